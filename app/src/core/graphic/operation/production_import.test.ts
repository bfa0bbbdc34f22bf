/*
 * Runs the production import and the making of an image layer from bytes against a real board
 * built anew for each test. Host stubs and event handlers append short words to one shared list,
 * `seen`, so the order of page calls and events can be compared as a single sequence. The first
 * group uses a host that answers with a ready-made square and checks order and settings; the
 * second swaps in the real SVG parser and checks where the drawing lands. The last group builds
 * small PNGs in memory and checks ids, undo and the refusal of oversized pictures.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test_support/log_capture';
import { FitShowLayerEvent, ReApplyAllWarpEffectEvent, ResetLayoutCanvasEvent } from '../../event/canvas_events';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { EventDispatcher } from '../../event/event_dispatcher';
import type { DesignBoard } from '../../painting_board/painting_board';
import { Color } from '../common/color';
import { GraphicSurface } from '../common/graphic_surface';
import { Offset } from '../common/offset';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import type { LayerData } from '../layer/layer_data';
import { SvgParse } from '../layer/utils/svg_parser';
import { installNodeGraphicLibrary } from '../plugin/test_support/node_graphic_library';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { ImageDecodeError, RasterImageLimits } from './image_decoding';
import {
  createImageLayerFromBytes,
  importFilesForProduction,
  type ProductionImportHost,
  type ProductionImportSettings,
} from './production_import';
import { MaterialLikeLayer, setUpBoard } from './test_support/board_fixture';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});

let board: DesignBoard;
let logs: ReturnType<typeof captureLogs>;
let seen: string[];
let removals: (() => void)[];

beforeEach(() => {
  ({ board } = setUpBoard());
  logs = captureLogs();
  seen = [];
  removals = [
    EventDispatcher.register(CanvasDirtyEvent, () => seen.push('dirty')),
    EventDispatcher.register(FitShowLayerEvent, (e) => seen.push(`fit:${e.layers.length}:${String(e.flag)}`)),
    EventDispatcher.register(ReApplyAllWarpEffectEvent, (e) => seen.push(`warp:${String(e.skipStickerUpdate)}`)),
    EventDispatcher.register(ResetLayoutCanvasEvent, () => seen.push('resetLayout')),
  ];
});

// The handlers look up `seen` when an event arrives, not when they are registered. Left
// registered, those of an earlier test would write into the next test's list too, and its events
// would appear twice.
afterEach(() => {
  logs.restore();
  for (const r of removals) r();
});

/** A host over the fixture board whose import makes a square, or throws for text that is not SVG. */
function hostOf(): ProductionImportHost & { settings: ProductionImportSettings[] } {
  const settings: ProductionImportSettings[] = [];
  return {
    settings,
    // The stubs that do nothing but push leave the import's call order as their whole result;
    // `fonts:` also carries the number of layers handed over.
    clearLoadedFonts: () => seen.push('clearFonts'),
    displayUnitScale: () => 52,
    currentMaterialOrigin: () => board.layerProvider.currentMaterialOrigin(),
    importFromFile: (svg, s) => {
      settings.push(s);
      // The text picks the outcome: text not starting with `<svg` rejects, exactly `<svg/>` yields
      // null, and other SVG text gives a 10 × 10 square.
      if (!svg.startsWith('<svg')) return Promise.reject(new Error('not an SVG document'));
      if (svg === '<svg/>') return Promise.resolve(null);
      const layer = rectShape(0, 0, 10, 10);
      // The host puts the layer on the board itself, because `importFilesForProduction` just moves
      // and reports the layer it gets back.
      board.layerProvider.addLayers([layer]);
      return Promise.resolve(layer);
    },
    refitTextsOnPath: () => seen.push('refit'),
    clearCurrentLayerSelection: () => seen.push('clearSelection'),
    rebuild: (parts) => seen.push(`rebuild:${parts.join(',')}`),
    loadFontsOf: (layers: readonly LayerData[]) => seen.push(`fonts:${layers.length}`),
  };
}

