/*
 * Plugs the painter kind's rows into the shared page controller. The firmware mixin wraps the base
 * first and the feature-test mixin wraps that, so the outer one wins where both override a member.
 */
import { MachinePageBaseController } from '../machine_page_base_controller';
import { MachineFeatureTestMixin, MachineFirmwareUpdateMixin } from '../machine_page_mixins';
import type { MachinePageStrategy } from '../machine_page_strategy';
import { PainterMachinePageStrategy } from './painter_page_strategy';

/** The painting machine's settings: a Bluetooth LE device like the cutters. */
export class PainterPageController extends MachineFeatureTestMixin(
  MachineFirmwareUpdateMixin(MachinePageBaseController),
) {
  protected makeStrategy(): MachinePageStrategy<never> {
    return new PainterMachinePageStrategy();
  }
}
