// Bundles the server into one file; dependencies stay in node_modules (native ones cannot be bundled).
// `node build.mjs [--outfile=path]`: the tests build a copy of their own beside the real one.
import { resolve } from 'node:path';
import { build } from 'esbuild';

const here = import.meta.dirname;
const outfileArg = process.argv.find((arg) => arg.startsWith('--outfile='));

await build({
  entryPoints: [resolve(here, 'src/main.ts')],
  outfile: outfileArg ? resolve(outfileArg.slice('--outfile='.length)) : resolve(here, 'dist/main.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
});
