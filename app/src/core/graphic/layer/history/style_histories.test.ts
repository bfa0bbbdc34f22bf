/*
 * Covers entries that restore colours and path styles by layer id, and the function that collects
 * the styles of a layer tree. Each replay test puts layers on a fresh provider, builds an entry
 * from a before map and an after map, and reads the colours back as unsigned ARGB numbers. Undo
 * applies the first map and redo the second. Groups and dashed outlines get cases of their own
 * because their colours are held differently from those of a plain shape.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LayerProvider } from '../../../provider/layer_provider';
import { Color } from '../../common/color';
import { GraphicPath } from '../../common/graphic_path';
import { Offset } from '../../common/offset';
import { Rect } from '../../common/rect';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { DashShapeLayer } from '../dash_shape_layer';
import { GroupLayer } from '../group_layer';
import { FillStyle, LinearShaderStyle, PathStyle, StrokeStyle } from '../path_style';
import type { ShapeLayer } from '../shape_layer';
import { rectShape } from '../test_support/layer_fixtures';
import { ColorHistory, PathStyleHistory, layerStyles } from './style_histories';

beforeAll(loadNodeGraphicEngine);

const argb = (n: number) => Color.fromArgb32(n);
/**
 * The shift yields an unsigned number, so the result can equal literals such as 0xff112233, which
 * lie above the signed 32-bit range.
 */
const v = (c: Color | null | undefined) => (c ? c.toArgb32() >>> 0 : null);
const fillOf = (s: ShapeLayer) => (s.pathStyle.fill ? s.pathStyle.fill.toColor().toArgb32() >>> 0 : null);
/**
 * The top byte of the number is ignored and alpha is fixed at 255: 0xff112233 gives red 17, green
 * 34 and blue 51.
 */
