/*
 * Draws the bead output page: a title row over a pan-and-zoom view of the design, with a popup
 * list for picking out one colour. The page's state lives in the controller; pointer, wheel and
 * button handlers call its methods, and the components redraw from its fields. Kept locally are
 * the measured size of the view, the fingers that are down, the start of a pinch and a cached cell
 * grid. The first fit waits for a frame after mounting, when pageReady either lays the pattern
 * into the window or leaves the page.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScreenLayout } from '../../../../common/screen_layout';
import { t } from '../../../../localization/translate';
import { argbToCss } from '../../../../theme/brand_theme_colors';
import { UpdateBuilder, useController } from '../../../../widgets/base_stateful_widget';
import { CustomBackButton } from '../../../../widgets/button/custom_back_button';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { PainterCanvas } from '../../color_picker/painter_canvas';
import { pinchStart, BeadRulerOverlays, type PinchStart } from '../bead_view_gestures';
import { rulerOverlaysShown } from '../color_loupe';
import type { ColorCard } from '../../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { buildPixelGrid, PixelPainter } from '../pixel_painter';
import { MAX_SCALE } from '../pixel_tool_rules';
import {
  colorListBox,
  START_BEADS_CONTROLLER_TAG,
  START_BEADS_UPDATE_ID,
  StartBeadsController,
} from './start_beads_controller';
import { TOP_EDGE_LAYER } from '../../../../widgets/custom/layout_styles';
import { StrokeIcon } from '../../../../widgets/custom/stroke_icon';
import { ExpandArrow } from '../../../../widgets/custom/expand_arrow';

const COLOR_LIST_TAG = 'start_beads_color_list';

/** The least zoom of the bead view. */
const minZoom = (tablet: boolean) => (tablet ? 0.2 : 0.1);

/**
 * Used both for window positions, as the pointer events give them, and for positions inside the
 * view, as localOf returns them. The two must not be mixed in one formula.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * The output page's bead view: the design with the name in every bead, the cells of
 * a chosen colour in their own colour and the rest darkened, in a pan-and-zoom view
 * (switched off while locked). Rulers stay along the top and left once the grid's
 * own ruler bands are scrolled away.
 */
