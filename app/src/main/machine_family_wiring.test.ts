/*
 * Checks that registering the app's machine families makes every registry answer for their kinds,
 * and that kinds without a family get the defaults. A hand-written table fixes the expected
 * answers for chosen kinds, while later cases walk the family list itself and compare each
 * declared piece with what its registry returns. The registries are shared by the whole file and
 * filled once beforehand, so a family that one case adds is still there for the cases after it.
 * The last cases cover repeated registration, which must be harmless, and clashing registration,
 * which must throw.
 */
import {
  ALL_MACHINE_TYPES,
  CuttingMachine,
  HotPressKTMachineV2,
  HotPressMachineV1,
  MachineType,
  PainterMachine,
  typeCodeOf,
} from '@ombrix/machine_link_base';
import { declareMachineKind } from '@ombrix/machine_link_base';
import { beforeAll, describe, expect, it } from 'vitest';
import { isScannedKind } from '../core/device/ble_device_typing';
import { pageSettingRecordData } from '../core/device/data_manager';
import { SizeUnit } from '../foundation/utils/size_unit';
import { DeviceConfigFactory, TumblerHotPressStrategy } from '../pages/canvas/page_setting/device_config_strategy';
import { isOfferedKind } from '../pages/canvas/page_setting/page_setting_host';
import { ProductionTaskControllerType } from '../common/enum_names/production_task_enums';
import { MachineFamilyRegistry } from '../core/device/machine_family_registry';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { MaterialSheetKinds } from '../core/graphic/layer/feature/material_sheet_kinds';
import { heatPressConnectRoad } from '../pages/device/hot_press/hot_press_connect_road';
import { CuttingMachinePageController } from '../pages/device/machine_setting/cutting/cutting_machine_page_controller';
import { DTFPrinterPageController } from '../pages/device/machine_setting/dtf_printer/dtf_printer_page_controller';
import { HotPressPageController } from '../pages/device/machine_setting/hot_press/hot_press_page_controller';
import { LabelPrinterPageController } from '../pages/device/machine_setting/label_printer/label_printer_page_controller';
import { LaserEngravingPageController } from '../pages/device/machine_setting/laser_engraving/laser_engraving_page_controller';
import { machinePageControllerFor } from '../pages/device/machine_setting/machine_page_binding';
import { MachinePageFamilies } from '../pages/device/machine_setting/machine_page_families';
import { PainterPageController } from '../pages/device/machine_setting/printer/painter_page_controller';
import { makeMachinePageWorld } from '../pages/device/machine_setting/test_support/machine_page_world';
import { ConnectRoads } from '../pages/device/scan_connect/connect_roads';
import { buildDeviceGroups, defaultGroupOf } from '../pages/image_conversion/edit/device_groups';
import { TaskPageFamilies } from '../pages/task2/task_page_families';
import { controllerTypeOfMachine } from '../pages/task2/production_task_controller';
import { heatPressFamily } from './families/heat_press_family';
import {
  familyOutputModels,
  machineFamilies,
  registerMachineFamilies,
  registerMachineFamily,
} from './machine_family_wiring';

// The registries start empty, so without this step the lookups below would find no family. It runs
// once and nothing here empties them again.
beforeAll(registerMachineFamilies);

/** The device group a kind's picture conversion opens on, by the group's text key. */
const groupOf = (kind: MachineType) => buildDeviceGroups((key) => key)[defaultGroupOf(kind)]!.deviceName;

/**
 * Both collections are computed while the module loads, from the family list and not from the
 * registries, so the kinds that a later case declares for itself do not enter them.
 */
const claimed = new Set(machineFamilies.flatMap((family) => family.kinds));
const unclaimed = ALL_MACHINE_TYPES.filter((kind) => !claimed.has(kind));

