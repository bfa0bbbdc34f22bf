/*
 * Checks how booleanOperation folds a folder's children into one path and one style. Each test
 * builds a folder of rectangles, folds it and reads the result's path and style, where the red
 * channel tells which child's style won. The graphics engine has to be loaded first, since the
 * path operations run in it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GraphicPath, PathOperation } from '../common/graphic_path';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FolderLayer } from './folder_layer';
import { booleanOperation } from './layer_boolean';
import type { LayerData } from './layer_data';
import { FillStyle, PathStyle } from './path_style';
import { StickerBorder, StickerLayer } from './sticker_layer';
import { rectShape } from './test_support/layer_fixtures';

beforeAll(async () => {
  await loadNodeGraphicEngine();
});

const fill = (red: number) => new PathStyle(new FillStyle(red, 0, 0));

function holding<T extends LayerData>(folder: T, ...children: LayerData[]): T {
  for (const c of children) folder.addChild(c);
  return folder;
}

describe('folding a folder kind into one path', () => {
  it('gives back the running style and path for a folder without children', () => {
    const style = fill(1);
    const path = GraphicPath.rect(Rect.fromLTWH(0, 0, 5, 5));
    const r = booleanOperation(new FolderLayer(), style, path, PathOperation.union);
    expect([r.pathStyle, r.path]).toEqual([style, path]);
  });

  it('has no path after intersecting two shapes that do not overlap', () => {
    // A plain folder is walked from its last child to its first, so the square at 50 is the
    // running path when the one at 0 meets it. Nothing is left, and the fold ends there with null
    // rather than an empty path.
    const folder = holding(new FolderLayer(), rectShape(0, 0, 10, 10), rectShape(50, 50, 10, 10));
    expect(booleanOperation(folder, null, null, PathOperation.intersect).path).toBeNull();
  });

  // The children are visited as 3, 2, 1. With difference the first style met stays, red 3;
  // otherwise each visit replaces it, ending at red 1. The path is a union in both cases: 0 to 10,
  // 5 to 15 and 10 to 20 join to 0 to 20.
  it.each([
    ['difference keeps the first visited: the last child', PathOperation.difference, 3],
    ['without it the last visited wins: the first child', null, 1],
  ])('takes the style of a folder of three shapes: %s', (_name, current, red) => {
    const folder = holding(
      new FolderLayer(),
      rectShape(0, 0, 10, 10, fill(1)),
      rectShape(5, 0, 10, 10, fill(2)),
      rectShape(10, 0, 10, 10, fill(3)),
    );
    const r = booleanOperation(folder, null, null, PathOperation.union, { currentOperation: current });
    expect(r.pathStyle!.fill!.red).toBe(red);
    expect(r.path!.bounds()).toEqual(new Rect(0, 0, 20, 10));
  });

  it('leaves a hidden child out of both path and style', () => {
    const hidden = rectShape(100, 100, 10, 10, fill(9));
    hidden.setVisible(false);
    const folder = holding(new FolderLayer(), rectShape(0, 0, 10, 10, fill(1)), hidden);
    const r = booleanOperation(folder, null, null, PathOperation.union);
    expect([r.pathStyle!.fill!.red, r.path!.bounds()]).toEqual([1, new Rect(0, 0, 10, 10)]);
  });

  it('takes a warped shape inside a sticker with its plain path, elsewhere with its warped one', () => {
    const warped = () => {
      const s = rectShape(0, 0, 10, 10);
      s.effectPath = GraphicPath.rect(Rect.fromLTWH(0, 0, 30, 30));
      // The flag counts only together with an effect path; without either one, the plain folder
      // too would take the 10 by 10 outline.
      s.hasEffect = true;
      return s;
    };
    const sticker = holding(new StickerLayer(StickerBorder.small), warped());
    const group = holding(new FolderLayer(), warped());
    expect(booleanOperation(sticker, null, null, PathOperation.union).path!.bounds()).toEqual(new Rect(0, 0, 10, 10));
    expect(booleanOperation(group, null, null, PathOperation.union).path!.bounds()).toEqual(new Rect(0, 0, 30, 30));
  });
});
