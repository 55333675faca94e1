// The tables of ./content_schema.ts: the home content first, then the discovery lists and reviews. Every
// list query of these scripts reads an index that starts with its filter and ends with its order.
import { type ColumnDefinitionBuilder, type Kysely, type Migration, sql } from 'kysely';

/**
 * A step applied to one column as it is added. The id step comes in as a parameter because its SQL
 * depends on the dialect, while the shared steps below suit both.
 */
type ColumnBuilder = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/**
 * Serves counts and off flags alike: an insert that leaves the column out stores 0, so sums and
 * filters need not handle null.
 */
const zero: ColumnBuilder = (c) => c.notNull().defaultTo(0);
const one: ColumnBuilder = (c) => c.notNull().defaultTo(1);
const emptyText: ColumnBuilder = (c) => c.notNull().defaultTo('');
/**
 * The default is valid JSON: parsing '[]' gives an empty array, where parsing an empty string
 * would throw.
 */
const emptyList: ColumnBuilder = (c) => c.notNull().defaultTo('[]');
/**
 * No default, so an insert that omits such a column fails instead of storing a blank.
 */
const required: ColumnBuilder = (c) => c.notNull();

/**
 * Makes the step listed as `0007_home_content`. It refers to `users` and `temples`, so it has to
 * run after the steps that create them. There is no `down`, so Kysely skips it when migrating
 * backwards.
 */
export function homeContentMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('blog_categories')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', required)
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', required)
        .execute();

      // Created after `blog_categories`, which its foreign key names. Deleting a category leaves
      // its posts in place with a null `category_id`.
      await db.schema
        .createTable('blog_posts')
        .addColumn('id', 'integer', id)
        .addColumn('category_id', 'integer', (c) => c.references('blog_categories.id').onDelete('set null'))
        .addColumn('title', 'text', required)
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('excerpt', 'text', emptyText)
        .addColumn('content', 'text', emptyText)
        .addColumn('image', 'text')
        .addColumn('author', 'text')
        .addColumn('read_minutes', 'integer', zero)
        .addColumn('views', 'integer', zero)
        .addColumn('is_featured', 'integer', zero)
        .addColumn('is_published', 'integer', one)
        .addColumn('published_at', 'text', required)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .execute();
      // With `is_published` fixed, the entries already lie in `published_at` order, so no separate
      // sort is needed; `id` settles the order of posts that share a time.
      await db.schema
        .createIndex('blog_posts_published')
        .on('blog_posts')
        .columns(['is_published', 'published_at', 'id'])
        .execute();

      await db.schema
        .createTable('newsletter_subscribers')
        .addColumn('id', 'integer', id)
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', required)
        .execute();

      // The name and email are kept in the row itself, so a message can still be answered after
      // its user is deleted and `user_id` becomes null.
      await db.schema
        .createTable('contact_messages')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('name', 'text', required)
        .addColumn('email', 'text', required)
        .addColumn('subject', 'text', required)
        .addColumn('message', 'text', required)
        .addColumn('created_at', 'text', required)
        .addColumn('handled_at', 'text')
        .execute();
      // Unanswered messages have a null `handled_at`. Both databases index nulls, so these rows
      // sit together, ordered by `created_at`.
      await db.schema
        .createIndex('contact_messages_open')
        .on('contact_messages')
        .columns(['handled_at', 'created_at'])
        .execute();

      // On PostgreSQL `numeric(12, 2)` holds up to 9999999999.99, while SQLite does not enforce
      // the precision. The check accepts a price of 0 and refuses a negative one.
      await db.schema
        .createTable('tours')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', required)
        .addColumn('description', 'text', emptyText)
        .addColumn('route', 'text', emptyText)
        .addColumn('days', 'integer', zero)
        .addColumn('nights', 'integer', zero)
        .addColumn('price', 'numeric(12, 2)', required)
        .addColumn('rating', 'double precision', zero)
        .addColumn('review_count', 'integer', zero)
        .addColumn('image', 'text', emptyText)
        .addColumn('gallery', 'text', emptyList)
        .addColumn('includes', 'text', emptyList)
        .addColumn('itinerary', 'text', emptyList)
        .addColumn('tag', 'text', emptyText)
        .addColumn('is_active', 'integer', one)
        .addColumn('display_order', 'integer', zero)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addCheckConstraint('tours_price_not_negative', sql`price >= 0`)
        .execute();
      // `display_order` defaults to 0, so rows nobody has placed tie with one another, and `id`
      // gives them a fixed order.
      await db.schema
        .createIndex('tours_active')
        .on('tours')
        .columns(['is_active', 'display_order', 'id'])
        .execute();

      await db.schema
        .createTable('poojas')
        .addColumn('id', 'integer', id)
        .addColumn('temple_id', 'integer', (c) => c.notNull().references('temples.id').onDelete('cascade'))
        .addColumn('name', 'text', required)
        .addColumn('description', 'text', emptyText)
        .addColumn('long_description', 'text')
        .addColumn('price', 'numeric(12, 2)', required)
        .addColumn('duration', 'text', emptyText)
        .addColumn('image', 'text', emptyText)
        .addColumn('gallery', 'text', emptyList)
        .addColumn('category', 'text', emptyText)
        .addColumn('pooja_type', 'text', emptyText)
        .addColumn('timing', 'text', emptyText)
        .addColumn('items_included', 'text', emptyList)
        .addColumn('benefits', 'text', emptyList)
        .addColumn('what_to_bring', 'text', emptyList)
        .addColumn('is_active', 'integer', one)
        .addColumn('display_order', 'integer', zero)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addCheckConstraint('poojas_price_not_negative', sql`price >= 0`)
        .execute();
      await db.schema
        .createIndex('poojas_temple')
        .on('poojas')
        .columns(['temple_id', 'is_active', 'display_order', 'id'])
        .execute();
      // The index above leads with `temple_id`, so it cannot seek straight to the active rows of
      // all temples; that list needs this one.
      await db.schema
        .createIndex('poojas_active')
        .on('poojas')
        .columns(['is_active', 'display_order', 'id'])
        .execute();

      // `entity_id` has no foreign key because the table it points into depends on `kind`. The
      // unique constraint allows one line per product, so adding it again must update the line.
      // The check refuses a quantity of 0, so emptying a line means deleting it. A new kind needs
      // a further migration to widen the check.
      await db.schema
        .createTable('cart_items')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', required)
        .addColumn('entity_id', 'integer', required)
        .addColumn('quantity', 'integer', required)
        .addColumn('name', 'text', required)
        .addColumn('price', 'numeric(12, 2)', required)
        .addColumn('image', 'text')
        .addColumn('temple_name', 'text', emptyText)
        .addColumn('created_at', 'text', required)
        .addColumn('updated_at', 'text', required)
        .addUniqueConstraint('cart_items_one_line', ['user_id', 'kind', 'entity_id'])
        .addCheckConstraint(
          'cart_items_kind',
          sql`kind in ('prasad', 'rare_item') and quantity > 0 and price >= 0`,
        )
        .execute();
    },
  };
}

