import {
  fillEnclosedTransparency,
  importStickerMaskHighQuality,
  traceBoundaries,
  tracedSvgPathData,
  transparencyMask,
} from '@ombrix/image_algorithm_bridge';
import { logError } from '../../../foundation/logger/log';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import { GraphicPath, PathFillType } from '../common/graphic_path';
import type { GraphicImage } from '../common/graphic_surface';
import { Offset } from '../common/offset';

// Ink masks of pictures (cells whose alpha is above 5) and the outlines traced from
// them: what stickers and clipped pictures are cut along.

/** A mask of width × height cells, row-major: 255 is background, 0 is ink. */
export class NativeImageMaskResult {
  constructor(
    readonly data: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The smallest window holding all ink, with one background cell around it, and where it lies. */
  cropToInk(): { data: Uint8Array; width: number; height: number; offsetX: number; offsetY: number } {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -1;
    let maxY = -1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.data[y * this.width + x] !== 0) continue;
        if (x < minX) minX = x;
        if (x > maxX) maxX = x;
        if (y < minY) minY = y;
        if (y > maxY) maxY = y;
      }
    }
    if (maxX < 0) return { data: new Uint8Array(0), width: 0, height: 0, offsetX: 0, offsetY: 0 };
    const width = maxX - minX + 3;
    const height = maxY - minY + 3;
    const data = new Uint8Array(width * height).fill(255);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) data[(y - minY + 1) * width + (x - minX + 1)] = this.data[y * this.width + x];
    }
    return { data, width, height, offsetX: minX - 1, offsetY: minY - 1 };
  }
}

/** The ink mask of unpremultiplied RGBA pixels: ink where alpha is above 5; enclosed holes become ink when asked. */
export function maskFromRgba(
  rgba: Uint8Array,
  width: number,
  height: number,
  fillEnclosed: boolean,
): NativeImageMaskResult {
  const data = transparencyMask(rgba, width, height);
  if (fillEnclosed) fillEnclosedTransparency(data, width, height);
  return new NativeImageMaskResult(data, width, height);
}

/** The ink mask of encoded picture bytes; none when they do not decode or have no pixels. */
export function buildMaskFromEncodedBytes(bytes: Uint8Array, fillHoles: boolean): NativeImageMaskResult | null {
  const image = decodeGraphicImage(bytes);
  if (!image) return null;
  try {
    return maskOfImage(image, fillHoles);
  } finally {
    image.dispose();
  }
}

/** The ink mask of a decoded picture; none when it has no pixels. */
export function maskOfImage(image: GraphicImage, fillHoles: boolean): NativeImageMaskResult | null {
  if (!(image.width > 0) || !(image.height > 0)) return null;
  return maskFromRgba(image.readRgba(), image.width, image.height, fillHoles);
}

/** The outlines of the ink of a cropped mask, in crop-cell coordinates, as one even-odd path (none without ink). */
export function traceCrop(crop: { data: Uint8Array; width: number; height: number }): GraphicPath | null {
  if (crop.width === 0 || crop.height === 0) return null;
  const set = new Uint8Array(crop.data.length);
  for (let i = 0; i < set.length; i++) set[i] = crop.data[i] === 0 ? 1 : 0;
  const loops = traceBoundaries(set, crop.width, crop.height);
  if (loops.length === 0) return null;
  const builder = GraphicPath.builder(PathFillType.evenOdd);
  for (const loop of loops)
    builder.addPolygon(
      loop.map(([x, y]) => new Offset(x, y)),
      true,
    );
  return builder.build();
}

/** Runs the sticker tracer on a cropped ink map and answers its SVG text; the image worker's once it runs. */
export type StickerTraceRunner = (crop: { data: Uint8Array; width: number; height: number }) => Promise<string>;

let stickerTraceRunner: StickerTraceRunner = (crop) => Promise.resolve(importStickerMaskHighQuality(crop));

/** Sets where sticker outlines are traced (the image worker at start-up; this thread by default). */
export function setStickerTraceRunner(runner: StickerTraceRunner | null): void {
  stickerTraceRunner = runner ?? ((crop) => Promise.resolve(importStickerMaskHighQuality(crop)));
}

/**
 * The sticker outline of a cropped mask, in crop-cell coordinates: the ink traced
 * into fitted curves by the sticker tracer, as one even-odd path; none without ink.
 * When the tracer fails or its answer does not read as a path, the outline falls
 * back to the ink's pixel boundary, so a sticker never loses its cut line.
 */
export async function traceCropCurves(crop: {
  data: Uint8Array;
  width: number;
  height: number;
}): Promise<GraphicPath | null> {
  if (crop.width === 0 || crop.height === 0) return null;
  let svg: string;
  try {
    svg = await stickerTraceRunner(crop);
  } catch (error) {
    logError('StickerTrace', `the curve tracer failed, the pixel outline is used: ${String(error)}`);
    return traceCrop(crop);
  }
  const data = tracedSvgPathData(svg).join('');
  // Ink made only of specks traces to nothing; the pixel outline still has it.
  if (data.length === 0) return traceCrop(crop);
  const path = GraphicPath.fromSvgPathData(data, PathFillType.evenOdd);
  if (!path) {
    logError('StickerTrace', 'the traced outline did not read as a path, the pixel outline is used');
    return traceCrop(crop);
  }
  return path;
}
