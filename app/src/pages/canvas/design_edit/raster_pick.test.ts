/*
 * Checks the import functions of raster_pick at closer range than a whole pick: importRasterFile,
 * importSvgFile and readSvgDrawing are mostly called directly with files built in memory. The
 * raster tests use bare PNG headers and a replaced compressor, so sizes and the timing of a
 * re-encode can be chosen freely. The SVG tests write small drawings as text and compare the note
 * shown afterwards, or the layer tree that comes back. Toasts, mocks and the installed graphic
 * library are shared state, so tests that change them have to put them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import { GraphicImage } from '../../../core/graphic/common/graphic_surface';
import { Resvg } from '@resvg/resvg-wasm';
import { Graphic } from '../../../core/graphic/plugin/graphic';
import { resvgNormalizer, type ResvgClass } from '../../../core/graphic/plugin/resvg_normalizer';
import {
  installNodeGraphicLibrary,
  nodeDefaultFontBytes,
} from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { LocaleManager } from '../../../localization/locale_manager';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { importRasterFile, importSvgFile, pickAndImportFile, rasterPickDeps, readSvgDrawing } from './raster_pick';
import { boardPerTest } from './test_support/board_per_test';

const key = (k: string) => LocaleManager.translate(k);

/** A PNG header declaring a size, with no pixels behind it. */
function pngHeader(width: number, height: number, length = 33): Uint8Array<ArrayBuffer> {
  // A larger length pads the file with zeros, which raises its byte size without touching the
  // declared picture size.
  const b = new Uint8Array(length);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian when not told otherwise, the byte order PNG uses for its width and
  // height.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

afterEach(() => {
  vi.restoreAllMocks();
  ToastCenter.dismiss();
});

describe('raster picks', () => {
  it('a 16 MB file gets the size toast; a header over the pixel cap the format toast, never reaching the compressor', async () => {
    const compress = vi.spyOn(rasterPickDeps, 'compress');
    // The picture is a mere 10 × 10, so just the byte count, 16 × 1024 × 1024 = 16,777,216, can
    // turn it away. importPicked compares file.size before any byte is read.
    expect(await importRasterFile(new File([pngHeader(10, 10, 16 * 1024 * 1024)], 'big.png'))).toBeNull();
    expect(ToastCenter.current?.text).toBe(key('THE_FILE_CANNOT_BE_LARGER_THAN_15_MB'));
    // The opposite case: a file of 33 bytes that declares 900 million pixels. It has to be refused
    // from the header alone, since decoding it is what the cap prevents.
    expect(await importRasterFile(new File([pngHeader(30000, 30000)], 'huge.png'))).toBeNull();
    expect(ToastCenter.current?.text).toBe(key('THE_FILE_FORMAT_IS_INCORRECT'));
    expect(compress).not.toHaveBeenCalled();
  });

  it('a re-encode that yields nothing gets the failure toast', async () => {
    vi.spyOn(rasterPickDeps, 'compress').mockResolvedValue(null);
    // The header alone decides that this size needs a re-encode, so the missing pixels do not
    // matter and the null comes from the mocked compressor.
    expect(await importRasterFile(new File([pngHeader(4000, 4001)], 'tall.png'))).toBeNull();
    expect(ToastCenter.current?.text).toBe(key('FAILED_TO_GET_THE_IMAGE'));
  });

  it('a pick during a pick opens nothing', async () => {
    // The mocked picker stores its resolver here, which keeps a pick open until the test calls
    // finish.
    let finish: (f: File | null) => void = () => {};
    const pick = vi
      .spyOn(rasterPickDeps, 'pickFile')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    // Not awaited: the call runs synchronously up to the picker, so the picking flag is set and
    // finish holds the resolver before the next line.
    const first = pickAndImportFile('image');
    expect(await pickAndImportFile('image')).toBeNull();
    expect(pick).toHaveBeenCalledTimes(1);
    finish(null);
    expect(await first).toBeNull();
    // Released afterwards: the next pick opens the picker again.
    const next = pickAndImportFile('custom');
    // finish now belongs to the second picker call, because opening it replaced the stored
    // resolver.
    finish(null);
    await next;
    expect(pick).toHaveBeenCalledTimes(2);
    expect(pick.mock.calls[1][0]).toBe('.svg,.png,.jpg,.jpeg,.webp,.heic,.heif');
  });
});

describe('svg picks', () => {
  const h = boardPerTest();

  it('a drawing whose texts name fonts this app lacks comes in, and says which, each once', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">' +
      '<text x="5" y="30" font-family="Gone Sans" font-size="20">Ab</text>' +
      '<text x="5" y="60" font-family="&apos;Lost Serif&apos;, Gone Sans" font-size="20">Cd</text>' +
      '<text x="5" y="90" font-family="Gone Sans" font-size="20">Ef</text></svg>';
    const file = new File([svg], 'fonts.svg', { type: 'image/svg+xml' });
    expect(await importSvgFile(file)).toBe('svg');
    // Three texts name two lacking families, so the note has two names, in the order they first
    // appear. Splitting and joining at %s fills the message the same way the import does.
    expect(ToastCenter.current?.text).toBe(key('SVG_FONTS_MISSING').split('%s').join('Gone Sans, Lost Serif'));
    const texts = (layers: readonly LayerData[]): TextLayer[] =>
      layers.flatMap((l) => (l instanceof TextLayer ? [l] : texts(l.children)));
    // The default font is used for drawing only: the layers keep the family the file asked for,
    // and where a list is given, its first name.
    expect(texts(h().board.layerProvider.layers).map((t) => t.fontName)).toEqual([
      'Gone Sans',
      'Lost Serif',
      'Gone Sans',
    ]);
  });

  it('a drawing of many linked pictures names the first ten in its note and counts the rest', async () => {
    const pictures = Array.from(
      { length: 14 },
      (_, i) => `<image id="photo${i}" x="${i * 10}" width="10" height="10" xlink:href="photos/p${i}.jpg"/>`,
    );
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="100">' +
      `${pictures.join('')}<rect y="50" width="20" height="20" fill="#ff0000"/></svg>`;
    expect(await importSvgFile(new File([svg], 'album.svg', { type: 'image/svg+xml' }))).toBe('svg');
    // Ten names are written out and 14 − 10 = 4 are counted. An entry has the element, its id and
    // the bare file name, without the photos folder.
    const named = Array.from({ length: 10 }, (_, i) => `image#photo${i} (p${i}.jpg)`).join(', ');
    expect(ToastCenter.current?.text).toBe(key('SVG_UNDRAWN_DROPPED').split('%s').join(`${named}, … +4`));
  });

  it('a drawing that refers to itself comes in without the looping element, and says what was left out', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="100">' +
      '<g id="loop"><rect width="10" height="10"/><use id="again" xlink:href="#loop"/></g>' +
      '<rect x="50" width="20" height="20" fill="#ff0000"/></svg>';
    expect(await importSvgFile(new File([svg], 'loop.svg', { type: 'image/svg+xml' }))).toBe('svg');
    expect(ToastCenter.current?.text).toBe(key('SVG_LOOPS_DROPPED').split('%s').join('use#again'));
    // The group's own square and the red one: only the use that loops is gone.
    const dropped: string[] = [];
    // Read a second time without the board, because importSvgFile returns no layer. The dropped
    // array is an output: readSvgDrawing adds the names of the left-out elements to it.
    const layer = await readSvgDrawing(svg, 72, [], dropped);
    const leaves = (l: LayerData): LayerData[] => (l.children.length > 0 ? l.children.flatMap(leaves) : [l]);
    expect(leaves(layer!)).toHaveLength(2);
    expect(dropped).toEqual(['use#again']);
  });
  it('a drawing whose filters the SVG library cannot draw comes in without them, and says which, and what it left out', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="200" height="100">' +
      '<filter id="f"><feGaussianBlur stdDeviation="2"/></filter><rect id="shape" width="20" height="20"/>' +
      '<use id="glow" xlink:href="#shape" x="40" filter="url(#f)"/><rect id="mask" x="80" width="20" height="20" mask="url(#m)"/>' +
      '<mask id="m"><rect width="200" height="100" fill="#fff"/></mask></svg>';
    // The library failing on every picture with a filter, and on the masked shape.
    const library = resvgNormalizer(Resvg as unknown as ResvgClass);
    // Installing replaces the library for the whole process. normalize stays the real one, so the
    // failures come from rendering alone.
    Graphic.install(
      {
        normalize: library.normalize,
        renderCovered: (text, options, scale, within) => {
          if (text.includes('filter=') || text.includes('mask=')) throw new Error('unreachable');
          return library.renderCovered(text, options, scale, within);
        },
      },
      nodeDefaultFontBytes(),
    );
    try {
      expect(await importSvgFile(new File([svg], 'effects.svg', { type: 'image/svg+xml' }))).toBe('svg');
    } finally {
      // In a finally block, so that a failed expectation does not leave the throwing library
      // installed for the tests that follow.
      await installNodeGraphicLibrary();
    }
    // Both notes share one toast, a line each. The order is fixed by importSvgFile: undrawn
    // elements come before dropped filters.
    expect(ToastCenter.current?.text).toBe(
      [
        key('SVG_UNDRAWN_DROPPED').split('%s').join('rect#mask'),
        key('SVG_FILTERS_DROPPED').split('%s').join('use#glow'),
      ].join('\n'),
    );
  });
});

