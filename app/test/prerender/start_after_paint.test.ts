/*
 * Checks when the prerendered sign-in page requests its code. The two inline scripts run one after
 * the other: the one from `deferEntry` holds back the entry script and its preloads, and the one
 * from `preloadScript` adds the route's files to the same wait. Fake timers then step past the
 * first frame, or past the fallback delay where no frame comes, and the head's elements show what
 * was requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadScript } from '../../scripts/route_preloads';
import { deferEntry } from '../../src/prerender/login_html';

const index =
  '<html><head><script type="module" crossorigin src="/assets/main.js"></script>' +
  '<link rel="modulepreload" crossorigin href="/assets/app.js"></head><body></body></html>';

/** Runs the page's inline scripts in order, as the browser would while parsing the head. */
function runHeadScripts(html: string, routeScript: string) {
  // The cases share one window, so the head and the `vimoraAfterPaint` left by an earlier run are
  // cleared first.
  document.head.innerHTML = '';
  delete (window as unknown as Record<string, unknown>).vimoraAfterPaint;
  // The pattern matches a script tag without attributes, which is the inline one.
  const [, deferred = ''] = /<script>([\s\S]*?)<\/script>/.exec(deferEntry(html)) ?? [];
  new Function(deferred)();
  new Function(routeScript)();
}

const requested = () =>
  [...document.head.querySelectorAll('link, script')].map(
    (node) => `${node.tagName.toLowerCase()} ${node.getAttribute('href') ?? node.getAttribute('src')}`,
  );

describe('the drawn sign-in page', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['after the first frame', true, 20],
    ['in a tab that paints nothing, after a moment', false, 400],
  ])('asks for its code, the page code with it, only %s', (_case, paints, wait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    // The callback is dropped, so no frame ever comes and only the timeout can start the loading.
    if (!paints) vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    window.history.replaceState(null, '', '/login');
    const routes = { files: ['assets/login.js'], routes: { '/login': [0] } };
    runHeadScripts(index, preloadScript(routes, '/'));
    expect(requested()).toEqual([]);
    vi.advanceTimersByTime(wait);
    expect(requested()).toEqual(['link /assets/app.js', 'script /assets/main.js', 'link /assets/login.js']);
    const script = document.head.querySelector('script');
    expect(script?.type).toBe('module');
    // Once the frame has started the loading, the fallback must not request everything again.
    vi.advanceTimersByTime(1000);
    expect(requested()).toHaveLength(3);
  });
});
