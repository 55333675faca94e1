// Readers for form and query input. A handler states its keys once as a schema of fields and gets typed
// values or an error envelope with a clear message: 400 for a malformed request (a name given twice),
// 422 for a value that breaks a rule ("The e-mail address is required", "The page must be a whole number").
//
//   const input = readFields({ email: email(), page: int({ min: 1, default: 1 }), note: optional(text()) }, ctx.body);
//
// Every form value is text. A bare name (`a&b=1`) reads as the empty text: present, but empty. Empty text
// counts as absent for every field but `flag` and `text({ allowEmpty: true })`.
import { HttpError } from './errors';
import { theField } from './field_labels';

export type FormValue = string | readonly string[];
/** Parsed form or query: names to one text, or a list when the name was repeated. */
export type FormFields = Readonly<Record<string, FormValue | undefined>>;

/** How a field turns its raw values into a typed value. `values` is empty when the name is absent. */
export interface Field<T> {
  readonly read: (name: string, values: readonly string[]) => T;
}

export type Schema = Readonly<Record<string, Field<unknown>>>;
export type Parsed<S extends Schema> = { -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

const invalid = (message: string) => new HttpError(422, message);

/** The one value of a name; a repeated name is refused. Undefined when absent. */
function single(name: string, values: readonly string[]): string | undefined {
  if (values.length > 1) throw new HttpError(400, `${theField(name)} must be given only once`);
  return values[0];
}

function valuesOf(source: FormFields, name: string): readonly string[] {
  const value = Object.hasOwn(source, name) ? source[name] : undefined;
  if (value === undefined) return [];
  return typeof value === 'string' ? [value] : value;
}

/** Reads every field of the schema from one source; stops at the first problem. */
export function readFields<S extends Schema>(schema: S, source: FormFields): Parsed<S> {
  return readFieldsFrom(schema, (name) => valuesOf(source, name));
}

/** Like `readFields`, taking each name from the first source that has it (the body before the query). */
export function readFieldsFromEither<S extends Schema>(
  schema: S,
  first: FormFields,
  second: FormFields,
): Parsed<S> {
  return readFieldsFrom(schema, (name) => {
    const values = valuesOf(first, name);
    return values.length > 0 ? values : valuesOf(second, name);
  });
}

function readFieldsFrom<S extends Schema>(schema: S, lookup: (name: string) => readonly string[]): Parsed<S> {
  const result: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(schema)) {
    result[name] = field.read(name, lookup(name));
  }
  return result as Parsed<S>;
}

interface Common<T> {
  /** Used when the name is absent or empty; without it the field is required. */
  readonly default?: T;
}

export interface TextOptions extends Common<string> {
  /** Trim white space around the value (default true; keep false for passwords). */
  readonly trim?: boolean;
  readonly minLength?: number;
  /** Default 1000 characters. */
  readonly maxLength?: number;
  readonly pattern?: RegExp;
  /** Message after the name when the pattern does not match, e.g. "must be 10 digits". */
  readonly patternMessage?: string;
  /** Accept the empty text as a value instead of treating it as absent. */
  readonly allowEmpty?: boolean;
}

