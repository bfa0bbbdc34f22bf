// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView, settle, type RenderedView } from '../test_support/render_view';
import { keysAndCleanOverlaysPerTest } from '../test_support/overlay_test_setup';
import { browserAiPaintingPorts } from '../pages/ai/ai_painting/ai_painting_binding';
import { AiPaintingController, type AiPaintingPorts } from '../pages/ai/ai_painting/ai_painting_controller';
import {
  PixelCenterPositioningController,
  type PixelCenterPositioningPorts,
} from '../pages/canvas/pixel_recognition/pixel_center_positioning_controller';
import { showPixelRecognitionTutorial } from '../pages/canvas/pixel_recognition/pixel_recognition_tutorial_dialog';
import { DialogPresenter } from '../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../widgets/dialog/overlay_layer';
// Draws the dialogs and the overlay layer into the page's overlay root.
import '../widgets/overlay/kit_overlay_host';

// A page that opened an overlay of its own and is then taken off the route stack (by code, not
// by the user's Back, which the overlay would take first) leaves with it: what shows next is
// the page below, not the gone page's overlay.

keysAndCleanOverlaysPerTest();

let view: RenderedView;
beforeEach(async () => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  view = await renderView(<p>下面的页面</p>);
});
afterEach(async () => view.unmount());

const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`) !== null;

describe('overlays a page opened close when the page is disposed', () => {
  it('the AI terms of the painting page', async () => {
    let left = 0;
    // Only what asking for the terms uses; the dialog is the app's own, shown as the route shows it.
    const ports = {
      ...browserAiPaintingPorts,
      regionFlag: () => true,
      leave: () => void left++,
    } satisfies AiPaintingPorts;
    const page = new AiPaintingController(ports, null);
    page.hasAgreedTerms = false;
    await settle(() => void page.showTermsDialog());
    expect(shown('ai-terms-dialog')).toBe(true);

    await settle(() => page.dispose());
    expect(shown('ai-terms-dialog')).toBe(false);
    expect(DialogPresenter.isShowing).toBe(false);
    // Closed with its page, the dialog's answer does not send the page below back too.
    expect(left).toBe(0);
  });

  it('the tutorial of the grid positioning page', async () => {
    const ports = {
      showTutorial: (target, signal) => showPixelRecognitionTutorial(target, false, signal),
      tutorialShown: () => false,
      markTutorialShown: () => {},
      debugLog: () => {},
    } as Partial<PixelCenterPositioningPorts> as PixelCenterPositioningPorts;
    const page = new PixelCenterPositioningController({ imageCacheKey: 'pixel_recognition_1' }, ports);
    await settle(() => void page.showTutorialDialog());
    expect(shown('pixel-recognition-tutorial')).toBe(true);

    await settle(() => page.dispose());
    expect(shown('pixel-recognition-tutorial')).toBe(false);
    expect(OverlayLayer.isShowing()).toBe(false);
  });
});
