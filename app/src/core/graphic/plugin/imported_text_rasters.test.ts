/*
 * Checks that imported path text looks the same through two drawing routes. Each SVG is parsed
 * into layers, painted as the board does and exported with `toImage`, both at the page's size. The
 * export is then composited on white so that the two pictures can be compared pixel by pixel.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { paintedOnWhite } from '../../test_support/painted_on_white';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FilterQuality } from '../common/graphic_paint';
import { Rect } from '../common/rect';
import { Size } from '../common/offset';
import { FolderLayer } from '../layer/folder_layer';
import { TextLayer } from '../layer/text_layer';
import { SvgParse } from '../layer/utils/svg_parser';
import { installNodeGraphicLibrary } from './test_support/node_graphic_library';

const TEXT_SET = new URL('../../../../../bench/svg_text_conformance/', import.meta.url);
const EDITOR_SET = new URL('../../../../../bench/svg_editor_conformance/', import.meta.url);
const OWN_SET = new URL('./test_support/svg_conformance/', import.meta.url);
/** Every file of path text: the text conformance set's and the editor-written ones. */
const FILES: [string, URL][] = [
  ...[TEXT_SET, EDITOR_SET].flatMap((set) =>
    readdirSync(set)
      .filter((f) => f.startsWith('textPath__') || f.startsWith('combined__textPath'))
      .map((f): [string, URL] => [f, new URL(f, set)]),
  ),
  ...['text_path.svg', 'editor_text_path.svg'].map((f): [string, URL] => [f, new URL(f, OWN_SET)]),
];

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

/** The page size of a file in the import's units (a page in millimetres at 72 to the inch). */
function pageOf(svg: string): { width: number; height: number } {
  // Millimetres become units at 72 to 25.4 and round up: a width of 210mm gives 595.28, so 596.
  // The patterns expect width before height, and a plain number must end at the quote, so other
  // units fall through to the viewBox.
  const mm = /<svg\b[^>]*?\bwidth="([\d.]+)mm"[^>]*?\bheight="([\d.]+)mm"/.exec(svg);
  if (mm) return { width: Math.ceil((Number(mm[1]) * 72) / 25.4), height: Math.ceil((Number(mm[2]) * 72) / 25.4) };
  const px = /<svg\b[^>]*?\bwidth="([\d.]+)"[^>]*?\bheight="([\d.]+)"/.exec(svg);
  if (px) return { width: Math.ceil(Number(px[1])), height: Math.ceil(Number(px[2])) };
  const box = /\bviewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg)!;
  return { width: Math.ceil(Number(box[1])), height: Math.ceil(Number(box[2])) };
}

/** RGBA composited on white. */
function onWhite(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]! / 255;
    // The colours are taken as straight, not premultiplied: black at alpha 128 becomes 127 on
    // white.
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(rgba[i + c]! * a + 255 * (1 - a));
    out[i + 3] = 255;
  }
  return out;
}

// The print, the cover pictures and the machines' pictures are made by the raster export:
// an imported text must come out of it as the board shows it, glyph for glyph.
describe('imported path text in the raster export', () => {
  it.each(FILES)('%s is drawn as the board paints it', async (_name, url) => {
    const svg = readFileSync(url, 'utf8');
    const layer = (await new SvgParse().parse(svg)).layer!;
    const folder = layer instanceof FolderLayer ? layer : new FolderLayer();
    // A file may parse to a single layer; wrapping it lets the search for texts and both drawings
    // work on a folder either way.
    if (folder !== layer) folder.addChild(layer);
    const texts = folder.children.filter((c) => c instanceof TextLayer);
    expect(texts.length).toBeGreaterThan(0);
    const { width, height } = pageOf(svg);
    const board = paintedOnWhite([folder], width, height);
    // One pixel a unit over the same rectangle gives both pictures the same dimensions, so one
    // index means the same pixel in each.
    const image = folder.toImage(new Size(width, height), {
      pixelRatio: 1,
      clipRect: Rect.fromLTRB(0, 0, width, height),
      filterQuality: FilterQuality.high,
    })!;
    const exported = onWhite(image.readRgba());
    image.dispose();
    let ink = 0;
    let differing = 0;
    for (let i = 0; i < board.length; i += 4) {
      const worst = Math.max(...[0, 1, 2].map((c) => Math.abs(board[i + c]! - exported[i + c]!)));
      // A pixel counts as ink when its darkest channel is below 224, so coloured letters count as
      // well as black ones.
      if (Math.min(board[i]!, board[i + 1]!, board[i + 2]!) < 224) ink++;
      // The worst channel decides: a difference of 8 passes, 9 counts.
      if (worst > 8) differing++;
    }
    // Without this, two blank pictures would agree and pass.
    expect(ink, 'the board shows the letters').toBeGreaterThan(200);
    expect(differing, 'pixels the raster export draws otherwise').toBe(0);
  });
});
