/*
 * Checks where layers and the view end up after text input, fitting, imports, layout resets and
 * focusing, all driven through the dispatcher. Expected positions are built from the material
 * frame's corner plus a margin in inches, at 52 board points per inch, and they vary with the
 * machine type that each test selects through a mocked DataManager. Screen size and tablet mode
 * are shared global state, so they are set before each test or put back after it. The import tests
 * also replace the timeout functions, because part of the placing happens 100 ms after the
 * dispatch.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../common/screen_layout';
import { DataManager } from '../device/data_manager';
import { UpdateSizeUnitEvent } from './update_size_unit_event';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { ToastCenter } from '../../widgets/loading/toast_center';
import { LocaleManager } from '../../localization/locale_manager';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset, Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { FeatureLayer } from '../graphic/layer/feature/feature_layer';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import type { LayerData } from '../graphic/layer/layer_data';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../graphic/plugin/test_support/node_graphic_library';
import { kBoardWorld } from '../painting_board/board_geometry';
import { kCanvasOffeset } from '../painting_board/painting_board';
import { CanvasTestDriver, flushBus } from '../test_support/canvas_test_driver';
import { setTabletTest } from '../../utils/pad_adaptive';
import { CanvasDirtyEvent } from './canvas_dirty_event';
import { FitShowLayerEvent, ResetLayoutCanvasEvent } from './canvas_events';
import {
  FocusLayerInCanvasEvent,
  InputCanvasTextEvent,
  PushSvgAndBitmapLayerEvent,
  PushSvgsLayerEvent,
} from './events/canvas_ui_events';
import { imageFromRgba } from '../graphic/common/graphic_image_codec';
import { EventDispatcher } from './event_dispatcher';
import { FontListData } from '../provider/font_list_data';
import './canvas_event_branches';
import { productPressesFamily } from '../../main/families/product_presses_family';
import { registerMachineFamily } from '../../main/machine_family_wiring';

// Awaited once before the tests, since the text and picture cases need the graphic engine and
// library in place.
beforeAll(async () => {
  registerMachineFamily(productPressesFamily);
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/** A material frame whose first child is the frame rectangle. */
class MaterialFrame extends FeatureLayer {
  /**
   * The rectangle is a child, so tests read the frame's position from children[0] instead of from
   * the frame itself.
   */
  constructor(r: Rect) {
    super();
    this.children = [rectShape(r.left, r.top, r.width, r.height)];
  }
  override get classId(): LayerClassId {
    return LayerClassId.obMaterialLayer;
  }
  /**
   * Builds the copy from the child's present bounds, so a frame that was moved or zoomed is copied
   * as it now stands.
   */
  override copy(): LayerData {
    return new MaterialFrame(this.children[0].bounds()!);
  }
}

const INCH = 52; // board points per inch on a fresh board
/**
 * Rounds to hundredths so that positions can be compared exactly in spite of floating point noise
 * from the transforms.
 */
const topLeft = (l: LayerData) => {
  const b = l.bounds()!;
  return [Math.round(b.left * 100) / 100, Math.round(b.top * 100) / 100];
};

let h: CanvasTestDriver;
let machine: MachineType;
const provider = () => h.board.layerProvider;

beforeEach(() => {
  h = CanvasTestDriver.start();
  ScreenLayout.setSize(390, 844);
  machine = MachineType.cuttingV2TP;
  // The mock reads the variable when it is called, so a test may assign another machine after this
  // setup and still have it take effect.
  vi.spyOn(DataManager.instance, 'selectedMachineType').mockImplementation(() => machine);
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test forces tablet mode; without this reset the phone tests after it would run with the
  // tablet layout.
  setTabletTest(() => ScreenLayout.isTablet);
  h.stop();
});

