import type { ReactElement } from 'react';
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { AppColors } from '../theme/app_colors';

// The floating message bar lives in one host mounted at the root, so a bar stays up while the user
// moves between screens. Bars asked for while one is shown wait their turn, one after another.

interface MessageBar {
  readonly id: number;
  readonly message: string;
  readonly background: string | undefined;
}

interface MessageBarState {
  readonly current: MessageBar | null;
  /** False while the current bar is leaving. */
  readonly open: boolean;
}

/** How long a bar stays up. */
export const messageBarDuration = 4000;

class MessageBarQueue {
  private waiting: MessageBar[] = [];
  private state: MessageBarState = { current: null, open: false };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): MessageBarState => this.state;

  show(message: string, background: string | undefined): void {
    this.waiting.push({ id: this.nextId++, message, background });
    if (this.state.current === null) this.advance();
  }

  /** The current bar starts leaving. */
  close(): void {
    if (this.state.open) this.update({ current: this.state.current, open: false });
  }

  /** The current bar has left: the next one comes up. */
  exited(): void {
    this.advance();
  }

  private advance(): void {
    const next = this.waiting.shift() ?? null;
    this.update({ current: next, open: next !== null });
  }

  private update(state: MessageBarState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

const queue = new MessageBarQueue();

const loadMessageBarView = () => import('./message_bar_view');
const MessageBarView = lazy(loadMessageBarView);

/** Fetches the bar's code before the first message needs it. */
export function preloadMessageBar(): void {
  loadMessageBarView().catch(() => {
    // The first message fetches it again.
  });
}

/** Shows the message bars that `UiUtils.snackBar` asks for. Mount exactly once, inside the theme. */
export function MessageBarHost(): ReactElement | null {
  const { current, open } = useSyncExternalStore(queue.subscribe, queue.snapshot, queue.snapshot);
  if (current === null) return null;
  return (
    <Suspense fallback={null}>
      <MessageBarView
        key={current.id}
        message={current.message}
        background={current.background}
        open={open}
        duration={messageBarDuration}
        onClose={() => queue.close()}
        onExited={() => queue.exited()}
      />
    </Suspense>
  );
}

interface VirtualKeyboardLike {
  hide(): void;
}

export const UiUtils = {
  /**
   * Shows `message` in the floating message bar. Failures pass `AppColors.error` as `background`;
   * without one the theme's bar colour is used.
   */
  snackBar(message: string, options: { readonly background?: string } = {}): void {
    queue.show(message, options.background);
  },

  /** Shorthand for a failure message in the error colour. */
  errorSnackBar(message: string): void {
    queue.show(message, AppColors.error);
  },

  /** Takes the focus from the focused field, which closes the on-screen keyboard. */
  hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const keyboard = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
    keyboard?.hide();
  },

  /** One soft shadow, black at 10 %, `y` pixels down with a blur of 8, as a CSS box-shadow. */
  softShadow({ y = 6 }: { readonly y?: number } = {}): string {
    return `0px ${y}px 8px 0px ${AppColors.shadow}`;
  },
} as const;
