// The referral repository over "/referral.php".
import { ApiResponse } from '../core/network/api_response';
import { type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject } from '../core/network/json_reader';
import {
  ReferralCode,
  type ReferralRepository,
  ReferralStats,
  ReferralTransaction,
} from './referral_repository';
import { failureOf, fixedFailure, objectElement } from './rest_booking_list';

/**
 * Reads the user's referral code, the referral statistics and the list of referrals, each with its
 * own `action` on one endpoint. The three methods run the same steps: fetch, reject or default a
 * reply that is no object, check for a refusal, then hand the payload to the matching `fromJson`.
 * Code and statistics must be there and fail with a fixed message otherwise, whereas a missing
 * list simply counts as empty.
 */
const referralPath = '/referral.php';

export const referralMessages = {
  codeFailed: 'Failed to get referral code.',
  statsFailed: 'Failed to load referral stats.',
} as const;

/**
 * An empty object is treated like a missing one, so `{}` leads to the fixed failure and not to a
 * model without content. As a type guard it also rules out null for the `fromJson` call that
 * follows.
 */
function nonEmpty(object: JsonObject | null): object is JsonObject {
  return object !== null && Object.keys(object).length > 0;
}

export class RestReferralRepository implements ReferralRepository {
  constructor(private readonly client: DioApiClient) {}

  async getCode(): Promise<ApiResult<ReferralCode>> {
    try {
      const reply = await this.client.get(referralPath, { action: 'code' });
      if (!isJsonObject(reply.data)) return fixedFailure(referralMessages.codeFailed);
      const envelope: JsonObject = { ...reply.data };
      // Has to run before the payload is looked up: a refusal usually carries no code, and the
      // fixed message would then hide the server's own error.
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const code = ApiResponse.objectFrom(envelope, ['data']);
      return nonEmpty(code)
        ? new ApiSuccess(ReferralCode.fromJson(code))
        : fixedFailure(referralMessages.codeFailed);
    } catch (error) {
      return failureOf(error);
    }
  }

  async getStats(): Promise<ApiResult<ReferralStats>> {
    try {
      const reply = await this.client.get(referralPath, { action: 'stats' });
      if (!isJsonObject(reply.data)) return fixedFailure(referralMessages.statsFailed);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      // The statistics are looked up under `stats`, while the code sits under `data`.
      const stats = ApiResponse.objectFrom(envelope, ['stats']);
      return nonEmpty(stats)
        ? new ApiSuccess(ReferralStats.fromJson(stats))
        : fixedFailure(referralMessages.statsFailed);
    } catch (error) {
      return failureOf(error);
    }
  }

  async list(): Promise<ApiResult<readonly ReferralTransaction[]>> {
    try {
      const reply = await this.client.get(referralPath, { action: 'list' });
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      // Either key may hold the list; with neither, the user is taken to have no referrals yet.
      const items = ApiResponse.listFrom(envelope, ['referrals', 'transactions']) ?? [];
      // An error thrown while converting one element reaches the catch below and fails the whole
      // list, so callers do not get a partial one.
      return new ApiSuccess(
        Object.freeze(items.map((item) => ReferralTransaction.fromJson(objectElement(item, 'referral')))),
      );
    } catch (error) {
      return failureOf(error);
    }
  }
}
