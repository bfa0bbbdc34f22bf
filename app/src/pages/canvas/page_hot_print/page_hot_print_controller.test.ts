/*
 * Drives a PageHotPrintController over a board of real layers and checks what comes out: the
 * preview SVG, the print SVG, the PDF handed to the print callback and the record of a print.
 * Nearly every test goes through `page`, which stores the settings, sets up the canvas, adds the
 * layers, builds the controller with fakes for the outside services and waits for its first build.
 * The preferences, the DataManager singleton and the canvas driver are shared, so they are renewed
 * before each test, and device types and settings have to be put in place after that. A test that
 * changes a setting or a layer later must call `start` and await `building` again. The sizing,
 * banding and SVG-cutting functions are also called directly, without a page.
 */
import { readFileSync } from 'node:fs';
import { MachineType } from '@ombrix/machine_link_base';
import { PDFArray, PDFDocument, PDFName, type PDFRawStream } from 'pdf-lib';
import { unzlibSync } from 'fflate';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { productPressesFamily } from '../../../main/families/product_presses_family';
import { DataManager } from '../../../core/device/data_manager';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { Rect } from '../../../core/graphic/common/rect';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { Size } from '../../../core/graphic/common/offset';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { rectShape, red } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { FillStyle, PathStyle } from '../../../core/graphic/layer/path_style';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import type { RecordingCommonModel } from '../../../foundation/recording/recording_common_model';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { facilities } from '../../../platform/facility_registry';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { setUpCanvasSpace } from '../design_edit/canvas_space_setup';
import { extractSvgBody, printMarkKind } from '../../../core/printing/hot_print_document';
import { rasterSize, rasterTiles } from '../../../core/printing/hot_print_pdf';
import { DesignBoard } from '../../../core/painting_board/painting_board';
import { PageHotPrintController, type HotPrintDeps } from './page_hot_print_controller';

// The product presses print on the hot-print page and show the heat-press machine, as their family says.
beforeAll(() => MachineFamilyRegistry.register(productPressesFamily));

// A 1 × 1 white PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * One store serves the whole file, since it is registered once and SpUtil is fetched once; between
 * tests it is emptied, not replaced.
 */
const prefs = new MemoryPreferences();
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});

let driver: CanvasTestDriver;
beforeEach(async () => {
  // The values are cleared directly in the store, past SpUtil, so the reload has to follow for
  // SpUtil to take up the empty state.
  prefs.values.clear();
  await SpUtil.reload();
  // Tests add entries to `deviceTypes` of this singleton; the reset keeps one test's kinds from
  // reaching the next.
  DataManager.resetInstance();
  driver = CanvasTestDriver.start();
});
afterEach(() => driver.stop());

/**
 * Builds a page for one machine kind and returns it with its first build finished, plus the list
 * that collects its records. `stored` is written before the controller exists, `deps` replaces
 * single fakes, and without `shell` no overlay layer is added. The board is 12 × 12 in unless
 * given, and serves as both default cut size and default material size.
 */
