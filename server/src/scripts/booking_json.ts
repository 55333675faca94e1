// The JSON of booking-ledger rows as the client reads them: one builder per kind of list, each sending
// the primary key names (and the booking's own date, with its creation time, in every row).
import { invoicePdfUrl } from '../commerce/invoices';
import { twelveHour } from '../commerce/slot_days';
import type { BookingKind } from '../db/booking_schema';
import type { Booking } from '../db/stores/bookings_store';
import type { DarshanSlot } from '../db/stores/darshan_slots_store';
import type { PaymentMark } from '../db/stores/payments_store';
import type { PrasadProduct } from '../db/stores/prasad_store';
import type { ScriptContext } from './script';

/** What every row builder needs besides the booking: links are made for the caller at this time. */
export interface RowContext {
  readonly siteRoot: string;
  /**
   * Needed only to make invoice links; it must not be copied into a row.
   */
  readonly secret: string;
  readonly now: Date;
  /** The newest payment record of each booking. */
  readonly payments: ReadonlyMap<number, PaymentMark>;
}

/**
 * The caller loads the payments first and can share one context among all rows of a reply, so that
 * their links are made for the same moment. A booking absent from the map is not an error: its
 * `payment_id` is null.
 */
export function rowContext(ctx: ScriptContext, payments: ReadonlyMap<number, PaymentMark>): RowContext {
  return { siteRoot: ctx.config.siteRoot, secret: ctx.config.signingSecret, now: ctx.now, payments };
}

/**
 * Booking details are untyped, so each value is checked as it is read. An empty string becomes
 * null too, which lets a `??` fallback after this call cover blank text as well as missing text.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
/**
 * Despite its name this neither rounds nor refuses fractions: 2.5 passes unchanged. NaN,
 * infinities and numbers held as strings, such as "3", give null.
 */
const whole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The date a row is sorted and shown by: its own day, else when it was made. */
export function bookingDateOf(booking: Booking): string {
  return booking.bookingDate ?? booking.createdAt;
}

/** The fields of every row, whatever its kind. */
function common(booking: Booking, rc: RowContext) {
  // Only the newest payment counts: if it failed, `payment_id` is null, even when an earlier
  // attempt exists. The id is sent as a string, unlike the booking's own numeric id.
  const payment = rc.payments.get(booking.id);
  const entered = booking.status === 'confirmed' || booking.status === 'completed';
  // The invoice link depends on the payment status alone, not on the booking's status, so a
  // cancelled booking that is still marked paid keeps its link.
  return {
    id: booking.id,
    booking_id: booking.id,
    type: booking.kind,
    status: booking.status,
    amount: booking.amount,
    booking_ref: booking.bookingRef,
    payment_id: payment && payment.state !== 'failed' ? String(payment.id) : null,
    payment_status: booking.paymentStatus,
    qr_token: entered ? booking.bookingRef : null,
    invoice_url:
      booking.paymentStatus === 'paid' ? invoicePdfUrl(rc.siteRoot, rc.secret, booking, rc.now) : null,
    image: booking.image,
    date: bookingDateOf(booking),
    created_at: booking.createdAt,
    cancelled_at: booking.cancelledAt,
  };
}

interface Devotee {
  readonly name: string;
  readonly age: number;
  readonly is_senior: boolean;
  readonly gotra: string | null;
}

/**
 * Reads the devotee list without trusting its shape: anything but an array gives an empty list,
 * and entries that are not objects are dropped. For example, [null, { name: 'Asha', age: '61' }]
 * yields one devotee with age 0, because the age is a string, `is_senior` false and `gotra` null.
 */
function devoteesOf(details: Readonly<Record<string, unknown>>): Devotee[] {
  const list = details.devotees;
  if (!Array.isArray(list)) return [];
  return list.flatMap((d: unknown) => {
    if (d === null || typeof d !== 'object') return [];
    const m = d as Record<string, unknown>;
    return [
      {
        name: text(m.name) ?? '',
        age: whole(m.age) ?? 0,
        is_senior: m.is_senior === true,
        gotra: text(m.gotra),
      },
    ];
  });
}

// Rows extend the common fields with Object.assign: a spread followed by further keys takes a slow
// path in V8 that cost more than the rest of a row's work together.

export function darshanBookingJson(booking: Booking, rc: RowContext) {
  // Assigning into the result of `common` is harmless because each call returns a new object. A
  // key repeated here would replace the common one.
  return Object.assign(common(booking, rc), {
    temple_id: booking.templeId,
    temple_name: booking.title,
    slot_id: booking.itemId,
    slot_date: booking.bookingDate,
    slot_label: text(booking.details.slot_label),
    persons: booking.quantity,
    devotees: devoteesOf(booking.details),
  });
}

