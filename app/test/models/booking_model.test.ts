/*
 * Pins down how booking records read server texts, compare, copy and print themselves. Two
 * builders supply complete records, and a test overrides just the fields it is about, so a failed
 * comparison points at those fields. The expected values fix what other code may rely on: unknown
 * texts fall back to a default, equality goes by value, and a record does not change with the list
 * it was built from.
 */
import {
  BookingMember,
  BookingModel,
  BookingStatus,
  BookingType,
  DarshanSlot,
} from '../../src/models/booking_model';

/**
 * The senior flag follows from the age, so member('Asha', 64) is a senior and the default age of
 * 30 is not.
 */
const member = (name: string, age = 30) => new BookingMember({ name, age, isSenior: age >= 60, gotra: null });

/**
 * The changes are spread last and so win over the defaults. Dates and members are built anew on
 * every call, so two calls can only be equal by value, not by identity.
 */
function booking(changes: Partial<ConstructorParameters<typeof BookingModel>[0]> = {}): BookingModel {
  return new BookingModel({
    id: '7',
    templeId: '3',
    templeName: 'Somnath',
    type: BookingType.darshan,
    status: BookingStatus.confirmed,
    date: new Date(2025, 2, 5, 6, 0),
    amount: 500,
    slotLabel: 'Morning',
    members: [member('Self'), member('Asha', 64)],
    qrToken: 'Q1',
    invoiceUrl: null,
    ticketUrl: null,
    image: '',
    createdAt: null,
    paymentId: null,
    bookingRef: 'BK-7',
    ...changes,
  });
}

function slot(changes: Partial<ConstructorParameters<typeof DarshanSlot>[0]> = {}): DarshanSlot {
  return new DarshanSlot({
    id: 's1',
    label: 'Morning',
    start: new Date(2025, 2, 5, 6, 0),
    end: new Date(2025, 2, 5, 7, 0),
    capacity: 10,
    booked: 0,
    isVip: false,
    isSenior: false,
    price: 100,
    slotType: 'Morning',
    slotDate: '2025-03-05',
    status: 'available',
    ...changes,
  });
}

describe('the three readings of server texts', () => {
  // Case is ignored, but the rest must match exactly: 'hotels' and ' pooja' with its leading blank
  // both fall back to darshan, as an empty text does.
  it.each([
    ['pooja', 'pooja'],
    ['Hotel', 'hotel'],
    ['TOUR', 'tour'],
    ['prasad', 'prasad'],
    ['donation', 'donation'],
    ['hotels', 'darshan'],
    ['', 'darshan'],
    ['darshan', 'darshan'],
    [' pooja', 'darshan'],
  ])('reads the kind %j as %s', (text, name) => {
    expect(BookingType.read(text).name).toBe(name);
  });

  // The two readings part ways on three words. A donation takes 'success' and 'approved' as
  // confirmed and 'failed' as cancelled, while a booking keeps 'failed' and does not know the
  // other two, which makes them pending. 'paid' is unknown to both.
  it.each([
    ['confirmed', 'confirmed', 'confirmed'],
    ['CONFIRMED', 'confirmed', 'confirmed'],
    ['Confirmed', 'confirmed', 'confirmed'],
    [' confirmed', 'pending', 'pending'],
    ['failed', 'failed', 'cancelled'],
    ['success', 'pending', 'confirmed'],
    ['approved', 'pending', 'confirmed'],
    ['cancelled', 'cancelled', 'cancelled'],
    ['completed', 'completed', 'completed'],
    ['paid', 'pending', 'pending'],
    ['', 'pending', 'pending'],
  ])('reads the status %j as %s for bookings and %s for donations', (text, booked, donated) => {
    expect(BookingStatus.read(text).name).toBe(booked);
    expect(BookingStatus.readDonation(text).name).toBe(donated);
  });

  it('keeps the declared order, wire names, labels and text forms', () => {
    expect(BookingType.values.map((type) => type.label)).toEqual([
      'Darshan',
      'Pooja',
      'Hotel',
      'Tour',
      'Prasad',
      'Donation',
    ]);
    expect(BookingStatus.values.map((status) => status.label)).toEqual([
      'Pending',
      'Confirmed',
      'Cancelled',
      'Completed',
      'Failed',
    ]);
    expect(String(BookingType.hotel)).toBe('BookingType.hotel');
    expect(String(BookingStatus.failed)).toBe('BookingStatus.failed');
    expect(JSON.stringify([BookingType.tour, BookingStatus.pending])).toBe('["tour","pending"]');
  });
});

