// What a page shows first, asked for ahead of it: when the tab shell readies a tab in an idle moment,
// and again (a no-op once asked) when the page is opened. The answers stay in the store, so the page
// opens with them instead of waiting for a round trip and building itself twice.
import { asyncValueAtom } from '../core/async/async_value';
import type { RouteName } from '../navigation/route_table';
import type { Store } from '../navigation/router_context';
import { exploreFilteredTemplesProvider, templeCategoriesProvider } from '../providers/temple_providers';

export type ScreenDataTable = { readonly [N in RouteName]?: (store: Store) => void };

export const screenData: ScreenDataTable = {
  explore: (store) => {
    store.get(asyncValueAtom(templeCategoriesProvider));
    store.get(asyncValueAtom(exploreFilteredTemplesProvider));
  },
};
