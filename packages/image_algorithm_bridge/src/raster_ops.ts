/**
 * Pixel work shared by the image-algorithm functions. Every picture is 8-bit
 * RGBA, row after row from the top, not premultiplied.
 */

export type Rgb = [number, number, number];

/** A picture with its pixels and size. */
export interface RgbaImage {
  pixels: Uint8Array;
  width: number;
  height: number;
}

/** Pixels with alpha below this count as transparent for colour work and masks. */
export const OPAQUE_ALPHA = 128;

export function checkImage(image: RgbaImage): void {
  const { width, height, pixels } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new Error(`image of ${width} x ${height} pixels`);
  }
  if (pixels.length !== width * height * 4)
    throw new Error(`${pixels.length} bytes are not ${width} x ${height} RGBA pixels`);
}

/** The size whose longer side is `longest` and whose shorter side keeps the ratio, truncated (a square gives longest x longest). */
export function fitLongest(width: number, height: number, longest: number): [number, number] {
  if (width >= height) return [longest, Math.max(1, Math.trunc((height * longest) / width))];
  return [Math.max(1, Math.trunc((width * longest) / height)), longest];
}

/** `fitLongest` only when the longer side exceeds `cap`; otherwise the size itself. */
export function capLongest(width: number, height: number, cap: number): [number, number] {
  return Math.max(width, height) > cap ? fitLongest(width, height, cap) : [width, height];
}

/** Half away from zero, the rounding of sizes and positions handed between the app and the library. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Resamples to w x h: an area average when shrinking (every source pixel
 * counts with its covered share, colours weighted by alpha), bilinear when
 * growing, so neither direction drops detail or aliases.
 */
export function resize(image: RgbaImage, w: number, h: number): Uint8Array {
  if (w === image.width && h === image.height) return image.pixels.slice();
  if (w <= image.width && h <= image.height) return areaAverage(image, w, h);
  if (w >= image.width && h >= image.height) return bilinear(image, w, h);
  // Shrinks one way, grows the other: grow first, then average.
  const grown = {
    pixels: bilinear(image, Math.max(w, image.width), Math.max(h, image.height)),
    width: Math.max(w, image.width),
    height: Math.max(h, image.height),
  };
  return areaAverage(grown, w, h);
}

function areaAverage(image: RgbaImage, w: number, h: number): Uint8Array {
  const { pixels: src, width: sw, height: sh } = image;
  const out = new Uint8Array(w * h * 4);
  const sx = sw / w;
  const sy = sh / h;
  const acc = new Float64Array(w * 4);
  const weightRow = new Float64Array(w);
  for (let y = 0; y < h; y++) {
    acc.fill(0);
    weightRow.fill(0);
    const y0 = y * sy;
    const y1 = y0 + sy;
    for (let yy = Math.floor(y0); yy < Math.min(sh, Math.ceil(y1)); yy++) {
      const wy = Math.min(y1, yy + 1) - Math.max(y0, yy);
      if (wy <= 0) continue;
      const rowAt = yy * sw * 4;
      for (let x = 0; x < w; x++) {
        const x0 = x * sx;
        const x1 = x0 + sx;
        let r = 0,
          g = 0,
          b = 0,
          a = 0,
          area = 0;
        for (let xx = Math.floor(x0); xx < Math.min(sw, Math.ceil(x1)); xx++) {
          const wx = Math.min(x1, xx + 1) - Math.max(x0, xx);
          if (wx <= 0) continue;
          const at = rowAt + xx * 4;
          const alpha = src[at + 3] * wx;
          r += src[at] * alpha;
          g += src[at + 1] * alpha;
          b += src[at + 2] * alpha;
          a += alpha;
          area += wx;
        }
        acc[x * 4] += r * wy;
        acc[x * 4 + 1] += g * wy;
        acc[x * 4 + 2] += b * wy;
        acc[x * 4 + 3] += a * wy;
        weightRow[x] += area * wy;
      }
    }
    for (let x = 0; x < w; x++) {
      const a = acc[x * 4 + 3];
      const o = (y * w + x) * 4;
      if (a > 0) {
        out[o] = Math.round(acc[x * 4] / a);
        out[o + 1] = Math.round(acc[x * 4 + 1] / a);
        out[o + 2] = Math.round(acc[x * 4 + 2] / a);
      }
      out[o + 3] = Math.round(a / Math.max(1e-9, weightRow[x]));
    }
  }
  return out;
}

