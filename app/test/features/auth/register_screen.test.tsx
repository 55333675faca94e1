/*
 * Covers registration end to end: the form, the plan cards, the referral code read from a picture,
 * and the requests that follow "Create Account". A successful run sends register, then login with
 * the same credentials, and then either subscribes to the chosen plan or only checks the
 * subscription. openRegistration opens the screen above the login page with the plans already
 * answered and any fake picker or reader installed; fillForm and sent then write the form and read
 * back what was posted. Tests queue the replies before pressing the button, because the later
 * requests follow without further input.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ImagePicker } from '../../../src/core/services/image_picker';
import { imagePickerProvider } from '../../../src/core/services/image_picker';
import type { QrCode, QrReader, QrReaderFactory } from '../../../src/core/services/qr_reader';
import { qrReaderFactoryProvider } from '../../../src/core/services/qr_reader';
import { AppColors } from '../../../src/core/theme/app_colors';
import { authSessionAtom } from '../../../src/providers/auth_controller';
import { dioClientOptionsProvider } from '../../../src/providers/repository_providers';
import { subscriptionStateAtom } from '../../../src/providers/subscription_controller';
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

/**
 * The prices differ in type on purpose of the checks below: a number for one plan and the string
 * '499.0' for the other. Gold has five features, more than its card shows.
 */
const plansReply = JSON.stringify({
  status: 'success',
  data: [
    { id: 1, name: 'Free Darshan', price: 0, description: '', features: [] },
    {
      id: 2,
      name: 'Gold',
      price: '499.0',
      description: 'For regular devotees',
      features: ['Live aarti', 'Priority darshan', 'Prasad discount', 'Videos', 'Blog'],
    },
  ],
});
const registered = '{"status":"success","message":"Registered"}';
const subscribed =
  '{"status":"success","data":{"subscription":{"plan_name":"Gold","status":"active","end_date":"2030-01-01T00:00:00Z","price":499}}}';
const notSubscribed = '{"status":"success","data":{"is_active":false}}';

/**
 * The constructor argument decides how the pick ends: a File is returned, null stands for a
 * cancelled pick, and an Error is thrown, which rejects the promise.
 */
class FakePicker implements ImagePicker {
  constructor(private readonly outcome: File | null | Error) {}
  picks = 0;
  async pickImage(): Promise<File | null> {
    this.picks++;
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

/**
 * Hands out readers that find the given codes in whatever picture they get. The counters let a
 * test check that each opened reader was also closed.
 */
class FakeQrReaders implements QrReaderFactory {
  opened = 0;
  closed = 0;
  constructor(private readonly codes: readonly QrCode[]) {}
  open(): QrReader {
    this.opened++;
    return {
      readImage: async () => this.codes,
      close: () => {
        this.closed++;
      },
    };
  }
}

/**
 * The fake reader ignores the picture it is given, so these bytes need not decode to an image.
 */
const picture = new File([new Uint8Array([137, 80, 78, 71])], 'qr.png', { type: 'image/png' });

async function openRegistration(
  options: { plans?: string; picker?: ImagePicker; readers?: QrReaderFactory; hold?: boolean } = {},
) {
  // Stays a no-op unless `hold` is set, so calling the returned `release` is harmless in other
  // cases.
  let release = () => {};
  const app = await openApp(['/login', '/register'], {
    prepare: ({ store, backend }) => {
      // Has to be queued before the first render, since the screen asks for the plans as it opens.
      backend.answer('plans', options.plans ?? plansReply);
      if (options.picker) store.set(imagePickerProvider, options.picker);
      if (options.readers) store.set(qrReaderFactoryProvider, options.readers);
      if (options.hold) {
        // Without an action name every request waits at the gate, the one for the plans included.
        const held = heldFetch(backend.fetch);
        release = held.release;
        store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: held.fetch });
      }
    },
  });
  // Gives the plans reply time to reach the screen, so callers find the cards already drawn unless
  // the requests are held.
  await routerIdle();
  return { ...app, release };
}

/**
 * Leaves the referral field and the plan choice untouched, so a test may set those before or after
 * calling it.
 */
function fillForm({ email = 'asha@example.in', phone = '9876543210' } = {}) {
  type('Full Name', 'Asha Patel');
  type('Email', email);
  type('Mobile Number', phone);
  type('Password', 'secret1');
}

