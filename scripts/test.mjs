// Runs every check and test of the repository and ends with one "N passed, N failed" line.
// The server suite runs on SQLite and, when TEST_DATABASE_URL is set, once more on PostgreSQL.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const reports = join(root, '.test-reports');
// Reports of an earlier run must go first: the steps below take an existing file as their own
// result, so a runner that crashed before writing would be credited with old counts.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

/**
 * Blocks until the command ends, so steps never overlap. The status is null when the command could
 * not start or died by a signal, which counts as failed too. `options` comes last, so a step may
 * replace the working directory.
 */
function run(name, command, args, options = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

/**
 * Takes the counts from the JSON report, while the default reporter still prints to the console.
 * No report at all counts as one failure.
 */
function vitest(name, workspace, env = {}) {
  const out = join(reports, `${name}.json`);
  const ok = run(
    name,
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    { cwd: join(root, workspace), env: { ...process.env, ...env } },
  );
  if (!existsSync(out)) {
    totals.failed += 1;
    return ok;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // A suite that fails to load reports no failed test; count it so the line cannot read all-green.
  if (!ok && report.numFailedTests === 0) totals.failed += 1;
  return ok;
}

function playwright() {
  const out = join(reports, 'e2e.json');
  const ok = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    cwd: join(root, 'e2e'),
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  if (!existsSync(out)) {
    totals.failed += 1;
    return;
  }
  const { stats } = JSON.parse(readFileSync(out, 'utf8'));
  // A flaky test failed at first and passed on a retry; it counts as passed.
  totals.passed += stats.expected + stats.flaky;
  totals.failed += stats.unexpected;
  totals.skipped += stats.skipped;
  if (!ok && stats.unexpected === 0) totals.failed += 1;
}

const { TEST_DATABASE_URL, ...envWithoutPg } = process.env;

run('typecheck', 'npm', ['run', 'typecheck']);
run('lint', 'npm', ['run', 'lint']);
vitest('client tests', 'app');
// `vitest` lays this over `process.env`, so merely leaving the key out would not remove it; the
// explicit entry is what overrides it.
vitest('server tests on SQLite', 'server', { ...envWithoutPg, TEST_DATABASE_URL: '' });
if (TEST_DATABASE_URL) {
  vitest('server tests on PostgreSQL', 'server', { TEST_DATABASE_URL });
} else {
  console.log('\n(TEST_DATABASE_URL is not set: the server suite ran on SQLite only)');
}
// The browser tests run only after a successful build; otherwise the build adds one failure in
// their place.
if (
  run('build with test pages', 'npm', ['run', 'build'], { env: { ...process.env, VIMORA_TEST_PAGES: '1' } })
) {
  playwright();
} else {
  totals.failed += 1;
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// Both are checked because a failed typecheck or lint is noted in `failedSteps` but does not raise
// `totals.failed`.
process.exit(failedSteps.length > 0 || totals.failed > 0 ? 1 : 0);
