/*
 * Checks the plain functions behind the stays and tours screens, without rendering anything. Each
 * table passes inputs straight to a function and compares what comes back: the location that leads
 * to payment, the paid check, list filters, booking form start values, day arithmetic, picture
 * lists and item keys. Three small builders turn a few fields into complete models, so a row names
 * just the fields that matter to it. Days are built from fixed calendar parts, so no result
 * depends on the clock.
 */
import { startValues, stayTotal } from '../../../src/features/hotels/hotel_booking_screen';
import { applyFilters, guestsText, shownDate } from '../../../src/features/hotels/hotel_list_screen';
import { decimalText, isPaid, paymentHandOver } from '../../../src/features/stays_shared/payment_hand_over';
import { daysBetween, parseDay } from '../../../src/features/stays_shared/stay_dates';
import { galleryOf, occurrenceKeys } from '../../../src/features/stays_shared/stay_parts';
import { matchesDuration } from '../../../src/features/tours/tour_list_screen';
import { HotelRestModel } from '../../../src/models/hotel_rest_model';
import { TourRestModel } from '../../../src/models/tour_rest_model';
import { BookingResult } from '../../../src/repositories/pooja_repository';

/**
 * The given fields are spread last and win over the defaults. Without them the result has no
 * payment id, reference or payment status, which the null and unpaid rows below rely on.
 */
const result = (fields: Partial<ConstructorParameters<typeof BookingResult>[0]>) =>
  new BookingResult({ id: '1', status: 'pending', amount: 0, ...fields });

describe('the hand-over to payment', () => {
  // A whole amount gains ".0", so 1200 becomes 1200.0, while 99.25 keeps its own decimals.
  it.each([
    [1200, '1200.0'],
    [0, '0.0'],
    [1500.5, '1500.5'],
    [99.25, '99.25'],
  ])('writes the amount %d as %s', (amount, text) => {
    expect(decimalText(amount)).toBe(text);
  });

  // Values are form-encoded: a space becomes +, & becomes %26 and = becomes %3D. The title fills
  // both title and description, and a missing reference stays as an empty parameter. An amount of
  // 0, or a missing or empty payment id, gives null instead of a location.
  it.each<[string, Parameters<typeof result>[0], string, string | null]>([
    [
      'the reference and title',
      { amount: 1200, paymentId: '77', bookingRef: 'HB-9' },
      'Hotel Booking',
      '/payment?amount=1200.0&payment_id=77&booking_ref=HB-9&title=Hotel+Booking&description=Hotel+Booking',
    ],
    [
      'no reference',
      { amount: 900, paymentId: '41' },
      'Tour Booking',
      '/payment?amount=900.0&payment_id=41&booking_ref=&title=Tour+Booking&description=Tour+Booking',
    ],
    [
      'values that need encoding',
      { amount: 500, paymentId: 'P&1=2', bookingRef: 'A B#?' },
      'Hotel Booking',
      '/payment?amount=500.0&payment_id=P%261%3D2&booking_ref=A+B%23%3F&title=Hotel+Booking&description=Hotel+Booking',
    ],
    ['an amount of 0', { amount: 0, paymentId: '77' }, 'Hotel Booking', null],
    ['no payment record', { amount: 500 }, 'Hotel Booking', null],
    ['an empty payment record', { amount: 500, paymentId: '' }, 'Hotel Booking', null],
  ])('builds the location with %s', (_, fields, title, location) => {
    expect(paymentHandOver(result(fields), title)).toBe(location);
  });

  // Both the status and the payment status must agree, whatever their letter case. A payment id
  // proves nothing by itself, as the last row shows.
  it.each<[Parameters<typeof result>[0], boolean]>([
    [{ status: 'confirmed', paymentStatus: 'paid' }, true],
    [{ status: 'Confirmed', paymentStatus: 'PAID' }, true],
    [{ status: 'confirmed', paymentStatus: 'unpaid', paymentId: '' }, false],
    [{ status: 'pending', paymentStatus: 'paid' }, false],
    [{ status: 'confirmed', paymentId: '5' }, false],
  ])('calls %j paid: %s', (fields, paid) => {
    expect(isPaid(result(fields))).toBe(paid);
  });
});

const hotel = (fields: Partial<ConstructorParameters<typeof HotelRestModel>[0]>) =>
  new HotelRestModel({
    id: '1',
    name: '',
    city: '',
    state: '',
    address: '',
    description: '',
    rating: 0,
    reviewCount: 0,
    pricePerNight: 0,
    image: '',
    gallery: [],
    amenities: [],
    tag: '',
    contact: '',
    checkInTime: '',
    checkOutTime: '',
    distance: '',
    reviews: [],
    ...fields,
  });

