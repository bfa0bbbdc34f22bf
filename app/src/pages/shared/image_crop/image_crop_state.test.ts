/*
 * Drives ImageCropState through the calls a crop page makes and checks the frame, view transform,
 * crops and log lines that come out. Cases that need a page build a fresh one whose ports count
 * calls and finish animations synchronously, so a snap or preview has landed by the time the call
 * that started it returns. Gestures are played as scaleStart then scaleUpdate, with scaleEnd added
 * only where the snap or the delayed preview matters. The delay itself is tested in a nested group
 * on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  frameBounds,
  handlePosition,
  hitHandle,
  largestAxisScale,
  widthOf,
  heightOf,
  type Box,
} from './image_crop_geometry';
import { ImageCropState, type ImageCropPorts } from './image_crop_state';

const AREA = { width: 390, height: 700 };

/** A crop page on a 640 x 480 picture, laid out; animations end at once. */
function page(options: { load?: boolean } = {}, over: Partial<ImageCropPorts> = {}) {
  const calls = { busy: 0, dismissed: 0, crops: [] as unknown[], errors: [] as string[], debug: [] as string[] };
  const ports: ImageCropPorts = {
    // Reports one halfway frame and then completion, before the stop function is even returned.
    // The state's completion callback runs step(1) itself, so the halfway value never survives.
    animate: (_, onValue, onDone) => {
      onValue(0.5);
      onDone();
      return () => {};
    },
    showBusy: () => void calls.busy++,
    dismissBusy: () => void calls.dismissed++,
    // Records the region, then resolves to one byte: applyCrop treats an empty result like no
    // result and would never call the receiver.
    cropToPng: async (crop) => (calls.crops.push(crop), new Uint8Array([1])),
    logError: (m) => void calls.errors.push(m),
    logDebug: (m) => void calls.debug.push(m),
    ...over,
  };
  const state = new ImageCropState(ports, (k) => k);
  // With `load: false` the page stays as it is before the picture decodes. Otherwise the order
  // matters, because onFirstLayout returns without effect until onImageLoaded has run.
  if (options.load !== false) {
    state.onImageLoaded({ width: 640, height: 480 });
    state.onFirstLayout(AREA, 0);
  }
  return { state, calls };
}

/** One finger from a point to another. */
function drag(state: ImageCropState, from: { x: number; y: number }, to: { x: number; y: number }) {
  // The gesture is left open: without scaleEnd there is no snap back and no preview timer, so a
  // case sees the raw result of the drag.
  state.scaleStart(from, 1);
  state.scaleUpdate(to, 1, 1);
}

const round = (r: Box) => [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 10) / 10);

