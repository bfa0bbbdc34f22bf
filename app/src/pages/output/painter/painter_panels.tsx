/*
 * Draws the panel of the stick-figure output and the pieces it is built from: a card of choices, a
 * loading skeleton, the action buttons and the frame around them. The panel component makes a
 * controller from the output model, and the card and buttons get that controller as "space". They
 * read the model through it and send taps back to its methods, changing nothing on the model
 * themselves. Several components call updateVersion with an update id while rendering, so that an
 * update sent under that id draws them again. The page controller is shared with the canvas side
 * and holds the panel's height.
 */
import { Box, Button, ButtonBase, IconButton, Skeleton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { MakeStickPaintingSpaceConfigStep } from '../../../common/enum_names/output_view_model_enums';
import { SizeUnitMapper } from '../../../foundation/utils/size_unit';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { NumChangeWidget } from '../../../widgets/custom/num_change_widget';
import {
  type CanvasOutputConfigController,
  OutputConfigUpdateIds,
} from '../controllers/canvas_output_config_controller';
import {
  PageDeviceInfo,
  TABLET_PANEL_WIDTH,
  TopGestureWidget,
  usePanelController,
} from '../views/make_space_config_widget_v1';
import { registerPainterBackTarget } from '../views/output_config_back_walk';
import { PaintingMaterialSizeWidget } from '../views/widgets/size_pickers/painting_material_size_widget';
import { MakeStickPaintingSpaceConfigControllerV1 } from './make_stick_painting_space_config_controller_v1';
import type { PainterMakeSpaceConfigController } from './painter_make_space_config_controller';
import type { PainterOutputModel, StickPaintingOutputModelV1 } from './painter_output_model';
import { lineClamp } from '../../../widgets/custom/layout_styles';
import { InfoTip } from '../views/widgets/tips_widget/info_tip';

/** A row of the painter card: a label, the value (muted when nothing is chosen) and a chevron. */
function ChoiceRow({
  label,
  value,
  chosen,
  onClick,
  testId,
  info,
}: {
  label: string;
  value: string;
  /**
   * Sets the colour of the value only. The caller still passes the text to show when nothing is
   * chosen, such as the translated "please select".
   */
  chosen: boolean;
  /**
   * Without a handler the row is read-only: the tap target is disabled and the chevron is left
   * out.
   */
  onClick?: () => void;
  testId: string;
  /**
   * The info button is drawn only when this is given. Its tap runs this handler and not the row's
   * onClick, because the two buttons are siblings.
   */
  info?: () => void;
}) {
  // Both content boxes ignore pointer events, so a tap on the label or the value reaches the
  // button that fills the row. The info button turns pointer events back on for itself; without
  // that, its taps would open the row's choice instead.
  const colors = useKitColors();
  // The row's tap target covers it whole, under its content; the info button sits beside it, above, not inside it.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        textAlign: 'left',
      }}
    >
      <ButtonBase
        data-testid={testId}
        onClick={onClick}
        disabled={!onClick}
        aria-label={`${label} ${value}`}
        sx={{ position: 'absolute', inset: 0, borderRadius: '4px' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', pointerEvents: 'none' }}>
        <Typography sx={{ fontSize: 14, color: colors.textMain }}>{label}</Typography>
        {info ? (
          <IconButton
            size="small"
            aria-label={t('MORE_INFO')}
            data-testid={`${testId}-info`}
            onClick={() => info()}
            sx={{
              pointerEvents: 'auto',
              position: 'relative',
              width: 24,
              height: 24,
              fontSize: 12,
              border: `1px solid ${colors.textSecondary}`,
              color: colors.textSecondary,
            }}
          >
            i
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0, pointerEvents: 'none' }}>
        <Typography noWrap sx={{ fontSize: 14, color: chosen ? colors.textMain : colors.textSecondary }}>
          {value}
        </Typography>
        {onClick ? <Typography sx={{ color: colors.textSecondary, fontSize: 16 }}>›</Typography> : null}
      </Box>
    </Box>
  );
}

/**
 * The pen depth with its tip: a stepper in half millimetres from 0 to 18, not typed into,
 * and under it the button that drops the pen to check its height.
 */
const PenDepthControl = observer(function PenDepthControl({ space }: { space: PainterMakeSpaceConfigController }) {
  const colors = useKitColors();
  // An unset depth is shown as 0, the lower end of the stepper.
  const depth = space.output.penDepth ?? 0;
  // The drop button sends the distance left from 18, not the depth itself: a depth of 0.5 sends
  // 17.5, and a depth of 18 sends 0. It reads the depth from the output at the moment of the tap,
  // with the same fallback to 0 as the stepper.
  return (
    <Box data-testid="pen-depth" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 44 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Typography
            sx={{ fontSize: 14, color: colors.textMain, ...lineClamp(2) }}
          >{`${t('PEN_DEPTH')}(mm)`}</Typography>
          <InfoTip testId="pen-depth-tip">{t('TIPS_PEN_DEPTH')}</InfoTip>
        </Box>
        <NumChangeWidget
          testId="pen-depth-stepper"
          label={t('PEN_DEPTH')}
          value={depth}
          min={0}
          max={18}
          step={0.5}
          isDecimal
          allowInput={false}
          size={{ width: 126, height: 36 }}
          onChanged={(value) => space.setPenDepth(value)}
        />
      </Box>
      <Button
        data-testid="pen-depth-test"
        variant="outlined"
        fullWidth
        onClick={() => void space.checkPenPosition(18 - (space.output.penDepth ?? 0))}
        sx={{ height: 36, borderRadius: '4px', borderWidth: '0.5px', fontSize: 14, textTransform: 'none' }}
      >
        {t('BUTTON_DROP_PEN')}
      </Button>
    </Box>
  );
});

