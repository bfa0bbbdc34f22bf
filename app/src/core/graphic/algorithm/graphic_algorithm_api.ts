// The colour algorithms of paint by numbers: the paint recipe of each colour, the
// colour regions of a rendered design with their label positions, and the digit
// strokes that draw the labels. Pure functions, run on a background worker.
import { colorFromString, colorToArgbText } from '../../../utils/color_from_string';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import type { RasterImage } from '../operation/image_decoding';
import { ColorStore } from './color_store';
import { cmykFromRgb, curveC, curveK, curveM, curveY, fillCmykLut } from './device_link';

export type ColorItemMap = { color: string; subColors: { subColor: string; percent: number; name: string }[]; index?: number | null };

const FIVE_PAINTS = [
  ['FF00A0E9', '5COLOR_CYAN'],
  ['FFE4007F', '5COLOR_RED'],
  ['FFFFF100', '5COLOR_YELLOW'],
  ['FF221815', '5COLOR_BLACK'],
  ['FFFFFFFF', '5COLOR_WHITE'],
] as const;

const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff] as const;

/** The five-paint recipe of a colour in whole percentages that add up to 100 (paints at 0 % left out). */
export function fivePaintRecipe(text: string): ColorItemMap['subColors'] {
  const [R, G, B] = channels(colorFromString(text) ?? 0);
  let shares: number[];
  if (Math.abs(R - G) <= 12 && Math.abs(G - B) <= 12) {
    const h = Math.trunc((R + G + B) / 3);
    const w = h < 200 ? curveK[255 - h]! / 255 : curveK[curveK[255 - h]!]! / 255;
    const black = Math.trunc(w * 100);
    shares = [0, 0, 0, black, 100 - black];
  } else {
    fillCmykLut();
    const { c: C, m: M, y: Y, k: K } = cmykFromRgb([R, G, B]);
    let c = curveC[C]! / 255;
    let m = M > 2 * C ? curveM[M]! / 255 : curveM[curveM[M]!]! / 255;
    let y = curveY[Y]! / 255;
    let k = K >= 111 ? curveK[K]! / 255 : 0;
    const I = c + m + y + k;
    const J = [c, m, y, k].filter((x) => x >= 0.9375).length;
    const L = I > 0 && I <= 1 ? 1 : I > 1 && I <= 2 ? 2 : I > 2 && I <= 3 ? 3 : I > 3 && I <= 4 ? 4 : 0;
    if (L === 0) c = m = y = k = 0;
    else if (L === J) [c, m, y, k] = [c / L, m / L, y / L, k / L];
    else {
      const d = L - J;
      k = k / d;
      if (!(C > 128 && M > 128 && Y > 128)) {
        c = c / d;
        m = Y >= 2 * M && 0.5 * M >= C ? (m * 0.45) / d : m / d;
        y = y / d;
        if ((Y > 200 && Y > 2 * C && Y > 2 * M) || Y >= 250) y *= 2;
      }
    }
    if (C <= 24) c = 0;
    let Wt = 0;
    if (L > 0) for (const x of [c, m, y, k]) if (!(x >= 0.9375 || x <= 0.005)) Wt += (1 - x) / L;
    if (Wt <= 0.005) Wt = 0;
    const c2 = C <= 40 && M >= 4 * C && Y >= 4 * C ? 0 : c;
    const T = c2 + m + y + k + Wt;
    if (T <= 0) {
      // Very light tints whose factors all vanish are painted white.
      shares = [0, 0, 0, 0, 100];
    } else {
      const four = [c2, m, y, k].map((x) => Math.trunc((x * 100) / T));
      shares = [...four, 100 - four.reduce((a, b) => a + b, 0)];
    }
  }
  return FIVE_PAINTS.flatMap(([subColor, name], i) => (shares[i] ? [{ subColor, percent: shares[i]!, name }] : []));
}

/**
 * The colour guide of a list of colour texts: with type 1 the pigment of each colour
 * (its number, sorted by it), else the five-paint recipe of each.
 */
