// Users made in bulk in the database itself, each signed in (a session whose token only the bench
// knows) and with wallet money whose ledger line explains it; their pending bookings and wallet
// histories, and a prasad product. Runs in this process on the server's sources (through tsx), while
// the server is stopped or beside it.
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { hashToken, SESSION_TOKEN_PREFIX } from '../../server/src/auth/tokens';
import type { BookingKind } from '../../server/src/db/booking_schema';
import { openDatabase } from '../../server/src/db/database';
import type { Database } from '../../server/src/db/schema';
import { newBookingRef } from '../../server/src/db/stores/bookings_store';
import * as prasadStore from '../../server/src/db/stores/prasad_store';
import type { DbTarget } from './catalogue_fill';

/**
 * Keeps one statement's bound values well under the databases' limits: a full chunk of bookings,
 * at 18 columns a row, binds up to 3,600. The id lists of settledCount are cut to the same size.
 */
const ROWS_PER_INSERT = 200;

export interface Person {
  readonly userId: number;
  readonly token: string;
}

/**
 * Carries the owner's token along with the payment, so a caller can act as that user without
 * looking the person up again.
 */
export interface PendingPayment extends Person {
  readonly paymentId: number;
  /** Rupees. */
  readonly amount: number;
}

/**
 * Each fill or count opens its own connection through here and closes it again, whether the work
 * succeeds or throws.
 */
async function withDb<T>(target: DbTarget, work: (k: Kysely<Database>) => Promise<T>): Promise<T> {
  const db = openDatabase(target);
  try {
    // The await matters: returning the bare promise would run the finally block and close the
    // database while the work was still going on.
    return await work(db.kysely);
  } finally {
    await db.close();
  }
}

/**
 * Chunks go in one after another, so callers may append results to a shared array and keep the
 * order of the rows. 450 rows become chunks of 200, 200 and 50; an empty list never calls
 * `insert`, which would otherwise build a statement with no rows.
 */
async function inChunks<T>(rows: readonly T[], insert: (chunk: T[]) => Promise<void>): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) await insert(rows.slice(i, i + ROWS_PER_INSERT));
}

/** `count` users named by `label`, each with a live session and `balance` rupees in the wallet. */
export async function fillPeople(
  target: DbTarget,
  label: string,
  count: number,
  balance: number,
): Promise<Person[]> {
  return withDb(target, async (k) => {
    const at = new Date().toISOString();
    // Seven days from now in milliseconds, so the sessions outlast a bench run.
    const expires = new Date(Date.now() + 7 * 24 * 3_600_000).toISOString();
    const people: Person[] = [];
    // Users, sessions, wallets and ledger lines share one transaction: a failure in any chunk
    // leaves none of them behind.
    await k.transaction().execute(async (trx) => {
      const emails = Array.from({ length: count }, (_, i) => `bench-${label}-${i}@example.test`);
      const ids: number[] = [];
      await inChunks(emails, async (chunk) => {
        const rows = await trx
          .insertInto('users')
          .values(
            chunk.map((email) => ({
              full_name: 'Bench Devotee',
              email,
              mobile: null,
              password_hash: null,
              avatar: null,
              firebase_uid: null,
              created_at: at,
              updated_at: at,
              date_of_birth: null,
              gender: null,
              address: null,
              city: null,
              state: null,
              pincode: null,
              referral_code: null,
              sponsor_id: null,
              deleted_at: null,
            })),
          )
          .returning(['id', 'email'])
          .execute();
        // The returned rows are matched by email and not by position, so `ids` follows the order
        // of `emails` whatever order the database answers in. Number() covers drivers that hand
        // large integers over as strings.
        const byEmail = new Map(rows.map((r) => [r.email, Number(r.id)]));
        for (const email of chunk) ids.push(byEmail.get(email)!);
      });
      for (const userId of ids) {
        // The plain token exists only in the returned list. The session row below stores its hash,
        // so a token lost by the caller can't be read back from the database.
        people.push({ userId, token: SESSION_TOKEN_PREFIX + randomBytes(32).toString('base64url') });
      }
      await inChunks(people, async (chunk) => {
        await trx
          .insertInto('sessions')
          .values(
            chunk.map((p) => ({
              user_id: p.userId,
              token_hash: hashToken(p.token),
              created_at: at,
              expires_at: expires,
              revoked_at: null,
            })),
          )
          .execute();
      });
      // Returning here ends the callback normally, so the users and sessions are still committed;
      // these people simply have no wallet row and no ledger line.
      if (balance <= 0) return;
      // Wallet and ledger have to agree, since surgeOutcome counts wallets that don't. A balance
      // of 500 gives a wallet of 500 with credit_total 500, and one credit line of 500 whose
      // balance_after is 500.
      await inChunks(people, async (chunk) => {
        await trx
          .insertInto('wallets')
          .values(
            chunk.map((p) => ({
              user_id: p.userId,
              balance,
              rewards: 0,
              credit_total: balance,
              created_at: at,
              updated_at: at,
            })),
          )
          .execute();
        await trx
          .insertInto('wallet_transactions')
          .values(
            chunk.map((p) => ({
              user_id: p.userId,
              type: 'credit',
              amount: balance,
              balance_after: balance,
              description: 'Money added to wallet',
              reference: '',
              created_at: at,
            })),
          )
          .execute();
      });
    });
    return people;
  });
}

