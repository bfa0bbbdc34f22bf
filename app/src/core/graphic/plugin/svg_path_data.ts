import { GraphicPath, PathFillType } from '../common/graphic_path';

const MOVE = 0;
const LINE = 1;
const QUAD = 2;
const CUBIC = 4;
const CLOSE = 5;

/** Arguments each command takes, by its upper-case letter's code. */
const ARITY = new Int8Array(128).fill(-1);
for (const [c, n] of [
  ['M', 2],
  ['L', 2],
  ['H', 1],
  ['V', 1],
  ['C', 6],
  ['S', 4],
  ['Q', 4],
  ['T', 2],
  ['Z', 0],
] as const) {
  ARITY[c.charCodeAt(0)] = n;
  ARITY[c.toLowerCase().charCodeAt(0)] = n;
}

const isDigit = (c: number) => c >= 48 && c <= 57;
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 12 || c === 44;

/** The most digits whose integer is exact in a double (below 2^53) whatever they are. */
const MAX_EXACT_DIGITS = 15;
/** 10^0 to 10^15, each exact. */
const POWERS_OF_TEN = Array.from({ length: MAX_EXACT_DIGITS + 1 }, (_, k) => 10 ** k);

/**
 * The command list being read, reused from one path to the next: each path takes a
 * copy of its own length, so a reading makes one array a path instead of a growing list
 * and its copy.
 */
let scratch = new Float32Array(1024);
let used = 0;
/** A list grown past this for a long path is let go once that path has its copy. */
const KEPT_LENGTH = 1 << 16;

/** Room for one more command (a verb and at most six values): every command's writing starts here. */
function reserve(): void {
  if (used + 7 <= scratch.length) return;
  const grown = new Float32Array(scratch.length * 2);
  grown.set(scratch.subarray(0, used));
  scratch = grown;
}

function put1(a: number): void {
  reserve();
  scratch[used++] = a;
}

function put3(a: number, b: number, c: number): void {
  reserve();
  scratch[used++] = a;
  scratch[used++] = b;
  scratch[used++] = c;
}

function put5(a: number, b: number, c: number, d: number, e: number): void {
  put3(a, b, c);
  scratch[used++] = d;
  scratch[used++] = e;
}

function put7(a: number, b: number, c: number, d: number, e: number, f: number, g: number): void {
  put5(a, b, c, d, e);
  scratch[used++] = f;
  scratch[used++] = g;
}

/** Where the number `scanNumber` read last ended. */
let scanEnd = 0;

/**
 * Reads the number at `i` (sign, digits, a point and digits, an exponent): its value, and
 * where it ends in `scanEnd`; NaN when it has no digits.
 */
function scanNumber(d: string, i: number, n: number): number {
  const start = i;
  const c = d.charCodeAt(i);
  if (c === 43 || c === 45) i++;
  // The digits are gathered as one integer beside the scan, and the places after the point counted.
  let digits = 0;
  let whole = 0;
  let places = 0;
  while (i < n && isDigit(d.charCodeAt(i))) {
    whole = whole * 10 + (d.charCodeAt(i) - 48);
    i++;
    digits++;
  }
  if (i < n && d.charCodeAt(i) === 46) {
    i++;
    while (i < n && isDigit(d.charCodeAt(i))) {
      whole = whole * 10 + (d.charCodeAt(i) - 48);
      i++;
      digits++;
      places++;
    }
  }
  if (digits === 0) return NaN;
  let exponent = false;
  const e = i < n ? d.charCodeAt(i) : 0;
  if (e === 101 || e === 69) {
    let j = i + 1;
    const s = j < n ? d.charCodeAt(j) : 0;
    if (s === 43 || s === 45) j++;
    if (j < n && isDigit(d.charCodeAt(j))) {
      while (j < n && isDigit(d.charCodeAt(j))) j++;
      i = j;
      exponent = true;
    }
  }
  // Up to 15 digits without an exponent, the integer and its power of ten are both
  // exact doubles, so their one quotient is the number correctly rounded, as the
  // text's own conversion gives it; any other number is converted from its text.
  scanEnd = i;
  if (exponent || digits > MAX_EXACT_DIGITS) return +d.slice(start, i);
  return c === 45 ? -(whole / POWERS_OF_TEN[places]!) : whole / POWERS_OF_TEN[places]!;
}

