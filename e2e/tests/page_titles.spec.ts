import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, signedInHostWithAccount } from '../support/app_session';
import { openDesign } from '../support/design_page';
import { openFromLayer, uploadPicture } from '../support/image_edit';
import type { TestHost } from '../support/test_host';
import type { RunningStandin } from '../../standin_service/src/standin_server';

// The Chinese texts of the default build, read from its properties file: "key = text" a line.
const ZH = new Map(
  readFileSync(
    path.resolve(import.meta.dirname, '..', '..', 'app', 'public', 'assets', 'properties', 'app_zh-CN.properties'),
    'utf8',
  )
    .split('\n')
    .map((line) => line.match(/^([^=\s]+) = (.*)$/))
    .filter((m): m is RegExpMatchArray => m !== null)
    .map((m) => [m[1]!, m[2]!]),
);
/**
 * Fails loudly on an unknown key, so a misspelt or removed key isn't mistaken for a page without a
 * title. The map holds just the lines that fit "key = text" with one space on each side of the
 * sign and no space in the key; comments and blank lines are dropped, and of two lines with the
 * same key the later one wins.
 */
function zh(key: string): string {
  const text = ZH.get(key);
  // Compared with undefined and not by truthiness, so a key whose text is empty still counts as
  // found.
  if (text === undefined) throw new Error(`no Chinese text for ${key}`);
  return text;
}

/** A page's title: a key's text, a fixed text, a text its arguments give, or none. */
type Title = { key: string } | { text: string } | 'none';

/**
 * One visit of the walk. The same view or route may stand in several rows, as the unit page does
 * once per kind, so neither identifies a row by itself.
 */
interface TitleRow {
  /**
   * Used only as the message of a failed expectation, which is why the unit rows add their kind in
   * brackets.
   */
  view: string;
  /**
   * Serves twice: it is what openRoute is given, and it must equal the page's data-route attribute
   * exactly, letter case included.
   */
  route: string;
  args?: Record<string, unknown>;
  title: Title;
}

