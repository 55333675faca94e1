// A pooja offered by a temple, as "/pooja.php" describes it. A plain record: screens only read it.
export interface PoojaModelFields {
  readonly id: string;
  readonly name: string;
  readonly templeName: string;
  readonly description: string;
  /** Rupees. */
  readonly price: number;
  /** Free text, such as "45 mins". */
  readonly duration: string;
  /** Absolute address, or empty text. */
  readonly image: string;
  readonly category: string;
  readonly longDescription: string | null;
  /** `image` first, then the further pictures, without repeats. */
  readonly gallery: readonly string[];
  readonly itemsIncluded: readonly string[];
  readonly benefits: readonly string[];
  readonly whatToBring: readonly string[];
}

export class PoojaModel implements PoojaModelFields {
  readonly id: string;
  readonly name: string;
  readonly templeName: string;
  readonly description: string;
  readonly price: number;
  readonly duration: string;
  readonly image: string;
  readonly category: string;
  readonly longDescription: string | null;
  readonly gallery: readonly string[];
  readonly itemsIncluded: readonly string[];
  readonly benefits: readonly string[];
  readonly whatToBring: readonly string[];

  constructor(init: PoojaModelFields) {
    this.id = init.id;
    this.name = init.name;
    this.templeName = init.templeName;
    this.description = init.description;
    this.price = init.price;
    this.duration = init.duration;
    this.image = init.image;
    this.category = init.category;
    this.longDescription = init.longDescription;
    this.gallery = Object.freeze([...init.gallery]);
    this.itemsIncluded = Object.freeze([...init.itemsIncluded]);
    this.benefits = Object.freeze([...init.benefits]);
    this.whatToBring = Object.freeze([...init.whatToBring]);
    Object.freeze(this);
  }
}
