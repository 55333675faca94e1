/*
 * Drives the temple browsing page through its chips, sort panel, search box and cards. Each test
 * opens the app with openExplore, which scripts the temple and category replies and installs a
 * fixed position source before the first render. Results are read in two ways: gridNames, subtitle
 * and chip look at the page by accessible names, while sentQueries shows which order each list
 * request asked for. Actions go through tap or press, which wait for the app to finish before the
 * next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { type GeoPosition, geolocationServiceProvider } from '../../../src/core/services/geolocation';
import { exploreCategoryProvider } from '../../../src/providers/temple_providers';
import { captureMessages, type DiscoveryApp, openDiscovery, press, sentQueries } from './discovery_app';

interface TempleRow {
  /**
   * The card test expects this id in the temple's address, as in "/temple?id=2".
   */
  readonly id: number;
  readonly name: string;
  /**
   * Has to equal an id in the categories reply for the row to appear under that chip: '2' is
   * Jyotirlinga and '5' is Krishna.
   */
  readonly categoryId: string;
  /**
   * Set both coordinates or neither: templesReply looks at `lat` alone to decide whether to send
   * the pair.
   */
  readonly lat?: number;
  readonly lng?: number;
}

const somnath: TempleRow = { id: 1, name: 'Somnath', categoryId: '2', lat: 20.888, lng: 70.401 };
const kashi: TempleRow = { id: 2, name: 'Kashi Vishwanath', categoryId: '2', lat: 25.311, lng: 83.011 };
/**
 * Has no coordinates on purpose, so that sorting by distance has a temple it cannot measure.
 */
const iskcon: TempleRow = { id: 3, name: 'ISKCON Vrindavan', categoryId: '5' };

function templesReply(rows: readonly TempleRow[]): string {
  const temples = rows.map((row) => ({
    id: row.id,
    name: row.name,
    city: 'City',
    state: 'State',
    category: 'Jyotirlinga',
    category_id: row.categoryId,
    ...(row.lat === undefined ? {} : { latitude: row.lat, longitude: row.lng }),
  }));
  return JSON.stringify({ status: 'success', data: { temples } });
}

const categoriesReply =
  '{"status":"success","data":{"categories":[{"id":"2","name":"Jyotirlinga"},{"id":"5","name":"Krishna"}]}}';

/**
 * Takes the place of the geolocation service. It gives the same answer at each call, null meaning
 * that no position is available, and counts the calls so a test can tell whether the page asked.
 */
class FixedPosition {
  asked = 0;
  constructor(private readonly position: GeoPosition | null) {}
  async currentPosition(): Promise<GeoPosition | null> {
    this.asked += 1;
    return this.position;
  }
}

async function openExplore({
  temples = [somnath, kashi, iskcon],
  categories = categoriesReply,
  position = null,
  category,
}: {
  temples?: readonly TempleRow[];
  categories?: string;
  position?: GeoPosition | null;
  category?: string;
} = {}) {
  const locator = new FixedPosition(position);
  const app = await openDiscovery(['/home', '/explore'], {
    prepare: ({ store, backend }) => {
      backend.answer('list', templesReply(temples)).answer('categories', categories);
      store.set(geolocationServiceProvider, locator);
      // Set before the app renders, so the page's first list request already uses this category.
      if (category !== undefined) store.set(exploreCategoryProvider, category);
    },
  });
  await app.ready();
  return { app, locator };
}

function gridNames(): string[] {
  const grid = screen.queryByRole('list', { name: 'Temples' });
  // A missing list reads as no temples. A list that is present but has no cards would make
  // getAllByRole throw instead.
  if (!grid) return [];
  return within(grid)
    .getAllByRole('article')
    .map((card) => card.getAttribute('aria-label') ?? '');
}

/** The line under the list's "Temples" heading. */
function subtitle(): string | null | undefined {
  // Found by its place right after the heading, so an element inserted between the two would
  // change what is read here.
  return screen.getByRole('heading', { name: 'Temples' }).nextElementSibling?.textContent;
}

function chip(group: string, label: string): HTMLElement {
  // The search stays inside the named group, so an equal label elsewhere on the page cannot be
  // picked up.
  return within(screen.getByRole('group', { name: group })).getByRole('button', { name: label });
}

async function tap(element: HTMLElement, app: DiscoveryApp): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await app.ready();
}

