/*
 * Fixes how loosely shaped server JSON becomes a temple: which alias keys are read, which value
 * wins, and what is skipped, defaulted or refused. Every case goes from JSON text through the JSON
 * reader to the parser, with a fixed clock for reviews that lack a usable date. Relative image
 * paths are expected with the site root in front. The rules differ from field to field, so a
 * change to one reading should be checked against the rows for that very field.
 */
import { appConfig } from '../../src/core/app_config';
import { type JsonObject, readJson } from '../../src/core/network/json_reader';
import { parseTemple } from '../../src/models/temple_parser';

const site = appConfig.siteRoot;
/**
 * The parser gets the current time as a function, so the tests can predict the date given to
 * undated reviews.
 */
const parseAt = new Date(2025, 2, 1, 9, 0);

/**
 * Starting from text matters: the reader keeps the written form of a number, so 7.0 can become the
 * id '7.0', which JSON.parse would have reduced to 7.
 */
function parse(text: string) {
  return parseTemple(readJson(text) as JsonObject, () => parseAt);
}

describe('parseTemple scalar fields', () => {
  // A null id passes on to temple_id, but an empty one counts as given and stays empty even though
  // temple_id holds 12.
  it.each([
    ['{"temple_id":12}', '12'],
    ['{"id":null,"temple_id":12}', '12'],
    ['{"id":"","temple_id":12}', ''],
    ['{"id":7.0}', '7.0'],
    ['{}', ''],
  ])('%s gives the id %j', (text, id) => {
    expect(parse(text).id).toBe(id);
  });

  // Only a missing category becomes 'Other'; an empty text is kept.
  it.each([
    ['{"category":""}', ''],
    ['{}', 'Other'],
    ['{"category_name":"Shiva"}', 'Shiva'],
  ])('%s gives the category %j', (text, category) => {
    expect(parse(text).category).toBe(category);
  });

  // A text that is not a number moves on to the next key, so 'many' yields 40, while 0 is a valid
  // count and stops the search.
  it.each([
    ['{"live_viewer_count":"many","viewer_count":40}', 40],
    ['{"live_viewer_count":0,"viewer_count":40}', 0],
    ['{"viewer_count":"12"}', 12],
    ['{}', null],
  ])('%s gives the viewer count %j', (text, count) => {
    expect(parse(text).liveViewerCount).toBe(count);
  });

  it('reads numbers tolerantly and texts from their alias keys', () => {
    const temple = parse(
      '{"average_rating":"4.5","total_reviews":"31","lat":"21.5","lng":70.25,"legend":"Old",' +
        '"popularity_score":9.0,"categoryId":3,"significance":"Jyotirlinga","best_time":"Winter",' +
        '"dress_code":"Traditional","deity":"Shiva","live_stream_url":"/live/7.m3u8"}',
    );
    expect(temple).toMatchObject({
      rating: 4.5,
      reviewCount: 31,
      latitude: 21.5,
      longitude: 70.25,
      history: 'Old',
      trendingScore: 9,
      categoryId: '3',
      description: 'Jyotirlinga',
      bestTime: 'Winter',
      dressCode: 'Traditional',
      deity: 'Shiva',
      liveStreamUrl: '/live/7.m3u8',
    });
  });
});

describe('parseTemple flags', () => {
  // What counts as set depends on the key: supports_vip_darshan takes true but not 1, and
  // vip_darshan takes 1 but not true. The texts "1" and "true" do not set the flags tried here,
  // whereas 1.0 passes as 1. A false is_live does not block a true has_live_darshan. For prasad,
  // has_eprasad and prasad are read, but has_prasad is not.
  it.each([
    ['{"supports_vip_darshan":1}', 'supportsVipDarshan', false],
    ['{"supports_vip_darshan":true}', 'supportsVipDarshan', true],
    ['{"vip_darshan":1}', 'supportsVipDarshan', true],
    ['{"vip_darshan":true}', 'supportsVipDarshan', false],
    ['{"has_vip_darshan":true}', 'supportsVipDarshan', true],
    ['{"has_online_darshan":1}', 'supportsOnlineDarshan', true],
    ['{"donation":"1"}', 'supportsDonation', false],
    ['{"pooja":1.0}', 'supportsPooja', true],
    ['{"has_eprasad":1}', 'supportsPrasad', true],
    ['{"prasad":1}', 'supportsPrasad', true],
    ['{"has_prasad":1}', 'supportsPrasad', false],
    ['{"hotel":1}', 'supportsHotel', true],
    ['{"is_live":"1"}', 'isLiveNow', false],
    ['{"is_live":1}', 'isLiveNow', true],
    ['{"is_live":false,"has_live_darshan":true}', 'isLiveNow', true],
    ['{"is_featured":1}', 'isFeatured', true],
    ['{"is_featured":"true"}', 'isFeatured', false],
  ] as const)('%s sets %s to %s', (text, flag, value) => {
    expect(parse(text)[flag]).toBe(value);
  });
});