describe('the crop page', () => {
  it('starts on the whole fitted picture, and confirming at once gives the picture at its own size', async () => {
    const { state, calls } = page();
    // The picture is fitted to a width of 366, leaving 12 on either side of 390. Its height is 480
    // * 366 / 640 = 274.5, centred in 700 from 212.75 to 487.25, which round to the tenths here.
    expect(round(state.cropRect)).toEqual([12, 212.8, 378, 487.3]);
    const got: Uint8Array[] = [];
    await state.applyCrop((b) => got.push(b));
    expect(calls.crops).toEqual([{ x: 0, y: 0, width: 640, height: 480 }]);
    expect(got).toHaveLength(1);
    // The loading overlay stays up for the receiver to close.
    expect([calls.busy, calls.dismissed]).toEqual([1, 0]);
  });

  it('a confirm before the picture is laid out waits for the layout and then crops it whole, once', async () => {
    const { state, calls } = page({ load: false });
    // Before the layout both calls return early, so the preset index stays 0 and the later crop is
    // still the whole picture.
    state.selectAspect(2);
    state.resetToOriginal();
    expect(state.selectedAspectIndex).toBe(0);
    const got: Uint8Array[] = [];
    const first = state.applyCrop((b) => got.push(b));
    // The second confirm gets the promise already held and its own callback is dropped; this is
    // why one crop and one delivery are expected below.
    const second = state.applyCrop((b) => got.push(b));
    await Promise.resolve();
    expect([got.length, calls.busy, calls.dismissed]).toEqual([0, 1, 0]);
    state.onImageLoaded({ width: 640, height: 480 });
    state.onFirstLayout(AREA, 0);
    await Promise.all([first, second]);
    expect(calls.crops).toEqual([{ x: 0, y: 0, width: 640, height: 480 }]);
    expect(got).toHaveLength(1);
  });

  it('a confirm waiting for the layout ends with the page and crops nothing', async () => {
    const { state, calls } = page({ load: false });
    const got: Uint8Array[] = [];
    const waiting = state.applyCrop((b) => got.push(b));
    // Disposing sets the observed flag that the held confirm waits on. The wait then ends, lowers
    // the overlay and skips the crop.
    state.dispose();
    await waiting;
    expect([got.length, calls.crops.length, calls.busy, calls.dismissed]).toEqual([0, 0, 1, 1]);
  });

  it('gives nothing when the frame does not overlap the picture, and the preview leaves everything', async () => {
    const { state, calls } = page();
    // Pan the picture far off the frame (from the frame's middle, away from every handle).
    drag(state, { x: 195, y: 350 }, { x: 195, y: 5350 });
    // The pan of 5000 has no scaleEnd after it, so nothing slides the picture back under the
    // frame.
    expect(state.cropRegion()).toBeNull();
    const before = [state.cropRect, state.viewTransform];
    state.generatePreview();
    expect([state.cropRect, state.viewTransform]).toEqual(before);
    await state.applyCrop(() => {});
    expect([calls.crops.length, calls.dismissed]).toEqual([0, 1]);
  });

  it.each([
    // A free frame never turns over: a left edge dragged past the right pushes the frame along at 50 up to the bounds …
    ['the left edge past the right', 7, { x: 1000, y: 0 }, (b: Box) => [b.right - 50, b.right]],
    // … a right edge dragged past the left stops at 50.
    ['the right edge past the left', 3, { x: -1000, y: 0 }, (b: Box) => [b.left, b.left + 50]],
  ])('%s keeps a width of 50', (_, handle, d, expected) => {
    const { state } = page();
    // These are the same limits scaleUpdate passes to clampFree. They are taken before the drag,
    // which moves the frame but not the picture.
    const bounds = frameBounds(state.pictureBounds, AREA, 0);
    const at = handlePosition(state.cropRect, handle);
    drag(state, at, { x: at.x + d.x, y: at.y + d.y });
    expect([state.cropRect.left, state.cropRect.right]).toEqual(expected(bounds));
    expect(widthOf(state.cropRect)).toBe(50);
  });

  it('logs the handle a touch takes: a corner with its touch box, an edge midpoint with its place', () => {
    const { state, calls } = page();
    const frame = state.cropRect;
    const corner = handlePosition(frame, 2);
    // Even indexes are corners and odd ones edge midpoints, and logHit words its message by that
    // parity.
    state.scaleStart(corner, 1);
    state.dispose();
    const edge = handlePosition(frame, 5);
    state.scaleStart(edge, 1);
    const f = (v: number) => v.toFixed(1);
    expect(calls.debug).toEqual([
      `检测到角点 2, 位置: Offset(${f(corner.x)}, ${f(corner.y)}), 触摸区域: Rect.fromLTRB(${f(corner.x - 40)}, ${f(corner.y - 40)}, ${f(corner.x + 40)}, ${f(corner.y + 40)})`,
      `检测到边中点 5, 位置: Offset(${f(edge.x)}, ${f(edge.y)})`,
    ]);
  });

  it('a crop that throws is logged, lowers the overlay and leaves the page as it was', async () => {
    const { state, calls } = page({}, { cropToPng: async () => Promise.reject(new Error('no memory')) });
    const frame = state.cropRect;
    const got: Uint8Array[] = [];
    await state.applyCrop((b) => got.push(b));
    // onCropped is never reached when the crop rejects, so applyCrop has to lower the overlay
    // itself.
    expect([calls.errors, calls.busy, calls.dismissed, got, state.cropRect]).toEqual([
      ['裁剪失败: Error: no memory'],
      1,
      1,
      [],
      frame,
    ]);
  });

  it('a preview that throws is logged at debug level and frees the next one', () => {
    const { state, calls } = page(
      {},
      {
        animate: () => {
          throw new Error('no ticker');
        },
      },
    );
    state.generatePreview();
    expect([calls.debug, state.previewBusy]).toEqual([['生成预览失败: Error: no ticker'], false]);
  });

  it('takes a corner within its 80 box (right and bottom sides outside), an edge under 30 away', () => {
    const r = { left: 100, top: 100, right: 300, bottom: 300 };
    const corner = handlePosition(r, 0);
    const edge = handlePosition(r, 1);
    // The limits are half-open: 40 to the left and above still hits, 40 to the right misses; an
    // edge hits at 29.9 and misses at 30. The last call passes true for a locked ratio, which
    // turns edge handles off.
    expect([
      hitHandle({ x: corner.x - 40, y: corner.y - 40 }, r, false),
      hitHandle({ x: corner.x + 40, y: corner.y }, r, false),
      hitHandle({ x: edge.x, y: edge.y + 29.9 }, r, false),
      hitHandle({ x: edge.x + 30, y: edge.y }, r, false),
      hitHandle(edge, r, true),
    ]).toEqual([0, -1, 1, -1, -1]);
  });

  it('flips a fixed-ratio frame over its anchor and keeps the ratio; only corners take drags', () => {
    const { state } = page();
    state.selectAspect(2);
    expect(state.aspectRatio).toBe(1);
    const frame = state.cropRect;
    // The edge midpoint pans instead of resizing.
    state.scaleStart(handlePosition(frame, 3), 1);
    expect(state.activeHandle).toBe(-1);
    state.dispose();
    const anchor = { x: frame.left, y: frame.top };
    const corner = handlePosition(frame, 4);
    // Handle 4 is resized against the top left corner. Dragging it 60 beyond that corner on both
    // axes makes the anchor the bottom right of the new frame.
    drag(state, corner, { x: anchor.x - 60, y: anchor.y - 60 });
    expect(state.activeHandle).toBe(4);
    const flipped = state.cropRect;
    expect([flipped.right, flipped.bottom]).toEqual([anchor.x, anchor.y]);
    expect(widthOf(flipped)).toBeCloseTo(heightOf(flipped), 6);
  });

  it('applies a preset to the whole-picture frame around its centre and previews at once', () => {
    const { state } = page();
    state.selectAspect(8);
    expect(state.selectedAspectIndex).toBe(8);
    expect(widthOf(state.cropRect) / heightOf(state.cropRect)).toBeCloseTo(16 / 9, 6);
    // The preview grew the frame to the free area's width.
    expect(widthOf(state.cropRect)).toBeCloseTo(366, 6);
    state.resetToOriginal();
    expect([state.selectedAspectIndex, state.aspectRatio]).toEqual([0, null]);
  });

  it.each([
    ['below 0.5 is refused', 0.45, 1, false],
    ['0.6 is taken', 0.6, 1, true],
    ['above 3 is refused', 3.2, 1, false],
    ['above 3 is taken after a preview that began above 1.5', 3.8, 2, true],
    ['beyond twice that scale is refused', 4.2, 2, false],
  ])('a pinch %s', (_, scale, startScale, taken) => {
    const { state } = page();
    // Set by hand in place of a real preview. A pinch is refused above 3 only if it also exceeds
    // twice this value: with 2, 3.8 passes and 4.2 does not, while with 1 a scale of 3.2 is
    // already refused.
    state.previewStartScale = startScale;
    const before = state.viewTransform;
    state.scaleStart({ x: 195, y: 350 }, 2);
    state.scaleUpdate({ x: 195, y: 350 }, scale, 2);
    // A refused pinch returns before the transform is assigned, so the very same object must still
    // be there.
    if (taken) expect(largestAxisScale(state.viewTransform)).toBeCloseTo(scale, 6);
    else expect(state.viewTransform).toBe(before);
  });

  it('pinches from the transform of the moment a second finger joins a handle drag', () => {
    const { state } = page();
    const at = handlePosition(state.cropRect, 0);
    drag(state, at, { x: at.x + 20, y: at.y + 20 });
    const frame = state.cropRect;
    // Drops the handle and records the current transform and focal point. A handle drag records
    // neither, so without this call the following scaleUpdate would return early.
    state.pointersChanged({ x: 200, y: 300 }, 2);
    state.scaleUpdate({ x: 200, y: 300 }, 1.5, 2);
    expect(state.cropRect).toBe(frame);
    expect(largestAxisScale(state.viewTransform)).toBeCloseTo(1.5, 6);
  });

  it('slides the picture back when it leaves the frame uncovered', () => {
    const { state } = page();
    // Moves the picture 40 to the right, from 12 to 52, and uncovers the frame's left side.
    // scaleEnd then finds an offset to correct and snaps before scheduling a preview.
    drag(state, { x: 195, y: 350 }, { x: 235, y: 350 });
    expect(state.pictureBounds.left).toBeCloseTo(52, 6);
    state.scaleEnd();
    expect(state.pictureBounds.left).toBeCloseTo(12, 6);
  });

  describe('on a fake clock', () => {
    // Must be in place before scaleEnd, as the preview timer is created by whichever setTimeout is
    // installed at that moment.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it('previews one second after the release; a touch within it postpones the preview', () => {
      const { state } = page();
      const at = handlePosition(state.cropRect, 4);
      // The frame shrinks inside a picture that has not moved, so nothing is uncovered and
      // scaleEnd schedules the preview directly, without a snap.
      drag(state, at, { x: at.x - 100, y: at.y - 50 });
      state.scaleEnd();
      expect(state.isInteracting).toBe(true);
      vi.advanceTimersByTime(1_000 - 1);
      expect(state.isInteracting).toBe(true);
      state.scaleStart({ x: 100, y: 100 }, 2);
      vi.advanceTimersByTime(1_000);
      expect([state.isInteracting, state.previewPending]).toEqual([true, false]);
      // Releasing starts a new full second; the 999 ms that passed before the touch do not count.
      state.scaleEnd();
      const frame = state.cropRect;
      vi.advanceTimersByTime(1_000);
      expect(state.isInteracting).toBe(false);
      // The frame grew to fill the free area.
      expect(widthOf(state.cropRect)).toBeGreaterThan(widthOf(frame));
    });

    it('leaves no timer after dispose', () => {
      const { state } = page();
      drag(state, { x: 195, y: 350 }, { x: 195, y: 350 });
      state.scaleEnd();
      state.dispose();
      vi.advanceTimersByTime(1_000);
      // Only the timer's callback lowers this flag after a release, so its staying true shows that
      // dispose cancelled the timer.
      expect(state.isInteracting).toBe(true);
    });
  });
});
