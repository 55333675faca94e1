/*
 * Drives the My Bookings screen against staged backends and checks what a user sees and which
 * requests go out. Most tests stage replies first, open the screen through `openBookings`, act
 * through `tap` or `chip`, and then read the rows back with `tiles` and `tile`. A reply staged
 * after opening takes effect at the next request, which is how the tests tell a reload from the
 * first load. Where the order of replies matters, `wrapFetch` parks requests and `heldBack`
 * reports that some are still parked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppColors } from '../../../src/core/theme/app_colors';
import { Formatters } from '../../../src/core/utils/formatters';
import { captureMessages } from '../explore/discovery_app';
import { type Backends, type BookingsApp, gate, openBookings, pullToRefresh, replies } from './bookings_app';

const { list } = replies;

/**
 * Stages seven rows over five sources and leaves tours without any, so the Tour filter has an
 * empty kind to show. The dates interleave across the sources: darshan's rows of March and January
 * stand on either side of the pooja row of February, so joining the lists without sorting would
 * give a different order.
 */
function someBookings(backends: Backends): void {
  backends.darshan.answer(
    'my-bookings',
    list('bookings', [
      {
        id: 1,
        temple_name: 'Somnath',
        status: 'confirmed',
        date: '2025-03-05',
        amount: 500,
        slot_label: 'Morning',
      },
      { id: 2, temple_name: 'Kedarnath', status: 'cancelled', date: '2025-01-10', amount: 0 },
    ]),
  );
  // The date sits under another key here, `booking_date` instead of `date`, and hotels and prasad
  // have their own too. A row whose key was read wrongly would land in the wrong place in the
  // merged list.
  backends.pooja.answer(
    'my-bookings',
    list('bookings', [
      { id: 11, pooja_name: 'Abhishek', status: 'success', booking_date: '2025-02-01', amount: 1100 },
    ]),
  );
  backends.hotels.answer(
    'my-bookings',
    list('bookings', [
      {
        id: 21,
        hotel_name: 'Sagar Inn',
        status: 'confirmed',
        check_in: '2025-04-01',
        amount: 2400,
        booking_ref: 'HT-21',
      },
    ]),
  );
  backends.eprasad.answer(
    'my-orders',
    list('orders', [
      { id: 31, product_name: 'Laddu', status: 'pending', created_at: '2024-12-20 10:00:00', amount: 250 },
    ]),
  );
  backends.donation.answer(
    'my-donations',
    list('donations', [
      {
        id: 41,
        temple_name: 'Somnath',
        amount: 100.5,
        status: 'success',
        date: '2024-11-01',
        is_recurring: 1,
        frequency: 'weekly',
      },
      { id: 42, temple_name: 'Tirupati', amount: 51, status: 'failed', date: '2024-10-01' },
    ]),
  );
}

/**
 * Names of the rows in the order shown. The list is looked up with `queryByRole` because
 * `getByRole` throws when nothing matches, while a screen without rows should give an empty array
 * here.
 */
function tiles(): string[] {
  const rows = screen.queryByRole('list', { name: 'Bookings' });
  return rows
    ? within(rows)
        .getAllByRole('article')
        .map((tile) => tile.getAttribute('aria-label') ?? '')
    : [];
}

/**
 * Works for names that occur once. `getByRole` throws on several matches, so the two "Somnath"
 * rows, one darshan and one donation, have to be picked by index from `getAllByRole`.
 */
function tile(name: string) {
  return within(screen.getByRole('article', { name }));
}

/**
 * Clicks, then waits for the app to settle, so that checks after it see the outcome of any request
 * the click started.
 */
async function tap(element: HTMLElement, app: BookingsApp): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await app.ready();
}

async function chip(name: string, app: BookingsApp): Promise<void> {
  await tap(screen.getByRole('radio', { name }), app);
}

