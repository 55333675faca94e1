// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { googleSignInFailureOf } from '../../src/core/services/firebase/firebase_google_sign_in';
import { GoogleSignInFailure } from '../../src/core/services/firebase/google_sign_in_layer';
import type { SecureStorage } from '../../src/core/storage/secure_storage';
import { AuthMethod } from '../../src/models/auth_method';
import type { AuthSession } from '../../src/models/auth_session';
import { SessionBroadcast } from '../../src/repositories/auth_repository';
import { RestAuthRepository } from '../../src/repositories/rest_auth_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';
import { FakeGoogleSignIn, googleAccount } from './fake_google_sign_in';

/**
 * 1 March 2025, 06:00 UTC, since months count from zero. Besides filling in creation times, this
 * clock supplies the number in guest ids, so a fixed value makes those predictable.
 */
const now = new Date(Date.UTC(2025, 2, 1, 6, 0));

/**
 * The entries given are in the storage before the repository exists, as they would be when the app
 * starts with a session saved earlier. The listener is attached before the repository is built, so
 * no change can slip past events.
 */
async function setUp(stored: Record<string, string> = {}) {
  const backend = new FakeBackend();
  const storage = await storageWith(stored);
  const google = new FakeGoogleSignIn();
  const changes = new SessionBroadcast();
  // Holds the broadcast sessions in order of arrival; null stands for signed out.
  const events: (AuthSession | null)[] = [];
  changes.listen((session) => events.push(session));
  const client = new DioApiClient(storage, () => undefined, backend.clientOptions);
  const repository = new RestAuthRepository(client, storage, changes, google, () => now);
  // restart is bound to this test's storage and backend, so a test can reopen the app without
  // passing them along.
  return { backend, storage, google, events, repository, restart: () => restart(storage, backend) };
}

/**
 * Imitates a new start of the app: the storage and the backend carry over, everything held in
 * memory is made anew. A session found afterwards must therefore have come from the storage, not
 * from the first repository's cache.
 */
function restart(storage: SecureStorage, backend: FakeBackend): RestAuthRepository {
  const client = new DioApiClient(storage, () => undefined, backend.clientOptions);
  return new RestAuthRepository(client, storage, new SessionBroadcast(), new FakeGoogleSignIn(), () => now);
}

/**
 * Returns the data of a success and throws otherwise, so tests can chain on the value without
 * checking ok first.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * For tests that expect a failure. Some call it without using the value, simply to insist that the
 * call failed.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

/**
 * Reads token and user id together, because restoring a session needs both; comparing the pair
 * catches a change that touches just one of them.
 */
function stored(storage: SecureStorage) {
  return { token: storage.token, userId: storage.userId };
}

/**
 * Kept as JSON text so it can be placed inside the template strings of the replies below without
 * being serialised first.
 */
const asha =
  '{"id":7,"full_name":"Asha Patel","email":"asha@example.in","mobile":"9876543210",' +
  '"avatar":"/uploads/avatars/7.png","is_verified":1,"created_at":"2024-01-05T04:30:00Z"}';

