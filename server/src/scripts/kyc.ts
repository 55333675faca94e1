// "/kyc.php": the signed-in user's identity verification. A submission carries an Aadhaar number, an
// optional PAN and document images as base64 data URIs; the numbers are kept sealed, the images sealed
// outside the public folder, and the status shows the numbers masked and the images through short-lived
// addresses that only their owner can open.
import { requireUser } from '../auth/request_auth';
import type { Config } from '../config';
import * as kycStore from '../db/stores/kyc_store';
import { conflict, HttpError } from '../http/errors';
import { theField } from '../http/field_labels';
import { type Field, optional, text } from '../http/input';
import { KYC_LINK_LIFETIME_MS, kycFileUrl } from '../kyc/file_links';
import { checkAadhaar, checkPan, maskAadhaar, maskPan, type NumberCheck } from '../kyc/identity_numbers';
import { openNumber, removeDocuments, sealNumber, storeDocument, UnreadableRecordError } from '../kyc/vault';
import { type CheckedImage, decodeImageDataUri, MAX_DOCUMENT_SIDE, reencodeImage } from '../media/images';
import { defineScript } from './script';

const invalid = (message: string) => new HttpError(422, message);

function identityNumber(check: (raw: string) => NumberCheck): Field<string> {
  const inner = text({ maxLength: 20 });
  return {
    read(name, values) {
      const result = check(inner.read(name, values));
      if (!result.ok) throw invalid(`${theField(name)} ${result.problem}`);
      return result.value;
    },
  };
}

/** An image sent as a data URI. Read without `text()`, whose character count would walk megabytes. */
function imageDataUri(what: string): Field<CheckedImage> {
  return {
    read(name, values) {
      if (values.length > 1) throw new HttpError(400, `${theField(name)} must be given only once`);
      const value = values[0]?.trim() ?? '';
      if (value === '') throw invalid(`${theField(name)} is required`);
      return decodeImageDataUri(value, what);
    },
  };
}

const DOCUMENT_KINDS = ['aadhaar_front', 'aadhaar_back', 'pan_image', 'selfie_image'] as const;
const IMAGE_NAMES: Readonly<Record<(typeof DOCUMENT_KINDS)[number], string>> = {
  aadhaar_front: 'The Aadhaar front image',
  aadhaar_back: 'The Aadhaar back image',
  pan_image: 'The PAN card image',
  selfie_image: 'The selfie',
};

const SUBMISSION = {
  aadhaar_number: identityNumber(checkAadhaar),
  pan_number: optional(identityNumber(checkPan)),
  aadhaar_front: imageDataUri(IMAGE_NAMES.aadhaar_front),
  aadhaar_back: optional(imageDataUri(IMAGE_NAMES.aadhaar_back)),
  pan_image: optional(imageDataUri(IMAGE_NAMES.pan_image)),
  selfie_image: optional(imageDataUri(IMAGE_NAMES.selfie_image)),
};

function kycJson(
  config: Config,
  submission: kycStore.KycSubmission,
  documents: readonly kycStore.KycDocument[],
  now: Date,
) {
  const { userId } = submission;
  const linksExpire = new Date(now.getTime() + KYC_LINK_LIFETIME_MS);
  const images: Partial<Record<kycStore.KycDocumentKind, string>> = {};
  for (const doc of documents) {
    images[doc.kind] = kycFileUrl(
      config.siteRoot,
      config.signingSecret,
      { documentId: doc.id, userId },
      linksExpire,
    );
  }
  const numbers = openedNumbers(config, submission);
  return {
    id: submission.id,
    status: submission.status,
    aadhaar_number: numbers ? maskAadhaar(numbers.aadhaar) : null,
    pan_number: numbers?.pan ? maskPan(numbers.pan) : null,
    /** False when the record was sealed with another key than this server's: its numbers are not shown. */
    readable: numbers !== null,
    ...(numbers === null && { unreadable_reason: UNREADABLE }),
    aadhaar_front: images.aadhaar_front ?? null,
    aadhaar_back: images.aadhaar_back ?? null,
    pan_image: images.pan_image ?? null,
    selfie_image: images.selfie_image ?? null,
    remarks: submission.remarks,
    created_at: submission.createdAt,
    verified_at: submission.status === 'approved' ? submission.reviewedAt : null,
    reviewed_at: submission.reviewedAt,
    /** When the image addresses stop working; ask for the status again for new ones. */
    links_expire_at: documents.length > 0 ? linksExpire.toISOString() : null,
  };
}

