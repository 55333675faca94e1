// The temple and what it lists: immutable values with value equality, filled by the tolerant parser.
// Value semantics: field-wise equality (lists in order), a hash that agrees with it, and the text
// form "Name(field: value, ...)".
import { combineHash, textHash } from './user_model';

/**
 * The part of a record that valueEquals and valueHash call, so that a record held in a list or a
 * field is compared and hashed by its own fields instead of by identity.
 */
interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/**
 * Tests the class, not the shape: an object that merely has equals and hashCode does not count.
 * ValueRecord is declared further down, which works because the name is read only when this
 * function runs.
 */
function isValueLike(value: unknown): value is ValueLike {
  return value instanceof ValueRecord;
}

/**
 * Compares without conversion, so 1 and "1" differ. Lists are compared item by item in order:
 * ['a', 'b'] equals another ['a', 'b'] but not ['b', 'a']. Any change here needs a matching one in
 * valueHash, or equal values could hash differently.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // One list is enough to enter this branch, so a list against a text or null ends here with false
  // instead of reaching the later checks.
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  // Two Date objects for the same moment are not ===, so their milliseconds are compared.
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  // Only the left side is tested: when just b is a record, a falls through to the last line and
  // gives false.
  if (isValueLike(a)) return a.equals(b);
  // Values that reach this line already failed ===, so plain values differ here, with NaN as the
  // exception because NaN === NaN is false. Without this line a record holding a NaN number would
  // not equal a copy of itself.
  return Number.isNaN(a) && Number.isNaN(b);
}

/**
 * Keeps the rule that values equal under valueEquals hash alike. It is not interchangeable with
 * the valueHash of record_values.ts, which hashes null as 0 and gives dates no prefix, so the two
 * must not be mixed within one hash.
 */
export function valueHash(value: unknown): number {
  if (Array.isArray(value)) {
    // The seed gives an empty list the hash of "list"; the items are then folded in one by one, in
    // the order in which valueEquals compares them.
    let hash = textHash('list');
    for (const item of value) hash = combineHash(hash, valueHash(item));
    return hash;
  }
  if (isValueLike(value)) return value.hashCode;
  // Must stand before the general case: String(date) drops the milliseconds and depends on the
  // local time zone, while equality goes by the exact moment.
  if (value instanceof Date) return textHash(`date:${value.getTime()}`);
  // The type prefix separates the number 1 ("number:1") from the text "1" ("string:1"). Null
  // becomes "object:null". 0 and -0 both become "number:0", in step with === treating them as
  // equal.
  return textHash(`${typeof value}:${String(value)}`);
}

/**
 * Lists are bracketed, dates appear in UTC, and a nested record goes through String to its own
 * toString. Texts are not quoted, so ['a, b'] and ['a', 'b'] both read "[a, b]": the result is for
 * reading, not for comparing.
 */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** A list that holders cannot change. */
export function frozenList<T>(items: readonly T[] | undefined): readonly T[] {
  // The copy comes before the freeze, so the caller's own array stays changeable and later pushes
  // to it do not show here. The freeze is shallow: the items must be immutable themselves, as
  // texts and frozen records are. A missing list becomes an empty one.
  return Object.freeze([...(items ?? [])]);
}

/**
 * Subclasses supply a name and a list of field names, and equality, hash and text are derived from
 * those two. A field left out of fieldOrder is silently ignored by the three of them. This class
 * cannot freeze the object itself, because its constructor runs before the subclass has assigned
 * its fields.
 */
export abstract class ValueRecord {
  /** The record's name, for the text form and the hash. */
  protected abstract get recordName(): string;
  /** Field names in declaration order. */
  protected abstract get fieldOrder(): readonly string[];

  /**
   * Reads a field by its name in text form, which the compiler cannot check, hence the double
   * cast. A misspelt name yields undefined on both sides and would compare as equal.
   */
  private fieldValue(key: string): unknown {
    return (this as unknown as Record<string, unknown>)[key];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Records of different classes are never equal, even when their fields hold the same values.
    // The same constructor also means the same fieldOrder, so walking this record's list covers
    // the other one too.
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    return this.fieldOrder.every((key) => valueEquals(this.fieldValue(key), other.fieldValue(key)));
  }

