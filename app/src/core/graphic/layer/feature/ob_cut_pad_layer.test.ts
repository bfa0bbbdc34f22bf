/*
 * Lays out the pad layers at known scales and checks where their borders, grids, labels, frames
 * and logo rows land. Most tests hand layOutPad a unit, 52 board units per inch, a material size
 * and a pad size, then read the result from the pad's children, outline and work area. Expected
 * positions are recomputed from the same few quantities: a margin of 25 on each side, a 28-unit
 * header on the pads that have one, and the span. A 12 in side thus measures W = 12 × 52 + 50 =
 * 674. Child order matters throughout, since many checks pick children or labels by index.
 */
import { Rect } from '../../common/rect';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { OutputCanvas } from '../../../../common/enum_names/output_view_model_enums';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { Matrix4 } from '../../common/matrix4';
import { Offset, Size } from '../../common/offset';
import { installNodeGraphicLibrary, nodeLatinFontBytes } from '../../plugin/test_support/node_graphic_library';
import { FolderLayer } from '../folder_layer';
import { LayerClassId } from '../layer_class_id';
import type { LayerData } from '../layer_data';
import { rectShape } from '../test_support/layer_fixtures';
import { TextLayer } from '../text_layer';
import { SvgParse } from '../utils/svg_parser';
import type { ShapeLayer } from '../shape_layer';
import {
  OBCutPadDTFPrinterLayer,
  OBCutPadLabelPrinterLayer,
  OBCutPadMaterialLayer,
  OBCutPadOilMaterialLayer,
  OBCutPadPrintMaterialLayer,
  OBLaserMaterialLayer,
  OBSmartMaterialLayer,
  layOutPad,
  type OBCutPadLayer,
  type PadContext,
  type PadHeaderAssets,
} from './ob_cut_pad_layer';
import { cutPadCanvas, newCutPad, outputCanvasFor } from './cut_pad_kinds';
import { OBPrintMarkLayer } from './ob_print_mark_layer';

// The rulers' labels are digits, centred on their points: any font shows where they go, and
// the small Latin one keeps each of the many label layouts cheap.
let font: Uint8Array;
// `font` is still undefined while the describe bodies and it.each tables are evaluated, because
// this hook runs later. Tables that need it therefore hold functions that build the pad, and read
// `font` only once the test runs.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  font = nodeLatinFontBytes();
});

const inches = (w: number, h: number) => new Size(w, h);

/**
 * Builds new shapes on each call, so a layout that moves or recolours the drawings of one pad
 * cannot affect another pad's expectations.
 */
function headerAssets(): PadHeaderAssets {
  return { logoCn: rectShape(0, 0, 100, 20), logoArrow: rectShape(0, 0, 50, 20), logoRight: rectShape(0, 0, 80, 20) };
}

/**
 * Returns the centre of each text in child order, without sorting, so an index such as 30 means
 * the 31st label added. The font size tells the rulers apart: on the mat 6 is centimetres and 10
 * is inches, and on the laser bed 16 is the axis names.
 */
function labels(pad: OBCutPadLayer, fontSize?: number): { text: string; x: number; y: number }[] {
  return pad.children
    .filter((c): c is TextLayer => c instanceof TextLayer && (fontSize === undefined || c.fontSize === fontSize))
    .map((t) => {
      const b = t.bounds()!;
      return { text: t.text ?? '', x: b.center.x, y: b.center.y };
    });
}

/**
 * Counts straight segments by direction, taking end points within 1e-6 as level. Slanted lines and
 * curves fall in neither count.
 */
function gridLines(shape: ShapeLayer): { horizontal: number; vertical: number } {
  const lines = shape.path.segments().filter((s) => s.verb === 'line');
  return {
    horizontal: lines.filter((s) => Math.abs(s.points[0]!.y - s.points[1]!.y) < 1e-6).length,
    vertical: lines.filter((s) => Math.abs(s.points[0]!.x - s.points[1]!.x) < 1e-6).length,
  };
}

function mat(
  context: PadContext = {},
  unit = SizeUnit.inch,
  material = inches(12, 12),
  fontBytes: Uint8Array | null = font,
): OBCutPadMaterialLayer {
  // The context is spread last, so a test overrides only the settings it names. An explicit null
  // for the font also reaches the constructor, since a default parameter replaces undefined only.
  const pad = new OBCutPadMaterialLayer(fontBytes, { dark: false, tablet: false, ...context });
  layOutPad(pad, unit, 52, material, inches(12, 12));
  return pad;
}

