import { HotPressKTMachineV2, HotPressMachineV1, MachineType } from '@ombrix/machine_link_base';
import { beforeAll, describe, expect, it } from 'vitest';
import { ProductionTaskControllerType } from '../common/enum_names/production_task_enums';
import { MachineFamilyRegistry } from '../core/device/machine_family_registry';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { MaterialSheetKinds } from '../core/graphic/layer/feature/material_sheet_kinds';
import { heatPressConnectRoad } from '../pages/device/hot_press/hot_press_connect_road';
import { MachinePageFamilies } from '../pages/device/machine_setting/machine_page_families';
import { ConnectRoads } from '../pages/device/scan_connect/connect_roads';
import { defaultGroupOf } from '../pages/image_conversion/edit/device_groups';
import { TaskPageFamilies } from '../pages/task2/task_page_families';
import { controllerTypeOfMachine } from '../pages/task2/production_task_controller';
import { heatPressFamily } from './families/heat_press_family';
import { familyOutputModels, registerMachineFamilies, registerMachineFamily } from './machine_family_wiring';

beforeAll(registerMachineFamilies);

describe('the machine families', () => {
  it.each([
    [MachineType.hotPressing, HotPressMachineV1, true],
    [MachineType.hotPressingKT, HotPressKTMachineV2, false],
  ])('kind %s finds the heat press in every registry', (kind, model, startsWithoutMaterial) => {
    expect(MachineFamilyRegistry.of(kind)?.name).toBe('heatPress');
    expect(MachineFamilyRegistry.of(kind)?.connectModel?.(kind)).toBe(model);
    expect(MachineFamilyRegistry.makeRouteOf(kind)).toBe(AppRoutes.hotPressMakePage);
    expect(MachinePageFamilies.makerOf(kind)).toBe(heatPressFamily.settingsPage);
    expect(controllerTypeOfMachine(kind)).toBe(ProductionTaskControllerType.hotPress);
    expect(TaskPageFamilies.ofKind(kind)?.backGoesHome).toBe(true);
    expect(MachineFamilyRegistry.startsWithoutMaterial(kind)).toBe(startsWithoutMaterial);
    expect(MaterialSheetKinds.showsMaterial(kind)).toBe(false);
    expect(defaultGroupOf(kind)).toBe(defaultGroupOf(MachineType.labelPrinter));
    expect(ConnectRoads.of(kind)).toBe(heatPressConnectRoad);
  });

  it('leaves the kinds no family claims to the code that knows them', () => {
    for (const kind of [MachineType.cuttingV2, MachineType.painter, MachineType.labelPrinter, MachineType.duv]) {
      expect(MachineFamilyRegistry.of(kind)).toBeUndefined();
      expect(MachinePageFamilies.makerOf(kind)).toBeUndefined();
      expect(TaskPageFamilies.ofKind(kind)).toBeUndefined();
      expect(ConnectRoads.of(kind)).toBeUndefined();
      expect(MachineFamilyRegistry.startsWithoutMaterial(kind)).toBe(false);
    }
    expect(MaterialSheetKinds.showsMaterial(MachineType.cuttingV2)).toBe(true);
    expect(MachineFamilyRegistry.makeRouteOf(MachineType.cuttingV2)).toBeUndefined();
  });

  it('registers a family again without change, and hands its output models to the factory', () => {
    expect(() => registerMachineFamilies()).not.toThrow();
    expect(() => registerMachineFamily(heatPressFamily)).not.toThrow();
    expect(TaskPageFamilies.ofKind(MachineType.hotPressingKT)?.type).toBe(ProductionTaskControllerType.hotPress);
    expect(Object.keys(familyOutputModels())).toEqual(['HotPressOutputModelV1']);
  });

  it.each([
    ['another family under a taken name', () => MachineFamilyRegistry.register({ name: 'heatPress', kinds: [] })],
    [
      'another family claiming a taken kind',
      () => MachineFamilyRegistry.register({ name: 'otherPress', kinds: [MachineType.hotPressingKT] }),
    ],
    [
      'another settings page for a taken kind',
      () => MachinePageFamilies.register([MachineType.hotPressing], () => ({}) as never),
    ],
    [
      'another task page of a taken page kind',
      () =>
        TaskPageFamilies.register({
          type: ProductionTaskControllerType.hotPress,
          kinds: [MachineType.embroidery15],
          make: () => ({}) as never,
          serves: () => false,
        }),
    ],
  ])('refuses %s at start-up', (_, register) => {
    expect(register).toThrow(/already/);
  });
});
