// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { type JsonObject, readJson } from '../../src/core/network/json_reader';
import { AuthMethod } from '../../src/models/auth_method';
import { parseDateTime, UserModel } from '../../src/models/user_model';
import { _parseInt, RestProfileRepository } from '../../src/repositories/rest_profile_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Date.UTC counts months from zero, so this is 1 March 2025, 06:00 UTC. It is the clock handed to
 * the repository, which lets tests compare a filled-in creation time exactly instead of within a
 * tolerance.
 */
const now = new Date(Date.UTC(2025, 2, 1, 6, 0));

/**
 * Each call builds its own backend, client and repository, so an answer set or a request recorded
 * in one test cannot show up in another. It is async because the storage has to be ready, token
 * included, before the client is built on it.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(
    await storageWith({ auth_token: 'tok-1' }),
    () => undefined,
    backend.clientOptions,
  );
  // The clock is passed as a function, so the repository asks for the time when it needs it; here
  // it gets the same Date each time.
  return { backend, repository: new RestProfileRepository(client, () => now) };
}

/**
 * Throwing on a failure stops the test with the cause in its message, and it also narrows the
 * union so that the compiler lets data be read.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * The mirror of data: an unexpected success ends the test here rather than in a confusing later
 * comparison of an undefined error.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

/**
 * The user in the form the backend sends it, not the form of the model. The id and pincode are
 * numbers, the flag is 1 and the avatar is a path without a host, so one reply exercises several
 * conversions: 7 becomes '7', 395007 becomes '395007', 1 becomes true.
 */
const asha = {
  id: 7,
  full_name: 'Asha Patel',
  email: 'asha@example.in',
  mobile: '9876543210',
  avatar: '/uploads/avatars/7.png',
  is_verified: 1,
  city: 'Surat',
  pincode: 395007,
  date_of_birth: '1990-04-09',
  created_at: '2024-01-05T04:30:00Z',
};

/**
 * The changes are spread last and therefore win over the defaults. A key given as null or as empty
 * text also replaces its default, which the update tests use to blank single fields.
 */
function user(changes: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    id: '7',
    name: 'Asha Patel',
    phone: '9876543210',
    authMethod: AuthMethod.phone,
    isGuest: false,
    isVerified: true,
    createdAt: now,
    ...changes,
  });
}

