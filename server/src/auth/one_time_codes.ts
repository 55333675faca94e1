// One-time codes: six random digits, stored as a keyed hash, valid for ten minutes, used once, and dead
// after five wrong tries. Only the newest code of an identifier and purpose counts.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { DbExecutor } from '../db/database';
import * as codesStore from '../db/stores/one_time_codes_store';

export const OTP_VALID_MINUTES = 10;
export const MAX_OTP_ATTEMPTS = 5;
const HOUR_MS = 60 * 60 * 1000;

export function newOneTimeCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// Keyed with the signing secret: a million codes are too few for a plain hash to hide one.
function hashCode(secret: string, identifier: string, purpose: string, code: string): string {
  return createHmac('sha256', secret).update(`otp\n${identifier}\n${purpose}\n${code}`).digest('hex');
}

export type IssueResult = { readonly ok: true; readonly code: string } | { readonly ok: false };

/** The address a code was asked from, kept only as a digest keyed with the signing secret. */
function addressDigest(secret: string, address: string): string {
  return createHmac('sha256', secret).update(`otp-address\n${address}`).digest('hex');
}

/**
 * A new code for the identifier, unless `perHour` codes were asked for it from the same client address in
 * the last hour already. Counted per address, so that a stranger asking for someone's codes uses up only
 * the stranger's own allowance, never the owner's.
 */
export async function issueOneTimeCode(
  db: DbExecutor,
  request: { identifier: string; purpose: string; secret: string; perHour: number; address: string },
  now: Date,
): Promise<IssueResult> {
  const requestedFrom = addressDigest(request.secret, request.address);
  const since = new Date(now.getTime() - HOUR_MS);
  const recent = await codesStore.countSince(db, request.identifier, since, requestedFrom);
  if (recent >= request.perHour) return { ok: false };
  const code = newOneTimeCode();
  await codesStore.replace(
    db,
    {
      identifier: request.identifier,
      purpose: request.purpose,
      codeHash: hashCode(request.secret, request.identifier, request.purpose, code),
      expiresAt: new Date(now.getTime() + OTP_VALID_MINUTES * 60_000),
      requestedFrom,
    },
    now,
  );
  return { ok: true, code };
}

export type CheckResult = 'accepted' | 'wrong' | 'no-code' | 'no-tries-left';

/** Checks a code and, when it is right, uses it up. Every check counts as one of the code's tries. */
export async function checkOneTimeCode(
  db: DbExecutor,
  request: { identifier: string; purpose: string; code: string; secret: string },
  now: Date,
): Promise<CheckResult> {
  const live = await codesStore.findLive(db, request.identifier, request.purpose, now);
  if (!live) return 'no-code';
  if (!(await codesStore.takeAttempt(db, live.id, MAX_OTP_ATTEMPTS))) return 'no-tries-left';
  const given = Buffer.from(
    hashCode(request.secret, request.identifier, request.purpose, request.code),
    'hex',
  );
  const stored = Buffer.from(live.codeHash, 'hex');
  if (given.length !== stored.length || !timingSafeEqual(given, stored)) return 'wrong';
  return (await codesStore.consume(db, live.id, now)) ? 'accepted' : 'no-code';
}
