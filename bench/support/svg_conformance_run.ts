/**
 * The SVG conformance sets against Chromium: every file of a set's folder is imported
 * and painted by the board's painter, and drawn by headless Chromium
 * (/usr/bin/chromium) from the same file with the same fonts (Debian's packages, which
 * Chromium finds through fontconfig, and the fonts the host serves from its own npm
 * packages, added to fontconfig's folders for it); the two pictures are compared pixel by pixel.
 *
 * Tolerance: a pixel matches when each of its channels lies within 32 of the range
 * the other picture takes within one pixel of it (both composited on white), so an
 * edge anti-aliased a fraction of a pixel aside still matches; a file passes when at
 * most 3 % of its inked pixels (dark in either picture) are unmatched either way.
 *
 * Prints the pass share per feature (the file name before "__") and overall, and the
 * files that fail; `--each` prints every file's unmatched share too, to compare runs file by file.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { PNG } from 'pngjs';
import { BUNDLED_FONTS } from '../../host/src/font_catalog';
import { Color } from '../../app/src/core/graphic/common/color';
import { Size } from '../../app/src/core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../../app/src/core/graphic/common/test_support/node_graphic_engine';
import { SvgParse } from '../../app/src/core/graphic/layer/utils/svg_parser';
import type { LayerData } from '../../app/src/core/graphic/layer/layer_data';
import { installNodeGraphicLibrary } from '../../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { prepareSvg } from '../../app/src/core/graphic/plugin/svg_source_preparation';
import { BoardLayerPainter } from '../../app/src/core/painting_board/board_layer_painter';
import { paintedRgba } from '../../app/src/core/test_support/painted_on_white';

export const CHANNEL_TOLERANCE = 32;
export const MAX_UNMATCHED_SHARE = 0.03;
/** A pixel counts as ink when some channel is darker than this. */
const INK = 224;

/** CSS pixels per unit of a length. */
const PIXELS: Record<string, number> = { '': 1, px: 1, mm: 96 / 25.4, cm: 96 / 2.54, in: 96, pt: 96 / 72, pc: 16 };

/** The document's own size in CSS pixels. */
function sizeOf(svg: string): { width: number; height: number } {
  const sized = /<svg\b[^>]*?\bwidth="([\d.]+)(mm|cm|in|pt|pc|px)?"[^>]*?\bheight="([\d.]+)(mm|cm|in|pt|pc|px)?"/.exec(
    svg,
  );
  if (sized) {
    const [wu, hu] = [sized[2] ?? '', sized[4] ?? ''];
    return {
      width: Math.ceil(Number(sized[1]) * PIXELS[wu]! - 1e-9),
      height: Math.ceil(Number(sized[3]) * PIXELS[hu]! - 1e-9),
    };
  }
  const box = /<svg\b[^>]*?\bviewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!box) throw new Error('a case without its size');
  return { width: Math.ceil(Number(box[1])), height: Math.ceil(Number(box[2])) };
}

/**
 * The share of inked pixels that the other picture does not match, either way: a
 * pixel matches when each of its channels lies within the tolerance of the range
 * the other picture's pixels take within one pixel of it (so an edge anti-aliased a
 * fraction of a pixel aside, whose shade lies between its neighbours', matches).
 */
export function unmatchedShare(a: Uint8Array, b: Uint8Array, width: number, height: number): number {
  const matched = (x: Uint8Array, y: Uint8Array, px: number, py: number) => {
    const i = (py * width + px) * 4;
    for (let c = 0; c < 3; c++) {
      let lo = 255;
      let hi = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const qx = px + dx;
          const qy = py + dy;
          if (qx < 0 || qy < 0 || qx >= width || qy >= height) continue;
          const v = y[(qy * width + qx) * 4 + c];
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
      if (x[i + c] < lo - CHANNEL_TOLERANCE || x[i + c] > hi + CHANNEL_TOLERANCE) return false;
    }
    return true;
  };
  let ink = 0;
  let bad = 0;
  for (let py = 0; py < height; py++)
    for (let px = 0; px < width; px++) {
      const i = (py * width + px) * 4;
      const inked = Math.min(a[i], a[i + 1], a[i + 2], b[i], b[i + 1], b[i + 2]) < INK;
      if (!inked) continue;
      ink++;
      if (!matched(a, b, px, py) || !matched(b, a, px, py)) bad++;
    }
  return ink === 0 ? 0 : bad / ink;
}

/** RGBA of a PNG composited on white. */
export function onWhite(png: Buffer): Uint8Array {
  const image = PNG.sync.read(png);
  const out = new Uint8Array(image.data.length);
  for (let i = 0; i < out.length; i += 4) {
    const alpha = image.data[i + 3] / 255;
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(image.data[i + c] * alpha + 255 * (1 - alpha));
    out[i + 3] = 255;
  }
  return out;
}

/** A fontconfig file of the system's fonts and the host's own (the emoji font, Arimo, Tinos, Cousine), in a folder of its own to remove after. */
export function fontconfigWithBundledFonts(): { file: string; folder: string } {
  const folder = mkdtempSync(path.join(tmpdir(), 'ombrix-fonts-'));
  const files = BUNDLED_FONTS.flatMap((f) => [f.path, ...(f.faces ?? []).map((g) => g.path)]);
  const dirs = [...new Set(files.map((f) => path.dirname(f)))].map((d) => `<dir>${d}</dir>`).join('');
  const file = path.join(folder, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd"><fontconfig>` +
      `<include ignore_missing="yes">/etc/fonts/fonts.conf</include>${dirs}<cachedir>${folder}/cache</cachedir></fontconfig>`,
  );
  return { file, folder };
}

