/*
 * Runs the tool bar's actions against a real canvas driver and checks what each sets off. Outward
 * effects are cut at two seams: `EventDispatcher.dispatch` is replaced by a recorder, and
 * `layerToolDeps` has its routes, screen, files and camera swapped for stubs. Events on the bus
 * are recorded separately by the driver in `fired`. A table holds one or more rows for each
 * action, and the later groups cover results returned from sheets and pages, toggling, the mock-up
 * preview and shapes inserted from SVG. Fresh fixtures are built before each test and the shared
 * objects restored after it.
 */
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerPopStatusAction } from '../../../../common/enum_names/canvas_editor_enums';
import { MainToolBarAction } from '../../../../common/enum_names/pixel_bead_enums';
import { EditSession, SelectToolSession } from '../../../../core/application/ui_session';
import { PenToolSession } from '../../../../core/tools/pen/pen_session';
import { UserSessionEvent } from '../../../../core/event/canvas_events';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { PropertyEvent, UploadFileEvent } from '../../../../core/event/events/canvas_ui_events';
import type { UserInterfaceEvent } from '../../../../foundation/manager/user_interface_event';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../../../core/graphic/plugin/test_support/node_graphic_library';
import { BUILT_IN_SHAPE_PATHS as basicShapes } from '../../shape_library/local_shape_manager';
import { FeatureLikeLayer, rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver, flushBus } from '../../../../core/test_support/canvas_test_driver';
import { LocaleManager } from '../../../../localization/locale_manager';
import { Properties } from '../../../../localization/properties/properties';
import { memorySettings } from '../../../../test_support/memory_settings';
import { OBToolsOverlayer } from '../../../../core/graphic/layer/feature/ob_tools_overlayer';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { ToastCenter } from '../../../../widgets/loading/toast_center';
import type { DesignEditController } from '../../design_edit/design_edit_controller';
import { LAYER_PANEL_TAG } from '../../layer_manage/controllers/layer_manage_controller';
import { LayerToolProperties, layerToolDeps, PREVIEW_PNG_NAME } from './layer_tool_properties';
import * as log from '../../../../foundation/logger/log';
import { ShellKeys } from '../../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../../foundation/utils/sp_util';

// The graphic engine and library are loaded once for the whole run, since layers need them for
// their geometry. The text table is stored under the current locale, so the toasts can be compared
// with fixed English words.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  await memorySettings();
  const m = LocaleManager.instance;
  m.tables.set(
    m.locale.toString(),
    Properties.fromString(
      'NO_LAYER_SELECTED = no layer selected\nPLEASE_CREATE_AN_IMAGE_FIRST = create a design first\n',
    ),
  );
});

/** The class name of an event, with the session of a session switch. */
function describeEvent(e: object): string {
  // For these two events the class name alone would not tell the outcomes apart: entering the pen
  // and returning to the select tool both send a `UserSessionEvent`.
  if (e instanceof UserSessionEvent) return `UserSessionEvent(${e.session.constructor.name})`;
  if (e instanceof UploadFileEvent) return `UploadFileEvent(${e.fileType})`;
  return e.constructor.name;
}

/**
 * What one test works with. `dispatched` and `routes` are filled by the recorders set up in
 * `beforeEach`, in the order of the calls.
 */
interface Ctx {
  h: CanvasTestDriver;
  props: LayerToolProperties;
  controller: DesignEditController & { focusTextInput: ReturnType<typeof vi.fn> };
  dispatched: string[];
  routes: { name: string; args: unknown }[];
}

let ctx: Ctx;
/**
 * A copy of the real dependencies taken before any test changes them. The object is shared and
 * mutable, so `afterEach` writes these values back.
 */
const original = { ...layerToolDeps };

