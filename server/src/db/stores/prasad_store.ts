// Queries of `prasad_products` and their `prasad_stock_shares`: the shop's list and the stock an order
// takes. A product's stock is the sum of its shares; an order takes its units from one share with a
// conditional update, so parallel orders never take a share (nor so the stock) below zero. On PostgreSQL
// an order takes the first share that no other order holds, and the orders of one product commit side by
// side; only when no free share has the units does it wait for the shares, all of them, in their order.
import { type RawBuilder, sql } from 'kysely';
import type { PrasadProductRow } from '../bookings_catalogue_schema';
import { compiledOnce } from '../compiled_once';
import { type DbExecutor, inTransaction } from '../database';
import { fromDbMoney, nowIso, toDbBool } from '../schema';
import { dialectOf } from '../text_search';

/** The shares a new product's stock is spread over: SQLite has one writer at a time, so one share. */
const SHARES = { postgres: 16, sqlite: 1 } as const;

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

/** The units on hand of the product whose id is the column `productId`: the sum of its shares. */
export function stockOf(productId: string): RawBuilder<number | string> {
  return sql<number | string>`(select coalesce(sum(units), 0) from prasad_stock_shares
    where prasad_stock_shares.product_id = ${sql.ref(productId)})`;
}

function toProduct(
  row: PrasadProductRow & { temple_name: string | null; on_hand: number | string },
): PrasadProduct {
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
    stock: Number(row.on_hand),
    image: row.image,
    isActive: Number(row.is_active) === 1,
  };
}

function withTemple(db: DbExecutor) {
  return db
    .selectFrom('prasad_products')
    .leftJoin('temples', 'temples.id', 'prasad_products.temple_id')
    .selectAll('prasad_products')
    .select(['temples.name as temple_name', stockOf('prasad_products.id').as('on_hand')]);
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
    .selectNoFrom((eb) => [
      eb
        .selectFrom('prasad_products')
        .select((p) => p.fn.countAll<number | string>().as('n'))
        .as('count'),
      eb
        .selectFrom('prasad_products')
        .select((p) => p.fn.max('updated_at').as('at'))
        .as('latest'),
      eb
        .selectFrom('prasad_stock_shares')
        .select((p) => p.fn.max('updated_at').as('at'))
        .as('stock_latest'),
    ])
    .executeTakeFirst();
  return `${Number(row?.count ?? 0)}:${row?.latest ?? ''}:${row?.stock_latest ?? ''}`;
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

/**
 * The units from the first share that holds them: on PostgreSQL the first that no other transaction
 * holds (`skipLocked`), on SQLite simply the first, its transaction holding the write lock.
 */
function shareTake(skipLocked: boolean) {
  const lock = skipLocked ? sql` for update skip locked` : sql``;
  return compiledOnce(
    (db: DbExecutor, units: number, at: string, id: number, of: number, inShare: number, covered: number) =>
      db
        .updateTable('prasad_stock_shares')
        .set({ units: sql<number>`units - ${units}`, updated_at: at })
        .where('product_id', '=', id)
        .where(
          'share_no',
          '=',
          sql<number>`(select share_no from prasad_stock_shares
            where product_id = ${of} and units >= ${inShare} order by share_no limit 1${lock})`,
        )
        .where('units', '>=', covered)
        .returning('share_no'),
  );
}

const takeFreeShare = shareTake(true);
const takeShare = shareTake(false);

export async function findById(db: DbExecutor, id: number): Promise<PrasadProduct | null> {
  const row = await withTemple(db).where('prasad_products.id', '=', id).executeTakeFirst();
  return row ? toProduct(row) : null;
}

/** Takes `units` from the stock when it holds them; false, changing nothing, otherwise. */
export async function takeStock(db: DbExecutor, id: number, units: number, now: Date): Promise<boolean> {
  const at = nowIso(now);
  if (dialectOf(db) === 'sqlite') {
    return (
      (await takeShare(db, units, at, id, id, units, units)).length > 0 || takeAcrossShares(db, id, units, at)
    );
  }
  return inTransaction(db, async (trx) => {
    await sql`savepoint stock_take`.execute(trx);
    if ((await takeFreeShare(trx, units, at, id, id, units, units)).length > 0) return true;
    // A share that another order emptied between this try's look and its lock stays locked by the try:
    // let go of it before waiting for the shares in their order, or two orders could wait on each other.
    await sql`rollback to savepoint stock_take`.execute(trx);
    return takeAcrossShares(trx, id, units, at);
  });
}

/**
 * No free share holds the units: when the shares together hold them, every share of the product is
 * locked in its order and the units taken from as many as need be. A stock that is short already is
 * refused without a lock: it only grows when an order gives units back, after this one looked.
 */
async function takeAcrossShares(db: DbExecutor, id: number, units: number, at: string): Promise<boolean> {
  const onHand = await db
    .selectFrom('prasad_stock_shares')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('units'), eb.lit(0)).as('units'))
    .where('product_id', '=', id)
    .executeTakeFirst();
  if (Number(onHand?.units ?? 0) < units) return false;
  let query = db
    .selectFrom('prasad_stock_shares')
    .select(['share_no', 'units'])
    .where('product_id', '=', id)
    .orderBy('share_no');
  if (dialectOf(db) === 'postgres') query = query.forUpdate();
  const shares = await query.execute();
  if (shares.reduce((sum, share) => sum + Number(share.units), 0) < units) return false;
  let left = units;
  for (const share of shares) {
    const taken = Math.min(left, Number(share.units));
    if (taken === 0) continue;
    await db
      .updateTable('prasad_stock_shares')
      .set({ units: sql<number>`units - ${taken}`, updated_at: at })
      .where('product_id', '=', id)
      .where('share_no', '=', share.share_no)
      .execute();
    left -= taken;
    if (left === 0) break;
  }
  return true;
}

/** Gives units back to the product's first share. */
export async function returnStock(db: DbExecutor, id: number, units: number, now: Date): Promise<void> {
  await db
    .updateTable('prasad_stock_shares')
    .set({ units: sql<number>`units + ${units}`, updated_at: nowIso(now) })
    .where('product_id', '=', id)
    .where('share_no', '=', 0)
    .execute();
}

/** A product and its stock's shares, in one transaction (the caller's, when `db` is one). */
export async function create(db: DbExecutor, product: NewPrasadProduct, now = new Date()): Promise<number> {
  return inTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('prasad_products')
      .values({
        temple_id: product.templeId,
        name: product.name,
        description: product.description ?? '',
        price: product.price,
        weight: product.weight ?? '',
        includes: product.includes ?? '',
        delivery_days: product.deliveryDays ?? '',
        image: product.image ?? '',
        is_active: toDbBool(product.isActive ?? true),
        display_order: product.displayOrder ?? 0,
        created_at: nowIso(now),
        updated_at: nowIso(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = Number(row.id);
    const stock = product.stock ?? 0;
    const count = SHARES[dialectOf(trx)];
    await trx
      .insertInto('prasad_stock_shares')
      .values(
        Array.from({ length: count }, (_, share) => ({
          product_id: id,
          share_no: share,
          // Spread evenly, the first shares holding the remainder.
          units: Math.floor(stock / count) + (share < stock % count ? 1 : 0),
          updated_at: nowIso(now),
        })),
      )
      .execute();
    return id;
  });
}
