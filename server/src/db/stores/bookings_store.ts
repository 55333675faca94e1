// Queries of `bookings`, the one ledger of every booking, order and donation. A priced booking is made
// together with its payment record; everything a kind adds lives in its own store or in `details`.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { fromPaise, toPaise } from '../../commerce/money';
import type {
  BookingKind,
  BookingPaymentStatus,
  BookingRow,
  BookingStatus,
  PaymentPurpose,
  PaymentRow,
  PaymentState,
} from '../booking_schema';
import { compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import { fromDbMoney, nowIso } from '../schema';
import { dialectOf } from '../text_search';
import { type Payment, toPayment } from './payments_store';

export interface Booking {
  readonly id: number;
  readonly userId: number;
  readonly kind: BookingKind;
  readonly status: BookingStatus;
  readonly statusBeforeCancel: BookingStatus | null;
  readonly paymentStatus: BookingPaymentStatus;
  readonly bookingRef: string;
  readonly templeId: number | null;
  readonly itemId: number | null;
  readonly title: string;
  readonly image: string;
  readonly bookingDate: string | null;
  readonly endDate: string | null;
  readonly quantity: number;
  readonly rooms: number | null;
  /** Rupees. */
  readonly amount: number;
  readonly details: Readonly<Record<string, unknown>>;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly cancelledAt: string | null;
}

export interface NewBooking {
  readonly userId: number;
  readonly kind: BookingKind;
  readonly templeId?: number | null;
  readonly itemId?: number | null;
  readonly title: string;
  readonly image?: string;
  readonly bookingDate?: string | null;
  readonly endDate?: string | null;
  readonly quantity?: number;
  readonly rooms?: number | null;
  /** Rupees as the server priced them; 0 books at once without a payment record. */
  readonly amount: number;
  readonly details?: Readonly<Record<string, unknown>>;
}

const REF_PREFIX: Record<BookingKind, string> = {
  darshan: 'DRS',
  pooja: 'PJA',
  hotel: 'HTL',
  tour: 'TUR',
  prasad: 'PRD',
  donation: 'DON',
};

// Crockford's alphabet: no I, L, O or U to misread on a call to support.
const REF_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

export function newBookingRef(kind: BookingKind): string {
  const bytes = randomBytes(10);
  let code = '';
  for (const byte of bytes) code += REF_ALPHABET[byte % REF_ALPHABET.length];
  return `${REF_PREFIX[kind]}-${code}`;
}

function parseDetails(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function toBooking(row: BookingRow): Booking {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    kind: row.kind,
    status: row.status,
    statusBeforeCancel: row.status_before_cancel,
    paymentStatus: row.payment_status,
    bookingRef: row.booking_ref,
    templeId: row.temple_id === null ? null : Number(row.temple_id),
    itemId: row.item_id === null ? null : Number(row.item_id),
    title: row.title,
    image: row.image,
    bookingDate: row.booking_date,
    endDate: row.end_date,
    quantity: Number(row.quantity),
    rooms: row.rooms === null ? null : Number(row.rooms),
    amount: fromDbMoney(row.amount),
    details: parseDetails(row.details),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    cancelledAt: row.cancelled_at,
  };
}

/**
 * Writes a booking and, when it costs something, its pending payment record; a free booking is
 * confirmed at once. Run it inside the transaction that also takes what the booking holds (a slot's
 * seat, a product's stock), so that neither exists without the other.
 */
export async function createBooking(
  db: DbExecutor,
  input: NewBooking,
  now: Date,
): Promise<{ readonly booking: Booking; readonly payment: Payment | null }> {
  const paise = toPaise(input.amount);
  if (!Number.isFinite(input.amount) || paise < 0) {
    throw new RangeError(`A booking amount must be 0 or more, got ${input.amount}`);
  }
  const amount = fromPaise(paise);
  const free = paise === 0;
  const at = nowIso(now);
  if (!free && dialectOf(db) === 'postgres') {
    const [both] = await insertBookingWithPayment(
      db,
      input.userId,
      input.kind,
      'pending',
      null,
      'unpaid',
      newBookingRef(input.kind),
      input.templeId ?? null,
      input.itemId ?? null,
      input.title,
      input.image ?? '',
      input.bookingDate ?? null,
      input.endDate ?? null,
      input.quantity ?? 1,
      input.rooms ?? null,
      amount,
      JSON.stringify(input.details ?? {}),
      at,
      at,
      null,
      input.userId,
      'booking',
      amount,
      'pending',
      at,
      at,
    );
    if (!both?.payment_row) throw new Error('The booking and its payment record were not written');
    const { payment_row, ...row } = both;
    return { booking: toBooking(row), payment: toPayment(payment_row) };
  }
  const [row] = await insertBooking(
    db,
    input.userId,
    input.kind,
    free ? 'confirmed' : 'pending',
    null,
    'unpaid',
    newBookingRef(input.kind),
    input.templeId ?? null,
    input.itemId ?? null,
    input.title,
    input.image ?? '',
    input.bookingDate ?? null,
    input.endDate ?? null,
    input.quantity ?? 1,
    input.rooms ?? null,
    amount,
    JSON.stringify(input.details ?? {}),
    at,
    at,
    null,
  );
  if (!row) throw new Error('The booking was not written');
  const booking = toBooking(row);
  if (free) return { booking, payment: null };
  const [payment] = await insertPayment(
    db,
    input.userId,
    booking.id,
    'booking',
    amount,
    'pending',
    null,
    null,
    at,
    at,
    null,
  );
  if (!payment) throw new Error('The payment record was not written');
  return { booking, payment: toPayment(payment) };
}

// Every booking and order is written through these two: built once.
const insertBooking = compiledOnce(
  (
    db: DbExecutor,
    userId: number,
    kind: BookingKind,
    status: BookingStatus,
    statusBeforeCancel: null,
    paymentStatus: BookingPaymentStatus,
    bookingRef: string,
    templeId: number | null,
    itemId: number | null,
    title: string,
    image: string,
    bookingDate: string | null,
    endDate: string | null,
    quantity: number,
    rooms: number | null,
    amount: number,
    details: string,
    createdAt: string,
    updatedAt: string,
    cancelledAt: null,
  ) =>
    db
      .insertInto('bookings')
      .values({
        user_id: userId,
        kind,
        status,
        status_before_cancel: statusBeforeCancel,
        payment_status: paymentStatus,
        booking_ref: bookingRef,
        temple_id: templeId,
        item_id: itemId,
        title,
        image,
        booking_date: bookingDate,
        end_date: endDate,
        quantity,
        rooms,
        amount,
        details,
        created_at: createdAt,
        updated_at: updatedAt,
        cancelled_at: cancelledAt,
      })
      .returningAll(),
);

// PostgreSQL only (SQLite has no writing CTEs): a priced booking and its payment record in one
// statement, one round trip instead of two. The record comes back as JSON beside the booking's columns.
const insertBookingWithPayment = compiledOnce(
  (
    db: DbExecutor,
    userId: number,
    kind: BookingKind,
    status: BookingStatus,
    statusBeforeCancel: null,
    paymentStatus: BookingPaymentStatus,
    bookingRef: string,
    templeId: number | null,
    itemId: number | null,
    title: string,
    image: string,
    bookingDate: string | null,
    endDate: string | null,
    quantity: number,
    rooms: number | null,
    amount: number,
    details: string,
    createdAt: string,
    updatedAt: string,
    cancelledAt: null,
    payerId: number,
    purpose: PaymentPurpose,
    paymentAmount: number,
    state: PaymentState,
    paymentCreatedAt: string,
    paymentUpdatedAt: string,
  ) =>
    db
      .with('made', (q) =>
        q
          .insertInto('bookings')
          .values({
            user_id: userId,
            kind,
            status,
            status_before_cancel: statusBeforeCancel,
            payment_status: paymentStatus,
            booking_ref: bookingRef,
            temple_id: templeId,
            item_id: itemId,
            title,
            image,
            booking_date: bookingDate,
            end_date: endDate,
            quantity,
            rooms,
            amount,
            details,
            created_at: createdAt,
            updated_at: updatedAt,
            cancelled_at: cancelledAt,
          })
          .returningAll(),
      )
      .with('paid', (q) =>
        q
          .insertInto('payments')
          .columns(['user_id', 'booking_id', 'purpose', 'amount', 'state', 'created_at', 'updated_at'])
          .expression((eb) =>
            eb
              .selectFrom('made')
              .select([
                sql<number>`${payerId}::integer`.as('user_id'),
                'made.id',
                sql<string>`${purpose}::text`.as('purpose'),
                sql<number>`${paymentAmount}::numeric`.as('amount'),
                sql<string>`${state}::text`.as('state'),
                sql<string>`${paymentCreatedAt}::text`.as('created_at'),
                sql<string>`${paymentUpdatedAt}::text`.as('updated_at'),
              ]),
          )
          .returningAll(),
      )
      .selectFrom('made')
      .selectAll('made')
      .select(sql<PaymentRow | null>`(select row_to_json(paid) from paid)`.as('payment_row')),
);

const insertPayment = compiledOnce(
  (
    db: DbExecutor,
    userId: number,
    bookingId: number,
    purpose: PaymentPurpose,
    amount: number,
    state: PaymentState,
    method: null,
    reference: null,
    createdAt: string,
    updatedAt: string,
    completedAt: null,
  ) =>
    db
      .insertInto('payments')
      .values({
        user_id: userId,
        booking_id: bookingId,
        purpose,
        amount,
        state,
        method,
        reference,
        created_at: createdAt,
        updated_at: updatedAt,
        completed_at: completedAt,
      })
      .returningAll(),
);

/** The caller's own booking; null for an unknown id and for somebody else's alike. */
export async function findOwned(
  db: DbExecutor,
  userId: number,
  id: number,
  kind?: BookingKind,
): Promise<Booking | null> {
  if (kind === undefined) {
    const [row] = await ownedBooking(db, id, userId);
    return row ? toBooking(row) : null;
  }
  const row = await db
    .selectFrom('bookings')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return row ? toBooking(row) : null;
}

// Read twice by every payment it settles: built once.
const ownedBooking = compiledOnce((db: DbExecutor, id: number, userId: number) =>
  db.selectFrom('bookings').selectAll().where('id', '=', id).where('user_id', '=', userId),
);

/** The date a list row is sorted and shown by: its own day, else when it was made. */
const listDate = sql<string>`coalesce(booking_date, created_at)`;

/**
 * One page of the caller's bookings of one kind, newest first by the date each is shown by, then by id
 * (one range of the user, kind and date index).
 */
export async function listOwned(
  db: DbExecutor,
  userId: number,
  kind: BookingKind,
  page: { readonly limit: number; readonly offset?: number } = { limit: 200 },
): Promise<Booking[]> {
  const rows = await db
    .selectFrom('bookings')
    .selectAll()
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .orderBy(listDate, 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset ?? 0)
    .execute();
  return rows.map(toBooking);
}

export const CANCELLABLE: readonly BookingStatus[] = ['pending', 'confirmed'];

/**
 * Cancels a pending or confirmed booking, keeping the status it had; null, changing nothing, when it was
 * in any other state. The conditional update is what lets only one of concurrent cancels go on to refund.
 */
export async function markCancelled(
  db: DbExecutor,
  id: number,
  now: Date,
  only: { readonly unpaidPending?: boolean } = {},
): Promise<Booking | null> {
  const at = nowIso(now);
  let query = db
    .updateTable('bookings')
    .set((eb) => ({
      status: 'cancelled',
      status_before_cancel: eb.ref('status'),
      cancelled_at: at,
      updated_at: at,
    }))
    .where('id', '=', id)
    .where('status', 'in', CANCELLABLE);
  if (only.unpaidPending)
    query = query.where('status', '=', 'pending').where('payment_status', '=', 'unpaid');
  const row = await query.returningAll().executeTakeFirst();
  return row ? toBooking(row) : null;
}

/** Gives a cancelled booking back the status it had; null when it is not cancelled (any more). */
export async function restoreCancelled(db: DbExecutor, id: number, now: Date): Promise<Booking | null> {
  const row = await db
    .updateTable('bookings')
    .set((eb) => ({
      status: eb.fn.coalesce('status_before_cancel', eb.val<BookingStatus>('pending')),
      status_before_cancel: null,
      cancelled_at: null,
      updated_at: nowIso(now),
    }))
    .where('id', '=', id)
    .where('status', '=', 'cancelled')
    .where('status_before_cancel', 'is not', null)
    .returningAll()
    .executeTakeFirst();
  return row ? toBooking(row) : null;
}

/** Moves `payment_status` from one value to another; false when it was not `from`. */
export async function movePaymentStatus(
  db: DbExecutor,
  id: number,
  from: BookingPaymentStatus,
  to: BookingPaymentStatus,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('bookings')
    .set({ payment_status: to, updated_at: nowIso(now) })
    .where('id', '=', id)
    .where('payment_status', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Marks a booking failed from pending (an unpaid order that ran out of time, a short instalment). */
export async function markFailed(db: DbExecutor, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('bookings')
    .set({ status: 'failed', updated_at: nowIso(now) })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Unpaid pending bookings of a kind last changed before `before`: orders whose hold has run out. */
export async function listStaleUnpaid(
  db: DbExecutor,
  kind: BookingKind,
  before: string,
  limit = 100,
): Promise<Booking[]> {
  const rows = await db
    .selectFrom('bookings')
    .selectAll()
    .where('kind', '=', kind)
    .where('status', '=', 'pending')
    .where('payment_status', '=', 'unpaid')
    .where('updated_at', '<', before)
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map(toBooking);
}

/** The user's bookings that count on the profile (every kind but donations, failed ones left out), and rupees donated. */
export async function totalsOf(
  db: DbExecutor,
  userId: number,
): Promise<{ readonly bookings: number; readonly donated: number }> {
  const row = await db
    .selectFrom('bookings')
    .select((eb) => [
      eb.fn
        .sum<number | string | null>(
          eb
            .case()
            .when(eb.and([eb('kind', '!=', 'donation'), eb('status', '!=', 'failed')]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('bookings'),
      eb.fn
        .sum<number | string | null>(
          eb
            .case()
            .when(eb.and([eb('kind', '=', 'donation'), eb('payment_status', '=', 'paid')]))
            .then(eb.ref('amount'))
            .else(0)
            .end(),
        )
        .as('donated'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { bookings: Number(row?.bookings ?? 0), donated: fromDbMoney(row?.donated ?? 0) };
}

/** Marks a confirmed booking completed (its day went by, its order was delivered). */
export async function markCompleted(db: DbExecutor, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('bookings')
    .set({ status: 'completed', updated_at: nowIso(now) })
    .where('id', '=', id)
    .where('status', '=', 'confirmed')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Rupees of the user's cancelled bookings that were paid and not yet refunded. */
export async function pendingRefundTotal(db: DbExecutor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('amount'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('status', '=', 'cancelled')
    .where('payment_status', '=', 'paid')
    .executeTakeFirst();
  return fromDbMoney(row?.total ?? 0);
}