export function getDistance(request: { colorList?: readonly string[]; type?: number | null }): { colorItems: ColorItemMap[] } {
  const list = request.colorList ?? [];
  if (request.type === 1) {
    const lib = [...ColorStore.pigmentLib.entries()];
    const items = list.map((text): ColorItemMap => {
      const parsed = colorFromString(text);
      const hit = parsed === undefined ? undefined : lib.find(([, argb]) => argb === ((parsed | 0xff000000) >>> 0) && parsed >>> 24 === 0xff);
      const index = hit ? Number(hit[0]) : null;
      return { color: text, subColors: [{ subColor: text, percent: 1, name: index === null ? '' : ColorStore.pigmentName(index) }], index };
    });
    items.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
    return { colorItems: items };
  }
  return { colorItems: list.map((text) => ({ color: text, subColors: fivePaintRecipe(text) })) };
}

/** The colour regions of an image: x and y lists of each, in flood-fill order. */
export function extractColorRegions(image: RasterImage): { xs: Int32Array[]; ys: Int32Array[] } {
  const { width: W, height: H, rgba } = image;
  const visited = new Uint8Array(W * H);
  const xs: Int32Array[] = [];
  const ys: Int32Array[] = [];
  const qx = new Int32Array(W * H);
  const qy = new Int32Array(W * H);
  for (let x = 1; x <= W - 2; x++) {
    for (let y = 1; y <= H - 2; y++) {
      const seed = y * W + x;
      if (visited[seed] || rgba[seed * 4 + 3] === 0) continue;
      const sr = rgba[seed * 4]!;
      const sg = rgba[seed * 4 + 1]!;
      const sb = rgba[seed * 4 + 2]!;
      visited[seed] = 1;
      qx[0] = x;
      qy[0] = y;
      let head = 0;
      let tail = 1;
      while (head < tail) {
        const cx = qx[head]!;
        const cy = qy[head]!;
        head++;
        for (const [nx, ny] of [
          [cx, cy + 1],
          [cx, cy - 1],
          [cx - 1, cy],
          [cx + 1, cy],
        ] as const) {
          if (nx < 0 || ny < 0 || nx >= W || ny >= H) continue;
          const p = ny * W + nx;
          if (visited[p] || rgba[p * 4 + 3] === 0) continue;
          if (Math.abs(rgba[p * 4]! - sr) + Math.abs(rgba[p * 4 + 1]! - sg) + Math.abs(rgba[p * 4 + 2]! - sb) >= 20) continue;
          visited[p] = 1;
          if (nx === 0 || ny === 0 || nx === W - 1 || ny === H - 1) continue;
          qx[tail] = nx;
          qy[tail] = ny;
          tail++;
        }
      }
      xs.push(qx.slice(0, tail));
      ys.push(qy.slice(0, tail));
    }
  }
  return { xs, ys };
}

