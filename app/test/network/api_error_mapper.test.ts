// @vitest-environment node
import { ApiError, ApiErrorType } from '../../src/core/network/api_error';
import { ApiErrorMapper } from '../../src/core/network/api_error_mapper';
import { ApiFailure, ApiSuccess } from '../../src/core/network/api_result';
import { readJson } from '../../src/core/network/json_reader';
import type { TransportErrorKind } from '../../src/core/network/transport_exception';
import { failure, reply } from './fixtures';

describe('ApiResult', () => {
  it('unwraps a success to its data, none included', () => {
    expect(new ApiSuccess([1, 2]).unwrap()).toEqual([1, 2]);
    // Null is a valid payload, so unwrap has to tell success from failure by something other than
    // the data being present.
    expect(new ApiSuccess(null).unwrap()).toBeNull();
  });

  it('throws the failure message as a plain exception', () => {
    const result = new ApiFailure(new ApiError({ type: ApiErrorType.unknown, message: 'Request failed.' }));
    // Stays undefined if unwrap does not throw, and the text check below then fails on
    // 'undefined'.
    let thrown: unknown;
    try {
      result.unwrap();
    } catch (error) {
      thrown = error;
    }
    // The prefix belongs to the text form alone. Code that shows the message property gets the
    // bare sentence.
    expect(String(thrown)).toBe('Exception: Request failed.');
    expect((thrown as Error).message).toBe('Request failed.');
  });
});

describe('ApiError and ApiErrorType', () => {
  it('show their text forms', () => {
    expect(String(ApiErrorType.notFound)).toBe('ApiErrorType.notFound');
    // Compares the whole list, so adding, removing or reordering a type breaks this test.
    expect(ApiErrorType.values.map(String)).toEqual([
      'ApiErrorType.network',
      'ApiErrorType.timeout',
      'ApiErrorType.unauthorized',
      'ApiErrorType.forbidden',
      'ApiErrorType.notFound',
      'ApiErrorType.server',
      'ApiErrorType.cancelled',
      'ApiErrorType.unknown',
    ]);
    expect(String(new ApiError({ type: ApiErrorType.forbidden, message: 'No', code: 403 }))).toBe(
      'ApiError(ApiErrorType.forbidden, 403): No',
    );
    // An error built without a code prints null in its place instead of dropping the part.
    expect(String(new ApiError({ type: ApiErrorType.network, message: 'Offline' }))).toBe(
      'ApiError(ApiErrorType.network, null): Offline',
    );
  });
});

describe('ApiErrorMapper.fromException', () => {
  // The three timeout kinds share one type and one message. None of these failures comes with a
  // reply, so the code is null in every row.
  it.each<[TransportErrorKind, ApiErrorType, string]>([
    ['connectionTimeout', ApiErrorType.timeout, 'The request timed out. Please try again.'],
    ['sendTimeout', ApiErrorType.timeout, 'The request timed out. Please try again.'],
    ['receiveTimeout', ApiErrorType.timeout, 'The request timed out. Please try again.'],
    ['badCertificate', ApiErrorType.server, 'Secure connection could not be established.'],
    ['cancel', ApiErrorType.cancelled, 'Request was cancelled.'],
    ['connectionError', ApiErrorType.network, 'No internet connection. Please check your network.'],
    ['unknown', ApiErrorType.unknown, 'Something went wrong.'],
  ])('maps a %s failure', (kind, type, message) => {
    const error = ApiErrorMapper.fromException(failure(kind));
    expect([error.type, error.message, error.code]).toEqual([type, message, null]);
  });

  it('keeps the own message of an unknown failure', () => {
    expect(ApiErrorMapper.fromException(failure('unknown', { message: 'Invalid URL' })).message).toBe(
      'Invalid URL',
    );
  });

  // Status and body are judged separately: the status picks the type, the body picks the message.
  // A null message lets error be read, as in the 500 row that yields 'Database down'. A message
  // that is present but empty or not text ends the search, so 42 gives the general sentence
  // although error holds text. Statuses 400 and 422 have no type of their own and become unknown.
  it.each([
    [401, '{"message":"Session expired"}', ApiErrorType.unauthorized, 'Session expired'],
    [403, '{"error":"Not yours"}', ApiErrorType.forbidden, 'Not yours'],
    [404, '{"detail":"No such temple"}', ApiErrorType.notFound, 'No such temple'],
    [500, '{"message":null,"error":"Database down"}', ApiErrorType.server, 'Database down'],
    [503, '{}', ApiErrorType.server, 'Something went wrong.'],
    [422, '{"message":"Invalid"}', ApiErrorType.unknown, 'Invalid'],
    [404, '{"message":""}', ApiErrorType.notFound, 'Something went wrong.'],
    [400, '{"message":42,"error":"not read"}', ApiErrorType.unknown, 'Something went wrong.'],
    [400, '{"message":{"text":"x"}}', ApiErrorType.unknown, 'Something went wrong.'],
    [500, '["a list"]', ApiErrorType.server, 'Something went wrong.'],
    [502, '<html>Bad gateway</html>', ApiErrorType.server, 'Something went wrong.'],
  ])('maps a bad response %i with body %s', (status, text, type, message) => {
    // The HTML row stays a plain string, as a body that is not JSON would. The others pass through
    // the project's own reader, so the mapper sees the values that reader produces.
    const data = text.startsWith('<') ? text : readJson(text);
    const error = ApiErrorMapper.fromException(failure('badResponse', { reply: reply(status, data) }));
    expect([error.type, error.message, error.code]).toEqual([type, message, status]);
  });

  it('gives code 0 for a bad response without a reply', () => {
    // A bad response lacking its reply still gets a number, 0, whereas the failures that are no
    // response at all have null.
    const error = ApiErrorMapper.fromException(failure('badResponse'));
    expect([error.type, error.message, error.code]).toEqual([
      ApiErrorType.unknown,
      'Something went wrong.',
      0,
    ]);
  });

  // Values that are not transport failures are mapped by their text form, with no code. The last
  // row has no prototype and so no toString: String() would throw on it, and the mapper must still
  // return an error with the text '[object Object]'.
  it.each([
    [
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      "TypeError: Cannot read properties of undefined (reading 'id')",
    ],
    ['plain text', 'plain text'],
    [null, 'null'],
    [Object.create(null), '[object Object]'],
  ])('maps any other thrown object to unknown with its text form (%#)', (thrown, message) => {
    const error = ApiErrorMapper.fromException(thrown);
    expect([error.type, error.message, error.code]).toEqual([ApiErrorType.unknown, message, null]);
  });
});
