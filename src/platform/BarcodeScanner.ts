/** The codes a product package carries. */
export const BARCODE_FORMATS = ['ean_8', 'ean_13', 'upc_e', 'upc_a'] as const;

export type BarcodeFormat = (typeof BARCODE_FORMATS)[number];

export interface BarcodeScan {
  text: string;
  format: BarcodeFormat | '';
  cancelled: boolean;
}

export interface ScanOptions {
  /** Where the camera picture is shown while scanning. */
  preview?: HTMLVideoElement;
  /** Aborting ends the scan as cancelled. */
  signal?: AbortSignal;
}

export interface BarcodeScanner {
  isAvailable(): Promise<boolean>;
  /** Reads one code; rejects when there is no scanner or no camera. */
  scan(options?: ScanOptions): Promise<BarcodeScan>;
}

interface DetectedBarcode {
  rawValue: string;
  format: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const SCAN_INTERVAL_MS = 250;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The web scanner: the camera and the browser's `BarcodeDetector`, where the browser has both. */
export function webBarcodeScanner(
  detectorClass: BarcodeDetectorClass | undefined = (globalThis as { BarcodeDetector?: BarcodeDetectorClass })
    .BarcodeDetector,
): BarcodeScanner {
  async function usableFormats(): Promise<string[]> {
    if (!detectorClass || !globalThis.navigator?.mediaDevices?.getUserMedia) return [];
    const supported = await detectorClass.getSupportedFormats().catch(() => [] as string[]);
    return BARCODE_FORMATS.filter((format) => supported.includes(format));
  }

  return {
    async isAvailable() {
      return (await usableFormats()).length > 0;
    },
    async scan({ preview, signal } = {}) {
      const formats = await usableFormats();
      if (!detectorClass || formats.length === 0) throw new Error('barcode scanning is not available');
      const detector = new detectorClass({ formats });
      const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      const video = preview ?? document.createElement('video');
      try {
        video.srcObject = stream;
        video.muted = true;
        await video.play();
        while (!signal?.aborted) {
          const [found] = await detector.detect(video).catch(() => [] as DetectedBarcode[]);
          if (found) return { text: found.rawValue, format: found.format as BarcodeFormat, cancelled: false };
          await wait(SCAN_INTERVAL_MS);
        }
        return { text: '', format: '', cancelled: true };
      } finally {
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      }
    },
  };
}

/** A scanner for tests that reads the codes it is given, one per scan. */
export class FakeBarcodeScanner implements BarcodeScanner {
  constructor(public readonly codes: BarcodeScan[] = []) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async scan(): Promise<BarcodeScan> {
    return this.codes.shift() ?? { text: '', format: '', cancelled: true };
  }
}
