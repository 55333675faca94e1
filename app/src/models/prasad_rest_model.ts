// A prasad product of "/eprasad.php". A plain record compared by identity: screens only read it.
export interface PrasadModelFields {
  readonly id: string;
  readonly name: string;
  readonly templeName: string;
  /** Rupees. */
  readonly price: number;
  /** Absolute address, or empty text. */
  readonly image: string;
  /** Shown as it is, with its unit. */
  readonly weight: string;
  readonly includes: string;
  readonly deliveryDays: string;
  /** 0 when the reply gives none: out of stock. */
  readonly stock: number;
}

export class PrasadModel implements PrasadModelFields {
  readonly id: string;
  readonly name: string;
  readonly templeName: string;
  readonly price: number;
  readonly image: string;
  readonly weight: string;
  readonly includes: string;
  readonly deliveryDays: string;
  readonly stock: number;

  constructor(init: PrasadModelFields) {
    this.id = init.id;
    this.name = init.name;
    this.templeName = init.templeName;
    this.price = init.price;
    this.image = init.image;
    this.weight = init.weight;
    this.includes = init.includes;
    this.deliveryDays = init.deliveryDays;
    this.stock = init.stock;
    Object.freeze(this);
  }
}
