// "/tours.php" list, "/pooja.php" list and detail, "/cart.php" count.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as cartStore from '../src/db/stores/cart_store';
import * as poojasStore from '../src/db/stores/poojas_store';
import * as toursStore from '../src/db/stores/tours_store';
import { makeTemple, scriptClient } from './helpers/content_fixtures';
import { signedInUser } from './helpers/factories';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * One app and one database serve the whole file, so rows made in one describe are still there in
 * the next. The exact lists and totals below hold only while no other block adds tours or poojas.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

describe('tours', () => {
  // A function rather than a ready client: the describe body runs while tests are collected,
  // before beforeAll has assigned t. Query values are strings, as they would arrive in a URL.
  const list = (query: Record<string, string>) => scriptClient(t.app, 'tours').get('list', query);
  let ids: Record<string, number>;

  beforeAll(async () => {
    const db = t.db.kysely;
    // The creates are awaited one after another, and displayOrder (2, 1, 3) differs from the order
    // of creation. A list sorted by id would therefore start with Kashi Yatra and fail the first
    // test, which expects Char Dham.
    ids = {
      kashi: await toursStore.create(db, {
        name: 'Kashi Yatra',
        description: 'Ghats and aartis',
        route: 'Varanasi - Sarnath',
        days: 3,
        nights: 2,
        price: 12499.5,
        rating: 4.8,
        reviewCount: 40,
        image: '/uploads/tours/kashi.svg',
        gallery: ['/uploads/tours/kashi-2.svg'],
        includes: ['Hotel', 'Guide'],
        itinerary: [{ day: 1, title: 'Arrival', description: 'Evening Ganga aarti' }],
        tag: 'Bestseller',
        displayOrder: 2,
      }),
      char: await toursStore.create(db, { name: 'Char Dham', price: 45000, rating: 4.5, displayOrder: 1 }),
      budget: await toursStore.create(db, { name: 'Day trip', price: 999, rating: 3.9, displayOrder: 3 }),
    };
    // Its rating of 5 and price of 1 would put this inactive tour first under both 'rating' and
    // 'price_low', so a list that forgot the active filter fails visibly. It must also stay out of
    // the total of 3.
    await toursStore.create(db, { name: 'Retired', price: 1, rating: 5, isActive: false });
  });

  it('gives every field the record reads, prices as plain numbers', async () => {
    const res = await list({ per_page: '50' });
    expect(res.statusCode).toBe(200);
    const tours = res.json().data.tours;
    expect(tours.map((x: { name: string }) => x.name)).toEqual(['Char Dham', 'Kashi Yatra', 'Day trip']);
    // The whole object is compared, so a field added to the answer fails here until it is listed.
    // The stored reviewCount and displayOrder are not part of the answer, and duration is built
    // from days 3 and nights 2.
    expect(tours[1]).toEqual({
      id: ids.kashi,
      name: 'Kashi Yatra',
      description: 'Ghats and aartis',
      duration: '3 Days · 2 Nights',
      price: 12499.5,
      rating: 4.8,
      image: '/uploads/tours/kashi.svg',
      gallery: ['/uploads/tours/kashi-2.svg'],
      includes: ['Hotel', 'Guide'],
      route: 'Varanasi - Sarnath',
      days: 3,
      nights: 2,
      tag: 'Bestseller',
      itinerary: [{ day: 1, title: 'Arrival', description: 'Evening Ganga aarti' }],
    });
    // Char Dham was created with only a name, price, rating and order. What was left out reaches
    // the client as empty strings and empty lists, not as null or a missing key.
    expect(tours[0]).toMatchObject({ duration: '', gallery: [], itinerary: [], tag: '' });
  });

  // By rating the tours run 4.8, 4.5, 3.9; by price 999, 12499.5, 45000. A sort value outside the
  // known ones is not an error: it gives the display order, the same names as a request with no
  // sort.
  it.each([
    ['rating', ['Kashi Yatra', 'Char Dham', 'Day trip']],
    ['price_low', ['Day trip', 'Kashi Yatra', 'Char Dham']],
    ['price_high', ['Char Dham', 'Kashi Yatra', 'Day trip']],
    ['drop table tours', ['Char Dham', 'Kashi Yatra', 'Day trip']],
  ])('orders by sort %j through a whitelist', async (sort, names) => {
    const tours = (await list({ sort, per_page: '50' })).json().data.tours;
    expect(tours.map((x: { name: string }) => x.name)).toEqual(names);
  });

  it('cuts the list at per_page and says how many there are', async () => {
    // One row of three is returned, so total must count the matching tours and not the rows on the
    // page. With 1 of 3 shown, has_more is true.
    const res = await list({ sort: 'rating', per_page: '1' });
    expect(res.json().data.tours.map((x: { name: string }) => x.name)).toEqual(['Kashi Yatra']);
    expect(res.json().pagination).toMatchObject({ total: 3, limit: 1, has_more: true });
  });
});

