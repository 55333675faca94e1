// A build step after `vite build`: writes dist/login.html, index.html with the sign-in page already
// rendered inside #root. The server sends it for /login; the client hydrates that markup when it starts.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const appRoot = resolve(import.meta.dirname, '..');
const dist = process.argv[2] ? resolve(process.argv[2]) : join(appRoot, 'dist');
// Inside the app, so that the rendered modules find the app's packages.
const scratch = await mkdtemp(join(appRoot, '.prerender-'));
try {
  await build({
    // The client's own settings split and rename chunks for browsers; this build only has to run here.
    configFile: false,
    plugins: [react()],
    root: appRoot,
    logLevel: 'warn',
    build: {
      ssr: join(appRoot, 'src', 'prerender', 'login_page.tsx'),
      outDir: scratch,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'login_page.mjs' } },
    },
  });
  const { renderLoginHtml } = await import(pathToFileURL(join(scratch, 'login_page.mjs')).href);
  const page = await renderLoginHtml(await readFile(join(dist, 'index.html'), 'utf8'));
  await writeFile(join(dist, 'login.html'), page);
  console.log(`login.html: ${(page.length / 1024).toFixed(1)} KB`);
} finally {
  await rm(scratch, { recursive: true, force: true });
}
