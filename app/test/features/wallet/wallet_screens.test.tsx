/*
 * Drives the wallet, transactions and withdrawal screens inside the routed app that startApp
 * opens, with canned replies from backendWith. User events fill the fields and press the buttons;
 * the tests then look at the visible rows, the recorded requests, the current route and the error
 * snack bar. Both snack bar methods are silenced before each test, so an error message is seen as
 * a call on errorSnack and not in the DOM. The payment screen is in the table because a top-up
 * ends there.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import { PaymentScreen } from '../../../src/features/payment/payment_screen';
import { TransactionsScreen } from '../../../src/features/wallet/transactions_screen';
import { WalletScreen, walletTexts } from '../../../src/features/wallet/wallet_screen';
import { WithdrawalScreen } from '../../../src/features/wallet/withdrawal_screen';
import type { ScreenTable } from '../../../src/routes/screens';
import { FakeBackend } from '../../repositories/fake_backend';
import { settle } from '../../routes/router_harness';
import { startApp } from '../profile/app_harness';

const screens: ScreenTable = {
  wallet: async () => WalletScreen,
  transactions: async () => TransactionsScreen,
  withdrawal: async () => WithdrawalScreen,
  payment: async () => PaymentScreen,
};

/**
 * The rows are chosen so that type and description disagree. Row 3 is a debit with 'withdrawal' in
 * small letters, row 5 is a credit whose description starts with 'Withdrawal', and row 4 is
 * neither credit nor debit.
 */
const txns = [
  {
    id: 1,
    type: 'credit',
    amount: 1500,
    description: 'Welcome credit',
    reference: 'demo',
    date: '2025-03-01T10:00:00Z',
  },
  {
    id: 2,
    type: 'debit',
    amount: 200,
    description: 'Withdrawal to bank account ending 9012',
    reference: 'withdrawal:1',
    date: '2025-03-02T10:00:00Z',
  },
  {
    id: 3,
    type: 'debit',
    amount: 50,
    description: 'a withdrawal in small letters',
    reference: 'X',
    date: '2025-03-03T10:00:00Z',
  },
  {
    id: 4,
    type: 'refund',
    amount: 20,
    description: 'Refund for cancel',
    reference: 'REF-abc',
    date: '2025-03-04T10:00:00Z',
  },
  {
    id: 5,
    type: 'credit',
    amount: 10,
    description: 'Withdrawal returned',
    reference: 'w',
    date: '2025-03-05T10:00:00Z',
  },
];

/**
 * The balance is inserted without quotes and so arrives as a JSON number, while the KYC status is
 * quoted. The totals are fixed to match the rows whatever the balance: 1500 + 10 = 1510 in
 * credits, 200 + 50 = 250 in debits. `answer` can be chained, so a test adds its own replies to
 * the result.
 */
function backendWith(balance: number, kyc = 'approved') {
  return new FakeBackend()
    .answer(
      'balance',
      `{"status":"success","data":{"wallet":{"balance":${balance},"total_credit":1510,"total_debit":250,"pending_refund":0}}}`,
    )
    .answer('history', JSON.stringify({ status: 'success', data: { transactions: txns } }))
    .answer('status', `{"status":"success","data":{"kyc":{"status":"${kyc}"}}}`);
}

