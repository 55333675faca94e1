// "/auth.php": registration, password sign-in, sessions and sign-out, over HTTP on a throw-away database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as usersStore from '../src/db/stores/users_store';
import { authClient, GENEROUS_LIMITS } from './helpers/auth_client';
import { makeUser } from './helpers/factories';
import { probeScript } from './helpers/probe_script';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * Drives registration, sign-in and sign-out through the HTTP actions, and looks into the database
 * where the reply alone can't prove the result. The tests share one app and database, so accounts
 * pile up during the run and every registration needs fresh contact details. The generous limits
 * keep the many calls from one address from being refused. The probe script's whoami action shows
 * whether a token still works.
 */
let t: TestApp;
let api: ReturnType<typeof authClient>;
beforeAll(async () => {
  t = await startTestApp({ extraScripts: [probeScript({ counted: 0, flaky: 0 })], env: GENEROUS_LIMITS });
  api = authClient(t.app);
});
afterAll(() => t.close());

/**
 * Shared by all tests, because a repeated address or number would be refused with 409 in place of
 * the answer under test.
 */
let serial = 0;
/** Registration fields with a fresh e-mail address and mobile number. */
function newcomer(overrides: Record<string, string> = {}) {
  serial += 1;
  return {
    full_name: '  Asha   Patel ',
    email: `Asha.${serial}@Example.org`,
    mobile: `+91 98${String(serial).padStart(3, '0')} 12345`,
    password: ' secret pass ',
    ...overrides,
  };
}

