// "/wishlist.php": each user's own saved temples; unknown kinds and ids are refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTemple } from './helpers/catalogue_factories';
import { signedInUser } from './helpers/factories';
import { bearer, form, startTestApp, type TestApp } from './helpers/test_app';

let t: TestApp;
let somnath: number;
let kashi: number;
let hidden: number;
beforeAll(async () => {
  // SITE_ROOT is fixed so that the absolute image address expected in the list is known: the root
  // followed by the temple's stored path.
  t = await startTestApp({ env: { SITE_ROOT: 'https://vimora.example.org' } });
  somnath = await makeTemple(t.db.kysely, {
    name: 'Somnath',
    city: 'Veraval',
    rating: 4.8,
    heroImage: '/uploads/s.svg',
  });
  kashi = await makeTemple(t.db.kysely, { name: 'Kashi Vishwanath', city: 'Varanasi' });
  hidden = await makeTemple(t.db.kysely, { name: 'Hidden', isActive: false });
});
afterAll(() => t.close());

async function call(action: string, token: string | null, fields: Record<string, string> = {}) {
  // The two reading actions go out as GET with their fields in the query; the others are POSTs
  // with the fields in a form body. The action itself is in the query either way.
  const isGet = action === 'list' || action === 'check';
  const query = new URLSearchParams({ action, ...(isGet ? fields : {}) }).toString();
  const body = isGet ? null : form(new URLSearchParams(fields).toString());
  // A null token sends no authorization header at all, which is how the 401 case below is
  // produced.
  const res = await t.app.inject({
    method: isGet ? 'GET' : 'POST',
    url: `/api/wishlist.php?${query}`,
    headers: { ...(body?.headers ?? {}), ...(token ? bearer(token) : {}) },
    ...(body && { payload: body.payload }),
  });
  return { status: res.statusCode, body: res.json() };
}

/**
 * The id may also be a string, so that malformed ids can be sent unchanged.
 */
const save = (token: string, id: number | string, type = 'temple') =>
  call('add', token, { entity_type: type, entity_id: String(id) });

describe('wishlist', () => {
  it('keeps each user their own list, grouped by kind', async () => {
    const alice = await signedInUser(t.db.kysely);
    const bob = await signedInUser(t.db.kysely);
    expect((await save(alice.token, somnath)).status).toBe(200);
    // Saving the same temple twice succeeds both times, and the list below still holds it once.
    expect((await save(alice.token, somnath)).status).toBe(200);
    expect((await save(alice.token, kashi)).status).toBe(200);

    const list = await call('list', alice.token);
    expect(list.status).toBe(200);
    // Only temples were saved, yet each kind has its key, so a client can read a group without
    // checking that it exists.
    expect(Object.keys(list.body.data.favourites)).toEqual(['hotel', 'tour', 'temple']);
    // The latest save comes first: Kashi was added after Somnath. Kashi has no hero image, which
    // gives null rather than the bare site root.
    expect(list.body.data.favourites.temple).toEqual([
      expect.objectContaining({ id: kashi, entity_type: 'temple', name: 'Kashi Vishwanath', image: null }),
      expect.objectContaining({
        id: somnath,
        name: 'Somnath',
        image: 'https://vimora.example.org/uploads/s.svg',
        rating: 4.8,
        city: 'Veraval',
      }),
    ]);
    expect((await call('list', bob.token)).body.data.favourites.temple).toEqual([]);

    // The check action reads type and id, while add and remove read entity_type and entity_id.
    const check = (token: string, id: number) => call('check', token, { type: 'temple', id: String(id) });
    expect((await check(alice.token, somnath)).body.data).toEqual({ is_favourite: true });
    expect((await check(bob.token, somnath)).body.data).toEqual({ is_favourite: false });

    // Bob removing Alice's temple touches only his own (empty) list.
    expect(
      (await call('remove', bob.token, { entity_type: 'temple', entity_id: String(somnath) })).status,
    ).toBe(200);
    expect((await check(alice.token, somnath)).body.data.is_favourite).toBe(true);
    expect(
      (await call('remove', alice.token, { entity_type: 'temple', entity_id: String(somnath) })).status,
    ).toBe(200);
    expect((await check(alice.token, somnath)).body.data.is_favourite).toBe(false);
  });

  // This table is built before beforeAll runs, when the hidden temple has no id yet. Its row
  // therefore carries the word HIDDEN, and the test puts in the real id. An unknown kind gives
  // 422, an id that finds nothing visible 404.
  it.each([
    ['a kind the app does not know', 'mosque', '1', 422],
    ['an unknown hotel', 'hotel', '999999', 404],
    ['an unknown tour', 'tour', '999999', 404],
    ['an unknown temple', 'temple', '999999', 404],
    ['a hidden temple', 'temple', 'HIDDEN', 404],
    ['a malformed id', 'temple', '1 or 1=1', 404],
  ])('refuses to add %s', async (_what, type, id, status) => {
    const user = await signedInUser(t.db.kysely);
    const entityId = id === 'HIDDEN' ? String(hidden) : id;
    expect((await save(user.token, entityId, type)).status).toBe(status);
    // Removing checks its target in the same way as adding, so a refused kind or id gets the same
    // status and not a quiet success.
    expect((await call('remove', user.token, { entity_type: type, entity_id: entityId })).status).toBe(
      status,
    );
  });

  it.each(['list', 'check', 'add', 'remove'])('asks for an account for %s', async (action) => {
    // Both pairs of field names are sent, so one object suits all four actions and a refusal comes
    // from the caller, not from a missing field.
    const fields = { type: 'temple', id: String(kashi), entity_type: 'temple', entity_id: String(kashi) };
    expect((await call(action, null, fields)).status).toBe(401);
    // A guest token is told apart from no token: 403 instead of 401.
    expect((await call(action, 'guest_visitor', fields)).status).toBe(403);
  });
});
