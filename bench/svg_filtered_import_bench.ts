/**
 * Imports a generated drawing of many filtered clones on a large page, as a vector
 * editor saves a poster of effects (app/src/core/graphic/plugin/test_support/filtered_drawing.ts),
 * and prints the import's wall time and the process's peak resident size, at 220
 * elements and at twice as many (the import grows with the elements, not with
 * elements times the page). Fails when the first takes more than 10 s or the process
 * more than 1 GB.
 * Run: npx tsx bench/svg_filtered_import_bench.ts
 */
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import type { LayerData } from '../app/src/core/graphic/layer/layer_data';
import { renderedProbePixels } from '../app/src/core/graphic/plugin/resvg_normalizer';
import { filteredDrawing } from '../app/src/core/graphic/plugin/test_support/filtered_drawing';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { importOf } from './support/svg_import_sides';

const MAX_MS = 10_000;
const MAX_RESIDENT = 1024 * 1024 * 1024;
const PAGE = { width: 6000, height: 4500 };

await loadNodeGraphicEngine();
await installNodeGraphicLibrary();

const leaves = (layer: LayerData): LayerData[] =>
  layer instanceof FolderLayer ? layer.children.flatMap(leaves) : [layer];

let failed = false;
for (const count of [220, 440]) {
  const svg = filteredDrawing(count, PAGE);
  const probed = renderedProbePixels();
  const start = performance.now();
  const layer = await importOf(svg);
  const ms = performance.now() - start;
  const pictures = leaves(layer).length;
  layer.dispose();
  const resident = process.resourceUsage().maxRSS * 1024;
  console.log(
    `${count} filtered clones on ${PAGE.width} x ${PAGE.height}, ${Math.round(svg.length / 1024)} KB: ` +
      `${Math.round(ms)} ms, ${pictures} pictures, ${((renderedProbePixels() - probed) / 1e6).toFixed(1)} Mpx probed, ` +
      `peak resident ${Math.round(resident / 1024 / 1024)} MB`,
  );
  if (pictures !== count) failed = true;
  if (count === 220 && ms > MAX_MS) failed = true;
  if (resident > MAX_RESIDENT) failed = true;
}
console.log(failed ? 'FAILED: over 10 s or 1 GB, or an element missing' : `within ${MAX_MS / 1000} s and 1 GB`);
process.exitCode = failed ? 1 : 0;
