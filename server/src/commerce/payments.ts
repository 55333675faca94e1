// Settling payment records. A completion is a claim, verified by the kind of its reference before any
// record changes: a wallet debit must be the caller's own for this record and amount, a bank reference
// is checked with the gateway, "test_…" only counts while test mode is on and "free_…" only for a record
// of 0. Every movement of money is one transaction with its cause: a wallet payment debits and settles
// the record and its booking together; a top-up credits the wallet in the transaction that completes it.
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import { type DbExecutor, inTransaction } from '../db/database';
import type { Database } from '../db/schema';
import * as bookingsStore from '../db/stores/bookings_store';
import * as sessionsStore from '../db/stores/gateway_sessions_store';
import type { Payment } from '../db/stores/payments_store';
import * as paymentsStore from '../db/stores/payments_store';
import * as walletStore from '../db/stores/wallet_store';
import { conflict, forbidden, HttpError, notFound, unprocessable } from '../http/errors';
import type { PaymentGateway } from './gateway';
import { formatRupees, toPaise } from './money';
import { paymentCompleted, paymentFailed } from './payment_notices';

export type ReferenceKind = 'wallet' | 'test' | 'free' | 'bank';

export function referenceKind(reference: string): ReferenceKind {
  if (/^\d{1,15}$/.test(reference)) return 'wallet';
  if (reference.startsWith('test_')) return 'test';
  if (reference.startsWith('free_')) return 'free';
  return 'bank';
}

/** The wallet line's reference for a record: what ties a debit or a top-up credit to its cause. */
export const paymentCause = (paymentId: number) => `payment:${paymentId}`;

const NOT_FOUND = 'Payment not found.';
const ALREADY = 'This payment is already completed.';
const CANCELLED = 'This booking was cancelled: it can no longer be paid.';

export interface Settlement {
  readonly payment: Payment;
  /** False when the record had been completed with this same reference before: nothing changed. */
  readonly changed: boolean;
}

interface VerifiedClaim {
  readonly method: string;
  /** What the record stores: unique across records. */
  readonly stored: string;
}

async function verifyClaim(
  db: DbExecutor,
  config: Config,
  gateway: PaymentGateway | null,
  payment: Payment,
  reference: string,
): Promise<VerifiedClaim> {
  switch (referenceKind(reference)) {
    case 'test':
      if (!config.payments.testMode) throw forbidden('Test payments are not accepted by this server.');
      return { method: 'test', stored: `test:${payment.id}:${reference}` };
    case 'free':
      if (toPaise(payment.amount) !== 0) {
        throw unprocessable(
          `This payment is of ${formatRupees(payment.amount)}: it cannot be settled for free.`,
        );
      }
      return { method: 'free', stored: `free:${payment.id}:${reference}` };
    case 'wallet': {
      const txn = await walletStore.findTransactionOwned(db, payment.userId, Number(reference));
      const pays =
        txn !== null &&
        payment.purpose === 'booking' &&
        txn.type === 'debit' &&
        txn.reference === paymentCause(payment.id) &&
        toPaise(txn.amount) === toPaise(payment.amount);
      if (!pays) throw unprocessable('This wallet transaction does not pay this payment.');
      return { method: 'wallet', stored: `wallet:${txn.id}` };
    }
    case 'bank': {
      if (!gateway) throw new HttpError(503, 'The bank gateway is not available.');
      const status = await gateway.status(db, payment);
      if (status.state === 'pending') throw conflict('The bank has not confirmed this payment yet.');
      const confirmed =
        status.state === 'paid' &&
        toPaise(status.amount) === toPaise(payment.amount) &&
        (reference === status.bankReference || reference.startsWith('sbi_'));
      if (!confirmed) throw unprocessable('The bank did not confirm this payment.');
      return { method: 'sbiepay', stored: `bank:${status.bankReference}` };
    }
  }
}

/** Completes the record with a verified claim and brings in what it pays for, in one transaction. */
async function settleVerified(
  db: Kysely<Database>,
  paymentId: number,
  claim: VerifiedClaim,
  now: Date,
): Promise<Settlement> {
  return db.transaction().execute(async (trx) => {
    const settled = await paymentsStore.settle(trx, paymentId, claim.method, claim.stored, now);
    const payment = settled?.payment ?? (await paymentsStore.findById(trx, paymentId));
    if (!payment) throw notFound(NOT_FOUND);
    if (!settled) {
      if (payment.reference === claim.stored) return { payment, changed: false };
      throw conflict(ALREADY);
    }
    await paymentCompleted(trx, payment, now, settled.booking && bookingsStore.toBooking(settled.booking));
    if (payment.purpose === 'wallet_topup') {
      await walletStore.credit(
        trx,
        'credit',
        {
          userId: payment.userId,
          amount: payment.amount,
          description: 'Money added to wallet',
          reference: paymentCause(payment.id),
        },
        now,
      );
    }
    return { payment, changed: true };
  });
}

export async function completePayment(
  db: Kysely<Database>,
  config: Config,
  gateway: PaymentGateway | null,
  input: { readonly userId: number; readonly paymentId: number; readonly reference: string },
  now: Date,
): Promise<Settlement> {
  const payment = await paymentsStore.findOwned(db, input.userId, input.paymentId);
  if (!payment) throw notFound(NOT_FOUND);
  const claim = await verifyClaim(db, config, gateway, payment, input.reference);
  if (payment.state === 'completed') {
    if (payment.reference === claim.stored) return { payment, changed: false };
    throw conflict(ALREADY);
  }
  return settleVerified(db, payment.id, claim, now);
}

/**
 * The client's report of a failed payment. A completed record stays completed, and a record the bank
 * did pay is completed instead of failed.
 */
