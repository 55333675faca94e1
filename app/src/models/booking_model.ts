// The kinds and states of a booking, one row of My Bookings with its persons, and a darshan slot.
// Value records: equal when every field is equal, with a text form and a JSON form.
import { copyDate, hashOf, localDateText, sameDate } from './record_values';

export type BookingTypeName = 'darshan' | 'pooja' | 'hotel' | 'tour' | 'prasad' | 'donation';

/**
 * A closed set of shared instances: the constructor is private, so a kind can be compared by
 * identity, which BookingModel.equals relies on. Code holding only a text gets its instance from
 * read.
 */
export class BookingType {
  /**
   * Static fields initialise from top to bottom, so the instances must stand above values, which
   * collects them. A kind left out of values would not be found by read, which would answer
   * darshan for its name.
   */
  static readonly darshan = new BookingType('darshan', 'Darshan', '#FF7A1A');
  static readonly pooja = new BookingType('pooja', 'Pooja', '#D4AF37');
  static readonly hotel = new BookingType('hotel', 'Hotel', '#2B7DE9');
  static readonly tour = new BookingType('tour', 'Tour', '#2E9E5B');
  static readonly prasad = new BookingType('prasad', 'Prasad', '#E67E22');
  static readonly donation = new BookingType('donation', 'Donation', '#8E44AD');

  /** In declaration order. */
  static readonly values: readonly BookingType[] = [
    BookingType.darshan,
    BookingType.pooja,
    BookingType.hotel,
    BookingType.tour,
    BookingType.prasad,
    BookingType.donation,
  ];

  private constructor(
    readonly name: BookingTypeName,
    /** What the screens call the kind. */
    readonly label: string,
    readonly color: string,
  ) {}

  /** The kind reading: an exact lower-case match, anything else (the empty text too) is darshan. */
  static read(text: string): BookingType {
    // Case is folded but spaces are kept: "Hotel" gives hotel, while " hotel" matches no name and
    // gives darshan. A caller therefore cannot tell an unknown kind from a real darshan by the
    // result.
    const lower = text.toLowerCase();
    return BookingType.values.find((type) => type.name === lower) ?? BookingType.darshan;
  }

  /**
   * JSON.stringify calls this, so a kind nested in another object is written as its name alone.
   * That name is what read matches; label and color stay out of the JSON.
   */
  toJSON(): string {
    return this.name;
  }

  toString(): string {
    return `BookingType.${this.name}`;
  }
}

export type BookingStatusName = 'pending' | 'confirmed' | 'cancelled' | 'completed' | 'failed';

/**
 * Built like BookingType, with one shared instance per state. Which reading applies depends on
 * where the text comes from: read knows the state names only, readDonation also knows payment
 * words. Neither throws on unknown text; both settle on pending.
 */
export class BookingStatus {
  static readonly pending = new BookingStatus('pending', 'Pending');
  static readonly confirmed = new BookingStatus('confirmed', 'Confirmed');
  static readonly cancelled = new BookingStatus('cancelled', 'Cancelled');
  static readonly completed = new BookingStatus('completed', 'Completed');
  static readonly failed = new BookingStatus('failed', 'Failed');

  /** In declaration order. */
  static readonly values: readonly BookingStatus[] = [
    BookingStatus.pending,
    BookingStatus.confirmed,
    BookingStatus.cancelled,
    BookingStatus.completed,
    BookingStatus.failed,
  ];

  private constructor(
    readonly name: BookingStatusName,
    readonly label: string,
  ) {}

  /** The booking status reading: an exact lower-case match of a status name, anything else is pending. */
  static read(text: string): BookingStatus {
    // The two readings part here: "FAILED" gives failed and "success" gives pending, whereas
    // readDonation turns them into cancelled and confirmed.
    const lower = text.toLowerCase();
    return BookingStatus.values.find((status) => status.name === lower) ?? BookingStatus.pending;
  }

  /**
   * The donation status reading, where payment words count: "success" and "approved" are confirmed,
   * "failed" is cancelled. It never gives `failed`.
   */
  static readDonation(text: string): BookingStatus {
    // "pending" has no case of its own: it reaches the default together with the empty text and
    // unknown words.
    switch (text.toLowerCase()) {
      case 'confirmed':
      case 'success':
      case 'approved':
        return BookingStatus.confirmed;
      case 'cancelled':
      case 'failed':
        return BookingStatus.cancelled;
      case 'completed':
        return BookingStatus.completed;
      default:
        return BookingStatus.pending;
    }
  }