const UNREADABLE =
  'These KYC details cannot be read by the server (they were sealed with another key). Please contact support.';

/** The record's numbers opened, or null when they do not open with this server's key. */
function openedNumbers(
  config: Config,
  submission: kycStore.KycSubmission,
): { aadhaar: string; pan: string | null } | null {
  const { userId } = submission;
  try {
    return {
      aadhaar: openNumber(config, userId, 'aadhaar', submission.sealedAadhaar),
      pan: submission.sealedPan === null ? null : openNumber(config, userId, 'pan', submission.sealedPan),
    };
  } catch (error) {
    if (error instanceof UnreadableRecordError) return null;
    throw error;
  }
}

const UNDER_REVIEW =
  'Your KYC documents are already under review. You can submit again if they are rejected.';

export const kycScript = defineScript({
  name: 'kyc',
  actions: {
    status: {
      method: 'GET',
      async handler(ctx) {
        const user = requireUser(ctx, 'verify their identity');
        const latest = await kycStore.findLatest(ctx.db, user.id);
        if (!latest) return ctx.ok({ kyc: { status: 'not_submitted' } });
        const documents = await kycStore.listDocuments(ctx.db, latest.id);
        return ctx.ok({ kyc: kycJson(ctx.config, latest, documents, ctx.now) });
      },
    },

    submit: {
      method: 'POST',
      // Four images as data URIs (about 7 MB each once form-encoded) beside two short numbers; read only
      // once the caller is known to be signed in.
      body: { maxBytes: 32 * 1024 * 1024, signedInOnly: true },
      async handler(ctx) {
        const input = ctx.readBody(SUBMISSION);
        const user = requireUser(ctx, 'verify their identity');
        const latest = await kycStore.findLatest(ctx.db, user.id);
        if (latest?.status === 'pending') throw conflict(UNDER_REVIEW);
        if (latest?.status === 'approved') throw conflict('Your KYC is already verified.');

        const images: { kind: kycStore.KycDocumentKind; image: CheckedImage }[] = [];
        for (const kind of DOCUMENT_KINDS) {
          const image = input[kind];
          // Drawn anew from its pixels: a document keeps no location or other metadata it came with.
          if (image)
            images.push({ kind, image: await reencodeImage(image, IMAGE_NAMES[kind], MAX_DOCUMENT_SIDE) });
        }
        const stored: string[] = [];
        try {
          const documents: kycStore.NewKycDocument[] = [];
          for (const { kind, image } of images) {
            const fileName = await storeDocument(ctx.config, ctx.fileStore, user.id, image);
            stored.push(fileName);
            documents.push({ kind, fileName, mimeType: image.type.mime, byteSize: image.bytes.length });
          }
          const created = await ctx.db.transaction().execute((trx) =>
            kycStore.createPending(
              trx,
              {
                userId: user.id,
                sealedAadhaar: sealNumber(ctx.config, user.id, 'aadhaar', input.aadhaar_number),
                sealedPan:
                  input.pan_number === undefined
                    ? null
                    : sealNumber(ctx.config, user.id, 'pan', input.pan_number),
              },
              documents,
              ctx.now,
            ),
          );
          // Another submission of the same user won the race.
          if (!created) throw conflict(UNDER_REVIEW);
          return ctx.ok(
            {
              kyc_id: created.submission.id,
              kyc: kycJson(ctx.config, created.submission, created.documents, ctx.now),
            },
            { statusCode: 201, message: 'KYC submitted. We will review your documents shortly.' },
          );
        } catch (error) {
          await removeDocuments(ctx.fileStore, user.id, stored);
          throw error;
        }
      },
    },
  },
});
