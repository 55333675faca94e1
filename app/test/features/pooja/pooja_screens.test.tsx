/*
 * Renders the pooja list and the pooja detail page against scripted replies and checks the cards,
 * the category filter, the optional sections, the picture carousel and where back leads. The list
 * tests go through openList and read the page with cards, chips and selectedChips; the detail
 * tests go through openDetail and build their reply with detail. Each opener stubs the other page,
 * so a change of address can be checked without rendering it in full. Tests that load twice change
 * the backend's answer between the two requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { openScreen, pressButton, type ScreenApp } from '../screen_app';

/**
 * The extra fields are spread last, so a test can replace a default such as the price or blank out
 * the duration.
 */
const pooja = (id: number, name: string, category: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  temple_name: 'Somnath Temple',
  price: 1100,
  duration: '45 mins',
  image: `/uploads/pooja/${id}.jpg`,
  category,
  ...extra,
});

const listOf = (...poojas: object[]) => JSON.stringify({ status: 'success', data: { poojas } });

/**
 * "Havan" comes first and twice, with "Abhishek" between: order of first appearance gives Havan,
 * Abhishek, which alphabetical order would not, and the repeat shows that a category gets a single
 * chip.
 */
const threeCategories = listOf(
  pooja(1, 'Rudrabhishek', 'Havan'),
  pooja(2, 'Maha Aarti', 'Abhishek', { price: 2100.0, duration: '' }),
  pooja(3, 'Navagraha Havan', 'Havan'),
);

/**
 * Card names in page order, or an empty array when the list is not rendered at all, as with the
 * message for an empty category.
 */
function cards(): string[] {
  const list = screen.queryByRole('list', { name: 'Poojas' });
  return list
    ? within(list)
        .getAllByRole('article')
        .map((card) => card.getAttribute('aria-label') ?? '')
    : [];
}

/**
 * Reads the chips from the toolbar alone, so other buttons on the page are not counted. No toolbar
 * gives an empty array.
 */
function chips(): string[] {
  const bar = screen.queryByRole('toolbar', { name: 'Categories' });
  return bar
    ? within(bar)
        .getAllByRole('button')
        .map((chip) => chip.textContent ?? '')
    : [];
}

/**
 * Searches the whole page for pressed buttons and accepts none, which is the state after the
 * chosen category has disappeared.
 */
const selectedChips = () =>
  screen.queryAllByRole('button', { pressed: true }).map((chip) => chip.textContent ?? '');

async function openList(reply: string, path = '/pooja'): Promise<ScreenApp> {
  return openScreen(['/home', path], {
    stubbed: ['pooja-booking'],
    prepare: ({ backend }) => {
      backend.answer('list', reply);
    },
  });
}

