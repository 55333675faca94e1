/*
 * Exercises the rare items shop page: loading the list, searching it and adding items to the cart.
 * Replies are queued by action on a fake backend, either while the app is being prepared or just
 * before the step that needs them. Tests about overlapping requests put a gate around the
 * backend's fetch during preparation and release the held requests by index. What the user would
 * see is read back as card names, alerts and captured messages, and the recorded requests show
 * what was sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppColors } from '../../../src/core/theme/app_colors';
import { cartCountProvider, dioClientOptionsProvider } from '../../../src/providers/repository_providers';
import type { FakeBackend } from '../../repositories/fake_backend';
import {
  captureMessages,
  type DiscoveryApp,
  gatedFetch,
  openDiscovery,
  press,
  type Store,
  sentQueries,
} from '../explore/discovery_app';

/**
 * The second item leaves out the price and place and has an empty category, so one reply covers
 * both a full card and the fallbacks.
 */
const listReply = JSON.stringify({
  status: 'success',
  data: {
    items: [
      {
        id: 1,
        name: 'Rudraksha Mala',
        price: 1499,
        category: 'Beads',
        city: 'Varanasi',
        state: 'Uttar Pradesh',
      },
      { id: 2, name: 'Shankh', category: '', image: '/uploads/shankh.jpg' },
    ],
  },
});

/**
 * The price is a string here and a number in the list reply, so both forms pass through the page.
 * The name is the part that tells one search result from another.
 */
const searchReply = (name: string) =>
  JSON.stringify({ status: 'success', data: { items: [{ id: 9, name, price: '250' }] } });

const field = () => screen.getByRole('textbox', { name: 'Search rare items...' }) as HTMLInputElement;

async function openItems(prepare?: (setup: { store: Store; backend: FakeBackend }) => void) {
  return openDiscovery(['/home', '/rare-items'], {
    prepare: (setup) => {
      // The standard replies are queued before the caller's own preparation runs, so a test can
      // replace them or change the store while the page is still unopened.
      setup.backend.answer('list', listReply).answer('count', '{"status":"success","data":{"count":0}}');
      prepare?.(setup);
    },
  });
}

/**
 * Entering and submitting sit in separate act calls, so React has applied the new text before the
 * submit handler reads it. The final wait covers the request that may follow.
 */
async function submit(text: string, app: DiscoveryApp): Promise<void> {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
  await act(async () => {
    fireEvent.submit(screen.getByRole('search'));
  });
  await app.ready();
}

function cards(): string[] {
  // Loading, error and empty states may have no grid, and an empty array lets tests compare all of
  // them in the same way. Names come back in display order.
  const grid = screen.queryByRole('list', { name: 'Rare items' });
  return grid
    ? within(grid)
        .getAllByRole('article')
        .map((card) => card.getAttribute('aria-label') ?? '')
    : [];
}

