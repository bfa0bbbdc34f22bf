/*
 * Runs the engraver's Wi-Fi flow against a simulated phone and engraver, on a fake clock, and
 * checks where it ends and what it leaves behind. A script says how the engraver answers; `kit`
 * turns it into the ports the controller is built with, and those ports share variables for the
 * phone's current network, the link and the sent credentials. Commands, toasts, records and
 * registration bodies collect in arrays that the tests compare afterwards. `start` only sets the
 * flow going: the later steps wait on timers, so a test must advance the clock before it looks at
 * results. Some tests skip `start` and set a step by hand to exercise one method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceFeedback } from '../../../../api/http_client_hooks';
import { LogRedactor } from '../../../../foundation/logger/log_redactor';
import { AddDeviceModel } from '../../add_device/add_device_model';
import type { EngraverRegistrationOutcome } from '../../add_device/engraver_registration';
import type { LaserService } from '../../../../core/device/laser_engraving/laser_service';
import { SSDPDevice, type SSDPClient } from '../../laser_engraving/ssdp_client';
import {
  AddDeviceFaildReason,
  failureReasonText,
  ProcessStepType,
  progressRingValue,
  WifiConnectedPageController,
  wifiCredentialCommand,
  WifiStepType,
  type ApBean,
  type WifiConnectedPorts,
} from './wifi_connected_page_controller';

/**
 * Has to begin with "OMBRIX VKR03", the prefix the fake `waitForLaserWifi` looks for when it is
 * asked without a network name.
 */
const HOTSPOT = 'OMBRIX VKR03_B2C3';
/**
 * Twelve characters, so it passes the eight-character minimum of the password dialog.
 */
const PASSWORD = 'home-pass-24';

/**
 * The answers that differ between tests. The fakes read them at the moment of each call, so one
 * script covers the whole run of a flow.
 */
interface EngraverScript {
  /**
   * The answer to "GetMode". It does not settle the mode alone: with `httpSerial` true the flow
   * keeps the hotspot mode even when this is 'ap'.
   */
  mode: 'ap_sta' | 'ap';
  /** Answers "GetSN" over HTTP (engravers that keep their hotspot do). */
  httpSerial: boolean;
  /** The serial a "$SN" frame carries; none sends no frame. */
  frameSerial: string | null;
  /** What "GetIP" answers once the credentials went out. */
  ipReply: string;
  /**
   * When false, discovery finds nothing and resolves to null only once its stop promise settles.
   */
  discoverable: boolean;
  /**
   * Left out, registration succeeds with code 200. It is called anew for each attempt, so a script
   * that fails here fails every retry too.
   */
  register?: () => EngraverRegistrationOutcome;
  /** A make on the design page asked for the engraver. */
  makeWaits?: boolean;
}

/**
 * The expected registration is derived from this: the model code is the part before the
 * underscore, "VKR03", and the device name adds the last five characters, giving "VKR03_1B2C3".
 */
const SERIAL = 'VKR03_2409A1B2C3';
/**
 * An engraver that keeps its hotspot: the serial comes over HTTP and "GetIP" gives a usable
 * address as soon as the credentials are out.
 */
const AP_STA: EngraverScript = {
  mode: 'ap_sta',
  httpSerial: true,
  frameSerial: SERIAL,
  ipReply: '127.0.0.9',
  discoverable: true,
};
const STA: EngraverScript = {
  mode: 'ap',
  httpSerial: false,
  frameSerial: SERIAL,
  ipReply: '0.0.0.0',
  discoverable: true,
};

