/*
 * Checks both directions of referral sharing: getting a code out of typed text or a link, and
 * building the message that carries one.
 */
import {
  qrShareLead,
  referralCodeFromText,
  referralShareLead,
  shareText,
} from '../../src/models/referral_link';

describe('referralCodeFromText', () => {
  // The code may sit under several query keys and is trimmed after decoding, so '%20K7%20' gives
  // 'K7'. A link without such a key, or one that cannot be parsed, comes back as it is; blank text
  // gives null.
  it.each([
    ['AB12CD', 'AB12CD'],
    ['  AB12CD ', 'AB12CD'],
    ['', null],
    ['   ', null],
    ['https://vimora.app/register?ref=AB12CD', 'AB12CD'],
    ['http://127.0.0.1:8080/register?referral_code=XY9', 'XY9'],
    ['https://vimora.app/register?utm=qr&sponsor_id=Q1', 'Q1'],
    ['https://vimora.app/register?code=%20K7%20', 'K7'],
    ['https://vimora.app/register', 'https://vimora.app/register'],
    ['https://[bad', 'https://[bad'],
  ])('reads %j as %j', (text, code) => {
    expect(referralCodeFromText(text)).toBe(code);
  });
});

describe('shareText', () => {
  it.each([
    [referralShareLead, null, 'Join me on Sorevan! Use my referral code: AB12CD'],
    [
      referralShareLead,
      'https://x/register?ref=AB12CD',
      'Join me on Sorevan! Use my referral code: AB12CD\nhttps://x/register?ref=AB12CD',
    ],
    [qrShareLead, null, 'Join Sorevan with my referral code: AB12CD'],
    [qrShareLead, 'https://x/r', 'Join Sorevan with my referral code: AB12CD\nhttps://x/r'],
  ])('with lead %j and link %j', (lead, link, text) => {
    expect(shareText(lead, 'AB12CD', link)).toBe(text);
  });
});
