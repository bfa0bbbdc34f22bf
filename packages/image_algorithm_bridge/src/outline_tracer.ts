/**
 * Function 27: a line drawing turned into an SVG document. Dark pixels (at
 * or below the Otsu threshold, composited over white) are traced by the vector
 * tracer into one even-odd filled path, so lines keep their width and enclosed
 * areas stay open. `traceBoundaries` is the plain pixel-edge outline that the
 * sticker outline falls back to.
 */
import { decodeBmp } from './bmp_decoder';
import { grayOverWhite, otsuThreshold, type RgbaImage } from './raster_ops';
import { traceBitmap, writeTracedSvg } from './vector_tracer';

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

/** The SVG document of the dark strokes of a picture. */
export function drawingToSvg(image: RgbaImage): string {
  const { width, height } = image;
  const gray = grayOverWhite(image);
  const t = otsuThreshold(gray);
  const ink = new Uint8Array(gray.length);
  // A picture of one grey level has no strokes.
  if (t < 255) for (let p = 0; p < gray.length; p++) ink[p] = gray[p] <= t && gray[p] < 250 ? 1 : 0;
  return writeTracedSvg(traceBitmap({ width, height, ink }), width, height);
}

/** Function 27 proper: BMP bytes in, SVG text out. */
export function stickFigureSvg(bmp: Uint8Array): string {
  return drawingToSvg(decodeBmp(bmp));
}
