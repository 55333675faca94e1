// The user's KYC over "/kyc.php". The one implementation is RestKycRepository.
import type { ApiResult } from '../core/network/api_result';
import type { KycRecord } from '../models/kyc_record';

export interface KycSubmission {
  readonly aadhaarNumber: string;
  /** Empty when none was given. */
  readonly panNumber: string;
  /** Images as base64 data URIs. */
  readonly aadhaarFront: string;
  readonly aadhaarBack?: string | null;
  readonly panImage?: string | null;
  readonly selfieImage?: string | null;
}

export interface KycRepository {
  /** The empty record when nothing has been filed. */
  status(): Promise<ApiResult<KycRecord>>;
  submit(submission: KycSubmission): Promise<ApiResult<KycRecord>>;
}
