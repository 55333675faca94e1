// Every rate-limited action answers 429 (an envelope with Retry-After) past its limit and serves again
// once the window has passed. Limits are made small through the settings; windows pass on a standing
// clock that each case moves on, so the cases run one after another.

import { scriptModules } from '../../src/scripts/index';
import { rateLimitsOf } from '../../src/scripts/script';
import { signedInUser } from '../helpers/factories';
import { standingClock, startTestApp, type TestApp } from '../helpers/test_app';
import { callerToken, catalogueActions, DEMO_OTP, type Fixtures, makeFixtures } from './action_catalogue';
import { envelopeProblem, freshAddress, send } from './harness';

/**
 * Both window settings share this length, and the cases get past it by moving the clock rather
 * than by waiting a minute.
 */
const WINDOW_MS = 60_000;
/**
 * Settings arrive as text, as they would from the environment. The identifier limits sit below
 * their partners, so they trip first. The hourly cap of 1000 stays far out of reach, so it cannot
 * be what answers 429.
 */
const SMALL_LIMITS = {
  AUTH_RATE_WINDOW_MS: String(WINDOW_MS),
  FORM_RATE_WINDOW_MS: String(WINDOW_MS),
  LOGIN_RATE_LIMIT: '4',
  LOGIN_IDENTIFIER_RATE_LIMIT: '3',
  REGISTER_RATE_LIMIT: '3',
  OTP_RATE_LIMIT: '4',
  OTP_IDENTIFIER_RATE_LIMIT: '3',
  OTP_SENDS_PER_HOUR: '1000',
  FORGOT_PASSWORD_RATE_LIMIT: '3',
  FORGOT_PASSWORD_IDENTIFIER_RATE_LIMIT: '2',
  MESSAGE_RATE_LIMIT: '3',
  REVIEW_RATE_LIMIT: '3',
};

let t: TestApp;
let fx: Fixtures;
const clock = standingClock();
beforeAll(async () => {
  t = await startTestApp({ clock, env: { ...SMALL_LIMITS, DEMO_OTP } });
  fx = await makeFixtures(t.db);
});
afterAll(() => t.close());

/**
 * Worked out while the tests are being collected, before beforeAll has run, because describe.each
 * needs its rows by then. Nothing here may use t or fx.
 */
const limited = catalogueActions.flatMap((entry) => {
  const action = scriptModules.find((m) => m.name === entry.script)?.actions[entry.action];
  return action?.rateLimit ? [[`${entry.script}.${entry.action}`, entry, action] as const] : [];
});

// An empty list would give describe.each no cases and so no failures. This names the actions that
// must be in it, and others may join them.
it('covers the sign-in and code actions', () => {
  expect(limited.map(([name]) => name)).toEqual(
    expect.arrayContaining(['auth.login', 'auth.send-otp', 'auth.verify-otp', 'auth.forgot-password']),
  );
});

describe.each(limited)('%s', (_name, entry, action) => {
  it('answers 429 past its limit and recovers after the window', async () => {
    const rules = rateLimitsOf(action, t.config);
    // Where several rules apply, the strictest trips first: with limits of 4 and 3, three calls
    // must pass and the fourth must not.
    const allowed = Math.min(...rules.map((rule) => rule.max));
    const address = freshAddress();
    // Callers are made first, so that hashing their passwords does not eat into the window.
    const tokens: (string | undefined)[] = [];
    // One caller for each call: those allowed, one past the limit and one after the window. With 3
    // allowed, these are indexes 0 to 2, then 3, then 4.
    for (let i = 0; i < allowed + 2; i++) {
      tokens.push(
        entry.access === 'public'
          ? undefined
          : entry.usesUpCaller
            ? (await signedInUser(t.db.kysely)).token
            : callerToken(entry, fx),
      );
    }
    const call = (i: number) => {
      const token = tokens[i];
      return send(t.app, entry, entry.valid(fx, i), {
        ...(token !== undefined && { token }),
        remoteAddress: address,
      });
    };
    // Only 429 is ruled out here, since this case is about the limit and not about what the action
    // answers.
    for (let i = 0; i < allowed; i++) {
      const res = await call(i);
      expect(res.statusCode, `request ${i + 1}: ${res.body}`).not.toBe(429);
    }
    const over = await call(allowed);
    expect(over.statusCode).toBe(429);
    expect(envelopeProblem(over)).toBeNull();
    expect(Number(over.headers['retry-after'])).toBeGreaterThanOrEqual(1);

    // The longest window counts, not that of the rule that tripped, or another rule could still be
    // holding its count.
    clock.advance(Math.max(...rules.map((rule) => rule.timeWindow)) + 1);
    const after = await call(allowed + 1);
    expect(after.statusCode, after.body).not.toBe(429);
    expect(after.statusCode).toBeLessThan(500);
  }, 20_000);
});
