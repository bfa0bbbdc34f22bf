// The stand-in's answers to the image editor's AI tasks: the uploaded picture turned
// by a simple, recognisable effect, so that a test can tell from the pixels which
// task made a result: inverted colours (style transfer), grey (background removal and
// clarity) or dark edges on white (line drawing). The app uploads PNG, JPEG, WebP or
// BMP (its edited pictures travel as WebP or BMP), so the stand-in reads all of them.
import type { CanvasKit } from 'canvaskit-wasm';
import { PNG } from 'pngjs';

export type EditEffect = 'invert' | 'grey' | 'edges';

/** The largest side the stand-in turns; larger pictures are refused like unreadable ones. */
const MAX_SIDE = 4096;

const grey = (d: Buffer, i: number) => Math.round(0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!);

interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

let canvasKit: Promise<CanvasKit> | undefined;

/** The graphics engine that decodes JPEG, WebP and BMP, loaded on the first such picture. */
function loadCanvasKit(): Promise<CanvasKit> {
  canvasKit ??= import('canvaskit-wasm').then(({ default: init }) => init());
  return canvasKit;
}

/** The RGBA pixels of a PNG, JPEG, WebP or BMP picture; none when the bytes are no picture or it is too large. */
export async function decodePicture(bytes: Uint8Array): Promise<Pixels | null> {
  const isPng = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  if (isPng) {
    try {
      const png = PNG.sync.read(Buffer.from(bytes));
      return png.width > MAX_SIDE || png.height > MAX_SIDE ? null : png;
    } catch {
      return null;
    }
  }
  const kit = await loadCanvasKit();
  const image = kit.MakeImageFromEncoded(bytes);
  if (!image) return null;
  try {
    const width = image.width();
    const height = image.height();
    if (width > MAX_SIDE || height > MAX_SIDE) return null;
    const pixels = image.readPixels(0, 0, {
      width,
      height,
      colorType: kit.ColorType.RGBA_8888,
      alphaType: kit.AlphaType.Unpremul,
      colorSpace: kit.ColorSpace.SRGB,
    });
    return pixels ? { width, height, data: Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength) } : null;
  } finally {
    image.delete();
  }
}

/** The effect applied to a picture, as a PNG; none when the bytes are no picture the stand-in reads. */
export async function editedPicture(bytes: Uint8Array, effect: EditEffect): Promise<Buffer | null> {
  const picture = await decodePicture(bytes);
  if (!picture) return null;
  const { width, height, data } = picture;
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      let r: number;
      let g: number;
      let b: number;
      if (effect === 'invert') [r, g, b] = [255 - data[i]!, 255 - data[i + 1]!, 255 - data[i + 2]!];
      else if (effect === 'grey') r = g = b = grey(data, i);
      else {
        // The largest step to the right or downwards: a line where the picture changes.
        const right = x + 1 < width ? Math.abs(grey(data, i) - grey(data, i + 4)) : 0;
        const down = y + 1 < height ? Math.abs(grey(data, i) - grey(data, i + width * 4)) : 0;
        r = g = b = Math.max(right, down) > 40 ? 0 : 255;
      }
      out.data[i] = r;
      out.data[i + 1] = g;
      out.data[i + 2] = b;
      out.data[i + 3] = effect === 'edges' ? 255 : data[i + 3]!;
    }
  }
  return PNG.sync.write(out);
}
