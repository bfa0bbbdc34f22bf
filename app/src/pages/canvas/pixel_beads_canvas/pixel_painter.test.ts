/*
 * Checks the bead painters by what they leave on a surface: each drawing test paints on a CPU
 * surface, reads the RGBA bytes back and compares single pixels or counts of inked ones. One
 * helper drives the main painter at a chosen physical cell size and is probed in painter units; a
 * smaller one runs any paint callback and is probed in whole pixels. The engine and the text font
 * are loaded once and shared by all tests. The repaint table and the flat list test compare values
 * without painting.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicSurface } from '../../../core/graphic/common/graphic_surface';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { nodeLatinFontBytes } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { useBeadTextFont } from './bead_text';
import { BeadRulerPainter, LoupeContentPainter, LoupeRingPainter } from './color_loupe';
import { Cell, ColorCard, cellKey, type PixelMap } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { PixelPainter, buildPixelGrid, type PixelPainterOptions } from './pixel_painter';
import { PixelRecognitionGridPainter, PixelThumbnailPainter, SourceImagePainter } from './pixel_preview_painters';
import { Color } from '../../../core/graphic/common/color';
import { GraphicPaint } from '../../../core/graphic/common/graphic_paint';
import { Rect } from '../../../core/graphic/common/rect';

// The engine load is awaited, so no test body makes a surface or draws text before the engine and
// the font are in place.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  useBeadTextFont(nodeLatinFontBytes());
});

/**
 * Colours are packed as ARGB while pixels are read back as RGBA, so this card is expected as
 * [0xe0, 0x20, 0x20, 255].
 */
const RED = new ColorCard('A1', 0xffe02020);
const PALE = new ColorCard('H1', 0xfff4f4f4);

/** A 10 × 10 design: red beads in row 0 and a pale one at (5, 5). */
function fixture(): PixelMap {
  const map: PixelMap = new Map();
  for (let col = 0; col < 10; col++) map.set(cellKey(0, col), RED);
  map.set(cellKey(5, 5), PALE);
  return map;
}

type Rgba = [number, number, number, number];

/** Paints at a physical cell size P (cell 10, ruler 30, pixel ratio 1, the view scaled by P / 10) and reads pixels in painter units. */
function render(P: number, options: Partial<PixelPainterOptions> = {}) {
  // The painter's thresholds are tested through this factor: P = 15 gives 1.5 and a surface of 240
  // pixels. The 160 units hold the 30 ruler, ten cells of 10 and 30 more beyond the grid.
  const scale = P / 10;
  const side = 160 * scale;
  const surface = GraphicSurface.cpu(Math.ceil(side), Math.ceil(side));
  surface.canvas.scale(scale, scale);
  // The options are spread last, so a test can replace any default, even the fixture's beads. The
  // canvas was already scaled from P, so overriding scale here would part the two.
  new PixelPainter({
    rows: 10,
    cols: 10,
    pixels: fixture(),
    cellSize: 10,
    rulerSize: 30,
    scale,
    showHelperLines: false,
    devicePixelRatio: 1,
    ...options,
  }).paint(surface.canvas, { width: 160, height: 160 });
  // The bytes and the width are taken before the disposals, since the two probes below go on using
  // them after the image and the surface are gone.
  const image = surface.snapshot();
  const rgba = image.readRgba();
  const width = image.width;
  image.dispose();
  surface.dispose();
  const at = (x: number, y: number): Rgba => {
    // At P = 15 the point (65, 51.5) falls in pixel (97, 77), so with a width of 240 the index is
    // (77 * 240 + 97) * 4 = 74308.
    const i = (Math.floor(y * scale) * width + Math.floor(x * scale)) * 4;
    return [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!, rgba[i + 3]!];
  };
  /** Pixels of a box in painter units that are not plain white. */
  const inked = (l: number, t: number, r: number, b: number) => {
    let n = 0;
    // Rounding outwards counts pixels the box only touches. At scale 3 a box from y 49.8 to 50.2
    // covers pixel rows 149 and 150.
    for (let y = Math.floor(t * scale); y < Math.ceil(b * scale); y++)
      for (let x = Math.floor(l * scale); x < Math.ceil(r * scale); x++) {
        const i = (y * width + x) * 4;
        // One channel under 250 is enough, so the 0xee checkerboard and the pale bead count as ink
        // too. Boxes that should be empty must therefore avoid them.
        if (rgba[i]! < 250 || rgba[i + 1]! < 250 || rgba[i + 2]! < 250) n++;
      }
    return n;
  };
  return { at, inked };
}

