/*
 * Exercises the material frame in a running board: its geometry, colours, print marks, header
 * logos and rulers. Most cases build a frame from sizes in inches, call the synchronous build or a
 * paint, and compare bounds in board units at 52 per inch. Marks, logos and ruler numbers arrive
 * later, so the cases that need them await the frame's settled promise before looking. Theme,
 * tablet test, canvas offset and asset readers are shared module state, set before a build and put
 * back afterwards so that one case doesn't colour the next.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CutType } from '../../../../common/enum_names/canvas_page_setup_enums';
import { ScreenLayout } from '../../../../common/screen_layout';
import { kCanvasOffeset } from '../../../painting_board/painting_board';
import { CanvasTestDriver } from '../../../test_support/canvas_test_driver';
import { Color } from '../../common/color';
import { GraphicSurface } from '../../common/graphic_surface';
import { Matrix4 } from '../../common/matrix4';
import { Size } from '../../common/offset';
import type { Rect } from '../../common/rect';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { captureLogs } from '../../../../test_support/log_capture';
import { installNodeGraphicLibrary } from '../../plugin/test_support/node_graphic_library';
import { CalibrationSvgGenerator } from './calibration_svg_generator';
import { OBMaterialLayer, setMarkAssetReader } from './ob_material_layer';
import { OBPrintMarkLayer } from './ob_print_mark_layer';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { setTabletTest } from '../../../../utils/pad_adaptive';
import { registerMachineFamilies } from '../../../../main/machine_family_wiring';
import { nodeDefaultFontBytes } from '../../plugin/test_support/node_graphic_library';
import { TextLayer } from '../text_layer';
import type { LayerData } from '../layer_data';
import type { ShapeLayer } from '../shape_layer';
import { ThemeConfig } from '../../../../theme/theme_config';
import { setFrameAssetReaders } from './frame_logos';
import { shapesOf } from './pad_shapes';

beforeAll(loadNodeGraphicEngine);
beforeAll(registerMachineFamilies);

/**
 * Rounding to three decimals lets bounds be compared with exact equality despite floating-point
 * residue, and null passes through, so a missing shape fails as null against an expected box.
 */
const box = (r: Rect | null | undefined) =>
  r ? [r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 1000) / 1000) : null;
/**
 * The sizes fix the numbers used below: the 12 x 10 in cut area is 624 x 520 units and the 8 x 6
 * in material is 416 x 312. The grid is on unless a case turns it off, and print marks are off, so
 * these frames need no mark assets.
 */
const frame = (
  kind: MachineType,
  options: { cut?: CutType; dynamic?: boolean; grid?: boolean; bleed?: boolean } = {},
) =>
  new OBMaterialLayer(false, options.dynamic ?? false, false, new Size(12, 10), new Size(8, 6), {
    vcStatus: kind,
    offsetType: options.cut ?? CutType.cut,
    isGridSelected: options.grid ?? true,
    isBleedSelected: options.bleed ?? false,
  });

let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start();
  ScreenLayout.setSize(390, 844);
  // The offset object is shared and mutated in place, so each case starts from 50 and the teardown
  // sets 49.75 again. A case that wants another offset must set it after this hook and before it
  // builds.
  kCanvasOffeset.width = 50;
  kCanvasOffeset.height = 50;
});
afterEach(() => {
  h.stop();
  kCanvasOffeset.width = 49.75;
  kCanvasOffeset.height = 49.75;
});

