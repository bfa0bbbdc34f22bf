import { Box, ButtonBase, CircularProgress, MenuItem, Select, Skeleton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { LocaleManager } from '../../../localization/locale_manager';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { NumChangeWidget } from '../../../widgets/custom/num_change_widget';
import { MakeArgsConfigControllerV1, MakeArgsUpdateIds } from '../controllers/make_args_config_controller_v1';
import { OutputArgsHandler } from '../helper/output_args_handler';
import { OTHER_BRAND } from '../material/offline_material_presets';
import type { MaterialInfoTypeV1 } from '../material/material_info_type_v1';
import { MaterialValues } from '../material/material_values';
import type { CuttingOutputModelV1 } from '../models/base_output_model';
import { usePanelController } from './make_space_config_widget_v1';

const t = (key: string) => LocaleManager.translate(key);

function Card({ children, testId }: { children: ReactNode; testId?: string }) {
  const colors = useKitColors();
  return (
    <Box data-testid={testId} sx={{ borderRadius: '12px', bgcolor: colors.surface, px: '16px', py: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {children}
    </Box>
  );
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 40 }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>{label}</Typography>
      {children}
    </Box>
  );
}

function pick<T>(items: readonly T[], value: T | null, label: (item: T) => string, onChange: (item: T) => void, testId: string, disabled: boolean, placeholder: string) {
  const index = value === null ? -1 : items.indexOf(value);
  return (
    <Select
      size="small"
      displayEmpty
      disabled={disabled}
      value={index >= 0 ? String(index) : ''}
      renderValue={(v) => (v === '' ? placeholder : label(items[Number(v)]!))}
      onChange={(e) => {
        const item = items[Number(e.target.value)];
        if (item !== undefined) onChange(item);
      }}
      SelectDisplayProps={{ 'data-testid': `${testId}-button` } as React.HTMLAttributes<HTMLDivElement>}
      sx={{ minWidth: 170, maxWidth: 220, fontSize: 14 }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)} data-testid={`${testId}-${i}`}>
          {label(item)}
        </MenuItem>
      ))}
    </Select>
  );
}

/** Brand, material and the standard/custom choice of the ticked rows. */
const ParamConfigCuttingV1Widget = observer(function ParamConfigCuttingV1Widget({ controller }: { controller: MakeArgsConfigControllerV1 }) {
  const colors = useKitColors();
  controller.updateVersion(MakeArgsUpdateIds.materialInfoTypeView);
  const output = controller.output;
  const alike = controller.sharesMaterial;
  const materials = output.materialCategories.length > 0 ? controller.materials : null;
  const material = output.material as MaterialInfoTypeV1 | null;
  const kind = material?.paramType ?? 0;
  const brandName = (b: BrandInfoModel) => b.brandName ?? '-';
  return (
    <Card testId="param-config-v1">
      <Line label={t('BRAND')}>{pick(output.brands, output.brands.find((b) => b.id === output.brand?.id) ?? null, brandName, (b) => controller.chooseBrand(b), 'brand', !alike, t('PLEASE_SELECT'))}</Line>
      <Line label={t('MATERIAL')}>
        {materials === null ? (
          <CircularProgress size={20} />
        ) : (
          pick(materials, materials.find((m) => m.id === material?.id) ?? null, (m) => m.displayName ?? '-', (m) => controller.chooseMaterial(m), 'material', !alike, t('PLEASE_SELECT'))
        )}
      </Line>
      <Line label={t('CUTTING_FORCE')}>
        <Box sx={{ display: 'flex', gap: '6px' }}>
          {MaterialValues.kParamTypes.map((entry) => {
            const on = alike && material !== null && kind === entry.paramType;
            const disabled = !alike || material === null || (entry.paramType === 0 && output.brand?.brandName === OTHER_BRAND);
            return (
              <ButtonBase
                key={entry.paramType}
                data-testid={`param-kind-${entry.paramType}`}
                aria-pressed={on}
                disabled={disabled}
                onClick={() => controller.chooseRadio(entry.paramType)}
                sx={{ px: '10px', height: 32, borderRadius: '16px', fontSize: 13, border: `1.5px solid ${on ? colors.primary : colors.border}`, color: disabled ? colors.textHint : on ? colors.primary : colors.textMain }}
              >
                {t(entry.paramName)}
              </ButtonBase>
            );
          })}
        </Box>
      </Line>
    </Card>
  );
});

