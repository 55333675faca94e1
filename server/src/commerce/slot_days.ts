// A temple's darshan slots repeat day after day: each round carries the plan of its last day forward,
// so that the coming fortnight always has slots to choose from.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import * as slotsStore from '../db/stores/darshan_slots_store';
import { serviceDay } from './service_day';

export const SLOT_DAYS_AHEAD = 14;

function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}

/** Gives every temple with slots its slots up to the fourteenth day from today; how many days were added. */
export async function extendSlotDays(db: Kysely<Database>, now: Date): Promise<number> {
  const horizon = serviceDay(now, SLOT_DAYS_AHEAD);
  let added = 0;
  for (const { templeId, lastDay } of await slotsStore.lastDays(db)) {
    for (let day = nextDay(lastDay); day <= horizon; day = nextDay(day)) {
      await slotsStore.copyDay(db, templeId, lastDay, day, now);
      added += 1;
    }
  }
  return added;
}

/** "6:30 AM" of "06:30". */
export function twelveHour(time: string): string {
  const [h = 0, m = 0] = time.split(':').map(Number);
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(m).padStart(2, '0')} ${h >= 12 ? 'PM' : 'AM'}`;
}

/** What a booking shows of its slot: "VIP Darshan · 8:00 AM – 9:00 AM". */
export function slotLabelOf(slot: {
  readonly label: string;
  readonly startTime: string;
  readonly endTime: string;
}) {
  return `${slot.label} · ${twelveHour(slot.startTime)} – ${twelveHour(slot.endTime)}`;
}
