/**
 * The tracer's first stage: the boundaries between ink and background followed along
 * pixel edges into closed lattice paths, each taken out of a working copy of the bitmap.
 */
import { type TraceBitmap } from './trace_geometry';

export interface LatticePath {
  readonly outline: boolean;
  /** The lattice points' coordinates, point k at (xs[k], ys[k]). */
  readonly xs: Int32Array;
  readonly ys: Int32Array;
}

/** The working bitmap in the lower-left-origin frame: pixel (x, y) is row h − 1 − y. */
class WorkBitmap {
  readonly bits: Uint8Array;
  /** The same cells four at a time, so a row's run is flipped and a scan skips a word at a time. */
  readonly words: Uint32Array;
  constructor(
    readonly w: number,
    readonly h: number,
    source: Uint8Array,
  ) {
    const buffer = new ArrayBuffer(Math.ceil(source.length / 4) * 4);
    this.bits = new Uint8Array(buffer, 0, source.length);
    this.bits.set(source);
    this.words = new Uint32Array(buffer);
  }
  get(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.w && y < this.h && this.bits[(this.h - 1 - y) * this.w + x] === 1;
  }
  /** Flips the pixels of row y from x0 (inclusive) to x1 (exclusive), in either order. */
  flipRow(y: number, x0: number, x1: number): void {
    const base = (this.h - 1 - y) * this.w;
    let from = base + Math.min(x0, x1);
    const to = base + Math.max(x0, x1);
    const bits = this.bits;
    while (from < to && (from & 3) !== 0) bits[from++] ^= 1;
    const words = this.words;
    for (; from + 4 <= to; from += 4) words[from >> 2] ^= 0x01010101;
    while (from < to) bits[from++] ^= 1;
  }
  /** The index of the first ink cell at or after `at`, or the cell count when there is none. */
  nextInk(at: number): number {
    const bits = this.bits;
    const end = bits.length;
    while (at < end && (at & 3) !== 0) {
      if (bits[at] === 1) return at;
      at++;
    }
    const words = this.words;
    while (at + 4 <= end && words[at >> 2] === 0) at += 4;
    while (at < end && bits[at] !== 1) at++;
    return at;
  }
}

/** Whether ink outnumbers background on the nearest square ring around lattice point (x, y) that is not balanced. */
function inkMajority(bm: WorkBitmap, x: number, y: number): boolean {
  for (let r = 2; r <= 4; r++) {
    let count = 0;
    for (let a = -r + 1; a <= r - 1; a++) {
      count += bm.get(x + a, y + r - 1) ? 1 : -1;
      count += bm.get(x + r - 1, y + a - 1) ? 1 : -1;
      count += bm.get(x + a - 1, y - r) ? 1 : -1;
      count += bm.get(x - r, y + a) ? 1 : -1;
    }
    if (count > 0) return true;
    if (count < 0) return false;
  }
  return false;
}

/** A growing list of lattice points, reused from one path to the next. */
class PointBuffer {
  xs = new Int32Array(1024);
  ys = new Int32Array(1024);
  length = 0;
  push(x: number, y: number): void {
    if (this.length === this.xs.length) {
      const xs = new Int32Array(this.length * 2);
      const ys = new Int32Array(this.length * 2);
      xs.set(this.xs);
      ys.set(this.ys);
      this.xs = xs;
      this.ys = ys;
    }
    this.xs[this.length] = x;
    this.ys[this.length++] = y;
  }
}

/**
 * Follows the boundary that starts at the top-left corner of pixel (x, y), first down
 * its left edge, with the ink of the working bitmap on the left; leaves its lattice
 * points in `out` and returns its signed area.
 */
function followPath(bm: WorkBitmap, x0: number, y0: number, out: PointBuffer): number {
  out.length = 0;
  let x = x0;
  let y = y0 + 1;
  let dx = 0;
  let dy = -1;
  let area = 0;
  for (;;) {
    out.push(x, y);
    x += dx;
    y += dy;
    area += x * dy;
    if (x === x0 && y === y0 + 1) break;
    // The pixels ahead on the left and on the right of the direction of travel.
    const left = bm.get(x + (dx - dy - 1) / 2, y + (dy + dx - 1) / 2);
    const right = bm.get(x + (dx + dy - 1) / 2, y + (dy - dx - 1) / 2);
    // Turn right, turn left or go straight on.
    let turnRight: boolean;
    if (right && !left) turnRight = !inkMajority(bm, x, y);
    else if (right) turnRight = true;
    else if (!left) turnRight = false;
    else continue;
    const t = dx;
    if (turnRight) {
      dx = dy;
      dy = -t;
    } else {
      dx = -dy;
      dy = t;
    }
  }
  return area;
}

/** Takes the inside of a closed lattice path out of the working bitmap (flips it). */
function flipInside(bm: WorkBitmap, points: PointBuffer): void {
  const { xs, ys, length: n } = points;
  const ref = xs[0]!;
  for (let i = 0; i < n; i++) {
    const j = i + 1 < n ? i + 1 : 0;
    const ay = ys[i]!;
    const by = ys[j]!;
    if (ay !== by) bm.flipRow(ay < by ? ay : by, xs[i]!, ref);
  }
}

export function decompose(bitmap: TraceBitmap, speckleSize: number): LatticePath[] {
  const { width: w, height: h, ink } = bitmap;
  const bm = new WorkBitmap(w, h, ink);
  const buffer = new PointBuffer();
  const paths: LatticePath[] = [];
  let at = 0;
  for (;;) {
    at = bm.nextInk(at);
    if (at >= w * h) return paths;
    const row = Math.floor(at / w);
    const x = at % w;
    const y = h - 1 - row;
    const outline = ink[at] === 1;
    const area = followPath(bm, x, y, buffer);
    flipInside(bm, buffer);
    if (Math.abs(area) > speckleSize)
      paths.push({ outline, xs: buffer.xs.slice(0, buffer.length), ys: buffer.ys.slice(0, buffer.length) });
  }
}
