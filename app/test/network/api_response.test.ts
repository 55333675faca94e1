// @vitest-environment node
import { ApiErrorType } from '../../src/core/network/api_error';
import { ApiResponse } from '../../src/core/network/api_response';
import { envelope } from './fixtures';

describe('ApiResponse.checkError', () => {
  // Either sign is enough for a failure: a status of error, fail or failed in whatever case, or a
  // whole-number code of 400 or more, even beside a success status. The code then picks the type,
  // so 404 gives notFound while 200 gives unknown. A code written 503.0 is not taken as a whole
  // number, which leaves null and unknown. The error member supplies the message only when the
  // status marks the failure: with code 404 alone, 'No such temple' is passed over for 'Request
  // failed.'
  it.each([
    ['{"status":"ErRoR","message":"Slot taken"}', ApiErrorType.unknown, 'Slot taken', null],
    ['{"status":"fail"}', ApiErrorType.unknown, 'Request failed.', null],
    ['{"status":"failed","error":"Not allowed","code":403}', ApiErrorType.forbidden, 'Not allowed', 403],
    ['{"status":"error","message":"Gone","code":404}', ApiErrorType.notFound, 'Gone', 404],
    ['{"status":"error","message":"Sign in","code":401}', ApiErrorType.unauthorized, 'Sign in', 401],
    ['{"status":"error","message":"Odd","code":200}', ApiErrorType.unknown, 'Odd', 200],
    ['{"status":"error","message":"Crash","code":503}', ApiErrorType.server, 'Crash', 503],
    ['{"status":"error","message":"Crash","code":503.0}', ApiErrorType.unknown, 'Crash', null],
    ['{"status":"error","message":123}', ApiErrorType.unknown, '123', null],
    ['{"status":"error","message":null,"error":"From error"}', ApiErrorType.unknown, 'From error', null],
    ['{"code":404,"error":"No such temple"}', ApiErrorType.notFound, 'Request failed.', 404],
    ['{"code":400,"message":"Bad input"}', ApiErrorType.unknown, 'Bad input', 400],
    ['{"status":"success","code":500}', ApiErrorType.server, 'Request failed.', 500],
  ])('%s is a failure', (text, type, message, code) => {
    const failure = ApiResponse.checkError(envelope(text));
    // Optional chaining below would turn a null result into three undefined values, so this check
    // makes that case fail plainly.
    expect(failure).not.toBeNull();
    expect([failure?.error.type, failure?.error.message, failure?.error.code]).toEqual([type, message, code]);
  });

  // Near misses that must not count: a code given as text, a number written as 500.0 or 5e2, 399
  // just under the limit, and 'errors', which resembles a failing status without equalling one.
  it.each([
    '{"status":"success","data":[]}',
    '{"data":{}}',
    '{"status":null,"code":200}',
    '{"code":"500","message":"text code"}',
    '{"code":500.0}',
    '{"code":5e2}',
    '{"code":399}',
    '{"status":"errors","code":"404"}',
    '{"status":true}',
  ])('%s is no failure', (text) => {
    expect(ApiResponse.checkError(envelope(text))).toBeNull();
  });
});

