// Large and slow bodies sent to every catalogued POST action: the server reads no more of a body than the
// action could take from that caller, so that however many such bodies arrive at once, the memory they
// can hold is bounded. Each body here is an endless stream that counts what the server pulls from it;
// a server that read a body it would refuse never answers, or answers after pulling megabytes.
import { Readable } from 'node:stream';
import type { LightMyRequestResponse } from 'fastify';
import { bodyPolicyOf, bodyTiming } from '../../src/http/request_body';
import { GENEROUS_LIMITS } from '../helpers/auth_client';
import { signedInUser } from '../helpers/factories';
import { startTestApp, type TestApp } from '../helpers/test_app';
import { catalogueActions, DEMO_OTP } from './action_catalogue';
import { envelopeProblem, freshAddress } from './harness';

const MB = 1024 * 1024;
/**
 * The size of one push, so the pulled count moves in steps of 64 KiB and the anonymous bound is
 * four such steps.
 */
const CHUNK = 64 * 1024;
/** What an anonymous caller may make the server read of any body: a plain form and a chunk in flight. */
const ANONYMOUS_BOUND = 256 * 1024;
/**
 * Used both in the content type and in the part's opening line; the two must agree or the file
 * part is not recognised.
 */
const BOUNDARY = '----endless';

interface Endless {
  readonly stream: Readable;
  /**
   * Bytes handed to the stream so far, including those still waiting in its own buffer, so the
   * figure can run a little above what the server took but not below it.
   */
  pulled(): number;
}

/** A body that never ends (or ends after `total` bytes), made as it is read. */
function endless(head: string, fill: number, total = 100 * MB): Endless {
  let pulled = 0;
  let sentHead = false;
  const chunk = Buffer.alloc(CHUNK, fill);
  // Node calls read only while the stream's buffer has room, so production follows demand: once
  // the server stops reading, the count soon stops too.
  const stream = new Readable({
    read() {
      if (!sentHead) {
        sentHead = true;
        // Characters are counted as bytes, which holds because both heads are plain ASCII.
        pulled += head.length;
        this.push(head);
        return;
      }
      // The head counts towards total, so a body given a total ends at exactly that many bytes and
      // agrees with a content-length of the same number.
      if (pulled >= total) {
        this.push(null);
        return;
      }
      // A view of the one shared chunk, not a copy, so 100 MB can be sent from 64 KiB of memory.
      // For a 50 MB form the 2-byte head makes the last part 65534 bytes.
      const part = chunk.subarray(0, Math.min(CHUNK, total - pulled));
      pulled += part.length;
      this.push(part);
    },
  });
  return { stream, pulled: () => pulled };
}

type Shape = 'form' | 'multipart';

/**
 * An undefined total falls back to the 100 MB default of endless. The form is one field whose
 * value goes on and on; the multipart body is one file part that is never closed.
 */
function bodyOf(shape: Shape, total?: number): Endless {
  return shape === 'form'
    ? endless('a=', 0x61, total)
    : endless(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        7,
        total,
      );
}

const CONTENT_TYPES: Record<Shape, string> = {
  form: 'application/x-www-form-urlencoded',
  multipart: `multipart/form-data; boundary=${BOUNDARY}`,
};

let t: TestApp;
beforeAll(async () => {
  // The short body timeout lets the stalled requests below be answered in well under a minute, and
  // the raised logout limit leaves room for the many sign-outs sent here.
  t = await startTestApp({
    env: { ...GENEROUS_LIMITS, DEMO_OTP, LOGOUT_RATE_LIMIT: '100000', BODY_TIMEOUT_MS: '400' },
  });
});
afterAll(() => t.close());

/**
 * Injects directly instead of using send, because the payload is a stream. With a declared length
 * the server can judge the size before reading; without one the body goes out chunked and has to
 * be measured as it arrives.
 */
function post(
  url: string,
  shape: Shape,
  body: Endless,
  options: { declared?: number; token?: string } = {},
): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': CONTENT_TYPES[shape],
      ...(options.declared !== undefined
        ? { 'content-length': String(options.declared) }
        : { 'transfer-encoding': 'chunked' }),
      ...(options.token !== undefined && { authorization: `Bearer ${options.token}` }),
    },
    remoteAddress: freshAddress(),
    payload: body.stream,
  });
}

const posts = catalogueActions.filter((entry) => entry.method === 'POST');
const urlOf = (entry: (typeof posts)[number]) =>
  `/api/${entry.script}.php?action=${encodeURIComponent(entry.action)}`;