describe('cutting mat', () => {
  it('a 12 x 12 in mat at 52 per inch has 13 + 13 grid lines, inches 1-12 and centimetres 1-30', () => {
    const pad = mat();
    // Twelve inch cells need thirteen lines, because both outer edges of the grid are drawn too.
    expect(gridLines(pad.outline!)).toEqual({ horizontal: 13, vertical: 13 });
    const inchLabels = labels(pad, 10).map((l) => l.text);
    // The numbers run 1 to 12 twice, once for each ruled border: the left one first, then the top
    // one.
    expect(inchLabels).toEqual([
      ...Array.from({ length: 12 }, (_, i) => String(i + 1)),
      ...Array.from({ length: 12 }, (_, i) => String(i + 1)),
    ]);
    const cm = labels(pad, 6).map((l) => l.text);
    // 12 in is 30.48 cm, so the last whole centimetre is 30; two borders of 30 labels make 60.
    expect(cm).toHaveLength(60);
    expect(cm.slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    // Without header drawings the logo row is an empty folder, added last.
    const last = pad.children.at(-1)!;
    expect(last).toBeInstanceOf(FolderLayer);
    expect(last.children).toHaveLength(0);
  });

  it('keeps the last grid line and number where twelve steps land just past the grid in floating point', () => {
    // At this span 12 × s exceeds (12 × s + 50) − 50 by a rounding error.
    const s = 40.00902708124373;
    // Asserts the rounding error itself, so changing `s` to a value without it fails here instead
    // of quietly leaving the edge case untested.
    expect(12 * s).toBeGreaterThan(12 * s + 50 - 50);
    const pad = new OBCutPadMaterialLayer(font, { dark: false, tablet: false });
    layOutPad(pad, SizeUnit.inch, s, inches(12, 12), inches(12, 12));
    expect(gridLines(pad.outline!)).toEqual({ horizontal: 13, vertical: 13 });
    expect(labels(pad, 10).map((l) => l.text)).toContain('12');
  });

  it('counts its centimetres up from the bottom-right and lies below the 28-unit header', () => {
    const pad = mat();
    const cm = labels(pad, 6);
    const W = 12 * 52 + 50;
    const c = 52 / 2.54;
    // Right border, k = 1: W - m/2 across, H - m - c down, then moved 28 below the header.
    expect(cm[0]!.x).toBeCloseTo(W - 12.5, 0);
    expect(cm[0]!.y).toBeCloseTo(W - 25 - c + 28, 0);
    expect(cm[30]!.x).toBeCloseTo(W - 25 - c, 0);
    // The body starts at 0 and so lies behind the header as well, while the work area starts at 25
    // + 28 = 53.
    expect(pad.children[0]!.bounds()!.top).toBeCloseTo(0, 6);
    expect(pad.workArea!.bounds()!.left).toBeCloseTo(25, 6);
    expect(pad.workArea!.bounds()!.top).toBeCloseTo(25 + 28, 6);
  });

  it.each([
    ['anchors a smaller material at the top-left of the grid', inches(6, 4), [6 * 52, 4 * 52]],
    ['cuts a material longer than the mat to the mat', inches(12, 24), [12 * 52, 12 * 52]],
  ])('%s', (_name, material, [width, height]) => {
    const pad = mat({}, SizeUnit.inch, material);
    const b = pad.workArea!.bounds()!;
    // The header's 28 is taken off the top, so both rows can expect the plain margin of 25. The 6
    // × 4 in material measures 312 × 208, and the 24 in length is cut to 12 × 52 = 624.
    expect([b.left, b.top - 28, b.width, b.height]).toEqual([25, 25, width, height]);
  });

  it('lays the logo row along the header, the arrow 15 further right on a tablet', () => {
    // The logo row does not depend on the ruler labels: these mats are laid out without a font.
    const row = mat({ headerAssets: headerAssets() }, SizeUnit.inch, inches(12, 12), null).children.at(-1)!;
    const tabletRow = mat(
      { tablet: true, headerAssets: headerAssets() },
      SizeUnit.inch,
      inches(12, 12),
      null,
    ).children.at(-1)!;
    const arrowX = (r: LayerData) => r.children[1]!.bounds()!.left;
    const W = 12 * 52 + 50;
    expect(arrowX(row)).toBeCloseTo(W / 2 - 20, 6);
    expect(arrowX(tabletRow) - arrowX(row)).toBeCloseTo(15, 6);
    // With W = 674 the three drawings start at 25, 317 and 580.
    expect(row.children.map((c) => c.bounds()!.left)).toEqual([25, W / 2 - 20, W - 64 - 30]);
    // This gives 11 without the tablet setting; the dark tablet mat in the next test expects 20 /
    // 2 + 4 = 14.
    expect(row.children[0]!.bounds()!.top).toBeCloseTo(14 / 2 + 4, 6);
  });

  it('stacks body, centimetres, mat, material, inches, grid, safety frame and logo row, each at its place', () => {
    const pad = mat({ headerAssets: headerAssets() });
    const kinds = pad.children.map((l) => (l instanceof TextLayer ? `text ${l.fontSize}` : l.constructor.name));
    // Collapses neighbours of the same kind into one entry, so 60 centimetre labels count once,
    // and so do the mat with the material and the grid with the safety frame. The order inside
    // such a run is left to the indexed checks below.
    const runs = kinds.filter((k, i) => k !== kinds[i - 1]);
    expect(runs).toEqual(['ShapeLayer', 'text 6', 'ShapeLayer', 'text 10', 'ShapeLayer', 'FolderLayer']);
    const [W, m, s, c] = [12 * 52 + 50, 25, 52, 52 / 2.54];
    // Index 61 follows the body at 0 and the 60 centimetre labels at 1 to 60, so a change in the
    // number of labels shifts it.
    const matArea = pad.children[61] as ShapeLayer;
    expect(matArea.bounds()).toEqual(Rect.fromLTWH(m, m + 28, W - 2 * m, W - 2 * m));
    expect(matArea.pathStyle.fill!.toColor().toArgb32()).toBe(0xfff3f3f3);
    const inch = labels(pad, 10);
    expect([inch[0]!.x, inch[0]!.y, inch[12]!.x, inch[12]!.y]).toEqual([m / 2, m + s + 28, m + s, m / 2 + 28]);
    const cm = labels(pad, 6);
    expect(cm[30]!.x).toBeCloseTo(W - m - c, 3);
    expect(cm[30]!.y).toBeCloseTo(W - m / 2 + 28, 3);
    // 5 mm in board units: 52 × 5 / 25.4 ≈ 10.24, which puts the frame's left edge at about 35.24.
    const q = (s * 5) / 25.4;
    // The logo row is the last child even when it is empty, so the safety frame is the one before
    // it.
    const frame = (pad.children.at(-2) as ShapeLayer).path.bounds();
    for (const [edge, at] of [
      [frame.left, m + q],
      [frame.top, m + q + 28],
      [frame.right, W - m - q],
      [frame.bottom, W - m - q + 28],
    ])
      expect(edge).toBeCloseTo(at!, 3);
    const fills = (p: OBCutPadLayer) =>
      p.children.at(-1)!.children.map((l) => (l as ShapeLayer).pathStyle.fill!.toColor().toArgb32().toString(16));
    // The mat recolours its header drawings: the two outer ones share a colour and the arrow has
    // its own. The print pad further down keeps the fills the drawings came with.
    expect(fills(pad)).toEqual(['ff948d8b', 'ffd3dae3', 'ff948d8b']);
    const darkTablet = mat(
      { dark: true, tablet: true, headerAssets: headerAssets() },
      SizeUnit.inch,
      inches(12, 12),
      null,
    );
    expect(fills(darkTablet)).toEqual(['ff8c8c8c', 'ff303030', 'ff8c8c8c']);
    expect(darkTablet.children.at(-1)!.children[0]!.bounds()!.top).toBeCloseTo(20 / 2 + 4, 6);
  });

  it('one missing header drawing leaves the row empty and the rest of the mat alike', () => {
    const full = mat({ headerAssets: headerAssets() });
    const missing = mat({ headerAssets: { ...headerAssets(), logoArrow: null } });
    expect(missing.children.at(-1)!.children).toHaveLength(0);
    // The row is all or nothing, but its folder is still added. The child count stays the same,
    // and so do the positions counted from the end of the list.
    expect(missing.children.length).toBe(full.children.length);
  });
});

describe('print-then-cut pad', () => {
  function marks(width: number): OBPrintMarkLayer {
    const layer = new OBPrintMarkLayer(rectShape(10, 10, 20, 20));
    // The marks layer spans a page 595.3 wide whatever its marks cover, so this factor makes the
    // whole layer exactly `width` wide.
    layer.transform(Matrix4.scaling(width / 595.3, width / 595.3));
    return layer;
  }

  it('doubles marks half as wide as the work area and places them on its corner', () => {
    const area = 12 * 52;
    // Half of 624 is 312, so the layout has to scale the marks by 2 before moving their corner to
    // (25, 53).
    const printMarks = marks(area / 2);
    const pad = new OBCutPadPrintMaterialLayer(font, { dark: false, tablet: false }, printMarks);
    layOutPad(pad, SizeUnit.inch, 52, inches(12, 12), inches(12, 12));
    const b = printMarks.childrenBounds()!;
    expect(b.width).toBeCloseTo(area, 6);
    expect(b.left).toBeCloseTo(25, 6);
    expect(b.top).toBeCloseTo(25 + 28, 6);
    // toContain compares by identity: the pad takes in the given marks layer itself, not a copy,
    // which is why the bounds above can be read from `printMarks`.
    expect(pad.children).toContain(printMarks);
  });

  it('leaves marks that cover the work area exactly where they are', () => {
    const printMarks = new OBPrintMarkLayer(rectShape(0, 0, 1, 1));
    const pad = new OBCutPadPrintMaterialLayer(font, { dark: false, tablet: false }, printMarks);
    pad.setUnits(SizeUnit.inch, 52);
    // With no margin and a material of exactly the marks' page size, the work area starts at 0 and
    // matches the marks, so neither scaling nor placing is needed. The steps are called one by one
    // here to get that margin, and the units come first because the ruler step cannot be read
    // without them.
    pad.margin = 0;
    const applied = () => printMarks.appliedMatrices.length;
    pad.buildLayout(new Size(595.3, 841.9), new Size(595.3, 841.9));
    // Only the move below the header.
    expect(applied()).toBe(1);
  });

  it("lays the logo row in its drawings' own colours, the arrow 15 further right on a tablet", () => {
    const row = (tablet: boolean) => {
      // Without a font: the logo row does not depend on the ruler labels.
      const pad = new OBCutPadPrintMaterialLayer(null, { dark: false, tablet, headerAssets: headerAssets() }, null);
      layOutPad(pad, SizeUnit.inch, 52, inches(12, 12), inches(12, 12));
      return pad.children.at(-1)!;
    };
    const [phone, tablet] = [row(false), row(true)];
    const W = 12 * 52 + 50;
    expect(phone.children[1]!.bounds()!.left).toBeCloseTo(W / 2 - 20, 6);
    expect(tablet.children[1]!.bounds()!.left - phone.children[1]!.bounds()!.left).toBeCloseTo(15, 6);
    const fill = (l: LayerData) => (l as ShapeLayer).pathStyle.fill!.toColor().toArgb32();
    expect(fill(phone.children[0]!)).toBe(fill(headerAssets().logoCn!));
  });

  it('counts its centimetres down and right from the top-left', () => {
    const pad = new OBCutPadPrintMaterialLayer(font, { dark: false, tablet: false }, null);
    layOutPad(pad, SizeUnit.inch, 52, inches(12, 12), inches(12, 12));
    const cm = labels(pad, 6);
    const c = 52 / 2.54;
    // Measured from the opposite corner to the cutting mat's centimetres: the first label is
    // expected near 25 + 20.47 + 28 ≈ 73.5 and the following ones grow from there.
    expect(cm[0]!.y).toBeCloseTo(25 + c + 28, 0);
    expect(cm[1]!.y).toBeGreaterThan(cm[0]!.y);
    expect(cm[30]!.x).toBeCloseTo(25 + c, 0);
    expect(cm[31]!.x).toBeGreaterThan(cm[30]!.x);
  });
});

describe('smart and oil pads', () => {
  function smart(unit: SizeUnit, material = inches(12, 12)): OBSmartMaterialLayer {
    const pad = new OBSmartMaterialLayer(font, { dark: false, tablet: false });
    layOutPad(pad, unit, 52, material, inches(12, 12));
    return pad;
  }

  it.each([
    [SizeUnit.mm, ['40', '80'], 'mm'],
    [SizeUnit.cm, ['2', '4'], 'cm'],
    [SizeUnit.inch, ['1', '2'], 'in'],
  ])('labels the smart grid in %s', (unit, first, suffix) => {
    const pad = smart(unit);
    const all = labels(pad);
    const texts = all.map((l) => l.text);
    expect(texts.slice(0, 2)).toEqual(first);
    expect(texts.at(-1)).toBe(suffix);
    // The first number sits on its line in the left border (the second line in mm), the unit name at the grid's corner.
    const g = pad.rulerStepLength;
    // In mm only every second line is numbered, so the label 40 on line two means 20 mm between
    // lines. In cm and inches each first number, 2 or 1, belongs to the first line.
    const step = unit === SizeUnit.mm ? 2 : 1;
    expect(all[0]!.x).toBeCloseTo(12.5, 3);
    // No 28 is added here: the smart pad has no header, so its grid starts right after the margin.
    expect(all[0]!.y).toBeCloseTo(25 + step * g, 3);
    expect([all.at(-1)!.x, all.at(-1)!.y]).toEqual([25, 12.5]);
    // Labels, then the unit name, then the grid and the frame.
    expect(pad.children.indexOf(pad.outline!)).toBe(pad.children.length - 2);
  });

  it.each<[string, (dark: boolean) => OBCutPadLayer, string, string]>([
    ['smart pad', (dark) => new OBSmartMaterialLayer(font, { dark }), 'ff5c636a', 'ffc9cdd4'],
    ['oil pad', (dark) => new OBCutPadOilMaterialLayer(font, { dark }), 'ff86909c', 'ff92979e'],
    ['print pad', (dark) => new OBCutPadPrintMaterialLayer(font, { dark }, null), 'ff86909c', 'ff92979e'],
  ])('the %s writes its ruler numbers in the light and dark ruler colour of its kind', (_name, make, light, dark) => {
    const colours = (isDark: boolean) => {
      const pad = make(isDark);
      layOutPad(pad, SizeUnit.inch, 52, inches(3, 3), inches(3, 3));
      const texts = pad.children.filter((c): c is TextLayer => c instanceof TextLayer);
      expect(texts.length).toBeGreaterThan(0);
      // The set reduces the labels to their distinct colours, so a single entry proves that all of
      // them, the unit name included, share one.
      return [...new Set(texts.map((t) => t.pathStyle.fill!.toColor().toArgb32().toString(16)))];
    };
    expect([colours(false), colours(true)]).toEqual([[light], [dark]]);
  });

  it('frames the cuttable area with side and leading insets and none at the bottom', () => {
    const pad = smart(SizeUnit.inch);
    const frame = pad.children.at(-1)!.bounds()!;
    const W = 12 * 52 + 50;
    expect(frame.bottom).toBeCloseTo(W - 25, 4);
    // At 52 units per inch the insets come to about 36.24 at the left and 62.24 at the top, so the
    // frame starts near (61.24, 87.24), while its bottom edge coincides with that of the grid at
    // 649.
    expect(frame.left).toBeCloseTo(25 + 0.6968503937007874 * 52, 4);
    expect(frame.top).toBeCloseTo(25 + 1.1968503937007875 * 52, 4);
    // There is no logo row on this pad, which is why the frame above can be taken as the last
    // child.
    expect(pad.children.some((c) => c.classId === LayerClassId.folderLayer)).toBe(false);
  });

  it('a material as large as the pad covers the whole grid', () => {
    const pad = smart(SizeUnit.inch);
    const grid = pad.outline!.path.bounds();
    const area = pad.workArea!.bounds()!;
    expect([area.left, area.top, area.right, area.bottom]).toEqual([grid.left, grid.top, grid.right, grid.bottom]);
  });

  it('an oil sheet in mm at 72 per inch has a line every 56.69 units, labelled every 40 mm', () => {
    const pad = new OBCutPadOilMaterialLayer(font, { dark: false, tablet: false });
    layOutPad(pad, SizeUnit.mm, 72, inches(16.5, 11.7), inches(16.5, 11.7));
    // One step is 20 mm: 72 × 20 / 25.4 ≈ 56.69. The labels 40, 80 and 120 therefore stand on
    // every second line.
    expect(pad.rulerStepLength).toBeCloseTo(56.69, 2);
    const rows = pad.outline!.path.segments().filter((s) => s.verb === 'line' && s.points[0]!.y === s.points[1]!.y);
    expect(rows[1]!.points[0]!.y - rows[0]!.points[0]!.y).toBeCloseTo(56.69, 2);
    // The first line lies one step below the grid's top edge at 25; the edge itself gets no line.
    expect(rows[0]!.points[0]!.y).toBeCloseTo(25 + 56.69, 2);
    expect(
      labels(pad)
        .map((l) => l.text)
        .slice(0, 3),
    ).toEqual(['40', '80', '120']);
    expect(labels(pad).at(-1)!.text).toBe('mm');
  });
});

describe('pad family', () => {
  it('a laser bed: body past the bed by half a margin, grid from the first step, all shifted by (-m/4, 12)', () => {
    const pad = new OBLaserMaterialLayer(font, { dark: false, tablet: false });
    layOutPad(pad, SizeUnit.inch, 52, inches(4, 3), inches(4, 3));
    const W = 4 * 52 + 50;
    const H = 3 * 52 + 50;
    // The whole bed is shifted after it has been laid out, by (−6.25, 12). With W = 258 and H =
    // 206 the body then runs from (−6.25, −0.5) to (264.25, 230.5).
    const [dx, dy] = [-25 / 4, 12];
    const body = pad.children[0]!.bounds()!;
    expect([body.left, body.top, body.right, body.bottom]).toEqual([dx, -12.5 + dy, W + 12.5 + dx, H + 12.5 + dy]);
    expect(pad.frameRect).toEqual(body);
    // No line at the grid's first edge: 3 rows and 4 columns of a 3 x 4 in bed.
    expect(gridLines(pad.outline!)).toEqual({ horizontal: 3, vertical: 4 });
    const firstRow = pad.outline!.path.segments().find((seg) => seg.verb === 'line')!;
    expect(firstRow.points[0]).toMatchObject({ x: 25 + dx, y: 25 + 52 + dy });
    const outline = pad.outlineBounds!;
    expect([outline.left, outline.top, outline.right, outline.bottom]).toEqual([
      25 + dx,
      25 + dy,
      W - 25 + dx,
      H - 25 + dy,
    ]);
    const all = labels(pad);
    const unit = all.find((l) => l.text === 'in')!;
    expect(unit.x).toBeCloseTo(12.5 + dx, 1);
    expect(unit.y).toBeCloseTo(12.5 + dy, 1);
    // The pattern drops the unit name and the axis names. What remains is one number per row, 1 to
    // 3, followed by one per column, 1 to 4.
    expect(all.filter((l) => /^\d+$/.test(l.text)).map((l) => l.text)).toEqual(['1', '2', '3', '1', '2', '3', '4']);
    const named = labels(pad, 16);
    expect(named.map((l) => l.text)).toEqual(['X', 'Y']);
    expect(named[0]!.x).toBeCloseTo(W + dx, 1);
    expect(named[1]!.x).toBeCloseTo(25 + dx, 1);
    const arrows = (pad.children.at(-1) as ShapeLayer).path.segments().filter((seg) => seg.verb === 'line');
    // X axis, its two head strokes, Y axis, its two head strokes.
    expect(arrows).toHaveLength(6);
    // The X axis ends at 258 + 12.5 − 20 − 6.25 = 244.25 with y = 37, and the Y axis at 206 − 12.5
    // + 12 = 205.5 with x = 18.75. The indices rely on each axis being drawn before its own two
    // head strokes.
    expect(arrows[0]!.points[1]).toMatchObject({ x: W + 12.5 - 20 + dx, y: 25 + dy });
    expect(arrows[3]!.points[1]).toMatchObject({ x: 25 + dx, y: H - 12.5 + dy });
    // With the 25 margin the Y head's point lies at the end of the Y axis.
    expect(arrows[4]!.points[0]).toMatchObject({ x: 25 + dx, y: H - 12.5 + dy });
  });

  it("a laser bed marks its origin with the board's dot, centred where the axes start", async () => {
    const dot = (
      await new SvgParse().parse(
        readFileSync(
          fileURLToPath(new URL('../../../../../public/assets/svgs/origin_dot.svg', import.meta.url)),
          'utf8',
        ),
      )
    ).layer!;
    const pad = new OBLaserMaterialLayer(font, {
      dark: false,
      tablet: false,
      headerAssets: { ...headerAssets(), originDot: dot },
    });
    layOutPad(pad, SizeUnit.inch, 52, inches(4, 3), inches(4, 3));
    // When a dot is supplied it is added after the axes, so it becomes the last child. Its centre
    // is expected at (18.75, 37), the shifted corner of the grid.
    const mark = pad.children.at(-1)!.bounds()!;
    expect(mark.center.x).toBeCloseTo(25 - 25 / 4, 1);
    expect(mark.center.y).toBeCloseTo(25 + 12, 1);
    // Laid out again, the bed has one dot, not two.
    layOutPad(pad, SizeUnit.inch, 52, inches(4, 3), inches(4, 3));
    // Dots are recognised by size alone, so a second one left over from the first layout would be
    // counted wherever it lay.
    expect(
      pad.children.filter((c) => c.bounds()?.width === mark.width && c.bounds()?.height === mark.height),
    ).toHaveLength(1);
  });

  it('a DTF sheet has margin 0 even after the board set 25', () => {
    const pad = new OBCutPadDTFPrinterLayer(font, {});
    layOutPad(pad, SizeUnit.inch, 52, inches(4, 4), inches(4, 4));
    // The sheet keeps its own margin of 0, so its work area begins at the origin and measures 4 ×
    // 52 = 208 a side, with no header offset either.
    expect(pad.margin).toBe(0);
    expect(pad.workArea!.bounds()!.left).toBe(0);
    expect(pad.outline!.bounds()).toEqual(pad.workArea!.bounds());
    // Without the margins the film is the film: 4 × 4 in at 52 units an inch.
    expect(pad.workArea!.bounds()).toEqual(Rect.fromLTWH(0, 0, 4 * 52, 4 * 52));
  });

  it('a DTF sheet frames its printable area in red 5 mm inside the film', () => {
    const pad = new OBCutPadDTFPrinterLayer(font, {});
    layOutPad(pad, SizeUnit.inch, 52, inches(4, 4), inches(4, 4));
    const frame = pad.children.at(-1) as ShapeLayer;
    const stroke = frame.pathStyle.stroke!;
    expect([stroke.red, stroke.green, stroke.blue, stroke.alpha]).toEqual([255, 0, 0, 255]);
    const film = pad.workArea!.bounds()!;
    // The same 5 mm as on the mat, about 10.24 units, so on a film 208 wide the frame runs from
    // 10.24 to 197.76.
    const inset = (52 * 5) / 25.4;
    const b = frame.path.bounds();
    for (const [edge, at] of [
      [b.left, film.left + inset],
      [b.top, film.top + inset],
      [b.right, film.right - inset],
      [b.bottom, film.bottom - inset],
    ])
      expect(edge).toBeCloseTo(at!, 3);
  });

  it('a label shows its rounded body only at the corners of the white area', () => {
    const pad = new OBCutPadLabelPrinterLayer(font, { dark: false });
    layOutPad(pad, SizeUnit.inch, 52, inches(2, 1), inches(2, 1));
    expect(pad.children[0]!.bounds()).toEqual(pad.workArea!.bounds());
  });

  // The columns after the factory are the body colour, the red, green and blue of the grid stroke,
  // or null where the outline has no stroke, and whether a red frame is expected.
  it.each<[string, () => OBCutPadLayer, string, number[] | null, boolean]>([
    ['cutting mat', () => new OBCutPadMaterialLayer(font, { dark: false }), 'fff3f3f3', [216, 216, 216], true],
    ['print pad', () => new OBCutPadPrintMaterialLayer(font, { dark: false }, null), 'fff3f3f3', [216, 216, 216], true],
    ['smart pad', () => new OBSmartMaterialLayer(font, { dark: false }), 'fff3f3f3', [201, 205, 212], true],
    ['oil pad', () => new OBCutPadOilMaterialLayer(font, { dark: false }), 'fff3f3f3', [216, 216, 216], false],
    ['DTF sheet', () => new OBCutPadDTFPrinterLayer(font, { dark: false }), 'ffe5f0f1', null, true],
    ['label', () => new OBCutPadLabelPrinterLayer(font, { dark: false }), 'fff3f3f3', null, false],
  ])('a %s: rounded body colour, grid stroke and red frame', (_name, make, body, grid, redFrame) => {
    const pad = make();
    layOutPad(pad, SizeUnit.inch, 52, inches(3, 3), inches(4, 4));
    const shape = pad.children[0] as ShapeLayer;
    expect(shape.pathStyle.fill!.toColor().toArgb32().toString(16)).toBe(body);
    // Four rounded corners of radius 6.
    expect(shape.path.segments().filter((s) => s.verb === 'cubic')).toHaveLength(4);
    const b = shape.path.bounds();
    // The corner arc's centre lies at (6, 6) from the corner. The point (1, 1) is 5√2 ≈ 7.07 away
    // from it, beyond the radius of 6, so it falls outside the body, while the centre itself is
    // inside.
    expect(shape.path.contains(new Offset(b.left + 1, b.top + 1))).toBe(false);
    expect(shape.path.contains(new Offset(b.left + 6, b.top + 6))).toBe(true);
    const stroke = (l: LayerData) => (l as ShapeLayer).pathStyle?.stroke;
    if (grid)
      expect([...[stroke(pad.outline!)!].flatMap((s) => [s.red, s.green, s.blue, s.alpha, s.width])]).toEqual([
        ...grid,
        255,
        0.5,
      ]);
    else expect(stroke(pad.outline!)).toBeFalsy();
    const red = pad.children.filter((c) => {
      const s = stroke(c);
      return s && s.red === 255 && s.green === 0 && s.blue === 0;
    });
    // Comparing the list of widths checks the number of frames and their thickness together:
    // exactly one red stroke of 0.5, or none.
    expect(red.map((c) => stroke(c)!.width)).toEqual(redFrame ? [0.5] : []);
  });

  it('paints an empty pad into a layout once; a second layout call changes nothing', () => {
    const pad = new OBCutPadDTFPrinterLayer(null, {});
    pad.setUnits(SizeUnit.inch, 52);
    const canvas = {
      drawPath: () => {},
      save: () => {},
      restore: () => {},
      transform: () => {},
      clipPath: () => {},
      drawImageRect: () => {},
      drawPicture: () => {},
    };
    // Nobody has laid this pad out yet, so the first paint does it with the size it is given, 100
    // × 80. The later calls pass larger sizes, and the width of 100 checked at the end shows they
    // were ignored.
    pad.paint(canvas as never, new Size(100, 80));
    const children = [...pad.children];
    pad.paint(canvas as never, new Size(300, 300));
    pad.buildLayout(new Size(500, 500), new Size(500, 500));
    expect(pad.children).toBeLayers(children);
    expect(pad.firstBounds).toEqual(pad.childrenBounds());
    expect(pad.padBounds!.width).toBe(100);
  });

  it.each([
    ['a DTF sheet', () => new OBCutPadDTFPrinterLayer(null, {})],
    ['print marks', () => new OBPrintMarkLayer(rectShape(10, 10, 20, 20))],
  ])('%s: a transform without a matrix moves nothing and still refreshes the first bounds', (_name, make) => {
    const pad: OBCutPadLayer = make();
    // The marks layer has its children from construction; the sheet has none until it is laid out.
    if (!(pad instanceof OBPrintMarkLayer)) layOutPad(pad, SizeUnit.inch, 52, inches(2, 2), inches(2, 2));
    // Cleared first, so that a value found afterwards can only come from the transform call.
    pad.firstBounds = null;
    pad.transform(null);
    expect(pad.firstBounds).toEqual(pad.childrenBounds());
    // The null transform is not recorded, so the list holds only matrices that were really
    // applied.
    expect(pad.appliedMatrices).toHaveLength(0);
  });

  it('copies every kind into the same kind with new child identifiers', () => {
    const kinds: OBCutPadLayer[] = [
      OutputCanvas.cutting,
      OutputCanvas.printer,
      OutputCanvas.smart,
      OutputCanvas.oil,
      OutputCanvas.labelPrinter,
      OutputCanvas.dtfPrinter,
    ].map((c) => newCutPad(c, null, { dark: true, tablet: false })!);
    for (const pad of kinds) {
      layOutPad(pad, SizeUnit.cm, 52, inches(3, 3), inches(3, 3));
      const copy = pad.copy() as OBCutPadLayer;
      expect(copy.constructor).toBe(pad.constructor);
      expect(copy.id).not.toBe(pad.id);
      expect(copy.children.map((c) => c.id)).not.toContain(pad.children[0]!.id);
      // With reserveId the pad keeps its own identifier; without it, as above, both the pad and
      // its children get new ones.
      expect((pad.copy({ reserveId: true }) as LayerData).id).toBe(pad.id);
    }
  });

  // The rows show the precedence: a pad name wins over the cut mode and the canvas, a cut mode
  // wins over the canvas, and a null canvas with nothing else falls back to cutting.
  it.each([
    [{ padName: 'SmartMaterial', cutModeCode: 'PRINTABLE', canvas: OutputCanvas.oil }, OutputCanvas.smart],
    [{ cutModeName: 'PRINT_THEN_CUT', canvas: OutputCanvas.laser }, OutputCanvas.printer],
    [{ canvas: OutputCanvas.dtfPrinter }, OutputCanvas.dtfPrinter],
    [{ canvas: null }, OutputCanvas.cutting],
    [{ canvas: OutputCanvas.smart }, OutputCanvas.smart],
  ])('chooses the canvas of %o', (choice, canvas) => {
    expect(outputCanvasFor(choice)).toBe(canvas);
  });

  it("every canvas's new pad is known as the frame of that canvas, so the board keeps it", () => {
    // Runs over all OutputCanvas values, so a newly added canvas fails here until newCutPad and
    // cutPadCanvas agree on it.
    for (const canvas of OutputCanvas.values) expect(cutPadCanvas(newCutPad(canvas, null, {}))).toBe(canvas);
  });

  it('reading the units before the board set them is an error', () => {
    // The getter throws instead of returning a number, so a layout that starts before setUnits
    // stops at once. The arrow function lets expect catch the error.
    expect(() => new OBSmartMaterialLayer(null).rulerStepLength).toThrow(/unitSpan/);
  });
});

describe('print-mark layer', () => {
  it('spans an A4 page whatever the marks cover, and copies with new identifiers', () => {
    const layer = new OBPrintMarkLayer(rectShape(10, 10, 5, 5));
    const b = layer.childrenBounds()!;
    // The marks cover only 10 to 15 on both axes, yet the bounds are the full A4 page in points,
    // 595.3 × 841.9. The print pad relies on this when it scales the layer to its work area.
    [b.left, b.top, b.right, b.bottom].forEach((v, i) => expect(v).toBeCloseTo([0, 0, 595.3, 841.9][i]!, 4));
    const copy = layer.copy() as OBPrintMarkLayer;
    expect(copy.id).not.toBe(layer.id);
    // The copy shares the marks object with the original, so changing that object in place would
    // show through both; only the child layers are given new identities.
    expect(copy.marks).toBe(layer.marks);
    expect(copy.children.map((c) => c.id)).not.toEqual(layer.children.map((c) => c.id));
  });

  it('paints its children even while hidden', () => {
    const layer = new OBPrintMarkLayer(rectShape(10, 10, 5, 5));
    layer.flags.visible = false;
    let drawn = 0;
    // The stub has just these five methods, so painting that reached for another one would fail
    // with a TypeError.
    const canvas = {
      drawPath: () => drawn++,
      save: () => {},
      restore: () => {},
      transform: () => {},
      clipPath: () => {},
    };
    layer.paint(canvas as never, new Size(10, 10));
    expect(drawn).toBeGreaterThan(0);
    // Painting also records the first bounds, even for a hidden layer.
    expect(layer.firstBounds).toEqual(layer.childrenBounds());
  });
});
