// The signed-in user as the app knows it: an immutable value with value equality.
import { AuthMethod } from './auth_method';

export interface UserModelFields {
  readonly id: string;
  readonly name: string;
  /** May be empty text. */
  readonly phone: string;
  readonly email: string | null;
  /** Absolute address of the profile photo. */
  readonly photoUrl: string | null;
  readonly authMethod: AuthMethod;
  readonly isGuest: boolean;
  readonly isVerified: boolean;
  /** Push-messaging token; nothing sets it yet. */
  readonly fcmToken: string | null;
  readonly createdAt: Date | null;
  /** The mobile number as the profile holds it. */
  readonly mobile: string | null;
  readonly dateOfBirth: Date | null;
  readonly gender: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  /** Held as text: postal codes may start with 0 and arrive as numbers or texts. */
  readonly pincode: string | null;
}

type RequiredKey = 'id' | 'name' | 'phone' | 'authMethod' | 'isGuest' | 'isVerified' | 'createdAt';

/** Every producer names the required fields and `createdAt`; the other optional fields default to null. */
export type UserModelInit = Pick<UserModelFields, RequiredKey> & Partial<Omit<UserModelFields, RequiredKey>>;

/** A field given as null clears it; a field left out (or undefined) keeps its value. */
export type UserModelChanges = { readonly [K in keyof UserModelFields]?: UserModelFields[K] | undefined };

/** The JSON form: every key always present, absent values as null. */
export interface UserModelJson {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  photoUrl: string | null;
  authMethod: string;
  isGuest: boolean;
  isVerified: boolean;
  fcmToken: string | null;
  createdAt: string | null;
  mobile: string | null;
  dateOfBirth: string | null;
  gender: string | null;
  address: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
}

/** Field order of the JSON form, the text form and equality. */
const fieldOrder = [
  'id',
  'name',
  'phone',
  'email',
  'photoUrl',
  'authMethod',
  'isGuest',
  'isVerified',
  'fcmToken',
  'createdAt',
  'mobile',
  'dateOfBirth',
  'gender',
  'address',
  'city',
  'state',
  'pincode',
] as const satisfies readonly (keyof UserModelFields)[];

export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function combineHash(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

/** ISO 8601 in UTC with a trailing "Z": the same instant on every device. */
function dateText(value: Date | null): string | null {
  return value === null ? null : value.toISOString();
}

function sameDate(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

function fieldText(value: UserModelFields[keyof UserModelFields]): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

const datePattern =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 date or date-time, date and time separated by "T" or a space; null when it does not
 * parse or names no real day ("0000-00-00" included). Without a zone it is a local time, a bare
 * date included (unlike `new Date`, which reads "2024-01-05" as UTC midnight).
 */
export function parseDateTime(text: string): Date | null {
  const match = datePattern.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // setFullYear and setUTCFullYear, because the Date constructors read years below 100 as 19xx.
  const check = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millis));
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return null;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  if (zone.toUpperCase() === 'Z') return check;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return new Date(check.getTime() - sign * offsetMinutes * 60_000);
}

function dateFromJson(value: unknown, key: string): Date | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`UserModel.${key} must be a date text`);
  const date = parseDateTime(value);
  if (date === null) throw new TypeError(`UserModel.${key} is no ISO 8601 date-time: ${value}`);
  return date;
}

function textFromJson(value: unknown, key: string, required: boolean): string | null {
  if (typeof value === 'string') return value;
  if (!required && (value === null || value === undefined)) return null;
  throw new TypeError(`UserModel.${key} must be text`);
}

