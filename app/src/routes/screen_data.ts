// What a page shows first, asked for ahead of it: when the tab shell readies a tab in an idle moment,
// and again (a no-op once asked) when the page is opened. The answers stay in the store, so the page
// opens with them instead of waiting for a round trip and building itself twice.
import { asyncValueAtom } from '../core/async/async_value';
import type { RouteName } from '../navigation/route_table';
import type { Store } from '../navigation/router_context';

export type ScreenDataTable = { readonly [N in RouteName]?: (store: Store) => void };

function ignore(): void {}

export const screenData: ScreenDataTable = {
  // The providers come with the pages that show them, not with the code the sign-in page needs.
  explore: (store) => {
    import('../providers/temple_providers').then(
      ({ exploreFilteredTemplesProvider, templeCategoriesProvider }) => {
        store.get(asyncValueAtom(templeCategoriesProvider));
        store.get(asyncValueAtom(exploreFilteredTemplesProvider));
      },
      ignore,
    );
  },
};
