// The invoice of one booking over "/invoice.php".
import type { ApiResult } from '../core/network/api_result';
import type { InvoiceData } from '../models/invoice_data';

export interface InvoiceRepository {
  invoice(bookingId: string): Promise<ApiResult<InvoiceData>>;
}