describe('importFilesForProduction', () => {
  it('logs a failed document, imports the next one and refreshes all layers once at the end', async () => {
    const host = hostOf();
    const imported = await importFilesForProduction([{ svg: 'plain text' }, { svg: '<svg><rect/></svg>' }], host);
    // The import starts the final warp event without awaiting it, so one microtask turn passes
    // before the logs are read.
    await Promise.resolve();
    expect(imported).toHaveLength(1);
    const errors = logs.of('error');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('TAG:SvgImport');
    expect(errors[0]).toContain('refreshDataForProduct exception: not an SVG document\n');
    // These two entries follow a document whether it failed or not. The tool bar event fired
    // between them goes through `EventBusManager`, which `seen` does not record.
    const after = 'clearSelection,rebuild:MainPainter,ToolBarUpdate';
    // The failed first document leaves just `after`. The second adds dirty, fit and refit before
    // its own `after`. The warp entry and `fonts:1` come once, after the loop, and the 1 shows
    // that the failed document is not among the layers.
    expect(seen.join(',')).toBe(`clearFonts,${after},dirty,fit:1:false,refit,${after},warp:false,fonts:1`);
  });

  // A null layer is neither an error nor an import: the event and refit steps are skipped, while
  // the selection is still cleared and the page rebuilt.
  it('goes straight on when a document yields no layer', async () => {
    const imported = await importFilesForProduction([{ svg: '<svg/>' }], hostOf());
    expect(imported).toBeLayers([]);
    expect(seen).not.toContain('dirty');
    expect(logs.of('error')).toEqual([]);
  });

  it.each([
    { name: 'without a material the documents go to the origin', material: null, offset: Offset.zero },
    {
      name: 'with a material they go to its top-left corner',
      material: Rect.fromLTWH(300, 400, 50, 50),
      offset: new Offset(300, 400),
    },
  ])('$name, with production settings read once', async ({ material, offset }) => {
    // The material has to be on the board before the import starts, since its origin is read ahead
    // of the first document.
    if (material) board.layerProvider.addLayers([new MaterialLikeLayer(material)]);
    const host = hostOf();
    await importFilesForProduction([{ svg: '<svg>a</svg>' }, { svg: '<svg>b</svg>' }], host);
    expect(host.settings).toHaveLength(2);
    // `inchPt` is the 52 that the stub's `displayUnitScale` returns. The square added for the
    // first document must not change the offset given to the second.
    for (const s of host.settings) expect(s).toEqual({ needFit: true, inchPt: 52, offset, isProduction: true });
  });
});

describe('where importFilesForProduction puts the documents', () => {
  const SVG = 'xmlns="http://www.w3.org/2000/svg"';
  /** A host that reads the documents as the design page does, into the fixture board. */
  const readingHost = (): ProductionImportHost => ({
    ...hostOf(),
    // The parser gets the material corner as its origin, and the layer joins the board before the
    // import decides whether to translate it. A layer without inch boxes is then moved by the
    // offset; one with them stays where the parser put it.
    importFromFile: async (svg, s) => {
      const layer = (await new SvgParse().parse(svg, { inchPt: s.inchPt, origin: s.offset })).layer;
      if (layer) board.layerProvider.addLayers([layer]);
      return layer;
    },
  });

  // The material's corner is far from the board's (a board centred on a wide screen): a
  // document must come out relative to the corner either way, never at the view's origin.
  it.each([
    {
      name: 'a drawing of another program goes with its own corner on the material corner',
      svg: `<svg ${SVG} width="100" height="100"><rect x="10" y="20" width="30" height="40"/></svg>`,
      box: Rect.fromLTWH(310, 420, 30, 40),
    },
    {
      name: 'a saved works file lies where its inch boxes put it from the material corner, moved once',
      svg: `<svg ${SVG} viewBox="0 0 864 864" extrasData='{}'><path inchBox='1 2 0.5 0.25' d="M0 0 H36 V18 H0 Z"/></svg>`,
      box: Rect.fromLTWH(300 + 52, 400 + 104, 26, 13),
    },
  ])('$name', async ({ svg, box }) => {
    // With the corner at (300, 400), the plain rect at (10, 20) ends at (310, 420) with its size
    // kept. The inch box `1 2 0.5 0.25` at 52 units per inch gives (352, 504) and 26 × 13;
    // translating it a second time would put it at (652, 904).
    board.layerProvider.addLayers([new MaterialLikeLayer(Rect.fromLTWH(300, 400, 600, 600))]);
    const [layer] = await importFilesForProduction([{ svg }], readingHost());
    const b = layer!.bounds()!;
    // Rounding lets the comparison ignore small fractions left by parsing and scaling.
    expect([b.left, b.top, b.width, b.height].map((v) => Math.round(v))).toEqual([
      box.left,
      box.top,
      box.width,
      box.height,
    ]);
  });
});

