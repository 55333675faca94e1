// What the rest of the app needs of a key-value box; the box store implements it.

export type BoxValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Date
  | Uint8Array
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>;

export interface ReadableBox {
  /** Synchronous, from memory; undefined when the key is absent. */
  get(key: string | number): BoxValue | undefined;
}

export interface Box extends ReadableBox {
  readonly name: string;
  containsKey(key: string | number): boolean;
  keys(): (string | number)[];
  /** Completes once the frame is on disk. */
  put(key: string | number, value: BoxValue): Promise<void>;
  /** Writes nothing when the key is absent. */
  delete(key: string | number): Promise<void>;
}
