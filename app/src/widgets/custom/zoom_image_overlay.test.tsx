// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { keysAndCleanOverlaysPerTest } from '../../test_support/overlay_test_setup';
import { renderView, settle } from '../../test_support/render_view';
import { OverlayLayerView } from '../dialog/overlay_layer_view';
import { OverlayImagePreview, ZoomImagePreviewController } from './zoom_image_preview';

keysAndCleanOverlaysPerTest();

/**
 * Counts elements in the DOM, so a result of 1 after a replacement shows that the earlier preview
 * was removed and not merely covered.
 */
const shown = () => document.querySelectorAll('[data-testid="zoom-image-preview"]').length;
const PICTURE = 'http://127.0.0.1:1/a.png';

describe('the zoom overlay', () => {
  it('closing itself removes the overlay, then tells its owner, who can open it again', async () => {
    await renderView(<OverlayLayerView />);
    const controller = new ZoomImagePreviewController();
    const showingWhenTold: boolean[] = [];
    // Records whether the overlay still counts as shown at the moment the owner is told. An owner
    // may open the next preview from this callback, so the old one has to be gone by then.
    const onClose = vi.fn(() => showingWhenTold.push(OverlayImagePreview.isShowing()));
    OverlayImagePreview.show(controller, PICTURE, 200, 40, 100, onClose);
    await settle();
    expect(controller.state).toBeDefined();
    // The clock is faked only once the preview has mounted. Its default timers look up setTimeout
    // at each call, so the move started below lands on the fake clock and ends at exactly 300 ms.
    vi.useFakeTimers();
    try {
      controller.state!.animateBack();
      vi.advanceTimersByTime(300);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(showingWhenTold).toEqual([false]);
    expect(controller.state).toBeUndefined();
    OverlayImagePreview.show(controller, PICTURE, 200, 40, 100);
    await settle();
    expect(shown()).toBe(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a second picture replaces the first, whose owner hears it went; so does a hide', async () => {
    await renderView(<OverlayLayerView />);
    const controller = new ZoomImagePreviewController();
    const first = vi.fn();
    const second = vi.fn();
    OverlayImagePreview.show(controller, PICTURE, 200, 40, 100, first);
    await settle();
    // Both previews share one tag and show hides whatever is up first, so the first owner hears
    // without any call of its own.
    OverlayImagePreview.show(controller, 'http://127.0.0.1:1/b.png', 200, 40, 100, second);
    await settle();
    expect([shown(), first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1, 0]);
    OverlayImagePreview.hide();
    await settle();
    expect([shown(), second.mock.calls.length]).toEqual([0, 1]);
    OverlayImagePreview.hide();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
