// Back for a page that may have nothing below it: a page opened straight by its address (a link, a
// reload, a bookmark) returns to its natural parent instead of leaving the user stuck.
import type { AnyRouter } from '@tanstack/react-router';
import { useRouter } from '@tanstack/react-router';
import { useCallback } from 'react';
import { homePath, loginPath } from './route_table';
import type { RouterContext } from './router_context';

/** Home for a signed-in user, the sign-in page for nobody. */
export function parentPathOf(router: AnyRouter): string {
  const { store, sessionAtom } = router.options.context as RouterContext;
  return store.get(sessionAtom) === null ? loginPath : homePath;
}

/** Returns to the page below, or, with nothing below, replaces this page with its parent. */
export function backOrParent(router: AnyRouter): void {
  if (router.history.canGoBack()) {
    router.history.back();
    return;
  }
  void router.navigate({ to: parentPathOf(router), replace: true });
}

/** `backOrParent` on the app's router, for a screen's back button or a "Back to ..." action. */
export function useBackOrParent(): () => void {
  const router = useRouter();
  return useCallback(() => backOrParent(router), [router]);
}
