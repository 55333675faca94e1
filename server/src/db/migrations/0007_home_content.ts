// The tables of ./content_schema.ts: the home content first, then the discovery lists and reviews. Every
// list query of these scripts reads an index that starts with its filter and ends with its order.
import { type Kysely, type Migration, sql } from 'kysely';
import { type ColumnBuilder, emptyList, emptyText, one, required, zero } from './columns';

/**
 * The caller supplies id, and each table here uses it for its key column, so how keys are
 * generated is not decided in this migration. The users and temples tables must already exist,
 * because foreign keys below point at them.
 */
export function homeContentMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // This table comes before blog_posts because Postgres refuses a foreign key to a table that
      // does not exist yet.
      await db.schema
        .createTable('blog_categories')
        .addColumn('id', 'integer', id)
        .addColumn('name', 'text', required)
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', required)
        .execute();

      // Deleting a category keeps its posts and sets their category_id to null, so readers must
      // handle posts without a category. The unique slug makes a second post with the same slug
      // fail on insert, whether or not either is published.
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
      // With is_published fixed, the entries lie in published_at order, and id settles ties
      // between posts of the same moment, so pages stay stable. Reading the index backwards gives
      // the newest first. The dates are text, so they sort correctly only while every writer uses
      // one format whose string order is also time order.
      await db.schema
        .createIndex('blog_posts_published')
        .on('blog_posts')
        .columns(['is_published', 'published_at', 'id'])
        .execute();

      // The unique email turns a repeated sign-up into a constraint error, so an insert has to
      // expect the conflict. Postgres compares text by case, as SQLite does by default, so two
      // spellings that differ in case count as two subscribers.
      await db.schema
        .createTable('newsletter_subscribers')
        .addColumn('id', 'integer', id)
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', required)
        .execute();

      // Deleting a user sets user_id to null but keeps the message, which still has its own name
      // and email. The column is also null for a message stored without a user.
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
      // Messages with a null handled_at sit together in the index, so a query for them gets one
      // range already sorted by created_at.
      await db.schema
        .createIndex('contact_messages_open')
        .on('contact_messages')
        .columns(['handled_at', 'created_at'])
        .execute();

      // In Postgres numeric(12, 2) leaves ten digits before the point, so the largest price is
      // 9999999999.99; SQLite does not enforce that precision. The check lets a price of 0 through
      // and refuses -0.01. Gallery, includes and itinerary are lists kept as text in the row, so
      // the database does not check their contents.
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
      // Rows that share a display_order, say three tours at 0, come out in id order instead of an
      // arbitrary one.
      await db.schema
        .createIndex('tours_active')
        .on('tours')
        .columns(['is_active', 'display_order', 'id'])
        .execute();

      // A pooja cannot exist without a temple and is deleted with it, unlike a blog post, which
      // outlives its category.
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
      // For one temple's active poojas, such as temple_id = 7 and is_active = 1, the matches form
      // a single range already in display order.
      await db.schema
        .createIndex('poojas_temple')
        .on('poojas')
        .columns(['temple_id', 'is_active', 'display_order', 'id'])
        .execute();
      // A list across all temples has no temple_id to filter by, so it cannot use the index above
      // for its order and needs this one.
      await db.schema
        .createIndex('poojas_active')
        .on('poojas')
        .columns(['is_active', 'display_order', 'id'])
        .execute();

      // A user has at most one line per kind and entity, so adding the same thing again must raise
      // quantity on the existing row. Prasad 5 and rare item 5 are different lines because kind is
      // part of the key. Quantity must stay above 0, so a line is removed by deleting it, not by
      // setting 0. Name and price are stored on the line and do not follow later changes to the
      // product. The one check covers kind, quantity and price, so a bad quantity is also reported
      // as cart_items_kind.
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
