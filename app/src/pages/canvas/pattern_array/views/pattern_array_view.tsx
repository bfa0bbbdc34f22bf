import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ArrayType } from '../../../../common/enum_names/canvas_tool_enums';
import { isTablet } from '../../../../utils/pad_adaptive';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import type { ScreenPoint } from '../../../../widgets/dialog/overlay_layer';
import { openToolPanel } from '../../tool_bar/open_tool_panel';
import { useBarController } from '../../tool_bar/use_bar_controller';
import { PatternArrayController } from '../controllers/pattern_array_controller';
import {
  ArrayKindToggle,
  ArrayPanelFrame,
  ArrayStepperGroup,
  ArrayTitleRow,
  arrayGroups,
  RotateAutoRow,
} from './pattern_array_rows';
import { PatternArrayViewPad } from './pattern_array_view_pad';
import { ConfirmMarkButton } from '../../../../widgets/custom/confirm_mark';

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
    <ArrayPanelFrame controller={controller} sx={{ width: '100%', px: 2, pb: 3, borderRadius: '12px 12px 0 0' }}>
      {() => (
        <>
          {!isTablet() && (
            <ArrayTitleRow>
              <ConfirmMarkButton
                testId="array-confirm"
                onTap={() => void controller.confirmArray()}
                size={20}
                color={colors.primary}
              />
            </ArrayTitleRow>
          )}
          <ArrayKindToggle controller={controller} width={300} />
          {arrayGroups(controller).map((group, i) => (
            <ArrayStepperGroup key={i} controller={controller} group={group} />
          ))}
          {controller.type !== ArrayType.matrix && <RotateAutoRow controller={controller} />}
        </>
      )}
    </ArrayPanelFrame>
  );
});

/** Makes the panel's controller for as long as the panel shows, and picks the layout of the screen. */
const PatternArrayPanel = observer(function PatternArrayPanel({ onClose }: { onClose: () => void }) {
  const controller = useBarController(() => new PatternArrayController());
  useEffect(() => {
    if (controller) controller.closePanel = onClose;
  }, [controller, onClose]);
  if (!controller) return null;
  return isTablet() ? <PatternArrayViewPad controller={controller} /> : <PatternArrayView controller={controller} />;
});

/**
 * Opens the array panel on the selection (a sheet on a phone, a popup on a tablet).
 * Completes when it closes; the preview goes with its controller.
 */
export function openPatternArrayPanel(target: ScreenPoint | null = null): Promise<void> {
  return openToolPanel(PATTERN_ARRAY_PANEL_TAG, (onClose) => <PatternArrayPanel onClose={onClose} />, target);
}
