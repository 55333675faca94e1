/*
 * Creates the tables for rare items, water fountains and reviews, with an index for reading each.
 * The two item tables pass through one local helper that adds the same location columns in the
 * middle of their builder chains. Reviews point at their subject by type and id, are limited to
 * one per user and subject, and take one of three statuses. The statements run one after another,
 * each table before its index, and the users table must exist beforehand.
 */
import { type Kysely, type Migration, sql } from 'kysely';
import { type ColumnBuilder, emptyList, emptyText, one, required, zero } from './columns';

export function reviewsDiscoveryMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Kysely builders are immutable, so callers must continue the chain from the returned
      // builder; ignoring it would lose these five columns. The ids have no foreign keys and the
      // names are stored beside them, so a rename elsewhere does not reach these rows.
      const place = (table: ReturnType<Kysely<unknown>['schema']['createTable']>) =>
        table
          .addColumn('state_id', 'integer')
          .addColumn('state_name', 'text')
          .addColumn('district_id', 'integer')
          .addColumn('district_name', 'text')
          .addColumn('city', 'text');

      // The check backs up stock handling: with 2 in stock, an update that subtracts 3 would give
      // -1 and fails.
      await place(
        db.schema
          .createTable('rare_items')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', required)
          .addColumn('description', 'text')
          .addColumn('category', 'text')
          .addColumn('origin', 'text')
          .addColumn('price', 'numeric(12, 2)', required)
          .addColumn('stock', 'integer', zero),
      )
        .addColumn('image', 'text')
        .addColumn('gallery', 'text', emptyList)
        .addColumn('is_active', 'integer', one)
        .addColumn('search_text', 'text', emptyText)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addCheckConstraint('rare_items_price_stock', sql`price >= 0 and stock >= 0`)
        .execute();
      await db.schema
        .createIndex('rare_items_active')
        .on('rare_items')
        .columns(['is_active', 'id'])
        .execute();

      await place(
        db.schema
          .createTable('water_fountains')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', required)
          .addColumn('description', 'text'),
      )
        .addColumn('image', 'text')
        .addColumn('is_active', 'integer', one)
        .addColumn('search_text', 'text', emptyText)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .execute();
      // A page that continues after id 40 can start at that point in the active range, without
      // reading the earlier rows.
      await db.schema
        .createIndex('water_fountains_active')
        .on('water_fountains')
        .columns(['is_active', 'id'])
        .execute();

      // A second review by the same user of the same subject fails, so a change must update the
      // first row. Subjects of different types may share an id without clashing. Ratings may be
      // fractional: 4.5 passes, while 0.5 and 5.5 are refused.
      await db.schema
        .createTable('reviews')
        .addColumn('id', 'integer', id)
        .addColumn('entity_type', 'text', required)
        .addColumn('entity_id', 'integer', required)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('rating', 'double precision', required)
        .addColumn('title', 'text')
        .addColumn('review', 'text', required)
        .addColumn('status', 'text', required)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addColumn('approved_at', 'text')
        .addUniqueConstraint('reviews_one_per_user', ['entity_type', 'entity_id', 'user_id'])
        .addCheckConstraint(
          'reviews_rating_status',
          sql`rating >= 1 and rating <= 5 and status in ('pending', 'approved', 'rejected')`,
        )
        .execute();
      // With subject and status fixed, the reviews come sorted by created_at.
      await db.schema
        .createIndex('reviews_entity')
        .on('reviews')
        .columns(['entity_type', 'entity_id', 'status', 'created_at'])
        .execute();
    },
  };
}
