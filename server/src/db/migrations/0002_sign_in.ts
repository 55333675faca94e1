/*
 * Extends users with profile, referral and deletion columns, then creates one_time_codes and
 * password_resets. It has to run after the migration that creates users, since it alters that
 * table and refers to it. The new columns are all nullable, so rows that already exist stay valid
 * and simply hold null.
 */
import type { Kysely, Migration } from 'kysely';
import type { ColumnBuilder } from './columns';

type Schema = Kysely<unknown>;

export function signInMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Schema) {
      // SQLite adds one column per statement, and no UNIQUE column: uniqueness comes from an index.
      const textColumns = ['date_of_birth', 'gender', 'address', 'city', 'state', 'pincode'];
      for (const name of [...textColumns, 'referral_code', 'deleted_at']) {
        await db.schema.alterTable('users').addColumn(name, 'text').execute();
      }
      // A user's sponsor is another row of the same table. The column must stay nullable: deleting
      // the sponsor sets it to null and keeps the sponsored user, and SQLite accepts an added
      // reference column only with a null default while foreign keys are enforced.
      await db.schema
        .alterTable('users')
        .addColumn('sponsor_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .execute();
      // Existing users all have a null referral_code at this point. The unique index still builds,
      // because nulls count as distinct.
      await db.schema
        .createIndex('users_referral_code')
        .unique()
        .on('users')
        .column('referral_code')
        .execute();
      await db.schema.createIndex('users_sponsor_id').on('users').column('sponsor_id').execute();

      // identifier is plain text with no reference to users, so a code can be stored for someone
      // who has no account yet. Neither it nor code_hash is unique, so one identifier can hold
      // several codes.
      await db.schema
        .createTable('one_time_codes')
        .addColumn('id', 'integer', id)
        .addColumn('identifier', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      // With created_at second, the newest code of one identifier is found at the end of its index
      // range, without a sort.
      await db.schema
        .createIndex('one_time_codes_identifier')
        .on('one_time_codes')
        .columns(['identifier', 'created_at'])
        .execute();

      await db.schema
        .createTable('password_resets')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await db.schema
        .createIndex('password_resets_user_id')
        .on('password_resets')
        .column('user_id')
        .execute();
    },
  };
}
