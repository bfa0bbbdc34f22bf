import type { MaterialRepositoryKind, OutputModel, OutputModelKind } from '@ombrix/machine_link_base';
import type { DeviceHooksMaker } from '../core/device/device_hooks';
import type { MachineFamilyFacts } from '../core/device/machine_family_registry';
import type { JobRunnerMaker } from '../core/provider/cut_task_provider/job_runners';
import type { ConnectRoad } from '../pages/device/scan_connect/connect_roads';
import type { MachinePageMaker } from '../pages/device/machine_setting/machine_page_families';
import type { PictureGroupId } from '../pages/image_conversion/edit/device_groups';
import type { RouteGroup } from '../routes/app_page';
import type { TaskPageFamily } from '../pages/task2/task_page_families';

/** An output model class as the machine models make it. */
export type OutputModelClass = new (repository: MaterialRepositoryKind | undefined) => OutputModel;

/**
 * A machine family's pieces as one entry: what the device tier knows of it, the
 * controller of its machine settings page, its part of the production task page and
 * the output models of its processes. Each piece goes to the registry of the layer
 * that asks for it.
 */
export interface MachineFamily extends MachineFamilyFacts {
  readonly settingsPage?: MachinePageMaker;
  readonly taskPage?: Omit<TaskPageFamily, 'kinds'>;
  /** The runner of the family's jobs in the task provider. */
  readonly jobRunner?: JobRunnerMaker;
  /** What the family's pages ask of the device manager beyond its common commands. */
  readonly deviceHooks?: DeviceHooksMaker;
  readonly outputModels?: Partial<Record<OutputModelKind, OutputModelClass>>;
  /** The design pad draws no material sheet for these machines (a press's platen is the whole area). */
  readonly noMaterialSheet?: boolean;
  /** The device group of picture conversion a connected machine of the family opens on. */
  readonly pictureGroup?: PictureGroupId;
  /** Where the scan sheet leads after it connected and bound one of the family's machines. */
  readonly connectRoad?: ConnectRoad;
  /**
   * The family's own pages, where they are not in the app's route table: registering
   * the family adds them to the table and to a navigator already made.
   */
  readonly routes?: RouteGroup;
}
