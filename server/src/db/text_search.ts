// The one place where a search differs per dialect. Both find the folded needle anywhere in the folded
// `search_text`, `%` and `_` taken literally, in two steps: a text index gives rows that may hold the
// needle, and only those rows are checked for the whole needle. PostgreSQL's index is pg_trgm, asked for
// the needle's rarest three-letter groups (as `search_grams` counts them). SQLite has two FTS5 indexes
// (./migrations/0020_temple_search.ts, ./migrations/0030_search_words.ts): one of three-letter groups,
// asked likewise, and one of words, asked for one word the needle pins down when that word is rarer
// than the groups. A phrase of every group would make the index walk the long lists of the common
// groups ("tem", "swa") too; too few groups leave thousands of rows to check one by one. A needle
// shorter than three letters, which neither index can answer, is matched by LIKE alone.
import { type Expression, type Kysely, PostgresAdapter, type SqlBool, sql } from 'kysely';
import type { DbExecutor, Dialect } from './database';
import { foldSearchText, searchBackOf } from './search_text';

export type SearchedTable = 'temples' | 'rare_items' | 'water_fountains';

const LIKE_ESCAPE = '\\';
const GRAM = 3;
const WORD_GRAM = /^[\p{L}\p{N}]{3}$/u;
/** At most this many of the needle's groups are asked of the index, the rarest first... */
const ASKED = 3;
/** ...and no more once one of them alone holds this few rows: checking those is cheaper than another. */
const FEW_ENOUGH = 300;

/** A LIKE pattern that matches `text` anywhere, its own wildcards and escape character taken literally. */
export function containsPattern(text: string): string {
  return `%${likeLiteral(text)}%`;
}

export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (ch) => `${LIKE_ESCAPE}${ch}`);
}

export function dialectOf(db: DbExecutor): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The needle as it is searched for: folded and trimmed; empty when nothing is left to search. */
export function searchNeedle(search: string | undefined): string {
  return foldSearchText(search ?? '').trim();
}

/** The distinct three-letter groups of a folded text, as the trigram indexes cut it. */
export function gramsOf(text: string): string[] {
  const letters = [...text];
  const grams = new Set<string>();
  for (let i = 0; i + GRAM <= letters.length; i += 1) grams.add(letters.slice(i, i + GRAM).join(''));
  return [...grams];
}

/** How long a count read from `search_grams` is used again, and how many are kept at most. */
const COUNT_KEPT_MS = 60_000;
const COUNTS_KEPT = 50_000;

/**
 * Counts read lately, by table and group. They steer which groups a search asks for, never what it
 * finds, so a count a minute old serves as well as a fresh one and spares each search a query.
 */
const keptCounts = new Map<string, { readonly docs: number; readonly at: number }>();

async function countsOf(
  db: DbExecutor,
  table: SearchedTable,
  grams: readonly string[],
): Promise<Map<string, number>> {
  const now = Date.now();
  const docs = new Map<string, number>();
  const missing: string[] = [];
  for (const gram of grams) {
    const kept = keptCounts.get(`${table}:${gram}`);
    if (kept && now - kept.at < COUNT_KEPT_MS) docs.set(gram, kept.docs);
    else missing.push(gram);
  }
  if (missing.length === 0) return docs;
  const rows = await db
    .selectFrom('search_grams')
    .select(['gram', 'docs'])
    .where('scope', '=', table)
    .where('gram', 'in', missing)
    .execute();
  const read = new Map(rows.map((row) => [row.gram, Number(row.docs)]));
  for (const gram of missing) {
    // A group nobody counted is the rarest of all: no row holds it, or a row written around the stores.
    const count = read.get(gram) ?? 0;
    docs.set(gram, count);
    const key = `${table}:${gram}`;
    keptCounts.delete(key);
    keptCounts.set(key, { docs: count, at: now });
  }
  // The Map keeps insertion order: the first entries were read longest ago.
  for (const key of keptCounts.keys()) {
    if (keptCounts.size <= COUNTS_KEPT) break;
    keptCounts.delete(key);
  }
  return docs;
}

/**
 * The groups to ask the index for, the rows their lists hold together (what the index walks), and the
 * most rows any of them holds (a bound on the matches).
 */
function rarest(
  grams: readonly string[],
  docs: ReadonlyMap<string, number>,
): { asked: string[]; walked: number; atMost: number } {
  const sorted = [...grams].sort((a, b) => (docs.get(a) ?? 0) - (docs.get(b) ?? 0));
  const asked: string[] = [];
  for (const gram of sorted) {
    asked.push(gram);
    if (asked.length >= ASKED || (docs.get(gram) ?? 0) <= FEW_ENOUGH) break;
  }
  const counts = asked.map((gram) => docs.get(gram) ?? 0);
  return { asked, walked: counts.reduce((sum, n) => sum + n, 0), atMost: Math.min(...counts) };
}