describe('PoojaListScreen', () => {
  it.each([
    ['/pooja', null],
    ['/pooja?templeId=12', '12'],
  ])('opened on %s asks for 100 poojas of temple %s', async (path, templeId) => {
    const app = await openList(threeCategories, path);
    const sent = app.backend.seen.filter((r) => r.action === 'list');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.path).toBe('/pooja.php');
    // Compares the parameter names in the order they were sent. Without a temple, temple_id must
    // be absent and not merely empty.
    expect([...(sent[0]?.query.keys() ?? [])]).toEqual(
      templeId === null ? ['action', 'per_page'] : ['action', 'temple_id', 'per_page'],
    );
    expect(sent[0]?.query.get('per_page')).toBe('100');
    // get returns null for a missing parameter, so one comparison covers both rows.
    expect(sent[0]?.query.get('temple_id')).toBe(templeId);
  });

  it('shows a card per pooja with its temple, duration and whole-rupee price', async () => {
    await openList(threeCategories);
    expect(screen.getByRole('heading', { name: 'Pooja Booking' })).toBeTruthy();
    expect(cards()).toEqual(['Rudrabhishek', 'Maha Aarti', 'Navagraha Havan']);
    const first = within(screen.getByRole('article', { name: 'Rudrabhishek' }));
    expect(first.getByText('Somnath Temple')).toBeTruthy();
    expect(first.getByText('45 mins')).toBeTruthy();
    // Cards show the price without a thousands separator; the detail page groups it, as in
    // "₹2,100".
    expect(first.getByText('₹1100')).toBeTruthy();
    const second = within(screen.getByRole('article', { name: 'Maha Aarti' }));
    expect(second.getByText('₹2100')).toBeTruthy();
    // The second pooja has a blank duration, and its card must not fall back to another one's.
    expect(second.queryByText('45 mins')).toBeNull();
  });

  it('offers the categories in order of first appearance and filters by the chosen one', async () => {
    const app = await openList(threeCategories);
    expect(chips()).toEqual(['All', 'Havan', 'Abhishek']);
    expect(selectedChips()).toEqual(['All']);
    await pressButton('Havan', app);
    // Filtering keeps the order of the reply: poojas 1 and 3 remain and 2 drops out.
    expect(cards()).toEqual(['Rudrabhishek', 'Navagraha Havan']);
    expect(selectedChips()).toEqual(['Havan']);
    await pressButton('All', app);
    expect(cards()).toHaveLength(3);
  });

  // With no category to choose, a row holding just "All" would be useless, so the toolbar is left
  // out while the cards stay.
  it.each([
    ['no pooja has a category', listOf(pooja(1, 'Rudrabhishek', ''), pooja(2, 'Maha Aarti', ''))],
    ['there is one pooja only, without a category', listOf(pooja(1, 'Rudrabhishek', ''))],
  ])('shows no chip row when %s', async (_case, reply) => {
    await openList(reply);
    expect(screen.queryByRole('toolbar', { name: 'Categories' })).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
  });

  it('keeps the chosen category over a reload; when it is gone it says so and selects no chip', async () => {
    const app = await openList(threeCategories);
    await pressButton('Abhishek', app);
    expect(cards()).toEqual(['Maha Aarti']);
    // The second reply no longer contains "Abhishek". It must be set before the pull, since the
    // reload asks for the same action again.
    app.backend.answer(
      'list',
      listOf(pooja(1, 'Rudrabhishek', 'Havan'), pooja(4, 'Sahasra Archana', 'Archana')),
    );
    // A pull from the top of the list reloads it.
    const list = screen.getByRole('list', { name: 'Poojas' }).parentElement as HTMLElement;
    // The finger moves from y 100 to y 400 without moving sideways, a downward pull of 300 pixels.
    // The async act lets the reload that starts on release run its first updates, and app.ready
    // waits for the rest.
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 400 }] });
      fireEvent.touchEnd(list, { touches: [] });
    });
    await app.ready();
    expect(app.backend.seen.filter((r) => r.action === 'list')).toHaveLength(2);
    expect(chips()).toEqual(['All', 'Havan', 'Archana']);
    // The filter still holds "Abhishek", which has no chip any more, so not even "All" is marked.
    // Falling back to "All" would show both cards instead of the message.
    expect(selectedChips()).toEqual([]);
    expect(screen.getByText('No poojas in this category')).toBeTruthy();
    expect(screen.getByText('Try a different category.')).toBeTruthy();
  });

  it('says when there are no poojas, and shows a failure with a retry that loads again', async () => {
    const app = await openList('{"status":"error","message":"Maintenance"}');
    expect(screen.getByRole('alert').textContent).toContain('Exception: Maintenance');
    // This reply succeeds with an empty list, so one test covers both the failure and the empty
    // message, which must stay distinct.
    app.backend.answer('list', listOf());
    await pressButton('Retry', app);
    expect(screen.getByText('No poojas found')).toBeTruthy();
    expect(screen.getByText('Check back later for pooja offerings.')).toBeTruthy();
  });

  it('a tap on a card opens that pooja above the list', async () => {
    const app = await openList(threeCategories);
    await pressButton('Navagraha Havan', app);
    expect(app.href()).toBe('/pooja-booking?id=3');
    expect(screen.getByText('Page pooja-booking')).toBeTruthy();
  });
});

/**
 * Only id, name and price are always present. detail({}) is therefore the barest pooja, and each
 * further field is one the page has to cope without.
 */
const detail = (fields: Record<string, unknown>) =>
  JSON.stringify({
    status: 'success',
    data: { pooja: { id: 5, name: 'Rudrabhishek', price: 2100, ...fields } },
  });

/**
 * The entries are the history, oldest first. Passing a single one opens the pooja as if from a
 * link, with no page of the app below it.
 */
async function openDetail(reply: string, entries = ['/home', '/pooja-booking?id=5']): Promise<ScreenApp> {
  return openScreen(entries, {
    stubbed: ['pooja'],
    prepare: ({ backend }) => {
      backend.answer('detail', reply);
    },
  });
}

const dots = () => screen.queryAllByTestId('page-dot');

