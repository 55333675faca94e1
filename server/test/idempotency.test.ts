// Idempotency-Key: a repeated POST gets the first reply without running the handler again.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as idempotencyStore from '../src/db/stores/idempotency_store';
import { requestFingerprint, runIdempotentInTransaction } from '../src/http/idempotency';
import { signedInUser } from './helpers/factories';
import { type ProbeCounters, probeScript } from './helpers/probe_script';
import { bearer, form, startTestApp, type TestApp } from './helpers/test_app';
import { testDatabaseUrl } from './helpers/test_db';

/**
 * One app and one database serve all tests here, so each test takes a new random key; a reused one
 * could replay a reply kept by an earlier test.
 */
let t: TestApp;
/**
 * The probe script gets this very object and counts its handler runs in it. That is how the tests
 * tell a replay from a second run that happens to answer alike.
 */
const counters: ProbeCounters = { counted: 0, flaky: 0 };
/** The signed-in caller of the requests below unless they name another: replies are kept for users only. */
let me: { readonly id: number; readonly headers: Record<string, string> };
beforeAll(async () => {
  // Repeats look every 10 ms and wait up to 5 seconds, far longer than the 150 ms delay used
  // below. A pending claim counts as abandoned after 60 seconds, so no test reaches that by
  // accident.
  t = await startTestApp({
    extraScripts: [probeScript(counters)],
    idempotencyTiming: { pollMs: 10, waitMs: 5_000, staleMs: 60_000 },
  });
  const user = await signedInUser(t.db.kysely);
  me = { id: user.user.id, headers: bearer(user.token) };
});
afterAll(() => t.close());
// The fields are set back in place. Assigning a new object would leave the probe script counting
// in the old one.
beforeEach(() => {
  counters.counted = 0;
  counters.flaky = 0;
});

/**
 * An empty object, not undefined: `post` falls back to the signed-in caller only when no headers
 * are given at all.
 */
const ANONYMOUS: Record<string, string> = {};

/**
 * Sends a form post to the probe script. Only a null key leaves the header out, so a blank key is
 * really sent and can be refused.
 */
function post(action: string, key: string | null, headers?: Record<string, string>, body = 'delay=0') {
  const { headers: formHeaders, payload } = form(body);
  return t.app.inject({
    method: 'POST',
    url: `/api/probe.php?action=${action}`,
    headers: { ...formHeaders, ...(headers ?? me.headers), ...(key !== null && { 'idempotency-key': key }) },
    payload,
  });
}

/**
 * Looks by key alone, whoever the caller and whatever the action, so an empty result means that
 * nobody's reply was kept under it.
 */
const keyRows = (key: string) =>
  t.db.kysely.selectFrom('idempotency_keys').selectAll().where('key', '=', key).execute();

