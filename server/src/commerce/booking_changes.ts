// Cancelling a booking and withdrawing the cancel, for every kind, each in one transaction with what it
// moves: the seat or stock the booking holds, and the money (a refund into the wallet, or taking it back).
//
// A cancel applies to a pending or confirmed booking and is idempotent: a cancelled one answers as it
// is and refunds nothing more, and of concurrent cancels only the one whose conditional update wins goes
// on to refund. A withdraw restores the kept status only while that is still possible.

import type { Kysely } from 'kysely';
import type { BookingKind } from '../db/booking_schema';
import type { DbExecutor } from '../db/database';
import type { Database } from '../db/schema';
import type { Booking } from '../db/stores/bookings_store';
import * as bookingsStore from '../db/stores/bookings_store';
import * as slotsStore from '../db/stores/darshan_slots_store';
import * as paymentsStore from '../db/stores/payments_store';
import * as prasadStore from '../db/stores/prasad_store';
import * as walletStore from '../db/stores/wallet_store';
import { conflict, HttpError, notFound } from '../http/errors';
import * as notices from './booking_notices';
import { formatRupees, fromPaise, toPaise } from './money';
import { serviceDay } from './service_day';

const NOUN: Record<BookingKind, string> = {
  darshan: 'Booking',
  pooja: 'Booking',
  hotel: 'Booking',
  tour: 'Booking',
  prasad: 'Order',
  donation: 'Donation',
};

export const refundReference = (bookingId: number) => `refund:booking:${bookingId}`;
export const refundTakenBackReference = (bookingId: number) => `refund-withdrawn:booking:${bookingId}`;

function notFoundOf(kind: BookingKind) {
  return notFound(`${NOUN[kind]} not found.`);
}

/** Gives back what a booking holds: its darshan seats or its prasad stock. */
async function releaseHold(trx: DbExecutor, booking: Booking, now: Date): Promise<void> {
  if (booking.itemId === null) return;
  if (booking.kind === 'darshan') await slotsStore.releaseSeats(trx, booking.itemId, booking.quantity, now);
  if (booking.kind === 'prasad') await prasadStore.returnStock(trx, booking.itemId, booking.quantity, now);
}

/** Takes again what a booking held; false when it is no longer there. */
async function retakeHold(trx: DbExecutor, booking: Booking, now: Date): Promise<boolean> {
  if (booking.itemId === null) return true;
  if (booking.kind === 'darshan') return slotsStore.takeSeats(trx, booking.itemId, booking.quantity, now);
  if (booking.kind === 'prasad') return prasadStore.takeStock(trx, booking.itemId, booking.quantity, now);
  return true;
}

/**
 * Cancels (in the caller's transaction) a booking already known to be the user's and cancellable: marks
 * it, gives back its hold, refunds a paid one and fails an open payment record. Null when a concurrent
 * change got there first.
 */
export async function cancelIn(
  trx: DbExecutor,
  booking: Booking,
  now: Date,
  only: { readonly unpaidPending?: boolean } = {},
): Promise<Booking | null> {
  const cancelled = await bookingsStore.markCancelled(trx, booking.id, now, only);
  if (!cancelled) return null;
  await releaseHold(trx, cancelled, now);
  if (cancelled.paymentStatus === 'paid' && toPaise(cancelled.amount) > 0) {
    await walletStore.credit(
      trx,
      'refund',
      {
        userId: cancelled.userId,
        amount: cancelled.amount,
        description: `Refund: ${cancelled.title} (${cancelled.bookingRef})`,
        reference: refundReference(cancelled.id),
      },
      now,
    );
    await bookingsStore.movePaymentStatus(trx, cancelled.id, 'paid', 'refunded', now);
    await notices.refundIssued(trx, cancelled, now);
  } else {
    await paymentsStore.failPendingOfBooking(trx, cancelled.id, now);
  }
  await notices.bookingCancelled(trx, cancelled, now);
  return (await bookingsStore.findOwned(trx, cancelled.userId, cancelled.id)) ?? cancelled;
}

