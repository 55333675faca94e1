// The notifications that money's own movements write: a payment completed or failed, the booking it
// confirmed, a withdrawal held or settled. Each is written in the transaction of the movement, once per
// occurrence (the event key names the record).
import type { DbExecutor } from '../db/database';
import type { Booking } from '../db/stores/bookings_store';
import * as bookingsStore from '../db/stores/bookings_store';
import type { NewNotification } from '../db/stores/notifications_store';
import * as notificationsStore from '../db/stores/notifications_store';
import type { Payment } from '../db/stores/payments_store';
import type { Withdrawal } from '../db/stores/withdrawals_store';
import { bookingConfirmedNotice } from './booking_notices';
import { formatRupees } from './money';

/**
 * A payment was completed: the payer is told, and the booking it paid for is confirmed to them. `booking`
 * is that booking as the completion left it, when the caller has it; else it is read.
 */
export async function paymentCompleted(
  trx: DbExecutor,
  payment: Payment,
  now: Date,
  booking?: Booking | null,
): Promise<void> {
  const topUp = payment.purpose === 'wallet_topup';
  const notice: NewNotification = {
    type: 'payment',
    title: topUp ? 'Money added to your wallet' : 'Payment successful',
    message: topUp
      ? `${formatRupees(payment.amount)} has been added to your wallet.`
      : `Your payment of ${formatRupees(payment.amount)} has been received.`,
    eventKey: `payment-completed:${payment.id}`,
    payload: { payment_id: payment.id, booking_id: payment.bookingId },
  };
  const paid =
    payment.bookingId === null
      ? null
      : (booking ?? (await bookingsStore.findOwned(trx, payment.userId, payment.bookingId)));
  if (paid?.status === 'confirmed') {
    await notificationsStore.notifyBoth(trx, payment.userId, notice, bookingConfirmedNotice(paid), now);
  } else {
    await notificationsStore.notify(trx, payment.userId, notice, now);
  }
}

export async function paymentFailed(trx: DbExecutor, payment: Payment, now: Date): Promise<void> {
  await notificationsStore.notify(
    trx,
    payment.userId,
    {
      type: 'payment',
      title: 'Payment failed',
      message: `Your payment of ${formatRupees(payment.amount)} did not go through. No money was taken; you can try again.`,
      eventKey: `payment-failed:${payment.id}`,
      payload: { payment_id: payment.id, booking_id: payment.bookingId },
    },
    now,
  );
}

export async function withdrawalRequested(trx: DbExecutor, withdrawal: Withdrawal, now: Date): Promise<void> {
  await notificationsStore.notify(
    trx,
    withdrawal.userId,
    {
      type: 'payment',
      title: 'Withdrawal requested',
      message: `${formatRupees(withdrawal.amount)} is held for your bank account ending ${withdrawal.accountLast4} until it is paid out.`,
      eventKey: `withdrawal-requested:${withdrawal.id}`,
      payload: { withdrawal_id: withdrawal.id },
    },
    now,
  );
}

export async function withdrawalSettled(trx: DbExecutor, withdrawal: Withdrawal, now: Date): Promise<void> {
  const paid = withdrawal.state === 'paid';
  await notificationsStore.notify(
    trx,
    withdrawal.userId,
    {
      type: 'payment',
      title: paid ? 'Withdrawal paid out' : 'Withdrawal returned',
      message: paid
        ? `${formatRupees(withdrawal.amount)} has been paid to your bank account ending ${withdrawal.accountLast4}.`
        : `${formatRupees(withdrawal.amount)} could not be paid out and is back in your wallet.`,
      eventKey: `withdrawal-${paid ? 'paid' : 'returned'}:${withdrawal.id}`,
      payload: { withdrawal_id: withdrawal.id },
    },
    now,
  );
}
