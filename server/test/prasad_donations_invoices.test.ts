// The prasad shop, donations and invoices through their scripts: orders priced by the server with their
// stock taken once, unpaid orders released after their hold, donations paid from the wallet with their
// later instalments charged once per period, and invoices only for their owner.
import { sql } from 'kysely';
import { chargeDueInstalments, dueAtPeriod } from '../src/commerce/donations';
import { ORDER_HOLD_MS, releaseExpiredOrders } from '../src/commerce/prasad_orders';
import { migrateToLatest, migrateUpTo } from '../src/db/migrations';
import * as paymentsStore from '../src/db/stores/payments_store';
import * as prasadStore from '../src/db/stores/prasad_store';
import * as walletStore from '../src/db/stores/wallet_store';
import { makeBooking, makeProduct } from './helpers/booking_fixtures';
import { makeTemple } from './helpers/catalogue_factories';
import { scriptClient } from './helpers/content_fixtures';
import { fundWallet, signedInUser } from './helpers/factories';
import { startTestApp, type TestApp } from './helpers/test_app';
import { createTestDb } from './helpers/test_db';

/**
 * One app, one database and one temple serve the tests below, so rows from earlier tests are still
 * there. Tests that check stock or a balance make a fresh product or user for it and filter shared
 * lists by it.
 */
let t: TestApp;
let templeId: number;
beforeAll(async () => {
  t = await startTestApp();
  templeId = await makeTemple(t.db.kysely, { name: 'Kashi Vishwanath Temple' });
});
afterAll(() => t.close());

const db = () => t.db.kysely;
/**
 * A user without a wallet row reads as 0, the same as an emptied wallet.
 */
const balanceOf = async (userId: number) => (await walletStore.find(db(), userId))?.balance ?? 0;
/**
 * A complete, acceptable address: ten digits of phone, six of pincode. Tests spread it into the
 * body, and the refusal cases then override one field.
 */
const SHIPPING = {
  shipping_name: 'Asha Verma',
  shipping_phone: '9876501234',
  shipping_address: '12 Temple Road',
  shipping_city: 'Varanasi',
  shipping_pincode: '221001',
};

