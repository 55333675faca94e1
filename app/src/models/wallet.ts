// The wallet and its ledger lines as the client holds them: immutable values with equality, a text form
// and a JSON form. The server's keys differ and are read by RestWalletRepository.

export type TxnType = 'credit' | 'debit' | 'refund' | 'cashback' | 'reward';

/**
 * Shares its name with the type above, so one import serves both annotations and values. Iterate
 * over `values` rather than the object's own keys, which also include `values` and `isMoneyIn`.
 */
export const TxnType = {
  credit: 'credit',
  debit: 'debit',
  refund: 'refund',
  cashback: 'cashback',
  reward: 'reward',
  values: ['credit', 'debit', 'refund', 'cashback', 'reward'] as readonly TxnType[],
  /** Money in: everything but a debit. */
  isMoneyIn(type: TxnType): boolean {
    // Tests for the single outgoing type, so a type added later counts as money in unless this
    // line is changed too.
    return type !== 'debit';
  },
} as const;

export interface WalletTransactionFields {
  readonly id: string;
  readonly type: TxnType;
  readonly amount: number;
  readonly description: string;
  readonly date: Date;
  readonly reference: string;
}

export class WalletTransaction implements WalletTransactionFields {
  readonly id: string;
  readonly type: TxnType;
  /** Never signed by the client: `type` says which way the money went. */
  readonly amount: number;
  readonly description: string;
  readonly date: Date;
  readonly reference: string;

  constructor(fields: WalletTransactionFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.amount = fields.amount;
    this.description = fields.description;
    this.date = fields.date;
    this.reference = fields.reference;
    Object.freeze(this);
  }

  copyWith(changes: Partial<WalletTransactionFields>): WalletTransaction {
    // The later spread wins: each key present in `changes` replaces the current value, and a key
    // left out keeps it.
    return new WalletTransaction({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    // The `instanceof` test comes first so that null or a foreign object gives false before any
    // field is read. Dates are compared by their milliseconds, because `===` on two Date objects
    // is true only for the same object.
    return (
      other instanceof WalletTransaction &&
      other.id === this.id &&
      other.type === this.type &&
      other.amount === this.amount &&
      other.description === this.description &&
      other.date.getTime() === this.date.getTime() &&
      other.reference === this.reference
    );
  }

  hashCode(): number {
    // Covers the same six fields as `equals`, with the date again as milliseconds, so equal
    // transactions get equal hashes. A field added to one must be added to the other.
    return hashOf([this.id, this.type, this.amount, this.description, this.date.getTime(), this.reference]);
  }

  toString(): string {
    return `WalletTransaction(id: ${this.id}, type: TxnType.${this.type}, amount: ${this.amount}, description: ${this.description}, date: ${this.date.toISOString()}, reference: ${this.reference})`;
  }

  toJSON() {
    // `date` follows the spread so that the ISO text replaces the Date object. `toISOString`
    // throws a RangeError for an invalid date.
    return { ...this.fields(), date: this.date.toISOString() };
  }

  private fields(): WalletTransactionFields {
    return {
      id: this.id,
      type: this.type,
      amount: this.amount,
      description: this.description,
      date: this.date,
      reference: this.reference,
    };
  }
}

export interface WalletFields {
  readonly balance: number;
  readonly rewards: number;
  readonly transactions: readonly WalletTransaction[];
  readonly coupons: readonly string[];
  readonly totalCredit: number;
  readonly totalDebit: number;
  readonly pendingRefund: number;
}

export class Wallet implements WalletFields {
  readonly balance: number;
  readonly rewards: number;
  readonly transactions: readonly WalletTransaction[];
  readonly coupons: readonly string[];
  readonly totalCredit: number;
  readonly totalDebit: number;
  readonly pendingRefund: number;

  constructor(fields: WalletFields) {
    this.balance = fields.balance;
    this.rewards = fields.rewards;
    // The spread gives the wallet its own array, so the freeze leaves the caller's list open to
    // change and later edits there do not show here.
    this.transactions = Object.freeze([...fields.transactions]);
    this.coupons = Object.freeze([...fields.coupons]);
    this.totalCredit = fields.totalCredit;
    this.totalDebit = fields.totalDebit;
    this.pendingRefund = fields.pendingRefund;
    Object.freeze(this);
  }

  copyWith(changes: Partial<WalletFields>): Wallet {
    // Spreading `this` yields just the data fields, as methods live on the prototype. Nothing is
    // recalculated: changing `transactions` leaves `balance`, `totalCredit` and `totalDebit` as
    // they were unless they are passed too.
    return new Wallet({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // Lengths are compared before the entries because `every` walks only the other wallet's list:
    // without that check, an empty list would match anything. Order counts, so the same coupons in
    // another order make the wallets unequal.
    return (
      other instanceof Wallet &&
      other.balance === this.balance &&
      other.rewards === this.rewards &&
      other.transactions.length === this.transactions.length &&
      other.transactions.every((txn, i) => txn.equals(this.transactions[i])) &&
      other.coupons.length === this.coupons.length &&
      other.coupons.every((code, i) => code === this.coupons[i]) &&
      other.totalCredit === this.totalCredit &&
      other.totalDebit === this.totalDebit &&
      other.pendingRefund === this.pendingRefund
    );
  }

  hashCode(): number {
    // Each transaction contributes its own hash as a number, and both lists are flattened in
    // order. Different wallets can still collide, so a matching hash needs `equals` to confirm it.
    return hashOf([
      this.balance,
      this.rewards,
      ...this.transactions.map((t) => t.hashCode()),
      ...this.coupons,
      this.totalCredit,
      this.totalDebit,
      this.pendingRefund,
    ]);
  }

  toString(): string {
    return `Wallet(balance: ${this.balance}, rewards: ${this.rewards}, transactions: [${this.transactions.join(', ')}], coupons: [${this.coupons.join(', ')}], totalCredit: ${this.totalCredit}, totalDebit: ${this.totalDebit}, pendingRefund: ${this.pendingRefund})`;
  }

  /** The transactions are the values themselves, not their JSON forms. */
  toJSON() {
    // `JSON.stringify` goes on to call `toJSON` on each transaction, so the written text does hold
    // ISO dates.
    return {
      balance: this.balance,
      rewards: this.rewards,
      transactions: this.transactions,
      coupons: this.coupons,
      totalCredit: this.totalCredit,
      totalDebit: this.totalDebit,
      pendingRefund: this.pendingRefund,
    };
  }
}

/**
 * Works on the text of each value, in 32-bit integer arithmetic. For `['a']`: 17 * 31 + 97 = 624,
 * then 624 * 37 = 23088. An empty list returns 17.
 */
function hashOf(values: readonly (string | number)[]): number {
  let hash = 17;
  for (const value of values) {
    const text = String(value);
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    // Marks the end of each value. Without this step `['ab', 'c']` and `['a', 'bc']` would hash
    // alike, as their characters run together the same way.
    hash = Math.imul(hash, 37) | 0;
  }
  return hash;
}
