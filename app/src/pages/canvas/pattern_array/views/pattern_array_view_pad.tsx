/*
 * Lays out the array settings for a tablet: the kind toggle on top, the stepper groups side by
 * side, the confirm button below. All values stay in the controller that is passed in, which the
 * toggle, steppers and auto-rotate row also change. ArrayPanelFrame takes the body as a function
 * and calls it again on array updates, so switching kind swaps both groups.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ArrayType } from '../../../../common/enum_names/canvas_tool_enums';
import { t } from '../../../../localization/translate';
import { CommonShapeButton } from '../../../../widgets/button/common_shape_button';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import type { PatternArrayController } from '../controllers/pattern_array_controller';
import { ArrayKindToggle, ArrayPanelFrame, ArrayStepperGroup, arrayGroups, RotateAutoRow } from './pattern_array_rows';

/**
 * With MUI's default 8 px spacing a column is (530 - 32 - 24) / 2 = 237 px wide, so a 140 px
 * stepper leaves 97 px for icon, gaps and label.
 */
const STEPPER = { width: 140, height: 40 };

/** The tablet panel (shown only on tablets, so without the phone header): kind toggle, two columns of steppers, the confirm button. */
export const PatternArrayViewPad = observer(function PatternArrayViewPad({
  controller,
}: {
  controller: PatternArrayController;
}) {
  const colors = useKitColors();
  return (
    <ArrayPanelFrame
      controller={controller}
      sx={{ width: 530, maxWidth: '96vw', p: 2, borderRadius: '12px', boxShadow: 4 }}
    >
      {() => (
        <>
          <ArrayKindToggle controller={controller} width={320} />
          <Box sx={{ display: 'flex', gap: 3 }}>
            {arrayGroups(controller).map((group, i) => (
              <Box key={i} sx={{ flex: 1 }}>
                <ArrayStepperGroup controller={controller} group={group} size={STEPPER} />
              </Box>
            ))}
          </Box>
          {controller.type !== ArrayType.matrix && <RotateAutoRow controller={controller} />}
          <Box sx={{ mt: 2 }}>
            <CommonShapeButton
              label={t('CONFIRM_ONE')}
              height={46}
              color={colors.primary}
              onTap={() => void controller.confirmArray()}
              testId="array-confirm-button"
            />
          </Box>
        </>
      )}
    </ArrayPanelFrame>
  );
});
