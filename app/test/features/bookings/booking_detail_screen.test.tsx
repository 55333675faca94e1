/*
 * Opens the booking detail route over fake backends and checks which list is asked, which rows are
 * drawn and what cancelling does. Replies are arranged in the prepare callback, before the first
 * render, because the page asks for its list on opening; openBookings returns once the page has
 * settled. The helpers rows and labels read the drawn details back from the document, while press
 * clicks a button and waits for the page to settle again. Tests that change a reply midway do so
 * on app.backends, which the running page keeps using.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppColors } from '../../../src/core/theme/app_colors';
import { captureMessages } from '../explore/discovery_app';
import { type BookingsApp, openBookings, replies } from './bookings_app';

const { list } = replies;

/**
 * Reads each list item as a pair taken from the first two children of its last element; anything
 * before that element in the item is ignored. A missing cell becomes an empty string, so a changed
 * layout shows up as a failed comparison and not as a crash.
 */
function rows(): [string, string][] {
  const info = within(screen.getByRole('list', { name: 'Booking Information' }));
  return info.getAllByRole('listitem').map((item) => {
    const [label, value] = Array.from(item.lastElementChild?.children ?? []).map(
      (cell) => cell.textContent ?? '',
    );
    return [label ?? '', value ?? ''];
  });
}

function labels(): string[] {
  return rows().map(([label]) => label);
}

/**
 * The act call flushes the updates caused by the click itself, and app.ready then waits for the
 * requests it started. Without that wait, checks would run against a page still loading. The
 * button must exist exactly once, since getByRole throws otherwise.
 */
async function press(name: string, app: BookingsApp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await app.ready();
}

