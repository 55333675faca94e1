// "/wishlist.php": the signed-in user's saved temples, hotels and tours. Each kind of thing is looked up
// through its entry in ENTITIES; a kind without an entry has nothing that could be saved, so every id of
// it is unknown.
import { requireUser } from '../auth/request_auth';
import type { DbExecutor } from '../db/database';
import * as hotelsStore from '../db/stores/hotels_store';
import * as templesStore from '../db/stores/temples_store';
import * as toursStore from '../db/stores/tours_store';
import * as wishlistStore from '../db/stores/wishlist_store';
import { notFound } from '../http/errors';
import { oneOf, text } from '../http/input';
import { defineScript, type ScriptContext } from './script';

/**
 * Keeps a per-user list of references (a type and an id) and turns them into displayable entries
 * on request. Adding and removing read the reference, require a user, and ask the matching entry
 * of ENTITIES whether the thing exists. Listing goes the other way: it groups the saved references
 * by type and fetches each group's summaries together. This array feeds the input rules, the
 * EntityType union and the order in which the groups are fetched.
 */
export const ENTITY_TYPES = ['hotel', 'tour', 'temple'] as const;
/**
 * Derived from the array, so a new type there makes LABELS fail to compile until it has a label;
 * ENTITIES is partial and gives no such warning.
 */
type EntityType = (typeof ENTITY_TYPES)[number];

interface EntitySummary {
  readonly name: string;
  readonly image: string | null;
  readonly rating: number | null;
  readonly city: string | null;
}

/**
 * `exists` answers for a single id when adding or removing; `summaries` takes many ids at once for
 * the list, and an id missing from its map is treated as no longer shown.
 */
interface EntityKind {
  readonly exists: (db: DbExecutor, id: number) => Promise<boolean>;
  readonly summaries: (db: DbExecutor, ids: readonly number[]) => Promise<Map<number, EntitySummary>>;
}

/**
 * The client gets null for "no image"; an empty text left as it is would become a bare site root
 * in `absolute`.
 */
const imageOrNull = (image: string) => (image === '' ? null : image);

const ENTITIES: Partial<Record<EntityType, EntityKind>> = {
  hotel: {
    exists: hotelsStore.exists,
    async summaries(db, ids) {
      const hotels = await hotelsStore.byIds(db, ids);
      return new Map(
        [...hotels].map(([id, h]) => [
          id,
          {
            name: h.name,
            image: imageOrNull(h.image),
            rating: h.rating,
            city: h.city === '' ? null : h.city,
          },
        ]),
      );
    },
  },
  tour: {
    exists: toursStore.exists,
    // Tours have no city in their summary, so it is null for each of them.
    async summaries(db, ids) {
      const tours = await toursStore.byIds(db, ids);
      return new Map(
        [...tours].map(([id, t]) => [
          id,
          { name: t.name, image: imageOrNull(t.image), rating: t.rating, city: null },
        ]),
      );
    },
  },
  temple: {
    exists: templesStore.exists,
    async summaries(db, ids) {
      const temples = await templesStore.byIds(db, ids);
      return new Map(
        [...temples].map(([id, t]) => [
          id,
          { name: t.name, image: t.heroImage === '' ? null : t.heroImage, rating: t.rating, city: t.city },
        ]),
      );
    },
  },
};

const LABELS: Record<EntityType, string> = { hotel: 'Hotel', tour: 'Tour', temple: 'Temple' };

