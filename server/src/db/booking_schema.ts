// The booking ledger: one row per booking, order or donation of any kind, with ids unique across kinds,
// and the payment records that settle them. Migrations: ./migrations/0011_bookings.ts.
import type { ColumnType, Generated, Selectable } from 'kysely';

export const BOOKING_KINDS = ['darshan', 'pooja', 'hotel', 'tour', 'prasad', 'donation'] as const;
export type BookingKind = (typeof BOOKING_KINDS)[number];

export const BOOKING_STATUSES = ['pending', 'confirmed', 'cancelled', 'completed', 'failed'] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

/** unpaid: nothing received yet; paid: its payment completed; refunded: a cancel gave the money back. */
export const PAYMENT_STATUSES = ['unpaid', 'paid', 'refunded'] as const;
export type BookingPaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const PAYMENT_PURPOSES = ['booking', 'wallet_topup'] as const;
export type PaymentPurpose = (typeof PAYMENT_PURPOSES)[number];

export const PAYMENT_STATES = ['pending', 'completed', 'failed'] as const;
export type PaymentState = (typeof PAYMENT_STATES)[number];

export interface BookingsTable {
  id: Generated<number>;
  user_id: number;
  kind: BookingKind;
  status: BookingStatus;
  /** The status a cancel replaced, so that withdrawing the cancel can restore it; null otherwise. */
  status_before_cancel: BookingStatus | null;
  payment_status: ColumnType<BookingPaymentStatus, BookingPaymentStatus | undefined, BookingPaymentStatus>;
  /** Shown to the user and on the invoice ("HTL-7K3Q9X2M"); unique. */
  booking_ref: string;
  temple_id: number | null;
  /** The pooja, hotel, tour, product or slot booked; null for a donation. */
  item_id: number | null;
  /** The first line of the booking in lists: the temple, pooja, hotel, tour or product name. */
  title: string;
  image: ColumnType<string, string | undefined, string>;
  /** "YYYY-MM-DD": the darshan or pooja day, the check-in, the tour's start; null for orders and gifts. */
  booking_date: string | null;
  /** "YYYY-MM-DD": the check-out of a stay; null otherwise. */
  end_date: string | null;
  /** Persons, guests or units. */
  quantity: ColumnType<number, number | undefined, number>;
  rooms: number | null;
  /** Rupees with at most two decimals, as the server priced it. */
  amount: ColumnType<number | string, number, number>;
  /** A JSON object of what only one kind has (members, shipping address, frequency, ...). */
  details: ColumnType<string, string | undefined, string>;
  created_at: string;
  updated_at: string;
  cancelled_at: string | null;
}

export interface PaymentsTable {
  id: Generated<number>;
  user_id: number;
  /** The booking this record pays for; null for a wallet top-up. */
  booking_id: number | null;
  purpose: PaymentPurpose;
  /** Rupees, from the server's own record of what is owed; never from a request. */
  amount: ColumnType<number | string, number, number>;
  state: ColumnType<PaymentState, PaymentState | undefined, PaymentState>;
  /** wallet, gateway, test or free, once completed. */
  method: string | null;
  /** The verified reference that completed it (a wallet transaction id, a bank reference); unique. */
  reference: string | null;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

export interface BookingTables {
  bookings: BookingsTable;
  payments: PaymentsTable;
}

export type BookingRow = Selectable<BookingsTable>;
export type PaymentRow = Selectable<PaymentsTable>;
