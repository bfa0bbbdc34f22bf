/*
 * Exercises an OutputBoard from its first paint through rebuilds, area checks, resets, gestures
 * and the selection frame. Most tests start from a helper that paints once, because the first
 * paint lays out the pad and places the design; later calls to updateOutputCanvas rebuild that
 * layout asynchronously, one after another. Tests that need to stop a rebuild halfway replace the
 * static warp step with a promise they resolve themselves. Design positions are measured against
 * the pad or material and mostly compared to a few decimals, since the layout works in
 * floating-point units.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';
import { InitCanvasSpaceDirtyEvent } from '../event/events/canvas_ui_events';
import { setFrameAssetReaders } from '../graphic/layer/feature/frame_logos';
import { installNodeGraphicLibrary } from '../graphic/plugin/test_support/node_graphic_library';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { ToastCenter } from '../../widgets/loading/toast_center';
import { LocaleManager } from '../../localization/locale_manager';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset, Size } from '../graphic/common/offset';
import { HeldGestures } from '../gesture_handler/held_gestures';
import { OBCutPadLayer } from '../graphic/layer/feature/ob_cut_pad_layer';
import { OBPrintMarkLayer } from '../graphic/layer/feature/ob_print_mark_layer';
import { OBToolsOverlayer } from '../graphic/layer/feature/ob_tools_overlayer';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { LayerData } from '../graphic/layer/layer_data';
import { Rect } from '../graphic/common/rect';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { OutputProvider } from '../provider/output_provider';
import { OutputBoard, OutputCanvas, type PatternInfoModel, type UpdateOutputCanvasOptions } from './output_board';

beforeAll(loadNodeGraphicEngine);

const font = new Uint8Array([1]);
const canvas = new Size(390, 600);

afterEach(() => {
  // The warp hook is static and shared by all boards. Left in place, a promise that one test holds
  // open would stall the rebuilds of the next.
  vi.restoreAllMocks();
  OutputBoard.reapplyWarps = () => Promise.resolve();
});

/** A painted board (first layout done) over a design of the given layers, on a phone unless told. */
function paintedBoard(
  design: LayerData[] = [rectShape(0, 0, 52, 52)],
  unit: SizeUnit = SizeUnit.inch,
  screen: { tablet: boolean; canvas: Size } = { tablet: false, canvas },
): { board: OutputBoard; center: { sizeUnit: SizeUnit }; repaint(): void } {
  // The board keeps reading the unit from this object, so a test can change sizeUnit later and
  // repaint to see the board react.
  const center = { sizeUnit: unit };
  const board = new OutputBoard(null, font);
  board.setUp(center);
  board.tablet = () => screen.tablet;
  const folder = new FolderLayer();
  for (const layer of design) folder.addChild(layer);
  board.sourceLayer = folder;
  const surface = GraphicSurface.cpu(screen.canvas.width, screen.canvas.height);
  const repaint = () => board.paint(surface.canvas, screen.canvas);
  // This paint does the first layout before it returns, so the pad and the placed design can be
  // read straight after the helper.
  repaint();
  return { board, center, repaint };
}

const toasts = () => vi.spyOn(ToastCenter, 'show');

/** A design layer with exact (double) bounds that follow its transforms; engine paths keep single precision. */
class ExactLayer extends LayerData {
  constructor(public box: Rect) {
    super();
  }

  get classId(): LayerClassId {
    return LayerClassId.shapeLayer;
  }

  /**
   * Sharing the rectangle is fine here, because transform puts a new one in place and does not
   * change the old: moving the copy leaves this layer where it was.
   */
  copy(): LayerData {
    return new ExactLayer(this.box);
  }

  override bounds(): Rect {
    return this.box;
  }

  /**
   * Maps two opposite corners and sorts them again, so a mirrored or quarter-turned box still has
   * left before right. At other angles the result would not be the full bounds.
   */
  override transform(m: Matrix4 | null): void {
    if (!m) return;
    const a = m.mapPoint(this.box.left, this.box.top);
    const b = m.mapPoint(this.box.right, this.box.bottom);
    this.box = Rect.fromLTRB(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.max(a.x, b.x), Math.max(a.y, b.y));
  }

  /**
   * Paints nothing, as the tests that use this layer look only at its bounds.
   */
  override paint(): void {}
}

