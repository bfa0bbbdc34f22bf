/*
 * Draws the panel that takes a design to an oil-painting job: pick the process, pick a paint kit
 * and generate, read the colour guide, then stroke and add the job. One controller holds the step
 * and works on the output model; the parts of the panel read both and call back into the
 * controller. The updateVersion calls tie each part to the page's update ids, so changes made
 * inside layers still redraw. The model reaches the board through a small port, and the result
 * buttons are drawn over the canvas through a portal.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { MakeOilPaintingSpaceConfigStep } from '../../../common/enum_names/output_view_model_enums';
import { Color } from '../../../core/graphic/common/color';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { OutputBoard, OutputCanvas } from '../../../core/painting_board/output_board';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { t } from '../../../localization/translate';
import { colorToArgbText } from '../../../utils/color_from_string';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { DialogPresenter, presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { DialogOperationProgress } from '../../../widgets/dialog/input_dialog';
import { dismissToast } from '../../../widgets/loading/toast_center';
import {
  type CanvasOutputConfigController,
  OutputConfigUpdateIds,
} from '../controllers/canvas_output_config_controller';
import { PDFManager } from '../../../core/workers/pdf_manager';
import { PageDeviceInfo, TABLET_PANEL_WIDTH, usePanelController } from '../views/make_space_config_widget_v1';
import { IndexedColorItemsView } from '../../shared/color_tips/indexed_color_items_view';
import { isTablet } from '../../../utils/pad_adaptive';
import { OIL_STROKE_BACK_PANEL_HEIGHT, registerPainterBackTarget } from '../views/output_config_back_walk';
import { PRINT_OUTPUT_LABELS } from '../views/widgets/output_modes/output_mode_widgets';
import { registerOilCanvasTarget } from '../views/widgets/output_canvas/output_main_canvas_widget';
import { ChoiceButton } from '../views/widgets/choice_button';
import {
  MakeOilPaintingSpaceConfigControllerV1,
  type GenerationDialog,
} from './make_oil_painting_space_config_controller_v1';
import {
  AddToTaskButton,
  PainterActionBar,
  PainterChoiceCard,
  PainterPanelFrame,
  PainterSkeleton,
  StrokeButton,
} from './painter_panels';
import type { OilBoardPort, OilPaintingOutputModelV1 } from './painter_output_model';

const Step = MakeOilPaintingSpaceConfigStep;
/**
 * Cuts the two leading alpha digits off the ARGB text, because CSS reads eight hex digits with the
 * alpha last. For 0xffd12c25 the digits of d1, 2c and 25 remain, and the swatch is opaque.
 */
const css = (argb: number) => `#${colorToArgbText(argb).slice(2)}`;

/** The oil model's view of the page's output board: its data layer while the board shows the oil pad. */
function boardPortOf(page: CanvasOutputConfigController): OilBoardPort {
  // Looks the board up on each call instead of keeping it, because the page can get its board, or
  // lay it out for another sheet, after this port was made. Unless the board shows the oil canvas
  // the answer is null, so no layer placed for another sheet is handed out.
  const board = () => {
    const b = page.outputBoard;
    return b instanceof OutputBoard && b.outputCanvas === OutputCanvas.oil.name ? b : null;
  };
  // Makes the given layer the board's design layer. A different layer already there is replaced;
  // with none there, the layer is added without a history entry; when the same layer comes again,
  // neither happens but the dirty event still fires. Unlike oilDataLayer, this does not ask for
  // the oil canvas, and without a board it does nothing.
  const install = (layer: Parameters<OilBoardPort['setData']>[0], tag: string) => {
    const b = page.outputBoard;
    if (!b) return;
    const old = b.designLayer;
    if (old && old !== layer) b.layerProvider.replaceLayer(layer, old);
    else if (!old) b.layerProvider.addLayer(layer, { history: false });
    b.designLayer = layer;
    // Fired last, so a listener that reads designLayer on this event already finds the new layer.
    EventBusManager.instance.fire(new CanvasDirtyEvent(tag));
  };
  return {
    oilDataLayer: () => board()?.designLayer ?? null,
    refreshData: (layer, tag) => install(layer, tag),
    setData: (layer) => install(layer, 'refactor cut pad'),
  };
}

