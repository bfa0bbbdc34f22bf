// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../test_support/render_view';
import { InspireDeviceWidget } from './inspire_device_widget';
import { GlobalNotification, GlobalNotificationController } from './notification/global_notification';

// Restoring the mocks puts the real prototype method back, so the spy set on the controller class
// does not leak into another test.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('device choice row', () => {
  // Each case gives the selected flag, the number of svg marks expected and the data-selected
  // text.
  it.each([
    [true, 1, '1'],
    [false, 0, '0'],
  ])(
    'chosen %s: %i check marks; a tap reports it and the row keeps no choice of its own',
    async (selected, marks, flag) => {
      const onTap = vi.fn();
      const view = await renderView(
        <InspireDeviceWidget imageUrl="" name="Sorvex Cutting Machine" selected={selected} onTap={onTap} />,
      );
      const check = view.byTestId('inspire-device-check')!;
      expect([check.querySelectorAll('svg').length, check.getAttribute('data-selected')]).toEqual([marks, flag]);
      // Two taps with an unchanged `selected` prop: a row that toggled a state of its own would
      // show the other flag after the first tap.
      await view.click(view.byTestId('inspire-device'));
      await view.click(view.byTestId('inspire-device'));
      expect(onTap).toHaveBeenCalledTimes(2);
      expect(view.byTestId('inspire-device-check')!.getAttribute('data-selected')).toBe(flag);
      // No picture address: the loading picture fills the picture box.
      expect(view.byTestId('inspire-device-loading')?.getAttribute('src')).toMatch(/device_loading_default\.png$/);
      await view.unmount();
    },
  );
});

describe('interrupted-job card', () => {
  it('makes its own controller and closes it with the card; only the link runs the view action', async () => {
    const made: GlobalNotificationController[] = [];
    const initialise = GlobalNotificationController.prototype.initialise;
    // A plain function, because an arrow function would not receive the controller as `this`.
    // Recording it gives the test access to an instance that the card creates internally.
    vi.spyOn(GlobalNotificationController.prototype, 'initialise').mockImplementation(function (
      this: GlobalNotificationController,
    ) {
      made.push(this);
      initialise.call(this);
    });
    const onView = vi.fn();
    // Sits on a parent of the card, so it counts the clicks that bubble out of it.
    const pageTap = vi.fn();
    const view = await renderView(
      <div onClick={pageTap}>
        <GlobalNotification title="DTF_ZE02_SN" message="任务中断" onView={onView} />
      </div>,
    );
    expect(view.byTestId('global-notification-title')?.textContent).toBe('DTF_ZE02_SN');
    expect(view.byTestId('global-notification-message')?.textContent).toBe('任务中断');
    // A tap on the message must do nothing at all: neither run the view action nor reach the page
    // beneath.
    await view.click(view.byTestId('global-notification-message'));
    expect([onView.mock.calls.length, pageTap.mock.calls.length]).toEqual([0, 0]);
    await view.click(view.byTestId('global-notification-view'));
    expect(onView).toHaveBeenCalledTimes(1);
    // One entry after the render and both clicks means that the card kept its first controller. It
    // has to be open until the unmount and closed right after it.
    expect(made).toHaveLength(1);
    expect(made[0]!.isClosed).toBe(false);
    await view.unmount();
    expect(made[0]!.isClosed).toBe(true);
  });
});
