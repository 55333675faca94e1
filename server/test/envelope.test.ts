// The envelope, routing of scripts and actions, failures of handlers, the health route and the client.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { probeScript } from './helpers/probe_script';
import { startTestApp, type TestApp } from './helpers/test_app';

/**
 * Compared as a whole string, so the charset part and its spacing matter as well.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
let t: TestApp;
/**
 * Collects everything the first app logs and is never cleared, so the log checks below search the
 * output of all earlier requests too.
 */
const logLines: string[] = [];

beforeAll(async () => {
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logLines.push(String(chunk));
      // Without this call the stream would wait on the first chunk and no later log line would
      // arrive.
      done();
    },
  });
  // One app serves the whole first group, so whatever it keeps between requests, such as rate
  // limit counts, carries over from test to test.
  t = await startTestApp({ extraScripts: [probeScript({ counted: 0, flaky: 0 })], logStream });
});
afterAll(() => t.close());

describe('envelope', () => {
  it('answers the health route with the success envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    // Comparing the raw text rather than the parsed JSON also fixes the key order and the absence
    // of spaces.
    expect(res.body).toBe('{"status":"success","data":{"ok":true}}');
  });

  it('wraps handler data with status, message and pagination', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/probe.php?action=page&page=2' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    // Page 2 with 20 entries per page reaches entry 40 of 41, so one is left and has_more is true.
    expect(res.json()).toEqual({
      status: 'success',
      data: [{ id: 2 }],
      pagination: { total: 41, page: 2, limit: 20, has_more: true },
    });
  });

  it('passes language and platform headers to the handler', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/probe.php?action=echo',
      headers: { 'accept-language': 'hi-IN,hi;q=0.9,en;q=0.8', 'x-platform': 'web' },
    });
    // The handler sees the first language of the header, in lower case: hi-IN becomes hi-in, and
    // the weighted ones after it are not used.
    expect(res.json().data).toMatchObject({
      language: 'hi-in',
      platform: 'web',
      auth: 'none',
      reason: 'missing',
    });
    // With neither header the language falls back to en, while the platform stays null instead of
    // getting a default.
    const plain = await t.app.inject({ method: 'GET', url: '/api/probe.php?action=echo' });
    expect(plain.json().data).toMatchObject({ language: 'en', platform: null });
  });

  // Each row is method, URL, status and message. The constructor row matters because every plain
  // object inherits a property of that name, so a careless lookup of the action would find a
  // function instead of answering 404. Note that DELETE reaches the script routing and gets a 405,
  // while PUT is not routed at all and gets the general 404.
  it.each([
    ['GET', '/api/no_such_script.php?action=list', 404, 'Unknown script "no_such_script.php"'],
    ['GET', '/api/probe.php?action=nope', 404, 'Unknown action "nope" for probe.php'],
    ['POST', '/api/probe.php?action=nope', 404, 'Unknown action "nope" for probe.php'],
    ['GET', '/api/probe.php', 400, 'Missing action for probe.php'],
    ['GET', '/api/probe.php?action=echo&action=boom', 400, 'action must be given only once'],
    ['GET', '/api/probe.php?action=constructor', 404, 'Unknown action "constructor" for probe.php'],
    [
      'GET',
      '/api/probe.php?action=post_only',
      405,
      'Method GET is not allowed for action "post_only" of probe.php',
    ],
    [
      'DELETE',
      '/api/probe.php?action=boom',
      405,
      'Method DELETE is not allowed for action "boom" of probe.php',
    ],
    ['GET', '/api/nothing/here', 404, 'Not found: GET /api/nothing/here'],
    ['PUT', '/api/probe.php?action=echo', 404, 'Not found: PUT /api/probe.php'],
  ] as const)('%s %s answers %i "%s"', async (method, url, status, message) => {
    const res = await t.app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    // The code in the body repeats the HTTP status, so a client can read it from the envelope
    // alone.
    expect(res.json()).toEqual({ status: 'error', message, code: status });
  });

  it('names the allowed methods on a 405', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/probe.php?action=post_only' });
    expect(res.headers.allow).toBe('POST');
  });

  it('answers HEAD like GET', async () => {
    const res = await t.app.inject({ method: 'HEAD', url: '/api/probe.php?action=echo' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
  });

  it('turns an unexpected error into a 500 without details, and logs it', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/probe.php?action=boom' });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ status: 'error', message: 'Internal server error', code: 500 });
    // The thrown error carries this text in its message, and a stack trace would contain "at "
    // before each frame. Neither may reach the client, while the log check below shows that the
    // details are kept for the operator.
    expect(res.body).not.toContain('hunter2');
    expect(res.body).not.toContain('at ');
    expect(logLines.join('')).toContain('database password is hunter2');
  });

  it('keeps the Authorization header and cookies out of the logs', async () => {
    await t.app.inject({
      method: 'GET',
      url: '/api/probe.php?action=log_headers',
      headers: { authorization: 'Bearer very-secret-token', cookie: 'sid=cookie-secret' },
    });
    const logs = logLines.join('');
    // Proves that the handler did log its headers. Without it the two negative checks below would
    // also pass on a log that never received them.
    expect(logs).toContain('probe headers');
    expect(logs).toContain('[redacted]');
    expect(logs).not.toContain('very-secret-token');
    expect(logs).not.toContain('cookie-secret');
  });

  it('rate-limits an action that asks for it with a 429 envelope', async () => {
    // The action allows two requests, so the third is refused. The allowance is used up in the
    // shared app, and another test calling this action would meet the same limit.
    const url = '/api/probe.php?action=limited';
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(200);
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(429);
    expect(res.json()).toMatchObject({ status: 'error', code: 429 });
    // A missing header turns into NaN, which is not greater than zero, so this also proves that
    // the header is there.
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    // Other actions are not limited.
    expect((await t.app.inject({ method: 'GET', url: '/api/probe.php?action=echo' })).statusCode).toBe(200);
  });

  it('answers /api paths without a client build as JSON 404 and other pages likewise', async () => {
    // The first app was started without client files, so there is no page to fall back to and even
    // a client route gets the JSON envelope.
    const res = await t.app.inject({ method: 'GET', url: '/profile' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
  });
});

describe('static client and uploads', () => {
  let s: TestApp;
  beforeAll(async () => {
    // A second app is needed because the client files and the allowed origin are given at start.
    // The compressed copies hold plain marker text instead of real compressed data, so the body of
    // a reply shows which file was sent.
    s = await startTestApp({
      env: { APP_ORIGINS: 'https://app.example.org' },
      clientFiles: {
        'index.html': '<!doctype html><title>Vimora</title>',
        'login.html': '<!doctype html><title>Vimora</title><p>Welcome to</p>',
        'assets/app-1234.js': 'console.log(1)',
        'assets/app-1234.js.br': 'brotli bytes',
        'assets/app-1234.js.gz': 'gzip bytes',
      },
    });
    // Written after the start, because the uploads directory is read from the running app's
    // config.
    writeFileSync(join(s.config.uploadsDir, 'avatar.png'), 'png');
  });
  afterAll(() => s.close());

  it('serves index.html at / and for client routes such as /profile', async () => {
    for (const url of ['/', '/profile', '/temple?id=3&name=Somnath']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('<title>Vimora</title>');
      // Both pages share the same title, so only this text tells the index page from the sign-in
      // page.
      expect(res.body).not.toContain('Welcome to');
      // The page must be checked again on each visit, since it has a fixed address while the
      // hashed assets it loads change their names with each build.
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('serves the pre-rendered sign-in page for /login only', async () => {
    // The second URL shows that a query string does not change which page is chosen.
    for (const url of ['/login', '/login?next=1']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toContain('Welcome to');
      expect(res.headers['cache-control']).toBe('no-cache');
    }
  });

  it('serves hashed assets with a long cache and misses as 404', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/assets/app-1234.js' });
    expect(res.statusCode).toBe(200);
    // A hashed name stands for one fixed content, so browsers may keep the file without asking
    // again.
    expect(res.headers['cache-control']).toContain('immutable');
    const missing = await s.app.inject({ method: 'GET', url: '/assets/gone.js' });
    expect(missing.statusCode).toBe(404);
    // A missing asset must not fall back to index.html, or the browser would receive HTML where it
    // expects a script.
    expect(missing.headers['content-type']).toBe(JSON_TYPE);
  });

  // When both encodings are accepted, brotli wins. In the last row the undefined encoding means
  // that the header must be absent and the plain file is sent.
  it.each([
    ['br, gzip', 'br', 'brotli bytes'],
    ['gzip', 'gzip', 'gzip bytes'],
    ['identity', undefined, 'console.log(1)'],
  ])('sends the copy compressed the way %s accepts', async (accepted, encoding, body) => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/assets/app-1234.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The type stays that of the script, not of the .br or .gz file that was read.
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.body).toBe(body);
  });

  it('keeps unknown /api paths as JSON 404 envelopes', async () => {
    // The bare /api has no slash after it and still must not be taken for a client route.
    for (const url of ['/api/unknown', '/api/a/b/c', '/api']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
      expect(res.headers['content-type']).toBe(JSON_TYPE);
      expect(res.json().status).toBe('error');
    }
  });

  it('does not answer other methods with the page', async () => {
    // The same path answers GET with the page, so the fallback depends on the method as well as on
    // the path.
    const res = await s.app.inject({ method: 'POST', url: '/profile' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
  });

  it('serves uploaded files below /uploads/', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/uploads/avatar.png' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('png');
    const missing = await s.app.inject({ method: 'GET', url: '/uploads/none.png' });
    expect(missing.statusCode).toBe(404);
    // The %2f is an encoded slash, so the decoded path would climb out of the uploads directory.
    // Either refusal is accepted, but it must come as an error envelope and not as file content.
    const traversal = await s.app.inject({ method: 'GET', url: '/uploads/..%2fsigning_secret' });
    expect([403, 404]).toContain(traversal.statusCode);
    expect(traversal.json().status).toBe('error');
  });

  it('answers CORS preflights for the configured origins only', async () => {
    const allowed = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/health',
      headers: {
        origin: 'https://app.example.org',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example.org');
    // An exact match, so adding a method or changing the order means updating this line.
    expect(String(allowed.headers['access-control-allow-methods'])).toBe('GET, POST, DELETE');
    // The check is case-sensitive: the reply lists the header in its own spelling, although the
    // request asked in lower case.
    expect(String(allowed.headers['access-control-allow-headers'])).toContain('Idempotency-Key');
    const other = await s.app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'https://evil.example.com' },
    });
    // The request itself is not tested for refusal; without this header a browser keeps the reply
    // from the calling page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
