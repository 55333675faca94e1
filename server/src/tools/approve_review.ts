// The team's approval step for reviews, run on the server:
//   npx tsx src/tools/approve_review.ts <review id> [--reject]
// It uses the service's own settings (DATABASE_URL or the SQLite file under DATA_DIR). An approved review
// is listed by "/reviews.php" and counts towards its temple's or tour's rating.
import { pathToFileURL } from 'node:url';
import type { Kysely } from 'kysely';
import { loadConfig } from '../config';
import { openConfiguredDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import type { Database } from '../db/schema';
import * as reviewsStore from '../db/stores/reviews_store';

export type Decision = 'approved' | 'rejected';

/** Reads "<id> [--reject]"; null when the arguments are not that. */
export function parseArgs(args: readonly string[]): { id: number; decision: Decision } | null {
  const ids = args.filter((a) => !a.startsWith('--'));
  const flags = args.filter((a) => a.startsWith('--'));
  const [raw] = ids;
  if (ids.length !== 1 || raw === undefined || !/^\d{1,15}$/.test(raw) || Number(raw) < 1) return null;
  if (flags.some((f) => f !== '--reject')) return null;
  return { id: Number(raw), decision: flags.includes('--reject') ? 'rejected' : 'approved' };
}

/** Sets the review's status; gives a line for the operator, or null when there is no such review. */
export async function decideReview(
  db: Kysely<Database>,
  id: number,
  decision: Decision,
  now = new Date(),
): Promise<string | null> {
  const review = await db.transaction().execute(async (trx) => {
    if (!(await reviewsStore.setStatus(trx, id, decision, now))) return null;
    return reviewsStore.findById(trx, id);
  });
  if (!review) return null;
  return `Review ${review.id} by ${review.authorName || 'a devotee'} of ${review.entityType} ${review.entityId}: ${decision}`;
}

async function main(): Promise<number> {
  const parsed = parseArgs(process.argv.slice(2));
  if (!parsed) {
    process.stderr.write('Usage: approve_review <review id> [--reject]\n');
    return 2;
  }
  const db = openConfiguredDatabase(loadConfig());
  try {
    await migrateToLatest(db);
    const line = await decideReview(db.kysely, parsed.id, parsed.decision);
    if (line === null) {
      process.stderr.write(`No review has the id ${parsed.id}\n`);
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