export class UserModel implements UserModelFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  readonly photoUrl: string | null;
  readonly authMethod: AuthMethod;
  readonly isGuest: boolean;
  readonly isVerified: boolean;
  readonly fcmToken: string | null;
  readonly createdAt: Date | null;
  readonly mobile: string | null;
  readonly dateOfBirth: Date | null;
  readonly gender: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly pincode: string | null;

  constructor(init: UserModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.phone = init.phone;
    this.email = init.email ?? null;
    this.photoUrl = init.photoUrl ?? null;
    this.authMethod = init.authMethod;
    this.isGuest = init.isGuest;
    this.isVerified = init.isVerified;
    this.fcmToken = init.fcmToken ?? null;
    // Own copies, so that nobody holding the caller's Date can change this value.
    this.createdAt = init.createdAt === null ? null : new Date(init.createdAt.getTime());
    this.mobile = init.mobile ?? null;
    this.dateOfBirth = init.dateOfBirth ? new Date(init.dateOfBirth.getTime()) : null;
    this.gender = init.gender ?? null;
    this.address = init.address ?? null;
    this.city = init.city ?? null;
    this.state = init.state ?? null;
    this.pincode = init.pincode ?? null;
    Object.freeze(this);
  }

  copyWith(changes: UserModelChanges = {}): UserModel {
    const pick = <K extends keyof UserModelFields>(key: K): UserModelFields[K] => {
      const value = changes[key];
      return value === undefined ? this[key] : (value as UserModelFields[K]);
    };
    return new UserModel({
      id: pick('id'),
      name: pick('name'),
      phone: pick('phone'),
      email: pick('email'),
      photoUrl: pick('photoUrl'),
      authMethod: pick('authMethod'),
      isGuest: pick('isGuest'),
      isVerified: pick('isVerified'),
      fcmToken: pick('fcmToken'),
      createdAt: pick('createdAt'),
      mobile: pick('mobile'),
      dateOfBirth: pick('dateOfBirth'),
      gender: pick('gender'),
      address: pick('address'),
      city: pick('city'),
      state: pick('state'),
      pincode: pick('pincode'),
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof UserModel)) return false;
    return fieldOrder.every((key) => {
      const mine = this[key];
      const theirs = other[key];
      if (mine instanceof Date || theirs instanceof Date) {
        return sameDate(mine as Date | null, theirs as Date | null);
      }
      return mine === theirs;
    });
  }

  get hashCode(): number {
    let hash = textHash('UserModel');
    for (const key of fieldOrder) hash = combineHash(hash, textHash(fieldText(this[key])));
    return hash;
  }

  toJson(): UserModelJson {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      photoUrl: this.photoUrl,
      authMethod: this.authMethod.name,
      isGuest: this.isGuest,
      isVerified: this.isVerified,
      fcmToken: this.fcmToken,
      createdAt: dateText(this.createdAt),
      mobile: this.mobile,
      dateOfBirth: dateText(this.dateOfBirth),
      gender: this.gender,
      address: this.address,
      city: this.city,
      state: this.state,
      pincode: this.pincode,
    };
  }

  /** Lets `JSON.stringify` write the JSON form. */
  toJSON(): UserModelJson {
    return this.toJson();
  }

  /** Reads the JSON form written by `toJson`; throws a TypeError for anything else. */
  static fromJson(json: unknown): UserModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('UserModel JSON must be an object');
    }
    const map = json as Record<string, unknown>;
    const method = AuthMethod.values.find((value) => value.name === map.authMethod);
    if (method === undefined) throw new TypeError(`Unknown UserModel.authMethod: ${String(map.authMethod)}`);
    const flag = (key: string): boolean => {
      const value = map[key];
      if (typeof value !== 'boolean') throw new TypeError(`UserModel.${key} must be true or false`);
      return value;
    };
    const required = (key: string) => textFromJson(map[key], key, true) as string;
    const optional = (key: string) => textFromJson(map[key], key, false);
    return new UserModel({
      id: required('id'),
      name: required('name'),
      phone: required('phone'),
      email: optional('email'),
      photoUrl: optional('photoUrl'),
      authMethod: method,
      isGuest: flag('isGuest'),
      isVerified: flag('isVerified'),
      fcmToken: optional('fcmToken'),
      createdAt: dateFromJson(map.createdAt, 'createdAt'),
      mobile: optional('mobile'),
      dateOfBirth: dateFromJson(map.dateOfBirth, 'dateOfBirth'),
      gender: optional('gender'),
      address: optional('address'),
      city: optional('city'),
      state: optional('state'),
      pincode: optional('pincode'),
    });
  }

  toString(): string {
    return `UserModel(${fieldOrder.map((key) => `${key}: ${fieldText(this[key])}`).join(', ')})`;
  }
}
