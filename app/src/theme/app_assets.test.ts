/*
 * Checks the themed asset paths from two sides. The first test runs every getter of AppAssets in
 * the light theme and again in the dark one, and compares the answers with the PAIRS table. The
 * second looks up each path of that table in the public folder, so a path has to agree with both
 * the class and the disk. The theme is shared state in ThemeConfig, switched while the getters are
 * read and set back after each test.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { AppAssets } from './app_assets';
import { ThemeConfig } from './theme_config';

// Reading the getters leaves the theme dark, so the light one is put back here, also when an
// assertion has failed.
afterEach(() => ThemeConfig.setDark(false));

// Every asset with a light and a dark file: light, dark. The login logo's pair is named the
// other way round (the light theme shows "login_logo_dark"); the download code is one file.
const PAIRS: [string, string][] = [
  ['assets/images/design/icon_ai.png', 'assets/images/design/icon_ai_dark.png'],
  [
    'assets/svgs/design/pixel/pixelCanvasMirror_checked.svg',
    'assets/svgs/design/pixel/pixelCanvasMirror_checked_dark.svg',
  ],
  ['assets/svgs/design/pixel/pixelCanvasGrid_checked.svg', 'assets/svgs/design/pixel/pixelCanvasGrid_checked_dark.svg'],
  ['assets/svgs/design/pixel/pixelCanvasEdit_checked.svg', 'assets/svgs/design/pixel/pixelCanvasEdit_checked_dark.svg'],
  ['assets/svgs/design/pixel/eraseClear_checked.svg', 'assets/svgs/design/pixel/eraseClear_checked_dark.svg'],
  ['assets/svgs/design/pixel/areaEraser_checked.svg', 'assets/svgs/design/pixel/areaEraser_checked_dark.svg'],
  ['assets/svgs/design/pixel/eraser_checked.svg', 'assets/svgs/design/pixel/eraser_checked_dark.svg'],
  ['assets/svgs/design/pixel/batchReplace_checked.svg', 'assets/svgs/design/pixel/batchReplace_checked_dark.svg'],
  ['assets/svgs/design/pixel/areaFillColor_checked.svg', 'assets/svgs/design/pixel/areaFillColor_checked_dark.svg'],
  ['assets/svgs/design/pixel/fillColor_checked.svg', 'assets/svgs/design/pixel/fillColor_checked_dark.svg'],
  ['assets/svgs/design/pixel/pickColor_checked.svg', 'assets/svgs/design/pixel/pickColor_checked_dark.svg'],
  [
    'assets/svgs/design/pixel/pickAndFillColor_checked.svg',
    'assets/svgs/design/pixel/pickAndFillColor_checked_dark.svg',
  ],
  ['assets/svgs/design/design_layer_blue.svg', 'assets/svgs/design/design_layer_blue_dark.svg'],
  ['assets/svgs/design/pixel/upload_checked.svg', 'assets/svgs/design/pixel/upload_checked_dark.svg'],
  ['assets/svgs/design/design_pen_blue.svg', 'assets/svgs/design/design_pen_blue_dark.svg'],
  ['assets/svgs/design/design_text_selected.svg', 'assets/svgs/design/design_text_selected_dark.svg'],
  ['assets/svgs/login/logo.svg', 'assets/svgs/login/logo_dark.svg'],
  ['assets/svgs/login/login_logo_dark.svg', 'assets/svgs/login/login_logo_white.svg'],
  ['assets/svgs/connect/icon_device_contected_bg.svg', 'assets/svgs/connect/icon_device_contected_bg_dark.svg'],
  ['assets/svgs/login/login_google.svg', 'assets/svgs/login/login_google_dark.svg'],
  ['assets/images/community/share_pinterest_light.svg', 'assets/images/community/share_pinterest_dark.svg'],
  ['assets/images/community/share_whatsapp_light.svg', 'assets/images/community/share_whatsapp_dark.svg'],
  ['assets/images/community/share_x_light.svg', 'assets/images/community/share_x_dark.svg'],
  ['assets/images/community/share_instagram_light.svg', 'assets/images/community/share_instagram_dark.svg'],
  ['assets/images/community/share_facebook_light.svg', 'assets/images/community/share_facebook_dark.svg'],
  ['assets/images/cuttingMachine/my_device_add.png', 'assets/images/cuttingMachine/my_device_add_dark.png'],
  [
    'assets/svgs/pixel_recognition/app_download_qrcode_cn.png',
    'assets/svgs/pixel_recognition/app_download_qrcode_cn.png',
  ],
];

/** What every getter of the assets answers in the light theme, then in the dark one. */
function pathsOfEachGetter(): [string, string][] {
  // Class getters sit on the prototype and are not enumerable, so Object.keys would find none; the
  // descriptors list them all. The constructor has a value instead of a get and drops out.
  const names = Object.entries(Object.getOwnPropertyDescriptors(AppAssets.prototype))
    .filter(([, d]) => d.get !== undefined)
    .map(([name]) => name);
  const assets = new AppAssets();
  const read = (dark: boolean) => {
    ThemeConfig.setDark(dark);
    // Reflect.get runs the getter now, under the theme just set. Both reads walk the same names
    // array, so index i means the same getter in each result.
    return names.map((name) => Reflect.get(assets, name) as string);
  };
  const light = read(false);
  const dark = read(true);
  return names.map((_, i) => [light[i]!, dark[i]!]);
}

describe('the themed assets', () => {
  it('answer each of the 27 pairs, the light file in the light theme and the dark one in the dark', () => {
    const byLight = (a: [string, string], b: [string, string]) => a[0].localeCompare(b[0]);
    // Sorting by the light path makes the order of the getters in the class irrelevant. PAIRS is
    // copied first because sort works in place. A getter without a pair here, or a pair without a
    // getter, makes the lengths differ and fails the test.
    expect(pathsOfEachGetter().sort(byLight)).toEqual([...PAIRS].sort(byLight));
  });

  it('name files the app serves', () => {
    // Resolves from app/src/theme to app/public/. The trailing slash matters: the asset paths have
    // no leading one and are simply appended.
    const publicFolder = fileURLToPath(new URL('../../public/', import.meta.url));
    // Collects the absent paths rather than a yes or no, so a failure lists them.
    const missing = PAIRS.flat().filter((path) => !existsSync(publicFolder + path));
    expect(missing).toEqual([]);
  });
});
