// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceConnectionStatus } from '../../common/enum_names/device_discovery_enums';
import { LocaleManager } from '../../localization/locale_manager';
import { renderView, settle, type RenderedView } from '../../test_support/render_view';
import { TooltipController } from './tooltip_controller';
import {
  CuttingDeviceImageTitleConnectionWidget,
  deviceCardBackground,
} from './cutting_device_image_title_connection_widget';

/**
 * Kept outside the tests so that the cleanup can unmount the view even when an assertion fails
 * halfway.
 */
let view: RenderedView | null = null;
afterEach(async () => {
  // Unmounting comes before the mocks are restored, so a card still on the page never runs against
  // a half-reset setup. The optional call covers the test that renders nothing.
  await view?.unmount();
  view = null;
  vi.restoreAllMocks();
});

/**
 * The callbacks are spread in last and default to none, so the drawing tests get a card without
 * tap handlers.
 */
const card = (status: DeviceConnectionStatus, taps: { onTap?: () => void; onStatusTap?: () => void } = {}) => (
  <CuttingDeviceImageTitleConnectionWidget
    image="assets/images/cuttingMachine/device_loading_default.png"
    title="Cutter"
    subtitle=""
    isNetworkImage={false}
    status={status}
    {...taps}
  />
);

describe('CuttingDeviceImageTitleConnectionWidget', () => {
  it('draws the gradient and no plain background colour for a connected device', async () => {
    view = await renderView(card(DeviceConnectionStatus.connected));
    // This reads the inline style rather than the computed one, so an empty string means that the
    // card itself set no such property.
    const style = view.byTestId('device-card')!.style;
    expect(style.backgroundImage).toContain('linear-gradient');
    expect(style.backgroundColor).toBe('');
  });

  it.each([DeviceConnectionStatus.disconnected, DeviceConnectionStatus.connecting])(
    'has the plain card colour and no gradient while %s',
    async (status) => {
      view = await renderView(card(status));
      const style = view.byTestId('device-card')!.style;
      expect(style.backgroundImage).toBe('');
      // Only the presence of a colour is checked, which leaves the theme free to change the shade.
      expect(style.backgroundColor).not.toBe('');
    },
  );

  // The function is called directly, without rendering. The plain colour passed as the third
  // argument must not show up in the result for a connected device.
  it('takes the three tints of its theme, left to right', () => {
    expect(deviceCardBackground(DeviceConnectionStatus.connected, false, '#fff')).toEqual({
      backgroundImage:
        'linear-gradient(to right, rgba(255, 109, 0, 0.1), rgba(251, 192, 55, 0.1), rgba(255, 130, 130, 0.1))',
    });
    expect(deviceCardBackground(DeviceConnectionStatus.connected, true, '#000')).toEqual({
      backgroundImage: 'linear-gradient(to right, rgba(157, 67, 0, 0.1), rgba(55, 55, 55, 0.4), rgba(86, 59, 38, 0.2))',
    });
  });

  it('sends a tap on the status mark to the status callback only, and a tap elsewhere to the card', async () => {
    const onTap = vi.fn();
    const onStatusTap = vi.fn();
    view = await renderView(card(DeviceConnectionStatus.disconnected, { onTap, onStatusTap }));
    await view.click(view.byTestId('device-connection-status'));
    expect(onStatusTap).toHaveBeenCalledOnce();
    // This has to be checked before the second click, which calls onTap legitimately. A tap on the
    // mark that also reached the card would fail here.
    expect(onTap).not.toHaveBeenCalled();
    await view.click(view.byTestId('device-card'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('opens the connect guide by itself after the first frame, only with a controller, until it is closed', async () => {
    // The mock goes in before any render, so the guide's text is known whatever the language;
    // other keys come back unchanged.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) =>
      key === 'CLICK_THE_LINK' ? 'Tap here to connect' : key,
    );
    const controller = new TooltipController();
    const props = {
      image: 'assets/images/cuttingMachine/device_loading_default.png',
      title: 'Cutter',
      isNetworkImage: false,
      status: DeviceConnectionStatus.disconnected,
      showConnectGuide: true,
    };
    view = await renderView(<CuttingDeviceImageTitleConnectionWidget {...props} />);
    // The case without a controller gets the same wait as the one with it. Without the wait, the
    // text could be missing merely because the guide had not had time to open.
    await settle(50);
    expect(document.body.textContent).not.toContain('Tap here to connect');
    // The variable is about to be reassigned and the cleanup unmounts only the view it holds last,
    // so the first one is unmounted by hand.
    await view.unmount();
    view = await renderView(<CuttingDeviceImageTitleConnectionWidget {...props} tooltipController={controller} />);
    await settle(50);
    expect(controller.isShowing).toBe(true);
    expect(document.querySelector('[role="tooltip"]')?.textContent).toBe('Tap here to connect');
    await settle(() => controller.hideTooltip());
    // The longer wait gives the tooltip time to leave the document after it is told to hide; the
    // check is on the element itself, not on the controller's flag.
    await settle(400);
    expect(document.querySelector('[role="tooltip"]')).toBeNull();
  });
});
