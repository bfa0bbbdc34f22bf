/**
 * Imports a generated SVG of thousands of paths into layers end to end (parse,
 * normalisation, tree walk, layer building) and, in the same run, lets resvg
 * parse and normalise the same file alone; prints the medians and their ratio
 * (the facade's and importer's overhead) at 5,000 paths, and the cost per path at
 * 50,000 against that at 5,000 (the import grows linearly). It also checks that
 * the import gives the layers and bounds the file describes: one shape per path,
 * in order, with the engine's own bounds of its path data.
 * Run: npx tsx bench/svg_import_bench.ts
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { GraphicPath } from '../app/src/core/graphic/common/graphic_path';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../app/src/core/graphic/layer/folder_layer';
import type { LayerData } from '../app/src/core/graphic/layer/layer_data';
import { ShapeLayer } from '../app/src/core/graphic/layer/shape_layer';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { importOf, resvgAlone } from './support/svg_import_sides';
import { NumberText } from '@ombrix/number_text';
import { seededRandom } from '../test_support/seeded_random';

const SMALL = 5_000;
const LARGE = 50_000;
const RUNS = 11;
const LARGE_RUNS = 5;

await loadNodeGraphicEngine();
await installNodeGraphicLibrary();

function fixture(paths: number): { svg: string; data: string[] } {
  const random = seededRandom(11);
  const n = (v: number) => NumberText.ofFixed(v, 2);
  const parts: string[] = [];
  const data: string[] = [];
  for (let i = 0; i < paths; i++) {
    const x = random() * 960;
    const y = random() * 960;
    const w = 5 + random() * 35;
    const color = `#${Math.floor(random() * 0xffffff)
      .toString(16)
      .padStart(6, '0')}`;
    const d =
      i % 2 === 0
        ? `M${n(x)} ${n(y)} L${n(x + w)} ${n(y)} L${n(x + w)} ${n(y + w)} Z`
        : `M${n(x)} ${n(y)} C${n(x + w)} ${n(y)} ${n(x + w)} ${n(y + w)} ${n(x)} ${n(y + w)} Z`;
    data.push(d);
    const group = i % 50 === 0 ? (i > 0 ? '</g><g>' : '<g>') : '';
    parts.push(`${group}<path d="${d}" fill="${color}" stroke="#000000" stroke-width="0.5"/>`);
  }
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000">${parts.join('')}</g></svg>`,
    data,
  };
}

// Each timed run starts from a collected heap, so one run's garbage is not paid by the next.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** Wall time and the process's processor time (all its threads, the collector's included) of one run, in ms. */
const time = async (work: () => Promise<unknown> | unknown) => {
  collect();
  const cpu = process.cpuUsage();
  const start = performance.now();
  await work();
  const used = process.cpuUsage(cpu);
  return { wall: performance.now() - start, cpu: (used.user + used.system) / 1000 };
};

/** The shapes of an import in document order. */
function shapes(layer: LayerData): ShapeLayer[] {
  if (layer instanceof ShapeLayer) return [layer];
  return layer instanceof FolderLayer ? layer.children.flatMap(shapes) : [];
}

// The import describes the file: one shape per path, each with the bounds of its own path data.
{
  const { svg, data } = fixture(SMALL);
  const got = shapes(await importOf(svg));
  if (got.length !== data.length) throw new Error(`the import made ${got.length} shapes of ${data.length} paths`);
  got.forEach((s, i) => {
    const want = GraphicPath.fromSvgPathData(data[i])!.bounds();
    const b = s.bounds()!;
    const off = Math.max(
      Math.abs(b.left - want.left),
      Math.abs(b.top - want.top),
      Math.abs(b.right - want.right),
      Math.abs(b.bottom - want.bottom),
    );
    if (off > 1e-3)
      throw new Error(`path ${i}: bounds ${JSON.stringify(b)} where the file says ${JSON.stringify(want)}`);
  });
  console.log(`Layers and bounds: ${got.length} shapes, each with the bounds of its path data.`);
}

const measure = async (paths: number, runs: number) => {
  const { svg } = fixture(paths);
  // One warm-up run each.
  await time(() => importOf(svg));
  await time(() => resvgAlone(svg));
  const ours: { wall: number; cpu: number }[] = [];
  const reference: { wall: number; cpu: number }[] = [];
  for (let run = 0; run < runs; run++) {
    ours.push(await time(() => importOf(svg)));
    reference.push(await time(() => resvgAlone(svg)));
  }
  return {
    ours: median(ours.map((t) => t.wall)),
    reference: median(reference.map((t) => t.wall)),
    oursCpu: median(ours.map((t) => t.cpu)),
    referenceCpu: median(reference.map((t) => t.cpu)),
    kib: svg.length / 1024,
  };
};

const small = await measure(SMALL, RUNS);
const large = await measure(LARGE, LARGE_RUNS);
const f = (v: number, d = 1) => NumberText.ofFixed(v, d);
console.log(`SVG import, ${SMALL} paths (${f(small.kib, 0)} KiB), median of ${RUNS} runs:`);
console.log(`  import to layers  ${f(small.ours)} ms`);
console.log(`  resvg parse alone ${f(small.reference)} ms`);
console.log(`  ratio             ${f(small.ours / small.reference, 2)}`);
// On a busy machine the collector's threads wait for a processor: processor time shows the work itself.
console.log(
  `  processor time    ${f(small.oursCpu)} ms against ${f(small.referenceCpu)} ms: ${f(small.oursCpu / small.referenceCpu, 2)}`,
);
console.log(`SVG import, ${LARGE} paths (${f(large.kib, 0)} KiB), median of ${LARGE_RUNS} runs:`);
console.log(
  `  import to layers  ${f(large.ours)} ms (resvg alone ${f(large.reference)} ms, ratio ${f(large.ours / large.reference, 2)})`,
);
const perSmall = (small.ours * 1000) / SMALL;
const perLarge = (large.ours * 1000) / LARGE;
console.log(
  `  per path          ${f(perLarge, 2)} µs at ${LARGE} against ${f(perSmall, 2)} µs at ${SMALL}: ${f(perLarge / perSmall, 2)}`,
);
const cpuSmall = (small.oursCpu * 1000) / SMALL;
const cpuLarge = (large.oursCpu * 1000) / LARGE;
console.log(
  `  per path (processor time) ${f(cpuLarge, 2)} µs against ${f(cpuSmall, 2)} µs: ${f(cpuLarge / cpuSmall, 2)}`,
);