/**
 * Reads SVG path data in one pass into the engine's command form (absolute and
 * relative moves, lines, curves and closes; data with arcs is left to the engine's
 * own reader). Null when the text is not path data.
 */
export function parseSvgPathData(d: string, fillType: PathFillType = PathFillType.nonZero): GraphicPath | null {
  if (d.includes('A') || d.includes('a')) return GraphicPath.fromSvgPathData(d, fillType);
  used = 0;
  const args = [0, 0, 0, 0, 0, 0];
  const n = d.length;
  let i = 0;
  let command = 0;
  let count = 0;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let cx = 0;
  let cy = 0;
  let last = 0;
  let open = false;
  while (i < n) {
    const c = d.charCodeAt(i);
    if (isSpace(c)) {
      i++;
      continue;
    }
    if (c < 128 && ARITY[c] >= 0 && c !== 101 && c !== 69) {
      if (count > 0) return null;
      command = c;
      i++;
      if (ARITY[c] > 0) continue;
    } else {
      if (command === 0 || ARITY[command] === 0) return null;
      const value = scanNumber(d, i, n);
      if (Number.isNaN(value)) return null;
      i = scanEnd;
      args[count++] = value;
      if (count < ARITY[command]) continue;
    }
    // A full set of arguments (or a close): draw it.
    count = 0;
    const rel = command >= 97;
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    const upper = rel ? command - 32 : command;
    if (upper !== 77 && upper !== 90 && !open) {
      put3(MOVE, x, y);
      startX = x;
      startY = y;
      open = true;
    }
    switch (upper) {
      case 77: // M
        x = args[0] + ox;
        y = args[1] + oy;
        put3(MOVE, x, y);
        startX = x;
        startY = y;
        open = true;
        // Pairs after a move are lines.
        command = rel ? 108 : 76;
        break;
      case 76: // L
        x = args[0] + ox;
        y = args[1] + oy;
        put3(LINE, x, y);
        break;
      case 72: // H
        x = args[0] + ox;
        put3(LINE, x, y);
        break;
      case 86: // V
        y = args[0] + oy;
        put3(LINE, x, y);
        break;
      case 67: // C
        put7(CUBIC, args[0] + ox, args[1] + oy, args[2] + ox, args[3] + oy, args[4] + ox, args[5] + oy);
        cx = args[2] + ox;
        cy = args[3] + oy;
        x = args[4] + ox;
        y = args[5] + oy;
        break;
      case 83: {
        // S: the first control point mirrors the last one of a curve before it.
        const smooth = last === 67 || last === 83;
        put7(
          CUBIC,
          smooth ? 2 * x - cx : x,
          smooth ? 2 * y - cy : y,
          args[0] + ox,
          args[1] + oy,
          args[2] + ox,
          args[3] + oy,
        );
        cx = args[0] + ox;
        cy = args[1] + oy;
        x = args[2] + ox;
        y = args[3] + oy;
        break;
      }
      case 81: // Q
        put5(QUAD, args[0] + ox, args[1] + oy, args[2] + ox, args[3] + oy);
        cx = args[0] + ox;
        cy = args[1] + oy;
        x = args[2] + ox;
        y = args[3] + oy;
        break;
      case 84: {
        // T
        const smooth = last === 81 || last === 84;
        cx = smooth ? 2 * x - cx : x;
        cy = smooth ? 2 * y - cy : y;
        x = args[0] + ox;
        y = args[1] + oy;
        put5(QUAD, cx, cy, x, y);
        break;
      }
      case 90: // Z
        if (open) put1(CLOSE);
        open = false;
        x = startX;
        y = startY;
        break;
    }
    last = upper;
  }
  if (count > 0) return null;
  const path = GraphicPath.fromCommands(scratch.subarray(0, used), fillType);
  if (scratch.length > KEPT_LENGTH) scratch = new Float32Array(1024);
  return path;
}
