import { Box } from '@mui/material';
import { container } from '@ombrix/state';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Application } from '../../../../core/application/application';
import { unionBounds } from '../../../../core/graphic/layer/layer_data';
import { useBrandColors } from '../../../../theme/use_brand_colors';
import type { BrandThemeColors } from '../../../../theme/brand_theme_colors';
import { AxisRulerConfigHelper } from '../../../../core/graphic/common/axis_ruler_config_helper';
import {
  kAxisThickness,
  LargeScreenAxisPainter,
  selectionExtent,
  SmallScreenAxisPainter,
  type AxisColors,
  type AxisDirection,
  type AxisFrame,
  type AxisStep,
} from './axis_painter';

/** Inches from the artboard's top-left corner to the point positions are measured from. */
const kPositionOriginInches = 50;

/**
 * Screen pixels per unit the ruler numbers count: the board's pixels per unit over the
 * factor between stored and shown lengths (a label printer's board is stored at ten
 * times the label, and its rulers, like its size fields, show the label's own size).
 */
function rulerPixelsPerUnit(app: Application): number {
  const ppu = app.currentDesignBoard.pixelsPerDisplayUnit();
  const factor = app.displayFactor;
  return factor > 0 ? ppu / factor : ppu;
}

/** The ruler frame of the current board along an axis; none before the board has its size. */
export function currentAxisFrame(axis: AxisDirection, length: number): AxisFrame | null {
  if (!container.isRegistered(Application)) return null;
  const app = container.find(Application);
  if (!app.hasArtBoardCenter) return null;
  const board = app.currentDesignBoard;
  const b = board.layerProvider.boardLayer?.bounds() ?? null;
  const ppu = board.pixelsPerDisplayUnit();
  if (!b || !(ppu > 0)) return null;
  // Positions count from 50 stored inches past the artboard's corner, as the position fields do.
  const zero = kPositionOriginInches * app.artBoardCenter.sizeUnit.unitsPerInch * ppu;
  const selected = board.selectProvider.selectedLayers();
  const bounds = selected.length > 0 ? unionBounds(selected) : null;
  return {
    axis,
    origin: (axis === 'horizontal' ? b.left : b.top) + zero,
    pixelsPerUnit: rulerPixelsPerUnit(app),
    length,
    selection: selectionExtent(axis, bounds),
  };
}

/**
 * The numbering of the current board's ruler, resolved per painter kind, axis and unit;
 * while two or more pointers are down the step stays as it was, so a pinch does not
 * renumber the ruler.
 */
export function currentAxisStep(axis: AxisDirection, large: boolean): AxisStep {
  const app = container.find(Application);
  const board = app.currentDesignBoard;
  const unit = app.artBoardCenter.sizeUnit;
  const pinching = board.gestureProvider.gestureData.activePointers.size >= 2;
  // The board's pixels per unit already carry its zoom, so the zoom passed is 1.
  const config = AxisRulerConfigHelper.resolve(
    `${large ? 'large' : 'small'}-${axis}-${unit.name}`,
    pinching,
    unit,
    1,
    rulerPixelsPerUnit(app),
  );
  return { baseStep: config.tickStep, textStep: config.textStep };
}

/**
 * The rulers' colours of the brand theme: one ruler colour (95) for the ticks, numbers, edges
 * and the unit, on the ruler background (96); the selection band (97) with its ends (98).
 */
export function axisColors(colors: BrandThemeColors): AxisColors {
  const ruler = colors.css(95);
  return {
    background: colors.css(96),
    tick: ruler,
    text: ruler,
    border: ruler,
    highlight: colors.css(97),
    edge: colors.css(98),
  };
}

/**
 * One ruler along the canvas, 20 pixels thick, painted into its own canvas element
 * at the display's pixel ratio each time the board is painted (`version`).
 */
export function DesignAxisWidget({ axis, version, large }: { axis: AxisDirection; version: number; large: boolean }) {
  const colors = useBrandColors();
  const box = useRef<HTMLDivElement>(null);
  const element = useRef<HTMLCanvasElement>(null);
  const [length, setLength] = useState(0);
  const [info, setInfo] = useState<{ origin: number; ppu: number; labels: string }>({ origin: 0, ppu: 0, labels: '' });

  useLayoutEffect(() => {
    const el = box.current!;
    const read = () => {
      const r = el.getBoundingClientRect();
      setLength(Math.max(0, Math.floor(axis === 'horizontal' ? r.width : r.height)));
    };
    const observer = new ResizeObserver(read);
    observer.observe(el);
    read();
    return () => observer.disconnect();
  }, [axis]);

  useEffect(() => {
    const canvas = element.current;
    if (!canvas || length === 0) return;
    const dpr = window.devicePixelRatio || 1;
    const w = axis === 'horizontal' ? length : kAxisThickness;
    const h = axis === 'horizontal' ? kAxisThickness : length;
    if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
      canvas.style.width = `${w}px`;
      canvas.style.height = `${h}px`;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const palette = axisColors(colors);
    const frame = currentAxisFrame(axis, length);
    if (!frame) {
      ctx.fillStyle = palette.background;
      ctx.fillRect(0, 0, w, h);
      return;
    }
    const step = currentAxisStep(axis, large);
    const unit = container.find(Application).artBoardCenter.sizeUnit.suffix;
    const painter = large
      ? new LargeScreenAxisPainter(frame, palette, step, unit)
      : new SmallScreenAxisPainter(frame, palette, step, unit);
    painter.paint(ctx);
    const labels = painter
      .ticks()
      .filter((t) => t.label !== null)
      .slice(0, 6)
      .map((t) => `${t.label}@${Math.round(t.at)}`)
      .join(' ');
    setInfo((old) =>
      old.origin === frame.origin && old.ppu === frame.pixelsPerUnit && old.labels === labels
        ? old
        : { origin: frame.origin, ppu: frame.pixelsPerUnit, labels },
    );
  }, [axis, length, version, large, colors]);

  const horizontal = axis === 'horizontal';
  return (
    <Box
      ref={box}
      data-testid={horizontal ? 'axis-x' : 'axis-y'}
      data-origin={info.origin.toFixed(2)}
      data-ppu={info.ppu.toFixed(5)}
      data-labels={info.labels}
      sx={{
        flex: horizontal ? '1 1 auto' : 'none',
        position: 'relative',
        overflow: 'hidden',
        bgcolor: colors.css(96),
        ...(horizontal ? { height: kAxisThickness, minWidth: 0 } : { width: kAxisThickness, minHeight: 0 }),
      }}
    >
      <canvas ref={element} style={{ position: 'absolute', left: 0, top: 0 }} />
    </Box>
  );
}

/**
 * The square where the two rulers meet: the unit the rulers count in, centred in it
 * whatever its length, at the rulers' text and edge colour. Its edges are a pixel inside the
 * square, as the visible half of the tablet's 2-wide baseline stroked along the strip's edge.
 */
export function DesignAxisCorner({ version }: { version: number }) {
  const colors = useBrandColors();
  const ruler = axisColors(colors);
  const unit =
    container.isRegistered(Application) && container.find(Application).hasArtBoardCenter
      ? container.find(Application).artBoardCenter.sizeUnit.suffix
      : '';
  return (
    <Box
      data-testid="axis-unit"
      data-version={version}
      sx={{
        width: kAxisThickness,
        height: kAxisThickness,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        fontSize: 10,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        color: ruler.text,
        bgcolor: ruler.background,
        borderRight: `1px solid ${ruler.border}`,
        borderBottom: `1px solid ${ruler.border}`,
        boxSizing: 'border-box',
      }}
    >
      {unit}
    </Box>
  );
}
