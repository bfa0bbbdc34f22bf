import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { PinchZoomRange } from '../../../../../core/gesture_handler/gesture_handler';
import type { OutputCanvasKind } from '../../../../../core/painting_board/output_board';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { showToast } from '../../../../../widgets/loading/toast_center';
import { MainCanvasWidget, type CanvasGestureHooks } from '../../../../canvas/design_edit/widget/main_canvas_widget';
import {
  OutputConfigUpdateIds,
  type CanvasOutputConfigController,
} from '../../../controllers/canvas_output_config_controller';

/** What the oil-painting flow adds to the output canvas's gestures. */
export interface OilCanvasTarget {
  /** A pointer went up on the picture: the flow's touched flag is set and its panel refreshed. */
  touched(): void;
  /** The current board's selector action is scaling. */
  isScaleAction(): boolean;
  /** After generation, not stepped back to regenerate, and the auxiliary shape of the shown variant is absent. */
  needsNumberRefresh(): boolean;
}

/** The oil-painting flow registers its canvas part for its output model while its panel shows. */
const oilTargets = new WeakMap<object, OilCanvasTarget>();

export function registerOilCanvasTarget(model: object, target: OilCanvasTarget): () => void {
  oilTargets.set(model, target);
  return () => {
    if (oilTargets.get(model) === target) oilTargets.delete(model);
  };
}

/** The oil flow's canvas part for a model, looked up at each gesture: nothing happens while none is registered. */
export function oilCanvasTargetOf(model: object): OilCanvasTarget {
  const current = () => oilTargets.get(model);
  return {
    touched: () => current()?.touched(),
    isScaleAction: () => current()?.isScaleAction() ?? false,
    needsNumberRefresh: () => current()?.needsNumberRefresh() ?? false,
  };
}

/** Two fingers zoom the output board from the fitted mat up to five times it. */
export const kOutputPinchZoom: PinchZoomRange = { min: 1, max: 5 };

/** How long the number-refresh notice shows. */
export const NUMBER_REFRESH_TOAST_MS = 2000;

/**
 * Builds the output canvas's gesture hooks: pointer up tells the oil flow it was
 * touched; a pinch over the scale action marks the picture scaled, and its end shows
 * the number-refresh notice once when the picture needs it.
 */
export function outputCanvasHooks(
  oil: OilCanvasTarget | null,
  scaled: { value: boolean },
  toast: (key: string) => void,
): CanvasGestureHooks {
  return {
    outputZoom: kOutputPinchZoom,
    beforePointerUp: () => oil?.touched(),
    afterPinchUpdate: () => {
      if (oil?.isScaleAction()) scaled.value = true;
    },
    afterPinchEnd: () => {
      if (oil && scaled.value && oil.needsNumberRefresh()) toast('NOTICE_NUMBER_REFRESH');
      scaled.value = false;
    },
  };
}

/**
 * The output canvas: the output board of the page's output model, exactly as large
 * as the space it is given, repainted on "main_painter" only. Gestures go to the
 * output session's gesture handler through the design canvas: one finger selects
 * and drags, two fingers zoom the board about their centre and pan it.
 */
export function OutputMainCanvasWidget({
  controller,
  mode = null,
  oil = null,
}: {
  controller: CanvasOutputConfigController;
  mode?: OutputCanvasKind | null;
  oil?: OilCanvasTarget | null;
}) {
  const repaintOn = useCallback(() => controller.updateVersion(OutputConfigUpdateIds.mainPainter), [controller]);
  const scaled = useRef({ value: false });
  useEffect(() => {
    const board = controller.outputBoard;
    if (mode && board && board.outputCanvas !== mode) board.outputCanvas = mode;
  }, [controller, mode]);
  const hooks = useMemo(
    () =>
      outputCanvasHooks(oil, scaled.current, (key) =>
        showToast(LocaleManager.translate(key), { durationMs: NUMBER_REFRESH_TOAST_MS }),
      ),
    [oil],
  );
  return (
    <Box data-testid="output-canvas" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <MainCanvasWidget
        repaintOn={repaintOn}
        showAxis={false}
        gestureHooks={hooks}
        outlineStyle={() => controller.outputModel?.outlineStyle() ?? null}
      />
    </Box>
  );
}
