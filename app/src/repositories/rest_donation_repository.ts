// Donations to temples over "/donation.php".
import { ApiResponse } from '../core/network/api_response';
import { type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, JsonFloat, type JsonObject, jsonText } from '../core/network/json_reader';
import { firstPage, type ListPage, type PageRequest } from '../core/network/list_page';
import { safeDouble } from '../core/utils/safe_num';
import { Donation, DonationFrequency } from '../models/donation_model';
import { firstValue, isTrueOrOne, textOf } from '../models/record_readers';
import { parseDateTime } from '../models/user_model';
import type { DonationRepository } from './donation_repository';
import { failureOf, fixedFailure, objectElement, ownListPage } from './rest_booking_list';

/**
 * Sends a donation and lists the user's earlier ones. Both paths end in parseDonation, so a fresh
 * donation and a listed one are read by the same rules. donate checks the envelope itself, while
 * myDonations leaves fetching, checking and paging to ownListPage. Failures come back as results,
 * not as exceptions.
 */
const donationPath = '/donation.php';
const donationFailed = 'Donation failed.';

/**
 * Accepts several spellings per field, because a row may name a temple or a cause: cause_id can
 * fill templeId and cause_name can fill templeName, with donation_ref and then 'Donation' as last
 * resorts for the name. A missing or unreadable date becomes now(), which a caller can replace to
 * fix the clock.
 */
export function parseDonation(object: JsonObject, now: () => Date = () => new Date()): Donation {
  // A present "date" that does not read does not fall back to "created_at".
  const date = firstValue(object, ['date', 'created_at']);
  return new Donation({
    id: textOf(object, ['id', 'donation_id']) ?? '',
    templeId: textOf(object, ['temple_id', 'cause_id']) ?? '',
    templeName:
      textOf(object, ['temple_name', 'cause_name', 'cause_title', 'title', 'donation_ref']) ?? 'Donation',
    amount: safeDouble(firstValue(object, ['amount'])),
    frequency: DonationFrequency.read(textOf(object, ['frequency'])),
    date: (date === undefined ? null : parseDateTime(jsonText(date))) ?? now(),
    receiptUrl: textOf(object, ['receipt_url']),
    taxCertificateUrl: textOf(object, ['tax_certificate_url']),
    isRecurring: isTrueOrOne(firstValue(object, ['is_recurring'])),
    status: textOf(object, ['status']) ?? 'pending',
    donationRef: textOf(object, ['donation_ref']),
    paymentStatus: textOf(object, ['payment_status']),
  });
}

export class RestDonationRepository implements DonationRepository {
  constructor(private readonly client: DioApiClient) {}

  /**
   * Success means that the reply held a donation object. Its status is 'pending' when the reply
   * gives none, so success alone does not say that the payment is finished. The amount is sent
   * without a range check.
   */
  async donate(
    amount: number,
    causeId: string,
    donorName: string,
    frequency: DonationFrequency,
  ): Promise<ApiResult<Donation>> {
    try {
      const reply = await this.client.post(
        donationPath,
        { action: 'donate' },
        // A whole amount travels with one fractional zero: 501 as 501.0.
        {
          amount: new JsonFloat(amount),
          cause_id: causeId,
          donor_name: donorName,
          frequency: frequency.name,
        },
      );
      if (!isJsonObject(reply.data)) return fixedFailure(donationFailed);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      // The "donation" object is preferred and the envelope's data object is the fallback; without
      // either, the call fails with the fixed message.
      const donation = ApiResponse.objectFrom(envelope, ['donation']) ?? ApiResponse.dataObject(envelope);
      return donation === null ? fixedFailure(donationFailed) : new ApiSuccess(parseDonation(donation));
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * Rows may stand under "donations" or "causes". One that is not an object makes objectElement
   * throw, and ownListPage turns that into a failure of the page.
   */
  myDonations(request: PageRequest = firstPage): Promise<ApiResult<ListPage<Donation>>> {
    return ownListPage(
      this.client,
      donationPath,
      'my-donations',
      request,
      ['donations', 'causes'],
      (element) => parseDonation(objectElement(element, 'donation')),
    );
  }
}
