// What "/payment.php" answers: a completed payment, and the bank gateway's start for one record. Plain
// immutable records, compared by identity.

export class PaymentStatus {
  constructor(
    readonly id: string,
    readonly status: string | undefined,
    readonly amount: number,
    readonly method: string | undefined,
  ) {
    Object.freeze(this);
  }
}

export class SbiPaymentSession {
  constructor(
    /** The bank's page for this transaction. */
    readonly paymentUrl: string,
    readonly referrer: string,
  ) {
    Object.freeze(this);
  }
}
