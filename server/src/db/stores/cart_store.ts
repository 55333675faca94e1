// Queries of `cart_items`: each user's cart, shared by prasad and rare items. Every query names the
// owner, so no caller can reach another user's lines.
import { CALLER_READ_COLUMN, type CallerRead } from '../caller_read';
import { compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import { fromDbMoney, nowIso } from '../schema';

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
