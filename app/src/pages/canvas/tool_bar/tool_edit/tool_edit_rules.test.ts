/*
 * Builds small layer trees on a test board, selects some of them, and checks which edit panel and
 * operate panel items the selection enables. A fresh driver and controller serve each test;
 * `scene` adds the roots, selects, refreshes the controller and hands back the rule state that the
 * predicates and menu builders read. Expectations that go through the controller's flags need that
 * refresh after a change, while predicates given the select provider are asked again directly
 * after a new selection or a changed layer field. The tables hold factories, so their layers come
 * into being inside the running test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GraphicPath } from '../../../../core/graphic/common/graphic_path';
import { Offset } from '../../../../core/graphic/common/offset';
import { Rect } from '../../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { GroupLayer } from '../../../../core/graphic/layer/group_layer';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import { ImageLayer } from '../../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { FillStyle, PathStyle } from '../../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../../core/graphic/layer/shape_layer';
import { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { WarpLayer } from '../../../../core/graphic/layer/warp_layer';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { memorySettings } from '../../../../test_support/memory_settings';
import { ToolEditController } from './tool_edit_controller';
import {
  canBringSelectionForward,
  canCombine,
  canCombineOnOperatePanel,
  canUniteOnOperatePanel,
  canCombineEditSelection,
  canCurveSelectedText,
  canGroupSelection,
  canSendSelectionBackward,
  canSliceSelection,
  canUngroupSelection,
  isMaskAction,
  isMaskApplicable,
  isMaskEnabled,
  isSingleImageSelected,
  isSingleShapeOrTextSelected,
  isSelectedTextSingleLine,
} from './tool_edit_rules';
import { alignMenu, combineEntries, combineMenu } from './tool_edit_menus';

// Awaited once before any hook or test below runs, so paths, layers and the controller are created
// only after the engine and settings have loaded.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

let h: CanvasTestDriver;
let c: ToolEditController;
// The driver starts first because the controller is built and initialised against a running
// canvas; `scene` later relies on both.
beforeEach(() => {
  h = CanvasTestDriver.start();
  c = new ToolEditController();
  c.initialise();
});
// Teardown runs in reverse of the set-up: the controller is disposed while the driver is still
// running.
afterEach(() => {
  c.dispose();
  h.stop();
});

/**
 * The rectangle becomes the image's `uiPath`, which places it on the canvas for the mask overlap
 * check. The height is `hgt` because `h` would shadow the driver.
 */
function image(l: number, t: number, w: number, hgt: number): ImageLayer {
  const img = new ImageLayer();
  img.uiPath = GraphicPath.rect(Rect.fromLTWH(l, t, w, hgt));
  return img;
}

/**
 * The frame is fixed, since the text rules tested here depend on the string and the layer's flags,
 * not on its size.
 */
function text(value: string): TextLayer {
  const t = new TextLayer(GraphicPath.rect(Rect.fromLTWH(10, 10, 40, 20)), new PathStyle(new FillStyle(0, 0, 0)));
  t.text = value;
  return t;
}

/**
 * The `false` leaves the polygon open, so the path has no closed contour, which is what
 * `canCombineOnOperatePanel` asks of a shape root.
 */
function openPath(): ShapeLayer {
  return new ShapeLayer(
    GraphicPath.polygon([new Offset(0, 0), new Offset(50, 50), new Offset(90, 10)], false),
    new PathStyle(new FillStyle(0, 0, 0)),
  );
}

/** A folder kind that stands for the one shape it holds. */
class StandsForItsShape extends GroupLayer {
  /**
   * Makes `isCompoundFolder` true, the one trait by which this folder differs from a plain group
   * in the ungroup rule.
   */
  override actsAsSingleShape(): boolean {
    return true;
  }
}

/**
 * Child order matters: the first child added is the bottom-most in the stack and the last is the
 * top-most.
 */
