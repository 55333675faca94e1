// The bank gateway's sessions, the wallet's withdrawals, and one debit per payment record
// (../payment_schema.ts).
import { type Kysely, type Migration, sql } from 'kysely';
import { type ColumnBuilder, required } from './columns';

/**
 * The payments and wallet_transactions tables must exist first. The two unique indexes at the end
 * also check rows already stored: if two debits carried the reference payment:12, creating the
 * index would fail, and the migration with it.
 */
export function paymentsMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // The payment_id column is not unique, so one payment may have several sessions, for
      // instance after a declined try. Token and bank_reference are both required and unique, so
      // they must be known when the row is inserted.
      await db.schema
        .createTable('gateway_sessions')
        .addColumn('id', 'integer', id)
        .addColumn('token', 'text', (c) => c.notNull().unique())
        .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('amount', 'numeric(12, 2)', required)
        .addColumn('state', 'text', required)
        .addColumn('bank_reference', 'text', (c) => c.notNull().unique())
        .addColumn('app_origin', 'text')
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addColumn('decided_at', 'text')
        .addCheckConstraint(
          'gateway_sessions_state',
          sql`state in ('open', 'pending', 'approved', 'declined')`,
        )
        .execute();
      // The last entry for a payment is its session with the highest id, so the newest one is
      // found without sorting.
      await db.schema
        .createIndex('gateway_sessions_payment')
        .on('gateway_sessions')
        .columns(['payment_id', 'id'])
        .execute();
      // Lets a job pick up the sessions in one state, such as pending, in id order.
      await db.schema
        .createIndex('gateway_sessions_state')
        .on('gateway_sessions')
        .columns(['state', 'id'])
        .execute();

      // State records whether the amount is held, paid or returned. The two transaction ids are
      // nullable and have no foreign key, so the row can be stored before either is known, and the
      // database does not check that they match a wallet transaction. The amount must be above 0,
      // so an empty withdrawal is refused.
      await db.schema
        .createTable('withdrawals')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('amount', 'numeric(12, 2)', required)
        .addColumn('state', 'text', required)
        .addColumn('bank_account', 'text', required)
        .addColumn('account_last4', 'text', required)
        .addColumn('ifsc', 'text', required)
        .addColumn('debit_transaction_id', 'integer')
        .addColumn('return_transaction_id', 'integer')
        .addColumn('payout_reference', 'text')
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addColumn('settled_at', 'text')
        .addCheckConstraint('withdrawals_state', sql`state in ('held', 'paid', 'returned')`)
        .addCheckConstraint('withdrawals_amount', sql`amount > 0`)
        .execute();
      await db.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'id']).execute();

      // The database itself refuses a second wallet debit for one payment record.
      await sql`create unique index wallet_debit_per_payment on wallet_transactions (reference) where type = 'debit' and reference like 'payment:%'`.execute(
        db,
      );
      // One top-up credit per payment record, likewise.
      await sql`create unique index wallet_topup_per_payment on wallet_transactions (reference) where type = 'credit' and reference like 'payment:%'`.execute(
        db,
      );
    },
  };
}