/**
 * The SVG files of a folder a run compares, in name order: every one, or those whose names
 * hold the filter argument; and the folder `--shots DIR` names for the pictures (made here).
 */
export function conformanceFiles(folder: string | URL, args: string[]): { names: string[]; shots: string | null } {
  const shotsAt = args.indexOf('--shots');
  const shots = shotsAt >= 0 ? args[shotsAt + 1]! : null;
  if (shots) mkdirSync(shots, { recursive: true });
  const filter = args.find((a, i) => !a.startsWith('--') && (shotsAt < 0 || i !== shotsAt + 1)) ?? '';
  const names = readdirSync(folder)
    .filter((n) => n.endsWith('.svg') && n.includes(filter))
    .sort();
  return { names, shots };
}

/** Headless Chromium with the fonts of `fontconfigWithBundledFonts`. */
export function conformanceChromium(fontsFile: string): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--font-render-hinting=none'],
    env: { ...process.env, FONTCONFIG_FILE: fontsFile },
  });
}

/** An imported file's layer painted by the board's painter on white, at the file's size in CSS pixels. */
export function paintedImport(svg: string, layer: LayerData, width: number, height: number): Uint8Array {
  // The import's units to CSS pixels: 1 for a drawing of plain numbers (72 to the inch), 96 / 72
  // for one the import reads as CSS pixels (a page or a length in physical units).
  const scale = prepareSvg(svg).cssPixelRoot ? 96 / 72 : 1;
  return paintedRgba(width, height, new Color(1, 1, 1, 1), (canvas) => {
    canvas.scale(scale, scale);
    BoardLayerPainter.paint(canvas, new Size(width / scale, height / scale), [layer], {
      style: null,
      scaleFactor: 1,
    });
  });
}

/**
 * Runs a conformance set: writes its cases into the folder first with `--write`,
 * then compares every file (or those whose names hold the filter argument) with
 * Chromium's rendering and prints the shares. `--shots DIR` keeps each pair.
 */
export async function runConformance(folder: URL, cases: () => Map<string, string>, args: string[]): Promise<void> {
  if (args.includes('--write')) {
    rmSync(folder, { recursive: true, force: true });
    mkdirSync(folder, { recursive: true });
    for (const [name, svg] of cases()) writeFileSync(new URL(name, folder), svg);
  }
  const { names, shots } = conformanceFiles(folder, args);

  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  const fonts = fontconfigWithBundledFonts();
  const browser = await conformanceChromium(fonts.file);
  const results: { name: string; feature: string; share: number; error?: string }[] = [];
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const name of names) {
      const svg = readFileSync(new URL(name, folder), 'utf8');
      const { width, height } = sizeOf(svg);
      const feature = name.split('__')[0];
      await page.setViewportSize({ width, height });
      // A document with a doctype is drawn as an SVG document of its own (an HTML page reads no doctype inside it).
      const drawn = svg.includes('<!DOCTYPE')
        ? `<img style="display:block" width="${width}" height="${height}" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`
        : svg;
      await page.setContent(`<!doctype html><html><body style="margin:0;background:#fff">${drawn}</body></html>`);
      const reference = onWhite(await page.screenshot({ clip: { x: 0, y: 0, width, height } }));
      const parser = new SvgParse();
      const imported = await parser.parse(svg);
      if (!imported.layer) {
        results.push({ name, feature, share: 1, error: imported.error ?? 'no layer' });
        continue;
      }
      // A file whose references loop says what it left out (the message the user is shown).
      if (feature === 'reference-loop') {
        if (parser.droppedElements.length === 0) {
          results.push({ name, feature, share: 1, error: 'nothing said to be left out' });
          continue;
        }
        console.log(`${name}: left out ${parser.droppedElements.join(', ')}`);
      }
      const ours = paintedImport(svg, imported.layer, width, height);
      results.push({ name, feature, share: unmatchedShare(ours, reference, width, height) });
      if (shots) {
        const pair = new PNG({ width, height: height * 2 });
        Buffer.from(reference).copy(pair.data, 0);
        Buffer.from(ours).copy(pair.data, width * height * 4);
        writeFileSync(`${shots}/${name.replace(/\.svg$/, '.png')}`, PNG.sync.write(pair));
      }
    }
  } finally {
    await browser.close();
    rmSync(fonts.folder, { recursive: true, force: true });
  }

  const passed = (r: { share: number }) => r.share <= MAX_UNMATCHED_SHARE;
  const features = [...new Set(results.map((r) => r.feature))].sort();
  const percent = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;
  console.log(
    `tolerance: ±${CHANNEL_TOLERANCE} a channel around the range of the other picture within 1 px; a file passes at ≤ ${100 * MAX_UNMATCHED_SHARE} % unmatched ink`,
  );
  console.log('feature                 passed  share');
  for (const f of features) {
    const rs = results.filter((r) => r.feature === f);
    const ok = rs.filter(passed).length;
    console.log(`${f.padEnd(22)} ${`${ok}/${rs.length}`.padStart(7)}  ${percent(ok, rs.length)}`);
  }
  const ok = results.filter(passed).length;
  console.log(`overall                ${`${ok}/${results.length}`.padStart(7)}  ${percent(ok, results.length)}`);
  if (args.includes('--each'))
    for (const r of results) console.log(`  ${r.name}  ${r.error ?? `${(100 * r.share).toFixed(2)} %`}`);
  const failed = results.filter((r) => !passed(r));
  if (failed.length > 0) {
    console.log('failed:');
    for (const r of failed) console.log(`  ${r.name}  ${r.error ?? `${(100 * r.share).toFixed(1)} % unmatched`}`);
  }
}
