// The pure rules under KYC and uploads: identity numbers, image types, sealing and signed addresses.
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/errors';
import { kycFileUrl, signatureMatches } from '../src/kyc/file_links';
import {
  checkAadhaar,
  checkPan,
  maskAadhaar,
  maskPan,
  verhoeffDigit,
  verhoeffValid,
} from '../src/kyc/identity_numbers';
import { openBytes, openText, sealBytes, sealText } from '../src/kyc/sealed';
import { checkImage, decodeImageDataUri, MAX_IMAGE_BYTES, sniffImage } from '../src/media/images';
import { aadhaar, dataUri, imageBytes } from './helpers/images';

describe('Verhoeff', () => {
  // The last digit checks the ones before it. 2363 passes because the check digit of 236 is 3, the
  // value asserted directly at the end of the next test, so 2364 has to fail.
  it.each([
    ['2363', true],
    ['2364', false],
    ['123451', true],
    ['123450', false],
  ])('%s is valid: %s', (digits, valid) => {
    expect(verhoeffValid(digits)).toBe(valid);
  });

  it('catches every single wrong digit and every swap of neighbours', () => {
    const good = aadhaar('49876543210');
    expect(verhoeffValid(good)).toBe(true);
    // For a 12-digit number this tries 12 × 9 = 108 wrong digits and up to 11 swaps, so a slip in
    // the checksum tables or in the position count shows up at some place in the number.
    for (let i = 0; i < good.length; i += 1) {
      for (let d = 0; d <= 9; d += 1) {
        // Putting the same digit back would rebuild the valid number, and the expectation of false
        // would fail.
        if (String(d) === good[i]) continue;
        expect(verhoeffValid(`${good.slice(0, i)}${d}${good.slice(i + 1)}`)).toBe(false);
      }
      // The last digit has no right-hand neighbour, and swapping two equal digits leaves the
      // number as it was, still valid. Both cases are skipped.
      if (i + 1 < good.length && good[i] !== good[i + 1]) {
        const swapped = `${good.slice(0, i)}${good[i + 1]}${good[i]}${good.slice(i + 2)}`;
        expect(verhoeffValid(swapped)).toBe(false);
      }
    }
    expect(verhoeffDigit('236')).toBe(3);
  });
});

describe('identity numbers', () => {
  // Eleven digits go in and the helper adds the check digit. They start with 2 because a leading 0
  // or 1 is refused.
  const good = aadhaar('23456789012');
  // Spaces and hyphens between the groups are dropped from the returned value. The row built from
  // 12345678901 has a correct check digit, so its first digit is what gets it refused. The last
  // row breaks the check digit alone; % 10 turns a 9 into 0 instead of 10, which would make 13
  // digits and bring the length message.
  it.each([
    [good, { ok: true, value: good }],
    [`${good.slice(0, 4)} ${good.slice(4, 8)} ${good.slice(8)}`, { ok: true, value: good }],
    [`${good.slice(0, 4)}-${good.slice(4, 8)}-${good.slice(8)}`, { ok: true, value: good }],
    ['23456789012', { ok: false, problem: 'must be 12 digits' }],
    ['2345678901234', { ok: false, problem: 'must be 12 digits' }],
    ['2345678901a2', { ok: false, problem: 'must be 12 digits' }],
    [aadhaar('12345678901'), { ok: false, problem: 'cannot start with 0 or 1' }],
    [
      `${good.slice(0, 11)}${(Number(good[11]) + 1) % 10}`,
      { ok: false, problem: 'is not valid: please check the digits' },
    ],
  ])('Aadhaar %s', (raw, result) => {
    expect(checkAadhaar(raw)).toEqual(result);
  });

  // Outer spaces are trimmed and small letters raised to capitals, but a space inside the PAN is
  // refused, unlike the grouped spaces in an Aadhaar number.
  it.each([
    ['ABCDE1234F', { ok: true, value: 'ABCDE1234F' }],
    [' abcde1234f ', { ok: true, value: 'ABCDE1234F' }],
    ['ABCD1234F', { ok: false, problem: 'must be 5 letters, 4 digits and 1 letter (e.g. ABCDE1234F)' }],
    ['ABCDE12345', { ok: false, problem: 'must be 5 letters, 4 digits and 1 letter (e.g. ABCDE1234F)' }],
    ['ABCDE 1234F', { ok: false, problem: 'must be 5 letters, 4 digits and 1 letter (e.g. ABCDE1234F)' }],
  ])('PAN %s', (raw, result) => {
    expect(checkPan(raw)).toEqual(result);
  });

  // The masks keep the length of the input: 8 x's and the last 4 digits for Aadhaar, the first 2
  // and last 2 characters around 6 x's for PAN.
  it.each([
    [maskAadhaar('234567890124'), 'xxxxxxxx0124'],
    [maskPan('ABCDE1234F'), 'ABxxxxxx4F'],
  ])('masks as %s', (masked, expected) => {
    expect(masked).toBe(expected);
  });
});

