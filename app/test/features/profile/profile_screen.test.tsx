/*
 * Drives the profile page through a fake backend: its header, counts, wishlist strip, subscription
 * entry, menu, pull to refresh, password dialog, sign-out and account deletion. A test usually
 * starts from a set of working replies, overrides the ones it cares about and opens the page with
 * /home beneath it. Later replies are queued on the running app just before the action that needs
 * them. Results are read from the page by role and name, from the recorded requests, from the
 * current path and from two message spies that are renewed before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import { ProfileScreen } from '../../../src/features/profile/profile_screen';
import type { ScreenTable } from '../../../src/routes/screens';
import { FakeBackend } from '../../repositories/fake_backend';
import { settle } from '../../routes/router_harness';
import { startApp } from './app_harness';

const screens: ScreenTable = { profile: async () => ProfileScreen };

/**
 * The number sits under "mobile" here, while one row further down uses "phone"; the page is
 * expected to cope with either key.
 */
const asha = { id: 7, full_name: 'Asha Patel', email: 'asha@example.in', mobile: '9876543210' };

/**
 * The wishlist total of 9 differs on purpose from the 3 entries in the list reply, so an assertion
 * can tell which of the two sources the page used.
 */
function profileReply(
  user: object = asha,
  stats: object = { total_bookings: 4, total_donations: 1501, total_wishlist: 9 },
) {
  return JSON.stringify({ status: 'success', data: { user, stats } });
}

/**
 * Three entries, one per kind, and each has its own use: a kind in capitals with an id containing
 * "&", an ordinary kind with a numeric id, and a kind that has no page of its own.
 */
const twoSaved = JSON.stringify({
  data: {
    favourites: {
      HOTEL: [{ id: 'h&1', name: 'Ganga View', city: 'Rishikesh' }],
      temple: [{ id: 4, name: 'Somnath', image: 'https://cdn.test/somnath.jpg' }],
      festival: [{ id: 2, name: 'Navratri' }],
    },
  },
});

function backendWith(answers: Record<string, string> = {}): FakeBackend {
  const backend = new FakeBackend()
    .answer('profile', profileReply())
    .answer('list', twoSaved)
    .answer('check', '{"data":{"is_active":false}}');
  // Overrides come after the defaults because the later answer for an action replaces the earlier
  // one. Actions without a default, such as "my-subscription", can be added in the same way.
  for (const [action, text] of Object.entries(answers)) backend.answer(action, text);
  return backend;
}

/**
 * A default argument is evaluated on every call, so each test that omits it gets a new backend
 * with no requests recorded from an earlier test.
 */
function open(backend = backendWith()) {
  return startApp(['/home', '/profile'], { screens, backend });
}

function statValue(label: string): string {
  // The pattern matches any element with text of its own, and the first match in document order is
  // taken as the value. This relies on the number standing before its label inside the group.
  return within(screen.getByRole('group', { name: label })).getAllByText(/.+/)[0]?.textContent ?? '';
}

