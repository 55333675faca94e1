// Premium plans and the user's subscription over "/subscription.php".
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject, jsonText, member } from '../core/network/json_reader';
import { SubscriptionPlan } from '../models/subscription_plan';
import { UserSubscription } from '../models/user_subscription';
import type { SubscriptionRepository } from './subscription_repository';

/**
 * Loads the premium plans, reads the user's subscription, checks whether one is active, and
 * subscribes or cancels. Every method fetches or posts with its own `action` and returns a refusal
 * from the envelope before reading further. What an unexpected reply means depends on the
 * question: no plans object or no new subscription is a failure, while the lookups answer null or
 * false. Errors thrown on the way are mapped to an ApiFailure.
 */
const path = '/subscription.php';

export const subscriptionMessages = {
  plansFailed: 'Failed to load plans.',
  subscribeFailed: 'Subscribe failed.',
} as const;

/**
 * Shared by the lookup and by subscribing, so both accept the subscription under its own name or
 * under `data`.
 */
const subscriptionKeys = ['subscription', 'data'] as const;
const subscribedFlags = ['is_active', 'has_subscription', 'active', 'subscribed'] as const;
// Without a `data` object the flags sit at the top of the reply, where "subscribed" is not one.
const topLevelFlags = ['is_active', 'has_subscription', 'active'] as const;

function unknownFailure(message: string): ApiFailure {
  return new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message }));
}

/**
 * Decides from the reply's `data` object when there is one, and from the top level only when there
 * is not. The two are never combined: `{ is_active: true, data: {} }` gives false.
 */
function isSubscribed(reply: JsonObject): boolean {
  const data = member(reply, 'data');
  if (isJsonObject(data)) {
    // Only a real true counts, so 1 or "true" in a flag does not. One flag is enough, whatever the
    // others say.
    if (subscribedFlags.some((key) => member(data, key) === true)) return true;
    // Consulted after the flags, so a flag set to true wins over any status. The comparison is
    // exact: "active" passes, "Active" does not.
    const status = member(data, 'subscription_status');
    return status !== undefined && status !== null && jsonText(status) === 'active';
  }
  return topLevelFlags.some((key) => member(reply, key) === true);
}

export class RestSubscriptionRepository implements SubscriptionRepository {
  constructor(private readonly client: DioApiClient) {}

  async plans(): Promise<ApiResult<readonly SubscriptionPlan[]>> {
    try {
      const body = (await this.client.get(path, { action: 'plans' })).data;
      // A body that is no object means the plans could not be loaded, which is reported as a
      // failure so that it is not mistaken for an offer without plans.
      if (!isJsonObject(body)) return unknownFailure(subscriptionMessages.plansFailed);
      const refused = ApiResponse.checkError(body);
      if (refused) return refused;
      const items = ApiResponse.listFrom(body, ['plans', 'data']) ?? [];
      // Entries that are no objects are skipped, but an error thrown by `fromJson` for one of the
      // others fails the whole request. The resulting array is frozen.
      return new ApiSuccess(
        Object.freeze(items.filter(isJsonObject).map((item) => SubscriptionPlan.fromJson(item))),
      );
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  async mySubscription(): Promise<ApiResult<UserSubscription | null>> {
    try {
      const body = (await this.client.get(path, { action: 'my-subscription' })).data;
      if (!isJsonObject(body)) return new ApiSuccess(null);
      const refused = ApiResponse.checkError(body);
      if (refused) return refused;
      const found = ApiResponse.objectFrom(body, subscriptionKeys);
      // Null within a success says that the user has no subscription, which callers must keep
      // apart from a failed request.
      return new ApiSuccess(found === null ? null : UserSubscription.fromJson(found));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  async check(): Promise<ApiResult<boolean>> {
    try {
      const body = (await this.client.get(path, { action: 'check' })).data;
      // Without an object there is nothing to prove a subscription, so the answer is false and not
      // a failure.
      if (!isJsonObject(body)) return new ApiSuccess(false);
      const refused = ApiResponse.checkError(body);
      if (refused) return refused;
      return new ApiSuccess(isSubscribed(body));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  async subscribe(planId: string): Promise<ApiResult<UserSubscription>> {
    try {
      const body = (await this.client.post(path, { action: 'subscribe' }, { plan_id: planId })).data;
      if (!isJsonObject(body)) return unknownFailure(subscriptionMessages.subscribeFailed);
      const refused = ApiResponse.checkError(body);
      if (refused) return refused;
      const found = ApiResponse.objectFrom(body, subscriptionKeys);
      // Missing refusal is not enough here: the method promises a subscription, so a reply without
      // one is a failure, whereas `mySubscription` answers the same gap with null.
      if (found === null) return unknownFailure(subscriptionMessages.subscribeFailed);
      return new ApiSuccess(UserSubscription.fromJson(found));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  async cancel(subscriptionId: string): Promise<ApiResult<null>> {
    try {
      const body = (await this.client.post(path, { action: 'cancel' }, { subscription_id: subscriptionId }))
        .data;
      // The caller gets no data from a cancellation, so an object is examined only for a refusal.
      // A body of another kind has no envelope to check and goes straight to success.
      if (isJsonObject(body)) {
        const refused = ApiResponse.checkError(body);
        if (refused) return refused;
      }
      return new ApiSuccess(null);
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }
}
