/*
 * Keeps the user's imported font files, their stored list and the rows shown in step. On start the
 * stored list is read, entries without a file are dropped and the rest are registered with the
 * font provider; importing and deleting then change the file, the provider, the list and the store
 * together. Paths are absolute in memory and relative to the font folder in the store. Rows are
 * addressed by their position in shownFonts, which a search may narrow, while allFonts is what
 * gets stored. A chosen font's bytes are read from its file and sent to the canvas.
 */
import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { LayerTextOperation } from '../../../core/graphic/operation/layer_text_operation';
import { OBTextLayer } from '../../../core/graphic/layer/ob_text_layer';
import { TextLayer } from '../../../core/graphic/layer/text_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { isUsableFontFile } from '../../../core/provider/font_file_check';
import { FontData, FontListData } from '../../../core/provider/font_list_data';
import { DEFAULT_FONT_NAME } from '../../../core/provider/font_provider';
import { logError } from '../../../foundation/logger/log';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { OmDebounce } from '../../../utils/debounce';
import { CUSTOM_FONT_FOLDER, documentsRelative } from './font_files';
import {
  CUSTOM_FONTS_LIST_KEY,
  FONT_LOCAL_LIST_UPDATE,
  FontPickerController,
  fontListPages,
  resetToDefaultFont,
  sendFontToCanvas,
  storedList,
  recordFontChoice,
} from './font_picker_controller';
import { fontPorts } from './font_picker_ports';

/** At most this many fonts can be imported. */
export const MAX_LOCAL_FONTS = 50;
/**
 * Narrows the file picker by extension only; importFont still checks the content.
 */
const IMPORT_ACCEPT = '.ttf,.otf';
/** How long the local search waits for the typing to rest. */
export const LOCAL_SEARCH_DELAY_MS = 300;

/** A picked file's name as a font name: its base name, without path or control characters. */
export function fontNameOfFile(fileName: string): { name: string; extension: string } {
  // Both kinds of slash separate folders, so 'fonts\My:Brush.TTF' gives the base 'My:Brush.TTF',
  // and in the end the name 'MyBrush' with '.ttf'.
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  // A dot in first place does not start an extension: '.ttf' stays whole as the name.
  const stem = dot > 0 ? base.slice(0, dot) : base;
  const extension = dot > 0 ? base.slice(dot).toLowerCase() : '';
  const name = stem
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f<>:"|?*]/g, '')
    .trim()
    .slice(0, 100);
  // The name also becomes a file name, so an empty one or one made of dots is replaced by 'font'.
  // An extension other than the two known ones turns into '.ttf'.
  return {
    name: name === '' || /^\.+$/.test(name) ? 'font' : name,
    extension: /^\.(ttf|otf)$/.test(extension) ? extension : '.ttf',
  };
}

/**
 * Comparing lengths first spares the byte loop for most different files.
 */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The picker's local tab: the font files the user imported, newest first. */
export class FontLocalController extends BaseController {
  /**
   * The rows on screen, in a separate array, so that filtering leaves allFonts whole. The
   * positions given to applyLocalFont and deleteFont count in this list.
   */
  shownFonts: FontListData[] = [];
  /**
   * All imported fonts, whatever the search shows; storeList writes this one.
   */
  allFonts: FontListData[] = [];
  /** The absolute path of the imported fonts' folder, once known. */
  fontDir: string | null = null;

  /**
   * Loading is not awaited, so the lists are empty until loadLocalFonts sends its update.
   */
  override onInit(): void {
    super.onInit();
    void this.loadLocalFonts();
  }

  /** The folder of imported fonts, made when missing. */
  async fontFolder(): Promise<string> {
    if (this.fontDir) return this.fontDir;
    await fontPorts().makeDocumentFolder(CUSTOM_FONT_FOLDER);
    const root = await fontPorts().documentsRoot();
    // A trailing slash of the root is dropped to keep exactly one separator; relativeFontPath and
    // the paths built from this folder count on that.
    this.fontDir = `${root.endsWith('/') ? root.slice(0, -1) : root}/${CUSTOM_FONT_FOLDER}`;
    return this.fontDir;
  }

