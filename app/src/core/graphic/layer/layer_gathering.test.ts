/*
 * Exercises `LayerGathering` through both of its entry points, `forSaving` and `forSelection`,
 * with real shapes and folders. Ids are compared to show which layer an entry stands for, and
 * object identity to tell a copy from the original, since copies made for saving keep their ids.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { GraphicPath } from '../common/graphic_path';
import { Offset } from '../common/offset';
import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import { LayerGathering } from './layer_gathering';
import { LayerKind } from './layer_kind';
import { ShapeLayer } from './shape_layer';
import { rectShape } from './test_support/layer_fixtures';

beforeAll(loadNodeGraphicEngine);

const gathering = (copy: boolean, isBorder = false) => new LayerGathering(() => new GroupLayer(), { copy, isBorder });

/** A plain folder holding two rectangles, locked. */
function folderOfTwo(): FolderLayer {
  const folder = new FolderLayer();
  folder.addChild(rectShape(0, 0, 10, 10));
  folder.addChild(rectShape(20, 30, 10, 10));
  folder.locked = true;
  return folder;
}

describe('gathering layers into a folder', () => {
  it('for saving, takes copies keeping their ids, or the layers themselves; a layer without extent goes, a straight line stays', () => {
    const shape = rectShape(0, 0, 10, 10);
    const line = new ShapeLayer(GraphicPath.polygon([new Offset(0, 5), new Offset(40, 5)], false), shape.pathStyle);
    // Both points coincide, so the bounds are 0 wide and 0 high and the dot is dropped. The line
    // above is 40 wide and 0 high, and one positive side is enough to stay.
    const dot = new ShapeLayer(GraphicPath.polygon([new Offset(3, 3), new Offset(3, 3)], false), shape.pathStyle);
    const copied = gathering(true).forSaving([shape, line, dot]);
    expect(copied.map((l) => l.id)).toEqual([shape.id, line.id]);
    expect(copied[0]).not.toBe(shape);
    expect(gathering(false).forSaving([shape, line, dot])).toBeLayers([shape, line]);
  });

  it('turns a plain folder into a group of copies of its children, keeping its lock, and leaves the folder as it was', () => {
    const folder = folderOfTwo();
    // `copy` is false here, yet the children must still be copies: `forSaving` honours that option
    // only for layers taken as they are.
    const [group] = gathering(false).forSaving([folder]);
    expect(LayerKind.isGroup(group!)).toBe(true);
    expect((group as GroupLayer).locked).toBe(true);
    expect(group!.children.map((c) => c.id)).toEqual(folder.children.map((c) => c.id));
    expect(group!.children[0]).not.toBe(folder.children[0]);
    expect(folder.children).toHaveLength(2);
  });

  it('for a selection, makes a group of a folder measured by its children', () => {
    const [group] = gathering(true).forSelection([folderOfTwo()]);
    // The children span 0 to 10 and 20 to 30 across, 0 to 10 and 30 to 40 down, hence 30 × 40 from
    // the origin. A null measure becomes -1, so it cannot pass for the expected 0.
    expect([group!.x, group!.y, group!.width, group!.height].map((v) => Math.round(v ?? -1))).toEqual([0, 0, 30, 40]);
  });
});
