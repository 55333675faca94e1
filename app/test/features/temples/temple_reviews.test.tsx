/*
 * Exercises the reviews section and the write-review form of the temple page through the rendered
 * DOM, against a fake backend. Each test opens a fresh page with openTemple, acts through the
 * small helpers below, then reads headings, tiles and the requests the backend recorded. Reviews
 * reach the page by two routes, inside the temple object and as the reply to the 'list' action,
 * and the first group checks how the two combine. Messages land in the array from captureMessages,
 * which must be called before the action that raises them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppColors } from '../../../src/core/theme/app_colors';
import { settle } from '../../routes/router_harness';
import { captureMessages, openTemple, reviewsReply, templeJson, until } from './temple_harness';

// Undoes the UiUtils spies that captureMessages installs, so a later test does not start with an
// earlier test's mocks in place.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * These entries name the reviewer in `user_name`, and the empty name in the second one covers the
 * nameless case. None has a title.
 */
const embedded = [
  { id: 'e1', user_name: 'Ravi', rating: 5, comment: 'Divine', date: '2024-12-01' },
  { id: 'e2', user_name: '', rating: 4, comment: 'Crowded', date: '2024-11-20' },
  { id: 'e3', user_name: 'Meera', rating: 3, comment: 'Long queue', date: '2024-11-02' },
];

/**
 * These entries use `full_name`, with null as the nameless case. The second also differs in shape:
 * no title, its text under `review` instead of `comment`, and a time after the date.
 */
const listed = [
  { full_name: 'Asha', rating: 4.5, title: 'Calm morning', comment: 'Peaceful darshan', date: '2025-03-05' },
  { full_name: null, rating: 2, review: 'Too hot', date: '2025-03-01 10:00:00' },
];

/**
 * The async act flushes the updates the click causes directly; settle then gives work started by
 * the click, such as a request, some turns to move on.
 */
async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * Replaces the field's whole value in one change event. The lookup throws while the form is
 * collapsed, so expandForm has to come first.
 */
async function type(label: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
}

/**
 * The pattern is anchored at the start only, so the heading is found whatever count follows, and
 * the caller compares the count.
 */
function reviewTitle(): string {
  return screen.getByRole('heading', { level: 2, name: /^Reviews/ }).textContent ?? '';
}

/**
 * Gives an empty array when there are no tiles, and otherwise document order, which the order
 * checks below rely on.
 */
function tiles(): HTMLElement[] {
  return screen.queryAllByRole('article');
}

/**
 * The header is a toggle: calling this on an open form would close it.
 */
async function expandForm(): Promise<void> {
  await click(screen.getByRole('button', { name: 'Write a Review' }));
}

/**
 * Decodes a form-encoded request body. If a field occurred twice, only its last value would remain
 * in the object.
 */
