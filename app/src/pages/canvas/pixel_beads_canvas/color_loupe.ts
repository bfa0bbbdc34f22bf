// The loupe of the pick-colour tool and the ruler strips laid over the bead view.
import { Color } from '../../../core/graphic/common/color';
import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import { GraphicPaint } from '../../../core/graphic/common/graphic_paint';
import { GraphicPathBuilder, type GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { drawBeadText, layOutBeadText } from './bead_text';
import { cellKey, type Cell, type PixelMap } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { RULER_NUMBER_COLOR, TICK_COLOR, type PaintSize } from './pixel_painter';

/** The loupe's blue accent ring. */
export const LOUPE_ACCENT = 0xff448aff;

function draw(canvas: GraphicCanvas, path: GraphicPath, paint: GraphicPaint): void {
  canvas.drawPath(path, paint);
  path.dispose();
}

/** The 5 × 5 cells around the centre cell, each outlined; cells without a bead are transparent. */
export class LoupeContentPainter {
  constructor(
    readonly pixels: PixelMap,
    readonly center: Cell,
  ) {}

  paint(canvas: GraphicCanvas, size: PaintSize): void {
    const d = size.width / 5;
    const outline = GraphicPaint.stroke(Color.fromArgb32(0x33000000), 0.5);
    for (let i = -2; i <= 2; i++) {
      for (let j = -2; j <= 2; j++) {
        const card = this.pixels.get(cellKey(this.center.row + i, this.center.col + j));
        const square = Rect.fromLTWH((j + 2) * d, (i + 2) * d, d, d);
        if (card) canvas.drawRect(square, GraphicPaint.fill(Color.fromArgb32(card.color)));
        draw(canvas, new GraphicPathBuilder().addRect(square).build(), outline);
      }
    }
  }

  shouldRepaint(old: LoupeContentPainter): boolean {
    return old.pixels !== this.pixels || !old.center.equals(this.center);
  }
}

/** A cross on the centre cell. */
export class LoupeCellCrosshairPainter {
  constructor(readonly cellSize: number) {}

  paint(canvas: GraphicCanvas, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const reach = 0.8 * this.cellSize;
    const paint = GraphicPaint.stroke(Color.fromArgb32(0xff000000).withAlpha(0.9), 1);
    paint.antiAlias = false;
    draw(
      canvas,
      new GraphicPathBuilder()
        .moveTo(cx - reach, cy)
        .lineTo(cx + reach, cy)
        .moveTo(cx, cy - reach)
        .lineTo(cx, cy + reach)
        .build(),
      paint,
    );
  }

  shouldRepaint(old: LoupeCellCrosshairPainter): boolean {
    return old.cellSize !== this.cellSize;
  }
}

/** Half a circle clockwise from the top (right half) or from the bottom (left half). */
function halfCircle(cx: number, cy: number, r: number, right: boolean): GraphicPath {
  const w = Math.SQRT1_2;
  const sgn = right ? 1 : -1;
  return new GraphicPathBuilder()
    .moveTo(cx, cy - sgn * r)
    .conicTo(cx + sgn * r, cy - sgn * r, cx + sgn * r, cy, w)
    .conicTo(cx + sgn * r, cy + sgn * r, cx, cy + sgn * r, w)
    .build();
}

const circle = (cx: number, cy: number, r: number) =>
  new GraphicPathBuilder().addOval(Rect.fromLTRB(cx - r, cy - r, cx + r, cy + r)).build();

/** The rings of the loupe: white, the colour under the finger (beside the one before it) and the accent. */
export class LoupeRingPainter {
  constructor(
    readonly pickColor: number | null,
    readonly previousPickColor: number | null,
  ) {}

  paint(canvas: GraphicCanvas, size: PaintSize): void {
    const S = size.width;
    const cx = S / 2;
    const cy = size.height / 2;
    draw(canvas, circle(cx, cy, S / 2 - 0.5), GraphicPaint.stroke(Color.fromArgb32(0xffffffff), 1));
    const r = S / 2 - 5;
    if (this.pickColor !== null && this.pickColor >>> 24 !== 0) {
      if (this.previousPickColor === null)
        draw(canvas, circle(cx, cy, r), GraphicPaint.stroke(Color.fromArgb32(this.pickColor), 8));
      else {
        draw(canvas, halfCircle(cx, cy, r, true), GraphicPaint.stroke(Color.fromArgb32(this.pickColor), 8));
        draw(canvas, halfCircle(cx, cy, r, false), GraphicPaint.stroke(Color.fromArgb32(this.previousPickColor), 8));
      }
    }
    draw(canvas, circle(cx, cy, r - 4.5), GraphicPaint.stroke(Color.fromArgb32(LOUPE_ACCENT), 1));
  }

  shouldRepaint(old: LoupeRingPainter): boolean {
    return old.pickColor !== this.pickColor || old.previousPickColor !== this.previousPickColor;
  }
}

/** Where the loupe floats over a finger at a screen position: clamped to the screen width. */
export function loupePosition(
  position: { x: number; y: number },
  screenWidth: number,
  topInset: number,
  tablet: boolean,
): { left: number; top: number } {
  return {
    left: Math.min(Math.max(position.x - 24 - 15, 0), screenWidth - 80),
    top: position.y - (tablet ? 120 : 144) - 15 - topInset - 56,
  };
}

/**
 * A ruler strip in screen coordinates along one axis of the bead view: ticks at the
 * visible grid boundaries and the cell numbers (every cell when cells are larger than
 * 15 on screen, else the one after each fifth boundary).
 */
export class BeadRulerPainter {
  constructor(
    readonly axis: 'left' | 'top',
    readonly scale: number,
    readonly translation: number,
    readonly count: number,
    readonly extent: number,
  ) {}

  paint(canvas: GraphicCanvas, size: PaintSize): void {
    canvas.drawRect(Rect.fromLTWH(0, 0, size.width, size.height), GraphicPaint.fill(Color.fromArgb32(0xffffffff)));
    const t = this.translation;
    const k = this.scale;
    const clamp = (v: number) => Math.min(this.count, Math.max(0, v));
    const first = clamp(Math.floor((-t / k - 30) / 10) - 1);
    const last = clamp(Math.ceil(((this.extent - t) / k - 30) / 10) + 1);
    const ticks = new GraphicPathBuilder();
    const left = this.axis === 'left';
    for (let i = first; i <= last; i++) {
      const p = t + (i * 10 + 30) * k;
      const end = i % 5 === 0 ? 20 : 24;
      if (left) ticks.moveTo(30, p).lineTo(end, p);
      else ticks.moveTo(p, 30).lineTo(p, end);
    }
    draw(canvas, ticks.build(), GraphicPaint.stroke(Color.fromArgb32(TICK_COLOR), 1));
    for (let i = first; i <= last && i < this.count; i++) {
      if (!(10 * k > 15 || i % 5 === 0)) continue;
      const line = layOutBeadText(String(i + 1), 10);
      if (!line) continue;
      const mid = t + ((i + 0.5) * 10 + 30) * k;
      if (left) drawBeadText(canvas, line, 4, mid - line.height / 2, RULER_NUMBER_COLOR);
      else drawBeadText(canvas, line, mid - line.width / 2, 4, RULER_NUMBER_COLOR);
    }
  }

  shouldRepaint(old: BeadRulerPainter): boolean {
    return old.scale !== this.scale || old.translation !== this.translation || old.count !== this.count;
  }
}

/** Whether the grid painter's own ruler strips have scrolled out of view, so the overlays show. */
export const rulerOverlaysShown = (translationX: number, translationY: number, scale: number): boolean =>
  translationY + 30 * scale < 0 && translationX + 30 * scale < 0;
