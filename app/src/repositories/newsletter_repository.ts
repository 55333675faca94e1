// Newsletter sign-ups over "/newsletter.php".
import type { ApiResult } from '../core/network/api_result';

export interface NewsletterRepository {
  /** Succeeds once the server answers with a 2xx status; the reply is not read. */
  subscribe(email: string): Promise<ApiResult<null>>;
}
