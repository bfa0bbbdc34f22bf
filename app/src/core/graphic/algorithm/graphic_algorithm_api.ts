// The colour algorithms of paint by numbers: the paint recipe of each colour, the
// colour regions of a rendered design with their label positions, and the digit
// strokes that draw the labels. Pure functions, run on a background worker.
import { colorFromString, colorToArgbText } from '../../../utils/color_from_string';
import { debugPrint } from '../../../utils/debug_print';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import type { RasterImage } from '../operation/image_decoding';
import { ColorStore, compareColorItemIndex } from './color_store';
import { cmykFromRgb, curveC, curveK, curveM, curveY, fillCmykLut } from './device_link';

export type ColorItemMap = {
  color: string;
  subColors: { subColor: string; percent: number; name: string }[];
  index?: number | null;
};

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
export function getDistance(request: { colorList?: readonly string[]; type?: number | null }): {
  colorItems: ColorItemMap[];
} {
  const list = request.colorList ?? [];
  if (request.type === 1) {
    const lib = [...ColorStore.pigmentLib.entries()];
    const items = list.map((text): ColorItemMap => {
      const parsed = colorFromString(text);
      const hit =
        parsed === undefined
          ? undefined
          : lib.find(([, argb]) => argb === (parsed | 0xff000000) >>> 0 && parsed >>> 24 === 0xff);
      const index = hit ? Number(hit[0]) : null;
      return {
        color: text,
        subColors: [{ subColor: text, percent: 1, name: index === null ? '' : ColorStore.pigmentName(index) }],
        index,
      };
    });
    items.sort(compareColorItemIndex);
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
  const queue = new Int32Array(W * H);
  for (let x = 1; x <= W - 2; x++) {
    for (let y = 1; y <= H - 2; y++) {
      const seed = y * W + x;
      if (visited[seed] || rgba[seed * 4 + 3] === 0) continue;
      const sr = rgba[seed * 4]!;
      const sg = rgba[seed * 4 + 1]!;
      const sb = rgba[seed * 4 + 2]!;
      visited[seed] = 1;
      queue[0] = seed;
      let head = 0;
      let tail = 1;
      // A neighbour joins while it stays below 20 from the seed's colour; frame pixels are
      // marked but never queued, so they belong to no region.
      const visit = (p: number, nx: number, ny: number) => {
        if (visited[p] || rgba[p * 4 + 3] === 0) return;
        if (Math.abs(rgba[p * 4]! - sr) + Math.abs(rgba[p * 4 + 1]! - sg) + Math.abs(rgba[p * 4 + 2]! - sb) >= 20)
          return;
        visited[p] = 1;
        if (nx === 0 || ny === 0 || nx === W - 1 || ny === H - 1) return;
        queue[tail++] = p;
      };
      while (head < tail) {
        const p = queue[head++]!;
        const cx = p % W;
        const cy = (p - cx) / W;
        // Interior pixels only are queued, so all four neighbours lie inside the image.
        visit(p + W, cx, cy + 1);
        visit(p - W, cx, cy - 1);
        visit(p - 1, cx - 1, cy);
        visit(p + 1, cx + 1, cy);
      }
      const rx = new Int32Array(tail);
      const ry = new Int32Array(tail);
      for (let i = 0; i < tail; i++) {
        rx[i] = queue[i]! % W;
        ry[i] = (queue[i]! - rx[i]!) / W;
      }
      xs.push(rx);
      ys.push(ry);
    }
  }
  return { xs, ys };
}

/** A region's bounding box with the summed-area table of its mask over that box. */
export interface RegionBox {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
  /** The image's width and height. */
  W: number;
  H: number;
  /** (bw + 1) × (bh + 1) sums with a zero first row and column. */
  sums: Int32Array;
}

export function regionBox(xs: ArrayLike<number>, ys: ArrayLike<number>, W: number, H: number): RegionBox {
  let minX = W,
    maxX = -1,
    minY = H,
    maxY = -1;
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i]!;
    const y = ys[i]!;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const bw = Math.max(0, maxX - minX + 1);
  const bh = Math.max(0, maxY - minY + 1);
  const row = bw + 1;
  const sums = new Int32Array(row * (bh + 1));
  for (let i = 0; i < xs.length; i++) sums[(ys[i]! - minY + 1) * row + (xs[i]! - minX + 1)] = 1;
  for (let y = 1; y <= bh; y++)
    for (let x = 1; x <= bw; x++)
      sums[y * row + x] += sums[(y - 1) * row + x]! + sums[y * row + x - 1]! - sums[(y - 1) * row + x - 1]!;
  return { minX, maxX, minY, maxY, W, H, sums };
}

