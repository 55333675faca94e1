// The demo's bookable catalogue and bookings, seen through the scripts as the client sees them: slots
// for every demo temple over the coming fortnight, poojas by category, prasad with stock, and the demo
// account's bookings of every kind, whose paid ones have invoices and whose wallet its ledger explains.
import { serviceDay } from '../src/commerce/service_day';
import { DEFAULT_DEMO_PASSWORD } from '../src/config';
import { DEMO_EMAIL } from '../src/db/seed/demo_account';
import { runSeeds } from '../src/db/seed/index';
import * as templesStore from '../src/db/stores/temples_store';
import * as walletStore from '../src/db/stores/wallet_store';
import { authClient } from './helpers/auth_client';
import { scriptClient } from './helpers/content_fixtures';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * The hooks fill these three once for the whole file, so the tests below share one seeded
 * database, one signed-in session and one list of temples.
 */
let t: TestApp;
let token: string;
let templeIds: number[];

// The order matters: the seeds need the started app's database and config, signing in needs the
// demo account they create, and the ids can only be listed once temples exist. Seeding is slow
// enough that the hook has its own limit of two minutes.
beforeAll(async () => {
  t = await startTestApp();
  await runSeeds(t.db.kysely, { config: t.config, now: new Date(), log: () => {} });
  token = await authClient(t.app).tokenFor(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD);
  // Only the first page of up to 100 is read, so temples beyond that would go unchecked by the
  // slot test.
  const { temples } = await templesStore.list(t.db.kysely, { page: 1, perPage: 100, sort: 'default' });
  templeIds = temples.map((temple) => temple.id);
}, 120_000);
afterAll(() => t.close());

interface SlotJson {
  price: number;
  capacity: number;
  booked: number;
  is_vip: boolean;
  is_senior: boolean;
  status: string;
  slot_date: string;
}

describe('darshan slots of the demo', () => {
  it('gives every demo temple slots on each of the next fourteen days', async () => {
    const darshan = scriptClient(t.app, 'darshan');
    expect(templeIds.length).toBeGreaterThan(5);
    // Gaps are collected instead of asserted one by one, so a failure shows each temple and date
    // without slots rather than stopping at the first.
    const missing: string[] = [];
    const all: SlotJson[] = [];
    for (const templeId of templeIds) {
      // Offset 0 is never requested; the fortnight begins at offset 1. Six temples already mean 84
      // requests, one after another, which is why this test has a longer timeout.
      for (let day = 1; day <= 14; day++) {
        const date = serviceDay(new Date(), day);
        const res = await darshan.get('slots', { temple_id: String(templeId), date });
        const slots = res.json().data.slots as SlotJson[];
        if (slots.length === 0) missing.push(`${templeId} ${date}`);
        all.push(...slots);
      }
    }
    expect(missing).toEqual([]);
    // A full slot has nothing left: capacity 50 with 50 booked gives 0. These checks look at the
    // slots of all temples together, so one example of each kind anywhere is enough.
    expect(all.some((s) => s.capacity - s.booked < 1)).toBe(true);
    expect(all.some((s) => s.is_vip)).toBe(true);
    expect(all.some((s) => s.is_senior)).toBe(true);
    expect(all.some((s) => s.price === 0)).toBe(true);
    expect(all.some((s) => s.status === 'unavailable')).toBe(true);
    // A check with every() passes on an empty array, but the assertion on missing has already
    // ruled that out.
    expect(all.every((s) => Number.isInteger(s.price))).toBe(true);
  }, 60_000);

  // The 404 is for a well-formed query about a temple that isn't there, the 422s for input that
  // can't be used. 2026-02-30 has the right shape but names no real day, so a check of the pattern
  // alone would let it through.
  it.each([
    ['an unknown temple', { temple_id: '999999', date: '2026-03-01' }, 404],
    ['a malformed date', { temple_id: '1', date: '01/03/2026' }, 422],
    ['a date that does not exist', { temple_id: '1', date: '2026-02-30' }, 422],
    ['no temple', { date: '2026-03-01' }, 422],
  ])('answers %s with a clear 4xx', async (_what, query, status) => {
    const res = await scriptClient(t.app, 'darshan').get('slots', query);
    expect(res.statusCode).toBe(status);
    // The body repeats the HTTP status as its code, and both are held to the same expected number.
    expect(res.json()).toMatchObject({ status: 'error', code: status });
    expect(res.json().message).toMatch(/temple|date/i);
  });
});

it('lists the poojas of a demo temple in at least three categories', async () => {
  const res = await scriptClient(t.app, 'pooja').get('list', {
    temple_id: String(templeIds[0]),
    per_page: '100',
  });
  // The set drops repeats, so many poojas sharing two categories still count as 2 and fail.
  const categories = new Set((res.json().data.poojas as { category: string }[]).map((p) => p.category));
  expect(categories.size).toBeGreaterThanOrEqual(3);
});

it('sells prasad of several demo temples with weights, contents, delivery times and stock', async () => {
  const res = await scriptClient(t.app, 'eprasad').get('list');
  const products = res.json().data.products as Record<string, unknown>[];
  expect(new Set(products.map((p) => p.temple_id)).size).toBeGreaterThanOrEqual(3);
  for (const p of products) {
    expect(p).toMatchObject({
      weight: expect.any(String),
      includes: expect.any(String),
      stock: expect.any(Number),
    });
    expect(p.delivery_days).not.toBe('');
  }
  expect(products.some((p) => p.stock === 0)).toBe(true);
  // Strictly more than half must be in stock: of 10 products, 5 would fail and 6 pass. Together
  // with the line above, sold-out goods must exist but stay the minority.
  expect(products.filter((p) => Number(p.stock) > 0).length).toBeGreaterThan(products.length / 2);
});

