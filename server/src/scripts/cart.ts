// "/cart.php": the signed-in user's cart, which prasad and rare items share. Guests have no cart: their
// count is 0. Lines are named and priced from the product tables, never from what the client sends;
// a line of someone else is answered like an unknown one.
import { callerRead, optionalUser, requireUser } from '../auth/request_auth';
import { MAX_ORDER_QUANTITY } from '../commerce/prasad_orders';
import type { DbExecutor } from '../db/database';
import * as cartStore from '../db/stores/cart_store';
import * as prasadStore from '../db/stores/prasad_store';
import * as rareItemsStore from '../db/stores/rare_items_store';
import { conflict, notFound } from '../http/errors';
import { id, int, oneOf } from '../http/input';
import { defineScript } from './script';

const ENTITY_TYPES: Readonly<Record<cartStore.CartKind, string>> = {
  prasad: 'eprasad',
  rare_item: 'rare_item',
};

function lineJson(line: cartStore.ListedLine) {
  return {
    id: line.id,
    item_id: line.id,
    entity_type: ENTITY_TYPES[line.kind],
    entity_id: line.entityId,
    name: line.name,
    price: line.price,
    quantity: line.quantity,
    image: line.image ?? '',
    temple_name: line.templeName,
    stock: line.stock,
    line_total: Math.round(line.price * line.quantity * 100) / 100,
  };
}

/** The most a line of this product may hold, and its name for the refusal; null when it is not sold. */
async function limitOf(db: DbExecutor, kind: cartStore.CartKind, entityId: number) {
  if (kind === 'prasad') {
    const product = await prasadStore.findActive(db, entityId);
    return product ? { stock: product.stock, name: product.name } : null;
  }
  const item = await rareItemsStore.findActive(db, entityId);
  return item ? { stock: item.stock, name: item.name } : null;
}

function checkQuantity(limit: { stock: number; name: string }, quantity: number) {
  if (limit.stock < 1) throw conflict(`${limit.name} is out of stock.`);
  if (quantity > limit.stock) {
    throw conflict(`Only ${limit.stock} of ${limit.name} ${limit.stock === 1 ? 'is' : 'are'} left.`);
  }
  if (quantity > MAX_ORDER_QUANTITY) {
    throw conflict(`At most ${MAX_ORDER_QUANTITY} of ${limit.name} can be ordered at once.`);
  }
}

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
    list: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'see the cart');
        const lines = await cartStore.listedLinesOf(ctx.db, user.id);
        const total = lines.reduce((sum, l) => sum + Math.round(l.price * 100) * l.quantity, 0) / 100;
        return ctx.ok({
          items: lines.map(lineJson),
          count: lines.reduce((sum, l) => sum + l.quantity, 0),
          total,
        });
      },
    },
    add: {
      method: 'POST',
      async handler(ctx) {
        // The meta[...] keys the app sends are never read: the product table names and prices the line.
        const input = ctx.readBody({
          entity_type: oneOf(['eprasad'], { default: 'eprasad' }),
          entity_id: id(),
          quantity: int({ min: 1, max: MAX_ORDER_QUANTITY, default: 1 }),
        });
        const user = requireUser(ctx, 'add items to the cart');
        const quantity = await ctx.db.transaction().execute(async (trx) => {
          const product = await prasadStore.findActive(trx, input.entity_id);
          if (!product) throw notFound('Product not found.');
          // The line is raised first and checked after: a parallel add waits on the line and is then
          // checked against the quantity both made, so the line never passes the stock.
          const after = await cartStore.addAndRead(
            trx,
            user.id,
            {
              kind: 'prasad',
              entityId: product.id,
              quantity: input.quantity,
              name: product.name,
              price: product.price,
              image: product.image,
              templeName: product.templeName,
            },
            ctx.now,
          );
          checkQuantity(product, after);
          return after;
        });
        const count = await cartStore.countUnits(ctx.db, user.id);
        return ctx.ok({ quantity, count }, { message: 'Added to cart' });
      },
    },
    update: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({ item_id: id(), quantity: int({ min: 1, max: 1_000_000 }) });
        const user = requireUser(ctx, 'change the cart');
        await ctx.db.transaction().execute(async (trx) => {
          const line = await cartStore.findOwnedLine(trx, user.id, input.item_id);
          if (!line) throw notFound('Cart item not found.');
          const kind = line.kind === 'rare_item' ? 'rare_item' : 'prasad';
          const limit = await limitOf(trx, kind, line.entityId);
          if (!limit) throw conflict('This product is no longer sold.');
          checkQuantity(limit, input.quantity);
          await cartStore.setQuantity(trx, user.id, line.id, input.quantity, ctx.now);
        });
        const count = await cartStore.countUnits(ctx.db, user.id);
        return ctx.ok({ quantity: input.quantity, count }, { message: 'Cart updated' });
      },
    },
    remove: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({ item_id: id() });
        const user = requireUser(ctx, 'change the cart');
        if (!(await cartStore.removeLine(ctx.db, user.id, input.item_id))) {
          throw notFound('Cart item not found.');
        }
        const count = await cartStore.countUnits(ctx.db, user.id);
        return ctx.ok({ count }, { message: 'Removed from cart' });
      },
    },
    clear: {
      method: 'POST',
      async handler(ctx) {
        const user = requireUser(ctx, 'change the cart');
        await cartStore.clearCart(ctx.db, user.id);
        return ctx.ok({ count: 0 }, { message: 'Cart cleared' });
      },
    },
  },
});