function bilinear(image: RgbaImage, w: number, h: number): Uint8Array {
  const { pixels: src, width: sw, height: sh } = image;
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    const fy = Math.min(sh - 1, Math.max(0, ((y + 0.5) * sh) / h - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(sh - 1, y0 + 1);
    const ty = fy - y0;
    for (let x = 0; x < w; x++) {
      const fx = Math.min(sw - 1, Math.max(0, ((x + 0.5) * sw) / w - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(sw - 1, x0 + 1);
      const tx = fx - x0;
      const corners = [
        [(y0 * sw + x0) * 4, (1 - tx) * (1 - ty)],
        [(y0 * sw + x1) * 4, tx * (1 - ty)],
        [(y1 * sw + x0) * 4, (1 - tx) * ty],
        [(y1 * sw + x1) * 4, tx * ty],
      ];
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (const [at, weight] of corners) {
        const alpha = src[at + 3] * weight;
        r += src[at] * alpha;
        g += src[at + 1] * alpha;
        b += src[at + 2] * alpha;
        a += alpha;
      }
      const o = (y * w + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round(a);
    }
  }
  return out;
}

/** CIE L*a*b* (D65) of an sRGB colour; distances in it follow perceived differences. */
export function toLab(r: number, g: number, b: number): [number, number, number] {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const R = lin(r),
    G = lin(g),
    B = lin(b);
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const fx = f((0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047);
  const fy = f(0.2126 * R + 0.7152 * G + 0.0722 * B);
  const fz = f((0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

export function labDistance2(p: readonly number[], q: readonly number[]): number {
  return (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2;
}

/** Finds the nearest of a fixed list of colours by L*a*b* distance, caching by RGB. */
export class NearestColour {
  private readonly labs: Array<[number, number, number]>;
  private readonly cache = new Map<number, number>();

  constructor(readonly colours: readonly Rgb[]) {
    this.labs = colours.map((c) => toLab(c[0], c[1], c[2]));
  }

  index(r: number, g: number, b: number): number {
    const key = (r << 16) | (g << 8) | b;
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    const lab = toLab(r, g, b);
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < this.labs.length; i++) {
      const d = labDistance2(lab, this.labs[i]);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    if (this.cache.size < 1 << 18) this.cache.set(key, best);
    return best;
  }

  /** The L*a*b* distance from the colour to palette entry `i`. */
  distance(r: number, g: number, b: number, i: number): number {
    return Math.sqrt(labDistance2(toLab(r, g, b), this.labs[i]));
  }
}

/**
 * At most `count` colours representing the opaque pixels: median cut on the
 * colour histogram, refined by a few k-means rounds. Fewer colours come back
 * when the picture has fewer distinct ones; none for a fully transparent picture.
 */
export function quantize(pixels: Uint8Array, count: number): Rgb[] {
  const k = Math.max(1, Math.trunc(count));
  // Histogram on 5 bits a channel keeps the work bounded for any picture size.
  const hist = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] < OPAQUE_ALPHA) continue;
    const key = ((pixels[i] >> 3) << 10) | ((pixels[i + 1] >> 3) << 5) | (pixels[i + 2] >> 3);
    const bin = hist.get(key);
    if (bin) {
      bin.n++;
      bin.r += pixels[i];
      bin.g += pixels[i + 1];
      bin.b += pixels[i + 2];
    } else hist.set(key, { n: 1, r: pixels[i], g: pixels[i + 1], b: pixels[i + 2] });
  }
  const bins = [...hist.values()].map((b) => ({
    n: b.n,
    c: [b.r / b.n, b.g / b.n, b.b / b.n] as [number, number, number],
  }));
  if (bins.length === 0) return [];
  let boxes = [bins];
  while (boxes.length < k) {
    // Split the box with the widest weighted channel range.
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, bi) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 3; ch++) {
        let lo = 255,
          hi = 0,
          n = 0;
        for (const b of box) {
          lo = Math.min(lo, b.c[ch]);
          hi = Math.max(hi, b.c[ch]);
          n += b.n;
        }
        const score = (hi - lo) * Math.sqrt(n);
        if (score > pickScore) {
          pickScore = score;
          pick = bi;
          pickChannel = ch;
        }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((p, q) => p.c[pickChannel] - q.c[pickChannel]);
    const total = box.reduce((s, b) => s + b.n, 0);
    let run = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      run += box[i].n;
      cut = i + 1;
      if (run * 2 >= total) break;
    }
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
  }
  let centres = boxes.map((box) => {
    const n = box.reduce((s, b) => s + b.n, 0);
    return [0, 1, 2].map((ch) => box.reduce((s, b) => s + b.c[ch] * b.n, 0) / n) as [number, number, number];
  });
  for (let round = 0; round < 6; round++) {
    const sums = centres.map(() => [0, 0, 0, 0]);
    for (const b of bins) {
      let best = 0;
      let bestD = Infinity;
      for (let i = 0; i < centres.length; i++) {
        const d = (b.c[0] - centres[i][0]) ** 2 + (b.c[1] - centres[i][1]) ** 2 + (b.c[2] - centres[i][2]) ** 2;
        if (d < bestD) {
          bestD = d;
          best = i;
        }
      }
      const s = sums[best];
      s[0] += b.c[0] * b.n;
      s[1] += b.c[1] * b.n;
      s[2] += b.c[2] * b.n;
      s[3] += b.n;
    }
    centres = centres.map((c, i) =>
      sums[i][3] > 0 ? [sums[i][0] / sums[i][3], sums[i][1] / sums[i][3], sums[i][2] / sums[i][3]] : c,
    );
  }
  const out: Rgb[] = [];
  const seen = new Set<number>();
  for (const c of centres) {
    const rgb: Rgb = [Math.round(c[0]), Math.round(c[1]), Math.round(c[2])];
    const key = (rgb[0] << 16) | (rgb[1] << 8) | rgb[2];
    if (!seen.has(key)) {
      seen.add(key);
      out.push(rgb);
    }
  }
  return out;
}

/**
 * Indexes every pixel to its nearest palette colour: -1 for a transparent pixel.
 */
export function indexPixels(pixels: Uint8Array, palette: readonly Rgb[]): Int32Array {
  const nearest = new NearestColour(palette);
  const index = new Int32Array(pixels.length / 4);
  for (let p = 0, i = 0; p < index.length; p++, i += 4) {
    index[p] =
      pixels[i + 3] < OPAQUE_ALPHA || palette.length === 0
        ? -1
        : nearest.index(pixels[i], pixels[i + 1], pixels[i + 2]);
  }
  return index;
}

/** RGBA pixels of an index map: each palette colour opaque, -1 fully transparent. */
export function paintIndex(index: Int32Array, palette: readonly Rgb[]): Uint8Array {
  const out = new Uint8Array(index.length * 4);
  for (let p = 0; p < index.length; p++) {
    const c = index[p];
    if (c < 0) continue;
    out[p * 4] = palette[c][0];
    out[p * 4 + 1] = palette[c][1];
    out[p * 4 + 2] = palette[c][2];
    out[p * 4 + 3] = 255;
  }
  return out;
}

/** How many pixels use each palette entry. */
export function usage(index: Int32Array, size: number): number[] {
  const counts = new Array<number>(size).fill(0);
  for (const c of index) if (c >= 0) counts[c]++;
  return counts;
}

/** Luminance 0..255 of each pixel composited over white. */
export function grayOverWhite(image: RgbaImage): Uint8Array {
  const { pixels } = image;
  const out = new Uint8Array(pixels.length / 4);
  for (let p = 0, i = 0; p < out.length; p++, i += 4) {
    const a = pixels[i + 3] / 255;
    const y = 0.299 * pixels[i] + 0.587 * pixels[i + 1] + 0.114 * pixels[i + 2];
    out[p] = Math.round(y * a + 255 * (1 - a));
  }
  return out;
}

/** The global threshold that best separates two classes of grey levels (Otsu). */
export function otsuThreshold(gray: Uint8Array): number {
  const hist = new Float64Array(256);
  for (const v of gray) hist[v]++;
  const total = gray.length;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * hist[i];
  let sumB = 0,
    wB = 0,
    best = 0,
    bestVar = -1;
  for (let t = 0; t < 256; t++) {
    wB += hist[t];
    if (wB === 0) continue;
    const wF = total - wB;
    if (wF === 0) break;
    sumB += t * hist[t];
    const mB = sumB / wB;
    const mF = (sum - sumB) / wF;
    const between = wB * wF * (mB - mF) ** 2;
    if (between > bestVar) {
      bestVar = between;
      best = t;
    }
  }
  return best;
}

/** A binary mask (1 inside) of the pixels with alpha at least `OPAQUE_ALPHA`. */
export function alphaMask(image: RgbaImage): Uint8Array {
  const mask = new Uint8Array(image.width * image.height);
  for (let p = 0; p < mask.length; p++) mask[p] = image.pixels[p * 4 + 3] >= OPAQUE_ALPHA ? 1 : 0;
  return mask;
}

/**
 * Squared Euclidean distance of every pixel to the nearest pixel where
 * `mask` is `target` (exact, two passes of the Felzenszwalb-Huttenlocher transform).
 */
export function distanceTo(mask: Uint8Array, width: number, height: number, target: 0 | 1): Float64Array {
  const INF = 1e20;
  const d = new Float64Array(width * height);
  for (let p = 0; p < d.length; p++) d[p] = mask[p] === target ? 0 : INF;
  const n = Math.max(width, height);
  const f = new Float64Array(n);
  const out = new Float64Array(n);
  const v = new Int32Array(n);
  const z = new Float64Array(n + 1);
  const pass = (len: number) => {
    let k = 0;
    v[0] = 0;
    z[0] = -INF;
    z[1] = INF;
    for (let q = 1; q < len; q++) {
      let s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
      while (s <= z[k]) {
        k--;
        s = (f[q] + q * q - (f[v[k]] + v[k] * v[k])) / (2 * q - 2 * v[k]);
      }
      k++;
      v[k] = q;
      z[k] = s;
      z[k + 1] = INF;
    }
    k = 0;
    for (let q = 0; q < len; q++) {
      while (z[k + 1] < q) k++;
      out[q] = (q - v[k]) ** 2 + f[v[k]];
    }
  };
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) f[y] = d[y * width + x];
    pass(height);
    for (let y = 0; y < height; y++) d[y * width + x] = out[y];
  }
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) f[x] = d[y * width + x];
    pass(width);
    for (let x = 0; x < width; x++) d[y * width + x] = out[x];
  }
  return d;
}

