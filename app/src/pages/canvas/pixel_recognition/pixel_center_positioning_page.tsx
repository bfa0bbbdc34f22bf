/*
 * Lays out the page where a grid is fitted by hand over a photo, holding almost no state of its
 * own. The controller owns the numbers; the title, body, photo and panel components read them
 * while rendering and send gestures and taps back as method calls. After a change the controller
 * calls update with the page's update id, and each observer component reads updateVersion for that
 * same id first, so that it draws again. In the other direction the page supplies two
 * measurements: the photo's displayed size and the info icon's place on the screen.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { PixelRecognitionScaleTarget } from '../../../common/enum_names/pixel_bead_enums';
import { t } from '../../../localization/translate';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { NumChangeWidget } from '../../../widgets/custom/num_change_widget';
import {
  FINE_TUNING_STEP,
  PixelCenterPositioningController,
  PixelCenterPositioningControllerTag,
  PixelCenterPositioningUpdateId,
} from './pixel_center_positioning_controller';
import { PixelRecognitionGridPreview } from './pixel_recognition_grid_preview';
import { PhotoAndPanel, RecognitionLoading, TitleActionButton } from './recognition_page_parts';

/**
 * Joined with a bare icon name and ".svg", so the trailing slash is needed.
 */
const ICONS = 'assets/svgs/pixel_recognition/';
/** A column count is typed as a whole number of up to three digits. */
const COLUMNS_INPUT_FORMAT = '^\\d{1,3}$';

