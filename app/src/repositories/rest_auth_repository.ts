// Accounts over "/auth.php" (and "/profile.php" for deletion), Google through our sign-in layer,
// guests on the device. Keeps the current session and writes its token and user id to storage.
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonText,
  member,
} from '../core/network/json_reader';
import type { ReplyBody } from '../core/network/transport';
import {
  type GoogleAccount,
  GoogleSignInFailure,
  type GoogleSignInLayer,
} from '../core/services/firebase/google_sign_in_layer';
import { type SecureStorage, secureKeys } from '../core/storage/secure_storage';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { AuthMethod } from '../models/auth_method';
import { AuthSession } from '../models/auth_session';
import { parseDateTime, UserModel } from '../models/user_model';
import type { AuthRepository, SessionBroadcast } from './auth_repository';

const authPath = '/auth.php';
const profilePath = '/profile.php';

export const authMessages = {
  invalidResponse: 'Invalid response.',
  noToken: 'Login failed. Please try again.',
  googleFailed: 'Google sign-in failed.',
  firebaseFailed: 'Firebase auth failed.',
} as const;

/** An envelope error, thrown while reading a reply and returned by the same operation. */
class ApiErrorException extends Error {
  constructor(readonly error: ApiError) {
    super(error.message);
  }
}

function failureOf(error: unknown): ApiFailure {
  if (error instanceof ApiErrorException) return new ApiFailure(error.error);
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

function unknownFailure(message: string): ApiFailure {
  return new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message }));
}

/** The reply's payload: the body when it is no object, else `data` when an object or list, else the reply. */
function extractData(body: ReplyBody): ReplyBody {
  if (!isJsonObject(body)) return body;
  const failure = ApiResponse.checkError(body);
  if (failure) throw new ApiErrorException(failure.error);
  const data = member(body, 'data');
  return isJsonObject(data) || isJsonArray(data) ? data : body;
}

// The first key present with a non-null value, and the value.
function first(object: JsonObject, keys: readonly string[]): [string, Exclude<JsonValue, null>] | null {
  for (const key of keys) {
    const value = member(object, key);
    if (value !== undefined && value !== null) return [key, value];
  }
  return null;
}