/**
 * Labels the 4-connected regions of equal values; returns the label map and
 * the size of each region.
 */
export function labelRegions(
  values: Int32Array,
  width: number,
  height: number,
): { labels: Int32Array; sizes: number[] } {
  const labels = new Int32Array(values.length).fill(-1);
  const sizes: number[] = [];
  const stack = new Int32Array(values.length);
  for (let start = 0; start < values.length; start++) {
    if (labels[start] >= 0) continue;
    const label = sizes.length;
    const value = values[start];
    let top = 0;
    stack[top++] = start;
    labels[start] = label;
    let size = 0;
    while (top > 0) {
      const p = stack[--top];
      size++;
      const x = p % width;
      const y = (p - x) / width;
      if (x > 0 && labels[p - 1] < 0 && values[p - 1] === value) {
        labels[p - 1] = label;
        stack[top++] = p - 1;
      }
      if (x < width - 1 && labels[p + 1] < 0 && values[p + 1] === value) {
        labels[p + 1] = label;
        stack[top++] = p + 1;
      }
      if (y > 0 && labels[p - width] < 0 && values[p - width] === value) {
        labels[p - width] = label;
        stack[top++] = p - width;
      }
      if (y < height - 1 && labels[p + width] < 0 && values[p + width] === value) {
        labels[p + width] = label;
        stack[top++] = p + width;
      }
    }
    sizes.push(size);
  }
  return { labels, sizes };
}

