// The user's own lists as they grow: the six sources of My Bookings and the wallet history of a user
// with 10 bookings and 100 wallet lines, and of one with 1,000 and 10,000, in one database.
import { join } from 'node:path';
import { ownListPageSize } from '../../app/src/core/network/list_page';
import type { BookingKind } from '../../server/src/db/booking_schema';
import type { DbTarget } from '../lib/catalogue_fill';
import { type LoadTarget, measure } from '../lib/load';
import { fillPendingBookings, fillPeople, fillWalletHistory, type Person } from '../lib/people_fill';
import type { PgScope } from '../lib/pg_scope';
import { freshDataDir, removeDataDir, startServer } from '../lib/server_process';
import { info, judged, type Row } from '../lib/table';
import { GROWTH_TARGET } from './growth';

const SMALL = { bookings: 10, lines: 100 } as const;
const LARGE = { bookings: 1_000, lines: 10_000 } as const;
/** Rounds of the small, the large and the one-page user in turn; the figure is the median round's. */
const ROUNDS = 3;
const SECONDS = 2;
/** The page of each booking source that My Bookings asks first, as the app asks it. */
const PAGE = ownListPageSize;
const FIRST_PAGE = `&page=1&per_page=${PAGE}`;
const KINDS: readonly BookingKind[] = ['darshan', 'pooja', 'hotel', 'tour', 'prasad', 'donation'];

const SOURCES: readonly { readonly name: string; readonly path: string }[] = [
  { name: 'darshan my-bookings', path: `/api/darshan.php?action=my-bookings${FIRST_PAGE}` },
  { name: 'pooja my-bookings', path: `/api/pooja.php?action=my-bookings${FIRST_PAGE}` },
  { name: 'hotels my-bookings', path: `/api/hotels.php?action=my-bookings${FIRST_PAGE}` },
  { name: 'tours my-bookings', path: `/api/tours.php?action=my-bookings${FIRST_PAGE}` },
  { name: 'eprasad my-orders', path: `/api/eprasad.php?action=my-orders${FIRST_PAGE}` },
  { name: 'donation my-donations', path: `/api/donation.php?action=my-donations${FIRST_PAGE}` },
  { name: 'wallet history', path: '/api/wallet.php?action=history' },
];

const asUser = (person: Person, path: string): LoadTarget => ({
  name: path,
  path,
  headers: { authorization: `Bearer ${person.token}` },
});

export async function ownLists(
  group: string,
  pg: PgScope | null,
  log: (line: string) => void,
): Promise<Row[]> {
  const dataDir = freshDataDir('own-lists');
  try {
    const databaseUrl = pg ? await pg.fresh('lists') : null;
    const target: DbTarget = databaseUrl ? { databaseUrl } : { sqlitePath: join(dataDir, 'vimora.sqlite') };
    await (await startServer({ dataDir, databaseUrl })).stop();
    const [small, large, paged] = await fillPeople(target, 'lists', 3, 0);
    // A user with exactly one full first page of each kind: what the large user's reply holds.
    await fillPendingBookings(target, [paged!], PAGE * KINDS.length, 301, KINDS);
    await fillWalletHistory(target, paged!, PAGE);
    await fillPendingBookings(target, [small!], SMALL.bookings, 301, KINDS);
    await fillPendingBookings(target, [large!], LARGE.bookings, 301, KINDS);
    await fillWalletHistory(target, small!, SMALL.lines);
    await fillWalletHistory(target, large!, LARGE.lines);
    const server = await startServer({ dataDir, databaseUrl });
    const rows: Row[] = [];
    try {
      for (const source of SOURCES) {
        // Taken in turn, so that a spell of load on the machine falls on both users alike.
        const rounds = [];
        for (let round = 0; round < ROUNDS; round++) {
          const few = await measure(server.origin, asUser(small!, source.path), SECONDS);
          const many = await measure(server.origin, asUser(large!, source.path), SECONDS);
          const page = await measure(server.origin, asUser(paged!, source.path), SECONDS);
          rounds.push({ few, many, page, ratio: few.rps / many.rps });
        }
        const failures = rounds.reduce((sum, r) => sum + r.few.failures + r.many.failures, 0);
        rounds.sort((a, b) => a.ratio - b.ratio);
        const { few, many, page, ratio } = rounds[Math.floor(ROUNDS / 2)]!;
        log(`  ${source.name}: ${rounds.map((r) => r.ratio.toFixed(2)).join(', ')}x in ${ROUNDS} rounds`);
        rows.push(
          judged(
            group,
            `${source.name}: cost at ${source.name.startsWith('wallet') ? `${LARGE.lines.toLocaleString('en')} lines vs ${SMALL.lines}` : `${LARGE.bookings.toLocaleString('en')} bookings vs ${SMALL.bookings}`}`,
            `${ratio.toFixed(2)}x (${Math.round(few.rps)} vs ${Math.round(many.rps)} req/s, p99 ${few.p99} vs ${many.p99} ms; median of ${ROUNDS} rounds)`,
            `< ${GROWTH_TARGET}x`,
            ratio < GROWTH_TARGET && failures === 0,
            failures > 0 ? `${failures} failed replies` : undefined,
          ),
          info(
            group,
            `${source.name}: cost at the large history vs one full page`,
            `${(page.rps / many.rps).toFixed(2)}x (${Math.round(page.rps)} req/s with ${source.name.startsWith('wallet') ? `${PAGE} lines` : `${PAGE} of the kind`})`,
          ),
        );
      }
    } finally {
      await server.stop();
    }
    rows.unshift(
      info(
        group,
        'the two users',
        `${SMALL.bookings} bookings and ${SMALL.lines} wallet lines; ${LARGE.bookings.toLocaleString('en')} and ${LARGE.lines.toLocaleString('en')} (the six kinds in turn)`,
      ),
    );
    return rows;
  } finally {
    removeDataDir(dataDir);
    await pg?.dropAll();
  }
}