// Every page view that offers a title, with the route that shows it and the title it shows
// (the name in its arguments where its controller holds the title).
const TITLES: TitleRow[] = [
  { view: 'AIResultView', route: '/pages/design/AIRESULTPAGE', args: { title: '猫咪' }, title: { text: '猫咪' } },
  { view: 'AiPaintingView', route: '/pages/design/AIPAGE', title: { key: 'AI_PAINTING_ASSISTANT' } },
  {
    view: 'CannotConnectDevicePage',
    route: '/pages/cuttingMachine/cuttingCannotConnectPage',
    title: { key: 'app.device.howtoreconnect' },
  },
  { view: 'CenterProfileView', route: '/pages/community/centerProfile', title: { key: 'CREATOR_CENTER' } },
  {
    view: 'MachineCalibrationPage',
    route: '/pages/cuttingMachine/cuttingMachineCalibrationPageBinding',
    title: { key: 'MACHINE_CALIBRATION' },
  },
  {
    view: 'OffsetCalibrationPage',
    route: '/pages/cuttingMachine/CUTTINGOFFSETCALIBRATIONPAGE',
    title: { key: 'PRINT_THEN_CUT_FUNCTION' },
  },
  {
    view: 'PressureCalibrationPage',
    route: '/pages/cuttingMachine/CUTTINGPRESSURECALIBRATIONPAGE',
    title: { key: 'CUTTING_PRESSURE_TEST_CALIBRATION' },
  },
  {
    view: 'ResetMachineParametersPage',
    route: '/pages/cuttingMachine/CUTTINRESETMACHINEPARAMETERSPAGE',
    title: { key: 'RESET_MACHINE_PARAMETERS' },
  },
  { view: 'FirmwareUpdatePage', route: '/pages/cuttingMachine/FIRMWAREUPDATEPAGE', title: { key: 'FIRMWARE_UPDATE' } },
  // Without a custom record in its arguments.
  { view: 'CustomParamLibraryDetailPage', route: '/pages/myCenter/customParamLibraryDetail', title: 'none' },
  { view: 'CustomParamLibraryPage', route: '/pages/myCenter/customParamLibrary', title: { key: 'CUSTOM_SETTINGS' } },
  { view: 'FileManagementPage', route: '/pages/myCenter/fileManagementPage', title: { key: 'File_list' } },
  { view: 'MachineDeviceInfoPage', route: '/pages/cuttingMachine/deviceInfoPage', title: { key: 'DEVICE_BASIC_INFO' } },
  // Without a device model in its arguments.
  { view: 'HotpressDeviceGuidePage', route: '/pages/device/hotpass_device_guide_page', title: 'none' },
  {
    view: 'NewDeviceTestPage',
    route: '/pages/cuttingMachine/cuttingNewDeviceTestPage',
    title: { key: 'NEW_DEVICE_TEST' },
  },
  { view: 'ImageContoursConversionPage', route: '/pages/canvas/image_contours', title: { key: 'EXTRACT_CONTOUR' } },
  // ImageEditPage: its own test below, as it opens only on a picture of a board.
  {
    view: 'ImageGrayScaleConversionPage',
    route: '/pages/canvas/image_grayscale',
    title: { key: 'app.upload.processimage' },
  },
  { view: 'ImageOilConversionPage', route: '/pages/canvas/image_oil', title: { key: 'OILS' } },
  { view: 'PixelStylePage', route: '/pages/canvas/image_pixel_style', title: { key: 'PIXEL_ART' } },
  { view: 'ImageStickConversionPage', route: '/pages/canvas/image_stick', title: { key: 'STICK_FIGURE' } },
  { view: 'ImageTracingPage', route: '/pages/canvas/image_tracing', title: { key: 'IMAGE_TRACE' } },
  {
    view: 'SimpleListSelectionPage',
    route: '/pages/simpleListSelection',
    args: { title: '材料', list: [{ key: 'wood', title: '椴木' }], index: 0 },
    title: { text: '材料' },
  },
  { view: 'CenterStartVideoPage', route: '/pages/myCenter/startVideoPage', title: { key: 'QUICK_STARTER_VIDEO' } },
  { view: 'CenterMessagePage', route: '/pages/myCenter/centerMessage', title: { key: 'app.me.message' } },
  { view: 'MyCollectPageView', route: '/pages/myCenter/myCollectPage', title: { key: 'FAVORITE' } },
  { view: 'MySpaceView', route: '/pages/design/MYSPACE', title: { key: 'MY_ZONE' } },
  {
    view: 'WorkUnderDirectoryPageView',
    route: '/pages/myCenter/workUnderDirectory',
    args: { spaceId: '1900000000000000777', spaceName: '贺卡', fileType: 0 },
    title: { text: '贺卡' },
  },
  {
    view: 'WorkUnderDirectoryPageView',
    route: '/pages/mySpace/workUnderDirectory',
    args: { spaceId: '1900000000000000778', spaceName: '生日', fileType: 0 },
    title: { text: '生日' },
  },
  // Without a deleted folder chosen on the trash page.
  { view: 'UserTrashChildPage', route: '/pages/myCenter/myTrashChild', title: 'none' },
  { view: 'LogListPage', route: '/pages/myCenter/loglist', title: { text: '日志列表' } },
  { view: 'NewFeaturesPageView', route: '/pages/myCenter/newFeatures', title: { key: 'NEW_FEATURES' } },
  { view: 'AccountInformationView', route: '/pages/myCenter/centerInfo', title: { key: 'ACCOUNT' } },
  { view: 'EditInformationPageView', route: '/pages/user-center/edit-information', title: { key: 'app.account.edit' } },
  { view: 'EditSignaturePageView', route: '/pages/user-center/edit-signature', title: { key: 'INTRODUCTION' } },
  { view: 'ChooseUnitPageView', route: '/pages/myCenter/chooseUnitPage', title: { key: 'UNIT' } },
  ...(
    [
      ['language', 'LANGUAGE'],
      ['scale', 'UNIT'],
      ['temperature', 'TEMPERATURE_UNIT'],
      ['pressure', 'PRESSURE_UNIT'],
      ['theme', 'THEMES'],
    ] as const
  ).map(([kind, key]) => ({
    view: `UnitPageView (${kind})`,
    route: '/pages/myCenter/unitPage',
    args: { unitPageType: kind },
    title: { key },
  })),
  { view: 'UserPreferencesPage', route: '/pages/user-center/user-preferences', title: { key: 'PREFERENCES' } },
  { view: 'SettingView', route: '/pages/myCenter/setting', title: { key: 'SET_UP' } },
  {
    view: 'MyWebViewPage',
    route: '/pages/myWebView',
    args: { title: '帮助', url: 'about:blank' },
    title: { text: '帮助' },
  },
  // A theme package: the name it was opened with, else the word for one.
  {
    view: 'ThemePackageDetailPage',
    route: '/pages/material/theme_detail/7',
    args: { name: '春节' },
    title: { text: '春节' },
  },
  { view: 'ThemePackageDetailPage', route: '/pages/material/theme_detail/7', title: { key: 'THEME_PACK' } },
];

