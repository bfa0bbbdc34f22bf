/*
 * Checks how the canvas set-up turns stored settings, a machine code and a screen size into an
 * offset, a zoom, a grid state and a material layer. Tests write preferences through SpUtil into
 * one shared in-memory store, then either read the settings alone or run the whole set-up against
 * the board of a started CanvasTestDriver. Since the store, the device table, the screen layout
 * and the canvas offset outlive a single test, settings and table are reset before each test, and
 * the layout is set just before a set-up runs.
 */
import { MachineType, typeCodeOf } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Size, type Offset } from '../../../core/graphic/common/offset';
import { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import { kCanvasOffeset } from '../../../core/painting_board/painting_board';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { CanvasKeys, PageSettingKeyFamilies, PerDeviceKeys, perDeviceKey } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { facilities } from '../../../platform/facility_registry';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { DataManager } from '../../../core/device/data_manager';
import { boardZoomFor, readCanvasSpaceSettings, setUpCanvasSpace, type CanvasSpaceHost } from './canvas_space_setup';

/**
 * Shared by the whole suite: installed once as the preferences facility, then emptied between
 * tests rather than replaced.
 */
const prefs = new MemoryPreferences();
import { productPressesFamily } from '../../../main/families/product_presses_family';
import { registerMachineFamily } from '../../../main/machine_family_wiring';

// The preferences facility is set before SpUtil.getInstance, so that SpUtil starts on the
// in-memory store.
beforeAll(async () => {
  registerMachineFamily(productPressesFamily);
  await loadNodeGraphicEngine();
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});

const USER = '42';
/** Defaults whose sides differ, so a width read for a height shows. */
const CUT = new Size(12, 9);
const MATERIAL = new Size(11, 7);

/**
 * Builds a fresh host for one set-up. A null code stands for a host that offers no machine code,
 * which leaves the choice to the stored setting or the fallback. The returned `origins` is the
 * same array the import callback pushes to, so a caller holding the host can see the origins it
 * was called with.
 */
function host(code: string | null = null): CanvasSpaceHost & { origins: (Offset | null)[] } {
  const origins: (Offset | null)[] = [];
  return {
    userId: USER,
    machineTypeCode: code,
    defaultCutSize: CUT,
    defaultMaterialSize: MATERIAL,
    pageSettingDotSeen: false,
    origins,
    // `void` drops the new length that push returns, so the async callback resolves to undefined.
    importInitialContent: async (o) => void origins.push(o),
  };
}

/**
 * `wait` resolves at once, so the set-up's pauses take no real time in the tests.
 */
const PHONE = { isTablet: () => false, screenSize: () => new Size(390, 844), wait: async () => {} };
const TABLET = { isTablet: () => true, screenSize: () => new Size(1180, 820), wait: async () => {} };

/**
 * The map is emptied directly, without going through SpUtil, so a reload has to follow before
 * settings are read again.
 */
async function clearSettings(): Promise<void> {
  prefs.values.clear();
  await SpUtil.reload();
}

/**
 * Picks the put method by the value's runtime type. Every number goes through putInt, so a size
 * meant as a double has to be written with SpUtil.putDouble instead.
 */
async function store(entries: Record<string, string | boolean | number>): Promise<void> {
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'string') await SpUtil.putString(key, value);
    else if (typeof value === 'boolean') await SpUtil.putBool(key, value);
    else await SpUtil.putInt(key, value);
  }
}

/**
 * The preference key of a setting kept per machine kind and user; the kind enters the key as its
 * type code.
 */
const dev = (name: Parameters<typeof perDeviceKey>[0], type: MachineType) => perDeviceKey(name, typeCodeOf(type), USER);

// The table entries are added after resetInstance, because they must land on the new DataManager
// instance.
beforeEach(async () => {
  await clearSettings();
  DataManager.resetInstance();
  // The downloaded table knows every kind the page setting offers.
  for (const code of ['VD', 'ZE', 'YF'])
    DataManager.instance.deviceTypes.set(code, { type: code, desc: code, logo: '' });
});

