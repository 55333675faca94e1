// The app's router, store and message bar over a fake backend, for the sign-in screens.
import { ThemeProvider } from '@mui/material/styles';
import { type AnyRouter, createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { BoxValue } from '../../../src/core/storage/box';
import type { SecureStorage } from '../../../src/core/storage/secure_storage';
import { AppColors } from '../../../src/core/theme/app_colors';
import { AppTheme } from '../../../src/core/theme/app_theme';
import { MessageBarHost, UiUtils } from '../../../src/core/utils/ui_utils';
import { authSessionAtom } from '../../../src/providers/auth_controller';
import {
  dioClientOptionsProvider,
  googleSignInProvider,
  secureStorageProvider,
} from '../../../src/providers/repository_providers';
import { settingsBoxAtom } from '../../../src/providers/settings_box_provider';
import { buildRouter } from '../../../src/routes/app_router';
import { type ScreenTable, screens } from '../../../src/routes/screens';
import { storageWith } from '../../network/fixtures';
import { MemoryBox } from '../../providers/memory_box';
import { FakeBackend } from '../../repositories/fake_backend';
import { FakeGoogleSignIn } from '../../repositories/fake_google_sign_in';
import { settle } from '../../routes/router_harness';

export const loginReply =
  '{"status":"success","data":{"token":"tok-1","user":{"id":7,"full_name":"Asha Patel","email":"asha@example.in","mobile":"9876543210"}}}';
export const refusedReply = '{"status":"error","message":"Invalid credentials"}';

function HomeStub() {
  return <p>Home page</p>;
}

const testScreens: ScreenTable = { ...screens, home: async () => HomeStub };

export interface AuthApp {
  readonly store: ReturnType<typeof createStore>;
  readonly backend: FakeBackend;
  readonly google: FakeGoogleSignIn;
  readonly settings: MemoryBox;
  readonly storage: SecureStorage;
  readonly path: () => string;
  /** Lets the router finish a navigation, lazy screens included. */
  readonly ready: () => Promise<void>;
}

let current: AnyRouter | null = null;

// Polls through `settle`, which also moves fake clocks, where `waitFor` would wait on them.
async function until(done: () => boolean): Promise<void> {
  // However long the screen's code takes to load: only the test's time limit ends the wait.
  while (!done()) await settle();
  await settle();
}

/** Lets the router of the last app opened finish a navigation, lazy screens included. */
export async function routerIdle(): Promise<void> {
  await settle();
  const router = current;
  if (router) await until(() => router.state.status === 'idle');
}

/** Returns to the page below, as the system back button does. */
export async function goBack(): Promise<void> {
  await act(async () => {
    current?.history.back();
  });
  await routerIdle();
}

/** Clicks the button and lets whatever it started finish. */
export async function press(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await routerIdle();
}

export function typeInto(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/** The app started on `entries` (the last one shown), nobody signed in unless the storage says so. */
export async function openApp(
  entries: string[],
  {
    settings = {},
    stored = {},
    prepare,
    screens: extraScreens = {},
  }: {
    screens?: ScreenTable;
    settings?: Record<string, BoxValue>;
    stored?: Record<string, string>;
    prepare?: (app: Omit<AuthApp, 'path' | 'ready'>) => void;
  } = {},
): Promise<AuthApp> {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  window.scrollTo = () => {};
  const backend = new FakeBackend();
  const google = new FakeGoogleSignIn();
  const box = new MemoryBox('sv_settings', settings);
  const storage = await storageWith(stored);
  const store = createStore();
  store.set(secureStorageProvider, storage);
  store.set(dioClientOptionsProvider, backend.clientOptions);
  store.set(googleSignInProvider, google);
  store.set(settingsBoxAtom, box);
  prepare?.({ store, backend, google, settings: box, storage });
  const history = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const router = buildRouter({
    store,
    history,
    sessionAtom: authSessionAtom,
    screens: { ...testScreens, ...extraScreens },
  });
  await act(async () => {
    render(
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <RouterProvider router={router} />
          <MessageBarHost />
        </ThemeProvider>
      </Provider>,
    );
  });
  await settle();
  current = router;
  // The first visit of a screen loads its chunk, which takes longer than a few turns.
  await until(() => router.state.status === 'idle' && document.querySelector('main, p') !== null);
  return {
    store,
    backend,
    google,
    settings: box,
    storage,
    path: () => router.state.location.pathname,
    ready: routerIdle,
  };
}

/** A request's form body as an object. */
export function formOf(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

export interface ShownMessage {
  readonly message: string;
  /** Undefined for the bar's normal colour. */
  readonly background: string | undefined;
}

/** Records every floating message instead of showing it. */
export function captureMessages(): ShownMessage[] {
  const shown: ShownMessage[] = [];
  vi.spyOn(UiUtils, 'snackBar').mockImplementation((message, options = {}) => {
    shown.push({ message, background: options.background });
  });
  vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation((message) => {
    shown.push({ message, background: AppColors.error });
  });
  return shown;
}

/** A fetch that holds every request (or those of one `action`) until `release` is called. */
export function heldFetch(
  inner: typeof fetch,
  action?: string,
): { fetch: typeof fetch; release: () => void } {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    fetch: async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      if (action === undefined || url.searchParams.get('action') === action) await gate;
      return inner(input, init);
    },
    release: () => open(),
  };
}
