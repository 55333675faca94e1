// Queries of the `wallets` and `wallet_transactions` tables: a balance per user and the ledger that
// explains it. Every change of a balance writes its ledger line in the same call, and a debit happens
// only when the balance covers it (one conditional UPDATE, so parallel debits cannot overdraw).
import { type QueryCreator, sql } from 'kysely';
import { fromPaise, toPaise } from '../../commerce/money';
import { compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import { type Database, fromDbMoney, nowIso, type WalletRow, type WalletTransactionRow } from '../schema';
import { dialectOf } from '../text_search';

export const TXN_TYPES = ['credit', 'debit', 'refund', 'cashback', 'reward'] as const;
export type TxnType = (typeof TXN_TYPES)[number];
export type MoneyInType = Exclude<TxnType, 'debit'>;

/** The column of `wallets` that keeps the sum of the lines of each type. */
const TOTAL_COLUMN = {
  credit: 'credit_total',
  debit: 'debit_total',
  refund: 'refund_total',
  cashback: 'cashback_total',
  reward: 'reward_total',
} as const satisfies Record<TxnType, string>;

export interface Wallet {
  readonly userId: number;
  readonly balance: number;
  readonly rewards: number;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export interface WalletTransaction {
  readonly id: number;
  readonly userId: number;
  readonly type: TxnType;
  readonly amount: number;
  /** The balance (the rewards for a reward) right after this line. */
  readonly balanceAfter: number;
  readonly description: string;
  readonly reference: string;
  readonly createdAt: string;
}

export interface LedgerEntry {
  readonly userId: number;
  /** Rupees, more than 0, at most two decimals. */
  readonly amount: number;
  readonly description: string;
  readonly reference?: string;
}

function toWallet(row: WalletRow): Wallet {
  return {
    userId: Number(row.user_id),
    balance: fromDbMoney(row.balance),
    rewards: fromDbMoney(row.rewards),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

function toTransaction(row: WalletTransactionRow): WalletTransaction {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    type: row.type as TxnType,
    amount: fromDbMoney(row.amount),
    balanceAfter: fromDbMoney(row.balance_after),
    description: row.description,
    reference: row.reference,
    createdAt: row.created_at,
  };
}

/** The amount as the rupees a money column takes; refuses what a ledger line cannot hold. */
function ledgerAmount(amount: number): number {
  const paise = toPaise(amount);
  if (!Number.isFinite(amount) || paise <= 0 || paise > 99_999_999_999) {
    throw new RangeError(`A wallet amount must be more than 0, got ${amount}`);
  }
  return fromPaise(paise);
}

export async function find(db: DbExecutor, userId: number): Promise<Wallet | null> {
  const row = await db.selectFrom('wallets').selectAll().where('user_id', '=', userId).executeTakeFirst();
  return row ? toWallet(row) : null;
}

/** The user's wallet, made empty when it does not exist yet. */
export async function ensure(db: DbExecutor, userId: number, now: Date): Promise<Wallet> {
  await db
    .insertInto('wallets')
    .values({ user_id: userId, balance: 0, rewards: 0, created_at: nowIso(now), updated_at: nowIso(now) })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
  const wallet = await find(db, userId);
  if (!wallet) throw new Error(`The wallet of user ${userId} could not be made`);
  return wallet;
}

// Every movement writes a line, and most are debits: both built once.
const insertLine = compiledOnce(
  (
    db: DbExecutor,
    userId: number,
    type: TxnType,
    amount: number,
    balanceAfter: number,
    description: string,
    reference: string,
    createdAt: string,
  ) =>
    db
      .insertInto('wallet_transactions')
      .values({
        user_id: userId,
        type,
        amount,
        balance_after: balanceAfter,
        description,
        reference,
        created_at: createdAt,
      })
      .returningAll(),
);

/** The debit of a wallet that covers it, alone or as a step of a larger statement. */
const debitQuery = (
  q: QueryCreator<Database>,
  amount: number,
  alsoAmount: number,
  at: string,
  userId: number,
  covered: number,
) =>
  q
    .updateTable('wallets')
    .set({
      balance: sql<number>`round(balance - ${amount}, 2)`,
      debit_total: sql<number>`round(debit_total + ${alsoAmount}, 2)`,
      updated_at: at,
    })
    .where('user_id', '=', userId)
    .where('balance', '>=', covered)
    .returning('balance');

const takeFromBalance = compiledOnce(
  (db: DbExecutor, amount: number, alsoAmount: number, at: string, userId: number, covered: number) =>
    debitQuery(db, amount, alsoAmount, at, userId, covered),
);

// PostgreSQL only (SQLite has no writing CTEs): the debit and its ledger line in one statement, one
// round trip instead of two; the line takes the balance the update left.
const takeWithLine = compiledOnce(
  (
    db: DbExecutor,
    amount: number,
    alsoAmount: number,
    at: string,
    userId: number,
    covered: number,
    lineUserId: number,
    type: TxnType,
    lineAmount: number,
    description: string,
    reference: string,
    createdAt: string,
  ) =>
    db
      .with('taken', (q) => debitQuery(q, amount, alsoAmount, at, userId, covered))
      .insertInto('wallet_transactions')
      .columns(['user_id', 'type', 'amount', 'balance_after', 'description', 'reference', 'created_at'])
      .expression((eb) =>
        eb
          .selectFrom('taken')
          .select([
            sql<number>`${lineUserId}::integer`.as('user_id'),
            sql<string>`${type}::text`.as('type'),
            sql<number>`${lineAmount}::numeric`.as('amount'),
            'taken.balance',
            sql<string>`${description}::text`.as('description'),
            sql<string>`${reference}::text`.as('reference'),
            sql<string>`${createdAt}::text`.as('created_at'),
          ]),
      )
      .returningAll(),
);

async function writeLine(
  db: DbExecutor,
  entry: LedgerEntry,
  type: TxnType,
  amount: number,
  balanceAfter: number,
  now: Date,
): Promise<WalletTransaction> {
  const [row] = await insertLine(
    db,
    entry.userId,
    type,
    amount,
    balanceAfter,
    entry.description,
    entry.reference ?? '',
    nowIso(now),
  );
  if (!row) throw new Error('The ledger line was not written');
  return toTransaction(row);
}

/** Adds money in; a reward goes to the rewards, everything else to the spendable balance. */
export async function credit(
  db: DbExecutor,
  type: MoneyInType,
  entry: LedgerEntry,
  now: Date,
): Promise<WalletTransaction> {
  const amount = ledgerAmount(entry.amount);
  await ensure(db, entry.userId, now);
  const raise = (column: string) => sql<number>`round(${sql.ref(column)} + ${amount}, 2)`;
  const total = TOTAL_COLUMN[type];
  const row = await db
    .updateTable('wallets')
    .set(type === 'reward' ? { rewards: raise('rewards') } : { balance: raise('balance') })
    .set({ [total]: raise(total), updated_at: nowIso(now) })
    .where('user_id', '=', entry.userId)
    .returning(['balance', 'rewards'])
    .executeTakeFirstOrThrow();
  const after = type === 'reward' ? row.rewards : row.balance;
  return writeLine(db, entry, type, amount, fromDbMoney(after), now);
}

/**
 * Takes money out of the spendable balance when it covers the amount; gives the ledger line, or null
 * (and changes nothing) when the balance is short.
 */
export async function debit(
  db: DbExecutor,
  entry: LedgerEntry,
  now: Date,
): Promise<WalletTransaction | null> {
  const amount = ledgerAmount(entry.amount);
  const at = nowIso(now);
  if (dialectOf(db) === 'postgres') {
    const [line] = await takeWithLine(
      db,
      amount,
      amount,
      at,
      entry.userId,
      amount,
      entry.userId,
      'debit',
      amount,
      entry.description,
      entry.reference ?? '',
      at,
    );
    return line ? toTransaction(line) : null;
  }
  // No wallet is an empty one: the update below finds nothing to take from, as it would find too little.
  const [row] = await takeFromBalance(db, amount, amount, at, entry.userId, amount);
  if (!row) return null;
  return writeLine(db, entry, 'debit', amount, fromDbMoney(row.balance), now);
}

/** The user's ledger, newest first. */
export async function listTransactions(
  db: DbExecutor,
  userId: number,
  page: { readonly limit: number; readonly offset?: number } = { limit: 50 },
): Promise<WalletTransaction[]> {
  const rows = await db
    .selectFrom('wallet_transactions')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset ?? 0)
    .execute();
  return rows.map(toTransaction);
}

/** One of the user's own ledger lines; null for an unknown id and for somebody else's alike. */
export async function findTransactionOwned(
  db: DbExecutor,
  userId: number,
  id: number,
): Promise<WalletTransaction | null> {
  const row = await db
    .selectFrom('wallet_transactions')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? toTransaction(row) : null;
}

/** The lines of the user with this reference, oldest first. */
export async function findByReference(
  db: DbExecutor,
  userId: number,
  reference: string,
): Promise<WalletTransaction[]> {
  const rows = await db
    .selectFrom('wallet_transactions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('reference', '=', reference)
    .orderBy('id')
    .execute();
  return rows.map(toTransaction);
}

export interface LedgerTotals {
  /** Rupees by type of line. */
  readonly byType: Readonly<Record<TxnType, number>>;
}

/** The totals the wallet keeps of its ledger lines by type; zeros for a user without a wallet. */
export async function totals(db: DbExecutor, userId: number): Promise<LedgerTotals> {
  const row = await db
    .selectFrom('wallets')
    .select(Object.values(TOTAL_COLUMN))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const byType: Record<TxnType, number> = { credit: 0, debit: 0, refund: 0, cashback: 0, reward: 0 };
  if (row) for (const type of TXN_TYPES) byType[type] = fromDbMoney(row[TOTAL_COLUMN[type]]);
  return { byType };
}

/**
 * Wallets whose stored balance, rewards or kept totals differ from the sums of their ledger lines; empty
 * when every wallet adds up. Sums are taken in paise so that no fraction of a rupee can hide a difference.
 */
export async function ledgerMismatches(
  db: DbExecutor,
): Promise<{ userId: number; balance: number; ledger: number; rewards: number; ledgerRewards: number }[]> {
  const wallets = await db.selectFrom('wallets').selectAll().execute();
  const lines = await db
    .selectFrom('wallet_transactions')
    .select(['user_id', 'type', (eb) => eb.fn.sum<number | string>('amount').as('total')])
    .groupBy(['user_id', 'type'])
    .execute();
  const sums = new Map<number, { balance: number; rewards: number }>();
  const byType = new Map<string, number>();
  for (const line of lines) {
    const userId = Number(line.user_id);
    const sum = sums.get(userId) ?? { balance: 0, rewards: 0 };
    const paise = toPaise(fromDbMoney(line.total));
    byType.set(`${userId}:${line.type}`, paise);
    if (line.type === 'reward') sum.rewards += paise;
    else if (line.type === 'debit') sum.balance -= paise;
    else sum.balance += paise;
    sums.set(userId, sum);
  }
  const problems = [];
  for (const wallet of wallets) {
    const userId = Number(wallet.user_id);
    const sum = sums.get(userId) ?? { balance: 0, rewards: 0 };
    const balance = toPaise(fromDbMoney(wallet.balance));
    const rewards = toPaise(fromDbMoney(wallet.rewards));
    const keptTotals = TXN_TYPES.every(
      (type) => toPaise(fromDbMoney(wallet[TOTAL_COLUMN[type]])) === (byType.get(`${userId}:${type}`) ?? 0),
    );
    if (balance !== sum.balance || rewards !== sum.rewards || balance < 0 || !keptTotals) {
      problems.push({
        userId,
        balance: fromPaise(balance),
        ledger: fromPaise(sum.balance),
        rewards: fromPaise(rewards),
        ledgerRewards: fromPaise(sum.rewards),
      });
    }
  }
  return problems;
}
