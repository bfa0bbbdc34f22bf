/*
 * Exercises edits of a selection's size, position, angle, font size, stroke width and ratio lock,
 * sent as `PropertyEvent`s through the event dispatcher to a running canvas driver. A test puts
 * layers on the board with `select`, records them with `stateOf`, awaits the edit, and compares
 * the new numbers, the length of the undo stack and, in places, the fired events. Undo and redo go
 * through the same dispatcher, so they are tested as events too. The last group types strings into
 * the edit panel and expects the same strings back after a refresh from the layer.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OBLayerProperty } from '../../../common/enum_names/canvas_state_enums';
import { captureLogs } from '../../../test_support/log_capture';
import { memorySettings } from '../../../test_support/memory_settings';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { ToolEditController } from '../../../pages/canvas/tool_bar/tool_edit/tool_edit_controller';
import { EventDispatcher } from '../../event/event_dispatcher';
import { PropertyEvent, RedoEvent, UndoEvent } from '../../event/events/canvas_ui_events';
import '../../event/canvas_event_branches';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { GroupLayer } from '../layer/group_layer';
import type { LayerData } from '../layer/layer_data';
import { layerAngle } from '../../provider/select_provider';
import { FillStyle, PathStyle } from '../layer/path_style';
import { ShapeLayer } from '../layer/shape_layer';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { LayerTextAlign, LayerTextAlignCodec, TextLayer } from '../layer/text_layer';
import { Graphic } from '../plugin/graphic';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../plugin/test_support/node_graphic_library';

// Awaited before the first test body, because the helpers below lay out text and build paths as
// soon as they are called.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  await memorySettings();
});

// The board layer of a new board spans 18200 units for 350 inches: 52 units per inch.
const INCH = 52;

let h: CanvasTestDriver;
let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  h = CanvasTestDriver.start();
  h.app.artBoardCenter.sizeUnit = SizeUnit.inch;
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  h.stop();
});

/**
 * A function, not a constant: `h` is replaced before each test, so the provider has to be looked
 * up at the time of use.
 */
const provider = () => h.board.layerProvider;
/**
 * Returns the dispatcher's promise. Await it before reading layers or the undo stack, as the edit
 * may not be finished earlier. The value stays null for the lock toggle and for the test of a size
 * sent without a number.
 */
const send = (property: OBLayerProperty, value: number | null = null, linked = false) =>
  EventDispatcher.dispatch(new PropertyEvent(property, value, linked));

/**
 * Size 64 goes both into the glyph layout and into the layer. The two must agree, since the font
 * size tests take 64 as the size that belongs to the starting outline.
 */
function text(content: string): TextLayer {
  const font = nodeDefaultFontBytes();
  const laid = Graphic.layoutTextOnGlyphPath(
    font,
    content,
    LayerTextAlignCodec.index(LayerTextAlign.Left),
    64,
    0,
    0,
    1,
  );
  return TextLayer.init(laid.path, new PathStyle(new FillStyle(0, 0, 0)), font, 'NotoSansSC', 64, content);
}

/**
 * Moves the layer so that the top-left corner of its bounds lands on the given point. The layer
 * must have bounds. For a rotated layer this is the corner of the enclosing upright box, not of
 * the shape itself.
 */
function placed<T extends LayerData>(layer: T, left: number, top: number): T {
  const b = layer.bounds()!;
  layer.transform(Matrix4.translation(left - b.left, top - b.top));
  return layer;
}

/**
 * Turns about the centre of the bounds, so the centre stays and the corner moves. The order of the
 * helpers therefore matters: `placed(rotated(...))` ends with its corner on the given point,
 * `rotated(placed(...))` does not.
 */
function rotated<T extends LayerData>(layer: T, degrees: number): T {
  const c = layer.bounds()!.center;
  layer.transform(Matrix4.rotation((degrees * Math.PI) / 180, c));
  return layer;
}

/** Puts the layers on the board, selects them and shows their frame, as a tap would. */
function select(...layers: LayerData[]): void {
  // Added without history, so that the setup leaves no step of its own on the undo stack and an
  // undo in a test meets the edit.
  for (const l of layers) provider().addLayer(l, { history: false });
  h.board.selectProvider.selectLayers(layers);
  h.board.showSelection(layers);
}

