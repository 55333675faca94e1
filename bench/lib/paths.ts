import { resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
export const serverBundle = resolve(repoRoot, 'server', 'dist', 'main.js');
export const clientDist = resolve(repoRoot, 'app', 'dist');