beforeEach(() => {
  const h = CanvasTestDriver.start();
  // Holds just the members these tests need, hence the cast through `unknown`. Saving answers true
  // and making resolves at once, so neither stops an action half way.
  const controller = {
    layerPopStatus: LayerPopStatusAction.unknown,
    inputText: '',
    focusTextInput: vi.fn(),
    update: vi.fn(),
    saveLayersOnLeave: vi.fn(async () => true),
    startMake: vi.fn(async () => {}),
  } as unknown as Ctx['controller'];
  const dispatched: string[] = [];
  const routes: Ctx['routes'] = [];
  // Events are recorded and go no further, so no handler acts on them. A row therefore shows what
  // the action sends, not what the canvas would then do.
  vi.spyOn(EventDispatcher, 'dispatch').mockImplementation(async (e: UserInterfaceEvent) => {
    dispatched.push(describeEvent(e));
    return true;
  });
  // Returning undefined is like a page that closes without a result. The preview tests put in
  // their own version to return one.
  layerToolDeps.openRoute = async (name, args) => {
    routes.push({ name, args });
    return undefined;
  };
  // A phone's size, which makes the page-setting and printer rows open their sheets.
  layerToolDeps.screen = () => ({ width: 390, height: 844 });
  layerToolDeps.unfocus = () => {};
  ctx = { h, props: new LayerToolProperties(controller), controller, dispatched, routes };
  // The toast is global, and the rows without a `toast` expect none, so one left by an earlier
  // test has to go.
  ToastCenter.dismiss();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Also undoes the replacements single tests make, such as a failing camera or another
  // `writeDocument`.
  Object.assign(layerToolDeps, original);
  OverlayLayer.closeAll();
  ctx.h.stop();
});

/**
 * Adds the shape without selecting it, which is enough for actions that ask for content.
 * `selectShape` is for those that need a selection.
 */
const addShape = () => {
  const s = rectShape(100, 100, 50, 50);
  ctx.h.board.layerProvider.addLayer(s);
  return s;
};
const selectShape = () => ctx.h.board.selectProvider.selectLayer(addShape());
/** Runs the action and lets a step that waits on a sheet or dialog get as far as showing it. */
async function run(action: MainToolBarAction): Promise<void> {
  // An action that waits on a sheet settles only when the sheet closes, so awaiting it alone would
  // hang. After 30 ms the race goes on with the sheet still open; the flush then delivers the
  // waiting bus events.
  await Promise.race([ctx.props.runMainToolBarAction(action, null), new Promise((r) => setTimeout(r, 30))]);
  await flushBus();
}
/**
 * Names the first open overlay by its test id, or by its tag when it has none. With nothing open
 * the result is null, which a row without `overlay` expects.
 */
const shownOverlay = () =>
  OverlayLayer.entries.map((e) => e.dialog?.testId ?? e.sheet?.testId ?? e.attached?.testId ?? e.tag)[0] ?? null;

/**
 * One action with its starting state and expected effects. An omitted `dispatched`, `route`,
 * `toast` or `overlay` means that none may occur, while `fired` lists events that must be among
 * those seen and allows others.
 */
interface Row {
  name: string;
  action: MainToolBarAction;
  given?: () => void;
  dispatched?: string[];
  fired?: string[];
  route?: string;
  toast?: string;
  overlay?: string;
  check?: () => void;
}

const A = MainToolBarAction;
/**
 * Rows don't build on each other: each starts from the new board made in `beforeEach`, plus its
 * own `given`.
 */
