// @vitest-environment node
// The placement loop over fake repositories: which lines are ordered, what is charged, what a second
// run does, and when the cart is cleared.
import { ApiError, ApiErrorType } from '../../../src/core/network/api_error';
import { ApiFailure, ApiSuccess } from '../../../src/core/network/api_result';
import { type SbiListener, SbiStatus, sbiResponse } from '../../../src/core/services/sbi_gateway';
import {
  type LineOutcome,
  type PaymentMethodId,
  type PlacementPorts,
  placeOrders,
  shouldClearCart,
} from '../../../src/features/prasad/prasad_placement';
import { CartItem } from '../../../src/models/cart_item';
import { BookingResult } from '../../../src/repositories/pooja_repository';

/**
 * `id` is the cart line and becomes the key in the outcomes, while `entityId` is the product that
 * is ordered. Keeping them apart as letters and digits makes a mix-up visible in the recorded
 * calls.
 */
const line = (id: string, entityId: string, price: number, quantity: number, entityType = 'eprasad') =>
  new CartItem({
    id,
    entityType,
    entityId,
    name: `Product ${entityId}`,
    price,
    quantity,
    thumbnail: null,
    templeName: '',
  });

const failure = (message: string) => new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message }));
/**
 * The payment id follows from the order id, 101 giving P101. Passing null keeps it null, because a
 * default applies to undefined alone.
 */
const order = (id: string, amount: number, paymentId: string | null = `P${id}`) =>
  new BookingResult({
    id,
    status: 'pending',
    amount,
    bookingRef: null,
    paymentId,
    qrToken: null,
    invoiceUrl: null,
  });

const shipping = {
  name: '  Asha Rao ',
  phone: '9876543210',
  address: '12 MG Road',
  city: 'Pune',
  pincode: '411001',
};

/** Products 1 and 2 are ordered; product 2 is out of stock. Every call is recorded. */
function fakes(gatewayStatus: number = SbiStatus.success) {
  const calls: string[] = [];
  // Raised before use, so the first order is 101. A refused product returns before that and takes
  // no number.
  let next = 100;
  const ports = {
    prasad: {
      order: async (o: { productId: string; quantity: number; name: string }) => {
        calls.push(`order ${o.productId} x${o.quantity} for ${o.name}`);
        if (o.productId === '2') return failure('Product 2 is out of stock.');
        next += 1;
        // The amount comes from the fake's own price and not from the cart line: two units give
        // 241.5, the sum the payment calls are expected to carry.
        return new ApiSuccess(order(String(next), 120.75 * o.quantity));
      },
    },
    wallet: {
      pay: async (amount: number, reference: string) => {
        calls.push(`pay ${amount} for ${reference}`);
        // The transaction id is built from the reference, so "complete P101 with TP101" shows that
        // the wallet's answer was handed on.
        return new ApiSuccess({ id: `T${reference}` });
      },
    },
    payments: {
      complete: async (paymentId: string, gatewayId: string) => {
        calls.push(`complete ${paymentId} with ${gatewayId}`);
        return new ApiSuccess(null);
      },
      getSbiUrl: async (paymentId: string, amount: number) => {
        calls.push(`sbi ${paymentId} ${amount}`);
        return new ApiSuccess({ paymentUrl: 'https://bank.test/pay', referrer: 'r' });
      },
    },
    gateway: {
      startTransaction: (_url: string, _ref: string, listener: SbiListener) => {
        // BANK1 is the reference that must turn up as the gateway id when the payment is
        // completed.
        const response = sbiResponse(gatewayStatus, '', { orderRefNo: 'BANK1' });
        // The listener is called before `startTransaction` returns, and just one of its three
        // methods runs. A status that is neither success nor pending counts as cancelled.
        if (gatewayStatus === SbiStatus.success) listener.onSuccess(response);
        else if (gatewayStatus === SbiStatus.pending) listener.onPending(response);
        else listener.onCancelled(response);
      },
    },
  } as unknown as PlacementPorts;
  return { ports, calls };
}

/**
 * The default for `earlier` is evaluated per call, so runs without it start from a new, empty map.
 * `stillShown` stays true here; the test about leaving the screen calls `placeOrders` itself.
 */
const run = (
  ports: PlacementPorts,
  lines: CartItem[],
  method: PaymentMethodId,
  earlier = new Map<string, LineOutcome>(),
) => placeOrders(ports, { lines, method: () => method, shipping, earlier, stillShown: () => true });

/**
 * Reduces the outcomes to line id and kind, so a whole result can be compared at once, missing
 * lines included.
 */
const kinds = (outcomes: ReadonlyMap<string, LineOutcome>) =>
  Object.fromEntries([...outcomes].map(([k, v]) => [k, v.kind]));

