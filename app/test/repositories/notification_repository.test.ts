// @vitest-environment node

import { DioApiClient } from '../../src/core/network/dio_api_client';
import { RestNotificationRepository } from '../../src/repositories/rest_notification_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

describe('RestNotificationRepository', () => {
  it('remembers no unread entries before any list, and asks nothing to know it', async () => {
    const backend = new FakeBackend();
    const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
    const notifications = new RestNotificationRepository(client);
    expect(notifications.unreadCount).toBe(0);
    expect(backend.seen).toHaveLength(0);
  });
});
