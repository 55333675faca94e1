// `npm run soak`: simulated users (register, sign in, browse, review, save, cart, write to us, top up,
// withdraw) against the
// built server on loopback for SOAK_SECONDS, on SQLite and, when DATABASE_URL or TEST_DATABASE_URL names
// a PostgreSQL server, on a fresh database there too. The server is killed with SIGKILL and restarted
// twice during the run; afterwards every acknowledged write must be in the database and the database
// must pass its integrity check. Exits 1 when a write was lost or a check failed.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { type ServerProcess, startServer } from './server_process';
import { runUsers, type Tally } from './users';
import { approvePendingKyc, checkDatabase, type Target } from './verify';

const seconds = positive('SOAK_SECONDS', 60);
const users = positive('SOAK_USERS', 8);
/**
 * The cap applies to each target separately, since every `runUsers` call keeps its own tally.
 */
const maxRequests = positive('SOAK_MAX_REQUESTS', 60_000);

/**
 * Unset or empty gives the fallback. Anything else must be a whole number: "1e3" is read as 1000,
 * while "0", "1.5" and "abc" stop the soak before a server starts.
 */
function positive(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number of 1 or more`);
  return value;
}

const MAIN = resolve(import.meta.dirname, '../dist/main.js');

/**
 * Opens a connection for this one statement and closes it even when the statement fails, as an
 * open one would keep the process alive.
 */
async function adminQuery(adminUrl: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/**
 * Must run before the first statement is sent, because the soak creates and drops databases on
 * that server. `URL` keeps the brackets of an IPv6 host, hence "[::1]" in the list.
 */
function loopbackOnly(url: string): void {
  const host = new URL(url).hostname;
  if (!['127.0.0.1', 'localhost', '::1', '[::1]'].includes(host)) {
    throw new Error(`The soak runs on loopback only; ${host} is not a loopback address`);
  }
}

interface Outcome {
  readonly target: string;
  readonly tally: Tally;
  readonly restarts: number;
  readonly lost: readonly string[];
  readonly integrity: string;
}

/**
 * Runs one target from start to verdict: the users and the killer work side by side against one
 * server, then the server is stopped and the database compared with the writes the users had
 * acknowledged. Each target has its own data directory and server, so two can run at once.
 */
async function soak(target: Target): Promise<Outcome> {
  const dataDir = mkdtempSync(join(tmpdir(), `vimora-soak-${target.name}-`));
  const env: Record<string, string> = {
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SEED_DEMO: '1',
    LOG_LEVEL: 'warn',
    // Every simulated user comes from 127.0.0.1: the per-address limits would stop them all at once.
    LOGIN_RATE_LIMIT: '1000000',
    LOGIN_IDENTIFIER_RATE_LIMIT: '1000000',
    REGISTER_RATE_LIMIT: '1000000',
    OTP_RATE_LIMIT: '1000000',
    OTP_IDENTIFIER_RATE_LIMIT: '1000000',
    MESSAGE_RATE_LIMIT: '1000000',
    REVIEW_RATE_LIMIT: '1000000',
    ...(target.databaseUrl && { DATABASE_URL: target.databaseUrl }),
  };
  let server: ServerProcess = await startServer(MAIN, env);
  const durationMs = seconds * 1000;
  const deadline = Date.now() + durationMs;
  let restarts = 0;

  const killer = (async () => {
    // `deadline - durationMs` is the start, so with 60 seconds the kills fall due 20 and 40
    // seconds in. The wait is worked out afresh each time, so a slow restart does not push the
    // second kill back; one already overdue happens at once.
    for (const at of [durationMs / 3, (2 * durationMs) / 3]) {
      const wait = deadline - durationMs + at - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      // The team's KYC approvals, so that the users' withdrawals can go through.
      await approvePendingKyc(target, dataDir);
      await server.kill('SIGKILL');
      // The old port is reused, so the address the users call stays the same and their retries
      // reach the new process.
      server = await startServer(MAIN, env, server.port);
      restarts += 1;
    }
  })();
  const run = await runUsers({
    // A function, not a string, because the killer replaces `server` during the run.
    baseUrl: () => server.url,
    users,
    deadline,
    maxRequests,
  });
  // The users can finish early on the request cap. Waiting for the killer ensures that no restart
  // is under way when the server is stopped, so the signal reaches the last process started.
  await killer;
  // Resolves once the process has exited, so the check reads a database this server no longer
  // writes to.
  await server.kill('SIGTERM');

  const check = await checkDatabase(target, dataDir, run.acknowledged);
  rmSync(dataDir, { recursive: true, force: true });
  return { target: target.name, tally: run.tally, restarts, lost: check.lost, integrity: check.integrity };
}

function report(outcome: Outcome): void {
  const { tally } = outcome;
  const acknowledged = Object.values(tally.acknowledged).reduce((a, b) => a + b, 0);
  console.log(`\n== ${outcome.target}`);
  console.log(
    `  requests sent: ${tally.sent}; replies served: ${tally.served}; restarts after SIGKILL: ${outcome.restarts}`,
  );
  console.log(`  replies by status: ${format(tally.byStatus)}`);
  console.log(`  errors by kind: ${format(tally.errors) || 'none'}`);
  console.log(`  acknowledged writes: ${acknowledged} (${format(tally.acknowledged)})`);
  console.log(`  acknowledged writes lost: ${outcome.lost.length}`);
  for (const lost of outcome.lost.slice(0, 20)) console.log(`    lost: ${lost}`);
  console.log(`  integrity check: ${outcome.integrity}`);
}

/**
 * Sorts by key so that runs compare easily: { 500: 2, 200: 31 } becomes "200=31, 500=2". No counts
 * give an empty string, which the report shows as "none" for errors.
 */
function format(counts: Readonly<Record<string, number>>): string {
  return Object.entries(counts)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}=${v}`)
    .join(', ');
}

