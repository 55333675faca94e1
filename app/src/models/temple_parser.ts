// Reads one temple object of a "/temples.php" reply. The backend names the same fact in several ways,
// so every field is read from an ordered list of alias keys: the first key holding a non-null value
// decides, even when that value converts to an empty text or 0.
import {
  isJsonArray,
  isJsonObject,
  type JsonArray,
  type JsonObject,
  type JsonValue,
  jsonText,
  member,
} from '../core/network/json_reader';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { safeDouble, safeDoubleOrNull, safeInt, safeIntOrNull } from '../core/utils/safe_num';
import { firstValue, isOne, isTrue, isTrueOrOne, textOf } from './record_readers';
import {
  TempleFacility,
  TempleModel,
  TemplePooja,
  TemplePrasad,
  TempleReview,
  TempleTiming,
} from './temple_model';
import { parseDateTime } from './user_model';

/**
 * The lenient counterpart of requiredList: a text, number or object where a list was expected
 * counts as no entries instead of failing the temple.
 */
function listOrEmpty(value: JsonValue | undefined): JsonArray {
  return isJsonArray(value) ? value : [];
}

/** The value taken for the gallery or the facilities must be a list: anything else fails the parse. */
function requiredList(object: JsonObject, keys: readonly string[]): JsonArray {
  // A null under the first key is passed over and the next key is tried, but an empty list is a
  // value and decides: "gallery": [] hides a filled "images".
  const value = firstValue(object, keys);
  if (value === undefined) return [];
  if (!isJsonArray(value))
    throw new TypeError(`"${keys.join('" or "')}" must be a list, got ${jsonText(value)}`);
  return value;
}

/**
 * Shared by the hero image and the gallery's fallback, so both pick the same picture.
 */
const heroKeys = ['hero_image', 'image', 'thumbnail'] as const;

/**
 * An empty text means the entry names no picture, and gallery drops it. Null and an object without
 * an address end that way; a number, flag or list throws and so fails the whole temple.
 */
function galleryReference(element: JsonValue): string {
  if (typeof element === 'string') return element;
  if (element === null) return '';
  if (!isJsonObject(element))
    throw new TypeError(`A gallery entry must be text or an object, got ${jsonText(element)}`);
  return textOf(element, ['url', 'image']) ?? '';
}

function gallery(object: JsonObject): string[] {
  const addresses = requiredList(object, ['gallery', 'images'])
    .map(galleryReference)
    .filter((reference) => reference !== '')
    .map((reference) => ImageUrlResolver.resolveOrEmpty(reference));
  // With no usable entry the hero image becomes the only picture, and without a hero the gallery
  // is empty.
  if (addresses.length > 0) return addresses;
  const hero = ImageUrlResolver.resolveOrEmpty(textOf(object, heroKeys));
  return hero === '' ? [] : [hero];
}

/**
 * Gives a range only when both ends are known. The empty text otherwise is falsy on purpose:
 * callers chain their fallbacks to it with `||`.
 */
function joinedTime(open: string, close: string): string {
  return open !== '' && close !== '' ? `${open} - ${close}` : '';
}

/**
 * Rows from the "timings" list win. The temple's own opening and closing times are read only when
 * that list yields no row.
 */
function timings(object: JsonObject): TempleTiming[] {
  const rows: TempleTiming[] = [];
  for (const element of listOrEmpty(member(object, 'timings'))) {
    if (!isJsonObject(element)) continue;
    const open = textOf(element, ['open_time', 'opening_time']) ?? '';
    const close = textOf(element, ['close_time', 'closing_time']) ?? '';
    // With "06:00" and "21:00" the time is "06:00 - 21:00". With only an opening time, the row's
    // "time" text is used if present, else "06:00" alone.
    rows.push(
      new TempleTiming({
        label: textOf(element, ['label', 'day']) ?? '',
        time: joinedTime(open, close) || (textOf(element, ['time']) ?? open),
        isLive: isTrueOrOne(member(element, 'is_live')),
      }),
    );
  }
  if (rows.length > 0) return rows;
  const open = textOf(object, ['timing_open']) ?? '';
  const close = textOf(object, ['timing_close']) ?? '';
  if (open === '' && close === '') return [];
  // One known end is enough here: a closing time of "21:00" without an opening time gives a
  // "Daily" row reading "21:00".
  return [
    new TempleTiming({ label: 'Daily', time: joinedTime(open, close) || open || close, isLive: false }),
  ];
}