export async function failPayment(
  db: Kysely<Database>,
  gateway: PaymentGateway | null,
  input: { readonly userId: number; readonly paymentId: number },
  now: Date,
): Promise<Payment> {
  const payment = await paymentsStore.findOwned(db, input.userId, input.paymentId);
  if (!payment) throw notFound(NOT_FOUND);
  if (payment.state !== 'pending') return payment;
  const reconciled = await reconcilePayment(db, gateway, payment.id, now);
  if (reconciled?.changed) return reconciled.payment;
  return db.transaction().execute(async (trx) => {
    if (await paymentsStore.fail(trx, payment.id, now)) await paymentFailed(trx, payment, now);
    return (await paymentsStore.findById(trx, payment.id)) ?? payment;
  });
}

/** Asks the bank about an unsettled record and completes it when the bank was paid. */
export async function reconcilePayment(
  db: Kysely<Database>,
  gateway: PaymentGateway | null,
  paymentId: number,
  now: Date,
): Promise<Settlement | null> {
  if (!gateway) return null;
  const payment = await paymentsStore.findById(db, paymentId);
  if (!payment || payment.state === 'completed') return null;
  const status = await gateway.status(db, payment);
  if (status.state !== 'paid' || toPaise(status.amount) !== toPaise(payment.amount)) return null;
  return settleVerified(db, payment.id, { method: 'sbiepay', stored: `bank:${status.bankReference}` }, now);
}

/** Every record with a bank transaction still open; gives how many were completed. */
export async function reconcileAll(
  db: Kysely<Database>,
  gateway: PaymentGateway | null,
  now: Date,
): Promise<number> {
  if (!gateway) return 0;
  let completed = 0;
  for (const id of await sessionsStore.paymentsToReconcile(db)) {
    try {
      if ((await reconcilePayment(db, gateway, id, now))?.changed) completed += 1;
    } catch (error) {
      // Another request completed it at the same moment; the next round sees it settled.
      if (!(error instanceof HttpError)) throw error;
    }
  }
  return completed;
}

export async function openGatewaySession(
  db: Kysely<Database>,
  gateway: PaymentGateway | null,
  input: { readonly userId: number; readonly paymentId: number; readonly appOrigin: string | null },
  now: Date,
) {
  const payment = await paymentsStore.findOwned(db, input.userId, input.paymentId);
  if (!payment) throw notFound(NOT_FOUND);
  if (payment.state === 'completed') throw conflict(ALREADY);
  if (toPaise(payment.amount) <= 0) throw unprocessable('A free payment needs no bank.');
  if (payment.bookingId !== null) {
    const booking = await bookingsStore.findOwned(db, input.userId, payment.bookingId);
    if (booking?.status === 'cancelled') throw conflict(CANCELLED);
  }
  if (!gateway) throw new HttpError(503, 'The bank gateway is not available.');
  const start = await gateway.open(db, payment, { appOrigin: input.appOrigin }, now);
  return { payment, start };
}

export interface WalletPayment {
  readonly transaction: walletStore.WalletTransaction;
  readonly payment: Payment;
  readonly repeated: boolean;
}

/** The wallet's debit that completed the record, when it was completed by the wallet. */
async function walletDebitOf(db: DbExecutor, payment: Payment) {
  if (payment.state !== 'completed' || payment.method !== 'wallet') return null;
  const [debit] = (await walletStore.findByReference(db, payment.userId, paymentCause(payment.id))).filter(
    (t) => t.type === 'debit',
  );
  return debit ?? null;
}

/**
 * Pays a booking's record from the wallet: exactly the record's amount, debited and settled with its
 * booking in one transaction (the caller's, when `db` is one). A repeat for a record the wallet paid
 * gives the same debit. The record is read locked, so a concurrent payment of it waits and then finds
 * it paid instead of debiting a second time.
 */
export async function payFromWallet(
  db: DbExecutor,
  input: { readonly userId: number; readonly paymentId: number; readonly amount: number },
  now: Date,
): Promise<WalletPayment> {
  return inTransaction(db, async (trx): Promise<WalletPayment> => {
    const found = await paymentsStore.findOwnedToPay(trx, input.userId, input.paymentId);
    if (!found) throw notFound(NOT_FOUND);
    const { payment, booking } = found;
    if (payment.purpose !== 'booking') {
      throw unprocessable('Money added to the wallet cannot be paid from it.');
    }
    const earlier = await walletDebitOf(trx, payment);
    if (earlier) return { transaction: earlier, payment, repeated: true };
    if (payment.state === 'completed') throw conflict(ALREADY);
    if (toPaise(input.amount) !== toPaise(payment.amount)) {
      throw unprocessable(`The amount does not match this payment of ${formatRupees(payment.amount)}.`);
    }
    if (toPaise(payment.amount) <= 0) throw unprocessable('A free payment needs no wallet.');
    if (booking?.status === 'cancelled') throw conflict(CANCELLED);
    const title = booking ? `Payment for ${booking.title} (${booking.bookingRef})` : 'Booking payment';
    const debit = await walletStore.debit(
      trx,
      {
        userId: input.userId,
        amount: payment.amount,
        description: title,
        reference: paymentCause(payment.id),
      },
      now,
    );
    if (!debit) throw new HttpError(402, 'Insufficient wallet balance.');
    const settled = await paymentsStore.settle(trx, payment.id, 'wallet', `wallet:${debit.id}`, now);
    if (!settled) throw conflict(ALREADY);
    await paymentCompleted(
      trx,
      settled.payment,
      now,
      settled.booking && bookingsStore.toBooking(settled.booking),
    );
    return { transaction: debit, payment: settled.payment, repeated: false };
  });
}
