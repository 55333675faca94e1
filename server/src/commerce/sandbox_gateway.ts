// The sandbox bank: our own server's bank page (http/sandbox_bank_page.ts) stands in for the bank. The
// payer approves, declines or leaves the payment pending there; the answer is kept in
// `gateway_sessions`, and the server reads it from there as it would ask a real bank for a status.
import type { Config } from '../config';
import type { DbExecutor } from '../db/database';
import * as sessionsStore from '../db/stores/gateway_sessions_store';
import type { Payment } from '../db/stores/payments_store';
import type { BankStatus, GatewayStart, PaymentGateway } from './gateway_types';
import { toPaise } from './money';

export const SANDBOX_BANK_PATH = '/api/sandbox-bank';

export class SandboxGateway implements PaymentGateway {
  constructor(private readonly config: Config) {}

  async open(
    db: DbExecutor,
    payment: Payment,
    options: { readonly appOrigin: string | null },
    now: Date,
  ): Promise<GatewayStart> {
    const session = await sessionsStore.create(
      db,
      { paymentId: payment.id, userId: payment.userId, amount: payment.amount, appOrigin: options.appOrigin },
      now,
    );
    return {
      paymentUrl: `${this.config.siteRoot}${SANDBOX_BANK_PATH}?session=${encodeURIComponent(session.token)}`,
      referrer: this.config.siteRoot,
    };
  }

  async status(db: DbExecutor, payment: Payment): Promise<BankStatus> {
    const sessions = await sessionsStore.listForPayment(db, payment.id);
    // Only a session for the record's own amount can pay it.
    const approved = sessions.find(
      (s) => s.state === 'approved' && toPaise(s.amount) === toPaise(payment.amount),
    );
    if (approved) return { state: 'paid', bankReference: approved.bankReference, amount: approved.amount };
    if (sessions.some((s) => s.state === 'pending' || s.state === 'open')) return { state: 'pending' };
    return sessions.length > 0 ? { state: 'declined' } : { state: 'unknown' };
  }
}
