// The demo's bookable catalogue and bookings: a fortnight of darshan slots for every demo temple (some
// free, VIP or for seniors, some full, some closed), prasad at the first temples (a few out of stock),
// and the demo account's own bookings of every kind in several states, the paid ones paid from its
// wallet (topped up first) so that its ledger explains its balance, and cancels refunded through it.
import type { Transaction } from 'kysely';
import { cancelIn } from '../../commerce/booking_changes';
import { donateIn } from '../../commerce/donations';
import { fromPaise, toPaise } from '../../commerce/money';
import { serviceDay } from '../../commerce/service_day';
import { slotLabelOf } from '../../commerce/slot_days';
import type { BookingKind } from '../booking_schema';
import type { Database } from '../schema';
import type { Booking } from '../stores/bookings_store';
import * as bookingsStore from '../stores/bookings_store';
import * as slotsStore from '../stores/darshan_slots_store';
import * as invoicesStore from '../stores/invoices_store';
import * as paymentsStore from '../stores/payments_store';
import * as poojasStore from '../stores/poojas_store';
import * as prasadStore from '../stores/prasad_store';
import * as templesStore from '../stores/temples_store';
import * as toursStore from '../stores/tours_store';
import * as usersStore from '../stores/users_store';
import * as walletStore from '../stores/wallet_store';
import { type TempleStyle, writePictures } from './catalogue_images';
import { DEMO_EMAIL } from './demo_account';
import {
  DEMO_BOOKINGS_TOP_UP,
  DEMO_DAY_PLAN,
  DEMO_HOTEL_STAYS,
  DEMO_PRASAD,
  PRASAD_TEMPLES,
} from './demo_bookings_data';
import type { SeedModule } from './seed_module';

const DAY_MS = 86_400_000;
/**
 * The loop in `seedSlots` includes both ends, so this gives fifteen days of slots: offset 0 and
 * the fourteen after it.
 */
const SLOT_DAYS = 14;
const STYLES: readonly TempleStyle[] = ['nagara', 'dravida', 'dome'];

/** How many places of slot `s` on day `d` of temple `t` are taken: a spread, with some slots full. */
function bookedOf(t: number, d: number, s: number, capacity: number): number {
  // For one slot of one temple the sum rises by one a day, so it is full every seventh day: the
  // first slot of the first temple on days 0, 7 and 14.
  if ((t + d + s) % 7 === 0) return capacity;
  // Otherwise 0 to 9 steps of a twelfth of the capacity, rounded up, are taken. With 20 places the
  // step is 2, so t = 0, d = 3, s = 1 gives 26 % 10 = 6 steps, 12 taken. With 25 places nine steps
  // of 3 would be 27, and the cap holds that at 24, leaving one free.
  return Math.min(capacity - 1, ((t * 13 + d * 7 + s * 5) % 10) * Math.ceil(capacity / 12));
}

async function seedSlots(db: Transaction<Database>, templeIds: readonly number[], now: Date) {
  for (const [t, templeId] of templeIds.entries()) {
    const slots: slotsStore.NewDarshanSlot[] = [];
    for (let d = 0; d <= SLOT_DAYS; d++) {
      for (const [s, slot] of DEMO_DAY_PLAN.entries()) {
        slots.push({
          templeId,
          slotDate: serviceDay(now, d),
          ...slot,
          booked: bookedOf(t, d, s, slot.capacity),
          // The night slot is closed one day in five (a festival day's own schedule).
          status: s === DEMO_DAY_PLAN.length - 1 && (t + d) % 5 === 0 ? 'unavailable' : 'available',
        });
      }
    }
    await slotsStore.createMany(db, slots, now);
  }
}

