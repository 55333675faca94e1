// @vitest-environment node

import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { RestContactRepository } from '../../src/repositories/rest_contact_repository';
import { RestNewsletterRepository } from '../../src/repositories/rest_newsletter_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Checks the contact form and the newsletter sign-up, two posts that return no data. Both run
 * through the same table of outcomes: the HTTP status decides between success and failure, and the
 * envelope is only used for its message when the status refuses. Separate tests then pin down the
 * exact requests. Each test starts from its own backend and client.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return {
    backend,
    contact: new RestContactRepository(client),
    newsletter: new RestNewsletterRepository(client),
  };
}

type App = Awaited<ReturnType<typeof setUp>>;

/**
 * Each row holds the test title, the action to register the reply under, and the call. The call
 * takes the app as a parameter because every test creates its own.
 */
const calls: ReadonlyArray<readonly [string, string, (app: App) => Promise<ApiResult<null>>]> = [
  [
    'submit',
    'submit',
    (app) =>
      app.contact.submit({ name: 'Asha', email: 'asha@example.com', subject: 'Hi', message: 'Namaste' }),
  ],
  ['subscribe', 'subscribe', (app) => app.newsletter.subscribe('asha@example.com')],
];

describe.each(calls)('%s', (_, action, call) => {
  it('counts a 2xx reply as success without reading its envelope', async () => {
    const app = await setUp();
    // Sent with the default status 200, so the error inside must not turn the call into a failure.
    app.backend.answer(action, '{"status":"error","message":"Already subscribed"}');
    const result = await call(app);
    expect(result.ok).toBe(true);
  });

  it('carries the message of a refusing status', async () => {
    const app = await setUp();
    app.backend.answer(action, '{"status":"error","message":"Enter a valid e-mail address"}', {
      status: 422,
    });
    const result = await call(app);
    // An unexpected success yields null here, so the comparison fails instead of reading a missing
    // error.
    expect(result.ok ? null : result.error.message).toBe('Enter a valid e-mail address');
  });

  it('fails without a connection', async () => {
    const app = await setUp();
    app.backend.offline = true;
    const result = await call(app);
    expect(result.ok ? null : result.error.message).toBe(
      'No internet connection. Please check your network.',
    );
  });
});

describe('the requests', () => {
  it('submits the contact form as four form keys in order, also when some are empty', async () => {
    const app = await setUp();
    app.backend.answer('submit', '{}');
    await app.contact.submit({ name: '', email: 'a@b.c', subject: 'General Inquiry', message: '' });
    const request = app.backend.last();
    expect([request.method, request.path, request.action]).toEqual(['POST', '/contact.php', 'submit']);
    // Empty fields are sent as well, and the order is part of the comparison.
    expect(request.body).toBe('name=&email=a%40b.c&subject=General+Inquiry&message=');
  });

  it('subscribes the address as given', async () => {
    const app = await setUp();
    app.backend.answer('subscribe', '{}');
    await app.newsletter.subscribe(' a@b.c ');
    const request = app.backend.last();
    expect([request.method, request.path, request.action]).toEqual(['POST', '/newsletter.php', 'subscribe']);
    // Decoding the body first shows that the spaces around the address survive: it is not trimmed
    // before sending.
    expect(new URLSearchParams(request.body).get('email')).toBe(' a@b.c ');
  });
});