/** The labels of one region: centres and sizes of the largest squares of its pixels, per cell. */
export function placeRegionLabels(xs: Int32Array, ys: Int32Array, W: number, H: number, single: boolean): [number, number, number][] {
  let minX = Infinity,
    maxX = -Infinity,
    minY = Infinity,
    maxY = -Infinity;
  for (let i = 0; i < xs.length; i++) {
    minX = Math.min(minX, xs[i]!);
    maxX = Math.max(maxX, xs[i]!);
    minY = Math.min(minY, ys[i]!);
    maxY = Math.max(maxY, ys[i]!);
  }
  if (minX === maxX || minY === maxY) return [];
  // A summed-area table over the region's bounding box (one row and column of margin).
  const bw = maxX - minX + 1;
  const bh = maxY - minY + 1;
  const S = new Int32Array((bw + 1) * (bh + 1));
  for (let i = 0; i < xs.length; i++) S[(ys[i]! - minY + 1) * (bw + 1) + (xs[i]! - minX + 1)] = 1;
  for (let y = 1; y <= bh; y++) for (let x = 1; x <= bw; x++) S[y * (bw + 1) + x] += S[(y - 1) * (bw + 1) + x]! + S[y * (bw + 1) + x - 1]! - S[(y - 1) * (bw + 1) + x - 1]!;
  const sum = (x0: number, y0: number, x1: number, y1: number) => {
    const a = Math.max(x0 - minX, 0),
      b = Math.max(y0 - minY, 0),
      c = Math.min(x1 - minX + 1, bw),
      d = Math.min(y1 - minY + 1, bh);
    if (c <= a || d <= b) return 0;
    return S[d * (bw + 1) + c]! - S[b * (bw + 1) + c]! - S[d * (bw + 1) + a]! + S[b * (bw + 1) + a]!;
  };
  const R = single ? 100 : 50;
  const E = single ? 100000 : 600;
  const score = (x: number, y: number) => {
    let best = 0;
    for (let r = 2; r <= R; r++) {
      if (x - r < 0 || x + r >= W || y - r < 0 || y + r >= H) break;
      if (sum(x - r, y - r, x + r, y + r) !== (2 * r + 1) * (2 * r + 1)) break;
      best = r;
    }
    return best;
  };
  const seen = new Set<number>();
  const cand: [number, number][] = [];
  const add = (x: number, y: number) => {
    const cx = Math.min(Math.max(x, 0), W - 1);
    const cy = Math.min(Math.max(y, 0), H - 1);
    const key = cy * W + cx;
    if (seen.has(key)) return;
    seen.add(key);
    cand.push([cx, cy]);
  };
  for (let x = Math.max(minX - 10, 0); x <= Math.min(maxX + 10, W - 1); x += 5) for (let y = Math.max(minY - 10, 0); y <= Math.min(maxY + 10, H - 1); y += 5) add(x, y);
  for (let i = 0; i < xs.length; i++) add(xs[i]!, ys[i]!);
  add(minX, minY);
  add(minX, maxY);
  add(maxX, minY);
  add(maxX, maxY);
  const bestOf = (list: [number, number][]): [number, number, number] | null => {
    let top: [number, number, number] | null = null;
    for (const [x, y] of list) {
      const s = score(x, y);
      if (s > 0 && (!top || s > (top[2] - 1) / 2)) top = [x, y, 2 * s + 1];
    }
    return top;
  };
  if (maxX - minX < 100 && maxY - minY < 100) {
    const one = bestOf(cand);
    return one ? [one] : [];
  }
  const nx = Math.trunc((maxX - minX + E - 1) / E);
  const ny = Math.trunc((maxY - minY + E - 1) / E);
  const cells: [number, number][][] = Array.from({ length: nx * ny }, () => []);
  for (const [x, y] of cand) {
    const cx = Math.min(Math.max(Math.trunc((x - minX) / E), 0), nx - 1);
    const cy = Math.min(Math.max(Math.trunc((y - minY) / E), 0), ny - 1);
    cells[cy * nx + cx]!.push([x, y]);
  }
  const out: [number, number, number][] = [];
  cells.forEach((list, i) => {
    if (((i % nx) + Math.trunc(i / nx)) % 2 !== 0) return;
    const one = bestOf(list);
    if (one) out.push(one);
  });
  return out;
}

/** The colour index of a label pixel: the exact item, else the nearest by the sum of channel differences. */
function colorIndexOf(r: number, g: number, b: number, items: readonly { color?: unknown; index?: unknown }[]): number {
  const parsed = items.map((item) => channels(colorFromString(item.color) ?? 0));
  const indexOf = (i: number) => (typeof items[i]!.index === 'number' ? (items[i]!.index as number) : i);
  const exact = parsed.findIndex(([pr, pg, pb]) => pr === r && pg === g && pb === b);
  if (exact >= 0) return indexOf(exact);
  let best = 10000;
  let at = 0;
  parsed.forEach(([pr, pg, pb], i) => {
    const d = Math.abs(pr - r) + Math.abs(pg - g) + Math.abs(pb - b);
    if (d < best) {
      best = d;
      at = i;
    }
  });
  return indexOf(at);
}

export interface NumberingRequest {
  imageData: RasterImage;
  /** The image whose regions are numbered; the colour image when none. */
  imageData2?: RasterImage | null;
  colorList: readonly { color?: unknown; index?: unknown }[];
}

/**
 * The labels of a design: [x, y, size, colour index] per label, grouped by region.
 * Progress goes to `progress`: 0.01, 0.02, then 0.02 + 0.97 × i / n per region, and 1.0.
 */
export function colorsNumberSvgGenerateCoordinate(request: NumberingRequest, progress: (value: number) => void): number[][] {
  const colorImage = request.imageData;
  const regionImage = request.imageData2 ?? colorImage;
  progress(0.01);
  const { xs, ys } = extractColorRegions(regionImage);
  progress(0.02);
  const single = xs.length === 1;
  const labels: [number, number, number][] = [];
  for (let i = 0; i < xs.length; i++) {
    if (xs[i]!.length > 1) labels.push(...placeRegionLabels(xs[i]!, ys[i]!, regionImage.width, regionImage.height, single));
    progress((i / xs.length) * 0.97 + 0.02);
  }
  const result =
    request.colorList.length === 0
      ? []
      : labels.map(([x, y, size]) => {
          const p = (y * colorImage.width + x) * 4;
          return [x, y, size, colorIndexOf(colorImage.rgba[p]!, colorImage.rgba[p + 1]!, colorImage.rgba[p + 2]!, request.colorList)];
        });
  progress(1.0);
  return result;
}

