/*
 * Picks the builder of job cards and bottom bar that fits a page's kind, making a new strategy
 * object on each call.
 */
import { DTFTaskStrategy } from '../dtf_printer/dtf_task_strategy';
import { HotPressTaskStrategy } from '../hot_press/hot_press_task_strategy';
import { LaserTaskStrategy } from '../laser_engraving/laser_task_strategy';
import { ProductionTaskControllerType } from '../production_task_controller';
import { PaintingTaskStrategy, RegularTaskStrategy, type TaskStrategy } from './task_strategy';

/** The strategy of a page kind. */
export function taskStrategyOf(type: ProductionTaskControllerType): TaskStrategy {
  switch (type) {
    case ProductionTaskControllerType.painter:
      return new PaintingTaskStrategy();
    case ProductionTaskControllerType.hotPress:
      return new HotPressTaskStrategy();
    case ProductionTaskControllerType.laserEngraving:
      return new LaserTaskStrategy();
    case ProductionTaskControllerType.dtf:
      return new DTFTaskStrategy();
    // Kinds without a case above get the cutter cards; the bar that comes with them stays empty
    // for a machine that is no cutter.
    default:
      return new RegularTaskStrategy();
  }
}
