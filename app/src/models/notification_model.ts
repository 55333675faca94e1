// A notification of the user's inbox on "/notifications.php", and the kinds it is shown as.

export enum NotificationCategory {
  booking = 'booking',
  festival = 'festival',
  offer = 'offer',
  live = 'live',
  payment = 'payment',
  general = 'general',
}

/** The members in declaration order. */
export const notificationCategories: readonly NotificationCategory[] = [
  NotificationCategory.booking,
  NotificationCategory.festival,
  NotificationCategory.offer,
  NotificationCategory.live,
  NotificationCategory.payment,
  NotificationCategory.general,
];

/**
 * Read-only for the compiler, and only at the top level; the deep freeze in NotificationModel is
 * what protects nested values at run time.
 */
export type Payload = Readonly<Record<string, unknown>>;

export interface NotificationFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly category: NotificationCategory;
  readonly date: Date;
  readonly isRead: boolean;
  readonly imageUrl: string | null;
  readonly payload: Payload | null;
}

function deepFreeze<T>(value: T): T {
  // Freezing before descending lets the isFrozen test end a cycle. An object that arrives frozen
  // is skipped with everything inside it, so the constructor hands in a fresh, unfrozen clone.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this test [] would equal {}, as both have no keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  // {a: 1, b: 2} and {b: 2, a: 1} hold the same entries but differ at index 0, so they are
  // unequal. Array indexes go through the same comparison as keys.
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  // Maps compare in order, as the record's payload keeps the reply's order.
  return ka.every(
    (key, i) =>
      key === kb[i] && deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

function hashText(text: string, seed: number): number {
  let h = seed;
  // Math.imul and `| 0` keep the hash a signed 32-bit integer on overflow. From seed 17, "a" gives
  // 17 * 31 + 97 = 624 and "ab" gives 624 * 31 + 98 = 19442.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function deepHash(value: unknown, seed: number): number {
  // The type name keeps 1 ("number:1") apart from "1" ("string:1"); null hashes as "object:null".
  if (value === null || typeof value !== 'object') return hashText(`${typeof value}:${String(value)}`, seed);
  let h = hashText(Array.isArray(value) ? '[' : '{', seed);
  for (const [key, inner] of Object.entries(value)) h = deepHash(inner, hashText(key, h));
  return h;
}

export class NotificationModel implements NotificationFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly category: NotificationCategory;
  readonly date: Date;
  readonly isRead: boolean;
  readonly imageUrl: string | null;
  /** A read-only view of the reply's extra data; nothing in the app reads it. */
  readonly payload: Payload | null;

  constructor(init: NotificationFields) {
    this.id = init.id;
    this.title = init.title;
    this.body = init.body;
    this.category = init.category;
    this.date = new Date(init.date.getTime());
    this.isRead = init.isRead;
    this.imageUrl = init.imageUrl;
    // The clone keeps the freeze off the caller's object and the caller's later changes out of the
    // record. structuredClone throws for a function or a symbol, so the payload must be plain
    // data.
    this.payload = init.payload === null ? null : deepFreeze(structuredClone(init.payload));
    Object.freeze(this);
  }

  /** Equal when every field is, the date to the millisecond and the payload deeply, in order. */
  equals(other: unknown): boolean {
    return (
      other instanceof NotificationModel &&
      other.id === this.id &&
      other.title === this.title &&
      other.body === this.body &&
      other.category === this.category &&
      other.date.getTime() === this.date.getTime() &&
      other.isRead === this.isRead &&
      other.imageUrl === this.imageUrl &&
      deepEqual(other.payload, this.payload)
    );
  }

  /**
   * Covers the same fields as equals, so equal notifications share a hash. The reverse does not
   * hold: an imageUrl of null and one of "null" hash alike, and equals tells them apart.
   */
  get hashCode(): number {
    let h = hashText('NotificationModel', 17);
    for (const text of [this.id, this.title, this.body, this.category, String(this.date.getTime())]) {
      h = hashText(text, h);
    }
    h = hashText(String(this.isRead), h);
    h = hashText(String(this.imageUrl), h);
    return deepHash(this.payload, h);
  }

  toString(): string {
    return (
      `NotificationModel(id: ${this.id}, title: ${this.title}, body: ${this.body}, ` +
      `category: NotificationCategory.${this.category}, date: ${this.date.toISOString()}, ` +
      `isRead: ${this.isRead}, imageUrl: ${this.imageUrl}, payload: ${this.payload === null ? 'null' : JSON.stringify(this.payload)})`
    );
  }

  /**
   * Called by JSON.stringify. `payload` is handed out as the frozen object itself, not as a copy.
   */
  toJSON(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      category: this.category,
      date: this.date.toISOString(),
      isRead: this.isRead,
      imageUrl: this.imageUrl,
      payload: this.payload,
    };
  }
}
