/*
 * Starts the app's router at given addresses and checks where it ends and what it shows. The
 * harness supplies the session, and a redirect compares that session with the requested route on
 * start, on each navigation and whenever the session changes. Pages come from a screen table; a
 * route without an entry there falls to the not-found page. Tests that inspect what a screen
 * receives pass their own table, whose screens print their input.
 */
import { screen } from '@testing-library/react';
import type { ScreenTable } from '../../src/routes/screens';
import { navigated, startRouter } from './router_harness';

// A stand-in screen that prints what it was given, registered the way the app registers its own.
function InputEcho(input: object) {
  // The input is printed as JSON, so the tests can compare it as one exact text.
  return <pre>{JSON.stringify(input)}</pre>;
}

/**
 * Each entry is an async loader that resolves to the component, not the component itself.
 */
const echoScreens: ScreenTable = {
  payment: async () => InputEcho,
  'booking-detail': async () => InputEcho,
  'video-detail': async () => InputEcho,
};

describe('the router', () => {
  // Signed-out users are sent from protected pages to the login, and signed-in users away from
  // login and registration to home. The splash page stays reachable in both states, and the bare
  // root leads to it.
  it.each([
    ['/wallet', false, '/login'],
    ['/onboarding', false, '/login'],
    ['/temple?id=4', false, '/login'],
    ['/login', true, '/home'],
    ['/register', true, '/home'],
    ['/splash', false, '/splash'],
    ['/splash', true, '/splash'],
    ['/', false, '/splash'],
    ['/wallet', true, '/wallet'],
  ])('started on %s (signed in: %s) ends on %s', async (start, signedIn, end) => {
    const { router } = await startRouter([start], { signedIn });
    expect(router.state.location.pathname).toBe(end);
  });

  it('shows the not-found page with the path that matched nothing', async () => {
    await startRouter(['/no-such-page?x=1'], { signedIn: true });
    // The message names the path alone; the query ?x=1 is left out.
    expect(screen.getByText('Route not found: /no-such-page')).not.toBeNull();
  });

  it('shows the not-found page on a route whose screen is not built yet', async () => {
    // No screen table is passed, so the address is a known route that passes the redirect but has
    // nothing to render.
    await startRouter(['/wallet'], { signedIn: true });
    expect(screen.getByText('Route not found: /wallet')).not.toBeNull();
  });

  it('runs the redirect again when the session changes', async () => {
    const harness = await startRouter(['/login']);
    expect(harness.href()).toBe('/login');

    // Nothing navigates here: the change of session alone has to move the user off the login page.
    await harness.signIn();
    expect(harness.href()).toBe('/home');

    await harness.signOut();
    expect(harness.href()).toBe('/login');
  });

  it('sends a user who signs out on "/profile" to "/login"', async () => {
    const harness = await startRouter(['/profile'], { signedIn: true });
    await harness.signOut();
    expect(harness.href()).toBe('/login');
  });

  it('runs the redirect before every navigation', async () => {
    const harness = await startRouter(['/login']);
    // The session is signed out, so the attempt to reach the wallet must end on the login page
    // again.
    await navigated(() => harness.router.navigate({ to: '/wallet' }));
    expect(harness.href()).toBe('/login');
  });

  // Screens get parsed values, not the raw query. An amount of "abc" becomes 0, and the absent
  // title, description and type are filled with defaults. The video screen receives an empty
  // object although the address carries an id.
  it.each([
    ['/payment?amount=abc', { amount: 0, title: 'Payment', description: 'Service booking' }],
    ['/booking-detail?id=12', { id: '12', type: 'darshan' }],
    ['/video-detail?id=5', {}],
  ])('hands %s to its screen as %j', async (start, input) => {
    await startRouter([start], { signedIn: true, screens: echoScreens });
    // The comparison is by text, so the order of the keys in the expected object matters too.
    expect(screen.getByText(JSON.stringify(input))).not.toBeNull();
  });
});
