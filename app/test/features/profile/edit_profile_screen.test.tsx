/*
 * Runs the profile editing form against a fake backend and checks what it sends, what it shows and
 * what ends up in the signed-in user. A test queues replies by action name, starts the app on a
 * path, works the form through its labels, then reads the recorded requests, the session atom and
 * the current path. Replies have to be queued before the click that triggers the request. Tests
 * that need stored profile data load it through the store first and navigate to the form
 * afterwards. The two message spies are shared variables, set anew before each test.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import { EditProfileScreen } from '../../../src/features/profile/edit_profile_screen';
import { authSessionAtom } from '../../../src/providers/auth_controller';
import { profileControllerProvider } from '../../../src/providers/profile_controller';
import type { ScreenTable } from '../../../src/routes/screens';
import { FakeBackend } from '../../repositories/fake_backend';
import { settle } from '../../routes/router_harness';
import { imageFile, startApp } from './app_harness';

/**
 * The route table holds a loader function rather than the component itself, so the harness has to
 * resolve a promise before the form can render.
 */
const screens: ScreenTable = { 'edit-profile': async () => EditProfileScreen };

/**
 * Carries gender and pincode, which the save test expects back in the request although it types
 * into neither. The number arrives under "phone" here but is sent as "mobile".
 */
const ravi = {
  id: 7,
  full_name: 'Ravi Shah',
  email: 'ravi@example.in',
  phone: '9876543210',
  address: 'Near the ghat',
  city: 'Varanasi',
  gender: 'male',
  pincode: '221001',
  avatar: 'https://cdn.test/ravi.jpg',
};

const profileReply = (user: object = ravi) => JSON.stringify({ status: 'success', data: { user } });

function field(label: string): HTMLInputElement {
  // getByLabelText throws when no element or more than one matches, so the cast never hides a
  // missing field. Querying afresh on each call also avoids holding an element from an earlier
  // render.
  return screen.getByLabelText(label) as HTMLInputElement;
}

async function retype(label: string, text: string): Promise<void> {
  // Typing adds to what is already there, so the old value has to go first. An empty text stops
  // after this step, which is how a row asks for a blank field.
  await userEvent.clear(field(label));
  if (text) await userEvent.type(field(label), text);
}

let snack: ReturnType<typeof vi.spyOn>;
let errorSnack: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty implementation keeps the real message code from running, while the calls are still
  // recorded for the assertions.
  snack = vi.spyOn(UiUtils, 'snackBar').mockImplementation(() => {});
  errorSnack = vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real static methods back, so the next beforeEach wraps the originals and starts with
  // no recorded calls.
  vi.restoreAllMocks();
});

