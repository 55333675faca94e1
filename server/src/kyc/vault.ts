// Where KYC data rests: numbers sealed into their columns, document images sealed into private files
// "private/kyc/<user id>/<name>.bin" of the file store (never served as they are) with names the server
// makes. Each sealed value names its owner in its associated data, so it opens only for that user.
import { randomBytes } from 'node:crypto';
import type { Config } from '../config';
import type { FileStore } from '../files';
import type { CheckedImage } from '../media/images';
import { openBytes, openText, sealBytes, sealText } from './sealed';

type VaultConfig = Pick<Config, 'kycEncryptionKey'>;

export type KycNumberKind = 'aadhaar' | 'pan';

/** A sealed value that does not open with this instance's key: changed, or sealed under another key. */
export class UnreadableRecordError extends Error {
  constructor(what: string, options?: { cause?: unknown }) {
    super(`${what} cannot be opened with this server's KYC_ENCRYPTION_KEY`, options);
    this.name = 'UnreadableRecordError';
  }
}

export function sealNumber(config: VaultConfig, userId: number, kind: KycNumberKind, value: string): string {
  return sealText(config.kycEncryptionKey, value, `kyc-${kind}|${userId}`);
}

export function openNumber(config: VaultConfig, userId: number, kind: KycNumberKind, sealed: string): string {
  try {
    return openText(config.kycEncryptionKey, sealed, `kyc-${kind}|${userId}`);
  } catch (error) {
    throw new UnreadableRecordError(`The ${kind} number of user ${userId}`, { cause: error });
  }
}

const userFolder = (userId: number) => `private/kyc/${userId}/`;

const fileContext = (userId: number, fileName: string) => `kyc-document|${userId}|${fileName}`;

/** Seals an image into a new file of the user's; gives the file's name. */
export async function storeDocument(
  config: VaultConfig,
  files: FileStore,
  userId: number,
  image: CheckedImage,
): Promise<string> {
  const fileName = `${randomBytes(16).toString('hex')}.bin`;
  const sealed = sealBytes(config.kycEncryptionKey, image.bytes, fileContext(userId, fileName));
  await files.put(`${userFolder(userId)}${fileName}`, sealed, 'application/octet-stream');
  return fileName;
}

/** The document's image; null when its file is gone. Throws UnreadableRecordError when it does not open. */
export async function readDocument(
  config: VaultConfig,
  files: FileStore,
  userId: number,
  fileName: string,
): Promise<Buffer | null> {
  if (!/^[0-9a-f]{32}\.bin$/.test(fileName)) throw new Error('Not a KYC document file name');
  const file = await files.get(`${userFolder(userId)}${fileName}`);
  if (!file) return null;
  try {
    return openBytes(config.kycEncryptionKey, file.bytes, fileContext(userId, fileName));
  } catch (error) {
    throw new UnreadableRecordError(`A KYC document of user ${userId}`, { cause: error });
  }
}

export async function removeDocuments(
  files: FileStore,
  userId: number,
  fileNames: readonly string[],
): Promise<void> {
  await files.remove(fileNames.map((name) => `${userFolder(userId)}${name}`));
}

/** Removes every document file of the user (account deletion). */
export async function removeAllDocuments(files: FileStore, userId: number): Promise<void> {
  await files.removeUnder(userFolder(userId));
}
