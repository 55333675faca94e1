// The contact form's messages to the support team over "/contact.php".
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import type { ContactRepository } from './contact_repository';

export class RestContactRepository implements ContactRepository {
  constructor(private readonly client: DioApiClient) {}

  async submit(message: {
    readonly name: string;
    readonly email: string;
    readonly subject: string;
    readonly message: string;
  }): Promise<ApiResult<null>> {
    try {
      // Fire and report: a 2xx status is the whole answer, whatever the body says.
      await this.client.post(
        '/contact.php',
        { action: 'submit' },
        { name: message.name, email: message.email, subject: message.subject, message: message.message },
      );
      return new ApiSuccess(null);
    } catch (error) {
      return new ApiFailure(ApiErrorMapper.fromException(error));
    }
  }
}
