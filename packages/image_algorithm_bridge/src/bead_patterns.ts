/**
 * Bead work: pixel-bead patterns of a picture (1), the working size of a bead
 * photo (3) and the recognition of a photographed bead board (23), all against
 * one brand's colour table.
 */
import { ciede2000 } from './colour_difference';
import {
  NearestColour,
  OPAQUE_ALPHA,
  checkImage,
  resize,
  roundHalfAway,
  toLab,
  type Rgb,
  type RgbaImage,
} from './raster_ops';

/** One bead cell: the colour code, the colour and its alpha; alpha 0 is a cell without a bead. */
export interface BeadCell {
  code: string;
  r: number;
  g: number;
  b: number;
  a: number;
}

export const EMPTY_CELL: BeadCell = { code: '', r: 0, g: 0, b: 0, a: 0 };

export interface ColourTable {
  brand: string;
  items: Array<{ code: string; rgb: Rgb }>;
}

/** Reads the colour table JSON {"brand", "colorItems": [{"colorCode", "r", "g", "b"}]}; malformed entries fail the call. */
export function parseColourTable(text: string): ColourTable {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`the colour table is not JSON: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
  if (!json || typeof json !== 'object' || Array.isArray(json))
    throw new Error('the colour table is not a JSON object');
  const brand = 'brand' in json ? json.brand : undefined;
  const colorItems = 'colorItems' in json ? json.colorItems : undefined;
  if (!Array.isArray(colorItems)) throw new Error('the colour table has no "colorItems" list');
  const channel = (v: unknown, name: string, i: number) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255)
      throw new Error(`colour item ${i}: "${name}" is not an integer 0 to 255`);
    return v;
  };
  const items = colorItems.map((item: unknown, i) => {
    if (!item || typeof item !== 'object') throw new Error(`colour item ${i} is not an object`);
    const { colorCode, r, g, b } = item as Record<string, unknown>;
    if (typeof colorCode !== 'string') throw new Error(`colour item ${i}: "colorCode" is not text`);
    return { code: colorCode, rgb: [channel(r, 'r', i), channel(g, 'g', i), channel(b, 'b', i)] as Rgb };
  });
  return { brand: typeof brand === 'string' ? brand : '', items };
}

/** Function 3: the size scaled so that its longer side is `maxSide` (a square uses the height), rounded half away from zero. */
export function workingSize(width: number, height: number, maxSide: number): [number, number] {
  if (!(width > 0 && height > 0 && maxSide > 0))
    throw new Error(`no working size for ${width} x ${height} at ${maxSide}`);
  const longer = width > height ? width : height;
  return [roundHalfAway((width * maxSide) / longer), roundHalfAway((height * maxSide) / longer)];
}

export interface BeadPatternOptions {
  /** A colour is sparse when it covers fewer than threshold / 10000 of the beads; sparse colours merge into their nearest neighbour. */
  sparseColorThreshold: number;
  /** Fewest columns a pattern may have. */
  minColumns: number;
  columns: number;
  /** Most colours a pattern may use; the least used beyond that merge into their nearest. */
  maxColours: number;
  /** Most patterns returned. */
  maxVariants: number;
}

const MAX_COLUMNS = 300;
const MAX_ROWS = 1000;

/**
 * Function 1: bead patterns of the picture, `columns` beads across and as many
 * rows as keep the picture's ratio. Each cell takes the brand colour nearest to
 * the mean of its area; a cell mostly transparent stays empty. The patterns, at
 * most two as the pixel style page names two effects: the plain match, then the
 * cleaned one (sparse colours merged, and lone beads that differ from all four
 * neighbours, which agree, taking their colour). A cleaned pattern equal to the
 * plain one is left out. With an empty table each cell
 * keeps its own mean colour without a code.
 */
export function beadPatterns(
  image: RgbaImage,
  table: ColourTable,
  options: BeadPatternOptions,
): { cells: BeadCell[]; sizes: Array<[number, number]> } {
  checkImage(image);
  const columns = Math.min(MAX_COLUMNS, Math.max(Math.max(1, options.minColumns), Math.trunc(options.columns)));
  const rows = Math.min(MAX_ROWS, Math.max(1, Math.round((image.height * columns) / image.width)));
  const means = resize(image, columns, rows);
  const n = columns * rows;
  const plain: BeadCell[] = [];
  if (table.items.length === 0) {
    for (let p = 0; p < n; p++) {
      const i = p * 4;
      plain.push(
        means[i + 3] < OPAQUE_ALPHA ? EMPTY_CELL : { code: '', r: means[i], g: means[i + 1], b: means[i + 2], a: 255 },
      );
    }
    return { cells: plain, sizes: [[columns, rows]] };
  }
  const nearest = new NearestColour(table.items.map((item) => item.rgb));
  const index = new Int32Array(n);
  for (let p = 0; p < n; p++) {
    const i = p * 4;
    index[p] = means[i + 3] < OPAQUE_ALPHA ? -1 : nearest.index(means[i], means[i + 1], means[i + 2]);
  }
  const merged = mergeColours(index, table, options);
  const cleaned = cleanLoneBeads(merged, columns, rows);
  const variants: Int32Array[] = [];
  for (const v of [index, cleaned]) {
    if (variants.length >= Math.max(1, options.maxVariants)) break;
    if (!variants.some((u) => u.every((c, i) => c === v[i]))) variants.push(v);
  }
  const cells: BeadCell[] = [];
  for (const v of variants) {
    for (const c of v) {
      if (c < 0) cells.push(EMPTY_CELL);
      else {
        const { code, rgb } = table.items[c];
        cells.push({ code, r: rgb[0], g: rgb[1], b: rgb[2], a: 255 });
      }
    }
  }
  return { cells, sizes: variants.map(() => [columns, rows]) };
}

function mergeColours(index: Int32Array, table: ColourTable, options: BeadPatternOptions): Int32Array {
  const out = index.slice();
  const counts = new Map<number, number>();
  let beads = 0;
  for (const c of out) {
    if (c < 0) continue;
    beads++;
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const sparse = (count: number) => count * 10000 < options.sparseColorThreshold * beads;
  const tooMany = () => counts.size > Math.max(1, options.maxColours);
  while (counts.size > 1) {
    let victim = -1;
    for (const [c, k] of counts) if (victim < 0 || k < counts.get(victim)!) victim = c;
    if (!sparse(counts.get(victim)!) && !tooMany()) break;
    const palette = [...counts.keys()].filter((c) => c !== victim);
    const near = new NearestColour(palette.map((c) => table.items[c].rgb));
    const [r, g, b] = table.items[victim].rgb;
    const into = palette[near.index(r, g, b)];
    counts.set(into, counts.get(into)! + counts.get(victim)!);
    counts.delete(victim);
    for (let p = 0; p < out.length; p++) if (out[p] === victim) out[p] = into;
  }
  return out;
}

function cleanLoneBeads(index: Int32Array, columns: number, rows: number): Int32Array {
  const out = index.slice();
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      const p = y * columns + x;
      if (index[p] < 0 || x === 0 || y === 0 || x === columns - 1 || y === rows - 1) continue;
      const around = [index[p - 1], index[p + 1], index[p - columns], index[p + columns]];
      if (around[0] >= 0 && around[0] !== index[p] && around.every((c) => c === around[0])) out[p] = around[0];
    }
  }
  return out;
}

/**
 * A cell whose sampled colour differs by more than this (CIEDE2000, ΔE00) from
 * every table colour is not recognised.
 */
const RECOGNITION_MAX_DELTA_E00 = 20;

/**
 * Matches colours to the table by CIEDE2000, each distinct colour once (a board
 * has few distinct medians; the table is scanned only for new ones).
 */
class TableMatcher {
  private readonly labs: Array<[number, number, number]>;
  private readonly memo = new Map<number, number>();

  constructor(table: ColourTable) {
    this.labs = table.items.map((item) => toLab(item.rgb[0], item.rgb[1], item.rgb[2]));
  }

  /** The index of the nearest table colour, or -1 beyond the recognition limit. */
  match(r: number, g: number, b: number): number {
    const key = (r << 16) | (g << 8) | b;
    const hit = this.memo.get(key);
    if (hit !== undefined) return hit;
    const lab = toLab(r, g, b);
    let best = -1;
    let bestD = RECOGNITION_MAX_DELTA_E00;
    for (let i = 0; i < this.labs.length; i++) {
      const d = ciede2000(lab, this.labs[i]);
      if (d <= bestD) {
        if (d < bestD || best < 0) best = i;
        bestD = d;
      }
    }
    this.memo.set(key, best);
    return best;
  }
}

/**
 * Function 23: recognises a photographed bead board. The photo is seen at its
 * working size (longer side 2000); cells are squares of working width ÷
 * columns, kept fractional so that the grid does not drift across a wide board,
 * with grid lines through the centre; the rows are working height ÷ whole cell
 * width (1 to 300). Each cell is sampled on a 4 x 4 grid inside it (which misses
 * the bead holes and the gaps) and the per-channel median is matched to the
 * table by CIEDE2000; a cell outside the photo, mostly transparent or more than
 * ΔE00 20 from every table colour is unrecognised (alpha 0). A cell size (working
 * pixels) given by the caller, who laid the grid on the photo, takes the place of
 * working width ÷ columns.
 */
export function recogniseBeads(
  image: RgbaImage,
  table: ColourTable,
  columns: number,
  centre: [number, number],
  cellSize = 0,
): BeadCell[] {
  checkImage(image);
  if (!Number.isInteger(columns) || columns <= 0 || columns > MAX_COLUMNS * 4)
    throw new Error(`column count ${columns} is out of range`);
  const [workW, workH] = workingSize(image.width, image.height, 2000);
  const wholeCell = Math.trunc(workW / columns);
  const rows = wholeCell <= 0 ? 1 : Math.min(300, Math.max(1, Math.trunc(workH / wholeCell)));
  const cell = cellSize > 0 ? cellSize : workW / columns;
  const k = Math.min(columns, Math.max(0, Math.round(centre[0] / cell)));
  const m = Math.min(rows, Math.max(0, Math.round(centre[1] / cell)));
  const x0 = centre[0] - k * cell;
  const y0 = centre[1] - m * cell;
  const sx = image.width / workW;
  const sy = image.height / workH;
  const matcher = table.items.length ? new TableMatcher(table) : null;
  const spots = [0.2, 0.4, 0.6, 0.8];
  const cells: BeadCell[] = [];
  const median = (v: number[]) => {
    v.sort((a, b) => a - b);
    const h = v.length >> 1;
    return v.length % 2 ? v[h] : Math.round((v[h - 1] + v[h]) / 2);
  };
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < columns; col++) {
      const rs: number[] = [],
        gs: number[] = [],
        bs: number[] = [];
      for (const fy of spots) {
        for (const fx of spots) {
          const px = Math.floor((x0 + (col + fx) * cell) * sx);
          const py = Math.floor((y0 + (row + fy) * cell) * sy);
          if (px < 0 || py < 0 || px >= image.width || py >= image.height) continue;
          const i = (py * image.width + px) * 4;
          if (image.pixels[i + 3] < OPAQUE_ALPHA) continue;
          rs.push(image.pixels[i]);
          gs.push(image.pixels[i + 1]);
          bs.push(image.pixels[i + 2]);
        }
      }
      const at =
        matcher && rs.length >= (spots.length * spots.length) / 2
          ? matcher.match(median(rs), median(gs), median(bs))
          : -1;
      if (at < 0) {
        cells.push(EMPTY_CELL);
        continue;
      }
      const { code, rgb } = table.items[at];
      cells.push({ code, r: rgb[0], g: rgb[1], b: rgb[2], a: 255 });
    }
  }
  return cells;
}
