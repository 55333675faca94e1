// @vitest-environment node

import { appConfig } from '../../src/core/app_config';
import type { ApiResult } from '../../src/core/network/api_result';
import { DioApiClient } from '../../src/core/network/dio_api_client';
import { KycRecord } from '../../src/models/kyc_record';
import { KycStatus } from '../../src/models/kyc_status';
import { RestKycRepository } from '../../src/repositories/rest_kyc_repository';
import { storageWith } from '../network/fixtures';
import { FakeBackend } from './fake_backend';

/**
 * Storage holds a token here, so the client starts as one with a stored login.
 */
async function setUp() {
  const backend = new FakeBackend();
  const client = new DioApiClient(
    await storageWith({ auth_token: 'tok-1' }),
    () => undefined,
    backend.clientOptions,
  );
  return { backend, repository: new RestKycRepository(client) };
}

/**
 * Throws on a failure, which also lets the compiler treat the result as a success afterwards.
 */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`expected a success, got ${result.error}`);
  return result.data;
}

/**
 * Holds characters such as ";", "," and "=" that a form body has to escape, so reading it back
 * unchanged also checks the encoding.
 */
const front = 'data:image/png;base64,iVBORw0KGgo=';

describe('KycStatus', () => {
  // Letter case does not matter, and "verified" and "approved" mean the same status. Text outside
  // the known words, such as "under_review", and null both fall back to notSubmitted.
  it.each([
    ['verified', KycStatus.approved],
    ['VERIFIED', KycStatus.approved],
    ['Approved', KycStatus.approved],
    ['rejected', KycStatus.rejected],
    ['pending', KycStatus.pending],
    ['under_review', KycStatus.notSubmitted],
    [null, KycStatus.notSubmitted],
  ])('reads %s as %s', (text, status) => {
    expect(KycStatus.fromWire(text)).toBe(status);
  });
});

describe('status', () => {
  it('reads the record under data.kyc', async () => {
    const app = await setUp();
    // The image path starts with a slash and is relative to the site; the record is expected to
    // hold it as a full address under siteRoot, with its query unchanged.
    app.backend.answer(
      'status',
      JSON.stringify({
        status: 'success',
        data: {
          kyc: {
            status: 'pending',
            aadhaar_number: 'XXXXXXXX9012',
            pan_number: 'AB***234F',
            aadhaar_front: '/api/kyc.php?action=image&token=abc',
            selfie_image: null,
            remarks: null,
            created_at: '2025-03-05 10:15:00',
            verified_at: null,
          },
        },
      }),
    );
    const record = data(await app.repository.status());
    expect(app.backend.last()).toMatchObject({ method: 'GET', path: '/kyc.php', action: 'status' });
    expect(record).toMatchObject({
      status: KycStatus.pending,
      aadhaarNumber: 'XXXXXXXX9012',
      panNumber: 'AB***234F',
      aadhaarFront: `${appConfig.siteRoot}/api/kyc.php?action=image&token=abc`,
      aadhaarBack: null,
      selfieImage: null,
      remarks: null,
      verifiedAt: null,
    });
    // The text has no zone and is read as local time. Month index 2 is March.
    expect(record.createdAt).toEqual(new Date(2025, 2, 5, 10, 15));
  });

  // The search for a record goes from data.kyc to data itself. If neither gives a status, the
  // result is still a success with notSubmitted, even for a reply that is a bare list. The
  // statuses are written as plain text here, so the rows also fix the values behind KycStatus.
  it.each([
    [
      'data itself when it holds no kyc object',
      '{"data":{"status":"rejected","remarks":"Blurred"}}',
      'rejected',
    ],
    ['no status in the record', '{"data":{"kyc":{"aadhaar_number":"1"}}}', 'notSubmitted'],
    ['no record at all', '{"status":"success","data":null}', 'notSubmitted'],
    ['a reply that is no object', '[]', 'notSubmitted'],
  ])('reads %s', async (_case, reply, status) => {
    const app = await setUp();
    app.backend.answer('status', reply);
    expect(data(await app.repository.status()).status).toBe(status);
  });

  // An unreadable date costs only that field; the rest of the record is still read. The number
  // keeps all its 12 digits as text.
  it('gives numbers as their text and no date for an unreadable one', async () => {
    const app = await setUp();
    app.backend.answer(
      'status',
      '{"data":{"kyc":{"status":"verified","aadhaar_number":123456789012,"created_at":"soon"}}}',
    );
    const record = data(await app.repository.status());
    expect(record.aadhaarNumber).toBe('123456789012');
    expect(record.createdAt).toBeNull();
  });

  it('returns an envelope error', async () => {
    const app = await setUp();
    app.backend.answer('status', '{"status":"error","message":"Unauthorized","code":401}');
    const result = await app.repository.status();
    expect(result.ok).toBe(false);
    // The expectation above does not narrow the type, so the condition is needed before error can
    // be read.
    if (!result.ok) expect(result.error.message).toBe('Unauthorized');
  });

  it('gives the empty record for a user who filed nothing', () => {
    expect(KycRecord.empty.status).toBe(KycStatus.notSubmitted);
    expect(KycRecord.empty.aadhaarNumber).toBeNull();
  });
});