describe('InputCanvasTextEvent', () => {
  it('without font bytes shows the toast and creates nothing', async () => {
    const translate = vi.spyOn(LocaleManager, 'translate').mockReturnValue('fonts loading');
    await EventDispatcher.dispatch(new InputCanvasTextEvent());
    expect(provider().layersFromTop()).toHaveLength(0);
    expect(translate).toHaveBeenCalledWith('FONT_MANAGER_NOT_INITIALIZED');
    expect(ToastCenter.current).toMatchObject({ text: 'fonts loading' });
  });

  // With the material corner at (100, 200) the text lands at (152, 252) for one inch, (204, 304)
  // for two inches and (178, 278) for one and a half.
  it.each([
    [
      'an empty cutting design: one inch inside the material corner',
      MachineType.cuttingV2TP,
      0,
      [100 + INCH, 200 + INCH],
    ],
    ['a label printer: two inches', MachineType.labelPrinter, 0, [100 + 2 * INCH, 200 + 2 * INCH]],
    [
      'two layers already there: half an inch further',
      MachineType.cuttingV2TP,
      2,
      [100 + 1.5 * INCH, 200 + 1.5 * INCH],
    ],
  ] as const)('lands %s, selected with a creation entry', async (_n, type, existing, expected) => {
    machine = type;
    // Without these bytes the branch would stop at the toast, as in the test above.
    h.app.fontProvider.currentFontBytes = nodeDefaultFontBytes();
    h.app.fontProvider.defaultOnlineFont = FontListData.fromJson({ id: '77' });
    // Setup layers are added without history, so the single undo entry checked at the end can only
    // come from the text.
    provider().addLayer(new MaterialFrame(Rect.fromLTWH(100, 200, 200, 300)), { history: false });
    for (let i = 0; i < existing; i++) provider().addLayer(rectShape(0, 0, 5, 5), { history: false });
    await EventDispatcher.dispatch(new InputCanvasTextEvent());
    const text = provider().layersFromTop()[0];
    expect(text.classId).toBe(LayerClassId.textLayer);
    expect(topLeft(text)).toEqual(expected);
    // The id of the default online font is recorded on the new text layer.
    expect(text.extrasData?.materialId).toBe('77');
    expect(h.board.selectProvider.selectedLayers()).toBeLayers([text]);
    expect(provider().undoStack).toHaveLength(1);
  });

  it('a material corner far off the screen is replaced by the canvas-offset position', async () => {
    h.app.fontProvider.currentFontBytes = nodeDefaultFontBytes();
    provider().addLayer(new MaterialFrame(Rect.fromLTWH(-3000, 50, 200, 200)), { history: false });
    await EventDispatcher.dispatch(new InputCanvasTextEvent());
    // Both coordinates fall back together: the frame's top of 50 is dropped along with its left of
    // -3000, and the one inch margin is then added to the replacement corner.
    const fallback = (50 - kCanvasOffeset.width) * INCH;
    expect(topLeft(provider().layersFromTop()[0])).toEqual([fallback + INCH, fallback + INCH]);
  });
});

describe('FitShowLayerEvent', () => {
  // The layer starts at (-30, 10). With one inch the left is first raised to 0, giving (52, 62);
  // the two inches of the label printer give (104, 114).
  it.each([
    ['needOffset false places nothing', MachineType.cuttingV2TP, false, [-30, 10]],
    [
      'needOffset true: one inch in, a negative corner pulled to zero first',
      MachineType.cuttingV2TP,
      true,
      [INCH, 10 + INCH],
    ],
    ['a label printer places even without needOffset', MachineType.labelPrinter, false, [2 * INCH, 10 + 2 * INCH]],
  ] as const)('%s', async (_n, type, needOffset, expected) => {
    machine = type;
    const layer = rectShape(-30, 10, 20, 20);
    provider().addLayer(layer);
    await EventDispatcher.dispatch(new FitShowLayerEvent([layer], needOffset));
    expect(topLeft(layer)).toEqual(expected);
    await flushBus();
    expect(h.fired).toContain(CanvasDirtyEvent.name);
  });

  // True means only that a branch was found and finished, not that something was placed.
  it('an empty list does nothing', async () => {
    expect(await EventDispatcher.dispatch(new FitShowLayerEvent([], true))).toBe(true);
  });
});

