// Payment records as the client reads them.
import type { Payment } from '../db/stores/payments_store';

/**
 * `id` and `payment_id` carry the same value, and the record's `state` goes out as `status`. The
 * other fields only change their spelling.
 */
export function paymentJson(payment: Payment) {
  return {
    id: payment.id,
    payment_id: payment.id,
    purpose: payment.purpose,
    booking_id: payment.bookingId,
    amount: payment.amount,
    status: payment.state,
    method: payment.method,
    created_at: payment.createdAt,
    completed_at: payment.completedAt,
  };
}
