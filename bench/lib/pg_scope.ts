// PostgreSQL runs of the backend figures: each gets a schema of its own in the DATABASE_URL database,
// dropped afterwards, so nothing of the database's own tables is touched.
import pg from 'pg';

export interface PgScope {
  /** A connection address whose tables live in a fresh, empty schema; the previous one is dropped. */
  fresh(label: string): Promise<string>;
  dropAll(): Promise<void>;
}

function withSearchPath(url: string, schema: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('options', `-c search_path=${schema}`);
  return parsed.toString();
}

export function pgScope(databaseUrl: string): PgScope {
  const made: string[] = [];
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  return {
    async fresh(label) {
      // One at a time: the migrator looks for its own tables in every schema on the search path's
      // database, and would take another run's for this one's.
      while (made.length > 0) await run(`drop schema if exists ${made.pop()} cascade`);
      const schema = `vimora_bench_${label}_${process.pid}`;
      await run(`drop schema if exists ${schema} cascade`);
      await run(`create schema ${schema}`);
      made.push(schema);
      return withSearchPath(databaseUrl, schema);
    },
    async dropAll() {
      while (made.length > 0) await run(`drop schema if exists ${made.pop()} cascade`);
    },
  };
}
