/**
 * Imports a generated poster of 218 filtered groups on a large page, as a drawing
 * program saves one (bench/support/filter_poster.ts, a fresh seed each run, printed),
 * and in the same run lets resvg draw the whole poster once at the scale the import's
 * pictures are drawn at; prints both medians and their ratio, and the pixels the
 * import's probes drew. Fails when the import takes more than 10 s or leaves a group out.
 * Run: npx tsx bench/svg_filter_poster_bench.ts [seed]
 */
import { Resvg } from '@resvg/resvg-wasm';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import type { LayerData } from '../app/src/core/graphic/layer/layer_data';
import { renderedProbePixels } from '../app/src/core/graphic/plugin/resvg_normalizer';
import { SvgLimits } from '../app/src/core/graphic/plugin/svg_source_preparation';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { freshSeed } from '../test_support/seeded_random';
import { pairedMedians } from './support/paired_timing';
import { filterPoster } from './support/filter_poster';
import { importOf } from './support/svg_import_sides';

const GROUPS = 218;
const RUNS = 3;
const MAX_MS = 10_000;
const PAGE = { width: 12_000, height: 9_000 };

await loadNodeGraphicEngine();
await installNodeGraphicLibrary();

const seed = process.argv[2] ? Number(process.argv[2]) : freshSeed();
const svg = filterPoster(GROUPS, seed, PAGE);
const leaves = (layer: LayerData): LayerData[] =>
  layer instanceof FolderLayer ? layer.children.flatMap(leaves) : [layer];
// The scale of the import's pictures on this page: two pixels a unit, within the pixel bound.
const pictureScale = Math.min(2, Math.sqrt(SvgLimits.maxPicturePixels / (PAGE.width * PAGE.height)));

let pictures = 0;
const probed = renderedProbePixels();
const { ours, reference } = await pairedMedians(
  async () => {
    const layer = await importOf(svg);
    pictures = leaves(layer).length;
    layer.dispose();
  },
  () => {
    const r = new Resvg(svg, { fitTo: { mode: 'zoom', value: pictureScale }, font: { loadSystemFonts: false } });
    r.render().free();
    r.free();
  },
  RUNS,
);
const probedPerImport = (renderedProbePixels() - probed) / (RUNS + 1);
console.log(
  `seed ${seed}: ${GROUPS} filtered groups on ${PAGE.width} x ${PAGE.height}, ${Math.round(svg.length / 1024)} KB, ` +
    `pictures at ${pictureScale.toFixed(3)} px a unit`,
);
console.log(
  `import ${Math.round(ours)} ms, resvg's whole render ${Math.round(reference)} ms, ratio ${(ours / reference).toFixed(2)}; ` +
    `${pictures} pictures, ${(probedPerImport / 1e6).toFixed(1)} Mpx probed an import`,
);
const failed = ours > MAX_MS || pictures !== GROUPS;
console.log(failed ? `FAILED: over ${MAX_MS / 1000} s or a group missing` : `within ${MAX_MS / 1000} s`);
process.exitCode = failed ? 1 : 0;