describe('the hotel list and booking form', () => {
  // Varanasi stands in the city of the first hotel and in the address of the third, and Gujarat in
  // the state of the second, so the rows below show that each of these fields is searched.
  const hotels = [
    hotel({ name: 'Ganga View', city: 'Varanasi' }),
    hotel({ name: 'Sagar Inn', state: 'Gujarat' }),
    hotel({ name: 'Lodge', address: 'Near VARANASI station' }),
  ];

  // Until the search is applied the text has no effect. Once applied it is trimmed and compared
  // without regard to case, and blank text keeps the whole list.
  it.each<[boolean, string, string[]]>([
    [false, 'Varanasi', ['Ganga View', 'Sagar Inn', 'Lodge']],
    [true, 'varanasi', ['Ganga View', 'Lodge']],
    [true, '  gujarat ', ['Sagar Inn']],
    [true, '   ', ['Ganga View', 'Sagar Inn', 'Lodge']],
    [true, 'inn', ['Sagar Inn']],
  ])('with the search applied %s and %j shows %j', (applied, text, names) => {
    expect(applyFilters(hotels, applied, text).map((h) => h.name)).toEqual(names);
  });

  it.each([
    [1, 1, '1 Guest, 1 Room'],
    [3, 2, '3 Guests, 2 Rooms'],
  ])('writes %d guests and %d rooms as %s', (guests, rooms, text) => {
    expect(guestsText(guests, rooms)).toBe(text);
  });

  it('writes the chosen date month first', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(shownDate(new Date(2026, 2, 7))).toBe('03/07/2026');
  });

  // The total is price times nights times rooms: 999.5 × 2 × 3 = 5997. With 0 nights it is 0.
  it.each([
    [1500, 3, 2, 9000],
    [1500, 3, 1, 4500],
    [1500, 0, 2, 0],
    [999.5, 2, 3, 5997],
  ])('charges %d a night for %d nights and %d rooms: %d', (price, nights, rooms, total) => {
    expect(stayTotal(price, nights, rooms)).toBe(total);
  });

  const today = new Date(2026, 2, 1);
  // Guests are held to 1 to 20 and rooms to 1 to 10, and missing or unreadable numbers become 1.
  // The check-in is dropped when it lies before today, cannot be read, or is as far ahead as 1
  // September, 184 days after today.
  it.each<[Record<string, string>, [string | null, number, number]]>([
    [{ checkIn: '2026-03-07', guests: '3', rooms: '2' }, ['2026-03-07', 3, 2]],
    [{ checkIn: '2026-02-28', guests: '0', rooms: '40' }, [null, 1, 10]],
    [{ checkIn: '2026-09-01', guests: '25' }, [null, 20, 1]],
    [{ checkIn: 'soon', guests: 'two' }, [null, 1, 1]],
    [{}, [null, 1, 1]],
  ])('starts the booking form from %j', (query, [checkIn, guests, rooms]) => {
    const start = startValues({ id: '5', ...query }, today);
    // The check-in is compared by day of the month: slice(8) takes "07" from the text and Number
    // makes it 7, as getDate() returns it.
    expect([start.checkIn?.getDate() ?? null, start.guests, start.rooms]).toEqual([
      checkIn === null ? null : Number(checkIn.slice(8)),
      guests,
      rooms,
    ]);
  });

  // 2026 is no leap year, so 29 February must give null and not roll over to 1 March as the Date
  // constructor would.
  it.each([
    ['2026-02-29', null],
    ['2026-02-28', '2026-02-28'],
    ['28/02/2026', null],
  ])('reads the day %s', (text, day) => {
    const parsed = parseDay(text);
    // The month is written as a fixed 02 and the day is not padded, so a new row that expects a
    // date needs a two-digit day in February.
    expect(parsed === null ? null : `${parsed.getFullYear()}-02-${String(parsed.getDate())}`).toBe(day);
  });

  // Three nights lead to 31 March and two more to 2 April. Where clocks go forward in between,
  // just 119 hours pass, and dividing by 24 and rounding down would give 4.
  it('counts nights by the calendar', () => {
    expect(daysBetween(new Date(2026, 2, 28), new Date(2026, 3, 2))).toBe(5);
  });
});

describe('the shared screen parts', () => {
  // The main image comes first, and empty or repeated pictures are left out.
  it.each([
    ['a/1.jpg', ['a/1.jpg', 'a/2.jpg'], ['a/1.jpg', 'a/2.jpg']],
    ['', ['a/2.jpg', '', 'a/2.jpg'], ['a/2.jpg']],
    ['', [], []],
  ])('shows %s with %j as %j', (image, gallery, pictures) => {
    expect(galleryOf(image, gallery)).toEqual(pictures);
  });

  // The number after # counts the occurrences of the same text so far, so equal items still get
  // different keys.
  it('keys repeated items apart', () => {
    expect(occurrenceKeys(['Wi-Fi', 'Parking', 'Wi-Fi'], (a) => a).map(([key]) => key)).toEqual([
      'Wi-Fi#1',
      'Parking#1',
      'Wi-Fi#2',
    ]);
  });
});

const tour = (days: number) =>
  new TourRestModel({
    id: String(days),
    name: '',
    description: '',
    duration: '',
    price: 0,
    rating: 0,
    image: '',
    gallery: [],
    includes: [],
    route: '',
    days,
    nights: 0,
    tag: '',
    itinerary: [],
    reviews: [],
  });

describe('the tour duration filters', () => {
  // The ranges include both ends, so 10 days belongs to 7-10 and not to 10+. A tour of 0 days fits
  // no range and appears under "all" or an unknown filter, which hides nothing.
  it.each([
    ['all', [0, 2, 5, 10, 12]],
    ['1-3', [2]],
    ['4-6', [5]],
    ['7-10', [10]],
    ['10+', [12]],
    ['bogus', [0, 2, 5, 10, 12]],
  ])('%s shows tours of %j days', (filter, days) => {
    expect([0, 2, 5, 10, 12].filter((d) => matchesDuration(tour(d), filter))).toEqual(days);
  });
});
