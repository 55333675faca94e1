// Bookings waiting for payment, for trying the payment page before the booking screens exist, run on
// a development server (refused in production):
//   npx tsx src/tools/pending_booking.ts <e-mail> --list            the account's payment records waiting
//   npx tsx src/tools/pending_booking.ts <e-mail> <amount> [title]  a new pending booking and its record
// Each line is a JSON object with the record's id, amount and the booking's title and reference.
import { pathToFileURL } from 'node:url';
import { toPaise } from '../commerce/money';
import { loadConfig } from '../config';
import { openConfiguredDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import * as bookingsStore from '../db/stores/bookings_store';
import * as usersStore from '../db/stores/users_store';

/**
 * Turns the command line into one of two requests, told apart by `list`, and carries it out for
 * the account with the given e-mail. One prints the pending booking payments, the other creates a
 * hotel booking and prints it with its payment id. Arguments and environment are checked before
 * the database is opened, and the connection is closed on every path after that.
 */
export type PendingArgs =
  | { readonly email: string; readonly list: true }
  | { readonly email: string; readonly list: false; readonly amount: number; readonly title: string };

export function parseArgs(args: readonly string[]): PendingArgs | null {
  const [email, second, ...rest] = args;
  if (email === undefined || !/^[^\s@]+@[^\s@]+$/.test(email) || second === undefined) return null;
  if (second === '--list') return rest.length === 0 ? { email, list: true } : null;
  // Takes up to seven digits and two decimals, so 9999999.99 is the most; "0.00" fits the pattern
  // and is refused by the paise check.
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(second) || toPaise(Number(second)) <= 0) return null;
  // Words after the amount are joined, trimmed and cut to 120; if nothing is left, the default
  // title is used.
  const title = rest.join(' ').trim().slice(0, 120) || 'Demo hotel stay';
  return { email, list: false, amount: Number(second), title };
}

async function main(): Promise<number> {
  const parsed = parseArgs(process.argv.slice(2));
  if (!parsed) {
    process.stderr.write(
      'Usage: pending_booking <e-mail> --list | pending_booking <e-mail> <amount> [title]\n',
    );
    return 2;
  }
  const config = loadConfig();
  // Stands before the database is opened, so a refused run neither migrates nor reads it.
  if (config.nodeEnv === 'production') {
    process.stderr.write('pending_booking is for development servers only\n');
    return 2;
  }
  const db = openConfiguredDatabase(config);
  try {
    await migrateToLatest(db);
    const user = await usersStore.findByEmail(db.kysely, parsed.email.toLowerCase());
    if (!user) {
      process.stderr.write(`No account has the e-mail ${parsed.email}\n`);
      return 1;
    }
    if (parsed.list) {
      // The left join keeps a payment whose booking is not found; its title and reference are then
      // null.
      const rows = await db.kysely
        .selectFrom('payments as p')
        .leftJoin('bookings as b', 'b.id', 'p.booking_id')
        .select(['p.id', 'p.amount', 'b.title', 'b.booking_ref'])
        .where('p.user_id', '=', user.id)
        .where('p.state', '=', 'pending')
        .where('p.purpose', '=', 'booking')
        .orderBy('p.id')
        .execute();
      for (const row of rows) {
        // Number makes the id and amount JSON numbers even where a driver returns them as text.
        process.stdout.write(
          `${JSON.stringify({ payment_id: Number(row.id), amount: Number(row.amount), title: row.title, booking_ref: row.booking_ref })}\n`,
        );
      }
      return 0;
    }
    const made = await db.kysely
      .transaction()
      .execute((trx) =>
        bookingsStore.createBooking(
          trx,
          { userId: user.id, kind: 'hotel', title: parsed.title, amount: parsed.amount },
          new Date(),
        ),
      );
    process.stdout.write(
      `${JSON.stringify({ payment_id: made.payment?.id ?? null, amount: made.booking.amount, title: made.booking.title, booking_ref: made.booking.bookingRef, booking_id: made.booking.id })}\n`,
    );
    return 0;
  } finally {
    await db.close();
  }
}

// True only when the file is run directly, so importing parseArgs does not start the tool.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Setting exitCode lets pending output finish, which process.exit could cut off.
  process.exitCode = await main();
}
