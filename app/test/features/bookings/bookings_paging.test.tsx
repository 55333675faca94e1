// My Bookings over long histories: each source read a page at a time, the next asked as the end of
// the list comes near, every booking shown once and in date order.
import { act, screen, waitFor, within } from '@testing-library/react';
import { ownListPageSize } from '../../../src/core/network/list_page';
import { type BookingsApp, openBookings, type Script } from './bookings_app';

/** A stand-in observer: the test says whether the end of the list is near the screen. */
class StandInObserver {
  static live: StandInObserver[] = [];
  static endNear = false;
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    StandInObserver.live.push(this);
  }
  observe(): void {
    // As browsers do, a new observer reports once at once.
    queueMicrotask(() => this.report([{ isIntersecting: StandInObserver.endNear }]));
  }
  disconnect(): void {
    StandInObserver.live = StandInObserver.live.filter((o) => o !== this);
  }
  static async bringEnd(near: boolean): Promise<void> {
    StandInObserver.endNear = near;
    await act(async () => {
      for (const o of [...StandInObserver.live]) o.report([{ isIntersecting: near }]);
    });
  }
}

const LISTS: Record<string, { script: Script; action: string; key: string; name: string; date: string }> = {
  darshan: { script: 'darshan', action: 'my-bookings', key: 'bookings', name: 'temple_name', date: 'date' },
  pooja: {
    script: 'pooja',
    action: 'my-bookings',
    key: 'bookings',
    name: 'pooja_name',
    date: 'booking_date',
  },
  hotel: { script: 'hotels', action: 'my-bookings', key: 'bookings', name: 'hotel_name', date: 'check_in' },
  tour: { script: 'tours', action: 'my-bookings', key: 'bookings', name: 'tour_name', date: 'start_date' },
  prasad: { script: 'eprasad', action: 'my-orders', key: 'orders', name: 'product_name', date: 'created_at' },
  donation: {
    script: 'donation',
    action: 'my-donations',
    key: 'donations',
    name: 'temple_name',
    date: 'date',
  },
};

interface Row {
  readonly kind: string;
  readonly day: Date;
  readonly name: string;
}

// Only keeps a broken page from hanging the run; what is shown decides.
const HANG_GUARD = { timeout: 20_000 };

const dayText = (day: Date) => day.toISOString().slice(0, 10);

/** `count` rows of the kind, a day apart backwards from `newest`, every `step` days. */
function history(kind: string, count: number, newest: string, step: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(`${newest}T00:00:00Z`);
    day.setUTCDate(day.getUTCDate() - i * step);
    return { kind, day, name: `${kind} ${i + 1}` };
  });
}

/**
 * Answers each list by its `page` and `per_page` as the server does, newest first with `has_more`;
 * remembers the pages asked.
 */
function pagedLists(rows: readonly Row[], asked: string[]) {
  return (inner: typeof fetch): typeof fetch =>
    async (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const kind = Object.keys(LISTS).find(
        (k) =>
          url.pathname.endsWith(`/${LISTS[k]?.script}.php`) &&
          url.searchParams.get('action') === LISTS[k]?.action,
      );
      const list = kind === undefined ? undefined : LISTS[kind];
      if (kind === undefined || list === undefined) return inner(input, init);
      const page = Number(url.searchParams.get('page') ?? '1');
      const perPage = Number(url.searchParams.get('per_page') ?? '10');
      asked.push(`${kind} ${page}`);
      const own = rows.filter((row) => row.kind === kind).sort((a, b) => b.day.getTime() - a.day.getTime());
      const slice = own.slice((page - 1) * perPage, page * perPage).map((row) => ({
        id: row.name.replace(/\D/g, ''),
        status: 'pending',
        amount: 10,
        [list.name]: row.name,
        [list.date]: dayText(row.day),
      }));
      const data = { [list.key]: slice, page, per_page: perPage, has_more: own.length > page * perPage };
      return new Response(JSON.stringify({ status: 'success', data }), {
        headers: { 'Content-Type': 'application/json' },
      });
    };
}

function tiles(): string[] {
  const rows = screen.queryByRole('list', { name: 'Bookings' });
  return rows
    ? within(rows)
        .getAllByRole('article')
        .map((tile) => tile.getAttribute('aria-label') ?? '')
    : [];
}

/** The whole history as My Bookings shows it: newest day first, one day's rows in the sources' order. */
function inOrder(rows: readonly Row[]): string[] {
  const kinds = Object.keys(LISTS);
  return [...rows]
    .sort((a, b) => b.day.getTime() - a.day.getTime() || kinds.indexOf(a.kind) - kinds.indexOf(b.kind))
    .map((row) => row.name);
}

describe('My Bookings over long histories', { timeout: 30_000 }, () => {
  beforeEach(() => {
    StandInObserver.endNear = false;
    vi.stubGlobal('IntersectionObserver', StandInObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'two long sources interleaved',
      [...history('darshan', 45, '2026-06-30', 2), ...history('pooja', 30, '2026-06-29', 3)],
    ],
    [
      'one source far older than the rest',
      [
        ...history('hotel', 25, '2026-06-30', 1),
        ...history('tour', 41, '2025-01-31', 1),
        ...history('prasad', 3, '2026-05-01', 9),
      ],
    ],
    [
      'every source on the same few days',
      Object.keys(LISTS).flatMap((kind) => history(kind, 22, '2026-03-03', 0)),
    ],
    [
      'a history that fits one page',
      [...history('donation', 5, '2026-02-02', 1), ...history('darshan', 4, '2026-02-03', 2)],
    ],
  ])('%s: the first screen asks first pages only; scrolling reaches every booking once', async (_, rows) => {
    const asked: string[] = [];
    const app: BookingsApp = await openBookings(['/bookings'], { wrapFetch: pagedLists(rows, asked) });
    expect(asked.sort()).toEqual(
      Object.keys(LISTS)
        .map((kind) => `${kind} 1`)
        .sort(),
    );
    const whole = inOrder(rows);
    const first = tiles();
    // The first screen shows the newest rows of the whole history, none of them doubled.
    expect(first).toEqual(whole.slice(0, first.length));
    expect(first.length).toBeGreaterThanOrEqual(Math.min(ownListPageSize, whole.length));

    await StandInObserver.bringEnd(true);
    await waitFor(() => expect(tiles()).toEqual(whole), HANG_GUARD);
    await app.ready();
    expect(tiles()).toEqual(whole);
    // Each page asked once.
    expect(new Set(asked).size).toBe(asked.length);
  });

  it('asks the filtered kind alone for its older pages', async () => {
    const rows = [...history('darshan', 30, '2026-06-30', 1), ...history('pooja', 30, '2026-06-30', 1)];
    const asked: string[] = [];
    const app = await openBookings(['/bookings'], { wrapFetch: pagedLists(rows, asked) });
    await act(async () => screen.getByRole('radio', { name: 'Pooja' }).click());
    await app.ready();
    await StandInObserver.bringEnd(true);
    const pooja = inOrder(rows.filter((row) => row.kind === 'pooja'));
    await waitFor(() => expect(tiles()).toEqual(pooja), HANG_GUARD);
    expect(asked.filter((page) => page.endsWith(' 2'))).toEqual(['pooja 2']);
  });
});
