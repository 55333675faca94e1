// Queries of the `idempotency_keys` table: one row per (key, caller, script, action), first claimed as
// "pending", then "done" with the reply that a repeat of the request gets; a request run in one
// transaction with its key writes it "done" at once.
import { compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import { nowIso } from '../schema';

export interface IdempotencyScope {
  readonly key: string;
  readonly caller: string;
  readonly script: string;
  readonly action: string;
}

/** A claim: the scope and the digest of the request that makes it. */
export interface IdempotencyClaim extends IdempotencyScope {
  readonly fingerprint: string;
}

export type StoredEntry =
  | { readonly state: 'pending'; readonly createdAt: string; readonly fingerprint: string | null }
  | {
      readonly state: 'done';
      readonly createdAt: string;
      readonly fingerprint: string | null;
      readonly statusCode: number;
      readonly body: string;
    };

function scopeFilter(scope: IdempotencyScope) {
  return { key: scope.key, caller: scope.caller, script: scope.script, action: scope.action };
}

/**
 * Inserts the pending row, or takes over the scope's row when it has expired (so that no request has to
 * clear expired rows first); gives false when a live row for the scope exists already.
 */
export async function claim(
  db: DbExecutor,
  scope: IdempotencyClaim,
  now: Date,
  expiresAt: Date,
): Promise<boolean> {
  return writeRow(db, scope, 'pending', null, null, now, expiresAt);
}

/**
 * Stores a finished request's reply at once, without a pending claim first; takes over an expired row
 * like `claim`. False when a live row for the scope exists already: another request of the key came first.
 */
export async function keep(
  db: DbExecutor,
  scope: IdempotencyClaim,
  reply: { readonly statusCode: number; readonly payload: string },
  now: Date,
  expiresAt: Date,
): Promise<boolean> {
  return writeRow(db, scope, 'done', reply.statusCode, reply.payload, now, expiresAt);
}

async function writeRow(
  db: DbExecutor,
  scope: IdempotencyClaim,
  state: string,
  statusCode: number | null,
  body: string | null,
  now: Date,
  expiresAt: Date,
): Promise<boolean> {
  const at = nowIso(now);
  const { key, caller, script, action, fingerprint } = scope;
  const rows = await claimRow(
    db,
    key,
    caller,
    script,
    action,
    fingerprint,
    state,
    statusCode,
    body,
    at,
    nowIso(expiresAt),
    at,
  );
  return rows.length > 0;
}

// Run by every idempotent POST, so built once.
const claimRow = compiledOnce(
  (
    db: DbExecutor,
    key: string,
    caller: string,
    script: string,
    action: string,
    fingerprint: string,
    state: string,
    statusCode: number | null,
    body: string | null,
    createdAt: string,
    expiresAt: string,
    now: string,
  ) =>
    db
      .insertInto('idempotency_keys')
      .values({
        key,
        caller,
        script,
        action,
        fingerprint,
        state,
        status_code: statusCode,
        body,
        created_at: createdAt,
        expires_at: expiresAt,
      })
      .onConflict((oc) =>
        oc
          .columns(['key', 'caller', 'script', 'action'])
          .doUpdateSet((eb) => ({
            fingerprint: eb.ref('excluded.fingerprint'),
            state: eb.ref('excluded.state'),
            status_code: eb.ref('excluded.status_code'),
            body: eb.ref('excluded.body'),
            created_at: eb.ref('excluded.created_at'),
            expires_at: eb.ref('excluded.expires_at'),
          }))
          .where('idempotency_keys.expires_at', '<=', now),
      )
      .returning('key'),
);

const completeRow = compiledOnce(
  (
    db: DbExecutor,
    state: string,
    statusCode: number,
    body: string,
    key: string,
    caller: string,
    script: string,
    action: string,
  ) =>
    db
      .updateTable('idempotency_keys')
      .set({ state, status_code: statusCode, body })
      .where((eb) => eb.and({ key, caller, script, action })),
);

export async function find(db: DbExecutor, scope: IdempotencyScope): Promise<StoredEntry | null> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['state', 'status_code', 'body', 'created_at', 'fingerprint'])
    .where((eb) => eb.and(scopeFilter(scope)))
    .executeTakeFirst();
  return row ? toEntry(row) : null;
}

// Asked first by every POST run in one transaction with its key.
const liveRow = compiledOnce(
  (db: DbExecutor, key: string, caller: string, script: string, action: string, now: string) =>
    db
      .selectFrom('idempotency_keys')
      .select(['state', 'status_code', 'body', 'created_at', 'fingerprint'])
      .where((eb) => eb.and({ key, caller, script, action }))
      .where('expires_at', '>', now),
);

/** The scope's row unless it has expired (an expired row is taken over as if there were none). */
export async function findLive(
  db: DbExecutor,
  scope: IdempotencyScope,
  now: Date,
): Promise<StoredEntry | null> {
  const [row] = await liveRow(db, scope.key, scope.caller, scope.script, scope.action, nowIso(now));
  return row ? toEntry(row) : null;
}

function toEntry(row: {
  state: string;
  status_code: number | null;
  body: string | null;
  created_at: string;
  fingerprint: string | null;
}): StoredEntry {
  if (row.state === 'done' && row.status_code !== null && row.body !== null) {
    return {
      state: 'done',
      createdAt: row.created_at,
      fingerprint: row.fingerprint,
      statusCode: Number(row.status_code),
      body: row.body,
    };
  }
  return { state: 'pending', createdAt: row.created_at, fingerprint: row.fingerprint };
}

export async function complete(db: DbExecutor, scope: IdempotencyScope, statusCode: number, body: string) {
  await completeRow(db, 'done', statusCode, body, scope.key, scope.caller, scope.script, scope.action);
}

/** Removes a pending claim (its request failed, or it was abandoned long ago). */
export async function release(db: DbExecutor, scope: IdempotencyScope, createdBefore?: Date): Promise<void> {
  let query = db
    .deleteFrom('idempotency_keys')
    .where((eb) => eb.and(scopeFilter(scope)))
    .where('state', '=', 'pending');
  if (createdBefore) query = query.where('created_at', '<', nowIso(createdBefore));
  await query.execute();
}

export async function deleteExpired(db: DbExecutor, now: Date): Promise<number> {
  const result = await db
    .deleteFrom('idempotency_keys')
    .where('expires_at', '<=', nowIso(now))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
