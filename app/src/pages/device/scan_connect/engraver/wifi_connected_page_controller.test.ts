import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceFeedback } from '../../../../api/http_client_hooks';
import { LogRedactor } from '../../../../foundation/logger/log_redactor';
import { AddDeviceModel } from '../../add_device/add_device_model';
import type { EngraverRegistrationOutcome } from '../../add_device/engraver_registration';
import type { LaserService } from '../../laser_engraving/laser_service';
import type { SSDPClient } from '../../laser_engraving/ssdp_client';
import {
  AddDeviceFaildReason,
  failureReasonKey,
  failureReasonText,
  ProcessStepType,
  progressRingValue,
  WifiConnectedPageController,
  wifiCredentialCommand,
  WifiStepType,
  type WifiConnectedPorts,
} from './wifi_connected_page_controller';

const HOTSPOT = 'OMBRiX Lumetra_B2C3';
const PASSWORD = 'home-pass-24';

/** The engraver as the flow's requests see it. */
function kit(replies: Record<string, string | null>, options: { register?: () => EngraverRegistrationOutcome; ssid?: string } = {}) {
  const sent: { path: string; form?: Record<string, unknown> }[] = [];
  const toasts: string[] = [];
  const records: Record<string, unknown>[] = [];
  const bodies: Record<string, string>[] = [];
  const home = options.ssid ?? 'OmbrixHome';
  let phone = home;
  const laser = {
    isSuspended: true,
    sendQuiet: async (path: string, form?: Record<string, unknown>) => {
      sent.push({ path, form });
      return path in replies ? replies[path]! : 'ok';
    },
    buildConnectMessage: () => '{}',
    connect: async (_a: string | null, onResult: (ok: boolean) => void) => onResult(true),
  } as unknown as LaserService;
  const feedback: ServiceFeedback = {
    showErrorToast: (t) => toasts.push(`error ${t}`),
    showSuccessToast: (t) => toasts.push(`ok ${t}`),
    showLoading: () => {},
    dismissLoading: () => {},
  };
  const ports: WifiConnectedPorts = {
    laser: () => laser,
    ssdp: () => ({ init: () => ({ discover: async () => null }) }) as unknown as SSDPClient,
    currentWifiName: async () => phone,
    openWifiSettings: async () => {
      phone = phone === HOTSPOT ? home : HOTSPOT;
    },
    register: async (body) => {
      bodies.push(body);
      return options.register?.() ?? { kind: 'reply', model: new AddDeviceModel(200, {}, 'ok', true) };
    },
    fetchMyDevices: async () => [],
    disconnectAll: async () => {},
    registerActive: () => {},
    feedback: () => feedback,
    translate: (k) => k,
    fire: () => {},
    popToFirst: () => toasts.push('pop'),
    record: (type, data) => records.push({ type, ...data }),
    chooseAccessPoint: async () => null,
    askPassword: async () => null,
    showConnectPhoneHint: async () => {
      phone = home;
    },
  };
  const controller = new WifiConnectedPageController({ wifiName: options.ssid ?? 'OmbrixHome', wifiPassword: PASSWORD }, ports);
  const commands = () => sent.filter((s) => s.path === 'command').map((s) => String(s.form?.['plain']));
  return { controller, sent, toasts, records, bodies, commands };
}

const ENGRAVER = { GetSN: 'VKR03_2409A1B2C3', GetMode: 'ap', GetIP: '127.0.0.1' };

async function run(controller: WifiConnectedPageController, ms: number) {
  controller.startLoop();
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => {
  vi.useRealTimers();
  LogRedactor.clearSecrets();
});

describe('wifiCredentialCommand', () => {
  it('writes the credential command byte for byte', () => {
    expect(wifiCredentialCommand('OmbrixHome', PASSWORD, false)).toBe('$Sta/SSID=OmbrixHome\r\n$Sta/Password=home-pass-24\r\n$Radio/Mode=sta\r\n$WiFi/Begin\r\n');
    expect(wifiCredentialCommand('Home 2', 'x', true)).toBe('$Sta/SSID=Home 2\r\n$Sta/Password=x\r\n$Radio/Mode=ap_sta\r\n$WiFi/Begin\r\n');
  });

  it('never lets the password reach a log line', () => {
    LogRedactor.registerSecret(PASSWORD);
    const line = LogRedactor.redact(`p1: ${wifiCredentialCommand('OmbrixHome', PASSWORD, false)}`);
    expect(line).not.toContain(PASSWORD);
    expect(LogRedactor.redact('request command {"plain":"$Sta/Password=another-secret\\r\\n"}')).not.toContain('another-secret');
  });
});

