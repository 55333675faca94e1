// The team's record of a withdrawal, run on the server once the bank transfer is done or refused:
//   npx tsx src/tools/settle_withdrawal.ts <withdrawal id> --paid <bank reference>
//   npx tsx src/tools/settle_withdrawal.ts <withdrawal id> --return
// A payout leaves the held debit as it is; a return gives the amount back to the wallet as a refund.
import { pathToFileURL } from 'node:url';
import { type Settle, settleWithdrawal } from '../commerce/withdrawals';
import { loadConfig } from '../config';
import { openConfiguredDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';

/** Reads the arguments; null when they are not one of the two forms. */
export function parseArgs(args: readonly string[]): { id: number; settle: Settle } | null {
  const [raw, flag, reference, ...rest] = args;
  if (raw === undefined || !/^\d{1,15}$/.test(raw) || Number(raw) < 1 || rest.length > 0) return null;
  if (flag === '--return' && reference === undefined)
    return { id: Number(raw), settle: { outcome: 'returned' } };
  if (flag === '--paid' && reference !== undefined && /^[A-Za-z0-9_-]{1,64}$/.test(reference)) {
    return { id: Number(raw), settle: { outcome: 'paid', payoutReference: reference } };
  }
  return null;
}

async function main(): Promise<number> {
  const parsed = parseArgs(process.argv.slice(2));
  if (!parsed) {
    process.stderr.write(
      'Usage: settle_withdrawal <id> --paid <bank reference> | settle_withdrawal <id> --return\n',
    );
    return 2;
  }
  const db = openConfiguredDatabase(loadConfig());
  try {
    await migrateToLatest(db);
    const withdrawal = await settleWithdrawal(db.kysely, parsed.id, parsed.settle, new Date());
    if (!withdrawal) {
      process.stderr.write(`No held withdrawal has the id ${parsed.id}\n`);
      return 1;
    }
    process.stdout.write(
      `Withdrawal ${withdrawal.id} of user ${withdrawal.userId} (${withdrawal.amount}): ${withdrawal.state}\n`,
    );
    return 0;
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main();
}
