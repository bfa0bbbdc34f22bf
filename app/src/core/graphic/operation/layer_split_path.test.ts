/*
 * Exercises the canvas actions that cut shapes up: split, remove crossover, slice and break apart.
 * Most cases add shapes through the test driver, select them, dispatch a BooleanEvent by name and
 * then read back the board's layers and undo stack. Undo, and in some cases redo, follows, so the
 * history entries are checked by their effect as well as by their type. The last few cases skip
 * events and selection and call splitIntoComponents on a bare path.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memorySettings } from '../../../test_support/memory_settings';
import { EventDispatcher } from '../../event/event_dispatcher';
import { BooleanEvent } from '../../event/events/canvas_ui_events';
import '../../event/canvas_event_branches';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { GroupLayer } from '../layer/group_layer';
import { BooleanHistory } from '../layer/history/boolean_history';
import { LayerSplitHistory } from '../layer/history/layer_split_history';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { FillStyle, PathStyle } from '../layer/path_style';
import { ShapeLayer } from '../layer/shape_layer';
import { LayerSplitPathOperation } from './layer_split_path';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they follow the current driver.
 */
let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start();
});

/**
 * A function rather than a constant, so no two shapes share one style object. The green of 128 is
 * what the split test looks for on the pieces.
 */
const style = () => new PathStyle(new FillStyle(0, 128, 0));
/**
 * Leaves feature layers out, so the counts cover drawn content only. The result is a filtered
 * copy: call it again after each action, undo or redo.
 */
const content = () => h.board.layerProvider.layers.filter((l) => !LayerKind.isFeatureLayer(l));
/**
 * The square around a circle, as addOval needs it: circle(100, 100, 50) is the box from (50, 50)
 * to (150, 150).
 */
const circle = (cx: number, cy: number, r: number) => Rect.fromLTWH(cx - r, cy - r, 2 * r, 2 * r);

/** A shape of ovals and rectangles, filled even-odd so nested contours make holes. */
function outline(parts: Array<{ oval?: Rect; rect?: Rect }>): GraphicPath {
  const b = GraphicPath.builder(PathFillType.evenOdd);
  // Contours are added in the order of the parts. The expected piece lists below rely on that
  // order.
  for (const p of parts) {
    if (p.oval) b.addOval(p.oval);
    if (p.rect) b.addRect(p.rect);
  }
  return b.build();
}

function shape(path: GraphicPath): ShapeLayer {
  const s = new ShapeLayer(path, style());
  // The id marks the source, so that a test can tell whether the pieces inherited its material.
  s.ensureExtras().materialId = '7';
  return s;
}

/** Pixels at unit spacing whose centres the outline covers. */
function pixelArea(path: GraphicPath, box: Rect): number {
  let n = 0;
  // Each covered centre stands for one unit square, so the count approximates the area. The box
  // has to enclose the whole outline, or the count falls short.
  for (let y = Math.floor(box.top); y < box.bottom; y++)
    for (let x = Math.floor(box.left); x < box.right; x++) if (path.contains(new Offset(x + 0.5, y + 0.5))) n++;
  return n;
}

const lastEntry = () => h.board.layerProvider.undoStack.at(-1);

describe('split', () => {
  it('gives one layer per contour, one history, and undo brings the source back', async () => {
    const source = h.add(
      shape(
        outline([
          { rect: Rect.fromLTWH(0, 0, 10, 10) },
          { rect: Rect.fromLTWH(20, 0, 10, 10) },
          { rect: Rect.fromLTWH(40, 0, 10, 10) },
        ]),
      ),
    );
    h.select(source);
    // Taken after the add and the select, so only entries made by the action itself count towards
    // the difference.
    const before = h.history().undo;
    await EventDispatcher.dispatch(new BooleanEvent('split'));
    const pieces = content() as ShapeLayer[];
    expect(pieces).toHaveLength(3);
    // Checks the order too: the pieces follow the order in which the contours were added.
    expect(pieces.map((p) => h.box(p)[0])).toEqual([0, 20, 40]);
    expect(pieces.every((p) => p.extrasData?.materialId === '7' && p.pathStyle.fill?.green === 128)).toBe(true);
    expect(h.history().undo).toBe(before + 1);
    expect((lastEntry() as LayerSplitHistory).splitLayerIds).toEqual(pieces.map((p) => p.id));
    await h.undo();
    expect(content()).toBeLayers([source]);
    await h.redo();
    // Compared by id: redo has to bring the pieces back under the ids they had before the undo.
    expect(content().map((l) => l.id)).toEqual(pieces.map((p) => p.id));
  });
});