// Slow machines: the first test of a file also loads the screen's code.
describe('BookingsScreen', { timeout: 30_000 }, () => {
  it('asks all six sources and shows every row newest first by its own date', async () => {
    await openBookings(['/home', '/bookings'], { prepare: someBookings });
    expect(screen.getByRole('heading', { name: 'My Bookings' })).toBeTruthy();
    expect(tiles()).toEqual([
      'Sagar Inn',
      'Somnath',
      'Abhishek',
      'Kedarnath',
      'Laddu',
      'Somnath',
      'Tirupati',
    ]);
    // The kind and the day come from different places: the source decides "Hotel", and its
    // `check_in` of 2025-04-01 gives "01 Apr 2025".
    expect(tile('Sagar Inn').getByText('Hotel • 01 Apr 2025')).toBeTruthy();
    expect(tile('Sagar Inn').getByText('HT-21')).toBeTruthy();
    expect(tile('Laddu').getByText('Prasad • 20 Dec 2024')).toBeTruthy();
    // The pooja row was staged with the status `success`, which a booking shows as Pending. A
    // donation with the same status shows Confirmed, as the donation test checks.
    expect(tile('Abhishek').getByText('Pending')).toBeTruthy();
  });

  it('sends the six requests before any of them is answered', async () => {
    const held = gate();
    const app = await openBookings(['/bookings'], {
      prepare: someBookings,
      wrapFetch: held.fetch,
      // The screen has to be handed back while its requests are still unanswered, so this tells
      // the helper that waiting requests are intended.
      heldBack: () => held.waiting() > 0,
    });
    // One request for each source, all waiting together. Were they sent one after another, the
    // gate would hold a single one here, because the second would wait for the first reply.
    expect(held.waiting()).toBe(6);
    expect(screen.getByText('Loading bookings...')).toBeTruthy();
    held.release();
    await app.ready();
    expect(tiles()).toHaveLength(7);
  });

  it('labels donations and rounds their amounts, offering them no actions', async () => {
    await openBookings(['/bookings'], { prepare: someBookings });
    // Index 1 is the donation: the list runs newest first, and the darshan row of 2025-03-05 comes
    // before the donation of 2024-11-01.
    const donations = screen.getAllByRole('article', { name: 'Somnath' })[1];
    if (!donations) throw new Error('no donation row');
    expect(within(donations).getByText('weekly donation')).toBeTruthy();
    // The staged amount is 100.5, and the row shows it rounded up to 101.
    expect(within(donations).getByText(Formatters.currency(101))).toBeTruthy();
    expect(within(donations).getByText('Confirmed')).toBeTruthy();
    // The absence of buttons comes from the kind, not the status: a confirmed hotel row does offer
    // Cancel and Ticket.
    expect(within(donations).queryByRole('button')).toBeNull();
    expect(tile('Tirupati').getByText('One-time donation')).toBeTruthy();
    // A `failed` donation reads Cancelled, yet it gets no Withdraw Cancel button as a cancelled
    // darshan booking would.
    expect(tile('Tirupati').getByText('Cancelled')).toBeTruthy();
    expect(tile('Tirupati').queryByRole('button')).toBeNull();
  });

  it('filters by kind without a reload, and says so when a kind has nothing', async () => {
    const app = await openBookings(['/bookings'], { prepare: someBookings });
    // Taken after the first load, so any later growth would mean that a filter asked the server
    // again.
    const before = app.backends.darshan.seen.length;
    await chip('Darshan', app);
    expect(tiles()).toEqual(['Somnath', 'Kedarnath']);
    await chip('Tour', app);
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    expect(screen.getByText('Your darshan, pooja, hotel and tour bookings will appear here.')).toBeTruthy();
    await chip('All', app);
    expect(tiles()).toHaveLength(7);
    expect(app.backends.darshan.seen.length).toBe(before);
    expect(screen.getByRole('radio', { name: 'All' }).getAttribute('aria-checked')).toBe('true');
  });

  it('shows the empty state only when every source answered with nothing', async () => {
    await openBookings(['/bookings']);
    expect(screen.getByText('No bookings yet')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('names a failing source with its message and Retry, and still shows the others', async () => {
    const app = await openBookings(['/bookings'], {
      // The failing hotel reply must be staged after `someBookings`, which sets a good one for the
      // same action; in the other order the good reply would win and no alert would appear.
      prepare: (backends) => {
        someBookings(backends);
        backends.hotels.answer('my-bookings', '{"status":"error","message":"Hotels are resting"}', {
          status: 500,
        });
      },
    });
    expect(screen.getByRole('alert').textContent).toContain(
      'Could not load hotel bookings: Hotels are resting',
    );
    // Seven staged rows less the one hotel row.
    expect(tiles()).toHaveLength(6);
    expect(screen.queryByText('No bookings yet')).toBeNull();
    // With the failed kind selected there are no rows, but the empty state must stay away: the
    // source did not answer, so nothing is known about its bookings. Under Pooja, which loaded
    // well, the alert goes.
    await chip('Hotel', app);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.queryByText('No bookings yet')).toBeNull();
    await chip('Pooja', app);
    expect(screen.queryByRole('alert')).toBeNull();
    // Puts the good hotel reply back before Retry asks again. The filter then returns to All
    // because the alert, and the Retry button in it, are hidden under Pooja.
    someBookings(app.backends);
    await chip('All', app);
    await tap(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }), app);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tiles()).toHaveLength(7);
  });

  it('says it could not load when every source fails', async () => {
    const app = await openBookings(['/bookings'], {
      // Replaces fetch altogether, so no request reaches a backend. A rejected `TypeError` is how
      // fetch itself reports a network failure, and the screen turns it into its own wording
      // instead of showing "fetch failed".
      wrapFetch: () => async () => {
        throw new TypeError('fetch failed');
      },
    });
    expect(screen.getByText('Could not load your bookings')).toBeTruthy();
    expect(screen.getByText('No internet connection. Please check your network.')).toBeTruthy();
    expect(screen.queryByText('No bookings yet')).toBeNull();
    expect(app.path()).toBe('/bookings');
  });

  it('cancels a confirmed row through its own kind, then reloads', async () => {
    const shown = captureMessages();
    const app = await openBookings(['/bookings'], { prepare: someBookings });
    app.backends.hotels.answer('cancel', '{"status":"success","message":"Cancelled"}');
    // Staged once the first load is over, so the row starts out confirmed and turns cancelled
    // through the reload alone.
    app.backends.hotels.answer(
      'my-bookings',
      list('bookings', [
        { id: 21, hotel_name: 'Sagar Inn', status: 'cancelled', check_in: '2025-04-01', amount: 2400 },
      ]),
    );
    await tap(tile('Sagar Inn').getByRole('button', { name: 'Cancel' }), app);
    expect(app.backends.hotels.seen.find((request) => request.action === 'cancel')?.body).toBe(
      'booking_id=21',
    );
    // The last hotel request is the list again, which shows that the reload came after the cancel
    // and not before it.
    expect(app.backends.hotels.last().action).toBe('my-bookings');
    expect(shown).toContainEqual({ message: 'Hotel booking cancelled.', background: undefined });
    expect(tile('Sagar Inn').getByText('Cancelled')).toBeTruthy();
    expect(tile('Sagar Inn').getByRole('button', { name: 'Withdraw Cancel' })).toBeTruthy();
    expect(app.path()).toBe('/bookings');
  });

  it('shows a failed cancel on red and does not reload', async () => {
    const shown = captureMessages();
    const app = await openBookings(['/bookings'], { prepare: someBookings });
    const loads = app.backends.darshan.seen.length;
    // The status is success but the reply carries no data, and for darshan the screen reports this
    // as a failed cancel.
    app.backends.darshan.answer('cancel', '{"status":"success"}');
    // Takes the first Somnath row, the darshan booking, and in it the last button among its
    // siblings, which is the one that cancels. The name alone would not do, as a donation shares
    // it.
    await tap(
      screen
        .getAllByRole('article', { name: 'Somnath' })[0]!
        .querySelector('button:last-of-type') as HTMLElement,
      app,
    );
    expect(shown).toContainEqual({ message: 'Cancel failed.', background: AppColors.error });
    // The one extra request is the cancel itself. A reload would have asked darshan for its list
    // as well and made it two.
    expect(app.backends.darshan.seen.length).toBe(loads + 1);
  });

  it('withdraws a cancellation', async () => {
    const shown = captureMessages();
    const app = await openBookings(['/bookings'], { prepare: someBookings });
    app.backends.darshan.answer(
      'withdraw-cancel',
      '{"status":"success","data":{"booking":{"id":2,"status":"confirmed"}}}',
    );
    // Kedarnath is the darshan row staged as cancelled, hence the one that offers the withdrawal.
    await tap(tile('Kedarnath').getByRole('button', { name: 'Withdraw Cancel' }), app);
    expect(app.backends.darshan.last().action).toBe('my-bookings');
    expect(shown).toContainEqual({ message: 'Cancellation withdrawn successfully.', background: undefined });
  });

  it('disables a row’s actions while its request runs', async () => {
    // Holds the resolver of the parked cancel request; while it is not null, that request is still
    // under way.
    let release: (() => void) | null = null;
    const app = await openBookings(['/bookings'], {
      prepare: someBookings,
      heldBack: () => release !== null,
      wrapFetch: (inner) => async (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        // Parks the cancel alone, so the list requests of the first load pass straight through.
        if (url.searchParams.get('action') === 'cancel')
          await new Promise<void>((resolve) => (release = resolve));
        return inner(input, init);
      },
    });
    app.backends.hotels.answer('cancel', '{"status":"success"}');
    const cancel = tile('Sagar Inn').getByRole('button', { name: 'Cancel' });
    await tap(cancel, app);
    expect((cancel as HTMLButtonElement).disabled).toBe(true);
    expect((tile('Sagar Inn').getByRole('button', { name: 'Ticket' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // A second tap while the first request runs. The button is disabled, so it must not send
    // another cancel; the count at the end checks this.
    await tap(cancel, app);
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and would take `release` to be null here.
    const go = release as (() => void) | null;
    // Cleared before the request goes on, so that `heldBack` no longer reports a parked request
    // when `ready` is awaited.
    release = null;
    go?.();
    await app.ready();
    expect(app.backends.hotels.seen.filter((request) => request.action === 'cancel')).toHaveLength(1);
  });

  it('lets the load started last win when an older one ends later', async () => {
    // Resolvers in the order the darshan requests were sent: index 0 is the first load, index 1
    // the refresh. `released` counts those let go, so the two numbers differ while a request is
    // parked.
    const held: (() => void)[] = [];
    let released = 0;
    const app = await openBookings(['/bookings'], {
      prepare: someBookings,
      heldBack: () => held.length > released,
      wrapFetch: (inner) => async (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        // Holding one source is enough to keep a whole load unfinished; the other five answer at
        // once.
        if (url.pathname.endsWith('/darshan.php')) await new Promise<void>((resolve) => held.push(resolve));
        return inner(input, init);
      },
    });
    expect(screen.getByText('Loading bookings...')).toBeTruthy();
    await pullToRefresh(app);
    // The refresh started a second load without waiting for the first, so both are now open.
    expect(held).toHaveLength(2);
    const darshan = (name: string) =>
      list('bookings', [{ id: 3, temple_name: name, status: 'pending', date: '2025-06-01' }]);
    // A parked request reaches the backend only after its release, so it gets whatever is staged
    // by then. Each label is therefore set just before its own request is let go.
    app.backends.darshan.answer('my-bookings', darshan('Newer'));
    released += 1;
    // Finishes the refresh while the first load is still parked: two held against one released
    // keeps `heldBack` true.
    held[1]?.();
    await app.ready();
    expect(tiles()).toContain('Newer');
    app.backends.darshan.answer('my-bookings', darshan('Older'));
    released += 1;
    // The first load ends last, with a reply of its own. If the screen took whichever load
    // finished last, "Older" would replace "Newer" here.
    held[0]?.();
    await app.ready();
    expect(tiles()).toContain('Newer');
    expect(tiles()).not.toContain('Older');
  });

  it('opens a row’s details with its id and kind', async () => {
    const app = await openBookings(['/bookings'], { prepare: someBookings });
    await tap(screen.getByRole('article', { name: 'Laddu' }), app);
    // The type is the kind's name in the app, `prasad`, and not the backend's `eprasad`; the id 31
    // is the order's own.
    expect(app.router.state.location.href).toBe('/booking-detail?id=31&type=prasad');
  });

  it('offers no action on a pending row and does nothing for "Ticket"', async () => {
    const app = await openBookings(['/bookings'], { prepare: someBookings });
    // Laddu is staged as `pending`, so neither Cancel nor Withdraw Cancel applies.
    expect(tile('Laddu').queryByRole('button')).toBeNull();
    await tap(tile('Sagar Inn').getByRole('button', { name: 'Ticket' }), app);
    expect(app.path()).toBe('/bookings');
  });
});