  /**
   * The stored list, its relative paths read under the font folder. A font whose file
   * is gone leaves the list (and the store); the others are known to the font provider
   * and drawable in the list by their own face.
   */
  async loadLocalFonts(): Promise<void> {
    // Comes first because the stored relative paths are completed with this folder, and storeList
    // needs fontDir set to shorten them again.
    const dir = await this.fontFolder();
    const stored = storedList(CUSTOM_FONTS_LIST_KEY, 'read local fonts from sp error: ').map((e) => {
      const f = FontListData.fromJson(e);
      if (f.fontLoalPath && !this.isAbsolutePath(f.fontLoalPath)) f.fontLoalPath = `${dir}/${f.fontLoalPath}`;
      return f;
    });
    const kept: FontListData[] = [];
    for (const f of stored) {
      const relative = f.fontLoalPath ? await documentsRelative(f.fontLoalPath) : null;
      // A path outside the documents folder has no relative form and is treated like a missing
      // file.
      if (!relative || !(await fontPorts().documentExists(relative))) continue;
      kept.push(f);
      // A font without a name keeps its row, but there is no key to register it under.
      if (!f.fontName) continue;
      await this.registerFontPath(f);
      // Not awaited, so reading font files for the previews does not hold back the list.
      void this.loadFontPreview(f, relative);
    }
    this.allFonts = kept;
    // Rewrites the store only if an entry was dropped, for example when 4 of 5 stored fonts still
    // have their file.
    if (kept.length !== stored.length) await this.storeList();
    this.sortByImportTime();
    this.shownFonts = [...this.allFonts];
    this.update([FONT_LOCAL_LIST_UPDATE]);
  }

  /**
   * A failure is logged and goes no further: the font stays in the list, without its preview face.
   * The face is registered under the family, or the name if there is no family.
   */
  private async loadFontPreview(font: FontListData, relative: string): Promise<void> {
    try {
      fontPorts()
        .fontProvider()
        .registerPreviewFont(font.family ?? font.fontName ?? '', await fontPorts().readDocument(relative));
    } catch (error) {
      logError('FontLocal', 'font preview error: ' + String(error));
    }
  }

  /**
   * Accepts a leading slash or a drive letter such as 'C:\' or 'C:/'.
   */
  isAbsolutePath(path: string): boolean {
    return path.startsWith('/') || /^[A-Za-z]:[\\/]/.test(path);
  }

  /**
   * Cuts the folder and the slash after it: with '/docs/custom_fonts', the path
   * '/docs/custom_fonts/Brush.ttf' becomes 'Brush.ttf'. Before the folder is known the path comes
   * back unchanged.
   */
  relativeFontPath(path: string): string {
    if (!this.fontDir || !path.startsWith(this.fontDir)) return path;
    return path.slice(this.fontDir.length + 1);
  }

  /**
   * The counterpart of the path completion in loadLocalFonts: the stored list does not depend on
   * where the documents folder lies.
   */
  toStoredJson(entry: FontListData): Record<string, unknown> {
    const json = entry.toJson();
    if (json['fontLoalPath'] !== null && json['fontLoalPath'] !== undefined)
      json['fontLoalPath'] = this.relativeFontPath(String(json['fontLoalPath']));
    return json;
  }

  /**
   * Sorts in place; an entry without an import time counts as 0 and goes behind the dated ones.
   */
  sortByImportTime(): void {
    this.allFonts.sort((a, b) => (b.importTime ?? 0) - (a.importTime ?? 0));
  }

  /**
   * Tries numbers from 1 until one is free: with 'Brush' and 'Brush(1)' taken, 'Brush' becomes
   * 'Brush(2)'. The comparison respects case and covers the whole list, not just the rows a search
   * shows.
   */
  uniqueFontName(name: string): string {
    const used = new Set(this.allFonts.map((f) => f.fontName ?? ''));
    if (!used.has(name)) return name;
    for (let n = 1; ; n++) if (!used.has(`${name}(${n})`)) return `${name}(${n})`;
  }

  /** The font provider knows the font's file under its name (relative to the documents folder). */
  async registerFontPath(entry: FontListData): Promise<void> {
    if (!entry.fontName || !entry.fontLoalPath) return;
    const relative = await documentsRelative(entry.fontLoalPath);
    if (relative) fontPorts().fontProvider().fontPaths.set(entry.fontName, relative);
  }

