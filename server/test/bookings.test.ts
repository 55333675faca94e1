// The booking ledger through its scripts: the state machine of cancel and withdraw-cancel for every kind
// a list offers, who may see and change a booking, and the money and holds they move, also when the
// same request arrives many times at once.
import { serviceDay } from '../src/commerce/service_day';
import { extendSlotDays } from '../src/commerce/slot_days';
import type { BookingStatus } from '../src/db/booking_schema';
import * as bookingsStore from '../src/db/stores/bookings_store';
import * as slotsStore from '../src/db/stores/darshan_slots_store';
import * as prasadStore from '../src/db/stores/prasad_store';
import * as walletStore from '../src/db/stores/wallet_store';
import { forceStatus, makeBooking, makeProduct, makeSlot } from './helpers/booking_fixtures';
import { makeTemple } from './helpers/catalogue_factories';
import { scriptClient } from './helpers/content_fixtures';
import { fundWallet, signedInUser } from './helpers/factories';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * The whole file shares one app and one database. Tests stay apart by signing in users of their
 * own, whose lists and wallets begin empty.
 */
let t: TestApp;
let templeId: number;
beforeAll(async () => {
  t = await startTestApp();
  // The temple needs the database, so it is made after the app has started; later fixtures hang
  // their slots and products on it.
  templeId = await makeTemple(t.db.kysely);
});
afterAll(() => t.close());

/**
 * Reads t at call time, because t has no value until beforeAll has run.
 */
const db = () => t.db.kysely;
/**
 * Pairs each kind with the name of its script, which differs for most of them. The as const keeps
 * the exact words as types, and ListedKind is built from them, so a new row here widens the type
 * and adds its cases to the tests that run over KINDS.
 */
const KINDS = [
  ['darshan', 'darshan'],
  ['pooja', 'pooja'],
  ['hotel', 'hotels'],
  ['tour', 'tours'],
  ['prasad', 'eprasad'],
] as const;
type ListedKind = (typeof KINDS)[number][0];
/**
 * The fallback satisfies the type checker, since find may return undefined; each ListedKind does
 * have a row in KINDS.
 */
const scriptOf = (kind: ListedKind) => KINDS.find(([k]) => k === kind)?.[1] ?? 'darshan';
/**
 * Prasad speaks of orders where the other kinds speak of bookings, both in the action and in the
 * key of the reply.
 */
const listActionOf = (kind: ListedKind) => (kind === 'prasad' ? 'my-orders' : 'my-bookings');
const listKeyOf = (kind: ListedKind) => (kind === 'prasad' ? 'orders' : 'bookings');

/**
 * A user without a wallet row counts as having a balance of 0.
 */
async function balanceOf(userId: number): Promise<number> {
  return (await walletStore.find(db(), userId))?.balance ?? 0;
}

/**
 * Reads the stored row, so that a test can tell what really happened from what the reply claims.
 */
async function statusOf(id: number) {
  const row = await db().selectFrom('bookings').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return { status: row.status, paymentStatus: row.payment_status };
}

/** A holding booking of the kind: darshan seats of a fresh slot, prasad stock of a fresh product. */
async function holdingBooking(
  userId: number,
  kind: ListedKind,
  options: Parameters<typeof makeBooking>[3] = {},
) {
  // Darshan and prasad are the kinds with something countable to hold; the others get no item.
  // With a quantity of 2 out of 10, the slot has 2 seats booked and the product 8 pieces left.
  const itemId =
    kind === 'darshan'
      ? await makeSlot(db(), templeId, { capacity: 10 })
      : kind === 'prasad'
        ? await makeProduct(db(), templeId, { stock: 10 })
        : null;
  // The options come last, so a caller can override any of the defaults, the quantity included.
  return makeBooking(db(), userId, kind, { itemId, templeId, quantity: 2, ...options });
}