/** An address the client can load as it is: its own rule only prefixes paths without a leading slash. */
function absolute(siteRoot: string, image: string | null): string | null {
  // Null and full http(s) addresses pass unchanged. For other values leading slashes are removed
  // and one is put back, so "img/a.jpg" and "/img/a.jpg" give the same address; this counts on a
  // site root without a trailing slash.
  if (image === null || /^https?:\/\//i.test(image)) return image;
  return `${siteRoot}/${image.replace(/^\/+/, '')}`;
}

interface EntityRef {
  readonly type: EntityType;
  /** 0 for a malformed id, which names nothing. */
  readonly id: number;
}

function entityOf(ctx: ScriptContext): EntityRef {
  const input = ctx.readInput({ entity_type: oneOf(ENTITY_TYPES), entity_id: text({ maxLength: 40 }) });
  // Fifteen digits stay below 2^53, so Number keeps the id exact. "007" becomes 7, while "42abc"
  // or "-3" becomes 0.
  return { type: input.entity_type, id: /^\d{1,15}$/.test(input.entity_id) ? Number(input.entity_id) : 0 };
}

async function exists(db: DbExecutor, entity: EntityRef): Promise<boolean> {
  const kind = ENTITIES[entity.type];
  // The checks run from cheapest to dearest: id 0 or a type without an entry is answered without
  // touching the database.
  return entity.id > 0 && kind !== undefined && (await kind.exists(db, entity.id));
}

const unknownEntity = (entity: EntityRef) => notFound(`${LABELS[entity.type]} not found.`);

export const wishlistScript = defineScript({
  name: 'wishlist',
  actions: {
    list: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'keep a wishlist');
        const entries = await wishlistStore.listOf(ctx.db, user.id);
        // Every type starts with an empty list, so the client finds all three keys even when
        // nothing is saved.
        const favourites: Record<EntityType, object[]> = { hotel: [], tour: [], temple: [] };
        for (const type of ENTITY_TYPES) {
          const kind = ENTITIES[type];
          const mine = entries.filter((e) => e.entityType === type);
          // Skips the store call for a type with nothing saved.
          if (!kind || mine.length === 0) continue;
          const summaries = await kind.summaries(
            ctx.db,
            mine.map((e) => e.entityId),
          );
          // Walks the saved entries and not the map, so each group keeps the order in which the
          // wishlist store returned them.
          for (const entry of mine) {
            const summary = summaries.get(entry.entityId);
            // A thing withdrawn from the catalogue drops out of the list but stays saved.
            if (!summary) continue;
            favourites[type].push({
              id: entry.entityId,
              entity_type: type,
              name: summary.name,
              image: absolute(ctx.config.siteRoot, summary.image),
              rating: summary.rating,
              city: summary.city,
              added_at: entry.createdAt,
            });
          }
        }
        return ctx.ok({ favourites });
      },
    },
    check: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({ type: oneOf(ENTITY_TYPES), id: text({ maxLength: 40 }) });
        const user = requireUser(ctx, 'keep a wishlist');
        const id = /^\d{1,15}$/.test(input.id) ? Number(input.id) : 0;
        // A malformed or unknown id simply counts as not saved here, where `add` would answer 404.
        const saved = id > 0 && (await wishlistStore.has(ctx.db, user.id, input.type, id));
        return ctx.ok({ is_favourite: saved });
      },
    },
    add: {
      method: 'POST',
      async handler(ctx) {
        const entity = entityOf(ctx);
        const user = requireUser(ctx, 'keep a wishlist');
        // Has to come before the write, or ids that name nothing could be stored.
        if (!(await exists(ctx.db, entity))) throw unknownEntity(entity);
        await wishlistStore.add(ctx.db, user.id, entity.type, entity.id, ctx.now);
        return ctx.ok(null, { message: 'Added to your wishlist.' });
      },
    },
    remove: {
      method: 'POST',
      async handler(ctx) {
        const entity = entityOf(ctx);
        const user = requireUser(ctx, 'keep a wishlist');
        // Removing what is not saved is fine; naming something that does not exist is not. A saved thing
        // that has left the catalogue can still be removed.
        const removed =
          entity.id > 0 && (await wishlistStore.remove(ctx.db, user.id, entity.type, entity.id));
        if (!removed && !(await exists(ctx.db, entity))) throw unknownEntity(entity);
        return ctx.ok(null, { message: 'Removed from your wishlist.' });
      },
    },
  },
});