const rows: Row[] = [
  { name: 'preview on an empty board does nothing', action: A.preview },
  { name: 'save on an empty board asks for a design first', action: A.save, toast: 'create a design first' },
  { name: 'save with content opens the new-project dialog', action: A.save, given: addShape, overlay: 'save-dialog' },
  // Feature layers and deleted layers are no content: nothing to save or preview.
  {
    name: 'save with only a feature layer asks for a design first',
    action: A.save,
    given: () => ctx.h.board.layerProvider.addLayer(new FeatureLikeLayer()),
    toast: 'create a design first',
  },
  {
    name: 'save with only a deleted layer asks for a design first',
    action: A.save,
    // The layer stays in the provider with its flag set, so this row fails if content is judged by
    // the number of layers. `void` drops the assignment's value to fit the `given` type.
    given: () => void (addShape().flags.deleted = true),
    toast: 'create a design first',
  },
  {
    name: 'preview with only a feature layer does nothing',
    action: A.preview,
    given: () => ctx.h.board.layerProvider.addLayer(new FeatureLikeLayer()),
  },
  // The dispatcher's branches step the current board's history (the canvas driver's tests hold them).
  { name: 'undo goes through the dispatcher', action: A.undo, dispatched: ['UndoEvent'] },
  { name: 'redo goes through the dispatcher', action: A.redo, dispatched: ['RedoEvent'] },
  { name: 'placeholder does nothing', action: A.placeholder },
  { name: 'separate does nothing', action: A.separate },
  { name: 'material library opens its route', action: A.materialLibrary, route: AppRoutes.designMaterialLibrary },
  { name: 'shape opens the shape library sheet', action: A.shape, overlay: 'shape-library' },
  {
    name: 'text adds a text layer and fills the text field',
    action: A.text,
    dispatched: ['InputCanvasTextEvent'],
    fired: ['DesignEditLayerTreeDirtyEvent', 'DesignEditSecondToolBarDirtyEvent'],
    check: () => {
      expect(ctx.controller.inputText).toBe('Text');
      // The canvas guide is still to be shown (the flag defaults to true): no focus yet.
      expect(ctx.controller.focusTextInput).not.toHaveBeenCalled();
    },
  },
  {
    name: 'pen starts the pen session and clears the selection',
    action: A.pen,
    given: selectShape,
    dispatched: ['UserSessionEvent(PenToolSession)'],
    // `given` selected a shape first; on a board with no selection this would hold without the pen
    // doing anything.
    check: () => expect(ctx.h.board.selectProvider.isSelected).toBe(false),
  },
  {
    name: 'pen while drawing returns to the select tool',
    action: A.pen,
    // Switching directly on the application does not pass through the recorded dispatcher, so the
    // expected list holds just the action's own switch back.
    given: () => ctx.h.app.switchSession(new PenToolSession()),
    dispatched: ['UserSessionEvent(SelectToolSession)'],
    check: () => expect(ctx.props.selectedAction).toBeNull(),
  },
  { name: 'upload offers the upload sheet', action: A.upload, overlay: 'upload-sheet' },
  { name: 'ai opens the AI page', action: A.ai, route: AppRoutes.aiPage },
  { name: 'edit enters the edit session', action: A.edit, dispatched: ['UserSessionEvent(EditSession)'] },
  {
    name: 'operation with a selection enters the operation session',
    action: A.operation,
    given: selectShape,
    dispatched: ['UserSessionEvent(OperationSession)'],
    fired: ['CutBtnProgressSessionEvent'],
  },
  {
    name: 'operation without a selection says so and clears the action',
    action: A.operation,
    toast: 'no layer selected',
    check: () => expect(ctx.props.selectedAction).toBeNull(),
  },
  {
    name: 'layer opens the layer panel when the board has content',
    action: A.layer,
    given: addShape,
    overlay: 'layer-panel',
    fired: ['LayerPopSessionEvent', 'CutBtnProgressSessionEvent'],
  },
  {
    name: 'layer on a board of feature layers only does nothing',
    action: A.layer,
    given: () => ctx.h.board.layerProvider.addLayer(new FeatureLikeLayer()),
  },
  {
    name: 'layer while the panel is open closes it and resets the main bar',
    action: A.layer,
    // An open panel has two parts, the controller's status and the tagged overlay, and both are
    // set up here. The dialog's promise is left unawaited, as the dialog is meant to stay open.
    // The row names no overlay, so the dialog must be gone afterwards.
    given: () => {
      addShape();
      ctx.controller.layerPopStatus = LayerPopStatusAction.edit;
      void OverlayLayer.showDialog(() => null, { tag: LAYER_PANEL_TAG });
    },
    dispatched: ['ResetMainToolBarEvent'],
    fired: ['LayerPopSessionEvent'],
  },
  {
    name: 'any other action closes an open layer panel first',
    action: A.undo,
    // The same open panel as above, but the tapped action is another one: the panel closes and
    // `UndoEvent` is sent alone, without a reset of the main bar.
    given: () => {
      addShape();
      ctx.controller.layerPopStatus = LayerPopStatusAction.edit;
      void OverlayLayer.showDialog(() => null, { tag: LAYER_PANEL_TAG });
    },
    dispatched: ['UndoEvent'],
    fired: ['LayerPopSessionEvent'],
  },
  { name: 'recover fits the canvas back into view', action: A.recover, dispatched: ['ResetLayoutCanvasEvent'] },
  {
    name: 'recover while drawing waits for the pen session to end',
    action: A.recover,
    given: () => ctx.h.app.switchSession(new PenToolSession()),
    // The row expects no dispatch, so the registered listener is the sign that the action was put
    // off and not dropped.
    check: () => expect(ctx.h.app.sessionListeners).toContain(ctx.props.sessionListener),
  },
  {
    name: 'edit point enters anchor-point editing',
    action: A.editPoint,
    dispatched: ['UserSessionEvent(LayerAnchorPointSession)'],
  },
  { name: 'delete anchor outside point editing does nothing', action: A.deleteAnchor },
  {
    name: 'page setting on a phone opens the page-setting sheet',
    action: A.pageSetting,
    overlay: 'page-setting-sheet',
  },
  { name: 'printer on a phone opens the hot-print sheet', action: A.printer, overlay: 'hot-print-sheet' },
  ...[
    A.pickAndFillColor,
    A.pickColor,
    A.fillColor,
    A.areaFillColor,
    A.batchReplace,
    A.erase,
    A.eraser,
    A.areaEraser,
    A.eraseClear,
    A.pixelCanvasEdit,
    A.pixelCanvasGrid,
    A.pixelCanvasMirror,
  ].map((action): Row => ({ name: `${action.name} belongs to the bead canvas and does nothing here`, action })),
  {
    name: 'any action but undo first leaves the edit session',
    action: A.ai,
    // The order in `dispatched` and the route together show that the edit session is left and the
    // tapped action still carried out.
    given: () => ctx.h.app.switchSession(new EditSession()),
    dispatched: ['UserSessionEvent(SelectToolSession)'],
    route: AppRoutes.aiPage,
  },
  {
    name: 'undo keeps the edit session',
    action: A.undo,
    dispatched: ['UndoEvent'],
    given: () => ctx.h.app.switchSession(new EditSession()),
  },
];

