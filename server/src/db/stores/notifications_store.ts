// Queries of `notifications`: each user's inbox. Every read and change is bound to one user; `notify` is
// the one way in, called by the events themselves inside their own transaction.
import { compiledOnce } from '../compiled_once';
import type { DbExecutor } from '../database';
import type { NotificationType } from '../inbox_schema';
import { fromDbBool, nowIso } from '../schema';

export interface Notification {
  readonly id: number;
  readonly userId: number;
  readonly type: NotificationType;
  readonly title: string;
  readonly message: string;
  readonly eventKey: string;
  readonly payload: Readonly<Record<string, unknown>> | null;
  readonly isRead: boolean;
  readonly createdAt: string;
}

export interface NewNotification {
  readonly type: NotificationType;
  readonly title: string;
  readonly message: string;
  /**
   * The event that causes it, unique per user: the same key is written once, however often the event
   * runs. Name the event and what makes this occurrence of it distinct ("booking-cancelled:<id>:<when>").
   */
  readonly eventKey: string;
  /** Ids of what it is about, for the client (`booking_id`, `ticket_id`, ...). */
  readonly payload?: Readonly<Record<string, unknown>>;
  readonly isRead?: boolean;
}

/** The newest this many are listed; older ones stay until deleted. */
export const LIST_LIMIT = 100;

function parsePayload(raw: string | null): Readonly<Record<string, unknown>> | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function toNotification(row: {
  id: number;
  user_id: number;
  type: NotificationType;
  title: string;
  message: string;
  event_key: string;
  payload: string | null;
  is_read: number;
  created_at: string;
}): Notification {
  return {
    id: Number(row.id),
    userId: Number(row.user_id),
    type: row.type,
    title: row.title,
    message: row.message,
    eventKey: row.event_key,
    payload: parsePayload(row.payload),
    isRead: fromDbBool(row.is_read),
    createdAt: row.created_at,
  };
}

/**
 * Writes a notification for the user, once per `eventKey`: run it in the transaction of the event it
 * tells of, so that neither exists without the other. True when this call wrote it.
 */
// Written by every movement of money, inside its transaction.
const insertNotice = compiledOnce(
  (
    db: DbExecutor,
    userId: number,
    type: NotificationType,
    title: string,
    message: string,
    eventKey: string,
    payload: string | null,
    isRead: number,
    createdAt: string,
  ) =>
    db
      .insertInto('notifications')
      .values({
        user_id: userId,
        type,
        title,
        message,
        event_key: eventKey,
        payload,
        is_read: isRead,
        created_at: createdAt,
      })
      .onConflict((oc) => oc.columns(['user_id', 'event_key']).doNothing())
      .returning('id'),
);

export async function notify(
  db: DbExecutor,
  userId: number,
  notice: NewNotification,
  now: Date = new Date(),
): Promise<boolean> {
  const rows = await insertNotice(
    db,
    userId,
    notice.type,
    notice.title,
    notice.message,
    notice.eventKey,
    notice.payload === undefined ? null : JSON.stringify(notice.payload),
    notice.isRead ? 1 : 0,
    nowIso(now),
  );
  return rows.length > 0;
}

// A payment that confirms its booking tells of both: two lines in one statement.
const insertTwoNotices = compiledOnce(
  (
    db: DbExecutor,
    userId: number,
    type: NotificationType,
    title: string,
    message: string,
    eventKey: string,
    payload: string | null,
    isRead: number,
    createdAt: string,
    userId2: number,
    type2: NotificationType,
    title2: string,
    message2: string,
    eventKey2: string,
    payload2: string | null,
    isRead2: number,
    createdAt2: string,
  ) =>
    db
      .insertInto('notifications')
      .values([
        {
          user_id: userId,
          type,
          title,
          message,
          event_key: eventKey,
          payload,
          is_read: isRead,
          created_at: createdAt,
        },
        {
          user_id: userId2,
          type: type2,
          title: title2,
          message: message2,
          event_key: eventKey2,
          payload: payload2,
          is_read: isRead2,
          created_at: createdAt2,
        },
      ])
      .onConflict((oc) => oc.columns(['user_id', 'event_key']).doNothing()),
);

/** `notify` of two notices for the user at once, each written once per its `eventKey`. */
export async function notifyBoth(
  db: DbExecutor,
  userId: number,
  first: NewNotification,
  second: NewNotification,
  now: Date = new Date(),
): Promise<void> {
  const at = nowIso(now);
  const payloadOf = (n: NewNotification) => (n.payload === undefined ? null : JSON.stringify(n.payload));
  await insertTwoNotices(
    db,
    userId,
    first.type,
    first.title,
    first.message,
    first.eventKey,
    payloadOf(first),
    first.isRead ? 1 : 0,
    at,
    userId,
    second.type,
    second.title,
    second.message,
    second.eventKey,
    payloadOf(second),
    second.isRead ? 1 : 0,
    at,
  );
}

/** The user's notifications, newest first. */
export async function listOf(db: DbExecutor, userId: number, limit = LIST_LIMIT): Promise<Notification[]> {
  const rows = await db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toNotification);
}

export async function unreadCount(db: DbExecutor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Whether the user has a notification of this id (another user's counts as none). */
export async function exists(db: DbExecutor, userId: number, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('notifications')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Marks the user's notification read; false when the user has none of this id. */
export async function markRead(db: DbExecutor, userId: number, id: number): Promise<boolean> {
  await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .execute();
  return exists(db, userId, id);
}

/** Marks every notification of the user read; gives how many were unread. */
export async function markAllRead(db: DbExecutor, userId: number): Promise<number> {
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Deletes the user's notification; false when the user has none of this id. */
export async function remove(db: DbExecutor, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('notifications')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Every notification of the user with this event key (tests and the demo use it to check "once"). */
export async function countByKey(db: DbExecutor, userId: number, eventKey: string): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .where('event_key', '=', eventKey)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
