import type { DecodedBarcode } from './BarcodeDecoder';
import type { FrameReader } from './BarcodeScanner';

export interface FrameRequest {
  id: number;
  frame: ImageBitmap;
}

export type FrameReply = { id: number; code: DecodedBarcode | null } | { id: number; error: string };

/** The part of a `Worker` the reader uses. */
export type DecoderWorker = Pick<Worker, 'postMessage' | 'terminate' | 'addEventListener'>;

function startWorker(): DecoderWorker {
  return new Worker(new URL('./BarcodeDecoder.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Reads frames in the decoder's worker. The frame goes over as an `ImageBitmap` (moved, not copied), so
 * the page neither reads the pixels back nor decodes. A worker that fails fails every read.
 */
export function workerFrameReader(
  worker: DecoderWorker = startWorker(),
  grab: (video: HTMLVideoElement) => Promise<ImageBitmap> = (video) => createImageBitmap(video),
): FrameReader {
  const pending = new Map<
    number,
    { resolve(code: DecodedBarcode | null): void; reject(error: Error): void }
  >();
  let failure: Error | null = null;
  let next = 0;

  function fail(error: Error): void {
    failure ??= error;
    for (const waiting of pending.values()) waiting.reject(failure);
    pending.clear();
  }

  worker.addEventListener('message', ({ data: reply }: MessageEvent<FrameReply>) => {
    if ('error' in reply) return fail(new Error(`the barcode decoder failed: ${reply.error}`));
    pending.get(reply.id)?.resolve(reply.code);
    pending.delete(reply.id);
  });
  worker.addEventListener('error', (event) => {
    fail(new Error(`the barcode decoder did not start: ${event.message}`));
  });

  return {
    async read(video) {
      if (failure) throw failure;
      // A video without a picture yet has no frame to take: that frame holds no code.
      const frame = await grab(video).catch(() => null);
      if (!frame) return null;
      const id = ++next;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage({ id, frame } satisfies FrameRequest, [frame]);
      });
    },
    close() {
      worker.terminate();
      fail(new Error('the barcode decoder was closed'));
    },
  };
}
