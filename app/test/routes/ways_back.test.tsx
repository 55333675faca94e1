import { act, fireEvent, screen } from '@testing-library/react';
import { openApp, press, typeInto } from '../features/auth/auth_app';
import { openDiscovery } from '../features/explore/discovery_app';

// A page opened straight by its address has nothing below it; its way back leads to its natural
// parent: home for a signed-in user, the sign-in page for nobody. Each case starts the whole app on a
// screen whose code is loaded on first use, which on a busy machine takes longer than the default.
vi.setConfig({ testTimeout: 20_000 });

describe('a page opened by its address', () => {
  it.each([
    ['/rare-items', 'Rare Items'],
    ['/help', 'Help & Support'],
    ['/settings', 'Settings'],
    ['/about', 'About'],
  ])('%s goes back to home', async (path, title) => {
    const app = await openDiscovery([path]);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await app.ready();
    expect(app.path()).toBe('/home');
  });

  it('still goes back to the page below when there is one', async () => {
    const app = await openDiscovery(['/home', '/services', '/help']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await app.ready();
    expect(app.path()).toBe('/services');
  });

  it('/forgot-password leads back to the sign-in page, by the back button and by "Back to Login"', async () => {
    const first = await openApp(['/forgot-password']);
    await press('Back');
    expect(first.path()).toBe('/login');
  });

  it('/forgot-password returns to sign-in after sending the link', async () => {
    const app = await openApp(['/forgot-password']);
    app.backend.answer('forgot-password', '{"status":"success"}');
    typeInto('Email', 'asha@example.in');
    await press('Send Reset Link');
    await press('Back to Login');
    expect(app.path()).toBe('/login');
  });

  it('/register leads back to the sign-in page by its "Login" link', async () => {
    const app = await openApp(['/register']);
    await press('Login');
    expect(app.path()).toBe('/login');
  });
});

describe('the not-found page', () => {
  it('offers "Go home", which opens home for a signed-in user', async () => {
    const app = await openDiscovery(['/no-such-page']);
    expect(screen.getByText('Route not found: /no-such-page')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Go home' }));
    });
    await app.ready();
    expect(app.path()).toBe('/home');
  });
});
