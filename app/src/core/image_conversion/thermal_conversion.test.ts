/*
 * Drives the thermal label path from a layer to its black and white picture and checks sizes,
 * pixels and messages. Pictures are written to small in-memory ports instead of the documents
 * folder, and messages are read from a spy on the console. The pixel checks decode the PNG bytes
 * that the conversion returns, so encoding is covered too.
 */
import { PNG } from 'pngjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { decodeGraphicImage } from '../graphic/common/graphic_image_codec';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { FillStyle, PathStyle } from '../graphic/layer/path_style';
import { convertLayerForThermal, renderLayerForThermal, thermalTargetBox } from './thermal_conversion';

beforeAll(loadNodeGraphicEngine);

let print: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  print = vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Also undoes the toImage replacement on the FolderLayer prototype below; left in place, it would
// make every later rendering yield null.
afterEach(() => vi.restoreAllMocks());
/**
 * Keeps just the messages with the warning prefix, so other debug output cannot upset the
 * comparison.
 */
const warnings = () => print.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('警告'));

describe('thermal target box', () => {
  // Rounding the height bends the scale. For 1000 × 5 the scale is 0.384 and the height 1.92
  // becomes 2, which is a scale of 0.4: off by 0.016, above the 0.01 limit. For 1000 × 1 the
  // height rounds to 0 and is raised to 1, off by 0.616. For 300 × 101, 129.28 becomes 129, off by
  // about 0.003, and nothing is reported.
  it.each([
    [100, 50, 192, null],
    [300, 101, 129, null],
    [1000, 5, 2, '警告：缩放比例不一致，差异: 0.0160'],
    [1000, 1, 1, '警告：缩放比例不一致，差异: 0.6160'],
  ])('a %i × %i box renders 384 × %i', (w, h, height, warning) => {
    const target = thermalTargetBox(rectShape(10, 20, w, h))!;
    expect([target.size.width, target.size.height]).toEqual([384, height]);
    expect(warnings()).toEqual(warning ? [warning] : []);
  });

  it('gives nothing for a layer without a box', () => {
    expect(thermalTargetBox(rectShape(0, 0, 0, 10))).toBeNull();
    expect(print.mock.calls.some((c) => String(c[0]).startsWith('无效的边界框: '))).toBe(true);
  });
});

describe('thermal rendering that yields nothing', () => {
  it('says so, writes no picture and gives nothing', async () => {
    // Replaced on the prototype because the renderer creates its own folder, which the test cannot
    // reach.
    vi.spyOn(FolderLayer.prototype, 'toImage').mockReturnValue(null);
    const written: string[] = [];
    const png = await renderLayerForThermal(rectShape(0, 0, 10, 10), { writeImage: async (p) => void written.push(p) });
    // Comparing the whole message list also proves that no "Image saved" line follows the failure.
    expect([png, written, print.mock.calls.map((c) => String(c[0]))]).toEqual([null, [], ['图像创建失败']]);
  });
});

