/*
 * Tests how a design is kept between visits: writing the board's layers as SVG documents, reading
 * them back, the autosave's timing and failure messages, the journal of an unloading page, and
 * works or content opened over a kept design. Files go through a real NodeFiles host in a
 * temporary folder, and each test starts with a new canvas driver and an empty cache for user 7.
 * The autosave tests fake timers while file work stays real, so a test advances the clock first
 * and then awaits settled() or flush() before it looks at the folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { errorBody, FacilityError, type FileRoot } from '@ombrix/platform';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../../../host/src/facilities/file_store';
import { AppLifecycleState } from '../../../common/app_lifecycle';
import { ScreenLayout } from '../../../common/screen_layout';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import {
  installNodeGraphicLibrary,
  nodeDefaultFontBytes,
} from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { Graphic } from '../../../core/graphic/plugin/graphic';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { LayerTextAlign, TextLayer } from '../../../core/graphic/layer/text_layer';
import { blueStroke, red, rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { SvgLimits } from '../../../core/graphic/plugin/svg_source_preparation';
import { ObContourOffsetLayer } from '../../../core/graphic/layer/feature/ob_contour_offset_layer';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { Rect } from '../../../core/graphic/common/rect';
import { imageFromRgba } from '../../../core/graphic/common/graphic_image_codec';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { liveGraphicObjectCounts } from '../../../core/graphic/common/graphic_live_objects';
import { ContourOffsetSession } from '../../../core/tools/contour_offset/contour_offset_session';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { FileUtils, cacheFileOrder, userFolderName } from '../../../core/graphic/layer/utils/file_utils';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { WorksKeyFamilies } from '../../../foundation/utils/sp_keys';
import { exportWorkDocument } from '../save_works/saved_work_document';
import { LocaleManager } from '../../../localization/locale_manager';
import { facilities } from '../../../platform/facility_registry';
import { placeLocalWorks } from '../../../core/graphic/operation/local_works_placement';
import { PathParser } from '../../../core/graphic/layer/feature/path_parser';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { DataManager } from '../../../core/device/data_manager';
import { CanvasCache, CanvasCacheAutosave, canvasCacheFailure } from './canvas_cache';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { boardEditsUnkept } from '../../../foundation/tab/unkept_edits';
import { DesignPageLeave, type PageLeaveHost } from './design_page_leave';
import { DesignEditController } from './design_edit_controller';
import { Offset } from '../../../core/graphic/common/offset';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { PenToolSession } from '../../../core/tools/pen/pen_session';
import { materialIdSet } from '../../../core/graphic/layer/material_ids';
import '../../../core/event/canvas_event_branches';

/**
 * The folder and host are created once in beforeAll and shared by all the tests, so what a test
 * leaves on disk is there for the next unless it is cleared.
 */
let dir: string;
let files: NodeFiles;
/**
 * Preferences held in memory and not reset between tests; a test that stores a key another could
 * read removes it or writes it afresh.
 */
const prefs = new MemoryPreferences();

// The engine and the graphic library load before any shape is built, and both facilities are
// registered before SpUtil starts.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  // A folder with a unique name, so two runs on one machine do not see each other's cache.
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-canvas-cache-'));
  files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
  facilities.set('files', files);
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});
// With force, a folder that is already gone is no error.
afterAll(() => rm(dir, { recursive: true, force: true }));

let h: CanvasTestDriver;
// Clearing happens before each test rather than after, so a test that failed halfway cannot hand
// its files to the next. Only user 7 is covered: tests that write under another id clear up
// themselves or use an id of their own.
beforeEach(async () => {
  await new FileUtils('7').clearCachedCanvas();
  h = CanvasTestDriver.start();
  // Each translation answers its own key, so expectations can name keys and do not depend on a
  // language.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((k: string) => k);
});
// Restoring the mocks also undoes spies set inside a test, such as the one on the FileUtils
// prototype.
afterEach(() => {
  h.stop();
  vi.restoreAllMocks();
});

/**
 * The folder name is written out for user 7. A folder that does not exist counts as empty, and
 * sorting makes the comparison independent of the listing order.
 */
const cachedNames = async () => (await files.list('cache', 'svg/7').catch(() => [])).map((e) => e.name).sort();

