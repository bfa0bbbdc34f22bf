import { Box, Typography } from '@mui/material';
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { BrandInfoModel } from '../../../../../foundation/cache_data/brand_info_model';
import { t } from '../../../../../localization/translate';
import { isTablet } from '../../../../../utils/pad_adaptive';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import type { MaterialInfoType } from '../../../../../core/material/catalogue/material_info_type';
import { CuttingParamItem, type CuttingParamItemProps } from '../../../../../widgets/custom/cutting_param_item';
import { ArgsCard } from '../args_page_frame';
import { CuttingForceLabel } from '../tips_widget/info_tip';
import {
  OTHER_BRAND_KEY,
  recommendedRangeV2,
  shownPressureV1,
  shownPressureV2,
  storedPressureV1,
  storedPressureV2,
} from './custom_params_logic';

type Param = NonNullable<MaterialInfoType['cuttingParam']>;

/** Writes a row's new value into the material's observable parameters; answers the value. */
const setParam = action(
  (param: Param, field: 'pressDefault' | 'speedDefault' | 'cuttingNumber', value: number): number =>
    (param[field] = value),
);

export interface CustomParamsCallbacks {
  onPressure: (pressure: number) => void;
  onSpeed: (speed: number) => void;
  onCount: (count: number) => void;
}

/** The material's pressure: a decimal item under the pressure title. */
function PressureItem(props: Omit<CuttingParamItemProps, 'testId' | 'title' | 'isDecimal'>) {
  return <CuttingParamItem testId="press-default" title={t('PRESSURE')} isDecimal {...props} />;
}

/** The speed and the passes of a material, the same on both generations' panels. */
function SpeedAndCount({
  param,
  size,
  onSpeed,
  onCount,
}: {
  param: NonNullable<MaterialInfoType['cuttingParam']>;
  size?: { width: number; height: number } | null;
} & Pick<CustomParamsCallbacks, 'onSpeed' | 'onCount'>) {
  return (
    <>
      <CuttingParamItem
        testId="speed-default"
        title={t('SPEED')}
        value={param.speedDefault ?? param.speedMin ?? 1}
        min={param.speedMin ?? 1}
        max={param.speedMax ?? 10}
        format={'^\\d{1,3}$'}
        size={size}
        onChanged={(v) => onSpeed(setParam(param, 'speedDefault', v))}
      />
      <CuttingParamItem
        testId="cutting-number"
        title={t('CUTTING_FREQUENCY')}
        value={param.cuttingNumber ?? 1}
        min={1}
        max={999}
        silder={false}
        format={'^\\d{1,3}$'}
        size={size}
        onChanged={(v) => onCount(setParam(param, 'cuttingNumber', v))}
      />
    </>
  );
}

/**
 * Pressure, speed and passes of a first-generation material. Catalogue brands show the
 * pressure on a scale of 1 to 11 over the material's range; other brands the real one.
 * Each change is written into the material's parameters and reported.
 */
export const CustomParamsWidget = observer(function CustomParamsWidget({
  brand,
  material,
  onPressure,
  onSpeed,
  onCount,
}: { brand: BrandInfoModel | null; material: MaterialInfoType } & CustomParamsCallbacks) {
  const param = material.cuttingParam;
  if (!param) return null;
  const other = brand?.brandName === OTHER_BRAND_KEY;
  const size = other ? (isTablet() ? { width: 150, height: 40 } : { width: 125, height: 36 }) : null;
  return (
    <ArgsCard testId="custom-params" gap={12}>
      {other ? (
        <PressureItem
          value={param.pressDefault ?? param.pressMin ?? 0}
          min={param.pressMin ?? 0}
          max={param.pressMax ?? 0}
          format={'^\\d{0,4}(\\.\\d{0,1})?$'}
          size={size}
          onChanged={(p) => onPressure(setParam(param, 'pressDefault', storedPressureV1(param, p, true)))}
        />
      ) : (
        <PressureItem
          value={shownPressureV1(param)}
          min={1}
          max={11}
          onChanged={(p) => onPressure(setParam(param, 'pressDefault', storedPressureV1(param, p, false)))}
        />
      )}
      <SpeedAndCount param={param} size={size} onSpeed={onSpeed} onCount={onCount} />
    </ArgsCard>
  );
});

/**
 * Pressure, speed and passes of a second-generation material: the pressure is shown
 * as a thousandth of the stored one on a scale of 1 to 11 with the recommended range.
 */
export const CustomParamsV2Widget = observer(function CustomParamsV2Widget({
  material,
  onPressure,
  onSpeed,
  onCount,
}: { material: MaterialInfoType } & CustomParamsCallbacks) {
  const colors = useKitColors();
  const param = material.cuttingParam;
  if (!param) return null;
  const range = recommendedRangeV2(param);
  return (
    <ArgsCard testId="custom-params-v2" gap={12}>
      <CuttingForceLabel />
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textMain }}>{t('PRESSURE_PARAMETERS')}</Typography>
      <Typography data-testid="recommended-range" sx={{ fontSize: 13, color: colors.textSecondary }}>
        {t('RECOMMENDED_RANGE')}{' '}
        <Box component="span" sx={{ color: colors.primary }}>
          {range.text[0]}-{range.text[1]}
        </Box>
      </Typography>
      <PressureItem
        value={shownPressureV2(param)}
        min={1.0}
        max={11.0}
        recommendedMinValue={range.min}
        recommendedMaxValue={range.max}
        onChanged={(p) => onPressure(setParam(param, 'pressDefault', storedPressureV2(p)))}
      />
      <SpeedAndCount param={param} onSpeed={onSpeed} onCount={onCount} />
      <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{t('TIPS_CUTTING_TIMES')}</Typography>
    </ArgsCard>
  );
});