// Cell (row, col) spans x 30 + 10 col .. and y 30 + 10 row ..; (2, 3) is odd, (2, 2) even.
const oddCellOffDiagonal = [30 + 3 * 10 + 5, 30 + 2 * 10 + 1.5] as const;
/**
 * The boundary between columns 2 and 3, halfway down row 2. The cells on both sides hold no bead,
 * and 3 is no multiple of five, so an ordinary grid line is what can appear here.
 */
const gridLineMiddle = [30 + 3 * 10, 30 + 2 * 10 + 5] as const;

describe('the bead painter by physical cell size', () => {
  // Each table in this suite pairs a limit with a value half a pixel above it, which pins the
  // comparison as strictly greater: a cell of exactly 15 still has no checkerboard.
  it.each([
    [15, false],
    [15.5, true],
  ])('draws the checkerboard at P = %s: %s', (P, checker) => {
    const pixel = render(P).at(...oddCellOffDiagonal);
    expect(pixel.slice(0, 3)).toEqual(checker ? [0xee, 0xee, 0xee] : [255, 255, 255]);
  });

  it.each([
    [20, false],
    [20.5, true],
  ])('draws ordinary grid lines at P = %s: %s', (P, lines) => {
    // Comparing with a render that has the grid switched off shows whether a line was drawn
    // without fixing its colour.
    const withGrid = render(P).at(...gridLineMiddle);
    const without = render(P, { paintNormalGrid: false }).at(...gridLineMiddle);
    expect(withGrid.join() !== without.join()).toBe(lines);
  });

  it.each([
    [40, false],
    [40.5, true],
  ])('draws colour names at P = %s: %s, white on dark beads and dark on light ones', (P, names) => {
    const shown = render(P, { showColorName: true });
    const hidden = render(P, { showColorName: false });
    const redCell = [30, 30, 40, 40] as const;
    // Samples the cell one unit in from its edges, so grid lines stay out. The step of 0.25 units
    // is about one physical pixel at P = 40, fine enough to meet thin strokes.
    const countDiffs = (l: number, t: number) => {
      let n = 0;
      for (let y = t + 1; y < t + 9; y += 0.25)
        for (let x = l + 1; x < l + 9; x += 0.25) if (shown.at(x, y).join() !== hidden.at(x, y).join()) n++;
      return n;
    };
    expect(countDiffs(redCell[0], redCell[1]) > 0).toBe(names);
    if (!names) return;
    let whiteOnRed = false;
    // The red bead has a green channel of 0x20, so a value above 200 inside cell (0, 0) has to
    // come from light text.
    for (let y = 31; y < 39; y += 0.25)
      for (let x = 31; x < 39; x += 0.25) if (shown.at(x, y)[1] > 200) whiteOnRed = true;
    let darkOnPale = false;
    // Cell (5, 5) spans 80 to 90 both ways and its bead has a red channel of 0xf4, so a value
    // below 80 is dark text.
    for (let y = 81; y < 89; y += 0.25)
      for (let x = 81; x < 89; x += 0.25) if (shown.at(x, y)[0] < 80) darkOnPale = true;
    expect([whiteOnRed, darkOnPale]).toEqual([true, true]);
  });

  it.each([
    [50, false],
    [50.5, true],
  ])('numbers every column at P = %s: %s (else only multiples of five)', (P, every) => {
    // The boxes stop at y = 20 because long ticks take up the last 10 units of the ruler strip;
    // ink above that belongs to the numbers.
    const { inked } = render(P);
    expect(inked(31, 0, 39, 20) > 0).toBe(every); // column 1 above the grid
    expect(inked(71, 0, 79, 20)).toBeGreaterThan(0); // column 5
  });
});

