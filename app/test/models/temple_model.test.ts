/*
 * Fixes how temple records fill in defaults, compare, protect their lists and write themselves
 * out. The temple tests start from one set of required fields, built afresh on each call, and
 * spread their changes over it. The small records for timings, facilities and reviews are covered
 * both inside a temple and by themselves, because a temple's equality and JSON form depend on
 * theirs.
 */
import { TempleFacility, TempleModel, TempleReview, TempleTiming } from '../../src/models/temple_model';

/**
 * This is a function and not a shared constant so that two temples get separate lists and
 * elements; equality between them then has to compare contents.
 */
const required = () => ({
  id: '7',
  name: 'Somnath',
  city: 'Veraval',
  state: 'Gujarat',
  district: 'Gir Somnath',
  description: 'First of the twelve jyotirlingas',
  heroImage: 'https://vimora.test/a.jpg',
  gallery: ['https://vimora.test/a.jpg', 'https://vimora.test/b.jpg'],
  rating: 4.5,
  reviewCount: 120,
  timings: [new TempleTiming({ label: 'Daily', time: '06:00 - 21:00', isLive: false })],
  facilities: [new TempleFacility({ name: 'Parking', icon: 'check', available: true })],
});

describe('TempleModel', () => {
  it('takes the defaults for everything but the required fields', () => {
    const temple = new TempleModel(required());
    // Absent lists become empty, flags false and the remaining optional values null, except for
    // the score of 0 and the category 'Other'.
    expect(temple).toMatchObject({
      reviews: [],
      festivals: [],
      nearbyPlaces: [],
      poojas: [],
      prasad: [],
      isLiveNow: false,
      supportsVipDarshan: false,
      supportsOnlineDarshan: false,
      supportsDonation: false,
      supportsPooja: false,
      supportsPrasad: false,
      supportsHotel: false,
      isFeatured: false,
      trendingScore: 0,
      category: 'Other',
      latitude: null,
      longitude: null,
      history: null,
      liveViewerCount: null,
      categoryId: null,
      deity: null,
      bestTime: null,
      dressCode: null,
      liveStreamUrl: null,
    });
  });

  it('is equal to a temple of the same values, with the same hash, though its lists are other objects', () => {
    const a = new TempleModel(required());
    const b = new TempleModel(required());
    // This guards the test itself: if both temples shared one list, the equality below would prove
    // nothing about comparing by content.
    expect(a.gallery).not.toBe(b.gallery);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // List order counts, and a change deep inside an element, here the live flag of one timing, must
  // make the whole temple unequal.
  it.each([
    ['the gallery order', { gallery: ['https://vimora.test/b.jpg', 'https://vimora.test/a.jpg'] }],
    ['a timing', { timings: [new TempleTiming({ label: 'Daily', time: '06:00 - 21:00', isLive: true })] }],
    ['an optional field', { latitude: 20.88 }],
  ])('differs from a temple that differs in %s', (_, change) => {
    expect(new TempleModel(required()).equals(new TempleModel({ ...required(), ...change }))).toBe(false);
  });

  it('hands out lists that cannot be changed', () => {
    const temple = new TempleModel(required());
    // The cast lifts the compile-time protection, so that push is really tried and has to fail at
    // run time.
    const timings = temple.timings as TempleTiming[];
    expect(() => timings.push(new TempleTiming({ label: 'Mon', time: '', isLive: false }))).toThrow();
    expect(temple.timings).toHaveLength(1);
  });

  it('does not follow changes to the list it was built from', () => {
    const gallery = ['https://vimora.test/a.jpg'];
    const temple = new TempleModel({ ...required(), gallery });
    // The temple must hold its own copy; if it kept or merely froze the caller's array, this push
    // would show up in it or throw.
    gallery.push('https://vimora.test/c.jpg');
    expect(temple.gallery).toEqual(['https://vimora.test/a.jpg']);
  });

  it('writes every field in its JSON form, absent ones as null and elements in their own form', () => {
    const json = new TempleModel(required()).toJson();
    // The 12 required fields and the 24 with defaults make 36 keys, so a field added to the model
    // changes this count.
    expect(Object.keys(json)).toHaveLength(36);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'name', 'city']);
    expect(json).toHaveProperty('latitude', null);
    expect(json.timings).toEqual([{ label: 'Daily', time: '06:00 - 21:00', isLive: false }]);
    // Stringifying the temple itself must give the same data as toJson, nested timings and
    // facilities included.
    expect(JSON.parse(JSON.stringify(new TempleModel(required())))).toEqual(json);
  });

  it('has a text form of its name and fields in order', () => {
    const text = String(new TempleModel(required()));
    expect(text.startsWith('TempleModel(id: 7, name: Somnath, city: Veraval,')).toBe(true);
    expect(text.endsWith('poojas: [], prasad: [])')).toBe(true);
    expect(String(required().timings[0])).toBe(
      'TempleTiming(label: Daily, time: 06:00 - 21:00, isLive: false)',
    );
  });
});

describe('TempleReview', () => {
  const review = (date: Date) =>
    new TempleReview({ id: '1', userName: 'Asha', rating: 5, comment: 'Peaceful', date });

  it('writes its date as ISO-8601 text', () => {
    // The date is built in UTC so that the expected text is the same in any time zone. The photo
    // was not given and is still written, as null.
    expect(review(new Date(Date.UTC(2025, 0, 5, 4, 30))).toJson()).toEqual({
      id: '1',
      userName: 'Asha',
      rating: 5,
      comment: 'Peaceful',
      date: '2025-01-05T04:30:00.000Z',
      userPhoto: null,
    });
  });

  it('compares dates by instant', () => {
    // Two Date objects for one instant are equal, and a single millisecond more makes the reviews
    // differ.
    const instant = Date.UTC(2025, 0, 5);
    expect(review(new Date(instant)).equals(review(new Date(instant)))).toBe(true);
    expect(review(new Date(instant)).equals(review(new Date(instant + 1)))).toBe(false);
  });

  it('is not equal to a record of another type', () => {
    // Both records hold 'x', an empty text and false in the same order, so comparing values by
    // position alone would call them equal; the type has to count too.
    const timing = new TempleTiming({ label: 'x', time: '', isLive: false });
    expect(timing.equals(new TempleFacility({ name: 'x', icon: '', available: false }))).toBe(false);
  });
});
