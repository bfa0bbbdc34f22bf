// @vitest-environment happy-dom
import {
  ALL_MACHINE_TYPES,
  allObserverKinds,
  machineTypeOfCode,
  machineTypeOfModel,
  MachineType,
  machineTypeText,
  observerTypeOf,
  typeCodeOf,
} from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isScannedKind, machineTypeOfBleName } from '../../core/device/ble_device_typing';
import { connectedDeviceImage } from '../../core/device/device_pictures';
import { MachineFamilyRegistry } from '../../core/device/machine_family_registry';
import { OmbrixDevice } from '../../core/device/model/ombrix_device';
import { ActiveDevice } from '../../core/device/model/active_device';
import { CutTaskProvider } from '../../core/provider/cut_task_provider/cut_task_provider';
import { createAppNavigator, appNavigator } from '../../foundation/navigation/app_navigator';
import { machineFamilies, registerMachineFamily, wireMachineFamilies } from '../../main/machine_family_wiring';
import { machinePageControllerFor } from '../../pages/device/machine_setting/machine_page_binding';
import { MachinePageFamilies } from '../../pages/device/machine_setting/machine_page_families';
import { makeMachinePageWorld } from '../../pages/device/machine_setting/test_support/machine_page_world';
import { defaultGroupOf } from '../../pages/image_conversion/edit/device_groups';
import { useOutputModels } from '../../pages/output/models/base_output_model';
import { controllerTypeOfMachine, newTaskController } from '../../pages/task2/production_task_controller';
import { CuttingTaskController } from '../../pages/task2/cutting/cutting_task_controller';
import { TaskPageFamilies } from '../../pages/task2/task_page_families';
import { AppPages } from '../../routes/app_pages';
import { renderView } from '../render_view';
import {
  DEMO_OVEN_BLE_PREFIX,
  DEMO_OVEN_MAKE_ROUTE,
  DEMO_OVEN_OBSERVER,
  DEMO_OVEN_PICTURE,
  DemoOvenJobs,
  DemoOvenMachine,
  DemoOvenOutputModel,
  DemoOvenPageController,
  demoOven,
  demoOvenFamily,
  demoOvenTaskPage,
} from './demo_oven_family';
import { DEMO_OVEN_MAKE_PAGE_TAG, DemoOvenMakePageController } from './demo_oven_make_page';

/** The app's family list with the example's one line: all a new family adds outside its folder. */
const families = [...machineFamilies, demoOvenFamily];

beforeAll(() => {
  // The navigator is made before the family comes, so its route must reach a navigator already running.
  createAppNavigator(AppPages.routes, AppPages.unknownRoute).start('/');
  // The start-up's own wiring of the list.
  wireMachineFamilies(families);
});

afterAll(() => useOutputModels());

