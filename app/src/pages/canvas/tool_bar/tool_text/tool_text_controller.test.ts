import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextLayerToolBarAction } from '../../../../common/enum_names/canvas_editor_enums';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import { PropertyEvent } from '../../../../core/event/events/canvas_ui_events';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { memorySettings } from '../../../../test_support/memory_settings';
import { ToolTextController } from './tool_text_controller';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

let h: CanvasTestDriver;
let c: ToolTextController;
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
    const s = rectShape(0, 0, 10, 10);
    h.board.layerProvider.addLayer(s);
    h.board.selectProvider.selectLayer(s);
    await c.setTextAlign(action);
    expect(sent).toEqual([align]);
    expect(h.board.selectProvider.selectedLayers()).toEqual([s]);
  });

  it('sends nothing without a selection', async () => {
    await c.setTextAlign(TextLayerToolBarAction.alignRight);
    expect(sent).toEqual([]);
  });
});
