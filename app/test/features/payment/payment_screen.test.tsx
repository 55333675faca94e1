/*
 * Drives the payment screen through its outcomes (no record, free, test mode, wallet, SBI ePay,
 * card) and checks the requests sent, the messages given and the result page reached. Most tests
 * call open, which starts the app on /payment with a scripted backend and a recording bank
 * gateway; they then press a button and, for the bank, fire the listener by hand. The reference
 * sent with the "complete" request is the main evidence of which path was taken. Snack bars are
 * spied on and draw nothing, so messages are checked as call arguments.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CardCheckout, cardCheckoutFactoryProvider } from '../../../src/core/services/card_checkout';
import { type SbiListener, sbiGatewayProvider, sbiResponse } from '../../../src/core/services/sbi_gateway';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import { PaymentResultScreen } from '../../../src/features/payment/payment_result_screen';
import { PaymentScreen, testModeDelays } from '../../../src/features/payment/payment_screen';
import { paymentLocation } from '../../../src/navigation/payment_hand_over';
import type { ScreenTable } from '../../../src/routes/screens';
import { FakeBackend } from '../../repositories/fake_backend';
import { settle } from '../../routes/router_harness';
import { type App, startApp } from '../profile/app_harness';

/**
 * Just the two screens of the payment flow are real here, each behind an async loader as the
 * table's type asks.
 */
const screens: ScreenTable = {
  payment: async () => PaymentScreen,
  'payment-result': async () => PaymentResultScreen,
};

/**
 * The balance is written into the JSON as a bare number, so 499.99 arrives as a number and not as
 * text.
 */
const wallet = (balance: number) => `{"status":"success","data":{"wallet":{"balance":${balance}}}}`;
const noHistory = '{"status":"success","data":{"transactions":[]}}';
const completed = '{"status":"success","data":{"payment":{"id":7,"status":"completed"}}}';

/**
 * Records each start and keeps the listener, but never reports an outcome itself. A test decides
 * when the bank answers and with what, so the screen stays waiting until then.
 */
class FakeGateway {
  started: [string, string][] = [];
  listener: SbiListener | null = null;
  startTransaction(url: string, referrer: string, listener: SbiListener) {
    this.started.push([url, referrer]);
    this.listener = listener;
  }
}

let errorSnack: ReturnType<typeof vi.spyOn>;
let snack: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The delays live on an object shared with the screen. At 0, a test-mode payment finishes within
  // settle instead of making the test wait.
  testModeDelays.withRecord = 0;
  testModeDelays.withoutRecord = 0;
  errorSnack = vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation(() => {});
  snack = vi.spyOn(UiUtils, 'snackBar').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the payment screen above Home and waits until it is idle. The query string must bring its
 * own "?". Balance and history are always answered; other actions need an entry in answers, keyed
 * by action name.
 */
async function open(query: string, balance = 1000, answers: Record<string, string> = {}) {
  const backend = new FakeBackend().answer('balance', wallet(balance)).answer('history', noHistory);
  for (const [action, text] of Object.entries(answers)) backend.answer(action, text);
  const app = await startApp(['/home', `/payment${query}`], { screens, backend });
  const gateway = new FakeGateway();
  // The store exists only once the app has started, so the gateway is set here, before a test can
  // press Pay.
  app.store.set(sbiGatewayProvider, gateway);
  await settle();
  return { app, gateway };
}

/**
 * Waits after the click, so that requests and navigation started by the button are done when the
 * next line runs.
 */
const tap = async (name: string | RegExp) => {
  await userEvent.click(screen.getByRole('button', { name }));
  await settle();
};
/** The result screen's status and amount, once the payment screen went there. */
const resultOf = (app: App) => {
  // Gives the status and amount on the result page, and the bare path anywhere else, so a failed
  // comparison tells where the app got stuck. The amount may be text or a number in the search,
  // and Number makes "250.5" and 250.5 equal.
  const { pathname, search } = app.router.state.location;
  const query = search as { status?: string; amount?: string | number };
  return pathname === '/payment-result' ? [query.status, Number(query.amount)] : pathname;
};
const actions = (app: App) => app.backend.seen.map((r) => r.action);
const chooseSbi = async () => {
  await userEvent.click(screen.getByRole('radio', { name: /SBI ePay/ }));
};

