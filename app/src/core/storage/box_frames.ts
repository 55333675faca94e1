// The box file: a run of frames [length u32][key][value?][crc32 u32], every integer little-endian.

import {
  type BoxKey,
  BoxReferences,
  type BoxValue,
  type DateKind,
  dateKind,
  declareDate,
  declaredListKind,
  declareList,
  type ListKind,
} from './box';
import { crc32 } from './crc32';

/**
 * These numbers are stored in box files as the byte in front of a value, so changing or reusing
 * one makes existing files read back wrongly. readValue treats a number not listed here as
 * unreadable content.
 */
export const valueType = {
  none: 0,
  integer: 1,
  float: 2,
  truth: 3,
  text: 4,
  bytes: 5,
  integerList: 6,
  floatList: 7,
  truthList: 8,
  textList: 9,
  anyList: 10,
  map: 11,
  references: 12,
  floatingDate: 16,
  bigInt: 17,
  date: 18,
} as const;

const keyKind = { integer: 0, text: 1 } as const;
const maxUint32 = 0xffffffff;
const utf8Encoder = new TextEncoder();
/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters;
 * ByteReader.text turns that into UnreadableContent.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * A growing byte buffer. `length` is both the count of bytes written and the position of the next
 * write, and `view` must cover the same memory as `buffer`.
 */
class ByteWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  length = 0;

  /**
   * Makes room before a write by doubling: with 60 bytes used of 64 and 100 more to come, the size
   * goes to 128 and then 256, the first that holds 160.
   */
  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + count) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = grown;
    // Without a new view, later u32 and f64 calls would write into the abandoned buffer.
    this.view = new DataView(grown.buffer);
  }

  u8(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  u32(value: number): void {
    // setUint32 would silently wrap a value outside the range, so it is refused here.
    if (!Number.isInteger(value) || value < 0 || value > maxUint32)
      throw new RangeError(`${value} is no u32`);
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  /**
   * Overwrites bytes already written; it neither reserves room nor moves `length`, so the offset
   * must lie inside the written part.
   */
  u32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  f64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  finish(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  /**
   * A view, not a copy: it stops following the writer once a later write makes the buffer grow.
   * frame() uses it up before writing further.
   */
  get written(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }
}

/** Thrown while decoding a frame whose checksum matched but whose content makes no sense. */
class UnreadableContent extends Error {}

/**
 * Reads from `position` up to `end`, both counted from the start of `bytes`, so one frame can be
 * decoded in place within the whole file's bytes.
 */
class ByteReader {
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    public position: number,
    readonly end: number,
  ) {
    // The array may be a part of a larger buffer, as in the journal replay; without byteOffset the
    // view would read from that buffer's start.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.end - this.position;
  }

  /**
   * The other reads get their position here, so the bounds check covers them all. It comes before
   * the move, so a refused read leaves `position` unchanged.
   */
  private take(count: number): number {
    if (count > this.remaining) throw new UnreadableContent('frame content runs past its end');
    const at = this.position;
    this.position += count;
    return at;
  }

  u8(): number {
    return this.bytes[this.take(1)]!;
  }

  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  f64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  bytesOf(count: number): Uint8Array {
    const at = this.take(count);
    // slice copies, so a stored value neither shares memory with the file's bytes nor keeps them
    // alive.
    return this.bytes.slice(at, at + count);
  }

  text(byteLength: number): string {
    const at = this.take(byteLength);
    try {
      return utf8Decoder.decode(this.bytes.subarray(at, at + byteLength));
    } catch {
      throw new UnreadableContent('bad UTF-8');
    }
  }

  /** Guards a count against the bytes left before anything is allocated for it. */
  count(minBytesEach: number): number {
    const count = this.u32();
    // A list claiming 1000 floats with 100 bytes left fails here, since 8000 exceeds 100. Callers
    // pass the smallest size one element can have.
    if (count * minBytesEach > this.remaining) throw new UnreadableContent('count larger than the frame');
    return count;
  }
}

function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxUint32) {
      throw new RangeError(`Integer keys must be unsigned 32-bit integers, got ${key}`);
    }
    writer.u8(keyKind.integer);
    writer.u32(key);
    return;
  }
  const bytes = utf8Encoder.encode(key);
  // The length goes into a single byte. It is measured after encoding, so a key of 128 "é" is
  // refused, being 256 bytes.
  if (bytes.length > 255) throw new RangeError('Text keys are at most 255 bytes long in UTF-8');
  writer.u8(keyKind.text);
  writer.u8(bytes.length);
  writer.bytes(bytes);
}