describe('runMainToolBarAction', () => {
  // Guards the table: an action added to the enum without a row appears here by name, so its
  // behaviour must be stated.
  it('covers every action of the bar', () => {
    const covered = new Set(rows.map((r) => r.action));
    expect(MainToolBarAction.values.filter((a) => !covered.has(a)).map((a) => a.name)).toEqual([]);
  });

  it.each(rows)('$name', async (row) => {
    row.given?.();
    // Emptied after `given`, so that events from adding layers or switching sessions don't count
    // as the action's. The array is cleared in place because the driver keeps writing to it.
    ctx.h.fired.length = 0;
    await run(row.action);
    // The whole list is compared, order included, so an extra dispatch fails the row. The bus
    // events below are checked for presence alone.
    expect(ctx.dispatched).toEqual(row.dispatched ?? []);
    for (const name of row.fired ?? []) expect(ctx.h.fired).toContain(name);
    expect(ctx.routes.map((r) => r.name)).toEqual(row.route ? [row.route] : []);
    expect(ToastCenter.current?.text ?? null).toBe(row.toast ?? null);
    expect(shownOverlay()).toBe(row.overlay ?? null);
    row.check?.();
  });
});

describe('dispatch details', () => {
  it('closing the upload sheet resets the main bar and hands the chosen source on', async () => {
    // Not awaited yet, because the action finishes only after the sheet closes. The flush lets the
    // sheet appear, closing it hands over the choice, and then the action can be awaited. The next
    // tests use the same order.
    const running = ctx.props.runMainToolBarAction(MainToolBarAction.upload, null);
    await flushBus();
    OverlayLayer.close(OverlayLayer.entries[0].id, 'files');
    await running;
    // The bar is reset before the source is passed on, and the sheet's `files` choice arrives as
    // the file type `custom`.
    expect(ctx.dispatched).toEqual(['ResetMainToolBarEvent', 'UploadFileEvent(custom)']);
  });

  it('my space opens with the canvas as origin', async () => {
    const running = ctx.props.runMainToolBarAction(MainToolBarAction.upload, null);
    await flushBus();
    OverlayLayer.close(OverlayLayer.entries[0].id, 'mySpace');
    await running;
    expect(ctx.routes).toEqual([
      { name: AppRoutes.mySpace, args: { fromType: expect.objectContaining({ name: 'canvas' }) } },
    ]);
  });

  it('a camera failure is logged and imports nothing', async () => {
    // A rejected photo must end inside `importCameraPhoto`: the call still resolves, and the
    // import stub stays unused because there is no picture to give it.
    layerToolDeps.takeCameraPhoto = async () => {
      throw new Error('no camera');
    };
    const imported = vi.fn(async () => {});
    layerToolDeps.importRasterFile = imported;
    await expect(ctx.props.importCameraPhoto()).resolves.toBeUndefined();
    expect(imported).not.toHaveBeenCalled();
  });

  it('the hot-print sheet returns to the select tool when it closes', async () => {
    const running = ctx.props.runMainToolBarAction(MainToolBarAction.printer, null);
    await flushBus();
    // Closes the sheet without a choice, as when it is dismissed; the return to the select tool
    // must not depend on a result.
    OverlayLayer.closeTop();
    await running;
    expect(ctx.dispatched).toEqual(['UserSessionEvent(SelectToolSession)']);
  });

  it('recover during drawing fits the canvas once the pen session ends, then stops listening', async () => {
    ctx.h.app.switchSession(new PenToolSession());
    await run(MainToolBarAction.recover);
    // A switch to another pen session is no end of drawing, so the listener has to stay and send
    // nothing.
    ctx.h.app.switchSession(new PenToolSession());
    expect(ctx.dispatched).toEqual([]);
    ctx.h.app.switchSession(new SelectToolSession());
    // The second switch shows that the listener fired once and was removed. If it stayed, the list
    // would hold two reset events.
    ctx.h.app.switchSession(new SelectToolSession());
    expect(ctx.dispatched).toEqual(['ResetLayoutCanvasEvent']);
    expect(ctx.h.app.sessionListeners).not.toContain(ctx.props.sessionListener);
  });

  it('the text field gets the focus once the canvas guide has been shown', async () => {
    // With the flag false the guide counts as shown, the opposite of the table's text row, where
    // the default holds the focus back. The settings are shared, so the defaults are restored at
    // the end.
    await memorySettings({ guideShowCanvas: { type: 'bool', value: false } });
    await run(MainToolBarAction.text);
    expect(ctx.controller.focusTextInput).toHaveBeenCalledOnce();
    await memorySettings();
  });
});