describe('ApiResponse payload readers', () => {
  // The keys are tried in data first, then in the reply itself. After that, data may be the list,
  // or hold one under its own data member. A value of the wrong kind does not stop the search:
  // temples as an object is passed over and items yields [5]. When nothing fits the result is
  // null, not an empty list.
  it.each([
    ['the first key in data wins', '{"data":{"temples":[1],"items":[9]}}', [1]],
    ['a later key in data beats the reply own member', '{"data":{"items":[1]},"temples":[2]}', [1]],
    ['the reply holds the key', '{"data":{"other":1},"temples":[2]}', [2]],
    ['data is the list', '{"data":[3]}', [3]],
    ['data wraps a data list', '{"data":{"data":[4]}}', [4]],
    ['a key that is no list is passed over', '{"data":{"temples":{"id":1},"items":[5]}}', [5]],
    ['nothing fits', '{"data":{"temples":"none"}}', null],
    ['no data at all', '{"status":"success"}', null],
  ])('listFrom: %s', (_case, text, expected) => {
    expect(ApiResponse.listFrom(envelope(text), ['temples', 'items'])).toEqual(expected);
  });

  // Once the keys have failed, data itself is the answer if it is an object. That is why a temple
  // holding a list returns the whole of data, list included.
  it.each([
    ['data holds the key', '{"data":{"temple":{"id":1}}}', { id: 1 }],
    ['the reply holds the key', '{"data":[],"temple":{"id":2}}', { id: 2 }],
    ['data itself when it lacks the key', '{"data":{"id":3,"name":"A"}}', { id: 3, name: 'A' }],
    ['a key that is no object is passed over', '{"data":{"temple":[1]}}', { temple: [1] }],
    ['data is a list', '{"data":[{"id":1}]}', null],
    ['an inherited name reads nothing', '{"data":"x"}', null],
  ])('objectFrom: %s', (_case, text, expected) => {
    // The second key names something every ordinary object inherits. Only a member of the JSON
    // itself may match, otherwise the row with data 'x' would find the inherited function.
    expect(ApiResponse.objectFrom(envelope(text), ['temple', 'constructor'])).toEqual(expected);
  });

  // The kind decides which values count, and others are passed over without conversion. Under int,
  // 7.0 is refused because it was written with a fraction; under number the same text gives a
  // plain 7. A count of "7" is skipped, so the reply's total of 9 is found instead.
  it.each([
    ['int', '{"data":{"count":7}}', 7],
    ['int', '{"data":{"count":"7"}}', null],
    ['int', '{"data":{"count":7.0}}', null],
    ['int', '{"data":{"count":7.5}}', null],
    ['int', '{"data":{"count":"7"},"total":9}', 9],
    ['int', '{"data":{"count":3,"total":1}}', 3],
    ['number', '{"data":{"count":7.0}}', 7],
    ['number', '{"data":{"count":7.5}}', 7.5],
    ['number', '{"data":{"count":2e3}}', 2000],
    ['number', '{"data":{"count":"7.5"}}', null],
    ['text', '{"data":{"count":7},"total":"seven"}', 'seven'],
    ['text', '{"data":{"count":null}}', null],
  ] as const)('scalarFrom %s in %s', (kind, text, expected) => {
    expect(ApiResponse.scalarFrom(envelope(text), kind, ['count', 'total'])).toEqual(expected);
  });

  // Place outranks key order: total inside data gives 1 although count is the earlier key. Once
  // that total is the text "1" it no longer fits, and the reply's count gives 2.
  it('scalarFrom tries every key in data before the reply own members', () => {
    expect(
      ApiResponse.scalarFrom(envelope('{"data":{"total":1},"count":2}'), 'int', ['count', 'total']),
    ).toBe(1);
    expect(
      ApiResponse.scalarFrom(envelope('{"data":{"total":"1"},"count":2}'), 'int', ['count', 'total']),
    ).toBe(2);
  });

  // The copy inside data wins only if it is an object. An empty list there is passed over, and the
  // reply's own pagination with total 9 is used.
  it.each([
    ['{"data":{"pagination":{"total":5}},"pagination":{"total":9}}', { total: 5 }],
    ['{"data":{"pagination":[]},"pagination":{"total":9}}', { total: 9 }],
    ['{"data":[],"pagination":{"total":9}}', { total: 9 }],
    ['{"data":[],"pagination":"none"}', null],
  ])('pagination of %s', (text, expected) => {
    expect(ApiResponse.pagination(envelope(text))).toEqual(expected);
  });

  // Lists and null both have the type 'object' in JavaScript, so each needs its own refusal here.
  it.each([
    ['{"data":{"id":1}}', { id: 1 }],
    ['{"data":[1]}', null],
    ['{"data":null}', null],
  ])('dataObject of %s', (text, expected) => {
    expect(ApiResponse.dataObject(envelope(text))).toEqual(expected);
  });

  // Unlike the readers above, which answer null, this one throws, so a body of the wrong shape
  // cannot be mistaken for an envelope with nothing in it.
  it.each(['<html></html>', ['a list'], null])('asObject refuses a body that is no envelope: %j', (body) => {
    expect(() => ApiResponse.asObject(body)).toThrow(TypeError);
  });
});