describe("the demo account's bookings", () => {
  // Each row gives the script, its action and the key under data that holds the rows, which
  // differs for orders and donations.
  const lists = [
    ['darshan', 'my-bookings', 'bookings'],
    ['pooja', 'my-bookings', 'bookings'],
    ['hotels', 'my-bookings', 'bookings'],
    ['tours', 'my-bookings', 'bookings'],
    ['eprasad', 'my-orders', 'orders'],
    ['donation', 'my-donations', 'donations'],
  ] as const;

  it.each(lists)('%s has rows in several states, paid ones with an invoice', async (script, action, key) => {
    const res = await scriptClient(t.app, script).get(action, {}, token);
    expect(res.statusCode).toBe(200);
    const rows = res.json().data[key] as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // Donations are excused from showing two different states, though they still need two rows.
    if (script !== 'donation') expect(new Set(rows.map((r) => r.status)).size).toBeGreaterThanOrEqual(2);
    for (const row of rows) {
      expect(['pending', 'confirmed', 'cancelled', 'completed', 'failed']).toContain(row.status);
      expect(typeof row.date).toBe('string');
      expect(typeof row.created_at).toBe('string');
    }
    // Being paid is read from payment_status, which is separate from the booking's own status. One
    // paid row per script is enough, and its id is what the invoice script is asked for, under
    // booking_id even for orders and donations.
    const paid = rows.find((r) => r.payment_status === 'paid');
    expect(paid).toBeDefined();
    const invoice = await scriptClient(t.app, 'invoice').get(
      'invoice',
      { booking_id: String(paid?.id) },
      token,
    );
    expect(invoice.statusCode).toBe(200);
    expect(invoice.json().data.invoice.pdf_url).toMatch(/^https?:\/\//);
  });

  it('names the slot of each upcoming darshan booking with its times', async () => {
    const rows = (await scriptClient(t.app, 'darshan').get('my-bookings', {}, token)).json().data.bookings;
    const upcoming = rows.filter(
      (r: { status: string }) => r.status === 'confirmed' || r.status === 'pending',
    );
    // Without this the loop below would pass on an empty list having checked nothing.
    expect(upcoming.length).toBeGreaterThan(0);
    // A label such as "Morning · 6:00 AM – 7:30 AM" matches. The separators are a middle dot and
    // an en dash, so a plain hyphen between the times fails.
    for (const row of upcoming)
      expect(row.slot_label).toMatch(/^.+ · \d{1,2}:\d{2} [AP]M – \d{1,2}:\d{2} [AP]M$/);
  });

  it('has a wallet whose balance its ledger explains', async () => {
    const demo = (
      await t.db.kysely.selectFrom('users').select('id').where('email', '=', DEMO_EMAIL).executeTakeFirst()
    )?.id;
    // The sum below is complete only while the demo account has at most 500 ledger lines; a larger
    // seed needs a larger limit.
    const lines = await walletStore.listTransactions(t.db.kysely, Number(demo), { limit: 500 });
    // Amounts are added as whole hundredths so that floating-point error can't build up. Only
    // debits subtract; every other type adds. A credit of 500, a debit of 120.50 and a refund of
    // 120.50 give 50000 - 12050 + 12050 = 50000.
    const sum = lines.reduce(
      (total, line) => total + (line.type === 'debit' ? -1 : 1) * Math.round(line.amount * 100),
      0,
    );
    expect(lines.some((l) => l.type === 'refund')).toBe(true);
    // The balance is turned into hundredths the same way before comparing. A wallet that isn't
    // found counts as 0.
    expect(Math.round(((await walletStore.find(t.db.kysely, Number(demo)))?.balance ?? 0) * 100)).toBe(sum);
  });
});

describe('the demo inbox', () => {
  it('holds notifications of every kind, some read, and an answered ticket', async () => {
    const list = await (await scriptClient(t.app, 'notifications').get('list', {}, token)).json();
    const notifications = list.data.notifications as { type: string; is_read: boolean; created_at: string }[];
    // Set equality works both ways: a kind that is absent fails, and so does a new kind not listed
    // here.
    expect(new Set(notifications.map((n) => n.type))).toEqual(
      new Set(['booking', 'festival', 'offer', 'live', 'payment', 'general']),
    );
    expect(notifications.some((n) => n.is_read)).toBe(true);
    // The server's count is compared with the rows it returned, so a list cut short while the
    // count still covered the whole inbox would fail.
    expect(list.data.unread_count).toBe(notifications.filter((n) => !n.is_read).length);
    expect(list.data.unread_count).toBeGreaterThan(0);
    // Cancelled demo bookings wrote their own notifications as they were cancelled.
    expect(notifications.filter((n) => n.type === 'payment').length).toBeGreaterThan(1);
    const tickets = (await (await scriptClient(t.app, 'ticket').get('list', {}, token)).json()).data.tickets;
    // toEqual fixes the lengths as well: exactly one ticket, with exactly one reply.
    expect(tickets).toEqual([
      expect.objectContaining({
        status: 'resolved',
        replies: [expect.objectContaining({ author: 'Support Team' })],
      }),
    ]);
  });
});
