// The one place where a "Nearby" box differs per dialect: SQLite reads it from the temples' R*Tree,
// PostgreSQL from the GiST index of their point (./migrations/0020_temple_search.ts).
import { type Expression, type RawBuilder, type SqlBool, sql } from 'kysely';
import { compiledByShape } from './compiled_once';
import type { DbExecutor, Dialect } from './database';
import { dialectOf } from './text_search';

export interface Box {
  readonly minLat: number;
  readonly maxLat: number;
  readonly minLng: number;
  readonly maxLng: number;
}

/** The condition that a temple's place lies inside `box`. */
export function templeInBox(db: DbExecutor, box: Box): Expression<SqlBool> {
  if (dialectOf(db) === 'postgres') {
    return sql<SqlBool>`point(temples.longitude, temples.latitude) <@ box(point(${box.minLng}, ${box.minLat}), point(${box.maxLng}, ${box.maxLat}))`;
  }
  return sql<SqlBool>`temples.id in (select id from temples_place where max_lat >= ${box.minLat} and min_lat <= ${box.maxLat} and max_lng >= ${box.minLng} and min_lng <= ${box.maxLng})`;
}

/**
 * A squared distance (in degrees of latitude, a degree of longitude counted as `squeeze` of one squared)
 * within which `rank` places inside `box` lie, as the place index alone tells it: SQLite's R*Tree, which
 * keeps places rounded, gives the `rank`th nearest itself; PostgreSQL's GiST index walks the points
 * nearest on the flat map, whose distance is never less. Null when the box holds fewer places. Every
 * temple with a place counts, active or not.
 */
export async function nearestWithin(
  db: DbExecutor,
  box: Box,
  near: { readonly latitude: number; readonly longitude: number },
  squeeze: number,
  rank: number,
): Promise<number | null> {
  const dialect = dialectOf(db);
  const [row] = await nearest(db, dialect, {
    ...box,
    latitude: near.latitude,
    longitude: near.longitude,
    squeeze,
    skip: rank - 1,
  });
  if (!row) return null;
  return dialect === 'postgres' ? Number(row.d) ** 2 : Number(row.d);
}

/** A raw query as the statements compiled once take it. */
const compilable = <R>(db: DbExecutor, query: RawBuilder<R>) => ({ compile: () => query.compile(db) });

const nearest = compiledByShape(
  (dialect: Dialect) => dialect,
  (db, dialect: Dialect, v: Box & { latitude: number; longitude: number; squeeze: number; skip: number }) => {
    if (dialect === 'postgres') {
      return compilable(
        db,
        sql<{
          d: number;
        }>`select point(temples.longitude, temples.latitude) <-> point(${v.longitude}, ${v.latitude}) as d
          from temples where ${templeInBox(db, v)}
          order by point(temples.longitude, temples.latitude) <-> point(${v.longitude}, ${v.latitude})
          limit 1 offset ${v.skip}`,
      );
    }
    const distance = sql<number>`(min_lat - ${v.latitude}) * (min_lat - ${v.latitude}) + (min_lng - ${v.longitude}) * (min_lng - ${v.longitude}) * ${v.squeeze}`;
    return compilable(
      db,
      sql<{ d: number }>`select ${distance} as d from temples_place
        where max_lat >= ${v.minLat} and min_lat <= ${v.maxLat} and max_lng >= ${v.minLng} and min_lng <= ${v.maxLng}
        order by d limit 1 offset ${v.skip}`,
    );
  },
);