describe('canvas space set-up per machine kind and screen', () => {
  let h: CanvasTestDriver;
  beforeEach(() => {
    h = CanvasTestDriver.start();
  });
  afterEach(() => h.stop());

  type Row = [
    name: string,
    kind: MachineType,
    stored: Record<string, string | boolean | number>,
    phoneOffset: [number, number],
    scale: number,
    grid: boolean,
  ];
  // The offset column holds for phones only. Rows with the same kind differ in their stored
  // settings, which shows what the setting changes: a special cut moves the V2 cutter from 49.75 x
  // 49.25 to 50 x 50.
  const kinds: Row[] = [
    ['cutter', MachineType.cutting, {}, [49.75, 49.25], 1, true],
    ['V2 cutter, cut', MachineType.cuttingV2, {}, [49.75, 49.25], 1, true],
    ['V2 cutter, special cut', MachineType.cuttingV2, { offsetType: 'specialCut' }, [50, 50], 1, true],
    ['V2 TP cutter, grid off', MachineType.cuttingV2TP, { isGridSelected: false }, [49.75, 49.25], 1, false],
    ['painter', MachineType.painter, {}, [50, 50], 1, true],
    ['laser', MachineType.laserEngraving, {}, [50, 50], 1, true],
    ['label printer, grid not stored', MachineType.labelPrinter, {}, [50, 50], 0.1, false],
    ['label printer, grid stored on', MachineType.labelPrinter, { isGridSelected: true }, [50, 50], 0.1, true],
    ['phone-case press', MachineType.duv, {}, [50, 50], 1, true],
    ['DTF printer', MachineType.dtfV3, {}, [50, 50], 1, true],
    ['tumbler press', MachineType.tumblerHotPress, {}, [50, 50], 1, true],
  ];
  // Each of the 11 rows becomes a phone case and a tablet case, 22 in total. The tablet case
  // ignores the row's own offset and expects 49.75 on both sides whatever the kind.
  const rows = kinds.flatMap(([name, kind, stored, offset, scale, grid]) => [
    [`${name} on a phone`, kind, stored, false, offset, scale, grid] as const,
    [`${name} on a tablet`, kind, stored, true, [49.75, 49.75] as [number, number], scale, grid] as const,
  ]);

  it.each(rows)('%s', async (_name, kind, stored, tablet, offset, scale, grid) => {
    const perDevice: Record<string, string | boolean | number> = {};
    // The rows name settings by their short names; here they get the key of the row's kind, so a
    // set-up reading another kind's key would miss them.
    for (const [k, v] of Object.entries(stored)) perDevice[dev(k as Parameters<typeof perDeviceKey>[0], kind)] = v;
    await store({ [PageSettingKeyFamilies.selectedMachineStr(USER)]: typeCodeOf(kind), ...perDevice });
    // The global layout gets the same size as the screen passed to the set-up, so both sources
    // agree.
    ScreenLayout.setSize(tablet ? 1180 : 390, tablet ? 820 : 844);
    const layout = await setUpCanvasSpace(host(), tablet ? TABLET : PHONE);

    expect(layout.machineType).toBe(kind);
    // The offset is shared module state that the set-up changes, so it is compared only after the
    // set-up has finished.
    expect({ width: kCanvasOffeset.width, height: kCanvasOffeset.height }).toEqual({
      width: offset[0],
      height: offset[1],
    });
    expect(h.app.sizeInputScale).toBe(scale);
    expect([layout.grid, layout.material.isGridSelected]).toEqual([grid, grid]);
    // No stored sizes: the defaults, each side from its own side.
    expect(h.board.canvasSize).toEqual(CUT);
    expect(layout.zoomScale).toBe(52);
    expect(h.board.gestureData.scale).toBe(52);
    expect(h.board.layerProvider.layers.indexOf(layout.material)).toBe(2);
    // The cut area's corner sits on the artboard's point 50 inches in from its corner.
    const artboard = h.board.boardLayer!.bounds()!;
    const origin = layout.origin!;
    // 50 inches at 52 units per inch is 2600 units from the artboard's left edge; closeness to six
    // digits absorbs rounding.
    expect(origin.x).toBeCloseTo(artboard.left + 50 * 52, 6);
    expect(origin.y).toBeCloseTo(artboard.top + 50 * 52, 6);
  });
});

