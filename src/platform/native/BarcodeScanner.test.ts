/*
 * Runs the phone's scanner against a made plugin whose one method answers or fails as the case
 * says, so no camera is needed. The cases follow a scan from start to end: the options sent, the
 * format names given back, the answers refused, the error codes turned into reasons, and the two
 * ways a scan ends as cancelled.
 */
import {
  CapacitorBarcodeScannerCameraDirection,
  CapacitorBarcodeScannerScanOrientation,
  CapacitorBarcodeScannerTypeHint,
  type CapacitorBarcodeScannerScanResult,
} from '@capacitor/barcode-scanner';
import { describe, expect, it, vi } from 'vitest';
import { nativeBarcodeScanner } from './BarcodeScanner';

/**
 * An argument with a `code` is played as the plugin's failure, any other as its answer.
 */
function plugin(answer: CapacitorBarcodeScannerScanResult | { code: string; message: string }) {
  return {
    scanBarcode: vi.fn(async () => {
      // The code is copied onto a real Error, because the scanner reads `code` from whatever the
      // plugin rejects with.
      if ('code' in answer) throw Object.assign(new Error(answer.message), answer);
      return answer;
    }),
  };
}

const Hint = CapacitorBarcodeScannerTypeHint;

describe('nativeBarcodeScanner', () => {
  it('opens the back camera across, with the prompt, and gives the product code read', async () => {
    const mocked = plugin({ ScanResult: '5901234123457', format: Hint.EAN_13 });
    expect(await nativeBarcodeScanner(mocked).scan()).toEqual({
      text: '5901234123457',
      format: 'ean_13',
      cancelled: false,
    });
    // Only these options are pinned; the scanner sends others too, such as its button labels.
    expect(mocked.scanBarcode).toHaveBeenCalledWith(
      expect.objectContaining({
        scanInstructions: 'Umieść kod kreskowy w rejonie skanowania',
        cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
        scanOrientation: CapacitorBarcodeScannerScanOrientation.LANDSCAPE,
      }),
    );
  });

  it.each([
    [Hint.EAN_8, '96385074', 'ean_8'],
    [Hint.UPC_A, '036000291452', 'upc_a'],
    [Hint.UPC_E, '01234565', 'upc_e'],
  ])('names the format %s as %s', async (format, text, named) => {
    expect(await nativeBarcodeScanner(plugin({ ScanResult: text, format })).scan()).toEqual({
      text,
      format: named,
      cancelled: false,
    });
  });

  // The two cases fail on different checks: the QR code has no entry in the scanner's format map,
  // while ' ' is trimmed to '' and so fails the digits-only pattern.
  it.each([
    ['a QR code', { ScanResult: 'https://example.org', format: Hint.QR_CODE }],
    ['a product format without digits', { ScanResult: ' ', format: Hint.EAN_13 }],
  ])('refuses %s as unreadable', async (_case, answer) => {
    await expect(nativeBarcodeScanner(plugin(answer)).scan()).rejects.toMatchObject({ reason: 'unreadable' });
  });

  // Only the refused camera and the cancelled scan have codes of their own in the scanner; 0004
  // shows that another code falls through to 'unavailable'.
  it.each([
    ['OS-PLUG-BARC-0007', 'camera-refused'],
    ['OS-PLUG-BARC-0004', 'unavailable'],
  ])('rejects the plugin error %s as %s', async (code, reason) => {
    const scanning = nativeBarcodeScanner(plugin({ code, message: 'failed' })).scan();
    await expect(scanning).rejects.toMatchObject({ name: 'BarcodeScanError', reason });
  });

  it('ends as cancelled when the user closes the scanner or the app aborted the scan meanwhile', async () => {
    const closed = plugin({ code: 'OS-PLUG-BARC-0006', message: 'Scanning cancelled.' });
    expect(await nativeBarcodeScanner(closed).scan()).toMatchObject({ cancelled: true, text: '' });
    const controller = new AbortController();
    const late = plugin({ ScanResult: '5901234123457', format: Hint.EAN_13 });
    // Aborts while the plugin is still scanning, after the scanner's first look at the signal. The
    // answer is a valid product code, so without the second look, made once the plugin returns,
    // this would count as a successful scan.
    late.scanBarcode.mockImplementationOnce(async () => {
      controller.abort();
      return { ScanResult: '5901234123457', format: Hint.EAN_13 };
    });
    expect(await nativeBarcodeScanner(late).scan({ signal: controller.signal })).toMatchObject({
      cancelled: true,
    });
  });

  it('is available where the plugin is', async () => {
    // The answer given to the plugin plays no part here: availability comes from the second
    // argument alone.
    const scanner = nativeBarcodeScanner(plugin({ ScanResult: '', format: Hint.EAN_13 }), () => false);
    expect(await scanner.isAvailable()).toBe(false);
  });
});
