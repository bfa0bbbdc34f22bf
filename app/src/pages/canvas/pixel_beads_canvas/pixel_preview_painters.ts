// Painters that show a bead design or a picture beside the main grid painter: the
// layer sheet's thumbnail, the source picture under the beads and the recognition grid.
import { Color } from '../../../core/graphic/common/color';
import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import type { DrawableImage } from '../../../core/graphic/common/graphic_canvas_types';
import { GraphicPaint } from '../../../core/graphic/common/graphic_paint';
import { GraphicPathBuilder } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import type { PixelMap } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import type { PaintSize } from './pixel_painter';

/**
 * One draw per colour, without anti-aliasing so that touching squares show no seams. Each path is
 * built here and disposed right after its draw.
 */
function fillPaths(canvas: GraphicCanvas, byColor: Map<number, GraphicPathBuilder>): void {
  for (const [argb, builder] of byColor) {
    const paint = GraphicPaint.fill(Color.fromArgb32(argb));
    paint.antiAlias = false;
    const path = builder.build();
    canvas.drawPath(path, paint);
    path.dispose();
  }
}

/** The bead layer's preview: centred, one path per colour; a design larger than the box is sampled, at most 1024² squares. */
export class PixelThumbnailPainter {
  constructor(
    readonly rows: number,
    readonly cols: number,
    readonly pixels: PixelMap,
    readonly dataVersion: number,
  ) {}

  paint(canvas: GraphicCanvas, size: PaintSize): void {
    const { rows, cols } = this;
    if (rows <= 0 || cols <= 0 || this.pixels.size === 0) return;
    // The largest cell side at which the whole design fits the box; the space left over on the
    // other axis is split evenly by ox and oy. The negated test below also stops on NaN, which a
    // plain c <= 0 would let through.
    const c = Math.min(size.width / cols, size.height / rows);
    if (!(c > 0)) return;
    const ox = (size.width - cols * c) / 2;
    const oy = (size.height - rows * c) / 2;
    const byColor = new Map<number, GraphicPathBuilder>();
    const add = (argb: number, rect: Rect) => {
      let b = byColor.get(argb);
      if (!b) byColor.set(argb, (b = new GraphicPathBuilder()));
      b.addRect(rect);
    };
    // From one unit per cell upwards each bead gets its exact square, and walking the map costs
    // only as much as there are entries. Smaller cells are sampled instead, which bounds the work
    // by the box and not by the design.
    if (c >= 1) {
      for (const [key, card] of this.pixels) {
        if (card.isEmpty || card.isTransparent) continue;
        const comma = key.indexOf(',');
        const row = Number(key.slice(0, comma));
        const col = Number(key.slice(comma + 1));
        if (row < 0 || row >= rows || col < 0 || col >= cols) continue;
        add(card.color >>> 0, Rect.fromLTWH(ox + col * c, oy + row * c, c, c));
      }
    } else {
      const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
      // One sample per unit of the box: 400 × 200 cells in a 100 × 100 box give c = 0.25 and 100 ×
      // 50 samples. The floor keeps the squares inside the box when rounding up would add one too
      // many.
      const sw = clamp(Math.min(Math.ceil(cols * c), Math.floor(size.width)), 1, 1024);
      const sh = clamp(Math.min(Math.ceil(rows * c), Math.floor(size.height)), 1, 1024);
      for (let i = 0; i < sh; i++) {
        // Takes the bead under the middle of the sample: with 200 rows in 50 samples, sample 0
        // reads row floor(0.5 / 50 * 200) = 2. The clamp guards against rounding past the last
        // row.
        const row = clamp(Math.floor(((i + 0.5) / (rows * c)) * rows), 0, rows - 1);
        for (let j = 0; j < sw; j++) {
          const col = clamp(Math.floor(((j + 0.5) / (cols * c)) * cols), 0, cols - 1);
          const card = this.pixels.get(`${row},${col}`);
          if (!card || card.isEmpty || card.isTransparent) continue;
          add(card.color >>> 0, Rect.fromLTWH(ox + j, oy + i, 1, 1));
        }
      }
    }
    fillPaths(canvas, byColor);
  }