  toJSON(): string {
    return this.name;
  }

  toString(): string {
    return `BookingStatus.${this.name}`;
  }
}

export interface BookingMemberFields {
  readonly name: string;
  readonly age: number;
  readonly isSenior: boolean;
  readonly gotra: string | null;
}

export interface BookingMemberJson {
  name: string;
  age: number;
  isSenior: boolean;
  gotra: string | null;
}

/** A person on a darshan booking. */
export class BookingMember implements BookingMemberFields {
  readonly name: string;
  readonly age: number;
  readonly isSenior: boolean;
  readonly gotra: string | null;

  constructor(init: BookingMemberFields) {
    this.name = init.name;
    this.age = init.age;
    this.isSenior = init.isSenior;
    this.gotra = init.gotra;
    // The four fields hold plain values, so this shallow freeze fixes the whole record. That is
    // why bookings can share the same member objects between their copies.
    Object.freeze(this);
  }

  /**
   * A null gotra and an empty one count as different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BookingMember &&
      other.name === this.name &&
      other.age === this.age &&
      other.isSenior === this.isSenior &&
      other.gotra === this.gotra
    );
  }

  /**
   * Built from the same four fields that equals compares. A field added here but not there would
   * let equal members have different hashes.
   */
  get hashCode(): number {
    return hashOf('BookingMember', [this.name, this.age, this.isSenior, this.gotra]);
  }

  toJson(): BookingMemberJson {
    return { name: this.name, age: this.age, isSenior: this.isSenior, gotra: this.gotra };
  }

  toJSON(): BookingMemberJson {
    return this.toJson();
  }

  toString(): string {
    return `BookingMember(name: ${this.name}, age: ${this.age}, isSenior: ${this.isSenior}, gotra: ${this.gotra})`;
  }
}

export interface BookingModelFields {
  /** For rows converted from another record, that record's id. */
  readonly id: string;
  /** Empty for rows converted from a booking result. */
  readonly templeId: string;
  /** The row's first line: the temple name, or the booking's title. */
  readonly templeName: string;
  readonly type: BookingType;
  readonly status: BookingStatus;
  /** What the row is sorted and shown by. */
  readonly date: Date;
  /** Whole rupees. */
  readonly amount: number;
  /** The row's second line. */
  readonly slotLabel: string | null;
  readonly members: readonly BookingMember[] | null;
  readonly qrToken: string | null;
  readonly invoiceUrl: string | null;
  readonly ticketUrl: string | null;
  readonly image: string | null;
  readonly createdAt: Date | null;
  readonly paymentId: string | null;
  readonly bookingRef: string | null;
}

/**
 * The plain form that toJson builds: type and status shrink to their names, and both dates become
 * ISO text.
 */
export interface BookingModelJson {
  id: string;
  templeId: string;
  templeName: string;
  type: BookingTypeName;
  status: BookingStatusName;
  date: string;
  amount: number;
  slotLabel: string | null;
  members: BookingMemberJson[] | null;
  qrToken: string | null;
  invoiceUrl: string | null;
  ticketUrl: string | null;
  image: string | null;
  createdAt: string | null;
  paymentId: string | null;
  bookingRef: string | null;
}

/**
 * Drives equals, hashCode and toString, so it also sets the order of the text form. The satisfies
 * clause rejects a name that is not a field, but does not notice a missing one: a new field must
 * be added here by hand, or bookings that differ only in it would count as equal.
 */
const bookingFieldOrder = [
  'id',
  'templeId',
  'templeName',
  'type',
  'status',
  'date',
  'amount',
  'slotLabel',
  'members',
  'qrToken',
  'invoiceUrl',
  'ticketUrl',
  'image',
  'createdAt',
  'paymentId',
  'bookingRef',
] as const satisfies readonly (keyof BookingModelFields)[];

/**
 * Two nulls are equal, but null and an empty list are not. Order counts, so [A, B] differs from
 * [B, A]. The length test is needed because every walks only the first list: [A] against [A, B]
 * would pass without it.
 */
