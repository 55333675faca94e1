// A user's booking list of a kind is read newest first by the date each row is shown by (its own day,
// else when it was made), so that every page of it is one range of this index.
import { type Kysely, type Migration, sql } from 'kysely';

export function bookingListDatesMigration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await sql`create index bookings_user_kind_date
        on bookings (user_id, kind, (coalesce(booking_date, created_at)), id)`.execute(db);
    },
  };
}