  /**
   * The map is compared by identity, so beads changed in place are noticed only through
   * dataVersion.
   */
  shouldRepaint(old: PixelThumbnailPainter): boolean {
    return (
      old.rows !== this.rows ||
      old.cols !== this.cols ||
      old.dataVersion !== this.dataVersion ||
      old.pixels !== this.pixels
    );
  }
}

/** A picture under the beads, covering the grid area inside the 30-unit rulers, mirrored when asked. */
export class SourceImagePainter {
  constructor(
    readonly image: (DrawableImage & { readonly width: number; readonly height: number }) | null,
    readonly opacity: number,
    readonly mirrored: boolean,
  ) {}

  paint(canvas: GraphicCanvas, size: PaintSize): void {
    const image = this.image;
    if (!image || image.width <= 0 || image.height <= 0 || !(this.opacity > 0)) return;
    const target = Rect.fromLTRB(30, 30, size.width - 30, size.height - 30);
    if (target.width <= 0 || target.height <= 0) return;
    // The larger ratio makes the picture fill the target, and the excess is cut evenly from both
    // sides. For a 1040 × 520 picture in a 520 × 520 target the ratios are 0.5 and 1, so the
    // source is 520 × 520 starting at x = 260.
    const cover = Math.max(target.width / image.width, target.height / image.height);
    const sw = target.width / cover;
    const sh = target.height / cover;
    const src = Rect.fromLTWH((image.width - sw) / 2, (image.height - sh) / 2, sw, sh);
    canvas.save();
    if (this.mirrored) {
      // Together the two calls map x to width - x. The target has the same margin left and right,
      // so it lands on itself and only the picture is flipped. The order matters, and save and
      // restore keep the flip from reaching later drawing.
      canvas.translate(size.width, 0);
      canvas.scale(-1, 1);
    }
    canvas.drawImageRect(image, src, target, { opacity: Math.min(1, this.opacity) });
    canvas.restore();
  }

  shouldRepaint(old: SourceImagePainter): boolean {
    return old.image !== this.image || old.opacity !== this.opacity || old.mirrored !== this.mirrored;
  }
}

/** The red line colour of the recognition grid. */
export const RECOGNITION_GRID_COLOR = 0xb3dc4345;

/** The grid laid over a photo of a bead board, its centre lines through the view's centre plus an offset. */
export class PixelRecognitionGridPainter {
  constructor(
    readonly spacing: number,
    readonly offset: { readonly x: number; readonly y: number },
  ) {}

  paint(canvas: GraphicCanvas, size: PaintSize): void {
    // A spacing of zero or less would never end; it is drawn as one.
    const step = this.spacing > 0 && Number.isFinite(this.spacing) ? this.spacing : 1;
    // Moving the offset shifts all the lines along with the centre pair.
    const cx = size.width / 2 + this.offset.x;
    const cy = size.height / 2 + this.offset.y;
    const lines = new GraphicPathBuilder();
    // Lines run outwards from the centre in two passes, the second starting one step back so that
    // the centre line is not added twice. With a width of 100, an offset of 5 and a step of 20
    // they fall at 55, 75, 95 and then 35, 15.
    for (let x = cx; x <= size.width; x += step) lines.moveTo(x, 0).lineTo(x, size.height);
    for (let x = cx - step; x >= 0; x -= step) lines.moveTo(x, 0).lineTo(x, size.height);
    for (let y = cy; y <= size.height; y += step) lines.moveTo(0, y).lineTo(size.width, y);
    for (let y = cy - step; y >= 0; y -= step) lines.moveTo(0, y).lineTo(size.width, y);
    const path = lines.build();
    canvas.drawPath(path, GraphicPaint.stroke(Color.fromArgb32(RECOGNITION_GRID_COLOR), 0.2));
    path.dispose();
  }

  /**
   * The offset is compared by its coordinates, so a new object with equal values causes no
   * repaint.
   */
  shouldRepaint(old: PixelRecognitionGridPainter): boolean {
    return old.spacing !== this.spacing || old.offset.x !== this.offset.x || old.offset.y !== this.offset.y;
  }
}