describe('parseTemple images', () => {
  it('has no hero image and no gallery without image keys', () => {
    expect(parse('{}')).toMatchObject({ heroImage: '', gallery: [] });
  });

  // The path has no leading slash, so one is put between it and the site root.
  it('uses a lone thumbnail as the hero image and the one gallery entry', () => {
    expect(parse('{"thumbnail":"uploads/t.jpg"}')).toMatchObject({
      heroImage: `${site}/uploads/t.jpg`,
      gallery: [`${site}/uploads/t.jpg`],
    });
  });

  it('reads gallery entries of every kind, dropping empty ones', () => {
    // Paths with and without a leading slash end up alike, and the absolute address is left alone.
    // The empty object and the null vanish, and the hero image is not added because the gallery
    // has entries of its own.
    const temple = parse(
      '{"gallery":[{"url":"/g/1.jpg"},"g/2.jpg",{"image":"https://cdn.test/3.jpg"},{},null],"image":"/h.jpg"}',
    );
    expect(temple.gallery).toEqual([`${site}/g/1.jpg`, `${site}/g/2.jpg`, 'https://cdn.test/3.jpg']);
  });

  it('takes an empty gallery list as it is and falls back to the hero image', () => {
    // An empty list still settles the choice of key, so "images" is not read; the gallery is then
    // filled with the hero image.
    expect(parse('{"gallery":[],"images":["/x.jpg"],"image":"/h.jpg"}').gallery).toEqual([`${site}/h.jpg`]);
  });

  it('reads "images" when "gallery" is null', () => {
    // Null counts as absent here, unlike the empty list above.
    expect(parse('{"gallery":null,"images":["/x.jpg"]}').gallery).toEqual([`${site}/x.jpg`]);
  });

  // These shapes raise an error instead of being skipped. Timings are more lenient: a text there
  // is passed over in favour of the daily times.
  it.each([
    ['a text', '{"gallery":"a.jpg,b.jpg"}'],
    ['an object', '{"images":{"url":"a.jpg"}}'],
    ['a number entry', '{"gallery":[3]}'],
    ['a list entry', '{"gallery":[["a.jpg"]]}'],
    ['a facilities text', '{"facilities":"Parking"}'],
    ['an amenities object', '{"amenities":{"name":"Parking"}}'],
  ])('fails on %s where a list is required', (_, text) => {
    expect(() => parse(text)).toThrow(TypeError);
  });

  it('does not look at the second key when the first holds a list', () => {
    // A text under "images" would throw if it were read, so the absence of an error shows that it
    // was not.
    expect(() => parse('{"gallery":["a.jpg"],"images":"b.jpg"}')).not.toThrow();
  });
});

describe('parseTemple timings', () => {
  // Opening and closing times are joined with ' - ', and when one is missing the other stands
  // alone without the dash. In the fourth row they win over "time". When the list gives no usable
  // row, as with a text or with entries that are not objects, the temple-wide times make a single
  // 'Daily' row.
  it.each([
    ['{"timings":[{"day":"Mon","open_time":"06:00","close_time":"12:00"}]}', 'Mon', '06:00 - 12:00', false],
    ['{"timings":[{"label":"Aarti","time":"07:00","is_live":1}]}', 'Aarti', '07:00', true],
    ['{"timings":[{"open_time":"06:00"}]}', '', '06:00', false],
    ['{"timings":[{"opening_time":"05:00","closing_time":"22:00","time":"x"}]}', '', '05:00 - 22:00', false],
    ['{"timing_open":"05:00","timing_close":"22:00"}', 'Daily', '05:00 - 22:00', false],
    ['{"timing_close":"22:00"}', 'Daily', '22:00', false],
    ['{"timings":"all day","timing_open":"05:00"}', 'Daily', '05:00', false],
    ['{"timings":[1,"x"],"timing_open":"05:00"}', 'Daily', '05:00', false],
  ])('%s gives one row %j %j', (text, label, time, isLive) => {
    const timings = parse(text).timings;
    expect(timings.map((row) => row.toJson())).toEqual([{ label, time, isLive }]);
  });

  it('has no timings when neither a list nor the daily times are given', () => {
    // An empty opening time counts as not given, so no blank 'Daily' row appears.
    expect(parse('{"timing_open":"","timings":[]}').timings).toEqual([]);
  });
});