describe('prasad orders', () => {
  it('are priced from the product table, whatever the request claims, with one payment record', async () => {
    const { token } = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, { price: 120.5, stock: 10 });
    // The claimed amount and price of 1 must have no effect: the expected 361.5 is 3 × 120.5 from
    // the product row. Numbers go as strings, as form fields would.
    const res = await scriptClient(t.app, 'eprasad').post(
      'order',
      { product_id: String(productId), quantity: '3', amount: '1', price: '1', ...SHIPPING },
      token,
    );
    expect(res.statusCode, res.body).toBe(201);
    const { order, payment } = res.json().data;
    // The order carries its payment's id as a string, hence the String() around payment.id, which
    // ties the two records together.
    expect(order).toMatchObject({
      id: expect.any(Number),
      status: 'pending',
      amount: 361.5,
      quantity: 3,
      order_ref: expect.stringMatching(/^PRD-/),
      payment_id: String(payment.id),
      shipping_pincode: '221001',
    });
    expect(payment).toMatchObject({ amount: 361.5, state: 'pending', purpose: 'booking' });
    // The stock falls when the order is placed, not when it is paid: 10 - 3 = 7 while both the
    // order and its payment are still pending.
    expect((await prasadStore.findById(db(), productId))?.stock).toBe(7);
  });

  // Each case spoils a single field of an otherwise good order for 1 of 10 units, so the 422 can
  // only come from that field. The name of two spaces checks that blanks do not count as a name.
  it.each([
    ['a mobile number of nine digits', { shipping_phone: '987650123' }],
    ['a pincode of five digits', { shipping_pincode: '22100' }],
    ['an empty name', { shipping_name: '  ' }],
    ['no address', { shipping_address: '' }],
    ['no city', { shipping_city: '' }],
    ['no units', { quantity: '0' }],
  ])('refuse %s with 422, taking no stock', async (_what, change) => {
    const { token } = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, { stock: 10 });
    // The change is spread last so that it wins over both the quantity and the SHIPPING fields.
    const body = { product_id: String(productId), quantity: '1', ...SHIPPING, ...change };
    const res = await scriptClient(t.app, 'eprasad').post('order', body, token);
    expect(res.statusCode).toBe(422);
    expect((await prasadStore.findById(db(), productId))?.stock).toBe(10);
  });

  it('never take the stock below zero under parallel orders', async () => {
    const { user, token } = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, { stock: 5 });
    const client = scriptClient(t.app, 'eprasad');
    // Twelve orders for one unit each compete for 5 units. Exactly 5 may succeed and the other 7
    // must get 409, whichever order they arrive in.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () =>
        client.post('order', { product_id: String(productId), quantity: '1', ...SHIPPING }, token),
      ),
    );
    const codes = replies.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 201)).toHaveLength(5);
    expect(codes.filter((c) => c === 409)).toHaveLength(7);
    expect((await prasadStore.findById(db(), productId))?.stock).toBe(0);
    const orders = (await client.get('my-orders', {}, token)).json().data.orders;
    // The number of stored orders must match the number of 201 replies, so a refused request may
    // leave no order behind.
    expect(orders.filter((o: { product_id: number }) => o.product_id === productId)).toHaveLength(5);
    expect(user.id).toBeGreaterThan(0);
  });

  it('take a quantity that no one share of the stock holds from several, and refuse one beyond the stock', async () => {
    const { token } = await signedInUser(db());
    // On PostgreSQL 20 units are spread over more shares than 5 of them fill.
    const productId = await makeProduct(db(), templeId, { name: 'Kashi peda', stock: 20 });
    const client = scriptClient(t.app, 'eprasad');
    const order = (quantity: number) =>
      client.post('order', { product_id: String(productId), quantity: String(quantity), ...SHIPPING }, token);
    expect((await order(5)).statusCode).toBe(201);
    expect((await prasadStore.findById(db(), productId))?.stock).toBe(15);
    // The refusal names what is left, 20 - 5 = 15. It must also put back anything gathered on the
    // way: the next order for all 15 succeeds only if the refused 16 took nothing.
    const refused = await order(16);
    expect([refused.statusCode, refused.json().message]).toEqual([409, 'Only 15 of Kashi peda are left.']);
    expect((await order(15)).statusCode).toBe(201);
    expect((await prasadStore.findById(db(), productId))?.stock).toBe(0);
  });

  it('of many quantities at once sell the stock exactly, refusing only what the stock left could not cover', async () => {
    const { token } = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, { stock: 30 });
    const client = scriptClient(t.app, 'eprasad');
    // Quantities run 1, 2, 3, 4 and repeat six times, which asks for 60 units where 30 exist. Some
    // orders must therefore be refused, and the mix makes the last units hard to fit.
    const quantities = Array.from({ length: 24 }, (_, i) => 1 + (i % 4));
    const replies = await Promise.all(
      quantities.map((quantity) =>
        client.post(
          'order',
          { product_id: String(productId), quantity: String(quantity), ...SHIPPING },
          token,
        ),
      ),
    );
    // A missing product reads as -1, a value no stock can have, so it cannot pass for a sold out
    // one.
    const left = (await prasadStore.findById(db(), productId))?.stock ?? -1;
    const sold = quantities.filter((_, i) => replies[i]?.statusCode === 201);
    const refused = quantities.filter((_, i) => replies[i]?.statusCode === 409);
    // Every reply must be a 201 or a 409. Any other status, such as a 500 from a lock conflict,
    // would fall out of both lists and make the sum too small.
    expect(sold.length + refused.length).toBe(quantities.length);
    // Units sold and units left must add up to the 30 at the start: more would mean overselling,
    // less would mean units lost by a refused order.
    expect(sold.reduce((sum, q) => sum + q, 0) + left).toBe(30);
    // The stock only falls here, so a refused order found less than it asked for, and less is left still.
    expect(refused.every((q) => q > left)).toBe(true);
    // A page of 100 has room for all 24 orders, so paging cannot hide one from the count.
    const orders = (await client.get('my-orders', { per_page: '100' }, token)).json().data.orders;
    expect(orders.filter((o: { product_id: number }) => o.product_id === productId)).toHaveLength(
      sold.length,
    );
  });

  it('of one product taken in parallel transactions sell the stock exactly, none of them failing', async () => {
    const productId = await makeProduct(db(), templeId, { stock: 40 });
    // Thirty rounds of 1, 2 and 3 ask for 180 units of 40. This goes straight to the store,
    // without the HTTP route, so the locking of takeStock is tested alone.
    const quantities = Array.from({ length: 90 }, (_, i) => 1 + (i % 3));
    // Each taker holds its transaction a moment after the take, as an order does while it keeps its reply.
    const taken = await Promise.all(
      quantities.map((quantity) =>
        db()
          .transaction()
          .execute(async (trx) => {
            // A short stock is reported as false, not thrown. A deadlock or other database error
            // would reject its transaction, and with it the Promise.all, which is how the test
            // notices a failing taker.
            const ok = await prasadStore.takeStock(trx, productId, quantity, new Date());
            await prasadStore.findById(trx, productId);
            return ok;
          }),
      ),
    );
    const left = (await prasadStore.findById(db(), productId))?.stock ?? -1;
    const sold = quantities.filter((_, i) => taken[i]);
    expect(sold.reduce((sum, q) => sum + q, 0) + left).toBe(40);
    // The stock never rises during the run, so whoever was refused asked for more than was there
    // at that moment, and therefore for more than remains at the end.
    expect(quantities.filter((_, i) => !taken[i]).every((q) => q > left)).toBe(true);
  });

  it('unpaid, keep their stock for a while, then are cancelled and give it back; a paid one never', async () => {
    const { user } = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, { stock: 10 });
    // Both bookings take their stock at once, paid or not: 10 - 2 - 3 leaves the 5 checked below.
    const unpaid = await makeBooking(db(), user.id, 'prasad', { itemId: productId, quantity: 2 });
    const paid = await makeBooking(db(), user.id, 'prasad', { itemId: productId, quantity: 3, paid: true });
    const placed = new Date(unpaid.updatedAt);
    // One minute before the hold ends nothing may be released. The call covers the orders of
    // earlier tests too, so the 0 also relies on those being less than a minute older than this
    // one.
    expect(await releaseExpiredOrders(db(), new Date(placed.getTime() + ORDER_HOLD_MS - 60_000))).toBe(0);
    expect((await prasadStore.findById(db(), productId))?.stock).toBe(5);
    // Every order of this file made so far is past its hold by then; this one among them.
    expect(
      await releaseExpiredOrders(db(), new Date(placed.getTime() + ORDER_HOLD_MS + 60_000)),
    ).toBeGreaterThan(0);
    // A second run finds nothing more to release, so the stock of a cancelled order is not given
    // back twice.
    expect(await releaseExpiredOrders(db(), new Date(placed.getTime() + ORDER_HOLD_MS + 120_000))).toBe(0);
    // Only the unpaid order's 2 units return, 5 + 2 = 7; the 3 paid ones stay sold.
    expect((await prasadStore.findById(db(), productId))?.stock).toBe(7);
    const status = async (id: number) =>
      (await db().selectFrom('bookings').select('status').where('id', '=', id).executeTakeFirstOrThrow())
        .status;
    expect([await status(unpaid.id), await status(paid.id)]).toEqual(['cancelled', 'confirmed']);
    // The payment is closed along with the order, instead of staying pending for a cancelled one.
    expect((await paymentsStore.findForBooking(db(), unpaid.id))?.state).toBe('failed');
  });

  it('list every product with its stock, out of stock ones too', async () => {
    await makeProduct(db(), templeId, { name: 'Sold out peda', stock: 0 });
    const products = (await scriptClient(t.app, 'eprasad').get('list')).json().data.products;
    // The list also holds products made by other tests, so the product is looked up by its name.
    const soldOut = products.find((p: { name: string }) => p.name === 'Sold out peda');
    expect(soldOut).toMatchObject({ stock: 0, temple_name: 'Kashi Vishwanath Temple', weight: '500 g' });
  });
});

