/**
 * The hot-print page of a design of 500 shape layers on a 12 × 12 in page: our build
 * of the page document, its raster at 300 pixels per inch and the one-page PDF, and in
 * the same run resvg rendering the same document at the same size alone; prints the
 * medians and their ratio (what the document build and the PDF add to the raster).
 * Run: node_modules/.bin/vitest run -c bench/vitest.bench.config.ts (the app's modules read
 * build settings that only the Vite transform provides, so the script runs under Vitest's runner).
 */
import { Resvg } from '@resvg/resvg-wasm';
import { it } from 'vitest';
import { NumberText } from '@ombrix/number_text';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../app/src/core/graphic/layer/test_support/layer_fixtures';
import {
  installNodeGraphicLibrary,
  nodeDefaultFontBytes,
} from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../app/src/core/test_support/canvas_test_driver';
import { SpUtil } from '../app/src/foundation/utils/sp_util';
import { setUpPhoneCanvasSpace } from '../app/src/pages/canvas/design_edit/test_support/phone_canvas_space';
import { PageHotPrintController } from '../app/src/pages/canvas/page_hot_print/page_hot_print_controller';
import { facilities } from '../app/src/platform/facility_registry';
import { MemoryPreferences } from '../app/src/test_support/memory_preferences';
import { pairedMedians } from './support/paired_timing';
import { seededRandom } from '../test_support/seeded_random';

const LAYERS = 500;
const RUNS = 7;

it('hot print of 500 layers against resvg', async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  facilities.set('preferences', new MemoryPreferences());
  await SpUtil.getInstance();
  const font = nodeDefaultFontBytes();
  const driver = CanvasTestDriver.start();
  await setUpPhoneCanvasSpace();
  const random = seededRandom(7);
  for (let i = 0; i < LAYERS; i++)
    driver.board.layerProvider.addLayer(
      rectShape(2600 + random() * 600, 2600 + random() * 600, 5 + random() * 40, 5 + random() * 40),
    );

  const render = (svg: string, width: number) => {
    const r = new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      font: { fontBuffers: [font], loadSystemFonts: false },
    });
    const png = r.render().asPng();
    r.free();
    return png;
  };

  let lastSvg = '';
  const ours = async () => {
    const c = new PageHotPrintController({
      wait: async () => {},
      userId: () => '',
      rasterize: async (svg, width) => render(svg, width),
      print: async () => true,
      record: () => {},
    });
    c.initialise();
    await c.building;
    lastSvg = c.previewSvg;
    if (!(await c.printPage())) throw new Error('the page did not print');
  };
  const reference = () => render(lastSvg, 3601);

  const { ours: m1, reference: m2 } = await pairedMedians(ours, reference, RUNS);
  driver.stop();
  console.log(`Hot print, ${LAYERS} layers on 12 × 12 in at 300 ppi, median of ${RUNS} runs:`);
  console.log(`  build, raster and PDF ${NumberText.ofFixed(m1, 1)} ms`);
  console.log(`  resvg raster alone    ${NumberText.ofFixed(m2, 1)} ms`);
  console.log(`  ratio                 ${NumberText.ofFixed(m1 / m2, 2)}`);
}, 600_000);