describe('the bead painter options', () => {
  it('keeps helper lines visible between P = 10 and 15, where they are not anti-aliased', () => {
    for (const P of [12, 15]) {
      const { at } = render(P, { showHelperLines: true });
      const scale = P / 10;
      const column5 = (30 + 50) * scale;
      // The line may land on either side of the boundary, so both neighbouring pixels are tried.
      // At P = 12 the boundary is at 80 * 1.2 = 96, giving pixels 95 and 96. A helper line shows
      // as red well above green.
      const pixels = [at((column5 - 1) / scale, 65), at(column5 / scale, 65)];
      expect(pixels.some((p) => p[0] - p[1] > 60)).toBe(true);
    }
  });

  it('darkens unselected beads to 45 % of their channels and keeps the selected ones', () => {
    const { at } = render(30, { selectedCells: ['0,4'] });
    expect(at(30 + 4 * 10 + 5, 35)).toEqual([0xe0, 0x20, 0x20, 255]);
    // 0xe0 is 224 and 224 * 0.45 = 100.8, rounded to 101; 0x20 is 32 and 32 * 0.45 = 14.4, rounded
    // to 14. Alpha stays full.
    expect(at(30 + 1 * 10 + 5, 35)).toEqual([101, 14, 14, 255]);
  });

  it('with rowLabelOffset 3 makes the boundary after the second row major and a helper line, and numbers it', () => {
    // The boundary after two rows is y = 50. With the offset it counts as 2 + 3 = 5, a multiple of
    // five; without it, it is plain boundary 2.
    const y = 30 + 2 * 10;
    const offset = render(30, { rowLabelOffset: 3, showHelperLines: true });
    const plain = render(30, { showHelperLines: true });
    const helper = (r: ReturnType<typeof render>) => r.at(60, y);
    expect(helper(offset)[0] - helper(offset)[1]).toBeGreaterThan(60);
    expect(helper(plain)[0] - helper(plain)[1]).toBeLessThan(30);
    // The long tick reaches 10 into the left strip, the short one 6.
    expect(offset.inked(30 - 9, y - 0.2, 30 - 7, y + 0.2)).toBeGreaterThan(0);
    // The box covers x 21 to 23. A long tick starts at 20 and crosses it, a short one starts at 24
    // and does not.
    expect(plain.inked(30 - 9, y - 0.2, 30 - 7, y + 0.2)).toBe(0);
    expect(offset.inked(0, 30 + 10.5, 20, 30 + 19.5)).toBeGreaterThan(0); // "5" beside the second row
    expect(plain.inked(0, 30 + 10.5, 20, 30 + 19.5)).toBe(0);
  });

  it('at alpha 0 draws the base layer and the rulers but no beads, grid or outline; opaque helper lines stay', () => {
    // The selection is set on purpose, so that its darkening and outline would show up if they
    // ignored alpha. The fixture has red beads in the probed row, yet just the base layer may be
    // seen.
    const faded = render(30, {
      alpha: 0,
      selectedCells: ['0,1'],
      showHelperLines: true,
      helperLinesFollowLayerAlpha: false,
    });
    expect(faded.at(30 + 1 * 10 + 5, 31.5).slice(0, 3)).toEqual([0xee, 0xee, 0xee]); // odd cell (0, 1): checker, no bead
    expect(faded.at(30 + 2 * 10 + 5, 31.5).slice(0, 3)).toEqual([255, 255, 255]);
    expect(faded.at(...gridLineMiddle).join()).toBe(
      render(30, { alpha: 0, paintNormalGrid: false, showHelperLines: true, helperLinesFollowLayerAlpha: false })
        .at(...gridLineMiddle)
        .join(),
    );
    expect(faded.at(30 + 5 * 10, 35)[0] - faded.at(30 + 5 * 10, 35)[1]).toBeGreaterThan(60); // helper line at column 5
    expect(faded.inked(71, 0, 79, 20)).toBeGreaterThan(0);
    // Without the explicit false, helper lines fade with the layer, so at alpha 0 red and green
    // are nearly equal on the column 5 line.
    const following = render(30, { alpha: 0, showHelperLines: true });
    expect(following.at(30 + 5 * 10, 65)[0] - following.at(30 + 5 * 10, 65)[1]).toBeLessThan(20);
  });

  it('uses a flat card list only when its length fits the grid', () => {
    const blue = new ColorCard('B1', 0xff2040e0);
    // The list has 10 * 10 entries and wins over the map: (85, 85) lies in cell (5, 5), which is
    // pale in the fixture but comes out blue.
    const fits = render(30, { pixelGrid: Array.from({ length: 100 }, () => blue) });
    // One entry for 100 cells is refused. It would have coloured cell (0, 0), so that is the cell
    // probed, and it shows the map's red.
    const short = render(30, { pixelGrid: [blue] });
    expect(fits.at(85, 85).slice(0, 3)).toEqual([0x20, 0x40, 0xe0]);
    expect(short.at(35, 35).slice(0, 3)).toEqual([0xe0, 0x20, 0x20]);
  });
});

