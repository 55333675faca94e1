import { homePath, loginPath, signInPaths, splashPath } from '../navigation/route_table';

/**
 * Where the router sends a location before showing it, or null to stay. `path` is the location's path
 * without its query; `session` is the current session, null while nobody is signed in.
 */
export function redirect(path: string, session: object | null): string | null {
  if (path === splashPath) return null;
  const onSignIn = signInPaths.has(path);
  if (session === null) return onSignIn ? null : loginPath;
  return onSignIn ? homePath : null;
}
