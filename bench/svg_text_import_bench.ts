/**
 * Imports text-heavy SVG files into layers end to end and, in the same run, lets resvg
 * parse the same files alone (its parse lays out the text as well, into outlines);
 * prints each file's medians and ratio, and the median ratio over the set. The files
 * are generated here in the forms drawing programs export text: an illustration
 * program's lines positioned by matrices with class styles and per-glyph x lists, an
 * editor's multi-line texts in style attributes with line spans, texts set along
 * paths, a label sheet of many short texts in Latin and CJK, and a poster of a few
 * large headings with stroked and letter-spaced runs. Beside them, files as a drawing
 * editor exports them (the test fixtures in `editor_text_exports`: style attributes, the
 * editor's namespaces and page view, an id on every element, lines as spans, drop shadows
 * and glows as filters, bold asked of families without a bold face), each run with fresh
 * letters in their texts; their median ratio is printed apart.
 * With `BENCH_OUTSIDE_SVGS` naming a folder, every SVG file with a text element found
 * under it (once per content) is imported too, as other programs wrote it, with fresh
 * letters inside its text elements each run; their median and ninetieth percentile are
 * printed apart.
 * Run: npx tsx bench/svg_text_import_bench.ts
 *      BENCH_OUTSIDE_SVGS=/some/folder npx tsx bench/svg_text_import_bench.ts
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { NumberText } from '@ombrix/number_text';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import type { LayerData } from '../app/src/core/graphic/layer/layer_data';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { importOf, resvgAlone } from './support/svg_import_sides';
import { seededRandom } from '../test_support/seeded_random';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);

await loadNodeGraphicEngine();
await installNodeGraphicLibrary();

let random = seededRandom(5);
const n = (v: number) => NumberText.ofFixed(v, 2);
const WORDS = 'Lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore'.split(
  ' ',
);
const words = (count: number) =>
  Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ');
const SVG = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';

/** An illustration program's export: class styles, each line a text moved by a matrix, some with x lists per glyph. */
function illustration(): string {
  const lines: string[] = [];
  for (let i = 0; i < 40; i++) {
    const text = words(3 + (i % 4));
    const cls = `st${i % 3} st${3 + (i % 2)}`;
    const at = `matrix(1 0 0 1 ${n(20 + random() * 200)} ${n(30 + i * 14)})`;
    if (i % 5 === 0) {
      const xs = Array.from(text, (_c, k) => n(k * 7.2)).join(' ');
      lines.push(`<text transform="${at}"><tspan x="${xs}" y="0" class="${cls}">${text}</tspan></text>`);
    } else lines.push(`<text transform="${at}" class="${cls}">${text}</text>`);
  }
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Generator: an illustration program -->
<svg version="1.1" id="Layer_1" ${SVG} x="0px" y="0px" viewBox="0 0 600 620" style="enable-background:new 0 0 600 620;" xml:space="preserve">
<style type="text/css">
	.st0{fill:#231F20;}
	.st1{fill:#ED1C24;}
	.st2{fill:#2E3192;}
	.st3{font-family:'MyriadPro-Regular';}
	.st4{font-size:12px;}
</style>
${lines.join('\n')}
</svg>`;
}

/** An editor's export: texts of several lines in style attributes, each line a span of its own. */
function editor(): string {
  const texts: string[] = [];
  for (let t = 0; t < 12; t++) {
    const x = n(10 + random() * 300);
    const y = 20 + t * 45;
    const spans = Array.from(
      { length: 3 },
      (_v, k) => `<tspan sodipodi:role="line" id="tspan${t}-${k}" x="${x}" y="${n(y + k * 12.5)}">${words(5)}</tspan>`,
    ).join('');
    texts.push(
      `<text xml:space="preserve" style="font-style:normal;font-weight:${t % 2 ? 'bold' : 'normal'};font-size:10.5833px;line-height:1.25;font-family:sans-serif;fill:#000000;fill-opacity:1;stroke:none;stroke-width:0.264583" x="${x}" y="${y}" id="text${t}">${spans}</text>`,
    );
  }
  return `<?xml version="1.0" encoding="UTF-8" standalone="no"?>
<svg width="210mm" height="297mm" viewBox="0 0 210 297" version="1.1" id="svg5" ${SVG} xmlns:sodipodi="http://sodipodi.sourceforge.net/DTD/sodipodi-0.dtd" xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape">
  <sodipodi:namedview id="namedview7" pagecolor="#ffffff" inkscape:document-units="mm" />
  <g inkscape:label="Layer 1" inkscape:groupmode="layer" id="layer1">
    ${texts.join('\n    ')}
  </g>
</svg>`;
}

/** Texts set along paths: a badge's rings and waves, eleven of them. */
function alongPaths(): string {
  const defs: string[] = [];
  const texts: string[] = [];
  for (let i = 0; i < 11; i++) {
    const r = 40 + i * 12;
    const id = `curve${i}`;
    defs.push(
      i % 2
        ? `<path id="${id}" d="M${300 - r} 300 A${r} ${r} 0 1 1 ${300 + r} 300 A${r} ${r} 0 1 1 ${300 - r} 300"/>`
        : `<path id="${id}" d="M20 ${60 + i * 40} C150 ${20 + i * 40} 300 ${100 + i * 40} 580 ${60 + i * 40}"/>`,
    );
    texts.push(
      `<text font-family="Arial, Helvetica, sans-serif" font-size="${14 + (i % 3) * 4}" fill="#${(0x204060 + i * 0x0a0b0c).toString(16).slice(0, 6)}"><textPath xlink:href="#${id}" startOffset="${i * 3}%">${words(8)}</textPath></text>`,
    );
  }
  return `<svg ${SVG} width="600" height="600" viewBox="0 0 600 600"><defs>${defs.join('')}</defs>${texts.join('')}</svg>`;
}

/** A label sheet: many short texts of a few words, in Latin and CJK, each in its own group. */
function labels(): string {
  const cjk = ['标签', '名称', '日期', '数量', '价格', '产品编号', '制造商'];
  const cells: string[] = [];
  for (let i = 0; i < 120; i++) {
    const x = (i % 6) * 95 + 8;
    const y = Math.floor(i / 6) * 30 + 20;
    const label =
      i % 3 === 0 ? `${cjk[Math.floor(random() * cjk.length)]} ${Math.floor(random() * 10_000)}` : `${words(2)} ${i}`;
    cells.push(
      `<g transform="translate(${x} ${y})"><rect width="90" height="26" fill="none" stroke="#999"/><text x="4" y="17" font-family="Helvetica" font-size="11" fill="#333">${label}</text></g>`,
    );
  }
  return `<svg ${SVG} width="580" height="620" viewBox="0 0 580 620">${cells.join('')}</svg>`;
}

/** A poster: a few large headings, stroked, letter-spaced, rotated, with a mixed-style run. */
function poster(): string {
  const heads: string[] = [];
  for (let i = 0; i < 6; i++)
    heads.push(
      `<text x="${40 + i * 10}" y="${90 + i * 90}" font-family="Impact, sans-serif" font-size="${56 - i * 4}" letter-spacing="${i}" fill="#e0${i}0${i}0" stroke="#111" stroke-width="1.5" transform="rotate(${i * 3 - 6} 300 ${90 + i * 90})">${words(2).toUpperCase()}<tspan font-weight="bold" fill="#1060c0" dx="6">${words(1)}</tspan></text>`,
    );
  return `<svg ${SVG} width="600" height="620" viewBox="0 0 600 620"><rect width="600" height="620" fill="#fff8e0"/>${heads.join('')}</svg>`;
}

const EXPORTS = new URL('../app/src/core/graphic/plugin/test_support/editor_text_exports/', import.meta.url);
const exported = readdirSync(EXPORTS)
  .filter((f) => f.endsWith('.svg'))
  .sort()
  .map((f): [string, string] => [f, readFileSync(new URL(f, EXPORTS), 'utf8')]);
/** An exported file with other letters, of the same case, in its texts (the markup as it was). */
const relettered = (svg: string) =>
  svg.replace(/>([^<]+)</g, (_m, data: string) => {
    // Letters of character references (`&amp;`, `&#233;`) are kept, or they would name no character.
    const letters = data.replace(/&#?\w+;|[a-zA-Z]/g, (c) =>
      c.length > 1 ? c : String.fromCharCode((c < 'a' ? 65 : 97) + Math.floor(random() * 26)),
    );
    return `>${letters}<`;
  });
const REAL = 'exported: ';

/** The SVG files holding a text element under the outside folder, each content once, by path. */
function outsideFiles(folder: string | undefined): Array<[string, string]> {
  if (!folder) return [];
  const seen = new Set<string>();
  const found: Array<[string, string]> = [];
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.svg')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const svg = readFileSync(file, 'utf8');
    const hash = createHash('sha256').update(svg).digest('hex');
    if (!/<text[\s>]/.test(svg) || seen.has(hash)) continue;
    seen.add(hash);
    found.push([path.relative(folder, file), svg]);
  }
  return found.sort(([a], [b]) => a.localeCompare(b));
}
/** The outside files both sides read; the others are named with what failed. */
async function readable(candidates: Array<[string, string]>): Promise<Array<[string, string]>> {
  const kept: Array<[string, string]> = [];
  for (const [name, svg] of candidates) {
    const failed: string[] = [];
    try {
      resvgAlone(svg);
    } catch (e) {
      failed.push(`resvg: ${String(e).split('\n')[0]}`);
    }
    try {
      await importOf(svg);
    } catch (e) {
      failed.push(`import: ${String(e).split('\n')[0]}`);
    }
    if (failed.length === 0) kept.push([name, svg]);
    else console.log(`  left out ${name}: ${failed.join('; ')}`);
  }
  return kept;
}
const outside = await readable(outsideFiles(process.env['BENCH_OUTSIDE_SVGS']));
const OUTSIDE = 'outside: ';
/** Other letters, of the same case, in the character data of the text elements only (styles and scripts kept). */
const reletteredTexts = (svg: string) => svg.replace(/<text[\s>][\s\S]*?<\/text>/g, relettered);

/** The set of files; each run makes its own, with other words, so no run reads what one before it laid out. */
const files = (run: number): Array<[string, string]> => {
  random = seededRandom(5 + run * 7919);
  return [
    ['illustration export, 40 lines', illustration()],
    ['editor export, 12 texts of 3 lines', editor()],
    ['11 texts along paths', alongPaths()],
    ['label sheet, 120 texts', labels()],
    ['poster, 6 headings', poster()],
    ...exported.map(([name, svg]): [string, string] => [`${REAL}${name}`, relettered(svg)]),
    ...outside.map(([name, svg]): [string, string] => [`${OUTSIDE}${name}`, reletteredTexts(svg)]),
  ];
};

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const time = async (work: () => Promise<unknown> | unknown) => {
  collect();
  const start = performance.now();
  await work();
  return performance.now() - start;
};
const countLayers = (l: LayerData): number => 1 + l.children.reduce((s, c) => s + countLayers(c), 0);

const ratios: number[] = [];
const realRatios: number[] = [];
const outsideRatios: number[] = [];
console.log(`Text-heavy SVG import against resvg's parse, median of ${RUNS} runs each (each run on files of its own)`);
// A warm-up run over a set of its own.
for (const [, svg] of files(RUNS)) {
  await importOf(svg);
  resvgAlone(svg);
}
const sets = Array.from({ length: RUNS }, (_v, run) => files(run));
for (const [f, [name]] of sets[0]!.entries()) {
  const ours: number[] = [];
  const reference: number[] = [];
  let layers = 0;
  for (const set of sets) {
    const svg = set[f]![1];
    ours.push(await time(async () => (layers = countLayers(await importOf(svg)))));
    reference.push(await time(() => resvgAlone(svg)));
  }
  const ratio = median(ours) / median(reference);
  (name.startsWith(REAL) ? realRatios : name.startsWith(OUTSIDE) ? outsideRatios : ratios).push(ratio);
  const kib = sets[0]![f]![1].length / 1024;
  console.log(
    `  ${name} (${NumberText.ofFixed(kib, 1)} KiB, ${layers} layers): import ${NumberText.ofFixed(median(ours), 1)} ms, resvg ${NumberText.ofFixed(median(reference), 1)} ms, ratio ${NumberText.ofFixed(ratio, 2)}`,
  );
}
console.log(
  `generated files: median ratio ${NumberText.ofFixed(median(ratios), 2)}, highest ${NumberText.ofFixed(Math.max(...ratios), 2)}`,
);
console.log(
  `exported files: median ratio ${NumberText.ofFixed(median(realRatios), 2)}, highest ${NumberText.ofFixed(Math.max(...realRatios), 2)} (goal ≤ 3)`,
);
if (outsideRatios.length > 0) {
  const sorted = [...outsideRatios].sort((a, b) => a - b);
  const p90 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.9) - 1)]!;
  console.log(
    `outside files (${sorted.length}): median ratio ${NumberText.ofFixed(median(sorted), 2)}, ninetieth percentile ${NumberText.ofFixed(p90, 2)}, highest ${NumberText.ofFixed(sorted.at(-1)!, 2)} (goal ≤ 3)`,
  );
}
