const tabIndexByPath: Readonly<Record<string, number>> = {
  '/home': 0,
  '/explore': 1,
  '/live': 2,
  '/services': 3,
  '/profile': 4,
};

/** The bottom-bar tab to highlight on `path`; every other shell page (such as "/bookings") highlights Home. */
export function _shellIndex(path: string): number {
  return tabIndexByPath[path] ?? 0;
}

/** The height of the tab shell's bottom bar. */
export const bottomBarHeight = 72;
