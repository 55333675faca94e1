// Short-lived addresses of KYC document images. The signature (HMAC-SHA256 under the signing secret)
// covers the document, its owner and the expiry, and the request must also carry the owner's session:
// a copied address is worth nothing to anyone else, and nothing to the owner once it has expired.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const KYC_FILE_PATH = '/api/kyc-file';
export const KYC_LINK_LIFETIME_MS = 10 * 60 * 1000;

export interface KycFileLink {
  readonly documentId: number;
  readonly userId: number;
  /** Unix seconds. */
  readonly expires: number;
}

function signature(secret: string, link: KycFileLink): Buffer {
  return createHmac('sha256', secret)
    .update(`kyc-file|${link.documentId}|${link.userId}|${link.expires}`)
    .digest();
}

/** The address of a document for its owner, valid until `expiresAt`. */
export function kycFileUrl(
  siteRoot: string,
  secret: string,
  link: Omit<KycFileLink, 'expires'>,
  expiresAt: Date,
) {
  const full = { ...link, expires: Math.floor(expiresAt.getTime() / 1000) };
  const sig = signature(secret, full).toString('base64url');
  return `${siteRoot}${KYC_FILE_PATH}?id=${full.documentId}&exp=${full.expires}&sig=${sig}`;
}

/** Whether the signature was made for this document, user and expiry (constant time). */
export function signatureMatches(secret: string, link: KycFileLink, sig: string): boolean {
  const given = Buffer.from(sig, 'base64url');
  const expected = signature(secret, link);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
