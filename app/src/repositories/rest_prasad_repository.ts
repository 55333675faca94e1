// Prasad products and the user's prasad orders over "/eprasad.php".
import { ApiResponse } from '../core/network/api_response';
import { type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject } from '../core/network/json_reader';
import { firstPage, type ListPage, type PageRequest } from '../core/network/list_page';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { safeDouble, safeInt } from '../core/utils/safe_num';
import { PrasadModel } from '../models/prasad_rest_model';
import { firstValue, textOf } from '../models/record_readers';
import { BookingResult } from './pooja_repository';
import type { PrasadOrder, PrasadRepository } from './prasad_repository';
import {
  cancelFailed,
  envelopeOnly,
  failureOf,
  fixedFailure,
  objectElement,
  ownListPage,
  withdrawCancelFailed,
} from './rest_booking_list';

/**
 * Lists products, places orders and handles the user's own orders over one endpoint, with the
 * operation named in the `action` parameter. Replies are checked for a refusal first and only then
 * parsed by the module functions into PrasadModel or BookingResult. Two order parsers share a
 * common set of fields, because a freshly placed order and an element of the order list differ in
 * defaults and in detail. Paging and cancelling are delegated to the helpers shared with the
 * booking lists.
 */
const prasadPath = '/eprasad.php';
const orderFailed = 'Order failed.';

/**
 * Missing texts become empty strings and never null, so a product with gaps still parses. Several
 * fields accept two key names, for instance `id` or `product_id`.
 */
function parseProduct(object: JsonObject): PrasadModel {
  return new PrasadModel({
    id: textOf(object, ['id', 'product_id']) ?? '',
    name: textOf(object, ['name', 'title']) ?? '',
    templeName: textOf(object, ['temple_name']) ?? '',
    price: safeDouble(firstValue(object, ['price'])),
    image: ImageUrlResolver.resolveOrEmpty(textOf(object, ['image', 'thumbnail'])),
    weight: textOf(object, ['weight']) ?? '',
    includes: textOf(object, ['includes']) ?? '',
    deliveryDays: textOf(object, ['delivery_days']) ?? '',
    stock: safeInt(firstValue(object, ['stock'])),
  });
}

/** The fields an order reply and an order list element share. */
function orderFields(object: JsonObject) {
  // `order_ref` can serve two fields: a reply holding only `order_ref: "R7"` gives both
  // `bookingRef` and `qrToken` the value "R7". A separate `reference` or `qr_token` is covered by
  // the key lists too.
  return {
    id: textOf(object, ['id', 'order_id']) ?? '',
    bookingRef: textOf(object, ['order_ref', 'reference']),
    paymentId: textOf(object, ['payment_id']),
    qrToken: textOf(object, ['qr_token', 'order_ref']),
    invoiceUrl: textOf(object, ['invoice_url']),
  };
}

/**
 * Used only for the reply to placing an order, where a missing status means "confirmed". The list
 * parser assumes "pending" instead, so the two defaults must not be merged.
 */
function parsePlacedOrder(object: JsonObject): BookingResult {
  return new BookingResult({
    ...orderFields(object),
    status: textOf(object, ['status']) ?? 'confirmed',
    // Exact, as the server states it: this is the amount the order is then charged.
    amount: safeDouble(firstValue(object, ['amount', 'total_amount'])),
  });
}

/**
 * Reads one element of the order list. Unlike the parser for a placed order, it takes the amount
 * through `safeInt`, accepts `payment_status` as the status and also fills in the product and
 * shipping details. `temple_name` feeds both `kind`, which falls back to empty text, and
 * `templeName`, which stays null.
 */
