// The team's approval step for reviews, run on the server:
//   npm run approve-review                       lists the reviews waiting for a decision, with their ids
//   npm run approve-review -- <review id> [--reject]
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

/** How many waiting reviews the list shows at once. */
export const PENDING_SHOWN = 50;

function oneLine(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

/** The reviews waiting for a decision, one line each, with the command that decides them. */
export async function pendingReviewLines(db: Kysely<Database>, limit = PENDING_SHOWN): Promise<string[]> {
  const pending = await reviewsStore.listPending(db, limit + 1);
  if (pending.length === 0) return ['No reviews are waiting for approval.'];
  const lines = pending.slice(0, limit).map((review) => {
    const title = review.title ? `"${oneLine(review.title, 40)}" ` : '';
    return `${String(review.id).padStart(6)}  ${review.entityType} ${review.entityId}  ${review.rating}★  ${review.authorName || 'a devotee'}: ${title}${oneLine(review.review, 60)}`;
  });
  if (pending.length > limit) lines.push(`(the ${limit} oldest are shown; decide them to see more)`);
  lines.push('Approve one with: npm run approve-review -- <id>   (add --reject to turn it down)');
  return lines;
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const parsed = parseArgs(args);
  if (!parsed && args.length > 0) {
    process.stderr.write('Usage: approve_review [<review id> [--reject]]\n');
    return 2;
  }
  const db = openConfiguredDatabase(loadConfig());
  try {
    await migrateToLatest(db);
    if (!parsed) {
      process.stdout.write(`${(await pendingReviewLines(db.kysely)).join('\n')}\n`);
      return 0;
    }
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