const solid = (v: number) => new PathStyle(new FillStyle((v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, 255));

let provider: LayerProvider;
beforeEach(() => {
  provider = new LayerProvider();
});

describe('ColorHistory', () => {
  it('undo recolours the layers still there and skips one that was deleted', () => {
    const a = rectShape(0, 0, 10, 10);
    const b = rectShape(20, 0, 10, 10);
    provider.addLayers([a]);
    // Both maps name `b`, which is never added to the provider, so each replay meets an id it
    // cannot find on the board.
    const entry = new ColorHistory(
      new Map([
        [a.id, argb(0xff00ff00)],
        [b.id, argb(0xff00ff00)],
      ]),
      new Map([
        [a.id, argb(0xff0000ff)],
        [b.id, argb(0xff0000ff)],
      ]),
    );
    entry.redo(provider);
    expect(fillOf(a)).toBe(0xff0000ff);
    entry.undo(provider);
    expect(fillOf(a)).toBe(0xff00ff00);
    // Still the red that the fixture shape starts with, so neither replay reached the layer that
    // is off the board.
    expect(fillOf(b)).toBe(0xffff0000);
  });

  it('a folder keeps the colour for itself and passes it to its children', () => {
    const group = new GroupLayer();
    const child = rectShape(0, 0, 10, 10);
    group.addChild(child);
    provider.addLayers([group]);
    new ColorHistory(new Map(), new Map([[group.id, argb(0xff123456)]])).redo(provider);
    expect([v(group.fillColor), v(group.strokeColor), fillOf(child)]).toEqual([0xff123456, 0xff123456, 0xff123456]);
  });

  // Only the first colour of each map decides. In the second row the lists differ at index 1
  // alone, and the answer is false; an empty map on either side gives false too.
  it.each([
    ['first colours differ', [0xffff0000], [0xff00ff00], true],
    ['first colours equal, later ones differ', [0xffff0000, 0xff000000], [0xffff0000, 0xffffffff], false],
    ['nothing before', [], [0xff00ff00], false],
    ['nothing after', [0xffff0000], [], false],
  ])('an entry is worth recording when %s: %s', (_name, before, after, expected) => {
    // Keys are made from the index, so the first colours of both lists share the key `l0`, and the
    // map keeps the list order.
    const map = (list: number[]) => new Map(list.map((v, i) => [`l${i}`, argb(v)]));
    expect(ColorHistory.records(map(before), map(after))).toBe(expected);
  });
});

describe('PathStyleHistory', () => {
  it('redo writes the dash style of a dashed outline and the path style of a plain shape', () => {
    const dashed = new DashShapeLayer(GraphicPath.rect(new Rect(0, 0, 10, 10)), solid(0xff000000));
    const plain = rectShape(20, 0, 10, 10);
    // Kept by reference so that the check after redo can tell that the dashed layer still has the
    // same path style object.
    const plainStyleBefore = dashed.pathStyle;
    provider.addLayers([dashed, plain]);
    const entry = new PathStyleHistory(
      new Map(),
      new Map([
        [dashed.id, solid(0xff0000ff)],
        [plain.id, solid(0xff00ff00)],
      ]),
    );
    entry.redo(provider);
    expect(dashed.dashStyle.fill?.toColor().toArgb32()).toBe(0xff0000ff);
    expect(dashed.pathStyle).toBe(plainStyleBefore);
    expect(fillOf(plain)).toBe(0xff00ff00);
  });

  it('undo of a group gives the group the old fill as both colours; redo leaves the group and restyles its shapes', () => {
    const group = new GroupLayer();
    const child = rectShape(0, 0, 10, 10);
    group.addChild(child);
    group.fillColor = argb(0xffabcdef);
    group.strokeColor = argb(0xffabcdef);
    provider.addLayers([group]);
    const entry = new PathStyleHistory(
      new Map([
        [group.id, solid(0xff112233)],
        [child.id, solid(0xff112233)],
      ]),
      new Map([
        [group.id, solid(0xff445566)],
        [child.id, solid(0xff445566)],
      ]),
    );
    // Undo is run first here, on a group whose colours match neither map, so the expected
    // 0xff112233 can only come from the entry.
    entry.undo(provider);
    expect([v(group.fillColor), v(group.strokeColor), fillOf(child)]).toEqual([0xff112233, 0xff112233, 0xff112233]);
    entry.redo(provider);
    // The after map holds 0xff445566 for the group as well, yet the group keeps the colour from
    // the undo and only the child takes the new one.
    expect([v(group.fillColor), fillOf(child)]).toEqual([0xff112233, 0xff445566]);
  });

  it('an entry keeps its own copies: later edits of the layer or the maps never change what it restores', () => {
    const shape = rectShape(0, 0, 10, 10);
    provider.addLayers([shape]);
    const old = new Map([[shape.id, solid(0xff010203)]]);
    const after = new Map([[shape.id, solid(0xffa0b0c0)]]);
    const entry = new PathStyleHistory(old, after);
    // Changes the caller's map after the entry was built. The undo below still expects red 1 and
    // not 99, so the copy has to be made on construction.
    old.get(shape.id)!.fill!.red = 99;
    entry.redo(provider);
    shape.setFillColor(argb(0xff00ff00));
    entry.undo(provider);
    expect(fillOf(shape)).toBe(0xff010203);
    shape.setFillColor(argb(0xff777777));
    entry.redo(provider);
    expect(fillOf(shape)).toBe(0xffa0b0c0);
    // The second round guards the replay side: if a replay handed the layer the entry's own style
    // object, an edit made in place here would spoil what the next undo or redo restores.
    shape.setFillColor(argb(0xff777777));
    entry.undo(provider);
    expect(fillOf(shape)).toBe(0xff010203);
  });

  it('a gradient fill comes back on undo; redo gives the solid colour', () => {
    const shape = rectShape(0, 0, 10, 10);
    shape.pathStyle.fill!.shader = new LinearShaderStyle(
      new Offset(0, 0),
      new Offset(10, 0),
      [0xffff0000, 0xff0000ff],
      [0, 1],
    );
    provider.addLayers([shape]);
    // Must be read before the recolour below; taken afterwards, it would record the green fill,
    // and undo could not bring the gradient back.
    const before = layerStyles(shape);
    shape.setFillColor(argb(0xff00ff00), { shouldFillColor: true });
    const entry = new PathStyleHistory(before, layerStyles(shape, true));
    entry.undo(provider);
    expect(shape.pathStyle.fill?.shader).toBeInstanceOf(LinearShaderStyle);
    entry.redo(provider);
    expect([shape.pathStyle.fill?.shader ?? null, fillOf(shape)]).toEqual([null, 0xff00ff00]);
  });
});

describe('layerStyles', () => {
  it('a group gives its own colour as a fill and one entry per shape; a nested group its own and its children', () => {
    const outer = new GroupLayer();
    const inner = new GroupLayer();
    const a = rectShape(0, 0, 10, 10);
    // This shape has a stroke and no fill, so its entry is checked by the stroke width of 2.
    const b = rectShape(20, 0, 10, 10, new PathStyle(null, new StrokeStyle(0, 0, 255, 255, 2)));
    inner.addChild(b);
    outer.addChild(a);
    outer.addChild(inner);
    outer.fillColor = argb(0xff102030);
    const styles = layerStyles(outer);
    // The order is depth first, with each group ahead of its children: the nested group comes
    // after `a` and before its own child `b`.
    expect([...styles.keys()]).toEqual([outer.id, a.id, inner.id, b.id]);
    expect(styles.get(outer.id)?.fill?.toColor().toArgb32()).toBe(0xff102030);
    // The inner group was never given a colour; it still gets an entry, but one without a fill.
    expect([styles.get(inner.id)?.fill ?? null, styles.get(b.id)?.stroke?.width]).toEqual([null, 2]);
    // The collected style is a separate object, so a later in-place change of the layer's fill
    // does not have to reach the recorded one.
    expect(styles.get(a.id)).not.toBe(a.pathStyle);
  });
});
