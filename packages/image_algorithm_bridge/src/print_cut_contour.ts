/**
 * Print-then-cut preparation (24) and contour runs (25).
 *
 * Every picture of a contour session has the prepared size: the picture capped
 * to a longer side of 1000, inside a transparent frame of 4 pixels. The cut
 * region is the content (alpha at least 128) grown or shrunk by the offset;
 * the contour line is the band of the region within 2 pixels of its edge; the
 * canvas picture is the picture over white on the area that gets printed.
 */
import {
  OPAQUE_ALPHA,
  alphaMask,
  blendOver,
  capLongest,
  checkImage,
  distanceTo,
  fillHoles,
  resize,
  type RgbaImage,
} from './raster_ops';

export const PRINT_CUT_FRAME = 4;
const LINE_WIDTH = 2;
const BLACK = [0, 0, 0, 255] as const;

/** The pixels centred in a transparent border of `pad` pixels on every side. */
export function frame(pixels: Uint8Array, w: number, h: number, pad: number): Uint8Array {
  const W = w + 2 * pad;
  const out = new Uint8Array(W * (h + 2 * pad) * 4);
  for (let y = 0; y < h; y++) out.set(pixels.subarray(y * w * 4, (y + 1) * w * 4), ((y + pad) * W + pad) * 4);
  return out;
}

/** The region of `mask` moved outwards (offset > 0) or inwards (offset < 0) by |offset| pixels. */
export function offsetRegion(mask: Uint8Array, width: number, height: number, offset: number): Uint8Array {
  if (offset === 0) return mask.slice();
  const out = new Uint8Array(mask.length);
  const limit = offset * offset;
  if (offset > 0) {
    const d = distanceTo(mask, width, height, 1);
    for (let p = 0; p < mask.length; p++) out[p] = d[p] <= limit ? 1 : 0;
  } else {
    const d = distanceTo(mask, width, height, 0);
    for (let p = 0; p < mask.length; p++) out[p] = d[p] > limit ? 1 : 0;
  }
  return out;
}

/** The band of the region within `width` pixels of its edge (the image border counts as outside). */
export function edgeBand(region: Uint8Array, width: number, height: number, lineWidth = LINE_WIDTH): Uint8Array {
  // Pad by one so the image border acts as outside.
  const W = width + 2;
  const padded = new Uint8Array(W * (height + 2));
  for (let y = 0; y < height; y++) padded.set(region.subarray(y * width, (y + 1) * width), (y + 1) * W + 1);
  const d = distanceTo(padded, W, height + 2, 0);
  const band = new Uint8Array(region.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      band[p] = region[p] && d[(y + 1) * W + x + 1] <= lineWidth * lineWidth ? 1 : 0;
    }
  }
  return band;
}

function paintMask(mask: Uint8Array, colour: readonly number[]): Uint8Array {
  const out = new Uint8Array(mask.length * 4);
  for (let p = 0; p < mask.length; p++) if (mask[p]) out.set(colour, p * 4);
  return out;
}

/** The picture over white wherever `printed` is set, transparent elsewhere. */
function printedCanvas(picture: RgbaImage, printed: Uint8Array): Uint8Array {
  const base = { pixels: paintMask(printed, [255, 255, 255, 255]), width: picture.width, height: picture.height };
  blendOver(base, picture, 0, 0);
  return base.pixels;
}

/**
 * Function 24: four pictures of the prepared size. 1: the picture (source of
 * geometry runs); 2: the contour map, the contour line at offset 1 in black;
 * 3: the canvas picture with that line drawn on it; 4: the canvas picture, the
 * picture over white on its own rectangle.
 */
