// The invoice of one booking as "/invoice.php" gives it. Compared by identity.
import type { JsonObject } from '../core/network/json_reader';

export interface InvoiceDataFields {
  readonly html: string | null;
  readonly pdfUrl: string | null;
  readonly invoiceNumber: string | null;
  /** The whole invoice object, in the reply's key order. */
  readonly raw: JsonObject;
}

export class InvoiceData implements InvoiceDataFields {
  readonly html: string | null;
  readonly pdfUrl: string | null;
  readonly invoiceNumber: string | null;
  readonly raw: JsonObject;

  constructor(init: InvoiceDataFields) {
    this.html = init.html;
    this.pdfUrl = init.pdfUrl;
    this.invoiceNumber = init.invoiceNumber;
    this.raw = Object.freeze({ ...init.raw });
    Object.freeze(this);
  }
}
