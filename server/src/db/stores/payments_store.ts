// Queries of `payments`, the records that settle bookings and wallet top-ups. A record completes once:
// the conditional update from `pending` is what makes a repeated or concurrent completion harmless.
import { type QueryCreator, sql } from 'kysely';
import type {
  BookingPaymentStatus,
  BookingRow,
  BookingStatus,
  PaymentPurpose,
  PaymentRow,
  PaymentState,
} from '../booking_schema';
import { compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import { type Database, fromDbMoney, nowIso } from '../schema';
import { dialectOf } from '../text_search';

export interface Payment {
  readonly id: number;
  readonly userId: number;
  readonly bookingId: number | null;
  readonly purpose: PaymentPurpose;
  /** Rupees. */
  readonly amount: number;
  readonly state: PaymentState;
  readonly method: string | null;
  readonly reference: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly completedAt: string | null;
}

export function toPayment(row: PaymentRow): Payment {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    bookingId: row.booking_id === null ? null : Number(row.booking_id),
    purpose: row.purpose,
    amount: fromDbMoney(row.amount),
    state: row.state,
    method: row.method,
    reference: row.reference,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    completedAt: row.completed_at,
  };
}

/** The caller's own record; null for an unknown id and for somebody else's alike. */
export async function findOwned(db: DbExecutor, userId: number, id: number): Promise<Payment | null> {
  const [row] = await owned(db, id, userId);
  return row ? toPayment(row) : null;
}

/** What paying a record from the wallet reads of the booking it pays for. */
export interface BookingToPay {
  readonly status: BookingStatus;
  readonly title: string;
  readonly bookingRef: string;
}

/**
 * The caller's own record with what it pays for (null for a record without a booking), read in one
 * statement. The record is locked until the caller's transaction ends (PostgreSQL; SQLite lets one writer
 * in at a time anyway), so that of concurrent settlements of one record the later ones see it settled.
 */
export async function findOwnedToPay(
  db: DbExecutor,
  userId: number,
  id: number,
): Promise<{ readonly payment: Payment; readonly booking: BookingToPay | null } | null> {
  const [row] = await ownedToPay(db, id, userId);
  if (!row) return null;
  const { booking_status, booking_title, booking_ref, ...payment } = row;
  return {
    payment: toPayment(payment),
    booking:
      booking_status === null
        ? null
        : { status: booking_status, title: booking_title ?? '', bookingRef: booking_ref ?? '' },
  };
}

// The settlements' own reads and writes, built once.
const owned = compiledOnce((db: DbExecutor, id: number, userId: number) =>
  db.selectFrom('payments').selectAll().where('id', '=', id).where('user_id', '=', userId),
);
const ownedToPay = compiledOnce((db: DbExecutor, id: number, userId: number) =>
  db
    .selectFrom('payments')
    .leftJoin('bookings', (join) =>
      join
        .onRef('bookings.id', '=', 'payments.booking_id')
        .onRef('bookings.user_id', '=', 'payments.user_id'),
    )
    .selectAll('payments')
    .select(['bookings.status as booking_status', 'bookings.title as booking_title', 'bookings.booking_ref'])
    .where('payments.id', '=', id)
    .where('payments.user_id', '=', userId)
    .$if(dialectOf(db) === 'postgres', (q) => q.forUpdate('payments')),
);

/** A record moved on from one of two states, alone or as a step of a larger statement. */
const settleQuery = (
  q: QueryCreator<Database>,
  state: PaymentState,
  method: string,
  reference: string,
  completedAt: string,
  updatedAt: string,
  id: number,
  from1: PaymentState,
  from2: PaymentState,
) =>
  q
    .updateTable('payments')
    .set({ state, method, reference, completed_at: completedAt, updated_at: updatedAt })
    .where('id', '=', id)
    .where('state', 'in', [from1, from2])
    .returningAll();

