/*
 * Drives the Book Darshan screen for one temple, from choosing a day and a slot to the member list
 * and the summed price. `open` starts the screen with staged slot replies, and the helpers find
 * days, slots and members by their accessible names, as a user of a screen reader would. Choosing
 * a day sends a new slots request and clears the picked slot, so tests that need a summary pick
 * the slot after the day. Expected dates are worked out from the present time, since the days on
 * offer move with the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppColors } from '../../../src/core/theme/app_colors';
import { Formatters } from '../../../src/core/utils/formatters';
import { type BookingsApp, openBookings } from '../bookings/bookings_app';
import { captureMessages } from '../explore/discovery_app';

/**
 * Milliseconds in 24 hours; the tests reach tomorrow and later days by adding multiples of it to
 * the present time.
 */
const dayMs = 24 * 60 * 60 * 1000;

function slotsReply(slots: readonly object[]): string {
  return JSON.stringify({ status: 'success', data: { slots } });
}

/**
 * One slot for each state the screen tells apart: open and free, open and paid, full, closed with
 * every place left, and open with its status in capitals. The last three have no times, so their
 * names are the slot type alone.
 */
const daySlots = [
  {
    id: 1,
    slot_type: 'Mangala Darshan',
    start_time: '06:00',
    end_time: '07:30',
    capacity: 60,
    booked: 48,
    price: 0,
  },
  {
    id: 2,
    slot_type: 'VIP Darshan',
    start_time: '08:00',
    end_time: '09:00',
    capacity: 20,
    booked: 3,
    price: 500,
    is_vip: 1,
  },
  { id: 3, slot_type: 'Senior Citizen Darshan', capacity: 30, booked: 30, price: 0, is_senior: true },
  { id: 4, slot_type: 'Evening Darshan', capacity: 80, booked: 0, price: 100, status: 'closed' },
  { id: 5, slot_type: 'Special Darshan', capacity: 40, booked: 1, price: 300, status: 'AVAILABLE' },
];

/**
 * Despite its name, `prepare` is the whole options object of `openBookings`, so `wrapFetch` and
 * `heldBack` can be passed through it too. The id and name in the address supply the temple id of
 * the request and the temple name on the screen.
 */
async function open(prepare?: Parameters<typeof openBookings>[1]): Promise<BookingsApp> {
  return openBookings(['/home', '/darshan-booking?id=3&name=Somnath'], prepare);
}

async function tap(element: HTMLElement, app: BookingsApp): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await app.ready();
}

/**
 * Looks inside the slots group because the days are radios as well. The name must match in full,
 * times included where the slot has them, as in "VIP Darshan · 08:00 – 09:00".
 */
function slot(name: string): HTMLElement {
  return within(screen.getByRole('radiogroup', { name: 'Available Slots' })).getByRole('radio', { name });
}

/**
 * Finds a day by its formatted date, so the time of day in `date` does not matter.
 */
function day(date: Date): HTMLElement {
  return within(screen.getByRole('radiogroup', { name: 'Select Date' })).getByRole('radio', {
    name: Formatters.date(date),
  });
}

/**
 * The summary as label and value pairs in the order shown. It throws while no slot is picked,
 * because the region is missing then; tests for its absence query the region directly.
 */
function summary(): [string, string][] {
  const section = screen.getByRole('region', { name: 'Booking Summary' });
  return Array.from(section.querySelectorAll('dl > div')).map((row) => [
    row.querySelector('dt')?.textContent ?? '',
    row.querySelector('dd')?.textContent ?? '',
  ]);
}

/**
 * The fields are filled in one `act` and the button pressed in another, so the click sees the
 * state that already holds the new name and age.
 */
async function addMember(name: string, age: string, app: BookingsApp): Promise<void> {
  await act(async () => {
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: name } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Age' }), { target: { value: age } });
  });
  await tap(screen.getByRole('button', { name: 'Add member' }), app);
}

/**
 * Reads the label of each member's row, which is the bare name without the age line.
 */
function memberNames(): string[] {
  return within(screen.getByRole('list', { name: 'Members' }))
    .getAllByRole('listitem')
    .map((item) => item.getAttribute('aria-label') ?? '');
}

