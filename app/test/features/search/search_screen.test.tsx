import { act, fireEvent, screen, within } from '@testing-library/react';
import { declaredListKind } from '../../../src/core/storage/box';
import { withRecentSearch } from '../../../src/features/search/recent_searches';
import { type DiscoveryApp, openDiscovery, press, sentQueries } from '../explore/discovery_app';

const field = () =>
  screen.getByRole('textbox', { name: 'Search temples, cities, states...' }) as HTMLInputElement;

const resultsReply =
  '{"status":"success","data":{"temples":[{"id":7,"name":"Kedarnath","city":"Kedarnath","state":"Uttarakhand","rating":4.7}]}}';

async function openSearch(settings: Record<string, string[] | string> = {}) {
  const app = await openDiscovery(['/home', '/search'], {
    settings,
    prepare: ({ backend }) => {
      backend.answer('list', resultsReply);
    },
  });
  return app;
}

async function type(text: string, app: DiscoveryApp): Promise<void> {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
  await app.ready();
}

async function submit(text: string, app: DiscoveryApp): Promise<void> {
  await type(text, app);
  await act(async () => {
    fireEvent.submit(screen.getByRole('search'));
  });
  await app.ready();
}

function recentChips(): string[] {
  const section = screen.queryByRole('region', { name: 'Recent Searches' });
  if (!section) return [];
  return within(section)
    .getAllByRole('button')
    .map((chip) => chip.textContent ?? '')
    .filter((text) => text !== 'Clear');
}

describe('the recent-search rule', () => {
  it.each([
    [['b', 'a'], '  c  ', ['c', 'b', 'a']],
    [['b', 'a'], 'a', ['a', 'b']],
    [['Somnath'], 'somnath', ['somnath', 'Somnath']],
    [['a'], '   ', null],
    [
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
      '11',
      ['11', '1', '2', '3', '4', '5', '6', '7', '8', '9'],
    ],
  ])('%j after submitting %j is %j', (recent, text, expected) => {
    expect(withRecentSearch(recent, text)).toEqual(expected);
  });
});

describe('SearchScreen', () => {
  it('focuses the field and shows only the popular searches at first', async () => {
    await openSearch();
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(document.activeElement).toBe(field());
    expect(screen.queryByRole('region', { name: 'Recent Searches' })).toBeNull();
    const popular = within(screen.getByRole('region', { name: 'Popular Searches' })).getAllByRole('button');
    expect(popular.map((chip) => chip.textContent)).toEqual([
      'Somnath',
      'Vaishno Devi',
      'Tirupati',
      'Kedarnath',
      'Jagannath',
    ]);
  });

  it('ignores a stored value that is not a list', async () => {
    await openSearch({ recent_searches: 'Somnath' });
    expect(recentChips()).toEqual([]);
  });

  it('stores submissions trimmed, newest first and once each, as a text list', async () => {
    const app = await openSearch({ recent_searches: ['Tirupati', 'Somnath'] });
    await submit('  Somnath ', app);
    await type('', app);
    expect(recentChips()).toEqual(['Somnath', 'Tirupati']);
    const stored = app.settings.get('recent_searches');
    expect(stored).toEqual(['Somnath', 'Tirupati']);
    expect(declaredListKind(stored as string[])).toBe('text');
  });

  it('keeps the ten newest of eleven submissions', async () => {
    const app = await openSearch();
    for (let n = 1; n <= 11; n += 1) await submit(`Temple ${n}`, app);
    await type('', app);
    const expected = Array.from({ length: 10 }, (_, index) => `Temple ${11 - index}`);
    expect(recentChips()).toEqual(expected);
    expect(app.settings.get('recent_searches')).toEqual(expected);
  });

  it('stores nothing for a blank submission', async () => {
    const app = await openSearch();
    await submit('   ', app);
    expect(app.settings.containsKey('recent_searches')).toBe(false);
  });

  it('"Clear" stores an empty text list and leaves only the popular searches', async () => {
    const app = await openSearch({ recent_searches: ['Somnath'] });
    await press('Clear', app);
    expect(recentChips()).toEqual([]);
    expect(screen.queryByText('Recent Searches')).toBeNull();
    const stored = app.settings.get('recent_searches') as string[];
    expect(stored).toEqual([]);
    expect(declaredListKind(stored)).toBe('text');
  });

  it('a popular chip fills the field and searches, without touching the recent list', async () => {
    const app = await openSearch({ recent_searches: ['Somnath'] });
    await press('Kedarnath', app);
    expect(field().value).toBe('Kedarnath');
    expect(sentQueries(app.backend, 'list', 'search')).toEqual(['Kedarnath']);
    const result = screen.getByRole('button', { name: /Kedarnath/ });
    expect(result.textContent).toContain('Kedarnath, Uttarakhand');
    expect(result.textContent).toContain('4.7');
    expect(app.settings.get('recent_searches')).toEqual(['Somnath']);
  });

  it('searches on every keystroke, untrimmed, and offers the clear button only while there is text', async () => {
    const app = await openSearch();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await type(' K', app);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    await type(' Ke', app);
    expect(sentQueries(app.backend, 'list', 'search')).toEqual([' K', ' Ke']);
    await press('Clear', app);
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('shows "No results" for a blank query without asking the backend', async () => {
    const app = await openSearch();
    await type('   ', app);
    expect(screen.getByText('No results')).toBeTruthy();
    expect(screen.getByText('Try a different search term.')).toBeTruthy();
    expect(sentQueries(app.backend, 'list', 'search')).toEqual([]);
  });

  it('shows a failure with "Retry", which searches the same text again', async () => {
    const app = await openSearch();
    app.backend.answer('list', '{"status":"error","message":"Search is resting"}');
    await type('Somnath', app);
    expect(screen.getByRole('alert').textContent).toContain('Search is resting');
    app.backend.answer('list', resultsReply);
    await press('Retry', app);
    expect(sentQueries(app.backend, 'list', 'search')).toEqual(['Somnath', 'Somnath']);
    expect(screen.getByRole('button', { name: /Kedarnath/ })).toBeTruthy();
  });

  it('opens a result and finds the field and results again on the way back', async () => {
    const app = await openSearch();
    await type('Ked', app);
    await press(/Kedarnath/, app);
    expect(app.router.state.location.href).toBe('/temple?id=7');
    await act(async () => {
      app.router.history.back();
    });
    await app.ready();
    expect(field().value).toBe('Ked');
    expect(screen.getByRole('button', { name: /Kedarnath/ })).toBeTruthy();
  });
});