/**
 * A run of letters and digits in the needle, and what it says of a word of every row that holds the
 * needle: that word is the run itself when the needle goes on past both its ends, begins with it when
 * only past its start, ends with it when only past its end. A run that is the whole needle says nothing.
 */
interface WordRun {
  readonly run: string;
  readonly kind: 'whole' | 'start' | 'end';
}

const ASCII_ONLY = /^\p{ASCII}*$/u;
const RUNS = /[a-z0-9]+/g;

/**
 * The runs of an ASCII needle. Only there do these runs and FTS5's unicode61 words agree character by
 * character; elsewhere the two tables of letters may differ, and the word index would miss rows.
 */
function wordRuns(needle: string): WordRun[] {
  if (!ASCII_ONLY.test(needle)) return [];
  const runs: WordRun[] = [];
  for (const found of needle.matchAll(RUNS)) {
    const before = found.index > 0;
    const after = found.index + found[0].length < needle.length;
    if (before || after)
      runs.push({ run: found[0], kind: before && after ? 'whole' : before ? 'start' : 'end' });
  }
  return runs;
}

/**
 * A run's rows are at most those of its rarest group, which each of them holds. The word index is asked
 * for the run only when that bound lies this many times below what the groups' lists hold together: a
 * common word holds most of its groups' rows, and each of them is then one more row to check.
 */
const WORD_MARGIN = 2;

/** The run to ask the word index for, or null when the groups are as cheap. */
function rarestRun(
  runs: readonly WordRun[],
  docs: ReadonlyMap<string, number>,
  walked: number,
): WordRun | null {
  let best: { run: WordRun; rows: number } | null = null;
  for (const run of runs) {
    // A run of one or two letters has no group of its own to bound its rows.
    const grams = gramsOf(run.run);
    if (grams.length === 0) continue;
    const rows = Math.min(...grams.map((gram) => docs.get(gram) ?? 0));
    if (best === null || rows < best.rows) best = { run, rows };
  }
  return best !== null && best.rows * WORD_MARGIN <= walked ? best.run : null;
}

/** The FTS5 query of one run: a word, or a word's start, in the forward or the backward words. */
function wordQuery(run: WordRun): { index: 'words' | 'words_back'; query: string } {
  if (run.kind === 'whole') return { index: 'words', query: `"${run.run}"` };
  if (run.kind === 'start') return { index: 'words', query: `"${run.run}"*` };
  return { index: 'words_back', query: `"${searchBackOf(run.run)}"*` };
}

export interface TextMatch {
  readonly condition: Expression<SqlBool>;
  /**
   * At most how many rows can match, as the kept counts tell it; null when only a scan could say. A
   * count that drifted may be off, so this steers how a query runs, never what it answers.
   */
  readonly atMost: number | null;
}

/** The condition that a row of `table` contains `needle` (folded, not empty). */
export async function textMatches(
  db: DbExecutor,
  table: SearchedTable,
  needle: string,
): Promise<Expression<SqlBool>> {
  return (await textMatch(db, table, needle)).condition;
}

/** `textMatches` with its bound on the matches. */
export async function textMatch(db: DbExecutor, table: SearchedTable, needle: string): Promise<TextMatch> {
  const column = sql.ref(`${table}.search_text`);
  const grams = gramsOf(needle);
  const scan = (): TextMatch => ({
    condition: sql<SqlBool>`${column} like ${containsPattern(needle)} escape '\\'`,
    atMost: null,
  });
  if (grams.length === 0) return scan();
  const postgres = dialectOf(db) === 'postgres';
  // pg_trgm leaves out groups with a space or a sign; only whole-word groups reach its index.
  const indexed = postgres ? grams.filter((gram) => WORD_GRAM.test(gram)) : grams;
  if (indexed.length === 0) return scan();
  const docs = await countsOf(db, table, indexed);
  const { asked, walked, atMost } = rarest(indexed, docs);
  if (postgres) {
    const holdsGrams = sql.join(
      asked.map((gram) => sql`${column} like ${containsPattern(gram)} escape '\\'`),
      sql` and `,
    );
    return { condition: sql<SqlBool>`${holdsGrams} and strpos(${column}, ${needle}) > 0`, atMost };
  }
  const run = rarestRun(wordRuns(needle), docs, walked);
  if (run !== null) {
    const { index, query } = wordQuery(run);
    const words = sql.table(`${table}_${index}`);
    // Backwards, the needle lies in the backward text exactly where it lies forwards in the text.
    const checked =
      index === 'words'
        ? sql`instr(search_text, ${needle})`
        : sql`instr(search_back, ${searchBackOf(needle)})`;
    return {
      condition: sql<SqlBool>`${sql.ref(`${table}.id`)} in (select rowid from ${words} where ${words} match ${query} and ${checked} > 0)`,
      atMost,
    };
  }
  const fts = sql.table(`${table}_fts`);
  const query = asked.map((gram) => `"${gram.replaceAll('"', '""')}"`).join(' AND ');
  // The whole needle is checked inside, on the index's few rows: outside, the planner would rather walk
  // every row of an index that holds the search text.
  return {
    condition: sql<SqlBool>`${sql.ref(`${table}.id`)} in (select rowid from ${fts} where ${fts} match ${query} and instr(search_text, ${needle}) > 0)`,
    atMost,
  };
}

