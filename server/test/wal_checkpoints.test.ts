// SQLite's checkpoints in a worker thread: what is committed reaches the database file without the
// server's connection checkpointing, a long log gives its disk back once it starts over, and closing the
// database stops the worker.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type Db, openDatabase } from '../src/db/database';
import { LOG_KEPT_BYTES } from '../src/db/wal_checkpoints';

let folder: string;
let db: Db;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'vimora-wal-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

it('copies committed pages into the database file from the worker, and stops with the database', async () => {
  const path = join(folder, 'vimora.sqlite');
  db = openDatabase({ sqlitePath: path, backgroundCheckpoints: true });
  const k = db.kysely;
  await sql`create table filler (id integer primary key, text text not null)`.execute(k);
  const before = statSync(path).size;
  const text = 'x'.repeat(2_000);
  for (let i = 0; i < 200; i += 1) await sql`insert into filler (text) values (${text})`.execute(k);
  // Far below the server connection's own threshold: only the worker copies these pages.
  while (statSync(path).size < before + 200 * 2_000) await new Promise((resolve) => setTimeout(resolve, 20));
  await db.close();
  expect(statSync(path).size).toBeGreaterThan(before + 200 * 2_000);
});

it('cuts a long log back once the worker has copied it and the log starts over', async () => {
  const path = join(folder, 'vimora.sqlite');
  db = openDatabase({ sqlitePath: path, backgroundCheckpoints: true });
  const k = db.kysely;
  await sql`create table filler (id integer primary key, text text not null)`.execute(k);
  const text = 'x'.repeat(8_000);
  const rows = Math.ceil((LOG_KEPT_BYTES * 1.25) / text.length);
  await k.transaction().execute(async (trx) => {
    for (let i = 0; i < rows; i += 1) await sql`insert into filler (text) values (${text})`.execute(trx);
  });
  const log = `${path}-wal`;
  expect(statSync(log).size).toBeGreaterThan(LOG_KEPT_BYTES);
  // The first write after the worker has copied everything starts the log over.
  for (let turn = 0; statSync(log).size > LOG_KEPT_BYTES; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    await sql`update filler set text = ${String(turn)} where id = 1`.execute(k);
  }
  const kept = await sql<{ n: number }>`select count(*) as n from filler`.execute(k);
  expect(kept.rows[0]?.n).toBe(rows);
  await db.close();
});
