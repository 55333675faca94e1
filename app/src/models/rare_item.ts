// A rare item on sale, read from a "/rareitems.php" reply. Screens only read it: identity equality.
import { isJsonArray, type JsonObject, jsonText, member } from '../core/network/json_reader';
import { safeDoubleOrNull } from '../core/utils/safe_num';
import { firstValue, isTrueOrOne, textOf } from './record_readers';
import { parseDateTime } from './user_model';

export interface RareItemFields {
  readonly id: string;
  readonly name: string;
  /** Rupees. */
  readonly price: number;
  readonly stock: number | null;
  readonly category: string | null;
  readonly origin: string | null;
  readonly stateId: string | null;
  readonly stateName: string | null;
  readonly districtId: string | null;
  readonly districtName: string | null;
  readonly city: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly gallery: readonly string[];
  readonly isActive: boolean;
  readonly createdAt: Date | null;
}

/**
 * An optional sign and digits, nothing else: "12" and "-3" pass, while "1.5", "1,499" and " 12" do
 * not.
 */
const wholeNumber = /^[+-]?\d+$/;

/** The city, district and state that are present and not empty, joined by ", ". */
export function placeLine(place: {
  readonly city: string | null;
  readonly districtName: string | null;
  readonly stateName: string | null;
}): string {
  // City "Puri" with no district and state "Odisha" gives "Puri, Odisha"; with none known the
  // result is empty text. Repeats are kept, so a city named like its district appears twice.
  return [place.city, place.districtName, place.stateName]
    .filter((part) => part !== null && part !== '')
    .join(', ');
}

/** True when "is_active" is true or 1, or "status" is the text "active". */
export function activeFlag(json: JsonObject): boolean {
  // Either key is enough: a "status" of "active" counts even beside an "is_active" of 0. The
  // status must match exactly, so "Active" does not count.
  return isTrueOrOne(member(json, 'is_active')) || member(json, 'status') === 'active';
}

export function createdAtOf(json: JsonObject): Date | null {
  const text = textOf(json, ['created_at']);
  return text === null ? null : parseDateTime(text);
}

function galleryOf(json: JsonObject): string[] {
  const value = member(json, 'gallery');
  if (isJsonArray(value)) return value.map(jsonText);
  // A text gallery is a comma-separated list: "a.jpg, b.jpg" gives "a.jpg" and "b.jpg". Empty text
  // is held back because splitting it would give one empty entry; an empty part between two commas
  // is kept.
  if (typeof value === 'string' && value !== '') return value.split(',').map((part) => part.trim());
  return [];
}

/**
 * Null means the stock is unknown, which differs from a stock of 0. Text such as "5 kg" or "2.5"
 * fails the pattern and gives null instead of being cut down to a number.
 */
function stockOf(json: JsonObject): number | null {
  const text = textOf(json, ['stock']);
  if (text === null || !wholeNumber.test(text)) return null;
  return Number(text);
}

export class RareItem implements RareItemFields {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly stock: number | null;
  readonly category: string | null;
  readonly origin: string | null;
  readonly stateId: string | null;
  readonly stateName: string | null;
  readonly districtId: string | null;
  readonly districtName: string | null;
  readonly city: string | null;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly gallery: readonly string[];
  readonly isActive: boolean;
  readonly createdAt: Date | null;

  constructor(fields: RareItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.stock = fields.stock;
    this.category = fields.category;
    this.origin = fields.origin;
    this.stateId = fields.stateId;
    this.stateName = fields.stateName;
    this.districtId = fields.districtId;
    this.districtName = fields.districtName;
    this.city = fields.city;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    // Frozen separately because the record's own freeze is shallow; the copy leaves the caller's
    // array writable.
    this.gallery = Object.freeze([...fields.gallery]);
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /** Every key is optional; the price is read from its text form, so "1,499" gives 0. */
  static fromJson(json: JsonObject): RareItem {
    // A missing price and one that cannot be read both end as 0, so 0 does not prove that the item
    // is free.
    const price = firstValue(json, ['price']);
    return new RareItem({
      id: textOf(json, ['id']) ?? '',
      name: textOf(json, ['name']) ?? '',
      price: price === undefined ? 0 : (safeDoubleOrNull(jsonText(price)) ?? 0),
      stock: stockOf(json),
      category: textOf(json, ['category']),
      origin: textOf(json, ['origin']),
      stateId: textOf(json, ['state_id']),
      stateName: textOf(json, ['state_name', 'state']),
      districtId: textOf(json, ['district_id']),
      districtName: textOf(json, ['district_name', 'district']),
      city: textOf(json, ['city']),
      description: textOf(json, ['description']),
      imageUrl: textOf(json, ['image', 'image_url']),
      gallery: galleryOf(json),
      isActive: activeFlag(json),
      createdAt: createdAtOf(json),
    });
  }

  /**
   * A key left out keeps its value and a null clears it: copyWith({ stock: null }) makes the stock
   * unknown. The spread takes own fields only, not the `location` getter, so the new item works
   * out its place line from its own city, district and state. This item is left unchanged.
   */
  copyWith(changes: Partial<RareItemFields>): RareItem {
    return new RareItem({ ...this, ...changes });
  }

  /** The city, district and state that are known, joined by ", ". */
  get location(): string {
    return placeLine(this);
  }
}
