// Requests too broken for a route, sent over a real connection: Node's parser refuses them before any
// route runs, and the reply is still our JSON envelope, never the framework's own error shape.
import { connect } from 'node:net';
import { startTestApp, type TestApp } from '../helpers/test_app';

let t: TestApp;
let port = 0;
beforeAll(async () => {
  t = await startTestApp();
  // Port 0 lets the operating system pick a free port, which is read back below for exchange to
  // connect to.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  // Node types the address as an object, a string (for a pipe) or null; only the object form has a
  // port.
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => t.close());

/** Sends the raw request and gives everything the server answered until it closed the connection. */
function exchange(raw: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // Settles only when the server ends the connection. If the server kept it open after replying,
    // the promise would stay pending until the test timed out. The chunks are joined before
    // decoding so that a character split between two of them stays whole.
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
    socket.write(raw);
  });
}

/**
 * The default body is 3 bytes long, so a case that sends Content-Length: 3 has the right length,
 * and what is wrong is the other header beside it.
 */
const post = (headers: string, body = 'a=1') =>
  `POST /api/auth.php?action=logout HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n${headers}\r\n\r\n${body}`;

it.each([
  ['a Content-Length that is no number', post('Content-Length: abc')],
  ['a negative Content-Length', post('Content-Length: -5')],
  ['two Content-Lengths that differ', post('Content-Length: 3\r\nContent-Length: 4')],
  ['a Content-Length beside chunked encoding', post('Content-Length: 3\r\nTransfer-Encoding: chunked')],
  ['a header line without a colon', post('Content-Length: 3\r\nthis is no header')],
])('answers %s with a 400 envelope', async (_case, raw) => {
  const reply = await exchange(raw);
  const [head = '', body = ''] = reply.split('\r\n\r\n');
  expect(head).toMatch(/^HTTP\/1\.1 400 /);
  expect(head.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
  // The body is parsed just as it came off the wire, so the reply must not be chunked: the chunk
  // sizes would break the parse.
  const envelope = JSON.parse(body);
  expect(envelope).toMatchObject({ status: 'error', code: 400 });
  expect(typeof envelope.message).toBe('string');
  // toMatchObject ignores extra keys, so the framework's statusCode key has to be ruled out
  // separately.
  expect(envelope).not.toHaveProperty('statusCode');
});

it('answers a body shorter than its Content-Length, once it ends, with a 400 envelope', async () => {
  // inject passes the request in without a socket, so the payload ends after 3 of the 10 declared
  // bytes. On an open connection the server would wait for the other 7.
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/auth.php?action=logout',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '10' },
    payload: 'a=1',
  });
  expect(res.statusCode).toBe(400);
  expect(res.json()).toEqual({
    status: 'error',
    message: 'Request body length does not match Content-Length',
    code: 400,
  });
});
