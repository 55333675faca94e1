/*
 * Drives the password, Google and guest sign-ins through the whole app over the fake backend, from
 * typing and pressing to the resulting route, session and stored choice. Each test opens its own
 * app with openApp, queues the backend's answers before the press that needs them, and reads back
 * the request, the path and the settings. Tests that check floating messages install
 * captureMessages first, so messages are recorded instead of shown. The last block checks the
 * length limits of the fields on four forms.
 */
import { fireEvent, screen } from '@testing-library/react';
import { AppColors } from '../../../src/core/theme/app_colors';
import { authSessionAtom } from '../../../src/providers/auth_controller';
import { dioClientOptionsProvider } from '../../../src/providers/repository_providers';
import { runTokenKey } from '../../../src/repositories/rest_auth_repository';
import {
  captureMessages,
  formOf,
  heldFetch,
  loginReply,
  openApp,
  press,
  refusedReply,
  routerIdle,
  typeInto as type,
} from './auth_app';

function button(name: string): HTMLButtonElement {
  return screen.getByRole<HTMLButtonElement>('button', { name });
}

afterEach(() => {
  vi.restoreAllMocks();
  // An unticked sign-in leaves its token in the tab's storage, where it would carry over into the
  // next test.
  sessionStorage.clear();
});

describe('LoginScreen', () => {
  it('shows the validators’ messages and sends nothing while the form is invalid', async () => {
    const app = await openApp(['/login']);
    await press('Login');
    expect(screen.getByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    // Each value fails for its own reason: the address has no domain, and the password has five
    // characters where six are needed.
    type('Email ID', 'asha@');
    type('Password', '12345');
    await press('Login');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('At least 6 characters')).toBeTruthy();
    // Covers both presses: neither the empty nor the malformed form reached the backend.
    expect(app.backend.seen).toHaveLength(0);
  });

  it('signs in with the e-mail trimmed and the password as typed, then shows Home', async () => {
    const app = await openApp(['/login']);
    app.backend.answer('login', loginReply);
    type('Email ID', '  asha@example.in ');
    type('Password', ' secret ');
    await press('Login');
    // The spaces around the address are dropped, while those around the password are part of it
    // and must be sent.
    expect(formOf(app.backend.last().body)).toEqual({ identifier: 'asha@example.in', password: ' secret ' });
    expect(app.path()).toBe('/home');
    // The box was not touched, so its ticked default is what gets stored.
    expect(app.settings.get('remember_me')).toBe(true);
    expect(app.storage.token).toBe('tok-1');
    // A remembered session leaves no copy in the tab's storage; compare the unticked case below.
    expect(sessionStorage.getItem(runTokenKey)).toBeNull();
  });

  it('says only that the sign-in failed, whatever the backend answered', async () => {
    const shown = captureMessages();
    const app = await openApp(['/login']);
    app.backend.answer('login', refusedReply);
    type('Email ID', 'asha@example.in');
    type('Password', 'wrong-password');
    await press('Login');
    expect(shown).toEqual([
      { message: 'Login failed. Check your credentials.', background: AppColors.error },
    ]);
    expect(app.path()).toBe('/login');
    // A refused sign-in must not store a choice, so the key stays absent rather than false.
    expect(app.settings.get('remember_me')).toBeUndefined();
    expect(button('Login').disabled).toBe(false);
  });

  // The 401's own text is replaced by the fixed message, while the 429's text reaches the user
  // unchanged, since it tells them to wait.
  it.each([
    [401, 'Invalid credentials', 'Login failed. Check your credentials.'],
    [
      429,
      'Too many sign-in attempts. Please wait a minute and try again.',
      'Too many sign-in attempts. Please wait a minute and try again.',
    ],
  ])('after a %i "%s" says "%s"', async (status, serverMessage, message) => {
    const shown = captureMessages();
    const app = await openApp(['/login']);
    app.backend.answer('login', JSON.stringify({ status: 'error', message: serverMessage }), { status });
    type('Email ID', 'asha@example.in');
    type('Password', 'wrong-password');
    await press('Login');
    expect(shown).toEqual([{ message, background: AppColors.error }]);
    expect(app.path()).toBe('/login');
  });

  it('keeps an unticked session only for this run and starts unticked next time', async () => {
    const app = await openApp(['/login']);
    app.backend.answer('login', loginReply);
    const box = screen.getByRole<HTMLInputElement>('checkbox', { name: 'Remember me' });
    expect(box.checked).toBe(true);
    fireEvent.click(box);
    type('Email ID', 'asha@example.in');
    type('Password', 'secret');
    await press('Login');
    expect(app.path()).toBe('/home');
    expect(app.settings.get('remember_me')).toBe(false);
    // Kept for this tab only: the next start of the app, with the tab's storage gone, finds nobody.
    expect(app.storage.token).toBe('tok-1');
    expect(sessionStorage.getItem(runTokenKey)).toBe('tok-1');
    sessionStorage.clear();
    // The first app is still in the document. Emptying the body leaves a single "Remember me" box
    // for the queries that follow.
    document.body.innerHTML = '';
    const next = await openApp(['/login'], { settings: { remember_me: false } });
    expect(next.store.get(authSessionAtom)).toBeNull();
    expect(next.path()).toBe('/login');
    expect(screen.getByRole<HTMLInputElement>('checkbox', { name: 'Remember me' }).checked).toBe(false);
  });

  it('keeps Google usable but the guest button disabled while a password sign-in runs', async () => {
    let release = () => {};
    const app = await openApp(['/login'], {
      // Runs before the first render, so the held fetch is in place before the screen can send
      // anything. The real `release` exists only from then on, hence the placeholder above.
      prepare: ({ store, backend }) => {
        const held = heldFetch(backend.fetch);
        release = held.release;
        store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: held.fetch });
      },
    });
    app.backend.answer('login', loginReply);
    type('Email ID', 'asha@example.in');
    type('Password', 'secret');
    // press returns once the router is idle and does not wait for the held request, so the busy
    // state can be observed here.
    await press('Login');
    expect(button('Login').getAttribute('aria-busy')).toBe('true');
    expect(button('Continue as Guest').disabled).toBe(true);
    expect(button('Continue with Google').disabled).toBe(false);
    // Opens the gate for the waiting sign-in; the redirect to Home follows from the reply queued
    // above.
    release();
    await routerIdle();
    expect(app.path()).toBe('/home');
  });

  it.each([
    [
      'a cancelled account picker',
      (google: { willThrow(e: unknown): unknown }) => google.willThrow(new Error('cancelled')),
    ],
    ['no account', (google: { willReturn(a: null): unknown }) => google.willReturn(null)],
  ])('shows the Google message after %s and leaves "Remember me" alone', async (_case, arrange) => {
    const shown = captureMessages();
    const app = await openApp(['/login'], { settings: { remember_me: false } });
    // The two rows take differently typed arguments, and a value cast to `never` is accepted by
    // either.
    arrange(app.google as never);
    await press('Continue with Google');
    expect(shown.map((m) => m.message)).toEqual(['Google sign-in failed. Make sure Firebase is configured.']);
    expect(app.path()).toBe('/login');
    // The setting starts as false, so a failed Google sign-in that wrote true would be noticed.
    expect(app.settings.get('remember_me')).toBe(false);
  });

  // The parameter `button` hides the helper of the same name inside this test.
  it.each([
    ['Continue with Google', 'firebase-id-token'],
    ['Continue as Guest', /^guest_\d+$/],
  ])('"%s" signs in and shows Home without writing "Remember me"', async (button, token) => {
    const app = await openApp(['/login']);
    await press(button);
    expect(app.path()).toBe('/home');
    // toMatch looks for a string anywhere in the token, whereas the guest pattern is anchored and
    // must cover all of it: "guest_" followed by digits.
    expect(app.store.get(authSessionAtom)?.token).toMatch(token);
    expect(app.settings.get('remember_me')).toBeUndefined();
  });

  it.each([
    ['Forgot password?', '/forgot-password'],
    ['Register', '/register'],
  ])('"%s" opens %s above the sign-in page', async (link, path) => {
    const app = await openApp(['/login']);
    await press(link);
    expect(app.path()).toBe(path);
    // The history began with the login page alone, so Back can return there only if the link added
    // its page on top instead of replacing it.
    await press('Back');
    expect(app.path()).toBe('/login');
  });
});

