// Opens the temple page in the app's router on a fake backend, at phone size, above a first page so
// that "back" has somewhere to go.
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { act, render } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import type { ShareOutcome, ShareService } from '../../../src/core/services/share_service';
import { shareServiceProvider } from '../../../src/core/services/share_service';
import { AppColors } from '../../../src/core/theme/app_colors';
import { AppTheme } from '../../../src/core/theme/app_theme';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import { TempleDetailsScreen } from '../../../src/features/temples/temple_details_screen';
import { dioClientOptionsProvider, secureStorageProvider } from '../../../src/providers/repository_providers';
import { type AppRouter, buildRouter } from '../../../src/routes/app_router';
import type { ScreenTable } from '../../../src/routes/screens';
import { storageWith } from '../../network/fixtures';
import { FakeBackend } from '../../repositories/fake_backend';
import { settle } from '../../routes/router_harness';

export class FakeShareService implements ShareService {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';

  readonly copied: string[] = [];

  async share(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }

  async copy(text: string): Promise<ShareOutcome> {
    this.copied.push(text);
    return 'copied';
  }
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

/** A temple object as "/temples.php" sends it; `fields` add to or replace the plain defaults. */
export function templeJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 't-1',
    name: 'Kashi Vishwanath',
    city: 'Varanasi',
    state: 'Uttar Pradesh',
    description: '',
    gallery: [],
    rating: 4.6,
    review_count: 1250,
    timings: [],
    facilities: [],
    ...fields,
  };
}

export const noReviews = '{"status":"success","data":{"reviews":[]}}';

export function reviewsReply(reviews: readonly Record<string, unknown>[]): string {
  return JSON.stringify({ status: 'success', data: { reviews } });
}

export interface TemplePage {
  readonly backend: FakeBackend;
  readonly share: FakeShareService;
  readonly router: AppRouter;
  readonly href: () => string;
  /** The requests of one action, in order. */
  readonly sent: (action: string) => number;
}

function noMediaMatches(query: string) {
  return {
    media: query,
    matches: false,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  };
}

const screens: ScreenTable = { 'temple-details': async () => TempleDetailsScreen };

/** Waits, a few turns at a time, until `ready` holds; only the test's time limit ends the wait. */
export async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await settle();
}

export async function openTemple({
  temple = templeJson(),
  reviews = noReviews,
  location,
  prepare,
  hold,
}: {
  /** The detail's temple, or null for a backend that knows no such temple. */
  readonly temple?: Record<string, unknown> | null;
  readonly reviews?: string;
  readonly location?: string;
  readonly prepare?: (backend: FakeBackend) => void;
  /** Holds the requests of one action until the promise settles. */
  readonly hold?: { readonly action: string; readonly until: Promise<void> };
} = {}): Promise<TemplePage> {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  window.scrollTo = () => {};
  // jsdom has no media queries; the gallery's carousel asks for its breakpoints.
  if (typeof window.matchMedia !== 'function') vi.stubGlobal('matchMedia', noMediaMatches);
  const backend = new FakeBackend();
  if (temple === null) {
    backend.answer('detail', '{"status":"error","message":"Temple not found"}', { status: 404 });
  } else {
    backend.answer('detail', JSON.stringify({ status: 'success', data: { temple } }));
  }
  backend.answer('list', reviews);
  prepare?.(backend);
  const share = new FakeShareService();
  const store = createStore();
  store.set(secureStorageProvider, await storageWith({}));
  const held: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (hold && url.searchParams.get('action') === hold.action) await hold.until;
    return backend.fetch(input, init);
  };
  store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: held });
  store.set(shareServiceProvider, share);
  const target = location ?? `/temple?id=${String(temple?.id ?? 't-1')}`;
  const history = createMemoryHistory({ initialEntries: ['/home', target], initialIndex: 1 });
  const router = buildRouter({ store, history, sessionAtom: atom<object | null>({ token: 't' }), screens });
  await act(async () => {
    render(
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </Provider>,
    );
  });
  await until(
    () =>
      document.querySelector('h1') !== null &&
      document.querySelector('[aria-label="Loading temple..."]') === null,
  );
  return {
    backend,
    share,
    router,
    href: () => router.state.location.href,
    sent: (action) => backend.seen.filter((request) => request.action === action).length,
  };
}
