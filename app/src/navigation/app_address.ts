// The full address of a page of the app, as a link that opens it from outside (a shared message).
import { pathOf, type RouteName } from './route_table';

/** `origin` (this page's by default), the route's path and its query, e.g. https://host/temple?id=12. */
export function appAddressOf(
  name: RouteName,
  query: Readonly<Record<string, string>> = {},
  origin: string = window.location.origin,
): string {
  const address = new URL(pathOf(name), origin);
  for (const [key, value] of Object.entries(query)) address.searchParams.set(key, value);
  return address.toString();
}
