// The stand-in's answers to the image editor's AI tasks: the uploaded picture turned
// by a simple, recognisable effect, so that a test can tell from the pixels which
// task made a result: inverted colours (style transfer), grey (background removal and
// clarity) or dark edges on white (line drawing).
import { PNG } from 'pngjs';

export type EditEffect = 'invert' | 'grey' | 'edges';

/** The largest side the stand-in turns; larger pictures are refused like unreadable ones. */
const MAX_SIDE = 4096;

const grey = (d: Buffer, i: number) => Math.round(0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!);

/** The effect applied to a PNG; none when the bytes are no PNG the stand-in reads. */
export function editedPicture(bytes: Uint8Array, effect: EditEffect): Buffer | null {
  let png: PNG;
  try {
    png = PNG.sync.read(Buffer.from(bytes));
  } catch {
    return null;
  }
  const { width, height, data } = png;
  if (width > MAX_SIDE || height > MAX_SIDE) return null;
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