describe('the state machine of every listed kind', () => {
  const STATUSES: readonly BookingStatus[] = ['pending', 'confirmed', 'cancelled', 'completed', 'failed'];
  // Each entry gives the reply code and the status found afterwards. Cancelling a cancelled
  // booking is a success that changes nothing, while withdrawing works from cancelled alone.
  // Completed and failed are final: both actions answer 409.
  const EXPECTED: Record<
    BookingStatus,
    { cancel: [number, BookingStatus]; withdraw: [number, BookingStatus] }
  > = {
    pending: { cancel: [200, 'cancelled'], withdraw: [409, 'pending'] },
    confirmed: { cancel: [200, 'cancelled'], withdraw: [409, 'confirmed'] },
    cancelled: { cancel: [200, 'cancelled'], withdraw: [200, 'confirmed'] },
    completed: { cancel: [409, 'completed'], withdraw: [409, 'completed'] },
    failed: { cancel: [409, 'failed'], withdraw: [409, 'failed'] },
  };
  // Five kinds, five statuses and two actions give 50 cases, so no combination is left to a
  // sample.
  const cases = KINDS.flatMap(([kind]) =>
    STATUSES.flatMap((status) =>
      (['cancel', 'withdraw'] as const).map((action) => [kind, status, action] as const),
    ),
  );

  it.each(cases)('%s: a %s booking answers %s as the machine says', async (kind, status, action) => {
    const { user, token } = await signedInUser(db());
    const client = scriptClient(t.app, scriptOf(kind));
    const booking = await holdingBooking(user.id, kind);
    // The cancelled state is reached through the script and not forced, because a withdraw
    // restores the status that the cancel kept. Confirming the booking first is what makes the
    // expected result of the withdraw confirmed.
    if (status === 'cancelled') {
      await forceStatus(db(), booking.id, 'confirmed');
      expect((await client.post('cancel', { booking_id: String(booking.id) }, token)).statusCode).toBe(200);
    } else if (status !== 'pending') {
      // The remaining statuses are written straight into the row; pending needs no step, as the
      // fixture already starts there.
      await forceStatus(db(), booking.id, status);
    }
    const [code, after] = EXPECTED[status][action];
    const res = await client.post(
      action === 'cancel' ? 'cancel' : 'withdraw-cancel',
      { booking_id: String(booking.id) },
      token,
    );
    // The second argument prints the reply's body when the code is wrong, which helps to find the
    // failing case among so many.
    expect(res.statusCode, res.body).toBe(code);
    expect((await statusOf(booking.id)).status).toBe(after);
    if (code === 200) {
      expect(res.json().data.booking).toMatchObject({ id: booking.id, status: after });
    } else {
      expect(res.json()).toMatchObject({ status: 'error', code });
    }
  });

  it.each(KINDS)('%s: cancel gives the seats or stock back and withdraw takes them again', async (kind) => {
    const { user, token } = await signedInUser(db());
    const booking = await holdingBooking(user.id, kind);
    // The two counters run in opposite directions: booked counts the seats taken and falls on a
    // cancel, stock counts what is left and rises.
    const held = async () =>
      kind === 'darshan'
        ? (await slotsStore.findById(db(), booking.itemId ?? 0))?.booked
        : kind === 'prasad'
          ? (await prasadStore.findById(db(), booking.itemId ?? 0))?.stock
          : null;
    const start = await held();
    const client = scriptClient(t.app, scriptOf(kind));
    await client.post('cancel', { booking_id: String(booking.id) }, token);
    const freed = await held();
    await client.post('withdraw-cancel', { booking_id: String(booking.id) }, token);
    // For darshan the seats go 2, 0, 2; for prasad the stock goes 8, 10, 8. The first value also
    // proves that the booking held something before the cancel.
    if (kind === 'darshan') expect([start, freed, await held()]).toEqual([2, 0, 2]);
    else if (kind === 'prasad') expect([start, freed, await held()]).toEqual([8, 10, 8]);
    else expect(await held()).toBeNull();
  });
});

