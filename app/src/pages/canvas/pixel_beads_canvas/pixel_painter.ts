// The bead grid painter: background with checkerboard and crosses, beads in their
// colours, grid and helper lines, the selection outline, colour names and the four
// ruler strips. It draws only what the view shows (plus one cell), one path per
// colour, and leaves fine detail out while cells are small on screen.
import { Color } from '../../../core/graphic/common/color';
import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import { GraphicPaint } from '../../../core/graphic/common/graphic_paint';
import { GraphicPathBuilder, type GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { DARK_LABEL, drawBeadText, layOutBeadText, relativeLuminance, type BeadTextLine } from './bead_text';
import { ColorCard, cellKey, type PixelMap } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';

/**
 * The colours here are 32-bit ARGB numbers with the alpha in the top byte. All of these are
 * opaque, so the opacity a layer ends up with comes from the factor passed to withOpacity.
 */
export const GRID_COLOR = 0xffc9cdd4;
export const HIGHLIGHT_COLOR = 0xff50f6ff;
export const HELPER_LINE_COLOR = 0xfff21679;
export const CHECKER_COLOR = 0xffeeeeee;
export const CROSS_ODD_COLOR = 0xffe0e0e0;
export const TICK_COLOR = 0xff424242;
export const RULER_NUMBER_COLOR = 0xff92979e;

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The constructor fills in what is left out: optional switches are on, except showColorName and
 * ignoreScaleThreshold, which are off, and both opacities are 1. cellSize and rulerSize are in
 * canvas units; multiplied by scale and devicePixelRatio they give device pixels.
 */
export interface PixelPainterOptions {
  rows: number;
  cols: number;
  pixels: PixelMap;
  /** Selected cells as keys; turned into indices inside the grid. */
  selectedCells?: Iterable<string>;
  /**
   * Row-major indices, row * cols + col. When given they win over selectedCells and are used as
   * they are, without a bounds check, so they must have been computed with this grid's cols.
   */
  selectedIndices?: ReadonlySet<number>;
  pixelGrid?: readonly (ColorCard | null)[] | null;
  cellSize: number;
  rulerSize: number;
  scale: number;
  showHelperLines: boolean;
  devicePixelRatio: number;
  showRulers?: boolean;
  showColorName?: boolean;
  ignoreScaleThreshold?: boolean;
  alpha?: number;
  bgAlpha?: number;
  showPixelLayer?: boolean;
  paintBaseLayer?: boolean;
  paintColorLabels?: boolean;
  labelFollowsLayerAlpha?: boolean;
  paintNormalGrid?: boolean;
  paintHelperLinesLayer?: boolean;
  helperLinesFollowLayerAlpha?: boolean;
  paintHighlight?: boolean;
  dataVersion?: number;
  rowLabelOffset?: number;
  rulerLabelFontSize?: number | null;
}

/**
 * One instance stands for "nothing selected" in every painter whose selectedCells give no index
 * inside the grid. Since it is shared, it has to stay empty.
 */
const EMPTY_INDICES: ReadonlySet<number> = Object.freeze(new Set<number>());

/**
 * Multiplies the colour's own alpha by the opacity instead of replacing it: alpha 0x80 (128 / 255,
 * about 0.5) at opacity 0.5 gives about 0.25.
 */
const withOpacity = (argb: number, opacity: number) =>
  Color.fromArgb32(argb).withAlpha(((argb >>> 24) / 255) * opacity);

/**
 * Takes over the path: it is disposed once drawn, so a caller passes a freshly built one and must
 * not use it again. The same holds for stroke.
 */
function fill(canvas: GraphicCanvas, path: GraphicPath, color: Color, antiAlias = true): void {
  const paint = GraphicPaint.fill(color);
  paint.antiAlias = antiAlias;
  canvas.drawPath(path, paint);
  path.dispose();
}

function stroke(canvas: GraphicCanvas, path: GraphicPath, color: Color, width: number, antiAlias: boolean): void {
  const paint = GraphicPaint.stroke(color, width);
  paint.antiAlias = antiAlias;
  canvas.drawPath(path, paint);
  path.dispose();
}

/** The text size at which "W88" fits a cell with a tenth of the cell free on each side. */
export function cellLabelSize(cellSize: number): number | null {
  // Text is measured once at half the cell size and then scaled in proportion. With a cell of 10
  // the probe is laid out at 5; were it 12 wide and 5 high, the result would be 5 * min(8 / 12, 8
  // / 5), about 3.3. An empty measurement gives null, which also avoids dividing by zero.
  const probe = layOutBeadText('W88', cellSize / 2);
  if (!probe || probe.width <= 0 || probe.height <= 0) return null;
  return (cellSize / 2) * Math.min((0.8 * cellSize) / probe.width, (0.8 * cellSize) / probe.height);
}

/** Draws the name of a card centred in the cell at (x, y), dark on light beads and white on dark ones. */
function drawCellLabel(
  canvas: GraphicCanvas,
  cache: Map<string, BeadTextLine | null>,
  card: ColorCard,
  size: number,
  s: number,
  x: number,
  y: number,
  opacity: number,
  dpr: number,
): void {
  const dark = relativeLuminance(card.color) >= 0.5;
  const key = `${card.name}_${dark ? 'B' : 'W'}`;
  // The test is has() and not the value, so a name that cannot be laid out is remembered as null
  // and not tried again. The size is not part of the key, so one cache may serve only one text
  // size.
  if (!cache.has(key)) cache.set(key, layOutBeadText(card.name, size));
  const line = cache.get(key);
  if (!line) return;
  // Rounds a position to whole device pixels per unit: with a ratio of 2, 10.3 becomes round(20.6)
  // / 2 = 10.5. A ratio of zero or less leaves the value alone instead of dividing by it.
  const snap = (v: number) => (dpr > 0 ? Math.round(v * dpr) / dpr : v);
  // The opacity becomes the top byte over the label's RGB: 0.5 rounds to 128, so a white label is
  // 0x80ffffff. Shifting into bit 31 makes the number negative in JavaScript, and the final >>> 0
  // turns it back into an unsigned one.
  const colour = (((Math.round(opacity * 255) & 0xff) << 24) | ((dark ? DARK_LABEL : 0xffffffff) & 0xffffff)) >>> 0;
  drawBeadText(canvas, line, snap(x + (s - line.width) / 2), snap(y + (s - line.height) / 2), colour);
}

/** The beads as a flat row-major list of rows × cols entries (empty cards where there is none); cells outside the grid are left out. */
export function buildPixelGrid(rows: number, cols: number, pixels: PixelMap): ColorCard[] {
  const grid = new Array<ColorCard>(rows * cols).fill(ColorCard.empty);
  // Keys read "row,col": in a grid 10 wide, "2,3" lands at 2 * 10 + 3 = 23. A part that is not a
  // number becomes NaN, fails the comparisons and is skipped. The column test matters, since
  // column 10 would otherwise land on the first cell of the next row.
  for (const [key, card] of pixels) {
    const comma = key.indexOf(',');
    const row = Number(key.slice(0, comma));
    const col = Number(key.slice(comma + 1));
    if (row >= 0 && row < rows && col >= 0 && col < cols) grid[row * cols + col] = card;
  }
  return grid;
}

/**
 * Settings are read-only once constructed, so a change takes a new painter, which shouldRepaint
 * compares with the previous one. The grid starts at rulerSize on both axes, and a cell's corner
 * is at rulerSize + col * cellSize and rulerSize + row * cellSize. The paint switches let one
 * painter draw only some of the layers, for instance labels without the base.
 */
export class PixelPainter {
  readonly rows: number;
  readonly cols: number;
  readonly pixels: PixelMap;
  readonly pixelGrid: readonly (ColorCard | null)[] | null;
  readonly cellSize: number;
  readonly rulerSize: number;
  readonly showRulers: boolean;
  readonly selectedIndices: ReadonlySet<number>;
  readonly scale: number;
  readonly showHelperLines: boolean;
  readonly showColorName: boolean;
  readonly ignoreScaleThreshold: boolean;
  readonly devicePixelRatio: number;
  readonly alpha: number;
  readonly bgAlpha: number;
  readonly showPixelLayer: boolean;
  readonly paintBaseLayer: boolean;
  readonly paintColorLabels: boolean;
  readonly labelFollowsLayerAlpha: boolean;
  readonly paintNormalGrid: boolean;
  readonly paintHelperLinesLayer: boolean;
  readonly helperLinesFollowLayerAlpha: boolean;
  readonly paintHighlight: boolean;
  readonly dataVersion: number;
  readonly rowLabelOffset: number;
  readonly rulerLabelFontSize: number | null;
  /**
   * Filled by darkened as colours turn up and kept for the painter's life, with one entry per
   * distinct bead colour that was dimmed.
   */
  private readonly darkenedColors = new Map<number, number>();

  constructor(o: PixelPainterOptions) {
    this.rows = o.rows;
    this.cols = o.cols;
    this.pixels = o.pixels;
    this.pixelGrid = o.pixelGrid ?? null;
    this.cellSize = o.cellSize;
    this.rulerSize = o.rulerSize;
    this.showRulers = o.showRulers ?? true;
    this.scale = o.scale;
    this.showHelperLines = o.showHelperLines;
    this.showColorName = o.showColorName ?? false;
    this.ignoreScaleThreshold = o.ignoreScaleThreshold ?? false;
    this.devicePixelRatio = o.devicePixelRatio;
    this.alpha = o.alpha ?? 1.0;
    this.bgAlpha = o.bgAlpha ?? 1.0;
    this.showPixelLayer = o.showPixelLayer ?? true;
    this.paintBaseLayer = o.paintBaseLayer ?? true;
    this.paintColorLabels = o.paintColorLabels ?? true;
    this.labelFollowsLayerAlpha = o.labelFollowsLayerAlpha ?? true;
    this.paintNormalGrid = o.paintNormalGrid ?? true;
    this.paintHelperLinesLayer = o.paintHelperLinesLayer ?? true;
    this.helperLinesFollowLayerAlpha = o.helperLinesFollowLayerAlpha ?? true;
    this.paintHighlight = o.paintHighlight ?? true;
    this.dataVersion = o.dataVersion ?? 0;
    this.rowLabelOffset = o.rowLabelOffset ?? 0;
    this.rulerLabelFontSize = o.rulerLabelFontSize ?? null;
    // Assigned after rows and cols because indicesOf reads both to turn keys into indices.
    this.selectedIndices = o.selectedIndices ?? this.indicesOf(o.selectedCells);
  }

  /**
   * Duplicate keys collapse in the set, and cells outside the grid are dropped, because their
   * index would point at some other cell.
   */
  private indicesOf(cells: Iterable<string> | undefined): ReadonlySet<number> {
    const out = new Set<number>();
    for (const key of cells ?? []) {
      const comma = key.indexOf(',');
      const row = Number(key.slice(0, comma));
      const col = Number(key.slice(comma + 1));
      if (row >= 0 && row < this.rows && col >= 0 && col < this.cols) out.add(row * this.cols + col);
    }
    return out.size === 0 ? EMPTY_INDICES : Object.freeze(out);
  }

  /** Whether this painter draws something else than the previous one. */
  shouldRepaint(old: PixelPainter): boolean {
    // Two sets of equal size where each member of one is in the other are the same, so a rebuilt
    // set with the same cells does not cause a repaint by itself.
    if (
      old.selectedIndices.size !== this.selectedIndices.size ||
      [...this.selectedIndices].some((i) => !old.selectedIndices.has(i))
    )
      return true;
    // The bead map and the flat grid are compared by identity. A map changed in place looks the
    // same here, so such a change has to come with a new dataVersion.
    return (
      old.dataVersion !== this.dataVersion ||
      old.pixels !== this.pixels ||
      old.pixelGrid !== this.pixelGrid ||
      old.scale !== this.scale ||
      old.showHelperLines !== this.showHelperLines ||
      old.alpha !== this.alpha ||
      old.bgAlpha !== this.bgAlpha ||
      old.showPixelLayer !== this.showPixelLayer ||
      old.paintBaseLayer !== this.paintBaseLayer ||
      old.paintColorLabels !== this.paintColorLabels ||
      old.labelFollowsLayerAlpha !== this.labelFollowsLayerAlpha ||
      old.paintNormalGrid !== this.paintNormalGrid ||
      old.paintHelperLinesLayer !== this.paintHelperLinesLayer ||
      old.helperLinesFollowLayerAlpha !== this.helperLinesFollowLayerAlpha ||
      old.paintHighlight !== this.paintHighlight ||
      old.rowLabelOffset !== this.rowLabelOffset ||
      old.rulerLabelFontSize !== this.rulerLabelFontSize ||
      old.cellSize !== this.cellSize
    );
  }

  /**
   * Dims each colour channel to 45 % and makes the result opaque: 0xffe02020 becomes 0xff650e0e,
   * as 224 * 0.45 rounds to 101 and 32 * 0.45 to 14.
   */
  private darkened(argb: number): number {
    let out = this.darkenedColors.get(argb);
    if (out === undefined) {
      const ch = (shift: number) => Math.round(((argb >>> shift) & 0xff) * 0.45);
      out = ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
      this.darkenedColors.set(argb, out);
    }
    return out;
  }

  paint(canvas: GraphicCanvas, size: PaintSize): void {
    const R = this.rulerSize;
    const s = this.cellSize;
    // The side of one cell in device pixels: a cell of 10 at scale 2 and pixel ratio 3 gives 60.
    // The thresholds below are in this unit.
    const P = s * this.scale * this.devicePixelRatio;
    const all = this.ignoreScaleThreshold;
    // Strictly greater, so a cell of exactly 15 device pixels does not yet count as detailed. With
    // ignoreScaleThreshold each threshold passes, and the region below becomes the whole size
    // instead of the canvas clip.
    const above = (t: number) => all || P > t;
    const region = all ? Rect.fromLTWH(0, 0, size.width, size.height) : canvas.localClipBounds();
    const clampTo = (v: number, max: number) => Math.min(max, Math.max(0, v));
    // First and last visible column and row, both inclusive, widened by one cell and clamped to
    // the grid. With a ruler of 30, cells of 10 and a view from 95 to 205, the columns run from
    // floor(6.5) - 1 = 5 to ceil(17.5) + 1 = 19, or to the last column if that is smaller.
    const c0 = clampTo(Math.floor((region.left - R) / s) - 1, this.cols - 1);
    const c1 = clampTo(Math.ceil((region.right - R) / s) + 1, this.cols - 1);
    const r0 = clampTo(Math.floor((region.top - R) / s) - 1, this.rows - 1);
    const r1 = clampTo(Math.ceil((region.bottom - R) / s) + 1, this.rows - 1);
    // Besides the beads this governs the normal grid lines and the selection outline, so hiding
    // the pixel layer hides those as well. Helper lines do not depend on it.
    const beadsVisible = this.paintBaseLayer && this.showPixelLayer && this.alpha > 0;
    const labelOpacity = this.labelFollowsLayerAlpha ? this.alpha : 1;
    const helperOpacity = this.helperLinesFollowLayerAlpha ? this.alpha : 1;
    // The flat grid is used only when its length fits rows * cols, since a list of another size
    // would be read at the wrong positions. Otherwise cardAt looks each cell up in the map by its
    // key.
    const grid = this.pixelGrid && this.pixelGrid.length === this.rows * this.cols ? this.pixelGrid : null;
    const cardAt = (row: number, col: number): ColorCard | null | undefined =>
      grid ? grid[row * this.cols + col] : this.pixels.get(cellKey(row, col));
    const selecting = this.selectedIndices.size > 0;
    const x = (col: number) => R + col * s;
    const y = (row: number) => R + row * s;
    const detailed = above(15);

    if (this.paintBaseLayer && c0 <= c1 && r0 <= r1) {
      fill(
        canvas,
        new GraphicPathBuilder().addRect(Rect.fromLTRB(x(c0), y(r0), x(c1 + 1), y(r1 + 1))).build(),
        Color.fromArgb32(0xffffffff).withAlpha(this.bgAlpha),
      );
      if (detailed) {
        const checker = new GraphicPathBuilder();
        const evenCross = new GraphicPathBuilder();
        const oddCross = new GraphicPathBuilder();
        for (let row = r0; row <= r1; row++) {
          for (let col = c0; col <= c1; col++) {
            // Odd when row and column differ in parity: cell (2, 3) is odd, (2, 4) is even. Odd
            // cells get the checker fill and the darker cross, even cells stay white with a cross
            // in the checker colour.
            const odd = ((row ^ col) & 1) === 1;
            if (odd) checker.addRect(Rect.fromLTWH(x(col), y(row), s, s));
            const cross = odd ? oddCross : evenCross;
            cross.moveTo(x(col), y(row)).lineTo(x(col) + s, y(row) + s);
            cross.moveTo(x(col) + s, y(row)).lineTo(x(col), y(row) + s);
          }
        }
        // The checker fill has to come before the crosses, or it would cover those of the odd
        // cells. The beads follow and lie over both.
        fill(canvas, checker.build(), withOpacity(CHECKER_COLOR, this.bgAlpha));
        stroke(canvas, evenCross.build(), withOpacity(CHECKER_COLOR, this.bgAlpha), 0.3, true);
        stroke(canvas, oddCross.build(), withOpacity(CROSS_ODD_COLOR, this.bgAlpha), 0.3, true);
      }
      if (beadsVisible) this.paintBeads(canvas, cardAt, c0, c1, r0, r1, detailed, selecting);
    }

    if (this.paintColorLabels && this.showPixelLayer && this.showColorName && above(40)) {
      // One size serves all the labels, measured by the widest expected name and not by each
      // card's own, so names stay equally large across the grid.
      const size = cellLabelSize(s);
      if (size !== null) {
        const cache = new Map<string, BeadTextLine | null>();
        for (let row = r0; row <= r1; row++) {
          for (let col = c0; col <= c1; col++) {
            const card = cardAt(row, col);
            if (!card || card.color >>> 24 === 0) continue;
            drawCellLabel(canvas, cache, card, size, s, x(col), y(row), labelOpacity, this.devicePixelRatio);
          }
        }
      }
    }

    const helpersOn = this.paintHelperLinesLayer && this.showHelperLines && above(10);
    // Normal lines need more than 20 device pixels per cell and helper lines more than 10, so
    // zooming out drops the normal lines first.
    const normalOn = beadsVisible && this.paintNormalGrid && above(20) && above(10);
    if ((helpersOn || normalOn) && c0 <= c1 && r0 <= r1) {
      const normal = new GraphicPathBuilder();
      const helper = new GraphicPathBuilder();
      // Runs one past the last cell because n cells have n + 1 edges. With helper lines switched
      // on, each fifth line belongs to the helper set; if that set is not being drawn now, the
      // line is left out rather than drawn as a normal one.
      for (let k = c0; k <= c1 + 1; k++) {
        const target = this.showHelperLines && k % 5 === 0 ? (helpersOn ? helper : null) : normalOn ? normal : null;
        target?.moveTo(x(k), y(r0)).lineTo(x(k), y(r1 + 1));
      }
      for (let k = r0; k <= r1 + 1; k++) {
        // The offset keeps the helper rows in step with the ruler numbers: with rowLabelOffset 3
        // the line at k = 2 is a helper line, as 3 + 2 = 5.
        const target =
          this.showHelperLines && (this.rowLabelOffset + k) % 5 === 0
            ? helpersOn
              ? helper
              : null
            : normalOn
              ? normal
              : null;
        target?.moveTo(x(c0), y(k)).lineTo(x(c1 + 1), y(k));
      }
      // Lines drawn without anti-aliasing and thinner than a device pixel would miss every
      // pixel centre and vanish: they are drawn one device pixel wide instead.
      const lineWidth = (width: number) => (!detailed && width * this.scale * this.devicePixelRatio < 1 ? 0 : width);
      // A set that is switched off has an empty path and opacity 0 here, so its call draws nothing
      // but still disposes the path. For a helper line at scale * ratio 1.2, 0.5 * 1.2 = 0.6 is
      // under one pixel, so its width becomes 0.
      stroke(canvas, normal.build(), withOpacity(GRID_COLOR, normalOn ? this.alpha : 0), lineWidth(0.2), detailed);
      stroke(
        canvas,
        helper.build(),
        withOpacity(HELPER_LINE_COLOR, helpersOn ? helperOpacity : 0),
        lineWidth(0.5),
        detailed,
      );
    }

    if (this.paintHighlight && beadsVisible && selecting) {
      const outline = new GraphicPathBuilder();
      // An index is split back into its cell: 23 in a grid 10 wide is column 3, row 2. The outline
      // follows the grid lines so that it stays visible on top of them.
      for (const index of this.selectedIndices)
        outline.addRect(Rect.fromLTWH(x(index % this.cols), y(Math.floor(index / this.cols)), s, s));
      stroke(canvas, outline.build(), withOpacity(HIGHLIGHT_COLOR, this.alpha), 0.5, false);
    }

    // The rulers come last so that their white strips cover whatever reaches past the grid's edge,
    // such as the outer half of the border lines.
    if (this.showRulers) this.paintRulers(canvas, P);
  }

  private paintBeads(
    canvas: GraphicCanvas,
    cardAt: (row: number, col: number) => ColorCard | null | undefined,
    c0: number,
    c1: number,
    r0: number,
    r1: number,
    detailed: boolean,
    selecting: boolean,
  ): void {
    const s = this.cellSize;
    const R = this.rulerSize;
    // With ignoreScaleThreshold each bead is its own rectangle. Selection does not dim anything on
    // this route, and the layer's alpha replaces the card's own, whereas the grouped route below
    // multiplies the two.
    if (detailed && this.ignoreScaleThreshold) {
      const a = Math.round(this.alpha * 255);
      for (let row = r0; row <= r1; row++) {
        for (let col = c0; col <= c1; col++) {
          const card = cardAt(row, col);
          if (!card || card.color >>> 24 === 0) continue;
          const paint = GraphicPaint.fill(Color.fromArgb32(((a << 24) | (card.color & 0xffffff)) >>> 0));
          canvas.drawRect(Rect.fromLTWH(R + col * s, R + row * s, s, s), paint);
        }
      }
      return;
    }
    const byColor = new Map<number, GraphicPathBuilder>();
    for (let row = r0; row <= r1; row++) {
      for (let col = c0; col <= c1; col++) {
        const card = cardAt(row, col);
        if (!card || card.color >>> 24 === 0) continue;
        // While anything is selected, the beads outside the selection are dimmed. Grouping goes by
        // the final colour, so a dimmed and a plain bead of the same card end up in different
        // paths.
        const argb =
          selecting && !this.selectedIndices.has(row * this.cols + col)
            ? this.darkened(card.color >>> 0)
            : card.color >>> 0;
        let path = byColor.get(argb);
        if (!path) byColor.set(argb, (path = new GraphicPathBuilder()));
        // Small cells are square points of the cell's width: the same square, not anti-aliased.
        path.addRect(Rect.fromLTWH(R + col * s, R + row * s, s, s));
      }
    }
    // Anti-aliasing is off for small cells: neighbouring squares that each cover part of a shared
    // pixel would let the background shine through as faint seams.
    for (const [argb, path] of byColor) fill(canvas, path.build(), withOpacity(argb, this.alpha), detailed);
  }

  private paintRulers(canvas: GraphicCanvas, P: number): void {
    const R = this.rulerSize;
    const s = this.cellSize;
    const W = this.cols * s;
    const H = this.rows * s;
    // Tick lengths for each fifth line and for the others, limited to the ruler's own width so
    // that ticks never leave the strip.
    const A = Math.min(R, 10);
    const B = Math.min(R, 6);
    const white = Color.fromArgb32(0xffffffff);
    const rect = (l: number, t: number, r: number, b: number) =>
      fill(canvas, new GraphicPathBuilder().addRect(Rect.fromLTRB(l, t, r, b)).build(), white);
    // The strips meet without overlapping: the top one takes both upper corners, the left one the
    // lower left corner, the bottom one the lower right corner, and the right one fills the height
    // between.
    rect(0, 0, W + 2 * R, R);
    rect(0, R, R, 2 * R + H);
    rect(R, R + H, 2 * R + W, 2 * R + H);
    rect(R + W, R, 2 * R + W, R + H);
    const ticks = new GraphicPathBuilder();
    // The size shrinks as the zoom grows but stays between 4 and 8, unless the cell itself allows
    // less. With cells of 10, scale 1 gives 8, scale 2 gives 5, and scale 0.5 gives 0.8 * 10 * 0.5
    // = 4.
    const textSize = Math.min(0.8 * s * this.scale, Math.min(8, Math.max(4, 10 / this.scale)));
    // Each entry holds the text, then x and y, where a negative value names the strip instead of a
    // position: y of -1 is the top and -2 the bottom, x of -1 is the left and -2 the right.
    const numbers: [string, number, number, 'centre' | 'left', 'top' | 'middle'][] = [];
    const major = (n: number) => n % 5 === 0;
    for (let k = 0; k <= this.cols; k++) {
      const len = major(k) ? A : B;
      const px = R + k * s;
      ticks.moveTo(px, R).lineTo(px, R - len);
      ticks.moveTo(px, R + H).lineTo(px, R + H + len);
      // Numbers count cells from 1 and sit in the middle of their cell: with a ruler of 30 and
      // cells of 10, number 5 is at 30 + 4.5 * 10 = 75. Edge 0 has no cell before it and gets a
      // tick only.
      if (k >= 1 && (major(k) || P > 50)) {
        numbers.push([String(k), R + (k - 0.5) * s, -1, 'centre', 'top']);
        numbers.push([String(k), R + (k - 0.5) * s, -2, 'centre', 'top']);
      }
    }
    for (let k = 0; k <= this.rows; k++) {
      // Row numbers carry on from the offset: with 20 the first row is labelled 21. Long ticks and
      // the choice of numbers follow the shifted value too.
      const n = k + this.rowLabelOffset;
      const len = major(n) ? A : B;
      const py = R + k * s;
      ticks.moveTo(R, py).lineTo(R - len, py);
      ticks.moveTo(R + W, py).lineTo(R + W + len, py);
      if (k >= 1 && (major(n) || P > 50)) {
        numbers.push([String(n), -1, R + (k - 0.5) * s, 'left', 'middle']);
        numbers.push([String(n), -2, R + (k - 0.5) * s, 'left', 'middle']);
      }
    }
    // Width 0 means one device pixel, so the ticks stay equally thin at any zoom.
    const tickPaint = GraphicPaint.stroke(Color.fromArgb32(TICK_COLOR), 0);
    const path = ticks.build();
    canvas.drawPath(path, tickPaint);
    path.dispose();
    for (const [text, px, py] of numbers) {
      const line = layOutBeadText(text, textSize);
      if (!line) continue;
      // The y markers are tested first; what is left is a left or right label with a real y. With
      // a ruler of 30, long ticks of 10 and text 8 high, a top number starts at 30 - 10 - 8 - 2 =
      // 10, and the lower limit of 4 holds for narrower rulers.
      if (py === -1)
        drawBeadText(canvas, line, px - line.width / 2, Math.max(4, R - A - line.height - 2), RULER_NUMBER_COLOR);
      else if (py === -2)
        drawBeadText(canvas, line, px - line.width / 2, R + H + Math.max(2, A + 2), RULER_NUMBER_COLOR);
      else if (px === -1)
        drawBeadText(canvas, line, Math.max(2, R - A - line.width - 2), py - line.height / 2, RULER_NUMBER_COLOR);
      else drawBeadText(canvas, line, R + W + A + 2, py - line.height / 2, RULER_NUMBER_COLOR);
    }
  }
}

/** Redraws changed cells at full opacity, with their names, on top of a semi-transparent bead layer. */
export class PixelOpaquePreviewPainter {
  constructor(
    readonly pixels: PixelMap,
    readonly dataVersion: number,
    readonly cells: ReadonlySet<string>,
    readonly scale: number,
    readonly devicePixelRatio: number,
  ) {}

  /**
   * The cell set is compared by identity, so a set changed in place needs a new dataVersion to be
   * seen.
   */
  shouldRepaint(old: PixelOpaquePreviewPainter): boolean {
    return (
      old.dataVersion !== this.dataVersion ||
      old.pixels !== this.pixels ||
      old.cells !== this.cells ||
      old.scale !== this.scale ||
      old.devicePixelRatio !== this.devicePixelRatio
    );
  }

  paint(canvas: GraphicCanvas): void {
    const byColor = new Map<number, GraphicPathBuilder>();
    const at = (key: string) => {
      const comma = key.indexOf(',');
      // The geometry is fixed at a ruler of 30 and cells of 10, and lines up only with a
      // PixelPainter using the same values. The pair is x, y while the key is "row,col": "2,3"
      // gives [60, 50].
      return [30 + Number(key.slice(comma + 1)) * 10, 30 + Number(key.slice(0, comma)) * 10] as const;
    };
    for (const key of this.cells) {
      const card = this.pixels.get(key);
      if (!card || card.isEmpty) continue;
      // Forces full alpha whatever the card's own is, so that the bead layer below does not show
      // through a changed cell.
      const argb = (card.color | 0xff000000) >>> 0;
      let path = byColor.get(argb);
      if (!path) byColor.set(argb, (path = new GraphicPathBuilder()));
      const [px, py] = at(key);
      path.addRect(Rect.fromLTWH(px, py, 10, 10));
    }
    for (const [argb, path] of byColor) fill(canvas, path.build(), Color.fromArgb32(argb));
    // The same limit as for the main painter's labels: names appear only above 40 device pixels
    // per cell.
    if (10 * this.scale * this.devicePixelRatio <= 40) return;
    const size = cellLabelSize(10);
    if (size === null) return;
    const cache = new Map<string, BeadTextLine | null>();
    for (const key of this.cells) {
      const card = this.pixels.get(key);
      if (!card || card.name === '') continue;
      const [px, py] = at(key);
      drawCellLabel(canvas, cache, card, size, 10, px, py, 1, this.devicePixelRatio);
    }
  }
}