describe('EditProfileScreen', () => {
  it('fills the fields from the signed-in user while no profile is loaded', async () => {
    const backend = new FakeBackend();
    // The last path in the list is the one on screen; the paths before it are the history
    // underneath. No reply for "profile" is queued here, so the form has just the session to fill
    // from.
    await startApp(['/home', '/edit-profile'], { screens, backend });
    expect(screen.getByRole('heading', { name: 'Edit Profile' })).not.toBeNull();
    expect(field('Full Name').value).toBe('Devotee');
    expect(field('Mobile').value).toBe('');
    expect(screen.getByText('Click the camera icon to upload. Max 5MB · JPG, PNG, WebP, GIF')).not.toBeNull();
    expect(screen.getByText('+91')).not.toBeNull();
  });

  it('stops each field at the length the backend accepts', async () => {
    await startApp(['/home', '/edit-profile'], { screens, backend: new FakeBackend() });
    const limits = {
      'Full Name': 100,
      Email: 254,
      Mobile: 32,
      City: 100,
      Address: 500,
      'Current Password': 128,
      'New Password': 128,
    };
    // An input without a limit reports maxLength as -1, so a dropped limit fails here by label.
    // Length and validity are separate rules: Mobile accepts 32 characters, although saving asks
    // for a 10-digit number.
    expect(Object.fromEntries(Object.keys(limits).map((label) => [label, field(label).maxLength]))).toEqual(
      limits,
    );
  });

  it('saves the trimmed fields, keeps what it does not show, and updates the signed-in user', async () => {
    const backend = new FakeBackend().answer('profile', profileReply());
    const first = await startApp(['/home'], { screens, backend });
    // loadProfile is itself a writable atom held in the controller's value, which is why it is
    // read with get and then run with set. Awaiting it before navigating means the form opens with
    // the profile already loaded.
    await first.store.set(first.store.get(profileControllerProvider).loadProfile);
    await first.router.navigate({ to: '/edit-profile' });
    await settle();
    expect(field('Mobile').value).toBe('9876543210');
    expect(field('City').value).toBe('Varanasi');

    await retype('Full Name', '  Ravi Kumar ');
    await retype('Mobile', ' 9123456789 ');
    // Three spaces trim down to nothing, and the blank city is then left out of the request
    // altogether instead of being sent as an empty value.
    await retype('City', '   ');
    backend.answer('update-profile', '{"status":"success"}');
    // This reply still has the old number 9876543210. The session is expected to hold 9123456789,
    // so that value has to come from what was typed.
    backend.answer('profile', profileReply({ ...ravi, full_name: 'Ravi Kumar', city: null }));
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();

    // Parsing the body undoes the form encoding and makes the order of the pairs irrelevant. If no
    // save was sent, the optional chaining yields an empty set and the comparison below fails with
    // a readable difference.
    const body = new URLSearchParams(
      backend.seen.find((request) => request.action === 'update-profile')?.body,
    );
    // The comparison covers the whole object, so an extra key such as "city" would fail it as
    // surely as a missing one. The id is a string because form values have no number type.
    expect(Object.fromEntries(body)).toEqual({
      id: '7',
      full_name: 'Ravi Kumar',
      mobile: '9123456789',
      email: 'ravi@example.in',
      gender: 'male',
      address: 'Near the ghat',
      pincode: '221001',
    });
    const user = first.store.get(authSessionAtom)?.user;
    // The one typed number has to appear under both "phone" and "mobile" in the session user.
    expect(user).toMatchObject({ name: 'Ravi Kumar', phone: '9123456789', mobile: '9123456789', city: null });
    expect(user?.photoUrl).toBe('https://cdn.test/ravi.jpg');
    expect(snack).toHaveBeenCalledWith('Profile updated');
    expect(first.path()).toBe('/home');
  });

  // Each row gives the title, the label, the text to enter and the message expected. The other
  // fields keep valid loaded values, so the changed one is what blocks the save.
  it.each([
    ['an empty e-mail', 'Email', '', 'Email is required'],
    ['a short name', 'Full Name', 'R', 'Name is too short'],
    ['a bad mobile', 'Mobile', '12345', 'Enter a valid 10-digit number'],
  ])('stops at %s', async (_case, label, text, message) => {
    const backend = new FakeBackend().answer('profile', profileReply());
    const app = await startApp(['/home'], { screens, backend });
    await app.store.set(app.store.get(profileControllerProvider).loadProfile);
    await app.router.navigate({ to: '/edit-profile' });
    await settle();
    await retype(label, text);
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(screen.getByText(message)).not.toBeNull();
    // The list of requests is not empty at this point, since the profile was loaded earlier, so
    // the check looks for the action by name.
    expect(backend.seen.some((request) => request.action === 'update-profile')).toBe(false);
  });

  it('stays open with the entered values when the save fails', async () => {
    const backend = new FakeBackend().answer('profile', profileReply());
    const app = await startApp(['/home'], { screens, backend });
    await app.store.set(app.store.get(profileControllerProvider).loadProfile);
    await app.router.navigate({ to: '/edit-profile' });
    await settle();
    await retype('Full Name', 'Ravi K');
    backend.answer('update-profile', '{"status":"error","message":"Mobile already registered"}');
    await userEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    await settle();
    // A refused save shows the server's own message, unlike a refused password change, which shows
    // a fixed text.
    expect(errorSnack).toHaveBeenCalledWith('Mobile already registered');
    expect(field('Full Name').value).toBe('Ravi K');
    expect(app.path()).toBe('/edit-profile');
  });

  it('changes the password with the texts as typed and empties both fields', async () => {
    const backend = new FakeBackend().answer('change-password', '{"status":"success"}');
    await startApp(['/home', '/edit-profile'], { screens, backend });
    await userEvent.type(field('Current Password'), 'old pass ');
    await userEvent.type(field('New Password'), ' new pass');
    await userEvent.click(screen.getByRole('button', { name: 'Update Password' }));
    await settle();
    // Form encoding writes a space as "+", so "old pass " becomes "old+pass+" and " new pass"
    // becomes "+new+pass". Trimming either password would lose a plus at its edge.
    expect(backend.last().body).toBe('current_password=old+pass+&new_password=+new+pass');
    expect(snack).toHaveBeenCalledWith('Password updated');
    expect([field('Current Password').value, field('New Password').value]).toEqual(['', '']);
  });

  it('keeps both password fields when the change is refused', async () => {
    const backend = new FakeBackend().answer(
      'change-password',
      '{"status":"error","message":"Current password is incorrect"}',
    );
    await startApp(['/home', '/edit-profile'], { screens, backend });
    await userEvent.type(field('Current Password'), 'wrong1');
    await userEvent.type(field('New Password'), 'abcdef');
    await userEvent.click(screen.getByRole('button', { name: 'Update Password' }));
    await settle();
    // The reason sent by the server is not passed on; the user sees this fixed text.
    expect(errorSnack).toHaveBeenCalledWith('Password update failed');
    expect(field('Current Password').value).toBe('wrong1');
  });

  it('refuses short passwords without sending', async () => {
    const backend = new FakeBackend();
    await startApp(['/home', '/edit-profile'], { screens, backend });
    // Current Password stays untouched, so one click raises two different messages: the empty
    // field is required, and "abc" has 3 of the 6 characters needed.
    await userEvent.type(field('New Password'), 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'Update Password' }));
    expect(screen.getByText('Password is required')).not.toBeNull();
    expect(screen.getByText('At least 6 characters')).not.toBeNull();
    expect(backend.seen.some((request) => request.action === 'change-password')).toBe(false);
  });

  it('uploads a picked photo re-encoded at 80, ignoring taps meanwhile, and shows the new one', async () => {
    const backend = new FakeBackend()
      .answer('upload-avatar', '{"status":"success","data":{"avatar":"https://cdn.test/new.jpg"}}')
      .answer('profile', profileReply({ ...ravi, avatar: 'https://cdn.test/new.jpg' }));
    // The reply to the upload is held back until release is called, which keeps the form in its
    // busy state long enough to inspect it and tap again.
    const app = await startApp(['/home', '/edit-profile'], { screens, backend, held: ['upload-avatar'] });
    app.picker.next(imageFile('me.png'));
    await userEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    await settle();
    expect(app.picker.asked).toEqual([{ source: 'gallery', imageQuality: 80 }]);
    // The busy state of a photo upload shows on the save button too, although that button did not
    // start the work.
    expect(screen.getByRole('button', { name: 'Save Changes' }).getAttribute('aria-busy')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    // A second tap that got through would have opened the picker again and made this 2.
    expect(app.picker.asked).toHaveLength(1);

    await app.release('upload-avatar');
    expect(snack).toHaveBeenCalledWith('Photo updated');
    expect(app.store.get(authSessionAtom)?.user.photoUrl).toBe('https://cdn.test/new.jpg');
    expect(screen.getByRole('img', { name: 'Profile photo' }).getAttribute('src')).toBe(
      'https://cdn.test/new.jpg',
    );
  });

  it('says so when the upload fails and sends nothing when nothing is picked', async () => {
    const backend = new FakeBackend().answer('upload-avatar', '{"status":"error","message":"Too large"}');
    const app = await startApp(['/home', '/edit-profile'], { screens, backend });
    // No file has been queued for the picker, so this tap stands for a user who backs out of
    // choosing.
    await userEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    await settle();
    expect(backend.seen.some((request) => request.action === 'upload-avatar')).toBe(false);

    app.picker.next(imageFile('me.png'));
    await userEvent.click(screen.getByRole('button', { name: 'Change photo' }));
    await settle();
    expect(errorSnack).toHaveBeenCalledWith('Photo upload failed');
    // The attribute is removed when the form is idle, not set to "false", hence the check for
    // null.
    expect(screen.getByRole('button', { name: 'Save Changes' }).getAttribute('aria-busy')).toBeNull();
  });
});