/**
 * A snapshot in plain numbers. It holds no reference to a layer, so a later edit, undo or redo of
 * the same layers can't change a state taken before it.
 */
interface State {
  bounds: number[][];
  matrices: number[][];
  angles: number[];
  fontSizes: (number | null)[];
}

function stateOf(layers: readonly LayerData[]): State {
  return {
    bounds: layers.map((l) => {
      const b = l.bounds()!;
      return [b.left, b.top, b.width, b.height];
    }),
    // The linear part: the translation a layer accumulates is not read back by anything.
    matrices: layers.map((l) => [0, 1, 4, 5].map((i) => l.matrix.storage[i])),
    angles: layers.map((l) => layerAngle(l)),
    fontSizes: layers.map((l) => (l instanceof TextLayer ? l.fontSize : null)),
  };
}

/** Equal up to the single-precision noise of the engine's path coordinates. */
function expectClose(actual: State, expected: State): void {
  expect(actual.bounds.flat(), 'bounds').toBeNear(expected.bounds.flat(), 1e-3);
  expect(actual.matrices.flat(), 'matrices').toBeNear(expected.matrices.flat(), 1e-3);
  expect(actual.angles, 'angles').toBeNear(expected.angles, 1e-3);
  // Font sizes can be null for layers that are not text, so they can't go through the numeric
  // comparison used above. Rounding to six decimals lets 128.0000001 pass as 128 while null still
  // has to match null.
  expect(actual.fontSizes.map((f) => (f === null ? null : Number(f.toFixed(6))))).toEqual(
    expected.fontSizes.map((f) => (f === null ? null : Number(f.toFixed(6)))),
  );
}

interface EditCase {
  name: string;
  /**
   * A function because the table is evaluated while the module loads, before `beforeAll` has
   * loaded the engine. It also gives each test new layers.
   */
  layers: () => LayerData[];
  /**
   * Left out, the ratio lock is on.
   */
  lock?: boolean;
  property: OBLayerProperty;
  value: number;
  /** Each layer's bounds after the edit, [left, top, width, height]. */
  bounds: number[][];
  /**
   * Left out, the edit must leave the angles as they were before it.
   */
  angles?: number[];
  fontSizes?: (number | null)[];
}