describe('submit', () => {
  // Empty text counts as not given: panNumber and panImage are '' and are left out, just like the
  // two images that are absent. Two of the four values passed are sent.
  it('sends only what was given, in order', async () => {
    const app = await setUp();
    app.backend.answer('submit', '{"status":"success","data":{"kyc":{"status":"pending"}}}');
    await app.repository.submit({
      aadhaarNumber: '123456789012',
      panNumber: '',
      aadhaarFront: front,
      panImage: '',
    });
    // Decoding the form body gives back the original values, and its keys come in the order they
    // were sent.
    const body = new URLSearchParams(app.backend.last().body);
    expect([...body.keys()]).toEqual(['aadhaar_number', 'aadhaar_front']);
    expect(body.get('aadhaar_front')).toBe(front);
  });

  // The expected list is complete and ordered, so a renamed, added or moved field fails here.
  it('sends every field when all are given', async () => {
    const app = await setUp();
    app.backend.answer('submit', '{"status":"success","data":{"kyc":{"status":"pending"}}}');
    await app.repository.submit({
      aadhaarNumber: '123456789012',
      panNumber: 'ABCDE1234F',
      aadhaarFront: front,
      aadhaarBack: front,
      panImage: front,
      selfieImage: front,
    });
    expect([...new URLSearchParams(app.backend.last().body).keys()]).toEqual([
      'aadhaar_number',
      'pan_number',
      'aadhaar_front',
      'aadhaar_back',
      'pan_image',
      'selfie_image',
    ]);
  });

  // With just a kyc_id there is no record to return, so a submission that succeeded is followed by
  // a status request, and the record comes from that second reply.
  it('asks for the status when the reply names only the new submission', async () => {
    const app = await setUp();
    // Answers are set by action, so both can be prepared before the one call that uses them.
    app.backend.answer('submit', '{"status":"success","data":{"kyc_id":31}}');
    app.backend.answer('status', '{"data":{"kyc":{"status":"pending","aadhaar_number":"XXXXXXXX9012"}}}');
    const record = data(
      await app.repository.submit({ aadhaarNumber: '123456789012', panNumber: '', aadhaarFront: front }),
    );
    // The order matters: a status asked before the submission could not describe it.
    expect(app.backend.seen.map((request) => request.action)).toEqual(['submit', 'status']);
    expect(record.aadhaarNumber).toBe('XXXXXXXX9012');
  });

  // A success envelope without data is not enough to count as filed, whereas the kyc_id in the
  // test above was. A refusal keeps the server's message, the other two get the general one.
  it.each([
    ['a reply with nothing in it', '{"status":"success"}', 'KYC submission failed.'],
    ['a text reply', 'Saved', 'KYC submission failed.'],
    [
      'a refusal',
      '{"status":"error","message":"A submission is already under review"}',
      'A submission is already under review',
    ],
  ])('fails on %s', async (_case, reply, message) => {
    const app = await setUp();
    // Only the row "Saved" fails to start with a brace, so it alone is sent as plain text.
    app.backend.answer('submit', reply, {
      contentType: reply.startsWith('{') ? 'application/json' : 'text/plain',
    });
    const result = await app.repository.submit({
      aadhaarNumber: '123456789012',
      panNumber: '',
      aadhaarFront: front,
    });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.message).toBe(message);
  });
});
