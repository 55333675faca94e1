// Request limits of the sign-in actions: per client address and per identifier, 429 envelopes, and
// recovery once the window has passed (on a standing clock that the test moves on).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authClient, type Fields, GENEROUS_LIMITS } from './helpers/auth_client';
import { standingClock, startTestApp, type TestApp } from './helpers/test_app';

/**
 * Starts an app with very small limits, calls it until it answers 429, then moves the shared clock
 * past the window and expects to be let in again. The hourly limit on codes is tested on a second
 * app with its own database, where time is not moved: the stored rows are made older instead.
 * Tests on the first app share its clock and counters, so the order of calls within a test
 * matters.
 */
const WINDOW_MS = 1200;

let t: TestApp;
let api: ReturnType<typeof authClient>;
const clock = standingClock();
beforeAll(async () => {
  // The limit per identifier (2) is lower than the one per address (4), so the first can be
  // reached while the address still has room.
  t = await startTestApp({
    clock,
    env: {
      AUTH_RATE_WINDOW_MS: String(WINDOW_MS),
      LOGIN_RATE_LIMIT: '4',
      LOGIN_IDENTIFIER_RATE_LIMIT: '2',
      REGISTER_RATE_LIMIT: '2',
      OTP_RATE_LIMIT: '4',
      OTP_IDENTIFIER_RATE_LIMIT: '2',
      FORGOT_PASSWORD_RATE_LIMIT: '4',
      FORGOT_PASSWORD_IDENTIFIER_RATE_LIMIT: '2',
    },
  });
  api = authClient(t.app);
});
afterAll(() => t.close());

describe.each([
  ['login', 'identifier', { password: 'whatever' }, 'sign-in attempts'],
  ['send-otp', 'identifier', { purpose: 'login' }, 'code requests'],
  ['verify-otp', 'identifier', { otp: '123456', purpose: 'login' }, 'code attempts'],
  ['forgot-password', 'email', {}, 'reset requests'],
] as const)('%s', (action, field, rest: Fields, what) => {
  // The value goes under the field name the action expects, which is email for forgot-password and
  // identifier for the others.
  const call = (value: string) => api.post(action, { ...rest, [field]: value });

  // With the clock standing still, calls 1 and 2 pass and call 3 meets the identifier limit of 2.
  // Call 4, for another identifier, passes, and call 5 meets the address limit of 4. This works
  // only because the refused third call also counts for the address.
  it('is limited per identifier and per address, and recovers after the window', async () => {
    // Only 429 is ruled out, since the actions give different answers to an unknown account or a
    // wrong code.
    expect((await call('limit@example.org')).statusCode).not.toBe(429);
    // The same identifier however it is typed.
    expect((await call(' LIMIT@example.org ')).statusCode).not.toBe(429);
    const byIdentifier = await call('limit@example.org');
    expect(byIdentifier.statusCode).toBe(429);
    expect(byIdentifier.json()).toEqual({
      status: 'error',
      message: `Too many ${what} for this account. Please try again later.`,
      code: 429,
    });
    expect(Number(byIdentifier.headers['retry-after'])).toBeGreaterThan(0);

    expect((await call('other@example.org')).statusCode).not.toBe(429);
    const byAddress = await call('third@example.org');
    expect(byAddress.statusCode).toBe(429);
    expect(byAddress.json().message).toBe(`Too many ${what} from this network. Please try again later.`);

    // One millisecond beyond the window, so the check does not depend on how its exact end is
    // treated.
    clock.advance(WINDOW_MS + 1);
    expect((await call('limit@example.org')).statusCode).not.toBe(429);
  });
});

// Each call has its own e-mail address and mobile number (1 gives 9876500001), so a refusal can't
// come from a duplicate account.
it('limits registrations per address', async () => {
  const register = (n: number) =>
    api.post('register', {
      full_name: 'Asha Patel',
      email: `limit-${n}@example.org`,
      mobile: `98765${String(n).padStart(5, '0')}`,
      password: 'secret-pass',
    });
  expect((await register(1)).statusCode).toBe(201);
  expect((await register(2)).statusCode).toBe(201);
  expect((await register(3)).statusCode).toBe(429);
  clock.advance(WINDOW_MS + 1);
  expect((await register(4)).statusCode).toBe(201);
});

it('limits the reset page form per address', async () => {
  const submit = () =>
    t.app.inject({
      method: 'POST',
      url: '/api/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'token=nope&password=secret-pass&confirm_password=secret-pass',
    });
  // Submissions with a bad token count too: four get 400 and the fifth gets 429. The refusal is an
  // HTML page and not the JSON envelope, because a browser form sent the request.
  for (let i = 0; i < 4; i += 1) expect((await submit()).statusCode).toBe(400);
  const limited = await submit();
  expect(limited.statusCode).toBe(429);
  expect(limited.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(limited.body).toContain('Too many requests. Please try again later.');
  clock.advance(WINDOW_MS + 1);
  expect((await submit()).statusCode).toBe(400);
});

describe('codes per identifier and hour', () => {
  let s: TestApp;
  beforeAll(async () => {
    // The hourly limit comes after the spread so that it wins over any value in the shared
    // settings.
    s = await startTestApp({ env: { ...GENEROUS_LIMITS, OTP_SENDS_PER_HOUR: '2' } });
  });
  afterAll(() => s.close());

  it('are counted in the database, whatever the purpose, until the hour has passed', async () => {
    const send = (identifier: string, purpose = 'login') =>
      authClient(s.app).post('send-otp', { identifier, purpose });
    expect((await send('9876500001')).statusCode).toBe(200);
    // The same number in another form and for another purpose uses up the second of the two sends,
    // so the third is refused.
    expect((await send('+91 98765 00001', 'verify')).statusCode).toBe(200);
    const limited = await send('9876500001');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toBe(
      'Too many codes were asked for this e-mail address or mobile number. Please try again in an hour.',
    );
    expect((await send('9876500002')).statusCode).toBe(200);

    // Moves the number's codes 61 minutes into the past, just outside the hour, so they no longer
    // count.
    await s.db.kysely
      .updateTable('one_time_codes')
      .set({ created_at: new Date(Date.now() - 61 * 60_000).toISOString() })
      .where('identifier', '=', '9876500001')
      .execute();
    expect((await send('9876500001')).statusCode).toBe(200);
  });

  it("are counted per asking address: a stranger's requests do not use up the owner's", async () => {
    const send = (remoteAddress: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/auth.php?action=send-otp',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'identifier=9876500003',
        remoteAddress,
      });
    expect((await send('203.0.113.7')).statusCode).toBe(200);
    expect((await send('203.0.113.7')).statusCode).toBe(200);
    expect((await send('203.0.113.7')).statusCode).toBe(429);
    // The first address has used its two sends, yet the second still gets two of its own for the
    // same number.
    expect((await send('198.51.100.20')).statusCode).toBe(200);
    expect((await send('198.51.100.20')).statusCode).toBe(200);
    const stored = await s.db.kysely
      .selectFrom('one_time_codes')
      .select('requested_from')
      .where('identifier', '=', '9876500003')
      .execute();
    // The asking address must not be readable in the table, although sends are counted by it.
    expect(stored.map((row) => row.requested_from).join()).not.toContain('203.0.113.7');
  });
});
