/*
 * Checks the design page's controller by calling its handlers directly and reading what they leave
 * on the driver's board, in the stored preferences and in the refresh counters of the page's
 * parts. The graphic engine and the in-memory preferences are set up once, while the driver `h`
 * and the controller `c` are made anew before each test and shared through module variables.
 * Refreshes are measured by taking a snapshot of the counters, acting, then comparing; events are
 * read from the driver's `fired` list or from a spy on the dispatcher. Tests that call
 * `initialise` end with `dispose`, and those that call `onReady` end with `onClose`.
 */
import { container } from '@ombrix/state';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LayerPopStatusAction,
  ShowFontPickAction,
  ShowMakerProgressAction,
} from '../../../common/enum_names/canvas_editor_enums';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { CanvasOutputSession, EditSession, SelectToolSession } from '../../../core/application/ui_session';
import { TextEditSession } from '../../../core/tools/text/text_session';
import { PenToolSession } from '../../../core/tools/pen/pen_session';
import { DeviceManager } from '../../../core/device/device_manager';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { CUTTER_V2 } from '../../../core/device/test_support/device_test_kit';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { FitShowLayerEvent, ToolBarItemDirtyEvent } from '../../../core/event/canvas_events';
import {
  DesignEditDirtyEvent,
  DesignEditLayerTreeDirtyEvent,
  DesignEditSecondToolBarDirtyEvent,
  LayerPropertyDirtyEvent,
  PropertyEvent,
  ShowPhoneShellEvent,
  ResetMainToolBarEvent,
  LayerPopSessionEvent,
  CutBtnProgressSessionEvent,
  ShowEditSubMenuSessionEvent,
  ShowFontPickSessionEvent,
} from '../../../core/event/events/canvas_ui_events';
import type { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import * as log from '../../../foundation/logger/log';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { imageFromRgba } from '../../../core/graphic/common/graphic_image_codec';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { Rect } from '../../../core/graphic/common/rect';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { RecordingUtil } from '../../../foundation/recording/recording_util';
import { PageSettingKeyFamilies, PerDeviceKeys, perDeviceKey } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { facilities } from '../../../platform/facility_registry';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { LocaleManager } from '../../../localization/locale_manager';
import { DataManager } from '../../../core/device/data_manager';
import { ToolOperateController } from '../tool_bar/tool_opration/tool_operate_controller';
import { ToolEditController } from '../tool_bar/tool_edit/tool_edit_controller';
import { ToolTextController } from '../tool_bar/tool_text/tool_text_controller';
import { DesignEditController, DesignEditUpdateIds as Ids } from './design_edit_controller';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { designTextKeyboard } from './test_support/design_text_keyboard';

const prefs = new MemoryPreferences();
// The engine and the graphic library load here, after the test tables in the `describe` bodies
// have already been built. A table row that needs a layer or an image must therefore hold a
// function and build it inside the test.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});

const ALL_IDS = Object.values(Ids);
/**
 * Gives the ids in the order of `ALL_IDS`, not in the order they were refreshed, so an expected
 * list must follow that order too. An id refreshed twice appears once: the result says which parts
 * were refreshed, not how often.
 */
const refreshed = (c: DesignEditController, before: Map<string, number>) =>
  ALL_IDS.filter((id) => c.updateVersion(id) !== before.get(id));
/**
 * Copies the counters into a new map, so later refreshes don't alter the snapshot. It has to be
 * taken after the test's setup and before the action, or the setup's own refreshes would count as
 * the action's.
 */
const versions = (c: DesignEditController) => new Map(ALL_IDS.map((id) => [id, c.updateVersion(id)]));

function textLayer(text = 'Hi'): TextLayer {
  const t = new TextLayer(GraphicPath.rect(Rect.fromLTWH(10, 10, 40, 20)), new PathStyle(new FillStyle(0, 0, 0)));
  t.text = text;
  // The layout step is replaced by a plain assignment, so these tests see exactly the string the
  // controller passes on and depend on no font.
  t.setTextAndRelayout = (s: string) => void (t.text = s);
  return t;
}

let h: CanvasTestDriver;
let c: DesignEditController;
beforeEach(async () => {
  // The stored values are emptied before the reload, so that the reload finds none from the test
  // before. The machine data is reset as well because one test below puts its own list of machine
  // kinds into the shared instance.
  prefs.values.clear();
  await SpUtil.reload();
  DataManager.resetInstance();
  h = CanvasTestDriver.start();
  // Each text key translates to itself, which is why the expectations below compare keys such as
  // `CUP_RED_AREA` instead of words in some language.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
  c = new DesignEditController();
  // A phone-sized screen, and a wait that ends without a timer, so delayed steps run on at once.
  // The test about the delayed delete puts its own wait in place of this one.
  c.environment = {
    isTablet: () => false,
    screenSize: () => ({ width: 390, height: 844 }) as never,
    wait: async () => {},
  };
});
afterEach(() => {
  h.stop();
  // Puts back what the tests spied on, the translation and the dispatcher among them. Without it a
  // replaced `runMainToolBarAction` or a failing SVG parser could reach beyond the test that set
  // it up.
  vi.restoreAllMocks();
});

describe('interface events', () => {
  // The parts a plain dirty event refreshes, listed in the order `refreshed` returns them; the
  // comparison fails if the order here differs.
  const five = [Ids.mainPainter, Ids.axisX, Ids.axisY, Ids.toolBarUpdate, Ids.anchorDelete];
  // A row holds its title, a maker of the event, the ids expected to refresh, a reader of the
  // controller's state and the value that reader must give. Rows with nothing to read use a reader
  // that returns null. The reader takes the controller as an argument because `c` has no value yet
  // when the table is built.
  const rows: [string, () => UserInterfaceEvent, string[], (c: DesignEditController) => unknown, unknown][] = [
    ['design dirty', () => new DesignEditDirtyEvent(), five, () => null, null],
    ['canvas dirty', () => new CanvasDirtyEvent(), five, () => null, null],
    [
      'secondary tool bar dirty (a subclass) refreshes nothing',
      () => new DesignEditSecondToolBarDirtyEvent(),
      [],
      () => null,
      null,
    ],
    [
      'layer tree dirty (a subclass) refreshes nothing',
      () => new DesignEditLayerTreeDirtyEvent(),
      [],
      () => null,
      null,
    ],
    [
      'layer pop-up opened',
      () => new LayerPopSessionEvent(LayerPopStatusAction.edit),
      [Ids.toolBarUpdate],
      (x) => x.layerPopStatus,
      LayerPopStatusAction.edit,
    ],
    [
      'make button progress',
      () => new CutBtnProgressSessionEvent(ShowMakerProgressAction.visible),
      [Ids.toolBarUpdate],
      () => null,
      null,
    ],
    [
      'font picker shown',
      () => new ShowFontPickSessionEvent(ShowFontPickAction.visible),
      [Ids.toolBarUpdate],
      (x) => x.fontPickStatus,
      ShowFontPickAction.visible,
    ],
    [
      'edit sub-menu shown',
      () => new ShowEditSubMenuSessionEvent(ShowFontPickAction.visible),
      [Ids.toolBarUpdate],
      (x) => x.editSubMenu,
      ShowFontPickAction.visible,
    ],
    [
      'both shells gone keep the last tip text',
      () => new ShowPhoneShellEvent(false, false),
      [Ids.toolBarUpdate],
      (x) => [x.shellTipShown, x.shellTipText],
      [false, 'keep'],
    ],
    [
      'phone case wins over cup',
      () => new ShowPhoneShellEvent(true, true),
      [Ids.toolBarUpdate],
      (x) => [x.shellTipShown, x.shellTipText],
      [true, 'PHONE_CASE_ATTENTION1'],
    ],
    [
      'cup alone',
      () => new ShowPhoneShellEvent(false, true),
      [Ids.toolBarUpdate],
      (x) => [x.shellTipShown, x.shellTipText],
      [true, 'CUP_RED_AREA'],
    ],
    ['another event is ignored', () => new LayerPropertyDirtyEvent(), [], () => null, null],
  ];

  it.each(rows)('%s', async (_name, make, ids, read, expected) => {
    // A known text is set before the event so the row with both shells gone can show that only the
    // flag changes: it ends as false with `keep` still there, while the other shell rows replace
    // the text.
    c.shellTipText = 'keep';
    const before = versions(c);
    await c.handleUiEvent(make());
    expect(refreshed(c, before)).toEqual(ids);
    expect(read(c)).toEqual(expected);
  });

  it('ignores everything while the output session is current', async () => {
    h.app.currentSession = new CanvasOutputSession();
    const before = versions(c);
    await c.handleUiEvent(new CanvasDirtyEvent());
    // Outside the output session this event would set the status to `edit`, as the table above
    // shows, so a status still at `unknown` proves the event was dropped and not merely left
    // without a refresh.
    await c.handleUiEvent(new LayerPopSessionEvent(LayerPopStatusAction.edit));
    expect(refreshed(c, before)).toEqual([]);
    expect(c.layerPopStatus).toBe(LayerPopStatusAction.unknown);
  });

  it.each([
    ['only text layers selected: select session', () => [textLayer()], SelectToolSession],
    ['a shape selected: edit session', () => [textLayer(), rectShape(0, 0, 10, 10)], EditSession],
    ['nothing selected: select session', () => [], SelectToolSession],
  ])('reset of the main tool bar, %s', async (_n, layers, session) => {
    // The layers are built here and not in the table because they need the engine that `beforeAll`
    // loads.
    const selected = layers();
    for (const l of selected) h.board.layerProvider.addLayer(l, { history: false });
    h.board.selectProvider.selectLayers(selected);
    // An action is marked as selected first, so the null expected afterwards can only come from
    // the reset.
    c.layerToolProperties.selectedAction = MainToolBarAction.text;
    await c.handleUiEvent(new ResetMainToolBarEvent());
    expect(c.layerToolProperties.selectedAction).toBeNull();
    // Compares the exact class, so a session of a subclass would not pass for its parent.
    expect(h.app.currentSession.constructor).toBe(session);
  });
});

describe('main tool bar taps', () => {
  it('records entering the pen tool once, then refreshes the bars', async () => {
    const report = vi.spyOn(RecordingUtil, 'record').mockResolvedValue();
    // The tool's own work is replaced by the one effect that matters here, the change of session.
    // At the first tap the pen session is not yet current; at the second it already is, so two
    // taps must leave a single record.
    vi.spyOn(c.layerToolProperties, 'runMainToolBarAction').mockImplementation(async () => {
      h.app.currentSession = new PenToolSession();
    });
    const before = versions(c);
    await c.onMainToolBarAction(MainToolBarAction.pen);
    await c.onMainToolBarAction(MainToolBarAction.pen);
    expect(report.mock.calls.map(([m]) => [m.type, m.pageId])).toEqual([['11020', '12']]);
    expect(refreshed(c, before)).toEqual([Ids.mainPainter, Ids.toolBarUpdate]);
    // Gives way to the event loop once, so an event delivered later than the tap itself is in the
    // list before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.fired).toContain(ToolBarItemDirtyEvent.name);
  });
});

describe('typing into a text layer', () => {
  let text: TextLayer;
  beforeEach(() => {
    text = textLayer('Hello');
    h.board.layerProvider.addLayer(text, { history: false });
    h.board.selectProvider.selectLayers([text]);
  });

  it('takes the edited layer and its text on focus and writes typed text into it, trimmed', () => {
    c.focusTextInput();
    expect([c.inputFocused, c.editedTextLayer, c.inputText]).toBeLayers([true, text, 'Hello']);
    // The layer takes the text without its outer white space and line break: two leading spaces,
    // `Hey there`, a space and a newline end as `Hey there`.
    c.onInputTextChanged('  Hey there \n');
    expect(text.text).toBe('Hey there');
    // Typed one key at a time, the space between words stays in the field.
    c.onInputTextChanged('Hey ');
    expect([c.inputText, text.text]).toEqual(['Hey ', 'Hey']);
    // The next key is added to the field's own text, as a keyboard would do. The field holds `Hey
    // ` and gives `Hey 2`; had it been trimmed along with the layer, the result would be `Hey2`
    // and no one could type a second word.
    c.onInputTextChanged(`${c.inputText}2`);
    expect([c.inputText, text.text]).toEqual(['Hey 2', 'Hey 2']);
  });

  it('keys typed into the page field go into the selected layer: emoji left out, Backspace by character', async () => {
    h.select(text).useKeyboard(designTextKeyboard(c));
    // The typed text is added to `Hello`, and the space inside it survives because the field keeps
    // it until the next letter arrives. The emoji at the end is dropped, leaving `Hello wörld`;
    // two Backspaces then take `d` and `l`.
    await h.type(' wörld😀');
    expect([c.inputFocused, text.text]).toEqual([true, 'Hello wörld']);
    await h.key('Backspace');
    await h.key('Backspace');
    expect(text.text).toBe('Hello wör');
    // A tap on empty canvas clears the selection; the next move ends typing.
    h.tap([380, 780]);
    c.checkTextFocus();
    expect(c.inputFocused).toBe(false);
  });

  it('finishing with an empty text deletes the layer only after the wait', async () => {
    // `release` gets its value only when the controller calls the wait, so it can't be called
    // before `finishTextInput` has reached that point. Until then the delete is held back and the
    // layer can be seen still on the board.
    let release!: () => void;
    c.environment = { ...c.environment, wait: () => new Promise<void>((r) => (release = r)) };
    c.focusTextInput();
    c.onInputTextChanged('');
    const waited: number[] = [];
    // The blocking wait is kept in a constant before it is wrapped. If the wrapper read
    // `c.environment.wait` when called, it would find itself and never end.
    const wait = c.environment.wait;
    c.environment = { ...c.environment, wait: (ms: number) => (waited.push(ms), wait(ms)) };
    const done = c.finishTextInput();
    // Read before anything is awaited, so the controller must ask for its 400 ms wait within the
    // call itself.
    expect(waited).toEqual([400]);
    expect(h.board.layerProvider.layers).toContain(text);
    release();
    await done;
    expect(h.board.layerProvider.layers).not.toContain(text);
  });

  it('an empty submitted text deletes only while the field has no focus', () => {
    c.focusTextInput();
    // What counts is the submitted text passed in, not the layer's own, which is still `Hello`
    // throughout. With the field focused the call does nothing; after the focus is gone the same
    // call deletes the layer.
    c.deleteOnEmptyText('');
    expect(h.board.layerProvider.layers).toContain(text);
    c.onTextFocusChange(false);
    c.deleteOnEmptyText('');
    expect(h.board.layerProvider.layers).not.toContain(text);
  });

  it('an empty submitted text removes only the empty text layer, never the rest of the selection', () => {
    const shape = rectShape(0, 0, 10, 10);
    h.board.layerProvider.addLayer(shape, { history: false });
    h.board.selectProvider.selectLayers([text, shape]);
    c.onTextFocusChange(false);
    c.deleteOnEmptyText('');
    expect(h.board.layerProvider.layers).not.toContain(text);
    expect(h.board.layerProvider.layers).toContain(shape);
  });

  it('a text of spaces left when the field loses the focus deletes the layer as one undo step', async () => {
    c.focusTextInput();
    c.onInputTextChanged('   ');
    // The count is read after typing, so the one step expected below is the delete alone. Three
    // spaces trim to an empty text, and leaving the field then removes the layer without the wait
    // that `finishTextInput` uses.
    const undo = h.history().undo;
    c.leaveTextField();
    expect(h.board.layerProvider.layers).not.toContain(text);
    expect(h.history().undo).toBe(undo + 1);
    await h.undo();
    expect(h.board.layerProvider.layers).toContain(text);
  });

  it('a double tap on the selected text layer starts typing into it; without one it does nothing', async () => {
    await c.startTextEditOnDoubleTap();
    expect(h.app.currentSession).toBeInstanceOf(TextEditSession);
    // The last value is false because the layer already had its words: the first key adds to them,
    // whereas the default text of a new layer is selected and gets replaced.
    expect([c.inputFocused, c.editedTextLayer, c.inputText, c.inputSelectAll]).toBeLayers([true, text, 'Hello', false]);
    c.onTextFocusChange(false);
    h.board.selectProvider.clearSelection();
    const session = h.app.currentSession;
    await c.startTextEditOnDoubleTap();
    expect([c.inputFocused, h.app.currentSession]).toEqual([false, session]);
  });

  it('a double tap on the canvas takes the focus from the text field; on a text, typing then starts again', async () => {
    c.focusTextInput();
    // Only the focus goes; the edited layer is remembered. That differs from selecting another
    // layer, after which `checkTextFocus` forgets the edited layer as well.
    c.onCanvasDoubleTapDown();
    expect([c.inputFocused, c.editedTextLayer]).toBeLayers([false, text]);
    await c.startTextEditOnDoubleTap();
    expect([c.inputFocused, c.editedTextLayer]).toBeLayers([true, text]);
  });

  it("a new layer's default text stays selected until the first key or the end of typing", () => {
    c.focusTextInput({ selectAll: true });
    expect(c.inputSelectAll).toBe(true);
    c.onInputTextChanged('O');
    expect(c.inputSelectAll).toBe(false);
    c.focusTextInput({ selectAll: true });
    c.onTextFocusChange(false);
    expect(c.inputSelectAll).toBe(false);
  });

  it('a press on the canvas while the new text is emptied removes it before the gesture; a typed text stays', () => {
    c.focusTextInput();
    c.onInputTextChanged('Hi');
    // Registered for this test only and removed in `finally`, so a failed expectation can't leave
    // the controller behind for later tests to find.
    container.put(ToolTextController, new ToolTextController());
    try {
      c.prepareCanvasPointerDown();
      expect(h.board.layerProvider.layers).toContain(text);
      c.onInputTextChanged('');
      c.prepareCanvasPointerDown();
      expect(h.board.layerProvider.layers).not.toContain(text);
    } finally {
      container.delete(ToolTextController, '', { force: true });
    }
  });

  it('a press on the canvas applies what was typed into the open edit panel before the gesture goes on', async () => {
    const shape = rectShape(0, 0, 10, 10);
    h.board.layerProvider.addLayer(shape, { history: false });
    h.board.selectProvider.selectLayers([shape]);
    const sent: string[] = [];
    // The real method is bound before the spy replaces it, so the spy can note the property events
    // and still pass them on without calling itself. The note is made before the spy awaits
    // anything, which lets the test read `sent` straight after the press.
    const dispatch = EventDispatcher.dispatch.bind(EventDispatcher);
    vi.spyOn(EventDispatcher, 'dispatch').mockImplementation(async (e) => {
      if (e instanceof PropertyEvent) sent.push(`${e.property.name}=${e.value}`);
      return dispatch(e);
    });
    const panel = container.put(ToolEditController, new ToolEditController());
    try {
      // Fills the fields from the selected shape first. Only the two fields changed afterwards
      // differ from it, so the press sends width and angle and leaves out the height and the
      // position.
      panel.refreshFromSelection();
      panel.widthText = '2';
      panel.rotationText = '30';
      c.prepareCanvasPointerDown();
      // The press goes on at once and may select nothing: the edits were sent before it.
      expect(sent).toEqual(['width=2', 'angle=30']);

      // Nothing new typed: a second press sends nothing.
      c.prepareCanvasPointerDown();
      // Lets pending promise steps run, so an edit sent slightly late by the second press would be
      // counted. The length stays at the two entries of the first press.
      await Promise.resolve();
      expect(sent).toHaveLength(2);
    } finally {
      container.delete(ToolEditController, '', { force: true });
    }
  });

  it('a text its font cannot show stays, with the unsupported-language notice and the font and text logged', () => {
    const error = vi.spyOn(log, 'logError');
    const toast = vi.spyOn(ToastCenter, 'show');
    c.focusTextInput();
    // Font and language are changed after typing has begun, so the check that matters is the one
    // made when the focus is lost. The text is not empty, hence the layer stays and only the
    // notice and the log entry appear.
    text.fontName = 'Latin Only';
    text.language = 101;
    c.onTextFocusChange(false);
    expect(h.board.layerProvider.layers).toContain(text);
    expect(toast.mock.calls.map(([, t]) => t)).toEqual(['UNSUPPORT_LANGUAGE']);
    expect(error.mock.calls).toContainEqual(['text_edit', 'unsupportLanguage: fontName: Latin Only, text: Hello']);
  });

  it('typing ends when another layer gets selected', () => {
    c.focusTextInput();
    const other = textLayer('Other');
    h.board.layerProvider.addLayer(other, { history: false });
    h.board.selectProvider.selectLayers([other]);
    c.checkTextFocus();
    expect([c.inputFocused, c.editedTextLayer]).toBeLayers([false, null]);
  });
});

describe('taking over the connected machine', () => {
  // Forgets the connected machine after each of these tests, so the next test doesn't start with
  // it.
  afterEach(() => DeviceManager.drop());

  it('stores its default sizes and the index of its kind in the machine list', async () => {
    DeviceManager.drop();
    DeviceManager.instance.registerActiveDevice(ActiveDevice.fromJson(CUTTER_V2));
    c.onReady();
    // `onReady` is not awaited, so one turn of the event loop lets the writes it starts finish
    // before the preferences are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.machineTypeCode).toBe('TN');
    // TN is the second kind of the shipped machine list.
    expect(SpUtil.getInt(PageSettingKeyFamilies.selectedMachineIndex(''))).toBe(
      DataManager.instance.machineKeys.indexOf('TN'),
    );
    // The fixed number backs up the comparison above: if the kind were missing from the list,
    // `indexOf` would give -1, and a stored -1 would match it unnoticed.
    expect(SpUtil.getInt(PageSettingKeyFamilies.selectedMachineIndex(''))).toBe(1);
    expect(SpUtil.getString(PageSettingKeyFamilies.selectedMachineStr(''))).toBe('TN');
    expect(SpUtil.getDouble(perDeviceKey(PerDeviceKeys.realCutSizeHeight, 'TN', ''))).toBe(12);
    c.onClose();
  });

  it('stores the position of a kind further down the list', async () => {
    // The order of the entries sets the index: WR is 0, XB 1, TM 2 and TN 3. The connected machine
    // is a TN, so 3 must be stored instead of the 1 it gets with the shipped list.
    DataManager.instance.adoptDeviceTypes({
      WR: { type: 'WR' },
      XB: { type: 'XB' },
      TM: { type: 'TM' },
      TN: { type: 'TN' },
    });
    DeviceManager.drop();
    DeviceManager.instance.registerActiveDevice(ActiveDevice.fromJson(CUTTER_V2));
    c.onReady();
    await new Promise((r) => setTimeout(r, 0));
    expect(SpUtil.getInt(PageSettingKeyFamilies.selectedMachineIndex(''))).toBe(3);
    c.onClose();
  });

  it('keeps a stored choice', () => {
    // The choice is stored before `onReady` and differs from the connected TN, so the result shows
    // which of the two wins. It is read right after the call, with no turn of the event loop in
    // between.
    void SpUtil.putString(PageSettingKeyFamilies.selectedMachineStr(''), 'WR');
    DeviceManager.drop();
    DeviceManager.instance.registerActiveDevice(ActiveDevice.fromJson(CUTTER_V2));
    c.onReady();
    expect(c.machineTypeCode).toBe('WR');
    c.onClose();
  });
});

describe('opening the page', () => {
  it('counts the canvas guide as shown, so the text tool gives its field the focus', async () => {
    // Nothing is stored yet, so the default answers. The same default is passed again below, where
    // a false can then only come from a stored value.
    expect(SpUtil.getBool('guideShowCanvas', { defValue: true })).toBe(true);
    c.initialise();
    c.markReady();
    expect(SpUtil.getBool('guideShowCanvas', { defValue: true })).toBe(false);
    await c.onMainToolBarAction(MainToolBarAction.text);
    expect([c.inputFocused, c.inputSelectAll, c.inputText]).toEqual([true, true, 'Text']);
    c.dispose();
  });
});

describe('importing an outline with its bitmap', () => {
  const OUTLINE = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><path d="M0 0H4V4H0Z"/></svg>';
  // Kept as a function because encoding needs the engine, which is not loaded when the table is
  // built. The picture has 4 by 4 pixels of four bytes each, 64 bytes in all, and matches the
  // outline's size.
  const png = () => imageFromRgba(new Uint8Array(4 * 4 * 4).fill(200), 4, 4)!.encodePng()!;

  it.each([
    ['with a bitmap, as one group of outline and picture', png, ['ShapeLayer', 'ImageLayer']],
    ['without a bitmap, as the outline alone', null, null],
  ] as const)('%s that one undo takes back', async (_name, bitmap, children) => {
    c.initialise();
    const before = h.layers().length;
    const undo = h.history().undo;
    c.addSvgWithBitmap(OUTLINE, bitmap?.() ?? null);
    // `addSvgWithBitmap` is started without waiting for it, so the layer count is polled. Exactly
    // one new layer is expected in both rows: the outline and its picture arrive inside one group,
    // not side by side.
    await vi.waitFor(() => expect(h.layers().length).toBe(before + 1));
    const added = h.layers()[h.layers().length - 1];
    if (children) {
      expect(added).toBeInstanceOf(GroupLayer);
      expect(added.children.map((l) => l.constructor.name)).toEqual(children);
    }
    // One step for the whole import; with separate steps for outline and picture, a single undo
    // would leave half of it on the board.
    expect(h.history().undo).toBe(undo + 1);
    await h.undo();
    expect(h.layers()).not.toContain(added);
    expect(h.layers().length).toBe(before);
    c.dispose();
  });
});

describe('placing library materials', () => {
  it('a material that yields no layer still drops the selection and refreshes both bars at once, and places nothing', async () => {
    c.initialise();
    try {
      const shape = rectShape(0, 0, 10, 10);
      h.board.layerProvider.addLayer(shape, { history: false });
      h.board.selectProvider.selectLayers([shape]);
      const before = versions(c);
      const layers = h.layers().length;
      // Empties the list in place, after the setup, so the events of opening the page and adding
      // the shape don't count.
      h.fired.length = 0;
      const shown = vi.spyOn(EventDispatcher, 'dispatch');
      const errors = vi.spyOn(log, 'logError');
      c.addLayersToCanvas([{ svg: 'not an SVG document' }]);
      // This and the refresh check come directly after the call, before the import has had a
      // chance to fail: the selection and the bars must not wait for its outcome.
      expect(h.board.selectProvider.selectedLayers()).toBeLayers([]);
      expect(refreshed(c, before)).toEqual(expect.arrayContaining([Ids.mainPainter, Ids.toolBarUpdate]));
      await new Promise((r) => setTimeout(r, 0));
      expect(h.fired).toContain(ToolBarItemDirtyEvent.name);
      // No layer: no repaint and no fit is asked for.
      await vi.waitFor(() => expect(errors.mock.calls.some(([tag]) => tag === 'SvgImport')).toBe(true));
      // The logged error marks the end of the import; one more turn lets a late repaint arrive, so
      // that its absence below means something.
      await new Promise((r) => setTimeout(r, 0));
      expect(h.fired).not.toContain(CanvasDirtyEvent.name);
      expect(shown.mock.calls.map(([e]) => e.constructor.name)).not.toContain(FitShowLayerEvent.name);
      expect(h.layers().length).toBe(layers);
    } finally {
      c.dispose();
    }
  });
});

describe('placing a library material that fails', () => {
  it('logs an error escaping its import under "SvgImport" with its stack, and places nothing', async () => {
    c.initialise();
    try {
      // Set on the prototype, so it also applies to a parser the import creates for itself. The
      // rejection stands for an error thrown during parsing, unlike the unreadable document of the
      // test above.
      vi.spyOn(SvgParse.prototype, 'parse').mockRejectedValue(new Error('boom'));
      const errors = vi.spyOn(log, 'logError');
      const layers = h.layers().length;
      c.addLayersToCanvas([{ svg: '<svg xmlns="http://www.w3.org/2000/svg"/>' }]);
      await vi.waitFor(() => expect(errors.mock.calls.length).toBeGreaterThan(0));
      const [tag, text] = errors.mock.calls[0]!;
      // Only the first line of the logged text is compared in full, since stack frames vary from
      // run to run. That a stack follows is recognised by a line break and an indented `at`, as
      // Node writes its frames.
      expect([tag, String(text).split('\n')[0], String(text).includes('\n    at ')]).toEqual([
        'SvgImport',
        'updatePainterWithSvgString exception: boom',
        true,
      ]);
      expect(h.layers().length).toBe(layers);
    } finally {
      c.dispose();
    }
  });
});

describe('closing the page', () => {
  it('removes its design board and leaves a fresh one', () => {
    c.initialise();
    // The board is kept before closing, because afterwards the same property gives the new one.
    // One board in the list that is not this one means the old board was replaced, not emptied and
    // reused.
    const board = h.app.artBoardCenter.currentDesignBoard;
    c.dispose();
    expect(h.app.artBoardCenter.designBoards).toHaveLength(1);
    expect(h.app.artBoardCenter.currentDesignBoard).not.toBe(board);
    expect(h.app.currentSession).toBeInstanceOf(SelectToolSession);
    expect(c.layerToolProperties.controller).toBeNull();
    expect(container.isRegistered(ToolOperateController)).toBe(false);
  });
});