describe('the stock of products made before it was held in shares', () => {
  it('is their stock still, and sells as before', async () => {
    // This test needs a database of its own, created empty, because it has to stop halfway through
    // the migrations and insert rows there.
    const old = await createTestDb({ migrate: false });
    try {
      await migrateUpTo(old.db, '0030_search_words');
      const k = old.db.kysely;
      const temple = await makeTemple(k);
      const at = new Date().toISOString();
      for (const [name, stock] of [
        ['Old laddu', 37],
        ['Old peda', 0],
      ] as const) {
        // Plain SQL writes the rows as the table stands at this migration, with the stock in the
        // product row. The product with 0 covers the case where there is nothing to divide into
        // shares.
        await sql`insert into prasad_products (temple_id, name, price, stock, created_at, updated_at)
          values (${temple}, ${name}, 120, ${stock}, ${at}, ${at})`.execute(k);
      }
      // The remaining migrations run over the existing rows, and the totals read afterwards must
      // be the same 37 and 0.
      await migrateToLatest(old.db);
      const stocks = (await prasadStore.listForTemple(k, temple, 10)).map((p) => [p.name, p.stock]);
      expect(stocks).toEqual([
        ['Old laddu', 37],
        ['Old peda', 0],
      ]);
      const [laddu] = await prasadStore.listForTemple(k, temple, 1);
      // Of 37 units 20 go, which leaves 17. A take of 18 is then refused and must leave the 17
      // untouched.
      expect(await prasadStore.takeStock(k, laddu?.id ?? 0, 20, new Date())).toBe(true);
      expect(await prasadStore.takeStock(k, laddu?.id ?? 0, 18, new Date())).toBe(false);
      expect((await prasadStore.findById(k, laddu?.id ?? 0))?.stock).toBe(17);
    } finally {
      // The extra database is dropped even when an expectation fails, so none is left on the
      // server.
      await old.drop();
    }
  });
});

