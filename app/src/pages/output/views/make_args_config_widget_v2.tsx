/*
 * Builds the parameter page of the second-generation cutting, drawing, scratch and stamping
 * processes, and chooses the page and its title from the class of the output model.
 * processArgsPage ties a controller class to a caption and a note; the page it returns makes the
 * controller through usePanelController and passes it to ArgsPage, which lays out the rows, the
 * panel and the make bar. Values come down from the controller and its output, and edits go back
 * through controller methods, so the panels keep no copy of a choice. Until loading ends, a
 * placeholder card stands in for the panel.
 */
import { Box, ButtonBase, MenuItem, Select, Skeleton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { t } from '../../../localization/translate';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { isTablet } from '../../../utils/pad_adaptive';
import { NumChangeWidget } from '../../../widgets/custom/num_change_widget';
import {
  MakeArgsConfigControllerV2,
  MakePaintingArgsConfigControllerV2,
  ScratchMakeArgsConfigControllerV2,
  StampingMakeArgsConfigControllerV2,
  type MakeArgsConfigControllerV2Base,
} from '../controllers/make_args_config_controller_v2';
import { MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import {
  CuttingOutputModelV2,
  PaintingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
  type BaseOutputModel,
} from '../models/base_output_model';
import { usePanelController } from './make_space_config_widget_v1';
import { ArgsCard, ArgsMakeButton, ArgsPageFrame, ArgsRows } from './widgets/args_page_frame';
import { MaterialRemark, MaterialRowsHint } from './widgets/param_config/material_rows_hint';
import { ParamConfigCuttingV22Widget } from './widgets/param_config/param_config_cutting_v22_widget';
import { ChooseKnifeWidget } from './widgets/choose_knife/choose_knife_widget';
import {
  DeepMaterialTipWidget,
  MaterialTipKeys,
  PaintingTipWidget,
  ScratchMaterialTipWidget,
  StampingMaterialTipWidget,
} from './widgets/tips_widget/material_tip_widgets';

type AnyArgs = MakeArgsConfigControllerV2Base;

/**
 * The label takes the free width, which pushes the control to the right edge. It is shown as
 * given, so callers translate it first.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 40 }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * The select works with string values while items can be of any type, so an item's position stands
 * in for it. With the third item chosen the field holds '2'; picking the first option reports '0',
 * which is turned back into items[0] before onChange runs.
 */
function Pick<T>({
  items,
  value,
  label,
  onChange,
  testId,
  disabled,
}: {
  items: readonly T[];
  value: T | null;
  label: (item: T) => string;
  onChange: (item: T) => void;
  /**
   * Prefix of the test ids: 'brand' gives 'brand-button' on the closed field and 'brand-0' on the
   * first option.
   */
  testId: string;
  disabled: boolean;
}) {
  // indexOf compares by strict equality, so a copy that merely looks like a listed item gives -1,
  // as null does. The field then holds '' and shows the PLEASE_SELECT text.
  const index = value === null ? -1 : items.indexOf(value);
  return (
    <Select
      size="small"
      displayEmpty
      disabled={disabled}
      value={index >= 0 ? String(index) : ''}
      renderValue={(v) => (v === '' ? t('PLEASE_SELECT') : label(items[Number(v)]!))}
      onChange={(e) => {
        const item = items[Number(e.target.value)];
        // A position with no item behind it is dropped, so onChange is not called with undefined.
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

/**
 * The fallbacks use ||, so an empty string is passed over like a missing name: displayName '' with
 * materialI18n 'Vinyl' shows 'Vinyl'. A material with no name at all shows '-', which keeps it
 * apart from no material, shown as the prompt to select.
 */
const materialName = (m: MaterialInfoTypeV2 | null) =>
  m ? m.displayName || m.materialI18n || m.material || '-' : t('PLEASE_SELECT');

/** Brand, material (chosen on the material page) and the pressure, speed and passes of the ticked rows. */
const MaterialPanel = observer(function MaterialPanel({
  controller,
  children,
}: {
  controller: AnyArgs;
  children?: ReactNode;
}) {
  const colors = useKitColors();
  const output = controller.output;
  // When false, the brand and material controls stay visible but disabled, and the number editors
  // are left out.
  const enabled = controller.sharesMaterial;
  // A material of another class counts as none here: the button shows the prompt, and there is no
  // remark and no editor.
  const material = output.material instanceof MaterialInfoTypeV2 ? output.material : null;
  // Undefined without a material or without its cutting parameters, which hides the editors and
  // the children below them. Where a material gives no limits, pressure runs from 1 to 11000 and
  // speed from 1 to 10; passes keep to 1 to 10 for each material.
  const params = material?.cuttingParam;
  return (
    <ArgsCard testId="material-panel">
      <Line label={t('BRAND')}>
        <Pick
          items={output.brands}
          value={output.brand}
          label={(b) => t(b.brandName ?? '') || (b.brandName ?? '')}
          onChange={(b) => controller.chooseBrand(b)}
          testId="brand"
          disabled={!enabled}
        />
      </Line>
      <Line label={t('MATERIAL')}>
        <ButtonBase
          data-testid="choose-material"
          disabled={!enabled || output.brand === null}
          onClick={() => void controller.openMaterialChoice(enabled)}
          sx={{
            minWidth: 170,
            maxWidth: 220,
            height: 40,
            px: '12px',
            borderRadius: '4px',
            border: `1px solid ${colors.border}`,
            justifyContent: 'space-between',
            fontSize: 14,
            color: enabled ? colors.textMain : colors.textHint,
          }}
        >
          <span>{materialName(material)}</span>
          <span aria-hidden>›</span>
        </ButtonBase>
      </Line>
      <MaterialRowsHint hint={controller.materialHint} />
      <MaterialRemark remark={material?.remarkI18n} />
      {enabled && params ? (
        <>
          <Line label={t('PRESSURE')}>
            <NumChangeWidget
              testId="press-default"
              label={t('PRESSURE')}
              value={params.pressDefault}
              min={params.pressMin ?? 1}
              max={params.pressMax ?? 11000}
              onChanged={(v) => controller.editParam('pressDefault', v)}
            />
          </Line>
          <Line label={t('SPEED')}>
            <NumChangeWidget
              testId="speed-default"
              label={t('SPEED')}
              value={params.speedDefault}
              min={params.speedMin ?? 1}
              max={params.speedMax ?? 10}
              onChanged={(v) => controller.editParam('speedDefault', v)}
            />
          </Line>
          <Line label={t('CUTTING_NUMBER')}>
            <NumChangeWidget
              testId="cutting-number"
              label={t('CUTTING_NUMBER')}
              value={params.cuttingNumber}
              min={1}
              max={10}
              onChanged={(v) => controller.editParam('cuttingNumber', v)}
            />
          </Line>
          {children}
        </>
      ) : null}
    </ArgsCard>
  );
});

/**
 * Second-generation cutting: the cutting parameter panel over the controller's
 * choices (the material, the calibration material of print then cut, the deep-cut
 * blade's thickness and progressive pressure, pressure, speed and passes).
 */
const CuttingPanel = observer(function CuttingPanel({ controller }: { controller: MakeArgsConfigControllerV2 }) {
  const output = controller.output;
  // One reading serves both the widget's enabled state and the argument of openMaterialChoice, so
  // the two agree within a render. The number callbacks use the same editParam keys as
  // MaterialPanel.
  const enabled = controller.sharesMaterial;
  return (
    <ParamConfigCuttingV22Widget
      enabled={enabled}
      isPrintThenCut={output.isPrintThenCut}
      brand={output.brand}
      material={output.material instanceof MaterialInfoTypeV2 ? output.material : null}
      calibration={controller.calibrationMaterial}
      hint={controller.materialHint}
      onChooseMaterial={() => void controller.openMaterialChoice(enabled)}
      onCalibration={(c) => controller.chooseCalibrationMaterial(c)}
      onThickness={(inches) => controller.changeThickness(inches)}
      onProgressive={(on) => controller.changeProgressive(on)}
      onPressure={(v) => controller.editParam('pressDefault', v)}
      onSpeed={(v) => controller.editParam('speedDefault', v)}
      onCount={(v) => controller.editParam('cuttingNumber', v)}
    />
  );
});

/** A process note with its link to the help page: the tip of the deep-cut tool or of the process. */
function TipWidget({ textKey }: { textKey: string }) {
  // The local name is capitalised because JSX takes a lower-case tag for an HTML element. A key
  // without an entry draws nothing.
  const Tip = MATERIAL_TIPS[textKey];
  return Tip ? <Tip /> : null;
}

/**
 * Declared after TipWidget, which is fine because the map is read when a tip renders, after the
 * module has run. The undefined in the value type makes the lookup check for a missing key.
 */
const MATERIAL_TIPS: Record<string, (() => ReactElement) | undefined> = {
  [MaterialTipKeys.deepCut]: DeepMaterialTipWidget,
  [MaterialTipKeys.painting]: PaintingTipWidget,
  [MaterialTipKeys.scratch]: ScratchMaterialTipWidget,
  [MaterialTipKeys.stamping]: StampingMaterialTipWidget,
};

/**
 * The material block while the brands load: a line, then a list row (title, value and the
 * icon font's small chevron). The placeholder texts only size the shimmer boxes.
 */
export function ArgsLoadingCard({ tablet }: { tablet: boolean }) {
  const colors = useKitColors();
  // Skeleton hides its child but takes its size, so text length and font size set the bar: eight
  // characters at 14 for the line, then three at 15, or 17 on a tablet, for the row's title.
  const text = (value: string, fontSize: number) => (
    <Skeleton animation="wave" variant="text">
      <Typography sx={{ fontSize }}>{value}</Typography>
    </Skeleton>
  );
  return (
    <ArgsCard testId="param-skeleton">
      {text('骨架屏占位骨架屏', 14)}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {text('骨架屏', tablet ? 17 : 15)}
        <Box sx={{ flex: 1 }} />
        {text('骨架屏占位', 14)}
        <IconFontGlyph codePoint={IconFontIcons.arrowRight} size={12} color={colors.textHint} />
      </Box>
    </ArgsCard>
  );
}

/**
 * Chooses the panel by the controller's class. Stamping is tested first, so its controller gets
 * the tool chooser whatever class it may extend; a controller that passes neither test falls
 * through to the plain material panel.
 */
const Panel = observer(function Panel({ controller }: { controller: AnyArgs }) {
  if (controller instanceof StampingMakeArgsConfigControllerV2) {
    // The material panel waits for output.tool: until a tool is set, the chooser stands alone.
    return (
      <>
        <ChooseKnifeWidget
          enabled={controller.sharesMaterial}
          tools={controller.output.tools}
          tool={controller.knife}
          onChoose={(tool) => controller.chooseKnife(tool)}
        />
        {controller.output.tool ? <MaterialPanel controller={controller} /> : null}
      </>
    );
  }
  if (controller instanceof MakeArgsConfigControllerV2) return <CuttingPanel controller={controller} />;
  return <MaterialPanel controller={controller} />;
});

const MakeBar = observer(function MakeBar({
  controller,
  noteOf,
}: {
  controller: AnyArgs;
  /**
   * A function rather than a string, so that what it reads is tracked by this observer and a
   * change redraws the bar with the right tip.
   */
  noteOf: () => string | null;
}) {
  const note = noteOf();
  return (
    <Box>
      {note ? <TipWidget textKey={note} /> : null}
      <ArgsMakeButton controller={controller} testId="params-make" />
    </Box>
  );
});

function ArgsPage({ controller, caption, note }: { controller: AnyArgs; caption: string; note: () => string | null }) {
  // ArgsPage is no observer, so isLoading is read inside the content function, when that is
  // called, and not while ArgsPage itself renders.
  return (
    <ArgsPageFrame
      testId="make-args-v2"
      py="10px"
      content={() => (
        <>
          <ArgsRows controller={controller} caption={caption} />
          {controller.isLoading ? <ArgsLoadingCard tablet={isTablet()} /> : <Panel controller={controller} />}
        </>
      )}
      bar={<MakeBar controller={controller} noteOf={note} />}
    />
  );
}

/**
 * The parameter page of a process: its controller, made once for the page's model,
 * the caption of its rows and the note over its make button.
 */
function processArgsPage<M extends BaseOutputModel, C extends AnyArgs>(
  Args: new (output: M, device: OmbrixDevice | null) => C,
  caption: string,
  noteOf: (controller: C) => string | null,
) {
  // Each call creates a new component type, so the factory belongs at module level. Called during
  // a render, it would make React remount the page and lose the controller with its edits.
  return observer(function ProcessArgsPage({ output, device }: { output: M; device: OmbrixDevice | null }) {
    // The factory runs for the first render only; later output or device props do not reach the
    // controller. Showing another model therefore needs a remount, for example through a different
    // key.
    const c = usePanelController(Args, () => new Args(output, device));
    // The note is wrapped and not evaluated here, leaving the read of the controller to MakeBar.
    return <ArgsPage controller={c} caption={caption} note={() => noteOf(c)} />;
  });
}

/**
 * The one page whose note depends on the controller: without a deep cut the make button stands
 * with no tip above it. The other three pages return a fixed key.
 */
const CuttingArgsPage = processArgsPage(MakeArgsConfigControllerV2, 'CONFIGURATION_MATERIALS', (c) =>
  c.isDeepCut ? MaterialTipKeys.deepCut : null,
);
const DrawingArgsPage = processArgsPage(
  MakePaintingArgsConfigControllerV2,
  'app.parameterconfiguration.selectthedrawinggroups',
  () => MaterialTipKeys.painting,
);
const ScratchArgsPage = processArgsPage(
  ScratchMakeArgsConfigControllerV2,
  'PARAMETER_SET_SCORE',
  () => MaterialTipKeys.scratch,
);
const StampingArgsPage = processArgsPage(
  StampingMakeArgsConfigControllerV2,
  'PARAMETER_SET_FOIL',
  () => MaterialTipKeys.stamping,
);

/** The parameter page title of a second-generation process; none for other models. */
export function secondGenerationArgsTitleOf(model: BaseOutputModel | null): string | null {
  // The result is a localization key, not translated text. Keep these tests in step with
  // secondGenerationArgsPageOf, or a model could get a title without a page. A null model fails
  // each instanceof and ends at null.
  if (model instanceof CuttingOutputModelV2) return 'CUTTING_PARAMETERS';
  if (model instanceof PaintingOutputModelV2) return 'PARAMETER_CONFIGURATION';
  if (model instanceof ScratchOutputModel) return 'app.make.scoreparameters';
  if (model instanceof StampingOutputModel) return 'app.foil.foilparameters';
  return null;
}

/** The parameter page body of a second-generation process; none for other models. */
export function secondGenerationArgsPageOf(model: BaseOutputModel | null, device: OmbrixDevice | null): ReactNode {
  // Two models of the same class give the same component type, so without a differing key at the
  // place of use React keeps the page and its first controller.
  if (model instanceof CuttingOutputModelV2) return <CuttingArgsPage output={model} device={device} />;
  if (model instanceof PaintingOutputModelV2) return <DrawingArgsPage output={model} device={device} />;
  if (model instanceof ScratchOutputModel) return <ScratchArgsPage output={model} device={device} />;
  if (model instanceof StampingOutputModel) return <StampingArgsPage output={model} device={device} />;
  return null;
}