describe('PaymentScreen', () => {
  it('shows the summary of the hand-over, the booking reference even when empty', async () => {
    // The query is form-encoded: "+" stands for a space and %26 for "&", so the description reads
    // "Stay & meals". The empty booking_ref is present on purpose, as its row must still appear.
    await open('?amount=1200.0&payment_id=7&booking_ref=&title=Hotel+Booking&description=Stay+%26+meals');
    expect(screen.getByText('Hotel Booking')).toBeTruthy();
    expect(screen.getByText('Stay & meals')).toBeTruthy();
    expect(screen.getByText('Booking Ref')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Pay ₹1,200/ })).toBeTruthy();
  });

  it('reports a failure, not a success, when there is no payment record', async () => {
    const { app } = await open('?amount=100.0');
    await tap(/Pay ₹100/);
    expect(errorSnack).toHaveBeenCalledWith('This payment has no payment record to settle.');
    expect(resultOf(app)).toEqual(['failed', 100]);
    // With no payment id there is nothing to complete, so the request must not be sent at all.
    expect(actions(app).filter((a) => a === 'complete')).toEqual([]);
    expect(screen.getByText('Payment Failed')).toBeTruthy();
  });

  // Unlike the test above, these methods keep the user on the payment screen, where another method
  // can still be chosen. Each row selects a method and names its own message.
  it.each([
    [
      'the wallet',
      async () => userEvent.click(screen.getByRole('switch', { name: 'Use wallet' })),
      'Wallet payment requires a booking payment ID.',
    ],
    ['SBI ePay', chooseSbi, 'SBI ePay requires a booking payment ID.'],
  ])('stays with a message for %s without a payment record', async (_what, choose, message) => {
    const { app } = await open('?amount=100.0');
    await choose();
    // The loose pattern fits both labels, "Pay from Wallet" and the one with the amount.
    await userEvent.click(screen.getByRole('button', { name: /Pay/ }));
    await settle();
    expect(errorSnack).toHaveBeenCalledWith(message);
    expect(app.path()).toContain('/payment?');
  });

  it('confirms a free record at once with a free reference', async () => {
    // The amount and the balance are both 0, so the record is completed without choosing a method
    // or having money in the wallet.
    const { app } = await open('?amount=0&payment_id=7', 0, { complete: completed });
    await tap('Confirm (Free)');
    const body = new URLSearchParams(app.backend.seen.find((r) => r.action === 'complete')?.body);
    expect(body.get('gateway_payment_id')).toMatch(/^free_\d+$/);
    // The absence of a notice tells this path from test mode, which does announce itself.
    expect(snack).not.toHaveBeenCalled();
    expect(resultOf(app)).toEqual(['success', 0]);
  });

  it('pays in test mode with a test reference after the notice', async () => {
    const { app } = await open('?amount=250.5&payment_id=7', 0, { complete: completed });
    await tap(/Pay ₹250.50/);
    expect(snack).toHaveBeenCalledWith('Razorpay key not configured — using test mode', {
      background: '#F5A623',
    });
    const body = new URLSearchParams(app.backend.seen.find((r) => r.action === 'complete')?.body);
    // The prefix separates the paths: "test_" and digits here, "free_" and digits for a zero
    // amount.
    expect(body.get('gateway_payment_id')).toMatch(/^test_\d+$/);
    expect(resultOf(app)).toEqual(['success', 250.5]);
  });

  it('refuses a short wallet without a request, and pays with an equal one', async () => {
    // One paisa short: 499.99 against 500 is refused, while exactly 500 passes below, so the
    // balance must be at least the amount.
    const short = await open('?amount=500.0&payment_id=7', 499.99);
    await userEvent.click(screen.getByRole('switch', { name: 'Use wallet' }));
    expect(screen.getByText('Insufficient wallet balance. Recharge or select another method.')).toBeTruthy();
    await tap('Pay from Wallet');
    expect(errorSnack).toHaveBeenCalledWith('Insufficient wallet balance.');
    expect(actions(short.app)).not.toContain('pay');
    // The first app has to leave the document before the second opens, or the queries by role
    // would find two switches and throw.
    short.app.view.unmount();

    const { app } = await open('?amount=500.0&payment_id=7', 500, {
      pay: '{"status":"success","data":{"transaction":{"id":41,"type":"debit","amount":500}}}',
      complete: completed,
    });
    await userEvent.click(screen.getByRole('switch', { name: 'Use wallet' }));
    await tap('Pay from Wallet');
    const complete = new URLSearchParams(app.backend.seen.find((r) => r.action === 'complete')?.body);
    // The wallet is debited first, and the id of that transaction (41) then serves as the
    // reference for completing the record.
    expect(complete.get('gateway_payment_id')).toBe('41');
    expect(resultOf(app)).toEqual(['success', 500]);
  });

  it('offers no wallet for a wallet top-up', async () => {
    // Builds the query with the app's own paymentLocation, so the purpose is encoded as callers
    // encode it. Only the part after "?" is kept, because open adds the path itself.
    await open(
      `?${paymentLocation({ amount: 100, paymentId: '9', title: 'Add Money', description: 'Wallet top-up', purpose: 'wallet_topup' }).split('?')[1]}`,
    );
    expect(screen.queryByRole('switch', { name: 'Use wallet' })).toBeNull();
  });

  it('completes a bank payment with the bank reference', async () => {
    const { app, gateway } = await open('?amount=900.0&payment_id=7', 0, {
      initiate:
        '{"status":"success","data":{"payment_url":"https://bank.test/p","referrer":"https://vimora.test"}}',
      complete: completed,
    });
    await chooseSbi();
    await tap(/Pay ₹900/);
    expect(gateway.started).toEqual([['https://bank.test/p', 'https://vimora.test']]);
    // The bank's callback comes from outside React's event handling, so act is needed for its
    // state updates to be applied. Of the two references given, orderRefNo is the one sent on.
    await act(async () =>
      gateway.listener?.onSuccess(sbiResponse(1, '', { orderRefNo: 'ORD-1', atrn: 'A1' })),
    );
    await settle();
    const body = new URLSearchParams(app.backend.seen.find((r) => r.action === 'complete')?.body);
    expect(body.get('gateway_payment_id')).toBe('ORD-1');
    expect(resultOf(app)).toEqual(['success', 900]);
  });

  // A failure with an empty description reads "Unknown", an error shows the bank's text, and the
  // last two outcomes have fixed wording. All four must also mark the record as failed on the
  // server.
  it.each([
    ['failed', (l: SbiListener) => l.onFailed(sbiResponse(7, '')), 'SBI ePay failed: Unknown'],
    ['error', (l: SbiListener) => l.onError(sbiResponse(5, 'Bank down')), 'SBI ePay error: Bank down'],
    ['cancelled', (l: SbiListener) => l.onCancelled(sbiResponse(2, '')), 'SBI ePay cancelled'],
    ['timeout', (l: SbiListener) => l.onTimeout(sbiResponse(4, '')), 'SBI ePay timed out'],
  ])('fails the record on a %s bank outcome', async (_what, outcome, message) => {
    const { app, gateway } = await open('?amount=900.0&payment_id=7', 0, {
      initiate: '{"status":"success","data":{"payment_url":"https://bank.test/p"}}',
      fail: '{"status":"success","data":{}}',
    });
    await chooseSbi();
    await tap(/Pay ₹900/);
    await act(async () => {
      // If the payment never started there is no listener, nothing is fired, and the checks below
      // fail.
      if (gateway.listener) outcome(gateway.listener);
    });
    await settle();
    expect(actions(app)).toContain('fail');
    expect(errorSnack).toHaveBeenCalledWith(message);
    expect(resultOf(app)).toEqual(['failed', 900]);
  });

  it('leaves a pending bank payment to the server', async () => {
    const { app, gateway } = await open('?amount=900.0&payment_id=7', 0, {
      initiate: '{"status":"success","data":{"payment_url":"https://bank.test/p"}}',
    });
    await chooseSbi();
    await tap(/Pay ₹900/);
    await act(async () => gateway.listener?.onPending(sbiResponse(6, '')));
    await settle();
    // A pending outcome is not final, so neither request may be sent; either one would settle the
    // record before the bank has.
    expect(actions(app)).not.toContain('fail');
    expect(actions(app)).not.toContain('complete');
    expect(screen.getByText('Payment Pending')).toBeTruthy();
  });

  it('shows a refused completion as failed without a fail request', async () => {
    const { app, gateway } = await open('?amount=900.0&payment_id=7', 0, {
      initiate: '{"status":"success","data":{"payment_url":"https://bank.test/p"}}',
    });
    // The bank reports success, but the server refuses to complete the record with a 422. The
    // server's message is shown, and the app must not send a "fail" of its own as it does for the
    // bank's failures.
    app.backend.answer('complete', '{"status":"error","message":"The bank did not confirm this payment."}', {
      status: 422,
    });
    await chooseSbi();
    await tap(/Pay ₹900/);
    await act(async () => gateway.listener?.onSuccess(sbiResponse(1, '')));
    await settle();
    expect(errorSnack).toHaveBeenCalledWith('The bank did not confirm this payment.');
    expect(actions(app)).not.toContain('fail');
    expect(resultOf(app)).toEqual(['failed', 900]);
  });

  it('subscribes to the card checkout and clears it on close', async () => {
    const checkout = new CardCheckout();
    const backend = new FakeBackend().answer('balance', wallet(0)).answer('history', noHistory);
    backend.answer('complete', completed);
    // Starts on Home, not through open, so that the checkout factory is in the store before the
    // payment screen first appears.
    const app = await startApp(['/home'], { screens, backend });
    app.store.set(cardCheckoutFactoryProvider, { make: () => checkout });
    await act(async () => {
      await app.router.navigate({ to: '/payment', search: { amount: '10.0', payment_id: '7' } });
    });
    await settle();
    // One subscription for each of three checkout events. The number has to drop to 0 at the end,
    // or a late event could reach a screen that is gone.
    expect(checkout.subscriptionCount).toBe(3);
    await act(async () => checkout.emit('payment.success', { paymentId: 'pay_1' }));
    await settle();
    const body = new URLSearchParams(app.backend.seen.find((r) => r.action === 'complete')?.body);
    expect(body.get('gateway_payment_id')).toBe('pay_1');
    expect(checkout.subscriptionCount).toBe(0);
  });
});

describe('PaymentResultScreen', () => {
  // The status is compared exactly, capitals included: a missing one means pending, "success"
  // means paid, and any other value tried here, even "SUCCESS", shows as failed.
  it.each([
    ['', 'Payment Pending'],
    ['?status=success', 'Payment Successful'],
    ['?status=SUCCESS&amount=5', 'Payment Failed'],
    ['?status=cancelled', 'Payment Failed'],
  ])('%s shows %s', async (query, title) => {
    await startApp([`/payment-result${query}`], { screens });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('leaves the amount out when there is none, and never returns to the payment', async () => {
    const app = await startApp(['/payment-result?status=success'], { screens });
    // The missing amount leaves two spaces in a row. The default normalizer would collapse them to
    // one on the page's side, and the expected text would not match.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText('Your payment of  has been processed successfully.', exact)).toBeTruthy();
    await tap('Back to Home');
    expect(app.path()).toBe('/home');
  });
});
