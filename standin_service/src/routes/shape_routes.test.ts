/*
 * Checks that the catalogue's names and drawings agree: the SVG kept for each shape must equal,
 * byte for byte, the app's own drawing listed for its name. The expected pairs are written by
 * hand, apart from the catalogue, so a swapped file or name fails. Both sides are read from disk
 * and no service is started.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHAPE_CATEGORIES } from './shape_routes';

const served = (file: string) => readFileSync(path.resolve(import.meta.dirname, '..', '..', 'data', 'shapes', file));
const appShape = (asset: string) =>
  readFileSync(path.resolve(import.meta.dirname, '..', '..', '..', 'app', 'public', 'assets', 'shape', asset));

// What each name says, as the app's own shape drawing of that figure.
const PICTURES: Record<string, string> = {
  燕尾横幅: 'banner/1-1.svg',
  双尾横幅: 'banner/2-2.svg',
  旗帜: 'banner/7-7.svg',
  圆角标签: 'banner/4-4.svg',
  箭头横幅: 'banner/5-5.svg',
  波浪横幅: 'banner/10-10.svg',
  圆角矩形: 'basic/3.svg',
  五角星: 'basic/12.svg',
  四角星: 'basic/7-7.svg',
  七边形: 'basic/10-10.svg',
  水滴: 'basic/16-16.svg',
  云朵: 'basic/19-19.svg',
};

describe('the stand-in shape catalogue', () => {
  const shapes = SHAPE_CATEGORIES.flatMap((c) => c.shapes);

  it('names every shape after its picture', () => {
    // Since object keys are unique, a name used twice in the catalogue fails here, and so does one
    // without a picture, before the lookup below needs it.
    expect(shapes.map((s) => s.name).sort()).toEqual(Object.keys(PICTURES).sort());
    for (const s of shapes)
      expect(served(s.file).equals(appShape(PICTURES[s.name]!)), `${s.name} (${s.file})`).toBe(true);
  });
});
