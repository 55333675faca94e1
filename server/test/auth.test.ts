// Who is calling: session tokens, guests and their refusals, and the password and token primitives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, needsRehash, verifyPassword } from '../src/auth/passwords';
import { bearerToken, callerIdentity, resolveAuth } from '../src/auth/request_auth';
import { hashToken, issueSession, newSessionToken } from '../src/auth/tokens';
import * as sessionsStore from '../src/db/stores/sessions_store';
import * as usersStore from '../src/db/stores/users_store';
import { makeSession, makeUser, signedInUser } from './helpers/factories';
import { probeScript } from './helpers/probe_script';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * Sends requests into the app with inject, without a network port, and checks what the probe
 * script's whoami and echo actions answer for each kind of Authorization header. Later tests call
 * the token and password helpers directly. One app and its database are started before the tests
 * and shared by them, so each test that needs a user makes its own. The password tests use neither
 * the app nor the database.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ extraScripts: [probeScript({ counted: 0, flaky: 0 })] });
});
afterAll(() => t.close());

const whoami = (headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: '/api/probe.php?action=whoami', headers });

describe('bearer tokens', () => {
  it('names the user of a valid session', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const res = await whoami(bearer(token));
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toEqual({ id: user.id, email: user.email, name: user.fullName });
  });

  // Three dot-separated parts give it the shape of a JWT, so it differs from the plain unknown
  // token while getting the same answer.
  const jwtLike = 'eyJhbGciOiJSUzI1NiIsImtpZCI6IngifQ.eyJzdWIiOiJ4In0.c2ln';
  const invalid = 'Your session is not valid. Please sign in again.';
  // An empty bearer token is answered like a missing header, but a header of another scheme counts
  // as a bad session. A guest gets 403 instead of 401, because the caller is recognised and only
  // lacks an account.
  it.each([
    ['missing', 401, 'Please sign in to continue.', {}],
    ['empty', 401, 'Please sign in to continue.', bearer('')],
    ['unknown', 401, invalid, bearer(newSessionToken())],
    ['non-bearer', 401, invalid, { authorization: 'Basic dXNlcjpwYXNz' }],
    ['JWT (Firebase not configured)', 401, invalid, bearer(jwtLike)],
    [
      'guest',
      403,
      'Guest users cannot see their bookings. Please sign in with an account.',
      bearer('guest_17'),
    ],
  ])('answers a %s token with %i', async (_kind, status, message, headers) => {
    const res = await whoami(headers);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: 'error', message, code: status });
  });

  it('refuses an expired session', async () => {
    const user = await makeUser(t.db.kysely);
    // A negative lifetime puts the expiry one second in the past, so the test need not wait.
    const token = await makeSession(t.db.kysely, user.id, { expiresInMs: -1000 });
    const res = await whoami(bearer(token));
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('Your session has expired. Please sign in again.');
  });

  it('refuses a revoked session', async () => {
    const user = await makeUser(t.db.kysely);
    const token = await makeSession(t.db.kysely, user.id, { revoked: true });
    const res = await whoami(bearer(token));
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('Your session has ended. Please sign in again.');
  });

  it('refuses the session of a deleted user', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    await usersStore.remove(t.db.kysely, user.id);
    // Removing the user must leave no session to find by the token's hash; the request below shows
    // the same from the outside.
    expect(await sessionsStore.findByTokenHash(t.db.kysely, hashToken(token))).toBeNull();
    expect((await whoami(bearer(token))).statusCode).toBe(401);
  });

  it('tells the handler who calls without refusing public actions', async () => {
    const { token } = await signedInUser(t.db.kysely);
    // Unlike whoami, echo answers every caller. A bad token is reported as auth 'none' with a
    // reason, so the handler can decide.
    const echo = (headers: Record<string, string>) =>
      t.app.inject({ method: 'GET', url: '/api/probe.php?action=echo', headers });
    expect((await echo(bearer(token))).json().data).toMatchObject({ auth: 'user', reason: null });
    expect((await echo(bearer('guest_1'))).json().data).toMatchObject({ auth: 'guest' });
    expect((await echo(bearer('nope'))).json().data).toMatchObject({ auth: 'none', reason: 'unknown' });
  });

  it('stores only the hash of a session token', async () => {
    const user = await makeUser(t.db.kysely);
    const { token, session } = await issueSession(t.db.kysely, user.id);
    // The 43 characters after the prefix are the length of 32 bytes in unpadded base64url.
    expect(token).toMatch(/^vs_[\w-]{43}$/);
    expect(session.tokenHash).toBe(hashToken(token));
    // The whole row is turned into text, so the token would be noticed in whichever column it was
    // kept.
    const rows = await t.db.kysely.selectFrom('sessions').selectAll().where('id', '=', session.id).execute();
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('resolves callers to stable identities', async () => {
    const user = await makeUser(t.db.kysely);
    const token = await makeSession(t.db.kysely, user.id);
    const deps = { db: t.db.kysely, firebase: null };
    // A user is identified by id, so several sessions of one user share an identity. Guest and
    // unknown tokens appear only as hashes, which keeps the raw token out of the identity.
    expect(callerIdentity(await resolveAuth(`Bearer ${token}`, deps))).toBe(`user:${user.id}`);
    expect(callerIdentity(await resolveAuth('Bearer guest_9', deps))).toBe(`guest:${hashToken('guest_9')}`);
    expect(callerIdentity(await resolveAuth('Bearer zzz', deps))).toBe(`token:${hashToken('zzz')}`);
    expect(callerIdentity(await resolveAuth(undefined, deps))).toBe('anon');
  });

  // An empty string means that no token was given; null means that the header is not in bearer
  // form. The scheme may have any letter case and several spaces after it, but a second word after
  // the token spoils it.
  it.each([
    [undefined, ''],
    ['', ''],
    ['Bearer abc', 'abc'],
    ['bearer   abc', 'abc'],
    ['Bearer', ''],
    ['Token abc', null],
    ['Bearer a b', null],
  ])('reads the bearer token of %j as %j', (header, expected) => {
    expect(bearerToken(header)).toBe(expected);
  });
});

