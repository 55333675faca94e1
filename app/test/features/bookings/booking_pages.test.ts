/*
 * Checks how booking lists that arrive page by page from several sources are merged into one list
 * by date. A source begins with sourceStart and takes in replies through withPage or withFailure;
 * shownRows then works out from all sources which rows may be shown and which sources must be read
 * further. The merging test plays the app's part, feeding pages only to the sources named in
 * holding until none is left.
 */
import { firstPage, ListPage, type PageRequest } from '../../../src/core/network/list_page';
import {
  hasMore,
  type SourcePages,
  shownRows,
  sourceStart,
  withFailure,
  withPage,
} from '../../../src/features/bookings/booking_pages';
import { convertResults } from '../../../src/features/bookings/booking_rows';
import { type BookingModel, BookingType } from '../../../src/models/booking_model';
import { BookingResult } from '../../../src/repositories/pooja_repository';

/** Rows of a kind dated by day of January 2026, ids `<kind>-<day>` (a day repeated gets a letter). */
function rows(type: BookingType, days: readonly number[]): BookingModel[] {
  // Ids must stay unique, since repeated ids are dropped when pages are merged. Darshan days 20,
  // 20, 20 become darshan-20, darshan-20a and darshan-20b, the letter coming from the position in
  // the list.
  return convertResults(
    days.map(
      (day, i) =>
        new BookingResult({
          id: `${type.name}-${day}${days.indexOf(day) === i ? '' : String.fromCharCode(96 + i)}`,
          status: 'confirmed',
          amount: 1,
          date: `2026-01-${String(day).padStart(2, '0')}`,
        }),
    ),
    type,
  );
}

/** A backend's pages of the rows, newest first, `size` at a time. */
function pageOf(all: readonly BookingModel[], request: PageRequest) {
  const from = (request.page - 1) * request.perPage;
  // The comparison is strict, so a full last page reports no more: with 6 rows and pages of 3,
  // page 2 starts at 3 and 6 > 6 is false.
  return new ListPage(all.slice(from, from + request.perPage), request, all.length > from + request.perPage);
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the case's own data.
 */
const byDate = (days: readonly number[]) => [...days].sort((a, b) => b - a);
const ids = (list: readonly BookingModel[]) => list.map((row) => row.id);

describe('merging the sources page by page', () => {
  // Each case: the days of the darshan and the pooja rows, and the page size.
  it.each([
    ['interleaved', [30, 28, 26, 24, 22, 20, 18, 16], [29, 27, 25, 3, 2, 1], 3],
    ['one source far older', [31, 30, 29, 28, 27], [5, 4, 3, 2, 1], 2],
    ['shared days', [20, 20, 20, 10, 10], [20, 10, 10, 10], 2],
    ['one source empty', [9, 8, 7, 6, 5, 4, 3], [], 2],
    ['one page holds all', [3, 2], [4, 1], 20],
  ])('%s: every row is shown once, in date order, and never above a row still to come', (_, d, p, size) => {
    const all = new Map([
      [BookingType.darshan, rows(BookingType.darshan, byDate(d))],
      [BookingType.pooja, rows(BookingType.pooja, byDate(p))],
    ]);
    // The sort is stable, so on a shared day darshan rows stay ahead of pooja rows, following the
    // map's order. The merged list has to break ties the same way.
    const everything = [...all.values()].flat().sort((a, b) => b.date.getTime() - a.date.getTime());
    let sources: SourcePages[] = [...all.keys()].map((type) => {
      const start = sourceStart(type, { page: 1, perPage: size });
      return withPage(start, pageOf(all.get(type) ?? [], { page: 1, perPage: size }));
    });
    let pagesAsked = sources.length;
    for (;;) {
      const shown = shownRows(sources);
      // What is shown is the newest rows of the whole list: nothing to come belongs above them.
      expect(ids(shown.rows)).toEqual(ids(everything.slice(0, shown.rows.length)));
      if (shown.holding.length === 0) {
        expect(ids(shown.rows)).toEqual(ids(everything));
        break;
      }
      // A source that is not holding anything back keeps its state and is not read further in this
      // round, so pages are fetched only when the merge needs them.
      sources = sources.map((source) =>
        shown.holding.includes(source.type) && source.next !== null
          ? withPage(source, pageOf(all.get(source.type) ?? [], source.next))
          : source,
      );
      pagesAsked += shown.holding.length;
      // Ends the loop if the merge never finishes. The real need is far lower: the interleaved
      // case has 3 darshan pages and 2 pooja pages, 5 in all.
      expect(pagesAsked).toBeLessThan(40);
    }
  });

  it('drops rows a later page repeats, and stops at a page with nothing new', () => {
    const [a, b, c] = rows(BookingType.tour, [9, 8, 7]);
    const start = sourceStart(BookingType.tour, { page: 1, perPage: 2 });
    const first = withPage(start, new ListPage([a!, b!], { page: 1, perPage: 2 }, true));
    // A booking made meanwhile pushed b onto the second page too.
    const second = withPage(first, new ListPage([b!, c!], { page: 2, perPage: 2 }, true));
    expect(ids(second.rows)).toEqual(['tour-9', 'tour-8', 'tour-7']);
    expect(second.next).toEqual({ page: 3, perPage: 2 });
    // The page claims there is more but brings only the known tour-7. Trusting the claim could
    // mean asking forever, so the source counts as finished.
    const repeated = withPage(second, new ListPage([c!], { page: 3, perPage: 2 }, true));
    expect(hasMore(repeated)).toBe(false);
  });

  it('a failed source holds nothing back, and a source not yet answered holds back everything', () => {
    const darshan = withPage(sourceStart(BookingType.darshan, firstPage), {
      items: rows(BookingType.darshan, [5, 1]),
      hasMore: false,
    });
    const waiting = sourceStart(BookingType.hotel, firstPage);
    // The hotel source might still bring a row newer than 5 January, so not even the darshan rows
    // already loaded may be shown yet.
    expect(shownRows([darshan, waiting])).toEqual({ rows: [], holding: [BookingType.hotel] });
    const failed = withFailure(waiting, 'Network down');
    expect(ids(shownRows([darshan, failed]).rows)).toEqual(['darshan-5', 'darshan-1']);
    expect(shownRows([darshan, failed]).holding).toEqual([]);
  });
});