describe('RareItemListScreen', () => {
  it('shows every item with its price, category and place', async () => {
    await openItems();
    expect(screen.getByRole('heading', { name: 'Rare Items' })).toBeTruthy();
    expect(cards()).toEqual(['Rudraksha Mala', 'Shankh']);
    const mala = within(screen.getByRole('article', { name: 'Rudraksha Mala' }));
    expect(mala.getByText('₹1499')).toBeTruthy();
    expect(mala.getByText('Beads')).toBeTruthy();
    expect(mala.getByText('Varanasi, Uttar Pradesh')).toBeTruthy();
    const shankh = within(screen.getByRole('article', { name: 'Shankh' }));
    // An item without a price is shown as ₹0 and not left blank.
    expect(shankh.getByText('₹0')).toBeTruthy();
  });

  it('says loading failed, with a retry that loads again', async () => {
    // Opens the app directly because openItems would queue a working list reply first.
    const app = await openDiscovery(['/home', '/rare-items'], {
      prepare: ({ backend }) => {
        backend.answer('list', '{"status":"error","message":"Shop closed"}');
      },
    });
    // The page puts its own text and "Exception: " in front of the server's message. A partial
    // match is used since the alert may hold more than this sentence.
    expect(screen.getByRole('alert').textContent).toContain(
      'Could not load rare items: Exception: Shop closed',
    );
    app.backend.answer('list', listReply);
    await press('Retry', app);
    expect(cards()).toEqual(['Rudraksha Mala', 'Shankh']);
  });

  it('searches the trimmed text, and a blank search sends nothing', async () => {
    const app = await openItems();
    // The reply is queued before the blank search, so a request sent by mistake would replace the
    // two cards and be noticed.
    app.backend.answer('search', searchReply('Conch'));
    await submit('   ', app);
    expect(sentQueries(app.backend, 'search', 'search')).toEqual([]);
    expect(cards()).toEqual(['Rudraksha Mala', 'Shankh']);
    await submit('  conch ', app);
    expect(sentQueries(app.backend, 'search', 'search')).toEqual(['conch']);
    expect(cards()).toEqual(['Conch']);
  });

  it('shows the full list again without a request once the field is emptied', async () => {
    const app = await openItems();
    app.backend.answer('search', searchReply('Conch'));
    await submit('conch', app);
    await act(async () => {
      // Emptying the field is enough to bring the list back; nothing is submitted. The recorded
      // searches must still be just "conch".
      fireEvent.change(field(), { target: { value: '' } });
    });
    await app.ready();
    expect(cards()).toEqual(['Rudraksha Mala', 'Shankh']);
    expect(sentQueries(app.backend, 'search', 'search')).toEqual(['conch']);
  });

  it('says "No Rare Items Found" for an empty result', async () => {
    const app = await openItems();
    app.backend.answer('search', '{"status":"success","data":{"items":[]}}');
    await submit('unicorn', app);
    expect(screen.getByText('No Rare Items Found')).toBeTruthy();
    expect(screen.getByText('Try a different search term.')).toBeTruthy();
  });

  it('says a search failed, and its retry searches again', async () => {
    const app = await openItems();
    app.backend.answer('search', '{"status":"error","message":"Search unavailable"}');
    await submit('conch', app);
    expect(screen.getByRole('alert').textContent).toContain('Search unavailable');
    // A failed search must not look like a search without results, which has its own text.
    expect(screen.queryByText('No Rare Items Found')).toBeNull();
    app.backend.answer('search', searchReply('Conch'));
    await press('Retry', app);
    // Retry has to repeat the search with the same text. Reloading the list instead would show two
    // cards here.
    expect(cards()).toEqual(['Conch']);
  });

  it('never lets an older reply overwrite a newer one', async () => {
    let gate: ReturnType<typeof gatedFetch> | undefined;
    const app = await openItems(({ store, backend }) => {
      gate = gatedFetch(backend.fetch, 'search');
      // The gated fetch must be in the client options before the page opens and starts using them.
      // The variable lives outside the callback so that the test can release requests later.
      store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: gate.fetch });
    });
    await submit('old', app);
    await submit('new', app);
    app.backend.answer('search', searchReply('New answer'));
    // Index 1 is the second request, "new", which is answered first. The reply is swapped before
    // each release so that each request gets the one meant for it. The late answer to "old" must
    // then be dropped.
    await act(async () => gate?.release(1));
    await app.ready();
    app.backend.answer('search', searchReply('Old answer'));
    await act(async () => gate?.release(0));
    await app.ready();
    expect(cards()).toEqual(['New answer']);
  });

  // Success depends on the status field in the reply. The last row has HTTP 200 and a count but no
  // status, and it still ends in "Failed to add". A refusal that brings a message shows that
  // message.
  it.each([
    ['{"status":"success","data":{"count":1}}', 200, 'Rudraksha Mala added to cart', AppColors.saffron],
    [
      '{"status":"error","message":"This item is out of stock."}',
      409,
      'This item is out of stock.',
      AppColors.error,
    ],
    ['{"data":{"count":1}}', 200, 'Failed to add', AppColors.error],
  ])('answers %s with its message', async (reply, status, message, background) => {
    const messages = captureMessages();
    const app = await openItems();
    app.backend.answer('add-to-cart', reply, { status });
    await press('Add Rudraksha Mala to cart', app);
    // Comparing the whole array also proves that exactly one message appeared.
    expect(messages).toEqual([{ message, background }]);
    expect(app.backend.last().body).toBe('item_id=1&quantity=1');
  });

  it('refreshes the cart count after a successful add', async () => {
    captureMessages();
    const app = await openItems();
    app.backend.answer('count', '{"status":"success","data":{"count":0}}');
    await act(async () => {
      // Reads the count once so that it is loaded before the baseline is taken. Without this the
      // first load could be mistaken for the refresh.
      await app.store.get(cartCountProvider);
    });
    const countsBefore = app.backend.seen.filter((request) => request.action === 'count').length;
    app.backend.answer('add-to-cart', '{"status":"success","data":{"count":1}}');
    app.backend.answer('count', '{"status":"success","data":{"count":1}}');
    await press('Add Rudraksha Mala to cart', app);
    expect(await app.store.get(cartCountProvider)).toBe(1);
    // Measured against the baseline because opening the page may already have asked for the count.
    // The add must cause one further request, no more.
    expect(app.backend.seen.filter((request) => request.action === 'count').length).toBe(countsBefore + 1);
  });

  it('keeps one item busy while its add is in flight, and another still adds', async () => {
    captureMessages();
    let gate: ReturnType<typeof gatedFetch> | undefined;
    const app = await openItems(({ store, backend }) => {
      // Both adds pass through the same gate, so index 0 is the mala and index 1 the shankh, in
      // the order of the clicks.
      gate = gatedFetch(backend.fetch, 'add-to-cart');
      store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: gate.fetch });
    });
    app.backend.answer('add-to-cart', '{"status":"success"}');
    await press('Add Rudraksha Mala to cart', app);
    const busy = screen.getByRole('button', { name: 'Add Rudraksha Mala to cart' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    expect(within(busy).getByRole('progressbar')).toBeTruthy();
    const other = screen.getByRole('button', { name: 'Add Shankh to cart' }) as HTMLButtonElement;
    // The busy state belongs to a single item; one shared flag would disable this button as well.
    expect(other.disabled).toBe(false);
    await press('Add Shankh to cart', app);
    expect(other.disabled).toBe(true);
    await act(async () => {
      gate?.release(0);
      gate?.release(1);
    });
    await app.ready();
    expect(app.backend.seen.filter((request) => request.action === 'add-to-cart')).toHaveLength(2);
    // Reads the same two elements found earlier, so the buttons must stay mounted through the
    // change and be enabled again once both replies are in.
    expect([busy.disabled, other.disabled]).toEqual([false, false]);
  });
});
