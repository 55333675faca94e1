// Text with a NUL character is refused where it is read, on every database: PostgreSQL cannot store it,
// and searching with it used to end in a 500 there.
import { email, optional, readFields, text } from '../../src/http/input';
import { GENEROUS_LIMITS } from '../helpers/auth_client';
import { scriptClient } from '../helpers/content_fixtures';
import { startTestApp, type TestApp } from '../helpers/test_app';

describe('text with a NUL character', () => {
  it.each([
    ['text', { v: text() }],
    ['untrimmed text', { v: text({ trim: false }) }],
    ['optional text', { v: optional(text()) }],
    ['an e-mail address', { v: email() }],
  ])('is refused by %s', (_what, schema) => {
    // Apart from the NUL the value has the form of an address, so the e-mail case fails for the
    // character itself. The message is built from the field's name, here v.
    expect(() => readFields(schema, { v: 'a\u0000b@example.org' })).toThrow(
      expect.objectContaining({ status: 422, message: 'The v cannot contain the NUL character' }),
    );
  });

  describe('through the scripts', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await startTestApp({ env: GENEROUS_LIMITS });
    });
    afterAll(() => t.close());

    it.each([
      ['temples', 'list', 'search'],
      ['rareitems', 'search', 'search'],
      ['waterfountain', 'search', 'search'],
      ['banner', 'list', 'position'],
    ])('%s.%s with %s gets a 422', async (script, action, name) => {
      // The NUL stands last on purpose of coverage: JavaScript's trim does not count it as white
      // space, so trimming alone would not remove it.
      const res = await scriptClient(t.app, script).get(action, { [name]: 'ghat\u0000' });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toMatchObject({
        status: 'error',
        message: `The ${name} cannot contain the NUL character`,
      });
    });

    // Only the name carries a NUL and the other fields are ordinary, so the refusal can be put
    // down to it.
    it('contact.submit stores nothing', async () => {
      const res = await scriptClient(t.app, 'contact').post('submit', {
        name: 'A\u0000Visitor',
        email: 'visitor@example.org',
        message: 'When does the evening aarti start?',
      });
      expect(res.statusCode).toBe(422);
      // Expecting an empty table works because no other test on this app submits a contact
      // message; one that did would have to narrow this query.
      const rows = await t.db.kysely.selectFrom('contact_messages').selectAll().execute();
      expect(rows).toEqual([]);
    });
  });
});