describe('Idempotency-Key', () => {
  it('replays the first reply to a sequential repeat without running the handler', async () => {
    const key = randomUUID();
    const first = await post('count', key);
    const second = await post('count', key);
    expect(first.statusCode).toBe(201);
    expect(second.statusCode).toBe(201);
    // The stored text itself is compared, not parsed JSON. Only the second reply carries the
    // `idempotent-replayed` header, which is how a client can tell the two apart.
    expect(second.body).toBe(first.body);
    expect(second.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(second.headers['idempotent-replayed']).toBe('true');
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(counters.counted).toBe(1);
  });

  it('makes concurrent repeats wait for the first and answer the same reply', async () => {
    const key = randomUUID();
    // The delay keeps the first request running while the other three arrive, so they find a claim
    // without a reply and have to wait for it.
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => post('count', key, undefined, 'delay=150')),
    );
    expect(counters.counted).toBe(1);
    expect(new Set(replies.map((r) => r.body)).size).toBe(1);
    expect(replies.map((r) => r.statusCode)).toEqual([201, 201, 201, 201]);
  });

  it('runs the handler each time without a key', async () => {
    await post('count', null);
    await post('count', null);
    expect(counters.counted).toBe(2);
  });

  // Four callers share one key and each runs the handler, giving four different bodies. The last
  // repeat by the first user leaves the count at 4, so that reply was kept for that user alone.
  it('keeps the replies of different callers apart', async () => {
    const key = randomUUID();
    const a = await signedInUser(t.db.kysely);
    const b = await signedInUser(t.db.kysely);
    const first = await post('count', key, bearer(a.token));
    const other = await post('count', key, bearer(b.token));
    const guest = await post('count', key, bearer('guest_1'));
    const anon = await post('count', key, ANONYMOUS);
    expect(counters.counted).toBe(4);
    expect(new Set([first.body, other.body, guest.body, anon.body]).size).toBe(4);
    expect((await post('count', key, bearer(a.token))).body).toBe(first.body);
    expect(counters.counted).toBe(4);
  });

  // These callers cannot be told apart reliably enough to keep a reply for, so the header has no
  // effect: two posts, two runs, no row.
  it.each([
    ['an anonymous caller', ANONYMOUS],
    ['a guest', { authorization: 'Bearer guest_anyone' }],
    ['an unknown token', { authorization: 'Bearer vs_not-a-session' }],
  ])('keeps no reply for %s: each repeat runs and no row is written', async (_who, headers) => {
    const key = randomUUID();
    const first = await post('count', key, headers);
    const second = await post('count', key, headers);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    expect(second.headers['idempotent-replayed']).toBeUndefined();
    expect(counters.counted).toBe(2);
    expect(await keyRows(key)).toEqual([]);
  });

  // The key is bound to a fingerprint of the request. A different body is neither run nor answered
  // with the old reply, and the refusal does not replace what was kept, as the third post shows.
  it('refuses a key sent again with a different body with 422, and still replays the first', async () => {
    const key = randomUUID();
    const first = await post('count', key, undefined, 'delay=0');
    const other = await post('count', key, undefined, 'delay=1');
    expect(other.statusCode).toBe(422);
    expect(other.json()).toMatchObject({ status: 'error', code: 422 });
    expect(other.json().message).toMatch(/different request/);
    const again = await post('count', key, undefined, 'delay=0');
    expect(again.body).toBe(first.body);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(counters.counted).toBe(1);
  });

  // The body, key and action are the same and only `extra=1` is new, so the fingerprint must cover
  // the query as well.
  it('refuses a key sent with a different query too', async () => {
    const key = randomUUID();
    await post('count', key);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe.php?action=count&extra=1',
      headers: { ...form('delay=0').headers, ...me.headers, 'idempotency-key': key },
      payload: 'delay=0',
    });
    expect(res.statusCode).toBe(422);
    expect(counters.counted).toBe(1);
  });

  it('keeps the same key apart for different actions', async () => {
    const key = randomUUID();
    await post('count', key);
    const other = await post('refuse', key);
    expect(other.statusCode).toBe(422);
    // `refuse` answers 422 by itself, the same status as a key used for a different request. The
    // count of 2 proves that the handler ran and the key was not rejected.
    expect(counters.counted).toBe(2);
  });

  // A refusal is a final answer: it is kept like a success, and the repeat does not run the
  // handler again.
  it('stores a 4xx reply and replays it', async () => {
    const key = randomUUID();
    const first = await post('refuse', key);
    const second = await post('refuse', key);
    expect(first.statusCode).toBe(422);
    expect(second.statusCode).toBe(422);
    expect(second.body).toBe(first.body);
    expect(counters.counted).toBe(1);
  });

  // The first attempt fails with 500 and is not kept, so the second runs and succeeds as attempt
  // 2. That reply is kept, and the third post replays it, leaving the counter at 2.
  it('does not store a 5xx reply, so a retry runs again', async () => {
    const key = randomUUID();
    const first = await post('flaky', key);
    const retry = await post('flaky', key);
    const replay = await post('flaky', key);
    expect(first.statusCode).toBe(500);
    expect(retry.statusCode).toBe(200);
    expect(retry.json().data).toEqual({ attempt: 2 });
    expect(replay.body).toBe(retry.body);
    expect(counters.flaky).toBe(2);
  });

  // One character over the limit, and a key of spaces only. The count of 0 shows that both are
  // refused before the handler runs.
  it.each([
    ['x'.repeat(201), 'Idempotency-Key must be at most 200 characters'],
    ['   ', 'Idempotency-Key must not be empty'],
  ])('refuses the key %j with 400', async (key, message) => {
    const res = await post('count', key);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'error', message, code: 400 });
    expect(counters.counted).toBe(0);
  });

  // The limit itself is still allowed; together with the 201 characters refused above this fixes
  // the boundary.
  it('accepts a key of exactly 200 characters', async () => {
    const res = await post('count', 'k'.repeat(200));
    expect(res.statusCode).toBe(201);
  });

  // The key is neither answered from nor stored for a GET, so the table must hold no row for it.
  it('ignores the key on GET', async () => {
    const key = randomUUID();
    const url = '/api/probe.php?action=echo';
    const first = await t.app.inject({
      method: 'GET',
      url,
      headers: { ...me.headers, 'idempotency-key': key },
    });
    expect(first.statusCode).toBe(200);
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    const rows = await t.db.kysely
      .selectFrom('idempotency_keys')
      .selectAll()
      .where('key', '=', key)
      .execute();
    expect(rows).toHaveLength(0);
  });

  it('forgets keys after 24 hours', async () => {
    const key = randomUUID();
    await post('count', key);
    // Moves the expiry one second into the past instead of waiting a day. The row is still in the
    // table, so the next request has to treat it as expired by its date.
    await t.db.kysely
      .updateTable('idempotency_keys')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('key', '=', key)
      .execute();
    await post('count', key);
    expect(counters.counted).toBe(2);
    const row = await t.db.kysely
      .selectFrom('idempotency_keys')
      .select('expires_at')
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    // The second run must also renew the expiry. Asking for more than 23 hours leaves room for the
    // time the test takes while still ruling out the old date.
    expect(Date.parse(row.expires_at)).toBeGreaterThan(Date.now() + 23 * 3600 * 1000);
  });

  it('takes over a claim left pending by a request that died', async () => {
    const key = randomUUID();
    // Has to match in every part what `post('count', key)` produces: the caller as `user:<id>`,
    // the script, the action, and the fingerprint of the query and the default body. With a
    // different fingerprint the post would be refused with 422.
    const scope = {
      key,
      caller: `user:${me.id}`,
      script: 'probe',
      action: 'count',
      fingerprint: requestFingerprint({ action: 'count' }, { delay: '0' }, []),
    };
    // Ten minutes is well past the 60 seconds after which a claim is stale. The expiry is set an
    // hour ahead, so it is the claim's age, not its expiry, that lets the request take over.
    const longAgo = new Date(Date.now() - 10 * 60 * 1000);
    await idempotencyStore.claim(t.db.kysely, scope, longAgo, new Date(Date.now() + 3600_000));
    const res = await post('count', key);
    expect(res.statusCode).toBe(201);
    expect(counters.counted).toBe(1);
    // The abandoned row is reused and ends as done, with no second row beside it.
    expect(await keyRows(key)).toMatchObject([{ state: 'done' }]);
  });
});