describe('selectAction', () => {
  const text = () => {
    const t = rectShape(0, 0, 10, 10);
    // A text layer answers its own class id; the rule reads nothing else.
    Object.defineProperty(t, 'classId', { value: 1949 });
    return t;
  };

  it.each([
    { action: A.shape, twice: null },
    { action: A.operation, twice: null },
    { action: A.layer, twice: null },
    { action: A.edit, twice: A.edit },
    { action: A.text, twice: A.text },
    { action: A.undo, twice: A.undo },
  ])('$action.name tapped twice leaves $twice.name', ({ action, twice }) => {
    // The first tap selects in each row. The second clears shape, operation and layer, while edit,
    // text and undo stay selected; for edit this holds because no text layer is selected here.
    ctx.props.selectAction(action);
    expect(ctx.props.selectedAction).toBe(action);
    ctx.props.selectAction(action);
    expect(ctx.props.selectedAction).toBe(twice);
  });

  it('edit toggles off only while exactly one text layer is selected', () => {
    const t = text();
    ctx.h.board.layerProvider.addLayer(t);
    // This selection is what differs from the edit row above: the same two taps now end with no
    // action selected.
    ctx.h.board.selectProvider.selectLayer(t);
    ctx.props.selectAction(A.edit);
    ctx.props.selectAction(A.edit);
    expect(ctx.props.selectedAction).toBeNull();
  });

  it('another action replaces a toggled one', () => {
    ctx.props.selectAction(A.shape);
    // Toggling compares with the action already selected, so a different one takes its place
    // instead of clearing it.
    ctx.props.selectAction(A.operation);
    expect(ctx.props.selectedAction).toBe(A.operation);
  });
});

