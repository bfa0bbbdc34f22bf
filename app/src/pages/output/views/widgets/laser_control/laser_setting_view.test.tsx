// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../../../test_support/render_view';
import { memorySettings } from '../../../../../test_support/memory_settings';
import { SpUtil } from '../../../../../foundation/utils/sp_util';
import { setTabletTest } from '../../../../../utils/pad_adaptive';
import { LaserSettingView } from './device_control_widget';

const KEY = 'laserModuleMovingDistance';
/**
 * Undefined while no setting view is mounted, so a missing input fails the comparison instead of
 * throwing.
 */
const shown = () =>
  document.querySelector<HTMLInputElement>('[data-testid="laser-setting-distance-stepper-input"]')?.value;

beforeEach(async () => {
  await memorySettings();
});
// The tablet override and the viewport live outside the rendered view and would reach the next
// test; the viewport can be deleted because the test defines it as configurable.
afterEach(() => {
  setTabletTest(() => false);
  Reflect.deleteProperty(window, 'visualViewport');
  document.body.innerHTML = '';
});

describe('the jog distance setting', () => {
  it('on a phone shows the stored 35.7 as 35, stores nothing when dismissed and the new value on confirm', async () => {
    await SpUtil.putDouble(KEY, 35.7);
    let view = await renderView(<LaserSettingView />);
    // The fraction is cut off, not rounded: 35.7 rounded would show 36.
    expect(shown()).toBe('35');
    await view.click(view.byTestId('laser-setting-distance-stepper-plus'));
    expect(shown()).toBe('36');
    await view.unmount();
    // Plus changes only what the view shows; the stored value keeps even its fraction until a
    // confirm.
    expect(SpUtil.getDouble(KEY)).toBe(35.7);
    let closed = 0;
    view = await renderView(<LaserSettingView onConfirm={() => closed++} />);
    await view.click(view.byTestId('laser-setting-distance-stepper-plus'));
    await view.click(view.byTestId('laser-setting-confirm'));
    // The second view starts again from the stored 35.7, so one step up from 35 stores 36.
    expect([SpUtil.getDouble(KEY), closed]).toEqual([36, 1]);
    await view.unmount();
  });

  it('on a phone rises by the keyboard’s height; on a tablet it keeps no inset', async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 280 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    const margins = async () => {
      const view = await renderView(<LaserSettingView />);
      await act(async () => {});
      const style = getComputedStyle(view.byTestId('laser-setting-view')!);
      const result = [style.marginLeft, style.marginRight, style.marginBottom];
      await view.unmount();
      return result;
    };
    expect(await margins()).toEqual(['16px', '16px', '280px']);
    setTabletTest(() => true);
    expect(await margins()).toEqual(['0px', '0px', '0px']);
  });
});