export const PixelBeadsCanvasContent = observer(function PixelBeadsCanvasContent({
  controller: c,
}: {
  controller: StartBeadsController;
}) {
  // The result is dropped; the call is made with the id under which the controller announces its
  // changes.
  c.updateVersion(START_BEADS_UPDATE_ID);
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Fingers now down, by pointer id, in window coordinates. Being a ref, it can change on each
  // move without causing a render of its own.
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<PinchStart | null>(null);
  const grid = useRef<{ key: unknown; grid: ColorCard[] } | null>(null);
  const tablet = ScreenLayout.isTablet;
  // A snapshot for drawing this render. The handlers read c.canvasTransform afresh, since several
  // events may arrive before the next render.
  const tr = c.canvasTransform;
  const locked = c.interactionLocked;

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Sizes are rounded, and the old object is returned when nothing changed, so that React skips
    // the render for shifts of less than a pixel.
    const measure = () => {
      const r = element.getBoundingClientRect();
      setSize((old) =>
        old.width === Math.round(r.width) && old.height === Math.round(r.height)
          ? old
          : { width: Math.round(r.width), height: Math.round(r.height) },
      );
    };
    // Measured once before the browser paints, so the canvas does not stay at 0 × 0 until the
    // observer first reports.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Rebuilt when the controller holds another map object, not on every pan or zoom. The comparison
  // is by identity, so changing cells inside the same map would leave the old grid on screen.
  if (grid.current?.key !== c.pixels) grid.current = { key: c.pixels, grid: buildPixelGrid(c.rows, c.cols, c.pixels) };
  const clamp = (s: number) => Math.min(MAX_SCALE, Math.max(minZoom(tablet), s));

  // Runs whenever a finger is added or removed, so that a pinch is measured from the transform and
  // finger positions of that moment and the view does not jump.
  const startPinch = () => {
    pinch.current = pinchStart(pointers.current.values(), c.canvasTransform);
  };
  // Turns a window position into one inside the view, the space in which tx and ty are counted. It
  // needs the box to be mounted, which holds in its event handlers.
  const localOf = (p: Point): Point => {
    const r = box.current!.getBoundingClientRect();
    return { x: p.x - r.left, y: p.y - r.top };
  };

  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const selected = c.selectedColorCells;
  return (
    <Box
      ref={box}
      data-testid="bead-output-canvas"
      data-scale={tr.scale.toFixed(4)}
      data-tx={tr.tx.toFixed(1)}
      data-ty={tr.ty.toFixed(1)}
      data-locked={locked}
      onPointerDown={(e) => {
        // A press made while locked is not recorded, so that finger does not start moving the view
        // if the lock is released under it.
        if (locked) return;
        // Capture keeps the moves coming when the finger leaves the box. The optional call allows
        // for environments without this method.
        box.current?.setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        startPinch();
      }}
      onPointerMove={(e) => {
        const last = pointers.current.get(e.pointerId);
        if (!last || locked) return;
        const now = { x: e.clientX, y: e.clientY };
        // Stored before the arithmetic, because the pinch below reads both fingers from the map;
        // the old position stays in last for the one-finger pan.
        pointers.current.set(e.pointerId, now);
        const p = pinch.current;
        if (pointers.current.size >= 2 && p) {
          // With more than two fingers down, the two that have been down longest steer the pinch,
          // as a map keeps insertion order.
          const [a, b] = [...pointers.current.values()] as [Point, Point];
          const centre = localOf({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
          const from = localOf(p.centre);
          // The scale is the starting one times the growth in finger distance: from 100 to 200
          // pixels apart, a scale of 1 becomes 2.
          const scale = clamp((p.start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / p.distance);
          // Taken from the clamped scale, so at a zoom limit the translation stops growing too and
          // the pinch merely pans.
          const k = scale / p.start.scale;
          // Keeps the canvas point that lay under the starting centre under the present one. With
          // a centre staying at 100, a starting tx of 20 and k = 2, tx becomes 100 − 80 × 2 = −60,
          // and the point 80 units in is still drawn at 100.
          c.setCanvasTransform({
            scale,
            tx: centre.x - (from.x - p.start.tx) * k,
            ty: centre.y - (from.y - p.start.ty) * k,
          });
        } else if (pointers.current.size === 1) {
          const cur = c.canvasTransform;
          // Adds the step since the last move in screen pixels; the scale plays no part, because
          // the translation is applied in screen units.
          c.setCanvasTransform({ ...cur, tx: cur.tx + now.x - last.x, ty: cur.ty + now.y - last.y });
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        // Restarted with the fingers that remain. Their stored positions are current, so after a
        // pinch the other finger goes on panning from where it is.
        startPinch();
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        // A cancelled pointer sends no pointer up, so without this it would stay in the map and
        // the next single finger would be taken for a pinch.
        startPinch();
      }}
      onWheel={(e) => {
        if (locked) return;
        const cur = c.canvasTransform;
        // The exponential makes equal wheel steps equal ratios: a deltaY of −500 multiplies the
        // scale by about 2.72 and +500 divides it by the same, so opposite steps cancel out within
        // the limits.
        const scale = clamp(cur.scale * Math.exp(-e.deltaY / 500));
        const k = scale / cur.scale;
        const { x, y } = localOf({ x: e.clientX, y: e.clientY });
        // The point under the cursor stays put, by the same rule as in the pinch but with one
        // fixed centre.
        c.setCanvasTransform({ scale, tx: x - (x - cur.tx) * k, ty: y - (y - cur.ty) * k });
      }}
      onContextMenu={(e) => e.preventDefault()}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', bgcolor: '#F2F3F5' }}
    >
      <PainterCanvas
        width={size.width}
        height={size.height}
        paintKey={`${tr.scale}:${tr.tx}:${tr.ty}:${selected.size}:${c.selectedColorCard?.name ?? ''}:${size.width}x${size.height}`}
        testId="bead-output-surface"
        paint={(canvas) => {
          canvas.save();
          // Translation has to come before scale, so that tx and ty stay screen pixels and are not
          // multiplied by the zoom.
          canvas.translate(tr.tx, tr.ty);
          canvas.scale(tr.scale, tr.scale);
          // Painted in canvas units: 10 a cell and a 30-unit ruler band on both sides, hence the
          // 60 in the size. The controller's fitTransform uses the same numbers, so a change here
          // must be made there too.
          new PixelPainter({
            rows: c.rows,
            cols: c.cols,
            pixels: c.pixels,
            pixelGrid: grid.current!.grid,
            selectedCells: selected,
            cellSize: 10,
            rulerSize: 30,
            scale: tr.scale,
            devicePixelRatio: ratio,
            showHelperLines: c.gridVisible,
            showColorName: true,
          }).paint(canvas, { width: c.cols * 10 + 60, height: c.rows * 10 + 60 });
          // Undoes the translation and scale, which would otherwise add up from one paint to the
          // next on the same canvas.
          canvas.restore();
        }}
      />
      {rulerOverlaysShown(tr.tx, tr.ty, tr.scale) && (
        <BeadRulerOverlays transform={tr} rows={c.rows} cols={c.cols} view={size} />
      )}
    </Box>
  );
});

/** The colours of the design with their counts; a tap picks one out on the grid (or lets it go again). */
const ColorList = observer(function ColorList({ c, close }: { c: StartBeadsController; close: () => void }) {
  c.updateVersion(START_BEADS_UPDATE_ID);
  const colors = useKitColors();
  return (
    <Box data-testid="bead-color-list" sx={{ overflowY: 'auto', height: '100%' }}>
      {[...c.colorCounts].map(([card, count]) => {
        const chosen = c.selectedColorCard?.equals(card) ?? false;
        // Two cards may share a name and differ in colour, so the row's key joins both, with the
        // colour made unsigned.
        return (
          <ButtonBase
            key={`${card.name}-${card.color >>> 0}`}
            data-testid={`bead-color-${card.name}`}
            data-selected={chosen}
            onClick={() => {
              // The pick also sets colorListOpen to false in this same handler, before the
              // awaiting showColorListPopup can continue, so its clean-up finds the list already
              // closed.
              close();
              c.toggleColorHighlight(card);
            }}
            sx={{ width: '100%', height: 42, px: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}
          >
            <Box
              sx={{
                width: 20,
                height: 20,
                borderRadius: '4px',
                boxSizing: 'border-box',
                border: '0.5px solid rgba(0,0,0,0.2)',
                bgcolor: argbToCss(card.color),
              }}
            />
            <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 14, color: colors.textMain }}>
              {card.name}
            </Typography>
            <Typography sx={{ fontSize: 14, color: colors.textMain }}>
              {count}
              {c.chineseCountSuffix ? '颗' : ''}
            </Typography>
            <Box sx={{ width: 20, height: 20, visibility: chosen ? 'visible' : 'hidden', color: colors.primary }}>
              <StrokeIcon d="m5 12.5 4.5 4.5L19 7.5" size={20} />
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** Shows the colour list under the chip until it is dismissed; nothing without colours or while it is open. */
export async function showColorListPopup(c: StartBeadsController, chip: HTMLElement | null): Promise<void> {
  if (c.colorCounts.size === 0 || c.colorListOpen || !chip) return;
  const r = chip.getBoundingClientRect();
  // The window's width stands in when the layout's width is 0. On a 390-wide screen with the chip
  // ending at 50, three colours give a box 318 wide and 126 high at 36, 58.
  const place = colorListBox(ScreenLayout.width || window.innerWidth, r.bottom, c.colorCounts.size);
  // Set before waiting, so that a second tap on the chip is stopped by the check above while the
  // popup is up.
  c.toggleColorList();
  try {
    await OverlayLayer.showAttached<void>(
      (close) => (
        <Box
          sx={{
            width: place.width,
            height: place.height,
            bgcolor: '#fff',
            borderRadius: '8px',
            boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
            overflow: 'hidden',
            animation: 'startBeadsListIn 160ms cubic-bezier(0.215, 0.61, 0.355, 1)',
            '@keyframes startBeadsListIn': {
              from: { opacity: 0, transform: 'translateY(-3%)' },
              to: { opacity: 1, transform: 'none' },
            },
          }}
        >
          <ColorList c={c} close={() => close()} />
        </Box>
      ),
      {
        tag: COLOR_LIST_TAG,
        target: { x: place.left, y: place.top },
        maskColor: 'transparent',
        testId: 'bead-color-popup',
      },
    );
  } finally {
    // Reached also when the popup fails. If it was dismissed without a pick the flag is still true
    // and is cleared here; after a pick it is already false, and an unconditional toggle would
    // mark the list open again.
    if (c.colorListOpen) c.toggleColorList();
  }
}

/**
 * Keeps no state: a toggle's caller passes pressed from the controller. Left undefined, as for the
 * download, it makes React omit aria-pressed, so the button is not announced as a toggle.
 */
function TitleAction({
  path,
  label,
  pressed,
  testId,
  onTap,
}: {
  path: string;
  label: string;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  testId: string;
  onTap: () => void;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
      sx={{ width: 40, height: 40, borderRadius: '20px' }}
    >
      <AssetSvg path={path} width={24} tint={colors.textSecondary} />
    </ButtonBase>
  );
}

/** The counter chip: the bead total, the chosen colour, the arrow of the list. */
const CounterChip = observer(function CounterChip({ c }: { c: StartBeadsController }) {
  c.updateVersion(START_BEADS_UPDATE_ID);
  const colors = useKitColors();
  // Read at the tap, so the popup is placed by where the chip is then; its width changes with the
  // total and the chosen card.
  const chip = useRef<HTMLButtonElement | null>(null);
  const size = ScreenLayout.isTablet ? 14 : 12;
  const card = c.selectedColorCard;
  return (
    <ButtonBase
      ref={chip}
      data-testid="bead-counter"
      data-open={c.colorListOpen}
      onClick={() => void showColorListPopup(c, chip.current)}
      sx={{
        height: 32,
        px: '12px',
        gap: '6px',
        borderRadius: '16px',
        border: `1px solid ${colors.border}`,
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      <Typography sx={{ fontSize: size, color: colors.textMain, whiteSpace: 'nowrap' }}>
        {t('NUMBER_OF_BEANS')}
        <span data-testid="bead-total">{c.totalBeads}</span>
      </Typography>
      {card && (
        <>
          <Box sx={{ width: 16, height: 16, borderRadius: '3px', bgcolor: argbToCss(card.color), flexShrink: 0 }} />
          <Typography data-testid="bead-counter-card" sx={{ fontSize: size, color: colors.textMain }}>
            {card.name}
          </Typography>
        </>
      )}
      <ExpandArrow expanded={c.colorListOpen} />
    </ButtonBase>
  );
});

/** The bead output page: title row with back, counter chip, lock and download, over the bead view. */
export function StartBeadsView() {
  const c = useController(StartBeadsController, START_BEADS_CONTROLLER_TAG);
  const colors = useKitColors();
  useEffect(() => {
    // Passes the whole window's size, not the measured box's, because the fit's fixed margins are
    // counted from the screen's edges.
    const frame = requestAnimationFrame(() =>
      c.pageReady({ width: window.innerWidth, height: window.innerHeight }, ScreenLayout.isTablet),
    );
    // A page unmounted before the frame must not call pageReady, which could go back a second
    // time.
    return () => cancelAnimationFrame(frame);
  }, [c]);
  return (
    <UpdateBuilder controller={c} id={START_BEADS_UPDATE_ID}>
      {() => (
        <Box
          data-testid="start-beads-view"
          sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: colors.surface }}
        >
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <PixelBeadsCanvasContent controller={c} />
          </Box>
          <Box
            sx={{
              ...TOP_EDGE_LAYER,
              height: 56,
              px: '8px',
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              bgcolor: colors.surface,
              borderBottom: `1px solid ${colors.border}`,
            }}
          >
            <CustomBackButton onTap={() => c.ports.back()} />
            <CounterChip c={c} />
            <Box sx={{ flex: 1 }} />
            <LockAction c={c} />
            <TitleAction
              path="assets/svgs/pixel_beads/pixel_download.svg"
              label={t('DOWNLOAD')}
              testId="bead-download"
              onTap={() => void c.downloadPattern()}
            />
          </Box>
        </Box>
      )}
    </UpdateBuilder>
  );
}

/**
 * Declared below the view that uses it, which works because StartBeadsView reads the name at
 * render time, after the module has been evaluated.
 */
const LockAction = observer(function LockAction({ c }: { c: StartBeadsController }) {
  c.updateVersion(START_BEADS_UPDATE_ID);
  return (
    <Box data-testid="bead-lock-state" data-locked={c.interactionLocked}>
      <TitleAction
        path={
          c.interactionLocked ? 'assets/svgs/pixel_beads/pixel_lock.svg' : 'assets/svgs/pixel_beads/pixel_unlock.svg'
        }
        label={t('LOCK_BOARD')}
        pressed={c.interactionLocked}
        testId="bead-lock"
        onTap={() => c.changeLockInteraction()}
      />
    </Box>
  );
});
