// The server's entry: settings, database (migrated, and seeded when SEED_DEMO is on), then the app.
import type { AddressInfo } from 'node:net';
import { buildApp } from './app';
import { checkInstanceKeys, KeyMismatchError } from './auth/instance_keys';
import { gatewayFor } from './commerce/gateway';
import { HOUSEKEEPING_INTERVAL_MS, runHousekeeping } from './commerce/housekeeping';
import { reconcileAll } from './commerce/payments';
import { type Config, ConfigError, loadConfig } from './config';
import { openConfiguredDatabase } from './db/database';
import { migrateToLatest } from './db/migrations';
import { runSeeds } from './db/seed/index';
import * as idempotencyStore from './db/stores/idempotency_store';
import * as rateCounts from './db/stores/rate_counts_store';
import { openFileStore, publishLocalFiles } from './files';

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Vimora cannot start. ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

function displayAddress(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

async function main(): Promise<void> {
  const config = readConfig();
  if (config.demoOtp !== null) {
    console.warn(
      `DEMO_OTP is set: verify-otp accepts that code for the demo account only (${config.nodeEnv} mode; refused in production; DEMO_OTP=off turns it off).`,
    );
  }
  if (config.nodeEnv === 'production') {
    console.warn('No delivery for one-time codes and reset links is configured: they are not sent.');
  }
  const db = openConfiguredDatabase(config, { backgroundCheckpoints: true });
  await migrateToLatest(db);
  try {
    await checkInstanceKeys(db.kysely, config, new Date());
  } catch (error) {
    if (error instanceof KeyMismatchError) {
      console.error(`Vimora cannot start. ${error.message}`);
      await db.close();
      process.exit(1);
    }
    throw error;
  }
  if (config.seedDemo) {
    await runSeeds(db.kysely, { config, now: new Date(), log: (message) => console.log(message) });
  }
  const files = openFileStore(config, db.kysely);
  // Pictures the seed drew into DATA_DIR, and files kept there before the store was shared, reach
  // every instance.
  const published = await publishLocalFiles(files, config.dataDir);
  if (published > 0)
    console.log(`Copied ${published} files from ${config.dataDir} into the shared file store`);
  const app = await buildApp({ config, db, logger: true, files });
  const housekeeping = setInterval(() => {
    runHousekeeping(db.kysely, new Date()).catch((error: unknown) => {
      app.log.error({ err: error }, 'Housekeeping round failed');
    });
    rateCounts.deleteEnded(db.kysely, new Date()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'Removing ended rate-limit counters failed');
    });
    // A request takes over its own key's expired row; the rest go here rather than on every request.
    idempotencyStore.deleteExpired(db.kysely, new Date()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'Removing expired idempotency keys failed');
    });
  }, HOUSEKEEPING_INTERVAL_MS);
  housekeeping.unref();
  runHousekeeping(db.kysely, new Date()).catch((error: unknown) => {
    app.log.error({ err: error }, 'Housekeeping round failed');
  });

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'Shutting down');
    clearInterval(housekeeping);
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    try {
      await app.close();
      await db.close();
      process.exit(0);
    } catch (error) {
      console.error('Shutdown failed', error);
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  process.on('SIGINT', () => void shutdown('SIGINT'));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    console.error(`Vimora cannot listen on ${config.host}:${config.port}: ${String(error)}`);
    await db.close();
    process.exit(1);
  }
  console.log(`Vimora is running at ${displayAddress(app.server.address() as AddressInfo)}`);

  // Bank payments left pending are settled from the bank's answer, not the app's: ask it every minute.
  const gateway = gatewayFor(config);
  if (gateway) {
    const timer = setInterval(() => {
      if (closing) return;
      reconcileAll(db.kysely, gateway, new Date()).catch((error: unknown) =>
        app.log.warn({ err: error }, 'Reconciling bank payments failed'),
      );
    }, RECONCILE_EVERY_MS);
    timer.unref();
  }
}

const RECONCILE_EVERY_MS = 60_000;

main().catch((error: unknown) => {
  console.error('Vimora failed to start:', error);
  process.exit(1);
});
