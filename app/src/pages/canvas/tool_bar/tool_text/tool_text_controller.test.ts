/*
 * Exercises the text panel's controller against a real test board, with the event dispatcher
 * replaced by a recorder. Before a test the board starts first, then the controller, because
 * initialising it already reads the board's selection. Tests that need a selected layer from the
 * start add it and then build a second controller with `fresh`. Dispatched events are checked
 * through `sent`, while the event bus stays real, so bus-driven results are awaited rather than
 * read at once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextLayerToolBarAction } from '../../../../common/enum_names/canvas_editor_enums';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import {
  PropertyEvent,
  ChangeTextAttributesEvent,
  CutBtnProgressSessionEvent,
  LayerPopSessionEvent,
  ShowFontPickSessionEvent,
} from '../../../../core/event/events/canvas_ui_events';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { memorySettings } from '../../../../test_support/memory_settings';
import { ToolTextController } from './tool_text_controller';
import { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { GraphicPath } from '../../../../core/graphic/common/graphic_path';
import { Rect } from '../../../../core/graphic/common/rect';
import { FillStyle, PathStyle } from '../../../../core/graphic/layer/path_style';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';

// Runs once for the file: the graphic engine and the in-memory settings are loaded before any
// board or layer is created.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

let h: CanvasTestDriver;
let c: ToolTextController;
/**
 * Holds the `textAlign` of the property events dispatched in the current test; an event for
 * another property would add its own value here too.
 */
let sent: Array<string | null>;
beforeEach(() => {
  h = CanvasTestDriver.start();
  sent = [];
  vi.spyOn(EventDispatcher, 'dispatch').mockImplementation(async (e) => {
    if (e instanceof PropertyEvent) sent.push(e.textAlign);
    return true;
  });
  c = new ToolTextController();
  c.initialise();
});
afterEach(() => {
  // The controller goes before the board it reads from, and `c` may by now be the one made by
  // `fresh`.
  c.dispose();
  vi.restoreAllMocks();
  h.stop();
});

describe('ToolTextController.setTextAlign', () => {
  it.each([
    { action: TextLayerToolBarAction.alignLeft, align: 'Left' },
    { action: TextLayerToolBarAction.alignCenter, align: 'Center' },
    { action: TextLayerToolBarAction.alignRight, align: 'Right' },
  ])('$action sends one alignment "$align" and keeps the selection', async ({ action, align }) => {
    // A plain rectangle is enough, because `setTextAlign` asks only whether something is selected,
    // not whether it is text.
    const s = rectShape(0, 0, 10, 10);
    h.board.layerProvider.addLayer(s);
    h.board.selectProvider.selectLayer(s);
    await c.setTextAlign(action);
    expect(sent).toEqual([align]);
    expect(h.board.selectProvider.selectedLayers()).toBeLayers([s]);
  });

  // With an empty selection the method returns before it dispatches.
  it('sends nothing without a selection', async () => {
    await c.setTextAlign(TextLayerToolBarAction.alignRight);
    expect(sent).toEqual([]);
  });
});

describe('ToolTextController fields and font picker', () => {
  // Line spacing isn't set here, so it keeps the layer's own value, which the loading test below
  // expects to read as "0.0".
  const text = (size: number, fontName = 'Serif') => {
    const t = new TextLayer(GraphicPath.rect(Rect.fromLTWH(10, 10, 40, 20)), new PathStyle(new FillStyle(0, 0, 0)));
    t.fontSize = size;
    t.wordSpace = 2;
    t.fontName = fontName;
    return t;
  };
  // Initialising is what loads the fields and counts the selection, so a layer selected later
  // needs a new controller. The old one is disposed first to end its bus subscriptions.
  const fresh = () => {
    c.dispose();
    c = new ToolTextController();
    c.initialise();
  };

  it('starts at "64.0", "0.0", "1.0" and loads a text with one decimal and its font name', () => {
    // No text is selected yet, so loading stops early and the initial field values stand.
    expect([c.fontSizeText, c.letterSpacingText, c.lineSpacingText, c.currentFontName]).toEqual([
      '64.0',
      '0.0',
      '1.0',
      '',
    ]);
    const t = text(12);
    h.board.layerProvider.addLayer(t);
    h.board.selectProvider.selectLayer(t);
    fresh();
    expect([c.fontSizeText, c.letterSpacingText, c.lineSpacingText, c.currentFontName]).toEqual([
      '12.0',
      '2.0',
      '0.0',
      'Serif',
    ]);
    // The applied texts must match the loaded ones, or closing the size sheet would send values
    // nobody typed.
    expect([c.appliedFontProperty.fontSize, c.appliedFontProperty.fontSpace]).toEqual(['12.0', '2.0']);
  });

  it('counts hidden selected layers for the align and distribute items at start', () => {
    // Distributing needs at least three layers. With one of the three hidden, a count of visible
    // layers would be 2 and the second flag would be false.
    const layers = [rectShape(0, 0, 5, 5), rectShape(10, 0, 5, 5), rectShape(20, 0, 5, 5)];
    layers[2].setVisible(false);
    for (const l of layers) h.board.layerProvider.addLayer(l);
    h.board.selectProvider.selectLayers(layers);
    fresh();
    expect([c.isAlignVisible, c.isDistributeVisible]).toEqual([true, true]);
  });

  it('reloads on a change of text attributes while open, and not after closing', async () => {
    const t = text(20);
    h.board.layerProvider.addLayer(t);
    h.board.selectProvider.selectLayer(t);
    fresh();
    t.fontSize = 30;
    EventBusManager.instance.fire(new ChangeTextAttributesEvent());
    await vi.waitFor(() => expect(c.fontSizeText).toBe('30.0'));
    c.close();
    t.fontSize = 40;
    EventBusManager.instance.fire(new ChangeTextAttributesEvent());
    // Gives a late event one timer turn to arrive; without the wait the check below could pass
    // before any delivery.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.fontSizeText).toBe('30.0');
  });

  it('on a tablet the picker tells the page in order, and the FONT item reads the font back', async () => {
    const t = text(20, 'Serif');
    h.board.layerProvider.addLayer(t);
    h.board.selectProvider.selectLayer(t);
    fresh();
    const seen: string[] = [];
    const sub = EventBusManager.instance.on().listen((e) => {
      if (e instanceof LayerPopSessionEvent) seen.push(`pop:${e.value.name}`);
      if (e instanceof ShowFontPickSessionEvent) seen.push(`font:${e.value.name}`);
      if (e instanceof CutBtnProgressSessionEvent) seen.push(`cut:${e.value.name}`);
    });
    // The font changes while the picker is open, so reading "Mono" afterwards shows that the name
    // is fetched after `open` resolves.
    await c.openFontPicker(async () => {
      t.fontName = 'Mono';
    }, true);
    // Three events go out before the picker opens and two after it closes; the listener is
    // cancelled only once all five have arrived.
    await vi.waitFor(() => expect(seen).toHaveLength(5));
    sub.cancel();
    expect(seen).toEqual(['cut:visible', 'pop:unknown', 'font:visible', 'cut:hidden', 'font:hidden']);
    expect(c.currentFontName).toBe('Mono');
  });
});
