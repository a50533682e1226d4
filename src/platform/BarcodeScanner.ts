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
  /** Reads one code; rejects with a `BarcodeScanError` when there is no scanner or no camera. */
  scan(options?: ScanOptions): Promise<BarcodeScan>;
}

/**
 * Why a scan gave no code: the user refused the camera, there is none, the code read is not a product's,
 * or the scanner failed.
 */
export type BarcodeScanFailure = 'camera-refused' | 'no-camera' | 'unreadable' | 'unavailable';

// Only the scanners, which load when a scan starts, make these errors: the start needs only the type.
export type { BarcodeScanError } from './BarcodeScanError';

/** Reads the code in the video's current picture, if there is one. */
export interface FrameReader {
  read(video: HTMLVideoElement): Promise<{ text: string; format: BarcodeFormat } | null>;
  close(): void;
}

export interface DetectedBarcode {
  rawValue: string;
  format: string;
}

export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): { detect(source: HTMLVideoElement): Promise<DetectedBarcode[]> };
  getSupportedFormats(): Promise<string[]>;
}

/** What the web scanner takes from the browser, so that a test can stand in for it. */
export interface WebScannerEnv {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  detectorClass?: BarcodeDetectorClass;
  /** The decoder of the browsers without a detector for the formats; by default the worker's. */
  loadDecoder?(): Promise<FrameReader>;
  /** The video a scan without a preview plays the camera into. */
  createVideo?(): HTMLVideoElement;
}

function browserEnv(): WebScannerEnv {
  return {
    mediaDevices: globalThis.navigator?.mediaDevices,
    detectorClass: (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector,
  };
}

/**
 * The web scanner: the camera, read by the browser's `BarcodeDetector` where it knows every product
 * format, and by a decoder in a worker elsewhere, so that the page never stalls on a frame. Where the
 * camera is, the scanner is; the scanning itself loads when a scan starts.
 */
export function webBarcodeScanner(env: WebScannerEnv = browserEnv()): BarcodeScanner {
  return {
    async isAvailable() {
      return typeof env.mediaDevices?.getUserMedia === 'function';
    },
    async scan(options = {}) {
      const { scanWithCamera } = await import('./BarcodeCamera');
      return scanWithCamera(env, options);
    },
  };
}

/** A scanner for tests that reads the codes it is given, one per scan. */
export class FakeBarcodeScanner implements BarcodeScanner {
  constructor(public readonly codes: BarcodeScan[] = []) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async scan(_options?: ScanOptions): Promise<BarcodeScan> {
    return this.codes.shift() ?? { text: '', format: '', cancelled: true };
  }
}