function readKey(reader: ByteReader): BoxKey {
  const kind = reader.u8();
  if (kind === keyKind.integer) return reader.u32();
  if (kind === keyKind.text) return reader.text(reader.u8());
  throw new UnreadableContent(`unknown key kind ${kind}`);
}

function writeText(writer: ByteWriter, text: string): void {
  const bytes = utf8Encoder.encode(text);
  writer.u32(bytes.length);
  writer.bytes(bytes);
}

const listKindType: Record<Exclude<ListKind, 'any'>, number> = {
  integer: valueType.integerList,
  float: valueType.floatList,
  truth: valueType.truthList,
  text: valueType.textList,
};

// None fits no kind, so a list holding one is always written as a list of any values.
const fitsKind: Record<Exclude<ListKind, 'any'>, (element: BoxValue) => boolean> = {
  integer: (e) => typeof e === 'number' && Number.isInteger(e),
  float: (e) => typeof e === 'number',
  truth: (e) => typeof e === 'boolean',
  text: (e) => typeof e === 'string',
};

// Lists carry no declared type here, so an undeclared list is judged by its elements, in this order.
const inferredKinds = ['text', 'truth', 'integer', 'float'] as const;

/**
 * Picks the type byte for the whole list. Undeclared, [1, 2] becomes an integer list, [1, 2.5] a
 * float list and [1, 'a'] a list of any values. Integer must be tried before float, because whole
 * numbers fit both.
 */
function listType(list: readonly BoxValue[]): number {
  const declared = declaredListKind(list);
  if (declared !== undefined) {
    // every() is true for an empty list, so an empty declared list keeps its declared type, while
    // an undeclared one is written as a list of any values.
    if (declared === 'any' || !list.every(fitsKind[declared])) return valueType.anyList;
    return listKindType[declared];
  }
  if (list.length === 0) return valueType.anyList;
  const kind = inferredKinds.find((k) => list.every(fitsKind[k]));
  return kind === undefined ? valueType.anyList : listKindType[kind];
}

function writeList(writer: ByteWriter, list: readonly BoxValue[]): void {
  const type = listType(list);
  writer.u8(type);
  writer.u32(list.length);
  // Elements of a typed list carry no type byte of their own: three integers take 1 + 4 + 24 = 29
  // bytes, against 32 in a list of any values, where writeValue puts a type byte before each
  // element.
  for (const element of list) {
    switch (type) {
      case valueType.integerList:
      case valueType.floatList:
        writer.f64(element as number);
        break;
      case valueType.truthList:
        writer.u8(element ? 1 : 0);
        break;
      case valueType.textList:
        writeText(writer, element as string);
        break;
      default:
        writeValue(writer, element);
    }
  }
}

function writeOneBytePerChar(writer: ByteWriter, text: string, what: string): void {
  // Characters outside the 16-bit range show up here as a surrogate above 0xff and are refused
  // too.
  if (text.length > 255 || [...text].some((char) => char.charCodeAt(0) > 0xff)) {
    throw new RangeError(`${what} must be at most 255 characters of one byte each`);
  }
  writer.u8(text.length);
  for (let i = 0; i < text.length; i++) writer.u8(text.charCodeAt(i));
}

function readOneBytePerChar(reader: ByteReader): string {
  const bytes = reader.bytesOf(reader.u8());
  return String.fromCharCode(...bytes);
}

