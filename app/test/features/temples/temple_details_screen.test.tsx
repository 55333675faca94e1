/*
 * Opens the temple details page through the shared harness and checks what a user sees and where
 * each control leads. One temple with nearly every field filled exercises all the sections, the
 * harness's plain one shows what remains when fields are absent, and a null temple or a failing
 * reply covers the pages without one. Each test opens its own page, acts through click, which
 * waits for the updates to finish, and then reads the screen, the current address or the recorded
 * shares and messages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { settle } from '../../routes/router_harness';
import { captureMessages, openTemple, templeJson, until } from './temple_harness';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Several entries are chosen for their edge cases: a timing with a single time beside one with
 * opening and closing times, a facility that is not available, an icon key without an icon of its
 * own, a pooja with an empty duration and one with none, and prices with a fraction and of 0.
 */
const fullTemple = templeJson({
  description: 'One of the twelve Jyotirlingas.',
  category: 'Jyotirlinga',
  is_live: true,
  live_viewer_count: 1234,
  supports_donation: true,
  supports_prasad: true,
  supports_hotel: true,
  deity: 'Lord Shiva',
  best_time: 'October to March',
  dress_code: 'Traditional',
  history: 'Rebuilt in 1780.',
  timings: [
    { label: 'Mangala Aarti', time: '03:00 AM', is_live: true },
    { label: 'Darshan', open_time: '04:00 AM', close_time: '11:00 PM' },
  ],
  facilities: [
    { name: 'Lockers', icon: 'lock', available: true },
    { name: 'Parking', icon: 'local_parking', available: false },
    { name: 'Shoe stand', icon: 'check', available: true },
    { name: 'Library', icon: 'library_books', available: true },
  ],
  poojas: [
    { name: 'Rudrabhishek', duration: '1 hour', price: 1499.5 },
    { name: 'Laghu Rudra', duration: '', price: 1499.4 },
    { name: 'Maha Aarti', price: 0 },
  ],
  prasad: [{ name: 'Laddu box', weight: '500 g', price: 250 }],
  festivals: ['Maha Shivaratri'],
  nearby_places: ['Dashashwamedh Ghat', 'Sarnath'],
});

/**
 * The async act lets React apply the state changes the click causes, and settle then waits for the
 * work that follows, so a caller can check the page right after awaiting this.
 */
async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * Section titles are the level 2 headings, returned in document order, so comparing the list
 * checks the order of the sections as well as their presence.
 */
function sectionTitles(): string[] {
  return screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
}

