// "/pooja.php": the poojas that temples offer, which everyone may read, and the caller's own pooja
// bookings (./booking_lists.ts).
import * as poojasStore from '../db/stores/poojas_store';
import { notFound } from '../http/errors';
import { id, int, optional, text } from '../http/input';
import { bookingListActions } from './booking_lists';
import { pageOf, poojaJson, recordId } from './content_json';
import { defineScript } from './script';

/**
 * The largest page `list` hands out, whatever the client asks for.
 */
const MAX_PER_PAGE = 100;

export const poojaScript = defineScript({
  name: 'pooja',
  actions: {
    list: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({
          page: int({ min: 1, max: 100_000, default: 1 }),
          per_page: int({ min: 1, default: 20 }),
          temple_id: optional(id()),
        });
        // A larger page size is lowered, not refused: 500 becomes 100, while 0 already fails the
        // minimum of 1. The query and `pageOf` must both get this lowered value, or the reported
        // pages would not match the rows.
        const perPage = Math.min(input.per_page, MAX_PER_PAGE);
        // Without a `temple_id` the key is left out altogether, not passed as undefined.
        const { poojas, total } = await poojasStore.list(ctx.db, {
          page: input.page,
          perPage,
          ...(input.temple_id !== undefined && { templeId: input.temple_id }),
        });
        return ctx.ok({ poojas: poojas.map(poojaJson) }, { pagination: pageOf(total, input.page, perPage) });
      },
    },
    detail: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({ id: text({ maxLength: 40 }) });
        // The id is read as text and converted here. A result that is not above zero skips the
        // query and ends in the same 404 as a pooja that is not found.
        const poojaId = recordId(input.id);
        const pooja = poojaId > 0 ? await poojasStore.findOffered(ctx.db, poojaId) : null;
        if (!pooja) throw notFound('Pooja not found.');
        return ctx.ok({ pooja: poojaJson(pooja) });
      },
    },
    ...bookingListActions('pooja'),
  },
});
