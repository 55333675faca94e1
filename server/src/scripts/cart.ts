// "/cart.php": the signed-in user's cart, which prasad and rare items share. Guests have no cart: their
// count is 0.
import { callerRead, optionalUser } from '../auth/request_auth';
import * as cartStore from '../db/stores/cart_store';
import { defineScript } from './script';

export const cartScript = defineScript({
  name: 'cart',
  actions: {
    count: {
      method: 'GET',
      readWithSession: cartStore.unitsInCart,
      async handler(ctx) {
        const user = optionalUser(ctx);
        const count = user ? await callerRead(ctx, user, cartStore.unitsInCart) : 0;
        return ctx.ok({ count });
      },
    },
  },
});