/** A phone and an engraver as the flow sees them: the phone's network, the engraver's replies and frames. */
function kit(script: EngraverScript, routeArguments: unknown = { wifiName: 'OmbrixHome', wifiPassword: PASSWORD }) {
  // Filled before the reply is worked out, so requests that get null or a refusal are counted as
  // well.
  const sent: { path: string; query?: Record<string, string> | null }[] = [];
  // Also takes route pops, the continued make and the connect-failed dialog, so a single
  // comparison checks both which of these happened and in what order.
  const toasts: string[] = [];
  const records: { type: string; data: Record<string, string>; extra: Record<string, string> }[] = [];
  const bodies: Record<string, string>[] = [];
  const lists: ApBean[][] = [];
  const stored = new Map<string, string>();
  let listener: ((text: string) => void) | undefined;
  // The network the phone is on. Opening the Wi-Fi settings moves it to the hotspot;
  // "disconnectAP", or credentials that do not keep the hotspot, move it back home.
  let phone = 'OmbrixHome';
  let credentialsSent = false;
  // Delivered in a microtask, so the frame arrives after the sending code has run on, as a real
  // message would. The listener is looked up at delivery: once it is removed, a frame still queued
  // is dropped. Tests that call this directly bypass the `linked` check.
  const frame = (text: string) => queueMicrotask(() => listener?.(text));
  // The engraver's replies come as frames of its link: none reach the app before a connect.
  let linked = false;
  const reply = (text: string) => {
    if (linked) frame(text);
  };
  // A plain mutable object, so what the controller writes to `isSuspended` can be read back by a
  // test. The cast is needed because only a few members of the service are given.
  const laser = {
    isSuspended: false,
    isConnected: false,
    deviceIp: '',
    stopSocket: true,
    sendQuiet: async (path: string, query?: Record<string, string> | null) => {
      sent.push({ path, query });
      // The command text may come under either of two query keys; both are accepted here and in
      // `commands`.
      const command = query?.['plain'] ?? query?.['commandText'] ?? '';
      if (path === 'GetMode') return script.mode;
      if (path === 'GetSN') return script.httpSerial ? SERIAL : null;
      // Before the credentials are sent the engraver has no home address, whatever the script
      // says. A test of `ipReply` therefore has to let the flow get past that step first.
      if (path === 'GetIP') return credentialsSent ? script.ipReply : '0.0.0.0';
      if (path === 'disconnectAP') phone = 'OmbrixHome';
      // An empty `frameSerial` still sends the frame "SN=", while null sends none. The two end
      // differently: the first with `machineNoSN`, the second with the default reason after the
      // tries run out.
      if (command === '$SN\r\n' && script.frameSerial !== null) reply(`SN=${script.frameSerial}`);
      // "OmbrixHome" appears twice, at -40 and -80, so that the test of the network list can see
      // the repeated name shown once.
      if (command.startsWith('$WiFi/ListAPs'))
        reply(
          JSON.stringify({
            AP_LIST: [
              { SSID: 'OmbrixHome', SIGNAL: '-40', IS_PROTECTED: '1' },
              { SSID: 'Attic', SIGNAL: '-70', IS_PROTECTED: '1' },
              { SSID: 'OmbrixHome', SIGNAL: '-80', IS_PROTECTED: '1' },
            ],
          }),
        );
      // The four credential lines travel as one command, so matching its start is enough to catch
      // the whole set.
      if (command.startsWith('$Sta/SSID=')) {
        credentialsSent = true;
        // Without its hotspot kept, the engraver leaves it and the phone falls back home.
        if (!command.includes('$Radio/Mode=ap_sta')) phone = 'OmbrixHome';
      }
      return 'ok';
    },
    // `linked` is set before the result is reported, because the callback may send a command at
    // once and its reply would otherwise be dropped.
    connect: async (_address: string | null, onResult: (ok: boolean) => void) => {
      linked = true;
      onResult(true);
    },
  } as unknown as LaserService;
  const feedback: ServiceFeedback = {
    showErrorToast: (t) => toasts.push(`error ${t}`),
    showSuccessToast: (t) => toasts.push(`ok ${t}`),
    showLoading: () => {},
    dismissLoading: () => {},
  };
  // Uses `setTimeout`, which the fake clock controls, so these waits pass only when a test
  // advances the time.
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const ports: WifiConnectedPorts = {
    laser: () => laser,
    ssdp: () =>
      ({
        // The stop promise is the only way out for an engraver that cannot be found, so the flow
        // must settle it, or this call would hang.
        discoverBySN: async (sn: string, stop: Promise<void>) => {
          if (!script.discoverable) return stop.then(() => null);
          await wait(1500);
          return new SSDPDevice('127.0.0.9', '', sn);
        },
      }) as unknown as SSDPClient,
    // Keeps the timing the port promises: 2 s on a match, 4 s otherwise. The network is compared
    // after the first 2 s, so a change made during that time still counts.
    waitForLaserWifi: async (ssid) => {
      await wait(2000);
      const ok = ssid !== undefined ? phone === ssid : phone.startsWith('OMBRIX VKR03');
      if (!ok) await wait(2000);
      return ok;
    },
    ensureLocation: async () => true,
    // Stands for a user who picks the hotspot in the settings straight away.
    openWifiSettings: async () => {
      phone = HOTSPOT;
    },
    // Holds one listener at a time: a second call replaces the first, and either returned function
    // clears whichever is current.
    onLaserMessage: (l) => {
      listener = l;
      return () => (listener = undefined);
    },
    // The body is noted before the outcome is chosen, so `bodies` counts attempts, not successes.
    register: async (body) => {
      bodies.push(body);
      return script.register?.() ?? { kind: 'reply', model: new AddDeviceModel(200, {}, 'ok', true) };
    },
    fetchMyDevices: async () => [],
    disconnectAll: async () => {},
    feedback: () => feedback,
    translate: (k) => k,
    fire: () => {},
    popToFirst: () => toasts.push('pop'),
    continueMake: () => {
      if (script.makeWaits) toasts.push('make goes on');
      return script.makeWaits === true;
    },
    getString: (key) => stored.get(key) ?? null,
    putString: (key, value) => void stored.set(key, value),
    record: (type, data, extra) => records.push({ type, data, extra }),
    // Picks the first entry, which is "OmbrixHome" in the scripted list; an empty list gives null,
    // as when the user chooses nothing.
    chooseAccessPoint: async (points) => {
      lists.push(points);
      return points[0] ?? null;
    },
    askPassword: async () => PASSWORD,
    showConnectPhoneHint: async () => {},
    showRenameHint: async () => {},
    showStaHint: async () => {},
    // Only notes that the dialog was offered; `retry` is not called, so the flow stays where the
    // failure left it.
    showConnectFailedDialog: () => toasts.push('connect-failed'),
  };
  const controller = new WifiConnectedPageController(routeArguments, ports);
  const commands = () =>
    sent.filter((s) => s.path === 'command').map((s) => s.query?.['plain'] ?? s.query?.['commandText'] ?? '');
  // The order matters: `onReady` sets the page up before the hotspot is joined. On return the flow
  // is still under way, and the caller has to advance the clock.
  const start = async () => {
    controller.onReady();
    await controller.joinEngraverHotspot();
  };
  return { controller, sent, toasts, records, bodies, commands, lists, stored, start, frame };
}