function group(children: LayerData[], locked = false): GroupLayer {
  const g = new GroupLayer();
  for (const child of children) g.addChild(child);
  g.locked = locked;
  return g;
}

/** Puts the roots on the board (bottom first), selects the given layers and refreshes the controller. */
function scene(roots: LayerData[], selected: LayerData[]) {
  // Order matters: layers must be on the board before they are selected, and the refresh comes
  // last so the controller sees the final selection.
  h.board.layerProvider.addLayers(roots);
  h.board.selectProvider.selectLayers(selected);
  c.refreshFromSelection();
  return c.ruleState;
}

/** The row and its menus as the panel reads them. */
function panel() {
  // `colour` and `offset` come from the same predicate, so they change together. `align` and
  // `distribute` are controller flags and need a refresh after a change made outside `scene`.
  const s = c.ruleState;
  return {
    colour: !isSingleImageSelected(s.select),
    group: canGroupSelection(s.select),
    ungroup: canUngroupSelection(s.select),
    offset: !isSingleImageSelected(s.select),
    align: c.isAlignVisible,
    alignEntries: alignMenu(c).length,
    distribute: c.isDistributeVisible,
    up: canBringSelectionForward(s),
    down: canSendSelectionBackward(s),
    combine: c.canCombine(),
    curve: canCurveSelectedText(s.select),
  };
}

