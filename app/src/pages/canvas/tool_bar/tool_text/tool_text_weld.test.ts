/*
 * Drives the text tool's weld on a test board and checks each trace it leaves: the layers, the
 * undo depth, the toolbar reset and the sentence for the board. A fresh driver and controller are
 * made for every test, while the graphic engine and settings are loaded once. Events travel over
 * the shared bus, so the test listens before the weld and flushes the bus before it stops
 * listening.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardSaidEvent, ResetMainToolBarEvent } from '../../../../core/event/events/canvas_ui_events';
import { GraphicPath } from '../../../../core/graphic/common/graphic_path';
import { Rect } from '../../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import { FillStyle, PathStyle } from '../../../../core/graphic/layer/path_style';
import { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { CanvasTestDriver, flushBus } from '../../../../core/test_support/canvas_test_driver';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';
import { memorySettings } from '../../../../test_support/memory_settings';
import { ToolTextController } from './tool_text_controller';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

let h: CanvasTestDriver;
let c: ToolTextController;
beforeEach(() => {
  h = CanvasTestDriver.start();
  c = new ToolTextController();
  c.initialise();
});
afterEach(() => {
  c.dispose();
  h.stop();
  vi.restoreAllMocks();
});

describe('WELD', () => {
  it('turns the selected text into a shape in its place, one undo step, resets the main bar and says so on the board', async () => {
    const text = new TextLayer(GraphicPath.rect(Rect.fromLTWH(10, 10, 40, 20)), new PathStyle(new FillStyle(0, 0, 0)));
    text.text = 'Ab';
    h.add(text);
    h.select(text);
    const resets: ResetMainToolBarEvent[] = [];
    const sub = EventBusManager.instance.on(ResetMainToolBarEvent).listen((e) => resets.push(e));
    // Translation answers the key itself, so the spoken action can be compared with WELD whatever
    // language is loaded.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((k) => k);
    const said: string[] = [];
    const saying = EventBusManager.instance.on(BoardSaidEvent).listen((e) => said.push(e.action));
    // Taken after the layer was added and selected, so the later plus one counts the weld alone.
    const undo = h.history().undo;
    await c.onWeldTap();
    await flushBus();
    sub.cancel();
    saying.cancel();
    // Either kind would be let through here, so a text left alive beside the new shape would fail
    // the next check.
    const live = h
      .layers()
      .filter(
        (l) => !l.flags.deleted && (l.classId === LayerClassId.textLayer || l.classId === LayerClassId.shapeLayer),
      );
    expect(live.map((l) => l.classId)).toEqual([LayerClassId.shapeLayer]);
    expect(h.box(live[0])).toEqual([10, 10, 40, 20]);
    expect(h.history().undo).toBe(undo + 1);
    expect(resets).toHaveLength(1);
    // The board says the weld, once it is done.
    expect(said).toEqual(['WELD']);
  });
});
