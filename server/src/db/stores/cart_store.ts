// Queries of `cart_items`: each user's cart, shared by prasad and rare items. Every query names the
// owner, so no caller can reach another user's lines.
import { CALLER_READ_COLUMN, type CallerRead } from '../caller_read';
import { compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import { fromDbMoney, nowIso } from '../schema';
import * as prasadStore from './prasad_store';

export const CART_KINDS = ['prasad', 'rare_item'] as const;
export type CartKind = (typeof CART_KINDS)[number];

export interface CartLine {
  readonly id: number;
  readonly kind: CartKind;
  readonly entityId: number;
  readonly quantity: number;
  readonly name: string;
  readonly price: number;
  readonly image: string | null;
  readonly templeName: string;
}

export interface NewCartLine {
  readonly kind: CartKind;
  readonly entityId: number;
  readonly quantity: number;
  readonly name: string;
  readonly price: number;
  readonly image?: string | null;
  readonly templeName?: string;
}

const unitsOf = compiledOnce((db: DbExecutor, userId: number) =>
  db
    .selectFrom('cart_items')
    .select((eb) => eb.fn.sum<number | string | null>('quantity').as('units'))
    .where('user_id', '=', userId),
);

/** The units in a user's cart, all lines together. */
export async function countUnits(db: DbExecutor, userId: number): Promise<number> {
  const [row] = await unitsOf(db, userId);
  return Number(row?.units ?? 0);
}

/** The units in the caller's cart, read with their session: the cart badge asks on every screen. */
export const unitsInCart: CallerRead<number> = {
  select: (eb) =>
    eb
      .selectFrom('cart_items')
      .select((sub) => sub.fn.sum<number | string | null>('cart_items.quantity').as('units'))
      .whereRef('cart_items.user_id', '=', 'users.id')
      .as(CALLER_READ_COLUMN),
  fromDb: (raw) => Number(raw ?? 0),
};

/** The quantity already in the cart of one product. */
export async function quantityOf(db: DbExecutor, userId: number, kind: CartKind, entityId: number) {
  const row = await db
    .selectFrom('cart_items')
    .select('quantity')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('entity_id', '=', entityId)
    .executeTakeFirst();
  return row ? Number(row.quantity) : 0;
}

/** Adds to the product's line, or starts it; the price and name are refreshed to the current ones. */
export async function add(
  db: DbExecutor,
  userId: number,
  line: NewCartLine,
  now = new Date(),
): Promise<void> {
  const at = nowIso(now);
  await db
    .insertInto('cart_items')
    .values({
      user_id: userId,
      kind: line.kind,
      entity_id: line.entityId,
      quantity: line.quantity,
      name: line.name,
      price: line.price,
      image: line.image ?? null,
      temple_name: line.templeName ?? '',
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'kind', 'entity_id']).doUpdateSet((eb) => ({
        quantity: eb('cart_items.quantity', '+', eb.ref('excluded.quantity')),
        name: eb.ref('excluded.name'),
        price: eb.ref('excluded.price'),
        image: eb.ref('excluded.image'),
        updated_at: at,
      })),
    )
    .execute();
}

export async function linesOf(db: DbExecutor, userId: number): Promise<CartLine[]> {
  const rows = await db
    .selectFrom('cart_items')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map((r) => ({
    id: Number(r.id),
    kind: CART_KINDS.find((k) => k === r.kind) ?? 'prasad',
    entityId: Number(r.entity_id),
    quantity: Number(r.quantity),
    name: r.name,
    price: fromDbMoney(r.price),
    image: r.image,
    templeName: r.temple_name,
  }));
}

/** A line of the caller's cart as the shop lists it: prasad lines named and priced from the product. */
export interface ListedLine extends CartLine {
  /** The units the product still has; null for a line whose product is gone. */
  readonly stock: number | null;
}

/**
 * The caller's lines with the current name, price, picture and temple of each prasad product; a line
 * whose product is no longer sold keeps its last known values and has no stock.
 */
export async function listedLinesOf(db: DbExecutor, userId: number): Promise<ListedLine[]> {
  const rows = await db
    .selectFrom('cart_items')
    .leftJoin('prasad_products', (join) =>
      join
        .onRef('prasad_products.id', '=', 'cart_items.entity_id')
        .on('cart_items.kind', '=', 'prasad')
        .on('prasad_products.is_active', '=', 1),
    )
    .leftJoin('temples', 'temples.id', 'prasad_products.temple_id')
    .selectAll('cart_items')
    .select([
      'prasad_products.id as product_id',
      'prasad_products.name as product_name',
      'prasad_products.price as product_price',
      'prasad_products.image as product_image',
      prasadStore.stockOf('prasad_products.id').as('product_stock'),
      'temples.name as product_temple',
    ])
    .where('cart_items.user_id', '=', userId)
    .orderBy('cart_items.id')
    .execute();
  return rows.map((r) => {
    const known = r.product_id !== null;
    return {
      id: Number(r.id),
      kind: CART_KINDS.find((k) => k === r.kind) ?? 'prasad',
      entityId: Number(r.entity_id),
      quantity: Number(r.quantity),
      name: known ? String(r.product_name) : r.name,
      price: known ? fromDbMoney(r.product_price ?? 0) : fromDbMoney(r.price),
      image: known ? (r.product_image ?? '') : r.image,
      templeName: known ? (r.product_temple ?? '') : r.temple_name,
      stock: known ? Number(r.product_stock) : null,
    };
  });
}

/** One line of the user's cart; null for a line that is unknown or someone else's. */
export async function findOwnedLine(db: DbExecutor, userId: number, lineId: number) {
  const row = await db
    .selectFrom('cart_items')
    .select(['id', 'kind', 'entity_id', 'quantity'])
    .where('id', '=', lineId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row
    ? { id: Number(row.id), kind: row.kind, entityId: Number(row.entity_id), quantity: Number(row.quantity) }
    : null;
}

/** Adds to the product's line, or starts it, and gives the line's quantity afterwards. */
export async function addAndRead(
  db: DbExecutor,
  userId: number,
  line: NewCartLine,
  now = new Date(),
): Promise<number> {
  await add(db, userId, line, now);
  return quantityOf(db, userId, line.kind, line.entityId);
}

export async function setQuantity(
  db: DbExecutor,
  userId: number,
  lineId: number,
  quantity: number,
  now = new Date(),
): Promise<boolean> {
  const result = await db
    .updateTable('cart_items')
    .set({ quantity, updated_at: nowIso(now) })
    .where('id', '=', lineId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function removeLine(db: DbExecutor, userId: number, lineId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('cart_items')
    .where('id', '=', lineId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function clearCart(db: DbExecutor, userId: number): Promise<void> {
  await db.deleteFrom('cart_items').where('user_id', '=', userId).execute();
}
