// The identifiers people sign in with: an e-mail address (compared lower-cased) or an Indian mobile
// number, kept as its ten digits whatever spaces, dashes or country code it was typed with.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^[6-9]\d{9}$/;

export type Identifier =
  { readonly kind: 'email'; readonly value: string } | { readonly kind: 'mobile'; readonly value: string };

/** The ten digits of a mobile number typed as "+91 98765 43210", "098765-43210" and so on; else null. */
export function normalizeMobile(raw: string): string | null {
  if (!/^[\d\s()+-]+$/.test(raw.trim())) return null;
  let digits = raw.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return MOBILE.test(digits) ? digits : null;
}

export function normalizeEmailAddress(raw: string): string | null {
  const value = raw.trim().toLowerCase();
  return value.length <= 254 && EMAIL.test(value) ? value : null;
}

export function parseIdentifier(raw: string): Identifier | null {
  if (raw.includes('@')) {
    const value = normalizeEmailAddress(raw);
    return value ? { kind: 'email', value } : null;
  }
  const value = normalizeMobile(raw);
  return value ? { kind: 'mobile', value } : null;
}

/** The key that rate limits count an identifier under, so "A@x.org" and "a@x.org " count as one. */
export function identifierKey(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  return parseIdentifier(raw)?.value ?? (raw.trim().toLowerCase() || null);
}
