import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import type { FontListData } from '../../../core/provider/font_list_data';
import { recordFontSearch } from '../../../foundation/recording/recording_font';
import { OmDebounce } from '../../../utils/debounce';
import { filterFonts, FontOnlineController } from './font_online_controller';
import {
  applyCollectedFont,
  FONT_LIST_UPDATE,
  FontPickerController,
  fontListPages,
  recordFontChoice,
} from './font_picker_controller';

/** The picker's collected tab: collected online fonts, then collected system fonts. */
export class FontCollectController extends BaseController {
  shownFonts: FontListData[] = [];
  allFonts: FontListData[] = [];

  override onInit(): void {
    super.onInit();
    this.refreshFromPicker();
  }

  refreshFromPicker(): void {
    const picker = container.maybeFind(FontPickerController) ?? null;
    const list = picker ? picker.collectedFonts() : [];
    this.allFonts = list;
    this.shownFonts = [...list];
    this.update([FONT_LIST_UPDATE]);
  }

  filterSearch(text: string, outline: boolean, single: boolean, language: string | null): void {
    OmDebounce.debounce(() => this.runFilter(text, outline, single, language), 500, { key: 'filterSearch2' });
  }

  runFilter(text: string, outline: boolean, single: boolean, language: string | null): void {
    this.shownFonts = filterFonts(this.allFonts, text, outline, single, language, true);
    if (text !== '') void recordFontSearch('3', text, this.shownFonts);
    this.update([FONT_LIST_UPDATE]);
  }

  /**
   * A collected row tapped: a collected system font is applied from its file; a
   * collected online font whose file is here is put in use (the tapped font itself,
   * also when the filtered online list does not show it); any other is only recorded.
   */
  async onCollectedFontTapped(index: number): Promise<void> {
    const font = this.shownFonts[index];
    if (!font) return;
    if (font.type === 'collect') {
      recordFontChoice(font, '1', '1');
      await applyCollectedFont(font, () => this.update([FONT_LIST_UPDATE]));
    } else {
      const online = container.isRegistered(FontOnlineController)
        ? container.find(FontOnlineController)
        : container.put(FontOnlineController, new FontOnlineController());
      if (!online.isFontAvailable(font.fontName)) {
        recordFontChoice(font, '0', '2');
        return;
      }
      await online.useFont(font, { updataIndex: true });
    }
    setTimeout(() => this.update([FONT_LIST_UPDATE]), 300);
  }

  /** The collect button of a row: the mark is given up (or set again) and the list follows. */
  onCollectTapped(font: FontListData): void {
    if (!container.isRegistered(FontPickerController)) return;
    container.find(FontPickerController).toggleCollect(font, (ok) => {
      if (ok) this.refreshFromPicker();
    });
  }
}

fontListPages.collect = () => container.maybeFind(FontCollectController) ?? null;