describe('PoojaBookingScreen', () => {
  it('shows the pooja in full, with its own duration in the fixed list', async () => {
    const app = await openDetail(
      detail({
        temple_name: 'Somnath Temple',
        duration: '2 Hours',
        category: 'Abhishek',
        description: 'Holy bath of the lingam.',
        long_description: 'Performed at dawn.',
        items_included: 'Milk, Honey; Bilva leaves',
        benefits: ['Peace'],
        what_to_bring: ['Dhoti'],
      }),
    );
    expect(app.backend.last().query.get('id')).toBe('5');
    expect(screen.getByRole('heading', { name: 'Pooja Details' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Rudrabhishek' })).toBeTruthy();
    expect(screen.getByText('Somnath Temple')).toBeTruthy();
    expect(screen.getByText('₹2,100')).toBeTruthy();
    expect(screen.getByText('Abhishek')).toBeTruthy();
    expect(screen.getByText('Holy bath of the lingam.')).toBeTruthy();
    expect(screen.getByText('Performed at dawn.')).toBeTruthy();
    // The included items arrive as one string and are split at commas and semicolons, with the
    // spaces trimmed: "Milk, Honey; Bilva leaves" gives three entries. Benefits and what_to_bring
    // come as arrays.
    const items = within(screen.getByRole('region', { name: 'Items Included' }));
    expect(items.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Milk',
      'Honey',
      'Bilva leaves',
    ]);
    expect(within(screen.getByRole('region', { name: 'Benefits' })).getByText('Peace')).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'What to Bring' })).getByText('Dhoti')).toBeTruthy();
    // Two regions differ only by a question mark. A name given as a string must match in full, so
    // this one does not also find the other.
    const included = within(screen.getByRole('region', { name: "What's Included" }));
    // Five of the six lines are fixed text; the duration line carries the pooja's own "2 Hours".
    expect(included.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '3 Certified Priests',
      'Duration: 2 Hours',
      'Vedic Rituals Performed',
      'Live Streaming Available',
      'Prasad Delivery',
      'Booking Confirmation',
    ]);
    expect(screen.queryByText('Duration: 1.5 Hours')).toBeNull();
    expect(
      within(screen.getByRole('region', { name: "What's Included?" })).getAllByRole('listitem'),
    ).toHaveLength(5);
  });

  it('leaves out what the pooja does not have: only the name, price row and the two fixed cards', async () => {
    await openDetail(detail({}));
    expect(screen.queryByRole('heading', { name: 'About' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Details' })).toBeNull();
    for (const name of ['Items Included', 'Benefits', 'What to Bring']) {
      expect(screen.queryByRole('region', { name })).toBeNull();
    }
    expect(screen.getByRole('region', { name: "What's Included" })).toBeTruthy();
    expect(screen.getByRole('region', { name: "What's Included?" })).toBeTruthy();
    // Without a duration the line is dropped rather than shown empty or with a default.
    expect(screen.queryByText(/^Duration:/)).toBeNull();
  });

  it('a pooja without pictures still has one carousel page and no dots', async () => {
    await openDetail(detail({}));
    // The carousel keeps a page even with nothing to show, and dots appear only when there is
    // something to swipe to.
    expect(within(screen.getByRole('region', { name: 'Pooja pictures' })).getAllByRole('group')).toHaveLength(
      1,
    );
    expect(dots()).toHaveLength(0);
  });

  it('shows a dot per picture and colours the one shown after a swipe', async () => {
    // The main image and the list of images are joined: 1 + 2 gives three pages.
    await openDetail(detail({ image: '/a.jpg', images: ['/b.jpg', '/c.jpg'] }));
    expect(dots()).toHaveLength(3);
    expect(dots()[0]?.getAttribute('aria-current')).toBe('true');
    const carousel = screen.getByRole('region', { name: 'Pooja pictures' });
    // jsdom does no layout and reports a width of 0, from which no page could be worked out. With
    // a width of 358, a scroll position of 358 is 358 / 358 = 1, the second page counted from 0.
    Object.defineProperty(carousel, 'clientWidth', { value: 358, configurable: true });
    await act(async () => {
      carousel.scrollLeft = 358;
      fireEvent.scroll(carousel);
    });
    // Dots that are not current have no aria-current attribute, hence null and not "false".
    expect(dots().map((dot) => dot.getAttribute('aria-current'))).toEqual([null, 'true', null]);
  });

  it('an unknown pooja shows the failure, and Retry asks again', async () => {
    // The reply reports success, but its data is an empty array without a pooja; the page must
    // treat that as not found.
    const app = await openDetail('{"status":"success","data":[]}');
    expect(screen.getByRole('alert').textContent).toContain('Exception: Pooja not found.');
    app.backend.answer('detail', detail({}));
    await pressButton('Retry', app);
    expect(screen.getByRole('heading', { name: 'Rudrabhishek' })).toBeTruthy();
  });

  // The same button has two results: with Home below it goes back there, and as the first page it
  // opens the list instead of leaving the app.
  it.each([
    ['returns to the page below', ['/home', '/pooja-booking?id=5'], '/home'],
    ['goes to the pooja list when nothing lies below', ['/pooja-booking?id=5'], '/pooja'],
  ])('back %s', async (_case, entries, landing) => {
    const app = await openDetail(detail({}), entries);
    await pressButton('Back', app);
    expect(app.router.state.location.pathname).toBe(landing);
  });

  it('the system back of a pooja opened straight from a link leads to the pooja list too', async () => {
    const app = await openDetail(detail({}), ['/pooja-booking?id=5']);
    // Goes through the router's history and not the page's Back button, so the list must be
    // reachable without that button's own handling. act and app.ready let the navigation finish
    // before the address is read.
    await act(async () => app.router.history.back());
    await app.ready();
    expect(app.router.state.location.pathname).toBe('/pooja');
    expect(screen.getByText('Page pooja')).toBeTruthy();
  });
});