describe('who may see and change a booking', () => {
  it.each(KINDS)(
    "%s: another user's booking is refused like an unknown one, and left as it was",
    async (kind) => {
      const owner = await signedInUser(db());
      const other = await signedInUser(db());
      const booking = await holdingBooking(owner.user.id, kind, { paid: true });
      const client = scriptClient(t.app, scriptOf(kind));
      for (const action of ['cancel', 'withdraw-cancel']) {
        // Another user's booking and an id that does not exist must give the same code and
        // message, so that the answer does not reveal that the booking exists.
        const theirs = await client.post(action, { booking_id: String(booking.id) }, other.token);
        const unknown = await client.post(action, { booking_id: '987654321' }, other.token);
        expect([theirs.statusCode, theirs.json().message]).toEqual([404, unknown.json().message]);
        expect(unknown.statusCode).toBe(404);
      }
      const list = await client.get(listActionOf(kind), {}, other.token);
      expect(list.json().data[listKeyOf(kind)]).toEqual([]);
      // Checked after both actions. The booking was paid, so a cancel that had slipped through
      // would show as cancelled and refunded.
      expect(await statusOf(booking.id)).toEqual({ status: 'confirmed', paymentStatus: 'paid' });
    },
  );

  // A guest token is turned away with 403, a request without any token with 401.
  it.each([
    ['a guest', 'guest_0123456789abcdef0123456789abcdef', 403],
    ['nobody', undefined, 401],
  ])('%s cannot list, cancel or restore', async (_who, token, code) => {
    const owner = await signedInUser(db());
    const booking = await holdingBooking(owner.user.id, 'darshan');
    const client = scriptClient(t.app, 'darshan');
    expect((await client.get('my-bookings', {}, token)).statusCode).toBe(code);
    expect((await client.post('cancel', { booking_id: String(booking.id) }, token)).statusCode).toBe(code);
    // The replies alone would not show a change made before the refusal, so the row is looked at
    // too.
    expect((await statusOf(booking.id)).status).toBe('pending');
  });

  it('a booking of one kind is unknown to the script of another', async () => {
    const { user, token } = await signedInUser(db());
    const pooja = await holdingBooking(user.id, 'pooja');
    // The token belongs to the owner of the booking, so the kind is the one thing that does not
    // fit. A script must look for its own kind and not just for the id.
    const res = await scriptClient(t.app, 'darshan').post('cancel', { booking_id: String(pooja.id) }, token);
    expect(res.statusCode).toBe(404);
    expect((await statusOf(pooja.id)).status).toBe('pending');
  });
});

