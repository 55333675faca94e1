// Which repository cancels or restores a row: the one of its kind. Donations cannot be cancelled.
import type { Atom } from 'jotai';
import { ApiError, ApiErrorType } from '../../core/network/api_error';
import { ApiFailure, type ApiResult } from '../../core/network/api_result';
import type { BookingType, BookingTypeName } from '../../models/booking_model';
import {
  bookingRepositoryProvider,
  hotelRepositoryProvider,
  poojaRepositoryProvider,
  prasadRepositoryProvider,
  tourRepositoryProvider,
} from '../../providers/repository_providers';
import type { CancelContract } from '../../repositories/pooja_repository';

/**
 * Maps a booking's kind to the repository that can cancel it and sends the chosen action there.
 * The tile uses isCancellable to decide whether to offer buttons, then callRepoAction to do the
 * work.
 */
export const donationsCannotBeCancelled = 'Donations cannot be cancelled.';

export type RepoAction = 'cancel' | 'withdrawCancel';

/**
 * Excluding donation from the key type makes the compiler demand a repository for every other
 * kind.
 */
const repositories: Record<Exclude<BookingTypeName, 'donation'>, Atom<CancelContract>> = {
  darshan: bookingRepositoryProvider,
  pooja: poojaRepositoryProvider,
  hotel: hotelRepositoryProvider,
  tour: tourRepositoryProvider,
  prasad: prasadRepositoryProvider,
};

/** Whether the kind has cancel and withdraw-cancel at all. */
export function isCancellable(type: BookingType): boolean {
  return type.name !== 'donation';
}

export async function callRepoAction(
  read: <T>(atom: Atom<T>) => T,
  type: BookingType,
  action: RepoAction,
  bookingId: string,
): Promise<ApiResult<unknown>> {
  // Answers with a failure instead of throwing, so callers handle it like any refused request. The
  // check also narrows the name to a valid key of repositories.
  if (type.name === 'donation') {
    return new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message: donationsCannotBeCancelled }));
  }
  const repository = read(repositories[type.name]);
  return action === 'cancel' ? repository.cancel(bookingId) : repository.withdrawCancel(bookingId);
}
