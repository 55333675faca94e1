// Headers that keep the app's pages and replies from being misused by other sites. Every reply: no type
// sniffing and no full address in the Referer sent elsewhere. Every page: a Content-Security-Policy that
// runs only the app's own scripts and the inline scripts the build wrote into that page (allowed by their
// hashes, computed from the served file, never with 'unsafe-inline'), and that no other site may frame
// (`frame-ancestors 'none'`), so that none can lay the app under its own page over a button. Every API
// reply: `Cache-Control: no-store` unless it says otherwise, since replies carry tokens and personal data.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** Uploaded files are pictures to look at, never documents: nothing in them may run or load. */
export const UPLOADS_POLICY = "default-src 'none'; sandbox";

export interface PagePolicyOptions {
  /** Origins beyond the page's own that the app talks to and loads pictures from (the API's address). */
  readonly origins: readonly string[];
}

/** The bodies of the inline scripts of a page (those without a `src`). */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    scripts.push(body);
  }
  return scripts;
}

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

/** The Content-Security-Policy of one page of the app, its inline scripts allowed by hash. */
export function pagePolicy(html: string, options: PagePolicyOptions): string {
  const origins = [...new Set(options.origins)].join(' ');
  const extra = origins === '' ? '' : ` ${origins}`;
  const hashes = [...new Set(inlineScripts(html).map(hashOf))].join(' ');
  return [
    "default-src 'self'",
    // The local database runs as WebAssembly; Google sign-in loads its helper from Google, and the
    // embedded video player its interface from the video service.
    `script-src 'self' 'wasm-unsafe-eval' https://apis.google.com https://www.youtube.com${hashes === '' ? '' : ` ${hashes}`}`,
    // The style engine writes its rules into style elements as screens render.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https:${extra}`,
    `media-src 'self' blob: https:${extra}`,
    "font-src 'self' data: https:",
    `connect-src 'self' https:${extra}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    // Videos and the sign-in window are pages of their own services.
    'frame-src https://www.youtube.com https://www.youtube-nocookie.com https://*.firebaseapp.com https://accounts.google.com',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The headers of a page served from a file, worked out once per version of the file. */
export class PageHeaders {
  private readonly kept = new Map<string, { readonly stamp: string; readonly policy: string }>();

  constructor(private readonly options: PagePolicyOptions) {}

  policyFor(file: string): string {
    const stats = statSync(file);
    const stamp = `${stats.mtimeMs}:${stats.size}`;
    const known = this.kept.get(file);
    if (known?.stamp === stamp) return known.policy;
    const policy = pagePolicy(readFileSync(file, 'utf8'), this.options);
    this.kept.set(file, { stamp, policy });
    return policy;
  }

  headersFor(file: string): Record<string, string> {
    return { 'content-security-policy': this.policyFor(file), 'x-frame-options': 'DENY' };
  }
}

/** The headers every reply gets, and `no-store` on the API's. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', REFERRER_POLICY);
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
