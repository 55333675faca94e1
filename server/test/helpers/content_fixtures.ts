// Fixtures of the home content and discovery lists, made through the real stores.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DbExecutor } from '../../src/db/database';
import * as blogStore from '../../src/db/stores/blog_store';
import * as templesStore from '../../src/db/stores/temples_store';
import { bearer } from './test_app';

/**
 * Makes blog posts and temples to list, and sends requests to the script that lists them. The
 * random tag keeps default names and slugs distinct between calls. The client is bound to one
 * script name and injects requests into the app, so no port is opened.
 */
const tag = () => randomBytes(4).toString('hex');

export async function makePost(db: DbExecutor, overrides: Partial<blogStore.NewBlogPost> = {}) {
  // Drawn once, so that the title and slug of a post carry the same tag.
  const t = tag();
  return blogStore.create(db, { title: `Post ${t}`, slug: `post-${t}`, ...overrides });
}

export async function makeTemple(db: DbExecutor, overrides: Partial<templesStore.NewTemple> = {}) {
  return templesStore.create(db, {
    name: `Temple ${tag()}`,
    city: 'Ujjain',
    state: 'Madhya Pradesh',
    ...overrides,
  });
}

/** GET and form POST requests of one script as the client sends them. */
export function scriptClient(app: FastifyInstance, script: string) {
  return {
    get(action: string, query: Record<string, string> = {}, token?: string) {
      // The action comes first and is encoded with the rest: get('list', { page: '2' }) asks for
      // action=list&page=2.
      const qs = new URLSearchParams({ action, ...query }).toString();
      return app.inject({
        method: 'GET',
        url: `/api/${script}.php?${qs}`,
        headers: token ? bearer(token) : {},
      });
    },
    post(action: string, fields: Record<string, string> = {}, token?: string) {
      return app.inject({
        method: 'POST',
        url: `/api/${script}.php?action=${action}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token && bearer(token)) },
        payload: new URLSearchParams(fields).toString(),
      });
    },
  };
}
