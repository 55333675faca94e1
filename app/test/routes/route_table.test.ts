/*
 * Pins down the addresses of the app: the routes and their paths, the inputs each screen gets from
 * its query, the reading and writing of query text, and the tab a path highlights. Queries are
 * handled in two steps, tested separately: parseSearch turns the text into strings, then a route's
 * search function picks, defaults and converts them. The cases call these functions directly,
 * without a router.
 */
import { pathOf, type RouteName, routeNames, routeTable } from '../../src/navigation/route_table';
import { parseSearch, stringifySearch } from '../../src/navigation/search_params';
import { _shellIndex } from '../../src/navigation/shell_index';

describe('the route table', () => {
  it('holds 50 top-level routes and six in the shell, each on its own exact path', () => {
    const entries = Object.values(routeTable);
    expect(entries).toHaveLength(56);
    // A set drops duplicates, so a size of 56 means that no two routes share a path.
    expect(new Set(entries.map((entry) => entry.path)).size).toBe(56);
    // Looks for the presence of the key, whatever its value. The list also fixes the order of the
    // shell routes within the table.
    expect(entries.filter((entry) => 'shell' in entry).map((entry) => entry.path)).toEqual([
      '/home',
      '/explore',
      '/live',
      '/services',
      '/profile',
      '/bookings',
    ]);
    // One segment of lower-case words joined by single hyphens: "/live-player" fits, while a
    // capital, a digit or a second slash does not.
    for (const entry of entries) expect(entry.path).toMatch(/^\/[a-z]+(-[a-z]+)*$/);
  });

  it('names each route by its path without the slash, but for the three detail pages', () => {
    const renamed: Partial<Record<RouteName, string>> = {
      'temple-details': '/temple',
      'hotel-details': '/hotel',
      'tour-details': '/tour',
    };
    // A new route whose name differs from its path fails here until it is added to the exceptions.
    for (const name of routeNames) expect(pathOf(name)).toBe(renamed[name] ?? `/${name}`);
  });
});

describe('screen inputs from the query', () => {
  // Ids stay texts, so "007" keeps its zeros, while amounts become numbers: " 1499.50 " gives
  // 1499.5 and "1e3" gives 1000. An unreadable amount falls back to 0 for payment but to undefined
  // for payment-result, and a negative one passes through.
  it.each<[RouteName, Record<string, string>, object]>([
    ['otp', {}, { phone: '', purpose: 'login' }],
    ['otp', { phone: '9876543210', purpose: 'reset' }, { phone: '9876543210', purpose: 'reset' }],
    ['temple-details', {}, { id: '' }],
    ['temple-details', { id: '007' }, { id: '007' }],
    ['darshan-booking', { id: '4' }, { id: '4', name: '' }],
    ['hotels', {}, { templeId: undefined }],
    ['hotels', { templeId: '3' }, { templeId: '3' }],
    ['hotel-details', {}, { id: '', checkIn: undefined, guests: undefined, rooms: undefined }],
    [
      'hotel-booking',
      { id: '5', checkIn: '2026-03-07', guests: '3', rooms: '2' },
      { id: '5', checkIn: '2026-03-07', guests: '3', rooms: '2' },
    ],
    ['tour-details', {}, { id: '' }],
    ['tour-booking', {}, { id: '' }],
    ['live-player', {}, { id: '' }],
    ['pooja', {}, { templeId: undefined }],
    ['pooja-booking', {}, { id: '' }],
    ['donation', {}, { templeId: '' }],
    ['prasad', {}, { templeId: undefined }],
    ['blog-detail', {}, { id: '' }],
    ['invoice', {}, { bookingId: '' }],
    ['invoice', { bookingId: 'B-12' }, { bookingId: 'B-12' }],
    [
      'payment',
      {},
      {
        amount: 0,
        title: 'Payment',
        description: 'Service booking',
        payment_id: undefined,
        booking_ref: undefined,
      },
    ],
    [
      'payment',
      { amount: 'abc' },
      {
        amount: 0,
        title: 'Payment',
        description: 'Service booking',
        payment_id: undefined,
        booking_ref: undefined,
      },
    ],
    [
      'payment',
      {
        amount: ' 1499.50 ',
        title: 'Hotel stay',
        description: '2 nights',
        payment_id: '88',
        booking_ref: 'HB-1',
      },
      { amount: 1499.5, title: 'Hotel stay', description: '2 nights', payment_id: '88', booking_ref: 'HB-1' },
    ],
    ['payment', { amount: '1e3' }, expect.objectContaining({ amount: 1000 })],
    ['payment-result', {}, { status: 'pending', amount: undefined }],
    ['payment-result', { status: 'success', amount: 'x' }, { status: 'success', amount: undefined }],
    ['payment-result', { amount: '-25' }, { status: 'pending', amount: -25 }],
    ['booking-detail', { id: '12' }, { id: '12', type: 'darshan' }],
    ['booking-detail', { id: '12', type: 'hotel' }, { id: '12', type: 'hotel' }],
    ['video-detail', { id: '5' }, {}],
    ['wallet', { id: '5' }, {}],
  ])('%s with %j receives %j', (name, query, expected) => {
    // toEqual treats an undefined property like a missing one, so the undefined entries above do
    // not require the key to exist. A query key the route does not use, such as id on wallet, must
    // be dropped.
    expect(routeTable[name].search(query)).toEqual(expected);
  });
});

describe('the query text', () => {
  // Nothing is converted: "true" and "null" stay texts. Escapes are decoded, and of a repeated key
  // the first value wins.
  it.each([
    ['?id=007&amount=12', { id: '007', amount: '12' }],
    ['?flag=true&n=null', { flag: 'true', n: 'null' }],
    ['?name=Somnath%20Temple&x=%26', { name: 'Somnath Temple', x: '&' }],
    ['?id=1&id=2', { id: '1' }],
    ['', {}],
  ])('reads %s as texts', (query, expected) => {
    expect(parseSearch(query)).toEqual(expected);
  });

  it('writes texts and numbers and leaves out absent values', () => {
    // Spaces are written as "+" and the ampersand as "%26", so a title cannot split the query; the
    // undefined templeId leaves no trace.
    expect(stringifySearch({ id: '7', amount: 12.5, templeId: undefined, title: 'A & B' })).toBe(
      '?id=7&amount=12.5&title=A+%26+B',
    );
    // No values means no question mark either.
    expect(stringifySearch({})).toBe('');
  });
});

describe('_shellIndex', () => {
  // Paths that are not tabs fall back to 0. "/live-player" shows that beginning with "/live" is
  // not enough to highlight Live.
  it.each([
    ['/home', 0],
    ['/explore', 1],
    ['/live', 2],
    ['/services', 3],
    ['/profile', 4],
    ['/bookings', 0],
    ['/wallet', 0],
    ['/live-player', 0],
  ])('highlights tab %s → %i', (path, index) => {
    expect(_shellIndex(path)).toBe(index);
  });
});
