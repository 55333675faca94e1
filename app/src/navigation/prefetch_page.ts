import { preloadPageGlobal, type RoutePath } from './route_table';

/**
 * Fetches the code of the page at `path` without running it, ahead of a likely tap (a card's details):
 * the tap then waits for neither download nor a long task here.
 */
export function prefetchPageCode(path: RoutePath): void {
  // Set by index.html's preload script; absent in tests and in development.
  const preload = (globalThis as Record<string, unknown>)[preloadPageGlobal];
  if (typeof preload === 'function') preload(path);
}
