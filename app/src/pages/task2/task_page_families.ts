import type { MachineType } from '@ombrix/machine_link_base';
import type { ProductionTaskControllerType } from '../../common/enum_names/production_task_enums';
import type { BaseProductionTaskController, TaskPageRefresher } from './base_production_task_controller';
import type { TaskPagePorts } from './task_page_ports';

/**
 * A machine family's part of the production task page: its page kind and the per-kind
 * controller that runs it. A family without a controller of its own (`make`) runs on
 * the task page's default controller, and a controller of that class reads back as the
 * default's kind.
 */
export interface TaskPageFamily {
  readonly type: ProductionTaskControllerType;
  readonly kinds: readonly MachineType[];
  readonly make?: (ports: Partial<TaskPagePorts>, page: TaskPageRefresher) => BaseProductionTaskController;
  /** Whether a per-kind controller is this family's. */
  readonly serves?: (controller: BaseProductionTaskController) => boolean;
  /** Silences the family's controller before the page drops it for another kind; it must not throw. */
  readonly quiet?: (controller: BaseProductionTaskController) => void;
  /** Back from a task of these machines goes straight home, not one page back (once past the first machine). */
  readonly backGoesHome?: boolean;
}

const families: TaskPageFamily[] = [];

/**
 * The task page kinds the machine families registered; the task page asks here
 * before it falls back to the kinds it knows itself.
 */
export const TaskPageFamilies = {
  /** Adds a family; the same entry again changes nothing, another for a taken page kind or machine kind throws. */
  register(family: TaskPageFamily): void {
    if (families.includes(family)) return;
    for (const other of families) {
      if (other.type === family.type || other.kinds.some((kind) => family.kinds.includes(kind)))
        throw new Error(`The task page of ${family.type.name} is registered already`);
    }
    families.push(family);
  },

  ofKind(kind: MachineType | undefined): TaskPageFamily | undefined {
    return kind === undefined ? undefined : families.find((family) => family.kinds.includes(kind));
  },

  ofType(type: ProductionTaskControllerType): TaskPageFamily | undefined {
    return families.find((family) => family.type === type);
  },

  serving(controller: BaseProductionTaskController): TaskPageFamily | undefined {
    return families.find((family) => family.serves?.(controller) === true);
  },
};
