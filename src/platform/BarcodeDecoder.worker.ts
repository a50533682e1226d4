/// <reference lib="webworker" />
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodeBarcode, prepareBarcodeDecoder } from './BarcodeDecoder';
import type { FrameReply, FrameRequest } from './BarcodeWorkerReader';

// The binary comes from the app's own files: it works offline and tells no one else what is scanned.
prepareBarcodeDecoder({ url: wasmUrl });

const scope = self as unknown as DedicatedWorkerGlobalScope;
let canvas: OffscreenCanvas | undefined;

function pixelsOf(frame: ImageBitmap): ImageData {
  canvas ??= new OffscreenCanvas(frame.width, frame.height);
  canvas.width = frame.width;
  canvas.height = frame.height;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(frame, 0, 0);
  frame.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

scope.onmessage = async ({ data }: MessageEvent<FrameRequest>) => {
  let reply: FrameReply;
  try {
    reply = { id: data.id, code: await decodeBarcode(pixelsOf(data.frame)) };
  } catch (error) {
    reply = { id: data.id, error: String(error) };
  }
  scope.postMessage(reply);
};
