// Bytes that begin as real images of each kind do (only the signature matters to the server), and
// identity numbers that pass their checks.
import { verhoeffDigit } from '../../src/kyc/identity_numbers';

const pad = (head: Buffer, size: number) =>
  Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)]);

export const imageBytes = {
  jpeg: (size = 2048) => pad(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]), size),
  png: (size = 2048) => pad(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), size),
  gif: (size = 2048) => pad(Buffer.from('GIF89a', 'ascii'), size),
  webp: (size = 2048) =>
    pad(Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), size),
};

export function dataUri(bytes: Buffer, type = 'image/jpeg'): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/** A valid Aadhaar number: eleven digits and their Verhoeff check digit. */
export function aadhaar(first11 = '23456789012'): string {
  return `${first11}${verhoeffDigit(first11)}`;
}
