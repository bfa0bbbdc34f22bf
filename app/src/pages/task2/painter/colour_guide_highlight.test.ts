/*
 * Checks on a row of four 10 by 10 squares which colour a tap picks and which squares a colour
 * covers: one is filled red, one stroked blue, and two have no paint.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { FillStyle, PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { colorAt, regionColorOf, regionsOf } from './colour_guide_highlight';

beforeAll(loadNodeGraphicEngine);

describe('the colour guide’s picks on the outline', () => {
  // Each call builds new layers, so a test that compares children has to hold on to one folder.
  const folder = () => {
    const f = new FolderLayer();
    f.addChild(rectShape(0, 0, 10, 10, new PathStyle(new FillStyle(255, 0, 0))));
    f.addChild(rectShape(20, 0, 10, 10, new PathStyle(null, new StrokeStyle(0, 0, 255, 255, 1))));
    f.addChild(rectShape(40, 0, 10, 10, new PathStyle(null, null)));
    f.addChild(rectShape(60, 0, 10, 10, new PathStyle(null, null)));
    return f;
  };

  it.each([
    ['a filled region: its fill', 5, 5, 0xffff0000],
    ['a stroke-only region: its stroke', 25, 0, 0xff0000ff],
    ['a region with neither: opaque black', 45, 5, 0xff000000],
    ['empty space: nothing, which clears', 100, 100, undefined],
  ])('picks for %s', (_name, x, y, color) => {
    expect(colorAt(folder(), x, y)).toBe(color);
  });

  it('highlights every region of the picked colour, and none for no colour', () => {
    const f = folder();
    // Both unpainted squares stand for opaque black, so 0xff000000 finds them although nothing is
    // painted black; undefined on the next line matches nothing, not even those two.
    expect(regionsOf(f, 0xff000000)).toEqual([f.children[2], f.children[3]]);
    expect(regionsOf(f, undefined)).toEqual([]);
    expect(regionColorOf(f.children[0]!)).toBe(0xffff0000);
  });
});
