import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { GroupLayer } from '../graphic/layer/group_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { KindLikeLayer } from '../graphic/layer/test_support/layer_fixtures';
import { freeFileName, saveExport } from '../printing/save_bytes_to_documents';
import { captureLogs } from '../../test_support/log_capture';
import { kA4Points, generatePdfFromPngPages } from './pdf_document';
import {
  beadPatternPrintedEvent,
  defaultPdfManagerPorts,
  flattenLeaves,
  PDFManager,
  type PdfManagerPorts,
} from './pdf_manager';
import type { FilesFacility } from '@ombrix/platform';

/** A sticker holding children, as the layer model's sticker kind answers. */
class StickerFixture extends FolderLayer {
  /**
   * The fixture inherits a folder's children and differs by its class id, so a test can show that
   * a sticker is kept whole even though it has something to open.
   */
  override get classId(): LayerClassId {
    return LayerClassId.stickerLayer;
  }
}

/**
 * The name is what the fake `svgElementOf` prints, which makes the order of the leaves readable in
 * the joined SVG.
 */
const leaf = (name: string) => Object.assign(new KindLikeLayer(LayerClassId.shapeLayer), { name });

/**
 * The recorders write to the same object that is returned, so read `recorded` and `hidden` from it
 * after the call. Overrides are spread last and replace a recorder entirely: a custom `print` no
 * longer fills `printed`.
 */
function ports(
  overrides: Partial<PdfManagerPorts> = {},
): PdfManagerPorts & { steps: number[]; printed: Uint8Array[]; recorded: number; hidden: number } {
  const p = {
    ...defaultPdfManagerPorts,
    steps: [] as number[],
    printed: [] as Uint8Array[],
    recorded: 0,
    hidden: 0,
    unitScale: () => 72,
    schedule: (step: () => void) => void setTimeout(step, 0),
    svgElementOf: async (layer: LayerData) => `<e ${(layer as { name?: string }).name ?? ''}/>`,
    showLoading: () => {},
    hideLoading: () => void (p.hidden += 1),
    // Resolves at once, so the manager's pauses cost the tests no time.
    wait: () => Promise.resolve(),
    makePdf: generatePdfFromPngPages,
    print: async (pdf: Uint8Array) => {
      p.printed.push(pdf);
      return true;
    },
    recordPatternPrinted: () => void (p.recorded += 1),
    ...overrides,
  };
  return p;
}

describe('layer SVG run', () => {
  it('takes a sticker whole and opens folders and groups: a folder, group and sticker give three elements', async () => {
    const group = new GroupLayer();
    group.children = [leaf('a'), leaf('b')];
    const sticker = new StickerFixture();
    sticker.children = [leaf('s1'), leaf('s2')];
    const root = new FolderLayer();
    root.children = [group, sticker];
    // The group is replaced by its two children, while the sticker stands as one entry and its own
    // leaves do not appear.
    expect(flattenLeaves(root)).toBeLayers([group.children[0], group.children[1], sticker]);
    const svg = await new PDFManager(
      ports({ svgElementOf: async (l) => (l === sticker ? '<sticker/>' : `<e ${(l as { name?: string }).name}/>`) }),
    ).layersToSvgContent(root);
    expect(svg).toBe('<e a/><e b/><sticker/>');
  });

  it('converts 45 leaves in steps of 20, 20 and 5, one turn of the event loop each', async () => {
    const root = new FolderLayer();
    root.children = Array.from({ length: 45 }, (_, i) => leaf(String(i)));
    const sizes: number[] = [];
    // Counts the elements converted since the last `schedule` call, so each call closes one batch
    // and starts the next from zero.
    let pending = 0;
    const p = ports({
      svgElementOf: async (l) => {
        pending += 1;
        return `<e ${(l as { name?: string }).name}/>`;
      },
      schedule: (step) => {
        sizes.push(pending);
        pending = 0;
        setTimeout(step, 0);
      },
    });
    const svg = await new PDFManager(p).layersToSvgContent(root);
    // Nothing is scheduled after the last batch, so its count is added by hand: 45 leaves leave 5
    // after two batches of 20.
    sizes.push(pending);
    expect(sizes).toEqual([20, 20, 5]);
    expect(svg.startsWith('<e 0/><e 1/>')).toBe(true);
    expect(svg.endsWith('<e 44/>')).toBe(true);
  });

  it('skips layers without an element', async () => {
    const root = new FolderLayer();
    root.children = [leaf('a'), leaf('none'), leaf('c')];
    // The middle leaf answers null and adds nothing to the text, not even the word null.
    const svg = await new PDFManager(
      ports({ svgElementOf: async (l) => ((l as { name?: string }).name === 'none' ? null : 'x') }),
    ).layersToSvgContent(root);
    expect(svg).toBe('xx');
  });
});

