// Tolerant number readers for record parsers: backends send numbers as numbers, numeric texts or flags.
import { JsonFloat } from '../network/json_reader';

const integerText = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function readInteger(text: string): number | null {
  const match = integerText.exec(text);
  if (!match) return null;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? Number(decimal) : Number.parseInt(hex ?? '', 16);
  return sign === '-' ? -magnitude : magnitude;
}

// Non-finite results ("1e999") count as unreadable: no screen can show them.
function readDecimal(text: string): number | null {
  if (!decimalText.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function truncated(value: number): number | null {
  return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

function intOrNull(value: unknown): number | null {
  if (typeof value === 'number') return truncated(value);
  if (value instanceof JsonFloat) return truncated(value.value);
  if (typeof value === 'string') {
    const text = value.trim();
    const integer = readInteger(text);
    if (integer !== null) return integer;
    const decimal = readDecimal(text);
    return decimal === null ? null : truncated(decimal);
  }
  return null;
}

function doubleOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (value instanceof JsonFloat) return Number.isFinite(value.value) ? value.value : null;
  if (typeof value === 'string') return readDecimal(value.trim());
  return null;
}

/** An integer from a JSON integer, a float (truncated), a numeric text or a flag; else `fallback`. */
export function safeInt(value: unknown, fallback = 0): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return intOrNull(value) ?? fallback;
}

/** Like safeInt, but none for flags and for anything unreadable. */
export function safeIntOrNull(value: unknown): number | null {
  return intOrNull(value);
}

/** A number from a JSON number, a decimal text or a flag; else 0. */
export function safeDouble(value: unknown): number {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return doubleOrNull(value) ?? 0;
}

/** Like safeDouble, but none for flags and for anything unreadable. */
export function safeDoubleOrNull(value: unknown): number | null {
  return doubleOrNull(value);
}

/** A number as form and route queries carry amounts: a whole amount keeps one decimal (100 is "100.0"). */
export function decimalForm(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
