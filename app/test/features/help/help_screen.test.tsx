/*
 * Tests the contact form from filling it in to what reaches the backend and which message appears.
 * The helpers find the four fields by their labels, and captureMessages replaces the message bar
 * with a list, so it has to be called before the action under test. Later tests cover what happens
 * to typed texts: they are cleared after a successful send, and kept after a failed one or a trip
 * to another page and back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AppColors } from '../../../src/core/theme/app_colors';
import { dioClientOptionsProvider } from '../../../src/providers/repository_providers';
import { captureMessages, gatedFetch, openDiscovery, press } from '../explore/discovery_app';

function fill(
  values: Partial<Record<'Your name' | 'Your email' | 'Subject (optional)' | 'Message', string>>,
) {
  // Only the labels given are touched, and each change replaces the field's whole value at once,
  // without simulating single keystrokes.
  for (const [label, value] of Object.entries(values)) {
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
  }
}

function fieldValues(): string[] {
  return ['Your name', 'Your email', 'Subject (optional)', 'Message'].map(
    (name) => (screen.getByRole('textbox', { name }) as HTMLInputElement).value,
  );
}

describe('HelpScreen', () => {
  // Each row leaves out one required field. The subject may be missing too, as in the last two
  // rows, because it is optional and not the cause of the refusal.
  it.each<[string, Parameters<typeof fill>[0]]>([
    ['the name', { 'Your email': 'a@b.in', 'Subject (optional)': 'Hi', Message: 'Hi' }],
    ['the e-mail', { 'Your name': 'Asha', Message: 'Hi' }],
    ['the message', { 'Your name': 'Asha', 'Your email': 'a@b.in' }],
  ])('refuses a form without %s and sends nothing', async (_, values) => {
    const messages = captureMessages();
    const app = await openDiscovery(['/help']);
    fill(values);
    await press('Send Message', app);
    expect(messages).toEqual([{ message: 'Please fill all fields', background: AppColors.error }]);
    // Filtered by path, so requests made for other reasons while the app opened do not count.
    expect(app.backend.seen.filter((request) => request.path === '/contact.php')).toEqual([]);
  });

  it('stops each field at the length the backend accepts', async () => {
    await openDiscovery(['/help']);
    const limits = { 'Your name': 100, 'Your email': 254, 'Subject (optional)': 200, Message: 5000 };
    const found = Object.keys(limits).map((name) => [
      name,
      (screen.getByRole('textbox', { name }) as HTMLInputElement).maxLength,
    ]);
    expect(Object.fromEntries(found)).toEqual(limits);
  });

  it('sends blanks as they are, "General Inquiry" for an empty subject, then empties every field', async () => {
    const messages = captureMessages();
    const app = await openDiscovery(['/help']);
    app.backend.answer('submit', '{"status":"success"}');
    // A single space is not empty, so it passes the check and is sent untrimmed. Only the subject,
    // which is left untouched, gets replaced by its default.
    fill({ 'Your name': ' ', 'Your email': ' ', Message: ' ' });
    await press('Send Message', app);
    const request = app.backend.last();
    expect([request.path, request.action]).toEqual(['/contact.php', 'submit']);
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      name: ' ',
      email: ' ',
      subject: 'General Inquiry',
      message: ' ',
    });
    expect(messages).toEqual([{ message: 'Message sent successfully', background: undefined }]);
    expect(fieldValues()).toEqual(['', '', '', '']);
  });

  it('keeps the texts and shows the failure in red when the send fails', async () => {
    const messages = captureMessages();
    const app = await openDiscovery(['/help']);
    app.backend.answer('submit', '{"status":"error","message":"Too many messages"}', { status: 429 });
    fill({
      'Your name': 'Asha',
      'Your email': 'asha@example.in',
      'Subject (optional)': 'Refund',
      Message: 'Namaste',
    });
    await press('Send Message', app);
    expect(messages).toEqual([{ message: 'Too many messages', background: AppColors.error }]);
    expect(fieldValues()).toEqual(['Asha', 'asha@example.in', 'Refund', 'Namaste']);
  });

  it('shows the button busy while sending and says nothing once the page was left', async () => {
    const messages = captureMessages();
    // Filled in by the `prepare` callback, which runs while the app is being opened, hence the
    // undefined type and the optional call further down.
    let gate: ReturnType<typeof gatedFetch> | undefined;
    const app = await openDiscovery(['/home', '/help'], {
      prepare: ({ store, backend }) => {
        gate = gatedFetch(backend.fetch, 'submit');
        // openDiscovery installs its own client options before calling `prepare`, so this gated
        // version is the one that stays.
        store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: gate.fetch });
      },
    });
    app.backend.answer('submit', '{}');
    fill({ 'Your name': 'Asha', 'Your email': 'asha@example.in', Message: 'Namaste' });
    // press waits for the router to be idle and not for replies, so it returns while the send is
    // still held.
    await press('Send Message', app);
    const button = screen.getByRole('button', { name: 'Send Message' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      app.router.history.back();
    });
    await app.ready();
    // Index 0 is the first held submit. It is released only after the page has been left, so its
    // reply arrives with no form to update.
    await act(async () => gate?.release(0));
    await app.ready();
    // The gate passes a request on only after its release, so this count shows that the send
    // really completed and that the silence below is not for lack of a reply.
    expect(app.backend.seen.filter((request) => request.action === 'submit')).toHaveLength(1);
    expect(messages).toEqual([]);
  });

  it('opens "My Tickets" and keeps the typed texts on the way back', async () => {
    const app = await openDiscovery(['/home', '/help']);
    fill({ 'Your name': 'Asha', Message: 'Namaste' });
    await press(/My Tickets/, app);
    expect(app.path()).toBe('/support-tickets');
    await act(async () => {
      app.router.history.back();
    });
    await app.ready();
    expect(app.path()).toBe('/help');
    expect(fieldValues()).toEqual(['Asha', '', '', 'Namaste']);
  });

  it('starts empty when opened afresh', async () => {
    const app = await openDiscovery(['/home', '/help']);
    fill({ 'Your name': 'Asha' });
    await act(async () => {
      app.router.history.back();
    });
    await app.ready();
    // This opens a new history entry instead of returning to an old one, so the text typed earlier
    // must not come back.
    await act(async () => {
      await app.router.navigate({ to: '/help' });
    });
    await app.ready();
    expect(fieldValues()).toEqual(['', '', '', '']);
  });
});