describe('a pushed import', () => {
  const picture = () => imageFromRgba(new Uint8Array(30 * 20 * 4).fill(200), 30, 20)!.encodePng()!;
  const square = (x: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><path d="M${x} 0H${x + 30}V30H${x}Z"/></svg>`;
  const dirtyCount = () => h.fired.filter((n) => n === CanvasDirtyEvent.name).length;

  beforeEach(() => {
    // Only the timeout functions are faked, so promises still settle by themselves while the tests
    // decide when the 100 ms pass.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    provider().addLayer(new MaterialFrame(Rect.fromLTWH(100, 200, 200, 300)), { history: false });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['SVG documents', () => new PushSvgsLayerEvent([square(0), square(40)])],
    ['a picture', () => new PushSvgAndBitmapLayerEvent(null, picture(), null, null)],
    ['a picture with its cut outline', () => new PushSvgAndBitmapLayerEvent([square(0)], picture(), null, null)],
  ] as const)('%s without an origin land fitted, then an inch inside the material 100 ms later', async (_n, event) => {
    await EventDispatcher.dispatch(event());
    // Advancing by zero lets pending asynchronous work finish without reaching the delayed step,
    // so exactly one repaint has been requested so far.
    await vi.advanceTimersByTimeAsync(0);
    const layer = provider().layersFromTop()[0];
    expect(dirtyCount()).toBe(1);
    // The board fits the new layer into view at the paint that the repaint asks for.
    h.paint();
    const [x, y] = topLeft(layer);
    // The layer must still be in its fitted place at 99 ms and move on the next millisecond, which
    // pins the delay to 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(topLeft(layer)).toEqual([x, y]);
    await vi.advanceTimersByTimeAsync(1);
    const [px, py] = topLeft(layer);
    // The move is measured from the fitted position: the material corner plus one inch, so 152
    // across and 252 down.
    expect([px - x, py - y].map(Math.round)).toEqual([100 + INCH, 200 + INCH]);
    expect(dirtyCount()).toBeGreaterThanOrEqual(2);
    // A repaint has to be the last event fired, otherwise the canvas could keep showing the layer
    // in its old place.
    expect(h.fired.lastIndexOf(CanvasDirtyEvent.name)).toBe(h.fired.length - 1);
  });

  it.each([
    ['SVG documents', (id: string) => new PushSvgsLayerEvent([square(0)], id)],
    ['a picture', (id: string) => new PushSvgAndBitmapLayerEvent(null, picture(), id, null)],
  ] as const)('%s in the place of a layer stay where it was, nothing fired later', async (_n, event) => {
    const old = rectShape(120, 230, 40, 40);
    provider().addLayer(old);
    await EventDispatcher.dispatch(event(old.id));
    await vi.advanceTimersByTimeAsync(0);
    // The new layer takes over the id of the one it replaces, which is how it is found here.
    const placed = provider()
      .layersFromTop()
      .find((l) => l.id === old.id)!;
    // Position and repaint count are noted before the long wait; a delayed placing step would
    // change at least one of them.
    const [where, repaints] = [topLeft(placed), dirtyCount()];
    expect(repaints).toBeGreaterThanOrEqual(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([topLeft(placed), dirtyCount()]).toEqual([where, repaints]);
  });

  it('documents that give no layer add nothing and place nothing', async () => {
    await EventDispatcher.dispatch(new PushSvgsLayerEvent(['not svg']));
    await vi.advanceTimersByTimeAsync(1000);
    expect(provider().layersFromTop()).toHaveLength(0);
    expect(dirtyCount()).toBe(0);
  });
});

describe('ResetLayoutCanvasEvent', () => {
  it('on a phone: back to 100 % with the board offset by the canvas offset, selection cleared', async () => {
    const s = rectShape(10, 10, 10, 10);
    provider().addLayer(s);
    h.board.selectProvider.selectLayers([s]);
    // Shrinks the layers to half size first, so the reset has a zoom to undo and the width check
    // cannot pass on an untouched board.
    for (const l of provider().layers) l.transform(Matrix4.scaling(0.5, 0.5, new Offset(40, 70)));
    await EventDispatcher.dispatch(new ResetLayoutCanvasEvent());
    const b = provider().boardLayer!.bounds()!;
    expect(Math.round(b.width)).toBe(kBoardWorld);
    expect([Math.round(b.left), Math.round(b.top)]).toEqual([
      Math.round(-kCanvasOffeset.width * INCH),
      Math.round(-kCanvasOffeset.height * INCH),
    ]);
    expect(h.board.selectProvider.isSelected).toBe(false);
  });

  // The target width is 390 - 20 = 370, so the 200 point frame is scaled by 1.85 and centred at
  // 185. The 10 point clipboard layer must grow to 18.5 by the same factor, or a later paste would
  // come out at the wrong scale.
  it.each([
    ['a label printer', MachineType.labelPrinter],
    ['a tumbler press', MachineType.tumblerHotPress],
  ] as const)(
    'on a phone, %s: the material frame fills the width less 20, the clipboard zoomed with it',
    async (_n, type) => {
      machine = type;
      const frame = new MaterialFrame(Rect.fromLTWH(100, 200, 200, 300));
      provider().addLayer(frame, { history: false });
      const cut = rectShape(0, 0, 10, 10);
      h.board.clipboard = [cut];
      await EventDispatcher.dispatch(new ResetLayoutCanvasEvent());
      const r = frame.children[0]!.bounds()!;
      expect(r.width).toBeCloseTo(390 - 20, 6);
      // Centred in the canvas beside the ruler, so the whole frame is in view.
      expect(r.center.x).toBeCloseTo((390 - 20) / 2, 6);
      // The clipboard took the same zoom as the frame: both are shown at one scale.
      expect(cut.bounds()!.width / 10).toBeCloseTo(r.width / 200, 6);
    },
  );

  it('on a tablet: the canvas is centred horizontally', async () => {
    ScreenLayout.setSize(1180, 820);
    setTabletTest(() => true);
    // Twelve inches are 624 points, which leaves (1180 - 624) / 2 = 278 on each side of the
    // canvas.
    h.board.canvasSize = new Size(12, 12);
    await EventDispatcher.dispatch(new ResetLayoutCanvasEvent());
    const b = provider().boardLayer!.bounds()!;
    const left = -kCanvasOffeset.width * INCH + (1180 - 12 * INCH) / 2;
    expect(Math.round(b.left)).toBe(Math.round(left));
  });
});

describe('FocusLayerInCanvasEvent', () => {
  // The first rectangle starts exactly at the screen width of 390 and still counts as in view. The
  // second moves the board by (-900, -1200), which brings its corner to the origin.
  it.each([
    ['a rectangle in view leaves the view alone', Rect.fromLTWH(390, 10, 50, 50), 0],
    ['a rectangle out of view comes to the origin', Rect.fromLTWH(900, 1200, 50, 50), 1],
  ])('%s', async (_n, r, moved) => {
    const before = provider().boardLayer!.bounds()!;
    await EventDispatcher.dispatch(new FocusLayerInCanvasEvent(r));
    const after = provider().boardLayer!.bounds()!;
    // Adding 0 turns -0 into 0; multiplying a negative number by zero gives -0, which toEqual
    // treats as different from 0.
    expect([after.left - before.left, after.top - before.top].map((v) => v + 0)).toEqual([
      -r.left * moved + 0,
      -r.top * moved + 0,
    ]);
  });
});

it('UpdateSizeUnitEvent switches the unit and asks for a repaint', async () => {
  await flushBus();
  // Flushed and emptied first, so the names checked below come from the unit change and not from
  // the start-up.
  h.fired.length = 0;
  await EventDispatcher.dispatch(new UpdateSizeUnitEvent(SizeUnit.mm));
  await flushBus();
  expect(h.app.artBoardCenter.sizeUnit).toBe(SizeUnit.mm);
  // Neither the order of these events nor extra ones matter, only that all three are fired.
  expect(h.fired).toEqual(
    expect.arrayContaining(['CanvasPanZoomDirtyEvent', 'CanvasDirtyEvent', 'LayerPropertyDirtyEvent']),
  );
});
