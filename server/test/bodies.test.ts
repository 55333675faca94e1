// Request bodies: form encoding (bare and repeated names), multipart uploads, typed input readers, and
// the 4xx envelopes for malformed, oversized and unsupported bodies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart } from './helpers/multipart';
import { probeScript } from './helpers/probe_script';
import { form, startTestApp, type TestApp } from './helpers/test_app';

let t: TestApp;
beforeAll(async () => {
  const counters = { counted: 0, flaky: 0 };
  // The probe script's echo action sends back what the server parsed, and its form action reads a
  // fixed schema; the tests judge the body handling by these two.
  t = await startTestApp({ extraScripts: [probeScript(counters)] });
});
afterAll(() => t.close());

describe('form bodies', () => {
  it('parses names, bare names, repeated names and encoded values as text', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe.php?action=echo&flag',
      ...form('a&b=1&c=&d=hello+world%21&e=%E0%A4%93%E0%A4%AE&b=2&n=42'),
    });
    expect(res.statusCode).toBe(200);
    const { body, query } = res.json().data;
    // The bare name a and the empty c both become an empty text. The two values of b are gathered
    // in order although other names stand between them, a plus sign turns into a blank, and 42
    // stays text because echo applies no schema.
    expect(body).toEqual({ a: '', b: ['1', '2'], c: '', d: 'hello world!', e: 'ओम', n: '42' });
    // The query follows the same rule as the body: flag has no equals sign and arrives as an empty
    // text.
    expect(query).toEqual({ action: 'echo', flag: '' });
  });

  it('reads a stated schema into typed values', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe.php?action=form',
      ...form('email=Devotee%40Example.org&age=+30+&agree=1&bare&ids=1&ids=2'),
    });
    expect(res.statusCode).toBe(200);
    // The address is put in lower case, " 30 " is trimmed and becomes a number, 1 and a bare name
    // both count as true, and the repeated ids become a list of numbers. The kind was not sent, so
    // temple is its default.
    expect(res.json()).toEqual({
      status: 'success',
      message: 'Parsed',
      data: { email: 'devotee@example.org', age: 30, agree: true, bare: true, kind: 'temple', ids: [1, 2] },
    });
  });

  // Giving a single-valued field twice is the one case with 400; the others are 422. A bare email
  // counts as not given, 3.5 is refused and not rounded, and one bad entry among the ids refuses
  // the whole list.
  it.each([
    ['age=30', 422, 'The e-mail address is required'],
    ['email&age=30', 422, 'The e-mail address is required'],
    ['email=x&age=30', 422, 'The e-mail address is not valid'],
    ['email=a%40b.in&email=c%40d.in&age=30', 400, 'The e-mail address must be given only once'],
    ['email=a%40b.in&age=thirty', 422, 'The age must be a whole number'],
    ['email=a%40b.in&age=3.5', 422, 'The age must be a whole number'],
    ['email=a%40b.in&age=0', 422, 'The age must be at least 1'],
    ['email=a%40b.in&age=30&agree=maybe', 422, 'The agree must be true or false'],
    ['email=a%40b.in&age=30&kind=shop', 422, 'The kind must be one of temple, hotel'],
    ['email=a%40b.in&age=30&note=far+too+long+a+note', 422, 'The note can be at most 10 characters'],
    ['email=a%40b.in&age=30&ids=1&ids=x', 422, 'The ids must be a whole number'],
  ])('refuses %s with %i "%s"', async (payload, status, message) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/probe.php?action=form', ...form(payload) });
    expect(res.statusCode).toBe(status);
    // The full envelope is compared: the status code is repeated in the body, and no data comes
    // with an error.
    expect(res.json()).toEqual({ status: 'error', message, code: status });
  });

  it('accepts a charset parameter on the form content type', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe.php?action=echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      payload: 'name=%E0%A4%97%E0%A4%BF%E0%A4%B0',
    });
    // The charset parameter must not hide the form type, and the percent codes have to be read as
    // UTF-8 to give these letters.
    expect(res.json().data.body).toEqual({ name: 'गिर' });
  });

  it('reads a DELETE with its query only', async () => {
    const res = await t.app.inject({ method: 'DELETE', url: '/api/probe.php?action=echo&id=7' });
    // The body is an empty object and not null, so a handler can look up fields without a check
    // for a missing body.
    expect(res.json().data).toMatchObject({ method: 'DELETE', query: { action: 'echo', id: '7' }, body: {} });
  });

  it('takes a POST without a body as an empty form', async () => {
    // Neither a payload nor a content type is sent, and that must not count as an unsupported
    // type.
    const res = await t.app.inject({ method: 'POST', url: '/api/probe.php?action=echo' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.body).toEqual({});
  });
});

