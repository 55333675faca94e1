// The shop, the cart and the orders list over a fake backend.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import { settle } from '../../routes/router_harness';
import { openScreen, type ScreenApp } from '../screen_app';

let snack: ReturnType<typeof vi.spyOn>;
let errorSnack: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Both message functions are silenced and recorded, so a test can check which of the two was
  // used.
  snack = vi.spyOn(UiUtils, 'snackBar').mockImplementation(() => {});
  errorSnack = vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Laddu has a numeric price and a stock of 3. Peda has its price as text and lacks a stock, temple
 * and image, which covers the fallbacks of the product card.
 */
const products = `{"status":"success","data":{"products":[
  {"id":4,"name":"Laddu","temple_name":"Kashi","price":51,"weight":"500 g","delivery_days":"5-7 days","includes":"8 laddus","stock":3},
  {"id":5,"name":"Peda","price":"120.50"}
]}}`;

/**
 * Opens one of the four screens for real and stubs the other three. An answer is either the text
 * alone or a pair of HTTP status and text for a refusal.
 */
async function open(path: string, answers: Record<string, string | [number, string]>): Promise<ScreenApp> {
  // The query must go before the comparison: "/prasad?templeId=5" would match no name, and the
  // screen under test would be stubbed as well.
  const shown = path.split('?')[0];
  const others = (['prasad', 'prasad-cart', 'prasad-orders', 'prasad-checkout'] as const).filter(
    (name) => `/${name}` !== shown,
  );
  return openScreen([path], {
    stubbed: others,
    prepare: ({ backend }) => {
      backend.answer('count', '{"status":"success","data":{"count":0}}');
      for (const [action, answer] of Object.entries(answers)) {
        if (typeof answer === 'string') backend.answer(action, answer);
        else backend.answer(action, answer[1], { status: answer[0] });
      }
    },
  });
}
/**
 * Takes the element itself, since "Order Now" stands on several cards and has to be looked up
 * within one of them.
 */
const tap = async (element: HTMLElement, app: ScreenApp) => {
  await userEvent.click(element);
  await app.ready();
  await settle();
};
/**
 * Filters by action, so index 0 is the first request of that kind and the length tells how often
 * it was sent.
 */
const sent = (app: ScreenApp, action: string) => app.backend.seen.filter((r) => r.action === action);

