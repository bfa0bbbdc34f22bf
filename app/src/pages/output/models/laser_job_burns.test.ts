// The laser job as the engraver receives it: the layer file the app writes, turned into
// G-code by the driver service, and read back with an independent G-code interpreter.
import { Resvg } from '@resvg/resvg-js';
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { beforeAll, describe, expect, it } from 'vitest';
import { laserGcodeOf } from '../../../../../host/src/driver_service/laser_gcode_writer';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import type { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import { ImageConversionUtils } from '../../../core/graphic/operation/image_decoding';
import { Graphic } from '../../../core/graphic/plugin/graphic';
import {
  installNodeGraphicLibrary,
  nodeLatinFontBytes,
} from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { LaserModel } from '../../../core/material/catalogue/laser_custom_material';
import { LaserLayerOutputParam } from '../../../core/material/catalogue/laser_layer_output_param';
import { MakeType } from './base_output_model';
import { writeLaserLayerFile } from './laser_layer_file';
import { burnsOf, type Burn } from './test_support/laser_burns';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

async function jobGcode(layers: { layer: LayerData; param: LaserLayerOutputParam }[]): Promise<string> {
  const job = new FolderLayer();
  for (const { layer } of layers) job.addChild(layer);
  let file = '';
  const written = await writeLaserLayerFile(
    { append: async (text) => void (file += text) },
    { makeType: MakeType.surface, airPump: 1, layerParams: layers.map((l) => l.param) },
    job,
  );
  expect(written).toBe(true);
  return laserGcodeOf(file);
}

const PX_PER_MM = 10;

/** A black-on-white picture of the area, 10 pixels a millimetre, as resvg draws the SVG content in millimetres. */
function drawn(content: string, area: Rect): Uint8Array {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `viewBox="${area.left} ${area.top} ${area.width} ${area.height}">${content}</svg>`;
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(area.width * PX_PER_MM) },
    background: 'white',
    font: { loadSystemFonts: false },
  }).render();
  const pixels = image.pixels;
  const ink = new Uint8Array(image.width * image.height);
  for (let i = 0; i < ink.length; i++) ink[i] = pixels[i * 4]! < 128 ? 1 : 0;
  return ink;
}

/** How much two ink pictures agree: the shared ink over all ink. */
function overlap(a: Uint8Array, b: Uint8Array): number {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i++) {
    both += a[i]! & b[i]!;
    either += a[i]! | b[i]!;
  }
  return both / either;
}

describe('the engraver G-code of a laser job, read back by a G-code interpreter', () => {
  it("burns a text's letters the right way up at the board's place and size", async () => {
    const font = nodeLatinFontBytes();
    const laid = Graphic.layoutTextOnGlyphPath(font, 'Ombrix', 0, 64, 0, 0, 1);
    const text = TextLayer.init(laid.path, new PathStyle(new FillStyle(0, 0, 0)), font, 'DejaVu Sans', 64, 'Ombrix');
    text.transform(Matrix4.scaling(0.25, 0.25));
    text.transform(Matrix4.translation(42.5, 61.25));
    const board = text.bounds()!;
    const onBoard = (await text.exportSvg({}))!;
    const burns = burnsOf(
      await jobGcode([{ layer: text, param: new LaserLayerOutputParam(text, new Uint8Array(), LaserModel.line) }]),
    );
    expect(burns.length).toBeGreaterThan(100);
    const xs = burns.flatMap((b) => [b.from.x, b.to.x]);
    const ys = burns.flatMap((b) => [b.from.y, b.to.y]);
    // The outlines span the text's box on the board (curves flattened: within 0.1 mm).
    expect(Math.min(...xs)).toBeCloseTo(board.left, 1);
    expect(Math.max(...xs)).toBeCloseTo(board.right, 1);
    expect(Math.min(...ys)).toBeCloseTo(board.top, 1);
    expect(Math.max(...ys)).toBeCloseTo(board.bottom, 1);
    // The burnt outlines, filled, are the letters as the board draws them; upside down they would not be.
    const area = board.inflate(1);
    const closed = `<path fill="#000" fill-rule="evenodd" d="${joinedOutlines(burns)}"/>`;
    const burnt = drawn(closed, area);
    const letters = drawn(onBoard, area);
    const upsideDown = drawn(`<g transform="matrix(1 0 0 -1 0 ${board.top + board.bottom})">${onBoard}</g>`, area);
    expect(overlap(burnt, letters)).toBeGreaterThan(0.9);
    expect(overlap(burnt, upsideDown)).toBeLessThan(0.6);
  });

  it('burns a grey ramp of eight bands at eight powers that follow their grey, over the bands on the board', async () => {
    // Eight bands from black down to a light grey, top to bottom, 4 pixels each.
    const greys = Array.from({ length: 8 }, (_, band) => band * 30);
    const [w, h] = [16, 32];
    const rgba = new Uint8Array(w * h * 4);
    for (let row = 0; row < h; row++) {
      const g = greys[Math.floor(row / 4)]!;
      for (let col = 0; col < w; col++) rgba.set([g, g, g, 255], (row * w + col) * 4);
    }
    const png = encodeRgbaPng(rgba, w, h);
    const ramp = ImageLayer.initFromImage(await ImageConversionUtils.decodeImage(png), png);
    // 16 × 32 mm at (100, 50): each band 4 mm high.
    ramp.transform(Matrix4.translation(100, 50));
    const board = ramp.bounds()!;
    const param = new LaserLayerOutputParam(ramp, png, LaserModel.image);
    param.power = 60;
    param.speed = 2400;
    const burns = burnsOf(await jobGcode([{ layer: ramp, param }]));
    expect(new Set(burns.map((b) => b.feed))).toEqual(new Set([2400]));
    // Raster lines: along X, over the picture's box.
    expect(burns.every((b) => b.from.y === b.to.y)).toBe(true);
    const xs = burns.flatMap((b) => [b.from.x, b.to.x]);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([board.left, board.right]);
    const powerOfBand = greys.map(() => new Set<number>());
    for (const b of burns) {
      const band = Math.floor((b.from.y - board.top) / (board.height / 8));
      expect(band).toBeGreaterThanOrEqual(0);
      expect(band).toBeLessThan(8);
      powerOfBand[band]!.add(b.power);
    }
    // Each band at one power, its darkness's share of the page's 60 % (S600 for black), top band darkest.
    expect(powerOfBand.map((p) => [...p])).toEqual(greys.map((g) => [Math.round((600 * (255 - g)) / 255)]));
  });
});

/** The burnt moves as path data, each run of joined moves one subpath. */
function joinedOutlines(burns: readonly Burn[]): string {
  let d = '';
  let at: { x: number; y: number } | null = null;
  for (const b of burns) {
    if (!at || at.x !== b.from.x || at.y !== b.from.y) d += `M${b.from.x} ${b.from.y}`;
    d += `L${b.to.x} ${b.to.y}`;
    at = b.to;
  }
  return d;
}
