// The server's entry: settings, database (migrated, and seeded when SEED_DEMO is on), then the app. With
// SERVER_PROCESSES above 1 this process does the start work once and then keeps that many processes
// (node:cluster workers) answering on the one port, each with its own database pool.
import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { checkInstanceKeys, KeyMismatchError } from './auth/instance_keys';
import { gatewayFor } from './commerce/gateway';
import { HOUSEKEEPING_INTERVAL_MS, runHousekeeping } from './commerce/housekeeping';
import { reconcileAll } from './commerce/payments';
import { type Config, ConfigError, loadConfig } from './config';
import { type Db, openConfiguredDatabase, pgPoolSizeFor } from './db/database';
import { migrateToLatest } from './db/migrations';
import { runSeeds } from './db/seed/index';
import * as idempotencyStore from './db/stores/idempotency_store';
import * as rateCounts from './db/stores/rate_counts_store';
import { type FileStore, openFileStore, publishLocalFiles } from './files';

/** What a worker tells the primary, and the primary a worker. */
type WorkerNews = { readonly kind: 'listening'; readonly address: AddressInfo };
type WorkerOrder = { readonly kind: 'rounds' };

const RECONCILE_EVERY_MS = 60_000;
const SHUTDOWN_FORCE_MS = 10_000;
/** A worker that ran this long before it stopped is restarted at once; sooner, each restart waits longer. */
const STEADY_MS = 30_000;
const FIRST_RESTART_DELAY_MS = 250;
const MAX_RESTART_DELAY_MS = 30_000;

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

/** Migration, the keys' check, the seed and the local files' publishing: once, whatever the processes. */
async function prepare(config: Config): Promise<{ db: Db; files: FileStore }> {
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
  return { db, files };
}

/** Housekeeping and the bank's pending payments, on timers; gives what stops them. */
function startRounds(config: Config, db: Db, app: FastifyInstance): () => void {
  const housekeep = () => {
    runHousekeeping(db.kysely, new Date()).catch((error: unknown) => {
      app.log.error({ err: error }, 'Housekeeping round failed');
    });
  };
  const housekeeping = setInterval(() => {
    housekeep();
    rateCounts.deleteEnded(db.kysely, new Date()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'Removing ended rate-limit counters failed');
    });
    // A request takes over its own key's expired row; the rest go here rather than on every request.
    idempotencyStore.deleteExpired(db.kysely, new Date()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'Removing expired idempotency keys failed');
    });
  }, HOUSEKEEPING_INTERVAL_MS);
  housekeeping.unref();
  housekeep();

  // Bank payments left pending are settled from the bank's answer, not the app's: ask it every minute.
  const gateway = gatewayFor(config);
  const reconciling = gateway
    ? setInterval(() => {
        reconcileAll(db.kysely, gateway, new Date()).catch((error: unknown) =>
          app.log.warn({ err: error }, 'Reconciling bank payments failed'),
        );
      }, RECONCILE_EVERY_MS)
    : undefined;
  reconciling?.unref();
  return () => {
    clearInterval(housekeeping);
    clearInterval(reconciling);
  };
}

/**
 * Builds the app on `db` and listens. The one process runs the rounds itself; a worker runs them when
 * the primary hands them to it, and reports its address instead of printing it.
 */
async function serve(config: Config, db: Db, files: FileStore): Promise<void> {
  const worker = cluster.isWorker;
  const app = await buildApp({ config, db, logger: true, files });
  let stopRounds: (() => void) | null = null;
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'Shutting down');
    stopRounds?.();
    const force = setTimeout(() => process.exit(1), SHUTDOWN_FORCE_MS);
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
  if (worker) {
    process.on('message', (order: WorkerOrder) => {
      if (order?.kind === 'rounds' && !closing && !stopRounds) stopRounds = startRounds(config, db, app);
    });
  }

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    console.error(`Vimora cannot listen on ${config.host}:${config.port}: ${String(error)}`);
    await db.close();
    process.exit(1);
  }
  const address = app.server.address() as AddressInfo;
  if (worker) {
    process.send?.({ kind: 'listening', address } satisfies WorkerNews);
  } else {
    console.log(`Vimora is running at ${displayAddress(address)}`);
    if (!closing) stopRounds = startRounds(config, db, app);
  }
}