describe('output board layout', () => {
  it('lays the design on a 12 in mat at the first paint: the pad in slot 1, the design in slot 2, 12 × 12 in', async () => {
    const { board } = paintedBoard();
    const layers = board.layerProvider.layers;
    expect(layers[0]!.classId).toBe(LayerClassId.obPaintingBoardLayer);
    expect(layers[1]).toBe(board.cutpad);
    expect(layers[2]).toBe(board.designLayer);
    const pad = board.cutPadBounds!;
    // One inch of design (52 units at 52 per inch) becomes one inch of pad.
    expect(board.designLayer!.bounds()!.width).toBeCloseTo(pad.width / 12, 6);
    expect(board.designLayer!.bounds()!.left).toBeCloseTo(pad.left, 6);
    // A rebuild without sizes leaves both sizes null and the pad at the width the first paint gave
    // it.
    await board.updateOutputCanvas();
    expect([board.padSize, board.materialSize]).toEqual([null, null]);
    expect(board.cutPadBounds!.width).toBeCloseTo(pad.width, 6);
  });

  // Together the cases show which hint wins: a second-generation smart name, in either spelling,
  // beats a print mode; a first-generation one does not count and falls back to cutting; a code is
  // enough whatever the name says.
  it.each<[string, PatternInfoModel | null, UpdateOutputCanvasOptions, string]>([
    ['a code "PRINTABLE" with any name', { code: 'PRINTABLE', name: 'X' }, {}, OutputCanvas.printer.name],
    ['no code and the name "PRINT_THEN_CUT"', { name: 'PRINT_THEN_CUT' }, {}, OutputCanvas.printer.name],
    [
      'a smart pad name over a print mode',
      { code: 'PRINTABLE' },
      { materialPadName: { name: 'SmartMaterial', isSecondGeneration: true } },
      OutputCanvas.smart.name,
    ],
    [
      'a smart name of the first generation',
      null,
      { materialPadName: { name: 'smartMaterial', isSecondGeneration: false } },
      OutputCanvas.cutting.name,
    ],
    ['the laser asked for', null, { outputCanvas: OutputCanvas.laser.name }, OutputCanvas.laser.name],
    ['nothing else', { name: 'STANDARD_CUT' }, {}, OutputCanvas.cutting.name],
  ])('chooses the pad by %s', async (_name, cutMode, options, kind) => {
    const { board } = paintedBoard();
    // cutMode comes last in the options, so each case's own value is the one that reaches the
    // board, null included.
    await board.updateOutputCanvas(new Size(12, 12), new Size(12, 12), { ...options, cutMode });
    expect(board.outputCanvas).toBe(kind);
    // Whatever kind is chosen, the pad stays in slot 1, below the design.
    expect(board.layerProvider.layers[1]).toBe(board.cutpad);
  });

  it.each([
    ['an A3 sheet, wider than the phone', new Size(16.5, 11.7), true],
    ['a 12 × 16 in sheet upright', new Size(12, 16), false],
  ])(
    "%s: the painter's sheet is shown whole across the canvas, zoomed out only when it is wider",
    async (_what, sheet, zoomed) => {
      const { board } = paintedBoard();
      // Taken before the sheet is laid out, to prove that fitting it changes the view's scale and
      // not the pad's units an inch.
      const unitsBefore = board.cutpad!.unitSpan;
      await board.updateOutputCanvas(sheet, sheet, { outputCanvas: OutputCanvas.oil.name });
      const frame = board.cutpad!.frameRect!;
      // The margin is shared by the two sides: on a canvas 390 wide the frame has to lie between
      // 20 and 370.
      const margin = 40;
      expect(frame.left).toBeGreaterThanOrEqual(margin / 2 - 1e-6);
      expect(frame.right).toBeLessThanOrEqual(canvas.width - margin / 2 + 1e-6);
      if (zoomed) expect(frame.left + frame.width / 2).toBeCloseTo(canvas.width / 2, 6);
      // The zoom is the view's, as a pinch's: the pad keeps its own units per inch.
      expect([board.cutpad!.unitSpan, board.viewScale < 1]).toEqual([unitsBefore, zoomed]);
    },
  );

  it('a smart pad chosen again is the same object laid out anew, and each choice asks for the canvas space', async () => {
    const { board } = paintedBoard();
    const fired: object[] = [];
    // The real method is kept and bound before the spy takes its place, so the spy can note an
    // event and still deliver it to its listeners.
    const fire = EventBusManager.instance.fire.bind(EventBusManager.instance);
    vi.spyOn(EventBusManager.instance, 'fire').mockImplementation((e: object) => {
      fired.push(e);
      return fire(e);
    });
    // Without `update` the closing refresh posts nothing, so each event counted is the choice's own.
    const smart = { materialPadName: { name: 'smartMaterial', isSecondGeneration: true }, update: false };
    await board.updateOutputCanvas(new Size(12, 12), new Size(12, 12), smart);
    const pad = board.cutpad!;
    // The pad object survives the second choice, so a changed first child is what shows that its
    // contents were built again.
    const body = pad.children[0];
    await board.updateOutputCanvas(new Size(12, 12), new Size(12, 12), smart);
    expect(board.cutpad).toBe(pad);
    expect(pad.children[0]).not.toBe(body);
    expect(fired.filter((e) => e instanceof InitCanvasSpaceDirtyEvent)).toHaveLength(2);
  });

  it('keeps the pad object when the class stays, and keeps the design on the material when it changes', async () => {
    const { board } = paintedBoard();
    const first = board.cutpad;
    // Only the size changes here, so the pad's class and its object stay; the laser bed further
    // down needs another class and so a new object.
    await board.updateOutputCanvas(new Size(12, 24), new Size(12, 24));
    expect(board.cutpad).toBe(first);
    // Measured from the material's left edge, not the canvas's, because the material itself may
    // move when the pad changes.
    const offset = (b: OutputBoard) => board.designLayer!.bounds()!.left - b.padAreaBounds!.left;
    const before = offset(board);
    await board.updateOutputCanvas(null, null, { outputCanvas: OutputCanvas.laser.name });
    expect(board.cutpad).not.toBe(first);
    expect(offset(board)).toBeCloseTo(before, 6);
  });

  it.each([
    ['laser bed', OutputCanvas.laser.name],
    ['label', OutputCanvas.labelPrinter.name],
    ['cutting mat', OutputCanvas.cutting.name],
  ])('a %s rebuilt for the same sizes keeps its frame where it was', async (_name, outputCanvas) => {
    const { board } = paintedBoard();
    await board.updateOutputCanvas(new Size(12, 12), new Size(12, 12), { outputCanvas });
    const frame = board.cutpad!.frameRect!;
    const bed = board.cutPadBounds!;
    // Three rebuilds, each awaited before the next, would let even a small shift per rebuild add
    // up; the frame and bed are then compared exactly.
    for (let i = 0; i < 3; i++) await board.updateOutputCanvas(new Size(12, 12), new Size(12, 12), { outputCanvas });
    expect(board.cutpad!.frameRect).toEqual(frame);
    expect(board.cutPadBounds).toEqual(bed);
  });

  it('rebuilds once for a new size unit, without dirty events, and keeps the board’s kind', async () => {
    const { board, center, repaint } = paintedBoard();
    await board.updateOutputCanvas(new Size(16.5, 11.7), new Size(16.5, 11.7), {
      outputCanvas: OutputCanvas.laser.name,
    });
    // The spy goes on after the first rebuild, so it counts only the calls that paint makes
    // itself.
    const update = vi.spyOn(board, 'updateOutputCanvas');
    center.sizeUnit = SizeUnit.mm;
    // The first repaint notices the new unit and asks for a rebuild. The second comes while that
    // one is still under way and must not ask again.
    repaint();
    repaint();
    // paint hands back no promise, so the rebuild it started is awaited through the results the
    // spy recorded.
    await Promise.all(update.mock.results.map((r) => r.value as Promise<void>));
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0]![2]).toMatchObject({ update: false, outputCanvas: OutputCanvas.laser.name });
    expect(board.outputCanvas).toBe(OutputCanvas.laser.name);
    expect(board.cutpad!.classId).toBe(LayerClassId.obLaserMaterialLayer);
    expect(board.cutpad!.sizeUnit).toBe(SizeUnit.mm);
  });

  it('runs rebuilds one after another, so the pad shown is the last asked for', async () => {
    const { board } = paintedBoard();
    let release = () => {};
    let calls = 0;
    // The first warp step hangs until release is called, and later ones finish at once. That stops
    // the first rebuild after its layout with the second already asked for.
    OutputBoard.reapplyWarps = () =>
      ++calls === 1 ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    // Spied on the prototype, so a layout counts whichever pad object runs it; the two rebuilds
    // use different pads.
    const spy = vi.spyOn(OBCutPadLayer.prototype, 'layout');
    const first = board.updateOutputCanvas(new Size(12, 24), new Size(12, 24), {
      outputCanvas: OutputCanvas.laser.name,
    });
    const second = board.updateOutputCanvas(new Size(12, 12), new Size(12, 12));
    // A zero timeout lets the pending promise steps run, so the first rebuild gets as far as its
    // held warp step.
    await new Promise((r) => setTimeout(r, 0));
    // The second waits while the first is held in its warp step.
    expect(spy).toHaveBeenCalledTimes(1);
    release();
    await Promise.all([first, second]);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(board.outputCanvas).toBe(OutputCanvas.cutting.name);
    expect(board.padSize).toEqual(new Size(12, 12));
    // The frame adds 50 units to the 12 inches of mat, so the height shows that the 12 in pad, and
    // not the 24 in one, was laid out last.
    expect(board.cutpad!.padExtent.height).toBeCloseTo(12 * board.unitSpan + 50, 6);
  });
});