describe('images', () => {
  it.each([
    ['jpeg', imageBytes.jpeg(), 'image/jpeg', 'jpg'],
    ['png', imageBytes.png(), 'image/png', 'png'],
    ['gif', imageBytes.gif(), 'image/gif', 'gif'],
    ['webp', imageBytes.webp(), 'image/webp', 'webp'],
  ])('tells a %s from its bytes', (_kind, bytes, mime, extension) => {
    expect(sniffImage(bytes)).toEqual({ mime, extension });
  });

  // RIFF is a container shared by several formats. The format name stands at byte 8, after "RIFF"
  // and a 4-byte size, so WAVE there must not pass for WebP. A PNG signature has 8 bytes, and
  // three of them are not enough.
  it.each([
    ['text', Buffer.from('<html><script>alert(1)</script></html>')],
    ['a PDF', Buffer.from('%PDF-1.7 ...')],
    [
      'a RIFF that is no WebP',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]),
    ],
    ['a cut-off PNG signature', Buffer.from([0x89, 0x50, 0x4e])],
  ])('knows no image in %s', (_case, bytes) => {
    expect(sniffImage(bytes)).toBeNull();
  });

  it('takes an image of exactly 5 MB and refuses one byte more', () => {
    // The limit itself is allowed. The helper pads the picture to the given total length, so these
    // two calls differ by a single byte on either side of the boundary.
    expect(checkImage(imageBytes.png(MAX_IMAGE_BYTES), 'The photo').bytes.length).toBe(MAX_IMAGE_BYTES);
    expect(() => checkImage(imageBytes.png(MAX_IMAGE_BYTES + 1), 'The photo')).toThrow(
      expect.objectContaining({ status: 413, message: 'The photo must be at most 5 MB' }),
    );
  });

  it('decodes a data URI by its bytes, whatever type it declares', () => {
    const bytes = imageBytes.gif(300);
    // GIF bytes go in under a JPEG label, and the result must follow the bytes.
    const image = decodeImageDataUri(dataUri(bytes, 'image/jpeg'), 'The selfie');
    expect(image.type.mime).toBe('image/gif');
    expect(image.bytes.equals(bytes)).toBe(true);
    // A "+" that a form encoding turned into a space.
    const withPlus = dataUri(Buffer.from([0xff, 0xd8, 0xff, 0xfb, 0xef, 0xbe]));
    // Makes sure the sample exercises the repair: the last three bytes encode to "++++". Without a
    // plus the replacement below would change nothing and the test would prove nothing.
    expect(withPlus).toContain('+');
    expect(decodeImageDataUri(withPlus.replace(/\+/g, ' '), 'x').type.mime).toBe('image/jpeg');
  });

  // Wrong form or content gives 422, and too many bytes give 413. An empty payload and broken
  // base64 have messages of their own, so those checks must come before the one on the image type.
  it.each([
    ['no data URI', 'just text', 422, 'The selfie must be an image sent as a base64 data URI'],
    [
      'no image type',
      `data:text/html;base64,${Buffer.from('<b>').toString('base64')}`,
      422,
      'The selfie must be an image sent as a base64 data URI',
    ],
    ['not base64', 'data:image/png;base64,%%%', 422, 'The selfie is not valid base64'],
    ['an empty image', 'data:image/png;base64,', 422, 'The selfie is empty'],
    [
      'text dressed as an image',
      dataUri(Buffer.from('hello there'), 'image/png'),
      422,
      'The selfie must be a JPEG, PNG, WebP or GIF image',
    ],
    [
      'a too large image',
      dataUri(imageBytes.jpeg(MAX_IMAGE_BYTES + 1)),
      413,
      'The selfie must be at most 5 MB',
    ],
  ])('refuses %s', (_case, uri, status, message) => {
    // Stays undefined when nothing is thrown, so a refusal that fails to happen is caught by the
    // instance check below.
    let thrown: unknown;
    try {
      decodeImageDataUri(uri, 'The selfie');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(HttpError);
    expect(thrown).toMatchObject({ status, message });
  });
});

