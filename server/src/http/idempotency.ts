// Idempotent POSTs: the first reply to a request carrying an Idempotency-Key is stored, and a repeat of
// that key by the same caller for the same script and action gets the stored reply without running the
// handler again. A repeat that arrives while the first is running waits for it. Only completed replies
// are kept: after a 5xx the claim is released so that a retry can run. The key sent again with another
// request is refused (422) rather than answered with the reply to the first. Replies are kept only for
// signed-in callers: an anonymous caller proves nothing that could keep one person's reply from another,
// and could fill the disk with rows.
import { createHash } from 'node:crypto';
import { type Kysely, sql, type Transaction } from 'kysely';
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

/** Carries a 5xx reply out of its transaction, which is then rolled back with the claim. */
class NotKept extends Error {
  constructor(readonly reply: SerializedReply) {
    super('A failed reply is not kept');
  }
}

/**
 * For handlers whose every write goes to the database: the claim, the handler's writes and the kept
 * reply are one transaction, so one commit instead of three, and a claim never outlives a request that
 * died. A refused request (4xx) keeps its claim and reply while its own writes are undone (a savepoint);
 * after a 5xx nothing is kept, so that a retry runs. A concurrent repeat waits on the claim's row: on
 * PostgreSQL the unique index holds it until the first commits, on SQLite the write lock does.
 */
export async function runIdempotentInTransaction(
  db: Kysely<Database>,
  scope: idempotencyStore.IdempotencyClaim,
  run: (trx: Transaction<Database>) => Promise<SerializedReply>,
  timing: IdempotencyTiming = DEFAULT_IDEMPOTENCY_TIMING,
): Promise<{ reply: SerializedReply; replayed: boolean }> {
  return firstOrRepeat(db, scope, timing, async (now) => {
    try {
      return await db.transaction().execute(async (trx) => {
        if (!(await idempotencyStore.claim(trx, scope, now, expiryOf(now)))) return null;
        await sql`savepoint handler_writes`.execute(trx);
        const reply = await run(trx);
        if (reply.statusCode >= 500) throw new NotKept(reply);
        if (reply.statusCode >= 400) await sql`rollback to savepoint handler_writes`.execute(trx);
        await idempotencyStore.complete(trx, scope, reply.statusCode, reply.payload);
        return reply;
      });
    } catch (error) {
      if (error instanceof NotKept) return error.reply;
      throw error;
    }
  });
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
