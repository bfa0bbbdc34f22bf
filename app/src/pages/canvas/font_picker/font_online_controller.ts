import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { isJsonMap, mapOfText, optList } from '../../../common/json_fields';
import { CNCTextSvgUntils } from '../../../core/graphic/layer/cnc_text_svg_untils';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { RefreshCanvasTextEvent } from '../../../core/event/events/canvas_ui_events';
import { FontData, FontListData, Fontlist } from '../../../core/provider/font_list_data';
import { DEFAULT_FONT_NAME, FONT_LIST_KEY, ONLINE_FONTS_KEY } from '../../../core/provider/font_provider';
import { HttpApi } from '../../../foundation/service/http_api';
import { logError, logInfo } from '../../../foundation/logger/log';
import { recordFontApply, recordFontDown, recordFontSearch } from '../../../foundation/recording/recording_font';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { OmDebounce, OmThrottle } from '../../../utils/debounce';
import { LayerTextOperation } from '../../../core/graphic/operation/layer_text_operation';
import {
  FONT_LIST_UPDATE,
  FONT_ONLINE_LIST_UPDATE,
  FontPickerController,
  fontListPages,
} from './font_picker_controller';
import { fontPorts } from './font_picker_ports';
import { LocaleManager } from '../../../localization/locale_manager';
import { FontState } from '../../../common/enum_names/canvas_tool_enums';
import { isCode200 } from '../../../api/response_result_model';

const TAG = 'FontOnline';

/**
 * Records an online font tapped in the list: put in use when its file is here
 * ("1"), only tapped when it is not ("0").
 */
function recordOnlineFontChoice(font: FontListData, isDownload: '0' | '1'): void {
  void recordFontApply({
    isDownload,
    fontId: font.id ?? '',
    fontName: font.fontName ?? '',
    fontType: '2',
    canvasId: fontPorts().canvasId(),
  });
}

/** The picker's online tab: the service's fonts, the font in use, downloads and collect marks. */
export class FontOnlineController extends BaseController {
  listChanged = false;
  fontList: Fontlist | null = null;
  allFonts: FontListData[] = [];
  selectedIndex = 0;
  currentFontName: string | null = null;
  /** Font name to the fraction downloaded, while its download runs. */
  readonly downloadProgress = new Map<string, number>();
  /** Font names whose last download failed. */
  readonly failedDownloads = new Set<string>();
  collecting = false;

  override onInit(): void {
    super.onInit();
    // The check mark starts on the font of the selected text.
    this.currentFontName = fontPorts().selectedTextFontName();
    void this.loadFontList();
  }

  override onClose(): void {
    this.reloadIfChanged();
    super.onClose();
  }

  get shownFonts(): FontListData[] {
    return this.fontList?.data ?? [];
  }

  /** The cached list when there is one with fonts; else the service's, kept for the next time. */
  async loadFontList(): Promise<void> {
    const cached = SpUtil.getString(ONLINE_FONTS_KEY) ?? '';
    if (cached !== '') {
      try {
        const map = mapOfText(cached, 'the cached font list');
        if ((optList(map, 'data') ?? []).length > 0) this.showReply(Fontlist.fromJson(map));
        return;
      } catch (error) {
        logError(TAG, 'cached font list unreadable: ' + String(error));
      }
    }
    const result = await fontPorts().serviceGet(HttpApi.getFontList_url);
    if (!result.ok) return;
    const map = isJsonMap(result.data) ? result.data : null;
    if (!map || !isCode200(map) || !Array.isArray(map['data']) || map['data'].length === 0) return;
    this.showReply(Fontlist.fromJson(map));
    await SpUtil.putString(ONLINE_FONTS_KEY, JSON.stringify(map));
  }

  private showReply(list: Fontlist): void {
    this.setFontList(list);
    this.allFonts = [...(list.data ?? [])];
    this.update([FONT_ONLINE_LIST_UPDATE]);
  }

  setFontList(reply: Fontlist): void {
    this.fontList = reply;
    const data = reply.data ?? [];
    if (data.length > 0) this.selectedIndex = data.findIndex((f) => f.fontName === this.currentFontName);
  }

