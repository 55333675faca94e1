// Where KYC data rests: numbers sealed into their columns, document images sealed into files under
// DATA_DIR/private/kyc/<user id>/ (outside the public uploads folder) with names the server makes.
// Each sealed value names its owner in its associated data, so it opens only for that user.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../config';
import type { CheckedImage } from '../media/images';
import { openBytes, openText, sealBytes, sealText } from './sealed';

type VaultConfig = Pick<Config, 'privateDir' | 'kycEncryptionKey'>;

export type KycNumberKind = 'aadhaar' | 'pan';

export function sealNumber(config: VaultConfig, userId: number, kind: KycNumberKind, value: string): string {
  return sealText(config.kycEncryptionKey, value, `kyc-${kind}|${userId}`);
}

export function openNumber(config: VaultConfig, userId: number, kind: KycNumberKind, sealed: string): string {
  return openText(config.kycEncryptionKey, sealed, `kyc-${kind}|${userId}`);
}

function userDir(config: VaultConfig, userId: number): string {
  return join(config.privateDir, 'kyc', String(userId));
}

const fileContext = (userId: number, fileName: string) => `kyc-document|${userId}|${fileName}`;

/** Seals an image into a new file of the user's; gives the file's name. */
export async function storeDocument(
  config: VaultConfig,
  userId: number,
  image: CheckedImage,
): Promise<string> {
  const dir = userDir(config, userId);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const fileName = `${randomBytes(16).toString('hex')}.bin`;
  const sealed = sealBytes(config.kycEncryptionKey, image.bytes, fileContext(userId, fileName));
  await writeFile(join(dir, fileName), sealed, { mode: 0o600, flag: 'wx' });
  return fileName;
}

export async function readDocument(config: VaultConfig, userId: number, fileName: string): Promise<Buffer> {
  if (!/^[0-9a-f]{32}\.bin$/.test(fileName)) throw new Error('Not a KYC document file name');
  const sealed = await readFile(join(userDir(config, userId), fileName));
  return openBytes(config.kycEncryptionKey, sealed, fileContext(userId, fileName));
}

export async function removeDocuments(
  config: VaultConfig,
  userId: number,
  fileNames: readonly string[],
): Promise<void> {
  const dir = userDir(config, userId);
  await Promise.all(fileNames.map((name) => rm(join(dir, name), { force: true })));
}

/** Removes every document file of the user (account deletion). */
export async function removeAllDocuments(config: VaultConfig, userId: number): Promise<void> {
  await rm(userDir(config, userId), { recursive: true, force: true });
}
