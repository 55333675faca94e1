// "/cart.php" list, add, update, remove and clear: the caller's own lines, named and priced from the
// product table whatever the request says, with quantities from 1 up to the product's stock.
import * as cartStore from '../src/db/stores/cart_store';
import * as prasadStore from '../src/db/stores/prasad_store';
import { makeProduct } from './helpers/booking_fixtures';
import { makeTemple } from './helpers/catalogue_factories';
import { scriptClient } from './helpers/content_fixtures';
import { signedInUser } from './helpers/factories';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * One app and one temple serve all the tests here. They stay apart because each test that fills a
 * cart signs in its own users and makes its own products.
 */
let t: TestApp;
let templeId: number;
beforeAll(async () => {
  t = await startTestApp();
  templeId = await makeTemple(t.db.kysely, { name: 'Tirumala Temple' });
});
afterAll(() => t.close());

/**
 * A function rather than a constant, because t is only set in beforeAll; reading t.db while the
 * module loads would fail on undefined.
 */
const db = () => t.db.kysely;
const cart = () => scriptClient(t.app, 'cart');
/**
 * Values go as texts, as form fields do. The extra fields are spread last, so a test can add
 * fields of its own or replace the default quantity of 1.
 */
const add = (token: string, productId: number, extra: Record<string, string> = {}) =>
  cart().post(
    'add',
    { entity_type: 'eprasad', entity_id: String(productId), quantity: '1', ...extra },
    token,
  );
/**
 * Checks the status before reading the lines, with the reply body as the failure message, so a
 * refused list shows its reason instead of a missing "items".
 */
const linesOf = async (token: string) => {
  const res = await cart().get('list', {}, token);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data.items as Array<Record<string, unknown>>;
};

