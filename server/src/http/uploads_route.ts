// GET /uploads/<path> from a shared file store: the same addresses, headers and caching as the static
// folder handler gives from DATA_DIR/uploads, for instances that share no folder. Only "uploads/..."
// files are reachable; private files have no address here.
import type { FastifyInstance } from 'fastify';
import type { FileStore } from '../files';
import { uploadPathOf } from '../files/file_store';
import { UPLOADS_POLICY } from './security_headers';

const MAX_AGE_SECONDS = 3600;

export function registerUploadsRoute(app: FastifyInstance, files: FileStore): void {
  app.get('/uploads/*', async (request, reply) => {
    const path = uploadPathOf(request.url.split('?')[0] ?? '');
    const file = path ? await files.get(path) : null;
    if (!file) return reply.callNotFound();
    reply.headers({
      'content-type': file.contentType,
      'cache-control': `public, max-age=${MAX_AGE_SECONDS}`,
      etag: file.etag,
      'last-modified': file.modified.toUTCString(),
      'x-content-type-options': 'nosniff',
      'content-security-policy': UPLOADS_POLICY,
    });
    const match = request.headers['if-none-match'];
    if (typeof match === 'string' && match.split(',').some((tag) => tag.trim() === file.etag)) {
      return reply.code(304).send();
    }
    return reply.code(200).send(file.bytes);
  });
}
