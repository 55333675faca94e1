// KYC over "/kyc.php": the status and one submission, the images inside the form body as data URIs.
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject, type JsonValue, jsonText, member } from '../core/network/json_reader';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { KycRecord } from '../models/kyc_record';
import { KycStatus } from '../models/kyc_status';
import { parseDateTime } from '../models/user_model';
import type { KycRepository, KycSubmission } from './kyc_repository';

/**
 * Reads the user's KYC record and submits a new one. status treats a reply without a record as
 * KycRecord.empty, while submit treats it as a failure. After a submission that is answered with
 * just an id, the record is fetched through status, so one submit can take two requests. Both
 * paths parse with _parseKyc and return thrown errors as an ApiFailure.
 */
const kycPath = '/kyc.php';

export const kycMessages = { submitFailed: 'KYC submission failed.' } as const;

/**
 * Missing and JSON null both become null; other values, numbers included, become text, so a
 * document number sent as a JSON number still reads.
 */
function textOf(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

function dateOf(value: JsonValue | undefined): Date | null {
  const text = textOf(value);
  return text === null ? null : parseDateTime(text);
}

export function _mapStatus(text: string | null): KycStatus {
  return KycStatus.fromWire(text);
}

/**
 * field and image read one key of this object; image also resolves the text to an image address.
 * No default is filled in for missing fields.
 */
export function _parseKyc(object: JsonObject): KycRecord {
  const field = (key: string) => textOf(member(object, key));
  const image = (key: string) => ImageUrlResolver.resolve(field(key));
  return new KycRecord({
    status: _mapStatus(field('status')),
    aadhaarNumber: field('aadhaar_number'),
    panNumber: field('pan_number'),
    aadhaarFront: image('aadhaar_front'),
    aadhaarBack: image('aadhaar_back'),
    panImage: image('pan_image'),
    selfieImage: image('selfie_image'),
    remarks: field('remarks'),
    createdAt: dateOf(member(object, 'created_at')),
    verifiedAt: dateOf(member(object, 'verified_at')),
  });
}

/**
 * The Aadhaar number and front image are sent unconditionally. The optional parts are left out
 * when empty, so the form holds no blank field for them.
 */
function submitBody(submission: KycSubmission): Record<string, string> {
  const body: Record<string, string> = { aadhaar_number: submission.aadhaarNumber };
  if (submission.panNumber !== '') body.pan_number = submission.panNumber;
  body.aadhaar_front = submission.aadhaarFront;
  if (submission.aadhaarBack) body.aadhaar_back = submission.aadhaarBack;
  if (submission.panImage) body.pan_image = submission.panImage;
  if (submission.selfieImage) body.selfie_image = submission.selfieImage;
  return body;
}

export class RestKycRepository implements KycRepository {
  constructor(private readonly client: DioApiClient) {}

  async status(): Promise<ApiResult<KycRecord>> {
    try {
      const reply = (await this.client.get(kycPath, { action: 'status' })).data;
      // No record yet is a normal state, not an error. The same KycRecord.empty instance is handed
      // out here and below, so it must not be changed by a caller.
      if (!isJsonObject(reply)) return new ApiSuccess(KycRecord.empty);
      const refused = ApiResponse.checkError(reply);
      if (refused) return refused;
      const kyc = ApiResponse.objectFrom(reply, ['kyc']);
      return new ApiSuccess(kyc === null ? KycRecord.empty : _parseKyc(kyc));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  submit(submission: KycSubmission): Promise<ApiResult<KycRecord>> {
    return this._submitOrResubmit(submission);
  }

  /**
   * Order of the checks: envelope first, then a kyc_id in the data object, then a full "kyc"
   * object.
   */
  private async _submitOrResubmit(submission: KycSubmission): Promise<ApiResult<KycRecord>> {
    try {
      const reply = (await this.client.post(kycPath, { action: 'submit' }, submitBody(submission))).data;
      if (isJsonObject(reply)) {
        const refused = ApiResponse.checkError(reply);
        if (refused) return refused;
        // A reply that names only the new submission: the record itself comes with the status.
        const data = ApiResponse.dataObject(reply);
        const kycId = data === null ? null : textOf(member(data, 'kyc_id'));
        // An empty kyc_id does not count and falls through to the "kyc" object. status catches its
        // own errors, so no await is needed; if that second request fails, its failure becomes the
        // result of submit.
        if (kycId) return this.status();
        const kyc = ApiResponse.objectFrom(reply, ['kyc']);
        if (kyc !== null) return new ApiSuccess(_parseKyc(kyc));
      }
      // Reached when the reply is not an object, or is accepted but has neither an id nor a
      // record.
      return new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message: kycMessages.submitFailed }));
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }
}