  /**
   * Worked out again on each read, through nested lists and records, so reading it on a large
   * temple costs a full walk. It uses the same fieldOrder as equals, which keeps the two in
   * agreement. Map and Set do not use it: they compare objects by identity.
   */
  get hashCode(): number {
    let hash = textHash(this.recordName);
    for (const key of this.fieldOrder) hash = combineHash(hash, valueHash(this.fieldValue(key)));
    return hash;
  }

  /**
   * For example "TempleTiming(label: Daily, time: 06:00 - 21:00, isLive: false)".
   */
  toString(): string {
    const fields = this.fieldOrder.map((key) => `${key}: ${valueText(this.fieldValue(key))}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }
}

export interface TempleTimingFields {
  readonly label: string;
  /**
   * Display text rather than a clock value: the parser puts a joined "06:00 - 21:00" here, or a
   * single time when only one is known.
   */
  readonly time: string;
  readonly isLive: boolean;
}

export class TempleTiming extends ValueRecord implements TempleTimingFields {
  readonly label: string;
  readonly time: string;
  readonly isLive: boolean;

  constructor(init: TempleTimingFields) {
    super();
    this.label = init.label;
    this.time = init.time;
    this.isLive = init.isLive;
    // The freeze has to be the last step: class code runs in strict mode, so assigning a field
    // after it would throw.
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'TempleTiming';
  }

  /**
   * Typed as plain strings, so the compiler reports neither a misspelt nor a forgotten name. A new
   * field has to be added here by hand.
   */
  protected get fieldOrder(): readonly string[] {
    return ['label', 'time', 'isLive'];
  }

  /**
   * The keys are the camelCase field names, not the backend's: the parser reads "is_live", this
   * writes "isLive". The result is therefore not input for the parser.
   */
  toJson(): { label: string; time: string; isLive: boolean } {
    return { label: this.label, time: this.time, isLive: this.isLive };
  }

  /**
   * JSON.stringify looks for a method of exactly this name, so a record nested anywhere in a
   * stringified value comes out in its toJson form.
   */
  toJSON() {
    return this.toJson();
  }
}

export interface TempleFacilityFields {
  readonly name: string;
  /** An icon key that the details screen maps to a symbol. */
  readonly icon: string;
  /**
   * From the parser, a facility given as bare text is available, while one given as an object
   * needs its flag set.
   */
  readonly available: boolean;
}

export class TempleFacility extends ValueRecord implements TempleFacilityFields {
  readonly name: string;
  readonly icon: string;
  readonly available: boolean;

  constructor(init: TempleFacilityFields) {
    super();
    this.name = init.name;
    this.icon = init.icon;
    this.available = init.available;
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'TempleFacility';
  }

  protected get fieldOrder(): readonly string[] {
    return ['name', 'icon', 'available'];
  }

  toJson(): { name: string; icon: string; available: boolean } {
    return { name: this.name, icon: this.icon, available: this.available };
  }

  toJSON() {
    return this.toJson();
  }
}

export interface TempleReviewFields {
  readonly id: string;
  readonly userName: string;
  readonly rating: number;
  readonly comment: string;
  /**
   * When the reply has no readable date, the parser fills in the current time, so this may be the
   * moment of parsing.
   */
  readonly date: Date;
  /** Absolute image address. */
  readonly userPhoto?: string | null;
}

export interface TempleReviewJson {
  id: string;
  userName: string;
  rating: number;
  comment: string;
  date: string;
  userPhoto: string | null;
}

export class TempleReview extends ValueRecord {
  readonly id: string;
  readonly userName: string;
  readonly rating: number;
  readonly comment: string;
  readonly date: Date;
  /**
   * Optional in the input but never undefined here, so a review built without a photo equals one
   * built with null.
   */
  readonly userPhoto: string | null;

  constructor(init: TempleReviewFields) {
    super();
    this.id = init.id;
    this.userName = init.userName;
    this.rating = init.rating;
    this.comment = init.comment;
    // An own copy, so that nobody holding the caller's Date can change this value.
    this.date = new Date(init.date.getTime());
    this.userPhoto = init.userPhoto ?? null;
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'TempleReview';
  }

  protected get fieldOrder(): readonly string[] {
    return ['id', 'userName', 'rating', 'comment', 'date', 'userPhoto'];
  }

  /**
   * The date leaves as ISO text in UTC, whatever the local time zone.
   */
  toJson(): TempleReviewJson {
    return {
      id: this.id,
      userName: this.userName,
      rating: this.rating,
      comment: this.comment,
      date: this.date.toISOString(),
      userPhoto: this.userPhoto,
    };
  }

  toJSON() {
    return this.toJson();
  }
}

export interface TemplePoojaFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Rupees. */
  readonly price: number;
  /**
   * Free text as the backend words it, so it cannot be calculated with.
   */
  readonly duration: string;
  /** Absolute address or empty. */
  readonly image: string;
  readonly category: string;
  readonly priests: number;
}

export class TemplePooja extends ValueRecord implements TemplePoojaFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly duration: string;
  readonly image: string;
  readonly category: string;
  readonly priests: number;

  constructor(init: TemplePoojaFields) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.price = init.price;
    this.duration = init.duration;
    this.image = init.image;
    this.category = init.category;
    this.priests = init.priests;
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'TemplePooja';
  }

  protected get fieldOrder(): readonly string[] {
    return ['id', 'name', 'description', 'price', 'duration', 'image', 'category', 'priests'];
  }

  /**
   * The return type is mapped from the fields interface, so a field added there stops this method
   * compiling until it is written out here as well.
   */
  toJson(): { [K in keyof TemplePoojaFields]: TemplePoojaFields[K] } {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: this.price,
      duration: this.duration,
      image: this.image,
      category: this.category,
      priests: this.priests,
    };
  }

  toJSON() {
    return this.toJson();
  }
}

export interface TemplePrasadFields {
  readonly id: string;
  readonly name: string;
  /** Rupees. */
  readonly price: number;
  readonly image: string;
  readonly weight: string;
  readonly includes: string;
  /**
   * Kept as text, like weight, so that a range such as "3-5" fits as well as a single number.
   */
  readonly deliveryDays: string;
  readonly stock: number;
}

export class TemplePrasad extends ValueRecord implements TemplePrasadFields {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly image: string;
  readonly weight: string;
  readonly includes: string;
  readonly deliveryDays: string;
  readonly stock: number;

  constructor(init: TemplePrasadFields) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.price = init.price;
    this.image = init.image;
    this.weight = init.weight;
    this.includes = init.includes;
    this.deliveryDays = init.deliveryDays;
    this.stock = init.stock;
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'TemplePrasad';
  }

  protected get fieldOrder(): readonly string[] {
    return ['id', 'name', 'price', 'image', 'weight', 'includes', 'deliveryDays', 'stock'];
  }

  toJson(): { [K in keyof TemplePrasadFields]: TemplePrasadFields[K] } {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      image: this.image,
      weight: this.weight,
      includes: this.includes,
      deliveryDays: this.deliveryDays,
      stock: this.stock,
    };
  }

  toJSON() {
    return this.toJson();
  }
}

/**
 * The single list of a temple's fields: the constructor's input type and the check on
 * templeFieldOrder both derive from it.
 */
export interface TempleModelFields {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly state: string;
  readonly district: string;
  readonly description: string;
  /** Absolute image address or empty. */
  readonly heroImage: string;
  /**
   * The parser puts the hero image here when the reply has no gallery entries, so the two can show
   * the same picture.
   */
  readonly gallery: readonly string[];
  readonly rating: number;
  /** What the backend counts, not the length of `reviews`. */
  readonly reviewCount: number;
  readonly timings: readonly TempleTiming[];
  readonly facilities: readonly TempleFacility[];
  readonly reviews: readonly TempleReview[];
  readonly festivals: readonly string[];
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly history: string | null;
  readonly isLiveNow: boolean;
  readonly supportsVipDarshan: boolean;
  readonly supportsOnlineDarshan: boolean;
  readonly supportsDonation: boolean;
  readonly supportsPooja: boolean;
  readonly supportsPrasad: boolean;
  readonly supportsHotel: boolean;
  readonly nearbyPlaces: readonly string[];
  readonly liveViewerCount: number | null;
  readonly trendingScore: number;
  /** The category's display name. */
  readonly category: string;
  /** What the explore filter compares with a temple category's id. */
  readonly categoryId: string | null;
  readonly isFeatured: boolean;
  readonly deity: string | null;
  readonly bestTime: string | null;
  readonly dressCode: string | null;
  readonly liveStreamUrl: string | null;
  readonly poojas: readonly TemplePooja[];
  readonly prasad: readonly TemplePrasad[];
}

/**
 * The fields a caller must pass. A field of TempleModelFields that is not named here becomes
 * optional in TempleModelInit and needs a default in the constructor.
 */
type TempleRequiredKey =
  | 'id'
  | 'name'
  | 'city'
  | 'state'
  | 'district'
  | 'description'
  | 'heroImage'
  | 'gallery'
  | 'rating'
  | 'reviewCount'
  | 'timings'
  | 'facilities';

/**
 * The optional fields also accept an explicit undefined, so a caller can pass on a value it may
 * not have; it gets the same default as a field left out.
 */
export type TempleModelInit = Pick<TempleModelFields, TempleRequiredKey> & {
  readonly [K in Exclude<keyof TempleModelFields, TempleRequiredKey>]?: TempleModelFields[K] | undefined;
};

/**
 * The lists are plain mutable arrays, and the nested shapes are taken from the records' own
 * toJson, so they follow a change made there.
 */
export interface TempleModelJson {
  id: string;
  name: string;
  city: string;
  state: string;
  district: string;
  description: string;
  heroImage: string;
  gallery: string[];
  rating: number;
  reviewCount: number;
  timings: ReturnType<TempleTiming['toJson']>[];
  facilities: ReturnType<TempleFacility['toJson']>[];
  reviews: TempleReviewJson[];
  festivals: string[];
  latitude: number | null;
  longitude: number | null;
  history: string | null;
  isLiveNow: boolean;
  supportsVipDarshan: boolean;
  supportsOnlineDarshan: boolean;
  supportsDonation: boolean;
  supportsPooja: boolean;
  supportsPrasad: boolean;
  supportsHotel: boolean;
  nearbyPlaces: string[];
  liveViewerCount: number | null;
  trendingScore: number;
  category: string;
  categoryId: string | null;
  isFeatured: boolean;
  deity: string | null;
  bestTime: string | null;
  dressCode: string | null;
  liveStreamUrl: string | null;
  poojas: ReturnType<TemplePooja['toJson']>[];
  prasad: ReturnType<TemplePrasad['toJson']>[];
}

/**
 * The `satisfies` check rejects a name that is not a temple field, but not a missing one: a
 * forgotten field compiles and then drops out of equality, hash and text. The order here is the
 * order in the text form and in the hash.
 */
const templeFieldOrder = [
  'id',
  'name',
  'city',
  'state',
  'district',
  'description',
  'heroImage',
  'gallery',
  'rating',
  'reviewCount',
  'timings',
  'facilities',
  'reviews',
  'festivals',
  'latitude',
  'longitude',
  'history',
  'isLiveNow',
  'supportsVipDarshan',
  'supportsOnlineDarshan',
  'supportsDonation',
  'supportsPooja',
  'supportsPrasad',
  'supportsHotel',
  'nearbyPlaces',
  'liveViewerCount',
  'trendingScore',
  'category',
  'categoryId',
  'isFeatured',
  'deity',
  'bestTime',
  'dressCode',
  'liveStreamUrl',
  'poojas',
  'prasad',
] as const satisfies readonly (keyof TempleModelFields)[];

/**
 * Equality covers the fast-moving fields too: a reloaded temple whose liveViewerCount went from
 * 120 to 121 is not equal to the earlier one, though the id is the same.
 */
export class TempleModel extends ValueRecord implements TempleModelFields {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly state: string;
  readonly district: string;
  readonly description: string;
  readonly heroImage: string;
  readonly gallery: readonly string[];
  readonly rating: number;
  readonly reviewCount: number;
  readonly timings: readonly TempleTiming[];
  readonly facilities: readonly TempleFacility[];
  readonly reviews: readonly TempleReview[];
  readonly festivals: readonly string[];
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly history: string | null;
  readonly isLiveNow: boolean;
  readonly supportsVipDarshan: boolean;
  readonly supportsOnlineDarshan: boolean;
  readonly supportsDonation: boolean;
  readonly supportsPooja: boolean;
  readonly supportsPrasad: boolean;
  readonly supportsHotel: boolean;
  readonly nearbyPlaces: readonly string[];
  readonly liveViewerCount: number | null;
  readonly trendingScore: number;
  readonly category: string;
  readonly categoryId: string | null;
  readonly isFeatured: boolean;
  readonly deity: string | null;
  readonly bestTime: string | null;
  readonly dressCode: string | null;
  readonly liveStreamUrl: string | null;
  readonly poojas: readonly TemplePooja[];
  readonly prasad: readonly TemplePrasad[];

  constructor(init: TempleModelInit) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.city = init.city;
    this.state = init.state;
    this.district = init.district;
    this.description = init.description;
    this.heroImage = init.heroImage;
    this.gallery = frozenList(init.gallery);
    this.rating = init.rating;
    this.reviewCount = init.reviewCount;
    // Only the list is copied; the records in it are shared with the caller, which does no harm
    // because their constructors froze them.
    this.timings = frozenList(init.timings);
    this.facilities = frozenList(init.facilities);
    this.reviews = frozenList(init.reviews);
    this.festivals = frozenList(init.festivals);
    // `??` replaces only null and undefined, so a latitude of 0 survives; `||` would turn it into
    // null.
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.history = init.history ?? null;
    this.isLiveNow = init.isLiveNow ?? false;
    this.supportsVipDarshan = init.supportsVipDarshan ?? false;
    this.supportsOnlineDarshan = init.supportsOnlineDarshan ?? false;
    this.supportsDonation = init.supportsDonation ?? false;
    this.supportsPooja = init.supportsPooja ?? false;
    this.supportsPrasad = init.supportsPrasad ?? false;
    this.supportsHotel = init.supportsHotel ?? false;
    this.nearbyPlaces = frozenList(init.nearbyPlaces);
    this.liveViewerCount = init.liveViewerCount ?? null;
    this.trendingScore = init.trendingScore ?? 0;
    // An empty text is kept as it is; "Other" stands in only for a missing category.
    this.category = init.category ?? 'Other';
    this.categoryId = init.categoryId ?? null;
    this.isFeatured = init.isFeatured ?? false;
    this.deity = init.deity ?? null;
    this.bestTime = init.bestTime ?? null;
    this.dressCode = init.dressCode ?? null;
    this.liveStreamUrl = init.liveStreamUrl ?? null;
    this.poojas = frozenList(init.poojas);
    this.prasad = frozenList(init.prasad);
    // This freeze does not reach into the arrays, which is why each list went through frozenList
    // above.
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'TempleModel';
  }

  protected get fieldOrder(): readonly string[] {
    return templeFieldOrder;
  }

  /**
   * Spreads and maps the lists into new arrays, so a caller may change the result without touching
   * the frozen temple.
   */
  toJson(): TempleModelJson {
    return {
      id: this.id,
      name: this.name,
      city: this.city,
      state: this.state,
      district: this.district,
      description: this.description,
      heroImage: this.heroImage,
      gallery: [...this.gallery],
      rating: this.rating,
      reviewCount: this.reviewCount,
      timings: this.timings.map((timing) => timing.toJson()),
      facilities: this.facilities.map((facility) => facility.toJson()),
      reviews: this.reviews.map((review) => review.toJson()),
      festivals: [...this.festivals],
      latitude: this.latitude,
      longitude: this.longitude,
      history: this.history,
      isLiveNow: this.isLiveNow,
      supportsVipDarshan: this.supportsVipDarshan,
      supportsOnlineDarshan: this.supportsOnlineDarshan,
      supportsDonation: this.supportsDonation,
      supportsPooja: this.supportsPooja,
      supportsPrasad: this.supportsPrasad,
      supportsHotel: this.supportsHotel,
      nearbyPlaces: [...this.nearbyPlaces],
      liveViewerCount: this.liveViewerCount,
      trendingScore: this.trendingScore,
      category: this.category,
      categoryId: this.categoryId,
      isFeatured: this.isFeatured,
      deity: this.deity,
      bestTime: this.bestTime,
      dressCode: this.dressCode,
      liveStreamUrl: this.liveStreamUrl,
      poojas: this.poojas.map((pooja) => pooja.toJson()),
      prasad: this.prasad.map((item) => item.toJson()),
    };
  }

  toJSON(): TempleModelJson {
    return this.toJson();
  }
}
