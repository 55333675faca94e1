// The inbox whose code is fetched with its first request: a signed-out start needs none of it, and the
// unread count is 0 until a request has been answered anyway.
import type { ApiResult } from '../core/network/api_result';
import type { NotificationModel } from '../models/notification_model';
import type { NotificationRepository } from '../repositories/notification_repository';
import { deferredRepository } from './deferred_repository';

/**
 * These three members answer at once, while the deferred proxy's operations all return promises,
 * so the class below serves them itself.
 */
type Requests = Omit<NotificationRepository, 'unreadCount' | 'resetUnreadCount' | 'onUnreadCountChange'>;

export class DeferredNotificationRepository implements NotificationRepository {
  private loaded: NotificationRepository | null = null;
  private readonly listeners = new Set<(count: number) => void>();
  private readonly requests: Requests;

  constructor(load: () => Promise<NotificationRepository>) {
    // A failed load leaves `loaded` null and rejects; the proxy turns that into a failure result,
    // and the next request loads again.
    this.requests = deferredRepository<Requests>(async () => {
      if (this.loaded === null) {
        const repository = await load();
        if (this.loaded === null) {
          this.loaded = repository;
          // This one subscription feeds the whole set, so a listener added before the load still
          // hears the changes that follow it.
          repository.onUnreadCountChange((count) => {
            for (const listener of this.listeners) listener(count);
          });
        }
      }
      return this.loaded;
    });
  }

  get unreadCount(): number {
    return this.loaded?.unreadCount ?? 0;
  }

  /**
   * Adding a listener does not start the load. The set holds a function once: added twice, it is
   * called once per change, and either returned function removes it.
   */
  onUnreadCountChange(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resetUnreadCount(): void {
    // Before the load there is no count to forget, so this does nothing and fetches nothing.
    this.loaded?.resetUnreadCount();
  }

  list(): Promise<ApiResult<readonly NotificationModel[]>> {
    return this.requests.list();
  }

  markRead(id: string): Promise<ApiResult<null>> {
    return this.requests.markRead(id);
  }

  markAllRead(): Promise<ApiResult<null>> {
    return this.requests.markAllRead();
  }

  delete(id: string): Promise<ApiResult<null>> {
    return this.requests.delete(id);
  }

  refreshUnreadCount(): Promise<ApiResult<number>> {
    return this.requests.refreshUnreadCount();
  }
}