/** For each person, `perPerson` bookings of the kinds in turn, each with its pending payment record. */
export async function fillPendingBookings(
  target: DbTarget,
  people: readonly Person[],
  perPerson: number,
  amount: number,
  kinds: readonly BookingKind[] = ['darshan'],
): Promise<PendingPayment[]> {
  return withDb(target, async (k) => {
    // Takes the temple with the lowest id, so repeated calls on the same database book the same
    // one.
    const temple = await k
      .selectFrom('temples')
      .select(['id', 'name'])
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!temple) throw new Error('The database holds no temple to book');
    const at = new Date().toISOString();
    // The first ten characters of the ISO time are the date in UTC, which may differ from the
    // local date.
    const day = at.slice(0, 10);
    // Groups the bookings by person, and the turn of kinds starts afresh for each. With kinds
    // darshan and prasad and three bookings per person, everyone gets darshan, prasad, darshan.
    // `kinds` must not be empty, or the index finds nothing.
    const wanted = people.flatMap((p) =>
      Array.from({ length: perPerson }, (_, i) => ({ person: p, kind: kinds[i % kinds.length]! })),
    );
    const pending: PendingPayment[] = [];
    await k.transaction().execute(async (trx) => {
      await inChunks(wanted, async (chunk) => {
        // Bookings go in first because each payment row needs the id its booking was given.
        const bookings = await trx
          .insertInto('bookings')
          .values(
            chunk.map(({ person, kind }) => ({
              user_id: person.userId,
              kind,
              status: 'pending' as const,
              status_before_cancel: null,
              payment_status: 'unpaid' as const,
              booking_ref: newBookingRef(kind),
              temple_id: Number(temple.id),
              item_id: null,
              title: temple.name,
              booking_date: kind === 'prasad' || kind === 'donation' ? null : day,
              end_date: null,
              quantity: 1,
              rooms: null,
              amount,
              details: '{}',
              created_at: at,
              updated_at: at,
              cancelled_at: null,
            })),
          )
          .returning(['id', 'booking_ref'])
          .execute();
        // Row i of the returned bookings is paired with entry i of the chunk, which supplies the
        // user id; the payment's amount equals the booking's.
        const payments = await trx
          .insertInto('payments')
          .values(
            bookings.map((b, i) => ({
              user_id: chunk[i]!.person.userId,
              booking_id: Number(b.id),
              purpose: 'booking' as const,
              amount,
              state: 'pending' as const,
              method: null,
              reference: null,
              created_at: at,
              updated_at: at,
              completed_at: null,
            })),
          )
          .returning(['id', 'user_id'])
          .execute();
        // Each insert's rows come back in the order given; the user ids say so too.
        for (const [i, p] of payments.entries()) {
          const person = chunk[i]!.person;
          // Throwing inside the transaction rolls back every chunk, so a mismatch leaves no
          // bookings or payments from this call.
          if (Number(p.user_id) !== person.userId) throw new Error('Payment rows came back out of order');
          pending.push({ ...person, paymentId: Number(p.id), amount });
        }
      });
    });
    return pending;
  });
}