describe('sealing', () => {
  const key = randomBytes(32);
  it('opens what it sealed, and nothing sealed for another context or key, or changed', () => {
    const sealed = sealText(key, '234567890124', 'kyc-aadhaar|7');
    expect(sealed).not.toContain('234567890124');
    // Sealing the same text twice gives different results, so sealed values can't be compared to
    // find equal numbers.
    expect(sealText(key, '234567890124', 'kyc-aadhaar|7')).not.toBe(sealed);
    expect(openText(key, sealed, 'kyc-aadhaar|7')).toBe('234567890124');
    // The context is bound into the seal: a value sealed for 7 must throw when opened for 8, not
    // come back as wrong text.
    expect(() => openText(key, sealed, 'kyc-aadhaar|8')).toThrow();
    expect(() => openText(randomBytes(32), sealed, 'kyc-aadhaar|7')).toThrow();
    const bytes = sealBytes(key, Buffer.from('image'), 'doc');
    // Flips the lowest bit of the last byte. XOR with 1 changes whatever value is there, for
    // example 0x41 to 0x40, so the sealed bytes are sure to differ.
    bytes.writeUInt8(bytes.readUInt8(bytes.length - 1) ^ 1, bytes.length - 1);
    expect(() => openBytes(key, bytes, 'doc')).toThrow();
  });
});

describe('KYC file links', () => {
  it('signs the document, its owner and the expiry', () => {
    const url = new URL(
      kycFileUrl(
        'https://vimora.example.org',
        's'.repeat(40),
        { documentId: 5, userId: 9 },
        new Date(2_000_000_000_000),
      ),
    );
    expect(url.pathname).toBe('/api/kyc-file');
    const sig = url.searchParams.get('sig') ?? '';
    // The link counts in seconds while Date counts in milliseconds: 2,000,000,000,000 ms becomes
    // 2,000,000,000.
    const link = { documentId: 5, userId: 9, expires: 2_000_000_000 };
    expect(url.searchParams.get('exp')).toBe('2000000000');
    expect(signatureMatches('s'.repeat(40), link, sig)).toBe(true);
    // From here one part changes at a time, the owner, the document, the expiry and then the
    // secret, so a part left out of the signature would show as an unexpected true.
    expect(signatureMatches('s'.repeat(40), { ...link, userId: 10 }, sig)).toBe(false);
    expect(signatureMatches('s'.repeat(40), { ...link, documentId: 6 }, sig)).toBe(false);
    expect(signatureMatches('s'.repeat(40), { ...link, expires: 2_000_000_001 }, sig)).toBe(false);
    expect(signatureMatches('t'.repeat(40), link, sig)).toBe(false);
    // A signature of the wrong length must give false as well; an exception here would fail the
    // test.
    expect(signatureMatches('s'.repeat(40), link, 'short')).toBe(false);
  });
});
