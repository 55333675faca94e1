// What the rest of the app needs of a key-value box; the box store implements it.

/** An unsigned 32-bit integer or a text of at most 255 UTF-8 bytes. */
export type BoxKey = string | number;

export type BoxValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Date
  | Uint8Array
  | BoxReferences
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>;

export interface ReadableBox {
  /** Synchronous, from memory; undefined when the key is absent. */
  get(key: BoxKey): BoxValue | undefined;
}

export interface Box extends ReadableBox {
  readonly name: string;
  containsKey(key: BoxKey): boolean;
  keys(): BoxKey[];
  /** Completes once the frame is on disk. */
  put(key: BoxKey, value: BoxValue): Promise<void>;
  /** Writes nothing when the key is absent. */
  delete(key: BoxKey): Promise<void>;
}

/** Keys of entries in another box, stored by reference. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

// JavaScript arrays and dates carry no declared element type or time zone, so the file's choice of
// type byte is remembered beside them: values read from a box write back byte for byte.
export type ListKind = 'integer' | 'float' | 'truth' | 'text' | 'any';
export type DateKind = 'local' | 'utc' | 'floating';

const listKinds = new WeakMap<readonly BoxValue[], ListKind>();
const dateKinds = new WeakMap<Date, DateKind>();

/**
 * Marks a list as declared of one element type; it is written with that type's compact form when every
 * element fits and none is null. Undeclared lists are judged by their elements.
 */
export function declareList<T extends readonly BoxValue[]>(kind: ListKind, list: T): T {
  listKinds.set(list, kind);
  return list;
}

export function declaredListKind(list: readonly BoxValue[]): ListKind | undefined {
  return listKinds.get(list);
}

/** 'floating' is a date and time without a time zone; plain dates are written as local time. */
export function declareDate(kind: DateKind, date: Date): Date {
  dateKinds.set(date, kind);
  return date;
}

export function dateKind(date: Date): DateKind {
  return dateKinds.get(date) ?? 'local';
}
