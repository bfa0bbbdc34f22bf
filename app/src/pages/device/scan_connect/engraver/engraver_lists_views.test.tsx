// @vitest-environment happy-dom
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import { renderView } from '../../../../test_support/render_view';
import { t } from '../../../../localization/translate';
import { SSDPDevice } from '../../laser_engraving/ssdp_client';
import { DeviceScanIPConfigController, type DeviceScanIpPorts } from './device_scan_ip_config_controller';
import { DeviceScanLaserPageController, type DeviceScanLaserPorts } from './device_scan_laser_page_controller';
import { EngraverList, ManualAddressBody } from './engraver_pages';

// Empties the document body shared by the tests, so an element left by one test can't be found by
// the next. The `void` drops the assigned string, so the hook returns undefined.
afterEach(() => void (document.body.innerHTML = ''));

/**
 * The logo's file name is built from the device name, so an expectation can tell from the image
 * which record a card was drawn for.
 */
const record = (name: string, sn: string) =>
  MyDeviceModel.fromJson({ deviceName: name, sn, modelCode: 'VKR03', modelLogo: `https://cdn.test/${name}.png` });

/**
 * Reads the `src` attribute, not the property, so paths compare as written instead of resolved
 * against the page's address.
 */
const srcs = (el: Element) => [...el.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('the engraver lists', () => {
  it('the scan page shows each engraver on the device card with its logo; the connected one tinted, with its short serial', async () => {
    // Only `devices().isActiveName` is supplied; a render that reached for another port would
    // throw. The predicate matches the first record's name, which makes that one the connected
    // engraver.
    const controller = new DeviceScanLaserPageController({
      devices: () => ({ isActiveName: (name: string) => name === 'VKR03_A1B2C' }),
    } as unknown as DeviceScanLaserPorts);
    runInAction(() => (controller.devices = [record('VKR03_A1B2C', 'VKR03-24-A1B2C'), record('VKR03_Z9', 'VKR03_Z9')]));
    const view = await renderView(<EngraverList controller={controller} />);
    const [first, second] = [view.byTestId('engraver-VKR03-24-A1B2C')!, view.byTestId('engraver-VKR03_Z9')!];
    expect([first.dataset['status'], second.dataset['status']]).toEqual(['connected', 'disconnected']);
    expect(srcs(first)).toContain('https://cdn.test/VKR03_A1B2C.png');
    expect(first.textContent).toContain('A1B2C');
    expect(first.textContent).not.toContain('VKR03-24');
    expect(second.textContent).toContain(t('app.device.notconnected'));
    // The tint is a gradient set as an inline style on the card itself, so it is read from `style`
    // and not from a class.
    const card = first.querySelector<HTMLElement>('[data-testid="device-card"]')!;
    expect(card.style.backgroundImage).toContain('linear-gradient');
  });

  it('the manual address page marks connected only the address the account records for the active serial', async () => {
    const ports = { activeSerial: () => 'VKR03_2409A1B2C3' } as Partial<DeviceScanIpPorts> as DeviceScanIpPorts;
    const controller = new DeviceScanIPConfigController(ports);
    // The state a finished scan would leave is set by hand. `scanning` must be false, or the body
    // shows the search view and no rows. The first address is recorded for the active serial; the
    // second matches `connectingIp`.
    runInAction(() => {
      controller.scanning = false;
      controller.myDevices = [MyDeviceModel.fromJson({ sn: 'VKR03_2409A1B2C3', deviceNetworkIp: '127.0.0.5' })];
      controller.foundDevices = ['127.0.0.5', '127.0.0.6'].map((address) => new SSDPDevice(address, '', ''));
      controller.connectingIp = '127.0.0.6';
    });
    const view = await renderView(<ManualAddressBody controller={controller} />);
    expect(['127.0.0.5', '127.0.0.6'].map((a) => view.byTestId(`found-${a}`)!.dataset['status'])).toEqual([
      'connected',
      'connecting',
    ]);
    // The page passes this path without a leading slash, and the rendered image carries one.
    expect(srcs(view.byTestId('found-127.0.0.5')!)[0]).toBe(
      '/assets/images/laserEngraving/ic_laser_engraving_device.png',
    );
    // With `scanning` still false, an empty list selects the empty view; `toEqual` also proves
    // that its picture is the only one there.
    runInAction(() => (controller.foundDevices = []));
    await view.rerender(<ManualAddressBody controller={controller} />);
    expect(srcs(view.byTestId('manual-address-empty')!)).toEqual(['/assets/images/status/status_no_data.png']);
  });
});
