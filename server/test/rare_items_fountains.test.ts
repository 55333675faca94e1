// "/rareitems.php" and "/waterfountain.php": active records, paged and searched literally; rare items
// go into the cart that "/cart.php" counts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cartStore from '../src/db/stores/cart_store';
import * as rareItemsStore from '../src/db/stores/rare_items_store';
import * as fountainsStore from '../src/db/stores/water_fountains_store';
import { scriptClient } from './helpers/content_fixtures';
import { signedInUser } from './helpers/factories';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * One app and one database serve both describe blocks. Nothing resets them between tests, so rows
 * made in a beforeAll stay visible to each later test.
 */
let t: TestApp;
// Runs before the beforeAll hooks inside the describe blocks, which already need t.db to create
// their rows.
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Keeps the order of the reply, so comparing the result with toEqual checks the sorting as well as
 * the membership.
 */
const names = (list: { name: string }[]) => list.map((x) => x.name);

describe('rare items', () => {
  // A function rather than a constant, because the describe body runs while tests are collected,
  // when t is not assigned yet.
  const rare = () => scriptClient(t.app, 'rareitems');
  let rudraksha: number;
  let soldOut: number;
  let hidden: number;

  beforeAll(async () => {
    const db = t.db.kysely;
    // The one item with every field filled in: the list test compares the whole record, and the
    // cart test relies on its stock of 3 and its price of 1499.
    rudraksha = await rareItemsStore.create(db, {
      name: 'Ek Mukhi Rudraksha',
      category: 'Beads',
      origin: 'Nepal',
      price: 1499,
      stock: 3,
      stateId: 9,
      stateName: 'Uttarakhand',
      districtId: 91,
      districtName: 'Haridwar',
      city: 'Haridwar',
      description: 'A single-faced bead.',
      image: '/uploads/rare/rudraksha.svg',
      gallery: ['/uploads/rare/rudraksha-2.svg'],
    });
    // The percent sign in the name is there for the literal search cases, and the fractional price
    // shows that 2100.5 comes back as a number.
    await rareItemsStore.create(db, {
      name: 'Shaligram 100% natural',
      price: 2100.5,
      stock: 5,
      stateName: 'Bihar',
    });
    await rareItemsStore.create(db, { name: 'Shaligram_Gandaki', price: 2500, stock: 5, city: 'Patna' });
    // Out of stock but still active, so it is listed and searchable; only adding it to a cart is
    // refused.
    soldOut = await rareItemsStore.create(db, { name: 'Dakshinavarti Shankh', price: 3100, stock: 0 });
    // The inactive item is kept out of lists, totals and searches, and its id is later used to try
    // the cart.
    hidden = await rareItemsStore.create(db, {
      name: 'Withdrawn idol',
      price: 10,
      stock: 9,
      isActive: false,
    });
  });

  it('lists active items only, with every field the record reads', async () => {
    const res = await rare().get('list', { page: '1', per_page: '50' });
    expect(res.statusCode).toBe(200);
    const items = res.json().data.items;
    // The names come back in the order of creation, and the sold-out item is among them.
    expect(names(items)).toEqual([
      'Ek Mukhi Rudraksha',
      'Shaligram 100% natural',
      'Shaligram_Gandaki',
      'Dakshinavarti Shankh',
    ]);
    // An exact comparison, so an extra key fails as well as a missing one. The state and district
    // ids went in as the numbers 9 and 91 and come out as text, while id stays a number.
    expect(items[0]).toEqual({
      id: rudraksha,
      name: 'Ek Mukhi Rudraksha',
      price: 1499,
      stock: 3,
      category: 'Beads',
      origin: 'Nepal',
      state_id: '9',
      state_name: 'Uttarakhand',
      district_id: '91',
      district_name: 'Haridwar',
      city: 'Haridwar',
      description: 'A single-faced bead.',
      image: '/uploads/rare/rudraksha.svg',
      gallery: ['/uploads/rare/rudraksha-2.svg'],
      is_active: true,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(items[1].price).toBe(2100.5);
    // Five items were created and one is inactive, so the total must leave it out too.
    expect(res.json().pagination).toMatchObject({ total: 4 });
  });

  // Read as a LIKE wildcard, a lone "%" would match all four active items; taken literally it
  // finds only the name that contains it. "nepal" is found through the origin and "BIHAR" through
  // the state name, whatever the case. The quoted SQL text is plain search text that matches
  // nothing.
  it.each([
    ['nepal', ['Ek Mukhi Rudraksha']],
    ['BIHAR', ['Shaligram 100% natural']],
    ['100%', ['Shaligram 100% natural']],
    ['m_g', ['Shaligram_Gandaki']],
    ['%', ['Shaligram 100% natural']],
    ['withdrawn', []],
    ["' or 1=1 --", []],
  ])('searches %j literally among active items', async (search, expected) => {
    const res = await rare().get('search', { page: '1', per_page: '50', search });
    expect(names(res.json().data.items)).toEqual(expected);
  });

  it('pages with per_page', async () => {
    // Four active items at three per page leave just the fourth on page 2.
    const res = await rare().get('list', { page: '2', per_page: '3' });
    expect(names(res.json().data.items)).toEqual(['Dakshinavarti Shankh']);
  });

  describe('add-to-cart', () => {
    const add = (fields: Record<string, string>, token?: string) => rare().post('add-to-cart', fields, token);

    it('adds to the caller’s cart, counted by the cart script, up to the stock', async () => {
      // A new user for each test starts with an empty cart, so the counts below come from this
      // test alone.
      const { user, token } = await signedInUser(t.db.kysely);
      const first = await add({ item_id: String(rudraksha), quantity: '1' }, token);
      expect(first.statusCode).toBe(200);
      expect(first.json()).toMatchObject({ status: 'success', data: { count: 1 } });
      // The count adds up quantities, not lines: 1 + 2 = 3.
      expect((await add({ item_id: String(rudraksha), quantity: '2' }, token)).json().data.count).toBe(3);
      // The limit applies to what the cart already holds plus the new quantity: 3 + 1 = 4 is above
      // the stock of 3, although 1 alone would fit.
      const over = await add({ item_id: String(rudraksha), quantity: '1' }, token);
      expect(over.statusCode).toBe(409);
      expect(over.json().message).toMatch(/Only 3/);
      const count = await scriptClient(t.app, 'cart').get('count', {}, token);
      expect(count.json().data.count).toBe(3);
      // Both accepted calls ended up in one line with quantity 3, and the refused call left no
      // trace.
      const lines = await cartStore.linesOf(t.db.kysely, user.id);
      expect(lines).toEqual([
        expect.objectContaining({ kind: 'rare_item', entityId: rudraksha, quantity: 3, price: 1499 }),
      ]);
    });

    // The ids are given as functions because this table is built during collection, before
    // beforeAll has assigned hidden and soldOut. An inactive item gets the same answer as an
    // unknown one.
    it.each([
      ['an unknown item', () => '987654', 404, 'Item not found.'],
      ['an inactive item', () => String(hidden), 404, 'Item not found.'],
      ['an item out of stock', () => String(soldOut), 409, 'This item is out of stock.'],
    ])('refuses %s', async (_case, itemId, status, message) => {
      const { token } = await signedInUser(t.db.kysely);
      const res = await add({ item_id: itemId(), quantity: '1' }, token);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ status: 'error', message });
    });

    it('needs an account, and a sound item id and quantity', async () => {
      // No token at all is answered with 401, a guest token with 403; bad input from a signed-in
      // user gives 422.
      expect((await add({ item_id: String(rudraksha) })).statusCode).toBe(401);
      expect((await add({ item_id: String(rudraksha) }, 'guest_123')).statusCode).toBe(403);
      const { token } = await signedInUser(t.db.kysely);
      expect((await add({ item_id: 'abc' }, token)).statusCode).toBe(422);
      expect((await add({ item_id: String(rudraksha), quantity: '0' }, token)).statusCode).toBe(422);
    });
  });
});

