import { resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
export const serverBundle = resolve(repoRoot, 'server', 'dist', 'main.js');
/** The built client; CLIENT_DIR measures a build kept elsewhere (the server serves the same folder). */
export const clientDist = process.env.CLIENT_DIR
  ? resolve(process.env.CLIENT_DIR)
  : resolve(repoRoot, 'app', 'dist');
