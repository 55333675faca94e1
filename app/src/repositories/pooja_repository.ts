// The temples' poojas over "/pooja.php", and the flat record in which every booking list and order
// reply carries one booking.
import type { ApiResult } from '../core/network/api_result';
import type { ListPage, PageRequest } from '../core/network/list_page';
import type { PoojaModel } from '../models/pooja_model';

export interface BookingResultFields {
  readonly id: string;
  /** As the server sent it. */
  readonly status: string;
  /** Whole rupees. */
  readonly amount: number;
  readonly bookingRef?: string | null;
  readonly paymentId?: string | null;
  readonly qrToken?: string | null;
  readonly invoiceUrl?: string | null;
  /** The pooja, hotel, tour or product name; the temple name for darshan bookings and donations. */
  readonly title?: string;
  /** "pooja", "hotel", "tour", "darshan" or "donation"; for prasad orders the temple name. */
  readonly kind?: string;
  /** Absolute address, or empty text. */
  readonly image?: string;
  readonly templeName?: string | null;
  /** Booking date, check-in or start date as sent. */
  readonly date?: string | null;
  readonly devoteeName?: string | null;
  readonly devoteeMobile?: string | null;
  readonly gotra?: string | null;
  readonly guests?: number | null;
  readonly rooms?: number | null;
  readonly checkIn?: string | null;
  readonly checkOut?: string | null;
  readonly specialRequests?: string | null;
  readonly persons?: number | null;
  readonly route?: string | null;
  readonly days?: number | null;
  readonly nights?: number | null;
  readonly paymentStatus?: string | null;
  readonly quantity?: number | null;
  readonly shippingName?: string | null;
  readonly shippingPhone?: string | null;
  readonly shippingAddress?: string | null;
  readonly shippingCity?: string | null;
  readonly shippingPincode?: string | null;
  /** When the booking was made, as sent; the list's fallback date. */
  readonly createdAt?: string | null;
}

/** One booking or order. A plain record compared by identity; a field not given is null. */
export class BookingResult {
  readonly id: string;
  readonly status: string;
  readonly amount: number;
  readonly bookingRef: string | null;
  readonly paymentId: string | null;
  readonly qrToken: string | null;
  readonly invoiceUrl: string | null;
  readonly title: string;
  readonly kind: string;
  readonly image: string;
  readonly templeName: string | null;
  readonly date: string | null;
  readonly devoteeName: string | null;
  readonly devoteeMobile: string | null;
  readonly gotra: string | null;
  readonly guests: number | null;
  readonly rooms: number | null;
  readonly checkIn: string | null;
  readonly checkOut: string | null;
  readonly specialRequests: string | null;
  readonly persons: number | null;
  readonly route: string | null;
  readonly days: number | null;
  readonly nights: number | null;
  readonly paymentStatus: string | null;
  readonly quantity: number | null;
  readonly shippingName: string | null;
  readonly shippingPhone: string | null;
  readonly shippingAddress: string | null;
  readonly shippingCity: string | null;
  readonly shippingPincode: string | null;
  readonly createdAt: string | null;

  constructor(init: BookingResultFields) {
    this.id = init.id;
    this.status = init.status;
    this.amount = init.amount;
    this.bookingRef = init.bookingRef ?? null;
    this.paymentId = init.paymentId ?? null;
    this.qrToken = init.qrToken ?? null;
    this.invoiceUrl = init.invoiceUrl ?? null;
    this.title = init.title ?? '';
    this.kind = init.kind ?? '';
    this.image = init.image ?? '';
    this.templeName = init.templeName ?? null;
    this.date = init.date ?? null;
    this.devoteeName = init.devoteeName ?? null;
    this.devoteeMobile = init.devoteeMobile ?? null;
    this.gotra = init.gotra ?? null;
    this.guests = init.guests ?? null;
    this.rooms = init.rooms ?? null;
    this.checkIn = init.checkIn ?? null;
    this.checkOut = init.checkOut ?? null;
    this.specialRequests = init.specialRequests ?? null;
    this.persons = init.persons ?? null;
    this.route = init.route ?? null;
    this.days = init.days ?? null;
    this.nights = init.nights ?? null;
    this.paymentStatus = init.paymentStatus ?? null;
    this.quantity = init.quantity ?? null;
    this.shippingName = init.shippingName ?? null;
    this.shippingPhone = init.shippingPhone ?? null;
    this.shippingAddress = init.shippingAddress ?? null;
    this.shippingCity = init.shippingCity ?? null;
    this.shippingPincode = init.shippingPincode ?? null;
    this.createdAt = init.createdAt ?? null;
    Object.freeze(this);
  }
}

/**
 * The two operations that My Bookings and the detail page call on whichever repository serves a
 * row's kind; only success or failure is looked at.
 */
export interface CancelContract {
  cancel(bookingId: string): Promise<ApiResult<unknown>>;
  withdrawCancel(bookingId: string): Promise<ApiResult<unknown>>;
}

/** The user's own bookings of one kind, kept on that kind's script. */
export interface BookingListRepository extends CancelContract {
  /** One page of the user's bookings of the kind, the first unless asked. */
  myBookings(request?: PageRequest): Promise<ApiResult<ListPage<BookingResult>>>;
  cancel(bookingId: string): Promise<ApiResult<null>>;
  withdrawCancel(bookingId: string): Promise<ApiResult<null>>;
}

export interface PoojaRepository extends BookingListRepository {
  /** Up to `perPage` poojas, of one temple when `templeId` is given. */
  list(perPage: number, templeId?: string): Promise<ApiResult<readonly PoojaModel[]>>;
  byId(id: string): Promise<ApiResult<PoojaModel>>;
}
