// The hand-over from a hotel or tour booking to the payment screen, and what the booking screens make of
// a booking reply.
import type { BookingResult } from '../../repositories/pooja_repository';

/** An amount as the payment route reads it: a whole amount keeps one decimal (1200 gives "1200.0"). */
export function decimalText(amount: number): string {
  return Number.isInteger(amount) ? `${amount}.0` : String(amount);
}

/**
 * "/payment" with the booking's amount, payment record, reference and the given title (also its
 * description), every value URL-encoded; null when the booking asks for no payment (amount 0, or no
 * payment record).
 */
export function paymentHandOver(result: BookingResult, title: string): string | null {
  if (!(result.amount > 0) || result.paymentId === null || result.paymentId === '') return null;
  const query = new URLSearchParams();
  query.append('amount', decimalText(result.amount));
  query.append('payment_id', result.paymentId);
  query.append('booking_ref', result.bookingRef ?? '');
  query.append('title', title);
  query.append('description', title);
  return `/payment?${query.toString()}`;
}

/** "Payment completed" belongs only to a booking the server confirmed and marked paid. */
export function isPaid(result: BookingResult): boolean {
  return result.status.toLowerCase() === 'confirmed' && result.paymentStatus?.toLowerCase() === 'paid';
}
