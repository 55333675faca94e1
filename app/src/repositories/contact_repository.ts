// The contact form's messages to the support team over "/contact.php".
import type { ApiResult } from '../core/network/api_result';

export interface ContactRepository {
  /** Succeeds once the server answers with a 2xx status; the reply is not read. */
  submit(message: {
    readonly name: string;
    readonly email: string;
    readonly subject: string;
    readonly message: string;
  }): Promise<ApiResult<null>>;
}
