/*
 * Fixes how booking results and donations become rows, and how these become detail records. The
 * two kinds go through separate converters, and the same status word can read differently in each.
 * Where a date may be missing, a fixed clock is passed in so that the fallback can be checked
 * exactly.
 */
import {
  convertDonations,
  convertResults,
  darshanDetail,
  donationDetail,
  newestFirst,
  wholeRupees,
} from '../../../src/features/bookings/booking_rows';
import { BookingModel, BookingStatus, BookingType } from '../../../src/models/booking_model';
import { Donation, DonationFrequency } from '../../../src/models/donation_model';
import { BookingResult } from '../../../src/repositories/pooja_repository';

/**
 * Months count from 0, so this is 15 June 2030. It lies far from the dates in the table below,
 * which makes a row that fell back to the clock easy to tell.
 */
const now = new Date(2030, 5, 15, 9, 41);

/**
 * The changes are spread last, so they override the defaults, and a test needs to name only the
 * fields it is about.
 */
function donation(changes: Partial<ConstructorParameters<typeof Donation>[0]> = {}): Donation {
  return new Donation({
    id: '7',
    templeId: '3',
    templeName: 'Somnath',
    amount: 501,
    frequency: DonationFrequency.oneTime,
    date: new Date(2025, 0, 5, 10, 0),
    receiptUrl: 'https://x.test/r.pdf',
    taxCertificateUrl: null,
    isRecurring: false,
    status: 'success',
    donationRef: null,
    paymentStatus: null,
    ...changes,
  });
}

describe('converting booking results into rows', () => {
  // The order is date, then createdAt, then the clock, and text that is no date counts as missing.
  // Expected values are in local time: 2025-03-05 means local midnight, whereas JavaScript's own
  // Date would read that bare form as UTC.
  it.each([
    [{ date: '2025-03-05' }, new Date(2025, 2, 5)],
    [{ date: '2025-03-05 14:30:00' }, new Date(2025, 2, 5, 14, 30)],
    [{ date: 'next week', createdAt: '2025-01-02T08:00:00' }, new Date(2025, 0, 2, 8, 0)],
    [{ createdAt: '2025-01-02' }, new Date(2025, 0, 2)],
    [{ date: null, createdAt: 'soon' }, now],
    [{}, now],
  ])('dates a row with %j by the booking itself', (fields, date) => {
    const [row] = convertResults(
      [new BookingResult({ id: '1', status: 'confirmed', amount: 1, ...fields })],
      BookingType.hotel,
      () => now,
    );
    expect(row?.date).toEqual(date);
  });

  it('carries the title, reference, status reading and pictures', () => {
    const [row] = convertResults(
      [
        new BookingResult({
          id: '5',
          status: 'success',
          amount: 1200,
          title: 'Abhishek',
          bookingRef: 'PJ-5',
          qrToken: 'Q',
          invoiceUrl: 'https://x.test/i',
          image: 'https://x.test/p.jpg',
          paymentId: 'P1',
        }),
      ],
      BookingType.pooja,
      () => now,
    );
    expect(row).toBeInstanceOf(BookingModel);
    // The word success reads as pending here, while the donation converter below takes it as
    // confirmed.
    expect([row?.id, row?.templeId, row?.templeName, row?.type, row?.status]).toEqual([
      '5',
      '',
      'Abhishek',
      BookingType.pooja,
      BookingStatus.pending,
    ]);
    expect([row?.slotLabel, row?.qrToken, row?.invoiceUrl, row?.image, row?.amount]).toEqual([
      'PJ-5',
      'Q',
      'https://x.test/i',
      'https://x.test/p.jpg',
      1200,
    ]);
    // The payment id P1 and the reference PJ-5 were given, yet these fields stay null: the
    // reference has moved to slotLabel, and the payment id is not carried into the row.
    expect([row?.members, row?.ticketUrl, row?.paymentId, row?.bookingRef, row?.createdAt]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('converting donations into rows', () => {
  // A reference wins over everything else. Without one, the frequency counts only if the donation
  // is recurring, so weekly with isRecurring false is still labelled one-time.
  it.each([
    [{ donationRef: 'DN-1' }, 'DN-1'],
    [{ isRecurring: true, frequency: DonationFrequency.weekly }, 'weekly donation'],
    [{ isRecurring: false, frequency: DonationFrequency.weekly }, 'One-time donation'],
    [{}, 'One-time donation'],
  ])('labels a donation with %j as %j', (changes, label) => {
    expect(convertDonations([donation(changes)])[0]?.slotLabel).toBe(label);
  });

  // Halves round away from zero. Math.round alone would turn -2.5 into -2, not the -3 expected
  // here.
  it.each([
    [100.5, 101],
    [100.4, 100],
    [-2.5, -3],
  ])('rounds %d rupees to %d', (amount, whole) => {
    expect(convertDonations([donation({ amount })])[0]?.amount).toBe(whole);
    expect(wholeRupees(amount)).toBe(whole);
  });

  it('reads the status as a donation status, and keeps the receipt', () => {
    const [success] = convertDonations([donation()]);
    const [failed] = convertDonations([donation({ status: 'failed' })]);
    expect([success?.status, failed?.status]).toEqual([BookingStatus.confirmed, BookingStatus.cancelled]);
    expect([success?.invoiceUrl, success?.image, success?.type]).toEqual([
      'https://x.test/r.pdf',
      null,
      BookingType.donation,
    ]);
  });
});

describe('the detail records', () => {
  it('builds a darshan detail with the date in the day pattern', () => {
    const [row] = convertDonations([donation()]);
    if (!row) throw new Error('no row');
    // Starts from a donation row to have all fields filled, then overrides those that make it a
    // darshan booking. The date stays 5 January 2025 from the donation.
    const darshan = new BookingModel({
      ...row,
      type: BookingType.darshan,
      slotLabel: 'Morning',
      image: null,
      status: BookingStatus.confirmed,
      members: [],
    });
    const detail = darshanDetail(darshan);
    // The slot label comes back as the reference, and the null image becomes an empty string.
    expect([
      detail.status,
      detail.bookingRef,
      detail.kind,
      detail.image,
      detail.date,
      detail.templeName,
    ]).toEqual(['confirmed', 'Morning', 'darshan', '', '05 Jan 2025', 'Somnath']);
  });

  it('builds a donation detail with "Donation" for a missing reference', () => {
    const detail = donationDetail(donation({ amount: 100.5 }));
    // The detail keeps the donation's own word, success, where the row made from it would say
    // confirmed. The amount is rounded as in the row, from 100.5 to 101.
    expect([detail.status, detail.amount, detail.bookingRef, detail.kind, detail.paymentId]).toEqual([
      'success',
      101,
      'Donation',
      'donation',
      null,
    ]);
  });
});

it('sorts newest first', () => {
  // The input is neither sorted nor exactly reversed, so returning it unchanged or merely turning
  // it round would both fail.
  const rows = convertResults(
    [
      new BookingResult({ id: 'old', status: '', amount: 0, date: '2024-01-01' }),
      new BookingResult({ id: 'new', status: '', amount: 0, date: '2026-01-01' }),
      new BookingResult({ id: 'mid', status: '', amount: 0, date: '2025-01-01' }),
    ],
    BookingType.tour,
  );
  expect(newestFirst(rows).map((row) => row.id)).toEqual(['new', 'mid', 'old']);
});
