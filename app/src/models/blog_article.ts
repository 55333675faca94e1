// An article of the blog on "/blog.php". A plain record: screens only read it.
export interface BlogArticleFields {
  readonly id: string;
  readonly title: string;
  /** The short summary of cards. */
  readonly excerpt: string;
  /** The whole text, shown as plain text. */
  readonly content: string;
  readonly category: string | null;
  /** Absolute address of the cover. */
  readonly imageUrl: string | null;
  readonly author: string | null;
  /** In the backend's own words, such as "5 min read". */
  readonly readTime: string | null;
  readonly views: number;
}

export class BlogArticle implements BlogArticleFields {
  readonly id: string;
  readonly title: string;
  readonly excerpt: string;
  readonly content: string;
  readonly category: string | null;
  readonly imageUrl: string | null;
  readonly author: string | null;
  readonly readTime: string | null;
  readonly views: number;

  constructor(init: BlogArticleFields) {
    this.id = init.id;
    this.title = init.title;
    this.excerpt = init.excerpt;
    this.content = init.content;
    this.category = init.category;
    this.imageUrl = init.imageUrl;
    this.author = init.author;
    this.readTime = init.readTime;
    this.views = init.views;
    Object.freeze(this);
  }
}
