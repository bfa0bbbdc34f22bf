/*
 * Checks the image worker pool on real worker threads, with BMP pictures drawn in memory. One pool
 * of up to four workers serves the three tests in turn, so a worker left broken by one task would
 * show in a later one. The conversion run on the test's own thread is the reference for the
 * parallel results.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ConversionRoutines, ImageWorkerPool, decodeBmp, encodeBmp, type Rgb } from '@ombrix/image_algorithm_bridge';
import { ImageAlgorithmWorker } from './image_algorithm_worker';

/** A picture of `colours.length` vertical bands with a disc of each colour's neighbour in it. */
function bands(width: number, height: number, colours: readonly Rgb[]): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  const band = width / colours.length;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // With three colours and a width of 72 a band is 24 pixels wide and its disc has radius 8: x
      // = 30 gives k = 1, whose disc centres on x = 36 and takes colour 2. The last band wraps
      // round to colour 0.
      const k = Math.floor(x / band);
      const inDisc = (x - (k + 0.5) * band) ** 2 + (y - height / 2) ** 2 < (band / 3) ** 2;
      pixels.set([...colours[inDisc ? (k + 1) % colours.length : k]!, 255], (y * width + x) * 4);
    }
  return encodeBmp({ pixels, width, height });
}

/**
 * 53 is odd, so the first channel alone differs over the first 256 entries and no two bands share
 * a colour; entry 2 is 106, 194, 46.
 */
const palette = (n: number): Rgb[] =>
  Array.from({ length: n }, (_, i) => [(i * 53) % 256, (i * 97) % 256, (i * 151) % 256]);

describe('the image worker pool on worker threads', () => {
  const pool = new ImageWorkerPool(() => new ImageAlgorithmWorker(), 4);
  afterAll(() => pool.stop());

  it('traces in four workers at once what a sequential run on this thread gives', async () => {
    const jobs = [3, 4, 5, 6, 7, 8].map((n) => ({ imageData: bands(24 * n, 60, palette(n)), colorList: palette(n) }));
    const sequential = jobs.map((map) => ConversionRoutines.importOriginalForDepict(map, { decode: decodeBmp }));
    const parallel = await Promise.all(jobs.map((map) => pool.run<string[]>('importOriginalForDepict', map)));
    expect(parallel).toEqual(sequential);
    expect(pool.workerCount).toBe(4);
  });

  it('fails a picture over the limits or cut short with its reason, then runs the next task', async () => {
    const good = bands(40, 20, palette(2));
    const huge = good.slice();
    // A BMP header holds the width at byte 18 and the height at byte 22, little-endian. The copy
    // has its own buffer starting at 0, so the offsets hit its header and the good picture keeps
    // its size.
    new DataView(huge.buffer).setInt32(18, 10_000, true);
    new DataView(huge.buffer).setInt32(22, 10_000, true);
    await expect(pool.run('importOriginalForDepict', { imageData: huge, colorList: [] })).rejects.toThrow(
      'BMP of 10000 x 10000 pixels is refused',
    );
    await expect(
      pool.run('importOriginalForDepict', { imageData: good.subarray(0, good.length - 100), colorList: [] }),
    ).rejects.toThrow('BMP pixel data ends early');
    await expect(pool.run('doDepicting', { width: 0, height: 0, bytes: Uint8Array.of(7) })).rejects.toThrow(
      'doDepicting:: failed to decode image data',
    );
    // An earlier run was given a view of this same buffer, so the pool must have left it attached.
    expect(
      await pool.run<string[]>('importOriginalForDepict', { imageData: good, colorList: palette(2) }),
    ).toHaveLength(2);
  });

  it('reports progress; an abort stops a running 25-mask import within one mask and never starts a waiting one', async () => {
    const colours = palette(25);
    const map = { imageData: bands(25 * 40, 400, colours), colorList: colours };
    const heard: number[] = [];
    const controller = new AbortController();
    const running = pool.run('importOriginalForDepict', map, {
      signal: controller.signal,
      progress: (v) => {
        heard.push(v);
        controller.abort();
      },
    });
    const waiting = new AbortController();
    const queued = [0, 1, 2, 3].map(() => pool.run('importOriginalForDepict', map));
    // The expectation is attached before the abort, so the rejection has a handler from the start
    // although it is awaited later.
    const never = expect(pool.run('importOriginalForDepict', map, { signal: waiting.signal })).rejects.toThrow(
      /abort/i,
    );
    waiting.abort();
    await expect(running).rejects.toThrow(/abort/i);
    expect(heard).toEqual([1 / 25]);
    await never;
    expect((await Promise.all(queued)).map((texts) => (texts as string[]).length)).toEqual([25, 25, 25, 25]);
  });
});
