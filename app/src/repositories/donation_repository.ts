// Donations to temples over "/donation.php".
import type { ApiResult } from '../core/network/api_result';
import type { ListPage, PageRequest } from '../core/network/list_page';
import type { Donation, DonationFrequency } from '../models/donation_model';

export interface DonationRepository {
  /** Records one donation to the temple `causeId`; `donorName` is the temple's name as a label. */
  donate(
    amount: number,
    causeId: string,
    donorName: string,
    frequency: DonationFrequency,
  ): Promise<ApiResult<Donation>>;
  /** One page of the signed-in user's donations (the first unless asked), in the order of the reply. */
  myDonations(request?: PageRequest): Promise<ApiResult<ListPage<Donation>>>;
}
