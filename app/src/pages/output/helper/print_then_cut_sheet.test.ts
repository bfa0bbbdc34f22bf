/*
 * Runs printPrintThenCutSheet on a board with one rectangle and checks the page size, the PNG's
 * pixel size, the PDF and the SVG text it yields. The ports answer a fixed red square for the
 * design, rasterise with resvg and collect the printed PDF bytes in a list the test reads back.
 * Cases that look only at the SVG text switch drawing off, so no PNG or PDF is made for them.
 */
import { Resvg } from '@resvg/resvg-js';
import { PDFDocument } from 'pdf-lib';
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { Size } from '../../../core/graphic/common/offset';
import { Rect } from '../../../core/graphic/common/rect';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { printPrintThenCutSheet, type SheetBoard } from './print_then_cut_sheet';

beforeAll(loadNodeGraphicEngine);

function board(materialSize: Size | null): SheetBoard {
  const design = new FolderLayer();
  design.addChild(rectShape(20, 20, 100, 50));
  // The builder takes the last layer of the list as the design, so the rectangle's folder has to
  // come after the empty one.
  return { layerProvider: { layers: [new FolderLayer(), design] }, cutpad: { materialAreaBounds: Rect.fromLTWH(10, 10, 300, 400) }, materialSize };
}

const pngSize = (png: Uint8Array) => {
  // A PNG's signature and the IHDR chunk's length and type fill bytes 0 to 15, so the big-endian
  // width is at 16 and the height at 20.
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
};

function ports(draw = true) {
  const printed: Uint8Array[] = [];
  return {
    printed,
    svgOf: async () => '<svg xmlns="http://www.w3.org/2000/svg"><rect x="10" y="10" width="50" height="50" fill="#ff0000"/></svg>',
    // resvg draws at the scale; its pixels go into a white picture of the asked size.
    rasterize: async (svg: string, width: number, height: number, scale: number) => {
      // On null the builder skips the PDF and its print promise resolves to false.
      if (!draw) return null;
      const drawn = new Resvg(svg, { fitTo: { mode: 'zoom', value: scale } }).render();
      const rgba = new Uint8Array(width * height * 4).fill(255);
      const pixels = drawn.pixels;
      // Rows are copied one by one because the two pictures can differ in width; the smaller sizes
      // bound the copy so that set never runs past the end.
      for (let y = 0; y < Math.min(height, drawn.height); y++) rgba.set(pixels.subarray(y * drawn.width * 4, y * drawn.width * 4 + Math.min(width, drawn.width) * 4), y * width * 4);
      return encodeRgbaPng(rgba, width, height);
    },
    print: async (_name: string, pdf: Uint8Array) => (printed.push(pdf), true),
  };
}

describe('print-then-cut sheet', () => {
  it('without a material size prints an A4 page: a 2481 × 3508 PNG at 300 dpi and a PDF of that size', async () => {
    const p = ports();
    const [result, printing] = await printPrintThenCutSheet(board(null), p);
    expect(result.pageSize).toEqual({ width: 595.3, height: 841.9 });
    // 595.3 × 300 / 72 is 2480.4 and 841.9 × 300 / 72 is 3507.9, both rounded up.
    expect(pngSize(result.pngBytes!)).toEqual([2481, 3508]);
    // The PDF is in the list only once this promise has settled.
    expect(await printing).toBe(true);
    const page = (await PDFDocument.load(p.printed[0]!)).getPage(0);
    expect([page.getWidth(), page.getHeight()].map((v) => Math.round(v * 10) / 10)).toEqual([595.3, 841.9]);
  });

  it('writes the sheet document with its style, clipped design, origin path and marks', async () => {
    const [result] = await printPrintThenCutSheet(board(new Size(8.5, 11)), ports(false));
    const svg = result.svgText;
    expect(result.pageSize).toEqual({ width: 612, height: 792 });
    expect(svg).toMatch(/^<svg version="1.1" xmlns="http:\/\/www.w3.org\/2000\/svg" xmlns:xlink="http:\/\/www.w3.org\/1999\/xlink" x="0px" y="0px" viewBox="0 0 612.0 792.0" style="enable-background:new 0 0 612.0 792.0;" xml:space="preserve">/);
    expect(svg).toContain('<style type="text/css">.st0{fill:none;stroke:#000000;stroke-miterlimit:10;}</style><svg width="612.0" height="792.0"><defs><clipPath id="printClipPath"><rect x="0.0" y="0.0" width="612.0" height="792.0"/>');
    expect(svg).toContain('<path fill="none" stroke="#000000" stroke-miterlimit="10" d="M-12.7-12.5"/><g id="printMarksFirstGeneration">');
  });

  // A flag given as false still selects the second-generation marks; only an absent one gives the
  // first generation.
  it.each([
    [true, true, 'printMarksComputed'],
    [true, false, 'printMarksSecondGeneration'],
    [false, false, 'printMarksSecondGeneration'],
    [undefined, false, 'printMarksFirstGeneration'],
  ])('print flag %s with calibration %s gives %s', async (flag, calibration, id) => {
    const [result] = await printPrintThenCutSheet(board(null), ports(false), flag, calibration);
    expect(result.svgText).toContain(`<g id="${id}">`);
  });
});
