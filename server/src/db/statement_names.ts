// Names for the texts of the queries that compiled_once.ts builds once, so that PostgreSQL can keep each
// one prepared (pg_statements.ts). Their number is that of the compiledOnce queries and of the shapes of
// the compiledByShape ones in the code: small and fixed.
const statementNames = new Map<string, string>();

/** Gives the query text a statement name, unless it has one. */
export function nameStatement(sql: string): void {
  if (!statementNames.has(sql)) statementNames.set(sql, `once_${statementNames.size + 1}`);
}

/** The statement name of a query text compiled once; undefined for any other query. */
export function compiledOnceName(sql: string): string | undefined {
  return statementNames.get(sql);
}
