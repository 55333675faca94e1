/*
 * Drives the invoice page inside the whole bookings app. A test scripts the backend's reply in
 * `prepare`, opens a route, then reads the rendered DOM and the list of opened addresses. The
 * reply has to be in place before the route opens, because the page requests its invoice on
 * opening.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { type BookingsApp, openBookings } from '../bookings/bookings_app';

const invoiceReply = JSON.stringify({
  status: 'success',
  data: {
    invoice: {
      invoice_number: 1024,
      invoice_pdf_url: 'https://vimora.test/files/invoice-1024.pdf',
      amount: 500,
      gst_number: null,
      items: ['Darshan', 'Prasad'],
    },
  },
});

/**
 * Missing cells become '' instead of throwing, so a malformed row shows up in the comparison.
 */
function detailRows(): [string, string][] {
  return Array.from(document.querySelectorAll('dl > div')).map((row) => [
    row.querySelector('dt')?.textContent ?? '',
    row.querySelector('dd')?.textContent ?? '',
  ]);
}

/**
 * `getByRole` throws unless exactly one button has the name, so a press also proves the button is
 * there.
 */
async function press(name: string, app: BookingsApp): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  await app.ready();
}

// Slow machines: the first test of a file also loads the screen's code.
describe('InvoiceScreen', { timeout: 30_000 }, () => {
  it('shows the number, the PDF button and every field in the reply’s order', async () => {
    const app = await openBookings(['/invoice?bookingId=B-7'], {
      prepare: ({ invoice }) => invoice.answer('invoice', invoiceReply),
    });
    expect(app.backends.invoice.last().query.get('booking_id')).toBe('B-7');
    expect(screen.getByRole('heading', { name: 'Invoice' })).toBeTruthy();
    expect(screen.getByText('Invoice #1024')).toBeTruthy();
    // Order and row count both matter here. Keys lose their underscores and become capitals, null
    // becomes '-', and a list is joined inside brackets.
    expect(detailRows()).toEqual([
      ['INVOICE NUMBER', '1024'],
      ['INVOICE PDF URL', 'https://vimora.test/files/invoice-1024.pdf'],
      ['AMOUNT', '500'],
      ['GST NUMBER', '-'],
      ['ITEMS', '[Darshan, Prasad]'],
    ]);
    await press('Download PDF', app);
    expect(app.opened).toEqual(['https://vimora.test/files/invoice-1024.pdf']);
  });

  // The button is still shown for these addresses; the refusal happens on the click. The last one
  // has no scheme at all.
  it.each(['javascript:alert(1)', 'data:application/pdf;base64,AAAA', 'file:///etc/passwd', '/files/1.pdf'])(
    'opens nothing for the address %s',
    async (address) => {
      const app = await openBookings(['/invoice?bookingId=1'], {
        prepare: ({ invoice }) =>
          invoice.answer('invoice', JSON.stringify({ status: 'success', data: { pdf_url: address } })),
      });
      await press('Download PDF', app);
      expect(app.opened).toEqual([]);
    },
  );

  it('shows the HTML text as text, and no button without a PDF', async () => {
    await openBookings(['/invoice?bookingId=1'], {
      prepare: ({ invoice }) =>
        invoice.answer('invoice', JSON.stringify({ status: 'success', data: { html: '<b>Paid</b>' } })),
    });
    // Rendered as markup, the text would be just "Paid" and this lookup would fail.
    expect(screen.getAllByText('<b>Paid</b>')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Download PDF' })).toBeNull();
    expect(screen.queryByText(/Invoice #/)).toBeNull();
  });

  it('asks for the booking id "" without one, and retries a failure', async () => {
    const app = await openBookings(['/invoice'], {
      prepare: ({ invoice }) => invoice.answer('invoice', '{"status":"success"}'),
    });
    // An absent parameter would read as null, so '' proves it is sent empty.
    expect(app.backends.invoice.last().query.get('booking_id')).toBe('');
    expect(screen.getByText('Exception: Failed to get invoice.')).toBeTruthy();
    // Must precede the press, since Retry sends a new request.
    app.backends.invoice.answer('invoice', invoiceReply);
    await press('Retry', app);
    expect(screen.getByText('Invoice #1024')).toBeTruthy();
  });
});
