// The JavaScript of the built client: each chunk's gzip size, what "/login" needs (the entry and the
// login screen with everything they import statically) and whether every feature route has its own chunk.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { clientDist, repoRoot } from '../lib/paths';
import { judged, kb, type Row } from '../lib/table';

// The libraries of the stack alone take about 160 KB of it.
export const LOGIN_BUDGET_BYTES = 195 * 1024;

/**
 * Matches `import{a}from"./x.js"`, `import"./x.js"` and the export form, capturing `x.js`. A
 * dynamic `import("./x.js")` does not match, because no parenthesis is allowed before the quote;
 * lazily loaded chunks therefore stay out of the sums.
 */
const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;

export interface BundleReport {
  readonly rows: Row[];
  readonly chunkLines: string[];
  readonly overBudget: boolean;
}

function staticImports(assets: string, file: string): string[] {
  const code = readFileSync(join(assets, file), 'utf8');
  // Names with no file in the assets folder are dropped, so text that merely looks like an import
  // cannot make a later read fail.
  return [...code.matchAll(STATIC_IMPORT)].map((m) => m[1]!).filter((f) => existsSync(join(assets, f)));
}

/**
 * Walks the imports from a work list and returns the roots with all they reach. The check on
 * taking a file out ends cycles: if a imports b and c, and b imports a, the result is a, b and c.
 */
function closure(assets: string, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...staticImports(assets, file));
  }
  return seen;
}

/** The module names of the route table's lazily loaded screens. */
function screenModules(): string[] {
  // Read as text, not run: `import('../features/a/b_screen')` yields `b_screen`, the name chunks
  // are matched by.
  const table = readFileSync(join(repoRoot, 'app', 'src', 'routes', 'screens.ts'), 'utf8');
  return [...table.matchAll(/import\(\s*['"]\.\.\/features\/([^'"]+)['"]\s*\)/g)].map((m) => basename(m[1]!));
}

/**
 * Returns null when the client has not been built, so a caller can tell that from a build over
 * budget.
 */
export function bundleBudget(group: string): BundleReport | null {
  const assets = join(clientDist, 'assets');
  const indexHtml = join(clientDist, 'index.html');
  if (!existsSync(indexHtml)) return null;
  const html = readFileSync(indexHtml, 'utf8');
  const entry = /<script[^>]+type="module"[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('The built index.html names no entry script');
  const files = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const gzip = new Map(files.map((f) => [f, gzipSync(readFileSync(join(assets, f))).length]));
  const size = (set: Iterable<string>) => [...set].reduce((sum, f) => sum + (gzip.get(f) ?? 0), 0);
  // The hyphen ends the module name, so `login_screen-x.js` belongs to login_screen and
  // `login_screen_b-x.js` does not.
  const chunksOf = (module: string) => files.filter((f) => f.startsWith(`${module}-`));

  const entryFiles = closure(assets, [entry]);
  const loginChunks = chunksOf('login_screen');
  // Both roots go into one closure, so a chunk shared by the entry and the login screen is counted
  // once.
  const loginFiles = closure(assets, [entry, ...loginChunks]);
  const loginBytes = size(loginFiles);

  const screens = screenModules();
  // A screen counts as not split when it has no chunk of its own, or when the entry already pulls
  // one of its chunks in statically.
  const notSplit = screens.filter((m) => {
    const chunks = chunksOf(m);
    return chunks.length === 0 || chunks.some((c) => entryFiles.has(c));
  });

  const chunkLines = [...gzip.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(
      ([f, bytes]) => `  ${kb(bytes).padStart(9)}  ${f}${loginFiles.has(f) ? '  (needed for /login)' : ''}`,
    );
  const largest = (set: Set<string>) =>
    [...set]
      .sort((a, b) => (gzip.get(b) ?? 0) - (gzip.get(a) ?? 0))
      .slice(0, 4)
      .map((f) => `${f} ${kb(gzip.get(f) ?? 0)}`)
      .join(', ');
  // Without a login chunk the sum covers the entry alone, so it is not held against the budget and
  // the row says so. Exactly 195 KB still passes.
  const overBudget = loginChunks.length > 0 && loginBytes > LOGIN_BUDGET_BYTES;
  const rows: Row[] = [
    judged(
      group,
      'JavaScript for /login (gzip)',
      `${kb(loginBytes)} in ${loginFiles.size} files${loginChunks.length === 0 ? ' (no login chunk)' : ''}`,
      `≤ ${kb(LOGIN_BUDGET_BYTES)}`,
      !overBudget,
      overBudget ? `largest files it needs: ${largest(loginFiles)}` : undefined,
    ),
    judged(
      group,
      'feature routes in chunks of their own',
      `${screens.length - notSplit.length} of ${screens.length}`,
      'all',
      notSplit.length === 0,
      notSplit.length > 0 ? `not split: ${notSplit.join(', ')}` : undefined,
    ),
    judged(group, 'all JavaScript (gzip)', `${kb(size(files))} in ${files.length} chunks`, '—', true),
  ];
  // The total has no target, so its verdict is replaced. The index means the third row: one
  // inserted before it would lose its verdict instead.
  rows[2] = { ...rows[2]!, verdict: 'info' };
  return { rows, chunkLines, overBudget };
}