describe('the bead painter repaint test', () => {
  const base = {
    rows: 3,
    cols: 3,
    pixels: new Map<string, ColorCard>(),
    cellSize: 10,
    rulerSize: 30,
    scale: 1,
    showHelperLines: false,
    devicePixelRatio: 1,
  };
  // Built while the suite is being collected, before beforeAll has run, so the constructor must
  // work without the engine or the font.
  const old = new PixelPainter(base);
  // Each row changes one option against the same old painter. The false rows matter as much:
  // changing one of those options alone leaves the old picture standing. A selection counts by the
  // grid cells it hits, so '5,5' in a 3 × 3 grid equals no selection.
  it.each<[keyof PixelPainterOptions, unknown, boolean]>([
    ['dataVersion', 1, true],
    ['scale', 2, true],
    ['alpha', 0.5, true],
    ['bgAlpha', 0.5, true],
    ['rowLabelOffset', 1, true],
    ['rulerLabelFontSize', 10, true],
    ['cellSize', 11, true],
    ['labelFollowsLayerAlpha', false, true],
    ['selectedCells', ['1,1'], true],
    ['rows', 4, false],
    ['cols', 4, false],
    ['rulerSize', 35, false],
    ['showRulers', false, false],
    ['showColorName', true, false],
    ['ignoreScaleThreshold', true, false],
    ['devicePixelRatio', 3, false],
    ['selectedCells', ['5,5'], false], // outside the grid: no index
  ])('%s changed to %j alone repaints: %s', (key, value, repaints) => {
    expect(new PixelPainter({ ...base, [key]: value }).shouldRepaint(old)).toBe(repaints);
  });

  it('neither fills nor labels a card of a transparent colour', () => {
    // Red is full but alpha is 0, so a painter that ignored alpha would fill cell (3, 3) with red.
    // P = 50 is above the limit for names, so a label would show as well.
    const clear = new Map([[cellKey(3, 3), new ColorCard('T1', 0x00ff0000)]]);
    const inkedCell = (pixels: PixelMap) => render(50, { pixels, showColorName: true }).inked(61, 61, 69, 69);
    expect(inkedCell(clear)).toBe(inkedCell(new Map()));
  });
});

