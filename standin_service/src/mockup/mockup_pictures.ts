// The pictures of the mock-up catalogue, drawn here: a model photo wearing a garment,
// the garment's effect picture (its opaque area is the printable chest area, its red
// and green channels a gentle displacement around 128) and its mask.
import { PNG } from 'pngjs';

export const MOCKUP_PICTURE_WIDTH = 480;
export const MOCKUP_PICTURE_HEIGHT = 640;

/** The printable area on every garment, in picture pixels. */
export const PRINT_AREA = { left: 150, top: 220, width: 180, height: 200 } as const;

const SKINS = [
  [0xf1, 0xc2, 0x9c],
  [0xc6, 0x8e, 0x64],
  [0x8d, 0x5a, 0x3c],
  [0xe8, 0xb8, 0x96],
] as const;
const GARMENTS = [
  [0xf4, 0xf4, 0xf2],
  [0x2f, 0x3a, 0x4c],
  [0xb8, 0x3a, 0x3a],
  [0x6c, 0x8f, 0x5a],
  [0xd9, 0xb4, 0x4a],
  [0x7a, 0x62, 0xa8],
] as const;

type Rgb = readonly [number, number, number];

function encode(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number, number],
): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b, a] = pixel(x, y);
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = a;
    }
  }
  return PNG.sync.write(png);
}

/** Whether a point of the picture lies on the garment: a torso with sleeves. */
function onGarment(x: number, y: number): boolean {
  const torso = x >= 130 && x < 350 && y >= 180 && y < 560;
  const sleeves = y >= 180 && y < 300 && x >= 70 && x < 410 && Math.abs(x - 240) - (y - 180) * 0.2 < 170;
  const neck = Math.hypot(x - 240, y - 170) < 40;
  return (torso || sleeves) && !neck;
}

function onHead(x: number, y: number): boolean {
  return Math.hypot((x - 240) / 48, (y - 110) / 60) < 1 || (x >= 222 && x < 258 && y >= 160 && y < 190);
}

/** The model wearing the garment. */
export function resultPicture(model: number, clothing: number): Buffer {
  const skin: Rgb = SKINS[model % SKINS.length]!;
  const cloth: Rgb = GARMENTS[clothing % GARMENTS.length]!;
  return encode(MOCKUP_PICTURE_WIDTH, MOCKUP_PICTURE_HEIGHT, (x, y) => {
    if (onHead(x, y)) return [skin[0], skin[1], skin[2], 255];
    if (onGarment(x, y)) {
      // Folds: a soft shade that runs across the chest.
      const shade = 0.9 + 0.1 * Math.sin(x / 23 + y / 41);
      return [Math.round(cloth[0] * shade), Math.round(cloth[1] * shade), Math.round(cloth[2] * shade), 255];
    }
    const v = 226 - Math.round((y / MOCKUP_PICTURE_HEIGHT) * 30);
    return [v, v, v + 6, 255];
  });
}

/** The displacement of the garment: opaque only on the printable area. */
export function effectPicture(): Buffer {
  const a = PRINT_AREA;
  return encode(MOCKUP_PICTURE_WIDTH, MOCKUP_PICTURE_HEIGHT, (x, y) => {
    if (x < a.left || x >= a.left + a.width || y < a.top || y >= a.top + a.height) return [128, 128, 128, 0];
    const dx = 128 + Math.round(24 * Math.sin(y / 17));
    const dy = 128 + Math.round(24 * Math.cos(x / 19));
    return [dx, dy, 128, 255];
  });
}

/** The garment's mask: white where the print may show. */
export function maskPicture(): Buffer {
  return encode(MOCKUP_PICTURE_WIDTH, MOCKUP_PICTURE_HEIGHT, (x, y) =>
    onGarment(x, y) ? [255, 255, 255, 255] : [0, 0, 0, 0],
  );
}

/** A small cover of a catalogue entry: the garment's colour, or the model's skin, on grey. */
export function coverPicture(kind: 'model' | 'clothing', index: number): Buffer {
  const colour: Rgb = kind === 'model' ? SKINS[index % SKINS.length]! : GARMENTS[index % GARMENTS.length]!;
  return encode(96, 96, (x, y) => {
    const inside =
      kind === 'model'
        ? Math.hypot(x - 48, y - 40) < 24 || (y > 66 && Math.abs(x - 48) < 34)
        : onGarment(x * 5, y * 6.6);
    return inside ? [colour[0], colour[1], colour[2], 255] : [214, 216, 222, 255];
  });
}
