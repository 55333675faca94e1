// Request bodies of the script routes. Each action states what its body may hold (`ScriptAction.body`);
// the route learns the action and the caller before a byte of the body is read, refuses what the action
// does not take (a multipart body where no file belongs, a declared length over the action's limit, a
// large body from a caller who is not signed in) unread, and stops a body that grows past its limit or
// arrives too slowly, so that no caller can make the server hold more than one action's worth of body.
import { Transform, type TransformCallback } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import type { BodyRule, UploadedFile } from '../scripts/script';
import { HttpError } from './errors';
import type { FormFields } from './input';

/** A plain form: a few fields of text, the longest a review or a message. */
export const DEFAULT_FORM_BYTES = 16 * 1024;
/** What a multipart body may carry besides its files: a few short fields and the part headers. */
const MULTIPART_FIELDS = 20;
const MULTIPART_FIELD_BYTES = 4 * 1024;
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

export const BODY_TOO_LARGE = 'Request body is too large';
export const BODY_TOO_SLOW = 'The request body took too long to arrive';

/** An action's body limits with the defaults filled in. */
export interface BodyPolicy {
  readonly maxBytes: number;
  readonly files: { readonly max: number; readonly maxFileBytes: number } | null;
  readonly signedInOnly: boolean;
}

export function bodyPolicyOf(rule: BodyRule | undefined): BodyPolicy {
  return {
    maxBytes: rule?.maxBytes ?? DEFAULT_FORM_BYTES,
    files: rule?.files ?? null,
    signedInOnly: rule?.signedInOnly ?? false,
  };
}

/** The most bytes a body under the policy can have, in either encoding. */
export function largestBody(policy: BodyPolicy): number {
  const files = policy.files
    ? policy.files.max * policy.files.maxFileBytes +
      MULTIPART_FIELDS * MULTIPART_FIELD_BYTES +
      MULTIPART_OVERHEAD_BYTES
    : 0;
  return Math.max(policy.maxBytes, files);
}

/** True when the request says it carries a body. */
export function announcesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}

export function isMultipartType(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && /^\s*multipart\//i.test(type);
}

/**
 * Refuses, before reading it, a body the action would refuse anyway: multipart where no file belongs
 * (415) and a declared length over the limit (413).
 */
export function checkAnnouncedBody(request: FastifyRequest, policy: BodyPolicy): void {
  const multipart = isMultipartType(request);
  if (multipart && !policy.files) {
    throw new HttpError(415, 'Unsupported content type: this action takes a form-encoded body');
  }
  const declared = Number(request.headers['content-length']);
  const limit = multipart ? largestBody(policy) : policy.maxBytes;
  if (Number.isFinite(declared) && declared > limit) throw new HttpError(413, BODY_TOO_LARGE);
}

/**
 * The body stream of a form body under the policy: fails with 413 past the limit (a chunked body declares
 * no length) and with 408 when the whole body has not arrived by the deadline.
 */
export function guardedFormBody(
  payload: NodeJS.ReadableStream,
  maxBytes: number,
  deadlineMs: number,
): NodeJS.ReadableStream {
  let received = 0;
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, callback: TransformCallback) {
      received += chunk.length;
      if (received > maxBytes) {
        callback(new HttpError(413, BODY_TOO_LARGE));
        return;
      }
      callback(null, chunk);
    },
    flush(callback) {
      clearTimeout(timer);
      callback();
    },
  });
  const timer = setTimeout(() => guard.destroy(new HttpError(408, BODY_TOO_SLOW)), deadlineMs);
  timer.unref();
  guard.on('close', () => clearTimeout(timer));
  payload.on('error', (error) => guard.destroy(error));
  payload.pipe(guard);
  return guard;
}

/** Reads a multipart body within the policy's limits; past the deadline it gives up with 408. */
export async function readMultipartBody(
  request: FastifyRequest,
  policy: BodyPolicy,
  deadline: number,
): Promise<{ body: FormFields; files: UploadedFile[] }> {
  const files = policy.files;
  if (!files) throw new HttpError(415, 'Unsupported content type: this action takes a form-encoded body');
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new HttpError(408, BODY_TOO_SLOW)), Math.max(0, deadline - Date.now()));
  });
  try {
    return await Promise.race([collectParts(request, files), late]);
  } catch (error) {
    // Busboy reports a broken body (no boundary, cut short) as a plain Error; limits carry a 413 status.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (error instanceof HttpError || (typeof status === 'number' && status < 500)) throw error;
    throw new HttpError(400, 'Malformed multipart body');
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The bytes of a file part. At the size limit it gives up at once, and stops the request's body from
 * being read any further (the reply then closes the connection), instead of skipping the rest of it.
 */
function readFilePart(request: FastifyRequest, file: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    file.on('data', (chunk: Buffer) => chunks.push(chunk));
    file.on('limit', () => {
      request.raw.unpipe();
      request.raw.pause();
      reject(new HttpError(413, 'The uploaded file is too large'));
    });
    file.on('error', reject);
    file.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

async function collectParts(
  request: FastifyRequest,
  limits: { readonly max: number; readonly maxFileBytes: number },
): Promise<{ body: FormFields; files: UploadedFile[] }> {
  const files: UploadedFile[] = [];
  const fields: Record<string, string | string[]> = Object.create(null);
  const parts = request.parts({
    limits: {
      files: limits.max,
      fileSize: limits.maxFileBytes,
      fields: MULTIPART_FIELDS,
      fieldSize: MULTIPART_FIELD_BYTES,
      parts: limits.max + MULTIPART_FIELDS,
      headerPairs: 20,
    },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      files.push({
        field: part.fieldname,
        filename: part.filename,
        mimetype: part.mimetype,
        data: await readFilePart(request, part.file),
      });
      continue;
    }
    if (part.valueTruncated) throw new HttpError(413, `${part.fieldname} is too long`);
    const value = String(part.value ?? '');
    const existing = fields[part.fieldname];
    if (existing === undefined) fields[part.fieldname] = value;
    else fields[part.fieldname] = typeof existing === 'string' ? [existing, value] : [...existing, value];
  }
  return { body: fields, files };
}
