// The screen of each route, loaded in its own chunk when the route is first opened. A route left out
// of this table shows the not-found page. Registering a screen is one line:
//   'temple-details': () => import('../features/temples/temple_details_screen').then((m) => m.TempleDetailsScreen),
import type { ReactNode } from 'react';
import type { RouteName, ScreenInput } from './route_table';

export type Screen<N extends RouteName> = (input: ScreenInput<N>) => ReactNode;

export type ScreenLoader<N extends RouteName> = () => Promise<Screen<N>>;

export type ScreenTable = { readonly [N in RouteName]?: ScreenLoader<N> };

export const screens: ScreenTable = {
  splash: () => import('../features/splash/splash_screen').then((m) => m.SplashScreen),
};
