// Queries of `service_categories`: the master list of the services the app offers.
import type { DbExecutor } from '../database';
import { nowIso, toDbBool } from '../schema';

/**
 * The active flag and display order are left out: listActive uses them only to filter and sort.
 */
export interface ServiceCategory {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly icon: string | null;
}

/**
 * When omitted, the icon is stored as null, the category is active and its display order is 0.
 */
export interface NewServiceCategory {
  readonly name: string;
  readonly slug: string;
  readonly icon?: string | null;
  readonly isActive?: boolean;
  readonly displayOrder?: number;
}

export async function listActive(db: DbExecutor): Promise<ServiceCategory[]> {
  // The id settles ties, so categories that all kept the default order of 0 still come in a fixed
  // sequence.
  const rows = await db
    .selectFrom('service_categories')
    .select(['id', 'name', 'slug', 'icon'])
    .where('is_active', '=', 1)
    .orderBy('display_order')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: Number(r.id), name: r.name, slug: r.slug, icon: r.icon }));
}

/**
 * There is no conflict clause, so a row the database refuses makes this reject instead of
 * replacing an existing category.
 */
export async function create(
  db: DbExecutor,
  category: NewServiceCategory,
  now = new Date(),
): Promise<number> {
  const row = await db
    .insertInto('service_categories')
    .values({
      name: category.name,
      slug: category.slug,
      icon: category.icon ?? null,
      is_active: toDbBool(category.isActive ?? true),
      display_order: category.displayOrder ?? 0,
      created_at: nowIso(now),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
