// "/waterfountain.php": the water fountains, which everyone may browse and search by name or place.
import * as fountainsStore from '../db/stores/water_fountains_store';
import { int, optional, text } from '../http/input';
import { pageOf, waterFountainJson } from './content_json';
import { defineScript, type ScriptContext } from './script';

/**
 * Lists fountains page by page, with one handler behind both actions, so they differ in name only.
 */
const MAX_PER_PAGE = 100;

async function listFountains(ctx: ScriptContext) {
  const input = ctx.readQuery({
    page: int({ min: 1, max: 100_000, default: 1 }),
    per_page: int({ min: 1, default: 20 }),
    search: optional(text({ maxLength: 100 })),
  });
  // A larger per_page is cut to 100 without an error, and the pagination reports the capped size.
  const perPage = Math.min(input.per_page, MAX_PER_PAGE);
  // The search key is left out altogether when none was given, so `list` filters too if a search
  // is sent.
  const { fountains, total } = await fountainsStore.listActive(ctx.db, {
    page: input.page,
    perPage,
    ...(input.search !== undefined && { search: input.search }),
  });
  return ctx.ok(
    { fountains: fountains.map(waterFountainJson) },
    { pagination: pageOf(total, input.page, perPage) },
  );
}

export const waterFountainScript = defineScript({
  name: 'waterfountain',
  actions: {
    list: { method: 'GET', handler: listFountains },
    search: { method: 'GET', handler: listFountains },
  },
});
