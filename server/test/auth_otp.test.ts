// One-time codes: send-otp and verify-otp, single use, expiry, the try limit and the DEMO_OTP setting.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, DEMO_MOBILE } from '../src/db/seed/demo_account';
import * as usersStore from '../src/db/stores/users_store';
import { authClient, GENEROUS_LIMITS } from './helpers/auth_client';
import { makeUser } from './helpers/factories';
import { probeScript } from './helpers/probe_script';
import { type RecordingNotifier, recordingNotifier } from './helpers/recording_notifier';
import { startTestApp, type TestApp } from './helpers/test_app';

const INVALID_CODE = 'Invalid or expired code. Please check the code or ask for a new one.';

/**
 * The tests down to the DEMO_OTP groups share this app, its database and its notifier, so codes of
 * earlier tests stay in both. Tests therefore make their own user and look codes up by address, or
 * count the sent codes before acting.
 */
let t: TestApp;
let api: ReturnType<typeof authClient>;
let notifier: RecordingNotifier;
// The notifier has to exist before the app starts, since startTestApp takes it as an argument.
// Tests later read the codes from this same object, as they cannot be read back from the table,
// which holds hashes.
beforeAll(async () => {
  notifier = recordingNotifier();
  t = await startTestApp({
    extraScripts: [probeScript({ counted: 0, flaky: 0 })],
    env: GENEROUS_LIMITS,
    notifier,
  });
  api = authClient(t.app);
});
afterAll(() => t.close());

/**
 * Hands back the raw reply without judging the status, because many callers expect a 401 or 422.
 * The default purpose matches that of sendTo, so a test that names none asks for and redeems the
 * same kind of code.
 */
const verify = (identifier: string, otp: string, purpose = 'login') =>
  api.post('verify-otp', { identifier, otp, purpose });

/**
 * The status is checked here, so a refused request fails at once and not later as a puzzling
 * missing code.
 */
async function sendTo(identifier: string, purpose = 'login') {
  const res = await api.post('send-otp', { identifier, purpose });
  expect(res.statusCode).toBe(200);
  return res;
}

/** Another six-digit code than the given one. */
const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('send-otp', () => {
  it('sends a six-digit code by e-mail or SMS and stores only its hash', async () => {
    const user = await makeUser(t.db.kysely, { mobile: '9811122233' });
    // Blanks and capitals are put around the stored address on purpose. The code must still go to
    // user.email as stored, which the check on byMail proves.
    const res = await sendTo(` ${user.email?.toUpperCase()} `);
    // toEqual pins the whole reply: data stays null, so the code itself cannot slip into the
    // answer.
    expect(res.json()).toEqual({
      status: 'success',
      message: 'If an account matches, a one-time code has been sent to it.',
      data: null,
    });
    // The prefix and the blanks must fall away, since the stored number is 9811122233 and the SMS
    // is expected to go to exactly that.
    await sendTo('+91 98111 22233', 'verify');
    // The notifier is shared, so the last two entries are taken; they stand in sending order,
    // first the e-mail and then the SMS.
    const [byMail, bySms] = notifier.codes.slice(-2);
    expect(byMail).toMatchObject({ to: user.email, channel: 'email', purpose: 'login', validMinutes: 10 });
    expect(bySms).toMatchObject({ to: '9811122233', channel: 'sms', purpose: 'verify' });
    expect(byMail?.code).toMatch(/^\d{6}$/);
    const rows = await t.db.kysely.selectFrom('one_time_codes').selectAll().execute();
    // The quotes belong to the search: a column holding the bare code would appear as a quoted
    // JSON string, while the same six digits inside a hash or a timestamp would be a chance hit.
    expect(JSON.stringify(rows)).not.toContain(`"${byMail?.code}"`);
  });

  it('answers an unknown identifier alike and sends nothing', async () => {
    // Earlier tests have already filled the list, so silence is shown by an unchanged length and
    // not by an empty list.
    const before = notifier.codes.length;
    const res = await sendTo('nobody@example.org');
    expect(res.json().message).toBe('If an account matches, a one-time code has been sent to it.');
    expect(notifier.codes.length).toBe(before);
  });

  // The first case fails on the identifier, the second has a well-formed address and fails on the
  // purpose alone.
  it.each([
    [{ identifier: 'asha' }, 'Enter an e-mail address or a 10-digit mobile number'],
    [
      { identifier: 'a@example.org', purpose: 'payout' },
      'The purpose must be one of login, register, verify',
    ],
  ])('refuses %j', async (fields, message) => {
    const res = await api.post('send-otp', fields);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(message);
  });
});

