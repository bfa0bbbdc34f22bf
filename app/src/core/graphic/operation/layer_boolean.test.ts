/*
 * Drives path combinations through dispatched `BooleanEvent`s and checks the outcome on the board:
 * the shape made, its colour, its place in the layer list, the selection and the history. Each
 * test builds its layers with the driver `h`, selects them, awaits the event and then reads the
 * board back. The shared `blue` and `red` must be set before `made` is used, since it finds the
 * result as whatever is neither of them.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test_support/memory_settings';
import { LocaleManager } from '../../../localization/locale_manager';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { EventDispatcher } from '../../event/event_dispatcher';
import { BooleanEvent } from '../../event/events/canvas_ui_events';
import '../../event/canvas_event_branches';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { PathFillType } from '../common/graphic_path';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { GroupLayer } from '../layer/group_layer';
import { BooleanHistory } from '../layer/history/boolean_history';
import { LayerClassId } from '../layer/layer_class_id';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { FillStyle, PathStyle } from '../layer/path_style';
import type { ShapeLayer } from '../layer/shape_layer';
import { KindLikeLayer, rectShape } from '../layer/test_support/layer_fixtures';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

/**
 * A function and not a constant, so that each shape gets a style object of its own and a change to
 * one cannot show up in another.
 */
const BLUE = () => new PathStyle(new FillStyle(0, 0, 255));
const RED = () => new PathStyle(new FillStyle(255, 0, 0));

let h: CanvasTestDriver;
let blue: ShapeLayer;
let red: ShapeLayer;

/** Blue square (0,0)-(100,100) below a red one (50,50)-(150,150), with material ids. */
function twoSquares(): void {
  // The order of adding is the stacking order, so blue has to come first to lie below red.
  blue = h.add(rectShape(0, 0, 100, 100, BLUE()));
  red = h.add(rectShape(50, 50, 100, 100, RED()));
  // The two lists share 34, and the second has an empty entry, so that joining them shows how
  // repeats and gaps are treated.
  blue.ensureExtras().materialId = '12,34';
  red.ensureExtras().materialId = '34,,56';
}

/**
 * Leaves out the board's own feature layers, such as the tools overlay that stays last in the
 * list, so tests can name just the layers they placed.
 */
const content = () => h.board.layerProvider.layers.filter((l) => !LayerKind.isFeatureLayer(l));
/**
 * Compares by identity with the two squares only. A test that adds further layers must filter
 * those out itself before taking the first one as the result.
 */
const made = (): ShapeLayer[] => content().filter((l) => l !== blue && l !== red) as ShapeLayer[];
const inside = (l: ShapeLayer, x: number, y: number) => l.path.contains(new Offset(x, y));
const fillOf = (l: ShapeLayer) => [l.pathStyle.fill!.red, l.pathStyle.fill!.green, l.pathStyle.fill!.blue];

beforeEach(() => {
  h = CanvasTestDriver.start();
  // The toast is shared by all tests; one left over from an earlier test could otherwise satisfy a
  // check on the refusal text.
  ToastCenter.dismiss();
});

describe('path combinations of two squares', () => {
  // Probe points: blue only, the overlap, red only.
  const cases = [
    { kind: 'union', probes: [true, true, true], colour: [0, 0, 255] },
    { kind: 'difference', probes: [true, false, false], colour: [0, 0, 255] },
    { kind: 'reverseDifference', probes: [false, false, true], colour: [255, 0, 0] },
    { kind: 'xor', probes: [true, false, true], colour: [0, 0, 255] },
    { kind: 'intersect', probes: [false, true, false], colour: [0, 0, 255] },
  ];

  // The colour comes from the bottom shape, blue, except for the reverse difference, where red is
  // the shape that remains and keeps its own.
  it.each(cases)('$kind', async ({ kind, probes, colour }) => {
    twoSquares();
    h.select(blue, red);
    // Taken after the setup, so that only entries made by the event itself are counted below.
    const before = h.history().undo;
    await EventDispatcher.dispatch(new BooleanEvent(kind));
    const [result] = made();
    expect(made()).toHaveLength(1);
    // The squares overlap from (50, 50) to (100, 100), so (10, 10) lies in blue only, (75, 75) in
    // both and (140, 140) in red only.
    expect([inside(result, 10, 10), inside(result, 75, 75), inside(result, 140, 140)]).toEqual(probes);
    expect(fillOf(result)).toEqual(colour);
    // Fill and stroke take the fill's colour; xor fills even-odd.
    if (kind === 'xor')
      expect([result.path.fillType, result.pathStyle.fill!.fillType]).toEqual([
        PathFillType.evenOdd,
        PathFillType.evenOdd,
      ]);
    expect(content()).toBeLayers([result]);
    expect(h.selection()).toBeLayers([result]);
    const list = h.board.layerProvider.layers;
    // Second from the end means on top of the content and directly below the tools overlay, which
    // must remain last.
    expect(list.indexOf(result)).toBe(list.length - 2);
    expect(list[list.length - 1].classId).toBe(LayerClassId.obToolsOverlayer);
    // The ids are joined bottom shape first: the empty entry is dropped, but the repeated 34 is
    // kept.
    expect(result.extrasData!.materialId).toBe('12,34,34,56');
    const entries = h.board.layerProvider.undoStack.slice(before);
    // Removing both squares and adding the result is one step, so a single undo reverts it all.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toBeInstanceOf(BooleanHistory);

    await h.undo();
    expect(content()).toBeLayers([blue, red]);
    // Being back in the list is not enough: the sources must also lose the deleted mark.
    expect([blue.isDeleted(), red.isDeleted()]).toEqual([false, false]);
    await h.redo();
    expect(content()).toBeLayers([result]);
  });
});

