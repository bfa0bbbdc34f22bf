/*
 * Checks which board action a key press stands for, then what running that action does to the
 * canvas. The first suite feeds a table of keys to boardKeyAction, which needs no canvas. The
 * second sends each key through boardKeyAction and runBoardKey on a CanvasTestDriver started anew
 * for every test, and reads back the layers, selection, history and spoken text. Undo and redo
 * take a detour through a host object that records them and then calls the driver. The graphic
 * engine and the English texts are loaded once, before both suites.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerMutatorOperation } from '../../../core/graphic/operation/layer_mutator';
import { OBLayerArrange } from '../../../common/enum_names/canvas_editor_enums';
import { OBLayerProperty, SelectorMode } from '../../../common/enum_names/canvas_state_enums';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { PropertyEvent } from '../../../core/event/events/canvas_ui_events';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { Offset } from '../../../core/graphic/common/offset';
import { OBToolsOverlayer } from '../../../core/graphic/layer/feature/ob_tools_overlayer';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { Color } from '../../../core/graphic/common/color';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { boardKeyAction, runBoardKey, type BoardKey, type BoardKeyAction } from './design_board_keys';

/**
 * Filled once in beforeAll; the translate spy reads it at each call, so a lookup during a test
 * finds the loaded texts.
 */
let english: Properties;
beforeAll(async () => {
  await loadNodeGraphicEngine();
  const file = path.join(__dirname, '../../../../public/assets/properties/app_en-US.properties');
  // These are the app's own texts, so rewording an entry such as the one behind "Cut out" also
  // changes what the tests below must expect.
  english = Properties.fromString(await readFile(file, 'utf8'));
});

// The board layer of a new board spans 18200 units for its 8890 mm.
const MM = 18200 / 8890;

/**
 * The overrides are spread last and win over the defaults: key('z', { ctrlKey: true }) is a "z"
 * with Ctrl held and the other modifiers up.
 */
