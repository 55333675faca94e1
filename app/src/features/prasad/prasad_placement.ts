// Placing the cart as prasad orders: one order per prasad line, paid at once by the wallet or the bank's
// gateway, or left awaiting payment for UPI, card and net banking. A line whose order the server has
// already accepted is never ordered again: a second run only pays what is still unpaid and orders the
// lines not yet placed. A pending bank outcome is left for the server to settle, never paid twice.
import type { SbiGateway, SbiResponse } from '../../core/services/sbi_gateway';
import type { CartItem } from '../../models/cart_item';
import type { PaymentRepository } from '../../repositories/payment_repository';
import type { BookingResult } from '../../repositories/pooja_repository';
import type { PrasadRepository } from '../../repositories/prasad_repository';
import type { WalletRepository } from '../../repositories/wallet_repository';

export type PaymentMethodId = 'UPI' | 'Card' | 'NetBanking' | 'Wallet' | 'sbiepay';

/** Where one line stands after a run. */
export type LineOutcome =
  /** Ordered and paid; the server confirms it. */
  | { readonly kind: 'paid'; readonly order: BookingResult }
  /** Ordered, unpaid: it awaits payment and is not shipped until paid. */
  | { readonly kind: 'awaiting'; readonly order: BookingResult }
  /** Ordered; the bank reported its payment as pending, which the server settles. */
  | { readonly kind: 'bankPending'; readonly order: BookingResult }
  /** Ordered, but its payment failed: a later run pays it again without a new order. */
  | { readonly kind: 'unpaid'; readonly order: BookingResult; readonly error: string }
  /** Not ordered. */
  | { readonly kind: 'failed'; readonly error: string };

export interface Shipping {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly city: string;
  readonly pincode: string;
}

export interface PlacementPorts {
  readonly prasad: PrasadRepository;
  readonly wallet: WalletRepository;
  readonly payments: PaymentRepository;
  readonly gateway: SbiGateway;
}

export interface PlacementRun {
  readonly lines: readonly CartItem[];
  /** Read afresh for every line: a change during a run applies to the lines not yet settled. */
  readonly method: () => PaymentMethodId;
  readonly shipping: Shipping;
  /** The outcomes of earlier runs on this screen, by line id. */
  readonly earlier: ReadonlyMap<string, LineOutcome>;
  readonly stillShown: () => boolean;
  /** Called after each line settles, so the screen can show it at once. */
  readonly onLine?: (lineId: string, outcome: LineOutcome) => void;
}

export interface PlacementResult {
  /** False when the screen went away mid-run: nothing more is done or shown. */
  readonly finished: boolean;
  readonly outcomes: ReadonlyMap<string, LineOutcome>;
}

export const prasadEntityType = 'eprasad';

/** A line counts as placed when the server holds its order and nothing more is owed by the app. */
export function isPlaced(outcome: LineOutcome | undefined): boolean {
  return outcome !== undefined && outcome.kind !== 'failed' && outcome.kind !== 'unpaid';
}

export function errorOf(outcome: LineOutcome | undefined): string | null {
  return outcome !== undefined && (outcome.kind === 'failed' || outcome.kind === 'unpaid')
    ? outcome.error
    : null;
}

/** The first non-empty bank reference of a success, else a time-stamped one. */
export function sbiReference(response: SbiResponse): string {
  for (const ref of [response.sbiOrderRefNo, response.orderRefNo, response.atrn]) if (ref !== '') return ref;
  return `sbi_${Date.now()}`;
}

type GatewayOutcome =
  { readonly kind: 'success'; readonly reference: string } | { readonly kind: 'pending' } | null;

