// Queries of the `kyc_submissions` and `kyc_documents` tables. Numbers arrive here sealed and leave
// sealed: this module never sees them in the clear.
import { sql } from 'kysely';
import type { DbExecutor } from '../database';
import { type KycDocumentRow, type KycSubmissionRow, nowIso } from '../schema';

export const KYC_DOCUMENT_KINDS = ['aadhaar_front', 'aadhaar_back', 'pan_image', 'selfie_image'] as const;
export type KycDocumentKind = (typeof KYC_DOCUMENT_KINDS)[number];
export type KycStatus = 'pending' | 'approved' | 'rejected';

export interface KycSubmission {
  readonly id: number;
  readonly userId: number;
  readonly status: KycStatus;
  readonly sealedAadhaar: string;
  readonly sealedPan: string | null;
  readonly remarks: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly reviewedAt: string | null;
}

export interface KycDocument {
  readonly id: number;
  readonly submissionId: number;
  readonly userId: number;
  readonly kind: KycDocumentKind;
  readonly fileName: string;
  readonly mimeType: string;
  readonly byteSize: number;
  readonly createdAt: string;
}

export interface NewKycDocument {
  readonly kind: KycDocumentKind;
  readonly fileName: string;
  readonly mimeType: string;
  readonly byteSize: number;
}

function toSubmission(row: KycSubmissionRow): KycSubmission {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    status: row.status as KycStatus,
    sealedAadhaar: row.aadhaar_number,
    sealedPan: row.pan_number,
    remarks: row.remarks,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    reviewedAt: row.reviewed_at,
  };
}

function toDocument(row: KycDocumentRow): KycDocument {
  return {
    id: Number(row.id),
    submissionId: Number(row.submission_id),
    userId: Number(row.user_id),
    kind: row.kind as KycDocumentKind,
    fileName: row.file_name,
    mimeType: row.mime_type,
    byteSize: Number(row.byte_size),
    createdAt: row.created_at,
  };
}

/** The user's newest submission, whatever its status. */
export async function findLatest(db: DbExecutor, userId: number): Promise<KycSubmission | null> {
  const row = await db
    .selectFrom('kyc_submissions')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? toSubmission(row) : null;
}

/**
 * Inserts a pending submission with its documents; gives null, inserting nothing, when the user has a
 * pending one already. Run it in a transaction so that the documents come with their submission.
 */
export async function createPending(
  db: DbExecutor,
  submission: { userId: number; sealedAadhaar: string; sealedPan: string | null },
  documents: readonly NewKycDocument[],
  now: Date,
): Promise<{ submission: KycSubmission; documents: KycDocument[] } | null> {
  const row = await db
    .insertInto('kyc_submissions')
    .values({
      user_id: submission.userId,
      status: 'pending',
      aadhaar_number: submission.sealedAadhaar,
      pan_number: submission.sealedPan,
      remarks: null,
      created_at: nowIso(now),
      updated_at: nowIso(now),
      reviewed_at: null,
    })
    // The target names the partial index; SQLite matches it only with the literal, never a parameter.
    .onConflict((oc) => oc.column('user_id').where('status', '=', sql.lit('pending')).doNothing())
    .returningAll()
    .executeTakeFirst();
  if (!row) return null;
  const created = toSubmission(row);
  const docs =
    documents.length === 0
      ? []
      : await db
          .insertInto('kyc_documents')
          .values(
            documents.map((doc) => ({
              submission_id: created.id,
              user_id: created.userId,
              kind: doc.kind,
              file_name: doc.fileName,
              mime_type: doc.mimeType,
              byte_size: doc.byteSize,
              created_at: nowIso(now),
            })),
          )
          .returningAll()
          .execute();
  return { submission: created, documents: docs.map(toDocument) };
}

export async function listDocuments(db: DbExecutor, submissionId: number): Promise<KycDocument[]> {
  const rows = await db
    .selectFrom('kyc_documents')
    .selectAll()
    .where('submission_id', '=', submissionId)
    .orderBy('id')
    .execute();
  return rows.map(toDocument);
}

export async function findDocument(db: DbExecutor, id: number): Promise<KycDocument | null> {
  const row = await db.selectFrom('kyc_documents').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toDocument(row) : null;
}

/** Records a reviewer's decision on a pending submission; gives it, or null when it was not pending. */
export async function review(
  db: DbExecutor,
  id: number,
  decision: { status: 'approved' | 'rejected'; remarks?: string | null },
  now: Date,
): Promise<KycSubmission | null> {
  const row = await db
    .updateTable('kyc_submissions')
    .set({
      status: decision.status,
      remarks: decision.remarks ?? null,
      reviewed_at: nowIso(now),
      updated_at: nowIso(now),
    })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
  return row ? toSubmission(row) : null;
}

/** Removes every submission of the user with its documents' rows (the files are the caller's). */
export async function deleteAllOfUser(db: DbExecutor, userId: number): Promise<void> {
  await db.deleteFrom('kyc_documents').where('user_id', '=', userId).execute();
  await db.deleteFrom('kyc_submissions').where('user_id', '=', userId).execute();
}
