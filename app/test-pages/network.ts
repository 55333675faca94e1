// Sends one request through the real client, as a signed-in user who chose Hindi, and shows the reply.
import { DioApiClient } from '../src/core/network/dio_api_client';
import type { ReadableBox } from '../src/core/storage/box';
import { MemorySecureStorePort, SecureStorage, secureKeys } from '../src/core/storage/secure_storage';

const settings: ReadableBox = { get: (key) => (key === 'locale' ? 'hi' : undefined) };
const storage = await SecureStorage.open(
  new MemorySecureStorePort(new Map([[secureKeys.authToken, 'test-token']])),
);
const client = new DioApiClient(storage, () => settings);
const out = document.getElementById('result');

try {
  const reply = await client.get('/health');
  if (out) out.textContent = JSON.stringify({ status: reply.status, body: reply.data });
} catch (error) {
  if (out) out.textContent = `failed: ${String(error)}`;
}
