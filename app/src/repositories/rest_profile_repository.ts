// The profile over "/profile.php": the user with its counts, the edit, the photo and the password.
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  jsonNumber,
  jsonText,
  member,
} from '../core/network/json_reader';
import type { FormBody } from '../core/network/transport';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { AuthMethod } from '../models/auth_method';
import { ProfileData } from '../models/profile_data';
import { parseDateTime, UserModel } from '../models/user_model';
import type { ProfileRepository } from './profile_repository';

/**
 * Loads and edits the user's profile, uploads the photo and changes the password, turning loosely
 * typed JSON into UserModel and ProfileData. Field readers at the top decide which key counts and
 * how strict to be about its type; the user parser combines them, and both loading and updating go
 * through it. Each operation checks the reply for a refusal before reading anything from it.
 * Errors thrown during the request or the parsing end up as an ApiFailure.
 */
const profilePath = '/profile.php';

export const profileMessages = {
  loadFailed: 'Failed to load profile.',
  updateFailed: 'Update failed.',
  uploadFailed: 'Upload failed.',
} as const;

/**
 * Builds the failure for replies that arrived but lack what the operation needs; thrown errors go
 * through ApiErrorMapper instead.
 */
function unknownFailure(message: string): ApiFailure {
  return new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message }));
}

/**
 * Null is folded into undefined, so a key holding null counts as absent and the next key gets its
 * turn. Empty text, 0 and false still count as present.
 */
function present(object: JsonObject, key: string): Exclude<JsonValue, null> | undefined {
  const value = member(object, key);
  return value === null ? undefined : value;
}

/**
 * The key is returned along with the value so that an error can name the field that was really
 * read. For `{ full_name: null, name: "Asha" }` and the keys `full_name`, `name` the result is
 * `["name", "Asha"]`.
 */
function firstPresent(
  object: JsonObject,
  keys: readonly string[],
): [string, Exclude<JsonValue, null>] | null {
  for (const key of keys) {
    const value = present(object, key);
    if (value !== undefined) return [key, value];
  }
  return null;
}

