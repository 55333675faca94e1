// Query parameters are texts: the location's query is read and written without any JSON decoding,
// so "?id=007" stays "007" and "?amount=abc" reaches the screen as the text it is.
import { safeDoubleOrNull } from '../core/utils/safe_num';

export type RawSearch = Record<string, unknown>;

/** The decoded query; of a repeated key the first value counts. */
export function parseSearch(searchStr: string): Record<string, string> {
  const search: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(searchStr)) {
    if (!Object.hasOwn(search, key)) search[key] = value;
  }
  return search;
}

export function stringifySearch(search: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(search)) {
    if (value === undefined || value === null) continue;
    query.append(key, String(value));
  }
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

/** The parameter's text, or `fallback` when it is absent. */
export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

/** The parameter's text, or none when it is absent. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** A decimal number read from the parameter's text; none when absent or unreadable. */
export function optionalDecimal(value: unknown): number | undefined {
  return safeDoubleOrNull(typeof value === 'number' ? String(value) : value) ?? undefined;
}