function PanelRow({ label, children }: { label: string; children: ReactNode }) {
  const colors = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 1.5 }}>
      <Typography sx={{ fontSize: 14, color: colors.textMain }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Serves two kinds of button: onTap acts once per click, while onPress and onRelease frame a hold.
 * Release is bound to pointer up, cancel and leave, because a finger sliding off the button would
 * otherwise leave the arrow repeating. One press can therefore release twice, and a mouse merely
 * passing over releases without a press, so onRelease must be harmless when repeated, as
 * stopMoveGrid is.
 */
function IconButton({
  icon,
  label,
  testId,
  faded = false,
  accent = false,
  onTap,
  onPress,
  onRelease,
}: {
  icon: string;
  /** What the button does, as a screen reader names it (it shows only its icon). */
  label: string;
  testId: string;
  /**
   * Changes only the look; taps still arrive, so the handler has to check its own limit, as both
   * cell size methods do.
   */
  faded?: boolean;
  accent?: boolean;
  onTap?: () => void;
  onPress?: () => void;
  onRelease?: () => void;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      data-faded={faded}
      onClick={onTap}
      onPointerDown={onPress}
      onPointerUp={onRelease}
      onPointerCancel={onRelease}
      onPointerLeave={onRelease}
      sx={{
        width: 36,
        height: 36,
        borderRadius: '8px',
        bgcolor: accent ? colors.primary : colors.inputFill,
        opacity: faded ? 0.5 : 1,
      }}
    >
      <AssetSvg path={`${ICONS}${icon}.svg`} width={20} tint={accent ? '#fff' : undefined} />
    </ButtonBase>
  );
}

/**
 * Column count and cell size are two views of one grid, and changing either recomputes the other.
 * On a photo 1040 wide, typing 52 columns gives cells of 20. One tap on plus makes them 20.2,
 * still 52 columns because 51.49 is rounded up; a second makes them 20.4, and the count drops to
 * 51.
 */
const ControlPanel = observer(function ControlPanel({ c }: { c: PixelCenterPositioningController }) {
  c.updateVersion(PixelCenterPositioningUpdateId);
  const colors = useKitColors();
  // The choice decides what gestures do. With the image chosen, a pinch zooms photo and grid
  // together and pans them; with the grid chosen, a pinch changes the cell size and a one-finger
  // drag moves the anchor.
  const targets = [
    [PixelRecognitionScaleTarget.image, 'CENTER_POINT_POSITIONING_IMAGE'],
    [PixelRecognitionScaleTarget.grid, 'CENTER_POINT_POSITIONING_GRID'],
  ] as const;
  // Steps are in screen units with y growing downwards, so up is negative. Shown 300 wide, a photo
  // of 600 moves its anchor 0.4 photo pixels per step. An arrow held for 400 ms steps at about 0,
  // 300 and 380 ms, since the repeat period starts only after the 220 ms delay.
  const arrows = [
    ['arrow_left', 'MOVE_LEFT', -FINE_TUNING_STEP, 0],
    ['arrow_up', 'MOVE_UP', 0, -FINE_TUNING_STEP],
    ['arrow_down', 'MOVE_DOWN', 0, FINE_TUNING_STEP],
    ['arrow_right', 'MOVE_RIGHT', FINE_TUNING_STEP, 0],
  ] as const;
  return (
    <Box data-testid="positioning-panel" sx={{ px: 2, py: 1, bgcolor: colors.surface }}>
      <PanelRow label={t('SCALING_OBJECTS')}>
        <Box sx={{ display: 'flex', p: '3px', borderRadius: '8px', bgcolor: colors.segmentTrack }}>
          {targets.map(([target, key]) => {
            const on = c.scaleTarget === target;
            return (
              <ButtonBase
                key={target.name}
                data-testid={`scale-target-${target.name}`}
                data-selected={on}
                onClick={() => c.setScaleTarget(target)}
                sx={{
                  px: 1.5,
                  height: 30,
                  borderRadius: '6px',
                  fontSize: 13,
                  color: on ? colors.primary : colors.textSecondary,
                  bgcolor: on ? colors.surface : 'transparent',
                  boxShadow: on ? '0 1px 3px rgba(0,0,0,0.15)' : 'none',
                }}
              >
                {t(key)}
              </ButtonBase>
            );
          })}
        </Box>
      </PanelRow>
      <Divider />
      <PanelRow label={t('NUMBER_OF_GRID_COLUMNS')}>
        <NumChangeWidget
          testId="positioning-columns"
          label={t('NUMBER_OF_GRID_COLUMNS')}
          value={c.columns}
          min={c.minColumns}
          max={c.maxColumns}
          step={1}
          format={COLUMNS_INPUT_FORMAT}
          onChanged={(v) => c.updateColumns(v)}
        />
      </PanelRow>
      <Divider />
      <PanelRow label={t('POSITION_FINE_TUNING')}>
        {arrows.map(([icon, label, dx, dy]) => (
          <IconButton
            key={icon}
            icon={icon}
            label={t(label)}
            testId={`positioning-${icon}`}
            onPress={() => c.startMoveGrid(dx, dy)}
            onRelease={() => c.stopMoveGrid()}
          />
        ))}
      </PanelRow>
      <Divider />
      <PanelRow label={t('GRID_SIZE')}>
        <IconButton
          icon="minus"
          label={t('GRID_SMALLER')}
          testId="positioning-cell-minus"
          faded={!c.canDecreaseCellSize}
          onTap={() => c.decreaseCellSize()}
        />
        <IconButton
          icon="plus"
          label={t('GRID_LARGER')}
          testId="positioning-cell-plus"
          accent
          faded={!c.canIncreaseCellSize}
          onTap={() => c.increaseCellSize()}
        />
      </PanelRow>
    </Box>
  );
});

/**
 * Takes the bytes as a prop because its parent has already ruled out their absence. The displayed
 * size reported here is the divisor moveGrid uses to turn screen distances into photo pixels. The
 * centre offset counts from the photo's middle, so 0, 0 puts the anchor at half its width and
 * height.
 */
const GridView = observer(function GridView({ c, bytes }: { c: PixelCenterPositioningController; bytes: Uint8Array }) {
  c.updateVersion(PixelCenterPositioningUpdateId);
  return (
    <PixelRecognitionGridPreview
      testId="positioning-grid"
      imageBytes={bytes}
      imageWidth={c.imageWidth}
      imageHeight={c.imageHeight}
      cellSize={c.cellSize}
      centerOffset={{ x: c.centerOffsetX, y: c.centerOffsetY }}
      imageScale={c.imageScale}
      gridScale={c.gridScale}
      panOffset={c.imagePanOffset}
      interactive
      onScaleStart={() => c.onScaleStart()}
      onScaleUpdate={(u) => c.onScaleUpdate(u)}
      onScaleEnd={() => c.onScaleEnd()}
      onDisplaySize={(size) => c.updatePreviewImageDisplaySize(size)}
    />
  );
});

const PositioningBody = observer(function PositioningBody({ c }: { c: PixelCenterPositioningController }) {
  c.updateVersion(PixelCenterPositioningUpdateId);
  const bytes = c.imageBytes;
  // Also narrows the type, so the grid view can demand real bytes.
  if (!bytes) return <RecognitionLoading />;
  return (
    <PhotoAndPanel testId="positioning-page" photo={<GridView c={c} bytes={bytes} />} panel={<ControlPanel c={c} />} />
  );
});

/**
 * The title: the page's name centred on one line, and 6 to its right the info icon
 * that opens the tutorial; the icon swells for a moment after the tutorial closed.
 */
const PositioningTitle = observer(function PositioningTitle({ c }: { c: PixelCenterPositioningController }) {
  c.updateVersion(PixelCenterPositioningUpdateId);
  const colors = useKitColors();
  const icon = useRef<HTMLButtonElement | null>(null);
  // Hands over a function rather than a rectangle, so the icon is measured when the tutorial
  // opens, not when the title mounts.
  useEffect(() => {
    c.tutorialIconRect = () => {
      const r = icon.current?.getBoundingClientRect();
      // A width of zero means the icon is not laid out; null then tells showTutorial there is
      // nothing to grow from.
      return r && r.width > 0 ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
    };
    // Restores the null answer, so the controller stops reaching for an icon that has left the
    // screen.
    return () => {
      c.tutorialIconRect = () => null;
    };
  }, [c]);
  // The icon is positioned absolutely so that it takes no part in centring the name. The 34px
  // padding on both sides is its 28 width plus the 6 gap, which keeps room for it beside a long,
  // truncated name. The -14px margin centres it vertically, leaving transform free for the
  // swelling.
  return (
    <Box sx={{ textAlign: 'center', px: '34px' }}>
      <Box sx={{ display: 'inline-block', position: 'relative', maxWidth: '100%', verticalAlign: 'middle' }}>
        <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 500, color: colors.textMain }}>
          {t('CENTER_POINT_POSITIONING')}
        </Typography>
        <ButtonBase
          ref={icon}
          data-testid="positioning-tutorial-icon"
          data-highlighted={c.isTutorialIconHighlighted}
          aria-label={t('CENTER_POINT_POSITIONING')}
          onClick={() => void c.showTutorialDialog()}
          sx={{
            position: 'absolute',
            left: 'calc(100% + 6px)',
            top: '50%',
            width: 28,
            height: 28,
            mt: '-14px',
            pointerEvents: 'auto',
            transform: c.isTutorialIconHighlighted ? 'scale(1.18)' : 'scale(1)',
            transition: 'transform 280ms cubic-bezier(0.175, 0.885, 0.32, 1.275)',
          }}
        >
          <AssetSvg path={`${ICONS}info.svg`} width={24} height={24} />
        </ButtonBase>
      </Box>
    </Box>
  );
});

/** The grid laid by hand over the cropped photo: its anchor and cell size, then the preview. */
export function PixelCenterPositioningPage() {
  return (
    <BaseStatefulWidget
      controller={PixelCenterPositioningController}
      tag={PixelCenterPositioningControllerTag}
      updateId={PixelCenterPositioningUpdateId}
      title={t('CENTER_POINT_POSITIONING')}
      buildTitleWidget={(c) => <PositioningTitle c={c} />}
      useStatusViews={false}
      buildActions={(c) => {
        // The button is not disabled while saving; goPreview itself ignores taps during a save,
        // before the photo has loaded, or when no grid fits. It also catches its own errors, so
        // its promise can be dropped here.
        return [
          <TitleActionButton key="next" label={t('NEXT')} testId="positioning-next" onTap={() => void c.goPreview()} />,
        ];
      }}
      buildPage={(c) => <PositioningBody c={c} />}
    />
  );
}
