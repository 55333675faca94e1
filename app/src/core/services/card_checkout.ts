// The card checkout client: no card gateway key is configured, so it is never opened. The payment screen
// still subscribes to its three events and clears them on close, so that a result it delivered would
// settle the record; this small event emitter stands in for the outside component.
import { atom, type PrimitiveAtom } from 'jotai';

export interface CardPaymentSuccess {
  readonly paymentId: string;
  readonly orderId?: string;
  readonly signature?: string;
}

export interface CardPaymentError {
  readonly message?: string;
}

export interface CardEvents {
  'payment.success': CardPaymentSuccess;
  'payment.error': CardPaymentError;
  'payment.external_wallet': { readonly walletName?: string };
}

export type CardEvent = keyof CardEvents;

export class CardCheckout {
  private readonly handlers = new Map<CardEvent, Set<(payload: never) => void>>();

  on<E extends CardEvent>(event: E, handler: (payload: CardEvents[E]) => void): void {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler as (payload: never) => void);
    this.handlers.set(event, set);
  }

  emit<E extends CardEvent>(event: E, payload: CardEvents[E]): void {
    for (const handler of this.handlers.get(event) ?? []) (handler as (p: CardEvents[E]) => void)(payload);
  }

  clear(): void {
    this.handlers.clear();
  }

  get subscriptionCount(): number {
    let count = 0;
    for (const set of this.handlers.values()) count += set.size;
    return count;
  }
}

/** Makes the client a payment screen uses; tests hand in one they can emit on. */
export const cardCheckoutFactoryProvider: PrimitiveAtom<{ readonly make: () => CardCheckout }> = atom({
  make: () => new CardCheckout(),
});
cardCheckoutFactoryProvider.debugLabel = 'cardCheckoutFactory';