describe('PrasadScreen', () => {
  it('shows each product, out of stock ones disabled, and sends only the list action', async () => {
    const app = await open('/prasad?templeId=5', { list: products });
    const laddu = screen.getByRole('article', { name: 'Laddu' });
    expect(within(laddu).getByText('₹51.00')).toBeTruthy();
    expect(within(laddu).getByText('Includes: 8 laddus')).toBeTruthy();
    const peda = screen.getByRole('article', { name: 'Peda' });
    expect(within(peda).getByText('₹120.50')).toBeTruthy();
    // The list gives Peda no stock value, and a missing one is treated as none left.
    expect((within(peda).getByRole('button', { name: 'Out of Stock' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    expect(within(peda).getByTestId('prasad-placeholder')).toBeTruthy();
    // The `templeId` of the page address is not passed on; `action` is the single query key of the
    // list request.
    expect([...(sent(app, 'list')[0]?.query.keys() ?? [])]).toEqual(['action']);
  });

  it('adds one unit with its meta and says so', async () => {
    const app = await open('/prasad', { list: products, add: '{"status":"success","data":{"count":1}}' });
    await tap(
      within(screen.getByRole('article', { name: 'Laddu' })).getByRole('button', { name: 'Order Now' }),
      app,
    );
    // The encoded brackets spell `meta[name]` and so on. The whole price 51 is sent as 51.0, and
    // the missing image is sent as an empty value instead of being left out.
    expect(sent(app, 'add')[0]?.body).toBe(
      'entity_type=eprasad&entity_id=4&quantity=1&meta%5Bname%5D=Laddu&meta%5Bprice%5D=51.0&meta%5Bimage%5D=&meta%5Btemple_name%5D=Kashi',
    );
    expect(snack).toHaveBeenCalledWith('Laddu added to cart');
  });

  it('shows the refusal, not "added to cart", when the server refuses', async () => {
    const app = await open('/prasad', {
      list: products,
      add: [409, '{"status":"error","message":"Only 3 of Laddu are left."}'],
    });
    await tap(
      within(screen.getByRole('article', { name: 'Laddu' })).getByRole('button', { name: 'Order Now' }),
      app,
    );
    // The text is the server's own from the 409 answer. The check after it makes sure the success
    // message did not appear as well.
    expect(errorSnack).toHaveBeenCalledWith('Only 3 of Laddu are left.');
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('PrasadCartScreen', () => {
  // The sum is 2 x 10.5 + 20 = 41 over 3 units, figures that the summary checks rely on.
  const cart = `{"status":"success","data":{"items":[
    {"id":1,"entity_type":"eprasad","entity_id":4,"name":"Laddu","price":10.5,"quantity":2},
    {"id":2,"entity_type":"rare_item","entity_id":5,"name":"Peda","price":20,"quantity":1}
  ]}}`;

  it('sums the lines and sends changes, reloading the list and the count after each', async () => {
    // An empty object is enough as the answer to a change, since the screen reads the cart again
    // afterwards. The list answer stays the same throughout, so Peda is still there to remove and
    // the cart still there to clear.
    const app = await open('/prasad-cart', { list: cart, update: '{}', remove: '{}', clear: '{}' });
    const summary = screen.getByRole('region', { name: 'Order Summary' });
    expect(within(summary).getByText('3')).toBeTruthy();
    // The sum stands in two places of the summary, so a single-match query would throw here.
    expect(within(summary).getAllByText('₹41')).toHaveLength(2);
    expect(screen.getAllByText('Eprasad')).toHaveLength(2);
    // Peda is at quantity 1, the lowest the button allows; taking the line out is left to its own
    // Remove button.
    expect((screen.getByRole('button', { name: 'Fewer Peda' }) as HTMLButtonElement).disabled).toBe(true);
    const lists = () => sent(app, 'list').length;
    // Counted after the first load, so that just the reloads caused by the three presses are
    // compared below.
    const before = lists();
    await tap(screen.getByRole('button', { name: 'More Laddu' }), app);
    // The new quantity is sent as a total, 2 + 1 = 3, and not as a difference. `item_id` is the
    // cart line's id, not the product's.
    expect(sent(app, 'update')[0]?.body).toBe('item_id=1&quantity=3');
    await tap(screen.getByRole('button', { name: 'Remove Peda' }), app);
    expect(sent(app, 'remove')[0]?.body).toBe('item_id=2');
    await tap(screen.getByRole('button', { name: 'Clear Cart' }), app);
    expect(sent(app, 'clear')).toHaveLength(1);
    // One reload for each of update, remove and clear.
    expect(lists()).toBe(before + 3);
  });

  it('shows the empty cart', async () => {
    await open('/prasad-cart', { list: '{"status":"success","data":{"items":[]}}' });
    expect(screen.getByText('Cart is empty')).toBeTruthy();
  });
});

describe('PrasadOrdersScreen', () => {
  // The rows cover mixed case, lower case and a null status. The chip shows the status in
  // capitals, and null counts as pending.
  it.each([
    ['Confirmed', 'CONFIRMED', 'rgb(46, 158, 91)'],
    ['processing', 'PROCESSING', 'rgb(156, 142, 125)'],
    [null, 'PENDING', 'rgb(245, 166, 35)'],
  ])('shows the status %s as %s', async (status, chip, colour) => {
    const order = {
      id: 1,
      product_name: 'Laddu',
      temple_name: 'Kashi',
      order_ref: 'PRD-1',
      amount: 502,
      status,
    };
    await open('/prasad-orders', {
      'my-orders': JSON.stringify({ status: 'success', data: { orders: [order] } }),
    });
    const shown = screen.getByText(chip);
    // The computed style gives colours in `rgb()` form, which is why the table does not use hex
    // values.
    expect(getComputedStyle(shown).color).toBe(colour);
    expect(screen.getByText('Ref: PRD-1')).toBeTruthy();
    expect(screen.getByText('₹502')).toBeTruthy();
  });

  // The id is the number after the four characters "PRD-", so PRD-9 gets id 9. `has_more` tells
  // the screen whether to ask for another page.
  const ordersPage = (refs: readonly string[], hasMore: boolean) =>
    JSON.stringify({
      status: 'success',
      data: {
        orders: refs.map((ref) => ({
          id: Number(ref.slice(4)),
          product_name: 'Laddu',
          order_ref: ref,
          amount: 51,
        })),
        has_more: hasMore,
      },
    });
  // Reads the references in document order, so the checks cover the sequence of the orders and
  // show up duplicates.
  const shownRefs = () => screen.getAllByText(/^Ref: /).map((node) => node.textContent);

  // `failing` names the page numbers that are refused once; the expected list is the same in both
  // rows, because a retry must neither lose nor repeat orders.
  it.each([
    ['every page answers', [], ['PRD-9', 'PRD-8', 'PRD-7', 'PRD-6', 'PRD-5']],
    ['the second page fails once', [2], ['PRD-9', 'PRD-8', 'PRD-7', 'PRD-6', 'PRD-5']],
  ])('reads the pages after the first one by one: %s', async (_, failing, refs) => {
    const pages = [
      ordersPage(['PRD-9', 'PRD-8'], true),
      ordersPage(['PRD-7', 'PRD-6'], true),
      ordersPage(['PRD-5'], false),
    ];
    const app = await openScreen(['/prasad-orders'], {
      stubbed: ['prasad', 'prasad-cart', 'prasad-checkout'],
      prepare: ({ backend }) => {
        backend.answer('count', '{"status":"success","data":{"count":0}}');
        // The answers go by turn and not by page number. With a failure the turns are page 1, the
        // 500, page 2, page 3, so the retry receives the page that was refused.
        backend.answerInTurn('my-orders', [
          { text: pages[0] ?? '' },
          ...failing.map(() => ({ status: 500, text: '{"status":"error","message":"Try later"}' })),
          { text: pages[1] ?? '' },
          { text: pages[2] ?? '' },
        ]);
      },
    });
    if (failing.length > 0) {
      expect(screen.getByRole('alert').textContent).toContain('Could not load more orders');
      // The first page stays on the screen beside the alert instead of giving way to it.
      expect(shownRefs()).toEqual(['Ref: PRD-9', 'Ref: PRD-8']);
      await tap(screen.getByRole('button', { name: 'Retry' }), app);
    }
    expect(shownRefs()).toEqual(refs.map((ref) => `Ref: ${ref}`));
    // The pages asked for are 1, 2, 3, or 1, 2, 2, 3 after a failure: the retry repeats the failed
    // page and does not start over. Nothing follows page 3, whose `has_more` is false.
    expect(sent(app, 'my-orders').map((r) => r.query.get('page'))).toEqual([
      '1',
      ...failing.map(String),
      '2',
      '3',
    ]);
  });

  it('shows "No orders yet" for an empty list', async () => {
    await open('/prasad-orders', { 'my-orders': '{"status":"success","data":{"orders":[]}}' });
    expect(screen.getByText('No orders yet')).toBeTruthy();
  });
});
