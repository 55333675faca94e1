// The tables as Kysely sees them. One schema serves SQLite and PostgreSQL, so columns use portable types:
//   - ids: `integer`, generated (SQLite rowid alias / PostgreSQL identity); both drivers return numbers.
//   - timestamps: ISO-8601 UTC text from `Date.toISOString()` ("2026-01-31T09:30:00.000Z"), which sorts
//     and compares correctly as text; `nowIso()` below makes them.
//   - booleans: `integer` 0/1 (SQLite has no boolean); stores hand out real booleans.
//   - money (later tables): `numeric(12, 2)`; PostgreSQL returns numeric and bigint (count(*)) as strings,
//     SQLite as numbers, so stores convert with `Number()` before a value leaves them.
//   - free text and JSON documents: `text`.
// Migrations (./migrations/) create exactly these columns; stores (./stores/) are the only readers.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { BookingTables } from './booking_schema';
import type { BookingsCatalogueTables } from './bookings_catalogue_schema';
import type { CatalogueTables, WishlistTables } from './catalogue_schema';
import type { ContentTables } from './content_schema';
import type { InboxTables } from './inbox_schema';
import type { PaymentTables } from './payment_schema';
import type { ReferralTables } from './referral_schema';
import type { SearchTables } from './search_schema';
import type { SharedTables } from './shared_schema';
import type { StayTables } from './stay_schema';

