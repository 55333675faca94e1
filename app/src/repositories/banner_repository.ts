// The home slider banners over "/banner.php".
import type { ApiResult } from '../core/network/api_result';
import type { BannerModel } from '../models/banner_model';

/**
 * Both options must be given on every call, and the ApiResult must be checked before its banners
 * are read.
 */
export interface BannerRepository {
  list(options: {
    readonly position: string;
    readonly activeOnly: boolean;
  }): Promise<ApiResult<readonly BannerModel[]>>;
}
