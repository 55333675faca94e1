/*
 * Tests the wishlist, notifications, support tickets and blog screens, each opened at its route
 * over a scripted backend. Replies are set per action, either in `prepare`, before the screen
 * first asks, or later, between two steps of a test. The tests then compare the ordered list of
 * actions a screen has sent, which shows for instance that a change is followed by a fresh list.
 * Snack messages are captured together with their background colour, which tells an error from a
 * success.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppColors } from '../../../src/core/theme/app_colors';
import { dioClientOptionsProvider } from '../../../src/providers/repository_providers';
import {
  captureMessages,
  type DiscoveryApp,
  gatedFetch,
  openDiscovery,
  press,
} from '../explore/discovery_app';

/**
 * Wraps the data in the success envelope that the server's replies use. A null is kept as
 * `"data":null`, for actions that return nothing.
 */
const ok = (data: unknown) => JSON.stringify({ status: 'success', data });

/** Presses Delete on the swipeable row named `label` and waits for it to slide out and close. */
async function swipeAway(label: string, app: DiscoveryApp): Promise<void> {
  // The label goes into the pattern unescaped, so it must not contain characters that are special
  // in a regular expression. The full stop after it keeps a longer name with the same beginning
  // from matching.
  const row = screen.getByLabelText(new RegExp(`^${label}\\. Swipe left`));
  await act(async () => {
    fireEvent.keyDown(row, { key: 'Delete' });
    // Real time has to pass for the row's slide to end, and waiting inside `act` lets the state
    // changes it causes be applied before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 600));
  });
  await app.ready();
}

/**
 * Gives the actions sent to one path in the order the backend saw them. Comparing the whole list
 * checks order, number and absence together.
 */
const requests = (app: DiscoveryApp, path: string) =>
  app.backend.seen.filter((r) => r.path === path).map((r) => r.action);

