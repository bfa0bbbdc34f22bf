// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { PageSettingPanels } from './design_page_seams';

let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
  // The property sits on the global window, so it would carry over into later tests.
  Reflect.deleteProperty(window, 'visualViewport');
});

it("lifts the tablet hot-print page by a third of the keyboard's height", async () => {
  // A height equal to the window's means that nothing is covered, hence the 0px at first.
  const viewport = Object.assign(new EventTarget(), { height: window.innerHeight });
  // `configurable` is what lets `afterEach` delete the property again.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  view = await renderView(<>{PageSettingPanels.hotPrintPad({ onClose: () => {}, width: 776, height: 732 })}</>);
  const panel = () => view!.container.firstElementChild!;
  expect(getComputedStyle(panel()).paddingBottom).toBe('0px');
  await act(async () => {
    viewport.height = window.innerHeight - 300;
    viewport.dispatchEvent(new Event('resize'));
  });
  // 300 covered pixels / 3 = 100.
  expect(getComputedStyle(panel()).paddingBottom).toBe('100px');
});
