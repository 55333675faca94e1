// A prasad product's units on hand move from its own row to shares that add up to them
// (../bookings_catalogue_schema.ts): an order locks one share until it commits, so on PostgreSQL the
// orders of one product no longer commit one after another. SQLite, one writer at a time, keeps one
// share. The old column cannot be dropped on SQLite (a check constraint names it): it is left at 0.
import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from '../database';
import { required, zero } from './columns';

export function prasadStockSharesMigration(dialect: Dialect): Migration {
  const shares = dialect === 'postgres' ? 16 : 1;
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('prasad_stock_shares')
        .addColumn('product_id', 'integer', (c) =>
          c.notNull().references('prasad_products.id').onDelete('cascade'),
        )
        .addColumn('share_no', 'integer', required)
        .addColumn('units', 'integer', zero)
        .addColumn('updated_at', 'text', required)
        .addPrimaryKeyConstraint('prasad_stock_shares_key', ['product_id', 'share_no'])
        .addCheckConstraint('prasad_stock_shares_units', sql`units >= 0`)
        .execute();
      // Each existing product's stock spread evenly, the first shares holding the remainder.
      for (let share = 0; share < shares; share += 1) {
        await sql`insert into prasad_stock_shares (product_id, share_no, units, updated_at)
          select id, ${sql.lit(share)},
            stock / ${sql.lit(shares)} + case when ${sql.lit(share)} < stock % ${sql.lit(shares)} then 1 else 0 end,
            updated_at
          from prasad_products`.execute(db);
      }
      await sql`update prasad_products set stock = 0`.execute(db);
    },
  };
}
