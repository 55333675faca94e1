// Uploaded images: what they are is told from their first bytes, never from a name or a declared type,
// and what is kept is a new picture drawn from the decoded pixels (`reencodeImage`): metadata such as a
// photo's location, and anything else riding in the file (markup, a script), is left behind.
import sharp, { type Sharp } from 'sharp';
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

/** Photos larger than this on a side are scaled down as they are drawn again. */
export const MAX_IMAGE_SIDE = 2048;
/** Documents keep more, so that their print stays legible. */
export const MAX_DOCUMENT_SIDE = 4096;
/** Refuses images whose pixel count would take too much memory to decode (a small file can claim many). */
const MAX_INPUT_PIXELS = 50_000_000;

/**
 * The image drawn anew from its pixels, in its own format: upright (the orientation it stated applied),
 * with no metadata and nothing but the picture. A file that does not decode as the image it claims to be
 * is refused with 422.
 */
export async function reencodeImage(
  image: CheckedImage,
  what: string,
  maxSide: number = MAX_IMAGE_SIDE,
): Promise<CheckedImage> {
  const animated = image.type.extension === 'gif' || image.type.extension === 'webp';
  try {
    const drawn = sharp(image.bytes, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS, animated })
      .rotate()
      .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });
    const encoded = await encoder(drawn, image.type).toBuffer({ resolveWithObject: true });
    if (encoded.info.format !== FORMATS[image.type.extension]) throw new Error('unexpected format');
    return { bytes: encoded.data, type: image.type };
  } catch {
    throw new HttpError(422, `${what} could not be read as a ${image.type.extension.toUpperCase()} image`);
  }
}

const FORMATS: Readonly<Record<ImageType['extension'], string>> = {
  jpg: 'jpeg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
};

function encoder(drawn: Sharp, type: ImageType): Sharp {
  switch (type.extension) {
    case 'jpg':
      return drawn.jpeg({ quality: 88, mozjpeg: true });
    case 'png':
      return drawn.png();
    case 'webp':
      return drawn.webp({ quality: 88 });
    case 'gif':
      return drawn.gif();
  }
}