describe('refunds', () => {
  it.each(KINDS)(
    '%s: cancelling a paid booking refunds it once, even when the cancel comes eight times at once',
    async (kind) => {
      const { user, token } = await signedInUser(db());
      // A starting balance of 100 makes the sum telling: one refund gives 599.5, a second would
      // give 1099.
      await fundWallet(db(), user.id, 100);
      const booking = await holdingBooking(user.id, kind, { paid: true, amount: 499.5 });
      const client = scriptClient(t.app, scriptOf(kind));
      const replies = await Promise.all(
        Array.from({ length: 8 }, () => client.post('cancel', { booking_id: String(booking.id) }, token)),
      );
      // All eight succeed, since cancelling a cancelled booking is allowed; the checks below show
      // that just one of them moved money.
      expect(replies.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
      expect(await balanceOf(user.id)).toBe(599.5);
      // Other wallet entries are filtered out. The one refund left must carry the reference built
      // from the booking's id.
      const refunds = (await walletStore.listTransactions(db(), user.id)).filter((l) => l.type === 'refund');
      expect(refunds.map((l) => [l.amount, l.reference])).toEqual([[499.5, `refund:booking:${booking.id}`]]);
      expect(await statusOf(booking.id)).toEqual({ status: 'cancelled', paymentStatus: 'refunded' });
      // The stock or the seats must be given back once as well; a repeat would push the stock
      // above its original 10.
      if (kind === 'prasad') expect((await prasadStore.findById(db(), booking.itemId ?? 0))?.stock).toBe(10);
      if (kind === 'darshan') expect((await slotsStore.findById(db(), booking.itemId ?? 0))?.booked).toBe(0);
    },
  );

  it('an unpaid booking is cancelled without money, its open payment can no longer be paid, and a withdraw opens a new one', async () => {
    const { user, token } = await signedInUser(db());
    const booking = await holdingBooking(user.id, 'pooja', { amount: 251 });
    const client = scriptClient(t.app, 'pooja');
    await client.post('cancel', { booking_id: String(booking.id) }, token);
    // Lists the states of the booking's payments in the order they were made, so the test can tell
    // an old payment from a new one.
    const states = async () =>
      (
        await db()
          .selectFrom('payments')
          .select('state')
          .where('booking_id', '=', booking.id)
          .orderBy('id')
          .execute()
      ).map((p) => p.state);
    // The cancel closes the open payment, so it can no longer be paid for a booking that is gone.
    expect(await states()).toEqual(['failed']);
    expect(await walletStore.listTransactions(db(), user.id)).toEqual([]);
    await client.post('withdraw-cancel', { booking_id: String(booking.id) }, token);
    // The withdraw adds a second payment and leaves the failed one as it is; reviving the old one
    // would show a single pending entry.
    expect(await states()).toEqual(['failed', 'pending']);
    const row = (await client.get('my-bookings', {}, token)).json().data.bookings[0];
    expect(row).toMatchObject({ status: 'pending', payment_status: 'unpaid' });
    // The payment id has to be in the list row, as the restored booking is unpaid again and needs
    // its new payment.
    expect(row.payment_id).not.toBeNull();
  });
});

describe('withdrawing a cancel', () => {
  // Gives a paid booking that was cancelled, with its refund in the wallet. By default that is
  // 1000 funded plus 500 refunded, so 1500. A fund of 0 skips the funding and leaves the refund as
  // the whole balance.
  async function cancelledPaid(kind: ListedKind, amount = 500, fund = 1000) {
    const signed = await signedInUser(db());
    if (fund > 0) await fundWallet(db(), signed.user.id, fund);
    const booking = await holdingBooking(signed.user.id, kind, { paid: true, amount });
    const client = scriptClient(t.app, scriptOf(kind));
    expect((await client.post('cancel', { booking_id: String(booking.id) }, signed.token)).statusCode).toBe(
      200,
    );
    return { ...signed, booking, client };
  }

  it('takes the refund back and restores the kept status, once under concurrent repeats', async () => {
    const { user, token, booking, client } = await cancelledPaid('darshan');
    expect(await balanceOf(user.id)).toBe(1500);
    // Whichever request comes first confirms the booking, and the other five then meet a confirmed
    // booking, where a withdraw is a conflict. The codes are sorted because the winner's place is
    // not fixed.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        client.post('withdraw-cancel', { booking_id: String(booking.id) }, token),
      ),
    );
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect(replies.find((r) => r.statusCode === 200)?.json().data.booking).toMatchObject({
      id: booking.id,
      status: 'confirmed',
      payment_status: 'paid',
    });
    // 1500 less one taking of 500; a second debit would leave 500.
    expect(await balanceOf(user.id)).toBe(1000);
    expect(await statusOf(booking.id)).toEqual({ status: 'confirmed', paymentStatus: 'paid' });
  });

  it('answers 402 with the missing amount when the wallet no longer holds the refund, changing nothing', async () => {
    const { user, token, booking, client } = await cancelledPaid('pooja', 500, 0);
    // The wallet holds just the refund of 500. Spending 380 leaves 120, so 380 are missing when
    // the 500 are to be taken back.
    await walletStore.debit(
      db(),
      { userId: user.id, amount: 380, description: 'Spent elsewhere' },
      new Date(),
    );
    const res = await client.post('withdraw-cancel', { booking_id: String(booking.id) }, token);
    expect(res.statusCode).toBe(402);
    expect(res.json().message).toContain('₹380');
    // No partial debit is allowed: the 120 stay in the wallet and the booking stays cancelled.
    expect(await balanceOf(user.id)).toBe(120);
    expect(await statusOf(booking.id)).toEqual({ status: 'cancelled', paymentStatus: 'refunded' });
  });

  it('a paid booking whose date has passed can no longer be cancelled, so nothing is refunded', async () => {
    const { user, token } = await signedInUser(db());
    // The date lies two days back. The booking is paid and confirmed, a state in which a cancel
    // would otherwise succeed and refund it.
    const booking = await makeBooking(db(), user.id, 'hotel', {
      paid: true,
      bookingDate: serviceDay(new Date(), -2),
    });
    const res = await scriptClient(t.app, 'hotels').post('cancel', { booking_id: String(booking.id) }, token);
    expect([res.statusCode, res.json().message]).toEqual([409, expect.stringMatching(/date .* passed/)]);
    expect(await statusOf(booking.id)).toEqual({ status: 'confirmed', paymentStatus: 'paid' });
    // The wallet was not funded in this test, so an empty list proves that no refund was written.
    expect(await walletStore.listTransactions(db(), user.id)).toEqual([]);
  });

  it('is refused once the booking date has passed', async () => {
    const { user, token } = await signedInUser(db());
    // The date starts three days ahead because a past one would already stop the cancel. It is
    // moved to yesterday in the table afterwards, so that the withdraw is what meets the passed
    // date.
    const booking = await makeBooking(db(), user.id, 'tour', { bookingDate: serviceDay(new Date(), 3) });
    const client = scriptClient(t.app, 'tours');
    await client.post('cancel', { booking_id: String(booking.id) }, token);
    await db()
      .updateTable('bookings')
      .set({ booking_date: serviceDay(new Date(), -1) })
      .where('id', '=', booking.id)
      .execute();
    const res = await client.post('withdraw-cancel', { booking_id: String(booking.id) }, token);
    expect([res.statusCode, res.json().message]).toEqual([409, expect.stringMatching(/date .* passed/)]);
    expect((await statusOf(booking.id)).status).toBe('cancelled');
  });

  // A cancelled booking has given up its hold, so others may take the places before the withdraw.
  // The second column is more than a title: the test picks its setup by the word "closed", so
  // rewording it changes what is tested.
  it.each([
    ['darshan', 'the slot was closed meanwhile'],
    ['darshan', 'the places of the slot were taken meanwhile'],
    ['prasad', 'the stock was sold meanwhile'],
  ] as const)('%s is refused when %s, and keeps the money where it is', async (kind, what) => {
    const { user, token, booking, client } = await cancelledPaid(kind);
    // In the other two cases 9 of the 10 places or pieces are taken. One is left while the booking
    // needs 2, so the withdraw fails on the quantity although the slot or product is not empty.
    if (what.includes('closed')) {
      await db()
        .updateTable('darshan_slots')
        .set({ status: 'unavailable' })
        .where('id', '=', booking.itemId ?? 0)
        .execute();
    } else if (kind === 'darshan') await slotsStore.takeSeats(db(), booking.itemId ?? 0, 9, new Date());
    else await prasadStore.takeStock(db(), booking.itemId ?? 0, 9, new Date());
    const res = await client.post('withdraw-cancel', { booking_id: String(booking.id) }, token);
    expect(res.statusCode).toBe(409);
    // The full 1500 must still be there: money may not be taken for a booking that could not get
    // its hold back.
    expect(await balanceOf(user.id)).toBe(1500);
    expect(await statusOf(booking.id)).toEqual({ status: 'cancelled', paymentStatus: 'refunded' });
  });
});