describe('an action run in one transaction with its key', () => {
  // The probe's handler writes this mark into `meta`, so the number of rows shows whether its
  // write was committed or rolled back.
  const marks = (mark: string) =>
    t.db.kysely.selectFrom('meta').select('key').where('key', '=', mark).execute();

  // A refusal rolls back the handler's write but still keeps its reply, so a repeat gets the same
  // 409. A failure keeps neither, which leaves the key free for a real retry.
  it.each([
    // outcome, first status, the handler's write kept, the reply kept (a repeat replays it)
    ['ok', 201, true, true],
    ['refuse', 409, false, true],
    ['fail', 500, false, false],
  ] as const)(
    '%s: answers %i; its write kept: %s; its reply kept: %s',
    async (outcome, status, written, kept) => {
      const key = randomUUID();
      const mark = `probe-${randomUUID()}`;
      const body = `mark=${mark}&outcome=${outcome}`;
      const first = await post('write_then', key, undefined, body);
      expect(first.statusCode).toBe(status);
      expect(await marks(mark)).toHaveLength(written ? 1 : 0);
      // `toMatchObject` with an empty array demands an empty result: after a failure not even a
      // pending claim may remain.
      expect(await keyRows(key)).toMatchObject(kept ? [{ state: 'done', status_code: status }] : []);

      const repeat = await post('write_then', key, undefined, body);
      expect(repeat.headers['idempotent-replayed']).toBe(kept ? 'true' : undefined);
      if (kept) expect(repeat.body).toBe(first.body);
      // One run when the repeat was replayed, two when the failed action was run again.
      expect(counters.counted).toBe(kept ? 1 : 2);
    },
  );

  // The same promise as for the plain action above, here with the handler's write and the kept
  // reply sharing one transaction.
  it('answers concurrent repeats once, and a different body with 422', async () => {
    const key = randomUUID();
    const body = `mark=probe-${randomUUID()}&outcome=ok`;
    const replies = await Promise.all(
      Array.from({ length: 4 }, () => post('write_then', key, undefined, body)),
    );
    expect(counters.counted).toBe(1);
    expect(new Set(replies.map((r) => r.body)).size).toBe(1);
    expect(replies.map((r) => r.statusCode)).toEqual([201, 201, 201, 201]);
    // A new mark makes a different body under the same key; the count stays at 1, so it was
    // refused without running.
    const other = await post('write_then', key, undefined, `mark=probe-${randomUUID()}&outcome=ok`);
    expect(other.statusCode).toBe(422);
    expect(counters.counted).toBe(1);
  });

  // Two instances: the other one's request of the key commits while this one's runs.
  it.skipIf(!testDatabaseUrl)(
    'answers with the reply another instance kept meanwhile, and keeps none of its own writes',
    async () => {
      const scope = { key: randomUUID(), caller: `user:${me.id}`, script: 'probe', action: 'write_then' };
      const claim = { ...scope, fingerprint: 'same request' };
      const mark = `probe-${randomUUID()}`;
      const theirs = { statusCode: 201, payload: '{"status":"success","data":{"n":0}}' };
      // Called directly, not through the app, so that the other instance's reply can be slipped in
      // at an exact moment: after this handler has written, before its own reply is kept.
      const result = await runIdempotentInTransaction(t.db.kysely, claim, async (trx) => {
        await trx
          .insertInto('meta')
          .values({ key: mark, value: '1', updated_at: new Date().toISOString() })
          .execute();
        // Uses the database itself and not `trx`, so this reply is committed on its own while the
        // handler's transaction is still open.
        await idempotencyStore.keep(t.db.kysely, claim, theirs, new Date(), new Date(Date.now() + 3600_000));
        return { statusCode: 201, payload: '{"status":"success","data":{"n":1}}' };
      });
      // The reply that was kept first wins. This run's own reply with n 1 is dropped and its mark
      // is rolled back, so both callers see one outcome and one set of writes.
      expect(result).toEqual({ reply: theirs, replayed: true });
      expect(await marks(mark)).toEqual([]);
      expect(await keyRows(scope.key)).toMatchObject([{ state: 'done', body: theirs.payload }]);
    },
  );
});

describe('runIdempotent', () => {
  it('answers 409 to a repeat that waited longer than allowed', async () => {
    const { runIdempotent } = await import('../src/http/idempotency');
    const scope = { key: randomUUID(), caller: 'user:1', script: 'probe', action: 'slow', fingerprint: 'f' };
    // The repeat may wait only 40 ms while the handler takes 200, so its patience runs out long
    // before there is a reply. The claim is far from stale, so it cannot be taken over instead.
    const timing = { pollMs: 5, waitMs: 40, staleMs: 60_000 };
    const slow = () =>
      new Promise<{ statusCode: number; payload: string }>((resolve) =>
        setTimeout(() => resolve({ statusCode: 200, payload: '{"status":"success","data":1}' }), 200),
      );
    const first = runIdempotent(t.db.kysely, scope, slow, timing);
    // Gives the first call time to claim the key; without this pause the two would race for it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect(runIdempotent(t.db.kysely, scope, slow, timing)).rejects.toMatchObject({ status: 409 });
    // The first call is not disturbed by the repeat that gave up. Awaiting it also ends its
    // database work before the app is closed.
    expect((await first).replayed).toBe(false);
  });
});
