import { format } from 'date-fns';
import { nationalDigits } from './phone_digits';

export { nationalDigits };

// Display texts of money, dates, phone numbers, counts and ratings. Dates are formatted as given, in
// local time, with the default (US English) month and weekday names.

const rupeeFormats = new Map<number, Intl.NumberFormat>();

function rupeeFormat(decimals: number): Intl.NumberFormat {
  let known = rupeeFormats.get(decimals);
  if (!known) {
    // en-IN groups the last three integer digits, then pairs: 1,00,00,000.
    known = new Intl.NumberFormat('en-IN', {
      style: 'currency',
      currency: 'INR',
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    rupeeFormats.set(decimals, known);
  }
  return known;
}

function phoneDigits(text: string): string {
  return nationalDigits(text).padStart(10, '0');
}

export const Formatters = {
  /** "₹" and the amount in Indian grouping; two decimals only when there is a fractional part. */
  currency(amount: number): string {
    return rupeeFormat(amount % 1 === 0 ? 0 : 2).format(amount);
  },

  /** "05 Mar 2025". */
  date(value: Date): string {
    return format(value, 'dd MMM yyyy');
  },

  /** "05 Mar". */
  dateShort(value: Date): string {
    return format(value, 'dd MMM');
  },

  /** "Wed". */
  dayShort(value: Date): string {
    return format(value, 'EEE');
  },

  /** "05 Mar 2025, 02:30 PM". */
  dateTime(value: Date): string {
    return format(value, 'dd MMM yyyy, hh:mm a');
  },

  /** "02:30 PM". */
  time(value: Date): string {
    return format(value, 'hh:mm a');
  },

  /** "+91 98765 43210". */
  phone(text: string): string {
    const digits = phoneDigits(text);
    return `+91 ${digits.slice(0, 5)} ${digits.slice(5)}`;
  },

  /** "+91 987** 43210": the fourth and fifth digits hidden. */
  phoneMasked(text: string): string {
    const digits = phoneDigits(text);
    return `+91 ${digits.slice(0, 3)}** ${digits.slice(5)}`;
  },

  /** 999, 1.0K, 1.3K, 1000.0K, 1.2M; negative counts stay plain. */
  compactNumber(n: number): string {
    if (n < 1000) return String(Math.trunc(n));
    if (n < 1_000_000) return `${(n / 1000).toFixed(1)}K`;
    return `${(n / 1_000_000).toFixed(1)}M`;
  },

  /** Exactly one decimal, rounded: 4 gives "4.0", 4.56 gives "4.6". */
  rating(value: number): string {
    return value.toFixed(1);
  },
} as const;
