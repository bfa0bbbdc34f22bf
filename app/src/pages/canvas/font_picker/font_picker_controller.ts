import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { FontTypeEnum } from '../../../common/enum_names/canvas_tool_enums';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { SystemFontRefreshCanvasTextEvent } from '../../../core/event/events/canvas_ui_events';
import { ABSENT_FONT_ID, FontData, FontListData } from '../../../core/provider/font_list_data';
import { Edition } from '../../../core/user/edition';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { recordFontApply } from '../../../foundation/recording/recording_font';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { logError } from '../../../foundation/logger/log';
import { OmDebounce, OmThrottle } from '../../../utils/debounce';
import { fontPorts } from './font_picker_ports';
import { readFontAt } from './font_files';

/** Rebuild channels of the picker's views. */
export const FONT_LIST_UPDATE = 'font_list_update';
export const FONT_ONLINE_LIST_UPDATE = 'font_online_list_update';
export const FONT_LOCAL_LIST_UPDATE = 'font_local_list_update';

/** Settings keys of the picker. */
export const SYSTEM_FONTS_COLLECT_KEY = 'local_system_fonts_collect_list_key';
export const CUSTOM_FONTS_LIST_KEY = 'local_custom_fonts_list_key';
export const FONT_TERMS_KEY = 'local_used_system_all_fonts_key';

/** One entry of the filter overlay or one chip of the type bar. */
export class SelectedLanguage {
  constructor(
    public locale: string,
    public value: string,
    public languageSet: string | null = null,
    public isSelected = false,
  ) {}
}

interface FilterDescription {
  locale: string;
  value: string;
  languageSet?: string;
  isTab?: number;
}

const header = (key: string): FilterDescription => ({
  locale: '',
  value: '',
  languageSet: LocaleManager.translate(key),
});

function fullFilterDescriptions(): FilterDescription[] {
  return [
    header('LANGUAGE'),
    { locale: 'zh', value: '简体中文' },
    { locale: 'en', value: 'English' },
    { locale: 'de', value: 'Deutsch' },
    { locale: 'es', value: 'Español' },
    { locale: 'fr', value: 'Français' },
    { locale: 'it', value: 'Italiano' },
    { locale: 'ko', value: '한국어' },
    header('TYPE'),
    { locale: 'no_write', value: LocaleManager.translate('NO_HANDWRIT_FONTS'), isTab: 1 },
    { locale: 'write', value: LocaleManager.translate('HANDWRIT_FONTS'), isTab: 1 },
  ];
}

function shortFilterDescriptions(): FilterDescription[] {
  return [
    header('LANGUAGE'),
    { locale: 'zh', value: '简体中文', isTab: 1 },
    { locale: 'en', value: 'English', isTab: 1 },
    { locale: 'ko', value: '한국어', isTab: 1 },
    { locale: 'ja', value: '日本語', isTab: 1 },
  ];
}

/** The picker's four tabs in order, named in the current language. */
export function fontTabDefinitions(): { type: FontTypeEnum; name: string }[] {
  return [
    // The brand name is not translated.
    { type: FontTypeEnum.app, name: '沃布芮' },
    { type: FontTypeEnum.system, name: LocaleManager.translate('SYSTEM_FONT') },
    { type: FontTypeEnum.local, name: LocaleManager.translate('FONT_MY') },
    { type: FontTypeEnum.collect, name: LocaleManager.translate('FAVORITE') },
  ];
}

/**
 * A JSON list stored under a key; absent, empty or unreadable is an empty list. An
 * unreadable one is logged after `errorLine` when one is given.
 */
export function storedList(key: string, errorLine?: string): Record<string, unknown>[] {
  const text = SpUtil.getString(key) ?? '';
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
      : [];
  } catch (error) {
    if (errorLine !== undefined) logError('FontPicker', errorLine + String(error));
    return [];
  }
}

type Filter = (text: string, outline: boolean, single: boolean, language: string | null) => void;