describe('placing the cart', () => {
  // The third line is of another entity type. It is not ordered and gets no outcome, so the
  // results below name just a and b.
  const cart = [line('a', '1', 120.75, 2), line('b', '2', 50, 1), line('r', '9', 10, 1, 'rare_item')];

  it('with the wallet: one line placed and paid at its exact amount, one refused for stock', async () => {
    const { ports, calls } = fakes();
    const result = await run(ports, cart, 'Wallet');
    // The sequence matters: line a is ordered, paid and completed before line b is ordered, so the
    // refusal of b cannot leave a unpaid.
    expect(calls).toEqual([
      'order 1 x2 for Asha Rao',
      'pay 241.5 for P101',
      'complete P101 with TP101',
      'order 2 x1 for Asha Rao',
    ]);
    expect(kinds(result.outcomes)).toEqual({ a: 'paid', b: 'failed' });
    // With the wallet, the failed line b keeps the cart, although a is paid.
    expect(shouldClearCart('Wallet', cart, result.outcomes)).toBe(false);
    // A second press orders only the line not placed yet; the paid one is neither ordered nor charged.
    calls.length = 0;
    // The first outcomes go in as a new map, so the two runs share no map object. Line a is
    // skipped as paid and b is tried again as failed.
    await run(ports, cart, 'Wallet', new Map(result.outcomes));
    expect(calls).toEqual(['order 2 x1 for Asha Rao']);
  });

  it.each([
    ['UPI', 'awaiting'],
    ['Card', 'awaiting'],
    ['NetBanking', 'awaiting'],
  ] as const)('with %s leaves the order awaiting payment and clears the cart', async (method, kind) => {
    const { ports, calls } = fakes();
    const result = await run(ports, cart, method);
    expect(calls.filter((c) => !c.startsWith('order'))).toEqual([]);
    expect(kinds(result.outcomes)).toEqual({ a: kind, b: 'failed' });
    // The same mix of one placed and one failed line that keeps the cart for the wallet clears it
    // for these methods.
    expect(shouldClearCart(method, cart, result.outcomes)).toBe(true);
  });

  // A pending answer from the bank stops before `complete`, just as a cancelled one does; the two
  // differ in the outcome, which decides whether the cart stays and whether a later run pays
  // again.
  it.each([
    [SbiStatus.success, 'paid', ['sbi P101 241.5', 'complete P101 with BANK1']],
    [SbiStatus.pending, 'bankPending', ['sbi P101 241.5']],
    [SbiStatus.cancelled, 'unpaid', ['sbi P101 241.5']],
  ])('with SBI ePay and the bank saying %i, the line is %s', async (status, kind, payCalls) => {
    const { ports, calls } = fakes(status);
    const lines = [cart[0] as CartItem];
    const result = await run(ports, lines, 'sbiepay');
    expect(calls).toEqual(['order 1 x2 for Asha Rao', ...payCalls]);
    expect(kinds(result.outcomes)).toEqual({ a: kind });
    // An unpaid line keeps the cart so that the payment can be repeated; paid and bank-pending
    // ones let it go.
    expect(shouldClearCart('sbiepay', lines, result.outcomes)).toBe(kind !== 'unpaid');
  });

  it('pays a placed but unpaid order again without ordering it twice; a pending one is left alone', async () => {
    // A separate set of fakes per run gives a separate call list, so the second list holds nothing
    // from the first run.
    const cancelled = fakes(SbiStatus.cancelled);
    const first = await run(cancelled.ports, [cart[0] as CartItem], 'sbiepay');
    const retry = fakes(SbiStatus.success);
    const second = await run(retry.ports, [cart[0] as CartItem], 'sbiepay', new Map(first.outcomes));
    // The retry's own fakes placed no order, so P101 and 241.5 can only come from the earlier
    // outcome.
    expect(retry.calls).toEqual(['sbi P101 241.5', 'complete P101 with BANK1']);
    expect(kinds(second.outcomes)).toEqual({ a: 'paid' });

    const pending = fakes(SbiStatus.pending);
    const held = await run(pending.ports, [cart[0] as CartItem], 'sbiepay');
    const again = fakes(SbiStatus.success);
    await run(again.ports, [cart[0] as CartItem], 'sbiepay', new Map(held.outcomes));
    // The bank may still collect a pending payment, so starting another one could charge twice.
    // The run therefore makes no call.
    expect(again.calls).toEqual([]);
  });

  it('makes no wallet call for an order without a payment id', async () => {
    const { ports, calls } = fakes();
    // This replacement does not record itself, so the empty call list below speaks for the wallet
    // and for `complete`, not for the order.
    (ports.prasad as { order: unknown }).order = async () => new ApiSuccess(order('5', 10, null));
    const result = await run(ports, [cart[0] as CartItem], 'Wallet');
    expect(calls).toEqual([]);
    // The order exists although nothing was charged, hence unpaid and not failed.
    expect(result.outcomes.get('a')).toMatchObject({
      kind: 'unpaid',
      error: 'Product 1: payment id missing for wallet',
    });
  });

  it('stops when the screen goes away, ordering nothing more', async () => {
    const { ports, calls } = fakes();
    let shown = true;
    // The recording fake is kept and wrapped, so the call list still shows the order that was
    // sent.
    const origin = ports.prasad.order.bind(ports.prasad);
    // The screen goes away only after the order has been answered, which puts the stop between the
    // first line and the next.
    (ports.prasad as { order: unknown }).order = async (o: never) => {
      const r = await origin(o);
      shown = false;
      return r;
    };
    const result = await placeOrders(ports, {
      lines: cart,
      method: () => 'UPI',
      shipping,
      earlier: new Map(),
      // Passed as a function, because the flag changes during the run and a plain value would stay
      // true.
      stillShown: () => shown,
    });
    expect(result.finished).toBe(false);
    // Line b is absent: the order already sent is not undone, but no further one follows.
    expect(calls).toEqual(['order 1 x2 for Asha Rao']);
  });
});