const key = (k: string, mods: Partial<BoardKey> = {}): BoardKey => ({
  key: k,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

describe('which key does what on the board', () => {
  // Each row holds the test's name, the key, whether anything is selected, and the expected
  // action, where null leaves the key to the browser. Moves are in millimetres with y growing
  // downwards, so Shift+ArrowDown is dy 10. Rows with Shift held carry the capital letter, as
  // browsers report it, which is why redo is tested with "Z" and undo with "z".
  const cases: [string, BoardKey, boolean, BoardKeyAction | null][] = [
    ['Page Down goes to the next layer', key('PageDown'), true, { kind: 'step', by: 1 }],
    ['Page Up to the one before', key('PageUp'), false, { kind: 'step', by: -1 }],
    ['Tab leaves the board, the selection kept', key('Tab'), true, null],
    ['Shift+Tab too', key('Tab', { shiftKey: true }), true, null],
    ['an arrow with nothing selected is not the board’s', key('ArrowDown'), false, null],
    ['left with nothing selected neither', key('ArrowLeft'), false, null],
    ['an arrow moves the selection 1 mm', key('ArrowLeft'), true, { kind: 'move', dx: -1, dy: 0 }],
    ['Shift+arrow moves it 10 mm', key('ArrowDown', { shiftKey: true }), true, { kind: 'move', dx: 0, dy: 10 }],
    ['Delete removes the selection', key('Delete'), true, { kind: 'delete' }],
    ['Backspace too', key('Backspace'), true, { kind: 'delete' }],
    ['Delete with nothing selected is not the board’s', key('Delete'), false, null],
    ['Ctrl+Z undoes', key('z', { ctrlKey: true }), false, { kind: 'undo' }],
    ['Cmd+Z undoes', key('z', { metaKey: true }), true, { kind: 'undo' }],
    ['Ctrl+Y redoes', key('y', { ctrlKey: true }), false, { kind: 'redo' }],
    ['Ctrl+Shift+Z redoes', key('Z', { ctrlKey: true, shiftKey: true }), false, { kind: 'redo' }],
    ['Escape clears the selection', key('Escape'), true, { kind: 'clear' }],
    ['Escape with nothing selected passes on', key('Escape'), false, null],
    ['Ctrl+C copies the selection', key('c', { ctrlKey: true }), true, { kind: 'copy' }],
    ['Ctrl+C with nothing selected is not the board’s', key('c', { ctrlKey: true }), false, null],
    ['Ctrl+V pastes, whatever is selected', key('v', { ctrlKey: true }), false, { kind: 'paste' }],
    ['Cmd+X cuts the selection', key('x', { metaKey: true }), true, { kind: 'cut' }],
    ['Ctrl+D duplicates the selection', key('d', { ctrlKey: true }), true, { kind: 'duplicate' }],
    ['Ctrl+D with nothing selected is the browser’s', key('d', { ctrlKey: true }), false, null],
    ['Ctrl+A selects every layer', key('a', { ctrlKey: true }), false, { kind: 'selectAll' }],
    ['Ctrl+Shift+C is not the board’s', key('C', { ctrlKey: true, shiftKey: true }), true, null],
    ['Ctrl+Shift+Y still redoes', key('Y', { ctrlKey: true, shiftKey: true }), false, { kind: 'redo' }],
    ['Alt+arrow is not the board’s', key('ArrowLeft', { altKey: true }), true, null],
    ['a letter is not the board’s', key('a'), true, null],
  ];
  it.each(cases)('%s', (_name, e, selected, expected) => {
    expect(boardKeyAction(e, selected)).toEqual(expected);
  });
});

describe('the board’s keys run the operations a tap runs', () => {
  let h: CanvasTestDriver;
  // Takes the place of the tool bar for undo and redo. The recorded actions let a test prove that
  // a key went this way instead of changing the history directly.
  const host = {
    actions: [] as MainToolBarAction[],
    async onMainToolBarAction(action: MainToolBarAction) {
      this.actions.push(action);
      // Whatever is not undo runs as redo, so another tool bar action sent from a key would need
      // its own branch here.
      if (action === MainToolBarAction.undo) await h.undo();
      else await h.redo();
    },
  };
  /** The key on the board: what the board says, null when the key was not the board's. */
  const say = async (k: string, mods: Partial<BoardKey> = {}): Promise<string | null> => {
    // The selection is looked up at the moment of the press, so the same key can be the board's at
    // one step of a test and not at the next.
    const action = boardKeyAction(key(k, mods), h.board.selectProvider.isSelected);
    // A key can be declined twice: boardKeyAction gives null when it means nothing here, and
    // runBoardKey can still give null when there is nothing to do, as with Page Down past the last
    // layer.
    const run = action ? runBoardKey(action, host) : null;
    return run ? await run : null;
  };
  // Compares with null and not by truthiness, so a key that was used but said an empty text would
  // still count as used.
  const press = async (k: string, mods: Partial<BoardKey> = {}) => (await say(k, mods)) !== null;
  const ctrl = (k: string) => say(k, { ctrlKey: true });

  beforeEach(() => {
    // The English texts, as a user of that language hears them.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((k) => english.get(k) ?? k);
    h = CanvasTestDriver.start();
    // With snapping on, a move of 1 mm, about 2 board units, could be pulled to a neighbouring
    // edge and miss the expected place.
    h.app.snapAlignmentEnabled = false;
    // The spoken sizes and the value given to the X field below are expected in millimetres.
    h.app.artBoardCenter.sizeUnit = SizeUnit.mm;
    // The host is shared by the tests of this suite, so actions recorded by one would otherwise
    // show up in the next.
    host.actions = [];
  });
  afterEach(() => {
    h.stop();
    vi.restoreAllMocks();
  });

  it('Page Down goes through the layers bottom first and selects each as a tap does; Tab never changes the selection', async () => {
    // Added first, so it lies below b. Each add is one undo step, which accounts for the history
    // count of 2 at the end.
    const a = h.add(rectShape(100, 100, 50, 50));
    const b = h.add(rectShape(200, 300, 40, 40));
    // As a tap selects b.
    h.tap(new Offset(220, 320));
    // Kept as the reference for b reached by keys: the selector mode and the ids in the shown
    // frame must come out the same.
    const tapped = { mode: h.board.selectProvider.mode, frame: h.board.shownSelection.map((l) => l.id) };
    await press('Escape');
    expect(h.selection()).toBeLayers([]);
    expect(h.board.shownSelection).toBeLayers([]);

    // Nothing is selected after Escape, so the walk starts at the bottom layer, a, and not next to
    // the b tapped before.
    expect(await press('PageDown')).toBe(true);
    expect(h.selection()).toBeLayers([a]);
    // The focus leaving the board and coming back keeps the chosen layer.
    expect(await press('Tab')).toBe(false);
    expect(await press('Tab', { shiftKey: true })).toBe(false);
    expect(h.selection()).toBeLayers([a]);
    expect(await press('PageDown')).toBe(true);
    expect(h.selection()).toBeLayers([b]);
    expect({ mode: h.board.selectProvider.mode, frame: h.board.shownSelection.map((l) => l.id) }).toEqual(tapped);
    expect(h.board.selectProvider.overlay).toBeInstanceOf(OBToolsOverlayer);
    // Past the last layer the key is not used and the selection stays.
    expect(await press('PageDown')).toBe(false);
    expect(h.selection()).toBeLayers([b]);
    expect(await press('PageUp')).toBe(true);
    expect(h.selection()).toBeLayers([a]);
    expect(await press('PageUp')).toBe(false);
    expect(h.selection()).toBeLayers([a]);
    // Keys never touched the history.
    expect(h.history().undo).toBe(2);
  });

  it('arrows move by 1 mm and 10 mm, one history entry each, the same as the X field and a drag give', async () => {
    const s = h.add(rectShape(100, 100, 50, 50));
    // Counted after the shape is added, so the two arrow presses alone must account for the later
    // difference of 2.
    const entries = h.history().undo;
    await press('PageDown');
    await press('ArrowRight');
    await press('ArrowDown', { shiftKey: true });
    const moved = h.box(s);
    // MM is about 2.047 units, so the left edge goes from 100 to about 102.05 and the top from 100
    // to about 120.47.
    expect(moved[0]).toBeCloseTo(100 + MM, 1);
    expect(moved[1]).toBeCloseTo(100 + 10 * MM, 1);
    expect(h.history().undo).toBe(entries + 2);

    await h.undo();
    await h.undo();
    expect(h.box(s)).toEqual([100, 100, 50, 50]);
    // One redo brings back the earlier of the two undone moves, the 1 mm to the right. The undo
    // after it puts the shape back at 100 for the X field check.
    await h.redo();
    expect(h.box(s)[0]).toBeCloseTo(100 + MM, 1);
    await h.undo();

    // The same place reached by a drag of the same distance.
    const drag = h.add(rectShape(100, 100, 50, 50));
    // The drag has to pick its layer by itself, so no selection may be left from before.
    h.board.selectProvider.clearSelection();
    // The start point lies inside both shapes, which cover the same square from 100 to 150; the
    // later one is on top and is taken. The offsets are successive steps, adding up to 1 mm right
    // and 10 mm down.
    h.drag(new Offset(149, 149), [new Offset(MM, 0), new Offset(0, 10 * MM)]);
    expect(h.selection()).toBeLayers([drag]);
    expect(h.box(drag)).toEqual(moved);
    // And by the X field, typed one millimetre on from where the selection stood.
    await press('Escape');
    h.select(s);
    // The X field counts millimetres from the left edge of the board's content, so the board units
    // are shifted by that edge and divided by MM.
    const x = (s.bounds()!.left - h.board.contentBounds()!.left) / MM;
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.x, x + 1));
    // The field moved the shape 1 mm right, and one arrow press must undo exactly that distance to
    // land on 100 again.
    await press('ArrowLeft');
    expect(h.box(s)).toEqual([100, 100, 50, 50]);
  });

  it('Delete removes the selected layer as one step; Ctrl+Z brings it back through the tool bar, Ctrl+Y takes it again', async () => {
    const a = h.add(rectShape(100, 100, 50, 50));
    const b = h.add(rectShape(200, 300, 40, 40));
    // From an empty selection the first press takes a and the second b, so Delete removes the
    // upper layer.
    await press('PageDown');
    await press('PageDown');
    expect(await press('Delete')).toBe(true);
    expect(h.layers()).toBeLayers([a]);
    expect(await press('z', { ctrlKey: true })).toBe(true);
    // The order is compared too: the restored layer must come back above a, not merely be present.
    expect(h.layers().map((l) => l.id)).toEqual([a.id, b.id]);
    expect(await press('y', { ctrlKey: true })).toBe(true);
    expect(h.layers()).toBeLayers([a]);
    // The list holds no entry for Delete, which runs without the tool bar.
    expect(host.actions).toEqual([MainToolBarAction.undo, MainToolBarAction.redo]);
    // Nothing left to redo: the key passes on.
    expect(await press('z', { ctrlKey: true, shiftKey: true })).toBe(false);
    expect(h.board.selectProvider.mode).toBe(SelectorMode.single);
  });

  /** A shape named as the shape library names the layers it adds. */
  const named = (name: string, x: number, y: number) => {
    const l = h.add(rectShape(x, y, 40, 40));
    l.ensureExtras().layerName = name;
    return l;
  };
  const ids = (layers: readonly { id: string }[]) => layers.map((l) => l.id);

  it('says each layer by its name or its words and its rotation; delete says what went, each undo names the delete and gives the layer back selected', async () => {
    const banner = named('Swallowtail banner', 100, 100);
    const label = named('Rounded label', 200, 100);
    const words = new TextLayer(
      GraphicPath.rect(Rect.fromLTWH(300, 100, 40, 20)),
      new PathStyle(new FillStyle(0, 0, 0)),
    );
    // The run of three spaces must be spoken as one, as the "Hello there" expected below shows.
    words.text = 'Hello   there';
    h.add(words);
    // Each said with the colour it is painted in, by its name.
    expect(await say('PageDown')).toMatch(/^Swallowtail banner \(Layer\), width \d+\.\d\d mm, height .*, colour red$/);
    expect(await say('PageDown')).toMatch(/^Rounded label \(Layer\), width .*, colour red$/);
    expect(await say('PageDown')).toMatch(/^Hello there \(Text layer\), width .*, colour black$/);
    // Layers of two colours are said without one.
    expect(await ctrl('a')).toMatch(/^3 layers selected, width .* mm$/);
    // Clearing first makes the walk begin at the bottom again, so two presses end on the label and
    // the later Page Up reaches the banner.
    await say('Escape');
    await say('PageDown');
    await say('PageDown');
    // Recoloured while another layer is selected, so the spoken colour has to come from the
    // layer's present fill. Blue, at 182, outweighs red at 53 and green at 45.
    banner.setFillColor(Color.fromArgb32(0xff352db6));
    expect(await say('PageUp')).toMatch(/^Swallowtail banner \(Layer\), width .*, colour blue$/);
    await say('PageDown');
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.angle, 30));
    expect(await say('ArrowRight')).toMatch(/^Rounded label \(Layer\), .*, rotated 30\.00°, colour red$/);

    // Deleted, undone and deleted again, three times: every step says something new and
    // the undo gives the layer back chosen, so the next Delete takes the same one.
    for (let i = 0; i < 3; i++) {
      expect(await say('Delete')).toBe('Delete: Rounded label (Layer)');
      expect(h.selection()).toBeLayers([]);
      expect(await ctrl('z')).toBe('Undo Delete: Rounded label (Layer)');
      expect(ids(h.selection())).toEqual([label.id]);
    }
    // The loop's last undo left one delete to redo, so this takes the label away once more.
    expect(await ctrl('y')).toBe('Redo Delete: Rounded label (Layer)');
    expect(ids(h.layers())).toEqual([banner.id, words.id]);
    // An undo that changes no layer's presence says where the selection is now, and keeps it.
    await ctrl('z');
    await say('ArrowDown');
    expect(await ctrl('z')).toMatch(/^Undo: Rounded label \(Layer\), width .*, rotated 30\.00°, colour red$/);
    expect(ids(h.selection())).toEqual([label.id]);
    // An undo of an edit the board names says which edit it took back, with the layer it leaves chosen.
    LayerMutatorOperation.create().arrangeSelection(OBLayerArrange.arrangeTop);
    expect(await ctrl('z')).toMatch(/^Undo Arrange: Rounded label \(Layer\), width /);
    expect(await ctrl('y')).toMatch(/^Redo Arrange: Rounded label \(Layer\), width /);
  });

  it('Ctrl+C and Ctrl+V paste copies in place as one step, Ctrl+X cuts, Ctrl+D duplicates as the copy button, Ctrl+A selects all', async () => {
    const a = named('Flag', 100, 100);
    const b = named('Star', 300, 100);
    await say('PageDown');
    expect(await ctrl('v')).toBeNull(); // nothing copied yet: the browser's
    expect(await ctrl('c')).toBe('Copy: Flag (Layer)');
    // Copying changes neither the board nor the selection.
    expect(ids(h.layers())).toEqual([a.id, b.id]);
    expect(h.selection()).toBeLayers([a]);
    // Taken after the copy, so the difference of 1 below belongs to the paste alone.
    const entries = h.history().undo;
    expect(await ctrl('v')).toMatch(/^Paste: Flag \(Layer\), width /);
    const [pasted] = h.selection();
    expect(pasted!.id).not.toBe(a.id);
    // A paste lands exactly on its original, unlike the duplicate further down, which is shifted
    // by 20 units.
    expect(h.box(pasted!)).toEqual(h.box(a));
    expect(h.history().undo).toBe(entries + 1);
    // The same clipboard pastes again, a fresh copy each time.
    await ctrl('v');
    // Flag, Star and two pastes make four; counting distinct ids shows that no paste reused an id.
    expect(new Set(ids(h.layers())).size).toBe(4);
    await ctrl('z');
    await ctrl('z');
    expect(ids(h.layers())).toEqual([a.id, b.id]);

    // Cut: the layer goes (one undo step) and is pasted back from the clipboard.
    await say('Escape');
    // With nothing selected, Page Up starts from the top layer, here Star.
    await say('PageUp');
    const starBox = h.box(b);
    expect(await ctrl('x')).toBe('Cut out: Star (Layer)');
    expect(ids(h.layers())).toEqual([a.id]);
    // Its undo and redo say the cut, not a delete.
    expect(await ctrl('z')).toBe('Undo Cut out: Star (Layer)');
    expect(await ctrl('y')).toBe('Redo Cut out: Star (Layer)');
    // The clipboard still holds the cut layer after its undo and redo, since history steps do not
    // empty it.
    await ctrl('v');
    const back = h.selection()[0]!;
    expect(back.extrasData?.layerName).toBe('Star');
    expect(back.id).not.toBe(b.id);
    expect(h.box(back)).toEqual(starBox);

    // Duplicate: the copy button's moved copy, selected.
    await say('Escape');
    await say('PageDown');
    expect(await ctrl('d')).toMatch(/^Duplicate: Flag \(Layer\), /);
    const copy = h.selection()[0]!;
    expect(copy.id).not.toBe(a.id);
    expect(h.box(copy)[0]).toBeCloseTo(h.box(a)[0] + 20, 3);

    // The three are Flag, the pasted Star and Flag's duplicate, which is why Flag is named twice
    // in the delete below.
    expect(await ctrl('a')).toMatch(/^3 layers selected, width /);
    expect(h.selection()).toHaveLength(3);
    // Up to three layers are said by name, in a list of the app's language.
    expect(await say('Delete')).toMatch(/^Delete: Flag \(Layer\)\W+Star \(Layer\)\W+Flag \(Layer\)$/);
    expect(await ctrl('z')).toMatch(/^Undo Delete: Flag \(Layer\)\W+Star \(Layer\)\W+Flag \(Layer\)$/);
    expect(h.selection()).toHaveLength(3);
    // More are counted.
    await ctrl('d');
    // Duplicating the three selected layers makes six and leaves some unselected, so all are
    // selected before the delete.
    await ctrl('a');
    expect(await say('Delete')).toBe('Delete: 6 layers');
    expect(await ctrl('z')).toBe('Undo Delete: 6 layers');
  });
});
