// One page of a list reply.

interface ValueLike {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/**
 * Tests the shape, not the class, so a Paginated inside another compares by value. hashCode must
 * be a number property or getter; an object with a hashCode method falls back to identity.
 */
function isValueLike(value: unknown): value is ValueLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueLike>).equals === 'function' &&
    typeof (value as Partial<ValueLike>).hashCode === 'number'
  );
}

function itemEquals(a: unknown, b: unknown): boolean {
  // The left item decides. Object.is makes NaN equal to itself but keeps 0 and -0 apart.
  return isValueLike(a) ? a.equals(b) : Object.is(a, b);
}

function textHash(text: string): number {
  let hash = 0;
  // Math.imul and `| 0` keep the sum a signed 32-bit integer for long texts: "ab" gives 97 * 31 +
  // 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

// Objects without value equality compare by identity, so they share one hash and differ by equals.
function itemHash(value: unknown): number {
  if (isValueLike(value)) return value.hashCode;
  if (typeof value === 'object' || typeof value === 'function') return 0;
  // The type prefix makes 1 and "1" hash different texts; null has already returned 0 above.
  return textHash(`${typeof value}:${String(value)}`);
}

function combine(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

export class Paginated<T> {
  /** A read-only copy: changing it throws. */
  readonly items: readonly T[];
  readonly page: number;
  readonly pageSize: number;
  readonly total: number;
  readonly hasMore: boolean;
  /** The item type's name, for equality and the text form ("TempleModel"). */
  readonly itemType: string;

  constructor(init: {
    items: readonly T[];
    page: number;
    pageSize: number;
    total: number;
    hasMore: boolean;
    itemType: string;
  }) {
    // Copied first, so freezing leaves the caller's array alone. The freeze is shallow: the items
    // themselves can still change.
    this.items = Object.freeze([...init.items]);
    this.page = init.page;
    this.pageSize = init.pageSize;
    this.total = init.total;
    this.hasMore = init.hasMore;
    this.itemType = init.itemType;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Paginated)) return false;
    // Type parameters do not exist at run time, so itemType tells apart two empty pages of
    // different kinds. The length test must precede `every`, which would accept a shorter list
    // that matches the start of the other.
    return (
      this.itemType === other.itemType &&
      this.page === other.page &&
      this.pageSize === other.pageSize &&
      this.total === other.total &&
      this.hasMore === other.hasMore &&
      this.items.length === other.items.length &&
      this.items.every((item, i) => itemEquals(item, other.items[i]))
    );
  }

  /**
   * Built from the fields equals compares, so equal pages hash alike as long as their items do; a
   * field added to one belongs in both. Recomputed on each read.
   */
  get hashCode(): number {
    let hash = textHash(this.itemType);
    for (const item of this.items) hash = combine(hash, itemHash(item));
    for (const part of [this.page, this.pageSize, this.total, this.hasMore ? 1 : 0])
      hash = combine(hash, part);
    return hash;
  }

  toString(): string {
    return (
      `Paginated<${this.itemType}>(items: [${this.items.map(String).join(', ')}], page: ${this.page}, ` +
      `pageSize: ${this.pageSize}, total: ${this.total}, hasMore: ${this.hasMore})`
    );
  }
}
