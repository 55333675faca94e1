// Invoices of paid bookings: the fields shown, the PDF drawn with pdfkit, and its address. The address
// is opened outside the app (the browser or a PDF viewer), where no session travels, so it is a signed
// link: an HMAC under the signing secret of the booking, its owner and an expiry, checked in constant
// time. Without the secret nobody can make one, and an old one expires.
import { createHmac, timingSafeEqual } from 'node:crypto';
import PDFDocument from 'pdfkit';
import type { BookingKind } from '../db/booking_schema';
import type { Booking } from '../db/stores/bookings_store';
import type { Invoice } from '../db/stores/invoices_store';
import { fromPaise, toPaise } from './money';

export const INVOICE_PDF_PATH = '/api/invoice-pdf';
export const INVOICE_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;

const KIND_LABEL: Record<BookingKind, string> = {
  darshan: 'Darshan booking',
  pooja: 'Pooja booking',
  hotel: 'Hotel stay',
  tour: 'Tour package',
  prasad: 'Prasad order',
  donation: 'Donation',
};

export interface InvoiceLink {
  readonly bookingId: number;
  readonly userId: number;
  /** Unix seconds. */
  readonly expires: number;
}

function signature(secret: string, link: InvoiceLink): Buffer {
  return createHmac('sha256', secret)
    .update(`invoice-pdf|${link.bookingId}|${link.userId}|${link.expires}`)
    .digest();
}

/** The PDF address of a booking's invoice for its owner, valid for a day from `now`. */
export function invoicePdfUrl(
  siteRoot: string,
  secret: string,
  booking: { readonly id: number; readonly userId: number },
  now: Date,
): string {
  // Rounded to the hour, so that lists asked for within the hour carry the same address.
  const hour = Math.floor(now.getTime() / 3_600_000) * 3_600_000;
  const expires = Math.floor((hour + INVOICE_LINK_LIFETIME_MS) / 1000);
  const sig = signature(secret, { bookingId: booking.id, userId: booking.userId, expires }).toString(
    'base64url',
  );
  return `${siteRoot}${INVOICE_PDF_PATH}?id=${booking.id}&exp=${expires}&sig=${sig}`;
}

export function signatureMatches(secret: string, link: InvoiceLink, sig: string): boolean {
  const given = Buffer.from(sig, 'base64url');
  const expected = signature(secret, link);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Whether a booking has an invoice: it is paid (a refunded one was paid, but its money went back). */
export const hasInvoice = (booking: Booking) => booking.paymentStatus === 'paid';

function dayOf(iso: string): string {
  return iso.slice(0, 10);
}

function rupees(amount: number): string {
  const paise = toPaise(amount);
  return `Rs. ${fromPaise(paise).toFixed(2)}`;
}

/** The invoice as the client shows it: only display fields, in display order. */
export function invoiceFields(
  booking: Booking,
  invoice: Invoice,
  billedTo: string,
  pdfUrl: string,
): Record<string, string | number> {
  return {
    invoice_number: invoice.invoiceNumber,
    invoice_date: dayOf(invoice.createdAt),
    booking_id: booking.id,
    booking_ref: booking.bookingRef,
    booking_type: KIND_LABEL[booking.kind],
    title: booking.title,
    ...(typeof booking.details.temple_name === 'string' && { temple_name: booking.details.temple_name }),
    date: booking.bookingDate ?? dayOf(booking.createdAt),
    quantity: booking.quantity,
    billed_to: billedTo,
    amount: booking.amount,
    payment_status: 'Paid',
    pdf_url: pdfUrl,
  };
}

/** The invoice as a PDF document. */
export function renderInvoicePdf(booking: Booking, invoice: Invoice, billedTo: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 56,
      info: { Title: `Invoice ${invoice.invoiceNumber}`, Author: 'Vimora' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    doc.fillColor('#FF7A1A').fontSize(26).text('Vimora', { continued: false });
    doc.fillColor('#1F1A14').fontSize(18).text(`Invoice ${invoice.invoiceNumber}`);
    doc
      .moveDown(0.3)
      .fontSize(10)
      .fillColor('#6B5E4E')
      .text(`Issued on ${dayOf(invoice.createdAt)}`);
    doc.moveDown(1.2);
    const rows: [string, string][] = [
      ['Billed to', billedTo],
      ['Booking', `${KIND_LABEL[booking.kind]}: ${booking.title}`],
      ['Booking reference', booking.bookingRef],
      ['Date', booking.bookingDate ?? dayOf(booking.createdAt)],
      ['Quantity', String(booking.quantity)],
      ['Payment', 'Paid'],
    ];
    for (const [label, value] of rows) {
      doc.fontSize(10).fillColor('#9C8E7D').text(label);
      doc.fontSize(12).fillColor('#1F1A14').text(value);
      doc.moveDown(0.5);
    }
    doc.moveDown(0.8);
    doc
      .fontSize(14)
      .fillColor('#1F1A14')
      .text(`Total paid: ${rupees(booking.amount)}`);
    doc.moveDown(2);
    doc.fontSize(9).fillColor('#9C8E7D').text('Thank you for booking with Vimora.');
    doc.end();
  });
}