/**
 * The largest r from 2 to `R` such that the square of side 2·r + 1 centred on (x, y) lies
 * inside the image and wholly inside the region; 0 when not even r = 2 fits. A square that
 * fits holds every smaller one, so the first failure going up from 2 is found by halving
 * the range instead of trying each radius. The mask is 0 outside the box, so sums are read
 * clipped to it.
 */
export function largestSquareRadius(box: RegionBox, x: number, y: number, R: number): number {
  // How far the square may grow before it leaves the image.
  const room = Math.min(R, x, y, box.W - 1 - x, box.H - 1 - y);
  if (room < 2 || !squareInside(box, x, y, 2)) return 0;
  let lo = 2;
  let hi = room;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (squareInside(box, x, y, mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Whether every pixel of the square of side 2·r + 1 centred on (x, y) is in the region. */
function squareInside(box: RegionBox, x: number, y: number, r: number): boolean {
  const bw = box.maxX - box.minX + 1;
  const bh = box.maxY - box.minY + 1;
  const x0 = x - r - box.minX;
  const y0 = y - r - box.minY;
  // A square reaching outside the box holds pixels outside the region.
  if (x0 < 0 || y0 < 0 || x0 + 2 * r + 1 > bw || y0 + 2 * r + 1 > bh) return false;
  const row = bw + 1;
  const sums = box.sums;
  const x1 = x0 + 2 * r + 1;
  const y1 = y0 + 2 * r + 1;
  return (
    sums[y1 * row + x1]! - sums[y0 * row + x1]! - sums[y1 * row + x0]! + sums[y0 * row + x0]! ===
    (2 * r + 1) * (2 * r + 1)
  );
}

/**
 * The candidate centres of a region, without repeats and in first-seen order: the grid of
 * every fifth pixel over the box grown by 10, then the region's pixels, then the box's
 * corners, each clamped to the image. Returned as x and y lists.
 */
export function labelCandidates(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  box: RegionBox,
): { cx: Int32Array; cy: Int32Array; count: number } {
  const { minX, maxX, minY, maxY, W, H } = box;
  const gx0 = Math.max(minX - 10, 0);
  const gx1 = Math.min(maxX + 10, W - 1);
  const gy0 = Math.max(minY - 10, 0);
  const gy1 = Math.min(maxY + 10, H - 1);
  // Every candidate lies inside the grown box, so one stamp per pixel of it marks repeats.
  const sw = gx1 - gx0 + 1;
  const seen = new Uint8Array(sw * (gy1 - gy0 + 1));
  const gridCount = (Math.floor((gx1 - gx0) / 5) + 1) * (Math.floor((gy1 - gy0) / 5) + 1);
  const cx = new Int32Array(gridCount + xs.length + 4);
  const cy = new Int32Array(cx.length);
  let count = 0;
  const add = (x: number, y: number) => {
    const px = x < 0 ? 0 : x > W - 1 ? W - 1 : x;
    const py = y < 0 ? 0 : y > H - 1 ? H - 1 : y;
    const key = (py - gy0) * sw + (px - gx0);
    if (seen[key]) return;
    seen[key] = 1;
    cx[count] = px;
    cy[count] = py;
    count++;
  };
  for (let x = gx0; x <= gx1; x += 5) for (let y = gy0; y <= gy1; y += 5) add(x, y);
  for (let i = 0; i < xs.length; i++) add(xs[i]!, ys[i]!);
  add(minX, minY);
  add(minX, maxY);
  add(maxX, minY);
  add(maxX, maxY);
  return { cx, cy, count };
}

/**
 * The cell of each candidate when the box is cut into cells of `E` pixels (rounded up):
 * column + row · nx, with column and row clamped to the grid.
 */
export function groupCandidatesByCell(
  cx: Int32Array,
  cy: Int32Array,
  count: number,
  box: RegionBox,
  E: number,
): { cells: Int32Array; nx: number; ny: number } {
  const nx = Math.trunc((box.maxX - box.minX + E - 1) / E);
  const ny = Math.trunc((box.maxY - box.minY + E - 1) / E);
  const cells = new Int32Array(count);
  for (let i = 0; i < count; i++) {
    const col = Math.min(Math.max(Math.trunc((cx[i]! - box.minX) / E), 0), nx - 1);
    const row = Math.min(Math.max(Math.trunc((cy[i]! - box.minY) / E), 0), ny - 1);
    cells[i] = row * nx + col;
  }
  return { cells, nx, ny };
}

/**
 * The labels of one region, [x, y, size] each: the centre and side of the largest square
 * of region pixels, one for a small region, else one per used cell of a checkerboard.
 * Works inside the region's box; the image's size only bounds the squares.
 */
export function placeRegionLabels(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  W: number,
  H: number,
  single: boolean,
): [number, number, number][] {
  const box = regionBox(xs, ys, W, H);
  const { minX, maxX, minY, maxY } = box;
  if (minX === maxX || minY === maxY) return [];
  const R = single ? 100 : 50;
  const E = single ? 100000 : 600;
  const { cx, cy, count } = labelCandidates(xs, ys, box);
  if (maxX - minX < 100 && maxY - minY < 100) {
    let top = -1;
    let topScore = 0;
    for (let i = 0; i < count; i++) {
      const s = largestSquareRadius(box, cx[i]!, cy[i]!, R);
      if (s > topScore) {
        topScore = s;
        top = i;
      }
    }
    return top < 0 ? [] : [[cx[top]!, cy[top]!, 2 * topScore + 1]];
  }
  const { cells, nx, ny } = groupCandidatesByCell(cx, cy, count, box, E);
  // Checkerboard: only cells whose column plus row is even; the first best candidate of each wins.
  const best = new Int32Array(nx * ny).fill(-1);
  const bestScore = new Int32Array(nx * ny);
  for (let i = 0; i < count; i++) {
    const cell = cells[i]!;
    if (((cell % nx) + Math.trunc(cell / nx)) % 2 !== 0) continue;
    const s = largestSquareRadius(box, cx[i]!, cy[i]!, R);
    if (s > bestScore[cell]!) {
      bestScore[cell] = s;
      best[cell] = i;
    }
  }
  const out: [number, number, number][] = [];
  for (let cell = 0; cell < nx * ny; cell++) {
    const i = best[cell]!;
    if (i >= 0) out.push([cx[i]!, cy[i]!, 2 * bestScore[cell]! + 1]);
  }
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
export function colorsNumberSvgGenerateCoordinate(
  request: NumberingRequest,
  progress: (value: number) => void,
): number[][] {
  const colorImage = request.imageData;
  const regionImage = request.imageData2 ?? colorImage;
  progress(0.01);
  const { xs, ys } = extractColorRegions(regionImage);
  progress(0.02);
  const single = xs.length === 1;
  const labels: [number, number, number][] = [];
  for (let i = 0; i < xs.length; i++) {
    if (xs[i]!.length > 1)
      labels.push(...placeRegionLabels(xs[i]!, ys[i]!, regionImage.width, regionImage.height, single));
    progress((i / xs.length) * 0.97 + 0.02);
  }
  const result =
    request.colorList.length === 0
      ? []
      : labels.map(([x, y, size]) => {
          const p = (y * colorImage.width + x) * 4;
          return [
            x,
            y,
            size,
            colorIndexOf(colorImage.rgba[p]!, colorImage.rgba[p + 1]!, colorImage.rgba[p + 2]!, request.colorList),
          ];
        });
  printLabels(result);
  progress(1.0);
  return result;
}

/** The label list on the developer console, as the numbering steps are followed there. */
function printLabels(labels: readonly (readonly number[])[]): void {
  debugPrint(`ColGofNumbers:${JSON.stringify(labels)}`);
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

/**
 * The digits of a label's number and their centres: one digit at x, two at x ∓ 2.25·s,
 * and from 100 up every digit 4.5·s apart around x, so large numbers draw whole.
 */
export function numberDigits(n: number, x: number, s: number): [number, number][] {
  const digits = String(Math.trunc(n)).split('').map(Number);
  if (n < 0 || digits.some((d) => !Number.isInteger(d))) return [];
  const gap = 4.5 * s;
  return digits.map((d, i) => [d, x + (i - (digits.length - 1) / 2) * gap]);
}

/** One path of the labels' numbers (index + 1), each at its centre plus the offset, scaled to its label's size. */
export function buildNumberPath(labels: readonly (readonly number[])[], dx: number, dy: number): GraphicPath | null {
  printLabels(labels);
  if (labels.length === 0) return null;
  const builder = GraphicPath.builder();
  for (const [x, y, size, index] of labels) {
    if (!x || !y) continue;
    const s = Math.min(4, Math.max(0.25, size! / 9));
    for (const [d, cx] of numberDigits(index! + 1, x, s)) {
      const g = glyph(d);
      if (!g) continue;
      builder.addPath(g.transform(Matrix4.scaling(s, s)).transform(Matrix4.translation(cx + dx, y + dy)));
    }
  }
  return builder.build();
}

export { colorToArgbText };
export {
  cmykFromRgb,
  cmyklut,
  curveC,
  curveK,
  curveM,
  curveY,
  devicelinklut,
  fillCmykLut,
  fillCmykTable,
  totalLength,
  type CMYK,
} from './device_link';

/** The colour algorithms under the names the workers call them by. */
export const GraphicAlgorithmApi = {
  getDistance,
  ColorsNumberSVG_Generate_coordinate: colorsNumberSvgGenerateCoordinate,
};