function sameMembers(a: readonly BookingMember[] | null, b: readonly BookingMember[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((member, index) => member.equals(b[index]));
}

/**
 * Lists are put in brackets, their items written by their own toString, so an empty list reads
 * "[]" while null reads "null".
 */
function fieldText(value: unknown): string {
  if (value instanceof Date) return localDateText(value);
  if (Array.isArray(value)) return `[${value.map(String).join(', ')}]`;
  return String(value);
}

/** One row of My Bookings. */
export class BookingModel implements BookingModelFields {
  readonly id: string;
  readonly templeId: string;
  readonly templeName: string;
  readonly type: BookingType;
  readonly status: BookingStatus;
  readonly date: Date;
  readonly amount: number;
  readonly slotLabel: string | null;
  /** A frozen copy of the given list. */
  readonly members: readonly BookingMember[] | null;
  readonly qrToken: string | null;
  readonly invoiceUrl: string | null;
  readonly ticketUrl: string | null;
  readonly image: string | null;
  readonly createdAt: Date | null;
  readonly paymentId: string | null;
  readonly bookingRef: string | null;

  constructor(init: BookingModelFields) {
    this.id = init.id;
    this.templeId = init.templeId;
    this.templeName = init.templeName;
    this.type = init.type;
    this.status = init.status;
    this.date = copyDate(init.date);
    this.amount = init.amount;
    this.slotLabel = init.slotLabel;
    // Spreading first puts the freeze on a new array: the caller's list stays changeable, and what
    // is pushed to it later does not reach this booking. Null is kept apart from an empty list.
    this.members = init.members === null ? null : Object.freeze([...init.members]);
    this.qrToken = init.qrToken;
    this.invoiceUrl = init.invoiceUrl;
    this.ticketUrl = init.ticketUrl;
    this.image = init.image;
    this.createdAt = init.createdAt === null ? null : copyDate(init.createdAt);
    this.paymentId = init.paymentId;
    this.bookingRef = init.bookingRef;
    // The freeze is shallow: it stops fields from being reassigned, but a Date held in one could
    // still be changed through its setters.
    Object.freeze(this);
  }

  /** The same booking, cancelled. */
  copyCancelled(): BookingModel {
    // The status stands after the spread so that it replaces the current one. This booking is left
    // as it was, and the present status is not checked: a completed booking gives a cancelled copy
    // too.
    return new BookingModel({ ...this.fields(), status: BookingStatus.cancelled });
  }

  /**
   * The return type has no optional fields, so the compiler reports one that is forgotten here
   * before a copy could lose it.
   */
  private fields(): BookingModelFields {
    return {
      id: this.id,
      templeId: this.templeId,
      templeName: this.templeName,
      type: this.type,
      status: this.status,
      date: this.date,
      amount: this.amount,
      slotLabel: this.slotLabel,
      members: this.members,
      qrToken: this.qrToken,
      invoiceUrl: this.invoiceUrl,
      ticketUrl: this.ticketUrl,
      image: this.image,
      createdAt: this.createdAt,
      paymentId: this.paymentId,
      bookingRef: this.bookingRef,
    };
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BookingModel)) return false;
    // On objects === tests identity, and each booking holds its own members array, so members and
    // dates need comparisons of their own. The other fields are plain values or shared BookingType
    // and BookingStatus instances, for which === is enough.
    return bookingFieldOrder.every((key) => {
      if (key === 'members') return sameMembers(this.members, other.members);
      if (key === 'date') return sameDate(this.date, other.date);
      if (key === 'createdAt') return sameDate(this.createdAt, other.createdAt);
      return this[key] === other[key];
    });
  }

  /**
   * The members are folded into one hash first. Null is passed as [null] rather than as an empty
   * list, keeping apart the two cases that equals tells apart.
   */
  get hashCode(): number {
    return hashOf(
      'BookingModel',
      bookingFieldOrder.map((key) =>
        key === 'members' ? hashOf('members', this.members ?? [null]) : this[key],
      ),
    );
  }

  /**
   * toISOString writes UTC, so midnight in India (UTC+5:30) comes out as 18:30 of the day before:
   * the day in the text need not be the local one. It throws a RangeError for an invalid Date.
   */
  toJson(): BookingModelJson {
    return {
      id: this.id,
      templeId: this.templeId,
      templeName: this.templeName,
      type: this.type.name,
      status: this.status.name,
      date: this.date.toISOString(),
      amount: this.amount,
      slotLabel: this.slotLabel,
      members: this.members === null ? null : this.members.map((member) => member.toJson()),
      qrToken: this.qrToken,
      invoiceUrl: this.invoiceUrl,
      ticketUrl: this.ticketUrl,
      image: this.image,
      createdAt: this.createdAt === null ? null : this.createdAt.toISOString(),
      paymentId: this.paymentId,
      bookingRef: this.bookingRef,
    };
  }

  toJSON(): BookingModelJson {
    return this.toJson();
  }

  /**
   * Dates go through localDateText here, not through the UTC form of toJson, so the two outputs of
   * one booking can show different times.
   */
  toString(): string {
    return `BookingModel(${bookingFieldOrder.map((key) => `${key}: ${fieldText(this[key])}`).join(', ')})`;
  }
}

