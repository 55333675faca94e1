// "/eprasad.php": the prasad shop. Everyone may read the products; orders are the caller's own, priced
// from the product table and holding their stock (commerce/prasad_orders.ts). Unpaid orders whose hold
// has run out are released by the server's rounds, before the order lists and by an order that finds
// the stock short.
import { requireUser } from '../auth/request_auth';
import { MAX_ORDER_QUANTITY, placeOrder, releaseExpiredOrders } from '../commerce/prasad_orders';
import * as prasadStore from '../db/stores/prasad_store';
import { id, int, text } from '../http/input';
import { prasadOrderJson, prasadProductJson, rowContext } from './booking_json';
import { bookingListActions } from './booking_lists';
import { defineScript, type ScriptAction } from './script';

const orders = bookingListActions('prasad');

/** Runs the release first, so that the stock and the caller's orders are seen as they stand now. */
function releasingFirst(action: ScriptAction | undefined): ScriptAction {
  if (!action) throw new Error('No such booking list action');
  return {
    ...action,
    async handler(ctx) {
      await releaseExpiredOrders(ctx.db, ctx.now);
      return action.handler(ctx);
    },
  };
}

export const eprasadScript = defineScript({
  name: 'eprasad',
  actions: {
    list: {
      method: 'GET',
      async handler(ctx) {
        const products = await prasadStore.listActive(ctx.db);
        return ctx.ok({ products: products.map(prasadProductJson) });
      },
    },
    order: {
      method: 'POST',
      oneTransaction: true,
      async handler(ctx) {
        const input = ctx.readBody({
          product_id: id(),
          quantity: int({ min: 1, max: MAX_ORDER_QUANTITY }),
          shipping_name: text({ maxLength: 100 }),
          shipping_phone: text({
            pattern: /^[6-9]\d{9}$/,
            patternMessage: 'must be a ten-digit mobile number',
          }),
          shipping_address: text({ maxLength: 500 }),
          shipping_city: text({ maxLength: 100 }),
          shipping_pincode: text({ pattern: /^[1-9]\d{5}$/, patternMessage: 'must be a six-digit pincode' }),
        });
        const user = requireUser(ctx, 'order prasad');
        const { booking, payment } = await placeOrder(
          ctx.db,
          user.id,
          {
            productId: input.product_id,
            quantity: input.quantity,
            shipping: {
              name: input.shipping_name,
              phone: input.shipping_phone,
              address: input.shipping_address,
              city: input.shipping_city,
              pincode: input.shipping_pincode,
            },
          },
          ctx.now,
        );
        const payments = new Map(payment ? [[booking.id, payment]] : []);
        const order = prasadOrderJson(booking, rowContext(ctx, payments));
        return ctx.ok(
          {
            order,
            payment: payment
              ? { id: payment.id, amount: payment.amount, state: payment.state, purpose: payment.purpose }
              : null,
          },
          { statusCode: 201, message: 'Order placed.' },
        );
      },
    },
    'my-orders': releasingFirst(orders['my-orders']),
    cancel: releasingFirst(orders.cancel),
    'withdraw-cancel': releasingFirst(orders['withdraw-cancel']),
  },
});
