/*
 * Drives the app's router on an in-memory history and checks the bottom tab bar: which tab is
 * highlighted, what a tap does to the history, where back leads, how the icons animate and when
 * other tabs are loaded ahead. Each case starts its own router with startRouter, then moves it
 * through tap, back or navigated, which wait for the navigation to settle before the assertions
 * read the page. Most cases pass no screens, so the location and the bar are what they examine.
 * The icon cases replace the element animation methods and share recording variables that are
 * reset before each of them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { isScrolling, watchScrolling } from '../../src/core/widgets/scroll_activity';
import { go, pop, pushNamed } from '../../src/navigation/navigation';
import { selectedTabProvider } from '../../src/routes/app_shell';
import { type Harness, navigated, settle, startRouter } from './router_harness';

/**
 * The order matters: it is compared with the drawn buttons as a list, and a tab's zero-based place
 * here is the number expected in selectedTabProvider, so Profile is 4.
 */
const tabs = ['Home', 'Explore', 'Live', 'Services', 'Profile'];

function bar() {
  return within(screen.getByRole('navigation', { name: 'Main' }));
}

/**
 * Gives a list rather than a single label, so a bar with two current tabs, or none, fails the
 * comparison with a one-element list.
 */
function highlighted(): string[] {
  return bar()
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.textContent ?? '');
}

async function tap(label: string): Promise<void> {
  await navigated(() => fireEvent.click(bar().getByRole('button', { name: label })));
}

/**
 * Steps back on the history itself, as the browser's button does, instead of calling the app's own
 * pop.
 */
async function back(harness: Harness): Promise<void> {
  await navigated(() => harness.router.history.back());
}

