// The SQLite driver: kept statements give the right rows for every SQL text and bound value, through
// eviction, schema changes and the real migrations; the one connection goes to one query at a time, in
// order, and never into another's open transaction.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { CachingSqliteDialect, StatementCache } from '../src/db/sqlite_driver';
import * as templesStore from '../src/db/stores/temples_store';
import { makeTemple } from './helpers/catalogue_factories';

const CAPACITY = 4;

let raw: SqliteDatabase.Database;
let db: Kysely<Record<string, Record<string, unknown>>>;

beforeEach(() => {
  raw = new SqliteDatabase(':memory:');
  db = new Kysely({ dialect: new CachingSqliteDialect(raw, CAPACITY) });
});
afterEach(() => db.destroy());

describe('StatementCache', () => {
  it('keeps at most its capacity, dropping the least recently used', () => {
    const cache = new StatementCache(raw, 2);
    const a = cache.prepare('select 1');
    const b = cache.prepare('select 2');
    expect(cache.prepare('select 1')).toBe(a);
    cache.prepare('select 3');
    expect(cache.size).toBe(2);
    expect(cache.prepare('select 1')).toBe(a);
    expect(cache.prepare('select 2')).not.toBe(b);
  });
});

describe('kept SQLite statements', () => {
  it('gives each SQL text its own rows with the values bound on each run, past the cache size', async () => {
    await sql`create table n (v integer)`.execute(db);
    for (let v = 1; v <= 10; v += 1) await sql`insert into n (v) values (${v})`.execute(db);
    // Three rounds over more texts than are kept: hits, misses and evictions mixed.
    for (let round = 0; round < 3; round += 1) {
      for (let k = 1; k <= CAPACITY * 2; k += 1) {
        const below = 1 + ((k + round) % 10);
        const { rows } = await sql
          .raw<{ v: number }>(`select v * ${k} as v from n where v < ${below} order by v`)
          .execute(db);
        expect(rows.map((r) => r.v)).toEqual(Array.from({ length: below - 1 }, (_, i) => (i + 1) * k));
        expect((await sql<{ v: number }>`select v from n where v = ${k}`.execute(db)).rows).toEqual([
          { v: k },
        ]);
      }
    }
  });

  it.each([
    ['plain columns', 'select v, v * 2 as twice from n order by v'],
    ['a name given twice, the later winning', 'select v as a, v * 10 as a, v from n order by v'],
    ['names that read as numbers', 'select v as "2", v * 3 as "1", \'x\' as "z" from n order by v'],
    ['nulls, reals, texts and blobs', "select null as n, 1.5 as r, 'é' as t, x'00ff' as b, v from n"],
    ['no rows', 'select v from n where v > 99'],
  ])('gives the rows better-sqlite3 itself makes: %s', async (_name, text) => {
    await sql`create table n (v integer)`.execute(db);
    for (const v of [1, 2, 3]) await sql`insert into n (v) values (${v})`.execute(db);
    const own = raw.prepare(text).all() as object[];
    for (let run = 0; run < 2; run += 1) {
      const { rows } = await sql.raw<object>(text).execute(db);
      expect(rows).toEqual(own);
      // The keys in the same order too: replies are built from these objects.
      expect(rows.map((row) => Object.keys(row))).toEqual(own.map((row) => Object.keys(row)));
    }
  });

  it('reports changes and new ids of writes run again from the cache', async () => {
    await sql`create table w (id integer primary key, v text)`.execute(db);
    const inserted: (bigint | undefined)[] = [];
    for (const v of ['a', 'b', 'c'])
      inserted.push((await sql`insert into w (v) values (${v})`.execute(db)).insertId);
    expect(inserted).toEqual([1n, 2n, 3n]);
    expect((await sql`update w set v = 'z' where id >= ${2}`.execute(db)).numAffectedRows).toBe(2n);
    expect((await sql`update w set v = 'z' where id >= ${3}`.execute(db)).numAffectedRows).toBe(1n);
  });

  it('follows the schema when a table gains a column or is made again', async () => {
    await sql`create table s (a integer)`.execute(db);
    await sql`insert into s (a) values (1)`.execute(db);
    const read = async () => (await sql.raw<Record<string, unknown>>('select * from s').execute(db)).rows;
    expect(await read()).toEqual([{ a: 1 }]);
    await sql`alter table s add column b text default 'x'`.execute(db);
    expect(await read()).toEqual([{ a: 1, b: 'x' }]);
    await sql`drop table s`.execute(db);
    await expect(read()).rejects.toThrow(/no such table/);
    await sql`create table s (c integer, d integer)`.execute(db);
    await sql`insert into s (c, d) values (3, 4)`.execute(db);
    expect(await read()).toEqual([{ c: 3, d: 4 }]);
  });

  it('streams rows', async () => {
    await sql`create table r (v integer)`.execute(db);
    for (const v of [1, 2, 3]) await sql`insert into r (v) values (${v})`.execute(db);
    const seen: unknown[] = [];
    for await (const row of db.selectFrom('r').select('v').orderBy('v').stream()) seen.push(row.v);
    expect(seen).toEqual([1, 2, 3]);
    expect((await db.selectFrom('r').select('v').orderBy('v').execute()).length).toBe(3);
  });
});