export interface UsersTable {
  id: Generated<number>;
  full_name: string;
  /** Lower-cased; unique when present. */
  email: string | null;
  mobile: string | null;
  /** `scrypt$N$r$p$salt$hash` (auth/passwords.ts); null for accounts that only sign in with Firebase. */
  password_hash: string | null;
  avatar: string | null;
  is_verified: ColumnType<number, number | undefined, number>;
  /** 1 once the holder of the address proved it: a code or reset link reached it, or Google vouched. */
  email_verified: ColumnType<number, number | undefined, number>;
  firebase_uid: string | null;
  created_at: string;
  updated_at: string;
  /** "YYYY-MM-DD". */
  date_of_birth: string | null;
  gender: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  /** The code others give as `sponsor_id` when they register; unique when present. */
  referral_code: string | null;
  /** The user whose referral code this user registered with. */
  sponsor_id: number | null;
  /** Set when the account was deleted: the row stays, emptied of personal data. */
  deleted_at: string | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 (hex) of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface OneTimeCodesTable {
  id: Generated<number>;
  /** The normalised e-mail address or mobile number the code was sent to. */
  identifier: string;
  purpose: string;
  /** HMAC-SHA256 (hex) of the code under the signing secret; the code itself is never stored. */
  code_hash: string;
  /** Wrong guesses so far. */
  attempts: ColumnType<number, number | undefined, number>;
  created_at: string;
  expires_at: string;
  /** Set once the code signed someone in, or a newer code replaced it. */
  used_at: string | null;
  /** Keyed digest of the client address that asked for the code; null on codes from before it was kept. */
  requested_from: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 (hex) of the token in the reset link. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface IdempotencyKeysTable {
  key: string;
  /** Who sent it: "user:<id>", "guest:<token hash>", "token:<token hash>" or "anon". */
  caller: string;
  script: string;
  action: string;
  /** "pending" while the first request runs, "done" once its reply is stored. */
  state: string;
  status_code: number | null;
  /** The stored reply body, exactly as it was sent. */
  body: string | null;
  /** SHA-256 of the request the key first came with; null on rows kept from before it was recorded. */
  fingerprint: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: string;
  expires_at: string;
}

export interface SubscriptionPlansTable {
  id: Generated<number>;
  name: string;
  description: string | null;
  /** Rupees, before GST. 0 for a free plan. */
  price: ColumnType<number | string, number, number>;
  duration_days: number;
  /** A JSON array of feature lines. */
  features: string;
  /** Offered to new subscribers. */
  is_active: ColumnType<number, number | undefined, number>;
  gst_enabled: ColumnType<number, number | undefined, number>;
  /** Percent, added to the price when `gst_enabled`. */
  gst_rate: ColumnType<number | string, number | undefined, number>;
  referrer_commission_pct: ColumnType<number | string, number | undefined, number>;
  company_share_pct: ColumnType<number | string, number | undefined, number>;
  referrer_commission_amount: ColumnType<number | string, number | undefined, number>;
  /** Plans are listed by this, then by id. */
  sort_order: ColumnType<number, number | undefined, number>;
  created_at: string;
  updated_at: string;
}

export interface UserSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  plan_id: number;
  /** The plan's name when it was bought, so that a renamed plan leaves history alone. */
  plan_name: string;
  /** Rupees: the plan price, the GST on it and their sum, which is what the wallet was charged. */
  base_price: ColumnType<number | string, number, number>;
  gst_amount: ColumnType<number | string, number, number>;
  amount_paid: ColumnType<number | string, number, number>;
  /** "active", "cancelled" or "expired"; at most one "active" row per user (a partial unique index). */
  status: string;
  start_date: string;
  end_date: string;
  cancelled_at: string | null;
  /** The wallet debit that paid for it; null for a free plan. */
  wallet_transaction_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface WalletsTable {
  /** One wallet per user, made on first use. */
  user_id: number;
  /** Spendable rupees; never below 0. */
  balance: ColumnType<number | string, number | undefined, number>;
  /** Reward rupees, kept apart from the spendable balance. */
  rewards: ColumnType<number | string, number | undefined, number>;
  /** Rupees of all the wallet's ledger lines of each type, kept with every movement. */
  credit_total: ColumnType<number | string, number | undefined, number>;
  debit_total: ColumnType<number | string, number | undefined, number>;
  refund_total: ColumnType<number | string, number | undefined, number>;
  cashback_total: ColumnType<number | string, number | undefined, number>;
  reward_total: ColumnType<number | string, number | undefined, number>;
  created_at: string;
  updated_at: string;
}

export interface WalletTransactionsTable {
  id: Generated<number>;
  user_id: number;
  /** credit, debit, refund, cashback or reward; only debit takes money out. */
  type: string;
  /** Rupees, never signed: the type says which way the money went. */
  amount: ColumnType<number | string, number, number>;
  /** The balance (rewards for a reward) right after this line. */
  balance_after: ColumnType<number | string, number, number>;
  description: string;
  /** What the line belongs to, such as "subscription:12". */
  reference: string;
  created_at: string;
}

export interface KycSubmissionsTable {
  id: Generated<number>;
  user_id: number;
  /** "pending", "approved" or "rejected"; at most one "pending" row per user (a partial unique index). */
  status: string;
  /** AES-256-GCM sealed (kyc/sealed.ts) under KYC_ENCRYPTION_KEY; never stored in the clear. */
  aadhaar_number: string;
  pan_number: string | null;
  /** The reviewer's note, shown to the user. */
  remarks: string | null;
  created_at: string;
  updated_at: string;
  /** When the submission was approved or rejected. */
  reviewed_at: string | null;
}

export interface KycDocumentsTable {
  id: Generated<number>;
  submission_id: number;
  user_id: number;
  /** aadhaar_front, aadhaar_back, pan_image or selfie_image. */
  kind: string;
  /** The server-made name of the sealed file "private/kyc/<user id>/<name>" of the file store. */
  file_name: string;
  /** Told from the image's bytes. */
  mime_type: string;
  byte_size: number;
  created_at: string;
}

export interface MetaTable {
  key: string;
  value: string;
  updated_at: string;
}

export interface Database
  extends CatalogueTables,
    ContentTables,
    WishlistTables,
    BookingTables,
    BookingsCatalogueTables,
    SearchTables,
    SharedTables,
    PaymentTables,
    StayTables,
    InboxTables,
    ReferralTables {
  users: UsersTable;
  sessions: SessionsTable;
  one_time_codes: OneTimeCodesTable;
  password_resets: PasswordResetsTable;
  idempotency_keys: IdempotencyKeysTable;
  meta: MetaTable;
  subscription_plans: SubscriptionPlansTable;
  user_subscriptions: UserSubscriptionsTable;
  wallets: WalletsTable;
  wallet_transactions: WalletTransactionsTable;
  kyc_submissions: KycSubmissionsTable;
  kyc_documents: KycDocumentsTable;
}

export type UserRow = Selectable<UsersTable>;
export type NewUserRow = Insertable<UsersTable>;
export type UserRowUpdate = Updateable<UsersTable>;
export type SessionRow = Selectable<SessionsTable>;
export type OneTimeCodeRow = Selectable<OneTimeCodesTable>;
export type PasswordResetRow = Selectable<PasswordResetsTable>;
export type IdempotencyKeyRow = Selectable<IdempotencyKeysTable>;
export type SubscriptionPlanRow = Selectable<SubscriptionPlansTable>;
export type UserSubscriptionRow = Selectable<UserSubscriptionsTable>;
export type WalletRow = Selectable<WalletsTable>;
export type WalletTransactionRow = Selectable<WalletTransactionsTable>;
export type KycSubmissionRow = Selectable<KycSubmissionsTable>;
export type KycDocumentRow = Selectable<KycDocumentsTable>;

export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}

export function toDbBool(value: boolean): number {
  return value ? 1 : 0;
}

/** A money column as rupees: PostgreSQL hands numeric out as text, SQLite as a number. */
export function fromDbMoney(value: number | string): number {
  return Math.round(Number(value) * 100) / 100;
}

/** SQLite gives 0/1; a PostgreSQL boolean or numeric text would also read correctly. */
export function fromDbBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 't';
}
