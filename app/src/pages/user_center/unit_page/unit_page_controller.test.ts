/*
 * Checks what a choice on the preferences' choice page sets off, and how the heat press page and
 * the preferences list deal with language. The locale manager and the preference store are the
 * app's own, set up once on memory preferences, a temporary folder and the public assets. The
 * three language and theme services are replaced by functions that push into shared arrays. Before
 * each test those arrays are renewed and the locale returns to Chinese, but stored preferences
 * stay, so a test that needs an unset preference depends on its place in the order.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../../../host/src/facilities/file_store';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { UnitPageControllerType } from '../../../common/enum_names/settings_enums';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { installLanguageChoiceServices } from '../../../localization/language_choice_services';
import { Locale } from '../../../localization/locale';
import { LocaleChangeEvent } from '../../../localization/locale_change_event';
import { LocaleManager } from '../../../localization/locale_manager';
import { facilities } from '../../../platform/facility_registry';
import { AppThemeMode } from '../../../theme/theme_mode';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { DataManager } from '../../../core/device/data_manager';
import { UpdateSizeUnitEvent } from '../../../core/event/update_size_unit_event';
import { HotPressPageController } from '../../device/hot_press/hot_press_page_controller';
import { buildPreferenceEntries } from '../user_preferences/preference_entries';
import { UnitPageController } from './unit_page_controller';

const publicDir = path.resolve(import.meta.dirname, '../../../../public');
let dir: string;
/** The language codes handed to the heat press's language sync. */
let pressCodes: string[];
/**
 * The locales passed to the user config service, in call order.
 */
let userConfigs: string[];
let themeRecords: string[];

// Order matters: the preferences are in place before SpUtil is opened, and the locale manager has
// its sources before init runs.
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-unit-'));
  facilities.set('preferences', new MemoryPreferences());
  await SpUtil.getInstance();
  // Each download answers 404, so the texts the tests expect come from the public folder and not
  // from the network.
  LocaleManager.instance.use({
    files: () => new NodeFiles({ documents: path.join(dir, 'd'), cache: path.join(dir, 'c') }),
    readAsset: async (p) => new Uint8Array(await readFile(path.join(publicDir, p))),
    downloadText: async () => ({ status: 404, body: '' }),
    checkConnectivity: async () => 'wifi',
  });
  await LocaleManager.init();
  // The functions read the array variables when called, so they push into the fresh arrays
  // beforeEach assigns.
  installLanguageChoiceServices({
    saveUserConfig: async (locale) => void userConfigs.push(locale.toString()),
    syncHeatPressLanguage: (code) => void pressCodes.push(code),
    recordThemeSetting: (text) => void themeRecords.push(text),
  });
});
afterAll(async () => rm(dir, { recursive: true, force: true }));

// The locale is set on the manager directly, not through a page, so this reset leaves the
// recording arrays empty.
beforeEach(async () => {
  pressCodes = [];
  userConfigs = [];
  themeRecords = [];
  await LocaleManager.instance.updateLocale(Locale.parse('zh_CN'));
});

/**
 * The caller has to call stop, or the listener stays on the shared bus and goes on collecting
 * during later tests.
 */
function localeEvents(): { events: LocaleChangeEvent[]; stop(): void } {
  const events: LocaleChangeEvent[] = [];
  const sub = EventBusManager.instance.on(LocaleChangeEvent).listen((e) => events.push(e));
  return { events, stop: () => sub.cancel() };
}