let host: TestHost;
let standin: RunningStandin;
test.beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of an
  // assignment to the two outer variables.
  ({ standin, host } = await signedInHostWithAccount('titles-e2e@example.com'));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

/** The texts of the shown page's headings. */
async function headings(page: Page, route: string): Promise<string[]> {
  // Limited to the element of this route, so headings of other pages still in the document don't
  // count. allTextContents doesn't wait and gives an empty list when nothing matches, so callers
  // poll. Blank headings are filtered out and count as no title.
  return (await page.locator(`[data-route="${route}"] h1`).allTextContents()).map((t) => t.trim()).filter(Boolean);
}

test('every page that offers a title shows it in its title bar and names the document by it', async ({ page }) => {
  // The whole table runs inside this one test, so the limit has to cover all its rows together.
  test.setTimeout(180_000);
  // Attached before the app opens, so that errors during loading are collected too.
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  for (const row of TITLES) {
    await hook(page, 'openRoute', row.route, row.args);
    // A hard expectation, unlike the title checks below: if the page never shows, comparing its
    // title means nothing and the walk stops here.
    await expect(page.locator(`[data-route="${row.route}"]`), row.view).toBeVisible({ timeout: 20_000 });
    if (row.title === 'none') {
      // No heading of its own; the document keeps a name of the route's.
      await expect.soft.poll(() => headings(page, row.route), { message: row.view }).toEqual([]);
    } else {
      // 'none' must be ruled out first, since the in operator throws on a string. For example, {
      // key: 'UNIT' } is looked up through zh, while { text: '猫咪' } is taken as it stands.
      const text = 'key' in row.title ? zh(row.title.key) : row.title.text;
      // Soft, so one wrong title is recorded and the remaining rows are still visited. Only the
      // first heading is compared; while there is none the value is undefined, which never equals
      // the text, and polling goes on.
      await expect.soft
        .poll(async () => (await headings(page, row.route))[0], { message: row.view, timeout: 10_000 })
        .toBe(text);
      // A string has to match the whole title, so the suffix is checked along with the text.
      await expect.soft(page, row.view).toHaveTitle(`${text} - 沃布芮`);
    }
    await hook(page, 'back');
    // Waits until the page has gone. Neighbouring rows can share a route, such as the two for
    // theme_detail/7, and the next visibility check could otherwise be met by the page that is
    // just leaving.
    await expect(page.locator(`[data-route="${row.route}"]`)).toHaveCount(0);
  }
  // Looked at once after the walk, so an error raised on any of the visited pages fails the test.
  expect(errors).toEqual([]);
});

test('the image editor, which has no title bar, names the document by processing on a tablet and by tracing on a phone', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  // The returned id names the picture's layer, which openFromLayer needs to open the editor on
  // that picture.
  const id = await uploadPicture(
    page,
    path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'photo_on_white.png'),
  );
  await openFromLayer(page, id, 'basicEdit');
  // The expected text depends on the Playwright project: 'tablet' takes the processing text, and
  // any other project name takes the tracing one.
  const text = zh(info.project.name === 'tablet' ? 'app.upload.processimage' : 'TRACE_IMAGE');
  await expect(page).toHaveTitle(`${text} - 沃布芮`);
  expect(errors).toEqual([]);
});
