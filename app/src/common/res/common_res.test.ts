/*
 * Checks that the asset paths named in code lead to real files, and that shared constants hold
 * their expected values. The asset tests collect paths by reflection from `R` and `AppAssets`, so
 * a new entry is covered without editing the tests, and open each file under the public folder.
 * The constant tests import their modules dynamically after a module reset, because some values
 * are fixed at first read and would otherwise carry over from one test to the next.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeConfig } from '../../theme/theme_config';
import { AppAssets } from '../../theme/app_assets';
import { R } from './r';

const publicDir = path.resolve(import.meta.dirname, '../../../public');

/**
 * Reads the class's own static properties. The enumerable test matters because a class also owns a
 * built-in `name` string, which is not enumerable and is no path.
 */
function rPaths(): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(R))
    .filter(([, d]) => d.enumerable && typeof d.value === 'string')
    .map(([, d]) => d.value as string);
}

/**
 * The theme is set before any getter runs, since getters may answer by theme, and it stays set
 * afterwards. Getters live on the prototype, so each is called with an instance as `this`.
 */
function appAssetPaths(dark: boolean): Record<string, string> {
  ThemeConfig.setDark(dark);
  const assets = new AppAssets();
  const out: Record<string, string> = {};
  for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(AppAssets.prototype))) {
    if (d.get) out[name] = d.get.call(assets) as string;
  }
  return out;
}

/**
 * The leading bytes that a real file of each type starts with; a renamed file of another format
 * fails on them. A new raster extension needs an entry here before its assets can be checked.
 */
const MAGIC: Record<string, number[]> = { '.png': [0x89, 0x50, 0x4e, 0x47], '.jpg': [0xff, 0xd8, 0xff] };

async function expectAssetFile(assetPath: string): Promise<void> {
  const file = path.join(publicDir, assetPath);
  // A missing file becomes undefined instead of a rejection, so the failure comes from the next
  // assertion and names the asset path.
  const info = await stat(file).catch(() => undefined);
  expect(info?.isFile(), assetPath).toBe(true);
  const bytes = await readFile(file);
  const ext = path.extname(assetPath);
  if (ext === '.svg') {
    const text = bytes.toString('utf8');
    // Nothing may stand before the `<svg` tag, not even an XML declaration, while whitespace after
    // the closing tag is accepted.
    expect(text.startsWith('<svg') && text.trimEnd().endsWith('</svg>'), assetPath).toBe(true);
    // Accepts digits, dots and spaces only: "0 0 24 24" passes, a negative origin or commas do
    // not.
    expect(text, assetPath).toMatch(/viewBox="[\d. ]+"/);
  } else {
    expect([...bytes.subarray(0, MAGIC[ext]!.length)], assetPath).toEqual(MAGIC[ext]);
  }
}

// The theme is shared static state, so it is put back to light even when a test fails halfway.
afterEach(() => ThemeConfig.setDark(false));

describe('asset paths', () => {
  it('every path of R names a real file that the build serves', async () => {
    const paths = rPaths();
    expect(paths).toMatchSnapshot();
    for (const p of paths) await expectAssetFile(p);
  });

  it('every AppAssets getter names a real file in both themes', async () => {
    const light = appAssetPaths(false);
    const dark = appAssetPaths(true);
    expect(Object.keys(light)).toMatchSnapshot();
    // Compared as arrays, so the getters must also come in the same order under both themes.
    expect(Object.keys(dark)).toEqual(Object.keys(light));
    for (const p of [...Object.values(light), ...Object.values(dark)]) await expectAssetFile(p);
    // Every picture has a dark form of its own but the download QR code.
    expect(Object.keys(light).filter((k) => light[k] === dark[k])).toEqual(['appDownloadQrcodeCn']);
  });

  it('follows the theme: add-device icon and the inverted login logo names', () => {
    const assets = new AppAssets();
    ThemeConfig.setDark(true);
    expect(assets.myDeviceAdd).toBe('assets/images/cuttingMachine/my_device_add_dark.png');
    expect(assets.loginLogo).toBe('assets/svgs/login/login_logo_white.svg');
    ThemeConfig.setDark(false);
    expect(assets.myDeviceAdd).toBe('assets/images/cuttingMachine/my_device_add.png');
    expect(assets.loginLogo).toBe('assets/svgs/login/login_logo_dark.svg');
    expect(assets.appDownloadQrcodeCn).toBe('assets/svgs/pixel_recognition/app_download_qrcode_cn.png');
  });
});