function writeValue(writer: ByteWriter, value: BoxValue): void {
  // null is handled first because its typeof is 'object'. A value matching no branch, such as
  // undefined or a plain object, ends in the TypeError below.
  if (value === null) {
    writer.u8(valueType.none);
    return;
  }
  switch (typeof value) {
    case 'boolean':
      writer.u8(valueType.truth);
      writer.u8(value ? 1 : 0);
      return;
    case 'number':
      // The number's value decides, not how it was computed: 2.0 is written as an integer, while
      // NaN and the infinities count as floats. Both forms take eight bytes.
      writer.u8(Number.isInteger(value) ? valueType.integer : valueType.float);
      writer.f64(value);
      return;
    case 'bigint':
      writer.u8(valueType.bigInt);
      writeOneBytePerChar(writer, value.toString(), 'A big integer in decimal');
      return;
    case 'string':
      writer.u8(valueType.text);
      writeText(writer, value);
      return;
  }
  if (value instanceof Uint8Array) {
    writer.u8(valueType.bytes);
    writer.u32(value.length);
    writer.bytes(value);
  } else if (value instanceof Date) {
    const kind: DateKind = dateKind(value);
    writer.u8(kind === 'floating' ? valueType.floatingDate : valueType.date);
    writer.f64(value.getTime());
    // A floating date has no zone byte, and readValue relies on that; reading one there would
    // shift everything after it.
    if (kind !== 'floating') writer.u8(kind === 'utc' ? 1 : 0);
  } else if (value instanceof BoxReferences) {
    writer.u8(valueType.references);
    // The key count comes before the box name and the keys after it; readValue must follow the
    // same order.
    writer.u32(value.keys.length);
    writeOneBytePerChar(writer, value.boxName, 'A box name');
    for (const key of value.keys) writeKey(writer, key);
  } else if (Array.isArray(value)) {
    writeList(writer, value);
  } else if (value instanceof Map) {
    writer.u8(valueType.map);
    writer.u32(value.size);
    for (const [k, v] of value) {
      writeValue(writer, k);
      writeValue(writer, v);
    }
  } else {
    throw new TypeError(`A box cannot store ${Object.prototype.toString.call(value)}`);
  }
}

/**
 * Mirrors writeValue byte for byte in its reading order. Lists and dates are declared again as
 * they are read, so an empty text list, for example, is written back as a text list rather than as
 * one of any values.
 */
function readValue(reader: ByteReader): BoxValue {
  const type = reader.u8();
  switch (type) {
    case valueType.none:
      return null;
    case valueType.integer:
      return Math.trunc(reader.f64());
    case valueType.float:
      return reader.f64();
    case valueType.truth:
      return reader.u8() !== 0;
    case valueType.text:
      return reader.text(reader.u32());
    case valueType.bytes:
      return reader.bytesOf(reader.u32());
    case valueType.integerList:
      return declareList(
        'integer',
        Array.from({ length: reader.count(8) }, () => Math.trunc(reader.f64())),
      );
    case valueType.floatList:
      return declareList(
        'float',
        Array.from({ length: reader.count(8) }, () => reader.f64()),
      );
    case valueType.truthList:
      return declareList(
        'truth',
        Array.from({ length: reader.count(1) }, () => reader.u8() !== 0),
      );
    case valueType.textList:
      // An empty text still takes its four length bytes, hence the minimum of 4.
      return declareList(
        'text',
        Array.from({ length: reader.count(4) }, () => reader.text(reader.u32())),
      );
    case valueType.anyList:
      return declareList(
        'any',
        Array.from({ length: reader.count(1) }, () => readValue(reader)),
      );
    case valueType.map: {
      const map = new Map<BoxValue, BoxValue>();
      // A key and a value take at least one type byte each, hence 2. If a primitive key occurs
      // twice, the later value wins.
      for (let n = reader.count(2); n > 0; n--) {
        const key = readValue(reader);
        map.set(key, readValue(reader));
      }
      return map;
    }
    case valueType.references: {
      const count = reader.count(2);
      const boxName = readOneBytePerChar(reader);
      return new BoxReferences(
        boxName,
        Array.from({ length: count }, () => readKey(reader)),
      );
    }
    case valueType.floatingDate:
      return declareDate('floating', new Date(reader.f64()));
    case valueType.bigInt: {
      const text = readOneBytePerChar(reader);
      // BigInt would throw a SyntaxError on other text, which decodeContent passes on instead of
      // marking the frame unreadable, and it would accept an empty text as zero.
      if (!/^-?\d+$/.test(text)) throw new UnreadableContent('bad big integer');
      return BigInt(text);
    }
    case valueType.date: {
      const date = new Date(reader.f64());
      return declareDate(reader.u8() === 0 ? 'local' : 'utc', date);
    }
    default:
      throw new UnreadableContent(`unknown type byte ${type}`);
  }
}

