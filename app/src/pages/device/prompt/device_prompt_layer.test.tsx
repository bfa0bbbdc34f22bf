// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { DevicePromptLayer } from './device_prompt_layer';
import { DevicePromptStore } from '../../../core/device/prompt/device_prompt_store';

// The backdrop's fade and the toast's lifetime run on timers; faked ones let a test step past both
// without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device prompt layer', () => {
  it('holds no spinner while nothing loads, shows one with its text while something does, and drops it after', async () => {
    const store = new DevicePromptStore();
    const view = await renderView(<DevicePromptLayer store={store} />);
    const spinners = () => document.querySelectorAll('[role="progressbar"]').length;
    // A spinner kept mounted behind a closed backdrop animates on every frame of every page.
    expect(spinners()).toBe(0);
    await act(async () => store.showLoading('Connecting'));
    expect(spinners()).toBe(1);
    expect(document.body.textContent).toContain('Connecting');
    await act(async () => store.hideLoading());
    // Hiding only starts the backdrop's exit. `unmountOnExit` takes the spinner out once the fade
    // has ended, so a second of fake time passes before the count.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(spinners()).toBe(0);
    await view.unmount();
  });

  it('says its toasts through one live region mounted before the first, not through a status of each toast', async () => {
    const store = new DevicePromptStore();
    const view = await renderView(<DevicePromptLayer store={store} />);
    const regions = () => [...document.querySelectorAll('[role="status"]')];
    expect(regions()).toHaveLength(1);
    // This node is held from before the first toast. Its text is read again after each step, so a
    // region mounted anew along with a toast would leave this one empty and fail the test.
    const region = regions()[0]!;
    expect([region.getAttribute('aria-live'), region.textContent]).toEqual(['polite', '']);
    await act(async () => store.showToast('请打开蓝牙'));
    expect(regions()).toEqual([region]);
    expect(region.textContent).toBe('请打开蓝牙');
    expect(view.byTestId('device-toast')?.textContent).toBe('请打开蓝牙');
    // The second toast comes while the first still shows: it replaces the text in the region
    // rather than adding to it.
    await act(async () => store.showToast('打印完成', { kind: 'success' }));
    expect([regions(), region.textContent]).toEqual([[region], '打印完成']);
    // Ten seconds outlast the toast, which goes while its region stays mounted, empty and ready
    // for the next.
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(view.byTestId('device-toast')).toBeNull();
    expect([regions(), region.textContent]).toEqual([[region], '']);
    await view.unmount();
  });
});
