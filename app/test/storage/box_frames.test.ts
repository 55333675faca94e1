// @vitest-environment node
import { BoxReferences, type BoxValue, declareDate, declareList } from '../../src/core/storage/box';
import { encodeDeletionFrame, encodeValueFrame, readFrames } from '../../src/core/storage/box_frames';
import { crc32 } from '../../src/core/storage/crc32';

/**
 * Checks the binary form of box frames in both directions: values and deletions are encoded and
 * compared with fixed hex, and fixed hex is decoded and compared with values. The hex constants
 * are shared by the layout, order and damage tests, which join them as text to build files. The
 * damage tests separate two outcomes of readFrames: a frame whose length or checksum fails ends
 * the reading, while a frame with a good checksum but unreadable content is reported and passed
 * over.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * The Buffer is copied into a plain Uint8Array, which has a buffer of its own starting at offset
 * 0.
 */
const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, 'hex'));

/**
 * A deletion holds only length, key and checksum: 4 + 1 + 1 + 6 + 4 = 16 bytes, hence the leading
 * 10 in hex. With no type byte after the key, it cannot be mistaken for a value.
 */
const deleteLocale = '1000000001066c6f63616c650c79f528';
/**
 * The length comes first, little-endian, and counts the whole frame including itself: 1d is 29 = 4
 * length + 1 key kind + 1 key length + 10 key + 1 type + 4 text length + 4 text + 4 checksum.
 */
const themeDark = '1d000000010a7468656d655f6d6f646504040000006461726b122734fa';
const truthFrame = '17000000010b72656d656d6265725f6d650301104cdf72';

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('of %j is %i', (text, expected) => {
    // The result must be an unsigned number. JavaScript's bitwise operators give signed 32-bit
    // results, so 0xcbf43926 would come out as -873187034 without a final conversion.
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });
});

describe('frame layout', () => {
  it.each([
    ['a text key with a text value', () => encodeValueFrame('theme_mode', 'dark'), themeDark],
    ['a deletion', () => encodeDeletionFrame('locale'), deleteLocale],
    [
      'a text list',
      () => encodeValueFrame('recent_searches', ['Somnath', 'Kedarnath']),
      '36000000010f726563656e745f7365617263686573090200000007000000536f6d6e617468090000004b656461726e617468aa5a63bd',
    ],
    ['a truth value', () => encodeValueFrame('remember_me', true), truthFrame],
    ['an integer key', () => encodeValueFrame(7, 42), '1600000000070000000100000000000045401bc71ed6'],
  ])('of %s is written byte for byte', (_, write, expected) => {
    expect(hex(write())).toBe(expected);
  });

  it('reads those frames back in order', () => {
    const { frames, end } = readFrames(bytesOf(themeDark + truthFrame + deleteLocale));
    expect(frames.map((frame) => frame.content)).toEqual([
      { kind: 'value', key: 'theme_mode', value: 'dark' },
      { kind: 'value', key: 'remember_me', value: true },
      { kind: 'deletion', key: 'locale' },
    ]);
    // Offsets follow from the lengths: 0 + 29 = 29, 29 + 23 = 52, and 52 + 16 = 68 is the end of
    // the good data.
    expect(frames.map((frame) => [frame.offset, frame.length])).toEqual([
      [0, 29],
      [29, 23],
      [52, 16],
    ]);
    expect(end).toBe(68);
  });
});

