// @vitest-environment node

import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { NotificationCategory, NotificationModel } from '../../src/models/notification_model';
import {
  _mapCategory,
  _parseNotification,
  parseDate,
  RestNotificationRepository,
} from '../../src/repositories/rest_notification_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * The listener is added before any request, so seenCounts holds every count reported from the
 * start, in order.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  const notifications = new RestNotificationRepository(client);
  const seenCounts: number[] = [];
  notifications.onUnreadCountChange((count) => seenCounts.push(count));
  return { backend, notifications, seenCounts };
}

function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

const fixedNow = new Date(2026, 0, 31, 9, 30);
/**
 * Passes the clock as a function, which is how the parser gets its fallback date.
 */
const parse = (json: string) => _parseNotification(JSON.parse(json), () => fixedNow);

/**
 * Entry 2 is read through the number 1; entry 3 has no flag and counts as unread. The list
 * therefore has 2 unread entries, the number the count tests below start from.
 */
const three = JSON.stringify({
  status: 'success',
  data: {
    notifications: [
      { id: 1, title: 'A', is_read: false },
      { id: 2, title: 'B', is_read: 1 },
      { id: 3, title: 'C' },
    ],
  },
});

describe('reading a notification', () => {
  // Letter case is ignored but spaces are not: "OFFER" is an offer, while " live" falls to general
  // like an unknown word or null.
  it.each([
    ['booking', NotificationCategory.booking],
    ['Festival', NotificationCategory.festival],
    ['OFFER', NotificationCategory.offer],
    ['live', NotificationCategory.live],
    ['payment', NotificationCategory.payment],
    ['general', NotificationCategory.general],
    ['promo', NotificationCategory.general],
    [' live', NotificationCategory.general],
    [null, NotificationCategory.general],
  ])('maps the category %j to %s', (text, category) => {
    expect(_mapCategory(text)).toBe(category);
  });

  // "type" decides as soon as it is present, even with an unknown word: "promo" gives general and
  // the valid "category" beside it is not tried.
  it.each([
    ['"type":"festival","category":"offer"', NotificationCategory.festival],
    ['"type":"promo","category":"offer"', NotificationCategory.general],
    ['"category":"offer"', NotificationCategory.offer],
    ['"title":"x"', NotificationCategory.general],
  ])('takes the category of {%s}', (fields, category) => {
    expect(parse(`{${fields}}`).category).toBe(category);
  });

  // Just true and the number 1 mean read. The texts "1" and "true" do not, and neither does 2, so
  // a doubtful value leaves the entry unread.
  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['"1"', false],
    ['"true"', false],
    ['null', false],
    ['2', false],
  ])('reads is_read %s as %s', (value, isRead) => {
    expect(parse(`{"is_read":${value}}`).isRead).toBe(isRead);
  });

  // A time without a zone is local, one ending in Z is UTC. Text that is no date gives the clock's
  // time, so an entry always has a date to show.
  it.each([
    ['2024-05-01 10:30:00', new Date(2024, 4, 1, 10, 30)],
    ['2024-05-01T10:30:00', new Date(2024, 4, 1, 10, 30)],
    ['2026-01-31T09:30:00.000Z', new Date(Date.UTC(2026, 0, 31, 9, 30))],
    ['yesterday', fixedNow],
  ])('reads created_at %j', (text, date) => {
    expect(parse(JSON.stringify({ created_at: text })).date).toEqual(date);
  });

  it('takes each field from its keys in order', () => {
    const record = parse(
      '{"notification_id":7,"title":"T","body":"B","payload":{"booking_id":3,"tags":["a"]},"image":"https://x.org/i.png"}',
    );
    // The JSON form uses names such as isRead and imageUrl where replies use is_read and image, so
    // it is not a format to read back: the result is expected to differ from the record.
    expect(record.equals(parse(JSON.stringify(record.toJSON()).replace('"body"', '"message"')))).toBe(false);
    expect(record).toMatchObject({ id: '7', title: 'T', body: 'B', imageUrl: 'https://x.org/i.png' });
    expect(record.payload).toEqual({ booking_id: 3, tags: ['a'] });
    // The payload is frozen, so code that holds a record cannot add or replace its entries.
    expect(Object.isFrozen(record.payload)).toBe(true);
    // "message" wins over "body" when both are present.
    expect(parse('{"message":"M","body":"B"}').body).toBe('M');
    expect(parse('{}')).toMatchObject({
      id: '',
      title: '',
      body: '',
      isRead: false,
      imageUrl: null,
      payload: null,
    });
  });

  // Equal payloads built separately must match and share a hash code. Order counts at both levels:
  // swapping the keys a and b, or the items 1 and 2, makes the records unequal.
  it('compares by value, the payload deeply and in order', () => {
    const fields = {
      id: '1',
      title: 'T',
      body: 'B',
      category: NotificationCategory.live,
      date: fixedNow,
      isRead: false,
      imageUrl: null,
    };
    const a = new NotificationModel({ ...fields, payload: { a: 1, b: [1, 2] } });
    expect(a.equals(new NotificationModel({ ...fields, payload: { a: 1, b: [1, 2] } }))).toBe(true);
    expect(a.hashCode).toBe(new NotificationModel({ ...fields, payload: { a: 1, b: [1, 2] } }).hashCode);
    expect(a.equals(new NotificationModel({ ...fields, payload: { b: [1, 2], a: 1 } }))).toBe(false);
    expect(a.equals(new NotificationModel({ ...fields, payload: { a: 1, b: [2, 1] } }))).toBe(false);
    expect(String(a)).toMatch(
      /^NotificationModel\(id: 1, title: T, body: B, category: NotificationCategory\.live, /,
    );
    // Compares the keys as a list, so their order in the JSON form is fixed as well.
    expect(Object.keys(a.toJSON())).toEqual([
      'id',
      'title',
      'body',
      'category',
      'date',
      'isRead',
      'imageUrl',
      'payload',
    ]);
  });

  // Has the shape of a date-time but names month 13, so it too falls back to the clock instead of
  // rolling over into the next year.
  it('accepts only an ISO date-time', () => {
    expect(parseDate('2024-13-45 99:99', () => fixedNow)).toEqual(fixedNow);
  });
});

