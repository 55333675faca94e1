// The published reviews of each temple, held for the run; a temple's member is fetched again only when
// it is invalidated (after a review was sent).
import { type RefreshableAtom, refreshable } from '../core/async/refreshable';
import type { Review } from '../models/review';
import { reviewRepositoryProvider } from './repository_providers';

const reviewsByTemple = new Map<string, RefreshableAtom<readonly Review[]>>();

/** A temple's reviews from the review service; a failed request is an empty list, not an error. */
export function templeReviewsProvider(templeId: string): RefreshableAtom<readonly Review[]> {
  let member = reviewsByTemple.get(templeId);
  if (member === undefined) {
    member = refreshable(async (get) => {
      const result = await get(reviewRepositoryProvider).list(templeId, 'temple');
      return result.ok ? result.data : [];
    }, `templeReviews(${templeId})`);
    reviewsByTemple.set(templeId, member);
  }
  return member;
}
