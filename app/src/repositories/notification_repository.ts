// The user's notification inbox on "/notifications.php".
import type { ApiResult } from '../core/network/api_result';
import type { NotificationModel } from '../models/notification_model';

export interface NotificationRepository {
  /** Unread entries as last learnt in this session: from a list, a count or a change; 0 before any. */
  readonly unreadCount: number;
  list(): Promise<ApiResult<readonly NotificationModel[]>>;
  markRead(id: string): Promise<ApiResult<null>>;
  markAllRead(): Promise<ApiResult<null>>;
  delete(id: string): Promise<ApiResult<null>>;
  /** Asks the server for the unread count and keeps it. */
  refreshUnreadCount(): Promise<ApiResult<number>>;
  /** Forgets the count (a sign-out): 0, and replies of requests sent before are not taken. */
  resetUnreadCount(): void;
  /** Calls `listener` with every new value of `unreadCount`; gives the unsubscribe. */
  onUnreadCountChange(listener: (count: number) => void): () => void;
}
