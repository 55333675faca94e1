// After the run: every acknowledged write looked up in the database, and the database's own check.
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import { moneyProblems } from '../src/commerce/ledger_check';
import { openDatabase } from '../src/db/database';
import { reviewKyc } from '../src/tools/review_kyc';
import type { Acknowledged } from './users';

export interface Target {
  readonly name: string;
  /** PostgreSQL; SQLite in the data folder without it. */
  readonly databaseUrl?: string;
}

export async function checkDatabase(
  target: Target,
  dataDir: string,
  acknowledged: Acknowledged,
): Promise<{ lost: string[]; integrity: string }> {
  const sqlitePath = join(dataDir, 'vimora.sqlite');
  const integrity = target.databaseUrl ? 'pending' : sqliteIntegrity(sqlitePath);
  const db = openDatabase(target.databaseUrl ? { databaseUrl: target.databaseUrl } : { sqlitePath });
  const k = db.kysely;
  const lost: string[] = [];
  try {
    const ids = new Map<string, number>();
    for (const email of new Set([...acknowledged.users, ...acknowledged.cartUnits.keys()])) {
      const row = await k.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
      if (row) ids.set(email, Number(row.id));
      else lost.push(`user ${email}`);
    }
    const idOf = async (email: string) => {
      const known = ids.get(email);
      if (known !== undefined) return known;
      const row = await k.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
      return row ? Number(row.id) : -1;
    };
    for (const review of acknowledged.reviews) {
      const row = await k
        .selectFrom('reviews')
        .select('review')
        .where('user_id', '=', await idOf(review.email))
        .where('entity_type', '=', 'temple')
        .where('entity_id', '=', review.templeId)
        .executeTakeFirst();
      if (row?.review !== review.text) lost.push(`review of temple ${review.templeId} by ${review.email}`);
    }
    for (const saved of acknowledged.saved) {
      const row = await k
        .selectFrom('wishlist_items')
        .select('user_id')
        .where('user_id', '=', await idOf(saved.email))
        .where('entity_type', '=', 'temple')
        .where('entity_id', '=', saved.templeId)
        .executeTakeFirst();
      if (!row) lost.push(`wishlist entry of temple ${saved.templeId} by ${saved.email}`);
    }
    for (const [email, units] of acknowledged.cartUnits) {
      const row = await k
        .selectFrom('cart_items')
        .select((eb) => eb.fn.sum<number | string>('quantity').as('units'))
        .where('user_id', '=', await idOf(email))
        .executeTakeFirst();
      const stored = Number(row?.units ?? 0);
      // A later add that got no reply may have gone through as well: more is fine, fewer is a loss.
      if (stored < units) lost.push(`cart of ${email}: ${stored} units of ${units} acknowledged`);
    }
    const messages = new Set(
      (await k.selectFrom('contact_messages').select('message').execute()).map((r) => r.message),
    );
    for (const message of acknowledged.messages)
      if (!messages.has(message)) lost.push(`message "${message}"`);

    for (const topup of acknowledged.topups) {
      const row = await k
        .selectFrom('payments')
        .select(['state', 'amount'])
        .where('id', '=', topup.paymentId)
        .where('user_id', '=', await idOf(topup.email))
        .executeTakeFirst();
      if (row?.state !== 'completed' || Number(row.amount) !== topup.amount)
        lost.push(`top-up ${topup.paymentId} of ${topup.email}`);
    }
    for (const withdrawal of acknowledged.withdrawals) {
      const row = await k
        .selectFrom('withdrawals')
        .select(['debit_transaction_id'])
        .where('id', '=', withdrawal.id)
        .where('user_id', '=', await idOf(withdrawal.email))
        .executeTakeFirst();
      if (!row || row.debit_transaction_id === null)
        lost.push(`withdrawal ${withdrawal.id} of ${withdrawal.email}`);
    }
    // The money adds up after the kills: balances equal their ledgers, each payment has one cause.
    for (const problem of await moneyProblems(k)) lost.push(`money: ${problem}`);

    return { lost, integrity: target.databaseUrl ? await postgresIntegrity(db.kysely) : integrity };
  } finally {
    await db.close();
  }
}

function sqliteIntegrity(path: string): string {
  const sqlite = new SqliteDatabase(path, { readonly: true });
  try {
    const rows = sqlite.pragma('integrity_check') as { integrity_check: string }[];
    const result = rows.map((r) => r.integrity_check).join('; ');
    const keys = sqlite.pragma('foreign_key_check') as unknown[];
    return keys.length === 0 ? result : `${result}; ${keys.length} rows break a foreign key`;
  } finally {
    sqlite.close();
  }
}

/** PostgreSQL has no single integrity check: every table must read through and no index be invalid. */
async function postgresIntegrity(k: ReturnType<typeof openDatabase>['kysely']): Promise<string> {
  const problems: string[] = [];
  const invalid = await sql<{ name: string }>`
    select c.relname as name from pg_index i join pg_class c on c.oid = i.indexrelid
    where not i.indisvalid or not i.indisready`.execute(k);
  for (const row of invalid.rows) problems.push(`invalid index ${row.name}`);
  for (const table of await k.introspection.getTables()) {
    try {
      await sql`select count(*) from ${sql.table(table.name)}`.execute(k);
    } catch (error) {
      problems.push(`${table.name}: ${String(error)}`);
    }
  }
  return problems.length === 0 ? 'ok' : problems.join('; ');
}

/** What the team's review command does, for every submission waiting. */
export async function approvePendingKyc(target: Target, dataDir: string): Promise<void> {
  const db = openDatabase(
    target.databaseUrl ? { databaseUrl: target.databaseUrl } : { sqlitePath: join(dataDir, 'vimora.sqlite') },
  );
  try {
    const pending = await db.kysely
      .selectFrom('kyc_submissions')
      .select('id')
      .where('status', '=', 'pending')
      .execute();
    for (const row of pending)
      await reviewKyc(db.kysely, { id: Number(row.id), status: 'approved', remarks: null });
  } finally {
    await db.close();
  }
}
