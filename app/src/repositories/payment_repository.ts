// Settling a payment record over "/payment.php".
import type { ApiResult } from '../core/network/api_result';
import type { PaymentStatus, SbiPaymentSession } from '../models/payment_status';

export interface PaymentRepository {
  /** Reports a completed payment with the reference of whatever paid it. */
  complete(paymentId: string, gatewayPaymentId?: string): Promise<ApiResult<PaymentStatus>>;
  fail(paymentId: string): Promise<ApiResult<void>>;
  /** Opens a bank gateway transaction for the record. */
  getSbiUrl(paymentId: string, amount: number): Promise<ApiResult<SbiPaymentSession>>;
}
