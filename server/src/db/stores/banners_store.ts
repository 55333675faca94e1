// Queries of `banners`: the home slider's pictures, by position and display order.
import type { DbExecutor } from '../database';
import { fromDbBool, nowIso, toDbBool } from '../schema';

/**
 * A row as listActive maps it: the stored flag becomes a boolean, and id and display order go
 * through Number. A null linkUrl means the banner has no link.
 */
export interface Banner {
  readonly id: number;
  readonly position: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly linkUrl: string | null;
  readonly isActive: boolean;
  readonly displayOrder: number;
}

/**
 * What create needs is a position and an image; it fills in whatever else is left out.
 */
export interface NewBanner {
  readonly position: string;
  readonly title?: string;
  readonly imageUrl: string;
  readonly linkUrl?: string | null;
  readonly isActive?: boolean;
  readonly displayOrder?: number;
}

/** The active banners of a position (every position when none is given), in display order. */
export async function listActive(db: DbExecutor, position: string | undefined): Promise<Banner[]> {
  let query = db
    .selectFrom('banners')
    .select(['id', 'position', 'title', 'image_url', 'link_url', 'is_active', 'display_order'])
    .where('is_active', '=', 1);
  // Kysely builders are immutable, so the narrowed query must be assigned back or the filter is
  // lost. Only undefined skips it: an empty string still filters.
  if (position !== undefined) query = query.where('position', '=', position);
  // The id settles ties, so banners left at the default order of 0 come oldest id first. Rows past
  // the hundredth are dropped.
  const rows = await query.orderBy('display_order').orderBy('id').limit(100).execute();
  return rows.map((r) => ({
    id: Number(r.id),
    position: r.position,
    title: r.title,
    imageUrl: r.image_url,
    linkUrl: r.link_url,
    isActive: fromDbBool(r.is_active),
    displayOrder: Number(r.display_order),
  }));
}

/**
 * Without options the banner is active, with an empty title, no link and order 0. Returns the new
 * id.
 */
export async function create(db: DbExecutor, banner: NewBanner, now = new Date()): Promise<number> {
  const row = await db
    .insertInto('banners')
    .values({
      position: banner.position,
      title: banner.title ?? '',
      image_url: banner.imageUrl,
      link_url: banner.linkUrl ?? null,
      is_active: toDbBool(banner.isActive ?? true),
      display_order: banner.displayOrder ?? 0,
      created_at: nowIso(now),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