describe('WifiConnectedPageController', () => {
  it('goes from the hotspot to a registered engraver and sends the registration body', async () => {
    const k = kit(ENGRAVER);
    await k.controller.joinEngraverHotspot();
    await run(k.controller, 20_000);
    expect(k.commands()).toEqual(['$Sta/SSID=OmbrixHome\r\n$Sta/Password=home-pass-24\r\n$Radio/Mode=sta\r\n$WiFi/Begin\r\n']);
    expect(k.bodies).toEqual([{ deviceCode: 'VKR03_2409A1B2C3', deviceName: 'VKR03_1B2C3', modelCode: 'VKR03', deviceNetworkName: 'OmbrixHome', deviceNetworkIp: '127.0.0.1', sn: 'VKR03_2409A1B2C3' }]);
    expect(k.controller.currentProcess).toBe(ProcessStepType.addDeviceSuccess);
    expect(k.controller.currentStatus).toBe(WifiStepType.success);
    expect(k.records).toEqual([{ type: '11000', result: '1', errorMessage: '', sn: 'VKR03_2409A1B2C3', deviceName: 'VKR03_1B2C3' }]);
    expect(k.toasts).toEqual(['ok app.devicedisconnected.connectsuccessfully', 'pop']);
  });

  it('sends the mode word "ap_sta" to an engraver that keeps its hotspot', async () => {
    const k = kit({ ...ENGRAVER, GetMode: 'ap_sta' });
    k.controller.setProgress(ProcessStepType.waitQueryIsSupportMixModel);
    await run(k.controller, 5000);
    expect(k.controller.supportsMixMode).toBe(true);
    expect(k.commands()[0]).toContain('$Radio/Mode=ap_sta\r\n');
  });

  it.each([
    ['password error or blacklist', AddDeviceFaildReason.passwordErrorOrBlacklist, 'FAIL_REASON_2', '密码错误或黑名单 password error or blacklist'],
    ['blacklist', AddDeviceFaildReason.passwordErrorOrBlacklist, 'FAIL_REASON_2', '密码错误或黑名单 blacklist'],
    ['SSID not found or is not 2.4GHz', AddDeviceFaildReason.networkUnstable, 'FAIL_REASON_3', '网络不稳定 SSID not found or is not 2.4GHz'],
  ])('ends on a GetIP reply of %j with its reason', async (reply, reason, key, message) => {
    const k = kit({ ...ENGRAVER, GetIP: reply });
    k.controller.setProgress(ProcessStepType.waitQueryIsSupportMixModel);
    await run(k.controller, 10_000);
    expect(k.controller.failReason).toBe(reason);
    expect(failureReasonKey(k.controller.failReason)).toBe(key);
    expect(k.controller.currentStatus).toBe(WifiStepType.success);
    expect(k.controller.currentProcess).toBe(ProcessStepType.addDeviceFaild);
    expect(k.records).toEqual([expect.objectContaining({ result: '2', errorMessage: message })]);
    expect(k.bodies).toEqual([]);
  });

  it('ends with "调用添加接口失败" after 11 refused registrations, 3 s apart', async () => {
    const k = kit({ ...ENGRAVER, GetMode: 'ap_sta' }, { register: () => ({ kind: 'serviceError', message: 'refused' }) });
    k.controller.setProgress(ProcessStepType.waitQueryIsSupportMixModel);
    await run(k.controller, 60_000);
    expect(k.bodies).toHaveLength(11);
    expect(k.records).toEqual([expect.objectContaining({ result: '2', errorMessage: '调用添加接口失败' })]);
  });

  it('refuses a network name with CR LF with a message and sends nothing', async () => {
    const k = kit(ENGRAVER, { ssid: 'Home\r\n$Radio/Mode=ap' });
    k.controller.setProgress(ProcessStepType.waitQueryIsSupportMixModel);
    await run(k.controller, 5000);
    expect(k.commands()).toEqual([]);
    expect(k.toasts).toContain('error WIFI_NAME_OR_PASSWORD_INVALID');
    expect(k.controller.currentProcess).toBe(ProcessStepType.addDeviceFaild);
  });

  it('takes a junk serial as none and asks over the link instead', async () => {
    const k = kit({ ...ENGRAVER, GetSN: '<html>error</html>' });
    k.controller.setProgress(ProcessStepType.waitQuerySN);
    await run(k.controller, 15_000);
    expect(k.commands().every((c) => c === '$SN\r\n')).toBe(true);
    expect(k.records).toEqual([expect.objectContaining({ errorMessage: '查询SN码失败' })]);
  });

  it('cancels the timed route pop when the page closes', async () => {
    const k = kit(ENGRAVER);
    k.controller.setProgress(ProcessStepType.waitQueryIsSupportMixModel);
    await run(k.controller, 9000);
    expect(k.controller.currentProcess).toBe(ProcessStepType.addDeviceSuccess);
    k.controller.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.toasts).not.toContain('pop');
  });
});

describe('progress ring and reason text', () => {
  it('rises through the flow and reaches 1 at the end', () => {
    const values = [ProcessStepType.none, ProcessStepType.waitQuerySN, ProcessStepType.waitQueryIP, ProcessStepType.waitSubmitDevice, ProcessStepType.addDeviceSuccess].map(progressRingValue);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(1);
  });

  it('puts the network into "%s" and turns written "\\n" into line breaks', () => {
    expect(failureReasonText('Check %s.\\n\nThen\\nretry', 'Home')).toBe('Check Home.\nThen\nretry');
  });
});