describe('canvas cache', () => {
  // Two layers give cache0 and cache1 plus one cache_warped.json. The reading side returns the SVG
  // texts alone, hence two texts from three files.
  it('writes one document per design layer and reads them back in number order', async () => {
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    h.board.layerProvider.addLayer(rectShape(200, 100, 20, 20), { history: false });
    expect(await new CanvasCache('7').save()).toBe(true);
    expect(await cachedNames()).toEqual(['cache0.svg', 'cache1.svg', 'cache_warped.json']);
    const texts = await new FileUtils('7').loadCachedCanvasSvgs();
    expect(texts).toHaveLength(2);
    expect(texts.every((t) => t.startsWith('<svg xmlns=') && t.includes('viewBox="0 0 864.00 864.00"'))).toBe(true);
    // The order is the number in the file name: cache10.svg gives 10, the folder in a/cache2.svg
    // does not matter, and a name without a number gives 0.
    expect(['cache10.svg', 'a/cache2.svg', 'x.svg'].map(cacheFileOrder)).toEqual([10, 2, 0]);
  });

  // The same emptied board is treated in two ways: going to the background must not cost the user
  // the cache, while leaving the page takes the empty board as the design.
  it('leaving with only feature layers clears the cache; backgrounding in that state keeps it', async () => {
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    await new CanvasCache('7').save();
    h.board.layerProvider.clear();
    await new CanvasCache('7').onLifecycleChange(AppLifecycleState.paused);
    expect(await new FileUtils('7').hasCachedCanvas()).toBe(true);
    // Clearing counts as a successful leave, so the answer is true although there was no layer to
    // write.
    expect(await new CanvasCache('7').saveOnLeave({ showLoading: false })).toBe(true);
    expect(await new FileUtils('7').hasCachedCanvas()).toBe(false);
  });

  // Saves, empties the board and restores at the board's current origin; the bounds taken before
  // saving are the measure.
  it('restores a saved design on an empty board at the same place', async () => {
    const shape = rectShape(100, 120, 52, 26);
    h.board.layerProvider.addLayer(shape, { history: false });
    await new CanvasCache('7').save();
    const before = shape.bounds()!;
    h.board.layerProvider.clear();
    const restored = await new CanvasCache('7').restore(h.board.layerProvider.currentMaterialOrigin());
    const b = restored!.bounds()!;
    // Only the restored values are rounded to two decimals, so the fixture's own bounds must have
    // no more than two for the exact comparison to hold.
    expect([b.left, b.top, b.width, b.height].map((v) => Math.round(v * 100) / 100)).toEqual([
      before.left,
      before.top,
      before.width,
      before.height,
    ]);
  });

  // The first case only moves the text; the second adds a rotation and a scale, so the linear part
  // of the matrix has to survive as well.
  it.each([
    ['moved', [Matrix4.translation(150, 130)]],
    [
      'rotated, scaled and moved',
      [Matrix4.rotation(Math.PI / 6), Matrix4.scaling(0.5, 0.5), Matrix4.translation(150, 130)],
    ],
  ])(
    'brings a %s text back as a text layer with its text, font, spacing, alignment, transform and fill',
    async (_case, moves) => {
      // The outline is laid out with the same text, size and spacings that the layer is given
      // below. The text holds a line break and angle brackets, which plain SVG text would not
      // carry unescaped.
      const font = nodeDefaultFontBytes();
      const laid = Graphic.layoutTextOnGlyphPath(font, 'Ombrix\nline <2>', 1, 64, 0, 3, 1.5);
      const text = TextLayer.init(
        laid.path,
        new PathStyle(new FillStyle(17, 34, 51)),
        font,
        'NotoSansSC',
        64,
        'Ombrix\nline <2>',
        {
          textAlign: LayerTextAlign.Center,
          wordSpace: 3,
          lineSpace: 1.5,
          showFontSize: 24,
        },
      );
      // Differs from the layout size of 64, so the check below shows that this size comes back and
      // not the other.
      text.svgFontSize = 24;
      // The moves are applied one after the other, and the reference bounds are taken only after
      // the last.
      for (const m of moves) text.transform(m);
      h.board.layerProvider.addLayer(text, { history: false });
      const before = text.bounds()!;
      await new CanvasCache('7').save();
      h.board.layerProvider.clear();
      const back = await new CanvasCache('7').restore(h.board.layerProvider.currentMaterialOrigin());
      // Checked before the cast: a text that came back as mere outlines would have the right
      // bounds but could not be edited.
      expect(back).toBeInstanceOf(TextLayer);
      const t = back as TextLayer;
      expect({
        id: t.id,
        text: t.text,
        align: t.textAlign,
        word: t.wordSpace,
        line: t.lineSpace,
        size: t.svgFontSize,
        font: t.fontName,
      }).toEqual({
        id: text.id,
        text: 'Ombrix\nline <2>',
        align: LayerTextAlign.Center,
        word: 3,
        line: 1.5,
        size: 24,
        font: 'NotoSansSC',
      });
      const f = t.pathStyle.fill!;
      // The fill was made from three channels only, so an alpha of 255 is the value expected for
      // the fourth.
      expect([f.red, f.green, f.blue, f.alpha]).toEqual([17, 34, 51, 255]);
      const b = t.bounds()!;
      expect([b.left, b.top, b.width, b.height]).toBeNear([before.left, before.top, before.width, before.height], 0.01);
      // Picks the upper left 2 × 2 block of the 4 × 4 matrix, which holds rotation and scale. The
      // translation is not among these entries; the bounds above cover it.
      const affine = (m: Matrix4) => [0, 1, 4, 5].map((i) => m.storage[i]!);
      expect(affine(t.matrix)).toBeNear(affine(text.matrix), 1e-4);
      // Still editable: a new text lays out again from where the restored one stood.
      t.setTextAndRelayout('Ombrix 2');
      // Zero digits means a difference below half a unit: the new text has other glyphs, so its
      // left edge need not match exactly.
      expect(t.bounds()!.left).toBeCloseTo(b.left, 0);
      expect(t.bounds()!.width).toBeGreaterThan(0);
    },
  );

  // Goes through the page's own setup instead of calling restore, so it covers the way from an
  // opened page to the cached design.
  it('a reloaded design page brings the cached design back when its route carries no content', async () => {
    h.board.layerProvider.addLayer(rectShape(100, 120, 52, 26), { history: false });
    // Cached under the id this test's page runs with, as no userId is set on it below.
    await new CanvasCache('').save();
    // Stopping the driver and starting another stands for the reload: the new board knows nothing
    // of the shape, so only the cache can bring it back.
    h.stop();
    h = CanvasTestDriver.start();
    DataManager.resetInstance();
    ScreenLayout.setSize(390, 844);
    const c = new DesignEditController();
    // Replaces what the page asks of its surroundings: a phone-sized screen and a wait that
    // returns at once.
    c.environment = {
      isTablet: () => false,
      screenSize: () => ({ width: 390, height: 844 }) as never,
      wait: async () => {},
    };
    await c.setUpCanvasSpace();
    // Polled, because the layer may reach the board after setUpCanvasSpace has returned.
    await vi.waitFor(() => expect(h.board.layerProvider.layersFromTop()).toHaveLength(1));
    // The clearing before each test covers user 7 only, so this cache is removed here.
    await new FileUtils('').clearCachedCanvas();
  });

  // The pen's helper layers are on the board like any other layer, so the documents have to leave
  // them out on purpose.
  it('a drawing still open with the pen writes its path but not its handles and anchor markers', async () => {
    await EventDispatcher.dispatch(new UserSessionEvent(new PenToolSession()));
    const pen = h.expectSession(PenToolSession);
    h.tap(new Offset(100, 100));
    // The press is dragged but not released, which keeps the gesture open with a handle showing.
    // The release comes at the very end of the test.
    h.down(new Offset(200, 100)).move(new Offset(240, 140));
    expect(pen.handleLayer!.path.isEmpty).toBe(false);
    expect(pen.markerLayer!.path.isEmpty).toBe(false);
    const provider = h.board.layerProvider;
    const drawn = pen.pathLayer!.id;
    // The board paints all three; the design (what a saved work and the layer list read) is the path alone.
    expect(provider.layers).toIncludeLayers([pen.pathLayer, pen.handleLayer, pen.markerLayer]);
    // Layers are compared by id, and the list from the top holds the pen's path and none of its
    // helpers.
    expect(provider.layersFromTop().map((l) => l.id)).toEqual([drawn]);
    const documents = (await new CanvasCache('7').documents())!;
    expect(documents.layers).toBe(1);
    expect(documents.files.filter(([name]) => name.endsWith('.svg'))).toHaveLength(1);
    // save also takes a promise of documents made earlier, so the files come from the very
    // documents examined above.
    await new CanvasCache('7').save(Promise.resolve(documents));
    expect(await cachedNames()).toEqual(['cache0.svg', 'cache_warped.json']);
    // Making and saving the documents must not take the helpers off the board, since the user is
    // still drawing.
    expect(provider.layers).toIncludeLayers([pen.handleLayer, pen.markerLayer]);
    h.up(new Offset(240, 140));
  });

  // Guards against a leak: each document is made from copies of the layers, and a copy that kept
  // its picture would hold it for as long as the page lives.
  it('the copies a cache document is made of let go of the picture once its text is made', async () => {
    const provider = h.board.layerProvider;
    // Taken before the picture exists, so equal counts at the end mean that nothing made in
    // between is still alive.
    const before = liveGraphicObjectCounts();
    const image = imageFromRgba(new Uint8Array(4 * 4 * 4).fill(200), 4, 4)!;
    const picture = ImageLayer.initFromImage(image, image.encodePng()!);
    provider.addLayer(picture, { history: false });
    // Three rounds, so that an object lost in each one would show up in the counts.
    for (let i = 0; i < 3; i++) expect((await new CanvasCache('7').documents())!.files).toHaveLength(1);
    // The board's layer, dropped for good, was the last holder of the picture.
    picture.dispose();
    expect(liveGraphicObjectCounts()).toEqual(before);
  });

  // The preview layer belongs to the offset session and is drawn on the board, but it is no part
  // of the design until it is applied.
  it('an open contour offset writes the shape but not its preview outline', async () => {
    const provider = h.board.layerProvider;
    const shape = rectShape(100, 100, 50, 30);
    provider.addLayer(shape, { history: false });
    const contour = new ObContourOffsetLayer(GraphicPath.rect(Rect.fromLTWH(90, 90, 70, 50)), red());
    await EventDispatcher.dispatch(new UserSessionEvent(new ContourOffsetSession(contour)));
    // Makes sure the preview really is on the board; otherwise its absence from the documents
    // would prove nothing.
    expect(provider.layers).toContain(contour);
    const documents = (await new CanvasCache('7').documents())!;
    expect(documents.layers).toBe(1);
    expect(documents.files.filter(([name]) => name.endsWith('.svg'))).toHaveLength(1);
  });

  // Either a local bead canvas or a linked work is enough to count as unsaved. In the table,
  // undefined stands for a key that is not stored at all, which the body sets up by removing it.
  it.each([
    ['a local bead canvas', true, undefined, true],
    ['a linked bead work', false, '{"id":"w1"}', true],
    ['an emptied link', false, '', false],
    ['nothing', false, undefined, false],
  ])('a bead design is unsaved with %s', async (_, file, linked, unsaved) => {
    // Set on the prototype, so it reaches a FileUtils that the cache creates for itself.
    vi.spyOn(FileUtils.prototype, 'pixelLocalFileExists').mockResolvedValue(file);
    if (linked === undefined) await SpUtil.remove('pixel_beads_works_7');
    else await SpUtil.putString('pixel_beads_works_7', linked);
    expect(await new CanvasCache('7').hasUnsavedPixelWork()).toBe(unsaved);
    // The preferences outlive the test, so the key goes again.
    await SpUtil.remove('pixel_beads_works_7');
  });

  // The id becomes part of a path. One that would lead out of the cache folder is refused with an
  // error rather than altered into something usable.
  it('keeps every user id inside its own folder', () => {
    expect(() => userFolderName('../../etc')).toThrow(/cannot name a folder/);
    expect(new FileUtils('').canvasFolder).toBe('svg');
    expect(new FileUtils('1234').canvasFolder).toBe('svg/1234');
  });
});

