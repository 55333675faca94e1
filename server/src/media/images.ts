// Uploaded images: what they are is told from their first bytes, never from a name or a declared type.
import { HttpError } from '../http/errors';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export interface ImageType {
  readonly mime: 'image/jpeg' | 'image/png' | 'image/webp' | 'image/gif';
  readonly extension: 'jpg' | 'png' | 'webp' | 'gif';
}

const JPEG: ImageType = { mime: 'image/jpeg', extension: 'jpg' };
const PNG: ImageType = { mime: 'image/png', extension: 'png' };
const WEBP: ImageType = { mime: 'image/webp', extension: 'webp' };
const GIF: ImageType = { mime: 'image/gif', extension: 'gif' };

const startsWith = (bytes: Buffer, signature: readonly number[], at = 0) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The type of a JPEG, PNG, WebP or GIF image from its signature; null for anything else. */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return GIF;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return WEBP;
  return null;
}

export interface CheckedImage {
  readonly bytes: Buffer;
  readonly type: ImageType;
}

const MB = 1024 * 1024;

/** The image's type, or a 413/422 naming `what` ("The photo") when it is too large or not an image. */
export function checkImage(bytes: Buffer, what: string): CheckedImage {
  if (bytes.length === 0) throw new HttpError(422, `${what} is empty`);
  if (bytes.length > MAX_IMAGE_BYTES) {
    throw new HttpError(413, `${what} must be at most ${MAX_IMAGE_BYTES / MB} MB`);
  }
  const type = sniffImage(bytes);
  if (!type) throw new HttpError(422, `${what} must be a JPEG, PNG, WebP or GIF image`);
  return { bytes, type };
}

// Base64 of the largest allowed image, with room for line breaks.
const MAX_DATA_URI_LENGTH = Math.ceil(MAX_IMAGE_BYTES / 3) * 4 + 4096;

/**
 * The image in a "data:image/...;base64,..." address. A "+" that a form encoding turned into a space is
 * read back as "+"; line breaks are ignored.
 */
export function decodeImageDataUri(uri: string, what: string): CheckedImage {
  const match = /^data:image\/[a-z0-9.+-]+(?:;[a-z0-9=._-]+)*;base64,/i.exec(uri);
  if (!match) throw new HttpError(422, `${what} must be an image sent as a base64 data URI`);
  if (uri.length - match[0].length > MAX_DATA_URI_LENGTH) {
    throw new HttpError(413, `${what} must be at most ${MAX_IMAGE_BYTES / MB} MB`);
  }
  const base64 = uri
    .slice(match[0].length)
    .replace(/[\r\n]/g, '')
    .replace(/ /g, '+');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) {
    throw new HttpError(422, `${what} is not valid base64`);
  }
  return checkImage(Buffer.from(base64, 'base64'), what);
}
