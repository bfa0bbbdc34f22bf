/*
 * Exercises the output board's renderings on a real board: thermal conversion, label layout and
 * the DTF colour preview. Each board test builds a label board with one rectangle as its design,
 * swaps some or all of the ports the renderings call, runs one rendering and then looks at slot 2
 * of the layer list, the design and text-mode layers or the pad's material area. The ports sit in
 * one static property of the board class that the tests share, so it is put back after each test.
 * Pixels are real: the graphic engine must be loaded before anything is drawn, and images are
 * decoded again from their encoded bytes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { decodeGraphicImage } from '../graphic/common/graphic_image_codec';
import { GraphicSurface } from '../graphic/common/graphic_surface';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset, Size } from '../graphic/common/offset';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { ImageLayer } from '../graphic/layer/image_layer';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import { previewColorLink } from '../image_conversion/preview_link_image';
import { convertLayerForThermal } from '../image_conversion/thermal_conversion';
import { OutputProvider } from '../provider/output_provider';
import { OutputBoard } from './output_board';
import type { RenderingPorts } from './output_board_renderings';

beforeAll(loadNodeGraphicEngine);

/**
 * Read once while the module loads, before a test can replace the ports, so the restore below
 * brings back the originals.
 */
const defaults = OutputBoard.renderingPorts;
afterEach(() => {
  OutputBoard.renderingPorts = defaults;
});

/**
 * The order matters: the source layer is set before the paint, and the paint comes before the
 * label size, so the board has already been laid out once when the label size arrives. The default
 * canvas height of 600 also counts later, as the height limit of a tablet layout.
 */
async function labelBoard(canvas = new Size(390, 600)): Promise<OutputBoard> {
  const board = new OutputBoard(null, new Uint8Array([1]));
  board.setUp({ sizeUnit: SizeUnit.inch });
  board.tablet = () => false;
  const folder = new FolderLayer();
  folder.addChild(rectShape(0, 0, 40, 20));
  board.sourceLayer = folder;
  const surface = GraphicSurface.cpu(canvas.width, canvas.height);
  board.paint(surface.canvas, canvas);
  await new OutputProvider({ board: () => board }).applyLabelCanvasSize(new Size(1.97, 1.18));
  return board;
}

/**
 * The overrides are spread last, so a test's own port wins over both the defaults and the
 * in-memory writer. The map keeps insertion order, which lets a test check the order of the writes
 * from its keys.
 */
function ports(overrides: Partial<RenderingPorts> = {}): RenderingPorts & { written: Map<string, Uint8Array> } {
  const written = new Map<string, Uint8Array>();
  return {
    ...defaults,
    written,
    writePrintImage: async (bytes, name) => void written.set(name, bytes),
    dismissLoading: vi.fn(),
    ...overrides,
  };
}

describe('thermal conversion', () => {
  it('renders a layer 384 dots wide, black and white, and writes both inspection images', async () => {
    const files = new Map<string, Uint8Array>();
    const folder = new FolderLayer();
    folder.addChild(rectShape(0, 0, 200, 100));
    const image = await convertLayerForThermal(
      folder,
      false,
      {},
      { writeImage: async (path, bytes) => void files.set(path, bytes) },
    );
    // The height follows the width's scale: 384 / 200 = 1.92, and 100 × 1.92 = 192.
    expect([image!.image.width, image!.image.height]).toEqual([384, 192]);
    expect([...files.keys()]).toEqual(['imgs/点阵前.png', 'imgs/点阵后.png']);
    const rgba = decodeGraphicImage(image!.imageBytes)!.readRgba();
    // The rectangle prints black dots, nothing is grey.
    expect(rgba.some((v, i) => i % 4 === 0 && v === 0)).toBe(true);
    // Bytes run R, G, B, A, so every fourth one (i % 4 === 3) is alpha and must be opaque; the
    // others must be fully off or fully on.
    expect(rgba.every((v, i) => (i % 4 === 3 ? v === 255 : v === 0 || v === 255))).toBe(true);
  });
});

