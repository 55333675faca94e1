// The input rules of account data, shared by registration, sign-in, the password reset page and the
// profile.

import { HttpError } from '../http/errors';
import { theField } from '../http/field_labels';
import { type Field, text } from '../http/input';
import { type Identifier, normalizeMobile, parseIdentifier } from './identifiers';

export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 128;

const invalid = (message: string) => new HttpError(422, message);

/** A new password: as typed (never trimmed), 6 to 128 characters. */
export function newPassword(): Field<string> {
  return text({ trim: false, minLength: MIN_PASSWORD_LENGTH, maxLength: MAX_PASSWORD_LENGTH });
}

/** A password to check: as typed; any length up to a bound that keeps hashing cheap. */
export function givenPassword(): Field<string> {
  return text({ trim: false, maxLength: 1024 });
}

/** A person's name: trimmed, inner runs of white space made one space, 2 to 100 characters. */
export function fullName(): Field<string> {
  const inner = text({ minLength: 2, maxLength: 100 });
  return {
    read(name, values) {
      return inner.read(
        name,
        values.map((v) => v.replace(/\s+/g, ' ')),
      );
    },
  };
}

/** A mobile number, normalised to its ten digits. */
export function mobile(): Field<string> {
  const inner = text({ maxLength: 32 });
  return {
    read(name, values) {
      const value = normalizeMobile(inner.read(name, values));
      if (value === null) throw invalid(`${theField(name)} must be a valid 10-digit number`);
      return value;
    },
  };
}

/** An e-mail address or a mobile number. */
export function identifier(): Field<Identifier> {
  const inner = text({ maxLength: 254 });
  return {
    read(name, values) {
      const value = parseIdentifier(inner.read(name, values));
      if (value === null) throw invalid('Enter an e-mail address or a 10-digit mobile number');
      return value;
    },
  };
}

/** Free text of a place (city, state, address): trimmed, inner runs of white space made one space. */
export function placeText(maxLength: number): Field<string> {
  const inner = text({ maxLength });
  return {
    read(name, values) {
      return inner.read(
        name,
        values.map((v) => v.replace(/\s+/g, ' ')),
      );
    },
  };
}

/** A date of birth, "YYYY-MM-DD": a real calendar day from 1900 up to today. */
export function dateOfBirth(): Field<string> {
  const inner = text({
    maxLength: 10,
    pattern: /^\d{4}-\d{2}-\d{2}$/,
    patternMessage: 'must be a date (YYYY-MM-DD)',
  });
  return {
    read(name, values) {
      const value = inner.read(name, values);
      const day = new Date(`${value}T00:00:00.000Z`);
      if (Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== value) {
        throw invalid(`${theField(name)} must be a real date`);
      }
      if (value < '1900-01-01' || day.getTime() > Date.now()) {
        throw invalid(`${theField(name)} must lie between 1900 and today`);
      }
      return value;
    },
  };
}

export const GENDERS = ['male', 'female', 'other'] as const;

/** male, female or other, in any letter case. */
export function gender(): Field<string> {
  const inner = text({ maxLength: 20 });
  return {
    read(name, values) {
      const value = inner.read(name, values).toLowerCase();
      if (!(GENDERS as readonly string[]).includes(value)) {
        throw invalid(`${theField(name)} must be one of ${GENDERS.join(', ')}`);
      }
      return value;
    },
  };
}

/** An Indian PIN code: six digits, the first not 0; spaces are dropped. */
export function pincode(): Field<string> {
  const inner = text({ maxLength: 12 });
  return {
    read(name, values) {
      const value = inner.read(name, values).replace(/\s/g, '');
      if (!/^[1-9]\d{5}$/.test(value)) throw invalid(`${theField(name)} must be a 6-digit PIN code`);
      return value;
    },
  };
}
