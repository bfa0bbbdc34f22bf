import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { LAB, RGB, XYZ } from './color_conversion';
import { ColorStore, nearestPigment } from './color_store';
import { cmykFromRgb, curveC, curveK, curveM, curveY, fillCmykLut } from './device_link';
import { buildNumberPath, colorsNumberSvgGenerateCoordinate, getDistance } from './graphic_algorithm_api';

beforeAll(loadNodeGraphicEngine);

const round4 = (v: number) => Math.round(v * 1e4) / 1e4;

describe('colour conversion', () => {
  it.each([
    [[255, 255, 255], [0.9505, 1.0, 1.0888], [100.0, 0.0024, -0.0046]],
    [[255, 0, 0], [0.4125, 0.2127, 0.0193], [53.2408, 80.0943, 67.202]],
    [[0, 0, 0], [0, 0, 0], [0, 0, 0]],
  ])('%j is XYZ %j and Lab %j to four places', (rgb, xyz, lab) => {
    const x = XYZ.fromRgb(new RGB(rgb[0]!, rgb[1]!, rgb[2]!));
    const l = LAB.fromRgb(new RGB(rgb[0]!, rgb[1]!, rgb[2]!));
    expect([round4(x.x), round4(x.y), round4(x.z)]).toEqual(xyz);
    expect([round4(l.l), round4(l.a), round4(l.b)].map((v) => v + 0)).toEqual(lab);
  });
});

describe('the pigment library', () => {
  it('lists 48 opaque pigments by position text, with the guide names #001 to #048', () => {
    const lib = ColorStore.pigmentLib;
    expect([lib.size, lib.get('0'), lib.get('34'), lib.get('47')]).toEqual([48, 0xffffe5bd, 0xffffffff, 0xff184c28]);
    expect([ColorStore.pigmentName(0), ColorStore.pigmentName(47)]).toEqual(['#001', '#048']);
  });

  it('finds every pigment from its own colour, ignoring alpha', () => {
    for (const argb of ColorStore.pigmentLib.values()) expect(ColorStore.closestColor(argb & 0x00ffffff)).toBe(argb);
  });

  it('gives a tie to the pigment listed first', () => {
    // Two rows at the same distance from the colour: the first row wins, also when listed second.
    const table = [1, 1, 1, 50, 10, 0, 2, 2, 2, 50, -10, 0];
    expect(nearestPigment(new LAB(50, 0, 0), table)).toBe(0);
    expect(nearestPigment(new LAB(50, 0, 0), [...table.slice(6), ...table.slice(0, 6)])).toBe(0);
  });
});

describe('the device link and the tone curves', () => {
  it.each([
    [[255, 255, 255], [0, 0, 0, 0]],
    [[0, 0, 0], [0, 0, 0, 203]],
    [[255, 0, 0], [0, 249, 255, 0]],
    [[0, 255, 0], [141, 0, 255, 0]],
    [[255, 255, 0], [0, 0, 239, 0]],
    [[255, 0, 255], [0, 213, 0, 0]],
    [[0, 255, 255], [133, 0, 0, 0]],
    [[0, 0, 255], [227, 204, 0, 0]],
    [[128, 128, 128], [0, 0, 0, 13]],
  ])('%j converts to %j', (rgb, cmyk) => {
    fillCmykLut();
    const r = cmykFromRgb(rgb as [number, number, number]);
    expect([r.c, r.m, r.y, r.k]).toEqual(cmyk);
  });

  it('keeps the curves non-decreasing, at or below the identity, with their measured entries', () => {
    for (const c of [curveC, curveM, curveY, curveK]) {
      expect([c[0], c[254]! < 255, c[255]]).toEqual([0, true, 255]);
      for (let i = 1; i < 256; i++) expect(c[i]! >= c[i - 1]! && c[i]! <= i).toBe(true);
    }
    expect([curveC[128], curveM[128], curveY[128], curveK[128]]).toEqual([78, 78, 79, 44]);
  });
});

