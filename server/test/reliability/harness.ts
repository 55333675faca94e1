// Requests built from catalogue entries, and what the suites check of every reply and of the database.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../../src/db/database';
import { multipart, type Part } from '../helpers/multipart';
import type { Body, CatalogueAction } from './action_catalogue';

export interface SendOptions {
  readonly token?: string;
  /** A raw Authorization header, for malformed ones. */
  readonly authorization?: string;
  /** Each case its own client address, so that per-address limits stay out of the way. */
  readonly remoteAddress?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A body sent exactly as given (bare and repeated names), with its content type. */
  readonly raw?: { readonly contentType: string; readonly payload: string | Buffer };
  readonly method?: string;
}

let addressCounter = 0;
/** A client address no other case has used. */
export function freshAddress(): string {
  addressCounter += 1;
  return `10.${(addressCounter >> 16) & 255}.${(addressCounter >> 8) & 255}.${addressCounter & 255}`;
}

function encodeForm(body: Body): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(body)) {
    params.append(name, typeof value === 'string' ? value : value.toString('latin1'));
  }
  return params.toString();
}

function multipartOf(body: Body) {
  const parts: Part[] = Object.entries(body).map(([name, value]) =>
    typeof value === 'string' ? { name, value } : { name, value, filename: `${name}.png`, type: 'image/png' },
  );
  return multipart(parts);
}

export function send(
  app: FastifyInstance,
  entry: CatalogueAction,
  body: Body,
  options: SendOptions = {},
): Promise<LightMyRequestResponse> {
  const method = (options.method ?? entry.method) as 'GET' | 'POST' | 'DELETE';
  const auth = options.authorization ?? (options.token !== undefined ? `Bearer ${options.token}` : undefined);
  const headers: Record<string, string> = {
    ...(auth !== undefined && { authorization: auth }),
    ...options.headers,
  };
  let url = `/api/${entry.script}.php?action=${encodeURIComponent(entry.action)}`;
  let payload: string | Buffer | undefined;
  if (options.raw) {
    if (method === 'GET') url += `&${options.raw.payload.toString()}`;
    else {
      headers['content-type'] = options.raw.contentType;
      payload = options.raw.payload;
    }
  } else if (method === 'GET' || method === 'DELETE') {
    const query = encodeForm(body);
    if (query !== '') url += `&${query}`;
  } else if (method === 'POST') {
    if (entry.body === 'multipart') {
      const built = multipartOf(body);
      Object.assign(headers, built.headers);
      payload = built.payload;
    } else {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = encodeForm(body);
    }
  }
  return app.inject({
    method,
    url,
    headers,
    remoteAddress: options.remoteAddress ?? freshAddress(),
    ...(payload !== undefined && { payload }),
  });
}

/** Signs of an internal error leaking into a reply. */
const LEAKS = [/\bat \S+ \(/, /\.(ts|js):\d+/, /node_modules/, /SQLITE_/, /syntax error at/i, /\bstack\b/i];

/** The reply is our JSON envelope, and an error envelope never carries internals. */
export function envelopeProblem(res: LightMyRequestResponse): string | null {
  if (!String(res.headers['content-type'] ?? '').startsWith('application/json')) {
    return `content type ${String(res.headers['content-type'])}`;
  }
  let body: unknown;
  try {
    body = res.json();
  } catch {
    return 'a body that is not JSON';
  }
  if (body === null || typeof body !== 'object') return 'a body that is not an object';
  const envelope = body as { status?: unknown; message?: unknown; code?: unknown };
  if (res.statusCode >= 400) {
    if (envelope.status !== 'error') return `status "${String(envelope.status)}" with ${res.statusCode}`;
    if (typeof envelope.message !== 'string' || envelope.message.trim() === '') return 'no message';
    if (envelope.code !== res.statusCode) return `code ${String(envelope.code)}`;
    const leak = LEAKS.find((pattern) => pattern.test(res.body));
    if (leak) return `internals in the message: ${envelope.message}`;
  } else if (envelope.status !== 'success') {
    return `status "${String(envelope.status)}" with ${res.statusCode}`;
  }
  return null;
}

let tableNames: readonly string[] | null = null;

async function tablesOf(db: Db): Promise<readonly string[]> {
  if (!tableNames) {
    const tables = await db.kysely.introspection.getTables();
    tableNames = tables.map((t) => t.name).sort();
  }
  return tableNames;
}

/**
 * Tables that count requests rather than keep what a request did: every request to a rate-limited action
 * is counted, refused or not, as it was counted in memory before.
 */
const REQUEST_COUNTERS = new Set(['rate_counts']);

/** Every row of every table but the request counters, in a stable order: equal snapshots mean nothing changed. */
export async function snapshot(db: Db): Promise<Map<string, string>> {
  const result = new Map<string, string>();
  for (const table of await tablesOf(db)) {
    if (REQUEST_COUNTERS.has(table)) continue;
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(db.kysely);
    const lines = rows.rows.map((row) =>
      JSON.stringify(row, (_k, v) => (typeof v === 'bigint' ? String(v) : v)),
    );
    result.set(table, lines.sort().join('\n'));
  }
  return result;
}

/** The tables whose rows differ between two snapshots. */
export function changedTables(before: Map<string, string>, after: Map<string, string>): string[] {
  return [...after.keys()].filter((table) => before.get(table) !== after.get(table));
}

/** Row counts of every table. */
export async function rowCounts(db: Db): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of await tablesOf(db)) {
    const result = await sql<{ n: number | string }>`select count(*) as n from ${sql.table(table)}`.execute(
      db.kysely,
    );
    counts[table] = Number(result.rows[0]?.n ?? 0);
  }
  return counts;
}

/** The rows of one user: their users row and every row of a table with a user_id column naming them. */
export async function rowsOfUser(db: Db, userId: number): Promise<string> {
  const tables = await db.kysely.introspection.getTables();
  const parts: string[] = [];
  for (const table of [...tables].sort((a, b) => a.name.localeCompare(b.name))) {
    const column =
      table.name === 'users' ? 'id' : table.columns.some((c) => c.name === 'user_id') ? 'user_id' : null;
    if (!column) continue;
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table.name)} where ${sql.ref(
      column,
    )} = ${userId}`.execute(db.kysely);
    parts.push(
      `${table.name}:${rows.rows
        .map((r) => JSON.stringify(r))
        .sort()
        .join('|')}`,
    );
  }
  return parts.join('\n');
}