describe('signing in with a password', () => {
  it('sends the identifier and password to the login action', async () => {
    const app = await setUp();
    app.backend.answer('login', `{"status":"success","data":{"token":"tok-1","user":${asha}}}`);
    await app.repository.loginWithEmail('asha@example.in', 'p@ss word');
    // The order of the fields and the encoding are part of the check: @ becomes %40 in both values
    // and the space in the password becomes +.
    expect(app.backend.last()).toMatchObject({
      method: 'POST',
      path: '/auth.php',
      action: 'login',
      body: 'identifier=asha%40example.in&password=p%40ss+word',
    });
  });

  it('reads the session from the reply, caches it and stores its token and user id', async () => {
    const app = await setUp();
    app.backend.answer('login', `{"status":"success","data":{"token":"tok-1","user":${asha}}}`);
    const session = data(await app.repository.loginWithEmail('asha@example.in', 'secret'));
    expect(session.token).toBe('tok-1');
    expect(session.refreshToken).toBeNull();
    // toEqual on the complete JSON form means that a new field with a value in the model fails
    // this test until it is listed here. Fields the reply did not send appear as null, and
    // authMethod is 'email' because this is a password sign-in.
    expect(session.user.toJson()).toEqual({
      id: '7',
      name: 'Asha Patel',
      phone: '9876543210',
      email: 'asha@example.in',
      photoUrl: `${appConfig.siteRoot}/uploads/avatars/7.png`,
      authMethod: 'email',
      isGuest: false,
      isVerified: true,
      fcmToken: null,
      createdAt: '2024-01-05T04:30:00.000Z',
      mobile: '9876543210',
      dateOfBirth: null,
      gender: null,
      address: null,
      city: null,
      state: null,
      pincode: null,
    });
    // toBe demands the very object that the call returned, so the session is kept in memory and
    // not rebuilt from storage.
    expect(app.repository.currentSession()).toBe(session);
    expect(stored(app.storage)).toEqual({ token: 'tok-1', userId: '7' });
  });

  // The client was built while the storage held no token. The header on the second request
  // therefore shows that a token stored later is picked up without making a new client.
  it('sends the new token with the very next request', async () => {
    const app = await setUp();
    app.backend.answer('login', `{"status":"success","data":{"token":"tok-1","user":${asha}}}`);
    app.backend.answer('send-otp', '{"status":"success"}');
    await app.repository.loginWithEmail('asha@example.in', 'secret');
    await app.repository.sendOtp('asha@example.in', 'login');
    expect(app.backend.last().headers.get('authorization')).toBe('Bearer tok-1');
  });

  // Describes where the session is looked for. The user may be an object of its own, or its fields
  // may lie in data when user is missing or null; without data the top level is read. The key
  // token is preferred to access_token, so 't' wins over 'a'. Each row lists only the properties
  // it is about.
  it.each<[string, string, Partial<Record<'token' | 'refreshToken' | 'id' | 'name' | 'phone', unknown>>]>([
    [
      'the user fields directly in data, with access_token',
      '{"status":"success","data":{"access_token":"acc-1","user_id":"12","name":"Ravi","phone":"9000000001"}}',
      { token: 'acc-1', id: '12', name: 'Ravi', phone: '9000000001' },
    ],
    [
      'token before access_token, and a refresh token',
      '{"data":{"token":"t","access_token":"a","refresh_token":"r-9","user":{"id":"1"}}}',
      { token: 't', refreshToken: 'r-9', id: '1', name: '', phone: '' },
    ],
    [
      'a null user, read from data itself',
      '{"data":{"token":"t","user":null,"id":3,"full_name":"Meera"}}',
      { token: 't', id: '3', name: 'Meera' },
    ],
    [
      'a reply without data, read from its top level',
      '{"status":"success","token":"top","user":{"id":4}}',
      { token: 'top', id: '4' },
    ],
  ])('reads %s', async (_case, text, expected) => {
    const app = await setUp();
    app.backend.answer('login', text);
    const session = data(await app.repository.loginWithEmail('x', 'y'));
    // Token and user properties are gathered in one flat object so the short expectations in the
    // table can be matched against it.
    const { token, refreshToken } = session;
    const { id, name, phone } = session.user;
    expect({ token, refreshToken, id, name, phone }).toMatchObject(expected);
  });

  // Each row is a piece of JSON placed into an otherwise minimal user. Keeping the pincode as text
  // matters for "080001", whose leading zero a number would lose. Without a mobile number, phone
  // becomes '' while mobile stays null. A missing creation time takes the clock's value, an
  // unreadable one gives null, and a day-first birth date counts as unreadable.
  it.each<[string, string, unknown]>([
    ['is_verified true', '"is_verified":true', { isVerified: true }],
    ['is_verified 1', '"is_verified":1', { isVerified: true }],
    ['is_verified "1"', '"is_verified":"1"', { isVerified: false }],
    ['is_verified 0', '"is_verified":0', { isVerified: false }],
    ['a numeric pincode', '"pincode":380001', { pincode: '380001' }],
    ['a text pincode', '"pincode":"080001"', { pincode: '080001' }],
    ['no created_at', '"city":"Surat"', { createdAt: now, city: 'Surat' }],
    ['an unparsable created_at', '"created_at":"someday"', { createdAt: null }],
    [
      'a date of birth',
      '"date_of_birth":"1990-05-17T00:00:00Z"',
      { dateOfBirth: new Date('1990-05-17T00:00:00Z') },
    ],
    ['an unparsable date of birth', '"date_of_birth":"17/05/1990"', { dateOfBirth: null }],
    ['no mobile', '"email":"a@b.in"', { phone: '', mobile: null, email: 'a@b.in' }],
    [
      'an absolute photo address',
      '"photo_url":"https://cdn.example/p.png"',
      { photoUrl: 'https://cdn.example/p.png' },
    ],
  ])('reads a user with %s', async (_case, fields, expected) => {
    const app = await setUp();
    // The comma after the id belongs to the template, so a row must supply at least one complete
    // field.
    app.backend.answer('login', `{"data":{"token":"t","user":{"id":"1",${fields}}}}`);
    // The expectations have different shapes and are typed unknown, so they need the cast before
    // matching.
    expect(data(await app.repository.loginWithEmail('x', 'y')).user).toMatchObject(expected as object);
  });
});

