// The signed-in app over one fake backend per script, for the bookings pages.
import { ThemeProvider } from '@mui/material/styles';
import { type AnyRouter, createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { type UrlLauncher, urlLauncherProvider } from '../../../src/core/services/url_launcher';
import { AppTheme } from '../../../src/core/theme/app_theme';
import { MessageBarHost } from '../../../src/core/utils/ui_utils';
import { authSessionAtom } from '../../../src/providers/auth_controller';
import { dioClientOptionsProvider, secureStorageProvider } from '../../../src/providers/repository_providers';
import { settingsBoxAtom } from '../../../src/providers/settings_box_provider';
import { buildRouter } from '../../../src/routes/app_router';
import { type ScreenTable, screens } from '../../../src/routes/screens';
import { storageWith } from '../../network/fixtures';
import { MemoryBox } from '../../providers/memory_box';
import { baseUrl, FakeBackend } from '../../repositories/fake_backend';
import { settle } from '../../routes/router_harness';

export const scripts = ['darshan', 'pooja', 'hotels', 'tours', 'eprasad', 'donation', 'invoice'] as const;
export type Script = (typeof scripts)[number];

/** One backend per script, so that the same action answers differently on each. */
export type Backends = Record<Script, FakeBackend>;

export interface BookingsApp {
  readonly backends: Backends;
  readonly router: AnyRouter;
  readonly opened: string[];
  readonly path: () => string;
  readonly ready: () => Promise<void>;
}

/** Holds every request until `release` is called; requests made after it pass at once. */
export interface Gate {
  readonly fetch: (inner: typeof fetch) => typeof fetch;
  /** How many requests are being held. */
  waiting(): number;
  release(): void;
}

export function gate(): Gate {
  let open: () => void = () => {};
  let opened = false;
  let held = 0;
  const waiting = new Promise<void>((resolve) => {
    open = resolve;
  });
  return {
    fetch: (inner) => async (input, init) => {
      if (!opened) {
        held += 1;
        await waiting;
        held -= 1;
      }
      return inner(input, init);
    },
    waiting: () => held,
    release() {
      opened = true;
      open();
    },
  };
}

const list = (key: string, items: readonly object[]) =>
  JSON.stringify({ status: 'success', data: { [key]: items } });

/** Every list answers empty unless a test says otherwise. */
function emptyLists(backends: Backends): void {
  backends.darshan.answer('my-bookings', list('bookings', []));
  backends.pooja.answer('my-bookings', list('bookings', []));
  backends.hotels.answer('my-bookings', list('bookings', []));
  backends.tours.answer('my-bookings', list('bookings', []));
  backends.eprasad.answer('my-orders', list('orders', []));
  backends.donation.answer('my-donations', list('donations', []));
}

export const replies = { list };

function stubs(): ScreenTable {
  const stub = (text: string) => async () => () => <p>{text}</p>;
  return { home: stub('Page home') } as ScreenTable;
}

export async function openBookings(
  entries: string[],
  {
    prepare,
    wrapFetch,
    heldBack = () => false,
  }: {
    prepare?: (backends: Backends) => void;
    /** True while the test holds back a request, so that a turning spinner is expected. */
    heldBack?: () => boolean;
    /** Stands between the app and the backends, to hold or reorder replies. */
    wrapFetch?: (inner: typeof fetch) => typeof fetch;
  } = {},
): Promise<BookingsApp> {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  window.scrollTo = () => {};
  const backends = Object.fromEntries(scripts.map((script) => [script, new FakeBackend()])) as Backends;
  emptyLists(backends);
  prepare?.(backends);
  // Requests that reached a backend and have not been answered yet.
  let answering = 0;
  const routed: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const script = url.pathname.slice(new URL(baseUrl).pathname.length + 1).replace(/\.php$/, '') as Script;
    const backend = backends[script];
    if (!backend) throw new Error(`no backend for ${url.pathname}`);
    answering += 1;
    try {
      return await backend.fetch(input, init);
    } finally {
      answering -= 1;
    }
  };
  const store = createStore();
  store.set(secureStorageProvider, await storageWith({ auth_token: 'tok-1', user_id: '7' }));
  store.set(dioClientOptionsProvider, {
    baseUrl,
    retryDelayMs: 0,
    fetch: wrapFetch ? wrapFetch(routed) : routed,
  });
  store.set(settingsBoxAtom, new MemoryBox('sv_settings', {}));
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    openExternal(address) {
      opened.push(address);
      return true;
    },
  };
  store.set(urlLauncherProvider, launcher);
  const history = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const router = buildRouter({
    store,
    history,
    sessionAtom: authSessionAtom,
    screens: { ...screens, ...stubs() },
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
  // Settled once the page is drawn, no backend is still answering, and no spinner turns unless the
  // test holds a request back. The time limit only keeps a broken page from
  // hanging the run; the test's own checks decide.
  const ready = async () => {
    const settled = () =>
      router.state.status === 'idle' &&
      document.querySelector('h1, p') !== null &&
      answering === 0 &&
      (heldBack() || document.querySelector('[role="progressbar"]:not([aria-valuenow])') === null);
    const giveUp = Date.now() + 20_000;
    for (let round = 0; round < 10 || (!settled() && Date.now() < giveUp); round += 1) await settle();
  };
  await ready();
  return { backends, router, opened, path: () => router.state.location.pathname, ready };
}

/** Pulls the page down from its top far enough to refresh it. */
export async function pullToRefresh(app: BookingsApp): Promise<void> {
  const scroller = screen.getByRole('main', { hidden: true }).parentElement?.parentElement;
  if (!scroller) throw new Error('no scrolling page');
  await act(async () => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  });
  await app.ready();
}
