// The catalogue's shared, cached values: temple lists, categories, the explore and search choices,
// single temples by id and the live streams. Each asynchronous provider is invalidated by writing
// to it (`store.set(provider)`), which sends its request again.
import type { PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';
import { type RefreshableAtom, refreshable } from '../core/async/refreshable';
import { ApiErrorType } from '../core/network/api_error';
import { devicePositionProvider } from '../core/services/geolocation';
import type { LiveStream } from '../models/live_stream';
import type { MasterItem } from '../models/master_item';
import type { TempleModel } from '../models/temple_model';
import { liveRepositoryProvider, templeRepositoryProvider } from './repository_providers';

/** The category value that stands for no filter. */
export const allCategories = 'all';

export const allTemplesProvider: RefreshableAtom<readonly TempleModel[]> = refreshable(
  async (get) => (await get(templeRepositoryProvider).list(100)).unwrap().items,
  'allTemples',
);

export const templeCategoriesProvider: RefreshableAtom<readonly MasterItem[]> = refreshable(async (get) => {
  const result = await get(templeRepositoryProvider).categories();
  return result.ok ? result.data : [];
}, 'templeCategories');

export const exploreCategoryProvider: PrimitiveAtom<string> = atom(allCategories);
exploreCategoryProvider.debugLabel = 'exploreCategory';

export const exploreSortProvider: PrimitiveAtom<string> = atom('popular');
exploreSortProvider.debugLabel = 'exploreSort';

/**
 * The explore list. The category goes to the backend too, so that a category is not cut to the first
 * page of all temples; the filter here stays, for backends that ignore "category_id".
 */
export const exploreFilteredTemplesProvider: RefreshableAtom<readonly TempleModel[]> = refreshable(
  async (get) => {
    const category = get(exploreCategoryProvider);
    const sortBy = get(exploreSortProvider);
    const filtered = category !== allCategories;
    const position = sortBy === 'nearby' ? get(devicePositionProvider) : null;
    const page = (
      await get(templeRepositoryProvider).list(100, {
        sortBy,
        ...(filtered ? { categoryId: category } : {}),
        ...(position ? { position } : {}),
      })
    ).unwrap();
    if (!filtered) return page.items;
    return Object.freeze(page.items.filter((temple) => temple.categoryId === category));
  },
  'exploreFilteredTemples',
);

export const liveNowStreamsProvider: RefreshableAtom<readonly LiveStream[]> = refreshable(
  async (get) => (await get(liveRepositoryProvider).liveNow(10)).unwrap(),
  'liveNowStreams',
);

export const featuredTemplesProvider: RefreshableAtom<readonly TempleModel[]> = refreshable(
  async (get) => (await get(templeRepositoryProvider).featured(5)).unwrap(),
  'featuredTemples',
);

export const searchQueryProvider: PrimitiveAtom<string> = atom('');
searchQueryProvider.debugLabel = 'searchQuery';

export const searchResultsProvider: RefreshableAtom<readonly TempleModel[]> = refreshable(async (get) => {
  const query = get(searchQueryProvider);
  if (query.trim() === '') return [];
  // Sent as typed: the backend decides what blanks mean.
  return (await get(templeRepositoryProvider).list(20, { query })).unwrap().items;
}, 'searchResults');

const templesById = new Map<string, RefreshableAtom<TempleModel | null>>();

/**
 * One temple by id, held for the run. Only a real not-found is held as none; a failure for any other
 * reason (no connection, a server error) is the error state, which the details screen's retry clears by
 * invalidating the member.
 */
export function templeByIdProvider(id: string): RefreshableAtom<TempleModel | null> {
  let member = templesById.get(id);
  if (member === undefined) {
    member = refreshable(async (get) => {
      const result = await get(templeRepositoryProvider).byId(id);
      if (result.ok) return result.data;
      if (result.error.type === ApiErrorType.notFound) return null;
      return result.unwrap();
    }, `templeById(${id})`);
    templesById.set(id, member);
  }
  return member;
}
