/*
 * Creates the KYC submissions and the documents attached to them. A user may have many submissions
 * over time but only one pending, and a submission holds at most one document of each kind.
 * Submissions are created first because documents refer to them, and deleting a user or a
 * submission also removes the documents rows beneath it.
 */
import { type Kysely, type Migration, sql } from 'kysely';
import type { ColumnBuilder } from './columns';

type Schema = Kysely<unknown>;

export function profileKycMigration(id: ColumnBuilder): Migration {
  return {
    async up(db: Schema) {
      await db.schema
        .createTable('kyc_submissions')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('aadhaar_number', 'text', (c) => c.notNull())
        .addColumn('pan_number', 'text')
        .addColumn('remarks', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('reviewed_at', 'text')
        .addCheckConstraint('kyc_submissions_status', sql`status in ('pending', 'approved', 'rejected')`)
        .execute();
      // Only pending rows are in this index. A user with two rejected submissions can add a
      // pending one, but a second pending row fails, and so does changing a rejected row back to
      // pending while another is waiting.
      await db.schema
        .createIndex('kyc_submissions_one_pending')
        .unique()
        .on('kyc_submissions')
        .column('user_id')
        .where(sql.ref('status'), '=', 'pending')
        .execute();
      await db.schema
        .createIndex('kyc_submissions_user_id')
        .on('kyc_submissions')
        .columns(['user_id', 'id'])
        .execute();

      // This table holds a file's name, type and size, not its bytes, so the cascades remove rows
      // and leave any stored file to other code. Replacing a document of the same kind means
      // updating or deleting its row first, since a second insert breaks the unique constraint.
      await db.schema
        .createTable('kyc_documents')
        .addColumn('id', 'integer', id)
        .addColumn('submission_id', 'integer', (c) =>
          c.notNull().references('kyc_submissions.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('file_name', 'text', (c) => c.notNull().unique())
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('byte_size', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('kyc_documents_one_per_kind', ['submission_id', 'kind'])
        .execute();
    },
  };
}
