// The notifications that the booking ledger's own changes write, each in the transaction of the change
// and once per occurrence (the event key names the booking and the moment of the change).
import type { BookingKind } from '../db/booking_schema';
import type { DbExecutor } from '../db/database';
import type { Booking } from '../db/stores/bookings_store';
import * as notificationsStore from '../db/stores/notifications_store';
import { formatRupees } from './money';

const NOUN: Record<BookingKind, string> = {
  darshan: 'Darshan booking',
  pooja: 'Pooja booking',
  hotel: 'Hotel booking',
  tour: 'Tour booking',
  prasad: 'Prasad order',
  donation: 'Donation',
};

const about = (booking: Booking) => ({
  booking_id: booking.id,
  booking_ref: booking.bookingRef,
  kind: booking.kind,
});

/** A booking, order or donation became confirmed (paid, or free at once). */
export function bookingConfirmed(trx: DbExecutor, booking: Booking, now: Date): Promise<boolean> {
  return notificationsStore.notify(trx, booking.userId, bookingConfirmedNotice(booking), now);
}

/** What `bookingConfirmed` writes. */
export function bookingConfirmedNotice(booking: Booking): notificationsStore.NewNotification {
  const noun = NOUN[booking.kind];
  return {
    type: 'booking',
    title: booking.kind === 'donation' ? 'Donation received' : `${noun} confirmed`,
    message:
      booking.kind === 'donation'
        ? `Thank you: your donation of ${formatRupees(booking.amount)} to ${booking.title} (${booking.bookingRef}) has been received.`
        : `Your ${noun.toLowerCase()} ${booking.title} (${booking.bookingRef}) is confirmed.`,
    eventKey: `booking-confirmed:${booking.id}`,
    payload: about(booking),
  };
}

/** A booking was cancelled (by its owner, or an unpaid order by the server when its hold ran out). */
export function bookingCancelled(trx: DbExecutor, booking: Booking, now: Date): Promise<boolean> {
  const noun = NOUN[booking.kind];
  return notificationsStore.notify(
    trx,
    booking.userId,
    {
      type: 'booking',
      title: `${noun} cancelled`,
      message: `Your ${noun.toLowerCase()} ${booking.title} (${booking.bookingRef}) has been cancelled.`,
      eventKey: `booking-cancelled:${booking.id}:${booking.cancelledAt ?? now.toISOString()}`,
      payload: about(booking),
    },
    now,
  );
}

/** The money of a cancelled booking went back to the wallet. */
export function refundIssued(trx: DbExecutor, booking: Booking, now: Date): Promise<boolean> {
  return notificationsStore.notify(
    trx,
    booking.userId,
    {
      type: 'payment',
      title: 'Refund credited',
      message: `${formatRupees(booking.amount)} for ${booking.title} (${booking.bookingRef}) has been refunded to your wallet.`,
      eventKey: `refund:${booking.id}:${booking.cancelledAt ?? now.toISOString()}`,
      payload: { ...about(booking), amount: booking.amount },
    },
    now,
  );
}

/** The cancel made at `cancelledAt` was withdrawn and the booking holds again. */
export function bookingRestored(
  trx: DbExecutor,
  booking: Booking,
  cancelledAt: string | null,
  now: Date,
): Promise<boolean> {
  const noun = NOUN[booking.kind];
  return notificationsStore.notify(
    trx,
    booking.userId,
    {
      type: 'booking',
      title: `${noun} restored`,
      message: `The cancellation of ${booking.title} (${booking.bookingRef}) has been withdrawn: your ${noun.toLowerCase()} stands again.`,
      eventKey: `booking-restored:${booking.id}:${cancelledAt ?? now.toISOString()}`,
      payload: about(booking),
    },
    now,
  );
}

/** A recurring donation's instalment could not be paid from the wallet. */
export function instalmentFailed(trx: DbExecutor, booking: Booking, now: Date): Promise<boolean> {
  return notificationsStore.notify(
    trx,
    booking.userId,
    {
      type: 'payment',
      title: 'Donation instalment failed',
      message: `Your wallet was short of ${formatRupees(booking.amount)} for the donation to ${booking.title} (${booking.bookingRef}). Please add money to your wallet.`,
      eventKey: `booking-failed:${booking.id}`,
      payload: about(booking),
    },
    now,
  );
}
