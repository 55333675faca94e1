// The user's notification inbox on "/notifications.php".
import { ApiErrorMapper } from '../core/network/api_error_mapper';
import { ApiResponse } from '../core/network/api_response';
import { ApiFailure, type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject, type JsonValue, jsonText, member } from '../core/network/json_reader';
import { ImageUrlResolver } from '../core/utils/image_url_resolver';
import { NotificationCategory, NotificationModel, type Payload } from '../models/notification_model';
import { firstValue, isOne, textOf } from '../models/record_readers';
import type { NotificationRepository } from './notification_repository';

/**
 * Loads and changes the user's notifications and keeps a running unread count that listeners can
 * follow. Replies to list, refresh, read and delete calls end in one setter, which tells the
 * listeners when the number differs. Each request notes the session number before it is sent, and
 * its reply touches the shared count only if no reset has happened since. The parsing functions
 * above the class turn raw entries into models and throw on malformed ones, which the class
 * returns as failures.
 */
const notificationsPath = '/notifications.php';

/**
 * The keys must be lower case, because the lookup lowers the incoming text first.
 */
const CATEGORIES: Readonly<Record<string, NotificationCategory>> = {
  booking: NotificationCategory.booking,
  festival: NotificationCategory.festival,
  offer: NotificationCategory.offer,
  live: NotificationCategory.live,
  payment: NotificationCategory.payment,
};

export function _mapCategory(text: string | null): NotificationCategory {
  // "Offer" finds the offer category; a null text or an unlisted one such as "reminder" falls back
  // to general.
  return (text !== null && CATEGORIES[text.toLowerCase()]) || NotificationCategory.general;
}

/**
 * Checked before Date sees the text, since Date's reading of other formats differs between
 * engines.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO-8601 date-time (a blank may stand for the "T"); without a zone it is local time. */
export function parseDate(text: string | null, now: () => Date = () => new Date()): Date {
  if (text === null || !ISO_DATE_TIME.test(text.trim())) return now();
  // After trimming, the only blank the pattern allows is the one between date and time, so
  // replacing the first is enough.
  const date = new Date(text.trim().replace(' ', 'T'));
  // The pattern checks digits and not ranges: "2024-13-01" passes it, gives an invalid date and so
  // becomes the current time.
  return Number.isNaN(date.getTime()) ? now() : date;
}

function payloadOf(value: JsonValue | undefined): Payload | null {
  if (value === undefined || value === null) return null;
  // A missing payload is fine, but one of another type throws, and list then fails as a whole.
  if (!isJsonObject(value))
    throw new TypeError(`A notification payload must be an object, got ${jsonText(value)}`);
  // The round trip through JSON makes a deep copy, so the model shares no nested object with the
  // reply.
  return JSON.parse(JSON.stringify(value)) as Payload;
}

export function _parseNotification(
  object: JsonObject,
  now: () => Date = () => new Date(),
): NotificationModel {
  const readFlag = member(object, 'is_read');
  return new NotificationModel({
    id: textOf(object, ['id', 'notification_id']) ?? '',
    title: textOf(object, ['title']) ?? '',
    body: textOf(object, ['message', 'body']) ?? '',
    category: _mapCategory(textOf(object, ['type', 'category'])),
    date: parseDate(textOf(object, ['created_at']), now),
    isRead: readFlag === true || isOne(readFlag),
    imageUrl: ImageUrlResolver.resolve(textOf(object, ['image'])),
    payload: payloadOf(firstValue(object, ['payload'])),
  });
}

function notificationOf(element: JsonValue): NotificationModel {
  if (!isJsonObject(element)) {
    throw new TypeError(`A notification must be an object, got ${jsonText(element)}`);
  }
  return _parseNotification(element);
}

