// A POST of a signed-in caller repeated with the same Idempotency-Key, one after another or at once, runs
// once and answers the same reply every time; the key of one caller never replays for another, and the
// key sent again with another body is refused. Anonymous callers get no replies kept: their keys write
// no rows.
import { randomBytes } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { scriptModules } from '../../src/scripts/index';
import { GENEROUS_LIMITS } from '../helpers/auth_client';
import { signedInUser } from '../helpers/factories';
import { startTestApp, type TestApp } from '../helpers/test_app';
import {
  type CatalogueAction,
  callerToken,
  catalogueActions,
  DEMO_OTP,
  type Fixtures,
  makeFixtures,
} from './action_catalogue';
import { changedTables, envelopeProblem, rowCounts, send, snapshot } from './harness';

/**
 * Set high because post below sends its requests from one fixed address, so counts for that
 * address add up across the whole suite and a refusal for rate would be taken for a failed replay.
 */
const FORM_LIMITS = { MESSAGE_RATE_LIMIT: '100000', REVIEW_RATE_LIMIT: '100000' };
const REPEATS = 4;

let t: TestApp;
let fx: Fixtures;
/**
 * Handed to entry.valid as the number a body is built from. A test raises it before its first
 * body, so no two tests build from the same number.
 */
let n = 100;

beforeAll(async () => {
  t = await startTestApp({ env: { ...GENEROUS_LIMITS, ...FORM_LIMITS, DEMO_OTP } });
  fx = await makeFixtures(t.db);
});
afterAll(() => t.close());

/**
 * Only an explicit idempotent: false takes an action out. One that scriptModules does not list
 * gives undefined here and stays in, so a missing module cannot quietly drop its tests.
 */
const posted = catalogueActions.filter((entry) => {
  const action = scriptModules.find((m) => m.name === entry.script)?.actions[entry.action];
  return entry.method === 'POST' && action?.idempotent !== false;
});
/**
 * The two lists overlap: an entry whose access is neither 'public' nor 'user' is run both with a
 * token and without one.
 */
const keyed = posted.filter((entry) => entry.access !== 'public');
const anonymous = posted.filter((entry) => entry.access !== 'user');

async function callerFor(entry: CatalogueAction): Promise<string | undefined> {
  if (entry.access === 'public') return undefined;
  // A request that uses up its caller gets a newly signed-in user, so the shared fixture token
  // still works for the tests that follow.
  return entry.usesUpCaller ? (await signedInUser(t.db.kysely)).token : callerToken(entry, fx);
}

/**
 * The default body is built at call time from the current n, so two calls count as the same
 * request only while n stays unchanged between them.
 */
function post(entry: CatalogueAction, key: string, token: string | undefined, body = entry.valid(fx, n)) {
  return send(t.app, entry, body, {
    ...(token !== undefined && { token }),
    headers: { 'idempotency-key': key },
    remoteAddress: '10.200.0.1',
  });
}

const replayed = (res: LightMyRequestResponse) => res.headers['idempotent-replayed'] === 'true';
/**
 * Random, because all tests here share one database and a key left by an earlier test must not
 * match.
 */
const keyOf = () => `key-${randomBytes(6).toString('hex')}`;

