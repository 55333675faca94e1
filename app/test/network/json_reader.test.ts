// @vitest-environment node
import {
  isJsonInt,
  isJsonNumber,
  JsonFloat,
  JsonSyntaxError,
  jsonNumber,
  jsonText,
  member,
  readJson,
} from '../../src/core/network/json_reader';

describe('readJson', () => {
  // A repeated member name keeps the last value, so `{"a":1,"a":2}` gives 2. The `-0` row is
  // strict too, because `toEqual` tells -0 from 0.
  it.each([
    ['{"a":1,"b":[true,false,null],"c":"x"}', { a: 1, b: [true, false, null], c: 'x' }],
    [' \t\n\r[ ] ', []],
    ['{}', {}],
    ['"plain"', 'plain'],
    ['-0', -0],
    ['12.5', 12.5],
    ['-3.25e-1', -0.325],
    ['"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t"', 'esc " \\ / \b \f \n \r \t'],
    ['"\\u00e9\\uD83D\\uDE00 und ü"', 'é😀 und ü'],
    ['{"a":1,"a":2}', { a: 2 }],
    ['[[[[1]]]]', [[[[1]]]]],
  ])('decodes %s', (text, expected) => {
    expect(readJson(text)).toEqual(expected);
  });

  // A JsonFloat stands for a whole number written with a point or an exponent, such as `500.0` or
  // `2e3`. `1.5` needs no such mark, because its fraction already shows that it is not an integer.
  it.each([
    ['500', false],
    ['-7', false],
    ['500.0', true],
    ['2e3', true],
    ['2E+3', true],
    ['1.5', false],
  ])('keeps how %s was written (float: %s)', (text, float) => {
    const value = readJson(text);
    expect(value instanceof JsonFloat).toBe(float);
    // For `500.0` the numeric value is whole, yet it must not count as an integer, because of how
    // it was written. `1.5` is neither a JsonFloat nor an integer.
    expect(isJsonInt(value)).toBe(!float && Number.isInteger(Number(text)));
    expect(isJsonNumber(value)).toBe(true);
    expect(jsonNumber(value)).toBe(Number(text));
  });

  // Several of these are valid JavaScript but not JSON: single quotes, bare keys, trailing commas,
  // `.5`, hex and NaN. A raw tab inside a string, a second value after the first and a leading
  // byte order mark are refused as well.
  it.each([
    '',
    '   ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "{'a':1}",
    '01',
    '+1',
    '.5',
    '1.',
    '1e',
    '-',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"unterminated',
    '"tab\there"',
    '"bad \\x escape"',
    '"bad \\u12G4"',
    '{"a" 1}',
    '[1 2]',
    '{} {}',
    '\uFEFF{}',
  ])('rejects %j', (text) => {
    expect(() => readJson(text)).toThrow(JsonSyntaxError);
  });

  it('reports where it stopped', () => {
    // Positions count from 0, and the one reported is where the bad word begins: the `t` of `tru`
    // is the seventh character.
    expect(() => readJson('{"a": tru}')).toThrow(/at position 6/);
  });

  it('keeps "__proto__" as an own member and leaves the prototype alone', () => {
    const value = readJson('{"__proto__":{"admin":true}}');
    // A plain assignment to `__proto__` would replace the object's prototype instead of adding a
    // member, and data from a reply would then show through as inherited properties.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value as object)).toEqual(['__proto__']);
    expect(member(value as Record<string, never>, '__proto__')).toEqual({ admin: true });
  });

  it('refuses nesting deep enough to exhaust the stack', () => {
    // The reader must stop with its own message before the engine runs out of stack.
    expect(() => readJson(`${'['.repeat(5000)}${']'.repeat(5000)}`)).toThrow(/Nesting too deep/);
  });

  // Its speed beside JSON.parse is a figure of the benchmarks (bench/figures/json_reader.ts).
  it('decodes a large reply whole, every row alike', () => {
    const row =
      '{"id":12,"name":"Shree \\"Temple\\"","rating":4.5,"price":500.0,"tags":["a","b"],"open":true}';
    const text = `{"status":"success","data":[${Array(20000).fill(row).join(',')}]}`;
    const value = readJson(text) as { data: { name: string; price: JsonFloat; tags: string[] }[] };
    expect(value.data).toHaveLength(20000);
    // The first and the last row stand for the rest, so a reader that lost its place along the way
    // would show it at the end.
    for (const entry of [value.data[0]!, value.data[19999]!]) {
      expect(entry.name).toBe('Shree "Temple"');
      expect(String(entry.price)).toBe('500.0');
      expect(entry.tags).toEqual(['a', 'b']);
    }
  });
});

describe('JsonFloat', () => {
  it('behaves as its number and shows that it is a float', () => {
    const value = readJson('[500.0, 2e3, 1e21]') as JsonFloat[];
    // The text form adds `.0` to show the float, except where the number already prints with an
    // exponent, as 1e21 does.
    expect(value.map(String)).toEqual(['500.0', '2000.0', '1e+21']);
    // JSON.stringify writes the bare number, so `500.0` goes out as 500.
    expect(JSON.stringify(value)).toBe('[500,2000,1e+21]');
    expect(Number(value[0]) + 1).toBe(501);
  });
});

describe('jsonText', () => {
  // Strings lose their quotes, also inside lists and maps, and entries are separated by a comma
  // and a space. `12.0` keeps its point, so it stays distinct from `12`.
  it.each([
    ['"text"', 'text'],
    ['12', '12'],
    ['12.0', '12.0'],
    ['true', 'true'],
    ['null', 'null'],
    ['[1,"a",[2]]', '[1, a, [2]]'],
    ['{"k":1,"m":{"n":null}}', '{k: 1, m: {n: null}}'],
  ])('of %s is %s', (text, expected) => {
    expect(jsonText(readJson(text))).toBe(expected);
  });
});
