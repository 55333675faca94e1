// The checkout over a fake backend: the steps and their indicator, the address checks, the payment
// choice, and what placing does with the cart.
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import { settle } from '../../routes/router_harness';
import { openScreen, type ScreenApp } from '../screen_app';

/**
 * The lines arrive as JSON text joined by commas, so a test builds its cart from the fixtures
 * below, as in `${laddu},${peda}`.
 */
const cartOf = (lines: string) => `{"status":"success","data":{"items":[${lines}]}}`;
/**
 * The line totals are 2 x 120.75 = 241.5 here and 3 x 10.5 = 31.5 for Peda, 273 together. The `id`
 * names the cart line, while `entity_id` is what the order sends as `product_id`.
 */
const laddu = '{"id":1,"entity_type":"eprasad","entity_id":4,"name":"Laddu","price":120.75,"quantity":2}';
const peda = '{"id":2,"entity_type":"eprasad","entity_id":5,"name":"Peda","price":10.5,"quantity":3}';
const wallet = (balance: number) => `{"status":"success","data":{"wallet":{"balance":${balance}}}}`;
/**
 * The amount equals the Laddu line's total. The order id (9) and the payment id (31) differ on
 * purpose of the checks: a request carrying the wrong one of the two would not match.
 */
const placed =
  '{"status":"success","data":{"order":{"id":9,"amount":241.5,"payment_id":"31","status":"pending"}}}';

let snack: ReturnType<typeof vi.spyOn>;
let errorSnack: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The spies do nothing but record, so messages are checked by their arguments and not by text on
  // the screen.
  snack = vi.spyOn(UiUtils, 'snackBar').mockImplementation(() => {});
  errorSnack = vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the checkout with the cart page before it in the history. `answers` is applied last, so a
 * test can add an action such as `order` or replace one of the defaults, and `balance` is the
 * wallet's money in rupees.
 */
async function open(lines: string, answers: Record<string, string> = {}, balance = 1000) {
  return openScreen(['/prasad-cart', '/prasad-checkout'], {
    stubbed: ['prasad', 'prasad-cart'],
    prepare: ({ backend }) => {
      backend.answer('list', cartOf(lines)).answer('balance', wallet(balance));
      backend.answer('history', '{"status":"success","data":{"transactions":[]}}');
      backend.answer('count', '{"status":"success","data":{"count":0}}');
      backend.answer('clear', '{"status":"success","data":{"count":0}}');
      for (const [action, text] of Object.entries(answers)) backend.answer(action, text);
    },
  });
}

/** Puts the whole text into the field at once, as a paste would. */
const type = async (label: string, text: string) => {
  // A single change event inside `act` hands the field the whole text, so its filtering works on
  // the full string and the re-render is done before the next step.
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
};
/**
 * Returns after the app has become ready and settled, so that the checks after it see the outcome
 * of the press and not a state in between. A string name must match the button's whole accessible
 * name.
 */
const tap = async (name: string | RegExp, app: ScreenApp) => {
  await userEvent.click(screen.getByRole('button', { name }));
  await app.ready();
  await settle();
};
/**
 * The name is padded with spaces on purpose: the field has to keep them, while the order has to go
 * out with "Asha Rao" trimmed.
 */
const good = {
  'Full Name *': '  Asha Rao ',
  'Mobile *': '9876543210',
  'Email *': 'asha@example.in',
  'Address *': '12 MG Road',
  'City *': 'Pune',
  'Pincode *': '411001',
};
/**
 * `change` is spread last and so overrides single fields of `good`. The helper presses Continue
 * without checking that the form was accepted; the caller finds out from the step states or the
 * messages.
 */
async function fillAddress(app: ScreenApp, change: Partial<typeof good> = {}) {
  for (const [label, text] of Object.entries({ ...good, ...change })) await type(label, text);
  await tap('Continue to Payment', app);
}
/**
 * Gives the states in the order of the list, so comparing with an array checks both the number of
 * steps and their sequence.
 */
const stepStates = () =>
  within(screen.getByRole('list', { name: 'Checkout steps' }))
    .getAllByRole('listitem')
    .map((li) => li.getAttribute('data-state'));
/**
 * Lists the backend's requests by action, those of the first load included, so tests ask whether
 * an action is contained or cut the list at a known length.
 */
const actions = (app: ScreenApp) => app.backend.seen.map((r) => r.action);

