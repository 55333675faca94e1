// The hand-over from a booking (or a wallet top-up) to the payment screen, and from the payment screen
// to its result: every value is encoded, so that a title with "&" or "#" arrives whole.
import { decimalForm } from '../core/utils/safe_num';

export interface PaymentHandOver {
  readonly amount: number;
  readonly paymentId: string;
  readonly bookingRef?: string;
  readonly title: string;
  readonly description: string;
  readonly purpose?: 'wallet_topup';
}

export function paymentLocation(handOver: PaymentHandOver): string {
  const query = new URLSearchParams();
  query.set('amount', decimalForm(handOver.amount));
  query.set('payment_id', handOver.paymentId);
  if (handOver.bookingRef !== undefined) query.set('booking_ref', handOver.bookingRef);
  query.set('title', handOver.title);
  query.set('description', handOver.description);
  if (handOver.purpose !== undefined) query.set('purpose', handOver.purpose);
  return `/payment?${query.toString()}`;
}

export type PaymentOutcome = 'success' | 'failed' | 'pending';

export function paymentResultLocation(status: PaymentOutcome, amount: number): string {
  const query = new URLSearchParams({ status, amount: decimalForm(amount) });
  return `/payment-result?${query.toString()}`;
}
