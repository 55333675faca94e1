// The inbox and the support desk through their scripts: each user's own notifications and tickets, and
// every event that writes a notification doing so once, also when its request is repeated with the same
// idempotency key.
import { randomBytes } from 'node:crypto';
import * as liveStreamsStore from '../src/db/stores/live_streams_store';
import * as notificationsStore from '../src/db/stores/notifications_store';
import * as wishlistStore from '../src/db/stores/wishlist_store';
import { startStream } from '../src/inbox/stream_changes';
import { answerTicket } from '../src/support/ticket_answers';
import { parseArgs } from '../src/tools/answer_ticket';
import { makeBooking } from './helpers/booking_fixtures';
import { makeTemple } from './helpers/catalogue_factories';
import { fundWallet, signedInUser } from './helpers/factories';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * One app and one database serve all the suites below, and no table is cleared between tests. They
 * keep apart by signing in their own users, so counts and titles are compared per user, never
 * across the whole table.
 */
let t: TestApp;
let templeId: number;
// The temple is made once because bookings, donations and wishlist entries below need a real
// temple id. Its name matters too: the live stream test expects it back in the title 'Live now:
// Somnath'.
beforeAll(async () => {
  t = await startTestApp();
  templeId = await makeTemple(t.db.kysely, { name: 'Somnath' });
});
afterAll(() => t.close());

/**
 * A function and not a constant, because t is undefined until beforeAll has run; reading t.db
 * while the module loads would throw.
 */
const db = () => t.db.kysely;
/**
 * The closed set of types a listed notification may carry. The listing test fails on a type that
 * is not here, so a new category has to be added to this array as well.
 */
const CATEGORIES = ['booking', 'festival', 'offer', 'live', 'payment', 'general'];

interface Call {
  readonly method?: 'GET' | 'POST' | 'DELETE';
  readonly query?: Record<string, string>;
  readonly body?: Record<string, string>;
  readonly token?: string;
  readonly key?: string;
}

/**
 * An explicit method wins; otherwise a body makes it a POST and its absence a GET. An empty object
 * is truthy, so passing body {} still sends a POST, which is how 'read-all' is called without
 * fields.
 */
async function call(script: string, action: string, c: Call = {}) {
  const method = c.method ?? (c.body ? 'POST' : 'GET');
  // The action travels in the query string even for a POST. A header or payload whose option is
  // not set is left out altogether, since spreading undefined adds no property, so a call without
  // a token is truly anonymous.
  const res = await t.app.inject({
    method,
    url: `/api/${script}.php?${new URLSearchParams({ action, ...c.query }).toString()}`,
    headers: {
      ...(c.body && { 'content-type': 'application/x-www-form-urlencoded' }),
      ...(c.token && bearer(c.token)),
      ...(c.key && { 'idempotency-key': c.key }),
    },
    ...(c.body && { payload: new URLSearchParams(c.body).toString() }),
  });
  // The reply is parsed as JSON whatever its status, so a reply that is not JSON throws here and
  // fails the test before its status is compared.
  return { status: res.statusCode, body: res.json() };
}

const inbox = async (token: string) => (await call('notifications', 'list', { token })).body.data;
/**
 * Keeps the order of the list, newest first, so the expected arrays below read backwards in time.
 */
const titles = async (token: string) =>
  ((await inbox(token)).notifications as { title: string }[]).map((n) => n.title);
/**
 * Eight random bytes give 16 hex characters. Each call makes a new key, so a test that repeats a
 * request must hold the key in a variable; calling this twice means two separate requests.
 */
const key = () => randomBytes(8).toString('hex');

/**
 * Writes through the store and not through a user action, with the event key doubling as the title
 * so that tests can tell rows apart. The id returned is that of the user's newest row, which is
 * the one just written as long as nothing else notifies the same user in between; 0 means no row
 * was found.
 */
async function notice(userId: number, eventKey: string, type: 'booking' | 'offer' = 'offer') {
  await notificationsStore.notify(db(), userId, { type, title: eventKey, message: 'Body', eventKey });
  const [latest] = await notificationsStore.listOf(db(), userId, 1);
  return latest?.id ?? 0;
}