describe('EmailLoginScreen', () => {
  it('validates, signs in and shows Home; a refusal shows the fixed message', async () => {
    const shown = captureMessages();
    const app = await openApp(['/email-login']);
    expect(screen.getByRole('heading', { name: 'Login with Email' })).toBeTruthy();
    await press('Login');
    expect(screen.getByText('Email is required')).toBeTruthy();
    app.backend.answer('login', refusedReply);
    type('Email', 'asha@example.in ');
    type('Password', 'secret');
    await press('Login');
    expect(shown.map((m) => m.message)).toEqual(['Login failed. Check your credentials.']);
    app.backend.answer('login', loginReply);
    // Nothing is typed again: the form must keep its values after a refusal for this second
    // attempt to go through.
    await press('Login');
    expect(formOf(app.backend.last().body).identifier).toBe('asha@example.in');
    expect(app.path()).toBe('/home');
  });
});

describe('the sign-in forms', () => {
  it.each([
    ['/login', { 'Email ID': 254, Password: 128 }],
    ['/email-login', { Email: 254, Password: 128 }],
    ['/forgot-password', { Email: 254 }],
    [
      '/register',
      {
        'Full Name': 100,
        Email: 254,
        'Mobile Number': 32,
        Password: 128,
        'Referral Code (Optional)': 500,
      },
    ],
  ])('%s stops each field at the length the backend accepts', async (path, limits) => {
    // Puts the login page underneath the other forms without listing it twice: '/register' gives
    // ['/login', '/register'], while '/login' gives just ['/login']. openApp shows the last entry.
    await openApp(['/login', path].filter((entry, index) => index === 0 || entry !== '/login'));
    for (const [label, limit] of Object.entries(limits)) {
      // The label is compared along with the limit so that a failure names the field.
      expect([label, screen.getByLabelText<HTMLInputElement>(label, { exact: true }).maxLength]).toEqual([
        label,
        limit,
      ]);
    }
  });
});
