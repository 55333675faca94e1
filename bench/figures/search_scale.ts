// Search, "Nearby" and a deep list page as the catalogue grows from a thousand temples to a million,
// every request uncached (REPLY_CACHE_MB=0, and searches and places that differ request by request).
// On PostgreSQL the server runs as PG_SERVER_PROCESSES processes on its port: one process answers one
// request at a time, and 50 connections would queue behind it whatever the queries cost.
import { join } from 'node:path';
import { CompiledQuery } from 'kysely';
import { openDatabase } from '../../server/src/db/database';
import * as templesStore from '../../server/src/db/stores/temples_store';
import { type DbTarget, fillTemplesInBulk, sampleTemples } from '../lib/catalogue_fill';
import { LOAD, type LoadFigure, type LoadTarget, measure } from '../lib/load';
import type { PgScope } from '../lib/pg_scope';
import { freshDataDir, removeDataDir, startServer } from '../lib/server_process';
import { info, judged, ms, pct, type Row } from '../lib/table';
import { P99_TARGET_MS, trivialRoute } from './backend_load';

/**
 * Ascending order matters: the last entry triggers the judging in searchScale, and scaleRows takes
 * the first as its baseline.
 */
export const SCALE_SIZES = [1_000, 1_000_000] as const;
/**
 * A strict upper bound on small-size throughput divided by large-size throughput: 1,000 against
 * 700 req/s is 1.43x and passes, 1,200 against 800 is exactly 1.5x and misses.
 */
const GROWTH_TARGET = 1.5;
const SEARCH_VS_TRIVIAL = 0.3;
const SAMPLES = 400;
/**
 * At 20 rows a page, page 500 starts after 9,980 skipped rows.
 */
const DEEP_PAGE = 500;
const PG_SERVER_PROCESSES = 4;

type Route = 'search' | 'nearby' | 'deep page' | 'first page';
/**
 * The routes that get verdicts of their own; a route found only in MEASURED is timed and reported
 * but not judged.
 */
const ROUTES: readonly Route[] = ['search', 'nearby', 'deep page'];
// Page 500 at a thousand temples is past the end of the list, an empty reply; the first page, twenty
// rows as a deep page at a million, shows the same work beside it.
const MEASURED: readonly Route[] = [...ROUTES, 'first page'];

interface SizeFigure {
  readonly size: number;
  readonly trivial: LoadFigure;
  readonly routes: Record<Route, LoadFigure>;
  readonly target: DbTarget;
  readonly sample: string;
  readonly near: { latitude: number; longitude: number };
  /** Kept until the plans have been read from it. */
  readonly dataDir: string;
}

/**
 * The caller's query is spread last, so its per_page replaces the default of 20. URLSearchParams
 * encodes the spaces in temple names.
 */
const list = (query: Record<string, string>) =>
  `/api/temples.php?${new URLSearchParams({ action: 'list', per_page: '20', ...query })}`;

/**
 * Four sort entries by three page sizes give twelve different paths for one page number. A falsy
 * sort spreads nothing, which leaves the parameter out of the address.
 */
const everyOrder = (page: string) =>
  ['popular', 'rating', 'newest', ''].flatMap((sort) =>
    ['20', '19', '18'].map((perPage) => list({ page, per_page: perPage, ...(sort && { sort }) })),
  );

/**
 * Needs at least one sample, since the search path reads the first one's name. The list routes
 * don't depend on the samples.
 */
function routesOf(samples: Awaited<ReturnType<typeof sampleTemples>>): Record<Route, LoadTarget> {
  return {
    search: {
      name: 'search',
      path: list({ search: samples[0]!.name }),
      paths: samples.map((s) => list({ search: s.name })),
    },
    nearby: {
      name: 'nearby',
      path: list({ sort: 'nearby', lat: '21', lng: '78' }),
      paths: samples.map((s) =>
        list({ sort: 'nearby', lat: (s.latitude + 0.013).toFixed(4), lng: (s.longitude - 0.021).toFixed(4) }),
      ),
    },
    'deep page': {
      name: 'deep page',
      path: list({ page: String(DEEP_PAGE) }),
      // Every order and a few page sizes, so that a kept plan is all that repeats.
      paths: everyOrder(String(DEEP_PAGE)),
    },
    'first page': { name: 'first page', path: list({ page: '1' }), paths: everyOrder('1') },
  };
}