async function main(): Promise<void> {
  if (!existsSync(MAIN)) throw new Error(`No built server at ${MAIN}: run \`npm run build -w server\` first`);
  const targets: Target[] = [{ name: 'sqlite' }];
  // TEST_DATABASE_URL wins over DATABASE_URL, and a blank value counts as unset. With neither,
  // only SQLite is soaked.
  const adminUrl = process.env.TEST_DATABASE_URL?.trim() || process.env.DATABASE_URL?.trim() || null;
  let pgName: string | null = null;
  if (adminUrl) {
    loopbackOnly(adminUrl);
    // The time in base 36 has only digits and lower-case letters, so the name can stand unquoted
    // in the SQL, and later runs get a different one.
    pgName = `vimora_soak_${Date.now().toString(36)}`;
    await adminQuery(adminUrl, `CREATE DATABASE ${pgName}`);
    const url = new URL(adminUrl);
    // Only the database name changes; user, host, port and query parameters stay those of the
    // given address.
    url.pathname = `/${pgName}`;
    targets.push({ name: 'postgresql', databaseUrl: url.toString() });
  }
  console.log(
    `Soak: ${users} simulated users for ${seconds} s on ${targets.map((t) => t.name).join(' and ')}`,
  );
  try {
    const outcomes = await Promise.all(targets.map(soak));
    outcomes.forEach(report);
    const failed = outcomes.filter((o) => o.lost.length > 0 || o.integrity !== 'ok');
    if (failed.length > 0) {
      console.error(`\nSoak failed on ${failed.map((o) => o.target).join(', ')}`);
      // Sets the code without calling `process.exit`, which would end the process before the
      // `finally` block drops the database.
      process.exitCode = 1;
    }
  } finally {
    // FORCE ends sessions still connected to the database; PostgreSQL would otherwise refuse to
    // drop it.
    if (adminUrl && pgName) await adminQuery(adminUrl, `DROP DATABASE IF EXISTS ${pgName} WITH (FORCE)`);
  }
}

await main();