let snack: ReturnType<typeof vi.spyOn>;
let errorSnack: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The calls are recorded without running the real message code, so tests can assert on the text
  // alone.
  snack = vi.spyOn(UiUtils, 'snackBar').mockImplementation(() => {});
  errorSnack = vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ProfileScreen', () => {
  it('shows the loaded user with the counts, the wishlist count being the list shown', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Asha Patel' })).not.toBeNull();
    expect(screen.getByText('asha@example.in')).not.toBeNull();
    expect(statValue('Bookings')).toBe('4');
    expect(statValue('Donations')).toBe('₹1501');
    // The list holds 3 entries and the profile reply says 9; once the list has loaded, its length
    // wins.
    expect(statValue('Wishlist')).toBe('3');
    expect(screen.getByText('Vimora v1.0.0')).not.toBeNull();
  });

  it('shows a spinner instead of the page while the first profile loads', async () => {
    // Holding just the profile reply freezes the page in its first load, while the other requests
    // can still be answered.
    const app = await startApp(['/home', '/profile'], { screens, backend: backendWith(), held: ['profile'] });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).not.toBeNull();
    // queryByRole returns null for a missing element, where getByRole would throw before the
    // assertion ran.
    expect(screen.queryByRole('heading', { name: 'Asha Patel' })).toBeNull();
    await app.release('profile');
    expect(screen.getByRole('heading', { name: 'Asha Patel' })).not.toBeNull();
  });

  // The line under the name falls back from e-mail to phone number to "Guest user", and an empty
  // string counts as missing at each step. The number 9876543210 is shown as "+91 98765 43210",
  // split after five digits.
  it.each([
    ['no e-mail and no numbers', { id: 7, full_name: 'Ravi', mobile: '' }, 'Ravi', 'Guest user'],
    [
      'an empty e-mail',
      { id: 7, full_name: 'Ravi', email: '', phone: '9876543210' },
      'Ravi',
      '+91 98765 43210',
    ],
    ['an empty name', { id: 7, full_name: '', email: 'r@example.in' }, 'Devotee', 'r@example.in'],
  ])('names a user with %s', async (_case, user, name, subtitle) => {
    await open(backendWith({ profile: profileReply(user) }));
    expect(screen.getByRole('heading', { name })).not.toBeNull();
    expect(screen.getByText(subtitle)).not.toBeNull();
  });

  // With both sources gone the wishlist count ends at 0. The profile failure shows the server's
  // own message, whereas the wishlist failure shows a fixed text instead of "down".
  it('keeps the signed-in user on a failed load and shows why under the stats', async () => {
    await open(
      backendWith({
        profile: '{"status":"error","message":"Server busy"}',
        list: '{"status":"error","message":"down"}',
      }),
    );
    expect(screen.getByRole('heading', { name: 'Devotee' })).not.toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Server busy');
    expect(screen.getByText('Failed to load wishlist')).not.toBeNull();
    expect(statValue('Bookings')).toBe('0');
    expect(statValue('Wishlist')).toBe('0');
  });

  it('shows the profile count of the wishlist when the list fails', async () => {
    await open(backendWith({ list: '{"status":"error","message":"down"}' }));
    // With no list to count, the page falls back to total_wishlist from the profile reply.
    expect(statValue('Wishlist')).toBe('9');
  });

  it('says when the wishlist is empty', async () => {
    await open(backendWith({ list: '{"data":{"favourites":{}}}' }));
    expect(screen.getByText('No items in wishlist')).not.toBeNull();
  });

  // The key HOTEL has to be matched regardless of case to reach /hotel. The id "h&1" must be
  // encoded as "h%261", because a bare "&" would end the id parameter after "h".
  it.each([
    ['a hotel in capitals, with its id encoded', 'Ganga View', '/hotel?id=h%261'],
    ['a temple', 'Somnath', '/temple?id=4'],
    ['a kind without a page of its own', 'Navratri', '/wishlist'],
  ])('opens %s from the wishlist strip', async (_case, name, target) => {
    const app = await open();
    const strip = screen.getByRole('list', { name: 'My Wishlist' });
    await userEvent.click(within(strip).getByText(name));
    await settle();
    expect(app.path()).toBe(target);
  });

  // Two replies decide the text. The check must say active before the plan matters; then the plan
  // name is used, an empty name gives way to the status, and a missing subscription gives
  // "Active". A failed check counts as not subscribed.
  it.each([
    [
      'an active plan by its name',
      '{"data":{"is_active":true}}',
      '{"data":{"subscription":{"plan_name":"Gold","status":"active"}}}',
      'Gold',
    ],
    [
      'an active plan without a name by its status',
      '{"data":{"is_active":true}}',
      '{"data":{"subscription":{"plan_name":"","status":"trial"}}}',
      'trial',
    ],
    ['an active state without a subscription', '{"data":{"is_active":true}}', '{"data":null}', 'Active'],
    ['no subscription', '{"data":{"is_active":false}}', '{}', 'Not Subscribed'],
    ['a failed check', '{"status":"error","message":"x"}', '{}', 'Not Subscribed'],
  ])('shows %s in the subscription entry', async (_case, check, mine, text) => {
    await open(backendWith({ check, 'my-subscription': mine }));
    // The anchors make the pattern cover the whole accessible name, so extra text after the plan
    // would fail. The text goes into the pattern unescaped, so a new row must not contain regular
    // expression characters.
    const entry = screen.getByRole('button', { name: new RegExp(`^Subscription ${text}$`) });
    expect(entry).not.toBeNull();
  });

  // A string name has to match in full and with the same case, so "Edit profile" and "Edit
  // Profile" are two separate buttons. "Language English" is one button whose name joins its title
  // and its current value.
  it.each([
    ['Settings', '/settings'],
    ['Edit profile', '/edit-profile'],
    ['Edit Profile', '/edit-profile'],
    ['Saved Temples', '/wishlist'],
    ['Payment History', '/wallet'],
    ['Notification Settings', '/notifications'],
    ['Language English', '/settings'],
    ['KYC Verification', '/kyc'],
    ['Support Tickets', '/support-tickets'],
    ['QR Referral', '/qr-referral'],
  ])('"%s" opens %s above the profile', async (name, target) => {
    const app = await open();
    await userEvent.click(screen.getByRole('button', { name }));
    await settle();
    expect(app.path()).toBe(target);
    // Going back must land on /profile again, which proves that the target was pushed onto the
    // history and did not replace the page. The act wrapper lets React apply the router's update
    // first.
    act(() => app.router.history.back());
    await settle();
    expect(app.path()).toBe('/profile');
  });

  it('does nothing for "Family Members"', async () => {
    const app = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Family Members' }));
    await settle();
    expect(app.path()).toBe('/profile');
  });

  it('reloads only the profile when pulled down', async () => {
    const app = await open();
    const seen = () => app.backend.seen.map((request) => request.action);
    // Opening the page already made several requests, so the count is kept and the later slice
    // holds just those caused by the pull.
    const before = seen().length;
    app.backend.answer('profile', profileReply({ ...asha, full_name: 'Asha P' }));
    // The touch handlers are expected on the element around main, so a change to that nesting
    // breaks both pull tests.
    const scroller = document.querySelector('main')?.parentElement as HTMLElement;
    await act(async () => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      // The finger moves from 100 to 300, a pull of 200 pixels, which is enough to refresh.
      fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    await settle();
    expect(seen().slice(before)).toEqual(['profile']);
    expect(screen.getByRole('heading', { name: 'Asha P' })).not.toBeNull();
  });

  it('does not refresh on a short pull', async () => {
    const app = await open();
    const before = app.backend.seen.length;
    const scroller = document.querySelector('main')?.parentElement as HTMLElement;
    await act(async () => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      // From 100 to 150 is a pull of 50 pixels. Together with the test above this places the
      // threshold somewhere between 50 and 200 without fixing its exact value.
      fireEvent.touchMove(scroller, { touches: [{ clientY: 150 }] });
      fireEvent.touchEnd(scroller, { touches: [] });
    });
    await settle();
    expect(app.backend.seen.length).toBe(before);
  });
});

