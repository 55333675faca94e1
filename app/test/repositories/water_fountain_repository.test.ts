// @vitest-environment node

import { DioApiClient } from '../../src/core/network/dio_api_client';
import { isJsonObject, readJson } from '../../src/core/network/json_reader';
import { WaterFountain } from '../../src/models/water_fountain';
import { RestWaterFountainRepository } from '../../src/repositories/rest_water_fountain_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * A new backend per test also resets the offline switch, which the last test turns on.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return { backend, repository: new RestWaterFountainRepository(client) };
}

/**
 * Parses with the app's own reader, so the model gets its values just as it would from a reply.
 * The object check narrows the type for fromJson and stops a mistyped sample early.
 */
function fountain(json: string): WaterFountain {
  const value = readJson(json);
  if (!isJsonObject(value)) throw new Error('not an object');
  return WaterFountain.fromJson(value);
}

describe('WaterFountain.fromJson', () => {
  it('reads a fountain without an id', () => {
    const read = fountain('{"name":"Ganga Jal Pyau","state":"Uttarakhand","is_active":1}');
    expect([read.id, read.name, read.stateName, read.isActive]).toEqual([
      '',
      'Ganga Jal Pyau',
      'Uttarakhand',
      true,
    ]);
  });

  // A status of "active" outranks an is_active of false. Without a status the flag decides, and
  // with neither the fountain counts as inactive.
  it.each([
    ['{"status":"active","is_active":false}', true],
    ['{"is_active":0}', false],
    ['{}', false],
  ])('reads %s as active: %s', (json, active) => {
    expect(fountain(json).isActive).toBe(active);
  });

  it('prefers the named keys and joins the known parts of the place', () => {
    const read = fountain(
      '{"city":"Haridwar","district_name":"Haridwar","district":"Other","state_name":"Uttarakhand","image_url":"f.jpg"}',
    );
    // The district comes from district_name, so "Other" is ignored. Equal parts are not merged,
    // which is why Haridwar appears once as city and once as district.
    expect(read.location).toBe('Haridwar, Haridwar, Uttarakhand');
    // The model keeps the path as it was sent; making it absolute is the repository's part, as the
    // search test below shows.
    expect(read.imageUrl).toBe('f.jpg');
  });
});

describe('list and search', () => {
  it('reads "fountains", skipping elements that are not objects, and gives ids as text', async () => {
    const { backend, repository } = await setUp();
    // The bare text is dropped without failing the list, and the numeric ids must come out as
    // text.
    backend.answer('list', '{"status":"success","data":{"fountains":[{"id":1},"text",{"id":2}]}}');
    const result = await repository.list(50);
    const request = backend.last();
    expect([request.path, request.query.get('page'), request.query.get('per_page')]).toEqual([
      '/waterfountain.php',
      '1',
      '50',
    ]);
    expect(result.ok ? result.data.map((entry) => entry.id) : null).toEqual(['1', '2']);
  });

  it('makes a relative picture absolute and leaves a fountain without one alone', async () => {
    const { backend, repository } = await setUp();
    // Here data is the list itself, with no "fountains" key around it.
    backend.answer('search', '{"status":"success","data":[{"id":1,"image":"uploads/f.jpg"},{"id":2}]}');
    const result = await repository.search(50, 'ganga');
    expect(backend.last().query.get('search')).toBe('ganga');
    const fountains = result.ok ? result.data : [];
    // Accepts whatever host is configured but insists on exactly one slash between it and the
    // path.
    expect(fountains[0]?.imageUrl).toMatch(/^https?:\/\/[^/]+\/uploads\/f\.jpg$/);
    // A missing picture has to stay null; joining it to the site address would produce a link that
    // leads to no picture.
    expect(fountains[1]?.imageUrl).toBeNull();
  });

  it('fails with the envelope message, and without a connection', async () => {
    const { backend, repository } = await setUp();
    // The status word is "failed" and the message sits under "error", so both spellings must be
    // understood as a refusal.
    backend.answer('search', '{"status":"failed","error":"Bad search"}');
    const refused = await repository.search(50, 'x');
    expect(refused.ok ? null : refused.error.message).toBe('Bad search');
    // Takes effect from the next request on, so the refusal read above is unaffected.
    backend.offline = true;
    const offline = await repository.list(50);
    expect(offline.ok).toBe(false);
  });
});
