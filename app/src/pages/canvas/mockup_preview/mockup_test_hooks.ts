/*
 * Gives browser tests a snapshot of the open preview as plain values, so they can aim the pointer
 * at things drawn on a canvas, which have no elements of their own. Each call reads the controller
 * afresh and changes nothing.
 */
import { container } from '@ombrix/state';
import { CANVAS_PREVIEW_TAG, CanvasPreviewController } from './canvas_preview_controller';
import { rectCentre, rotatePoint } from './logo_placement';

/** What the browser tests read of the open mock-up preview: placement, selection and, in page pixels, the logo's centre and the handles. */
export function mockupTestHooks(): Record<string, unknown> {
  return {
    mockupSnapshot: () => {
      // A closed preview gives null, so a test can poll before the page has opened.
      if (!container.isRegistered(CanvasPreviewController, CANVAS_PREVIEW_TAG)) return null;
      const c = container.find(CanvasPreviewController, CANVAS_PREVIEW_TAG);
      const box = c.canvasBox;
      const canvas = document.querySelector('[data-testid="mockup-canvas"]')?.getBoundingClientRect();
      // Scales first, then adds the pan and the canvas position: with left 100, tx 20 and scale 2,
      // x 50 lands at 100 + 20 + 100 = 220. Null while the canvas is not in the page.
      const toPage = (p: { x: number; y: number }) =>
        canvas
          ? { x: canvas.left + c.view.tx + p.x * c.view.scale, y: canvas.top + c.view.ty + p.y * c.view.scale }
          : null;
      const r = c.editor.logoRect();
      // The handles are taken from the right-hand corners of the first overlay child's bounds;
      // without an overlay both are null.
      const frame = c.toolsOverlay?.children[0]?.bounds() ?? null;
      const centre = r ? rectCentre(r) : null;
      return {
        ready: c.previewReady,
        offset: c.logoOffset,
        width: c.logoWidthFraction,
        angle: c.logoAngle,
        selected: c.logoSelected,
        modelId: c.selectedModelId,
        clothingId: c.selectedClothingId,
        lastGenerated: [c.lastGeneratedModelId, c.lastGeneratedClothingId],
        waiting: c.waiting,
        aiRunning: c.aiPreviewRunning,
        historyIndex: c.history.index,
        color: c.clothingColor,
        zoom: c.view.scale,
        box: box?.size ?? null,
        logoCentre: centre ? toPage(centre) : null,
        // A point on the logo away from the centre, turned with it.
        logoInner:
          r && centre
            ? toPage(rotatePoint({ x: r.left + r.width * 0.3, y: r.top + r.height * 0.4 }, centre, c.logoAngle))
            : null,
        rotateHandle: frame ? toPage({ x: frame.right, y: frame.top }) : null,
        scaleHandle: frame ? toPage({ x: frame.right, y: frame.bottom }) : null,
      };
    },
  };
}