/** The progress dialog of a generation, over the page; its cancel stops listening to the run. */
function showGenerationProgress(c: MakeOilPaintingSpaceConfigControllerV1): GenerationDialog {
  // The progress is read inside the observer and not passed in as a number, so the dialog can
  // follow it during the run. A value read outside would stay at the figure of the moment the
  // dialog opened.
  const View = observer(function View({ close }: { close: () => void }) {
    return (
      <DialogOperationProgress
        title={t('NOTICE_PAINT_BY_NUMBERS_GENERATING')}
        progress={c.progress}
        onCancel={() => c.cancelGeneration()}
        close={close}
      />
    );
  });
  // A tap outside does not close this dialog. Leaving it by escape also calls cancelGeneration, as
  // the cancel button does; otherwise the dialog would be gone while the run was still being
  // listened to.
  void presentDialog<void>((close) => <View close={() => close()} />, {
    barrierDismissible: false,
    guardBack: true,
    escape: { result: undefined, then: () => c.cancelGeneration() },
    transparent: true,
    testId: 'paint-by-numbers-progress',
  });
  // Takes the id from the top of the dialog stack directly after opening, so nothing may open
  // another dialog between these two statements, or the handle would close the wrong one. With an
  // empty stack the id is undefined and close does nothing.
  const id = DialogPresenter.stack[DialogPresenter.stack.length - 1]?.id;
  return { close: () => id !== undefined && DialogPresenter.close(id) };
}

const ProcessList = observer(function ProcessList({
  c,
  page,
}: {
  c: MakeOilPaintingSpaceConfigControllerV1;
  page: CanvasOutputConfigController;
}) {
  const models = page.outputModesOfDevice() ?? [];
  return (
    <Box data-testid="painter-process-list" sx={{ display: 'flex', gap: '10px' }}>
      {models.map((model, i) => {
        // Selection goes by position: the index here is compared with selectedModeIndex, picks the
        // label and is passed to chooseMode, so the device's model order and PRINT_OUTPUT_LABELS
        // must agree. A model beyond the labels shows its own key.
        const on = c.selectedModeIndex === i;
        // The cards name the processes as the painter's picture cards do, not by their tab keys.
        const label = PRINT_OUTPUT_LABELS[i] ?? model.localKey;
        return (
          <ChoiceButton
            key={model.kind}
            on={on}
            testId={`painter-process-${label}`}
            onClick={() => c.chooseMode(i, model)}
            height={88}
            fontSize={15}
            borderWidth={1.5}
          >
            {t(label)}
          </ChoiceButton>
        );
      })}
    </Box>
  );
});

function Swatches({ colors: list }: { colors: readonly number[] }) {
  // Twenty-four swatches go on a row: 24 × 12 plus 23 gaps of 2 make 334 pixels beside the 40 of
  // padding. A kit of 48 colours therefore takes two rows, 26 pixels high.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(24, 12px)', gap: '2px', pl: '40px' }}>
      {list.map((argb, i) => (
        <Box
          key={i}
          sx={{
            width: 12,
            height: 12,
            borderRadius: '2px',
            bgcolor: css(argb),
            border: '0.5px solid rgba(0,0,0,0.15)',
          }}
        />
      ))}
    </Box>
  );
}

