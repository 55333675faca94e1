// The blog's articles over "/blog.php".
import type { ApiResult } from '../core/network/api_result';
import type { BlogArticle } from '../models/blog_article';

export interface BlogRepository {
  /** The first page of up to `limit` articles, in the backend's order. */
  list(limit: number): Promise<ApiResult<readonly BlogArticle[]>>;
  byId(id: string): Promise<ApiResult<BlogArticle>>;
}
