// The built bundle as production runs it: `node dist/main.js` starts, answers, and stops on SIGTERM.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../src/config';

const serverDir = resolve(import.meta.dirname, '..');
// Inside dist/ so that the bundle finds node_modules as the real one does.
const buildDir = join(serverDir, 'dist', `.test-${randomBytes(4).toString('hex')}`);
const bundle = join(buildDir, 'main.js');
let dataDir: string;
/**
 * Collects each process that start() launches, so that one left running by a failed test can still
 * be stopped at the end.
 */
const children: ChildProcess[] = [];

beforeAll(() => {
  // Waits for the build and throws if it exits with an error, so no test runs without a bundle.
  execFileSync(process.execPath, [join(serverDir, 'build.mjs'), `--outfile=${bundle}`], { stdio: 'pipe' });
  dataDir = mkdtempSync(join(tmpdir(), 'vimora-main-'));
  mkdirSync(join(dataDir, 'client'));
  // The title is the mark by which the first test recognises the client page.
  writeFileSync(join(dataDir, 'client', 'index.html'), '<!doctype html><title>Vimora app</title>');
});

afterAll(() => {
  for (const child of children) {
    // An exit code of null means the process has not exited by itself. The negative pid addresses
    // the whole process group, which exists because start() spawns with detached. This must come
    // before the directories the servers use are removed.
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
  }
  rmSync(buildDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Returns at once, without waiting for the server. The caller awaits address for a start that
 * should succeed, or exited for one that should fail.
 */
function start(env: Record<string, string>) {
  // The child gets just PATH, a log level and what the test passes, so settings in the developer's
  // shell can't change the outcome. The test's values come last and can replace the log level.
  // Relative directories resolve against the temporary one, and a separate DATA_DIR per test keeps
  // the databases apart.
  const child = spawn(process.execPath, [bundle], {
    cwd: dataDir,
    env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn', ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    output += String(chunk);
  });
  // The code is null when a signal ended the process, which tells a kill from a clean exit with 0.
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const address = new Promise<string>((found, failed) => {
    // With PORT 0 the system picks a free port, so the address can be learned only from the
    // output. It is searched again every 20 ms, since the line may arrive in pieces.
    const timer = setInterval(() => {
      const match = /Vimora is running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearInterval(timer);
        found(match[1]);
      }
    }, 20);
    // An early exit rejects the address with the output so far, instead of leaving the test to run
    // into its timeout. After the address was found, this rejection has no effect.
    void exited.then((code) => {
      clearInterval(timer);
      failed(new Error(`exited with ${code}: ${output}`));
    });
  });
  // A test that expects the start to fail never awaits the address.
  address.catch(() => {});
  // The output is handed out as a function because the string keeps growing; a plain value would
  // stay as empty as it was at this moment.
  return { child, address, exited, output: () => output };
}

describe('node dist/main.js', () => {
  it('migrates, seeds, serves the API and the client, and stops cleanly on SIGTERM', async () => {
    const server = start({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: 'data', CLIENT_DIR: 'client' });
    const address = await server.address;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    const health = await fetch(`${address}/api/health`);
    expect(health.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await health.json()).toEqual({ status: 'success', data: { ok: true } });
    // No file exists for /profile, so the server must answer with the client's index page and
    // leave the route to the client.
    expect(await (await fetch(`${address}/profile`)).text()).toContain('Vimora app');
    expect((await fetch(`${address}/api/auth.php?action=login`)).status).toBe(405);
    const login = await fetch(`${address}/api/auth.php?action=login`, {
      method: 'POST',
      body: new URLSearchParams({ identifier: 'demo@vimora.app', password: DEFAULT_DEMO_PASSWORD }),
    });
    expect(login.status).toBe(200);
    expect(server.output()).not.toContain(DEFAULT_DEMO_PASSWORD);

    server.child.kill('SIGTERM');
    // Code 0 shows that the server handled the signal and ended by itself; without a handler the
    // code would be null.
    expect(await server.exited).toBe(0);

    // Opened after the server has exited, and read-only, so the check can't alter what it looks
    // at.
    const sqlite = new Database(join(dataDir, 'data', 'vimora.sqlite'), { readonly: true });
    try {
      const seed = sqlite.prepare("select value from meta where key = 'demo_seed'").get() as {
        value: string;
      };
      expect(seed.value).toBe('on');
      // WAL mode is stored in the database file, so a new connection still sees what the server
      // set.
      expect(sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
    } finally {
      sqlite.close();
    }
  });

  it('refuses to start in production without SIGNING_SECRET', async () => {
    const server = start({ NODE_ENV: 'production', PORT: '0', DATA_DIR: 'prod' });
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain('SIGNING_SECRET is required in production');
    // Exiting before an address was printed must reject the promise, which confirms that the
    // server did not get as far as listening.
    await expect(server.address).rejects.toThrow();
  });

  it('says at start that DEMO_OTP is set', async () => {
    const server = start({ PORT: '0', DATA_DIR: 'demo', DEMO_OTP: '246810', SEED_DEMO: '0' });
    await server.address;
    expect(server.output()).toContain('DEMO_OTP is set');
    // The notice must name the setting without printing the code itself.
    expect(server.output()).not.toContain('246810');
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });

  it('prints one short line per API request in development, and codes framed to stand out', async () => {
    // Sets the log level to info in place of the default warn of start().
    const server = start({
      NODE_ENV: 'development',
      LOG_LEVEL: 'info',
      PORT: '0',
      DATA_DIR: 'quiet',
      SEED_DEMO: '0',
    });
    const address = await server.address;
    await fetch(`${address}/api/health`);
    // Registers the account that the one-time code is then requested for.
    const sent = await fetch(`${address}/api/auth.php?action=register`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'full_name=Asha+Patel&email=asha%40example.in&mobile=9876543210&password=secret-pass',
    });
    expect(sent.ok).toBe(true);
    await fetch(`${address}/api/auth.php?action=send-otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'identifier=asha%40example.in&purpose=login',
    });
    // The response can reach the test before the log line comes through the pipe, so the output is
    // polled. The m flag lets ^ and $ match at line ends, which proves that the line holds nothing
    // else.
    await expect.poll(() => server.output()).toMatch(/^POST \/api\/auth\.php\?action=send-otp 200 \d+ ms$/m);
    const output = server.output();
    expect(output).toMatch(/^GET \/api\/health 200 \d+ ms$/m);
    expect(output).not.toContain('incoming request');
    // The frame is a line of 64 equals signs, followed by the six-digit code and, on the next
    // line, its recipient.
    expect(output).toMatch(/\n={64}\n {2}\[dev email\] ONE-TIME CODE: \d{6}\n {4}for asha@example.in/);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  });

  it('refuses a bad port with a clear message', async () => {
    const server = start({ PORT: 'eighty', DATA_DIR: 'bad' });
    expect(await server.exited).toBe(1);
    // The message repeats the rejected value, so whoever set it can see which text was read.
    expect(server.output()).toContain('PORT must be a whole number from 0 to 65535, got "eighty"');
  });
});