describe('TempleDetailsScreen with a fully described temple', () => {
  it('shows the header summary over the gallery', async () => {
    await openTemple({ temple: fullTemple });
    expect(screen.getByRole('heading', { level: 1, name: 'Kashi Vishwanath' })).not.toBeNull();
    expect(screen.getByText('Varanasi, Uttar Pradesh')).not.toBeNull();
    // The rating and the review count are not set in fullTemple, so these two values come from the
    // defaults of templeJson.
    expect(screen.getByText('4.6')).not.toBeNull();
    expect(screen.getByText('(1.3K)')).not.toBeNull();
    expect(screen.getByText('Jyotirlinga')).not.toBeNull();
    expect(screen.getByRole('region', { name: 'Photos of Kashi Vishwanath' })).not.toBeNull();
  });

  it('shows every section in page order', async () => {
    await openTemple({ temple: fullTemple });
    expect(sectionTitles()).toEqual([
      'About',
      'Aarti & Darshan Timings',
      'History',
      'Facilities',
      'Poojas Available',
      'E-Prasad Available',
      'Festivals Celebrated',
      'Nearby Places',
      'Reviews (0)',
    ]);
    expect(screen.getByText('One of the twelve Jyotirlingas.')).not.toBeNull();
    expect(screen.getByText('Rebuilt in 1780.')).not.toBeNull();
  });

  it('shows the live banner with the viewer count and opens the live player', async () => {
    const page = await openTemple({ temple: fullTemple });
    // The count is shortened to one decimal of a thousand: 1234 becomes 1.2K.
    const banner = screen.getByRole('button', { name: 'LIVE, 1.2K watching now' });
    await click(banner);
    expect(page.href()).toBe('/live-player?id=t-1');
  });

  it('offers the quick actions in their fixed order', async () => {
    await openTemple({ temple: fullTemple });
    const actions = within(screen.getByRole('navigation', { name: 'Quick actions' })).getAllByRole('button');
    expect(actions.map((action) => action.getAttribute('aria-label'))).toEqual([
      'Donate',
      'Order Prasad',
      'Hotels',
      'Tours',
    ]);
  });

  // Each destination must receive the same three parameters, whichever action was pressed.
  it.each([
    ['Donate', '/donation'],
    ['Order Prasad', '/prasad'],
    ['Hotels', '/hotels'],
    ['Tours', '/tours'],
  ])('"%s" opens %s with the temple passed on', async (label, path) => {
    const page = await openTemple({ temple: fullTemple });
    await click(screen.getByRole('button', { name: label }));
    // The page reports a path with a query, which URL can parse only against a base. The host is a
    // filler and is not checked.
    const location = new URL(page.href(), 'http://app');
    expect(location.pathname).toBe(path);
    // The id is sent under both id and templeId. Comparing the whole object also fails on an extra
    // parameter.
    expect(Object.fromEntries(location.searchParams)).toEqual({
      id: 't-1',
      name: 'Kashi Vishwanath',
      templeId: 't-1',
    });
  });

  it('lists the info cards and the timings, marking the live one', async () => {
    await openTemple({ temple: fullTemple });
    const terms = Array.from(document.querySelectorAll('dt'), (term) => term.textContent);
    expect(terms).toEqual(['Deity', 'Best Time', 'Dress Code']);
    expect(screen.getByText('Lord Shiva')).not.toBeNull();
    const rows = within(screen.getByRole('list', { name: 'Timings' })).getAllByRole('listitem');
    // textContent joins the parts of a row without spaces, hence "Aarti03:00". Opening and closing
    // times are joined by a dash, and LIVE ends just the row whose timing is marked live.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Mangala Aarti03:00 AMLIVE',
      'Darshan04:00 AM - 11:00 PM',
    ]);
  });

  it('shows each facility with the icon of its key and whether it is there', async () => {
    await openTemple({ temple: fullTemple });
    const tiles = within(screen.getByRole('list', { name: 'Facilities' })).getAllByRole('listitem');
    // The test id on each svg tells which icon was drawn.
    const icons = tiles.map((tile) => tile.querySelector('svg')?.getAttribute('data-testid'));
    // The key library_books ends up with the same check mark as the key check, so a key without
    // its own icon still shows something.
    expect(icons).toEqual([
      'LockOutlineRoundedIcon',
      'LocalParkingRoundedIcon',
      'CheckCircleOutlineRoundedIcon',
      'CheckCircleOutlineRoundedIcon',
    ]);
    // An unavailable facility stays in the list and says so in its label.
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'Lockers',
      'Parking, not available',
      'Shoe stand',
      'Library',
    ]);
  });

  it('shows offering prices as they are, with the duration or weight only when given', async () => {
    await openTemple({ temple: fullTemple });
    const poojas = within(screen.getByRole('list', { name: 'Poojas' })).getAllByRole('listitem');
    // Prices are not rounded to whole rupees: 1499.5 and 1499.4 stay apart, a fraction gets two
    // decimals, and 0 is written without any. An empty duration and a missing one both leave no
    // text between name and price.
    expect(poojas.map((card) => card.textContent)).toEqual([
      'Rudrabhishek1 hour₹1,499.50',
      'Laghu Rudra₹1,499.40',
      'Maha Aarti₹0',
    ]);
    const prasad = within(screen.getByRole('list', { name: 'Prasad' })).getAllByRole('listitem');
    expect(prasad.map((card) => card.textContent)).toEqual(['Laddu box500 g₹250']);
  });

  // Both cards lead to the same location, which names the temple but not the chosen pooja.
  it.each([
    ['first', 0],
    ['third', 2],
  ])('the %s pooja card opens the pooja list of the temple', async (_case, index) => {
    const page = await openTemple({ temple: fullTemple });
    const cards = within(screen.getByRole('list', { name: 'Poojas' })).getAllByRole('button');
    await click(cards[index]!);
    expect(page.href()).toBe('/pooja?id=t-1&name=Kashi+Vishwanath&templeId=t-1');
  });

  it('shows festivals and nearby places as chips', async () => {
    await openTemple({ temple: fullTemple });
    const chips = (name: string) =>
      within(screen.getByRole('list', { name }))
        .getAllByRole('listitem')
        .map((chip) => chip.textContent);
    expect(chips('Festivals')).toEqual(['Maha Shivaratri']);
    expect(chips('Nearby places')).toEqual(['Dashashwamedh Ghat', 'Sarnath']);
  });

  it('shares a line about the temple with its address in the app', async () => {
    const page = await openTemple({ temple: fullTemple });
    // Capturing starts before the first press, so the empty list further down proves that a
    // completed share shows no message.
    const messages = captureMessages();
    await click(screen.getByRole('button', { name: 'Share' }));
    expect(page.share.texts).toEqual([
      `Check out Kashi Vishwanath on Vimora! ${window.location.origin}/temple?id=${fullTemple.id}`,
    ]);
    expect(messages).toEqual([]);
    page.share.outcome = 'copied';
    await click(screen.getByRole('button', { name: 'Share' }));
    expect(messages).toEqual([{ message: 'Link copied to the clipboard', background: undefined }]);
  });

  it('goes back to the page below', async () => {
    const page = await openTemple({ temple: fullTemple });
    await click(screen.getByRole('button', { name: 'Back' }));
    // Going back may finish after the click has settled, so the test waits for the address to
    // change.
    await until(() => page.href() === '/home');
  });
});