function facilities(object: JsonObject): TempleFacility[] {
  const result: TempleFacility[] = [];
  for (const element of requiredList(object, ['facilities', 'amenities'])) {
    if (typeof element === 'string') {
      // Being listed by name alone counts as available.
      result.push(new TempleFacility({ name: element, icon: 'check', available: true }));
    } else if (isJsonObject(element)) {
      // An object without a flag is not available, unlike a bare text. "available" may be true or
      // 1, "is_available" only true.
      result.push(
        new TempleFacility({
          name: textOf(element, ['name', 'title']) ?? '',
          icon: textOf(element, ['icon']) ?? 'check',
          available: isTrueOrOne(member(element, 'available')) || isTrue(member(element, 'is_available')),
        }),
      );
    }
  }
  return result;
}

/**
 * The clock is passed in so that a caller can fix the time. It is asked only when the date is
 * missing or parseDateTime finds none in it.
 */
function review(element: JsonObject, now: () => Date): TempleReview {
  const dateText = textOf(element, ['date']);
  return new TempleReview({
    id: textOf(element, ['id']) ?? '',
    userName: textOf(element, ['full_name', 'user_name', 'name']) ?? '',
    rating: safeDouble(firstValue(element, ['rating'])),
    comment: textOf(element, ['comment', 'review']) ?? '',
    date: (dateText === null ? null : parseDateTime(dateText)) ?? now(),
    userPhoto: ImageUrlResolver.resolve(textOf(element, ['avatar', 'user_photo'])),
  });
}

/** Texts as they are, objects by their name or title ("" still counts); other entries are skipped. */
function names(value: JsonValue | undefined): string[] {
  const result: string[] = [];
  for (const element of listOrEmpty(value)) {
    if (typeof element === 'string') result.push(element);
    else if (isJsonObject(element)) result.push(textOf(element, ['name', 'title']) ?? '');
  }
  return result;
}

/**
 * Entries that are not objects are dropped without an error, so one odd review or pooja does not
 * cost the temple the others.
 */
function objects(value: JsonValue | undefined): JsonObject[] {
  return listOrEmpty(value).filter(isJsonObject);
}

/**
 * Reads no "hero_image" key, unlike heroKeys, and turns an unresolved address into an empty text
 * because the pooja and prasad records do not allow null.
 */
function imageOf(object: JsonObject): string {
  return ImageUrlResolver.resolve(textOf(object, ['image', 'thumbnail'])) ?? '';
}

/**
 * Handed straight to map, which also passes the index. A second parameter added here would receive
 * that index; review has one, which is why it is called through an arrow function.
 */
function pooja(element: JsonObject): TemplePooja {
  return new TemplePooja({
    id: textOf(element, ['id', 'pooja_id']) ?? '',
    name: textOf(element, ['name', 'title']) ?? '',
    description: textOf(element, ['description']) ?? '',
    price: safeDouble(firstValue(element, ['price', 'amount'])),
    duration: textOf(element, ['duration']) ?? '',
    image: imageOf(element),
    category: textOf(element, ['category', 'category_name']) ?? '',
    priests: safeInt(firstValue(element, ['priests', 'priest_count'])),
  });
}

/**
 * Also handed straight to map, so it must keep its single parameter. Weight and delivery days are
 * taken as text, so a number 500 becomes "500".
 */