/** What the picker asks of its tab controllers, which register themselves here as their modules load. */
export interface FontListPages {
  online(register: boolean): {
    allFonts: FontListData[];
    collectFont(fontId: string, state: '0' | '1', onDone: (ok: boolean) => void): void;
    filterSearch: Filter;
  } | null;
  collect(): { filterSearch: Filter; refreshFromPicker(): void; update(ids?: readonly string[]): void } | null;
  local(): { showAll(): void; search(text: string): void } | null;
  system(): {
    allFonts: FontListData[];
    syncCollectedMarks(): void;
    search(text: string): void;
    update(ids?: readonly string[]): void;
  } | null;
}

/** Where the picker finds its tab controllers; set up by the tab modules as they load. */
export const fontListPages: FontListPages = {
  online: () => null,
  collect: () => null,
  local: () => null,
  system: () => null,
};

/** What the views shown by the picker need of the panel around them. */
export interface FontPickerShell {
  /** Shows the usage terms; resolves with the answer, false when closed without one. */
  showTerms(): Promise<boolean>;
  /** Closes the panel. */
  close(): void;
}

/**
 * The font picker's shared state: the tabs by edition, the search text, the
 * language and type filter with its chips, the local tab's count and the terms
 * gate in front of the system fonts.
 */
export class FontPickerController extends BaseController {
  readonly regionFlag: boolean = Edition.isChinaEdition;
  chips: SelectedLanguage[] = [];
  searchText = '';
  filterOpen = false;
  selectedFilterCount = 0;
  filterEntries: SelectedLanguage[] = [];
  selectedValues: string[] = [];
  tabTitles: string[] = [];
  tabTypes: FontTypeEnum[] = [];
  currentTab = 0;
  localTabIndex = -1;
  localTabBaseTitle = '';
  collectTabIndex = -1;
  shell: FontPickerShell = { showTerms: () => Promise.resolve(false), close: () => {} };

  override onInit(): void {
    super.onInit();
    // The list draws the default font's name in that font.
    fontPorts().fontProvider().registerDefaultPreviewFont();
    this.buildFontTabs();
  }

  /** The tabs (no system tab in the region edition), the filter entries and the chips. */
  buildFontTabs(): void {
    const tabs = fontTabDefinitions();
    this.tabTitles = [];
    this.tabTypes = [];
    for (const tab of tabs) {
      if (tab.type === FontTypeEnum.system && this.regionFlag) continue;
      if (tab.type === FontTypeEnum.local) {
        this.localTabIndex = this.tabTitles.length;
        this.localTabBaseTitle = tab.name;
      }
      if (tab.type === FontTypeEnum.collect) this.collectTabIndex = this.tabTitles.length;
      this.tabTitles.push(tab.name);
      this.tabTypes.push(tab.type);
    }
    const descriptions = this.regionFlag ? shortFilterDescriptions() : fullFilterDescriptions();
    this.filterEntries = descriptions.map((d) => new SelectedLanguage(d.locale, d.value, d.languageSet ?? null));
    this.chips = descriptions.filter((d) => d.isTab === 1).map((d) => new SelectedLanguage(d.locale, d.value));
    this.selectedFilterCount = this.filterEntries.filter((e) => e.isSelected).length;
    this.updateLocalTabTitle();
  }

  get isLocalTab(): boolean {
    return this.localTabIndex >= 0 && this.currentTab === this.localTabIndex;
  }

  get isCollectTab(): boolean {
    return this.collectTabIndex >= 0 && this.currentTab === this.collectTabIndex;
  }

  get isSystemTab(): boolean {
    return !this.regionFlag && this.currentTab === 1;
  }

  /** The collected tab's entries: collected online fonts, then collected system fonts, filtered by the search text. */
  collectedFonts(): FontListData[] {
    const online = fontListPages.online(true);
    const list: FontListData[] = (online?.allFonts ?? []).filter((f) => f.isCollection === '1');
    for (const e of storedList(SYSTEM_FONTS_COLLECT_KEY)) {
      const name = typeof e['fontName'] === 'string' ? e['fontName'] : null;
      list.push(
        FontListData.fromJson({
          fontName: name,
          family: name,
          fontLoalPath: e['fontLoalPath'],
          isCollection: '1',
          type: 'collect',
        }),
      );
    }
    const search = this.searchText;
    if (search === '') return [...list];
    const write = LocaleManager.translate('HANDWRIT_FONTS');
    const noWrite = LocaleManager.translate('NO_HANDWRIT_FONTS');
    return list.filter(
      (f) =>
        (search === write && f.isSingleLine === 1) ||
        (search === noWrite && f.isSingleLine === 0) ||
        (f.fontName !== null && f.fontName.includes(search)),
    );
  }

