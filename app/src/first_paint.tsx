// login.html arrives with the sign-in page already drawn in #root (scripts/prerender.mjs). When the
// client's first page is that very page, it hydrates the markup, keeping its nodes and styles; else
// it clears it and draws its own.
import type { ReactElement, ReactNode } from 'react';
import { useEffect } from 'react';
import type { AppRouter } from './routes/app_router';

const firstPaintAttribute = 'data-first-paint';
const prerenderedPath = '/login';

function systemLook(look: string): string {
  if (!look.startsWith('system|')) return look;
  const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
  return `${dark ? 'dark' : 'light'}${look.slice('system'.length)}`;
}

/** Makes the markup in `root` the live page: taps and typing reach it from now on. */
function release(root: HTMLElement): void {
  root.removeAttribute(firstPaintAttribute);
  root.removeAttribute('inert');
}

/**
 * Whether `root` holds drawn markup that the client's first page redraws identically: same path after
 * the redirect, same theme, language and "remember me" (`look`, as `firstPaintLook` gives it). When
 * not, the markup is cleared. Loads the first route, code included, before it answers.
 */
export async function canHydrateFirstPaint(
  root: HTMLElement,
  router: AppRouter,
  look: string,
): Promise<boolean> {
  const drawn = root.getAttribute(firstPaintAttribute);
  if (drawn === null) return false;
  try {
    await router.load();
    if (drawn === systemLook(look) && router.state.location.pathname === prerenderedPath) {
      // The router's markers of a server-drawn page: without them it wraps the page in a root-level
      // Suspense that the markup does not have, and hydration fails. The route matches keep theirs.
      router.ssr = { manifest: undefined };
      return true;
    }
  } catch {
    // The app's own first render shows whatever failed.
  }
  root.textContent = '';
  release(root);
  return false;
}

/** Around the hydrated app: frees the page once React has taken its markup over. */
export function FirstPaintTakeover({
  root,
  children,
}: {
  readonly root: HTMLElement;
  readonly children: ReactNode;
}): ReactElement {
  useEffect(() => release(root), [root]);
  return <>{children}</>;
}