/**
 * Builds a frame, with an undefined value meaning a deletion; null is a real value with its own
 * type byte. Key 1 with value true gives 4 length bytes, 5 for the key, 2 for the value and 4 for
 * the checksum, so the length field holds 15.
 */
function frame(key: BoxKey, value: BoxValue | undefined): Uint8Array {
  const writer = new ByteWriter();
  writer.u32(0);
  writeKey(writer, key);
  if (value !== undefined) writeValue(writer, value);
  const length = writer.length + 4;
  // The length must be filled in before the checksum is taken, because the checksum covers it.
  writer.u32At(0, length);
  writer.u32(crc32(writer.written));
  return writer.finish();
}

/** Throws RangeError or TypeError for a key or value the format cannot hold. */
export function encodeValueFrame(key: BoxKey, value: BoxValue): Uint8Array {
  return frame(key, value);
}

export function encodeDeletionFrame(key: BoxKey): Uint8Array {
  return frame(key, undefined);
}

export type FrameContent =
  | { readonly kind: 'value'; readonly key: BoxKey; readonly value: BoxValue }
  | { readonly kind: 'deletion'; readonly key: BoxKey }
  /** The checksum matched but the content cannot be read; the key when it could be read. */
  | { readonly kind: 'unreadable'; readonly key: BoxKey | undefined };

export interface Frame {
  /**
   * Counted from the start of the bytes given to readFrames; FileBox adds the position in the file
   * when those bytes start later.
   */
  readonly offset: number;
  readonly length: number;
  readonly content: FrameContent;
}

/**
 * Decodes what lies between the length field and the checksum. The key is kept outside the try so
 * that an unreadable value still reports which key it replaced.
 */
function decodeContent(bytes: Uint8Array, offset: number, length: number): FrameContent {
  const reader = new ByteReader(bytes, offset + 4, offset + length - 4);
  let key: BoxKey | undefined;
  try {
    key = readKey(reader);
    // Nothing after the key is what marks a deletion.
    if (reader.remaining === 0) return { kind: 'deletion', key };
    const value = readValue(reader);
    if (reader.remaining !== 0) throw new UnreadableContent('bytes left after the value');
    return { kind: 'value', key, value };
  } catch (error) {
    if (error instanceof UnreadableContent) return { kind: 'unreadable', key };
    throw error;
  }
}

/**
 * Reads frames from the start of a box file up to the first one that cannot be trusted: fewer than 4
 * bytes left, a length below 8, a frame running past the end, or a checksum that does not match.
 * `end` is where reading stopped; it equals the byte count when the whole file is good.
 */
export function readFrames(bytes: Uint8Array): { frames: Frame[]; end: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    // The minimum of 8 is the length field plus the checksum; it also ensures that each round
    // moves forward.
    if (length < 8 || length > bytes.length - offset) break;
    const stored = view.getUint32(offset + length - 4, true);
    if (crc32(bytes, offset, offset + length - 4) !== stored) break;
    // Unreadable content does not stop the loop: the checksum matched, so the length can be used
    // to find the next frame. With a 15-byte frame followed by 5 bytes of a cut-off one, reading
    // ends at 15, and FileBox truncates the file there.
    frames.push({ offset, length, content: decodeContent(bytes, offset, length) });
    offset += length;
  }
  return { frames, end: offset };
}
