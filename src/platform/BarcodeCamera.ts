import { BarcodeScanError } from './BarcodeScanError';
import {
  BARCODE_FORMATS,
  type BarcodeDetectorClass,
  type BarcodeFormat,
  type BarcodeScan,
  type DetectedBarcode,
  type FrameReader,
  type ScanOptions,
  type WebScannerEnv,
} from './BarcodeScanner';

const SCAN_INTERVAL_MS = 200;

const CANCELLED_SCAN: BarcodeScan = Object.freeze({ text: '', format: '', cancelled: true });

function workerDecoder(): Promise<FrameReader> {
  return import('./BarcodeWorkerReader').then((module) => module.workerFrameReader());
}

function isFormat(format: string): format is BarcodeFormat {
  return (BARCODE_FORMATS as readonly string[]).includes(format);
}

function detectorReader(detectorClass: BarcodeDetectorClass): FrameReader {
  const detector = new detectorClass({ formats: [...BARCODE_FORMATS] });
  return {
    async read(video) {
      // A frame the detector cannot take (the video not playing yet) simply holds no code.
      const found = await detector.detect(video).catch(() => [] as DetectedBarcode[]);
      const code = found.find((barcode) => isFormat(barcode.format) && barcode.rawValue);
      return code ? { text: code.rawValue, format: code.format as BarcodeFormat } : null;
    },
    close() {},
  };
}

function cameraFailure(error: unknown): BarcodeScanError {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new BarcodeScanError('camera-refused', { cause: error });
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return new BarcodeScanError('no-camera', { cause: error });
  return new BarcodeScanError('unavailable', { cause: error });
}

/** Settles after `ms`, or at once when the signal aborts. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
  });
}

function aborted(signal: AbortSignal | undefined): Promise<null> {
  return new Promise((resolve) => {
    if (signal?.aborted) resolve(null);
    else signal?.addEventListener('abort', () => resolve(null), { once: true });
  });
}

async function detectorKnowsAll(detectorClass: BarcodeDetectorClass | undefined): Promise<boolean> {
  if (!detectorClass) return false;
  const supported = await detectorClass.getSupportedFormats().catch(() => [] as string[]);
  return BARCODE_FORMATS.every((format) => supported.includes(format));
}

async function readUntilFound(
  reader: FrameReader,
  video: HTMLVideoElement,
  signal: AbortSignal | undefined,
): Promise<BarcodeScan> {
  const stop = aborted(signal);
  while (!signal?.aborted) {
    const reading = reader.read(video);
    // Once the scan is cancelled, the reader is closed under a pending read: that read's failure is moot.
    reading.catch(() => undefined);
    const code = await Promise.race([reading, stop]);
    if (code) return { ...code, cancelled: false };
    // One frame at a time, a few a second: enough to catch a code held up, little for the battery.
    await pause(SCAN_INTERVAL_MS, signal);
  }
  return CANCELLED_SCAN;
}

/** One scan with the camera: it runs until a code is read or the signal aborts, then lets the camera go. */
export async function scanWithCamera(
  env: WebScannerEnv,
  { preview, signal }: ScanOptions,
): Promise<BarcodeScan> {
  if (typeof env.mediaDevices?.getUserMedia !== 'function') throw new BarcodeScanError('no-camera');
  const stream = await env.mediaDevices
    .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    .catch((error: unknown) => {
      throw cameraFailure(error);
    });
  const video = preview ?? env.createVideo?.() ?? document.createElement('video');
  let reader: FrameReader | undefined;
  try {
    if (signal?.aborted) return CANCELLED_SCAN;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    reader = (await detectorKnowsAll(env.detectorClass))
      ? detectorReader(env.detectorClass!)
      : await (env.loadDecoder ?? workerDecoder)();
    return await readUntilFound(reader, video, signal);
  } catch (error) {
    throw error instanceof BarcodeScanError ? error : new BarcodeScanError('unavailable', { cause: error });
  } finally {
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
    reader?.close();
  }
}
