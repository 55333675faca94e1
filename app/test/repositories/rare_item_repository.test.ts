// @vitest-environment node

import { DioApiClient } from '../../src/core/network/dio_api_client';
import { isJsonObject, readJson } from '../../src/core/network/json_reader';
import { RareItem } from '../../src/models/rare_item';
import { RestRareItemRepository } from '../../src/repositories/rest_rare_item_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * The storage starts empty, so these calls run without a stored token. Backend and client are new
 * for each test, which keeps last() and the answers separate.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return { backend, repository: new RestRareItemRepository(client) };
}

/**
 * Goes through the same JSON reader the app uses, so numbers and text reach fromJson in the form a
 * real reply would have. The guard narrows the type and makes a mistyped fixture fail here.
 */
function item(json: string): RareItem {
  const value = readJson(json);
  if (!isJsonObject(value)) throw new Error('not an object');
  return RareItem.fromJson(value);
}

describe('RareItem.fromJson', () => {
  // A price that is missing and one that cannot be read both end as 0: the comma in "1,499" is not
  // accepted as a thousands separator, and the text is not cut down to 1 either.
  it.each([
    ['{"price":1499}', 1499],
    ['{"price":"250"}', 250],
    ['{"price":250.0}', 250],
    ['{"price":"99.50"}', 99.5],
    ['{"price":"1,499"}', 0],
    ['{}', 0],
  ])('reads the price of %s as %d', (json, price) => {
    expect(item(json).price).toBe(price);
  });

  // Unlike the price, an unknown stock is null and not 0, so callers can tell it from a count. It
  // must be whole: "2.5" gives null instead of being rounded.
  it.each([
    ['{"stock":12}', 12],
    ['{"stock":"7"}', 7],
    ['{"stock":"2.5"}', null],
    ['{"stock":"many"}', null],
    ['{}', null],
  ])('reads the stock of %s as %s', (json, stock) => {
    expect(item(json).stock).toBe(stock);
  });

  // Text is split at commas and each piece trimmed, and a gap between two commas stays as an empty
  // entry, so positions are kept. Empty text gives no entries at all. In a list each entry is
  // turned into text, which makes null the word 'null'; an object is ignored.
  it.each([
    ['{"gallery":"a.jpg, b.jpg"}', ['a.jpg', 'b.jpg']],
    ['{"gallery":"a.jpg,,b.jpg"}', ['a.jpg', '', 'b.jpg']],
    ['{"gallery":["a.jpg",5,null]}', ['a.jpg', '5', 'null']],
    ['{"gallery":""}', []],
    ['{"gallery":{"a":1}}', []],
  ])('reads the gallery of %s', (json, gallery) => {
    expect(item(json).gallery).toEqual(gallery);
  });

  // Either key can make an item active. A false is_active does not rule out status "active", and
  // the text "1" is not accepted where the number 1 is. With neither key the item is inactive.
  it.each([
    ['{"is_active":1}', true],
    ['{"is_active":true}', true],
    ['{"is_active":"1"}', false],
    ['{"is_active":false,"status":"active"}', true],
    ['{"status":"inactive"}', false],
    ['{}', false],
  ])('reads %s as active: %s', (json, active) => {
    expect(item(json).isActive).toBe(active);
  });

  // Empty text counts as a value and ends the search, null does not. So state_name "" wins over
  // state "Gujarat", while the null image gives way to image_url.
  it('takes the first key holding a value, even an empty one, and numbers as text', () => {
    const read = item(
      '{"id":4,"name":"Rudraksha Mala","state_name":"","state":"Gujarat","district":"Kutch","image":null,"image_url":"mala.jpg","created_at":"2024-02-03 10:20:00"}',
    );
    expect(read.id).toBe('4');
    expect(read.stateName).toBe('');
    expect(read.districtName).toBe('Kutch');
    expect(read.imageUrl).toBe('mala.jpg');
    // The date text names no zone, so only the year is compared; 3 February is far enough from the
    // turn of the year for that to hold in any zone.
    expect(read.createdAt?.getFullYear()).toBe(2024);
    expect(item('{"created_at":"soon"}').createdAt).toBeNull();
    expect(item('{}').id).toBe('');
  });

  it('joins the known parts of the place, leaving out empty ones', () => {
    // The empty district would leave a doubled comma if the parts were joined without filtering
    // them first.
    expect(item('{"city":"Bhuj","district_name":"","state":"Gujarat"}').location).toBe('Bhuj, Gujarat');
    expect(item('{}').location).toBe('');
  });
});

