/*
 * Runs the print checks on their own: the throttle against a clock the test moves by hand, and the
 * lone-image check against small layer trees built in memory. No board, printer or real timer
 * takes part, so the results depend only on the times and trees listed here. The small builders
 * below make just enough of a layer for the check to read its children and their class.
 */
import { describe, expect, it } from 'vitest';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { isLoneImageInFolder, ThrottleGate } from './dtf_printer_info';

/**
 * Made from the prototype without running the constructor, so no picture data is needed; it still
 * passes `instanceof ImageLayer`. The empty `children` is set by hand because the check reads that
 * list's length.
 */
const image = () => Object.assign(Object.create(ImageLayer.prototype) as ImageLayer, { children: [] });
const shape = () => new ShapeLayer(GraphicPath.rect(Rect.fromLTWH(0, 0, 1, 1)), new PathStyle(new FillStyle(0, 0, 0)));
const holding = (folder: FolderLayer, ...children: ReturnType<typeof shape | typeof image>[]) => {
  for (const c of children) folder.children.push(c);
  return folder;
};

describe('DTF print checks', () => {
  it('drops a second tap within 500 ms and takes one after', () => {
    let now = 1000;
    const gate = new ThrottleGate(500, () => now);
    // The comma expression moves the clock before each call. 1500 is accepted because 1500 - 1000
    // is not below 500, although 1499 was dropped just before: a dropped tap does not restart the
    // period. 1999 is then 499 after the last accepted tap, and 2001 is 501 after it.
    const taken = [0, 200, 499, 500, 999, 1001].map((t) => ((now = 1000 + t), gate.accept()));
    expect(taken).toEqual([true, false, false, true, false, true]);
  });

  it.each<[string, () => FolderLayer[], boolean]>([
    ['one group holding one image', () => [holding(new GroupLayer(), image())], true],
    ['one folder holding one image', () => [holding(new FolderLayer(), image())], true],
    ['one group holding an image and a shape', () => [holding(new GroupLayer(), image(), shape())], false],
    ['two groups of one image', () => [holding(new GroupLayer(), image()), holding(new GroupLayer(), image())], false],
    ['one group holding a shape', () => [holding(new GroupLayer(), shape())], false],
  ])('%s is refused: %s', (_, layers, refused) => {
    expect(isLoneImageInFolder(layers())).toBe(refused);
  });

  it('takes an image layer straight on the board', () => {
    // Here the image is itself the one layer, and its own child list is empty, so the test for
    // exactly one child fails.
    expect(isLoneImageInFolder([image()])).toBe(false);
  });
});
