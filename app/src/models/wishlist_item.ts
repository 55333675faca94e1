// An entry of the user's wishlist: a saved temple, hotel or tour.

export class WishlistItem {
  /** What the server groups it by: "hotel", "tour", "temple" or another group key. */
  readonly entityType: string;
  /** The saved thing's id, not the wishlist row's. */
  readonly id: string;
  readonly name: string;
  /** An absolute address, or empty text when the server sent an empty one. */
  readonly image: string | null;
  readonly rating: number | null;
  readonly city: string | null;

  constructor(init: {
    entityType: string;
    id: string;
    name: string;
    image?: string | null;
    rating?: number | null;
    city?: string | null;
  }) {
    this.entityType = init.entityType;
    this.id = init.id;
    this.name = init.name;
    this.image = init.image ?? null;
    this.rating = init.rating ?? null;
    this.city = init.city ?? null;
    Object.freeze(this);
  }
}