  /** Sends a collect mark; `onDone` hears whether the service took it. */
  collectFont(fontId: string, state: '0' | '1', onDone: (ok: boolean) => void): void {
    if (!fontId || !state) {
      logError(TAG, '收藏字体失败！');
      onDone(false);
      return;
    }
    if (this.collecting) {
      onDone(false);
      return;
    }
    this.collecting = true;
    // The mark shows at once; a refusal puts it back, and so does a request that never got
    // an answer, since the service may not hold the collection.
    const entry = this.shownFonts.find((f) => f.id === fontId) ?? this.allFonts.find((f) => f.id === fontId);
    const before = entry?.isCollection;
    if (entry) entry.isCollection = state;
    this.update([FONT_ONLINE_LIST_UPDATE]);
    void fontPorts()
      .servicePost(HttpApi.get_font_collect_url, { fontId, isCollection: state })
      .then((result) => {
        if (result.ok) this.onCollectReply(result.data, fontId, state, onDone);
        else if (result.code === -1) {
          if (entry) entry.isCollection = before ?? null;
          this.update([FONT_ONLINE_LIST_UPDATE]);
          this.onCollectFailure(onDone);
        } else this.onCollectReply({ code: result.code, msg: result.message }, fontId, state, onDone);
      });
  }

  onCollectReply(body: unknown, fontId: string, state: '0' | '1', onDone: (ok: boolean) => void): void {
    const map = isJsonMap(body) ? body : null;
    const entries = [this.shownFonts.find((f) => f.id === fontId), this.allFonts.find((f) => f.id === fontId)].filter(
      (f): f is FontListData => !!f,
    );
    if (map && isCode200(map)) {
      for (const e of entries) e.isCollection = state === '1' ? '1' : '0';
      void SpUtil.remove(ONLINE_FONTS_KEY);
      this.listChanged = true;
      this.update([FONT_ONLINE_LIST_UPDATE]);
      if (container.isRegistered(FontPickerController)) fontListPages.collect()?.refreshFromPicker();
      this.collecting = false;
      onDone(true);
      return;
    }
    this.collecting = false;
    for (const e of entries) e.isCollection = state === '1' ? '0' : '1';
    this.update([FONT_ONLINE_LIST_UPDATE]);
    fontPorts().errorToast(typeof map?.['msg'] === 'string' ? map['msg'] : '', 2000);
    onDone(false);
  }

  onCollectFailure(onDone: (ok: boolean) => void): void {
    this.collecting = false;
    onDone(true);
  }

  /** A collect tap on a row: one request per second at most. */
  onCollectTapped(entry: FontListData): void {
    OmThrottle.throttle(
      () => this.collectFont(entry.id ?? '', entry.isCollection === '0' ? '1' : '0', () => {}),
      1000,
      { key: 'collectFont' },
    );
  }

  fontDataAt(index: number): FontData | null {
    const data = this.shownFonts;
    return index >= 0 && index < data.length ? new FontData(data[index]) : null;
  }

  isFontAvailable(name: string | null): boolean {
    if (!name) return false;
    if (name === DEFAULT_FONT_NAME) return true;
    return (SpUtil.getStringList(FONT_LIST_KEY) ?? []).includes(name);
  }

  /** Whether the name is the font last used here; before any, whether the selected text has it. */
  isCurrentFont(name: string | null): boolean {
    if (!name) return false;
    if (this.currentFontName === null || this.currentFontName === '')
      return name === (fontPorts().selectedTextFontName() ?? '');
    return name === this.currentFontName;
  }

  fontStateOf(name: string | null): FontState {
    if (name && this.downloadProgress.has(name)) return FontState.downloading;
    if (name && this.failedDownloads.has(name)) return FontState.downloadFail;
    if (!this.isFontAvailable(name)) return FontState.waitDownload;
    return this.isCurrentFont(name) ? FontState.isSelected : FontState.isUnSelected;
  }

  /** Downloads a row's font with its progress shown in the row; the font is then in use. */
  async downloadFontFromRow(font: FontListData): Promise<void> {
    const name = font.fontName;
    if (!name || this.downloadProgress.has(name)) return;
    const started = Date.now();
    const tab = container.isRegistered(FontPickerController) ? container.find(FontPickerController).currentTab : 0;
    this.failedDownloads.delete(name);
    this.downloadProgress.set(name, 0);
    this.refreshRows();
    const provider = fontPorts().fontProvider();
    let reason = '';
    let ok = false;
    try {
      ok = await provider.downloadFontOf(
        new FontData(font),
        (received, total) => {
          // Only a download still shown moves its row (one that failed has left it).
          if (!this.downloadProgress.has(name)) return;
          this.downloadProgress.set(name, total > 0 ? Math.min(1, Math.max(0, received / total)) : 0);
          this.refreshRows();
        },
        (why) => (reason = why),
      );
    } catch (error) {
      // Whatever fails after the bytes came (storing the file, registering the face) ends the download too.
      logError(TAG, 'font download failed: ' + String(error));
      reason = error instanceof Error ? error.message : String(error);
    } finally {
      this.downloadProgress.delete(name);
    }
    if (!ok) {
      this.failedDownloads.add(name);
      // The row turns to its retry mark; the toast says what went wrong.
      fontPorts().errorToast(`${LocaleManager.translate('DOWNLOAD_FAILED')}${reason === '' ? '' : `: ${reason}`}`);
    }
    void recordFontDown({
      fontId: font.id ?? '',
      downloadFontName: name,
      downloadFontPage: tab !== 0 ? '2' : '1',
      completeDownloadTime: String(Math.floor((Date.now() - started) / 1000)),
      status: ok ? '1' : '0',
    });
    this.refreshRows();
  }