describe('material frame', () => {
  it('a cutter on a phone: rounded mat around a cut area at (13, 13), moved down 26 under the 49.25 offset', () => {
    kCanvasOffeset.height = 49.25;
    const m = frame(MachineType.cutting);
    m.buildFrame();
    // The mat is wider than the cut area by two 13-unit margins, and taller by those same 26 plus
    // the 26 the contents move down: 520 + 52 = 572. Cut area and material share the corner (13,
    // 39), since 13 + 26 = 39.
    expect(box(m.matShape!.bounds())).toEqual([0, 0, 624 + 26, 520 + 52]);
    expect(box(m.shape!.bounds())).toEqual([13, 39, 13 + 624, 39 + 520]);
    expect(box(m.materialShape!.bounds())).toEqual([13, 39, 13 + 416, 39 + 312]);
  });

  // The first two rows leave the grid option at its default of true, so a missing grid for the
  // phone-case press comes from the machine kind alone. Only the third row tests the option
  // itself.
  it.each([
    ['phone-case press: no grid', MachineType.duv, {}, { grid: false, material: true }],
    ['flat heat press: no material rectangle', MachineType.hotPressing, {}, { grid: true, material: false }],
    ['grid switched off', MachineType.painter, { grid: false }, { grid: false, material: true }],
  ])('%s', (_n, kind, options, expected) => {
    const m = frame(kind, options);
    m.buildFrame();
    expect({ grid: m.gridShape !== null, material: m.materialShape !== null }).toEqual(expected);
  });

  it.each([
    [MachineType.painter, true],
    [MachineType.cutting, false],
  ])('kind %s has a painter border on its cut area: %s, and it moves with the frame', (kind, border) => {
    const m = frame(kind);
    m.buildFrame();
    expect(m.painterBorderPath !== null).toBe(border);
    // Kinds without a border have no path to follow, so the movement check ends here for them.
    if (!border) return;
    m.transform(Matrix4.translation(10, 20));
    // The border is a path beside the shapes, so moving the shapes alone would leave it behind.
    // Comparing the two boxes after the move catches that without fixing absolute positions.
    expect(box(m.painterBorderPath!.bounds())).toEqual(box(m.shape!.bounds()));
  });

  it('a V2 cutter with the special cut draws the bleed from the material without a bottom inset', () => {
    const m = frame(MachineType.cuttingV2, { cut: CutType.specialCut, bleed: true });
    m.buildFrame();
    // The side inset is about 0.69685 in x 52 = 36.236 and the top inset about 1.19685 in x 52 =
    // 62.236, the same factors the smart material pad uses. The right edge is 8 x 52 = 416 less
    // the side inset, and the bottom is the full 6 x 52 = 312.
    expect(box(m.bleedShape!.bounds())).toEqual(
      [36.236, 62.236, 416 - 36.236, 312].map((v) => Math.round(v * 1000) / 1000),
    );
  });

  it.each([
    [MachineType.painter, false],
    [MachineType.cutting, true],
  ])('the grid of kind %s has lines at 0: %s, and ends with the right and bottom edges', (kind, atZero) => {
    const m = frame(kind);
    m.buildFrame();
    const o = m.shape!.bounds()!;
    // Each line segment becomes [x1, y1, x2, y2] relative to the cut area's corner, so the
    // expectations hold whatever margin a kind puts around it. Filtering by verb drops the moves
    // between strokes.
    const lines = m
      .gridShape!.path.segments()
      .filter((s) => s.verb === 'line')
      .map((s) => [s.points[0]!.x - o.left, s.points[0]!.y - o.top, s.points[1]!.x - o.left, s.points[1]!.y - o.top]);
    const round = (l: number[]) => l.map(Math.round);
    // Equal x values of 0 at both ends mean a vertical line on the left edge; the next check does
    // the same with y for the top edge. Testing one end only would also accept a horizontal line
    // that merely starts at the left.
    expect(lines.some((l) => round(l)[0] === 0 && round(l)[2] === 0)).toBe(atZero);
    expect(lines.some((l) => round(l)[1] === 0 && round(l)[3] === 0)).toBe(atZero);
    // 20 mm at 52 per inch, rounded: a line every 41 units; the edges of the 624 × 520 cut area close it.
    expect(round(lines[atZero ? 1 : 0]!)).toEqual([41, 0, 41, 520]);
    // The last steps fall short of the far edges: 15 steps of 40.94 reach 614 of 624, and 12 reach
    // 491 of 520. The closing lines must therefore be drawn separately, and they are looked for
    // anywhere in the list, not at a set index.
    expect(lines.map(round)).toEqual(
      expect.arrayContaining([
        [624, 0, 624, 520],
        [0, 520, 624, 520],
      ]),
    );
  });

  it('a material colour set before the frame is built fills its material rectangle when it is made', () => {
    const m = frame(MachineType.painter);
    m.setMaterialColor(Color.fromArgb32(0xff336699));
    m.buildFrame();
    expect(m.materialShape!.pathStyle.fill!.toColor().toArgb32()).toBe(0xff336699);
  });

  it.each([
    [false, MachineType.cutting, 'fff3f3f3', 'e5f0f1'],
    [true, MachineType.cutting, 'ff232323', 'ff232323'],
    [false, MachineType.labelPrinter, 'ffd8d8d8', 'e5f0f1'],
    [true, MachineType.labelPrinter, 'ff313131', 'ff232323'],
    [true, MachineType.painter, 'ff232323', 'ff232323'],
  ])(
    'on the dark theme %s a %s frame takes the mat fill %s and the cut area %s; the material stays white',
    (dark, kind, mat, cut) => {
      ThemeConfig.setDark(dark);
      try {
        const m = frame(kind);
        m.buildFrame();
        // Hexadecimal text carries no leading zeros, so a six-digit result means an alpha of zero:
        // 0x00e5f0f1 reads as e5f0f1, a fully transparent cut area, while an opaque colour keeps
        // its ff prefix.
        const fill = (l: LayerData | null | undefined) =>
          (l as ShapeLayer).pathStyle.fill!.toColor().toArgb32().toString(16).replace(/^0+/, '');
        expect([fill(m.matShape), fill(m.shape), fill(m.materialShape)]).toEqual([mat, cut, 'ffffffff']);
      } finally {
        // The theme is global, so it is reset even when an expectation throws; otherwise later
        // cases would build dark frames.
        ThemeConfig.setDark(false);
      }
    },
  );

  it('takes a material colour and fills the material rectangle with it', () => {
    const m = frame(MachineType.painter);
    m.buildFrame();
    m.setMaterialColor(Color.fromArgb32(0xff336699));
    expect(m.materialShape!.pathStyle.fill!.toColor().toArgb32()).toBe(0xff336699);
  });

  it('rebuilds at its former top-left and at the board zoom', () => {
    const m = frame(MachineType.painter);
    m.buildFrame();
    m.transform(Matrix4.translation(100, 50));
    h.board.boardLayer!.transform(Matrix4.scaling(2, 2));
    m.cutSize = new Size(6, 5);
    m.materialSize = new Size(6, 5);
    m.rebuild();
    // The new 6 x 5 in size is 312 x 260 units, and the board zoom of 2 makes it 624 x 520 on
    // screen. The top-left stays at the (100, 50) the frame had been moved to before the rebuild.
    expect(box(m.bounds())).toEqual([100, 50, 100 + 624, 50 + 520]);
  });

  it('rebuildIfNeeded changes nothing without the generated marks and falls back from them', async () => {
    const plain = frame(MachineType.cuttingV2);
    plain.buildFrame();
    // A copy of the list is kept, because holding the array itself would hide a change made to it
    // in place.
    const pieces = [...plain.children];
    await plain.rebuildIfNeeded();
    expect(plain.children).toBeLayers(pieces);
    const dynamic = frame(MachineType.cuttingV2, { dynamic: true });
    dynamic.buildFrame();
    const before = box(dynamic.bounds());
    await dynamic.rebuildIfNeeded();
    // Falling back means the flag for generated marks is cleared while the frame keeps its bounds,
    // so the switch doesn't shift or resize what the user sees.
    expect([dynamic.useDynamicCalibrationSvg, box(dynamic.bounds())]).toEqual([false, before]);
  });
});

