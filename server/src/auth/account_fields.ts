// The input rules of account data, shared by registration, sign-in and the password reset page.

import { HttpError } from '../http/errors';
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
      if (value === null) throw invalid(`${name} must be a valid 10-digit mobile number`);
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
      if (value === null) throw invalid(`${name} must be an e-mail address or a 10-digit mobile number`);
      return value;
    },
  };
}
