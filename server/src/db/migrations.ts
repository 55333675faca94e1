// Schema changes, in code and in order, for both dialects. A migration, once released, is never edited:
// later issues append new entries. Column types follow the comment at the top of ./schema.ts.
import {
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
  Migrator,
  sql,
} from 'kysely';
import { catalogueMigration } from './catalogue_migration';
import { catalogueVersionMigration } from './catalogue_version_migration';
import { homeContentMigration, reviewsDiscoveryMigration } from './content_migration';
import type { Db, Dialect } from './database';
import { templeCountsMigration } from './temple_counts_migration';
import { wishlistMigration } from './wishlist_migration';

/**
 * Typed without tables: a step works on the schema as it stood at that point, so the compiler does
 * not check the table and column names given here.
 */
type Schema = Kysely<unknown>;
type ColumnBuilder = (col: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;

/** The one dialect difference of the schema: how an integer id is generated. */
function generatedId(dialect: Dialect): ColumnBuilder {
  // Both forms let an insert leave the id out. On PostgreSQL an explicit id is accepted too but
  // does not advance the sequence, so a later generated id can collide with it. On SQLite,
  // `autoIncrement` keeps the ids of deleted rows from being used again.
  return dialect === 'postgres'
    ? (col) => col.primaryKey().generatedByDefaultAsIdentity()
    : (col) => col.primaryKey().autoIncrement();
}

/**
 * Kysely runs the entries in the alphabetical order of their keys, not in the order written here.
 * The padded number makes that work: '0010' sorts after '0009', where '10' would sort before '9'.
 * A new entry takes the next number, since Kysely by default refuses one that sorts before a step
 * already applied.
 */
function migrations(dialect: Dialect): Record<string, Migration> {
  // One id step shared by the tables below and handed to the imported migrations that create
  // tables with it; the last two entries take the dialect itself.
  const id = generatedId(dialect);
  return {
    '0001_accounts': {
      // Statements must go through the `db` handed in: on PostgreSQL it is the migrator's
      // transaction, so a failing statement also undoes those before it.
      async up(db: Schema) {
        await db.schema
          .createTable('meta')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();

        // `email` and `mobile` are unique yet may be null, and both databases let many rows hold
        // null in a unique column. An account without one must store null, not an empty string: a
        // second '' would be refused.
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

        // The unique constraint on `token_hash` also provides the index for finding a session by
        // it. `revoked_at` stays null until the session is revoked.
        await db.schema
          .createTable('sessions')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('expires_at', 'text', (c) => c.notNull())
          .addColumn('revoked_at', 'text')
          .execute();
        // Neither database indexes a foreign key column by itself; without this, deleting a user
        // would scan all sessions for the cascade.
        await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

        // The four-column primary key means the same key from another caller, or for another
        // script or action, is a separate row, while an exact repeat is refused. `status_code` and
        // `body` may be null, so a row can be written before its reply is known.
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
        // Lets expired rows be found by date without reading the whole table.
        await db.schema
          .createIndex('idempotency_keys_expires_at')
          .on('idempotency_keys')
          .column('expires_at')
          .execute();
      },
    },
    '0002_sign_in': {
      // This step changes a `users` table that may already hold rows, so the columns it adds are
      // nullable and existing rows get null in them.
      async up(db: Schema) {
        // SQLite adds one column per statement, and no UNIQUE column: uniqueness comes from an index.
        const textColumns = ['date_of_birth', 'gender', 'address', 'city', 'state', 'pincode'];
        // Eight columns, so eight statements: the six of the list, then `referral_code` and
        // `deleted_at`.
        for (const name of [...textColumns, 'referral_code', 'deleted_at']) {
          await db.schema.alterTable('users').addColumn(name, 'text').execute();
        }
        // A user may point to another user. With foreign keys on, SQLite accepts an added column
        // with a reference only if its default is null, so this one cannot be made required here.
        // Deleting a sponsor clears the link and keeps the sponsored users.
        await db.schema
          .alterTable('users')
          .addColumn('sponsor_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
          .execute();
        // Can be built over existing users because their codes are all null at this point, and
        // nulls do not collide.
        await db.schema
          .createIndex('users_referral_code')
          .unique()
          .on('users')
          .column('referral_code')
          .execute();
        // Finds the users of one sponsor, which the `set null` above also needs when a sponsor is
        // deleted.
        await db.schema.createIndex('users_sponsor_id').on('users').column('sponsor_id').execute();

        // Keyed by `identifier` and not by a user id, so a code can be stored before any account
        // exists. `code_hash` is not unique, since two rows may hold the same code.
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
        // Puts the codes of one identifier in time order, so the latest is found without a sort.
        await db.schema
          .createIndex('one_time_codes_identifier')
          .on('one_time_codes')
          .columns(['identifier', 'created_at'])
          .execute();

        // Unlike the codes above, a reset belongs to an existing user and goes with it; its hash
        // is unique, so a token leads to one row.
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
    },
    '0003_subscriptions_wallet': {
      // The order of the tables matters: `user_subscriptions` refers to both the plans and the
      // wallet transactions, so it comes after them.
      async up(db: Schema) {
        // The rates and shares default to 0 and `features` to an empty JSON array, so a plan can
        // be inserted with just a name, price, duration and its two timestamps.
        await db.schema
          .createTable('subscription_plans')
          .addColumn('id', 'integer', id)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('description', 'text')
          .addColumn('price', 'numeric(12, 2)', (c) => c.notNull())
          .addColumn('duration_days', 'integer', (c) => c.notNull())
          .addColumn('features', 'text', (c) => c.notNull().defaultTo('[]'))
          .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('gst_enabled', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('gst_rate', 'numeric(5, 2)', (c) => c.notNull().defaultTo(0))
          .addColumn('referrer_commission_pct', 'numeric(5, 2)', (c) => c.notNull().defaultTo(0))
          .addColumn('company_share_pct', 'numeric(5, 2)', (c) => c.notNull().defaultTo(0))
          .addColumn('referrer_commission_amount', 'numeric(12, 2)', (c) => c.notNull().defaultTo(0))
          .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();

        // The user id is itself the primary key, so a user has at most one wallet. The check
        // covers both amounts and is the last guard against overspending: taking 80 from a balance
        // of 50 would give -30, and the update fails.
        await db.schema
          .createTable('wallets')
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('balance', 'numeric(12, 2)', (c) => c.notNull().defaultTo(0))
          .addColumn('rewards', 'numeric(12, 2)', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addCheckConstraint('wallets_balance_not_negative', sql`balance >= 0 and rewards >= 0`)
          .execute();

        // `amount` is positive for debits too; the direction is told by `type`, so a sum over the
        // rows must take the sign from there. `balance_after` keeps the result of each movement
        // with it. A further type needs a migration that widens the check.
        await db.schema
          .createTable('wallet_transactions')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('amount', 'numeric(12, 2)', (c) => c.notNull())
          .addColumn('balance_after', 'numeric(12, 2)', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('reference', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addCheckConstraint(
            'wallet_transactions_type',
            sql`type in ('credit', 'debit', 'refund', 'cashback', 'reward') and amount > 0`,
          )
          .execute();
        // Gives one user's movements in id order, and read backwards, the newest first.
        await db.schema
          .createIndex('wallet_transactions_user_id')
          .on('wallet_transactions')
          .columns(['user_id', 'id'])
          .execute();

        // The plan's name and the amounts are copied into the row, so later edits of a plan do not
        // alter past purchases. `plan_id` has no delete rule, so the database refuses to delete a
        // plan that a subscription still refers to; a lost wallet transaction merely clears its
        // link.
        await db.schema
          .createTable('user_subscriptions')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('plan_id', 'integer', (c) => c.notNull().references('subscription_plans.id'))
          .addColumn('plan_name', 'text', (c) => c.notNull())
          .addColumn('base_price', 'numeric(12, 2)', (c) => c.notNull())
          .addColumn('gst_amount', 'numeric(12, 2)', (c) => c.notNull())
          .addColumn('amount_paid', 'numeric(12, 2)', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('start_date', 'text', (c) => c.notNull())
          .addColumn('end_date', 'text', (c) => c.notNull())
          .addColumn('cancelled_at', 'text')
          .addColumn('wallet_transaction_id', 'integer', (c) =>
            c.references('wallet_transactions.id').onDelete('set null'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        // The database itself refuses a second active subscription, whatever runs at the same time.
        await db.schema
          .createIndex('user_subscriptions_one_active')
          .unique()
          .on('user_subscriptions')
          .column('user_id')
          .where(sql.ref('status'), '=', 'active')
          .execute();
        // The unique index above holds active rows only, so a user's full history needs an index
        // of its own.
        await db.schema
          .createIndex('user_subscriptions_user_id')
          .on('user_subscriptions')
          .columns(['user_id', 'id'])
          .execute();
      },
    },
    '0004_profile_kyc': {
      async up(db: Schema) {
        // A new status needs a migration for the check; the index below also depends on the exact
        // word 'pending'.
        await db.schema
          .createTable('kyc_submissions')
          .addColumn('id', 'integer', id)
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('aadhaar_number', 'text', (c) => c.notNull())
          .addColumn('pan_number', 'text')
          .addColumn('remarks', 'text')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .addColumn('reviewed_at', 'text')
          .addCheckConstraint('kyc_submissions_status', sql`status in ('pending', 'approved', 'rejected')`)
          .execute();
        // Covers pending rows only: a user with a rejected submission can send another, but a
        // second pending one is refused even when two requests arrive together.
        await db.schema
          .createIndex('kyc_submissions_one_pending')
          .unique()
          .on('kyc_submissions')
          .column('user_id')
          .where(sql.ref('status'), '=', 'pending')
          .execute();
        await db.schema
          .createIndex('kyc_submissions_user_id')
          .on('kyc_submissions')
          .columns(['user_id', 'id'])
          .execute();

        // Describes a stored file without holding its contents. A submission takes one document of
        // each kind, so sending a kind again must replace the row. Rows go when either the
        // submission or the user is deleted.
        await db.schema
          .createTable('kyc_documents')
          .addColumn('id', 'integer', id)
          .addColumn('submission_id', 'integer', (c) =>
            c.notNull().references('kyc_submissions.id').onDelete('cascade'),
          )
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('file_name', 'text', (c) => c.notNull().unique())
          .addColumn('mime_type', 'text', (c) => c.notNull())
          .addColumn('byte_size', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addUniqueConstraint('kyc_documents_one_per_kind', ['submission_id', 'kind'])
          .execute();
      },
    },
    '0005_catalogue': catalogueMigration(id),
    '0006_wishlist': wishlistMigration(id),
    '0007_home_content': homeContentMigration(id),
    '0008_reviews_discovery': reviewsDiscoveryMigration(id),
    '0009_temple_counts': templeCountsMigration(dialect),
    '0010_catalogue_version': catalogueVersionMigration(dialect),
  };
}

/**
 * Hands the migrations to Kysely's `Migrator` from code instead of from a folder of files. It
 * keeps the dialect because the SQL of the steps depends on it.
 */
class InCodeProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

/** Brings the schema to the latest migration; throws (with the failing migration's error) on failure. */
export async function migrateToLatest(db: Db): Promise<MigrationResultSet> {
  // The migrator records applied steps in a table of its own and runs the rest, so calling this on
  // an up-to-date database changes nothing. On PostgreSQL it also takes a lock, so two processes
  // that start together do not both apply a step.
  const migrator = new Migrator({ db: db.kysely, provider: new InCodeProvider(db.dialect) });
  const result = await migrator.migrateToLatest();
  // Kysely reports a failure in the result and does not throw it, so without this check a caller
  // could go on with an old schema.
  if (result.error) {
    // No step is marked as failed when the error came before any ran, for instance when the
    // applied steps do not match the list; `results` may then be undefined, and the name falls
    // back to 'unknown'.
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${String(result.error)}`, { cause: result.error });
  }
  return result;
}

/** Brings an older schema up to and including the migration `name` (tests of a migration on old data). */
export async function migrateUpTo(db: Db, name: string): Promise<MigrationResultSet> {
  // `name` is the full key: after '0008_reviews_discovery', rows can be inserted, and
  // `migrateToLatest` then runs 0009 and 0010 over them. Meant for a schema older than `name`:
  // from a newer one Kysely would go backwards, skipping steps without a `down`.
  const migrator = new Migrator({ db: db.kysely, provider: new InCodeProvider(db.dialect) });
  const result = await migrator.migrateTo(name);
  // A name that matches no migration also ends here, since Kysely returns that as an error in the
  // result.
  if (result.error) throw new Error(`Database migration to ${name} failed: ${String(result.error)}`);
  return result;
}
