import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { CanvasTestDriver } from '../../test_support/canvas_test_driver';
import { GraphicPath } from '../common/graphic_path';
import { Rect } from '../common/rect';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import { FillStyle, PathStyle } from '../layer/path_style';
import { rectShape } from '../layer/test_support/layer_fixtures';
import { TextLayer } from '../layer/text_layer';
import { LayerTextOperation } from './layer_text_operation';
import { EventDispatcher } from '../../event/event_dispatcher';
import { RefreshCanvasTextEvent, SystemFontRefreshCanvasTextEvent } from '../../event/events/canvas_ui_events';
import { FontData, FontListData } from '../../provider/font_list_data';
import { showTimedToast, showToast } from '../../../widgets/loading/toast_center';
import { StrokeStyle } from '../layer/path_style';

vi.mock('../../../widgets/loading/toast_center', async (original) => ({
  ...(await original<typeof import('../../../widgets/loading/toast_center')>()),
  showTimedToast: vi.fn(),
  showToast: vi.fn(),
}));

beforeAll(loadNodeGraphicEngine);

/** A text whose layout in the new font reports missing characters (101) when told. */
function text(unsupported: boolean): TextLayer {
  const t = new TextLayer(GraphicPath.rect(Rect.fromLTWH(10, 10, 40, 20)), new PathStyle(new FillStyle(0, 0, 0)));
  t.text = unsupported ? '汉字' : 'abc';
  t.ensureExtras().materialId = 'old';
  t.setFont = async (_bytes, options = {}) => {
    t.fontName = options.name ?? 'unknown';
    t.isSingleLine = options.isSingle ?? false;
    t.language = unsupported ? 101 : 0;
  };
  return t;
}

let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start();
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
});
afterEach(() => {
  vi.restoreAllMocks();
  h.stop();
});

describe('applying a font to text layers', () => {
  it('lays out each text layer in the font, tells once when texts cannot be shown, and selects them again', async () => {
    const texts = [text(true), text(false), text(true)];
    const shape = rectShape(0, 0, 5, 5);
    for (const l of [...texts, shape]) h.board.layerProvider.addLayers([l]);
    const toasts: string[] = [];
    await new LayerTextOperation().applyFontToTextLayers(new Uint8Array([9]), [...texts, shape], 'Lato', 'Lato', {
      fontId: '2',
      toast: (t) => void toasts.push(t),
      wait: async () => {},
    });
    expect(toasts).toEqual(['UNSUPPORT_LANGUAGE']);
    expect(texts.map((t) => [t.fontName, t.extrasData?.materialId])).toEqual([
      ['Lato', '2'],
      ['Lato', '2'],
      ['Lato', '2'],
    ]);
    expect(h.selection()).toHaveLength(4);
  });

  it('does nothing without bytes', async () => {
    const t = text(false);
    await new LayerTextOperation().applyFontToTextLayers(null, [t], 'Lato', 'Lato', { wait: async () => {} });
    expect(t.fontName).not.toBe('Lato');
  });
});

describe('a single-line font on the selected texts', () => {
  it('strokes each text in its fill colour (a stroke it has stays), removes the fill, and warns once with the warning toast', async () => {
    vi.useFakeTimers();
    const texts = [text(true), text(true), text(true)];
    texts[0]!.pathStyle.fill = new FillStyle(255, 0, 0);
    texts[2]!.pathStyle.stroke = new StrokeStyle(0, 0, 255, 255, 3);
    h.board.layerProvider.addLayers(texts);
    h.board.selectProvider.selectLayers(texts);
    const done = new LayerTextOperation().setSingleLineFontOnSelection(new Uint8Array([9]), 'One', 'One');
    await vi.advanceTimersByTimeAsync(100);
    await done;
    vi.useRealTimers();
    expect(texts.map((t) => [t.pathStyle.fill, t.pathStyle.stroke?.red, t.pathStyle.stroke?.width])).toEqual([
      [null, 255, 1],
      [null, 0, 1],
      [null, 0, 3],
    ]);
    expect(texts.every((t) => t.isSingleLine)).toBe(true);
    expect(vi.mocked(showTimedToast).mock.calls).toEqual([['UNSUPPORT_LANGUAGE']]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('font events of the dispatcher', () => {
  it('a chosen service font goes through the font manager; a refresh without one only repaints', async () => {
    const update = vi.spyOn(LayerTextOperation.prototype, 'updateFontManager').mockResolvedValue();
    const t = text(false);
    const font = new FontData(FontListData.fromJson({ id: '2', fontName: 'Lato' }));
    await EventDispatcher.dispatch(new RefreshCanvasTextEvent(t, font));
    await EventDispatcher.dispatch(new RefreshCanvasTextEvent(t));
    expect(update.mock.calls.map((c) => c[1])).toEqual([font]);
  });

  it('a system font is applied to the selected texts', async () => {
    const t = text(false);
    h.board.layerProvider.addLayers([t]);
    h.select(t);
    await EventDispatcher.dispatch(
      new SystemFontRefreshCanvasTextEvent({
        fontBytes: new Uint8Array([3]),
        fontName: 'DejaVuSans',
        family: 'DejaVu Sans',
      }),
    );
    expect(t.fontName).toBe('DejaVuSans');
  });
});
