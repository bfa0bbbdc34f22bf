import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../api/response_result_model';
import { MyDeviceModel } from '../../core/device/model/my_device_model';
import { NewHomeController, type HomePorts } from './new_home_controller';

afterEach(() => vi.restoreAllMocks());

function home(banners: () => Promise<HttpResult<unknown>>, devices: () => Promise<MyDeviceModel[]> = async () => []) {
  const ports: HomePorts = {
    getBanners: banners,
    myDevices: devices,
    devices: {
      activeNames: () => ['B'],
      pendingConnectNames: () => [],
      engraverSerial: () => undefined,
      labelPrinterName: () => undefined,
      deviceIdOfName: () => undefined,
    },
  };
  return new NewHomeController(ports);
}

const banners = (n: number, code = 200, success = true): HttpResult<unknown> => ({
  ok: true,
  data: {
    code,
    success,
    data: Array.from({ length: n }, (_, i) => ({ id: `b${i}`, attrIds: i === 0 ? ['a1', 'a2'] : undefined })),
  },
});

describe('the home content', () => {
  it('keeps, replaces or empties the banners by the answer', async () => {
    const cases: [answer: HttpResult<unknown>, count: number][] = [
      [banners(6), 6],
      [banners(6, 201), 0],
      [banners(6, 200, false), 0],
      [{ ok: false, code: -1, message: 'offline' }, 2],
      [{ ok: true, data: 'not an object' }, 0],
    ];
    for (const [answer, count] of cases) {
      let next = banners(2);
      const c = home(async () => next);
      await c.loadBanners();
      next = answer;
      await c.loadBanners();
      expect(c.banners, JSON.stringify(answer)).toHaveLength(count);
    }
    const c = home(async () => banners(1));
    await c.loadBanners();
    expect(c.banners[0]!.attrIds).toEqual(['a1', 'a2']);
  });

  it('orders the devices with the connected one first, and keeps the card when the list fails', async () => {
    let fail = false;
    const c = home(
      async () => banners(0),
      async () => {
        if (fail) throw new Error('offline');
        return ['A', 'B'].map((n) => Object.assign(new MyDeviceModel(), { bluetoothCode: n }));
      },
    );
    await c.loadDevices();
    expect([c.devicesLoaded, c.devices.map((d) => d.bluetoothCode)]).toEqual([true, ['B', 'A']]);
    fail = true;
    await c.loadDevices();
    expect(c.devices.map((d) => d.bluetoothCode)).toEqual(['B', 'A']);
  });

  it('shows back-to-top past 1200 and hides it on a settled tab change', () => {
    const c = home(async () => banners(0));
    const cases: [offset: number, shown: boolean][] = [
      [1200, false],
      [1200.1, true],
      [0, false],
    ];
    for (const [offset, shown] of cases) {
      c.onVerticalScroll(offset);
      expect(c.showBackToTop, String(offset)).toBe(shown);
    }
    c.onVerticalScroll(5000);
    c.onTabSettled(0);
    expect(c.showBackToTop).toBe(false);
  });
});
