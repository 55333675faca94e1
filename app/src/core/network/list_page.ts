// One page of the user's own lists (bookings, orders, donations), which the server sends newest first
// with `has_more`, and the request for it.
import type { ApiResult } from './api_result';
import { isJsonObject, type JsonObject, type JsonValue, member } from './json_reader';

/**
 * Rows asked per page of an own list: about a screen and a half of tiles, so a first screen costs the
 * same whatever the length of the history, and the next page is asked well before the end shows.
 */
export const ownListPageSize = 10;

export interface PageRequest {
  /** From 1. */
  readonly page: number;
  readonly perPage: number;
}

export const firstPage: PageRequest = Object.freeze({ page: 1, perPage: ownListPageSize });

export function nextPage(request: PageRequest): PageRequest {
  return { page: request.page + 1, perPage: request.perPage };
}

export class ListPage<T> {
  /** A read-only copy. */
  readonly items: readonly T[];
  readonly request: PageRequest;
  /** Whether a later page holds more rows. */
  readonly hasMore: boolean;

  constructor(items: readonly T[], request: PageRequest, hasMore: boolean) {
    this.items = Object.freeze([...items]);
    this.request = request;
    this.hasMore = hasMore;
    Object.freeze(this);
  }
}

/** The query parameters of a page request. */
export function pageQuery(request: PageRequest): Record<string, string> {
  return { page: String(request.page), per_page: String(request.perPage) };
}

function isTrue(value: JsonValue | undefined): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/**
 * Whether the reply says that more pages follow: `has_more` in `data`, in a `pagination` object, or
 * beside `data`. A reply that does not say holds the whole list, as older servers sent it.
 */
export function replyHasMore(envelope: JsonObject): boolean {
  const data = member(envelope, 'data');
  const places: JsonObject[] = [];
  if (isJsonObject(data)) {
    places.push(data);
    const inner = member(data, 'pagination');
    if (isJsonObject(inner)) places.push(inner);
  }
  const own = member(envelope, 'pagination');
  if (isJsonObject(own)) places.push(own);
  places.push(envelope);
  return places.some((place) => isTrue(member(place, 'has_more')));
}

/**
 * The first row that `matches`, read page after page until one holds it or the last page came; a
 * failing page throws its error.
 */
export async function findInPages<T>(
  pageOf: (request: PageRequest) => Promise<ApiResult<ListPage<T>>>,
  matches: (row: T) => boolean,
): Promise<T | undefined> {
  for (let request = firstPage; ; request = nextPage(request)) {
    const page = (await pageOf(request)).unwrap();
    const found = page.items.find(matches);
    if (found !== undefined || !page.hasMore || page.items.length === 0) return found;
  }
}
