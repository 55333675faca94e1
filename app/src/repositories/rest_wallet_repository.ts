// The user's wallet over "/wallet.php".
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonText,
} from '../core/network/json_reader';
import type { FormBody } from '../core/network/transport';
import { decimalForm, safeDouble } from '../core/utils/safe_num';
import { firstValue, textOf } from '../models/record_readers';
import { parseDateTime } from '../models/user_model';
import { type TxnType, Wallet, WalletTransaction } from '../models/wallet';
import type { PendingTopup, WalletRepository } from './wallet_repository';

/**
 * Loads the wallet with its history and performs top-ups, payments and withdrawals. Loading takes
 * two requests in sequence, the balance first and then the history, and merges them into one
 * wallet. The three money operations share one sender that posts the form, checks the envelope and
 * parses the resulting transaction; each caller then adapts that result. Thrown errors come back
 * as failures, and replies without the needed object get a fixed message.
 */
const walletPath = '/wallet.php';
const loadFailed = 'Failed to load wallet.';

const unknownFailure = (message: string) =>
  new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message }));

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

/**
 * `credit` is missing from this list because it is the default in `typeOf`.
 */
const TYPES: readonly TxnType[] = ['debit', 'refund', 'cashback', 'reward'];

function typeOf(text: string): TxnType {
  const lower = text.toLowerCase();
  // "REFUND" matches after lowercasing and gives `refund`; an unknown word gives `credit`.
  return TYPES.find((t) => t === lower) ?? 'credit';
}

/**
 * The clock is a parameter so that a caller can fix the time. It is called only when the date is
 * missing or `parseDateTime` returns null for it, in which case the transaction is dated at the
 * moment of parsing.
 */
export function parseTxn(object: JsonObject, now: () => Date = () => new Date()): WalletTransaction {
  const date = textOf(object, ['date']);
  return new WalletTransaction({
    id: textOf(object, ['id', 'transaction_id']) ?? '',
    type: typeOf(textOf(object, ['type']) ?? 'credit'),
    amount: safeDouble(firstValue(object, ['amount'])),
    description: textOf(object, ['description', 'remark']) ?? '',
    date: (date !== null ? parseDateTime(date) : null) ?? now(),
    reference: textOf(object, ['reference', 'reference_id']) ?? '',
  });
}

/**
 * Takes only the element, which matters when it is passed to `map`: handing `parseTxn` over
 * directly would put the array index into its `now` parameter.
 */
function txnOf(element: JsonValue): WalletTransaction {
  if (!isJsonObject(element))
    throw new TypeError(`A transaction must be an object, got ${jsonText(element)}`);
  return parseTxn(element);
}

function moneyOf(object: JsonObject, keys: readonly string[]): number {
  return safeDouble(firstValue(object, keys));
}

export class RestWalletRepository implements WalletRepository {
  constructor(private readonly client: DioApiClient) {}

