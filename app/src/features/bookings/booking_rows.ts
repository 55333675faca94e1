// My Bookings and the detail page read six kinds of records; these turn them into the list's rows
// and the detail page's one record.
import { Formatters } from '../../core/utils/formatters';
import { BookingModel, BookingStatus, BookingType } from '../../models/booking_model';
import type { Donation } from '../../models/donation_model';
import { parseDateTime } from '../../models/user_model';
import { BookingResult } from '../../repositories/pooja_repository';

/** Rupees rounded to the nearest whole rupee, halves away from zero. */
export function wholeRupees(amount: number): number {
  // Math.round takes halves upwards, so -2.5 alone would give -2. Rounding the absolute value and
  // putting the sign back gives -3, and 2.5 gives 3.
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/** The booking's own date (booking, check-in or start date), else when it was made, else now. */
export function resultDate(result: BookingResult, now: () => Date): Date {
  // A date that is missing and one that cannot be parsed both end as null here, so either falls
  // through to the creation time.
  const own = result.date === null ? null : parseDateTime(result.date);
  if (own !== null) return own;
  const created = result.createdAt === null ? null : parseDateTime(result.createdAt);
  // The clock is read only when both dates fail. Such a row then sorts above all rows with past
  // dates.
  return created ?? now();
}

/**
 * The result's title fills templeName and its bookingRef fills slotLabel, while the row's own
 * bookingRef stays null. Code that reads these rows must look for the reference in slotLabel. A
 * caller can pass its own clock to get a fixed date for undated rows.
 */
export function convertResults(
  results: readonly BookingResult[],
  type: BookingType,
  now: () => Date = () => new Date(),
): BookingModel[] {
  return results.map(
    (result) =>
      new BookingModel({
        id: result.id,
        templeId: '',
        templeName: result.title,
        type,
        status: BookingStatus.read(result.status),
        date: resultDate(result, now),
        amount: result.amount,
        slotLabel: result.bookingRef,
        members: null,
        qrToken: result.qrToken,
        invoiceUrl: result.invoiceUrl,
        ticketUrl: null,
        image: result.image,
        createdAt: null,
        paymentId: null,
        bookingRef: null,
      }),
  );
}

function donationLabel(donation: Donation): string {
  // The reference wins over the frequency, so a recurring donation that has one shows the
  // reference. Without it, a frequency named monthly gives "monthly donation".
  if (donation.donationRef !== null) return donation.donationRef;
  if (donation.isRecurring) return `${donation.frequency.name} donation`;
  return 'One-time donation';
}

/**
 * The receipt's address travels as invoiceUrl, and the amount is rounded to whole rupees just as
 * donationDetail does, so the list and the detail page show the same figure.
 */
export function convertDonations(donations: readonly Donation[]): BookingModel[] {
  return donations.map(
    (donation) =>
      new BookingModel({
        id: donation.id,
        templeId: donation.templeId,
        templeName: donation.templeName,
        type: BookingType.donation,
        status: BookingStatus.readDonation(donation.status),
        date: donation.date,
        amount: wholeRupees(donation.amount),
        slotLabel: donationLabel(donation),
        members: null,
        qrToken: null,
        invoiceUrl: donation.receiptUrl,
        ticketUrl: null,
        image: null,
        createdAt: null,
        paymentId: null,
        bookingRef: null,
      }),
  );
}

/** Newest first; the sort is stable, so rows of one date keep the order of the sources. */
export function newestFirst(rows: readonly BookingModel[]): BookingModel[] {
  // Sorting works in place, so it runs on a copy and leaves the caller's array in its order.
  return [...rows].sort((a, b) => b.date.getTime() - a.date.getTime());
}

/**
 * Undoes the list's naming: slotLabel goes back to bookingRef, and the date becomes formatted
 * text. A missing image becomes an empty string, which the detail page tests for before it draws a
 * picture.
 */
export function darshanDetail(booking: BookingModel): BookingResult {
  return new BookingResult({
    id: booking.id,
    status: booking.status.name,
    amount: booking.amount,
    bookingRef: booking.slotLabel,
    qrToken: booking.qrToken,
    invoiceUrl: booking.invoiceUrl,
    title: booking.templeName,
    kind: 'darshan',
    image: booking.image ?? '',
    templeName: booking.templeName,
    date: Formatters.date(booking.date),
  });
}

/**
 * The status stays the raw text, which the detail page reads itself. Without a reference the word
 * "Donation" stands in, so the reference row still appears.
 */
export function donationDetail(donation: Donation): BookingResult {
  return new BookingResult({
    id: donation.id,
    status: donation.status,
    amount: wholeRupees(donation.amount),
    bookingRef: donation.donationRef ?? 'Donation',
    invoiceUrl: donation.receiptUrl,
    title: donation.templeName,
    kind: 'donation',
    image: '',
    templeName: donation.templeName,
    date: Formatters.date(donation.date),
  });
}