/** A text field; a present value of another kind fails the whole reply. */
function text(object: JsonObject, keys: readonly string[]): string | null {
  const hit = firstPresent(object, keys);
  if (hit === null) return null;
  const [key, value] = hit;
  // The first present key decides, even when its type is wrong: `{ full_name: 5, name: "Asha" }`
  // throws here and does not fall back to `name`. The calling method's catch turns the error into
  // a failure.
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text, got ${jsonText(value)}`);
  return value;
}

/** Any value as its text: ids and postal codes arrive as numbers too. */
function textForm(object: JsonObject, keys: readonly string[]): string | null {
  const hit = firstPresent(object, keys);
  return hit === null ? null : jsonText(hit[1]);
}

/**
 * The anchors require the whole text to be an integer with an optional sign. "12" and "-3" match;
 * "12.5", " 7" and "1e3" do not.
 */
const integerText = /^[+-]?\d+$/;

/**
 * A count from the stats: the first key holding a number or a text decides. A number is truncated;
 * a text that is no integer gives 0 without trying the later keys.
 */
export function _parseInt(stats: JsonObject | null, keys: readonly string[]): number {
  if (stats === null) return 0;
  for (const key of keys) {
    const value = present(stats, key);
    // A null value skips to the next key as well, since `present` reports it as undefined.
    if (value === undefined) continue;
    const number = jsonNumber(value);
    // Adding 0 turns a negative zero into a plain one: -0.4 truncates to -0, and -0 + 0 is 0.
    // Values that are not finite give 0, because truncating would leave them infinite or NaN.
    if (number !== null) return Number.isFinite(number) ? Math.trunc(number) + 0 : 0;
    // The test must come first, as `parseInt` alone would read "12 items" as 12. An object or a
    // list is neither number nor text, so the loop goes on to the next key.
    if (typeof value === 'string') return integerText.test(value) ? Number.parseInt(value, 10) : 0;
  }
  return 0;
}

/**
 * Builds the user from a profile or update reply. Fields read with `text` throw on a value of
 * another kind, while ids, dates, the photo and the postal code accept any kind and use its text.
 * `now` comes from the caller and stands in for a missing `created_at`, which keeps the parser
 * independent of the system clock.
 */
export function _parseUser(object: JsonObject, now: Date): UserModel {
  // Only true and the number 1 mark the user as verified; the text "1" or "true" does not.
  const flag = member(object, 'is_verified');
  const createdAt = textForm(object, ['created_at']);
  const birth = textForm(object, ['date_of_birth']);
  // `phone` and `mobile` read the same keys but differ when both are absent: `phone` becomes empty
  // text, `mobile` stays null. The sign-in method, the guest flag and the messaging token are
  // fixed values here and are not taken from the reply.
  return new UserModel({
    id: textForm(object, ['id', 'user_id']) ?? '',
    name: text(object, ['full_name', 'name']) ?? '',
    phone: text(object, ['mobile', 'phone']) ?? '',
    email: text(object, ['email']),
    photoUrl: ImageUrlResolver.resolve(
      textForm(object, ['avatar', 'photo_url', 'photo', 'profile_image', 'image']),
    ),
    mobile: text(object, ['mobile', 'phone']),
    dateOfBirth: birth === null ? null : parseDateTime(birth),
    gender: text(object, ['gender']),
    address: text(object, ['address']),
    city: text(object, ['city']),
    state: text(object, ['state']),
    pincode: textForm(object, ['pincode']),
    isVerified: flag === true || flag === 1,
    createdAt: createdAt === null ? now : parseDateTime(createdAt),
    authMethod: AuthMethod.phone,
    isGuest: false,
    fcmToken: null,
  });
}

/** The calendar day as the user entered it: the local date, never shifted through UTC. */
function dayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  // `getMonth` counts from 0, hence the added 1: 5 March 1990 has month 2 and comes out as
  // "1990-03-05".
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

function updateBody(user: UserModel): FormBody {
  // These four keys are part of the body in every case, even when the email is null. `mobile`
  // falls back to `phone` only when it is null or undefined, not when it is empty.
  const body: Record<string, string | null> = {
    id: user.id,
    full_name: user.name,
    mobile: user.mobile ?? user.phone,
    email: user.email,
  };
  if (user.dateOfBirth) body.date_of_birth = dayText(user.dateOfBirth);
  const optional = { gender: user.gender, address: user.address, city: user.city, state: user.state };
  // Null and empty values are left out, so the request says nothing about those fields instead of
  // sending them blank.
  for (const [key, value] of Object.entries(optional)) if (value) body[key] = value;
  if (user.pincode) body.pincode = user.pincode;
  return body;
}

export class RestProfileRepository implements ProfileRepository {
  constructor(
    private readonly client: DioApiClient,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async getProfile(): Promise<ApiResult<ProfileData>> {
    try {
      const reply = (await this.client.get(profilePath, { action: 'profile' })).data;
      if (!isJsonObject(reply)) return unknownFailure(profileMessages.loadFailed);
      const refused = ApiResponse.checkError(reply);
      if (refused) return refused;
      const userObject = ApiResponse.objectFrom(reply, ['user', 'profile']);
      // Unlike the stats, the user is required: without it there is no profile to show and the
      // load fails.
      if (userObject === null) return unknownFailure(profileMessages.loadFailed);
      const user = _parseUser(userObject, this.clock());
      // May be null when the reply has no stats object; `_parseInt` then gives 0 for all three
      // counts and the profile still loads.
      const stats = ApiResponse.objectFrom(reply, ['stats', 'summary']);
      return new ApiSuccess(
        new ProfileData({
          user,
          totalBookings: _parseInt(stats, ['total_bookings', 'bookings']),
          totalDonations: _parseInt(stats, ['total_donations', 'donations']),
          totalWishlist: _parseInt(stats, ['total_wishlist', 'wishlist', 'favourites']),
        }),
      );
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  async updateProfile(user: UserModel): Promise<ApiResult<UserModel>> {
    try {
      const reply = (await this.client.post(profilePath, { action: 'update-profile' }, updateBody(user)))
        .data;
      if (!isJsonObject(reply)) return unknownFailure(profileMessages.updateFailed);
      const refused = ApiResponse.checkError(reply);
      if (refused) return refused;
      const userObject = ApiResponse.objectFrom(reply, ['user', 'profile']);
      // The server may acknowledge an update without sending the user back. In that case a status
      // of "success" or true, compared as lower-case text, returns the user as the caller passed
      // it in; anything else, including no status, is a failure.
      if (userObject === null) {
        const status = member(reply, 'status');
        const word = status === undefined || status === null ? '' : jsonText(status).toLowerCase();
        return word === 'success' || word === 'true'
          ? new ApiSuccess(user)
          : unknownFailure(profileMessages.updateFailed);
      }
      const saved = _parseUser(userObject, this.clock());
      // A reply without a usable photo would otherwise wipe the picture from the returned user, so
      // the address the caller already had is carried over.
      return new ApiSuccess(saved.photoUrl === null ? saved.copyWith({ photoUrl: user.photoUrl }) : saved);
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  async uploadAvatar(file: File): Promise<ApiResult<string>> {
    try {
      const form = new FormData();
      form.append('avatar', file, file.name);
      const reply = (await this.client.multipart(form, {}, { action: 'upload-avatar' })).data;
      if (!isJsonObject(reply)) return unknownFailure(profileMessages.uploadFailed);
      const refused = ApiResponse.checkError(reply);
      if (refused) return refused;
      const address = ApiResponse.scalarFrom(reply, 'text', ['avatar', 'url', 'file_url', 'photo_url']) ?? '';
      // When the resolver gives null, the address is returned just as it was received.
      return new ApiSuccess(ImageUrlResolver.resolve(address) ?? address);
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<ApiResult<null>> {
    try {
      const reply = await this.client.post(
        profilePath,
        { action: 'change-password' },
        { current_password: currentPassword, new_password: newPassword },
      );
      // A refusal must not pass for a change: the user would go on with a password that never took.
      if (isJsonObject(reply.data)) {
        const refused = ApiResponse.checkError(reply.data);
        if (refused) return refused;
      }
      return new ApiSuccess(null);
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }
}
