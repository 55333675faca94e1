// Reviews of any reviewable entity. The one implementation is RestReviewRepository.
import type { ApiResult } from '../core/network/api_result';
import type { Review } from '../models/review';

export interface ReviewRepository {
  /** The published reviews of one entity, in the service's order. */
  list(entityId: string, entityType: string): Promise<ApiResult<readonly Review[]>>;
  /** Sends a review; the service publishes it only after approval. */
  add(
    entityId: string,
    entityType: string,
    review: string,
    title: string | null,
    rating: number,
  ): Promise<ApiResult<Review>>;
}