/** Fills the holes of a binary mask: background not 4-connected to the border becomes inside. */
export function fillHoles(mask: Uint8Array, width: number, height: number): Uint8Array {
  const outside = new Uint8Array(mask.length);
  const stack: number[] = [];
  const seed = (p: number) => {
    if (mask[p] === 0 && outside[p] === 0) {
      outside[p] = 1;
      stack.push(p);
    }
  };
  for (let x = 0; x < width; x++) {
    seed(x);
    seed((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    seed(y * width);
    seed(y * width + width - 1);
  }
  while (stack.length) {
    const p = stack.pop()!;
    const x = p % width;
    const y = (p - x) / width;
    if (x > 0) seed(p - 1);
    if (x < width - 1) seed(p + 1);
    if (y > 0) seed(p - width);
    if (y < height - 1) seed(p + width);
  }
  const out = new Uint8Array(mask.length);
  for (let p = 0; p < mask.length; p++) out[p] = outside[p] ? 0 : 1;
  return out;
}

/** Blends `top` (with its alpha scaled by `opacity`) over `base` at (left, top) in place. */
export function blendOver(base: RgbaImage, over: RgbaImage, left: number, topY: number, opacity = 1): void {
  for (let y = 0; y < over.height; y++) {
    const by = topY + y;
    if (by < 0 || by >= base.height) continue;
    for (let x = 0; x < over.width; x++) {
      const bx = left + x;
      if (bx < 0 || bx >= base.width) continue;
      const s = (y * over.width + x) * 4;
      const d = (by * base.width + bx) * 4;
      const sa = (over.pixels[s + 3] / 255) * opacity;
      if (sa <= 0) continue;
      const da = base.pixels[d + 3] / 255;
      const oa = sa + da * (1 - sa);
      for (let c = 0; c < 3; c++) {
        base.pixels[d + c] = Math.round((over.pixels[s + c] * sa + base.pixels[d + c] * da * (1 - sa)) / oa);
      }
      base.pixels[d + 3] = Math.round(oa * 255);
    }
  }
}
