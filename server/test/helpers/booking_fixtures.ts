// Bookings, slots and products made through the real stores, for the tests of the booking ledger.
import { randomBytes } from 'node:crypto';
import { serviceDay } from '../../src/commerce/service_day';
import type { BookingKind } from '../../src/db/booking_schema';
import type { DbExecutor } from '../../src/db/database';
import * as bookingsStore from '../../src/db/stores/bookings_store';
import * as slotsStore from '../../src/db/stores/darshan_slots_store';
import * as paymentsStore from '../../src/db/stores/payments_store';
import * as prasadStore from '../../src/db/stores/prasad_store';

let slotCount = 0;
const pad = (n: number) => String(n).padStart(2, '0');

/** A slot tomorrow; each call another time of day, so that slots of one temple never collide. */
export async function makeSlot(
  db: DbExecutor,
  templeId: number,
  overrides: Partial<slotsStore.NewDarshanSlot> = {},
) {
  return slotsStore.create(db, {
    templeId,
    slotDate: serviceDay(new Date(), 1),
    startTime: `${pad(slotCount % 24)}:${pad(Math.floor(slotCount++ / 24) % 60)}`,
    endTime: '23:59',
    label: 'Morning Darshan',
    capacity: 50,
    price: 100,
    ...overrides,
  });
}

export async function makeProduct(
  db: DbExecutor,
  templeId: number,
  overrides: Partial<prasadStore.NewPrasadProduct> = {},
) {
  return prasadStore.create(db, {
    templeId,
    name: `Laddu ${randomBytes(3).toString('hex')}`,
    price: 150,
    weight: '500 g',
    includes: 'Laddu, sacred thread',
    deliveryDays: '5-7 days',
    stock: 100,
    ...overrides,
  });
}

export interface BookingOptions {
  readonly amount?: number;
  /** Completes its payment record, as a paid wallet payment would. */
  readonly paid?: boolean;
  readonly itemId?: number | null;
  readonly templeId?: number | null;
  readonly quantity?: number;
  /** "YYYY-MM-DD"; tomorrow unless given (null for none). */
  readonly bookingDate?: string | null;
  readonly details?: Readonly<Record<string, unknown>>;
}

/** A booking of the user, holding its seats or stock when it names a slot or product. */
export async function makeBooking(
  db: DbExecutor,
  userId: number,
  kind: BookingKind,
  options: BookingOptions = {},
): Promise<bookingsStore.Booking> {
  const now = new Date();
  const quantity = options.quantity ?? 1;
  const itemId = options.itemId ?? null;
  if (itemId !== null && kind === 'darshan' && !(await slotsStore.takeSeats(db, itemId, quantity, now))) {
    throw new Error('The slot has no room for the fixture');
  }
  if (itemId !== null && kind === 'prasad' && !(await prasadStore.takeStock(db, itemId, quantity, now))) {
    throw new Error('The product has no stock for the fixture');
  }
  const { booking, payment } = await bookingsStore.createBooking(
    db,
    {
      userId,
      kind,
      templeId: options.templeId ?? null,
      itemId,
      title: `${kind} booking`,
      quantity,
      amount: options.amount ?? 500,
      bookingDate:
        options.bookingDate === undefined
          ? kind === 'prasad' || kind === 'donation'
            ? null
            : serviceDay(now, 1)
          : options.bookingDate,
      details: options.details ?? {},
    },
    now,
  );
  if (options.paid && payment) {
    await paymentsStore.complete(db, payment.id, 'wallet', `test:${randomBytes(6).toString('hex')}`, now);
  }
  return (await bookingsStore.findOwned(db, userId, booking.id)) ?? booking;
}

/** Sets a booking's status directly, for the states no action of these scripts reaches. */
export async function forceStatus(db: DbExecutor, id: number, status: bookingsStore.Booking['status']) {
  await db.updateTable('bookings').set({ status }).where('id', '=', id).execute();
}