describe('the colour guide', () => {
  it.each([
    ['FFFFFFFF', [{ subColor: 'FFFFFFFF', percent: 100, name: '5COLOR_WHITE' }]],
    ['FF000000', [{ subColor: 'FF221815', percent: 100, name: '5COLOR_BLACK' }]],
  ])('mixes %s from the five paints', (text, subColors) => {
    expect(getDistance({ colorList: [text], type: 0 })).toEqual({ colorItems: [{ color: text, subColors }] });
  });

  it('gives recipes in whole percentages that add up to 100, paints at 0 % left out', () => {
    for (const text of ['FFFFFF00', 'FF3366CC', 'FFEEFBFB', 'FF808040', '#fa0']) {
      const [item] = getDistance({ colorList: [text] }).colorItems;
      expect(item!.subColors.reduce((a, s) => a + s.percent, 0)).toBe(100);
      expect(item!.subColors.every((s) => Number.isInteger(s.percent) && s.percent > 0)).toBe(true);
    }
  });

  it('names pigments by number in the 48-colour kit and sorts by it, no pigment counting as 0', () => {
    expect(getDistance({ colorList: ['FF184C28', 'FF123456', 'FFFFE5BD'], type: 1 }).colorItems).toEqual([
      { color: 'FF123456', subColors: [{ subColor: 'FF123456', percent: 1, name: '' }], index: null },
      { color: 'FFFFE5BD', subColors: [{ subColor: 'FFFFE5BD', percent: 1, name: '#001' }], index: 0 },
      { color: 'FF184C28', subColors: [{ subColor: 'FF184C28', percent: 1, name: '#048' }], index: 47 },
    ]);
  });
});

/** An image of w × h with a frame of transparent pixels and rectangles of colours. */
function image(w: number, h: number, rects: [number, number, number, number, number][]) {
  const rgba = new Uint8Array(w * h * 4);
  for (const [x0, y0, x1, y1, argb] of rects) {
    for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) rgba.set([(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, 255], (y * w + x) * 4);
  }
  return { width: w, height: h, rgba };
}

describe('region numbering', () => {
  it('numbers each region with its colour item, reporting progress 0.01, 0.02, per region and 1.0', () => {
    const img = image(120, 60, [
      [0, 0, 60, 60, 0xffff0000],
      [60, 0, 120, 60, 0xff0000ff],
    ]);
    const progress: number[] = [];
    const labels = colorsNumberSvgGenerateCoordinate({ imageData: img, colorList: [{ color: 'FF0000FF' }, { color: 'FFFF0000', index: 7 }] }, (v) => progress.push(v));
    expect(labels.map((l) => l[3])).toEqual([7, 0]);
    expect(progress).toEqual([0.01, 0.02, 0.02, 0.5 * 0.97 + 0.02, 1.0]);
    // Each label sits inside its own half, away from the frame.
    expect(labels[0]![0]! < 60 && labels[1]![0]! >= 60).toBe(true);
  });

  it('gives nothing for an empty colour list, after the usual progress', () => {
    const progress: number[] = [];
    expect(colorsNumberSvgGenerateCoordinate({ imageData: image(40, 40, [[0, 0, 40, 40, 0xff00ff00]]), colorList: [] }, (v) => progress.push(v))).toEqual([]);
    expect(progress.at(-1)).toBe(1.0);
  });

  it('takes the nearest colour item for a pixel that matches none', () => {
    const labels = colorsNumberSvgGenerateCoordinate({ imageData: image(40, 40, [[0, 0, 40, 40, 0xff0a0a0a]]), colorList: [{ color: 'FFFFFFFF' }, { color: 'FF000000' }] }, () => {});
    expect(labels.map((l) => l[3])).toEqual([1]);
  });

  it('draws one glyph for 1 to 9, two for 10 to 99 and none from 100 or at x or y 0', () => {
    const widths = [[20, 20, 9, 0], [20, 20, 9, 9], [20, 20, 9, 99], [0, 20, 9, 0]].map((l) => {
      const p = buildNumberPath([l], 0, 0);
      return p && !p.isEmpty ? Math.round(p.bounds().width) : 0;
    });
    expect(widths[0]).toBeGreaterThan(0);
    expect(widths[1]).toBeGreaterThan(widths[0]!);
    expect(widths.slice(2)).toEqual([0, 0]);
    expect(buildNumberPath([], 0, 0)).toBeNull();
  });
});