describe('frame drawings', () => {
  const publicAsset = (path: string) =>
    readFileSync(fileURLToPath(new URL(`../../../public/${path}`, import.meta.url)), 'utf8');
  // The readers are set for the whole module, so they are taken out again after the test.
  afterEach(() => setFrameAssetReaders(null));

  it('a mat laid out before its header drawings are parsed is laid out again with them, and the board repaints', async () => {
    await installNodeGraphicLibrary();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The reader waits at the gate before it returns a drawing, so the mat's first layout is sure
    // to happen without any.
    setFrameAssetReaders({ text: async (path) => (await gate, publicAsset(path)) });
    const dirty: string[] = [];
    const sub = EventBusManager.instance.on(CanvasDirtyEvent).listen((e) => dirty.push(e.constructor.name));
    const { board } = paintedBoard();
    // Looked up afresh on each call, because laying the mat out again replaces its children; a row
    // kept from before would stay empty.
    const logoRow = () => board.cutpad!.children.at(-1)!;
    expect(logoRow().children).toHaveLength(0);
    release();
    // The second layout has no promise to await here, so the row is polled until its three
    // drawings are in it.
    await vi.waitFor(() => expect(logoRow().children).toHaveLength(3));
    // The design stays on the material while the mat is laid out again.
    expect(board.designLayer!.bounds()!.topLeft).toEqual(board.cutpad!.materialAreaBounds!.topLeft);
    await vi.waitFor(() => expect(dirty).toContain('CanvasDirtyEvent'));
    sub.cancel();
  });
});

