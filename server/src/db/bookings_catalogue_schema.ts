// What the booking ledger books and keeps beside it: darshan slots, prasad products, recurring donations
// and their charged periods, invoices. Migration: ./migrations/0012_bookings_catalogue.ts.
import type { ColumnType, Generated, Selectable } from 'kysely';

type Count = ColumnType<number, number | undefined, number>;
type Money = ColumnType<number | string, number, number>;

export const SLOT_TYPES = ['general', 'vip', 'senior'] as const;
export type SlotType = (typeof SLOT_TYPES)[number];

export const SLOT_STATUSES = ['available', 'unavailable'] as const;
export type SlotStatus = (typeof SLOT_STATUSES)[number];

export interface DarshanSlotsTable {
  id: Generated<number>;
  temple_id: number;
  /** "YYYY-MM-DD", the temple's own (Indian) calendar day. */
  slot_date: string;
  /** "HH:MM", 24-hour. */
  start_time: string;
  end_time: string;
  /** "Morning Darshan", "VIP Darshan", ... */
  label: string;
  slot_type: SlotType;
  capacity: number;
  /** Places taken; never above capacity (a check constraint). */
  booked: Count;
  /** Whole rupees per person; 0 is free. */
  price: Count;
  status: ColumnType<SlotStatus, SlotStatus | undefined, SlotStatus>;
  created_at: string;
  updated_at: string;
}

export interface PrasadProductsTable {
  id: Generated<number>;
  temple_id: number;
  name: string;
  description: ColumnType<string, string | undefined, string>;
  /** Rupees per unit. */
  price: Money;
  /** Shown as is: "250 g". */
  weight: ColumnType<string, string | undefined, string>;
  includes: ColumnType<string, string | undefined, string>;
  /** Shown as is: "5-7 days". */
  delivery_days: ColumnType<string, string | undefined, string>;
  // Its `stock` column is left at 0 since 0031: the units on hand are the sum of its stock shares.
  image: ColumnType<string, string | undefined, string>;
  is_active: Count;
  display_order: Count;
  created_at: string;
  updated_at: string;
}

export const RECURRING_FREQUENCIES = ['weekly', 'monthly', 'yearly'] as const;
export type RecurringFrequency = (typeof RECURRING_FREQUENCIES)[number];

export interface DonationSchedulesTable {
  id: Generated<number>;
  user_id: number;
  temple_id: number;
  /** The label the donor gave the cause (the temple's name as the client sends it). */
  cause_label: ColumnType<string, string | undefined, string>;
  /** Rupees per instalment. */
  amount: Money;
  frequency: RecurringFrequency;
  status: ColumnType<'active' | 'stopped', 'active' | 'stopped' | undefined, 'active' | 'stopped'>;
  /** When the next instalment falls due (ISO text). */
  next_due_at: string;
  /** The number of the period that falls due next (the first gift is period 0). */
  next_period: Count;
  created_at: string;
  updated_at: string;
}

export interface DonationInstalmentsTable {
  id: Generated<number>;
  schedule_id: number;
  user_id: number;
  /** 0 for the first gift, then 1, 2, ... per period; unique per schedule. */
  period: number;
  due_at: string;
  /** The donation row of this period (failed when the wallet was short). */
  booking_id: number;
  status: 'completed' | 'failed';
  created_at: string;
}

/**
 * A product's units on hand, held in shares that add up to them (migration 0031): an order takes from one
 * share, so on PostgreSQL the orders of one product lock different rows and commit side by side.
 */
export interface PrasadStockSharesTable {
  product_id: number;
  /** 0, 1, ...; one share on SQLite, whose writers take turns anyway. */
  share_no: number;
  /** Never below 0 (a check constraint). */
  units: Count;
  updated_at: string;
}

export interface InvoicesTable {
  id: Generated<number>;
  booking_id: number;
  user_id: number;
  /** "INV-2026-000042"; unique. */
  invoice_number: string;
  created_at: string;
}

export interface BookingsCatalogueTables {
  darshan_slots: DarshanSlotsTable;
  prasad_products: PrasadProductsTable;
  prasad_stock_shares: PrasadStockSharesTable;
  donation_schedules: DonationSchedulesTable;
  donation_instalments: DonationInstalmentsTable;
  invoices: InvoicesTable;
}

export type DarshanSlotRow = Selectable<DarshanSlotsTable>;
export type PrasadProductRow = Selectable<PrasadProductsTable>;
export type PrasadStockShareRow = Selectable<PrasadStockSharesTable>;
export type DonationScheduleRow = Selectable<DonationSchedulesTable>;
export type InvoiceRow = Selectable<InvoicesTable>;
