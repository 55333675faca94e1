// application/x-www-form-urlencoded for bodies and query strings alike.
import type { FormBody, FormValue } from './transport';

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** One name or value as a query component: a space becomes "+", and !'()* are escaped too. */
export function formComponent(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    // Half a surrogate pair cannot be written as UTF-8.
    encoded = encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
  }
  return encoded
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function valueText(value: Exclude<FormValue, null | undefined>): string {
  return typeof value === 'string' ? value : String(value);
}

/** name=value pairs in insertion order joined by "&"; a null or undefined value gives the bare name. */
export function encodeForm(map: FormBody): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(map)) {
    const key = formComponent(name);
    pairs.push(value === null || value === undefined ? key : `${key}=${formComponent(valueText(value))}`);
  }
  return pairs.join('&');
}

/**
 * A nested object as one form key per member, each member's key in square brackets behind the prefix:
 * `nestedForm('meta', { name: 'x' })` gives `{ 'meta[name]': 'x' }`, ready to spread into a body.
 */
export function nestedForm(prefix: string, members: FormBody): FormBody {
  const flat: Record<string, FormValue> = {};
  for (const [key, value] of Object.entries(members)) flat[`${prefix}[${key}]`] = value;
  return flat;
}