  /**
   * The balance is essential, the history less so. A history reply that is refused or is no object
   * leaves the transactions empty, but a history request that throws reaches the outer catch and
   * fails the whole call.
   */
  async getWallet(): Promise<ApiResult<Wallet>> {
    try {
      const reply = await this.client.get(walletPath, { action: 'balance' });
      if (!isJsonObject(reply.data)) return unknownFailure(loadFailed);
      const refused = ApiResponse.checkError(reply.data);
      if (refused) return refused;
      // The wallet may have its own key or be the data object itself. Without either there is
      // nothing to show, so the history is not requested.
      const wallet = ApiResponse.objectFrom(reply.data, ['wallet']) ?? ApiResponse.dataObject(reply.data);
      if (wallet === null) return unknownFailure(loadFailed);

      const history = await this.client.get(walletPath, { action: 'history' });
      let transactions: WalletTransaction[] = [];
      if (isJsonObject(history.data) && ApiResponse.checkError(history.data) === null) {
        const list = ApiResponse.listFrom(history.data, ['transactions']) ?? [];
        // A malformed entry fails the wallet here with the error's own message, instead of passing
        // through the mapper in the outer catch.
        try {
          transactions = list.map(txnOf);
        } catch (error) {
          return unknownFailure(error instanceof Error ? error.message : String(error));
        }
      }
      const coupons = wallet.coupons;
      return new ApiSuccess(
        new Wallet({
          balance: moneyOf(wallet, ['balance', 'wallet_balance']),
          rewards: moneyOf(wallet, ['rewards', 'reward_balance']),
          transactions,
          coupons: isJsonArray(coupons) ? coupons.map((c) => jsonText(c)) : [],
          totalCredit: moneyOf(wallet, ['total_credit']),
          totalDebit: moneyOf(wallet, ['total_debit']),
          pendingRefund: moneyOf(wallet, ['pending_refund']),
        }),
      );
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * Success needs a payment id as well as a transaction, since the caller gets a pending top-up
   * and not a finished one.
   */
  async recharge(amount: number): Promise<ApiResult<PendingTopup>> {
    const result = await this.send('recharge', { amount: decimalForm(amount) }, 'Recharge failed.');
    if (!result.ok) return result;
    const { reply, transaction } = result.data;
    // The top-up's own payment record, which the payment screen then settles.
    const data = ApiResponse.dataObject(reply) ?? {};
    // With no data object or no id in it, this becomes an empty string and the next line reports
    // failure, even though the transaction itself was parsed.
    const paymentId = textOf(data, ['payment_id']) ?? '';
    if (paymentId === '') return unknownFailure('Recharge failed.');
    // The `||` makes a zero amount fall back as well: 0 in the data and 500 in the transaction
    // gives 500.
    return new ApiSuccess({
      paymentId,
      amount: moneyOf(data, ['amount']) || transaction.amount,
      transaction,
    });
  }

  async pay(amount: number, reference: string): Promise<ApiResult<WalletTransaction>> {
    const result = await this.send(
      'pay',
      { amount: decimalForm(amount), reference },
      'Wallet payment failed.',
    );
    // The type is forced to `debit` because the parser defaults to `credit` when the reply names
    // no known type, which would show a payment as money coming in.
    return result.ok ? new ApiSuccess(result.data.transaction.copyWith({ type: 'debit' })) : result;
  }

  async withdraw(amount: number, bankAccount: string, ifsc: string): Promise<ApiResult<WalletTransaction>> {
    const result = await this.send(
      'withdraw',
      { amount: decimalForm(amount), bank_account: bankAccount, ifsc },
      'Withdrawal failed.',
    );
    // As in `pay`, money leaves the wallet, so the parsed type is overridden.
    return result.ok ? new ApiSuccess(result.data.transaction.copyWith({ type: 'debit' })) : result;
  }

  /**
   * The raw reply is returned beside the transaction because `recharge` still has to read the
   * payment id from it. `fixedFailure` is used only when the body is no object or holds no
   * transaction; refusals and thrown errors keep their own.
   */
  private async send(
    action: string,
    body: FormBody,
    fixedFailure: string,
  ): Promise<ApiResult<{ reply: JsonObject; transaction: WalletTransaction }>> {
    try {
      const reply = await this.client.post(walletPath, { action }, body);
      if (!isJsonObject(reply.data)) return unknownFailure(fixedFailure);
      const refused = ApiResponse.checkError(reply.data);
      if (refused) return refused;
      // The named transaction is preferred, and otherwise the data object is itself read as the
      // transaction.
      const object =
        ApiResponse.objectFrom(reply.data, ['transaction']) ?? ApiResponse.dataObject(reply.data);
      if (object === null) return unknownFailure(fixedFailure);
      return new ApiSuccess({ reply: reply.data, transaction: parseTxn(object) });
    } catch (error) {
      return failureOf(error);
    }
  }
}
