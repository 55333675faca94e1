// What the server must know to refuse two misuses. `users.email_verified`: whether the account's
// e-mail address was proven (a code or a reset link that reached it, or Google vouching for it), so that
// a Google sign-in joins only an account whose address its holder proved. `idempotency_keys.fingerprint`:
// a digest of the request that a key first answered, so that the key sent again with another request
// is refused instead of answered with a reply to something else. `one_time_codes.requested_from`: a keyed
// digest of the address that asked for a code, so that the hourly allowance of an identifier is counted
// per asking address and a stranger cannot use up the owner's.
import { type Kysely, type Migration, sql } from 'kysely';
import { zero } from './columns';

export function securityMigration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('users').addColumn('email_verified', 'integer', zero).execute();
      // Accounts made from a Google sign-in had their address vouched for by Google.
      await sql`update users set email_verified = 1 where firebase_uid is not null and email is not null and is_verified = 1`.execute(
        db,
      );
      await db.schema.alterTable('idempotency_keys').addColumn('fingerprint', 'text').execute();
      await db.schema.alterTable('one_time_codes').addColumn('requested_from', 'text').execute();
    },
  };
}
