// Commissions earned by referring: one row per charge of a referred user's paid subscription.
// Migration: ./migrations/0019_referrals.ts.
import type { ColumnType, Generated, Selectable } from 'kysely';

export interface ReferralsTable {
  id: Generated<number>;
  /** The sponsor, who earns the commission. */
  referrer_id: number;
  /** The user who registered with the sponsor's code and was charged. */
  referred_user_id: number;
  subscription_id: number;
  /** The referred user's wallet debit that caused this commission; unique, so one commission per charge. */
  charge_transaction_id: number;
  /** The referrer's reward line in the wallet ledger. */
  reward_transaction_id: number;
  /** Rupees charged to the referred user, GST included. */
  payment_amount: ColumnType<number | string, number, number>;
  /** Rupees credited to the referrer. */
  commission: ColumnType<number | string, number, number>;
  created_at: string;
}

export interface ReferralTables {
  referrals: ReferralsTable;
}

export type ReferralRow = Selectable<ReferralsTable>;