describe('verify-otp', () => {
  it('signs in with the code, verifies the account, and the code works only once', async () => {
    const user = await makeUser(t.db.kysely);
    const address = user.email ?? '';
    await sendTo(address);
    const code = notifier.lastCode(address);
    const res = await verify(address, code);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ status: 'success', message: 'Verified successfully' });
    expect(body.data.user).toMatchObject({ id: user.id, email: address, is_verified: true });
    // Using the token on a request shows that it opens a real session and is more than a string in
    // the reply.
    expect((await api.whoami(body.data.token)).statusCode).toBe(200);
    // The row is read back too, so a reply that merely claims the account is verified would not
    // pass.
    expect((await usersStore.findById(t.db.kysely, user.id))?.isVerified).toBe(true);

    // The code is seconds old and well within its ten minutes, so its earlier use is what makes it
    // fail. The message is the same as for an expired code.
    const again = await verify(address, code);
    expect(again.statusCode).toBe(401);
    expect(again.json().message).toBe(INVALID_CODE);
  });

  it('signs in by mobile number, however it is typed', async () => {
    const user = await makeUser(t.db.kysely, { mobile: '9822233344' });
    await sendTo('9822233344');
    // The code was recorded under the ten plain digits, while the request carries a prefix and
    // dashes. Both spellings must come down to one identifier or the code is not found.
    const res = await verify('+91-98222-33344', notifier.lastCode('9822233344'));
    expect(res.statusCode).toBe(200);
    expect(res.json().data.user.id).toBe(user.id);
  });

  it('refuses an expired code', async () => {
    const user = await makeUser(t.db.kysely);
    const address = user.email ?? '';
    await sendTo(address);
    // Moving the expiry one second into the past replaces a ten-minute wait. The code stays as it
    // was sent, so the refusal can come from the time check alone.
    await t.db.kysely
      .updateTable('one_time_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('identifier', '=', address)
      .execute();
    const res = await verify(address, notifier.lastCode(address));
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe(INVALID_CODE);
  });

  it('accepts only the newest code, and only for its purpose', async () => {
    const user = await makeUser(t.db.kysely);
    const address = user.email ?? '';
    await sendTo(address);
    const first = notifier.lastCode(address);
    await sendTo(address);
    const second = notifier.lastCode(address);
    // Two random codes can be equal by chance. The first would then be the valid one, and trying
    // it here would use it up before the checks below.
    if (first !== second) expect((await verify(address, first)).statusCode).toBe(401);
    // The wrong purpose is tried before the right one: it must be refused without using up the
    // code, and a successful login would end the code's life.
    expect((await verify(address, second, 'register')).statusCode).toBe(401);
    expect((await verify(address, second)).statusCode).toBe(200);
  });

  it('kills a code after five wrong tries, even for the right code', async () => {
    const user = await makeUser(t.db.kysely);
    const address = user.email ?? '';
    await sendTo(address);
    const code = notifier.lastCode(address);
    for (let i = 0; i < 5; i += 1) {
      // The helper adds one modulo a million and pads again, so 000041 gives 000042 and 999999
      // gives 000000. The result differs but is still six digits, which makes it a wrong code
      // (401) and not a malformed one (422).
      const wrong = await verify(address, other(code));
      expect(wrong.statusCode).toBe(401);
      expect(wrong.json().message).toBe(INVALID_CODE);
    }
    // All five wrong tries got the ordinary message; the sixth try is told about the limit,
    // although its code is right.
    const right = await verify(address, code);
    expect(right.statusCode).toBe(401);
    expect(right.json().message).toBe('Too many wrong codes. Please ask for a new code.');
    // A new code starts with five fresh tries.
    await sendTo(address);
    expect((await verify(address, notifier.lastCode(address))).statusCode).toBe(200);
  });

  it('counts parallel wrong tries exactly', async () => {
    const user = await makeUser(t.db.kysely);
    const address = user.email ?? '';
    await sendTo(address);
    const code = notifier.lastCode(address);
    // Eight wrong tries arrive together while the limit is five. The counter has to stop at 5: a
    // higher number would mean tries counted past the limit, a lower one that parallel updates
    // overwrote each other.
    await Promise.all(Array.from({ length: 8 }, () => verify(address, other(code))));
    const row = await t.db.kysely
      .selectFrom('one_time_codes')
      .select('attempts')
      .where('identifier', '=', address)
      .executeTakeFirstOrThrow();
    expect(Number(row.attempts)).toBe(5);
  });

  // Six digits pass the input check and fail as a code with 401. Five digits or a letter break the
  // required shape and give 422.
  it.each([
    ['an identifier without a code', 'nobody@example.org', '123456', 401],
    ['a code of five digits', 'a@example.org', '12345', 422],
    ['a code with letters', 'a@example.org', '12345a', 422],
  ])('refuses %s', async (_case, identifier, otp, status) => {
    expect((await verify(identifier, otp)).statusCode).toBe(status);
  });

  it('knows no built-in demo code', async () => {
    const user = await makeUser(t.db.kysely);
    // No code was sent to this user, so any of these could work only if it were built in. 482915
    // is the demo account's default, which must not open an ordinary account.
    for (const code of ['482915', '123456', '000000']) {
      expect((await verify(user.email ?? '', code)).statusCode).toBe(401);
    }
  });
});