function formOf(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

describe('the reviews section', () => {
  it('counts and shows the listed reviews first, then the embedded ones', async () => {
    await openTemple({ temple: templeJson({ reviews: embedded }), reviews: reviewsReply(listed) });
    // Two listed plus three embedded reviews make 5.
    expect(reviewTitle()).toBe('Reviews (5)');
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'Review by Asha',
      'Review by a devotee',
      'Review by Ravi',
      'Review by a devotee',
      'Review by Meera',
    ]);
    const first = tiles()[0]!;
    expect(within(first).getByRole('heading', { level: 3, name: 'Calm morning' })).not.toBeNull();
    expect(within(first).getByText('Peaceful darshan')).not.toBeNull();
    expect(within(first).getByText('05 Mar 2025')).not.toBeNull();
    expect(within(first).getByText('4.5')).not.toBeNull();
    // Index 2 is Ravi's tile, the first embedded one; without a title it must not render an empty
    // heading.
    expect(within(tiles()[2]!).queryByRole('heading')).toBeNull();
  });

  it('shows "?" for a reviewer without a name on either kind of tile', async () => {
    await openTemple({ temple: templeJson({ reviews: embedded }), reviews: reviewsReply(listed) });
    const initials = tiles().map((tile) => tile.querySelector('[aria-hidden="true"]')?.textContent);
    expect(initials).toEqual(['A', '?', 'R', '?', 'M']);
  });

  it('falls back to the embedded reviews when the list fails', async () => {
    await openTemple({
      temple: templeJson({ reviews: embedded }),
      // prepare runs after openTemple has set its default 'list' reply, so this failure is what
      // the page receives.
      prepare: (backend) => {
        backend.answer('list', '{"status":"error","message":"Down"}', { status: 500 });
      },
    });
    expect(reviewTitle()).toBe('Reviews (3)');
    expect(tiles()).toHaveLength(3);
  });

  it('invites the first review when there is none anywhere', async () => {
    await openTemple();
    expect(reviewTitle()).toBe('Reviews (0)');
    expect(screen.getByText('No reviews yet. Be the first to review!')).not.toBeNull();
  });

  it('counts the embedded reviews while the list is on its way', async () => {
    let release: () => void = () => {};
    // This local promise hides the imported `until` function within the test. Its executor runs at
    // once, so `release` is the real resolver before the page opens.
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    await openTemple({
      temple: templeJson({ reviews: embedded }),
      reviews: reviewsReply(listed),
      hold: { action: 'list', until },
    });
    // openTemple waits for the temple but not for its reviews, so it returns while 'list' is still
    // held and only the 3 embedded ones can be counted.
    expect(reviewTitle()).toBe('Reviews (3)');
    expect(screen.getByRole('progressbar', { name: 'Loading reviews' })).not.toBeNull();
    expect(tiles()).toHaveLength(3);
    await act(async () => release());
    await settle();
    expect(reviewTitle()).toBe('Reviews (5)');
    expect(screen.queryByRole('progressbar', { name: 'Loading reviews' })).toBeNull();
  });
});