/** Cancels the user's booking of `kind`; the cancelled booking. */
export async function cancelBooking(
  db: Kysely<Database>,
  userId: number,
  kind: BookingKind,
  bookingId: number,
  now: Date,
): Promise<Booking> {
  return db.transaction().execute(async (trx) => {
    const booking = await bookingsStore.findOwned(trx, userId, bookingId, kind);
    if (!booking) throw notFoundOf(kind);
    if (booking.status === 'cancelled') return booking;
    if (!bookingsStore.CANCELLABLE.includes(booking.status)) {
      throw conflict(`This ${NOUN[kind].toLowerCase()} is ${booking.status} and can no longer be cancelled.`);
    }
    // A day gone by was there to be used: cancelling it now would refund what was had.
    if (booking.bookingDate !== null && booking.bookingDate < serviceDay(now)) {
      throw conflict(
        `The date of this ${NOUN[kind].toLowerCase()} has passed: it can no longer be cancelled.`,
      );
    }
    const cancelled = await cancelIn(trx, booking, now);
    if (cancelled) return cancelled;
    // Another request changed it meanwhile: answer with what it is now.
    const current = await bookingsStore.findOwned(trx, userId, bookingId, kind);
    if (current?.status === 'cancelled') return current;
    throw conflict(`This ${NOUN[kind].toLowerCase()} can no longer be cancelled.`);
  });
}

/** Withdraws the cancel of the user's booking of `kind`; the restored booking. */
export async function withdrawCancel(
  db: Kysely<Database>,
  userId: number,
  kind: BookingKind,
  bookingId: number,
  now: Date,
): Promise<Booking> {
  return db.transaction().execute(async (trx) => {
    const booking = await bookingsStore.findOwned(trx, userId, bookingId, kind);
    if (!booking) throw notFoundOf(kind);
    const noun = NOUN[kind].toLowerCase();
    if (booking.status !== 'cancelled' || booking.statusBeforeCancel === null) {
      throw conflict(`This ${noun} is not cancelled.`);
    }
    if (booking.bookingDate !== null && booking.bookingDate < serviceDay(now)) {
      throw conflict(`The date of this ${noun} has passed: its cancellation can no longer be withdrawn.`);
    }
    const restored = await bookingsStore.restoreCancelled(trx, booking.id, now);
    if (!restored) throw conflict(`This ${noun} is not cancelled.`);
    if (!(await retakeHold(trx, restored, now))) {
      throw conflict(
        kind === 'prasad'
          ? 'This product no longer has enough stock: the cancellation cannot be withdrawn.'
          : 'This slot is closed or its places have been taken meanwhile: the cancellation cannot be withdrawn.',
      );
    }
    if (restored.paymentStatus === 'refunded') {
      const taken = await walletStore.debit(
        trx,
        {
          userId,
          amount: restored.amount,
          description: `Cancellation withdrawn: ${restored.title} (${restored.bookingRef})`,
          reference: refundTakenBackReference(restored.id),
        },
        now,
      );
      if (!taken) {
        const wallet = await walletStore.find(trx, userId);
        const missing = fromPaise(toPaise(restored.amount) - toPaise(wallet?.balance ?? 0));
        throw new HttpError(
          402,
          `Your wallet balance of ${formatRupees(wallet?.balance ?? 0)} is short of the refunded ` +
            `${formatRupees(restored.amount)} by ${formatRupees(missing)}. Please add ${formatRupees(missing)} ` +
            'to your wallet to withdraw the cancellation.',
        );
      }
      await bookingsStore.movePaymentStatus(trx, restored.id, 'refunded', 'paid', now);
    } else if (restored.paymentStatus === 'unpaid' && toPaise(restored.amount) > 0) {
      await paymentsStore.openForBooking(trx, restored, now);
    }
    await notices.bookingRestored(trx, restored, booking.cancelledAt, now);
    return (await bookingsStore.findOwned(trx, userId, restored.id)) ?? restored;
  });
}
