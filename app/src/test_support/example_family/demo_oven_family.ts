import {
  declareMachineKind,
  declareObserverKind,
  declareOutputModelKind,
  MachineModel,
  type MaterialRepositoryKind,
  type OutputModel,
} from '@ombrix/machine_link_base';
import { declareTaskPageKind } from '../../common/enum_names/production_task_enums';
import type { JobRunner, JobRunnerMaker } from '../../core/provider/cut_task_provider/job_runners';
import type { TaskStorePort } from '../../core/provider/cut_task_provider/task_store_port';
import type { MachineFamily } from '../../main/machine_family';
import { MachinePageBaseController } from '../../pages/device/machine_setting/machine_page_base_controller';
import { MachinePageStrategy } from '../../pages/device/machine_setting/machine_page_strategy';
import { routeGroup, tagged } from '../../routes/app_page';

// An example machine family that lives in this folder alone: the recipe for a new
// family points here. It declares its kind (code, observer kind, model), its output
// model kind, its task page kind, the names that type a scanned oven and its picture
// here, and its entry registers them with the rest of its pieces.

/** The demo oven's only process. */
export const DEMO_OVEN_OUTPUT = declareOutputModelKind('DemoOvenOutputModelV1');

/** A connected demo oven: one process. */
export class DemoOvenMachine extends MachineModel {
  constructor() {
    super([[DEMO_OVEN_OUTPUT, undefined]]);
  }
}

/** The group of kinds the oven's link events are observed with. */
export const DEMO_OVEN_OBSERVER = declareObserverKind('demoOven');

/** The demo oven's machine kind: its code "DO", its observer kind and its model. */
export const demoOven = declareMachineKind({
  name: 'demoOven',
  code: 'DO',
  observer: DEMO_OVEN_OBSERVER,
  models: [DemoOvenMachine],
});

/** The advertised name prefix of a demo oven, and its picture among the device pictures. */
export const DEMO_OVEN_BLE_PREFIX = 'OB_OVEN_';
export const DEMO_OVEN_PICTURE = 'assets/images/connected/img_device_printer_default.png';

/** The demo oven's task page kind. */
export const demoOvenTaskPage = declareTaskPageKind('demoOven');

export const DEMO_OVEN_MAKE_ROUTE = '/pages/demo-oven/make';

/** The output model of the oven's process: what a design is baked with. */
export class DemoOvenOutputModel implements OutputModel {
  readonly kind = DEMO_OVEN_OUTPUT;
  deviceId: string | undefined;
  constructor(readonly repository: MaterialRepositoryKind | undefined) {}
}

/** The oven's settings page: the rows every machine page has, no card of its own. */
export class DemoOvenPageController extends MachinePageBaseController {
  protected makeStrategy(): MachinePageStrategy<never> {
    return new DemoOvenPageStrategy();
  }
}

class DemoOvenPageStrategy extends MachinePageStrategy {
  cards(): [] {
    return [];
  }
}

/**
 * The oven's jobs in the task provider. A real runner starts, pauses and stops its
 * machine's jobs through the task store's port; the oven bakes nothing yet.
 */
export class DemoOvenJobs implements JobRunner {
  constructor(readonly store: Pick<TaskStorePort, 'runningTasks' | 'busyDevices'>) {}

  /** Nothing runs on a timer: nothing to stop. */
  dispose(): void {}
}

/** Makes the oven's runner; the provider makes it once, on the first ask for the oven's kind. */
export const demoOvenJobRunner: JobRunnerMaker = ({ store }) => new DemoOvenJobs(store);

/** The oven's own pages: its make page. */
export const DemoOvenPages = routeGroup('DemoOvenPages', (page) => [
  page(DEMO_OVEN_MAKE_ROUTE, tagged('DemoOvenMakePageController'))
    .from(() => import('./demo_oven_make_page'))
    .exports('DemoOvenMakePage', 'DemoOvenMakePageBinding'),
]);

/**
 * The demo oven's family entry: it connects as its own model, makes a design on its
 * own page rather than the output page, and has a settings page, a task page kind and a
 * job runner.
 */
export const demoOvenFamily: MachineFamily = {
  name: 'demoOven',
  kinds: [demoOven],
  connectModel: () => DemoOvenMachine,
  makeRoute: DEMO_OVEN_MAKE_ROUTE,
  settingsPage: (args, ports) => new DemoOvenPageController(args, ports),
  taskPage: { type: demoOvenTaskPage },
  jobRunner: demoOvenJobRunner,
  outputModels: { [DEMO_OVEN_OUTPUT]: DemoOvenOutputModel },
  pictureGroup: 'print',
  routes: DemoOvenPages,
  scanNames: [[DEMO_OVEN_BLE_PREFIX, demoOven]],
  pictures: [[demoOven, DEMO_OVEN_PICTURE]],
};
