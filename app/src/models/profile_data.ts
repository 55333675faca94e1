// The loaded profile and the profile controller's state.
import type { UserModel } from './user_model';

/** The signed-in user's profile with its counts. */
export class ProfileData {
  readonly user: UserModel;
  readonly totalBookings: number;
  /** The donations total in whole rupees. */
  readonly totalDonations: number;
  readonly totalWishlist: number;

  constructor(init: {
    user: UserModel;
    totalBookings: number;
    totalDonations: number;
    totalWishlist: number;
  }) {
    this.user = init.user;
    this.totalBookings = init.totalBookings;
    this.totalDonations = init.totalDonations;
    this.totalWishlist = init.totalWishlist;
    Object.freeze(this);
  }
}

export class ProfileState {
  static readonly initial = new ProfileState();

  readonly profile: ProfileData | null;
  readonly loading: boolean;
  readonly error: string | null;

  constructor(init: { profile?: ProfileData | null; loading?: boolean; error?: string | null } = {}) {
    this.profile = init.profile ?? null;
    this.loading = init.loading ?? false;
    this.error = init.error ?? null;
    Object.freeze(this);
  }

  /** Keeps the profile; `loading` only when given; `error` as given, so leaving it out clears it. */
  copyWith(changes: { loading?: boolean; error?: string | null } = {}): ProfileState {
    return new ProfileState({
      profile: this.profile,
      loading: changes.loading ?? this.loading,
      error: changes.error ?? null,
    });
  }
}