let errorSnack: ReturnType<typeof vi.spyOn>;
// Fresh spies for each test keep calls from one test out of the next one's assertions.
beforeEach(() => {
  errorSnack = vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation(() => {});
  vi.spyOn(UiUtils, 'snackBar').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * List items without text are not counted as rows.
 */
const rows = () => screen.queryAllByRole('listitem').filter((li) => li.textContent !== '');

describe('WalletScreen', () => {
  it('shows the balance, the caption of this flow, and filters with the search', async () => {
    await startApp(['/home', '/wallet'], { screens, backend: backendWith(1250) });
    expect(screen.getByTestId('wallet-balance').textContent).toBe('₹1,250');
    expect(screen.getByText(walletTexts.caption)).toBeTruthy();
    expect(rows()).toHaveLength(5);
    // Row 4 holds this text only in its reference, as 'REF-abc', so the search must cover the
    // reference and ignore case.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search transactions' }), 'REF-ABC');
    // The first text element within a row is its description.
    expect(rows().map((r) => within(r).getAllByText(/./)[0]?.textContent)).toEqual(['Refund for cancel']);
    // The search is emptied first so that the Refund button is tested alone; it leaves only row 4.
    await userEvent.clear(screen.getByRole('textbox', { name: 'Search transactions' }));
    await userEvent.click(screen.getByRole('button', { name: 'Refund' }));
    expect(rows()).toHaveLength(1);
    await userEvent.type(screen.getByRole('textbox', { name: 'Search transactions' }), 'nothing');
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  it('hands a top-up to the payment screen, and adds no money itself', async () => {
    // The payment id 31 in this reply is what the payment route must carry further down, as the
    // string '31'.
    const backend = backendWith(0).answer(
      'recharge',
      '{"status":"success","data":{"payment_id":31,"amount":500,"transaction":{"id":"topup-31","amount":500}}}',
    );
    const app = await startApp(['/home', '/wallet'], { screens, backend });
    await userEvent.click(screen.getByRole('button', { name: 'Add Money' }));
    await userEvent.click(screen.getByRole('button', { name: '₹500' }));
    // The page has a button of the same name, so the lookup is confined to the dialog.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add Money' }));
    await settle();
    // The chosen ₹500 is sent with a decimal point, as '500.0'.
    expect(app.backend.seen.find((r) => r.action === 'recharge')?.body).toBe('amount=500.0');
    const { pathname, search } = app.router.state.location;
    expect(pathname).toBe('/payment');
    // toMatchObject tolerates further search parameters and requires just these three.
    expect(search).toMatchObject({ payment_id: '31', purpose: 'wallet_topup', title: 'Add Money' });
    // A wallet top-up must not offer the wallet itself as a means of payment.
    expect(screen.queryByRole('switch', { name: 'Use wallet' })).toBeNull();
  });

  it('shows a refused recharge as a failure', async () => {
    const backend = backendWith(0).answer(
      'recharge',
      '{"status":"error","message":"amount must be at most 100000"}',
      {
        status: 422,
      },
    );
    const app = await startApp(['/home', '/wallet'], { screens, backend });
    await userEvent.click(screen.getByRole('button', { name: 'Add Money' }));
    // The dialog lets 200000 through; the limit comes from the server's 422 reply, whose message
    // is shown word for word while the route stays on the wallet.
    await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '200000');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Add Money' }));
    await settle();
    expect(errorSnack).toHaveBeenCalledWith('amount must be at most 100000');
    expect(app.router.state.location.pathname).toBe('/wallet');
  });

  // Confirming with an empty field must be as harmless as cancelling. The settle before the check
  // gives an unwanted request time to show up.
  it.each([['Cancel'], ['Add Money']])('sends nothing for %s with an empty field', async (button) => {
    const app = await startApp(['/home', '/wallet'], { screens, backend: backendWith(0) });
    await userEvent.click(screen.getByRole('button', { name: 'Add Money' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: button }));
    await settle();
    expect(app.backend.seen.map((r) => r.action)).not.toContain('recharge');
  });
});

describe('TransactionsScreen', () => {
  // Withdrawals keeps row 2 only, leaving out the lower-case debit 3 and the credit 5. Credits and
  // Debits both leave out the refund, row 4. Cashback matches no row and so covers the empty
  // notice.
  it.each([
    ['All', [1, 2, 3, 4, 5]],
    ['Credits', [1, 5]],
    ['Debits', [2, 3]],
    ['Withdrawals', [2]],
    ['Cashback', []],
  ])('%s keeps %j', async (chip, ids) => {
    await startApp(['/home', '/transactions'], { screens, backend: backendWith(0) });
    await userEvent.click(screen.getByRole('button', { name: chip }));
    if (ids.length === 0) expect(screen.getByText('No transactions')).toBeTruthy();
    // Reads the id in front of the bullet, so a text beginning '2 •' gives 2. A row without a
    // leading id gives NaN, which fails the comparison instead of being skipped.
    const shown = rows().map((r) => Number(/^(\d+) •/.exec(within(r).getByText(/•/).textContent ?? '')?.[1]));
    expect(shown).toEqual(ids);
  });
});

describe('WithdrawalScreen', () => {
  it.each([
    ['approved', 'Passed'],
    ['pending', 'Pending'],
    ['rejected', 'Rejected'],
  ])('shows the KYC status %s as %s', async (kyc, shown) => {
    await startApp(['/home', '/withdrawal'], { screens, backend: backendWith(100, kyc) });
    // The status is looked up beside its label, so the same word elsewhere on the screen cannot
    // satisfy the check.
    const row = screen.getByText('KYC Approved').parentElement as HTMLElement;
    expect(within(row).getByText(shown)).toBeTruthy();
  });

  // The first two rows have bank details filled in, so just the amount can be at fault: zero and a
  // non-number get the same message. The third has a valid amount and lacks the IFSC code.
  it.each([
    ['0', '123', 'SBIN0001234', 'Enter a valid amount'],
    ['abc', '123', 'SBIN0001234', 'Enter a valid amount'],
    ['100', '123', '', 'Fill all bank details'],
  ])('refuses %s / %s / %s', async (amount, account, ifsc, message) => {
    const app = await startApp(['/home', '/withdrawal'], { screens, backend: backendWith(100) });
    await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), amount);
    // An empty cell in the table means the field is left untouched.
    if (account) await userEvent.type(screen.getByRole('textbox', { name: 'Bank Account Number' }), account);
    if (ifsc) await userEvent.type(screen.getByRole('textbox', { name: 'IFSC Code' }), ifsc);
    await userEvent.click(screen.getByRole('button', { name: 'Request Withdrawal' }));
    expect(errorSnack).toHaveBeenCalledWith(message);
    expect(app.backend.seen.map((r) => r.action)).not.toContain('withdraw');
  });

  it("sends the request and shows the server's refusal", async () => {
    // The balance is 100 and the request asks for 500, yet the screen sends it: the refusal tested
    // here is the server's.
    const backend = backendWith(100).answer(
      'withdraw',
      '{"status":"error","message":"Insufficient wallet balance for this withdrawal."}',
      {
        status: 402,
      },
    );
    const app = await startApp(['/home', '/withdrawal'], { screens, backend });
    await userEvent.type(screen.getByRole('textbox', { name: 'Amount' }), '500');
    await userEvent.type(screen.getByRole('textbox', { name: 'Bank Account Number' }), '123456789012');
    await userEvent.type(screen.getByRole('textbox', { name: 'IFSC Code' }), 'SBIN0001234');
    await userEvent.click(screen.getByRole('button', { name: 'Request Withdrawal' }));
    await settle();
    // Comparing the raw string fixes the order of the fields as well as their values. It must also
    // be the newest request, so nothing may be sent after it.
    expect(app.backend.last().body).toBe('amount=500.0&bank_account=123456789012&ifsc=SBIN0001234');
    expect(errorSnack).toHaveBeenCalledWith('Insufficient wallet balance for this withdrawal.');
  });
});