describe('mock-up preview', () => {
  // Runs the preview with `result` as what its page returns, and hands back the files written on
  // the way. Tests pass the result first and then look at the dispatched events or the
  // controller's calls.
  async function previewReturning(result: unknown) {
    const written: { name: string; size: number }[] = [];
    layerToolDeps.writeDocument = async (name, bytes) => {
      written.push({ name, size: bytes.length });
      return `/docs/${name}`;
    };
    layerToolDeps.openRoute = async (name, args) => {
      ctx.routes.push({ name, args });
      return result;
    };
    // Without a selection the preview stops at its toast, before writing the picture or opening
    // the page.
    selectShape();
    await ctx.props.showMockupPreview();
    return written;
  }

  it('writes the picture, opens the preview with its width in mm and applies the returned width', async () => {
    const written = await previewReturning({ logoWidthMm: 50.8, angleDegrees: 0.005 });
    expect(written).toEqual([{ name: PREVIEW_PNG_NAME, size: expect.any(Number) }]);
    expect(written[0].size).toBeGreaterThan(0);
    expect(ctx.routes[0].name).toBe(AppRoutes.canvasPreview);
    expect(ctx.routes[0].args).toMatchObject({ logoPath: `/docs/${PREVIEW_PNG_NAME}` });
    // The stored unit is mm when none is set: 50.8 mm stays 50.8; an angle of 0.005 degrees is ignored.
    expect(ctx.dispatched).toEqual(['PropertyEvent']);
  });

  it('a returned width of 0 changes nothing; an angle is added to the current one', async () => {
    const calls: PropertyEvent[] = [];
    // Replaces the recorder from `beforeEach` to keep the property events themselves, since the
    // class name shows neither the property nor its value. `ctx.dispatched` stays empty in this
    // test.
    vi.mocked(EventDispatcher.dispatch).mockImplementation(async (e) => {
      if (e instanceof PropertyEvent) calls.push(e);
      return true;
    });
    await previewReturning({ logoWidthMm: 0, angleDegrees: 15 });
    // The new shape has an angle of 0, so 0 + 15 = 15. No width entry appears, because a returned
    // 0 is not applied.
    expect(calls.map((e) => [e.property.name, e.value])).toEqual([['angle', 15]]);
  });

  it('a make request records, saves quietly and starts the make action', async () => {
    await previewReturning({ previewMake: true, materialId: 'm1', modelId: 'p2' });
    // Saving without the loading indicator and starting the make each have to be reached from the
    // returned request alone; no width or angle comes with it.
    expect(ctx.controller.saveLayersOnLeave).toHaveBeenCalledWith({ showLoading: false });
    expect(ctx.controller.startMake).toHaveBeenCalledOnce();
  });

  // Stored unit codes: "0" inch, "2" cm, "3" px (the mm row is above).
  it.each([
    ['0', 2],
    ['2', 5.08],
    ['3', 200],
  ])('a returned width of 50.8 mm, with the unit stored as %s, sets the width %d', async (code, width) => {
    // The returned width is in millimetres and is converted to the stored unit: 50.8 / 25.4 = 2
    // inches, 50.8 / 10 = 5.08 cm, and 2 inches at 100 pixels each = 200.
    await SpUtil.putString(ShellKeys.localUnit, code);
    const calls: PropertyEvent[] = [];
    vi.mocked(EventDispatcher.dispatch).mockImplementation(async (e) => {
      if (e instanceof PropertyEvent) calls.push(e);
      return true;
    });
    await previewReturning({ logoWidthMm: 50.8 });
    // Removed before the expectation, so a failing row does not leave its unit behind for the next
    // one.
    await SpUtil.remove(ShellKeys.localUnit);
    expect(calls.map((e) => [e.property.name, e.value])).toEqual([['width', expect.closeTo(width, 9)]]);
  });

  it('a preview that cannot be written is logged, hides the indicator and changes nothing', async () => {
    const errors = vi.spyOn(log, 'logError');
    const shape = addShape();
    const before = shape.bounds();
    // Set here and followed by a direct call, because `previewReturning` would replace it with a
    // write that succeeds.
    layerToolDeps.writeDocument = async () => {
      throw new Error('disk full');
    };
    ctx.h.board.selectProvider.selectLayer(shape);
    await ctx.props.showMockupPreview();
    expect(errors.mock.calls).toEqual([['Preview', 'Error generating preview image: Error: disk full']]);
    // The loading indicator is shown through the toast centre too, so null means that it was taken
    // down after the error.
    expect(ToastCenter.current).toBeNull();
    expect(ctx.routes).toEqual([]);
    expect(shape.bounds()).toEqual(before);
  });

  it('on an empty board says that nothing is selected', async () => {
    await ctx.props.showMockupPreview();
    expect(ToastCenter.current?.text).toBe('no layer selected');
  });
});