describe('booking lists', () => {
  it('send each row with its own date and its creation time, newest first by that date', async () => {
    const { user, token } = await signedInUser(db());
    // The booking made first has the later date. Sorting by creation would put it second, so the
    // expected order proves that the booking's own date decides.
    const first = await makeBooking(db(), user.id, 'hotel', {
      bookingDate: '2027-02-10',
      details: { special_requests: 'Quiet room' },
    });
    const second = await makeBooking(db(), user.id, 'hotel', { bookingDate: '2027-01-05' });
    // The end date and the rooms are set directly on the row; the list then shows the end date as
    // check_out.
    await db()
      .updateTable('bookings')
      .set({ end_date: '2027-02-12', rooms: 1 })
      .where('id', '=', first.id)
      .execute();
    const rows = (await scriptClient(t.app, 'hotels').get('my-bookings', {}, token)).json().data.bookings;
    expect(rows.map((r: { id: number }) => r.id)).toEqual([first.id, second.id]);
    expect(rows[0]).toMatchObject({
      check_in: '2027-02-10',
      check_out: '2027-02-12',
      date: '2027-02-10',
      rooms: 1,
      guests: 1,
      special_requests: 'Quiet room',
      status: 'pending',
      created_at: first.createdAt,
    });
    const order = await makeBooking(db(), user.id, 'prasad');
    const orders = (await scriptClient(t.app, 'eprasad').get('my-orders', {}, token)).json().data.orders;
    // A prasad order made without a day shows its creation time as its date, so both fields are
    // equal here.
    expect(orders[0]).toMatchObject({ id: order.id, date: order.createdAt, created_at: order.createdAt });
  });

  it('darshan rows carry the devotees, the slot label and the entry token of a confirmed booking', async () => {
    const { user, token } = await signedInUser(db());
    const booking = await makeBooking(db(), user.id, 'darshan', {
      paid: true,
      details: {
        slot_label: 'VIP Darshan · 6:00 AM',
        devotees: [{ name: 'Asha', age: 64, is_senior: true, gotra: 'Bharadwaj' }],
      },
    });
    const [row] = (await scriptClient(t.app, 'darshan').get('my-bookings', {}, token)).json().data.bookings;
    // A paid booking is confirmed, and its reference doubles as the entry token. The label and the
    // devotees come back as they were stored in the details.
    expect(row).toMatchObject({
      id: booking.id,
      type: 'darshan',
      status: 'confirmed',
      slot_label: 'VIP Darshan · 6:00 AM',
      qr_token: booking.bookingRef,
      booking_ref: booking.bookingRef,
      devotees: [{ name: 'Asha', age: 64, is_senior: true, gotra: 'Bharadwaj' }],
      invoice_url: expect.stringMatching(/^http:\/\/.+\/api\/invoice-pdf\?/),
    });
  });
});

