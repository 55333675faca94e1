// The team's decision on a KYC submission, run on the server:
//   npx tsx src/tools/review_kyc.ts <submission id> [--reject "<remarks>"]
// An approved KYC lets the user withdraw from the wallet; the remarks of a rejection are shown to the
// user, who may then submit again. It uses the service's own settings (DATABASE_URL or DATA_DIR).
import { pathToFileURL } from 'node:url';
import type { Kysely } from 'kysely';
import { loadConfig } from '../config';
import { openConfiguredDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import type { Database } from '../db/schema';
import * as kycStore from '../db/stores/kyc_store';

export interface KycDecision {
  readonly id: number;
  readonly status: 'approved' | 'rejected';
  readonly remarks: string | null;
}

/** Reads `<id>` or `<id> --reject [remarks]`; null when the arguments are not that. */
export function parseArgs(args: readonly string[]): KycDecision | null {
  const [raw, flag, ...rest] = args;
  if (raw === undefined || !/^\d{1,15}$/.test(raw) || Number(raw) < 1) return null;
  if (flag === undefined) return { id: Number(raw), status: 'approved', remarks: null };
  if (flag !== '--reject') return null;
  const remarks = rest.join(' ').trim();
  return { id: Number(raw), status: 'rejected', remarks: remarks === '' ? null : remarks.slice(0, 500) };
}

/** Gives a line for the operator, or null when no pending submission has that id. */
export async function reviewKyc(db: Kysely<Database>, decision: KycDecision, now = new Date()) {
  const reviewed = await kycStore.review(
    db,
    decision.id,
    { status: decision.status, remarks: decision.remarks },
    now,
  );
  if (!reviewed) return null;
  return `KYC submission ${reviewed.id} of user ${reviewed.userId}: ${reviewed.status}`;
}

async function main(): Promise<number> {
  const parsed = parseArgs(process.argv.slice(2));
  if (!parsed) {
    process.stderr.write('Usage: review_kyc <submission id> [--reject "<remarks>"]\n');
    return 2;
  }
  const db = openConfiguredDatabase(loadConfig());
  try {
    await migrateToLatest(db);
    const line = await reviewKyc(db.kysely, parsed);
    if (line === null) {
      process.stderr.write(`No pending KYC submission has the id ${parsed.id}\n`);
      return 1;
    }
    process.stdout.write(`${line}\n`);
    return 0;
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main();
}
