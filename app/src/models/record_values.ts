// What the value records (equality, hash, text form) share.
import { combineHash, textHash } from './user_model';

export { combineHash, textHash };

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as "2025-01-05 10:00:00.000", the text form records give their dates. */
export function localDateText(value: Date): string {
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())} ` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
  );
}

/** A number that is held as a decimal shows a fraction: 501 as "501.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eIN]/.test(text) ? `${text}.0` : text;
}

export function sameDate(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

export function copyDate(value: Date): Date {
  return new Date(value.getTime());
}

/** The hash of any field value: texts, numbers, flags, dates, null, or records with a hash. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Date) return textHash(String(value.getTime()));
  if (typeof value === 'object' && 'hashCode' in value)
    return Number((value as { hashCode: number }).hashCode);
  return textHash(`${typeof value}:${String(value)}`);
}

export function hashOf(recordName: string, values: readonly unknown[]): number {
  let hash = textHash(recordName);
  for (const value of values) hash = combineHash(hash, valueHash(value));
  return hash;
}