it('counts the bookings and the donations on the profile', async () => {
  const { user, token } = await signedInUser(db());
  await makeBooking(db(), user.id, 'pooja');
  await makeBooking(db(), user.id, 'prasad');
  // The failed tour must not count, which leaves pooja and prasad as the two bookings. Donations
  // are kept out of that number too.
  await forceStatus(db(), (await makeBooking(db(), user.id, 'tour')).id, 'failed');
  await makeBooking(db(), user.id, 'donation', { paid: true, amount: 251 });
  // This donation is unpaid, so the total is 251 and not 350.
  await makeBooking(db(), user.id, 'donation', { amount: 99 });
  const res = await scriptClient(t.app, 'profile').get('profile', {}, token);
  // Accepts the totals either in a stats object or directly in the data.
  expect(res.json().data.stats ?? res.json().data).toMatchObject({ total_bookings: 2, total_donations: 251 });
  // The store is asked as well, so a wrong number on the profile can be traced to the query or to
  // the script.
  expect(await bookingsStore.totalsOf(db(), user.id)).toEqual({ bookings: 2, donated: 251 });
});

it("carries a temple's slot plan forward so that the next fourteen days always have slots", async () => {
  const temple = await makeTemple(db());
  const today = serviceDay(new Date());
  // One slot tomorrow is the temple's whole plan; the days after it have to be derived from it.
  await makeSlot(db(), temple, { slotDate: serviceDay(new Date(), 1), capacity: 30, price: 200 });
  // Five seats are taken on the model day so that the copies can be told apart from it: they must
  // start with 0 booked, not 5.
  await slotsStore.takeSeats(
    db(),
    (await slotsStore.listForDay(db(), temple, serviceDay(new Date(), 1)))[0]?.id ?? 0,
    5,
    new Date(),
  );
  // Days 2 to 14 of this temple make 13 new slots. The number may be higher, because the shared
  // database also holds temples and slots of earlier tests.
  expect(await extendSlotDays(db(), new Date())).toBeGreaterThanOrEqual(13);
  for (let day = 2; day <= 14; day++) {
    const slots = await slotsStore.listForDay(db(), temple, serviceDay(new Date(), day));
    // Capacity, price and status come from the model slot, and each day has exactly one copy.
    expect(slots.map((s) => [s.capacity, s.booked, s.price, s.status])).toEqual([[30, 0, 200, 'available']]);
  }
  // The plan runs forward from its model day; today, which lies before it, gets nothing.
  expect(await slotsStore.listForDay(db(), temple, today)).toEqual([]);
  // A second run finds every day filled and adds nothing, so the job can be repeated without
  // doubling slots.
  expect(await extendSlotDays(db(), new Date())).toBe(0);
});

