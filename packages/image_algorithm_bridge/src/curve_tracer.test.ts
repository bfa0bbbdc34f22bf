import { describe, expect, it } from 'vitest';
import { importStickerMaskHighQuality, traceMaskCurves, traceMaskToSvg, tracedSvgPathData } from './curve_tracer';

/** A byte mask (0 ink, 255 background) of the cells where `ink` holds. */
function mask(width: number, height: number, ink: (x: number, y: number) => boolean): Uint8Array {
  const m = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (ink(x + 0.5, y + 0.5)) m[y * width + x] = 0;
  return m;
}

const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const isInk = (b: number) => b === 0;

/** The area enclosed by a traced curve, from its segment end points and corner vertices (a fine polygon of it). */
function area(curve: ReturnType<typeof traceMaskCurves>[number]): number {
  const pts: [number, number][] = [curve.start];
  for (const s of curve.segments) {
    if (s.kind === 'corner') pts.push(s.vertex);
    else {
      // Sample the cubic from the previous end.
      const p0 = pts[pts.length - 1]!;
      for (let t = 0.25; t <= 1; t += 0.25) {
        const u = 1 - t;
        pts.push([
          u ** 3 * p0[0] + 3 * u * u * t * s.c1[0] + 3 * u * t * t * s.c2[0] + t ** 3 * s.end[0],
          u ** 3 * p0[1] + 3 * u * u * t * s.c1[1] + 3 * u * t * t * s.c2[1] + t ** 3 * s.end[1],
        ]);
      }
      continue;
    }
    pts.push(s.end);
  }
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i]!;
    const [x1, y1] = pts[(i + 1) % pts.length]!;
    a += x0 * y1 - x1 * y0;
  }
  return Math.abs(a / 2);
}

describe('curve tracer', () => {
  it('fits a disc with smooth curves enclosing its area, and keeps a square a square of four corners', () => {
    const [round] = traceMaskCurves(mask(40, 40, disc(20, 20, 15)), 40, 40, isInk);
    expect(round!.segments.every((s) => s.kind === 'curve')).toBe(true);
    expect(area(round!) / (Math.PI * 15 * 15)).toBeGreaterThan(0.97);
    expect(area(round!) / (Math.PI * 15 * 15)).toBeLessThan(1.03);

    const [square] = traceMaskCurves(mask(20, 20, (x, y) => x > 5 && x < 15 && y > 5 && y < 15), 20, 20, isInk);
    expect(square!.segments.map((s) => s.kind)).toEqual(['corner', 'corner', 'corner', 'corner']);
    const corners = square!.segments.map((s) => (s.kind === 'corner' ? s.vertex : null));
    expect(corners).toEqual(expect.arrayContaining([[5, 5], [15, 5], [15, 15], [5, 15]]));
    expect(area(square!)).toBe(100);
  });

  it.each([
    ['a speck of 2 cells is dropped', (x: number, y: number) => y < 1 && x < 2, 0],
    ['3 cells stay', (x: number, y: number) => y < 1 && x < 3, 1],
    ['a ring traces its outline and its hole', (x: number, y: number) => disc(15, 15, 12)(x, y) && !disc(15, 15, 6)(x, y), 2],
    ['no ink traces nothing', () => false, 0],
  ])('%s', (_name, ink, curves) => {
    expect(traceMaskCurves(mask(30, 30, ink), 30, 30, isInk)).toHaveLength(curves);
  });

  it('writes one SVG of the bitmap size with one even-odd path of M, C and L with three decimals', () => {
    const svg = traceMaskToSvg(mask(30, 20, disc(10, 10, 6)), 30, 20);
    expect(svg.startsWith('<svg id="svg" version="1.1" width="30" height="20" xmlns="http://www.w3.org/2000/svg"><path d="M')).toBe(true);
    expect(svg.endsWith('" stroke="none" fill="black" fill-rule="evenodd"/></svg>')).toBe(true);
    const [d] = tracedSvgPathData(svg);
    expect(d).toMatch(/^M-?\d+\.\d{3} -?\d+\.\d{3}(C(-?\d+\.\d{3} ){5}-?\d+\.\d{3}|L(-?\d+\.\d{3} ){3}-?\d+\.\d{3})+Z$/);
  });

  it('the sticker form fills white, and answers the empty text for a map without size or short of bytes', () => {
    const data = mask(10, 10, disc(5, 5, 4));
    const svg = importStickerMaskHighQuality({ data, width: 10, height: 10 });
    expect(svg).toContain('fill="#FFFFFF"');
    expect(svg).not.toContain('black');
    expect(importStickerMaskHighQuality({ data, width: 0, height: 10 })).toBe('');
    expect(importStickerMaskHighQuality({ data, width: 10, height: -1 })).toBe('');
    expect(importStickerMaskHighQuality({ data: data.subarray(0, 99), width: 10, height: 10 })).toBe('');
  });
});