describe('parseTemple element lists', () => {
  it('reads facilities from texts and objects, skipping other entries', () => {
    // A facility given as plain text is taken as available, but an object must say so itself:
    // 'Locker' has no flag and comes out false. The number 7 is dropped, and a missing icon
    // becomes 'check'.
    const temple = parse(
      '{"facilities":["Parking",{"title":"Wheelchair","is_available":true},{"name":"Locker"},7,' +
        '{"name":"Wifi","icon":"wifi","available":1}]}',
    );
    expect(temple.facilities.map((f) => f.toJson())).toEqual([
      { name: 'Parking', icon: 'check', available: true },
      { name: 'Wheelchair', icon: 'check', available: true },
      { name: 'Locker', icon: 'check', available: false },
      { name: 'Wifi', icon: 'wifi', available: true },
    ]);
  });

  it('reads "amenities" when there are no "facilities"', () => {
    expect(parse('{"amenities":["Parking"]}').facilities.map((f) => f.name)).toEqual(['Parking']);
  });

  // A date that is missing or unreadable gives the fixed clock time. A date with a blank before
  // the time is read as local time; month index 4 is May.
  it.each([
    ['without a date', '{"reviews":[{"id":1}]}', parseAt],
    ['with an unreadable date', '{"reviews":[{"date":"yesterday"}]}', parseAt],
    [
      'with a blank between date and time',
      '{"reviews":[{"date":"2024-05-06 07:08:09"}]}',
      new Date(2024, 4, 6, 7, 8, 9),
    ],
  ])('dates a review %s', (_, text, date) => {
    expect(parse(text).reviews[0]?.date).toEqual(date);
  });

  it('reads reviews by their alias keys and skips entries that are not objects', () => {
    // With both names present, full_name wins over user_name. The rating is read from text, and
    // the photo path gets the site root.
    const temple = parse(
      '{"reviews":["nice",{"id":3,"user_name":"Asha","full_name":"Asha Patel","rating":"4","review":"Calm",' +
        '"user_photo":"/u/3.png"}]}',
    );
    expect(temple.reviews.map((r) => r.toJson())).toEqual([
      {
        id: '3',
        userName: 'Asha Patel',
        rating: 4,
        comment: 'Calm',
        date: parseAt.toISOString(),
        userPhoto: `${site}/u/3.png`,
      },
    ]);
  });

  // An object without a name and an empty text each leave an empty entry, so the result has four
  // items; only the number 5 is dropped.
  it.each([
    ['festivals', 'festivals'],
    ['nearby_places', 'nearbyPlaces'],
  ] as const)('reads %s from texts and named objects, keeping empty entries', (key, field) => {
    const temple = parse(`{"${key}":["Shivratri",{"title":"Kartik Purnima"},{},5,""]}`);
    expect(temple[field]).toEqual(['Shivratri', 'Kartik Purnima', '', '']);
  });

  it('reads poojas and prasad with their defaults', () => {
    // The empty object still yields a pooja, made up of defaults, whereas the text "x" is skipped.
    // Prices and priest counts arriving as text become numbers.
    const temple = parse(
      '{"poojas":[{"pooja_id":4,"title":"Rudrabhishek","amount":"1100","priest_count":"2",' +
        '"thumbnail":"/p/4.jpg","category_name":"Abhishek"},{},"x"],' +
        '"prasad":[{"product_id":9,"name":"Laddu","price":251.0,"stock_quantity":"12","delivery_days":"3-5"}]}',
    );
    expect(temple.poojas.map((p) => p.toJson())).toEqual([
      {
        id: '4',
        name: 'Rudrabhishek',
        description: '',
        price: 1100,
        duration: '',
        image: `${site}/p/4.jpg`,
        category: 'Abhishek',
        priests: 2,
      },
      { id: '', name: '', description: '', price: 0, duration: '', image: '', category: '', priests: 0 },
    ]);
    // The stock is turned into a number, but the delivery days stay text because they may be a
    // range such as '3-5'.
    expect(temple.prasad.map((p) => p.toJson())).toEqual([
      {
        id: '9',
        name: 'Laddu',
        price: 251,
        image: '',
        weight: '',
        includes: '',
        deliveryDays: '3-5',
        stock: 12,
      },
    ]);
  });

  // The key "prasad" has two uses, a flag when it is 1 and a list of products otherwise; a list
  // must not switch the service on.
  it('counts a prasad list only as a list, not as the service flag', () => {
    expect(parse('{"prasad":[]}').supportsPrasad).toBe(false);
  });
});
