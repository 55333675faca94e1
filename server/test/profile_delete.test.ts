// DELETE "/profile.php?action=delete-account": the account's personal data goes, every session ends.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as usersStore from '../src/db/stores/users_store';
import { authClient, GENEROUS_LIMITS } from './helpers/auth_client';
import { makeUser } from './helpers/factories';
import { probeScript } from './helpers/probe_script';
import { type RecordingNotifier, recordingNotifier } from './helpers/recording_notifier';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * These are shared by the tests below. The notifier is kept beside the app because it is where a
 * test reads the codes and reset tokens that the app sends out.
 */
let t: TestApp;
let api: ReturnType<typeof authClient>;
let notifier: RecordingNotifier;
beforeAll(async () => {
  // The notifier must exist before the app starts, since it is handed over at start; the same
  // object is later asked for what it recorded.
  notifier = recordingNotifier();
  t = await startTestApp({
    extraScripts: [probeScript({ counted: 0, flaky: 0 })],
    env: GENEROUS_LIMITS,
    notifier,
  });
  api = authClient(t.app);
});
afterAll(() => t.close());

describe('delete-account', () => {
  it('empties the account, ends every session, and frees its e-mail and mobile', async () => {
    // Nothing has been uploaded, so the folder may be missing; with recursive set, an existing one
    // is no error.
    mkdirSync(join(t.config.uploadsDir, 'avatars'), { recursive: true });
    const photo = join(t.config.uploadsDir, 'avatars', 'asha.jpg');
    // The content need not be a real image, as the test only asks whether the file is still there
    // afterwards. Its name matches the avatar path given to the user below.
    writeFileSync(photo, 'jpeg');
    const user = await makeUser(t.db.kysely, { avatar: '/uploads/avatars/asha.jpg', firebaseUid: 'fb-asha' });
    const address = user.email ?? '';
    const first = await api.tokenFor(address, 'secret-pass');
    const second = await api.tokenFor(user.mobile ?? '', 'secret-pass');
    // Leaves a sign-in code and a reset token open, both read before the deletion. They would
    // otherwise still be usable, so their refusal below is down to the deletion.
    await api.post('send-otp', { identifier: address, purpose: 'login' });
    await api.post('forgot-password', { email: address });
    const code = notifier.lastCode(address);
    const resetToken = notifier.lastResetToken(address);

    const res = await api.deleteAccount(first);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'success', message: 'Your account has been deleted.', data: null });

    // Both sessions must end, not only the one that asked for the deletion.
    for (const token of [first, second]) expect((await api.whoami(token)).statusCode).toBe(401);
    expect((await api.login(address, 'secret-pass')).statusCode).toBe(401);
    expect(
      (await api.post('verify-otp', { identifier: address, otp: code, purpose: 'login' })).statusCode,
    ).toBe(401);
    expect(
      (await t.app.inject({ method: 'GET', url: `/api/reset-password?token=${resetToken}` })).statusCode,
    ).toBe(400);
    expect(existsSync(photo)).toBe(false);

    // The row itself stays, with a placeholder name and a deletion time, while the personal fields
    // and sign-in details are set to null.
    const row = await usersStore.findById(t.db.kysely, user.id);
    expect(row).toMatchObject({
      fullName: 'Deleted user',
      email: null,
      mobile: null,
      passwordHash: null,
      avatar: null,
      firebaseUid: null,
      referralCode: null,
      deletedAt: expect.any(String),
    });
    // Codes are looked up by the address they were sent to, so they have to be removed separately
    // from the user row.
    const codes = await t.db.kysely
      .selectFrom('one_time_codes')
      .selectAll()
      .where('identifier', '=', address)
      .execute();
    expect(codes).toEqual([]);

    // The address and number may make a new account.
    const again = await api.post('register', {
      full_name: 'Asha Again',
      email: address,
      mobile: user.mobile ?? '',
      password: 'secret-pass',
    });
    expect(again.statusCode).toBe(201);
  });

  it('leaves other accounts alone', async () => {
    const doomed = await makeUser(t.db.kysely);
    const other = await makeUser(t.db.kysely);
    // Signs the other user in before the deletion, so that a session is there which a too broad
    // clean-up would end.
    const otherToken = await api.tokenFor(other.email ?? '', 'secret-pass');
    await api.deleteAccount(await api.tokenFor(doomed.email ?? '', 'secret-pass'));
    expect((await api.whoami(otherToken)).statusCode).toBe(200);
    expect((await usersStore.findById(t.db.kysely, other.id))?.email).toBe(other.email);
  });

  // Guests get 403 with a message of their own, while a missing and an unknown token both give 401
  // but with different messages.
  it.each([
    ['no token', undefined, 401, 'Please sign in to continue.'],
    [
      'a guest',
      'guest_1700000000000',
      403,
      'Guest users cannot delete an account. Please sign in with an account.',
    ],
    ['an unknown token', 'vs_nope', 401, 'Your session is not valid. Please sign in again.'],
  ])('refuses %s', async (_case, token, status, message) => {
    const res = await api.deleteAccount(token);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: 'error', message, code: status });
  });

  it('refuses a token that ended with the deletion', async () => {
    const user = await makeUser(t.db.kysely);
    const token = await api.tokenFor(user.email ?? '', 'secret-pass');
    expect((await api.deleteAccount(token)).statusCode).toBe(200);
    // The second call does not succeed quietly: the token died with the account, so the answer is
    // 401.
    expect((await api.deleteAccount(token)).statusCode).toBe(401);
  });

  it('answers only DELETE', async () => {
    // No token is sent and the answer is still 405 and not 401, so the method is checked before
    // the sign-in.
    const res = await t.app.inject({ method: 'POST', url: '/api/profile.php?action=delete-account' });
    expect(res.statusCode).toBe(405);
  });
});
