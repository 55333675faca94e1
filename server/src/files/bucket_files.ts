// Files kept in an S3-compatible bucket (S3_BUCKET): one object per file, under S3_PREFIX when given.
// Objects are written private (no public ACL); the server reads them and serves them itself, so that
// "/uploads/..." addresses and the privacy of KYC documents stay as they are.
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { BucketSettings } from '../config';
import { checkedPath, checkedPrefix, type FileStore } from './file_store';

/**
 * A missing object is reported as NoSuchKey by a read and as NotFound by a HEAD, whose reply has
 * no body to carry a code; the bare 404 catches services that name it otherwise.
 */
function notFound(error: unknown): boolean {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404;
}

export function bucketFiles(settings: BucketSettings): FileStore {
  // Spreading `false` adds nothing, so an absent endpoint leaves the SDK's own. Credentials are
  // passed only when both halves are set; otherwise the SDK searches its default sources.
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint !== null && { endpoint: settings.endpoint }),
    forcePathStyle: settings.forcePathStyle,
    ...(settings.accessKeyId !== null &&
      settings.secretAccessKey !== null && {
        credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
      }),
    // Plain requests that every S3-compatible service understands.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = settings.bucket;
  // The prefix is joined as it stands, with no slash added: "site/" and "uploads/a.jpg" give
  // "site/uploads/a.jpg". A refused path throws here, before a request is sent.
  const keyOf = (path: string) => `${settings.prefix}${checkedPath(path)}`;
  return {
    kind: 'bucket',
    async put(path, bytes, contentType) {
      await client.send(
        new PutObjectCommand({ Bucket, Key: keyOf(path), Body: bytes, ContentType: contentType }),
      );
    },
    async get(path) {
      try {
        const res = await client.send(new GetObjectCommand({ Bucket, Key: keyOf(path) }));
        const bytes = Buffer.from((await res.Body?.transformToByteArray()) ?? new Uint8Array());
        return {
          bytes,
          contentType: res.ContentType ?? 'application/octet-stream',
          etag: res.ETag ?? `"${bytes.length}"`,
          modified: res.LastModified ?? new Date(0),
        };
      } catch (error) {
        // Only absence becomes null. A path refused by `keyOf` also lands here, and is thrown on
        // like a network or permission error.
        if (notFound(error)) return null;
        throw error;
      }
    },
    async has(path) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: keyOf(path) }));
        return true;
      } catch (error) {
        if (notFound(error)) return false;
        throw error;
      }
    },
    async remove(paths) {
      // S3 answers the deletion of an absent key with success, so repeating a removal does no
      // harm. One failed request rejects the whole call, though other objects may already be gone.
      await Promise.all(
        paths.map((path) => client.send(new DeleteObjectCommand({ Bucket, Key: keyOf(path) }))),
      );
    },
    async removeUnder(prefix) {
      // The closing slash that `checkedPrefix` demands keeps "uploads/12/" from matching
      // "uploads/123/a.jpg".
      const Prefix = `${settings.prefix}${checkedPrefix(prefix)}`;
      let ContinuationToken: string | undefined;
      // A listing returns at most 1,000 keys, so 2,500 objects take three rounds. The first
      // request carries no token, and each page is deleted before the next is listed.
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix, ContinuationToken }));
        await Promise.all(
          (page.Contents ?? []).flatMap((object) =>
            object.Key ? [client.send(new DeleteObjectCommand({ Bucket, Key: object.Key }))] : [],
          ),
        );
        ContinuationToken = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (ContinuationToken);
    },
  };
}