describe('water fountains', () => {
  // The query is spread last, so a test can override the paging defaults.
  const list = (action: string, query: Record<string, string> = {}) =>
    scriptClient(t.app, 'waterfountain').get(action, { page: '1', per_page: '50', ...query });
  let ghat: number;

  beforeAll(async () => {
    const db = t.db.kysely;
    ghat = await fountainsStore.create(db, {
      name: 'Har Ki Pauri Pyau',
      city: 'Haridwar',
      districtId: 91,
      districtName: 'Haridwar',
      stateId: 9,
      stateName: 'Uttarakhand',
      description: 'Cool water for pilgrims.',
      image: '/uploads/fountains/pyau.svg',
    });
    await fountainsStore.create(db, { name: 'Ramkund Jal Seva', city: 'Nashik', stateName: 'Maharashtra' });
    // Shares its city with the first fountain, so a search for "haridwar" would return it if
    // inactive rows were not filtered out.
    await fountainsStore.create(db, { name: 'Closed tap', city: 'Haridwar', isActive: false });
  });

  it('lists active fountains with the record’s keys', async () => {
    const res = await list('list');
    expect(names(res.json().data.fountains)).toEqual(['Har Ki Pauri Pyau', 'Ramkund Jal Seva']);
    expect(res.json().data.fountains[0]).toEqual({
      id: ghat,
      name: 'Har Ki Pauri Pyau',
      state_id: '9',
      state_name: 'Uttarakhand',
      district_id: '91',
      district_name: 'Haridwar',
      city: 'Haridwar',
      description: 'Cool water for pilgrims.',
      image: '/uploads/fountains/pyau.svg',
      is_active: true,
      created_at: expect.any(String),
    });
  });

  // As a wildcard, "_" would match both active fountains; literally it matches none. An empty
  // search filters nothing and returns them all.
  it.each([
    ['haridwar', ['Har Ki Pauri Pyau']],
    ['maharashtra', ['Ramkund Jal Seva']],
    ['_', []],
    ['', ['Har Ki Pauri Pyau', 'Ramkund Jal Seva']],
  ])('searches %j by name and place', async (search, expected) => {
    expect(names((await list('search', { search })).json().data.fountains)).toEqual(expected);
  });
});
