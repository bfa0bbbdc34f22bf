/*
 * Exercises the layer manager against a real board built through the canvas test driver, plus a
 * few pure helpers for panel insets and layer names. Before each test a small tree of groups and
 * shapes is put on the board and a new controller reads its rows from it. Tests then call the
 * controller directly and compare two views of the outcome: the controller's row list and the
 * board's own nesting, so a row list that drifts from the layers shows up. History depth,
 * selection, fired events and painter versions serve as further evidence. Rows read top first,
 * while children arrays run bottom first.
 */
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerPopStatusAction } from '../../../../common/enum_names/canvas_editor_enums';
import { GraphicPath } from '../../../../core/graphic/common/graphic_path';
import { Rect } from '../../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { GroupLayer } from '../../../../core/graphic/layer/group_layer';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import type { ShapeLayer } from '../../../../core/graphic/layer/shape_layer';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver, flushBus } from '../../../../core/test_support/canvas_test_driver';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { memorySettings } from '../../../../test_support/memory_settings';
import { FolderLayer } from '../../../../core/graphic/layer/folder_layer';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import {
  ITEM_PAINTER,
  LAYER_PANEL_TAG,
  LayerManageController,
  MAIN_PAINTER,
  layerDisplayName,
  layerKindKey,
  layerKindName,
} from './layer_manage_controller';
import { WarpLayer } from '../../../../core/graphic/layer/warp_layer';
import { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { layerListBottomPadding, layerPanelBottomInset } from '../views/layer_manager_view';
import { LoggerManager } from '../../../../foundation/logger/logger_manager';
import { LocaleManager } from '../../../../localization/locale_manager';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

/**
 * Makes the layer its own root by giving it the same id and ancestor id. A layer placed in a group
 * has its ancestor id overwritten when that group calls setAncestorId.
 */
function named<T extends LayerData>(id: string, layer: T): T {
  layer.id = id;
  layer.ancestorId = id;
  return layer;
}

/**
 * Places shapes 30 apart (left edges 10, 40, 70) and 20 wide, so no two overlap. The count
 * restarts before each test, which keeps positions independent of test order.
 */
let n = 0;
const shape = (id: string) => named(id, rectShape(10 + 30 * n++, 10, 20, 20));

/** A group holding the children (given bottom-most first), expanded unless told. */
function group(id: string, children: LayerData[], options: { expanded?: boolean; locked?: boolean } = {}): GroupLayer {
  const g = named(id, new GroupLayer());
  for (const c of children) g.addChild(c);
  // Has to come after the children are added, as it hands the root's id down the subtree. F is
  // built first with ancestor id F; building A around it changes F, f1 and f2 to A.
  g.setAncestorId(id);
  g.flags.expanded = options.expanded ?? true;
  g.locked = options.locked ?? false;
  return g;
}

let h: CanvasTestDriver;
let c: LayerManageController;
let tree: Record<string, LayerData>;

/**
 * The board, bottom first: B, the locked folder L [l1, l2], A [a1, F [f1, f2]].
 * Rows, top first: A F f2 f1 a1 L l2 l1 B.
 */
function buildTree(): void {
  const f = group('F', [shape('f1'), shape('f2')]);
  const a = group('A', [shape('a1'), f]);
  const l = group('L', [shape('l1'), shape('l2')], { locked: true });
  const b = shape('B');
  // The provider takes layers bottom first, so A, last in the array, becomes the top row.
  h.board.layerProvider.addLayers([b, l, a]);
  tree = {};
  // Indexes members as well as roots, so tests can reach a nested layer as tree.f1 without
  // searching for it.
  const walk = (x: LayerData) => {
    tree[x.id] = x;
    x.children.forEach(walk);
  };
  [a, l, b].forEach(walk);
}

const rows = () => c.entries.map((e) => e.layerId);
const indents = () => c.entries.map((e) => e.indent);
/** Root layers top first, each with its children top first. */
const shapeOf = (layer: LayerData): string =>
  layer.children.length ? `${layer.id}[${[...layer.children].reverse().map(shapeOf).join(' ')}]` : layer.id;
/**
 * Reads the nesting from the board and not from the rows, so collapsed members still appear. The
 * length filter keeps the layers built here, whose ids have one or two characters.
 */
const board = () =>
  h.board.layerProvider
    .layersFromTop()
    .filter((l) => l.id.length <= 2)
    .map(shapeOf)
    .join(' ');

beforeEach(() => {
  n = 0;
  h = CanvasTestDriver.start();
  // The tree must be on the board before the controller starts, because initialising it already
  // builds the rows from the current board.
  buildTree();
  c = new LayerManageController();
  c.initialise();
});
afterEach(() => {
  // Runs while a test's fake clock is still installed, so a pending level timer is cleared on the
  // same clock that created it.
  c.dispose();
  vi.useRealTimers();
  h.stop();
});

describe('rows of the tree', () => {
  it('lists the tree top first, indented by depth', () => {
    expect(rows()).toEqual(['A', 'F', 'f2', 'f1', 'a1', 'L', 'l2', 'l1', 'B']);
    expect(indents()).toEqual([0, 20, 40, 40, 20, 0, 20, 20, 0]);
  });

  it('closes the panel when only feature layers are left', async () => {
    void OverlayLayer.showDialog(() => createElement('div'), { tag: LAYER_PANEL_TAG });
    h.board.layerProvider.removeLayersWhere((l) => ['A', 'L', 'B'].includes(l.id));
    // Remembers how many events have fired so far, so that the check below sees just those that
    // follow the rebuild.
    const fired = h.fired.length;
    c.rebuildLayerTree();
    await flushBus();
    expect(c.entries).toEqual([]);
    expect(OverlayLayer.isShowing(LAYER_PANEL_TAG)).toBe(false);
    expect(h.fired.slice(fired)).toContain('LayerPopSessionEvent');
  });

  it.each([
    [
      'an emptied folder has no row and is flagged deleted',
      () => {
        // Only the members are marked. The rebuild asks F whether it is deleted, and by the end F
        // must carry the flag itself as well as lose its row.
        tree.f1.flags.deleted = true;
        tree.f2.flags.deleted = true;
      },
      ['A', 'a1', 'L', 'l2', 'l1', 'B'],
    ],
    [
      'a layer reached twice gets its first row only',
      () => {
        // A's children become [f2, a1, F]. Rows are built from the last child back, so f2 is met
        // inside F first and the second meeting, directly under A, is skipped.
        (tree.A as GroupLayer).children.unshift(tree.f2);
      },
      ['A', 'F', 'f2', 'f1', 'a1', 'L', 'l2', 'l1', 'B'],
    ],
    [
      'a collapsed folder hides its members',
      () => {
        tree.L.flags.expanded = false;
      },
      ['A', 'F', 'f2', 'f1', 'a1', 'L', 'B'],
    ],
  ])('%s', (_name, change, expected) => {
    // The change goes straight to the layers, so the rows stay as they were until the rebuild.
    change();
    c.rebuildLayerTree();
    expect(rows()).toEqual(expected);
    if (_name.startsWith('an emptied')) expect(tree.F.flags.deleted).toBe(true);
  });

  it('collapsing a folder drops its grandchildren too, expanding brings them back in order', () => {
    c.toggleExpanded(c.entries[0], 0);
    expect(rows()).toEqual(['A', 'L', 'l2', 'l1', 'B']);
    expect(tree.A.flags.expanded).toBe(false);
    // Children are inserted bottom first, each directly under its parent, so later ones push
    // earlier ones down: a1 goes in at 1, F takes 1 and moves a1 to 2, then f1 and f2 each go in
    // at 2.
    c.toggleExpanded(c.entries[0], 0);
    expect(rows()).toEqual(['A', 'F', 'f2', 'f1', 'a1', 'L', 'l2', 'l1', 'B']);
    // A shape row's arrow does nothing.
    c.toggleExpanded(c.entries[2], 2);
    expect(rows()).toHaveLength(9);
  });

  it('ignores tree events while the output canvas is current', async () => {
    const { CanvasOutputSession } = await import('../../../../core/application/ui_session');
    const { LayerTreeDirtyEvent } = await import('../../../../core/event/layer_tree_dirty_event');
    // Were the event handled, the collapsed L would lose l2 and l1 and 7 rows would remain. Still
    // having 9 shows that the handler returned before rebuilding.
    tree.L.flags.expanded = false;
    h.app.currentSession = new CanvasOutputSession();
    c.onUiEvent(new LayerTreeDirtyEvent());
    expect(rows()).toHaveLength(9);
  });
});

describe('row actions', () => {
  it('the eye records one entry; undo gives each member its own earlier visibility', async () => {
    const before = h.history().undo;
    c.toggleVisibility(tree.f1);
    expect(h.history().undo).toBe(before + 1);
    // A is still visible although f1 is hidden, so the first toggle hides all five layers and the
    // second shows all five.
    c.toggleVisibility(tree.A);
    c.toggleVisibility(tree.A);
    expect(['A', 'F', 'f1', 'f2', 'a1'].map((id) => tree[id].flags.visible)).toEqual([true, true, true, true, true]);
    await h.undo();
    expect(['A', 'F', 'f1', 'f2', 'a1'].map((id) => tree[id].flags.visible)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // Goes back to the state before A was first toggled. f1 was already hidden then, so it must
    // stay hidden; restoring one shared value for the whole group would show it.
    await h.undo();
    expect(['A', 'F', 'f1', 'f2', 'a1'].map((id) => tree[id].flags.visible)).toEqual([true, true, false, true, true]);
  });

  it('the root folder follows its members: hidden when all are', () => {
    c.toggleVisibility(tree.l1);
    // One visible member, l2, is enough to keep L visible.
    expect(tree.L.flags.visible).toBe(true);
    c.toggleVisibility(tree.l2);
    expect(tree.L.flags.visible).toBe(false);
  });

  it('a blank rename records nothing; a real one records one entry that undo takes back', async () => {
    const before = h.history().undo;
    c.startRename(tree.a1);
    c.nameEditor = '   ';
    c.commitRename(tree.a1);
    expect(h.history().undo).toBe(before);
    expect(c.renamingLayerId).toBe('');
    // The blank commit cleared the renaming id, and a commit without that id records nothing, so
    // the rename has to be started again.
    c.startRename(tree.a1);
    c.nameEditor = '  Star ';
    c.commitRename(tree.a1);
    expect([tree.a1.extrasData?.layerName, h.history().undo]).toEqual(['Star', before + 1]);
    await h.undo();
    expect(tree.a1.extrasData?.layerName ?? null).toBeNull();
  });

  it('a tap on a member of a selected group selects the member instead; a second tap deselects it', () => {
    c.tapEntry(tree.A);
    expect(h.selection().map((l) => l.id)).toEqual(['A']);
    // A holds f1, so A is deselected and f1 is selected whatever its own flag says. On the next
    // tap f1 is itself the selected layer, so it is toggled off.
    c.tapEntry(tree.f1);
    expect(h.selection().map((l) => l.id)).toEqual(['f1']);
    c.tapEntry(tree.f1);
    expect(h.selection()).toBeLayers([]);
  });

  it('a layer without bounds is still selected; its frame is not focused and the log says why', () => {
    const empty = named('E', new FolderLayer());
    h.board.layerProvider.addLayers([empty]);
    // The logger is a shared instance, so its enabled flag and the spied method are restored in
    // the finally block even when an expectation fails.
    const logger = LoggerManager.instance;
    const wasEnabled = logger.enabled;
    logger.enabled = true;
    const errors: string[] = [];
    const spy = vi.spyOn(logger, 'error').mockImplementation((line: string) => void errors.push(line));
    try {
      const fired = h.fired.length;
      c.tapEntry(empty);
      expect(h.selection().map((l) => l.id)).toEqual(['E']);
      expect(h.fired.slice(fired)).not.toContain('FocusLayerInCanvasEvent');
      expect(errors.some((l) => l.includes('LayerTreeController') && l.includes('target layer bounds is null'))).toBe(
        true,
      );
    } finally {
      spy.mockRestore();
      logger.enabled = wasEnabled;
    }
  });

  it('inside the locked folder grouping does nothing and ungrouping shows the print-then-cut tip', () => {
    // Echoes the key, so the expected tip does not depend on the current language.
    const translate = vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => `T(${key})`);
    try {
      const tips: string[] = [];
      c.showTip = (message) => void tips.push(message);
      const before = board();
      const undo = h.history().undo;
      c.tapEntry(tree.l1);
      c.tapEntry(tree.l2);
      c.groupSelected();
      // Grouping leaves at the locked folder check without a tip; ungrouping makes the same check
      // but reports it.
      expect([board(), h.history().undo, tips]).toEqual([before, undo, []]);
      c.ungroupSelected();
      expect([board(), h.history().undo, tips]).toEqual([
        before,
        undo,
        ['T(THE_GROUP_FOR_PRINT_THEN_CUT_CAN_NOT_BE_UNGROUPED)'],
      ]);
    } finally {
      translate.mockRestore();
    }
  });

  it('Enter chooses the row alone; with several chosen by taps it toggles as a tap does', () => {
    const chosen = () => h.selection().map((l) => l.id);
    c.keyEntry(tree.B);
    c.keyEntry(tree.a1);
    expect(chosen()).toEqual(['a1']);
    // Enter on the one layer chosen keeps it.
    c.keyEntry(tree.a1);
    expect(chosen()).toEqual(['a1']);
    // A tap adds to the selection, which makes two chosen layers in multiple mode. From two
    // upwards Enter toggles, so l1 goes in as a third and comes out again without disturbing the
    // others.
    c.tapEntry(tree.B);
    expect(chosen().sort()).toEqual(['B', 'a1']);
    c.keyEntry(tree.l1);
    expect(chosen().sort()).toEqual(['B', 'a1', 'l1']);
    c.keyEntry(tree.l1);
    expect(chosen().sort()).toEqual(['B', 'a1']);
  });

  it('the status button switches edit and complete; other statuses stay', () => {
    c.toggleStatus();
    expect(c.status).toBe(LayerPopStatusAction.complete);
    c.toggleStatus();
    expect(c.status).toBe(LayerPopStatusAction.edit);
    c.status = LayerPopStatusAction.unknown;
    c.toggleStatus();
    expect(c.status).toBe(LayerPopStatusAction.unknown);
  });
});

// The second number is an insert index counted with the dragged row still in the list, so it runs
// from 0 to 9. Moving down, the neighbours are the rows at to - 1 and to: dragging f1 from 3 to 5
// puts it between a1 and L, and it lands below a1 inside A.
describe('drops', () => {
  // Rows: 0 A, 1 F, 2 f2, 3 f1, 4 a1, 5 L (locked), 6 l2, 7 l1, 8 B.
  it.each([
    ['a root row to the top', 8, 0, false, 'B A[F[f2 f1] a1] L[l2 l1]'],
    ['a member of the locked folder out of it: refused', 7, 0, false, 'A[F[f2 f1] a1] L[l2 l1] B'],
    ['the locked folder above a root row', 5, 0, false, 'L[l2 l1] A[F[f2 f1] a1] B'],
    ['the locked folder to the very bottom', 5, 9, false, 'A[F[f2 f1] a1] B L[l2 l1]'],
    ['a shape between two rows of the locked folder: refused', 4, 7, false, 'A[F[f2 f1] a1] L[l2 l1] B'],
    ['a member down below a shape of its grandparent', 3, 5, false, 'A[F[f2] a1 f1] L[l2 l1] B'],
    ['a folder among its own members: refused', 0, 3, false, 'A[F[f2 f1] a1] L[l2 l1] B'],
    ['level mode off: above a member row enters that folder', 8, 2, false, 'A[F[B f2 f1] a1] L[l2 l1]'],
    ['level mode on: the row drops at its upper neighbour\u2019s level', 8, 2, true, 'A[B F[f2 f1] a1] L[l2 l1]'],
    ['level mode on at the very top: nothing moves', 4, 0, true, 'A[F[f2 f1] a1] L[l2 l1] B'],
  ])('%s', (_name, from, to, level, expected) => {
    const undo = h.history().undo;
    c.levelMode = level;
    c.dropEntry(from, to);
    expect(board()).toBe(expected);
    // A drag records no history, whether the move is accepted or refused.
    expect(h.history().undo).toBe(undo);
    expect(c.levelMode).toBe(false);
  });

  it('keeps the rows and ancestors consistent after a move into a folder', () => {
    c.dropEntry(8, 2);
    // The ancestor is the root of the whole branch, not the direct parent: B now lies in F, and F
    // lies in A. Dropped above A it becomes a root and carries its own id again.
    expect(tree.B.ancestorId).toBe('A');
    expect(rows()).toEqual(['A', 'F', 'B', 'f2', 'f1', 'a1', 'L', 'l2', 'l1']);
    c.dropEntry(2, 0);
    expect(tree.B.ancestorId).toBe('B');
    expect(board()).toBe('B A[F[f2 f1] a1] L[l2 l1]');
  });

  it('clears a dragged shape\u2019s effect outline only when the drop is accepted', () => {
    const withEffect = (s: ShapeLayer) => {
      s.effectPath = GraphicPath.rect(Rect.fromLTWH(0, 0, 5, 5));
      s.hasEffect = true;
    };
    const a1 = tree.a1 as ShapeLayer;
    withEffect(a1);
    // The target lies in the locked folder, so the move is refused before the outline is cleared.
    // The second drop, below B at root level, is accepted.
    c.dropEntry(4, 7);
    expect(a1.hasEffect).toBe(true);
    c.dropEntry(
      c.entries.findIndex((e) => e.layerId === 'a1'),
      9,
    );
    expect([a1.hasEffect, a1.effectPath]).toEqual([false, null]);
  });
});

describe('level mode', () => {
  it('comes after the drag rests 2 s on one insert index and rebuilds only the dragged row', () => {
    vi.useFakeTimers();
    const main = c.updateVersion(MAIN_PAINTER);
    c.onReorderIng(3);
    vi.advanceTimersByTime(1999);
    // A new insert index restarts the wait. After the next 1999 ms the drag has lasted 3998 ms but
    // has rested on index 4 for 1 ms too little.
    c.onReorderIng(4);
    vi.advanceTimersByTime(1999);
    expect(c.levelMode).toBe(false);
    const item = c.updateVersion(ITEM_PAINTER);
    vi.advanceTimersByTime(1);
    expect(c.levelMode).toBe(true);
    expect(c.updateVersion(ITEM_PAINTER)).toBe(item + 1);
    expect(c.updateVersion(MAIN_PAINTER)).toBe(main);
  });

  it('moves the band to the level the row would drop into', () => {
    c.insertIndex = 3;
    expect(c.proxyIndent(8)).toBe(0);
    // The row above the gap is a1 with indent 20, so the band starts there. In level mode the
    // parent of the row below counts instead; L is a root and its own parent, which gives 0.
    c.insertIndex = 5;
    expect(c.proxyIndent(0)).toBe(20);
    c.levelMode = true;
    expect(c.proxyIndent(0)).toBe(0);
  });

  it('closing the manager cancels the pending timer', () => {
    vi.useFakeTimers();
    c.onReorderIng(3);
    c.dispose();
    // Well past the 2000 ms wait, so a timer that survived the close would have switched level
    // mode on.
    vi.advanceTimersByTime(5000);
    expect(c.levelMode).toBe(false);
  });
});

describe("the tablet panel's bottom inset", () => {
  it.each([
    { subMenu: false, inset: 69 },
    { subMenu: true, inset: 149 },
  ])('with the secondary panel up: $subMenu → $inset', ({ subMenu, inset }) => {
    expect(layerPanelBottomInset(subMenu)).toBe(inset);
  });
});

describe("the list's bottom padding under the keyboard", () => {
  // The cases fit the keyboard's height less 100, floored at 0: 300 gives 200, and 100 gives 0.
  it.each([
    { keyboard: 0, padding: 0 },
    { keyboard: 100, padding: 0 },
    { keyboard: 300, padding: 200 },
  ])('a keyboard $keyboard high pads the list by $padding', ({ keyboard, padding }) => {
    expect(layerListBottomPadding(keyboard)).toBe(padding);
  });
});

describe('the kind names of layers without a name', () => {
  // A stand-in of each kind: only the class id counts.
  const ofKind = (classId: LayerClassId) =>
    Object.defineProperty(new FolderLayer(), 'classId', { value: classId }) as LayerData;
  // Each layer comes as a function because the table is evaluated while tests are collected,
  // before beforeAll has loaded the graphic engine.
  it.each<[string, () => LayerData, string]>([
    ['a text', () => ofKind(LayerClassId.textLayer), 'TEXT_LAYER'],
    ['a text of the new kind', () => ofKind(LayerClassId.obTextLayer), 'TEXT_LAYER'],
    ['a picture', () => ofKind(LayerClassId.imageLayer), 'IMAGE'],
    ['a sticker', () => ofKind(LayerClassId.stickerLayer), 'STICKER'],
    ['a group', () => new GroupLayer(), 'LAYERGROUP_SCORE'],
    ['a warp', () => new WarpLayer('c5', 0.5), 'WARP'],
    ['a shape', () => rectShape(0, 0, 10, 10), 'LAYER_SCORE'],
  ])('%s', (_what, layer, key) => {
    expect(layerKindKey(layer())).toBe(key);
  });
});

describe('the names the layer panel and the board call a layer by', () => {
  const ofKind = (classId: LayerClassId) =>
    Object.defineProperty(new FolderLayer(), 'classId', { value: classId }) as LayerData;
  const withName = <T extends LayerData>(layer: T, name: string): T => {
    layer.ensureExtras().layerName = name;
    return layer;
  };
  const textOf = (words: string) => {
    const t = new TextLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 10, 10)), rectShape(0, 0, 1, 1).pathStyle);
    t.text = words;
    return t;
  };
  // With exactly one child a warp without its own name takes that child's name, while its kind
  // stays WARP.
  const warped = (inner: LayerData) => {
    const w = new WarpLayer('c5', 0.5);
    w.addChild(inner);
    return w;
  };
  it.each<[string, () => LayerData, string, string]>([
    ['a text by its words', () => textOf('A  B\n'), 'A B', 'TEXT_LAYER'],
    ['a renamed text by its name', () => withName(textOf('AB'), 'Title'), 'Title', 'TEXT_LAYER'],
    ['a warped shape by the shape', () => warped(withName(rectShape(0, 0, 5, 5), 'Star')), 'Star', 'WARP'],
    ['a warped text by its words', () => warped(textOf('AB')), 'AB', 'WARP'],
    ['a shape without a name by its kind', () => rectShape(0, 0, 5, 5), 'LAYER_SCORE', 'LAYER_SCORE'],
    ['the material by its fixed name', () => ofKind(LayerClassId.obMaterialLayer), '材料', '材料'],
    [
      'the painting grid by its fixed name',
      () => ofKind(LayerClassId.obPaintingGridStyleLayer),
      'grid background layer',
      'grid background layer',
    ],
    ['the marquee by its fixed name', () => ofKind(LayerClassId.obMultipleOverLayer), '框选图层', '框选图层'],
  ])('%s', (_what, layer, name, kind) => {
    const l = layer();
    // Translates only the text keys this table uses. Layer names, text words and the fixed kind
    // names are compared as written, since they bypass translation.
    const said = (text: string) =>
      ['TEXT_LAYER', 'WARP', 'LAYER_SCORE'].includes(text) ? LocaleManager.translate(text) : text;
    expect([layerDisplayName(l), layerKindName(l)]).toEqual([said(name), said(kind)]);
  });
});
