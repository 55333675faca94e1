// Newsletter sign-ups over "/newsletter.php".
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import type { NewsletterRepository } from './newsletter_repository';

export class RestNewsletterRepository implements NewsletterRepository {
  constructor(private readonly client: DioApiClient) {}

  async subscribe(email: string): Promise<ApiResult<null>> {
    try {
      // Fire and report: a 2xx status is the whole answer, whatever the body says.
      await this.client.post('/newsletter.php', { action: 'subscribe' }, { email });
      return new ApiSuccess(null);
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }
}
