/**
 * Paints the mock-up preview 300 times on a 390 x 520 CPU surface with the
 * displacement program (the offset, angle and zoom change every frame, with the
 * selection frame drawn at screen size) and, in the same run, draws the same four
 * pictures as plain image draws on the same surface; prints the medians per paint and
 * their ratio (what the program costs over copying the pictures). It also times the
 * paint of a drag at a fixed view: a picture of the photo copied, the program run on
 * the design's area only. One untimed frame of each first.
 * Run: npx tsx bench/mockup_paint_bench.ts
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { imageFromRgba } from '../app/src/core/graphic/common/graphic_image_codec';
import { GraphicRuntimeEffect } from '../app/src/core/graphic/common/graphic_runtime_effect';
import { GraphicSurface } from '../app/src/core/graphic/common/graphic_surface';
import { Rect } from '../app/src/core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { OBToolsOverlayer } from '../app/src/core/graphic/layer/feature/ob_tools_overlayer';
import { paintDisplacement } from '../app/src/pages/canvas/mockup_preview/displacement_painter';

const FRAMES = 300;
const W = 390;
const H = 520;

await loadNodeGraphicEngine();
const shader = GraphicRuntimeEffect.compile(
  readFileSync(path.resolve(import.meta.dirname, '../app/public/assets/shaders/displacement.frag'), 'utf8'),
);

function picture(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]) {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(pixel(x, y), (y * width + x) * 4);
  return imageFromRgba(rgba, width, height)!;
}
const result = picture(480, 640, (x, y) => [200 - (y % 40), 190, 180 + (x % 30), 255]);
const effect = picture(480, 640, (x, y) =>
  x > 150 && x < 330 && y > 220 && y < 420
    ? [128 + Math.round(20 * Math.sin(y / 17)), 128 + Math.round(20 * Math.cos(x / 19)), 128, 255]
    : [128, 128, 128, 0],
);
const logo = picture(400, 200, (x, y) => ((x >> 4) % 2 === (y >> 4) % 2 ? [230, 40, 40, 255] : [0, 0, 0, 0]));
const mask = picture(480, 640, (x, y) => (x > 100 && x < 380 && y > 160 ? [255, 255, 255, 255] : [0, 0, 0, 0]));

const surface = GraphicSurface.cpu(W, H);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const shaderTimes: number[] = [];
const plainTimes: number[] = [];
const dragTimes: number[] = [];
const photoSurface = GraphicSurface.cpu(W, H);
paintDisplacement(
  photoSurface.canvas,
  {
    result,
    effect,
    logo,
    mask,
    shader,
    logoOffset: { x: 0, y: 0 },
    logoWidth: 0.3,
    color: 0xff4080c0,
    angle: 0,
    overlay: null,
    overlayShown: false,
    size: { width: W, height: H },
    zoom: 1,
  },
  { part: 'photo' },
);
const photo = photoSurface.snapshot();
// Frame -1 is the warm-up: its three paints run untimed.
for (let frame = -1; frame < FRAMES; frame++) {
  const t = frame / FRAMES;
  const zoom = 1 + t * 2;
  const offset = { x: 0.3 + 0.1 * Math.sin(frame / 9), y: 0.35 + 0.05 * Math.cos(frame / 7) };
  const overlay = new OBToolsOverlayer(Rect.fromLTWH(offset.x * W, offset.y * H, 120, 60), {
    actions: ['rotate', 'scale'],
    minSize: 60 / zoom,
    corners: { rotate: 'topRight', scale: 'bottomRight' },
  });
  let start = performance.now();
  surface.canvas.save();
  surface.canvas.scale(zoom, zoom);
  paintDisplacement(surface.canvas, {
    result,
    effect,
    logo,
    mask,
    shader,
    logoOffset: offset,
    logoWidth: 0.3,
    color: 0xff4080c0,
    angle: frame / 40,
    overlay,
    overlayShown: true,
    size: { width: W, height: H },
    zoom,
  });
  surface.canvas.restore();
  surface.flush();
  if (frame >= 0) shaderTimes.push(performance.now() - start);

  start = performance.now();
  surface.canvas.save();
  surface.canvas.scale(zoom, zoom);
  for (const image of [result, effect, logo, mask])
    surface.canvas.drawImageRect(image, Rect.fromLTWH(0, 0, image.width, image.height), Rect.fromLTWH(0, 0, W, H));
  surface.canvas.restore();
  surface.flush();
  if (frame >= 0) plainTimes.push(performance.now() - start);

  start = performance.now();
  surface.canvas.drawImage(photo, 0, 0);
  paintDisplacement(
    surface.canvas,
    {
      result,
      effect,
      logo,
      mask,
      shader,
      logoOffset: offset,
      logoWidth: 0.3,
      color: 0xff4080c0,
      angle: frame / 40,
      overlay,
      overlayShown: true,
      size: { width: W, height: H },
      zoom: 1,
    },
    { part: 'design' },
  );
  surface.flush();
  if (frame >= 0) dragTimes.push(performance.now() - start);
}
const a = median(shaderTimes);
const b = median(plainTimes);
const d = median(dragTimes);
console.log(
  `${FRAMES} paints of ${W} x ${H}: displacement median ${a.toFixed(2)} ms, plain image draws median ${b.toFixed(2)} ms, ratio ${(a / b).toFixed(2)}`,
);
console.log(
  `drag frames (photo copied, program on the design area): median ${d.toFixed(2)} ms, ratio to the plain draws ${(d / b).toFixed(2)}`,
);
for (const image of [result, effect, logo, mask]) image.dispose();
shader.dispose();
photo.dispose();
photoSurface.dispose();
surface.dispose();
