/**
 * Declares types for the qrcode package's create call, whose result carries the version and the
 * module grid.
 */
declare module 'qrcode' {
  export interface QRCodeSymbol {
    readonly version: number;
    readonly modules: { readonly size: number; get(row: number, column: number): number | boolean };
  }
  export function create(
    text: string,
    options?: { readonly errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H'; readonly version?: number },
  ): QRCodeSymbol;
}
