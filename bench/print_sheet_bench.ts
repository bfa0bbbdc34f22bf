/**
 * The print-then-cut sheet of a design of 500 polygon layers on an A4 page: the
 * layers written as SVG (20 per turn of the event loop), the sheet document with its
 * registration marks, its picture at 300 dpi with the app's rasteriser and the
 * one-page PDF; in the same run resvg rendering the same sheet SVG at the same size
 * alone. Prints the medians and their ratio (what the layer export, our rasteriser
 * and the PDF add to a plain raster of the sheet).
 * Run: node_modules/.bin/vitest run -c bench/vitest.bench.config.ts bench/print_sheet_bench.ts (the app's
 * modules read build settings that only the Vite transform provides).
 */
import { Resvg } from '@resvg/resvg-wasm';
import { NumberText } from '@ombrix/number_text';
import { it } from 'vitest';
import { Size } from '../app/src/core/graphic/common/offset';
import { Rect } from '../app/src/core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import { renderSvgToPng } from '../app/src/core/graphic/layer/svg_outputs';
import {
  installNodeGraphicLibrary,
  nodeDefaultFontBytes,
} from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { defaultPdfManagerPorts, PDFManager } from '../app/src/core/workers/pdf_manager';
import {
  printPrintThenCutSheet,
  SHEET_RASTER_SCALE,
  type PrintThenCutPorts,
  type SheetBoard,
} from '../app/src/core/painting_board/print_then_cut_sheet';
import { randomPolygonLayers } from './support/random_shapes';
import { pairedMedians } from './support/paired_timing';

const LAYERS = 500;
const RUNS = 5;

it('print-then-cut sheet of 500 layers against resvg', async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  const font = nodeDefaultFontBytes();
  const design = new FolderLayer();
  for (const layer of randomPolygonLayers(LAYERS)) design.addChild(layer);
  // The printable area of an A4 page, in board units, with the design inside it.
  const board: SheetBoard = {
    layerProvider: { layers: [new FolderLayer(), design] },
    designLayer: design,
    cutpad: { materialAreaBounds: Rect.fromLTWH(0, 0, 1900, 2690) },
    cuttableRect: null,
    materialSize: null,
  };
  const manager = new PDFManager({
    ...defaultPdfManagerPorts,
    unitScale: () => 1,
    schedule: (step) => void setTimeout(step, 0),
  });

  let lastSvg = '';
  let pixels = '';
  const ports: PrintThenCutPorts = {
    svgOf: (layer) => manager.layersToSvgContent(layer),
    rasterize: (svg, scale) => renderSvgToPng(svg, new Size(0, 0), scale, { fromOrigin: true }),
    print: async (_name, pdf) => pdf.length > 0,
  };
  const ours = async () => {
    const [result, printing] = await printPrintThenCutSheet(board, ports, { isDoubleLine: false });
    if (!result.pngBytes || !(await printing)) throw new Error('the sheet did not print');
    lastSvg = result.svgText;
  };
  const reference = () => {
    const r = new Resvg(lastSvg, {
      fitTo: { mode: 'zoom', value: SHEET_RASTER_SCALE },
      font: { fontBuffers: [font], loadSystemFonts: false },
    });
    const image = r.render();
    pixels = `${image.width} × ${image.height}`;
    const png = image.asPng();
    image.free();
    r.free();
    return png;
  };

  const { ours: m1, reference: m2 } = await pairedMedians(ours, reference, RUNS);
  console.log(`Print-then-cut sheet, ${LAYERS} layers on A4 at 300 dpi (${pixels} px), median of ${RUNS} runs:`);
  console.log(`  layers to SVG, sheet, raster and PDF ${NumberText.ofFixed(m1, 1)} ms`);
  console.log(`  resvg raster of the same sheet alone ${NumberText.ofFixed(m2, 1)} ms`);
  console.log(`  ratio                                ${NumberText.ofFixed(m1 / m2, 2)}`);
}, 600_000);