async function seedPrasad(
  db: Transaction<Database>,
  temples: readonly templesStore.Temple[],
  uploadsDir: string,
  now: Date,
) {
  const sellers = temples.slice(0, PRASAD_TEMPLES);
  const images = await writePictures(
    uploadsDir,
    DEMO_PRASAD.map((p, i) => ({
      name: `prasad_${i + 1}`,
      picture: {
        title: p.name,
        subtitle: p.weight,
        hue: 30 + i * 40,
        style: STYLES[i % STYLES.length] ?? 'nagara',
        time: 'dawn',
        width: 600,
        height: 600,
      },
    })),
  );
  for (const [t, temple] of sellers.entries()) {
    for (const [i, product] of DEMO_PRASAD.entries()) {
      // A listed stock of 0 stays 0 at even positions; at odd ones the `|| 40` below replaces it.
      // So the third product has 0 at temples 0, 2 and 4, and 40 at 1, 3 and 5.
      const outOfStock = product.stock === 0 && t % 2 === 0;
      // `displayOrder` runs on across the temples, so no two of these rows share a number: the
      // second product of the third temple gets 2 * 3 + 1 = 7.
      await prasadStore.create(
        db,
        {
          templeId: temple.id,
          name: product.name,
          description: product.description,
          price: product.price,
          weight: product.weight,
          includes: product.includes,
          deliveryDays: product.deliveryDays,
          stock: outOfStock ? 0 : product.stock || 40,
          image: images[i] ?? '',
          displayOrder: t * DEMO_PRASAD.length + i,
        },
        now,
      );
    }
  }
}

/**
 * What `make` needs for one booking. `amount` is the total, not a unit price. Without an `itemId`,
 * a darshan or prasad booking takes no seats or stock.
 */
interface Stay {
  readonly kind: BookingKind;
  readonly templeId?: number | null;
  readonly itemId?: number | null;
  readonly title: string;
  readonly image?: string;
  readonly bookingDate?: string | null;
  readonly endDate?: string | null;
  readonly quantity?: number;
  readonly rooms?: number | null;
  readonly amount: number;
  readonly details?: Readonly<Record<string, unknown>>;
}

/** The demo account's bookings, made through the stores and paid from its wallet. */
class DemoBooker {
  constructor(
    private readonly db: Transaction<Database>,
    private readonly userId: number,
  ) {}

  /**
   * Takes seats or stock, creates the booking, then brings it to the state named by `end`. Gives
   * null when the seats, stock or debit are refused; the callers here ignore the result, so a
   * refusal doesn't stop the seed.
   */
  async make(
    stay: Stay,
    at: Date,
    end: 'pending' | 'paid' | 'completed' | 'cancelled' | 'refunded' | 'failed',
  ) {
    const { db, userId } = this;
    // Seats go first, so a refusal returns before a booking row exists. Pending and cancelled
    // bookings take them as paid ones do; a failed one doesn't. A missing quantity counts as one.
    if (stay.itemId && stay.kind === 'darshan' && end !== 'failed') {
      if (!(await slotsStore.takeSeats(db, stay.itemId, stay.quantity ?? 1, at))) return null;
    }
    if (stay.itemId && stay.kind === 'prasad' && end !== 'failed') {
      if (!(await prasadStore.takeStock(db, stay.itemId, stay.quantity ?? 1, at))) return null;
    }
    const { booking, payment } = await bookingsStore.createBooking(db, { userId, ...stay }, at);
    // A completed or refunded booking has to be paid first, so three of the ends pass through the
    // wallet. A booking without a payment row skips this block.
    if (payment && (end === 'paid' || end === 'completed' || end === 'refunded')) {
      const paid = await walletStore.debit(
        db,
        {
          userId,
          amount: booking.amount,
          description: `Booking: ${booking.title}`,
          reference: `booking:${booking.id}`,
        },
        at,
      );
      if (!paid) return null;
      // The two records point at each other: the ledger entry carries the booking's id, and the
      // payment carries the id of that entry.
      await paymentsStore.complete(db, payment.id, 'wallet', `wallet:${paid.id}`, at);
      await invoicesStore.ensureForBooking(db, booking, at);
    }
    if (end === 'completed') await bookingsStore.markCompleted(db, booking.id, at);
    if (end === 'failed' && payment) {
      // Payment and booking are separate rows, so both have to be marked. No debit ran and no
      // seats or stock were taken, so there is nothing to give back.
      await paymentsStore.fail(db, payment.id, at);
      await bookingsStore.markFailed(db, booking.id, at);
    }
    // `booking` still holds what `createBooking` returned, before the steps above, so the row is
    // read again for `cancelIn`. The same read is returned, and it dates from before any cancel.
    const current = (await bookingsStore.findOwned(db, userId, booking.id)) as Booking;
    // Both ends use the same cancel, an hour after the booking was made; a refunded booking
    // differs only in having been paid above.
    if (end === 'cancelled' || end === 'refunded')
      await cancelIn(db, current, new Date(at.getTime() + 3_600_000));
    return current;
  }
}

