import type { PermissionsFacility } from '@ombrix/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { facilities } from '../../../../platform/facility_registry';
import type { ServiceFeedback } from '../../../../api/http_client_hooks';
import { setEngraverTestSettings } from '../../../../config/engraver_test_settings';
import { AddDeviceModel } from '../../add_device/add_device_model';
import type { LaserService } from '../../../../core/device/laser_engraving/laser_service';
import { SSDPDevice, type SSDPClient } from '../../laser_engraving/ssdp_client';
import { WifiConnectedPageController, type WifiConnectedPorts } from './wifi_connected_page_controller';
import {
  defaultWifiConnectedTestPorts,
  LASER_ADDRESS_KEY,
  testCredentialCommand,
  updateProgressOf,
  WifiConnectedTestController,
  type WifiConnectedTestPorts,
} from './wifi_connected_test_controller';

/** The test page over a recorded engraver, service and settings store. */
function kit(
  options: {
    firmware?: () => Promise<Uint8Array>;
    upload?: string | null;
    stored?: string;
    askAddress?: WifiConnectedTestPorts['askAddress'];
  } = {},
) {
  const sent: { path: string; form?: Record<string, unknown>; ip?: string }[] = [];
  const toasts: string[] = [];
  const bodies: Record<string, string>[] = [];
  const store = new Map<string, string>(options.stored ? [[LASER_ADDRESS_KEY, options.stored]] : []);
  let listener: ((text: string) => void) | undefined;
  const laser = {
    isSuspended: false,
    sendQuiet: async (path: string, form?: Record<string, unknown>) => {
      sent.push({ path, form });
      return 'ok';
    },
    sendHttpRequest: async (path: string, form: Record<string, unknown>, o: { ip?: string }) => {
      sent.push({ path, form, ip: o.ip });
      return 'ok';
    },
    uploadFirmware: async (_image: Uint8Array, ip: string) => {
      sent.push({ path: 'updatefw', ip });
      return options.upload === undefined ? 'ok' : options.upload;
    },
    connect: async () => {},
  } as unknown as LaserService;
  const feedback: ServiceFeedback = {
    showErrorToast: (t) => toasts.push(`error ${t}`),
    showSuccessToast: (t) => toasts.push(`ok ${t}`),
    showLoading: () => toasts.push('loading'),
    dismissLoading: () => toasts.push('dismiss'),
  };
  const flowPorts = {
    laser: () => laser,
    ssdp: () => ({ discoverBySN: async (sn: string) => new SSDPDevice('127.0.0.5', '', sn) }),
    disconnectAll: async () => {},
    register: async (body: Record<string, string>) => {
      bodies.push(body);
      return { kind: 'reply', model: new AddDeviceModel(200, {}, 'ok', true) };
    },
    feedback: () => feedback,
    translate: (k: string) => k,
    fetchMyDevices: async () => [],
    record: () => {},
    popToFirst: () => {},
  } as unknown as WifiConnectedPorts;
  const page = new WifiConnectedPageController(null, flowPorts);
  const ports: WifiConnectedTestPorts = {
    laser: () => laser,
    ssdp: () =>
      ({ init: () => ({ searchAddresses: async () => ['127.0.0.1', '127.0.0.2'] }) }) as unknown as SSDPClient,
    feedback: () => feedback,
    translate: (k) => k,
    listenLaserMessages: (onText) => {
      listener = onText;
      return () => (listener = undefined);
    },
    getString: (k) => store.get(k),
    putString: (k, v) => void store.set(k, v),
    currentWifiName: async () => 'OmbrixHome',
    waitForEngraverWifi: async () => true,
    loadFirmware: options.firmware ?? (async () => new Uint8Array([1, 2, 3])),
    requestPermissions: async () => ['granted', 'denied'],
    fetchMyDevices: async () => [],
    svgToGcode: async () => true,
    showDeviceList: (title, text) => toasts.push(`list ${title} ${text}`),
    askAddress: options.askAddress ?? (async () => null),
    showConnectPhoneHint: async () => {},
    showConnectFailed: async () => {},
  };
  const test = new WifiConnectedTestController(page, ports);
  return { page, test, laser, sent, toasts, bodies, store, message: (text: string) => listener?.(text) };
}

