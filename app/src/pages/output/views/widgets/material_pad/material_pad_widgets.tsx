import { Box, InputBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { SizeUnit, SizeUnitMapper } from '../../../../../foundation/utils/size_unit';
import { t } from '../../../../../localization/translate';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { storedCappedTextScaleFactor } from '../../../../../widgets/dialog/text_scale';
import {
  MaterialPadNameV2,
  type MaterialPadName,
  type MaterialPadSize,
} from '../../../../../core/material/catalogue/material_pad_name_v2';
import type { MaterialSize } from '../../../../../core/material/catalogue/material_size';
import {
  chooseFromConfigList,
  MaterialPadNameConfigListView,
  MaterialPadSizeConfigListView,
} from '../../material_config/material_config_list_view';
import { PanelCard, PickerRow } from '../panel_card';
import {
  acceptsRollLength,
  committedRollLength,
  rollLengthText,
  rollWidthText,
} from '../../../../../core/material/catalogue/smart_material_roll';

export interface CutPadWidgetProps {
  padNames: readonly MaterialPadName[];
  padName: MaterialPadName | null;
  padSize: MaterialPadSize | null;
  onPadNameChanged: (pad: MaterialPadName) => void;
  onPadSizeChanged: (size: MaterialPadSize) => void;
}

function MatTypeRow({
  padNames,
  padName,
  onPadNameChanged,
}: Pick<CutPadWidgetProps, 'padNames' | 'padName' | 'onPadNameChanged'>) {
  return (
    <PickerRow
      testId="mat-type"
      title={t('TYPE')}
      // The label is the text to show, as the lists show it.
      value={padName?.nameI18n ?? ''}
      // The title grows by 2 on a tablet; the mat's value stays at 15.
      valueFontSize={15}
      onTap={() =>
        void chooseFromConfigList(
          MaterialPadNameConfigListView,
          padNames,
          padName,
          'mat-type-chooser',
          onPadNameChanged,
        )
      }
    />
  );
}

function MatSizeRow({
  padName,
  padSize,
  onPadSizeChanged,
}: Pick<CutPadWidgetProps, 'padName' | 'padSize' | 'onPadSizeChanged'>) {
  return (
    <PickerRow
      testId="mat-size"
      title={t('SIZE')}
      value={padSize?.displayName ?? ''}
      valueFontSize={15}
      // The size list of the current mat type; empty without one.
      onTap={() =>
        void chooseFromConfigList(
          MaterialPadSizeConfigListView,
          padName?.padSizes ?? [],
          padSize,
          'mat-size-chooser',
          onPadSizeChanged,
        )
      }
    />
  );
}

/** The mat panel of the first-generation cutter: which mat type and size the job is cut on. */
export function CutPadWidget(props: CutPadWidgetProps & { heading?: string }) {
  return (
    <PanelCard testId="cut-pad-card" title={t(props.heading ?? 'CUTTING_MAT')}>
      <MatTypeRow {...props} />
      <MatSizeRow {...props} />
    </PanelCard>
  );
}

/** The material loading panel of the drawing, scratch and stamping views of the second-generation cutters. */
export function MaterialPadWidgetV1(props: CutPadWidgetProps) {
  return <CutPadWidget {...props} heading="app.make.materialloadtype" />;
}

/** The fields' height: the body text's line at the user's text scale (at most 1.29), plus 8. */
export function rollFieldHeight(): number {
  return 14 * 1.57 * storedCappedTextScaleFactor(1) + 8;
}

/**
 * The material loading panel of second-generation cutting. A mat type other than the
 * smart material shows its size row; the smart material shows its fixed width and a
 * length field, committed (clamped to the roll's range) when the field loses focus.
 */
export function MaterialPadWidgetV2(
  props: CutPadWidgetProps & { materialSize: MaterialSize | null; onMaterialSizeChanged: (size: MaterialSize) => void },
) {
  const colors = useKitColors();
  const [unit] = useState<SizeUnit>(() => SizeUnitMapper.instance.storedUnit());
  const shown = rollLengthText(props.materialSize, unit);
  const [text, setText] = useState(shown);
  const focused = useRef(false);
  // Each rebuild shows the committed length again.
  useEffect(() => setText(shown), [shown, props.materialSize]);
  // Only a second-generation mat record is the smart-material roll.
  const smart = props.padName instanceof MaterialPadNameV2 && props.padName.isSmartMaterial;
  const field = {
    border: `1px solid ${colors.border}`,
    borderRadius: '8px',
    height: rollFieldHeight(),
    width: 96,
    px: '6px',
    fontSize: 14,
    '& input': { textAlign: 'center', p: 0 },
  } as const;
  return (
    <PanelCard testId="material-pad-v2" title={t('app.make.materialloadtype')}>
      <MatTypeRow {...props} />
      {smart ? (
        <PickerRow
          testId="roll-size"
          title={t('SIZE')}
          trailing={<span />}
          value={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <InputBase disabled value={rollWidthText(unit)} inputProps={{ 'data-testid': 'roll-width' }} sx={field} />
              <Typography component="span">*</Typography>
              <InputBase
                value={text}
                inputProps={{ 'data-testid': 'roll-length', inputMode: 'decimal' }}
                onFocus={() => (focused.current = true)}
                onChange={(e) => {
                  if (acceptsRollLength(e.target.value, unit)) setText(e.target.value);
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
                }}
                onBlur={() => {
                  if (!focused.current) return;
                  focused.current = false;
                  const committed = committedRollLength(text, unit);
                  setText(committed.text);
                  props.onMaterialSizeChanged(committed.size);
                }}
                sx={field}
              />
              <Typography component="span" sx={{ fontSize: 14 }}>
                {unit.suffix}
              </Typography>
            </Box>
          }
        />
      ) : (
        <MatSizeRow {...props} />
      )}
    </PanelCard>
  );
}
