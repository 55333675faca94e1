// Premium plans and the user's subscription over "/subscription.php". The one implementation is
// RestSubscriptionRepository.
import type { ApiResult } from '../core/network/api_result';
import type { SubscriptionPlan } from '../models/subscription_plan';
import type { UserSubscription } from '../models/user_subscription';

export interface SubscriptionRepository {
  /** Every plan in reply order, inactive ones included. */
  plans(): Promise<ApiResult<readonly SubscriptionPlan[]>>;
  /** Null when the user has none. */
  mySubscription(): Promise<ApiResult<UserSubscription | null>>;
  /** True when the user is subscribed. */
  check(): Promise<ApiResult<boolean>>;
  /** One request: whatever is charged is the server's business. */
  subscribe(planId: string): Promise<ApiResult<UserSubscription>>;
  cancel(subscriptionId: string): Promise<ApiResult<null>>;
}
