// The bank gateway (SBI ePay) as the payment screen expects it: start a transaction with the bank's
// payment address and a referrer, and hear exactly one of six outcomes with the bank's references. In
// the browser the bank's page opens in a popup window (a redirect would lose the screen) and tells its
// outcome through postMessage; only messages from that page's origin and window count.
import { atom, type PrimitiveAtom } from 'jotai';

/** The bank's numeric statuses. */
export const SbiStatus = {
  success: 1,
  cancelled: 2,
  failed: 3,
  timeout: 4,
  error: 5,
  pending: 6,
} as const;

export interface SbiResponse {
  readonly status: number;
  readonly message: string;
  readonly sbiOrderRefNo: string;
  readonly orderRefNo: string;
  readonly atrn: string;
}

export interface SbiListener {
  onSuccess(response: SbiResponse): void;
  onPending(response: SbiResponse): void;
  onError(response: SbiResponse): void;
  onFailed(response: SbiResponse): void;
  onCancelled(response: SbiResponse): void;
  onTimeout(response: SbiResponse): void;
}

export interface SbiGateway {
  startTransaction(paymentUrl: string, referrer: string, listener: SbiListener): void;
}

export function sbiResponse(status: number, message: string, refs: Partial<SbiResponse> = {}): SbiResponse {
  return { status, message, sbiOrderRefNo: '', orderRefNo: '', atrn: '', ...refs };
}

/** Calls the one listener method that the status selects; every unknown status is a failure. */
export function dispatchOutcome(listener: SbiListener, response: SbiResponse): void {
  switch (response.status) {
    case SbiStatus.success:
      listener.onSuccess(response);
      return;
    case SbiStatus.pending:
      listener.onPending(response);
      return;
    case SbiStatus.error:
      listener.onError(response);
      return;
    case SbiStatus.cancelled:
      listener.onCancelled(response);
      return;
    case SbiStatus.timeout:
      listener.onTimeout(response);
      return;
    default:
      listener.onFailed(response);
      return;
  }
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The bank page's message as a response; null for anything that is not one. */
export function responseOf(data: unknown): SbiResponse | null {
  if (data === null || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  const status = typeof record.status === 'number' ? record.status : Number(text(record.status));
  if (!Number.isInteger(status)) return null;
  return sbiResponse(status, text(record.message), {
    sbiOrderRefNo: text(record.sbi_order_ref_no),
    orderRefNo: text(record.order_ref_no),
    atrn: text(record.atrn),
  });
}

export interface PopupWindowPort {
  open(url: string): Window | null;
  readonly onLine: boolean;
  addMessageListener(listener: (event: MessageEvent) => void): () => void;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
  now(): number;
}

const browserPort: PopupWindowPort = {
  open: (url) => window.open(url, 'sbi-epay', 'popup,width=420,height=760'),
  get onLine() {
    return navigator.onLine;
  },
  addMessageListener(listener) {
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  },
  every(ms, tick) {
    const id = window.setInterval(tick, ms);
    return () => window.clearInterval(id);
  },
  now: () => Date.now(),
};

/** How long the bank's page may stay open without an answer. */
export const sbiTimeoutMs = 15 * 60 * 1000;

export class PopupSbiGateway implements SbiGateway {
  constructor(private readonly port: PopupWindowPort = browserPort) {}

  startTransaction(paymentUrl: string, referrer: string, listener: SbiListener): void {
    let origin: string;
    try {
      const url = new URL(paymentUrl);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new TypeError(paymentUrl);
      origin = url.origin;
    } catch {
      listener.onFailed(sbiResponse(SbiStatus.failed, 'Payment URL is not valid.'));
      return;
    }
    if (referrer.trim() === '') {
      listener.onFailed(sbiResponse(SbiStatus.failed, "Referrer can't be empty."));
      return;
    }
    if (!this.port.onLine) {
      listener.onFailed(sbiResponse(SbiStatus.failed, 'No internet connection.'));
      return;
    }
    const popup = this.port.open(paymentUrl);
    if (!popup) {
      listener.onFailed(
        sbiResponse(SbiStatus.failed, "The bank's page could not be opened. Allow pop-ups and try again."),
      );
      return;
    }
    const started = this.port.now();
    let settled = false;
    const finish = (response: SbiResponse) => {
      if (settled) return;
      settled = true;
      stopListening();
      stopWatching();
      if (!popup.closed) popup.close();
      dispatchOutcome(listener, response);
    };
    const stopListening = this.port.addMessageListener((event) => {
      if (event.origin !== origin || event.source !== popup) return;
      const response = responseOf(event.data);
      if (response) finish(response);
    });
    const stopWatching = this.port.every(500, () => {
      if (popup.closed) finish(sbiResponse(SbiStatus.cancelled, 'Cancelled by the user'));
      else if (this.port.now() - started > sbiTimeoutMs) finish(sbiResponse(SbiStatus.timeout, 'Timed out'));
    });
  }
}

export const sbiGatewayProvider: PrimitiveAtom<SbiGateway> = atom<SbiGateway>(new PopupSbiGateway());
sbiGatewayProvider.debugLabel = 'sbiGateway';
