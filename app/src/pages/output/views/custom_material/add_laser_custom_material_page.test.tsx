// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../../common/screen_layout';
import { keysAndCleanOverlaysPerTest } from '../../../../test_support/overlay_test_setup';
import { renderView, settle } from '../../../../test_support/render_view';
import '../../../../widgets/overlay/kit_overlay_host';
import { LaserParameterRangeBean } from '../../../../core/material/catalogue/laser_parameter_range_bean';
import {
  AddLaserCustomMaterialController,
  type AddLaserCustomMaterialPorts,
} from './add_laser_custom_material_controller';
import { AddLaserCustomMaterialPage } from './add_laser_custom_material_page';

// Registered at module level, so the helper's hooks cover every test in this file.
keysAndCleanOverlaysPerTest();
/**
 * Read once at load, before any case calls setSize, so that the cleanup can put back the size the
 * suite started with.
 */
const screenBefore: [number, number] = [ScreenLayout.width, ScreenLayout.height];
afterEach(() => {
  container.reset();
  // A case that fails between faking and restoring setTimeout would otherwise leave it faked for
  // the next test.
  vi.useRealTimers();
  ScreenLayout.setSize(...screenBefore);
});

/** The editor page for a new material, drawn over its controller. */
async function openEditor() {
  // Only the range lookup is stubbed. The cast hides the absent ports, so a test that makes the
  // controller use another one needs a stub here first.
  const ports = {
    parameterRange: async () => LaserParameterRangeBean.defaults(),
  } as unknown as AddLaserCustomMaterialPorts;
  const c = new AddLaserCustomMaterialController(null, ports);
  // The page fetches its controller from the container while rendering, so the controller has to
  // be put there first.
  container.put(AddLaserCustomMaterialController, c);
  c.onInit();
  const view = await renderView(<AddLaserCustomMaterialPage />);
  await settle();
  return { c, view };
}

describe('the custom laser material editor page', () => {
  it.each([
    [390, 844, '16px'],
    [1180, 820, '12px'],
  ])(
    'at %s × %s keeps the card 16 from the edges and opens the modes in a sheet with corners %s',
    async (w, h, radius) => {
      ScreenLayout.setSize(w, h);
      const { view } = await openEditor();
      // The nearest Box around the input is the titled block, and that block's parent is the card
      // whose margins are measured. Another Box in between would shift this lookup.
      const card = view.byTestId('laser-custom-name')!.closest('[class*="MuiBox-root"]')!.parentElement!;
      expect([getComputedStyle(card).marginLeft, getComputedStyle(card).marginRight]).toEqual(['16px', '16px']);
      // The row opens its sheet 100 ms after the tap, so only setTimeout is faked and then moved
      // on by exactly that much.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      await view.click(view.byTestId('laser-custom-mode-row'));
      await act(async () => void vi.advanceTimersByTime(100));
      vi.useRealTimers();
      await settle();
      const sheet = view.byTestId('laser-custom-mode')!;
      expect([
        sheet !== null,
        view.byTestId('laser-custom-mode-dialog'),
        getComputedStyle(sheet).borderTopLeftRadius,
      ]).toEqual([true, null, radius]);
      await view.unmount();
    },
  );

  it.each([
    ['Oak\u2122 \u00A9 2024', 'Oak\u2122 \u00A9 2024'],
    ['Oak \u2764\uFE0F\u{1F600}', 'Oak '],
    ['Ash\u{1F703}\u{1F800}', 'Ash'],
  ])('takes the name %j as %j: emoji are dropped, other signs kept', async (typed, kept) => {
    const { c, view } = await openEditor();
    const input = view.byTestId('laser-custom-name') as HTMLInputElement;
    await act(async () => {
      // React tracks values assigned on the input itself and would ignore the event as no change.
      // The prototype's setter goes round that tracking, so onChange runs.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, typed);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(c.name).toBe(kept);
    await view.unmount();
  });
});