describe('value constants', () => {
  // Gives each test fresh modules, and with them fresh first-read values.
  beforeEach(() => vi.resetModules());

  it('kCommunityMaxWidth is the screen width up to 814 and keeps its first value', async () => {
    // Both modules must come from the same registry: a `ScreenLayout` imported before the reset
    // would be another instance, and `setSize` on it would not reach `ScreenValues`.
    const { ScreenLayout } = await import('../screen_layout');
    const { ScreenValues } = await import('./value/screen_values');
    ScreenLayout.setSize(1180, 820);
    // The smaller of 1180 and 814 is 814, and this read fixes it, so the later width of 390
    // changes nothing. Only after the reset does a first read at 390 give 390.
    expect(ScreenValues.kCommunityMaxWidth).toBe(814);
    ScreenLayout.setSize(390, 844);
    expect(ScreenValues.kCommunityMaxWidth).toBe(814);
    vi.resetModules();
    const again = await import('../screen_layout');
    const values = await import('./value/screen_values');
    again.ScreenLayout.setSize(390, 844);
    expect(values.ScreenValues.kCommunityMaxWidth).toBe(390);
  });

  it('kCommunityMaxWidth read before the window is measured is 814, not 0', async () => {
    const { ScreenLayout } = await import('../screen_layout');
    const { ScreenValues } = await import('./value/screen_values');
    ScreenLayout.setSize(0, 0);
    expect(ScreenValues.kCommunityMaxWidth).toBe(814);
  });

  it('the two pad lists are separate records', async () => {
    const { MaterialValues } = await import('../../core/material/catalogue/material_values');
    const { SizeUnit } = await import('../../foundation/utils/size_unit');
    const laser = MaterialValues.kLaserMaterialPadNames;
    const dtf = MaterialValues.kDTFMaterialPadNames;
    expect(laser).toBe(MaterialValues.kLaserMaterialPadNames);
    expect(laser).not.toBe(dtf);
    expect(laser[0]!.materialSizeV2List[0]).toMatchObject({
      id: '1826546574913384452',
      scantlingName: '300mm*300mm',
      inch: '11.811023*11.811023',
      materialTypeId: '1826544131966185473',
    });
    // Changes a nested size in one list and looks for the change in the other, which catches
    // sharing below the top level that the identity check above would miss. The reset before the
    // next test drops the changed module.
    laser[0]!.materialSizeV2List[0]!.sizeUnit = SizeUnit.cm;
    expect(dtf[0]!.materialSizeV2List[0]!.sizeUnit).not.toBe(SizeUnit.cm);
  });

  it('holds the presets with their ids, keys and sizes', async () => {
    const { MaterialValues } = await import('../../core/material/catalogue/material_values');
    const { DeviceValues } = await import('../../pages/device/add_device_switch/device_values');
    expect(MaterialValues.kParamTypes.map((p) => p.paramType)).toEqual([0, 1]);
    expect(MaterialValues.kTools.map((t) => t.tool)).toEqual(['KR40M', 'KR30P', 'WKZ', 'GKL', 'GKM', 'GKS', 'QT05']);
    expect(MaterialValues.kMicronPaintingTool).toMatchObject({
      paintingTool: 'GEL_PEN',
      isCheckInk: false,
      scaleInkDrawLen: 31600,
    });
    expect(MaterialValues.kEraserPaintingTool).toMatchObject({
      paintingTool: 'ERASING_PEN',
      isCheckInk: true,
      scaleInkDrawLen: 28000,
    });
    // `remark` is not part of the JSON, so it is checked on the brand itself.
    expect(MaterialValues.kQuanvelBrand.toJson()).toEqual({ id: '1714522990516514817', brandName: 'QUANVEL' });
    expect(MaterialValues.kQuanvelBrand.remark).toBe('quanvel');
    expect(MaterialValues.kPaintMaterialBoard.scantlingList.map((s) => s.inch)).toEqual([
      '5*7',
      '8*10',
      '11*14',
      '12*16',
    ]);
    expect(MaterialValues.kPaintMaterialPicFrame.thickness).toBe(15);
    expect(MaterialValues.kPaintingMaterialCanvas.scantlingList[0]).toMatchObject({
      id: '1826819967369818113',
      materialType: '磁吸垫板',
    });
    expect(DeviceValues.offlineDeviceModels.map((m) => m.code)).toEqual(['KT', 'KS', 'WR', 'TN', 'TM']);
    expect(DeviceValues.offlineDeviceModelsCN.map((m) => m.code)).toEqual(['XB', 'WR', 'TN', 'TM']);
  });
});