describe('PrasadCheckoutScreen', () => {
  it('shows only "Cart is empty" for an empty cart', async () => {
    await open('');
    expect(screen.getByText('Cart is empty')).toBeTruthy();
    expect(screen.queryByRole('list', { name: 'Checkout steps' })).toBeNull();
    // The `query` variants return null for a missing element, where `getBy` would throw before the
    // check could be made.
    expect(screen.queryByText(/^Total \(/)).toBeNull();
  });

  it.each([
    ['Mobile *', '987654321', 'Enter valid mobile'],
    ['Pincode *', '41100', 'Enter valid pincode'],
    ['Email *', 'asha.example.in', 'Enter valid email'],
    ['Full Name *', '   ', 'Required'],
    ['City *', '', 'Required'],
  ])('keeps step 1 when %s is %j, saying %s', async (label, text, message) => {
    // One field differs from a valid address in each row, so the message can be traced to that
    // field.
    const app = await open(laddu);
    await fillAddress(app, { [label]: text });
    // `getByText` throws on more than one match, so for the two "Required" rows this also shows
    // that no other field complains.
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continue to Payment' })).toBeTruthy();
    expect(stepStates()).toEqual(['done', 'current', 'pending', 'pending']);
  });

  it('takes only digits in the mobile and pincode fields, ten and six of them', async () => {
    await open(laddu);
    // The digits are 9876543210999, of which the first ten stay. Filtering has to come before
    // cutting: cutting this text to ten characters first would leave "abc98765-4", just six
    // digits.
    await type('Mobile *', 'abc98765-43210999');
    // Seven characters with six digits among them, so cutting to six first would lose the last
    // digit and give 41100.
    await type('Pincode *', '41x1001');
    expect((screen.getByLabelText('Mobile *') as HTMLInputElement).value).toBe('9876543210');
    expect((screen.getByLabelText('Pincode *') as HTMLInputElement).value).toBe('411001');
  });

  it('moves to the payment choice and back, keeping every typed text', async () => {
    const app = await open(`${laddu},${peda}`);
    // The count is of units, 2 + 3, and not of cart lines.
    expect(screen.getByText('Total (5 items)')).toBeTruthy();
    // 241.5 + 31.5 = 273, shown without decimals.
    expect(screen.getByText('₹273')).toBeTruthy();
    await fillAddress(app);
    expect(stepStates()).toEqual(['done', 'done', 'current', 'pending']);
    // UPI is chosen without a press, which is why the UPI test further down goes straight to
    // placing the order.
    expect(screen.getByRole('radio', { name: 'UPI' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('Pay using wallet balance (₹1000)')).toBeTruthy();
    // The top bar has a back button of its own; this is the bottom bar's.
    const back = screen.getAllByRole('button', { name: 'Back' }).at(-1);
    // `at(-1)` may be undefined as far as its type goes, hence the condition. `getAllByRole` has
    // already thrown if there is no such button.
    if (back) await userEvent.click(back);
    await app.ready();
    expect((screen.getByLabelText('City *') as HTMLInputElement).value).toBe('Pune');
    // The spaces are still there after the round trip, so the trimming must not write back into
    // the form.
    expect((screen.getByLabelText('Full Name *') as HTMLInputElement).value).toBe('  Asha Rao ');
  });

  it('refuses a wallet payment the balance cannot cover, sending nothing', async () => {
    // The cart costs 273 against a balance of 200.
    const app = await open(`${laddu},${peda}`, {}, 200);
    await fillAddress(app);
    await userEvent.click(screen.getByRole('radio', { name: 'Wallet' }));
    expect(screen.getByText('Insufficient wallet balance (₹200)')).toBeTruthy();
    await tap('Place Order', app);
    expect(errorSnack).toHaveBeenCalledWith('Insufficient wallet balance');
    // The balance is checked before the first request: an order sent first would stay behind
    // unpaid once the payment was refused.
    expect(actions(app)).not.toContain('order');
  });

  it('places a UPI order unpaid, says it awaits payment, and clears the cart', async () => {
    const app = await open(laddu, { order: placed });
    await fillAddress(app);
    await tap('Place Order', app);
    const order = app.backend.seen.find((r) => r.action === 'order');
    // The body is form-encoded, with spaces as plus signs. It holds the product id 4 and not the
    // line id 1, the name is trimmed, and the email is not part of it.
    expect(order?.body).toBe(
      'product_id=4&quantity=2&shipping_name=Asha+Rao&shipping_phone=9876543210&shipping_address=12+MG+Road&shipping_city=Pune&shipping_pincode=411001',
    );
    // Placing and paying are separate requests; with UPI the order goes out and the wallet is left
    // alone, yet the cart is cleared.
    expect(actions(app)).not.toContain('pay');
    expect(actions(app)).toContain('clear');
    expect(screen.getByText('Order Placed - Awaiting Payment')).toBeTruthy();
    expect(screen.queryByText('Order Confirmed!')).toBeNull();
    expect(screen.getByText('Awaiting payment')).toBeTruthy();
    expect(snack).toHaveBeenCalledWith('Order placed. It awaits payment.', { background: '#F5A623' });
    // The last step is current, not done, since it is the confirmation now being shown.
    expect(stepStates()).toEqual(['done', 'done', 'done', 'current']);
    await tap('Continue Shopping', app);
    expect(app.href()).toBe('/prasad');
  });

  it('pays a wallet order its exact amount, confirms it and clears the cart', async () => {
    const app = await open(laddu, {
      order: placed,
      pay: '{"status":"success","data":{"transaction":{"id":"T5","amount":241.5}}}',
      complete: '{"status":"success","data":{"payment":{"id":31,"status":"completed"}}}',
    });
    await fillAddress(app);
    await userEvent.click(screen.getByRole('radio', { name: 'Wallet' }));
    await tap('Place Order', app);
    // The reference is the payment id 31 from the order's answer, not the order id 9, and the half
    // rupee is neither rounded nor dropped.
    expect(app.backend.seen.find((r) => r.action === 'pay')?.body).toBe('amount=241.5&reference=31');
    expect(app.backend.seen.find((r) => r.action === 'complete')?.body).toContain('payment_id=31');
    expect(actions(app)).toContain('clear');
    expect(screen.getByText('Order Confirmed!')).toBeTruthy();
    expect(snack).toHaveBeenCalledWith('Order placed successfully!');
  });

  it('keeps the cart when a wallet payment fails, and a second press pays without ordering again', async () => {
    // `complete` has no answer yet because the failed payment ends the run before it.
    const app = await open(laddu, {
      order: placed,
      pay: '{"status":"error","message":"Wallet is busy"}',
    });
    await fillAddress(app);
    await userEvent.click(screen.getByRole('radio', { name: 'Wallet' }));
    await tap('Place Order', app);
    expect(errorSnack).toHaveBeenCalledWith('Wallet is busy');
    // Clearing here would lose the line that the second press still has to pay.
    expect(actions(app)).not.toContain('clear');
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeTruthy();

    app.backend.answer('pay', '{"status":"success","data":{"transaction":{"id":"T5","amount":241.5}}}');
    app.backend.answer('complete', '{"status":"success","data":{"payment":{"id":31,"status":"completed"}}}');
    // Marks where the second press begins, so the order sent by the first one does not count
    // below.
    const before = app.backend.seen.length;
    await tap('Place Order', app);
    // `arrayContaining` ignores order and extra requests such as reloads, so the missing second
    // order needs its own check below.
    expect(app.backend.seen.slice(before).map((r) => r.action)).toEqual(
      expect.arrayContaining(['pay', 'complete', 'clear']),
    );
    expect(app.backend.seen.slice(before).map((r) => r.action)).not.toContain('order');
    expect(screen.getByText('Order Confirmed!')).toBeTruthy();
  });

  it('names a line refused for stock on the confirmation, apart from the placed ones', async () => {
    const app = await open(`${laddu},${peda}`, { order: placed });
    // The answers are used up in cart order: the first order request is Laddu's and succeeds, the
    // second is Peda's and gets the 409.
    app.backend.answerInTurn('order', [
      { text: placed },
      { status: 409, text: '{"status":"error","message":"Peda is out of stock."}' },
    ]);
    await fillAddress(app);
    await tap('Place Order', app);
    const placedList = screen.getByRole('list', { name: 'Placed orders' });
    const failedList = screen.getByRole('list', { name: 'Orders not placed' });
    expect(within(placedList).getByText('Laddu x2')).toBeTruthy();
    expect(within(failedList).getByText('Peda x3')).toBeTruthy();
    expect(within(failedList).getByText('Peda is out of stock.')).toBeTruthy();
    // Both headings count units: 2 of Laddu were placed, 3 of Peda were not.
    expect(screen.getByText('Total (2 items)')).toBeTruthy();
    expect(screen.getByText('Not placed (3 items)')).toBeTruthy();
    // A partly placed cart is reported through the normal snack bar in the colour used for
    // awaiting payment, not through the error one.
    expect(snack).toHaveBeenCalledWith('Some orders placed. Errors: Peda is out of stock.', {
      background: '#F5A623',
    });
  });
});
