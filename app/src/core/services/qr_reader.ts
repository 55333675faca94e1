// Reads the QR codes in a picture, in the browser. Screens make a reader through
// `qrReaderFactoryProvider`, one per reading, so tests can hand them a reader of their own.
import { atom, type PrimitiveAtom } from 'jotai';

export interface QrCode {
  /** The text the code holds; null when it holds none (binary content). */
  readonly rawValue: string | null;
}

export interface QrReader {
  /** Every code found in the image, first one first; empty when there is none. */
  readImage(image: Blob): Promise<readonly QrCode[]>;
  /** Frees what the reader holds; it reads nothing afterwards. */
  close(): void;
}

/** Makes a reader for one reading; the caller closes it right after. */
export interface QrReaderFactory {
  open(): QrReader;
}

/** Finds a code in RGBA pixels. The decoder loads with the first reading: most visits never need it. */
export async function decodePixels(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
): Promise<readonly QrCode[]> {
  const { default: jsQR } = await import('jsqr');
  const found = jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' });
  if (found === null) return [];
  return [{ rawValue: found.data === '' ? null : found.data }];
}

// Phone photos can be large: scanning a smaller copy is faster and finds the code as well.
const longestSide = 1600;

async function pixelsOf(image: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, longestSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('This browser cannot draw the image.');
    // Transparent pixels read as black, which hides a dark code drawn on a transparent background.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    bitmap.close();
  }
}

/** Decodes with jsQR, which finds one code per image. */
export class JsQrReader implements QrReader {
  private closed = false;

  async readImage(image: Blob): Promise<readonly QrCode[]> {
    if (this.closed) throw new Error('The QR reader is closed.');
    const data = await pixelsOf(image);
    return decodePixels(data.data, data.width, data.height);
  }

  close(): void {
    this.closed = true;
  }
}

export const jsQrReaderFactory: QrReaderFactory = { open: () => new JsQrReader() };

export const qrReaderFactoryProvider: PrimitiveAtom<QrReaderFactory> =
  atom<QrReaderFactory>(jsQrReaderFactory);
qrReaderFactoryProvider.debugLabel = 'qrReaderFactory';
