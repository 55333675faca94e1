// Hands a text to the platform's share sheet. Where the browser has none (desktop Linux, headless
// Chromium, plain http), the text goes to the clipboard instead, so the user still has it.
import type { PrimitiveAtom } from 'jotai';
import { atom } from 'jotai';

/** What became of a share: sent through the sheet, copied instead, closed by the user, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareService {
  share(text: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard: 'copied' or 'failed'. */
  copy(text: string): Promise<ShareOutcome>;
}

/** The parts of the browser this service uses, so that another platform can stand in for them. */
export interface SharePlatform {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly writeClipboard?: (text: string) => Promise<void>;
  /** The old synchronous copy of a selected text, for pages where the clipboard API is refused. */
  readonly copyBySelection?: (text: string) => boolean;
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export function browserSharePlatform(): SharePlatform {
  if (typeof navigator === 'undefined') return {};
  const share = typeof navigator.share === 'function' ? navigator.share.bind(navigator) : undefined;
  const canShare = typeof navigator.canShare === 'function' ? navigator.canShare.bind(navigator) : undefined;
  const clipboard = navigator.clipboard as Clipboard | undefined;
  const writeClipboard =
    clipboard && typeof clipboard.writeText === 'function' ? clipboard.writeText.bind(clipboard) : undefined;
  return {
    ...(share ? { share } : {}),
    ...(canShare ? { canShare } : {}),
    ...(writeClipboard ? { writeClipboard } : {}),
    ...(typeof document === 'undefined' ? {} : { copyBySelection }),
  };
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export class WebShareService implements ShareService {
  constructor(private readonly platform: SharePlatform = browserSharePlatform()) {}

  async share(text: string): Promise<ShareOutcome> {
    const data: ShareData = { text };
    const { share, canShare } = this.platform;
    if (share && (canShare?.(data) ?? true)) {
      try {
        await share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: that is an answer, not a reason to copy behind their back.
        if (isAbort(error)) return 'dismissed';
      }
    }
    return this.copy(text);
  }

  async copy(text: string): Promise<ShareOutcome> {
    const { writeClipboard } = this.platform;
    if (writeClipboard) {
      try {
        await writeClipboard(text);
        return 'copied';
      } catch {
        // Refused (no focus, no permission): the selection copy below may still work.
      }
    }
    return this.platform.copyBySelection?.(text) ? 'copied' : 'failed';
  }
}

/** The app's share service; tests put a fake of `ShareService` here. */
export const shareServiceProvider: PrimitiveAtom<ShareService> = atom<ShareService>(new WebShareService());
shareServiceProvider.debugLabel = 'shareService';
