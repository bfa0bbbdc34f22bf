/*
 * Checks the state a layer starts with, the kind tests and the small rules the base class gives to
 * the kinds. The kind tests run every listed test over one sample of each kind, so a class
 * identifier that falls into a wrong family shows up as an extra or absent name. The rest covers
 * emptiness, selection, the NaN check and the extras record made on demand. Two helpers at the end
 * build folders and mark layers as deleted.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { DashGroupLayer } from './dash_group_layer';
import { DashShapeLayer } from './dash_shape_layer';
import { DrawShapeLayer } from './draw_shape_layer';
import { ObContourOffsetLayer } from './feature/ob_contour_offset_layer';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import { LayerClassId } from './layer_class_id';
import { LayerData, kDefaultHightLightStroke } from './layer_data';
import { LayerKind } from './layer_kind';
import { LineShapeLayer } from './line_shape_layer';
import { ExtrasData } from './extras_data';
import { ShapeLayer } from './shape_layer';
import {
  FeatureLikeLayer,
  KindLikeLayer,
  StickerLikeLayer,
  WarpLikeLayer,
  red,
  rectShape,
} from './test_support/layer_fixtures';

beforeAll(loadNodeGraphicEngine);

describe('a new layer', () => {
  it('starts visible, unselected, at angle 0, unpainted, as its own root, with fresh extras', () => {
    const layer = rectShape(0, 0, 1, 1);
    expect(layer.flags).toMatchObject({
      visible: true,
      expanded: false,
      needsPlacement: false,
      deleted: false,
      selected: false,
      selectedStroke: null,
    });
    // A paint order of -1 means not painted yet; painting a visible layer with children replaces
    // it by a stamp. Being its own root lasts until a parent's addChild stamps another identifier.
    expect([layer.angle, layer.paintOrder, layer.children.length, layer.ancestorId]).toEqual([0, -1, 0, layer.id]);
    expect(layer.matrix.isIdentity).toBe(true);
    // The form of a random UUID: the third group starts with the version digit 4, the fourth with
    // one of 8, 9, a or b.
    expect(layer.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([layer.extrasData?.version, layer.extrasData?.layerId]).toEqual(['2.2.2', layer.id]);
    expect(layer.extrasData?.isEmpty).toBe(false);
    expect(rectShape(0, 0, 1, 1).id).not.toBe(layer.id);
  });
});

describe('kind tests', () => {
  // Suite bodies run while the tests are collected, before the beforeAll hook, so this shape and
  // the samples below have to be constructible without a loaded engine.
  const shape = rectShape(0, 0, 1, 1);
  // Each row names every test that must answer true, in the order of the tests list, because the
  // filter keeps that order and the comparison heeds it. The two previews belong to no family and
  // expect an empty list.
  const cases: [string, LayerData, string[]][] = [
    ['shape', shape, ['isShapeKind']],
    ['drawn shape', new DrawShapeLayer(GraphicPath.empty(), red()), ['isShapeKind']],
    ['line', new LineShapeLayer(GraphicPath.empty(), red()), ['isShapeKind', 'isLineShapeLayer']],
    ['dashed shape', new DashShapeLayer(GraphicPath.empty(), red()), ['isShapeKind', 'keepsOwnPathAndStyle']],
    ['folder', new FolderLayer(), ['isFolderKind', 'isPlainFolder']],
    ['group', new GroupLayer(), ['isFolderKind', 'isGroup']],
    ['dashed group', new DashGroupLayer(), ['isFolderKind', 'isGroup', 'isDashGroup']],
    ['sticker', new StickerLikeLayer(), ['isFolderKind', 'isStickerLayer']],
    ['warp', new WarpLikeLayer(), ['isFolderKind', 'isWarpLayer']],
    ['image', new KindLikeLayer(LayerClassId.imageLayer), ['isImageKind', 'isPlainImage']],
    ['mask image', new KindLikeLayer(LayerClassId.maskImageLayer), ['isImageKind', 'isMaskImage']],
    ['feature layer', new FeatureLikeLayer(), ['isFeatureLayer']],
    ['cut pad', new FeatureLikeLayer(LayerClassId.obCutPadMaterialLayer), ['isFeatureLayer', 'isCutPadKind']],
    ['tools overlay', new FeatureLikeLayer(LayerClassId.obToolsOverlayer), ['isFeatureLayer', 'isToolsOverlayer']],
    ['contour offset preview', new ObContourOffsetLayer(GraphicPath.empty(), red()), []],
    ['text path preview', new KindLikeLayer(LayerClassId.obTextPathLayer), []],
  ];
  // A new kind test has to be added here to be checked; a name absent from this list is never
  // asked, whatever the rows expect.
  const tests = [
    'isShapeKind',
    'isLineShapeLayer',
    'keepsOwnPathAndStyle',
    'isFolderKind',
    'isPlainFolder',
    'isGroup',
    'isDashGroup',
    'isStickerLayer',
    'isWarpLayer',
    'isImageKind',
    'isPlainImage',
    'isMaskImage',
    'isFeatureLayer',
    'isCutPadKind',
    'isToolsOverlayer',
  ] as const;

  it.each(cases)('%s answers exactly its tests', (_name, layer, expected) => {
    const answered = tests.filter((t) => (LayerKind[t] as (l: LayerData) => boolean)(layer));
    expect(answered).toEqual(expected);
    expect(LayerKind.isLayer(layer)).toBe(true);
  });
});

describe('emptiness and selection', () => {
  // The samples are functions, so each layer is built inside its own test, after the engine has
  // loaded. A deleted layer counts as empty even with children, and a folder's deleted children do
  // not count as content.
  it.each([
    ['a folder without children', () => new FolderLayer(), true],
    ['a folder whose only child is deleted', () => folderOf(deleted(rectShape(0, 0, 1, 1))), true],
    ['a folder with one visible shape', () => folderOf(rectShape(0, 0, 1, 1)), false],
    ['a deleted folder with children', () => deleted(folderOf(rectShape(0, 0, 1, 1))), true],
    ['a deleted leaf', () => deleted(rectShape(0, 0, 1, 1)), true],
  ])('%s: empty = %s', (_name, make, empty) => {
    expect(make().isEmpty()).toBe(empty);
  });

  it('clears the highlight when selected again without a stroke, and folders pass selection down', () => {
    const shape = rectShape(0, 0, 1, 1);
    const group = new GroupLayer();
    group.addChild(shape);
    group.select(true, { selectedStroke: kDefaultHightLightStroke });
    expect([shape.flags.selected, shape.flags.selectedStroke]).toEqual([true, kDefaultHightLightStroke]);
    // A call without a stroke means no stroke, not an unchanged one: the shape stays selected but
    // loses the highlight the group gave it.
    shape.select(true);
    expect(shape.flags.selectedStroke).toBeNull();
    group.select(false);
    expect([group.flags.selected, shape.flags.selected]).toEqual([false, false]);
  });

  it('finds NaN in any entry but not infinity', () => {
    // Walks all 16 entries, since one NaN anywhere is enough to spoil a transform.
    for (let i = 0; i < 16; i++) {
      const m = Matrix4.identity();
      m.storage[i] = NaN;
      expect(ShapeLayer.matrixHasNaN(m)).toBe(true);
    }
    const inf = Matrix4.identity();
    inf.storage[0] = Infinity;
    // Infinity is left to the separate isFinite test, which transformEachChild uses to turn away
    // such a matrix.
    expect(LayerData.matrixHasNaN(inf)).toBe(false);
  });

  it('gives a layer without extras a fresh record on demand', () => {
    const layer = rectShape(0, 0, 1, 1);
    layer.extrasData = null;
    expect(layer.ensureExtras()).toMatchObject({ version: '2.2.2', layerId: layer.id });
    // The second call finds the record made by the first and must not fail on it.
    expect(layer.ensureExtras()).toBeInstanceOf(ExtrasData);
  });
});

function folderOf(...layers: LayerData[]): FolderLayer {
  const f = new FolderLayer();
  for (const l of layers) f.addChild(l);
  return f;
}

function deleted<T extends LayerData>(layer: T): T {
  // Sets the flag alone: children keep theirs, and the change log is not told.
  layer.flags.deleted = true;
  return layer;
}