  private refreshRows(): void {
    this.update([FONT_ONLINE_LIST_UPDATE]);
    fontListPages.collect()?.update([FONT_LIST_UPDATE]);
  }

  /** A row tapped: a font whose file is here is put in use; any other is only recorded. */
  async onOnlineFontTapped(index: number): Promise<void> {
    const entry = this.shownFonts[index];
    if (!entry) return;
    if (this.isFontAvailable(entry.fontName)) {
      this.selectedIndex = index;
      await this.useFont(entry);
      return;
    }
    recordOnlineFontChoice(entry, '0');
  }

  /**
   * Puts a font whose file is here in use on the selected texts: a single-line font
   * is loaded into the single-line builder and the texts become its strokes; any
   * other goes to the canvas as the tapped font itself.
   */
  async useFont(font: FontListData, options: { updataIndex?: boolean } = {}): Promise<void> {
    recordOnlineFontChoice(font, '1');
    this.currentFontName = font.fontName;
    if (options.updataIndex === true)
      this.selectedIndex = this.shownFonts.findIndex((f) => f.fontName === font.fontName);
    logInfo(TAG, 'useFont fontName: ' + String(font.fontName));
    if (font.isSingleLine === 1) {
      const provider = fontPorts().fontProvider();
      const text = await provider.readFontFile(font.fontName ?? '');
      if (text !== null) {
        await CNCTextSvgUntils.instance.loadFont(text);
        await new LayerTextOperation().setSingleLineFontOnSelection(
          provider.defaultFontBytes,
          font.fontName ?? '',
          font.fontName ?? '',
        );
      }
    } else {
      await EventDispatcher.dispatch(new RefreshCanvasTextEvent(null as never, new FontData(font)));
    }
    this.update([FONT_ONLINE_LIST_UPDATE]);
    setTimeout(() => this.update([FONT_ONLINE_LIST_UPDATE]), 300);
  }

  /** Filters the online list by name, language and type, the last call of any half second. */
  filterSearch(text: string, outline: boolean, single: boolean, language: string | null): void {
    OmDebounce.debounce(() => this.runFilter(text, outline, single, language), 500, { key: 'filterSearch' });
  }

  runFilter(text: string, outline: boolean, single: boolean, language: string | null): void {
    if (!this.fontList) return;
    const result = filterFonts(this.allFonts, text, outline, single, language, false);
    this.fontList = new Fontlist(this.fontList.code, this.fontList.message, result);
    if (text !== '') void recordFontSearch('1', text, result);
    this.update([FONT_ONLINE_LIST_UPDATE]);
  }

  reloadIfChanged(): void {
    if (!this.listChanged) return;
    this.listChanged = false;
    void SpUtil.remove(ONLINE_FONTS_KEY);
    void this.loadFontList();
  }
}

/**
 * Fonts whose name holds the text (in any case), whose language holds one of the
 * language labels, and of the types asked for (any type when neither flag is set).
 */
export function filterFonts(
  fonts: readonly FontListData[],
  text: string,
  outline: boolean,
  single: boolean,
  language: string | null,
  emptyLanguageMatches: boolean,
): FontListData[] {
  const needle = text.toLowerCase();
  let result = fonts.filter((f) => (f.fontName ?? '').toLowerCase().includes(needle));
  if (language) {
    const codes = language.split(',').map((c) => c.toLowerCase());
    result = result.filter((f) => {
      const lang = f.language === null ? (emptyLanguageMatches ? '' : null) : f.language.toLowerCase();
      return lang !== null && codes.some((c) => lang.includes(c));
    });
  }
  return result.filter(
    (f) => (single && f.isSingleLine === 1) || (outline && f.isSingleLine === 0) || (!single && !outline),
  );
}

fontListPages.online = (register) => {
  if (container.isRegistered(FontOnlineController)) return container.find(FontOnlineController);
  if (!register) return null;
  return container.put(FontOnlineController, new FontOnlineController());
};
