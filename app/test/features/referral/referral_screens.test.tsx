import { screen, within } from '@testing-library/react';
import { qrSymbol } from '../../../src/core/services/qr_symbol';
import { shareServiceProvider } from '../../../src/core/services/share_service';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import { openScreen, pressButton } from '../screen_app';
import { FakeShareService } from '../temples/temple_harness';

const link = 'https://vimora.app/register?ref=AB12CD';
const codeWithLink = JSON.stringify({ status: 'success', data: { code: 'AB12CD', link } });
const codeAlone = '{"status":"success","data":{"code":"AB12CD"}}';
const stats =
  '{"status":"success","data":{"stats":{"total_referrals":4,"active_referrals":2,"total_earned":1234.5}}}';
const history = JSON.stringify({
  status: 'success',
  data: {
    referrals: [{ referred_user: 'Asha', commission: 40, bonus: 10.5, cashback: 0, payment_status: 'paid' }],
  },
});

afterEach(() => vi.restoreAllMocks());

async function open(path: string, answers: Record<string, string>) {
  const share = new FakeShareService();
  const app = await openScreen([path], {
    prepare: ({ store, backend }) => {
      store.set(shareServiceProvider, share);
      for (const [action, reply] of Object.entries(answers)) backend.answer(action, reply);
    },
  });
  return { app, share };
}

describe('ReferralScreen', () => {
  it('shows the code, the counters and the history', async () => {
    await open('/referral', { code: codeWithLink, stats, list: history });
    expect(screen.getByTestId('referral-code').textContent).toBe('AB12CD');
    expect(screen.getByText('₹1235')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    const row = within(screen.getByTestId('referral-row'));
    expect(row.getByText('Asha')).toBeTruthy();
    expect(row.getByText('₹40 commission • paid')).toBeTruthy();
    expect(row.getByText('₹51')).toBeTruthy();
  });

  it.each([
    [codeWithLink, `Join me on Sorevan! Use my referral code: AB12CD\n${link}`],
    [codeAlone, 'Join me on Sorevan! Use my referral code: AB12CD'],
  ])('copies only the code and shares the text with the link when there is one', async (code, text) => {
    const shown = vi.spyOn(UiUtils, 'snackBar').mockImplementation(() => {});
    const { app, share } = await open('/referral', { code, stats, list: history });
    await pressButton('Copy Code', app);
    await pressButton('Share', app);
    expect(share.copied).toEqual(['AB12CD']);
    expect(share.texts).toEqual([text]);
    expect(shown).toHaveBeenCalledWith('Code copied to clipboard');
  });

  it('an empty history leaves the code and counters in place', async () => {
    await open('/referral', { code: codeAlone, stats, list: '{"status":"success","data":{"referrals":[]}}' });
    expect(screen.getByText('No referrals yet')).toBeTruthy();
    expect(screen.getByTestId('referral-code').textContent).toBe('AB12CD');
  });

  it('a failed stats request hides the code behind an error with Retry', async () => {
    await open('/referral', { code: codeAlone, stats: '{"status":"success","data":{}}', list: history });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Exception: Failed to load referral stats.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('referral-code')).toBeNull();
  });
});

describe('QrReferralScreen', () => {
  it.each([
    [codeWithLink, link, `Join Sorevan with my referral code: AB12CD\n${link}`],
    [codeAlone, 'AB12CD', 'Join Sorevan with my referral code: AB12CD'],
  ])('draws the QR of the link, else the code; copies the code and shares', async (code, content, text) => {
    const shown = vi.spyOn(UiUtils, 'snackBar').mockImplementation(() => {});
    const { app, share } = await open('/qr-referral', { code });
    const qr = screen.getByRole('img', { name: 'Referral QR code' });
    expect(qr.getAttribute('data-qr-text')).toBe(content);
    expect(qr.getAttribute('data-qr-version')).toBe(String(qrSymbol(content).version));
    await pressButton('Copy', app);
    await pressButton('Share', app);
    expect(share.copied).toEqual(['AB12CD']);
    expect(share.texts).toEqual([text]);
    expect(shown).toHaveBeenCalledWith('Code copied');
  });
});

describe('qrSymbol', () => {
  it.each([
    ['AB12CD', 1],
    ['https://vimora.app/register?ref=AB12CD', 3],
  ])('takes the smallest version at level L for %s', (text, version) => {
    const symbol = qrSymbol(text);
    expect(symbol.version).toBe(version);
    expect(symbol.size).toBe(17 + 4 * version);
  });
});