describe('the change-password dialog', () => {
  // Opens the page and the dialog, then returns helpers bound to that dialog. Queries stay within
  // the box so that text on the page behind cannot match by accident.
  async function dialog() {
    const app = await open();
    await userEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    const box = screen.getByRole('dialog', { name: 'Change Password' });
    const type = async (label: string, text: string) => {
      // The fields start out blank, so leaving out an empty text has the same result as entering
      // it.
      if (text) await userEvent.type(within(box).getByLabelText(label), text);
    };
    return {
      app,
      box,
      type,
      change: () => userEvent.click(within(box).getByRole('button', { name: 'Change' })),
    };
  }

  // The title uses %j, which prints the quotes and so makes the trailing space in the last row
  // visible. That row shows that the two entries are compared untrimmed: "abcdef" and "abcdef "
  // differ.
  it.each([
    ['', '', '', ['Required', 'Required', 'Required']],
    ['old', 'abcde', 'abcde', ['Min 6 characters']],
    ['old', 'abcdef', 'abcdef ', ['Passwords do not match']],
  ])('refuses %j / %j / %j', async (current, next, confirm, messages) => {
    const { app, box, type, change } = await dialog();
    await type('Current Password', current);
    await type('New Password', next);
    await type('Confirm New Password', confirm);
    await change();
    // "Required" appears under several fields at once, and a query for a single match would throw
    // on that.
    for (const message of messages) expect(within(box).getAllByText(message).length).toBeGreaterThan(0);
    expect(app.backend.seen.some((request) => request.action === 'change-password')).toBe(false);
  });

  it('sends the passwords as typed and says when the change took', async () => {
    const { app, type, change } = await dialog();
    app.backend.answer('change-password', '{"status":"success"}');
    await type('Current Password', ' old pass');
    // Five spaces and one letter make exactly the minimum of 6 characters. Trimmed, the password
    // would be 1 character long and be refused, so this input guards both the length check and the
    // sent value.
    await type('New Password', '     x');
    await type('Confirm New Password', '     x');
    await change();
    await settle();
    expect(app.backend.last().body).toBe('current_password=+old+pass&new_password=+++++x');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack).toHaveBeenCalledWith('Password changed successfully');
  });

  it('says so in red when the server refuses', async () => {
    const { app, type, change } = await dialog();
    app.backend.answer('change-password', '{"status":"error","message":"Current password is incorrect"}');
    await type('Current Password', 'wrong');
    await type('New Password', 'abcdef');
    await type('Confirm New Password', 'abcdef');
    await change();
    await settle();
    // The refusal reason from the server is replaced by this fixed text.
    expect(errorSnack).toHaveBeenCalledWith('Failed to change password');
  });

  it('shows nothing when closed with "Cancel" while the change runs', async () => {
    const { app, box, type, change } = await dialog();
    app.backend.answer('change-password', '{"status":"success"}');
    // The hold has to be in place before the click on "Change"; otherwise the reply could arrive
    // before "Cancel" is pressed.
    app.hold('change-password');
    await type('Current Password', 'old');
    await type('New Password', 'abcdef');
    await type('Confirm New Password', 'abcdef');
    await change();
    expect(within(box).getByRole('button', { name: 'Change' }).hasAttribute('disabled')).toBe(true);
    await userEvent.click(within(box).getByRole('button', { name: 'Cancel' }));
    await app.release('change-password');
    // Confirms that the request really went out, so the silence checked below is not just the
    // result of nothing having been sent.
    expect(app.backend.last().action).toBe('change-password');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(snack).not.toHaveBeenCalled();
    expect(errorSnack).not.toHaveBeenCalled();
  });
});