describe('TempleDetailsScreen with a plainly described temple', () => {
  // Without further fields the page keeps three sections and drops the live banner and the info
  // cards. Tours is the one quick action that needs no supports flag.
  it('shows only the sections that always stand', async () => {
    await openTemple();
    expect(sectionTitles()).toEqual(['About', 'Aarti & Darshan Timings', 'Reviews (0)']);
    expect(screen.queryByRole('button', { name: /watching now/ })).toBeNull();
    expect(document.querySelectorAll('dt')).toHaveLength(0);
    const actions = within(screen.getByRole('navigation', { name: 'Quick actions' })).getAllByRole('button');
    expect(actions.map((action) => action.getAttribute('aria-label'))).toEqual(['Tours']);
  });

  it.each([
    ['empty', '', false],
    ['"Other"', 'Other', false],
    ['a name', 'Shakti Peeth', true],
  ])('with a category of %s shows the pill: %s', async (_case, category, shown) => {
    await openTemple({ temple: templeJson({ category }) });
    // For an empty category the search looks for "Other", so the first two rows both prove that
    // this word does not appear as a pill.
    expect(screen.queryByText(category || 'Other') !== null).toBe(shown);
  });

  // The temple is live but no viewer count is given, and the banner must still read 0.
  it('counts no viewers as 0 watching', async () => {
    await openTemple({ temple: templeJson({ is_live: true }) });
    expect(screen.getByRole('button', { name: 'LIVE, 0 watching now' })).not.toBeNull();
  });

  it('shows one info card for the best time alone, and no History for an empty one', async () => {
    await openTemple({ temple: templeJson({ best_time: 'Winter', history: '' }) });
    expect(Array.from(document.querySelectorAll('dt'), (term) => term.textContent)).toEqual(['Best Time']);
    expect(screen.queryByRole('heading', { name: 'History' })).toBeNull();
  });
});

describe('TempleDetailsScreen without a temple', () => {
  it('shows "Temple not found" for an id the backend does not know', async () => {
    // A null temple makes the harness answer as for an unknown id.
    const page = await openTemple({ temple: null });
    expect(screen.getByText('Temple not found')).not.toBeNull();
    expect(screen.getByText('This temple may have been removed.')).not.toBeNull();
    // An unknown temple is an answer and not a failure, so no retry is offered.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // The way back stays.
    await click(screen.getByRole('button', { name: 'Back' }));
    await until(() => page.href() === '/home');
  });

  // A missing id does not stop the page from asking: the first request the backend sees carries an
  // empty id, and the answer leads to the same "not found" page.
  it('looks up the empty id when the route has none', async () => {
    const page = await openTemple({ temple: null, location: '/temple' });
    expect(screen.getByText('Temple not found')).not.toBeNull();
    expect(page.backend.seen[0]?.query.get('id')).toBe('');
  });

  it('shows the failure with a retry that asks again', async () => {
    const page = await openTemple({
      // The failing reply has to be in place before the page opens, because the page asks for the
      // temple on its own at the start.
      prepare: (backend) => {
        backend.answer('detail', '{"status":"error","message":"Maintenance"}', { status: 503 });
      },
    });
    expect(screen.getByText('Something went wrong')).not.toBeNull();
    // The good reply must replace the failing one before Retry is pressed, or the second request
    // would fail as well.
    page.backend.answer('detail', JSON.stringify({ status: 'success', data: { temple: templeJson() } }));
    await click(screen.getByRole('button', { name: 'Retry' }));
    await until(() => screen.queryByRole('heading', { level: 1, name: 'Kashi Vishwanath' }) !== null);
  });
});
