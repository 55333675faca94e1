// The list and detail figures as the catalogue grows; the plans are printed when the cost grows.
import { join } from 'node:path';
import { type DbTarget, fillCatalogue, queryPlans } from '../lib/catalogue_fill';
import { measure } from '../lib/load';
import type { PgScope } from '../lib/pg_scope';
import { freshDataDir, removeDataDir, startServer } from '../lib/server_process';
import { info, judged, type Row } from '../lib/table';
import { detailRoute, listRoute, trivialRoute } from './backend_load';

/**
 * Measures each catalogue size on a server and data of its own, one after another, and turns the
 * rates into table rows. For one size, a server is started once to prepare the database and
 * stopped, the catalogue is filled, and a second server takes the load on the trivial, list and
 * detail routes in turn. The sizes must stay in rising order, since the first and last figures are
 * compared as smallest and largest. Data directories and databases outlive their measurement,
 * because query plans may be read from the largest one after all sizes have run.
 */
export const GROWTH_SIZES = [1_000, 10_000, 100_000] as const;
export const GROWTH_TARGET = 1.5;

interface SizeFigure {
  readonly size: number;
  readonly list: number;
  readonly detail: number;
  /** The trivial route's rate in the same run, and each route's p99 in ms. */
  readonly trivial: number;
  readonly listP99: number;
  readonly detailP99: number;
  readonly target: DbTarget;
  readonly detailId: number;
  readonly dataDir: string;
}

async function oneSize(size: number, pg: PgScope | null, log: (line: string) => void): Promise<SizeFigure> {
  const dataDir = freshDataDir(`growth-${size}`);
  try {
    return await measureSize(size, dataDir, pg, log);
  } catch (error) {
    // On success the directory is left for growth to remove; a failed size never reaches its list
    // of figures, so its directory has to go here before the error is passed on.
    removeDataDir(dataDir);
    throw error;
  }
}

async function measureSize(
  size: number,
  dataDir: string,
  pg: PgScope | null,
  log: (line: string) => void,
): Promise<SizeFigure> {
  const databaseUrl = pg ? await pg.fresh(`n${size}`) : null;
  const target: DbTarget = databaseUrl ? { databaseUrl } : { sqlitePath: join(dataDir, 'vimora.sqlite') };
  // The real server migrates and seeds the fresh database, then stops while the catalogue grows.
  await (await startServer({ dataDir, databaseUrl })).stop();
  const filled = await fillCatalogue(target, size);
  log(`  ${size} temples: ${filled.added} added in ${filled.seconds.toFixed(1)} s`);
  const server = await startServer({ dataDir, databaseUrl });
  // An id halfway through the size, 500 for 1,000 temples, so the temple looked up moves along as
  // the catalogue grows.
  const detailId = Math.ceil(size / 2);
  try {
    const trivial = await measure(server.origin, trivialRoute);
    const list = await measure(server.origin, listRoute);
    const detail = await measure(server.origin, detailRoute(detailId));
    log(
      `  ${size} temples: trivial ${Math.round(trivial.rps)}, list ${Math.round(list.rps)}, detail ${Math.round(detail.rps)} req/s`,
    );
    return {
      size,
      list: list.rps,
      detail: detail.rps,
      trivial: trivial.rps,
      listP99: list.p99,
      detailP99: detail.p99,
      target,
      detailId,
      dataDir,
    };
  } finally {
    await server.stop();
  }
}

export async function growth(group: string, pg: PgScope | null, log: (line: string) => void): Promise<Row[]> {
  const figures: SizeFigure[] = [];
  try {
    for (const size of GROWTH_SIZES) figures.push(await oneSize(size, pg, log));
    // The await matters: without it the finally block would start deleting the data while the
    // plans are still being read from it.
    return await growthRows(group, figures, log);
  } finally {
    for (const f of figures) removeDataDir(f.dataDir);
    await pg?.dropAll();
  }
}

function percentOf(value: number, reference: number): string {
  return reference > 0 ? `${Math.round((value / reference) * 100)}%` : 'n/a';
}

async function growthRows(group: string, figures: SizeFigure[], log: (line: string) => void): Promise<Row[]> {
  const smallest = figures[0]!;
  const largest = figures[figures.length - 1]!;
  const rows: Row[] = [];
  for (const f of figures) {
    rows.push(
      info(
        group,
        `${f.size.toLocaleString('en')} temples`,
        `list ${Math.round(f.list)} req/s (${percentOf(f.list, f.trivial)} of trivial), p99 ${f.listP99} ms; ` +
          `detail ${Math.round(f.detail)} req/s (${percentOf(f.detail, f.trivial)}), p99 ${f.detailP99} ms`,
      ),
    );
  }
  let plansShown = false;
  for (const kind of ['list', 'detail'] as const) {
    // Cost is the inverse of the rate, so the smallest size goes on top: 3,000 req/s falling to
    // 2,000 gives 1.5x, which already misses the target because the comparison is strict.
    const ratio = smallest[kind] / largest[kind];
    const met = ratio < GROWTH_TARGET;
    rows.push(
      judged(
        group,
        `${kind}: cost at ${largest.size.toLocaleString('en')} vs ${smallest.size.toLocaleString('en')}`,
        `${ratio.toFixed(2)}x`,
        `< ${GROWTH_TARGET}x`,
        met,
        met ? undefined : 'query plans printed above the table',
      ),
    );
    // One print serves both routes: queryPlans is not told which kind missed, so a second call
    // would repeat the first.
    if (!met && !plansShown) {
      plansShown = true;
      log(
        `Query plans at ${largest.size} temples (${group}):\n${await queryPlans(largest.target, largest.detailId)}`,
      );
    }
  }
  return rows;
}
