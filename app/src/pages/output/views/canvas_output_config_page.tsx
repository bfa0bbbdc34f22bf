import { Box, Button, ButtonBase, MenuItem, Select, Switch, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { Application } from '../../../core/application/application';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { MainCanvasWidget } from '../../canvas/design_edit/widget/main_canvas_widget';
import { CanvasOutputConfigController, OutputConfigUpdateIds } from '../controllers/canvas_output_config_controller';
import { MakeSpaceConfigController } from '../controllers/make_space_config_controller';
import { CutterOutputModel, type BaseOutputModel } from '../models/base_output_model';
import { usePrinterOutput } from '../printer/use_printer_output';
import { PrinterOutputPanel } from '../printer/printer_output_panel';

const t = (key: string) => LocaleManager.translate(key);

const modelTitleKeys: Record<string, string> = {
  CuttingOutputModelV1: 'app.make.cut',
  CuttingOutputModelV2: 'app.make.cut',
  PaintingOutputModelV1: 'app.make.draw',
  PaintingOutputModelV2: 'app.make.draw',
  ScratchOutputModel: 'app.make.score',
  StampingOutputModel: 'app.make.foil',
};

/** The process tabs: one per output model the machine offers. */
const ModelTabs = observer(function ModelTabs({ controller }: { controller: CanvasOutputConfigController }) {
  const colors = useKitColors();
  const models = controller.outputModesOfDevice() ?? [];
  if (models.length < 2) return null;
  return (
    <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '2px', flexShrink: 0 }} data-testid="output-model-tabs">
      {models.map((model) => {
        const on = model === controller.outputModel;
        return (
          <ButtonBase
            key={model.kind}
            data-testid={`output-model-${model.kind}`}
            onClick={() => controller.changeOutputModel(model)}
            sx={{ px: '14px', height: 32, borderRadius: '16px', flexShrink: 0, bgcolor: on ? colors.primary : colors.surface, color: on ? '#fff' : colors.textMain, fontSize: 13 }}
          >
            {t(modelTitleKeys[model.kind] ?? model.kind)}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** The make-space panel of a cutter process: mode, material size and mirror. */
const CutterMakeSpace = observer(function CutterMakeSpace({ space }: { space: MakeSpaceConfigController }) {
  const colors = useKitColors();
  const model = space.model;
  void space.version;
  if (space.isLoading) return <Typography sx={{ color: colors.textSecondary, fontSize: 13 }}>{t('app.soft.loading')}</Typography>;
  const sizes = model.materialSizes;
  const selected = model.selectedMaterialSize ? sizes.indexOf(model.selectedMaterialSize) : -1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }} data-testid="make-space-panel">
      {model.outputModes.length > 1 && (
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {model.outputModes.map((mode) => {
            const on = mode === model.selectedOutputMode;
            return (
              <ButtonBase
                key={mode.name ?? mode.id}
                data-testid={`output-mode-${mode.name ?? ''}`}
                onClick={() => space.chooseOutputMode(mode)}
                sx={{ flex: 1, height: 36, borderRadius: '8px', border: `1px solid ${on ? colors.primary : colors.border}`, color: on ? colors.primary : colors.textMain, fontSize: 13 }}
              >
                {t(mode.name ?? '') || mode.nameI18n}
              </ButtonBase>
            );
          })}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>{t('MATERIAL_SIZE')}</Typography>
        <Select
          size="small"
          value={selected >= 0 ? String(selected) : ''}
          onChange={(e) => {
            const size = sizes[Number(e.target.value)];
            if (size) space.chooseMaterialSize(size);
          }}
          inputProps={{ 'data-testid': 'material-size-select' }}
          SelectDisplayProps={{ 'data-testid': 'material-size-button' } as React.HTMLAttributes<HTMLDivElement>}
          sx={{ minWidth: 160, fontSize: 14 }}
        >
          {sizes.map((size, i) => (
            <MenuItem key={`${size.id ?? ''}-${i}`} value={String(i)} data-testid={`material-size-${size.inch ?? i}`}>
              {size.displayName}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 14, color: colors.textMain }}>{t('MIRROR')}</Typography>
        <Switch checked={model.isMirror} onChange={(e) => space.setMirror(e.target.checked)} data-testid="mirror-switch" />
      </Box>
    </Box>
  );
});

function useMakeSpace(model: BaseOutputModel | null): MakeSpaceConfigController | null {
  const space = useMemo(() => (model instanceof CutterOutputModel ? new MakeSpaceConfigController(model, () => container.find(Application).outputProvider) : null), [model]);
  useEffect(() => {
    if (!space) return;
    space.initialise();
    void space.prepare();
    return () => space.dispose();
  }, [space]);
  return space;
}

const NextButton = observer(function NextButton({ controller }: { controller: CanvasOutputConfigController }) {
  controller.updateVersion(OutputConfigUpdateIds.nextButton);
  const disabled = controller.isConnecting || !(controller.outputModel?.canGoOn ?? false);
  return (
    <Button data-testid="output-next" variant="contained" disabled={disabled} onClick={() => void controller.nextParamsConfig()} sx={{ height: 44, borderRadius: '22px', fontSize: 16, textTransform: 'none' }} fullWidth>
      {t('NEXT')}
    </Button>
  );
});

const Body = observer(function Body({ controller }: { controller: CanvasOutputConfigController }) {
  const colors = useKitColors();
  const tablet = isTablet();
  const space = useMakeSpace(controller.outputModel);
  const printer = usePrinterOutput(controller);
  const repaintOn = useCallback(() => controller.updateVersion(OutputConfigUpdateIds.mainPainter), [controller]);
  controller.updateVersion(OutputConfigUpdateIds.makeSpace);
  const panel = (
    <Box
      data-testid="output-config-panel"
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px', boxSizing: 'border-box', bgcolor: colors.surface, ...(tablet ? { width: 380, height: '100%', overflowY: 'auto' } : { height: controller.panelHeight, borderRadius: '16px 16px 0 0', overflowY: 'auto' }) }}
    >
      <ModelTabs controller={controller} />
      {space ? <CutterMakeSpace space={space} /> : null}
      {printer ? <PrinterOutputPanel controller={printer} /> : null}
      <Box sx={{ flex: 1 }} />
      {printer ? null : <NextButton controller={controller} />}
    </Box>
  );
  return (
    <Box data-testid="output-config-page" sx={{ display: 'flex', flexDirection: tablet ? 'row' : 'column', height: '100%', minHeight: 0 }}>
      <Box data-testid="output-canvas" sx={{ flex: 1, minHeight: 0, minWidth: 0, position: 'relative' }}>
        <MainCanvasWidget repaintOn={repaintOn} showAxis={false} />
      </Box>
      {panel}
    </Box>
  );
});

/** The output configuration page: the design on the machine's pad and the process's make-space. */
export function CanvasOutputConfigPageV2() {
  return (
    <BaseStatefulWidget
      controller={CanvasOutputConfigController}
      title={t('CANVAS_MAKE')}
      useStatusViews={false}
      buildPage={(controller) => <Body controller={controller} />}
    />
  );
}
