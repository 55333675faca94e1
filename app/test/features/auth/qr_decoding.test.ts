// @vitest-environment node

import { createRequire } from 'node:module';
import { decodePixels } from '../../../src/core/services/qr_reader';

interface QrMatrix {
  readonly modules: { readonly size: number; get(row: number, column: number): number | boolean };
}

/**
 * Loads the package through a CommonJS require; the cast describes just the parts used here.
 */
const QRCode = createRequire(import.meta.url)('qrcode') as { create(text: string): QrMatrix };

/** RGBA pixels of a QR code with a quiet zone, `scale` pixels per module. */
function pixelsOf(text: string, scale = 4, margin = 4) {
  const { modules } = QRCode.create(text);
  // The quiet zone counts on both sides: a 21-module code gives (21 + 4 * 2) * 4 = 116 pixels.
  const side = (modules.size + margin * 2) * scale;
  // Starts as opaque white, so the loops need to paint only the dark modules.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          // Pixel row times width plus column, times four bytes. Module (0, 0) of that 116-pixel
          // picture starts at (16 * 116 + 16) * 4 = 7488.
          const offset = (((row + margin) * scale + y) * side + (column + margin) * scale + x) * 4;
          // Blackens red, green and blue; the end is exclusive, so alpha stays 255.
          pixels.fill(0, offset, offset + 3);
        }
      }
    }
  }
  return { pixels, side };
}

describe('decodePixels', () => {
  it.each(['VIM-REF-42', 'https://vimora.app/register?ref=VIM42'])(
    'reads the text of a code holding %s',
    async (text) => {
      const { pixels, side } = pixelsOf(text);
      expect(await decodePixels(pixels, side, side)).toEqual([{ rawValue: text }]);
    },
  );

  it('finds nothing in a blank picture', async () => {
    const side = 64;
    expect(await decodePixels(new Uint8ClampedArray(side * side * 4).fill(255), side, side)).toEqual([]);
  });
});
