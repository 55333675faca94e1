// SQLite's checkpoints copy the write-ahead log into the database file and flush both to disk. Run by
// the connection that commits (its default, every 1,000 pages), each flush stops the whole server for as
// long as the disk takes, which under load is what the slowest requests wait on. Here they run instead
// in a worker thread with a connection of its own, which waits on nobody (PASSIVE):
// commits go on appending to the log meanwhile. Under steady writes the worker never quite catches up
// with the log's tail, and the log starts over only once everything in it is copied: in a lull the
// worker does, and past FALLBACK_PAGES the server's connection does the rest itself. That copy is short,
// but its two flushes stop the server for 20-60 ms; a money request writes about 80 KB of log, so the
// limit is set where a surge of writes meets that stop about every ten seconds rather than every
// second. Once the log starts over its file is cut back to LOG_KEPT_BYTES. Should the worker stop, the
// server checkpoints as SQLite does by default.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Database as BetterSqliteDatabase } from 'better-sqlite3';

export const CHECKPOINT_EVERY_MS = 250;
/** About 800 MB of log at 4 KB pages. */
export const FALLBACK_PAGES = 200_000;
export const LOG_KEPT_BYTES = 64 * 1024 * 1024;

// Evaluated as a CommonJS worker: the driver is loaded from the path the server resolved.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path);
db.pragma('busy_timeout = 0');
const round = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or closing: the next round tries again.
  }
};
const timer = setInterval(round, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface WalCheckpoints {
  stop(): Promise<void>;
}

export function startWalCheckpoints(
  sqlite: BetterSqliteDatabase,
  sqlitePath: string,
  everyMs = CHECKPOINT_EVERY_MS,
): WalCheckpoints {
  sqlite.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`);
  sqlite.pragma(`journal_size_limit = ${LOG_KEPT_BYTES}`);
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { driver, path: sqlitePath, everyMs } });
  worker.unref();
  let stopping = false;
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', () => {
      // Without the worker the server's connection checkpoints as SQLite does by default.
      if (!stopping && sqlite.open) sqlite.pragma('wal_autocheckpoint = 1000');
      resolve();
    }),
  );
  worker.on('error', () => {});
  return {
    async stop() {
      stopping = true;
      worker.postMessage('stop');
      await exited;
    },
  };
}
