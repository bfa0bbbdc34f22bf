import { Resvg } from '@resvg/resvg-wasm';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { UndoEvent } from '../../../core/event/events/canvas_ui_events';
import { Graphic } from '../../../core/graphic/plugin/graphic';
import { importRasterFile, importSvgFile } from './raster_pick';
import { manyShapesSvg } from './test_support/many_shapes_svg';
import { seededRandom } from '../../../../../test_support/seeded_random';

/**
 * A poster-like square PNG of `side` pixels, encoded by the browser: bands of colour and
 * overlapping discs, which its PNG encoder packs under the 15 MiB limit (a photograph of
 * this size is larger and refused by that limit).
 */
async function posterPng(side: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(side, side);
  const g = canvas.getContext('2d')!;
  const random = seededRandom(7);
  const colour = () => `hsl(${Math.floor(random() * 360)}, 70%, 60%)`;
  for (let band = 0; band < 16; band++) {
    g.fillStyle = colour();
    g.fillRect(0, (band * side) / 16, side, side / 16);
  }
  for (let i = 0; i < 400; i++) {
    g.fillStyle = colour();
    g.beginPath();
    g.arc(random() * side, random() * side, (0.01 + random() * 0.06) * side, 0, Math.PI * 2);
    g.fill();
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

let svg: File | null = null;
let png: File | null = null;

/** The benchmark's two files, made once: the SVG of `shapes` elements and a poster-like PNG of `side` pixels. */
export async function prepareBigImports(shapes: number, side: number): Promise<{ svgBytes: number; pngBytes: number }> {
  svg = new File([manyShapesSvg(shapes)], 'shapes.svg', { type: 'image/svg+xml' });
  png = new File([(await posterPng(side)) as Uint8Array<ArrayBuffer>], 'photo.png', { type: 'image/png' });
  return { svgBytes: svg.size, pngBytes: png.size };
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The app's import of one of the files as a pick hands it over, timed until it is on the
 * board (added, placed and selected) and until the frame after that is drawn, then
 * undone (so every round starts from the same board).
 */
export async function bigImportTimed(kind: 'svg' | 'png'): Promise<{ landed: number; drawn: number }> {
  const file = kind === 'svg' ? svg : png;
  if (!file) throw new Error('prepareBigImports first');
  const t0 = performance.now();
  const result = kind === 'svg' ? await importSvgFile(file) : await importRasterFile(file);
  const landed = performance.now() - t0;
  await nextFrame();
  const took = { landed, drawn: performance.now() - t0 };
  if (!result) throw new Error(`the ${kind} import of ${file.size} bytes added nothing`);
  await EventDispatcher.dispatch(new UndoEvent());
  await nextFrame();
  return took;
}

/** The reference in the same page: resvg's parse of the SVG with the default font, or the browser's own decode of the PNG. */
export async function bigImportReferenceTimed(kind: 'svg' | 'png'): Promise<number> {
  const file = kind === 'svg' ? svg : png;
  if (!file) throw new Error('prepareBigImports first');
  if (kind === 'svg') {
    const t0 = performance.now();
    const r = new Resvg(await file.text(), {
      dpi: 72,
      font: { fontBuffers: [Graphic.defaultFontBytes], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
    });
    r.free();
    return performance.now() - t0;
  }
  const t0 = performance.now();
  const bitmap = await createImageBitmap(new Blob([await file.arrayBuffer()]));
  bitmap.close();
  return performance.now() - t0;
}
