// GET /api/invoice-pdf?id=&exp=&sig=: the PDF of a paid booking's invoice. The address is opened outside
// the app, where no session travels, so the signature (commerce/invoices.ts) is what names the owner: it
// must have been made for this booking and its owner and must not have expired. Every refusal is an
// error envelope; the PDF is drawn on each request from the ledger, so it always says what the booking is.
import type { FastifyInstance } from 'fastify';
import { hasInvoice, INVOICE_PDF_PATH, renderInvoicePdf, signatureMatches } from '../commerce/invoices';
import type { Config } from '../config';
import type { Db } from '../db/database';
import * as bookingsStore from '../db/stores/bookings_store';
import * as invoicesStore from '../db/stores/invoices_store';
import * as usersStore from '../db/stores/users_store';
import { HttpError } from './errors';
import { type FormFields, id, int, readFields, text } from './input';

const NOT_VALID = 'This invoice link is not valid.';

function readLink(query: FormFields) {
  try {
    return readFields(
      { id: id(), exp: int({ min: 0 }), sig: text({ maxLength: 43, pattern: /^[A-Za-z0-9_-]{43}$/ }) },
      query,
    );
  } catch {
    throw new HttpError(400, NOT_VALID);
  }
}

export function registerInvoicePdfRoute(
  app: FastifyInstance,
  options: { readonly db: Db; readonly config: Config },
): void {
  const { db, config } = options;
  app.get(INVOICE_PDF_PATH, async (request, reply) => {
    const link = readLink((request.query ?? {}) as FormFields);
    const now = new Date();
    const owner = await db.kysely
      .selectFrom('bookings')
      .select('user_id')
      .where('id', '=', link.id)
      .executeTakeFirst();
    const userId = owner ? Number(owner.user_id) : 0;
    // Checked before anything else is told, so that a guessed address learns nothing.
    if (
      !signatureMatches(config.signingSecret, { bookingId: link.id, userId, expires: link.exp }, link.sig)
    ) {
      throw new HttpError(403, NOT_VALID);
    }
    if (link.exp * 1000 <= now.getTime()) {
      throw new HttpError(403, 'This invoice link has expired. Open the invoice again for a new one.');
    }
    const booking = await bookingsStore.findOwned(db.kysely, userId, link.id);
    if (!booking || !hasInvoice(booking)) throw new HttpError(404, 'Invoice not found.');
    const user = await usersStore.findById(db.kysely, userId);
    const invoice = await invoicesStore.ensureForBooking(db.kysely, booking, now);
    const pdf = await renderInvoicePdf(booking, invoice, user?.fullName ?? '');
    return reply
      .code(200)
      .headers({
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="${invoice.invoiceNumber}.pdf"`,
        'cache-control': 'private, no-store',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      })
      .send(pdf);
  });
}