describe('register', () => {
  it('creates the account, normalised, and answers the user without signing in', async () => {
    const fields = newcomer();
    const res = await api.post('register', fields);
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body).toMatchObject({ status: 'success', message: 'Registration successful. Please sign in.' });
    expect(body.data.token).toBeUndefined();
    // The whole object is compared, so an extra field, such as a password hash, would fail the
    // test. The expected mobile drops the country code: +91 98001 12345 becomes 919800112345 and
    // then 9800112345. Referral codes leave out I, O, 0 and 1.
    expect(body.data.user).toEqual({
      id: expect.any(Number),
      full_name: 'Asha Patel',
      email: fields.email.toLowerCase(),
      mobile: fields.mobile.replace(/\D/g, '').slice(2),
      avatar: null,
      date_of_birth: null,
      gender: null,
      address: null,
      city: null,
      state: null,
      pincode: null,
      is_verified: false,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      referral_code: expect.stringMatching(/^[A-HJ-NP-Z2-9]{8}$/),
    });
    // The password is kept exactly as typed, spaces included.
    expect((await api.login(fields.email, ' secret pass ')).statusCode).toBe(200);
    // The trimmed password must fail, or the success above would not prove that the spaces were
    // kept.
    expect((await api.login(fields.email, 'secret pass')).statusCode).toBe(401);
  });

  it('stores the sponsor given by referral code (any letter case) or registration link', async () => {
    const sponsor = await makeUser(t.db.kysely);
    const code = sponsor.referralCode ?? '';
    // Both forms have to lead to the same user: the bare code in lower case, and a link that
    // carries the code in its ref parameter.
    for (const sponsorId of [code.toLowerCase(), `https://vimora.example.org/register?ref=${code}`]) {
      const res = await api.post('register', newcomer({ sponsor_id: sponsorId }));
      expect(res.statusCode).toBe(201);
      const created = await usersStore.findById(t.db.kysely, res.json().data.user.id);
      expect(created?.sponsorId).toBe(sponsor.id);
    }
    // An empty field, as a form sends when nothing was typed, means no sponsor and is not an
    // error.
    const without = await api.post('register', newcomer({ sponsor_id: '' }));
    expect((await usersStore.findById(t.db.kysely, without.json().data.user.id))?.sponsorId).toBeNull();
  });

  it('refuses a taken e-mail address or mobile number', async () => {
    const first = newcomer();
    expect((await api.post('register', first)).statusCode).toBe(201);
    // Only the letter case of the address differs and the mobile number is new, so the address
    // alone causes the conflict.
    const sameEmail = await api.post('register', newcomer({ email: first.email.toUpperCase() }));
    expect(sameEmail.statusCode).toBe(409);
    expect(sameEmail.json()).toEqual({
      status: 'error',
      message: 'This e-mail address is already registered. Please sign in instead.',
      code: 409,
    });
    // The same number without its spaces, with a new e-mail address, so the clash is found on the
    // normalised number.
    const sameMobile = await api.post('register', newcomer({ mobile: first.mobile.replace(/\s/g, '') }));
    expect(sameMobile.statusCode).toBe(409);
    expect(sameMobile.json().message).toBe(
      'This mobile number is already registered. Please sign in instead.',
    );
  });

  it.each([
    ['UNKNOWN1', 'The referral code does not match any user. Check it or leave it empty.'],
    ['999999', 'The referral code does not match any user. Check it or leave it empty.'],
  ])('refuses the sponsor id %j that names nobody', async (sponsorId, message) => {
    const res = await api.post('register', newcomer({ sponsor_id: sponsorId }));
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
  });

  // A different answer would let a caller find out which account ids exist. Both replies are
  // compared with the second one, body included.
  it('answers the id of an existing account exactly as an id that names nobody', async () => {
    const existing = await makeUser(t.db.kysely);
    // Far above the ids this run hands out, so it can't belong to a user made by another test.
    const nobody = existing.id + 100_000;
    const replies = await Promise.all(
      [existing.id, nobody].map((id) => api.post('register', newcomer({ sponsor_id: String(id) }))),
    );
    expect(replies.map((r) => [r.statusCode, r.body])).toEqual([
      [422, replies[1]?.body],
      [422, replies[1]?.body],
    ]);
  });

  it('refuses a deleted account as sponsor', async () => {
    const sponsor = await makeUser(t.db.kysely);
    await usersStore.anonymize(t.db.kysely, sponsor.id);
    // The code comes from the user as it was before anonymising, so it was valid and is refused
    // only because the account is gone.
    const code = sponsor.referralCode ?? '';
    expect((await api.post('register', newcomer({ sponsor_id: code }))).statusCode).toBe(422);
  });

  // Each case replaces one field of an otherwise valid registration, so the message can come only
  // from that field. A name of spaces counts as missing, and 5876543210 has ten digits but a first
  // digit that is not accepted.
  it.each([
    [{ full_name: ' ' }, 'The full name is required'],
    [{ full_name: 'A' }, 'The full name must be at least 2 characters'],
    [{ email: 'not-an-address' }, 'The e-mail address is not valid'],
    [{ mobile: '12345' }, 'The mobile number must be a valid 10-digit number'],
    [{ mobile: '5876543210' }, 'The mobile number must be a valid 10-digit number'],
    [{ password: '12345' }, 'The password must be at least 6 characters'],
    [{ password: '' }, 'The password is required'],
  ])('refuses %j with "%s"', async (overrides, message) => {
    const res = await api.post('register', newcomer(overrides));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ status: 'error', message, code: 422 });
  });
});

