// The app's router and store over a backend answering by script and action, signed in, on "/home".
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { AppTheme } from '../../../src/core/theme/app_theme';
import { MessageBarHost } from '../../../src/core/utils/ui_utils';
import type { RouteName } from '../../../src/navigation/route_table';
import { authControllerProvider, authSessionAtom } from '../../../src/providers/auth_controller';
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
import { baseUrl } from '../../repositories/fake_backend';
import { FakeGoogleSignIn } from '../../repositories/fake_google_sign_in';
import { settle } from '../../routes/router_harness';

/**
 * One scripted answer. Without a status it is sent as 200; `text` goes out as it stands, so it can
 * also hold an error body.
 */
export interface Reply {
  readonly status?: number;
  readonly text: string;
}

/**
 * One request as the backend received it. `key` has the same "script action" form as the scripted
 * replies, and `body` is an empty string when the request had none.
 */
export interface Seen {
  readonly key: string;
  readonly query: URLSearchParams;
  readonly body: string;
}

/** Reply texts by "script action", such as "/tours.php list". */
export type Replies = Readonly<Record<string, Reply | string>>;

/**
 * Answers for a signed-in home page with content. An override replaces the whole reply for its
 * key, without merging fields. Some entries are incomplete or varied on purpose of coverage: a
 * banner with a null image, a temple with an empty city, and streams that are live, upcoming and
 * ended.
 */
export const homeReplies: Replies = {
  '/auth.php login':
    '{"status":"success","data":{"token":"tok-1","user":{"id":7,"full_name":"Asha Patel","email":"asha@example.in"}}}',
  '/banner.php list':
    '{"status":"success","data":{"banners":[{"image_url":"/b/1.jpg"},{"image_url":null},{"image":"/b/2.jpg"}]}}',
  '/master.php service-categories': '{"status":"success","data":[]}',
  '/temples.php featured':
    '{"status":"success","data":{"temples":[{"id":11,"name":"Somnath Temple","city":"Veraval","state":"Gujarat","rating":4.8,"is_live":1},{"id":12,"name":"Dwarkadhish Temple","city":"","state":"Gujarat","rating":4.7}]}}',
  '/darshan.php live-streams':
    '{"status":"success","data":{"live_streams":[{"id":"s1","temple_name":"Kashi Vishwanath","status":"live","viewer_count":1250,"location":"Varanasi","stream_url":"https://www.youtube.com/watch?v=abcdefghijk"},{"id":"s2","temple_name":"Tirupati Balaji","status":"upcoming"},{"id":"s3","temple_name":"Siddhivinayak","status":"ended"}]}}',
  '/tours.php list':
    '{"status":"success","data":{"tours":[{"id":21,"name":"Char Dham Yatra","price":15000,"rating":4.9,"days":10,"nights":9}]}}',
  '/pooja.php list':
    '{"status":"success","data":{"poojas":[{"id":31,"name":"Rudrabhishek","temple_name":"Somnath Temple","price":2500,"duration":"1 hour"},{"id":32,"name":"Ganesh Aarti","price":501}]}}',
  '/blog.php list':
    '{"status":"success","data":{"posts":[{"id":41,"title":"The Story of Somnath","category":"History","read_time":"5 min read","views":0}]}}',
  '/cart.php count': '{"status":"success","data":{"count":0}}',
  '/popup.php get': '{"status":"success","data":null}',
  '/newsletter.php subscribe': '{"status":"success","message":"Subscribed"}',
  '/popup.php click': '{"status":"success"}',
  '/popup.php dismiss': '{"status":"success"}',
};

/** A backend that answers by script and action, and can hold the answers of one of them. */
export class HomeBackend {
  /**
   * In order of arrival. A held request is already listed here while it waits for its answer.
   */
  readonly seen: Seen[] = [];
  private readonly replies = new Map<string, Reply>();
  /**
   * One promise for each key being held. A key that is absent is answered without waiting.
   */
  private readonly held = new Map<string, Promise<void>>();

  constructor(replies: Replies) {
    this.set(replies);
  }

  set(replies: Replies): this {
    for (const [key, reply] of Object.entries(replies)) {
      // A bare string is short for a reply with the default status. A key set before is
      // overwritten, which is how a test changes an answer halfway through.
      this.replies.set(key, typeof reply === 'string' ? { text: reply } : reply);
    }
    return this;
  }

  /** Holds every answer for `key` until the returned function is called. */
  hold(key: string): () => void {
    // Replaced at once by the promise's resolver below, since an executor runs during
    // construction.
    let open: () => void = () => {};
    this.held.set(
      key,
      new Promise<void>((resolve) => {
        open = resolve;
      }),
    );
    return () => {
      // Removing the entry lets later requests through, while resolving the promise frees those
      // already waiting on it.
      this.held.delete(key);
      open();
    };
  }

  /** How many requests went to `key`. */
  count(key: string): number {
    return this.seen.filter((request) => request.key === key).length;
  }

