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
