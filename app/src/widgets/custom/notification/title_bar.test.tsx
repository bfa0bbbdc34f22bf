// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { GlobalNotificationController } from './global_notification';
import { DTF_COLOUR_NOTICE, TitleBar } from './title_bar';

// Timers are faked before rendering because the bar's controller starts its 5-second timer while
// the component first renders.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('DTF notice bar', () => {
  it('shows the colour notice in the current language and hides itself 5 s after its start', async () => {
    const manager = LocaleManager.instance;
    // Replaces the current locale's table with a single entry, so the text below can only come
    // from a lookup of the notice's key, which the bar falls back to when it gets no text.
    manager.tables.set(manager.locale.toString(), Properties.fromString(`${DTF_COLOUR_NOTICE} = CMYK notice`));
    const view = await renderView(<TitleBar />);
    expect(view.byTestId('title-bar-text')?.textContent).toBe('CMYK notice');
    expect(view.byTestId('title-bar-close')?.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/svgs/filter_close.svg',
    );
    // Stops 1 ms short of the limit to show that the bar is still up; the next millisecond
    // completes the 5000.
    await act(async () => void vi.advanceTimersByTime(5_000 - 1));
    expect(view.byTestId('title-bar')).not.toBeNull();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(view.byTestId('title-bar')).toBeNull();
    await view.unmount();
  });

  it('its close control only hides it: no interrupted-job notification appears', async () => {
    // The spy sits on the prototype of GlobalNotificationController alone, so the initialise()
    // call of the bar's own controller is not counted.
    const notifications = vi.spyOn(GlobalNotificationController.prototype, 'initialise');
    const view = await renderView(<TitleBar />);
    // The click runs hide(), which cancels the timer as well, so no timer is left even before the
    // unmount.
    await view.click(view.byTestId('title-bar-close'));
    expect(view.byTestId('title-bar')).toBeNull();
    expect(view.byTestId('global-notification')).toBeNull();
    expect(notifications).not.toHaveBeenCalled();
    // The timer that would have hidden it is gone with it.
    expect(vi.getTimerCount()).toBe(0);
    await view.unmount();
  });
});
