/*
 * Drives pickAndImportFile from a mocked picker through to the layers, selection, undo history and
 * toasts it leaves on a test board. Tests put a file of their own behind rasterPickDeps.pickFile,
 * run the import, then read the outcome through the canvas driver and the shared ToastCenter. The
 * engine and the graphic library are loaded once, while the driver is started afresh for each
 * test. The long-import tests also follow the busy indicator through a reaction, which lets them
 * press its cancel button at a chosen progress.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/event/canvas_event_branches';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { reaction } from 'mobx';
import { liveGraphicObjects } from '../../../core/graphic/common/graphic_live_objects';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { memorySettings } from '../../../test_support/memory_settings';
import { LocaleManager } from '../../../localization/locale_manager';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { pickAndImportFile, rasterPickDeps } from './raster_pick';
import { manyShapesSvg } from './test_support/many_shapes_svg';
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Five levels up from design_edit is the folder that holds app, so the fixtures come from the e2e
 * journeys beside it.
 */
const files = path.resolve(import.meta.dirname, '../../../../../e2e/journeys/files');
const fileOf = (name: string, type: string) => new File([readFileSync(path.join(files, name))], name, { type });

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  await memorySettings();
});

let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start();
  h.app.artBoardCenter.sizeUnit = SizeUnit.mm;
});
// ToastCenter and the mocked picker are shared by the tests: left uncleared, a test could read the
// toast or get the file of the one before it.
afterEach(() => {
  h.stop();
  vi.restoreAllMocks();
  ToastCenter.dismiss();
});

/**
 * Feature layers are left out, so a board with nothing imported compares equal to an empty list.
 */
const roots = () => h.board.layerProvider.layersFromTop().filter((l) => !LayerKind.isFeatureLayer(l));

describe('my files', () => {
  it('offers SVG beside the pictures and imports a drawing through the SVG import, at its size, selected, one undo step', async () => {
    const pick = vi.spyOn(rasterPickDeps, 'pickFile').mockResolvedValue(fileOf('artwork.svg', 'image/svg+xml'));
    const undo = h.board.layerProvider.undoList.length;
    expect(await pickAndImportFile('custom')).toBe('svg');
    // Splitting at the commas looks for a whole entry, so a longer extension that merely contains
    // ".svg" would not pass.
    expect(pick.mock.calls[0][0].split(',')).toContain('.svg');
    const [layer] = roots();
    expect(layer).toBeDefined();
    // A path, a gradient circle and a text.
    const kinds = layer!.children.map((c) =>
      LayerKind.isTextLayer(c) ? 'text' : LayerKind.isShapeKind(c) ? 'shape' : 'other',
    );
    expect(kinds).toEqual(['shape', 'shape', 'text']);
    // The drawing's content spans 90 of the document's 120 mm height (60 mm for 120 units).
    const b = layer!.bounds()!;
    // 90 / 120 × 60 mm is 45 mm, and 45 / 25.4 is about 1.77 inches. displayUnitScale is what the
    // import takes as board units per inch, so dividing by it brings the bounds to inches too. One
    // digit of precision allows a difference below 0.05 inch.
    expect(b.height / h.app.displayUnitScale).toBeCloseTo(45 / 25.4, 1);
    expect(h.selection()).toBeLayers([layer]);
    // The layer is added with one history entry; the scaling, placing and selecting that follow
    // must not add another, or a single undo would not take the import back.
    expect(h.board.layerProvider.undoList.length).toBe(undo + 1);
  });

  it('a picture is fitted, centred on the board in view and selected', async () => {
    vi.spyOn(rasterPickDeps, 'pickFile').mockResolvedValue(fileOf('picture.png', 'image/png'));
    expect(await pickAndImportFile('custom')).toBe('raster');
    const [layer] = roots();
    expect(layer).toBeInstanceOf(ImageLayer);
    const b = layer!.bounds()!;
    const view = h.board.paintRect!;
    const area = h.board.boardLayer!.bounds()!;
    // The expected centre is that of the overlap of view and board: a view from 0 to 100 over a
    // board from 40 to 200 shows 40 to 100, so the centre is 70.
    const cx = (Math.max(view.left, area.left) + Math.min(view.right, area.right)) / 2;
    const cy = (Math.max(view.top, area.top) + Math.min(view.bottom, area.bottom)) / 2;
    expect([b.center.x, b.center.y]).toBeNear([cx, cy], 1e-3);
    expect(h.selection()).toBeLayers([layer]);
  });

  it('a file that is no drawing gets the failure toast and adds nothing', async () => {
    // The name ends in ".svg", so the text goes to the SVG import. Whether the parse yields no
    // layer or throws, the import ends in the same toast and null.
    vi.spyOn(rasterPickDeps, 'pickFile').mockResolvedValue(new File(['<svg'], 'broken.svg', { type: 'image/svg+xml' }));
    expect(await pickAndImportFile('custom')).toBeNull();
    expect(roots()).toBeLayers([]);
    expect(ToastCenter.current?.text).toBe(LocaleManager.translate('FAILED_TO_GET_THE_IMAGE'));
    expect(ToastCenter.current).not.toBeNull();
  });
});

