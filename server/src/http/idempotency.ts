// Idempotent POSTs: the first reply to a request carrying an Idempotency-Key is stored, and a repeat of
// that key by the same caller for the same script and action gets the stored reply without running the
// handler again. A repeat that arrives while the first is running waits for it. Only completed replies
// are kept: after a 5xx the claim is released so that a retry can run. The key sent again with another
// request is refused (422) rather than answered with the reply to the first. Replies are kept only for
// signed-in callers: an anonymous caller proves nothing that could keep one person's reply from another,
// and could fill the disk with rows.
import { createHash } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { AuthState } from '../auth/request_auth';
import type { DbExecutor } from '../db/database';
import type { Database } from '../db/schema';
import * as idempotencyStore from '../db/stores/idempotency_store';
import { HttpError } from './errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const MAX_KEY_LENGTH = 200;
const LIFETIME_MS = 24 * 60 * 60 * 1000;

export interface IdempotencyTiming {
  /** How often a waiting repeat looks for the first reply. */
  readonly pollMs: number;
  /** How long a repeat waits before it gives up with 409. */
  readonly waitMs: number;
  /** A pending claim older than this belongs to a request that died; it is taken over. */
  readonly staleMs: number;
}

export const DEFAULT_IDEMPOTENCY_TIMING: IdempotencyTiming = { pollMs: 25, waitMs: 15_000, staleMs: 120_000 };

export interface SerializedReply {
  readonly statusCode: number;
  /** The JSON text of the envelope. */
  readonly payload: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** The header's key, or null without one; a key that is empty or too long is refused. */
export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  if (Array.isArray(header)) throw new HttpError(400, 'Idempotency-Key must be given only once');
  const key = header.trim();
  if (key === '') throw new HttpError(400, 'Idempotency-Key must not be empty');
  if (key.length > MAX_KEY_LENGTH) {
    throw new HttpError(400, `Idempotency-Key must be at most ${MAX_KEY_LENGTH} characters`);
  }
  return key;
}

/** The replay scope of a caller: a signed-in user's id; null for anyone else, whose replies are not kept. */
export function replayScope(auth: AuthState): string | null {
  return auth.kind === 'user' ? `user:${auth.user.id}` : null;
}

type Fields = Readonly<Record<string, string | readonly string[] | undefined>>;

/** A digest of what a request asks: its query, its form fields and its files, names in order. */
export function requestFingerprint(
  query: Fields,
  body: Fields,
  files: readonly { readonly field: string; readonly data: Buffer }[],
): string {
  const digest = createHash('sha256');
  const fields = (source: Fields) =>
    Object.keys(source)
      .sort()
      .map((name) => [name, source[name]]);
  digest.update(JSON.stringify([fields(query), fields(body)]));
  for (const file of files) {
    digest.update(`\n${file.field}\n${file.data.length}\n`);
    digest.update(file.data);
  }
  return digest.digest('hex');
}

const KEY_REUSED =
  'This Idempotency-Key was already used with a different request. Use a new key for a new request.';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What one try at the first run gives: its reply, or null when the key was claimed by another request. */
type Attempt = (now: Date) => Promise<SerializedReply | null>;

/**
 * The claim is made, the handler run and its reply kept in separate statements: for handlers that do
 * more than write to the database (a bank's answer, files), which no transaction should wait on.
 */
export async function runIdempotent(
  db: DbExecutor,
  scope: idempotencyStore.IdempotencyClaim,
  run: () => Promise<SerializedReply>,
  timing: IdempotencyTiming = DEFAULT_IDEMPOTENCY_TIMING,
): Promise<{ reply: SerializedReply; replayed: boolean }> {
  return firstOrRepeat(db, scope, timing, async (now) => {
    if (!(await idempotencyStore.claim(db, scope, now, expiryOf(now)))) return null;
    let reply: SerializedReply;
    try {
      reply = await run();
    } catch (error) {
      await idempotencyStore.release(db, scope);
      throw error;
    }
    if (reply.statusCode < 500) {
      await idempotencyStore.complete(db, scope, reply.statusCode, reply.payload);
    } else {
      await idempotencyStore.release(db, scope);
    }
    return reply;
  });
}

