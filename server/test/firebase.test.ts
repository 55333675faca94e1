// Firebase ID tokens: verified against a JWK set served locally, then linked to or creating a user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as usersStore from '../src/db/stores/users_store';
import { makeUser } from './helpers/factories';
import { firebaseClaims, type JwksServer, startJwksServer } from './helpers/jwks_server';
import { probeScript } from './helpers/probe_script';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * The app's config and the signed claims must name the same project, since a token for another
 * audience or issuer is refused.
 */
const PROJECT = 'vimora-test';
let jwks: JwksServer;
let t: TestApp;

beforeAll(async () => {
  // The key server starts first because its address goes into the app's environment, and it is
  // closed last, after the app that uses it.
  jwks = await startJwksServer();
  t = await startTestApp({
    extraScripts: [probeScript({ counted: 0, flaky: 0 })],
    env: { FIREBASE_PROJECT_ID: PROJECT, FIREBASE_JWKS_URL: jwks.url },
  });
});
afterAll(async () => {
  await t.close();
  await jwks.close();
});

/**
 * Sends a token to the probe's user-only action, whose reply shows which user the token was
 * resolved to.
 */
const whoami = (token: string) =>
  t.app.inject({ method: 'GET', url: '/api/probe.php?action=whoami', headers: bearer(token) });

describe('Firebase ID tokens', () => {
  it('creates the user of a first valid token and finds it again afterwards', async () => {
    const token = await jwks.sign(firebaseClaims(PROJECT, { sub: 'uid-new', email: 'new@example.org' }));
    const first = await whoami(token);
    expect(first.statusCode).toBe(200);
    expect(first.json().data).toMatchObject({ email: 'new@example.org', name: 'Asha Patel' });
    // The same token again must lead to the same id, so the second request finds the user instead
    // of creating another.
    const second = await whoami(token);
    expect(second.json().data.id).toBe(first.json().data.id);
    const user = await usersStore.findByFirebaseUid(t.db.kysely, 'uid-new');
    // The picture and the name are not set in this test, so they come from the default claims of
    // firebaseClaims.
    expect(user).toMatchObject({ isVerified: true, avatar: 'https://lh3.googleusercontent.com/a/photo' });
  });

  it('links an existing account when the token vouches for the same address', async () => {
    // The stored address differs from the token's in upper and lower case, so linking must ignore
    // case.
    const existing = await makeUser(t.db.kysely, { email: 'Linked@Example.org' });
    const token = await jwks.sign(
      firebaseClaims(PROJECT, { sub: 'uid-linked', email: 'linked@example.org' }),
    );
    const res = await whoami(token);
    expect(res.json().data.id).toBe(existing.id);
    expect((await usersStore.findById(t.db.kysely, existing.id))?.firebaseUid).toBe('uid-linked');
  });

  it('does not link by an unverified address', async () => {
    const existing = await makeUser(t.db.kysely, { email: 'unverified@example.org' });
    const token = await jwks.sign(
      firebaseClaims(PROJECT, {
        sub: 'uid-unverified',
        email: 'unverified@example.org',
        email_verified: false,
      }),
    );
    const res = await whoami(token);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.id).not.toBe(existing.id);
    // The token is still accepted, but it gets a new user without an address, and the existing
    // account stays unlinked. Otherwise a claim that nobody confirmed would open someone else's
    // account.
    expect(res.json().data.email).toBeNull();
    expect((await usersStore.findById(t.db.kysely, existing.id))?.firebaseUid).toBeNull();
  });

  it('makes one user when the first requests of a new uid race', async () => {
    const token = await jwks.sign(firebaseClaims(PROJECT, { sub: 'uid-race', email: 'race@example.org' }));
    // All five requests start before any has finished, so several may find no user for the uid.
    // Each must still succeed and end at the same row.
    const replies = await Promise.all(Array.from({ length: 5 }, () => whoami(token)));
    const ids = new Set(replies.map((r) => r.json().data.id));
    expect(replies.every((r) => r.statusCode === 200)).toBe(true);
    expect(ids.size).toBe(1);
  });

  // Token times count whole seconds, while Date.now gives milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Each row holds a function rather than a token, because the table is built when the tests are
  // collected, before beforeAll has set jwks. The bad signature row names a published key id but
  // signs with a key outside the set, so the lookup succeeds and only the signature check can
  // refuse it.
  it.each([
    ['a wrong audience', () => jwks.sign(firebaseClaims(PROJECT, { aud: 'other-project' }))],
    [
      'a wrong issuer',
      () => jwks.sign(firebaseClaims(PROJECT, { iss: 'https://securetoken.google.com/other' })),
    ],
    ['an empty subject', () => jwks.sign(firebaseClaims(PROJECT, { sub: '' }))],
    ['an unknown key id', () => jwks.sign(firebaseClaims(PROJECT), { kid: 'no-such-key' })],
    [
      'a bad signature',
      () => jwks.sign(firebaseClaims(PROJECT), { key: jwks.strangerKey, kid: 'test-key-1' }),
    ],
    [
      'a tampered payload',
      async () => {
        // Keeps the original header and signature and swaps only the payload, so the signature no
        // longer matches the claims.
        const [h, , s] = (await jwks.sign(firebaseClaims(PROJECT))).split('.');
        const forged = Buffer.from(JSON.stringify(firebaseClaims(PROJECT, { sub: 'admin' }))).toString(
          'base64url',
        );
        return `${h}.${forged}.${s}`;
      },
    ],
    ['a future sign-in time', () => jwks.sign(firebaseClaims(PROJECT, { auth_time: now() + 3600 }))],
  ])('refuses a token with %s', async (_case, make) => {
    const res = await whoami(await make());
    expect(res.statusCode).toBe(401);
    // Every case gets the same message, so the reply does not tell which check failed.
    expect(res.json()).toEqual({
      status: 'error',
      message: 'Your session is not valid. Please sign in again.',
      code: 401,
    });
  });

  it('refuses an expired token as expired', async () => {
    // Issued two hours ago and expired one hour ago, so the times are in a sensible order and only
    // the expiry is wrong.
    const token = await jwks.sign(firebaseClaims(PROJECT, { iat: now() - 7200, exp: now() - 3600 }));
    const res = await whoami(token);
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe('Your session has expired. Please sign in again.');
  });

  it('fetches the key set once and keeps it', async () => {
    // Counts from here and expects no fetch at all, so it relies on earlier tests in this run
    // having loaded the key set.
    const before = jwks.fetches();
    await whoami(await jwks.sign(firebaseClaims(PROJECT, { sub: 'uid-cache' })));
    await whoami(await jwks.sign(firebaseClaims(PROJECT, { sub: 'uid-cache' })));
    expect(jwks.fetches() - before).toBe(0);
  });
});

