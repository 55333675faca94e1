// `npm run bench`: builds the client and server, measures the client as a phone meets it and the backend
// as load and data grow, and prints one table. Exits with 1 when the bundle budget is exceeded.
// Flags: --no-build (measure the builds as they are), --client-only, --backend-only, --only=<group name part>.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { backendLoad, firstTempleId } from './figures/backend_load';
import { boxStore } from './figures/box_store';
import { bundleBudget } from './figures/bundle_budget';
import {
  type BuiltPages,
  imageCache,
  scrolling,
  timeToContent,
  waitForFilledHome,
} from './figures/client_flows';
import { growth } from './figures/growth';
import { jsonReader } from './figures/json_reader';
import { lighthouseNotBuilt, lighthouseRows } from './figures/lighthouse_figures';
import { moneySurge } from './figures/money_surge';
import { ownLists } from './figures/own_lists';
import { searchScale } from './figures/search_scale';
import { type Browser, LOGIN_FORM, launchBrowser, pageExists, ROUTE_NOT_FOUND, signIn } from './lib/browser';
import { fillCatalogue } from './lib/catalogue_fill';
import { repoRoot } from './lib/paths';
import { pgScope } from './lib/pg_scope';
import { freshDataDir, type RunningServer, removeDataDir, startServer } from './lib/server_process';
import { failed, judged, type Row, render } from './lib/table';

const args = new Set(process.argv.slice(2));
const clientWanted = !args.has('--backend-only');
const backendWanted = !args.has('--client-only');
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .toLowerCase();
const started = performance.now();
const log = (line: string) =>
  console.log(`[${((performance.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}`);
const rows: Row[] = [];