const cases: EditCase[] = [
  {
    name: 'width of one layer, ratio locked: both axes double',
    // 104 units are 2 inches, so typing 4 gives a factor of 2; the lock applies it to the height
    // as well, 52 to 104.
    layers: () => [rectShape(520, 520, 104, 52)],
    property: OBLayerProperty.width,
    value: 4,
    bounds: [[520, 520, 208, 104]],
  },
  {
    name: 'width of one layer, ratio free: only the width',
    layers: () => [rectShape(520, 520, 104, 52)],
    lock: false,
    property: OBLayerProperty.width,
    value: 4,
    bounds: [[520, 520, 208, 52]],
  },
  {
    name: 'height of one layer, ratio free: only the height',
    layers: () => [rectShape(520, 520, 104, 52)],
    lock: false,
    property: OBLayerProperty.height,
    value: 3,
    bounds: [[520, 520, 104, 156]],
  },
  {
    name: 'width of two layers: scaled together about the frame corner',
    // The frame runs from 520 to 780, which is 260 units or 5 inches, so 10 inches is a factor of
    // 2 about (520, 520). The second layer's offset of (156, 104) doubles to (312, 208), which
    // puts it at (832, 728).
    layers: () => [rectShape(520, 520, 52, 52), rectShape(676, 624, 104, 52)],
    property: OBLayerProperty.width,
    value: 10,
    bounds: [
      [520, 520, 104, 104],
      [832, 728, 208, 104],
    ],
  },
  {
    name: 'width of a flat line with the lock: the flat axis stays flat',
    // The height is 0, so no factor can be derived from it: 0 / 0 is not a number. The expected
    // height stays exactly 0 while the width doubles.
    layers: () => [rectShape(520, 520, 104, 0)],
    property: OBLayerProperty.width,
    value: 4,
    bounds: [[520, 520, 208, 0]],
  },
  {
    name: 'height of an upright line with the lock: the flat axis stays flat',
    layers: () => [rectShape(520, 520, 0, 104)],
    property: OBLayerProperty.height,
    value: 1,
    bounds: [[520, 520, 0, 52]],
  },
  {
    name: 'x of one layer: typed inches from the board layer edge',
    layers: () => [rectShape(520, 520, 104, 52)],
    property: OBLayerProperty.x,
    value: 20,
    bounds: [[20 * INCH, 520, 104, 52]],
  },
  {
    name: 'y of two layers: the union moves, the spacing stays',
    // The union's top goes from 520 to 5 * 52 = 260, and the second layer, 104 units lower,
    // follows to 364.
    layers: () => [rectShape(520, 520, 52, 52), rectShape(676, 624, 104, 52)],
    property: OBLayerProperty.y,
    value: 5,
    bounds: [
      [520, 5 * INCH, 52, 52],
      [676, 5 * INCH + 104, 104, 52],
    ],
  },
  {
    name: 'angle of one layer: turned about its centre',
    // The centre is (572, 546). After a quarter turn the box is 52 wide and 104 high around that
    // point, so its corner is (572 - 26, 546 - 52) = (546, 494).
    layers: () => [rectShape(520, 520, 104, 52)],
    property: OBLayerProperty.angle,
    value: 90,
    bounds: [[546, 494, 52, 104]],
    angles: [90],
  },
  {
    name: 'angle of a rotated layer: turned by the difference only',
    // Starts at 30 degrees, so reaching 90 takes a turn of 60. Adding the typed 90 to the present
    // angle would end at 120 and miss the expected bounds.
    layers: () => [rotated(rectShape(520, 520, 104, 52), 30)],
    property: OBLayerProperty.angle,
    value: 90,
    bounds: [[546, 494, 52, 104]],
    angles: [90],
  },
  {
    name: 'angle of two layers: turned together about the frame centre',
    // The frame spans 520 to 728 with its centre at x = 624, so half a turn makes the two squares
    // change places and each ends at 180 degrees.
    layers: () => [rectShape(520, 520, 52, 52), rectShape(676, 520, 52, 52)],
    property: OBLayerProperty.angle,
    value: 180,
    bounds: [
      [676, 520, 52, 52],
      [520, 520, 52, 52],
    ],
    angles: [180, 180],
  },
  {
    name: 'width of a rotated layer with the lock: its bounds double, its angle stays',
    // The upright box around the turned rectangle is about 116.07 by 97.03 units. The typed value
    // is twice that width in inches, about 4.46, so the expected box is about 232.13 by 194.07
    // with the same corner.
    layers: () => [placed(rotated(rectShape(0, 0, 104, 52), 30), 520, 520)],
    property: OBLayerProperty.width,
    value: (2 * (104 * Math.cos(Math.PI / 6) + 52 * Math.sin(Math.PI / 6))) / INCH,
    bounds: [
      [
        520,
        520,
        2 * (104 * Math.cos(Math.PI / 6) + 52 * Math.sin(Math.PI / 6)),
        2 * (104 * Math.sin(Math.PI / 6) + 52 * Math.cos(Math.PI / 6)),
      ],
    ],
    angles: [30],
  },
];