describe('area checks', () => {
  /** Puts one rectangle of the given bounds on the board as its design. */
  function designAt(board: OutputBoard, l: number, t: number, r: number, b: number): void {
    board.setOutputDesign(new ExactLayer(Rect.fromLTRB(l, t, r, b)));
  }

  it('passes the exact cuttable rectangle and a float’s hair past it, and warns once for 0.01 mm beyond it', async () => {
    const { board } = paintedBoard();
    const r = board.cuttableRect!;
    const pad = board.cutPadBounds!;
    // Turns millimetres into the board's units, so the overshoots below can be given in real
    // distances whatever scale the phone layout chose.
    const mm = (v: number) => (v / 25.4) * board.unitSpan;
    // 5 mm inside the pad on every side.
    expect(r.left - pad.left).toBeCloseTo(mm(5), 9);
    designAt(board, r.left, r.top, r.right, r.bottom);
    const shown = toasts();
    expect(board.checkCuttableArea()).toBe(true);
    // Where single-precision paths put a design typed to the edge: 0.0001 mm off it.
    designAt(board, r.left - mm(0.0001), r.top - mm(0.0001), r.right + mm(0.0001), r.bottom + mm(0.0001));
    expect(board.checkCuttableArea()).toBe(true);
    expect(shown).not.toHaveBeenCalled();
    // A hundredth of a millimetre is a hundred times the overshoot accepted just above, so the
    // tolerance lies between the two.
    designAt(board, r.left, r.top, r.right + mm(0.01), r.bottom);
    expect(board.checkCuttableArea()).toBe(false);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]!.slice(0, 2)).toEqual(['warning', expect.any(String)]);
    expect(board.outOfArea).toBe(true);
    // While it is set, rebuilds do not check again; a passing direct check clears it.
    await board.updateOutputCanvas(null, null, { checkBleeding: true });
    expect(shown).toHaveBeenCalledTimes(1);
    // The area is read again after the rebuild and not taken from the rectangle measured at the
    // start.
    const inside = board.cuttableRect!;
    designAt(board, inside.left, inside.top, inside.left + 1, inside.top + 1);
    expect(board.checkCuttableArea()).toBe(true);
    expect(board.outOfArea).toBe(false);
  });

  // The distance is rounded up to a tenth, so 0.01 mm is said as 0.1 and a whole millimetre as
  // 1.0. With two sides past the area the larger one is named, 2.5 and not 0.3.
  it.each([
    ['1 mm past the right edge', 1, 0, '1.0'],
    ['a hundredth past the bottom', 0, 0.01, '0.1'],
    ['2.5 mm past the right, 0.3 mm past the bottom', 2.5, 0.3, '2.5'],
  ])('on the DTF film a design %s is refused, saying by how much: %s mm', async (_what, right, bottom, said) => {
    const { board } = paintedBoard();
    await board.updateOutputCanvas(new Size(17, 20), new Size(17, 20), { outputCanvas: OutputCanvas.dtfPrinter.name });
    const r = board.cuttableRect!;
    const mm = (v: number) => (v / 25.4) * board.unitSpan;
    const shown = toasts();
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) =>
      key === 'PRINTABLE_AREA_EXCEEDED_BY' ? 'past by %s mm' : key,
    );
    // The design fills the whole area and goes past it by the case's amounts, so nothing but the
    // right and bottom sides can fail.
    designAt(board, r.left, r.top, r.right + mm(right), r.bottom + mm(bottom));
    expect(board.checkCuttableArea(board.layerProvider.layers, true)).toBe(false);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0]![1]).toBe(`past by ${said} mm`);
  });

  it.each([
    ['inside the A4 sheet', 205, 290, true],
    ['past its right edge, on the bed', 215, 100, false],
    ['far past its right edge, on the bed', 400, 200, false],
  ])("a painter's design %s (to %d × %d mm) passes: %s", async (_where, right, bottom, passes) => {
    const { board } = paintedBoard();
    // The painter's 16.5 × 11.7 in bed with an A4 sheet on it, the sheet the job is made on.
    await board.updateOutputCanvas(new Size(16.5, 11.7), new Size(8.27, 11.69), {
      outputCanvas: OutputCanvas.oil.name,
    });
    const sheet = board.padAreaBounds!;
    const mm = (v: number) => (v / 25.4) * board.unitSpan;
    // 8.27 in × 25.4 is 210.06 mm and 11.69 in is 296.93 mm, which round to the figures expected
    // here.
    expect([sheet.width, sheet.height].map((v) => Number(((v / board.unitSpan) * 25.4).toFixed(1)))).toEqual([
      210.1, 296.9,
    ]);
    // The area to stay in is the sheet and not the larger bed around it. This is why a design
    // reaching 215 mm fails although the bed goes on to the right.
    expect(board.cuttableRect).toEqual(sheet);
    designAt(board, sheet.left + mm(5), sheet.top + mm(5), sheet.left + mm(right), sheet.top + mm(bottom));
    toasts();
    expect(board.checkCuttableArea()).toBe(passes);
  });

  it('insets the smart pad by 17.7 mm at the sides and 30.4 mm at the top', async () => {
    const { board } = paintedBoard();
    await board.updateOutputCanvas(new Size(13, 12), new Size(13, 12), {
      materialPadName: { name: 'smartMaterial', isSecondGeneration: true },
    });
    const pad = board.cutPadBounds!;
    const r = board.cuttableRect!;
    // This helper goes the other way from the one of the same name in the tests above: from units
    // to millimetres.
    const mm = (v: number) => (v / board.unitSpan) * 25.4;
    expect(
      [mm(r.left - pad.left), mm(r.top - pad.top), mm(pad.right - r.right), mm(pad.bottom - r.bottom)].map((v) =>
        Number(v.toFixed(6)),
      ),
    ).toEqual([17.7, 30.4, 17.7, 0]);
  });

  // The limits themselves still pass: -1 and 302 mm are on the bed, and a hundredth of a
  // millimetre beyond either is refused.
  it.each([
    [[-1, -1, 302, 302], true],
    [[-1, -1, 302.01, 302], false],
    [[-1.01, 0, 100, 100], false],
  ])('on the laser bed, millimetre bounds %j pass: %s', async (mm, passes) => {
    const { board } = paintedBoard();
    await board.updateOutputCanvas(new Size(12, 12), new Size(12, 12), { outputCanvas: OutputCanvas.laser.name });
    const pad = board.cutPadBounds!;
    // The bed is 12 in, or 304.8 mm, across the pad's width. Taking the scale from the pad as
    // drawn keeps the case's millimetres true on any canvas.
    const unitsPerMm = pad.width / (25.4 * 12);
    const [l, t, r, b] = mm.map((v) => v * unitsPerMm);
    board.setOutputDesign(new ExactLayer(Rect.fromLTRB(pad.left + l!, pad.top + t!, pad.left + r!, pad.top + b!)));
    const shown = toasts();
    expect(board.allLayersInsideCutPad()).toBe(passes);
    expect(shown).toHaveBeenCalledTimes(passes ? 0 : 1);
  });
});

