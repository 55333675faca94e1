// The modules of a QR symbol for a text, at the smallest version that holds it and error correction L.
import { create } from 'qrcode';

export interface QrSymbol {
  readonly version: number;
  /** Modules per side. */
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

export function qrSymbol(text: string): QrSymbol {
  const { version, modules } = create(text, { errorCorrectionLevel: 'L' });
  return { version, size: modules.size, isDark: (row, column) => Boolean(modules.get(row, column)) };
}