describe('thermal label conversion', () => {
  const grey = () => rectShape(0, 0, 100, 40, new PathStyle(new FillStyle(128, 128, 128)));

  it('renders over white, prints black and white dots 384 wide, and keeps both pictures', async () => {
    const files = new Map<string, Uint8Array>();
    const ports = { writeImage: async (path: string, bytes: Uint8Array) => void files.set(path, bytes) };
    const layer = await convertLayerForThermal(grey(), false, {}, ports);
    // 40 units at 384 / 100 dots each are 153.6, rounded to 154.
    expect([layer!.image.width, layer!.image.height]).toEqual([384, 154]);
    const rgba = decodeGraphicImage(layer!.imageBytes)!.readRgba();
    // Every fourth byte is alpha and must be opaque; the colour bytes may be nothing but 0 or 255.
    expect(rgba.every((v, i) => (i % 4 === 3 ? v === 255 : v === 0 || v === 255))).toBe(true);
    // Mid grey prints as a mix of dots.
    const black = rgba.filter((v, i) => i % 4 === 0 && v === 0).length;
    // The wide band checks that grey turns into a mix without tying the test to one dot pattern.
    expect(black / (384 * 154)).toBeGreaterThan(0.3);
    expect(black / (384 * 154)).toBeLessThan(0.7);
    // The "after" picture holds the result; the "before" one the grey rendering on its white ground.
    expect(decodeGraphicImage(files.get('imgs/点阵后.png')!)!.readRgba()).toEqual(rgba);
    const before = decodeGraphicImage(files.get('imgs/点阵前.png')!)!.readRgba();
    // Opaque within (the edge rows take the box's fraction of a dot).
    expect(before.subarray(384 * 4, 153 * 384 * 4).every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
    // Column 192 of row 77 is the middle of the 384 × 154 picture, still plain grey because this
    // copy is written before dithering.
    expect([...before.subarray((77 * 384 + 192) * 4, (77 * 384 + 192) * 4 + 3)]).toEqual([128, 128, 128]);
  });

  it('a layer with a transparent part renders it white, not as a hole', async () => {
    const bytes = await renderLayerForThermal(rectShape(0, 0, 50, 50), { writeImage: async () => {} });
    const rgba = decodeGraphicImage(bytes!)!.readRgba();
    expect(rgba.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
  });

  it('text enhancement gives a white frame', async () => {
    // A thin black stroke on a light card: the strokes stay, the card and its frame are white.
    const card = new FolderLayer();
    card.addChild(rectShape(0, 0, 100, 40, new PathStyle(new FillStyle(230, 230, 230))));
    // At 3.84 dots a unit the stroke covers columns 188 to 196 and rows 19 to 134, so the centre
    // dot (192, 77) checked below lies well inside it.
    card.addChild(rectShape(49, 5, 2, 30, new PathStyle(new FillStyle(0, 0, 0))));
    const layer = await convertLayerForThermal(card, true, { isPrint: true }, { writeImage: async () => {} });
    const { width, height } = layer!.image;
    const rgba = decodeGraphicImage(layer!.imageBytes)!.readRgba();
    const at = (x: number, y: number) => rgba[(y * width + x) * 4];
    expect([at(0, 0), at(width - 1, height - 1), at(0, height >> 1), at(width >> 1, 0)]).toEqual([255, 255, 255, 255]);
    expect(at(width >> 1, height >> 1)).toBe(0);
  });

  it.each([
    ['the picture mode', false],
    ['text enhancement', true],
  ])(
    '%s prints a 50 × 70 mm label 538 dots long with an F at its place and size, read back from the PNG',
    async (_mode, enhance) => {
      // The label as the print action hands it over: a transparent rectangle over the label, and
      // the design; one board unit a millimetre. An F of 15 × 25 mm at 3, 3 mm in strokes 3 mm wide.
      const label = new FolderLayer();
      // Invisible, yet it sets the box to 50 × 70. Without it the box would shrink to the F, which
      // would then fill all 384 dots.
      label.addChild(rectShape(0, 0, 50, 70, new PathStyle(new FillStyle(255, 255, 255, 0))));
      const ink = () => new PathStyle(new FillStyle(0, 0, 0));
      label.addChild(rectShape(3, 3, 3, 25, ink()));
      label.addChild(rectShape(3, 3, 15, 3, ink()));
      label.addChild(rectShape(3, 14, 10, 3, ink()));
      const layer = await convertLayerForThermal(label, enhance, { isPrint: true }, { writeImage: async () => {} });
      // Read with pngjs rather than the graphic engine, as an independent check of the written
      // file.
      const png = PNG.sync.read(Buffer.from(layer!.imageBytes));
      // 70 mm at 384 dots to 50 mm is 537.6 dots.
      expect([png.width, png.height]).toEqual([384, 538]);
      // Starts inside out so the first dark dot sets all four edges. With no ink they stay
      // infinite and the comparison below fails.
      let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
      for (let y = 0; y < png.height; y++)
        for (let x = 0; x < png.width; x++) {
          if (png.data[(y * png.width + x) * 4]! >= 128) continue;
          [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x + 1), Math.max(b, y + 1)];
        }
      // One dot is about 0.13 mm, and that is the tolerance. The left edge at 3 mm falls at dot
      // 23.04; found at dot 23 it reads 2.995 mm. Right and bottom are counted one past the last
      // dark dot, hence 3 + 15 = 18 and 3 + 25 = 28.
      const dot = 50 / 384;
      for (const [edge, mm] of [
        [l, 3],
        [t, 3],
        [r, 18],
        [b, 28],
      ] as const)
        expect(Math.abs(edge * dot - mm)).toBeLessThanOrEqual(dot);
    },
  );

  // Both the "before" and the "after" write are rejected here; each is caught and logged on its
  // own, so the result still comes back.
  it('a picture write that fails leaves the conversion standing', async () => {
    const layer = await convertLayerForThermal(
      grey(),
      false,
      {},
      { writeImage: () => Promise.reject(new Error('full')) },
    );
    expect(layer!.image.width).toBe(384);
  });
});
