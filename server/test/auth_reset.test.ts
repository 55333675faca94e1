// Password reset: forgot-password, the link's page, single use, expiry, and the end of old sessions.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escapeHtml } from '../src/http/reset_password_page';
import { authClient, GENEROUS_LIMITS } from './helpers/auth_client';
import { makeUser } from './helpers/factories';
import { probeScript } from './helpers/probe_script';
import { type RecordingNotifier, recordingNotifier } from './helpers/recording_notifier';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * The wording leaves open whether the account exists, which lets the same text answer known and
 * unknown addresses.
 */
const SENT = 'If an account exists for this e-mail address, a password reset link has been sent to it.';

let t: TestApp;
let api: ReturnType<typeof authClient>;
let notifier: RecordingNotifier;
beforeAll(async () => {
  // The notifier is created first because the app receives it at start; it is the place where
  // tests find the token of a sent link.
  notifier = recordingNotifier();
  t = await startTestApp({
    extraScripts: [probeScript({ counted: 0, flaky: 0 })],
    env: { ...GENEROUS_LIMITS, SITE_ROOT: 'https://vimora.example.org' },
    notifier,
  });
  api = authClient(t.app);
});
afterAll(() => t.close());

/**
 * Encoding matters because some tests send quotes and angle brackets as the token, which would
 * otherwise break the URL.
 */
const page = (app: FastifyInstance, token: string) =>
  app.inject({ method: 'GET', url: `/api/reset-password?token=${encodeURIComponent(token)}` });

/**
 * Posts the fields as a browser would send the form. URLSearchParams writes blanks as plus signs,
 * so the password "new pass 1" travels as new+pass+1.
 */
