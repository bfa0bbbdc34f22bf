/*
 * Builds the parameter pages of first-generation cutting and drawing from one shared factory. Each
 * page makes its controller, puts the ticked rows and a page-specific panel into a scrolling
 * frame, and keeps the make button in the frame's bar. The panels read the controller's output
 * model and send choices back through controller methods, so no selection is stored in the
 * components. Custom parameters follow the panel only when the rows share a material, one is
 * chosen and its kind is not standard. Nested observers split the tracking, so a change redraws
 * the part that read it.
 */
import { Box, CircularProgress, Skeleton } from '@mui/material';
import { Observer, observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { CustomRadioButton, CustomRadioButtonGroupWidget } from '../../../widgets/button/custom_radio_button';
import { showChooser } from '../../../widgets/dialog/bottom_sheets';
import { showTimedToast } from '../../../widgets/loading/toast_center';
import type { MaterialInfoType } from '../../../core/material/catalogue/material_info_type';
import { ChooseBrandPage } from './widgets/choose/choose_brand_page';
import { ChooseMaterialPageV1 } from './widgets/choose/choose_material_page_v1';
import { CustomParamsWidget } from './widgets/custom_params/custom_params_widget';
import { ArgsCard, ArgsMakeButton, ArgsPageFrame, ArgsRows } from './widgets/args_page_frame';
import { PanelCard, PickerRow } from './widgets/panel_card';
import { CuttingForceLabel } from './widgets/tips_widget/info_tip';
import {
  MakeArgsConfigControllerV1,
  MakePaintingArgsConfigControllerV1,
  type FirstGenerationArgsController,
} from '../controllers/make_args_config_controller_v1';
import { OTHER_BRAND } from '../../../core/material/catalogue/offline_material_presets';
import { MaterialInfoTypeV1 } from '../../../core/material/catalogue/material_info_type_v1';
import { MaterialValues } from '../../../core/material/catalogue/material_values';
import { MaterialRemark, MaterialRowsHint } from './widgets/param_config/material_rows_hint';
import type { CuttingOutputModelV1, PaintingOutputModelV1 } from '../models/base_output_model';
import { usePanelController } from './make_space_config_widget_v1';

/** Opens the brand list; a brand other than the chosen object goes to the controller. */
async function pickBrand(controller: MakeArgsConfigControllerV1, chosen: BrandInfoModel | null): Promise<void> {
  // Taken before the chooser opens, so the list on show is the one held at the time of the tap.
  const brands = controller.output.brands;
  const result = await showChooser<BrandInfoModel>(
    (close) => <ChooseBrandPage brands={brands} current={chosen} close={close} />,
    { testId: 'brand-chooser', phonePage: true },
  );
  // The `instanceof` test drops whatever a dismissed chooser gives back. The second test is by
  // identity, which works because the caller looks `chosen` up in this same list: tapping the
  // current brand returns the same object and changes nothing.
  if (result instanceof BrandInfoModel && result !== chosen) controller.chooseBrand(result);
}

/** Opens the material list (a toast when there is none); a first-generation material that differs from the chosen one goes to the controller as a copy. */
async function pickMaterial(
  controller: MakeArgsConfigControllerV1,
  materials: readonly MaterialInfoTypeV1[] | null,
  chosen: MaterialInfoTypeV1 | null,
): Promise<void> {
  // Null comes from a caller without material categories, and an empty list from a catalogue with
  // no entries. Both end in the toast, so the chooser is not opened on nothing.
  if (!materials || materials.length === 0) {
    showTimedToast(t('NO_DATA'));
    return;
  }
  const result = await showChooser<MaterialInfoType>(
    (close) => <ChooseMaterialPageV1 materials={materials} current={chosen} close={close} />,
    { testId: 'material-chooser', phonePage: true },
  );
  // The chooser is typed for any material, so this both narrows to the first generation and ends
  // the call when nothing was picked.
  if (!(result instanceof MaterialInfoTypeV1)) return;
  // The controller is handed a copy, not the list's own entry. Since a copy is a new object, the
  // comparison has to go through `equals` rather than identity; picking a material equal to the
  // current one leaves the controller untouched.
  const copy = result.copy();
  if (!copy.equals(chosen)) controller.chooseMaterial(copy);
}

/** Brand, material, its warning and the standard/custom choice of the ticked rows. */
const ParamConfigCuttingV1Widget = observer(function ParamConfigCuttingV1Widget({
  controller,
}: {
  controller: MakeArgsConfigControllerV1;
}) {
  const tablet = isTablet();
  const output = controller.output;
  // Ticked rows that do not share a material switch off both pickers and all the radios, since one
  // choice here stands for all of those rows.
  const enabled = controller.sharesMaterial;
  const materials = output.materialCategories.length > 0 ? controller.materials : null;
  const loading = controller.isMaterialLoading;
  const material = output.material as MaterialInfoTypeV1 | null;
  // Prefers the list's own object with the same id, because `pickBrand` compares by identity. A
  // brand that is not in the list is still shown, as the output holds it; with none at all this is
  // null.
  const brand = output.brands.find((b) => b.id === output.brand?.id) ?? output.brand ?? null;
  const kind = material?.paramType ?? 0;
  // A chosen brand without a name gives an empty text. With no brand chosen, "-" means there is
  // nothing to choose from, and the prompt appears once the list has entries.
  const brandText = brand
    ? brand.brandName
      ? t(brand.brandName)
      : ''
    : output.brands.length === 0
      ? '-'
      : t('PLEASE_SELECT');
  // A chosen material wins over loading, so its name stays while the spinner turns. With none
  // chosen, loading leaves the text blank, and afterwards the prompt or "-" tells whether the list
  // has entries.
  const materialText = material
    ? material.material
      ? t(material.material)
      : ''
    : loading
      ? ''
      : materials && materials.length > 0
        ? t('PLEASE_SELECT')
        : '-';
  return (
    <PanelCard testId="param-config-v1" title={t('app.make.materialparameters')} py={6}>
      <PickerRow
        testId="brand"
        title={t('BRAND')}
        value={brandText}
        disabled={!enabled}
        onTap={enabled ? () => void pickBrand(controller, brand) : undefined}
      />
      <PickerRow
        testId="material"
        title={t('TYPE')}
        value={
          <Box component="span" sx={{ fontSize: tablet ? 17 : 15 }}>
            {materialText}
          </Box>
        }
        disabled={!enabled}
        onTap={enabled ? () => void pickMaterial(controller, materials, material) : undefined}
        trailing={loading ? <CircularProgress aria-label={t('app.soft.loading')} size={14} /> : undefined}
      />
      <MaterialRowsHint hint={controller.materialHint} />
      <MaterialRemark remark={material?.remarkI18n} testId="material-warning" />
      <Box sx={{ py: '10px' }}>
        <CuttingForceLabel />
      </Box>
      <Box sx={{ pb: '10px' }}>
        <CustomRadioButtonGroupWidget>
          {MaterialValues.kParamTypes.map((entry) => {
            // Without a material the kind counts as standard: its radio shows chosen, though inactive.
            const inactive =
              !enabled || material === null || (entry.paramType === 0 && output.brand?.brandName === OTHER_BRAND);
            // For OTHER_BRAND only the entry of kind 0 is blocked: the remaining kinds stay open
            // once a material is chosen. An inactive radio can still be the selected one, as
            // selection looks at the kind alone.
            return (
              <Box key={entry.paramType} data-testid={`param-kind-${entry.paramType}`} aria-disabled={inactive}>
                <CustomRadioButton
                  value={entry.paramType}
                  label={t(entry.paramName)}
                  selected={kind === entry.paramType}
                  onChanged={inactive ? undefined : (v) => controller.chooseRadio(v)}
                />
              </Box>
            );
          })}
        </CustomRadioButtonGroupWidget>
      </Box>
    </PanelCard>
  );
});

/**
 * Wide enough for both controllers, so the rows, the custom parameters and the page factory are
 * written once.
 */
type AnyFirstGeneration = FirstGenerationArgsController<CuttingOutputModelV1 | PaintingOutputModelV1>;

/** Pressure, speed and passes of the ticked rows' custom parameters. */
const CustomParams = observer(function CustomParams({ controller }: { controller: AnyFirstGeneration }) {
  const material = controller.output.material;
  // Material loading and a material without `cuttingParam` both show placeholders, so
  // CustomParamsWidget is rendered only with a material that has its parameters.
  if (controller.isMaterialLoading || !material?.cuttingParam) {
    return (
      <ArgsCard>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} animation="wave" variant="rounded" height={36} />
        ))}
      </ArgsCard>
    );
  }
  return (
    <CustomParamsWidget
      brand={controller.output.brand}
      material={material}
      onPressure={(v) => controller.updateGroupsPressDefault(v)}
      onSpeed={(v) => controller.updateGroupsSpeedDefault(v)}
      onCount={(v) => controller.updateGroupsCuttingNumber(v)}
    />
  );
});