function paintSmall(paint: (surface: GraphicSurface) => void, w: number, h: number) {
  const surface = GraphicSurface.cpu(w, h);
  paint(surface);
  const image = surface.snapshot();
  const rgba = image.readRgba();
  image.dispose();
  surface.dispose();
  // Takes whole pixel coordinates, with no rounding as in the larger helper. The spread makes a
  // plain array that can be compared with the literals.
  return { at: (x: number, y: number) => [...rgba.slice((y * w + x) * 4, (y * w + x) * 4 + 4)], rgba };
}

describe('the loupe', () => {
  it('shows the neighbours of a corner cell that lie outside the grid as transparent squares, still outlined', () => {
    const pixels: PixelMap = new Map([[cellKey(0, 0), RED]]);
    const { at } = paintSmall(
      (s) => new LoupeContentPainter(pixels, new Cell(0, 0)).paint(s.canvas, { width: 80, height: 80 }),
      80,
      80,
    );
    // The picked corner cell is at the centre (40, 40), and the probes fit squares of 16. Pixel
    // (8, 8) is then the middle of a square outside the grid, with its edge at 16.
    expect(at(8, 8)[3]).toBe(0);
    expect(at(40, 40)).toEqual([0xe0, 0x20, 0x20, 255]);
    expect(Math.max(at(15, 8)[3]!, at(16, 8)[3]!)).toBeGreaterThan(0);
  });

  it.each([
    ['one colour as a full ring', 0xffe02020, null, [0xe0, 0x20, 0x20], [0xe0, 0x20, 0x20]],
    [
      'a new colour on the right beside the old one on the left',
      0xffe02020,
      0xff2040e0,
      [0xe0, 0x20, 0x20],
      [0x20, 0x40, 0xe0],
    ],
    ['no colour ring for a transparent pick', 0x00e02020, null, null, null],
  ])('draws %s', (_name, pick, previous, right, left) => {
    const { at } = paintSmall(
      (s) => new LoupeRingPainter(pick, previous).paint(s.canvas, { width: 80, height: 80 }),
      80,
      80,
    );
    const rgb = (p: number[]) => (p[3] === 0 ? null : p.slice(0, 3));
    // Probes the ring at its right and left ends on the middle row. A null previous colour leaves
    // both ends in the picked one, and a pick with alpha 0 leaves both transparent.
    expect([rgb(at(75, 40)), rgb(at(4, 40))]).toEqual([right, left]);
  });
});

