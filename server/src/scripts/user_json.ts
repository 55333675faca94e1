// The user record as the client reads it: one key per field, each with one JSON type (null when unset).
import type { IssuedSession } from '../auth/tokens';
import type { User } from '../db/stores/users_store';

export interface UserJson {
  readonly id: number;
  readonly full_name: string;
  readonly email: string | null;
  readonly mobile: string | null;
  /** An absolute address or a path below the site root. */
  readonly avatar: string | null;
  /** "YYYY-MM-DD". */
  readonly date_of_birth: string | null;
  readonly gender: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly pincode: string | null;
  readonly is_verified: boolean;
  readonly created_at: string;
  readonly referral_code: string | null;
}

export function userJson(user: User): UserJson {
  return {
    id: user.id,
    full_name: user.fullName,
    email: user.email,
    mobile: user.mobile,
    avatar: user.avatar,
    date_of_birth: user.dateOfBirth,
    gender: user.gender,
    address: user.address,
    city: user.city,
    state: user.state,
    pincode: user.pincode,
    is_verified: user.isVerified,
    created_at: user.createdAt,
    referral_code: user.referralCode,
  };
}

/** The data of a reply that signs someone in. */
export function sessionJson(issued: IssuedSession, user: User) {
  return { token: issued.token, expires_at: issued.session.expiresAt, user: userJson(user) };
}