function sent(
  app: { backend: { seen: readonly { action: string | null; body: string }[] } },
  action: string,
) {
  // Returns the forms in the order they were sent; an empty array means the action was never
  // requested.
  return app.backend.seen
    .filter((request) => request.action === action)
    .map((request) => formOf(request.body));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RegisterScreen form', () => {
  it('shows each validator’s message and sends nothing', async () => {
    const app = await openRegistration();
    await press('Create Account');
    for (const message of [
      'Name is required',
      'Email is required',
      'Phone number is required',
      'Password is required',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // The other fields are still empty; only the number's message changes, from missing to
    // malformed.
    type('Mobile Number', '12345');
    await press('Create Account');
    expect(screen.getByText('Enter a valid 10-digit number')).toBeTruthy();
    expect(sent(app, 'register')).toEqual([]);
  });

  it('sends the e-mail trimmed, the number as typed and no sponsor for an empty referral field', async () => {
    const app = await openRegistration();
    app.backend.answer('register', registered).answer('login', loginReply).answer('check', notSubscribed);
    fillForm({ email: ' asha@example.in  ', phone: '+91 98765 43210' });
    await press('Create Account');
    // Equality on the whole form also proves that no sponsor_id key is sent when the referral
    // field is empty.
    expect(sent(app, 'register')).toEqual([
      { full_name: 'Asha Patel', email: 'asha@example.in', mobile: '+91 98765 43210', password: 'secret1' },
    ]);
    // The sign-in follows by itself, with the trimmed address and the password from the form.
    expect(sent(app, 'login')).toEqual([{ identifier: 'asha@example.in', password: 'secret1' }]);
    // Without a plan the subscription state is only checked.
    expect(sent(app, 'subscribe')).toEqual([]);
    expect(app.backend.seen.some((request) => request.action === 'check')).toBe(true);
    expect(app.path()).toBe('/home');
  });

  it('is busy while the account is being created', async () => {
    let release = () => {};
    const app = await openApp(['/login', '/register'], {
      prepare: ({ store, backend }) => {
        backend.answer('plans', plansReply).answer('register', refusedReply);
        // Holds the registration alone, so the plans load normally and the screen is complete
        // before the press.
        const held = heldFetch(backend.fetch, 'register');
        release = held.release;
        store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: held.fetch });
      },
    });
    fillForm();
    await press('Create Account');
    const create = () => screen.getByRole('button', { name: 'Create Account' });
    expect(create().getAttribute('aria-busy')).toBe('true');
    release();
    await routerIdle();
    // The attribute is removed altogether once the refusal arrives, and the user stays on the form
    // to try again.
    expect(create().getAttribute('aria-busy')).toBeNull();
    expect(app.path()).toBe('/register');
  });

  // The two failures need different advice. After a refusal the user stays on the form; once the
  // account exists, registering again would be wrong, so the login page is opened instead. Nobody
  // is signed in either way.
  it.each([
    [
      'refused',
      refusedReply,
      refusedReply,
      'Registration failed. Email/mobile may already be registered.',
      '/register',
    ],
    [
      'created, but the sign-in after it failed',
      registered,
      refusedReply,
      'Your account was created, but signing in failed. Please sign in with your email and password.',
      '/login',
    ],
  ])('tells a registration that was %s', async (_case, registerReply, login, message, path) => {
    const shown = captureMessages();
    const app = await openRegistration();
    app.backend.answer('register', registerReply).answer('login', login);
    fillForm();
    await press('Create Account');
    expect(shown).toEqual([{ message, background: AppColors.error }]);
    expect(app.store.get(authSessionAtom)).toBeNull();
    expect(app.path()).toBe(path);
  });
});

describe('RegisterScreen refusals', () => {
  // The text of a 422 names something the user can correct and is shown as received. The 409 and
  // the 500 give way to the fixed message, whatever the server wrote.
  it.each([
    [
      422,
      'The referral code does not match any user. Check it or leave it empty.',
      'The referral code does not match any user. Check it or leave it empty.',
    ],
    [422, 'The full name can be at most 100 characters', 'The full name can be at most 100 characters'],
    [
      409,
      'This e-mail address is already registered. Please sign in instead.',
      'Registration failed. Email/mobile may already be registered.',
    ],
    [500, 'Internal error', 'Registration failed. Email/mobile may already be registered.'],
  ])('after a %i "%s" says "%s"', async (status, serverMessage, message) => {
    const shown = captureMessages();
    const app = await openRegistration();
    app.backend.answer('register', JSON.stringify({ status: 'error', message: serverMessage }), { status });
    fillForm();
    await press('Create Account');
    expect(shown).toEqual([{ message, background: AppColors.error }]);
    expect(app.path()).toBe('/register');
  });
});