describe('a machine family registered at run time', () => {
  it('opens its make page through the navigator, with the machine the design is made for', async () => {
    const route = MachineFamilyRegistry.makeRouteOf(demoOven);
    expect(route).toBe(DEMO_OVEN_MAKE_ROUTE);
    const device = new ActiveDevice('OV0001', demoOven, {
      bleName: 'OVEN_01',
      productSn: 'OV0001',
      model: new DemoOvenMachine(),
    });
    await AppPages.prepare(route!);
    void appNavigator().toNamed(route!, { arguments: { session: { device } } });
    const entry = appNavigator().current!;
    expect(entry.name).toBe(DEMO_OVEN_MAKE_ROUTE);
    expect(container.find(DemoOvenMakePageController, DEMO_OVEN_MAKE_PAGE_TAG).device).toBe(device);
    const Page = entry.definition.page as (props: { entry: typeof entry }) => React.ReactElement;
    const view = await renderView(<Page entry={entry} />);
    expect(view.byTestId('demo-oven-machine')?.textContent).toBe('OVEN_01');
    await view.unmount();
  });

  it('declares its kind in its folder: the kind tables, the scan rules and the pictures know it', () => {
    expect(ALL_MACHINE_TYPES).toContain(demoOven);
    expect(ALL_MACHINE_TYPES.filter((kind) => kind === demoOven)).toHaveLength(1);
    expect(demoOven).toBeGreaterThan(MachineType.unknown);
    expect(machineTypeText(demoOven)).toBe('MachineType.demoOven');
    expect([typeCodeOf(demoOven), machineTypeOfCode('DO')]).toEqual(['DO', demoOven]);
    expect(observerTypeOf(demoOven)).toBe(DEMO_OVEN_OBSERVER);
    expect(allObserverKinds()).toContain(DEMO_OVEN_OBSERVER);
    expect(machineTypeOfModel(new DemoOvenMachine())).toBe(demoOven);
    // A scanned oven is typed by its name before the cutters' rules, and shows in the scan list.
    expect(machineTypeOfBleName(`${DEMO_OVEN_BLE_PREFIX}TN_0001`)).toBe(demoOven);
    expect(machineTypeOfBleName('OB_TN_5521_V08.9.0_OTA')).toBe(MachineType.cuttingV2);
    expect(isScannedKind(demoOven)).toBe(true);
    expect(connectedDeviceImage(new OmbrixDevice('OB_OVEN_0001', demoOven))).toBe(DEMO_OVEN_PICTURE);
  });

  it('finds its model, output model, settings page, task page and picture group by its kind', () => {
    const model = MachineFamilyRegistry.of(demoOven)?.connectModel?.(demoOven);
    expect(model).toBe(DemoOvenMachine);
    expect(new DemoOvenMachine().outputModels[0]).toBeInstanceOf(DemoOvenOutputModel);
    const settings = MachinePageFamilies.makerOf(demoOven)!({}, makeMachinePageWorld().ports);
    expect(settings).toBeInstanceOf(DemoOvenPageController);
    expect(controllerTypeOfMachine(demoOven)).toBe(demoOvenTaskPage);
    expect(String(demoOvenTaskPage)).toBe('ProductionTaskControllerType.demoOven');
    expect(TaskPageFamilies.ofKind(demoOven)?.type).toBe(demoOvenTaskPage);
    // With no controller of its own, its tasks run on the task page's default controller.
    expect(newTaskController(demoOvenTaskPage, {}, { update: () => {} } as never)).toBeInstanceOf(
      CuttingTaskController,
    );
    expect(defaultGroupOf(demoOven)).toBe(defaultGroupOf(MachineType.labelPrinter));
    expect(MachineFamilyRegistry.startsWithoutMaterial(demoOven)).toBe(false);
  });

  it('has its jobs run by its own runner, which the task provider finds by its kind', () => {
    const provider = new CutTaskProvider();
    const runner = provider.runnerOf(demoOven);
    expect(runner).toBeInstanceOf(DemoOvenJobs);
    expect(provider.runnerOf(demoOven)).toBe(runner);
    expect((runner as DemoOvenJobs).store.runningTasks).toBe(provider.runningTasks);
    expect(provider.runnerOf(MachineType.hotPressingKT)).toBe(provider.hotPress);
    provider.onClose();
  });

  it('leaves the app’s own families as they were', () => {
    expect(MachineFamilyRegistry.of(MachineType.cuttingV2)?.name).toBe('cutters');
    expect(machinePageControllerFor({ modelCode: 'XB' }, makeMachinePageWorld().ports).constructor.name).toBe(
      'LabelPrinterPageController',
    );
    expect(MachineFamilyRegistry.makeRouteOf(MachineType.painter)).toBeUndefined();
  });

  it('refuses another family whose page takes a route name the navigator knows', () => {
    const other = { name: 'otherOven', kinds: [demoOven + 1], routes: { ...demoOvenFamily.routes! } };
    expect(() => registerMachineFamily(other)).toThrow(/already/);
  });
});
