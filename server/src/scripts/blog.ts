// "/blog.php": the published articles. Everyone may read them; reading one counts a view.
import * as blogStore from '../db/stores/blog_store';
import { notFound } from '../http/errors';
import { int, text } from '../http/input';
import { blogPostJson, pageOf, recordId } from './content_json';
import { defineScript } from './script';

/**
 * A larger `per_page` is lowered to this rather than refused: 500 gives pages of 100, and the
 * pagination reports 100 as well.
 */
const MAX_PER_PAGE = 100;

export const blogScript = defineScript({
  name: 'blog',
  actions: {
    list: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({
          page: int({ min: 1, max: 100_000, default: 1 }),
          per_page: int({ min: 1, default: 20 }),
        });
        const perPage = Math.min(input.per_page, MAX_PER_PAGE);
        const { posts, total } = await blogStore.listPublished(ctx.db, { page: input.page, perPage });
        return ctx.ok({ posts: posts.map(blogPostJson) }, { pagination: pageOf(total, input.page, perPage) });
      },
    },
    detail: {
      method: 'GET',
      async handler(ctx) {
        const { id } = ctx.readQuery({ id: text({ maxLength: 40 }) });
        const postId = recordId(id);
        // The view is counted before the article is read, so the row fetched next can already
        // include it. It also means `countView` is called with ids that turn out to have no
        // published article. An id that `recordId` does not turn into a positive number skips both
        // queries and ends in the same 404.
        if (postId > 0) await blogStore.countView(ctx.db, postId);
        const post = postId > 0 ? await blogStore.findPublished(ctx.db, postId) : null;
        if (!post) throw notFound('Article not found.');
        return ctx.ok({ post: blogPostJson(post) });
      },
    },
  },
});
