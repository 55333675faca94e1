// @vitest-environment node
import { readJson } from '../network/json_reader';
import { safeDouble, safeDoubleOrNull, safeInt, safeIntOrNull } from './safe_num';

// Each input is the JSON text of a reply member, decoded as replies are.
describe('tolerant number readers', () => {
  // Hexadecimal texts match only the integer pattern, so "0x1F" is 31 for the integer readers but
  // unreadable for the double ones. "1e999" passes the decimal pattern, overflows to Infinity and
  // so counts as unreadable. Flags give 1 or 0 only in the readers without OrNull.
  it.each([
    // text, safeInt, safeIntOrNull, safeDouble, safeDoubleOrNull
    ['null', 0, null, 0, null],
    ['42', 42, 42, 42, 42],
    ['-7', -7, -7, -7, -7],
    ['12.9', 12, 12, 12.9, 12.9],
    ['-12.9', -12, -12, -12.9, -12.9],
    ['-0.5', 0, 0, -0.5, -0.5],
    ['500.0', 500, 500, 500, 500],
    ['2e3', 2000, 2000, 2000, 2000],
    ['"12.9"', 12, 12, 12.9, 12.9],
    ['"-7"', -7, -7, -7, -7],
    ['"+7"', 7, 7, 7, 7],
    ['"  42 "', 42, 42, 42, 42],
    ['"0x1F"', 31, 31, 0, null],
    ['"-0xff"', -255, -255, 0, null],
    ['"2e3"', 2000, 2000, 2000, 2000],
    ['"1.5e1"', 15, 15, 15, 15],
    ['".5"', 0, 0, 0.5, 0.5],
    ['"abc"', 0, null, 0, null],
    ['""', 0, null, 0, null],
    ['"12abc"', 0, null, 0, null],
    ['"0x"', 0, null, 0, null],
    ['"NaN"', 0, null, 0, null],
    ['"Infinity"', 0, null, 0, null],
    ['"-Infinity"', 0, null, 0, null],
    ['"1e999"', 0, null, 0, null],
    ['1e999', 0, null, 0, null],
    ['true', 1, null, 1, null],
    ['false', 0, null, 0, null],
    ['[1]', 0, null, 0, null],
    ['{"a":1}', 0, null, 0, null],
  ])('%s', (text, int, intOrNull, double, doubleOrNull) => {
    const value = readJson(text);
    expect(safeInt(value)).toBe(int);
    // Null here keeps an unreadable value apart from a real zero: "abc" gives null, while ".5" is
    // readable and truncates to 0.
    expect(safeIntOrNull(value)).toBe(intOrNull);
    expect(safeDouble(value)).toBe(double);
    expect(safeDoubleOrNull(value)).toBe(doubleOrNull);
  });

  // JSON text cannot express undefined, so it is passed directly instead of through readJson.
  it('reads an absent member like null', () => {
    expect([
      safeInt(undefined),
      safeIntOrNull(undefined),
      safeDouble(undefined),
      safeDoubleOrNull(undefined),
    ]).toEqual([0, null, 0, null]);
  });

  // The fallback replaces only what cannot be read: false is answered before the fallback applies
  // and stays 0.
  it.each([
    ['"unreadable"', 1],
    ['null', 1],
    ['[]', 1],
    ['"NaN"', 1],
    ['7', 7],
    ['false', 0],
  ])('safeInt(%s) with fallback 1 is %s', (text, expected) => {
    expect(safeInt(readJson(text), 1)).toBe(expected);
  });

  it('turns no negative zero into a result', () => {
    // Object.is tells 0 from -0, which === would not.
    expect(Object.is(safeInt(readJson('-0.0')), 0)).toBe(true);
    // -0.4 truncates to -0, and adding 0 makes that a plain 0.
    expect(Object.is(safeInt(readJson('"-0.4"')), 0)).toBe(true);
  });
});