/** Carries a reply whose writes are not kept out of its transaction, which is then rolled back. */
class Undone extends Error {
  /** `reply` null: the key was kept by another request meanwhile, whose reply is the answer. */
  constructor(readonly reply: SerializedReply | null) {
    super('The writes of this request are not kept');
  }
}

/** The requests of each key running in this process; a repeat of one waits for it (`oneAtATime`). */
const running = new Map<string, Promise<unknown>>();

async function oneAtATime<T>(scope: idempotencyStore.IdempotencyScope, work: () => Promise<T>): Promise<T> {
  const id = JSON.stringify([scope.key, scope.caller, scope.script, scope.action]);
  for (let first = running.get(id); first; first = running.get(id)) await first.catch(() => {});
  const mine = work();
  running.set(id, mine);
  try {
    return await mine;
  } finally {
    if (running.get(id) === mine) running.delete(id);
  }
}

/**
 * For handlers whose every write goes to the database: the key's row is looked up first, and kept with
 * the reply at the end of the handler's own transaction, so a request writes its key once and its writes
 * and reply commit together. A refused request (4xx) has its writes rolled back and its reply kept on its
 * own; after a 5xx nothing is kept, so that a retry runs. A repeat arriving while the first runs waits for
 * it in this process; one that reaches another instance at the same moment runs, but its key cannot be
 * kept beside the first's (the unique index holds it until the first ends): its transaction is rolled
 * back, so nothing it wrote remains, and it answers with the first's reply.
 */
export async function runIdempotentInTransaction(
  db: Kysely<Database>,
  scope: idempotencyStore.IdempotencyClaim,
  run: (trx: Transaction<Database>) => Promise<SerializedReply>,
  timing: IdempotencyTiming = DEFAULT_IDEMPOTENCY_TIMING,
): Promise<{ reply: SerializedReply; replayed: boolean }> {
  return oneAtATime(scope, () =>
    firstOrRepeat(db, scope, timing, async (now) => {
      const expiresAt = expiryOf(now);
      try {
        return await db.transaction().execute(async (trx) => {
          if (await idempotencyStore.findLive(trx, scope, now)) return null;
          const reply = await run(trx);
          if (reply.statusCode >= 400) throw new Undone(reply);
          if (!(await idempotencyStore.keep(trx, scope, reply, now, expiresAt))) throw new Undone(null);
          return reply;
        });
      } catch (error) {
        if (!(error instanceof Undone)) throw error;
        const { reply } = error;
        if (reply === null || reply.statusCode >= 500) return reply;
        return (await idempotencyStore.keep(db, scope, reply, now, expiresAt)) ? reply : null;
      }
    }),
  );
}

const expiryOf = (now: Date) => new Date(now.getTime() + LIFETIME_MS);

/** Tries the first run until it is ours, or answers as the key's row says: 422, the kept reply, or 409. */
async function firstOrRepeat(
  db: DbExecutor,
  scope: idempotencyStore.IdempotencyClaim,
  timing: IdempotencyTiming,
  attempt: Attempt,
): Promise<{ reply: SerializedReply; replayed: boolean }> {
  const started = Date.now();
  for (;;) {
    const reply = await attempt(new Date());
    if (reply) return { reply, replayed: false };

    const entry = await idempotencyStore.find(db, scope);
    if (entry && entry.fingerprint !== null && entry.fingerprint !== scope.fingerprint) {
      throw new HttpError(422, KEY_REUSED);
    }
    if (entry?.state === 'done') {
      return { reply: { statusCode: entry.statusCode, payload: entry.body }, replayed: true };
    }
    if (entry?.state === 'pending') {
      if (Date.parse(entry.createdAt) < Date.now() - timing.staleMs) {
        await idempotencyStore.release(db, scope, new Date(Date.now() - timing.staleMs));
        continue;
      }
      if (Date.now() - started > timing.waitMs) {
        throw new HttpError(
          409,
          'A request with this Idempotency-Key is still being processed. Please retry.',
          {
            'retry-after': '1',
          },
        );
      }
      await sleep(timing.pollMs);
    }
    // No entry: the first attempt failed and released its claim; try to claim it ourselves.
  }
}