describe('label renderings', () => {
  it('puts a text-mode conversion in the text-mode layer and slot 2, a plain one in the design layer', async () => {
    const board = await labelBoard();
    const made: boolean[] = [];
    // Each call draws a new 4 × 2 image, so the second conversion's layer is a different object
    // from the first and slot 2 can be told apart by identity.
    const imageLayer = () => {
      const surface = GraphicSurface.cpu(4, 2);
      const image = surface.snapshot();
      surface.dispose();
      return ImageLayer.initFromImage(image, new Uint8Array([1]));
    };
    OutputBoard.renderingPorts = ports({ convertThermal: async (_layer, text) => (made.push(text), imageLayer()) });
    // Held in a variable because the plain conversion below replaces the board's design layer with
    // its result.
    const source = board.designLayer!;
    await board.applyThermalProcessing(source, true);
    expect(board.textModeLayer).toBe(board.layerProvider.layers[2]);
    expect(board.labelSourceLayer).toBe(source);
    // The 4 pixel wide image has been stretched to its source's bounds, so the stub's size does
    // not show in the layout.
    expect(board.textModeLayer!.bounds()!.width).toBeCloseTo(source.bounds()!.width, 3);
    await board.applyThermalProcessing(source);
    expect(board.designLayer).toBe(board.layerProvider.layers[2]);
    expect(made).toEqual([true, false]);
  });

  it('gives a board first laid out for another machine a text-mode copy of the design where the design lies', async () => {
    const board = await labelBoard();
    expect(board.textModeLayer).not.toBeNull();
    // They must be two objects: the label layout transforms the design and the text-mode layer in
    // turn, so a shared one would be scaled and moved twice.
    expect(board.textModeLayer).not.toBe(board.designLayer);
    const [text, design] = [board.textModeLayer!.bounds()!, board.designLayer!.bounds()!];
    expect([text.left, text.top, text.width, text.height]).toEqual([
      design.left,
      design.top,
      design.width,
      design.height,
    ]);
  });

  it('keeps slot 2 when the conversion yields no image', async () => {
    const board = await labelBoard();
    const before = board.layerProvider.layers[2];
    OutputBoard.renderingPorts = ports({ convertThermal: async () => null });
    // With a null result the design layer itself becomes null; only the slot keeps its old layer,
    // so there is still something to show.
    await board.applyThermalProcessing(board.designLayer);
    expect(board.layerProvider.layers[2]).toBe(before);
  });

  // A tablet gives up 472 to the side panel: (1272 - 472) × 0.85 = 680. Otherwise the whole width
  // counts: 390 × 0.85 = 331.5.
  it.each([
    [1272, true, 680],
    [390, false, 331.5],
  ])('on a screen %i wide (tablet %s) the label area is %d units wide', async (width, tablet, expected) => {
    const board = await labelBoard();
    OutputBoard.renderingPorts = ports({ screenWidth: () => width, tablet: () => tablet });
    await board.fitLabelLayout();
    const area = board.cutpad!.materialAreaBounds!;
    expect(area.width).toBeCloseTo(expected, 3);
    expect(area.top).toBeCloseTo(25, 3);
    // The label is centred in the width left beside the panel, not on the screen: at 400 for the
    // tablet row, at 195 for the other.
    const available = width - (tablet ? 472 : 0);
    expect(area.left + area.width / 2).toBeCloseTo(available / 2, 3);
  });

  // At 680 wide this label is about 407 high. A board 300 high leaves 300 - 2 × 25 = 250, so the
  // height decides; one 10,000 high leaves 9,950, so the width does. Without a tablet the height
  // is not consulted.
  it.each([
    [true, 300, 'fits the height'],
    [true, 10_000, 'keeps the width rule'],
    [false, 300, 'keeps the width rule'],
  ])('a tablet %s board 800 × %i: the label %s', async (tablet, height, rule) => {
    const board = await labelBoard();
    // Set after the board is built, since the paint in there records its own size.
    board.paintSize = { width: 800, height };
    OutputBoard.renderingPorts = ports({ screenWidth: () => 1272, tablet: () => tablet });
    await board.fitLabelLayout();
    const area = board.cutpad!.materialAreaBounds!;
    expect(area.top).toBeCloseTo(25, 3);
    if (rule === 'fits the height') expect(area.height).toBeCloseTo(height - 50, 3);
    else expect(area.width).toBeCloseTo(tablet ? 680 : 1272 * 0.85, 3);
  });
});

