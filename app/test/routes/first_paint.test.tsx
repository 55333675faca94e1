/*
 * Checks when markup already present in the root element may be kept for hydration and when it has
 * to go. Each case builds a root carrying a recorded look and a router at some path, then passes
 * both with the current look to canHydrateFirstPaint. The answer is tested together with its side
 * effects on the root and on the router's ssr field.
 */
import { createMemoryHistory } from '@tanstack/react-router';
import { atom, createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canHydrateFirstPaint } from '../../src/first_paint';
import { buildRouter } from '../../src/routes/app_router';
import { FakeColorScheme } from '../providers/media_query';

const drawn = '<main><h1>Welcome to Vimora</h1></main>';

/**
 * A null look leaves off both attributes but still inserts the markup, so a test can tell an
 * untouched root from a cleared one.
 */
function drawnRoot(look: string | null): HTMLElement {
  const root = document.createElement('div');
  if (look !== null) {
    root.setAttribute('data-first-paint', look);
    root.setAttribute('inert', '');
  }
  root.innerHTML = drawn;
  return root;
}

function routerAt(path: string, signedIn = false) {
  const store = createStore();
  const session = atom<object | null>(signedIn ? { token: 't' } : null);
  return buildRouter({
    store,
    history: createMemoryHistory({ initialEntries: [path] }),
    sessionAtom: session,
    screens: {},
  });
}

describe('canHydrateFirstPaint', () => {
  // Stubbed globals would otherwise outlast the case that set them and change the look seen by the
  // next.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps the markup for the same page in the same look', async () => {
    const root = drawnRoot('light|en|1');
    const router = routerAt('/login');
    expect(await canHydrateFirstPaint(root, router, 'light|en|1')).toBe(true);
    expect(root.innerHTML).toBe(drawn);
    expect(router.ssr).toBeDefined();
  });

  // Each row departs from the matching case in one respect. The signed-in row asks for the same
  // "/login" but ends on another page, because the session sends it home.
  it.each([
    ['a system in dark mode', 'system|en|1', true, '/login', false],
    ['another language', 'light|hi|1', false, '/login', false],
    ['"remember me" off', 'light|en|0', false, '/login', false],
    ['a signed-in user sent on to home', 'light|en|1', false, '/login', true],
    ['another page', 'light|en|1', false, '/register', false],
  ])('clears the markup for %s', async (_case, look, dark, path, signedIn) => {
    // Installed for each row, though the colour scheme matters to the one whose look begins with
    // "system".
    new FakeColorScheme(dark).install();
    const root = drawnRoot('light|en|1');
    const router = routerAt(path, signedIn);
    expect(await canHydrateFirstPaint(root, router, look)).toBe(false);
    expect(root.innerHTML).toBe('');
    expect(root.hasAttribute('inert')).toBe(false);
    expect(root.hasAttribute('data-first-paint')).toBe(false);
    expect(router.ssr).toBeUndefined();
  });

  // The looks differ as texts, yet "system" resolves to light here and so matches the recorded
  // "light".
  it('takes a system in light mode for the light look', async () => {
    new FakeColorScheme(false).install();
    expect(await canHydrateFirstPaint(drawnRoot('light|en|1'), routerAt('/login'), 'system|en|1')).toBe(true);
  });

  // Empty means without a recorded look: the answer is false, but the content must survive.
  it('leaves an empty root alone', async () => {
    const root = drawnRoot(null);
    expect(await canHydrateFirstPaint(root, routerAt('/login'), 'light|en|1')).toBe(false);
    expect(root.innerHTML).toBe(drawn);
  });
});