describe('getProfile', () => {
  it('reads the user and the counts of a full reply', async () => {
    const app = await setUp();
    app.backend.answer(
      'profile',
      JSON.stringify({
        status: 'success',
        data: { user: asha, stats: { total_bookings: 4, total_donations: 1501, total_wishlist: 2 } },
      }),
    );
    const profile = data(await app.repository.getProfile());
    // The request can be inspected only after the call has been awaited. toMatchObject compares
    // just the named properties, so other recorded details may change without breaking this line.
    expect(app.backend.last()).toMatchObject({ method: 'GET', path: '/profile.php', action: 'profile' });
    // The reply carries one number, under mobile, and the model is expected to show it as both
    // phone and mobile. The avatar path gets the configured site root in front of it.
    expect(profile.user).toMatchObject({
      id: '7',
      name: 'Asha Patel',
      phone: '9876543210',
      mobile: '9876543210',
      email: 'asha@example.in',
      photoUrl: `${appConfig.siteRoot}/uploads/avatars/7.png`,
      city: 'Surat',
      pincode: '395007',
      isVerified: true,
      authMethod: AuthMethod.phone,
      isGuest: false,
    });
    expect(profile.user.createdAt?.toISOString()).toBe('2024-01-05T04:30:00.000Z');
    // The text has no time or zone, so the expected value goes through parseDateTime as well. The
    // check then does not depend on the time zone of the machine that runs it.
    expect(profile.user.dateOfBirth).toEqual(parseDateTime('1990-04-09'));
    // The order here is bookings, donations, wishlist; the counts come from the separate stats
    // object next to the user.
    expect([profile.totalBookings, profile.totalDonations, profile.totalWishlist]).toEqual([4, 1501, 2]);
  });

  it('reads a user sent directly as data, and the counts from data too', async () => {
    const app = await setUp();
    // User fields and counts share one object here, and the counts use other key names. The text
    // '3' is read as 3, the absent donations count becomes 0, and favourites supplies the wishlist
    // count of 5.
    app.backend.answer('profile', JSON.stringify({ data: { ...asha, bookings: '3', favourites: 5 } }));
    const profile = data(await app.repository.getProfile());
    expect(profile.user.name).toBe('Asha Patel');
    expect([profile.totalBookings, profile.totalDonations, profile.totalWishlist]).toEqual([3, 0, 5]);
  });

  // Each row gives a title, the fields of the user, the model property to look at and its expected
  // value. Note the two ways a creation time can be lacking: without the key the clock is used,
  // while text that cannot be read gives null. For the flag, true counts as verified but the text
  // '1' does not.
  it.each([
    [
      'a photo under a later key',
      { name: 'A', profile_image: 'img/a.png' },
      'photoUrl',
      `${appConfig.siteRoot}/img/a.png`,
    ],
    ['no created_at: the current time', { name: 'A' }, 'createdAt', now],
    ['an unreadable created_at: none', { name: 'A', created_at: 'yesterday' }, 'createdAt', null],
    ['is_verified as the text 1', { name: 'A', is_verified: '1' }, 'isVerified', false],
    ['is_verified true', { name: 'A', is_verified: true }, 'isVerified', true],
    ['a null name falls to the next key', { full_name: null, name: 'Ravi' }, 'name', 'Ravi'],
    ['the id under user_id', { user_id: 12 }, 'id', '12'],
    ['no e-mail', { name: 'A' }, 'email', null],
  ])('%s', async (_case, fields, key, expected) => {
    const app = await setUp();
    app.backend.answer('profile', JSON.stringify({ data: { user: fields } }));
    const profile = data(await app.repository.getProfile());
    // The table widens the property name to plain text, hence the cast. toEqual compares a Date by
    // its time value, so the row with the current time does not demand the same object.
    expect(profile.user[key as keyof UserModel]).toEqual(expected);
  });

  // The general message is used when no user object can be found, while the envelope's own message
  // takes precedence when it reports an error. In the last row a wrongly typed field surfaces as a
  // failed result carrying the text of the TypeError; the call does not reject.
  it.each([
    ['a reply that is no object', '["x"]', 'Failed to load profile.'],
    ['a reply without any object', '{"status":"success","data":[]}', 'Failed to load profile.'],
    ['an envelope error', '{"status":"error","message":"Session expired"}', 'Session expired'],
    [
      'a name that is a number',
      '{"data":{"user":{"full_name":5}}}',
      'TypeError: "full_name" must be text, got 5',
    ],
  ])('fails on %s', async (_case, reply, message) => {
    const app = await setUp();
    app.backend.answer('profile', reply);
    const error = errorOf(await app.repository.getProfile());
    expect(error.message).toBe(message);
  });

  it('fails with the transport kind when offline', async () => {
    const app = await setUp();
    // No answer is set up in this test, so the outcome rests on the offline flag alone. The kind
    // of error is what callers can branch on, so it is checked instead of the wording.
    app.backend.offline = true;
    expect(errorOf(await app.repository.getProfile()).type).toBe(ApiErrorType.network);
  });
});