describe('DTF colour preview', () => {
  it('writes the snapshot and the converted image and shows the converted one in slot 2', async () => {
    const board = await labelBoard();
    const p = ports();
    OutputBoard.renderingPorts = p;
    await board.previewDtfColours(board.designLayer);
    expect([...p.written.keys()]).toEqual(['test', 'test-cmyk']);
    const shown = board.layerProvider.layers[2];
    expect(shown).toBeInstanceOf(ImageLayer);
    const outline = board.cutpad!.outlineBounds!;
    // The picture starts at the board's origin, not the pad's corner, so its height is the pad's
    // bottom edge rather than the pad's height.
    expect([(shown as ImageLayer).image.width, (shown as ImageLayer).image.height]).toEqual([
      Math.floor(outline.width),
      Math.floor(outline.bottom),
    ]);
    // Every pixel goes through the print-preview link; a white pixel prints as the paper's 247, 247, 246.
    const snapshot = decodeGraphicImage(p.written.get('test')!)!.readRgba();
    const converted = decodeGraphicImage(p.written.get('test-cmyk')!)!.readRgba();
    // The link converts its buffer in place; the copy keeps the snapshot's own pixels for the
    // white search below.
    const expected = snapshot.slice();
    previewColorLink(expected);
    // Decoded pictures are premultiplied, so the colour of a faint pixel reads back only to within
    // what its alpha keeps of it: compared as drawn (colour times alpha), to the unit.
    const drawn = (px: Uint8Array) =>
      Array.from(px, (v, i) => (i % 4 === 3 ? v : Math.round((v * px[i - (i % 4) + 3]) / 255)));
    const [got, want] = [drawn(converted), drawn(expected)];
    // Checked first because the search below walks only the converted pixels and would miss a
    // difference in length.
    expect(got.length).toBe(want.length);
    expect(got.findIndex((v, i) => Math.abs(v - want[i]) > 1)).toBe(-1);
    const white = [...Array(snapshot.length / 4).keys()].find(
      (i) =>
        snapshot[i * 4] === 255 &&
        snapshot[i * 4 + 1] === 255 &&
        snapshot[i * 4 + 2] === 255 &&
        snapshot[i * 4 + 3] === 255,
    );
    // Compared with undefined because index 0 is a valid white pixel; a snapshot without a pure
    // white one skips this check.
    if (white !== undefined) expect([...converted.slice(white * 4, white * 4 + 4)]).toEqual([247, 247, 246, 255]);
  });

  it('moves the design with the preview, so a drag of the preview moves what is printed', async () => {
    const board = await labelBoard();
    OutputBoard.renderingPorts = ports();
    await board.previewDtfColours(board.designLayer);
    const preview = board.layerProvider.layers[2]!;
    const design = board.designLayer!;
    const before = design.bounds()!;
    const previewBefore = preview.bounds()!;
    // A drag moves the selected preview; the design follows by the same step.
    preview.transform(Matrix4.translation(30, -12));
    expect([design.bounds()!.left - before.left, design.bounds()!.top - before.top]).toEqual([30, -12]);
    // A zoom about a point scales both alike: the design keeps its place within the preview.
    preview.transform(Matrix4.scaling(2, 2, new Offset(100, 100)));
    const p = preview.bounds()!;
    const d = design.bounds()!;
    // Scaling by 2 about (100, 100) takes x to 2x - 100; the -100 cancels in the difference, so
    // the gap simply doubles. The drag shifted both layers alike, so the bounds from before it
    // still serve.
    expect(d.left - p.left).toBeCloseTo(2 * (before.left - previewBefore.left), 6);
    expect(d.width).toBeCloseTo(2 * before.width, 6);
  });

  it('only dismisses the loading overlay when there is nothing to snapshot', async () => {
    const board = await labelBoard();
    const p = ports();
    OutputBoard.renderingPorts = p;
    const before = board.layerProvider.layers[2];
    await board.previewDtfColours(new FolderLayer());
    // An empty folder gives no PNG, so the preview returns before its first write, and the loading
    // overlay must still be taken down.
    expect(p.dismissLoading).toHaveBeenCalledTimes(1);
    expect(board.layerProvider.layers[2]).toBe(before);
    expect(p.written.size).toBe(0);
  });
});
