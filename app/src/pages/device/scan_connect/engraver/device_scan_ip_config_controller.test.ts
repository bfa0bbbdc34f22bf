/*
 * Drives the address page's controller through replaced ports, with fake timers in place of real
 * waiting. The kit function builds one set of ports whose calls are recorded in arrays: toasts,
 * registration bodies and connect addresses. A test then runs a scan or a tap, moves the clock and
 * compares these records with what is expected. The page's pop is recorded among the toasts, so
 * their order can be checked together. Single tests overwrite a port on the returned object before
 * they create the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceFeedback } from '../../../../api/http_client_hooks';
import { AddDeviceModel } from '../../add_device/add_device_model';
import { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import type { LaserService } from '../../../../core/device/laser_engraving/laser_service';
import type { SSDPClient } from '../../laser_engraving/ssdp_client';
import { SSDPDevice } from '../../laser_engraving/ssdp_client';
import { DeviceScanIPConfigController, type DeviceScanIpPorts } from './device_scan_ip_config_controller';

/**
 * Takes one address list for each search pass and the serial that every address reports; a null
 * serial stands for an engraver that gives none.
 */
function kit(passes: string[][], serial: string | null = 'VKR03_2409A1B2C3') {
  const toasts: string[] = [];
  const bodies: Record<string, string>[] = [];
  const connects: string[] = [];
  const feedback: ServiceFeedback = {
    showErrorToast: (t) => toasts.push(`error ${t}`),
    showSuccessToast: (t) => toasts.push(`ok ${t}`),
    showLoading: () => {},
    dismissLoading: () => {},
  };
  // Counts the passes; once the given lists are used up, further passes find nothing.
  let pass = 0;
  const client = {
    // Returns the client itself, because the controller chains its calls onto the result of init.
    init: () => client,
    // Each pass takes 6 s, as the real one does.
    searchAddresses: () => new Promise<string[]>((resolve) => setTimeout(() => resolve(passes[pass++] ?? []), 6000)),
    getSNFromIP: async () => serial,
  } as unknown as SSDPClient;
  const laser = {
    isSuspended: true,
    buildConnectMessage: () => '{}',
    // Reports success at once, so the link's outcome is known within the same timer step that
    // started the connect.
    connect: async (address: string, onResult: (ok: boolean) => void) => {
      connects.push(address);
      onResult(true);
    },
  } as unknown as LaserService;
  const ports: DeviceScanIpPorts = {
    ssdp: () => client,
    myDevices: async () => [],
    fetchMyDevices: async () => [],
    wifiName: async () => 'OmbrixHome',
    register: async (body) => {
      bodies.push(body);
      return { kind: 'reply', model: new AddDeviceModel(200, {}, 'ok', true) };
    },
    feedback: () => feedback,
    translate: (k) => k,
    laser: () => laser,
    disconnectAll: async () => {},
    registerActive: () => {},
    fire: () => {},
    popToFirst: () => toasts.push('pop'),
    // Fake timers replace Date as well, so the scan's deadline moves with the advanced clock.
    now: () => Date.now(),
    activeSerial: () => undefined,
  };
  return { ports, toasts, bodies, connects };
}

