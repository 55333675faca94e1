// A real HTTP server on a random port; each test answers requests with a handler of its own.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** Answers, or leaves the reply unsent to make the client wait. */
export type Handler = (request: SeenRequest, response: ServerResponse, index: number) => void;

export interface TestServer {
  readonly baseUrl: string;
  readonly seen: SeenRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export async function startServer(): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  // The handler is looked up anew for each request, so `handle` can swap it while the server runs.
  // Until then each request gets a plain success reply.
  let handler: Handler = (_request, response) => json(response, 200, '{"status":"success"}');
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The handler runs once the whole body has arrived. The request is recorded first, so `seen`
    // already includes it, and the index passed on counts from 0.
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      handler(request, res, seen.length - 1);
    });
  });
  // Port 0 lets the system pick a free port, so servers of parallel tests don't collide; the real
  // number is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api`,
    seen,
    handle(next) {
      handler = next;
    },
    close() {
      // Open connections have to go first: `server.close` waits for them, and a handler that left
      // its reply unsent would keep it waiting.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export function json(
  response: ServerResponse,
  status: number,
  text: string,
  type = 'application/json',
): void {
  response.writeHead(status, { 'Content-Type': type });
  response.end(text);
}

/** A port on which nothing listens. */
export async function closedPort(): Promise<number> {
  // Listening briefly makes the system name a free port. The server is fully closed before the
  // number is returned, so a connection to it is refused.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
