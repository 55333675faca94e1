// The user's wallet over "/wallet.php".
import type { ApiResult } from '../core/network/api_result';
import type { Wallet, WalletTransaction } from '../models/wallet';

/** A top-up waiting for its payment: the record to hand to the payment screen. */
export interface PendingTopup {
  readonly paymentId: string;
  readonly amount: number;
  readonly transaction: WalletTransaction;
}

export interface WalletRepository {
  getWallet(): Promise<ApiResult<Wallet>>;
  /** Opens a top-up; the money arrives only once its payment record is paid. */
  recharge(amount: number): Promise<ApiResult<PendingTopup>>;
  /** Always of type debit. */
  pay(amount: number, reference: string): Promise<ApiResult<WalletTransaction>>;
  /** Always of type debit. */
  withdraw(amount: number, bankAccount: string, ifsc: string): Promise<ApiResult<WalletTransaction>>;
}
