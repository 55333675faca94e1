/*
 * Covers the KYC form on two levels: its pure helpers are called directly with tables of inputs,
 * and the screen is run in a started app against a fake backend and a fake image picker. Screen
 * tests go through `open`, which scripts the replies, and then act as a user would. Snack bars are
 * replaced by spies, so messages shown that way are checked as calls, while inline errors are
 * looked up in the DOM. Replies and picked files are queued before the click that consumes them.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UiUtils } from '../../../src/core/utils/ui_utils';
import {
  fileToBase64DataUri,
  imageTypeOf,
  KycScreen,
  maskedAadhaar,
  maxImageBytes,
  validateAadhaar,
  validatePan,
} from '../../../src/features/kyc/kyc_screen';
import type { ScreenTable } from '../../../src/routes/screens';
import { FakeBackend } from '../../repositories/fake_backend';
import { settle } from '../../routes/router_harness';
import { imageFile, startApp } from '../profile/app_harness';

const screens: ScreenTable = { kyc: async () => KycScreen };

/**
 * Null data means nothing has been submitted yet, and the screen answers it with the form.
 */
const notFiled = '{"status":"success","data":null}';
const pending =
  '{"data":{"kyc":{"status":"pending","aadhaar_number":"123456789012","pan_number":"ABCDE1234F","created_at":"2025-03-05 10:15:00"}}}';

/**
 * The replies are registered before the app starts, because the screen asks for `status` as soon
 * as it opens. `extra` maps further actions, such as `submit`, to their reply text.
 */
function open(status: string, extra: Record<string, string> = {}) {
  const backend = new FakeBackend().answer('status', status);
  for (const [action, text] of Object.entries(extra)) backend.answer(action, text);
  return startApp(['/home', '/kyc'], { screens, backend });
}

let snack: ReturnType<typeof vi.spyOn>;
let errorSnack: ReturnType<typeof vi.spyOn>;

// The empty implementations keep real snack bars from appearing while still recording the calls.
// The spies are made anew for each test, so calls from one test cannot satisfy another.
beforeEach(() => {
  snack = vi.spyOn(UiUtils, 'snackBar').mockImplementation(() => {});
  errorSnack = vi.spyOn(UiUtils, 'errorSnackBar').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the KYC checks', () => {
  // Outer blanks are trimmed, but an inner one is not: '123456 78901' has twelve characters and
  // still fails, so length alone is not enough. The last two rows are the accepted 234567890124
  // with its final digit changed to 5, and with its final 2 and 4 swapped. Both keep the right
  // length and first digit, so only the check digit can catch them.
  it.each([
    ['', 'Aadhaar number is required'],
    ['   ', 'Aadhaar number is required'],
    ['12345678901', 'Enter a valid 12-digit Aadhaar number'],
    ['12345678901a', 'Enter a valid 12-digit Aadhaar number'],
    ['123456 78901', 'Enter a valid 12-digit Aadhaar number'],
    [' 234567890124 ', null],
    ['123456789012', 'An Aadhaar number cannot start with 0 or 1'],
    ['034567890124', 'An Aadhaar number cannot start with 0 or 1'],
    ['234567890125', 'This is not a valid Aadhaar number: please check the digits'],
    ['234567890142', 'This is not a valid Aadhaar number: please check the digits'],
  ])('Aadhaar %j gives %j', (text, message) => {
    expect(validateAadhaar(text)).toBe(message);
  });

  // The PAN is optional, so empty text passes, and lower case is accepted. 'ABCDE1234' lacks the
  // closing letter; 'ABCD11234F' has the right length but a digit in fifth place.
  it.each([
    ['', null],
    ['abcde1234f', null],
    ['ABCDE1234', 'Format: 5 letters + 4 digits + 1 letter (e.g. ABCDE1234F)'],
    ['ABCD11234F', 'Format: 5 letters + 4 digits + 1 letter (e.g. ABCDE1234F)'],
  ])('PAN %j gives %j', (text, message) => {
    expect(validatePan(text)).toBe(message);
  });

  // Twelve digits keep the first and last four: 1234 + xxxx + 9012. Anything else is returned
  // unchanged. 'XXXXXXXX9012' is also twelve characters long, so masking by length alone would
  // wrongly give 'XXXXxxxx9012'.
  it.each([
    ['123456789012', '1234xxxx9012'],
    ['XXXXXXXX9012', 'XXXXXXXX9012'],
    ['9012', '9012'],
  ])('shows the Aadhaar %s as %s', (number, shown) => {
    expect(maskedAadhaar(number)).toBe(shown);
  });

  // The extension decides, whatever its case, and a name without one falls back to JPEG.
  it.each([
    ['a.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['scan.gif', 'image/gif'],
    ['photo.jpeg', 'image/jpeg'],
    ['no_extension', 'image/jpeg'],
  ])('types %s as %s', (name, type) => {
    expect(imageTypeOf(name)).toBe(type);
  });

  it('makes a data URI of the whole file', async () => {
    // The `File` is given no type of its own, so the image/png in the result has to come from the
    // name. Four bytes encode to eight characters, the last two being padding.
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'front.png');
    expect(await fileToBase64DataUri(file)).toBe('data:image/png;base64,iVBORw==');
  });
});

