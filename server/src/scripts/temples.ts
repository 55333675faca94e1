// "/temples.php": the temple catalogue. Everyone may read it, signed in or not.
import { catalogueVersion } from '../db/stores/data_versions_store';
import * as liveStreamsStore from '../db/stores/live_streams_store';
import * as poojasStore from '../db/stores/poojas_store';
import * as prasadStore from '../db/stores/prasad_store';
import * as templesStore from '../db/stores/temples_store';
import { notFound } from '../http/errors';
import { id, int, number, optional, text } from '../http/input';
import { sharedPerTurn } from '../http/reply_cache';
import { prasadProductJson } from './booking_json';
import { categoryJson, distanceKm, liveStreamJson, templeJson, templeListsJson } from './catalogue_json';
import { poojaJson } from './content_json';
import { defineScript } from './script';

/**
 * Answers catalogue queries and joins each temple with its current live stream and, when the
 * caller sent a position, its distance. Replies are kept by version: the list, featured and
 * category actions share the catalogue's version, while the detail action has a combined one.
 * `templesJson` serves both actions that return several temples. The detail action finds its
 * temple first and then loads everything attached to it in parallel.
 */
export const MAX_PER_PAGE = 100;
const FEATURED_LIMIT = 20;
/** The poojas the temple page shows in its strip; the pooja list holds them all. */
const DETAIL_POOJAS = 10;

/** The version this script's replies are kept under, read once for the requests of one turn. */
const catalogueVersionNow = sharedPerTurn(catalogueVersion);
/** The detail carries the temple's poojas and prasad too, so its replies also follow them. */
const detailVersionNow = sharedPerTurn(async (db: Parameters<typeof catalogueVersion>[0]) => {
  // None of the three reads depends on another, so they run together.
  const [catalogue, poojas, prasad] = await Promise.all([
    catalogueVersion(db),
    poojasStore.version(db),
    prasadStore.version(db),
  ]);
  // Versions 7, 3 and 12 give "7.3.12", so a change in any of them gives a new key. The dots keep
  // 1 and 12 apart from 11 and 2. Without a catalogue version there is no key at all.
  return catalogue === null ? null : `${catalogue}.${poojas}.${prasad}`;
});
/** The prasad the temple page shows; the shop holds them all. */
const DETAIL_PRASAD = 10;

/**
 * An unknown or missing sort falls back to 'default' instead of being refused. Only the input is
 * lowercased, so an entry of `TEMPLE_SORTS` can match only if it is lower case itself.
 */
function sortOf(raw: string | undefined): templesStore.TempleSort {
  return templesStore.TEMPLE_SORTS.find((s) => s === raw?.toLowerCase()) ?? 'default';
}

async function templesJson(
  db: Parameters<typeof liveStreamsStore.currentOf>[0],
  temples: readonly templesStore.Temple[],
  siteRoot: string,
  near?: templesStore.Near,
) {
  // One call covers the whole page of temples; asking inside the `map` below would cost a query
  // for each.
  const streams = await liveStreamsStore.currentOf(
    db,
    temples.map((t) => t.id),
  );
  return temples.map((temple) => {
    // The coordinates are compared with null because 0 is a valid latitude or longitude. Without a
    // position, or with half of the temple's coordinates missing, the distance stays undefined.
    const distance =
      near && temple.latitude !== null && temple.longitude !== null
        ? distanceKm(near.latitude, near.longitude, temple.latitude, temple.longitude)
        : undefined;
    return templeJson(temple, streams.get(temple.id), siteRoot, distance);
  });
}