function prasad(element: JsonObject): TemplePrasad {
  return new TemplePrasad({
    id: textOf(element, ['id', 'product_id']) ?? '',
    name: textOf(element, ['name', 'title']) ?? '',
    price: safeDouble(firstValue(element, ['price', 'amount'])),
    image: imageOf(element),
    weight: textOf(element, ['weight']) ?? '',
    includes: textOf(element, ['includes']) ?? '',
    deliveryDays: textOf(element, ['delivery_days']) ?? '',
    stock: safeInt(firstValue(element, ['stock', 'stock_quantity'])),
  });
}

/** A service is offered when its `supports_` key is true, its bare key is 1, or its `has_` key is true or 1. */
function supports(object: JsonObject, bare: string, has: string): boolean {
  // The bare key counts only as the number 1, so "pooja": true alone does not switch the service
  // on; in the temple object "pooja" and "prasad" are flags or, for "prasad", also the product
  // list. The `has_` key is passed whole because it does not always match the bare one: "prasad"
  // goes with "has_eprasad".
  return (
    isTrue(member(object, `supports_${bare}`)) ||
    isOne(member(object, bare)) ||
    isTrueOrOne(member(object, has))
  );
}

/**
 * One temple. Throws a TypeError only when the gallery or facilities value is not a list, or a gallery
 * entry is a number, flag or list; every other odd value falls back to its default.
 */
export function parseTemple(object: JsonObject, now: () => Date = () => new Date()): TempleModel {
  // An error thrown while a field is read leaves no partial temple. The viewer count differs from
  // the fields read through firstValue: "viewer_count" is tried also when "live_viewer_count" is
  // present but converts to null, where elsewhere the first non-null value would decide.
  return new TempleModel({
    id: textOf(object, ['id', 'temple_id']) ?? '',
    name: textOf(object, ['name']) ?? '',
    city: textOf(object, ['city']) ?? '',
    state: textOf(object, ['state']) ?? '',
    district: textOf(object, ['district']) ?? '',
    description: textOf(object, ['description', 'significance']) ?? '',
    heroImage: ImageUrlResolver.resolveOrEmpty(textOf(object, heroKeys)),
    gallery: gallery(object),
    rating: safeDouble(firstValue(object, ['rating', 'average_rating'])),
    reviewCount: safeInt(firstValue(object, ['review_count', 'reviews_count', 'total_reviews'])),
    timings: timings(object),
    facilities: facilities(object),
    reviews: objects(member(object, 'reviews')).map((element) => review(element, now)),
    festivals: names(member(object, 'festivals')),
    latitude: safeDoubleOrNull(firstValue(object, ['latitude', 'lat'])),
    longitude: safeDoubleOrNull(firstValue(object, ['longitude', 'lng'])),
    history: textOf(object, ['history', 'legend']),
    isLiveNow: isTrueOrOne(member(object, 'is_live')) || isTrueOrOne(member(object, 'has_live_darshan')),
    supportsVipDarshan: supports(object, 'vip_darshan', 'has_vip_darshan'),
    supportsOnlineDarshan: supports(object, 'online_darshan', 'has_online_darshan'),
    supportsDonation: supports(object, 'donation', 'has_donation'),
    supportsPooja: supports(object, 'pooja', 'has_pooja'),
    supportsPrasad: supports(object, 'prasad', 'has_eprasad'),
    supportsHotel: supports(object, 'hotel', 'has_hotel'),
    nearbyPlaces: names(member(object, 'nearby_places')),
    liveViewerCount:
      safeIntOrNull(member(object, 'live_viewer_count')) ?? safeIntOrNull(member(object, 'viewer_count')),
    trendingScore: safeInt(firstValue(object, ['trending_score', 'popularity_score'])),
    category: textOf(object, ['category', 'category_name']) ?? 'Other',
    categoryId: textOf(object, ['category_id', 'categoryId']),
    isFeatured: isTrueOrOne(member(object, 'is_featured')),
    deity: textOf(object, ['deity']),
    bestTime: textOf(object, ['best_time']),
    dressCode: textOf(object, ['dress_code']),
    liveStreamUrl: textOf(object, ['live_stream_url']),
    poojas: objects(member(object, 'poojas')).map(pooja),
    prasad: objects(member(object, 'prasad')).map(prasad),
  });
}
