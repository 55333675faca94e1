/*
 * Checks the build helpers that work out which chunks a page needs, and the script text made from
 * their result. The module lookup runs on the real source of the screen table, while the walk
 * through chunk imports runs on a small hand-made bundle. That walk yields a file list plus, for a
 * path, indexes into it; the last two tests feed tables of this shape to the script maker, run the
 * text in the test page and read the links back from the head.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Rollup } from 'vite';
import { preloadScript, routePreloads, screenChunkTest, screenModules } from '../../scripts/route_preloads';
import { preloadPageGlobal } from '../../src/navigation/route_table';
import { screens } from '../../src/routes/screens';

const routesDir = resolve(import.meta.dirname, '..', '..', 'src', 'routes');
const source = readFileSync(resolve(routesDir, 'screens.ts'), 'utf8');

/**
 * Fills just the four fields given here, so the cast has to go through unknown. A null facade
 * stands for a shared chunk that is not the face of one module.
 */
function chunk(fileName: string, facade: string | null, imports: string[] = []): Rollup.OutputChunk {
  return { type: 'chunk', fileName, facadeModuleId: facade, imports } as unknown as Rollup.OutputChunk;
}

describe('route preloads', () => {
  it('finds the module of every screen in the screen table', () => {
    const modules = screenModules(source);
    // Both sides are sorted because the order of the keys is not under test. A screen the source
    // lookup misses, or one it invents, fails here.
    expect([...modules.keys()].sort()).toEqual(Object.keys(screens).sort());
    // The paths come without an extension, as in the import calls, so both possible ones are
    // tried.
    for (const path of modules.values()) {
      expect(['.tsx', '.ts'].some((extension) => existsSync(path + extension))).toBe(true);
    }
  });

  it.each([
    ['assets/login_screen-DbFxlU9j.js', true],
    ['assets/email_login_screen-CHU-fiuT.js', true],
    ['assets/explore_screen-C89L4_5p.js', true],
    ['assets/explore_screen-C89L4_5p.js.map', false],
    ['assets/app_drawer-CyIypFnZ.js', false],
    ['assets/login-DbFxlU9j.js', false],
  ])(
    'tells the chunk of a routed screen (%s: %s), whose page table asks for what it needs',
    (file, screen) => {
      // The hash may hold a hyphen or an underscore itself, as in CHU-fiuT and C89L4_5p, so the
      // name cannot simply be cut at the last separator.
      expect(screenChunkTest()(file)).toBe(screen);
    },
  );

  it('lists what each page needs beyond the entry, the tab bar and the repositories for tabs, each file once', () => {
    const at = (name: string) => resolve(routesDir, name);
    const bundle: Rollup.OutputBundle = {
      'main.js': chunk('main.js', at('../main.tsx'), ['react.js']),
      'react.js': chunk('react.js', null),
      'login.js': chunk('login.js', at('../features/auth/login_screen.tsx'), ['button.js', 'react.js']),
      'home.js': chunk('home.js', at('../features/home/home_screen.tsx'), ['button.js', 'cards.js']),
      'shell.js': chunk('shell.js', at('shell_layout.tsx'), ['button.js']),
      'button.js': chunk('button.js', null, ['react.js']),
      'cards.js': chunk('cards.js', null, ['button.js']),
      'repos.js': chunk('repos.js', at('../repositories/rest_repositories.ts'), ['button.js']),
    };
    // The imports are relative to the routes directory and lack the extension, while the facades
    // in the bundle are absolute and end in .tsx; the two must still be matched.
    const table =
      "login: () => import('../features/auth/login_screen'),\n home: () => import('../features/home/home_screen'),";
    const preloads = routePreloads(bundle, bundle['main.js'] as Rollup.OutputChunk, table);

    const named = (path: string) => (preloads.routes[path] ?? []).map((index) => preloads.files[index]);
    // react.js is left out because the entry imports it already. The page's own chunk comes first,
    // and this order is checked.
    expect(named('/login')).toEqual(['login.js', 'button.js']);
    // Home is a tab, so shell.js and repos.js join its own chunks. Four of these chunks import
    // button.js, yet it is listed once.
    expect(named('/home').sort()).toEqual(['button.js', 'cards.js', 'home.js', 'repos.js', 'shell.js']);
    expect(preloads.files).toHaveLength(new Set(preloads.files).size);
  });

  it('adds module preloads for the opened path only, the site root standing for the splash', () => {
    const preloads = {
      files: ['assets/splash.js', 'assets/login.js'],
      routes: { '/splash': [0], '/login': [1] },
    };
    const run = (path: string) => {
      document.head.innerHTML = '';
      window.history.replaceState(null, '', path);
      // A function made this way sees globals but no local variables of the test, so the script
      // has to carry its whole table in its text.
      new Function(preloadScript(preloads, '/'))();
      return [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
        link.getAttribute('href'),
      );
    };
    expect(run('/login')).toEqual(['/assets/login.js']);
    expect(run('/')).toEqual(['/assets/splash.js']);
    expect(run('/nowhere')).toEqual([]);
  });

  it('keeps the table for pages the app expects next, asking for each file once', () => {
    const preloads = {
      files: ['assets/home.js', 'assets/card.js', 'assets/temple.js'],
      routes: { '/home': [0, 1], '/temple': [2, 1] },
    };
    document.head.innerHTML = '';
    window.history.replaceState(null, '', '/home');
    new Function(preloadScript(preloads, '/'))();
    const preload = (window as unknown as Record<string, (path: string) => void>)[preloadPageGlobal];
    // If the script left no function on the window, these optional calls would do nothing, and the
    // missing temple.js would fail the list below.
    preload?.('/temple');
    preload?.('/temple');
    preload?.('/nowhere');
    const links = [...document.head.querySelectorAll('link[rel="modulepreload"]')];
    // Opening /home asks for files 0 and 1. Then /temple, listed as 2 and 1, adds file 2 alone;
    // its repeat and the unknown path add nothing.
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      '/assets/home.js',
      '/assets/card.js',
      '/assets/temple.js',
    ]);
  });
});