async function page(
  kind: string,
  stored: Record<string, string | boolean | number> = {},
  deps: Partial<HotPrintDeps> = {},
  shell?: LayerClassId,
  board = new Size(12, 12),
  shellStyle = red(),
) {
  // The kind travels only through this preference: the canvas setup below is given a null machine
  // type code.
  await SpUtil.putString('selectedMachineStr', kind);
  // The value's type picks the setter, and every number goes through `putDouble`. A setting that
  // must be stored as an integer cannot come this way; the marks test writes `printMarkLineType`
  // itself with `putInt`.
  for (const [k, v] of Object.entries(stored)) {
    if (typeof v === 'string') await SpUtil.putString(k, v);
    else if (typeof v === 'boolean') await SpUtil.putBool(k, v);
    else await SpUtil.putDouble(k, v);
  }
  await setUpCanvasSpace(
    {
      userId: '',
      machineTypeCode: null,
      defaultCutSize: board,
      defaultMaterialSize: board,
      pageSettingDotSeen: false,
      // Importing nothing keeps the layer and path counts down to what is added below.
      importInitialContent: async () => {},
    },
    { isTablet: () => false, screenSize: () => new Size(390, 844), wait: async () => {} },
  );
  const kept = rectShape(2700, 2700, 100, 100);
  kept.id = 'kept-layer';
  const gone = rectShape(2800, 2800, 100, 100);
  gone.id = 'gone-layer';
  // The layer is marked deleted but stays in the provider's list, so the documents can leave it
  // out only by looking at the flag.
  (gone as unknown as { flags: { deleted: boolean } }).flags.deleted = true;
  driver.board.layerProvider.addLayer(kept);
  driver.board.layerProvider.addLayer(gone);
  if (shell !== undefined) {
    const outline = rectShape(2650, 2650, 300, 300, shellStyle);
    outline.id = 'shell-outline';
    // A folder that counts as the press's shell overlay.
    const overlay = FolderLayer.fromLayers([outline]);
    // An own property shadows the class's `classId` on this one folder, so other folders, such as
    // the one holding the materials, keep their real id.
    Object.defineProperty(overlay, 'classId', { get: () => shell });
    driver.board.layerProvider.addLayer(overlay);
  }
  const records: RecordingCommonModel[] = [];
  // The defaults let everything succeed without a device: any raster request gets the same tiny
  // PNG whatever its size. `deps` is spread last, so a test's own callbacks win over these.
  const c = new PageHotPrintController({
    dispatch: async () => true,
    wait: async () => {},
    userId: () => '',
    rasterize: async () => PNG,
    record: (m) => void records.push(m),
    showLoading: () => {},
    hideLoading: () => {},
    ...deps,
  });
  c.initialise();
  // `initialise` starts the build without handing it back; the documents are ready to read only
  // once `building` has settled.
  await c.building;
  return { c, records };
}

/** The decoded content stream of a PDF's first page. */
function pageContent(doc: PDFDocument): string {
  // A page's contents are either a single stream or an array of references, which have to be
  // looked up in the document first. The pieces are joined with a line break so that the last
  // operator of one cannot run into the first of the next.
  const contents = doc.getPage(0).node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  return streams
    .map((s) => {
      const raw = s as PDFRawStream;
      const bytes = raw.getContents();
      // A stream with any Filter entry is taken as zlib data, and one without as plain text; a PDF
      // using some other filter would fail here.
      return new TextDecoder().decode(raw.dict.get(PDFName.of('Filter')) ? unzlibSync(bytes) : bytes);
    })
    .join('\n');
}

