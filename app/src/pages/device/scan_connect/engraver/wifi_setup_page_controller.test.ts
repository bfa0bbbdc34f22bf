/*
 * Checks the controller that reads the phone's network, filters and stores its password and
 * decides whether the user may go on. controllerOn builds it on fake ports, which record what was
 * opened and stored and count network reads and closes. Cases either call readCurrentWifi directly
 * or run the page hooks, where the permission check comes first and the read follows. The hooks
 * start that work without returning a promise, so those cases wait with vi.waitFor before they
 * assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../../../../common/app_lifecycle';
import {
  filterWifiPassword,
  hasControlCharacter,
  isEngraverHotspot,
  WifiSetupPageController,
  type WifiSetupPorts,
} from './wifi_setup_page_controller';

/**
 * A null ssid means off Wi-Fi. The ports look at phone on every call, so a case can change
 * phone.ssid midway and the next read sees the new network.
 */
function controllerOn(ssid: string | null, stored?: string, location = true) {
  const opened: Record<string, unknown>[] = [];
  const storedPasswords: string[] = [];
  const phone = { ssid, reads: 0, closes: 0 };
  const ports: WifiSetupPorts = {
    ensureLocation: async () => location,
    currentSsid: async () => {
      phone.reads += 1;
      return phone.ssid;
    },
    currentAddress: async () => (phone.ssid === null ? null : '192.168.1.23'),
    openWifiSettings: async () => true,
    storedPassword: () => stored,
    storePassword: (name, password) => storedPasswords.push(`${name}=${password}`),
    open: (_route, args) => opened.push(args),
    close: () => void phone.closes++,
    // Never calls the listener, so a read counted in phone.reads comes from the permission check,
    // a resume or a direct call.
    onNetworkChanged: () => () => {},
  };
  return { controller: new WifiSetupPageController(ports), opened, storedPasswords, phone };
}

describe('filterWifiPassword', () => {
  // Characters are dropped, not replaced: é (U+00E9) leaves "caf-1234". The emoji is two UTF-16
  // units, both within U+0080 to U+FFFF, so no half of it stays behind.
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
  // Seven characters fall one short of the minimum of 8. With a long enough password the name
  // decides: hotspot names and a line break block NEXT, while the all-lowercase name passes
  // because the hotspot test minds case.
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

  // Quotes come off only as a pair. The raw value '""' leaves an empty name, which is shown as
  // null and skips the password lookup altogether.
  it.each([
    ['"Home', '"Home'],
    ['Home"', 'Home"'],
    ['""', null],
  ])('reads the network %j as %j, and keeps a typed password when the saved one is empty', async (raw, shown) => {
    const { controller } = controllerOn(raw, '');
    controller.onPasswordChanged('typed-pass');
    await controller.readCurrentWifi();
    expect([controller.wifiName, controller.password]).toEqual([shown, 'typed-pass']);
  });

  it('keeps the address of the network it reads, and none off Wi-Fi', async () => {
    const on = controllerOn('OmbrixHome').controller;
    await on.readCurrentWifi();
    const off = controllerOn(null).controller;
    await off.readCurrentWifi();
    expect([on.wifiIp, off.wifiIp]).toEqual(['192.168.1.23', null]);
  });

  it('opens the connection page with the network and stores its password; puts a stored password back', async () => {
    const { controller, opened, storedPasswords } = controllerOn('OmbrixHome', 'stored-pass');
    await controller.readCurrentWifi();
    expect(controller.password).toBe('stored-pass');
    // Nothing was typed: the read filled in the stored password, whose 11 characters are enough
    // for goNext to act.
    controller.goNext();
    expect(opened).toEqual([{ wifiName: 'OmbrixHome', wifiPassword: 'stored-pass' }]);
    expect(storedPasswords).toEqual(['OmbrixHome=stored-pass']);
  });

  it.each([
    // location allowed on the page, the network shown after the user chose another one in the settings
    [true, 'Attic'],
    [false, null],
  ])('coming back to the front with the location allowed %s shows %j', async (location, shown) => {
    const { controller, phone } = controllerOn('OmbrixHome', undefined, location);
    controller.onInit();
    controller.onReady();
    // With the location refused this passes at once. Otherwise it waits for the grant, which is
    // set in the same synchronous run that starts the first read, so readsBefore already counts
    // that read.
    await vi.waitFor(() => expect(controller.permissionGranted || !location).toBe(true));
    const readsBefore = phone.reads;
    phone.ssid = 'Attic';
    AppLifecycle.instance.transition(AppLifecycleState.paused);
    // Only the way back to the front reads the network again.
    expect(phone.reads).toBe(readsBefore);
    AppLifecycle.instance.transition(AppLifecycleState.resumed);
    await vi.waitFor(() => expect(controller.wifiName).toBe(shown));
    expect([controller.lifecycleState, phone.reads - readsBefore]).toEqual([
      AppLifecycleState.resumed,
      location ? 1 : 0,
    ]);
    controller.onClose();
  });

  it('knows the control characters and the hotspots', () => {
    // DEL (0x7f) needs its own sample, since it lies outside the range below 0x20 that covers the
    // other three.
    expect(['a\rb', 'a\nb', 'a\u0000', 'a\u007f'].map(hasControlCharacter)).toEqual([true, true, true, true]);
    expect(hasControlCharacter('Home net 2.4')).toBe(false);
    expect(isEngraverHotspot('OMBRiX Lumetra')).toBe(true);
    expect(isEngraverHotspot('OMBRIX LUMETRA')).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the manual address link with the location allowed %s opens the page %i times', async (location, shown) => {
    const { controller } = controllerOn('OmbrixHome', undefined, location);
    let opened = 0;
    await controller.openAddressPage(() => opened++);
    expect(opened).toBe(shown);
  });

  it('a refused location permission closes the page without reading the network', async () => {
    const { controller, phone } = controllerOn('OmbrixHome', undefined, false);
    controller.onReady();
    // The close comes last in the refused branch, so once it is counted the remaining values are
    // settled and can be compared.
    await vi.waitFor(() => expect(phone.closes).toBe(1));
    expect([controller.permissionGranted, phone.reads, controller.wifiName]).toEqual([false, 0, null]);
    controller.onClose();
  });
});