/**
 * Draws and encodes a one-colour picture of the given size. Image and surface are disposed before
 * the result is checked, so they are released even when encoding gives nothing and the function
 * throws.
 */
function pngBytes(width: number, height: number): Uint8Array {
  const surface = GraphicSurface.cpu(width, height);
  surface.canvas.clear(new Color(1, 0, 0, 1));
  const image = surface.snapshot();
  const bytes = image.encodePng();
  image.dispose();
  surface.dispose();
  if (!bytes) throw new Error('no PNG');
  return bytes;
}

describe('createImageLayerFromBytes', () => {
  it('stores the material ids, and one undo removes the layer, one redo brings it back', async () => {
    const provider = board.layerProvider;
    const layer = await createImageLayerFromBytes(provider, pngBytes(8, 6), {
      materialId: 'm-1',
      paidMaterialId: 'p-9',
    });
    expect([layer.extrasData?.materialId, layer.extrasData?.paidMaterialIds]).toEqual(['m-1', 'p-9']);
    expect(layer.bounds()).toEqual(Rect.fromLTWH(0, 0, 8, 6));
    expect(provider.layers).toContain(layer);
    // Read before the undo, so the list holds just what the creation itself dispatched.
    expect(seen).toEqual(['resetLayout']);
    // Undo works here because `createImageLayerFromBytes` adds a `CreateHistory` along with the
    // layer; adding the layer alone would leave no such entry to take back.
    provider.undo();
    expect(provider.layers).not.toContain(layer);
    provider.redo();
    expect(provider.layers).toContain(layer);
  });

  it('refuses an image over the pixel cap from its header and adds nothing', async () => {
    const huge = pngBytes(4, 4);
    // A PNG keeps its width at byte 16 and its height at byte 20, big-endian as `DataView` writes
    // by default. The 4 × 4 picture now claims 400,000,000 pixels while its data stays tiny, so
    // the test needs no huge buffer.
    new DataView(huge.buffer, huge.byteOffset).setUint32(16, 20000);
    new DataView(huge.buffer, huge.byteOffset).setUint32(20, 20000);
    // A copy, so that a layer added to the provider's own list could not slip into the expected
    // value as well.
    const before = [...board.layerProvider.layers];
    // One call, awaited twice below: first for the error's class, then for its message.
    const refused = createImageLayerFromBytes(board.layerProvider, huge);
    await expect(refused).rejects.toBeInstanceOf(ImageDecodeError);
    await expect(refused).rejects.toThrow(
      `image of 20000x20000 pixels exceeds the limit of ${RasterImageLimits.maxPixels} pixels`,
    );
    expect(board.layerProvider.layers).toBeLayers(before);
    expect(board.layerProvider.undoStack).toEqual([]);
  });
});