describe('donations', () => {
  it('charge the wallet with the gift, the donor being the caller and the cause a temple', async () => {
    const { user, token } = await signedInUser(db());
    await fundWallet(db(), user.id, 1000);
    // The amount comes as decimal text, and '501.0' must count as 501. The temple is chosen by
    // cause_id alone: donor_name is only kept as text and comes back as cause_name.
    const res = await scriptClient(t.app, 'donation').post(
      'donate',
      { amount: '501.0', cause_id: String(templeId), donor_name: 'Somebody Else', frequency: 'oneTime' },
      token,
    );
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json().data.donation).toMatchObject({
      temple_id: templeId,
      temple_name: 'Kashi Vishwanath Temple',
      cause_name: 'Somebody Else',
      amount: 501,
      frequency: 'oneTime',
      is_recurring: false,
      status: 'confirmed',
      payment_status: 'paid',
      donation_ref: expect.stringMatching(/^DON-/),
      receipt_url: expect.stringMatching(/^http/),
    });
    // The gift is charged within the request: 1000 - 501 = 499.
    expect(await balanceOf(user.id)).toBe(499);
    const list = (await scriptClient(t.app, 'donation').get('my-donations', {}, token)).json().data.donations;
    expect(list).toHaveLength(1);
  });

  // The body is valid before the change and its 100 fits the wallet of 500, so each refusal stems
  // from the changed field. For the short wallet the message states the gap: 700 - 500 = ₹200.
  it.each([
    ['a short wallet', { amount: '700' }, 402, /₹200/],
    ['an unknown temple', { cause_id: '987654' }, 404, /Temple not found/],
    ['an unknown frequency', { frequency: 'daily' }, 422, /frequency/],
    ['three decimals', { amount: '10.123' }, 422, /two decimals/],
    ['nothing to give', { amount: '0' }, 422, /amount/],
  ])('refuse %s, writing nothing', async (_what, change, code, message) => {
    const { user, token } = await signedInUser(db());
    await fundWallet(db(), user.id, 500);
    const body = {
      amount: '100.0',
      cause_id: String(templeId),
      donor_name: 'Temple',
      frequency: 'oneTime',
      ...change,
    };
    const res = await scriptClient(t.app, 'donation').post('donate', body, token);
    expect(res.statusCode).toBe(code);
    expect(res.json().message).toMatch(message);
    expect(await balanceOf(user.id)).toBe(500);
    // Donations are stored as bookings, so a row written before the refusal and not rolled back
    // would show up here.
    const rows = await db().selectFrom('bookings').select('id').where('user_id', '=', user.id).execute();
    expect(rows).toEqual([]);
  });

  it('recurring: later instalments are charged when due, each period once, a short one failed', async () => {
    const { user, token } = await signedInUser(db());
    // 300 pays for three gifts of 100: the first one at the request, then periods 1 and 2. Period
    // 3 meets an empty wallet, and period 4 is paid from the money added later.
    await fundWallet(db(), user.id, 300);
    const res = await scriptClient(t.app, 'donation').post(
      'donate',
      { amount: '100.0', cause_id: String(templeId), donor_name: 'Temple', frequency: 'monthly' },
      token,
    );
    expect(res.json().data.donation).toMatchObject({ frequency: 'monthly', is_recurring: true });
    const schedule = await db()
      .selectFrom('donation_schedules')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    const start = new Date(schedule.created_at);
    // One second after period k falls due, counted from the creation of the schedule. Passing the
    // time in lets the test go through months without waiting.
    const at = (k: number) => new Date(dueAtPeriod(start, 'monthly', k).getTime() + 1000);
    // The run is limited to this user, so schedules of other tests cannot change the counts.
    const run = (now: Date) => chargeDueInstalments(db(), now, { userId: user.id });

    // Two seconds before at(1) is one second before the due time, when nothing may be charged yet.
    expect(await run(new Date(at(1).getTime() - 2000))).toBe(0);
    // Four runs at the same moment stand for several workers. Their counts must add up to 1, so
    // only one of them charges the period, and the repeat below finds it already done.
    const together = await Promise.all([run(at(1)), run(at(1)), run(at(1)), run(at(1))]);
    expect(together.reduce((a, b) => a + b, 0)).toBe(1);
    expect(await run(at(1))).toBe(0);
    expect(await balanceOf(user.id)).toBe(100);
    expect(await run(at(2))).toBe(1);
    // The count is of instalments handled, not of money taken: period 3 fails on a balance of 0
    // and still counts as 1.
    expect(await run(at(3))).toBe(1);
    expect(await balanceOf(user.id)).toBe(0);
    await fundWallet(db(), user.id, 100);
    // Only period 4 is charged. The failed period 3 is settled and not tried again, although the
    // wallet has money now.
    expect(await run(at(4))).toBe(1);

    const rows = await db()
      .selectFrom('donation_instalments')
      .select(['period', 'status'])
      .where('schedule_id', '=', schedule.id)
      .orderBy('period')
      .execute();
    expect(rows.map((r) => [Number(r.period), r.status])).toEqual([
      [0, 'completed'],
      [1, 'completed'],
      [2, 'completed'],
      [3, 'failed'],
      [4, 'completed'],
    ]);
    const list = (await scriptClient(t.app, 'donation').get('my-donations', {}, token)).json().data.donations;
    // The donations come newest first, so the failed period 3 is second, after period 4. A failed
    // instalment stays visible to the donor.
    expect(list.map((d: { status: string }) => d.status)).toEqual([
      'confirmed',
      'failed',
      'confirmed',
      'confirmed',
      'confirmed',
    ]);
    expect(await balanceOf(user.id)).toBe(0);
  });

  // Each due date is counted from the start, not from the previous one. From 31 January, period 1
  // is cut to 28 February, yet period 2 is 31 March again, not the 28th. In the same way 29
  // February becomes the 28th in a common year.
  it.each([
    ['monthly', '2026-01-31T10:00:00.000Z', 1, '2026-02-28T10:00:00.000Z'],
    ['monthly', '2026-01-31T10:00:00.000Z', 2, '2026-03-31T10:00:00.000Z'],
    ['weekly', '2026-01-31T10:00:00.000Z', 2, '2026-02-14T10:00:00.000Z'],
    ['yearly', '2028-02-29T10:00:00.000Z', 1, '2029-02-28T10:00:00.000Z'],
  ] as const)('a %s gift started at %s falls due for period %i at %s', (frequency, start, k, due) => {
    expect(dueAtPeriod(new Date(start), frequency, k).toISOString()).toBe(due);
  });
});

