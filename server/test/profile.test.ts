// "/profile.php": the profile with its counts, editing it, the photo and the password; always the
// caller's own account, whatever the body says.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/passwords';
import * as usersStore from '../src/db/stores/users_store';
import * as wishlistStore from '../src/db/stores/wishlist_store';
import { authClient, GENEROUS_LIMITS } from './helpers/auth_client';
import { makeTemple } from './helpers/catalogue_factories';
import { makeSession, makeUser, signedInUser } from './helpers/factories';
import { imageBytes } from './helpers/images';
import { multipart } from './helpers/multipart';
import { probeScript } from './helpers/probe_script';
import { bearer, startTestApp, type TestApp } from './helpers/test_app';

/**
 * One app, with its database and uploads folder, serves all the tests here, so they run against
 * whatever earlier tests left behind. Tests that need an account make a fresh one, and checks on
 * stored files compare before and after instead of assuming an empty folder.
 */
let t: TestApp;
let auth: ReturnType<typeof authClient>;
beforeAll(async () => {
  t = await startTestApp({ env: GENEROUS_LIMITS, extraScripts: [probeScript({ counted: 0, flaky: 0 })] });
  // The client wraps t.app, so it can only be built once startTestApp has resolved.
  auth = authClient(t.app);
});
// Returning the promise makes Vitest wait until the app has closed.
afterAll(() => t.close());

/**
 * The action goes into the query string as it stands, so it must already be fit for a URL. Without
 * a token no extra header is sent, which is how the 401 cases are produced.
 */
function get(action: string, token?: string) {
  return t.app.inject({
    method: 'GET',
    url: `/api/profile.php?action=${action}`,
    headers: token ? bearer(token) : {},
  });
}

/**
 * Sends the fields as an HTML form would. URLSearchParams does the escaping, which matters for
 * values such as "+91 98111 22333": an unescaped plus sign would arrive as a space. An undefined
 * token spreads to nothing, so the request then goes out without credentials.
 */
function post(action: string, fields: Record<string, string>, token?: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/profile.php?action=${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token && bearer(token)) },
    payload: new URLSearchParams(fields).toString(),
  });
}

/**
 * Headers and payload must come from the same multipart call, because the content type names the
 * boundary that separates the parts in that very body. The token may be undefined, but it has to
 * be passed explicitly as it comes first.
 */
function upload(token: string | undefined, parts: Parameters<typeof multipart>[0]) {
  const body = multipart(parts);
  return t.app.inject({
    method: 'POST',
    url: '/api/profile.php?action=upload-avatar',
    headers: { ...body.headers, ...(token && bearer(token)) },
    payload: body.payload,
  });
}

/**
 * A function and not a constant, since t is assigned in beforeAll and reading t.config while the
 * module loads would fail.
 */
const avatarsDir = () => join(t.config.uploadsDir, 'avatars');
/**
 * The folder may not exist before the first photo is stored, and readdirSync would throw then; a
 * missing folder counts as holding no files.
 */
const avatarFiles = () => (existsSync(avatarsDir()) ? readdirSync(avatarsDir()) : []);

describe('profile', () => {
  it('gives the caller’s user record and counts', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const res = await get('profile', token);
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    // toMatchObject lets the record carry further fields, while the stats below are compared
    // whole, so an extra or missing count fails the test.
    expect(data.user).toMatchObject({
      id: user.id,
      full_name: user.fullName,
      email: user.email,
      avatar: null,
    });
    expect(data.stats).toEqual({ total_bookings: 0, total_donations: 0, total_wishlist: 0 });
  });

  it('counts only the caller’s own wishlist entries', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const other = await signedInUser(t.db.kysely);
    // The first temple is on both users' lists and the second only on the caller's. That makes
    // three entries for two users, so a count that forgot to filter by user would give at least 3
    // instead of 2.
    const [first, second] = [await makeTemple(t.db.kysely), await makeTemple(t.db.kysely)];
    await wishlistStore.add(t.db.kysely, user.id, 'temple', first, new Date());
    await wishlistStore.add(t.db.kysely, user.id, 'temple', second, new Date());
    await wishlistStore.add(t.db.kysely, other.user.id, 'temple', first, new Date());
    const { data } = (await get('profile', token)).json();
    expect(data.stats.total_wishlist).toBe(2);
  });

  // The two refusals differ: no token at all is 401, as nobody is signed in, while a guest token
  // is recognised as such and gets 403.
  it.each([
    [undefined, 401],
    ['guest_1700000000000', 403],
  ])('refuses the token %s', async (token, status) => {
    expect((await get('profile', token)).statusCode).toBe(status);
  });
});