describe('the first layout on a tablet', () => {
  // The canvas beside the 472-wide panel of a tablet 1180 wide, and of the narrowest tablet, 600 wide.
  const wide = new Size(707, 764);
  const narrow = new Size(127, 764);

  it.each([
    ['DTF film', (p: OutputProvider) => p.applyDtfCanvasSize(null, null)],
    ['laser bed', (p: OutputProvider) => p.applyLaserCanvasSize(null, null)],
    ['label', (p: OutputProvider) => p.applyLabelCanvasSize(null)],
  ])('lays the %s out on a canvas 127 wide, with the design on it', async (_name, apply) => {
    // The two undefined arguments take the helper's defaults: the one-inch design and inches.
    const { board } = paintedBoard(undefined, undefined, { tablet: true, canvas: narrow });
    expect(board.cutpad).not.toBeNull();
    expect(board.layoutSettled()).toBeNull();
    await apply(new OutputProvider({ board: () => board }));
    // The pad starts within the canvas, at a positive scale, and the design lies on it.
    const pad = board.cutPadBounds!;
    // With the usual margin of 100 this canvas would leave 27 units, less than the 50 the frame
    // needs, and the scale would come out negative: (27 - 50) / 12. So a positive scale is worth a
    // check of its own.
    expect(board.cutpad!.unitSpan).toBeGreaterThan(0);
    expect(pad.left).toBeGreaterThanOrEqual(0);
    expect(pad.left).toBeLessThan(narrow.width / 2);
    const design = board.designLayer!.bounds()!;
    expect(design.width).toBeGreaterThan(0);
    // The tiny slack is for float noise only; the design has to lie on the pad from side to side.
    expect(design.left).toBeGreaterThanOrEqual(pad.left - 1e-6);
    expect(design.right).toBeLessThanOrEqual(pad.right + 1e-6);
  });

  it('keeps the margin of 100 on a canvas wide enough for it', () => {
    // 707 less 100 leaves 607 for the pad with its frame, so an inch is (607 - 50) / 12, about
    // 46.4 units.
    const { board } = paintedBoard(undefined, undefined, { tablet: true, canvas: wide });
    // The pad's side is the canvas's width less 100; its frame adds 50 to the 12 inches it shows.
    expect(board.cutpad!.unitSpan * 12 + 50).toBeCloseTo(wide.width - 100, 6);
  });
});

describe('board sizes of the printers', () => {
  it('sizes a 50 × 70 mm label as a 1.97 × 2.76 in pad on a 1.97 × 1.18 in material', async () => {
    const { board } = paintedBoard();
    const provider = new OutputProvider({ board: () => board });
    await provider.applyLabelCanvasSize(new Size(1.97, 2.76));
    // The taller label changes the pad only; the material keeps its height of 1.18 in.
    expect([board.padSize, board.materialSize, board.outputCanvas]).toEqual([
      new Size(1.97, 2.76),
      new Size(1.97, 1.18),
      OutputCanvas.labelPrinter.name,
    ]);
    // Null drops the size set just before and goes back to the 1.97 × 1.18 in label.
    await provider.applyLabelCanvasSize(null);
    expect(board.padSize).toEqual(new Size(1.97, 1.18));
  });

  it.each([
    ['DTF', (p: OutputProvider) => p.applyDtfCanvasSize(null, null), new Size(17, 20), OutputCanvas.dtfPrinter.name],
    ['laser', (p: OutputProvider) => p.applyLaserCanvasSize(null, null), new Size(16.5, 11.7), OutputCanvas.laser.name],
  ])('falls back to the %s size without one', async (_name, apply, size, kind) => {
    const { board } = paintedBoard();
    await apply(new OutputProvider({ board: () => board }));
    // The same fallback size serves as pad and as material, and the kind of board is set along
    // with it.
    expect([board.padSize, board.materialSize, board.outputCanvas]).toEqual([size, size, kind]);
  });

  it('does nothing without an output board', async () => {
    // With no board to work on the call still resolves, so a caller may await it without checking
    // first.
    await expect(new OutputProvider({ board: () => null }).applyLabelCanvasSize(null)).resolves.toBeUndefined();
  });
});