describe('a sign-in that fails', () => {
  // Each row holds the reply, the options of the response, and the kind and message expected. Two
  // general messages are kept apart: 'Invalid response.' when there is no object to read, 'Login
  // failed. Please try again.' when the object has no usable token. An empty token counts as none.
  // A status of 401 changes the kind of the error but keeps the backend's message.
  it.each<[string, string, { status?: number; contentType?: string }, ApiErrorType, string]>([
    [
      'an envelope error',
      '{"status":"error","message":"Invalid credentials"}',
      {},
      ApiErrorType.unknown,
      'Invalid credentials',
    ],
    ['data that is a list', '{"status":"success","data":[]}', {}, ApiErrorType.unknown, 'Invalid response.'],
    ['a reply that is a JSON list', '[1,2]', {}, ApiErrorType.unknown, 'Invalid response.'],
    [
      'a text reply',
      '<b>Warning</b>',
      { contentType: 'text/html' },
      ApiErrorType.unknown,
      'Invalid response.',
    ],
    [
      'a 401 with an envelope',
      '{"status":"error","message":"Wrong password"}',
      { status: 401 },
      ApiErrorType.unauthorized,
      'Wrong password',
    ],
    [
      'no token at all',
      `{"status":"success","data":{"user":${asha}}}`,
      {},
      ApiErrorType.unknown,
      'Login failed. Please try again.',
    ],
    [
      'an empty token',
      '{"data":{"token":"","user":{"id":1}}}',
      {},
      ApiErrorType.unknown,
      'Login failed. Please try again.',
    ],
  ])('with %s', async (_case, text, init, type, message) => {
    const app = await setUp();
    app.backend.answer('login', text, init);
    const error = errorOf(await app.repository.loginWithEmail('x', 'y'));
    expect(error.type).toBe(type);
    expect(error.message).toBe(message);
  });

  // Fields of the wrong type are not quietly converted. What the reader throws is expected back as
  // a failed result, so callers need no try block around a sign-in.
  it.each([
    [
      'a number as the name',
      '{"data":{"token":"t","user":{"id":1,"full_name":42}}}',
      '"full_name" must be text',
    ],
    ['a user that is no object', '{"data":{"token":"t","user":"asha"}}', '"user" must be an object'],
  ])('with %s fails as a type error', async (_case, text, message) => {
    const app = await setUp();
    app.backend.answer('login', text);
    const error = errorOf(await app.repository.loginWithEmail('x', 'y'));
    expect(error.type).toBe(ApiErrorType.unknown);
    // Just a part of the message is compared, since the full text also carries other wording, such
    // as the error's name or the offending value.
    expect(error.message).toContain(message);
  });

  it('leaves the session and the storage as they were', async () => {
    const app = await setUp({ auth_token: 'old', user_id: '5' });
    // Reading the session first puts the restored one into memory, so the later toBe can show that
    // the failed sign-in did not replace it.
    const before = app.repository.currentSession();
    // The reply has a user but no token. If the repository stored the id before checking the
    // token, user 9 would end up next to the token of user 5.
    app.backend.answer('verify-otp', '{"status":"success","data":{"user":{"id":9}}}');
    // The returned error is not needed; the call makes the test stop if the verification
    // succeeded.
    errorOf(await app.repository.verifyOtp('9876543210', '123456', 'login'));
    expect(app.repository.currentSession()).toBe(before);
    expect(stored(app.storage)).toEqual({ token: 'old', userId: '5' });
    expect(app.events).toEqual([]);
  });

  it('without a network fails as a network error', async () => {
    const app = await setUp();
    app.backend.offline = true;
    expect(errorOf(await app.repository.loginWithEmail('x', 'y')).type).toBe(ApiErrorType.network);
  });
});