export function parseOrder(object: JsonObject): BookingResult {
  // Read before the result is built so that an absent quantity can be told from a number:
  // undefined becomes null below instead of going through `safeInt`.
  const quantity = firstValue(object, ['quantity']);
  return new BookingResult({
    ...orderFields(object),
    status: textOf(object, ['status', 'payment_status']) ?? 'pending',
    amount: safeInt(firstValue(object, ['amount', 'total_amount', 'price'])),
    title: textOf(object, ['product_name', 'name', 'title']) ?? '',
    kind: textOf(object, ['temple_name']) ?? '',
    image: ImageUrlResolver.resolveOrEmpty(textOf(object, ['product_image', 'image', 'thumbnail'])),
    templeName: textOf(object, ['temple_name']),
    paymentStatus: textOf(object, ['payment_status']),
    quantity: quantity === undefined ? null : safeInt(quantity),
    shippingName: textOf(object, ['shipping_name']),
    shippingPhone: textOf(object, ['shipping_phone']),
    shippingAddress: textOf(object, ['shipping_address']),
    shippingCity: textOf(object, ['shipping_city']),
    shippingPincode: textOf(object, ['shipping_pincode']),
    createdAt: textOf(object, ['created_at', 'order_date']),
  });
}

export class RestPrasadRepository implements PrasadRepository {
  constructor(private readonly client: DioApiClient) {}

  list(): Promise<ApiResult<readonly PrasadModel[]>> {
    return this.fetchList({ action: 'list' }, ['products', 'prasad'], parseProduct, 'product');
  }

  /**
   * The shared helper sends the request and walks the list; this method supplies the action, the
   * keys under which the list may sit and the parser for one element. Without an argument the
   * first page is asked for.
   */
  myOrders(request: PageRequest = firstPage): Promise<ApiResult<ListPage<BookingResult>>> {
    return ownListPage(
      this.client,
      prasadPath,
      'my-orders',
      request,
      ['orders', 'products', 'data'],
      (element) => parseOrder(objectElement(element, 'order')),
    );
  }

  async order(order: PrasadOrder): Promise<ApiResult<BookingResult>> {
    try {
      // The quantity is truncated toward zero before sending, so 2.9 goes out as 2.
      const reply = await this.client.post(
        prasadPath,
        { action: 'order' },
        {
          product_id: order.productId,
          quantity: Math.trunc(order.quantity),
          shipping_name: order.name,
          shipping_phone: order.phone,
          shipping_address: order.address,
          shipping_city: order.city,
          shipping_pincode: order.pincode,
        },
      );
      if (!isJsonObject(reply.data)) return fixedFailure(orderFailed);
      const envelope: JsonObject = { ...reply.data };
      // The refusal check comes before the search for the order, so that a refusal from the server
      // is returned as it is and not replaced by the fixed message.
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      // A missing order and an empty one are treated alike. Without the key count, `{}` would
      // parse into a successful order with an empty id and the status "confirmed".
      const placed = ApiResponse.objectFrom(envelope, ['order']) ?? {};
      if (Object.keys(placed).length === 0) return fixedFailure(orderFailed);
      return new ApiSuccess(parsePlacedOrder(placed));
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * No order comes back from a cancellation, so the shared helper yields a success holding null.
   * The last argument is the failure this operation hands to it.
   */
  cancel(bookingId: string): Promise<ApiResult<null>> {
    return envelopeOnly(this.client, prasadPath, 'cancel', { booking_id: bookingId }, cancelFailed);
  }

  withdrawCancel(bookingId: string): Promise<ApiResult<null>> {
    return envelopeOnly(
      this.client,
      prasadPath,
      'withdraw-cancel',
      { booking_id: bookingId },
      withdrawCancelFailed,
    );
  }

  /**
   * Shared path for unpaged lists: fetch, check the envelope, find the list under one of the keys,
   * parse each element. `what` is the label passed along with each element to `objectElement`.
   */
  private async fetchList<T>(
    query: Readonly<Record<string, string>>,
    keys: readonly string[],
    parse: (object: JsonObject) => T,
    what: string,
  ): Promise<ApiResult<readonly T[]>> {
    try {
      const reply = await this.client.get(prasadPath, query);
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      // An envelope without a list under any of the keys counts as an empty list, like the reply
      // above that is no object at all.
      const list = ApiResponse.listFrom(envelope, keys) ?? [];
      // Parsing runs inside the try block, so an error thrown for one element fails the whole list
      // rather than dropping that element. The freeze covers the array, not the models in it.
      return new ApiSuccess(Object.freeze(list.map((element) => parse(objectElement(element, what)))));
    } catch (error) {
      return failureOf(error);
    }
  }
}