/**
 * Keeps `search_grams` in step with one row's search text: `before` is what the row held (null for a
 * new row), `after` what it holds now (null when it is gone). Counts steer searches only; a count that
 * drifts makes a search slower, never wrong.
 */
export async function countGrams(
  db: DbExecutor,
  table: SearchedTable,
  before: string | null,
  after: string | null,
): Promise<void> {
  const old = new Set(before === null ? [] : gramsOf(before));
  const now = new Set(after === null ? [] : gramsOf(after));
  const changes = [
    ...[...now].filter((gram) => !old.has(gram)).map((gram) => ({ scope: table, gram, docs: 1 })),
    ...[...old].filter((gram) => !now.has(gram)).map((gram) => ({ scope: table, gram, docs: -1 })),
  ];
  if (changes.length === 0) return;
  await db
    .insertInto('search_grams')
    .values(changes)
    .onConflict((oc) =>
      oc.columns(['scope', 'gram']).doUpdateSet({ docs: sql<number>`search_grams.docs + excluded.docs` }),
    )
    .execute();
}

/** Counts every group of a table anew, in the database itself (after a bulk load that bypassed the stores). */
export async function recountGrams(db: DbExecutor, table: SearchedTable): Promise<void> {
  // Counts kept from before the load would steer this process's searches for a minute yet.
  for (const key of [...keptCounts.keys()]) if (key.startsWith(`${table}:`)) keptCounts.delete(key);
  await db.deleteFrom('search_grams').where('scope', '=', table).execute();
  const t = sql.table(table);
  if (dialectOf(db) === 'postgres') {
    await sql`insert into search_grams (scope, gram, docs)
      select ${table}, gram, count(distinct id) from (
        select id, substr(search_text, i, 3) as gram from ${t}, generate_series(1, length(search_text) - 2) as i
      ) as grams group by gram`.execute(db);
    return;
  }
  const vocab = sql.table(`${table}_fts_counts`);
  await sql`create virtual table temp.${vocab} using fts5vocab(main, ${sql.lit(`${table}_fts`)}, 'row')`.execute(
    db,
  );
  try {
    await sql`insert into search_grams (scope, gram, docs) select ${table}, term, doc from temp.${vocab}`.execute(
      db,
    );
  } finally {
    await sql`drop table temp.${vocab}`.execute(db);
  }
}

/** How many rows of a table are given their backward text per statement after a bulk load. */
const BACK_BATCH = 500;

/**
 * Writes `search_back` anew where it is not `search_text` backwards (after a bulk load that bypassed the
 * stores, which write both). On PostgreSQL the column is kept for the schema's sake; no search reads it.
 */
export async function reverseSearchTexts(db: DbExecutor, table: SearchedTable): Promise<void> {
  const t = sql.table(table);
  if (dialectOf(db) === 'postgres') {
    await sql`update ${t} set search_back = reverse(search_text) where search_back <> reverse(search_text)`.execute(
      db,
    );
    return;
  }
  const k = db as unknown as Kysely<Record<string, { id: number; search_text: string; search_back: string }>>;
  for (let after = 0; ; ) {
    const rows = await k
      .selectFrom(table)
      .select(['id', 'search_text', 'search_back'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(BACK_BATCH * 10)
      .execute();
    if (rows.length === 0) return;
    const wrong = rows
      .map((row) => ({ id: Number(row.id), back: searchBackOf(row.search_text), was: row.search_back }))
      .filter((row) => row.back !== row.was);
    for (let i = 0; i < wrong.length; i += BACK_BATCH) {
      const values = sql.join(wrong.slice(i, i + BACK_BATCH).map((row) => sql`(${row.id}, ${row.back})`));
      await sql`update ${t} set search_back = v.column2 from (values ${values}) as v where ${t}.id = v.column1`.execute(
        db,
      );
    }
    after = Number(rows[rows.length - 1]!.id);
  }
}

/** The columns a store writes for a row's search text. */
export function searchColumns(searchText: string): { search_text: string; search_back: string } {
  return { search_text: searchText, search_back: searchBackOf(searchText) };
}
