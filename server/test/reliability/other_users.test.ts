// Other people's data: with a user who owns a wishlist, a cart, a KYC submission, a review, a
// subscription and a profile, every action called by another user, a guest, or with a bad bearer leaves
// those rows as they were and shows none of them. Google sign-in is configured (its key set served
// locally), so that bearers shaped like its tokens take the path real ones take.
import { createHmac, randomBytes } from 'node:crypto';
import { GENEROUS_LIMITS } from '../helpers/auth_client';
import { makeSession, signedInUser } from '../helpers/factories';
import { firebaseClaims, type JwksServer, startJwksServer } from '../helpers/jwks_server';
import { recordingNotifier } from '../helpers/recording_notifier';
import { startTestApp, type TestApp } from '../helpers/test_app';
import {
  ACTION_CATALOGUE,
  type CatalogueAction,
  catalogueActions,
  DEMO_OTP,
  type Fixtures,
  makeFixtures,
  type OthersRows,
} from './action_catalogue';
import { changedTables, envelopeProblem, rowsOfUser, send, snapshot } from './harness';

/**
 * Searched for in replies to find the owner's data, so it must not occur in any text a reply may
 * rightly contain.
 */
const OWNER_NAME = 'Owner Marker Sharma';
/**
 * Throws on an unknown pair, so a renamed action fails at once with its name instead of sending a
 * request to nowhere.
 */
const entryOf = (script: string, action: string): CatalogueAction => {
  const entry = ACTION_CATALOGUE[script]?.[action];
  if (!entry) throw new Error(`No catalogue entry for ${script}.${action}`);
  return { script, action, ...entry };
};

let t: TestApp;
/**
 * Handed to the app at start and read again by the last test, which takes from it the code sent to
 * an address.
 */
const delivered = recordingNotifier();
let jwks: JwksServer;
let fx: Fixtures;
let theirs: OthersRows;
/**
 * The owner's rows as text, fixed once the setup is done. Later cases compare against it, so no
 * test may change those rows, even through the owner's own token.
 */
let ownerRows = '';
/**
 * Totals for the line printed at the end; no assertion depends on them.
 */
const seen = { cases: 0, serverErrors: 0 };

/** The owner's rows, made through the actions themselves. */
async function giveOwnerRows(): Promise<OthersRows> {
  const token = fx.userA.token;
  // Fails the setup on anything but a 2xx reply. An owner left without rows would let the later
  // checks pass with nothing to protect.
  const run = async (script: string, action: string, body = entryOf(script, action).valid(fx, 0)) => {
    const res = await send(t.app, entryOf(script, action), body, { token });
    if (res.statusCode >= 300) throw new Error(`${script}.${action}: ${res.statusCode} ${res.body}`);
    return res.json() as { data: Record<string, unknown> };
  };
  await run('profile', 'update-profile', { full_name: OWNER_NAME, city: 'Nashik' });
  await run('wishlist', 'add');
  await run('rareitems', 'add-to-cart');
  await run('kyc', 'submit');
  await run('reviews', 'add');
  await run('popup', 'dismiss');
  // The subscription's id is known only from this reply, while the other ids returned below were
  // made by makeFixtures.
  const subscribed = await run('subscription', 'subscribe');
  const subscription = subscribed.data.subscription as { id: number };
  await run('ticket', 'create');
  return {
    subscriptionId: subscription.id,
    bookings: fx.bookings,
    paidBookingId: fx.paidBookingId,
    notificationId: fx.notificationId,
    cartLineId: fx.cartLineId,
  };
}

beforeAll(async () => {
  // The order matters: the key server's URL goes into the app's environment, the fixtures need the
  // app's database, and ownerRows must be read after the last owner action.
  jwks = await startJwksServer();
  t = await startTestApp({
    env: { ...GENEROUS_LIMITS, DEMO_OTP, FIREBASE_PROJECT_ID: 'vimora', FIREBASE_JWKS_URL: jwks.url },
    notifier: delivered,
  });
  fx = await makeFixtures(t.db);
  theirs = await giveOwnerRows();
  ownerRows = await rowsOfUser(t.db, fx.userA.id);
});
afterAll(async () => {
  console.info(`other people's data: ${seen.cases} cases, ${seen.serverErrors} replies of 5xx`);
  await t.close();
  await jwks.close();
});