/** Wallet lines for one person (credits and debits in turn) with the wallet left at what they add up to. */
export async function fillWalletHistory(target: DbTarget, person: Person, lines: number): Promise<void> {
  await withDb(target, async (k) => {
    const at = new Date().toISOString();
    let balance = 0;
    let credits = 0;
    let debits = 0;
    // Building the rows also adds up the totals, so it must come before the wallet is written.
    // Five lines run 100, 60, 160, 120, 220, ending with credits 300, debits 80 and balance 220.
    // Credits come first and are the larger, so the balance never drops below zero.
    const rows = Array.from({ length: lines }, (_, i) => {
      const debit = i % 2 === 1;
      const amount = debit ? 40 : 100;
      balance += debit ? -amount : amount;
      if (debit) debits += amount;
      else credits += amount;
      return {
        user_id: person.userId,
        type: debit ? 'debit' : 'credit',
        amount,
        balance_after: balance,
        description: debit ? 'Payment for a darshan' : 'Money added to wallet',
        reference: '',
        created_at: at,
      };
    });
    await k.transaction().execute(async (trx) => {
      await inChunks(rows, async (chunk) => {
        await trx.insertInto('wallet_transactions').values(chunk).execute();
      });
      // An existing wallet has its balance and totals replaced, not added to, while its rewards
      // and created_at stay. The figures cover only the lines made here, so they match the ledger
      // only for a person with no earlier lines.
      await trx
        .insertInto('wallets')
        .values({
          user_id: person.userId,
          balance,
          rewards: 0,
          credit_total: credits,
          debit_total: debits,
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) =>
          oc
            .column('user_id')
            .doUpdateSet({ balance, credit_total: credits, debit_total: debits, updated_at: at }),
        )
        .execute();
    });
  });
}

/** A prasad product of the first temple with the given stock; gives its id. */
export async function fillProduct(target: DbTarget, stock: number, price: number): Promise<number> {
  return withDb(target, async (k) => {
    const temple = await k.selectFrom('temples').select('id').orderBy('id').limit(1).executeTakeFirst();
    if (!temple) throw new Error('The database holds no temple to sell prasad');
    // Three random bytes give six hex digits, so products from repeated calls can be told apart by
    // name.
    return prasadStore.create(k, {
      templeId: Number(temple.id),
      name: `Release-day laddu ${randomBytes(3).toString('hex')}`,
      price,
      stock,
      weight: '500 g',
    });
  });
}

/** What the database says after a surge: a product's stock and placed orders, and wallets off their ledger. */
export async function surgeOutcome(
  target: DbTarget,
  productId: number | null,
): Promise<{ stock: number; orders: number; units: number; mismatches: number }> {
  const { ledgerMismatches } = await import('../../server/src/db/stores/wallet_store');
  return withDb(target, async (k) => {
    let stock = 0;
    let orders = 0;
    let units = 0;
    // With no product id, stock, orders and units stay 0 and only the wallet check is made.
    if (productId !== null) {
      const product = await prasadStore.findById(k, productId);
      // A product that isn't found also reads as stock 0, the same as one sold out.
      stock = product?.stock ?? 0;
      // Counts bookings and adds up their quantities, leaving out cancelled ones but including
      // pending ones. Bookings of 1, 2 and 1 units give 3 orders and 4 units. The sum is null when
      // there are no bookings, hence the fallback to 0 below.
      const placed = await k
        .selectFrom('bookings')
        .select((eb) => [
          eb.fn.countAll<number | string>().as('n'),
          eb.fn.sum<number | string>('quantity').as('q'),
        ])
        .where('kind', '=', 'prasad')
        .where('item_id', '=', productId)
        .where('status', '!=', 'cancelled')
        .executeTakeFirst();
      orders = Number(placed?.n ?? 0);
      units = Number(placed?.q ?? 0);
    }
    // Covers the wallets of the whole database, not just those of the product's buyers.
    const mismatches = (await ledgerMismatches(k)).length;
    return { stock, orders, units, mismatches };
  });
}

/** How many of these payment records are completed, and how many of their bookings are paid. */
export async function settledCount(
  target: DbTarget,
  paymentIds: readonly number[],
): Promise<{ payments: number; bookings: number }> {
  return withDb(target, async (k) => {
    let payments = 0;
    let bookings = 0;
    // An empty list runs no query and gives two zeros.
    for (let i = 0; i < paymentIds.length; i += ROWS_PER_INSERT) {
      const ids = paymentIds.slice(i, i + ROWS_PER_INSERT);
      // The inner join drops payments that have no booking, and unknown ids return no row, so the
      // counts can be lower than the number of ids passed in.
      const rows = await k
        .selectFrom('payments')
        .innerJoin('bookings', 'bookings.id', 'payments.booking_id')
        .select(['payments.state', 'bookings.payment_status', 'bookings.status'])
        .where('payments.id', 'in', ids)
        .execute();
      payments += rows.filter((r) => r.state === 'completed').length;
      // A booking must be both paid and confirmed to count. It is counted once per payment row, so
      // two listed payments of one booking would add two.
      bookings += rows.filter((r) => r.payment_status === 'paid' && r.status === 'confirmed').length;
    }
    return { payments, bookings };
  });
}
