import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeBarcode, prepareBarcodeDecoder } from './BarcodeDecoder';
import { barWidths, drawBars, type Symbology } from './barcodeTesting';

beforeAll(() => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareBarcodeDecoder({ binary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
});

// Each symbology's textbook code: the digits drawn (the check digit the generator adds) and what reads back.
const CODES: [Symbology, string, string, string][] = [
  ['ean13', '590123412345', '5901234123457', 'ean_13'],
  ['ean8', '9638507', '96385074', 'ean_8'],
  ['upca', '03600029145', '036000291452', 'upc_a'],
  ['upce', '0123456', '01234565', 'upc_e'],
];

describe('decodeBarcode', () => {
  it.each(CODES)('reads a %s picture', async (symbology, digits, text, format) => {
    expect(await decodeBarcode(drawBars(barWidths(symbology, digits)))).toEqual({ text, format });
  });

  it.each(CODES)('reads a %s picture turned and grainy', async (symbology, digits, text) => {
    const picture = drawBars(barWidths(symbology, digits), { scale: 4, degrees: 10, noise: 30 });
    expect(await decodeBarcode(picture)).toMatchObject({ text });
  });

  it('reads nothing from a blank picture', async () => {
    expect(await decodeBarcode(drawBars([]))).toBeNull();
  });

  it('reads nothing from an EAN-13 whose check digit is wrong', async () => {
    // The right half's last four widths are the check digit: take those of a code whose check digit differs.
    const widths = barWidths('ean13', '590123412345');
    const other = barWidths('ean13', '590123412346');
    widths.splice(52, 4, ...other.slice(52, 56));
    expect(widths).not.toEqual(barWidths('ean13', '590123412345'));
    expect(await decodeBarcode(drawBars(widths))).toBeNull();
  });
});
