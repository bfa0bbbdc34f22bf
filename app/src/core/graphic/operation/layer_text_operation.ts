import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { showTimedToast, showToast } from '../../../widgets/loading/toast_center';
import type { FontData } from '../../provider/font_list_data';
import type { FontProvider } from '../../provider/font_provider';
import { LayerCommonOperation } from './layer_common';
import type { LayerProvider } from '../../provider/layer_provider';
import type { SelectProvider } from '../../provider/select_provider';
import type { Rect } from '../common/rect';
import { TextSpacingHistory, type TextSpacingKind } from '../layer/history/text_attribute_history';
import type { LayerData } from '../layer/layer_data';
import { TextPathEditHelper } from '../layer/text_path_edit_helper';
import { LayerKind } from '../layer/layer_kind';
import { LayerTextAlign, LayerTextAlignCodec, TEXT_LAYOUT_SIZE, TextLayer } from '../layer/text_layer';
import { PathFillType } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import { Offset } from '../common/offset';
import { FillStyle, PathStyle, StrokeStyle } from '../layer/path_style';
import { Graphic } from '../plugin/graphic';
import { currentBoard, currentSelectProvider } from './layer_operation';

const TAG = 'LayerTextOperation';

function selectedTextLayers(select: SelectProvider): TextLayer[] {
  return select.selectedLayers().filter((l) => LayerKind.isTextLayer(l)) as TextLayer[];
}

/** The alignment of each selected text layer by id; empty when nothing is selected. */
export function textAlignById(select: SelectProvider): Map<string, LayerTextAlign> {
  return new Map(selectedTextLayers(select).map((t) => [t.id, t.textAlign]));
}

/** The line spacing of each selected text layer by id (1 when never set). */
export function lineSpacingById(select: SelectProvider): Map<string, number> {
  return new Map(selectedTextLayers(select).map((t) => [t.id, t.lineSpace ?? 1]));
}

/** The letter spacing (`wordSpace`) of each selected text layer by id (0 when never set). */
export function letterSpacingById(select: SelectProvider): Map<string, number> {
  return new Map(selectedTextLayers(select).map((t) => [t.id, t.wordSpace ?? 0]));
}

/** Records one spacing change of the selection; nothing is recorded when nothing was selected. */
export function recordTextSpacing(
  provider: LayerProvider,
  kind: TextSpacingKind,
  boundsBefore: ReadonlyMap<string, Rect>,
  boundsAfter: ReadonlyMap<string, Rect>,
  spacingBefore: ReadonlyMap<string, number>,
  spacingAfter: ReadonlyMap<string, number>,
): void {
  if (boundsBefore.size === 0) {
    logError(TAG, 'selected layers is empty');
    return;
  }
  provider.addHistory(new TextSpacingHistory(kind, boundsBefore, boundsAfter, spacingBefore, spacingAfter));
}

/** Sets a text value on every text layer of a list, lays each out again and shows the selection again. */
function setOnTexts(layers: readonly LayerData[], set: (t: TextLayer) => void): void {
  for (const layer of layers) {
    if (!LayerKind.isTextLayer(layer)) continue;
    set(layer as TextLayer);
    (layer as TextLayer).rebuildOutline();
  }
  const board = currentBoard();
  board.showSelection(board.selectProvider.selectedLayers());
}

/** What applying a system font hands the font provider's setter. */
export interface SystemFontRequest {
  fontBytes: Uint8Array;
  layers: readonly LayerData[];
  family: string;
  name: string;
}

export type SystemFontSetter = (request: SystemFontRequest) => Promise<void>;

// The font provider registers its setter here; until it does, a request is logged and nothing changes.
let systemFontSetter: SystemFontSetter = (request) => {
  logDebug(TAG, `no font setter is registered; font ${request.name} not applied to ${request.layers.length} layers`);
  return Promise.resolve();
};

export function setSystemFontSetter(setter: SystemFontSetter): void {
  systemFontSetter = setter;
}

/** The parameters of a new text layer. */
export class DrawTextData {
  constructor(
    readonly text: string,
    readonly offset: Offset,
    readonly fontSize: number,
    readonly color: number,
  ) {}

  /** "Text" at the origin, size 64, colour 0xFF131A20. */
  static readonly standard = new DrawTextData('Text', Offset.zero, 64, 0xff131a20);
}

