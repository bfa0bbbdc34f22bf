import { transformPoint, type PathTransformer, type WarpFrame } from './path_transformers';

/** One path segment as it travels to and from the warping worker. */
export interface WarpSegment {
  verb: 'move' | 'line' | 'quadratic' | 'conic' | 'cubic' | 'close';
  /** x and y alternating: the start point first (a move holds its point only, a close none). */
  points: number[];
  weight?: number;
}

export interface WarpPoint {
  x: number;
  y: number;
}

type DebugSink = (message: string) => void;
let debug: DebugSink = () => {};

/** Where the engine's debug lines go (the app hands in its debug printer). */
export function setWarpingDebugSink(sink: DebugSink): void {
  debug = sink;
}

const finite = (values: readonly number[]) => values.every((v) => Number.isFinite(v));

// Six-point Gauss–Legendre nodes and weights on [-1, 1].
const GL_X = [
  -0.9324695142031521, -0.6612093864662645, -0.2386191860831969, 0.2386191860831969, 0.6612093864662645,
  0.9324695142031521,
];
const GL_W = [
  0.1713244923791704, 0.3607615730481386, 0.467913934572691, 0.467913934572691, 0.3607615730481386, 0.1713244923791704,
];

function gaussLength(speed: (t: number) => number): number {
  let sum = 0;
  for (let i = 0; i < 6; i++) sum += GL_W[i] * speed((GL_X[i] + 1) / 2);
  return sum / 2;
}

function pointSegmentDistance(p: WarpPoint, a: WarpPoint, b: WarpPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  const t = Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

function lineDistance(p: WarpPoint, a: WarpPoint, b: WarpPoint): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = Math.hypot(dx, dy);
  if (len === 0) return Math.hypot(p.x - a.x, p.y - a.y);
  return Math.abs(dy * p.x - dx * p.y + b.x * a.y - b.y * a.x) / len;
}