describe('DarshanSlot', () => {
  // Full means that the bookings have reached or passed the capacity: 7 booked of 5 is full, and
  // so is a slot with no places at all.
  it.each([
    [10, 10, true],
    [10, 9, false],
    [0, 0, true],
    [5, 7, true],
  ])('with capacity %d and %d booked is full: %s', (capacity, booked, full) => {
    expect(slot({ capacity, booked }).isFull).toBe(full);
  });

  // The slot has 10 places and none booked in every row, so the result depends on the status
  // alone. Case is ignored, but a trailing blank is not trimmed.
  it.each([
    ['available', true],
    ['Available', true],
    ['AVAILABLE', true],
    ['available ', false],
    ['closed', false],
  ])('with the status %j is available: %s', (status, available) => {
    expect(slot({ status }).isAvailable).toBe(available);
  });

  it('is equal by value and writes its twelve fields', () => {
    expect(slot().equals(slot())).toBe(true);
    // Equal slots must hash alike. Nothing is asked of the hashes of unequal slots, as those may
    // collide.
    expect(slot().hashCode).toBe(slot().hashCode);
    expect(slot().equals(slot({ price: 101 }))).toBe(false);
    const json = slot().toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'label',
      'start',
      'end',
      'capacity',
      'booked',
      'isVip',
      'isSenior',
      'price',
      'slotType',
      'slotDate',
      'status',
    ]);
    // The expected text is computed from the same local time, so the check holds in whatever time
    // zone the tests run.
    expect(json.start).toBe(new Date(2025, 2, 5, 6, 0).toISOString());
  });
});

describe('BookingModel', () => {
  it('is equal when every field is, members compared in order', () => {
    expect(booking().equals(booking())).toBe(true);
    expect(booking().hashCode).toBe(booking().hashCode);
    // The same two members in swapped order make a different booking.
    expect(booking().equals(booking({ members: [member('Asha', 64), member('Self')] }))).toBe(false);
    expect(booking({ members: null }).equals(booking({ members: null }))).toBe(true);
    // A missing member list and an empty one are distinct values and must not compare as equal.
    expect(booking({ members: null }).equals(booking({ members: [] }))).toBe(false);
    expect(booking().equals(booking({ date: new Date(2025, 2, 6) }))).toBe(false);
  });

  it('copies for cancellation with only the status changed', () => {
    // createdAt is null by default, so it is set here; otherwise a copy that lost it would still
    // pass.
    const original = booking({ createdAt: new Date(2025, 1, 1) });
    const copy = original.copyCancelled();
    expect(copy.status).toBe(BookingStatus.cancelled);
    expect(copy.equals(booking({ createdAt: new Date(2025, 1, 1), status: BookingStatus.cancelled }))).toBe(
      true,
    );
    expect(copy.members?.map((person) => person.name)).toEqual(['Self', 'Asha']);
  });

  it('hands out its members unchangeable, and keeps its own copy of the list', () => {
    const people = [member('Self')];
    const row = booking({ members: people });
    // Adding to the caller's array after construction must not reach the booking, which still has
    // one member.
    people.push(member('Late'));
    expect(row.members).toHaveLength(1);
    expect(Object.isFrozen(row.members)).toBe(true);
  });

  it('writes every key, absent values as null, kinds and states as wire names', () => {
    const json = booking({ members: null }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'templeId',
      'templeName',
      'type',
      'status',
      'date',
      'amount',
      'slotLabel',
      'members',
      'qrToken',
      'invoiceUrl',
      'ticketUrl',
      'image',
      'createdAt',
      'paymentId',
      'bookingRef',
    ]);
    expect(json).toMatchObject({ type: 'darshan', status: 'confirmed', members: null, createdAt: null });
    // Stringifying the booking itself and parsing it back shows that nested members come out as
    // plain objects with the senior flag included.
    expect(JSON.parse(JSON.stringify(booking())).members[1]).toEqual({
      name: 'Asha',
      age: 64,
      isSenior: true,
      gotra: null,
    });
  });

  it('names every field in its text form', () => {
    expect(String(member('Self'))).toBe('BookingMember(name: Self, age: 30, isSenior: false, gotra: null)');
    const text = String(booking());
    expect(
      text.startsWith('BookingModel(id: 7, templeId: 3, templeName: Somnath, type: BookingType.darshan'),
    ).toBe(true);
    // The text form gives the date in local time: month index 2 prints as 03, and the milliseconds
    // are padded to three digits.
    expect(text).toContain('date: 2025-03-05 06:00:00.000');
    expect(text).toContain('bookingRef: BK-7)');
  });
});
