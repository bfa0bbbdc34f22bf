/**
 * SVG files from outside (documents other programs wrote, not ours) against both references:
 * every file of the folder `BENCH_OUTSIDE_SVGS` names is imported and painted by the board's
 * painter, drawn by headless Chromium and drawn by resvg, and each pair of the three pictures
 * is compared with the tolerance of bench/support/svg_conformance_run.ts.
 *
 * Prints per file the unmatched share of ours~resvg, ours~Chromium and resvg~Chromium (a
 * star marks a pair that matches), then the share of files where ours matches at least one
 * reference, and the files where resvg and Chromium agree but ours matches neither.
 * `--shots DIR` writes each file's three pictures (Chromium, resvg, ours) one above the other.
 * Run: BENCH_OUTSIDE_SVGS=/path/to/folder npx tsx bench/svg_outside_conformance.ts [--shots DIR] [name filter]
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { loadNodeGraphicEngine } from '../app/src/core/graphic/common/test_support/node_graphic_engine';
import { SvgParse } from '../app/src/core/graphic/layer/utils/svg_parser';
import { installNodeGraphicLibrary } from '../app/src/core/graphic/plugin/test_support/node_graphic_library';
import {
  conformanceChromium,
  conformanceFiles,
  fontconfigWithBundledFonts,
  paintedImport,
  MAX_UNMATCHED_SHARE,
  onWhite,
  unmatchedShare,
} from './support/svg_conformance_run';
import { resvgPicture } from '../app/src/core/graphic/plugin/test_support/resvg_picture';

/** The largest side drawn; a larger page is left out of the comparison (and said). */
const MAX_SIDE = 4000;

const folder = process.env['BENCH_OUTSIDE_SVGS'];
if (!folder) throw new Error('set BENCH_OUTSIDE_SVGS to a folder of SVG files');
const { names, shots } = conformanceFiles(folder, process.argv.slice(2));

type Row = {
  name: string;
  ms?: number;
  oursResvg?: number;
  oursChromium?: number;
  resvgChromium?: number;
  error?: string;
};

await loadNodeGraphicEngine();
await installNodeGraphicLibrary();
const fonts = fontconfigWithBundledFonts();
const browser = await conformanceChromium(fonts.file);
const rows: Row[] = [];
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const name of names) {
    const svg = readFileSync(path.join(folder, name), 'utf8');
    let ref: ReturnType<typeof resvgPicture>;
    try {
      ref = resvgPicture(svg);
    } catch (e) {
      rows.push({ name, error: `resvg: ${(e as Error).message}` });
      continue;
    }
    const { width, height } = ref;
    if (width > MAX_SIDE || height > MAX_SIDE) {
      rows.push({ name, error: `page of ${width} × ${height} px left out` });
      continue;
    }
    // Drawn as a picture of its own: a document's scripts do not run, and its size is resvg's.
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:#fff"><img style="display:block" width="${width}" height="${height}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
    );
    await page.waitForFunction(() => document.querySelector('img')?.complete === true);
    const browserPicture = onWhite(await page.screenshot({ clip: { x: 0, y: 0, width, height } }));
    const started = performance.now();
    const imported = await new SvgParse().parse(svg);
    const ms = performance.now() - started;
    if (!imported.layer) {
      rows.push({ name, error: imported.error ?? 'no layer' });
      continue;
    }
    const ours = paintedImport(svg, imported.layer, width, height);
    rows.push({
      name,
      ms,
      oursResvg: unmatchedShare(ours, ref.rgba, width, height),
      oursChromium: unmatchedShare(ours, browserPicture, width, height),
      resvgChromium: unmatchedShare(ref.rgba, browserPicture, width, height),
    });
    if (shots) {
      const three = new PNG({ width, height: height * 3 });
      Buffer.from(browserPicture).copy(three.data, 0);
      Buffer.from(ref.rgba).copy(three.data, width * height * 4);
      Buffer.from(ours).copy(three.data, width * height * 8);
      writeFileSync(path.join(shots, name.replace(/\.svg$/, '.png')), PNG.sync.write(three));
    }
  }
} finally {
  await browser.close();
  rmSync(fonts.folder, { recursive: true, force: true });
}

const ok = (share: number | undefined) => share !== undefined && share <= MAX_UNMATCHED_SHARE;
const cell = (share: number | undefined) =>
  share === undefined ? '      -' : `${(100 * share).toFixed(1).padStart(6)}${ok(share) ? '*' : ' '}`;
console.log(`tolerance as the conformance sets: a pair matches at ≤ ${100 * MAX_UNMATCHED_SHARE} % unmatched ink (*)`);
console.log('ours~resvg  ours~chromium  resvg~chromium   import ms  file');
for (const r of rows)
  console.log(
    r.error
      ? `${' '.repeat(48)}${r.name}  ${r.error}`
      : `   ${cell(r.oursResvg)}        ${cell(r.oursChromium)}         ${cell(r.resvgChromium)}  ${Math.round(r.ms!).toString().padStart(8)}  ${r.name}`,
  );
const drawn = rows.filter((r) => !r.error);
const matchesOne = drawn.filter((r) => ok(r.oursResvg) || ok(r.oursChromium));
const lost = drawn.filter((r) => ok(r.resvgChromium) && !ok(r.oursResvg) && !ok(r.oursChromium));
const percent = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;
console.log(
  `ours matches at least one reference: ${matchesOne.length}/${drawn.length} (${percent(matchesOne.length, drawn.length)})`,
);
console.log(
  `resvg and Chromium agree, ours matches neither: ${lost.length}${lost.length ? `: ${lost.map((r) => r.name).join(', ')}` : ''}`,
);
const failed = rows.filter((r) => r.error);
if (failed.length > 0) console.log(`not compared: ${failed.map((r) => r.name).join(', ')}`);
