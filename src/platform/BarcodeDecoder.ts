import { prepareZXingModule, readBarcodes, type ReaderOptions, type ReadResult } from 'zxing-wasm/reader';
import type { BarcodeFormat } from './BarcodeScanner';

/** A code read from a picture. */
export interface DecodedBarcode {
  text: string;
  format: BarcodeFormat;
}

/** Pixels as `ImageData` holds them: RGBA, four bytes a pixel, row after row. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

const READER_OPTIONS: ReaderOptions = {
  formats: ['EAN8', 'EAN13', 'UPCA', 'UPCE'],
  // A camera frame is a hand-held picture, not a print: look harder, turned and mirrored too.
  tryHarder: true,
  tryRotate: true,
  maxNumberOfSymbols: 1,
};

/**
 * Tells the decoder where its WebAssembly binary is: an address the app serves (never a third party's),
 * or the bytes themselves. Must be called before the first `decodeBarcode`.
 */
export function prepareBarcodeDecoder(wasm: { url: string } | { binary: ArrayBuffer }): void {
  prepareZXingModule({
    overrides:
      'url' in wasm
        ? {
            locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.url : prefix + path),
          }
        : { wasmBinary: wasm.binary },
  });
}

/**
 * The decoder gives every code as its 13 digits; the app looks codes up as the package prints them and as
 * the browser's and the phone's scanners read them: a UPC-A (an EAN-13 led by 0) in 12 digits, a UPC-E in 8.
 */
function printed(result: ReadResult): DecodedBarcode | null {
  if (!result.isValid || !/^\d+$/.test(result.text)) return null;
  switch (result.format) {
    case 'EAN8':
      return { text: result.text, format: 'ean_8' };
    case 'EAN13':
    case 'UPCA':
      return result.text.startsWith('0')
        ? { text: result.text.slice(1), format: 'upc_a' }
        : { text: result.text, format: 'ean_13' };
    case 'UPCE': {
      const short = (JSON.parse(result.extra || '{}') as { UPCE?: unknown }).UPCE;
      return typeof short === 'string' ? { text: short, format: 'upc_e' } : null;
    }
    default:
      return null;
  }
}

/** The product code in the picture, or null when there is none whose check digit holds. */
export async function decodeBarcode(pixels: Pixels): Promise<DecodedBarcode | null> {
  const results = await readBarcodes(pixels as ImageData, READER_OPTIONS);
  for (const result of results) {
    const code = printed(result);
    if (code) return code;
  }
  return null;
}
