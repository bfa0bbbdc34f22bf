/*
 * Two page controllers are driven here without any rendered page, each against a simulated world
 * that records what is sent to the machine and which notices appear. For the reset page the tests
 * tick options, restore, then fire machine replies and read the trace. For the entry page they tap
 * a calibration and read the recorded routes, arguments and scan requests. Each open helper
 * replaces the shared world, so a test that opens twice has to release the earlier world itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DeviceConnectHasChangeEvent,
  DeviceDisConnectedEvent,
  DriverServiceEvent,
} from '../../../core/device/device_event';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import { MaterialInfoModel } from '../../../core/material/catalogue/material_info_model';
import { MACHINE_CALIBRATION_UPDATE_ID, MachineCalibrationPageController } from './machine_calibration_page_controller';
import { RestMachineParametersPageController } from './reset_machine_parameters_page_controller';
import { makeCalibrationWorld, runCmdReply, TM, TN, type CalibrationWorld } from './test_support/calibration_world';

/**
 * Set by the open helpers, and read by the cleanup after each test, so a test has to open a page
 * before it ends.
 */
let world: CalibrationWorld;
const disposables: { dispose(): void }[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list in the same step, so no page is disposed
  // again after a later test.
  for (const d of disposables.splice(0)) d.dispose();
  world.device.kit.manager.dispose();
});

describe('the reset of machine parameters', () => {
  // Passing null opens the page with no machine in the world, while the model code is still handed
  // over. The page is initialised before any test acts on it and is registered for cleanup.
  function open(machine: typeof TN | null, model: string): RestMachineParametersPageController {
    world = makeCalibrationWorld(machine ? [machine] : []);
    const page = new RestMachineParametersPageController(world.ports, {
      deviceName: machine?.ble_name ?? '',
      productSn: '',
      deviceId: '',
      modelCode: model,
    });
    page.initialise();
    disposables.push(page);
    return page;
  }

  // Material 4 is a position in the list, not an id, hence the 5.0 in the command. TN with no
  // choice made uses the first material, 1.0, while TM writes 0.0. When both resets are ticked,
  // the offset command goes out before the pressure one.
  it.each([
    ['TN kraft offsets', TN, 'TN', { offsets: true, material: 4 }, ['$CMV 0,0,0,0,0,0,0,0,0,0,5.0']],
    [
      'TN matte offsets and pressure',
      TN,
      'TN',
      { offsets: true, pressure: true },
      ['$CMV 0,0,0,0,0,0,0,0,0,0,1.0', '$CZV 0'],
    ],
    ['TM offsets', TM, 'TM', { offsets: true }, ['$CMV 0,0,0,0,0,0,0,0,0,0,0.0']],
    ['pressure only', TM, 'TM', { pressure: true }, ['$CZV 0']],
    ['nothing ticked', TN, 'TN', {}, []],
  ])('%s', (_name, machine, model, ticks: { offsets?: boolean; pressure?: boolean; material?: number }, gcodes) => {
    const page = open(machine, model);
    // Nothing is ticked yet, so restoring must not be offered.
    expect(page.canRestore).toBe(false);
    if (ticks.offsets) page.setResetCalibrationValues(true);
    if (ticks.pressure) page.setResetPressureValue(true);
    if (ticks.material !== undefined) page.chooseCalibrationMaterial(ticks.material);
    page.restoreDefaults();
    expect(world.gcodes()).toEqual(gcodes);
    // Each command has to name the machine twice, as message id and inside the content. The row
    // that sends nothing passes this check trivially; its empty command list is what counts there.
    expect(
      world
        .sent('Ctrl.Action.RunCmd')
        .every((m) => m.mid === machine.device_id && m.content['device_id'] === machine.device_id),
    ).toBe(true);
  });

  // Both resets are ticked, so two commands go out and two replies are due. The first good reply
  // leaves the trace empty and the second brings the success notice. In the second round the
  // refusal comes first, and the good reply after it must not add a success.
  it('success shows once every reply came with code 0; a refusal shows its message instead', async () => {
    const page = open(TN, 'TN');
    page.setResetCalibrationValues(true);
    page.setResetPressureValue(true);
    page.restoreDefaults();
    await world.fire(runCmdReply(TN.device_id, 0));
    expect(world.trace).toEqual([]);
    await world.fire(runCmdReply(TN.device_id, 0, 'ok', 'Action.RunCmd'));
    expect(world.trace).toEqual(['success RESET_PARAMETERS_SUCCESSFUL']);
    page.restoreDefaults();
    await world.fire(runCmdReply(TN.device_id, 1, 'busy'));
    await world.fire(runCmdReply(TN.device_id, 0));
    expect(world.trace).toEqual(['success RESET_PARAMETERS_SUCCESSFUL', 'error busy']);
  });

  it('a refusal with an empty message shows that sending failed', async () => {
    const page = open(TN, 'TN');
    page.setResetPressureValue(true);
    page.restoreDefaults();
    await world.fire(runCmdReply(TN.device_id, 1, ''));
    expect(world.trace).toEqual(['error FAIL_TO_SEND']);
  });

  // The tick alone is not enough: the missing machine is noticed when restoring, before anything
  // reaches the driver.
  it('without a cutting machine only "NO_OUTPUT_MACHINE_SELECTED" shows and nothing is sent', () => {
    const page = open(null, 'TN');
    page.setResetCalibrationValues(true);
    page.restoreDefaults();
    expect([world.trace, world.device.kit.driver.sent]).toEqual([['error NO_OUTPUT_MACHINE_SELECTED'], []]);
  });
});