const settleRow = compiledOnce(
  (
    db: DbExecutor,
    state: PaymentState,
    method: string,
    reference: string,
    completedAt: string,
    updatedAt: string,
    id: number,
    from1: PaymentState,
    from2: PaymentState,
  ) => settleQuery(db, state, method, reference, completedAt, updatedAt, id, from1, from2),
);

// PostgreSQL only (SQLite has no writing CTEs): `settle` in one statement, one round trip instead of
// two. The booking comes back as JSON beside the record's columns; null when it was not changed.
const settleAndConfirmRow = compiledOnce(
  (
    db: DbExecutor,
    state: PaymentState,
    method: string,
    reference: string,
    completedAt: string,
    updatedAt: string,
    id: number,
    from1: PaymentState,
    from2: PaymentState,
    pending: BookingStatus,
    paid: BookingPaymentStatus,
    at: string,
    pendingAgain: BookingStatus,
    unpaid: BookingPaymentStatus,
  ) =>
    db
      .with('settled', (q) =>
        settleQuery(q, state, method, reference, completedAt, updatedAt, id, from1, from2),
      )
      .with('confirmed', (q) =>
        q
          .updateTable('bookings')
          .set((eb) => ({
            status: eb
              .case()
              .when('status', '=', pending)
              .then(sql.lit<BookingStatus>('confirmed'))
              .else(eb.ref('status'))
              .end(),
            payment_status: paid,
            updated_at: at,
          }))
          .where('id', '=', (eb) => eb.selectFrom('settled').select('settled.booking_id'))
          .where((eb) => eb.or([eb('status', '=', pendingAgain), eb('payment_status', '=', unpaid)]))
          .returningAll(),
      )
      .selectFrom('settled')
      .selectAll('settled')
      .select(sql<BookingRow | null>`(select row_to_json(confirmed) from confirmed)`.as('confirmed_booking')),
);

const confirmRow = compiledOnce(
  (
    db: DbExecutor,
    pending: BookingStatus,
    paid: BookingPaymentStatus,
    at: string,
    bookingId: number,
    pendingAgain: BookingStatus,
    unpaid: BookingPaymentStatus,
  ) =>
    db
      .updateTable('bookings')
      .set((eb) => ({
        status: eb
          .case()
          .when('status', '=', pending)
          .then(sql.lit<BookingStatus>('confirmed'))
          .else(eb.ref('status'))
          .end(),
        payment_status: paid,
        updated_at: at,
      }))
      .where('id', '=', bookingId)
      .where((eb) => eb.or([eb('status', '=', pendingAgain), eb('payment_status', '=', unpaid)]))
      .returningAll(),
);

