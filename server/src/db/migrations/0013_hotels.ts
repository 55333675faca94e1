// The hotels near the temples (../stay_schema.ts).
import { type Kysely, type Migration, sql } from 'kysely';
import { type ColumnBuilder, emptyList, emptyText, one, required, zero } from './columns';

export function hotelsMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // A hotel outlives its temple: the deletion sets temple_id to null, so a hotel without a
      // temple is a valid row. The price_per_night column is an integer, unlike the numeric(12, 2)
      // prices of tours and poojas, so fractions do not belong in it.
      await db.schema
        .createTable('hotels')
        .addColumn('id', 'integer', id)
        .addColumn('temple_id', 'integer', (c) => c.references('temples.id').onDelete('set null'))
        .addColumn('name', 'text', required)
        .addColumn('city', 'text', emptyText)
        .addColumn('state', 'text', emptyText)
        .addColumn('address', 'text', emptyText)
        .addColumn('description', 'text', emptyText)
        .addColumn('rating', 'double precision', zero)
        .addColumn('review_count', 'integer', zero)
        .addColumn('price_per_night', 'integer', required)
        .addColumn('image', 'text', emptyText)
        .addColumn('gallery', 'text', emptyList)
        .addColumn('amenities', 'text', emptyList)
        .addColumn('tag', 'text', emptyText)
        .addColumn('contact', 'text', emptyText)
        .addColumn('check_in_time', 'text', emptyText)
        .addColumn('check_out_time', 'text', emptyText)
        .addColumn('distance', 'text', emptyText)
        .addColumn('is_active', 'integer', one)
        .addColumn('display_order', 'integer', zero)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addCheckConstraint('hotels_price_not_negative', sql`price_per_night >= 0`)
        .execute();
      // Serves the list of active hotels in display order, with id as the tie-break.
      await db.schema
        .createIndex('hotels_active')
        .on('hotels')
        .columns(['is_active', 'display_order', 'id'])
        .execute();
      // Finds the hotels of one temple, and also the rows to set to null when that temple is
      // deleted, which Postgres would otherwise search for by a full scan.
      await db.schema.createIndex('hotels_temple').on('hotels').column('temple_id').execute();
    },
  };
}