describe('one-time codes, registration and reset links', () => {
  // A verified code leads to a full session just like a password. The method is recorded as email
  // even though the identifier here is a mobile number.
  it('verifies a code like a password sign-in', async () => {
    const app = await setUp();
    app.backend.answer('verify-otp', `{"status":"success","data":{"token":"otp-tok","user":${asha}}}`);
    const session = data(await app.repository.verifyOtp('9876543210', '123456', 'login'));
    expect(app.backend.last().body).toBe('identifier=9876543210&otp=123456&purpose=login');
    expect(session.token).toBe('otp-tok');
    expect(session.user.authMethod).toBe(AuthMethod.email);
  });

  // Undefined, null and empty text all leave the sponsor field out; a real one is added at the end
  // of the body.
  it.each<[string, string | null | undefined, string]>([
    ['no sponsor id', undefined, ''],
    ['a null sponsor id', null, ''],
    ['an empty sponsor id', '', ''],
    ['a sponsor id', 'SP-01', '&sponsor_id=SP-01'],
  ])('registers with %s', async (_case, sponsor, tail) => {
    const app = await setUp();
    app.backend.answer('register', '{"status":"success","data":{"user_id":11}}');
    data(await app.repository.registerWithEmail(' a@b.in', 'Asha', '9876543210', 'pw', sponsor));
    // The address was given with a leading space and goes out with it, as +a%40b.in: the
    // repository does not trim its input.
    expect(app.backend.last().body).toBe(
      `full_name=Asha&email=+a%40b.in&mobile=9876543210&password=pw${tail}`,
    );
    // Registering does not sign the user in. The reply even contains a user id, yet neither the
    // memory nor the storage may hold a session afterwards.
    expect(app.repository.currentSession()).toBeNull();
    expect(app.storage.token).toBeNull();
  });

  // Registration does look at the envelope, so the status "failed" is an error although HTTP
  // reports success. A reply that is plain text, or an envelope without data, is accepted, as no
  // content is needed from it.
  it.each<[string, string, { contentType?: string }, boolean]>([
    ['an envelope error', '{"status":"failed","message":"E-mail already registered"}', {}, false],
    ['a text reply', 'OK', { contentType: 'text/plain' }, true],
    ['a success without data', '{"status":"success"}', {}, true],
  ])('registration with %s', async (_case, text, init, ok) => {
    const app = await setUp();
    app.backend.answer('register', text, init);
    const result = await app.repository.registerWithEmail('a@b.in', 'Asha', '98', 'pw');
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.error.message).toBe('E-mail already registered');
  });

  // The table carries the call itself, so one test body covers two methods with different
  // arguments. For both, an envelope error is not passed on: 'No such user' does not reach the
  // caller, who sees a success.
  it.each([
    ['forgot-password', (r: RestAuthRepository) => r.forgotPassword('a@b.in'), 'email=a%40b.in'],
    [
      'send-otp',
      (r: RestAuthRepository) => r.sendOtp('9876543210', 'login'),
      'identifier=9876543210&purpose=login',
    ],
  ])('%s succeeds on any accepted reply, an envelope error included', async (action, call, body) => {
    const app = await setUp();
    app.backend.answer(action, '{"status":"error","message":"No such user"}');
    expect((await call(app.repository)).ok).toBe(true);
    expect(app.backend.last()).toMatchObject({ method: 'POST', path: '/auth.php', action, body });
  });

  // The counterpart of the test above: once the refusal is an HTTP status, here 429, the call
  // fails and carries both the code and the message.
  it('reports only a transport failure for a reset link', async () => {
    const app = await setUp();
    app.backend.answer('forgot-password', '{"message":"Too many requests"}', { status: 429 });
    const error = errorOf(await app.repository.forgotPassword('a@b.in'));
    expect(error).toMatchObject({ type: ApiErrorType.unknown, code: 429, message: 'Too many requests' });
  });
});

