// Reviews over "/reviews.php": one request, one envelope check, one parse per operation.
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, JsonFloat, type JsonObject, jsonText } from '../core/network/json_reader';
import type { FormBody } from '../core/network/transport';
import { safeDouble } from '../core/utils/safe_num';
import { firstValue, textOf } from '../models/record_readers';
import { Review } from '../models/review';
import { parseDateTime } from '../models/user_model';
import type { ReviewRepository } from './review_repository';

/**
 * Reads the reviews of an entity and adds new ones, identifying the entity by its type and id
 * together. Both operations check the envelope for a refusal and then pass each review object
 * through the same parser. Listing treats a missing list as empty, while adding must get the
 * stored review back or it fails with a fixed message.
 */
const reviewsPath = '/reviews.php';
export const addReviewFailed = 'Failed to add review.';

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

export class RestReviewRepository implements ReviewRepository {
  constructor(private readonly client: DioApiClient) {}

  async list(entityId: string, entityType: string): Promise<ApiResult<readonly Review[]>> {
    try {
      const reply = await this.client.get(reviewsPath, {
        action: 'list',
        entity_type: entityType,
        entity_id: entityId,
      });
      const body = reply.data;
      if (!isJsonObject(body)) return new ApiSuccess([]);
      const failure = ApiResponse.checkError(body);
      if (failure) return failure;
      const list = ApiResponse.listFrom(body, ['reviews']) ?? [];
      // One entry that is no object fails the whole list. The error names its position, counted
      // from 0, so the second entry is reported as 1.
      const reviews = list.map((element, index) => {
        if (!isJsonObject(element)) {
          throw new TypeError(`Review entry ${index} must be an object, got ${jsonText(element)}`);
        }
        return RestReviewRepository.parseReview(element);
      });
      return new ApiSuccess(Object.freeze(reviews));
    } catch (error) {
      return failureOf(error);
    }
  }

  async add(
    entityId: string,
    entityType: string,
    review: string,
    title: string | null,
    rating: number,
  ): Promise<ApiResult<Review>> {
    try {
      // A null title leaves the key out of the body altogether; an empty title is still sent.
      const body: FormBody = {
        entity_type: entityType,
        entity_id: entityId,
        // Always written as a decimal: four stars go out as "4.0".
        rating: new JsonFloat(rating),
        ...(title === null ? {} : { title }),
        review,
      };
      const reply = await this.client.post(reviewsPath, { action: 'add' }, body);
      const data = reply.data;
      if (isJsonObject(data)) {
        const failure = ApiResponse.checkError(data);
        if (failure) return failure;
        // The new review may sit under `review` or be the data object itself. The named key is
        // tried first, because the data object is only the less specific fallback.
        const object = ApiResponse.objectFrom(data, ['review']) ?? ApiResponse.dataObject(data);
        if (object) return new ApiSuccess(RestReviewRepository.parseReview(object));
      }
      // Reached when the reply is no object or holds no review, even if the server did not refuse
      // the request.
      return new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message: addReviewFailed }));
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * The clock is a parameter with a default, and the callers here leave it out. It is a function
   * so that the time is read only when it is needed.
   */
  private static parseReview(object: JsonObject, now: () => Date = () => new Date()): Review {
    const dateText = textOf(object, ['date']);
    // Either a missing date or one that `parseDateTime` gives null for ends in the current time,
    // so a review always has a date. A missing rating still goes through `safeDouble`, and a
    // missing name becomes empty text.
    return new Review({
      userName: textOf(object, ['full_name', 'user_name', 'name']) ?? '',
      rating: safeDouble(firstValue(object, ['rating'])),
      title: textOf(object, ['title']),
      comment: textOf(object, ['comment', 'review']),
      date: (dateText === null ? null : parseDateTime(dateText)) ?? now(),
    });
  }
}