describe('material frame on the board', () => {
  it('shows on the canvas colour: the artboard lets the canvas show around the frame', () => {
    const canvasColour = 0xff313131;
    const m = frame(MachineType.painter);
    h.board.layerProvider.insertLayersAt([m], 2);
    const surface = GraphicSurface.cpu(800, 800);
    try {
      surface.canvas.clear(Color.fromArgb32(canvasColour));
      h.board.paint(surface.canvas, new Size(800, 800));
      // Red, green and blue of a colour; a pixel's are within the faint painting grid's reach of it.
      const rgb = (argb: number) => [16, 8, 0].map((s) => (argb >>> s) & 0xff);
      const at = (x: number, y: number) => rgb(surface.pixel(x, y).toArgb32());
      expect(at(20, 20), 'inside the frame').toBeNear(rgb(0xffffffff), 10);
      expect(at(700, 700), 'outside the frame').toBeNear(rgb(canvasColour), 10);
    } finally {
      surface.dispose();
    }
  });
});

describe('material frame print marks', () => {
  const marksFrame = (kind: MachineType, material: Size, options: { dynamic?: boolean; nonCuttable?: boolean } = {}) =>
    new OBMaterialLayer(true, options.dynamic ?? false, options.nonCuttable ?? false, new Size(12, 12), material, {
      vcStatus: kind,
    });

  let reads: string[];
  let failNext: boolean;
  let logs: ReturnType<typeof captureLogs>;
  beforeAll(installNodeGraphicLibrary);
  beforeEach(() => {
    reads = [];
    failNext = false;
    logs = captureLogs();
    setMarkAssetReader((path) => {
      reads.push(path);
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('asset missing'));
      }
      return Promise.resolve(
        CalibrationSvgGenerator.generate({ width: 8.27, height: 11.69 }, { showNonCuttableArea: false }),
      );
    });
  });
  afterEach(() => logs.restore());

  it('generates A4 marks for a material without a size, at their true width on the material corner', async () => {
    const m = marksFrame(MachineType.cuttingV2, new Size(0, 0), { dynamic: true });
    m.buildFrame();
    await m.marksSettled;
    // Generated marks don't go through the asset reader, so an empty list shows that the frame
    // took the generator's route.
    expect(reads).toEqual([]);
    const b = m.markLayer!.childrenBounds()!;
    // The generated A4 sheet is 210 mm wide.
    expect(b.width).toBeCloseTo((210 / 25.4) * 52, 3);
    expect(b.left).toBeCloseTo(13, 4);
    expect(b.top).toBeCloseTo(13, 4);
  });

  it('a generated sheet under A4 keeps its own page, so its marks fit at their true size', async () => {
    const m = marksFrame(MachineType.cuttingV2, new Size(4, 5), { dynamic: true });
    m.buildFrame();
    await m.marksSettled;
    const b = m.markLayer!.childrenBounds()!;
    // A 4 x 5 in page gives 208 x 260 units. Had the sheet been enlarged to A4, fitting it back to
    // the material would shrink the marks below their true size.
    expect(b.width).toBeCloseTo(4 * 52, 3);
    expect(b.height).toBeCloseTo(5 * 52, 3);
  });

  it.each([
    [
      MachineType.cuttingV2,
      true,
      ['assets/svgs/patrol_print_2_v2_non_cuttable_area.svg', 'assets/svgs/patrol_print2.svg'],
    ],
    [MachineType.cuttingV2, false, ['assets/svgs/patrol_print2.svg']],
    [MachineType.cutting, true, ['assets/svgs/patrol_print.svg']],
  ])('%s with the non-cuttable area %s reads %o, each scaled to an A4 width', async (kind, nonCuttable, assets) => {
    const m = marksFrame(kind, new Size(8.27, 11.69), { nonCuttable });
    m.buildFrame();
    await m.marksSettled;
    // The order matters as well as the set: the V2 cutter reads the non-cuttable drawing first,
    // then the marks. The plain cutter ignores the non-cuttable flag and reads one file.
    expect(reads).toEqual(assets);
    // The width is 8.27 x 52 = 430.04, from the material's size in inches. The generated sheet's
    // 210 mm would give 429.92, which three decimals tell apart.
    expect(m.markLayer!.childrenBounds()!.width).toBeCloseTo(430.04, 3);
    expect(m.nonCuttableMarkLayer !== null).toBe(nonCuttable && kind === MachineType.cuttingV2);
  });

  it('a paint during the mark step starts none; a failed load is logged and the next paint loads again', async () => {
    const m = marksFrame(MachineType.cutting, new Size(8.27, 11.69));
    failNext = true;
    const surface = GraphicSurface.cpu(100, 100);
    // The first paint finds an unbuilt frame and starts the build with its mark step. The second
    // runs before that step settles and must not start another, hence the single read below.
    m.paint(surface.canvas, new Size(100, 100));
    m.paint(surface.canvas, new Size(100, 100));
    await m.marksSettled;
    expect(reads).toHaveLength(1);
    expect(m.markLayer).toBeNull();
    expect(logs.of('error').join('\n')).toContain('print marks failed to load');
    m.paint(surface.canvas, new Size(100, 100));
    await m.marksSettled;
    expect(reads).toHaveLength(2);
    expect(m.markLayer).not.toBeNull();
    surface.dispose();
  });

  it("a rebuild during the mark step leaves only the new build's marks", async () => {
    const m = marksFrame(MachineType.cutting, new Size(8.27, 11.69));
    m.buildFrame();
    m.rebuild();
    await m.marksSettled;
    // Waiting one turn of the event loop lets leftover promise callbacks of the replaced build
    // run. Without it, a stale mark layer added late would appear only after the count was taken.
    await new Promise((resolve) => setImmediate(resolve));
    expect(m.children.filter((c) => c instanceof OBPrintMarkLayer)).toHaveLength(1);
  });
});

