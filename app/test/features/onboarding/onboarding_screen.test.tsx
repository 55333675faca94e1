/*
 * Walks through the onboarding carousel as a signed-in and as a signed-out user and checks the
 * slide shown and the page reached. The layout stubs must be in place before the app opens, so
 * they are installed before each test and removed after it.
 */
import { screen } from '@testing-library/react';
import { openApp, press } from '../auth/auth_app';
import { installLayoutObservers } from './layout_observers';

/**
 * A stored session; without it the app goes to the sign-in page instead of onboarding.
 */
const signedIn = { auth_token: 'tok-1', user_id: '7' };

/**
 * Role queries skip aria-hidden elements by default, so hidden slides are included and the one
 * marked "false" is picked. Null means no slide is current.
 */
function currentSlide(): string | null {
  return (
    screen
      .getAllByRole('group', { hidden: true })
      .find((slide) => slide.getAttribute('aria-hidden') === 'false')
      ?.getAttribute('aria-label') ?? null
  );
}

beforeEach(() => installLayoutObservers());
afterEach(() => vi.unstubAllGlobals());

describe('OnboardingScreen', () => {
  it('steps through the four slides, the last one offering "Get Started"', async () => {
    const app = await openApp(['/onboarding'], { stored: signedIn });
    expect(currentSlide()).toBe('Discover Sacred Temples');
    await press('Next');
    await press('Next');
    expect(currentSlide()).toBe('Discover Spiritual Services');
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    await press('Next');
    expect(currentSlide()).toBe('Explore Spiritual Destinations');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    const marks = screen.getAllByTestId('page-mark').map((mark) => mark.getAttribute('data-current'));
    expect(marks).toEqual(['false', 'false', 'false', 'true']);
    // A signed-in user is sent on from the sign-in page to Home.
    await press('Get Started');
    expect(app.path()).toBe('/home');
  });

  it('"Skip" leaves for the sign-in page from the first slide', async () => {
    // The path ends at Home because the sign-in page forwards this stored session.
    const app = await openApp(['/home', '/onboarding'], { stored: signedIn });
    await press('Skip');
    expect(app.path()).toBe('/home');
  });

  it('is not shown to a signed-out user, who lands on the sign-in page', async () => {
    const app = await openApp(['/onboarding']);
    expect(app.path()).toBe('/login');
  });
});
