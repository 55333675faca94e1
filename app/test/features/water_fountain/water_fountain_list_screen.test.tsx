/*
 * Tests the water fountain list, opened through openDiscovery on a fake backend: first load,
 * retry, search, clearing and replies that arrive out of order. The 'list' reply has to be
 * registered before the page opens, while 'search' replies are set later, just before the step
 * that needs them. The edit and submit helpers wait for app.ready() so that the assertions see the
 * updated page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { dioClientOptionsProvider } from '../../../src/providers/repository_providers';
import type { FakeBackend } from '../../repositories/fake_backend';
import {
  type DiscoveryApp,
  gatedFetch,
  openDiscovery,
  press,
  type Store,
  sentQueries,
} from '../explore/discovery_app';

/**
 * The first fountain has an empty district, which must not leave a gap in 'Haridwar, Uttarakhand'.
 * The second has only an id and a name, to cover absent place, description and picture.
 */
const listReply = JSON.stringify({
  status: 'success',
  data: {
    fountains: [
      {
        id: 1,
        name: 'Har Ki Pauri Pyau',
        city: 'Haridwar',
        district_name: '',
        state: 'Uttarakhand',
        description: 'Cool drinking water beside the ghat.',
        image: 'uploads/pyau.jpg',
      },
      { id: 2, name: 'Dwarka Jal Seva' },
    ],
  },
});

const searchReply = (name: string) =>
  JSON.stringify({ status: 'success', data: { fountains: [{ id: 9, name }] } });
const field = () =>
  screen.getByRole('textbox', { name: 'Search fountains by name, city...' }) as HTMLInputElement;

/**
 * The caller's prepare runs after the list reply is registered and before the page opens, so it
 * can still override that reply or the client's fetch.
 */
async function openFountains(prepare?: (setup: { store: Store; backend: FakeBackend }) => void) {
  return openDiscovery(['/home', '/water-fountains'], {
    prepare: (setup) => {
      setup.backend.answer('list', listReply);
      prepare?.(setup);
    },
  });
}

/**
 * Changes the text without submitting, which is how the tests tell the effect of typing from that
 * of a search.
 */
async function edit(text: string, app: DiscoveryApp): Promise<void> {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
  await app.ready();
}

async function submit(text: string, app: DiscoveryApp): Promise<void> {
  await edit(text, app);
  await act(async () => {
    fireEvent.submit(screen.getByRole('search'));
  });
  await app.ready();
}

/**
 * Without a list on the page the result is an empty array. A list that is present but has no cards
 * makes getAllByRole throw.
 */
function cards(): string[] {
  const list = screen.queryByRole('list', { name: 'Water fountains' });
  return list
    ? within(list)
        .getAllByRole('article')
        .map((card) => card.getAttribute('aria-label') ?? '')
    : [];
}

describe('WaterFountainListScreen', () => {
  it('shows each fountain with its place, description and picture when it has one', async () => {
    await openFountains();
    expect(screen.getByRole('heading', { name: 'Water Fountains' })).toBeTruthy();
    expect(cards()).toEqual(['Har Ki Pauri Pyau', 'Dwarka Jal Seva']);
    const pyau = within(screen.getByRole('article', { name: 'Har Ki Pauri Pyau' }));
    expect(pyau.getByText('Haridwar, Uttarakhand')).toBeTruthy();
    expect(pyau.getByText('Cool drinking water beside the ghat.')).toBeTruthy();
    // The relative image path must become an absolute URL; the pattern leaves the host open.
    expect(pyau.getByRole('img').getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/uploads\/pyau\.jpg$/);
    expect(within(screen.getByRole('article', { name: 'Dwarka Jal Seva' })).queryByRole('img')).toBeNull();
  });

  it('says loading failed, with a retry that loads again', async () => {
    const app = await openDiscovery(['/home', '/water-fountains'], {
      prepare: ({ backend }) => {
        backend.answer('list', '{"status":"error","message":"Maintenance"}');
      },
    });
    expect(screen.getByRole('alert').textContent).toContain(
      'Could not load fountains: Exception: Maintenance',
    );
    // The good reply must be in place before Retry is pressed, or the second load would fail like
    // the first.
    app.backend.answer('list', listReply);
    await press('Retry', app);
    expect(cards()).toHaveLength(2);
  });

  it('searches the trimmed text; blanks send nothing; emptying the field brings the full list back', async () => {
    const app = await openFountains();
    app.backend.answer('search', searchReply('Ganga Pyau'));
    await submit('  ', app);
    expect(sentQueries(app.backend, 'search', 'search')).toEqual([]);
    await submit(' ganga ', app);
    expect(sentQueries(app.backend, 'search', 'search')).toEqual(['ganga']);
    expect(cards()).toEqual(['Ganga Pyau']);
    await edit('', app);
    expect(cards()).toEqual(['Har Ki Pauri Pyau', 'Dwarka Jal Seva']);
    // Still the one earlier query: emptying the field restores the full list without searching for
    // an empty text.
    expect(sentQueries(app.backend, 'search', 'search')).toEqual(['ganga']);
  });

  it('the clear button empties the field and shows the full list', async () => {
    const app = await openFountains();
    app.backend.answer('search', searchReply('Ganga Pyau'));
    await submit('ganga', app);
    await press('Clear', app);
    expect(field().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  it('says "No Fountains Found" for an empty result, and that a failed search failed', async () => {
    const app = await openFountains();
    app.backend.answer('search', '{"status":"success","data":{"fountains":[]}}');
    await submit('nowhere', app);
    expect(screen.getByText('No Fountains Found')).toBeTruthy();
    expect(screen.getByText('Try a different search term.')).toBeTruthy();
    app.backend.offline = true;
    await submit('ganga', app);
    expect(screen.getByRole('alert').textContent).toContain('No internet connection');
    // A failed search must not look like a search that found nothing.
    expect(screen.queryByText('No Fountains Found')).toBeNull();
    app.backend.offline = false;
    app.backend.answer('search', searchReply('Ganga Pyau'));
    await press('Retry', app);
    // A single card shows that Retry repeated the search; loading the full list would have given
    // two.
    expect(cards()).toEqual(['Ganga Pyau']);
  });

  it('never lets an older reply overwrite a newer one', async () => {
    // Assigned inside prepare, because the gate wraps the backend's fetch and has to be in the
    // store before the page makes its requests.
    let gate: ReturnType<typeof gatedFetch> | undefined;
    const app = await openFountains(({ store, backend }) => {
      gate = gatedFetch(backend.fetch, 'search');
      store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: gate.fetch });
    });
    await submit('old', app);
    await submit('new', app);
    app.backend.answer('search', searchReply('New answer'));
    // The numbers follow the order of the requests: 1 is 'new' and 0 is 'old'. The newer one is
    // answered first, and each reply is set just before its release so that the two can be told
    // apart.
    await act(async () => gate?.release(1));
    await app.ready();
    app.backend.answer('search', searchReply('Old answer'));
    await act(async () => gate?.release(0));
    await app.ready();
    // The old reply arrived last and must have been dropped.
    expect(cards()).toEqual(['New answer']);
  });
});
