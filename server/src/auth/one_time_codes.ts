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

/** A new code for the identifier, unless it had `perHour` codes in the last hour already. */
export async function issueOneTimeCode(
  db: DbExecutor,
  request: { identifier: string; purpose: string; secret: string; perHour: number },
  now: Date,
): Promise<IssueResult> {
  const recent = await codesStore.countSince(db, request.identifier, new Date(now.getTime() - HOUR_MS));
  if (recent >= request.perHour) return { ok: false };
  const code = newOneTimeCode();
  await codesStore.replace(
    db,
    {
      identifier: request.identifier,
      purpose: request.purpose,
      codeHash: hashCode(request.secret, request.identifier, request.purpose, code),
      expiresAt: new Date(now.getTime() + OTP_VALID_MINUTES * 60_000),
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