describe('the one SQLite connection', () => {
  beforeEach(async () => {
    await sql`create table t (v integer not null)`.execute(db);
  });

  it('keeps other queries out of an open transaction and serves them in order after it', async () => {
    const order: string[] = [];
    let release = () => {};
    const paused = new Promise<void>((resolve) => {
      release = resolve;
    });
    const transaction = db.transaction().execute(async (trx) => {
      await sql`insert into t (v) values (${1})`.execute(trx);
      order.push('in transaction');
      await paused;
    });
    await new Promise((r) => setTimeout(r, 5));
    const outside = [1, 2, 3].map((n) =>
      sql<{ n: number }>`select count(*) as n from t`.execute(db).then(({ rows }) => {
        order.push(`query ${n} saw ${rows[0]?.n}`);
      }),
    );
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual(['in transaction']);
    release();
    await Promise.all([transaction, ...outside]);
    expect(order).toEqual(['in transaction', 'query 1 saw 1', 'query 2 saw 1', 'query 3 saw 1']);
  });

  it('rolls a failed transaction back and keeps working', async () => {
    await expect(
      db.transaction().execute(async (trx) => {
        await sql`insert into t (v) values (${1})`.execute(trx);
        await sql`insert into t (v) values (${null})`.execute(trx);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(raw.inTransaction).toBe(false);
    await sql`insert into t (v) values (${2})`.execute(db);
    expect((await sql<{ v: number }>`select v from t`.execute(db)).rows).toEqual([{ v: 2 }]);
  });

  it('rolls back to a savepoint', async () => {
    const trx = await db.startTransaction().execute();
    await sql`insert into t (v) values (${1})`.execute(trx);
    const inner = await trx.savepoint('before two').execute();
    await sql`insert into t (v) values (${2})`.execute(inner);
    await inner.rollbackToSavepoint('before two').execute();
    await sql`insert into t (v) values (${3})`.execute(trx);
    await trx.commit().execute();
    expect((await sql<{ v: number }>`select v from t order by v`.execute(db)).rows).toEqual([
      { v: 1 },
      { v: 3 },
    ]);
  });

  it('answers many queries at once', async () => {
    await Promise.all(
      Array.from({ length: 200 }, (_, n) => sql`insert into t (v) values (${n})`.execute(db)),
    );
    const sums = await Promise.all(
      Array.from({ length: 50 }, () => sql<{ s: number }>`select sum(v) as s from t`.execute(db)),
    );
    expect(new Set(sums.map(({ rows }) => rows[0]?.s))).toEqual(new Set([(199 * 200) / 2]));
  });
});

describe('the server database on kept statements', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vimora-statements-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('reads right through the migrations, and after a reopen', async () => {
    const path = join(dir, 'db.sqlite');
    const first = openDatabase({ sqlitePath: path });
    const page = (k: typeof first.kysely, n: number) =>
      templesStore.list(k, { page: n, perPage: 2, sort: 'default' });
    // Statements prepared before the schema exists, and again once it does.
    await expect(page(first.kysely, 1)).rejects.toThrow();
    await migrateToLatest(first);
    expect(await page(first.kysely, 1)).toEqual({ temples: [], total: 0 });
    const ids = [];
    for (const name of ['Cc', 'Aa', 'Bb']) ids.push(await makeTemple(first.kysely, { name }));
    const listed = await page(first.kysely, 1);
    expect(listed.temples.map((t) => t.name)).toEqual(['Aa', 'Bb']);
    expect(listed.total).toBe(3);
    for (const id of ids) expect((await templesStore.findById(first.kysely, id))?.id).toBe(id);
    await first.close();

    const second = openDatabase({ sqlitePath: path });
    expect((await migrateToLatest(second)).results).toEqual([]);
    expect((await page(second.kysely, 2)).temples.map((t) => t.name)).toEqual(['Cc']);
    await second.close();
  });
});

describe('a transaction beside another process', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'vimora-immediate-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('that reads first is never refused its write by another writer in between', async () => {
    const file = join(dir, 'shared.sqlite');
    const setup = new SqliteDatabase(file);
    setup.pragma('journal_mode = WAL');
    setup.exec('create table n (v integer)');
    setup.close();
    const mine = new Kysely<{ n: { v: number } }>({
      dialect: new CachingSqliteDialect(new SqliteDatabase(file), CAPACITY),
    });
    // The other process does not wait: it is refused at once while the lock is held.
    const other = new SqliteDatabase(file, { timeout: 0 });
    try {
      await mine.transaction().execute(async (trx) => {
        await trx.selectFrom('n').selectAll().execute();
        expect(() => other.exec('insert into n (v) values (1)')).toThrow(/busy|locked/i);
        await trx.insertInto('n').values({ v: 2 }).execute();
      });
      other.exec('insert into n (v) values (3)');
      expect(other.prepare('select v from n order by v').pluck().all()).toEqual([2, 3]);
    } finally {
      other.close();
      await mine.destroy();
    }
  });
});

describe('the database file', () => {
  it.each([
    ['a new file', false],
    ['a file that was readable by everyone', true],
  ])('is readable and writable by its owner only: %s', async (_case, existing) => {
    const dir = mkdtempSync(join(tmpdir(), 'vimora-mode-'));
    const path = join(dir, 'data', 'vimora.sqlite');
    try {
      if (existing) {
        mkdirSync(dirname(path));
        writeFileSync(path, '', { mode: 0o644 });
        chmodSync(path, 0o644);
      }
      const opened = openDatabase({ sqlitePath: path });
      await migrateToLatest(opened);
      await sql`select 1`.execute(opened.kysely);
      for (const file of [path, `${path}-wal`, `${path}-shm`]) {
        if (existsSync(file)) expect((statSync(file).mode & 0o777).toString(8), file).toBe('600');
      }
      await opened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