/**
 * Stands in for the panel and the custom parameters together while `isLoading` holds. A material
 * loading later, under `isMaterialLoading`, replaces only the custom parameters with their own
 * placeholder.
 */
function LoadingCard() {
  return (
    <ArgsCard testId="param-skeleton">
      <Skeleton animation="wave" variant="rounded" width="40%" height={18} />
      <Skeleton animation="wave" variant="rounded" height={36} />
      <Skeleton animation="wave" variant="rounded" height={36} />
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Skeleton animation="wave" variant="rounded" width="50%" height={32} />
        <Skeleton animation="wave" variant="rounded" width="50%" height={32} />
      </Box>
    </ArgsCard>
  );
}

/** The standard or custom choice of first-generation drawing, for the ticked rows when they are alike. */
const ParamConfigPattingWidget = observer(function ParamConfigPattingWidget({
  controller,
}: {
  controller: MakePaintingArgsConfigControllerV1;
}) {
  const enabled = controller.sharesMaterial;
  // Rows that do not share a material leave none chosen: the inactive radio then shows standard.
  const kind = controller.output.material?.paramType ?? 0;
  // Unlike the cutting panel, this one has no brand or material picker, and its radios depend only
  // on whether the rows share a material.
  return (
    <PanelCard testId="param-config-painting-v1" py={6}>
      <Box sx={{ py: '10px' }}>
        <CuttingForceLabel />
      </Box>
      <Box sx={{ pb: '10px' }}>
        <CustomRadioButtonGroupWidget>
          {MaterialValues.kParamTypes.map((entry) => (
            <Box key={entry.paramType} data-testid={`param-kind-${entry.paramType}`} aria-disabled={!enabled}>
              <CustomRadioButton
                value={entry.paramType}
                label={t(entry.paramName)}
                selected={kind === entry.paramType}
                onChanged={enabled ? (v) => controller.chooseRadio(v) : undefined}
              />
            </Box>
          ))}
        </CustomRadioButtonGroupWidget>
      </Box>
    </PanelCard>
  );
});