describe.each(posts.map((entry) => [`${entry.script}.${entry.action}`, entry] as const))(
  'large anonymous bodies to %s',
  (_name, entry) => {
    it.each([
      ['a form declaring 50 MB', 'form', 50 * MB],
      ['a multipart body declaring 50 MB', 'multipart', 50 * MB],
      ['an endless chunked form', 'form', undefined],
      ['an endless chunked multipart body', 'multipart', undefined],
    ] as const)('refuses %s having read almost none of it', async (_case, shape, declared) => {
      const body = bodyOf(shape, declared);
      const res = await post(urlOf(entry), shape, body, declared === undefined ? {} : { declared });
      // Any 4xx will do, since actions may refuse such a body for its caller, its type or its
      // size; what matters is how little was pulled.
      expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      expect(envelopeProblem(res)).toBeNull();
      expect(body.pulled()).toBeLessThan(ANONYMOUS_BOUND);
    });
  },
);

describe('many large anonymous bodies at once', () => {
  it('are all refused while the server has read a bounded amount of them', async () => {
    // Together these declare 1350 MB, while the bound below allows 30 times 256 KiB, which is 7.5
    // MB.
    const bodies = Array.from({ length: 30 }, () => bodyOf('multipart', 45 * MB));
    const replies = await Promise.all(
      bodies.map((body) => post('/api/auth.php?action=logout', 'multipart', body, { declared: 45 * MB })),
    );
    expect(replies.map((r) => r.statusCode)).toEqual(replies.map(() => 415));
    const pulled = bodies.reduce((sum, body) => sum + body.pulled(), 0);
    expect(pulled).toBeLessThan(30 * ANONYMOUS_BOUND);
  });
});

describe('large bodies from a signed-in caller', () => {
  // The last column is the limit expected for that action. The check adds 256 KiB for data in
  // flight, so a sign-out limited to 16 KiB must stop below 272 KiB.
  it.each([
    ['a photo', '/api/profile.php?action=upload-avatar', 'multipart', 5 * MB],
    ['the KYC images', '/api/kyc.php?action=submit', 'form', 32 * MB],
    ['a review', '/api/reviews.php?action=add', 'form', 32 * 1024],
    ['a sign-out', '/api/auth.php?action=logout', 'form', 16 * 1024],
  ] as const)('stops reading %s past its own limit', async (_case, url, shape, limit) => {
    const { token } = await signedInUser(t.db.kysely);
    const body = bodyOf(shape);
    const res = await post(url, shape, body, { token });
    expect(res.statusCode, res.body).toBe(413);
    expect(envelopeProblem(res)).toBeNull();
    expect(body.pulled()).toBeLessThan(limit + ANONYMOUS_BOUND);
  });

  it('refuses a photo upload carrying a second file', async () => {
    const { token } = await signedInUser(t.db.kysely);
    const file = (name: string) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nxxxx\r\n`;
    // Complete and only a few hundred bytes long, so the 413 comes from the number of files and
    // not from the size.
    const payload = `${file('avatar')}${file('other')}--${BOUNDARY}--\r\n`;
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/profile.php?action=upload-avatar',
      headers: { 'content-type': CONTENT_TYPES.multipart, authorization: `Bearer ${token}` },
      payload,
    });
    expect(res.statusCode).toBe(413);
    expect(envelopeProblem(res)).toBeNull();
  });
});

describe('slow bodies', () => {
  it.each([
    ['a form', '/api/auth.php?action=logout', 'form'],
    ['a photo', '/api/profile.php?action=upload-avatar', 'multipart'],
  ] as const)('answer 408 when %s stops arriving', async (_case, url, shape) => {
    const { token } = await signedInUser(t.db.kysely);
    // The first read of an endless body yields its head alone, so the multipart case stalls just
    // inside the file part.
    const head = shape === 'form' ? 'a=' : bodyOf('multipart', 200).stream.read().toString();
    // The first bytes, then nothing more: the stream never ends.
    const stalled = new Readable({ read() {} });
    stalled.push(head);
    // The declared 1000 bytes are more than the head holds, so the server has to go on waiting
    // until its timeout ends the request.
    const res = await t.app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': CONTENT_TYPES[shape],
        'content-length': '1000',
        authorization: `Bearer ${token}`,
      },
      remoteAddress: freshAddress(),
      payload: stalled,
    });
    expect(res.statusCode).toBe(408);
    expect(envelopeProblem(res)).toBeNull();
  });
});

describe('the time a body is given', () => {
  // The added times fit one second for every 64 KiB: 32 MB gives 512 seconds and 16 KiB gives 250
  // ms. For the photo, 5 MB takes 80 seconds and the remaining 2.25 seconds cover 144 KiB beyond
  // the file.
  it.each([
    ['a plain form', undefined, 30_000 + 250],
    ['a photo', { files: { max: 1, maxFileBytes: 5 * MB } }, 30_000 + 82_250],
    ['the KYC images', { maxBytes: 32 * MB }, 30_000 + 512_000],
  ] as const)('grows with the size %s may have', (_case, rule, totalMs) => {
    const timing = bodyTiming(bodyPolicyOf(rule), 30_000, 0);
    // The idle limit stays the same whatever the size; only the total grows.
    expect(timing.idleMs).toBe(30_000);
    expect(timing.totalMs).toBe(totalMs);
  });
});
