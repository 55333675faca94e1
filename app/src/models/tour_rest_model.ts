// A tour package of "/tours.php" with its days and reviews. Plain records: screens only read them.

export interface TourItineraryFields {
  readonly day: number;
  readonly title: string;
  readonly description: string;
}

export class TourItinerary implements TourItineraryFields {
  readonly day: number;
  readonly title: string;
  readonly description: string;

  constructor(init: TourItineraryFields) {
    this.day = init.day;
    this.title = init.title;
    this.description = init.description;
    // All three fields hold primitives, so this shallow freeze makes the whole record immutable.
    Object.freeze(this);
  }
}

export interface TourReviewFields {
  readonly name: string;
  /** Absolute address, or empty text. */
  readonly avatar: string;
  /** Whole stars. */
  readonly rating: number;
  readonly title: string;
  readonly text: string;
  readonly createdAt: Date | null;
}

export class TourReview implements TourReviewFields {
  readonly name: string;
  readonly avatar: string;
  readonly rating: number;
  readonly title: string;
  readonly text: string;
  readonly createdAt: Date | null;

  constructor(init: TourReviewFields) {
    this.name = init.name;
    this.avatar = init.avatar;
    this.rating = init.rating;
    this.title = init.title;
    this.text = init.text;
    // Freezing a record does not freeze a Date inside it, since `setTime` changes internal state
    // rather than a property. The copy keeps a later change to the caller's Date from reaching
    // this review; null stays null.
    this.createdAt = init.createdAt === null ? null : new Date(init.createdAt.getTime());
    Object.freeze(this);
  }
}

export interface TourRestModelFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** As displayed, such as "5 Days · 4 Nights". */
  readonly duration: string;
  /** Rupees per person. */
  readonly price: number;
  readonly rating: number;
  /** Absolute address, or empty text. */
  readonly image: string;
  readonly gallery: readonly string[];
  readonly includes: readonly string[];
  readonly route: string;
  /**
   * Taken as given, like `nights` and `duration`: the constructor neither derives one from another
   * nor checks that they agree.
   */
  readonly days: number;
  readonly nights: number;
  readonly tag: string;
  readonly itinerary: readonly TourItinerary[];
  readonly reviews: readonly TourReview[];
}

export class TourRestModel implements TourRestModelFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly duration: string;
  readonly price: number;
  readonly rating: number;
  readonly image: string;
  readonly gallery: readonly string[];
  readonly includes: readonly string[];
  readonly route: string;
  readonly days: number;
  readonly nights: number;
  readonly tag: string;
  readonly itinerary: readonly TourItinerary[];
  readonly reviews: readonly TourReview[];

  constructor(init: TourRestModelFields) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description;
    this.duration = init.duration;
    this.price = init.price;
    this.rating = init.rating;
    this.image = init.image;
    // Copy first, then freeze: freezing `init.gallery` itself would lock the caller's array. The
    // list needs its own freeze because the one on `this` only stops the property from being
    // reassigned, not a `push` into the array.
    this.gallery = Object.freeze([...init.gallery]);
    this.includes = Object.freeze([...init.includes]);
    this.route = init.route;
    this.days = init.days;
    this.nights = init.nights;
    this.tag = init.tag;
    // Only the list is copied; its entries are shared with the caller, which works because the
    // `TourItinerary` and `TourReview` constructors freeze what they build. Order stays as passed
    // in, with no sorting by `day`.
    this.itinerary = Object.freeze([...init.itinerary]);
    this.reviews = Object.freeze([...init.reviews]);
    // Must stay last: module code is strict, so assigning a field after the freeze throws a
    // TypeError.
    Object.freeze(this);
  }
}
