// The input readers on their own: one table of cases per reader.
import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/errors';
import {
  bool,
  email,
  type Field,
  flag,
  id,
  int,
  list,
  number,
  oneOf,
  optional,
  readFields,
  readFieldsFromEither,
  text,
} from '../src/http/input';

/**
 * The name is fixed to 'x', which is why the messages below say 'The x'. Calling it with no values
 * stands for a field that was not sent, which is not the same as sending one empty string.
 */
function read<T>(field: Field<T>, ...values: string[]): T {
  return field.read('x', values);
}

/**
 * Returns status and message as a pair so that one comparison covers both. An error of another
 * kind is thrown on, so a bug inside a reader cannot pass for a refusal.
 */
function failure<T>(field: Field<T>, ...values: string[]): [number, string] {
  try {
    field.read('x', values);
  } catch (error) {
    if (error instanceof HttpError) return [error.status, error.message];
    throw error;
  }
  // Reached when the reader accepted the value; without it, a missing refusal would return
  // undefined and blur the cause.
  throw new Error('expected a failure');
}

describe('readers', () => {
  // An empty array means the field is absent and [''] that it was sent blank. Defaults for text
  // fill in for both, and optional gives undefined for both, but flag tells them apart: absent is
  // false, blank is true, and '0' is false again.
  it.each([
    ['text()', text(), ['  om  '], 'om'],
    ['text({ trim: false })', text({ trim: false }), ['  om  '], '  om  '],
    ['text({ default: "none" })', text({ default: 'none' }), [], 'none'],
    ['text({ default: "none" })', text({ default: 'none' }), [''], 'none'],
    ['text({ allowEmpty: true })', text({ allowEmpty: true }), [''], ''],
    ['email()', email(), [' Asha@Example.ORG '], 'asha@example.org'],
    ['int()', int(), ['-7'], -7],
    ['int()', int(), [' 42 '], 42],
    ['int({ default: 1 })', int({ default: 1 }), [], 1],
    ['number()', number(), ['12.50'], 12.5],
    ['number()', number(), ['2e3'], 2000],
    ['id()', id(), ['3'], 3],
    ['bool()', bool(), ['TRUE'], true],
    ['bool()', bool(), ['0'], false],
    ['bool({ default: true })', bool({ default: true }), [], true],
    ['flag()', flag(), [], false],
    ['flag()', flag(), [''], true],
    ['flag()', flag(), ['0'], false],
    ['oneOf(["a", "b"] as const)', oneOf(['a', 'b'] as const), ['b'], 'b'],
    ['optional(int())', optional(int()), [], undefined],
    ['optional(int())', optional(int()), [''], undefined],
    ['optional(int())', optional(int()), ['5'], 5],
    ['list(int())', list(int()), [], []],
    ['list(int())', list(int()), ['1', '2'], [1, 2]],
  ] as [string, Field<unknown>, string[], unknown][])('%s reads %j', (_name, field, values, expected) => {
    expect(read(field, ...values)).toEqual(expected);
  });

  // A value given twice is a 400, even for an optional field; a value that breaks a rule is a 422.
  // For int, '0x10' is refused although Number would read it as 16, and twenty nines are refused
  // because a number cannot hold them exactly.
  it.each([
    ['text()', text(), [], 422, 'The x is required'],
    ['text()', text(), ['   '], 422, 'The x is required'],
    ['text()', text(), ['a', 'b'], 400, 'The x must be given only once'],
    ['text({ maxLength: 3 })', text({ maxLength: 3 }), ['abcd'], 422, 'The x can be at most 3 characters'],
    ['text({ minLength: 8 })', text({ minLength: 8 }), ['abc'], 422, 'The x must be at least 8 characters'],
    [
      'text({ pattern: /^d{6}$/, patternMessage: "must be 6 digits" })',
      text({ pattern: /^\d{6}$/, patternMessage: 'must be 6 digits' }),
      ['12'],
      422,
      'The x must be 6 digits',
    ],
    ['email()', email(), ['asha'], 422, 'The x is not valid'],
    ['int()', int(), ['1.5'], 422, 'The x must be a whole number'],
    ['int()', int(), ['0x10'], 422, 'The x must be a whole number'],
    ['int()', int(), ['99999999999999999999'], 422, 'The x must be a whole number'],
    ['int({ max: 10 })', int({ max: 10 }), ['11'], 422, 'The x can be at most 10'],
    ['id()', id(), ['0'], 422, 'The x must be at least 1'],
    ['number()', number(), ['Infinity'], 422, 'The x must be a number'],
    ['number()', number(), ['NaN'], 422, 'The x must be a number'],
    ['bool()', bool(), ['maybe'], 422, 'The x must be true or false'],
    ['oneOf(["a", "b"] as const)', oneOf(['a', 'b'] as const), ['c'], 422, 'The x must be one of a, b'],
    ['optional(int())', optional(int()), ['1', '2'], 400, 'The x must be given only once'],
    [
      'list(int(), { maxItems: 1 })',
      list(int(), { maxItems: 1 }),
      ['1', '2'],
      422,
      'The x can have at most 1 items',
    ],
  ] as [string, Field<unknown>, string[], number, string][])(
    '%s refuses %j',
    (_name, field, values, status, message) => {
      expect(failure(field, ...values)).toEqual([status, message]);
    },
  );
});

describe('readFields', () => {
  it('reads a schema from a parsed form and ignores other names', () => {
    // The source has no prototype, so lookups on it cannot rely on inherited methods such as
    // hasOwnProperty. The action name is not in the schema and so is dropped.
    const source = Object.assign(Object.create(null), { page: '2', q: 'shiva', action: 'list' });
    expect(readFields({ page: int({ default: 1 }), q: optional(text()) }, source)).toEqual({
      page: 2,
      q: 'shiva',
    });
  });

  it('does not read inherited names such as __proto__ or constructor', () => {
    // A plain {} inherits constructor from Object.prototype. A bare lookup would find that
    // function, so undefined shows that own names alone are read.
    expect(readFields({ constructor: optional(text()) }, {})).toEqual({ constructor: undefined });
  });

  it('takes each name from the first source that has it', () => {
    const schema = { id: int(), note: text() };
    // Both sources have a note and the first wins; id is missing from the first and so comes from
    // the second, as the number 4.
    expect(readFieldsFromEither(schema, { note: 'body' }, { id: '4', note: 'query' })).toEqual({
      id: 4,
      note: 'body',
    });
  });
});
