// Files in a store that every instance shares: the database, or an S3-compatible bucket (a stand-in on
// 127.0.0.1 that speaks the S3 protocol). Public pictures keep their "/uploads/..." addresses, headers
// and caching; KYC documents stay sealed and reachable only through their signed links.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bucketFiles } from '../src/files/bucket_files';
import { databaseFiles } from '../src/files/database_files';
import { checkedPath, contentTypeOf, type FileStore, uploadPathOf } from '../src/files/file_store';
import { publishLocalFiles } from '../src/files/index';
import { sealText } from '../src/kyc/sealed';
import { GENEROUS_LIMITS } from './helpers/auth_client';
import { signedInUser } from './helpers/factories';
import { aadhaar, dataUri, imageBytes } from './helpers/images';
import { multipart } from './helpers/multipart';
import { type S3StandIn, startS3StandIn } from './helpers/s3_stand_in';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * Checks uploads and KYC documents end to end against shared stores, then the handling of
 * unreadable KYC data, the path rules and the copying of a local folder into a store. The first
 * suite runs twice, once per kind of store, with one app per run; its tests sign in users of their
 * own to stay apart. One S3 server on this machine serves every bucket test, and its objects map,
 * keyed by bucket, prefix and path, shows the bytes as stored. It must be up before any store is
 * built from its endpoint.
 */
let s3: S3StandIn;
beforeAll(async () => {
  s3 = await startS3StandIn();
});
afterAll(() => s3.close());

/**
 * A function because the endpoint is known only after beforeAll, while the suite table below is
 * built earlier, when the tests are collected. The prefix becomes part of each key, as in
 * "vimora-files/site/private/kyc/...".
 */
const bucketEnv = () => ({
  S3_BUCKET: 'vimora-files',
  S3_ENDPOINT: s3.endpoint,
  S3_ACCESS_KEY_ID: 'test-access',
  S3_SECRET_ACCESS_KEY: 'test-secret',
  S3_PREFIX: 'site',
});