/**
 * Fills and measures one catalogue size. On success the data directory passes to the caller, who
 * must remove it; if a step before that throws, it is removed here.
 */
async function oneSize(size: number, pg: PgScope | null, log: (line: string) => void): Promise<SizeFigure> {
  const dataDir = freshDataDir(`scale-${size}`);
  let kept = false;
  try {
    const databaseUrl = pg ? await pg.fresh(`s${size}`) : null;
    const target: DbTarget = databaseUrl ? { databaseUrl } : { sqlitePath: join(dataDir, 'vimora.sqlite') };
    // This first run has to come before the bulk fill, which copies temples already in the
    // database and throws when there are none.
    await (await startServer({ dataDir, databaseUrl })).stop();
    const filled = await fillTemplesInBulk(target, size);
    log(`  ${size} temples: ${filled.added} added in bulk in ${filled.seconds.toFixed(1)} s`);
    // Sampled after the fill, so the names and places are spread over the grown catalogue and not
    // just the temples it started with.
    const samples = await sampleTemples(target, SAMPLES);
    const server = await startServer({
      dataDir,
      databaseUrl,
      env: { REPLY_CACHE_MB: '0', SERVER_PROCESSES: String(processesFor(pg)) },
    });
    try {
      const trivial = await measure(server.origin, trivialRoute);
      const targets = routesOf(samples);
      // The cast hides missing keys from the type checker: the loop below must cover every Route,
      // or scaleRows would read an undefined figure.
      const routes = {} as Record<Route, LoadFigure>;
      for (const route of MEASURED) routes[route] = await measure(server.origin, targets[route]);
      log(
        `  ${size} temples: trivial ${Math.round(trivial.rps)}, ${MEASURED.map((r) => `${r} ${Math.round(routes[r].rps)}`).join(', ')} req/s`,
      );
      const first = samples[0]!;
      // Set only once every measurement is done. The server is stopped by the inner finally before
      // the outer one looks at this flag.
      kept = true;
      return { size, trivial, routes, target, sample: first.name, near: first, dataDir };
    } finally {
      await server.stop();
    }
  } finally {
    if (!kept) removeDataDir(dataDir);
  }
}

const processesFor = (pg: PgScope | null) => (pg ? PG_SERVER_PROCESSES : 1);

export async function searchScale(
  group: string,
  pg: PgScope | null,
  log: (line: string) => void,
): Promise<Row[]> {
  // Declared outside the try so that the finally can remove the directories of all sizes finished
  // so far, even when a later size throws.
  const figures: SizeFigure[] = [];
  try {
    for (const size of SCALE_SIZES) {
      const figure = await oneSize(size, pg, log);
      figures.push(figure);
      if (size === SCALE_SIZES[SCALE_SIZES.length - 1]) {
        // Rows and plans are finished before the return sets off the cleanup below, because plans
        // opens the database of this figure again.
        const rows = scaleRows(group, figures, processesFor(pg));
        if (rows.some((row) => row.verdict === 'miss'))
          log(`Query plans at ${size} temples (${group}):\n${await plans(figure)}`);
        return rows;
      }
      // Frees the smaller PostgreSQL database before the next size is filled; its figures are
      // already in memory.
      await pg?.dropAll();
    }
    return [];
  } finally {
    for (const f of figures) removeDataDir(f.dataDir);
    await pg?.dropAll();
  }
}

