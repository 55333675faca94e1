// The back rule of the tab shell on a browser history: beneath every entry of a tab other than Home
// lies an entry of "/home", so that the system back from such a tab lands on Home instead of leaving
// the app, and Home itself pops as usual. Entries that have Home beneath them carry a mark.
import type { AnyRouter, RouterHistory } from '@tanstack/react-router';
import { homePath } from './route_table';
import { _shellIndex } from './shell_index';

declare module '@tanstack/history' {
  interface HistoryState {
    /** The entry beneath this one is "/home". */
    shellTab?: boolean;
  }
}

const homeBeneath = { shellTab: true };

function hasHomeBeneath(history: RouterHistory): boolean {
  return history.location.state.shellTab === true;
}

/** A tab of the bottom bar other than Home. */
function isOtherTab(path: string): boolean {
  return _shellIndex(path) !== 0;
}

/** Puts a Home entry beneath the current one unless there is one already. */
export function keepHomeBeneath(history: RouterHistory): void {
  if (hasHomeBeneath(history)) return;
  const { href } = history.location;
  history.replace(homePath);
  // The browser history merges queued changes; Home must reach it as an entry of its own.
  history.flush();
  history.push(href, homeBeneath);
}

/**
 * Replaces the current location with `to`. Going to a tab other than Home keeps (or lays) a Home entry
 * beneath it; going Home from such a tab returns to that entry, so tabs never pile up in the history.
 */
export async function replaceLocation(
  router: AnyRouter,
  to: string,
  search: Record<string, string> = {},
): Promise<void> {
  const history = router.history;
  const beneath = hasHomeBeneath(history);
  const withoutQuery = Object.keys(search).length === 0;
  if (beneath && to === homePath && withoutQuery) {
    history.back();
    return;
  }
  if (isOtherTab(to)) {
    if (beneath) return router.navigate({ to, search, replace: true, state: homeBeneath });
    if (history.location.pathname !== homePath) {
      history.replace(homePath);
      history.flush();
    }
    return router.navigate({ to, search, state: homeBeneath });
  }
  return router.navigate({ to, search, replace: true });
}