  /**
   * Writes the complete list each time, so callers must update allFonts first.
   */
  async storeList(): Promise<void> {
    await SpUtil.putString(CUSTOM_FONTS_LIST_KEY, JSON.stringify(this.allFonts.map((f) => this.toStoredJson(f))));
  }

  /**
   * Counts the stored entries and so needs no controller instance.
   */
  static storedFontCount(): number {
    return storedList(CUSTOM_FONTS_LIST_KEY).length;
  }

  /**
   * Imports a font file the user picks: at most 50, no file twice, only real
   * fonts. The copy is named by a unique name in the font folder and put in use.
   */
  async importFont(): Promise<void> {
    const ports = fontPorts();
    // Checked before the file picker opens, so the user does not choose a file in vain.
    if (FontLocalController.storedFontCount() >= MAX_LOCAL_FONTS) {
      ports.toast(LocaleManager.translate('THE_FONT_LIMIT_HAS_BEEN_REACHED'));
      return;
    }
    const file = await ports.pickFile(IMPORT_ACCEPT);
    if (!file) return;
    ports.busy(true);
    // Remembers whether the busy sign is still up, so the catch block lowers it only if no earlier
    // step did.
    let busy = true;
    try {
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The throw leads to the catch block below, which logs it and shows the failure message.
      if (!isUsableFontFile(bytes)) throw new Error(`${file.name} is not a font`);
      for (const f of this.allFonts) {
        const relative = f.fontLoalPath ? await documentsRelative(f.fontLoalPath) : null;
        if (!relative || !(await ports.documentExists(relative))) continue;
        // Duplicates are found by content: the same file under another name is still refused, and
        // different files with one name are both accepted.
        const other = await ports.readDocument(relative);
        if (sameBytes(other, bytes)) {
          ports.busy(false);
          busy = false;
          ports.toast(LocaleManager.translate('DUPLICATE_DATA'));
          return;
        }
      }
      const dir = await this.fontFolder();
      const { name: base, extension } = fontNameOfFile(file.name);
      // Chosen before writing, since the file, the entry and the provider's key all use this name.
      const name = this.uniqueFontName(base);
      await ports.writeDocument(`${CUSTOM_FONT_FOLDER}/${name}${extension}`, bytes);
      const entry = FontListData.fromJson({
        fontName: name,
        family: name,
        isCollection: '0',
        type: 'local',
        importTime: Date.now(),
        fontLoalPath: `${dir}/${name}${extension}`,
      });
      await this.registerFontPath(entry);
      this.allFonts.push(entry);
      this.sortByImportTime();
      // Shows the full list again, so the new font has a row even if a search had narrowed the
      // list.
      this.shownFonts = [...this.allFonts];
      await this.storeList();
      ports.fontProvider().registerPreviewFont(name, bytes);
      this.update([FONT_LOCAL_LIST_UPDATE]);
      FontPickerController.refreshLocalTabTitle();
      ports.busy(false);
      busy = false;
      ports.toast(LocaleManager.translate('FONT_ADDED_SUCCESSFULLY'));
      // The position is looked up by identity after sorting, because the new entry is not bound to
      // be the first row.
      await this.applyLocalFont(this.shownFonts.indexOf(entry));
    } catch (error) {
      logError('FontLocal', 'pick local font error: ' + String(error));
      if (busy) ports.busy(false);
      ports.errorToast(LocaleManager.translate('FONT_ADDITION_FAILED'));
    }
  }