describe('RestNotificationRepository', () => {
  // Reading the count is purely local and sends no request; before the first list it is 0.
  it('remembers no unread entries before any list, and asks nothing to know it', async () => {
    const { backend, notifications } = await setUp();
    expect(notifications.unreadCount).toBe(0);
    expect(backend.seen).toHaveLength(0);
  });

  // Entries 1 and 3 are unread, so the count is 2, and listeners hear of it once for the whole
  // list.
  it('lists in reply order and counts the unread ones', async () => {
    const { backend, notifications, seenCounts } = await setUp();
    backend.answer('list', three);
    expect(data(await notifications.list()).map((n) => n.id)).toEqual(['1', '2', '3']);
    expect(notifications.unreadCount).toBe(2);
    expect(seenCounts).toEqual([2]);
    expect(backend.last()).toMatchObject({ method: 'GET', path: '/notifications.php' });
  });

  // Such a reply gives the caller an empty list but says nothing about what is unread, so the 2
  // from the earlier list stays.
  it.each([
    ['a JSON list', '[{"id":1}]', 200],
    ['a text page', '<html>oops</html>', 200],
  ])('takes %s as an empty list and keeps the count', async (_name, text, status) => {
    const { backend, notifications } = await setUp();
    backend.answer('list', three);
    await notifications.list();
    backend.answer('list', text, { status, contentType: 'text/html' });
    expect(data(await notifications.list())).toEqual([]);
    expect(notifications.unreadCount).toBe(2);
  });

  // One bad payload rejects the valid entry beside it too. The count must not change from a list
  // that was not accepted.
  it('fails the whole list for a payload that is no object, keeping the count', async () => {
    const { backend, notifications } = await setUp();
    backend.answer('list', three);
    await notifications.list();
    backend.answer('list', '{"notifications":[{"id":1},{"id":2,"payload":"text"}]}');
    expect((await notifications.list()).ok).toBe(false);
    expect(notifications.unreadCount).toBe(2);
  });

  describe('the unread count follows every change at once', () => {
    // The new count depends on what the last list said about the entry: reading or deleting 1 or 3
    // takes 2 down to 1, while entry 2 was already read and leaves it at 2. No new list is fetched
    // in between.
    it.each([
      ['reading an unread one', (r: RestNotificationRepository) => r.markRead('1'), 1],
      ['reading a read one', (r: RestNotificationRepository) => r.markRead('2'), 2],
      ['deleting an unread one', (r: RestNotificationRepository) => r.delete('3'), 1],
      ['deleting a read one', (r: RestNotificationRepository) => r.delete('2'), 2],
      ['marking all read', (r: RestNotificationRepository) => r.markAllRead(), 0],
    ])('%s', async (_name, act, count) => {
      const { backend, notifications } = await setUp();
      backend
        .answer('list', three)
        .answer('read', '{"status":"success"}')
        .answer('delete', '{"status":"success"}')
        .answer('read-all', '{"status":"success"}');
      // Needed first: without a list there would be no entries to tell read from unread.
      await notifications.list();
      expect((await act(notifications)).ok).toBe(true);
      expect(notifications.unreadCount).toBe(count);
    });

    // Counting locally would give 2 - 1 = 1 after the read, so the expected 5 shows that the
    // number in the reply wins. A refresh replaces it in the same way.
    it('takes the server’s own count when a reply has one', async () => {
      const { backend, notifications } = await setUp();
      backend.answer('list', three).answer('read', '{"status":"success","data":{"unread_count":5}}');
      await notifications.list();
      await notifications.markRead('1');
      expect(notifications.unreadCount).toBe(5);
      backend.answer('unread-count', '{"status":"success","data":{"unread_count":4}}');
      expect(data(await notifications.refreshUnreadCount())).toBe(4);
      expect(notifications.unreadCount).toBe(4);
    });

    // The two requests carry the id in different places: POST in the form body, DELETE in the
    // query.
    it('sends the id of a read in the body and of a delete in the query', async () => {
      const { backend, notifications } = await setUp();
      backend.answer('read', '{}').answer('delete', '{}');
      await notifications.markRead('9');
      expect(backend.last()).toMatchObject({ method: 'POST', body: 'id=9' });
      await notifications.delete('8');
      expect(backend.last().method).toBe('DELETE');
      expect(backend.last().query.get('id')).toBe('8');
    });

    // The HTTP status decides here, not the envelope: an error text under 200 still counts as done
    // and sets the count to 0, while a 500 fails and leaves it at 2.
    it.each([
      ['an envelope error with 200', 200, true, 0],
      ['HTTP 500', 500, false, 2],
    ])('marking all read answered with %s', async (_name, status, ok, count) => {
      const { backend, notifications } = await setUp();
      backend.answer('list', three).answer('read-all', '{"status":"error","message":"no"}', { status });
      await notifications.list();
      expect((await notifications.markAllRead()).ok).toBe(ok);
      expect(notifications.unreadCount).toBe(count);
    });

    // Covers a reply that arrives after a reset, such as one asked for by a user who has since
    // signed out: its 9 must not appear as the count.
    it('forgets the count on a reset and takes no reply of a request sent before it', async () => {
      const { backend, notifications, seenCounts } = await setUp();
      backend.answer('list', three);
      await notifications.list();
      backend.answer('unread-count', '{"status":"success","data":{"unread_count":9}}');
      // Not awaited yet, so the request is under way when the reset comes. Awaiting it here would
      // set the count to 9 first and test nothing about late replies.
      const late = notifications.refreshUnreadCount();
      notifications.resetUnreadCount();
      await late;
      expect(notifications.unreadCount).toBe(0);
      // The reset reports its 0 to listeners, and the late 9 is not reported at all.
      expect(seenCounts).toEqual([2, 0]);
    });
  });
});