// Slow machines: the first test of a file also loads the screen's code.
describe('DarshanBookingScreen', { timeout: 30_000 }, () => {
  it('offers tomorrow to the fourteenth day, never today, and asks for tomorrow first', async () => {
    const app = await open({ prepare: ({ darshan }) => darshan.answer('slots', slotsReply(daySlots)) });
    expect(screen.getByRole('heading', { name: 'Book Darshan' })).toBeTruthy();
    expect(screen.getByText('Somnath')).toBeTruthy();
    const tiles = within(screen.getByRole('radiogroup', { name: 'Select Date' })).getAllByRole('radio');
    expect(tiles).toHaveLength(14);
    const now = Date.now();
    // Index 0 is one day ahead and index 13 fourteen days ahead, so today is outside the range at
    // one end and the fifteenth day at the other.
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 14 }, (_, i) => Formatters.date(new Date(now + (i + 1) * dayMs))),
    );
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).not.toContain(
      Formatters.date(new Date(now)),
    );
    expect(tiles[0]?.getAttribute('aria-checked')).toBe('true');
    const request = app.backends.darshan.last();
    const tomorrow = new Date(now + dayMs);
    // Built from the local year, month and day. `toISOString` would give the UTC date, which near
    // midnight can be a different day from the one on the tile.
    const expected = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    // Spreading the query compares it as an ordered list, so an additional parameter would fail
    // the test as well as a wrong value.
    expect([...request.query]).toEqual([
      ['action', 'slots'],
      ['temple_id', '3'],
      ['date', expected],
    ]);
  });

  it('shows each slot’s state and price, and lets only open slots be picked', async () => {
    const app = await open({ prepare: ({ darshan }) => darshan.answer('slots', slotsReply(daySlots)) });
    // Places left are capacity less booked, 60 − 48 = 12; a price of 0 reads FREE instead of an
    // amount.
    expect(within(slot('Mangala Darshan · 06:00 – 07:30')).getByText('12 of 60 available')).toBeTruthy();
    expect(within(slot('Mangala Darshan · 06:00 – 07:30')).getByText('FREE')).toBeTruthy();
    expect(within(slot('VIP Darshan · 08:00 – 09:00')).getByText('₹500')).toBeTruthy();
    // Capacity and booked are both 30, so nothing is left, and the text replaces the count.
    expect(within(slot('Senior Citizen Darshan')).getByText('Fully booked')).toBeTruthy();
    // The `closed` status outweighs the numbers: all 80 places are free, but the slot cannot be
    // had.
    expect(within(slot('Evening Darshan')).getByText('Unavailable')).toBeTruthy();
    // The status `AVAILABLE` counts as open whatever its letter case, which leaves 40 − 1 = 39
    // places.
    expect(within(slot('Special Darshan')).getByText('39 of 40 available')).toBeTruthy();
    // Tapping a full or closed slot must pick nothing. The missing summary shows it, as the
    // summary appears once a slot is picked.
    await tap(slot('Senior Citizen Darshan'), app);
    await tap(slot('Evening Darshan'), app);
    expect(screen.queryByRole('region', { name: 'Booking Summary' })).toBeNull();
    await tap(slot('Special Darshan'), app);
    expect(slot('Special Darshan').getAttribute('aria-checked')).toBe('true');
  });

  it('sums the slot fee over the members, and a free slot costs nothing', async () => {
    const app = await open({ prepare: ({ darshan }) => darshan.answer('slots', slotsReply(daySlots)) });
    // The list starts with one member, so the two added below make three.
    expect(memberNames()).toEqual(['Self']);
    await tap(slot('VIP Darshan · 08:00 – 09:00'), app);
    await addMember('  Kamala Devi ', '68', app);
    await addMember('Ravi', '59', app);
    // The two ages lie on either side of the senior limit: 68 gets the label and 59 does not.
    expect(screen.getByText('68 years • Senior Citizen')).toBeTruthy();
    expect(screen.getByText('59 years')).toBeTruthy();
    const tomorrow = new Date(Date.now() + dayMs);
    // The fee is charged for each member: 500 × 3 = 1,500. After Ravi is removed, the same sum
    // gives 500 × 2 = 1,000.
    expect(summary()).toEqual([
      ['Temple', 'Somnath'],
      ['Date', Formatters.date(tomorrow)],
      ['Slot', 'VIP Darshan · 08:00 – 09:00'],
      ['Members', '3'],
      ['Slot Fee', '₹500 × 3'],
      ['Total', '₹1,500'],
    ]);
    await tap(screen.getByRole('button', { name: 'Remove Ravi' }), app);
    expect(summary().at(-1)).toEqual(['Total', '₹1,000']);
    await tap(slot('Mangala Darshan · 06:00 – 07:30'), app);
    // A free slot leaves out the Slot Fee row altogether, while the Total row stays and shows
    // zero.
    expect(summary().map(([label]) => label)).not.toContain('Slot Fee');
    expect(summary().at(-1)).toEqual(['Total', '₹0']);
  });

  it('keeps at least one member and takes ages from 1 to 120 only', async () => {
    const shown = captureMessages();
    const app = await open({ prepare: ({ darshan }) => darshan.answer('slots', slotsReply(daySlots)) });
    expect((screen.getByRole('button', { name: 'Remove Self' }) as HTMLButtonElement).disabled).toBe(true);
    // Just below and just above the range, then text, a negative number and a fraction. Each is
    // refused with the same message, so 2.5 is not cut down to 2.
    for (const age of ['0', '121', 'abc', '-4', '2.5']) await addMember('Asha', age, app);
    // A name of spaces counts as missing even with a valid age, and so does a blank age with a
    // valid name. Both get the message about missing input, not the one about the range.
    await addMember('   ', '30', app);
    await addMember('Asha', ' ', app);
    expect(memberNames()).toEqual(['Self']);
    expect(shown.map((bar) => bar.message)).toEqual([
      ...Array(5).fill('Enter an age from 1 to 120'),
      'Enter name and age',
      'Enter name and age',
    ]);
    expect(shown.every((bar) => bar.background === AppColors.error)).toBe(true);
    // A refused entry leaves the typed name in place for correction; a successful one clears the
    // field, as checked below.
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Asha');
    // Both ends of the range are allowed, 120 as well as 1.
    await addMember('Asha', '120', app);
    await addMember('Baby', '1', app);
    expect(memberNames()).toEqual(['Self', 'Asha', 'Baby']);
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('');
    // "Self" has no special standing: it can go once others are listed. The rule protects
    // whichever member is the last, here "Baby".
    await tap(screen.getByRole('button', { name: 'Remove Self' }), app);
    await tap(screen.getByRole('button', { name: 'Remove Asha' }), app);
    expect(memberNames()).toEqual(['Baby']);
    expect((screen.getByRole('button', { name: 'Remove Baby' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('says so for a day without slots, and shows a failure with Retry', async () => {
    const shown = captureMessages();
    const app = await open({ prepare: ({ darshan }) => darshan.answer('slots', slotsReply([])) });
    expect(screen.getByText('No slots on this day')).toBeTruthy();
    expect(screen.queryByText('Loading slots...')).toBeNull();
    // Staged before the next day is chosen, because that choice sends the request this reply
    // answers.
    app.backends.darshan.answer('slots', '{"status":"error","message":"Temple not found","code":404}');
    await tap(day(new Date(Date.now() + 3 * dayMs)), app);
    expect(within(screen.getByRole('alert')).getByText('Temple not found')).toBeTruthy();
    // The failure shows twice: as an alert that stays in the page with Retry, and as a passing
    // message on red.
    expect(shown).toContainEqual({ message: 'Temple not found', background: AppColors.error });
    app.backends.darshan.answer('slots', slotsReply(daySlots));
    await tap(within(screen.getByRole('alert')).getByRole('button', { name: 'Retry' }), app);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(slot('Special Darshan')).toBeTruthy();
    const third = new Date(Date.now() + 3 * dayMs);
    // Retry must ask for the day now selected, the third, and not fall back to tomorrow, the day
    // the screen opened with.
    expect(app.backends.darshan.last().query.get('date')).toBe(
      `${third.getFullYear()}-${String(third.getMonth() + 1).padStart(2, '0')}-${String(third.getDate()).padStart(2, '0')}`,
    );
  });

  it('shows only the reply for the day now selected', async () => {
    // Every request is parked here in the order sent, along with its date. `released` counts those
    // let go, so `heldBack` stays true while any is waiting.
    const held: { date: string; release: () => void }[] = [];
    let released = 0;
    const app = await open({
      heldBack: () => held.length > released,
      wrapFetch: (inner) => async (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input));
        const date = url.searchParams.get('date') ?? '';
        await new Promise<void>((resolve) => held.push({ date, release: resolve }));
        return inner(input, init);
      },
    });
    const answerFor = (date: string, label: string) =>
      app.backends.darshan.answer(
        'slots',
        slotsReply([{ id: date, slot_type: label, capacity: 5, price: 100 }]),
      );
    expect(screen.getByText('Loading slots...')).toBeTruthy();
    await tap(day(new Date(Date.now() + 2 * dayMs)), app);
    await tap(day(new Date(Date.now() + 5 * dayMs)), app);
    // One request for tomorrow on opening and one for each of the two days tapped; choosing a day
    // does not wait for the earlier request to end.
    expect(held).toHaveLength(3);
    // The fifth day's reply comes first, then the older ones.
    answerFor(held[2]?.date ?? '', 'Fifth day');
    released += 1;
    held[2]?.release();
    await app.ready();
    expect(slot('Fifth day')).toBeTruthy();
    answerFor(held[1]?.date ?? '', 'Second day');
    released += 1;
    held[1]?.release();
    answerFor(held[0]?.date ?? '', 'First day');
    released += 1;
    held[0]?.release();
    await app.ready();
    // Replies that arrive late for days no longer selected must leave the list alone, so the fifth
    // day's slot is still the one shown.
    expect(screen.queryByRole('radio', { name: 'Second day' })).toBeNull();
    expect(screen.queryByRole('radio', { name: 'First day' })).toBeNull();
    expect(slot('Fifth day')).toBeTruthy();
  });

  it('drops the picked slot when a day’s slots arrive', async () => {
    const app = await open({ prepare: ({ darshan }) => darshan.answer('slots', slotsReply(daySlots)) });
    await tap(slot('Special Darshan'), app);
    expect(screen.getByRole('region', { name: 'Booking Summary' })).toBeTruthy();
    // The new day is answered with the same five slots, so the picked one exists there too. The
    // choice is dropped all the same, since it was made for another day.
    await tap(day(new Date(Date.now() + 2 * dayMs)), app);
    expect(screen.queryByRole('region', { name: 'Booking Summary' })).toBeNull();
  });
});