export const OmWarping = {
  /**
   * Douglas–Peucker reduction. An explicit stack keeps deep inputs from exhausting
   * the call stack; the kept points are the same as the recursive form's.
   */
  reducePoints(points: readonly WarpPoint[], tolerance: number): WarpPoint[] {
    if (points.length < 3) return [...points];
    const keep = new Uint8Array(points.length);
    keep[0] = 1;
    keep[points.length - 1] = 1;
    const stack: Array<[number, number]> = [[0, points.length - 1]];
    while (stack.length > 0) {
      const [s, e] = stack.pop() as [number, number];
      let best = -1;
      let bestD = -1;
      for (let i = s + 1; i < e; i++) {
        const d = lineDistance(points[i], points[s], points[e]);
        if (d > bestD) {
          bestD = d;
          best = i;
        }
      }
      if (best >= 0 && bestD > tolerance) {
        keep[best] = 1;
        stack.push([s, best], [best, e]);
      }
    }
    return points.filter((_, i) => keep[i] === 1);
  },

  /** Replaces curves by points along them and cuts long lines, no piece longer than `step`. */
  sample<L extends readonly WarpSegment[]>(segments: L, step: number): L | WarpSegment[] {
    // Nothing to cut: the list itself, command for command.
    if (!(step > 0) || segments.length === 0) return segments;
    const out: WarpSegment[] = [];
    let needStart = true;
    let start: WarpPoint = { x: 0, y: 0 };
    let last: WarpPoint = { x: 0, y: 0 };
    const emit = (pts: WarpPoint[]) => {
      const from = needStart ? 0 : 1;
      if (needStart && pts.length > 0) {
        out.push({ verb: 'move', points: [pts[0].x, pts[0].y] });
        needStart = false;
      }
      for (let i = Math.max(1, from); i < pts.length; i++) {
        out.push({ verb: 'line', points: [pts[i - 1].x, pts[i - 1].y, pts[i].x, pts[i].y] });
      }
      if (pts.length > 0) last = pts[pts.length - 1];
    };
    const straight = (p0: WarpPoint, p1: WarpPoint): WarpPoint[] => {
      const L = Math.hypot(p1.x - p0.x, p1.y - p0.y);
      if (L <= step) return [p0, p1];
      const n = Math.ceil(L / step);
      const pts: WarpPoint[] = [];
      for (let i = 0; i <= n; i++) pts.push({ x: p0.x + ((p1.x - p0.x) * i) / n, y: p0.y + ((p1.y - p0.y) * i) / n });
      return pts;
    };
    const curve = (
      at: (t: number) => WarpPoint,
      length: number,
      p0: WarpPoint,
      p2: WarpPoint,
      flat: boolean,
    ): WarpPoint[] => {
      if (flat || length <= step) return straight(p0, p2);
      const n = Math.ceil(length / step);
      const pts: WarpPoint[] = [];
      for (let i = 0; i <= n; i++) pts.push(at(i / n));
      return pts;
    };
    for (const seg of segments) {
      const p = seg.points;
      const pt = (k: number): WarpPoint => ({ x: p[2 * k], y: p[2 * k + 1] });
      switch (seg.verb) {
        case 'move':
          start = last = pt(0);
          needStart = true;
          break;
        case 'line':
          emit(straight(pt(0), pt(1)));
          break;
        case 'quadratic': {
          const [p0, c, p2] = [pt(0), pt(1), pt(2)];
          const chord = Math.hypot(p2.x - p0.x, p2.y - p0.y);
          const flatness = chord < 0.001 ? 0 : pointSegmentDistance(c, p0, p2);
          const length = gaussLength((t) =>
            Math.hypot(
              2 * (1 - t) * (c.x - p0.x) + 2 * t * (p2.x - c.x),
              2 * (1 - t) * (c.y - p0.y) + 2 * t * (p2.y - c.y),
            ),
          );
          const at = (t: number) => ({
            x: (1 - t) * (1 - t) * p0.x + 2 * (1 - t) * t * c.x + t * t * p2.x,
            y: (1 - t) * (1 - t) * p0.y + 2 * (1 - t) * t * c.y + t * t * p2.y,
          });
          emit(curve(at, length, p0, p2, flatness < step / 2));
          break;
        }
        case 'conic': {
          const [p0, c, p2] = [pt(0), pt(1), pt(2)];
          // Cut by the length of its control polygon, which is never shorter than the curve.
          const polygon = Math.hypot(c.x - p0.x, c.y - p0.y) + Math.hypot(p2.x - c.x, p2.y - c.y);
          emit(curve(curveAt(seg), polygon, p0, p2, false));
          break;
        }
        case 'cubic': {
          // A cubic that holds a value that is not a number draws nothing.
          if (p.length < 8 || !finite(p.slice(0, 8))) break;
          const [p0, c1, c2, p3] = [pt(0), pt(1), pt(2), pt(3)];
          const at = (t: number) => {
            const u = 1 - t;
            return {
              x: u * u * u * p0.x + 3 * u * u * t * c1.x + 3 * u * t * t * c2.x + t * t * t * p3.x,
              y: u * u * u * p0.y + 3 * u * u * t * c1.y + 3 * u * t * t * c2.y + t * t * t * p3.y,
            };
          };
          emit(curve(at, polyLength(at), p0, p3, false));
          break;
        }
        case 'close':
          if (!needStart && Math.hypot(last.x - start.x, last.y - start.y) > step) emit(straight(last, start));
          out.push({ verb: 'close', points: [] });
          last = start;
          needStart = true;
          break;
      }
    }
    return out;
  },

  /** Passes every point through the transformers in order, each with its own frame. */
  warp<L extends readonly WarpSegment[]>(
    segments: L,
    transformers: readonly PathTransformer[],
    frames: readonly WarpFrame[],
  ): L | WarpSegment[] {
    if (transformers.length !== frames.length) {
      throw new Error(
        `transformers length (${transformers.length}) must match transformerBounds length (${frames.length}).`,
      );
    }
    const out: WarpSegment[] = [];
    let drew = false;
    for (const seg of segments) {
      if (!finite(seg.points)) {
        out.push(seg);
        continue;
      }
      if (drawsOrCloses(seg)) drew = true;
      try {
        const pts = [...seg.points];
        for (let i = 0; i + 1 < pts.length; i += 2) {
          const [x, y] = transformPointSafely(transformers, frames, pts[i], pts[i + 1]);
          pts[i] = x;
          pts[i + 1] = y;
        }
        if (!finite(pts)) {
          debug('发现无效的变换结果，跳过此段');
          out.push(seg);
        } else {
          out.push({ ...seg, points: pts });
        }
      } catch (error) {
        debug('变换处理错误: ' + String(error));
        out.push(seg);
      }
    }
    // A list with nothing a warp acts on comes back as it is.
    return drew ? out : segments;
  },

  /** The warp the worker runs: the input on any error or when either list is empty. */
  warpOrKeep(
    segments: WarpSegment[],
    transformers: readonly PathTransformer[],
    frames: readonly WarpFrame[],
  ): WarpSegment[] {
    if (segments.length === 0 || transformers.length === 0) return segments;
    try {
      return OmWarping.warp(segments, transformers, frames);
    } catch {
      return segments;
    }
  },

  /** Reduces runs of lines, and curves by eleven points each, to fewer lines within `tolerance`. */
  simplify<L extends readonly WarpSegment[]>(segments: L, tolerance: number): L | WarpSegment[] {
    if (segments.length === 0) return segments;
    try {
      const out: WarpSegment[] = [];
      let run: WarpSegment[] = [];
      const flush = () => {
        if (run.length === 0) return;
        const pts: WarpPoint[] = [{ x: run[0].points[0], y: run[0].points[1] }];
        // A line without its end point adds none.
        for (const s of run) if (s.points.length >= 4) pts.push({ x: s.points[2], y: s.points[3] });
        const kept = OmWarping.reducePoints(pts, tolerance);
        if (kept.length < 2) out.push(...run);
        else out.push(...asLines(kept));
        run = [];
      };
      for (const seg of segments) {
        if (seg.verb === 'line') {
          run.push(seg);
          continue;
        }
        flush();
        if (seg.verb === 'move' || seg.verb === 'close') {
          out.push(seg);
          continue;
        }
        const at = curveAt(seg);
        const pts: WarpPoint[] = [];
        for (let i = 0; i <= 10; i++) pts.push(at(i / 10));
        const kept = OmWarping.reducePoints(pts, tolerance);
        if (kept.length < 2) out.push(seg);
        else out.push(...asLines(kept));
      }
      flush();
      return out;
    } catch (error) {
      debug('直接优化路径数据时出错: ' + String(error));
      return segments;
    }
  },
} as const;

