// "/kyc.php" and the document addresses: numbers checked and kept sealed, images checked by their bytes
// and kept sealed outside the public folder, shown only to their owner and only for a short while.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as kycStore from '../src/db/stores/kyc_store';
import { kycFileUrl } from '../src/kyc/file_links';
import { authClient, GENEROUS_LIMITS } from './helpers/auth_client';
import { makeUser, signedInUser } from './helpers/factories';
import { aadhaar, dataUri, imageBytes } from './helpers/images';
import { probeScript } from './helpers/probe_script';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * One app serves the whole file, so submissions gather in one database and one private folder.
 * Tests therefore look at the rows and files of their own user id.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ env: GENEROUS_LIMITS, extraScripts: [probeScript({ counted: 0, flaky: 0 })] });
});
afterAll(() => t.close());

/**
 * The helper takes 11 digits and gives back 12, the last being a check digit that fits the others.
 * A number typed by hand would most likely be refused for its digits.
 */
const AADHAAR = aadhaar('23456789012');
/**
 * Three different formats, so that the type found for a stored document shows which upload it came
 * from and that the type was read from the bytes.
 */
const FRONT = imageBytes.jpeg(3000);
const BACK = imageBytes.png(2500);
const SELFIE = imageBytes.webp(2200);

function status(token?: string) {
  return t.app.inject({
    method: 'GET',
    url: '/api/kyc.php?action=status',
    headers: token ? bearer(token) : {},
  });
}