describe('the machine families', () => {
  it.each([
    // kind, family, connects as, settings page, task page, picture group, material sheet, starts without material
    [
      MachineType.cutting,
      'cutters',
      CuttingMachine,
      CuttingMachinePageController,
      'cutting',
      'UPLOAD_VARNEL',
      true,
      false,
    ],
    [
      MachineType.cuttingV2,
      'cutters',
      CuttingMachine,
      CuttingMachinePageController,
      'cutting',
      'UPLOAD_VARNEL',
      true,
      false,
    ],
    [
      MachineType.cuttingV2TP,
      'cutters',
      CuttingMachine,
      CuttingMachinePageController,
      'cutting',
      'UPLOAD_VARNEL',
      true,
      false,
    ],
    [MachineType.painter, 'painter', PainterMachine, PainterPageController, 'painter', 'UPLOAD_DRAWING', true, true],
    [
      MachineType.hotPressing,
      'heatPress',
      HotPressMachineV1,
      HotPressPageController,
      'hotPress',
      'UPLOAD_PRINT_HEAT',
      false,
      true,
    ],
    [
      MachineType.hotPressingKT,
      'heatPress',
      HotPressKTMachineV2,
      HotPressPageController,
      'hotPress',
      'UPLOAD_PRINT_HEAT',
      false,
      false,
    ],
    [
      MachineType.laserEngraving,
      'laserEngraver',
      undefined,
      LaserEngravingPageController,
      'laserEngraving',
      'UPLOAD_ENGRAVE',
      true,
      false,
    ],
    [MachineType.dtfV3, 'dtfPrinter', undefined, DTFPrinterPageController, 'dtf', 'UPLOAD_PRINT_HEAT', true, false],
    [
      MachineType.labelPrinter,
      'labelPrinter',
      undefined,
      LabelPrinterPageController,
      'normal',
      'UPLOAD_PRINT_HEAT',
      true,
      false,
    ],
  ] as const)(
    'kind %s finds its family (%s) in every registry',
    (kind, name, model, settings, taskPage, group, sheet, startsWithoutMaterial) => {
      expect(MachineFamilyRegistry.of(kind)?.name).toBe(name);
      // The kind is passed in because one family may connect its kinds as different models: the
      // heat press answers `HotPressKTMachineV2` for `hotPressingKT` and `HotPressMachineV1` for
      // `hotPressing`. A family without `connectModel`, such as the laser engraver, gives
      // undefined through the optional call, which its row expects.
      expect(MachineFamilyRegistry.of(kind)?.connectModel?.(kind)).toBe(model);
      // The page is looked up by type code, not by kind, so this also covers the way back from a
      // code to its kind.
      const page = machinePageControllerFor({ modelCode: typeCodeOf(kind) }, makeMachinePageWorld().ports);
      expect(page.constructor).toBe(settings);
      // The label printer declares no `taskPage`, so its row expects the fallback type `normal`.
      expect(controllerTypeOfMachine(kind)).toBe(ProductionTaskControllerType[taskPage]);
      expect(groupOf(kind)).toBe(group);
      expect(MaterialSheetKinds.showsMaterial(kind)).toBe(sheet);
      // The answer belongs to the kind and not to the family: `hotPressing` is in the heat press's
      // list and gives true, while `hotPressingKT` of the same family is not and gives false.
      expect(MachineFamilyRegistry.startsWithoutMaterial(kind)).toBe(startsWithoutMaterial);
    },
  );

  it('opens the heat press on its own make page, Back and connect road', () => {
    for (const kind of heatPressFamily.kinds) {
      expect(MachineFamilyRegistry.makeRouteOf(kind)).toBe(AppRoutes.hotPressMakePage);
      expect(TaskPageFamilies.ofKind(kind)?.backGoesHome).toBe(true);
      expect(ConnectRoads.of(kind)).toBe(heatPressConnectRoad);
    }
  });

  it('prints for the product presses on the hot-print page, and for no other kind', () => {
    // Filtering all machine types proves both halves of the claim at once: the two presses are
    // found, and no other kind slips in. `toEqual` also compares order, so the results below have
    // to list `duv` before `tumblerHotPress`.
    const printing = ALL_MACHINE_TYPES.filter((kind) => MachineFamilyRegistry.printsOnProduct(kind));
    expect(printing).toEqual([MachineType.duv, MachineType.tumblerHotPress]);
    expect(printing.map((kind) => MachineFamilyRegistry.productOf(kind))).toEqual(['phoneCase', 'cup']);
    expect(MachineFamilyRegistry.productKinds()).toEqual(printing);
    expect(ALL_MACHINE_TYPES.filter((kind) => MaterialSheetKinds.showsProductOutline(kind))).toEqual(printing);
    expect(MachineFamilyRegistry.of(MachineType.tumblerHotPress)?.name).toBe('productPresses');
    // Adding one opens the presses' guide, not a scan.
    expect(ALL_MACHINE_TYPES.filter((kind) => MachineFamilyRegistry.addRouteOf(kind) !== undefined)).toEqual(printing);
    expect(MachineFamilyRegistry.addRouteOf(MachineType.duv)).toBe(AppRoutes.hotPressDeviceGuidePage);
    // Both conditions must hold for a kind to stay in the list. `tumblerHotPress` drops out
    // because its family names only `duv` in `scanListed`.
    expect(
      ALL_MACHINE_TYPES.filter((kind) => isScannedKind(kind) && MachineFamilyRegistry.of(kind)?.scanListed),
    ).toEqual([MachineType.duv]);
  });

  it('gives a new press the behaviour of the product its family names, with no edit outside the family', () => {
    // Two kinds declared just for this case, so no family of the app can already claim them and
    // registering them cannot clash.
    const mugPress = declareMachineKind({ name: 'mugPressOfTest', code: 'MQ' });
    const phonePress = declareMachineKind({ name: 'phonePressOfTest', code: 'MP' });
    // Only the name, the kinds and the products are given, so what the checks below find has to
    // follow from the product a kind is paired with.
    registerMachineFamily({
      name: 'newPressesOfTest',
      kinds: [mugPress, phonePress],
      products: [
        [mugPress, 'cup'],
        [phonePress, 'phoneCase'],
      ],
    });
    // The page setting: a cup press's page is the chosen cup's size, a phone-case press's an A4 portrait page.
    const cup = DeviceConfigFactory.instance.strategyFor(mugPress);
    expect(cup).toBeInstanceOf(TumblerHotPressStrategy);
    // The strategy class is shared with the tumbler press, but the instance must carry the new
    // kind and not the one the class was first written for.
    expect(cup.machineType).toBe(mugPress);
    const phone = DeviceConfigFactory.instance.strategyFor(phonePress);
    expect(phone.machineType).toBe(phonePress);
    // The size is compared with what `duv` computes from the same arguments, so the case holds no
    // page size of its own that could drift from the real one.
    expect(phone.computeCutSize(null, null, [], 0, SizeUnit.inch)).toEqual(
      DeviceConfigFactory.instance.strategyFor(MachineType.duv).computeCutSize(null, null, [], 0, SizeUnit.inch),
    );
    expect(isOfferedKind(mugPress) && isOfferedKind(phonePress)).toBe(true);
    // The page-setting record carries a phone case's brand and model, and only a phone case's.
    const record = (machineType: MachineType) =>
      Object.entries(
        pageSettingRecordData({
          machineType,
          hotType: 'Brand',
          secondType: 'Model',
          cutSize: { width: 1, height: 1 },
          materialSize: { width: 1, height: 1 },
          isSpecialCut: false,
          printableCutting: false,
          isAlignCanvas: false,
          cutFrame: '0',
          printableCuttingJobType: '0',
          machineCode: typeCodeOf(machineType),
          userId: 'u',
        }),
      ).flatMap(([key, value]) => (key.startsWith('mobilePhone') && value !== undefined ? [key] : []));
    // Both records are built from the same brand and model, so the difference comes from the
    // machine type alone. The helper drops keys whose value is undefined, so the mug press passes
    // whether such keys are absent or merely unset.
    expect(record(phonePress)).toEqual(['mobilePhoneBrand', 'mobilePhoneModel']);
    expect(record(mugPress)).toEqual([]);
    // The pad shows the product's outline; Make opens the hot-print page.
    expect(MaterialSheetKinds.showsProductOutline(mugPress)).toBe(true);
    expect(MachineFamilyRegistry.printsOnProduct(phonePress)).toBe(true);
  });

  it('hands each piece a family declares to the registry that serves it, for each of its kinds', () => {
    // The expectations are read from the families themselves, so a family added to the list is
    // covered here without a new table row. A piece that a family leaves out is expected as
    // undefined.
    for (const family of machineFamilies) {
      for (const kind of family.kinds) {
        // `toBe` asks for the very object that was registered, not an equal copy.
        expect(MachineFamilyRegistry.of(kind)).toBe(family);
        expect(MachineFamilyRegistry.makeRouteOf(kind)).toBe(family.makeRoute);
        expect(MachinePageFamilies.makerOf(kind)).toBe(family.settingsPage);
        expect(TaskPageFamilies.ofKind(kind)?.type).toBe(family.taskPage?.type);
        expect(ConnectRoads.of(kind)).toBe(family.connectRoad);
        // The negation turns a missing `noMaterialSheet` into true: a family that says nothing
        // shows the material sheet, and only one that sets the flag hides it.
        expect(MaterialSheetKinds.showsMaterial(kind)).toBe(!family.noMaterialSheet);
      }
    }
  });

  it('gives a kind no family claims the cutters’ settings page, the plain task page and no family pieces', () => {
    // With no unclaimed kind the loop would run zero times and the case would pass without
    // checking anything.
    expect(unclaimed.length).toBeGreaterThan(0);
    for (const kind of unclaimed) {
      expect(MachineFamilyRegistry.of(kind)).toBeUndefined();
      expect(MachinePageFamilies.makerOf(kind)).toBeUndefined();
      expect(TaskPageFamilies.ofKind(kind)).toBeUndefined();
      expect(ConnectRoads.of(kind)).toBeUndefined();
      expect(MachineFamilyRegistry.startsWithoutMaterial(kind)).toBe(false);
      expect(controllerTypeOfMachine(kind)).toBe(ProductionTaskControllerType.normal);
      // Group 0 is the fallback for a kind that no family has added to a picture group.
      expect(defaultGroupOf(kind)).toBe(0);
    }
  });

  it('registers a family again without change, and hands its output models to the factory', () => {
    // The families are already registered by now, so this is a true second pass. The wiring keeps
    // each family's task page entry in a map and hands the same object over again, where a fresh
    // spread would make a new one each time.
    expect(() => registerMachineFamilies()).not.toThrow();
    expect(() => registerMachineFamily(heatPressFamily)).not.toThrow();
    expect(TaskPageFamilies.ofKind(MachineType.hotPressingKT)?.type).toBe(ProductionTaskControllerType.hotPress);
    // The models of all families are merged into one object, where a later family overwrites an
    // earlier one under the same key. If two families brought different classes for one output
    // model kind, the check of the earlier family would fail here.
    const models = familyOutputModels();
    for (const family of machineFamilies)
      for (const [kind, model] of Object.entries(family.outputModels ?? {})) expect(models[kind as never]).toBe(model);
  });

  // Each row holds a function, so the clashing call runs inside the expectation and not while the
  // table is built. The first row claims no kinds, which leaves the taken name as its only clash;
  // the second uses a free name with a taken kind.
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
          // The makers and `serves` are stubs that fill the required shape; the clash is on the
          // `hotPress` type, which the heat press already holds.
          make: () => ({}) as never,
          serves: () => false,
        }),
    ],
  ])('refuses %s at start-up', (_, register) => {
    // Matching the message keeps an unrelated error, such as a TypeError, from passing as a
    // refusal.
    expect(register).toThrow(/already/);
  });
});