describe('the count rule', () => {
  // The objects are read from JSON text because a literal could not express every case: in
  // TypeScript 12.0 and 12 are the same value, while as text they are spelled differently and both
  // have to give 12.
  const stats = (text: string) => readJson(text) as JsonObject;

  // The rule for when the search goes on is the subtle part. Null and a flag are passed over, so
  // {"total_bookings":true,"bookings":"8"} gives 8. Text that is not a whole number ends the
  // search with 0, so "12.5" gives 0 even though bookings holds 7. A fractional number is
  // different again: 12.9 is cut to 12.
  it.each([
    ['a missing stats object', null, 0],
    ['the number 12', stats('{"total_bookings":12}'), 12],
    ['the text 12', stats('{"total_bookings":"12"}'), 12],
    ['the number 12.9, truncated', stats('{"total_bookings":12.9}'), 12],
    ['12.0 written with a point', stats('{"total_bookings":12.0}'), 12],
    ['the text 12.5: 0, without trying later keys', stats('{"total_bookings":"12.5","bookings":7}'), 0],
    ['null moves on to the next key', stats('{"total_bookings":null,"bookings":7}'), 7],
    ['a flag moves on to the next key', stats('{"total_bookings":true,"bookings":"8"}'), 8],
    ['no key present', stats('{"other":1}'), 0],
  ])('%s gives %s', (_case, object, expected) => {
    // The list of keys is in order of preference; bookings is looked at only if total_bookings did
    // not settle the count.
    expect(_parseInt(object, ['total_bookings', 'bookings'])).toBe(expected);
  });
});

describe('updateProfile', () => {
  it('sends the fields in order, only the filled optional ones, the user being the signed-in one', async () => {
    const app = await setUp();
    app.backend.answer('update-profile', '{"status":"success","message":"Saved"}');
    // With mobile null, the number that goes out has to come from phone. The empty gender and
    // address stand for optional fields that are not filled in and must be missing from the body
    // altogether.
    const edited = user({
      mobile: null,
      email: 'asha@example.in',
      dateOfBirth: parseDateTime('1990-04-09'),
      gender: '',
      city: 'Surat',
      address: '',
      pincode: '395007',
    });
    const saved = data(await app.repository.updateProfile(edited));
    // toBe asks for the same object. The reply holds a success status but no user, so the
    // repository hands back the model it was given instead of building a new one.
    expect(saved).toBe(edited);
    const request = app.backend.last();
    expect(request).toMatchObject({ method: 'POST', action: 'update-profile' });
    // Comparing the whole body fixes the order of the fields, the absence of gender and address,
    // and the form encoding, where a space becomes + and @ becomes %40. The birth date goes out as
    // the day alone, without a time.
    expect(request.body).toBe(
      'id=7&full_name=Asha+Patel&mobile=9876543210&email=asha%40example.in&date_of_birth=1990-04-09&city=Surat&pincode=395007',
    );
  });

  // Without a user in the reply, success depends on the status value: capitals do not matter and a
  // JSON true is accepted too, but another word such as "ok" is a failure even though the HTTP
  // request went through.
  it.each([
    ['"TRUE" in capitals', '{"status":"TRUE"}', true],
    ['a flag true', '{"status":true}', true],
    ['neither a user nor success', '{"status":"ok"}', false],
  ])('without a user object, %s', async (_case, reply, succeeds) => {
    const app = await setUp();
    app.backend.answer('update-profile', reply);
    const result = await app.repository.updateProfile(user());
    expect(result.ok).toBe(succeeds);
    // The condition is needed because the table mixes both outcomes; it also narrows the type so
    // the error can be read.
    if (!result.ok) expect(result.error.message).toBe('Update failed.');
  });

  it('reads the saved user, keeping the photo that was sent when the reply has none', async () => {
    const app = await setUp();
    app.backend.answer(
      'update-profile',
      '{"status":"success","data":{"user":{"id":7,"full_name":"Asha P"}}}',
    );
    // The reply decides the name, which changes from the default to 'Asha P', but it has no photo
    // key. Without the fallback to the submitted model, saving a profile would make the picture
    // vanish from the app's copy.
    const saved = data(await app.repository.updateProfile(user({ photoUrl: 'https://cdn.test/7.png' })));
    expect(saved.name).toBe('Asha P');
    expect(saved.photoUrl).toBe('https://cdn.test/7.png');
  });

  it('returns an envelope error unchanged', async () => {
    const app = await setUp();
    app.backend.answer('update-profile', '{"status":"error","message":"Mobile already registered"}');
    expect(errorOf(await app.repository.updateProfile(user())).message).toBe('Mobile already registered');
  });
});

