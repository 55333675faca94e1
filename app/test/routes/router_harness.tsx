import { ThemeProvider } from '@mui/material/styles';
import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import type { RenderResult } from '@testing-library/react';
import { act, render } from '@testing-library/react';
import type { PrimitiveAtom } from 'jotai';
import { atom, createStore, Provider } from 'jotai';
import { AppTheme } from '../../src/core/theme/app_theme';
import { type AppRouter, buildRouter } from '../../src/routes/app_router';
import type { ScreenDataTable } from '../../src/routes/screen_data';
import type { ScreenTable } from '../../src/routes/screens';
import { requestsBeingAnswered } from '../repositories/fake_backend';

export const someSession = Object.freeze({ token: 'token-1' });

export interface Harness {
  readonly router: AppRouter;
  readonly store: ReturnType<typeof createStore>;
  readonly session: PrimitiveAtom<object | null>;
  readonly view: RenderResult;
  /** The current location's path and query. */
  readonly href: () => string;
  readonly signIn: () => Promise<void>;
  readonly signOut: () => Promise<void>;
}

/** Routes where nothing has a screen yet, so every page is the not-found page. */
export const noScreens: ScreenTable = {};

/** The app's router on an in-memory history at phone size, started on `entries` (the last one shown). */
export async function startRouter(
  entries: string[],
  {
    signedIn = false,
    screens = noScreens,
    screenData = {},
  }: { signedIn?: boolean; screens?: ScreenTable; screenData?: ScreenDataTable } = {},
): Promise<Harness> {
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
  // jsdom draws nothing and has no scrolling; the router resets the scroll after each navigation.
  window.scrollTo = () => {};
  const store = createStore();
  const session = atom<object | null>(signedIn ? someSession : null);
  const history = createMemoryHistory({ initialEntries: entries, initialIndex: entries.length - 1 });
  const router = buildRouter({ store, history, sessionAtom: session, screens, screenData });
  let view: RenderResult | undefined;
  await act(async () => {
    view = render(
      <Provider store={store}>
        <ThemeProvider theme={AppTheme.light}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </Provider>,
    );
  });
  await settle();
  const setSession = async (value: object | null) => {
    await act(async () => store.set(session, value));
    await settle();
  };
  return {
    router,
    store,
    session,
    view: view!,
    href: () => router.state.location.href,
    signIn: () => setSession(someSession),
    signOut: () => setSession(null),
  };
}

/** Runs `navigation` and lets the router finish it. */
export async function navigated(navigation: () => unknown): Promise<void> {
  await act(async () => {
    await navigation();
  });
  await settle();
}

async function turn(): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Lets pending navigations, lazy screens and the replies of the fake backend finish, without moving fake
 * clocks past now.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await turn();
  if (requestsBeingAnswered() === 0) return;
  while (requestsBeingAnswered() > 0) await turn();
  for (let round = 0; round < 5; round += 1) await turn();
}
