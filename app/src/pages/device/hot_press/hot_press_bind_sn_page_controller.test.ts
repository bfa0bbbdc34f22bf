/*
 * Drives the binding page's controller without a browser, camera or network. A `World` object
 * holds the answers the ports will give and records what the controller asks of them, and
 * `FakeScanner` does the same for the camera. Tests usually build a world, open the controller on
 * it, read out or type a code, move the fake clock and compare the recorded lists. Between them
 * they cover what is sent, which codes are refused unsent, the wait before the camera reads again,
 * where an accepted binding leads, and what leaving the page does to the press.
 */
import { HotPressKTMachineV2, HotPressMachineV1, MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { MyDeviceModel } from '../../../core/device/model/my_device_model';
import type { QrScanner } from '../../../widgets/qr_scanner/qr_scanner_controller';
import { CameraException } from '../../../widgets/qr_scanner/qr_scanner_controller';
import { HotPressBindSnPageController, type BindSnPorts } from './hot_press_bind_sn_page_controller';
import { BindDeviceResponseModel } from './hot_press_records';

const SETTINGS = '/pages/cuttingMachine/cuttingMachinePage';

function press(
  options: { kt?: boolean; bleName?: string; productName?: string; deviceId?: string } = {},
): ActiveDevice {
  // The `in` checks tell a name passed as undefined from one left out: `press({ bleName: undefined
  // })` has no name, while `press()` gets the default. `deviceId` uses `??`, so it falls back in
  // both cases.
  return new ActiveDevice('KS2309005120', options.kt ? MachineType.hotPressingKT : MachineType.hotPressing, {
    bleName: 'bleName' in options ? options.bleName : 'OB_CALORIX_5120',
    productName: 'productName' in options ? options.productName : 'Calorix Press',
    deviceId: options.deviceId ?? '144115188075855877',
    productSn: 'KS2309005120',
    model: options.kt ? new HotPressKTMachineV2() : new HotPressMachineV1(),
  });
}

/** A scanner whose codes the test reads out, recording what the page asked of it. */
class FakeScanner implements QrScanner {
  calls: string[] = [];
  private listener: ((text: string) => void) | undefined;
  failOn: string | undefined;
  /**
   * Holds one listener at a time. After the returned function has run, `read` does nothing.
   */
  onScanned(listener: (text: string) => void) {
    this.listener = listener;
    return () => (this.listener = undefined);
  }
  read(text: string) {
    this.listener?.(text);
  }
  private call(name: string) {
    // Recorded before the throw, so a failing call still appears in `calls`. Pause, resume and
    // stop throw at once, whereas `toggleFlash`, being async, rejects.
    this.calls.push(name);
    if (this.failOn === name) throw new CameraException('CameraAccessDenied', `${name} failed`);
  }
  pauseCamera() {
    this.call('pause');
  }
  resumeCamera() {
    this.call('resume');
  }
  stopCamera() {
    this.call('stop');
  }
  async toggleFlash() {
    this.call('flash');
    return true;
  }
}

interface World {
  ports: BindSnPorts;
  sent: string[][];
  errors: string[];
  trace: string[];
  /**
   * Taken from the front, one for each bind call. Once the list is empty the call yields
   * undefined, which is also how "no answer" is expressed.
   */
  answers: (BindDeviceResponseModel | undefined)[];
  device: ActiveDevice | undefined;
  devices: MyDeviceModel[];
  /**
   * With `pending` neither callback runs, as when the user is still away in the settings.
   */
  permission: 'granted' | 'cancel' | 'pending';
  grantedInSettings: boolean;
  /** The routes open below the page. */
  routes: string[];
}

function world(overrides: Partial<World> = {}): World {
  const w: World = {
    sent: [],
    errors: [],
    trace: [],
    answers: [],
    device: press(),
    devices: [],
    permission: 'granted',
    grantedInSettings: false,
    routes: ['/pages', '/pages/canvas/design-edit'],
    ports: undefined as never,
    ...overrides,
  };
  // Built after the overrides are spread in, and reading `w` at the time of each call, so a test
  // can change a field such as `grantedInSettings` midway and the ports follow. A `ports` override
  // would be replaced here.
  w.ports = {
    activeHeatPress: () => w.device,
    deviceIdOfName: (name) => (w.device?.bleName === name ? w.device.deviceId : undefined),
    disconnectDevice: (id) => void w.trace.push(`disconnect ${id}`),
    // The arguments are kept as one array in call order, so index 2 is the serial number the later
    // tests pick out.
    bindHeatPress: async (...args) => {
      w.sent.push(args);
      return w.answers.shift();
    },
    fetchMyDevices: async () => w.devices,
    requestCamera: (granted, cancel) => {
      // The callback runs synchronously inside the request, so no timer has to pass before the
      // permission is settled.
      if (w.permission === 'granted') granted();
      else if (w.permission === 'cancel') cancel();
    },
    isCameraGranted: async () => w.grantedInSettings,
    translate: (key) => `t:${key}`,
    showLoading: () => void w.trace.push('loading'),
    dismissLoading: () => void w.trace.push('dismiss'),
    showError: (text) => void w.errors.push(text),
    back: () => void w.trace.push('back'),
    offUntil: (base, route, args) => void w.trace.push(`offUntil ${base} ${route} ${JSON.stringify(args)}`),
    hasRoute: (name) => w.routes.includes(name),
  };
  return w;
}

const accepted = () => BindDeviceResponseModel.fromJson({ code: 200, msg: 'ok', success: true });
const answer = (json: Record<string, unknown>) => BindDeviceResponseModel.fromJson(json);

function open(
  w: World,
  args: Record<string, unknown> = { deviceName: 'OB_CALORIX_5120', deviceCode: 'HKS01-KS2309005120', productSn: 'P-1' },
) {
  const controller = new HotPressBindSnPageController(args, w.ports);
  // `onInit` comes before the scanner is attached, as on the page, where the scanner view appears
  // after the camera was granted. No listener is passed to `attachScanner`, so codes go to the
  // controller's own handling.
  controller.onInit();
  const scanner = new FakeScanner();
  controller.attachScanner(scanner);
  return { controller, scanner };
}

beforeEach(() => {
  // The wait before scanning resumes is a timer; with a fake clock the tests can stop one
  // millisecond short of it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the binding page sends the scanned serial with the press it was opened for', () => {
  it.each([
    ['a KS press', press(), ['HKS01-KS2309005120', 'KS', 'KS2309005120', 'OB_CALORIX_5120', 'Calorix Press']],
    [
      'a KT press',
      press({ kt: true, bleName: 'OB_KT_6001', productName: 'Calorix Press KT' }),
      ['HKS01-KS2309005120', 'KT', 'KS2309005120', 'OB_KT_6001', 'Calorix Press KT'],
    ],
    [
      'a press without names',
      press({ bleName: undefined, productName: undefined }),
      ['HKS01-KS2309005120', 'KS', 'KS2309005120', '', ''],
    ],
  ])('%s: the five values in their order', async (_name, device, expected) => {
    const w = world({ device, answers: [accepted()] });
    const { scanner } = open(w);
    scanner.read('KS2309005120');
    await vi.runAllTimersAsync();
    // The device code comes from the page's arguments and the serial from the scan; the model code
    // and both names come from the active device. That is why the KT row sends `OB_KT_6001`
    // although the page was opened with `OB_CALORIX_5120`. Missing names go out as empty strings,
    // keeping five values.
    expect(w.sent).toEqual([expected]);
    expect(scanner.calls[0]).toBe('pause');
  });

  it('a text of no known form is still sent as it was read; a second code read meanwhile sends nothing', async () => {
    const w = world({ answers: [answer({ code: 400, msg: 'unknown serial number', success: false })] });
    const { scanner } = open(w);
    scanner.read(' not a serial ');
    // Read before the first answer has arrived, so it must be dropped. The first text keeps its
    // outer spaces, because scanned codes are not trimmed.
    scanner.read('KS2309005120');
    await vi.runAllTimersAsync();
    expect(w.sent.map((args) => args[2])).toEqual([' not a serial ']);
    expect(w.errors).toEqual(['unknown serial number']);
  });
});

describe('a serial number typed beside the scanner', () => {
  it.each([
    // typed, sent (none: refused unsent with a message)
    ['  KS2309005120 ', 'KS2309005120'],
    ['', undefined],
    ['   ', undefined],
    ['KS23\u000709005120', undefined],
    ['K'.repeat(129), undefined],
  ])('%j is sent as %j (undefined: refused unsent)', async (typed, sent) => {
    // Typed text is trimmed before it is judged: two leading spaces and one trailing vanish from
    // the first row, and three spaces count as empty. An empty typed entry is refused, unlike an
    // empty scanned code, which is sent.
    const w = world({ answers: [accepted()] });
    const { controller } = open(w);
    controller.setTypedSn(typed);
    controller.submitTyped();
    // A second tap while the first binding is under way sends nothing more.
    controller.submitTyped();
    await vi.runAllTimersAsync();
    // Both taps happen before any promise settles, so an accepted entry is sent once. A refused
    // entry starts no binding, so nothing blocks the second tap and the message appears twice.
    expect(w.sent.map((args) => args[2])).toEqual(sent === undefined ? [] : [sent]);
    // Refused, each tap says why.
    expect(w.errors).toEqual(sent === undefined ? ['t:SN_CODE_INVALID', 't:SN_CODE_INVALID'] : []);
    if (sent !== undefined)
      expect(w.trace.at(-1)).toMatch(/^offUntil \/pages \/pages\/cuttingMachine\/cuttingMachinePage /);
  });
});

describe('a refusal shows its message and the camera reads again 2 s later, not before', () => {
  it.each([
    [
      'refused with a message',
      answer({ code: 400, msg: 'this heat press is bound to another account', success: false }),
      'this heat press is bound to another account',
    ],
    ['"success" true with code 400', answer({ code: 400, msg: 'bad code', success: true }), 'bad code'],
    ['"success" true with code 201', answer({ code: 201, msg: 'created', success: true }), 'created'],
    ['code 200 without "success"', answer({ code: 200, msg: 'half', success: false }), 'half'],
    ['a refusal without "msg"', answer({ code: 500, success: false }), 't:SUBMISSION_FAILED'],
    ['a refusal with an empty "msg"', answer({ code: 500, msg: '', success: false }), ''],
    ['no answer', undefined, 't:SUBMISSION_FAILED'],
  ])('%s', async (_name, reply, shown) => {
    // Acceptance takes both `success` true and code 200; either alone is a refusal. The fallback
    // text replaces a missing message but not an empty one, so `msg: ''` shows an empty error. The
    // second answer serves the repeat scan at the end.
    const w = world({ answers: [reply, accepted()] });
    const { controller, scanner } = open(w);
    scanner.read('KS2309005120');
    // Advancing by zero lets the pending promises settle without moving the clock, so the full 2 s
    // still lie ahead.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.errors).toEqual([shown]);
    expect(w.trace).toEqual(['loading', 'dismiss']);
    expect(controller.isBinding).toBe(false);
    expect(controller.isBound).toBe(false);
    // At 1999 ms the camera must still be paused; the next millisecond resumes it.
    await vi.advanceTimersByTimeAsync(2_000 - 1);
    expect(scanner.calls).toEqual(['pause']);
    await vi.advanceTimersByTimeAsync(1);
    expect(scanner.calls).toEqual(['pause', 'resume']);
    // Scanning again binds again.
    scanner.read('KS2309005120');
    await vi.advanceTimersByTimeAsync(0);
    expect(w.sent).toHaveLength(2);
    expect(controller.isBound).toBe(true);
  });

  it('leaving the page within the 2 s stops the camera and never resumes it', async () => {
    const w = world({ answers: [answer({ code: 400, msg: 'no', success: false })] });
    const { controller, scanner } = open(w);
    scanner.read('KS2309005120');
    await vi.advanceTimersByTimeAsync(1000);
    // The page closes 1 s into the wait. The clock then runs on to 6 s, well past the moment the
    // resume was due, to show that it no longer happens.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(scanner.calls).toEqual(['pause', 'stop']);
    expect(w.trace.at(-1)).toBe('disconnect 144115188075855877');
  });
});

describe('a code that is no serial is refused unsent, and scanning resumes', () => {
  it.each([
    ['a line break', 'KS2309\n005120', false],
    ['a carriage return at the end', 'KS2309005120\r', false],
    ['a bell character', 'KS23\u000709005120', false],
    ['a delete character', 'KS2309005120\u007f', false],
    ['a C1 control character', 'KS\u00852309005120', false],
    ['129 characters', 'K'.repeat(129), false],
    ['128 characters', 'K'.repeat(128), true],
    ['128 characters outside the basic plane', '😀'.repeat(128), true],
    ['an empty code', '', true],
  ])('%s', async (_name, code, sendable) => {
    const w = world({ answers: [answer({ code: 400, msg: 'refused', success: false })] });
    const { scanner } = open(w);
    scanner.read(code);
    await vi.advanceTimersByTimeAsync(0);
    // Length is counted in characters, not UTF-16 units: 128 emoji are 256 units and still pass,
    // while 129 letters do not. Control characters are refused wherever they stand, even a
    // carriage return at the end, since nothing is trimmed from a scan.
    expect(w.sent).toHaveLength(sendable ? 1 : 0);
    expect(w.errors).toEqual([sendable ? 'refused' : 't:SN_CODE_INVALID']);
    await vi.advanceTimersByTimeAsync(2_000 - 1);
    expect(scanner.calls).toEqual(['pause']);
    await vi.advanceTimersByTimeAsync(1);
    expect(scanner.calls).toEqual(['pause', 'resume']);
  });
});

describe('an accepted binding opens the press settings', () => {
  // `found` agrees with the press in both Bluetooth code and serial, `other` in neither. Listing
  // `other` first in one row shows that the record is looked up and not simply the first one
  // taken.
  const found = new MyDeviceModel({ id: '7', bluetoothCode: 'OB_CALORIX_5120', sn: 'KS2309005120' });
  const other = new MyDeviceModel({ id: '8', bluetoothCode: 'OB_OTHER', sn: 'X' });
  it.each([
    ['from the design page', { isFromDesign: true }, [other, found], '/pages/canvas/design-edit', found, true],
    ['from a device list', {}, [found], '/pages', found, true],
    ['with "isFromDesign" not a flag', { isFromDesign: 'true' }, [found], '/pages', found, true],
    ['without a record of the press', { isFromDesign: true }, [other], '/pages/canvas/design-edit', undefined, true],
    // The device sheet opened from home: no design page to return to, so home stays below.
    ['from the device sheet without a design page below', { isFromDesign: true }, [found], '/pages', found, false],
  ])('%s', async (_name, extra, devices, base, record, designOpen) => {
    // The design page becomes the base when the flag is the boolean true and that route is open
    // below; the string 'true' or a missing route leaves `/pages` as the base.
    const w = world({ answers: [accepted()], devices, ...(designOpen ? {} : { routes: ['/pages'] }) });
    const { controller, scanner } = open(w, {
      deviceName: 'OB_CALORIX_5120',
      deviceCode: 'HKS01-KS2309005120',
      productSn: 'P-1',
      snNumber: '',
      modelCode: 'x',
      ...extra,
    });
    scanner.read('KS2309005120');
    await vi.runAllTimersAsync();
    // Compared as JSON text, so the key order counts and an undefined `myDeviceModel` drops out of
    // both sides. The scanned serial and the press's own `KS` replace the empty `snNumber` and the
    // `x` the page was opened with.
    const args = {
      snNumber: 'KS2309005120',
      deviceName: 'OB_CALORIX_5120',
      productSn: 'P-1',
      deviceId: '144115188075855877',
      modelCode: 'KS',
      myDeviceModel: record,
    };
    expect(w.trace).toEqual(['loading', 'dismiss', `offUntil ${base} ${SETTINGS} ${JSON.stringify(args)}`]);
    expect(controller.isBound).toBe(true);
    // Later codes on the same page do nothing; leaving it keeps the press connected.
    scanner.read('KS2309005120');
    controller.onClose();
    await vi.runAllTimersAsync();
    expect(w.sent).toHaveLength(1);
    expect(w.trace.filter((t) => t.startsWith('disconnect'))).toEqual([]);
    // The second pause comes from the later code: it still pauses the camera but sends nothing,
    // and no resume follows once the press is bound.
    expect(scanner.calls).toEqual(['pause', 'pause', 'stop']);
  });
});

describe('leaving and failing', () => {
  it('leaving before any scan disconnects the press and stops the camera', () => {
    const w = world();
    const { controller, scanner } = open(w);
    controller.onClose();
    expect(w.trace).toEqual(['disconnect 144115188075855877']);
    expect(scanner.calls).toEqual(['stop']);
  });

  it('a cancelled camera permission keeps the page for a typed serial; leaving it unbound disconnects the press once', async () => {
    const w = world({
      permission: 'cancel',
      answers: [answer({ code: 400, msg: 'unknown serial number', success: false })],
    });
    // Built directly and not through `open`, because without permission there is no scanner to
    // attach. Submitting and the wait after a refusal must work without one.
    const controller = new HotPressBindSnPageController({ deviceName: 'OB_CALORIX_5120' }, w.ports);
    controller.onInit();
    expect([controller.cameraGranted, w.trace]).toEqual([false, []]);
    controller.setTypedSn('KS2309005120');
    controller.submitTyped();
    await vi.runAllTimersAsync();
    expect(w.sent.map((args) => args[2])).toEqual(['KS2309005120']);
    controller.onClose();
    // The refused binding leaves the press unbound, so closing disconnects it, with the id found
    // through the device name.
    expect(w.trace).toEqual(['loading', 'dismiss', 'disconnect 144115188075855877']);
  });

  it('sent to the settings, the page waits without a camera, and starts it once the camera was allowed there', async () => {
    const w = world({ permission: 'pending' });
    const controller = new HotPressBindSnPageController({ deviceName: 'OB_CALORIX_5120' }, w.ports);
    controller.onInit();
    // The first return finds the camera still not allowed and must change nothing; the second,
    // after the setting changed, grants it. The empty trace shows the page neither closed nor
    // disconnected the press meanwhile.
    controller.onResumed();
    await vi.runAllTimersAsync();
    expect(controller.cameraGranted).toBe(false);
    w.grantedInSettings = true;
    controller.onResumed();
    await vi.runAllTimersAsync();
    expect(controller.cameraGranted).toBe(true);
    expect(w.trace).toEqual([]);
  });

  it('without a connected press the scan says so and closes the page, sending nothing', async () => {
    const w = world({ device: undefined });
    const { scanner } = open(w);
    scanner.read('KS2309005120');
    await vi.runAllTimersAsync();
    expect(w.sent).toEqual([]);
    expect(w.errors).toEqual(['t:DEVICE_NOT_CONNECTED']);
    // The missing press is noticed before the loading sign is shown, so `back` is the sole entry.
    expect(w.trace).toEqual(['back']);
  });

  it.each([
    ['pause', 'KS2309005120'],
    ['resume', 'KS2309005120'],
    ['stop', undefined],
  ])('a camera failing on %s is told with its code, and the page goes on', async (failOn, code) => {
    const w = world({ answers: [answer({ code: 400, msg: 'no', success: false })] });
    const { controller, scanner } = open(w);
    scanner.failOn = failOn;
    // The `stop` row scans nothing, as closing the page is enough to reach that call. The other
    // two need a refused scan, which pauses at once and resumes after 2 s.
    if (code) scanner.read(code);
    await vi.advanceTimersByTimeAsync(2_000);
    controller.onClose();
    // `toContain` is used because the refusal's own `no` may stand in the list too. The
    // exception's code is added in brackets after the translated text.
    expect(w.errors).toContain('t:CAMERA_ERROR (CameraAccessDenied)');
  });
});
