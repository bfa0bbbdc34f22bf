/*
 * Checks the main and secondary tool bar controllers on a canvas driver and the shared event bus.
 * One group fires dirty events and compares each bar's update version before and after; the other
 * steps a fake clock through the guide delay and counts GuideMask events. Since delivery is
 * awaited with flushBus, an assertion on the effect of a fired event has to come after that wait.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { CanvasOutputSession, SelectToolSession } from '../../../core/application/ui_session';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { ToolBarItemDirtyEvent } from '../../../core/event/canvas_events';
import { DesignEditLayerTreeDirtyEvent, LayerPropertyDirtyEvent } from '../../../core/event/events/canvas_ui_events';
import { LayerTreeDirtyEvent } from '../../../core/event/layer_tree_dirty_event';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver, flushBus } from '../../../core/test_support/canvas_test_driver';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { memorySettings } from '../../../test_support/memory_settings';
import { MAIN_TOOL_BAR_ID, MainToolBarController } from './main_tool_bar_controller';
import { SUB_TOOL_BAR_ID, SubToolBarController } from './sub_tool_bar_controller';

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await memorySettings();
});

let h: CanvasTestDriver;
beforeEach(() => {
  h = CanvasTestDriver.start({ paint: false });
});
afterEach(() => {
  h.stop();
  // Runs also after a failed test, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('refresh rule', () => {
  const bars = [
    { name: 'main bar', make: () => new MainToolBarController(), id: MAIN_TOOL_BAR_ID },
    { name: 'secondary bar', make: () => new SubToolBarController(), id: SUB_TOOL_BAR_ID },
  ];
  it.each(bars)(
    'the $name rebuilds only on canvas and tool-bar dirty events, never in the output session',
    async ({ make, id }) => {
      const c = make();
      c.initialise();
      // Counts the updates under this bar's id, so a difference of 1 means a single rebuild and 0
      // none.
      const version = () => c.updateVersion(id);
      // Exact constructors are compared, so the last three are refused whatever they inherit from.
      const cases: [object, boolean][] = [
        [new CanvasDirtyEvent(), true],
        [new ToolBarItemDirtyEvent(), true],
        [new LayerTreeDirtyEvent(), false],
        [new LayerPropertyDirtyEvent(), false],
        [new DesignEditLayerTreeDirtyEvent(), false],
      ];
      for (const [event, rebuilds] of cases) {
        const before = version();
        EventBusManager.instance.fire(event);
        await flushBus();
        expect(version() - before, event.constructor.name).toBe(rebuilds ? 1 : 0);
      }
      h.app.switchSession(new CanvasOutputSession());
      const before = version();
      EventBusManager.instance.fire(new CanvasDirtyEvent());
      EventBusManager.instance.fire(new ToolBarItemDirtyEvent());
      await flushBus();
      expect(version()).toBe(before);
      // Leaving the output session first makes the next check mean something: the event would now
      // pass the session test, so an unchanged version shows that dispose ended the subscription.
      h.app.switchSession(new SelectToolSession());
      c.dispose();
      EventBusManager.instance.fire(new CanvasDirtyEvent());
      await flushBus();
      expect(version()).toBe(before);
    },
  );

  it('the main bar keeps the select provider of the board current when it was made', () => {
    const c = new MainToolBarController();
    expect(c.selectProvider).toBe(h.board.selectProvider);
  });
});

describe('first-use guide of the secondary bar', () => {
  it('is used up by the first edit or text panel after the stored flag was read', async () => {
    vi.useFakeTimers();
    const c = new SubToolBarController();
    c.initialise();
    const s = rectShape(0, 0, 10, 10);
    h.board.layerProvider.addLayer(s);
    h.board.selectProvider.selectLayer(s);
    // Within the first second no guide shows.
    expect(c.contentFor(h.board.selectProvider, MainToolBarAction.edit)).toBe('edit');
    expect(h.fired).not.toContain('GuideMask');
    // Stops at 999 ms, one short of GUIDE_READ_DELAY_MS; the next single millisecond fires the
    // timer.
    vi.advanceTimersByTime(1_000 - 1);
    expect(c.showGuide).toBe(false);
    vi.advanceTimersByTime(1);
    expect(c.showGuide).toBe(true);
    // The operation panel does not use the moment up.
    c.contentFor(h.board.selectProvider, MainToolBarAction.operation);
    expect(c.showGuide).toBe(true);
    c.contentFor(h.board.selectProvider, MainToolBarAction.edit);
    expect(c.showGuide).toBe(false);
    // flushBus then waits on the real clock, not on one that moves only when told to.
    vi.useRealTimers();
    await flushBus();
    expect(h.fired.filter((n) => n === 'GuideMask')).toHaveLength(1);
    // showGuide is already false, so a further edit panel leaves the count at 1.
    c.contentFor(h.board.selectProvider, MainToolBarAction.edit);
    await flushBus();
    expect(h.fired.filter((n) => n === 'GuideMask')).toHaveLength(1);
    c.dispose();
  });

  it('stays off when the stored flag is false', async () => {
    // Must be stored before the timer fires, as the flag is read then; a stored false wins over
    // the default of true.
    await memorySettings({ guideShowSize: { type: 'bool', value: false } });
    vi.useFakeTimers();
    const c = new SubToolBarController();
    c.initialise();
    vi.advanceTimersByTime(1_000);
    expect(c.showGuide).toBe(false);
    c.dispose();
    // Settings are loaded once in beforeAll, so the default store is put back for later tests.
    await memorySettings();
  });
});