describe('edit panel enablement', () => {
  it('one image: COLOUR off, no OFFSET, no GROUP', () => {
    // Seven entries are the six canvas alignments plus CENTER_ALIGNMENT; CENTER_ELEMENTS is added
    // only when the visible selection is not single.
    const img = image(0, 0, 40, 40);
    scene([img], [img]);
    expect(panel()).toMatchObject({
      colour: false,
      offset: false,
      group: false,
      align: true,
      alignEntries: 7,
      distribute: false,
    });
  });

  it('two visible layers: ALIGN with eight entries against the selection, no DISTRIBUTE', () => {
    const a = rectShape(10, 0, 20, 20);
    const b = rectShape(50, 0, 30, 20);
    scene([a, b], [a, b]);
    expect(panel()).toMatchObject({ align: true, alignEntries: 8, distribute: false, group: true });
    expect(c.isSingleVisibleSelection).toBe(false);
    // The seventh action targets the canvas even for several layers, because CENTER_ALIGNMENT does
    // not choose between a canvas and an own action as the first six do.
    expect(alignMenu(c).map((e) => e.action.name)).toEqual([
      'aliginLeft',
      'aliginRight',
      'aliginTop',
      'aliginBottom',
      'aliginHorizontalCenter',
      'aliginVerticalCenter',
      'aliginCanvasCenter',
      'aliginCenter',
    ]);
  });

  it('a visible and a hidden layer: seven entries, the first six against the canvas', () => {
    const a = rectShape(10, 0, 20, 20);
    const b = rectShape(50, 0, 30, 20);
    // The hidden layer stays selected but is not counted: two selected, one visible, so the menu
    // behaves as for a single layer.
    b.setVisible(false);
    scene([a, b], [a, b]);
    expect(c.isSingleVisibleSelection).toBe(true);
    expect(alignMenu(c).map((e) => e.action.name)).toEqual([
      'aliginCanvasLeft',
      'aliginCanvasRight',
      'aliginCanvasTop',
      'aliginCanvasBottom',
      'aliginCanvasHorizontalCenter',
      'aliginCanvasVerticalCenter',
      'aliginCanvasCenter',
    ]);
  });

  it('three visible layers show DISTRIBUTE; with one of them hidden they do not', () => {
    const ls = [rectShape(0, 0, 10, 10), rectShape(20, 0, 10, 10), rectShape(40, 0, 10, 10)];
    scene(ls, ls);
    expect(c.isDistributeVisible).toBe(true);
    // Hiding one layer leaves two visible, below the three that distributing needs. The selection
    // is the same, so the controller is refreshed explicitly.
    ls[1].setVisible(false);
    c.refreshFromSelection();
    expect(c.isDistributeVisible).toBe(false);
  });

  it.each([
    { name: 'top-most root', pick: 'top', up: false, down: true },
    { name: 'bottom-most root', pick: 'bottom', up: true, down: false },
    { name: 'middle root', pick: 'middle', up: true, down: true },
    { name: "last child (its parent's top-most)", pick: 'lastChild', up: false, down: true },
    { name: "first child (its parent's bottom-most)", pick: 'firstChild', up: true, down: false },
  ] as const)('arrange entries for the $name', ({ pick, up, down }) => {
    const bottom = rectShape(0, 0, 10, 10);
    const first = rectShape(20, 0, 10, 10);
    const last = rectShape(40, 0, 10, 10);
    const folder = group([first, last]);
    const top = rectShape(60, 0, 10, 10);
    const chosen = { top, bottom, middle: folder, lastChild: last, firstChild: first }[pick];
    // From the bottom the roots are `bottom`, `folder`, `top`. A nested layer is compared only
    // with its siblings, so `last` cannot move up although `top` lies above its folder.
    scene([bottom, folder, top], [chosen]);
    expect({ up: panel().up, down: panel().down }).toEqual({ up, down });
  });

  it('one text: the four combining entries and SLICE are off, the last three on', () => {
    // A text root is no folder, so it is the lone-shape rule that turns the four combining entries
    // off; SLICE is off because it needs exactly two layers.
    const t = text('Hi');
    scene([t], [t]);
    expect(combineMenu(c).map((e) => [e.label, e.enabled])).toEqual([
      ['UNITE', false],
      ['SUBTRACT', false],
      ['UNITE_AT_OVERLAP', false],
      ['SUBTRACT_AT_OVERLAP', false],
      ['SLICE', false],
      ['SUBTRACT_CROSSOVER', true],
      ['SPLIT', true],
      ['BREAK_APART', true],
    ]);
    expect(isSingleShapeOrTextSelected(c.ruleState.select)).toBe(true);
    expect(panel()).toMatchObject({ curve: true, group: false });
  });

  it('two selected layers disable the split entries; a shape alone in its top-level group blocks combining and ungrouping', () => {
    const a = rectShape(0, 0, 10, 10);
    const b = rectShape(5, 5, 10, 10);
    const two = scene([a, b], [a, b]);
    expect([canCombineEditSelection(two), isSingleShapeOrTextSelected(two.select)]).toEqual([true, false]);
    // The root of `inner` is a folder with one child, which refuses combining. Ungrouping fails
    // for another reason: the selected layer is the shape, not its group.
    const inner = rectShape(40, 40, 10, 10);
    const lone = group([inner]);
    const s = scene([lone], [inner]);
    expect([canCombineEditSelection(s), canUngroupSelection(s.select)]).toEqual([false, false]);
  });

  it('a selected layer whose ancestor no longer exists blocks nothing', () => {
    const a = rectShape(0, 0, 10, 10);
    const b = rectShape(5, 5, 10, 10);
    // No root-level layer has this id, so `rootOf` falls back to the layer itself, which is
    // neither a locked folder nor a folder of one child.
    a.ancestorId = 'gone';
    const s = scene([a, b], [a, b]);
    expect(canCombineEditSelection(s)).toBe(true);
  });

  it('two shapes enable every combining entry and SLICE', () => {
    // SLICE asks for exactly two layers, both of a shape kind; where they lie plays no part in the
    // rule.
    const a = rectShape(0, 0, 10, 10);
    const b = rectShape(5, 5, 10, 10);
    const s = scene([a, b], [a, b]);
    expect(canCombineEditSelection(s)).toBe(true);
    expect(canSliceSelection(s.select)).toBe(true);
  });

  // Either break character alone is enough to make the text count as several lines. The two
  // results agree here because nothing else blocks CURVE.
  it.each([
    { name: 'one line', value: 'Hi', curve: true, single: true },
    { name: 'a line break', value: 'Hi\nthere', curve: false, single: false },
    { name: 'a carriage return', value: 'Hi\rthere', curve: false, single: false },
  ])('a text with $name: CURVE $curve', ({ value, curve, single }) => {
    const t = text(value);
    scene([t], [t]);
    expect(canCurveSelectedText(c.ruleState.select)).toBe(curve);
    expect(isSelectedTextSingleLine(c.ruleState.select)).toBe(single);
  });

  it('a single-line font or a text on a warp hides CURVE', () => {
    const t = text('Hi');
    t.isSingleLine = true;
    scene([t], [t]);
    expect(canCurveSelectedText(c.ruleState.select)).toBe(false);
    // Clearing the first flag leaves `hasEffect` as the only thing blocking CURVE. No refresh is
    // needed, as the rule reads the layer's fields on each call.
    t.isSingleLine = false;
    t.hasEffect = true;
    expect(canCurveSelectedText(c.ruleState.select)).toBe(false);
  });

  it.each([
    { name: 'overlapping', imageAt: 5, enabled: true },
    { name: 'apart', imageAt: 200, enabled: false },
  ])('an image and a shape $name: MASK applicable, enabled $enabled', ({ imageAt, enabled }) => {
    // The shape covers 0 to 20 on both axes. An image at 5 covers 5 to 25 and meets it; one at 200
    // does not. Applicability looks only at the layer kinds, so it holds in both cases.
    const shape = rectShape(0, 0, 20, 20);
    const img = image(imageAt, imageAt, 20, 20);
    const s = scene([img, shape], [img, shape]);
    expect(isMaskApplicable(s)).toBe(true);
    expect(isMaskAction(s)).toBe(true);
    expect(isMaskEnabled(s)).toBe(enabled);
  });

  it.each([
    {
      name: 'an open path',
      // A factory, because the table is evaluated while tests are collected, before `beforeAll`
      // has loaded the engine. The second root is not selected and so has no say in the result.
      make: () => {
        const p = openPath();
        return { roots: [p, rectShape(0, 0, 9, 9)], selected: [p] };
      },
    },
    {
      name: 'a locked group',
      make: () => {
        const g = group([rectShape(0, 0, 9, 9), rectShape(20, 0, 9, 9)], true);
        return { roots: [g], selected: [g] };
      },
    },
    {
      name: 'a sticker two levels down',
      make: () => {
        // Reports the sticker class id while remaining a group that can be nested like the others.
        const s = new (class extends GroupLayer {
          override get classId() {
            return LayerClassId.stickerLayer;
          }
        })();
        // The selected group's direct child is a plain group, so the sticker is found only because
        // `hasStickerDescendant` recurses.
        const g = group([group([s])]);
        return { roots: [g], selected: [g] };
      },
    },
  ])('$name hides COMBINE', ({ make }) => {
    const { roots, selected } = make();
    scene(roots, selected);
    expect(c.canCombine()).toBe(false);
  });

  it('a locked group is neither grouped nor ungrouped; an unlocked one ungroups', () => {
    const g = group([rectShape(0, 0, 9, 9), rectShape(20, 0, 9, 9)], true);
    const other = rectShape(40, 0, 9, 9);
    scene([g, other], [g, other]);
    expect(canGroupSelection(c.ruleState.select)).toBe(false);
    // Ungrouping requires exactly one selected layer, so the group is selected alone; otherwise
    // the count, not the lock, would decide.
    h.board.selectProvider.selectLayers([g]);
    expect(canUngroupSelection(c.ruleState.select)).toBe(false);
    g.locked = false;
    expect(canUngroupSelection(c.ruleState.select)).toBe(true);
    expect(canCombine(c.ruleState)).toBe(true);
  });

  it('a folder kind that stands for its one shape is not ungrouped; a plain group of one shape is', () => {
    // Both folders are unlocked and hold one shape, so the differing results come down to
    // `actsAsSingleShape`.
    const standing = new StandsForItsShape();
    standing.addChild(rectShape(0, 0, 9, 9));
    const single = group([rectShape(0, 40, 9, 9)]);
    scene([standing, single], [standing]);
    expect(panel().ungroup).toBe(false);
    h.board.selectProvider.selectLayers([single]);
    expect(panel().ungroup).toBe(true);
  });

  it('a warp layer is not ungrouped; a group of such children is', () => {
    // The warp has two children, so it is not turned down for being empty.
    const inWarp = [rectShape(0, 0, 9, 9), rectShape(20, 0, 9, 9)];
    const warp = new WarpLayer('c7', 0.5);
    for (const child of inWarp) warp.addChild(child);
    const plain = group([rectShape(0, 40, 9, 9), rectShape(20, 40, 9, 9)]);
    scene([warp, plain], [warp]);
    expect(panel().ungroup).toBe(false);
    h.board.selectProvider.selectLayers([plain]);
    expect(panel().ungroup).toBe(true);
  });
});

