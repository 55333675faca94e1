// A build step: index.html learns which chunks each route's screen needs and asks the browser for
// them while it is still parsing, instead of after the entry has downloaded and started.
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { afterPaintGlobal, preloadPageGlobal, routeTable, splashPath } from '../src/navigation/route_table';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const appRoot = resolve(import.meta.dirname, '..');
const routesDir = resolve(appRoot, 'src', 'routes');

/** Route name to the absolute path of its screen's module, read from the screen table's source. */
export function screenModules(source: string, from = routesDir): Map<string, string> {
  const modules = new Map<string, string>();
  const entry = /['"]?([\w-]+)['"]?:\s*\(\)\s*=>\s*import\(\s*'([^']+)'\s*\)/g;
  for (const [, name, specifier] of source.matchAll(entry)) {
    if (name && specifier) modules.set(name, resolve(from, specifier));
  }
  return modules;
}

/** Whether a built file is the chunk of a routed screen, by the screen table's module names. */
export function screenChunkTest(): (file: string) => boolean {
  const source = readFileSync(resolve(routesDir, 'screens.ts'), 'utf8');
  const stems = [...screenModules(source).values()].map((path) =>
    basename(path).replace(/\.[cm]?[jt]sx?$/, ''),
  );
  return (file) => {
    const name = basename(file);
    return name.endsWith('.js') && stems.some((stem) => name.startsWith(`${stem}-`));
  };
}

function isChunk(output: OutputBundle[string] | undefined): output is OutputChunk {
  return output?.type === 'chunk';
}

/** `start` and every chunk it imports statically, however deep. */
function closure(bundle: OutputBundle, start: string, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into;
  const chunk = bundle[start];
  if (!isChunk(chunk)) return into;
  into.add(start);
  for (const imported of chunk.imports) closure(bundle, imported, into);
  return into;
}

function chunkOf(bundle: OutputBundle, modulePath: string): OutputChunk | undefined {
  const stem = modulePath.replace(/\.[cm]?[jt]sx?$/, '');
  return Object.values(bundle).find(
    (output): output is OutputChunk =>
      isChunk(output) &&
      output.facadeModuleId !== null &&
      output.facadeModuleId.replace(/\.[cm]?[jt]sx?$/, '') === stem,
  );
}

/** Path to the chunks its page needs beyond the entry's own, as indexes into `files`. */
export interface RoutePreloads {
  readonly files: readonly string[];
  readonly routes: Readonly<Record<string, readonly number[]>>;
}

export function routePreloads(
  bundle: OutputBundle,
  entry: OutputChunk,
  screensSource: string,
): RoutePreloads {
  const loaded = closure(bundle, entry.fileName);
  const shell = chunkOf(bundle, resolve(routesDir, 'shell_layout'));
  // The repositories load with a page's first request; the tabs ask for data as they open.
  const repositories = chunkOf(bundle, resolve(appRoot, 'src', 'repositories', 'rest_repositories'));
  const files: string[] = [];
  const index = new Map<string, number>();
  const routes: Record<string, number[]> = {};
  for (const [name, modulePath] of screenModules(screensSource)) {
    const route = routeTable[name as keyof typeof routeTable];
    const screen = chunkOf(bundle, modulePath);
    if (!route || !screen) continue;
    const needed = closure(bundle, screen.fileName);
    if ('shell' in route && shell) closure(bundle, shell.fileName, needed);
    if ('shell' in route && repositories) closure(bundle, repositories.fileName, needed);
    const list: number[] = [];
    for (const file of needed) {
      if (loaded.has(file)) continue;
      let at = index.get(file);
      if (at === undefined) {
        at = files.push(file) - 1;
        index.set(file, at);
      }
      list.push(at);
    }
    routes[route.path] = list;
  }
  return { files, routes };
}

/**
 * The inline script: a few hundred bytes plus the table, run before the entry is even requested. It
 * preloads the opened path's page and keeps the table for later ones; each file is asked for once. A
 * drawn page that holds its code back until painted holds this page's code back with it.
 */
export function preloadScript(preloads: RoutePreloads, base: string): string {
  const table = JSON.stringify(preloads).replace(/</g, '\\u003c');
  return `(function(t){var d={};function f(p){var l=t.routes[p];if(!l)return;for(var i=0;i<l.length;i++){var h=${JSON.stringify(base)}+t.files[l[i]];if(d[h])continue;d[h]=1;var e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.href=h;document.head.appendChild(e);}}window.${preloadPageGlobal}=f;var p=location.pathname;(window.${afterPaintGlobal}||function(g){g()})(function(){f(p==='/'?${JSON.stringify(splashPath)}:p)});})(${table});`;
}

export function routePreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'vimora-route-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const { bundle, chunk } = context;
        // Only the app's own page; the test pages have no routes.
        if (!bundle || !chunk || !context.filename.endsWith(`${appRoot}/index.html`)) return;
        const source = readFileSync(resolve(routesDir, 'screens.ts'), 'utf8');
        const preloads = routePreloads(bundle as OutputBundle, chunk as OutputChunk, source);
        return [{ tag: 'script', children: preloadScript(preloads, base), injectTo: 'head' }];
      },
    },
  };
}
