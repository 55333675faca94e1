// The signed-in user's profile over "/profile.php". The one implementation is RestProfileRepository.
import type { ApiResult } from '../core/network/api_result';
import type { ProfileData } from '../models/profile_data';
import type { UserModel } from '../models/user_model';

export interface ProfileRepository {
  getProfile(): Promise<ApiResult<ProfileData>>;
  /** The user as saved. */
  updateProfile(user: UserModel): Promise<ApiResult<UserModel>>;
  /** The new photo's absolute address. */
  uploadAvatar(file: File): Promise<ApiResult<string>>;
  changePassword(currentPassword: string, newPassword: string): Promise<ApiResult<null>>;
}