/** Runs the bank's gateway for one payment record; null for a failure of any kind. */
async function runGateway(ports: PlacementPorts, paymentId: string, amount: number): Promise<GatewayOutcome> {
  const session = await ports.payments.getSbiUrl(paymentId, amount);
  if (!session.ok) return null;
  return new Promise<GatewayOutcome>((resolve) => {
    ports.gateway.startTransaction(session.data.paymentUrl, session.data.referrer, {
      onSuccess: (response) => resolve({ kind: 'success', reference: sbiReference(response) }),
      onPending: () => resolve({ kind: 'pending' }),
      onError: () => resolve(null),
      onFailed: () => resolve(null),
      onCancelled: () => resolve(null),
      onTimeout: () => resolve(null),
    });
  });
}

/** Pays one accepted order by the method chosen now. */
async function settle(
  ports: PlacementPorts,
  line: CartItem,
  order: BookingResult,
  method: PaymentMethodId,
): Promise<LineOutcome> {
  if (method !== 'Wallet' && method !== 'sbiepay') return { kind: 'awaiting', order };
  const paymentId = order.paymentId ?? '';
  // The amount the server states for the order, exactly: never a rounded or client-side sum.
  const amount = order.amount;
  if (method === 'Wallet') {
    if (paymentId === '')
      return { kind: 'unpaid', order, error: `${line.name}: payment id missing for wallet` };
    const paid = await ports.wallet.pay(amount, paymentId);
    if (!paid.ok) return { kind: 'unpaid', order, error: paid.error.message };
    const completed = await ports.payments.complete(paymentId, paid.data.id);
    // The wallet was charged: the server matches the charge to the order by its reference.
    return completed.ok ? { kind: 'paid', order } : { kind: 'unpaid', order, error: completed.error.message };
  }
  if (paymentId === '') return { kind: 'unpaid', order, error: `${line.name}: payment id missing for SBI` };
  const outcome = await runGateway(ports, paymentId, amount);
  if (outcome === null) return { kind: 'unpaid', order, error: `SBI ePay failed for ${line.name}` };
  if (outcome.kind === 'pending') return { kind: 'bankPending', order };
  const completed = await ports.payments.complete(paymentId, outcome.reference);
  return completed.ok ? { kind: 'paid', order } : { kind: 'unpaid', order, error: completed.error.message };
}

/** Orders (and pays) every prasad line not placed yet, one after another. */
export async function placeOrders(ports: PlacementPorts, run: PlacementRun): Promise<PlacementResult> {
  const outcomes = new Map(run.earlier);
  for (const line of run.lines) {
    if (line.entityType !== prasadEntityType) continue;
    const before = outcomes.get(line.id);
    if (isPlaced(before)) continue;
    let order: BookingResult;
    if (before?.kind === 'unpaid') {
      order = before.order;
    } else {
      const placed = await ports.prasad.order({
        productId: line.entityId,
        quantity: line.quantity,
        name: run.shipping.name.trim(),
        phone: run.shipping.phone.trim(),
        address: run.shipping.address.trim(),
        city: run.shipping.city.trim(),
        pincode: run.shipping.pincode.trim(),
      });
      if (!run.stillShown()) return { finished: false, outcomes };
      if (!placed.ok) {
        const failed: LineOutcome = { kind: 'failed', error: placed.error.message };
        outcomes.set(line.id, failed);
        run.onLine?.(line.id, failed);
        continue;
      }
      order = placed.data;
    }
    const settled = await settle(ports, line, order, run.method());
    outcomes.set(line.id, settled);
    if (!run.stillShown()) return { finished: false, outcomes };
    run.onLine?.(line.id, settled);
  }
  return { finished: true, outcomes };
}

/** The cart is cleared when every prasad line is placed; with UPI, card or net banking, when any is. */
export function shouldClearCart(
  method: PaymentMethodId,
  lines: readonly CartItem[],
  outcomes: ReadonlyMap<string, LineOutcome>,
): boolean {
  const prasadLines = lines.filter((l) => l.entityType === prasadEntityType);
  const placed = prasadLines.filter((l) => isPlaced(outcomes.get(l.id))).length;
  if (placed === 0) return false;
  if (method === 'Wallet' || method === 'sbiepay') return placed === prasadLines.length;
  return true;
}
