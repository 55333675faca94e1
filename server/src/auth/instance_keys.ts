// Every instance on one database must sign and seal with the same keys: a one-time code or reset link
// made by one is checked by another, and a KYC record sealed by one is opened by another. The first
// instance records a fingerprint of each key in the database (a keyed digest made from the key, from
// which the key cannot be found); an instance whose keys give other fingerprints refuses to start.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import * as instanceKeysStore from '../db/stores/instance_keys_store';

export class KeyMismatchError extends Error {
  constructor(readonly setting: string) {
    super(
      `${setting} differs from the one this database was first used with. Every instance on one database needs the same keys: copy ${setting} from the settings of the first instance (or the file DATA_DIR/${setting.toLowerCase()} it generated) into this instance's settings.`,
    );
    this.name = 'KeyMismatchError';
  }
}

/** A digest of the key under a fixed label; equal for equal keys, and telling nothing of the key. */
export function keyFingerprint(setting: string, key: Buffer | string): string {
  return createHmac('sha256', key).update(`vimora instance key fingerprint|${setting}`).digest('base64url');
}

/** Records the keys' fingerprints on first start; throws KeyMismatchError for a key that differs. */
export async function checkInstanceKeys(
  db: Kysely<Database>,
  config: Pick<Config, 'signingSecret' | 'kycEncryptionKey'>,
  now: Date,
): Promise<void> {
  const keys: [string, Buffer | string][] = [
    ['SIGNING_SECRET', config.signingSecret],
    ['KYC_ENCRYPTION_KEY', config.kycEncryptionKey],
  ];
  for (const [setting, key] of keys) {
    const mine = keyFingerprint(setting, key);
    const kept = await instanceKeysStore.recordOrRead(db, setting, mine, now);
    const same = kept.length === mine.length && timingSafeEqual(Buffer.from(kept), Buffer.from(mine));
    if (!same) throw new KeyMismatchError(setting);
  }
}