// Must come before `kit`, so that the timers the controller and the fakes start belong to the fake
// clock.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
// The redactor's secrets are static and outlive a test, so they are cleared to keep one registered
// password from affecting the next test.
afterEach(() => {
  vi.useRealTimers();
  LogRedactor.clearSecrets();
});

describe('wifiCredentialCommand', () => {
  // The engraver reads this text as it is, so line order, CR LF endings and the space in "Home 2"
  // must not change. The flag only switches the mode line between "sta" and "ap_sta".
  it('writes the credential command byte for byte', () => {
    expect(wifiCredentialCommand('OmbrixHome', PASSWORD, false)).toBe(
      '$Sta/SSID=OmbrixHome\r\n$Sta/Password=home-pass-24\r\n$Radio/Mode=sta\r\n$WiFi/Begin\r\n',
    );
    expect(wifiCredentialCommand('Home 2', 'x', true)).toBe(
      '$Sta/SSID=Home 2\r\n$Sta/Password=x\r\n$Radio/Mode=ap_sta\r\n$WiFi/Begin\r\n',
    );
  });

  // Two separate protections: the first password is hidden because it was registered, the second,
  // never registered, because it follows "$Sta/Password=" in the logged request.
  it('never lets the password reach a log line', () => {
    LogRedactor.registerSecret(PASSWORD);
    const line = LogRedactor.redact(`p1: ${wifiCredentialCommand('OmbrixHome', PASSWORD, false)}`);
    expect(line).not.toContain(PASSWORD);
    expect(LogRedactor.redact('request command {"plain":"$Sta/Password=another-secret\\r\\n"}')).not.toContain(
      'another-secret',
    );
  });
});