/** A pooja, hotel or tour booking (the booking lists of those three scripts). */
export function serviceBookingJson(booking: Booking, rc: RowContext) {
  const d = booking.details;
  // The cases below add their keys to this same object, so `name` and `temple_id` are present
  // whichever branch runs.
  const base = Object.assign(common(booking, rc), { name: booking.title, temple_id: booking.templeId });
  switch (booking.kind) {
    case 'pooja':
      return Object.assign(base, {
        pooja_name: booking.title,
        pooja_image: booking.image,
        temple_name: text(d.temple_name),
        booking_date: booking.bookingDate,
        devotee_name: text(d.devotee_name),
        devotee_mobile: text(d.devotee_mobile),
        gotra: text(d.gotra),
      });
    case 'hotel':
      return Object.assign(base, {
        hotel_name: booking.title,
        hotel_image: booking.image,
        check_in: booking.bookingDate,
        check_out: booking.endDate,
        guests: booking.quantity,
        rooms: booking.rooms,
        special_requests: text(d.special_requests),
      });
    // Tours land here, but so would any other kind passed in; the compiler does not ask for a new
    // case. `BY_KIND` sends only pooja, hotel and tour bookings to this function.
    default:
      return Object.assign(base, {
        tour_name: booking.title,
        tour_image: booking.image,
        start_date: booking.bookingDate,
        persons: booking.quantity,
        route: text(d.route),
        days: whole(d.days),
        nights: whole(d.nights),
        special_requests: text(d.special_requests),
      });
  }
}

export function prasadOrderJson(booking: Booking, rc: RowContext) {
  const d = booking.details;
  // Here a missing temple name becomes an empty string, whereas a pooja row sends null for it.
  return Object.assign(common(booking, rc), {
    order_id: booking.id,
    order_ref: booking.bookingRef,
    product_id: booking.itemId,
    product_name: booking.title,
    name: booking.title,
    product_image: booking.image,
    temple_id: booking.templeId,
    temple_name: text(d.temple_name) ?? '',
    quantity: booking.quantity,
    unit_price: whole(d.unit_price),
    shipping_name: text(d.shipping_name),
    shipping_phone: text(d.shipping_phone),
    shipping_address: text(d.shipping_address),
    shipping_city: text(d.shipping_city),
    shipping_pincode: text(d.shipping_pincode),
  });
}

export function donationJson(booking: Booking, rc: RowContext) {
  const d = booking.details;
  // The common row is built only for its `payment_id` and invoice link, which keeps those rules in
  // one place. The donation row is then listed key by key, so a field added to `common` does not
  // appear in it by itself. Its `date` is the creation time, not the result of `bookingDateOf`.
  const row = common(booking, rc);
  // A missing or blank frequency is sent as a one-time gift; `is_recurring` is read separately and
  // is not derived from this value.
  const frequency = text(d.frequency) ?? 'oneTime';
  return {
    id: booking.id,
    donation_id: booking.id,
    type: booking.kind,
    temple_id: booking.templeId,
    cause_id: booking.templeId,
    temple_name: booking.title,
    cause_name: text(d.cause_label) ?? booking.title,
    amount: booking.amount,
    frequency,
    is_recurring: d.is_recurring === true,
    status: booking.status,
    donation_ref: booking.bookingRef,
    payment_id: row.payment_id,
    payment_status: booking.paymentStatus,
    receipt_url: row.invoice_url,
    invoice_url: row.invoice_url,
    date: booking.createdAt,
    created_at: booking.createdAt,
  };
}

/**
 * Being a full record over `BookingKind`, this table stops compiling when a kind is added without
 * a builder.
 */
const BY_KIND: Record<BookingKind, (booking: Booking, rc: RowContext) => object> = {
  darshan: darshanBookingJson,
  pooja: serviceBookingJson,
  hotel: serviceBookingJson,
  tour: serviceBookingJson,
  prasad: prasadOrderJson,
  donation: donationJson,
};

export function bookingJson(booking: Booking, rc: RowContext): object {
  return BY_KIND[booking.kind](booking, rc);
}

/**
 * The slot's label goes out under both `slot_type` and `label`, while its actual type is in `kind`
 * and decides the two flags. `available` never drops below zero: a capacity of 50 with 53 booked
 * gives 0, not -3.
 */
export function slotJson(slot: DarshanSlot) {
  return {
    id: slot.id,
    slot_id: slot.id,
    temple_id: slot.templeId,
    slot_date: slot.slotDate,
    slot_type: slot.label,
    label: slot.label,
    kind: slot.slotType,
    start_time: twelveHour(slot.startTime),
    end_time: twelveHour(slot.endTime),
    capacity: slot.capacity,
    booked: slot.booked,
    available: Math.max(0, slot.capacity - slot.booked),
    price: slot.price,
    is_vip: slot.slotType === 'vip',
    is_senior: slot.slotType === 'senior',
    status: slot.status,
  };
}

export function prasadProductJson(product: PrasadProduct) {
  return {
    id: product.id,
    product_id: product.id,
    name: product.name,
    description: product.description,
    temple_id: product.templeId,
    temple_name: product.templeName,
    price: product.price,
    image: product.image,
    weight: product.weight,
    includes: product.includes,
    delivery_days: product.deliveryDays,
    stock: product.stock,
    in_stock: product.stock > 0,
  };
}