describe('the write-review form', () => {
  it('starts collapsed and opens on its header', async () => {
    await openTemple();
    const header = screen.getByRole('button', { name: 'Write a Review' });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('button', { name: 'Submit Review' })).toBeNull();
    await expandForm();
    expect(header.getAttribute('aria-expanded')).toBe('true');
    // Each field stops at the length the backend accepts.
    expect((screen.getByLabelText('Title (optional)') as HTMLInputElement).maxLength).toBe(150);
    expect((screen.getByLabelText('Your Review') as HTMLTextAreaElement).maxLength).toBe(2000);
    // A second click on the same header closes the form, and its fields leave the DOM instead of
    // just being hidden.
    await click(header);
    expect(screen.queryByLabelText('Your Review')).toBeNull();
  });

  it('sets the rating to the star tapped', async () => {
    await openTemple();
    await expandForm();
    // A function, not a stored value, because the pressed states must be read again after each
    // tap.
    const pressed = () =>
      within(screen.getByRole('group', { name: 'Rating' }))
        .getAllByRole('button')
        .map((star) => star.getAttribute('aria-pressed'));
    expect(pressed()).toEqual(['false', 'false', 'false', 'false', 'false']);
    await click(screen.getByRole('button', { name: '4 stars' }));
    // Each star up to the chosen one counts as pressed, so 4 gives four true and one false. The
    // later tap on 2 lowers the rating again.
    expect(pressed()).toEqual(['true', 'true', 'true', 'true', 'false']);
    await click(screen.getByRole('button', { name: '2 stars' }));
    expect(pressed()).toEqual(['true', 'true', 'false', 'false', 'false']);
  });

  // The second row lacks both rating and text and still expects the rating message, which fixes
  // the order of the checks. The third shows that spaces do not count as text.
  it.each([
    ['no rating', 0, 'Good darshan', 'Please select a rating'],
    ['no rating and no text', 0, '', 'Please select a rating'],
    ['a text of spaces', 3, '   ', 'Please write a review'],
  ])('with %s says so in red and sends nothing', async (_case, stars, text, message) => {
    const page = await openTemple();
    await expandForm();
    const messages = captureMessages();
    // Zero stars means no tap at all. The name built here fits 2 to 5 only, since the first star
    // is called '1 star'.
    if (stars > 0) await click(screen.getByRole('button', { name: `${stars} stars` }));
    await type('Your Review', text);
    await click(screen.getByRole('button', { name: 'Submit Review' }));
    expect(messages).toEqual([{ message, background: AppColors.error }]);
    expect(page.sent('add')).toBe(0);
  });

  // A title that is blank after trimming must be left out of the request: the empty object adds no
  // `title` key, so sending an empty title would fail the comparison.
  it.each([
    ['  Calm morning  ', { title: 'Calm morning' }],
    ['   ', {}],
  ])(
    'sends the trimmed texts (title %j) and, once accepted, resets and reloads',
    async (title, sentTitle) => {
      const page = await openTemple({
        prepare: (backend) => {
          backend.answer('add', '{"status":"success","data":{"review":{"user_name":"Demo","rating":4}}}');
        },
      });
      await expandForm();
      const messages = captureMessages();
      await click(screen.getByRole('button', { name: '4 stars' }));
      await type('Title (optional)', title);
      await type('Your Review', '  Good darshan  ');
      await click(screen.getByRole('button', { name: 'Submit Review' }));
      // Here `until` is the imported helper. It waits for the message that follows the reply, so
      // the request has been recorded by the time it is looked up.
      await until(() => messages.length > 0);
      const added = page.backend.seen.find((request) => request.action === 'add');
      // The comparison covers the whole body, so an extra field fails it too. The rating goes out
      // with one decimal, 4 stars as '4.0'.
      expect(formOf(added?.body ?? '')).toEqual({
        entity_type: 'temple',
        entity_id: 't-1',
        rating: '4.0',
        ...sentTitle,
        review: 'Good darshan',
      });
      expect(messages).toEqual([
        { message: 'Review submitted! It will appear after approval.', background: undefined },
      ]);
      expect(screen.getByRole('button', { name: 'Write a Review' }).getAttribute('aria-expanded')).toBe(
        'false',
      );
      await settle();
      // One 'list' request from opening the page and one from the reload after acceptance.
      expect(page.sent('list')).toBe(2);
      // Success closed the form, so it has to be opened again before its fields can be read.
      await expandForm();
      expect((screen.getByLabelText('Your Review') as HTMLTextAreaElement).value).toBe('');
      expect((screen.getByLabelText('Title (optional)') as HTMLInputElement).value).toBe('');
      expect(screen.getByRole('button', { name: '1 star' }).getAttribute('aria-pressed')).toBe('false');
    },
  );

  // The second reply reports success but carries no review, and the form must still treat it as a
  // failure.
  it.each([
    [
      'the refusal message',
      '{"status":"error","message":"Guests cannot write reviews"}',
      'Guests cannot write reviews',
    ],
    [
      '"Failed to add review." for a reply without a review',
      '{"status":"success","data":null}',
      'Failed to add review.',
    ],
  ])('shows %s in red and keeps what was written', async (_case, reply, message) => {
    await openTemple({ prepare: (backend) => backend.answer('add', reply) });
    await expandForm();
    const messages = captureMessages();
    await click(screen.getByRole('button', { name: '5 stars' }));
    await type('Your Review', 'Wonderful');
    await click(screen.getByRole('button', { name: 'Submit Review' }));
    await until(() => messages.length > 0);
    expect(messages).toEqual([{ message, background: AppColors.error }]);
    // A failure leaves the form open with text and rating intact, so the user can send again
    // without retyping.
    expect((screen.getByLabelText('Your Review') as HTMLTextAreaElement).value).toBe('Wonderful');
    expect(screen.getByRole('button', { name: '5 stars' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the button busy while the review is on its way', async () => {
    let release: () => void = () => {};
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    await openTemple({
      prepare: (backend) => {
        backend.answer('add', '{"status":"success","data":{"review":{"rating":5}}}');
      },
      hold: { action: 'add', until },
    });
    await expandForm();
    // Called only to keep the real snack bars from running; the returned array is not needed.
    captureMessages();
    await click(screen.getByRole('button', { name: '5 stars' }));
    await type('Your Review', 'Wonderful');
    await click(screen.getByRole('button', { name: 'Submit Review' }));
    // click has already settled here, but the held 'add' request keeps the form in its busy state
    // until release.
    expect(screen.getByRole('button', { name: 'Submit Review' }).getAttribute('aria-busy')).toBe('true');
    await act(async () => release());
    await settle();
    // The accepted review closes the form, which takes the button with it.
    expect(screen.queryByRole('button', { name: 'Submit Review' })).toBeNull();
  });
});