export function preparePrintCut(image: RgbaImage): { pictures: Uint8Array[]; width: number; height: number } {
  checkImage(image);
  const [cw, ch] = capLongest(image.width, image.height, 1000);
  const scaled = resize(image, cw, ch);
  const width = cw + 2 * PRINT_CUT_FRAME;
  const height = ch + 2 * PRINT_CUT_FRAME;
  const work = { pixels: frame(scaled, cw, ch, PRINT_CUT_FRAME), width, height };
  const rect = frame(new Uint8Array(cw * ch * 4).fill(255), cw, ch, PRINT_CUT_FRAME);
  const rectMask = alphaMask({ pixels: rect, width, height });
  const canvas = printedCanvas(work, rectMask);
  const region = fillHoles(offsetRegion(alphaMask(work), width, height, 1), width, height);
  const line = edgeBand(region, width, height);
  const display = { pixels: canvas.slice(), width, height };
  blendOver(display, { pixels: paintMask(line, BLACK), width, height }, 0, 0);
  return { pictures: [work.pixels, paintMask(line, BLACK), display.pixels, canvas], width, height };
}

export interface ContourRun {
  /** 1 geometry (offset, exceed, inner edges), 2 colour only. */
  model: number;
  offset: number;
  /** Red, green, blue, alpha of the line; black when absent. */
  colour: Uint8Array | null;
  /** The region may grow beyond the printed canvas of the second picture (default true). */
  exceed: boolean | null;
  /** Holes of the content keep their own contour (default false: holes are filled). */
  inner: boolean | null;
}

/**
 * Function 25 on source S and canvas picture T of the same size. Model 1: the
 * content of S moved by the offset (its holes filled unless inner edges are
 * traced), kept inside the printed area of T unless it may exceed it; results
 * are the contour line, T with the line on it, and (only when the region grew
 * beyond T's printed area) the enlarged canvas. Model 2: the contour map S
 * repainted in the colour; T with it drawn; no third picture.
 */
export function runContour(
  source: RgbaImage,
  canvas: Uint8Array,
  run: ContourRun,
): { pictures: [Uint8Array, Uint8Array, Uint8Array]; width: number; height: number } {
  checkImage(source);
  const { width, height } = source;
  if (canvas.length !== source.pixels.length)
    throw new Error(`the second picture has ${canvas.length} bytes, not ${source.pixels.length}`);
  if (run.model !== 1 && run.model !== 2) throw new Error(`unknown contour model ${run.model}`);
  if (run.colour && run.colour.length !== 4) throw new Error(`a contour colour has 4 bytes, not ${run.colour.length}`);
  const colour = run.colour ? Array.from(run.colour) : [...BLACK];
  const withLine = (line: Uint8Array) => {
    const shown = { pixels: canvas.slice(), width, height };
    blendOver(shown, { pixels: line, width, height }, 0, 0);
    return shown.pixels;
  };
  if (run.model === 2) {
    const recoloured = new Uint8Array(source.pixels.length);
    for (let i = 0; i < recoloured.length; i += 4) {
      if (source.pixels[i + 3] === 0) continue;
      recoloured.set([colour[0], colour[1], colour[2], Math.round((colour[3] * source.pixels[i + 3]) / 255)], i);
    }
    return { pictures: [recoloured, withLine(recoloured), new Uint8Array(0)], width, height };
  }
  const offset = Math.max(-50, Math.min(50, Math.trunc(run.offset)));
  const printed = new Uint8Array(width * height);
  for (let p = 0; p < printed.length; p++) printed[p] = canvas[p * 4 + 3] > 0 ? 1 : 0;
  let region = offsetRegion(alphaMask(source), width, height, offset);
  if (!run.inner) region = fillHoles(region, width, height);
  const exceed = run.exceed ?? true;
  let grew = false;
  for (let p = 0; p < region.length; p++) {
    if (!region[p] || printed[p]) continue;
    if (!exceed) region[p] = 0;
    else grew = true;
  }
  const line = paintMask(edgeBand(region, width, height), colour);
  let enlarged: Uint8Array = new Uint8Array(0);
  if (grew) {
    const area = printed.slice();
    for (let p = 0; p < area.length; p++) if (region[p]) area[p] = 1;
    const picture = { pixels: new Uint8Array(canvas.length), width, height };
    // The printed picture stays where it was; the new area around it is white.
    for (let i = 0; i < canvas.length; i += 4)
      if (canvas[i + 3] >= OPAQUE_ALPHA) picture.pixels.set(canvas.subarray(i, i + 4), i);
    enlarged = printedCanvas(picture, area);
  }
  return { pictures: [line, withLine(line), enlarged], width, height };
}