// Slow machines: the first test of a file also loads the screen's code.
describe('BookingDetailScreen', { timeout: 30_000 }, () => {
  it('finds a darshan booking when the route names no kind', async () => {
    const app = await openBookings(['/booking-detail?id=1'], {
      prepare: ({ darshan }) =>
        darshan.answer(
          'my-bookings',
          list('bookings', [
            {
              id: 1,
              temple_name: 'Somnath',
              status: 'confirmed',
              date: '2025-03-05',
              amount: 500,
              slot_label: 'Morning',
              qr_token: 'QR1',
            },
          ]),
        ),
    });
    expect(app.backends.darshan.last().action).toBe('my-bookings');
    expect(screen.getByRole('heading', { name: 'Booking Details' })).toBeTruthy();
    expect(screen.getByText('Confirmed')).toBeTruthy();
    // Comparing the whole array fixes the order of the rows and rules out extra ones. The temple
    // name fills both of the first two rows, and the slot label serves as the booking reference.
    expect(rows()).toEqual([
      ['Darshan', 'Somnath'],
      ['Temple', 'Somnath'],
      ['Date', '05 Mar 2025'],
      ['Amount', '₹500'],
      ['Booking Ref', 'Morning'],
      ['Booking ID', '1'],
      ['Token', 'QR1'],
    ]);
    expect(screen.getByRole('button', { name: 'Request Cancel' })).toBeTruthy();
  });

  // The route's word and the backend's name may differ: Hotel leads to hotels. The other backends
  // keep their empty lists, so reading the wrong one would find no booking and show no Pending.
  it.each([
    ['POOJA', 'pooja'],
    ['Hotel', 'hotels'],
  ] as const)('reads the kind %s in any case', async (type, script) => {
    const app = await openBookings([`/booking-detail?id=5&type=${type}`], {
      prepare: (backends) =>
        backends[script].answer('my-bookings', list('bookings', [{ id: 5, name: 'X', status: 'pending' }])),
    });
    expect(app.backends[script].last().action).toBe('my-bookings');
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  // Booking 22 is on the second page, so reading stops after pages 1 and 2 although that page
  // reports more. Booking 99 is nowhere, so reading goes on to page 3, whose has_more is false,
  // and ends in the not-found message.
  it.each([
    ['on the second page', 22, ['1', '2']],
    ['on no page', 99, ['1', '2', '3']],
  ])('reads the kind’s pages for a booking %s, and no further', async (_, id, asked) => {
    const page = (ids: readonly number[], hasMore: boolean) => ({
      text: JSON.stringify({
        status: 'success',
        data: {
          bookings: ids.map((n) => ({ id: n, tour_name: `Tour ${n}`, status: 'pending' })),
          has_more: hasMore,
        },
      }),
    });
    const app = await openBookings([`/booking-detail?id=${id}&type=tour`], {
      // The replies are handed out one per request, in this order, whatever page the request
      // names. That is why the page numbers asked for are checked separately below.
      prepare: ({ tours }) =>
        tours.answerInTurn('my-bookings', [page([31, 30], true), page([22, 21], true), page([10], false)]),
    });
    expect(app.backends.tours.seen.map((r) => r.query.get('page'))).toEqual(asked);
    if (id === 22) expect(rows()[0]).toEqual(['Tour', 'Tour 22']);
    else expect(screen.getByText('Exception: Booking not found')).toBeTruthy();
  });

  it('shows a hotel’s rows, with 0 guests but without absent rooms', async () => {
    await openBookings(['/booking-detail?id=21&type=hotel'], {
      prepare: ({ hotels }) =>
        hotels.answer(
          'my-bookings',
          list('bookings', [
            {
              id: 21,
              hotel_name: 'Sagar Inn',
              status: 'success',
              check_in: '2025-04-01',
              check_out: '2025-04-03',
              guests: 0,
              amount: 2400,
              payment_status: 'paid',
            },
          ]),
        ),
    });
    // The reply has no rooms field, so no row for rooms may appear, while guests is 0 and must
    // keep its row. A plain truthiness test on the value would wrongly drop it.
    expect(labels()).toEqual([
      'Hotel',
      'Temple',
      'Date',
      'Check In',
      'Check Out',
      'Guests',
      'Amount',
      'Booking ID',
      'Payment Status',
    ]);
    expect(rows()).toContainEqual(['Guests', '0']);
    // The detail page reads payment words: success is confirmed here.
    expect(screen.getByText('Confirmed')).toBeTruthy();
  });

  it('shows a tour’s duration only for days above 0', async () => {
    const app = await openBookings(['/booking-detail?id=6&type=tour'], {
      prepare: ({ tours }) =>
        tours.answer(
          'my-bookings',
          list('bookings', [
            { id: 6, tour_name: 'Char Dham', days: 3, nights: 2, persons: 2, status: 'confirmed' },
          ]),
        ),
    });
    expect(rows()).toContainEqual(['Duration', '3D / 2N']);
    // The same running app moves to another booking, so the page has to look up again for the new
    // id. The new reply is set before anything is awaited, as the old list holds no booking 7.
    app.router.history.push('/booking-detail?id=7&type=tour');
    app.backends.tours.answer(
      'my-bookings',
      list('bookings', [{ id: 7, tour_name: 'Kashi', days: 0, status: 'confirmed' }]),
    );
    await app.ready();
    expect(labels()).not.toContain('Duration');
  });

  // Orders come under their own action, my-orders, and their own key, orders. The word failed is
  // shown as Cancelled, and such an order offers no cancel button; queryByRole is used because
  // getByRole would throw on the absence being checked.
  it('shows a failed prasad order as cancelled, in red', async () => {
    await openBookings(['/booking-detail?id=31&type=prasad'], {
      prepare: ({ eprasad }) =>
        eprasad.answer(
          'my-orders',
          list('orders', [
            { id: 31, product_name: 'Laddu', status: 'failed', quantity: 2, temple_name: 'Somnath' },
          ]),
        ),
    });
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(rows()).toContainEqual(['Quantity', '2']);
    expect(screen.queryByRole('button', { name: 'Request Cancel' })).toBeNull();
  });

  it('tells a missing booking from a failing list, and Retry asks again', async () => {
    const app = await openBookings(['/booking-detail?id=99&type=pooja'], {
      // The list answers properly but holds only booking 5, so the page must say that 99 was not
      // found and not report a failed request.
      prepare: ({ pooja }) => pooja.answer('my-bookings', list('bookings', [{ id: 5 }])),
    });
    expect(screen.getByText('Exception: Booking not found')).toBeTruthy();
    // From here the request itself fails, and Retry must replace the earlier message with the
    // network one. The backend is then put back online with a list that holds 99 before the last
    // Retry.
    app.backends.pooja.offline = true;
    await press('Retry', app);
    expect(screen.getByText('Exception: No internet connection. Please check your network.')).toBeTruthy();
    app.backends.pooja.offline = false;
    app.backends.pooja.answer(
      'my-bookings',
      list('bookings', [{ id: 99, name: 'Rudrabhishek', status: 'pending' }]),
    );
    await press('Retry', app);
    expect(rows()[0]).toEqual(['Pooja', 'Rudrabhishek']);
  });

  it('offers a donation no cancel, and finds it among the donations', async () => {
    const app = await openBookings(['/booking-detail?id=41&type=donation'], {
      prepare: ({ donation }) =>
        donation.answer(
          'my-donations',
          list('donations', [
            { id: 41, temple_name: 'Somnath', amount: 100.5, status: 'pending', date: '2024-11-01' },
          ]),
        ),
    });
    // The amount 100.5 is rounded to ₹101. The reply carries no reference, so the word Donation
    // stands in the Booking Ref row.
    expect(rows()).toEqual([
      ['Donation', 'Somnath'],
      ['Temple', 'Somnath'],
      ['Date', '01 Nov 2024'],
      ['Amount', '₹101'],
      ['Booking Ref', 'Donation'],
      ['Booking ID', '41'],
    ]);
    expect(screen.queryByRole('button', { name: 'Request Cancel' })).toBeNull();
    // Looks at all requests the donation backend received: showing a donation must only read,
    // never send a change.
    expect(app.backends.donation.seen.every((request) => request.method === 'GET')).toBe(true);
  });

  it('cancels and goes to My Bookings, leaving no detail page behind', async () => {
    const shown = captureMessages();
    // The app opens on the last entry, with /home beneath it in the history. That makes it
    // possible to go back after cancelling and see what the detail page left there.
    const app = await openBookings(['/home', '/booking-detail?id=21&type=hotel'], {
      prepare: ({ hotels }) => {
        hotels.answer(
          'my-bookings',
          list('bookings', [{ id: 21, hotel_name: 'Sagar Inn', status: 'confirmed' }]),
        );
        hotels.answer('cancel', '{"status":"success"}');
      },
    });
    await press('Request Cancel', app);
    // Searches for the cancel request instead of taking the last one, because My Bookings may ask
    // the same backend for its list afterwards.
    expect(app.backends.hotels.seen.find((request) => request.action === 'cancel')?.body).toBe(
      'booking_id=21',
    );
    expect(shown).toContainEqual({ message: 'Booking cancelled', background: undefined });
    expect(app.path()).toBe('/bookings');
    expect(screen.getByRole('heading', { name: 'My Bookings' })).toBeTruthy();
    // One step back must reach /home. Had the cancel added /bookings on top of the detail page,
    // this step would return to a booking already cancelled.
    app.router.history.back();
    await app.ready();
    expect(app.path()).toBe('/home');
  });

  it('shows a failed cancel and stays', async () => {
    const shown = captureMessages();
    const app = await openBookings(['/booking-detail?id=1'], {
      prepare: ({ darshan }) => {
        darshan.answer(
          'my-bookings',
          list('bookings', [{ id: 1, temple_name: 'Somnath', status: 'pending' }]),
        );
        darshan.answer('cancel', '{"status":"error","message":"Darshan starts within the hour"}');
      },
    });
    await press('Request Cancel', app);
    expect(shown).toContainEqual({ message: 'Darshan starts within the hour', background: AppColors.error });
    expect(app.path()).toBe('/booking-detail');
    // The button must be usable again after the refusal, so that the user can try once more
    // without reopening the page.
    expect((screen.getByRole('button', { name: 'Request Cancel' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });
});