/** Open strokes of the ten digits, about 4 by 5.1 units around the origin, y downwards. */
const DIGITS = [
  'M1.639-0.029c0,1.37-0.536,2.502-1.608,2.502c-1.013,0-1.608-1.133-1.608-2.502c0-1.37,0.596-2.501,1.608-2.501S1.639-1.399,1.639-0.029L1.639-0.029z',
  'M-0.025,2.532L1.277,2.532M0.626,2.532L0.626,-2.53L0.000,-2.083',
  'M1.52,2.474h-3.038c0,0,0-0.537,0.417-1.014s1.906-1.37,2.264-2.025s0-1.965-1.311-1.965s-1.37,1.727-1.37,1.727',
  'M-1.399-1.161c0,0,0.119-1.31,1.43-1.37c1.37-0.06,1.43,1.131,1.43,1.131s0.119,1.311-1.787,1.251c0,0,1.37-0.119,1.787,0.715c0.416,0.893-0.238,1.846-1.43,1.846s-1.549-1.012-1.549-1.488',
  'M0.865,2.532L0.865,-2.53L-1.995,1.163L1.995,1.163',
  'M1.579-2.471h-2.681L-1.34-0.029c0,0,0.655-0.715,1.489-0.715s1.549,0.596,1.489,1.727c-0.06,1.014-0.894,1.43-1.549,1.43s-1.549-0.477-1.549-1.311',
  'M1.46-1.339c0,0-0.179-1.191-1.37-1.191s-1.906,1.846-1.489,3.693c0.417,1.846,2.979,1.668,2.979-0.238c0-1.907-2.442-2.145-2.859-0.596c0,0-0.119,0.297-0.06,0.893',
  'M-1.518,-2.292L1.52,-2.292L-0.386,2.413',
  'M-0.029-0.267c0.834,0,1.549,0.536,1.549,1.311c0,0.773-0.477,1.311-1.549,1.311s-1.549-0.596-1.549-1.311C-1.518,0.209-0.863-0.267-0.029-0.267c-0.953,0-1.37-0.477-1.37-1.132c0-0.715,0.596-1.072,1.37-1.072s1.37,0.417,1.37,1.072C1.401-0.744,0.924-0.267-0.029-0.267L-0.029-0.267z',
  'M-1.399,1.222c0,0,0.179,1.133,1.37,1.133s1.846-1.787,1.43-3.634C0.984-3.066-1.518-2.888-1.518-1.042c0,1.847,2.383,2.085,2.8,0.596c0,0,0.119-0.298,0.06-0.834',
];

let glyphs: GraphicPath[] | null = null;
function glyph(digit: number): GraphicPath | null {
  glyphs ??= DIGITS.map((d) => {
    const path = GraphicPath.fromSvgPathData(d);
    if (!path) throw new SyntaxError('Unable to parse path data');
    return path;
  });
  return glyphs[digit] ?? null;
}

/** One path of the labels' numbers (index + 1), each at its centre plus the offset, scaled to its label's size. */
export function buildNumberPath(labels: readonly (readonly number[])[], dx: number, dy: number): GraphicPath | null {
  if (labels.length === 0) return null;
  const builder = GraphicPath.builder();
  for (const [x, y, size, index] of labels) {
    if (!x || !y) continue;
    const n = index! + 1;
    const s = Math.min(4, Math.max(0.25, size! / 9));
    const digits: [number, number][] = n >= 10 && n <= 99 ? [[Math.trunc(n / 10), x - 2.25 * s], [n % 10, x + 2.25 * s]] : n < 10 ? [[n, x]] : [];
    for (const [d, cx] of digits) {
      const g = glyph(d);
      if (!g) continue;
      builder.addPath(g.transform(Matrix4.scaling(s, s)).transform(Matrix4.translation(cx + dx, y + dy)));
    }
  }
  return builder.build();
}

export { colorToArgbText };