describe('update-profile', () => {
  it('saves the caller’s fields normalised, and never another account named by id', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const other = await makeUser(t.db.kysely);
    // The body names the other account's id, but the account to change must come from the token.
    // Most other values are untidy on purpose: runs of spaces shrink to one and outer spaces go,
    // the e-mail address and gender become lower case, "+91 98111 22333" loses its prefix and
    // spaces to become 9811122333, and "362 268" becomes 362268.
    const res = await post(
      'update-profile',
      {
        id: String(other.id),
        full_name: '  Asha   Devi  Patel ',
        mobile: '+91 98111 22333',
        email: ' Asha.Patel@Example.ORG ',
        date_of_birth: '1990-05-17',
        gender: 'Female',
        address: ' 12,  Temple   Road ',
        city: ' Somnath ',
        state: 'Gujarat',
        pincode: '362 268',
      },
      token,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toBe('Profile updated');
    expect(res.json().data.user).toMatchObject({
      id: user.id,
      full_name: 'Asha Devi Patel',
      mobile: '9811122333',
      email: 'asha.patel@example.org',
      date_of_birth: '1990-05-17',
      gender: 'female',
      address: '12, Temple Road',
      city: 'Somnath',
      state: 'Gujarat',
      pincode: '362268',
    });
    // A second request shows that the change was stored and not merely echoed in the answer.
    expect((await get('profile', token)).json().data.user.full_name).toBe('Asha Devi Patel');
    // Compares the other account's whole record with the one it was created with, so a change to
    // any field would show.
    expect(await usersStore.findById(t.db.kysely, other.id)).toEqual(other);
  });

  it('clears the details left out but keeps the e-mail address and mobile number', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    // Fills city and pincode first; without this step the nulls expected below would prove
    // nothing, as the fields might never have been set.
    await post('update-profile', { full_name: 'Ravi', city: 'Dwarka', pincode: '361335' }, token);
    // City and pincode are absent here and get cleared, whereas an empty e-mail address or mobile
    // number means "leave it", so an account does not lose what it signs in with through a form
    // left blank.
    const res = await post('update-profile', { full_name: 'Ravi Kumar', email: '', mobile: '' }, token);
    expect(res.json().data.user).toMatchObject({
      full_name: 'Ravi Kumar',
      email: user.email,
      mobile: user.mobile,
      city: null,
      pincode: null,
    });
  });

  it('keeps e-mail addresses and mobile numbers unique', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const other = await makeUser(t.db.kysely, { email: 'taken@example.org', mobile: '9700000001' });
    // Differs from the taken address only in case, so the clash is found only if the address is
    // normalised before it is compared.
    const byEmail = await post('update-profile', { full_name: 'Me', email: 'TAKEN@example.org' }, token);
    expect(byEmail.statusCode).toBe(409);
    expect(byEmail.json().message).toBe('This e-mail address belongs to another account.');
    // The leading 0 is a dialling prefix: 09700000001 is reduced to 9700000001, which the other
    // account already holds.
    const byMobile = await post('update-profile', { full_name: 'Me', mobile: '09700000001' }, token);
    expect(byMobile.statusCode).toBe(409);
    expect(byMobile.json().message).toBe('This mobile number belongs to another account.');
    // After the refusals both accounts still hold their own addresses, so a 409 leaves no
    // half-made change behind.
    expect((await usersStore.findById(t.db.kysely, user.id))?.email).toBe(user.email);
    expect((await usersStore.findById(t.db.kysely, other.id))?.email).toBe('taken@example.org');
    // Its own address and number are no clash.
    const same = await post(
      'update-profile',
      { full_name: 'Me', email: user.email ?? '', mobile: user.mobile ?? '' },
      token,
    );
    expect(same.statusCode).toBe(200);
  });

  it('takes verification away when the e-mail address changes, and keeps it otherwise', async () => {
    const user = await makeUser(t.db.kysely, { isVerified: true });
    // Makes the session directly in the database, so the test needs no sign-in request.
    const token = await makeSession(t.db.kysely, user.id);
    // Sending the address the account already has is no change, so the verified mark must survive
    // it.
    const kept = await post('update-profile', { full_name: 'Verified', email: user.email ?? '' }, token);
    expect(kept.json().data.user.is_verified).toBe(true);
    const moved = await post(
      'update-profile',
      { full_name: 'Verified', email: 'new-place@example.org' },
      token,
    );
    expect(moved.json().data.user.is_verified).toBe(false);
  });

  // Each row breaks one rule and expects the message for that rule. The three dates fail at
  // different stages: 17/05/1990 has the wrong shape, 1990-02-30 has the right shape but names no
  // real day, and 2999-01-01 is real but out of range. The PIN code 012345 has six digits and is
  // still refused for its leading zero, and the city is one character over its limit of 100.
  it.each([
    [{ full_name: 'A' }, 'The full name must be at least 2 characters'],
    [{}, 'The full name is required'],
    [{ full_name: 'Asha', email: 'not-an-address' }, 'The e-mail address is not valid'],
    [{ full_name: 'Asha', mobile: '12345' }, 'The mobile number must be a valid 10-digit number'],
    [{ full_name: 'Asha', date_of_birth: '17/05/1990' }, 'The date of birth must be a date (YYYY-MM-DD)'],
    [{ full_name: 'Asha', date_of_birth: '1990-02-30' }, 'The date of birth must be a real date'],
    [{ full_name: 'Asha', date_of_birth: '2999-01-01' }, 'The date of birth must lie between 1900 and today'],
    [{ full_name: 'Asha', gender: 'unknown' }, 'The gender must be one of male, female, other'],
    [{ full_name: 'Asha', pincode: '012345' }, 'The PIN code must be a 6-digit PIN code'],
    [{ full_name: 'Asha', city: 'x'.repeat(101) }, 'The city can be at most 100 characters'],
  ])('refuses %j', async (fields, message) => {
    const { token } = await signedInUser(t.db.kysely);
    const res = await post('update-profile', fields as Record<string, string>, token);
    expect(res.statusCode).toBe(422);
    // Compares the whole body, so the answer may carry nothing beyond these three fields, and its
    // code must repeat the HTTP status.
    expect(res.json()).toEqual({ status: 'error', message, code: 422 });
  });

  it('needs a signed-in user', async () => {
    // The fields are valid, so the missing token is the only reason left for the refusal.
    expect((await post('update-profile', { full_name: 'Nobody' })).statusCode).toBe(401);
  });
});

