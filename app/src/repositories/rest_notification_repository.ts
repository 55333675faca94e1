// The user's notification inbox on "/notifications.php".
import type { DioApiClient } from '../core/network/dio_api_client';
import type { NotificationRepository } from './notification_repository';

export class RestNotificationRepository implements NotificationRepository {
  // The backend sends no count: the list operations keep it as they fetch and mark entries.
  protected _unreadCount = 0;

  constructor(protected readonly client: DioApiClient) {}

  get unreadCount(): number {
    return this._unreadCount;
  }
}
