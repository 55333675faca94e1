// Queries of `prasad_products`: the shop's list and the stock an order takes. Stock is taken and given
// back with conditional updates, so parallel orders never take it below zero.
import { sql } from 'kysely';
import type { PrasadProductRow } from '../bookings_catalogue_schema';
import { compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import { fromDbMoney, nowIso, toDbBool } from '../schema';

export interface PrasadProduct {
  readonly id: number;
  readonly templeId: number;
  readonly templeName: string;
  readonly name: string;
  readonly description: string;
  /** Rupees per unit. */
  readonly price: number;
  readonly weight: string;
  readonly includes: string;
  readonly deliveryDays: string;
  readonly stock: number;
  readonly image: string;
  readonly isActive: boolean;
}

export interface NewPrasadProduct {
  readonly templeId: number;
  readonly name: string;
  readonly description?: string;
  readonly price: number;
  readonly weight?: string;
  readonly includes?: string;
  readonly deliveryDays?: string;
  readonly stock?: number;
  readonly image?: string;
  readonly isActive?: boolean;
  readonly displayOrder?: number;
}

function toProduct(row: PrasadProductRow & { temple_name: string | null }): PrasadProduct {
  return {
    id: Number(row.id),
    templeId: Number(row.temple_id),
    templeName: row.temple_name ?? '',
    name: row.name,
    description: row.description,
    price: fromDbMoney(row.price),
    weight: row.weight,
    includes: row.includes,
    deliveryDays: row.delivery_days,
    stock: Number(row.stock),
    image: row.image,
    isActive: Number(row.is_active) === 1,
  };
}

function withTemple(db: DbExecutor) {
  return db
    .selectFrom('prasad_products')
    .leftJoin('temples', 'temples.id', 'prasad_products.temple_id')
    .selectAll('prasad_products')
    .select('temples.name as temple_name');
}

/** The products on sale, of active temples, in the shop's order. */
export async function listActive(db: DbExecutor, limit = 500): Promise<PrasadProduct[]> {
  const rows = await withTemple(db)
    .where('prasad_products.is_active', '=', 1)
    .where('temples.is_active', '=', 1)
    .orderBy('prasad_products.display_order')
    .orderBy('prasad_products.id')
    .limit(limit)
    .execute();
  return rows.map(toProduct);
}

/** The products a temple sells, in the shop's order. */
export async function listForTemple(
  db: DbExecutor,
  templeId: number,
  limit: number,
): Promise<PrasadProduct[]> {
  const rows = await withTemple(db)
    .where('prasad_products.temple_id', '=', templeId)
    .where('prasad_products.is_active', '=', 1)
    .orderBy('prasad_products.display_order')
    .orderBy('prasad_products.id')
    .limit(limit)
    .execute();
  return rows.map(toProduct);
}

/** Moves with every change of a product, its stock included: replies that show products are kept by it. */
export async function version(db: DbExecutor): Promise<string> {
  const row = await db
    .selectFrom('prasad_products')
    .select((eb) => [eb.fn.countAll<number | string>().as('count'), eb.fn.max('updated_at').as('latest')])
    .executeTakeFirst();
  return `${Number(row?.count ?? 0)}:${row?.latest ?? ''}`;
}

/** A product on sale; null for an unknown or withdrawn one. */
export async function findActive(db: DbExecutor, id: number): Promise<PrasadProduct | null> {
  const [row] = await activeRow(db, id, 1, 1);
  return row ? toProduct(row) : null;
}

// Every order reads its product and takes its stock: both built once.
const activeRow = compiledOnce((db: DbExecutor, id: number, active: number, templeActive: number) =>
  withTemple(db)
    .where('prasad_products.id', '=', id)
    .where('prasad_products.is_active', '=', active)
    .where('temples.is_active', '=', templeActive),
);

const takeRow = compiledOnce((db: DbExecutor, units: number, at: string, id: number, covered: number) =>
  db
    .updateTable('prasad_products')
    .set({ stock: sql<number>`stock - ${units}`, updated_at: at })
    .where('id', '=', id)
    .where('stock', '>=', covered)
    .returning('id'),
);

export async function findById(db: DbExecutor, id: number): Promise<PrasadProduct | null> {
  const row = await withTemple(db).where('prasad_products.id', '=', id).executeTakeFirst();
  return row ? toProduct(row) : null;
}

/** Takes `units` from the stock when it holds them; false, changing nothing, otherwise. */
export async function takeStock(db: DbExecutor, id: number, units: number, now: Date): Promise<boolean> {
  return (await takeRow(db, units, nowIso(now), id, units)).length > 0;
}

export async function returnStock(db: DbExecutor, id: number, units: number, now: Date): Promise<void> {
  await db
    .updateTable('prasad_products')
    .set({ stock: sql<number>`stock + ${units}`, updated_at: nowIso(now) })
    .where('id', '=', id)
    .execute();
}

export async function create(db: DbExecutor, product: NewPrasadProduct, now = new Date()): Promise<number> {
  const row = await db
    .insertInto('prasad_products')
    .values({
      temple_id: product.templeId,
      name: product.name,
      description: product.description ?? '',
      price: product.price,
      weight: product.weight ?? '',
      includes: product.includes ?? '',
      delivery_days: product.deliveryDays ?? '',
      stock: product.stock ?? 0,
      image: product.image ?? '',
      is_active: toDbBool(product.isActive ?? true),
      display_order: product.displayOrder ?? 0,
      created_at: nowIso(now),
      updated_at: nowIso(now),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