describe('property edits of the selection', () => {
  it.each(cases)('$name; one undo restores it exactly, one redo repeats it', async (c) => {
    const layers = c.layers();
    select(...layers);
    h.board.lockRatio = c.lock ?? true;
    const before = stateOf(layers);
    const entries = provider().undoStack.length;
    // Emptied in place, so that the check for `CanvasDirtyEvent` further down sees what the edit
    // fired and not what the selection fired.
    h.fired.length = 0;
    await send(c.property, c.value);
    const after = stateOf(layers);
    // Matrices and font sizes are blanked on both sides because the table gives no expected
    // matrices; undo and redo below compare the full state.
    expectClose(
      { ...after, matrices: [], fontSizes: [] },
      { bounds: c.bounds, matrices: [], angles: c.angles ?? before.angles, fontSizes: [] },
    );
    // Catches NaN and infinities, which a division by the zero side of a flat line could bring in.
    expect(after.bounds.flat().every(Number.isFinite)).toBe(true);
    expect(provider().undoStack.length).toBe(entries + 1);
    expect(h.fired).toContain('CanvasDirtyEvent');
    // The frame follows the new geometry.
    const frame = (h.board.selectProvider.overlay as unknown as { selectionRect: { width: number } }).selectionRect;
    // From the smallest left edge to the largest right edge. For the two layers doubled in width
    // that is 832 + 208 - 520 = 520 units, 10 inches.
    expect(frame.width).toBeCloseTo(
      Math.max(...c.bounds.map((b) => b[0] + b[2])) - Math.min(...c.bounds.map((b) => b[0])),
      3,
    );

    await EventDispatcher.dispatch(new UndoEvent());
    expectClose(stateOf(layers), before);
    await EventDispatcher.dispatch(new RedoEvent());
    expectClose(stateOf(layers), after);
  });

  // The font size follows the vertical scale: with the ratio free, doubling the width stretches
  // the glyphs but keeps 64, while doubling the height gives 128.
  it.each([
    { name: 'width, ratio locked', lock: true, property: OBLayerProperty.width, font: 128 },
    { name: 'width, ratio free', lock: false, property: OBLayerProperty.width, font: 64 },
    { name: 'height, ratio free', lock: false, property: OBLayerProperty.height, font: 128 },
  ])('a text layer doubled by $name has font size $font; undo brings back 64', async ({ lock, property, font }) => {
    const t = placed(text('Ab'), 520, 520);
    const shape = rectShape(520, 700, 40, 40);
    select(t, shape);
    h.board.lockRatio = lock;
    const before = stateOf([t, shape]);
    const frame = (h.board.selectProvider.overlay as unknown as { selectionRect: { width: number; height: number } })
      .selectionRect;
    // Read from the frame, since the text's size depends on the font's glyphs and can't be written
    // down as a constant. Doubling this side and dividing by 52 gives the inches to type.
    const side = property === OBLayerProperty.width ? frame.width : frame.height;
    await send(property, (2 * side) / INCH);
    expect(t.fontSize).toBeCloseTo(font, 6);
    const after = stateOf([t, shape]);
    await EventDispatcher.dispatch(new UndoEvent());
    expectClose(stateOf([t, shape]), before);
    await EventDispatcher.dispatch(new RedoEvent());
    expectClose(stateOf([t, shape]), after);
    expect(t.fontSize).toBeCloseTo(font, 6);
  });

  it('font size 128 doubles a text about its top-left corner and leaves shapes alone; one undo restores both', async () => {
    const t = placed(text('Ab\ncd'), 520, 520);
    // Lies up and to the left of the text, so the frame's corner is (100, 100) and not the text's
    // own. A text scaled about the frame would leave (520, 520), which the checks below would
    // notice.
    const shape = rectShape(100, 100, 40, 40);
    select(t, shape);
    const before = stateOf([t, shape]);
    const entries = provider().undoStack.length;
    await send(OBLayerProperty.fontSize, 128);
    const [tb, sb] = stateOf([t, shape]).bounds;
    expect(t.fontSize).toBe(128);
    expect(tb[0]).toBeCloseTo(520, 6);
    expect(tb[1]).toBeCloseTo(520, 6);
    expect(tb[2]).toBeCloseTo(2 * before.bounds[0][2], 3);
    expect(tb[3]).toBeCloseTo(2 * before.bounds[0][3], 3);
    expect(sb).toEqual(before.bounds[1]);
    expect(provider().undoStack.length).toBe(entries + 1);
    await EventDispatcher.dispatch(new UndoEvent());
    expectClose(stateOf([t, shape]), before);
    await EventDispatcher.dispatch(new RedoEvent());
    expect(t.fontSize).toBe(128);
    expect(t.bounds()!.width).toBeCloseTo(tb[2], 6);
  });

  it.each([
    ['6 then 64', [6, 64], 64],
    ['1, 12 then 128', [1, 12, 128], 128],
    ['9, 99 then 999', [9, 99, 999], 999],
  ])('a font size typed key by key (%s) ends as the size typed at once', async (_name, steps, size) => {
    const keyed = placed(text('Ab'), 520, 520);
    select(keyed);
    for (const value of steps) await send(OBLayerProperty.fontSize, value);
    const once = placed(text('Ab'), 520, 520);
    // Selecting the second text replaces the selection, so the next size reaches `once` alone and
    // `keyed` keeps the result of its steps.
    select(once);
    await send(OBLayerProperty.fontSize, size);
    expect(keyed.fontSize).toBe(size);
    // The tolerance is ten times that of `expectClose`, as the keyed text has been through several
    // size changes, for example 64 to 1 to 12 to 128, and the other through one.
    expect(stateOf([keyed]).bounds[0]).toBeNear(stateOf([once]).bounds[0], 1e-2);
  });

  it('a rotated text keeps its angle through a font size change and its undo', async () => {
    const t = rotated(placed(text('Ab'), 520, 520), 30);
    select(t);
    const before = stateOf([t]);
    await send(OBLayerProperty.fontSize, 32);
    expect(layerAngle(t)).toBeCloseTo(30, 2);
    // 32 is half of 64. Scaling both axes alike halves the upright box around a rotated text too,
    // so the width can be compared without undoing the angle.
    expect(t.bounds()!.width).toBeCloseTo(before.bounds[0][2] / 2, 3);
    await EventDispatcher.dispatch(new UndoEvent());
    expectClose(stateOf([t]), before);
  });

  it('a rotation to the angle already shown changes nothing but is still one history entry', async () => {
    const s = rotated(rectShape(520, 520, 104, 52), 30);
    select(s);
    const before = stateOf([s]);
    const entries = provider().undoStack.length;
    await send(OBLayerProperty.angle, 30);
    expectClose(stateOf([s]), before);
    expect(provider().undoStack.length).toBe(entries + 1);
    expect(h.fired).toContain('LayerTreeDirtyEvent');
  });

  it.each([
    { unit: SizeUnit.mm, value: 25.4 },
    { unit: SizeUnit.cm, value: 2.54 },
    // The px scale the panels read back with: 15000 px across the 350-inch board.
    { unit: SizeUnit.px, value: 15000 / 350 },
  ])('one inch typed in $unit.name puts the left edge 52 units right of the board layer', async ({ unit, value }) => {
    h.app.artBoardCenter.sizeUnit = unit;
    const s = rectShape(520, 520, 104, 52);
    select(s);
    await send(OBLayerProperty.x, value);
    expect(s.bounds()!.left).toBeCloseTo(h.board.contentBounds()!.left + INCH, 6);
  });

  it('sizes of 0 or below, and a size without a frame, change nothing and record nothing', async () => {
    const s = rectShape(520, 520, 104, 52);
    select(s);
    const before = stateOf([s]);
    const entries = provider().undoStack.length;
    await send(OBLayerProperty.width, 0);
    await send(OBLayerProperty.height, -3);
    // No number given, so the event carries null.
    await send(OBLayerProperty.width);
    await send(OBLayerProperty.fontSize, 0);
    // The layer stays selected and only the frame goes away, so the valid width of 4 that follows
    // is refused for the lack of a frame, which the log line confirms.
    h.board.selectProvider.overlay = null;
    await send(OBLayerProperty.width, 4);
    expectClose(stateOf([s]), before);
    expect(provider().undoStack.length).toBe(entries);
    expect(logs.lines.some((l) => l.includes('needs the selection frame'))).toBe(true);
  });

  it.each([
    { linked: false, remembered: true },
    { linked: true, remembered: false },
  ])(
    'a lock toggle with linked $linked leaves the remembered lock $remembered and records nothing',
    async ({ linked, remembered }) => {
      select(rectShape(520, 520, 104, 52));
      const entries = provider().undoStack.length;
      await send(OBLayerProperty.lock, null, linked);
      // The lock starts on, so one toggle turns it off in both cases. Only the linked toggle
      // carries the new value over to the remembered lock.
      expect([h.board.lockRatio, h.board.rememberedLockRatio]).toEqual([false, remembered]);
      expect(provider().undoStack.length).toBe(entries);
    },
  );

  it.each([
    {
      name: 'a filled shape gets a stroke in its fill colour',
      style: () => new PathStyle(new FillStyle(10, 20, 30, 255)),
      rgb: [10, 20, 30],
    },
    { name: 'a shape with neither gets a black stroke', style: () => new PathStyle(null, null), rgb: [0, 0, 0] },
  ])('stroke width 3: $name, without history', async ({ style, rgb }) => {
    const s = new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(520, 520, 40, 40)), style());
    select(s);
    const entries = provider().undoStack.length;
    await send(OBLayerProperty.strokeWidth, 3);
    const stroke = s.pathStyle.stroke!;
    // Colour, alpha and width are read from the style, and the width once more from the layer, so
    // the two places that hold it have to agree.
    expect([stroke.red, stroke.green, stroke.blue, stroke.alpha, stroke.width, s.strokeWidth]).toEqual([
      ...rgb,
      255,
      3,
      3,
    ]);
    expect(provider().undoStack.length).toBe(entries);
  });

  it('stroke width on a wrapper group edits its first child', async () => {
    const made = GroupLayer.fromLayers([rectShape(520, 520, 40, 40)]);
    made.isWrapper = true;
    // The flag travels with a copy, as a pasted or undone group is one.
    const group = made.copy({ reserveId: true }) as GroupLayer;
    select(group);
    await send(OBLayerProperty.strokeWidth, 5);
    // Reads the child of the copy that was selected, not the rectangle that `made` was built from.
    expect((group.children[0] as ShapeLayer).pathStyle.stroke?.width).toBe(5);
  });
});

