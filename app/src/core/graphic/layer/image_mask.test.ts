/*
 * Checks that sticker outlines come out as fitted curves, and that each way the tracer can fall
 * short ends in the pixel outline instead. Both tests trace a synthetic disc and tell the two
 * results apart by whether the path holds cubic segments.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test_support/log_capture';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { setStickerTraceRunner, traceCrop, traceCropCurves } from './image_mask';

beforeAll(loadNodeGraphicEngine);

let logs: ReturnType<typeof captureLogs> | null = null;
afterEach(() => {
  // Null brings the default tracer back, so a stub does not leak into later tests.
  setStickerTraceRunner(null);
  logs?.restore();
  logs = null;
});

/** A cropped ink map (0 ink, 255 background) of a disc. */
function discCrop(size: number, r: number) {
  const data = new Uint8Array(size * size).fill(255);
  // Cells are tested at their centres: with size 12 and radius 4, ink covers columns 2 to 9,
  // leaving background on every side.
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      if ((x + 0.5 - size / 2) ** 2 + (y + 0.5 - size / 2) ** 2 <= r * r) data[y * size + x] = 0;
  return { data, width: size, height: size };
}

const verbs = (path: { segments(): { verb: string }[] }) => new Set(path.segments().map((s) => s.verb));

describe('sticker outline tracing', () => {
  it('traces ink into fitted curves within the pixel outline’s reach', async () => {
    const crop = discCrop(40, 15);
    const curves = (await traceCropCurves(crop))!;
    expect(verbs(curves).has('cubic')).toBe(true);
    const pixels = traceCrop(crop)!.bounds();
    const fitted = curves.bounds();
    // Curves may cut pixel corners, so each side may differ by less than one cell.
    for (const [a, b] of [
      [fitted.left, pixels.left],
      [fitted.top, pixels.top],
      [fitted.right, pixels.right],
      [fitted.bottom, pixels.bottom],
    ])
      expect(Math.abs(a! - b!)).toBeLessThan(1);
  });

  // The last column says whether an error is logged; an empty trace falls back silently.
  it.each([
    ['a tracer that fails', () => Promise.reject(new Error('worker gone')), true],
    ['an answer that is no path', () => Promise.resolve('<svg><path d="Mx"/></svg>'), true],
    ['an answer without outline (specks only)', () => Promise.resolve(''), false],
  ])('%s falls back to the pixel outline', async (_name, runner, logged) => {
    logs = captureLogs();
    setStickerTraceRunner(runner);
    const crop = discCrop(12, 4);
    const path = (await traceCropCurves(crop))!;
    expect(verbs(path).has('cubic')).toBe(false);
    expect(path.bounds()).toEqual(traceCrop(crop)!.bounds());
    expect(logs.of('error').length > 0).toBe(logged);
  });
});