/** Pressure, speed and passes of the ticked rows' custom parameters. */
const CustomParamsWidget = observer(function CustomParamsWidget({ controller }: { controller: MakeArgsConfigControllerV1 }) {
  controller.updateVersion(MakeArgsUpdateIds.materialParamsView);
  controller.updateVersion(MakeArgsUpdateIds.materialInfoTypeView);
  const params = controller.output.material?.cuttingParam;
  if (controller.isMaterialLoading || !params) {
    return (
      <Card>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} animation="wave" variant="rounded" height={36} />
        ))}
      </Card>
    );
  }
  return (
    <Card testId="custom-params">
      <Line label={t('PRESSURE')}>
        <NumChangeWidget testId="press-default" value={params.pressDefault} min={params.pressMin ?? 1} max={params.pressMax ?? 1000} onChanged={(v) => controller.updateGroupsPressDefault(v)} />
      </Line>
      <Line label={t('SPEED')}>
        <NumChangeWidget testId="speed-default" value={params.speedDefault} min={params.speedMin ?? 1} max={params.speedMax ?? 10} onChanged={(v) => controller.updateGroupsSpeedDefault(v)} />
      </Line>
      <Line label={t('CUTTING_NUMBER')}>
        <NumChangeWidget testId="cutting-number" value={params.cuttingNumber} min={1} max={10} onChanged={(v) => controller.updateGroupsCuttingNumber(v)} />
      </Line>
    </Card>
  );
});

function LoadingCard() {
  return (
    <Card testId="param-skeleton">
      <Skeleton animation="wave" variant="rounded" width="40%" height={18} />
      <Skeleton animation="wave" variant="rounded" height={36} />
      <Skeleton animation="wave" variant="rounded" height={36} />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Skeleton animation="wave" variant="rounded" width="50%" height={32} />
        <Skeleton animation="wave" variant="rounded" width="50%" height={32} />
      </Box>
    </Card>
  );
}

const Content = observer(function Content({ controller }: { controller: MakeArgsConfigControllerV1 }) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Typography sx={{ textAlign: 'center', fontSize: 14, fontWeight: 600, color: colors.textMain }}>{t('CONFIGURATION_MATERIALS')}</Typography>
      <UpdateBuilder controller={controller} id={MakeArgsUpdateIds.layoutGroupView}>
        {() => (
          <Box sx={{ borderRadius: '12px', bgcolor: colors.surface, my: '6px', pb: '10px' }}>
            {OutputArgsHandler.buildGroupList({
              allSelected: controller.allSelected,
              onSelectAll: (value) => controller.selectAll(value),
              states: controller.groups,
              onSelectOne: (row, value) => controller.selectOne(row as never, value),
              onRedraw: (row) => controller.toggleExpand(row as never),
            })}
          </Box>
        )}
      </UpdateBuilder>
      {controller.isLoading ? (
        <LoadingCard />
      ) : (
        <UpdateBuilder controller={controller} id={MakeArgsUpdateIds.materialInfoTypeView}>
          {() => (
            <>
              <ParamConfigCuttingV1Widget controller={controller} />
              {controller.sharesMaterial ? (
                <UpdateBuilder controller={controller} id={MakeArgsUpdateIds.materialParamsView}>
                  {() => (controller.currentParamKind === 0 || controller.output.material === null ? null : <CustomParamsWidget controller={controller} />)}
                </UpdateBuilder>
              ) : null}
            </>
          )}
        </UpdateBuilder>
      )}
    </Box>
  );
});

const MakeBar = observer(function MakeBar({ controller }: { controller: MakeArgsConfigControllerV1 }) {
  controller.updateVersion(MakeArgsUpdateIds.nextButton);
  controller.updateVersion(MakeArgsUpdateIds.layoutGroupView);
  return <>{OutputArgsHandler.buildAddToTaskButton({ enabled: controller.canMake, onPressed: () => controller.doCutAction() })}</>;
});

/** The parameter page body of first-generation cutting: rows, brand and material, parameters and the make button. */
export const MakeArgsConfigWidgetV1 = observer(function MakeArgsConfigWidgetV1({ output, device }: { output: CuttingOutputModelV1; device: OmbrixDevice | null }) {
  const colors = useKitColors();
  const controller = usePanelController(MakeArgsConfigControllerV1, () => new MakeArgsConfigControllerV1(output, device));
  return (
    <Box data-testid="make-args-v1" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.pageBackground }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <UpdateBuilder controller={controller} id={MakeArgsUpdateIds.mainView}>
          {() => (
            <Box sx={{ width: 'min(100vw, 100vh)', maxWidth: '100%', boxSizing: 'border-box', px: '16px', py: '6px' }}>
              <Content controller={controller} />
            </Box>
          )}
        </UpdateBuilder>
      </Box>
      <MakeBar controller={controller} />
    </Box>
  );
});
