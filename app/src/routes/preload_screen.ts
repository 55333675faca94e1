import { type RouteName, routeNames, routeTable, splashPath } from '../navigation/route_table';
import { screens as appScreens, type ScreenTable } from './screens';

function ignore(): void {}

/**
 * Starts fetching the screen at `pathname`, and the tab bar for a tab, while start-up is still opening
 * the storage: the first page then does not wait for its code afterwards. A path the redirect later
 * changes costs one unused download.
 */
export function preloadScreenAt(pathname: string, screens: ScreenTable = appScreens): RouteName | null {
  const path = pathname === '/' ? splashPath : pathname;
  const name = routeNames.find((candidate) => routeTable[candidate].path === path);
  if (name === undefined) return null;
  screens[name]?.().catch(ignore);
  if ('shell' in routeTable[name]) import('./shell_layout').catch(ignore);
  return name;
}