describe('upload-avatar', () => {
  it('stores the photo under a name of its own and serves it as a public image', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    const bytes = imageBytes.png(4096);
    // The file name climbs out of the folder and both it and the declared type speak of PHP, while
    // the bytes are a PNG. Neither claim may influence where the file is stored or what it is
    // called.
    const res = await upload(token, [
      { name: 'avatar', value: bytes, filename: '../../../etc/evil.php', type: 'application/x-php' },
    ]);
    expect(res.statusCode).toBe(200);
    const { data, message } = res.json();
    expect(message).toBe('Photo updated');
    // The stored name must be 32 hexadecimal digits with the extension of the real format. When
    // the pattern does not match, the name falls back to an empty string, which the next check
    // reports plainly before the name is used in a path.
    const name = /\/uploads\/avatars\/([0-9a-f]{32}\.png)$/.exec(data.avatar)?.[1] ?? '';
    expect(name).not.toBe('');
    // The address comes in two forms: data.avatar and data.url are absolute, starting with the
    // site root, while the user record and the database hold only the path. Storing the path keeps
    // the record independent of the site's address.
    expect(data.avatar).toBe(`${t.config.siteRoot}/uploads/avatars/${name}`);
    expect(data.url).toBe(data.avatar);
    expect(data.user.avatar).toBe(`/uploads/avatars/${name}`);
    const stored = readFileSync(join(avatarsDir(), name));
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'png', width: 4, height: 3 });
    // Drawn anew from its pixels: the padding the upload carried in a text chunk is gone.
    expect(stored.length).toBeLessThan(bytes.length);
    expect((await usersStore.findById(t.db.kysely, user.id))?.avatar).toBe(`/uploads/avatars/${name}`);

    const served = await t.app.inject({ method: 'GET', url: `/uploads/avatars/${name}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // nosniff stops browsers from guessing another type than the one declared, and the policy
    // below blocks scripts and other loads should the file ever be opened as a document of its
    // own.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(served.rawPayload.equals(stored)).toBe(true);
  });

  it('keeps a GIF that is also a page as a plain picture, without what rode along', async () => {
    const { token } = await signedInUser(t.db.kysely);
    const page = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
    // A GIF decoder stops at the end of the image data, so these joined bytes are a valid picture
    // with a page behind it. Storing the upload byte for byte would keep the page; only
    // re-encoding the pixels drops it.
    const polyglot = Buffer.concat([imageBytes.gif(), page]);
    const res = await upload(token, [
      { name: 'avatar', value: polyglot, filename: 'x.gif', type: 'image/gif' },
    ]);
    expect(res.statusCode).toBe(200);
    // The path from the user record can be requested as it is, so these checks look at what a
    // visitor would receive and not at the file on disk.
    const served = await t.app.inject({ method: 'GET', url: res.json().data.user.avatar });
    expect(served.headers['content-type']).toBe('image/gif');
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    expect(served.rawPayload.includes('<html')).toBe(false);
    expect(served.rawPayload.includes('script')).toBe(false);
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'gif', width: 4, height: 3 });
  });

  it("drops a photo's location and camera metadata, and keeps it upright", async () => {
    const { token } = await signedInUser(t.db.kysely);
    // A picture 6 wide and 4 high, tagged with orientation 6, which tells viewers to turn it a
    // quarter clockwise. Seen upright it is therefore 4 wide and 6 high.
    const located = await sharp({ create: { width: 6, height: 4, channels: 3, background: '#3366aa' } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 9' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '25/1 18/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '83/1 0/1 0/1',
        },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // Makes sure the sample really carries Exif data; otherwise its absence after the upload would
    // show nothing.
    expect((await sharp(located).metadata()).exif).toBeDefined();
    const res = await upload(token, [
      { name: 'avatar', value: located, filename: 'me.jpg', type: 'image/jpeg' },
    ]);
    expect(res.statusCode).toBe(200);
    const served = await t.app.inject({ method: 'GET', url: res.json().data.user.avatar });
    const metadata = await sharp(served.rawPayload).metadata();
    // Width and height have changed places, so the turn was applied to the pixels themselves. The
    // orientation tag must then be gone too, as a viewer obeying it would turn the picture a
    // second time.
    expect(metadata).toMatchObject({ format: 'jpeg', width: 4, height: 6 });
    expect(metadata.exif).toBeUndefined();
    expect(metadata.xmp).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    // Searches the raw bytes as well, which would find the camera's name even where the metadata
    // reader does not look.
    expect(served.rawPayload.includes('PhoneMaker')).toBe(false);
  });

  it('refuses a file that only begins like an image', async () => {
    const { token } = await signedInUser(t.db.kysely);
    // The first six bytes are a proper GIF signature, but no image follows.
    const fake = Buffer.concat([
      Buffer.from('GIF89a'),
      Buffer.from('<html><script>alert(1)</script></html>'),
    ]);
    const res = await upload(token, [{ name: 'avatar', value: fake, filename: 'x.gif', type: 'image/gif' }]);
    expect(res.statusCode).toBe(422);
    // The message names GIF, so the format was recognised from the opening bytes and the refusal
    // came from the attempt to decode the rest.
    expect(res.json().message).toBe('The photo could not be read as a GIF image');
    // Looks into each stored GIF for the page's markup, so the check does not depend on how many
    // files earlier tests left.
    expect(
      avatarFiles().some(
        (file) => file.endsWith('.gif') && readFileSync(join(avatarsDir(), file)).includes('<html'),
      ),
    ).toBe(false);
  });

  it.each([
    ['jpeg', imageBytes.jpeg(), 'jpg'],
    ['webp', imageBytes.webp(), 'webp'],
    ['gif', imageBytes.gif(), 'gif'],
  ])('takes a %s photo, named by its bytes', async (_kind, bytes, extension) => {
    const { token } = await signedInUser(t.db.kysely);
    // The file is called photo.png in all three cases and no type is given, so the expected
    // extension can only come from the content.
    const res = await upload(token, [{ name: 'avatar', value: bytes, filename: 'photo.png' }]);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.avatar).toMatch(new RegExp(`\\.${extension}$`));
  });

  it('replaces the earlier photo file', async () => {
    const { token } = await signedInUser(t.db.kysely);
    const first = (
      await upload(token, [{ name: 'avatar', value: imageBytes.png(), filename: 'a.png' }])
    ).json();
    // The last segment of the path is the file's name in the avatars folder.
    const firstName = first.data.user.avatar.split('/').pop();
    expect(avatarFiles()).toContain(firstName);
    // The second photo has another format and hence another extension, so the first file cannot
    // simply be overwritten; it has to be deleted.
    const second = (
      await upload(token, [{ name: 'avatar', value: imageBytes.jpeg(), filename: 'b.jpg' }])
    ).json();
    expect(avatarFiles()).not.toContain(firstName);
    expect(avatarFiles()).toContain(second.data.user.avatar.split('/').pop());
  });

  // Two separate limits are tried, each exceeded by one byte. 5 * 1024 * 1024 + 1 = 5242881 bytes
  // is too much for a file, and 10 * 1024 * 1024 + 1 = 10485761 bytes is too much for the whole
  // request; both give 413, and the messages tell them apart. Unreadable or empty content gives
  // 422 instead.
  it.each([
    [
      'text named as a JPEG',
      Buffer.from('<?php system($_GET["c"]); ?>'),
      'me.jpg',
      422,
      'The photo must be a JPEG, PNG, WebP or GIF image',
    ],
    [
      'a PDF',
      Buffer.from('%PDF-1.4 fake'),
      'me.pdf',
      422,
      'The photo must be a JPEG, PNG, WebP or GIF image',
    ],
    ['an empty file', Buffer.alloc(0), 'me.png', 422, 'The photo is empty'],
    [
      'a photo over 5 MB',
      imageBytes.jpeg(5 * 1024 * 1024 + 1),
      'big.jpg',
      413,
      'The uploaded file is too large',
    ],
    [
      'a body longer than one photo may be',
      imageBytes.jpeg(10 * 1024 * 1024 + 1),
      'huge.jpg',
      413,
      'Request body is too large',
    ],
  ])('refuses %s', async (_case, bytes, filename, status, message) => {
    const { user, token } = await signedInUser(t.db.kysely);
    // Earlier tests have left photos in the folder, so only the difference counts: a refused
    // upload must add no file.
    const before = avatarFiles().length;
    // The declared type is image/jpeg in all the cases, so the refusals cannot rest on what the
    // request claims.
    const res = await upload(token, [{ name: 'avatar', value: bytes, filename, type: 'image/jpeg' }]);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status: 'error', message });
    expect(avatarFiles().length).toBe(before);
    expect((await usersStore.findById(t.db.kysely, user.id))?.avatar).toBeNull();
  });

  it('takes an image of exactly 5 MB', async () => {
    const { token } = await signedInUser(t.db.kysely);
    // The limit is inclusive: 5242880 bytes pass here, while one byte more is refused above. With
    // the multipart framing the request itself is slightly larger than 5 MB, so the limit must
    // apply to the file and not to the body.
    const res = await upload(token, [
      { name: 'avatar', value: imageBytes.jpeg(5 * 1024 * 1024), filename: 'ok.jpg' },
    ]);
    expect(res.statusCode).toBe(200);
  });

  it('refuses a body without the avatar part, and a caller who is not signed in', async () => {
    const { token } = await signedInUser(t.db.kysely);
    // The image is fine but sent under another field name, which counts as no photo at all.
    const none = await upload(token, [{ name: 'photo', value: imageBytes.png(), filename: 'a.png' }]);
    expect(none.statusCode).toBe(422);
    expect(none.json().message).toBe('Choose a photo to upload (the file field avatar).');
    expect(
      (await upload(undefined, [{ name: 'avatar', value: imageBytes.png(), filename: 'a.png' }])).statusCode,
    ).toBe(401);
  });
});

describe('change-password', () => {
  it('checks the current password, keeps the passwords as typed and ends the other sessions', async () => {
    const user = await makeUser(t.db.kysely);
    // Signing in once by e-mail address and once by mobile number gives the account two separate
    // sessions. The change is made through the first, so that one must live on and the second must
    // end.
    const here = await auth.tokenFor(user.email ?? '', 'secret-pass');
    const elsewhere = await auth.tokenFor(user.mobile ?? '', 'secret-pass');

    const res = await post(
      'change-password',
      { current_password: 'secret-pass', new_password: '  lotus pass  ' },
      here,
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'success', message: 'Password updated', data: null });

    // Checks the stored hash against both spellings: the spaces at the ends are part of the
    // password, and a version trimmed on the way in would match the wrong one.
    const stored = (await usersStore.findById(t.db.kysely, user.id))?.passwordHash ?? '';
    expect(await verifyPassword('  lotus pass  ', stored)).toBe(true);
    expect(await verifyPassword('lotus pass', stored)).toBe(false);
    // Goes through the sign-in itself as well: the old password no longer works, and the new one
    // works with its spaces.
    expect((await auth.login(user.email ?? '', 'secret-pass')).statusCode).toBe(401);
    expect((await auth.login(user.email ?? '', '  lotus pass  ')).statusCode).toBe(200);
    expect((await auth.whoami(here)).statusCode).toBe(200);
    expect((await auth.whoami(elsewhere)).statusCode).toBe(401);
  });

  // " secret-pass" with a leading space is refused, which shows that the current password is not
  // trimmed either. "short" has 5 characters, one below the minimum of 6.
  it.each([
    [{ current_password: 'wrong-pass', new_password: 'lotus-pass' }, 'The current password is not correct.'],
    [
      { current_password: ' secret-pass', new_password: 'lotus-pass' },
      'The current password is not correct.',
    ],
    [
      { current_password: 'secret-pass', new_password: 'secret-pass' },
      'The new password must differ from the current one.',
    ],
    [
      { current_password: 'secret-pass', new_password: 'short' },
      'The new password must be at least 6 characters',
    ],
    [{ new_password: 'lotus-pass' }, 'The current password is required'],
  ])('refuses %j with a message, changing nothing', async (fields, message) => {
    const { user, token } = await signedInUser(t.db.kysely);
    const res = await post('change-password', fields, token);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ status: 'error', message, code: 422 });
    // A refusal must leave everything in place: the old password still matches the stored hash,
    // and the session that asked is still valid.
    const stored = (await usersStore.findById(t.db.kysely, user.id))?.passwordHash ?? '';
    expect(await verifyPassword('secret-pass', stored)).toBe(true);
    expect((await auth.whoami(token)).statusCode).toBe(200);
  });

  it('refuses an account without a password', async () => {
    const user = await makeUser(t.db.kysely, { passwordHash: null, firebaseUid: 'fb-only' });
    // With no password to sign in with, the session has to be made directly.
    const token = await makeSession(t.db.kysely, user.id);
    const res = await post(
      'change-password',
      { current_password: 'anything', new_password: 'lotus-pass' },
      token,
    );
    expect(res.statusCode).toBe(422);
    // Only the opening of the message is fixed here; its remaining words may change without
    // breaking the test.
    expect(res.json().message).toMatch(/^This account has no password yet/);
  });

  it('needs a signed-in user', async () => {
    expect(
      (await post('change-password', { current_password: 'a', new_password: 'lotus-pass' })).statusCode,
    ).toBe(401);
  });
});