/**
 * Gives the event bus 10 ms to deliver. A test that expects no event needs the wait as well, or it
 * could pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('language choice', () => {
  it('switches the texts, stores the locale, tells the service, fires the event and drops the canvas tables', async () => {
    const page = new UnitPageController(UnitPageControllerType.language);
    expect(page.choices[page.selectedIndex]).toBe('简体中文');
    // Filled beforehand so that the empty list checked below proves the cache was cleared.
    DataManager.instance.cuttingSizes = [{ inch: '12*12' }];
    const seen = localeEvents();
    await page.onChoiceSelected(page.choices.indexOf('日本語'));
    await settle();
    seen.stop();
    expect(LocaleManager.translate('LANGUAGE')).toBe('言語');
    expect(SpUtil.getString(ShellKeys.localSelectedLanguageKey)).toBe('ja_JP');
    expect(userConfigs).toEqual(['ja_JP']);
    expect(seen.events.map((e) => e.locale.toString())).toEqual(['ja_JP']);
    expect(DataManager.instance.cuttingSizes).toEqual([]);
    expect(page.loading).toBe(false);
    // The counter starts at 0, so 1 means the page was updated once for the whole choice.
    expect(page.updateVersion('UnitPageControllerUpdateId')).toBe(1);
  });

  it('a current locale that is not on the list selects the first row', async () => {
    // This locale is not in the table, so the lookup gives -1, which the controller raises to 0.
    await LocaleManager.instance.updateLocale(Locale.parse('sv_SE'));
    const page = new UnitPageController(UnitPageControllerType.language);
    expect([page.selectedIndex, page.choices[page.selectedIndex]]).toEqual([0, 'English']);
  });

  it('choosing the selected language does nothing', async () => {
    const page = new UnitPageController(UnitPageControllerType.language);
    const seen = localeEvents();
    // The controller returns before it selects, saves or updates, hence the counter still at 0
    // below.
    await page.onChoiceSelected(page.selectedIndex);
    await settle();
    seen.stop();
    expect([userConfigs, seen.events, page.updateVersion('UnitPageControllerUpdateId')]).toEqual([[], [], 0]);
  });

  it('hands the code of each chosen language to the heat press, which picks the languages it knows', async () => {
    const page = new UnitPageController(UnitPageControllerType.language);
    await page.onChoiceSelected(page.choices.indexOf('日本語'));
    await page.onChoiceSelected(page.choices.indexOf('Deutsch'));
    // The page passes on each code unfiltered, and the code is the table's own: 'Deutsch' stands
    // for de_CH.
    expect(pressCodes).toEqual(['ja_JP', 'de_CH']);
    expect(LocaleManager.instance.locale.toString()).toBe('de_CH');
  });

  it('the heat press page takes the press language, English for an unknown number', async () => {
    const press = new HotPressPageController();
    const seen = localeEvents();
    // What a listener of the event finds: the app already in the press's language, so what it redraws is in it.
    const atEvent: string[] = [];
    const sub = EventBusManager.instance
      .on(LocaleChangeEvent)
      .listen(() => atEvent.push(LocaleManager.instance.locale.toString()));
    await press.alignLanguageWithPress(3);
    // Polls, because the locale may change only after the awaited call has returned.
    await vi.waitFor(() => expect(LocaleManager.instance.locale.toString()).toBe('fr_BE'));
    // 42 is not one of the press's numbers, so English is expected.
    await press.alignLanguageWithPress(42);
    await vi.waitFor(() => expect(LocaleManager.instance.locale.toString()).toBe('en_US'));
    await vi.waitFor(() => expect(seen.events).toHaveLength(2));
    seen.stop();
    expect(userConfigs).toEqual(['fr_BE', 'en_US']);
    expect(seen.events.map((e) => e.locale.toString())).toEqual(['fr_BE', 'en_US']);
    sub.cancel();
    expect(atEvent).toEqual(['fr_BE', 'en_US']);
  });

  it("the heat press page reads each of the press's seven language numbers as its language, and no other", async () => {
    const press = new HotPressPageController();
    // The last two rows lie just outside the range 0 to 6, one on each side.
    const table: [number, string][] = [
      [0, 'zh_CN'],
      [1, 'en_US'],
      [2, 'de_CH'],
      [3, 'fr_BE'],
      [4, 'es_MX'],
      [5, 'it_IT'],
      [6, 'ko_KR'],
      [7, 'en_US'],
      [-1, 'en_US'],
    ];
    for (const [number] of table) await press.alignLanguageWithPress(number);
    // Pairs the saved locales with the table by position, which works only if each call saves
    // exactly once. The last two rows both expect en_US, so a save is expected even when the
    // language does not change.
    expect(table.map(([number], i) => [number, userConfigs[i]])).toEqual(table);
  });
});

describe('theme and unit choices', () => {
  it('the theme choice stores its index, sets the mode and records it', async () => {
    const page = new UnitPageController(UnitPageControllerType.theme);
    // With nothing stored the parsed number is NaN, which fails both range checks and leaves 2,
    // the light choice. This must run before a theme is stored.
    expect(page.selectedIndex).toBe(2);
    await page.onChoiceSelected(1);
    expect(SpUtil.getString(ShellKeys.localThemeModel)).toBe('1');
    expect(AppThemeMode.mode).toBe('dark');
    await page.onChoiceSelected(0);
    expect(AppThemeMode.mode).toBe('system');
    // Index 0 is recorded as 'ThemeMode.auto', although the mode it sets is called 'system'.
    expect(themeRecords).toEqual(['ThemeMode.dark', 'ThemeMode.auto']);
  });

  it('the unit choice stores its index and hands the unit to the canvas', async () => {
    const units: SizeUnit[] = [];
    const stop = EventDispatcher.register(UpdateSizeUnitEvent, (e) => units.push(e.sizeUnit));
    const page = new UnitPageController(UnitPageControllerType.scale);
    // Shown as they are, not translated (the current language here is Chinese).
    expect(page.choices).toEqual(['Inch', 'MM', 'CM']);
    // Moves away from the current row to one that is not 1 (from 0 to 2, otherwise to 0). The next
    // choice of 1 is then a real change and not a tap on the selected row.
    await page.onChoiceSelected(page.selectedIndex === 0 ? 2 : 0);
    await page.onChoiceSelected(1);
    stop();
    expect(SpUtil.getString(ShellKeys.localUnit)).toBe('1');
    // The first choice sends a unit as well, so only the last one is compared.
    expect(units.at(-1)).toBe(SizeUnit.mm);
  });

  it('the preferences page leaves out the language in the China region', () => {
    expect(buildPreferenceEntries({ isCN: false }).map((e) => e.type)).toEqual([
      'language',
      'fontSize',
      'unit',
      'theme',
    ]);
    // Only the language entry goes; the others keep their order.
    expect(buildPreferenceEntries({ isCN: true }).map((e) => e.type)).toEqual(['fontSize', 'unit', 'theme']);
  });
});
