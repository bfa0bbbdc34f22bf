import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath } from '../common/graphic_path';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { svgOfReservedCopy } from './copy_svg';
import { DashShapeLayer } from './dash_shape_layer';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import type { LayerData } from './layer_data';
import { LineShapeLayer } from './line_shape_layer';
import { FillStyle, PathStyle, StrokeStyle } from './path_style';
import { ShapeLayer } from './shape_layer';

beforeAll(loadNodeGraphicEngine);

const triangle = (x: number) => GraphicPath.fromSvgPathData(`M${x} 1L${x + 9.25} 1L${x + 4.5} 8.125Z`)!;
const shape = (x: number) => new ShapeLayer(triangle(x), new PathStyle(new FillStyle(200, 30, 30)));

/** The extras records of a tree and what the SVG form could store in them, in tree order. */
function records(layer: LayerData): unknown[] {
  const own = [layer.id, layer.flags.visible, layer.isShared, layer.extrasData ? [...layer.extrasData.toJson()] : null];
  return [own, ...layer.children.flatMap(records)];
}

/**
 * Trees whose records disagree with their layers in every way the form writes over: no
 * record at all, a stale identifier, visibility and sharing, a hidden member; and kinds
 * the form of a plain tree does not cover, which are written from a copy.
 */
const trees: [string, () => LayerData][] = [
  ['a shape without extras', () => shape(1)],
  [
    'a folder of shapes whose records are stale',
    () => {
      const folder = new FolderLayer();
      for (let i = 0; i < 4; i++) folder.addChild(shape(i * 10));
      const [a, b, c] = folder.children as ShapeLayer[];
      a!.ensureExtras().layerId = 'an-old-id';
      b!.isShared = true;
      b!.ensureExtras().isShared = false;
      c!.ensureExtras().layerVisible = false;
      c!.ensureExtras().layerName = 'Ä "quoted" </path>';
      (folder.children[3] as ShapeLayer).setVisible(false);
      return folder;
    },
  ],
  [
    'groups in a folder',
    () => {
      const folder = new FolderLayer();
      const group = new GroupLayer();
      const inner = new GroupLayer();
      inner.addChild(shape(40));
      group.addChild(shape(20));
      group.addChild(inner);
      group.ensureExtras().layerVisible = false;
      folder.addChild(shape(0));
      folder.addChild(group);
      return folder;
    },
  ],
  [
    'a dashed shape and a line among plain shapes',
    () => {
      const folder = new FolderLayer();
      folder.addChild(shape(0));
      folder.addChild(new DashShapeLayer(triangle(20), new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1, [4, 2]))));
      folder.addChild(new LineShapeLayer(triangle(40), new PathStyle(null, new StrokeStyle(0, 0, 0, 255, 1))));
      return folder;
    },
  ],
];

describe('the SVG form of a reserved copy', () => {
  it.each(trees)('of %s is what the copy writes, the layers left as they were', (_, make) => {
    for (const needWarp of [true, false]) {
      const layer = make();
      const before = records(layer);
      const expected = layer.copy({ reserveId: true }).toSvg({ needWarp });
      expect(svgOfReservedCopy(layer, { needWarp })).toBe(expected);
      expect(records(layer)).toEqual(before);
    }
  });
});
