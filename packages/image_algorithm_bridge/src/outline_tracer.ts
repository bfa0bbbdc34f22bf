/**
 * Function 27: a line drawing turned into an SVG document. Dark pixels (at
 * or below the Otsu threshold, composited over white) form regions whose
 * boundaries are traced along pixel edges, simplified, and written as one
 * even-odd filled path, so lines keep their width and enclosed areas stay open.
 */
import { decodeBmp } from './bmp_decoder';
import { grayOverWhite, otsuThreshold, type RgbaImage } from './raster_ops';

type Point = [number, number];

/** Closed boundary loops of the set pixels, as corner points (outer loops clockwise on screen, holes anticlockwise). */
export function traceBoundaries(mask: Uint8Array, width: number, height: number): Point[][] {
  const W = width + 1;
  const next = new Map<number, number[]>();
  const add = (x0: number, y0: number, x1: number, y1: number) => {
    const from = y0 * W + x0;
    const list = next.get(from);
    if (list) list.push(y1 * W + x1);
    else next.set(from, [y1 * W + x1]);
  };
  const on = (x: number, y: number) => x >= 0 && y >= 0 && x < width && y < height && mask[y * width + x] === 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!on(x, y)) continue;
      if (!on(x, y - 1)) add(x, y, x + 1, y);
      if (!on(x + 1, y)) add(x + 1, y, x + 1, y + 1);
      if (!on(x, y + 1)) add(x + 1, y + 1, x, y + 1);
      if (!on(x - 1, y)) add(x, y + 1, x, y);
    }
  }
  const loops: Point[][] = [];
  for (const start of [...next.keys()].sort((a, b) => a - b)) {
    while ((next.get(start)?.length ?? 0) > 0) {
      const loop: Point[] = [];
      let at = start;
      do {
        loop.push([at % W, Math.floor(at / W)]);
        const outs = next.get(at)!;
        const to = outs.pop()!;
        if (outs.length === 0) next.delete(at);
        at = to;
      } while (at !== start && next.has(at));
      loops.push(loop);
    }
  }
  return loops;
}

/** Douglas-Peucker on a closed loop: corners closer than `tolerance` to the simplified outline are dropped. */
export function simplifyLoop(loop: Point[], tolerance: number): Point[] {
  if (loop.length <= 4) return loop;
  // Split at the point farthest from the first, then simplify both open halves.
  let far = 0;
  let farD = -1;
  for (let i = 1; i < loop.length; i++) {
    const d = (loop[i][0] - loop[0][0]) ** 2 + (loop[i][1] - loop[0][1]) ** 2;
    if (d > farD) [far, farD] = [i, d];
  }
  const open = (points: Point[]): Point[] => {
    const keep = new Uint8Array(points.length);
    keep[0] = keep[points.length - 1] = 1;
    const stack: Array<[number, number]> = [[0, points.length - 1]];
    while (stack.length) {
      const [a, b] = stack.pop()!;
      const [ax, ay] = points[a];
      const [bx, by] = points[b];
      const len = Math.hypot(bx - ax, by - ay) || 1;
      let best = -1;
      let bestD = tolerance;
      for (let i = a + 1; i < b; i++) {
        const d = Math.abs((bx - ax) * (ay - points[i][1]) - (ax - points[i][0]) * (by - ay)) / len;
        if (d > bestD) [best, bestD] = [i, d];
      }
      if (best >= 0) {
        keep[best] = 1;
        stack.push([a, best], [best, b]);
      }
    }
    return points.filter((_, i) => keep[i]);
  };
  const first = open(loop.slice(0, far + 1));
  const second = open([...loop.slice(far), loop[0]]);
  return [...first, ...second.slice(1, -1)];
}

/** The SVG document of the dark strokes of a picture. */
export function drawingToSvg(image: RgbaImage): string {
  const { width, height } = image;
  const gray = grayOverWhite(image);
  const t = otsuThreshold(gray);
  const mask = new Uint8Array(gray.length);
  // A picture of one grey level has no strokes.
  if (t < 255) for (let p = 0; p < gray.length; p++) mask[p] = gray[p] <= t && gray[p] < 250 ? 1 : 0;
  const d = traceBoundaries(mask, width, height)
    .map((loop) => simplifyLoop(loop, 0.75))
    .filter((loop) => loop.length >= 3)
    .map((loop) => 'M' + loop.map(([x, y]) => `${x} ${y}`).join('L') + 'Z')
    .join('');
  const path = d ? `<path fill="#000000" fill-rule="evenodd" d="${d}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${path}</svg>`;
}

/** Function 27 proper: BMP bytes in, SVG text out. */
export function stickFigureSvg(bmp: Uint8Array): string {
  return drawingToSvg(decodeBmp(bmp));
}