describe('remove crossover', () => {
  it('a figure-eight becomes its own union: one shape, one boolean history', async () => {
    // The two diagonals cross at (50, 50), which leaves one filled triangle against the left edge
    // and one against the right.
    const bowTie = GraphicPath.polygon(
      [new Offset(0, 0), new Offset(100, 100), new Offset(100, 0), new Offset(0, 100)],
      true,
    );
    const source = h.add(shape(bowTie));
    h.select(source);
    const before = h.history().undo;
    await EventDispatcher.dispatch(new BooleanEvent('removeCrossover'));
    const [result] = content() as ShapeLayer[];
    expect(content()).toHaveLength(1);
    expect(result).not.toBe(source);
    // Two triangles meeting at the crossing; no contour crosses another.
    expect(result.path.contourCount).toBe(2);
    // The first two points lie in the left and right triangles. The third lies in the open wedge
    // above the crossing and must stay empty.
    expect([
      result.path.contains(new Offset(10, 50)),
      result.path.contains(new Offset(90, 50)),
      result.path.contains(new Offset(50, 10)),
    ]).toEqual([true, true, false]);
    expect(h.history().undo).toBe(before + 1);
    expect(lastEntry()).toBeInstanceOf(BooleanHistory);
    await h.undo();
    expect(content()).toBeLayers([source]);
  });
});

describe('slice', () => {
  it('two overlapping circles give A−B, A∩B and B−A within 1 % of their areas', async () => {
    const a = h.add(shape(outline([{ oval: circle(100, 100, 50) }])));
    const b = h.add(shape(outline([{ oval: circle(150, 100, 50) }])));
    h.select(a, b);
    await EventDispatcher.dispatch(new BooleanEvent('segmentation'));
    const pieces = content() as ShapeLayer[];
    expect(pieces).toHaveLength(3);
    // The circles cover 50 to 200 across and 50 to 150 down, so this box holds them with room to
    // spare.
    const box = Rect.fromLTWH(40, 40, 180, 120);
    const r = 50;
    const d = 50;
    // The standard area of the lens shared by two equal circles. With r = 50 and d = 50 it is
    // about 5236 − 2165 = 3071, and each crescent is about 7854 − 3071 = 4783.
    const lens = 2 * r * r * Math.acos(d / (2 * r)) - (d / 2) * Math.sqrt(4 * r * r - d * d);
    const expected = [Math.PI * r * r - lens, lens, Math.PI * r * r - lens];
    pieces.forEach((p, i) => expect(Math.abs(pixelArea(p.path, box) - expected[i]) / expected[i]).toBeLessThan(0.01));
    expect(lastEntry()).toBeInstanceOf(BooleanHistory);
    await h.undo();
    expect(content()).toBeLayers([a, b]);
  });
});