describe('the thumbnail and the recognition grid', () => {
  it('samples a 300 × 300 design into a 48 × 48 box at 48 × 48 points', () => {
    const pixels: PixelMap = new Map();
    // Each of the 48 points stands for 300 / 48 = 6.25 columns, so x = 10 falls near column 62, in
    // the red half, and x = 40 at column 250, in the blue one.
    for (let r = 0; r < 300; r++)
      for (let c = 0; c < 300; c++) pixels.set(cellKey(r, c), c < 150 ? RED : new ColorCard('B1', 0xff2040e0));
    const { at, rgba } = paintSmall(
      (s) => new PixelThumbnailPainter(300, 300, pixels, 1).paint(s.canvas, { width: 48, height: 48 }),
      48,
      48,
    );
    let opaque = 0;
    for (let i = 3; i < rgba.length; i += 4) if (rgba[i] === 255) opaque++;
    // Full alpha on all 2304 pixels shows that sampling leaves no gaps between the points.
    expect(opaque).toBe(48 * 48);
    expect(at(10, 0).slice(0, 3)).toEqual([0xe0, 0x20, 0x20]);
    expect(at(40, 0).slice(0, 3)).toEqual([0x20, 0x40, 0xe0]);
  });

  it('centres a 10-column, 20-row design in a 100 box with cells of 5, and draws nothing for an empty one', () => {
    const pixels: PixelMap = new Map([[cellKey(0, 0), RED]]);
    const { at } = paintSmall(
      (s) => new PixelThumbnailPainter(20, 10, pixels, 1).paint(s.canvas, { width: 100, height: 100 }),
      100,
      100,
    );
    // The cell is the smaller of 100 / 10 and 100 / 20, so 5. The design is 50 wide and starts at
    // x = 25, which puts cell (0, 0) on pixels 25 to 29; 24 and 30 lie just outside.
    expect([at(24, 2)[3], at(25, 0)[3], at(29, 4)[3], at(30, 0)[3]]).toEqual([0, 255, 255, 0]);
    const empty = paintSmall(
      (s) =>
        new PixelThumbnailPainter(20, 10, new Map([[cellKey(0, 0), ColorCard.empty]]), 1).paint(s.canvas, {
          width: 100,
          height: 100,
        }),
      100,
      100,
    );
    expect(empty.rgba.every((v) => v === 0)).toBe(true);
  });

  it.each([0, -3])('draws a recognition grid of spacing %s with spacing 1, a line through the centre', (spacing) => {
    const { at } = paintSmall(
      (s) => {
        // One unit becomes 4 pixels, so the centre of the 10-unit box is at pixel 20 and the next
        // line at 24. Pixel 22 between them must stay clear.
        s.canvas.scale(4, 4);
        new PixelRecognitionGridPainter(spacing, { x: 0, y: 0 }).paint(s.canvas, { width: 10, height: 10 });
      },
      40,
      40,
    );
    expect(Math.max(at(19, 2)[3]!, at(20, 2)[3]!)).toBeGreaterThan(0);
    expect(Math.max(at(23, 2)[3]!, at(24, 2)[3]!)).toBeGreaterThan(0); // one unit on
    expect(at(22, 2)[3]).toBe(0);
  });

  it('draws a recognition grid finer than one unit at its own spacing', () => {
    // A photo shown small with many columns gives lines under a unit apart: each still drawn.
    const { at } = paintSmall(
      (s) => {
        s.canvas.scale(4, 4);
        // Half a unit is 2 pixels at this scale, so the line after the centre one is expected at
        // 22.
        new PixelRecognitionGridPainter(0.5, { x: 0, y: 0 }).paint(s.canvas, { width: 10, height: 10 });
      },
      40,
      40,
    );
    expect(Math.max(at(19, 2)[3]!, at(20, 2)[3]!)).toBeGreaterThan(0);
    expect(Math.max(at(21, 2)[3]!, at(22, 2)[3]!)).toBeGreaterThan(0); // half a unit on
  });
});

describe('the source picture', () => {
  function picture() {
    const surface = GraphicSurface.cpu(4, 4);
    surface.canvas.drawRect(Rect.fromLTWH(0, 0, 2, 4), GraphicPaint.fill(Color.fromArgb32(0xffe02020)));
    surface.canvas.drawRect(Rect.fromLTWH(2, 0, 2, 4), GraphicPaint.fill(Color.fromArgb32(0xff2040e0)));
    const image = surface.snapshot();
    // The snapshot outlives its surface, and the caller has to dispose of it once the painter has
    // used it.
    surface.dispose();
    return image;
  }

  it.each([
    ['as it is', false, 1, [0xe0, 0x20, 0x20], [0x20, 0x40, 0xe0]],
    ['mirrored: its left edge at the grid right edge', true, 1, [0x20, 0x40, 0xe0], [0xe0, 0x20, 0x20]],
    ['at opacity 0: nothing', false, 0, null, null],
  ])('covers the grid area %s', (_name, mirrored, opacity, left, right) => {
    const image = picture();
    const { at } = paintSmall(
      (s) => new SourceImagePainter(image, opacity, mirrored).paint(s.canvas, { width: 100, height: 100 }),
      100,
      100,
    );
    image.dispose();
    const rgb = (p: number[]) => (p[3] === 0 ? null : p.slice(0, 3));
    // Pixels 32 and 67 lie in the left and right halves of the stretched picture, and 20 lies in
    // the strip before the grid, which must stay empty. Mirroring swaps the first two.
    expect([rgb(at(32, 50)), rgb(at(67, 50)), rgb(at(20, 50))]).toEqual([left, right, null]);
  });
});

