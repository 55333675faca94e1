// Replies the server sent inside the page itself (server/src/http/page_data.ts): the public catalogue
// answers of the first screen, as the API's own texts. Each answers its request once, and only while
// the page is fresh; every later request (a refresh, a return to the screen) goes out as usual.
import type { QueryMap } from './transport';

export const pageRepliesId = 'vimora-page-replies';

/** How long after the page loaded its replies still stand for an answer from the server. */
const freshForMs = 60_000;

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A request below the API's base in one form whatever the order of its query, as the server keys it. */
export function replyKey(path: string, query: QueryMap): string {
  const pairs = Object.entries(query).map(([name, value]): [string, string] => [
    name,
    value === null || value === undefined ? '' : String(value),
  ]);
  pairs.sort(([a, x], [b, y]) => compare(a, b) || compare(x, y));
  const search = new URLSearchParams(pairs).toString();
  return search === '' ? path : `${path}?${search}`;
}

export class PageReplies {
  private readonly texts: Map<string, string>;

  constructor(
    texts: ReadonlyMap<string, string>,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.texts = new Map(texts);
  }

  /** The replies of the page's block; none when it has none or the block cannot be read. */
  static fromDocument(document: Pick<Document, 'getElementById'> | undefined): PageReplies {
    const texts = new Map<string, string>();
    try {
      const parsed: unknown = JSON.parse(document?.getElementById(pageRepliesId)?.textContent ?? '{}');
      if (typeof parsed === 'object' && parsed !== null) {
        for (const [key, text] of Object.entries(parsed)) if (typeof text === 'string') texts.set(key, text);
      }
    } catch {
      // A broken block only means that the requests go out.
    }
    return new PageReplies(texts);
  }

  /** The reply text for a GET of `path` with `query`, handed out once. */
  take(path: string, query: QueryMap): string | undefined {
    if (this.texts.size === 0) return undefined;
    if (this.now() > freshForMs) {
      this.texts.clear();
      return undefined;
    }
    const key = replyKey(path, query);
    const text = this.texts.get(key);
    this.texts.delete(key);
    return text;
  }
}

let ofThisPage: PageReplies | undefined;

/** The replies of the page the app started in, read once. */
export function pageRepliesOfThisPage(): PageReplies {
  ofThisPage ??= PageReplies.fromDocument(typeof document === 'undefined' ? undefined : document);
  return ofThisPage;
}