describe('WifiConnectedPageController', () => {
  it.each([
    ['ap_sta', AP_STA, '$Radio/Mode=ap_sta', '127.0.0.9'],
    ['sta', STA, '$Radio/Mode=sta', '127.0.0.9'],
  ])(
    'provisions an engraver in "%s" mode: registered, connected and recorded "11000" "1"',
    async (_mode, script, modeLine, address) => {
      const k = kit(script);
      await k.start();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(k.controller.currentProcess).toBe(ProcessStepType.addDeviceSuccess);
      expect(k.controller.currentStatus).toBe(WifiStepType.success);
      // Comparing the whole filtered list also proves that the credentials went out exactly once.
      const credentials = k.commands().filter((c) => c.startsWith('$Sta/'));
      expect(credentials).toEqual([
        `$Sta/SSID=OmbrixHome\r\n$Sta/Password=${PASSWORD}\r\n${modeLine}\r\n$WiFi/Begin\r\n`,
      ]);
      expect(k.bodies).toEqual([
        {
          deviceCode: SERIAL,
          deviceName: 'VKR03_1B2C3',
          modelCode: 'VKR03',
          deviceNetworkName: 'OmbrixHome',
          deviceNetworkIp: address,
          sn: SERIAL,
        },
      ]);
      expect(k.records).toEqual([
        {
          type: '11000',
          data: { connectionStatus: '1', failReason: '' },
          extra: { deviceCode: SERIAL, deviceName: 'VKR03_1B2C3' },
        },
      ]);
      expect(k.toasts).toEqual(['ok app.devicedisconnected.connectsuccessfully', 'pop']);
      k.controller.onClose();
    },
  );

  // The two endings exclude each other: the full toast list is compared, so a pop after a
  // continued make would fail the test.
  it.each([
    ['no make waits for it: the first page', false, 'pop'],
    ['a make asked for it: that make goes on', true, 'make goes on'],
  ])('once an engraver is added, %s 3 s later', async (_case, makeWaits, next) => {
    const k = kit({ ...AP_STA, makeWaits });
    await k.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(k.controller.currentProcess).toBe(ProcessStepType.addDeviceSuccess);
    expect(k.toasts).toEqual(['ok app.devicedisconnected.connectsuccessfully', next]);
    k.controller.onClose();
  });

  // An engraver's refusal is recorded as the reason's text, a space and the reply itself, so
  // "blacklist" gives "密码错误或黑名单 blacklist". The serial and discovery failures use a fixed message
  // instead.
  it.each([
    [
      'blacklist',
      { ...AP_STA, ipReply: 'blacklist' },
      AddDeviceFaildReason.passwordErrorOrBlacklist,
      '密码错误或黑名单 blacklist',
    ],
    [
      'wrong password',
      { ...AP_STA, ipReply: 'password error or blacklist' },
      AddDeviceFaildReason.passwordErrorOrBlacklist,
      '密码错误或黑名单 password error or blacklist',
    ],
    [
      'not 2.4 GHz',
      { ...AP_STA, ipReply: 'SSID not found or is not 2.4GHz' },
      AddDeviceFaildReason.networkUnstable,
      '网络不稳定 SSID not found or is not 2.4GHz',
    ],
    ['six serial tries', { ...STA, frameSerial: null }, AddDeviceFaildReason.defaultReason, '查询SN码失败'],
    ['an empty serial', { ...STA, frameSerial: '' }, AddDeviceFaildReason.machineNoSN, '查询SN码失败'],
    ['60 s without discovery', { ...STA, discoverable: false }, AddDeviceFaildReason.defaultReason, '发现设备失败'],
  ])('ends on %s with its reason and message', async (_name, script, reason, message) => {
    const k = kit(script);
    await k.start();
    // Long enough for the slowest row, whose 60 s discovery window begins only after the earlier
    // steps.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(k.controller.currentProcess).toBe(ProcessStepType.addDeviceFaild);
    // The status reads `success` although the flow failed: the outcome is carried by
    // `currentProcess`, not by this field.
    expect(k.controller.currentStatus).toBe(WifiStepType.success);
    expect(k.controller.failReason).toBe(reason);
    expect(k.records).toEqual([
      { type: '11000', data: { connectionStatus: '2', failReason: message }, extra: expect.objectContaining({}) },
    ]);
    expect(k.bodies).toEqual([]);
    k.controller.onClose();
  });

  it.each([
    ['0.0.0.0', ''],
    ['null', ''],
    ['', ''],
    ['127.0.0.9', '127.0.0.9'],
  ])('a "GetIP" reply of %j gives the address %j', async (reply, address) => {
    const k = kit({ ...STA, ipReply: reply });
    await k.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await k.controller.queryIp()).toBe(address);
    k.controller.onClose();
  });

  // The first row shows that a true success flag is not enough when the code is 201. The other two
  // show that a missing message and an empty one both fall back to the same text.
  it.each([
    ['success but code 201', 201, 'odd code', true, 'odd code'],
    ['a refusal without a message', 500, undefined, false, '添加失败'],
    ['a refusal with an empty message', 500, '', false, '添加失败'],
  ])(
    'a registration reply of %s fails the flow with its message or "添加失败"',
    async (_case, code, msg, success, message) => {
      const k = kit({
        ...STA,
        register: () => ({ kind: 'reply', model: new AddDeviceModel(code, {}, msg, success) }),
      });
      await k.start();
      await vi.advanceTimersByTimeAsync(60_000);
      expect([k.controller.currentProcess, k.controller.currentStatus]).toEqual([
        ProcessStepType.addDeviceFaild,
        WifiStepType.success,
      ]);
      expect(k.records).toEqual([expect.objectContaining({ data: { connectionStatus: '2', failReason: message } })]);
      k.controller.onClose();
    },
  );

  it("shows the engraver's network list once per name from its frame, and stores the password typed for the chosen one", async () => {
    // Without route arguments no network is known, so the flow has to ask for the list and the
    // password.
    const k = kit(AP_STA, null);
    await k.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(k.lists).toEqual([
      [
        { SSID: 'OmbrixHome', SIGNAL: '-40', IS_PROTECTED: '1' },
        { SSID: 'Attic', SIGNAL: '-70', IS_PROTECTED: '1' },
      ],
    ]);
    expect(k.stored.get('wifi-OmbrixHome')).toBe(PASSWORD);
    expect(k.controller.currentProcess).toBe(ProcessStepType.addDeviceSuccess);
    k.controller.onClose();
  });

  // The typed text is eight characters with its spaces but five without them, so the refusal shows
  // that the length is taken after trimming.
  it('refuses a password under 8 characters with its toast and keeps the step', async () => {
    const k = kit(AP_STA, null);
    (k.controller as unknown as { ports: WifiConnectedPorts }).ports.askPassword = async () => ' short  ';
    k.controller.stepCache.ssid = 'OmbrixHome';
    k.controller.setProgress(ProcessStepType.queryWifiListSuccess);
    await k.controller.showPasswordDialog();
    expect(k.toasts).toEqual(['error enter_Wi-Fi_password']);
    expect(k.controller.currentProcess).toBe(ProcessStepType.queryWifiListSuccess);
    expect(k.stored.size).toBe(0);
  });

  // The entry is left out because its signal is not a string, yet the sheet still opens, empty,
  // and the step moves on.
  it('opens an empty list for an AP_LIST whose SIGNAL is a number', async () => {
    const k = kit(AP_STA, null);
    k.controller.onReady();
    k.controller.setProgress(ProcessStepType.sendQueryWifiSuccess);
    k.frame('{"AP_LIST":[{"SSID":"OmbrixHome","SIGNAL":-40,"IS_PROTECTED":"1"}]}');
    await vi.advanceTimersByTimeAsync(0);
    expect(k.lists).toEqual([[]]);
    expect(k.controller.currentProcess).toBe(ProcessStepType.queryWifiListSuccess);
    k.controller.onClose();
  });

  // The command separates its lines by CR LF, so this name would add a "$Radio/Mode=ap" line of
  // its own. The flow has to fail before it sends anything.
  it('refuses a network name with CR LF with a message and sends no credentials', async () => {
    const k = kit(AP_STA, { wifiName: 'Home\r\n$Radio/Mode=ap', wifiPassword: PASSWORD });
    await k.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(k.commands().filter((c) => c.includes('$Sta/'))).toEqual([]);
    expect(k.toasts).toContain('error WIFI_NAME_OR_PASSWORD_INVALID');
    expect(k.controller.currentProcess).toBe(ProcessStepType.addDeviceFaild);
    k.controller.onClose();
  });

  // With the hotspot kept, a failed call is tried again, eleven attempts in all, and the final
  // message is the flow's own and not the service's "refused". In station mode the first failure
  // ends it.
  it('ends with "调用添加接口失败" when every registration fails while the hotspot is kept', async () => {
    const k = kit({ ...AP_STA, register: () => ({ kind: 'serviceError', message: 'refused' }) });
    await k.start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(k.bodies).toHaveLength(11);
    expect(k.records).toEqual([
      expect.objectContaining({ data: { connectionStatus: '2', failReason: '调用添加接口失败' } }),
    ]);
    k.controller.onClose();
  });

  it('keeps the link suspended while the page is open and cancels the timed route pop when it closes', async () => {
    const k = kit(AP_STA);
    await k.start();
    const laser = (k.controller as unknown as { ports: WifiConnectedPorts }).ports.laser();
    expect(laser.isSuspended).toBe(true);
    // Small steps stop the clock soon after success, before the 3 s pop is due. The 5 s after
    // closing then go past the moment at which it would have fired.
    while (k.controller.currentProcess !== ProcessStepType.addDeviceSuccess) await vi.advanceTimersByTimeAsync(100);
    k.controller.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.toasts).not.toContain('pop');
  });
});

