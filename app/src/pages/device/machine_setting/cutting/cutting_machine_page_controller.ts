import { MachinePageBaseController } from '../machine_page_base_controller';
import {
  MachineCalibrationMixin,
  MachineFeatureTestMixin,
  MachineFirmwareUpdateMixin,
  MachineLocationMixin,
} from '../machine_page_mixins';
import type { MachinePageStrategy } from '../machine_page_strategy';
import { CuttingMachineV1PageStrategy, CuttingMachineV2PageStrategy } from './cutting_machine_page_strategy';

/** The settings of the cutters, and of every kind that has no settings page of its own. */
export class CuttingMachinePageController extends MachineFeatureTestMixin(
  MachineFirmwareUpdateMixin(MachineCalibrationMixin(MachineLocationMixin(MachinePageBaseController))),
) {
  protected makeStrategy(): MachinePageStrategy<never> {
    return this.modelCode === 'TM' ? new CuttingMachineV1PageStrategy() : new CuttingMachineV2PageStrategy();
  }
}