/** A value that must be a JSON string; anything else fails the whole reply. */
function text(object: JsonObject, keys: readonly string[]): string | null {
  const hit = first(object, keys);
  if (hit === null) return null;
  const [key, value] = hit;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${jsonText(value)}`);
  return value;
}

/** Any value, as its text: ids and postal codes arrive as numbers too. */
function textForm(object: JsonObject, keys: readonly string[]): string | null {
  const hit = first(object, keys);
  return hit === null ? null : jsonText(hit[1]);
}

function dateOf(object: JsonObject, key: string, whenAbsent: Date | null): Date | null {
  const value = textForm(object, [key]);
  return value === null ? whenAbsent : parseDateTime(value);
}

export function readUser(object: JsonObject, now: Date): UserModel {
  const flag = member(object, 'is_verified');
  return new UserModel({
    id: textForm(object, ['id', 'user_id']) ?? '',
    name: text(object, ['full_name', 'name']) ?? '',
    phone: text(object, ['mobile', 'phone']) ?? '',
    email: text(object, ['email']),
    photoUrl: ImageUrlResolver.resolve(textForm(object, ['avatar', 'photo_url', 'photo'])),
    authMethod: AuthMethod.email,
    isGuest: false,
    isVerified: flag === true || flag === 1,
    fcmToken: null,
    createdAt: dateOf(object, 'created_at', now),
    mobile: text(object, ['mobile', 'phone']),
    dateOfBirth: dateOf(object, 'date_of_birth', null),
    gender: text(object, ['gender']),
    address: text(object, ['address']),
    city: text(object, ['city']),
    state: text(object, ['state']),
    pincode: textForm(object, ['pincode']),
  });
}

/** A session object: the user under `user` (or the object itself), the token beside it. */
export function readSession(object: JsonObject, now: Date): AuthSession {
  const nested = member(object, 'user');
  let userObject = object;
  if (nested !== undefined && nested !== null) {
    if (!isJsonObject(nested)) throw new TypeError(`"user" must be an object, got ${jsonText(nested)}`);
    userObject = nested;
  }
  return new AuthSession({
    user: readUser(userObject, now),
    token: textForm(object, ['token', 'access_token']) ?? '',
    refreshToken: textForm(object, ['refresh_token']),
  });
}

/** The tab's session storage, or what stands for it: emptied when the app is closed. */
export interface RunStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function tabSessionStorage(): RunStore | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Storage switched off by the browser: sessions not to be remembered end at the next start.
    return null;
  }
}

/** In the run store: the token and user id of a session kept only until the app is closed. */
export const runTokenKey = 'vimora_run_token';
export const runUserIdKey = 'vimora_run_user_id';

function googleUser(account: GoogleAccount, now: Date): UserModel {
  const emailName = account.email?.split('@')[0];
  return new UserModel({
    id: account.uid,
    name: account.displayName || emailName || 'Google User',
    phone: account.phoneNumber ?? '',
    email: account.email,
    photoUrl: account.photoUrl,
    authMethod: AuthMethod.google,
    isGuest: false,
    isVerified: account.emailVerified,
    createdAt: now,
  });
}

function googleFailure(error: unknown): ApiFailure {
  if (!(error instanceof GoogleSignInFailure)) return unknownFailure(String(error));
  switch (error.kind) {
    case 'cancelled':
      return new ApiFailure(new ApiError({ type: ApiErrorType.cancelled, message: String(error) }));
    case 'signIn':
      return unknownFailure(String(error));
    case 'auth':
      return new ApiFailure(
        new ApiError({
          type: ApiErrorType.unauthorized,
          message: error.message || authMessages.firebaseFailed,
        }),
      );
  }
}

export class RestAuthRepository implements AuthRepository {
  private session: AuthSession | null = null;
  private rememberNext = true;

  constructor(
    private readonly client: DioApiClient,
    private readonly storage: SecureStorage,
    private readonly changes: SessionBroadcast,
    private readonly google: GoogleSignInLayer,
    private readonly clock: () => Date = () => new Date(),
    private readonly runStore: RunStore | null = tabSessionStorage(),
  ) {}

  /**
   * Whether the next sign-in outlives the app: false keeps it only until the app is closed. It
   * applies to that one sign-in, whatever its outcome; later ones are remembered again.
   */
  rememberNextSession(remember: boolean): void {
    this.rememberNext = remember;
  }

  private takeRememberChoice(): boolean {
    const remember = this.rememberNext;
    this.rememberNext = true;
    return remember;
  }

  currentSession(): AuthSession | null {
    if (this.session) return this.session;
    this.restoreRunSession();
    const token = this.storage.token;
    const userId = this.storage.userId;
    if (!token || userId === null) return null;
    // Storage keeps only the token and the id: whoever signed in comes back as this placeholder
    // until the profile is loaded.
    this.session = new AuthSession({
      token,
      user: new UserModel({
        id: userId,
        name: 'Devotee',
        phone: '',
        authMethod: AuthMethod.phone,
        isGuest: false,
        isVerified: true,
        createdAt: this.clock(),
      }),
    });
    return this.session;
  }

  loginWithEmail(identifier: string, password: string): Promise<ApiResult<AuthSession>> {
    return this.signIn({ action: 'login' }, { identifier, password }, this.takeRememberChoice());
  }

  verifyOtp(identifier: string, otp: string, purpose: string): Promise<ApiResult<AuthSession>> {
    return this.signIn({ action: 'verify-otp' }, { identifier, otp, purpose }, this.takeRememberChoice());
  }

  async registerWithEmail(
    email: string,
    fullName: string,
    mobile: string,
    password: string,
    sponsorId?: string | null,
  ): Promise<ApiResult<null>> {
    try {
      const body: Record<string, string> = { full_name: fullName, email, mobile, password };
      if (sponsorId) body.sponsor_id = sponsorId;
      const reply = await this.client.post(authPath, { action: 'register' }, body);
      extractData(reply.data);
      return new ApiSuccess(null);
    } catch (error) {
      return failureOf(error);
    }
  }

  forgotPassword(email: string): Promise<ApiResult<null>> {
    return this.accepted(() => this.client.post(authPath, { action: 'forgot-password' }, { email }));
  }

  sendOtp(identifier: string, purpose: string): Promise<ApiResult<null>> {
    return this.accepted(() => this.client.post(authPath, { action: 'send-otp' }, { identifier, purpose }));
  }

  async loginWithSocial(_method: AuthMethod): Promise<ApiResult<AuthSession>> {
    const remember = this.takeRememberChoice();
    let account: GoogleAccount | null;
    try {
      account = await this.google.signIn();
    } catch (error) {
      return googleFailure(error);
    }
    // Without an ID token the backend would see an anonymous caller: no session then.
    if (account === null || !account.idToken) {
      return new ApiFailure(
        new ApiError({ type: ApiErrorType.unauthorized, message: authMessages.googleFailed }),
      );
    }
    const session = new AuthSession({ user: googleUser(account, this.clock()), token: account.idToken });
    await this.publish(session, remember);
    return new ApiSuccess(session);
  }

  async loginAsGuest(): Promise<ApiResult<AuthSession>> {
    const remember = this.takeRememberChoice();
    const now = this.clock();
    const guestId = `guest_${now.getTime()}`;
    const session = new AuthSession({
      token: guestId,
      user: new UserModel({
        id: guestId,
        name: 'Guest',
        phone: '',
        authMethod: AuthMethod.phone,
        isGuest: true,
        isVerified: false,
        createdAt: now,
      }),
    });
    await this.publish(session, remember);
    return new ApiSuccess(session);
  }

  async logout(): Promise<ApiResult<null>> {
    try {
      await this.client.post(authPath, { action: 'logout' });
    } catch {
      // Signing out must work offline too: the session ends here whatever the backend says.
    }
    await this.endSession();
    return new ApiSuccess(null);
  }

  async deleteAccount(): Promise<ApiResult<null>> {
    try {
      const reply = await this.client.delete(profilePath, { action: 'delete-account' });
      if (isJsonObject(reply.data)) {
        const refused = ApiResponse.checkError(reply.data);
        if (refused) return refused;
      }
    } catch (error) {
      // The account still exists, so the user stays signed in and is told.
      return failureOf(error);
    }
    await this.endSession();
    return new ApiSuccess(null);
  }

  private async endSession(): Promise<void> {
    try {
      await this.google.signOut();
    } catch {
      // A Google user left behind signs nobody in: the session below is what counts.
    }
    await this.publish(null, true);
  }

  private async signIn(
    query: { action: string },
    body: Record<string, string>,
    remember: boolean,
  ): Promise<ApiResult<AuthSession>> {
    let session: AuthSession;
    try {
      const reply = await this.client.post(authPath, query, body);
      const data = extractData(reply.data);
      if (!isJsonObject(data)) return unknownFailure(authMessages.invalidResponse);
      session = readSession(data, this.clock());
    } catch (error) {
      return failureOf(error);
    }
    // A session without a credential would look signed in while every request goes out anonymous.
    if (session.token === '') return unknownFailure(authMessages.noToken);
    await this.publish(session, remember);
    return new ApiSuccess(session);
  }

  private async accepted(send: () => Promise<unknown>): Promise<ApiResult<null>> {
    try {
      await send();
      return new ApiSuccess(null);
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * Makes the session current, keeps it (for later starts when remembered) and then tells the listeners:
   * the pages that follow a sign-in or a sign-out show only once the device holds the change, so that a
   * reload or a closed tab right after them finds it.
   */
  private async publish(session: AuthSession | null, remember: boolean): Promise<void> {
    this.session = session;
    await this.store(session, remember);
    // A later sign-in or sign-out made while this one was being kept tells its own session.
    if (this.session === session) this.changes.add(session);
  }

  /** A session kept only for this run survives a reload of the page through the run store. */
  private restoreRunSession(): void {
    if (this.storage.token) return;
    try {
      const token = this.runStore?.getItem(runTokenKey);
      const userId = this.runStore?.getItem(runUserIdKey);
      if (!token || userId == null) return;
      void this.storage.keepForRun(secureKeys.authToken, token);
      void this.storage.keepForRun(secureKeys.userId, userId);
    } catch {
      // Storage switched off by the browser: nothing to restore.
    }
  }

  /**
   * The one place that writes the session to the device. Awaited, so that a request sent right
   * after a sign-in already carries the new token. A failed write leaves the session for this run.
   * A session not to be remembered never reaches the secure store: it is kept in memory and in the
   * tab's run store, which closing the app empties.
   */
  private async store(session: AuthSession | null, remember: boolean): Promise<void> {
    const forRun = session !== null && !remember;
    try {
      if (forRun) {
        this.runStore?.setItem(runTokenKey, session.token);
        this.runStore?.setItem(runUserIdKey, session.user.id);
      } else {
        this.runStore?.removeItem(runTokenKey);
        this.runStore?.removeItem(runUserIdKey);
      }
    } catch {
      // The run store refused: the session then lasts only as long as this page.
    }
    try {
      await Promise.all(
        forRun
          ? [
              this.storage.keepForRun(secureKeys.authToken, session.token),
              this.storage.keepForRun(secureKeys.userId, session.user.id),
            ]
          : [this.storage.setToken(session?.token ?? null), this.storage.setUserId(session?.user.id ?? null)],
      );
    } catch {
      // The secure store refused (private mode, quota): nothing to recover here.
    }
  }
}
