// SERVER_PROCESSES=2 on PostgreSQL: the built server runs as a primary with two workers on one port.
// Which process answered is read from the request lines each worker logs with its pid, and the
// primary's workers from the process table.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildBundle,
  type ServerProcess,
  startServer,
  stopServer,
  waitForOutput,
} from './helpers/server_process';
import { createTestDb, type TestDb, testDatabaseUrl } from './helpers/test_db';

/** The processes whose parent is `parent`, from /proc. */
function childrenOf(parent: number): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // "pid (name) state ppid ...": the name may hold spaces and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (ppid === parent) found.push(Number(entry));
  }
  return found.sort((a, b) => a - b);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** One GET over a connection of its own, so that the primary hands each to the next worker. */
function getAlone(url: string): Promise<number> {
  return new Promise((done, failed) => {
    get(url, { agent: false }, (reply) => {
      reply.resume();
      reply.on('end', () => done(reply.statusCode ?? 0));
    }).on('error', failed);
  });
}

describe.skipIf(!testDatabaseUrl)('several server processes on one port', () => {
  let built: ReturnType<typeof buildBundle>;
  let testDb: TestDb;
  let folder: string;
  let server: ServerProcess;
  let address: string;
  let primary: number;

  beforeAll(async () => {
    built = buildBundle();
    testDb = await createTestDb({ migrate: false });
    folder = mkdtempSync(join(tmpdir(), 'vimora-processes-'));
    server = startServer(built.bundle, folder, {
      NODE_ENV: 'test',
      LOG_LEVEL: 'info',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: join(folder, 'data'),
      CLIENT_DIR: join(folder, 'no-client'),
      DATABASE_URL: testDb.url ?? '',
      SEED_DEMO: '0',
      SERVER_PROCESSES: '2',
    });
    address = await server.address;
    primary = server.child.pid ?? 0;
  }, 120_000);

  afterAll(async () => {
    if (server) {
      stopServer(server);
      await server.exited;
    }
    await testDb?.drop();
    built?.remove();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  /** The pids of the processes that answered `count` requests, each over a fresh connection. */
  async function answeringPids(count: number): Promise<number[]> {
    const from = server.output().length;
    const marker = randomBytes(4).toString('hex');
    for (let i = 0; i < count; i += 1) {
      expect(await getAlone(`${address}/api/health?probe=${marker}-${i}`)).toBe(200);
    }
    const pids = new Set<number>();
    for (let i = 0; i < count; i += 1) {
      const line = await waitForOutput(
        server,
        new RegExp(`"pid":(\\d+),[^\\n]*probe=${marker}-${i}\\b`),
        from,
      );
      pids.add(Number(line[1]));
    }
    return [...pids].sort((a, b) => a - b);
  }

  it('answers on one port from both workers, and prints its start line once', async () => {
    const workers = childrenOf(primary);
    expect(workers).toHaveLength(2);
    expect(await answeringPids(8)).toEqual(workers);
    expect(server.output().match(/Vimora is running at/g)).toHaveLength(1);
    expect(server.output()).toContain('(2 processes)');
  });

  it('replaces a worker that is killed', async () => {
    const [killed, survivor] = childrenOf(primary) as [number, number];
    const from = server.output().length;
    process.kill(killed, 'SIGKILL');
    await waitForOutput(server, new RegExp(`Server process ${killed} stopped \\(killed by SIGKILL\\)`), from);
    const listening = await waitForOutput(server, /"pid":(\d+),[^\n]*"msg":"Server listening at/, from);
    const replacement = Number(listening[1]);
    expect(replacement).not.toBe(killed);
    expect(childrenOf(primary)).toEqual([survivor, replacement].sort((a, b) => a - b));
    expect(await answeringPids(8)).toEqual([survivor, replacement].sort((a, b) => a - b));
  });

  it('stops every worker and then itself on SIGTERM', async () => {
    const workers = childrenOf(primary);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(workers.filter(alive)).toEqual([]);
    expect(server.output().match(/"msg":"Shutting down"/g)).toHaveLength(2);
  });
});