describe('break apart', () => {
  // `pieces` holds the contour count of each resulting shape, in result order; null means the
  // shape has a single component and must not be broken. A ring is such a case: the area just
  // outside its inner circle is filled, so that circle is a hole and stays with the outer one.
  const cases: Array<{ name: string; parts: Array<{ oval?: Rect; rect?: Rect }>; pieces: number[] | null }> = [
    { name: 'a circle', parts: [{ oval: circle(50, 50, 40) }], pieces: null },
    { name: 'a ring', parts: [{ oval: circle(50, 50, 40) }, { oval: circle(50, 50, 20) }], pieces: null },
    {
      name: 'two circles, in contour order',
      parts: [{ oval: circle(50, 50, 20) }, { oval: circle(150, 50, 20) }],
      pieces: [1, 1],
    },
    {
      name: 'a ring with a dot: the dot first, the ring keeps its hole',
      parts: [{ oval: circle(50, 50, 40) }, { oval: circle(50, 50, 20) }, { oval: circle(50, 50, 5) }],
      pieces: [1, 2],
    },
    {
      name: 'the letters O and i: the O keeps its counter',
      parts: [
        { oval: circle(50, 50, 40) },
        { oval: circle(50, 50, 25) },
        { rect: Rect.fromLTWH(110, 40, 10, 50) },
        { oval: circle(115, 20, 6) },
      ],
      pieces: [2, 1, 1],
    },
    {
      name: 'two coincident contours are no parent of each other',
      parts: [{ rect: Rect.fromLTWH(0, 0, 50, 50) }, { rect: Rect.fromLTWH(0, 0, 50, 50) }],
      pieces: [1, 1],
    },
  ];

  it.each(cases)('$name', async ({ parts, pieces }) => {
    const source = h.add(shape(outline(parts)));
    h.select(source);
    const before = h.history().undo;
    await EventDispatcher.dispatch(new BooleanEvent('splitPath'));
    // With fewer than two components the action stops before it touches the layers, so neither the
    // list nor the history may change.
    if (!pieces) {
      expect(content()).toBeLayers([source]);
      expect(h.history().undo).toBe(before);
      return;
    }
    const made = content() as ShapeLayer[];
    expect(made.map((p) => p.path.contourCount)).toEqual(pieces);
    expect(made.every((p) => p.extrasData?.materialId === '7')).toBe(true);
    expect(lastEntry()).toBeInstanceOf(LayerSplitHistory);
    expect(h.history().undo).toBe(before + 1);
    await h.undo();
    expect(content()).toBeLayers([source]);
  });

  it.each([
    ['splitPath', 'in its place', (below: string, pieces: string[], above: string) => [below, ...pieces, above]],
    ['split', 'on top', (below: string, pieces: string[], above: string) => [below, above, ...pieces]],
  ])('%s puts the pieces %s, and a redo after its undo puts them there again', async (kind, _where, order) => {
    // Neighbours on both sides of the source make the two placements distinguishable: between
    // them, or after both.
    const below = h.add(shape(outline([{ rect: Rect.fromLTWH(0, 0, 5, 5) }])));
    const source = h.add(shape(outline([{ oval: circle(50, 50, 20) }, { oval: circle(150, 50, 20) }])));
    const above = h.add(shape(outline([{ rect: Rect.fromLTWH(300, 0, 5, 5) }])));
    h.select(source);
    await EventDispatcher.dispatch(new BooleanEvent(kind));
    // The ids come from the history entry rather than from the layer list, so the expected order
    // is built independently of the list it is compared with.
    const pieces = (lastEntry() as LayerSplitHistory).splitLayerIds;
    const split = content().map((l) => l.id);
    expect(split).toEqual(order(below.id, [...pieces], above.id));
    await h.undo();
    expect(content()).toBeLayers([below, source, above]);
    await h.redo();
    expect(content().map((l) => l.id)).toEqual(split);
  });

  it("inside a group the pieces take the shape's place; the shape stays there, deleted", async () => {
    const group = new GroupLayer();
    const first = shape(outline([{ rect: Rect.fromLTWH(0, 0, 5, 5) }]));
    const source = shape(outline([{ oval: circle(50, 50, 20) }, { oval: circle(150, 50, 20) }]));
    const last = shape(outline([{ rect: Rect.fromLTWH(300, 0, 5, 5) }]));
    for (const l of [first, source, last]) group.addChild(l);
    h.add(group);
    h.select(source);
    await EventDispatcher.dispatch(new BooleanEvent('splitPath'));
    const kids: LayerData[] = group.children;
    // Five children: the first shape, two pieces, the deleted source and the last shape. The
    // pieces are inserted at the source's index and push it behind them.
    expect(kids).toHaveLength(5);
    expect(kids[0]).toBe(first);
    expect([kids[3], kids[4]]).toBeLayers([source, last]);
    expect(source.isDeleted()).toBe(true);
    expect(kids.every((k) => k.ancestorId === group.id)).toBe(true);
    // Undone, the pieces are deleted where they lie and the shape is back in its group, no longer deleted.
    const pieces = [kids[1]!, kids[2]!];
    // The pieces are picked out before the undo because they stay in the folder afterwards. That
    // is also why the final check filters by the deleted flag.
    await h.board.layerProvider.undo();
    expect(pieces.map((k) => k.isDeleted())).toEqual([true, true]);
    expect(group.children.filter((k) => !k.isDeleted())).toBeLayers([first, source, last]);
  });

  it('a child whose outside is filled at half of its tested samples is an island: a tie is no fill', () => {
    // The child's samples lie on a spike out to the right, where no side is inside, except
    // the last two: one beside the right edge (outside filled, within the frame only) and
    // one beside the left edge (outside empty: frame and band overlap there, even-odd).
    // The band is a later child of the frame and takes the child's vote.
    const child = [50, 49, 51, 49, 51, 50, 95, 50, 51, 50, 51, 51, 49, 51, 49, 49];
    // The child's contour is 96 long, so its 32 samples lie 96 / 33 ≈ 2.91 apart. The spike takes
    // up lengths 2 to 90 and holds samples 1 to 30; sample 31, at 90.2, falls on the right edge
    // and sample 32, at 93.1, on the left one.
    const b = GraphicPath.builder(PathFillType.evenOdd)
      .addRect(Rect.fromLTRB(0, 0, 100, 100))
      .addPolygon(
        child.flatMap((v, k) => (k % 2 === 0 ? [new Offset(v, child[k + 1])] : [])),
        true,
      )
      .addRect(Rect.fromLTRB(10, 10, 50, 90));
    // Two samples are tested and one is filled; 2 × 1 > 2 is false, so the vote is "not filled".
    // Child and band each start a component of their own, which leaves three pieces of one
    // contour.
    const pieces = LayerSplitPathOperation.splitIntoComponents(b.build());
    expect(pieces.map((p) => p.contourCount)).toEqual([1, 1, 1]);
  });

  it('a closed contour stays closed in its piece, so its stroke draws the closing edge; an open one stays open', () => {
    const path = GraphicPath.builder(PathFillType.evenOdd)
      .moveTo(0, 0)
      .lineTo(10, 0)
      .lineTo(10, 10)
      .addRect(Rect.fromLTWH(50, 50, 10, 10))
      .build();
    const pieces = LayerSplitPathOperation.splitIntoComponents(path);
    // Neither contour lies within the other, so the pieces keep contour order: the open corner
    // first, then the rectangle.
    expect(pieces.map((p) => p.segments().some((s) => s.verb === 'close'))).toEqual([false, true]);
  });

  it('splitIntoComponents answers nothing below two contours', () => {
    expect(LayerSplitPathOperation.splitIntoComponents(outline([{ oval: circle(0, 0, 5) }]))).toEqual([]);
  });
});
