/*
 * Runs the web scanner's real scan loop and the worker-backed frame reader against plain objects
 * in place of the camera, video, detector, decoder and worker. The first suite hands its fakes to
 * `webBarcodeScanner` through the environment argument; the second hands `workerFrameReader` a
 * worker and a frame grabber directly. Detector, decoder and worker fakes consume a queue of
 * prepared answers, so the order of a queue is the order of the frames. Time is not faked: a scan
 * that needs a further frame waits out the real pause between reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { webBarcodeScanner, type BarcodeDetectorClass, type FrameReader } from './BarcodeScanner';
import { workerFrameReader, type FrameReply } from './BarcodeWorkerReader';

/** A camera whose stream's tracks tell whether they were stopped. */
function camera(answer: 'granted' | DOMException = 'granted') {
  const track = { stop: vi.fn() };
  // `getTracks` gives the same track object on every call, so the `stop` that the scan calls is
  // the one the test inspects.
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const getUserMedia = vi.fn(async () => {
    if (answer !== 'granted') throw answer;
    return stream;
  });
  return { mediaDevices: { getUserMedia }, track };
}

function video() {
  // The scan awaits `play()` before it reads, so it has to resolve here. Passing this object as
  // the preview also keeps the scan from creating a video element through `document`.
  return { play: vi.fn(async () => undefined), srcObject: null } as unknown as HTMLVideoElement;
}

/** A decoder that reads the given answers frame by frame, then nothing. */
function decoder(...answers: ({ text: string; format: 'ean_13' } | null)[]) {
  // A queued null and an exhausted queue both mean a frame without a code. With no code left in
  // the queue, a scan keeps polling until its signal aborts.
  const read = vi.fn<FrameReader['read']>(async () => answers.shift() ?? null);
  const close = vi.fn();
  return { read, close, loadDecoder: vi.fn(async (): Promise<FrameReader> => ({ read, close })) };
}

function detectorClass(formats: string[], found: { rawValue: string; format: string }[][]) {
  const detect = vi.fn(async () => found.shift() ?? []);
  // A `function` and not an arrow, because the scanner calls it with `new` and the instance needs
  // its own `this`.
  const Detector = vi.fn(function (this: { detect: typeof detect }) {
    this.detect = detect;
  }) as unknown as BarcodeDetectorClass;
  // The scanner asks the class itself for its formats, before it makes any instance.
  Detector.getSupportedFormats = async () => formats;
  return { Detector, detect };
}

const EAN = { text: '5901234123457', format: 'ean_13' as const };

describe('webBarcodeScanner', () => {
  it.each([
    ['a camera and no detector', { mediaDevices: camera().mediaDevices }, true],
    ['no camera', { mediaDevices: undefined }, false],
  ])('is available with %s', async (_case, env, available) => {
    expect(await webBarcodeScanner(env).isAvailable()).toBe(available);
  });

  it('reads with the worker decoder where there is no detector, loaded only once a scan starts', async () => {
    const { mediaDevices, track } = camera();
    // The first frame gives null and the second the code, hence the two reads expected below, with
    // one pause between them.
    const { read, close, loadDecoder } = decoder(null, EAN);
    const scanner = webBarcodeScanner({ mediaDevices, loadDecoder });
    await scanner.isAvailable();
    expect(loadDecoder).not.toHaveBeenCalled();
    const preview = video();
    expect(await scanner.scan({ preview })).toEqual({ ...EAN, cancelled: false });
    expect(mediaDevices.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });
    expect(read).toHaveBeenCalledTimes(2);
    expect(read).toHaveBeenCalledWith(preview);
    expect([track.stop.mock.calls.length, close.mock.calls.length]).toEqual([1, 1]);
    expect(preview.srcObject).toBeNull();
  });

  it('reads with the browser detector where it knows every product format', async () => {
    // All four product formats are listed, in another order and beside an extra one, which is
    // enough to choose the detector. Frame one is empty, frame two holds a QR code that is passed
    // over as no product format, and frame three gives the EAN-8: three `detect` calls.
    const { Detector, detect } = detectorClass(
      ['qr_code', 'ean_8', 'ean_13', 'upc_e', 'upc_a'],
      [
        [],
        [{ rawValue: 'https://example.org', format: 'qr_code' }],
        [{ rawValue: '96385074', format: 'ean_8' }],
      ],
    );
    const { loadDecoder } = decoder();
    const scanner = webBarcodeScanner({
      mediaDevices: camera().mediaDevices,
      detectorClass: Detector,
      loadDecoder,
    });
    expect(await scanner.scan({ preview: video() })).toEqual({
      text: '96385074',
      format: 'ean_8',
      cancelled: false,
    });
    expect(detect).toHaveBeenCalledTimes(3);
    expect(loadDecoder).not.toHaveBeenCalled();
  });

  it('takes the worker decoder where the detector lacks a product format', async () => {
    // Three of the four product formats are missing, so the decoder is loaded instead. This
    // detector has no codes to give: a scan that chose it would poll without end.
    const { Detector } = detectorClass(['ean_13', 'qr_code'], []);
    const { loadDecoder } = decoder(EAN);
    const scanner = webBarcodeScanner({
      mediaDevices: camera().mediaDevices,
      detectorClass: Detector,
      loadDecoder,
    });
    expect(await scanner.scan({ preview: video() })).toMatchObject(EAN);
    expect(loadDecoder).toHaveBeenCalledOnce();
  });

  it('ends as cancelled when the signal aborts, letting the camera and the decoder go', async () => {
    const { mediaDevices, track } = camera();
    const { read, close, loadDecoder } = decoder();
    const controller = new AbortController();
    // Aborts in the middle of a read that never settles, so the scan can end only because the
    // abort is raced against the read.
    read.mockImplementation(async () => {
      controller.abort();
      return new Promise(() => undefined);
    });
    const scan = await webBarcodeScanner({ mediaDevices, loadDecoder }).scan({
      preview: video(),
      signal: controller.signal,
    });
    expect(scan).toEqual({ text: '', format: '', cancelled: true });
    expect(track.stop).toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });

  it.each([
    ['NotAllowedError', 'camera-refused'],
    ['NotFoundError', 'no-camera'],
    ['NotReadableError', 'unavailable'],
  ])('rejects a camera that answers %s as %s, loading no decoder', async (name, reason) => {
    const { mediaDevices } = camera(new DOMException('camera', name));
    const { loadDecoder } = decoder();
    const scanning = webBarcodeScanner({ mediaDevices, loadDecoder }).scan({ preview: video() });
    await expect(scanning).rejects.toMatchObject({
      name: 'BarcodeScanError',
      reason,
    });
    expect(loadDecoder).not.toHaveBeenCalled();
  });

  it('rejects when the decoder fails, and lets the camera go', async () => {
    const { mediaDevices, track } = camera();
    const { read, close, loadDecoder } = decoder();
    // A plain `Error` reaches the caller wrapped as `unavailable`. The reader already exists when
    // its read fails, so it is closed along with the camera.
    read.mockRejectedValueOnce(new Error('the binary did not load'));
    await expect(
      webBarcodeScanner({ mediaDevices, loadDecoder }).scan({ preview: video() }),
    ).rejects.toMatchObject({
      reason: 'unavailable',
    });
    expect(track.stop).toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });
});

