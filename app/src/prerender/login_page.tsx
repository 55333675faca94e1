// Renders the sign-in page to HTML when the client is built, so that a phone paints it as soon as the
// HTML arrives instead of after the JavaScript has downloaded and run. It runs in Node, never in the app.
import { createMemoryHistory } from '@tanstack/react-router';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import type { Box, BoxKey, BoxValue } from '../core/storage/box';
import { SecureStorage, type SecureStorePort } from '../core/storage/secure_storage';
import { firstPaintLook } from '../providers/first_paint_look';
import { secureStorageProvider } from '../providers/repository_providers';
import { settingsBoxAtom } from '../providers/settings_box_provider';
import { buildRouter } from '../routes/app_router';
import { SorevanApp } from '../sorevan_app';
import { loginHtml } from './login_html';

// A first start: nothing stored, so every setting has its default.
const nothingStored: SecureStorePort = {
  loadAll: async () => new Map(),
  write: async () => {},
  remove: async () => {},
};

const noSettings: Box = {
  name: 'sv_settings',
  get: (_key: BoxKey): BoxValue | undefined => undefined,
  containsKey: () => false,
  keys: () => [],
  put: async () => {},
  delete: async () => {},
};

/** The look the page is rendered in: a first start's, on a system in light mode. */
export const prerenderedLook = firstPaintLook(noSettings).replace(/^system\|/, 'light|');

/** The markup of "/login" with its styles inline, for the inside of `#root`. */
export async function renderLoginPage(): Promise<string> {
  const store = createStore();
  store.set(settingsBoxAtom, noSettings);
  store.set(secureStorageProvider, await SecureStorage.open(nothingStored));
  const router = buildRouter({ store, history: createMemoryHistory({ initialEntries: ['/login'] }) });
  // Loads the page's code too, so that nothing below suspends and the page is whole in one pass.
  await router.load();
  return renderToString(
    <StrictMode>
      <Provider store={store}>
        <SorevanApp router={router} />
      </Provider>
    </StrictMode>,
  );
}

/** `index` (the built index.html) with "/login" drawn in it. */
export async function renderLoginHtml(index: string): Promise<string> {
  return loginHtml(index, await renderLoginPage(), prerenderedLook);
}