describe('round trip through the edit panel', () => {
  let panel: ToolEditController;
  beforeEach(() => {
    panel = new ToolEditController();
    panel.initialise();
  });
  afterEach(() => panel.dispose());

  it.each([
    { unit: SizeUnit.inch, width: '3.50', height: '1.25', x: '2.00', y: '-1.50' },
    { unit: SizeUnit.mm, width: '50.80', height: '12.70', x: '25.40', y: '101.60' },
    { unit: SizeUnit.cm, width: '7.62', height: '2.54', x: '-3.81', y: '10.16' },
    { unit: SizeUnit.px, width: '150.00', height: '60.00', x: '90.00', y: '-30.00' },
    // The label printer's factor of 0.1: typed values are divided by it on their way and shown times it.
    { unit: SizeUnit.mm, width: '50.80', height: '12.70', x: '25.40', y: '101.60', factor: 0.1 },
  ])(
    'typed in $unit.name (factor $factor), each value reads back as typed',
    async ({ unit, width, height, x, y, factor }) => {
      // With a factor of 0.1, a typed 50.80 mm becomes 508 mm, which is 20 inches or 1040 units,
      // and is shown as 50.80 again.
      h.app.sizeInputScale = factor ?? 1;
      // The unit is held both by the board centre and by the panel. The two are set alike,
      // otherwise a value could be typed in one unit and read in another.
      h.app.artBoardCenter.sizeUnit = unit;
      panel.unit = unit;
      // The typed sizes don't keep the rectangle's 2 to 1 ratio, so with the lock on, setting one
      // side would change the other.
      h.board.lockRatio = false;
      select(rectShape(2700, 2700, 104, 52));
      panel.refreshFromSelection();
      panel.widthText = width;
      panel.heightText = height;
      await panel.commitSize();
      panel.xText = x;
      panel.yText = y;
      await panel.commitPosition();
      panel.rotationText = '30';
      await panel.commitAngle();
      // Turned back to 0 before reading, because at 30 degrees the upright box is larger than the
      // typed width and height.
      panel.rotationText = '0';
      await panel.commitAngle();
      // Replaces the typed strings with values computed from the layer; without it the comparison
      // would only see what was just typed.
      panel.refreshFromSelection();
      expect([panel.widthText, panel.heightText, panel.xText, panel.yText, panel.rotationText]).toEqual([
        width,
        height,
        x,
        y,
        '0.00',
      ]);
    },
  );

  it('an angle typed in the panel reads back as typed', async () => {
    select(rectShape(2700, 2700, 104, 52));
    panel.refreshFromSelection();
    panel.rotationText = '37.5';
    await panel.commitAngle();
    panel.refreshFromSelection();
    // Two decimals are shown, so 37.5 comes back as 37.50. The test above ends at 0, so this one
    // covers an angle that stays.
    expect(panel.rotationText).toBe('37.50');
  });
});