describe('KycScreen', () => {
  // The status word is matched regardless of case, as 'Verified' shows. A rejection prefers the
  // server's remarks and uses the general sentence only when there are none.
  it.each([
    ['a pending submission', pending, 'Under Review', 'Your KYC submission is being reviewed.'],
    [
      'an approved one',
      '{"data":{"kyc":{"status":"Verified"}}}',
      'KYC Verified',
      'Your identity has been verified.',
    ],
    [
      'a rejected one without remarks',
      '{"data":{"kyc":{"status":"rejected"}}}',
      'KYC Rejected',
      'Please resubmit your KYC documents.',
    ],
    [
      'a rejected one with remarks',
      '{"data":{"kyc":{"status":"rejected","remarks":"Photo blurred"}}}',
      'KYC Rejected',
      'Photo blurred',
    ],
  ])('shows %s', async (_case, status, title, message) => {
    await open(status);
    expect(screen.getByRole('heading', { name: title })).not.toBeNull();
    expect(screen.getByText(message)).not.toBeNull();
  });

  it('shows the details of a submission with the number masked', async () => {
    await open(pending);
    // The reply carries the full number, so the masking is done by the screen.
    expect(screen.getByText('1234xxxx9012')).not.toBeNull();
    expect(screen.getByText('ABCDE1234F')).not.toBeNull();
    // From "2025-03-05 10:15:00" the time is dropped, and day and month come first without leading
    // zeros.
    expect(screen.getByText('5/3/2025')).not.toBeNull();
  });

  it('shows the form again for a rejected submission after "Resubmit KYC"', async () => {
    await open('{"data":{"kyc":{"status":"rejected"}}}');
    await userEvent.click(screen.getByRole('button', { name: 'Resubmit KYC' }));
    expect(screen.getByRole('heading', { name: 'Submit KYC Documents' })).not.toBeNull();
  });

  it('offers "Retry" after a failed status and fetches again', async () => {
    const app = await open('{"status":"error","message":"Server busy"}');
    expect(screen.getByText('Something went wrong')).not.toBeNull();
    expect(screen.getByText('Exception: Server busy')).not.toBeNull();
    // Replaces the failing reply before the click; otherwise Retry would meet the same error
    // again.
    app.backend.answer('status', notFiled);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Submit KYC Documents' })).not.toBeNull();
  });

  it('checks the fields, then asks for the front image, before sending anything', async () => {
    const app = await open(notFiled);
    // The first click stops at the empty number, which is reported inline. With a valid number the
    // second click gets as far as the missing image, which is reported by a snack bar.
    await userEvent.click(screen.getByRole('button', { name: 'Submit KYC' }));
    expect(screen.getByText('Aadhaar number is required')).not.toBeNull();
    await userEvent.type(screen.getByLabelText('Aadhaar Number *'), '234567890124');
    await userEvent.click(screen.getByRole('button', { name: 'Submit KYC' }));
    expect(errorSnack).toHaveBeenCalledWith('Please upload Aadhaar front image');
    // The one request is the status fetch on opening, so neither click reached the backend.
    expect(app.backend.seen.map((request) => request.action)).toEqual(['status']);
  });

  it('takes at most twelve characters for the Aadhaar number', async () => {
    await open(notFiled);
    const field = screen.getByLabelText('Aadhaar Number *') as HTMLInputElement;
    // Thirteen digits are typed, and the final 3 is dropped.
    await userEvent.type(field, '1234567890123');
    expect(field.value).toBe('123456789012');
  });

  // The limit is inclusive: a file of exactly `maxImageBytes` passes, and one more byte is
  // refused.
  it.each([
    ['exactly 5 MB is taken', maxImageBytes, false],
    ['one byte more is refused', maxImageBytes + 1, true],
  ])('an image of %s', async (_case, size, refused) => {
    const app = await open(notFiled);
    // Hands the picker the file it will return, so it has to come before the click that opens the
    // picker.
    app.picker.next(imageFile('front.png', size));
    await userEvent.click(screen.getByRole('button', { name: 'Upload Aadhaar front side' }));
    await settle();
    expect(app.picker.asked[0]).toMatchObject({ source: 'gallery', imageQuality: 80 });
    expect(errorSnack.mock.calls).toEqual(refused ? [['Image must be under 5 MB']] : []);
    // The upload button gives way to the chosen image, so it is gone after an accepted file and
    // still there after a refused one.
    expect(screen.queryByRole('button', { name: 'Upload Aadhaar front side' }) === null).toBe(!refused);
  });

  it('takes a selfie with the front camera, and the close button clears a chosen image', async () => {
    const app = await open(notFiled);
    app.picker.next(imageFile('me.jpg'));
    await userEvent.click(screen.getByRole('button', { name: 'Take photo: Selfie' }));
    await settle();
    expect(app.picker.asked[0]).toMatchObject({ source: 'camera', preferredCamera: 'front' });
    // The "Take a selfie" button stands in the empty slot. It disappears once there is a picture
    // and comes back when the picture is removed.
    expect(screen.queryByRole('button', { name: 'Take a selfie' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Remove image: Selfie' }));
    expect(screen.getByRole('button', { name: 'Take a selfie' })).not.toBeNull();
  });

  it('sends the numbers and data URIs, then shows the fresh status', async () => {
    const app = await open(notFiled, { submit: '{"status":"success","data":{"kyc_id":31}}' });
    await userEvent.type(screen.getByLabelText('Aadhaar Number *'), '234567890124');
    await userEvent.type(screen.getByLabelText('PAN Number (Optional)'), 'abcde1234f');
    app.picker.next(new File([new Uint8Array([1, 2, 3])], 'front.webp'));
    await userEvent.click(screen.getByRole('button', { name: 'Upload Aadhaar front side' }));
    // A name without an extension, to show that the JPEG fallback also reaches the request. Bytes
    // 4, 5, 6 become "BAUG" below.
    app.picker.next(new File([new Uint8Array([4, 5, 6])], 'card'));
    await userEvent.click(screen.getByRole('button', { name: 'Upload PAN card' }));
    await settle();
    // The screen fetches the status again after a successful submission. Without this switch it
    // would still get `notFiled` and show the form instead of "Under Review".
    app.backend.answer('status', pending);
    await userEvent.click(screen.getByRole('button', { name: 'Submit KYC' }));
    await settle();

    const sent = app.backend.seen.find((request) => request.action === 'submit');
    // The whole body is compared, so images that were not chosen must be left out, not sent as
    // empty fields. The PAN typed in lower case arrives in capitals.
    expect(Object.fromEntries(new URLSearchParams(sent?.body))).toEqual({
      aadhaar_number: '234567890124',
      pan_number: 'ABCDE1234F',
      aadhaar_front: 'data:image/webp;base64,AQID',
      pan_image: 'data:image/jpeg;base64,BAUG',
    });
    expect(snack).toHaveBeenCalledWith('KYC submitted successfully');
    expect(screen.getByRole('heading', { name: 'Under Review' })).not.toBeNull();
  });

  it('keeps the form as it was when the submission is refused', async () => {
    const app = await open(notFiled, { submit: '{"status":"error","message":"Invalid Aadhaar image"}' });
    await userEvent.type(screen.getByLabelText('Aadhaar Number *'), '234567890124');
    app.picker.next(imageFile('front.png'));
    await userEvent.click(screen.getByRole('button', { name: 'Upload Aadhaar front side' }));
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Submit KYC' }));
    await settle();
    expect(errorSnack).toHaveBeenCalledWith('Invalid Aadhaar image');
    expect((screen.getByLabelText('Aadhaar Number *') as HTMLInputElement).value).toBe('234567890124');
    const front = screen.getByRole('button', { name: 'Aadhaar Front *: change image' });
    // The search is limited to the front image's own container, so a remove button belonging to
    // another slot could not satisfy it.
    expect(
      within(front.parentElement as HTMLElement).getByRole('button', {
        name: 'Remove image: Aadhaar Front *',
      }),
    ).not.toBeNull();
  });
});
