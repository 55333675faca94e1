// Settling payment records over "/payment.php". The client sends no gateway signature and checks none:
// a completion is the record id and a reference, which the server verifies.
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject } from '../core/network/json_reader';
import type { FormBody } from '../core/network/transport';
import { decimalForm, safeInt } from '../core/utils/safe_num';
import { PaymentStatus, SbiPaymentSession } from '../models/payment_status';
import { firstValue, textOf } from '../models/record_readers';
import type { PaymentRepository } from './payment_repository';

/**
 * Reports the outcome of a payment to the server and fetches the address of the SBI payment page.
 * The calls post to one path and differ by action. Completing and initiating both check the body
 * for a refusal and then for the data they need, so a 2xx reply alone is not a success for them.
 * Exceptions come back as failures, and nothing is sent a second time from here.
 */
const paymentPath = '/payment.php';
const completionFailed = 'Payment completion failed.';
const noSbiUrl = 'SBI payment URL not received.';

const unknownFailure = (message: string) =>
  new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message }));

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

function parseStatus(object: JsonObject): PaymentStatus {
  // Compared with undefined and not tested for truth, so an amount of 0 stands and total_amount is
  // read only when there is no amount.
  const amount = firstValue(object, ['amount']);
  return new PaymentStatus(
    textOf(object, ['id', 'payment_id']) ?? '',
    textOf(object, ['status']) ?? undefined,
    amount !== undefined ? safeInt(amount) : safeInt(firstValue(object, ['total_amount'])),
    textOf(object, ['method', 'payment_method']) ?? undefined,
  );
}

export class RestPaymentRepository implements PaymentRepository {
  constructor(private readonly client: DioApiClient) {}

  async complete(paymentId: string, gatewayPaymentId?: string): Promise<ApiResult<PaymentStatus>> {
    try {
      // Without a gateway reference the field is left out altogether instead of being sent empty.
      const body: FormBody =
        gatewayPaymentId === undefined
          ? { payment_id: paymentId }
          : { payment_id: paymentId, gateway_payment_id: gatewayPaymentId };
      const reply = await this.client.post(paymentPath, { action: 'complete' }, body);
      if (!isJsonObject(reply.data)) return unknownFailure(completionFailed);
      const refused = ApiResponse.checkError(reply.data);
      if (refused) return refused;
      // The record may sit under "payment" or be the data object itself. With neither there is no
      // status to report, so the call ends as a failure even though the server has answered.
      const payload = ApiResponse.objectFrom(reply.data, ['payment']) ?? ApiResponse.dataObject(reply.data);
      if (payload === null) return unknownFailure(completionFailed);
      return new ApiSuccess(parseStatus(payload));
    } catch (error) {
      return failureOf(error);
    }
  }

  async fail(paymentId: string): Promise<ApiResult<void>> {
    try {
      // Only the transport counts: an error envelope with a 2xx status is still done.
      await this.client.post(paymentPath, { action: 'fail' }, { payment_id: paymentId });
      return new ApiSuccess(undefined);
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * Starts the payment for an existing record. The amount goes out as decimal text, and the method
   * is fixed.
   */
  async getSbiUrl(paymentId: string, amount: number): Promise<ApiResult<SbiPaymentSession>> {
    try {
      const reply = await this.client.post(
        paymentPath,
        { action: 'initiate' },
        { payment_id: paymentId, amount: decimalForm(amount), method: 'sbiepay' },
      );
      if (!isJsonObject(reply.data)) return unknownFailure(noSbiUrl);
      const refused = ApiResponse.checkError(reply.data);
      if (refused) return refused;
      // The empty object stands in for a missing payload, so that this case ends in the same test
      // for an empty address below.
      const payload = ApiResponse.objectFrom(reply.data, ['payment', 'data']) ?? {};
      // When the reply names no referrer, under either spelling, the client's base address takes
      // its place.
      const session = new SbiPaymentSession(
        textOf(payload, ['payment_url', 'url']) ?? '',
        textOf(payload, ['referrer', 'referer']) ?? this.client.baseUrl,
      );
      if (session.paymentUrl === '') return unknownFailure(noSbiUrl);
      return new ApiSuccess(session);
    } catch (error) {
      return failureOf(error);
    }
  }
}
