// Pages that carry the public catalogue replies their first screen asks for, so that it draws without
// waiting for the code to load and ask. The replies are the API's own texts (made, and kept, by catalogue
// version like any other request), in an inert JSON block; never anything of one user. The largest
// picture they name is announced to the browser ahead as well.
import { readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** The id of the block the client reads (app/src/core/network/page_replies.ts). */
export const PAGE_REPLIES_ID = 'vimora-page-replies';

interface PageData {
  /** The API requests whose replies travel with the page, below "/api". */
  readonly requests: readonly string[];
  /** Reads the address of the picture to announce from the first reply, if any. */
  readonly leadPicture?: (reply: unknown) => string | null;
  /**
   * What the page shows before its code has run, the same for every caller: the client's first render
   * replaces it. Drawn where the client draws the same parts, so that nothing moves when it does.
   */
  readonly firstPaint?: (picture: string | null) => string;
}

function firstBannerPicture(reply: unknown): string | null {
  const banners = (reply as { data?: { banners?: unknown } } | null)?.data?.banners;
  if (!Array.isArray(banners)) return null;
  for (const banner of banners) {
    const url = (banner as { image_url?: unknown } | null)?.image_url;
    if (typeof url === 'string' && /^(https?:\/\/|\/(?!\/))/i.test(url)) return url;
  }
  return null;
}

const brandGradient = 'linear-gradient(135deg, #E05A00, #FF7A1A, #D4AF37)';
const headerShade = 'linear-gradient(180deg, rgba(0, 0, 0, 0.45), rgba(0, 0, 0, 0.25), rgba(0, 0, 0, 0.55))';
const appFont =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Helvetica Neue", Arial, sans-serif';

/** Home's bar and welcome header (app/src/features/home), with the first banner when there is one. */
function homeFirstPaint(picture: string | null): string {
  const image =
    picture === null
      ? ''
      : `<img src="${attribute(picture)}" alt="" fetchpriority="high" style="position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:block">`;
  return (
    `<div aria-hidden="true" inert style="position:absolute;top:0;left:0;right:0;font-family:${attribute(appFont)}">` +
    `<div style="height:56px;background-color:#FF7A1A;background-image:${brandGradient}"></div>` +
    `<div style="position:relative;height:320px;width:100%;overflow:hidden;border-bottom-left-radius:24px;border-bottom-right-radius:24px;background:${brandGradient}">` +
    image +
    `<div style="position:absolute;inset:0;padding:0 16px;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;background:${headerShade}">` +
    '<div style="font-size:20px;font-weight:600;line-height:1.3;color:#FFFFFF">Connect with Divinity</div>' +
    '<div style="font-size:12px;line-height:1.45;color:#FFFFFF;margin-top:4px">Book Darshan, Pooja, Hotels, Tours &amp; more with ease.</div>' +
    '</div></div></div>'
  );
}

/** Home's first screen: the slider banners, the live streams and the featured temples. */
export const PAGE_DATA: Readonly<Record<string, PageData>> = {
  '/home': {
    requests: [
      '/banner.php?action=list&position=homepage_slider&active_only=1',
      '/darshan.php?action=live-streams',
      '/temples.php?action=featured',
    ],
    leadPicture: firstBannerPicture,
    firstPaint: homeFirstPaint,
  },
};

/** A request address in one form whatever the order of its query: the client looks replies up by it. */
export function replyKey(address: string): string {
  const [path = '', search = ''] = address.split('?', 2);
  const params = [...new URLSearchParams(search)].sort(([a, x], [b, y]) =>
    a < b ? -1 : a > b ? 1 : x < y ? -1 : x > y ? 1 : 0,
  );
  const query = new URLSearchParams(params).toString();
  return query === '' ? path : `${path}?${query}`;
}

/**
 * JSON made safe inside a script element: nothing in it can end the element (`</script>`), open a
 * comment (`<!--`) or, in older readers, end a line (U+2028/9). Every such character sits inside a JSON
 * string, where the escape reads back the same.
 */
export function scriptSafeJson(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const attributeEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  '<': '&lt;',
  '>': '&gt;',
};

function attribute(value: string): string {
  return value.replace(/[&"<>]/g, (c) => attributeEscapes[c] ?? c);
}

const emptyRoot = '<div id="root"></div>';

/**
 * The page with the replies (texts by key) and the lead picture's preload put at the end of its head,
 * and `firstPaint` inside its empty root.
 */
export function pageWithData(
  html: string,
  replies: ReadonlyMap<string, string>,
  picture: string | null,
  firstPaint = '',
): string {
  const texts: Record<string, string> = Object.fromEntries(replies);
  const parts = [];
  if (picture !== null) {
    parts.push(`<link rel="preload" as="image" fetchpriority="high" href="${attribute(picture)}">`);
  }
  if (replies.size > 0) {
    parts.push(
      `<script type="application/json" id="${PAGE_REPLIES_ID}">${scriptSafeJson(JSON.stringify(texts))}</script>`,
    );
  }
  const extra = parts.join('');
  const drawn =
    firstPaint === '' ? html : html.replace(emptyRoot, () => `<div id="root">${firstPaint}</div>`);
  const at = drawn.search(/<\/head\s*>/i);
  return at < 0 ? `${extra}${drawn}` : `${drawn.slice(0, at)}${extra}${drawn.slice(at)}`;
}

export interface BuiltPage {
  readonly html: string;
  readonly br: Buffer;
  readonly gzip: Buffer;
}

/**
 * Builds the pages of `PAGE_DATA` from the client's index.html. The replies come from the app's own
 * routes, so they are exactly what the client would be answered; a request that fails is left out and
 * the client asks for it itself. A page is compressed once per version of the file and of its replies.
 */
export class DataPages {
  private readonly kept = new Map<string, { readonly key: string; readonly page: BuiltPage }>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly indexFile: string,
  ) {}

  static has(path: string): boolean {
    return Object.hasOwn(PAGE_DATA, path);
  }

  async build(path: string): Promise<BuiltPage> {
    const data = PAGE_DATA[path];
    const stats = statSync(this.indexFile);
    const replies = new Map<string, string>();
    let picture: string | null = null;
    for (const [index, address] of (data?.requests ?? []).entries()) {
      const reply = await this.app.inject({ method: 'GET', url: `/api${address}` });
      if (reply.statusCode !== 200 || !String(reply.headers['content-type']).includes('json')) continue;
      replies.set(replyKey(address), reply.body);
      if (index === 0 && data?.leadPicture) {
        try {
          picture = data.leadPicture(JSON.parse(reply.body));
        } catch {
          picture = null;
        }
      }
    }
    const key = [`${stats.mtimeMs}:${stats.size}`, ...replies.values()].join('\u0000');
    const known = this.kept.get(path);
    if (known?.key === key) return known.page;
    const html = pageWithData(
      readFileSync(this.indexFile, 'utf8'),
      replies,
      picture,
      data?.firstPaint?.(picture) ?? '',
    );
    const bytes = Buffer.from(html, 'utf8');
    const page = {
      html,
      br: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
      gzip: gzipSync(bytes, { level: 6 }),
    };
    this.kept.set(path, { key, page });
    return page;
  }
}
