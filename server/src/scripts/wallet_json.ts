// Wallet records as the client reads them.
import type { WalletTransaction } from '../db/stores/wallet_store';

export interface WalletTransactionJson {
  readonly id: number;
  readonly type: string;
  /** Rupees, never signed: `type` says which way the money went. */
  readonly amount: number;
  readonly description: string;
  /** ISO-8601. */
  readonly date: string;
  readonly reference: string;
  readonly balance_after: number;
}

export function walletTransactionJson(txn: WalletTransaction): WalletTransactionJson {
  return {
    id: txn.id,
    type: txn.type,
    amount: txn.amount,
    description: txn.description,
    date: txn.createdAt,
    reference: txn.reference,
    balance_after: txn.balanceAfter,
  };
}
