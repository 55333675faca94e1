// My Bookings reads each of its six sources page by page, each newest first by the date its rows are
// shown by, and shows them merged. A row is shown only once no source could still send a row that
// belongs above it; the sources that could are the ones asked for their next page.
import { nextPage, type PageRequest } from '../../core/network/list_page';
import type { BookingModel, BookingType } from '../../models/booking_model';
import { newestFirst } from './booking_rows';

export interface SourcePages {
  readonly type: BookingType;
  /** Every row received so far, in the order of the pages. */
  readonly rows: readonly BookingModel[];
  /** The page to ask next; null once the last page came. */
  readonly next: PageRequest | null;
  /** Why the last request failed; a failed source holds nothing back. */
  readonly failure: string | null;
}

export function sourceStart(type: BookingType, first: PageRequest): SourcePages {
  return { type, rows: [], next: first, failure: null };
}

/** The source after the reply to its `next` page: rows of the page that it already holds are dropped. */
export function withPage(
  source: SourcePages,
  page: { readonly items: readonly BookingModel[]; readonly hasMore: boolean },
): SourcePages {
  if (source.next === null) return source;
  const held = new Set(source.rows.map((row) => row.id));
  const fresh = page.items.filter((row) => !held.has(row.id));
  // A page with nothing new cannot move the list on: asking again would not either.
  const more = page.hasMore && fresh.length > 0;
  return {
    ...source,
    rows: [...source.rows, ...fresh],
    next: more ? nextPage(source.next) : null,
    failure: null,
  };
}

export function withFailure(source: SourcePages, message: string): SourcePages {
  return { ...source, failure: message };
}

/** Whether the source has rows it has not sent yet, and can be asked for them. */
export function hasMore(source: SourcePages): boolean {
  return source.next !== null && source.failure === null;
}

export interface Shown {
  /** The rows to show, newest first; the sort is stable, so rows of one date keep the sources' order. */
  readonly rows: readonly BookingModel[];
  /** The sources to ask for their next page when the end of `rows` comes near; empty when all came. */
  readonly holding: readonly BookingType[];
}

/** What the list shows of these sources (in their order), and which of them hold it back. */
export function shownRows(sources: readonly SourcePages[]): Shown {
  // An open source can still send rows no newer than its last one, and of its last one's date only
  // rows that sort below the rows of one date from sources before it. A source that has sent nothing
  // yet can send anything.
  const lastOf = (source: SourcePages) => source.rows.at(-1)?.date.getTime() ?? Number.POSITIVE_INFINITY;
  const open = sources.flatMap((source, index) =>
    hasMore(source) ? [{ type: source.type, index, last: lastOf(source) }] : [],
  );
  const before = (row: { readonly time: number; readonly index: number }) =>
    open.filter((o) => o.last > row.time || (o.last === row.time && o.index < row.index));
  const all = newestFirst(sources.flatMap((source) => source.rows));
  const indexOf = new Map(sources.map((source, index) => [source.type, index]));
  const place = (row: BookingModel) => ({ time: row.date.getTime(), index: indexOf.get(row.type) ?? 0 });
  const hidden = all.findIndex((row) => before(place(row)).length > 0);
  const firstHidden = hidden === -1 ? undefined : all[hidden];
  return {
    rows: hidden === -1 ? all : all.slice(0, hidden),
    holding: (firstHidden === undefined ? open : before(place(firstHidden))).map((o) => o.type),
  };
}
