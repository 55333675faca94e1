// The headers that keep the app's pages from being framed or injected into, and its replies from being
// kept by caches: on every page of the client (each route, the sign-in page, their compressed copies),
// on every catalogued API action's reply, and on uploaded files.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { inlineScripts } from '../../src/http/security_headers';
import { GENEROUS_LIMITS } from '../helpers/auth_client';
import { startTestApp, type TestApp } from '../helpers/test_app';
import { catalogueActions, DEMO_OTP, type Fixtures, makeFixtures } from './action_catalogue';
import { send } from './harness';

/**
 * The same constants build the pages and the expected hashes, so the two cannot drift apart.
 */
const PRELOAD = '(function(){window.__preload=1;})();';
const LOGIN_PRELOAD = 'document.documentElement.dataset.signin="1";';
/**
 * Holds one script loaded by address and one inline. Only the inline text has to be matched by a
 * hash in the policy.
 */
const INDEX = `<!doctype html><html><head><script type="module" crossorigin src="/assets/main-1.js"></script><script>${PRELOAD}</script></head><body><div id="root"></div></body></html>`;
/**
 * The sign-in page adds a second inline script to the first, so a policy worked out from
 * index.html alone would fail its row below.
 */
const LOGIN = INDEX.replace('</body>', `<script>${LOGIN_PRELOAD}</script><p>Welcome to</p></body>`);

let t: TestApp;
let fx: Fixtures;
beforeAll(async () => {
  // SITE_ROOT is given a recognisable address so that connect-src can be checked for it. The .br
  // file is only a marker text, which is enough because the cases look at headers and never unpack
  // the body.
  t = await startTestApp({
    env: { ...GENEROUS_LIMITS, DEMO_OTP, SITE_ROOT: 'https://api.example.org' },
    clientFiles: {
      'index.html': INDEX,
      'index.html.br': 'compressed bytes',
      'login.html': LOGIN,
      'assets/main-1.js': 'console.log(1)',
      'test-pages/widgets.html': '<!doctype html><script>window.x=1</script>',
    },
  });
  // Begins with a GIF signature but carries a script, so it stands for an upload that a browser
  // guessing at types could take for a page. It is written straight to the folder, past any upload
  // checks.
  writeFileSync(join(t.config.uploadsDir, 'photo.gif'), 'GIF89a<html><script>alert(1)</script>');
  fx = await makeFixtures(t.db);
});
afterAll(() => t.close());

/**
 * The quotes belong to the policy's syntax. The digest covers the exact text between the script
 * tags, so one added space would give a different hash.
 */
const hash = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * Splits a policy into names and values: "default-src 'none'; sandbox" gives default-src with
 * 'none' and sandbox with an empty text. A missing header gives an empty map, so the lookups yield
 * undefined and the expectations fail.
 */
function directives(res: LightMyRequestResponse): Map<string, string> {
  const policy = String(res.headers['content-security-policy'] ?? '');
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .map((part) => {
        const [name = '', ...values] = part.split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
  );
}

describe('pages', () => {
  // Each row holds an address, the inline scripts its page contains and the request headers. The
  // row with accept-encoding asks for the compressed copy, which must carry a policy made from the
  // same scripts.
  it.each([
    ['/', [PRELOAD], {}],
    ['/', [PRELOAD], { 'accept-encoding': 'br' }],
    ['/profile', [PRELOAD], {}],
    ['/temple?id=3', [PRELOAD], {}],
    ['/subscription', [PRELOAD], {}],
    ['/login', [PRELOAD, LOGIN_PRELOAD], {}],
    ['/index.html', [PRELOAD], {}],
    ['/test-pages/widgets.html', ['window.x=1'], {}],
  ])('%s may not be framed and runs only its own scripts', async (url, scripts, headers) => {
    const res = await t.app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(200);
    const csp = directives(res);
    expect(csp.get('frame-ancestors')).toBe("'none'");
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(csp.get('object-src')).toBe("'none'");
    expect(csp.get('base-uri')).toBe("'self'");
    const scriptSrc = csp.get('script-src') ?? '';
    expect(scriptSrc).not.toContain('unsafe-inline');
    // The opening quote matters: 'wasm-unsafe-eval' ends in the same words but is a narrower
    // permission, and it would not fail this check.
    expect(scriptSrc).not.toContain("'unsafe-eval'");
    for (const script of scripts) expect(scriptSrc).toContain(hash(script));
    expect(csp.get('connect-src')).toContain('https://api.example.org');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The second sample covers the edges: a script with a src is left out, upper-case tags and a
  // space inside the closing tag are still read, and an empty script gives no entry.
  it('allows exactly the inline scripts the page holds', () => {
    expect(inlineScripts(LOGIN)).toEqual([PRELOAD, LOGIN_PRELOAD]);
    expect(inlineScripts('<script src="/a.js"></script><SCRIPT>b()</SCRIPT ><script></script>')).toEqual([
      'b()',
    ]);
  });
});

describe('uploaded files', () => {
  it('are served with nothing allowed to run, in a sandbox', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/uploads/photo.gif' });
    expect(res.statusCode).toBe(200);
    // Compared as a whole, so any directive added to this policy fails the case.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('API replies', () => {
  it.each(catalogueActions.map((entry) => [`${entry.script}.${entry.action}`, entry] as const))(
    '%s is kept by no cache',
    async (_name, entry) => {
      // An action that uses up its caller is sent without a token, which keeps userA fit for the
      // entries that follow. Its reply may then be a refusal, and a refusal needs the same
      // headers.
      const token = entry.access === 'public' || entry.usesUpCaller ? undefined : fx.userA.token;
      const res = await send(t.app, entry, entry.valid(fx, 0), token === undefined ? {} : { token });
      expect(res.statusCode).toBeLessThan(500);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  // Three ways to fail: an unknown script, an unknown action and a profile request without a
  // token. The address is passed as the message so that a failure says which one it was.
  it('answers errors and unknown paths with no-store too', async () => {
    for (const url of [
      '/api/nothing.php',
      '/api/auth.php?action=nothing',
      '/api/profile.php?action=profile',
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(res.headers['cache-control'], url).toBe('no-store');
    }
  });
});
