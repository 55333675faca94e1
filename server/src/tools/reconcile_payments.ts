// Asks the bank about every payment whose bank transaction was left open or pending, and completes
// those the bank was paid for. The server also does this on its own every minute (main.ts):
//   npx tsx src/tools/reconcile_payments.ts
import { pathToFileURL } from 'node:url';
import { gatewayFor } from '../commerce/gateway';
import { reconcileAll } from '../commerce/payments';
import { loadConfig } from '../config';
import { openConfiguredDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';

async function main(): Promise<number> {
  const config = loadConfig();
  const db = openConfiguredDatabase(config);
  try {
    await migrateToLatest(db);
    const completed = await reconcileAll(db.kysely, gatewayFor(config), new Date());
    process.stdout.write(`Payments completed from the bank's answer: ${completed}\n`);
    return 0;
  } finally {
    await db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main();
}