describe('addLayerFromSvgAsset', () => {
  // Five steps up from this folder lead to `app`, whose `public` folder holds the shape files.
  const publicDir = path.resolve(import.meta.dirname, '../../../../../public');

  it.each(basicShapes)('inserts the library shape %s as one layer and fits it into view', async (asset) => {
    // Reads the real asset from disk, so each built-in shape is parsed as it is delivered. The
    // buffer is copied into a plain `Uint8Array`, the type the dependency returns.
    layerToolDeps.readAsset = (p) => readFile(path.join(publicDir, p)).then((b) => new Uint8Array(b));
    const layer = await ctx.props.addLayerFromSvgAsset(asset);
    expect(layer).not.toBeNull();
    expect(ctx.h.board.layerProvider.layers).toContain(layer);
    expect(layer!.bounds()!.width).toBeGreaterThan(0);
    expect(ctx.dispatched).toEqual(['FitShowLayerEvent']);
    expect(ctx.controller.update).toHaveBeenCalledWith(['MainPainter', 'ToolBarUpdate']);
  });

  it('a service shape: 13/18 of its size when limited, the shape id as material, named by the library, one history entry; bad SVG adds nothing', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="1in" height="1in" viewBox="0 0 100 100"><rect width="100" height="100"/></svg>';
    const undo = ctx.h.history().undo;
    const full = await ctx.props.addLayerFromServiceSvg({ svg, materialId: 's-1', limitScale: false });
    const limited = await ctx.props.addLayerFromServiceSvg({
      svg,
      materialId: 's-2',
      limitScale: true,
      name: ' Flag ',
    });
    // Both layers come from the same drawing, so their ratio is the limit alone, about 0.722,
    // whatever size the board gives the full one.
    expect(limited!.bounds()!.width / full!.bounds()!.width).toBeCloseTo(13 / 18, 6);
    // The library's name names the layer; a shape without one keeps the kind's name.
    expect([full!.extrasData?.layerName, limited!.extrasData?.layerName]).toEqual([null, 'Flag']);
    expect([full!.extrasData?.materialId, limited!.extrasData?.materialId, limited!.extrasData?.isLimitScale]).toEqual([
      's-1',
      's-2',
      true,
    ]);
    // Two shapes were added, so the undo depth grows by two: one step removes one shape.
    expect(ctx.h.history().undo).toBe(undo + 2);
    const before = ctx.h.board.layerProvider.layers.length;
    // The drawing breaks off inside a path. It must give null and leave the layer count as it was,
    // with no half-built layer on the board.
    expect(
      await ctx.props.addLayerFromServiceSvg({ svg: '<svg><path d="M0 0', materialId: 's-3', limitScale: false }),
    ).toBeNull();
    expect(ctx.h.board.layerProvider.layers).toHaveLength(before);
  });

  it('a service shape added while a layer is selected leaves nothing selected and no frame on the board', async () => {
    const selected = ctx.h.add(rectShape(40, 40, 60, 30));
    ctx.h.board.selectProvider.selectLayers([selected]);
    ctx.h.board.showSelection([selected]);
    const frames = () => ctx.h.board.layerProvider.layers.filter((l) => l instanceof OBToolsOverlayer);
    // Makes sure that a frame is there to begin with; otherwise its absence at the end would prove
    // nothing.
    expect(frames()).toHaveLength(1);
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="1in" height="1in"><rect width="10" height="10"/></svg>';
    await ctx.props.addLayerFromServiceSvg({ svg, materialId: 's-1', limitScale: false });
    // Three traces of the old selection are checked together: the selected layers, the frame layer
    // on the board and the provider's own reference to the overlay.
    expect([ctx.h.selection(), frames(), ctx.h.board.selectProvider.overlay]).toBeLayers([[], [], null]);
  });

  it('a library drawing comes in at one real size whatever the board: zoomed, or the label board laid out at ten times', async () => {
    // The basic star as the service serves it: a drawing of another program, 100 units square.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><path d="M50 5 61.2 36.6 94.8 37.5 68.1 58 77.8 90.2 50 71.1 22.2 90.2 31.9 58 5.2 37.5 38.8 36.6Z"/></svg>';
    const app = ctx.h.app;
    // Sets the board's zoom and input factor before inserting, because the size is settled at
    // insertion. Dividing the layer's width by the display scale takes the zoom out again, so
    // results from different boards can be compared.
    const realWidth = async (unitPt: number, factor: number) => {
      app.currentDesignBoard.unitPt = unitPt;
      app.sizeInputScale = factor;
      const layer = await ctx.props.addLayerFromServiceSvg({ svg, materialId: 's-1', limitScale: false });
      return layer!.bounds()!.width / app.displayUnitScale;
    };
    // At the board's first zoom (52 units to the inch) the drawing keeps its units.
    const atFirstZoom = await realWidth(52, 1);
    // The star runs from 5.2 to 94.8 across, which is 89.6 units, so at 52 units to the inch it is
    // about 1.72 inches wide.
    expect(atFirstZoom).toBeCloseTo(89.6 / 52, 6);
    for (const [unitPt, factor] of [
      [104, 1],
      [19.8, 0.1],
      [61.3, 0.1],
    ] as const)
      expect(await realWidth(unitPt, factor), `${unitPt} units to the board's inch, shown at ${factor}`).toBeCloseTo(
        atFirstZoom,
        6,
      );
    // The factor belongs to the application and not to the board, so it is put back to 1 after the
    // last case.
    app.sizeInputScale = 1;
  });

  it('an asset that does not parse inserts nothing', async () => {
    layerToolDeps.readAsset = async () => new TextEncoder().encode('not svg');
    const before = ctx.h.board.layerProvider.layers.length;
    expect(await ctx.props.addLayerFromSvgAsset('assets/svgs/shapes/broken.svg')).toBeNull();
    expect(ctx.h.board.layerProvider.layers).toHaveLength(before);
    // No fit into view is sent either, as there is no new layer to show.
    expect(ctx.dispatched).toEqual([]);
  });
});
