// A test-only script that exercises the frame: it echoes what a handler sees and misbehaves on request.
import { requireUser } from '../../src/auth/request_auth';
import { HttpError } from '../../src/http/errors';
import { bool, email, flag, int, list, oneOf, optional, text } from '../../src/http/input';
import { defineScript, type ScriptModule } from '../../src/scripts/script';

/**
 * Defines a script whose actions each drive one part of request handling: parsing, sign-in,
 * errors, repeated calls, transactions, rate limits, logging and paging. The caller owns the
 * counters and passes them in, so a test can read after its requests how often a handler really
 * ran. The actions count, refuse and write_then share `counted`, while flaky has its own counter.
 */
export interface ProbeCounters {
  counted: number;
  flaky: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function probeScript(counters: ProbeCounters, name = 'probe'): ScriptModule {
  return defineScript({
    name,
    actions: {
      echo: {
        method: ['GET', 'POST', 'DELETE'],
        body: { maxBytes: 1024 * 1024, files: { max: 5, maxFileBytes: 10 * 1024 * 1024 } },
        // The reason exists only on the `none` kind of auth, so it is read after that check and is
        // null for a signed-in caller.
        handler: (ctx) =>
          ctx.ok({
            query: ctx.query,
            body: ctx.body,
            files: ctx.files.map((f) => ({ field: f.field, filename: f.filename, size: f.data.length })),
            auth: ctx.auth.kind,
            reason: ctx.auth.kind === 'none' ? ctx.auth.reason : null,
            language: ctx.language,
            platform: ctx.platform,
            method: ctx.method,
          }),
      },
      form: {
        method: 'POST',
        // One field of each input kind, so a single request shows how values are converted,
        // defaulted or rejected. The parsed result is echoed back.
        handler: (ctx) => {
          const input = ctx.readBody({
            email: email(),
            age: int({ min: 1, max: 150 }),
            agree: bool({ default: false }),
            bare: flag(),
            kind: oneOf(['temple', 'hotel'] as const, { default: 'temple' }),
            note: optional(text({ maxLength: 10 })),
            ids: list(int()),
          });
          return ctx.ok(input, { message: 'Parsed' });
        },
      },
      boom: {
        method: 'GET',
        handler: () => {
          // A plain Error, not an HttpError, with a text that is easy to search for in the
          // response.
          throw new Error('database password is hunter2');
        },
      },
      whoami: {
        method: 'GET',
        handler: (ctx) => {
          const user = requireUser(ctx, 'see their bookings');
          return ctx.ok({ id: user.id, email: user.email, name: user.fullName });
        },
      },
      count: {
        method: 'POST',
        handler: async (ctx) => {
          const { delay } = ctx.readBody({ delay: int({ default: 0, max: 2000 }) });
          counters.counted += 1;
          // Copied before the wait, so overlapping calls keep their own numbers. Two calls at once
          // answer 1 and 2; reading the counter after the sleep would give both 2.
          const n = counters.counted;
          await sleep(delay);
          return ctx.ok({ n, caller: ctx.auth.kind }, { statusCode: 201 });
        },
      },
      flaky: {
        method: 'POST',
        handler: (ctx) => {
          counters.flaky += 1;
          // Only the first run for a counters object fails; the next one answers with attempt 2. A
          // test that needs the failure again needs fresh counters.
          if (counters.flaky === 1) throw new Error('first attempt fails');
          return ctx.ok({ attempt: counters.flaky });
        },
      },
      refuse: {
        method: 'POST',
        handler: () => {
          counters.counted += 1;
          // The number in the message tells a replayed answer from a second run: a repeated
          // "Refused 1" means the handler did not run again.
          throw new HttpError(422, `Refused ${counters.counted}`);
        },
      },
      // Writes a mark in the request's transaction, then answers as asked.
      write_then: {
        method: 'POST',
        oneTransaction: true,
        handler: async (ctx) => {
          const { mark, outcome } = ctx.readBody({
            mark: text({ maxLength: 100 }),
            outcome: oneOf(['ok', 'refuse', 'fail'] as const),
          });
          // The counter lives in memory, so it keeps its increase even when the database write is
          // undone.
          counters.counted += 1;
          await ctx.db
            .insertInto('meta')
            .values({ key: mark, value: String(counters.counted), updated_at: ctx.now.toISOString() })
            .execute();
          // Both failures come after the insert, one as a deliberate 409 and one as an unexpected
          // error, so a test can look for the mark and see whether the row survived.
          if (outcome === 'refuse') throw new HttpError(409, `Refused ${counters.counted}`);
          if (outcome === 'fail') throw new Error('failed after writing');
          return ctx.ok({ n: counters.counted }, { statusCode: 201 });
        },
      },
      post_only: { method: 'POST', handler: (ctx) => ctx.ok(null, { message: 'Posted' }) },
      limited: {
        method: 'GET',
        rateLimit: { max: 2, timeWindow: 60_000 },
        handler: (ctx) => ctx.ok({ fine: true }),
      },
      log_headers: {
        method: 'GET',
        handler: (ctx) => {
          ctx.log.info({ headers: ctx.headers }, 'probe headers');
          return ctx.ok(null);
        },
      },
      page: {
        method: 'GET',
        handler: (ctx) => {
          const { page } = ctx.readQuery({ page: int({ min: 1, default: 1 }) });
          // 41 entries at 20 a page make three pages, so has_more is true for pages 1 and 2 and
          // false from 3 on.
          return ctx.ok([{ id: page }], { pagination: { total: 41, page, limit: 20, has_more: page < 3 } });
        },
      },
    },
  });
}
