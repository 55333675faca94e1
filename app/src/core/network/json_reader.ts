// Decodes reply text. Unlike JSON.parse it keeps whether a number was written as an integer:
// `500` and `500.0` must be told apart by the envelope's `code` and the tolerant number readers.
// Integer literals and non-integral decimals become plain numbers; a literal with a fraction or an
// exponent whose value is integral (`500.0`, `2e3`) becomes a JsonFloat.

export class JsonFloat {
  /**
   * Turns JSON text into values in one left-to-right pass, with guards and accessors for reading
   * the result. readJson makes a fresh Reader per text, whose methods share one cursor, pos: a
   * method for a construct starts with pos on its first character and leaves it just past its
   * last. value picks the method by that character, and object and array call value again for what
   * they hold. A JsonFloat is an object, so `typeof` and `===` do not see it as a number; callers
   * go through the number helpers instead.
   */
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /**
   * JSON.stringify writes the bare number, so 500.0 goes out as 500 and would read back as a plain
   * number.
   */
  toJSON(): number {
    return this.value;
  }

  /** Always shows that it is a float: "500.0", "2000.0", "1e+21". */
  toString(): string {
    const text = String(this.value);
    // A text with a point, an exponent, Infinity or NaN already cannot pass for an integer; "500"
    // can, and becomes "500.0".
    return /[.eIN]/.test(text) ? text : `${text}.0`;
  }
}

export type JsonValue = null | boolean | number | JsonFloat | string | JsonArray | JsonObject;
export type JsonArray = JsonValue[];
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Extends SyntaxError, so a handler written for JSON.parse failures catches it too; position is a
 * zero-based index into the text.
 */
export class JsonSyntaxError extends SyntaxError {
  override readonly name = 'JsonSyntaxError';

  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
  }
}

/** True only for a number written as a JSON integer (or any integral plain number). */
export function isJsonInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isJsonNumber(value: unknown): value is number | JsonFloat {
  return typeof value === 'number' || value instanceof JsonFloat;
}