export function text(options: TextOptions = {}): Field<string> {
  const { trim = true, maxLength = 1000, allowEmpty = false } = options;
  return {
    read(name, values) {
      const raw = single(name, values);
      const value = raw === undefined ? undefined : trim ? raw.trim() : raw;
      if (value === undefined || (value === '' && !allowEmpty)) {
        if (options.default !== undefined) return options.default;
        throw invalid(`${theField(name)} is required`);
      }
      // PostgreSQL cannot store U+0000 in text; no form field has a use for it.
      if (value.includes('\u0000')) throw invalid(`${theField(name)} cannot contain the NUL character`);
      if (options.minLength !== undefined && [...value].length < options.minLength) {
        throw invalid(`${theField(name)} must be at least ${options.minLength} characters`);
      }
      if ([...value].length > maxLength)
        throw invalid(`${theField(name)} can be at most ${maxLength} characters`);
      if (options.pattern && !options.pattern.test(value)) {
        throw invalid(`${theField(name)} ${options.patternMessage ?? 'is not in the expected format'}`);
      }
      return value;
    },
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail address, lower-cased. */
export function email(options: Common<string> = {}): Field<string> {
  const inner = text({ maxLength: 254, ...options });
  return {
    read(name, values) {
      const value = inner.read(name, values);
      if (value === options.default) return value;
      if (!EMAIL.test(value)) throw invalid(`${theField(name)} is not valid`);
      return value.toLowerCase();
    },
  };
}

export interface NumberOptions extends Common<number> {
  readonly min?: number;
  readonly max?: number;
}

function numeric(kind: 'int' | 'number', options: NumberOptions): Field<number> {
  const shape = kind === 'int' ? /^[+-]?\d+$/ : /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
  const what = kind === 'int' ? 'a whole number' : 'a number';
  return {
    read(name, values) {
      const raw = single(name, values)?.trim();
      if (raw === undefined || raw === '') {
        if (options.default !== undefined) return options.default;
        throw invalid(`${theField(name)} is required`);
      }
      const value = shape.test(raw) ? Number(raw) : Number.NaN;
      if (!Number.isFinite(value) || (kind === 'int' && !Number.isSafeInteger(value))) {
        throw invalid(`${theField(name)} must be ${what}`);
      }
      if (options.min !== undefined && value < options.min)
        throw invalid(`${theField(name)} must be at least ${options.min}`);
      if (options.max !== undefined && value > options.max)
        throw invalid(`${theField(name)} can be at most ${options.max}`);
      return value;
    },
  };
}

export function int(options: NumberOptions = {}): Field<number> {
  return numeric('int', options);
}

export function number(options: NumberOptions = {}): Field<number> {
  return numeric('number', options);
}

/** A record id: a whole number of 1 or more. */
export function id(options: Common<number> = {}): Field<number> {
  return numeric('int', { min: 1, ...options });
}

const TRUE_WORDS = ['1', 'true', 'yes', 'on'];
const FALSE_WORDS = ['0', 'false', 'no', 'off'];

/** A truth value written as 1/0, true/false, yes/no or on/off. */
export function bool(options: Common<boolean> = {}): Field<boolean> {
  return {
    read(name, values) {
      const raw = single(name, values)?.trim().toLowerCase();
      if (raw === undefined || raw === '') {
        if (options.default !== undefined) return options.default;
        throw invalid(`${theField(name)} is required`);
      }
      if (TRUE_WORDS.includes(raw)) return true;
      if (FALSE_WORDS.includes(raw)) return false;
      throw invalid(`${theField(name)} must be true or false`);
    },
  };
}

/** True when the name is present, bare names included, unless its value says false. */
export function flag(): Field<boolean> {
  return {
    read(name, values) {
      const raw = single(name, values)?.trim().toLowerCase();
      if (raw === undefined) return false;
      if (raw === '' || TRUE_WORDS.includes(raw)) return true;
      if (FALSE_WORDS.includes(raw)) return false;
      throw invalid(`${theField(name)} must be true or false`);
    },
  };
}

export function oneOf<const V extends string>(choices: readonly V[], options: Common<V> = {}): Field<V> {
  return {
    read(name, values) {
      const raw = single(name, values)?.trim();
      if (raw === undefined || raw === '') {
        if (options.default !== undefined) return options.default;
        throw invalid(`${theField(name)} is required`);
      }
      const found = choices.find((c) => c === raw);
      if (found === undefined) throw invalid(`${theField(name)} must be one of ${choices.join(', ')}`);
      return found;
    },
  };
}

/** Makes a field optional: an absent or empty value gives undefined instead of "is required". */
export function optional<T>(field: Field<T>): Field<T | undefined> {
  return {
    read(name, values) {
      if (values.length === 0 || (values.length === 1 && values[0]?.trim() === '')) return undefined;
      return field.read(name, values);
    },
  };
}

/** A repeated name (`id=1&id=2`) read item by item; absent gives an empty list. */
export function list<T>(item: Field<T>, options: { readonly maxItems?: number } = {}): Field<T[]> {
  const maxItems = options.maxItems ?? 100;
  return {
    read(name, values) {
      if (values.length > maxItems) throw invalid(`${theField(name)} can have at most ${maxItems} items`);
      return values.map((value) => item.read(name, [value]));
    },
  };
}