describe('AppShell', () => {
  it('shows the five tabs in bar order around the page', async () => {
    await startRouter(['/home'], { signedIn: true });
    expect(
      bar()
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(tabs);
    // With no screens supplied, even a known path draws the not-found text; finding it shows that
    // the page is drawn along with the bar.
    expect(screen.getByText('Route not found: /home')).not.toBeNull();
  });

  it.each([
    ['/home', 'Home'],
    ['/explore', 'Explore'],
    ['/live', 'Live'],
    ['/services', 'Services'],
    ['/profile', 'Profile'],
    ['/bookings', 'Home'],
  ])('on %s highlights %s', async (path, label) => {
    await startRouter([path], { signedIn: true });
    expect(highlighted()).toEqual([label]);
  });

  it('has no bottom bar outside the shell', async () => {
    await startRouter(['/wallet'], { signedIn: true });
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
  });

  it('moves the highlight with the location and records the tapped tab', async () => {
    const harness = await startRouter(['/home'], { signedIn: true });
    await tap('Profile');
    expect(harness.href()).toBe('/profile');
    expect(highlighted()).toEqual(['Profile']);
    expect(harness.store.get(selectedTabProvider)).toBe(4);

    // Moves without touching the bar, so the highlight has to follow the location and not the last
    // tap.
    await navigated(() => go(harness.router, '/explore'));
    expect(highlighted()).toEqual(['Explore']);
  });

  it('switches tabs without piling them up: back from any of them lands on Home, then leaves', async () => {
    const harness = await startRouter(['/home'], { signedIn: true });
    await tap('Explore');
    await tap('Live');
    await tap('Services');
    expect(harness.href()).toBe('/services');

    await back(harness);
    // Three taps leave one step above Home: a single back from Services skips Live and Explore,
    // and nothing remains below.
    expect(harness.href()).toBe('/home');
    expect(harness.router.history.canGoBack()).toBe(false);
  });

  describe('icon switch', () => {
    type Run = { tab: string; icon: string | null; from: string; to: string; ms: unknown };
    let runs: Run[] = [];
    /** How far, eased, the switches given out have run; and what is cancelled of them. */
    let progress = 0;
    let cancelled: string[] = [];
    const describeIcon = (icon: Element) =>
      `${icon.closest('button')?.textContent} ${icon.getAttribute('data-icon')}`;

    // The fakes sit on the prototype, so every HTML element picks them up, and the records start
    // empty in each case.
    beforeEach(() => {
      runs = [];
      progress = 0;
      cancelled = [];
      Object.defineProperty(HTMLElement.prototype, 'animate', {
        configurable: true,
        // A method and not an arrow function, because `this` must be the element being animated.
        value(this: HTMLElement, keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
          runs.push({
            tab: this.closest('button')?.textContent ?? '',
            icon: this.getAttribute('data-icon'),
            from: String(keyframes[0]?.transform),
            to: String(keyframes.at(-1)?.transform),
            ms: timing.duration,
          });
          // Inside cancel, `this` is the returned animation object, so the element is kept under
          // its own name.
          const icon = this;
          // Progress is read when the timing is asked for, not when the animation starts, so a
          // test can move animations already handed out by setting the variable.
          return {
            playState: 'running',
            effect: { getComputedTiming: () => ({ progress }) },
            cancel() {
              cancelled.push(describeIcon(icon));
              this.playState = 'idle';
            },
          };
        },
      });
      // Asking an element for its animations restyles the page in the middle of drawing the new tab.
      Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
        configurable: true,
        value() {
          throw new Error('getAnimations called');
        },
      });
    });

    // Deleting works because the properties were defined as configurable. Restoring the mocks also
    // removes the getComputedStyle spy, which would otherwise stay for later cases.
    afterEach(() => {
      Reflect.deleteProperty(HTMLElement.prototype, 'animate');
      Reflect.deleteProperty(HTMLElement.prototype, 'getAnimations');
      vi.restoreAllMocks();
    });

    it('scales the leaving icon out and the arriving one in over 200 ms, and nothing on a tap of the highlighted tab', async () => {
      await startRouter(['/home'], { signedIn: true });
      // The first drawing of the bar must not animate.
      expect(runs).toEqual([]);
      await tap('Profile');
      // Two icons in each of the two tabs involved make four runs. The count is checked separately
      // because arrayContaining would let extra runs through.
      expect(runs).toHaveLength(4);
      expect(runs).toEqual(
        expect.arrayContaining([
          { tab: 'Home', icon: 'active', from: 'scale(1)', to: 'scale(0)', ms: 200 },
          { tab: 'Home', icon: 'idle', from: 'scale(0)', to: 'scale(1)', ms: 200 },
          { tab: 'Profile', icon: 'active', from: 'scale(0)', to: 'scale(1)', ms: 200 },
          { tab: 'Profile', icon: 'idle', from: 'scale(1)', to: 'scale(0)', ms: 200 },
        ]),
      );
      // Forgets the first switch, so the empty list below speaks for the second tap alone.
      runs.length = 0;
      await tap('Profile');
      expect(runs).toEqual([]);
    });

    it('turns a switch still running back from the scale it is at, without a jump', async () => {
      await startRouter(['/home'], { signedIn: true });
      await tap('Profile');
      const style = vi.spyOn(window, 'getComputedStyle');
      // From here on the animations started by the Profile tap report a quarter done, which is the
      // state the tap on Home interrupts.
      progress = 0.25;
      runs.length = 0;
      await tap('Home');
      expect(runs.filter((run) => run.tab === 'Home')).toEqual(
        expect.arrayContaining([
          // A quarter of the way out and in: the active icon at three quarters, the idle one at a quarter.
          { tab: 'Home', icon: 'active', from: 'scale(0.75)', to: 'scale(1)', ms: 200 },
          { tab: 'Home', icon: 'idle', from: 'scale(0.25)', to: 'scale(0)', ms: 200 },
        ]),
      );
      expect(cancelled).toEqual(expect.arrayContaining(['Home active', 'Home idle']));
      // Role queries read computed styles too, so calls are narrowed to the icons. None may occur:
      // the starting scale has to come from the animation's progress, not from a style read.
      expect(style.mock.calls.filter(([element]) => element.hasAttribute('data-icon'))).toEqual([]);
    });
  });

  it('goes to the tapped tab again when it is the highlighted one', async () => {
    const harness = await startRouter(['/home'], { signedIn: true });
    await tap('Explore');
    await tap('Explore');
    expect(harness.href()).toBe('/explore');
    // The second tap on Explore must not cost an extra step: one back still reaches Home.
    await back(harness);
    expect(harness.href()).toBe('/home');
  });

  it('returns to the Home entry when Home is tapped, instead of adding one', async () => {
    const harness = await startRouter(['/home'], { signedIn: true });
    await tap('Live');
    await tap('Home');
    expect(harness.href()).toBe('/home');
    expect(highlighted()).toEqual(['Home']);
    // Had the tap pushed a second Home, Live and the first Home would still lie below and going
    // back would be possible.
    expect(harness.router.history.canGoBack()).toBe(false);
  });

  it.each(['/explore', '/live', '/services', '/profile'])(
    'turns back on %s, even when opened directly, into a return to Home',
    async (path) => {
      const harness = await startRouter([path], { signedIn: true });
      // Starts from a value other than 0, so the 0 expected below proves that going back wrote it.
      harness.store.set(selectedTabProvider, 3);
      await back(harness);
      expect(harness.href()).toBe('/home');
      expect(highlighted()).toEqual(['Home']);
      expect(harness.store.get(selectedTabProvider)).toBe(0);
    },
  );

  // The last entry is the one shown, so "/wallet" lies directly below. Unlike on the other tabs,
  // back is not redirected here.
  it.each(['/home', '/bookings'])('lets back on %s pop to the page below', async (path) => {
    const harness = await startRouter(['/wallet', path], { signedIn: true });
    await back(harness);
    expect(harness.href()).toBe('/wallet');
  });

  // "/bookings" highlights Home but is not the Home entry; leaving a tab must end on "/home" and
  // not return to "/bookings".
  it('from a tab reached through "/bookings", back lands on Home', async () => {
    const harness = await startRouter(['/bookings'], { signedIn: true });
    await tap('Profile');
    await back(harness);
    expect(harness.href()).toBe('/home');
  });

  it('readies the other tabs in idle moments: their code and first data are asked for before any tap', async () => {
    const loaded: string[] = [];
    const asked: string[] = [];
    // Makes a loader that notes its name when the code is requested and then yields a component
    // drawing a recognisable text.
    const page = (name: string) => async () => {
      loaded.push(name);
      return () => `${name} page`;
    };
    const harness = await startRouter(['/home'], {
      signedIn: true,
      screens: { home: page('home'), explore: page('explore'), live: page('live'), profile: page('profile') },
      screenData: { explore: () => void asked.push('explore') },
    });
    // Loading happens some time after the start, hence the wait; the sets disregard order and
    // repeats. Services has no screen in this table, so it is not expected.
    await waitFor(() => expect(new Set(loaded)).toEqual(new Set(['home', 'explore', 'live', 'profile'])));
    // Compared as a list, so asking for the data twice would fail.
    expect(asked).toEqual(['explore']);
    expect(harness.href()).toBe('/home');
    expect(screen.getByText('home page')).not.toBeNull();

    await tap('Explore');
    expect(screen.getByText('explore page')).not.toBeNull();
  });

  it('readies no tab while the page scrolls, and the others once it is still', async () => {
    // Pairs each requested screen with whether the page was scrolling at that moment, which the
    // final check relies on.
    const loaded: [string, boolean][] = [];
    const page = (name: string) => async () => {
      loaded.push([name, isScrolling()]);
      return () => `${name} page`;
    };
    const stop = watchScrolling();
    const scrolling = setInterval(() => document.dispatchEvent(new Event('scroll')), 20);
    // The interval first fires after 20 ms; this event makes the page count as scrolling before
    // the router starts.
    document.dispatchEvent(new Event('scroll'));
    try {
      await startRouter(['/home'], {
        signedIn: true,
        screens: {
          home: page('home'),
          explore: page('explore'),
          live: page('live'),
          profile: page('profile'),
        },
      });
      await waitFor(() => expect(loaded.length).toBeGreaterThan(0));
      // Each settle takes at least five turns of the event loop, so a tab loaded too eagerly has
      // at least fifty turns in which to show up.
      for (let round = 0; round < 10; round += 1) await settle();
      clearInterval(scrolling);
      await waitFor(() =>
        expect(new Set(loaded.map(([name]) => name))).toEqual(
          new Set(['home', 'explore', 'live', 'profile']),
        ),
      );
      // Home is exempt because it is the page being opened and must load even during scrolling.
      expect(loaded.filter(([name, during]) => name !== 'home' && during)).toEqual([]);
    } finally {
      // Repeats the clearing for the case where an assertion failed before the first one; clearing
      // an interval twice does no harm. Without it and stop, the scroll events and the watcher
      // would carry over into later tests.
      clearInterval(scrolling);
      stop();
    }
  });

  it('keeps pages pushed above a tab in the history', async () => {
    const harness = await startRouter(['/home'], { signedIn: true });
    await tap('Explore');
    // Unlike a tab switch, this adds an entry: pop returns to Explore, and only the next back
    // reaches Home.
    await navigated(() => pushNamed(harness.router, 'temple-details', { id: 7 }));
    expect(harness.href()).toBe('/temple?id=7');
    await navigated(() => pop(harness.router));
    expect(harness.href()).toBe('/explore');
    await back(harness);
    expect(harness.href()).toBe('/home');
  });
});
