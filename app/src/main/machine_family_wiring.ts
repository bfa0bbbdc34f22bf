import type { OutputModelKind } from '@ombrix/machine_link_base';
import { DeviceHookRegistry } from '../core/device/device_hooks';
import { MachineFamilyRegistry } from '../core/device/machine_family_registry';
import { JobRunners } from '../core/provider/cut_task_provider/job_runners';
import { MaterialSheetKinds } from '../core/graphic/layer/feature/material_sheet_kinds';
import { addGroupKinds } from '../pages/image_conversion/edit/device_groups';
import { ConnectRoads } from '../pages/device/scan_connect/connect_roads';
import { AddedRouteGroups } from '../routes/added_route_groups';
import { useOutputModels } from '../pages/output/models/base_output_model';
import { MachinePageFamilies } from '../pages/device/machine_setting/machine_page_families';
import { TaskPageFamilies, type TaskPageFamily } from '../pages/task2/task_page_families';
import { cuttersFamily } from './families/cutters_family';
import { dtfPrinterFamily } from './families/dtf_printer_family';
import { heatPressFamily } from './families/heat_press_family';
import { labelPrinterFamily } from './families/label_printer_family';
import { laserEngraverFamily } from './families/laser_engraver_family';
import { painterFamily } from './families/painter_family';
import { productPressesFamily } from './families/product_presses_family';
import type { MachineFamily, OutputModelClass } from './machine_family';

/** The machine families the app drives, each handing its pieces to the registries. */
export const machineFamilies: readonly MachineFamily[] = [
  cuttersFamily,
  painterFamily,
  heatPressFamily,
  laserEngraverFamily,
  dtfPrinterFamily,
  labelPrinterFamily,
  productPressesFamily,
];

const taskPages = new Map<MachineFamily, TaskPageFamily>();

/** Registers one family's pieces (once; registering it again changes nothing). */
export function registerMachineFamily(family: MachineFamily): void {
  MachineFamilyRegistry.register(family);
  if (family.jobRunner) JobRunners.register(family.kinds, family.jobRunner);
  if (family.deviceHooks) DeviceHookRegistry.register(family.kinds, family.deviceHooks);
  if (family.noMaterialSheet) MaterialSheetKinds.addSheetless(family.kinds);
  if (family.products) MaterialSheetKinds.addProductOutlines(family.products.map(([kind]) => kind));
  if (family.pictureGroup) addGroupKinds(family.pictureGroup, family.kinds);
  if (family.connectRoad) ConnectRoads.register(family.kinds, family.connectRoad);
  if (family.routes) AddedRouteGroups.add(family.routes);
  if (family.settingsPage) MachinePageFamilies.register(family.kinds, family.settingsPage);
  if (family.taskPage) {
    const entry = taskPages.get(family) ?? { ...family.taskPage, kinds: family.kinds };
    taskPages.set(family, entry);
    TaskPageFamilies.register(entry);
  }
}

/** Registers every family of the app; the start-up does it before the first page opens. */
export function registerMachineFamilies(): void {
  for (const family of machineFamilies) registerMachineFamily(family);
}

/**
 * What the start-up does with the family list before the first page opens: each family
 * hands its pieces to the registries, and the machine models make the families' output
 * models. A new family is one entry more in the list.
 */
export function wireMachineFamilies(families: readonly MachineFamily[] = machineFamilies): void {
  for (const family of families) registerMachineFamily(family);
  useOutputModels(familyOutputModels(families));
}

/** The output models the families bring (the app's, unless a test passes its own list), for the output models' factory. */
export function familyOutputModels(
  families: readonly MachineFamily[] = machineFamilies,
): Partial<Record<OutputModelKind, OutputModelClass>> {
  return Object.assign({}, ...families.map((family) => family.outputModels ?? {})) as Partial<
    Record<OutputModelKind, OutputModelClass>
  >;
}