  /** Collects or gives up an entry of the collected tab; `onDone` hears whether it took. */
  toggleCollect(entry: FontListData, onDone: (ok: boolean) => void): void {
    if (entry.type !== 'collect') {
      OmThrottle.throttle(
        () => {
          const online = fontListPages.online(true);
          online?.collectFont(entry.id ?? '', entry.isCollection === '0' ? '1' : '0', onDone);
        },
        1000,
        { key: 'collectFont' },
      );
      return;
    }
    const stored = storedList(SYSTEM_FONTS_COLLECT_KEY);
    if (stored.length > 0) {
      const kept = stored.filter((e) => e['fontName'] !== entry.fontName);
      const system = fontListPages.system();
      if (system) {
        const shown = system.allFonts.find((f) => f.fontName === entry.fontName);
        if (shown) shown.isCollection = '0';
        system.update([FONT_LIST_UPDATE]);
      }
      void SpUtil.putString(SYSTEM_FONTS_COLLECT_KEY, JSON.stringify(kept));
    }
    onDone(true);
    this.update([FONT_LIST_UPDATE]);
  }

  /** Takes the ticks of the filter overlay or the chips and filters the online and collected lists. */
  applyFilter(selections: readonly SelectedLanguage[]): void {
    for (const s of selections) {
      for (const e of this.filterEntries) if (e.locale === s.locale) e.isSelected = s.isSelected;
      for (const c of this.chips) if (c.locale === s.locale) c.isSelected = s.isSelected;
    }
    this.selectedFilterCount = this.filterEntries.filter((e) => e.isSelected && e.languageSet === null).length;
    this.filterOpen = false;
    this.update([FONT_LIST_UPDATE]);
    let single = false;
    let outline = false;
    const values: string[] = [];
    const languagesApply =
      this.currentTab === 0 || (this.collectTabIndex >= 0 && this.currentTab === this.collectTabIndex);
    for (const e of this.filterEntries) {
      if (!e.isSelected) continue;
      if (e.locale === 'write') single = true;
      else if (e.locale === 'no_write') outline = true;
      else if (e.value !== '' && languagesApply) values.push(e.value);
    }
    this.selectedValues = values;
    const language = values.length === 0 ? null : values.join(',');
    const bothWhenNone = !single && !outline;
    fontListPages
      .online(false)
      ?.filterSearch(this.searchText, bothWhenNone || outline, bothWhenNone || single, language);
    fontListPages.collect()?.filterSearch(this.searchText, outline, single, language);
  }

  /** The local tab's title with the number of imported fonts, "(n)" from one on. */
  updateLocalTabTitle(): void {
    if (this.localTabIndex < 0 || this.localTabIndex >= this.tabTitles.length) return;
    const n = storedList(CUSTOM_FONTS_LIST_KEY).length;
    const title = n < 1 ? this.localTabBaseTitle : `${this.localTabBaseTitle}(${n})`;
    if (this.tabTitles[this.localTabIndex] !== title) {
      this.tabTitles = this.tabTitles.map((t, i) => (i === this.localTabIndex ? title : t));
      this.update([FONT_LIST_UPDATE]);
    }
  }

  /** A tab tapped: the search and chips are cleared; the system tab waits for the terms the first time. */
  async onTabTapped(index: number): Promise<void> {
    this.searchText = '';
    for (const c of this.chips) c.isSelected = false;
    if (!this.regionFlag && index === 1 && SpUtil.getBool(FONT_TERMS_KEY) !== true) {
      this.update([FONT_LIST_UPDATE]);
      const accepted = await this.shell.showTerms();
      this.onFontTermsResult(accepted);
      return;
    }
    this.selectTab(index);
  }

  onFontTermsResult(accepted: boolean): void {
    if (accepted) {
      void SpUtil.putBool(FONT_TERMS_KEY, true);
      this.selectTab(1);
      return;
    }
    this.returnToFirstTab();
  }