describe('hot-print page', () => {
  it('writes a 12 × 12 in page as 864.0 points with the root attributes in order, without deleted layers', async () => {
    const { c } = await page('WR');
    // 12 in × 72 points = 864, written with one decimal. Matching from the start of the string
    // also proves that nothing comes before the root.
    expect(
      c.previewSvg.startsWith(
        '<svg version="1.1" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px" viewBox="0 0 864.0 864.0" style="enable-background:new 0 0 864.0 864.0;" xml:space="preserve">',
      ),
    ).toBe(true);
    expect(c.previewSvg).toContain(
      '<style type="text/css">.st0{fill:none;stroke:#000000;stroke-miterlimit:10;}</style>',
    );
    expect(c.previewSvg).toContain('d="M-12.7-12.5"');
    expect(c.previewSvg).not.toContain('gone-layer');
    expect(c.previewSvg).toContain('<path');
    // The count backs up the id check above: a deleted layer written without its id would still
    // add a third path.
    expect(c.previewSvg.match(/<path/g)!.length).toBe(2);
    expect(c.previewSvg).toContain('printClipPath');
  });

  it.each([
    ['TM', {}, 'firstGeneration'],
    ['TN', { printMarkLineType: 2 }, 'computed'],
    ['TP', {}, 'computed'],
    ['TN', {}, 'secondGeneration'],
  ] as const)('marks of kind %s %o: %s', async (kind, extra, expected) => {
    const stored: Record<string, string | boolean | number> = { needDash: true };
    const { c } = await page(kind, stored);
    // `page` has already built once without the line type, so the setting is stored as an integer
    // and a second build is run to pick it up. For 'TN' this is what moves the marks from
    // secondGeneration to computed.
    if ('printMarkLineType' in extra) {
      await SpUtil.putInt('printMarkLineType', 2);
      c.start();
      await c.building;
    }
    const id = {
      firstGeneration: 'printMarksFirstGeneration',
      secondGeneration: 'printMarksSecondGeneration',
      computed: 'printMarksComputed',
    }[expected];
    expect(c.previewSvg).toContain(id);
  });

  it.each([
    ['VD', LayerClassId.obPhoneShellOverLayer],
    ['YF', LayerClassId.obCupShellOverLayer],
  ] as const)('a %s press previews its shell and prints the page without it, on the bare root', async (kind, shell) => {
    // The device type has to be there before `page` runs, because the controller does its first
    // build inside it.
    DataManager.instance.deviceTypes.set(kind, { type: kind, desc: kind, logo: '' });
    const { c } = await page(kind, {}, {}, shell);
    expect(c.machineType).toBe(kind === 'VD' ? MachineType.duv : MachineType.tumblerHotPress);
    const root =
      '<svg version="1.1" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px" viewBox="0 0 864.0 864.0" style="enable-background:new 0 0 864.0 864.0;" xml:space="preserve">';
    for (const doc of [c.previewSvg, c.printSvg!]) {
      expect(doc.startsWith(root)).toBe(true);
      expect(doc).not.toContain('<style');
      expect(doc).not.toContain('printMarks');
      expect(doc).not.toContain('gone-layer');
    }
    // The shell overlay holds a single rectangle, so the preview has exactly one path more than
    // the print.
    expect(c.previewSvg.match(/<path/g)!.length).toBe(c.printSvg!.match(/<path/g)!.length + 1);
  });

  it('the phone-case preview shows the design above the case picture it lies on, as the print has it', async () => {
    DataManager.instance.deviceTypes.set('VD', { type: 'VD', desc: 'VD', logo: '' });
    // Grey sets the case apart from the red design, so the two can be counted by colour in the
    // rendered picture.
    const grey = new PathStyle(new FillStyle(0xcc, 0xcc, 0xcc));
    const { c } = await page('VD', {}, {}, LayerClassId.obPhoneShellOverLayer, new Size(12, 12), grey);
    // The design and the case moved onto the page, the design inside the case.
    for (const l of driver.board.layerProvider.layers)
      if (l.id === 'kept-layer' || LayerKind.isShellOverlay(l)) l.transform(Matrix4.translation(-2600, -2600));
    // The first build saw the layers at their old places, off the 864-point page. The shift takes
    // the design from 2700 to 100 and the case from 2650 to 50, and only a new build writes those
    // positions.
    c.start();
    await c.building;
    const { Resvg } = await import('@resvg/resvg-js');
    // An 864-point page rendered 864 pixels wide gives one pixel per point, so pixel counts can be
    // read as areas in points.
    const drawn = (svg: string) => new Resvg(svg, { fitTo: { mode: 'width', value: 864 } }).render().pixels;
    const reds = (rgba: Uint8Array) => {
      let n = 0;
      // Four bytes make a pixel: red must be high, green low and the pixel nearly opaque, which
      // leaves out white paper and the grey case.
      for (let i = 0; i < rgba.length; i += 4) if (rgba[i]! > 200 && rgba[i + 1]! < 60 && rgba[i + 3]! > 200) n++;
      return n;
    };
    const greys = (rgba: Uint8Array) => {
      let n = 0;
      for (let i = 0; i < rgba.length; i += 4)
        if (Math.abs(rgba[i]! - 0xcc) < 4 && Math.abs(rgba[i + 2]! - 0xcc) < 4) n++;
      return n;
    };
    const preview = drawn(c.previewSvg);
    const print = drawn(c.printSvg!);
    // Without this lower bound the comparison below would also pass for two pictures with no
    // design in them.
    expect(reds(print)).toBeGreaterThan(100);
    expect(greys(preview)).toBeGreaterThan(reds(print));
    // The edge pixels blend with grey in one picture and not in the other, so a strip one pixel
    // wide around the design is allowed. A 100 × 100 square has 10000 red pixels and a root of
    // 100, which allows 400, its perimeter. A case lying over the design would miss by nearly all
    // 10000.
    expect(Math.abs(reds(preview) - reds(print))).toBeLessThanOrEqual(4 * Math.sqrt(reds(print)));
  });

  // Press pages per kind and size, byte for byte: the bare root with the body only; the shell is in the preview and never in the print.
  it.each([
    ['VD', LayerClassId.obPhoneShellOverLayer, new Size(12, 12)],
    ['VD', LayerClassId.obPhoneShellOverLayer, new Size(8.27, 11.69)],
    ['YF', LayerClassId.obCupShellOverLayer, new Size(9.3, 4.1)],
  ] as const)('the %s press page of %o matches its goldens', async (kind, shell, size) => {
    DataManager.instance.deviceTypes.set(kind, { type: kind, desc: kind, logo: '' });
    // The material size is stored under keys that carry the kind, and the same size is passed as
    // the board, so the stored values and the defaults agree.
    const stored = { [`realMetarilSizeWidth${kind}_`]: size.width, [`realMetarilSizeHeight${kind}_`]: size.height };
    const { c } = await page(kind, stored, {}, shell, size);
    const name = `${kind}_${size.width}x${size.height}`;
    // The file name is made from the kind and the numbers as JavaScript prints them, for example
    // `VD_8.27x11.69_print.svg`; a changed size in the table needs files of the matching name.
    const golden = (which: string) =>
      readFileSync(new URL(`./test_support/press_goldens/${name}_${which}.svg`, import.meta.url), 'utf8');
    expect(c.previewSvg).toBe(golden('preview'));
    expect(c.printSvg).toBe(golden('print'));
  });

  it('a painter page has no marks, even with marks stored', async () => {
    const { c } = await page('WR', { needDash: true });
    expect(c.previewSvg).not.toContain('printMarks');
    // With all three arguments false the function still names a kind of mark, so its answer does
    // not say whether a page has marks; that shows only in the preview.
    expect(printMarkKind(false, false, false)).toBe('firstGeneration');
  });

  it('prints one page of the material size and records "10037" only after a print', async () => {
    // Each call of the print callback adds its PDF here, even when the answer is false, so the
    // second attempt's file is at index 1.
    const jobs: Uint8Array[] = [];
    let answer = false;
    // Library materials as placing them stamps them: two in a folder, one on a deleted layer.
    const placeMaterials = async () => {
      // Passed as the controller's `wait`, this runs inside the controller's own flow, after
      // `page` has added 'gone-layer', which the lookup below relies on. '12,34' and '34,,56'
      // together hold a repeated id and an empty one, and the record must come out as '12,34,56';
      // the deleted layer's '99' must not appear.
      const [a, b] = [rectShape(2710, 2710, 10, 10), rectShape(2720, 2720, 10, 10)];
      a.ensureExtras().materialId = '12,34';
      b.ensureExtras().materialId = '34,,56';
      driver.board.layerProvider.addLayer(FolderLayer.fromLayers([a, b]));
      driver.board.layerProvider.layers.find((l) => l.id === 'gone-layer')!.ensureExtras().materialId = '99';
    };
    const { c, records } = await page(
      'WR',
      { realMetarilSizeWidthWR_: 8.27, realMetarilSizeHeightWR_: 11.69 },
      { print: async (_n, pdf) => (jobs.push(pdf), answer), wait: placeMaterials },
    );
    // A refused print returns false and leaves no record; the same page can then be printed again.
    expect(await c.printPage()).toBe(false);
    expect(records).toEqual([]);
    answer = true;
    expect(await c.printPage()).toBe(true);
    expect(records.map((r) => r.type)).toEqual(['10037']);
    // The keys in the order of the page-setting record; no phone-case keys for a painter.
    expect(Object.keys(records[0]!.toJson()['dataMap'] as object)).toEqual([
      'machineType',
      'designType',
      'cuttingPad',
      'materialSize',
      'printableCutting',
      'materialId',
      'canvasType',
    ]);
    // The record names the materials the printed layers carry, each once.
    expect(records[0]!.toJson()['dataMap']).toMatchObject({ materialId: '12,34,56' });
    const doc = await PDFDocument.load(jobs[1]!);
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    // 8.27 × 72 = 595.44 and 11.69 × 72 = 841.68; rounding to two decimals removes floating-point
    // noise.
    expect([width, height].map((v) => Math.round(v * 100) / 100)).toEqual([595.44, 841.68]);
  });

  // What the print record says per kind, from what the page settings stored.
  it.each([
    [
      'VD',
      { hotTypeVD_: 'Apple', secondTypeVD_: 'iPhone 15', offsetTypeVD_: 'smart' },
      {
        mobilePhoneBrand: 'Apple',
        mobilePhoneModel: 'iPhone 15',
        designType: 'smartMaterial',
        printableCutting: false,
      },
    ],
    ['VD', {}, { mobilePhoneBrand: '', mobilePhoneModel: '', designType: '' }],
    ['YF', { hotTypeYF_: 'Apple', offsetTypeYF_: 'cut' }, { designType: '', mobilePhoneBrand: undefined }],
    [
      'TN',
      { needDash: true, realCutSizeWidthTN_: 13, realCutSizeHeightTN_: 24.5, realMetarilSizeWidthTN_: 14 },
      { printableCutting: true, cuttingPad: '13.0*24.5in', materialSize: '14.0*12.0in' },
    ],
  ] as const)('the %s record from %o', async (kind, stored, expected) => {
    DataManager.instance.deviceTypes.set(kind, { type: kind, desc: kind, logo: '' });
    const shell = { VD: LayerClassId.obPhoneShellOverLayer, YF: LayerClassId.obCupShellOverLayer, TN: undefined }[kind];
    // A size that is not stored falls back to the 12 in board: 'TN' stores a material width of 14
    // and no height, hence '14.0*12.0in', while both sides of its cutting pad are stored.
    const { c, records } = await page(kind, stored, { print: async () => true }, shell);
    expect(await c.printPage()).toBe(true);
    const data = records[0]!.toJson()['dataMap'] as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) {
      // An expected undefined means that the key itself must be missing; comparing the value would
      // also accept a key that is present but undefined.
      if (value === undefined) expect(Object.keys(data)).not.toContain(key);
      else expect(data[key]).toBe(value);
    }
    expect(data['machineType']).toBe(kind);
    // A square material counts as portrait, a wider one does not.
    expect(c.isPortrait).toBe(kind !== 'TN');
    // The design board takes the cutting pad's size.
    const design = driver.app.artBoardCenter.boardOfType(DesignBoard)!;
    expect(design.canvasSize?.width).toBe(kind === 'TN' ? 13 : 12);
  });

  // The loading indicator covers the build and each print, and is gone on every way out of them.
  const answers: [string, () => Promise<boolean>, boolean][] = [
    ['a print', async () => true, true],
    ['a print the service did not make', async () => false, false],
    [
      'a print that failed',
      async () => {
        throw new Error('no printer');
      },
      false,
    ],
  ];
  it.each(answers)('shows the loading indicator over the build and %s', async (_name, print, result) => {
    const loading: string[] = [];
    let during: string[] = [];
    const { c, records } = await page(
      'WR',
      {},
      {
        showLoading: () => void loading.push('show'),
        hideLoading: () => void loading.push('hide'),
        // The list is copied at the moment of printing, because the closing 'hide' is pushed to
        // the same array afterwards.
        print: async () => ((during = [...loading]), print()),
      },
    );
    expect(loading).toEqual(['show', 'hide']);
    // In the failing case the callback throws, yet `printPage` must resolve to false, not reject,
    // and still hide the indicator.
    expect(await c.printPage()).toBe(result);
    expect(during).toEqual(['show', 'hide', 'show']);
    expect(loading).toEqual(['show', 'hide', 'show', 'hide']);
    expect(records).toHaveLength(result ? 1 : 0);
  });

  it('a phone-case page whose print document could not be built prints nothing, not the preview with its shell', async () => {
    DataManager.instance.deviceTypes.set('VD', { type: 'VD', desc: 'VD', logo: '' });
    let builds = 0;
    const jobs: Uint8Array[] = [];
    const { c, records } = await page(
      'VD',
      {},
      {
        // The second build, the print document's, fails.
        dispatch: async () => {
          // Builds are counted by their dispatch calls: the first one, for the preview, goes
          // through, and the second throws.
          if (++builds === 2) throw new Error('no printer session');
          return true;
        },
        print: async (_n, pdf) => (jobs.push(pdf), true),
      },
      LayerClassId.obPhoneShellOverLayer,
    );
    // The failed second build leaves the preview with its shell intact and the print document
    // null. Null has to stop the print, because falling back to the preview would put the shell on
    // paper.
    expect([c.previewSvg.includes('shell-outline'), c.printSvg]).toEqual([true, null]);
    expect(await c.printPage()).toBe(false);
    expect([jobs.length, records.length]).toEqual([0, 0]);
  });

  it('says the page has no size instead of dividing by zero', async () => {
    // Only the width is zero; the page must answer with an empty preview and a notice, and then
    // refuse to print.
    const { c } = await page('WR', { realMetarilSizeWidthWR_: 0 });
    expect(c.previewSvg).toBe('');
    expect(c.notice).not.toBeNull();
    expect(await c.printPage()).toBe(false);
  });

  it('draws 864 points at 300 dpi as 3601 pixels, and a 17 × 4000 in page in bands that cover it', () => {
    // 12 in at 300 dpi is 3600 by plain arithmetic; the expected width is one pixel more, so a
    // change in rounding shows up here.
    expect(rasterSize(864, 864).width).toBe(3601);
    // At about 5100 pixels across and 1.2 million down, the page has some 6 billion pixels,
    // against a limit of 64 × 1024 × 1024, about 67 million, for each band. The heights must add
    // up to the full page exactly, so no row is lost between bands.
    const px = rasterSize(17 * 72, 4000 * 72);
    const bands = rasterTiles(px.width, px.height);
    expect(bands.length).toBeGreaterThan(1);
    expect(bands.reduce((n, b) => n + b.height, 0)).toBe(px.height);
    expect(bands.every((b) => b.height * px.width <= 64 * 1024 * 1024)).toBe(true);
  });

  it.each([
    ['a 17 × 4000 in page (a DTF roll) is too large for a raster', 'WR', 17, 4000, true],
    ['a page whose raster fails', 'WR', 8.27, 11.69, false],
  ] as const)('%s: it prints as a vector page with every shape', async (_name, kind, w, h, tooLarge) => {
    const jobs: Uint8Array[] = [];
    let tiles = 0;
    const { c, records } = await page(
      kind,
      { [`realMetarilSizeWidth${kind}_`]: w, [`realMetarilSizeHeight${kind}_`]: h },
      {
        // Counts the raster attempts and fails each one. The large page must not ask at all, and
        // the other must give up after its first failure instead of trying on.
        rasterize: async () => (tiles++, null),
        print: async (_n, pdf) => (jobs.push(pdf), true),
      },
    );
    expect(await c.printPage()).toBe(true);
    expect(tiles).toBe(tooLarge ? 0 : 1);
    expect(records.map((r) => r.type)).toEqual(['10037']);
    const doc = await PDFDocument.load(jobs[0]!);
    expect(doc.getPageCount()).toBe(1);
    const size = doc.getPage(0).getSize();
    expect([size.width, size.height].map((v) => Math.round(v * 100) / 100)).toEqual(
      [w * 72, h * 72].map((v) => Math.round(v * 100) / 100),
    );
    // The page's content draws the design's shapes as paths and embeds no image.
    const ops = pageContent(doc);
    // `Do` is the PDF operator that paints an embedded object such as an image, so its absence
    // shows that no raster was placed. `f`, `B` and `S` fill or stroke a path, and at least one
    // must be there.
    expect(ops).not.toContain(' Do');
    expect(ops.match(/\b[fBS]\b/g)?.length ?? 0).toBeGreaterThanOrEqual(1);
  });

  it('cuts at the outer root only: a nested svg in the first layer stays whole', () => {
    const rect = Rect.fromLTWH(0, 0, 10, 10);
    // There is no outer root here, only two sibling groups, so the inner svg tags must not be
    // taken for the document's own and cut away.
    expect(extractSvgBody('<g id="a"><svg><rect/></svg></g><g id="b"/>', rect)).toContain(
      '<g id="a"><svg><rect/></svg></g><g id="b"/>',
    );
    // The text opens with an svg tag, but that element closes before the second group begins. It
    // is therefore a layer and not the root, and both siblings end up inside the clip group.
    expect(extractSvgBody('<svg><rect/></svg><g id="c"/>', rect)).toContain(
      '<g clip-path="url(#printClipPath)"><svg><rect/></svg><g id="c"/></g>',
    );
    // Here the svg tag does enclose everything, so it goes, together with the XML declaration. The
    // self-closing `<svg/>` inside has no closing tag of its own and must not upset the matching
    // of the outer pair.
    expect(extractSvgBody('<?xml version="1.0"?><svg viewBox="0 0 1 1"><g id="a"><svg/></g></svg>', rect)).toContain(
      '<g clip-path="url(#printClipPath)"><g id="a"><svg/></g></g>',
    );
  });
});