describe('bodies that are refused', () => {
  // Well-formed JSON is refused as well, since the type decides and not the content. The last type
  // is no valid media type at all and still ends in a 415.
  it.each([
    ['application/json', '{"a":1}', 415],
    ['text/plain', 'hello', 415],
    ['application/xml', '<a/>', 415],
    ['not a type', 'a=1', 415],
  ])('answers a %s body (%s) with %i', async (type, payload, status) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe.php?action=echo',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    // The answer is JSON whatever type was sent, so a client can read each refusal in the same
    // way.
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toMatchObject({ status: 'error', code: status });
  });

  it('answers a body over 1 MB with 413', async () => {
    // With the two characters of "a=", the body is 1,048,588 bytes long, 12 more than 1 MB. Its
    // encoding is fine, so the size is the one ground for refusal.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe.php?action=echo',
      ...form(`a=${'x'.repeat(1024 * 1024 + 10)}`),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 'error', message: 'Request body is too large', code: 413 });
  });

  it('answers malformed multipart with a 4xx envelope', async () => {
    // The closing boundary --abc-- is missing, so the body ends in the middle of a part.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe.php?action=echo',
      headers: { 'content-type': 'multipart/form-data; boundary=abc' },
      payload: '--abc\r\nContent-Disposition: form-data; name="a"\r\n\r\nunterminated',
    });
    // A range is enough here: what counts is a client error in the usual envelope and not a server
    // error or a hanging request.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().status).toBe('error');
  });

  it('answers multipart without a boundary with a 4xx envelope', async () => {
    // Without a boundary the parser cannot tell where one part ends and the next begins, so the
    // request must fail before the handler gets anything.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe.php?action=echo',
      headers: { 'content-type': 'multipart/form-data' },
      payload: 'a=1',
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().status).toBe('error');
  });
});

describe('multipart bodies', () => {
  it('hands fields and files to the handler', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe.php?action=echo',
      ...multipart([
        { name: 'full_name', value: 'Asha' },
        { name: 'tag', value: 'a' },
        { name: 'tag', value: 'b' },
        { name: 'photo', value: Buffer.alloc(2048, 1), filename: 'me.png' },
      ]),
    });
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    // A repeated field becomes a list just as in form encoding, and the photo stays out of the
    // body.
    expect(data.body).toEqual({ full_name: 'Asha', tag: ['a', 'b'] });
    // Files arrive in a list of their own; the size is the number of bytes received, here the 2048
    // of the buffer.
    expect(data.files).toEqual([{ field: 'photo', filename: 'me.png', size: 2048 }]);
  });

  it('answers a file over the upload limit with 413', async () => {
    // The file is one byte over 10 MB. The body is also far above the 1 MB of ordinary forms, yet
    // the message speaks of the file, so uploads are held to their own limit.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/probe.php?action=echo',
      ...multipart([{ name: 'photo', value: Buffer.alloc(10 * 1024 * 1024 + 1), filename: 'big.png' }]),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ status: 'error', message: 'The uploaded file is too large' });
  });
});