const callable = catalogueActions.filter((entry) => entry.access !== 'public');
const named = (list: readonly CatalogueAction[]) => list.map((e) => [`${e.script}.${e.action}`, e] as const);

/**
 * Where an entry has naming, the body points at the owner's own rows, such as the subscription id
 * or the cart line; otherwise it is an ordinary valid body.
 */
function bodyFor(entry: CatalogueAction) {
  return entry.naming ? entry.naming(theirs) : entry.valid(fx, 0);
}

describe.each(named(callable))('%s called by another user', (_name, entry) => {
  it("neither changes nor shows the owner's rows", async () => {
    const other = await signedInUser(t.db.kysely);
    const res = await send(t.app, entry, bodyFor(entry), { token: other.token });
    seen.cases += 1;
    if (res.statusCode >= 500) seen.serverErrors += 1;
    expect(res.statusCode, res.body).toBeLessThan(500);
    expect(envelopeProblem(res)).toBeNull();
    // Either status will do when the body names the owner's row: refused, or treated as not there.
    // Entries without naming may succeed, since they then act on the caller's own data.
    if (entry.naming) expect([403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain(fx.userA.email);
    expect(res.body).not.toContain(OWNER_NAME);
    expect(await rowsOfUser(t.db, fx.userA.id)).toBe(ownerRows);
  });
});

/** What a list that comes in pages says of its first page when the caller has nothing in it. */
const FIRST_EMPTY_PAGE = { page: 1, per_page: 10, has_more: false };

// What another user sees where the owner has rows: their own, empty, view.

it.each([
  [
    'wishlist',
    'list',
    (data: unknown) => expect(data).toEqual({ favourites: { hotel: [], tour: [], temple: [] } }),
  ],
  ['wishlist', 'check', (data: unknown) => expect(data).toEqual({ is_favourite: false })],
  ['cart', 'count', (data: unknown) => expect(data).toEqual({ count: 0 })],
  ['notifications', 'list', (data: unknown) => expect(data).toEqual({ notifications: [], unread_count: 0 })],
  ['notifications', 'unread-count', (data: unknown) => expect(data).toEqual({ unread_count: 0 })],
  ['ticket', 'list', (data: unknown) => expect(data).toEqual({ tickets: [] })],
  ['darshan', 'my-bookings', (data: unknown) => expect(data).toEqual({ bookings: [], ...FIRST_EMPTY_PAGE })],
  ['pooja', 'my-bookings', (data: unknown) => expect(data).toEqual({ bookings: [], ...FIRST_EMPTY_PAGE })],
  ['hotels', 'my-bookings', (data: unknown) => expect(data).toEqual({ bookings: [], ...FIRST_EMPTY_PAGE })],
  ['tours', 'my-bookings', (data: unknown) => expect(data).toEqual({ bookings: [], ...FIRST_EMPTY_PAGE })],
  ['eprasad', 'my-orders', (data: unknown) => expect(data).toEqual({ orders: [], ...FIRST_EMPTY_PAGE })],
  [
    'donation',
    'my-donations',
    (data: unknown) => expect(data).toEqual({ donations: [], ...FIRST_EMPTY_PAGE }),
  ],
  ['kyc', 'status', (data: unknown) => expect(data).toEqual({ kyc: { status: 'not_submitted' } })],
  ['subscription', 'my-subscription', (data: unknown) => expect(data).toBeNull()],
  ['subscription', 'check', (data: unknown) => expect(data).toMatchObject({ is_active: false })],
])('%s.%s shows another user their own empty view', async (script, action, check) => {
  // A new user has no rows of their own, so anything beyond the empty view would have come from
  // someone else.
  const other = await signedInUser(t.db.kysely);
  const entry = entryOf(script, action);
  const res = await send(t.app, entry, entry.valid(fx, 0), { token: other.token });
  expect(res.statusCode).toBe(200);
  check(res.json().data);
});

/** Bearers that name no signed-in user; a guest token names a guest. */
async function badBearers(): Promise<readonly (readonly [string, string])[]> {
  // Both are users who exist, so the reason to refuse their extra sessions is the expiry or the
  // revocation and not an unknown user.
  const expired = await signedInUser(t.db.kysely);
  const revoked = await signedInUser(t.db.kysely);
  const header = Buffer.from(JSON.stringify({ alg: 'RS256', kid: 'forged' })).toString('base64url');
  // Carries the owner's address, the configured project as audience and an expiry centuries away,
  // so neither the audience nor the date is the reason to refuse it.
  const payload = Buffer.from(
    JSON.stringify({ sub: 'forged', aud: 'vimora', email: fx.userA.email, exp: 9_999_999_999 }),
  ).toString('base64url');
  // An HMAC made with an invented secret, although the header names RS256; accepting it would mean
  // that the signature was not checked against the key set.
  const signature = createHmac('sha256', 'guess').update(`${header}.${payload}`).digest('base64url');
  const b64 = (text: string) => Buffer.from(text).toString('base64url');
  // The first string of a pair is more than a label: the loop below expects 403 for those starting
  // with 'a guest-like' and 401 for the rest, so a renamed case can change the status it is held
  // to.
  return [
    ['no header', ''],
    [
      'an expired session',
      `Bearer ${await makeSession(t.db.kysely, expired.user.id, { expiresInMs: -1000 })}`,
    ],
    ['a revoked session', `Bearer ${await makeSession(t.db.kysely, revoked.user.id, { revoked: true })}`],
    ["the owner's token altered", `Bearer ${fx.userA.token.slice(0, -2)}xx`],
    ['a bare Bearer', 'Bearer'],
    ['another scheme', `Basic ${Buffer.from(`${fx.userA.email}:secret-pass`).toString('base64')}`],
    ['two tokens', `Bearer ${fx.userA.token} ${fx.userA.token}`],
    ['a huge token', `Bearer ${'A'.repeat(8000)}`],
    ['a forged Firebase-like token', `Bearer ${header}.${payload}.${signature}`],
    ['three parts of junk', 'Bearer abc.def.ghi'],
    ['three parts with a header that is no JSON', `Bearer ${b64('{"alg":')}.${payload}.${signature}`],
    ['three parts with a header that is no object', `Bearer ${b64('"RS256"')}.${payload}.${signature}`],
    ['three parts with a payload that is no JSON', `Bearer ${header}.${b64('{{')}.${signature}`],
    ['three parts with an unsigned header', `Bearer ${b64('{"alg":"none"}')}.${payload}.`],
    ['a guest-like token', `Bearer guest_${randomBytes(16).toString('hex')}`],
    ['a guest-like token with SQL', "Bearer guest_'OR'1'='1';--"],
  ];
}

describe.each(named(callable))('%s with a bad bearer', (_name, entry) => {
  it('is refused when it needs a user, and changes nothing of anyone', async () => {
    // Problems are gathered instead of asserted one by one, so a single run reports all the
    // bearers that went wrong for this action.
    const problems: string[] = [];
    // badBearers is awaited once, before the first snapshot, so the users and sessions it creates
    // are not mistaken for changes made by a request.
    for (const [what, authorization] of await badBearers()) {
      const before = await snapshot(t.db);
      // The empty string stands for sending no Authorization header at all.
      const res = await send(t.app, entry, bodyFor(entry), authorization === '' ? {} : { authorization });
      seen.cases += 1;
      if (res.statusCode >= 500) seen.serverErrors += 1;
      const label = `${what}: ${res.statusCode} ${res.body.slice(0, 120)}`;
      const shape = envelopeProblem(res);
      if (shape) problems.push(`${what}: ${shape}`);
      if (entry.access === 'user') {
        // A guest token identifies a guest, who is known but not allowed here, hence 403; the
        // other bearers identify nobody, hence 401.
        const expected = what.startsWith('a guest-like') ? 403 : 401;
        if (res.statusCode !== expected) problems.push(`expected ${expected}, ${label}`);
        // Compared only for actions that need a user. Others may serve a caller without a session
        // and write rows in doing so, so for them only a 5xx counts as a problem.
        const changed = changedTables(before, await snapshot(t.db));
        if (changed.length > 0) problems.push(`${what} changed ${changed.join(', ')}`);
      } else if (res.statusCode >= 500) {
        problems.push(label);
      }
      if (res.body.includes(fx.userA.email) || res.body.includes(OWNER_NAME))
        problems.push(`${what} showed the owner`);
    }
    // Holds for all entries, including those that are open to guests: whatever such a caller may
    // write, the owner's rows stay the same.
    expect(await rowsOfUser(t.db, fx.userA.id)).toBe(ownerRows);
    expect(problems).toEqual([]);
  }, 30_000);
});

describe('an address registered in advance by someone else', () => {
  const entry = (script: string, action: string) => entryOf(script, action);
  // Signed by the local key server, so it passes as a real token, and its claims say that the
  // address is verified.
  const googleToken = (sub: string, address: string) =>
    jwks.sign(firebaseClaims('vimora', { sub, email: address, email_verified: true }));
  // There is no separate Google sign-in request here: the token is sent as the bearer, and the
  // first profile request made with it is what links or takes over the account.
  const profileOf = (token: string) => send(t.app, entry('profile', 'profile'), {}, { token });

  // Registers and signs in with a password alone. Nothing in these two steps proves that the
  // registrant holds the address, and the two tests below differ on exactly that point.
  async function registerAndSignIn(address: string, mobile: string) {
    const password = 'registrant-pass';
    const body = { full_name: 'First Comer', email: address, mobile, password };
    expect((await send(t.app, entry('auth', 'register'), body)).statusCode).toBe(201);
    const login = await send(t.app, entry('auth', 'login'), { identifier: address, password });
    expect(login.statusCode).toBe(200);
    return { password, token: login.json().data.token as string };
  }

  it('is not left to its registrant when its holder signs in with Google', async () => {
    const address = `holder-${randomBytes(4).toString('hex')}@example.org`;
    // A 7 and the last nine digits of the clock make ten digits; the next test starts with 6, so
    // the two numbers differ even within the same millisecond.
    const mobile = `7${String(Date.now()).slice(-9)}`;
    const registrant = await registerAndSignIn(address, mobile);

    // Must come before the checks below, since this request is what ends the registrant's hold on
    // the account.
    const holder = await profileOf(await googleToken(`uid-${randomBytes(4).toString('hex')}`, address));
    expect(holder.statusCode).toBe(200);
    expect(holder.json().data.user.email).toBe(address);

    const byPassword = await send(t.app, entry('auth', 'login'), {
      identifier: address,
      password: registrant.password,
    });
    expect(byPassword.statusCode).toBe(401);
    // The session opened before the takeover has to end as well, or the registrant would stay
    // signed in to the holder's account.
    expect((await profileOf(registrant.token)).statusCode).toBe(401);
    const byMobile = await send(t.app, entry('auth', 'verify-otp'), {
      identifier: mobile,
      otp: DEMO_OTP,
      purpose: 'login',
    });
    expect(byMobile.statusCode).toBe(401);
    // The registrant's number must not stay on the account; a mobile that is null and one left out
    // of the reply both pass.
    expect(holder.json().data.user.mobile ?? null).toBeNull();
  });

  it('joins an account whose address its holder proved, keeping its password and sessions', async () => {
    const address = `proven-${randomBytes(4).toString('hex')}@example.org`;
    const owner = await registerAndSignIn(address, `6${String(Date.now()).slice(-9)}`);
    // The holder proves the address with the code sent to it (the demo code opens the demo account only).
    const sent = await send(t.app, entry('auth', 'send-otp'), { identifier: address, purpose: 'login' });
    expect(sent.statusCode).toBe(200);
    const proof = await send(t.app, entry('auth', 'verify-otp'), {
      identifier: address,
      otp: delivered.lastCode(address),
      purpose: 'login',
    });
    expect(proof.statusCode).toBe(200);
    // Sent only after the code has proved the address, so this time the Google sign-in joins the
    // account instead of taking it from its registrant.
    const google = await profileOf(await googleToken(`uid-${randomBytes(4).toString('hex')}`, address));
    // Equal ids show that the Google token leads to the registered account and not to a second one
    // with the same address.
    expect(google.json().data.user.id).toBe((await profileOf(owner.token)).json().data.user.id);
    // In contrast to the test above, the session from before the Google sign-in goes on working,
    // and so does the password checked next.
    expect((await profileOf(owner.token)).statusCode).toBe(200);
    const byPassword = await send(t.app, entry('auth', 'login'), {
      identifier: address,
      password: owner.password,
    });
    expect(byPassword.statusCode).toBe(200);
  });
});
