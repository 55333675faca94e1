// The three actions on the caller's own bookings that "/darshan.php", "/pooja.php", "/hotels.php",
// "/tours.php" and "/eprasad.php" share: `my-bookings` (or `my-orders`), `cancel` and `withdraw-cancel`.
// A script spreads `bookingListActions(kind)` into its action table beside its own actions.
import { requireUser } from '../auth/request_auth';
import { cancelBooking, withdrawCancel } from '../commerce/booking_changes';
import { formatRupees } from '../commerce/money';
import type { BookingKind } from '../db/booking_schema';
import type { Booking } from '../db/stores/bookings_store';
import * as bookingsStore from '../db/stores/bookings_store';
import * as paymentsStore from '../db/stores/payments_store';
import { id, int, optional } from '../http/input';
import { bookingJson, rowContext } from './booking_json';
import type { ScriptAction, ScriptContext } from './script';

const LIST_KEY: Record<BookingKind, string> = {
  darshan: 'bookings',
  pooja: 'bookings',
  hotel: 'bookings',
  tour: 'bookings',
  prasad: 'orders',
  donation: 'donations',
};

const DOING: Record<BookingKind, string> = {
  darshan: 'see darshan bookings',
  pooja: 'see pooja bookings',
  hotel: 'see hotel bookings',
  tour: 'see tour bookings',
  prasad: 'see prasad orders',
  donation: 'see donations',
};

/** Rows of the caller's bookings with their payment records, ready to send. */
export async function rowsOf(ctx: ScriptContext, bookings: readonly Booking[]): Promise<object[]> {
  const payments = await paymentsStore.latestForBookings(
    ctx.db,
    bookings.map((b) => b.id),
  );
  const rc = rowContext(ctx, payments);
  return bookings.map((b) => bookingJson(b, rc));
}

async function oneRow(ctx: ScriptContext, booking: Booking): Promise<object> {
  const [row] = await rowsOf(ctx, [booking]);
  return row ?? {};
}

/**
 * Bookings in one page of a list when the caller names no size: the app asks page after page as the
 * list scrolls, so a first screen costs the same however long the history.
 */
export const LIST_PAGE_SIZE = 10;
const MAX_LIST_PAGE_SIZE = 100;

/**
 * One page of the caller's bookings of a kind, newest first by the date each row is shown by (then by
 * id), with `page`, `per_page` and whether more follow (`has_more`). The size is `per_page`, or `limit`
 * as some callers name it. A long history costs no more than a page.
 */
export async function ownPage(ctx: ScriptContext, userId: number, kind: BookingKind): Promise<object> {
  const input = ctx.readQuery({
    page: int({ min: 1, max: 10_000, default: 1 }),
    per_page: optional(int({ min: 1, max: MAX_LIST_PAGE_SIZE })),
    limit: optional(int({ min: 1, max: MAX_LIST_PAGE_SIZE })),
  });
  const perPage = input.per_page ?? input.limit ?? LIST_PAGE_SIZE;
  // One row beyond the page says whether another page follows.
  const found = await bookingsStore.listOwned(ctx.db, userId, kind, {
    limit: perPage + 1,
    offset: (input.page - 1) * perPage,
  });
  const bookings = found.slice(0, perPage);
  return {
    [LIST_KEY[kind]]: await rowsOf(ctx, bookings),
    page: input.page,
    per_page: perPage,
    has_more: found.length > perPage,
  };
}

export function listAction(kind: BookingKind): ScriptAction {
  return {
    method: 'GET',
    async handler(ctx) {
      const user = requireUser(ctx, DOING[kind]);
      return ctx.ok(await ownPage(ctx, user.id, kind));
    },
  };
}

const NOUN: Record<BookingKind, string> = {
  darshan: 'Booking',
  pooja: 'Booking',
  hotel: 'Booking',
  tour: 'Booking',
  prasad: 'Order',
  donation: 'Donation',
};

function changeAction(kind: BookingKind, change: 'cancel' | 'withdraw'): ScriptAction {
  return {
    method: 'POST',
    async handler(ctx) {
      const input = ctx.readBody({ booking_id: id() });
      const user = requireUser(ctx, change === 'cancel' ? 'cancel a booking' : 'withdraw a cancellation');
      const before = await bookingsStore.findOwned(ctx.db, user.id, input.booking_id, kind);
      const booking =
        change === 'cancel'
          ? await cancelBooking(ctx.db, user.id, kind, input.booking_id, ctx.now)
          : await withdrawCancel(ctx.db, user.id, kind, input.booking_id, ctx.now);
      const moved =
        before !== null &&
        before.paymentStatus !== booking.paymentStatus &&
        booking.paymentStatus !== 'unpaid';
      const amount = formatRupees(booking.amount);
      const message =
        change === 'cancel'
          ? `${NOUN[kind]} cancelled.${moved ? ` ${amount} was refunded to your wallet.` : ''}`
          : `Cancellation withdrawn.${moved ? ` ${amount} was taken back from your wallet.` : ''}`;
      return ctx.ok(
        { booking: await oneRow(ctx, booking), wallet_change: moved ? booking.amount : 0 },
        { message },
      );
    },
  };
}

/** `my-bookings` (`my-orders` for prasad), `cancel` and `withdraw-cancel` of one kind. */
export function bookingListActions(kind: BookingKind): Record<string, ScriptAction> {
  return {
    [kind === 'prasad' ? 'my-orders' : 'my-bookings']: listAction(kind),
    cancel: changeAction(kind, 'cancel'),
    'withdraw-cancel': changeAction(kind, 'withdraw'),
  };
}