/** Brush, the shared material and size card, and (with a brush and a material) the pen depth. */
export const PainterChoiceCard = observer(function PainterChoiceCard({
  space,
}: {
  space: PainterMakeSpaceConfigController;
}) {
  const colors = useKitColors();
  // The result is dropped. The call belongs in the render of this observer, where it ties the card
  // to patternInfo updates; moved into a handler or an effect it would no longer do so.
  space.updateVersion(OutputConfigUpdateIds.patternInfo);
  const model: PainterOutputModel = space.output;
  // Used twice below: as the current choice of the material picker and, together with the brush,
  // as the condition for showing the pen depth.
  const material = model.material;
  // The initializer form reads the stored unit once, when the card mounts. A unit stored later
  // shows only after the card has been mounted anew, for example after the skeleton has taken its
  // place.
  const [unit] = useState(() => SizeUnitMapper.instance.storedUnit());
  return (
    // The shared material and size card pads its own rows; the brush and pen depth rows line up with them.
    <Box
      data-testid="painter-choice-card"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
        py: '4px',
        borderRadius: '8px',
        bgcolor: colors.pageBackground,
        '& > :not([data-testid="painting-material-size"])': { px: '12px', boxSizing: 'border-box' },
      }}
    >
      <ChoiceRow
        testId="brush-row"
        label={t('LABEL_SELECT_BRUSH')}
        value={model.tool ? t(model.tool.paintingToolI18n ?? '') : t('PLEASE_SELECT')}
        chosen={model.tool !== null}
        onClick={() => space.showBrushPicker()}
        info={() => space.showBrushTipDialog()}
      />
      {model.tool ? (
        <Typography sx={{ fontSize: 12, color: colors.textSecondary, mt: '-4px' }}>
          {t('LABEL_ENSURE_BRUSH_INSTALLED')}
        </Typography>
      ) : null}
      <PaintingMaterialSizeWidget
        materials={model.materials}
        material={material}
        size={model.scantling}
        onMaterial={(m) => void space.chooisePaintingMaterial(m)}
        onSize={(size) => space.chooisePaintingMaterialScantling(size)}
        scene={model.painterSceneName}
        updataData={(list) => {
          // An empty list is ignored, so the materials the model already holds stay selectable.
          if (list.length > 0) space.updateMaterials(list);
        }}
        unit={unit}
      />
      {material && model.tool ? <PenDepthControl space={space} /> : null}
    </Box>
  );
});

/** The loading skeleton of the panel content: two rounded boxes with placeholder rows. */
export function PainterSkeleton() {
  // The text inside is never seen: a Material UI skeleton hides its children and uses them only
  // for its size, so each bar gets the height of a real line of text.
  return (
    <Box data-testid="painter-skeleton" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {[0, 1].map((i) => (
        <Box key={i} sx={{ p: '10px', borderRadius: '8px' }}>
          <Skeleton variant="text" width="60%">
            <Typography>骨架屏占位</Typography>
          </Skeleton>
          <Skeleton variant="text" width="90%">
            <Typography>骨架屏占位</Typography>
          </Skeleton>
        </Box>
      ))}
    </Box>
  );
}

/** A 46-high action: the outlined stroke and the filled add, side by side after a stroke. */
export function PainterActionBar({ children }: { children: ReactNode }) {
  // The height reaches direct child buttons only, so a button wrapped in another element would
  // lose it. The gap is zero so that the two half-rounded buttons meet and read as one pill.
  return (
    <Box sx={{ display: 'flex', gap: '0px', pt: '10px', '& > button': { height: 46, textTransform: 'none' } }}>
      {children}
    </Box>
  );
}

/**
 * With "half" set, the button rounds only its left corners and takes 115 parts of the width
 * against the 185 of the add button: in a bar 300 pixels wide, 115 and 185 pixels. Without it the
 * button is a full pill that fills the bar by itself.
 */
export function StrokeButton({ disabled, onClick, half }: { disabled: boolean; onClick: () => void; half: boolean }) {
  return (
    <Button
      data-testid="painter-stroke"
      variant="outlined"
      disabled={disabled}
      onClick={onClick}
      sx={{ flex: half ? 115 : 1, borderRadius: half ? '24px 0 0 24px' : '24px' }}
    >
      {t('BUTTON_OUTLINE')}
    </Button>
  );
}

