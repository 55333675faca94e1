// Encryption at rest with AES-256-GCM: a fresh 96-bit nonce per value, and associated data naming what
// the value is and whose it is, so that a sealed value copied to another row or user fails to open.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

const VERSION = 1;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/** version (1 byte) | nonce | tag | ciphertext. */
export function sealBytes(key: Buffer, plain: Buffer, context: string): Buffer {
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  cipher.setAAD(Buffer.from(context, 'utf8'));
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([Buffer.from([VERSION]), nonce, cipher.getAuthTag(), body]);
}

/** The plain bytes; throws when the value was changed, or sealed under another key or context. */
export function openBytes(key: Buffer, sealed: Buffer, context: string): Buffer {
  if (sealed.length < 1 + NONCE_BYTES + TAG_BYTES || sealed[0] !== VERSION) {
    throw new Error('Not a sealed value');
  }
  const nonce = sealed.subarray(1, 1 + NONCE_BYTES);
  const tag = sealed.subarray(1 + NONCE_BYTES, 1 + NONCE_BYTES + TAG_BYTES);
  const decipher = createDecipheriv('aes-256-gcm', key, nonce);
  decipher.setAAD(Buffer.from(context, 'utf8'));
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(sealed.subarray(1 + NONCE_BYTES + TAG_BYTES)), decipher.final()]);
}

/** A text sealed into base64url, for a text column. */
export function sealText(key: Buffer, plain: string, context: string): string {
  return sealBytes(key, Buffer.from(plain, 'utf8'), context).toString('base64url');
}

export function openText(key: Buffer, sealed: string, context: string): string {
  return openBytes(key, Buffer.from(sealed, 'base64url'), context).toString('utf8');
}