describe('uploadAvatar', () => {
  // A function, so each upload gets a fresh File. Three bytes are enough, because these tests look
  // at the name, the headers and the reply, not at the picture.
  const file = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' });

  it('sends one multipart part named avatar and resolves the address', async () => {
    const app = await setUp();
    app.backend.answer('upload-avatar', '{"status":"success","data":{"avatar":"/uploads/avatars/a1.jpg"}}');
    expect(data(await app.repository.uploadAvatar(file()))).toBe(
      `${appConfig.siteRoot}/uploads/avatars/a1.jpg`,
    );
    const request = app.backend.last();
    expect(request).toMatchObject({ method: 'POST', path: '/profile.php', action: 'upload-avatar' });
    // The boundary is generated for each request, so just the start of the header is matched. The
    // header must include a boundary, or a server could not split the body into its parts.
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain('name="avatar"; filename="me.jpg"');
  });

  // A successful upload whose reply names no address is still a success, with empty text as its
  // data, so a caller has to be ready for ''. The second row finds the address at the top level,
  // and being absolute it is left as it is.
  it.each([
    ['no address: empty text', '{"status":"success","data":{}}', ''],
    ['the address under url', '{"url":"https://cdn.test/a.jpg"}', 'https://cdn.test/a.jpg'],
  ])('%s', async (_case, reply, expected) => {
    const app = await setUp();
    app.backend.answer('upload-avatar', reply);
    expect(data(await app.repository.uploadAvatar(file()))).toBe(expected);
  });

  it.each([
    ['a text reply', 'oops', 'Upload failed.'],
    [
      'a refusal',
      '{"status":"error","message":"Only JPEG, PNG, WebP or GIF images"}',
      'Only JPEG, PNG, WebP or GIF images',
    ],
  ])('fails on %s', async (_case, reply, message) => {
    const app = await setUp();
    // The content type follows the first character of the reply, so 'oops' is sent as plain text
    // and the refusal as JSON.
    app.backend.answer('upload-avatar', reply, {
      contentType: reply.startsWith('{') ? 'application/json' : 'text/plain',
    });
    expect(errorOf(await app.repository.uploadAvatar(file())).message).toBe(message);
  });
});

describe('changePassword', () => {
  // Spaces may be part of a password, so nothing is trimmed: ' old pass ' arrives as +old+pass+,
  // with its leading and trailing space kept.
  it('sends both passwords as given', async () => {
    const app = await setUp();
    app.backend.answer('change-password', '{"status":"success"}');
    expect((await app.repository.changePassword(' old pass ', 'new pass ')).ok).toBe(true);
    expect(app.backend.last().body).toBe('current_password=+old+pass+&new_password=new+pass+');
  });

  // The same refusal is sent once with status 200 and once with 400. The caller has to see the
  // same message either way, so the envelope must be checked even when HTTP reports success.
  it.each([
    [
      'an envelope error with status 200',
      '{"status":"error","message":"Current password is incorrect"}',
      200,
    ],
    ['a refusal with status 400', '{"status":"error","message":"Current password is incorrect"}', 400],
  ])('fails on %s, with its message', async (_case, reply, status) => {
    const app = await setUp();
    app.backend.answer('change-password', reply, { status });
    expect(errorOf(await app.repository.changePassword('a', 'b')).message).toBe(
      'Current password is incorrect',
    );
  });

  // There is nothing to read from the reply to a password change, so plain text with a 2xx status
  // is enough, unlike the avatar upload, where a text reply fails.
  it('accepts a 2xx reply that is not an envelope', async () => {
    const app = await setUp();
    app.backend.answer('change-password', 'OK', { contentType: 'text/plain' });
    expect((await app.repository.changePassword('a', 'bbbbbb')).ok).toBe(true);
  });
});