describe('signing out and deleting the account', () => {
  it('signs out and goes to the sign-in page', async () => {
    const app = await open();
    app.backend.answer('logout', '{"status":"success"}');
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(app.path()).toBe('/login');
  });

  it('deletes only after "Delete" is confirmed', async () => {
    const app = await open();
    app.backend.answer('delete-account', '{"status":"success"}');
    await userEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    const confirm = screen.getByRole('dialog', { name: 'Delete Account' });
    expect(within(confirm).getByText(/permanently delete your account/)).not.toBeNull();
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    // Closing may take more than one render, so the check is repeated until the dialog has gone.
    // The next step opens a new one and needs the old one out of the way.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(app.backend.seen.some((request) => request.action === 'delete-account')).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    // The dialog is looked up again because the element found earlier belonged to the cancelled
    // one.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await settle();
    // The fake records the HTTP method too, and deletion must use DELETE rather than a plain POST.
    expect(app.backend.last()).toMatchObject({ method: 'DELETE', action: 'delete-account' });
    expect(app.path()).toBe('/login');
  });

  it('stays and says why when the account could not be deleted', async () => {
    const app = await open();
    app.backend.answer('delete-account', '{"status":"error","message":"Try again later"}');
    await userEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await settle();
    expect(app.path()).toBe('/profile');
    // Here the server's message reaches the user as it is, unlike in the password dialog.
    expect(errorSnack).toHaveBeenCalledWith('Try again later');
  });
});