/** The server's own count in a reply's data, when it sends one. */
function countIn(reply: JsonValue): number | null {
  if (!isJsonObject(reply)) return null;
  const data = member(reply, 'data');
  const value = isJsonObject(data) ? member(data, 'unread_count') : undefined;
  // A count sent as text, a fraction or a negative number gives null, and each caller then falls
  // back on what it already knows.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

function failureOf(error: unknown): ApiFailure {
  return new ApiFailure(ApiErrorMapper.fromException(error));
}

export class RestNotificationRepository implements NotificationRepository {
  /**
   * Changed only through setCount. It may differ from the size of unreadIds, because
   * refreshUnreadCount brings a number without any ids.
   */
  private _unreadCount = 0;
  /** The unread ids of the last list, so that reading or deleting one lowers the count at once. */
  private unreadIds = new Set<string>();
  /** Moved on by every reset: a reply to a request sent before it belongs to the earlier session. */
  private session = 0;
  private readonly listeners = new Set<(count: number) => void>();

  constructor(protected readonly client: DioApiClient) {}

  get unreadCount(): number {
    return this._unreadCount;
  }

  /**
   * The listener hears later changes and is not called with the present count. Being kept in a
   * set, the same function added twice is called once. The returned function removes it.
   */
  onUnreadCountChange(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resetUnreadCount(): void {
    // The session moves on before the listeners are told, so a request that a listener starts in
    // response already belongs to the new session.
    this.session += 1;
    this.unreadIds = new Set();
    this.setCount(0);
  }

  async list(): Promise<ApiResult<readonly NotificationModel[]>> {
    // Taken before the await; read afterwards, it would match even after a reset in between.
    const session = this.session;
    try {
      const reply = (await this.client.get(notificationsPath, { action: 'list' })).data;
      if (!isJsonObject(reply)) return new ApiSuccess([]);
      const refused = ApiResponse.checkError(reply);
      if (refused) return refused;
      const records = (ApiResponse.listFrom(reply, ['notifications']) ?? []).map(notificationOf);
      // After a reset the caller still receives the records, but the ids and the count are left
      // alone.
      if (session === this.session) {
        this.unreadIds = new Set(records.filter((r) => !r.isRead).map((r) => r.id));
        this.setCount(this.unreadIds.size);
      }
      return new ApiSuccess(Object.freeze(records));
    } catch (error) {
      return failureOf(error);
    }
  }

  async refreshUnreadCount(): Promise<ApiResult<number>> {
    const session = this.session;
    try {
      const reply = (await this.client.get(notificationsPath, { action: 'unread-count' })).data;
      if (isJsonObject(reply)) {
        const refused = ApiResponse.checkError(reply);
        if (refused) return refused;
      }
      const count = countIn(reply);
      // Without a usable count in the reply, the call succeeds with the number already held.
      if (count === null) return new ApiSuccess(this._unreadCount);
      if (session === this.session) this.setCount(count);
      return new ApiSuccess(count);
    } catch (error) {
      return failureOf(error);
    }
  }

  markRead(id: string): Promise<ApiResult<null>> {
    return this.change(id, () => this.client.post(notificationsPath, { action: 'read' }, { id }));
  }

  delete(id: string): Promise<ApiResult<null>> {
    return this.change(id, () => this.client.delete(notificationsPath, { action: 'delete', id }));
  }

  async markAllRead(): Promise<ApiResult<null>> {
    const session = this.session;
    try {
      await this.client.post(notificationsPath, { action: 'read-all' });
      if (session === this.session) {
        this.unreadIds = new Set();
        this.setCount(0);
      }
      return new ApiSuccess(null);
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * Only the HTTP status counts: the server refuses an unknown id with a non-2xx one. The count follows
   * the server's own when the reply has it, else drops by one for an entry that was unread.
   */
  private async change(
    id: string,
    send: () => Promise<{ readonly data: JsonValue }>,
  ): Promise<ApiResult<null>> {
    const session = this.session;
    try {
      const reply = await send();
      if (session === this.session) {
        // Removing the id tells whether it was still unread, so marking an entry read and then
        // deleting it lowers the count once and not twice.
        const wasUnread = this.unreadIds.delete(id);
        const count = countIn(reply.data);
        // With 4 unread, a reply carrying unread_count 2 sets 2; one without it sets 3 if the id
        // was known as unread and leaves 4 if it was not.
        if (count !== null) this.setCount(count);
        else if (wasUnread) this.setCount(Math.max(0, this._unreadCount - 1));
      }
      return new ApiSuccess(null);
    } catch (error) {
      return failureOf(error);
    }
  }

  private setCount(count: number): void {
    // Listeners are told of changes only, so setting the same number again stays silent.
    if (count === this._unreadCount) return;
    this._unreadCount = count;
    // Loops over a copy, so listeners that come or go during the calls do not alter this round.
    for (const listener of [...this.listeners]) listener(count);
  }
}
