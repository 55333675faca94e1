// The built server as a child process on a loopback port, started and killed by the soak.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

export interface ServerProcess {
  readonly port: number;
  readonly url: string;
  kill(signal: 'SIGKILL' | 'SIGTERM'): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick a free port. The promise resolves only after the probe
 * has closed, so the server can bind that port itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Asks every 50 ms for up to 30 seconds, giving each request one second at most. A child that has
 * already exited ends the wait at once, and both errors carry its last output.
 */
async function waitHealthy(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`The server ended while starting:\n${output()}`);
    try {
      const res = await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(1000) });
      if (res.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`The server did not become healthy:\n${output()}`);
}

/** Starts `node main.js` and waits for its health check; `port` keeps the address of a restart. */
export async function startServer(
  main: string,
  env: Readonly<Record<string, string>>,
  port?: number,
): Promise<ServerProcess> {
  const chosen = port ?? (await freePort());
  // Of the soak's own environment only PATH is passed on, so a DATABASE_URL set in the shell does
  // not reach the SQLite server. PORT comes last and overrides any in `env`.
  const child = spawn(process.execPath, [main], {
    env: { PATH: process.env.PATH ?? '', ...env, PORT: String(chosen) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Keeps the last 4000 characters for error messages. Reading also drains the pipes; a full one
  // could block the child.
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const url = `http://127.0.0.1:${chosen}`;
  await waitHealthy(url, child, () => output);
  return {
    port: chosen,
    url,
    kill(signal) {
      // A process that has already ended emits no further `exit`, so waiting for one would hang.
      if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
      return new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill(signal);
      });
    },
  };
}
