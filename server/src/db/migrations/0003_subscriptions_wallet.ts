/*
 * Creates the plans, the wallets with their transactions, and the subscriptions that link users to
 * plans. Tables are created in the order their references need: user_subscriptions comes last
 * because it points at both subscription_plans and wallet_transactions. Several rules are held by
 * the database itself through check constraints and a partial unique index, so a write that breaks
 * one fails instead of being stored. SQLite treats numeric(12, 2) as an affinity and does not
 * round, so amounts must be rounded before they are written.
 */
import { type Kysely, type Migration, sql } from 'kysely';
import type { ColumnBuilder } from './columns';

type Schema = Kysely<unknown>;

export function subscriptionsWalletMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Schema) {
      // features is text that defaults to an empty JSON array, so a reader can parse it without a
      // null case. The GST, commission and share columns default to 0, which makes a plan without
      // them valid.
      await db.schema
        .createTable('subscription_plans')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('price', 'numeric(12, 2)', (c) => c.notNull())
        .addColumn('duration_days', 'integer', (c) => c.notNull())
        .addColumn('features', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('gst_enabled', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('gst_rate', 'numeric(5, 2)', (c) => c.notNull().defaultTo(0))
        .addColumn('referrer_commission_pct', 'numeric(5, 2)', (c) => c.notNull().defaultTo(0))
        .addColumn('company_share_pct', 'numeric(5, 2)', (c) => c.notNull().defaultTo(0))
        .addColumn('referrer_commission_amount', 'numeric(12, 2)', (c) => c.notNull().defaultTo(0))
        .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // user_id is itself the primary key, so a user has at most one wallet. The check covers both
      // amounts on every insert and update: taking 150 from a balance of 100 would leave -50, so
      // the statement fails and the row keeps 100.
      await db.schema
        .createTable('wallets')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('balance', 'numeric(12, 2)', (c) => c.notNull().defaultTo(0))
        .addColumn('rewards', 'numeric(12, 2)', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addCheckConstraint('wallets_balance_not_negative', sql`balance >= 0 and rewards >= 0`)
        .execute();

      // amount is always above zero and the type tells the direction: a debit of 50 is stored as
      // 50 with type 'debit', never as -50. balance_after has to be supplied by the writer, as
      // nothing here computes it. A new type needs a change to this check before it can be
      // inserted.
      await db.schema
        .createTable('wallet_transactions')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('amount', 'numeric(12, 2)', (c) => c.notNull())
        .addColumn('balance_after', 'numeric(12, 2)', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('reference', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addCheckConstraint(
          'wallet_transactions_type',
          sql`type in ('credit', 'debit', 'refund', 'cashback', 'reward') and amount > 0`,
        )
        .execute();
      // Keeps one user's transactions together in id order, so a history page can be read from
      // either end without sorting.
      await db.schema
        .createIndex('wallet_transactions_user_id')
        .on('wallet_transactions')
        .columns(['user_id', 'id'])
        .execute();

      // The plan's name and the amounts are stored on the subscription itself, so a later edit to
      // the plan leaves them unchanged. plan_id has no delete action, so where foreign keys are
      // enforced a plan with subscriptions cannot be deleted. Deleting the linked wallet
      // transaction only clears the link. The unique index below matches the exact text 'active';
      // other statuses may repeat for a user.
      await db.schema
        .createTable('user_subscriptions')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('plan_id', 'integer', (c) => c.notNull().references('subscription_plans.id'))
        .addColumn('plan_name', 'text', (c) => c.notNull())
        .addColumn('base_price', 'numeric(12, 2)', (c) => c.notNull())
        .addColumn('gst_amount', 'numeric(12, 2)', (c) => c.notNull())
        .addColumn('amount_paid', 'numeric(12, 2)', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('start_date', 'text', (c) => c.notNull())
        .addColumn('end_date', 'text', (c) => c.notNull())
        .addColumn('cancelled_at', 'text')
        .addColumn('wallet_transaction_id', 'integer', (c) =>
          c.references('wallet_transactions.id').onDelete('set null'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // The database itself refuses a second active subscription, whatever runs at the same time.
      await db.schema
        .createIndex('user_subscriptions_one_active')
        .unique()
        .on('user_subscriptions')
        .column('user_id')
        .where(sql.ref('status'), '=', 'active')
        .execute();
      // The partial index above holds active rows only, so listing a user's whole history needs
      // this full one.
      await db.schema
        .createIndex('user_subscriptions_user_id')
        .on('user_subscriptions')
        .columns(['user_id', 'id'])
        .execute();
    },
  };
}