/**
 * Shaped to stand to the right of the half stroke button: only its right corners are rounded, and
 * its 185 parts complete the 115 of its neighbour. A change to either ratio or radius has to be
 * matched in the other button.
 */
export function AddToTaskButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <Button
      data-testid="painter-add-to-task"
      variant="contained"
      disabled={disabled}
      onClick={onClick}
      sx={{ flex: 185, borderRadius: '0 24px 24px 0', color: '#fff' }}
    >
      {t('ADD_TO_TASK')}
    </Button>
  );
}

/** The panel frame: a column beside the canvas on tablets, a sheet of the page's panel height over it on phones. */
export const PainterPanelFrame = observer(function PainterPanelFrame({
  page,
  testId,
  children,
  actions,
}: {
  page: CanvasOutputConfigController;
  testId: string;
  children: ReactNode;
  /**
   * Placed after the scrolling box, not in it, so the buttons stay in view however long the
   * content grows.
   */
  actions: ReactNode;
}) {
  const colors = useKitColors();
  // Decides the whole layout. The page's panel height and the gesture bar at the top apply to
  // phones only; a tablet panel has a fixed width and the full height of its parent.
  const tablet = isTablet();
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        bgcolor: colors.surface,
        ...(tablet
          ? { width: TABLET_PANEL_WIDTH, flexShrink: 0, height: '100%', p: '10px 16px' }
          : {
              width: '100%',
              height: page.panelHeight,
              borderRadius: '12px 12px 0 0',
              boxShadow: '0 -3px 6px rgba(0, 0, 0, 0.06)',
              p: '0 16px calc(10px + env(safe-area-inset-bottom))',
            }),
      }}
    >
      {tablet ? null : <TopGestureWidget page={page} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {children}
      </Box>
      {actions}
    </Box>
  );
});

/**
 * Chooses the buttons from the controller's step and leaves the decision whether they may be
 * pressed to the controller (canStroke) and the model (isReadyToMake).
 */
const StickActions = observer(function StickActions({ space }: { space: MakeStickPaintingSpaceConfigControllerV1 }) {
  // Two ids are followed because the buttons depend on more than the step: choices made in the
  // card, which follows patternInfo, are drawn here as well.
  space.updateVersion(OutputConfigUpdateIds.nextButton);
  space.updateVersion(OutputConfigUpdateIds.patternInfo);
  const model = space.output;
  // In the stroke step the outline is the only action offered, so a job can't be added from this
  // bar before the controller has left that step.
  if (space.step === MakeStickPaintingSpaceConfigStep.stroke) {
    return (
      <PainterActionBar>
        <StrokeButton half={false} disabled={!space.canStroke} onClick={() => void space.stroke()} />
      </PainterActionBar>
    );
  }
  // In any other step the stroke stays available beside the add button, so the outline can be run
  // again. Each button has its own condition, and one may be disabled while the other is not.
  return (
    <PainterActionBar>
      <StrokeButton half disabled={!space.canStroke} onClick={() => void space.stroke()} />
      <AddToTaskButton disabled={!model.isReadyToMake} onClick={() => void space.addPaintTask()} />
    </PainterActionBar>
  );
});

/** The stick-figure panel: brush, material, size and pen depth, the machine stroke, then the job. */
export const MakeStickPaintingSpaceConfigWidgetV1 = observer(function MakeStickPaintingSpaceConfigWidgetV1({
  output,
  page,
}: {
  output: StickPaintingOutputModelV1;
  page: CanvasOutputConfigController;
}) {
  // The controller is kept by the hook, not built in the render body, since its step and loading
  // state have to outlast a single render.
  const space = usePanelController(MakeStickPaintingSpaceConfigControllerV1, () => {
    const c = new MakeStickPaintingSpaceConfigControllerV1(output);
    // Written where the controller is made, so that the output carries the tag of the controller
    // built for it.
    output.configControllerTag = c.outputConfigControllerTag;
    return c;
  });
  // Runs after the render, because it changes state of the page that other components draw from.
  // The phone frame takes its height from this value; the tablet frame doesn't use it.
  useEffect(() => {
    page.setPanelHeight(534);
  }, [page]);
  // The arrow returns the result of the registration, which React runs as the cleanup on unmount
  // and before registering again for another output or controller. Adding braces without a return
  // would drop that cleanup.
  useEffect(() => registerPainterBackTarget(output, space.backTarget()), [output, space]);
  // Ties the panel to canvasOutputConfig updates, which is how the change from skeleton to card
  // gets drawn.
  space.updateVersion(OutputConfigUpdateIds.canvasOutputConfig);
  return (
    <PainterPanelFrame page={page} testId="stick-painting-panel" actions={<StickActions space={space} />}>
      <PageDeviceInfo page={page} />
      {space.loading ? <PainterSkeleton /> : <PainterChoiceCard space={space} />}
    </PainterPanelFrame>
  );
});
