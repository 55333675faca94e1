/*
 * Creates the table that ties a referrer and the user they referred to a subscription, the wallet
 * transaction that charged for it and the one that paid the reward. The tables it refers to must
 * exist before it runs, and deleting any row it points at deletes the referral too.
 */
import type { Kysely, Migration } from 'kysely';
import type { ColumnBuilder } from './columns';

export function referralsMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // `charge_transaction_id` is unique, so recording the same charge twice fails instead of
      // adding a second referral; `reward_transaction_id` has no such guard.
      await db.schema
        .createTable('referrals')
        .addColumn('id', 'integer', id)
        .addColumn('referrer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('referred_user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('subscription_id', 'integer', (c) =>
          c.notNull().references('user_subscriptions.id').onDelete('cascade'),
        )
        .addColumn('charge_transaction_id', 'integer', (c) =>
          c.notNull().unique().references('wallet_transactions.id').onDelete('cascade'),
        )
        .addColumn('reward_transaction_id', 'integer', (c) =>
          c.notNull().references('wallet_transactions.id').onDelete('cascade'),
        )
        .addColumn('payment_amount', 'numeric(12, 2)', (c) => c.notNull())
        .addColumn('commission', 'numeric(12, 2)', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('referrals_referrer_id')
        .on('referrals')
        .columns(['referrer_id', 'id'])
        .execute();
    },
  };
}
