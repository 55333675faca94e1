// The one place where a search differs per dialect. Both find the folded needle anywhere in the folded
// `search_text`, `%` and `_` taken literally, in two steps: the text index gives the rows that hold the
// needle's rarest three-letter groups (as `search_grams` counts them), and only those rows are checked
// for the whole needle. A phrase of every group would make the index walk the long lists of the common
// groups ("tem", "swa") too; too few groups leave thousands of rows to check one by one. SQLite's index is FTS5 with the trigram tokenizer, PostgreSQL's
// pg_trgm (./migrations/0020_temple_search.ts). A needle shorter than three letters, which neither
// index can answer, is matched by LIKE alone.
import { type Expression, PostgresAdapter, type SqlBool, sql } from 'kysely';
import type { DbExecutor, Dialect } from './database';
import { foldSearchText } from './search_text';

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

/** The groups to ask the index for, and the most rows any of them holds (a bound on the matches). */
async function rarest(
  db: DbExecutor,
  table: SearchedTable,
  grams: readonly string[],
): Promise<{ asked: string[]; atMost: number }> {
  const docs = await countsOf(db, table, grams);
  const sorted = [...grams].sort((a, b) => (docs.get(a) ?? 0) - (docs.get(b) ?? 0));
  const asked: string[] = [];
  for (const gram of sorted) {
    asked.push(gram);
    if (asked.length >= ASKED || (docs.get(gram) ?? 0) <= FEW_ENOUGH) break;
  }
  return { asked, atMost: Math.min(...asked.map((gram) => docs.get(gram) ?? 0)) };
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
  const { asked, atMost } = await rarest(db, table, indexed);
  if (postgres) {
    const holdsGrams = sql.join(
      asked.map((gram) => sql`${column} like ${containsPattern(gram)} escape '\\'`),
      sql` and `,
    );
    return { condition: sql<SqlBool>`${holdsGrams} and strpos(${column}, ${needle}) > 0`, atMost };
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
