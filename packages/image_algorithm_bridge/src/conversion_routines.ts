/**
 * The image conversion routines that trace colour masks and flatten photos: run on
 * background workers, each with one argument map, keeping nothing between calls.
 * Decoding is the caller's port (the graphics engine lives in the app), so the
 * routines stay runtime-neutral. Every routine takes an abort signal, checked before
 * each mask, region or row, and reports its progress where it has any.
 */
import { encodeBmp } from './bmp_decoder';
import { resize, type Rgb, type RgbaImage } from './raster_ops';
import {
  luminanceBitmap,
  traceBitmap,
  traceMaskToSvg,
  writeTracedSvg,
  type TracedPath,
  type TraceSegment,
} from './vector_tracer';

/** How a routine reads encoded pictures, and where it reports. */
export interface RoutineContext {
  /** Decodes an encoded picture; throws (with the reason) or answers null when it cannot. */
  readonly decode: (bytes: Uint8Array) => RgbaImage | null;
  readonly signal?: AbortSignal;
  /** Progress between 0.01 and 1.0. */
  readonly progress?: (value: number) => void;
}

/** "#rrggbb" in lower-case hexadecimal. */
export function colourString([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function bytesArg(map: Record<string, unknown>, key: string): Uint8Array {
  const v = map[key];
  if (!(v instanceof Uint8Array)) throw new TypeError(`"${key}" must be a byte list`);
  return v;
}

function intArg(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

function coloursArg(map: Record<string, unknown>, key: string): Rgb[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" must be a list of colours`);
  return v.map((c: unknown) => {
    if (
      !Array.isArray(c) ||
      c.length < 3 ||
      c.slice(0, 3).some((x) => typeof x !== 'number' || !Number.isInteger(x) || x < 0 || x > 255)
    ) {
      throw new TypeError(`"${key}" must be a list of colours`);
    }
    return [c[0], c[1], c[2]] as Rgb;
  });
}

function decoded(ctx: RoutineContext, bytes: Uint8Array): RgbaImage {
  const image = ctx.decode(bytes);
  if (!image) throw new Error(`image data of ${bytes.length} bytes does not decode`);
  return image;
}

/** One text per colour: the opaque pixels of exactly that colour traced, filled with it. */
function colourMasks(image: RgbaImage, colours: readonly Rgb[], ctx: RoutineContext): string[] {
  const { pixels, width, height } = image;
  const out: string[] = [];
  const mask = new Uint8Array(width * height * 4);
  colours.forEach((colour, k) => {
    ctx.signal?.throwIfAborted();
    const [r, g, b] = colour;
    for (let i = 0; i < width * height; i++) {
      const o = i * 4;
      const ink = pixels[o + 3] !== 0 && pixels[o] === r && pixels[o + 1] === g && pixels[o + 2] === b;
      const v = ink ? 0 : 255;
      mask[o] = v;
      mask[o + 1] = v;
      mask[o + 2] = v;
      mask[o + 3] = 255;
    }
    const bitmap = luminanceBitmap(mask, width, height);
    out.push(writeTracedSvg(traceBitmap(bitmap), width, height).replaceAll('black', colourString(colour)));
    ctx.progress?.((k + 1) / colours.length);
  });
  return out;
}

/**
 * Grows a 4-connected region from `seed` breadth first, in a picture `W` wide whose
 * border pixels never join (so every neighbour of a queued pixel is inside it): `join`
 * marks a neighbour and answers whether it joins and spreads. The region's pixels are
 * left at the start of `queue`, the seed first; answers how many there are.
 */
function floodInterior(queue: Int32Array, seed: number, W: number, join: (q: number) => boolean): number {
  let head = 0;
  let n = 0;
  queue[n++] = seed;
  while (head < n) {
    const p = queue[head++]!;
    for (const q of [p - 1, p + W, p - W, p + 1]) if (join(q)) queue[n++] = q;
  }
  return n;
}

const shifted = (paths: readonly TracedPath[], dx: number, dy: number): TracedPath[] => {
  const m = (p: { x: number; y: number }) => ({ x: p.x + dx, y: p.y + dy });
  return paths.map((path) => ({
    outline: path.outline,
    segments: path.segments.map((s): TraceSegment =>
      s.kind === 'corner'
        ? { kind: 'corner', vertex: m(s.vertex), end: m(s.end) }
        : { kind: 'curve', c1: m(s.c1), c2: m(s.c2), end: m(s.end) },
    ),
  }));
};

export const ConversionRoutines = {
  /** {"imageData", "colorList"}: one traced text per colour, in list order. */
  importOriginalForDepict(map: Record<string, unknown>, ctx: RoutineContext): string[] {
    const bytes = bytesArg(map, 'imageData');
    const colours = coloursArg(map, 'colorList');
    return colourMasks(decoded(ctx, bytes), colours, ctx);
  },

  /** As `importOriginalForDepict`; the four size entries must be integers and change nothing. */
  importOriginalForPrintCut(map: Record<string, unknown>, ctx: RoutineContext): string[] {
    for (const key of ['imageWidth', 'imageHeight', 'imageWidthcend', 'imageHeightcend']) intArg(map, key);
    return ConversionRoutines.importOriginalForDepict(map, ctx);
  },

  /**
   * {"imageData"}: each 4-connected region of one exact colour in the picture's
   * interior, larger than W·H·0.00002 pixels, traced in its colour, in the order the
   * column-by-column scan finds them. Fully transparent pixels start and join no
   * region. Each region is traced in its bounding box plus a margin of one pixel and
   * shifted back, which gives the same outline as a trace of the whole picture.
   */
  importOriginalForDepictforoil(map: Record<string, unknown>, ctx: RoutineContext): string[] {
    const image = decoded(ctx, bytesArg(map, 'imageData'));
    const { pixels, width: W, height: H } = image;
    const floor = Math.trunc(W * H * 0.00002);
    const visited = new Uint8Array(W * H);
    const queue = new Int32Array(W * H);
    const out: string[] = [];
    for (let x = 1; x <= W - 2; x++) {
      for (let y = 1; y <= H - 2; y++) {
        const seed = y * W + x;
        if (visited[seed] || pixels[seed * 4 + 3] === 0) continue;
        ctx.signal?.throwIfAborted();
        const r = pixels[seed * 4]!;
        const g = pixels[seed * 4 + 1]!;
        const b = pixels[seed * 4 + 2]!;
        visited[seed] = 1;
        let minX = x;
        let maxX = x;
        let minY = y;
        let maxY = y;
        const tail = floodInterior(queue, seed, W, (q) => {
          if (
            visited[q] ||
            pixels[q * 4 + 3] === 0 ||
            pixels[q * 4] !== r ||
            pixels[q * 4 + 1] !== g ||
            pixels[q * 4 + 2] !== b
          )
            return false;
          visited[q] = 1;
          const qx = q % W;
          const qy = (q - qx) / W;
          // A pixel on the border row or column is marked, never drawn.
          if (qx === 0 || qy === 0 || qx === W - 1 || qy === H - 1) return false;
          if (qx < minX) minX = qx;
          if (qx > maxX) maxX = qx;
          if (qy < minY) minY = qy;
          if (qy > maxY) maxY = qy;
          return true;
        });
        if (tail <= floor) continue;
        const bw = maxX - minX + 3;
        const bh = maxY - minY + 3;
        const ink = new Uint8Array(bw * bh);
        for (let k = 0; k < tail; k++) {
          const p = queue[k]!;
          const px = p % W;
          ink[((p - px) / W - minY + 1) * bw + (px - minX + 1)] = 1;
        }
        const paths = shifted(traceBitmap({ width: bw, height: bh, ink }), minX - 1, minY - 1);
        out.push(writeTracedSvg(paths, W, H).replaceAll('black', colourString([r, g, b])));
      }
      if (x % 20 === 0) ctx.progress?.(x / W);
    }
    ctx.progress?.(1);
    return out;
  },

  /** {"data", "width", "height"}: the shape (bytes 0) traced and filled "#FFFFFF"; the empty text for no size or too few bytes. */
  importStickerMaskHighQuality(map: Record<string, unknown>, ctx: Pick<RoutineContext, 'signal'> = {}): string {
    const data = bytesArg(map, 'data');
    const width = intArg(map, 'width');
    const height = intArg(map, 'height');
    ctx.signal?.throwIfAborted();
    if (width <= 0 || height <= 0 || data.length < width * height) return '';
    return traceMaskToSvg(data, width, height).replaceAll('black', '#FFFFFF');
  },

  /** {"data", "width", "height"}: bytes below 128 traced as ink, filled "#FFFFFF"; fails on too few bytes. */
  importRawMask(map: Record<string, unknown>, ctx: Pick<RoutineContext, 'signal'> = {}): string {
    const data = bytesArg(map, 'data');
    const width = intArg(map, 'width');
    const height = intArg(map, 'height');
    if (width <= 0 || height <= 0 || data.length < width * height)
      throw new RangeError(
        `a raw mask of ${width}x${height} needs ${Math.max(0, width * height)} bytes, it has ${data.length}`,
      );
    ctx.signal?.throwIfAborted();
    const ink = new Uint8Array(width * height);
    for (let i = 0; i < ink.length; i++) ink[i] = data[i]! < 128 ? 1 : 0;
    return writeTracedSvg(traceBitmap({ width, height, ink }), width, height).replaceAll('black', '#FFFFFF');
  },

  /**
   * {"width", "height", "bytes"}: the photo flattened to at most ten colours at a
   * working size whose longer side is 1200, framed in (242, 243, 245); answers the BMP
   * and the kept colours, most frequent first.
   */
  doDepicting(map: Record<string, unknown>, ctx: RoutineContext): [Uint8Array, Rgb[]] {
    const width = map['width'];
    const height = map['height'];
    const bytes = bytesArg(map, 'bytes');
    let source: RgbaImage | null;
    if (
      typeof width === 'number' &&
      typeof height === 'number' &&
      Number.isInteger(width) &&
      Number.isInteger(height) &&
      width > 0 &&
      height > 0 &&
      bytes.length === width * height * 4
    ) {
      source = { pixels: bytes, width, height };
    } else {
      try {
        source = ctx.decode(bytes);
      } catch {
        source = null;
      }
    }
    if (!source) throw new TypeError('doDepicting:: failed to decode image data');
    return depict(source, ctx);
  },
};

const FRAME: Rgb = [242, 243, 245];
const enum State {
  Unvisited = 0,
  Frame = 1,
  Unresolved = 2,
  Coloured = 3,
}

/** The working planes of a depiction: the resized picture, its alpha, and each pixel's colour and state. */
interface DepictPlanes {
  W: number;
  H: number;
  src: Uint8Array;
  alpha: Uint8Array;
  /** Colours and state apart: no colour a region is given can be mistaken for a state. */
  colour: Uint8Array;
  state: Uint8Array;
}

type Progress = (fraction: number) => void;
type ColourEntry = { rgb: Rgb; count: number };

function depict(source: RgbaImage, ctx: RoutineContext): [Uint8Array, Rgb[]] {
  const progress = ctx.progress ?? (() => {});
  const planes = depictPlanes(source);
  progress(0.01);
  const entries = growRegions(planes, ctx, progress);
  resolveLeftovers(planes, ctx, progress);
  const kept: Rgb[] = [];
  for (let round = Math.min(entries.length, 10); round > 0; round--) {
    let top = entries[0]!;
    for (const e of entries) if (e.count > top.count) top = e;
    kept.push(top.rgb);
    top.count = 0;
  }
  const bmp = encodeBmp({
    pixels: paintDepiction(planes, nearestKept(entries, kept), ctx, progress),
    width: planes.W,
    height: planes.H,
  });
  progress(1);
  return [bmp, kept];
}

/** Resizes the picture to 1,200 on its long side and frames the planes. */
function depictPlanes(source: RgbaImage): DepictPlanes {
  const W = source.width < source.height ? Math.trunc((source.width * 1200) / source.height) : 1200;
  const H = source.width < source.height ? 1200 : Math.trunc((source.height * 1200) / source.width);
  // Colours are resized as they are, transparent pixels included (their regions still
  // count); alpha is resized on its own.
  const opaque = source.pixels.slice();
  const alphas = new Uint8Array(source.pixels.length);
  for (let i = 0; i < opaque.length; i += 4) {
    opaque[i + 3] = 255;
    alphas.fill(source.pixels[i + 3]!, i, i + 3);
    alphas[i + 3] = 255;
  }
  const src = resize({ pixels: opaque, width: source.width, height: source.height }, W, H);
  const alpha = resize({ pixels: alphas, width: source.width, height: source.height }, W, H);
  const colour = new Uint8Array(W * H * 3);
  const state = new Uint8Array(W * H);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++)
      if (x === 0 || y === 0 || x === W - 1 || y === H - 1) {
        const p = y * W + x;
        state[p] = State.Frame;
        colour.set(FRAME, p * 3);
      }
  return { W, H, src, alpha, colour, state };
}

/**
 * Grows a region of like colours from every unvisited pixel: a region over 20 pixels takes its mean colour
 * (merged with an entry within 30 on each channel), a lone pixel the colour above it; the rest stay unresolved.
 */
function growRegions(planes: DepictPlanes, ctx: RoutineContext, progress: Progress): ColourEntry[] {
  const { W, H, src, colour, state } = planes;
  const entries: ColourEntry[] = [];
  const queue = new Int32Array(W * H);
  for (let x = 1; x <= W - 2; x++) {
    ctx.signal?.throwIfAborted();
    for (let y = 1; y <= H - 2; y++) {
      const seed = y * W + x;
      if (state[seed] !== State.Unvisited) continue;
      state[seed] = State.Unresolved;
      const sr = src[seed * 4]!;
      const sg = src[seed * 4 + 1]!;
      const sb = src[seed * 4 + 2]!;
      let rs = sr;
      let gs = sg;
      let bs = sb;
      const n = floodInterior(queue, seed, W, (q) => {
        if (state[q] !== State.Unvisited) return false;
        const o = q * 4;
        if (Math.abs(src[o]! - sr) >= 30 || Math.abs(src[o + 1]! - sg) >= 30 || Math.abs(src[o + 2]! - sb) >= 30)
          return false;
        state[q] = State.Unresolved;
        rs += src[o]!;
        gs += src[o + 1]!;
        bs += src[o + 2]!;
        return true;
      });
      if (n === 1) {
        // A lone pixel takes what the pixel above it has, resolved or not.
        const above = seed - W;
        state[seed] = state[above] === State.Unresolved ? State.Unresolved : State.Coloured;
        colour.copyWithin(seed * 3, above * 3, above * 3 + 3);
      } else if (n > 20) {
        const mean: Rgb = [Math.trunc(rs / n), Math.trunc(gs / n), Math.trunc(bs / n)];
        let entry = entries.find(
          (e) =>
            Math.abs(e.rgb[0] - mean[0]) < 30 && Math.abs(e.rgb[1] - mean[1]) < 30 && Math.abs(e.rgb[2] - mean[2]) < 30,
        );
        if (entry) entry.count += n;
        else entries.push((entry = { rgb: mean, count: n }));
        for (let k = 0; k < n; k++) {
          const p = queue[k]!;
          state[p] = State.Coloured;
          colour.set(entry.rgb, p * 3);
        }
      }
    }
    if (x % 20 === 0) progress((x / W) * 0.3 + 0.01);
  }
  return entries;
}

/** Gives each unresolved pixel the resolved neighbour nearest the mean of its resolved neighbours. */
function resolveLeftovers(planes: DepictPlanes, ctx: RoutineContext, progress: Progress): void {
  const { W, H, colour, state } = planes;
  for (let y = 0; y < H; y++) {
    ctx.signal?.throwIfAborted();
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      if (state[p] !== State.Unresolved) continue;
      const picked: number[] = [];
      for (let bx = x - 1; bx <= x + 1; bx++)
        for (let by = y - 1; by <= y + 1; by++) {
          const q = by * W + bx;
          if (state[q] !== State.Unresolved) picked.push(q);
        }
      let mr = 0;
      let mg = 0;
      let mb = 0;
      for (const q of picked) {
        mr += colour[q * 3]!;
        mg += colour[q * 3 + 1]!;
        mb += colour[q * 3 + 2]!;
      }
      mr = Math.trunc(mr / picked.length);
      mg = Math.trunc(mg / picked.length);
      mb = Math.trunc(mb / picked.length);
      let chosen = picked[0]!;
      let best = 200;
      for (const q of picked) {
        const d = Math.abs(colour[q * 3]! - mr) + Math.abs(colour[q * 3 + 1]! - mg) + Math.abs(colour[q * 3 + 2]! - mb);
        if (d < best) [best, chosen] = [d, q];
      }
      colour.copyWithin(p * 3, chosen * 3, chosen * 3 + 3);
      state[p] = State.Coloured;
    }
    if (y % 20 === 0) progress((y / H) * 0.2 + 0.31);
  }
}

const colourKey = (r: number, g: number, b: number) => (r << 16) | (g << 8) | b;

/** Maps every colour entry not kept to the kept colour nearest it. */
function nearestKept(entries: readonly ColourEntry[], kept: readonly Rgb[]): Map<number, Rgb> {
  const table = new Map<number, Rgb>();
  for (const e of entries) {
    if (e.count === 0) continue;
    let nearest = kept[0]!;
    let best = Infinity;
    for (const k of kept) {
      const d = Math.abs(k[0] - e.rgb[0]) + Math.abs(k[1] - e.rgb[1]) + Math.abs(k[2] - e.rgb[2]);
      if (d < best) [best, nearest] = [d, k];
    }
    table.set(colourKey(...e.rgb), nearest);
  }
  return table;
}

/** The depiction's pixels: transparent where the picture was, kept colours where a region's colour maps to one. */
function paintDepiction(
  planes: DepictPlanes,
  table: ReadonlyMap<number, Rgb>,
  ctx: RoutineContext,
  progress: Progress,
): Uint8Array {
  const { W, H, alpha, colour, state } = planes;
  const out = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    ctx.signal?.throwIfAborted();
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      const c = p * 3;
      const mapped =
        state[p] === State.Coloured && table.size > 0
          ? table.get(colourKey(colour[c]!, colour[c + 1]!, colour[c + 2]!))
          : undefined;
      const o = p * 4;
      if (alpha[o] === 0) out.set([22, 22, 22, 0], o);
      else if (mapped) out.set([mapped[0], mapped[1], mapped[2], 255], o);
      else out.set([colour[c]!, colour[c + 1]!, colour[c + 2]!, 255], o);
    }
    if (y % 20 === 0) progress((y / H) * 0.43 + 0.56);
  }
  return out;
}
