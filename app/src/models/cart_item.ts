// One line of the user's cart on "/cart.php". A plain record: screens only read it.
import { isJsonObject, type JsonObject } from '../core/network/json_reader';
import { safeDouble, safeInt } from '../core/utils/safe_num';
import { firstValue, type PresentValue, textOf } from './record_readers';

export interface CartItemFields {
  readonly id: string;
  /** "eprasad" for prasad. */
  readonly entityType: string;
  readonly entityId: string;
  readonly name: string;
  /** Rupees per unit. */
  readonly price: number;
  readonly quantity: number;
  /** The image reference as the backend gives it, not yet resolved. */
  readonly thumbnail: string | null;
  readonly templeName: string;
}

export class CartItem implements CartItemFields {
  readonly id: string;
  readonly entityType: string;
  readonly entityId: string;
  readonly name: string;
  readonly price: number;
  readonly quantity: number;
  readonly thumbnail: string | null;
  readonly templeName: string;

  constructor(init: CartItemFields) {
    this.id = init.id;
    this.entityType = init.entityType;
    this.entityId = init.entityId;
    this.name = init.name;
    this.price = init.price;
    this.quantity = init.quantity;
    this.thumbnail = init.thumbnail;
    this.templeName = init.templeName;
    Object.freeze(this);
  }

  /**
   * Reads a line, looking into its "detail" (the product as the backend describes it) and "meta" (what
   * the app sent when adding it). A "detail" that is no object fails the read; such a "meta" is ignored.
   */
  static fromJson(line: JsonObject): CartItem {
    const detailValue = firstValue(line, ['detail']);
    if (detailValue !== undefined && !isJsonObject(detailValue)) {
      throw new TypeError('A cart line\'s "detail" must be an object');
    }
    const detail: JsonObject = detailValue ?? {};
    const metaValue = firstValue(line, ['meta']);
    const meta: JsonObject = isJsonObject(metaValue) ? metaValue : {};
    const first = (
      ...sources: readonly (readonly [JsonObject, readonly string[]])[]
    ): PresentValue | undefined => {
      for (const [source, keys] of sources) {
        const value = firstValue(source, keys);
        if (value !== undefined) return value;
      }
      return undefined;
    };
    const text = (...sources: readonly (readonly [JsonObject, readonly string[]])[]): string | null => {
      for (const [source, keys] of sources) {
        const value = textOf(source, keys);
        if (value !== null) return value;
      }
      return null;
    };
    return new CartItem({
      id: textOf(line, ['id', 'item_id']) ?? '',
      entityType: textOf(line, ['entity_type']) ?? '',
      entityId: textOf(line, ['entity_id']) ?? '',
      name: text([line, ['name']], [detail, ['name', 'title']]) ?? '',
      price: safeDouble(first([line, ['price']], [detail, ['price']], [meta, ['price']])),
      quantity: safeInt(firstValue(line, ['quantity']), 1),
      thumbnail: text([line, ['image']], [detail, ['image', 'thumbnail']], [meta, ['image']]),
      templeName: text([line, ['temple_name']], [detail, ['temple_name']], [meta, ['temple_name']]) ?? '',
    });
  }
}
