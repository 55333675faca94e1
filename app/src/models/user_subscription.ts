// The signed-in user's current subscription. The plan id tells which of the offered plans it is; the
// reply's subscription id and start date are not kept.
import type { JsonObject } from '../core/network/json_reader';
import { decimalOf, textOrNull } from './subscription_plan';
import { parseDateTime } from './user_model';

const dayMs = 86_400_000;
const maxDays = 9999;

export interface UserSubscriptionFields {
  readonly planName: string;
  readonly endDate: Date;
  /** As the server sent it ("active", "expired", ...). */
  readonly status: string;
  /** Rupees paid. */
  readonly price: number;
  /** The plan's id when the reply names it. */
  readonly planId?: string | null;
}

export class UserSubscription implements UserSubscriptionFields {
  readonly planName: string;
  readonly endDate: Date;
  readonly status: string;
  readonly price: number;
  readonly planId: string | null;

  constructor(fields: UserSubscriptionFields) {
    this.planName = fields.planName;
    this.endDate = new Date(fields.endDate.getTime());
    this.status = fields.status;
    this.price = fields.price;
    this.planId = fields.planId ?? null;
    Object.freeze(this);
  }

  /** An absent or unreadable end date is taken as now. */
  static fromJson(json: JsonObject, now: Date = new Date()): UserSubscription {
    const end = textOrNull(json, ['end_date']);
    return new UserSubscription({
      planName: textOrNull(json, ['plan_name', 'name']) ?? '',
      endDate: (end === null ? null : parseDateTime(end)) ?? now,
      status: textOrNull(json, ['status']) ?? 'inactive',
      price: decimalOf(json, ['price']),
      planId: textOrNull(json, ['plan_id']),
    });
  }

  /** Whole days from `now` to the end, rounded toward zero, within 0 to 9999. */
  daysRemaining(now: Date = new Date()): number {
    const days = Math.trunc((this.endDate.getTime() - now.getTime()) / dayMs);
    return Math.min(maxDays, Math.max(0, days));
  }
}