describe('pattern PDF', () => {
  const png = (w: number, h: number) => encodeRgbaPng(new Uint8Array(w * h * 4).fill(200), w, h);

  it('makes one A4 page per image with no margins, the image centred and fitted', async () => {
    const p = ports();
    // The first two images are limited by page width: 100 by 50 scales by about 5.95 to 595.28 by
    // 297.64 points, leaving about 272.13 above and below.
    await new PDFManager(p).printPdfPages([png(2400, 3390), png(100, 50), png(30, 30)]);
    // Three images make one print job and one record, not one per page.
    expect([p.printed.length, p.recorded]).toEqual([1, 1]);
    const doc = await PDFDocument.load(p.printed[0]!);
    expect(doc.getPageCount()).toBe(3);
    for (const page of doc.getPages()) {
      const { width, height } = page.getSize();
      expect([width, height]).toEqual([...kA4Points]);
      // The media box and the crop box are the page itself: no margins.
      expect(page.getCropBox()).toEqual({ x: 0, y: 0, width, height });
    }
  });

  it('prints nothing and records nothing for an empty list, and records nothing when printing fails', async () => {
    const p = ports();
    await new PDFManager(p).printPdfPages([]);
    // The loading display is hidden once even though there was nothing to print, so an early exit
    // must not skip that step.
    expect([p.printed.length, p.recorded, p.hidden]).toEqual([0, 0, 1]);
    const failing = ports({ print: async () => Promise.reject(new Error('no printer')) });
    // The await would throw if the printer's rejection escaped, so this also shows that
    // `printPdfPages` handles it itself.
    await new PDFManager(failing).printPdfPages([png(10, 10)]);
    expect(failing.recorded).toBe(0);
  });

  it('records a printed bead pattern as page printing of a bead canvas, with an empty page id', () => {
    const event = beadPatternPrintedEvent();
    expect([event.type, event.reportFlag, event.failureMessage]).toEqual([
      '10037',
      1,
      'paint board setting recording upload fail, ',
    ]);
    // The JSON carries the type, page id and data map; the report flag and failure message stay
    // out of it.
    expect(event.toJson()).toEqual({ type: '10037', pageId: '', dataMap: { canvasType: '2' } });
  });
});

describe('saved exports', () => {
  /** A files facility over a map, enough for the export folder. */
  function memoryFiles(): FilesFacility & { data: Map<string, Uint8Array> } {
    // Keyed by path alone: the root argument is ignored throughout, so keys look like
    // 'exports/name'.
    const data = new Map<string, Uint8Array>();
    return {
      data,
      rootPath: async () => '/docs',
      readFile: async (_r, path) => data.get(path)!,
      writeFile: async (_r, path, bytes) => void data.set(path, bytes),
      appendFile: async () => {},
      // Null for an unknown path is what marks a name as free; `list` is always empty, so
      // existence can be learned only here.
      stat: async (_r, path) =>
        data.has(path) ? { path, name: path, isDirectory: false, size: 0, modifiedMs: 0 } : null,
      list: async () => [],
      mkdirs: async () => {},
      rename: async () => {},
      remove: async () => {},
    };
  }

  it('never overwrites an earlier export: a taken name gets a numbered suffix; each save logs its path', async () => {
    const files = memoryFiles();
    const logs = captureLogs();
    // The three saves start together without waiting for each other, so choosing a name and
    // claiming it must not interleave, or two of them would take the same one.
    const paths = await Promise.all(
      [1, 2, 3].map((n) => saveExport('OMBRiX_PaintByNumbers.png', new Uint8Array([n]), files)),
    );
    expect(paths).toEqual([
      '/docs/exports/OMBRiX_PaintByNumbers.png',
      '/docs/exports/OMBRiX_PaintByNumbers (1).png',
      '/docs/exports/OMBRiX_PaintByNumbers (2).png',
    ]);
    logs.restore();
    expect(logs.of('debug')).toEqual(paths.map((path) => `⭐️ TAG:PDFManager ||: 保存成功: ${path}`));
    // A map keeps insertion order, so this shows that each content was stored under its own name
    // and in the order of the calls.
    expect([...files.data.values()].map((b) => b[0])).toEqual([1, 2, 3]);
    // The leading '../' turns into two underscores, which keeps the file inside the exports
    // folder. Text content is stored as UTF-8 bytes.
    const svg = await saveExport('../Coravel_PaintingByNumbers.svg', { svgContent: '<svg/>' }, files);
    expect(svg).toBe('/docs/exports/__Coravel_PaintingByNumbers.svg');
    expect(new TextDecoder().decode(files.data.get('exports/__Coravel_PaintingByNumbers.svg'))).toBe('<svg/>');
  });

  it('numbers names without an extension too', async () => {
    const taken = new Set(['sheet', 'sheet (1)']);
    // Both 'sheet' and 'sheet (1)' are taken, so the count goes on to 2. With no extension the
    // suffix goes at the very end, not before a dot.
    expect(await freeFileName('sheet', async (n) => taken.has(n))).toBe('sheet (2)');
  });
});