export interface DarshanSlotFields {
  readonly id: string;
  readonly label: string;
  /** Local time on the slot's day. */
  readonly start: Date;
  readonly end: Date;
  readonly capacity: number;
  /**
   * Nothing holds this at or below capacity; isFull also covers a slot booked beyond it.
   */
  readonly booked: number;
  readonly isVip: boolean;
  readonly isSenior: boolean;
  /** Whole rupees per person. */
  readonly price: number;
  readonly slotType: string;
  /**
   * Kept as text beside start, and the constructor does not compare the two.
   */
  readonly slotDate: string | null;
  /** "available" when open. */
  readonly status: string;
}

export interface DarshanSlotJson {
  id: string;
  label: string;
  start: string;
  end: string;
  capacity: number;
  booked: number;
  isVip: boolean;
  isSenior: boolean;
  price: number;
  slotType: string;
  slotDate: string | null;
  status: string;
}

/**
 * Does for slots what bookingFieldOrder does for bookings. The JSON form does not follow it:
 * toJson names its fields itself, so a new field has to be added in both places.
 */
const slotFieldOrder = [
  'id',
  'label',
  'start',
  'end',
  'capacity',
  'booked',
  'isVip',
  'isSenior',
  'price',
  'slotType',
  'slotDate',
  'status',
] as const satisfies readonly (keyof DarshanSlotFields)[];

/** One bookable darshan time slot. */
export class DarshanSlot implements DarshanSlotFields {
  readonly id: string;
  readonly label: string;
  readonly start: Date;
  readonly end: Date;
  readonly capacity: number;
  readonly booked: number;
  readonly isVip: boolean;
  readonly isSenior: boolean;
  readonly price: number;
  readonly slotType: string;
  readonly slotDate: string | null;
  readonly status: string;

  constructor(init: DarshanSlotFields) {
    this.id = init.id;
    this.label = init.label;
    this.start = copyDate(init.start);
    this.end = copyDate(init.end);
    this.capacity = init.capacity;
    this.booked = init.booked;
    this.isVip = init.isVip;
    this.isSenior = init.isSenior;
    this.price = init.price;
    this.slotType = init.slotType;
    this.slotDate = init.slotDate;
    this.status = init.status;
    Object.freeze(this);
  }

  /** The status is "available" in any case (not trimmed). */
  get isAvailable(): boolean {
    // Looks at the status word alone, not at the places left, so a slot can be available and full
    // at once.
    return this.status.toLowerCase() === 'available';
  }

  /** No place left; a slot without capacity is full. */
  get isFull(): boolean {
    // With capacity 10, 9 booked leaves 1 and the slot is open; 10 booked leaves 0 and 12 leaves
    // -2, both full. Capacity 0 with none booked gives 0, so it is full as well.
    return this.capacity - this.booked < 1;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DarshanSlot)) return false;
    // Separate Date objects are never === even for the same moment, hence sameDate for start and
    // end. The other ten fields are text, numbers, booleans or null.
    return slotFieldOrder.every((key) =>
      key === 'start' || key === 'end' ? sameDate(this[key], other[key]) : this[key] === other[key],
    );
  }

  /**
   * Walks the same list as equals, so a field cannot count for the hash without counting for
   * equality.
   */
  get hashCode(): number {
    return hashOf(
      'DarshanSlot',
      slotFieldOrder.map((key) => this[key]),
    );
  }

  /**
   * isAvailable and isFull are left out, since both are worked out from status, capacity and
   * booked, which are written.
   */
  toJson(): DarshanSlotJson {
    return {
      id: this.id,
      label: this.label,
      start: this.start.toISOString(),
      end: this.end.toISOString(),
      capacity: this.capacity,
      booked: this.booked,
      isVip: this.isVip,
      isSenior: this.isSenior,
      price: this.price,
      slotType: this.slotType,
      slotDate: this.slotDate,
      status: this.status,
    };
  }

  toJSON(): DarshanSlotJson {
    return this.toJson();
  }

  toString(): string {
    return `DarshanSlot(${slotFieldOrder.map((key) => `${key}: ${fieldText(this[key])}`).join(', ')})`;
  }
}