describe('invoices', () => {
  // Each call signs in a new user, so two calls give paid bookings of two different owners.
  async function paidBooking() {
    const signed = await signedInUser(db());
    const booking = await makeBooking(db(), signed.user.id, 'pooja', {
      paid: true,
      amount: 1100,
      details: { temple_name: 'Kashi Vishwanath Temple' },
    });
    return { ...signed, booking };
  }

  it('give the owner of a paid booking its display fields and a real PDF at an absolute address', async () => {
    const { user, token, booking } = await paidBooking();
    const res = await scriptClient(t.app, 'invoice').get(
      'invoice',
      { booking_id: String(booking.id) },
      token,
    );
    expect(res.statusCode, res.body).toBe(200);
    const invoice = res.json().data.invoice;
    expect(invoice).toMatchObject({
      invoice_number: expect.stringMatching(/^INV-\d{4}-\d{6}$/),
      booking_id: booking.id,
      booking_ref: booking.bookingRef,
      amount: 1100,
      billed_to: user.fullName,
      temple_name: 'Kashi Vishwanath Temple',
    });
    // toMatchObject ignores extra fields, so the absence of the internal user_id needs a check of
    // its own.
    expect(Object.keys(invoice)).not.toContain('user_id');
    const again = await scriptClient(t.app, 'invoice').get(
      'invoice',
      { booking_id: String(booking.id) },
      token,
    );
    // Asking again must return the number already given, not issue a second invoice for the same
    // booking.
    expect(again.json().data.invoice.invoice_number).toBe(invoice.invoice_number);

    const url = new URL(invoice.pdf_url);
    expect(url.origin).toBe(t.config.siteRoot);
    // The path and query are requested without a token: the link itself grants access, so it can
    // be opened outside the signed-in client.
    const pdf = await t.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF file begins with these five bytes, and the length check below rules out an empty shell
    // with the right header.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.rawPayload.length).toBeGreaterThan(800);
  });

  it('are refused to everyone but the owner, and for unpaid bookings', async () => {
    const { user, token, booking } = await paidBooking();
    const other = await signedInUser(db());
    const client = scriptClient(t.app, 'invoice');
    const q = { booking_id: String(booking.id) };
    // Someone else's booking and one that does not exist both answer 404, so the reply does not
    // reveal which booking ids are in use.
    expect((await client.get('invoice', q, other.token)).statusCode).toBe(404);
    expect((await client.get('invoice', { booking_id: '987654321' }, other.token)).statusCode).toBe(404);
    // A guest token is recognised but not allowed, hence 403, while a request with no token at all
    // gets 401.
    expect((await client.get('invoice', q, 'guest_0123456789abcdef0123456789abcdef')).statusCode).toBe(403);
    expect((await client.get('invoice', q)).statusCode).toBe(401);
    const unpaid = await makeBooking(db(), user.id, 'tour');
    // The owner may know of the booking, so an unpaid one answers 409 for its state instead of
    // 404.
    expect((await client.get('invoice', { booking_id: String(unpaid.id) }, token)).statusCode).toBe(409);
  });

  it('have PDF links that cannot be altered, moved to another booking or used after they expire', async () => {
    const { token, booking } = await paidBooking();
    // The second booking is real and paid as well, so the moved link is not refused merely for
    // naming an unknown booking.
    const mine = await paidBooking();
    const res = await scriptClient(t.app, 'invoice').get(
      'invoice',
      { booking_id: String(booking.id) },
      token,
    );
    const url = new URL(res.json().data.invoice.pdf_url);
    const get = (search: URLSearchParams) =>
      t.app.inject({ method: 'GET', url: `${url.pathname}?${search}` });
    // Each copy starts from the valid query and changes one parameter, leaving the others as
    // issued. A 403 for every copy shows that the signature covers both id and exp.
    const moved = new URLSearchParams(url.search);
    moved.set('id', String(mine.booking.id));
    const altered = new URLSearchParams(url.search);
    // The first character carries whole bits of the signature, and it surely changes.
    const sig = altered.get('sig') ?? '';
    altered.set('sig', `${sig.startsWith('A') ? 'B' : 'A'}${sig.slice(1)}`);
    const later = new URLSearchParams(url.search);
    later.set('exp', String(Number(later.get('exp')) + 3600));
    for (const search of [moved, altered, later]) expect((await get(search)).statusCode).toBe(403);
    // A query with a malformed id and no signature is a bad request, 400, and not a refused link.
    expect((await get(new URLSearchParams({ id: 'x' }))).statusCode).toBe(400);
  });
});