function submit(token: string | undefined, fields: Record<string, string>) {
  return t.app.inject({
    method: 'POST',
    url: '/api/kyc.php?action=submit',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token && bearer(token)) },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Two fields are awkward on purpose. The front is a JPEG and the selfie a WebP, each labelled as
 * another type, so a label taken at its word shows up in the type checks. The PAN is in lower case
 * and must come back in capitals. A new object each time lets a test spread changes over it.
 */
const fullSubmission = () => ({
  aadhaar_number: AADHAAR,
  pan_number: 'abcde1234f',
  aadhaar_front: dataUri(FRONT, 'image/png'),
  aadhaar_back: dataUri(BACK, 'image/png'),
  selfie_image: dataUri(SELFIE, 'image/jpeg'),
});

/**
 * Document addresses are absolute, with the site root in front; the injected request takes the
 * path and query, which hold all the signed parts.
 */
function fetchFile(url: string, token?: string) {
  const { pathname, search } = new URL(url);
  return t.app.inject({ method: 'GET', url: `${pathname}${search}`, headers: token ? bearer(token) : {} });
}

const kycDir = (userId: number) => join(t.config.privateDir, 'kyc', String(userId));
/**
 * A missing folder counts as no files. A refused submission may never create one, and readdirSync
 * would throw on it.
 */
const filesOf = (userId: number) => (existsSync(kycDir(userId)) ? readdirSync(kycDir(userId)) : []);

describe('status', () => {
  it('says not submitted before anything was filed', async () => {
    const { token } = await signedInUser(t.db.kysely);
    expect((await status(token)).json()).toEqual({
      status: 'success',
      data: { kyc: { status: 'not_submitted' } },
    });
  });

  // No token is a 401, as nobody is known; a guest token is a 403, as the caller is recognised as
  // a guest but may not use KYC.
  it.each([
    [undefined, 401],
    ['guest_1700000000000', 403],
  ])('refuses the token %s', async (token, code) => {
    expect((await status(token)).statusCode).toBe(code);
    // The fields sent are complete and valid, so the refusal can come from the token alone.
    expect((await submit(token, fullSubmission())).statusCode).toBe(code);
  });
});

describe('submit', () => {
  it('files the documents for review and shows the numbers masked', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const res = await submit(token, fullSubmission());
    expect(res.statusCode).toBe(201);
    const { data, message } = res.json();
    expect(message).toBe('KYC submitted. We will review your documents shortly.');
    expect(data.kyc_id).toEqual(expect.any(Number));

    const kyc = (await status(token)).json().data.kyc;
    // The masks keep just enough to recognise a number: the last four digits of the Aadhaar, and
    // the first two and last two characters of the PAN, so ABCDE1234F becomes ABxxxxxx4F. The PAN
    // image was not sent and is given as null.
    expect(kyc).toMatchObject({
      id: data.kyc_id,
      status: 'pending',
      aadhaar_number: `xxxxxxxx${AADHAAR.slice(-4)}`,
      pan_number: 'ABxxxxxx4F',
      pan_image: null,
      remarks: null,
      verified_at: null,
    });
    for (const key of ['aadhaar_front', 'aadhaar_back', 'selfie_image']) {
      // The signature is 43 characters of the URL-safe base64 alphabet, which is what 32 bytes
      // come to without padding.
      expect(kyc[key]).toMatch(
        new RegExp(`^${t.config.siteRoot}/api/kyc-file\\?id=\\d+&exp=\\d+&sig=[\\w-]{43}$`),
      );
    }
    // The whole answer is searched as text, so a full number under any field name would be found.
    // The PAN is looked for in capitals, the form it is shown in.
    const text = JSON.stringify(kyc);
    expect(text).not.toContain(AADHAAR);
    expect(text).not.toContain('ABCDE1234F');

    // At rest: the numbers sealed in their columns, the images sealed in files outside the uploads.
    const row = await t.db.kysely
      .selectFrom('kyc_submissions')
      .selectAll()
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The column must hold neither the full number nor the last four digits that the owner is
    // shown, so the mask has to be worked out after opening the sealed value.
    expect(row.aadhaar_number).not.toContain(AADHAAR);
    expect(row.aadhaar_number).not.toContain(AADHAAR.slice(-4));
    expect(row.pan_number).not.toContain('ABCDE');
    const files = filesOf(user.id);
    expect(files.length).toBe(3);
    for (const file of files) {
      // The name is 32 hex characters and a neutral ending, so a listing of the folder tells
      // neither the kind of document nor its image type.
      expect(file).toMatch(/^[0-9a-f]{32}\.bin$/);
      const stored = readFileSync(join(kycDir(user.id), file));
      // The first 64 bytes of all three uploads are looked for in each of the three files, nine
      // pairs in all, so a mix-up of order cannot hide a plain copy.
      for (const image of [FRONT, BACK, SELFIE]) expect(stored.includes(image.subarray(0, 64))).toBe(false);
    }
    expect(kycDir(user.id).startsWith(t.config.uploadsDir)).toBe(false);
    const docs = await kycStore.listDocuments(t.db.kysely, data.kyc_id);
    // The types follow the bytes and not the labels: the front was sent as image/png and is
    // recorded as image/jpeg, the selfie was sent as image/jpeg and is recorded as image/webp.
    expect(docs.map((d) => [d.kind, d.mimeType])).toEqual([
      ['aadhaar_front', 'image/jpeg'],
      ['aadhaar_back', 'image/png'],
      ['selfie_image', 'image/webp'],
    ]);
    // Each kept as a picture drawn anew: the same pixels, none of the metadata that padded the upload.
    for (const [doc, sent] of [
      [docs[0], FRONT],
      [docs[1], BACK],
      [docs[2], SELFIE],
    ] as const) {
      const served = await fetchFile(String(kyc[doc?.kind ?? '']), token);
      // byteSize is the length of the picture as served, after redrawing, and so is smaller than
      // what was uploaded. Should a document be missing, the address becomes the text 'undefined'
      // and building a URL from it throws.
      expect(served.rawPayload.length).toBe(doc?.byteSize);
      expect(served.rawPayload.length).toBeLessThan(sent.length);
      expect(await sharp(served.rawPayload).metadata()).toMatchObject({ width: 4, height: 3 });
    }
  });

  it('takes the Aadhaar front alone, and a body of several MB', async () => {
    const { token } = await signedInUser(t.db.kysely);
    // Four MiB of image grow to about 5.6 million characters in base64, before the form encoding
    // adds more, so the limit on a request body has to lie well above the limit on an image.
    const big = imageBytes.jpeg(4 * 1024 * 1024);
    const res = await submit(token, { aadhaar_number: AADHAAR, aadhaar_front: dataUri(big) });
    expect(res.statusCode).toBe(201);
    const kyc = (await status(token)).json().data.kyc;
    // Documents that were not sent appear as null and are not left out of the answer.
    expect(kyc).toMatchObject({ pan_number: null, aadhaar_back: null, selfie_image: null });
    const file = await fetchFile(kyc.aadhaar_front, token);
    expect(await sharp(file.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 4, height: 3 });
  });

  it('keeps one submission under review at a time', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    expect((await submit(token, fullSubmission())).statusCode).toBe(201);
    const again = await submit(token, fullSubmission());
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe(
      'Your KYC documents are already under review. You can submit again if they are rejected.',
    );
    // Three files and not six: the refused submission added nothing and removed nothing of the
    // first one.
    expect(filesOf(user.id).length).toBe(3);
  });

  it('takes only one of two submissions sent at the same time, and leaves no stray files', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    // Sent together, both requests may find no submission under review before either has stored
    // one, so a check made beforehand is not enough. Either may win, hence the sort. The loser may
    // already have written its images, and the count of three shows that they do not stay behind.
    const replies = await Promise.all([submit(token, fullSubmission()), submit(token, fullSubmission())]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    expect(filesOf(user.id).length).toBe(3);
  });

  it('takes a new submission after a rejection, and none after an approval', async () => {
    const { token } = await signedInUser(t.db.kysely);
    const first = (await submit(token, fullSubmission())).json().data.kyc_id;
    // The decision is made through the store, with no request involved; a rejection carries
    // remarks, which the owner then sees in the status.
    await kycStore.review(
      t.db.kysely,
      first,
      { status: 'rejected', remarks: 'The selfie is blurred.' },
      new Date(),
    );
    expect((await status(token)).json().data.kyc).toMatchObject({
      status: 'rejected',
      remarks: 'The selfie is blurred.',
      verified_at: null,
    });

    const second = await submit(token, fullSubmission());
    expect(second.statusCode).toBe(201);
    // The status follows the latest submission, so the rejected one no longer shows once a new one
    // is filed.
    expect((await status(token)).json().data.kyc).toMatchObject({
      id: second.json().data.kyc_id,
      status: 'pending',
    });

    await kycStore.review(t.db.kysely, second.json().data.kyc_id, { status: 'approved' }, new Date());
    const approved = (await status(token)).json().data.kyc;
    expect(approved.status).toBe('approved');
    // The time of verification is set by an approval; it was null both while pending and after the
    // rejection.
    expect(approved.verified_at).toEqual(expect.any(String));
    const third = await submit(token, fullSubmission());
    expect(third.statusCode).toBe(409);
    // The code is 409 here as for a submission under review, so the message is what tells the two
    // cases apart.
    expect(third.json().message).toBe('Your KYC is already verified.');
  });

  // Markup that could run a script if it were served as an image, sent below with a label that
  // admits what it is.
  const text = Buffer.from('<svg onload="alert(1)"></svg>');
  // Each row spoils one field of a full submission. The number starting with 1 has a correct check
  // digit, so the rule on the first digit must catch it. Adding 1 to the last digit, modulo 10,
  // keeps 12 digits but breaks the check. One byte over 5 MiB is a 413, while the other faults are
  // a 422.
  it.each([
    [{ aadhaar_number: '' }, 422, 'The Aadhaar number is required'],
    [{ aadhaar_number: '12345' }, 422, 'The Aadhaar number must be 12 digits'],
    [{ aadhaar_number: aadhaar('12345678901') }, 422, 'The Aadhaar number cannot start with 0 or 1'],
    [
      { aadhaar_number: `${AADHAAR.slice(0, 11)}${(Number(AADHAAR[11]) + 1) % 10}` },
      422,
      'The Aadhaar number is not valid: please check the digits',
    ],
    [
      { pan_number: 'ABCDE12345' },
      422,
      'The PAN number must be 5 letters, 4 digits and 1 letter (e.g. ABCDE1234F)',
    ],
    [{ aadhaar_front: '' }, 422, 'The front of the Aadhaar card is required'],
    [
      { aadhaar_front: dataUri(text, 'image/svg+xml') },
      422,
      'The Aadhaar front image must be a JPEG, PNG, WebP or GIF image',
    ],
    [
      { selfie_image: 'https://example.org/me.jpg' },
      422,
      'The selfie must be an image sent as a base64 data URI',
    ],
    [
      { pan_image: dataUri(imageBytes.png(5 * 1024 * 1024 + 1)) },
      413,
      'The PAN card image must be at most 5 MB',
    ],
  ])('refuses %j', async (change, code, message) => {
    const { user, token } = await signedInUser(t.db.kysely);
    const res = await submit(token, { ...fullSubmission(), ...change });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toEqual({ status: 'error', message, code });
    // A refusal leaves neither files nor a record, even though the other images in the same
    // request were good.
    expect(filesOf(user.id)).toEqual([]);
    expect(await kycStore.findLatest(t.db.kysely, user.id)).toBeNull();
  });
});

