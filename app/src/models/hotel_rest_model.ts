// A hotel of "/hotels.php" with its pictures, amenities and guest reviews. Plain records: screens only
// read them.

export interface HotelReviewFields {
  readonly name: string;
  /** Absolute address, or empty text. */
  readonly avatar: string;
  /** Whole stars. */
  readonly rating: number;
  readonly title: string;
  readonly text: string;
  readonly createdAt: Date | null;
}

export class HotelReview implements HotelReviewFields {
  readonly name: string;
  readonly avatar: string;
  readonly rating: number;
  readonly title: string;
  readonly text: string;
  readonly createdAt: Date | null;

  constructor(init: HotelReviewFields) {
    this.name = init.name;
    this.avatar = init.avatar;
    this.rating = init.rating;
    this.title = init.title;
    this.text = init.text;
    // A Date stays mutable, so the review takes its own copy and later changes to the caller's
    // Date do not reach it. Null, for a review with no known date, is passed through because
    // getTime cannot be called on it.
    this.createdAt = init.createdAt === null ? null : new Date(init.createdAt.getTime());
    Object.freeze(this);
  }
}

export interface HotelRestModelFields {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly state: string;
  readonly address: string;
  readonly description: string;
  readonly rating: number;
  /**
   * Stored as given, not counted from `reviews`, so the two may differ.
   */
  readonly reviewCount: number;
  /** Rupees for one room and one night. */
  readonly pricePerNight: number;
  /** Absolute address, or empty text. */
  readonly image: string;
  /** Absolute addresses, without `image` added. */
  readonly gallery: readonly string[];
  readonly amenities: readonly string[];
  readonly tag: string;
  readonly contact: string;
  readonly checkInTime: string;
  readonly checkOutTime: string;
  readonly distance: string;
  readonly reviews: readonly HotelReview[];
}

/**
 * Takes values that are already parsed and resolved: the constructor neither checks nor fills in
 * anything, so addresses must be absolute or empty beforehand.
 */
export class HotelRestModel implements HotelRestModelFields {
  readonly id: string;
  readonly name: string;
  readonly city: string;
  readonly state: string;
  readonly address: string;
  readonly description: string;
  readonly rating: number;
  readonly reviewCount: number;
  readonly pricePerNight: number;
  readonly image: string;
  readonly gallery: readonly string[];
  readonly amenities: readonly string[];
  readonly tag: string;
  readonly contact: string;
  readonly checkInTime: string;
  readonly checkOutTime: string;
  readonly distance: string;
  readonly reviews: readonly HotelReview[];

  constructor(init: HotelRestModelFields) {
    this.id = init.id;
    this.name = init.name;
    this.city = init.city;
    this.state = init.state;
    this.address = init.address;
    this.description = init.description;
    this.rating = init.rating;
    this.reviewCount = init.reviewCount;
    this.pricePerNight = init.pricePerNight;
    this.image = init.image;
    // Object.freeze(this) is shallow and would leave the lists open to push, so each is copied and
    // then frozen. Freezing init.gallery itself would instead lock an array that the caller may
    // still be using.
    this.gallery = Object.freeze([...init.gallery]);
    this.amenities = Object.freeze([...init.amenities]);
    this.tag = init.tag;
    this.contact = init.contact;
    this.checkInTime = init.checkInTime;
    this.checkOutTime = init.checkOutTime;
    this.distance = init.distance;
    // Copying the array is enough, since a HotelReview freezes itself when built. The order given
    // is kept, and an empty list stays an empty list.
    this.reviews = Object.freeze([...init.reviews]);
    Object.freeze(this);
  }
}