export const templesScript = defineScript({
  name: 'temples',
  actions: {
    list: {
      method: 'GET',
      cachedBy: catalogueVersionNow,
      async handler(ctx) {
        const input = ctx.readQuery({
          page: int({ min: 1, max: 100_000, default: 1 }),
          per_page: int({ min: 1, default: 20 }),
          search: optional(text({ maxLength: 100 })),
          category_id: optional(id()),
          sort: optional(text({ maxLength: 40 })),
          lat: optional(number({ min: -90, max: 90 })),
          lng: optional(number({ min: -180, max: 180 })),
        });
        // Larger pages are cut rather than refused: the client asks for at most 100.
        const perPage = Math.min(input.per_page, MAX_PER_PAGE);
        // A position needs both halves; a latitude alone is ignored. Testing for undefined keeps
        // 0, the equator or the prime meridian, as a real value.
        const near =
          input.lat !== undefined && input.lng !== undefined
            ? { latitude: input.lat, longitude: input.lng }
            : undefined;
        // Spreading `false` or undefined adds nothing, so a filter that was not sent is absent
        // from the options instead of present as undefined.
        const { temples, total } = await templesStore.list(ctx.db, {
          page: input.page,
          perPage,
          ...(input.search !== undefined && { search: input.search }),
          ...(input.category_id !== undefined && { categoryId: input.category_id }),
          sort: sortOf(input.sort),
          ...(near && { near }),
        });
        // 45 temples at 20 a page make 3 pages, so page 3 has no more. With no temples this is 0
        // and `has_more` is false on page 1. `perPage` is at least 1, so the division holds.
        const totalPages = Math.ceil(total / perPage);
        return ctx.ok(
          { temples: await templesJson(ctx.db, temples, ctx.config.siteRoot, near) },
          {
            pagination: {
              total,
              page: input.page,
              limit: perPage,
              total_pages: totalPages,
              has_more: input.page < totalPages,
            },
          },
        );
      },
    },
    featured: {
      method: 'GET',
      cachedBy: catalogueVersionNow,
      async handler(ctx) {
        const temples = await templesStore.featured(ctx.db, FEATURED_LIMIT);
        // No position is passed, so featured temples carry no distance.
        return ctx.ok({ temples: await templesJson(ctx.db, temples, ctx.config.siteRoot) });
      },
    },
    categories: {
      method: 'GET',
      cachedBy: catalogueVersionNow,
      async handler(ctx) {
        const categories = await templesStore.categories(ctx.db);
        return ctx.ok({ categories: categories.map(categoryJson) });
      },
    },
    detail: {
      method: 'GET',
      cachedBy: detailVersionNow,
      async handler(ctx) {
        // Read as text because `id()` would apply its own check first. Fifteen digits stay below
        // `Number.MAX_SAFE_INTEGER`, so the conversion is exact.
        const { id: raw } = ctx.readQuery({ id: text({ maxLength: 40 }) });
        // Any id that names no temple, a malformed one included, is simply not found.
        const templeId = /^\d{1,15}$/.test(raw) ? Number(raw) : 0;
        // 0 stands for a malformed id and skips the query.
        const temple = templeId > 0 ? await templesStore.findById(ctx.db, templeId) : null;
        if (!temple) throw notFound('Temple not found.');
        // Runs only once the temple is known to exist. If one of the four reads fails,
        // `Promise.all` rejects and no partial page is sent.
        const [lists, streams, offered, prasad] = await Promise.all([
          templesStore.listsOf(ctx.db, temple.id),
          liveStreamsStore.currentOf(ctx.db, [temple.id]),
          poojasStore.list(ctx.db, { page: 1, perPage: DETAIL_POOJAS, templeId: temple.id }),
          prasadStore.listForTemple(ctx.db, temple.id, DETAIL_PRASAD),
        ]);
        // Undefined when the temple has no current stream, which turns `live_darshan` into null.
        const stream = streams.get(temple.id);
        return ctx.ok({
          temple: templeJson(temple, stream, ctx.config.siteRoot),
          ...templeListsJson(lists),
          reviews: [],
          poojas: offered.poojas.map(poojaJson),
          prasad: prasad.map(prasadProductJson),
          live_darshan: stream ? liveStreamJson(stream, temple, ctx.config.siteRoot) : null,
        });
      },
    },
  },
});