describe('restoring the session at start', () => {
  // Token and user id are both required, and an empty token is treated like a missing one.
  // Otherwise the app would start signed in with credentials it does not have.
  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['a token without a user id', { auth_token: 'tok' }],
    ['a user id with an empty token', { auth_token: '', user_id: '7' }],
  ])('gives no session with %s', async (_case, entries) => {
    expect((await setUp(entries)).repository.currentSession()).toBeNull();
  });

  // Only the token and the id are in storage, so the remaining fields of the user are filled with
  // fixed values, such as the name 'Devotee' and the sign-in method phone, and the creation time
  // comes from the clock.
  it('gives the placeholder user for a stored token and user id, once', async () => {
    const app = await setUp({ auth_token: 'tok-1', user_id: '7' });
    const session = app.repository.currentSession();
    expect(session?.token).toBe('tok-1');
    expect(session?.refreshToken).toBeNull();
    expect(session?.user.toJson()).toMatchObject({
      id: '7',
      name: 'Devotee',
      phone: '',
      email: null,
      authMethod: 'phone',
      isGuest: false,
      isVerified: true,
      createdAt: now.toISOString(),
    });
    // The second call must return the same object. Building a new placeholder each time would make
    // comparisons by identity report a change where there is none.
    expect(app.repository.currentSession()).toBe(session);
  });
});

describe('guest sessions', () => {
  it('are made on the device and stored', async () => {
    const app = await setUp();
    const session = data(await app.repository.loginAsGuest());
    // The id is the prefix followed by the clock's milliseconds, here guest_1740808800000. The
    // same text serves as the token.
    const guestId = `guest_${now.getTime()}`;
    expect(session.token).toBe(guestId);
    expect(session.user).toMatchObject({ id: guestId, name: 'Guest', isGuest: true, isVerified: false });
    expect(session.user.authMethod).toBe(AuthMethod.phone);
    // No request at all may have been made, so a guest session also works without a network.
    expect(app.backend.seen).toEqual([]);
    expect(stored(app.storage)).toEqual({ token: guestId, userId: guestId });
  });

  // The storage keeps the token and the id but not the guest flag. After a restart the general
  // placeholder is built, so isGuest is false; the prefix of the token is what still shows where
  // the session came from.
  it('come back after a restart as the placeholder, no longer a guest', async () => {
    const app = await setUp();
    await app.repository.loginAsGuest();
    const restored = app.restart().currentSession();
    expect(restored?.user).toMatchObject({ name: 'Devotee', isGuest: false });
    expect(restored?.token).toBe(`guest_${now.getTime()}`);
  });
});

describe('signing out and deleting the account', () => {
  // Signs in through the repository itself instead of preloading the storage, so that memory and
  // storage both hold the session of user 7 when the test goes on. The session is returned for
  // later comparison by identity.
  async function signedIn() {
    const app = await setUp();
    app.backend.answer('login', `{"status":"success","data":{"token":"tok-1","user":${asha}}}`);
    const session = data(await app.repository.loginWithEmail('asha@example.in', 'secret'));
    return { ...app, session };
  }

  // The rows pass functions, because the backend they prepare does not exist until the test runs.
  it.each<[string, (backend: FakeBackend) => void]>([
    ['the backend agrees', (b) => b.answer('logout', '{"status":"success"}')],
    ['the backend refuses', (b) => b.answer('logout', '{"message":"Server down"}', { status: 500 })],
    ['there is no network', (b) => (b.offline = true)],
  ])('signs out when %s', async (_case, arrange) => {
    const app = await signedIn();
    // Has to come after the sign-in, which would fail itself if the backend were already offline.
    arrange(app.backend);
    expect((await app.repository.logout()).ok).toBe(true);
    // The attempt is recorded even when the backend refuses or there is no network, so this shows
    // that signing out does try to tell the backend each time.
    expect(app.backend.last()).toMatchObject({ method: 'POST', action: 'logout', body: '' });
    // The token is still attached, which proves the order of steps: the request goes out first and
    // the storage is cleared afterwards. The other way round the backend could not know whose
    // session to end.
    expect(app.backend.last().headers.get('authorization')).toBe('Bearer tok-1');
    expect(app.repository.currentSession()).toBeNull();
    expect(stored(app.storage)).toEqual({ token: null, userId: null });
    // A new repository on the same storage finds nothing, so the sign-out lasts beyond the copy in
    // memory.
    expect(app.restart().currentSession()).toBeNull();
    // Google is signed out too, exactly once, although this session began with a password; the
    // repository does not make it depend on the method.
    expect(app.google.signOuts).toBe(1);
  });

  it('deletes the account with the token, then signs out', async () => {
    const app = await signedIn();
    app.backend.answer('delete-account', '{"status":"success","message":"Account deleted"}');
    expect((await app.repository.deleteAccount()).ok).toBe(true);
    // Deleting goes to the profile script and not to the one used for signing in, and it uses the
    // DELETE method.
    expect(app.backend.last()).toMatchObject({
      method: 'DELETE',
      path: '/profile.php',
      action: 'delete-account',
    });
    // As with signing out, the token must still be in place when the request is sent; clearing it
    // first would leave the deletion without authorisation.
    expect(app.backend.last().headers.get('authorization')).toBe('Bearer tok-1');
    expect(app.repository.currentSession()).toBeNull();
    expect(stored(app.storage)).toEqual({ token: null, userId: null });
  });

  // Contrast with logout, which succeeds in the same three situations. Here the account still
  // exists after a refusal or a lost connection, so signing the user out would wrongly suggest
  // that it was gone.
  it.each<[string, (backend: FakeBackend) => void, ApiErrorType, string]>([
    [
      'the backend refuses in its envelope',
      (b) => b.answer('delete-account', '{"status":"error","message":"Pending bookings"}'),
      ApiErrorType.unknown,
      'Pending bookings',
    ],
    [
      'the backend fails',
      (b) => b.answer('delete-account', '{"message":"Database unavailable"}', { status: 500 }),
      ApiErrorType.server,
      'Database unavailable',
    ],
    [
      'there is no network',
      (b) => (b.offline = true),
      ApiErrorType.network,
      'No internet connection. Please check your network.',
    ],
  ])('keeps the session when %s', async (_case, arrange, type, message) => {
    const app = await signedIn();
    arrange(app.backend);
    const error = errorOf(await app.repository.deleteAccount());
    expect(error.type).toBe(type);
    expect(error.message).toBe(message);
    // The same object is still in memory, the stored pair is unchanged and Google was not signed
    // out: no part of the local sign-out may run before the backend has confirmed.
    expect(app.repository.currentSession()).toBe(app.session);
    expect(stored(app.storage)).toEqual({ token: 'tok-1', userId: '7' });
    expect(app.google.signOuts).toBe(0);
  });
});

