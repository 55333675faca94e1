// Small builders shared by the network tests.

import { type JsonObject, readJson } from '../../src/core/network/json_reader';
import type { ApiReply, ApiRequest } from '../../src/core/network/transport';
import { type TransportErrorKind, TransportException } from '../../src/core/network/transport_exception';
import type { ReadableBox } from '../../src/core/storage/box';
import { MemorySecureStorePort, SecureStorage } from '../../src/core/storage/secure_storage';

export function envelope(text: string): JsonObject {
  return readJson(text) as JsonObject;
}

/**
 * Each override replaces a whole top-level field, with no merging inside it: passing `headers: {
 * a: '1' }` gives exactly that object.
 */
export function sampleRequest(overrides: Partial<ApiRequest> = {}): ApiRequest {
  return {
    method: 'GET',
    path: '/temples.php',
    query: { action: 'list' },
    headers: {},
    extra: {},
    ...overrides,
  };
}

/**
 * The default request is evaluated on each call, so two replies built without one don't share
 * their `headers` or `extra` objects.
 */
export function reply(status: number, data: ApiReply['data'], request = sampleRequest()): ApiReply {
  return { status, headers: {}, data, request };
}

export function failure(
  kind: TransportErrorKind,
  init: { reply?: ApiReply; message?: string; request?: ApiRequest } = {},
): TransportException {
  // The spread comes last, so a given message or reply passes straight through. A reply's own
  // request is not picked up: without `init.request` the exception carries a fresh sample request.
  return new TransportException({ kind, request: init.request ?? sampleRequest(), ...init });
}

export async function storageWith(entries: Record<string, string> = {}): Promise<SecureStorage> {
  return SecureStorage.open(new MemorySecureStorePort(new Map(Object.entries(entries))));
}

export function settingsBox(entries: Record<string, string> = {}): ReadableBox {
  const map = new Map(Object.entries(entries));
  // Keys are turned into strings before the lookup, and an absent key yields undefined.
  return { get: (key) => map.get(String(key)) };
}