// The database row hands over a factory, since its store needs the app's own database; the bucket
// row sets only environment values, so that store is chosen through the configuration.
describe.each([
  ['database', () => ({ files: (db: TestApp['db']) => databaseFiles(db.kysely) })],
  ['bucket', () => ({ env: bucketEnv() })],
] as const)('with the files in the %s', (kind, storeOptions) => {
  let t: TestApp;
  beforeAll(async () => {
    // The two rows return different shapes; the cast gives them one type in which either half may
    // be missing. Spreading an undefined env adds nothing.
    const options = storeOptions() as { files?: never; env?: Record<string, string> };
    t = await startTestApp({ ...options, env: { ...GENEROUS_LIMITS, ...options.env } });
  });
  afterAll(() => t.close());

  // The file name stays "me.png" even when a test sends JPEG bytes.
  const uploadAvatar = (token: string, bytes: Buffer) => {
    const body = multipart([{ name: 'avatar', value: bytes, filename: 'me.png' }]);
    return t.app.inject({
      method: 'POST',
      url: '/api/profile.php?action=upload-avatar',
      headers: { ...body.headers, ...bearer(token) },
      payload: body.payload,
    });
  };
  const get = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url, headers });

  it('serves an uploaded photo at its /uploads address with the headers of the folder', async () => {
    const { token } = await signedInUser(t.db.kysely);
    const res = await uploadAvatar(token, imageBytes.png(3000));
    expect(res.statusCode).toBe(200);
    // The API returns a full URL, while inject needs just the path.
    const path = new URL(res.json().data.avatar).pathname;
    expect(path).toMatch(/^\/uploads\/avatars\/[0-9a-f]{32}\.png$/);
    // Nothing at the matching place in the data folder: the photo went to the shared store and not
    // to the local disk.
    expect(existsSync(join(t.dataDir, path))).toBe(false);

    const served = await get(path);
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'public, max-age=3600',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", hence bytes 1 to 3.
    expect(served.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const etag = String(served.headers.etag);
    // Sending the tag back must give 304, so a browser whose copy has expired need not download
    // the photo again.
    expect((await get(path, { 'if-none-match': etag })).statusCode).toBe(304);
    expect((await t.app.inject({ method: 'HEAD', url: path })).statusCode).toBe(200);

    // A new photo replaces the old one, whose file goes.
    const again = await uploadAvatar(token, imageBytes.jpeg(2000));
    expect(again.statusCode).toBe(200);
    expect((await get(new URL(again.json().data.avatar).pathname)).statusCode).toBe(200);
    // The old address must stop working, not start showing the new photo; file names are random,
    // so each upload gets its own address.
    expect((await get(path)).statusCode).toBe(404);
  });

  // "%2f" is an encoded slash and "%2e%2e" an encoded "..", so the second and third addresses try
  // to climb from uploads into the KYC folder. They get the same 404 as a missing file. "%zz" is
  // no valid percent-encoding, hence 400.
  it.each([
    ['/uploads/avatars/missing.png', 404],
    ['/uploads/..%2fprivate%2fkyc%2f1%2fx.bin', 404],
    ['/uploads/%2e%2e/private/kyc/1/x.bin', 404],
    ['/uploads/avatars/%zz', 400],
  ])('answers %s with %i', async (url, code) => {
    const res = await get(url);
    expect(res.statusCode).toBe(code);
    expect(res.json().status).toBe('error');
  });

  it('keeps KYC documents sealed, serves them only through their signed link, and removes them with the account', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const submitted = await t.app.inject({
      method: 'POST',
      url: '/api/kyc.php?action=submit',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...bearer(token) },
      payload: new URLSearchParams({
        aadhaar_number: aadhaar('23456789012'),
        aadhaar_front: dataUri(imageBytes.png(2000), 'image/png'),
      }).toString(),
    });
    // The second argument prints the reply body when the status is wrong, which names the cause.
    expect(submitted.statusCode, submitted.body).toBe(201);
    const link = new URL(submitted.json().data.kyc.aadhaar_front);
    const doc = await get(`${link.pathname}${link.search}`, bearer(token));
    expect(doc.statusCode).toBe(200);
    // Unlike the avatars, which may be cached publicly for an hour, a KYC document must not be
    // kept by any cache.
    expect(doc.headers['cache-control']).toBe('private, no-store');
    // The served bytes show the PNG letters, while the stored ones checked below must not: the
    // document is opened only on its way out.
    expect(doc.rawPayload.subarray(1, 4).toString()).toBe('PNG');

    const row = await t.db.kysely
      .selectFrom('kyc_documents')
      .select('file_name')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // The path under which both stores keep the document, before any bucket prefix.
    const stored = `private/kyc/${user.id}/${row.file_name}`;
    const sealed = await t.app.inject({ method: 'GET', url: `/${stored}` });
    expect(sealed.statusCode).toBe(404);
    if (kind === 'bucket') {
      const object = s3.objects.get(`vimora-files/site/${stored}`);
      // A missing object gives undefined, which is not false, so this also proves that the
      // document is in the bucket.
      expect(object?.body.includes(Buffer.from('PNG'))).toBe(false);
    } else {
      // Throws when no row has this path, so the check below cannot pass on a document that was
      // never stored.
      const kept = await t.db.kysely
        .selectFrom('stored_files')
        .select('content')
        .where('path', '=', stored)
        .executeTakeFirstOrThrow();
      expect(Buffer.from(kept.content).includes(Buffer.from('PNG'))).toBe(false);
    }

    const deleted = await t.app.inject({
      method: 'DELETE',
      url: '/api/profile.php?action=delete-account',
      headers: bearer(token),
    });
    expect(deleted.statusCode).toBe(200);
    // The bucket check covers all keys in this user's KYC folder; the database check looks for the
    // one known path.
    if (kind === 'bucket')
      expect([...s3.objects.keys()].some((k) => k.includes(`/kyc/${user.id}/`))).toBe(false);
    else {
      const left = await t.db.kysely
        .selectFrom('stored_files')
        .select('path')
        .where('path', '=', stored)
        .execute();
      expect(left).toEqual([]);
    }
  });
});

describe('a KYC record that does not open with the server key', () => {
  let t: TestApp;
  beforeAll(async () => {
    // No store and no bucket settings are given, so this app keeps its files in its data folder,
    // where a test can overwrite one directly.
    t = await startTestApp({ env: GENEROUS_LIMITS });
  });
  afterAll(() => t.close());

  it('is shown as unreadable instead of failing the whole status', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const submitted = await t.app.inject({
      method: 'POST',
      url: '/api/kyc.php?action=submit',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...bearer(token) },
      payload: new URLSearchParams({
        aadhaar_number: aadhaar('23456789012'),
        aadhaar_front: dataUri(imageBytes.png(2000), 'image/png'),
      }).toString(),
    });
    expect(submitted.statusCode).toBe(201);
    const otherKey = Buffer.alloc(32, 7);
    // Replaces the number with the same one sealed under 32 bytes of value 7, so the content is
    // unchanged and only the key is foreign to the server.
    await t.db.kysely
      .updateTable('kyc_submissions')
      .set({ aadhaar_number: sealText(otherKey, aadhaar('23456789012'), `kyc-aadhaar|${user.id}`) })
      .where('user_id', '=', user.id)
      .execute();
    const status = await t.app.inject({
      method: 'GET',
      url: '/api/kyc.php?action=status',
      headers: bearer(token),
    });
    expect(status.statusCode).toBe(200);
    const { kyc } = status.json().data;
    // The request still succeeds and the status is kept; just the number that cannot be opened
    // turns null, with readable set to false.
    expect(kyc).toMatchObject({ status: 'pending', readable: false, aadhaar_number: null });
    expect(kyc.unreadable_reason).toContain('cannot be read');
  });

  it('answers 422 for a document sealed with another key', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const submitted = await t.app.inject({
      method: 'POST',
      url: '/api/kyc.php?action=submit',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...bearer(token) },
      payload: new URLSearchParams({
        aadhaar_number: aadhaar('23456789012'),
        aadhaar_front: dataUri(imageBytes.png(2000), 'image/png'),
      }).toString(),
    });
    const row = await t.db.kysely
      .selectFrom('kyc_documents')
      .select('file_name')
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    // Overwrites the stored document in place with 64 bytes of value 1, which the server's key
    // cannot open. The file name comes from the database, as the submission reply gives only a
    // link.
    writeFileSync(join(t.config.privateDir, 'kyc', String(user.id), row.file_name), Buffer.alloc(64, 1));
    // The link was issued before the file changed, so the request gets past the link check and
    // fails at opening the document.
    const link = new URL(submitted.json().data.kyc.aadhaar_front);
    const doc = await t.app.inject({
      method: 'GET',
      url: `${link.pathname}${link.search}`,
      headers: bearer(token),
    });
    expect(doc.statusCode).toBe(422);
    expect(doc.json().message).toContain('sealed with another key');
  });
});

