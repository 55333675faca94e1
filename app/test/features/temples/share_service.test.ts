/*
 * Checks how sharing falls back from the share sheet to the clipboard and then to copying by
 * selection, and which outcome it reports. Each case builds a pretend browser from a few options,
 * hands it to the service, and compares the outcome with what reached the sheet and the clipboard.
 */
import { type SharePlatform, WebShareService } from '../../../src/core/services/share_service';

const text = 'Check out Kashi Vishwanath on Vimora!';

/** A browser with the given parts, recording what reached the share sheet and the clipboard. */
function platform(parts: {
  share?: 'ok' | 'abort' | 'deny';
  canShare?: boolean;
  clipboard?: 'ok' | 'deny';
  selection?: boolean;
}) {
  const shared: string[] = [];
  const copied: string[] = [];
  // An option left out leaves its method off the object altogether, like a browser that lacks the
  // feature. A "deny" or false keeps the method but makes it refuse.
  const layer: SharePlatform = {
    ...(parts.share
      ? {
          share: async (data: ShareData) => {
            // Browsers reject with AbortError when the user closes the sheet. That must end as
            // "dismissed" with nothing copied, whereas NotAllowedError moves on to the clipboard.
            if (parts.share === 'abort') throw new DOMException('Share canceled', 'AbortError');
            if (parts.share === 'deny') throw new DOMException('Not allowed', 'NotAllowedError');
            shared.push(data.text ?? '');
          },
        }
      : {}),
    ...(parts.canShare === undefined ? {} : { canShare: () => parts.canShare === true }),
    ...(parts.clipboard
      ? {
          writeClipboard: async (value: string) => {
            if (parts.clipboard === 'deny') throw new DOMException('Denied', 'NotAllowedError');
            copied.push(value);
          },
        }
      : {}),
    ...(parts.selection === undefined
      ? {}
      : {
          copyBySelection: (value: string) => {
            if (parts.selection) copied.push(value);
            return parts.selection === true;
          },
        }),
  };
  return { layer, shared, copied };
}

describe('WebShareService', () => {
  // The last two columns count the texts expected in the sheet and in the clipboard.
  it.each([
    ['a share sheet', { share: 'ok', clipboard: 'ok' }, 'shared', 1, 0],
    ['a share sheet the user closes', { share: 'abort', clipboard: 'ok' }, 'dismissed', 0, 0],
    ['a share sheet that refuses', { share: 'deny', clipboard: 'ok' }, 'copied', 0, 1],
    ['a sheet that cannot take the text', { share: 'ok', canShare: false, clipboard: 'ok' }, 'copied', 0, 1],
    ['no share sheet', { clipboard: 'ok' }, 'copied', 0, 1],
    ['a refused clipboard', { clipboard: 'deny', selection: true }, 'copied', 0, 1],
    ['nothing that works', { clipboard: 'deny', selection: false }, 'failed', 0, 0],
    ['no platform parts at all', {}, 'failed', 0, 0],
  ] as const)('with %s gives %s', async (_case, parts, outcome, sheets, copies) => {
    const { layer, shared, copied } = platform(parts);
    expect(await new WebShareService(layer).share(text)).toBe(outcome);
    expect(shared).toEqual(Array(sheets).fill(text));
    expect(copied).toEqual(Array(copies).fill(text));
  });
});