describe('poojas', () => {
  const pooja = () => scriptClient(t.app, 'pooja');
  let templeA: number;
  let templeB: number;
  let abhishek: number;

  beforeAll(async () => {
    const db = t.db.kysely;
    templeA = await makeTemple(db, { name: 'Mahakaleshwar' });
    templeB = await makeTemple(db, { name: 'Somnath' });
    // The temple is inactive but the pooja made for it below is not, so that pooja can only be
    // left out by looking at its temple.
    const hidden = await makeTemple(db, { name: 'Closed', isActive: false });
    abhishek = await poojasStore.create(db, {
      templeId: templeA,
      name: 'Rudrabhishek',
      description: 'Sacred bath of the lingam',
      longDescription: 'Performed by temple priests.',
      price: 1500.5,
      duration: '1 hour',
      image: '/uploads/poojas/rudra.svg',
      gallery: ['/uploads/poojas/rudra-2.svg'],
      category: 'Abhishek',
      itemsIncluded: ['Milk', 'Bilva leaves'],
      benefits: ['Peace'],
      whatToBring: ['Dhoti'],
    });
    await poojasStore.create(db, { templeId: templeB, name: 'Aarti', price: 251 });
    // The opposite case to the closed temple: the temple is open and the pooja itself is switched
    // off. Of the four poojas made here, two remain on offer.
    await poojasStore.create(db, { templeId: templeA, name: 'Old', price: 1, isActive: false });
    await poojasStore.create(db, { templeId: hidden, name: 'Of a closed temple', price: 1 });
  });

  it('lists the offered poojas with their temple, and only one temple’s with temple_id', async () => {
    const all = (await pooja().get('list', { per_page: '100' })).json();
    expect(all.data.poojas.map((p: { name: string }) => p.name)).toEqual(['Rudrabhishek', 'Aarti']);
    // The stored gallery comes back under the name images, and longDescription, itemsIncluded and
    // whatToBring in snake case. pooja_type and timing were never set, so they are empty strings.
    expect(all.data.poojas[0]).toEqual({
      id: abhishek,
      temple_id: templeA,
      name: 'Rudrabhishek',
      temple_name: 'Mahakaleshwar',
      description: 'Sacred bath of the lingam',
      price: 1500.5,
      duration: '1 hour',
      image: '/uploads/poojas/rudra.svg',
      category: 'Abhishek',
      long_description: 'Performed by temple priests.',
      images: ['/uploads/poojas/rudra-2.svg'],
      items_included: ['Milk', 'Bilva leaves'],
      benefits: ['Peace'],
      what_to_bring: ['Dhoti'],
      pooja_type: '',
      timing: '',
    });
    // Temple A owns two poojas and temple B one, so both the list and its total shrink to 1 only
    // if the filter applies to the two of them alike.
    const ofB = (await pooja().get('list', { temple_id: String(templeB), per_page: '100' })).json();
    expect(ofB.data.poojas.map((p: { name: string }) => p.name)).toEqual(['Aarti']);
    expect(ofB.pagination.total).toBe(1);
    // An empty temple_id means no filter rather than a temple that matches nothing, so both
    // offered poojas return. The limit of 3 leaves room for a hidden one to show up if it were let
    // through.
    const empty = await pooja().get('list', { temple_id: '', per_page: '3' });
    expect(empty.json().data.poojas).toHaveLength(2);
  });

  it('cuts the list at per_page', async () => {
    expect((await pooja().get('list', { per_page: '1' })).json().data.poojas).toHaveLength(1);
  });

  it('gives one pooja, and "Pooja not found." for an unknown, inactive or malformed id', async () => {
    const res = await pooja().get('detail', { id: String(abhishek) });
    expect(res.json().data.pooja).toMatchObject({
      id: abhishek,
      price: 1500.5,
      temple_name: 'Mahakaleshwar',
    });
    // A well-formed id without a row and a malformed one get the same 404 and message. An empty id
    // is a validation error instead, answered with 422, and its message is not checked.
    for (const id of ['424242', 'x1', '']) {
      const miss = await pooja().get('detail', { id });
      expect(miss.statusCode).toBe(id === '' ? 422 : 404);
      if (id !== '') expect(miss.json().message).toBe('Pooja not found.');
    }
  });
});

describe('cart count', () => {
  const count = (token?: string) => scriptClient(t.app, 'cart').get('count', {}, token);

  it('is 0 for a caller without an account and for an empty cart', async () => {
    expect((await count()).json().data).toEqual({ count: 0 });
    // A guest token gets a plain zero here, not a refusal, unlike the wishlist script, which
    // answers such a caller with 403.
    expect((await count('guest_abc')).json().data.count).toBe(0);
    const { token } = await signedInUser(t.db.kysely);
    expect((await count(token)).json().data.count).toBe(0);
  });

  it('counts the units of the caller’s own lines of both kinds, as an integer', async () => {
    const db = t.db.kysely;
    const me = await signedInUser(db);
    const other = await signedInUser(db);
    await cartStore.add(db, me.user.id, {
      kind: 'prasad',
      entityId: 1,
      quantity: 2,
      name: 'Laddu',
      price: 51,
    });
    // The same entityId as the prasad above but another kind. The two must stay separate lines,
    // because an id is unique only within its kind.
    await cartStore.add(db, me.user.id, {
      kind: 'rare_item',
      entityId: 1,
      quantity: 1,
      name: 'Rudraksha',
      price: 999,
    });
    // Adding the same prasad again raises the quantity of the existing line, 2 + 1 = 3, instead of
    // making a second line.
    await cartStore.add(db, me.user.id, {
      kind: 'prasad',
      entityId: 1,
      quantity: 1,
      name: 'Laddu',
      price: 51,
    });
    // Another user's five units of the same prasad. If the count ignored the owner it would be 9
    // instead of 4.
    await cartStore.add(db, other.user.id, {
      kind: 'prasad',
      entityId: 1,
      quantity: 5,
      name: 'Laddu',
      price: 51,
    });
    const res = await count(me.token);
    // Units are summed, not lines: 3 prasad and 1 rare item make 4, while the cart holds just two
    // lines.
    expect(res.json().data.count).toBe(4);
    expect(Number.isInteger(res.json().data.count)).toBe(true);
    expect((await cartStore.linesOf(db, me.user.id)).map((l) => [l.kind, l.quantity])).toEqual([
      ['prasad', 3],
      ['rare_item', 1],
    ]);
  });
});
