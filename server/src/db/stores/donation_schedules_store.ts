// Queries of `donation_schedules` and `donation_instalments`: recurring donations and the one row per
// charged period. Claiming a period is an insert that the unique (schedule, period) pair lets succeed once.
import type { DonationScheduleRow, RecurringFrequency } from '../bookings_catalogue_schema';
import type { DbExecutor } from '../database';
import { isUniqueViolation } from '../database';
import { fromDbMoney, nowIso } from '../schema';

export interface DonationSchedule {
  readonly id: number;
  readonly userId: number;
  readonly templeId: number;
  readonly causeLabel: string;
  /** Rupees per instalment. */
  readonly amount: number;
  readonly frequency: RecurringFrequency;
  readonly status: 'active' | 'stopped';
  readonly nextDueAt: string;
  readonly nextPeriod: number;
  readonly createdAt: string;
}

function toSchedule(row: DonationScheduleRow): DonationSchedule {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    templeId: Number(row.temple_id),
    causeLabel: row.cause_label,
    amount: fromDbMoney(row.amount),
    frequency: row.frequency,
    status: row.status,
    nextDueAt: row.next_due_at,
    nextPeriod: Number(row.next_period),
    createdAt: row.created_at,
  };
}

export async function create(
  db: DbExecutor,
  input: {
    readonly userId: number;
    readonly templeId: number;
    readonly causeLabel: string;
    readonly amount: number;
    readonly frequency: RecurringFrequency;
    readonly nextDueAt: string;
  },
  now: Date,
): Promise<DonationSchedule> {
  const row = await db
    .insertInto('donation_schedules')
    .values({
      user_id: input.userId,
      temple_id: input.templeId,
      cause_label: input.causeLabel,
      amount: input.amount,
      frequency: input.frequency,
      status: 'active',
      next_due_at: input.nextDueAt,
      next_period: 1,
      created_at: nowIso(now),
      updated_at: nowIso(now),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toSchedule(row);
}

/** Active schedules due at `now`, of one user or of everyone. */
export async function listDue(
  db: DbExecutor,
  now: Date,
  options: { readonly userId?: number; readonly limit?: number } = {},
): Promise<DonationSchedule[]> {
  let query = db
    .selectFrom('donation_schedules')
    .selectAll()
    .where('status', '=', 'active')
    .where('next_due_at', '<=', nowIso(now));
  if (options.userId !== undefined) query = query.where('user_id', '=', options.userId);
  const rows = await query
    .orderBy('id')
    .limit(options.limit ?? 200)
    .execute();
  return rows.map(toSchedule);
}

export async function findById(db: DbExecutor, id: number): Promise<DonationSchedule | null> {
  const row = await db.selectFrom('donation_schedules').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toSchedule(row) : null;
}

/**
 * Claims a period of a schedule for its donation row; false when the period was claimed already (by an
 * earlier run or a concurrent one).
 */
export async function claimPeriod(
  db: DbExecutor,
  input: {
    readonly scheduleId: number;
    readonly userId: number;
    readonly period: number;
    readonly dueAt: string;
    readonly bookingId: number;
    readonly status: 'completed' | 'failed';
  },
  now: Date,
): Promise<boolean> {
  try {
    const result = await db
      .insertInto('donation_instalments')
      .values({
        schedule_id: input.scheduleId,
        user_id: input.userId,
        period: input.period,
        due_at: input.dueAt,
        booking_id: input.bookingId,
        status: input.status,
        created_at: nowIso(now),
      })
      .onConflict((oc) => oc.columns(['schedule_id', 'period']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

/** Moves the due time on from the value it had; false when another run moved it first. */
export async function advance(
  db: DbExecutor,
  id: number,
  from: { readonly dueAt: string; readonly period: number },
  toDueAt: string,
  now: Date,
): Promise<boolean> {
  const result = await db
    .updateTable('donation_schedules')
    .set({ next_due_at: toDueAt, next_period: from.period + 1, updated_at: nowIso(now) })
    .where('id', '=', id)
    .where('next_due_at', '=', from.dueAt)
    .where('next_period', '=', from.period)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** How many periods of a schedule were recorded, and how many of them failed. */
export async function instalmentsOf(
  db: DbExecutor,
  scheduleId: number,
): Promise<{ period: number; status: 'completed' | 'failed'; bookingId: number }[]> {
  const rows = await db
    .selectFrom('donation_instalments')
    .select(['period', 'status', 'booking_id'])
    .where('schedule_id', '=', scheduleId)
    .orderBy('period')
    .execute();
  return rows.map((r) => ({ period: Number(r.period), status: r.status, bookingId: Number(r.booking_id) }));
}
