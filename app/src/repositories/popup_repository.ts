// The welcome popup over "/popup.php", and the reports of what the user did with it.
import type { ApiResult } from '../core/network/api_result';
import type { AppPopup } from '../models/app_popup';

export interface PopupRepository {
  /** The popup to show, or none. */
  get(): Promise<ApiResult<AppPopup | null>>;
  /** Succeeds once the request completes; the reply is not read. */
  click(id: string): Promise<ApiResult<null>>;
  /** Succeeds once the request completes; the reply is not read. */
  dismiss(id: string): Promise<ApiResult<null>>;
}
