// A value of the caller's rows read in the statement of their session check: the check refuses exactly
// what it refuses alone, and the value is the one read on its own, on the dialect under test.
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthState, callerRead, requireUser, resolveAuth } from '../src/auth/request_auth';
import { CALLER_READ_COLUMN, type CallerRead } from '../src/db/caller_read';
import * as cartStore from '../src/db/stores/cart_store';
import * as usersStore from '../src/db/stores/users_store';
import { folderFiles } from '../src/files/folder_files';
import { databaseRateCounter } from '../src/http/rate_limit';
import { registerScriptRoutes } from '../src/http/script_routes';
import { silentNotifier } from '../src/notify/notifier';
import { defineScript } from '../src/scripts/script';
import { makeSession, makeUser, signedInUser } from './helpers/factories';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * One read object is used throughout: by the joined action, by the direct calls to resolveAuth and
 * callerRead, and by the refused write action.
 */
const units = cartStore.unitsInCart;

// Beside each other: the same refusal whether or not the action reads with the session.
const cartProbe = defineScript({
  name: 'cart_probe',
  actions: {
    plain: {
      method: 'GET',
      // The reference for the joined action: the session is checked first, then the units are
      // counted by a query of their own.
      handler: async (ctx) => {
        const user = requireUser(ctx, 'see their cart');
        return ctx.ok({ units: await cartStore.countUnits(ctx.db, user.id) });
      },
    },
    joined: {
      method: 'GET',
      readWithSession: units,
      // The phrase passed to requireUser must stay the same in both handlers, because the HTTP
      // test compares whole replies, refusals included.
      handler: async (ctx) => {
        const user = requireUser(ctx, 'see their cart');
        return ctx.ok({ units: await callerRead(ctx, user, units) });
      },
    },
  },
});

let t: TestApp;
// Passing the probe as an extra script is what makes it reachable at /api/cart_probe.php in this
// app.
beforeAll(async () => {
  t = await startTestApp({ extraScripts: [cartProbe] });
});
afterAll(() => t.close());

const addLaddus = (userId: number, quantity: number) =>
  cartStore.add(t.db.kysely, userId, { kind: 'prasad', entityId: 7, quantity, name: 'Laddu', price: 51 });

/** A token of each kind the check tells apart, with the user it was made for. */
async function tokenOf(kind: string): Promise<{ header: string | undefined; userId: number | null }> {
  // Whatever the kind, a real user with three units is made first, so a valid token has a count
  // other than zero to report. The returned userId is whom the check should resolve to, null where
  // it should find no user.
  const db = t.db.kysely;
  const user = await makeUser(db);
  await addLaddus(user.id, 3);
  switch (kind) {
    case 'valid':
      return { header: `Bearer ${await makeSession(db, user.id)}`, userId: user.id };
    case 'expired':
      // A negative lifetime puts the expiry a second in the past, so the test needn't wait.
      return { header: `Bearer ${await makeSession(db, user.id, { expiresInMs: -1000 })}`, userId: null };
    case 'revoked':
      return { header: `Bearer ${await makeSession(db, user.id, { revoked: true })}`, userId: null };
    case 'of a deleted user': {
      // The session has to be made while the user still exists; removing the user afterwards
      // leaves a token that was once good.
      const token = await makeSession(db, user.id);
      await usersStore.remove(db, user.id);
      return { header: `Bearer ${token}`, userId: null };
    }
    case 'unknown':
      return { header: 'Bearer vs_nobody', userId: null };
    case 'guest':
      return { header: 'Bearer guest_42', userId: null };
    case 'not a bearer':
      return { header: 'Basic dXNlcjpwYXNz', userId: null };
    // Serves 'missing', but a kind misspelt in KINDS would land here too and be tested as a
    // request without a header.
    default:
      return { header: undefined, userId: null };
  }
}

const KINDS = [
  'valid',
  'expired',
  'revoked',
  'of a deleted user',
  'unknown',
  'guest',
  'not a bearer',
  'missing',
];

/** What the rest of the request sees of a caller. */
function seen(auth: AuthState) {
  // The caller's read value is left out on purpose: it is the one part in which the joined state
  // may differ from the plain one.
  if (auth.kind === 'user') return { kind: auth.kind, user: auth.user, session: auth.session };
  return auth.kind === 'none' ? { kind: auth.kind, reason: auth.reason } : { kind: auth.kind };
}

