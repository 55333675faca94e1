// The bank gateway's sessions and the wallet's withdrawals. Migration: ./migrations/0014_payments.ts.
import type { ColumnType, Generated, Selectable } from 'kysely';

/** open: the payer has not answered yet; pending: the bank has not decided; approved, declined: final. */
export const GATEWAY_SESSION_STATES = ['open', 'pending', 'approved', 'declined'] as const;
export type GatewaySessionState = (typeof GATEWAY_SESSION_STATES)[number];

/** held: the amount is out of the balance, not yet paid out; paid: sent to the bank; returned: credited back. */
export const WITHDRAWAL_STATES = ['held', 'paid', 'returned'] as const;
export type WithdrawalState = (typeof WITHDRAWAL_STATES)[number];

export interface GatewaySessionsTable {
  id: Generated<number>;
  /** Random, in the bank page's address; unique. */
  token: string;
  payment_id: number;
  user_id: number;
  /** Rupees: the payment record's amount when the session was opened. */
  amount: ColumnType<number | string, number, number>;
  state: GatewaySessionState;
  /** The bank's own reference for this session's transaction; unique. */
  bank_reference: string;
  /** The app's origin that the bank page reports its outcome to; null: the site's own. */
  app_origin: string | null;
  created_at: string;
  updated_at: string;
  decided_at: string | null;
}

export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  /** Rupees. */
  amount: ColumnType<number | string, number, number>;
  state: WithdrawalState;
  /** Sealed (kyc/sealed.ts) under KYC_ENCRYPTION_KEY; only the last four digits are kept in the clear. */
  bank_account: string;
  account_last4: string;
  ifsc: string;
  /** The ledger line that holds the amount; set in the transaction that made the withdrawal. */
  debit_transaction_id: number | null;
  /** The ledger line that gave the amount back, when it was returned. */
  return_transaction_id: number | null;
  /** The bank's reference of the payout, once paid. */
  payout_reference: string | null;
  created_at: string;
  updated_at: string;
  settled_at: string | null;
}

export interface PaymentTables {
  gateway_sessions: GatewaySessionsTable;
  withdrawals: WithdrawalsTable;
}

export type GatewaySessionRow = Selectable<GatewaySessionsTable>;
export type WithdrawalRow = Selectable<WithdrawalsTable>;
