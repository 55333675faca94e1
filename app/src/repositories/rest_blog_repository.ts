// The blog's articles over "/blog.php".
import { ApiError, ApiErrorType } from '../core/network/api_error';
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject, type JsonValue, jsonText } from '../core/network/json_reader';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { safeInt } from '../core/utils/safe_num';
import { BlogArticle } from '../models/blog_article';
import { firstValue, textOf } from '../models/record_readers';
import type { BlogRepository } from './blog_repository';

/**
 * Reads blog articles in two ways, as a list and one by id, both through the same GET path and the
 * same field parser. Each reply is checked for a refusal before its payload is looked up, and
 * exceptions are mapped to an ApiFailure. The two differ when the payload is absent: the list
 * succeeds empty, while the single article fails as not found.
 */
const blogPath = '/blog.php';
const articleNotFound = 'Article not found.';

/**
 * Absent fields do not reject an article: id, title, excerpt and content fall back to empty text,
 * while category, author and read time take what textOf returns, null included.
 */
function parseArticle(object: JsonObject): BlogArticle {
  return new BlogArticle({
    id: textOf(object, ['id']) ?? '',
    title: textOf(object, ['title']) ?? '',
    excerpt: textOf(object, ['excerpt', 'summary']) ?? '',
    content: textOf(object, ['content', 'body']) ?? '',
    category: textOf(object, ['category', 'category_name']),
    imageUrl: ImageUrlResolver.resolve(textOf(object, ['image', 'thumbnail'])),
    author: textOf(object, ['author', 'author_name']),
    readTime: textOf(object, ['read_time']),
    views: safeInt(firstValue(object, ['views'])),
  });
}

/**
 * Guards list elements, whose type is unchecked until here. The throw is caught in list(), so a
 * single malformed element, say a number among ten articles, fails the whole list instead of being
 * skipped.
 */
function articleOf(element: JsonValue): BlogArticle {
  if (!isJsonObject(element)) throw new TypeError(`An article must be an object, got ${jsonText(element)}`);
  return parseArticle(element);
}

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

export class RestBlogRepository implements BlogRepository {
  constructor(private readonly client: DioApiClient) {}

  async list(limit: number): Promise<ApiResult<readonly BlogArticle[]>> {
    try {
      // The page is fixed at 1, so limit alone sets how much is requested: a limit of 5 asks for
      // page 1 with 5 per page, and later articles need a larger limit.
      const reply = await this.client.get(blogPath, { action: 'list', page: 1, per_page: limit });
      if (!isJsonObject(reply.data)) return new ApiSuccess([]);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      const list = ApiResponse.listFrom(envelope, ['posts', 'articles']) ?? [];
      return new ApiSuccess(Object.freeze(list.map(articleOf)));
    } catch (error) {
      return failureOf(error);
    }
  }

  async byId(id: string): Promise<ApiResult<BlogArticle>> {
    try {
      const reply = await this.client.get(blogPath, { action: 'detail', id });
      if (isJsonObject(reply.data)) {
        const envelope: JsonObject = { ...reply.data };
        const refused = ApiResponse.checkError(envelope);
        if (refused) return refused;
        const article = ApiResponse.objectFrom(envelope, ['post', 'article']);
        // Without an article object control falls through to the notFound failure below, which
        // also answers a body that is no object.
        if (article !== null) return new ApiSuccess(parseArticle(article));
      }
      return new ApiFailure(new ApiError({ type: ApiErrorType.notFound, message: articleNotFound }));
    } catch (error) {
      return failureOf(error);
    }
  }
}
