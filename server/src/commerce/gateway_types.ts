// What a bank gateway does for the server (./gateway.ts chooses one).
import type { DbExecutor } from '../db/database';
import type { Payment } from '../db/stores/payments_store';

export interface GatewayStart {
  /** The bank's page for this transaction. */
  readonly paymentUrl: string;
  /** What the bank expects the transaction to come from. */
  readonly referrer: string;
}

export type BankStatus =
  | { readonly state: 'paid'; readonly bankReference: string; readonly amount: number }
  | { readonly state: 'pending' }
  | { readonly state: 'declined' }
  /** The bank knows no transaction for this record. */
  | { readonly state: 'unknown' };

export interface PaymentGateway {
  open(
    db: DbExecutor,
    payment: Payment,
    options: { readonly appOrigin: string | null },
    now: Date,
  ): Promise<GatewayStart>;
  /** The bank's own answer for the record (its merchant order), never the payer's. */
  status(db: DbExecutor, payment: Payment): Promise<BankStatus>;
}