/** Text edits without state: each call works on the layers it is given. */
export class LayerTextOperation {
  /**
   * A left-aligned text layer in the font "NotoSansSC" laid out from the data and
   * added to the board with a creation entry.
   */
  addTextLayer(provider: LayerProvider, fontBytes: Uint8Array, data: DrawTextData = DrawTextData.standard): TextLayer {
    const laid = Graphic.layoutTextOnGlyphPath(
      fontBytes,
      data.text,
      LayerTextAlignCodec.index(LayerTextAlign.Left),
      TEXT_LAYOUT_SIZE,
      0,
      0,
      1,
    );
    const c = data.color;
    const fill = new FillStyle((c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, (c >>> 24) & 0xff, PathFillType.evenOdd);
    const layer = TextLayer.init(laid.path, new PathStyle(fill), fontBytes, 'NotoSansSC', data.fontSize, data.text, {
      textAlign: LayerTextAlign.Left,
    });
    if (data.offset.x !== 0 || data.offset.y !== 0) layer.transform(Matrix4.translation(data.offset.x, data.offset.y));
    provider.addLayer(layer, { history: true });
    return layer;
  }

  setTextAlign(layers: readonly LayerData[], align: LayerTextAlign): void {
    setOnTexts(layers, (t) => (t.textAlign = align));
  }

  setLineSpacing(layers: readonly LayerData[], value: number): void {
    setOnTexts(layers, (t) => (t.lineSpace = value));
  }

  /**
   * Sets the letter spacing of the texts. A text on a curve takes no negative spacing
   * (it is stored as 0), is laid out again flat and, when it is one line, bent onto
   * its curve again; a straight text keeps the value as given.
   */
  setWordSpacing(layers: readonly LayerData[], value: number): void {
    for (const layer of layers) {
      if (!LayerKind.isTextLayer(layer)) continue;
      const t = layer as TextLayer;
      if (t.onCurve && t.bounds() && t.text !== '') {
        t.wordSpace = Math.max(0, value);
        t.onCurve = false;
        t.rebuildOutline();
        t.onCurve = true;
        if (!/[\n\r]/.test(t.text)) TextPathEditHelper.refitCurvedTexts(t);
      } else {
        t.wordSpace = value;
        t.rebuildOutline();
      }
    }
    const board = currentBoard();
    board.showSelection(board.selectProvider.selectedLayers());
  }

  /**
   * Hands the font to the font provider's setter for the selected text layers and then
   * the selected folder-based text layers, without waiting for it. "fontBytes" must be
   * present; a missing "fontName" or "family" is the empty text.
   */
  applySystemFont(map: ReadonlyMap<string, unknown>): Promise<void> {
    const fontBytes = map.get('fontBytes');
    if (!(fontBytes instanceof Uint8Array)) throw new TypeError('a system font needs its "fontBytes"');
    const text = (key: string) => {
      const v = map.get(key);
      return v === null || v === undefined ? '' : String(v);
    };
    const selected = currentSelectProvider().selectedLayers();
    const layers = [
      ...selected.filter((l) => LayerKind.isTextLayer(l)),
      ...selected.filter((l) => LayerKind.isObTextLayer(l)),
    ];
    void systemFontSetter({ fontBytes, layers, family: text('family'), name: text('fontName') }).catch(
      (error: unknown) => logInfo(TAG, `applying the system font failed: ${String(error)}`),
    );
    return Promise.resolve();
  }

  /**
   * Lays the texts out in the font: plain and glyph text layers take its bytes, name
   * and family (and the font's service id as their material); a text the font cannot
   * fully show is told once per call. 100 ms later the board selects the texts again.
   */
  async applyFontToTextLayers(
    bytes: Uint8Array | null,
    layers: readonly LayerData[],
    family: string | null,
    fontName: string | null,
    options: {
      fontId?: string | null;
      isSingleLine?: boolean;
      wait?: (ms: number) => Promise<void>;
      toast?: (text: string) => void;
    } = {},
  ): Promise<void> {
    if (!bytes || layers.length === 0) return;
    const toast = options.toast ?? ((text: string) => showToast(text, { durationMs: 2000 }));
    let warned = false;
    for (const layer of layers) {
      if (!LayerKind.isTextLayer(layer) && !LayerKind.isObTextLayer(layer)) continue;
      const t = layer as TextLayer;
      t.isSingleLine = options.isSingleLine ?? false;
      await t.setFont(bytes, { name: fontName, family, isSingle: options.isSingleLine ?? false });
      if (t.extrasData) t.extrasData.materialId = options.fontId ?? null;
      if (t.language === 101 && !warned) {
        warned = true;
        toast(LocaleManager.translate('UNSUPPORT_LANGUAGE'));
        logError('layer_text', `unsupportLanguage: fontName: ${String(fontName)}, text: ${t.text}`);
      }
      void LayerCommonOperation.create().refreshLayersOf(t.ancestorId, { needRefresh: true });
    }
    await (options.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms))))(100);
    const board = currentBoard();
    board.selectProvider.selectLayers(layers);
    board.showSelection(layers);
  }

  /**
   * Gives the selected plain texts a single-line font (already loaded into the
   * single-line builder): they are drawn by a stroke in their fill colour (black
   * without one), laid out from the font's strokes.
   */
  async setSingleLineFontOnSelection(bytes: Uint8Array | null, fontName: string, family: string): Promise<void> {
    const texts = currentSelectProvider()
      .selectedLayers()
      .filter((l): l is TextLayer => LayerKind.isTextLayer(l) && l instanceof TextLayer);
    for (const t of texts) {
      const style = t.pathStyle;
      if (!style.stroke) {
        const f = style.fill;
        style.stroke = new StrokeStyle(f?.red ?? 0, f?.green ?? 0, f?.blue ?? 0, f?.alpha ?? 255, 1);
      }
      style.fill = null;
    }
    // A text the single-line font cannot show is told with the warning toast.
    await this.applyFontToTextLayers(bytes, texts, family, fontName, { isSingleLine: true, toast: showTimedToast });
  }

  /** Makes the font current, then lays the selected texts out in it. */
  async updateFontManager(fonts: FontProvider, fontData: FontData): Promise<void> {
    await fonts.setCurrentFont(fontData);
    const selected = currentSelectProvider().selectedLayers();
    const texts = [
      ...selected.filter((l) => LayerKind.isTextLayer(l)),
      ...selected.filter((l) => LayerKind.isObTextLayer(l)),
    ];
    const record = fonts.currentFont.fontListData;
    void this.applyFontToTextLayers(fonts.currentFontBytes, texts, record?.family ?? null, record?.fontName ?? null, {
      fontId: record?.id ?? null,
      isSingleLine: record?.isSingleLine === 1,
    });
    logInfo('layer_text', 'updateFontManager fontData: ' + String(fontData.fontListData?.fontName));
  }
}
