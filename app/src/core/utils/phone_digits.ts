// Apart from the formatters so that checking a phone number does not bring the date formats along.

/**
 * The ten national digits of an Indian phone text: the country code is dropped only where it stands
 * before ten digits, so a mobile number that itself begins with 91 is kept whole.
 */
export function nationalDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
}