describe('document addresses', () => {
  // Gives the user, the token and the status with its signed addresses, so each test starts from a
  // submission of its own.
  async function filed() {
    const owner = await signedInUser(t.db.kysely);
    await submit(owner.token, fullSubmission());
    const kyc = (await status(owner.token)).json().data.kyc;
    return { ...owner, kyc };
  }

  it('serve the image to its owner, typed by its bytes and never cached', async () => {
    const { token, kyc } = await filed();
    const res = await fetchFile(kyc.aadhaar_front, token);
    expect(res.statusCode).toBe(200);
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 4, height: 3 });
    expect(res.headers['content-type']).toBe('image/jpeg');
    // no-store keeps browsers and proxies from holding a copy of an identity document, and nosniff
    // on the next line keeps a browser from guessing another type than the one declared.
    expect(res.headers['cache-control']).toBe('private, no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect((await fetchFile(kyc.selfie_image, token)).headers['content-type']).toBe('image/webp');
  });

  it('never serve another user, even one with an address of their own', async () => {
    const { kyc } = await filed();
    const stranger = await filed();
    // The address is the owner's, unchanged and still valid. Holding it is not enough: another
    // signed-in user gets 403 and a caller without a token 401.
    for (const token of [stranger.token, undefined]) {
      const res = await fetchFile(kyc.aadhaar_front, token);
      expect(res.statusCode).toBe(token ? 403 : 401);
      expect(res.json().status).toBe('error');
    }
    // The stranger's own signature does not open the owner's document either.
    const theirs = new URL(stranger.kyc.aadhaar_front);
    const mine = new URL(kyc.aadhaar_front);
    // The stranger's expiry and signature stay as they were while the document id changes, so the
    // signature no longer matches what it was made over.
    theirs.searchParams.set('id', mine.searchParams.get('id') ?? '');
    expect((await fetchFile(theirs.toString(), stranger.token)).statusCode).toBe(403);
    // Nor does a signature made for the stranger over the owner's document id.
    const forged = kycFileUrl(
      t.config.siteRoot,
      t.config.signingSecret,
      { documentId: Number(mine.searchParams.get('id')), userId: stranger.user.id },
      new Date(Date.now() + 60_000),
    );
    // This signature is genuine and made for the caller, so it passes where the one above fails.
    // What refuses it is the ownership of the document, and the answer is 404, as if the document
    // did not exist.
    expect((await fetchFile(forged, stranger.token)).statusCode).toBe(404);
  });

  it('stop working once they expire', async () => {
    const { user, token, kyc } = await filed();
    const id = Number(new URL(kyc.aadhaar_front).searchParams.get('id'));
    // Signed with the app's own secret for the right user and document, but ending one second ago,
    // so the expiry alone can be the cause.
    const expired = kycFileUrl(
      t.config.siteRoot,
      t.config.signingSecret,
      { documentId: id, userId: user.id },
      new Date(Date.now() - 1000),
    );
    const res = await fetchFile(expired, token);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toBe(
      'This document link has expired. Open your KYC status again for a new one.',
    );
    // exp is in whole seconds and Date.now in milliseconds, hence the factor of 1000. A link lives
    // for at most ten minutes, and the lower bound of nine leaves room for the time the test
    // itself takes.
    const exp = Number(new URL(kyc.aadhaar_front).searchParams.get('exp'));
    expect(exp * 1000 - Date.now()).toBeLessThanOrEqual(10 * 60 * 1000);
    expect(exp * 1000 - Date.now()).toBeGreaterThan(9 * 60 * 1000);
  });

  // A signature that is well formed but does not fit is a 403; a missing signature or an id that
  // is not a number is a 400. The false signature has 43 characters, so its length does not give
  // it away. Moving the expiry an hour ahead fails because the expiry is signed too.
  it.each([
    [
      'a changed expiry',
      (u: URL) => u.searchParams.set('exp', String(Number(u.searchParams.get('exp')) + 3600)),
      403,
    ],
    ['a changed signature', (u: URL) => u.searchParams.set('sig', 'A'.repeat(43)), 403],
    ['no signature', (u: URL) => u.searchParams.delete('sig'), 400],
    ['a malformed id', (u: URL) => u.searchParams.set('id', 'abc'), 400],
  ])('refuse %s', async (_case, change, code) => {
    const { token, kyc } = await filed();
    const url = new URL(kyc.aadhaar_front);
    // Changes the URL in place; the value it returns is not used.
    change(url);
    expect((await fetchFile(url.toString(), token)).statusCode).toBe(code);
  });

  it('are the only way to the files: nothing of the private folder is public', async () => {
    const { user } = await filed();
    // Takes the name of a file that exists, so a 404 means that the path is closed and not that
    // there was nothing to find. In the second path the dots of the parent folder are
    // percent-encoded.
    const [file] = filesOf(user.id);
    for (const path of [
      `/uploads/../private/kyc/${user.id}/${file}`,
      `/uploads/%2e%2e/private/kyc/${user.id}/${file}`,
      `/private/kyc/${user.id}/${file}`,
    ]) {
      const res = await t.app.inject({ method: 'GET', url: path });
      expect(res.statusCode).toBe(404);
    }
  });

  it('keep the signature out of the request log', async () => {
    const { kyc } = await filed();
    // Makes sure there is a signature to hide; otherwise the check below would say little about a
    // real address.
    expect(new URL(kyc.aadhaar_front).searchParams.get('sig')).not.toBeNull();
    const { loggedUrl } = await import('../src/app');
    const { pathname, search } = new URL(kyc.aadhaar_front);
    // The signature is the last parameter, so the pattern is tied to the end and nothing of it may
    // follow the placeholder.
    expect(loggedUrl(`${pathname}${search}`)).toMatch(/&sig=\[redacted\]$/);
  });
});

describe('account deletion', () => {
  it('removes the KYC records and their files', async () => {
    const user = await makeUser(t.db.kysely);
    // Signs in with a password, which has to match the one makeUser gives its users. The email can
    // be null by its type, hence the fallback.
    const token = await authClient(t.app).tokenFor(user.email ?? '', 'secret-pass');
    await submit(token, fullSubmission());
    // Confirms that files were there before the deletion, since an empty folder would make the
    // checks after it pass for nothing.
    expect(filesOf(user.id).length).toBe(3);
    expect((await authClient(t.app).deleteAccount(token)).statusCode).toBe(200);
    // Looks at the folder itself, because filesOf gives an empty list both for an empty folder and
    // for a missing one.
    expect(existsSync(kycDir(user.id))).toBe(false);
    expect(await kycStore.findLatest(t.db.kysely, user.id)).toBeNull();
  });
});
