import { describe, expect, it } from 'vitest';
import { filterWifiPassword, hasControlCharacter, isEngraverHotspot, WifiSetupPageController, type WifiSetupPorts } from './wifi_setup_page_controller';

function controllerOn(ssid: string | null, stored?: string) {
  const opened: Record<string, unknown>[] = [];
  const storedPasswords: string[] = [];
  const ports: WifiSetupPorts = {
    ensureLocation: async () => true,
    currentSsid: async () => ssid,
    openWifiSettings: async () => true,
    storedPassword: () => stored,
    storePassword: (name, password) => storedPasswords.push(`${name}=${password}`),
    open: (_route, args) => opened.push(args),
    close: () => {},
    onNetworkChanged: () => () => {},
  };
  return { controller: new WifiSetupPageController(ports), opened, storedPasswords };
}

describe('filterWifiPassword', () => {
  it.each([
    ['  pass word', 'password'],
    ['pa\tss\nword', 'password'],
    ['密码password', 'password'],
    ['pass😀word', 'password'],
    ['café-1234', 'caf-1234'],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterWifiPassword(typed)).toBe(kept);
  });
});

describe('WifiSetupPageController', () => {
  it.each([
    ['OmbrixHome', '1234567', false],
    ['OmbrixHome', '12345678', true],
    ['OMBRiX Lumetra_B2C3', '12345678', false],
    ['OMBRIX VKR03_1', '12345678', false],
    ['ombrix lumetra home', '12345678', true],
    ['Home\r\nNext', '12345678', false],
  ])('on %j with a password of %j, NEXT is %s', async (ssid, password, enabled) => {
    const { controller } = controllerOn(`"${ssid}"`);
    await controller.readCurrentWifi();
    controller.onPasswordChanged(password);
    expect(controller.wifiName).toBe(ssid);
    expect(controller.canGoNext).toBe(enabled);
  });

  it('opens the connection page with the network and stores its password; puts a stored password back', async () => {
    const { controller, opened, storedPasswords } = controllerOn('OmbrixHome', 'stored-pass');
    await controller.readCurrentWifi();
    expect(controller.password).toBe('stored-pass');
    controller.goNext();
    expect(opened).toEqual([{ wifiName: 'OmbrixHome', wifiPassword: 'stored-pass' }]);
    expect(storedPasswords).toEqual(['OmbrixHome=stored-pass']);
  });

  it('knows the control characters and the hotspots', () => {
    expect(['a\rb', 'a\nb', 'a\u0000', 'a\u007f'].map(hasControlCharacter)).toEqual([true, true, true, true]);
    expect(hasControlCharacter('Home net 2.4')).toBe(false);
    expect(isEngraverHotspot('OMBRiX Lumetra')).toBe(true);
    expect(isEngraverHotspot('OMBRIX LUMETRA')).toBe(false);
  });
});
