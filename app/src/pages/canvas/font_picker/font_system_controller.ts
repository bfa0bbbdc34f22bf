/*
 * Lists the operating system's fonts for the picker, filters them by name, and keeps their collect
 * marks in stored settings. Loading fills allFonts; searching derives shownFonts from it, and the
 * index passed to applySystemFont or toggleCollect refers to shownFonts. Both lists hold the same
 * font objects, so a mark set through one is seen through the other. Changes are announced under
 * FONT_LIST_UPDATE.
 */
import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { FontListData } from '../../../core/provider/font_list_data';
import { logError } from '../../../foundation/logger/log';
import { recordSystemFontSearch } from '../../../foundation/recording/recording_font';
import { SpUtil } from '../../../foundation/utils/sp_util';
import {
  applyCollectedFont,
  FONT_LIST_UPDATE,
  FontPickerController,
  fontListPages,
  storedList,
  SYSTEM_FONTS_COLLECT_KEY,
  recordFontChoice,
} from './font_picker_controller';
import { debugPrint } from '../../../utils/debug_print';
import { fontPorts } from './font_picker_ports';

/** System font files whose names hold one of these (in any case) are not offered. */
export const SYSTEM_FONT_DENY_PATTERNS = [
  'Noto',
  'androidclock',
  'Mitype',
  'Miui',
  'Symbol',
  'Zapf',
  'SfH',
  'SfA',
  'SfG',
  'Fallback',
  'Apple',
  'Sfns',
  'Sfui',
  'MiShafi',
  'DB_LCD',
];

/**
 * Whether a file of the system font folder is offered: a ".ttf" or ".otf" file (the
 * extension as the system writes it, in lower case) whose name matches no deny pattern.
 */
export function isOfferedSystemFont(fileName: string): boolean {
  // The extension is tested in its original case, so "A.ttf" passes and "A.TTF" does not; only the
  // deny patterns ignore case.
  if (!fileName.endsWith('.ttf') && !fileName.endsWith('.otf')) return false;
  const lower = fileName.toLowerCase();
  return !SYSTEM_FONT_DENY_PATTERNS.some((p) => lower.includes(p.toLowerCase()));
}

/** The picker's system tab: the fonts of the operating system and their collect marks. */
export class FontSystemController extends BaseController {
  shownFonts: FontListData[] = [];
  allFonts: FontListData[] = [];

  override onInit(): void {
    super.onInit();
    void this.loadSystemFonts();
  }

  override onClose(): void {
    this.endLifecycle();
    debugPrint('------FontSystemController- onClose----------');
  }

  async loadSystemFonts(): Promise<void> {
    // Marks are matched by font name, the key the stored entries share with the file names below.
    const collected = new Set(storedList(SYSTEM_FONTS_COLLECT_KEY).map((e) => e['fontName']));
    try {
      const files = await fontPorts().listSystemFonts();
      this.allFonts = files
        .filter((f) => isOfferedSystemFont(f.name))
        .map((f) => {
          // Cutting at the last dot keeps earlier ones: "A.b.otf" becomes "A.b". The filter above
          // guarantees that there is a dot.
          const name = f.name.slice(0, f.name.lastIndexOf('.'));
          return FontListData.fromJson({
            fontName: name,
            family: name,
            fontLoalPath: f.path,
            isCollection: collected.has(name) ? '1' : '0',
          });
        });
    } catch (error) {
      logError('FontSystem', 'system font init error: ' + String(error));
      // A failed listing leaves an empty tab, and the update below still runs.
      this.allFonts = [];
    }
    this.shownFonts = [...this.allFonts];
    // The list cells draw each name in its own font.
    for (const f of this.allFonts) void this.registerPreview(f);
    this.update([FONT_LIST_UPDATE]);
  }

  /**
   * Called without awaiting, one call per font, so it must handle its own failures; one unreadable
   * file then does not affect the list or the other previews.
   */
  private async registerPreview(font: FontListData): Promise<void> {
    try {
      fontPorts()
        .fontProvider()
        .registerPreviewFont(font.family ?? '', await fontPorts().readSystemFont(font.fontLoalPath ?? ''));
    } catch {
      // A font that cannot be read shows its name in the plain font.
    }
  }

  async applySystemFont(index: number): Promise<void> {
    // An index outside the shown list gives undefined, and the call ends without effect.
    const font = this.shownFonts[index];
    if (!font) return;
    recordFontChoice(font, '1', '1');
    await applyCollectedFont(font, () => this.update([FONT_LIST_UPDATE]));
  }

  async toggleCollect(index: number): Promise<void> {
    const font = this.shownFonts[index];
    if (!font) return;
    const mark = font.isCollection === '1' ? '0' : '1';
    font.isCollection = mark;
    let stored = storedList(SYSTEM_FONTS_COLLECT_KEY);
    // Removal drops all entries with this name, so duplicates go too.
    if (mark === '0') stored = stored.filter((e) => e['fontName'] !== (font.fontName ?? ''));
    else stored.push({ fontName: font.fontName ?? '', fontLoalPath: font.fontLoalPath });
    // The store is written before the update and the refresh of the collect page, so what they
    // read from it already includes this change.
    await SpUtil.putString(SYSTEM_FONTS_COLLECT_KEY, JSON.stringify(stored));
    this.update([FONT_LIST_UPDATE]);
    if (container.isRegistered(FontPickerController)) fontListPages.collect()?.refreshFromPicker();
  }

  syncCollectedMarks(): void {
    const stored = storedList(SYSTEM_FONTS_COLLECT_KEY);
    this.shownFonts = [...this.allFonts];
    if (stored.length === 0) for (const f of this.shownFonts) f.isCollection = '0';
    for (const e of stored) {
      const f = this.shownFonts.find((x) => x.fontName === e['fontName']);
      if (f) f.isCollection = '1';
    }
    this.update([FONT_LIST_UPDATE]);
  }

  search(text: string): void {
    const needle = text.toLowerCase();
    if (text !== '') void recordSystemFontSearch(text);
    // An empty text is contained in every name, so clearing the search brings back the whole list.
    this.shownFonts = this.allFonts.filter((f) => (f.fontName ?? '').toLowerCase().includes(needle));
    this.update([FONT_LIST_UPDATE]);
  }
}

// The lookup runs at each call, so it gives the controller registered at that time, or null while
// there is none.
fontListPages.system = () => container.maybeFind(FontSystemController) ?? null;
