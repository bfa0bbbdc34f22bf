/*
 * Puts a shape, a text and a sticker on a real board and asks the default ports which font name
 * the selection stands for. The port reads the board's live selection, so selecting layers is all
 * that a case needs to set up.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { StickerBorder, StickerLayer } from '../../../core/graphic/layer/sticker_layer';
import { blackText } from '../../../core/graphic/layer/test_support/text_fixtures';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { memorySettings } from '../../../test_support/memory_settings';
import { defaultFontPickerPorts } from './font_picker_ports';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  await memorySettings();
});

describe('the font the pickers mark', () => {
  it('is the selected text layer’s, found as the selection finds it: first selected, or inside a sticker', () => {
    const h = CanvasTestDriver.start();
    try {
      const text = blackText('Ab');
      text.fontName = 'DejaVuSans';
      const shape = rectShape(0, 0, 10, 10);
      const sticker = new StickerLayer(StickerBorder.small);
      const inner = blackText('Cd');
      inner.fontName = 'Handwriting';
      sticker.addChild(inner);
      // The adding order matters for the mixed selection below: the shape goes in before the text.
      for (const l of [shape, text, sticker]) h.board.layerProvider.addLayer(l, { history: false });
      // The selection is replaced before the port is asked, so the cases do not depend on each
      // other.
      const fontOf = (...layers: Parameters<typeof h.board.selectProvider.selectLayers>[0]) => {
        h.board.selectProvider.selectLayers(layers);
        return defaultFontPickerPorts.selectedTextFontName();
      };
      expect(fontOf(text)).toBe('DejaVuSans');
      expect(fontOf(sticker)).toBe('Handwriting');
      // A shape painted first leads the selection: no text is the selected one.
      expect(fontOf(shape, text)).toBe('');
      expect(fontOf(shape)).toBe('');
    } finally {
      // Runs in finally so that a failed expectation does not leave this board running for later
      // tests.
      h.stop();
    }
  });
});
