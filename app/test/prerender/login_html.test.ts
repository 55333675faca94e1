// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hoistStyles, loginHtml } from '../../src/prerender/login_html';
import { prerenderedLook, renderLoginHtml } from '../../src/prerender/login_page';

/**
 * Holds the pieces that `loginHtml` works on: an entry script, a preload link, a head and an empty
 * root element.
 */
const index =
  '<!doctype html><html><head><title>Vimora</title>' +
  '<script type="module" crossorigin src="/assets/main.js"></script>' +
  '<link rel="modulepreload" crossorigin href="/assets/app.js">' +
  '</head><body><div id="root"></div></body></html>';

describe('hoistStyles', () => {
  it('merges the component styles into one tag in order, and keeps each global one apart', () => {
    const markup =
      '<style data-emotion="css-global g1">body{margin:0}</style>' +
      '<style data-emotion="css a1">.a{color:red}</style><div class="a">' +
      '<style data-emotion="css b1 b2">.b{color:blue}.c{}</style><p class="b">Hi</p></div>';
    const { head, body } = hoistStyles(markup);
    // The ids `a1` and `b1 b2` end up in one tag, with their rules in the order of the markup,
    // because later rules win over earlier ones of equal weight. Emotion looks up a global style
    // by its own tag, so that one stays separate. `data-s` is the mark Emotion gives server styles
    // that already sit in the head.
    expect(head).toBe(
      '<style data-emotion="css-global g1" data-s="">body{margin:0}</style>' +
        '<style data-emotion="css a1 b1 b2" data-s="">.a{color:red}.b{color:blue}.c{}</style>',
    );
    expect(body).toBe('<div class="a"><p class="b">Hi</p></div>');
  });

  it('leaves markup without styles alone', () => {
    expect(hoistStyles('<p>Hi</p>')).toEqual({ head: '', body: '<p>Hi</p>' });
  });
});

describe('loginHtml', () => {
  it('puts the page into #root, held inert, with the look check after it', () => {
    const page = loginHtml(
      index,
      '<style data-emotion="css x">.x{}</style><h1 class="x">Hi</h1>',
      'light|en|1',
    );
    expect(page).toContain('<style data-emotion="css x" data-s="">.x{}</style></head>');
    // The root must carry the look it was drawn for and be `inert`, so that nothing in it takes
    // clicks or focus yet. The inline script has to follow directly after it.
    expect(page).toMatch(
      /<div id="root" data-first-paint="light\|en\|1" inert><h1 class="x">Hi<\/h1><\/div><script>/,
    );
  });

  it('asks for none of the code from the markup itself', () => {
    const page = loginHtml(index, '<p>Hi</p>', 'light|en|1');
    // A script with a source or a preload link in the markup would make the browser fetch the code
    // during parsing. The addresses must survive as strings inside the inline script, which asks
    // for them later.
    expect(page).not.toMatch(/<script[^>]+src=|<link[^>]+modulepreload/);
    expect(page).toContain('"/assets/main.js"');
    expect(page).toContain('["/assets/app.js"]');
  });

  // Each of these pages lacks one piece that has to be replaced. Throwing stops the build step
  // instead of letting it write a page that is only half converted.
  it.each([
    ['no empty root', '<html><head></head><body><div id="app"></div></body></html>'],
    ['no head', '<html><body><div id="root"></div></body></html>'],
    ['no entry script', '<html><head></head><body><div id="root"></div></body></html>'],
  ])('refuses an index.html with %s', (_case, html) => {
    expect(() => loginHtml(html, '<p>Hi</p>', 'light|en|1')).toThrow();
  });
});

describe('the rendered sign-in page', () => {
  it('is the whole page of a first start, styles in the head', async () => {
    // The texts expected below are the English ones, so the look is pinned first.
    expect(prerenderedLook).toBe('light|en|1');
    const page = await renderLoginHtml(index);
    // Cutting at the root leaves the head out, so the checks below can tell a style in the body
    // from one in the head.
    const root = page.slice(page.indexOf('<div id="root"'));
    for (const text of [
      'Welcome to',
      'Email ID',
      'Remember me',
      'Continue with Google',
      'Continue as Guest',
    ]) {
      expect(root).toContain(text);
    }
    expect(root).not.toContain('<style');
    // Emotion generates the class ids, so the pattern accepts whatever stands there.
    expect(page).toMatch(/<style data-emotion="css [^"]+" data-s="">/);
    // "Remember me" is on by default.
    expect(root).toMatch(/<input[^>]*type="checkbox"[^>]*checked=""/);
  });
});
