// "/wallet.php": the signed-in user's wallet. The balance always equals the sum of its ledger lines;
// `recharge` only opens a top-up payment record (no money until that payment completes), `pay` settles a
// booking's record with exactly its amount, and `withdraw` holds the amount until it is paid out.
import { requireUser } from '../auth/request_auth';
import { fromPaise, toPaise } from '../commerce/money';
import { payFromWallet } from '../commerce/payments';
import { requestWithdrawal } from '../commerce/withdrawals';
import * as bookingsStore from '../db/stores/bookings_store';
import * as paymentsStore from '../db/stores/payments_store';
import * as walletStore from '../db/stores/wallet_store';
import { HttpError } from '../http/errors';
import { type Field, id, int, number, optional, text } from '../http/input';
import { defineScript, type ScriptContext } from './script';
import { walletTransactionJson } from './wallet_json';

/** The most one top-up may add, in rupees. */
export const MAX_TOPUP = 100_000;
/**
 * The ceiling when `rupees` is called without a max, as `pay` and `withdraw` do; `recharge` passes
 * its own lower one.
 */
const MAX_AMOUNT = 10_000_000;

/** Rupees above 0 with at most two decimals. */
function rupees(options: { readonly max?: number } = {}): Field<number> {
  // The inner field reads the number and applies the upper limit; the checks below add what it was
  // not asked for, a lower limit and whole paise.
  const inner = number({ max: options.max ?? MAX_AMOUNT });
  return {
    read(name, values) {
      const value = inner.read(name, values);
      // Refuses 0 as well as negative amounts, so no action here goes on with an amount that moves
      // nothing or reverses the direction.
      if (value <= 0) throw new HttpError(422, `${name} must be more than 0`);
      // Allows for floating-point error instead of asking for equality: 0.29 * 100 is
      // 28.999999999999996 and must pass, while 1.005 lands about half a paisa from a whole number
      // and is refused. At the largest amount, 1,000,000,000 paise, neighbouring doubles are about
      // 0.0000001 apart, still well inside the tolerance.
      if (Math.abs(value * 100 - toPaise(value)) > 1e-6) {
        throw new HttpError(422, `${name} must have at most two decimals`);
      }
      // Going through paise drops the tiny remainder the tolerance let in, so callers get the
      // rupee value of a whole number of paise.
      return fromPaise(toPaise(value));
    },
  };
}

/**
 * Matched as text and never turned into a number, which keeps leading zeros and all 18 digits.
 */
const BANK_ACCOUNT = /^\d{9,18}$/;
/**
 * Accepts capitals only, so the input has to be upper-cased before it is tested.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/**
 * Builds the figures shared by `balance` and `history`, so both actions report the same totals for
 * a user.
 */
async function walletSummary(ctx: ScriptContext, userId: number) {
  const wallet = await walletStore.ensure(ctx.db, userId, ctx.now);
  const totals = await walletStore.totals(ctx.db, userId);
  const { credit, refund, cashback, debit } = totals.byType;
  // Balance and rewards each go out under two keys with one value. Credits, refunds and cashback
  // are added in paise, so 100.10 + 0.20 gives exactly 10030 paise; debits stay separate. The
  // pending refund comes from the bookings and is not part of total_credit.
  return {
    balance: wallet.balance,
    wallet_balance: wallet.balance,
    rewards: wallet.rewards,
    reward_balance: wallet.rewards,
    total_credit: fromPaise(toPaise(credit) + toPaise(refund) + toPaise(cashback)),
    total_debit: debit,
    pending_refund: await bookingsStore.pendingRefundTotal(ctx.db, userId),
    coupons: [] as string[],
  };
}