describe.each(keyed.map((e) => [`${e.script}.${e.action}`, e] as const))(
  '%s with an Idempotency-Key',
  (_name, entry) => {
    it('runs once when repeated, and answers the same', async () => {
      n += 1;
      const token = await callerFor(entry);
      const key = keyOf();
      const first = await post(entry, key, token);
      expect(envelopeProblem(first)).toBeNull();
      // Taken after the first reply, so the rows it wrote, its key row among them, belong to the
      // baseline and only the repeat can show as a change.
      const after = await snapshot(t.db);
      const again = await post(entry, key, token);
      expect(replayed(first)).toBe(false);
      expect([again.statusCode, again.body]).toEqual([first.statusCode, first.body]);
      const changed = changedTables(after, await snapshot(t.db));
      if (entry.action === 'logout') {
        // Signed out, the caller is no longer the user who sent the key: the repeat runs again, as a
        // caller without a session, and finds nothing left to end.
        expect(changed.filter((table) => table !== 'idempotency_keys')).toEqual([]);
      } else {
        expect(replayed(again)).toBe(true);
        expect(changed).toEqual([]);
      }
    });

    it('runs once when the repeats arrive together', async () => {
      n += 1;
      const token = await callerFor(entry);
      const body = entry.valid(fx, n);
      // What one run adds, measured on a run of its own with another key.
      const start = await rowCounts(t.db);
      const single = await post(entry, keyOf(), token, body);
      const once = await rowCounts(t.db);
      // The burst gets a body the single run has not used. With the same one, an action that
      // ignores duplicates would add nothing however often it ran, and the growth check below
      // would prove little.
      n += 1;
      const next = entry.valid(fx, n);
      const key = keyOf();
      // One body object serves all the repeats, and they are all started before any is awaited, so
      // they compete for the key.
      const replies = await Promise.all(Array.from({ length: REPEATS }, () => post(entry, key, token, next)));
      const end = await rowCounts(t.db);

      expect(single.statusCode).toBeLessThan(500);
      const ran = replies.filter((r) => !replayed(r)).length;
      // Signed out by the first, a later repeat is no longer the user who sent the key (as above).
      if (entry.action === 'logout') expect(ran).toBeGreaterThanOrEqual(1);
      else expect(ran).toBe(1);
      for (const reply of replies)
        expect([reply.statusCode, reply.body]).toEqual([replies[0]?.statusCode, replies[0]?.body]);
      for (const [table, count] of Object.entries(end)) {
        // With 5 rows at the start and 6 after the single run, the allowance is 1, so the burst
        // may end at 7 but not 8. A single run that deletes a row gives -1, which Math.max lifts
        // to 0.
        const grown = count - (once[table] ?? 0);
        expect(grown, `${table} grew by ${grown}`).toBeLessThanOrEqual(
          Math.max(0, (once[table] ?? 0) - (start[table] ?? 0)),
        );
      }
    });

    if (!entry.usesUpCaller) {
      it('refuses the key sent again with a different body', async () => {
        n += 1;
        const token = await callerFor(entry);
        const key = keyOf();
        const first = await post(entry, key, token, entry.valid(fx, n));
        const before = await snapshot(t.db);
        // Built from the same n as the first body, so the extra field is the only difference
        // between the two requests.
        const changedBody = { ...entry.valid(fx, n), unrelated: 'another request' };
        const other = await post(entry, key, token, changedBody);
        expect(other.statusCode, other.body).toBe(422);
        expect(envelopeProblem(other)).toBeNull();
        expect(other.body).not.toBe(first.body);
        expect(changedTables(before, await snapshot(t.db))).toEqual([]);
      });
    }

    if (entry.access === 'user' && !entry.usesUpCaller) {
      it("does not replay one caller's reply to another", async () => {
        n += 1;
        const key = keyOf();
        const mine = await post(entry, key, callerToken(entry, fx));
        const other = await signedInUser(t.db.kysely);
        // Key and body match the first request and only the token differs, so a replay here would
        // mean that the key was looked up without its caller.
        const theirs = await post(entry, key, other.token);
        expect(replayed(theirs)).toBe(false);
        expect(theirs.body).not.toContain(fx.userA.email);
        expect(mine.statusCode).toBeLessThan(500);
      });
    }
  },
);

describe.each(anonymous.map((e) => [`${e.script}.${e.action}`, e] as const))(
  '%s with an Idempotency-Key from an anonymous caller',
  (_name, entry) => {
    it('keeps no reply: the repeat runs again and no key row is written', async () => {
      n += 1;
      const key = keyOf();
      // Only the key table is counted, because the repeat really runs and may add rows elsewhere.
      const rows = async () => (await rowCounts(t.db)).idempotency_keys ?? 0;
      const before = await rows();
      const first = await post(entry, key, undefined);
      const again = await post(entry, key, undefined);
      expect(first.statusCode, first.body).toBeLessThan(500);
      expect(replayed(first)).toBe(false);
      expect(replayed(again)).toBe(false);
      expect(await rows()).toBe(before);
    });
  },
);
