// Kysely's SQLite dialect over better-sqlite3, with two changes to its stock driver, which dominated the
// cost of a small query under load:
// - Prepared statements are kept, by SQL text, in a bounded least-recently-used cache. The stock driver
//   prepares every query anew, which costs as much as running a small one. Kysely compiles one query
//   shape to one text, so a few hundred statements cover the server; values are bound on each run. A kept
//   statement stays valid across schema changes: SQLite prepares it again itself when the schema moved.
// - The one connection is handed from query to query in arrival order. The stock driver wakes every
//   waiting query each time the connection is released (all of them await one promise), which costs
//   quadratic time in the number of requests waiting at once.
// - Rows are read as arrays and made into objects here, under the statement's column names read once:
//   better-sqlite3 looks every column name up again for every row it makes an object of, which cost more
//   than the query itself for a page of wide rows.
// - A limit is compiled behind a unary plus (which leaves its value as it is): this SQLite plans a
//   statement again on every run in which a limit is bound, so that the plan may follow its value, and
//   that planning cost more than running a small query. See also ./unsampled.ts.
import type { Database as BetterSqliteDatabase, Statement } from 'better-sqlite3';
import {
  CompiledQuery,
  createQueryId,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  IdentifierNode,
  type Kysely,
  type LimitNode,
  markAsAbortedTransactionErrorOrThrow,
  type QueryCompiler,
  type QueryResult,
  RawNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';

export const STATEMENT_CACHE_SIZE = 256;

/** Prepared statements by SQL text, the least recently used dropped first past `capacity`. */
export class StatementCache {
  // A Map keeps insertion order: a hit moves to the end, so the first entry is the least recently used.
  readonly #statements = new Map<string, Statement>();

  constructor(
    private readonly database: BetterSqliteDatabase,
    readonly capacity = STATEMENT_CACHE_SIZE,
  ) {}

  get size(): number {
    return this.#statements.size;
  }

  prepare(sql: string): Statement {
    let statement = this.#statements.get(sql);
    if (statement) {
      this.#statements.delete(sql);
    } else {
      statement = this.database.prepare(sql);
      if (this.#statements.size >= this.capacity) {
        const oldest = this.#statements.keys().next();
        if (!oldest.done) this.#statements.delete(oldest.value);
      }
    }
    this.#statements.set(sql, statement);
    return statement;
  }

  clear(): void {
    this.#statements.clear();
  }
}

/** One holder at a time; the others get it in the order they asked. */
class ConnectionLock {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  release(): void {
    const next = this.#waiting.shift();
    // The lock passes straight to the next waiter, so nobody else can take it in between.
    if (next) next();
    else this.#held = false;
  }
}

/** A statement that changes the schema: the column names kept for the statements may have moved. */
const SCHEMA_CHANGE = /^\s*(create|alter|drop)\b/i;

class CachingSqliteConnection implements DatabaseConnection {
  /** The column names of each reading statement, under the schema generation they were read at. */
  readonly #columns = new WeakMap<Statement, { readonly generation: number; readonly names: string[] }>();
  #generation = 0;

  constructor(
    private readonly database: BetterSqliteDatabase,
    private readonly statements: StatementCache,
  ) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.statements.prepare(compiledQuery.sql);
    const parameters = compiledQuery.parameters as unknown[];
    const inTransactionBefore = this.database.inTransaction;
    try {
      if (statement.reader) {
        return { rows: this.#objects<R>(statement, statement.raw(true).all(parameters) as unknown[][]) };
      }
      if (SCHEMA_CHANGE.test(compiledQuery.sql)) this.#generation += 1;
      const { changes, lastInsertRowid } = statement.run(parameters);
      return {
        insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
        numAffectedRows: changes != null ? BigInt(changes) : undefined,
        rows: [],
      };
    } catch (error) {
      // A failing statement may end the transaction it ran in; Kysely must then not roll back again.
      if (inTransactionBefore && !this.database.inTransaction) markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const statement = this.statements.prepare(compiledQuery.sql).raw(true);
    for (const row of statement.iterate(compiledQuery.parameters as unknown[])) {
      yield { rows: this.#objects<R>(statement, [row as unknown[]]) };
    }
  }

  /** The rows as objects keyed by column name, a later column of the same name winning, as better-sqlite3 does. */
  #objects<R>(statement: Statement, rows: unknown[][]): R[] {
    const first = rows[0];
    if (!first) return [];
    let kept = this.#columns.get(statement);
    // A schema changed elsewhere (another connection) shows at least as a different number of columns.
    if (!kept || kept.generation !== this.#generation || kept.names.length !== first.length) {
      kept = { generation: this.#generation, names: statement.columns().map((c) => c.name) };
      this.#columns.set(statement, kept);
    }
    const { names } = kept;
    const objects = new Array<R>(rows.length);
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r] as unknown[];
      const object: Record<string, unknown> = {};
      for (let c = 0; c < names.length; c++) object[names[c] as string] = row[c];
      objects[r] = object as R;
    }
    return objects;
  }
}

class CachingSqliteDriver implements Driver {
  readonly #lock = new ConnectionLock();
  readonly #statements: StatementCache;
  readonly #connection: CachingSqliteConnection;

  constructor(
    private readonly database: BetterSqliteDatabase,
    capacity: number,
  ) {
    this.#statements = new StatementCache(database, capacity);
    this.#connection = new CachingSqliteConnection(database, this.#statements);
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#lock.acquire();
    return this.#connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // Takes the write lock at once, waiting for it while another process (a team command) writes. A
    // transaction that read first would be refused its first write, unwaited, had the other process
    // committed in between; this process has one connection, so nothing of its own waits longer.
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async savepoint(connection: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']) {
    await connection.executeQuery(compile(savepointCommand('savepoint', name), createQueryId()));
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await connection.executeQuery(compile(savepointCommand('rollback to', name), createQueryId()));
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await connection.executeQuery(compile(savepointCommand('release', name), createQueryId()));
  }

  async releaseConnection(): Promise<void> {
    this.#lock.release();
  }

  async destroy(): Promise<void> {
    this.#statements.clear();
    this.database.close();
  }
}

/** The savepoint's name goes through the compiler as an identifier, so it is quoted safely. */
function savepointCommand(command: string, name: string): RawNode {
  return RawNode.createWithChildren([RawNode.createWithSql(`${command} `), IdentifierNode.create(name)]);
}

class SteadyLimitQueryCompiler extends SqliteQueryCompiler {
  protected override visitLimit(node: LimitNode): void {
    this.append('limit +');
    this.visitNode(node.limit);
  }
}

export class CachingSqliteDialect implements Dialect {
  constructor(
    private readonly database: BetterSqliteDatabase,
    private readonly capacity = STATEMENT_CACHE_SIZE,
  ) {}

  createDriver(): Driver {
    return new CachingSqliteDriver(this.database, this.capacity);
  }

  createQueryCompiler(): QueryCompiler {
    return new SteadyLimitQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}
