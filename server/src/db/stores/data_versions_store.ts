// Reads of `data_versions`, the versions the database moves on writes (../migrations/0010_catalogue_version.ts).

import { compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import { CATALOGUE_VERSION } from '../migrations/0010_catalogue_version';

const versionOf = compiledOnce((db: DbExecutor, name: string) =>
  db.selectFrom('data_versions').select('version').where('name', '=', name),
);

/** The catalogue's version now; null when the database keeps none (nothing may then be served again). */
export async function catalogueVersion(db: DbExecutor): Promise<string | null> {
  const [row] = await versionOf(db, CATALOGUE_VERSION);
  return row ? String(row.version) : null;
}