  /**
   * An arrow function held in a field keeps `this` when the client options take `backend.fetch` as
   * a bare function.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    // Cuts the base address's path off the front. If that path were "/api", then
    // "/api/tours.php?action=list" would become "/tours.php list". A request without an action
    // ends in "null".
    const key = `${url.pathname.slice(new URL(baseUrl).pathname.length)} ${url.searchParams.get('action')}`;
    this.seen.push({ key, query: url.searchParams, body: await request.text() });
    // The reply is looked up after the wait, so one set while the request is held is the one it
    // gets.
    await this.held.get(key);
    // An unscripted key gets a 404 with an error body instead of an exception, so the app meets it
    // as an ordinary failed request.
    const reply = this.replies.get(key) ?? {
      status: 404,
      text: '{"status":"error","message":"No such action"}',
    };
    // Built anew for each request, because the body of a Response can be read only once.
    return new Response(reply.text, {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

/**
 * Follows the form of the screen table, where an entry is an async loader that resolves to a
 * component. The page shows just its route name, enough for a test to see where a tap led.
 */
function stub<N extends RouteName>(name: N): ScreenTable[N] {
  const page = () => <p>{`Page ${name}`}</p>;
  return (async () => page) as unknown as ScreenTable[N];
}

const stubbed: readonly RouteName[] = [
  'temple-details',
  'tour-details',
  'pooja-booking',
  'blog-detail',
  'live-player',
  'tours',
  'pooja',
  'blog',
  'prasad',
  'hotels',
  'donation',
  'water-fountains',
  'rare-items',
  'prasad-cart',
  'notifications',
  'wishlist',
  'search',
  'explore',
  'live',
];

/**
 * The stubs are spread last so that they win over the real screens. "home" is not among them and
 * stays real.
 */
const testScreens: ScreenTable = {
  ...screens,
  ...Object.fromEntries(stubbed.map((name) => [name, stub(name)])),
};

/**
 * What a test holds once the page is open. `back` already waits for the app to finish; after any
 * other change made by hand, call `ready` before checking the page.
 */
export interface HomeApp {
  readonly store: ReturnType<typeof createStore>;
  readonly backend: HomeBackend;
  /** The current path and query. */
  readonly href: () => string;
  readonly ready: () => Promise<void>;
  readonly back: () => Promise<void>;
}

/** Signs Asha Patel in and opens "/home" with `replies` over the home defaults. */
export async function openHome(
  replies: Replies = {},
  prepare?: (backend: HomeBackend) => void,
): Promise<HomeApp> {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  window.scrollTo = () => {};
  const backend = new HomeBackend(homeReplies).set(replies);
  // Runs before the sign-in and the first render, so a hold placed here can catch the page's very
  // first requests.
  prepare?.(backend);
  const store = createStore();
  store.set(secureStorageProvider, await storageWith({}));
  store.set(dioClientOptionsProvider, { baseUrl, fetch: backend.fetch, retryDelayMs: 0 });
  store.set(googleSignInProvider, new FakeGoogleSignIn());
  store.set(settingsBoxAtom, new MemoryBox('sv_settings'));
  // The providers above must be set first, because signing in sends a request through this
  // backend. It also has to finish before the router is built, so that "/home" opens with a
  // session. The login request stays in `seen`, so count requests by key and not by the length of
  // the list.
  await store.set(store.get(authControllerProvider).loginWithEmail, 'asha@example.in', 'secret');
  const history = createMemoryHistory({ initialEntries: ['/home'] });
  const router = buildRouter({ store, history, sessionAtom: authSessionAtom, screens: testScreens });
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
    // Gives a navigation that was just triggered time to begin; otherwise the router could still
    // look idle from before.
    await settle();
    await waitFor(() => expect(router.state.status).toBe('idle'));
    await settle();
  };
  await ready();
  // `hidden` lets the lookup succeed even when an open dialog hides the page behind it from the
  // accessibility tree.
  await waitFor(() => expect(screen.getByRole('main', { hidden: true })).toBeTruthy());
  await settle();
  return {
    store,
    backend,
    href: () => router.state.location.href,
    ready,
    back: async () => {
      await act(async () => router.history.back());
      await ready();
    },
  };
}

/** Clicks and lets whatever the click started finish. */
export async function tap(element: Element, app: HomeApp): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await app.ready();
}

/** Pulls the page down from its top far enough to refresh it. */
export async function pullToRefresh(app: HomeApp): Promise<void> {
  // The scrolling element is taken to be two levels above the main region, so a wrapper added or
  // removed there breaks this helper.
  const scroller = screen.getByRole('main', { hidden: true }).parentElement?.parentElement;
  if (!scroller) throw new Error('no scrolling page');
  await act(async () => {
    // One finger moves from 100 down to 400, a pull of 300 pixels, and the empty touch list at the
    // end means that it was lifted.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  });
  await app.ready();
}