const submit = (app: FastifyInstance, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/api/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/** A user with a reset link asked for; gives the user and the link's token. */
async function userWithLink() {
  const user = await makeUser(t.db.kysely);
  const address = user.email ?? '';
  // The address goes out in capitals with blanks around it, yet the token is looked up under the
  // stored address. Every test using this helper thus also relies on the request being normalised.
  const res = await api.post('forgot-password', { email: ` ${address.toUpperCase()} ` });
  expect(res.statusCode).toBe(200);
  return { user, address, token: notifier.lastResetToken(address) };
}

describe('forgot-password', () => {
  it('sends a link below SITE_ROOT to a known address', async () => {
    const { address, token } = await userWithLink();
    // Tests of a file run one after another, so the last entry is the link that userWithLink has
    // just asked for.
    const sent = notifier.resets.at(-1);
    expect(sent).toEqual({
      to: address,
      link: `https://vimora.example.org/api/reset-password?token=${token}`,
      validMinutes: 30,
    });
    const rows = await t.db.kysely.selectFrom('password_resets').selectAll().execute();
    // The whole table is searched as text, so the token must not stand readable in any column.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('answers an unknown address alike and sends nothing', async () => {
    const before = notifier.resets.length;
    const res = await api.post('forgot-password', { email: 'nobody@example.org' });
    expect(res.statusCode).toBe(200);
    // The complete reply is compared, so nothing beside the neutral message can hint that the
    // address is unknown.
    expect(res.json()).toEqual({ status: 'success', message: SENT, data: null });
    expect(notifier.resets.length).toBe(before);
  });

  it('refuses a malformed address', async () => {
    // A malformed address may be named as such, since its shape says nothing about whether an
    // account exists.
    expect((await api.post('forgot-password', { email: 'nobody' })).statusCode).toBe(422);
  });
});

describe('the reset page', () => {
  it('shows the form with a strict content security policy', async () => {
    const { token } = await userWithLink();
    const res = await page(t.app, token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    const csp = String(res.headers['content-security-policy']);
    // Anchored at both ends, the pattern accepts no added source; the nonce is its one variable
    // part. With default-src at 'none', scripts have no permission to run.
    expect(csp).toMatch(
      /^default-src 'none'; style-src 'nonce-[\w+/=]+'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'$/,
    );
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1];
    // The nonce of the header must stand on the style tag as well, otherwise the browser would
    // drop the page's styles.
    expect(res.body).toContain(`<style nonce="${nonce}">`);
    // The page's URL carries the token, so the page must not be kept in caches, nor its address be
    // passed on as a referrer.
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    // The relative action resolves to /api/reset-password without the query. That is why the token
    // has to travel in a form field, as checked next.
    expect(res.body).toContain('<form method="post" action="reset-password">');
    expect(res.body).toContain(`name="token" value="${token}"`);
    expect(res.body).not.toMatch(/<script/i);
  });

  it('sets the new password, ends every old session, and works only once', async () => {
    const { address, token } = await userWithLink();
    // This session must be opened before the reset, while the old password still works; it is what
    // the 401 below tests.
    const oldSession = await api.tokenFor(address, 'secret-pass');
    const res = await submit(t.app, { token, password: 'new pass 1', confirm_password: 'new pass 1' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Password changed');
    expect((await api.whoami(oldSession)).statusCode).toBe(401);
    expect((await api.login(address, 'secret-pass')).statusCode).toBe(401);
    expect((await api.login(address, 'new pass 1')).statusCode).toBe(200);

    // Both requests finish, page first and then submit, before the loop body runs. Opening and
    // posting a used link must be refused alike.
    for (const again of [
      await page(t.app, token),
      await submit(t.app, { token, password: 'other pass', confirm_password: 'other pass' }),
    ]) {
      expect(again.statusCode).toBe(400);
      expect(again.body).toContain('This reset link is invalid, has expired or was used already.');
    }
    // The 400 alone would not prove that the password stayed as it was, so the refused one is
    // tried at login.
    expect((await api.login(address, 'other pass')).statusCode).toBe(401);
  });

  // Five characters are one too few, an empty password gets its own message instead of the length
  // one, and the last pair is long enough and fails on the mismatch alone.
  it.each([
    [{ password: '12345', confirm_password: '12345' }, 'The password must be at least 6 characters'],
    [{ password: '', confirm_password: '' }, 'The password is required'],
    [{ password: 'new pass 1', confirm_password: 'new pass 2' }, 'The two passwords do not match.'],
  ])('shows the form again for %j, with the link still live', async (fields, message) => {
    const { address, token } = await userWithLink();
    const res = await submit(t.app, { token, ...fields });
    expect(res.statusCode).toBe(422);
    expect(res.body).toContain(`<p class="error" role="alert">${message}</p>`);
    expect(res.body).toContain(`name="token" value="${token}"`);
    // A refused form must change nothing: the old password still signs in and the link still
    // opens, so the user can correct the entry and send it again.
    expect((await api.login(address, 'secret-pass')).statusCode).toBe(200);
    expect((await page(t.app, token)).statusCode).toBe(200);
  });

  it('refuses an expired link', async () => {
    const { user, token } = await userWithLink();
    await t.db.kysely
      .updateTable('password_resets')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', user.id)
      .execute();
    // The expiry is checked on opening and on posting. Without the second check, a form opened in
    // time could still be sent after the link had run out.
    expect((await page(t.app, token)).statusCode).toBe(400);
    const res = await submit(t.app, { token, password: 'new pass 1', confirm_password: 'new pass 1' });
    expect(res.statusCode).toBe(400);
  });

  it('keeps only the newest link of an account', async () => {
    const { address, token: first } = await userWithLink();
    await api.post('forgot-password', { email: address });
    const second = notifier.lastResetToken(address);
    // The first link is neither used nor expired, so the newer request is what ended it.
    expect((await page(t.app, first)).statusCode).toBe(400);
    expect((await page(t.app, second)).statusCode).toBe(200);
  });

  // An empty, an unknown and a markup token are tried. The page has no script tag of its own, so
  // finding one would mean that the token was written out raw.
  it.each([[''], ['nonsense'], ['"><script>alert(1)</script>']])(
    'refuses the token %j without echoing it',
    async (token) => {
      const res = await page(t.app, token);
      expect(res.statusCode).toBe(400);
      expect(res.body).not.toContain('<script>');
    },
  );

  // The ampersand is the delicate character: escaped after the others, it would turn &lt; into
  // &amp;lt;. The expected text shows each character escaped exactly once, and the second case
  // that ordinary text passes unchanged.
  it.each([
    ['<b>"Om" & \'Shanti\'</b>', '&lt;b&gt;&quot;Om&quot; &amp; &#39;Shanti&#39;&lt;/b&gt;'],
    ['plain', 'plain'],
  ])('escapes %j for HTML', (raw, escaped) => {
    expect(escapeHtml(raw)).toBe(escaped);
  });
});