describe('login', () => {
  it('signs in by e-mail (any letter case, trimmed) or by mobile number, with a new token each time', async () => {
    const user = await makeUser(t.db.kysely, { mobile: '9123456780' });
    const tokens = new Set<string>();
    // Three spellings of the same account: the address as stored, in upper case with spaces around
    // it, and the mobile number with country code.
    for (const identifier of [user.email ?? '', ` ${user.email?.toUpperCase()} `, '+91 91234 56780']) {
      const res = await api.login(identifier, 'secret-pass');
      expect(res.statusCode).toBe(200);
      const body = res.json();
      expect(body).toMatchObject({ status: 'success', message: 'Login successful' });
      expect(body.data.user).toMatchObject({ id: user.id, email: user.email, mobile: '9123456780' });
      expect(typeof body.data.token).toBe('string');
      tokens.add(body.data.token);
      expect((await api.whoami(body.data.token)).statusCode).toBe(200);
    }
    // A set drops duplicates, so three entries prove that no sign-in handed out an earlier token
    // again.
    expect(tokens.size).toBe(3);
  });

  // The status and body must be the same in all cases, or the reply would reveal whether an
  // account exists. The word 'known' stands for the address of the user made in the test. The last
  // case shows that sign-in does not trim the password.
  it.each([
    ['a wrong password', 'known', 'wrong-pass'],
    ['an unknown e-mail address', 'nobody@example.org', 'secret-pass'],
    ['an unknown mobile number', '9000000000', 'secret-pass'],
    ['a password with extra spaces', 'known', ' secret-pass'],
  ])('answers %s with the same 401', async (_case, identifier, password) => {
    const user = await makeUser(t.db.kysely);
    const res = await api.login(identifier === 'known' ? (user.email ?? '') : identifier, password);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      status: 'error',
      message: 'Invalid credentials. Check your e-mail or mobile number and password.',
      code: 401,
    });
  });

  it('refuses an account without a password (Firebase only)', async () => {
    const user = await makeUser(t.db.kysely, { passwordHash: null });
    // An empty password is refused as invalid input with 422, before any account matters. Any
    // other password gets the usual 401, so the reply does not reveal that the account has none.
    expect((await api.login(user.email ?? '', '')).statusCode).toBe(422);
    expect((await api.login(user.email ?? '', 'anything')).statusCode).toBe(401);
  });

  it('refuses an identifier that is neither an e-mail address nor a mobile number', async () => {
    const res = await api.login('asha', 'secret-pass');
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe('Enter an e-mail address or a 10-digit mobile number');
  });

  // Both requests have the same key and body, which would otherwise allow the first reply to be
  // replayed. A replay would need the token kept in readable form in idempotency_keys, so each
  // request has to sign in anew.
  it('never stores a reply that carries a token, whatever Idempotency-Key says', async () => {
    const user = await makeUser(t.db.kysely);
    const send = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth.php?action=login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'idempotency-key': 'same-key' },
        payload: new URLSearchParams({ identifier: user.email ?? '', password: 'secret-pass' }).toString(),
      });
    const first = await send();
    const second = await send();
    expect(second.headers['idempotent-replayed']).toBeUndefined();
    expect(second.json().data.token).not.toBe(first.json().data.token);
    const stored = await t.db.kysely.selectFrom('idempotency_keys').selectAll().execute();
    // The whole table is searched as text, so the token would be found in any column.
    expect(JSON.stringify(stored)).not.toContain(first.json().data.token);
  });

  it('answers only POST', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/auth.php?action=login' });
    expect(res.statusCode).toBe(405);
  });
});

describe('logout', () => {
  it('ends the session of its token only; that token then gets 401', async () => {
    const user = await makeUser(t.db.kysely);
    // Two sessions of one user, so that ending one can be told apart from ending all of them.
    const kept = await api.tokenFor(user.email ?? '', 'secret-pass');
    const ended = await api.tokenFor(user.email ?? '', 'secret-pass');
    const res = await api.post('logout', {}, ended);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'success', message: 'Logged out' });
    const after = await api.whoami(ended);
    expect(after.statusCode).toBe(401);
    expect(after.json().message).toBe('Your session has ended. Please sign in again.');
    expect((await api.whoami(kept)).statusCode).toBe(200);
  });

  // Signing out with nothing to end still succeeds, so a client can drop its token without
  // handling an error.
  it.each([
    ['no token', undefined],
    ['a guest token', 'guest_1'],
    ['an unknown token', 'vs_unknown'],
  ])('succeeds with %s', async (_case, token) => {
    expect((await api.post('logout', {}, token)).statusCode).toBe(200);
  });
});