describe('material frame header logos, unit and rulers', () => {
  const publicAsset = (path: string) =>
    readFileSync(fileURLToPath(new URL(`../../../../../public/${path}`, import.meta.url)), 'utf8');
  let textReads: string[];
  beforeAll(installNodeGraphicLibrary);
  beforeEach(() => {
    textReads = [];
    setFrameAssetReaders({
      text: (path) => {
        textReads.push(path);
        return Promise.resolve(publicAsset(path));
      },
      font: () => Promise.resolve(nodeDefaultFontBytes()),
    });
  });
  afterEach(() => {
    setTabletTest(() => false);
    setFrameAssetReaders(null);
  });
  // Sets the device test and the screen size together so that they agree. It has to run before the
  // frame is built, since the build picks logos and rulers by device.
  const onScreen = (tablet: boolean) => {
    setTabletTest(() => tablet);
    ScreenLayout.setSize(tablet ? 1180 : 390, tablet ? 820 : 844);
  };
  const texts = (m: OBMaterialLayer) =>
    m.children.filter((c): c is TextLayer => c instanceof TextLayer).map((t) => t.text);

  it.each([
    // kind, cut type, tablet: logos, rulers, unit
    [MachineType.cutting, CutType.cut, false, { logos: true, rulers: false }],
    [MachineType.cutting, CutType.cut, true, { logos: true, rulers: true }],
    [MachineType.cuttingV2, CutType.cut, true, { logos: true, rulers: true }],
    [MachineType.cuttingV2TP, CutType.specialCut, true, { logos: false, rulers: true }],
    [MachineType.painter, CutType.cut, true, { logos: false, rulers: true }],
    [MachineType.painter, CutType.cut, false, { logos: false, rulers: false }],
    [MachineType.duv, CutType.cut, true, { logos: false, rulers: false }],
    [MachineType.tumblerHotPress, CutType.cut, true, { logos: false, rulers: false }],
    [MachineType.labelPrinter, CutType.cut, true, { logos: false, rulers: false }],
    [MachineType.dtfV3, CutType.cut, true, { logos: false, rulers: true }],
  ])('kind %s, %s, on a tablet %s', async (kind, cut, tablet, expected) => {
    onScreen(tablet);
    const m = frame(kind, { cut });
    m.buildFrame();
    await m.marksSettled;
    // With no logo layer the optional chain gives undefined, which is not 3, so a missing row and
    // an incomplete row both read as false.
    expect({ logos: m.headerLogos?.children.length === 3, rulers: m.rulerShape !== null }).toEqual(expected);
    expect(texts(m).includes('mm')).toBe(expected.rulers);
  });

  it("numbers the tablet rulers every 20 mm up to the cut area's edge, with no 0", async () => {
    onScreen(true);
    const m = frame(MachineType.cutting);
    m.buildFrame();
    await m.marksSettled;
    const numbers = texts(m).filter((t) => t !== 'mm');
    const mm = (n: number) => Array.from({ length: n }, (_, i) => String(20 * (i + 1)));
    // 12 x 10 in (304.8 x 254 mm): the vertical ruler first, then the horizontal one.
    expect(numbers).toEqual([...mm(12), ...mm(15)]);
    const origin = m.shape!.bounds()!.topLeft;
    const ticks = m.rulerShape!.bounds()!;
    // Ticks from 7 to 13 across each axis (the cut area starts at 13), the last at 240 and 300 mm.
    const local = [ticks.left - origin.x, ticks.top - origin.y, ticks.right - origin.x, ticks.bottom - origin.y].map(
      (v) => Math.round(v + 13),
    );
    expect(local).toEqual([7, 7, Math.round((300 / 25.4) * 52) + 13, Math.round((240 / 25.4) * 52) + 13]);
  });

  it("a ruler number that falls exactly on the cut area's edge is still drawn", async () => {
    onScreen(true);
    const m = new OBMaterialLayer(false, false, false, new Size(240 / 25.4, 200 / 25.4), new Size(8, 6), {
      vcStatus: MachineType.cutting,
    });
    m.buildFrame();
    await m.marksSettled;
    const numbers = texts(m).filter((t) => t !== 'mm');
    // The vertical numbers come first, 20 to 200, so 200 has index 9. If the edge number were
    // dropped there, the first 200 found would be the horizontal one at index 18. The last entry
    // checks the horizontal edge in the same way.
    expect([numbers.indexOf('200'), numbers.at(-1)]).toEqual([9, '240']);
  });

  it.each([
    [false, -14],
    [true, -41],
  ])('the logos sit above the cut area (tablet %s, top %d) with the arrow centred', async (tablet, top) => {
    onScreen(tablet);
    const m = frame(MachineType.cutting);
    m.buildFrame();
    await m.marksSettled;
    const cut = m.shape!.bounds()!;
    const [left, arrow, right] = m.headerLogos!.children.map((c) => c.bounds()!);
    // Positions are measured from a point 13 units left of and above the cut area, so they don't
    // depend on where the frame lies. From there the arrow's centre is at 312, half the 624-unit
    // cut width.
    expect(arrow.center.x - (cut.left - 13)).toBeCloseTo(312, 3);
    expect(left.top - (cut.top - 13)).toBeCloseTo(top, 3);
    expect(left.left - (cut.left - 13)).toBeCloseTo(tablet ? 15 : 25, 3);
    expect(right.right - (cut.left - 13)).toBeCloseTo(tablet ? 624 : 614, 3);
    const fill = (l: LayerData) => shapesOf(l)[0].pathStyle.fill!.toColor().toArgb32();
    expect([fill(m.headerLogos!.children[0]), fill(m.headerLogos!.children[1])]).toEqual([0xff948d8b, 0xffd3dae3]);
  });

  it.each([
    [MachineType.cutting, MachineType.labelPrinter, true],
    [MachineType.labelPrinter, MachineType.cutting, true],
    [MachineType.cutting, MachineType.labelPrinter, false],
    [MachineType.cutting, MachineType.painter, true],
  ])('a page setting from %s to %s (tablet %s) keeps the cut area on its corner', async (from, to, tablet) => {
    onScreen(tablet);
    const m = frame(from);
    m.buildFrame();
    await m.marksSettled;
    m.transform(Matrix4.translation(120, 80));
    // The corner is read after the move, so the page change has to preserve a position the frame
    // was given, not the one its own layout would choose.
    const corner = m.cutAreaShape!.bounds()!.topLeft;
    await m.applyPageSetting({
      bleed: false,
      dashLines: false,
      v2Layout: false,
      grid: true,
      nonCuttableArea: false,
      cutType: CutType.cut,
      cutSize: new Size(19.68, 27.56),
      materialSize: new Size(19.68, 27.56),
      machineType: to,
    });
    await m.marksSettled;
    const after = m.cutAreaShape!.bounds()!;
    // The header, the mat's margins and a tablet's ruler numbers differ between the kinds; the cut area does not move.
    expect([after.left, after.top]).toEqual([corner.x, corner.y]);
    expect(after.width).toBeCloseTo(19.68 * 52, 3);
  });

  it.each([
    [false, [0xff948d8b, 0xffd3dae3, 0xff948d8b], 0xff86909c],
    [true, [0xff8c8c8c, 0xff303030, 0xff8c8c8c], 0xff92979e],
  ])('on the dark theme %s the logos and the ruler numbers take their theme colours', async (dark, logos, numbers) => {
    ThemeConfig.setDark(dark);
    try {
      onScreen(true);
      const m = frame(MachineType.cutting);
      m.buildFrame();
      await m.marksSettled;
      const fill = (l: LayerData) => shapesOf(l)[0].pathStyle.fill!.toColor().toArgb32();
      expect(m.headerLogos!.children.map(fill)).toEqual(logos);
      const rulerNumbers = m.children.filter((c): c is TextLayer => c instanceof TextLayer && c.text !== 'mm');
      // Collecting the colours in a set reduces all numbers to their distinct fills: one number in
      // another colour adds a second member, and a frame with no numbers gives an empty set. Both
      // fail.
      expect(new Set(rulerNumbers.map((t) => t.pathStyle.fill!.toColor().toArgb32()))).toEqual(new Set([numbers]));
    } finally {
      ThemeConfig.setDark(false);
    }
  });

  it('a paint during the build reads the logos once; a failed read is logged and the next paint adds them', async () => {
    onScreen(false);
    const logs = captureLogs();
    let fail = true;
    // The reader looks at the flag on each call, so clearing it later makes the next paint succeed
    // with the same readers installed. No font reader is given, as a phone frame of this kind
    // draws no ruler numbers.
    setFrameAssetReaders({
      text: (path) => {
        textReads.push(path);
        return fail ? Promise.reject(new Error('gone')) : Promise.resolve(publicAsset(path));
      },
    });
    const m = frame(MachineType.cutting);
    const surface = GraphicSurface.cpu(100, 100);
    try {
      m.paint(surface.canvas, new Size(100, 100));
      m.paint(surface.canvas, new Size(100, 100));
      await m.marksSettled;
      expect(m.headerLogos).toBeNull();
      expect(logs.of('error').join('\n')).toContain('header logos failed to load');
      fail = false;
      m.paint(surface.canvas, new Size(100, 100));
      await m.marksSettled;
      expect(m.headerLogos?.children).toHaveLength(3);
      // Counting by identity shows that the retry put the logo row among the children once, not
      // merely that the field was set.
      expect(m.children.filter((c) => c === m.headerLogos)).toHaveLength(1);
    } finally {
      surface.dispose();
      logs.restore();
    }
  });
});