/** A worker that answers each frame with the next reply, as the decoder's worker does. */
function fakeWorker(replies: (Omit<FrameReply, 'id'> | 'crash')[]) {
  const listeners: Record<string, ((event: unknown) => void)[]> = { message: [], error: [] };
  const worker = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners[type].push(listener),
    terminate: vi.fn(),
    postMessage: vi.fn((request: { id: number }) => {
      const reply = replies.shift();
      // The reply arrives after `postMessage` has returned, as with a real worker, and repeats the
      // request's id so that the reader finds the waiting read. With no reply left, the read stays
      // pending.
      queueMicrotask(() => {
        if (reply === 'crash') listeners.error.forEach((listener) => listener({ message: 'no wasm' }));
        else if (reply)
          listeners.message.forEach((listener) => listener({ data: { id: request.id, ...reply } }));
      });
    }),
  };
  return worker;
}

describe('workerFrameReader', () => {
  const frame = { close: vi.fn() } as unknown as ImageBitmap;
  const grab = async () => frame;

  it('moves each frame to the worker and gives its answer', async () => {
    const worker = fakeWorker([{ code: null }, { code: EAN }]);
    const reader = workerFrameReader(worker, grab);
    expect(await reader.read(video())).toBeNull();
    expect(await reader.read(video())).toEqual(EAN);
    // Ids count up from 1, so the second read carries 2. The second argument is the transfer list
    // that moves the bitmap instead of copying it.
    expect(worker.postMessage).toHaveBeenLastCalledWith({ id: 2, frame }, [frame]);
    reader.close();
    expect(worker.terminate).toHaveBeenCalled();
  });

  it('takes a video without a picture yet as a frame without a code', async () => {
    const worker = fakeWorker([]);
    // The failed grab is turned into null before an id is taken or anything is posted, so the
    // reader stays usable.
    const reader = workerFrameReader(worker, () => Promise.reject(new DOMException('', 'InvalidStateError')));
    expect(await reader.read(video())).toBeNull();
    expect(worker.postMessage).not.toHaveBeenCalled();
  });

  it.each([
    ['a decoder error', { error: 'RuntimeError: unreachable' }],
    ['a worker that did not start', 'crash' as const],
  ])('fails this read and every later one on %s', async (_case, reply) => {
    // The queued EAN must never be delivered: the reader remembers its first failure and rejects
    // the second read before posting a frame.
    const reader = workerFrameReader(fakeWorker([reply, { code: EAN }]), grab);
    await expect(reader.read(video())).rejects.toThrow(/decoder/);
    await expect(reader.read(video())).rejects.toThrow(/decoder/);
  });
});
