// Queries of `blog_posts` and `blog_categories`: the published articles, newest first, and their views.
import type { DbExecutor } from '../database';
import { fromDbBool, nowIso, toDbBool } from '../schema';
import { countOf } from './json_lists';

/**
 * A published post with its category joined in. Both category fields are null when the post has no
 * category.
 */
export interface BlogPost {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly excerpt: string;
  readonly content: string;
  readonly categoryName: string | null;
  readonly categorySlug: string | null;
  readonly image: string | null;
  readonly author: string | null;
  readonly readMinutes: number;
  readonly views: number;
  readonly isFeatured: boolean;
  readonly publishedAt: string;
}

/**
 * Only title and slug are required. Unless isPublished is false, create publishes the post at
 * once.
 */
export interface NewBlogPost {
  readonly title: string;
  readonly slug: string;
  readonly excerpt?: string;
  readonly content?: string;
  readonly categoryId?: number | null;
  readonly image?: string | null;
  readonly author?: string | null;
  readonly readMinutes?: number;
  readonly views?: number;
  readonly isFeatured?: boolean;
  readonly isPublished?: boolean;
  readonly publishedAt?: string;
}

/**
 * The base query of listPublished and findPublished, which add their own order, paging or id. The
 * published filter sits here so that neither can return a draft. The left join keeps posts without
 * a category; an inner join would drop them from the list while the total still counted them.
 */
function selectPosts(db: DbExecutor) {
  return db
    .selectFrom('blog_posts')
    .leftJoin('blog_categories', 'blog_categories.id', 'blog_posts.category_id')
    .select([
      'blog_posts.id',
      'blog_posts.title',
      'blog_posts.slug',
      'blog_posts.excerpt',
      'blog_posts.content',
      'blog_posts.image',
      'blog_posts.author',
      'blog_posts.read_minutes',
      'blog_posts.views',
      'blog_posts.is_featured',
      'blog_posts.published_at',
      'blog_categories.name as category_name',
      'blog_categories.slug as category_slug',
    ])
    .where('blog_posts.is_published', '=', 1);
}

/**
 * Derived from the query itself, so a column added to or removed from selectPosts changes this
 * type too and the compiler checks toPost against it.
 */
type PostRow = Awaited<ReturnType<ReturnType<typeof selectPosts>['executeTakeFirstOrThrow']>>;

function toPost(r: PostRow): BlogPost {
  return {
    id: Number(r.id),
    title: r.title,
    slug: r.slug,
    excerpt: r.excerpt,
    content: r.content,
    categoryName: r.category_name,
    categorySlug: r.category_slug,
    image: r.image,
    author: r.author,
    readMinutes: Number(r.read_minutes),
    views: Number(r.views),
    isFeatured: fromDbBool(r.is_featured),
    publishedAt: r.published_at,
  };
}

/**
 * Pages count from 1: page 3 with 10 per page skips (3 - 1) * 10 = 20 rows. Page 0 would give a
 * negative offset, so callers must pass 1 or more.
 */
export async function listPublished(
  db: DbExecutor,
  page: { readonly page: number; readonly perPage: number },
): Promise<{ posts: BlogPost[]; total: number }> {
  // The count repeats the published filter by hand, so a change to the one in selectPosts must be
  // made here too. Ordering by id after the date keeps posts of the same date from moving between
  // pages.
  const [rows, total] = await Promise.all([
    selectPosts(db)
      .orderBy('blog_posts.published_at', 'desc')
      .orderBy('blog_posts.id', 'desc')
      .limit(page.perPage)
      .offset((page.page - 1) * page.perPage)
      .execute(),
    db
      .selectFrom('blog_posts')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('is_published', '=', 1)
      .executeTakeFirst(),
  ]);
  // The total covers all published posts, so a page past the end has no posts but still the full
  // total.
  return { posts: rows.map(toPost), total: countOf(total) };
}

/**
 * Null for an unknown id and for an unpublished post alike.
 */
export async function findPublished(db: DbExecutor, id: number): Promise<BlogPost | null> {
  const row = await selectPosts(db).where('blog_posts.id', '=', id).executeTakeFirst();
  return row ? toPost(row) : null;
}

/** Counts one view in the database itself, so that readers at the same time are all counted. */
export async function countView(db: DbExecutor, id: number): Promise<void> {
  // An unknown or unpublished id matches no row and passes silently. updated_at stays as it was,
  // since a view is no edit.
  await db
    .updateTable('blog_posts')
    .set((eb) => ({ views: eb('views', '+', 1) }))
    .where('id', '=', id)
    .where('is_published', '=', 1)
    .execute();
}

/**
 * Returns the new id, which a post takes as its categoryId.
 */
export async function createCategory(db: DbExecutor, name: string, slug: string, now = new Date()) {
  const row = await db
    .insertInto('blog_categories')
    .values({ name, slug, created_at: nowIso(now) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function create(db: DbExecutor, post: NewBlogPost, now = new Date()): Promise<number> {
  // One timestamp serves created_at, updated_at and, when none is given, published_at, so the
  // three agree on a new post. published_at only orders the list; is_published alone decides
  // whether a post is shown.
  const at = nowIso(now);
  const row = await db
    .insertInto('blog_posts')
    .values({
      title: post.title,
      slug: post.slug,
      excerpt: post.excerpt ?? '',
      content: post.content ?? '',
      category_id: post.categoryId ?? null,
      image: post.image ?? null,
      author: post.author ?? null,
      read_minutes: post.readMinutes ?? 0,
      views: post.views ?? 0,
      is_featured: toDbBool(post.isFeatured ?? false),
      is_published: toDbBool(post.isPublished ?? true),
      published_at: post.publishedAt ?? at,
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
