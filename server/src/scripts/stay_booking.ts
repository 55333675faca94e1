// What the hotel and tour bookings share: reading a calendar day, the days that count as today, and the
// reply of a new booking with its payment record.
import type { Booking } from '../db/stores/bookings_store';
import type { Payment } from '../db/stores/payments_store';
import { badRequest, unprocessable } from '../http/errors';
import type { Field } from '../http/input';

const DAY_MS = 86_400_000;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day written "YYYY-MM-DD", kept as that text; impossible days (2026-02-30) are refused. */
export function calendarDay(): Field<string> {
  return {
    read(name, values) {
      if (values.length > 1) throw badRequest(`${name} must be given only once`);
      const raw = values[0]?.trim() ?? '';
      if (raw === '') throw unprocessable(`${name} is required`);
      const match = DAY.exec(raw);
      const day = match ? new Date(`${raw}T00:00:00Z`) : null;
      if (!day || Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== raw) {
        throw unprocessable(`${name} must be a date written YYYY-MM-DD`);
      }
      return raw;
    },
  };
}

function dayOf(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * The days that are today somewhere: a pilgrim picks the day on the phone's own calendar, so the earliest
 * is today in the last time zone (UTC-12) and the latest today in the first (UTC+14).
 */
export function todayRange(now: Date): { readonly earliest: string; readonly latest: string } {
  return { earliest: dayOf(now.getTime() - 12 * 3_600_000), latest: dayOf(now.getTime() + 14 * 3_600_000) };
}

export function addDays(day: string, days: number): string {
  return dayOf(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** The booking object of a `book` reply: priced by the server, with the payment record to settle. */
export function bookedJson(booking: Booking, payment: Payment | null) {
  return {
    id: booking.id,
    booking_id: booking.id,
    status: booking.status,
    amount: booking.amount,
    booking_ref: booking.bookingRef,
    payment_id: payment === null ? null : String(payment.id),
    payment_status: booking.paymentStatus,
  };
}
