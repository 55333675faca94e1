// The caller's referral code, counters and history. The repository only reads: a code is applied by
// the registration request, which carries the sponsor's code.
import type { ApiResult } from '../core/network/api_result';
import type { JsonObject } from '../core/network/json_reader';
import { safeDouble, safeInt } from '../core/utils/safe_num';
import { firstValue, textOf } from '../models/record_readers';

/** A plain immutable record: no value equality. */
export class ReferralCode {
  constructor(
    readonly code: string,
    /** A registration link carrying the code. */
    readonly link: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ReferralCode {
    return new ReferralCode(
      textOf(json, ['referral_code', 'code']) ?? '',
      textOf(json, ['referral_link', 'link']),
    );
  }
}

export class ReferralStats {
  constructor(
    readonly totalReferrals: number,
    readonly activeReferrals: number,
    /** Rupees. */
    readonly totalEarned: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ReferralStats {
    return new ReferralStats(
      safeInt(firstValue(json, ['total_referrals'])),
      safeInt(firstValue(json, ['active_referrals'])),
      safeDouble(firstValue(json, ['total_earned'])),
    );
  }
}

/** One line of the history; the reply's id, plan, amount paid, transaction and date are not kept. */
export class ReferralTransaction {
  constructor(
    readonly referredUser: string,
    readonly commission: number,
    readonly bonus: number,
    readonly cashback: number,
    readonly paymentStatus: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ReferralTransaction {
    return new ReferralTransaction(
      textOf(json, ['referred_user', 'user_name']) ?? '',
      safeDouble(firstValue(json, ['commission'])),
      safeDouble(firstValue(json, ['bonus'])),
      safeDouble(firstValue(json, ['cashback'])),
      textOf(json, ['payment_status']) ?? 'pending',
    );
  }
}

export interface ReferralRepository {
  getCode(): Promise<ApiResult<ReferralCode>>;
  getStats(): Promise<ApiResult<ReferralStats>>;
  list(): Promise<ApiResult<readonly ReferralTransaction[]>>;
}
