// The wishlist: one row per saved thing of a user, unique per user, kind and id.
import type { Kysely, Migration } from 'kysely';
import type { ColumnBuilder } from './columns';

export function wishlistMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // No foreign key can cover entity_id, as its table depends on entity_type, so deleting a
      // saved thing leaves its row here.
      await db.schema
        .createTable('wishlist_items')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('entity_type', 'text', (c) => c.notNull())
        .addColumn('entity_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('wishlist_items_one_per_entity', ['user_id', 'entity_type', 'entity_id'])
        .execute();
      // The unique index cannot give a user's rows in id order, since entity_type follows user_id
      // in it; this one can.
      await db.schema
        .createIndex('wishlist_items_user')
        .on('wishlist_items')
        .columns(['user_id', 'id'])
        .execute();
    },
  };
}
