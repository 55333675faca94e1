// Schema changes, in code and in order, for both dialects: one numbered file per migration in this
// folder. A migration, once released, is never edited; later ones append a file and a line below.
// Column types follow the comment at the top of ../schema.ts.
import { type Migration, type MigrationProvider, type MigrationResultSet, Migrator } from 'kysely';
import type { Db, Dialect } from '../database';
import { accountsMigration } from './0001_accounts';
import { signInMigration } from './0002_sign_in';
import { subscriptionsWalletMigration } from './0003_subscriptions_wallet';
import { profileKycMigration } from './0004_profile_kyc';
import { catalogueMigration } from './0005_catalogue';
import { wishlistMigration } from './0006_wishlist';
import { homeContentMigration } from './0007_home_content';
import { reviewsDiscoveryMigration } from './0008_reviews_discovery';
import { templeCountsMigration } from './0009_temple_counts';
import { catalogueVersionMigration } from './0010_catalogue_version';
import { bookingsMigration } from './0011_bookings';
import { bookingsCatalogueMigration } from './0012_bookings_catalogue';
import { hotelsMigration } from './0013_hotels';
import { paymentsMigration } from './0014_payments';
import { securityMigration } from './0015_security';
import { liveMigration } from './0016_live';
import { inboxMigration } from './0017_inbox';
import { referralsMigration } from './0019_referrals';
import { templeSearchMigration } from './0020_temple_search';
import { sharedFilesMigration } from './0021_shared_files';
import { ownListTotalsMigration } from './0028_own_list_totals';
import { bookingListDatesMigration } from './0029_booking_list_dates';
import { searchWordsMigration } from './0030_search_words';
import { prasadStockSharesMigration } from './0031_prasad_stock_shares';
import type { ColumnBuilder } from './columns';

/** The one dialect difference of the schema: how an integer id is generated. */
function generatedId(dialect: Dialect): ColumnBuilder {
  return dialect === 'postgres'
    ? (col) => col.primaryKey().generatedByDefaultAsIdentity()
    : (col) => col.primaryKey().autoIncrement();
}

function migrations(dialect: Dialect): Record<string, Migration> {
  const id = generatedId(dialect);
  return {
    '0001_accounts': accountsMigration(id),
    '0002_sign_in': signInMigration(id),
    '0003_subscriptions_wallet': subscriptionsWalletMigration(id),
    '0004_profile_kyc': profileKycMigration(id),
    '0005_catalogue': catalogueMigration(id),
    '0006_wishlist': wishlistMigration(id),
    '0007_home_content': homeContentMigration(id),
    '0008_reviews_discovery': reviewsDiscoveryMigration(id),
    '0009_temple_counts': templeCountsMigration(dialect),
    '0010_catalogue_version': catalogueVersionMigration(dialect),
    '0011_bookings': bookingsMigration(id),
    '0012_bookings_catalogue': bookingsCatalogueMigration(id),
    '0017_inbox': inboxMigration(id),
    '0020_temple_search': templeSearchMigration(dialect),
    '0014_payments': paymentsMigration(id),
    '0016_live': liveMigration(dialect),
    '0021_shared_files': sharedFilesMigration(dialect),
    '0013_hotels': hotelsMigration(id),
    '0015_security': securityMigration(),
    '0019_referrals': referralsMigration(id),
    '0028_own_list_totals': ownListTotalsMigration(),
    '0029_booking_list_dates': bookingListDatesMigration(),
    '0030_search_words': searchWordsMigration(dialect),
    '0031_prasad_stock_shares': prasadStockSharesMigration(dialect),
  };
}

class InCodeProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

/** Brings the schema to the latest migration; throws (with the failing migration's error) on failure. */
export async function migrateToLatest(db: Db): Promise<MigrationResultSet> {
  const migrator = new Migrator({
    db: db.kysely,
    provider: new InCodeProvider(db.dialect),
    // Numbers are handed out to work that lands in any order; a database that already ran a later
    // number still takes an earlier one it lacks.
    allowUnorderedMigrations: true,
  });
  const result = await migrator.migrateToLatest();
  if (result.error) {
    const failed = result.results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${String(result.error)}`, { cause: result.error });
  }
  return result;
}

/** Brings an older schema up to and including the migration `name` (tests of a migration on old data). */
export async function migrateUpTo(db: Db, name: string): Promise<MigrationResultSet> {
  const migrator = new Migrator({
    db: db.kysely,
    provider: new InCodeProvider(db.dialect),
    // Numbers are handed out to work that lands in any order; a database that already ran a later
    // number still takes an earlier one it lacks.
    allowUnorderedMigrations: true,
  });
  const result = await migrator.migrateTo(name);
  if (result.error) throw new Error(`Database migration to ${name} failed: ${String(result.error)}`);
  return result;
}