// Starting the clock at 0 lets the tests compare absolute times, such as a pass that starts at
// 500.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('DeviceScanIPConfigController', () => {
  it('lists each address once, never "0.0.0.0", and an answer without address as ""', async () => {
    // The first pass alone takes the 6 s of the search.
    const { ports } = kit([['127.0.0.5', '0.0.0.0', '127.0.0.5', '', '127.0.0.6']]);
    const controller = new DeviceScanIPConfigController(ports);
    const scan = controller.scanLan();
    expect(controller.scanning).toBe(true);
    // The single pass resolves exactly at the deadline of 6000, so the loop neither pauses nor
    // starts a second pass.
    await vi.advanceTimersByTimeAsync(6000);
    await scan;
    expect(controller.foundDevices.map((d) => d.address)).toEqual(['127.0.0.5', '', '127.0.0.6']);
    expect(controller.scanning).toBe(false);
  });

  it('searches in passes 500 ms apart until 6 s and lists an engraver that answers in several passes once', async () => {
    const { ports } = kit([]);
    const starts: number[] = [];
    // The list covers a repeat in a later pass, a pass with only the dropped address and an empty
    // pass.
    const answers = [['127.0.0.5'], ['0.0.0.0'], ['127.0.0.6', '127.0.0.5'], [], ['127.0.0.5']];
    ports.ssdp = () =>
      ({
        init() {
          return this;
        },
        // The start is recorded first, so the length minus one is the index of the current pass;
        // from the sixth pass on the answer is empty.
        searchAddresses: async () => (starts.push(Date.now()), answers[starts.length - 1] ?? []),
      }) as unknown as SSDPClient;
    const controller = new DeviceScanIPConfigController(ports);
    const scan = controller.scanLan();
    await vi.advanceTimersByTimeAsync(7000);
    await scan;
    // These passes take no time, so only the pauses move the clock: starts fall at 0, 500 and so
    // on up to 5500. After the next pause the clock is at 6000, which is no longer before the
    // deadline.
    expect(starts).toEqual(Array.from({ length: 12 }, (_, i) => i * 500));
    expect(controller.foundDevices.map((d) => d.address)).toEqual(['127.0.0.5', '127.0.0.6']);
  });

  // The body carries the full serial as code and sn, while the name is the short form:
  // VKR03_2409A1B2C3 becomes VKR03_1B2C3.
  it('registers a tapped engraver under its short serial and connects it once registered', async () => {
    const { ports, toasts, bodies, connects } = kit([]);
    const controller = new DeviceScanIPConfigController(ports);
    await controller.selectDevice(new SSDPDevice('127.0.0.5'));
    expect(bodies).toEqual([
      {
        deviceCode: 'VKR03_2409A1B2C3',
        deviceName: 'VKR03_1B2C3',
        modelCode: 'VKR03',
        deviceNetworkName: 'OmbrixHome',
        deviceNetworkIp: '127.0.0.5',
        sn: 'VKR03_2409A1B2C3',
        conType: 'wifi',
      },
    ]);
    // Nothing is shown yet, because an accepted registration only schedules the connect and the
    // pop on timers.
    expect(toasts).toEqual([]);
    // Covers both timers: the connect fires at 200 ms and the pop at 1000 ms, which gives the
    // order of the two toasts below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(connects).toEqual(['127.0.0.5']);
    expect(toasts).toEqual(['ok app.devicedisconnected.connectsuccessfully', 'pop']);
  });

  it('shows "获取设备信息失败" without a serial, registers nothing and frees the page', async () => {
    const { ports, toasts, bodies } = kit([], null);
    const controller = new DeviceScanIPConfigController(ports);
    await controller.selectDevice(new SSDPDevice('127.0.0.5'));
    expect(toasts).toEqual(['error 获取设备信息失败']);
    expect(bodies).toEqual([]);
    // The empty address is what lets the next tap through; if it kept its value, selectDevice
    // would return at once.
    expect(controller.connectingIp).toBe('');
  });

  it('does not leave the page after it closed', async () => {
    const { ports, toasts } = kit([]);
    const controller = new DeviceScanIPConfigController(ports);
    await controller.selectDevice(new SSDPDevice('127.0.0.5'));
    // Closed after the timers were set but before they fire, so this checks that the flag is read
    // when the pop is due.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).not.toContain('pop');
  });

  it('ignores a second tap during a registration', async () => {
    const { ports, bodies } = kit([]);
    const controller = new DeviceScanIPConfigController(ports);
    // Not awaited on purpose: the call sets connectingIp before its first await, so the second tap
    // already finds it taken.
    const first = controller.selectDevice(new SSDPDevice('127.0.0.5'));
    await controller.selectDevice(new SSDPDevice('127.0.0.6'));
    await first;
    expect(bodies.map((b) => b['deviceNetworkIp'])).toEqual(['127.0.0.5']);
  });

  // Each row gives a first outcome and the toast it must lead to. The row with code 201 shows that
  // the success flag alone is not enough for an accepted reply, and the last one that a missing
  // message falls back to a translated key.
  it.each([
    ['a service failure', { kind: 'serviceError', message: 'busy' }, 'error SERVER_EXCEPTION'],
    ['a thrown call', { kind: 'thrown', error: new Error('reset') }, 'error SERVER_EXCEPTION'],
    [
      'a refused reply with its message',
      { kind: 'reply', model: new AddDeviceModel(500, {}, 'taken', false) },
      'error taken',
    ],
    ['success with another code', { kind: 'reply', model: new AddDeviceModel(201, {}, 'odd', true) }, 'error odd'],
    [
      'a refused reply without message',
      { kind: 'reply', model: new AddDeviceModel(500, {}, undefined, false) },
      'error FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW',
    ],
  ])('after %s it says so and the next tap registers again', async (_name, outcome, toast) => {
    const { ports, toasts, bodies } = kit([]);
    let calls = 0;
    ports.register = async (body) => {
      bodies.push(body);
      // The first call gets the row's outcome and later calls succeed, so a second body can only
      // come from a tap that was let through.
      return (calls++ === 0 ? outcome : { kind: 'reply', model: new AddDeviceModel(200, {}, 'ok', true) }) as never;
    };
    const controller = new DeviceScanIPConfigController(ports);
    await controller.selectDevice(new SSDPDevice('127.0.0.5'));
    // Compared as a pair: exactly one toast was shown, and the page is free again.
    expect([toasts, controller.connectingIp]).toEqual([[toast], '']);
    await controller.selectDevice(new SSDPDevice('127.0.0.5'));
    expect(bodies).toHaveLength(2);
  });

  it('a connected card needs the first record of the serial to hold this very address', () => {
    const { ports } = kit([]);
    const controller = new DeviceScanIPConfigController(ports);
    controller.myDevices = [
      new MyDeviceModel({ sn: 'S', deviceNetworkIp: '127.0.0.5' }),
      new MyDeviceModel({ sn: 'S', deviceNetworkIp: '127.0.0.6' }),
    ];
    // Both records share the serial S and the lookup stops at the first, so the address ending in
    // 6 is refused although the second record holds it. T has no record at all.
    expect([
      controller.isConnectedAt('127.0.0.5', 'S'),
      controller.isConnectedAt('127.0.0.6', 'S'),
      controller.isConnectedAt('127.0.0.5', 'T'),
    ]).toEqual([true, false, false]);
  });
});
