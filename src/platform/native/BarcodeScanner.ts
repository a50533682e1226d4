import {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerAndroidScanningLibrary,
  CapacitorBarcodeScannerCameraDirection,
  CapacitorBarcodeScannerScanOrientation,
  CapacitorBarcodeScannerTypeHint,
  CapacitorBarcodeScannerTypeHintALLOption,
  type CapacitorBarcodeScannerPlugin,
} from '@capacitor/barcode-scanner';
import { Capacitor } from '@capacitor/core';
import { BarcodeScanError } from '../BarcodeScanError';
import type { BarcodeFormat, BarcodeScan, BarcodeScanner } from '../BarcodeScanner';

const PLUGIN = 'CapacitorBarcodeScanner';

const FORMAT_OF = new Map<number, BarcodeFormat>([
  [CapacitorBarcodeScannerTypeHint.EAN_8, 'ean_8'],
  [CapacitorBarcodeScannerTypeHint.EAN_13, 'ean_13'],
  [CapacitorBarcodeScannerTypeHint.UPC_E, 'upc_e'],
  [CapacitorBarcodeScannerTypeHint.UPC_A, 'upc_a'],
]);

// The plugin's error codes for a scan the user closed and for a camera the user refused.
const CANCELLED = 'OS-PLUG-BARC-0006';
const CAMERA_REFUSED = 'OS-PLUG-BARC-0007';

/** The scanner's own screen: the back camera across, its prompt, the torch and a cancel button. */
const SCAN_SCREEN = {
  // The plugin takes one format or all: the product formats are picked out of the answer.
  hint: CapacitorBarcodeScannerTypeHintALLOption.ALL,
  scanInstructions: 'Umieść kod kreskowy w rejonie skanowania',
  scanButton: false,
  cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
  scanOrientation: CapacitorBarcodeScannerScanOrientation.LANDSCAPE,
  cancelButtonAccessibilityLabel: 'Anuluj',
  torchButtonOnAccessibilityLabel: 'Wyłącz latarkę',
  torchButtonOffAccessibilityLabel: 'Włącz latarkę',
  android: { scanningLibrary: CapacitorBarcodeScannerAndroidScanningLibrary.MLKIT },
};

/**
 * The phone's scanner: the barcode plugin's own camera screen, which covers the app (so a preview is not
 * used) and which only its cancel button closes: a scan aborted meanwhile ends as cancelled when it returns.
 */
export function nativeBarcodeScanner(
  plugin: Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'> = CapacitorBarcodeScanner,
  pluginAvailable: () => boolean = () => Capacitor.isPluginAvailable(PLUGIN),
): BarcodeScanner {
  return {
    async isAvailable() {
      return pluginAvailable();
    },
    async scan({ signal } = {}): Promise<BarcodeScan> {
      const cancelled: BarcodeScan = { text: '', format: '', cancelled: true };
      if (signal?.aborted) return cancelled;
      let answer;
      try {
        answer = await plugin.scanBarcode({ ...SCAN_SCREEN });
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (code === CANCELLED) return cancelled;
        throw new BarcodeScanError(code === CAMERA_REFUSED ? 'camera-refused' : 'unavailable', {
          cause: error,
        });
      }
      if (signal?.aborted) return cancelled;
      const format = FORMAT_OF.get(Number(answer?.format));
      const text = String(answer?.ScanResult ?? '').trim();
      if (!format || !/^\d+$/.test(text)) throw new BarcodeScanError('unreadable');
      return { text, format, cancelled: false };
    },
  };
}