  /** Uses the imported font at the position; a font whose file is gone falls back to the built-in font. */
  async applyLocalFont(index: number): Promise<void> {
    const entry = this.shownFonts[index];
    // A position outside the rows, such as -1, does nothing.
    if (!entry) return;
    recordFontChoice(entry, '0', '1');
    // Stays null for a missing path, a missing file and a failed read alike; all of them end in
    // the fallback to the default font.
    let bytes: Uint8Array | null = null;
    try {
      const relative = entry.fontLoalPath ? await documentsRelative(entry.fontLoalPath) : null;
      if (relative && (await fontPorts().documentExists(relative))) bytes = await fontPorts().readDocument(relative);
    } catch (error) {
      logError('FontLocal', 'read font file error: ' + String(error));
    }
    if (!bytes) {
      fontPorts().toast(LocaleManager.translate('LOCAL_FONT_INVALID_TIP'), 2000);
      await resetToDefaultFont();
      return;
    }
    // The current font is set before the update so that the redrawn list can show it, without
    // waiting for the canvas.
    fontPorts().fontProvider().currentFont = new FontData(entry);
    this.update([FONT_LOCAL_LIST_UPDATE]);
    await sendFontToCanvas({ fontBytes: bytes, fontName: entry.fontName, family: entry.family });
  }

  /** Deletes the imported font at the position; texts that used it get the built-in font. */
  async deleteFont(index: number): Promise<void> {
    const entry = this.shownFonts[index];
    if (!entry) return;
    const provider = fontPorts().fontProvider();
    try {
      const relative = entry.fontLoalPath ? await documentsRelative(entry.fontLoalPath) : null;
      // A failed removal is logged, and the entry still leaves the list and the store.
      if (relative) await fontPorts().removeDocument(relative);
    } catch (error) {
      logError('FontLocal', 'delete local font file error: ' + String(error));
    }
    if (entry.fontName) provider.fontPaths.delete(entry.fontName);
    // Compared by name, and before the default font may take its place further down.
    const wasCurrent = provider.currentFont.fontListData?.fontName === entry.fontName;
    // Removes by identity, so another entry with the same name would stay.
    this.allFonts = this.allFonts.filter((f) => f !== entry);
    this.shownFonts = [...this.allFonts];
    await this.storeList();
    this.update([FONT_LOCAL_LIST_UPDATE]);
    FontPickerController.refreshLocalTabTitle();
    if (wasCurrent)
      provider.currentFont = new FontData(
        Object.assign(new FontListData(), { fontName: DEFAULT_FONT_NAME, family: DEFAULT_FONT_NAME }),
      );
    await this.revertDeletedFontLayers(entry.fontName ?? '');
  }

  /** Every text of the current board in the deleted font, in groups too, gets the built-in font. */
  async revertDeletedFontLayers(name: string): Promise<void> {
    const gathered: LayerData[] = [];
    const collectMatching = (layers: readonly LayerData[]) => {
      for (const l of layers) {
        // A matching text is taken without looking into its children; any other layer with
        // children is searched in turn, however deep the groups go.
        if ((l instanceof TextLayer || l instanceof OBTextLayer) && l.fontName === name) gathered.push(l);
        else if (l.children.length > 0) collectMatching(l.children);
      }
    };
    collectMatching(fontPorts().boardLayers());
    // Without a match no text operation is started.
    if (gathered.length === 0) return;
    const provider = fontPorts().fontProvider();
    // One operation receives all gathered layers together, rather than one for each text.
    await new LayerTextOperation().applyFontToTextLayers(
      provider.defaultFontBytes,
      gathered,
      DEFAULT_FONT_NAME,
      DEFAULT_FONT_NAME,
    );
  }

  showAll(): void {
    this.shownFonts = [...this.allFonts];
    this.update([FONT_LOCAL_LIST_UPDATE]);
  }

  /** Searches the imported fonts by name, the last call of any 300 ms. */
  search(text: string): void {
    OmDebounce.debounce(() => this.runSearch(text), LOCAL_SEARCH_DELAY_MS, { key: 'local_font_filterSearch' });
  }

  /**
   * Matches any part of the name without regard to case: 'bru' finds 'My Brush'. An empty text
   * brings all fonts back, and the order of allFonts is kept.
   */
  runSearch(text: string): void {
    const needle = text.toLowerCase();
    this.shownFonts =
      text === '' ? [...this.allFonts] : this.allFonts.filter((f) => (f.fontName ?? '').toLowerCase().includes(needle));
    this.update([FONT_LOCAL_LIST_UPDATE]);
  }
}

// Runs when this module is loaded. The controller is looked up at each call, so the result is null
// while none is registered.
fontListPages.local = () => container.maybeFind(FontLocalController) ?? null;
