// Queries of `poojas`: the offerings of active temples, optionally of one temple.
import type { DbExecutor } from '../database';
import { fromDbMoney, nowIso, toDbBool } from '../schema';
import { countOf, textListOf, toJsonList } from './json_lists';

/**
 * A pooja as callers read it. `templeName` comes from the joined temple rather than from the
 * pooja's own row, and the four lists are decoded from their stored column form by `toPooja`.
 */
export interface Pooja {
  readonly id: number;
  readonly templeId: number;
  readonly templeName: string;
  readonly name: string;
  readonly description: string;
  readonly longDescription: string | null;
  readonly price: number;
  readonly duration: string;
  readonly image: string;
  readonly gallery: readonly string[];
  readonly category: string;
  readonly poojaType: string;
  readonly timing: string;
  readonly itemsIncluded: readonly string[];
  readonly benefits: readonly string[];
  readonly whatToBring: readonly string[];
}

/**
 * What `create` needs. A field left out gets the default that `create` gives it, so only the
 * temple, the name and the price must be supplied.
 */
export interface NewPooja {
  readonly templeId: number;
  readonly name: string;
  readonly description?: string;
  readonly longDescription?: string | null;
  readonly price: number;
  readonly duration?: string;
  readonly image?: string;
  readonly gallery?: readonly string[];
  readonly category?: string;
  readonly poojaType?: string;
  readonly timing?: string;
  readonly itemsIncluded?: readonly string[];
  readonly benefits?: readonly string[];
  readonly whatToBring?: readonly string[];
  readonly isActive?: boolean;
  readonly displayOrder?: number;
}

/**
 * The shared base of the page, its total and the single lookup, so all three agree on what is on
 * offer. The inner join drops a pooja without a temple row, and both flags must be set: switching
 * off a temple hides its poojas without touching their rows.
 */
function offered(db: DbExecutor) {
  return db
    .selectFrom('poojas')
    .innerJoin('temples', 'temples.id', 'poojas.temple_id')
    .where('poojas.is_active', '=', 1)
    .where('temples.is_active', '=', 1);
}

/**
 * Takes all columns of `poojas` but only the name from `temples`, under an alias, because both
 * tables have `id`, `name` and `is_active` and would otherwise collide in the row.
 */
function selectPoojas(db: DbExecutor) {
  return offered(db).selectAll('poojas').select('temples.name as temple_name');
}

/**
 * Derived from the query itself, so a change to the selected columns reaches `toPooja` as a type
 * error instead of a wrong value at run time.
 */
type PoojaRow = Awaited<ReturnType<ReturnType<typeof selectPoojas>['executeTakeFirstOrThrow']>>;

function toPooja(r: PoojaRow): Pooja {
  return {
    id: Number(r.id),
    templeId: Number(r.temple_id),
    templeName: r.temple_name,
    name: r.name,
    description: r.description,
    longDescription: r.long_description,
    price: fromDbMoney(r.price),
    duration: r.duration,
    image: r.image,
    gallery: textListOf(r.gallery),
    category: r.category,
    poojaType: r.pooja_type,
    timing: r.timing,
    itemsIncluded: textListOf(r.items_included),
    benefits: textListOf(r.benefits),
    whatToBring: textListOf(r.what_to_bring),
  };
}

/**
 * One page of the offered poojas with the total over all pages. `page` counts from 1: page 3 with
 * 20 per page skips (3 - 1) * 20 = 40 rows. A page past the end gives an empty list with the total
 * still right.
 */
export async function list(
  db: DbExecutor,
  query: { readonly page: number; readonly perPage: number; readonly templeId?: number },
): Promise<{ poojas: Pooja[]; total: number }> {
  let rows = selectPoojas(db);
  let count = offered(db).select((eb) => eb.fn.countAll().as('count'));
  // The temple filter has to go on both queries, or the total would count poojas that no page
  // shows. Kysely builders are immutable, hence the reassignments.
  if (query.templeId !== undefined) {
    rows = rows.where('poojas.temple_id', '=', query.templeId);
    count = count.where('poojas.temple_id', '=', query.templeId);
  }
  // `id` breaks ties between equal `display_order` values (0 by default), which keeps a pooja from
  // appearing on two pages or on none.
  const [found, total] = await Promise.all([
    rows
      .orderBy('poojas.display_order')
      .orderBy('poojas.id')
      .limit(query.perPage)
      .offset((query.page - 1) * query.perPage)
      .execute(),
    count.executeTakeFirst(),
  ]);
  return { poojas: found.map(toPooja), total: countOf(total) };
}

/**
 * Null for an unknown id, and equally for a pooja that is inactive or whose temple is.
 */
export async function findOffered(db: DbExecutor, id: number): Promise<Pooja | null> {
  const row = await selectPoojas(db).where('poojas.id', '=', id).executeTakeFirst();
  return row ? toPooja(row) : null;
}

export async function create(db: DbExecutor, pooja: NewPooja, now = new Date()): Promise<number> {
  const at = nowIso(now);
  const row = await db
    .insertInto('poojas')
    .values({
      temple_id: pooja.templeId,
      name: pooja.name,
      description: pooja.description ?? '',
      long_description: pooja.longDescription ?? null,
      price: pooja.price,
      duration: pooja.duration ?? '',
      image: pooja.image ?? '',
      gallery: toJsonList(pooja.gallery ?? []),
      category: pooja.category ?? '',
      pooja_type: pooja.poojaType ?? '',
      timing: pooja.timing ?? '',
      items_included: toJsonList(pooja.itemsIncluded ?? []),
      benefits: toJsonList(pooja.benefits ?? []),
      what_to_bring: toJsonList(pooja.whatToBring ?? []),
      is_active: toDbBool(pooja.isActive ?? true),
      display_order: pooja.displayOrder ?? 0,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * A text that changes whenever a pooja is added, changed or removed: replies that carry poojas are
 * kept under it (the catalogue's own version does not follow this table).
 */
export async function version(db: DbExecutor): Promise<string> {
  // The count reveals a removal that the newest `updated_at` would miss: deleting an older one of
  // 12 rows turns 12 into 11 while the latest stays. An edit shows only through `updated_at`, so
  // whatever changes a row must set it. Inactive rows count too.
  const row = await db
    .selectFrom('poojas')
    .select((eb) => [eb.fn.countAll().as('count'), eb.fn.max('updated_at').as('latest')])
    .executeTakeFirst();
  return `${countOf(row)}:${row?.latest ?? ''}`;
}