function describeExit(code: number | null, signal: string | null): string {
  return signal ? `killed by ${signal}` : `exit code ${code}`;
}

/**
 * Keeps `config.serverProcesses` workers: prints the start line once all listen, restarts one that
 * stops (waiting longer each time one stops soon after its start), hands the rounds to one of them, and
 * on SIGTERM or SIGINT passes the signal on and exits once every worker has closed.
 */
function supervise(config: Config): void {
  const count = config.serverProcesses;
  const workers = new Map<number, Worker>();
  const delays = new Map<number, number>();
  const restarts = new Set<NodeJS.Timeout>();
  const listened = new Set<number>();
  let started = false;
  let closing = false;
  let cleanly = true;

  const stopAll = (signal: NodeJS.Signals) => {
    for (const worker of workers.values()) worker.process.kill(signal);
  };
  const finishWhenAllStopped = () => {
    if (workers.size === 0) process.exit(cleanly ? 0 : 1);
  };
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    for (const timer of restarts) clearTimeout(timer);
    restarts.clear();
    stopAll(signal);
    // Each worker forces its own exit after SHUTDOWN_FORCE_MS; this is for one that cannot.
    const force = setTimeout(() => {
      stopAll('SIGKILL');
      process.exit(1);
    }, SHUTDOWN_FORCE_MS + 5_000);
    force.unref();
    finishWhenAllStopped();
  };

  const fork = (slot: number) => {
    const worker = cluster.fork();
    const born = Date.now();
    workers.set(slot, worker);
    worker.on('message', (news: WorkerNews) => {
      if (news?.kind !== 'listening') return;
      // Both kinds of round are safe from several processes at once; one is enough for a machine.
      if (slot === 0) worker.send({ kind: 'rounds' } satisfies WorkerOrder);
      if (started) return;
      listened.add(slot);
      if (listened.size === count) {
        started = true;
        console.log(`Vimora is running at ${displayAddress(news.address)} (${count} processes)`);
      }
    });
    worker.on('exit', (code, signal) => {
      workers.delete(slot);
      if (closing) {
        if (code !== 0 && signal !== 'SIGTERM' && signal !== 'SIGINT') cleanly = false;
        finishWhenAllStopped();
        return;
      }
      if (!started) {
        // What stops a first start (a port in use, an unreachable database) would stop every restart.
        console.error(
          `Vimora cannot start: a server process stopped before it listened (${describeExit(code, signal)}).`,
        );
        closing = true;
        cleanly = false;
        stopAll('SIGTERM');
        finishWhenAllStopped();
        return;
      }
      const previous = delays.get(slot) ?? 0;
      const delay =
        Date.now() - born >= STEADY_MS
          ? FIRST_RESTART_DELAY_MS
          : Math.min(MAX_RESTART_DELAY_MS, Math.max(FIRST_RESTART_DELAY_MS, previous * 2));
      delays.set(slot, delay);
      console.warn(
        `Server process ${worker.process.pid} stopped (${describeExit(code, signal)}); another starts in ${delay} ms.`,
      );
      const timer = setTimeout(() => {
        restarts.delete(timer);
        fork(slot);
      }, delay);
      restarts.add(timer);
    });
  };

  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
  for (let slot = 0; slot < count; slot += 1) fork(slot);
}

async function main(): Promise<void> {
  const config = readConfig();
  if (cluster.isWorker) {
    const db = openConfiguredDatabase(config, { poolSize: pgPoolSizeFor(config.serverProcesses) });
    await serve(config, db, openFileStore(config, db.kysely));
    return;
  }
  const { db, files } = await prepare(config);
  if (config.serverProcesses === 1) {
    await serve(config, db, files);
    return;
  }
  // The workers open pools of their own; this process only watches over them.
  await db.close();
  supervise(config);
}

main().catch((error: unknown) => {
  console.error('Vimora failed to start:', error);
  process.exit(1);
});