describe('re-encoded raster picks', () => {
  const h = boardPerTest();

  /** A re-encode whose pixels (an opaque grey 4096 × 3) are there at once and whose bytes come when `finish` is called. */
  function recodeLater() {
    let finish: (bytes: Uint8Array | null) => void = () => {};
    // The executor runs at once, so finish already holds the real resolver when recodeLater
    // returns.
    const bytes = new Promise<Uint8Array | null>((resolve) => (finish = resolve));
    const pixels = { width: 4096, height: 3, rgba: new Uint8Array(4096 * 3 * 4).fill(128) };
    // This is the staged form of a compressor's result: finished pixels beside a promise of their
    // bytes, which sends the import through landWhenEncoded.
    vi.spyOn(rasterPickDeps, 'compress').mockResolvedValue({ pixels, bytes });
    return { finish: (b: Uint8Array | null) => finish(b) };
  }

  const images = () =>
    h()
      .layers()
      .filter((l): l is ImageLayer => l instanceof ImageLayer);
  const settle = async () => {
    // That nothing has landed gives no event to wait for, so twenty timer turns let the pending
    // work run as far as it can without the bytes.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('lands only once the encoded bytes are there, storing those bytes with the pixels drawn before them', async () => {
    const recode = recodeLater();
    const landing = importRasterFile(new File([pngHeader(4097, 3)], 'wide.png'));
    await settle();
    expect(images()).toHaveLength(0);
    // Seven bytes are no complete picture, so the layer's image can come only from the pixels
    // handed over earlier.
    const encoded = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    recode.finish(encoded);
    expect(await landing).toBe('raster');
    expect(images()).toHaveLength(1);
    const [layer] = images();
    // toBe asks for the very same array: the layer stores the encoded bytes as they came, with no
    // copy or second encode.
    expect(layer!.imageBytes).toBe(encoded);
    // 4096 is the width of the re-encoded pixels; the picked file declared 4097.
    expect([layer!.image.width, layer!.image.height]).toEqual([4096, 3]);
    expect(Array.from(layer!.image.readRgba()!.subarray(0, 8))).toEqual([128, 128, 128, 128, 128, 128, 128, 128]);
    expect(h().history().undo).toBe(1);
  });

  it.each([
    ['empty', new Uint8Array(0)],
    ['no', null],
  ])(
    '%s encoded bytes give the failure toast, land nothing, and let the picture made for them go',
    async (_, bytes) => {
      const recode = recodeLater();
      // The picture is made inside the import, so the spy sits on the prototype. It still calls
      // the real dispose.
      const dispose = vi.spyOn(GraphicImage.prototype, 'dispose');
      const landing = importRasterFile(new File([pngHeader(4097, 3)], 'wide.png'));
      await settle();
      recode.finish(bytes);
      expect(await landing).toBeNull();
      expect(ToastCenter.current?.text).toBe(key('FAILED_TO_GET_THE_IMAGE'));
      expect(images()).toHaveLength(0);
      // Exactly once: zero would leak the engine's picture, and two would free it twice.
      expect(dispose).toHaveBeenCalledTimes(1);
      expect(h().history().undo).toBe(0);
    },
  );
});

