// Request bodies of the script routes. Each action states what its body may hold (`ScriptAction.body`);
// the route learns the action and the caller before a byte of the body is read, refuses what the action
// does not take (a multipart body where no file belongs, a declared length over the action's limit, a
// large body from a caller who is not signed in) unread, and stops a body that grows past its limit or
// arrives too slowly, so that no caller can make the server hold more than one action's worth of body.
import { Transform, type TransformCallback } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import type { FormFields } from './input';
import type { BodyRule, UploadedFile } from './script_module';

/** A plain form: a few fields of text, the longest a review or a message. */
export const DEFAULT_FORM_BYTES = 16 * 1024;
/** What a multipart body may carry besides its files: a few short fields and the part headers. */
const MULTIPART_FIELDS = 20;
const MULTIPART_FIELD_BYTES = 4 * 1024;
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

/** The slowest a body may arrive, on average: a full KYC submission then has some nine minutes. */
export const MIN_BODY_BYTES_PER_SECOND = 64 * 1024;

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
 * When a body is given up on: once no byte has come for `idleMs` (BODY_TIMEOUT_MS), or once the whole of
 * it is overdue, its time growing with the size the action allows.
 */
export interface BodyTiming {
  readonly startedAt: number;
  readonly idleMs: number;
  readonly totalMs: number;
}

export function bodyTiming(policy: BodyPolicy, idleMs: number, startedAt = Date.now()): BodyTiming {
  const transferMs = Math.ceil((largestBody(policy) / MIN_BODY_BYTES_PER_SECOND) * 1000);
  return { startedAt, idleMs, totalMs: idleMs + transferMs };
}

/**
 * Calls `late` when the body's time is up; every chunk seen through `progress` restarts the idle wait.
 * Gives the function that stops the watch.
 */
function watchBody(timing: BodyTiming, late: () => void): { progress(): void; stop(): void } {
  let timer: NodeJS.Timeout | undefined;
  const arm = () => {
    clearTimeout(timer);
    const left = timing.startedAt + timing.totalMs - Date.now();
    timer = setTimeout(late, Math.max(0, Math.min(timing.idleMs, left)));
    timer.unref();
  };
  arm();
  return { progress: arm, stop: () => clearTimeout(timer) };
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
 * no length) and with 408 when it stalls or is overdue (`bodyTiming`).
 */
export function guardedFormBody(
  payload: NodeJS.ReadableStream,
  maxBytes: number,
  timing: BodyTiming,
): NodeJS.ReadableStream {
  let received = 0;
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, callback: TransformCallback) {
      received += chunk.length;
      if (received > maxBytes) {
        callback(new HttpError(413, BODY_TOO_LARGE));
        return;
      }
      watch.progress();
      callback(null, chunk);
    },
    flush(callback) {
      watch.stop();
      callback();
    },
  });
  const watch = watchBody(timing, () => guard.destroy(new HttpError(408, BODY_TOO_SLOW)));
  guard.on('close', () => watch.stop());
  payload.on('error', (error) => guard.destroy(error));
  payload.pipe(guard);
  return guard;
}

/** Reads a multipart body within the policy's limits; a body that stalls or is overdue gets 408. */
export async function readMultipartBody(
  request: FastifyRequest,
  policy: BodyPolicy,
  timing: BodyTiming,
): Promise<{ body: FormFields; files: UploadedFile[] }> {
  const files = policy.files;
  if (!files) throw new HttpError(415, 'Unsupported content type: this action takes a form-encoded body');
  // Started first: it hands the request to the multipart reader before the watch listens to it.
  const collecting = collectParts(request, files);
  let watch: { progress(): void; stop(): void } | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    watch = watchBody(timing, () => reject(new HttpError(408, BODY_TOO_SLOW)));
  });
  const onData = () => watch?.progress();
  request.raw.on('data', onData);
  try {
    return await Promise.race([collecting, late]);
  } catch (error) {
    // Busboy reports a broken body (no boundary, cut short) as a plain Error; limits carry a 413 status.
    const status = (error as { statusCode?: unknown }).statusCode;
    if (error instanceof HttpError || (typeof status === 'number' && status < 500)) throw error;
    throw new HttpError(400, 'Malformed multipart body');
  } finally {
    watch?.stop();
    request.raw.off('data', onData);
    collecting.catch(() => {});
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
