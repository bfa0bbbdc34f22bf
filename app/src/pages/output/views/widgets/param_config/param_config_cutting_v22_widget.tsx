import { Box, Checkbox, InputBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { BrandInfoModel } from '../../../../../foundation/cache_data/brand_info_model';
import { SizeUnitMapper } from '../../../../../foundation/utils/size_unit';
import { t } from '../../../../../localization/translate';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import type { MaterialInfoTypeV2 } from '../../../../../core/material/catalogue/material_info_type_v2';
import { CustomParamsV2Widget, type CustomParamsCallbacks } from '../custom_params/custom_params_widget';
import { PanelCard, PickerRow } from '../panel_card';
import { InfoTip } from '../tips_widget/info_tip';
import type { MaterialCalibration } from '../../../../../core/material/catalogue/material_calibration';
import { CalibrationMaterialBlock } from './calibration_material_block';
import { MaterialRemark, MaterialRowsHint } from './material_rows_hint';
import { acceptsThicknessText, committedThickness, thicknessText } from './thickness_logic';
import { DEEP_CUT_TOOL } from '../../../controllers/make_args_config_controller_v2';
import { SIZE_UNIT_LABELS } from '../size_pickers/painting_material_size_widget';

export interface ParamConfigCuttingV22Props extends CustomParamsCallbacks {
  enabled: boolean;
  isPrintThenCut: boolean;
  brand: BrandInfoModel | null;
  material: MaterialInfoTypeV2 | null;
  calibration: MaterialCalibration | null;
  /** Why the material row is off (no colour ticked, or ticked colours that differ); none while it is on. */
  hint?: string;
  /** The material row's tap: the material choice page opens, and what it returns is chosen. */
  onChooseMaterial: () => void;
  onCalibration: (calibration: MaterialCalibration) => void;
  onThickness: (inches: number) => void;
  onProgressive: (on: boolean) => void;
}

/**
 * The second generation's cutting parameter panel: the material (from the material
 * choice page, which the controller opens with the process, the mat, the brands and
 * the machine), its warning, for print then cut the calibration material, for the
 * deep-cut blade the thickness and progressive pressure, and the pressure, speed and
 * passes of the chosen material.
 */
export const ParamConfigCuttingV22Widget = observer(function ParamConfigCuttingV22Widget(
  props: ParamConfigCuttingV22Props,
) {
  const colors = useKitColors();
  const { material, enabled } = props;
  const [unit] = useState(() => SizeUnitMapper.instance.storedUnit());
  const shown = thicknessText(material?.thickness, unit);
  const [text, setText] = useState(shown);
  // Every rebuild shows the material's thickness again.
  useEffect(() => setText(shown), [shown, material]);
  const deep = material?.tool === DEEP_CUT_TOOL;
  // A catalogue material's name is a text key; a custom one's is shown as the user typed it.
  const name = material ? (material.displayName ?? (material.material ? t(material.material) : '')) : '';
  return (
    <PanelCard testId="material-panel" title={t('app.make.materialparameters')}>
      <PickerRow
        testId="choose-material"
        title={t('MATERIAL_')}
        value={name}
        disabled={!enabled}
        onTap={enabled ? props.onChooseMaterial : undefined}
      />
      <MaterialRowsHint hint={props.hint} />
      <MaterialRemark remark={material?.remarkI18n} />
      {props.isPrintThenCut && material ? (
        <CalibrationMaterialBlock calibration={props.calibration} onChoose={props.onCalibration} />
      ) : null}
      {deep ? (
        <>
          <PickerRow
            testId="thickness"
            title={t('app.make.thickness')}
            value={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                <InputBase
                  value={text}
                  inputProps={{
                    'data-testid': 'thickness-input',
                    inputMode: 'decimal',
                    style: { textAlign: 'center', padding: 0 },
                  }}
                  onChange={(e) => {
                    if (acceptsThicknessText(e.target.value)) setText(e.target.value);
                  }}
                  onKeyDown={(e) => {
                    if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
                  }}
                  onBlur={() => {
                    const committed = committedThickness(text, unit);
                    setText(committed.text);
                    props.onThickness(committed.inches);
                  }}
                  sx={{
                    width: 56,
                    height: 30,
                    border: `1px solid ${colors.border}`,
                    borderRadius: '6px',
                    fontSize: 14,
                  }}
                />
                <Typography component="span" sx={{ fontSize: 14 }}>
                  {SIZE_UNIT_LABELS.get(unit)}
                </Typography>
              </Box>
            }
          />
          <Box sx={{ display: 'flex', alignItems: 'center', py: '6px' }}>
            <Checkbox
              size="small"
              data-testid="progressive-switch"
              checked={material?.isControlPressure === 1}
              onChange={(e) => props.onProgressive(e.target.checked)}
              sx={{ width: 20, height: 20, p: 0, mr: '8px' }}
            />
            <Typography sx={{ fontSize: 15, color: colors.textMain }}>{t('app.make.deepforce')}</Typography>
            <InfoTip testId="progressive-tip">{t('app.make.deepforce.tips')}</InfoTip>
          </Box>
        </>
      ) : null}
      {props.brand && material ? (
        <CustomParamsV2Widget
          material={material}
          onPressure={props.onPressure}
          onSpeed={props.onSpeed}
          onCount={props.onCount}
        />
      ) : null}
    </PanelCard>
  );
});