describe('the calibration entry', () => {
  // Opens the entry page with recorders in place of navigation and scanning. The value given as
  // pick is what the material choice returns; leaving it out stands for the user going back
  // without choosing.
  function open(
    machine: typeof TN | null,
    model: string,
    pick?: unknown,
    materialBrands: () => Promise<BrandInfoModel[]> = async () => [],
  ): { page: MachineCalibrationPageController; pushes: [string, unknown][]; scans: string[] } {
    world = makeCalibrationWorld(machine ? [machine] : []);
    const pushes: [string, unknown][] = [];
    const scans: string[] = [];
    const page = new MachineCalibrationPageController(
      {
        devices: world.ports.devices,
        bus: world.ports.bus,
        // Records the route first, then answers with the pick only for a route containing
        // "choose"; other pages return nothing.
        push: async (route, args) => {
          pushes.push([route, args]);
          return route.includes('choose') ? pick : undefined;
        },
        // Only the TN's name is among the registered devices, so a page opened for the TM finds no
        // registered serial.
        boundDevices: () => [Object.assign(new MyDeviceModel(), { bluetoothCode: TN.ble_name, sn: 'REG-1' })],
        materialBrands,
        openScanPage: (code) => void scans.push(code),
      },
      { deviceName: machine?.ble_name ?? 'OB_GONE', productSn: 'PSN', snNumber: 9, deviceId: '', modelCode: model },
    );
    page.initialise();
    disposables.push(page);
    return { page, pushes, scans };
  }

  // The product serial passed on here is empty and not PSN, because the TM is not registered.
  it('a connected TM goes straight to the pressure test without material', async () => {
    const { page, pushes } = open(TM, 'TM');
    await page.openPressureCalibration();
    expect(pushes).toEqual([
      [
        '/pages/cuttingMachine/CUTTINGPRESSURECALIBRATIONPAGE',
        {
          snNumber: 9,
          deviceName: TM.ble_name,
          productSn: '',
          deviceId: TM.device_id,
          modelCode: 'TM',
          materialSelected: null,
        },
      ],
    ]);
  });

  it('a connected TN goes through the material choice; leaving it stays here, a pick opens the test with that material', async () => {
    const left = open(TN, 'TN');
    await left.page.openPressureCalibration();
    expect(left.pushes.map(([r]) => r)).toEqual(['/pages/device/calibration-material-choose-page']);
    // The second open replaces the shared world, so the first page and its manager are released by
    // hand. Clearing the list keeps the cleanup from disposing the same page twice.
    left.page.dispose();
    disposables.length = 0;
    world.device.kit.manager.dispose();
    const { page, pushes } = open(TN, 'TN', new MaterialInfoTypeV2(undefined, 'v-9', 'VINYL', []));
    await page.openPressureCalibration();
    const [, args] = pushes[1]!;
    expect(pushes[1]![0]).toBe('/pages/cuttingMachine/CUTTINGPRESSURECALIBRATIONPAGE');
    // The choice hands back a MaterialInfoTypeV2, and the entry converts it before passing it to
    // the test page.
    expect((args as { materialSelected: MaterialInfoModel }).materialSelected).toBeInstanceOf(MaterialInfoModel);
    expect((args as { productSn: string }).productSn).toBe('REG-1');
  });

  it('a tap before the brands have loaded hands the choice the brands once they come; a failed load is asked again', async () => {
    const brand = new BrandInfoModel('b-1', 'Brand');
    // A promise runs its executor at once, so this holds the resolver as soon as the page asks for
    // brands, and the test decides when they arrive.
    let arrive: (brands: BrandInfoModel[]) => void = () => undefined;
    const late = open(TN, 'TN', undefined, () => new Promise((resolve) => (arrive = resolve)));
    // Not awaited, because the tap can finish only after the brands arrive below.
    const tapped = late.page.openPressureCalibration();
    await Promise.resolve();
    arrive([brand]);
    await tapped;
    expect(late.pushes).toEqual([
      ['/pages/device/calibration-material-choose-page', { materialBrandsList: [brand], deviceModelCode: 'TN' }],
    ]);
    late.page.dispose();
    disposables.length = 0;
    world.device.kit.manager.dispose();
    // Each load takes the next answer: the first fails and the second delivers the brand. The
    // brand showing up in the pushed arguments proves that the loader was asked again.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve([brand])];
    const failed = open(TN, 'TN', undefined, () => answers.shift()!);
    await failed.page.openPressureCalibration();
    expect(failed.pushes).toEqual([
      ['/pages/device/calibration-material-choose-page', { materialBrandsList: [brand], deviceModelCode: 'TN' }],
    ]);
  });

  // No machine is connected, so neither tap reaches a calibration page; between them they produce
  // one scan request with the model code and one push of the add page.
  it('a machine that is not connected leads to the scan page and the add page', async () => {
    const { page, pushes, scans } = open(null, 'TN');
    page.openOffsetCalibration();
    await page.openPressureCalibration();
    expect([scans, pushes.map(([r]) => r)]).toEqual([['TN'], ['/pages/cuttingMachine/cuttingAddDevicePage']]);
  });

  it("a machine's drop disconnects every BLE device and tells the app; the page stays, and after closing hears nothing", async () => {
    const { page } = open(TN, 'TN');
    // The spy has to come after open, which creates the world it watches.
    const clear = vi.spyOn(world.ports.devices, 'clearBleDevices');
    const changes: DeviceConnectHasChangeEvent[] = [];
    world.ports.bus.on(DeviceConnectHasChangeEvent).listen((e) => changes.push(e));
    const version = () => page.updateVersion(MACHINE_CALIBRATION_UPDATE_ID);
    const before = version();
    // An ordinary driver message is no drop: it must neither refresh the page nor disconnect
    // anything.
    world.ports.bus.fire(new DriverServiceEvent('{}'));
    await vi.waitFor(() => Promise.resolve());
    expect([version() - before, clear.mock.calls.length]).toEqual([0, 0]);
    world.ports.bus.fire(new DeviceDisConnectedEvent('bye'));
    await vi.waitFor(() => expect(changes).toHaveLength(1));
    expect([clear.mock.calls.length, world.trace]).toEqual([1, []]);
    page.dispose();
    const closed = version();
    world.ports.bus.fire(new DeviceConnectHasChangeEvent());
    // Waiting for a timer lets pending event deliveries run first, so an unchanged version means
    // the page no longer listens and not that the event was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(version()).toBe(closed);
  });

  // The TN is registered and shows REG-1; the TM is not, so its header falls back to PSN from the
  // page arguments.
  it('the header shows the registered serial, or the product serial without one', () => {
    expect(open(TN, 'TN').page.headerText).toBe(`${TN.ble_name} -- REG-1`);
    world.device.kit.manager.dispose();
    expect(open(TM, 'TM').page.headerText).toBe(`${TM.ble_name} -- PSN`);
  });
});
