/*
 * Checks the device information controller against a simulated device manager, from the query it
 * sends when it starts to the version and serial it then shows. The `page` helper builds a
 * controller with its ports replaced, and the tests feed it either driver replies through the
 * manager or events fired straight on the shared event bus. They then wait with `settle` before
 * reading the result. Copies and toasts go into one trace, so their order is checked too.
 */
import { describe, expect, it } from 'vitest';
import { PageStatus } from '@ombrix/state';
import { DeviceFirmwareVersionEvent, DeviceStatusEvent } from '../../../../core/device/device_event';
import { DeviceStatusModel } from '../../../../core/device/model/device_status_model';
import { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import {
  actionResult,
  CUTTER_V2,
  deviceKit,
  HEAT_PRESS,
  registerDevice,
  settle,
} from '../../../../core/device/test_support/device_test_kit';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { MachineDeviceInfoController, shownSerial } from './machine_device_info_controller';

/**
 * `clipboard` false makes the copy port reject, and `ready` false leaves out `markReady`, which
 * stands for a page that has not painted yet.
 */
function page(args: Record<string, unknown>, devices: object[] = [], clipboard = true, ready = true) {
  const kit = deviceKit();
  // Devices must be registered before the controller is initialised, because its `onInit` decides
  // there and then whether a firmware query goes out.
  for (const device of devices) registerDevice(kit, device);
  const trace: string[] = [];
  const controller = new MachineDeviceInfoController(args, {
    devices: kit.manager,
    bus: EventBusManager.instance,
    copy: async (text) => {
      if (!clipboard) throw new DOMException('Document is not focused.', 'NotAllowedError');
      trace.push(`copy ${text}`);
    },
    successToast: (text) => void trace.push(`toast ${text}`),
    translate: (key) => key,
  });
  controller.initialise();
  if (ready) controller.markReady();
  return { kit, controller, trace };
}

describe('device information', () => {
  // Each row gives a model code, a stored serial and the text expected on the page; an undefined
  // code means the page was opened without a record.
  it.each([
    ['an engraver serial with two hyphens shows its last part', 'VKR03', 'A-B-C', 'C'],
    ['an engraver serial without a hyphen', 'VKR03', 'VKR03_2409', 'VKR03_2409'],
    ['a cutter serial keeps its hyphens', 'TN', 'TN-24-08', 'TN-24-08'],
    ['no record', undefined, undefined, ''],
  ])('%s', async (_name, code, sn, shown) => {
    const record = code === undefined ? undefined : new MyDeviceModel({ modelCode: code, sn });
    expect(shownSerial(record)).toBe(shown);
    const { controller, trace } = page({ myDeviceModel: record });
    await controller.copySerial(controller.serial);
    // The copy has to come before the toast, and an empty serial is still copied and confirmed, as
    // the "no record" row shows.
    expect(trace).toEqual([`copy ${shown}`, 'toast COPY_SUCCESSFUL']);
  });

  it('a clipboard the browser refuses shows no success and leaves no rejection', async () => {
    const { controller, trace } = page({ myDeviceModel: new MyDeviceModel({ modelCode: 'TN', sn: 'S' }) }, [], false);
    // `copySerial` has to swallow the failure itself, so the promise resolves although the port
    // threw.
    await expect(controller.copySerial(controller.serial)).resolves.toBeUndefined();
    expect(trace).toEqual([]);
  });

  it('asks a connected cutter for "$FV" and shows the answer without its trailing line break', async () => {
    const { kit, controller } = page(
      { myDeviceModel: new MyDeviceModel({ modelCode: 'TN', sn: 'S' }), currentFirmwareVersion: 'V0' },
      [CUTTER_V2],
    );
    // No reply has arrived yet, so the version handed over by the previous page is still the one
    // shown.
    expect(controller.firmwareVersion).toBe('V0');
    expect(kit.driver.sent.some((t) => t.includes('$FV'))).toBe(true);
    // The reply goes in through the manager rather than the bus, so the test covers the whole
    // path: the manager stores the version, an event follows, and the controller reads it back.
    // "FV:9.2.0\r\n" ends up as "v9.2.0".
    kit.manager.handleDriverMessage(
      actionResult(CUTTER_V2.device_id, { active: 'NormalResult', status: true, result: 'FV:9.2.0\r\n' }),
    );
    await settle();
    expect(controller.firmwareVersion).toBe('v9.2.0');
  });

  it('shows a firmware reply that comes before the first paint', async () => {
    const { kit, controller } = page(
      { myDeviceModel: new MyDeviceModel({ modelCode: 'TN', sn: 'S' }) },
      [CUTTER_V2],
      true,
      false,
    );
    // The content status is already set by `onInit`, without waiting for `markReady`.
    expect(controller.pageState.status).toBe(PageStatus.success);
    kit.manager.handleDriverMessage(
      actionResult(CUTTER_V2.device_id, { active: 'NormalResult', status: true, result: 'FV:9.2.0\r\n' }),
    );
    await settle();
    expect(controller.firmwareVersion).toBe('v9.2.0');
  });

  it('asks a heat press with "Ctrl.FirmwareVersion.Get" and takes the version from its status; none shows no row', async () => {
    const { kit, controller } = page({ myDeviceModel: new MyDeviceModel({ modelCode: 'KS' }) }, [HEAT_PRESS]);
    expect(kit.driver.sentSubjects).toContain('Ctrl.FirmwareVersion.Get');
    // Builds a heat press status; without an argument the press part is an empty object, which is
    // how a status that carries no version looks.
    const status = (fv?: string) =>
      DeviceStatusModel.fromJson({
        mid: 'm',
        subject: 'Event.Dev.DevStatus',
        content: {
          device_id: HEAT_PRESS.device_id,
          status: { HeatpressDevStatus: fv === undefined ? {} : { product_fv: fv } },
        },
      });
    EventBusManager.instance.fire(new DeviceStatusEvent('s', status('V1.6.0')));
    await settle();
    expect(controller.firmwareVersion).toBe('V1.6.0');
    // A later status without a version clears the one shown before instead of keeping "V1.6.0".
    EventBusManager.instance.fire(new DeviceStatusEvent('s', status()));
    await settle();
    expect(controller.firmwareVersion).toBe('');
  });

  // The columns are the model code, the registered devices, the expected press flag and the device
  // ids expected in the queries. The flag needs both a matching code and an active device, so "KS"
  // alone gives false, and "VD" gives false even with a press registered.
  it.each([
    ['a connected heat press', 'KS', [HEAT_PRESS], true, [HEAT_PRESS.device_id]],
    ['the other heat press', 'KT', [HEAT_PRESS], true, [HEAT_PRESS.device_id]],
    ['a heat press without a connected device', 'KS', [], false, []],
    ['a phone-case press, connected or not', 'VD', [HEAT_PRESS], false, []],
  ])('%s: the press flag and the firmware queries', (_name, code, devices, isHeatPress, queried) => {
    const { kit, controller } = page({ myDeviceModel: new MyDeviceModel({ modelCode: code }) }, devices);
    const queries = kit.driver.sent
      .map((text) => JSON.parse(text) as { mid: string; subject: string; content: { device_id: string } })
      .filter((message) => message.subject === 'Ctrl.FirmwareVersion.Get');
    expect(controller.isHeatPress).toBe(isHeatPress);
    expect(queries.map((q) => q.content.device_id)).toEqual(queried);
    // The query uses the device id as its message id as well, so both lists are the same.
    expect(queries.map((q) => q.mid)).toEqual(queried);
  });

  it('sends nothing without an active device and keeps the version it was given', async () => {
    const { kit, controller } = page({
      myDeviceModel: new MyDeviceModel({ modelCode: 'TN' }),
      currentFirmwareVersion: 'V3',
    });
    expect(kit.driver.sent).toEqual([]);
    expect(controller.firmwareVersion).toBe('V3');
    // The event carries no version of its own; with no active device to read one from, the given
    // "V3" is replaced by an empty text.
    EventBusManager.instance.fire(new DeviceFirmwareVersionEvent());
    await settle();
    expect(controller.firmwareVersion).toBe('');
  });
});