// From here on writes come from CanvasCacheAutosave: it must be armed, it waits for edits to
// settle, and flush() writes without the wait.
describe('canvas cache autosave', () => {
  const cached = () => new FileUtils('7').hasCachedCanvas();
  // One list for the whole group, emptied before each test. Tests that expect no failure check at
  // their end that it is still empty.
  const errors: unknown[] = [];
  // The cache comes from a factory function, and failures go into the list instead of being thrown
  // into the test.
  const autosave = () =>
    new CanvasCacheAutosave(
      () => new CanvasCache('7'),
      (e) => errors.push(e),
    );
  // Only setTimeout and clearTimeout are faked. Promises, setImmediate and the file system run for
  // real, so a test can still wait for disk work.
  beforeEach(() => {
    errors.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  // Several tests put another host in place of the files; the ordinary one returns here even when
  // a test fails.
  afterEach(() => {
    vi.useRealTimers();
    facilities.set('files', files);
  });

  // The wait is 1000 ms from the last edit. With edits at 0 and 999 ms, the clock at 1998 ms is
  // only 999 ms past the second, so nothing is written; one more millisecond starts the write.
  it('writes once edits have settled, and clears the cache when the board was emptied', async () => {
    const a = autosave();
    a.arm();
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    a.edited();
    vi.advanceTimersByTime(999);
    // Another edit restarts the wait.
    a.edited();
    vi.advanceTimersByTime(999);
    // Awaited before the folder is checked, so a write that had begun too early would have ended
    // and be seen.
    await a.settled();
    expect(await cached()).toBe(false);
    vi.advanceTimersByTime(1);
    await a.settled();
    expect(await cached()).toBe(true);

    // An edit that leaves the board empty is a wish to have it empty, so this write removes the
    // cache.
    h.board.layerProvider.clear();
    a.edited();
    vi.advanceTimersByTime(1_000);
    await a.settled();
    expect(await cached()).toBe(false);
    expect(errors).toEqual([]);
  });

  // Two flushes with different results: the first finds an edit waiting and writes; the second
  // finds an empty board but no edit and leaves the cache alone.
  it('hiding the page writes at once; with no edit waiting an empty board keeps the cache', async () => {
    const a = autosave();
    a.arm();
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    a.edited();
    await a.flush();
    expect(await cached()).toBe(true);
    // The flush has taken over the waiting edit, so no timer is left to write it a second time.
    expect(vi.getTimerCount()).toBe(0);
    h.board.layerProvider.clear();
    await a.flush();
    expect(await cached()).toBe(true);
  });

  // The host's files, on a disk with no room left or on a folder that may not be written: each write
  // fails as the file system fails it (written to /dev/full, or where no file may be made), and comes
  // back to the page as the channel carries it.
  class FailingDisk extends NodeFiles {
    /**
     * A switch the test can turn off, so that the same disk later accepts writes.
     */
    failing = true;
    /**
     * failAt is a path whose writing the system refuses. `only` selects which files fail by their
     * relative path; its default matches every path that has a character.
     */
    constructor(
      private readonly failAt: string,
      private readonly only: RegExp = /./,
    ) {
      // The same folders as the ordinary host, so whatever does get through can be read with the
      // usual helpers.
      super({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
    }
    /**
     * Rather than inventing an error, it lets the system produce one by really writing to failAt,
     * so the error code is a genuine one. Should that write succeed, an error saying so is raised
     * instead, and the expected message would not appear.
     */
    override async writeFile(root: FileRoot, relative: string, data: Uint8Array): Promise<void> {
      if (!this.failing || !this.only.test(relative)) return super.writeFile(root, relative, data);
      const failure = await writeFile(this.failAt, data).then(
        () => new Error(`wrote to ${this.failAt}`),
        (error: unknown) => error,
      );
      // The failure is reduced to a code and a message and raised again as a FacilityError, the
      // form in which the page receives it.
      const body = errorBody(failure);
      throw new FacilityError(body.code, body.message);
    }
  }
  // Uses the page's own failure handler and separates what the user is told from what goes to the
  // log, because the two are expected in different numbers.
  const sayingAutosave = (said: string[], logged: string[] = []) =>
    new CanvasCacheAutosave(
      () => new CanvasCache('7'),
      canvasCacheFailure(
        (line) => logged.push(line),
        (text) => said.push(text),
      ),
    );

  // On Linux a write to /dev/full fails for lack of space, and /sys/kernel takes no new files, so
  // these cases depend on a Linux system.
  it.each([
    ['a full disk', '/dev/full', 'SAVE_FAILED_DISK_FULL'],
    ['a data folder that may not be written', '/sys/kernel/ombrix-not-writable', 'DATA_FOLDER_NOT_WRITABLE'],
  ])(
    '%s is said once while the edits cannot be kept, and again once a write went through before it',
    async (_what, failAt, key) => {
      const disk = new FailingDisk(failAt);
      facilities.set('files', disk);
      const said: string[] = [];
      const logged: string[] = [];
      const a = sayingAutosave(said, logged);
      a.arm();
      // One edit with its full wait and write, so each call is one attempt at saving.
      const editAndSettle = async () => {
        a.edited();
        vi.advanceTimersByTime(1_000);
        await a.settled();
      };
      h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
      await editAndSettle();
      h.board.layerProvider.addLayer(rectShape(200, 100, 20, 20), { history: false });
      await editAndSettle();
      // Two failed attempts give two log lines but one message, so a user who goes on drawing is
      // not told at every stroke.
      expect(said).toEqual([key]);
      expect(logged).toHaveLength(2);
      expect(await cached()).toBe(false);
      // Until a write goes through, leaving the page would lose the edits: it asks first.
      expect(boardEditsUnkept()).toBe(true);

      // A successful write ends the quiet: both shapes reach the cache, the unkept mark goes, and
      // the next failure is said again, which makes two messages in all.
      disk.failing = false;
      await editAndSettle();
      expect(await cachedNames()).toEqual(['cache0.svg', 'cache1.svg', 'cache_warped.json']);
      expect(boardEditsUnkept()).toBe(false);
      disk.failing = true;
      await editAndSettle();
      expect(said).toEqual([key, key]);
    },
  );

  // The edit comes before arming, and the folder already refuses writes. The edit must be
  // remembered and its failure reported, not dropped.
  it('a restored board edited before the cache was armed, in a folder that may not be written, says so once armed', async () => {
    // The board came back from the cache; the user put a picture on it while the page still
    // read the rest of the cache, and the folder had stopped taking writes.
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    // Written while the ordinary host is still in place, so there is a cache from before the
    // folder stopped taking writes.
    await new CanvasCache('7').save();
    facilities.set('files', new FailingDisk('/sys/kernel/ombrix-not-writable'));
    const said: string[] = [];
    const a = sayingAutosave(said);
    h.board.layerProvider.addLayer(rectShape(200, 100, 20, 20), { history: false });
    a.edited();
    // Arming starts the wait for the edit noted before it; no further edit is made in this test.
    a.arm();
    vi.advanceTimersByTime(1_000);
    await a.settled();
    expect(said).toEqual(['DATA_FOLDER_NOT_WRITABLE']);
    expect(boardEditsUnkept()).toBe(true);
  });

  // The pattern decides what fails. With the journal alone refused, the cache files still land;
  // with every path refused, nothing does. In both cases the user hears of it once.
  it.each([
    ['the journal alone', /\.journal\//, ['cache0.svg', 'cache_warped.json']],
    ['the journal and the cache', /./, []],
  ])('a page hidden on a full disk says so once when %s cannot be written', async (_what, only, kept) => {
    facilities.set('files', new FailingDisk('/dev/full', only));
    const said: string[] = [];
    const a = sayingAutosave(said);
    a.arm();
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    a.edited();
    await a.flush();
    // Lets reports run that wait on a timer of zero length before the messages are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(said).toEqual(['SAVE_FAILED_DISK_FULL']);
    // Where nothing should be kept, the test asks whether a cache exists instead of comparing
    // names.
    expect(kept.length > 0 ? await cachedNames() : await cached()).toEqual(kept.length > 0 ? kept : false);
  });

  // This path does not go through the autosave, so the message is looked for in the toast itself.
  it('leaving the page on a full disk says so, and the cache keeps what it had', async () => {
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    await new CanvasCache('7').save();
    facilities.set('files', new FailingDisk('/dev/full'));
    h.board.layerProvider.addLayer(rectShape(200, 100, 20, 20), { history: false });
    // The answer is true although the write failed: a full disk does not hold the user on the
    // page.
    expect(await new CanvasCache('7').saveOnLeave({ showLoading: false })).toBe(true);
    expect(ToastCenter.message?.text).toBe('SAVE_FAILED_DISK_FULL');
    // Only the shape saved before is there; the failed save neither removed nor half replaced it.
    expect(await cachedNames()).toEqual(['cache0.svg', 'cache_warped.json']);
  });

  // Some documents are refused before they are written because reading them back would fail. The
  // earlier cache is worth more than one that cannot be opened.
  it('a canvas that would not read back is not written and is said once; the cache keeps what it had', async () => {
    const said: string[] = [];
    const a = new CanvasCacheAutosave(
      () => new CanvasCache('7'),
      canvasCacheFailure(
        () => {},
        (text) => said.push(text),
      ),
    );
    a.arm();
    const editAndSettle = async () => {
      a.edited();
      vi.advanceTimersByTime(1_000);
      await a.settled();
    };
    // Within a smaller bound on outside files, a rectangle's document is still read (in
    // one pass), a stroke of a width single precision does not give back is not.
    const saved = SvgLimits.maxSvgChars;
    // The limit is lowered for the whole process so that small shapes can reach it, which is why
    // the finally block must put it back.
    SvgLimits.maxSvgChars = 100;
    try {
      h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
      await editAndSettle();
      expect(await cachedNames()).toEqual(['cache0.svg', 'cache_warped.json']);
      // One third has no exact value in single precision, which makes this the stroke that the
      // bound above does not let through.
      h.board.layerProvider.addLayer(rectShape(200, 100, 20, 20, blueStroke(1 / 3)), { history: false });
      await editAndSettle();
      // A second attempt with the same board: it is refused as well but not announced again.
      await editAndSettle();
      expect(said).toEqual(['CANVAS_TOO_LARGE_TO_KEEP']);
      expect(await cachedNames()).toEqual(['cache0.svg', 'cache_warped.json']);
      // The journal applies the same check to its documents, so an unloading page cannot leave a
      // board there that would not open.
      await expect(new FileUtils('7').storeCanvasJournal((await new CanvasCache('7').documents())!)).rejects.toThrow(
        /would not read back/,
      );
      // The refusal left no journal behind either.
      expect(await new FileUtils('7').readCanvasJournal()).toBeNull();
    } finally {
      SvgLimits.maxSvgChars = saved;
    }
  });

  // Covers both ends of the life of an autosave: the time before arm() and the time after
  // dispose().
  it('writes nothing before it is armed or after it is disposed', async () => {
    const a = autosave();
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    a.edited();
    await a.flush();
    // An edit before arming starts no timer, and the flush above wrote nothing either.
    expect(vi.getTimerCount()).toBe(0);
    expect(await cached()).toBe(false);
    a.arm();
    a.edited();
    // Disposed with an edit still waiting; the full wait then passes without a write.
    a.dispose();
    vi.advanceTimersByTime(1_000);
    await a.settled();
    expect(await cached()).toBe(false);
  });

  // Before arming, the board may be empty only because its content has not arrived yet. A shape is
  // therefore kept, but an empty board is not taken as a wish to clear.
  it('an edit made before it is armed is written once armed, but an empty board then clears nothing', async () => {
    // A picture put on the board while the cache was still being read back.
    const a = autosave();
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    a.edited();
    expect(vi.getTimerCount()).toBe(0);
    // No timer ran before this line; arming finds the edit noted earlier and starts its wait.
    a.arm();
    vi.advanceTimersByTime(1_000);
    await a.settled();
    expect(await cached()).toBe(true);

    // A board left empty at the start (what it held did not read back) keeps the cache...
    h.board.layerProvider.clear();
    // A second autosave on an emptied board, with its edit made before arming: neither the wait
    // nor the flush may remove the cache.
    const b = autosave();
    b.edited();
    b.arm();
    vi.advanceTimersByTime(1_000);
    await b.settled();
    await b.flush();
    expect(await cached()).toBe(true);
    // ...and an edit once armed that empties it clears it, as it always did.
    b.edited();
    // The edit just noted came after arming, so the empty board now counts and the flush clears
    // the cache.
    await b.flush();
    expect(await cached()).toBe(false);
    expect(errors).toEqual([]);
  });

  // Undo can reach the board through the dispatcher or directly on its history. The page has to
  // notice both, so it cannot rely on seeing the command.
  it.each([
    ['through the dispatcher', () => h.undo(), () => h.redo()],
    ["on the board's history itself", () => h.board.layerProvider.undo(), () => h.board.layerProvider.redo()],
  ])(
    'the design page writes after an undo and a redo %s: a shape undone is gone from the cache, redone is back',
    async (_way, undo, redo) => {
      DataManager.resetInstance();
      const page = new DesignEditController();
      page.userId = '7';
      page.autosave.arm();
      // Feeds the events of the bus to the page by hand, as this test creates the controller
      // without its view.
      const listening = EventBusManager.instance.on().listen((e: object) => void page.handleUiEvent(e as never));
      try {
        // Two steps in this order: the zero advance delivers the bus events that tell the page of
        // the change, and only then does the 1000 ms wait of the autosave begin.
        const settle = async () => {
          // The bus tells its events on a timer of its own, then the autosave waits for the canvas to settle.
          await vi.advanceTimersByTimeAsync(0);
          await vi.advanceTimersByTimeAsync(1_000);
          await page.autosave.settled();
        };
        // Added with history, unlike in the other tests, because the undo below needs this step to
        // take back.
        h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30));
        await page.autosave.flush();
        expect(await cached()).toBe(true);
        // The creation's undo notes only a change of the layer tree; the page writes all the same.
        await undo();
        await settle();
        expect(h.board.layerProvider.isNotEmpty).toBe(false);
        expect(await cached()).toBe(false);
        await redo();
        await settle();
        expect(await cachedNames()).toEqual(['cache0.svg', 'cache_warped.json']);
        expect(errors).toEqual([]);
      } finally {
        // Without this the page would go on handling events of later tests and write their boards.
        listening.cancel();
        page.autosave.dispose();
      }
    },
  );

  // A write works on the board as it was at its start, so an edit made meanwhile needs a write of
  // its own.
  it('an edit during a write is written after it', async () => {
    const a = autosave();
    a.arm();
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    // Deliberately not awaited: the second shape is added while this write is under way.
    const first = a.flush();
    h.board.layerProvider.addLayer(rectShape(200, 100, 20, 20), { history: false });
    a.edited();
    // The wait of the second edit ends while the first write may still be running; the autosave
    // has to line the two up.
    vi.advanceTimersByTime(1_000);
    await first;
    await a.settled();
    // cache1.svg can only come from the second write, as the first began with one shape on the
    // board.
    expect(await cachedNames()).toEqual(['cache0.svg', 'cache1.svg', 'cache_warped.json']);
  });

  // Clearing through exclusive() must wait for the write in progress, at whatever step that write
  // happens to be.
  it('a clearing run exclusively meets no write in progress, whenever during the write it starts', async () => {
    // Without the exclusion the clearing and the write move and remove each other's files
    // (a rename of a removed file, a folder not empty) at some of these starting points.
    for (let turns = 0; turns < 24; turns++) {
      // Each round starts with one shape already in the cache, so the write that follows has older
      // files to replace.
      const a = autosave();
      a.arm();
      h.board.layerProvider.clear();
      h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
      await a.flush();
      h.board.layerProvider.addLayer(rectShape(200, 100, 50, 30), { history: false });
      const writing = a.flush();
      // Each await gives way for one promise turn, so the rounds start the clearing 0 to 23 turns
      // into the write.
      for (let i = 0; i < turns; i++) await Promise.resolve();
      await a.exclusive(() => new CanvasCache('7').files.clearCachedCanvas());
      await writing;
      // The clearing was asked for last, so its result has to stand in every round.
      expect(await cached()).toBe(false);
    }
    expect(errors).toEqual([]);
  });

  // The journal is the last resort of a page about to vanish: its write has to be sent at once,
  // even though an ordinary write is stuck halfway.
  it('a page hidden while a write is under way keeps its board in the journal in that turn, read back after a reload', async () => {
    // The host's files as a page being unloaded reaches them: each call is seen as it is
    // made, and the write's staged files never land (the page is gone before their turn).
    class UnloadingPage extends NodeFiles {
      /**
       * Relative paths in the order the page asked for them, noted before any writing is done.
       */
      readonly made: string[] = [];
      /** Ends the staged writes still held (as the host sees a closed channel), once the test is done. */
      gone = () => {};
      constructor() {
        super({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
      }
      /**
       * Writes into a staging folder are held open until the test ends them through gone(); the
       * others, the journal among them, go to the disk as usual.
       */
      override writeFile(root: FileRoot, relative: string, data: Uint8Array): Promise<void> {
        this.made.push(relative);
        if (relative.includes('/.writing-'))
          return new Promise<void>((_, reject) => (this.gone = () => reject(new Error('the page is gone'))));
        return super.writeFile(root, relative, data);
      }
    }
    const page = new UnloadingPage();
    facilities.set('files', page);
    const a = autosave();
    a.arm();
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    a.edited();
    vi.advanceTimersByTime(1_000);
    // True once the autosave has begun to stage files, the moment at which the page is to be
    // hidden.
    const staging = () => page.made.some((p) => p.includes('/.writing-'));
    // The write reads its documents back in turns of its own before staging them.
    for (let i = 0; i < 20_000 && !staging(); i++) {
      vi.advanceTimersByTime(5);
      await new Promise((resolve) => setImmediate(resolve));
    }
    // If the loop ran out before any staging, the rest would not test a write in progress, so the
    // test stops here.
    expect(staging()).toBe(true);

    // Forgets the earlier calls, so that the next check sees only what the flush causes.
    page.made.length = 0;
    // Not awaited, and the check follows in the same turn: a journal sent only after some promise
    // had settled would be too late for an unloading page.
    void a.flush();
    expect(page.made).toEqual(['svg/.journal/7.json']);
    const journal = new FileUtils('7');
    // The call has been made but the file lands later, so the test looks again after each turn
    // until the journal can be read.
    for (let i = 0; i < 20_000 && !(await journal.readCanvasJournal()); i++)
      await new Promise((resolve) => setImmediate(resolve));

    // The reloaded page reads the board back from the journal; the cut-off write left only its staging folder.
    facilities.set('files', files);
    // Only the journal can supply this text, because the staged files never reached the cache.
    const texts = await journal.loadCachedCanvasSvgs();
    expect(texts).toHaveLength(1);
    h.board.layerProvider.clear();
    expect(await new CanvasCache('7').restore(Offset.zero)).not.toBeNull();
    // The width of 50 shows that the layer read back is the shape that was drawn.
    expect(h.board.layerProvider.layersFromTop().map((l) => l.bounds()?.width)).toEqual([50]);
    // Ends the held write with an error; without it the write would stay open and settled() would
    // not return.
    page.gone();
    await a.settled();
  });

  it("a write's journal is part of it: a clearing run exclusively starts only once the journal is down", async () => {
    // A cache whose journal write is held until the test lets it land.
    let land = () => {};
    const steps: string[] = [];
    // Holds just the members this run needs, hence the cast. Each one notes its step when it is
    // done.
    const cache = {
      documents: async () => ({ stamp: 1, layers: 1, files: [['cache0.svg', '<svg/>']], warped: {} }),
      save: async (made: Promise<unknown>) => (await made, steps.push('documents written'), true),
      files: {
        // Calling land() both notes the journal and completes it, so nothing that awaits the
        // journal can be noted before it.
        storeCanvasJournal: () => new Promise<void>((resolve) => (land = () => (steps.push('journal'), resolve()))),
        clearCachedCanvas: async () => void steps.push('cleared'),
      },
    } as unknown as CanvasCache;
    const a = new CanvasCacheAutosave(
      () => cache,
      (e) => errors.push(e),
    );
    a.arm();
    const writing = a.flush();
    // Requested while the write is still waiting for its journal, which is the overlap under test.
    const clearing = a.exclusive(() => cache.files.clearCachedCanvas());
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // After twenty turns neither the documents nor the clearing has gone ahead: both depend on the
    // journal.
    expect(steps).toEqual([]);
    land();
    await Promise.all([writing, clearing]);
    // The clearing comes last although it was asked for before the journal landed.
    expect(steps).toEqual(['journal', 'documents written', 'cleared']);
    expect(errors).toEqual([]);
  });

  // Leaving writes the board too. An autosave write that began earlier holds an older board and
  // must not finish after it.
  it('the save on leaving keeps the board as it was left, whenever during an autosave write it starts', async () => {
    // Without the exclusion an autosave write of the board before the last edit can land
    // after the leaving save, and the page reopens without that edit.
    for (let turns = 0; turns < 24; turns++) {
      const a = autosave();
      a.arm();
      h.board.layerProvider.clear();
      await new CanvasCache('7').files.clearCachedCanvas();
      h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
      const writing = a.flush();
      for (let i = 0; i < turns; i++) await Promise.resolve();
      // The last edit, made 0 to 23 turns into the autosave write and not announced through
      // edited(): only the save on leaving can keep it.
      h.board.layerProvider.addLayer(rectShape(200, 100, 50, 30), { history: false });
      // Only the part of the page that saving on leave uses, sharing the autosave whose write is
      // in progress.
      const host = { userId: '7', inputFocused: false, update: () => {}, autosave: a } as unknown as PageLeaveHost;
      await new DesignPageLeave(host).saveLayers({ showLoading: false });
      await writing;
      // The message names the round, so a failure tells at which point of the write the order
      // broke.
      expect(await cachedNames(), `leaving ${turns} turns into the write`).toEqual([
        'cache0.svg',
        'cache1.svg',
        'cache_warped.json',
      ]);
    }
    expect(errors).toEqual([]);
  });

  // Checks both halves of exclusive(): it waits for what has started, and while its work runs no
  // edit sets off a write.
  it('an exclusive work waits for a write in progress and no edit is written beside it', async () => {
    const a = autosave();
    a.arm();
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    const writing = a.flush();
    const order: string[] = [];
    // Notes the end of the write, so the list shows whether the work waited for it.
    void writing.then(() => order.push('written'));
    const cleared = a.exclusive(async () => {
      order.push('work');
      a.edited();
      // A flush inside the work returns without writing. If it waited for the work to end, the two
      // would wait for each other.
      await a.flush();
      expect(vi.getTimerCount()).toBe(0);
      await new CanvasCache('7').files.clearCachedCanvas();
    });
    await cleared;
    expect(order).toEqual(['written', 'work']);
    // Long past the ordinary wait, and the edit made during the work still has not brought the
    // cache back.
    vi.advanceTimersByTime(3_000);
    await a.settled();
    expect(await cached()).toBe(false);
    // Afterwards edits are written again.
    a.edited();
    vi.advanceTimersByTime(1_000);
    await a.settled();
    expect(await cached()).toBe(true);
    expect(errors).toEqual([]);
  });

  /**
   * The host as an unloading page sees it: the calls the page made before it went reach
   * the host and run there, but no answer comes back, so nothing that waits for one runs.
   */
  /** A 4 × 4 picture placed at a point, 40 units a side. */
  function picture(x: number, y: number): ImageLayer {
    // 16 pixels of 4 bytes each, with values that vary from byte to byte: 0, 37, 74 and so on,
    // wrapping at 256, so byte 7 is 259 - 256 = 3.
    const rgba = new Uint8Array(4 * 4 * 4).map((_, i) => (i * 37) % 256);
    const image = imageFromRgba(rgba, 4, 4)!;
    const layer = ImageLayer.initFromImage(image, image.encodePng()!);
    // The scale applies first and the move second, so x and y are board units and are not
    // multiplied by ten.
    layer.transform(Matrix4.translation(x, y).multiply(Matrix4.scaling(10, 10)));
    return layer;
  }

  // Replaces the host by one whose calls are carried out but whose answers never arrive, and
  // collects the real results so a test can wait for the disk.
  function unloadingPage(): { reached: Promise<unknown>[] } {
    const reached: Promise<unknown>[] = [];
    facilities.set(
      'files',
      new Proxy(files, {
        // Each property is answered with a function, so this serves only for calling methods of
        // the host.
        get:
          (target, key) =>
          (...args: unknown[]) => {
            const method = Reflect.get(target, key) as (...a: unknown[]) => Promise<unknown>;
            // Failures are swallowed here because the page could not hear of them and the list is
            // later awaited as a whole.
            reached.push(method.apply(target, args).catch(() => undefined));
            // A promise that never settles: any code of the page placed after an await on the host
            // does not run.
            return new Promise(() => {});
          },
      }),
    );
    return { reached };
  }

  // Without an upper bound, edits closer together than the quiet time would put the write off for
  // ever.
  it('a canvas that repaints every half second is still written within the longest wait', async () => {
    // Date is faked as well, so time measured by the clock moves together with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const a = autosave();
    a.arm();
    h.board.layerProvider.addLayer(rectShape(100, 100, 50, 30), { history: false });
    // Six edits, at 0, 500 and so on to 2500 ms. No gap reaches the 1000 ms of quiet, so a write
    // by 3000 ms can only come from the longest wait.
    for (let t = 0; t < 3_000; t += 500) {
      a.edited();
      vi.advanceTimersByTime(500);
    }
    await a.settled();
    expect(await cached()).toBe(true);
    expect(errors).toEqual([]);
  });

  // 200 ms is well inside the ordinary wait, so the cache cannot come from the timer; the flush of
  // the hidden page has to send it.
  it.each([
    { name: 'a shape', make: () => rectShape(100, 100, 50, 30) },
    { name: 'a picture', make: () => picture(100, 100) },
  ])(
    'a reload 200 ms after $name was added, whose page never hears back from the host, brings it back',
    async ({ make }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const a = autosave();
      a.arm();
      h.board.layerProvider.addLayer(make(), { history: false });
      a.edited();
      vi.advanceTimersByTime(200);
      // The page is hidden and unloaded: what it sent in its last steps reaches the host, no answer comes back.
      const page = unloadingPage();
      // Not awaited, since the host never answers and the flush might not end.
      void a.flush();
      // Gives the page some promise turns to send what it can without an answer from the host.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      a.dispose();
      facilities.set('files', files);
      // The host finishes the calls it received before the page went; only then is the disk
      // compared.
      await Promise.all(page.reached);
      expect(await cached()).toBe(true);

      // The reloaded page: an empty board, the cache read back.
      h.board.layerProvider.clear();
      const origin = h.board.layerProvider.currentMaterialOrigin();
      const restored = await new CanvasCache('7').restore(origin);
      expect(restored).not.toBeNull();
      expect(h.board.layerProvider.layersFromTop()).toHaveLength(1);

      // The next write of the files spends the journal.
      await new CanvasCache('7').save();
      // Once the files hold the same board the journal has to go, or an old one could later be
      // read in place of newer files.
      expect(await new FileUtils('7').readCanvasJournal()).toBeNull();
      expect(await cached()).toBe(true);
    },
  );
});

// A saved work may replace the design only after it has been read, so failures here are checked
// against the board, the cache and the linked work together.
describe('a saved work opened in place of the design', () => {
  /** The design page of user 7, its board holding one shape that is also in the cache, linked to a work. */
  async function pageWithDesign() {
    // Drops the data kept by earlier tests, so the page starts with nothing but what is set up
    // here.
    DataManager.resetInstance();
    const page = new DesignEditController();
    page.userId = '7';
    const kept = rectShape(100, 100, 50, 30);
    h.board.layerProvider.addLayer(kept, { history: false });
    await new CanvasCache('7').save();
    await SpUtil.putString(WorksKeyFamilies.productWorks('7'), 'f0,old,Old work');
    return { page, kept };
  }
  // Ids from the top layer down, which tell the kept shape from one that came with a work.
  const onBoard = () => h.board.layerProvider.layersFromTop().map((l) => l.id);

  // One text breaks off inside its first tag; the other is well formed but holds 33,554,433
  // spaces, one more than 2 to the power of 25, so only its length can be the reason for refusal.
  it.each([
    ['text that is not SVG', '<svg'],
    [
      'an SVG over the limit on outside files',
      `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(33_554_433)}</svg>`,
    ],
  ])('that fails (%s) leaves the board, the cache and the linked work as they were', async (_what, document) => {
    const { page, kept } = await pageWithDesign();
    // Asked to replace, which is the harder case: the old design must not be removed before the
    // new text has proved readable.
    expect(await page.openSavedWork(document, true)).toBe(false);
    expect(onBoard()).toEqual([kept.id]);
    expect(await new FileUtils('7').hasCachedCanvas()).toBe(true);
    expect(SpUtil.getString(WorksKeyFamilies.productWorks('7'))).toBe('f0,old,Old work');
  });

  // Here the work comes with the route of the page. A null in the table means a readable work
  // exported in the body; in both cases one shape remains, and its id tells which.
  it.each([
    ['that fails leaves the kept design on the board and says so', '<svg', false, 1],
    ['that reads replaces the kept design', null, true, 1],
  ])('opening the design page for a work %s', async (_what, unreadable, placed, layers) => {
    const { kept } = await pageWithDesign();
    // The page opens on an empty board, so the kept design can only come back from the cache.
    h.board.layerProvider.clear();
    const origin = h.board.layerProvider.currentMaterialOrigin();
    const saved = rectShape(300, 200, 40, 40);
    const work = await exportWorkDocument([saved], origin, h.app.displayUnitScale, { rootId: 'r', groupName: 'G' });
    let told: boolean | undefined;
    // The page reports through `opened` whether the work was placed, which gives the test
    // something to wait for.
    const savedWork = { svg: unreadable ?? work!.document, replace: true, opened: (p: boolean) => (told = p) };
    const page = new DesignEditController({ savedWork });
    page.userId = '7';
    await page.importInitialContent(null);
    // The answer may come after importInitialContent has returned, so it is polled for.
    await vi.waitFor(() => expect(told).toBe(placed));
    expect(onBoard()).toHaveLength(layers);
    // The kept design came back first; only a work that reads took its place.
    expect(onBoard().includes(kept.id)).toBe(!placed);
    // A work that took the design's place also takes the cache of that design away; one that
    // failed leaves it.
    expect(await new FileUtils('7').hasCachedCanvas()).toBe(!placed);
  });

  // The same document is opened twice: added, it stands beside the kept shape, giving two layers;
  // replacing, it removes both and leaves one.
  it('that reads takes the design’s place; added, it joins it', async () => {
    const { page, kept } = await pageWithDesign();
    const origin = h.board.layerProvider.currentMaterialOrigin();
    const saved = rectShape(300, 200, 40, 40);
    const work = await exportWorkDocument([saved], origin, h.app.displayUnitScale, { rootId: 'r', groupName: 'G' });
    expect(await page.openSavedWork(work!.document, false)).toBe(true);
    expect(onBoard()).toHaveLength(2);
    expect(onBoard()).toContain(kept.id);
    expect(await page.openSavedWork(work!.document, true)).toBe(true);
    expect(onBoard()).toHaveLength(1);
    expect(onBoard()).not.toContain(kept.id);
    expect(SpUtil.getString(WorksKeyFamilies.productWorks('7'))).toBe('');
  });
});

// Content brought by the route is added to the kept design and does not push it out.
describe('the design page opened with content', () => {
  const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><path d="M0 0H4V4H0Z"/></svg>';
  // A function, since the picture can be encoded only once the engine has been loaded.
  const png = () => imageFromRgba(new Uint8Array(4 * 4 * 4).fill(200), 4, 4)!.encodePng()!;

  // The arguments are functions because the table is evaluated while the tests are collected,
  // before beforeAll has loaded the engine. The last column lists the material ids expected on
  // each added layer, so its length is also the number of layers added.
  it.each([
    ['a picture', () => ({ imageBytes: png() }), [[]]],
    ['outlines', () => ({ svgs: [SVG] }), [[]]],
    [
      'library materials, each with its material id, the bitmap one too',
      () => ({
        svgData: [
          { svg: SVG, materialId: 'm-9' },
          { svg: '', imageBytes: png(), materialId: 'm-8' },
        ],
      }),
      [['m-9'], ['m-8']],
    ],
  ])('brings the kept design back first, then adds %s beside it', async (_what, args, added) => {
    DataManager.resetInstance();
    const kept = rectShape(100, 100, 50, 30);
    h.board.layerProvider.addLayer(kept, { history: false });
    await new CanvasCache('7').save();
    h.board.layerProvider.clear();
    const page = new DesignEditController(args());
    page.userId = '7';
    await page.importInitialContent(null);
    const onBoard = () => h.board.layerProvider.layersFromTop();
    // One layer for the kept design and one for each entry added; polled, as they may arrive after
    // the call returns.
    await vi.waitFor(() => expect(onBoard()).toHaveLength(1 + added.length));
    // The list runs from the top, so the last entry is the bottom layer: the kept design was
    // placed first.
    expect(onBoard().at(-1)!.id).toBe(kept.id);
    // Both sides are sorted, so the order of the added layers among themselves is not part of this
    // test.
    expect(
      onBoard()
        .slice(0, -1)
        .map((l) => materialIdSet(l))
        .sort(),
    ).toEqual([...added].sort());
  });
});

// These tests use FileUtils directly, under ids of their own, so they share no folder with user 7.
describe('the kept documents of a user', () => {
  // A minimal document whose rectangle id shows which file a text came from.
  const doc = (id: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect id="${id}" width="3" height="3"/></svg>`;

  it('are read in the number order of their names, 1, 2, 10; a user without documents has none', async () => {
    const f = new FileUtils('order');
    // Written in the order 10, 2, 1. Sorting by name as text would give 1, 10, 2, so the expected
    // 1, 2, 10 proves that the number is used.
    for (const n of [10, 2, 1])
      await files.writeFile('cache', `${f.canvasFolder}/cache${n}.svg`, new TextEncoder().encode(doc(`n${n}`)));
    const texts = await f.loadCachedCanvasSvgs();
    expect(texts.map((t) => /id="(\w+)"/.exec(t)![1])).toEqual(['n1', 'n2', 'n10']);
    const none = new FileUtils('nobody-here');
    // A missing folder is an ordinary state for a new user and gives an empty list and an empty
    // map, not an error.
    expect([await none.loadCachedCanvasSvgs(), (await none.loadWarpedCache(Offset.zero, 1)).size]).toEqual([[], 0]);
  });

  // Anchor modes live in a map shared by the whole program and keyed by layer id, so modes from an
  // earlier use of the id would otherwise stick to the layer placed again.
  it('placed again, a layer without anchor modes in its record clears the modes left under its id', async () => {
    const s = rectShape(0, 0, 10, 10);
    const f = new FileUtils('anchor');
    await f.cacheCanvasLayers([s], Offset.zero, { inchPt: 72 });
    // Stands for the leftover of an earlier layer; it is set after the documents were written, so
    // they hold no record of it.
    PathParser.anchorConstraintModes.set(s.id, ['corner']);
    await placeLocalWorks(h.board.layerProvider, await f.loadCachedCanvasSvgs(), new Map(), Offset.zero, 72);
    // Two facts together: the layer is back under its id, and the leftover entry is gone rather
    // than merely unused.
    expect([h.layers().some((l) => l.id === s.id), PathParser.anchorConstraintModes.has(s.id)]).toEqual([true, false]);
  });
});
