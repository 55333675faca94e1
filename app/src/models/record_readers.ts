// The tolerant readers every record parser shares: the backend names one fact under several keys, and
// the first key holding a non-null value decides.
import { type JsonObject, type JsonValue, jsonNumber, jsonText, member } from '../core/network/json_reader';

export type PresentValue = Exclude<JsonValue, null>;

/** The value of the first key that holds a non-null value, else undefined. */
export function firstValue(object: JsonObject, keys: readonly string[]): PresentValue | undefined {
  for (const key of keys) {
    const value = member(object, key);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The first non-null value as text (5 becomes "5", true becomes "true"), else null. */
export function textOf(object: JsonObject, keys: readonly string[]): string | null {
  const value = firstValue(object, keys);
  return value === undefined ? null : jsonText(value);
}

export function isTrue(value: JsonValue | undefined): boolean {
  return value === true;
}

/** The number 1 only: the text "1" does not count. */
export function isOne(value: JsonValue | undefined): boolean {
  return jsonNumber(value) === 1;
}

export function isTrueOrOne(value: JsonValue | undefined): boolean {
  return isTrue(value) || isOne(value);
}
