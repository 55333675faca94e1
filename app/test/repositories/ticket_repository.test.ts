// @vitest-environment node

import { ApiErrorType } from '../../src/core/network/api_error';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { TicketStatus } from '../../src/models/support_ticket';
import { _mapStatus, RestTicketRepository } from '../../src/repositories/rest_ticket_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Each test gets its own backend, so answers and the last recorded request belong to that test
 * alone.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(await storageWith({}), () => undefined, backend.clientOptions);
  return { backend, tickets: new RestTicketRepository(client) };
}

/**
 * Throws on a failure, which keeps the cause visible and lets the caller use the value without
 * checking ok.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * Throws on a success, so the error checks below cannot be skipped unnoticed.
 */
function errorOf<T>(result: ApiResult<T>) {
  if (result.ok) throw new Error('expected a failure');
  return result.error;
}

describe('RestTicketRepository', () => {
  // Letter case is ignored, and an underscore or a hyphen may join "in progress". A space between
  // the words does not match, nor does a leading space, because the text is not trimmed. Whatever
  // is unknown or null falls back to open.
  it.each([
    ['resolved', TicketStatus.resolved],
    ['Closed', TicketStatus.closed],
    ['In_Progress', TicketStatus.inProgress],
    ['IN-PROGRESS', TicketStatus.inProgress],
    ['in progress', TicketStatus.open],
    [' resolved', TicketStatus.open],
    ['pending', TicketStatus.open],
    ['open', TicketStatus.open],
    [null, TicketStatus.open],
  ])('maps the status %j to %s', (text, status) => {
    expect(_mapStatus(text)).toBe(status);
  });

  // A null in place of the replies counts as an empty list, not as a malformed ticket.
  it.each([
    ['three objects', '[{"id":1},{"message":"m"},{}]', 3],
    ['an empty list', '[]', 0],
    ['null', 'null', 0],
  ])('counts replies given as %s', async (_name, replies, count) => {
    const { backend, tickets } = await setUp();
    backend.answer('list', `{"status":"success","data":{"tickets":[{"subject":"S","replies":${replies}}]}}`);
    // If no ticket came back, the optional access would give undefined and the length check would
    // fail, so an empty list cannot pass for zero replies.
    expect(data(await tickets.list())[0]?.replies).toHaveLength(count);
  });

  it.each([
    ['replies that are no list', '"replies":"two"'],
    ['a reply that is no object', '"replies":[{},"text"]'],
  ])('fails the whole list for %s', async (_name, fields) => {
    const { backend, tickets } = await setUp();
    // The first ticket is valid, but the malformed second one makes the whole list fail; no
    // partial result is returned.
    backend.answer('list', `{"tickets":[{"subject":"A"},{${fields}}]}`);
    expect(errorOf(await tickets.list()).type).toBe(ApiErrorType.unknown);
  });

  it('lists in reply order, with defaults for what is absent', async () => {
    const { backend, tickets } = await setUp();
    backend.answer('list', '{"data":{"tickets":[{"subject":"A","status":"closed","description":"D"},{}]}}');
    // objectContaining leaves the remaining fields unchecked, so new ticket fields do not disturb
    // this test.
    expect(data(await tickets.list())).toEqual([
      expect.objectContaining({ subject: 'A', description: 'D', status: TicketStatus.closed }),
      expect.objectContaining({ subject: '', description: '', status: TicketStatus.open, replies: [] }),
    ]);
    // This answer takes the place of the earlier one for the same action. A bare JSON list gives
    // an empty success, not an error.
    backend.answer('list', '[1,2]');
    expect(data(await tickets.list())).toEqual([]);
  });

  it('sends subject and description as typed', async () => {
    const { backend, tickets } = await setUp();
    backend.answer('create', '{"status":"success","data":{"ticket":{"subject":"   "}}}');
    expect(data(await tickets.create({ subject: '   ', description: ' d ' })).subject).toBe('   ');
    // The body is form-encoded, where a space becomes a plus sign: three spaces give "+++" and ' d
    // ' gives "+d+". Trimming anywhere on the way would change these counts.
    expect(backend.last()).toMatchObject({ method: 'POST', body: 'subject=+++&description=+d+' });
  });

  // Without a ticket member, data itself is read as the ticket, and {"id":5} has no subject, hence
  // the empty text. With no data at all there is nothing to read and creation fails with a fixed
  // message, unless the envelope brings its own.
  it.each([
    ['data without a ticket member', '{"status":"success","data":{"id":5}}', { ok: true, text: '' }],
    ['no data', '{"status":"success","message":"Done"}', { ok: false, text: 'Failed to create ticket.' }],
    ['an error envelope', '{"status":"error","message":"Too long"}', { ok: false, text: 'Too long' }],
    ['a JSON list', '[]', { ok: false, text: 'Failed to create ticket.' }],
  ])('creating, answered with %s', async (_name, text, expected) => {
    const { backend, tickets } = await setUp();
    backend.answer('create', text);
    const result = await tickets.create({ subject: 'S', description: 'D' });
    expect(result.ok).toBe(expected.ok);
    // The expected text is the subject after a success and the error message after a failure.
    expect(result.ok ? result.data.subject : result.error.message).toBe(expected.text);
  });
});