describe('operate panel COMBINE', () => {
  // Passes the operate panel's own rule for the first four entries in place of the edit panel's.
  // Filtering keeps menu order, so the expected lists check order too.
  const enabledLabels = (s: ReturnType<typeof scene>) =>
    combineEntries(s.select, canUniteOnOperatePanel(s))
      .filter((e) => e.enabled)
      .map((e) => e.label);
  it.each([
    {
      name: 'nothing selected',
      // With nothing selected no root refuses and there is no lone shape, so the four combining
      // entries stay enabled while the COMBINE item is off through its own check for an empty
      // selection.
      make: () => ({ roots: [rectShape(0, 0, 9, 9)], selected: [] }),
      combine: false,
      entries: ['UNITE', 'SUBTRACT', 'UNITE_AT_OVERLAP', 'SUBTRACT_AT_OVERLAP'],
    },
    {
      name: 'one open path',
      // The missing closed contour turns off only the COMBINE item; the last three entries ask
      // just for one shape or text.
      make: () => {
        const p = openPath();
        return { roots: [p], selected: [p] };
      },
      combine: false,
      entries: ['SUBTRACT_CROSSOVER', 'SPLIT', 'BREAK_APART'],
    },
    {
      name: 'one closed shape',
      make: () => {
        const r = rectShape(0, 0, 9, 9);
        return { roots: [r], selected: [r] };
      },
      combine: true,
      entries: ['SUBTRACT_CROSSOVER', 'SPLIT', 'BREAK_APART'],
    },
    {
      name: 'two closed shapes',
      // Two layers end the lone-shape case and satisfy SLICE, but switch off the last three
      // entries, which need a single layer.
      make: () => {
        const a = rectShape(0, 0, 9, 9);
        const b = rectShape(5, 0, 9, 9);
        return { roots: [a, b], selected: [a, b] };
      },
      combine: true,
      entries: ['UNITE', 'SUBTRACT', 'UNITE_AT_OVERLAP', 'SUBTRACT_AT_OVERLAP', 'SLICE'],
    },
    {
      name: 'a child of a locked group',
      // The lock sits on the root, not on the selected child, and is found through `rootOf`. The
      // last three entries look only at the selected layer, so they stay enabled.
      make: () => {
        const a = rectShape(0, 0, 9, 9);
        const g = group([a, rectShape(20, 0, 9, 9)], true);
        return { roots: [g], selected: [a] };
      },
      combine: false,
      entries: ['SUBTRACT_CROSSOVER', 'SPLIT', 'BREAK_APART'],
    },
  ])('$name: COMBINE $combine', ({ make, combine, entries }) => {
    const { roots, selected } = make();
    const s = scene(roots, selected);
    // The item and its entries are checked separately, since they follow different rules and can
    // disagree, as with an empty selection.
    expect(canCombineOnOperatePanel(s)).toBe(combine);
    expect(enabledLabels(s)).toEqual(entries);
  });
});
