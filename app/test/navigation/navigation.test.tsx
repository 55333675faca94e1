/*
 * Runs the navigation helpers against a router started with a chosen history, then checks the
 * address shown and whether a page lies below it. Tests build their history with startRouter or
 * pushPages, and every later move is wrapped in navigated and awaited, so the address is read only
 * once the move is done. The first two groups call the helpers with the router directly. The last
 * group reaches them through the hook instead, by putting WalletProbe in place of the wallet
 * screen and clicking its buttons.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { canPop, go, pop, popUntilFirst, pushNamed, useAppNavigation } from '../../src/navigation/navigation';
import type { ScreenTable } from '../../src/routes/screens';
import { type Harness, navigated, startRouter } from '../routes/router_harness';

/** A wallet page whose buttons use the screens' navigation hook. */
function WalletProbe(): ReactElement {
  // The two handlers below are handed to onClick detached from this object and receive the click
  // event, so they must work without a receiver and ignore that argument.
  const navigation = useAppNavigation();
  return (
    <div>
      <p>{navigation.canPop() ? 'A page lies below' : 'First page'}</p>
      <button type="button" onClick={navigation.popUntilFirst}>
        Done
      </button>
      <button type="button" onClick={navigation.pop}>
        Back
      </button>
    </div>
  );
}

/**
 * The entry is a function that resolves to the component, not the component itself, so the screen
 * is loaded asynchronously.
 */
const probeScreens: ScreenTable = { wallet: async () => WalletProbe };

/**
 * Pushes one page at a time, waiting for each, with ids counting up from 1. The top page therefore
 * carries the count: pushPages(harness, 4) ends on /temple?id=4.
 */
async function pushPages(harness: Harness, count: number): Promise<void> {
  for (let page = 1; page <= count; page += 1) {
    await navigated(() => pushNamed(harness.router, 'temple-details', { id: page }));
  }
}

describe('asking whether a page lies below', () => {
  it('is false on the first page and true once a page is pushed above it', async () => {
    const harness = await startRouter(['/wallet'], { signedIn: true });
    expect(canPop(harness.router)).toBe(false);
    await pushPages(harness, 1);
    expect(canPop(harness.router)).toBe(true);
    await navigated(() => pop(harness.router));
    expect(harness.href()).toBe('/wallet');
    expect(canPop(harness.router)).toBe(false);
  });

  it('stays false when the first page is replaced by going elsewhere', async () => {
    const harness = await startRouter(['/wallet'], { signedIn: true });
    // Going elsewhere takes the place of the only page, so there is still nothing below it and
    // canPop stays false.
    await navigated(() => go(harness.router, '/settings'));
    expect(harness.href()).toBe('/settings');
    expect(canPop(harness.router)).toBe(false);
  });

  it('leaves the first page in place when popped', async () => {
    const harness = await startRouter(['/wallet'], { signedIn: true });
    await navigated(() => pop(harness.router));
    expect(harness.href()).toBe('/wallet');
  });
});

describe('popping until the first page', () => {
  it.each([1, 2, 4])('returns from %i pushed pages to the first page in one step', async (count) => {
    const harness = await startRouter(['/wallet'], { signedIn: true });
    await pushPages(harness, count);
    // Proves that the pushes took effect. Without it, the address check after popping would also
    // pass if /wallet had never been left.
    expect(harness.href()).toBe(`/temple?id=${count}`);

    await navigated(() => popUntilFirst(harness.router));
    expect(harness.href()).toBe('/wallet');
    expect(canPop(harness.router)).toBe(false);
  });

  it('returns to the first page even when the top page was replaced', async () => {
    const harness = await startRouter(['/wallet'], { signedIn: true });
    await pushPages(harness, 2);
    // Replaces /temple?id=2, which leaves /wallet and /temple?id=1 below the payment page. The
    // replaced page must not upset the distance back to the first one.
    await navigated(() => go(harness.router, '/payment?amount=5'));
    await navigated(() => popUntilFirst(harness.router));
    expect(harness.href()).toBe('/wallet');
  });

  it('does nothing on the first page', async () => {
    const harness = await startRouter(['/wallet'], { signedIn: true });
    await navigated(() => popUntilFirst(harness.router));
    expect(harness.href()).toBe('/wallet');
  });

  it('lands on Home when the pages were pushed above a tab', async () => {
    const harness = await startRouter(['/home'], { signedIn: true });
    // The pages are pushed while /explore is showing, yet the pop must go past that tab and end on
    // /home.
    await navigated(() => go(harness.router, '/explore'));
    await pushPages(harness, 2);
    await navigated(() => popUntilFirst(harness.router));
    expect(harness.href()).toBe('/home');
  });
});

describe('the navigation of a screen', () => {
  it('tells the screen whether a page lies below and pops down to the first page', async () => {
    // The list runs from the bottom page to the top one, so /wallet is showing with two pages
    // below. Done must skip /temple?id=1 to reach /settings.
    const harness = await startRouter(['/settings', '/temple?id=1', '/wallet'], {
      signedIn: true,
      screens: probeScreens,
    });
    expect(screen.getByText('A page lies below')).not.toBeNull();

    await navigated(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    expect(harness.href()).toBe('/settings');
  });

  it('shows a first page as one with nothing below, which Back keeps', async () => {
    const harness = await startRouter(['/wallet'], { signedIn: true, screens: probeScreens });
    expect(screen.getByText('First page')).not.toBeNull();
    await navigated(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(harness.href()).toBe('/wallet');
  });
});