/**
 * One point through the chain; a point the chain cannot map, or maps to a value
 * that is not finite, stays where it was, so the rest of its segment still bends.
 */
function transformPointSafely(
  transformers: readonly PathTransformer[],
  frames: readonly WarpFrame[],
  x0: number,
  y0: number,
): [number, number] {
  try {
    let x = x0;
    let y = y0;
    for (let k = 0; k < transformers.length; k++) [x, y] = transformPoint(transformers[k], frames[k], x, y);
    if (Number.isFinite(x) && Number.isFinite(y)) return [x, y];
    debug('变换产生了无效值，使用原始点');
  } catch (error) {
    debug('点变换错误: ' + String(error));
  }
  return [x0, y0];
}

/** The points a command needs before it draws: a close needs none. */
const NEEDED_VALUES: Record<WarpSegment['verb'], number> = {
  move: 2,
  line: 4,
  quadratic: 6,
  conic: 6,
  cubic: 8,
  close: 0,
};

/** Whether a command is one a warp acts on: a drawing command with all its points, or a close. */
function drawsOrCloses(seg: WarpSegment): boolean {
  return seg.points.length >= NEEDED_VALUES[seg.verb];
}

function asLines(pts: readonly WarpPoint[]): WarpSegment[] {
  const out: WarpSegment[] = [];
  for (let i = 1; i < pts.length; i++)
    out.push({ verb: 'line', points: [pts[i - 1].x, pts[i - 1].y, pts[i].x, pts[i].y] });
  return out;
}

function curveAt(seg: WarpSegment): (t: number) => WarpPoint {
  const p = seg.points;
  const pt = (k: number): WarpPoint => ({ x: p[2 * k], y: p[2 * k + 1] });
  if (seg.verb === 'cubic') {
    const [p0, c1, c2, p3] = [pt(0), pt(1), pt(2), pt(3)];
    return (t) => {
      const u = 1 - t;
      return {
        x: u * u * u * p0.x + 3 * u * u * t * c1.x + 3 * u * t * t * c2.x + t * t * t * p3.x,
        y: u * u * u * p0.y + 3 * u * u * t * c1.y + 3 * u * t * t * c2.y + t * t * t * p3.y,
      };
    };
  }
  const [p0, c, p2] = [pt(0), pt(1), pt(2)];
  const w = seg.verb === 'conic' ? (seg.weight ?? 1) : 1;
  return (t) => {
    const a = (1 - t) * (1 - t);
    const b = 2 * w * t * (1 - t);
    const d = t * t;
    const den = a + b + d;
    return { x: (a * p0.x + b * c.x + d * p2.x) / den, y: (a * p0.y + b * c.y + d * p2.y) / den };
  };
}

/** Length of a curve measured along 64 chords (cubics and conics have no closed form). */
function polyLength(at: (t: number) => WarpPoint): number {
  let length = 0;
  let prev = at(0);
  for (let i = 1; i <= 64; i++) {
    const next = at(i / 64);
    length += Math.hypot(next.x - prev.x, next.y - prev.y);
    prev = next;
  }
  return length;
}