describe('RegisterScreen plans', () => {
  it('lists the plans after the skip card, selected by tapping', async () => {
    await openRegistration();
    const group = screen.getByRole('radiogroup', { name: 'Choose Subscription Plan' });
    const cards = within(group).getAllByRole('radio');
    // The skip card comes first, followed by the plans in the backend's order. Both price forms
    // end up as whole rupees: 0 as ₹0 and '499.0' as ₹499.
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'Skip (No Plan)',
      'Free Darshan, ₹0',
      'Gold, ₹499',
    ]);
    // Skipping is the default, so a user who ignores the section registers without a plan.
    expect(cards.map((card) => card.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    expect(within(cards[2] as HTMLElement).getByText('₹499')).toBeTruthy();
    expect(screen.getByText('For regular devotees')).toBeTruthy();
    expect(screen.getByText('• Prasad discount')).toBeTruthy();
    // "Prasad discount" is Gold's third feature and "Videos" its fourth: the card stops after
    // three.
    expect(screen.queryByText('• Videos')).toBeNull();
    fireEvent.click(cards[2] as HTMLElement);
    expect(screen.getByRole('radio', { name: 'Gold, ₹499' }).getAttribute('aria-checked')).toBe('true');
    // Choosing the skip card must undo an earlier choice of plan.
    fireEvent.click(screen.getByRole('radio', { name: 'Skip (No Plan)' }));
    expect(screen.getByRole('radio', { name: 'Skip (No Plan)' }).getAttribute('aria-checked')).toBe('true');
  });

  // A plans request that fails and one that returns nothing look the same to the user, and neither
  // shows an error in the section's place.
  it.each([
    ['failed', '{"status":"error","message":"Down"}'],
    ['empty', '{"status":"success","data":[]}'],
  ])('hides the section when the plans %s', async (_case, reply) => {
    await openRegistration({ plans: reply });
    expect(screen.queryByText('Choose Subscription Plan')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('shows a progress indicator while the plans load', async () => {
    const app = await openRegistration({ hold: true });
    // The plans request is still waiting at the gate, which keeps the indicator on screen long
    // enough to be checked.
    expect(screen.getByRole('progressbar', { name: 'Loading plans' })).toBeTruthy();
    app.release();
    await routerIdle();
    expect(screen.queryByRole('progressbar', { name: 'Loading plans' })).toBeNull();
  });

  it.each([
    [true, subscribed, 'Plan subscribed successfully', AppColors.saffron],
    [
      false,
      '{"status":"error","message":"Your wallet balance of ₹0 is not enough"}',
      'Plan subscription failed — you can subscribe later.',
      AppColors.error,
    ],
  ])(
    'takes out the chosen plan after the redirect has closed the screen (accepted: %s)',
    async (accepted, reply, message, background) => {
      const shown = captureMessages();
      const app = await openRegistration();
      // Three replies for one press: the account, the session and then the plan.
      app.backend.answer('register', registered).answer('login', loginReply).answer('subscribe', reply);
      fillForm();
      fireEvent.click(screen.getByRole('radio', { name: 'Gold, ₹499' }));
      await press('Create Account');
      expect(app.path()).toBe('/home');
      // The form is gone by now, so the subscription and its message must not depend on the screen
      // still being mounted.
      expect(screen.queryByRole('button', { name: 'Create Account' })).toBeNull();
      const subscribe = app.backend.seen.find((request) => request.action === 'subscribe');
      // If no such request was sent, `subscribe` is undefined and the comparison fails instead of
      // throwing. The id 2 is Gold's in the plans reply.
      expect(subscribe && formOf(subscribe.body)).toEqual({ plan_id: '2' });
      // Sent with the new user's token.
      expect(subscribe?.headers.get('Authorization')).toBe('Bearer tok-1');
      // A refused plan leaves the user signed in on Home, only without an active subscription.
      expect(app.store.get(subscriptionStateAtom).isActive).toBe(accepted);
      expect(shown).toEqual([{ message, background }]);
    },
  );
});

describe('RegisterScreen referral QR', () => {
  // The code is taken from the link's `ref` parameter or is the text itself; surrounding spaces
  // are dropped in both cases.
  it.each([
    ['https://vimora.app/register?ref=VIM-42 ', 'VIM-42'],
    [' VIM-42 ', 'VIM-42'],
  ])('puts the text read from %j into the field and sends the code it holds', async (read, code) => {
    const readers = new FakeQrReaders([{ rawValue: read }]);
    const app = await openRegistration({ picker: new FakePicker(picture), readers });
    // A refusal is enough here, because only the form that was sent matters.
    app.backend.answer('register', refusedReply);
    await press('Upload QR from Gallery');
    // The field shows the text exactly as read, spaces and link included; the code is extracted
    // when the form is sent.
    expect(screen.getByLabelText<HTMLInputElement>('Referral Code (Optional)').value).toBe(read);
    // One press opens one reader and closes it again.
    expect([readers.opened, readers.closed]).toEqual([1, 1]);
    fillForm();
    await press('Create Account');
    expect(sent(app, 'register')[0]?.sponsor_id).toBe(code);
  });

  it.each([
    ['no code', new FakePicker(picture), new FakeQrReaders([]), ['No QR code found in image']],
    [
      'a code without text',
      new FakePicker(picture),
      new FakeQrReaders([{ rawValue: null }]),
      ['Could not read QR code'],
    ],
    [
      'a failing picker',
      new FakePicker(new Error('denied')),
      new FakeQrReaders([]),
      ['Failed to read image: Error: denied'],
    ],
    ['a cancelled picker', new FakePicker(null), new FakeQrReaders([]), []],
  ])('tells %s and leaves the field alone', async (_case, picker, readers, messages) => {
    const shown = captureMessages();
    await openRegistration({ picker, readers });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Upload QR from Gallery' }));
    });
    await routerIdle();
    // The cancelled pick expects an empty list: backing out of the picker is not an error and
    // shows nothing.
    expect(shown.map((m) => m.message)).toEqual(messages);
    // Holds trivially for the cancelled pick, where no message was recorded.
    expect(shown.every((m) => m.background === AppColors.error)).toBe(true);
    expect(screen.getByLabelText<HTMLInputElement>('Referral Code (Optional)').value).toBe('');
  });
});
