/*
 * Runs the settings page controllers of the machine kinds against a simulated world of devices,
 * dialogs and services. A case usually sets the world's answers, opens a page with route
 * arguments, calls an action and reads the outcome from the controller's fields, the messages sent
 * to the driver, or w.trace, an ordered log of what the page asked for. Answers have to be set
 * before the step that reads them. The world and the throttle are renewed before each case, so no
 * device, answer or open throttle window carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  connectReply,
  CUTTER_V1,
  CUTTER_V2,
  HEAT_PRESS,
  registerDevice,
} from '../../../core/device/test_support/device_test_kit';
import { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { OmThrottle } from '../../../utils/debounce';
import { CuttingMachinePageController } from './cutting/cutting_machine_page_controller';
import { DTFPrinterPageController } from './dtf_printer/dtf_printer_page_controller';
import { HotPressPageController } from './hot_press/hot_press_page_controller';
import { LabelPrinterPageController } from './label_printer/label_printer_page_controller';
import { LaserEngravingPageController } from './laser_engraving/laser_engraving_page_controller';
import { DeviceAction } from '../../../core/device/device_action';
import { LaserMachineStatus } from './machine_page_ports';
import { deviceImagePathOf } from './machine_page_strategy';
import { PainterPageController } from './printer/painter_page_controller';
import { rowTestId } from './switch_setting_row';
import { drain, makeMachinePageWorld, type MachinePageWorld } from './test_support/machine_page_world';

/**
 * Replaced before each case, so the helpers below read it when they are called and must not keep a
 * copy.
 */
let w: MachinePageWorld;

