/**
 * The DTF print file of a design filling the whole 17 × 20 in film at the panel's
 * 1440 × 1440 dpi (24,480 × 28,800 pixels, 2.8 GB of pixels were it held whole): a
 * background over the film and a few thousand polygons scattered across it, drawn and
 * compressed band by band. Prints the file's size in pixels, its stored density, the
 * time, and the process's peak resident memory (the system's count) above what it
 * held before the print.
 * BENCH_DPI=720 runs it at 720 × 720 dpi; BENCH_BAND_PIXELS sets the band.
 * Run: node_modules/.bin/vitest run -c bench/vitest.bench.config.ts bench/dtf_print_memory_bench.ts (the app's
 * modules read build settings that only the Vite transform provides).
 */
import { it } from 'vitest';
import { GraphicPath } from '../app/src/core/graphic/common/graphic_path';
import { Matrix4 } from '../app/src/core/graphic/common/matrix4';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import { FillStyle, PathStyle } from '../app/src/core/graphic/layer/path_style';
import { ShapeLayer } from '../app/src/core/graphic/layer/shape_layer';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { DTF_BAND_PIXELS, dtfPrintPng } from '../app/src/pages/output/printer/dtf_print_action';
import { randomPolygonLayers } from './support/random_shapes';

const DPI = Number(process.env['BENCH_DPI'] ?? 1440);
const BAND_PIXELS = Number(process.env['BENCH_BAND_PIXELS'] ?? DTF_BAND_PIXELS);
/** The board's 28 units to the inch. */
const UNITS_PER_INCH = 28;
const FILM = { width: 17 * UNITS_PER_INCH, height: 20 * UNITS_PER_INCH };

function filmDesign(): FolderLayer {
  const design = new FolderLayer();
  const background = GraphicPath.builder();
  background.moveTo(0, 0);
  background.lineTo(FILM.width, 0);
  background.lineTo(FILM.width, FILM.height);
  background.lineTo(0, FILM.height);
  background.close();
  design.addChild(new ShapeLayer(background.build(), new PathStyle(new FillStyle(230, 200, 40))));
  // The polygons spread over 1,800 units; scaled onto the film.
  for (const polygon of randomPolygonLayers(4000)) {
    polygon.transform(Matrix4.scaling(FILM.width / 1860, FILM.height / 1860));
    design.addChild(polygon);
  }
  return design;
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

it('the DTF print file of a design filling the film', async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  const design = filmDesign();
  const before = process.memoryUsage().rss;
  const started = performance.now();
  const png = dtfPrintPng(design, UNITS_PER_INCH, { x: DPI, y: DPI }, BAND_PIXELS);
  const seconds = (performance.now() - started) / 1000;
  if (!png) throw new Error('no print file');
  const header = new DataView(png.buffer, png.byteOffset + 16, 8);
  const [w, h] = [header.getUint32(0), header.getUint32(4)];
  const systemPeak = process.resourceUsage().maxRSS * 1024;
  console.log(
    `film 17 × 20 in at ${DPI} × ${DPI} dpi: ${w} × ${h} px (${((w * h) / 1e6).toFixed(0)} Mpx, ${mb(w * h * 4)} as RGBA)`,
  );
  console.log(`file ${mb(png.length)}, ${seconds.toFixed(1)} s, bands of ${BAND_PIXELS.toLocaleString('en')} px`);
  console.log(`resident before the print ${mb(before)}, peak ${mb(systemPeak)} (+${mb(systemPeak - before)})`);
});
