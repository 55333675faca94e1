// The welcome popup over "/popup.php".
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject } from '../core/network/json_reader';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { AppPopup } from '../models/app_popup';
import { textOf } from '../models/record_readers';
import type { PopupRepository } from './popup_repository';

/**
 * Fetches the popup to show and reports what the user did with it, all through one endpoint whose
 * operation is picked by the `action` parameter. Reading passes the envelope check before the
 * popup object is parsed, while clicks and dismissals share one posting helper. Errors thrown on
 * the way are mapped to an ApiFailure, so callers look at the result instead of catching.
 */
const popupPath = '/popup.php';

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

export class RestPopupRepository implements PopupRepository {
  constructor(private readonly client: DioApiClient) {}

  async get(): Promise<ApiResult<AppPopup | null>> {
    try {
      const reply = await this.client.get(popupPath, { action: 'get' });
      // Having no popup is a normal answer, not a failure: a reply that is no JSON object gives a
      // success holding null, and so does an envelope without a `popup` object further down.
      if (!isJsonObject(reply.data)) return new ApiSuccess(null);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const popup = ApiResponse.objectFrom(envelope, ['popup']);
      if (popup === null) return new ApiSuccess(null);
      // Id and title fall back to empty text, while the link and the description stay null when
      // missing, so callers can tell that there is none.
      return new ApiSuccess(
        new AppPopup({
          id: textOf(popup, ['id']) ?? '',
          title: textOf(popup, ['title']) ?? '',
          imageUrl: ImageUrlResolver.resolve(textOf(popup, ['image', 'image_path'])),
          linkUrl: textOf(popup, ['link_url']),
          description: textOf(popup, ['description']),
        }),
      );
    } catch (error) {
      return failureOf(error);
    }
  }

  click(id: string): Promise<ApiResult<null>> {
    return this.report('click', id);
  }

  dismiss(id: string): Promise<ApiResult<null>> {
    return this.report('dismiss', id);
  }

  private async report(action: string, id: string): Promise<ApiResult<null>> {
    try {
      await this.client.post(popupPath, { action }, { id });
      return new ApiSuccess(null);
    } catch (error) {
      return failureOf(error);
    }
  }
}
