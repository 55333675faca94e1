// "/hotels.php" list, detail and book; "/tours.php" detail and book: the stored records with their
// approved reviews, every refusal of a booking, the server's price, the pending booking with its payment
// record, free bookings, and repeats with one Idempotency-Key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as hotelsStore from '../src/db/stores/hotels_store';
import * as reviewsStore from '../src/db/stores/reviews_store';
import * as toursStore from '../src/db/stores/tours_store';
import { makeTemple, scriptClient } from './helpers/content_fixtures';
import { signedInUser } from './helpers/factories';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * `day` adds whole multiples of this to the present instant. UTC days are all 24 hours long, so
 * each added day moves the date by exactly one, with no daylight-saving jump.
 */
const DAY_MS = 86_400_000;
/**
 * Used to shift `day` past the UTC date: 14 hours ahead and 12 hours behind cover the dates that
 * other time zones may already, or still, call today.
 */
const HOUR_MS = 3_600_000;
/** A calendar day `days` after the UTC date of now. */
const day = (days: number, shiftMs = 0) =>
  new Date(Date.now() + shiftMs + days * DAY_MS).toISOString().slice(0, 10);

/**
 * Filled once by `beforeAll` and shared by all tests below. Bookings pile up from test to test, so
 * checks look at one booking, compare a count before and after, or use fresh users.
 */
let t: TestApp;
let token: string;
let templeId: number;
let hotelId: number;
let tourId: number;

// The order matters: the hotel needs the temple's id, and the reviews need the ids of the hotel
// and the tour.
beforeAll(async () => {
  t = await startTestApp();
  const db = t.db.kysely;
  token = (await signedInUser(db)).token;
  templeId = await makeTemple(db, { name: 'Kashi Vishwanath' });
  // The price of 1500 a night is the base of the hotel amounts checked below, and `displayOrder` 1
  // puts this hotel ahead of "Bare Lodge" with 2.
  hotelId = await hotelsStore.create(db, {
    templeId,
    name: 'Ganga View',
    city: 'Varanasi',
    state: 'Uttar Pradesh',
    address: 'Dashashwamedh Ghat Road',
    description: 'Rooms over the river.',
    pricePerNight: 1500,
    image: '/uploads/catalogue/ganga_1.svg',
    gallery: ['/uploads/catalogue/ganga_2.svg'],
    amenities: ['Free Wi-Fi', 'Parking'],
    tag: 'Ghat view',
    contact: '+91 9876543210',
    checkInTime: '12:00 PM',
    checkOutTime: '11:00 AM',
    distance: '0.8 km from the temple',
    displayOrder: 1,
  });
  // The half rupee in the price shows that fractions survive the multiplication and the storage.
  // The 3 days decide the end date of a tour booking.
  tourId = await toursStore.create(db, {
    name: 'Kashi Yatra',
    route: 'Varanasi - Sarnath',
    days: 3,
    nights: 2,
    price: 4500.5,
    itinerary: [{ day: 1, title: 'Arrival', description: 'Evening aarti' }],
  });
  // The hotel that the 'OFF' cases look up by `is_active` 0. No other test here creates an
  // inactive hotel, so taking the first match is enough.
  await hotelsStore.create(db, { name: 'Closed for repairs', pricePerNight: 900, isActive: false });
  // Created without lists, temple or reviews, to show what the replies hold when those were never
  // given.
  await hotelsStore.create(db, { name: 'Bare Lodge', pricePerNight: 700, displayOrder: 2 });

  // Two approved reviews and one waiting for approval, for the hotel and for the tour.
  const reviewers = await Promise.all([1, 2, 3].map(() => signedInUser(db)));
  // Ratings 5 and 4 are approved and 1 is not, so the average must be (5 + 4) / 2 = 4.5 with a
  // count of 2. If the unapproved review leaked in, it would be 10 / 3, about 3.3, with a count of
  // 3.
  for (const entityType of ['hotel', 'tour'] as const) {
    const entityId = entityType === 'hotel' ? hotelId : tourId;
    for (const [i, r] of reviewers.entries()) {
      const id = await reviewsStore.submit(db, {
        entityType,
        entityId,
        userId: r.user.id,
        rating: [5, 4, 1][i] ?? 1,
        title: i === 0 ? 'Lovely' : null,
        review: `Review number ${i + 1}`,
      });
      // Indexes 0 and 1 are approved; the third review keeps the status that `submit` gave it and
      // must stay out of ratings, counts and lists.
      if (i < 2) await reviewsStore.setStatus(db, id, 'approved');
    }
  }
});
// The arrow delays reading `t` until the tests are over; at the time of this call it is still
// unset.
afterAll(() => t.close());

