// The real app on a throw-away database and data folder, driven with `app.inject` or a real port.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { type BuildAppOptions, buildApp } from '../../src/app';
import type { FirebaseVerifier } from '../../src/auth/firebase';
import { type Config, loadConfig } from '../../src/config';
import type { Db } from '../../src/db/database';
import type { FileStore } from '../../src/files';
import type { IdempotencyTiming } from '../../src/http/idempotency';
import type { Notifier } from '../../src/notify/notifier';
import type { ScriptModule } from '../../src/scripts/script';
import { createTestDb } from './test_db';

export interface TestApp {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly config: Config;
  readonly dataDir: string;
  close(): Promise<void>;
}

export interface TestAppOptions {
  readonly extraScripts?: readonly ScriptModule[];
  /** Settings beyond the test defaults (NODE_ENV=test, a temp DATA_DIR, no client, no seed). */
  readonly env?: Readonly<Record<string, string>>;
  readonly firebase?: FirebaseVerifier | null;
  readonly logStream?: Writable;
  readonly idempotencyTiming?: IdempotencyTiming;
  readonly notifier?: Notifier;
  /** The time the rate limits count by (a `standingClock()`); the real time unless given. */
  readonly clock?: () => Date;
  /** Replaces the file store the settings choose. */
  readonly files?: (db: Db) => FileStore;
  /** Files of a built client (path below the client folder to content); without them there is none. */
  readonly clientFiles?: Readonly<Record<string, string>>;
}

export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vimora-app-'));
  const clientDir = join(dataDir, 'client');
  for (const [path, content] of Object.entries(options.clientFiles ?? {})) {
    mkdirSync(dirname(join(clientDir, path)), { recursive: true });
    writeFileSync(join(clientDir, path), content);
  }
  const config = loadConfig(
    { NODE_ENV: 'test', DATA_DIR: dataDir, CLIENT_DIR: clientDir, SEED_DEMO: '0', ...options.env },
    dataDir,
  );
  const testDb = await createTestDb();
  const buildOptions: BuildAppOptions = {
    config,
    db: testDb.db,
    logger: options.logStream ? { level: 'info', stream: options.logStream } : false,
    ...(options.extraScripts && { extraScripts: options.extraScripts }),
    ...(options.firebase !== undefined && { firebase: options.firebase }),
    ...(options.idempotencyTiming && { idempotencyTiming: options.idempotencyTiming }),
    ...(options.notifier && { notifier: options.notifier }),
    ...(options.clock && { clock: options.clock }),
    ...(options.files && { files: options.files(testDb.db) }),
  };
  const app = await buildApp(buildOptions);
  return {
    app,
    db: testDb.db,
    config,
    dataDir,
    async close() {
      await app.close();
      await testDb.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A form-encoded body from pairs, so tests can send bare and repeated names exactly. */
export function form(body: string): { headers: Record<string, string>; payload: string } {
  return { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** A clock that stands still until a test moves it on: windows pass without waiting. */
export function standingClock(start = new Date('2026-03-01T10:00:00.000Z')) {
  let now = start.getTime();
  const clock = () => new Date(now);
  return Object.assign(clock, {
    advance(ms: number) {
      now += ms;
    },
  });
}
