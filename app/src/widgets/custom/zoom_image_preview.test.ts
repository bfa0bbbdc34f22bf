/*
 * Drives the zoom state directly, without rendering, through the same calls the view and its
 * controller make. Scales and offsets change at once when a move starts, while the end of the
 * move, and with it the restored callback, waits on a timer. The tests therefore read positions
 * straight away and advance a fake clock only to see the callback arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoomImagePreviewController, ZoomPreviewState, type ZoomTimers } from './zoom_image_preview';

/**
 * The arrows look up the global functions at each call, so they reach the fakes that beforeEach
 * installs after this object is built.
 */
const fakeTimers: ZoomTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A 390-wide screen with a 300 by 200 picture lying 120 below its centre. */
function preview() {
  const restored = vi.fn();
  const state = new ZoomPreviewState(120, { width: 300, height: 200 }, restored, () => {}, fakeTimers);
  // No layout runs here, so the width is set by hand; while it is undefined, fitToWidth returns
  // without growing anything.
  state.viewportWidth = 390;
  return { state, restored };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the zoom preview', () => {
  it('a pinch ending at a scale of 1 or less returns the picture to its place and reports once, 300 ms later', () => {
    for (const scale of [1, 0.9]) {
      const { state, restored } = preview();
      state.applyScale(1.6);
      state.restore();
      // At 1.6 the picture is 480 wide, so restore only slides it to the centre. This pinch
      // cancels that slide's timer, leaving the way back as the only move running.
      state.zoomTo(scale);
      state.endInteraction();
      expect(state.offsetY).toBe(120);
      expect(state.scale).toBe(1);
      vi.advanceTimersByTime(299);
      expect(restored).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(restored).toHaveBeenCalledTimes(1);
      // Further lifts while it goes back change nothing and report nothing more.
      state.endInteraction();
      vi.advanceTimersByTime(1000);
      expect(restored).toHaveBeenCalledTimes(1);
    }
  });

  it('the opening pinch ends: the picture moves to the centre and grows to the width unless already as wide', () => {
    const { state } = preview();
    state.applyScale(1.1);
    state.restore();
    expect(state.offsetY).toBe(0);
    // 300 times 1.1 is 330, short of 390, so the scale becomes 390 / 300 = 1.3. At 1.5 the width
    // is 450 and stays.
    expect(state.scale).toBeCloseTo(1.3);
    const wide = preview().state;
    wide.applyScale(1.5);
    wide.restore();
    expect(wide.scale).toBe(1.5);
  });

  // The limit at scale 1.5 is 200 / 1.5 / 2, about 66.7, so 70 closes and 60 does not. Upward
  // drags are negative and cannot pass it.
  it.each([
    ['down by more than the height over the scale over 2 closes it', 0, 70, true],
    ['down by less stays', 0, 60, false],
    ['up by as much stays', 0, -200, false],
  ])('a zoomed picture dragged %s', (_name, dx, dy, closes) => {
    const { state, restored } = preview();
    state.applyScale(1.5);
    state.restore();
    vi.advanceTimersByTime(300);
    state.dragBy(dx, dy);
    state.endInteraction();
    vi.advanceTimersByTime(300);
    expect(restored).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) expect(state.dy).toBe(dy);
  });

  it('the handle forwards only while a preview is attached', () => {
    const controller = new ZoomImagePreviewController();
    expect(() => controller.setScale(2)).not.toThrow();
    const { state } = preview();
    controller.state = state;
    controller.setScale(2);
    expect(state.scale).toBe(2);
    controller.animateIn();
    expect(state.offsetY).toBe(0);
  });
});
