// @vitest-environment node

import {
  PopupSbiGateway,
  type PopupWindowPort,
  type SbiListener,
  sbiTimeoutMs,
} from '../../src/core/services/sbi_gateway';

/**
 * Plays the browser window for the gateway. Nothing happens by itself: messages arrive through
 * post, timers fire through tick, and time moves when a test sets clock. Setting popup to null
 * imitates a blocked pop-up.
 */
class FakePort implements PopupWindowPort {
  onLine = true;
  opened: string[] = [];
  popup: { closed: boolean; close: () => void } | null = { closed: false, close: () => this.closePopup() };
  listeners: ((event: MessageEvent) => void)[] = [];
  ticks: (() => void)[] = [];
  clock = 0;

  private closePopup() {
    if (this.popup) this.popup.closed = true;
  }

  open(url: string) {
    this.opened.push(url);
    return this.popup as unknown as Window | null;
  }
  /**
   * Hands back a function that removes this listener, so after the gateway calls it, further posts
   * no longer reach it.
   */
  addMessageListener(listener: (event: MessageEvent) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /**
   * The interval is ignored; a tick runs when the test asks for it.
   */
  every(_ms: number, tick: () => void) {
    this.ticks.push(tick);
    return () => {
      this.ticks = this.ticks.filter((t) => t !== tick);
    };
  }
  now() {
    return this.clock;
  }
  /**
   * The defaults describe a genuine message, from the bank's origin and the opened popup, so a
   * test overrides just the part it wants wrong.
   */
  post(data: unknown, origin = 'https://bank.test', source: unknown = this.popup) {
    // Walks over a copy, so listeners added during delivery wait for the next message.
    for (const l of [...this.listeners]) l({ data, origin, source } as MessageEvent);
  }
  tick() {
    for (const t of [...this.ticks]) t();
  }
}

/**
 * Notes each callback as name, status and text in one shared list, which shows order and number of
 * calls. The text is the message, or the order reference when the message is empty or absent.
 */
function recorder() {
  const calls: [string, number, string][] = [];
  const make = (name: string) => (r: { status: number; message: string; sbiOrderRefNo: string }) =>
    calls.push([name, r.status, r.message || r.sbiOrderRefNo]);
  const listener: SbiListener = {
    onSuccess: make('success'),
    onPending: make('pending'),
    onError: make('error'),
    onFailed: make('failed'),
    onCancelled: make('cancelled'),
    onTimeout: make('timeout'),
  };
  return { calls, listener };
}

/**
 * Its origin is the default origin of post; changing one without the other would make the gateway
 * ignore the messages.
 */
const url = 'https://bank.test/pay?session=abc';

describe('PopupSbiGateway', () => {
  // Status 7 has no outcome of its own and ends as failed, like 3.
  it.each([
    [1, 'success'],
    [2, 'cancelled'],
    [3, 'failed'],
    [4, 'timeout'],
    [5, 'error'],
    [6, 'pending'],
    [7, 'failed'],
  ])('status %i gives exactly one %s', (status, outcome) => {
    const port = new FakePort();
    const { calls, listener } = recorder();
    new PopupSbiGateway(port).startTransaction(url, 'https://vimora.test', listener);
    port.post({ status, message: 'm' });
    // After the first result neither a second message nor a tick that finds the popup closed may
    // report again; the latter would otherwise read as cancelled.
    port.post({ status: 1, message: 'again' });
    port.tick();
    expect(calls.map((c) => c[0])).toEqual([outcome]);
    expect(port.popup?.closed).toBe(true);
  });

  it('ignores messages from another origin or another window', () => {
    const port = new FakePort();
    const { calls, listener } = recorder();
    new PopupSbiGateway(port).startTransaction(url, 'https://vimora.test', listener);
    port.post({ status: 1 }, 'https://evil.test');
    // The origin is right but the source is a different object from the popup.
    port.post({ status: 1 }, 'https://bank.test', {});
    port.post('not an object');
    expect(calls).toEqual([]);
    // The ignored messages must not end the transaction: a genuine one still succeeds. It has no
    // message text, so the order reference is what gets recorded.
    port.post({ status: 1, sbi_order_ref_no: 'SBI1' });
    expect(calls).toEqual([['success', 1, 'SBI1']]);
  });

  it('reads a closed popup as cancelled and a long wait as timed out', () => {
    const closed = new FakePort();
    const first = recorder();
    new PopupSbiGateway(closed).startTransaction(url, 'r', first.listener);
    // Closes the window from outside the gateway, as a user would; the next tick has to notice it.
    if (closed.popup) closed.popup.closed = true;
    closed.tick();
    expect(first.calls.map((c) => c[0])).toEqual(['cancelled']);

    const slow = new FakePort();
    const second = recorder();
    new PopupSbiGateway(slow).startTransaction(url, 'r', second.listener);
    // One past the limit with the popup still open, so the outcome can only come from the elapsed
    // time.
    slow.clock = sbiTimeoutMs + 1;
    slow.tick();
    expect(second.calls.map((c) => c[0])).toEqual(['timeout']);
  });

  it.each([
    ['a bad address', 'javascript:alert(1)', 'r', true, true, 'Payment URL is not valid.'],
    ['no referrer', url, '', true, true, "Referrer can't be empty."],
    ['no network', url, 'r', false, true, 'No internet connection.'],
    [
      'a blocked popup',
      url,
      'r',
      true,
      false,
      "The bank's page could not be opened. Allow pop-ups and try again.",
    ],
  ])('fails with %s before anything opens', (_what, address, referrer, onLine, popup, message) => {
    const port = new FakePort();
    port.onLine = onLine;
    if (!popup) port.popup = null;
    const { calls, listener } = recorder();
    new PopupSbiGateway(port).startTransaction(address, referrer, listener);
    // No message or tick is sent, so the failure must be reported during startTransaction itself,
    // with status 3, the same as a failure reported by the bank.
    expect(calls).toEqual([['failed', 3, message]]);
  });
});