describe('list and search', () => {
  it('asks for the first page and resolves image addresses, the gallery only with a main picture', async () => {
    const { backend, repository } = await setUp();
    // The second entry is text instead of an object and is expected to be dropped without failing
    // the list. The third has a gallery but no main picture, the case in which gallery addresses
    // stay as sent.
    backend.answer(
      'list',
      '{"status":"success","data":{"items":[{"id":1,"image":"/uploads/a.jpg","gallery":"g1.jpg"},"junk",{"id":2,"gallery":["g2.jpg"]}]}}',
    );
    const result = await repository.list(50);
    const request = backend.last();
    expect([request.method, request.path, request.query.get('page'), request.query.get('per_page')]).toEqual([
      'GET',
      '/rareitems.php',
      '1',
      '50',
    ]);
    // Checks that the parameter is absent, not merely empty, so a plain listing differs from a
    // search for nothing.
    expect(request.query.has('search')).toBe(false);
    // A failed call turns into an empty list here, which the next comparison then reports.
    const items = result.ok ? result.data : [];
    expect(items.map((entry) => entry.id)).toEqual(['1', '2']);
    // The pattern accepts any host, so the test does not depend on the configured site root; it
    // proves only that the relative path became absolute.
    expect(items[0]?.imageUrl).toMatch(/^https?:\/\/.+\/uploads\/a\.jpg$/);
    expect(items[0]?.gallery[0]).toMatch(/^https?:\/\/.+\/g1\.jpg$/);
    expect(items[1]?.gallery).toEqual(['g2.jpg']);
  });

  it('sends the search text and reads a bare data list', async () => {
    const { backend, repository } = await setUp();
    // Here data is the list itself, where the listing above wraps it in items. Both shapes have to
    // be understood.
    backend.answer('search', '{"status":"success","data":[{"id":"9","name":"Conch"}]}');
    const result = await repository.search(50, 'conch');
    expect(backend.last().query.get('search')).toBe('conch');
    // Null stands for a failure, so a failed search cannot be mistaken for one that found nothing.
    expect(result.ok ? result.data.map((entry) => entry.name) : null).toEqual(['Conch']);
  });

  // The message of the envelope must reach the caller whether the refusal comes with status 200 or
  // 500.
  it.each([
    ['a refusing envelope', '{"status":"error","message":"Search is down"}', 200, 'Search is down'],
    ['a server error', '{"status":"error","message":"Database unavailable"}', 500, 'Database unavailable'],
  ])('fails on %s', async (_, text, status, message) => {
    const { backend, repository } = await setUp();
    backend.answer('search', text, { status });
    const result = await repository.search(50, 'x');
    expect(result.ok ? null : result.error.message).toBe(message);
  });

  // A reply of the wrong shape is treated as an empty page and not as an error, so callers see a
  // success with no items.
  it('gives no items for a reply that is not an object', async () => {
    const { backend, repository } = await setUp();
    backend.answer('list', '[1,2]');
    const result = await repository.list(50);
    expect(result.ok ? result.data : null).toEqual([]);
  });
});

describe('addToCart', () => {
  it('posts the item and a quantity of one', async () => {
    const { backend, repository } = await setUp();
    backend.answer('add-to-cart', '{"status":"success","data":{"count":3}}');
    const result = await repository.addToCart('12');
    const request = backend.last();
    expect([request.method, request.path]).toEqual(['POST', '/rareitems.php']);
    // The repository takes just the item id; the quantity of 1 is its own addition to the body.
    expect(request.body).toBe('item_id=12&quantity=1');
    expect(result.ok ? result.data : null).toBe(true);
  });

  // The data of a successful result says whether the item was added, so callers must check it as
  // well as ok. Case does not matter and "true" is accepted, but an unknown word, a missing status
  // or a reply that is no object gives false.
  it.each([
    ['{"status":"true"}', true],
    ['{"status":"SUCCESS"}', true],
    ['{"status":"queued"}', false],
    ['{"data":{"count":1}}', false],
    ['"added"', false],
  ])('reads %s as added: %s', async (text, added) => {
    const { backend, repository } = await setUp();
    backend.answer('add-to-cart', text);
    const result = await repository.addToCart('1');
    expect(result.ok ? result.data : null).toBe(added);
  });

  it('carries the message of a refusal', async () => {
    const { backend, repository } = await setUp();
    // With status 409 the call itself fails, in contrast to the unrecognised replies above, which
    // succeed with false.
    backend.answer('add-to-cart', '{"status":"error","message":"This item is out of stock."}', {
      status: 409,
    });
    const result = await repository.addToCart('1');
    expect(result.ok ? null : result.error.message).toBe('This item is out of stock.');
  });
});
