/*
 * Checks the home controller's content and navigation with no event bus traffic of its own: each
 * test builds a controller on fake ports, calls one of its methods directly and compares the
 * result. The home helper supplies those ports and writes each opened link, recorded tap and
 * opened route into one array, so a test can check both what happened and in which order. The
 * banners helper makes service replies whose envelope can be good or refused. No controller is
 * initialised here, because the methods under test need no subscriptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../api/response_result_model';
import { MyDeviceModel } from '../../core/device/model/my_device_model';
import { NewHomeController, bannerFromJson, bannerToJson, type HomePorts } from './new_home_controller';

afterEach(() => vi.restoreAllMocks());

function home(
  banners: () => Promise<HttpResult<unknown>>,
  devices: () => Promise<MyDeviceModel[]> = async () => [],
  opened: string[] = [],
) {
  const ports: HomePorts = {
    getBanners: banners,
    openLink: (link) => opened.push(link.href),
    recordBannerTap: (id) => opened.push(`event ${id}`),
    myDevices: devices,
    devices: {
      // 'B' is the one connected machine, which the ordering test relies on.
      activeNames: () => ['B'],
      pendingConnectNames: () => [],
      engraverSerial: () => undefined,
      labelPrinterName: () => undefined,
      deviceIdOfName: () => undefined,
    },
    openRoute: (route, args) => opened.push(`${route} ${JSON.stringify(args)}`),
  };
  return new NewHomeController(ports);
}

/**
 * Builds a reply that did arrive; code and success decide whether the service accepted it. Only
 * the first banner has attribute ids, the others read as having none.
 */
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
    // Each case starts from two banners. An accepted reply replaces them with its six, a reply
    // with code 201 or success false empties the list, and so does data that is not an object.
    // Only the failed request, ok: false, keeps the two.
    const cases: [answer: HttpResult<unknown>, count: number][] = [
      [banners(6), 6],
      [banners(6, 201), 0],
      [banners(6, 200, false), 0],
      [{ ok: false, code: -1, message: 'offline' }, 2],
      [{ ok: true, data: 'not an object' }, 0],
    ];
    for (const [answer, count] of cases) {
      // The port reads this variable when it is called, so changing it between the two loads
      // changes the second answer.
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
    // The second fetch throws; loadDevices catches that and returns before touching the list, so
    // the earlier order stays.
    fail = true;
    await c.loadDevices();
    expect(c.devices.map((d) => d.bluetoothCode)).toEqual(['B', 'A']);
  });

  it('shows back-to-top past 1200 and hides it on a settled tab change', () => {
    const c = home(async () => banners(0));
    // The rows share one controller and run in order: exactly 1200 is not past the limit, 1200.1
    // is, and 0 hides the button that the row before had shown.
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
    // Tab 0 is already the current one, so the button is hidden by the settling itself, not by a
    // different index.
    c.onTabSettled(0);
    expect(c.showBackToTop).toBe(false);
  });
});

describe('a banner tap', () => {
  it("opens the banner's link or the library filtered by its attribute ids, then records the tap", () => {
    const own = 'com.morvu.ombrix://material?type=metarial';
    // Without a link, b1 opens the library with its ids, the comma encoded as %2C. b2's library
    // link lacks attrIds and gains them, while b3's names its own and keeps them. b4 has another
    // type and b5 another scheme, so both open unchanged. b6 has nothing to open and b7's text is
    // no URL, yet both taps are still recorded.
    const cases: [banner: Record<string, unknown>, opened: string[]][] = [
      [{ id: 'b1', attrIds: ['a-1', 'a-2'] }, [`${own}&attrIds=a-1%2Ca-2`, 'event b1']],
      [{ id: 'b2', h5Link: own, attrIds: ['a-9'] }, [`${own}&attrIds=a-9`, 'event b2']],
      [{ id: 'b3', h5Link: `${own}&attrIds=mine`, attrIds: ['a-9'] }, [`${own}&attrIds=mine`, 'event b3']],
      [
        { id: 'b4', h5Link: 'com.morvu.ombrix://open?type=inspire', attrIds: ['a-9'] },
        ['com.morvu.ombrix://open?type=inspire', 'event b4'],
      ],
      [
        { id: 'b5', h5Link: 'https://help.example.test/a', attrIds: ['a-9'] },
        ['https://help.example.test/a', 'event b5'],
      ],
      [{ id: 'b6', attrIds: [] }, ['event b6']],
      [{ id: 'b7', h5Link: 'not a link' }, ['event b7']],
    ];
    for (const [banner, expected] of cases) {
      const opened: string[] = [];
      home(
        async () => banners(0),
        async () => [],
        opened,
      ).onBannerTap(bannerFromJson(banner));
      // The comparison covers order too: the link comes first, then the event.
      expect(opened, JSON.stringify(banner)).toEqual(expected);
    }
  });
});

describe('adding a machine from home', () => {
  it('opens the kind chooser, where every kind is added, not one kind’s Bluetooth search', () => {
    const opened: string[] = [];
    // Passing undefined takes the default device list, so that the array can be given as the third
    // argument.
    home(async () => banners(0), undefined, opened).openAddDevice();
    expect(opened).toEqual(['/pages/device/addDeviceSwitchPage {"isAddModel":true}']);
  });
});

describe('the library tab\'s "all" link', () => {
  // An empty choice must leave the attrIds parameter out altogether, not send it empty.
  it.each([
    ['', 'com.morvu.ombrix://material?type=metarial'],
    ['t-2,t-5', 'com.morvu.ombrix://material?type=metarial&attrIds=t-2%2Ct-5'],
  ])('with themes "%s" opens the material library as %s', (themeIds, link) => {
    const opened: string[] = [];
    home(
      async () => banners(0),
      async () => [],
      opened,
    ).openMaterialLibrary(themeIds);
    expect(opened).toEqual([link]);
  });
});

describe('a banner record', () => {
  it('reads its seven texts and its attribute ids, none given as an empty list', () => {
    const json = { id: 'b1', name: 'N', picPath: 'p', padPicPath: 'pp', h5PicPath: 'h', link: 'l', h5Link: 'hl' };
    // The input has no attrIds key at all, and the record still gets an array, so code reading it
    // needs no check for undefined.
    expect(bannerFromJson(json)).toEqual({ ...json, attrIds: [] });
    // The number 7 is kept as '7' and null is dropped, without losing the valid id beside them.
    expect(bannerFromJson({ attrIds: ['a', 7, null] }).attrIds).toEqual(['a', '7']);
    // Written back, the keys come in the service's order.
    expect(Object.keys(bannerToJson(bannerFromJson({ ...json, attrIds: ['a'] })))).toEqual([
      'id',
      'name',
      'picPath',
      'h5PicPath',
      'link',
      'padPicPath',
      'h5Link',
      'attrIds',
    ]);
  });
});
