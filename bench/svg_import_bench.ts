/**
 * Imports a generated SVG of thousands of paths into layers end to end (parse,
 * normalisation, tree walk, node readers, layer building) and, in the same run,
 * lets resvg parse and normalise the same file alone; prints the medians and
 * their ratio (the facade's and importer's overhead). Run: npx tsx bench/svg_import_bench.ts
 */
import { Resvg } from '@resvg/resvg-wasm';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { SvgParse } from '../app/src/core/graphic/layer/utils/svg_parser';
import { installNodeGraphicLibrary, nodeDefaultFontBytes } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { NumberText } from '@ombrix/number_text';

const PATHS = 5_000;
const RUNS = 11;

await loadNodeGraphicEngine();
await installNodeGraphicLibrary();

let seed = 11;
const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
const n = (v: number) => NumberText.ofFixed(v, 2);
const parts: string[] = [];
for (let i = 0; i < PATHS; i++) {
  const x = random() * 960;
  const y = random() * 960;
  const w = 5 + random() * 35;
  const color = `#${Math.floor(random() * 0xffffff).toString(16).padStart(6, '0')}`;
  const d =
    i % 2 === 0
      ? `M${n(x)} ${n(y)} L${n(x + w)} ${n(y)} L${n(x + w)} ${n(y + w)} Z`
      : `M${n(x)} ${n(y)} C${n(x + w)} ${n(y)} ${n(x + w)} ${n(y + w)} ${n(x)} ${n(y + w)} Z`;
  const group = i % 50 === 0 ? (i > 0 ? '</g><g>' : '<g>') : '';
  parts.push(`${group}<path d="${d}" fill="${color}" stroke="#000000" stroke-width="0.5"/>`);
}
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1000">${parts.join('')}</g></svg>`;
const font = nodeDefaultFontBytes();

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const time = async (work: () => Promise<unknown> | unknown) => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

const importAll = async () => {
  const r = await new SvgParse().parse(svg);
  if (!r.layer) throw new Error(`import failed: ${r.error}`);
};
const resvgAlone = () => {
  const r = new Resvg(svg, { dpi: 72, font: { fontBuffers: [font], loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' } });
  const text = r.toString();
  r.free();
  return text;
};

// One warm-up run each.
await time(importAll);
await time(resvgAlone);

const ours: number[] = [];
const reference: number[] = [];
for (let run = 0; run < RUNS; run++) {
  ours.push(await time(importAll));
  reference.push(await time(resvgAlone));
}

const m1 = median(ours);
const m2 = median(reference);
console.log(`SVG import, ${PATHS} paths (${NumberText.ofFixed(svg.length / 1024, 0)} KiB), median of ${RUNS} runs:`);
console.log(`  import to layers  ${NumberText.ofFixed(m1, 1)} ms`);
console.log(`  resvg parse alone ${NumberText.ofFixed(m2, 1)} ms`);
console.log(`  ratio             ${NumberText.ofFixed(m1 / m2, 2)}`);
