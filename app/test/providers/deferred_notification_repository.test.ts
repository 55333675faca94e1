/*
 * Tests a notification repository that stands in for another one whose code is loaded on demand.
 * Each case passes a load function that yields a CountingInbox, then checks when loading happens
 * and how the unread count and its listeners carry over. Reading or resetting the count must not
 * load anything, while refreshing it must. A failed load comes back as a network error result and
 * is tried again at the next call.
 */
import { ApiErrorType } from '../../src/core/network/api_error';
import { type ApiResult, ApiSuccess } from '../../src/core/network/api_result';
import type { NotificationModel } from '../../src/models/notification_model';
import { DeferredNotificationRepository } from '../../src/providers/deferred_notification_repository';
import type { NotificationRepository } from '../../src/repositories/notification_repository';

/** An inbox that learns a fixed count from the server and tells its listeners. */
class CountingInbox implements NotificationRepository {
  unreadCount = 0;
  private readonly listeners = new Set<(count: number) => void>();

  constructor(private readonly serverCount: number) {}

  onUnreadCountChange(listener: (count: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  resetUnreadCount(): void {
    this.set(0);
  }

  async refreshUnreadCount(): Promise<ApiResult<number>> {
    this.set(this.serverCount);
    return new ApiSuccess(this.serverCount);
  }

  async list(): Promise<ApiResult<readonly NotificationModel[]>> {
    return new ApiSuccess([]);
  }

  async markRead(): Promise<ApiResult<null>> {
    return new ApiSuccess(null);
  }

  async markAllRead(): Promise<ApiResult<null>> {
    this.set(0);
    return new ApiSuccess(null);
  }

  async delete(): Promise<ApiResult<null>> {
    return new ApiSuccess(null);
  }

  private set(count: number): void {
    this.unreadCount = count;
    // Listeners hear every call, even one that sets the count it already had, so a needless reset
    // would show up in the list a test collects.
    for (const listener of this.listeners) listener(count);
  }
}

describe('DeferredNotificationRepository', () => {
  it('counts 0 without fetching, then follows the loaded inbox for listeners taken before the load', async () => {
    const load = vi.fn(async () => new CountingInbox(4));
    const inbox = new DeferredNotificationRepository(load);
    const heard: number[] = [];
    // The listener is registered while no inbox exists yet, so it has to be passed on to the real
    // one once that is loaded.
    inbox.onUnreadCountChange((count) => heard.push(count));
    inbox.resetUnreadCount();
    expect(inbox.unreadCount).toBe(0);
    expect(load).not.toHaveBeenCalled();

    const refreshed = await inbox.refreshUnreadCount();
    expect(refreshed.ok && refreshed.data).toBe(4);
    expect(inbox.unreadCount).toBe(4);
    await inbox.markAllRead();
    // The 4 comes from the refresh and the 0 from markAllRead. The reset before the load adds no
    // entry of its own.
    expect(heard).toEqual([4, 0]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a network failure when the code cannot be fetched, and fetches again next time', async () => {
    // The first load rejects and later ones succeed, so the second refresh can pass only if the
    // failed attempt was not kept.
    const load = vi
      .fn<() => Promise<NotificationRepository>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new CountingInbox(2));
    const inbox = new DeferredNotificationRepository(load);

    const failed = await inbox.refreshUnreadCount();
    expect(!failed.ok && failed.error.type).toBe(ApiErrorType.network);
    expect(inbox.unreadCount).toBe(0);
    expect((await inbox.refreshUnreadCount()).ok).toBe(true);
    expect(inbox.unreadCount).toBe(2);
  });
});