describe('reset', () => {
  it('goes back to before the first paint with a fresh design copy and a new artboard', () => {
    const { board, repaint } = paintedBoard();
    // Moves the design away, so the last check can tell a copy taken from the source layer from
    // one taken of the moved design.
    board.designLayer!.transform(Matrix4.translation(100, 0));
    board.outOfArea = true;
    board.resetLayers();
    expect([board.paintRect, board.cutpad, board.previousPad, board.outOfArea]).toBeLayers([null, null, null, false]);
    // Only the artboard is left in the stack. Pad and design come back with the next paint, which
    // lays the board out as if for the first time.
    expect(board.layerProvider.layers.map((l) => l.classId)).toEqual([LayerClassId.obPaintingBoardLayer]);
    repaint();
    expect(board.designLayer!.bounds()!.left).toBeCloseTo(board.cutPadBounds!.left, 6);
  });

  it('puts back every piece of state it names', () => {
    const { board } = paintedBoard();
    // The old objects are kept so that the fresh ones can be told apart by identity; the layers'
    // ids would not show it, since a copy carries the id of its source.
    const [design, textMode, artboard] = [board.designLayer!, board.textModeLayer, board.layerProvider.layers[0]];
    design.transform(Matrix4.translation(100, 0));
    textMode?.transform(Matrix4.translation(0, 40));
    // From here each piece of state is moved off its reset value, so one that the reset passed
    // over would show up below.
    board.padRect = Rect.fromLTWH(0, 0, 10, 10);
    board.previousPad = board.cutpad;
    board.printMarkLayer = new OBPrintMarkLayer(new FolderLayer());
    board.useCalibrationMaterial = true;
    board.outOfArea = true;
    board.showSelection([design]);
    board.gestureData.viewMatrix = Matrix4.scaling(2, 2);
    board.resetLayers();
    const source = board.sourceLayer!;
    // One object with a name for each piece of state makes a failure say which piece was not put
    // back.
    expect({
      paintRect: board.paintRect,
      padRect: board.padRect,
      previousPad: board.previousPad,
      cutpad: board.cutpad,
      printMark: board.printMarkLayer,
      calibration: board.useCalibrationMaterial,
      outOfArea: board.outOfArea,
      selected: board.selectProvider.selectedLayers().length,
      overlay: board.selectProvider.overlay,
      viewIdentity: board.gestureData.viewMatrix.isIdentity,
      newArtboard: board.layerProvider.layers.length === 1 && board.layerProvider.layers[0] !== artboard,
      freshDesign: board.designLayer !== design && board.designLayer?.id === source.id,
      designAtSource: board.designLayer?.bounds()?.left === source.bounds()?.left,
      freshTextMode: board.textModeLayer !== textMode && board.textModeLayer?.id === source.id,
      textModeAtSource: board.textModeLayer?.bounds()?.top === source.bounds()?.top,
    }).toEqual({
      paintRect: null,
      padRect: null,
      previousPad: null,
      cutpad: null,
      printMark: null,
      calibration: false,
      outOfArea: false,
      selected: 0,
      overlay: null,
      viewIdentity: true,
      newArtboard: true,
      freshDesign: true,
      designAtSource: true,
      freshTextMode: true,
      textModeAtSource: true,
    });
  });
});

describe('the selection frame through a rebuild', () => {
  it('stands over the moved design after a rebuild, and goes when the oil sheet replaces the design', async () => {
    const { board } = paintedBoard();
    board.showSelection([board.designLayer!]);
    // The larger laser bed gives the design a new place and scale, so a frame left at its old
    // position would miss the design's sides.
    await board.updateOutputCanvas(new Size(24, 24), new Size(24, 24), { outputCanvas: OutputCanvas.laser.name });
    // Read from the provider after the rebuild, because the overlay shown before it may not be the
    // one shown now.
    const overlay = board.selectProvider.overlay as OBToolsOverlayer;
    const design = board.designLayer!.bounds()!;
    for (const side of ['left', 'top', 'right', 'bottom'] as const)
      expect(overlay.selectionRect[side]).toBeCloseTo(design[side], 3);
    // The oil sheet replaces the design that was selected, so both the selection and its overlay
    // have to go.
    await board.updateOutputCanvas(new Size(16.5, 11.7), new Size(8.27, 11.69), {
      outputCanvas: OutputCanvas.oil.name,
    });
    expect(board.shownSelection).toBeLayers([]);
    expect(board.layerProvider.layers.some((l) => l instanceof OBToolsOverlayer)).toBe(false);
  });
});

