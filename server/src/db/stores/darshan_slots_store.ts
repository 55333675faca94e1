// Queries of `darshan_slots`: a temple's slots per day, and the seats a darshan booking takes. Seats are
// taken and given back with conditional updates, so parallel bookings never fill a slot past capacity.
import { sql } from 'kysely';
import type { DarshanSlotRow, SlotStatus, SlotType } from '../bookings_catalogue_schema';
import type { DbExecutor } from '../database';
import { nowIso } from '../schema';

export interface DarshanSlot {
  readonly id: number;
  readonly templeId: number;
  readonly slotDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly label: string;
  readonly slotType: SlotType;
  readonly capacity: number;
  readonly booked: number;
  /** Whole rupees per person. */
  readonly price: number;
  readonly status: SlotStatus;
}

export interface NewDarshanSlot {
  readonly templeId: number;
  readonly slotDate: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly label: string;
  readonly slotType?: SlotType;
  readonly capacity: number;
  readonly booked?: number;
  readonly price?: number;
  readonly status?: SlotStatus;
}

function toSlot(row: DarshanSlotRow): DarshanSlot {
  return {
    id: Number(row.id),
    templeId: Number(row.temple_id),
    slotDate: row.slot_date,
    startTime: row.start_time,
    endTime: row.end_time,
    label: row.label,
    slotType: row.slot_type,
    capacity: Number(row.capacity),
    booked: Number(row.booked),
    price: Number(row.price),
    status: row.status,
  };
}

/** The slots of a temple on a day, in the order of the day. */
export async function listForDay(db: DbExecutor, templeId: number, slotDate: string): Promise<DarshanSlot[]> {
  const rows = await db
    .selectFrom('darshan_slots')
    .selectAll()
    .where('temple_id', '=', templeId)
    .where('slot_date', '=', slotDate)
    .orderBy('start_time')
    .orderBy('id')
    .execute();
  return rows.map(toSlot);
}

export async function findById(db: DbExecutor, id: number): Promise<DarshanSlot | null> {
  const row = await db.selectFrom('darshan_slots').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toSlot(row) : null;
}

/** Takes `seats` places of an available slot when they are free; false, changing nothing, otherwise. */
export async function takeSeats(db: DbExecutor, id: number, seats: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('darshan_slots')
    .set({ booked: sql<number>`booked + ${seats}`, updated_at: nowIso(now) })
    .where('id', '=', id)
    .where('status', '=', 'available')
    .where(sql<boolean>`booked + ${seats} <= capacity`)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Gives places back (a cancelled booking); never below 0. */
export async function releaseSeats(db: DbExecutor, id: number, seats: number, now: Date): Promise<void> {
  await db
    .updateTable('darshan_slots')
    .set({
      booked: sql<number>`case when booked > ${seats} then booked - ${seats} else 0 end`,
      updated_at: nowIso(now),
    })
    .where('id', '=', id)
    .execute();
}

function rowOf(slot: NewDarshanSlot, now: Date) {
  return {
    temple_id: slot.templeId,
    slot_date: slot.slotDate,
    start_time: slot.startTime,
    end_time: slot.endTime,
    label: slot.label,
    slot_type: slot.slotType ?? 'general',
    capacity: slot.capacity,
    booked: slot.booked ?? 0,
    price: slot.price ?? 0,
    status: slot.status ?? 'available',
    created_at: nowIso(now),
    updated_at: nowIso(now),
  };
}

export async function create(db: DbExecutor, slot: NewDarshanSlot, now = new Date()): Promise<number> {
  const row = await db
    .insertInto('darshan_slots')
    .values(rowOf(slot, now))
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Writes many slots in one statement (a temple's fortnight). */
export async function createMany(
  db: DbExecutor,
  slots: readonly NewDarshanSlot[],
  now = new Date(),
): Promise<void> {
  if (slots.length === 0) return;
  await db
    .insertInto('darshan_slots')
    .values(slots.map((slot) => rowOf(slot, now)))
    .execute();
}

/** The last day each temple has slots on. */
export async function lastDays(db: DbExecutor): Promise<{ templeId: number; lastDay: string }[]> {
  const rows = await db
    .selectFrom('darshan_slots')
    .select((eb) => ['temple_id', eb.fn.max('slot_date').as('last_day')])
    .groupBy('temple_id')
    .execute();
  return rows.map((r) => ({ templeId: Number(r.temple_id), lastDay: String(r.last_day) }));
}

/** Copies a day's slots of a temple to another day, empty and open; slots already there are kept. */
export async function copyDay(
  db: DbExecutor,
  templeId: number,
  fromDay: string,
  toDay: string,
  now: Date,
): Promise<void> {
  const slots = await listForDay(db, templeId, fromDay);
  if (slots.length === 0) return;
  await db
    .insertInto('darshan_slots')
    .values(
      slots.map((s) => ({
        temple_id: templeId,
        slot_date: toDay,
        start_time: s.startTime,
        end_time: s.endTime,
        label: s.label,
        slot_type: s.slotType,
        capacity: s.capacity,
        booked: 0,
        price: s.price,
        status: 'available' as const,
        created_at: nowIso(now),
        updated_at: nowIso(now),
      })),
    )
    .onConflict((oc) => oc.columns(['temple_id', 'slot_date', 'start_time', 'slot_type']).doNothing())
    .execute();
}