describe('a line drawing comes in at its file’s length', () => {
  // Called for its setup alone; these tests read the returned layer and need no access to the
  // board.
  boardPerTest();

  // At 72 units an inch: a line as drawing programs export it, sized across and flat down (or the other way).
  it.each([
    ['across, its page given its width alone', 'width="30mm" viewBox="0 0 300 20"', 'M0 10H300', 'width', 30],
    ['across, its page given both sides', 'width="30mm" height="2mm" viewBox="0 0 300 20"', 'M0 10H300', 'width', 30],
    ['down, its page given its height alone', 'height="1in" viewBox="0 0 20 96"', 'M10 0V96', 'height', 25.4],
  ])('a straight line %s', async (_what, page, d, side, mm) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" ${page}><path d="${d}" stroke="#000" stroke-width="1" fill="none"/></svg>`;
    const layer = (await readSvgDrawing(svg, 72))!;
    // A declared length was found, so the layer must not be marked for fitting into view, which
    // would change its size.
    expect(layer.flags.needsPlacement).toBe(false);
    const b = layer.bounds()!;
    // Board units go back to millimetres at 72 an inch: 30 mm is about 85.04 units, and 85.04 ×
    // 25.4 / 72 gives 30.00. The flat side has no extent to scale by, so it takes the factor of
    // the other one.
    expect((((side === 'width' ? b.width : b.height) * 25.4) / 72).toFixed(2)).toBe(mm.toFixed(2));
  });
});

