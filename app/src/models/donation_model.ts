// One donation to a temple and how often it recurs. A value record: equal when every field is equal.
import { copyDate, decimalText, hashOf, localDateText, sameDate } from './record_values';

export type DonationFrequencyName = 'oneTime' | 'weekly' | 'monthly' | 'yearly';

/**
 * A closed set of four shared instances, so frequencies can be compared with ===, as
 * Donation.equals does. The four constants must stay above `values`, because static fields are set
 * from top to bottom and the list would otherwise hold undefined.
 */
export class DonationFrequency {
  static readonly oneTime = new DonationFrequency('oneTime');
  static readonly weekly = new DonationFrequency('weekly');
  static readonly monthly = new DonationFrequency('monthly');
  static readonly yearly = new DonationFrequency('yearly');

  /** In declaration order, the order of the donation screen's chips. */
  static readonly values: readonly DonationFrequency[] = [
    DonationFrequency.oneTime,
    DonationFrequency.weekly,
    DonationFrequency.monthly,
    DonationFrequency.yearly,
  ];

  private constructor(readonly name: DonationFrequencyName) {}

  /** "weekly", "monthly" and "yearly" in any case; anything else, "onetime" too, is one-time. */
  static read(text: string | null): DonationFrequency {
    // Null turns into undefined here and falls to the default. The text is not trimmed, so
    // "MONTHLY" gives monthly while " monthly" gives oneTime.
    switch (text?.toLowerCase()) {
      case 'weekly':
        return DonationFrequency.weekly;
      case 'monthly':
        return DonationFrequency.monthly;
      case 'yearly':
        return DonationFrequency.yearly;
      default:
        return DonationFrequency.oneTime;
    }
  }

  /**
   * JSON.stringify calls this, so a frequency is written as its bare name, such as "weekly",
   * rather than as an object.
   */
  toJSON(): string {
    return this.name;
  }

  toString(): string {
    return `DonationFrequency.${this.name}`;
  }
}

export interface DonationFields {
  readonly id: string;
  /** The temple (the cause) the money went to. */
  readonly templeId: string;
  readonly templeName: string;
  /** Rupees. */
  readonly amount: number;
  readonly frequency: DonationFrequency;
  readonly date: Date;
  readonly receiptUrl: string | null;
  readonly taxCertificateUrl: string | null;
  /**
   * Stored as given; it is not derived from `frequency` or checked against it.
   */
  readonly isRecurring: boolean;
  /** As the server sent it. */
  readonly status: string;
  readonly donationRef: string | null;
  readonly paymentStatus: string | null;
}

export interface DonationJson {
  id: string;
  templeId: string;
  templeName: string;
  amount: number;
  frequency: DonationFrequencyName;
  date: string;
  receiptUrl: string | null;
  taxCertificateUrl: string | null;
  isRecurring: boolean;
  status: string;
  donationRef: string | null;
  paymentStatus: string | null;
}

/**
 * Drives equals, hashCode and toString together. The `satisfies` clause rejects a name that is not
 * a field but does not notice a missing one: a new field has to be added here too, or those three
 * pass over it. toJson keeps its own list.
 */
const fieldOrder = [
  'id',
  'templeId',
  'templeName',
  'amount',
  'frequency',
  'date',
  'receiptUrl',
  'taxCertificateUrl',
  'isRecurring',
  'status',
  'donationRef',
  'paymentStatus',
] as const satisfies readonly (keyof DonationFields)[];

export class Donation implements DonationFields {
  readonly id: string;
  readonly templeId: string;
  readonly templeName: string;
  readonly amount: number;
  readonly frequency: DonationFrequency;
  readonly date: Date;
  readonly receiptUrl: string | null;
  readonly taxCertificateUrl: string | null;
  readonly isRecurring: boolean;
  readonly status: string;
  readonly donationRef: string | null;
  readonly paymentStatus: string | null;

  constructor(init: DonationFields) {
    this.id = init.id;
    this.templeId = init.templeId;
    this.templeName = init.templeName;
    this.amount = init.amount;
    this.frequency = init.frequency;
    this.date = copyDate(init.date);
    this.receiptUrl = init.receiptUrl;
    this.taxCertificateUrl = init.taxCertificateUrl;
    this.isRecurring = init.isRecurring;
    this.status = init.status;
    this.donationRef = init.donationRef;
    this.paymentStatus = init.paymentStatus;
    // A shallow freeze: the setters of `date` still work, so readers must leave it unchanged.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Donation)) return false;
    // Stops at the first difference. Two Date objects for one instant are not ===, hence the
    // separate comparison for `date`; the frequency needs none, being a shared instance.
    return fieldOrder.every((key) =>
      key === 'date' ? sameDate(this.date, other.date) : this[key] === other[key],
    );
  }

  get hashCode(): number {
    return hashOf(
      'Donation',
      fieldOrder.map((key) => this[key]),
    );
  }

  /**
   * The frequency goes out as its name and the date as UTC ISO text; an invalid date makes
   * toISOString throw a RangeError. Absent links and references stay in the object as null.
   */
  toJson(): DonationJson {
    return {
      id: this.id,
      templeId: this.templeId,
      templeName: this.templeName,
      amount: this.amount,
      frequency: this.frequency.name,
      date: this.date.toISOString(),
      receiptUrl: this.receiptUrl,
      taxCertificateUrl: this.taxCertificateUrl,
      isRecurring: this.isRecurring,
      status: this.status,
      donationRef: this.donationRef,
      paymentStatus: this.paymentStatus,
    };
  }

  toJSON(): DonationJson {
    return this.toJson();
  }

  toString(): string {
    // Amount and date have their own text forms; the rest go through String, so null prints as
    // "null" and a monthly frequency as "DonationFrequency.monthly".
    const text = (key: (typeof fieldOrder)[number]): string => {
      if (key === 'amount') return decimalText(this.amount);
      if (key === 'date') return localDateText(this.date);
      return String(this[key]);
    };
    return `Donation(${fieldOrder.map((key) => `${key}: ${text(key)}`).join(', ')})`;
  }
}