/** The numeric value of a JSON number, or null for anything else. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonFloat) return value.value;
  return null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  // Arrays and JsonFloat are objects to `typeof` as well. jsonText relies on the last test:
  // without it 500.0 would print as "{value: 500}".
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonFloat)
  );
}

export function isJsonArray(value: unknown): value is JsonArray {
  return Array.isArray(value);
}

/** A member that is the object's own, so keys such as "constructor" or "__proto__" read nothing inherited. */
export function member(object: JsonObject, key: string): JsonValue | undefined {
  // undefined means the key is absent, while a member written as null comes back as null.
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The text form of a decoded value: texts as they are, lists as "[a, b]", objects as "{k: v}". */
export function jsonText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  // Nested values recurse, so {"a":[1,2.0]} gives "{a: [1, 2.0]}"; texts get no quotes, so the
  // result cannot be parsed back.
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${jsonText(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * Bounds the recursion of value, object and array: 1000 containers inside one another are read,
 * and the 1001st fails with a JsonSyntaxError.
 */
const maxDepth = 1000;

// Character codes, compared directly for speed: this runs over every reply.
const TAB = 0x09;
const NEWLINE = 0x0a;
const CARRIAGE_RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/**
 * Keyed by the code of the character after the backslash. The `u` escape is absent because
 * string() handles it before looking here.
 */
const escapes: Record<number, string> = {
  [QUOTE]: '"',
  [BACKSLASH]: '\\',
  [SLASH]: '/',
  98: '\b',
  [LOWER_F]: '\f',
  [LOWER_N]: '\n',
  114: '\r',
  [LOWER_T]: '\t',
};

class Reader {
  /**
   * Index of the next unread character. Past the end charCodeAt gives NaN, which equals no code,
   * so most tests need no length check but scanning loops must stop on it explicitly.
   */
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const value = this.value(0);
    this.skipSpace();
    // Only white space may follow the value: `1 2` fails at position 2.
    if (this.pos < this.text.length) this.unexpected();
    return value;
  }

  /**
   * depth counts the containers already open around this value, 0 at the top.
   */
  private value(depth: number): JsonValue {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case OPEN_BRACE:
        return this.object(depth + 1);
      case OPEN_BRACKET:
        return this.array(depth + 1);
      case QUOTE:
        return this.string();
      case LOWER_T:
        return this.literal('true', true);
      case LOWER_F:
        return this.literal('false', false);
      case LOWER_N:
        return this.literal('null', null);
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
        return this.unexpected();
    }
  }

  private object(depth: number): JsonObject {
    if (depth > maxDepth) this.fail('Nesting too deep');
    this.pos++;
    const result: JsonObject = {};
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return result;
    }
    for (;;) {
      // A comma leads back here, where a key is required, so `{"a":1,}` fails at position 7.
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.unexpected();
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== COLON) this.unexpected();
      this.pos++;
      const item = this.value(depth);
      // Plain assignment to this key would run the inherited setter and change the prototype
      // instead of storing a member; defining it makes an own property that member() can read.
      if (key === '__proto__') {
        Object.defineProperty(result, key, {
          value: item,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        // A repeated key overwrites the earlier value, so the last one wins.
        result[key] = item;
      }
      this.skipSpace();
      // The cursor moves on before the character is judged, hence the `- 1` in the error position
      // below.
      const c = this.text.charCodeAt(this.pos++);
      if (c === CLOSE_BRACE) return result;
      if (c !== COMMA) this.unexpected(this.pos - 1);
    }
  }

  private array(depth: number): JsonArray {
    if (depth > maxDepth) this.fail('Nesting too deep');
    this.pos++;
    const result: JsonArray = [];
    this.skipSpace();
    // The empty list is settled here because value() rejects a closing bracket, which also makes
    // `[1,]` an error.
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value(depth));
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === CLOSE_BRACKET) return result;
      if (c !== COMMA) this.unexpected(this.pos - 1);
    }
  }

  private string(): string {
    const text = this.text;
    const start = ++this.pos;
    let pos = start;
    // Fast path: no escapes, one slice.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      // NaN < SPACE is false, so without the NaN test an unterminated string would loop forever.
      // Errors are left to the second loop, which meets the same character again.
      if (c === BACKSLASH || c < SPACE || Number.isNaN(c)) break;
      pos++;
    }
    let result = text.slice(start, pos);
    // Start of the raw run not yet copied into result; it is flushed at a backslash or the closing
    // quote and reset after an escape.
    let chunkStart = pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return result + text.slice(chunkStart, pos);
      }
      if (Number.isNaN(c)) this.fail('Unterminated string', pos);
      if (c < SPACE) this.fail('Control character in string', pos);
      if (c !== BACKSLASH) {
        pos++;
        continue;
      }
      result += text.slice(chunkStart, pos);
      const e = text.charCodeAt(pos + 1);
      if (e === 0x75) {
        const hex = text.slice(pos + 2, pos + 6);
        // A slice cut short by the end of the text fails this test too.
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Bad unicode escape', pos);
        // Adds one UTF-16 unit, so a surrogate pair written as two escapes joins up by itself, and
        // a lone half is kept as it is.
        result += String.fromCharCode(Number.parseInt(hex, 16));
        pos += 6;
      } else {
        const decoded = escapes[e];
        // A backslash at the very end also lands here, since looking up NaN finds nothing.
        if (decoded === undefined) this.fail('Bad escape', pos);
        result += decoded;
        pos += 2;
      }
      chunkStart = pos;
    }
  }

  private number(): number | JsonFloat {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === MINUS) pos++;
    const first = text.charCodeAt(pos);
    // Nothing more is read after a leading zero, so in `01` the 1 is left over and the caller
    // rejects it.
    if (first === ZERO) {
      pos++;
    } else if (first > ZERO && first <= NINE) {
      pos = this.digits(pos);
    } else {
      this.unexpected(pos);
    }
    let float = false;
    if (text.charCodeAt(pos) === DOT) {
      float = true;
      const after = this.digits(pos + 1);
      if (after === pos + 1) this.unexpected(after);
      pos = after;
    }
    const e = text.charCodeAt(pos);
    if (e === LOWER_E || e === UPPER_E) {
      float = true;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === PLUS || sign === MINUS) pos++;
      const after = this.digits(pos);
      if (after === pos) this.unexpected(after);
      pos = after;
    }
    this.pos = pos;
    // Integers beyond 2^53 are rounded to the nearest double, and `1e400` becomes Infinity, which
    // stays a plain number because it is not an integer.
    const value = Number(text.slice(start, pos));
    // `500` gives 500, `2.5` gives 2.5, and `500.0` gives JsonFloat(500).
    return float && Number.isInteger(value) ? new JsonFloat(value) : value;
  }

  /**
   * Returns the index of the first non-digit; getting `from` back means there was no digit, which
   * number() rejects after a point or an exponent.
   */
  private digits(from: number): number {
    let pos = from;
    for (;;) {
      const c = this.text.charCodeAt(pos);
      if (c < ZERO || c > NINE || Number.isNaN(c)) return pos;
      pos++;
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    // Checks the word only: in `nullx` the x is left for the caller to reject.
    if (!this.text.startsWith(word, this.pos)) this.unexpected();
    this.pos += word.length;
    return value;
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      // Just the four characters JSON allows; a no-break space or byte order mark is an error.
      if (c !== SPACE && c !== NEWLINE && c !== CARRIAGE_RETURN && c !== TAB) break;
      pos++;
    }
    this.pos = pos;
  }

  private unexpected(at = this.pos): never {
    if (at >= this.text.length) this.fail('Unexpected end of input', at);
    this.fail(`Unexpected character ${JSON.stringify(this.text[at])}`, at);
  }

  private fail(message: string, at = this.pos): never {
    throw new JsonSyntaxError(message, at);
  }
}

/** Decodes one JSON document; throws JsonSyntaxError for anything JSON does not allow. */
export function readJson(text: string): JsonValue {
  return new Reader(text).document();
}