/**
 * Needs the temples, and for the bookings the demo account, to exist already. Slots and prasad are
 * written before the bookings, which look them up and take from them.
 */
export const demoBookingsSeed: SeedModule = {
  name: 'demo_bookings',
  async run(db, ctx) {
    const { temples } = await templesStore.list(db, { page: 1, perPage: 100, sort: 'default' });
    if (temples.length === 0) return;
    const now = ctx.now;
    await seedSlots(
      db,
      temples.map((t) => t.id),
      now,
    );
    await seedPrasad(db, temples, ctx.config.uploadsDir, now);

    const demo = await usersStore.findByEmail(db, DEMO_EMAIL);
    // Without the demo account the slots and prasad stay, and the wallet, bookings and donations
    // are left out.
    if (!demo) return;
    const ago = (days: number) => new Date(now.getTime() - days * DAY_MS);
    // Has to run before the first paid booking, since `make` gives up when a debit is refused. The
    // two hotel stays alone cost 3,600 + 4,800 = 8,400 of the 20,000.
    await walletStore.credit(
      db,
      'credit',
      {
        userId: demo.id,
        amount: DEMO_BOOKINGS_TOP_UP,
        description: 'Demo top-up',
        reference: 'demo:bookings',
      },
      ago(40),
    );
    const booker = new DemoBooker(db, demo.id);
    const [t0, t1, t2, t3] = [
      temples[0],
      temples[1] ?? temples[0],
      temples[2] ?? temples[0],
      temples[3] ?? temples[0],
    ];
    // The first temple exists after the length check above, and the others fall back to it, so
    // this only narrows the types.
    if (!t0 || !t1 || !t2 || !t3) return;

    // Asks for two free places whatever the size of the party, which covers the largest one booked
    // below. Null when the day has no such slot.
    const slotOf = async (templeId: number, day: number, label: string) =>
      (await slotsStore.listForDay(db, templeId, serviceDay(now, day))).find(
        (s) => s.label === label && s.status === 'available' && s.capacity - s.booked >= 2,
      ) ?? null;
    // Looks up and builds, while the seats are taken later in `make`. Without a slot the price
    // falls back to 100 a person and `itemId` is null. Two people in a slot at 500 make an amount
    // of 1,000.
    const darshan = async (temple: templesStore.Temple, day: number, label: string, persons: number) => {
      const slot = await slotOf(temple.id, day, label);
      const price = slot?.price ?? 100;
      const devotees = [
        { name: demo.fullName, age: 34, is_senior: false, gotra: 'Kashyap' },
        { name: 'Kamala Devi', age: 68, is_senior: true, gotra: 'Kashyap' },
      ].slice(0, persons);
      return {
        kind: 'darshan' as const,
        templeId: temple.id,
        itemId: slot?.id ?? null,
        title: temple.name,
        image: temple.heroImage,
        bookingDate: serviceDay(now, day),
        quantity: persons,
        amount: price * persons,
        details: { slot_label: slot ? slotLabelOf(slot) : label, devotees },
      };
    };
    await booker.make(await darshan(t0, 3, 'VIP Darshan', 2), ago(2), 'paid');
    await booker.make(await darshan(t1, 5, 'Evening Darshan', 1), ago(1), 'pending');
    await booker.make(await darshan(t2, 2, 'Special Darshan', 2), ago(4), 'refunded');
    // Twenty days back lies outside the seeded days, where the helper would fall back to 100, so
    // the amount is set here to 500, the VIP price in the day plan.
    await booker.make(
      { ...(await darshan(t3, -20, 'VIP Darshan', 1)), itemId: null, amount: 500 },
      ago(25),
      'completed',
    );
    await booker.make({ ...(await darshan(t1, 1, 'Evening Darshan', 1)), itemId: null }, ago(3), 'failed');

    const { poojas } = await poojasStore.list(db, { page: 1, perPage: 10, templeId: t0.id });
    // The index wraps round, so a single pooja would serve all three bookings, and `Math.max`
    // keeps the divisor off 0. With no poojas the lookup gives undefined and the loop ends.
    for (const [i, end] of (['paid', 'pending', 'cancelled'] as const).entries()) {
      const pooja = poojas[i % Math.max(1, poojas.length)];
      if (!pooja) break;
      await booker.make(
        {
          kind: 'pooja',
          templeId: t0.id,
          itemId: pooja.id,
          title: pooja.name,
          image: pooja.image,
          bookingDate: serviceDay(now, 4 + i * 2),
          amount: pooja.price,
          details: {
            temple_name: t0.name,
            devotee_name: demo.fullName,
            devotee_mobile: demo.mobile ?? '',
            gotra: 'Kashyap',
          },
        },
        ago(3 - i),
        end,
      );
    }

    for (const [i, stay] of DEMO_HOTEL_STAYS.entries()) {
      // The first stay is a week ahead and paid; the second is past and completed, running from 30
      // to 29 days ago.
      const checkIn = i === 0 ? 7 : -30;
      await booker.make(
        {
          kind: 'hotel',
          title: stay.name,
          bookingDate: serviceDay(now, checkIn),
          endDate: serviceDay(now, checkIn + stay.nights),
          quantity: stay.guests,
          rooms: stay.rooms,
          amount: stay.pricePerNight * stay.nights * stay.rooms,
          details: { city: stay.city, special_requests: i === 0 ? 'A room on a lower floor, please.' : null },
        },
        ago(i === 0 ? 5 : 45),
        i === 0 ? 'paid' : 'completed',
      );
    }

    const { tours } = await toursStore.listActive(db, { page: 1, perPage: 10, sort: 'price_low' });
    // At most two tours, starting 21 and 35 days ahead. The second stays pending, so only the
    // first is paid from the wallet.
    for (const [i, tour] of tours.slice(0, 2).entries()) {
      await booker.make(
        {
          kind: 'tour',
          itemId: tour.id,
          title: tour.name,
          image: tour.image,
          bookingDate: serviceDay(now, 21 + i * 14),
          quantity: 1,
          amount: tour.price,
          details: { route: tour.route, days: tour.days, nights: tour.nights },
        },
        ago(6 - i),
        i === 0 ? 'paid' : 'pending',
      );
    }

    const products = await prasadStore.listActive(db);
    // Multiplies in whole paise to keep fractions exact: two boxes at 399.50 are 39,950 * 2 =
    // 79,900 paise, or 799 rupees.
    const order = (product: prasadStore.PrasadProduct, quantity: number): Stay => ({
      kind: 'prasad',
      templeId: product.templeId,
      itemId: product.id,
      title: product.name,
      image: product.image,
      quantity,
      amount: fromPaise(toPaise(product.price) * quantity),
      details: {
        temple_name: product.templeName,
        unit_price: product.price,
        weight: product.weight,
        shipping_name: demo.fullName,
        shipping_phone: demo.mobile ?? '9876543210',
        shipping_address: '14 Ghat Road, Assi',
        shipping_city: 'Varanasi',
        shipping_pincode: '221005',
      },
    });
    // The filter proves one unit in stock, not the two the first order wants; `takeStock` decides
    // that. Orders for a missing product are skipped.
    const [p0, p1] = products.filter((p) => p.stock > 0);
    if (p0) await booker.make(order(p0, 2), ago(1), 'paid');
    if (p1) await booker.make(order(p1, 1), ago(12), 'completed');
    if (p0) await booker.make(order(p0, 1), ago(8), 'refunded');

    await donateIn(
      db,
      demo.id,
      { templeId: t0.id, amount: 501, frequency: 'oneTime', causeLabel: t0.name },
      ago(10),
    );
    // Started some days ago, so its next instalment falls due within the month.
    const start = ago(20);
    await donateIn(
      db,
      demo.id,
      { templeId: t1.id, amount: 251, frequency: 'monthly', causeLabel: t1.name },
      start,
    );
  },
};
