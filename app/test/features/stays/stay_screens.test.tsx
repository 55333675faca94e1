import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AppColors } from '../../../src/core/theme/app_colors';
import { dayText } from '../../../src/features/stays_shared/stay_dates';
import { dioClientOptionsProvider } from '../../../src/providers/repository_providers';
import { captureMessages, gatedFetch, openDiscovery, press } from '../explore/discovery_app';

const inDays = (n: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
};

const hotelReply = JSON.stringify({
  status: 'success',
  data: {
    hotel: {
      id: 5,
      name: 'Ganga View',
      city: 'Varanasi',
      state: 'Uttar Pradesh',
      address: 'Ghat Road',
      rating: 4,
      reviews_count: 0,
      price_per_night: 1500,
      image: '/uploads/g1.svg',
      gallery: ['/uploads/g1.svg', '/uploads/g2.svg'],
      amenities: ['Wi-Fi', 'Parking'],
    },
    reviews: [
      { full_name: 'ravi', rating: 3, comment: 'Clean rooms', created_at: '2026-03-07' },
      { full_name: '', rating: 5, title: 'Lovely' },
    ],
  },
});

const booked = (booking: object) => JSON.stringify({ status: 'success', data: { booking } });

describe('HotelDetailsScreen', () => {
  it('shows the hotel once per picture, the rating, place, facilities and reviews', async () => {
    await openDiscovery(['/home', '/hotel?id=5'], {
      prepare: ({ backend }) => {
        backend
          .answer('detail', hotelReply)
          .answer('check', '{"status":"success","data":{"is_favourite":false}}');
      },
    });
    expect(screen.getByRole('heading', { name: 'Ganga View' })).toBeTruthy();
    expect(within(screen.getByRole('region', { name: 'Gallery' })).getAllByRole('img')).toHaveLength(2);
    expect(screen.getByLabelText('Rating').textContent).toBe('4.0');
    expect(screen.queryByText(/reviews\)/)).toBeNull();
    expect(screen.getByText('Ghat Road, Varanasi, Uttar Pradesh')).toBeTruthy();
    expect(within(screen.getByRole('list', { name: 'Facilities' })).getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Reviews (2)' })).toBeTruthy();
    const ravi = within(screen.getByRole('article', { name: 'Review by ravi' }));
    expect(ravi.getByText('R')).toBeTruthy();
    expect(ravi.getByRole('img', { name: '3 of 5 stars' })).toBeTruthy();
    expect(within(screen.getByRole('article', { name: 'Review by a guest' })).getByText('?')).toBeTruthy();
  });

  it('shows a failed save as a failure and leaves the heart empty', async () => {
    const shown = captureMessages();
    const app = await openDiscovery(['/home', '/hotel?id=5'], {
      prepare: ({ backend }) => {
        backend
          .answer('detail', hotelReply)
          .answer('check', '{"status":"success","data":{"is_favourite":false}}')
          .answer('add', '{"status":"error","message":"Please sign in again."}', { status: 401 });
      },
    });
    await press('Add to wishlist', app);
    expect(shown.at(-1)).toEqual({ message: expect.any(String), background: AppColors.error });
    expect(shown.at(-1)?.message).not.toBe('Added to wishlist');
    expect(screen.getByRole('button', { name: 'Add to wishlist' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('keeps the heart of the last tap when the first check answers late', async () => {
    const shown = captureMessages();
    let gate: ReturnType<typeof gatedFetch> | undefined;
    const app = await openDiscovery(['/home', '/hotel?id=5'], {
      prepare: ({ store, backend }) => {
        backend
          .answer('detail', hotelReply)
          .answer('check', '{"status":"success","data":{"is_favourite":false}}')
          .answer('add', '{"status":"success","message":"Added"}');
        gate = gatedFetch(backend.fetch, 'check');
        store.set(dioClientOptionsProvider, { ...backend.clientOptions, fetch: gate.fetch });
      },
    });
    await press('Add to wishlist', app);
    expect(shown.at(-1)).toEqual({ message: 'Added to wishlist', background: undefined });
    await act(async () => gate?.release(0));
    await app.ready();
    expect(screen.getByRole('button', { name: 'Remove from wishlist' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(app.backend.seen.filter((r) => r.action === 'add')).toHaveLength(1);
  });

  it('hands the stay chosen on the list on to the booking form', async () => {
    const app = await openDiscovery(['/home', `/hotel?id=5&checkIn=${dayText(inDays(2))}&guests=3&rooms=2`], {
      prepare: ({ backend }) => {
        backend.answer('detail', hotelReply).answer('check', '{"status":"success","data":false}');
      },
    });
    await press('Book Now', app);
    expect(app.path()).toBe('/hotel-booking');
    expect(app.router.state.location.search).toEqual({
      id: '5',
      checkIn: dayText(inDays(2)),
      guests: '3',
      rooms: '2',
    });
  });
});

async function chooseDay(boxName: string, day: Date, app: Awaited<ReturnType<typeof openDiscovery>>) {
  await press(boxName, app);
  const input = screen.getByLabelText(boxName, { selector: 'input' }) as HTMLInputElement;
  await act(async () => {
    fireEvent.change(input, { target: { value: dayText(day) } });
  });
  await press('OK', app);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('HotelBookingScreen', () => {
  const open = (reply: string, query = `checkIn=${dayText(inDays(2))}&guests=3&rooms=2`) =>
    openDiscovery(['/home', `/hotel-booking?id=5&${query}`], {
      prepare: ({ backend }) => {
        backend.answer('detail', hotelReply).answer('book', reply);
      },
    });

  it('starts from the list values, totals price × nights × rooms and hands over to payment encoded', async () => {
    const app = await open(
      booked({ id: 31, status: 'pending', amount: 9000, booking_ref: 'HTL 1&2', payment_id: '77' }),
    );
    expect(screen.getByRole('group', { name: 'Guests' }).textContent).toContain('3');
    expect(screen.getByRole('group', { name: 'Rooms' }).textContent).toContain('2');
    await chooseDay('Check-out', inDays(5), app);
    expect(screen.getByLabelText('Nights').textContent).toBe('3');
    expect(screen.getByLabelText('Total').textContent).toBe('₹9,000');
    await press('Confirm & Pay', app);
    const sent = app.backend.seen.find((r) => r.action === 'book');
    expect(sent?.body).toBe(
      `hotel_id=5&check_in=${dayText(inDays(2))}&check_out=${dayText(inDays(5))}&guests=3&rooms=2`,
    );
    expect(app.path()).toBe('/payment');
    // The reference's "&" and blank arrive whole: every value of the hand-over was encoded.
    const search = app.router.state.location.search as Record<string, unknown>;
    expect(Number(search.amount)).toBe(9000);
    expect({ ...search, amount: undefined }).toEqual({
      amount: undefined,
      payment_id: '77',
      booking_ref: 'HTL 1&2',
      title: 'Hotel Booking',
      description: 'Hotel Booking',
    });
  });

  it('offers check-out days after the check-in and within 30 nights, and clears one left outside', async () => {
    const app = await open(booked({ id: 1, status: 'pending' }));
    await press('Check-out', app);
    const input = screen.getByLabelText('Check-out', { selector: 'input' }) as HTMLInputElement;
    expect([input.min, input.max, input.value]).toEqual([
      dayText(inDays(3)),
      dayText(inDays(32)),
      dayText(inDays(3)),
    ]);
    await act(async () => {
      fireEvent.change(input, { target: { value: dayText(inDays(32)) } });
    });
    await press('OK', app);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText('Nights').textContent).toBe('30');
    // A later check-in makes the stay too long for the same check-out, which is then cleared.
    await chooseDay('Check-in', inDays(1), app);
    expect(screen.queryByRole('region', { name: 'Payment Summary' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Check-out' }).textContent).toContain('Select');
  });

  it.each([
    ['without a status', booked({ id: 31, amount: 9000, payment_id: '77' }), 'Booking failed.'],
    [
      'refused',
      '{"status":"error","message":"A stay can be at most 30 nights.","code":422}',
      'A stay can be at most 30 nights.',
    ],
  ])('shows a reply %s as a failure and keeps the form', async (_, reply, message) => {
    const shown = captureMessages();
    const app = await open(reply);
    await chooseDay('Check-out', inDays(4), app);
    await press('Confirm & Pay', app);
    expect(shown.at(-1)).toEqual({ message, background: AppColors.error });
    expect(app.path()).toBe('/hotel-booking');
    expect(screen.getByLabelText('Total').textContent).toBe('₹6,000');
  });

  it.each([
    [
      'a free stay',
      {
        id: 40,
        status: 'confirmed',
        amount: 0,
        booking_ref: 'HTL-9',
        payment_id: null,
        payment_status: 'unpaid',
      },
      false,
    ],
    ['an empty payment record', { id: 41, status: 'pending', amount: 500, payment_id: '' }, false],
    [
      'a paid booking',
      { id: 42, status: 'confirmed', amount: 0, payment_id: '3', payment_status: 'paid' },
      true,
    ],
  ])('confirms %s on its own page', async (_, booking, paid) => {
    const app = await open(booked(booking));
    await chooseDay('Check-out', inDays(3), app);
    await press('Confirm & Pay', app);
    expect(screen.getByRole('heading', { name: 'Hotel Booked!' })).toBeTruthy();
    expect(screen.getByText(`Booking ID: ${booking.id}`)).toBeTruthy();
    expect(screen.queryByText('Payment completed') !== null).toBe(paid);
  });

  it.each([
    ['View My Bookings', '/bookings'],
    ['Done', '/home'],
  ])('leaves the confirmation page with "%s" for %s', async (button, path) => {
    const app = await open(booked({ id: 40, status: 'confirmed', amount: 0 }));
    await chooseDay('Check-out', inDays(3), app);
    await press('Confirm & Pay', app);
    await press(button, app);
    expect(app.path()).toBe(path);
  });

  it('asks for the days before sending', async () => {
    const shown = captureMessages();
    const app = await open(booked({ id: 1, status: 'pending' }), 'guests=1');
    await press('Confirm & Pay', app);
    expect(shown.at(-1)).toEqual({ message: 'Please select check-in date', background: AppColors.error });
    await chooseDay('Check-in', inDays(1), app);
    await press('Confirm & Pay', app);
    expect(shown.at(-1)).toEqual({ message: 'Please select check-out date', background: AppColors.error });
    expect(app.backend.seen.filter((r) => r.action === 'book')).toEqual([]);
  });
});

describe('TourBookingScreen', () => {
  const tourReply = JSON.stringify({
    status: 'success',
    data: { tour: { id: 8, name: 'Kashi Yatra', price: 4500, days: 3, nights: 2 } },
  });

  it('totals price × persons before any day is chosen and hands over to payment', async () => {
    const app = await openDiscovery(['/home', '/tour-booking?id=8'], {
      prepare: ({ backend }) => {
        backend
          .answer('detail', tourReply)
          .answer(
            'book',
            booked({ id: 9, status: 'pending', amount: 13500, booking_ref: 'TUR-1', payment_id: '41' }),
          );
      },
    });
    expect(screen.getByLabelText('Total').textContent).toBe('₹4,500');
    await press('More persons', app);
    await press('More persons', app);
    expect(screen.getByLabelText('Total').textContent).toBe('₹13,500');
    await chooseDay('Start Date', inDays(10), app);
    await press('Confirm & Pay', app);
    expect(app.backend.seen.find((r) => r.action === 'book')?.body).toBe(
      `tour_id=8&start_date=${dayText(inDays(10))}&persons=3`,
    );
    expect(app.path()).toBe('/payment');
    const search = app.router.state.location.search as Record<string, unknown>;
    expect(Number(search.amount)).toBe(13500);
    expect({ ...search, amount: undefined }).toEqual({
      amount: undefined,
      payment_id: '41',
      booking_ref: 'TUR-1',
      title: 'Tour Booking',
      description: 'Tour Booking',
    });
  });
});

describe('TourDetailsScreen', () => {
  it('shows the days in the order received and leaves out what the tour lacks', async () => {
    await openDiscovery(['/home', '/tour?id=8'], {
      prepare: ({ backend }) => {
        backend
          .answer(
            'detail',
            JSON.stringify({
              status: 'success',
              data: {
                tour: {
                  id: 8,
                  name: 'Kashi Yatra',
                  price: 4500,
                  rating: 4,
                  duration: '5 Days · 4 Nights',
                  itinerary: [
                    { day: 2, title: 'Sarnath' },
                    { day: 1, title: 'Varanasi', description: 'Aarti' },
                  ],
                },
              },
            }),
          )
          .answer('check', '{"status":"success","data":{"is_favourite":true}}');
      },
    });
    expect(screen.getByText('₹4,500 per person')).toBeTruthy();
    expect(screen.getByText('5 Days · 4 Nights')).toBeTruthy();
    const days = within(screen.getByRole('list', { name: 'Itinerary' })).getAllByRole('listitem');
    expect(days.map((d) => d.textContent)).toEqual(['Day 2Sarnath', 'Day 1VaranasiAarti']);
    for (const heading of ['About', 'Includes'])
      expect(screen.queryByRole('heading', { name: heading })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Reviews' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Book/ })).toBeNull();
  });
});
