/*
 * Checks that image calls made through a worker thread give the same results as the library run on
 * the test's own thread, and that failures come back as replies. NativeLib takes its library from
 * the loader's open function, so the tests choose where calls run by replacing that function, then
 * resetting and initialising NativeLib again. That loader is shared state: whoever swaps it must
 * put it back, or later tests run against the wrong library.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ImageAlgorithmLibrary,
  NativeLib,
  ImageAlgorithmLibraryLoader,
  lendPixels,
  releasePixels,
  replyMessage,
  type BridgeLibrary,
} from '@ombrix/image_algorithm_bridge';
import { ImageAlgorithmWorker } from './image_algorithm_worker';

/** A 6 x 4 picture: left half red, right half blue, one transparent corner. */
function picture(): Uint8Array {
  const px = new Uint8Array(6 * 4 * 4);
  // Pixels run row by row, four bytes each: p = 8 is column 2 of the second row, so it is red and
  // starts at byte 32.
  for (let p = 0; p < 24; p++) px.set(p % 6 < 3 ? [220, 20, 20, 255] : [20, 20, 220, 255], p * 4);
  // Byte 3 is the alpha of the top-left pixel.
  px[3] = 0;
  return px;
}

describe('the image-algorithm library in a worker thread', () => {
  let worker: ImageAlgorithmWorker;
  let inThread: (id: number, args: Uint8Array) => Uint8Array;
  // Kept so that afterAll can undo the replacement.
  const saved = ImageAlgorithmLibraryLoader.open;

  beforeAll(async () => {
    worker = new ImageAlgorithmWorker();
    ImageAlgorithmLibraryLoader.open = () => worker.openLibrary();
    NativeLib.resetForTest();
    await NativeLib.init();
    inThread = (id, args) => ImageAlgorithmLibrary.run(id, args);
  });

  afterAll(async () => {
    ImageAlgorithmLibraryLoader.open = saved;
    NativeLib.resetForTest();
    await worker.terminate();
  });

  it('answers byte for byte as the library does on this thread', async () => {
    const px = picture();
    const ref = lendPixels(px, 6, 4);
    try {
      const viaWorker = await Promise.all([
        NativeLib.imageCallWith1400(ref, 4),
        NativeLib.paletteImageCall(
          ref,
          [
            [255, 0, 0],
            [0, 0, 255],
            [0, 255, 0],
          ],
          2,
        ),
        NativeLib.textEnhanceCall(ref, 2),
        NativeLib.printCutCall(ref),
      ]);
      const local = new ImageAlgorithmLibrary();
      // Runs the calls with the local library in place of the worker's, and switches back even if
      // they fail, since the later tests expect the worker.
      const direct = async <T>(call: () => Promise<T>) => {
        ImageAlgorithmLibraryLoader.open = () => local;
        NativeLib.resetForTest();
        await NativeLib.init();
        try {
          return await call();
        } finally {
          ImageAlgorithmLibraryLoader.open = () => worker.openLibrary();
          NativeLib.resetForTest();
          await NativeLib.init();
        }
      };
      const onThread = await direct(() =>
        Promise.all([
          NativeLib.imageCallWith1400(ref, 4),
          NativeLib.paletteImageCall(
            ref,
            [
              [255, 0, 0],
              [0, 0, 255],
              [0, 255, 0],
            ],
            2,
          ),
          NativeLib.textEnhanceCall(ref, 2),
          NativeLib.printCutCall(ref),
        ]),
      );
      // Typed arrays of megabytes compare slowly element by element; compare their bytes as buffers.
      const flat = (v: unknown): unknown =>
        v instanceof Uint8Array
          ? Buffer.from(v).toString('base64')
          : Array.isArray(v)
            ? v.map(flat)
            : v && typeof v === 'object'
              ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, flat(x)]))
              : v;
      expect(flat(viaWorker)).toEqual(flat(onThread));
      // The 6 x 4 picture scaled to 1400 wide is 933 high (1400 * 4 / 6, rounded down), with four
      // bytes a pixel.
      expect(viaWorker[0].pixels.length).toBe(1400 * 933 * 4);
      // Green was offered too, but the picture has none, so it is missing from the result.
      expect(viaWorker[1].colours).toEqual([
        [255, 0, 0],
        [0, 0, 255],
      ]);
    } finally {
      releasePixels(ref);
    }
  });

  it('reports a buffer released before the call as a panic, like the library does', async () => {
    const ref = lendPixels(picture(), 6, 4);
    // The reference is still passed on after its pixels are gone; the call must reject rather than
    // hang.
    releasePixels(ref);
    await expect(NativeLib.textEnhanceCall(ref, 2)).rejects.toThrow(/no pixel buffer/);
    expect(inThread(99, new Uint8Array(0))).toEqual(
      replyMessage(3, (w) => w.text('image-algorithm function 99 is not available in this build')),
    );
  });

  it('fails calls still waiting when the thread stops', async () => {
    const other = new ImageAlgorithmWorker();
    try {
      const library: BridgeLibrary = await other.openLibrary();
      // The call is dispatched before the thread is stopped, so its reply has to come from the
      // stop; without one this promise would never settle.
      const reply = new Promise<Uint8Array>((resolve) => library.dispatch(3, { post: resolve }, new Uint8Array(12)));
      await other.terminate();
      const message = await reply;
      // The first byte is 3, as in the unavailable-function reply above, and something must follow
      // it.
      expect([message[0], message.length > 1]).toEqual([3, true]);
    } finally {
      // Opening the other thread made it the one that lent buffers are mirrored to: hand that back.
      await worker.openLibrary();
    }
  });
});