function scaleRows(group: string, figures: readonly SizeFigure[], processes: number): Row[] {
  const smallest = figures[0]!;
  const largest = figures[figures.length - 1]!;
  const rows: Row[] = [
    info(
      group,
      'set-up',
      `server as ${processes === 1 ? 'one process' : `${processes} processes (SERVER_PROCESSES=${processes})`}, REPLY_CACHE_MB=0, ${LOAD.connections} connections`,
    ),
  ];
  for (const f of figures) {
    rows.push(
      info(
        group,
        `${f.size.toLocaleString('en')} temples`,
        `${MEASURED.map((r) => `${r} ${Math.round(f.routes[r].rps)} req/s, p99 ${ms(f.routes[r].p99)}`).join(
          '; ',
        )}; trivial ${Math.round(f.trivial.rps)} req/s`,
      ),
    );
  }
  for (const route of ROUTES) {
    // Throughput stands in for cost, so the smaller size goes on top: 900 req/s falling to 600
    // gives 1.50x. If the large size answers nothing, the ratio is Infinity or NaN and the
    // comparison fails.
    const ratio = smallest.routes[route].rps / largest.routes[route].rps;
    // Failures at either size spoil the verdict, since a throughput that includes failed replies
    // says little about the cost of the query.
    const failures = largest.routes[route].failures + smallest.routes[route].failures;
    rows.push(
      judged(
        group,
        `${route}: cost at ${largest.size.toLocaleString('en')} vs ${smallest.size.toLocaleString('en')}`,
        `${ratio.toFixed(2)}x`,
        `< ${GROWTH_TARGET}x`,
        ratio < GROWTH_TARGET && failures === 0,
        failures > 0 ? `${failures} failed replies` : undefined,
      ),
    );
    rows.push(
      judged(
        group,
        `${route}: p99 at ${largest.size.toLocaleString('en')}`,
        ms(largest.routes[route].p99),
        `< ${P99_TARGET_MS} ms`,
        largest.routes[route].p99 < P99_TARGET_MS,
      ),
    );
  }
  rows.push(
    info(
      group,
      `deep page at ${largest.size.toLocaleString('en')} vs first page at ${smallest.size.toLocaleString('en')} (twenty rows each)`,
      `${(smallest.routes['first page'].rps / largest.routes['deep page'].rps).toFixed(2)}x`,
    ),
  );
  // Both figures come from the same server at the largest size, so the share depends less on the
  // machine's speed. With 5,000 trivial req/s, search needs at least 1,500.
  const share = largest.routes.search.rps / largest.trivial.rps;
  rows.push(
    judged(
      group,
      'uncached search vs trivial',
      pct(share),
      `≥ ${pct(SEARCH_VS_TRIVIAL)}`,
      share >= SEARCH_VS_TRIVIAL,
    ),
  );
  return rows;
}

/** The plans of a search, a "Nearby" box and a deep page, in the database's own words. */
async function plans(figure: SizeFigure): Promise<string> {
  const db = openDatabase(figure.target);
  try {
    const k = db.kysely;
    const search = await templesStore.listQueries(k, {
      page: 1,
      perPage: 20,
      sort: 'default',
      search: figure.sample,
    });
    const deep = await templesStore.listQueries(k, { page: DEEP_PAGE, perPage: 20, sort: 'popular' });
    const queries: [string, CompiledQuery][] = [
      ['search page', search.page.compile()],
      ['search count', search.count.compile()],
      ['deep page (without its kept key)', deep.page.compile()],
    ];
    const out: string[] = [];
    for (const [name, query] of queries) {
      const prefix = db.dialect === 'sqlite' ? 'explain query plan ' : 'explain ';
      // Compiled SQL holds placeholders, so the parameters go along with the prefixed text; the
      // spread copies the read-only list into a new array.
      const result = await k.executeQuery(CompiledQuery.raw(prefix + query.sql, [...query.parameters]));
      const lines = result.rows.map((row) => {
        const r = row as Record<string, unknown>;
        // SQLite returns each plan step in a detail column and PostgreSQL in one called QUERY
        // PLAN; a row with neither is printed whole as JSON.
        return String(r.detail ?? r['QUERY PLAN'] ?? JSON.stringify(r));
      });
      out.push(`  ${name}:`, ...lines.map((l) => `    ${l}`));
    }
    return out.join('\n');
  } finally {
    await db.close();
  }
}