describe('settings read by the set-up', () => {
  const read = (code: string | null = null, tablet = false) => readCanvasSpaceSettings(host(code), tablet);

  it('takes the controller code when nothing is stored, and the fallback painter without either', async () => {
    expect(read('TN').machineType).toBe(MachineType.cuttingV2);
    expect(read().machineType).toBe(MachineType.painter);
  });

  it('replaces a stored model name by its code; an unknown text falls back to the painter', async () => {
    const key = PageSettingKeyFamilies.selectedMachineStr(USER);
    await store({ [key]: 'Ombrix Sorvex' });
    expect(read().machineType).toBe(MachineType.cuttingV2);
    // Reading also writes: the stored name is replaced by the code, and getString sees it right
    // after the synchronous read.
    expect(SpUtil.getString(key)).toBe('TN');
    await store({ [key]: 'T9 something' });
    expect(read().machineType).toBe(MachineType.painter);
  });

  it('reads the stored sizes of the kind and defaults each missing side from the same side', async () => {
    await store({ [PageSettingKeyFamilies.selectedMachineStr(USER)]: 'VKR03' });
    // Only the width is stored, so the cut size mixes both sources: 20 from the store and 9 from
    // the default height. The material size has nothing stored and stays 11 x 7.
    await SpUtil.putDouble(dev(PerDeviceKeys.realCutSizeWidth, MachineType.laserEngraving), 20);
    const s = read();
    expect([s.cutSize, s.materialSize]).toEqual([new Size(20, CUT.height), MATERIAL]);
  });

  it.each([
    [
      'marks off hide the non-cuttable area',
      'TN',
      { needDash: false, showNonCuttableArea: true },
      { dashLines: false, nonCuttableArea: false },
    ],
    [
      'marks on show it on a second-generation cutter',
      'TN',
      { needDash: true, showNonCuttableArea: true },
      { dashLines: true, nonCuttableArea: true },
    ],
    [
      'a first-generation cutter never shows it',
      'TM',
      { needDash: true, showNonCuttableArea: true },
      { dashLines: true, nonCuttableArea: false },
    ],
    [
      'marks and bleed are for cutters only',
      'WR',
      { needDash: true, showBleedArea: true },
      { dashLines: false, bleed: false },
    ],
    ['mark layout 2 on a V2 cutter', 'TN', { printMarkLineType: 2 }, { secondGenerationMarks: true }],
    ['the TP cutter always has the second layout', 'TP', {}, { secondGenerationMarks: true }],
  ])('%s', async (_n, code, stored, expected) => {
    // These settings are stored under their plain names, not under a per-device key as in the
    // set-up rows above.
    await store({ [PageSettingKeyFamilies.selectedMachineStr(USER)]: code, ...stored });
    // toMatchObject compares only the fields a row names, so each row pins just the flags it is
    // about.
    expect(read()).toMatchObject(expected);
  });

  it('reads the material colour as opaque red, green and blue', async () => {
    await store({ [CanvasKeys.materialColor]: '12AB34' });
    // Six digits carry no alpha, so the expected value has ff put in front.
    expect(read().materialColor?.toArgb32()).toBe(0xff12ab34);
    // The page setting stores eight digits, alpha first; a text that is no colour gives none.
    await store({ [CanvasKeys.materialColor]: 'FF82858B' });
    expect(read().materialColor?.toArgb32()).toBe(0xff82858b);
    await store({ [CanvasKeys.materialColor]: 'zz' });
    expect(read().materialColor).toBeNull();
  });

  it('falls back to the painter for a stored kind the page setting cannot lay out', async () => {
    // The kind is added to the device table first, so the fallback cannot be put down to a code
    // the table lacks.
    DataManager.instance.deviceTypes.set('KS', { type: 'KS', desc: 'press', logo: '' });
    await store({ [PageSettingKeyFamilies.selectedMachineStr(USER)]: 'KS' });
    expect(read().machineType).toBe(MachineType.painter);
  });
});

describe('board zoom', () => {
  let h: CanvasTestDriver;
  beforeEach(() => {
    h = CanvasTestDriver.start();
  });
  afterEach(() => h.stop());

  it.each([
    [1, 52],
    [3, 52 * 0.75],
    [0.3, 52 * 0.6],
    [2, 52],
  ])('an artboard zoomed %d times gives %d units per inch', (zoom, scale) => {
    // The zoom is applied to the artboard itself before boardZoomFor reads it. The rows expect 52
    // for zooms 1 and 2, 39 for zoom 3 and 31.2 for zoom 0.3.
    h.board.boardLayer!.transform(Matrix4.scaling(zoom, zoom));
    expect(boardZoomFor(h.board.boardLayer)!.scale).toBeCloseTo(scale, 9);
  });

  // A 1180 x 820 tablet at 52 units per inch: the artboard is moved so that the cut area is centred
  // across and in the height less 220, a cut area taller than that (12 in = 624) as if it were 420
  // shorter than the screen; its 50-inch point stays on the cut area's corner (a quarter inch past
  // the placement, the tablet's offset being 49.75).
  it.each([
    ['a short cut area is centred', new Size(4, 10), (1180 - 208) / 2 + 13, (600 - 520) / 2 + 13],
    ['a cut area taller than the screen less 220 takes the screen less 420', new Size(12, 12), 291, 113],
  ])('tablet placement: %s', async (_n, cut, x, y) => {
    ScreenLayout.setSize(1180, 820);
    // Nothing is stored, so the default sizes decide. For 4 x 10 inches the area is 208 x 520
    // units, giving x = 486 + 13 = 499 and y = 40 + 13 = 53. For 12 x 12 the height of 624 exceeds
    // 600 and counts as 400, giving y = 100 + 13 = 113.
    const layout = await setUpCanvasSpace({ ...host(), defaultCutSize: cut, defaultMaterialSize: cut }, TABLET);
    const artboard = h.board.boardLayer!.bounds()!;
    expect([artboard.left + 50 * 52, artboard.top + 50 * 52]).toEqual([x, y]);
    expect([layout.origin!.x, layout.origin!.y]).toEqual([x, y]);
  });

  it('replaces the material frame of an earlier run', async () => {
    ScreenLayout.setSize(390, 844);
    const first = await setUpCanvasSpace(host(), PHONE);
    // The second run uses the same board, which still holds the first run's frame.
    const second = await setUpCanvasSpace(host(), PHONE);
    const frames = h.board.layerProvider.layers.filter((l) => l instanceof OBMaterialLayer);
    expect(frames).toBeLayers([second.material]);
    // Without this check, a set-up that kept and returned the first frame would pass too.
    expect(first.material).not.toBe(second.material);
  });
});
