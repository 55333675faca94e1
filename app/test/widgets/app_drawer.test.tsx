/*
 * Opens the side menu inside the running app, with stub pages in place of the real screens, and
 * checks its header, its entries and where they lead. openMenu starts the app signed in or signed
 * out, puts the wanted user into the auth state and hands back a way to find the menu. The tests
 * then read the menu's text or click an entry and look at the router's path.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { useState } from 'react';
import { AuthMethod } from '../../src/models/auth_method';
import { UserModel } from '../../src/models/user_model';
import { AppDrawer } from '../../src/navigation/app_drawer';
import { authControllerProvider } from '../../src/providers/auth_controller';
import type { ScreenTable } from '../../src/routes/screens';
import { goBack, openApp, routerIdle } from '../features/auth/auth_app';

/**
 * The menu starts open, so tests can query it without a click first. The host owns the open state,
 * and onClose is the only way the drawer can close itself.
 */
function MenuHost(): ReactElement {
  const [open, setOpen] = useState(true);
  return (
    <main>
      <button type="button" onClick={() => setOpen(true)}>
        Open menu
      </button>
      <AppDrawer open={open} onClose={() => setOpen(false)} />
    </main>
  );
}

function Page({ title }: { readonly title: string }): ReactElement {
  return <p>{title}</p>;
}

/**
 * Home and login both show the menu, because a signed-out app starts at /login and a signed-in one
 * at /home.
 */
const pages: ScreenTable = {
  home: async () => MenuHost,
  login: async () => MenuHost,
  services: async () => () => <Page title="Services page" />,
  explore: async () => () => <Page title="Explore page" />,
  // The brackets make the input visible. A missing templeId would print as [undefined], so the
  // expected [] proves that an empty text was passed.
  donation: async () => (input) => <Page title={`Donation page [${input.templeId}]`} />,
  settings: async () => () => <Page title="Settings page" />,
};

const signedIn = { auth_token: 'tok-1', user_id: '7' };

/**
 * The changes are spread last so that they win over the defaults, including an explicit null such
 * as email: null.
 */
function user(changes: Partial<ConstructorParameters<typeof UserModel>[0]>): UserModel {
  return new UserModel({
    id: '7',
    name: 'Asha Patel',
    phone: '9876543210',
    email: 'asha@example.in',
    authMethod: AuthMethod.email,
    isGuest: false,
    isVerified: true,
    createdAt: new Date(),
    ...changes,
  });
}

/**
 * Without a user nothing is stored and the app opens at /login. With one, a stored session lets it
 * open at /home, and the given user then replaces whatever the start-up put into the auth state.
 */
async function openMenu(shown?: UserModel) {
  const app = await openApp([shown === undefined ? '/login' : '/home'], {
    stored: shown === undefined ? {} : signedIn,
    screens: pages,
  });
  if (shown) {
    const controller = app.store.get(authControllerProvider);
    await act(async () => app.store.set(controller.updateUserLocal, shown));
  }
  // The menu is a function so that each call finds the element currently on screen, even after a
  // render has replaced it.
  return { app, menu: () => screen.getByRole('navigation', { name: 'Side menu' }) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppDrawer header', () => {
  // The last column tells whether the person symbol is shown, which a photo replaces. An empty
  // name stays empty; "Devotee" is only for nobody signed in.
  it.each([
    ['nobody signed in', undefined, 'Devotee', 'Guest user', true],
    ['a user with an e-mail', user({}), 'Asha Patel', 'asha@example.in', true],
    ['a user signed in by mobile number only', user({ email: null }), 'Asha Patel', 'Guest user', true],
    ['a user with an empty name', user({ name: '' }), '', 'asha@example.in', true],
    [
      'a user with a photo',
      user({ photoUrl: 'https://vimora.test/u/7.jpg' }),
      'Asha Patel',
      'asha@example.in',
      false,
    ],
  ])('shows %s', async (_case, shown, name, email, symbol) => {
    const { menu } = await openMenu(shown);
    // Selecting paragraphs by tag also catches an empty name, which a search by text could not
    // find. The header comes first in the menu, so its name and second line are the first two.
    const lines = within(menu())
      .getAllByText((_text, element) => element?.tagName === 'P')
      .map((line) => line.textContent);
    expect(lines.slice(0, 2)).toEqual([name, email]);
    expect(within(menu()).queryByTestId('drawer-person') !== null).toBe(symbol);
  });
});

describe('AppDrawer entries', () => {
  it('lists the seventeen entries with dividers after the fourth, ninth and thirteenth', async () => {
    const { menu } = await openMenu(user({}));
    const labels = within(menu())
      .getAllByRole('button')
      .map((entry) => entry.textContent);
    expect(labels).toEqual([
      'Home',
      'Explore Temples',
      'Live Darshan',
      'Services',
      'My Bookings',
      'Wallet',
      'Transactions',
      'Withdrawal',
      'Donations',
      'Refer & Earn',
      'QR Referral',
      'KYC Verification',
      'Help & Support',
      'About',
      'Terms & Conditions',
      'Privacy Policy',
      'Settings',
    ]);
    // Each divider is identified by the entry just before it, so moving a divider or an entry
    // across it fails the test.
    const dividers = [...menu().querySelectorAll('hr')].map(
      (line) => line.previousElementSibling?.textContent,
    );
    expect(dividers).toEqual(['Services', 'Donations', 'Help & Support']);
  });

  it.each([
    ['Services', '/services', 'Services page', null],
    ['Explore Temples', '/explore', 'Explore page', null],
    ['Donations', '/donation', 'Donation page []', '/home'],
    ['Settings', '/settings', 'Settings page', '/home'],
  ])('"%s" opens %s', async (label, path, page, afterBack) => {
    const { app, menu } = await openMenu(user({}));
    await act(async () => {
      fireEvent.click(within(menu()).getByRole('button', { name: label }));
    });
    // Navigation goes on after the click, so the path is read only once the router has settled.
    await routerIdle();
    expect(app.path()).toBe(path);
    expect(screen.getByText(page)).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull();
    // Feature pages are pushed above Home, so back returns there; tabs replace the location instead.
    if (afterBack !== null) {
      await goBack();
      expect(app.path()).toBe(afterBack);
    }
  });
});
