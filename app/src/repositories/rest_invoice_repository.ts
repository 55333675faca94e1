// The invoice of one booking over "/invoice.php".
import { ApiResponse } from '../core/network/api_response';
import { type ApiResult, ApiSuccess } from '../core/network/api_result';
import type { DioApiClient } from '../core/network/dio_api_client';
import { isJsonObject, type JsonObject } from '../core/network/json_reader';
import { InvoiceData } from '../models/invoice_data';
import { textOf } from '../models/record_readers';
import type { InvoiceRepository } from './invoice_repository';
import { failureOf, fixedFailure } from './rest_booking_list';

/**
 * Fetches an invoice and returns its number, PDF address and HTML together with the raw object.
 * The reply has to pass the envelope check and contain an invoice object; otherwise the result is
 * a failure, as it is for thrown errors.
 */
const invoicePath = '/invoice.php';
const invoiceFailed = 'Failed to get invoice.';

export class RestInvoiceRepository implements InvoiceRepository {
  constructor(private readonly client: DioApiClient) {}

  async invoice(bookingId: string): Promise<ApiResult<InvoiceData>> {
    try {
      const reply = await this.client.get(invoicePath, { action: 'invoice', booking_id: bookingId });
      if (!isJsonObject(reply.data)) return fixedFailure(invoiceFailed);
      const envelope: JsonObject = { ...reply.data };
      const refused = ApiResponse.checkError(envelope);
      if (refused) return refused;
      // The "invoice" object is preferred and the envelope's data object is the fallback.
      const invoice = ApiResponse.objectFrom(envelope, ['invoice']) ?? ApiResponse.dataObject(envelope);
      if (invoice === null) return fixedFailure(invoiceFailed);
      // The three texts may be null, and a caller has to handle an invoice with neither PDF nor
      // HTML. raw keeps the whole object, so fields not picked out here stay reachable.
      return new ApiSuccess(
        new InvoiceData({
          invoiceNumber: textOf(invoice, ['invoice_number']),
          pdfUrl: textOf(invoice, ['pdf_url', 'invoice_pdf_url']),
          html: textOf(invoice, ['html', 'invoice_html']),
          raw: invoice,
        }),
      );
    } catch (error) {
      return failureOf(error);
    }
  }
}