describe('notifications', () => {
  it('lists only the caller’s own, newest first, with a boolean is_read and a known type', async () => {
    const alice = await signedInUser(db());
    const bob = await signedInUser(db());
    await notice(alice.user.id, 'first');
    await notice(alice.user.id, 'second', 'booking');
    await notice(bob.user.id, 'not hers');
    const data = await inbox(alice.token);
    // Three notices were written but Bob's must not count, so 2 shows that the unread count is
    // limited to the caller, as the list is.
    expect(data.unread_count).toBe(2);
    expect(data.notifications.map((n: { title: string }) => n.title)).toEqual(['second', 'first']);
    for (const n of data.notifications) {
      // toBe compares strictly, so a 0 passed straight through from a database column would fail
      // where false is expected.
      expect(n.is_read).toBe(false);
      expect(CATEGORIES).toContain(n.type);
    }
    expect((await call('notifications', 'unread-count', { token: alice.token })).body.data).toEqual({
      unread_count: 2,
    });
  });

  it('refuses another user’s id exactly like an unknown one, for read and delete', async () => {
    const alice = await signedInUser(db());
    const bob = await signedInUser(db());
    const hers = await notice(alice.user.id, 'hers');
    // Stands for an id that no row has: 10,000 past the one just created, far more than these
    // tests write.
    const unknown = hers + 10_000;
    const replies = [];
    for (const id of [hers, unknown]) {
      replies.push(await call('notifications', 'read', { body: { id: String(id) }, token: bob.token }));
      replies.push(
        await call('notifications', 'delete', {
          method: 'DELETE',
          query: { id: String(id) },
          token: bob.token,
        }),
      );
    }
    expect(replies.map((r) => r.status)).toEqual([404, 404, 404, 404]);
    // Four replies and one distinct message: with the statuses equal too, Bob cannot learn from a
    // reply whether an id exists.
    expect(new Set(replies.map((r) => r.body.message)).size).toBe(1);
    const still = (await inbox(alice.token)).notifications;
    // The refused calls must also have changed nothing, so Alice's notice is still there and still
    // unread.
    expect(still).toEqual([expect.objectContaining({ id: hers, is_read: false })]);
  });

  it('reads one, reads all and deletes, each changing the unread count at once', async () => {
    const alice = await signedInUser(db());
    const a = await notice(alice.user.id, 'a');
    const b = await notice(alice.user.id, 'b');
    await notice(alice.user.id, 'c');
    // The count goes from 3 to 2 here, then to 1 when the unread b is deleted, then to 0. Each
    // reply carries the new count, so a client need not list again.
    const read = await call('notifications', 'read', { body: { id: String(a) }, token: alice.token });
    expect(read).toMatchObject({ status: 200, body: { data: { unread_count: 2 } } });
    const gone = await call('notifications', 'delete', {
      method: 'DELETE',
      query: { id: String(b) },
      token: alice.token,
    });
    expect(gone).toMatchObject({ status: 200, body: { data: { unread_count: 1 } } });
    // marked counts the rows that changed, not the rows the user has: a was already read and b is
    // gone, which leaves c.
    expect((await call('notifications', 'read-all', { body: {}, token: alice.token })).body.data).toEqual({
      marked: 1,
      unread_count: 0,
    });
    const data = await inbox(alice.token);
    expect(data.unread_count).toBe(0);
    expect(data.notifications.map((n: { title: string; is_read: boolean }) => [n.title, n.is_read])).toEqual([
      ['c', true],
      ['a', true],
    ]);
  });

  it('asks a signed-in account', async () => {
    expect((await call('notifications', 'list')).status).toBe(401);
  });
});

