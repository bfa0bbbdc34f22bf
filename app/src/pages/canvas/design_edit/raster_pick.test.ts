import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { LocaleManager } from '../../../localization/locale_manager';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { importRasterFile, importSvgFile, pickAndImportFile, rasterPickDeps, readSvgDrawing } from './raster_pick';

const key = (k: string) => LocaleManager.translate(k);

/** A PNG header declaring a size, with no pixels behind it. */
function pngHeader(width: number, height: number, length = 33): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(length);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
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
    expect(await importRasterFile(new File([pngHeader(10, 10, 16 * 1024 * 1024)], 'big.png'))).toBeNull();
    expect(ToastCenter.current?.text).toBe(key('THE_FILE_CANNOT_BE_LARGER_THAN_15_MB'));
    expect(await importRasterFile(new File([pngHeader(30000, 30000)], 'huge.png'))).toBeNull();
    expect(ToastCenter.current?.text).toBe(key('THE_FILE_FORMAT_IS_INCORRECT'));
    expect(compress).not.toHaveBeenCalled();
  });

  it('a re-encode that yields nothing gets the failure toast', async () => {
    vi.spyOn(rasterPickDeps, 'compress').mockResolvedValue(null);
    expect(await importRasterFile(new File([pngHeader(4000, 4001)], 'tall.png'))).toBeNull();
    expect(ToastCenter.current?.text).toBe(key('FAILED_TO_GET_THE_IMAGE'));
  });

  it('a pick during a pick opens nothing', async () => {
    let finish: (f: File | null) => void = () => {};
    const pick = vi
      .spyOn(rasterPickDeps, 'pickFile')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const first = pickAndImportFile('image');
    expect(await pickAndImportFile('image')).toBeNull();
    expect(pick).toHaveBeenCalledTimes(1);
    finish(null);
    expect(await first).toBeNull();
    // Released afterwards: the next pick opens the picker again.
    const next = pickAndImportFile('custom');
    finish(null);
    await next;
    expect(pick).toHaveBeenCalledTimes(2);
    expect(pick.mock.calls[1][0]).toBe('.svg,.png,.jpg,.jpeg,.webp,.heic,.heif');
  });
});

describe('svg picks', () => {
  let h: CanvasTestDriver;
  beforeAll(async () => {
    await loadNodeGraphicEngine();
    await installNodeGraphicLibrary();
  });
  beforeEach(() => {
    h = CanvasTestDriver.start();
  });
  afterEach(() => h.stop());

  it('a drawing whose texts name fonts this app lacks comes in, and says which, each once', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100">' +
      '<text x="5" y="30" font-family="Gone Sans" font-size="20">Ab</text>' +
      '<text x="5" y="60" font-family="&apos;Lost Serif&apos;, Gone Sans" font-size="20">Cd</text>' +
      '<text x="5" y="90" font-family="Gone Sans" font-size="20">Ef</text></svg>';
    const file = new File([svg], 'fonts.svg', { type: 'image/svg+xml' });
    expect(await importSvgFile(file)).toBe('svg');
    expect(ToastCenter.current?.text).toBe(key('SVG_FONTS_MISSING').split('%s').join('Gone Sans, Lost Serif'));
    const texts = (layers: readonly LayerData[]): TextLayer[] =>
      layers.flatMap((l) => (l instanceof TextLayer ? [l] : texts(l.children)));
    expect(texts(h.board.layerProvider.layers).map((t) => t.fontName)).toEqual([
      'Gone Sans',
      'Lost Serif',
      'Gone Sans',
    ]);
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
    const layer = await readSvgDrawing(svg, 72, [], dropped);
    const leaves = (l: LayerData): LayerData[] => (l.children.length > 0 ? l.children.flatMap(leaves) : [l]);
    expect(leaves(layer!)).toHaveLength(2);
    expect(dropped).toEqual(['use#again']);
  });
});
