// Queries of `bookings`, the one ledger of every booking, order and donation. A priced booking is made
// together with its payment record; everything a kind adds lives in its own store or in `details`.
import { randomBytes } from 'node:crypto';
import { fromPaise, toPaise } from '../../commerce/money';
import type { BookingKind, BookingPaymentStatus, BookingRow, BookingStatus } from '../booking_schema';
import type { DbExecutor } from '../database';
import { fromDbMoney, nowIso } from '../schema';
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
  const row = await db
    .insertInto('bookings')
    .values({
      user_id: input.userId,
      kind: input.kind,
      status: free ? 'confirmed' : 'pending',
      status_before_cancel: null,
      payment_status: 'unpaid',
      booking_ref: newBookingRef(input.kind),
      temple_id: input.templeId ?? null,
      item_id: input.itemId ?? null,
      title: input.title,
      image: input.image ?? '',
      booking_date: input.bookingDate ?? null,
      end_date: input.endDate ?? null,
      quantity: input.quantity ?? 1,
      rooms: input.rooms ?? null,
      amount,
      details: JSON.stringify(input.details ?? {}),
      created_at: at,
      updated_at: at,
      cancelled_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  const booking = toBooking(row);
  if (free) return { booking, payment: null };
  const payment = await db
    .insertInto('payments')
    .values({
      user_id: input.userId,
      booking_id: booking.id,
      purpose: 'booking',
      amount,
      state: 'pending',
      method: null,
      reference: null,
      created_at: at,
      updated_at: at,
      completed_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { booking, payment: toPayment(payment) };
}

/** The caller's own booking; null for an unknown id and for somebody else's alike. */
export async function findOwned(
  db: DbExecutor,
  userId: number,
  id: number,
  kind?: BookingKind,
): Promise<Booking | null> {
  let query = db.selectFrom('bookings').selectAll().where('id', '=', id).where('user_id', '=', userId);
  if (kind !== undefined) query = query.where('kind', '=', kind);
  const row = await query.executeTakeFirst();
  return row ? toBooking(row) : null;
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
