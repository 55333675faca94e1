// The built server as a child process on loopback, in its own process group so that stopping it stops
// everything it started.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clientDist, repoRoot, serverBundle } from './paths';

export const DEMO_EMAIL = 'demo@vimora.app';
export const DEMO_PASSWORD = 'vimora-demo';

export interface RunningServer {
  readonly origin: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

export function freshDataDir(label: string): string {
  return mkdtempSync(join(tmpdir(), `vimora-bench-${label}-`));
}

export function removeDataDir(dataDir: string): void {
  rmSync(dataDir, { recursive: true, force: true });
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

/** Production settings with the demo seed on and the sign-in limits lifted: every request comes from one address. */
// One pair of keys for the whole run: a server restarted on the same database must bring the keys it
// was first started with, or it refuses to start.
const BENCH_SIGNING_SECRET = randomBytes(48).toString('base64url');
const BENCH_KYC_KEY = randomBytes(32).toString('base64');

export function serverEnv(port: number, dataDir: string, databaseUrl: string | null): NodeJS.ProcessEnv {
  const lifted = '100000000';
  return {
    PATH: process.env.PATH,
    HOME: process.env.HOME,
    NODE_ENV: 'production',
    HOST: '127.0.0.1',
    PORT: String(port),
    SITE_ROOT: `http://127.0.0.1:${port}`,
    DATA_DIR: dataDir,
    CLIENT_DIR: clientDist,
    DATABASE_URL: databaseUrl ?? '',
    SEED_DEMO: 'on',
    DEMO_PASSWORD,
    SIGNING_SECRET: BENCH_SIGNING_SECRET,
    KYC_ENCRYPTION_KEY: BENCH_KYC_KEY,
    LOG_LEVEL: 'warn',
    LOGIN_RATE_LIMIT: lifted,
    LOGIN_IDENTIFIER_RATE_LIMIT: lifted,
    REGISTER_RATE_LIMIT: lifted,
    OTP_RATE_LIMIT: lifted,
    OTP_IDENTIFIER_RATE_LIMIT: lifted,
    FORGOT_PASSWORD_RATE_LIMIT: lifted,
    FORGOT_PASSWORD_IDENTIFIER_RATE_LIMIT: lifted,
    MESSAGE_RATE_LIMIT: lifted,
    REVIEW_RATE_LIMIT: lifted,
  };
}

async function waitForHealth(origin: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${output()}`);
    try {
      const reply = await fetch(`${origin}/api/health`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`The server did not answer within two minutes:\n${output()}`);
}

export async function startServer(options: {
  readonly dataDir: string;
  readonly databaseUrl?: string | null;
  /** Settings beyond the bench's own, such as REPLY_CACHE_MB=0 for uncached figures. */
  readonly env?: NodeJS.ProcessEnv;
}): Promise<RunningServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [serverBundle], {
    cwd: repoRoot,
    env: { ...serverEnv(port, options.dataDir, options.databaseUrl ?? null), ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  try {
    await waitForHealth(origin, child, () => output);
  } catch (error) {
    if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    throw error;
  }
  return {
    origin,
    dataDir: options.dataDir,
    async stop() {
      if (child.exitCode !== null || !child.pid) return;
      process.kill(-child.pid, 'SIGTERM');
      const force = setTimeout(() => {
        if (child.pid && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
      }, 5_000);
      await exited;
      clearTimeout(force);
    },
  };
}

/** Signs the demo account in over HTTP; gives its token and user id. */
export async function demoSession(origin: string): Promise<{ token: string; userId: string }> {
  const reply = await fetch(`${origin}/api/auth.php?action=login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ identifier: DEMO_EMAIL, password: DEMO_PASSWORD }).toString(),
  });
  const envelope = (await reply.json()) as { data?: { token?: unknown; user?: { id?: unknown } } };
  const token = envelope.data?.token;
  const userId = envelope.data?.user?.id;
  if (!reply.ok || typeof token !== 'string') {
    throw new Error(`The demo sign-in failed with ${reply.status}`);
  }
  return { token, userId: String(userId ?? '') };
}
