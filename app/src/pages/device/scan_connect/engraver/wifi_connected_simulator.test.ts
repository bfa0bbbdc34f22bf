// The Wi-Fi connection flow against the simulated engraver: its hotspot, its HTTP
// answers and frames, its joining of the home network and its discovery answers,
// all on loopback, with every timer of the flow on one fake clock.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EngraverScript } from '../../../../../../host/src/simulators/engraver';
import { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import { LoggerManager } from '../../../../foundation/logger/logger_manager';
import { LogRedactor } from '../../../../foundation/logger/log_redactor';
import { facilities } from '../../../../platform/facility_registry';
import { AddDeviceModel } from '../../add_device/add_device_model';
import { LaserHelper } from '../../../../core/device/laser_helper';
import { SSDPClient } from '../../laser_engraving/ssdp_client';
import {
  BENCH_FAKED_TIMERS,
  BENCH_SERIAL,
  seconds,
  startEngraverBench,
  type EngraverBench,
} from '../../laser_engraving/test_support/engraver_bench';
import {
  AddDeviceFaildReason,
  ProcessStepType,
  WifiConnectedPageController,
  type WifiConnectedPorts,
} from './wifi_connected_page_controller';

const PASSWORD = 'home-pass-24';
const HOME = { ssid: 'OmbrixHome', password: PASSWORD, band: '2.4' as const };
const FIVE = { ssid: 'Attic5G', password: 'attic-pass-5', band: '5' as const };

let bench: EngraverBench | undefined;
let controller: WifiConnectedPageController | undefined;

afterEach(async () => {
  controller?.onClose();
  controller = undefined;
  await bench?.stop();
  bench = undefined;
  facilities.reset();
  LogRedactor.clearSecrets();
  vi.useRealTimers();
});

/** Runs the flow from the phone on its home network to its end, as a user who taps "join the hotspot". */
async function provision(
  script: Partial<EngraverScript>,
  network: { wifiName: string; wifiPassword: string } = { wifiName: HOME.ssid, wifiPassword: PASSWORD },
  limitSeconds = 150,
) {
  vi.useFakeTimers(BENCH_FAKED_TIMERS);
  const b = (bench = await startEngraverBench({ script, homeNetworks: [HOME, FIVE] }));
  facilities.set('wifi', b.wifi);
  const bodies: Record<string, string>[] = [];
  const records: { type: string; data: Record<string, string>; extra: Record<string, string> }[] = [];
  const ports: WifiConnectedPorts = {
    laser: () => b.service,
    ssdp: () =>
      new SSDPClient(
        () => b.udp,
        () => b.service,
      ),
    waitForLaserWifi: (ssid) => LaserHelper.waitForLaserWifi(ssid === undefined ? {} : { ssid }),
    ensureLocation: async () => true,
    openWifiSettings: () => b.wifi.openSettings(),
    onLaserMessage: (listener) => b.onLaserMessage(listener),
    register: async (body) => {
      bodies.push(body);
      // The service keeps the engraver with the address the flow found: the link registers it from there.
      b.records.push(
        new MyDeviceModel({ sn: body['sn'], deviceName: body['deviceName'], deviceNetworkIp: body['deviceNetworkIp'] }),
      );
      return { kind: 'reply', model: new AddDeviceModel(200, {}, 'ok', true) };
    },
    fetchMyDevices: async () => b.records,
    disconnectAll: () => b.service.closeClient(),
    feedback: () => ({
      showErrorToast: () => {},
      showSuccessToast: () => {},
      showLoading: () => {},
      dismissLoading: () => {},
    }),
    translate: (key) => key,
    fire: () => {},
    popToFirst: () => {},
    continueMake: () => false,
    getString: () => null,
    putString: () => {},
    record: (type, data, extra) => records.push({ type, data, extra }),
    chooseAccessPoint: async (points) => points.find((p) => p.SSID === network.wifiName) ?? null,
    askPassword: async () => network.wifiPassword,
    showConnectPhoneHint: async () => {},
    showRenameHint: async () => {},
    showStaHint: async () => {},
    showConnectFailedDialog: () => {},
  };
  const c = (controller = new WifiConnectedPageController(network, ports));
  c.onReady();
  await c.joinEngraverHotspot();
  for (let s = 0; s < limitSeconds; s++) {
    await seconds(1);
    const done =
      c.currentProcess === ProcessStepType.addDeviceFaild ||
      (c.currentProcess === ProcessStepType.addDeviceSuccess && b.service.isConnected && b.active().length > 0);
    if (done) break;
  }
  return { controller: c, bench: b, bodies, records };
}

describe('WifiConnectedPageController on the simulated engraver', () => {
  it.each([
    ['ap_sta', { mixMode: true }],
    ['sta', { mixMode: false }],
  ])(
    'provisions an engraver in "%s" mode: it joins the home network, is registered, connected, and recorded "11000" "1"; no log line holds the password',
    async (mode, script) => {
      const logger = LoggerManager.instance;
      const wasEnabled = logger.enabled;
      logger.enabled = true;
      const lines: string[] = [];
      const spies = (['debug', 'info', 'warning', 'error'] as const).map((level) =>
        vi.spyOn(logger, level).mockImplementation((line: string) => void lines.push(line)),
      );
      const { controller, bench, bodies, records } = await provision(script).finally(() => {
        for (const spy of spies) spy.mockRestore();
        logger.enabled = wasEnabled;
      });
      expect(lines.some((line) => line.includes('$Sta/Password='))).toBe(true);
      expect(lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
      expect(controller.currentProcess).toBe(ProcessStepType.addDeviceSuccess);
      expect(bench.commands().filter((c) => c.startsWith('$Sta/'))).toEqual([
        `$Sta/SSID=OmbrixHome\r\n$Sta/Password=******\r\n$Radio/Mode=${mode}\r\n$WiFi/Begin\r\n`,
      ]);
      expect(bodies).toEqual([
        expect.objectContaining({ sn: BENCH_SERIAL, deviceNetworkName: 'OmbrixHome', deviceNetworkIp: '127.0.0.1' }),
      ]);
      expect(bench.service.isConnected).toBe(true);
      expect(bench.service.isSuspended).toBe(false);
      expect(bench.active()[0]?.productSn).toBe(BENCH_SERIAL);
      expect(records).toEqual([
        {
          type: '11000',
          data: { connectionStatus: '1', failReason: '' },
          extra: { deviceCode: BENCH_SERIAL, deviceName: 'VKR03_1B2C3' },
        },
      ]);
    },
  );

  it.each([
    [
      'a blacklisted engraver',
      { mixMode: true, blacklisted: true },
      undefined,
      AddDeviceFaildReason.passwordErrorOrBlacklist,
      '密码错误或黑名单 blacklist',
    ],
    [
      'a wrong password',
      { mixMode: true },
      { wifiName: HOME.ssid, wifiPassword: 'not-the-pass' },
      AddDeviceFaildReason.passwordErrorOrBlacklist,
      '密码错误或黑名单 password error or blacklist',
    ],
    [
      'a 5 GHz network',
      { mixMode: true },
      { wifiName: FIVE.ssid, wifiPassword: FIVE.password },
      AddDeviceFaildReason.networkUnstable,
      '网络不稳定 SSID not found or is not 2.4GHz',
    ],
    [
      'six serial tries without a serial',
      { snReply: 'busy', silent: true },
      undefined,
      AddDeviceFaildReason.defaultReason,
      '查询SN码失败',
    ],
    [
      '60 s without a discovery answer',
      { answerSearches: false },
      undefined,
      AddDeviceFaildReason.defaultReason,
      '发现设备失败',
    ],
  ])('ends on %s with its reason and message, registering nothing', async (_name, script, network, reason, message) => {
    const { controller, bodies, records } = await provision(script, network);
    expect(controller.currentProcess).toBe(ProcessStepType.addDeviceFaild);
    expect(controller.failReason).toBe(reason);
    expect(records).toEqual([
      expect.objectContaining({ type: '11000', data: { connectionStatus: '2', failReason: message } }),
    ]);
    expect(bodies).toEqual([]);
  });
});