  returnToFirstTab(): void {
    this.currentTab = 0;
    this.update([FONT_LIST_UPDATE]);
  }

  selectTab(index: number): void {
    this.currentTab = index;
    if (!this.regionFlag && index === 1) {
      fontListPages.system()?.syncCollectedMarks();
    } else if (index === this.collectTabIndex) {
      fontListPages.collect()?.refreshFromPicker();
      if (fontListPages.collect()) this.applyFilter(this.filterEntries);
      else OmDebounce.debounce(() => this.applyFilter(this.filterEntries), 500, { key: 'fontCollectTabFilter' });
    } else if (index === this.localTabIndex) {
      fontListPages.local()?.showAll();
    } else if (index === 0) {
      this.applyFilter(this.filterEntries);
    }
    this.updateLocalTabTitle();
    this.update([FONT_LIST_UPDATE]);
  }

  /** The search box changed: the list of the current tab is searched. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    if (this.isLocalTab) {
      fontListPages.local()?.search(text);
      return;
    }
    if (this.isSystemTab) {
      OmDebounce.debounce(() => fontListPages.system()?.search(text), 500, { key: 'filterSearch' });
      return;
    }
    this.applyFilter(this.filterEntries);
  }

  openFilter(): void {
    this.filterOpen = true;
    this.update([FONT_LIST_UPDATE]);
  }

  closeFilterOrPanel(): void {
    if (this.filterOpen) {
      this.filterOpen = false;
      this.update([FONT_LIST_UPDATE]);
      return;
    }
    this.shell.close();
  }

  /** The refresh of the local tab's title, when a picker is open. */
  static refreshLocalTabTitle(): void {
    if (container.isRegistered(FontPickerController)) container.find(FontPickerController).updateLocalTabTitle();
  }
}

/** The font map of a chosen file, sent to the canvas once through the dispatcher and once on the bus. */
export async function sendFontToCanvas(fontMap: {
  fontBytes: Uint8Array | null;
  fontName: string | null;
  family: string | null;
}): Promise<void> {
  await EventDispatcher.dispatch(new SystemFontRefreshCanvasTextEvent(fontMap));
  EventBusManager.instance.fire(new SystemFontRefreshCanvasTextEvent(fontMap));
}

/**
 * Records a font of the system, imported or collected lists put in use (or, for a
 * collected online font, only tapped): whether its file is here and the kind of
 * list it belongs to, with the canvas it was used on.
 */
export function recordFontChoice(font: FontListData, isDownload: '0' | '1', fontType: '1' | '2'): void {
  void recordFontApply({
    isDownload,
    fontType,
    // A record read without an id holds the text "null"; the event sends an empty text for it.
    fontId: font.id === ABSENT_FONT_ID ? '' : font.id,
    fontName: font.fontName ?? '',
    canvasId: fontPorts().canvasId(),
  });
}

/**
 * Makes a system or collected system font current and gives it to the selected texts.
 * A file that cannot be read says so and gives the texts the built-in font.
 */
export async function applyCollectedFont(item: FontListData, rebuild: () => void): Promise<void> {
  const provider = fontPorts().fontProvider();
  let bytes: Uint8Array;
  try {
    bytes = await readFontAt(item.fontLoalPath ?? '');
  } catch {
    fontPorts().toast(LocaleManager.translate('LOCAL_FONT_INVALID_TIP'), 2000);
    await resetToDefaultFont();
    rebuild();
    return;
  }
  provider.currentFont = new FontData(item);
  rebuild();
  await sendFontToCanvas({ fontBytes: bytes, fontName: item.fontName, family: item.family });
}

/** The built-in font becomes current and goes to the selected texts. */
export async function resetToDefaultFont(): Promise<void> {
  const provider = fontPorts().fontProvider();
  provider.currentFont = new FontData(
    Object.assign(new FontListData(), { fontName: 'NotoSansSC', family: 'NotoSansSC' }),
  );
  await sendFontToCanvas({ fontBytes: provider.defaultFontBytes, fontName: 'NotoSansSC', family: 'NotoSansSC' });
}