describe('values', () => {
  const when = new Date(Date.UTC(2024, 0, 26, 5, 30));
  // Offset of the type byte in a frame with the one-byte text key 'v'.
  const typeAt = 7;

  // The number is the expected type byte. A list gets a typed form only if its items fit: [1, 2,
  // 3] is 6, [1.5, 2] is 7, while ['a', null] and integers declared over [1.5] fall back to the
  // general form 10.
  it.each<[string, BoxValue, number]>([
    ['none', null, 0],
    ['an integer', 42, 1],
    ['a negative integer', -7, 1],
    ['a float', 1.5, 2],
    ['a float that is not a number', Number.NaN, 2],
    ['true', true, 3],
    ['false', false, 3],
    ['a text', 'ॐ नमः शिवाय', 4],
    ['an empty text', '', 4],
    ['a byte buffer', new Uint8Array([0, 255, 7]), 5],
    ['a list of integers', [1, 2, 3], 6],
    ['a list declared of floats with whole values', declareList('float', [1, 2]), 7],
    ['a list of floats', [1.5, 2], 7],
    ['a list of truth values', [true, false], 8],
    ['a list of texts', ['Somnath', 'Kedarnath'], 9],
    ['an empty list declared of texts', declareList('text', []), 9],
    ['an empty list', [], 10],
    ['a list of texts holding a none', ['a', null], 10],
    ['a mixed list', [1, 'a', true, new Uint8Array([1])], 10],
    ['a list declared of any values', declareList('any', ['a']), 10],
    ['a list declared of integers holding a float', declareList('integer', [1.5]), 10],
    ['a list of lists', [[1, 2], ['a']], 10],
    [
      'a map',
      new Map<BoxValue, BoxValue>([
        ['a', 1],
        [2, [true]],
        [null, new Map()],
      ]),
      11,
    ],
    ['references to another box', new BoxReferences('sv_cache', ['a', 7]), 12],
    ['a date and time without time zone', declareDate('floating', new Date(when)), 16],
    ['a big integer', 12345678901234567890n, 17],
    ['a negative big integer', -5n, 17],
    ['a local date and time', new Date(when), 18],
    ['a UTC date and time', declareDate('utc', new Date(when)), 18],
  ])('%s is written with type %i, reads back equal and writes back the same bytes', (_, value, type) => {
    const frame = encodeValueFrame('v', value);
    expect(frame[typeAt]).toBe(type);
    const content = readFrames(frame).frames[0]?.content;
    expect(content).toEqual({ kind: 'value', key: 'v', value });
    // This only narrows the type for the compiler; the expectation above has already failed for
    // another kind.
    if (content?.kind !== 'value') return;
    // Writing again shows what equality may miss: an empty list declared of texts must come back
    // still declared, or it would be written with type 10 instead of 9.
    expect(hex(encodeValueFrame('v', content.value))).toBe(hex(frame));
  });

  it.each([
    ['local', new Date(when), 0],
    ['UTC', declareDate('utc', new Date(when)), 1],
  ])('a %s date and time ends with its zone byte %i', (_, date, flag) => {
    const frame = encodeValueFrame('v', date);
    // The last 4 bytes are the checksum, so the fifth from the end is the last byte of the
    // content.
    expect(frame[frame.length - 5]).toBe(flag);
    expect(new DataView(frame.buffer).getFloat64(typeAt + 1, true)).toBe(when.getTime());
  });

  // These frames are fixed hex because the first holds the float -2.7 under the integer type and
  // the second a truth byte of 2.
  it.each([
    ['an integer, truncated toward zero', '1400000001016e019a999999999905c0fb0825aa', -2],
    ['a truth byte other than 0 or 1, as true', '0d00000001017403024f4f4104', true],
  ])('reads %s', (_, frame, expected) => {
    expect(readFrames(bytesOf(frame)).frames[0]?.content).toMatchObject({ kind: 'value', value: expected });
  });

  // Each row sits just past a limit or outside the accepted kinds: 86 characters of 3 UTF-8 bytes
  // make 258 bytes, where 85 would make exactly 255.
  it.each<[string, () => Uint8Array]>([
    ['a negative integer key', () => encodeValueFrame(-1, 1)],
    ['an integer key beyond 32 bits', () => encodeValueFrame(2 ** 32, 1)],
    ['a fractional key', () => encodeValueFrame(1.5, 1)],
    ['a text key over 255 bytes', () => encodeValueFrame('ॐ'.repeat(86), 1)],
    ['a big integer of 256 digits', () => encodeValueFrame('v', 10n ** 255n)],
    ['a box name beyond one byte per character', () => encodeValueFrame('v', new BoxReferences('ॐ', []))],
    ['a plain object', () => encodeValueFrame('v', { a: 1 } as unknown as BoxValue)],
  ])('refuses %s', (_, write) => {
    expect(write).toThrow();
  });
});

describe('reading a file', () => {
  // The last byte changes from fa to fb, a single bit, and the rest of the frame stays intact.
  const damagedCrc = `${themeDark.slice(0, -2)}fb`;

  // The number is where the trusted data ends, so 29 keeps the first frame and 0 keeps nothing. A
  // frame needs at least 8 bytes, 4 for its length and 4 for its checksum.
  it.each([
    ['a whole file', themeDark + truthFrame, 52],
    ['fewer than 4 bytes after a frame', `${themeDark}170000`, 29],
    ['a frame length below 8', `${themeDark}0700000000000000`, 29],
    ['a zero frame length', `${themeDark}0000000000000000`, 29],
    ['a frame running past the end', themeDark.slice(0, -2), 0],
    ['a checksum that does not match, though a good frame follows', damagedCrc + truthFrame, 0],
  ])('stops at the first untrusted frame: %s', (_, file, end) => {
    expect(readFrames(bytesOf(file)).end).toBe(end);
  });

  // The key is given when it could be read before the content failed. The last frame is 8 bytes
  // long, all length and checksum, so it has none.
  it.each([
    ['an unknown type byte', '15000000010a7468656d655f6d6f64650db6ac34c3', 'theme_mode'],
    ['a text that is not UTF-8', '120000000101780402000000fffe2fd3cda1', 'x'],
    ['a frame too short for its key', '08000000f3f7f0e4', undefined],
  ])('reports a checksummed frame with %s as unreadable and reads on', (_, frame, key) => {
    const { frames, end } = readFrames(bytesOf(frame + truthFrame));
    expect(frames.map((f) => f.content)).toEqual([
      { kind: 'unreadable', key },
      { kind: 'value', key: 'remember_me', value: true },
    ]);
    // Two hex digits make one byte, so half the text length is the file length: both frames count
    // as read.
    expect(end).toBe((frame.length + truthFrame.length) / 2);
  });
});
