import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ArrayType } from '../../../../common/enum_names/canvas_tool_enums';
import { LocaleManager } from '../../../../localization/locale_manager';
import { isTablet } from '../../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../../widgets/base_stateful_widget';
import { CommonShapeButton } from '../../../../widgets/button/common_shape_button';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { UPDATE_PATTERN_ARRAY, type PatternArrayController } from '../controllers/pattern_array_controller';
import { ArrayHeading, ArrayKindToggle, ArrayStepperRow, RotateAutoRow, unitHeading } from './pattern_array_rows';

const t = (key: string) => LocaleManager.translate(key);
const STEPPER = { width: 140, height: 40 };

/** The tablet panel: kind toggle, two columns of steppers, the confirm button. */
export const PatternArrayViewPad = observer(function PatternArrayViewPad({
  controller,
  onClose,
}: {
  controller: PatternArrayController;
  onClose: () => void;
}) {
  const colors = useKitColors();
  return (
    <UpdateBuilder controller={controller} id={UPDATE_PATTERN_ARRAY}>
      {() => (
        <Box
          data-testid="pattern-array-view"
          sx={{
            width: 530,
            maxWidth: '96vw',
            boxSizing: 'border-box',
            p: 2,
            bgcolor: colors.surface,
            borderRadius: '12px',
            boxShadow: 4,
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
                aria-label="close"
                onClick={onClose}
                sx={{ position: 'absolute', right: 0, display: 'flex', cursor: 'pointer' }}
              >
                <AssetSvg path="assets/svgs/filter_close.svg" width={20} tint={colors.textMain} />
              </Box>
            </Box>
          )}
          <ArrayKindToggle controller={controller} width={320} />
          {controller.type === ArrayType.matrix ? (
            <Box sx={{ display: 'flex', gap: 3 }}>
              <Box sx={{ flex: 1 }}>
                <ArrayHeading>{`${t('app.grid.copies')}：`}</ArrayHeading>
                <ArrayStepperRow controller={controller} field="rows" size={STEPPER} />
                <ArrayStepperRow controller={controller} field="columns" size={STEPPER} />
              </Box>
              <Box sx={{ flex: 1 }}>
                <ArrayHeading>{unitHeading(controller, 'app.grid.spacing')}</ArrayHeading>
                <ArrayStepperRow controller={controller} field="rowSpace" size={STEPPER} />
                <ArrayStepperRow controller={controller} field="columnSpace" size={STEPPER} />
              </Box>
            </Box>
          ) : (
            <>
              <Box sx={{ display: 'flex', gap: 3 }}>
                <Box sx={{ flex: 1 }}>
                  <ArrayHeading>{unitHeading(controller, 'app.circular.centroid')}</ArrayHeading>
                  <ArrayStepperRow controller={controller} field="centerX" size={STEPPER} />
                  <ArrayStepperRow controller={controller} field="centerY" size={STEPPER} />
                </Box>
                <Box sx={{ flex: 1 }}>
                  <ArrayHeading>{`${t('app.circular.copiesandangles')}：`}</ArrayHeading>
                  <ArrayStepperRow controller={controller} field="num" size={STEPPER} />
                  <ArrayStepperRow controller={controller} field="rotate" size={STEPPER} />
                </Box>
              </Box>
              <RotateAutoRow controller={controller} />
            </>
          )}
          <Box sx={{ mt: 2 }}>
            <CommonShapeButton
              label={t('CONFIRM_ONE')}
              height={46}
              color={colors.primary}
              onTap={() => void controller.confirmArray()}
              testId="array-confirm-button"
            />
          </Box>
        </Box>
      )}
    </UpdateBuilder>
  );
});
