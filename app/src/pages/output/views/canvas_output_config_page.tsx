/*
 * Draws the output page: the machine's canvas beside the settings panel on a tablet, or behind it
 * on a phone. `Body` follows the page controller, takes the current output model from it and lets
 * `ModelPanel` choose the panel by the model's class. The generic panel builds short-lived
 * controllers for cutter and laser models and disposes them when the model changes. NEXT sits
 * inside the generic panel on a tablet and in a bar under the page on a phone, unless the panel
 * brings its own actions. App bar and system back share one walk.
 */
import { Box, MenuItem, Select, Skeleton, Switch, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { OutputCanvas } from '../../../core/painting_board/output_board';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { outputPageBack } from './output_config_back_walk';
import { nextEnabled } from './output_config_next_rule';
import { OutputNextButton } from './output_next_button';
import { oilCanvasTargetOf, OutputMainCanvasWidget } from './widgets/output_canvas/output_main_canvas_widget';
import { OilPaintingOutputModelV1 } from '../painter/painter_output_model';
import { Application } from '../../../core/application/application';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { TitleBar } from '../../../widgets/custom/notification/title_bar';
import { CanvasOutputConfigController, OutputConfigUpdateIds } from '../controllers/canvas_output_config_controller';
import { MakeSpaceConfigController } from '../controllers/make_space_config_controller';
import {
  LaserPanelUpdateIds,
  MakeStickPaintingSpaceConfigControllerV1,
} from '../controllers/laser_make_space_config_controller';
import {
  CutterOutputModel,
  CuttingOutputModelV1,
  LaserOutputModel,
  MakeType,
  type BaseOutputModel,
} from '../models/base_output_model';
import {
  keyOfModel,
  MakeSpaceConfigWidgetV1,
  MakeSpaceConfigWidgetV1Pad,
  OutputModeWidgetV1,
  PageDeviceInfo,
  TABLET_PANEL_WIDTH,
  TopGestureWidget,
} from './make_space_config_widget_v1';
import { isPainterModel, painterPanelFor } from '../painter/painter_page_panels';
import { usePrinterOutput, type PrinterPanelController } from '../printer/use_printer_output';
import { secondGenerationPanelOf } from './make_space_config_widget_v2';
import { DtfPrinterInfoWidget } from '../printer/dtf_printer_info_widget';
import { MakeLabelPrinterSpaceConfigControllerV1 } from '../printer/make_label_printer_space_config_controller_v1';
import { MakeLabelPrinterSpaceConfigWidgetV1 } from '../printer/make_label_printer_space_config_widget_v1';
import { CENTRED_LAYER } from '../../../widgets/custom/layout_styles';
import { ChoiceButton } from './widgets/choice_button';

/** The make-space panel of a cutter process: mode, material size and mirror. */
const CutterMakeSpace = observer(function CutterMakeSpace({ space }: { space: MakeSpaceConfigController }) {
  const colors = useKitColors();
  const model = space.model;
  // The value is thrown away; the read is what matters, because an observer component redraws only
  // for what it reads while rendering.
  void space.version;
  if (space.isLoading)
    return <Typography sx={{ color: colors.textSecondary, fontSize: 13 }}>{t('app.soft.loading')}</Typography>;
  const sizes = model.materialSizes;
  // The search is by object identity, so the chosen size must be an element of this very list. An
  // equal copy, or no choice, gives -1, which the select below shows as an empty value.
  const selected = model.materialSize ? sizes.indexOf(model.materialSize) : -1;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }} data-testid="make-space-panel">
      {model.outputModes.length > 1 && (
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {model.outputModes.map((mode) => {
            // Compared by identity as well: a mode object that is not the one from `outputModes`
            // would leave every button off.
            const on = mode === model.materialOutputMode;
            return (
              <ChoiceButton
                key={mode.name ?? mode.id}
                on={on}
                testId={`output-mode-${mode.name ?? ''}`}
                onClick={() => space.chooseOutputMode(mode)}
              >
                {t(mode.name ?? '') || mode.nameI18n}
              </ChoiceButton>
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
            // Option values are list positions written as text, so "2" picks the third size. The
            // check below ignores a position that has no size.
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
        <Switch
          checked={model.isMirror}
          onChange={(e) => space.setMirror(e.target.checked)}
          data-testid="mirror-switch"
        />
      </Box>
    </Box>
  );
});

/**
 * Gives a cutter model its panel controller and any other model null. The memo keeps one
 * controller per model, so redraws do not lose the panel's state, and a new model gets a new
 * controller. The output provider is passed as a function, so it is looked up when asked for and
 * not while the page renders.
 */
function useMakeSpace(model: BaseOutputModel | null): MakeSpaceConfigController | null {
  const space = useMemo(
    () =>
      model instanceof CutterOutputModel
        ? new MakeSpaceConfigController(model, () => container.find(Application).outputProvider)
        : null,
    [model],
  );
  // Runs after the first render, so the panel must cope with a controller that is not initialised
  // yet. `prepare` comes after `initialise` and is not awaited; the panel shows its loading text
  // while `isLoading` holds. The cleanup disposes the old controller when the model changes or the
  // panel unmounts.
  useEffect(() => {
    if (!space) return;
    space.initialise();
    void space.prepare();
    return () => space.dispose();
  }, [space]);
  return space;
}

/** The models whose panels carry their own actions, so the phone shows no NEXT bar under them. */
const OWN_ACTION_KINDS = new Set([
  'StickPaintingOutputModelV1',
  'OilPaintingOutputModelV1',
  'LabelPrinterOutputModelV1',
  'DTFPrinterOutputModelV1',
]);

/** NEXT; `waiting` keeps it from reacting while the panel still lays out its bed. */
const NextButton = observer(function NextButton({
  controller,
  height,
  waiting = false,
}: {
  controller: CanvasOutputConfigController;
  height: number;
  waiting?: boolean;
}) {
  // Both results are dropped on purpose. Reading the two versions ties this button to their update
  // ids, so that `nextEnabled` is worked out again when either the button or the main canvas is
  // updated.
  controller.updateVersion(OutputConfigUpdateIds.nextButton);
  controller.updateVersion(OutputConfigUpdateIds.mainPainter);
  return (
    <OutputNextButton
      enabled={nextEnabled(controller)}
      height={height}
      onNext={() => {
        // Waiting drops the tap but does not grey the button, whose look depends on `nextEnabled`
        // alone.
        if (!waiting) void controller.nextParamsConfig();
      }}
    />
  );
});

/** The phone's NEXT bar at the bottom of the page, in the panel colour. */
function NextBar({ controller }: { controller: CanvasOutputConfigController }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="output-next-bar"
      sx={{ px: '38px', py: '12px', mb: 'env(safe-area-inset-bottom)', bgcolor: colors.surface, flexShrink: 0 }}
    >
      <NextButton controller={controller} height={46} />
    </Box>
  );
}

/** The laser panel's controller while the page shows a laser model. */
function useLaserMakeSpace(model: BaseOutputModel | null): MakeStickPaintingSpaceConfigControllerV1 | null {
  // Same pattern as `useMakeSpace`: one controller for each laser model, null for other models,
  // kept across redraws by the memo.
  const space = useMemo(
    () => (model instanceof LaserOutputModel ? new MakeStickPaintingSpaceConfigControllerV1(model) : null),
    [model],
  );
  useEffect(() => {
    if (!space) return;
    // Initialising has to come before the controller is marked ready. Both happen in an effect, so
    // the first render sees the controller before either call.
    space.initialise();
    space.markReady();
    return () => space.dispose();
  }, [space]);
  return space;
}

/** The engraver's make type: flat bed or rotary attachment; NEXT waits for one of them. */
const LaserMakeTypePicker = observer(function LaserMakeTypePicker({
  space,
}: {
  space: MakeStickPaintingSpaceConfigControllerV1;
}) {
  const colors = useKitColors();
  // Subscribes the picker to the panel's update id; the choice itself is read from `space.output`
  // below.
  space.updateVersion(LaserPanelUpdateIds.canvasOutputConfig);
  // Grey shapes take the place of the buttons while loading, so no make type can be chosen yet. On
  // a tablet the same flag reaches NEXT as `waiting`.
  if (space.loading) {
    return (
      <Box
        data-testid="laser-make-type-skeleton"
        aria-busy
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        <Skeleton variant="rounded" height={18} width="40%" />
        <Skeleton variant="rounded" height={36} />
      </Box>
    );
  }
  // The order here is the order on screen, and each make type is paired with the translation key
  // of its label.
  const choices: [typeof MakeType.surface | typeof MakeType.roller, string][] = [
    [MakeType.surface, 'FLAT_TITLE'],
    [MakeType.roller, 'ROTARY_TITLE'],
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', borderRadius: '8px' }}>
      <Typography sx={{ fontSize: 14, color: colors.textMain }}>{t('ENGRAVING_MODE')}</Typography>
      <Box
        sx={{ display: 'flex', gap: '14px' }}
        data-testid="laser-make-type"
        role="radiogroup"
        aria-label={t('ENGRAVING_MODE')}
      >
        {choices.map(([type, key]) => {
          // With neither type set, both buttons are off, and this is the state in which the user
          // still has to choose.
          const on = space.output.makeType === type;
          return (
            <ChoiceButton
              key={type.name}
              on={on}
              testId={`laser-make-type-${type.name}`}
              onClick={() => space.chooseMakeType(type)}
            >
              {t(key)}
            </ChoiceButton>
          );
        })}
      </Box>
    </Box>
  );
});

/** The make-space of the processes without a panel of their own yet. */
const GenericPanel = observer(function GenericPanel({
  controller,
  tablet,
  printer,
}: {
  controller: CanvasOutputConfigController;
  tablet: boolean;
  printer: PrinterPanelController | null;
}) {
  const colors = useKitColors();
  // Both hooks run on every render, as React needs a fixed order of hooks. Each answers null
  // unless the model is of its own class, and that null hides its section below.
  const space = useMakeSpace(controller.outputModel);
  const laser = useLaserMakeSpace(controller.outputModel);
  return (
    <Box
      data-testid="output-config-panel"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        p: '16px',
        boxSizing: 'border-box',
        bgcolor: colors.surface,
        ...(tablet
          ? { width: TABLET_PANEL_WIDTH, flexShrink: 0, height: '100%', overflowY: 'auto' }
          : {
              width: '100%',
              height: controller.panelHeight,
              borderRadius: '12px 12px 0 0',
              overflowY: 'auto',
              boxShadow: '0 -3px 6px rgba(0, 0, 0, 0.06)',
            }),
      }}
    >
      {tablet ? null : <TopGestureWidget page={controller} />}
      <PageDeviceInfo page={controller} />
      <OutputModeWidgetV1 page={controller} />
      {space ? <CutterMakeSpace space={space} /> : null}
      {laser ? <LaserMakeTypePicker space={laser} /> : null}
      {printer instanceof MakeLabelPrinterSpaceConfigControllerV1 ? (
        <MakeLabelPrinterSpaceConfigWidgetV1 controller={printer} />
      ) : printer ? (
        <DtfPrinterInfoWidget controller={printer} />
      ) : null}
      <Box sx={{ flex: 1 }} />
      {tablet && !printer ? <NextButton controller={controller} height={50} waiting={laser?.loading ?? false} /> : null}
    </Box>
  );
});

/** The model's own panel: first-generation cutting has its own, the others share one. */
function ModelPanel({
  controller,
  model,
  tablet,
  printer,
}: {
  controller: CanvasOutputConfigController;
  model: BaseOutputModel | null;
  tablet: boolean;
  printer: PrinterPanelController | null;
}) {
  // The order of these tests decides the panel: painter first, then first-generation cutting, then
  // the second-generation panels, and the generic panel for whatever is left. A test moved up
  // could take models that now belong to a later one.
  const painter = painterPanelFor(model, controller);
  if (painter) return painter;
  if (model instanceof CuttingOutputModelV1) {
    // The key comes from the model, so switching to a model with another key remounts the panel
    // and drops the state it held for the previous one.
    return tablet ? (
      <MakeSpaceConfigWidgetV1Pad key={keyOfModel(model)} output={model} page={controller} />
    ) : (
      <MakeSpaceConfigWidgetV1 key={keyOfModel(model)} output={model} page={controller} />
    );
  }
  const processPanel = secondGenerationPanelOf(model, controller, tablet);
  if (processPanel) return processPanel;
  // Without a model the key is the fixed text "none", so the first real model also starts with a
  // fresh panel.
  return (
    <GenericPanel key={model ? keyOfModel(model) : 'none'} controller={controller} tablet={tablet} printer={printer} />
  );
}

/** The page's own view of a missing device: the output needs a machine, connected from the design page. */
function ConnectPrompt() {
  const colors = useKitColors();
  return (
    <Box
      data-testid="output-connect-prompt"
      sx={{
        ...CENTRED_LAYER,
        p: '24px',
      }}
    >
      <Typography sx={{ fontSize: 15, color: colors.textSecondary, textAlign: 'center' }}>
        {t('DEVICE_NOT_CONNECTED')}
      </Typography>
    </Box>
  );
}

const Body = observer(function Body({ controller }: { controller: CanvasOutputConfigController }) {
  const colors = useKitColors();
  const tablet = isTablet();
  // Ties the whole body to the make-space update id. The model and the device are read afresh on
  // each redraw, so an update under this id also brings in a changed model.
  controller.updateVersion(OutputConfigUpdateIds.makeSpace);
  const printer = usePrinterOutput(controller);
  const model = controller.outputModel;
  // Worked out once per model, so redraws hand the canvas the same target object. Models other
  // than oil painting give null.
  const oil = useMemo(() => (model instanceof OilPaintingOutputModelV1 ? oilCanvasTargetOf(model) : null), [model]);
  // Without a device only the canvas is replaced by the prompt; the settings panel is still drawn
  // next to it. The canvas gets a mode name for laser models and null for the rest.
  const canvas = controller.device ? (
    <OutputMainCanvasWidget
      controller={controller}
      mode={model instanceof LaserOutputModel ? OutputCanvas.laser.name : null}
      oil={oil}
    />
  ) : (
    <ConnectPrompt />
  );
  // The DTF printer's colour notice lies over the top of its canvas.
  const notice =
    printer && !(printer instanceof MakeLabelPrinterSpaceConfigControllerV1) && controller.device ? <TitleBar /> : null;
  // Four things hide the phone's bar: a tablet, whose NEXT is in the panel, an active printer
  // panel, a painter model, and a kind listed in `OWN_ACTION_KINDS`. A label printer model, for
  // example, is caught by its kind even while `printer` is still null. A missing model does not
  // count as a listed kind.
  const nextBar = !tablet && !printer && !isPainterModel(model) && !(model && OWN_ACTION_KINDS.has(model.kind));
  // On a tablet the canvas takes the width that the divider and the panel leave. `minWidth: 0`
  // lets it shrink below its content, which a flex item would otherwise refuse.
  if (tablet) {
    return (
      <Box
        data-testid="output-config-page"
        sx={{ display: 'flex', flexDirection: 'row', height: '100%', minHeight: 0, bgcolor: colors.pageBackground }}
      >
        <Box data-testid="output-canvas-area" sx={{ flex: 1, minHeight: 0, minWidth: 0, position: 'relative' }}>
          {canvas}
          {notice}
        </Box>
        <Box data-testid="output-divider" sx={{ width: '1px', flexShrink: 0, bgcolor: colors.separator }} />
        <ModelPanel controller={controller} model={model} tablet printer={printer} />
      </Box>
    );
  }
  // On a phone the canvas fills the area absolutely and the panel lies over its lower part, so
  // dragging the panel to another height does not resize the canvas. The NEXT bar stands outside
  // that area and does take height from it.
  return (
    <Box
      data-testid="output-config-page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: colors.pageBackground }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        <Box data-testid="output-canvas-area" sx={{ position: 'absolute', inset: 0 }}>
          {canvas}
          {notice}
        </Box>
        <Box
          sx={{
            position: 'relative',
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <ModelPanel controller={controller} model={model} tablet={false} printer={printer} />
        </Box>
      </Box>
      {nextBar ? <NextBar controller={controller} /> : null}
    </Box>
  );
});

/** The page's back action, for the app bar's control and the system back alike: the painter flows step back first. */
function useBackWalk(controller: CanvasOutputConfigController): () => void {
  // `walk` answers true when the page may close and false when it has used the press for a step
  // inside the page. The callback stays the same for one controller, so the interceptor below is
  // not registered again on each redraw.
  const walk = useCallback(() => outputPageBack(controller), [controller]);
  // The system back: let it through only when the page is to close.
  useEffect(() => appNavigator().addBackInterceptor(() => !walk()), [walk]);
  // The app bar has to leave the page itself once the walk agrees, whereas the interceptor above
  // only lets a system back that is already under way go on.
  return useCallback(() => {
    if (walk()) appNavigator().back();
  }, [walk]);
}

/** The output configuration page: the design on the machine's pad and the process's make-space. */
// The app bar carries no paint-by-number tip after generation: its text is not in the language tables yet.
export function CanvasOutputConfigPageV2() {
  // The controller is looked up and not created here, so it must be registered before the page
  // renders. The back walk needs this instance outside `buildPage`, which is why it is fetched up
  // front.
  const controller = container.find(CanvasOutputConfigController);
  const back = useBackWalk(controller);
  return (
    <BaseStatefulWidget
      controller={CanvasOutputConfigController}
      title={t('Make_E')}
      useStatusViews={false}
      backCallback={back}
      shouldCallCallback
      buildPage={(c) => <Body controller={c} />}
    />
  );
}
