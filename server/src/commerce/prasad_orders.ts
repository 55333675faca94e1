// Prasad orders: priced from the product table (never from the request), with the stock taken in the
// same transaction as the order and its payment record. An order left unpaid keeps its stock for
// ORDER_HOLD_MS; then the server cancels it and the stock goes back (in its rounds, before the order
// lists, and when an order finds the stock short). A paid order is never touched.
import { type DbExecutor, inTransaction } from '../db/database';
import type { Booking } from '../db/stores/bookings_store';
import * as bookingsStore from '../db/stores/bookings_store';
import type { Payment } from '../db/stores/payments_store';
import * as prasadStore from '../db/stores/prasad_store';
import { conflict, notFound } from '../http/errors';
import { cancelIn } from './booking_changes';
import * as notices from './booking_notices';
import { fromPaise, toPaise } from './money';

export const ORDER_HOLD_MS = 30 * 60_000;
/** The most units of one product that one order (and so one cart line) takes. */
export const MAX_ORDER_QUANTITY = 20;

export interface Shipping {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly city: string;
  readonly pincode: string;
}

/**
 * Places the order in one transaction (the caller's, when `db` is one). The stock is taken last, so that
 * the share of it that an order locks (db/stores/prasad_store.ts) is held for as short a time as possible.
 */
export async function placeOrder(
  db: DbExecutor,
  userId: number,
  input: { readonly productId: number; readonly quantity: number; readonly shipping: Shipping },
  now: Date,
): Promise<{ readonly booking: Booking; readonly payment: Payment | null }> {
  return inTransaction(db, async (trx) => {
    const product = await prasadStore.findActive(trx, input.productId);
    if (!product) throw notFound('Product not found.');
    const amount = fromPaise(toPaise(product.price) * input.quantity);
    const placed = await bookingsStore.createBooking(
      trx,
      {
        userId,
        kind: 'prasad',
        templeId: product.templeId,
        itemId: product.id,
        title: product.name,
        image: product.image,
        quantity: input.quantity,
        amount,
        details: {
          temple_name: product.templeName,
          unit_price: product.price,
          weight: product.weight,
          shipping_name: input.shipping.name,
          shipping_phone: input.shipping.phone,
          shipping_address: input.shipping.address,
          shipping_city: input.shipping.city,
          shipping_pincode: input.shipping.pincode,
        },
      },
      now,
    );
    if (!(await takeStockReleasing(trx, product.id, input.quantity, now))) {
      const left = (await prasadStore.findById(trx, product.id))?.stock ?? 0;
      // Thrown, the transaction's writes (the order above) are undone.
      throw conflict(
        left === 0
          ? `${product.name} is out of stock.`
          : `Only ${left} of ${product.name} ${left === 1 ? 'is' : 'are'} left.`,
      );
    }
    // Paid orders are confirmed by their payment; only a free one is confirmed here.
    if (placed.booking.status === 'confirmed') await notices.bookingConfirmed(trx, placed.booking, now);
    return placed;
  });
}

/**
 * Takes the units; when the stock looks short, unpaid orders whose hold has run out are released first
 * and the take tried again. Releasing only then spares every order that finds enough stock a read.
 */
async function takeStockReleasing(trx: DbExecutor, productId: number, units: number, now: Date) {
  if (await prasadStore.takeStock(trx, productId, units, now)) return true;
  if ((await releaseExpiredOrders(trx, now)) === 0) return false;
  return prasadStore.takeStock(trx, productId, units, now);
}

/** Cancels unpaid orders whose hold has run out, returning their stock; gives how many. */
export async function releaseExpiredOrders(db: DbExecutor, now: Date): Promise<number> {
  const before = new Date(now.getTime() - ORDER_HOLD_MS).toISOString();
  const stale = await bookingsStore.listStaleUnpaid(db, 'prasad', before);
  let released = 0;
  for (const order of stale) {
    const done = await inTransaction(db, (trx) => cancelIn(trx, order, now, { unpaidPending: true }));
    if (done) released += 1;
  }
  return released;
}
