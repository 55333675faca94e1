// "/invoice.php": the invoice of one of the caller's own paid bookings, with the address of its PDF
// (commerce/invoices.ts; the PDF itself is served by http/invoice_pdf_route.ts).
import { requireUser } from '../auth/request_auth';
import { hasInvoice, invoiceFields, invoicePdfUrl } from '../commerce/invoices';
import * as bookingsStore from '../db/stores/bookings_store';
import * as invoicesStore from '../db/stores/invoices_store';
import { conflict, notFound } from '../http/errors';
import { id } from '../http/input';
import { defineScript } from './script';

export const invoiceScript = defineScript({
  name: 'invoice',
  actions: {
    invoice: {
      method: 'GET',
      async handler(ctx) {
        const input = ctx.readQuery({ booking_id: id() });
        const user = requireUser(ctx, 'see invoices');
        const booking = await bookingsStore.findOwned(ctx.db, user.id, input.booking_id);
        if (!booking) throw notFound('Booking not found.');
        if (!hasInvoice(booking)) throw conflict('This booking has no invoice: it is not paid.');
        const invoice = await invoicesStore.ensureForBooking(ctx.db, booking, ctx.now);
        const pdfUrl = invoicePdfUrl(ctx.config.siteRoot, ctx.config.signingSecret, booking, ctx.now);
        return ctx.ok({ invoice: invoiceFields(booking, invoice, user.fullName, pdfUrl) });
      },
    },
  },
});
