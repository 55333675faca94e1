// The one place where a "Nearby" box differs per dialect: SQLite reads it from the temples' R*Tree,
// PostgreSQL from the GiST index of their point (./migrations/0020_temple_search.ts).
import { type Expression, type SqlBool, sql } from 'kysely';
import type { DbExecutor } from './database';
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
  if (dialectOf(db) === 'postgres') {
    const { rows } = await sql<{
      d: number;
    }>`select point(temples.longitude, temples.latitude) <-> point(${near.longitude}, ${near.latitude}) as d
      from temples where ${templeInBox(db, box)}
      order by point(temples.longitude, temples.latitude) <-> point(${near.longitude}, ${near.latitude})
      limit 1 offset ${rank - 1}`.execute(db);
    return rows[0] ? Number(rows[0].d) ** 2 : null;
  }
  const distance = sql<number>`(min_lat - ${near.latitude}) * (min_lat - ${near.latitude}) + (min_lng - ${near.longitude}) * (min_lng - ${near.longitude}) * ${squeeze}`;
  const { rows } = await sql<{ d: number }>`select ${distance} as d from temples_place
    where max_lat >= ${box.minLat} and min_lat <= ${box.maxLat} and max_lng >= ${box.minLng} and min_lng <= ${box.maxLng}
    order by d limit 1 offset ${rank - 1}`.execute(db);
  return rows[0] ? Number(rows[0].d) : null;
}
