import type { BarcodeScanFailure } from './BarcodeScanner';

/** A scan that could not be made; `reason` tells the user's part from the device's. */
export class BarcodeScanError extends Error {
  constructor(
    readonly reason: BarcodeScanFailure,
    options?: { cause?: unknown },
  ) {
    super(`barcode scan failed: ${reason}`, options);
    this.name = 'BarcodeScanError';
  }
}
