import { frameOverLimit } from '@ombrix/image_algorithm_bridge';
import { RasterImageLimits, type RasterImage } from './image_decoding';

/** The part of the HEIF decoder library this module uses. */
interface HeifImage {
  get_width(): number;
  get_height(): number;
  display(target: { data: Uint8ClampedArray; width: number; height: number }, done: (result: unknown) => void): void;
  free(): void;
}

interface HeifLibrary {
  HeifDecoder: new () => { decode(bytes: Uint8Array): HeifImage[] };
}

let library: Promise<HeifLibrary> | null = null;

/**
 * The WebAssembly build of the HEIF decoder, loaded on first use only: it is large,
 * and most pictures are not HEIF. Its WebAssembly binary is inlined in the module,
 * so the same load works in a worker, a page and Node.
 */
export function loadHeifLibrary(): Promise<HeifLibrary> {
  library ??= import('libheif-js/libheif-wasm/libheif-bundle.mjs')
    .then((m) => m.default() as HeifLibrary)
    .catch((error: unknown) => {
      library = null;
      throw error;
    });
  return library;
}

/** The primary image of a HEIF file, read from its header without decoding any pixels; null when there is none. */
function primaryImage(lib: HeifLibrary, bytes: Uint8Array): { image: HeifImage; all: HeifImage[] } | null {
  let all: HeifImage[];
  try {
    all = new lib.HeifDecoder().decode(bytes);
  } catch {
    return null;
  }
  const image = all[0];
  return image ? { image, all } : null;
}

function freeAll(images: HeifImage[]): void {
  for (const i of images) i.free();
}

/** The pixel size of a HEIF file's primary image from its header; null for a file the decoder cannot read. */
export async function heifPixelSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
  const found = primaryImage(await loadHeifLibrary(), bytes);
  if (!found) return null;
  try {
    return { width: found.image.get_width(), height: found.image.get_height() };
  } finally {
    freeAll(found.all);
  }
}

/**
 * Decodes a HEIF file's primary image into RGBA pixels. A file with any image (a
 * grid's tile, a thumbnail) or a primary image over the pixel cap is refused before
 * any pixel is decoded; null for a file the decoder cannot read.
 */
export async function decodeHeif(bytes: Uint8Array): Promise<RasterImage | null> {
  if (frameOverLimit(bytes, RasterImageLimits.maxPixels)) return null;
  const found = primaryImage(await loadHeifLibrary(), bytes);
  if (!found) return null;
  try {
    const { image } = found;
    const width = image.get_width();
    const height = image.get_height();
    if (!(width > 0) || !(height > 0) || width * height > RasterImageLimits.maxPixels) return null;
    const data = new Uint8ClampedArray(width * height * 4);
    const decoded = await new Promise<boolean>((resolve) =>
      image.display({ data, width, height }, (result) => resolve(result !== null && result !== undefined)),
    );
    if (!decoded) return null;
    return { width, height, rgba: new Uint8Array(data.buffer) };
  } finally {
    freeAll(found.all);
  }
}
