// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { ScreenLayout } from '../../../../common/screen_layout';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import { CanvasTestDriver } from '../../../../core/test_support/canvas_test_driver';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { SlidingPanelForPad } from '../../tool_bar/common_widget/sliding_panel';
import { LayerManagerView } from './layer_manager_view';

beforeAll(loadNodeGraphicEngine);

let h: CanvasTestDriver;
let view: RenderedView | null = null;
beforeEach(() => {
  // Each test gets a fresh driver, started before the 10 x 10 layer is added to its board, so the
  // phone manager mounts over a document that has content.
  h = CanvasTestDriver.start();
  h.board.layerProvider.addLayer(rectShape(0, 0, 10, 10));
});
afterEach(async () => {
  // The view goes before the driver stops, so no mounted component outlives the board under it.
  // Clearing the variable keeps a later test that fails before rendering from unmounting the same
  // view twice.
  await view?.unmount();
  view = null;
  h.stop();
});

it('spans the tablet panel from its top inset down to its bottom inset, whatever centres it', async () => {
  // The two insets differ, so swapping top and bottom would fail the check.
  view = await renderView(
    <SlidingPanelForPad content={<div />} extent={375} topInset={30} bottomInset={149} onClose={() => {}} />,
  );
  const frame = getComputedStyle(view.byTestId('sliding-panel-pad')!);
  expect([frame.marginTop, frame.marginBottom]).toEqual(['30px', '149px']);
});

it('starts the phone manager 30 below the top of its panel', async () => {
  ScreenLayout.setSize(390, 844);
  view = await renderView(<LayerManagerView phoneLayout onClose={() => {}} />);
  // The empty async act lets pending promises and the state updates they cause settle before the
  // padding is read.
  await act(async () => {});
  expect(getComputedStyle(view.byTestId('layer-manager')!).paddingTop).toBe('30px');
});
