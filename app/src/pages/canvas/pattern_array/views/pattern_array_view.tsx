import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ArrayType } from '../../../../common/enum_names/canvas_tool_enums';
import { isTablet } from '../../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { OverlayLayer, type ScreenPoint } from '../../../../widgets/dialog/overlay_layer';
import { useBarController } from '../../tool_bar/use_bar_controller';
import { PatternArrayController, UPDATE_PATTERN_ARRAY } from '../controllers/pattern_array_controller';
import { ArrayHeading, ArrayKindToggle, ArrayStepperRow, RotateAutoRow, t, unitHeading } from './pattern_array_rows';
import { PatternArrayViewPad } from './pattern_array_view_pad';
import { ConfirmMark } from '../../../../widgets/custom/confirm_mark';

/** Tag of the sheet or popup holding the array panel. */
export const PATTERN_ARRAY_PANEL_TAG = 'pattern_array_panel';

/** The phone panel: header with the tick, kind toggle, then the grid's or the ring's steppers. */
export const PatternArrayView = observer(function PatternArrayView({
  controller,
}: {
  controller: PatternArrayController;
}) {
  const colors = useKitColors();
  return (
    <UpdateBuilder controller={controller} id={UPDATE_PATTERN_ARRAY}>
      {() => (
        <Box
          data-testid="pattern-array-view"
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            px: 2,
            pb: 3,
            bgcolor: colors.surface,
            borderRadius: '12px 12px 0 0',
            color: colors.textMain,
          }}
        >
          {!isTablet() && (
            <Box
              sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Typography sx={{ fontSize: 18, fontWeight: 600 }}>{t('app.edit.array')}</Typography>
              <Box
                role="button"
                aria-label="confirm"
                data-testid="array-confirm"
                onClick={() => void controller.confirmArray()}
                sx={{ position: 'absolute', right: 0, display: 'flex', cursor: 'pointer' }}
              >
                <ConfirmMark size={20} color={colors.primary} />
              </Box>
            </Box>
          )}
          <ArrayKindToggle controller={controller} width={300} />
          {controller.type === ArrayType.matrix ? (
            <>
              <ArrayHeading>{`${t('app.grid.copies')}：`}</ArrayHeading>
              <ArrayStepperRow controller={controller} field="rows" />
              <ArrayStepperRow controller={controller} field="columns" />
              <ArrayHeading>{unitHeading(controller, 'app.grid.spacing')}</ArrayHeading>
              <ArrayStepperRow controller={controller} field="rowSpace" />
              <ArrayStepperRow controller={controller} field="columnSpace" />
            </>
          ) : (
            <>
              <ArrayHeading>{unitHeading(controller, 'app.circular.centroid')}</ArrayHeading>
              <ArrayStepperRow controller={controller} field="centerX" />
              <ArrayStepperRow controller={controller} field="centerY" />
              <ArrayHeading>{`${t('app.circular.copiesandangles')}：`}</ArrayHeading>
              <ArrayStepperRow controller={controller} field="num" />
              <ArrayStepperRow controller={controller} field="rotate" />
              <RotateAutoRow controller={controller} />
            </>
          )}
        </Box>
      )}
    </UpdateBuilder>
  );
});

/** Makes the panel's controller for as long as the panel shows, and picks the layout of the screen. */
const PatternArrayPanel = observer(function PatternArrayPanel({ onClose }: { onClose: () => void }) {
  const controller = useBarController(() => new PatternArrayController());
  useEffect(() => {
    if (controller) controller.closePanel = onClose;
  }, [controller, onClose]);
  if (!controller) return null;
  return isTablet() ? (
    <PatternArrayViewPad controller={controller} onClose={onClose} />
  ) : (
    <PatternArrayView controller={controller} />
  );
});

/**
 * Opens the array panel on the selection: a bottom sheet on a phone, a popup over the
 * tapped item on a tablet. Completes when it closes; the preview goes with its controller.
 */
export async function openPatternArrayPanel(target: ScreenPoint | null = null): Promise<void> {
  if (isTablet()) {
    await OverlayLayer.showAttached<void>((close) => <PatternArrayPanel onClose={() => close()} />, {
      tag: PATTERN_ARRAY_PANEL_TAG,
      target: target ? { x: target.x, y: target.y - 8 } : { x: 16, y: 120 },
      anchor: 'bottomLeft',
      testId: 'tool-panel-popup',
    });
  } else {
    await OverlayLayer.showBottomSheet<void>((close) => <PatternArrayPanel onClose={() => close()} />, {
      tag: PATTERN_ARRAY_PANEL_TAG,
      draggable: false,
      testId: 'tool-panel-sheet',
    });
  }
}