describe('the lists come in pages, newest first', () => {
  it.each(KINDS.map(([kind]) => kind))('%s: pages of per_page with has_more', async (kind) => {
    const { user, token } = await signedInUser(db());
    const made: number[] = [];
    // Bookings are made one after another, so the ids rise in the order of creation and the
    // reversed list is the expected one.
    for (let i = 0; i < 5; i++) made.push((await makeBooking(db(), user.id, kind, { templeId })).id);
    const client = scriptClient(t.app, scriptOf(kind));
    const page = async (query: Record<string, string>) =>
      (await client.get(listActionOf(kind), query, token)).json().data;
    const newest = [...made].reverse();

    // Five bookings in pages of 2 fall into 2, 2 and 1. The first page has more behind it, and the
    // third holds the oldest one alone.
    const first = await page({ per_page: '2' });
    expect(first[listKeyOf(kind)].map((r: { id: number }) => r.id)).toEqual(newest.slice(0, 2));
    expect(first).toMatchObject({ page: 1, per_page: 2, has_more: true });
    const last = await page({ per_page: '2', page: '3' });
    expect(last[listKeyOf(kind)].map((r: { id: number }) => r.id)).toEqual(newest.slice(4));
    expect(last.has_more).toBe(false);
    // Without a query the page size is 10, so all five fit and has_more is false.
    const whole = await page({});
    expect(whole[listKeyOf(kind)]).toHaveLength(5);
    expect(whole).toMatchObject({ per_page: 10, has_more: false });
  });

  // Days out of the order the bookings were made in, two of them shared, and one row with no day.
  const DAYS = ['2026-03-01', '2026-05-10', null, '2026-01-20', '2026-05-10', '2026-04-02', '2026-03-01'];

  // The name limit works as a second word for per_page. A size of 7 equals the number of bookings,
  // the case where a careless has_more would promise an empty second page.
  it.each([
    ['per_page', '1'],
    ['per_page', '3'],
    ['limit', '2'],
    ['per_page', '7'],
  ])('walking the pages with %s=%s reaches every booking once, by its day', async (name, size) => {
    const { user, token } = await signedInUser(db());
    const made = [];
    // Awaited one by one, so the ids follow the order of DAYS; the rule for equal days depends on
    // that.
    for (const day of DAYS)
      made.push(await makeBooking(db(), user.id, 'pooja', { templeId, bookingDate: day }));
    const client = scriptClient(t.app, 'pooja');
    const walked: { id: number; date: string }[] = [];
    let pages = 0;
    // The loop has no bound of its own and ends when has_more turns false, so a list that always
    // promised more would run until the test times out.
    for (let number = 1; ; number++) {
      const data = (await client.get('my-bookings', { [name]: size, page: String(number) }, token)).json()
        .data;
      expect(data).toMatchObject({ page: number, per_page: Number(size) });
      expect(data.bookings.length).toBeLessThanOrEqual(Number(size));
      walked.push(...data.bookings);
      pages += 1;
      if (!data.has_more) break;
    }
    // Seven bookings give 7 pages of 1, 3 of 3, 4 of 2 and 1 of 7. An extra empty page at the end
    // would break this count.
    expect(pages).toBe(Math.ceil(DAYS.length / Number(size)));
    // Shown by its own day, else when it was made; equal days newest made first.
    const expected = [...made]
      .sort((a, b) => {
        // The texts can be compared directly because they begin with year, month and day. Of the
        // two bookings on 2026-05-10, the one with the higher id comes first; the row without a
        // day is placed by its creation time.
        const [x, y] = [a.bookingDate ?? a.createdAt, b.bookingDate ?? b.createdAt];
        return x === y ? b.id - a.id : x < y ? 1 : -1;
      })
      .map((b) => b.id);
    // Comparing the complete list of ids rules out gaps, repeats and swaps at page borders, also
    // where a border falls between two bookings of the same day.
    expect(walked.map((r) => r.id)).toEqual(expected);
  });

  // Values out of range are refused and not quietly moved to the nearest allowed one. Pages start
  // at 1, and a page size of 101 is already too large.
  it.each([
    ['page', '0'],
    ['per_page', '0'],
    ['per_page', '101'],
    ['limit', '0'],
    ['page', 'x'],
  ])('refuses %s=%s with 422', async (name, value) => {
    const { token } = await signedInUser(db());
    const reply = await scriptClient(t.app, 'darshan').get('my-bookings', { [name]: value }, token);
    expect(reply.statusCode).toBe(422);
  });
});