describe('the session check with a caller read', () => {
  it.each(KINDS)('resolves a %s token as the check alone does', async (kind) => {
    const { header, userId } = await tokenOf(kind);
    // Both calls get the same now, so expiry is judged at one instant and can't differ between
    // them.
    const deps = { db: t.db.kysely, firebase: null, now: new Date() };
    const alone = await resolveAuth(header, deps);
    const joined = await resolveAuth(header, { ...deps, read: units });
    expect(seen(joined)).toEqual(seen(alone));
    // Two equally wrong results would still match each other, so the outcome is also tied to the
    // user the token was made for.
    expect(alone.kind === 'user' ? alone.user.id : null).toBe(userId);
  });

  it.each(KINDS)('answers a %s token over HTTP with the same reply', async (kind) => {
    const { header } = await tokenOf(kind);
    const headers = header === undefined ? {} : { authorization: header };
    const plain = await t.app.inject({ method: 'GET', url: '/api/cart_probe.php?action=plain', headers });
    const joined = await t.app.inject({ method: 'GET', url: '/api/cart_probe.php?action=joined', headers });
    // The bodies are compared as raw text, so wording and key order have to agree as well as the
    // values.
    expect([joined.statusCode, joined.body]).toEqual([plain.statusCode, plain.body]);
    // Guests are recognised but not allowed, hence 403; the six other refused kinds get 401.
    expect(plain.statusCode).toBe(kind === 'valid' ? 200 : kind === 'guest' ? 403 : 401);
  });

  it('gives the caller their own units, read with the session or alone', async () => {
    const db = t.db.kysely;
    const me = await signedInUser(db);
    // The second user's five units show that the read stays with its caller: a sum over all carts
    // would give 2 + 1 + 5 = 8 instead of 3. My own cart has two lines, so counting lines instead
    // of units would give 2.
    const other = await signedInUser(db);
    await addLaddus(me.user.id, 2);
    await cartStore.add(db, me.user.id, {
      kind: 'rare_item',
      entityId: 7,
      quantity: 1,
      name: 'Mala',
      price: 9,
    });
    await addLaddus(other.user.id, 5);
    const auth = await resolveAuth(`Bearer ${me.token}`, { db, firebase: null, read: units });
    expect(auth.kind === 'user' && auth.read?.raw).not.toBe(undefined);
    expect(await callerRead({ auth, db }, me.user, units)).toBe(3);
    // Without the read in the check (a Firebase caller), the same value comes from a query of its own.
    const plain = await resolveAuth(`Bearer ${me.token}`, { db, firebase: null });
    expect(await callerRead({ auth: plain, db }, me.user, units)).toBe(3);
    const fresh = await signedInUser(db);
    // On this path the rows follow the user argument, not the auth state: plain belongs to a
    // caller with 3 units, yet the new user gets 0. An empty cart must come back as 0, not null.
    expect(await callerRead({ auth: plain, db }, fresh.user, units)).toBe(0);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/cart_probe.php?action=joined',
      headers: bearer(me.token),
    });
    // The exact text also pins the type: units has to be a JSON number, even where a database
    // driver hands sums back as strings.
    expect(res.body).toBe('{"status":"success","data":{"units":3}}');
  });

  it('refuses a read that binds values of its own', async () => {
    // The whereRef compares two columns and binds nothing, while the literal 'prasad' becomes a
    // bound parameter. That one extra value is what the check must refuse.
    const prasadOnly: CallerRead<number> = {
      select: (eb) =>
        eb
          .selectFrom('cart_items')
          .select((sub) => sub.fn.countAll<number>().as('n'))
          .whereRef('cart_items.user_id', '=', 'users.id')
          .where('cart_items.kind', '=', 'prasad')
          .as(CALLER_READ_COLUMN),
      fromDb: Number,
    };
    // The token is valid, so the rejection below comes from the read and not from the session. It
    // is a thrown error, not an auth state of kind none.
    const { token } = await signedInUser(t.db.kysely);
    await expect(
      resolveAuth(`Bearer ${token}`, { db: t.db.kysely, firebase: null, read: prasadOnly }),
    ).rejects.toThrow(/binds more than its values/);
  });

  it('is refused on actions that write', () => {
    // A bare Fastify instance is enough, since the refusal comes while routes are being
    // registered, before any request.
    const app = Fastify();
    // GET is among the methods, yet the action is still refused: one writing method in the list is
    // enough.
    const writing = defineScript({
      name: 'writing',
      actions: { add: { method: ['GET', 'POST'], readWithSession: units, handler: (ctx) => ctx.ok(null) } },
    });
    // Registration throws synchronously, so it is wrapped in a function for expect to catch. The
    // message names script and action, here writing.add.
    expect(() =>
      registerScriptRoutes(app, {
        modules: [writing],
        db: t.db,
        config: t.config,
        firebase: null,
        notifier: silentNotifier,
        fileStore: folderFiles(t.config.dataDir),
        rateCounter: databaseRateCounter(t.db.kysely, t.config.signingSecret),
      }),
    ).toThrow('writing.add: readWithSession is only for GET actions');
  });
});
