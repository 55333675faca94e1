// Debian's Chromium driven by playwright-core, with a DevTools port for Lighthouse. Never downloaded.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD, demoSession, freePort } from './server_process';

export const PHONE = { width: 390, height: 844 } as const;

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path))
    throw new Error(`Chromium not found at ${path}: install Debian's "chromium" or set CHROMIUM_PATH`);
  return path;
}

export const runsAsRoot = () => process.getuid?.() === 0;

export interface Browser {
  readonly context: BrowserContext;
  /** The DevTools port, for Lighthouse. */
  readonly port: number;
  close(): Promise<void>;
}

/** A browser with a profile of its own (kept on disk so that a sign-in outlives a page). */
export async function launchBrowser(): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'vimora-bench-profile-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    // Playwright adds --no-sandbox itself unless the sandbox is asked for; it is only needed as root.
    chromiumSandbox: !runsAsRoot(),
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
    ],
  });
  return {
    context,
    port,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export const ROUTE_NOT_FOUND = 'Route not found:';

/** Whether the client has a screen at `path` (a missing one shows the router's not-found text). */
export async function pageExists(
  page: Page,
  origin: string,
  path: string,
  waitFor: string,
): Promise<boolean> {
  await page.goto(`${origin}${path}`);
  const shown = page.locator(waitFor).first();
  const missing = page.getByText(ROUTE_NOT_FOUND).first();
  try {
    await Promise.race([shown.waitFor({ timeout: 20_000 }), missing.waitFor({ timeout: 20_000 })]);
  } catch {
    return false;
  }
  return !(await missing.isVisible());
}

/** The login screen's own form, when it is built. */
export const LOGIN_FORM = 'input[type="password"]';

export async function fillLoginForm(page: Page): Promise<void> {
  await page.getByLabel('Email ID').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
}

export const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });

/** Leaves the sign-in values in the browser's secure store exactly as a sign-in on this device would. */
export async function storeSession(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const request = indexedDB.open('vimora_secure', 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore('keys');
      request.result.createObjectStore('values');
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const utf8 = new TextEncoder();
    const sealed: [string, { iv: Uint8Array; data: ArrayBuffer }][] = [];
    for (const [name, value] of Object.entries(entries)) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
        key,
        utf8.encode(value),
      );
      sealed.push([name, { iv, data }]);
    }
    const transaction = db.transaction(['keys', 'values'], 'readwrite');
    transaction.objectStore('keys').put(key, 'master');
    for (const [name, record] of sealed) transaction.objectStore('values').put(record, name);
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, values);
}

/**
 * Signs the demo account in: through the login screen when it exists, else over HTTP with the session
 * written into the secure store. Ends on "/home".
 */
export async function signIn(page: Page, origin: string, loginBuilt: boolean): Promise<void> {
  if (loginBuilt) {
    await page.goto(`${origin}/login`);
    await fillLoginForm(page);
    await loginButton(page).click();
  } else {
    const { token, userId } = await demoSession(origin);
    await page.goto(`${origin}/api/health`);
    await storeSession(page, { auth_token: token, user_id: userId });
    await page.goto(`${origin}/home`);
  }
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
}

/** A phone on a slow network: 4x CPU slowdown, 150 ms round trips, 1.6 Mbps down and 750 Kbps up. */
export async function throttle(session: CDPSession): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}
