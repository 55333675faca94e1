// The catalogue's tables (./catalogue_schema.ts). Every list order of the temple script has an index that
// starts with `is_active` and ends with the id, so a page is read from the front of an index and stops
// after `per_page` rows; the covering search index lets a search be counted without reading the table.
import { type Kysely, type Migration, sql } from 'kysely';
import type { ColumnBuilder } from './columns';

/**
 * Tables are created parents first: temple_categories before temples, temples before its timings,
 * facilities, entries and streams, and popups before clicks and dismissals. The users table must
 * already exist, because the last two refer to it.
 */
export function catalogueMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Builds a column rule for a yes/no value kept as an integer: flag(1) gives a column that is
      // not null and reads 1 when an insert leaves it out. The default is all it sets; no check
      // limits the column to 0 and 1.
      const flag =
        (fallback: 0 | 1): ColumnBuilder =>
        (c) =>
          c.notNull().defaultTo(fallback);
      const zero: ColumnBuilder = (c) => c.notNull().defaultTo(0);
      // Shared by the tables that belong to a temple, so deleting the temple removes their rows
      // too. It can be used only after temples has been created.
      const templeRef: ColumnBuilder = (c) => c.notNull().references('temples.id').onDelete('cascade');

      await db.schema
        .createTable('temple_categories')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('display_order', 'integer', zero)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Kysely builders are immutable: addColumn returns a new builder and leaves the old one as
      // it was. That is why this is a let that the loop below reassigns; dropping the assignment
      // would silently lose the column. Nothing reaches the database until execute().
      let temples = db.schema
        .createTable('temples')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('history', 'text')
        .addColumn('deity', 'text')
        .addColumn('hero_image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('rating', 'double precision', zero)
        .addColumn('review_count', 'integer', zero)
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('category_id', 'integer', (c) => c.references('temple_categories.id').onDelete('set null'))
        .addColumn('trending_score', 'integer', zero)
        .addColumn('is_featured', 'integer', flag(0))
        .addColumn('is_active', 'integer', flag(1));
      // Adds one flag per service, off by default; 'pooja' becomes supports_pooja. Renaming an
      // entry here renames the column.
      for (const service of ['vip_darshan', 'online_darshan', 'donation', 'pooja', 'prasad', 'hotel']) {
        temples = temples.addColumn(`supports_${service}`, 'integer', flag(0));
      }
      await temples
        .addColumn('best_time', 'text')
        .addColumn('dress_code', 'text')
        .addColumn('timing_open', 'text')
        .addColumn('timing_close', 'text')
        .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Column order matters: those compared for equality come first, then the sort columns, then
      // id to break ties. With temples_by_rating, two active temples both rated 4.5 are ordered by
      // review_count, and by id if that is equal too. The category and featured indexes lead with
      // their own filter and put is_active second. temples_by_place lets a latitude range be
      // narrowed and longitude tested inside the index.
      const templeIndexes: Record<string, string[]> = {
        temples_by_name: ['is_active', 'name', 'id'],
        temples_by_newest: ['is_active', 'id'],
        temples_by_trending: ['is_active', 'trending_score', 'id'],
        temples_by_rating: ['is_active', 'rating', 'review_count', 'id'],
        temples_by_category: ['category_id', 'is_active', 'name', 'id'],
        temples_featured: ['is_featured', 'is_active', 'trending_score', 'id'],
        temples_search: ['is_active', 'search_text'],
        temples_by_place: ['is_active', 'latitude', 'longitude'],
      };
      for (const [name, columns] of Object.entries(templeIndexes)) {
        await db.schema.createIndex(name).on('temples').columns(columns).execute();
      }

      // open_time and close_time default to an empty string, not null, unlike timing_open and
      // timing_close on temples, so a reader has to handle both forms of "no time".
      await db.schema
        .createTable('temple_timings')
        .addColumn('id', 'integer', id)
        .addColumn('temple_id', 'integer', templeRef)
        .addColumn('label', 'text', (c) => c.notNull())
        .addColumn('open_time', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('close_time', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('position', 'integer', zero)
        .execute();
      await db.schema
        .createTable('temple_facilities')
        .addColumn('id', 'integer', id)
        .addColumn('temple_id', 'integer', templeRef)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('icon', 'text', (c) => c.notNull().defaultTo('check'))
        .addColumn('available', 'integer', flag(1))
        .addColumn('position', 'integer', zero)
        .execute();
      // One table holds several lists for a temple, told apart by kind. Any text is accepted as a
      // kind, so writers and readers have to agree on the spelling.
      await db.schema
        .createTable('temple_entries')
        .addColumn('id', 'integer', id)
        .addColumn('temple_id', 'integer', templeRef)
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', zero)
        .execute();
      // The three tables share the same index shape: a temple's rows come out by position, and id
      // settles ties. Since position defaults to 0, rows added without one appear in the order of
      // their ids.
      for (const table of ['temple_timings', 'temple_facilities', 'temple_entries']) {
        await db.schema
          .createIndex(`${table}_temple`)
          .on(table)
          .columns(['temple_id', 'position', 'id'])
          .execute();
      }

      // notNull is needed beside the check, because SQL lets a check pass when its result is null.
      // scheduled_at is required for every status, so a stream that is already live must have one
      // as well.
      await db.schema
        .createTable('live_streams')
        .addColumn('id', 'integer', id)
        .addColumn('temple_id', 'integer', templeRef)
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('stream_url', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('status', 'text', (c) => c.notNull().check(sql`status in ('live', 'upcoming', 'ended')`))
        .addColumn('viewer_count', 'integer', zero)
        .addColumn('scheduled_at', 'text', (c) => c.notNull())
        .addColumn('thumbnail', 'text')
        .addColumn('is_pip_supported', 'integer', flag(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Finds the streams of one temple, optionally by status. The next index serves the other
      // direction: all streams of one status across temples, in order of scheduled_at.
      await db.schema
        .createIndex('live_streams_temple')
        .on('live_streams')
        .columns(['temple_id', 'status'])
        .execute();
      await db.schema
        .createIndex('live_streams_status')
        .on('live_streams')
        .columns(['status', 'scheduled_at'])
        .execute();

      // Here position is text that names a place for the banner, not a sort number as in the
      // temple tables; the order within a place comes from display_order.
      await db.schema
        .createTable('banners')
        .addColumn('id', 'integer', id)
        .addColumn('position', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image_url', 'text', (c) => c.notNull())
        .addColumn('link_url', 'text')
        .addColumn('is_active', 'integer', flag(1))
        .addColumn('display_order', 'integer', zero)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The two filters come first, so the active banners of one position are read already sorted,
      // with id deciding between equal display_order values.
      await db.schema
        .createIndex('banners_position')
        .on('banners')
        .columns(['position', 'is_active', 'display_order', 'id'])
        .execute();

      // Separate from temple_categories: no table created here refers to it. The unique slug
      // allows a lookup by slug without a further index.
      await db.schema
        .createTable('service_categories')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('icon', 'text')
        .addColumn('is_active', 'integer', flag(1))
        .addColumn('display_order', 'integer', zero)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // starts_at and ends_at may each be null, so a query that compares them must treat null on
      // its own: in SQL a comparison with null is not true and would drop the row.
      await db.schema
        .createTable('popups')
        .addColumn('id', 'integer', id)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('image', 'text')
        .addColumn('link_url', 'text')
        .addColumn('is_active', 'integer', flag(1))
        .addColumn('display_order', 'integer', zero)
        .addColumn('starts_at', 'text')
        .addColumn('ends_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The dates are not part of this index. It yields active popups in display order, and the
      // time window is then tested on each row.
      await db.schema
        .createIndex('popups_active')
        .on('popups')
        .columns(['is_active', 'display_order', 'id'])
        .execute();
      // Each click is its own row with no unique rule, so one user can be counted many times.
      // user_id may be null, and deleting a user clears it but keeps the click, so totals per
      // popup do not shrink.
      await db.schema
        .createTable('popup_clicks')
        .addColumn('id', 'integer', id)
        .addColumn('popup_id', 'integer', (c) => c.notNull().references('popups.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('popup_clicks_popup').on('popup_clicks').column('popup_id').execute();
      // The key allows one dismissal per user and popup, so repeating it fails unless the insert
      // handles the conflict. user_id leads, which lets the key also serve as the index for
      // finding everything one user has dismissed. Unlike clicks, these rows go when the user is
      // deleted.
      await db.schema
        .createTable('popup_dismissals')
        .addColumn('popup_id', 'integer', (c) => c.notNull().references('popups.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('popup_dismissals_pk', ['user_id', 'popup_id'])
        .execute();
    },
  };
}
