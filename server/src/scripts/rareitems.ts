// "/rareitems.php": the rare items on sale, which everyone may browse and search, and adding one to the
// signed-in user's cart (the cart that "/cart.php" counts).
import { requireUser } from '../auth/request_auth';
import * as cartStore from '../db/stores/cart_store';
import * as rareItemsStore from '../db/stores/rare_items_store';
import { conflict, notFound } from '../http/errors';
import { id, int, optional, text } from '../http/input';
import { pageOf, rareItemJson } from './content_json';
import { defineScript, type ScriptContext } from './script';

/**
 * Serves two read actions through one paged query with an optional search term, and one write
 * action that checks stock and fills the cart. The write runs in a single transaction: it reads
 * the item, then what the cart already holds, and adds only when the sum fits the stock. The new
 * unit count of the cart is read in that same transaction and goes back in the reply.
 */
const MAX_PER_PAGE = 100;
const MAX_QUANTITY = 10;

async function listItems(ctx: ScriptContext) {
  const input = ctx.readQuery({
    page: int({ min: 1, max: 100_000, default: 1 }),
    per_page: int({ min: 1, default: 20 }),
    search: optional(text({ maxLength: 100 })),
  });
  // The field sets no maximum, so a `per_page` of 500 is cut to 100 here. The store and `pageOf`
  // must both get the cut value, or the page counts would not match the rows.
  const perPage = Math.min(input.per_page, MAX_PER_PAGE);
  const { items, total } = await rareItemsStore.listActive(ctx.db, {
    page: input.page,
    perPage,
    ...(input.search !== undefined && { search: input.search }),
  });
  return ctx.ok({ items: items.map(rareItemJson) }, { pagination: pageOf(total, input.page, perPage) });
}

export const rareItemsScript = defineScript({
  name: 'rareitems',
  actions: {
    list: { method: 'GET', handler: listItems },
    search: { method: 'GET', handler: listItems },
    'add-to-cart': {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({
          item_id: id(),
          quantity: int({ min: 1, max: MAX_QUANTITY, default: 1 }),
        });
        const user = requireUser(ctx, 'add items to the cart');
        // A throw inside the callback rolls the transaction back. The store calls take `trx`; one
        // given `ctx.db` would run outside it.
        const count = await ctx.db.transaction().execute(async (trx) => {
          const item = await rareItemsStore.findActive(trx, input.item_id);
          if (!item) throw notFound('Item not found.');
          const inCart = await cartStore.quantityOf(trx, user.id, 'rare_item', item.id);
          if (item.stock < 1) throw conflict('This item is out of stock.');
          // With 5 in stock and 3 in the cart, 2 more pass and 3 more are refused. `MAX_QUANTITY`
          // bounds one request only, so the cart's share has to be counted in.
          if (inCart + input.quantity > item.stock) {
            throw conflict(`Only ${item.stock} of this item can be ordered.`);
          }
          await cartStore.add(
            trx,
            user.id,
            {
              kind: 'rare_item',
              entityId: item.id,
              quantity: input.quantity,
              name: item.name,
              price: item.price,
              image: item.image,
            },
            ctx.now,
          );
          return cartStore.countUnits(trx, user.id);
        });
        return ctx.ok({ count }, { message: 'Added to cart' });
      },
    },
  },
});