describe('events write their notification once', () => {
  it('a cancel writes one cancel and one refund, however often it is sent, and a later cancel its own', async () => {
    const alice = await signedInUser(db());
    await fundWallet(db(), alice.user.id, 5_000);
    const booking = await makeBooking(db(), alice.user.id, 'pooja', { paid: true, templeId });
    const cancelKey = key();
    // Takes the key as an argument so that the same cancel can be sent both as a repeat and as a
    // new request.
    const cancel = (k: string) =>
      call('pooja', 'cancel', { body: { booking_id: String(booking.id) }, token: alice.token, key: k });
    expect((await cancel(cancelKey)).status).toBe(200);
    expect((await cancel(cancelKey)).status).toBe(200);
    // A new key makes this a request of its own and not a repeat, yet the booking is already
    // cancelled. It still answers 200 but must add no notification, so the guard cannot rest on
    // the idempotency key alone.
    expect((await cancel(key())).status).toBe(200);
    // Newest first, so the refund was written before the cancel that is listed above it.
    expect(await titles(alice.token)).toEqual(['Pooja booking cancelled', 'Refund credited']);

    const restoreKey = key();
    const restore = () =>
      call('pooja', 'withdraw-cancel', {
        body: { booking_id: String(booking.id) },
        token: alice.token,
        key: restoreKey,
      });
    expect((await restore()).status).toBe(200);
    expect((await restore()).status).toBe(200);
    // After the restore this cancel is a new event, so it writes a second pair. Notifications are
    // therefore held to one per cancel and not one per booking; a rule based on the booking id
    // alone would swallow this pair.
    expect((await cancel(key())).status).toBe(200);
    expect(await titles(alice.token)).toEqual([
      'Pooja booking cancelled',
      'Refund credited',
      'Pooja booking restored',
      'Pooja booking cancelled',
      'Refund credited',
    ]);
    // The newest entry is the second cancel. Its payload has to name the booking and its kind,
    // since the title carries neither id.
    const [latest] = (await inbox(alice.token)).notifications;
    expect(latest.payload).toMatchObject({ booking_id: booking.id, kind: 'pooja' });
  });

  it('an unpaid cancel tells of the cancel and of no refund', async () => {
    const alice = await signedInUser(db());
    const booking = await makeBooking(db(), alice.user.id, 'tour');
    // The booking was made without the paid option, so there is nothing to refund. The status of
    // the call is not compared, but a failed cancel would leave the list below empty and fail
    // there.
    await call('tours', 'cancel', { body: { booking_id: String(booking.id) }, token: alice.token });
    expect(await titles(alice.token)).toEqual(['Tour booking cancelled']);
  });

  it('a donation is confirmed once when its request is repeated with the same key', async () => {
    const alice = await signedInUser(db());
    await fundWallet(db(), alice.user.id, 5_000);
    const k = key();
    const body = { amount: '251', cause_id: String(templeId), frequency: 'oneTime' };
    // Any status below 300 will do, as the point is the number of notifications: two accepted
    // calls with one key and one body must leave a single title.
    expect((await call('donation', 'donate', { body, token: alice.token, key: k })).status).toBeLessThan(300);
    expect((await call('donation', 'donate', { body, token: alice.token, key: k })).status).toBeLessThan(300);
    expect(await titles(alice.token)).toEqual(['Donation received']);
  });

  it('a registration writes one welcome, also when repeated with the same key', async () => {
    const k = key();
    // A random part keeps the address unused, so the first call can return 201 and the 409 of the
    // second can come from the first alone.
    const email = `new-${key()}@example.org`;
    const body = { full_name: 'Asha', email, mobile: '9123456780', password: 'a-long-password' };
    expect((await call('auth', 'register', { body, key: k })).status).toBe(201);
    // Nobody is signed in yet, so the repeat is not replayed: it runs again and finds the address taken.
    expect((await call('auth', 'register', { body, key: k })).status).toBe(409);
    const user = await db()
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    // Read through the store because the test holds no token for the new account. A single row
    // shows that the attempt refused with 409 wrote no second welcome.
    const list = await notificationsStore.listOf(db(), Number(user.id));
    expect(list.map((n) => [n.type, n.eventKey])).toEqual([['general', 'welcome']]);
  });

  it('a stream going live tells those who saved its temple, once per start', async () => {
    const saver = await signedInUser(db());
    const other = await signedInUser(db());
    // Saving the temple is what makes this user a recipient; the other user saves nothing and
    // serves as the control.
    await wishlistStore.add(db(), saver.user.id, 'temple', templeId, new Date());
    const streamId = await liveStreamsStore.create(db(), {
      templeId,
      title: 'Mangala Aarti',
      status: 'upcoming',
      scheduledAt: new Date(),
    });
    expect(await startStream(db(), streamId, new Date())).toBe(1);
    // Starting a stream that is already live returns 0 and notifies nobody again, so the saver's
    // inbox below still holds one title.
    expect(await startStream(db(), streamId, new Date())).toBe(0);
    expect(await titles(saver.token)).toEqual(['Live now: Somnath']);
    expect(await titles(other.token)).toEqual([]);
  });
});