describe('the cart', () => {
  it('names and prices every line from the product table, whatever meta the app sends', async () => {
    const { token } = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, {
      name: 'Tirupati Laddu',
      price: 50.5,
      image: '/uploads/prasad/laddu.svg',
      stock: 10,
    });
    // Each of these extra fields contradicts the product row, once inside meta and once as a bare
    // price. If any of them were used, the list below would show 0.01 or 1 instead of 50.5.
    const res = await add(token, productId, {
      'meta[name]': 'Free laddu',
      'meta[price]': '0.01',
      'meta[image]': 'https://elsewhere.example/x.png',
      'meta[temple_name]': 'Nowhere',
      price: '1',
    });
    expect(res.statusCode, res.body).toBe(200);
    // The outer array must match exactly, so there is one line and no more, while objectContaining
    // leaves room for further fields such as the line's id.
    expect(await linesOf(token)).toEqual([
      expect.objectContaining({
        entity_type: 'eprasad',
        entity_id: productId,
        name: 'Tirupati Laddu',
        price: 50.5,
        quantity: 1,
        image: '/uploads/prasad/laddu.svg',
        temple_name: 'Tirumala Temple',
      }),
    ]);
    // A later change of price in the shop shows in the cart at once.
    await db().updateTable('prasad_products').set({ price: 60 }).where('id', '=', productId).execute();
    expect((await linesOf(token))[0]?.price).toBe(60);
  });

  // With a stock of 2 the first add makes a line of 1, the second raises it to 2, and the third
  // would make 3 and is refused.
  it('raises the line of a product already in it, up to the stock, then refuses with 409', async () => {
    const { token } = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, { name: 'Peda', stock: 2 });
    expect((await add(token, productId)).statusCode).toBe(200);
    expect((await add(token, productId)).statusCode).toBe(200);
    const refused = await add(token, productId);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe('Only 2 of Peda are left.');
    const lines = await linesOf(token);
    // One entry shows that the adds were merged into one line, and its value of 2 that the refused
    // add changed nothing.
    expect(lines.map((l) => l.quantity)).toEqual([2]);
    // Only an order takes stock; the cart only holds a wish.
    expect((await prasadStore.findById(db(), productId))?.stock).toBe(2);
  });

  // The two refusals differ: a product that is merely sold out gives 409, while a withdrawn one
  // counts as not found, although 5 are in stock.
  it.each([
    ['an out of stock product', { stock: 0 }, 409],
    ['a withdrawn product', { stock: 5, isActive: false }, 404],
  ])('refuses %s', async (_what, product, status) => {
    const { token } = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, product);
    expect((await add(token, productId)).statusCode).toBe(status);
    expect(await linesOf(token)).toEqual([]);
  });

  // The stock is 4 and the line starts at 1. 4 is the highest quantity allowed and 5 is one too
  // many. That 4 passes also shows that update sets the quantity and does not add to it, since 1 +
  // 4 would exceed the stock.
  it.each([
    ['0', 422],
    ['4', 200],
    ['5', 409],
    ['two', 422],
  ])('sets a quantity of %s with %i', async (quantity, status) => {
    const { token } = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, { stock: 4 });
    await add(token, productId);
    const [line] = await linesOf(token);
    const res = await cart().post('update', { item_id: String(line?.id), quantity }, token);
    expect(res.statusCode, res.body).toBe(status);
    // After a refusal the line must still hold the 1 from the first add.
    expect((await linesOf(token))[0]?.quantity).toBe(status === 200 ? Number(quantity) : 1);
  });

  it("refuses another user's line like an unknown one, for change and removal alike", async () => {
    const owner = await signedInUser(db());
    const other = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, { stock: 10 });
    await add(owner.token, productId);
    const [line] = await linesOf(owner.token);
    const theirs = String(line?.id);
    // An id far above the one just made, so that no line has it. Both ids must give the same 404,
    // or the reply would tell a stranger which line ids exist.
    const unknown = String(Number(line?.id) + 100_000);
    for (const itemId of [theirs, unknown]) {
      expect((await cart().post('update', { item_id: itemId, quantity: '3' }, other.token)).statusCode).toBe(
        404,
      );
      expect((await cart().post('remove', { item_id: itemId }, other.token)).statusCode).toBe(404);
    }
    // Clearing an empty cart succeeds, and it must not reach beyond the caller: the owner's line
    // still holds 1 afterwards.
    expect((await cart().post('clear', {}, other.token)).statusCode).toBe(200);
    expect(await linesOf(other.token)).toEqual([]);
    expect((await linesOf(owner.token)).map((l) => l.quantity)).toEqual([1]);
  });

  it('removes a line and clears the whole cart, the count following', async () => {
    const { token } = await signedInUser(db());
    const a = await makeProduct(db(), templeId);
    const b = await makeProduct(db(), templeId);
    await add(token, a);
    await add(token, b);
    await add(token, b);
    // The count adds up quantities, not lines: 1 of a and 2 of b make 3, though the list has two
    // lines.
    expect((await cart().get('count', {}, token)).json().data.count).toBe(3);
    // Relies on the list giving the line of a, which was added first, before that of b; the check
    // after the removal expects b to remain.
    const [first] = await linesOf(token);
    expect((await cart().post('remove', { item_id: String(first?.id) }, token)).statusCode).toBe(200);
    expect((await linesOf(token)).map((l) => l.entity_id)).toEqual([b]);
    expect((await cart().post('clear', {}, token)).statusCode).toBe(200);
    expect(await linesOf(token)).toEqual([]);
    expect((await cart().get('count', {}, token)).json().data.count).toBe(0);
  });

  it('never lets parallel adds pass the stock', async () => {
    const { user, token } = await signedInUser(db());
    const productId = await makeProduct(db(), templeId, { stock: 3 });
    // Eight adds run at once against a stock of 3, so exactly three may pass and five must get
    // 409. A check of the stock made apart from the write would let more through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => add(token, productId)));
    const codes = replies.map((r) => r.statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(3);
    expect(codes.filter((c) => c === 409)).toHaveLength(5);
    // Reads the stored quantity as well, because three replies of 200 could hide a lost update.
    // The store is asked for 'prasad', while the request names the type 'eprasad'.
    expect(await cartStore.quantityOf(db(), user.id, 'prasad', productId)).toBe(3);
  });

  it('is for signed-in users only', async () => {
    const productId = await makeProduct(db(), templeId);
    expect((await cart().get('list')).statusCode).toBe(401);
    // The body leaves out type and quantity, and the answer is still 401 rather than a complaint
    // about fields.
    expect((await cart().post('add', { entity_id: String(productId) })).statusCode).toBe(401);
  });
});