describe('WishlistScreen', () => {
  // Items come grouped by kind. The group 'other' stands for a kind the screen does not know: its
  // card is labelled 'Temple' by default, yet pressing it opens nothing.
  const saved = ok({
    favourites: {
      hotel: [{ id: 4, name: 'Ganga View', rating: 4, city: 'Haridwar' }],
      other: [{ id: 9, name: 'Mystery' }],
      temple: [{ id: 1, name: 'Somnath' }],
    },
  });

  it('shows a card per item with its kind, and a rating to one decimal', async () => {
    await openDiscovery(['/wishlist'], { prepare: ({ backend }) => backend.answer('list', saved) });
    const hotel = screen.getByRole('button', { name: 'Ganga View' });
    expect(within(hotel).getByText('Hotel')).toBeTruthy();
    expect(within(hotel).getByText('4.0')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Mystery' })).getByText('Temple')).toBeTruthy();
  });

  it.each([
    ['Ganga View', '/hotel', '4'],
    ['Somnath', '/temple', '1'],
  ])('opens %s at %s', async (name, path, id) => {
    const app = await openDiscovery(['/wishlist'], {
      prepare: ({ backend }) => backend.answer('list', saved),
    });
    await press(name, app);
    expect(app.path()).toBe(path);
    // The numeric id of the record arrives in the address as a string.
    expect(app.router.state.location.search).toEqual({ id });
  });

  it('opens nothing for a kind it does not know', async () => {
    const app = await openDiscovery(['/wishlist'], {
      prepare: ({ backend }) => backend.answer('list', saved),
    });
    await press('Mystery', app);
    expect(app.path()).toBe('/wishlist');
  });

  it('removes a swiped card, says so and reads the list again', async () => {
    const messages = captureMessages();
    const app = await openDiscovery(['/wishlist'], {
      prepare: ({ backend }) => backend.answer('list', saved),
    });
    app.backend.answer('remove', ok(null));
    await swipeAway('Somnath', app);
    // The kind sent is the name of the group the item was listed under, and the body is
    // form-encoded.
    expect(app.backend.seen.find((r) => r.action === 'remove')?.body).toBe('entity_type=temple&entity_id=1');
    expect(requests(app, '/wishlist.php')).toEqual(['list', 'remove', 'list']);
    expect(messages).toEqual([{ message: 'Removed from wishlist', background: undefined }]);
  });

  it('puts the card back and says why when the removal fails offline', async () => {
    const messages = captureMessages();
    const app = await openDiscovery(['/wishlist'], {
      prepare: ({ backend }) => backend.answer('list', saved),
    });
    // Going offline only after the list has loaded makes the removal the request that fails, with
    // the card already on screen.
    app.backend.offline = true;
    await swipeAway('Somnath', app);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Somnath' })).toBeTruthy());
    expect(messages).toHaveLength(1);
    expect(messages[0]?.background).toBe(AppColors.error);
    // The exact wording is left open; what matters is that a single error message appears and that
    // it doesn't claim success.
    expect(messages[0]?.message).not.toBe('Removed from wishlist');
  });

  it('shows the empty view without saved items', async () => {
    await openDiscovery(['/wishlist'], {
      prepare: ({ backend }) => backend.answer('list', ok({ favourites: {} })),
    });
    expect(screen.getByText('No saved items')).toBeTruthy();
  });
});

describe('NotificationsScreen', () => {
  // `is_read` comes once as a boolean and once as the number 1, and both forms must be understood.
  // The second record has no creation time at all.
  const inbox = ok({
    notifications: [
      {
        id: 1,
        title: 'Darshan confirmed',
        type: 'booking',
        is_read: false,
        created_at: '2026-01-31 09:30:00',
      },
      { id: 2, title: 'Festival soon', type: 'festival', is_read: 1 },
    ],
  });
  const open = () =>
    openDiscovery(['/notifications'], {
      // The calls can be chained because `answer` returns the backend. Replies to later actions
      // are set up front, though opening the screen asks for nothing but the list.
      prepare: ({ backend }) =>
        backend
          .answer('list', inbox)
          .answer('read', ok({ unread_count: 0 }))
          .answer('delete', ok({ unread_count: 0 }))
          .answer('read-all', ok(null)),
    });

  it('asks once, and shows each row with its kind and time', async () => {
    const app = await open();
    expect(requests(app, '/notifications.php')).toEqual(['list']);
    expect(screen.getByRole('button', { name: 'Unread: Darshan confirmed' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Festival' })).toBeTruthy();
    // The server's '2026-01-31 09:30:00' keeps its clock time: it is reformatted, not moved to
    // another time zone.
    expect(screen.getByText('31 Jan 2026, 09:30 AM')).toBeTruthy();
  });

  it('sends nothing for a read row, and a read then a list for an unread one', async () => {
    const app = await open();
    // A read row's name lacks the 'Unread: ' prefix, so the name alone tells which of the two
    // states is being pressed.
    await press('Festival soon', app);
    expect(requests(app, '/notifications.php')).toEqual(['list']);
    await press('Unread: Darshan confirmed', app);
    expect(requests(app, '/notifications.php')).toEqual(['list', 'read', 'list']);
  });

  it('deletes a swiped row, and marks all read, each followed by a list', async () => {
    const app = await open();
    await swipeAway('Festival soon', app);
    await press('Mark all read', app);
    expect(requests(app, '/notifications.php')).toEqual(['list', 'delete', 'list', 'read-all', 'list']);
    // The id of a deleted notification travels in the query, whereas a wishlist removal puts its
    // id in the body.
    expect(app.backend.seen.find((r) => r.action === 'delete')?.query.get('id')).toBe('2');
  });

  it('shows the result of the list asked last, keeping the earlier view meanwhile', async () => {
    let gate: ReturnType<typeof gatedFetch> | undefined;
    const app = await openDiscovery(['/notifications'], {
      prepare: ({ store, backend }) => {
        gate = gatedFetch(backend.fetch, 'list');
        // Only `list` requests are held by the gate, numbered from 0 in the order they were made.
        // They reach the backend when released, so the answer set just before a release is the one
        // that request gets.
        store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: gate.fetch });
        backend.answer('list', inbox).answer('read', ok(null));
      },
    });
    const listWith = (title: string) =>
      ok({
        notifications: [
          { id: 1, title, is_read: true },
          { id: 3, title: 'Third', is_read: false },
        ],
      });
    await act(async () => gate?.release(0));
    await app.ready();
    await press('Unread: Darshan confirmed', app);
    // The row still reads as unread because the list asked for after the first press is being
    // held. The second press therefore finds it again and leads to another list, number 2.
    await press('Unread: Darshan confirmed', app);
    // Both lists are waiting at the gate, so the backend has seen only the two reads after the
    // first list.
    expect(requests(app, '/notifications.php')).toEqual(['list', 'read', 'read']);
    app.backend.answer('list', listWith('Newest'));
    // Lets the later list, number 2, finish before number 1, the reverse of the order in which
    // they were asked.
    await act(async () => gate?.release(2));
    await app.ready();
    expect(screen.getByRole('button', { name: 'Newest' })).toBeTruthy();
    app.backend.answer('list', listWith('Stale'));
    await act(async () => gate?.release(1));
    await app.ready();
    // List 1 has now arrived last with other content. It is older than the one on screen, so its
    // result must be dropped; otherwise 'Stale' would replace 'Newest'.
    expect(screen.getByRole('button', { name: 'Newest' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Stale' })).toBeNull();
  });

  it('says why a list failed and offers a retry', async () => {
    const app = await openDiscovery(['/notifications'], {
      // Offline from before the first request, so the screen opens straight into its error view.
      prepare: ({ backend }) => (backend.offline = true),
    });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    app.backend.offline = false;
    app.backend.answer('list', ok({ notifications: [] }));
    await press('Retry', app);
    expect(screen.getByText('No notifications')).toBeTruthy();
  });
});

describe('SupportTicketsScreen', () => {
  const open = (tickets: unknown[] = []) =>
    openDiscovery(['/support-tickets'], {
      real: ['support-tickets'],
      prepare: ({ backend }) => backend.answer('list', ok({ tickets })),
    });
  const fill = (subject: string, description: string) => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Subject' }), { target: { value: subject } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Describe your issue' }), {
      target: { value: description },
    });
  };

  it('shows each ticket with its status and its replies counted', async () => {
    await open([
      { subject: 'Refund', description: 'Where?', status: 'resolved', replies: [{ message: 'Done' }] },
      { subject: 'Timings', status: 'in_progress' },
    ]);
    const refund = screen.getByRole('article', { name: 'Refund' });
    expect(within(refund).getByText('Resolved')).toBeTruthy();
    expect(within(refund).getByText('1 replies')).toBeTruthy();
    const timings = screen.getByRole('article', { name: 'Timings' });
    expect(within(timings).getByText('In Progress')).toBeTruthy();
    // A ticket without a `replies` field shows no count at all, not even a zero. The pattern is
    // anchored at the end so that it matches any number.
    expect(within(timings).queryByText(/replies$/)).toBeNull();
  });

  it('refuses an empty field without asking the server', async () => {
    const messages = captureMessages();
    const app = await open();
    await press('New ticket', app);
    fill('Help', '');
    await press('Submit Ticket', app);
    expect(messages).toEqual([{ message: 'Please fill all fields', background: AppColors.error }]);
    // The list from opening the screen is the sole request, so the empty description was caught
    // before anything was sent.
    expect(requests(app, '/ticket.php')).toEqual(['list']);
  });

  it('sends blanks as typed, then closes and empties the form and reads the list again', async () => {
    const messages = captureMessages();
    const app = await open();
    app.backend.answer('create', ok({ ticket: { subject: '   ', status: 'open' } }));
    await press('New ticket', app);
    fill('   ', 'My refund');
    await press('Submit Ticket', app);
    // Only an empty string counts as missing: three blanks are accepted and sent untrimmed, and
    // form encoding writes them as '+++'.
    expect(app.backend.seen.find((r) => r.action === 'create')?.body).toBe(
      'subject=+++&description=My+refund',
    );
    expect(messages).toEqual([{ message: 'Ticket created', background: undefined }]);
    expect(screen.queryByRole('form', { name: 'New Ticket' })).toBeNull();
    expect(requests(app, '/ticket.php')).toEqual(['list', 'create', 'list']);
    // The closed form is no longer in the page, so it is opened again to see that its fields were
    // emptied and not just hidden.
    await press('New ticket', app);
    expect((screen.getByRole('textbox', { name: 'Subject' }) as HTMLInputElement).value).toBe('');
  });
});

describe('the blog', () => {
  // The first id contains an ampersand and a space to exercise the encoding. One post has no
  // category and another has an empty one, and neither may produce a chip.
  const posts = ok({
    posts: [
      { id: 'a&b c', title: 'Diwali lamps', category: 'Festivals' },
      { id: 2, title: 'No category' },
      { id: 3, title: 'Somnath guide', category: 'Temples' },
      { id: 4, title: 'Holi colours', category: 'Festivals' },
      { id: 5, title: 'Empty category', category: '' },
    ],
  });

  it('offers a chip per category and shows only the chosen one', async () => {
    const app = await openDiscovery(['/blog'], { prepare: ({ backend }) => backend.answer('list', posts) });
    const chips = within(screen.getByRole('radiogroup', { name: 'Categories' })).getAllByRole('radio');
    // 'Festivals' occurs on two posts but gets a single chip, and 'All' comes first.
    expect(chips.map((c) => c.textContent)).toEqual(['All', 'Festivals', 'Temples']);
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'Festivals' }));
    });
    await app.ready();
    const shown = within(screen.getByRole('list', { name: 'Articles' })).getAllByRole('button');
    expect(shown.map((b) => b.getAttribute('aria-label'))).toEqual(['Diwali lamps', 'Holi colours']);
  });

  it('opens an article by an id that needs encoding, and shows its content as text', async () => {
    const app = await openDiscovery(['/blog'], { prepare: ({ backend }) => backend.answer('list', posts) });
    app.backend.answer(
      'detail',
      ok({ post: { id: 'a&b c', title: 'Diwali lamps', content: '<b>Light</b>', author: 'Asha' } }),
    );
    await press('Diwali lamps', app);
    expect(app.path()).toBe('/blog-detail');
    expect(app.router.state.location.search).toEqual({ id: 'a&b c' });
    // Unescaped, the ampersand would end the parameter and the server would be asked for 'a'; the
    // full id shows that it survived both the address and the request.
    expect(app.backend.last().query.get('id')).toBe('a&b c');
    // Found as literal text, so the tags were escaped; markup turned into elements would leave
    // just 'Light' to match.
    expect(screen.getByText('<b>Light</b>')).toBeTruthy();
    expect(screen.getByText('By Asha')).toBeTruthy();
  });
});
