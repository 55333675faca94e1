import { nationalDigits } from './phone_digits';

// Form-field checks: null when the input is acceptable, else the message shown under the field.
// The first failing rule wins.

// Written without the `u` flag so that \w and \d stay ASCII-only.
const emailPattern = /^[\w.+-]+@[\w-]+\.[\w.-]+$/;
const phonePattern = /^[6-9]\d{9}$/;
// Sign, digits, optional fraction, optional exponent; "NaN" and "Infinity" are not amounts.
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export type Validator = (value: string | null | undefined) => string | null;

export const Validators = {
  email(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Email is required';
    if (!emailPattern.test(text)) return 'Enter a valid email';
    return null;
  },

  /** An Indian mobile number, with or without the country code 91 before its ten digits. */
  phone(value: string | null | undefined): string | null {
    const text = value ?? '';
    if (text.replace(/\D/g, '') === '') return 'Phone number is required';
    if (!phonePattern.test(nationalDigits(text))) return 'Enter a valid 10-digit number';
    return null;
  },

  name(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Name is required';
    if (text.length < 2) return 'Name is too short';
    return null;
  },

  /** Not trimmed: blanks count as characters of a password. */
  password(value: string | null | undefined): string | null {
    const text = value ?? '';
    if (text === '') return 'Password is required';
    if (text.length < 6) return 'At least 6 characters';
    return null;
  },

  amount(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (!decimalPattern.test(text)) return 'Enter a valid amount';
    if (Number(text) <= 0) return 'Amount must be greater than 0';
    return null;
  },
} as const satisfies Record<string, Validator>;