describe('Firebase tokens when the key set cannot be fetched', () => {
  it('answers 503 on a user-only action, so the client keeps its token', async () => {
    // The token below is properly signed by the working key server, but this app looks for its
    // keys at an address where nothing is expected to answer. The fetch is thus the only thing
    // that fails.
    const offline = await startTestApp({
      extraScripts: [probeScript({ counted: 0, flaky: 0 })],
      env: { FIREBASE_PROJECT_ID: PROJECT, FIREBASE_JWKS_URL: 'http://127.0.0.1:9/jwks' },
    });
    try {
      const token = await jwks.sign(firebaseClaims(PROJECT));
      const res = await offline.app.inject({
        method: 'GET',
        url: '/api/probe.php?action=whoami',
        headers: bearer(token),
      });
      expect(res.statusCode).toBe(503);
      const echo = await offline.app.inject({
        method: 'GET',
        url: '/api/probe.php?action=echo',
        headers: bearer(token),
      });
      // An action open to everyone still answers, treating the caller as signed out and giving the
      // reason.
      expect(echo.json().data).toMatchObject({ auth: 'none', reason: 'unavailable' });
      // A bearer that is no JWT needs no keys to be refused: it is not valid, whatever the key set does.
      for (const junk of ['abc.def.ghi', `${Buffer.from('{"alg":').toString('base64url')}.e30.c2ln`]) {
        const refused = await offline.app.inject({
          method: 'GET',
          url: '/api/probe.php?action=whoami',
          headers: bearer(junk),
        });
        // The first value has three parts that are not JSON, and the second has a header cut off
        // in the middle of its JSON.
        expect(refused.statusCode, junk).toBe(401);
      }
    } finally {
      // Runs even when a check above fails, so the extra app is not left open.
      await offline.close();
    }
  });
});