/** The rows under their caption, then the page's material block once it has loaded. */
const Content = observer(function Content({
  controller,
  caption,
  panel,
}: {
  controller: AnyFirstGeneration;
  caption: string;
  panel: () => ReactNode;
}) {
  // `panel` is a function so that it runs inside the Observer, which then tracks what it reads
  // directly. The kind and the material are read one Observer deeper: switching from standard to
  // custom adds the parameter card without running the outer one for it. Kind 0 or no material
  // renders nothing there.
  return (
    <>
      <ArgsRows controller={controller} caption={caption} my="6px" />
      {controller.isLoading ? (
        <LoadingCard />
      ) : (
        <Observer>
          {() => (
            <>
              {panel()}
              {controller.sharesMaterial ? (
                <Observer>
                  {() =>
                    controller.currentParamKind === 0 || controller.output.material === null ? null : (
                      <CustomParams controller={controller} />
                    )
                  }
                </Observer>
              ) : null}
            </>
          )}
        </Observer>
      )}
    </>
  );
});

/**
 * A first-generation parameter page body: its controller, made once for the page's
 * model, and the scrolling content (rows, then `panel`) over the make button.
 */
function firstGenerationArgsPage<M extends CuttingOutputModelV1 | PaintingOutputModelV1, C extends AnyFirstGeneration>(
  Args: new (output: M, device: OmbrixDevice | null) => C,
  testId: string,
  caption: string,
  panel: (controller: C) => ReactNode,
  py: string,
) {
  // The component type is created by this call, so the factory belongs at module level, as in the
  // two exports below. Called during a render, it would give React a new type each time and
  // remount the page.
  return observer(function FirstGenerationArgsPage({ output, device }: { output: M; device: OmbrixDevice | null }) {
    // The model and the device go to the constructor as they come, so a controller must accept a
    // null device.
    const controller = usePanelController(Args, () => new Args(output, device));
    return (
      <ArgsPageFrame
        testId={testId}
        py={py}
        content={() => <Content controller={controller} caption={caption} panel={() => panel(controller)} />}
        bar={<ArgsMakeButton controller={controller} />}
      />
    );
  });
}

/** The parameter page body of first-generation cutting: rows, brand and material, parameters and the make button. */
export const MakeArgsConfigWidgetV1 = firstGenerationArgsPage(
  MakeArgsConfigControllerV1,
  'make-args-v1',
  'CONFIGURATION_MATERIALS',
  (controller) => <ParamConfigCuttingV1Widget controller={controller} />,
  '6px',
);

/** The parameter page body of first-generation drawing: rows, standard or custom parameters and the make button. */
export const MakePaintingArgsConfigWidgetV1 = firstGenerationArgsPage(
  MakePaintingArgsConfigControllerV1,
  'make-painting-args-v1',
  'app.parameterconfiguration.selectthedrawinggroups',
  (controller) => <ParamConfigPattingWidget controller={controller} />,
  '10px',
);
