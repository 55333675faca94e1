import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

// Set once by the main process and inherited by the workers; runs side by side get their own ports.
process.env.E2E_PORT ??= String(18_000 + (process.pid % 1_000));
const port = Number(process.env.E2E_PORT);
// Created once by the main process; workers inherit it through the environment.
process.env.VIMORA_E2E_DATA ??= mkdtempSync(join(tmpdir(), 'vimora-e2e-'));

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.test.ts',
  outputDir: 'artifacts/results',
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node ../server/dist/main.js',
    cwd: resolve(import.meta.dirname),
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    env: {
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      // Stream addresses on this server are handed out below the address the browser uses.
      SITE_ROOT: `http://127.0.0.1:${port}`,
      DATA_DIR: process.env.VIMORA_E2E_DATA,
      DATABASE_URL: '',
      // Every journey signs in from the same address; the limits themselves are proven in the server suite.
      LOGIN_RATE_LIMIT: '10000',
      LOGIN_IDENTIFIER_RATE_LIMIT: '10000',
      REGISTER_RATE_LIMIT: '10000',
      OTP_RATE_LIMIT: '10000',
      OTP_IDENTIFIER_RATE_LIMIT: '10000',
      FORGOT_PASSWORD_RATE_LIMIT: '10000',
      FORGOT_PASSWORD_IDENTIFIER_RATE_LIMIT: '10000',
      MESSAGE_RATE_LIMIT: '10000',
      REVIEW_RATE_LIMIT: '10000',
      LOGOUT_RATE_LIMIT: '10000',
    },
  },
});