/** The record of a booking, newest first when a booking was ever given more than one. */
export async function findForBooking(db: DbExecutor, bookingId: number): Promise<Payment | null> {
  const row = await db
    .selectFrom('payments')
    .selectAll()
    .where('booking_id', '=', bookingId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ? toPayment(row) : null;
}

/**
 * Completes a pending record with its verified reference and confirms the booking it pays for (its
 * `payment_status` becomes "paid"), in the caller's transaction. False, changing nothing, when the
 * record was not pending. The caller has verified the reference before; this only records it.
 */
export async function complete(
  db: DbExecutor,
  id: number,
  method: string,
  reference: string,
  now: Date,
): Promise<boolean> {
  const at = nowIso(now);
  const row = await db
    .updateTable('payments')
    .set({ state: 'completed', method, reference, completed_at: at, updated_at: at })
    .where('id', '=', id)
    .where('state', '=', 'pending')
    .returning(['booking_id'])
    .executeTakeFirst();
  if (!row) return false;
  if (row.booking_id !== null) await confirmBooking(db, Number(row.booking_id), at);
  return true;
}

/**
 * A pending booking becomes confirmed and paid; any other that is unpaid only paid. Gives the booking as
 * it now is, or null when it was neither pending nor unpaid (nothing changed).
 */
async function confirmBooking(db: DbExecutor, bookingId: number, at: string): Promise<BookingRow | null> {
  const [row] = await confirmRow(db, 'pending', 'paid', at, bookingId, 'pending', 'unpaid');
  return row ?? null;
}

export interface SettledPayment {
  readonly payment: Payment;
  /** The booking the record confirmed, as it now is; null without one or when it was paid before. */
  readonly booking: BookingRow | null;
}

/**
 * Like `complete`, for money that verifiably arrived after the client had reported the record failed
 * (a bank that approved late): completes a pending or failed record and gives it as it now is. Null when
 * it was completed already.
 */
export async function settle(
  db: DbExecutor,
  id: number,
  method: string,
  reference: string,
  now: Date,
): Promise<SettledPayment | null> {
  const at = nowIso(now);
  if (dialectOf(db) === 'postgres') {
    const [both] = await settleAndConfirmRow(
      db,
      'completed',
      method,
      reference,
      at,
      at,
      id,
      'pending',
      'failed',
      'pending',
      'paid',
      at,
      'pending',
      'unpaid',
    );
    if (!both) return null;
    const { confirmed_booking, ...row } = both;
    return { payment: toPayment(row), booking: confirmed_booking };
  }
  const [row] = await settleRow(db, 'completed', method, reference, at, at, id, 'pending', 'failed');
  if (!row) return null;
  const booking = row.booking_id === null ? null : await confirmBooking(db, Number(row.booking_id), at);
  return { payment: toPayment(row), booking };
}

export async function findById(db: DbExecutor, id: number): Promise<Payment | null> {
  const row = await db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toPayment(row) : null;
}

/** A pending record for adding money to the wallet; the money arrives only when it completes. */
export async function createTopup(
  db: DbExecutor,
  userId: number,
  amount: number,
  now: Date,
): Promise<Payment> {
  const at = nowIso(now);
  const row = await db
    .insertInto('payments')
    .values({
      user_id: userId,
      booking_id: null,
      purpose: 'wallet_topup',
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
  return toPayment(row);
}

/** Marks a pending record failed; a completed one is never overridden. False when it was not pending. */
export async function fail(db: DbExecutor, id: number, now: Date): Promise<boolean> {
  const at = nowIso(now);
  const result = await db
    .updateTable('payments')
    .set({ state: 'failed', updated_at: at })
    .where('id', '=', id)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Fails the pending records of a booking (a cancelled booking must not be paid); gives how many. A
 * completed record is never touched.
 */
export async function failPendingOfBooking(db: DbExecutor, bookingId: number, now: Date): Promise<number> {
  const result = await db
    .updateTable('payments')
    .set({ state: 'failed', updated_at: nowIso(now) })
    .where('booking_id', '=', bookingId)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** A new pending record for a booking whose earlier one was failed (a withdrawn cancel of an unpaid one). */
export async function openForBooking(
  db: DbExecutor,
  booking: { readonly id: number; readonly userId: number; readonly amount: number },
  now: Date,
): Promise<Payment> {
  const at = nowIso(now);
  const row = await db
    .insertInto('payments')
    .values({
      user_id: booking.userId,
      booking_id: booking.id,
      purpose: 'booking',
      amount: booking.amount,
      state: 'pending',
      method: null,
      reference: null,
      created_at: at,
      updated_at: at,
      completed_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toPayment(row);
}

/** What a booking list row tells of its payment: the record and its state. */
export type PaymentMark = Pick<Payment, 'id' | 'state'>;

/** The newest record of each booking named, by booking id; only what a list row reads of it. */
export async function latestForBookings(
  db: DbExecutor,
  bookingIds: readonly number[],
): Promise<Map<number, PaymentMark>> {
  const found = new Map<number, PaymentMark>();
  if (bookingIds.length === 0) return found;
  const rows = await db
    .selectFrom('payments')
    .select(['id', 'booking_id', 'state'])
    .where('booking_id', 'in', bookingIds)
    .orderBy('id', 'asc')
    .execute();
  for (const row of rows) {
    if (row.booking_id !== null) found.set(Number(row.booking_id), { id: Number(row.id), state: row.state });
  }
  return found;
}
