// GET /api/kyc-file?id=&exp=&sig=: a KYC document image, for its owner only. The address must carry a
// signature made for this document, the caller and the expiry (kyc/file_links.ts), it must not have
// expired, and the request must carry the owner's session. Every refusal is an error envelope.
import type { FastifyInstance } from 'fastify';
import type { FirebaseVerifier } from '../auth/firebase';
import { requireUser, resolveAuth } from '../auth/request_auth';
import type { Config } from '../config';
import type { Db } from '../db/database';
import * as kycStore from '../db/stores/kyc_store';
import type { FileStore } from '../files';
import { KYC_FILE_PATH, signatureMatches } from '../kyc/file_links';
import { readDocument, UnreadableRecordError } from '../kyc/vault';
import { HttpError } from './errors';
import { type FormFields, id, int, readFields, text } from './input';

const NOT_VALID = 'This document link is not valid.';
const UNREADABLE =
  'This document cannot be read: it was sealed with another key. Please submit your KYC documents again.';

function readLink(query: FormFields) {
  try {
    return readFields(
      {
        id: id(),
        exp: int({ min: 0 }),
        sig: text({ maxLength: 43, pattern: /^[A-Za-z0-9_-]{43}$/ }),
      },
      query,
    );
  } catch {
    throw new HttpError(400, NOT_VALID);
  }
}

export function registerKycFileRoute(
  app: FastifyInstance,
  options: {
    readonly db: Db;
    readonly config: Config;
    readonly firebase: FirebaseVerifier | null;
    readonly files: FileStore;
  },
): void {
  const { db, config, firebase, files } = options;
  app.get(KYC_FILE_PATH, async (request, reply) => {
    const link = readLink((request.query ?? {}) as FormFields);
    const now = new Date();
    const auth = await resolveAuth(request.headers.authorization, { db: db.kysely, firebase, now });
    const user = requireUser({ auth }, 'see KYC documents');
    const signed = { documentId: link.id, userId: user.id, expires: link.exp };
    // Checked before the expiry, so that nobody but the owner learns anything about an address.
    if (!signatureMatches(config.signingSecret, signed, link.sig)) throw new HttpError(403, NOT_VALID);
    if (link.exp * 1000 <= now.getTime()) {
      throw new HttpError(403, 'This document link has expired. Open your KYC status again for a new one.');
    }
    const doc = await kycStore.findDocument(db.kysely, link.id);
    if (!doc || doc.userId !== user.id) throw new HttpError(404, 'Document not found.');
    let bytes: Buffer | null;
    try {
      bytes = await readDocument(config, files, doc.userId, doc.fileName);
    } catch (error) {
      if (error instanceof UnreadableRecordError) {
        request.log.error({ err: error }, 'A KYC document could not be opened');
        throw new HttpError(422, UNREADABLE);
      }
      throw error;
    }
    if (!bytes) throw new HttpError(404, 'Document not found.');
    return reply
      .code(200)
      .headers({
        'content-type': doc.mimeType,
        'cache-control': 'private, no-store',
        'content-security-policy': "default-src 'none'",
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      })
      .send(bytes);
  });
}