/** Runs one group of figures; a failure becomes a row instead of ending the run. */
async function group(name: string, target: string, work: () => Promise<Row[]>): Promise<void> {
  if (only && !name.toLowerCase().includes(only)) return;
  log(`${name}…`);
  try {
    rows.push(...(await work()));
  } catch (error) {
    rows.push(failed(name, 'all figures', target, error));
    log(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

/** A demo-seeded server whose catalogue is padded to 100 temples, so that the explore grid can be flung. */
async function demoServer(databaseUrl: string | null): Promise<RunningServer> {
  const dataDir = freshDataDir('client');
  await (await startServer({ dataDir, databaseUrl })).stop();
  await fillCatalogue(databaseUrl ? { databaseUrl } : { sqlitePath: join(dataDir, 'vimora.sqlite') }, 100);
  const server = await startServer({ dataDir, databaseUrl });
  return {
    ...server,
    async stop() {
      await server.stop();
      removeDataDir(dataDir);
    },
  };
}

/** Which screens exist, found in a browser that stays signed in for the Lighthouse run of "/home". */
async function builtPages(origin: string): Promise<{ built: BuiltPages; browser: Browser; page: Page }> {
  const browser = await launchBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const login = await pageExists(page, origin, '/login', LOGIN_FORM);
    await signIn(page, origin, login);
    const homeShown = page
      .locator('section[aria-label], [aria-label$=" loading"]')
      .or(page.getByText(ROUTE_NOT_FOUND))
      .first();
    await homeShown.waitFor({ timeout: 30_000 }).catch(() => undefined);
    const home = !(await page.getByText(ROUTE_NOT_FOUND).first().isVisible());
    if (home) await waitForFilledHome(page).catch(() => undefined);
    const temple = await pageExists(page, origin, `/temple?id=${await firstTempleId(origin)}`, 'h1');
    const built = { login, home, temple };
    log(`pages built: ${JSON.stringify(built)}`);
    return { built, browser, page };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/**
 * "/home" of a signed-in user twice: a first visit (the HTTP cache emptied; only the stored session
 * kept) and then a returning visit (everything the first one left on the device kept).
 */
async function lighthouseHome(
  origin: string,
  browser: Browser,
  page: Page,
  built: BuiltPages,
): Promise<Row[]> {
  const first = 'Lighthouse /home (signed in, first visit)';
  const returning = 'Lighthouse /home (signed in, returning)';
  if (!built.home) return [...lighthouseNotBuilt(first), ...lighthouseNotBuilt(returning)];
  // The app holds its boxes' locks while open: a second tab of it would wait for them.
  await page.goto('about:blank');
  await (await browser.context.newCDPSession(page)).send('Network.clearBrowserCache');
  const rows = await lighthouseRows(first, `${origin}/home`, browser.port, { keepStorage: true });
  rows.push(...(await lighthouseRows(returning, `${origin}/home`, browser.port, { keepStorage: true })));
  return rows;
}

/** Whether the server compresses the client's JavaScript: what a phone downloads depends on it. */
async function compression(name: string, origin: string): Promise<Row[]> {
  const html = await (await fetch(`${origin}/`)).text();
  // The largest of the scripts index.html loads first: a tiny entry may rightly go out as it is.
  const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1] ?? '');
  if (scripts.length === 0) throw new Error('The served index.html names no script');
  const replies = await Promise.all(
    scripts.map(async (script) => {
      const reply = await fetch(`${origin}${script}`, { headers: { 'accept-encoding': 'br, gzip' } });
      return {
        size: (await reply.arrayBuffer()).byteLength,
        encoding: reply.headers.get('content-encoding'),
      };
    }),
  );
  const largest = replies.reduce((a, b) => (b.size > a.size ? b : a));
  const encoding = largest.encoding ?? 'none';
  return [
    judged(
      name,
      'JavaScript sent compressed',
      encoding,
      'br or gzip',
      encoding === 'br' || encoding === 'gzip',
      encoding === 'none'
        ? 'assets go out uncompressed, so a phone downloads about 3x the gzip sizes'
        : undefined,
    ),
  ];
}

async function clientFigures(): Promise<void> {
  let overBudget = false;
  await group('Bundle', '≤ 195 KB', async () => {
    const report = bundleBudget('Bundle');
    if (!report) throw new Error('app/dist holds no build');
    console.log(`Chunks of app/dist (gzip):\n${report.chunkLines.join('\n')}`);
    overBudget = report.overBudget;
    return report.rows;
  });
  if (overBudget) process.exitCode = 1;

  const server = await demoServer(null);
  try {
    log(`client server at ${server.origin}`);
    await group('Serving', '—', () => compression('Serving', server.origin));
    const { built, browser: signedIn, page } = await builtPages(server.origin);
    await group('Lighthouse /login', '≥ 95', async () => {
      if (!built.login) return lighthouseNotBuilt('Lighthouse /login');
      const browser = await launchBrowser();
      try {
        return await lighthouseRows('Lighthouse /login', `${server.origin}/login`, browser.port, {
          keepStorage: false,
        });
      } finally {
        await browser.close();
      }
    });
    try {
      await group('Lighthouse /home (signed in)', '≥ 95', () =>
        lighthouseHome(server.origin, signedIn, page, built),
      );
    } finally {
      await signedIn.close();
    }
    await group('Time to content (4x CPU, 150 ms, 1.6 Mbps)', '—', () =>
      timeToContent('Time to content (4x CPU, 150 ms, 1.6 Mbps)', server.origin, built),
    );
    await group('Scrolling', '< 5% dropped', () => scrolling('Scrolling', server.origin, built, built.login));
    await group('Image cache', '0', () => imageCache('Image cache', server.origin, built, built.login));
  } finally {
    await server.stop();
  }
}

async function backendFigures(): Promise<void> {
  const databaseUrl = process.env.DATABASE_URL?.trim() || null;
  const dialects: { name: string; url: string | null }[] = [{ name: 'SQLite', url: null }];
  if (databaseUrl) dialects.push({ name: 'PostgreSQL', url: databaseUrl });
  for (const dialect of dialects) {
    const scope = dialect.url ? pgScope(dialect.url) : null;
    await group(`Backend load (${dialect.name})`, '≥ 60%', async () => {
      const url = scope ? await scope.fresh('load') : null;
      const server = await demoServer(url);
      try {
        return await backendLoad(server.origin, `Backend load (${dialect.name})`);
      } finally {
        await server.stop();
      }
    });
    await group(`Growth (${dialect.name})`, '< 1.5x', () => growth(`Growth (${dialect.name})`, scope, log));
    await scope?.dropAll();
    await group(`Money surge (${dialect.name})`, 'exact', () =>
      moneySurge(`Money surge (${dialect.name})`, scope, log),
    );
    await group(`Own lists growth (${dialect.name})`, '< 1.5x', () =>
      ownLists(`Own lists growth (${dialect.name})`, scope, log),
    );
    await group(`Search at scale (${dialect.name})`, '< 1.5x', () =>
      searchScale(`Search at scale (${dialect.name})`, scope, log),
    );
    await scope?.dropAll();
  }
  await group('Box store', '—', () => boxStore('Box store'));
  await group('Reply reader', '< 500 ms', () => jsonReader('Reply reader'));
}

if (!args.has('--no-build')) {
  log('building client and server');
  execFileSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] });
}
if (clientWanted) await clientFigures();
if (backendWanted) await backendFigures();
console.log(`\n${render(rows)}\n`);
log('done');
// Lighthouse and the browsers can leave handles open; the run is over.
process.exit(process.exitCode ?? 0);