describe('a drawing with dashed outlines', () => {
  boardPerTest();

  // Reduces a layer tree to plain objects, so the expected shapes can name just the fields that
  // matter.
  const kinds = (l: LayerData): unknown => ({ kind: l.classId, id: l.id, children: l.children.map(kinds) });
  const dash = '<rect width="10" height="10" fill="none" stroke="#000" stroke-dasharray="2 1"/>';
  const plain = '<rect x="20" width="10" height="10" fill="#f00"/>';
  // The bodies used below hold two items at the top, which keeps readSvgDrawing from replacing the
  // page's folder with its single child.
  const page = (body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="100mm" height="50mm" viewBox="0 0 100 50">${body}</svg>`;

  it('comes in with what holds the dashed outlines made a dash group of the same identifier', async () => {
    // A group of a dashed and a plain outline beside a plain one: the group becomes a dash group, its folder stays.
    const nested = (await readSvgDrawing(page(`<g id="cut">${dash}${plain}</g>${plain}`), 72))!;
    // toMatchObject still compares array lengths, so the empty object stands for a layer that must
    // be there, whatever its kind.
    expect(kinds(nested)).toMatchObject({
      kind: LayerClassId.folderLayer,
      children: [
        { kind: LayerClassId.dashGroupLayer, id: 'cut', children: [{ kind: LayerClassId.dashShapeLayer }, {}] },
        { kind: LayerClassId.shapeLayer },
      ],
    });
    // ancestorId names the top of the tree, not the parent: layers inside the new dash group must
    // still point to the drawing.
    expect(nested.children[0]!.children.every((c) => c.ancestorId === nested.id)).toBe(true);
    // Dashed and plain outlines side by side on the page: the drawing itself is the dash group.
    const flat = (await readSvgDrawing(page(`${dash}${plain}`), 72))!;
    expect(kinds(flat)).toMatchObject({
      kind: LayerClassId.dashGroupLayer,
      children: [{ kind: LayerClassId.dashShapeLayer }, { kind: LayerClassId.shapeLayer }],
    });
    // A top layer is its own ancestor, and this must still hold when the dash group takes the
    // place of the drawing's folder.
    expect(flat.ancestorId).toBe(flat.id);
    // Nothing dashed: the drawing's folder as it was.
    const none = (await readSvgDrawing(page(`<g id="g">${plain}${plain}</g>${plain}`), 72))!;
    expect(kinds(none)).toMatchObject({
      kind: LayerClassId.folderLayer,
      children: [{ kind: LayerClassId.groupLayer }, {}],
    });
  });
});
