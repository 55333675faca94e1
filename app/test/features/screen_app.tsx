// The app's router and store, signed in, over a backend answering by action, with the named pages
// standing in as one-line stubs so a test can see where a screen leads.
import { ThemeProvider } from '@mui/material/styles';
import { type AnyRouter, createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { AppTheme } from '../../src/core/theme/app_theme';
import type { RouteName } from '../../src/navigation/route_table';
import { authSessionAtom } from '../../src/providers/auth_controller';
import { dioClientOptionsProvider, secureStorageProvider } from '../../src/providers/repository_providers';
import { settingsBoxAtom } from '../../src/providers/settings_box_provider';
import { buildRouter } from '../../src/routes/app_router';
import { type ScreenTable, screens } from '../../src/routes/screens';
import { storageWith } from '../network/fixtures';
import { MemoryBox } from '../providers/memory_box';
import { FakeBackend } from '../repositories/fake_backend';
import { settle } from '../routes/router_harness';

export type Store = ReturnType<typeof createStore>;

export interface ScreenApp {
  readonly store: Store;
  readonly backend: FakeBackend;
  readonly router: AnyRouter;
  /** The current path and query, as "/pooja-booking?id=3". */
  readonly href: () => string;
  readonly ready: () => Promise<void>;
}

function stubs(names: readonly RouteName[]): ScreenTable {
  const table: Record<string, unknown> = {};
  for (const name of names) table[name] = async () => () => <p>{`Page ${name}`}</p>;
  return table as ScreenTable;
}

/** The signed-in app opened on `entries` (the last one shown); `stubbed` pages show "Page <name>". */
export async function openScreen(
  entries: string[],
  {
    stubbed = [],
    prepare,
  }: { stubbed?: readonly RouteName[]; prepare?: (app: { store: Store; backend: FakeBackend }) => void } = {},
): Promise<ScreenApp> {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  window.scrollTo = () => {};
  const backend = new FakeBackend();
  const store = createStore();
  store.set(secureStorageProvider, await storageWith({ auth_token: 'tok-1', user_id: '7' }));
  store.set(dioClientOptionsProvider, backend.clientOptions);
  store.set(settingsBoxAtom, new MemoryBox('sv_settings', {}));
  prepare?.({ store, backend });
  const history = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const router = buildRouter({
    store,
    history,
    sessionAtom: authSessionAtom,
    screens: { ...screens, ...stubs(stubbed) },
  });
  await act(async () => {
    render(
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </Provider>,
    );
  });
  const ready = async () => {
    const shown = () =>
      router.state.status === 'idle' && document.querySelector('main, p, [role="alert"]') !== null;
    for (let round = 0; round < 400 && !shown(); round += 1) await settle();
    if (!shown()) throw new Error('The router did not settle.');
    for (let round = 0; round < 4; round += 1) await settle();
  };
  await ready();
  const href = () => `${router.state.location.pathname}${router.state.location.searchStr}`;
  return { store, backend, router, href, ready };
}

export async function click(element: Element, app: ScreenApp): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await app.ready();
}

export async function pressButton(name: string | RegExp, app: ScreenApp): Promise<void> {
  await click(screen.getByRole('button', { name }), app);
}