export const walletScript = defineScript({
  name: 'wallet',
  actions: {
    balance: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'have a wallet');
        return ctx.ok({ wallet: await walletSummary(ctx, user.id) });
      },
    },

    history: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({
          page: int({ min: 1, max: 10_000, default: 1 }),
          per_page: int({ min: 1, max: 100, default: 50 }),
        });
        const user = requireUser(ctx, 'have a wallet');
        // Pages count from 1 and the offset from 0: page 3 with 50 per page skips 100 lines.
        const transactions = await walletStore.listTransactions(ctx.db, user.id, {
          limit: input.per_page,
          offset: (input.page - 1) * input.per_page,
        });
        // Takes no page or limit, so the totals cover the whole wallet and do not change as the
        // client turns pages.
        const summary = await walletSummary(ctx, user.id);
        return ctx.ok({
          transactions: transactions.map(walletTransactionJson),
          total_credit: summary.total_credit,
          total_debit: summary.total_debit,
          pending_refund: summary.pending_refund,
          rewards: summary.rewards,
          coupons: summary.coupons,
        });
      },
    },

    recharge: {
      method: 'POST',
      async handler(ctx) {
        // `payment_id` is what older clients sent ("pending"); the server makes the record itself.
        const input = ctx.readBody({
          amount: rupees({ max: MAX_TOPUP }),
          payment_id: optional(text({ maxLength: 100 })),
        });
        const user = requireUser(ctx, 'add money');
        // Only the amount is taken from the body; the id sent back is that of the new record.
        const payment = await paymentsStore.createTopup(ctx.db, user.id, input.amount, ctx.now);
        // The transaction here is a stand-alone preview, not a ledger line. Its id is text such as
        // "topup-12", so it cannot be confused with the numeric ids in the history.
        return ctx.ok(
          {
            payment_id: payment.id,
            amount: payment.amount,
            status: 'pending',
            transaction: {
              id: `topup-${payment.id}`,
              type: 'credit',
              amount: payment.amount,
              description: 'Money to add to wallet, awaiting payment',
              date: payment.createdAt,
              reference: String(payment.id),
              status: 'pending',
            },
          },
          { statusCode: 201, message: 'Complete the payment to add the money to your wallet.' },
        );
      },
    },

    pay: {
      method: 'POST',
      oneTransaction: true,
      async handler(ctx) {
        const input = ctx.readBody({ amount: rupees(), reference: id() });
        const user = requireUser(ctx, 'pay from a wallet');
        // `reference` is the id of the payment record to settle. The user id comes from the
        // sign-in and not from the body, and the amount is handed over beside the record's id.
        const outcome = await payFromWallet(
          ctx.db,
          { userId: user.id, paymentId: input.reference, amount: input.amount },
          ctx.now,
        );
        // A repeated payment is answered as a success with its own message, so a client that
        // retries after a lost reply does not see an error. If no wallet is found on a repeat, the
        // balance is given as 0.
        return ctx.ok(
          {
            transaction: walletTransactionJson(outcome.transaction),
            payment_id: outcome.payment.id,
            // A new debit's line carries the balance it left; a repeat shows the balance as it is now.
            wallet_balance: outcome.repeated
              ? ((await walletStore.find(ctx.db, user.id))?.balance ?? 0)
              : outcome.transaction.balanceAfter,
          },
          { message: outcome.repeated ? 'This payment was already made.' : 'Paid from your wallet.' },
        );
      },
    },

    withdraw: {
      method: 'POST',
      async handler(ctx) {
        const input = ctx.readBody({
          amount: rupees(),
          bank_account: text({
            maxLength: 18,
            pattern: BANK_ACCOUNT,
            patternMessage: 'must be 9 to 18 digits',
          }),
          ifsc: text({ maxLength: 11 }),
        });
        // Lets a code typed as sbin0001234 through as SBIN0001234; this upper-case form is also
        // the one passed on with the request.
        const ifsc = input.ifsc.toUpperCase();
        // Tested here and not as a field pattern, because the pattern would see the text before it
        // is upper-cased and refuse small letters.
        if (!IFSC.test(ifsc)) {
          throw new HttpError(
            422,
            'ifsc must be 4 letters, a 0 and 6 letters or digits (such as SBIN0001234)',
          );
        }
        const user = requireUser(ctx, 'withdraw money');
        const { withdrawal, transaction } = await requestWithdrawal(
          ctx.db,
          ctx.config,
          { userId: user.id, amount: input.amount, account: input.bank_account, ifsc },
          ctx.now,
        );
        // Only the last four digits of the account are sent back, so an account ending in 6789
        // shows as XXXX6789. The balance is the one left by this withdrawal's own ledger line.
        return ctx.ok(
          {
            transaction: walletTransactionJson(transaction),
            withdrawal: {
              id: withdrawal.id,
              amount: withdrawal.amount,
              status: withdrawal.state,
              bank_account: `XXXX${withdrawal.accountLast4}`,
              ifsc: withdrawal.ifsc,
            },
            wallet_balance: transaction.balanceAfter,
          },
          { statusCode: 201, message: 'Withdrawal requested. The amount is held until it is paid out.' },
        );
      },
    },
  },
});
