// @vitest-environment node

import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { RestCartRepository } from '../../src/repositories/rest_cart_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return {
    backend,
    cart: new RestCartRepository(client),
  };
}

function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

describe('RestCartRepository.count', () => {
  it.each([
    ['a reply that is no object', '[3]', 0],
    ['a count as text', '{"status":"success","data":{"count":"3"}}', 0],
    ['data before the top level', '{"status":"success","data":{"quantity_count":4},"count":7}', 4],
    ['a top-level count', '{"status":"success","count":2}', 2],
    ['no count', '{"status":"success","data":{}}', 0],
  ])('reads %s as %i', async (_, reply, count) => {
    const app = await setUp();
    app.backend.answer('count', reply);
    expect(data(await app.cart.count())).toBe(count);
    expect([app.backend.last().method, app.backend.last().path]).toEqual(['GET', '/cart.php']);
  });

  it('fails for an envelope error', async () => {
    const app = await setUp();
    app.backend.answer('count', '{"status":"error","message":"Sign in first"}');
    expect(errorOf(await app.cart.count()).message).toBe('Sign in first');
  });
});