describe('support tickets', () => {
  const create = (token: string, body: Record<string, string>) => call('ticket', 'create', { body, token });

  it('keeps each user their own tickets, as plain text, with the team’s replies as objects', async () => {
    const alice = await signedInUser(db());
    const bob = await signedInUser(db());
    const made = await create(alice.token, {
      subject: '  Refund\r\nmissing\u0007 ',
      description: '<b>Where</b> is\r\nmy refund?\u202e',
    });
    expect(made.status).toBe(201);
    const ticket = made.body.data.ticket;
    expect(ticket).toMatchObject({
      subject: 'Refund missing',
      description: '<b>Where</b> is\nmy refund?',
      status: 'open',
      replies: [],
    });
    expect((await call('ticket', 'list', { token: bob.token })).body.data).toEqual({ tickets: [] });

    // The answer is given by calling the function directly and not over HTTP. Its result names the
    // ticket's owner, who is also the one notified below.
    const answered = await answerTicket(db(), ticket.id, { message: 'It is back.', status: 'resolved' });
    expect(answered).toMatchObject({ userId: alice.user.id, status: 'resolved' });
    const [listed] = (await call('ticket', 'list', { token: alice.token })).body.data.tickets;
    expect(listed).toMatchObject({
      id: ticket.id,
      status: 'resolved',
      replies: [expect.objectContaining({ message: 'It is back.', author: 'Support Team' })],
    });
    // Checks both sides: the owner is told once, and a user with no part in the ticket is told
    // nothing.
    expect(await titles(alice.token)).toEqual(['Your support ticket was answered']);
    expect(await titles(bob.token)).toEqual([]);
  });

  // Emptiness is judged after cleaning, so three spaces or two control characters count as no text
  // at all. The long rows fill the other field validly, so the length alone can be the cause.
  it.each([
    ['an empty subject', { subject: '', description: 'Help' }],
    ['an empty description', { subject: 'Help', description: '   ' }],
    ['a subject of control characters only', { subject: '\u0007\u0008', description: 'Help' }],
    ['a long subject', { subject: 'x'.repeat(151), description: 'Help' }],
    ['a long description', { subject: 'Help', description: 'x'.repeat(5001) }],
  ])('refuses %s', async (_name, body) => {
    const alice = await signedInUser(db());
    const res = await create(alice.token, body);
    // Accepts any 4xx, since what matters is that the input is blamed; a 500 would mean that it
    // got past the checks and broke something later.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect((await call('ticket', 'list', { token: alice.token })).body.data.tickets).toEqual([]);
  });

  it('answers only a ticket that exists, and refuses an empty answer', async () => {
    // An id without a ticket gives null and not an exception, so a caller has to check the result.
    expect(await answerTicket(db(), 999_999, { message: 'Hello', status: 'closed' })).toBeNull();
    const alice = await signedInUser(db());
    const ticket = (await create(alice.token, { subject: 'Help', description: 'Help' })).body.data.ticket;
    // The ticket is real, so the message is the cause: two spaces around a bell character are not
    // an empty string, but nothing is left of them after cleaning. This case throws, unlike the
    // unknown id above.
    await expect(answerTicket(db(), ticket.id, { message: ' \u0007 ', status: 'closed' })).rejects.toThrow(
      RangeError,
    );
  });

  // The first argument is the id, then an optional --status, then the message, whose words are
  // joined by spaces: 'Looking', 'into', 'it' becomes 'Looking into it'. The status defaults to
  // resolved. A lone '-' gives a null message, which differs from a missing one: that makes the
  // whole result null, as do id 0, an id that is not a number, an unknown status and an unknown
  // option.
  it.each([
    [['12', 'Thanks'], { id: 12, status: 'resolved', message: 'Thanks' }],
    [
      ['12', '--status=in_progress', 'Looking', 'into', 'it'],
      { id: 12, status: 'in_progress', message: 'Looking into it' },
    ],
    [['12', '-'], { id: 12, status: 'resolved', message: null }],
    [['12'], null],
    [['0', 'Hi'], null],
    [['x', 'Hi'], null],
    [['12', '--status=pending', 'Hi'], null],
    [['12', '--reject', 'Hi'], null],
  ])('reads the answer command %j', (args, expected) => {
    expect(parseArgs(args)).toEqual(expected);
  });
});
