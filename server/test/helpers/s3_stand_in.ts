// A small S3-compatible service on 127.0.0.1 for tests: path-style PUT, GET, HEAD and DELETE of objects
// and ListObjectsV2, kept in memory. It refuses requests that are not SigV4-signed, so a client that
// forgot its credentials fails here as it would against the real service; signatures are not checked.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Keeps objects in a map under "bucket/key" and answers HTTP requests from it. Every request is
 * logged first, then checked for a signature header, then split into bucket and key, and only then
 * matched to an operation. The map and the log are the live ones, so a test sees changes as they
 * happen. Each start has its own state and port.
 */
interface StoredObject {
  readonly body: Buffer;
  readonly contentType: string;
  readonly etag: string;
  readonly modified: Date;
}

export interface S3StandIn {
  readonly endpoint: string;
  /** Objects by bucket and key ("bucket/key"). */
  readonly objects: ReadonlyMap<string, StoredObject>;
  /** "METHOD /path" of every request, in order. */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

const xmlEscape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}

/**
 * A HEAD response carries no body, so the error code is left out and only the status tells what
 * went wrong.
 */
function xmlError(res: ServerResponse, status: number, code: string, head: boolean): void {
  res.writeHead(status, { 'content-type': 'application/xml' });
  res.end(head ? undefined : `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}

export async function startS3StandIn(): Promise<S3StandIn> {
  const objects = new Map<string, StoredObject>();
  const requests: string[] = [];
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // Logged before the signature check, so refused requests appear too. The query string is left
    // out.
    requests.push(`${req.method} ${url.pathname}`);
    const head = req.method === 'HEAD';
    if (!String(req.headers.authorization ?? '').startsWith('AWS4-HMAC-SHA256 ')) {
      xmlError(res, 403, 'AccessDenied', head);
      return;
    }
    // The path starts with a slash, so the first piece is empty: /media/a/b.png gives bucket
    // "media" and key "a/b.png".
    const [, bucket = '', ...rest] = url.pathname.split('/');
    // Decoded after the split, so an escaped slash inside a piece does not add another piece.
    const key = rest.map(decodeURIComponent).join('/');
    const id = `${bucket}/${key}`;
    // Has to come before the empty-key check below, because a listing names a bucket and no key.
    if (req.method === 'GET' && key === '' && url.searchParams.get('list-type') === '2') {
      const prefix = url.searchParams.get('prefix') ?? '';
      // The slash after the bucket keeps "media" from matching objects of "media2". The slice then
      // removes "media/", six characters, to leave the bare key.
      const keys = [...objects.keys()]
        .filter((k) => k.startsWith(`${bucket}/${prefix}`))
        .map((k) => k.slice(bucket.length + 1))
        .sort();
      const contents = keys
        .map(
          (k) =>
            `<Contents><Key>${xmlEscape(k)}</Key><Size>${objects.get(`${bucket}/${k}`)?.body.length}</Size></Contents>`,
        )
        .join('');
      res.writeHead(200, { 'content-type': 'application/xml' });
      // Everything is returned in one page, so IsTruncated is false whatever the number of keys.
      res.end(
        `<?xml version="1.0" encoding="UTF-8"?><ListBucketResult><Name>${xmlEscape(bucket)}</Name><Prefix>${xmlEscape(prefix)}</Prefix><KeyCount>${keys.length}</KeyCount><IsTruncated>false</IsTruncated>${contents}</ListBucketResult>`,
      );
      return;
    }
    if (bucket === '' || key === '') {
      xmlError(res, 400, 'InvalidRequest', head);
      return;
    }
    if (req.method === 'PUT') {
      const body = await readBody(req);
      // The quotes are part of the ETag value. It is stored with the object, so PUT, GET and HEAD
      // report the same one.
      const etag = `"${createHash('md5').update(body).digest('hex')}"`;
      objects.set(id, {
        body,
        contentType: String(req.headers['content-type'] ?? 'application/octet-stream'),
        etag,
        modified: new Date(),
      });
      res.writeHead(200, { etag });
      res.end();
      return;
    }
    if (req.method === 'DELETE') {
      // Deleting a key that is not there also answers 204.
      objects.delete(id);
      res.writeHead(204);
      res.end();
      return;
    }
    if (req.method === 'GET' || head) {
      const object = objects.get(id);
      if (!object) {
        xmlError(res, 404, head ? 'NotFound' : 'NoSuchKey', head);
        return;
      }
      // HEAD sends the same headers as GET, including the length of the body it leaves out.
      res.writeHead(200, {
        'content-type': object.contentType,
        'content-length': String(object.body.length),
        etag: object.etag,
        'last-modified': object.modified.toUTCString(),
      });
      res.end(head ? undefined : object.body);
      return;
    }
    xmlError(res, 405, 'MethodNotAllowed', head);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before address().
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    objects,
    requests,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