describe('ExploreScreen', () => {
  it('starts on "All Temples" and "Most Popular" with every temple and the default subtitle', async () => {
    const { app } = await openExplore();
    expect(chip('Categories', 'All Temples').getAttribute('aria-pressed')).toBe('true');
    expect(gridNames()).toEqual(['Somnath', 'Kashi Vishwanath', 'ISKCON Vrindavan']);
    expect(subtitle()).toBe('Discover sacred places');
    await press('Sort', app);
    expect(chip('Sort By', 'Most Popular').getAttribute('aria-pressed')).toBe('true');
    expect(sentQueries(app.backend, 'list', 'sort')).toEqual(['popular']);
  });

  it('narrows to a category with its label as subtitle, sending the same order again', async () => {
    const { app } = await openExplore();
    await tap(chip('Categories', 'Krishna'), app);
    // The scripted reply still holds all three temples, so the page itself must drop the two whose
    // category is '2'.
    expect(gridNames()).toEqual(['ISKCON Vrindavan']);
    expect(subtitle()).toBe('Krishna');
    expect(sentQueries(app.backend, 'list', 'sort')).toEqual(['popular', 'popular']);
    // A second tap on the chosen chip must leave it chosen; it does not toggle back to "All
    // Temples".
    await tap(chip('Categories', 'Krishna'), app);
    expect(chip('Categories', 'Krishna').getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps filtering by a chosen id that no option carries, under the subtitle "Temples"', async () => {
    // The category list is empty, so '5' has no label to show. The filter must still apply, and
    // the subtitle falls back to the plain heading text.
    const { app } = await openExplore({
      temples: [somnath, iskcon],
      category: '5',
      categories: '{"status":"success","data":[]}',
    });
    expect(gridNames()).toEqual(['ISKCON Vrindavan']);
    expect(subtitle()).toBe('Temples');
    expect(app.backend.last().query.get('category_id')).toBe('5');
  });

  it('says "No temples found" for a category without temples', async () => {
    const { app } = await openExplore({ temples: [somnath] });
    await tap(chip('Categories', 'Krishna'), app);
    expect(screen.getByText('No temples found')).toBeTruthy();
    expect(gridNames()).toEqual([]);
  });

  it('keeps "All Temples" alone when the categories fail, and shows nothing for failed temples', async () => {
    const { app } = await openExplore({ categories: '{"status":"error","message":"down"}' });
    const chips = within(screen.getByRole('group', { name: 'Categories' })).getAllByRole('button');
    expect(chips.map((element) => element.textContent)).toEqual(['All Temples']);
    // The new reply matters only from the next list request, which choosing "Top Rated" below sets
    // off.
    app.backend.answer('list', '{"status":"error","message":"Temples unavailable"}');
    await press('Sort', app);
    await tap(chip('Sort By', 'Top Rated'), app);
    expect(gridNames()).toEqual([]);
    expect(screen.queryByText('Temples unavailable')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens and closes the sort panel with the tune action; choosing an order keeps it open', async () => {
    const { app } = await openExplore();
    await press('Sort', app);
    await tap(chip('Sort By', 'Newly Added'), app);
    expect(chip('Sort By', 'Newly Added').getAttribute('aria-pressed')).toBe('true');
    expect(sentQueries(app.backend, 'list', 'sort')).toEqual(['popular', 'newest']);
    await press('Sort', app);
    expect(screen.queryByRole('group', { name: 'Sort By' })).toBeNull();
  });

  it('asks for the position on "Nearby" and puts the nearest temples first', async () => {
    // Kashi Vishwanath lies about 0.01 degrees from this point in each direction, and Somnath more
    // than 12 degrees of longitude away. ISKCON Vrindavan has no coordinates and comes last.
    const { app, locator } = await openExplore({ position: { latitude: 25.3, longitude: 83.0 } });
    await press('Sort', app);
    await tap(chip('Sort By', 'Nearby'), app);
    expect(locator.asked).toBe(1);
    // Only the last entry is compared, because the request made on opening is also in the record.
    expect(sentQueries(app.backend, 'list', 'sort').at(-1)).toBe('nearby');
    expect(gridNames()).toEqual(['Kashi Vishwanath', 'Somnath', 'ISKCON Vrindavan']);
  });

  it('falls back to the usual order with a short message when there is no position', async () => {
    const messages = captureMessages();
    // No position is passed, so the locator answers null and "Nearby" has nothing to measure from.
    const { app } = await openExplore();
    await press('Sort', app);
    await tap(chip('Sort By', 'Nearby'), app);
    expect(gridNames()).toEqual(['Somnath', 'Kashi Vishwanath', 'ISKCON Vrindavan']);
    expect(messages.map((shown) => shown.message)).toEqual([
      'Location unavailable: showing temples in the usual order.',
    ]);
  });

  it('opens search from the search box and a temple from its card', async () => {
    const { app } = await openExplore();
    await press('Search temples, places, services...', app);
    expect(app.path()).toBe('/search');
    await act(async () => {
      app.router.history.back();
    });
    await app.ready();
    await tap(screen.getByRole('article', { name: 'Kashi Vishwanath' }), app);
    expect(app.router.state.location.href).toBe('/temple?id=2');
  });
});
