import { GraphicPath, PathFillType } from '../common/graphic_path';

const MOVE = 0;
const LINE = 1;
const QUAD = 2;
const CUBIC = 4;
const CLOSE = 5;

/** Arguments each command takes. */
const ARITY: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, Z: 0 };

/**
 * Reads SVG path data in one pass into the engine's command form (absolute and
 * relative moves, lines, curves and closes; data with arcs is left to the engine's
 * own reader). Null when the text is not path data.
 */
export function parseSvgPathData(d: string, fillType: PathFillType = PathFillType.nonZero): GraphicPath | null {
  if (/[Aa]/.test(d)) return GraphicPath.fromSvgPathData(d, fillType);
  const out: number[] = [];
  const re = /([MmLlHhVvCcSsQqTtZz])|([-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?)|([\s,]+)|(.)/g;
  let command = '';
  const args: number[] = [];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // The last control point, for the smooth curves.
  let cx = 0;
  let cy = 0;
  let last = '';
  let open = false;
  const run = (): void => {
    const rel = command === command.toLowerCase();
    const c = command.toUpperCase();
    const ox = rel ? x : 0;
    const oy = rel ? y : 0;
    const a = args;
    const ensure = () => {
      if (!open) {
        out.push(MOVE, x, y);
        startX = x;
        startY = y;
        open = true;
      }
    };
    switch (c) {
      case 'M':
        x = a[0] + ox;
        y = a[1] + oy;
        out.push(MOVE, x, y);
        startX = x;
        startY = y;
        open = true;
        // Pairs after a move are lines.
        command = rel ? 'l' : 'L';
        break;
      case 'L':
        ensure();
        x = a[0] + ox;
        y = a[1] + oy;
        out.push(LINE, x, y);
        break;
      case 'H':
        ensure();
        x = a[0] + ox;
        out.push(LINE, x, y);
        break;
      case 'V':
        ensure();
        y = a[0] + oy;
        out.push(LINE, x, y);
        break;
      case 'C':
        ensure();
        out.push(CUBIC, a[0] + ox, a[1] + oy, a[2] + ox, a[3] + oy, a[4] + ox, a[5] + oy);
        cx = a[2] + ox;
        cy = a[3] + oy;
        x = a[4] + ox;
        y = a[5] + oy;
        break;
      case 'S': {
        ensure();
        const smooth = last === 'C' || last === 'S';
        const x1 = smooth ? 2 * x - cx : x;
        const y1 = smooth ? 2 * y - cy : y;
        out.push(CUBIC, x1, y1, a[0] + ox, a[1] + oy, a[2] + ox, a[3] + oy);
        cx = a[0] + ox;
        cy = a[1] + oy;
        x = a[2] + ox;
        y = a[3] + oy;
        break;
      }
      case 'Q':
        ensure();
        out.push(QUAD, a[0] + ox, a[1] + oy, a[2] + ox, a[3] + oy);
        cx = a[0] + ox;
        cy = a[1] + oy;
        x = a[2] + ox;
        y = a[3] + oy;
        break;
      case 'T': {
        ensure();
        const smooth = last === 'Q' || last === 'T';
        cx = smooth ? 2 * x - cx : x;
        cy = smooth ? 2 * y - cy : y;
        x = a[0] + ox;
        y = a[1] + oy;
        out.push(QUAD, cx, cy, x, y);
        break;
      }
      case 'Z':
        if (open) out.push(CLOSE);
        open = false;
        x = startX;
        y = startY;
        break;
    }
    last = c;
    args.length = 0;
  };
  for (let m = re.exec(d); m; m = re.exec(d)) {
    if (m[1]) {
      if (command && args.length > 0) return null;
      command = m[1];
      if (command === 'Z' || command === 'z') run();
    } else if (m[2]) {
      if (!command || command === 'Z' || command === 'z') return null;
      args.push(parseFloat(m[2]));
      if (args.length === ARITY[command.toUpperCase()]) run();
    } else if (m[4]) {
      return null;
    }
  }
  if (args.length > 0) return null;
  return GraphicPath.fromCommands(out, fillType);
}
