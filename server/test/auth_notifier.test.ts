// Delivery of codes and links: the local default prints them in development only, and nothing of them
// reaches the server log in test mode.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPasswordReset } from '../src/auth/password_reset';
import type { NodeEnv } from '../src/config';
import { defaultNotifier } from '../src/notify/default_notifier';
import { authClient, GENEROUS_LIMITS } from './helpers/auth_client';
import { makeUser } from './helpers/factories';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * Collects what the default notifier prints for a given environment by passing it a function that
 * stores each line, so the tests compare lines without touching the console. One code and one
 * reset link are sent in that order, which is why development gives two lines, code first. The
 * second group of tests starts a whole app instead and gathers both its console output and its
 * log, to show that neither holds a code or a link.
 */
async function printedBy(nodeEnv: NodeEnv): Promise<string[]> {
  const lines: string[] = [];
  const notifier = defaultNotifier(nodeEnv, (line) => lines.push(line));
  await notifier.sendOneTimeCode({
    to: 'a@example.org',
    channel: 'email',
    code: '135790',
    purpose: 'login',
    validMinutes: 10,
  });
  await notifier.sendPasswordReset({
    to: 'a@example.org',
    link: 'https://x.example/api/reset-password?token=tok',
    validMinutes: 30,
  });
  return lines;
}

describe('defaultNotifier', () => {
  it('prints the code and the link in development', async () => {
    const lines = await printedBy('development');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('135790');
    expect(lines[1]).toContain('https://x.example/api/reset-password?token=tok');
  });

  it.each(['production', 'test'] as const)('prints nothing in %s', async (nodeEnv) => {
    expect(await printedBy(nodeEnv)).toEqual([]);
  });
});

describe('the app in test mode', () => {
  let t: TestApp;
  const logLines: string[] = [];
  const printed: string[] = [];
  const originalLog = console.log;
  beforeAll(async () => {
    // Replaced before the app starts, so that output during startup is caught as well. It is put
    // back after the tests.
    console.log = (...args: unknown[]) => printed.push(args.map(String).join(' '));
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // Without the call to done below, the stream would hold back all later chunks and the log
        // would look emptier than it is.
        logLines.push(String(chunk));
        done();
      },
    });
    t = await startTestApp({ env: GENEROUS_LIMITS, logStream: stream });
  });
  afterAll(async () => {
    console.log = originalLog;
    await t.close();
  });

  it('delivers through the silent default: no code or link in the console or the log', async () => {
    const user = await makeUser(t.db.kysely);
    const api = authClient(t.app);
    expect((await api.post('send-otp', { identifier: user.email ?? '', purpose: 'login' })).statusCode).toBe(
      200,
    );
    expect((await api.post('forgot-password', { email: user.email ?? '' })).statusCode).toBe(200);
    const everything = [...printed, ...logLines].join('\n');
    // The log's own clock and timing numbers can hold six digits in a row ("responseTime":19.802594).
    const withoutTimings = everything.replace(/"(time|responseTime|pid)":[\d.]+/g, '');
    // The pattern matches exactly six digits standing alone, the form of a code; longer numbers do
    // not trip it.
    expect(withoutTimings).not.toMatch(/\b\d{6}\b/);
    expect(everything).not.toContain('reset-password?token=');
    expect(printed).toEqual([]);
  });

  it('keeps the token of a reset link out of the request log', async () => {
    const user = await makeUser(t.db.kysely);
    // The token is made directly, since the silent notifier gives no link to read it from.
    const token = await createPasswordReset(t.db.kysely, user.id, new Date());
    const res = await t.app.inject({ method: 'GET', url: `/api/reset-password?token=${token}` });
    expect(res.statusCode).toBe(200);
    const logs = logLines.join('');
    // The redacted address proves that the request was logged at all; without it, the missing
    // token below would prove nothing.
    expect(logs).toContain('/api/reset-password?token=[redacted]');
    expect(logs).not.toContain(token);
  });
});