describe('layers placed outside the history', () => {
  it('a material placed after a union stays on the board, above the squares, through undo and redo', async () => {
    twoSquares();
    h.select(blue, red);
    await EventDispatcher.dispatch(new BooleanEvent('union'));
    const [result] = made();
    const placed = rectShape(300, 0, 10, 10);
    // Added without a history entry, so the union is still the step that the next undo reverts.
    h.board.layerProvider.addLayers([placed]);
    await h.undo();
    expect(content()).toBeLayers([blue, red, placed]);
    await h.redo();
    // Redo puts the result on top of the placed layer, and not back where it first stood.
    // Restoring a saved copy of the whole list would lose the placed layer in either direction.
    expect(content()).toBeLayers([placed, result]);
  });
});

describe('layers that are not plain shapes', () => {
  it('an image among the selection adds nothing, keeps the outline before it and stays on the board', async () => {
    blue = h.add(rectShape(0, 0, 100, 100, BLUE()));
    // The image lies between the squares in the list, so this also shows that the outline gathered
    // from blue survives meeting a layer without a shape.
    const image = h.add(new KindLikeLayer(LayerClassId.imageLayer, Rect.fromLTWH(300, 300, 10, 10)));
    red = h.add(rectShape(50, 50, 100, 100, RED()));
    for (const kind of ['union', 'xor', 'difference']) {
      h.select(blue, image, red);
      await EventDispatcher.dispatch(new BooleanEvent(kind));
      const [result] = made().filter((l: LayerData) => l !== image);
      expect(inside(result, 10, 10)).toBe(true);
      // The point lies in red only, which a difference cuts away, so it is checked just for the
      // other two kinds.
      if (kind !== 'difference') expect(inside(result, 140, 140)).toBe(true);
      expect(content()).toContain(image);
      expect(inside(result, 305, 305)).toBe(false);
      // Also resets the board for the next pass, which needs both squares back.
      await h.undo();
      expect(content()).toBeLayers([blue, image, red]);
    }
  });

  it('a hidden shape is consumed but adds nothing; a group joins with its visible shapes', async () => {
    twoSquares();
    const hidden = h.add(rectShape(400, 0, 50, 50, RED()));
    hidden.setVisible(false);
    const group = new GroupLayer();
    const member = rectShape(200, 0, 50, 50, RED());
    group.addChild(member);
    h.add(group);
    h.select(blue, red, hidden, group);
    await EventDispatcher.dispatch(new BooleanEvent('union'));
    const [result] = made().filter((l: LayerData) => l !== hidden && l !== group);
    expect(content()).toBeLayers([result]);
    // The points lie in blue, in the group's member and in the hidden shape. Only the last is
    // missing from the result, although the hidden shape has left the board like the others.
    expect([inside(result, 10, 10), inside(result, 225, 25), inside(result, 425, 25)]).toEqual([true, true, false]);
    const entry = h.board.layerProvider.undoStack.at(-1) as BooleanHistory;
    // The entry has to hold the hidden shape and the group too, or undo could not bring them back.
    expect(entry.originLayers).toIncludeLayers([blue, red, hidden, group]);
    await h.undo();
    expect(content()).toBeLayers([blue, red, hidden, group]);
    // The member is checked apart from its group, because a deleted mark left on the child would
    // not show in the layer list.
    expect(member.isDeleted()).toBe(false);
  });
});

describe('refused intersections', () => {
  // Looks the text up in the same way for each check, so the expectations don't depend on the
  // wording of one language.
  const key = (k: string) => LocaleManager.translate(k);

  it('one shape asks for several layers', async () => {
    twoSquares();
    h.select(blue);
    await EventDispatcher.dispatch(new BooleanEvent('intersect'));
    expect(ToastCenter.current?.text).toBe(key('SELECT_MULTIPLE_LAYERS_AND_GROUP_THEM_TOGETHER'));
    expect(content()).toBeLayers([blue, red]);
  });

  // Two layers are selected, so the count is fine, but the squares end at 10 and start at 50 and
  // have nothing in common. The refusal must leave list, deleted marks, undo count and selection
  // untouched.
  it('shapes that do not overlap leave the board and the flags as they were', async () => {
    blue = h.add(rectShape(0, 0, 10, 10, BLUE()));
    red = h.add(rectShape(50, 50, 10, 10, RED()));
    h.select(blue, red);
    const before = h.history().undo;
    await EventDispatcher.dispatch(new BooleanEvent('intersect'));
    expect(ToastCenter.current?.text).toBe(key('INVALID_OPERATION_PLEASE_ENSURE_THE_SELECTED_LAYERS_ARE_OVERLAPPED'));
    expect(content()).toBeLayers([blue, red]);
    expect([blue.isDeleted(), red.isDeleted()]).toEqual([false, false]);
    expect(h.history().undo).toBe(before);
    expect(h.selection() as LayerData[]).toBeLayers([blue, red]);
  });
});