describe('file paths', () => {
  // Stored paths start with "uploads/" or "private/", without a leading slash. Empty segments, "."
  // and "..", and names that begin with a dot are refused by throwing, not tidied up.
  it.each([
    'uploads/../private/x',
    'private/./x',
    '/uploads/x',
    'other/x',
    'uploads/',
    'uploads//x',
    'uploads/.x',
  ])('refuses %s', (path) => {
    expect(() => checkedPath(path)).toThrow(/Not a stored file path/);
  });

  // Unlike checkedPath, this answers null for an address it cannot map. Percent-encoded names are
  // not decoded, and addresses on another host are not taken as local files.
  it.each([
    ['/uploads/avatars/a.png', 'uploads/avatars/a.png'],
    ['/uploads/catalogue/temple%201.svg', null],
    ['/uploads/a/../../private/x', null],
    ['https://elsewhere.example/a.png', null],
  ])('reads %s as %s', (address, path) => {
    expect(uploadPathOf(address)).toBe(path);
  });

  // The type follows the last extension, in any letter case. A file named just "webp" has no
  // extension, and "a.webp.exe" counts as "exe"; both fall back to plain bytes.
  it.each([
    ['uploads/catalogue/ambaji_1.webp', 'image/webp'],
    ['uploads/catalogue/video_v1.svg', 'image/svg+xml'],
    ['uploads/avatars/a.JPG', 'image/jpeg'],
    ['uploads/live/demo/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['uploads/catalogue/webp', 'application/octet-stream'],
    ['uploads/catalogue/a.webp.exe', 'application/octet-stream'],
  ])('serves %s as %s', (path, type) => {
    expect(contentTypeOf(path)).toBe(type);
  });
});

describe('publishLocalFiles', () => {
  it("copies the data folder's files that the shared store lacks, once", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vimora-publish-'));
    try {
      mkdirSync(join(dir, 'uploads', 'catalogue'), { recursive: true });
      writeFileSync(join(dir, 'uploads', 'catalogue', 'temple-1.svg'), '<svg/>');
      writeFileSync(join(dir, 'uploads', 'catalogue', 'temple-2.webp'), imageBytes.webp());
      mkdirSync(join(dir, 'private', 'kyc', '3'), { recursive: true });
      writeFileSync(join(dir, 'private', 'kyc', '3', 'a.bin'), 'sealed');
      // Lies beside the uploads and private folders, not inside them, so it must not be copied.
      writeFileSync(join(dir, 'signing_secret'), 'never copied');
      // A bucket name of its own keeps these objects apart from those the app suite put on the
      // same server; with the empty prefix, keys are just the bucket name and the path.
      const store: FileStore = bucketFiles({
        bucket: 'publish-test',
        endpoint: s3.endpoint,
        region: 'us-east-1',
        accessKeyId: 'a',
        secretAccessKey: 'b',
        forcePathStyle: true,
        prefix: '',
      });
      // Two catalogue files and one KYC file make 3. The second call finds all of them in the
      // store and copies 0.
      expect(await publishLocalFiles(store, dir)).toBe(3);
      expect(await publishLocalFiles(store, dir)).toBe(0);
      const svg = await store.get('uploads/catalogue/temple-1.svg');
      // A file on disk carries no content type, so it has to be worked out while copying.
      expect(svg?.contentType).toBe('image/svg+xml');
      expect(svg?.bytes.toString()).toBe('<svg/>');
      expect((await store.get('uploads/catalogue/temple-2.webp'))?.contentType).toBe('image/webp');
      expect([...s3.objects.keys()].filter((k) => k.startsWith('publish-test/')).sort()).toEqual([
        'publish-test/private/kyc/3/a.bin',
        'publish-test/uploads/catalogue/temple-1.svg',
        'publish-test/uploads/catalogue/temple-2.webp',
      ]);
      expect(readdirSync(dir)).toContain('signing_secret');
    } finally {
      // Runs when an expectation fails too, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