beforeEach(() => {
  // Only the listed timers and clocks are faked. Promise callbacks still run on their own, so a
  // case can let pending work settle without moving the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
  // The throttle lives outside the page, so a window left open by one case would swallow an action
  // of the next.
  OmThrottle.reset();
  w = makeMachinePageWorld();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives one inner array per card, in display order. The `never` casts let one helper take
 * controllers whose strategies expect different hosts.
 */
const rows = (controller: { strategy: { cards(host: never): { title: string }[][] } }) =>
  controller.strategy.cards(controller as never).map((card) => card.map((row) => row.title));
/**
 * The usual first card of a cutter. TM is written out in the table because it has no
 * FIRMWARE_UPDATE row.
 */
const FIVE = [
  'MACHINE_CALIBRATION',
  'RESET_MACHINE_PARAMETERS',
  'app.device.locatedevice',
  'FIRMWARE_UPDATE',
  'NEW_DEVICE_TEST',
];

describe('machine settings page: controller, strategy and rows by model code', () => {
  // The unknown and the empty code check the fallback: no family claims their machine type, so
  // machinePageControllerFor gives them the cutters' controller and with it the cutters' rows.
  it.each([
    [
      'TM',
      CuttingMachinePageController,
      [['MACHINE_CALIBRATION', 'RESET_MACHINE_PARAMETERS', 'app.device.locatedevice', 'NEW_DEVICE_TEST']],
    ],
    ['TN', CuttingMachinePageController, [FIVE, ['MATERIALS_MANAGEMENT']]],
    ['TP', CuttingMachinePageController, [FIVE, ['MATERIALS_MANAGEMENT']]],
    ['VD', CuttingMachinePageController, [FIVE, ['MATERIALS_MANAGEMENT']]],
    ['YF', CuttingMachinePageController, [FIVE, ['MATERIALS_MANAGEMENT']]],
    ['no-such-code', CuttingMachinePageController, [FIVE, ['MATERIALS_MANAGEMENT']]],
    ['', CuttingMachinePageController, [FIVE, ['MATERIALS_MANAGEMENT']]],
    ['WR', PainterPageController, [['FIRMWARE_UPDATE', 'NEW_DEVICE_TEST'], ['MATERIALS_MANAGEMENT']]],
    ['KS', HotPressPageController, [['CUSTOM_SETTINGS', 'app.device.locatedevice', 'UNIT', 'SCREEN_SOUND']]],
    ['KT', HotPressPageController, [['CUSTOM_SETTINGS', 'app.device.locatedevice', 'UNIT', 'SCREEN_SOUND']]],
    ['VKR03', LaserEngravingPageController, [['FILE_MANAGEMENT', 'FIRMWARE_UPDATE'], ['MATERIALS_MANAGEMENT']]],
    [
      'XB',
      LabelPrinterPageController,
      [['LABEL_PRINTER_SET_SHUT_TIME', 'LABEL_PRINTER_CURRENT_BATTERY', 'FIRMWARE_UPDATE']],
    ],
    ['ZE', DTFPrinterPageController, [['24小时深度清洁提醒']]],
  ])('%s', (code, type, cards) => {
    // The name and serial give the page a machine; with the model code alone it would close
    // itself.
    const page = w.open({ modelCode: code, deviceName: 'X', snNumber: 'S' });
    expect(page).toBeInstanceOf(type);
    expect(rows(page)).toEqual(cards);
    // Reads the getter twice and compares by identity: the strategy is made once and kept, not
    // built again on each draw.
    expect(page.strategy).toBe(page.strategy);
  });

  it('keeps the heat-press rows reachable by the texts and ids the press pages use', () => {
    const page = w.open({ modelCode: 'KS', deviceName: 'P' });
    const [card] = page.strategy.cards(page as never);
    // Two of the rows carry an id of their own; the other two get 'machine-row-' followed by their
    // title, so changing such a title changes the id too.
    expect(card!.map(rowTestId)).toEqual([
      'hot-press-custom-settings',
      'machine-row-app.device.locatedevice',
      'hot-press-unit',
      'machine-row-SCREEN_SOUND',
    ]);
  });

  // An empty logo is treated like a missing record: the model code then picks the picture. QQ, a
  // code with no picture of its own, ends at the 'first' default, while TN has the 'second'.
  it.each([
    [
      'a record with a logo shows it',
      new MyDeviceModel({ modelLogo: 'http://127.0.0.1/x.png' }),
      'TN',
      'http://127.0.0.1/x.png',
    ],
    [
      'an empty logo falls back to the type picture',
      new MyDeviceModel({ modelLogo: '' }),
      'TN',
      'assets/images/connected/img_device_second_default.png',
    ],
    ['the engraver', undefined, 'VKR03', 'assets/images/laserEngraving/ic_laser_engraving_device.png'],
    ['the KT press', undefined, 'KT', 'assets/images/connected/img_device_hotPressKt_default.png'],
    ['an unknown kind', undefined, 'QQ', 'assets/images/connected/img_device_first_default.png'],
  ])('device picture: %s', (_name, record, code, path) => {
    expect(deviceImagePathOf(record, code)).toBe(path);
  });

  it('builds a device record from the arguments when none is given', () => {
    const page = w.open({ modelCode: 'TN', deviceName: 'OB_A', snNumber: 'S1', productSn: 'P1' });
    // The names change on the way into the record: deviceName becomes bluetoothCode, snNumber
    // becomes sn and productSn becomes deviceSn.
    expect(page.myDeviceModel).toMatchObject({ bluetoothCode: 'OB_A', modelCode: 'TN', sn: 'S1', deviceSn: 'P1' });
  });
});

describe('a page without its machine', () => {
  // The last value tells whether the page closes. A model code names a kind but no machine, so it
  // is not enough. The record is given as a plain object, as a restored route carries it, and
  // deviceRecordOf copies its text fields.
  it.each([
    ['no arguments (a reload)', {}, true],
    ['only a model code', { modelCode: 'TN' }, true],
    ['a Bluetooth name', { modelCode: 'TN', deviceName: 'OB_A' }, false],
    ['a serial only (a label printer kept by its device name)', { modelCode: 'XB', snNumber: 'XBSIM01' }, false],
    ['a device record', { modelCode: 'ZE', myDeviceModel: { deviceName: 'ZE-V3' } }, false],
  ])('%s: closes %s', async (_name, args, closes) => {
    const page = w.open(args);
    // onInit puts the closing off to a resolved promise, so 'back' reaches the trace only after
    // pending callbacks have run.
    await drain();
    expect(w.trace.includes('back')).toBe(closes);
    // Nothing is connected for a page that has no machine.
    if (closes) expect(page.myDeviceModel).toBeUndefined();
  });
});

describe('locate row', () => {
  // After the code come the busy flag, the action commands expected at the driver and the entry
  // expected in the trace. Busy stops the cutter's command but not the press's.
  it.each([
    ['a cutter goes home', CUTTER_V2, 'TN', false, ['Ctrl.Action.GoHome'], 'dialog app.device.aligningtheblade'],
    ['a press locates', HEAT_PRESS, 'KS', false, ['Ctrl.Action.Locate'], 'dialog POWER_AND_HOME_BUTTONS'],
    ['a busy cutter is refused', CUTTER_V2, 'TN', true, [], 'error THE_DEVICE_IS_PERFORMING_CUTTING_TASKS'],
    ['a busy press still locates', HEAT_PRESS, 'KS', true, ['Ctrl.Action.Locate'], 'dialog POWER_AND_HOME_BUTTONS'],
  ])('%s', async (_name, device, code, busy, subjects, shown) => {
    const active = registerDevice(w.kit, device);
    w.busy = busy;
    const page = w.open({ modelCode: code, deviceName: active.bleName }) as CuttingMachinePageController;
    // Opening a page can send messages itself, as a press does when it asks for its configuration,
    // so only what follows this point is compared.
    const before = w.kit.driver.sent.length;
    page.locateDevice();
    await drain();
    expect(w.kit.driver.sentSubjects.slice(before).filter((s) => s.startsWith('Ctrl.Action'))).toEqual(subjects);
    expect(w.trace).toContain(shown);
  });

  it('sends three retries within 6 s once, and again after the window; a dropped device is told', async () => {
    const active = registerDevice(w.kit, CUTTER_V2);
    const page = w.open({ modelCode: 'TN', deviceName: active.bleName }) as CuttingMachinePageController;
    page.locateDevice();
    // The retry is the confirm button of the dialog that locating opened. Its run takes a callback
    // that closes the dialog, here one that does nothing.
    const retry = w.dialogs.at(-1)!.confirm!;
    const goHomes = () => w.kit.driver.sentSubjects.filter((s) => s === 'Ctrl.Action.GoHome').length;
    // This one was sent by locateDevice itself; it does not hold back the first retry below.
    expect(goHomes()).toBe(1);
    // The retries come at 0, 2000 and 5000 ms. The first is sent and opens the 6 s window, the
    // other two fall inside it and are dropped, so the count goes from 1 to 2.
    for (const wait of [0, 2000, 3000]) {
      vi.advanceTimersByTime(wait);
      retry.run(() => {});
    }
    expect(goHomes()).toBe(2);
    // 5000 + 1001 = 6001 ms after the first retry, just past the window, so the next one is sent.
    vi.advanceTimersByTime(1001);
    retry.run(() => {});
    expect(goHomes()).toBe(3);
    w.kit.manager.removeActiveDevice(active.deviceId);
    retry.run(() => {});
    // The retry sent just before has opened a new window, yet the message still appears: a lost
    // device is reported even while commands are held back. The text is two translation keys
    // joined together.
    expect(w.trace.at(-1)).toBe('error app.make.devicedisconnectedapp.make.devicedisconnected1');
  });
});

describe('connects and the switch-device guard', () => {
  it('a row on a device that is not active while another is asks first; cancel changes nothing, confirm switches and runs the row', async () => {
    // With a cutter active and the page opened for a painter, hasActiveDevice is true and
    // isDeviceActive false, the one combination in which runWithSwitchGuard asks.
    const cutter = registerDevice(w.kit, CUTTER_V2);
    const page = w.open({ modelCode: 'WR', deviceName: 'OB_ZELNOR_3310' }) as PainterPageController;
    w.confirmAnswer = false;
    page.openNewDeviceTest();
    await drain();
    expect(w.trace.filter((t) => t.startsWith('confirm'))).toEqual(['confirm SWITCH_DEVICE_TIP']);
    expect(w.kit.manager.activeDevices).toEqual([cutter]);
    // connectDevice starts by disconnecting, so the missing entry shows that a cancel stops before
    // it and the cutter keeps its connection.
    expect(w.trace).not.toContain('disconnect');

    w.confirmAnswer = true;
    w.scanNames = ['OB_ZELNOR_3310'];
    // The reply reuses the cutter's fields, so name, id and device type are all replaced;
    // otherwise it would describe the cutter again.
    w.connectAnswers.set('OB_ZELNOR_3310', [
      {
        ...CUTTER_V2,
        ble_name: 'OB_ZELNOR_3310',
        device_id: '72057594037927941',
        device_type: { PaintMachine: { mainctrl: 'G', name: 'WR', ver: 'WR01' } },
      },
    ]);
    page.openNewDeviceTest();
    // The tap returns at once and the row's action runs later, as the onSuccess of the connect, so
    // the case waits for the push itself.
    await vi.waitFor(() =>
      expect(w.trace.at(-1)).toBe('push /pages/cuttingMachine/cuttingNewDeviceTestPage {"modelCode":"WR"}'),
    );
    expect(w.trace).toContain('disconnect');
    expect(w.kit.manager.activeDevices.map((d) => d.bleName)).toEqual(['OB_ZELNOR_3310']);
    expect(page.isConnecting).toBe(false);
  });

  it('a refused connect shows the search dialog and records the error; its button opens the scan page', async () => {
    const page = w.open({ modelCode: 'TN', deviceName: 'OB_VARNEL_4821' });
    // The scan has to find something: with an empty result connectDevice returns before the
    // connect, without a dialog or a record.
    w.scanNames = ['OB_VARNEL_4821'];
    w.connectAnswers.set('OB_VARNEL_4821', ['POWER_OFF_OR_BUSY']);
    await page.connectOrDisConnect();
    expect(w.trace).toContain('dialog app.device.failtoconnected');
    expect(w.trace).toContain('record TN 设备管理连接出错：POWER_OFF_OR_BUSY');
    expect(page.isConnecting).toBe(false);
    // Passing a callback that writes to the trace shows the order: the dialog closes first, then
    // the scan page opens.
    w.dialogs.at(-1)!.confirm!.run(() => w.trace.push('closed'));
    expect(w.trace.slice(-2)).toEqual(['closed', 'scan TN']);
  });

  it('an empty scan ends the connect quietly; a result after the page closed changes nothing', async () => {
    const page = w.open({ modelCode: 'TN', deviceName: 'OB_VARNEL_4821' });
    // No scanNames are set yet, so the scan finds nothing and the connect ends with the loading
    // indicator hidden.
    await page.connectOrDisConnect();
    expect(w.trace).not.toContain('connect OB_VARNEL_4821');
    expect(w.trace.at(-1)).toBe('loading hidden');
    w.scanNames = ['OB_VARNEL_4821'];
    // Not awaited, so that the page can be disposed while the connect still waits for its reply.
    const late = page.connectOrDisConnect();
    await vi.waitFor(() => expect(w.trace).toContain('connect OB_VARNEL_4821'));
    page.dispose();
    // On an open page this refusal would bring up the failure dialog. The isClosed check after
    // connectBleDevice returns first, so no dialog appears.
    w.kit.manager.handleDriverMessage(connectReply('OB_VARNEL_4821', [], 'POWER_OFF_OR_BUSY'));
    await late;
    expect(w.dialogs).toEqual([]);
  });

  it('the main button disconnects every device when this one is active', async () => {
    // Two devices are active though the page belongs to one of them; both must go, which gives two
    // 'disconnect' entries.
    registerDevice(w.kit, CUTTER_V2);
    registerDevice(w.kit, CUTTER_V1);
    const page = w.open({ modelCode: 'TN', deviceName: 'OB_VARNEL_4821' });
    await page.connectOrDisConnect();
    await drain();
    expect(w.kit.manager.activeDevices).toEqual([]);
    expect(w.trace.filter((t) => t === 'disconnect')).toHaveLength(2);
  });

  it('calibration on an unconnected cutter connects it, then opens the entry with the device id; reset gets an empty id', async () => {
    const page = w.open({
      modelCode: 'TN',
      deviceName: 'OB_VARNEL_4821',
      snNumber: 'SN',
      productSn: 'P',
    }) as CuttingMachinePageController;
    w.scanNames = ['OB_VARNEL_4821'];
    w.connectAnswers.set('OB_VARNEL_4821', [CUTTER_V2]);
    page.openCalibration();
    await vi.waitFor(() =>
      expect(w.trace.at(-1)).toMatch(/^push \/pages\/cuttingMachine\/cuttingMachineCalibrationPageBinding/),
    );
    // The id is above the largest integer a JavaScript number holds exactly, so it has to travel
    // as text; as a number its last digits would be rounded.
    expect(w.trace.at(-1)).toContain('"deviceId":"18446744073709551557"');
    // With no other device active there is nothing to switch from, so the connect starts without a
    // question.
    expect(w.trace.filter((t) => t.startsWith('confirm'))).toEqual([]);
    page.openResetParameters();
    expect(w.trace.at(-1)).toContain('"deviceId":""');
  });

  it.each([
    [
      'a painter opens the firmware page unconnected',
      'WR',
      false,
      'push /pages/cuttingMachine/FIRMWAREUPDATEPAGE {"modelCode":"WR"}',
    ],
    ['a cutter opens it unconnected', 'TN', false, 'push /pages/cuttingMachine/FIRMWAREUPDATEPAGE {"modelCode":"TN"}'],
    ['a label printer without its printer connects first and opens nothing', 'XB', false, undefined],
  ])('firmware row: %s', async (_name, code, _connected, last) => {
    w.labelConnected = false;
    const page = w.open({
      modelCode: code,
      deviceName: 'D',
      myDeviceModel: new MyDeviceModel({ deviceName: 'D', modelCode: code }),
    }) as CuttingMachinePageController;
    page.openFirmwareUpdate();
    await drain();
    // When nothing was pushed, at(-1) of the empty list is undefined, which is what the label
    // printer's case expects.
    expect(w.trace.filter((t) => t.startsWith('push')).at(-1)).toBe(last);
  });
});

describe('delete', () => {
  // The first two flags are the user's answer and the service's. The '-' in the delete entry is
  // the place of the device id: the cutter is not connected, so activeDeviceId is undefined.
  it.each([
    [
      'confirmed and accepted: unbinds and leaves',
      true,
      true,
      undefined,
      [
        'alert app.tips.deleteddatacannotberestored',
        'delete SN-9 - {"dtf":false,"labelPrinter":false,"laser":false}',
        'back',
      ],
    ],
    [
      'refused by the service: the page stays',
      true,
      false,
      undefined,
      ['alert app.tips.deleteddatacannotberestored', 'delete SN-9 - {"dtf":false,"labelPrinter":false,"laser":false}'],
    ],
    ['cancelled: nothing is sent', false, true, undefined, ['alert app.tips.deleteddatacannotberestored']],
  ])('%s', async (_name, confirmed, accepted, _status, trace) => {
    w.alertAnswer = confirmed;
    w.deleteAnswer = accepted;
    const page = w.open({ modelCode: 'TN', deviceName: 'OB_VARNEL_4821', snNumber: 'SN-9' });
    // Drops what opening the page logged, so the comparison covers the delete alone.
    w.trace.length = 0;
    await page.showDeleteDialog();
    expect(w.trace.filter((t) => !t.startsWith('loading'))).toEqual(trace);
  });

  // Run and hold both count as busy and change the warning. The laser flag depends only on the
  // model code and on the device being active, so it is true for idle as well.
  it.each([
    [LaserMachineStatus.run, 'RESTART_RECONNECT'],
    [LaserMachineStatus.hold, 'RESTART_RECONNECT'],
    [LaserMachineStatus.idle, 'app.tips.deleteddatacannotberestored'],
  ])('an active engraver in %s warns with %s and is unbound as an engraver', async (status, message) => {
    const device = w.kit.manager;
    // The engraver becomes active through a connect message that the laser service builds and the
    // manager handles like one from the driver.
    device.handleDriverMessage(
      w.ports.laser.buildConnectMessage(
        new MyDeviceModel({
          sn: 'VKR03_A',
          deviceName: 'VKR03_A',
          bluetoothCode: 'VKR03_A',
          modelCode: 'VKR03',
          deviceNetworkIp: '127.0.0.1',
        }),
      ),
    );
    // The page finds its device by name, so the name comes from the manager instead of being
    // assumed equal to the serial.
    const name = device.activeDevices[0]!.bleName!;
    w.laserStatus = status;
    const page = w.open({ modelCode: 'VKR03', deviceName: name, snNumber: 'VKR03_A' });
    await page.showDeleteDialog();
    expect(w.trace).toContain(`alert ${message}`);
    expect(w.trace.find((t) => t.startsWith('delete'))).toContain('"laser":true');
  });
});

describe('heat press configuration', () => {
  // Writes the message as the JSON text the driver delivers. Without a devConfig the "dev_config"
  // key is left out altogether, which is the case the page has to tolerate.
  const config = (devConfig: Record<string, unknown> | undefined, content = true) =>
    JSON.stringify({
      mid: 'm',
      subject: 'Event.Dev.HeatpressConfig',
      content: content ? { device_id: HEAT_PRESS.device_id, ...(devConfig ? { dev_config: devConfig } : {}) } : null,
    });
  const openPress = () => {
    // Registered before the page opens, so that the page finds its press active when it asks for
    // the configuration.
    registerDevice(w.kit, HEAT_PRESS);
    return w.open({ modelCode: 'KS', deviceName: 'OB_CALORIX_5120' }) as HotPressPageController;
  };

  it('asks for the configuration at the start with a black mask that goes after its time-out', () => {
    openPress();
    expect(w.kit.driver.sentSubjects).toContain('Ctrl.Config.Get');
    expect(w.trace).toContain('loading  black');
    // 9,999 ms leave the mask up and one more takes it away: the limit is exactly 10 s when no
    // configuration arrives.
    vi.advanceTimersByTime(9_999);
    expect(w.trace.at(-1)).not.toBe('loading hidden');
    vi.advanceTimersByTime(1);
    expect(w.trace.at(-1)).toBe('loading hidden');
  });

  // "button_volume" runs against intuition: 0 is sound on, 1 is sound off. A missing pressure unit
  // is stored as missing, not filled in. The last case stores nothing and leaves the switch at
  // off, its starting value.
  it.each([
    [
      'Fahrenheit and kilograms',
      { temp_unit: 1, pressure_unit: 0, button_volume: 0, language: 0 },
      [{ temp_unit: 1, pressure_unit: 0, button_volume: 0, language: 0 }],
      true,
    ],
    [
      'no pressure unit: the device configuration goes to the store, sound off',
      { temp_unit: 0, button_volume: 1, language: 0 },
      [{ temp_unit: 0, button_volume: 1, language: 0 }],
      false,
    ],
    ['no "dev_config": nothing stored', undefined, [], false],
  ])('%s', async (_name, devConfig, stored, soundOn) => {
    const page = openPress();
    page.onHeatPressDeviceEvent(
      new (await import('../../../core/device/device_event')).DriverServiceEvent(config(devConfig)),
    );
    await drain();
    expect(w.stored).toEqual(stored);
    expect(page.screenSoundOn).toBe(soundOn);
    // The mask has to go even when the message brought no configuration to apply.
    expect(w.trace.at(-1) === 'loading hidden' || w.trace.includes('loading hidden')).toBe(true);
  });

  it('of three configurations 100 ms apart the first applies at once and the last half a second later', async () => {
    const { DriverServiceEvent } = await import('../../../core/device/device_event');
    const page = openPress();
    page.onHeatPressDeviceEvent(new DriverServiceEvent(config({ button_volume: 0, language: 0 })));
    vi.advanceTimersByTime(100);
    page.onHeatPressDeviceEvent(new DriverServiceEvent(config({ button_volume: 1, language: 0 })));
    vi.advanceTimersByTime(100);
    page.onHeatPressDeviceEvent(new DriverServiceEvent(config({ button_volume: 0, language: 1 })));
    await drain();
    expect(w.stored).toHaveLength(1);
    expect(page.screenSoundOn).toBe(true);
    // The messages came at 0, 100 and 200 ms, and the clock now reaches 200 + 399 = 599. Half a
    // second has passed since the first but not since the third, so the waiting one is not stored
    // yet.
    vi.advanceTimersByTime(500 - 101);
    await drain();
    expect(w.stored).toHaveLength(1);
    // The answer to a switch tapped meanwhile is not lost: the latest one applies once the half second is over.
    vi.advanceTimersByTime(500);
    await drain();
    // The middle configuration, with "button_volume" 1, is missing: a newer message replaces the
    // one that waits.
    expect(w.stored).toEqual([
      { button_volume: 0, language: 0 },
      { button_volume: 0, language: 1 },
    ]);
  });

  it('another throttled action does not drop a configuration', async () => {
    const { DriverServiceEvent } = await import('../../../core/device/device_event');
    const page = openPress();
    // Takes the shared throttle for 500 ms. A configuration that went through the same throttle
    // would be lost here.
    OmThrottle.throttle(() => {}, 500);
    page.onHeatPressDeviceEvent(new DriverServiceEvent(config({ button_volume: 1, language: 0 })));
    await drain();
    expect(w.stored).toHaveLength(1);
    expect(page.screenSoundOn).toBe(false);
  });

  it('the sound switch sends "button_volume" 0 and asks again; it turns on only with the next configuration', async () => {
    const { DriverServiceEvent } = await import('../../../core/device/device_event');
    const page = openPress();
    page.onHeatPressDeviceEvent(new DriverServiceEvent(config({ button_volume: 1, language: 0 })));
    await drain();
    const before = w.kit.driver.sent.length;
    page.onScreenSoundChanged(true);
    const sent = w.kit.driver.sent
      .slice(before)
      .map((t) => JSON.parse(t) as { subject: string; content: Record<string, unknown> });
    // Setting is followed by a new question to the press. That second message has no
    // "button_volume", hence the undefined.
    expect(sent.map((m) => [m.subject, m.content['button_volume']])).toEqual([
      ['Ctrl.ButtonVolume.Set', 0],
      ['Ctrl.Config.Get', undefined],
    ]);
    // The switch shows what the press last reported, not what was tapped, so a command the press
    // ignores does not leave a wrong state on the page.
    expect(page.screenSoundOn).toBe(false);
    // Lets the half second after the first configuration pass, so the next one applies at once and
    // is not held back.
    vi.advanceTimersByTime(500);
    page.onHeatPressDeviceEvent(new DriverServiceEvent(config({ button_volume: 0, language: 0 })));
    await drain();
    expect(page.screenSoundOn).toBe(true);
  });

  // The app takes over the press's language only where the two differ. The last value lists the
  // changes expected in the trace, so an empty list means the app keeps its own.
  it.each([
    ['the app in Chinese, the press in English: English adopted', 'zh_CN', 1, ['language 1']],
    ['both in English: nothing changes', 'en_US', 1, []],
    ['the app in Chinese, no language reported (counts as Chinese)', 'zh_CN', undefined, []],
    ['the app in German, the press in Korean', 'de_CH', 6, ['language 6']],
  ])('language: %s', async (_name, locale, language, adopted) => {
    const { DriverServiceEvent } = await import('../../../core/device/device_event');
    w.localeName = locale;
    const page = openPress();
    // The spread leaves the "language" key out when none is given, since a press that reports no
    // language is a case of its own.
    page.onHeatPressDeviceEvent(
      new DriverServiceEvent(config({ button_volume: 0, ...(language === undefined ? {} : { language }) })),
    );
    await drain();
    expect(w.trace.filter((t) => t.startsWith('language'))).toEqual(adopted);
  });

  it('the make card opens the make page with the active press; the library opens without a connection', () => {
    const page = openPress();
    page.openMake();
    const make = w.trace.findLast((t) => t.startsWith('push'));
    expect(make).toMatch(/^push \/pages\/myCenter\/hotPressMakePage /);
    expect(make).toContain('"name":"OB_CALORIX_5120"');
    page.openCustomLibrary();
    expect(w.trace.at(-1)).toMatch(/^push \/pages\/myCenter\/customParamLibrary /);
  });

  it('a press that is not the active one runs the switch guard instead of the unit page', async () => {
    // The active device is a cutter, so the press's page must ask first. The refusal ends it: one
    // question and no push.
    registerDevice(w.kit, CUTTER_V2);
    const page = w.open({ modelCode: 'KS', deviceName: 'OB_CALORIX_5120' }) as HotPressPageController;
    w.confirmAnswer = false;
    page.openUnitPage();
    await drain();
    expect(w.trace.filter((t) => t.startsWith('confirm') || t.startsWith('push'))).toEqual([
      'confirm SWITCH_DEVICE_TIP',
    ]);
  });
});

describe('laser engraver firmware dot', () => {
  // The page reads the version out of the '[Software: ...]' line of the engraver's text answer.
  const info = (version: string) => `ok\n[Software: ${version}]\n`;
  // The dot needs two versions that may arrive in either order, so each arrival has to trigger the
  // comparison. 'v-1.0.0' is read as V1.0.0, older than V2.0.0, and gives the dot '1'; equal
  // versions give none.
  it.each([
    ['the newest first, then the engraver', 'reply-last', 'v-1.0.0', '1'],
    ['the engraver first, then the newest', 'reply-first', 'v-1.0.0', '1'],
    ['an engraver already on the newest', 'reply-first', 'V2.0.0', undefined],
  ])('%s', async (_name, order, version, dot) => {
    const { LaserDeviceActionEvent } = await import('../../../core/device/device_event');
    // Holds the resolve function of the pending request, so each case decides when the newest
    // version arrives. It does nothing until the page has asked.
    let release: (v: { ok: true; version: string }) => void = () => {};
    // Has to be replaced before the page opens, because the page asks for the newest version while
    // it starts.
    w.ports.latestFirmware = () => new Promise((resolve) => (release = resolve));
    const page = w.open({ modelCode: 'VKR03', deviceName: 'VKR03_A' }) as LaserEngravingPageController;
    if (order === 'reply-first') w.ports.bus.fire(new LaserDeviceActionEvent(info(version)));
    release({ ok: true, version: 'V2.0.0' });
    await drain();
    if (order === 'reply-last') w.ports.bus.fire(new LaserDeviceActionEvent(info(version)));
    await drain();
    expect(page.currentFirmwareVersion).toBe(version.replace('v-', 'V'));
    expect(page.firmwareDotText).toBe(dot);
  });

  // A null status does not block the update page, just like idle. In alarm a message appears
  // instead, and a running engraver is refused as busy.
  it.each([
    [LaserMachineStatus.alarm, 'ok WELL_DIE_1'],
    [null, 'push /pages/cuttingMachine/FIRMWAREUPDATEPAGE {"modelCode":"VKR03"}'],
    [LaserMachineStatus.idle, 'push /pages/cuttingMachine/FIRMWAREUPDATEPAGE {"modelCode":"VKR03"}'],
    [LaserMachineStatus.run, 'error THE_CURRENT_MACHINE_IS_BUSY'],
  ])('firmware row of an active engraver in %s', (status, last) => {
    w.kit.manager.handleDriverMessage(
      w.ports.laser.buildConnectMessage(
        new MyDeviceModel({ sn: 'VKR03_A', deviceName: 'VKR03_A', bluetoothCode: 'VKR03_A', modelCode: 'VKR03' }),
      ),
    );
    w.laserStatus = status;
    const page = w.open({
      modelCode: 'VKR03',
      deviceName: w.kit.manager.activeDevices[0]!.bleName,
    }) as LaserEngravingPageController;
    page.openLaserFirmwareUpdate();
    expect(w.trace.at(-1)).toBe(last);
  });
});

describe('label printer', () => {
  const openPrinter = async () => {
    registerDevice(w.kit, {
      ...CUTTER_V2,
      ble_name: 'XB_1',
      device_id: 'xb-1',
      device_type: { LabelPrinterMachine: { mainctrl: 'L', ver: '1' } },
    });
    const page = w.open({ modelCode: 'XB', deviceName: 'XB_1' }) as LabelPrinterPageController;
    // The printer is read asynchronously after opening; without this wait the rows would be
    // checked before its answers are in.
    await drain();
    return page;
  };

  // The answers are the shut time in minutes, the battery and the firmware version. 3900 cannot be
  // a percentage, so the row shows '-', as it does for a missing level.
  it.each([
    ['minutes and percent', [30, 80, 'V1.0.3'], '30LABEL_PRINTER_MINUTES', '80%'],
    ['no battery level', [30, null, 'V1.0.3'], '30LABEL_PRINTER_MINUTES', '-'],
    ['a voltage where the percentage belongs', [5, 3900, 'V1'], '5LABEL_PRINTER_MINUTES', '-'],
  ])('reads the printer: %s', async (_name, answers, minutes, battery) => {
    w.printerConfig = answers;
    const page = await openPrinter();
    const [card] = page.strategy.cards(page as never);
    expect(card!.slice(0, 2).map((row) => row.info)).toEqual([minutes, battery]);
  });

  // The last two values are the time chosen and the time shown afterwards. The row changes only
  // once the printer accepts: after a refusal of 20 or 60 it still shows 30.
  it.each([
    ['tablet, accepted', true, true, 20, 20],
    ["tablet, refused: the row keeps the printer's value", true, false, 20, 30],
    ['phone, accepted', false, true, 60, 60],
    ['phone, refused', false, false, 60, 30],
  ])('shut time: %s', async (_name, tablet, accepted, chosen, shown) => {
    w.tablet = tablet;
    w.shutTimeAnswer = accepted;
    const page = await openPrinter();
    page.chooseShutTime();
    // A tablet shows a list that answers with the index of the option, so 20 is turned into its
    // position first; the phone's wheel passes the value itself.
    if (tablet) w.list!(page.shutTimeOptions.indexOf(chosen));
    else {
      w.wheel!.onChange(chosen);
      w.wheel!.onConfirm();
    }
    await drain();
    expect(w.trace).toContain(`setShutTime ${chosen}`);
    expect(page.shutTime).toBe(shown);
  });

  it.each([
    [
      'an unknown time: the wheel starts nowhere and an unturned confirm sends nothing',
      [null, 50, 'V1'],
      undefined,
      undefined,
    ],
    ['45, not an option: the wheel starts on 5 and confirm sends what it shows', [45, 50, 'V1'], 5, 'setShutTime 5'],
  ])('phone wheel: %s', async (_name, answers, initial, sent) => {
    w.printerConfig = answers;
    const page = await openPrinter();
    page.chooseShutTime();
    expect(w.wheel!.initial).toBe(initial);
    // Confirmed without an onChange before it, so what is sent can only be the value the wheel
    // started on, and nothing when it started on none.
    w.wheel!.onConfirm();
    await drain();
    expect(w.trace.find((t) => t.startsWith('setShutTime'))).toBe(sent);
  });

  it.each([
    // what the label-printer service holds when the page opens, whether the page starts connecting
    ['a connected printer', { connectedDevice: { name: 'XB_1' } }, false],
    ['a printer connect under way', { connectedDevice: { name: 'XB_1' }, connectingPrinter: { name: 'XB_1' } }, true],
  ])(
    'opened with %s: starts connecting only while a connect runs; the main button disconnects the printer',
    async (_name, held, connecting) => {
      // Swapped in before opening, because the base controller works out isConnecting in its
      // constructor, where a connectingPrinter counts as a connect under way. The spread keeps the
      // rest of the service.
      w.kit.manager.useNeighbours({ labelPrinterService: { ...w.kit.neighbours.labelPrinterService, ...held } });
      const page = await openPrinter();
      expect(page.isConnecting).toBe(connecting);
      // The button goes by whether the device is active, not by isConnecting, so the second case
      // disconnects as well.
      await page.connectOrDisConnect();
      expect([page.isDeviceActive(), w.kit.manager.activeDevices.length]).toEqual([false, 0]);
    },
  );
});

describe('whether the page device is online', () => {
  it('is false without a device name, and while a disconnect of the device is pending', () => {
    const active = registerDevice(w.kit, CUTTER_V2);
    const page = w.open({ modelCode: 'TN', deviceName: active.bleName }) as CuttingMachinePageController;
    expect(page.isDeviceActive()).toBe(true);
    // Marks a disconnect as pending while the device is still registered; the page has to count it
    // as offline from this moment, not only once it is gone.
    w.kit.manager.registerDeviceAction(active.deviceId, DeviceAction.disconnect);
    expect(page.isDeviceActive()).toBe(false);
    // A device with an empty name really is registered, so a lookup by name alone could match it.
    // The check for an empty deviceName in isDeviceActive keeps a nameless page from taking it as
    // its own.
    const nameless = registerDevice(w.kit, { ...CUTTER_V1, ble_name: '' });
    expect(nameless.bleName).toBe('');
    expect((w.open({ modelCode: 'TN', deviceName: '' }) as CuttingMachinePageController).isDeviceActive()).toBe(false);
  });
});
