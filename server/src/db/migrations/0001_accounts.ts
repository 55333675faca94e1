/*
 * Creates the first four tables: meta, users, sessions and idempotency_keys. The caller supplies
 * the builder for integer ids, so users and sessions share one key definition. The statements are
 * awaited in turn, and users has to come before sessions, whose user_id refers to it. Times are
 * stored as text, so sorting or comparing them works only while every writer keeps to one sortable
 * format.
 */
import type { Kysely, Migration } from 'kysely';
import type { ColumnBuilder } from './columns';

type Schema = Kysely<unknown>;

export function accountsMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Schema) {
      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // email, mobile and firebase_uid are unique but may be null. Nulls do not collide, so many
      // users can lack an email while no two can share one.
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', id)
        .addColumn('full_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('mobile', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('avatar', 'text')
        .addColumn('is_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('firebase_uid', 'text', (c) => c.unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

      // The primary key spans four columns, so the same key sent by two callers, or for two
      // actions, gives two separate rows; only a full repeat is refused. status_code and body may
      // be null, which lets a row be stored before there is a response to keep.
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('caller', 'text', (c) => c.notNull())
        .addColumn('script', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('status_code', 'integer')
        .addColumn('body', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['key', 'caller', 'script', 'action'])
        .execute();
      await db.schema
        .createIndex('idempotency_keys_expires_at')
        .on('idempotency_keys')
        .column('expires_at')
        .execute();
    },
  };
}