describe('the broadcast of session changes', () => {
  it('tells its listeners of every change of the session', async () => {
    const app = await setUp();
    const guest = data(await app.repository.loginAsGuest());
    // Going offline spares the test an answer for logout, which ends the session regardless of the
    // backend.
    app.backend.offline = true;
    await app.repository.logout();
    // Listeners are called in a microtask and not within add, so the test yields once before
    // looking. Without this line the last event might not have arrived yet.
    await Promise.resolve();
    expect(app.events).toEqual([guest, null]);
  });

  // The order matters to a listener that reacts by sending a request: the client takes its token
  // from the storage, so an early notice would let it use the old token, or none.
  it('tells of a sign-in and a sign-out only once the device holds them', async () => {
    const app = await setUp();
    const storedWhenTold: (string | null)[] = [];
    // A separate broadcast with its own repository is used, so the listener that samples the
    // storage is the only one attached to it. The storage and the backend are those from setUp.
    const changes = new SessionBroadcast();
    // Records what the storage holds at the moment of the call and ignores the session passed in,
    // since the timing is what is being tested.
    changes.listen(() => storedWhenTold.push(app.storage.token));
    const client = new DioApiClient(app.storage, () => undefined, app.backend.clientOptions);
    const repository = new RestAuthRepository(client, app.storage, changes, app.google, () => now);
    const guest = data(await repository.loginAsGuest());
    app.backend.offline = true;
    await repository.logout();
    await Promise.resolve();
    // At the first notice the guest token was already stored, at the second it was already gone.
    // The reverse order of steps would give null first and the token second.
    expect(storedWhenTold).toEqual([guest.token, null]);
  });

  it('calls listeners after the change is made, and no longer once they left', async () => {
    const changes = new SessionBroadcast();
    const seen: unknown[] = [];
    const stop = changes.listen((session) => seen.push(session));
    changes.add(null);
    // Still empty directly after add: the code that makes a change finishes its synchronous part
    // before any listener runs, so a listener cannot interrupt it halfway.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([null]);
    // listen returns the function that ends the subscription. The second add then leaves the list
    // at one entry, even after the microtask has had its turn.
    stop();
    changes.add(null);
    await Promise.resolve();
    expect(seen).toEqual([null]);
  });
});

