// The bank gateway as the server sees it: open a transaction for a payment record, and ask the bank what
// became of it. The server never takes the client's word for a bank payment; it asks the gateway. The
// sandbox (sandbox_gateway.ts) is the one implementation here; a real bank plugs in behind the same
// interface with its merchant keys from the settings (config.ts `payments.sbi`).
import type { Config } from '../config';
import type { DbExecutor } from '../db/database';
import type { Payment } from '../db/stores/payments_store';
import { SandboxGateway } from './sandbox_gateway';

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

/** The gateway the settings allow, or null when no bank can be reached. */
export function gatewayFor(config: Config): PaymentGateway | null {
  if (config.payments.sandbox) return new SandboxGateway(config);
  // No real bank is reachable from here; merchant keys alone do not make a gateway.
  return null;
}