describe('progress ring and reason text', () => {
  it('rises through the flow and reaches 1 at the end', () => {
    const values = [
      ProcessStepType.none,
      ProcessStepType.waitQuerySN,
      ProcessStepType.waitQueryIP,
      ProcessStepType.waitSubmitDevice,
      ProcessStepType.addDeviceSuccess,
    ].map(progressRingValue);
    // The sort works on a copy, so this checks the order of the original values; two equal
    // neighbours would still pass.
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(1);
  });

  // A written "\n" directly followed by a real line break becomes one break, not two, as after
  // "Home." in the expected text.
  it('puts the network into "%s" and turns written "\\n" into line breaks', () => {
    expect(failureReasonText('Check %s.\\n\nThen\\nretry', 'Home')).toBe('Check Home.\nThen\nretry');
  });
});

/**
 * Gives the very object the controller calls through, so a method replaced on it after
 * construction takes effect from the next call.
 */
const portsOf = (k: ReturnType<typeof kit>) => (k.controller as unknown as { ports: WifiConnectedPorts }).ports;

describe('WifiConnectedPageController failure paths and counters', () => {
  it('keeps the hotspot mode on for a serial read over HTTP although "GetMode" said otherwise', async () => {
    const k = kit({ ...AP_STA, mode: 'ap' });
    await k.start();
    // Accepts either step, because the flow may pass through the first one between two looks 100
    // ms apart.
    while (
      k.controller.currentProcess !== ProcessStepType.waitSendWifiInfo &&
      k.controller.currentProcess !== ProcessStepType.waitQueryIP
    )
      await vi.advanceTimersByTimeAsync(100);
    expect(k.controller.isSupportMixModel).toBe(true);
    k.controller.onClose();
  });
  it('shows one list for two AP_LIST frames, and asks again when no list came 8 s after "$WiFi/ListAPs"', async () => {
    const k = kit(AP_STA, null);
    let chooses = 0;
    // The promise stays pending, so the sheet is still open when the second frame arrives and a
    // repeated call would be counted.
    portsOf(k).chooseAccessPoint = () => {
      chooses++;
      return new Promise(() => {});
    };
    k.controller.onReady();
    k.controller.setProgress(ProcessStepType.sendQueryWifiSuccess);
    const list = '{"AP_LIST":[{"SSID":"A","SIGNAL":"-40","IS_PROTECTED":"1"}]}';
    k.frame(list);
    await vi.advanceTimersByTimeAsync(0);
    k.frame(list);
    await vi.advanceTimersByTimeAsync(0);
    expect(chooses).toBe(1);
    k.controller.onClose();
    const k2 = kit(AP_STA, null);
    k2.controller.setProgress(ProcessStepType.waitQueryWifiList);
    // Not awaited yet: the call waits on the fake clock, so awaiting it before the time is
    // advanced would hang.
    const p = k2.controller.queryWifiList();
    await vi.advanceTimersByTimeAsync(0);
    expect(k2.commands()).toEqual(['$WiFi/ListAPs\r\n']);
    expect(k2.controller.currentProcess).toBe(ProcessStepType.sendQueryWifiSuccess);
    // One millisecond short of 8 s the step must still hold; the next millisecond sends it back,
    // which pins the limit at exactly 8000 ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(k2.controller.currentProcess).toBe(ProcessStepType.sendQueryWifiSuccess);
    await vi.advanceTimersByTimeAsync(1);
    expect(k2.controller.currentProcess).toBe(ProcessStepType.waitQueryWifiList);
    await p;
  });
  // The refusal replies are matched whole. This one merely contains the word, so it counts as a
  // reply without an address and the query goes on until its counter reaches 21.
  it('ends with "查询IP失败" after 21 address replies that only contain "blacklist"', async () => {
    const k = kit({ ...AP_STA, ipReply: 'you are blacklisted' });
    await k.start();
    await vi.advanceTimersByTimeAsync(400_000);
    expect(k.records).toEqual([expect.objectContaining({ data: { connectionStatus: '2', failReason: '查询IP失败' } })]);
    expect([k.controller.failReason, k.controller.queryWifiTimes]).toEqual([AddDeviceFaildReason.defaultReason, 21]);
    k.controller.onClose();
  });
  it('does nothing while the app is in the background, and restarts the connect-phone count on each change', async () => {
    const k = kit(AP_STA);
    await k.start();
    // Set by hand to a value other than zero, so that the reset can be seen; the same is done
    // before resuming.
    k.controller.waitConnectWifiTimes = 4;
    k.controller.onPaused();
    expect(k.controller.waitConnectWifiTimes).toBe(0);
    const before = k.sent.length;
    const step = k.controller.currentProcess;
    await vi.advanceTimersByTimeAsync(30_000);
    expect([k.sent.length, k.controller.currentProcess]).toEqual([before, step]);
    k.controller.waitConnectWifiTimes = 3;
    k.controller.onResumed();
    expect(k.controller.waitConnectWifiTimes).toBe(0);
    k.controller.onClose();
  });
  it('resets the step, the reason and three counters on a retry, and keeps the other counters', () => {
    const k = kit(AP_STA);
    // Different non-zero values, so the comparison tells which counters were cleared and which
    // kept theirs: 2, 6 and 7 survive.
    Object.assign(k.controller, {
      waitConnectWifiTimes: 3,
      queryWifiTimes: 4,
      querySNTimes: 5,
      sendWifiInfoTimes: 2,
      checkSendWifiTimes: 6,
      waitSubmitDeviceTimes: 7,
    });
    k.controller.failReason = AddDeviceFaildReason.machineNoSN;
    k.controller.resetStatus();
    expect([
      k.controller.waitConnectWifiTimes,
      k.controller.queryWifiTimes,
      k.controller.querySNTimes,
      k.controller.sendWifiInfoTimes,
      k.controller.checkSendWifiTimes,
      k.controller.waitSubmitDeviceTimes,
    ]).toEqual([0, 0, 0, 2, 6, 7]);
    expect([
      k.controller.currentProcess,
      k.controller.currentStatus,
      k.controller.failReason,
      k.controller.isLoading,
    ]).toEqual([ProcessStepType.none, WifiStepType.search, AddDeviceFaildReason.defaultReason, false]);
  });
  it('asks the user to join "OMBRIX VKR03_XXX" at the sixth failed check and counts again', async () => {
    const k = kit(AP_STA);
    const shown: string[] = [];
    portsOf(k).showConnectPhoneHint = async (ssid: string) => {
      shown.push(ssid);
    };
    for (let i = 0; i < 6; i++) {
      const p = k.controller.checkWifi();
      // A failed check takes 4 s in the fake, so 5 s lets each one finish before the next begins.
      await vi.advanceTimersByTimeAsync(5000);
      await p;
    }
    expect(shown).toEqual(['OMBRIX VKR03_XXX']);
    expect(k.controller.waitConnectWifiTimes).toBe(0);
  });
  it('does nothing more when the location permission is refused', async () => {
    const k = kit(AP_STA);
    let opened = 0;
    portsOf(k).ensureLocation = async () => false;
    portsOf(k).openWifiSettings = async () => {
      opened++;
    };
    await k.controller.onStepTap(WifiStepType.search);
    expect([opened, k.controller.currentProcess]).toEqual([0, ProcessStepType.none]);
  });
  // The toast shows the general key while the record keeps the service's own message, "refused".
  it('fails at once with "SERVER_EXCEPTION" when the registration call fails in station mode', async () => {
    const k = kit({ ...STA, register: () => ({ kind: 'serviceError', message: 'refused' }) });
    await k.start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(k.toasts).toEqual(['error SERVER_EXCEPTION']);
    expect(k.records).toEqual([expect.objectContaining({ data: { connectionStatus: '2', failReason: 'refused' } })]);
    expect(k.bodies).toHaveLength(1);
    k.controller.onClose();
  });
  it('counts the discovery window down from 60, and still ends as failed when the page closes during it', async () => {
    const k = kit({ ...STA, discoverable: false });
    await k.start();
    // Stops as soon as discovery begins, so that the countdown can be read at its full 60.
    while (!k.controller.isSearching) await vi.advanceTimersByTimeAsync(100);
    expect(k.controller.searchCountdown).toBe(60);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(k.controller.searchCountdown).toBe(50);
    // Only 10 of the 60 s have passed, so the failure recorded next comes from closing the page
    // and not from the window running out.
    k.controller.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(k.records).toEqual([
      expect.objectContaining({ data: { connectionStatus: '2', failReason: '发现设备失败' } }),
    ]);
    expect([k.controller.currentProcess, k.controller.isSearching]).toEqual([ProcessStepType.addDeviceFaild, false]);
  });
  it('offers the connect-failed dialog when the engraver keeps its hotspot more than five checks after the credentials', async () => {
    const k = kit(STA);
    const p = portsOf(k);
    const orig = p.waitForLaserWifi;
    // Says the phone is still on the hotspot for every check without a name, even after the
    // credentials moved it home; checks with a name go to the original fake.
    p.waitForLaserWifi = async (ssid) => {
      if (ssid === undefined) {
        await new Promise((r) => setTimeout(r, 2000));
        return true;
      }
      return orig(ssid);
    };
    await k.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(k.toasts).toEqual(['connect-failed']);
    // The step is back at its start so that the user can try again, while the counter of checks
    // keeps its value of 7.
    expect([k.controller.currentProcess, k.controller.currentStatus, k.controller.checkSendWifiTimes]).toEqual([
      ProcessStepType.none,
      WifiStepType.search,
      7,
    ]);
    k.controller.onClose();
  });
});
