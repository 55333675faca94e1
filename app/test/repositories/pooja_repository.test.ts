// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { RestPoojaRepository } from '../../src/repositories/rest_pooja_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Relative picture paths in the replies are expected to come back with this root in front.
 */
const site = appConfig.siteRoot;

/**
 * Gives each test its own backend and a repository whose client talks to it, so answers and
 * recorded requests stay within one test.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return {
    backend,
    poojas: new RestPoojaRepository(client),
  };
}

/**
 * Returns the value of a success and throws on a failure, which keeps an unexpected error from
 * showing up as a puzzling mismatch.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * Throws when the call succeeded, so the checks on the error always have one to look at.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

/**
 * Wraps comma-joined elements in a success envelope; an empty string makes an empty list.
 */
const poojaList = (poojas: string) => `{"status":"success","data":{"poojas":[${poojas}]}}`;

describe('RestPoojaRepository', () => {
  // Only undefined leaves temple_id out. An empty string is still sent as an empty value, so the
  // repository must not treat the two alike.
  it.each([
    [
      undefined,
      [
        ['action', 'list'],
        ['per_page', '100'],
      ],
    ],
    [
      '12',
      [
        ['action', 'list'],
        ['temple_id', '12'],
        ['per_page', '100'],
      ],
    ],
    [
      '',
      [
        ['action', 'list'],
        ['temple_id', ''],
        ['per_page', '100'],
      ],
    ],
  ])('lists with the temple %j as %j', async (templeId, query) => {
    const app = await setUp();
    app.backend.answer('list', poojaList(''));
    // The first argument is the page size and travels as per_page.
    await app.poojas.list(100, templeId);
    expect(app.backend.last().path).toBe('/pooja.php');
    // Spreading the query into pairs makes the comparison cover the order of the keys as well as
    // their values.
    expect([...app.backend.last().query]).toEqual(query);
  });

  // Numeric text is parsed and true counts as 1. A price that is missing or null gives way to
  // amount, and an amount that is no number, such as "x", ends as 0.
  it.each([
    ['"price":"1500.50"', 1500.5],
    ['"price":true', 1],
    ['"amount":501', 501],
    ['"price":null,"amount":"x"', 0],
  ])('reads the price of %s as %d', async (fields, price) => {
    const app = await setUp();
    app.backend.answer('list', poojaList(`{${fields}}`));
    expect(data(await app.poojas.list(3))[0]?.price).toBe(price);
  });

  // Text is split at commas, semicolons and line breaks, and each piece is trimmed. The blank
  // piece between "; " and the line break is dropped, as is the empty element of an array. A bare
  // number gives an empty list.
  it.each([
    ['"items_included":"Flowers, Ghee; \\nDiya"', ['Flowers', 'Ghee', 'Diya']],
    ['"includes":["Flowers","","Ghee"]', ['Flowers', 'Ghee']],
    ['"items_included":5', []],
  ])('reads the included items of %s', async (fields, items) => {
    const app = await setUp();
    app.backend.answer('list', poojaList(`{${fields}}`));
    expect(data(await app.poojas.list(3))[0]?.itemsIncluded).toEqual(items);
  });

  // The main image always takes the first place, even as an empty string when there is none. The
  // other pictures follow without repeats, so p/a.jpg sent twice appears once, and p/x.jpg is not
  // added again after serving as the image.
  it.each([
    ['no image and one picture twice', '"images":["p/a.jpg","p/a.jpg"]', ['', `${site}/p/a.jpg`]],
    [
      'the image again in the gallery',
      '"image":"p/x.jpg","gallery":["p/x.jpg","p/y.jpg"]',
      [`${site}/p/x.jpg`, `${site}/p/y.jpg`],
    ],
  ])('builds the gallery from %s', async (_, fields, gallery) => {
    const app = await setUp();
    app.backend.answer('list', poojaList(`{${fields}}`));
    expect(data(await app.poojas.list(3))[0]?.gallery).toEqual(gallery);
  });

  // A null name gives way to the title, but an empty name counts as given and stays empty.
  it.each([
    ['"name":null,"title":"Aarti"', 'Aarti'],
    ['"name":"","title":"Aarti"', ''],
  ])('names a pooja of %s %j', async (fields, name) => {
    const app = await setUp();
    app.backend.answer('list', poojaList(`{${fields}}`));
    expect(data(await app.poojas.list(3))[0]?.name).toBe(name);
  });

  // Neither reply is an error: a missing list is read as an empty one and the call succeeds.
  it.each([
    ['a reply that is no object', '[1,2]', []],
    ['no pooja list', '{"status":"success","data":{}}', []],
  ])('lists nothing for %s', async (_, reply, expected) => {
    const app = await setUp();
    app.backend.answer('list', reply);
    expect(data(await app.poojas.list(3))).toEqual(expected);
  });

  it('fails the list for an envelope error or an element that is no object', async () => {
    const app = await setUp();
    app.backend.answer('list', '{"status":"fail","message":"Closed"}');
    expect(errorOf(await app.poojas.list(3)).message).toBe('Closed');
    // The envelope is fine this time, but the element 7 cannot be read as a pooja, so the whole
    // list fails instead of skipping it.
    app.backend.answer('list', poojaList('7'));
    expect(errorOf(await app.poojas.list(3)).type).toBe(ApiErrorType.unknown);
  });

  // An empty data object still makes a pooja. Its id is then empty, which shows that the id comes
  // from the reply and not from the '9' that was asked for.
  it.each([
    ['an empty data object', '{"status":"success","data":{}}', ''],
    ['a pooja object', '{"status":"success","data":{"pooja":{"id":9,"name":"Havan"}}}', '9'],
  ])('reads one pooja from %s', async (_, reply, id) => {
    const app = await setUp();
    app.backend.answer('detail', reply);
    const pooja = data(await app.poojas.byId('9'));
    expect(pooja.id).toBe(id);
    expect([...app.backend.last().query]).toEqual([
      ['action', 'detail'],
      ['id', '9'],
    ]);
  });

  // Without an object to read, the repository reports notFound itself, although the first reply
  // says success. Compare the empty object above, which is accepted.
  it.each([
    ['a list as data', '{"status":"success","data":[]}'],
    ['no object', '"none"'],
  ])('does not find a pooja in %s', async (_, reply) => {
    const app = await setUp();
    app.backend.answer('detail', reply);
    const error = errorOf(await app.poojas.byId('9'));
    expect([error.type, error.message]).toEqual([ApiErrorType.notFound, 'Pooja not found.']);
  });
});
