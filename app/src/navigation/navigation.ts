// How screens move: push a named route above the current screen, go to (replace) a location, pop one
// page or every page down to the first, and ask whether a page lies below.
import type { AnyRouter } from '@tanstack/react-router';
import { useRouter } from '@tanstack/react-router';
import { useMemo } from 'react';
import { pathOf, type RouteName, type RoutePath, type ScreenInput } from './route_table';
import type { RouterContext } from './router_context';
import { parseSearch } from './search_params';
import { replaceLocation } from './shell_history';

/** The query parameters a named route takes, each given as text or a number. */
export type RouteParams<N extends RouteName> = {
  readonly [K in keyof ScreenInput<N>]?: string | number | null;
};

function queryOf(
  params: Readonly<Record<string, string | number | null | undefined>>,
): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query[key] = String(value);
  }
  return query;
}

/** Opens the named route above the current screen. */
export function pushNamed<N extends RouteName>(
  router: AnyRouter,
  name: N,
  params: RouteParams<N> = {},
): Promise<void> {
  return router.navigate({ to: pathOf(name), search: queryOf(params) });
}

/** Replaces the current location with `location`, a path with an optional query ("/payment?amount=5"). */
export function go(router: AnyRouter, location: string): Promise<void> {
  const queryStart = location.indexOf('?');
  const path = queryStart < 0 ? location : location.slice(0, queryStart);
  const search = queryStart < 0 ? {} : parseSearch(location.slice(queryStart));
  return replaceLocation(router, path, search);
}

/**
 * Lays an entry of `path` beneath the current one when nothing lies below it (a page opened straight
 * from a link), so that back, the system's included, leads there instead of out of the app.
 */
export function placeBeneath(router: AnyRouter, path: RoutePath): void {
  const history = router.history;
  if (history.canGoBack()) return;
  const { href } = history.location;
  history.replace(path);
  // The browser history merges queued changes; the entry beneath must reach it as one of its own.
  history.flush();
  history.push(href);
}

/** Whether a page lies below the current one (false on the first page of the app). */
export function canPop(router: AnyRouter): boolean {
  return router.history.canGoBack();
}

/** Returns to the screen below; does nothing on the first page of the app. */
export function pop(router: AnyRouter): void {
  if (canPop(router)) router.history.back();
}

/** Pops every page above the first page of the app, in one step; does nothing on the first page. */
export function popUntilFirst(router: AnyRouter): void {
  // The router numbers the entries of this visit from 0, so the index is the number of pages below.
  const below = router.history.location.state.__TSR_index;
  if (below > 0) router.history.go(-below);
}

/** Reads the current session once, without watching it (null while nobody is signed in). */
export function useSessionReader(): () => object | null {
  const router = useRouter();
  return useMemo(() => {
    const { store, sessionAtom } = router.options.context as RouterContext;
    return () => store.get(sessionAtom);
  }, [router]);
}

export interface AppNavigation {
  readonly pushNamed: <N extends RouteName>(name: N, params?: RouteParams<N>) => Promise<void>;
  readonly go: (location: string) => Promise<void>;
  readonly pop: () => void;
  readonly popUntilFirst: () => void;
  readonly canPop: () => boolean;
}

export function useAppNavigation(): AppNavigation {
  const router = useRouter();
  return useMemo(
    () => ({
      pushNamed: (name, params) => pushNamed(router, name, params),
      go: (location) => go(router, location),
      pop: () => pop(router),
      popUntilFirst: () => popUntilFirst(router),
      canPop: () => canPop(router),
    }),
    [router],
  );
}
