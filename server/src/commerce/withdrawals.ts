// Taking money out of the wallet to a bank account. The amount is held at once, as a debit whose
// description says "Withdrawal", in the transaction that records the withdrawal; the team's payout
// command (tools/settle_withdrawal.ts) later records the payout or gives the money back as a refund.
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import * as kycStore from '../db/stores/kyc_store';
import * as walletStore from '../db/stores/wallet_store';
import type { Withdrawal } from '../db/stores/withdrawals_store';
import * as withdrawalsStore from '../db/stores/withdrawals_store';
import { forbidden, HttpError } from '../http/errors';
import { sealText } from '../kyc/sealed';
import { withdrawalRequested, withdrawalSettled } from './payment_notices';

export const withdrawalCause = (id: number) => `withdrawal:${id}`;
export const accountContext = (userId: number) => `withdrawal-account:${userId}`;

class Short extends Error {}

export async function requestWithdrawal(
  db: Kysely<Database>,
  config: Config,
  input: {
    readonly userId: number;
    readonly amount: number;
    readonly account: string;
    readonly ifsc: string;
  },
  now: Date,
): Promise<{ readonly withdrawal: Withdrawal; readonly transaction: walletStore.WalletTransaction }> {
  const kyc = await kycStore.findLatest(db, input.userId);
  if (kyc?.status !== 'approved') {
    throw forbidden('Withdrawals need an approved KYC. Please complete your KYC verification first.');
  }
  const last4 = input.account.slice(-4);
  try {
    return await db.transaction().execute(async (trx) => {
      const withdrawal = await withdrawalsStore.create(
        trx,
        {
          userId: input.userId,
          amount: input.amount,
          sealedAccount: sealText(config.kycEncryptionKey, input.account, accountContext(input.userId)),
          accountLast4: last4,
          ifsc: input.ifsc,
        },
        now,
      );
      const transaction = await walletStore.debit(
        trx,
        {
          userId: input.userId,
          amount: input.amount,
          description: `Withdrawal to bank account ending ${last4} (${input.ifsc})`,
          reference: withdrawalCause(withdrawal.id),
        },
        now,
      );
      if (!transaction) throw new Short();
      await withdrawalsStore.linkDebit(trx, withdrawal.id, transaction.id);
      await withdrawalRequested(trx, withdrawal, now);
      return { withdrawal: { ...withdrawal, debitTransactionId: transaction.id }, transaction };
    });
  } catch (error) {
    if (error instanceof Short) throw new HttpError(402, 'Insufficient wallet balance for this withdrawal.');
    throw error;
  }
}

export type Settle =
  { readonly outcome: 'paid'; readonly payoutReference: string } | { readonly outcome: 'returned' };

/** The team's record of a payout, or the return of the held money; null when it was settled already. */
export async function settleWithdrawal(
  db: Kysely<Database>,
  id: number,
  settle: Settle,
  now: Date,
): Promise<Withdrawal | null> {
  return db.transaction().execute(async (trx) => {
    const withdrawal = await withdrawalsStore.findById(trx, id);
    if (withdrawal?.state !== 'held') return null;
    if (settle.outcome === 'paid') {
      if (
        !(await withdrawalsStore.settle(
          trx,
          id,
          { state: 'paid', payoutReference: settle.payoutReference },
          now,
        ))
      )
        return null;
    } else {
      const refund = await walletStore.credit(
        trx,
        'refund',
        {
          userId: withdrawal.userId,
          amount: withdrawal.amount,
          description: 'Withdrawal returned to wallet',
          reference: withdrawalCause(id),
        },
        now,
      );
      if (
        !(await withdrawalsStore.settle(trx, id, { state: 'returned', returnTransactionId: refund.id }, now))
      ) {
        // Settled by someone else meanwhile: undo this credit with the rest of the transaction.
        throw new Error(`Withdrawal ${id} was settled at the same time`);
      }
    }
    const settled = await withdrawalsStore.findById(trx, id);
    if (settled) await withdrawalSettled(trx, settled, now);
    return settled;
  });
}
