// Hostile and broken input for every catalogued action: each reply is a JSON envelope, never a 5xx or
// an internal detail, and a refused request changes no row.
import { GENEROUS_LIMITS } from '../helpers/auth_client';
import { signedInUser } from '../helpers/factories';
import { startTestApp, type TestApp } from '../helpers/test_app';
import { callerToken, catalogueActions, DEMO_OTP, type Fixtures, makeFixtures } from './action_catalogue';
import { badCases } from './bad_inputs';
import { changedTables, envelopeProblem, send, snapshot } from './harness';

/**
 * Spread after GENEROUS_LIMITS, so these values win if a key is in both. A rate limiter's 4xx
 * would look like a refusal of the bad input and let the case pass without testing it.
 */
const FORM_LIMITS = { MESSAGE_RATE_LIMIT: '100000', REVIEW_RATE_LIMIT: '100000' };

let t: TestApp;
let fx: Fixtures;
const seen = { cases: 0, serverErrors: 0 };

beforeAll(async () => {
  t = await startTestApp({ env: { ...GENEROUS_LIMITS, ...FORM_LIMITS, DEMO_OTP } });
  fx = await makeFixtures(t.db);
});
afterAll(async () => {
  console.info(
    `bad input: ${catalogueActions.length} actions, ${seen.cases} cases, ${seen.serverErrors} replies of 5xx`,
  );
  await t.close();
});

describe.each(catalogueActions.map((entry) => [`${entry.script}.${entry.action}`, entry] as const))(
  'bad input to %s',
  (_name, entry) => {
    it('is answered with a 4xx envelope and changes nothing', async () => {
      const problems: string[] = [];
      // Carried from case to case: the snapshot taken after one request becomes the baseline of
      // the next, so rows written by an accepted tolerated case are not blamed on the case that
      // follows.
      let before = await snapshot(t.db);
      for (const bad of badCases(entry, entry.valid(fx, 0))) {
        const token =
          entry.access === 'public'
            ? undefined
            : entry.usesUpCaller
              ? (await signedInUser(t.db.kysely)).token
              : callerToken(entry, fx);
        // The sign-in just above writes to the database itself, so the baseline is taken again or
        // those rows would count as changes made by the request.
        if (entry.usesUpCaller) before = await snapshot(t.db);
        const res = await send(t.app, entry, bad.body ?? {}, {
          ...(token !== undefined && { token }),
          ...(bad.raw && { raw: bad.raw }),
          ...(bad.method && { method: bad.method }),
        });
        seen.cases += 1;
        const label = `${bad.name}: ${res.statusCode} ${res.body.slice(0, 160)}`;
        if (res.statusCode >= 500) {
          seen.serverErrors += 1;
          problems.push(label);
          continue;
        }
        const shape = envelopeProblem(res);
        if (shape) problems.push(`${bad.name}: ${shape}`);
        // Replies of 500 and up have already left the loop, so a refused case gets past this line
        // unreported only with a 4xx. A tolerated case may succeed.
        if (bad.outcome === 'refused' && res.statusCode < 400) problems.push(`accepted ${label}`);
        const after = await snapshot(t.db);
        // Goes by the status, not by the expected outcome: a tolerated case answered with a 4xx
        // must leave the tables unchanged too.
        if (res.statusCode >= 400) {
          const changed = changedTables(before, after);
          if (changed.length > 0)
            problems.push(`${bad.name}: ${res.statusCode} changed ${changed.join(', ')}`);
        }
        before = after;
      }
      // Problems are gathered rather than asserted one by one, so a single run lists every failing
      // case of the action.
      expect(problems).toEqual([]);
    }, 60_000);
  },
);
