// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver, flushBus } from '../../../core/test_support/canvas_test_driver';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { phoneMainToolBarItems, tabletMainToolBarItems } from './helper/tool_bar_rules';
import { MainTooBarWidget } from './main_too_bar_widget';

beforeAll(loadNodeGraphicEngine);

let h: CanvasTestDriver;
let view: RenderedView | null = null;
beforeEach(() => {
  h = CanvasTestDriver.start({ paint: false });
});
// The view is unmounted before the driver stops, so no mounted bar is left over a stopped canvas.
afterEach(async () => {
  await view?.unmount();
  view = null;
  h.stop();
});

const item = (name: string) => document.querySelector<HTMLElement>(`[data-action="${name}"]`);
/**
 * The bar reports on the press, so a `pointerdown` is sent and not a click. It must bubble,
 * because React listens at its root. A null element throws here, which fails a test that looks for
 * an absent item.
 */
const press = (el: HTMLElement | null) =>
  act(
    async () => void el!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 30, clientY: 700 })),
  );

async function show(tablet: boolean, items = tablet ? tabletMainToolBarItems : phoneMainToolBarItems) {
  // Set before rendering, since the bar reads `ScreenLayout.isTablet` while it renders.
  ScreenLayout.setSize(tablet ? 1180 : 390, tablet ? 820 : 844);
  const onAction = vi.fn();
  view = await renderView(<MainTooBarWidget items={items} onAction={onAction} />);
  // The bar draws nothing until it has its controller; this empty `act` flushes effects and
  // updates still pending.
  await act(async () => {});
  return onAction;
}

describe('MainTooBarWidget', () => {
  it('reports a tap-down of an enabled item with where it went down, and ignores disabled ones', async () => {
    const onAction = await show(false);
    await press(item('shape'));
    expect(onAction).toHaveBeenCalledWith(
      MainToolBarAction.shape,
      expect.objectContaining({ globalX: 30, globalY: 700 }),
    );
    // Forgets the shape's press, which would otherwise fail the check at the end.
    onAction.mockClear();
    // The layer item is disabled on an empty board.
    expect(item('layer')!.getAttribute('aria-disabled')).toBe('true');
    await press(item('layer'));
    expect(onAction).not.toHaveBeenCalled();
  });

  it('takes gaps for the placeholders on a tablet only, and shows delete-anchor only in point editing', async () => {
    await show(false);
    expect(document.querySelectorAll('[data-action="placeholder"]')).toHaveLength(0);
    // `item` searches the whole document, so the phone's bar has to go before the tablet's is
    // shown.
    await view!.unmount();
    // Keeps `afterEach` from unmounting the same view twice if the next `show` fails.
    view = null;
    await show(true);
    expect(document.querySelectorAll('[data-action="placeholder"]')).toHaveLength(2);
    // The tablet list does contain this action; it is absent because no point editor is open on
    // the new board.
    expect(item('deleteAnchor')).toBeNull();
    expect(item('undo')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('rebuilds on a canvas dirty event: undo becomes tappable once there is history', async () => {
    await show(true);
    // One added layer gives both a step to undo and a non-empty layer list, so a single event
    // enables two items.
    h.board.layerProvider.addLayer(rectShape(0, 0, 10, 10));
    await act(async () => {
      EventBusManager.instance.fire(new CanvasDirtyEvent());
      // Awaited inside `act`, so the redraw caused by the event is done before the attributes are
      // read.
      await flushBus();
    });
    expect(item('undo')!.getAttribute('aria-disabled')).toBe('false');
    expect(item('layer')!.getAttribute('aria-disabled')).toBe('false');
  });
});
