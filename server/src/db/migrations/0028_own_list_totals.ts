// A user's own lists stay cheap however long they grow: each wallet keeps the totals of its ledger by
// type (kept by the same statement that moves its balance), and the bookings get the indexes that the
// refunds-due sum and the release of expired prasad holds look through.
import { type Kysely, type Migration, sql } from 'kysely';

export const TOTAL_COLUMNS = {
  credit: 'credit_total',
  debit: 'debit_total',
  refund: 'refund_total',
  cashback: 'cashback_total',
  reward: 'reward_total',
} as const;

export function ownListTotalsMigration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const [type, column] of Object.entries(TOTAL_COLUMNS)) {
        await db.schema
          .alterTable('wallets')
          .addColumn(column, 'numeric(14, 2)', (c) => c.notNull().defaultTo(0))
          .execute();
        await sql`update wallets set ${sql.ref(column)} = coalesce((
            select round(sum(t.amount), 2) from wallet_transactions t
            where t.user_id = wallets.user_id and t.type = ${type}
          ), 0)`.execute(db);
      }
      await db.schema
        .createIndex('bookings_user_status')
        .on('bookings')
        .columns(['user_id', 'status', 'payment_status'])
        .execute();
      await db.schema
        .createIndex('bookings_unpaid_age')
        .on('bookings')
        .columns(['kind', 'status', 'payment_status', 'updated_at'])
        .execute();
    },
  };
}