describe('passwords', () => {
  it('hashes with a salt and verifies only the right password', async () => {
    const first = await hashPassword('Om Namah Shivaya');
    const second = await hashPassword('Om Namah Shivaya');
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    // The salt makes two hashes of one password differ, so stored hashes can't be compared with
    // each other; verifyPassword has to be used.
    expect(first).not.toBe(second);
    expect(await verifyPassword('Om Namah Shivaya', first)).toBe(true);
    expect(await verifyPassword('om namah shivaya', first)).toBe(false);
    expect(await verifyPassword('', first)).toBe(false);
    expect(needsRehash(first)).toBe(false);
  });

  // A damaged stored value must give false and not a rejected promise. The cases include a cost
  // that is no number, an empty salt and key, and another scheme with the right number of parts.
  it.each(['', 'plain', 'scrypt$x$8$1$c2FsdA$aGFzaA', 'scrypt$16384$8$1$$', 'md5$1$2$3$4$5'])(
    'never matches the malformed hash %j',
    async (stored) => {
      expect(await verifyPassword('plain', stored)).toBe(false);
    },
  );

  it('verifies hashes made with other stored parameters', async () => {
    const { scryptSync, randomBytes } = await import('node:crypto');
    const salt = randomBytes(16);
    // Built by hand with N 1024 instead of the 16384 that hashPassword writes. Verification has to
    // read the parameters from the stored string, or older hashes would stop matching; needsRehash
    // then marks them for renewal.
    const key = scryptSync('old', salt, 32, { N: 1024, r: 8, p: 1 });
    const stored = `scrypt$1024$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
    expect(await verifyPassword('old', stored)).toBe(true);
    expect(needsRehash(stored)).toBe(true);
  });
});
