// Where uploaded and private files rest, behind one interface: the data folder of this instance (one
// instance, the default), or a place every instance shares: the database (DATABASE_URL) or an
// S3-compatible bucket (S3_BUCKET). A file's path is its place below DATA_DIR, "uploads/..." (served at
// "/uploads/...") or "private/..." (never served as it is); the server makes every path it stores.

export interface StoredFile {
  readonly bytes: Buffer;
  readonly contentType: string;
  /** A quoted entity tag of the content. */
  readonly etag: string;
  readonly modified: Date;
}

export interface FileStore {
  /** "folder": this instance's DATA_DIR, served by the static file handler. */
  readonly kind: 'folder' | 'database' | 'bucket';
  /** Writes a file; an existing file of the path is replaced. */
  put(path: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The file, or null when there is none. */
  get(path: string): Promise<StoredFile | null>;
  has(path: string): Promise<boolean>;
  remove(paths: readonly string[]): Promise<void>;
  /** Removes every file whose path starts with `prefix` (which ends with "/"). */
  removeUnder(prefix: string): Promise<void>;
}

const SAFE_PATH = /^(uploads|private)(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)+$/;
const SAFE_PREFIX = /^(uploads|private)(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*\/$/;

/** Refuses a path the server would never make (another root, "..", empty or odd segments). */
export function checkedPath(path: string): string {
  if (!SAFE_PATH.test(path) || path.split('/').some((segment) => segment === '..' || segment === '.')) {
    throw new Error(`Not a stored file path: ${JSON.stringify(path)}`);
  }
  return path;
}

export function checkedPrefix(prefix: string): string {
  if (!SAFE_PREFIX.test(prefix) || prefix.split('/').some((segment) => segment === '..')) {
    throw new Error(`Not a stored folder: ${JSON.stringify(prefix)}`);
  }
  return prefix;
}

/** The path of a file served at "/uploads/<rest>", or null when the address names no file. */
export function uploadPathOf(address: string): string | null {
  const match = /^\/uploads\/([^?#]+)$/.exec(address);
  if (!match?.[1]) return null;
  let rest: string;
  try {
    rest = decodeURIComponent(match[1]);
  } catch {
    return null;
  }
  const path = `uploads/${rest}`;
  try {
    return checkedPath(path);
  } catch {
    return null;
  }
}

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  m3u8: 'application/vnd.apple.mpegurl',
  ts: 'video/mp2t',
  mp4: 'video/mp4',
  pdf: 'application/pdf',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
};

/** The type a file is served with, from its stored extension only. */
export function contentTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'application/octet-stream';
}
