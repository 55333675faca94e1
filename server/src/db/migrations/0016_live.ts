// The temple detail now carries the temple's poojas, so a write to `poojas` ends the life of the
// catalogue replies made before it, as a write to any other table of the detail does.
import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from '../database';
import { CATALOGUE_VERSION } from './0010_catalogue_version';

const table = 'poojas';

function statements(dialect: Dialect): string[] {
  if (dialect === 'postgres') {
    return [
      `create trigger catalogue_version before insert or update or delete or truncate on ${table}
         for each statement execute function catalogue_version_bump()`,
    ];
  }
  return ['insert', 'update', 'delete'].map(
    (event) =>
      `create trigger catalogue_version_${table}_${event} after ${event} on ${table} begin
         update data_versions set version = version + 1 where name = '${CATALOGUE_VERSION}';
       end`,
  );
}

export function liveMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      for (const statement of statements(dialect)) await sql.raw(statement).execute(db);
    },
  };
}
