/*
 * Checks the flattening of a layer into a folder of shape copies: which children are kept, where
 * the result lands, and that the source does not move.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { flattenShapeLayers } from './flatten_shape_layers';

beforeAll(loadNodeGraphicEngine);

describe('flattenShapeLayers', () => {
  it('keeps copies of the direct shape children with their ids, leaves groups out and starts at the origin', () => {
    const a = rectShape(30, 40, 10, 10);
    const b = rectShape(60, 50, 10, 10);
    const g = new GroupLayer();
    g.addChild(rectShape(0, 0, 5, 5));
    const root = new FolderLayer();
    root.children = [g, a, b];
    const folder = flattenShapeLayers(root);
    expect(folder.children.map((c) => c.id)).toEqual([a.id, b.id]);
    const bounds = folder.bounds()!;
    // Together the squares span 30 to 70 across and 40 to 60 down, so a move by -30 and -40 leaves
    // 40 by 20 at the origin.
    expect([bounds.left, bounds.top, bounds.width, bounds.height]).toEqual([0, 0, 40, 20]);
    expect(a.bounds()!.left).toBe(30);
  });

  it('copies a lone shape, and returns a folder of images empty and unmoved', () => {
    const lone = rectShape(7, 9, 3, 3);
    expect([flattenShapeLayers(lone).children.length, flattenShapeLayers(lone).bounds()!.left]).toEqual([1, 0]);
    const images = new FolderLayer();
    // An object made from the prototype passes instanceof ImageLayer without running the
    // constructor, so no picture data is needed.
    images.children = [Object.create(ImageLayer.prototype) as ImageLayer];
    // No shape is copied here, so the bounds are null and the folder is returned before the move.
    expect([flattenShapeLayers(images).children, flattenShapeLayers(images).bounds()]).toBeLayers([[], null]);
  });
});