/** A drawing of `n` small shapes. */
const manyShapes = (n: number) => new File([manyShapesSvg(n)], 'many.svg', { type: 'image/svg+xml' });

/** Every progress the busy indicator shows until `stop`, and a tap on its cancel button once it shows `cancelAt`. */
function watchProgress(cancelAt: number | null = null) {
  const seen: number[] = [];
  // A reaction does not run for the value present when it is created, so the watch has to be set
  // up before the import starts.
  const stop = reaction(
    () => ToastCenter.busy,
    (busy) => {
      // Closing the indicator sets busy to null, a change that carries no progress.
      if (busy?.progress === undefined) return;
      seen.push(busy.progress);
      // With >= the tap still comes when no update hits cancelAt exactly. Later updates may tap
      // again, which is harmless: aborting an aborted controller does nothing.
      if (cancelAt !== null && busy.progress >= cancelAt) busy.cancel?.onCancel();
    },
  );
  return { seen, stop };
}

describe('long imports', () => {
  it('an SVG import shows its progress in the app language with a cancel button, rising to the end', async () => {
    vi.spyOn(rasterPickDeps, 'pickFile').mockResolvedValue(manyShapes(3000));
    const labels: string[] = [];
    const watch = watchProgress();
    const texts = reaction(
      () => ToastCenter.busy,
      (busy) => busy && labels.push(`${busy.text}|${busy.cancel?.label}`),
    );
    expect(await pickAndImportFile('custom')).toBe('svg');
    watch.stop();
    texts();
    // Reading, the library's parse, the layers, the last stop before the board.
    expect(watch.seen).toEqual(expect.arrayContaining([0, 0.05, 0.4, 0.95]));
    // Sorting a copy leaves the recorded order intact, so equality means the progress never fell;
    // repeated values are allowed.
    expect([...watch.seen].sort((a, b) => a - b)).toEqual(watch.seen);
    // The status text is the fraction times 100, rounded: 0.4 is shown as 40.
    expect(labels).toContain(
      `${LocaleManager.translate('IMPORT_PROGRESS').replace('%s', '40')}|${LocaleManager.translate('CANCEL')}`,
    );
    expect(ToastCenter.busy).toBeNull();
    expect(roots()).toHaveLength(1);
  });

  it.each([
    ['before the parse', 0.05],
    ['before the layers are built', 0.4],
    ['with every layer built', 0.95],
  ])('a cancelled SVG import %s adds nothing, leaves the history as it was and frees what it made', async (_, at) => {
    // A small import first gives the board a layer and a history, so the checks below also show
    // that earlier work survives the cancelling.
    vi.spyOn(rasterPickDeps, 'pickFile').mockResolvedValue(manyShapes(5));
    await pickAndImportFile('custom');
    const history = h.history();
    const layers = roots();
    const paths = liveGraphicObjects('path');
    vi.spyOn(rasterPickDeps, 'pickFile').mockResolvedValue(manyShapes(2000));
    const watch = watchProgress(at);
    // At 0.95 the finished layer is not on the board yet: importSvgFile disposes of it and
    // rethrows, and importPicked turns the cancellation into the toast and null.
    expect(await pickAndImportFile('custom')).toBeNull();
    watch.stop();
    expect(roots()).toBeLayers(layers);
    expect(h.history()).toEqual(history);
    expect(ToastCenter.current?.text).toBe(LocaleManager.translate('IMPORT_CANCELLED'));
    expect(ToastCenter.busy).toBeNull();
    // An upper bound is enough: what matters is that the cancelled drawing's paths do not stay
    // alive on top of the earlier count.
    expect(liveGraphicObjects('path')).toBeLessThanOrEqual(paths);
    // The next import runs whole.
    vi.spyOn(rasterPickDeps, 'pickFile').mockResolvedValue(manyShapes(10));
    expect(await pickAndImportFile('custom')).toBe('svg');
    expect(roots()).toHaveLength(layers.length + 1);
  });

  it.each([
    ['after reading', 0.1],
    ['with the picture decoded', 0.9],
  ])('a cancelled picture import %s adds nothing and leaves the history as it was', async (_, at) => {
    const undo = h.board.layerProvider.undoList.length;
    const images = liveGraphicObjects('image');
    vi.spyOn(rasterPickDeps, 'pickFile').mockResolvedValue(fileOf('picture.png', 'image/png'));
    // A stop at 0.1 is held back until the picture is prepared and thrown then; 0.9 is reported
    // while createImageLayerFromBytes builds the layer.
    const watch = watchProgress(at);
    expect(await pickAndImportFile('image')).toBeNull();
    watch.stop();
    expect(roots()).toBeLayers([]);
    expect(h.board.layerProvider.undoList.length).toBe(undo);
    expect(liveGraphicObjects('image')).toBe(images);
    expect(ToastCenter.current?.text).toBe(LocaleManager.translate('IMPORT_CANCELLED'));
  });
});
