/*
 * Checks what the layer kinds answer for their bounds and what their copies keep, share or renew.
 * The bounds tests build small rectangles whose union can be worked out by hand, with some members
 * hidden, deleted, warped or moved. The copy tests change or compare the copy and then look at the
 * source, so that a shared path, style or matrix would show. They also cover the identifiers,
 * which a copy renews unless reserveId is given, and the one-time handover of base fields to a
 * constructor.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { DashGroupLayer } from './dash_group_layer';
import { DashShapeLayer } from './dash_shape_layer';
import { DrawShapeLayer } from './draw_shape_layer';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import { constructWithBaseFields, unionBounds, type LayerData } from './layer_data';
import { LineShapeLayer } from './line_shape_layer';
import { ShapeLayer } from './shape_layer';
import { FloatingMenuTextLayer } from './floating_menu_text_layer';
import { red, rectShape } from './test_support/layer_fixtures';

beforeAll(loadNodeGraphicEngine);

function holding<T extends FolderLayer>(folder: T, ...children: LayerData[]): T {
  for (const c of children) folder.addChild(c);
  return folder;
}

describe('bounds', () => {
  it('follows the visibility rule: hidden only with ignoreVisible, deleted never', () => {
    const hidden = rectShape(0, 0, 10, 10);
    // Set on the flag itself, not through setVisible, so the change log is told nothing; bounds
    // reads the flag afresh on each call.
    hidden.flags.visible = false;
    const gone = rectShape(0, 0, 10, 10);
    gone.flags.deleted = true;
    expect([hidden.bounds(), hidden.bounds({ ignoreVisible: false })]).toEqual([null, new Rect(0, 0, 10, 10)]);
    expect([gone.bounds(), gone.bounds({ ignoreVisible: false })]).toEqual([null, null]);
  });

  it('unites the visible members of a group and has none for an all-hidden group', () => {
    const hidden = rectShape(0, 0, 10, 10);
    hidden.flags.visible = false;
    expect(holding(new GroupLayer(), hidden).bounds()).toBeNull();
    // The hidden square at 0 must not stretch the union, which would then start at 0 instead of
    // 20.
    expect(holding(new GroupLayer(), hidden, rectShape(20, 20, 5, 5)).bounds()).toEqual(new Rect(20, 20, 25, 25));
    expect(unionBounds([])).toBeNull();
  });

  it('measures a warped shape by its warped outline unless forceOrigin, and a dashed shape by its dash path', () => {
    const warped = rectShape(0, 0, 10, 10);
    warped.effectPath = GraphicPath.rect(Rect.fromLTWH(0, 0, 30, 30));
    warped.hasEffect = true;
    expect([warped.bounds(), warped.bounds({ forceOrigin: true })]).toEqual([
      new Rect(0, 0, 30, 30),
      new Rect(0, 0, 10, 10),
    ]);
    const dashed = new DashShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 4, 4)), red());
    dashed.transform(Matrix4.translation(10, 0));
    expect(dashed.bounds()).toEqual(new Rect(10, 0, 14, 4));
  });

  // The child is moved directly, not through the folder. The folder's bounds follow it to 5 to 15,
  // while originBounds, already filled with 0 to 10, is not written again.
  it('fills a folder origin once and answers none for floating labels', () => {
    const folder = holding(new FolderLayer(), rectShape(0, 0, 10, 10));
    expect(folder.bounds()).toEqual(new Rect(0, 0, 10, 10));
    folder.children[0].transform(Matrix4.translation(5, 0));
    expect([folder.bounds(), folder.originBounds]).toEqual([new Rect(5, 0, 15, 10), new Rect(0, 0, 10, 10)]);
    expect(new FloatingMenuTextLayer(Offset.zero, '12 mm').bounds()).toBeNull();
  });
});

describe('copies', () => {
  it('makes kind-specific copies: drawn shapes and dashed groups become their base kinds', () => {
    // The constructors are compared by identity because instanceof would also accept a subclass
    // and miss a copy that kept its special kind.
    expect(new DrawShapeLayer(GraphicPath.empty(), red()).copy().constructor).toBe(ShapeLayer);
    expect(new DashGroupLayer().copy().constructor).toBe(GroupLayer);
    expect(new LineShapeLayer(GraphicPath.empty(), red()).copy().constructor).toBe(LineShapeLayer);
    expect(new DashShapeLayer(GraphicPath.empty(), red()).copy().constructor).toBe(DashShapeLayer);
  });

  it('gives a shape copy its own path, style, matrix, flags and extras', () => {
    const shape = rectShape(0, 0, 10, 10);
    // Moves the outline to 1 to 11 on both axes and leaves a translation in the matrix, so the
    // copy has more than default values to take over.
    shape.transform(Matrix4.translation(1, 1));
    shape.inchBox = new Rect(0, 0, 1, 1);
    const copy = shape.copy() as ShapeLayer;
    expect([
      copy.id === shape.id,
      copy.ancestorId === copy.id,
      copy.x,
      copy.width,
      copy.inchBox,
      copy.appliedMatrices,
    ]).toEqual([false, true, 1, 10, shape.inchBox, shape.appliedMatrices]);
    // From here the copy alone is changed. The source has to keep red 255, its visibility and its
    // empty layer name, which fails if the copy holds the same style, flags or extras object.
    copy.pathStyle.fill!.red = 1;
    copy.flags.visible = false;
    copy.extrasData!.layerName = 'copy';
    copy.transform(Matrix4.translation(100, 0));
    expect([shape.pathStyle.fill!.red, shape.flags.visible, shape.extrasData!.layerName]).toEqual([255, true, null]);
    // Entry 12 of the matrix storage is the x translation: still 1 for the source, although the
    // copy has moved another 100.
    expect([shape.path.bounds(), shape.matrix.storage[12]]).toEqual([new Rect(1, 1, 11, 11), 1]);
  });

  it('hands the base fields of a copy to that copy only, even when making it fails', () => {
    const shape = rectShape(0, 0, 10, 10);
    // The hidden flag also serves as a marker: a later layer that turns up hidden has received
    // base fields meant for another one.
    shape.flags.visible = false;
    const kept = shape.copy({ reserveId: true });
    expect([kept.id, kept.ancestorId, kept.flags.visible, kept.extrasData!.layerId]).toEqual([
      shape.id,
      shape.ancestorId,
      false,
      shape.id,
    ]);
    // Compares each field with its counterpart by identity. Equal values are expected in a copy
    // that keeps its identifiers, but none of these four objects may be the source's own.
    expect(
      [kept.flags, kept.matrix, kept.snapshot, kept.extrasData].some(
        (v, i) => v === [shape.flags, shape.matrix, shape.snapshot, shape.extrasData][i],
      ),
    ).toBe(false);
    // The spread is shallow, so these fields carry the shape's own flags, matrix, snapshot and
    // extras objects.
    const fields = { ...shape, id: 'given', ancestorId: 'given' };
    const made: ShapeLayer[] = [];
    expect(() =>
      constructWithBaseFields(fields, () => {
        // Thrown before any layer is constructed, so no constructor has taken the waiting fields.
        // Only the finally block of constructWithBaseFields clears them; without it the next layer
        // made would get the identifier 'given'.
        throw new Error('no outline');
      }),
    ).toThrow('no outline');
    made.push(new ShapeLayer(GraphicPath.empty(), red()));
    const given = constructWithBaseFields(fields, () => new ShapeLayer(GraphicPath.empty(), red()));
    expect([given.id, given.flags]).toEqual(['given', shape.flags]);
    // Made after a successful handover, where the constructor itself has already cleared the
    // fields. Both layers in the list must therefore have fresh identifiers, be their own roots
    // and be visible.
    made.push(new ShapeLayer(GraphicPath.empty(), red()));
    for (const next of made) {
      expect([next.id === 'given', next.ancestorId === next.id, next.flags.visible, next.extrasData!.layerId]).toEqual([
        false,
        true,
        true,
        next.id,
      ]);
    }
  });

  it('takes over what the dashed and line copies keep, and leaves the rest', () => {
    const dashed = new DashShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 4, 4)), red());
    dashed.transform(Matrix4.translation(1, 0));
    // Gives the list an entry to compare, since the check below needs a matrix that is copied
    // rather than shared.
    dashed.appliedMatrices.push(Matrix4.translation(1, 0));
    dashed.snapshotFlipX = true;
    dashed.isShared = true;
    const dc = dashed.copy() as DashShapeLayer;
    expect([dc.x, dc.width, dc.snapshotFlipX, dc.isShared, dc.dashPath.bounds()]).toEqual([
      1,
      null,
      true,
      false,
      new Rect(1, 0, 5, 4),
    ]);
    expect(dc.appliedMatrices[0]).not.toBe(dashed.appliedMatrices[0]);
    const line = new LineShapeLayer(GraphicPath.polygon([new Offset(0, 0), new Offset(10, 0)], false), red());
    line.transform(Matrix4.translation(0, 3));
    const lc = line.copy({ reserveId: true });
    // The line copy keeps its identifier and its y of 3 from the translation, but starts with no
    // width and no applied matrices.
    expect([lc.id, lc.y, lc.width, lc.appliedMatrices]).toEqual([line.id, 3, null, []]);
  });

  it('copies a group with its identifiers and root identifier stamped into every member', () => {
    const member = rectShape(0, 0, 10, 10);
    const group = holding(new GroupLayer(), member, holding(new GroupLayer(), rectShape(5, 5, 10, 10)));
    group.locked = true;
    const kept = group.copy({ reserveId: true });
    expect([
      kept.id,
      kept.children[0].id,
      kept.children[0].ancestorId,
      kept.children[1].children[0].ancestorId,
    ]).toEqual([group.id, member.id, group.ancestorId, group.ancestorId]);
    // The width is the union of the members, 0 to 10 and 5 to 15, hence 15. The copy starts at
    // angle 0 with an identity matrix.
    expect([(kept as GroupLayer).locked, kept.x, kept.width, kept.angle, kept.matrix.isIdentity]).toEqual([
      true,
      0,
      15,
      0,
      true,
    ]);
    const fresh = group.copy();
    expect(fresh.children[0].id).not.toBe(member.id);
    // The innermost shape names the outermost copy as its root, not the nested group that directly
    // holds it.
    expect(fresh.children[1].children[0].ancestorId).toBe(fresh.id);
  });

  it('makes a nested folder copied with its identifiers the root of its own subtree', () => {
    const folder = holding(new FolderLayer(), rectShape(0, 0, 10, 10));
    const group = holding(new GroupLayer(), folder);
    expect(folder.ancestorId).toBe(group.id);
    // The folder's own angle is left alone, so the 33 expected on the copy can only come from the
    // snapshot.
    folder.snapshot.angle = 33;
    // Copied on its own, the folder leaves its group behind. Keeping the group's identifier as
    // root would point to a layer that does not hold the copy, so the folder's own identifier is
    // stamped into it and its child.
    const copy = folder.copy({ reserveId: true });
    expect([copy.id, copy.ancestorId, copy.children[0].ancestorId, copy.angle]).toEqual([
      folder.id,
      folder.id,
      folder.id,
      33,
    ]);
  });
});
