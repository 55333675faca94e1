// The one router of the app, built from the route table once per store.
import Box from '@mui/material/Box';
import type { AnyRoute, RouterHistory } from '@tanstack/react-router';
import {
  createBrowserHistory,
  createRootRouteWithContext,
  createRoute,
  createRouter,
  lazyRouteComponent,
  notFound,
  Outlet,
  redirect as redirectTo,
  useMatch,
  useRouter,
} from '@tanstack/react-router';
import type { Atom } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useMemo } from 'react';
import { BackFallbackContext } from '../core/widgets/back_fallback';
import { LoadingIndicator } from '../core/widgets/loading_indicator';
import { backOrParent } from '../navigation/back_or_parent';
import { prefetchPageCode } from '../navigation/prefetch_page';
import { type RoutePath, routeNames, routeTable, splashPath } from '../navigation/route_table';
import type { RouterContext, Store } from '../navigation/router_context';
import { parseSearch, stringifySearch } from '../navigation/search_params';
import { authSessionAtom } from '../providers/auth_controller';
import { NotFoundRoute } from './not_found_page';
import { redirect } from './redirect';
import { screenData as appScreenData, type ScreenDataTable } from './screen_data';
import { screens as appScreens, type ScreenTable } from './screens';

export interface BuildRouterOptions {
  readonly store: Store;
  /** The browser's history unless given. */
  readonly history?: RouterHistory;
  readonly sessionAtom?: Atom<object | null>;
  readonly screens?: ScreenTable;
  /** What pages ask for ahead of opening; none unless given with `screens` of a test's own. */
  readonly screenData?: ScreenDataTable;
}

/** The most redirects the router follows in a row before it shows the not-found page. */
export const maxRedirects = 5;

function RootLayout(): ReactElement {
  const router = useRouter();
  const toParent = useMemo(() => () => backOrParent(router), [router]);
  return (
    <BackFallbackContext.Provider value={toParent}>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <Outlet />
      </Box>
    </BackFallbackContext.Provider>
  );
}

// The tab bar is fetched with the first tab page: the sign-in pages do without it.
const ShellLayout = lazyRouteComponent(() => import('./shell_layout'), 'ShellLayout');

function screenComponent(load: (() => Promise<(input: never) => ReactNode>) | undefined, path: RoutePath) {
  if (!load) return NotFoundRoute;
  return lazyRouteComponent(async () => {
    // The page's table in index.html asks for all of its chunks at once; the bundle keeps no second
    // list of them (vite.config.ts).
    prefetchPageCode(path);
    // Each screen is registered with the input type of its own route (see `ScreenTable`).
    const Screen = (await load()) as (input: object) => ReactNode;
    // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when the router is built.
    function RoutedScreen(): ReactElement {
      // Only what the route's table entry made of the query: unknown keys stay out.
      const input: object = useMatch({ strict: false, select: (match) => match._strictSearch });
      return <Screen {...input} />;
    }
    return { default: RoutedScreen };
  });
}

export function buildRouter({
  store,
  history = createBrowserHistory(),
  sessionAtom = authSessionAtom,
  screens = appScreens,
  screenData = screens === appScreens ? appScreenData : {},
}: BuildRouterOptions) {
  let redirectsInARow = 0;

  const rootRoute = createRootRouteWithContext<RouterContext>()({
    component: RootLayout,
    notFoundComponent: NotFoundRoute,
    beforeLoad: ({ location, preload }) => {
      if (preload) return;
      // A start on the site root opens the splash; any other path is a link into the app and is kept.
      const target =
        location.pathname === '/' ? splashPath : redirect(location.pathname, store.get(sessionAtom));
      if (target === null) {
        redirectsInARow = 0;
        return;
      }
      if (redirectsInARow >= maxRedirects) {
        redirectsInARow = 0;
        throw notFound();
      }
      redirectsInARow += 1;
      throw redirectTo({ to: target, replace: true });
    },
  });

  const shellRoute = createRoute({ getParentRoute: () => rootRoute, id: 'shell', component: ShellLayout });

  const topRoutes: AnyRoute[] = [];
  const shellRoutes: AnyRoute[] = [];
  for (const name of routeNames) {
    const entry = routeTable[name];
    const ask = screenData[name];
    const options = {
      path: entry.path,
      validateSearch: entry.search,
      component: screenComponent(screens[name], entry.path),
      // Not awaited: the page shows its own loading state when the answers are not in yet.
      ...(ask ? { loader: () => ask(store) } : {}),
    };
    if ('shell' in entry) shellRoutes.push(createRoute({ getParentRoute: () => shellRoute, ...options }));
    else topRoutes.push(createRoute({ getParentRoute: () => rootRoute, ...options }));
  }

  const router = createRouter({
    routeTree: rootRoute.addChildren([shellRoute.addChildren(shellRoutes), ...topRoutes]),
    history,
    context: { store, sessionAtom },
    parseSearch,
    stringifySearch,
    defaultPendingComponent: LoadingIndicator,
  });

  // Signing in or out re-runs the redirect on the current location.
  store.sub(sessionAtom, () => {
    void router.invalidate();
  });
  return router;
}

export type AppRouter = ReturnType<typeof buildRouter>;

const routers = new WeakMap<Store, AppRouter>();

/** The router of `store`, built on first use and kept for the store's life. */
export function routerFor(store: Store): AppRouter {
  let router = routers.get(store);
  if (!router) {
    router = buildRouter({ store });
    routers.set(store, router);
  }
  return router;
}
