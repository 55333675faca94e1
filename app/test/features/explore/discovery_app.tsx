// The app's router, store and message bar over a fake backend, signed in, for the discovery pages.
import { ThemeProvider } from '@mui/material/styles';
import { type AnyRouter, createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { BoxValue } from '../../../src/core/storage/box';
import { AppColors } from '../../../src/core/theme/app_colors';
import { AppTheme } from '../../../src/core/theme/app_theme';
import { MessageBarHost, UiUtils } from '../../../src/core/utils/ui_utils';
import type { RouteName } from '../../../src/navigation/route_table';
import { authSessionAtom } from '../../../src/providers/auth_controller';
import { dioClientOptionsProvider, secureStorageProvider } from '../../../src/providers/repository_providers';
import { settingsBoxAtom } from '../../../src/providers/settings_box_provider';
import { buildRouter } from '../../../src/routes/app_router';
import { type ScreenTable, screens } from '../../../src/routes/screens';
import { storageWith } from '../../network/fixtures';
import { MemoryBox } from '../../providers/memory_box';
import { FakeBackend } from '../../repositories/fake_backend';
import { settle } from '../../routes/router_harness';

export type Store = ReturnType<typeof createStore>;

export interface DiscoveryApp {
  readonly store: Store;
  readonly backend: FakeBackend;
  readonly settings: MemoryBox;
  readonly router: AnyRouter;
  readonly path: () => string;
  /** Lets the router, lazy screens and pending replies finish. */
  readonly ready: () => Promise<void>;
}

function stub(text: string) {
  return async () => () => <p>{text}</p>;
}

/** Pages that the discovery pages lead to, each a line naming its route. */
const targets: readonly RouteName[] = [
  'temple-details',
  'support-tickets',
  'pooja',
  'prasad',
  'donation',
  'live',
  'hotels',
  'tours',
  'bookings',
];

function stubs(real: readonly RouteName[]): ScreenTable {
  const table: Record<string, unknown> = {};
  for (const name of targets) if (!real.includes(name)) table[name] = stub(`Page ${name}`);
  return table as ScreenTable;
}

async function until(done: () => boolean): Promise<void> {
  // However long the screen's code takes to load: only the test's time limit ends the wait.
  while (!done()) await settle();
  await settle();
}

/** The signed-in app opened on `entries` (the last one shown). */
export async function openDiscovery(
  entries: string[],
  {
    settings = {},
    prepare,
    real = [],
  }: {
    settings?: Record<string, BoxValue>;
    prepare?: (app: { store: Store; backend: FakeBackend }) => void;
    /** Pages of the stubbed list shown for real. */
    real?: readonly RouteName[];
  } = {},
): Promise<DiscoveryApp> {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  window.scrollTo = () => {};
  const backend = new FakeBackend();
  const box = new MemoryBox('sv_settings', settings);
  const store = createStore();
  store.set(secureStorageProvider, await storageWith({ auth_token: 'tok-1', user_id: '7' }));
  store.set(dioClientOptionsProvider, backend.clientOptions);
  store.set(settingsBoxAtom, box);
  prepare?.({ store, backend });
  const history = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const router = buildRouter({
    store,
    history,
    sessionAtom: authSessionAtom,
    screens: { ...screens, ...stubs(real) },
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
  const ready = async () => {
    await settle();
    await until(() => router.state.status === 'idle' && document.querySelector('main, p') !== null);
  };
  await ready();
  return { store, backend, settings: box, router, path: () => router.state.location.pathname, ready };
}

/** Clicks the button and lets whatever it started finish. */
export async function press(name: string | RegExp, app: DiscoveryApp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await app.ready();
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

/**
 * A fetch that holds the requests of one `action` until each is released by hand, in any order, so
 * replies can be made to arrive out of turn.
 */
export function gatedFetch(
  inner: typeof fetch,
  action: string,
): { fetch: typeof fetch; release: (index: number) => void } {
  const gates: (() => void)[] = [];
  const waiting: Promise<void>[] = [];
  return {
    fetch: async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      if (url.searchParams.get('action') === action) {
        const index = waiting.length;
        waiting.push(
          new Promise<void>((resolve) => {
            gates[index] = resolve;
          }),
        );
        await waiting[index];
      }
      return inner(input, init);
    },
    release: (index) => gates[index]?.(),
  };
}

/** A query parameter of every request sent with `action`, in order. */
export function sentQueries(backend: FakeBackend, action: string, key: string): (string | null)[] {
  return backend.seen.filter((request) => request.action === action).map((request) => request.query.get(key));
}

afterEach(() => {
  vi.restoreAllMocks();
});