const KitStep = observer(function KitStep({ c }: { c: MakeOilPaintingSpaceConfigControllerV1 }) {
  const colors = useKitColors();
  const [tip, setTip] = useState(false);
  // Called for its subscription, not its result: the colour lists and the chosen kit below are
  // read again when patternInfo is updated.
  c.updateVersion(OutputConfigUpdateIds.patternInfo);
  // Each entry holds the kit number, its text key, its colours and the card's least height. The
  // number is what choosePaintSet receives and what output.paintSet is compared with, so it must
  // stay tied to its own colour list; while paintSet is null, neither card is pressed.
  const kits: [0 | 1, string, readonly number[], number][] = [
    [0, '5COLOR_SET', c.fiveColors.map((k) => k.toArgb32()), 68],
    [1, '48COLOR_SET', c.pigmentColors.map((k) => k.toArgb32()), 80],
  ];
  return (
    <Box data-testid="paint-kit-card" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', position: 'relative' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{t('SELECT_PAINT_KIT')}</Typography>
        <ButtonBase
          data-testid="paint-kit-info"
          onClick={() => setTip(!tip)}
          sx={{
            width: 18,
            height: 18,
            borderRadius: '9px',
            border: `1px solid ${colors.textSecondary}`,
            fontSize: 11,
            color: colors.textSecondary,
          }}
        >
          i
        </ButtonBase>
        {tip ? (
          <Box
            sx={{
              position: 'absolute',
              top: 24,
              left: 0,
              zIndex: 2,
              maxWidth: 'min(440px, calc(100vw - 32px))',
              maxHeight: 120,
              p: '8px',
              borderRadius: '6px',
              bgcolor: 'rgba(0,0,0,0.8)',
              color: '#fff',
              fontSize: 12,
            }}
          >
            {t('TIP_SELECT_PAINT_SET')}
          </Box>
        ) : null}
      </Box>
      {kits.map(([value, key, swatches, height]) => {
        const on = c.output.paintSet === value;
        return (
          <ButtonBase
            key={key}
            data-testid={`paint-kit-${value}`}
            aria-pressed={on}
            onClick={() => c.choosePaintSet(value)}
            sx={{
              minHeight: height,
              borderRadius: '8px',
              border: `1px solid ${on ? colors.primary : colors.border}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              py: '4px',
              textAlign: 'left',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              {/* The kit's mark is drawn, not a control: the card itself is the one button, pressed when chosen. */}
              <Box
                aria-hidden
                sx={{
                  m: '10px',
                  width: 18,
                  height: 18,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `2px solid ${on ? colors.primary : colors.textSecondary}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {on ? <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colors.primary }} /> : null}
              </Box>
              <Typography sx={{ fontSize: 14 }}>{t(key)}</Typography>
            </Box>
            <Swatches colors={swatches} />
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** The colour guide: the colours in a numbered grid; a tap opens a colour's recipe and highlights its regions. */
const GuideStep = observer(function GuideStep({ c }: { c: MakeOilPaintingSpaceConfigControllerV1 }) {
  const colors = useKitColors();
  const version = c.updateVersion(OutputConfigUpdateIds.patternInfo);
  const m = c.output;
  // Without a chosen kit there is no colour set to show. The return stands below the hook and the
  // subscription, so both run on each render and the hook order stays the same.
  if (m.paintSet === null) return null;
  return (
    <Box data-testid="oil-color-guide" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{t('OIL_COLOR_GUIDE')}</Typography>
        <ButtonBase
          data-testid="oil-guide-download"
          aria-label={t('DOWNLOAD')}
          onClick={() => {
            // The export is started and not awaited. It calls back with the SVG and a picture that
            // may be null, which is passed on as undefined. It also drops the current highlight,
            // and resetSelection below lets the grid follow.
            void c.exportNumberedOutline((svg, png) => new PDFManager().savePaintByNumbers(svg, png ?? undefined));
          }}
          sx={{ width: 24, height: 24, borderRadius: '12px', color: colors.primary, fontSize: 16 }}
        >
          ⤓
        </ButtonBase>
      </Box>
      <IndexedColorItemsView
        width={isTablet() ? TABLET_PANEL_WIDTH : undefined}
        colorSetType={m.paintSet}
        resetSelection={c.clearColorSelection}
        colorItems={m.colorItems}
        updateKey={version}
        onColorSelected={(item) => {
          // Tapping a colour marks its regions in the result, and a null item clears the marks.
          // The marks are flags inside existing layers, so the mainPainter update after it is what
          // asks the page to draw them.
          m.highlightColor(item ? Color.fromArgb32(item.color) : null);
          c.page()?.update([OutputConfigUpdateIds.mainPainter]);
        }}
      />
    </Box>
  );
});

const OilActions = observer(function OilActions({ c }: { c: MakeOilPaintingSpaceConfigControllerV1 }) {
  // Subscribes to two ids because the buttons depend on both the step's own state and the kit;
  // with one missing, a button could keep its old enabled state.
  c.updateVersion(OutputConfigUpdateIds.nextButton);
  c.updateVersion(OutputConfigUpdateIds.patternInfo);
  const m = c.output;
  const filled = (testId: string, label: string, enabled: boolean, onClick: () => void) => (
    <PainterActionBar>
      <Button
        data-testid={testId}
        variant="contained"
        fullWidth
        disabled={!enabled}
        onClick={onClick}
        sx={{ borderRadius: '23px', height: 46 }}
      >
        {t(label)}
      </Button>
    </PainterActionBar>
  );
  // One action bar per step. Generating and moving on to the stroke need kitReady. The first
  // stroke needs strokeReady alone, while a repeated stroke needs both. Adding the job needs
  // kitReady and isReadyToMake. A step without a case shows no bar.
  switch (c.step) {
    case Step.initial:
      return filled('oil-next', 'NEXT', true, () => c.next());
    case Step.beforeGenerateOilPainting:
      return filled('oil-generate', 'ONE_GENERATE', c.kitReady, () => void c.display());
    case Step.afterGenerateOilPainting:
      return filled('oil-next', 'NEXT', c.kitReady, () => c.toStroke());
    case Step.stroke:
      return (
        <PainterActionBar>
          <StrokeButton half={false} disabled={!c.strokeReady} onClick={() => void c.stroke()} />
        </PainterActionBar>
      );
    case Step.strokeFinish:
      return (
        <PainterActionBar>
          <StrokeButton half disabled={!(c.strokeReady && c.kitReady)} onClick={() => void c.stroke()} />
          <AddToTaskButton disabled={!c.kitReady || !m.isReadyToMake} onClick={() => void c.addPaintTask()} />
        </PainterActionBar>
      );
    default:
      return null;
  }
});

/** The renumber button and the painting toggle over the canvas once a result exists. */
const CanvasOverlay = observer(function CanvasOverlay({ c }: { c: MakeOilPaintingSpaceConfigControllerV1 }) {
  const colors = useKitColors();
  const [host, setHost] = useState<Element | null>(null);
  // The canvas lies outside this component, so it is looked up after mounting. The lookup runs
  // once, so the canvas element must already be in the document when the panel mounts; until it is
  // found, the overlay draws nothing.
  useEffect(() => setHost(document.querySelector('[data-testid="output-canvas"]')), []);
  const m = c.output;
  if (!host || !m.generated) return null;
  // The full-width strip lets pointer events through and only its two buttons take them, so drags
  // and pinches that start between the buttons still reach the canvas.
  return createPortal(
    <Box
      data-testid="oil-canvas-overlay"
      sx={{
        position: 'absolute',
        top: 8,
        left: 12,
        right: 12,
        display: 'flex',
        justifyContent: 'space-between',
        zIndex: 1,
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <ButtonBase
        data-testid="oil-renumber"
        aria-label={t('RENUMBER')}
        onClick={() => void c.display()}
        sx={{
          width: 32,
          height: 32,
          borderRadius: '16px',
          bgcolor: colors.surface,
          boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        #
      </ButtonBase>
      <ButtonBase
        data-testid="oil-painting-toggle"
        onClick={() => {
          // The flag flips first, then the number layers are adjusted and handed to the board, and
          // the page update comes last. A redraw thus finds flag, layers and board in agreement;
          // updating earlier could draw the old number layers with the new flag.
          m.showPainting = !m.showPainting;
          dismissToast();
          m.applyNumberLayerVisibility();
          m.syncNumberLayersToBoard();
          c.page()?.update([
            OutputConfigUpdateIds.makeSpace,
            OutputConfigUpdateIds.nextButton,
            OutputConfigUpdateIds.mainPainter,
          ]);
        }}
        sx={{
          height: 32,
          px: '12px',
          borderRadius: '16px',
          bgcolor: colors.surface,
          boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
          fontSize: 14,
        }}
      >
        {t(m.showPainting ? 'HIDE_IMAGE' : 'VIEW_OIL_PAINTING')}
      </ButtonBase>
    </Box>,
    host,
  );
});

/** The oil-painting panel: process, paint kit and generation, colour guide, then brush, material, stroke and job. */
export const MakeOilPaintingSpaceConfigWidgetV1 = observer(function MakeOilPaintingSpaceConfigWidgetV1({
  output,
  page,
}: {
  output: OilPaintingOutputModelV1;
  page: CanvasOutputConfigController;
}) {
  const c = usePanelController(MakeOilPaintingSpaceConfigControllerV1, () => {
    // The model gets its source layer and its board port before the controller is built on it, so
    // the controller can use both from the start. The tag can only follow afterwards, because the
    // controller supplies it.
    output.sourceLayer = page.sourceLayer;
    output.board = boardPortOf(page);
    const made = new MakeOilPaintingSpaceConfigControllerV1(output, undefined, undefined, showGenerationProgress);
    output.configControllerTag = made.outputConfigControllerTag;
    return made;
  });
  useEffect(() => {
    page.setPanelHeight(OIL_STROKE_BACK_PANEL_HEIGHT);
  }, [page]);
  // The page's back action (app bar and system back) steps this flow back while the panel shows.
  useEffect(() => registerPainterBackTarget(output, c.backTarget()), [output, c]);
  // The output canvas's pointer-up and pinch reach this flow while the panel shows.
  useEffect(
    () =>
      registerOilCanvasTarget(
        output,
        c.canvasTarget(() => page.outputBoard),
      ),
    [output, c, page],
  );
  c.updateVersion(OutputConfigUpdateIds.canvasOutputConfig);
  const stroking = c.step === Step.stroke || c.step === Step.strokeFinish;
  // The order of the tests matters. The process list comes before the loading test, so the first
  // step never turns into a skeleton; in the later steps loading hides the content. What remains
  // after the two generation steps is stroke and strokeFinish, which share the choice card.
  const content =
    c.step === Step.initial ? (
      <ProcessList c={c} page={page} />
    ) : c.loading ? (
      <PainterSkeleton />
    ) : c.step === Step.beforeGenerateOilPainting ? (
      <KitStep c={c} />
    ) : c.step === Step.afterGenerateOilPainting ? (
      <GuideStep c={c} />
    ) : (
      <PainterChoiceCard space={c} />
    );
  return (
    <PainterPanelFrame page={page} testId="oil-painting-panel" actions={<OilActions c={c} />}>
      {stroking ? <PageDeviceInfo page={page} /> : <Box sx={{ height: 10, flexShrink: 0 }} />}
      {content}
      <CanvasOverlay c={c} />
    </PainterPanelFrame>
  );
});