describe('gestures during a layout', () => {
  const centre = (r: Rect) => new Offset(r.left + r.width / 2, r.top + r.height / 2);

  it('holds a press that lands before the first layout or during a rebuild, then aims it at the design it was meant for', async () => {
    // Built by hand and not with the helper, which would already have painted: this test needs a
    // board with no layout yet.
    const board = new OutputBoard(null, font);
    board.setUp({ sizeUnit: SizeUnit.inch });
    board.tablet = () => false;
    const folder = new FolderLayer();
    folder.addChild(rectShape(0, 0, 52, 52));
    board.sourceLayer = folder;
    const gestures = new HeldGestures(() => board);
    // A gesture step receives a function that maps a point on the screen to where it belongs in
    // the current layout. The tests record the mapped points.
    const landed: Offset[] = [];

    // Before the first paint nothing is laid out: the press waits for the layout.
    gestures.begin((map) => landed.push(map(new Offset(10, 10))));
    expect(landed).toEqual([]);
    const surface = GraphicSurface.cpu(canvas.width, canvas.height);
    board.paint(surface.canvas, canvas);
    await new Promise((r) => setTimeout(r, 0));
    // There was no earlier layout to aim at, so the held press comes through with its point
    // unchanged.
    expect(landed).toEqual([new Offset(10, 10)]);
    expect(board.layoutSettled()).toBeNull();
    // The gesture has to end here, because a rebuild waits for a running one and the next part
    // would not start.
    gestures.end(() => {});

    // A rebuild to a larger material moves the design; a press aimed at the design's
    // middle before it lands on its middle after, and its move and release follow it.
    let release = () => {};
    OutputBoard.reapplyWarps = () => new Promise<void>((resolve) => (release = resolve));
    // Measured before the rebuild is asked for, so it is where the user sees the design's middle
    // when pressing.
    const aimed = centre(board.designLayer!.bounds()!);
    const rebuilt = board.updateOutputCanvas(new Size(24, 24), new Size(24, 24), {
      outputCanvas: OutputCanvas.laser.name,
    });
    const steps: string[] = [];
    gestures.begin((map) => steps.push(`down ${JSON.stringify(map(aimed))}`));
    gestures.follow(() => steps.push('move'));
    gestures.end(() => steps.push('up'));
    await new Promise((r) => setTimeout(r, 0));
    // Press, move and release are all held back, not just the press; otherwise a move could arrive
    // before the press it belongs to.
    expect(steps).toEqual([]);
    release();
    await rebuilt;
    await new Promise((r) => setTimeout(r, 0));
    const now = centre(board.designLayer!.bounds()!);
    expect(steps).toHaveLength(3);
    // Cuts off the word "down" and its space, five characters, to get at the mapped point.
    const down = JSON.parse(steps[0]!.slice(5)) as { x: number; y: number };
    expect(down.x).toBeCloseTo(now.x, 3);
    expect(down.y).toBeCloseTo(now.y, 3);
    // The held steps run in the order they came in.
    expect(steps.slice(1)).toEqual(['move', 'up']);

    // Laid out, a gesture runs at once.
    gestures.begin(() => steps.push('at once'));
    expect(steps.at(-1)).toBe('at once');
  });

  it('aims a press at the design as the screen shows it while a finished rebuild waits for its paint, and its moves follow', async () => {
    const { board, repaint } = paintedBoard();
    const gestures = new HeldGestures(() => board);
    const aimed = centre(board.designLayer!.bounds()!);
    // The rebuild is finished but not painted, so the layers are already in their new places while
    // the screen still shows the old ones.
    await board.updateOutputCanvas(new Size(24, 24), new Size(24, 24), { outputCanvas: OutputCanvas.laser.name });
    const now = centre(board.designLayer!.bounds()!);
    // Makes sure the design really moved; if it had stayed in place, an unmapped press would pass
    // the checks below as well.
    expect(Math.hypot(now.x - aimed.x, now.y - aimed.y)).toBeGreaterThan(5);
    const landed: Offset[] = [];
    gestures.begin((map) => landed.push(map(aimed)));
    gestures.follow((map) => landed.push(map(aimed)));
    gestures.end((map) => landed.push(map(aimed)));
    // Nothing is held this time: all three steps run at once, each with the same correction.
    expect(landed).toHaveLength(3);
    for (const p of landed) {
      expect(p.x).toBeCloseTo(now.x, 3);
      expect(p.y).toBeCloseTo(now.y, 3);
    }
    // Once painted, the screen shows the new layout and a press lands where it is.
    repaint();
    gestures.begin((map) => landed.push(map(aimed)));
    expect(landed.at(-1)).toEqual(aimed);
  });

  it('starts a rebuild asked for during a drag once the drag ends, so the dragged design is not swapped away', async () => {
    const { board } = paintedBoard();
    const gestures = new HeldGestures(() => board);
    const layout = vi.spyOn(OBCutPadLayer.prototype, 'layout');
    // A press without a release counts as a drag still going on.
    gestures.begin(() => {});
    const rebuilt = board.updateOutputCanvas(new Size(12, 24), new Size(12, 24));
    // Gives the rebuild a chance to start, so finding no layout means that it was held back and
    // not just slow.
    await new Promise((r) => setTimeout(r, 0));
    expect(layout).not.toHaveBeenCalled();
    gestures.end(() => {});
    await rebuilt;
    expect(layout).toHaveBeenCalledTimes(1);
  });

  it('a layout that never ends holds a press for a few seconds only', async () => {
    // Fake timers let the wait of several seconds pass at once and make its limit exact to the
    // millisecond.
    vi.useFakeTimers();
    try {
      const { board } = paintedBoard();
      OutputBoard.reapplyWarps = () => new Promise<void>(() => {});
      // Not awaited, since this rebuild cannot finish: its warp step returns a promise that nobody
      // resolves.
      void board.updateOutputCanvas(new Size(12, 24), new Size(12, 24));
      const gestures = new HeldGestures(() => board);
      const steps: string[] = [];
      // Lets the rebuild reach its warp step, so the press that follows lands in the middle of a
      // layout.
      await vi.advanceTimersByTimeAsync(0);
      gestures.begin(() => steps.push('down'));
      // At 2,999 ms the press is still held; one millisecond more and it runs without the layout.
      await vi.advanceTimersByTimeAsync(3_000 - 1);
      expect(steps).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(steps).toEqual(['down']);
    } finally {
      // Real timers come back even if the test fails, because other tests here wait on a real
      // timeout.
      vi.useRealTimers();
    }
  });

  it('a pointer that never comes up holds a rebuild back for a few seconds only', async () => {
    vi.useFakeTimers();
    try {
      const { board } = paintedBoard();
      const gestures = new HeldGestures(() => board);
      const layout = vi.spyOn(OBCutPadLayer.prototype, 'layout');
      gestures.begin(() => {});
      const rebuilt = board.updateOutputCanvas(new Size(12, 24), new Size(12, 24));
      // A rebuild waits up to 5,000 ms for the gesture, longer than the 3,000 ms a press waits for
      // a layout.
      await vi.advanceTimersByTimeAsync(5_000 - 1);
      expect(layout).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await rebuilt;
      expect(layout).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the selection frame of an output board', () => {
  // The actions depend on the kind of board: a label board offers none, and the painting board has
  // fit and quarter-turn actions in place of free rotation.
  it.each([
    [OutputCanvas.cutting.name, ['rotate', 'scale']],
    [OutputCanvas.oil.name, ['autoFit', 'rotateCcw90', 'scale']],
    [OutputCanvas.labelPrinter.name, []],
  ])('on a %s board offers %j', async (outputCanvas, actions) => {
    const { board } = paintedBoard();
    await board.updateOutputCanvas(new Size(12, 12), new Size(12, 12), { outputCanvas });
    board.setOutputDesign(new ExactLayer(Rect.fromLTWH(10, 10, 40, 40)));
    board.showSelection([board.designLayer!]);
    expect((board.selectProvider.overlay as OBToolsOverlayer).options.actions).toEqual(actions);
  });

  it('draws no rotation guide while the selection turns', async () => {
    const { board } = paintedBoard();
    board.setOutputDesign(new ExactLayer(Rect.fromLTWH(10, 10, 40, 40)));
    // The caller passes a full set of guide values, and the board drops them: the overlay ends up
    // with null.
    board.showSelection([board.designLayer!], {
      actions: ['rotate'],
      rotationGuidelineProps: { isRotating: true, length: 100, angle: 30, center: new Offset(30, 30) },
    });
    expect((board.selectProvider.overlay as OBToolsOverlayer).rotationGuidelineProps).toBeNull();
  });

  it.each([1, 0.5])(
    'at a view scale of %d fits a design twice as wide as the material to it, half a unit inside the pad corner, without its frame',
    (zoom) => {
      const { board } = paintedBoard();
      // A zoomed view draws the pad's inch at the zoom: the fit measures the material in that inch.
      for (const layer of board.layerProvider.layers) layer.transform(Matrix4.scaling(zoom, zoom));
      const pad = board.cutPadBounds!;
      const inch = board.cutpad!.unitSpan * zoom;
      expect(board.unitSpan).toBeCloseTo(inch, 9);
      // The design is 24 × 12 inches on a material 12 wide, so it has to shrink by half to 12 × 6.
      // Starting it 30 and 20 units in shows that it is moved to the corner too.
      board.setOutputDesign(new ExactLayer(Rect.fromLTWH(pad.left + 30, pad.top + 20, 24 * inch, 12 * inch)));
      board.showSelection([board.designLayer!]);
      board.fitToCuttableArea();
      const fitted = board.designLayer!.bounds()!;
      expect([fitted.left - pad.left, fitted.top - pad.top]).toEqual([0.5, 0.5]);
      expect(fitted.width).toBeCloseTo(12 * inch, 9);
      expect(fitted.height).toBeCloseTo(6 * inch, 9);
      // Fitting moves and scales the design, and the frame drawn around its old bounds is gone
      // afterwards.
      expect(board.layerProvider.layers.some((l) => l instanceof OBToolsOverlayer)).toBe(false);
    },
  );

  it.each([
    [SizeUnit.inch, 1, 'W:2.00 in  H:1.00 in'],
    [SizeUnit.mm, 0.5, 'W:50.80 mm  H:25.40 mm'],
    [SizeUnit.px, 1, 'W:0.01 px  H:0.01 px'],
  ])('labels the frame in %s at a view scale of %d by the pad’s own inch', async (unit, zoom, label) => {
    const { board } = paintedBoard(undefined, unit);
    await board.updateOutputCanvas(new Size(12, 12), new Size(12, 12));
    for (const layer of board.layerProvider.layers) layer.transform(Matrix4.scaling(zoom, zoom));
    // A 12 in pad, as drawn.
    const pad = board.cutPadBounds!;
    // Measured on the pad as it is drawn now, so at a view scale of 0.5 this inch is half as long
    // too. A design two of them wide therefore still reads 2 in, or 50.80 mm.
    const inch = pad.width / 12;
    board.setOutputDesign(new ExactLayer(Rect.fromLTWH(pad.left + 10, pad.top + 10, 2 * inch, inch)));
    board.selectProvider.selectLayers([board.designLayer!]);
    board.showSelection([board.designLayer!]);
    expect((board.selectProvider.overlay as OBToolsOverlayer).labelText).toBe(label);
  });

  it('without a design only says where the cuttable area is', () => {
    const { board } = paintedBoard();
    // With no design there is nothing to fit, so the call comes down to one message.
    board.designLayer = null;
    const shown = toasts();
    board.fitToCuttableArea();
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
