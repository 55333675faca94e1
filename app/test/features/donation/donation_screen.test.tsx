/*
 * Checks the amount rule on its own, then drives the donation page inside the running app. The
 * page tests start from openHeld, which scripts the list and donate replies, keeps the list
 * request waiting and hands back a `release` function. A test has to await `release` before it
 * relies on temples being loaded. What was sent is then read from the backend's record through
 * `donated`, and refusals from a spy on the error bar.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import { donationAmount, donationTexts } from '../../../src/features/donation/donation_screen';
import { dioClientOptionsProvider } from '../../../src/providers/repository_providers';
import { settle } from '../../routes/router_harness';
import { click, openScreen, pressButton, type ScreenApp } from '../screen_app';

const templesReply = JSON.stringify({
  status: 'success',
  data: {
    temples: [
      { id: 3, name: 'Kashi Vishwanath', city: 'Varanasi' },
      { id: 7, name: 'Somnath', city: 'Veraval' },
    ],
  },
});

const donatedReply = JSON.stringify({
  status: 'success',
  data: {
    donation: { id: 91, temple_id: 7, temple_name: 'Somnath Trust', amount: 501, frequency: 'monthly' },
  },
});

/** Opens the screen with the temple list held back until `release` is called. */
async function openHeld(path: string, listReply = templesReply, status = 200) {
  // A promise runs its executor during construction, so this empty function is replaced by the
  // real resolver before the app opens.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const app = await openScreen([path], {
    prepare: ({ store, backend }) => {
      backend.answer('list', listReply, { status }).answer('donate', donatedReply);
      store.set(dioClientOptionsProvider, {
        ...backend.clientOptions,
        fetch: async (input, init) => {
          // fetch may be given a string, a URL or a Request, and each holds its address
          // differently, so all three become one string before parsing.
          const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          // Only the list waits. Once the gate is open, awaiting it again passes at once, so a
          // later Retry is not held back.
          if (new URL(url).searchParams.get('action') === 'list') await gate;
          return backend.fetch(input, init);
        },
      });
    },
  });
  return {
    app,
    release: async () => {
      release();
      // Opening the gate only lets the request go on. Its reply still has to pass through several
      // asynchronous steps before the page shows it, hence the repeated rounds.
      for (let i = 0; i < 10; i += 1) await settle();
      await app.ready();
    },
  };
}

const templeSelect = () => screen.getByRole('combobox', { name: 'Temple' }) as HTMLSelectElement;
const donated = (app: ScreenApp) => app.backend.seen.filter((r) => r.action === 'donate');

afterEach(() => vi.restoreAllMocks());

describe('donationAmount', () => {
  // A preset wins over typed text, so 501 with '700' stays 501. Blank text must give null,
  // although Number('  ') would be 0. A negative number comes through unchanged, as -5.
  it.each([
    [501, '700', 501],
    [null, '700', 700],
    [null, '150.5', 150.5],
    [null, 'abc', null],
    [null, '  ', null],
    [null, '-5', -5],
  ])('preset %s with custom %j gives %s', (preset, custom, amount) => {
    expect(donationAmount(preset, custom)).toBe(amount);
  });
});

describe('DonationScreen', () => {
  it("selects the route's temple once the list has loaded", async () => {
    const { release } = await openHeld('/donation?templeId=7');
    // The route already names temple 7, but the select stays empty and disabled until there are
    // options to match it against.
    expect(templeSelect().value).toBe('');
    expect(templeSelect().disabled).toBe(true);
    await release();
    expect(templeSelect().value).toBe('7');
    expect(screen.getByRole('option', { name: 'Somnath — Veraval' })).toBeTruthy();
  });

  it('sends the chosen temple, frequency and amount, then thanks the temple the server named', async () => {
    const { app, release } = await openHeld('/donation?templeId=7');
    await release();
    await pressButton('Monthly', app);
    await pressButton('₹501', app);
    await pressButton(/Donate Now/, app);
    // If nothing was sent, the optional chain yields an empty set of parameters, so the comparison
    // below fails with a readable difference instead of a TypeError.
    const body = new URLSearchParams(donated(app)[0]?.body);
    expect(Object.fromEntries(body)).toEqual({
      amount: '501.0',
      cause_id: '7',
      donor_name: 'Somnath',
      frequency: 'monthly',
    });
    expect(screen.getByText('Donation Successful')).toBeTruthy();
    // The list calls temple 7 "Somnath" and only the donate reply says "Somnath Trust", so this
    // text proves that the server's name is used.
    expect(screen.getByText('Thank you for your contribution to Somnath Trust.')).toBeTruthy();
  });

  it('a typed amount clears the preset and a preset empties the field', async () => {
    const { app, release } = await openHeld('/donation?templeId=3');
    await release();
    const user = userEvent.setup();
    await pressButton('₹501', app);
    await user.type(screen.getByRole('textbox', { name: 'Custom amount' }), '700');
    expect(screen.getByRole('button', { name: '₹501' }).getAttribute('aria-pressed')).toBe('false');
    await pressButton('₹251', app);
    expect((screen.getByRole('textbox', { name: 'Custom amount' }) as HTMLInputElement).value).toBe('');
    await pressButton(/Donate Now/, app);
    expect(new URLSearchParams(donated(app)[0]?.body).get('amount')).toBe('251.0');
  });

  // The first row lacks both amount and temple and expects the amount message, which fixes the
  // order of the checks. In the last row 99 matches neither 3 nor 7, so it counts as no temple.
  it.each([
    ['no amount, no temple', '/donation', null, donationTexts.noAmount],
    ['a preset but no temple', '/donation', '₹51', donationTexts.noTemple],
    ['a temple the list does not hold', '/donation?templeId=99', '₹51', donationTexts.noTemple],
  ])('with %s sends nothing and says why', async (_name, path, tile, message) => {
    const shown = vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation(() => {});
    const { app, release } = await openHeld(path);
    await release();
    if (tile) await pressButton(tile, app);
    await pressButton(/Donate Now/, app);
    expect(shown.mock.calls).toEqual([[message]]);
    expect(donated(app)).toEqual([]);
  });

  it('offers no placeholder temple while the list cannot load, and Retry loads it again', async () => {
    const shown = vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation(() => {});
    const { app, release } = await openHeld(
      '/donation?templeId=7',
      '{"status":"error","message":"Down"}',
      503,
    );
    await release();
    expect(screen.getByText(donationTexts.templesFailed)).toBeTruthy();
    // With an amount chosen, the missing temple is the only reason left for a refusal.
    await pressButton('₹51', app);
    await pressButton(/Donate Now/, app);
    expect(shown.mock.calls).toEqual([[donationTexts.noTemple]]);
    expect(donated(app)).toEqual([]);

    app.backend.answer('list', templesReply);
    await click(screen.getByRole('button', { name: 'Retry' }), app);
    for (let i = 0; i < 10; i += 1) await settle();
    await app.ready();
    // The route's temple id outlives the failed load and is applied when the second one succeeds.
    expect(templeSelect().value).toBe('7');
  });
});
