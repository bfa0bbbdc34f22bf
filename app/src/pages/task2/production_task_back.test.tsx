// @vitest-environment happy-dom
import { MachineType } from '@ombrix/machine_link_base';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProductionTaskControllerType } from '../../common/enum_names/production_task_enums';
import { OmbrixDevice } from '../../core/device/model/ombrix_device';
import { appNavigator, createAppNavigator } from '../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { CuttingTaskController } from './cutting/cutting_task_controller';
import type { ProductionTaskController } from './production_task_controller';
import { productionTaskBack } from './production_task_page';
import { TaskPageFamilies } from './task_page_families';

// One navigator serves both cases, with main pushed at its root. Route names resolve to entries
// with a null page, so the cases compare names on the stack and nothing is rendered.
beforeAll(() => {
  createAppNavigator([{ name: AppRoutes.main, page: null }], (name) => ({ name, page: null }));
  void appNavigator().toNamed(AppRoutes.main);
  // The heat presses' task page, as their family registers it: back from it goes home.
  TaskPageFamilies.register({
    type: ProductionTaskControllerType.hotPress,
    kinds: [MachineType.hotPressing, MachineType.hotPressingKT],
    make: (ports, page) => new CuttingTaskController(ports, page),
    serves: () => false,
    backGoesHome: true,
  });
});

beforeEach(() => {
  // The cases share the navigator, so the stack is unwound to main first; otherwise the pages left
  // by one case would lie under those of the next.
  appNavigator().until((entry) => entry.name === AppRoutes.main);
});

/** A task page that now works on a cutter connected from its device sheet. */
function pageAfterConnect(): ProductionTaskController {
  const controller = { device: new OmbrixDevice('Cutter', MachineType.cuttingV2) };
  return { isEntryDevice: false, taskController: controller } as unknown as ProductionTaskController;
}

describe('back from the task page after another machine was connected on it', () => {
  it.each([
    { what: 'heat press: home', settingsArgs: { modelCode: 'KS' }, landing: AppRoutes.main },
    { what: 'cutter: one step', settingsArgs: { modelCode: 'TN' }, landing: AppRoutes.hotPressMakePage },
  ])('opened through the settings page of a $what', async ({ settingsArgs, landing }) => {
    // Both cases stack main, cuttingMachinePage, hotPressMakePage and productionTask, and go back
    // with an equal page controller, so the modelCode handed to the settings page decides the
    // landing. With KS three entries go and main is left; with TN one goes and hotPressMakePage is
    // on top.
    const nav = appNavigator();
    // A push resolves when its page is left: none is awaited.
    void nav.toNamed(AppRoutes.cuttingMachinePage, { arguments: settingsArgs });
    void nav.toNamed(AppRoutes.hotPressMakePage);
    void nav.toNamed(AppRoutes.productionTask);
    await Promise.resolve();
    expect(nav.current?.name).toBe(AppRoutes.productionTask);
    productionTaskBack(pageAfterConnect());
    expect(nav.current?.name).toBe(landing);
  });
});
