import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
import { boardKeyAction, runBoardKey, type BoardKey, type BoardKeyAction } from './design_board_keys';

beforeAll(loadNodeGraphicEngine);

// The board layer of a new board spans 18200 units for its 8890 mm.
const MM = 18200 / 8890;

const key = (k: string, mods: Partial<BoardKey> = {}): BoardKey => ({
  key: k,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...mods,
});

describe('which key does what on the board', () => {
  const cases: [string, BoardKey, boolean, BoardKeyAction | null][] = [
    ['Page Down goes to the next layer', key('PageDown'), true, { kind: 'step', by: 1 }],
    ['Page Up to the one before', key('PageUp'), false, { kind: 'step', by: -1 }],
    ['Tab leaves the board, the selection kept', key('Tab'), true, null],
    ['Shift+Tab too', key('Tab', { shiftKey: true }), true, null],
    ['an arrow with nothing selected goes through the layers', key('ArrowDown'), false, { kind: 'step', by: 1 }],
    ['left with nothing selected goes back', key('ArrowLeft'), false, { kind: 'step', by: -1 }],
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
    ['Ctrl+C is not the board’s', key('c', { ctrlKey: true }), true, null],
    ['Alt+arrow is not the board’s', key('ArrowLeft', { altKey: true }), true, null],
    ['a letter is not the board’s', key('a'), true, null],
  ];
  it.each(cases)('%s', (_name, e, selected, expected) => {
    expect(boardKeyAction(e, selected)).toEqual(expected);
  });
});

describe('the board’s keys run the operations a tap runs', () => {
  let h: CanvasTestDriver;
  const host = {
    actions: [] as MainToolBarAction[],
    async onMainToolBarAction(action: MainToolBarAction) {
      this.actions.push(action);
      if (action === MainToolBarAction.undo) await h.undo();
      else await h.redo();
    },
  };
  const press = async (k: string, mods: Partial<BoardKey> = {}) => {
    const action = boardKeyAction(key(k, mods), h.board.selectProvider.isSelected);
    const run = action ? runBoardKey(action, host) : null;
    if (run) await run;
    return run !== null;
  };

  beforeEach(() => {
    h = CanvasTestDriver.start();
    h.app.snapAlignmentEnabled = false;
    h.app.artBoardCenter.sizeUnit = SizeUnit.mm;
    host.actions = [];
  });
  afterEach(() => h.stop());

  it('Page Down goes through the layers bottom first and selects each as a tap does; Tab never changes the selection', async () => {
    const a = h.add(rectShape(100, 100, 50, 50));
    const b = h.add(rectShape(200, 300, 40, 40));
    // As a tap selects b.
    h.tap(new Offset(220, 320));
    const tapped = { mode: h.board.selectProvider.mode, frame: h.board.shownSelection.map((l) => l.id) };
    await press('Escape');
    expect(h.selection()).toEqual([]);
    expect(h.board.shownSelection).toEqual([]);

    expect(await press('PageDown')).toBe(true);
    expect(h.selection()).toEqual([a]);
    // The focus leaving the board and coming back keeps the chosen layer.
    expect(await press('Tab')).toBe(false);
    expect(await press('Tab', { shiftKey: true })).toBe(false);
    expect(h.selection()).toEqual([a]);
    expect(await press('PageDown')).toBe(true);
    expect(h.selection()).toEqual([b]);
    expect({ mode: h.board.selectProvider.mode, frame: h.board.shownSelection.map((l) => l.id) }).toEqual(tapped);
    expect(h.board.selectProvider.overlay).toBeInstanceOf(OBToolsOverlayer);
    // Past the last layer the key is not used and the selection stays.
    expect(await press('PageDown')).toBe(false);
    expect(h.selection()).toEqual([b]);
    expect(await press('PageUp')).toBe(true);
    expect(h.selection()).toEqual([a]);
    expect(await press('PageUp')).toBe(false);
    expect(h.selection()).toEqual([a]);
    // Keys never touched the history.
    expect(h.history().undo).toBe(2);
  });

  it('arrows move by 1 mm and 10 mm, one history entry each, the same as the X field and a drag give', async () => {
    const s = h.add(rectShape(100, 100, 50, 50));
    const entries = h.history().undo;
    await press('PageDown');
    await press('ArrowRight');
    await press('ArrowDown', { shiftKey: true });
    const moved = h.box(s);
    expect(moved[0]).toBeCloseTo(100 + MM, 1);
    expect(moved[1]).toBeCloseTo(100 + 10 * MM, 1);
    expect(h.history().undo).toBe(entries + 2);

    await h.undo();
    await h.undo();
    expect(h.box(s)).toEqual([100, 100, 50, 50]);
    await h.redo();
    expect(h.box(s)[0]).toBeCloseTo(100 + MM, 1);
    await h.undo();

    // The same place reached by a drag of the same distance.
    const drag = h.add(rectShape(100, 100, 50, 50));
    h.board.selectProvider.clearSelection();
    h.drag(new Offset(149, 149), [new Offset(MM, 0), new Offset(0, 10 * MM)]);
    expect(h.selection()).toEqual([drag]);
    expect(h.box(drag)).toEqual(moved);
    // And by the X field, typed one millimetre on from where the selection stood.
    await press('Escape');
    h.select(s);
    const x = (s.bounds()!.left - h.board.contentBounds()!.left) / MM;
    await EventDispatcher.dispatch(new PropertyEvent(OBLayerProperty.x, x + 1));
    await press('ArrowLeft');
    expect(h.box(s)).toEqual([100, 100, 50, 50]);
  });

  it('Delete removes the selected layer as one step; Ctrl+Z brings it back through the tool bar, Ctrl+Y takes it again', async () => {
    const a = h.add(rectShape(100, 100, 50, 50));
    const b = h.add(rectShape(200, 300, 40, 40));
    await press('PageDown');
    await press('PageDown');
    expect(await press('Delete')).toBe(true);
    expect(h.layers()).toEqual([a]);
    expect(await press('z', { ctrlKey: true })).toBe(true);
    expect(h.layers().map((l) => l.id)).toEqual([a.id, b.id]);
    expect(await press('y', { ctrlKey: true })).toBe(true);
    expect(h.layers()).toEqual([a]);
    expect(host.actions).toEqual([MainToolBarAction.undo, MainToolBarAction.redo]);
    // Nothing left to redo: the key passes on.
    expect(await press('z', { ctrlKey: true, shiftKey: true })).toBe(false);
    expect(h.board.selectProvider.mode).toBe(SelectorMode.single);
  });
});