/**
 * A function, not a constant, because `t.app` exists only after `beforeAll` has run.
 */
const hotels = () => scriptClient(t.app, 'hotels');
const tours = () => scriptClient(t.app, 'tours');

/**
 * The default for `as` is evaluated at each call, so it picks up the token set in `beforeAll`.
 * Without `key` no Idempotency-Key header is sent, and each call is a booking of its own.
 */
function book(script: 'hotels' | 'tours', fields: Record<string, string>, key?: string, as = token) {
  return t.app.inject({
    method: 'POST',
    url: `/api/${script}.php?action=book`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...bearer(as),
      ...(key && { 'idempotency-key': key }),
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Reads the stored rows behind a reply. Both results stay arrays, so a test can also prove that
 * there is exactly one row, or none.
 */
async function rowsOf(bookingId: number) {
  const booking = await t.db.kysely.selectFrom('bookings').selectAll().where('id', '=', bookingId).execute();
  const payments = await t.db.kysely
    .selectFrom('payments')
    .selectAll()
    .where('booking_id', '=', bookingId)
    .execute();
  return { booking, payments };
}

describe('hotels list and detail', () => {
  it('lists the hotels on offer with every field, the lists always lists', async () => {
    const res = await hotels().get('list');
    expect(res.statusCode).toBe(200);
    const list = res.json().data.hotels;
    // The exact list proves that the inactive hotel is left out. It also relies on test order: the
    // free-stay test further down adds another active hotel, so this has to run before it.
    expect(list.map((h: { name: string }) => h.name)).toEqual(['Ganga View', 'Bare Lodge']);
    // `toEqual` compares the whole object, so a field added to or dropped from the list reply
    // fails here and has to be changed on purpose.
    expect(list[0]).toEqual({
      id: hotelId,
      temple_id: templeId,
      name: 'Ganga View',
      city: 'Varanasi',
      state: 'Uttar Pradesh',
      address: 'Dashashwamedh Ghat Road',
      description: 'Rooms over the river.',
      rating: 4.5,
      reviews_count: 2,
      price_per_night: 1500,
      image: '/uploads/catalogue/ganga_1.svg',
      gallery: ['/uploads/catalogue/ganga_2.svg'],
      amenities: ['Free Wi-Fi', 'Parking'],
      tag: 'Ghat view',
      contact: '+91 9876543210',
      check_in_time: '12:00 PM',
      check_out_time: '11:00 AM',
      distance: '0.8 km from the temple',
    });
    // Lists that were never stored arrive as empty arrays and a missing rating as 0, so a client
    // can loop and print without checking for null.
    expect(list[1]).toMatchObject({ gallery: [], amenities: [], rating: 0, reviews_count: 0 });
  });

  it('gives one hotel with its approved reviews only, newest first', async () => {
    const res = await hotels().get('detail', { id: String(hotelId) });
    expect(res.statusCode).toBe(200);
    const hotel = res.json().data.hotel;
    expect(hotel).toMatchObject({ id: hotelId, rating: 4.5, reviews_count: 2 });
    // The texts are sorted so that the comparison is about which reviews are present. "Review
    // number 3" was never approved and must be missing.
    expect(hotel.reviews.map((r: { review: string }) => r.review).sort()).toEqual([
      'Review number 1',
      'Review number 2',
    ]);
    // `expect.any(String)` does not match null, so the title must arrive as text even if the
    // review listed first is the one stored with a null title.
    expect(hotel.reviews[0]).toEqual({
      id: expect.any(Number),
      full_name: expect.any(String),
      rating: expect.any(Number),
      title: expect.any(String),
      review: expect.any(String),
      created_at: expect.any(String),
    });
    // "Bare Lodge" is second in the list. Its detail must carry an empty `reviews` array, not
    // leave the field out.
    const bare = (await hotels().get('list')).json().data.hotels[1];
    expect((await hotels().get('detail', { id: String(bare.id) })).json().data.hotel.reviews).toEqual([]);
  });

  // The table is built while the file loads, before any hotel exists, so 'OFF' stands in for an id
  // that the test looks up itself. "1 or 1=1" begins with a digit, which a lenient number parser
  // would read as hotel 1.
  it.each([
    ['an unknown id', '999999'],
    ['a malformed id', '1 or 1=1'],
    ['a hotel off offer', 'OFF'],
  ])('answers 404 "Hotel not found." for %s', async (_what, id) => {
    const off = (
      await t.db.kysely.selectFrom('hotels').select('id').where('is_active', '=', 0).executeTakeFirst()
    )?.id;
    const res = await hotels().get('detail', { id: id === 'OFF' ? String(off) : id });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('Hotel not found.');
  });
});

describe('hotel booking', () => {
  // A valid stay of 3 nights, from day 5 to day 8. Overrides are spread last, so each case changes
  // only what it is about; being a function, it reads `hotelId` after the setup.
  const stay = (overrides: Record<string, string> = {}) => ({
    hotel_id: String(hotelId),
    check_in: day(5),
    check_out: day(8),
    guests: '3',
    rooms: '2',
    ...overrides,
  });

  it('prices price × nights × rooms and holds the booking pending with its payment record', async () => {
    const res = await book('hotels', stay({ special_requests: '  Early check-in  ' }));
    expect(res.statusCode).toBe(201);
    const booking = res.json().data.booking;
    // 1500 × 3 nights × 2 rooms = 9000. No price is sent in the request, so the amount can only
    // come from the stored hotel.
    expect(booking).toMatchObject({ status: 'pending', amount: 9000, payment_status: 'unpaid' });
    expect(booking.booking_ref).toMatch(/^HTL-[0-9A-Z]{10}$/);
    // The payment id travels as a string of digits, which is why it is turned into a number before
    // it is compared with the stored row.
    expect(booking.payment_id).toMatch(/^\d+$/);
    const rows = await rowsOf(booking.id);
    expect(rows.booking).toHaveLength(1);
    expect(rows.booking[0]).toMatchObject({
      kind: 'hotel',
      status: 'pending',
      item_id: hotelId,
      temple_id: templeId,
      title: 'Ganga View',
      booking_date: day(5),
      end_date: day(8),
      quantity: 3,
      rooms: 2,
    });
    // `Number()` lets the same check hold whether the database driver returns the amount as a
    // number or as text.
    expect(Number(rows.booking[0]?.amount)).toBe(9000);
    // `details` is stored as JSON text. It keeps the nights and the price used at booking time,
    // and the spaces around the special request are trimmed.
    expect(JSON.parse(rows.booking[0]?.details ?? '{}')).toEqual({
      nights: 3,
      price_per_night: 1500,
      special_requests: 'Early check-in',
    });
    expect(rows.payments).toHaveLength(1);
    // The reply's payment id must be that of the one payment row tied to this booking, not just
    // any payment.
    expect(rows.payments[0]).toMatchObject({
      id: Number(booking.payment_id),
      state: 'pending',
      purpose: 'booking',
    });
    expect(Number(rows.payments[0]?.amount)).toBe(9000);
  });

  // The smallest and the largest stay allowed. Day 1 to day 31 is 30 nights, so 1500 × 30 × 10 =
  // 450,000; one night or one room more is refused further down.
  it.each([
    ['one night, one room', { check_in: day(0), check_out: day(1), rooms: '1' }, 1500],
    ['thirty nights, ten rooms', { check_in: day(1), check_out: day(31), rooms: '10' }, 450_000],
  ])('charges %s', async (_what, overrides, amount) => {
    const res = await book('hotels', stay(overrides));
    expect(res.statusCode).toBe(201);
    expect(res.json().data.booking.amount).toBe(amount);
  });

  // With a price of 0 there is nothing to wait for, so the booking skips the pending state.
  // `payment_id` is null and no payment row may exist.
  it('confirms a free stay at once, without a payment record', async () => {
    const free = await hotelsStore.create(t.db.kysely, { name: 'Seva Dharamshala', pricePerNight: 0 });
    const res = await book('hotels', stay({ hotel_id: String(free) }));
    expect(res.statusCode).toBe(201);
    const booking = res.json().data.booking;
    expect(booking).toMatchObject({ status: 'confirmed', amount: 0, payment_id: null });
    expect((await rowsOf(booking.id)).payments).toEqual([]);
  });

  // Each row breaks one rule of an otherwise valid stay. The early check-in lies 36 hours back, so
  // it is a past date even 12 hours behind UTC: at 05:00 on 10 March it gives 8 March. Day 367
  // leaves a similar margin beyond the 365-day limit, and 2031-02-30 has the right form but does
  // not exist.
  it.each([
    [
      'a check-in before today',
      { check_in: day(-1, -12 * HOUR_MS) },
      422,
      'Check-in cannot be before today.',
    ],
    ['a check-out on the check-in day', { check_out: day(5) }, 422, 'Check-out must be after check-in.'],
    ['a check-out before the check-in', { check_out: day(4) }, 422, 'Check-out must be after check-in.'],
    ['31 nights', { check_in: day(1), check_out: day(32) }, 422, 'A stay can be at most 30 nights.'],
    [
      'a check-in over a year ahead',
      { check_in: day(367), check_out: day(368) },
      422,
      'Check-in must be within 365 days from today.',
    ],
    ['an impossible day', { check_in: '2031-02-30' }, 422, 'check_in must be a date written YYYY-MM-DD'],
    [
      'a day in another form',
      { check_out: '12/31/2030' },
      422,
      'check_out must be a date written YYYY-MM-DD',
    ],
    ['no check-in', { check_in: '' }, 422, 'check_in is required'],
    ['no guests', { guests: '0' }, 422, 'The number of guests must be at least 1'],
    ['21 guests', { guests: '21' }, 422, 'The number of guests can be at most 20'],
    ['no rooms', { rooms: '0' }, 422, 'The number of rooms must be at least 1'],
    ['11 rooms', { rooms: '11' }, 422, 'The number of rooms can be at most 10'],
    ['half a room', { rooms: '1.5' }, 422, 'The number of rooms must be a whole number'],
    ['an unknown hotel', { hotel_id: '999999' }, 422, 'This hotel is not available for booking.'],
    ['a hotel off offer', { hotel_id: 'OFF' }, 422, 'This hotel is not available for booking.'],
  ])('refuses %s', async (_what, overrides, status, message) => {
    const off = (
      await t.db.kysely.selectFrom('hotels').select('id').where('is_active', '=', 0).executeTakeFirst()
    )?.id;
    const fields = stay(overrides);
    // Put in only now, because the id was unknown when the table was built.
    if (fields.hotel_id === 'OFF') fields.hotel_id = String(off);
    // Counted before and after the request, since other tests have already left bookings in the
    // table. This works because the tests of this file run one after another.
    const before = await t.db.kysely
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst();
    const res = await book('hotels', fields);
    // Compared as a pair, so a failing case shows the status and the message together.
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
    const after = await t.db.kysely
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst();
    // A refusal must leave no row behind, not even a pending one.
    expect(Number(after?.n)).toBe(Number(before?.n));
  });

  // No token is passed here; the same valid fields succeed through `book`, so the missing account
  // is the only reason for the refusal.
  it('asks for an account', async () => {
    const res = await hotels().post('book', stay());
    expect(res.statusCode).toBe(401);
  });

  it('books once for repeats with one Idempotency-Key, and again for a new key', async () => {
    const key = `stay-${Date.now()}`;
    const first = await book('hotels', stay(), key);
    const again = await book('hotels', stay(), key);
    expect(again.statusCode).toBe(first.statusCode);
    // The same booking id and the same payment id show that the repeat created neither a second
    // booking nor a second payment.
    expect(again.json().data.booking.id).toBe(first.json().data.booking.id);
    expect(again.json().data.booking.payment_id).toBe(first.json().data.booking.payment_id);
    // The fields are identical and only the key differs, so it is the key, not the content, that
    // marks a request as a repeat.
    const other = await book('hotels', stay(), `${key}-2`);
    expect(other.json().data.booking.id).not.toBe(first.json().data.booking.id);
  });
});

describe('tour detail', () => {
  it('gives one tour with its itinerary and approved reviews', async () => {
    const res = await tours().get('detail', { id: String(tourId) });
    expect(res.statusCode).toBe(200);
    const tour = res.json().data.tour;
    // `duration` is put together from the stored 3 days and 2 nights, and the lists never given to
    // `create` come back empty.
    expect(tour).toMatchObject({
      id: tourId,
      name: 'Kashi Yatra',
      duration: '3 Days · 2 Nights',
      price: 4500.5,
      rating: 4.5,
      reviews_count: 2,
      gallery: [],
      includes: [],
      itinerary: [{ day: 1, title: 'Arrival', description: 'Evening aarti' }],
    });
    // Three reviews were submitted for the tour; only the two approved ones may show.
    expect(tour.reviews).toHaveLength(2);
  });

  // A number that matches nothing and a text that is no number get the same answer.
  it.each(['999999', 'abc'])('answers 404 "Tour not found." for %s', async (id) => {
    const res = await tours().get('detail', { id });
    expect([res.statusCode, res.json().message]).toEqual([404, 'Tour not found.']);
  });
});

describe('tour booking', () => {
  // A valid trip for 3 persons starting on day 10. Day 10 lies well inside the allowed range, so a
  // case that overrides another field cannot fail because of the date.
  const trip = (overrides: Record<string, string> = {}) => ({
    tour_id: String(tourId),
    start_date: day(10),
    persons: '3',
    ...overrides,
  });

  it('prices price × persons and holds the booking pending with its payment record', async () => {
    const res = await book('tours', trip());
    expect(res.statusCode).toBe(201);
    const booking = res.json().data.booking;
    // 4500.5 × 3 = 13501.5. Halves are exact in binary floating point, so plain equality is enough
    // here.
    expect(booking).toMatchObject({ status: 'pending', amount: 13501.5 });
    expect(booking.booking_ref).toMatch(/^TUR-/);
    expect(booking.payment_id).toMatch(/^\d+$/);
    const rows = await rowsOf(booking.id);
    // The start day counts as the first day of the tour: 3 days from day 10 end on day 12, not day
    // 13.
    expect(rows.booking[0]).toMatchObject({
      kind: 'tour',
      item_id: tourId,
      booking_date: day(10),
      end_date: day(12),
      quantity: 3,
    });
    // Comparing the whole mapped array also proves that there is just one payment.
    expect(rows.payments.map((p) => [Number(p.id), p.state, Number(p.amount)])).toEqual([
      [Number(booking.payment_id), 'pending', 13501.5],
    ]);
  });

  // Both ends of the allowed range are included. The refusals below cover the dates just outside
  // it.
  it.each([
    ['today', day(0)],
    ['180 days ahead', day(180)],
  ])('accepts a start %s', async (_what, start) => {
    expect((await book('tours', trip({ start_date: start }))).statusCode).toBe(201);
  });

  it('confirms a free tour at once, without a payment record', async () => {
    // Made active by default, unlike the 'Retired' tour below, so that only the price of 0 sets it
    // apart.
    const free = await toursStore.create(t.db.kysely, { name: 'Ghat walk', price: 0 });
    const res = await book('tours', trip({ tour_id: String(free) }));
    expect(res.json().data.booking).toMatchObject({ status: 'confirmed', amount: 0, payment_id: null });
    expect((await rowsOf(res.json().data.booking.id)).payments).toEqual([]);
  });

  // The late start adds 14 hours to 181 days, so it is beyond the limit even where the date is
  // already a day ahead of UTC: at 15:00 UTC it falls on day 182.
  it.each([
    [
      'a start before today',
      { start_date: day(-1, -12 * HOUR_MS) },
      422,
      'The start date cannot be before today.',
    ],
    [
      'a start over 180 days ahead',
      { start_date: day(181, 14 * HOUR_MS) },
      422,
      'The start date must be within 180 days from today.',
    ],
    [
      'a start in another form',
      { start_date: 'tomorrow' },
      422,
      'start_date must be a date written YYYY-MM-DD',
    ],
    ['no persons', { persons: '0' }, 422, 'The number of persons must be at least 1'],
    ['21 persons', { persons: '21' }, 422, 'The number of persons can be at most 20'],
    ['an unknown tour', { tour_id: '999999' }, 422, 'This tour is not available for booking.'],
    ['a tour off offer', { tour_id: 'OFF' }, 422, 'This tour is not available for booking.'],
  ])('refuses %s', async (_what, overrides, status, message) => {
    const fields = trip(overrides);
    // The setup holds no inactive tour, so this case creates its own.
    if (fields.tour_id === 'OFF') {
      fields.tour_id = String(
        await toursStore.create(t.db.kysely, { name: 'Retired', price: 10, isActive: false }),
      );
    }
    const res = await book('tours', fields);
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
  });

  it('books once for repeats with one Idempotency-Key', async () => {
    const key = `trip-${Date.now()}`;
    const first = await book('tours', trip(), key);
    const again = await book('tours', trip(), key);
    expect(again.json().data.booking.id).toBe(first.json().data.booking.id);
    // Counts by booking reference in the table itself: two equal replies alone would not show
    // whether a second row had been written.
    const count = await t.db.kysely
      .selectFrom('bookings')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('booking_ref', '=', first.json().data.booking.booking_ref)
      .executeTakeFirst();
    expect(Number(count?.n)).toBe(1);
  });
});

describe('wishlist of hotels and tours', () => {
  it('saves a hotel and a tour and lists them', async () => {
    const wishlist = scriptClient(t.app, 'wishlist');
    // Adding names the record with `entity_type` and `entity_id`, while the check further down
    // takes `type` and `id`.
    expect(
      (await wishlist.post('add', { entity_type: 'hotel', entity_id: String(hotelId) }, token)).statusCode,
    ).toBe(200);
    expect(
      (await wishlist.post('add', { entity_type: 'tour', entity_id: String(tourId) }, token)).statusCode,
    ).toBe(200);
    const favourites = (await wishlist.get('list', {}, token)).json().data.favourites;
    // The favourites are grouped by type. `toMatchObject` requires arrays of equal length, so each
    // group must hold exactly this one record.
    expect(favourites.hotel).toMatchObject([{ id: hotelId, name: 'Ganga View', city: 'Varanasi' }]);
    expect(favourites.tour).toMatchObject([{ id: tourId, name: 'Kashi Yatra' }]);
    expect((await wishlist.get('check', { type: 'hotel', id: String(hotelId) }, token)).json().data).toEqual({
      is_favourite: true,
    });
  });
});

describe('the booking lists of what was booked', () => {
  // The fields are functions because the table is built before `beforeAll` has set the hotel and
  // tour ids.
  it.each([
    [
      'hotels',
      () => ({ hotel_id: String(hotelId), check_in: day(3), check_out: day(5), guests: '2', rooms: '1' }),
    ],
    [
      'tours',
      () => ({ tour_id: String(tourId), start_date: day(20), persons: '2', special_requests: 'Veg' }),
    ],
  ] as const)('show a %s booking to its owner only, who alone may cancel it', async (script, fields) => {
    // Two new users, because the shared one already owns bookings from the tests above. Only so
    // can the owner's list be expected to hold exactly one.
    const owner = await signedInUser(t.db.kysely);
    const other = await signedInUser(t.db.kysely);
    // The key is passed as undefined to reach the last argument, which books in the owner's name.
    const made = (await book(script, fields(), undefined, owner.token)).json().data.booking;
    const client = scriptClient(t.app, script);
    const mine = (await client.get('my-bookings', {}, owner.token)).json().data.bookings;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      id: made.id,
      status: 'pending',
      amount: made.amount,
      booking_ref: made.booking_ref,
    });
    // The two scripts name their fields differently: a hotel booking shows its dates, guests and
    // rooms, a tour booking its start and persons along with the tour's own days and nights.
    if (script === 'hotels')
      expect(mine[0]).toMatchObject({ check_in: day(3), check_out: day(5), guests: 2, rooms: 1 });
    else
      expect(mine[0]).toMatchObject({
        start_date: day(20),
        persons: 2,
        days: 3,
        nights: 2,
        special_requests: 'Veg',
      });
    // For someone without bookings the list is empty, not an error.
    expect((await client.get('my-bookings', {}, other.token)).json().data.bookings).toEqual([]);
    const refused = await client.post('cancel', { booking_id: String(made.id) }, other.token);
    expect(refused.statusCode).toBe(404);
    // Read again as the owner, since a 404 by itself would not prove that the booking was left
    // untouched.
    expect((await client.get('my-bookings', {}, owner.token)).json().data.bookings[0].status).toBe('pending');
  });
});
