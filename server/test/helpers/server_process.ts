// The built server bundle run as a process of its own, as production runs it: built once per test file
// into a folder inside dist/ (so that it finds node_modules as the real one does), started with the
// given settings, and read from its output.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const serverDir = resolve(import.meta.dirname, '..', '..');

export interface ServerProcess {
  readonly child: ChildProcess;
  /** "http://127.0.0.1:<port>" once it listens; rejects when it exits first. */
  readonly address: Promise<string>;
  readonly exited: Promise<number | null>;
  output(): string;
}

export function buildBundle(): { readonly bundle: string; remove(): void } {
  const dir = join(serverDir, 'dist', `.test-${randomBytes(4).toString('hex')}`);
  const bundle = join(dir, 'main.js');
  execFileSync(process.execPath, [join(serverDir, 'build.mjs'), `--outfile=${bundle}`], { stdio: 'pipe' });
  return { bundle, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function startServer(bundle: string, cwd: string, env: Record<string, string>): ServerProcess {
  const child = spawn(process.execPath, [bundle], {
    cwd,
    env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn', ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const waiting: (() => void)[] = [];
  const collect = (chunk: Buffer) => {
    output += String(chunk);
    for (const wake of waiting.splice(0)) wake();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  const address = new Promise<string>((found, failed) => {
    const look = () => {
      const match = /Vimora is running at (http:\/\/\S+)/.exec(output);
      if (match?.[1]) found(match[1]);
      else waiting.push(look);
    };
    look();
    void exited.then((code) => failed(new Error(`exited with ${code}: ${output}`)));
  });
  // A test that expects the start to fail never awaits the address.
  address.catch(() => {});
  return { child, address, exited, output: () => output };
}

/** Waits until the output holds a match of `pattern` (after `from` characters); gives the match. */
export function waitForOutput(server: ServerProcess, pattern: RegExp, from = 0): Promise<RegExpExecArray> {
  return new Promise((found, failed) => {
    const look = () => {
      const match = pattern.exec(server.output().slice(from));
      if (match) {
        clearInterval(timer);
        found(match);
      }
    };
    // Output arrives in chunks; it is looked at again as it grows, and the wait ends with the process.
    const timer = setInterval(look, 10);
    void server.exited.then(() => {
      clearInterval(timer);
      failed(new Error(`The server exited before printing ${pattern}: ${server.output()}`));
    });
    look();
  });
}

export function stopServer(server: ServerProcess): void {
  if (server.child.exitCode === null && server.child.pid) process.kill(-server.child.pid, 'SIGKILL');
}
