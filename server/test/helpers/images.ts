// Real pictures of each kind, made larger where a test needs a size by metadata the server drops (a JPEG
// comment, a PNG text chunk, a GIF comment, a WebP chunk of its own), and identity numbers that pass
// their checks.
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { verhoeffDigit } from '../../src/kyc/identity_numbers';

const picture = sharp({
  create: { width: 4, height: 3, channels: 3, background: { r: 200, g: 100, b: 50 } },
});
const BASE = {
  jpeg: await picture.clone().jpeg().toBuffer(),
  png: await picture.clone().png().toBuffer(),
  gif: await picture.clone().gif().toBuffer(),
  webp: await picture.clone().webp({ lossless: true }).toBuffer(),
};

const filler = (length: number) => Buffer.alloc(Math.max(0, length), 0x41);

/** JPEG comment segments (FF FE, a length of at most 65535 that counts itself) after the start marker. */
function padJpeg(base: Buffer, size: number): Buffer {
  let missing = size - base.length;
  const segments: Buffer[] = [];
  while (missing > 0) {
    let take = Math.min(missing, 65_537);
    if (missing - take > 0 && missing - take < 4) take -= 4;
    if (take < 4) throw new Error(`A JPEG cannot be padded by ${missing} bytes`);
    const head = Buffer.from([0xff, 0xfe, ((take - 2) >> 8) & 255, (take - 2) & 255]);
    segments.push(head, filler(take - 4));
    missing -= take;
  }
  return Buffer.concat([base.subarray(0, 2), ...segments, base.subarray(2)]);
}

/** One PNG text chunk after the header chunk. */
function padPng(base: Buffer, size: number): Buffer {
  const missing = size - base.length;
  if (missing === 0) return base;
  if (missing < 13) throw new Error(`A PNG cannot be padded by ${missing} bytes`);
  const data = Buffer.concat([Buffer.from('Comment\0'), filler(missing - 12 - 8)]);
  const type = Buffer.from('tEXt');
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([type, data])));
  const afterHeader = 8 + 25;
  return Buffer.concat([base.subarray(0, afterHeader), length, type, data, crc, base.subarray(afterHeader)]);
}

/** A GIF comment extension before the trailer: sub-blocks of at most 255 bytes, then a zero. */
function padGif(base: Buffer, size: number): Buffer {
  let missing = size - base.length;
  if (missing === 0) return base;
  if (missing < 3) throw new Error(`A GIF cannot be padded by ${missing} bytes`);
  const blocks: Buffer[] = [Buffer.from([0x21, 0xfe])];
  missing -= 3;
  while (missing > 0) {
    let take = Math.min(255, missing - 1);
    if (take <= 0) take = 1;
    blocks.push(Buffer.from([take]), filler(take));
    missing -= take + 1;
  }
  blocks.push(Buffer.from([0]));
  return Buffer.concat([base.subarray(0, -1), ...blocks, base.subarray(-1)]);
}

/** A chunk of a name no decoder knows, at the end of the WebP's RIFF container. */
function padWebp(base: Buffer, size: number): Buffer {
  const missing = size - base.length;
  if (missing === 0) return base;
  if (missing < 8 || missing % 2 === 1) throw new Error(`A WebP cannot be padded by ${missing} bytes`);
  const head = Buffer.alloc(8);
  head.write('ZZZZ', 0, 'ascii');
  head.writeUInt32LE(missing - 8, 4);
  const padded = Buffer.concat([base, head, filler(missing - 8)]);
  padded.writeUInt32LE(padded.length - 8, 4);
  return padded;
}

export const imageBytes = {
  jpeg: (size = 2048) => padJpeg(BASE.jpeg, size),
  png: (size = 2048) => padPng(BASE.png, size),
  gif: (size = 2048) => padGif(BASE.gif, size),
  webp: (size = 2048) => padWebp(BASE.webp, size),
};

export function dataUri(bytes: Buffer, type = 'image/jpeg'): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** A valid Aadhaar number: eleven digits and their Verhoeff check digit. */
export function aadhaar(first11 = '23456789012'): string {
  return `${first11}${verhoeffDigit(first11)}`;
}