describe('the ruler overlays', () => {
  /** Rows of the left strip that hold ink, as the cell number they stand beside. */
  function numberedCells(scale: number, translation: number, count: number) {
    const height = 400;
    const { rgba } = paintSmall(
      (s) => new BeadRulerPainter('left', scale, translation, count, height).paint(s.canvas, { width: 30, height }),
      30,
      height,
    );
    const cells = new Set<number>();
    for (let y = 0; y < height; y++) {
      // Stops at 18 so that ticks, which begin at 20, are not taken for digits.
      for (let x = 2; x < 19; x++) {
        const i = (y * 30 + x) * 4;
        // Undoes the view: with scale 2 and translation -60, y = 5 gives 65 / 2 / 10 = 3.25, less
        // 3 for the ruler is 0.25, so cell 1. A digit covers several rows, and the set merges
        // them.
        if (rgba[i]! < 200) cells.add(Math.floor((y - translation) / scale / 10 - 3) + 1);
      }
    }
    // The comparator is needed because the default sort compares text and would put 11 before 6.
    return [...cells].sort((a, b) => a - b);
  }

  it.each([
    ['small cells: 1, 6, 11 …', 1, 0, 20, [1, 6, 11, 16]],
    ['cells above 15 on screen: every cell', 2, -60, 4, [1, 2, 3, 4]],
  ])('numbers %s and nothing past the last boundary', (_name, scale, translation, count, expected) => {
    expect(numberedCells(scale, translation, count)).toEqual(expected);
  });

  it('draws no tick before boundary 0 however far the view is scrolled', () => {
    const { rgba } = paintSmall(
      (s) => new BeadRulerPainter('top', 1, 200, 10, 300).paint(s.canvas, { width: 300, height: 30 }),
      300,
      30,
    );
    let inkBefore = 0;
    // Boundary 0 is at 30 + 200 = 230. The scan covers the tick zone in the lowest 10 rows and
    // stops 5 pixels short of it, leaving room for the line's own width.
    for (let x = 0; x < 225; x++) for (let y = 20; y < 30; y++) if (rgba[(y * 300 + x) * 4]! < 200) inkBefore++;
    expect(inkBefore).toBe(0);
  });

  it('draws the tick of boundary N and nothing after it', () => {
    const { rgba } = paintSmall(
      (s) => new BeadRulerPainter('top', 1, 0, 10, 300).paint(s.canvas, { width: 300, height: 30 }),
      300,
      30,
    );
    const ink = (from: number, to: number) => {
      let n = 0;
      for (let x = from; x < to; x++) for (let y = 0; y < 30; y++) if (rgba[(y * 300 + x) * 4]! < 200) n++;
      return n;
    };
    expect(ink(129, 132)).toBeGreaterThan(0); // boundary 10 at x = 130
    expect(ink(132, 300)).toBe(0);
  });
});

describe('the flat card list', () => {
  it('holds the empty card where there is no bead and leaves cells outside the grid out', () => {
    // The list runs row by row, so cell (1, 2) of a 2 × 3 grid is index 1 * 3 + 2 = 5, the last
    // one. Row 5 and column -1 are dropped without making the list longer.
    const grid = buildPixelGrid(
      2,
      3,
      new Map([
        [cellKey(1, 2), RED],
        [cellKey(5, 0), RED],
        [cellKey(0, -1), RED],
      ]),
    );
    expect(grid.map((c) => c.name)).toEqual(['', '', '', '', '', 'A1']);
  });
});
