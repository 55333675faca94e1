// One KYC submission as the backend shows it to its owner.
import { KycStatus } from './kyc_status';

export interface KycRecordFields {
  /**
   * `KycStatus` is both a type and an object of constants: the type is used here, the object in
   * `KycRecord.empty`, which is why the import is not type-only.
   */
  readonly status: KycStatus;
  /** As the server shows it: masked once stored. */
  readonly aadhaarNumber: string | null;
  readonly panNumber: string | null;
  readonly aadhaarFront: string | null;
  readonly aadhaarBack: string | null;
  readonly panImage: string | null;
  readonly selfieImage: string | null;
  /** The reviewer's note. */
  readonly remarks: string | null;
  readonly createdAt: Date | null;
  readonly verifiedAt: Date | null;
}

export class KycRecord implements KycRecordFields {
  /** Stands for a user who has filed nothing. */
  static readonly empty = new KycRecord({ status: KycStatus.notSubmitted });

  readonly status: KycStatus;
  readonly aadhaarNumber: string | null;
  readonly panNumber: string | null;
  readonly aadhaarFront: string | null;
  readonly aadhaarBack: string | null;
  readonly panImage: string | null;
  readonly selfieImage: string | null;
  readonly remarks: string | null;
  readonly createdAt: Date | null;
  readonly verifiedAt: Date | null;

  /**
   * Only `status` is required. Any other field left out, undefined or null ends up as null, so
   * readers test for null alone; `empty` relies on this and has nine null fields beside
   * notSubmitted.
   */
  constructor(init: Partial<KycRecordFields> & Pick<KycRecordFields, 'status'>) {
    this.status = init.status;
    // The ?? operator replaces only null and undefined, so empty text is kept as empty text.
    this.aadhaarNumber = init.aadhaarNumber ?? null;
    this.panNumber = init.panNumber ?? null;
    this.aadhaarFront = init.aadhaarFront ?? null;
    this.aadhaarBack = init.aadhaarBack ?? null;
    this.panImage = init.panImage ?? null;
    this.selfieImage = init.selfieImage ?? null;
    this.remarks = init.remarks ?? null;
    this.createdAt = init.createdAt ?? null;
    this.verifiedAt = init.verifiedAt ?? null;
    // `empty` is one instance shared by all its users, so no field may be reassigned after
    // construction.
    Object.freeze(this);
  }
}
