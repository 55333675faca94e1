// Queries of `withdrawals`: money held out of a wallet until it is paid out to a bank account or given
// back. The ledger lines themselves are written by wallet_store in the same transaction.
import type { DbExecutor } from '../database';
import type { WithdrawalRow, WithdrawalState } from '../payment_schema';
import { fromDbMoney, nowIso } from '../schema';

export interface Withdrawal {
  readonly id: number;
  readonly userId: number;
  /** Rupees. */
  readonly amount: number;
  /**
   * Starts as `held` and moves once, to `paid` or `returned`; `settle` makes that move.
   */
  readonly state: WithdrawalState;
  /**
   * Kept in the `bank_account` column exactly as the caller passed it; this store neither seals
   * nor opens it.
   */
  readonly sealedAccount: string;
  readonly accountLast4: string;
  readonly ifsc: string;
  /**
   * Null from `create` until `linkDebit` records the ledger line that took the money out.
   */
  readonly debitTransactionId: number | null;
  /**
   * Set only when the withdrawal is settled as `returned`; a paid one keeps null here.
   */
  readonly returnTransactionId: number | null;
  /**
   * The counterpart for `paid`: a returned withdrawal keeps null here.
   */
  readonly payoutReference: string | null;
  readonly createdAt: string;
  /**
   * Null while the money is held, then the time of the one settlement.
   */
  readonly settledAt: string | null;
}

function toWithdrawal(row: WithdrawalRow): Withdrawal {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    amount: fromDbMoney(row.amount),
    state: row.state,
    sealedAccount: row.bank_account,
    accountLast4: row.account_last4,
    ifsc: row.ifsc,
    debitTransactionId: row.debit_transaction_id === null ? null : Number(row.debit_transaction_id),
    returnTransactionId: row.return_transaction_id === null ? null : Number(row.return_transaction_id),
    payoutReference: row.payout_reference,
    createdAt: row.created_at,
    settledAt: row.settled_at,
  };
}

/**
 * Inserts the withdrawal as `held` with no links to the ledger yet. The debit is linked in a
 * separate step because `linkDebit` needs the id that this insert returns.
 */
export async function create(
  db: DbExecutor,
  input: {
    readonly userId: number;
    readonly amount: number;
    readonly sealedAccount: string;
    readonly accountLast4: string;
    readonly ifsc: string;
  },
  now: Date,
): Promise<Withdrawal> {
  const at = nowIso(now);
  const row = await db
    .insertInto('withdrawals')
    .values({
      user_id: input.userId,
      amount: input.amount,
      state: 'held',
      bank_account: input.sealedAccount,
      account_last4: input.accountLast4,
      ifsc: input.ifsc,
      debit_transaction_id: null,
      return_transaction_id: null,
      payout_reference: null,
      created_at: at,
      updated_at: at,
      settled_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toWithdrawal(row);
}

/**
 * Touches only the link, whatever the state. An unknown id updates no row and raises no error.
 */
export async function linkDebit(db: DbExecutor, id: number, transactionId: number): Promise<void> {
  await db
    .updateTable('withdrawals')
    .set({ debit_transaction_id: transactionId })
    .where('id', '=', id)
    .execute();
}

export async function findById(db: DbExecutor, id: number): Promise<Withdrawal | null> {
  const row = await db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toWithdrawal(row) : null;
}

/** Settles a held withdrawal; false, changing nothing, when it was settled already. */
export async function settle(
  db: DbExecutor,
  id: number,
  outcome:
    | { readonly state: 'paid'; readonly payoutReference: string }
    | { readonly state: 'returned'; readonly returnTransactionId: number },
  now: Date,
): Promise<boolean> {
  const at = nowIso(now);
  // The check for `held` is part of the update itself, so when two calls race to settle one
  // withdrawal, a single one changes the row and gets true. The other matches nothing and gets
  // false, as does a call with an unknown id. A caller that moves money has to act on this result.
  const result = await db
    .updateTable('withdrawals')
    .set({
      state: outcome.state,
      updated_at: at,
      settled_at: at,
      ...(outcome.state === 'paid'
        ? { payout_reference: outcome.payoutReference }
        : { return_transaction_id: outcome.returnTransactionId }),
    })
    .where('id', '=', id)
    .where('state', '=', 'held')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Rupees still held for the user's withdrawals. */
export async function heldTotal(db: DbExecutor, userId: number): Promise<number> {
  // A sum over no rows is null in SQL, so `coalesce` turns it into 0 for a user with nothing held.
  // With 500 and 250 held and 300 already paid, the total is 750.
  const row = await db
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>('amount'), eb.lit(0)).as('total'))
    .where('user_id', '=', userId)
    .where('state', '=', 'held')
    .executeTakeFirst();
  return fromDbMoney(row?.total ?? 0);
}
