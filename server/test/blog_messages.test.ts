// "/blog.php", "/newsletter.php" and "/contact.php".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as blogStore from '../src/db/stores/blog_store';
import * as contactStore from '../src/db/stores/contact_messages_store';
import { makePost, scriptClient } from './helpers/content_fixtures';
import { signedInUser } from './helpers/factories';
import { startTestApp, type TestApp } from './helpers/test_app';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * A function, because t is empty until beforeAll has run; a client built while the module loads
 * would have no app.
 */
const blog = () => scriptClient(t.app, 'blog');

describe('blog', () => {
  it('lists published posts newest first with category, read time and views', async () => {
    const db = t.db.kysely;
    const category = await blogStore.createCategory(db, 'Festivals', 'festivals');
    // This post has every field filled and the next one keeps the defaults, so a single list shows
    // both the full and the empty form of a row.
    const older = await makePost(db, {
      title: 'Diwali at home',
      excerpt: 'Lamps',
      content: 'Light the lamps.',
      categoryId: category,
      author: 'Priya',
      readMinutes: 5,
      views: 12,
      image: '/uploads/blog/diwali.svg',
      publishedAt: '2026-01-01T00:00:00.000Z',
    });
    const newer = await makePost(db, { publishedAt: '2026-02-01T00:00:00.000Z' });
    // The unpublished post must be missing from the rows and from the total, which stays 2
    // although three posts exist.
    await makePost(db, { isPublished: false });

    const res = await blog().get('list', { page: '1', per_page: '100' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.data.posts.map((p: { id: number }) => p.id)).toEqual([newer, older]);
    // toEqual fixes the exact set of fields. The category appears by name and not by id, and the 5
    // read minutes become the text "5 min read".
    expect(body.data.posts[1]).toEqual({
      id: older,
      title: 'Diwali at home',
      excerpt: 'Lamps',
      content: 'Light the lamps.',
      category: 'Festivals',
      image: '/uploads/blog/diwali.svg',
      author: 'Priya',
      read_time: '5 min read',
      views: 12,
    });
    expect(body.data.posts[0]).toMatchObject({ category: null, read_time: null, author: null, views: 0 });
    expect(body.pagination).toMatchObject({ total: 2, page: 1, limit: 100 });
  });

  it('pages the list', async () => {
    // Relies on the two published posts of the test before and must run ahead of the tests below
    // that add more. With one post a page, page 2 is the last, hence has_more is false.
    const res = await blog().get('list', { page: '2', per_page: '1' });
    expect(res.json().data.posts).toHaveLength(1);
    expect(res.json().pagination).toMatchObject({ total: 2, page: 2, limit: 1, has_more: false });
  });

  it('counts a view on every detail read', async () => {
    // Starts at 3, so the first read answers 4 and the second 5: the reply already includes the
    // view it has just counted.
    const id = await makePost(t.db.kysely, { views: 3 });
    expect((await blog().get('detail', { id: String(id) })).json().data.post.views).toBe(4);
    expect((await blog().get('detail', { id: String(id) })).json().data.post).toMatchObject({ id, views: 5 });
  });

  // A number too high, a text and a negative number all end in the same 404; a malformed id gets
  // no 422 of its own.
  it.each([['999999'], ['abc'], ['-1']])(
    'answers an unknown id %s with 404 "Article not found."',
    async (id) => {
      const res = await blog().get('detail', { id });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ status: 'error', message: 'Article not found.' });
    },
  );

  it('keeps an unpublished post out of detail and uncounted', async () => {
    const id = await makePost(t.db.kysely, { isPublished: false, views: 7 });
    expect((await blog().get('detail', { id: String(id) })).statusCode).toBe(404);
    // The script refuses to show this post, so its counter is read straight from the table; 7
    // means that the refused read was not counted.
    const row = await t.db.kysely
      .selectFrom('blog_posts')
      .select('views')
      .where('id', '=', id)
      .executeTakeFirst();
    expect(Number(row?.views)).toBe(7);
  });
});

describe('newsletter', () => {
  const subscribe = (email: string) => scriptClient(t.app, 'newsletter').post('subscribe', { email });

  it('stores an address once; a repeated one (any letter case) is still a success', async () => {
    expect((await subscribe('Seva@Example.org')).statusCode).toBe(200);
    expect((await subscribe(' seva@example.org ')).statusCode).toBe(200);
    // Reads the whole table, so it needs to be the first test that stores a subscriber. Both
    // spellings must have become one row in lower case without blanks.
    const rows = await t.db.kysely.selectFrom('newsletter_subscribers').select('email').execute();
    expect(rows.map((r) => r.email)).toEqual(['seva@example.org']);
  });

  // The last case has an @ but no dot in its domain, which is not enough for an address.
  it.each([[''], ['not-an-address'], ['a@b']])('refuses %j with a 422 and a message', async (email) => {
    const res = await subscribe(email);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/e-mail address/);
  });
});

describe('contact', () => {
  // Without a token the message is sent as nobody, and its stored userId is then null.
  const submit = (fields: Record<string, string>, token?: string) =>
    scriptClient(t.app, 'contact').post('submit', fields, token);
  // A complete form that passes. The refusal cases below spoil one field each, so the message must
  // name just that field.
  const valid = {
    name: 'Asha',
    email: 'asha@example.org',
    subject: 'Darshan',
    message: 'When is the aarti?',
  };

  it('stores the message for the team, linked to the sender when signed in', async () => {
    const { user, token } = await signedInUser(t.db.kysely);
    expect((await submit(valid, token)).statusCode).toBe(201);
    // An empty subject is no error: it is stored as "General Inquiry", as the second row shows.
    // This request also leaves out the token.
    expect((await submit({ ...valid, subject: '' })).statusCode).toBe(201);
    const open = await contactStore.listOpen(t.db.kysely);
    // The list is compared in full, so this test counts on no other message having been stored
    // before it.
    expect(open.map((m) => [m.userId, m.subject, m.message])).toEqual([
      [user.id, 'Darshan', 'When is the aarti?'],
      [null, 'General Inquiry', 'When is the aarti?'],
    ]);
  });

  // The message is bounded on both sides: two characters are too few and 5001 too many.
  it.each([
    ['no name', { ...valid, name: '' }, /name/],
    ['a bad address', { ...valid, email: 'asha' }, /e-mail address/],
    ['a short message', { ...valid, message: 'hi' }, /message/],
    ['a huge message', { ...valid, message: 'x'.repeat(5001) }, /message/],
  ])('refuses %s with a 422 and a message', async (_case, fields, pattern) => {
    const res = await submit(fields);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(pattern);
  });
});

describe('form limits', () => {
  it('limits the newsletter and contact forms per address, as MESSAGE_RATE_LIMIT says', async () => {
    // A separate app keeps the limit of 2 away from the other tests, whose requests would soon use
    // it up.
    const limited = await startTestApp({ env: { MESSAGE_RATE_LIMIT: '2' } });
    try {
      const subscribe = () =>
        scriptClient(limited.app, 'newsletter').post('subscribe', { email: 'a@example.org' });
      // Array elements are awaited one after another, so these are the first and second request.
      // Repeating an address is a success in itself, which leaves the limit as the reason for
      // refusing the third.
      expect([(await subscribe()).statusCode, (await subscribe()).statusCode]).toEqual([200, 200]);
      const third = await subscribe();
      expect(third.statusCode).toBe(429);
      expect(third.headers['retry-after']).toBeDefined();
    } finally {
      // Closed in finally, so that a failed check does not leave the second app running.
      await limited.close();
    }
  });
});
