// @vitest-environment node

import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { nestedForm } from '../../src/core/network/form_encoding';
import { JsonFloat } from '../../src/core/network/json_reader';
import { RestCartRepository } from '../../src/repositories/rest_cart_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Checks how RestCartRepository reads the cart count and lines, and how its writes are encoded as
 * form bodies. Each test builds a new backend and client here, registers a reply under the action,
 * calls the cart and then looks at the result or the recorded request. Reads and writes judge a
 * reply differently: an error envelope makes count and list fail, while the writes go by the HTTP
 * status and ignore the envelope. nestedForm, which gives keys the meta[...] shape seen in the add
 * body, is also tested on its own.
 */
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
  // A count sent as text is not converted and reads as 0, unlike a line's quantity, where "2"
  // becomes 2. A value under data wins over one at the top level, so the fourth value there is 4
  // and not 7.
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

/**
 * Wraps the fields into a cart of one line with id 7. At least one field is needed, because the
 * comma after the id would otherwise make the JSON invalid.
 */
const line = (fields: string) => `{"status":"success","data":{"items":[{"id":7,${fields}}]}}`;

describe('RestCartRepository.list', () => {
  // Top-level values come first, then detail, then meta. Name is the exception: it never comes
  // from meta and ends as empty text. A missing quantity counts as 1, but an explicit 0 is kept.
  // Pictures are passed on as sent, without a site root in front.
  it.each([
    ['no quantity', line('"entity_id":3'), { id: '7', entityId: '3', quantity: 1 }],
    ['quantity 0', line('"quantity":0'), { quantity: 0 }],
    ['quantity as text', line('"quantity":"2"'), { quantity: 2 }],
    ['price only in detail', line('"detail":{"price":"120.50"}'), { price: 120.5 }],
    ['price only in meta', line('"meta":{"price":51}'), { price: 51 }],
    [
      'a top-level price before both',
      line('"price":10,"detail":{"price":20},"meta":{"price":30}'),
      { price: 10 },
    ],
    [
      'the detail title as name, never the meta name',
      line('"detail":{"title":"Peda"},"meta":{"name":"X"}'),
      { name: 'Peda' },
    ],
    ['no name anywhere but meta', line('"meta":{"name":"X"}'), { name: '' }],
    ['the meta image, unresolved', line('"meta":{"image":"uploads/a.png"}'), { thumbnail: 'uploads/a.png' }],
    [
      'the detail thumbnail before meta',
      line('"detail":{"thumbnail":"t.png"},"meta":{"image":"m.png"}'),
      { thumbnail: 't.png' },
    ],
    ['no picture at all', line('"name":"A"'), { thumbnail: null }],
    ['the temple from meta', line('"meta":{"temple_name":"Kashi"}'), { templeName: 'Kashi' }],
    ['meta that is text', line('"meta":"junk","price":5'), { price: 5 }],
    [
      'the item id and type',
      '{"status":"success","data":{"cart":[{"item_id":"9","entity_type":"eprasad"}]}}',
      { id: '9', entityType: 'eprasad' },
    ],
  ])('reads a line with %s', async (_, reply, expected) => {
    const app = await setUp();
    app.backend.answer('list', reply);
    const [item] = data(await app.cart.list());
    // Only the members named in the row are compared, so each row can stay limited to the rule it
    // shows.
    expect(item).toMatchObject(expected);
  });

  it.each([
    ['a reply that is no object', '[1]', 0],
    ['no list', '{"status":"success","data":{}}', 0],
  ])('gives an empty cart for %s', async (_, reply, length) => {
    const app = await setUp();
    app.backend.answer('list', reply);
    expect(data(await app.cart.list())).toHaveLength(length);
  });

  // A detail that is text makes the whole list fail, although meta that is text is merely ignored
  // in the table above.
  it.each([
    ['a detail that is text', line('"detail":"junk"')],
    ['a line that is no object', '{"status":"success","data":{"items":[3]}}'],
    ['an envelope error', '{"status":"error","message":"Sign in first"}'],
  ])('fails for %s', async (_, reply) => {
    const app = await setUp();
    app.backend.answer('list', reply);
    expect((await app.cart.list()).ok).toBe(false);
  });
});

describe('nestedForm', () => {
  // Each member name is wrapped as meta[name], and values pass through unchanged, so a JsonFloat
  // is still one when the form gets encoded. No members give an empty form.
  it.each([
    [{}, {}],
    [{ name: 'Laddu' }, { 'meta[name]': 'Laddu' }],
    [
      { price: new JsonFloat(120), image: '' },
      { 'meta[price]': new JsonFloat(120), 'meta[image]': '' },
    ],
  ])('%j', (members, expected) => {
    expect(nestedForm('meta', members)).toEqual(expected);
  });
});

describe('RestCartRepository writes', () => {
  // The bodies are compared as exact text, which fixes the key order too. JsonFloat keeps the
  // decimal, so 120 is sent as 120.0. Spaces become + and the brackets are percent-encoded. An
  // empty image is still sent, add without a quantity sends 1, and clear has an empty body.
  it.each([
    [
      'add',
      (app: Awaited<ReturnType<typeof setUp>>) =>
        app.cart.add('12', {
          name: 'Laddu & Peda',
          price: new JsonFloat(120),
          image: '',
          temple_name: 'Kashi',
        }),
      'entity_type=eprasad&entity_id=12&quantity=1&meta%5Bname%5D=Laddu+%26+Peda&meta%5Bprice%5D=120.0&meta%5Bimage%5D=&meta%5Btemple_name%5D=Kashi',
    ],
    ['update', (app: Awaited<ReturnType<typeof setUp>>) => app.cart.update('7', 3), 'item_id=7&quantity=3'],
    ['remove', (app: Awaited<ReturnType<typeof setUp>>) => app.cart.remove('7'), 'item_id=7'],
    ['clear', (app: Awaited<ReturnType<typeof setUp>>) => app.cart.clear(), ''],
  ])('%s posts its form and succeeds whatever the envelope says', async (action, call, body) => {
    const app = await setUp();
    // The error envelope comes with HTTP 200, so the write must still count as done.
    app.backend.answer(action, '{"status":"error","message":"No"}');
    expect((await call(app)).ok).toBe(true);
    const seen = app.backend.last();
    expect([seen.method, seen.path, seen.action, seen.body]).toEqual(['POST', '/cart.php', action, body]);
  });

  it('fails when the server refuses with an error status', async () => {
    const app = await setUp();
    // With status 409 the same kind of envelope does fail the call, and its message reaches the
    // caller.
    app.backend.answer('add', '{"status":"error","message":"Only 2 of Peda are left."}', { status: 409 });
    expect(errorOf(await app.cart.add('12', {})).message).toBe('Only 2 of Peda are left.');
  });
});