describe('signing in with Google', () => {
  it('makes the session from the account without asking the backend', async () => {
    const app = await setUp();
    // The method asked for is apple, yet the session below says google: the repository takes the
    // account from the Google layer whichever social method is passed.
    const session = data(await app.repository.loginWithSocial(AuthMethod.apple));
    expect(session.token).toBe('firebase-id-token');
    expect(session.user.toJson()).toMatchObject({
      id: 'fb-uid-1',
      name: 'Asha Patel',
      phone: '',
      email: 'asha@example.in',
      photoUrl: 'https://lh3.googleusercontent.com/a/photo',
      authMethod: 'google',
      isGuest: false,
      isVerified: true,
      createdAt: now.toISOString(),
    });
    // The backend is not involved in this sign-in. The ID token from Firebase becomes the session
    // token and the Firebase uid becomes the user id, and that pair is what gets stored.
    expect(app.backend.seen).toEqual([]);
    expect(stored(app.storage)).toEqual({ token: 'firebase-id-token', userId: 'fb-uid-1' });
  });

  it.each<[string, string | null, string | null, string]>([
    ['a display name', 'Asha Patel', 'asha@example.in', 'Asha Patel'],
    ['no display name', null, 'ravi.k@example.in', 'ravi.k'],
    ['an empty display name', '', 'ravi.k@example.in', 'ravi.k'],
    ['neither name nor e-mail', null, null, 'Google User'],
  ])('names a user with %s', async (_case, displayName, email, name) => {
    const app = await setUp();
    // The account is copied with two fields replaced, so the shared fixture stays unchanged for
    // the other tests.
    app.google.willReturn({ ...googleAccount, displayName, email });
    expect(data(await app.repository.loginWithSocial(AuthMethod.google)).user.name).toBe(name);
  });

  // Firebase codes are first sorted by googleSignInFailureOf, and the repository then maps the
  // outcome to an error kind. A closed pop-up is a choice of the user and becomes cancelled, a
  // blocked one is unknown. For refusals of the authentication the bare message is shown, with a
  // fixed text if it is empty; in the other rows the name of the error class stands in front.
  it.each<[string, () => unknown, ApiErrorType, string]>([
    [
      'a closed pop-up',
      () =>
        googleSignInFailureOf(
          Object.assign(new Error('Popup closed'), { code: 'auth/popup-closed-by-user' }),
        ),
      ApiErrorType.cancelled,
      'GoogleSignInFailure: Popup closed',
    ],
    [
      'a blocked pop-up',
      () => googleSignInFailureOf(Object.assign(new Error('Popup blocked'), { code: 'auth/popup-blocked' })),
      ApiErrorType.unknown,
      'GoogleSignInFailure: Popup blocked',
    ],
    [
      'a refusal of Firebase Authentication',
      () => googleSignInFailureOf(Object.assign(new Error('User disabled'), { code: 'auth/user-disabled' })),
      ApiErrorType.unauthorized,
      'User disabled',
    ],
    [
      'a refusal without a message',
      () => new GoogleSignInFailure('auth', ''),
      ApiErrorType.unauthorized,
      'Firebase auth failed.',
    ],
    [
      'anything else',
      () => googleSignInFailureOf(new RangeError('odd')),
      ApiErrorType.unknown,
      'RangeError: odd',
    ],
  ])('fails on %s', async (_case, thrown, type, message) => {
    const app = await setUp();
    // The row's function is called here, so the error is created inside the running test and not
    // while the table is being built.
    app.google.willThrow(thrown());
    const error = errorOf(await app.repository.loginWithSocial(AuthMethod.google));
    expect(error.type).toBe(type);
    expect(error.message).toBe(message);
    // A failed sign-in must leave no session behind, whatever kind of error it ended with.
    expect(app.repository.currentSession()).toBeNull();
  });

  // A sign-in that returns without throwing can still be unusable. Without an ID token there is
  // nothing to serve as session token, so an account lacking one is treated exactly like no
  // account.
  it.each([
    ['gives no user', null],
    ['gives no ID token', { ...googleAccount, idToken: null }],
  ])('fails when Firebase %s', async (_case, account) => {
    const app = await setUp();
    app.google.willReturn(account);
    const error = errorOf(await app.repository.loginWithSocial(AuthMethod.google));
    expect(error).toMatchObject({ type: ApiErrorType.unauthorized, message: 'Google sign-in failed.' });
    // Confirms that the check comes before anything is written: the uid of the second row was
    // available, but no token may be stored for it.
    expect(app.storage.token).toBeNull();
  });
});