// Each row starts an app of its own. The second passes no DEMO_OTP at all, so the default code
// applies; the first replaces it with 246810.
describe.each([
  ['set to its own code', { DEMO_OTP: '246810' }, '246810'],
  ['left at its default outside production', {}, '482915'],
])('with DEMO_OTP %s', (_name, env, code) => {
  let demo: TestApp;
  beforeAll(async () => {
    demo = await startTestApp({ env: { ...GENEROUS_LIMITS, ...env } });
  });
  afterAll(() => demo.close());

  it('signs in the demo account with that code, again and again, by e-mail or mobile', async () => {
    const user = await makeUser(demo.db.kysely, { email: DEMO_EMAIL, mobile: DEMO_MOBILE });
    const demoApi = authClient(demo.app);
    // No code is requested beforehand. The e-mail address comes round a second time to show that
    // the fixed code is not used up, unlike a code that was sent.
    for (const identifier of [DEMO_EMAIL, DEMO_MOBILE, DEMO_EMAIL]) {
      const res = await demoApi.post('verify-otp', { identifier, otp: code, purpose: 'login' });
      expect(res.statusCode).toBe(200);
      expect(res.json().data.user.id).toBe(user.id);
    }
  });

  it('is no master key: every other account needs its own code', async () => {
    const user = await makeUser(demo.db.kysely, { mobile: '9833344455' });
    const demoApi = authClient(demo.app);
    const post = (identifier: string, otp: string) =>
      demoApi.post('verify-otp', { identifier, otp, purpose: 'login' });
    // An existing account by e-mail, the same one by mobile, and an unknown address: the fixed
    // code depends on who signs in, not on its digits alone.
    expect((await post(user.email ?? '', code)).statusCode).toBe(401);
    expect((await post('9833344455', code)).statusCode).toBe(401);
    expect((await post('nobody@example.org', code)).statusCode).toBe(401);
  });
});

describe('with DEMO_OTP turned off', () => {
  let off: TestApp;
  beforeAll(async () => {
    // The word off differs from leaving the setting out, which would bring the default code back.
    off = await startTestApp({ env: { ...GENEROUS_LIMITS, DEMO_OTP: 'off' } });
  });
  afterAll(() => off.close());

  it('refuses the default code for the demo account too', async () => {
    // The account is created so that the 401 cannot be put down to a missing user.
    await makeUser(off.db.kysely, { email: DEMO_EMAIL, mobile: DEMO_MOBILE });
    const res = await authClient(off.app).post('verify-otp', {
      identifier: DEMO_EMAIL,
      otp: '482915',
      purpose: 'login',
    });
    expect(res.statusCode).toBe(401);
  });
});