/**
 * Makes the step listed as `0008_reviews_discovery`; `reviews` refers to `users`, which must exist
 * by then. Like the step before, it has no `down`.
 */
export function reviewsDiscoveryMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // Adds the five location columns to a table under construction. Kysely builders are
      // immutable, so the returned builder is the one to continue from. The names are stored
      // beside the ids, which lets a list show a place without a join.
      const place = (table: ReturnType<Kysely<unknown>['schema']['createTable']>) =>
        table
          .addColumn('state_id', 'integer')
          .addColumn('state_name', 'text')
          .addColumn('district_id', 'integer')
          .addColumn('district_name', 'text')
          .addColumn('city', 'text');

      // The nesting sets the column order: those inside the call come first, then the location,
      // then those chained after it. The check stops stock going below zero: taking 2 from a stock
      // of 1 fails the update.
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

      // The same layout as `rare_items` without price, stock or gallery, hence no check
      // constraint.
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
      await db.schema
        .createIndex('water_fountains_active')
        .on('water_fountains')
        .columns(['is_active', 'id'])
        .execute();

      // `entity_type` and `entity_id` together name the reviewed thing, so no foreign key can
      // cover them, and deleting that thing leaves its reviews here. A user's second review of it
      // must update the first row. Both rating bounds are included: 1, 4.5 and 5 pass, 0.9 and 5.1
      // do not.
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
      // The unique constraint's index also starts with the entity but continues with `user_id`;
      // this one narrows to a status and then yields the reviews by date.
      await db.schema
        .createIndex('reviews_entity')
        .on('reviews')
        .columns(['entity_type', 'entity_id', 'status', 'created_at'])
        .execute();
    },
  };
}