beforeEach(() => {
  vi.useFakeTimers();
  setEngraverTestSettings({ deviceAddress: '127.0.0.1' });
});
afterEach(() => {
  vi.useRealTimers();
  setEngraverTestSettings(undefined);
});

describe('WifiConnectedTestController', () => {
  it('lists its 27 buttons top to bottom, with a gap before the first and before the status query', () => {
    // The buttons' texts in order; "|" marks a gap before a button.
    const BUTTONS = `|探测设备
查询是否支持混合配网
获取IP
断开AP
添加设备
Firmware Upgrade 0
重置局域网设备（需要先连接相应wifi）
|查询机器状态
获取当前Wi-Fi名称
查询Wi-Fi列表
设置AP模式
查询SN
传输Wi-Fi密码
连接新Wi-Fi
发送组播数据
测试设备添加接口
请求权限
获取Wi-Fi名称
展示弹窗
查询SD卡根目录
svg数据到g
测试发现设备
重复添加设备
测试弹窗
获取设备列表
提取sn
测试日志`.split('\n');
    const k = kit();
    expect(k.test.buttons().map((b) => `${b.gapBefore ? '|' : ''}${b.text}`)).toEqual(BUTTONS);
  });

  it('holds the flow and follows the engraver only while open', () => {
    const k = kit();
    k.test.start();
    expect(k.page.paused).toBe(true);
    expect(k.laser.isSuspended).toBe(true);
    k.message('[MSG:Update 40%]');
    expect(k.page.upgradeProgress).toBe(0.4);
    expect(k.test.buttons().find((b) => b.text.startsWith('Firmware'))!.text).toBe('Firmware Upgrade 0.4');
    k.test.end();
    expect(k.page.paused).toBe(false);
    k.message('[MSG:Update 80%]');
    expect(k.page.upgradeProgress).toBe(0.4);
  });

  it.each([
    ['[MSG:Update 100%]', 1, ['ok UPDATE_SUCCESSFULLY']],
    ['[MSG:Update 40%]', 0.4, []],
    ['[MSG:Update failed]', 0, ['ok [MSG:Update failed]']],
    ['[MSG:Update cancelled]', 0, ['ok [MSG:Update cancelled]']],
    ['<Idle|MPos:0,0,0>', 0, []],
  ])('the message %s sets progress %s', (text, progress, toasts) => {
    const k = kit();
    k.test.start();
    k.message(text);
    expect(k.page.upgradeProgress).toBe(progress);
    expect(k.toasts).toEqual(toasts);
  });

  it('reads firmware progress only from update messages with a percent sign', () => {
    expect(updateProgressOf('[MSG:Update 7%]')).toBe(0.07);
    expect(updateProgressOf('[MSG:Update %]')).toBe(0);
    expect(updateProgressOf('[MSG:Update failed]')).toBeNull();
  });

  it.each([
    ['192.168', false],
    ['10.0.0.1', true],
  ])('the reset dialog with %s stores and sends: %s', async (text, sends) => {
    const k = kit();
    await k.test.confirmReset(text);
    expect(k.store.get(LASER_ADDRESS_KEY)).toBe(sends ? text : undefined);
    if (sends)
      expect(k.sent).toEqual([{ path: 'command', form: { plain: '$radio/mode=ap\r\n$wifi/begin' }, ip: text }]);
    else {
      expect(k.sent).toEqual([]);
      expect(k.toasts).toEqual(['error 输入IP地址']);
    }
  });

  it('offers the stored address in the reset dialog', async () => {
    const asked: string[] = [];
    const k = kit({
      stored: '127.0.0.9',
      askAddress: async (_t, _h, initial) => {
        asked.push(initial);
        return initial;
      },
    });
    await k.test.resetLanDevice();
    expect(asked).toEqual(['127.0.0.9']);
    expect(k.sent[0]!.ip).toBe('127.0.0.9');
  });

  it('uploads firmware after a second and reports the outcome', async () => {
    const k = kit();
    const done = k.test.firmwareUpgrade();
    await vi.advanceTimersByTimeAsync(999);
    expect(k.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(k.sent).toEqual([{ path: 'updatefw', ip: '192.168.0.1' }]);
    expect(k.toasts.slice(1)).toEqual(['loading', 'ok DONE', 'dismiss']);

    const failed = kit({ firmware: () => Promise.reject(new Error('missing')) });
    const run = failed.test.firmwareUpgrade();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(failed.sent).toEqual([]);
    expect(failed.toasts.slice(1)).toEqual([
      'loading',
      'error 复制文件失败',
      'error FIRMWARE_UPDATE_FAILED',
      'dismiss',
    ]);
  });

  it('sends the fixed command for the test network, and nothing while its name is unset', async () => {
    const k = kit();
    await k.test.sendTestCredentials();
    expect(k.sent).toEqual([
      {
        path: 'command',
        form: { plain: '$Sta/SSID=TESTWIFI\n$Sta/Password=QW904613725\n$Radio/Mode=STA\n$WiFi/Begin\r\n' },
      },
    ]);
    setEngraverTestSettings({ networkName: '' });
    await k.test.sendTestCredentials();
    expect(k.sent).toHaveLength(1);
    expect(k.toasts).toEqual(['error 未设置测试Wi-Fi']);
    expect(testCredentialCommand('a', 'b')).toBe('$Sta/SSID=a\n$Sta/Password=b\n$Radio/Mode=STA\n$WiFi/Begin\r\n');
  });

  it.each([
    ['LabNet\r\n$Radio/Mode=ap', 'lab-pass-1'],
    ['LabNet', 'lab-pass\n$WiFi/Begin'],
    ['Lab\u0000Net', 'lab-pass-1'],
  ])(
    'refuses a test network %j / %j holding a control character and sends nothing',
    async (networkName, networkPassword) => {
      const k = kit();
      setEngraverTestSettings({ networkName, networkPassword });
      await k.test.sendTestCredentials();
      expect(k.sent).toEqual([]);
      expect(k.toasts).toEqual(['error WIFI_NAME_OR_PASSWORD_INVALID']);
    },
  );

  it('registers the test engraver with its short name and the phone network', async () => {
    const k = kit();
    await k.test.submitTestDevice();
    expect(k.bodies).toHaveLength(1);
    expect(k.bodies[0]).toMatchObject({
      deviceCode: 'VKR03_2409A1B2C3',
      deviceName: 'VKR03_1B2C3',
      deviceNetworkName: 'OmbrixHome',
      deviceNetworkIp: '127.0.0.1',
    });
  });

  it('finds the test engraver by discovery and registers it with its serial', async () => {
    const k = kit();
    await k.test.discoverTestDevice();
    expect(k.bodies).toHaveLength(1);
    expect(k.bodies[0]).toMatchObject({
      deviceCode: 'VKR03_2409A1B2C3',
      deviceName: 'VKR03_1B2C3',
      deviceNetworkIp: '127.0.0.5',
    });
  });

  it('"请求权限" asks for the location, then the nearby Wi-Fi devices, and gives both answers', async () => {
    const asked: string[][] = [];
    facilities.set('permissions', {
      request: async (names: string[]) => {
        asked.push(names);
        return Object.fromEntries(names.map((n) => [n, n === 'location' ? 'granted' : 'permanentlyDenied']));
      },
    } as unknown as PermissionsFacility);
    expect(await defaultWifiConnectedTestPorts.requestPermissions()).toEqual(['granted', 'permanentlyDenied']);
    expect(asked).toEqual([['location'], ['nearbyWifiDevices']]);
  });

  it('lists the found addresses each on its own line', async () => {
    const k = kit();
    await k.test.searchDevices();
    expect(k.toasts).toEqual(['list 机器列表 探测到以下设备：\n127.0.0.1\n127.0.0.2\n']);
  });
});
